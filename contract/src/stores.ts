// Store cards, lists, the nearby search and store details.
import { Type, type Static } from '@sinclair/typebox';

import { Id, IdText, LocationText, Nullable } from './fields.js';

/** A flat store card. */
export const StoreSummary = Type.Object({
  StoreId: Id,
  DiscountText: Type.String(),
  Thumbnail: Type.String(),
  /** Markup. */
  Title: Type.String(),
  Category: Type.String(),
  Location: Type.String(),
  /** UTC, ISO 8601 with a trailing "Z". */
  DateNotified: Type.Optional(Type.String()),
});
export type StoreSummary = Static<typeof StoreSummary>;

/** A store card wrapped in `Details`, as the paged lists send it. */
export const StoreListItem = Type.Object({ Details: StoreSummary });
export type StoreListItem = Static<typeof StoreListItem>;

export const Paging = Type.Object({
  PageNumber: Type.Optional(Type.Integer()),
  PageSize: Type.Optional(Type.Integer()),
  TotalItems: Type.Optional(Type.Integer()),
  /** 0 for an empty list. */
  TotalPages: Type.Integer(),
  HasPreviousPage: Type.Optional(Type.Boolean()),
  HasNextPage: Type.Boolean(),
});
export type Paging = Static<typeof Paging>;

export const PagedResult = Type.Object({
  Items: Type.Array(StoreListItem),
  Paging,
});
export type PagedResult = Static<typeof PagedResult>;

export const MAX_SEARCH_LENGTH = 100;

export const PagingQuery = Type.Object({
  /** From 1; 1 when left out. */
  PageNumber: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,5}$' })),
  /** 1 to 100; 20 when left out. */
  PageSize: Type.Optional(Type.String({ pattern: '^(100|[1-9][0-9]?)$' })),
  /** Found anywhere in the title's plain text, without regard to letter case. */
  search: Type.Optional(Type.String({ maxLength: MAX_SEARCH_LENGTH })),
});
export type PagingQuery = Static<typeof PagingQuery>;

/** A store address around the position asked about, with its store's card. */
export const NearbyStore = Type.Object({
  ...StoreSummary.properties,
  AddressId: Id,
  Address: Type.String(),
  /** Decimal degrees. */
  Latitude: Type.Number(),
  Longitude: Type.Number(),
  /** From the position asked about, in km, to three decimals. */
  DistanceKm: Type.Number(),
});
export type NearbyStore = Static<typeof NearbyStore>;

export const NearbyItem = Type.Object({ Details: NearbyStore });
export type NearbyItem = Static<typeof NearbyItem>;

// Checked as text by the server, with one message for every bad form.
export const NearbyQuery = Type.Object({
  /** -90 to 90, as JavaScript writes a number. */
  Latitude: Type.String(),
  /** -180 to 180. */
  Longitude: Type.String(),
});
export type NearbyQuery = Static<typeof NearbyQuery>;

export const StoreAddress = Type.Object({
  AddressId: Type.Optional(Id),
  Address: Type.String(),
  /** Null when the address has no known position. */
  Latitude: Type.Optional(Nullable(Type.Number())),
  Longitude: Type.Optional(Nullable(Type.Number())),
  /** Empty when the address has no phone of its own. */
  Phone: Type.Optional(Type.String()),
});
export type StoreAddress = Static<typeof StoreAddress>;

export const StoreDetails = Type.Object({
  StoreId: Id,
  /** Markup. */
  Title: Type.String(),
  Category: Type.String(),
  DiscountText: Type.String(),
  Thumbnail: Type.String(),
  OpenTime: Type.Optional(Nullable(Type.String())),
  /** Markup. */
  StoreContent: Type.Optional(Nullable(Type.String())),
  ContactName: Type.Optional(Nullable(Type.String())),
  ContactPhoneNumber: Type.Optional(Nullable(Type.String())),
  Phone: Type.Optional(Nullable(Type.String())),
  Email: Type.Optional(Nullable(Type.String())),
  Website: Type.Optional(Nullable(Type.String())),
  Location: Type.Optional(Type.String()),
});
export type StoreDetails = Static<typeof StoreDetails>;

/** Each pair is shown only when its title is not empty. */
export const StoreSocials = Type.Object({
  FacebookTitle: Type.Optional(Nullable(Type.String())),
  FacebookURL: Type.Optional(Nullable(Type.String())),
  InstagramTitle: Type.Optional(Nullable(Type.String())),
  InstagramURL: Type.Optional(Nullable(Type.String())),
  TwitterTitle: Type.Optional(Nullable(Type.String())),
  TwitterURL: Type.Optional(Nullable(Type.String())),
  ZomatoTitle: Type.Optional(Nullable(Type.String())),
  ZomatoURL: Type.Optional(Nullable(Type.String())),
  PinterestTitle: Type.Optional(Nullable(Type.String())),
  PinterestURL: Type.Optional(Nullable(Type.String())),
  TripAdvisorTitle: Type.Optional(Nullable(Type.String())),
  TripAdvisorURL: Type.Optional(Nullable(Type.String())),
});
export type StoreSocials = Static<typeof StoreSocials>;

const storeRecord = {
  Details: StoreDetails,
  /** Null or missing when the store has no social pages at all. */
  Socials: Type.Optional(Nullable(StoreSocials)),
  /** Null or missing when the member has not bookmarked the store. */
  BookmarkId: Type.Optional(Nullable(Id)),
};

/** A store with all its addresses. */
export const StoreDetailsRecord = Type.Object({
  ...storeRecord,
  Addresses: Type.Array(StoreAddress),
});
export type StoreDetailsRecord = Static<typeof StoreDetailsRecord>;

/** A store at one of its addresses. */
export const StoreAtAddressRecord = Type.Object({
  ...storeRecord,
  Address: StoreAddress,
});
export type StoreAtAddressRecord = Static<typeof StoreAtAddressRecord>;

export const CategoryListParams = Type.Object({ id: IdText, locationId: LocationText });
export type CategoryListParams = Static<typeof CategoryListParams>;

export const StoreAddressParams = Type.Object({ id: IdText, addressId: IdText });
export type StoreAddressParams = Static<typeof StoreAddressParams>;
