// The shape of the demo data. The generator fills it; the database loader writes it.
// Picture fields are paths under the media folder ("stores/food-1.jpg"); replies turn
// them into absolute addresses.

export interface SeedLocation {
  id: number;
  name: string;
  /** File name of a flag the app ships under assets/flags/. */
  flag: string;
  /** Media path of the home header picture. */
  image: string;
  enabled: boolean;
  /** Order in which the location picker offers it. */
  position: number;
}

export interface SeedCategory {
  id: number;
  title: string;
  /** File name of a picture the app ships under assets/svg/. */
  image: string;
  position: number;
}

export interface SeedAddress {
  id: number;
  address: string;
  /** Null when the address has no known position. */
  latitude: number | null;
  longitude: number | null;
  phone: string | null;
}

/** Each pair is shown by the app only when its title is not empty. */
export interface SeedSocials {
  facebookTitle: string | null;
  facebookUrl: string | null;
  instagramTitle: string | null;
  instagramUrl: string | null;
  twitterTitle: string | null;
  twitterUrl: string | null;
  zomatoTitle: string | null;
  zomatoUrl: string | null;
  pinterestTitle: string | null;
  pinterestUrl: string | null;
  tripAdvisorTitle: string | null;
  tripAdvisorUrl: string | null;
}

export interface SeedStore {
  id: number;
  locationId: number;
  categoryId: number;
  /** Inline markup allowed (an entity, <b>…</b>). */
  title: string;
  discountText: string;
  /** Media path of the card picture. */
  thumbnail: string;
  openTime: string | null;
  storeContent: string | null;
  contactName: string | null;
  contactPhoneNumber: string | null;
  phone: string | null;
  email: string | null;
  website: string | null;
  /** When the offer was announced: UTC, ISO 8601 with a trailing "Z". */
  dateNotified: string;
  addresses: SeedAddress[];
  /** Null when the store has no social pages at all. */
  socials: SeedSocials | null;
}

export interface SeedPage {
  /** The name the app asks for: "terms-and-conditions", "privacy-policy", "gdpr". */
  name: string;
  title: string;
  /** HTML body. */
  content: string;
}

export interface SeedMember {
  username: string;
  firstName: string;
  lastName: string;
  userType: string;
  /** Media path of the photo, or null for none. */
  picture: string | null;
  gdprApproval: boolean;
  locationId: number | null;
  memberNumber: string | null;
  /** The last day the membership counts, YYYY-MM-DD; null for no end date. */
  validUntil: string | null;
}

export interface SeedAppVersion {
  id: number;
  ios: string;
  android: string;
}

export interface SeedData {
  locations: SeedLocation[];
  categories: SeedCategory[];
  stores: SeedStore[];
  pages: SeedPage[];
  members: SeedMember[];
  appVersions: SeedAppVersion[];
}

export interface SeedOptions {
  /** Stores in all; the first 140 are the hand-shaped demo set, the rest are generated. */
  stores: number;
  /** The moment the newest offer is dated from, so a run is repeatable. */
  now: Date;
}
