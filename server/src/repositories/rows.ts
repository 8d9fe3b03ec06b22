// Rows as the repositories read them; picture fields are media paths.
import type { SeedSocials, SeedStore } from '../seed/types.js';

export interface MemberRow {
  id: number;
  username: string;
  passwordHash: string;
  firstName: string;
  lastName: string;
  userType: string;
  picture: string | null;
  /** The random part of the photo's address; null without a photo. */
  pictureKey: string | null;
  gdprApproval: number;
  locationId: number | null;
  memberNumber: string | null;
  /** YYYY-MM-DD. */
  validUntil: string | null;
}

export interface LocationRow {
  id: number;
  name: string;
  flag: string;
  image: string;
}

export interface CategoryRow {
  id: number;
  title: string;
  image: string;
}

export interface CategoryCountRow extends CategoryRow {
  stores: number;
}

/** What a store card shows. */
export interface StoreCardRow {
  id: number;
  title: string;
  discountText: string;
  thumbnail: string;
  category: string;
  location: string;
  dateNotified: string;
}

export interface NearbyRow extends StoreCardRow {
  addressId: number;
  address: string;
  latitude: number;
  longitude: number;
  distanceKm: number;
}

export interface AddressRow {
  id: number;
  address: string;
  latitude: number | null;
  longitude: number | null;
  phone: string | null;
}

/** The social pairs, as the seed writes them and the store row reads them. */
export type SocialsRow = SeedSocials;

/** The detail texts, named and typed as the seed writes them. */
type StoreDetailTexts = Pick<
  SeedStore,
  'openTime' | 'storeContent' | 'contactName' | 'contactPhoneNumber' | 'phone' | 'email' | 'website'
>;

export interface StoreDetailsRow extends StoreCardRow, SocialsRow, StoreDetailTexts {
  hasSocials: number;
}

export interface Page<T> {
  items: T[];
  total: number;
}
