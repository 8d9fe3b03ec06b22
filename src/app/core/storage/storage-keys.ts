/**
 * Keys of the device key-value store and two shared defaults. The key texts are
 * how stored values are found again: never change them.
 */
export const StorageKeys = {
  TOKEN: 'TOKEN',
  LOCATION: 'LOCATION',
  MEMBERINFO: 'MEMBERINFO',
  /** The member's photo kept on the device, so the pass shows it without a connection. */
  MEMBERPHOTO: 'MEMBERPHOTO',
  /** Whether the nearby tab shows its list or its map. */
  NEARBYVIEW: 'NEARBYVIEW',
  /** Set while the server has not yet taken the member's clearing of the location. */
  LOCATIONCLEARED: 'LOCATIONCLEARED',
  /** The last replies of the bookmarks list and of home's tiles and strip, shown offline. */
  SAVEDBOOKMARKS: 'SAVEDBOOKMARKS',
  SAVEDTILES: 'SAVEDTILES',
  SAVEDSTRIP: 'SAVEDSTRIP',
  /**
   * The server's mark of this device for the member, sent with later sign-ins so that
   * strangers' failed guesses do not lock the member out here. Kept through sign-out.
   */
  DEVICEPROOF: 'DEVICEPROOF',
  DefaultHeaderPicture: 'assets/img/headers/default.jpg',
  LocationDisplayName: 'Select Location',
} as const;

export type StorageKey = (typeof StorageKeys)[
  | 'TOKEN'
  | 'LOCATION'
  | 'MEMBERINFO'
  | 'MEMBERPHOTO'
  | 'NEARBYVIEW'
  | 'LOCATIONCLEARED'
  | 'SAVEDBOOKMARKS'
  | 'SAVEDTILES'
  | 'SAVEDSTRIP'
  | 'DEVICEPROOF'];
