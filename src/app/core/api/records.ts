// Records exchanged with the REST server, as the app reads them: the contract's records
// (contract/), with ids as numbers or texts and the fields a screen can do without possibly
// missing, so that screens read replies defensively. Types only: nothing of the contract's
// code goes into the app.
import type * as Wire from '@orvanta/dizu-contract';

/** Identifiers come as JSON numbers or texts; the app never computes with them. */
export type Id = number | string;

type IdOf<V> = V extends number ? Id : V;
type Field<K, V> = K extends `${string}Id` ? IdOf<V> : V;

/** A record as a reply is read: the `Kept` fields as sent, any other may be missing. */
type Reply<T, Kept extends keyof T = never> = {
  [K in keyof T as K extends Kept ? K : never]: Field<K, T[K]>;
} & {
  [K in keyof T as K extends Kept ? never : K]?: Field<K, T[K]>;
};

/** Every field as sent. */
type Sent<T> = Reply<T, keyof T>;

/** Texts that screens show only when not empty: a null reads as missing. */
type NullAsMissing<T> = { [K in keyof T]: Exclude<T[K], null> };

/** A record with the named fields read as the app's own records; only fields it has. */
type Reading<T, Fields extends { [K in keyof Fields]: K extends keyof T ? unknown : never }> = Omit<
  T,
  keyof Fields
> &
  Fields;

export type TokenReply = Reply<Wire.TokenReply, 'access_token'>;

export type AppVersionInfo = Sent<Wire.AppVersionInfo>;

/** `Picture` is empty or missing when the member has none; `LocationId` 0 or missing. */
export type MemberInfo = Reply<
  Wire.MemberInfo,
  'FirstName' | 'LastName' | 'UserType' | 'GDPRApproval'
>;

export type LocationRecord = Sent<Wire.LocationRecord>;

export type CategoryCount = Sent<Wire.CategoryCount>;

export type CategoryRecord = Reply<Wire.CategoryRecord, 'Title'>;

/** A flat store card record. */
export type StoreSummary = Reply<
  Wire.StoreSummary,
  'StoreId' | 'DiscountText' | 'Thumbnail' | 'Title' | 'Category' | 'Location'
>;

/** A card of a paged list or of the nearby list (which adds the address and distance). */
export type StoreListDetails = Reply<
  Wire.NearbyStore,
  'StoreId' | 'DiscountText' | 'Thumbnail' | 'Title'
>;

/** A store card record wrapped in `Details`. */
export type StoreListItem = Reading<Wire.StoreListItem, { Details: StoreListDetails }>;

export type Paging = Reply<Wire.Paging, 'TotalPages' | 'HasNextPage'>;

export type PagedResult = Reading<Wire.PagedResult, { Items: StoreListItem[]; Paging: Paging }>;

export type StoreDetails = Reply<
  NullAsMissing<Wire.StoreDetails>,
  'StoreId' | 'Title' | 'Category' | 'DiscountText' | 'Thumbnail'
>;

export type StoreAddress = Reply<Wire.StoreAddress, 'Address'>;

export type StoreSocials = Reply<NullAsMissing<Wire.StoreSocials>>;

/**
 * A store's details: `Addresses` from the request without an address, `Address` from the one
 * with; `BookmarkId` missing or null when the member has not bookmarked the store.
 */
export type StoreDetailsRecord = Reply<
  Reading<
    Wire.StoreDetailsRecord & Wire.StoreAtAddressRecord,
    {
      Details: StoreDetails;
      Addresses: StoreAddress[];
      Address: StoreAddress;
      Socials: StoreSocials | null;
    }
  >,
  'Details'
>;

export type ContentPage = Sent<Wire.ContentPage>;

/** Device registration body; the field order is part of the contract. */
export type MemberDevice = Reading<Required<Wire.MemberDevice>, { DateCreated: null }>;

export type BookmarkBody = Wire.BookmarkBody;

export type BookmarkReply = Sent<Wire.BookmarkReply>;

/** Feedback body; lower-case names, in this order. */
export type FeedbackBody = Required<Wire.FeedbackBody>;
