// Records exchanged with the REST server, in the server's own field names.
// Replies are loose JSON: any field may be missing, so screens read them defensively.

/** Identifiers come as JSON numbers or texts; the app never computes with them. */
export type Id = number | string;

export interface TokenReply {
  access_token: string;
  token_type?: string;
  expires_in?: number;
}

export interface AppVersionInfo {
  iOS: string;
  Android: string;
}

export interface MemberInfo {
  FirstName: string;
  LastName: string;
  /** Photo address; empty or missing when the member has none. */
  Picture?: string;
  UserType: string;
  /** The text "true" or "false", never a JSON boolean. */
  GDPRApproval: string;
  /** The location last chosen on any phone; 0 or missing when none. */
  LocationId?: Id | null;
}

export interface LocationRecord {
  LocationId: Id;
  Name: string;
  /** File name of a packaged picture under "assets/flags/". */
  Flag: string;
  /** Header picture address. */
  Image: string;
}

export interface CategoryCount {
  CategoryId: Id;
  Title: string;
  /** File name of a packaged picture under "assets/svg/". */
  Image: string;
  StoresCount: number;
}

export interface CategoryRecord {
  Title: string;
}

/** A flat store card record. */
export interface StoreSummary {
  StoreId: Id;
  DiscountText: string;
  Thumbnail: string;
  /** Markup. */
  Title: string;
  Category: string;
  Location: string;
}

export interface StoreListDetails {
  StoreId: Id;
  AddressId?: Id;
  DiscountText: string;
  Thumbnail: string;
  /** Markup. */
  Title: string;
  Category?: string;
  Location?: string;
  Address?: string;
  /** UTC date and time. */
  DateNotified?: string;
  /** Where `Address` stands, in decimal degrees (nearby list). */
  Latitude?: number | null;
  Longitude?: number | null;
  /** How far `Address` is from the position asked about, in km (nearby list). */
  DistanceKm?: number | null;
}

/** A store card record wrapped in `Details`. */
export interface StoreListItem {
  Details: StoreListDetails;
}

export interface Paging {
  TotalPages: number;
  HasNextPage: boolean;
}

export interface PagedResult {
  Items: StoreListItem[];
  Paging: Paging;
}

export interface StoreDetails {
  StoreId: Id;
  /** Markup. */
  Title: string;
  Category: string;
  DiscountText: string;
  Thumbnail: string;
  OpenTime?: string;
  StoreContent?: string;
  ContactName?: string;
  ContactPhoneNumber?: string;
  Phone?: string;
  Email?: string;
  Website?: string;
}

export interface StoreAddress {
  Address: string;
  Latitude?: number | null;
  Longitude?: number | null;
  /** Only in `Addresses` entries. */
  Phone?: string;
}

export interface StoreSocials {
  FacebookTitle?: string;
  FacebookURL?: string;
  InstagramTitle?: string;
  InstagramURL?: string;
  TwitterTitle?: string;
  TwitterURL?: string;
  ZomatoTitle?: string;
  ZomatoURL?: string;
  PinterestTitle?: string;
  PinterestURL?: string;
  TripAdvisorTitle?: string;
  TripAdvisorURL?: string;
}

export interface StoreDetailsRecord {
  Details: StoreDetails;
  /** Sent by the store request without an address. */
  Addresses?: StoreAddress[];
  /** Sent by the store request with an address. */
  Address?: StoreAddress;
  Socials?: StoreSocials | null;
  /** Missing or null when the member has not bookmarked the store. */
  BookmarkId?: Id | null;
}

export interface ContentPage {
  Title: string;
  /** Markup. */
  PageContent: string;
}

/** Device registration body; the field order is part of the contract. */
export interface MemberDevice {
  DeviceId: string;
  MemberId: string;
  Token: string;
  DateCreated: null;
  Badge: number;
  Platform: string;
  Version: string;
  Model: string;
  AppVersion: string;
}

export interface BookmarkBody {
  StoreId: Id;
}

export interface BookmarkReply {
  BookmarkId: Id;
}

/** Feedback body; lower-case names, in this order. */
export interface FeedbackBody {
  subject: string;
  feedback: string;
  storeName: string | null;
}
