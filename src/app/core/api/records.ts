// Records exchanged with the REST server, as the app reads them: the contract's records
// (contract/), whose optional fields are the ones a screen can do without, with ids as numbers
// or texts. Types only: nothing of the contract's code goes into the app.
import type * as Wire from '@orvanta/dizu-contract';

/** Identifiers come as JSON numbers or texts; the app never computes with them. */
export type Id = number | string;

/** A record as the app reads it: its ids (`…Id` fields), nested ones too, as numbers or texts. */
type Read<T> = T extends readonly (infer Item)[]
  ? Read<Item>[]
  : T extends object
    ? { [K in keyof T]: K extends `${string}Id` ? IdOr<T[K]> : Read<T[K]> }
    : T;
type IdOr<V> = number extends V ? Exclude<V, number> | Id : V;

export type TokenReply = Read<Wire.TokenReply>;
export type AppVersionInfo = Read<Wire.AppVersionInfo>;
export type MemberInfo = Read<Wire.MemberInfo>;
export type LocationRecord = Read<Wire.LocationRecord>;
export type CategoryCount = Read<Wire.CategoryCount>;
export type CategoryRecord = Read<Wire.CategoryRecord>;
export type StoreSummary = Read<Wire.StoreSummary>;

/**
 * A card of a paged list or of the nearby list (which adds the address and distance): every
 * list sends these four; the rest depends on the list.
 */
export type StoreListDetails = Read<
  Pick<Wire.StoreSummary, 'StoreId' | 'DiscountText' | 'Thumbnail' | 'Title'> &
    Partial<Wire.NearbyStore>
>;
export interface StoreListItem {
  Details: StoreListDetails;
}
export type Paging = Read<Wire.Paging>;
export interface PagedResult {
  Items: StoreListItem[];
  Paging: Paging;
}

export type StoreDetails = Read<Wire.StoreDetails>;
export type StoreAddress = Read<Wire.StoreAddress>;
export type StoreSocials = Read<Wire.StoreSocials>;

/** A store's details: `Addresses` from the request without an address, `Address` from the one with. */
export type StoreDetailsRecord = Read<
  Omit<Wire.StoreDetailsRecord, 'Addresses'> &
    Partial<Pick<Wire.StoreDetailsRecord, 'Addresses'> & Pick<Wire.StoreAtAddressRecord, 'Address'>>
>;

export type ContentPage = Read<Wire.ContentPage>;

/** Device registration body: every field, in the contract's order. */
export type MemberDevice = Required<Wire.MemberDevice> & { DateCreated: null };

export type BookmarkBody = Wire.BookmarkBody;
export type BookmarkReply = Read<Wire.BookmarkReply>;

/** Feedback body; lower-case names, in this order. */
export type FeedbackBody = Required<Wire.FeedbackBody>;
