// What the routes ask of the database, whichever engine holds it: SQLite or PostgreSQL. Every
// method answers a Promise, so that the routes read the same over a file or a network.
import type {
  AddressRow,
  CategoryCountRow,
  CategoryRow,
  LocationRow,
  MemberRow,
  NearbyRow,
  Page,
  StoreCardRow,
  StoreDetailsRow,
} from './rows.js';

export interface PageRow {
  title: string;
  content: string;
}

export interface AppVersionRow {
  ios: string;
  android: string;
}

/** Locations, categories, content pages and app versions: the programme's fixed lists. */
export interface CatalogueRepository {
  enabledLocations(): Promise<LocationRow[]>;
  enabledLocation(id: number): Promise<LocationRow | undefined>;
  category(id: number): Promise<CategoryRow | undefined>;
  /** Every category with its number of stores; null counts every enabled location. */
  categoryCounts(locationId: number | null): Promise<CategoryCountRow[]>;
  page(name: string): Promise<PageRow | undefined>;
  appVersion(id: number): Promise<AppVersionRow | undefined>;
}

/** Members and their sign-in tokens. */
export interface MembersRepository {
  findByUsername(username: string): Promise<MemberRow | undefined>;
  find(id: number): Promise<MemberRow | undefined>;
  /** The member a token belongs to, while it has not expired. */
  memberIdForToken(hash: string, now: number): Promise<number | undefined>;
  /** Saves a new token, dropping the member's oldest so that at most `keep` stay live. */
  saveToken(
    hash: string,
    memberId: number,
    now: number,
    expiresAt: number,
    keep: number,
  ): Promise<void>;
  /** True when the token was known. */
  revokeToken(hash: string): Promise<boolean>;
  dropExpiredTokens(now: number): Promise<number>;
  /** Saves a device proof, dropping the member's oldest so that at most `keep` stay live. */
  saveDeviceProof(
    hash: string,
    memberId: number,
    now: number,
    expiresAt: number,
    keep: number,
  ): Promise<void>;
  /** The member a device proof marks, while it has not expired. */
  memberIdForDeviceProof(hash: string, now: number): Promise<number | undefined>;
  /** The photo (its path under the media folder) whose address carries `key`. */
  photoByKey(key: string): Promise<string | undefined>;
  /** Every access token and device proof of the member end at once. */
  revokeMember(memberId: number): Promise<void>;
  updateLocation(memberId: number, locationId: number | null): Promise<void>;
  approveGdpr(memberId: number): Promise<void>;
}

export interface StoreFilter {
  /** Null for every enabled location. */
  locationId: number | null;
  categoryId?: number;
  /** Compared with the title's plain text in lower case; null for none. */
  search: string | null;
}

export interface PageRequest {
  pageNumber: number;
  pageSize: number;
}

/** Store reads: cards for the lists, one store with its addresses, and the nearby search. */
export interface StoresRepository {
  /** The newest offers, for the home strip. */
  latest(locationId: number | null, limit: number): Promise<StoreCardRow[]>;
  /** All offers, newest first, a page at a time. */
  newest(filter: StoreFilter, page: PageRequest): Promise<Page<StoreCardRow>>;
  /** The stores of a category, by title, a page at a time. */
  inCategory(
    filter: StoreFilter & { categoryId: number },
    page: PageRequest,
  ): Promise<Page<StoreCardRow>>;
  /** The stores of every category whose title holds the search, by category, then title. */
  search(filter: StoreFilter, page: PageRequest): Promise<Page<StoreCardRow>>;
  details(storeId: number): Promise<StoreDetailsRow | undefined>;
  addresses(storeId: number): Promise<AddressRow[]>;
  address(storeId: number, addressId: number): Promise<AddressRow | undefined>;
  bookmarked(memberId: number): Promise<StoreCardRow[]>;
  /** Store addresses within `radiusKm`, nearest first (ties by address id), at most `limit`. */
  nearby(lat: number, lng: number, radiusKm: number, limit: number): Promise<NearbyRow[]>;
}

export interface DeviceRegistration {
  deviceId: string;
  token: string;
  badge: number;
  platform: string;
  version: string;
  model: string;
  appVersion: string;
}

export interface FeedbackEntry {
  subject: string;
  feedback: string;
  storeName: string | null;
}

/** What a member writes: bookmarks, feedback and the phones registered for push messages. */
export interface MemberActivityRepository {
  bookmarkId(memberId: number, storeId: number): Promise<number | undefined>;
  /** The member's bookmark of the store, made now unless it exists; undefined for an unknown store. */
  bookmark(
    memberId: number,
    storeId: number,
    now: string,
  ): Promise<{ bookmarkId: number; created: boolean } | undefined>;
  /** False when the bookmark does not exist or belongs to someone else. */
  removeBookmark(memberId: number, bookmarkId: number): Promise<boolean>;
  addFeedback(memberId: number, entry: FeedbackEntry, now: string): Promise<number>;
  /** Stores the phone; the member's least recently registered ones go beyond `maxDevices`. */
  registerDevice(
    memberId: number,
    device: DeviceRegistration,
    now: string,
    maxDevices: number,
  ): Promise<void>;
}

/** A device's attempts are counted under a key that no client address can take. */
export const deviceKey = (device: string) => `device:${device}`;

/** How many attempts each count allows within the window. */
export interface SignInLimits {
  /** One username from one address. */
  pair: number;
  /** One username from anywhere: higher, so one address cannot lock a member out everywhere. */
  username: number;
  /** One address, whatever the usernames. */
  address: number;
}

export interface Attempt {
  id: number;
  username: string;
  address: string;
  at: number;
}

/**
 * Sign-in attempts in a sliding window, per username and address, per username and per
 * address, shared by every server process on the database.
 */
export interface SignInAttemptsRepository {
  /**
   * Takes a place for an attempt, or says how long to wait when a count is full. With `device`
   * (a valid device proof's key) the attempt counts for that device alone, up to `pair`.
   */
  reserve(
    username: string,
    address: string,
    now: number,
    device?: string,
  ): Promise<{ attempt: Attempt } | { retryAfterMs: number }>;
  /** The password was wrong: the place stays taken until it leaves the window. */
  failed(attempt: Attempt, now: number): Promise<void>;
  /**
   * The password was right: the attempt and the failures of its username and address that
   * ended before it began no longer count. Failures still running beside it keep counting.
   */
  succeeded(attempt: Attempt): Promise<void>;
  /** The password could not be checked (the server was busy or failed): no attempt was made. */
  release(attempt: Attempt): Promise<void>;
}

export type WriteKind = 'feedback' | 'device';

/** Writes per member and kind in a sliding window, shared by every server process. */
export interface MemberWritesRepository {
  /**
   * Counts one write when the member has made fewer than `max` in the window and returns 0;
   * otherwise counts nothing and returns the milliseconds until the oldest leaves the window.
   */
  take(memberId: number, kind: WriteKind, max: number, now: number): Promise<number>;
}

export interface Repositories {
  members: MembersRepository;
  catalogue: CatalogueRepository;
  stores: StoresRepository;
  activity: MemberActivityRepository;
  signInAttempts: SignInAttemptsRepository;
  memberWrites: MemberWritesRepository;
}
