// Rows turned into the records the app reads, with its PascalCase field names.
import type {
  NearbyItem,
  PagedResult,
  StoreAddress,
  StoreDetailsRecord,
  StoreListItem,
  StoreSocials,
  StoreSummary,
} from '@orvanta/dizu-contract';

import type {
  AddressRow,
  NearbyRow,
  Page,
  StoreCardRow,
  StoreDetailsRow,
} from '../repositories/rows.js';
import type { MediaUrl } from './media.js';

/**
 * Maps database rows to the field names the app expects, without touching the database or changing
 * the rows. The summary is the base record: list items wrap it in Details, and a page wraps those
 * items with paging figures worked out from the total. Details replies are put together from a
 * store part and separate address records. Picture paths go through the media function passed in,
 * so the caller decides which origin the addresses carry.
 */
export function storeSummary(row: StoreCardRow, media: MediaUrl): StoreSummary {
  return {
    StoreId: row.id,
    DiscountText: row.discountText,
    Thumbnail: media(row.thumbnail),
    Title: row.title,
    Category: row.category,
    Location: row.location,
    DateNotified: row.dateNotified,
  };
}

export function storeListItem(row: StoreCardRow, media: MediaUrl): StoreListItem {
  return { Details: storeSummary(row, media) };
}

// Written out rather than spread from storeSummary: a copied object costs several times as much,
// and a nearby reply has 50 of them.
export function nearbyItem(row: NearbyRow, media: MediaUrl): NearbyItem {
  // The fields must be kept in step with storeSummary by hand. The distance is rounded to three
  // decimals, whole metres: 1.23456 becomes 1234.56, then 1235, then 1.235.
  return {
    Details: {
      StoreId: row.id,
      DiscountText: row.discountText,
      Thumbnail: media(row.thumbnail),
      Title: row.title,
      Category: row.category,
      Location: row.location,
      DateNotified: row.dateNotified,
      AddressId: row.addressId,
      Address: row.address,
      Latitude: row.latitude,
      Longitude: row.longitude,
      DistanceKm: Math.round(row.distanceKm * 1000) / 1000,
    },
  };
}

export function pagedResult(
  page: Page<StoreCardRow>,
  { pageNumber, pageSize }: { pageNumber: number; pageSize: number },
  media: MediaUrl,
): PagedResult {
  // Rounds up so a partly filled last page counts: 41 items at 20 a page make 3 pages, and no
  // items make 0. The page size must be above zero, or the division gives no usable count.
  const totalPages = Math.ceil(page.total / pageSize);
  return {
    Items: page.items.map((row) => storeListItem(row, media)),
    Paging: {
      PageNumber: pageNumber,
      PageSize: pageSize,
      TotalItems: page.total,
      TotalPages: totalPages,
      HasPreviousPage: pageNumber > 1,
      HasNextPage: pageNumber < totalPages,
    },
  };
}

export function addressRecord(row: AddressRow): StoreAddress {
  // A missing phone is sent as an empty string, not null.
  return {
    AddressId: row.id,
    Address: row.address,
    Latitude: row.latitude,
    Longitude: row.longitude,
    Phone: row.phone ?? '',
  };
}

function socials(row: StoreDetailsRow): StoreSocials | null {
  // The flag alone decides: without it the whole block is null, whatever the single columns hold.
  if (!row.hasSocials) return null;
  return {
    FacebookTitle: row.facebookTitle,
    FacebookURL: row.facebookUrl,
    InstagramTitle: row.instagramTitle,
    InstagramURL: row.instagramUrl,
    TwitterTitle: row.twitterTitle,
    TwitterURL: row.twitterUrl,
    ZomatoTitle: row.zomatoTitle,
    ZomatoURL: row.zomatoUrl,
    PinterestTitle: row.pinterestTitle,
    PinterestURL: row.pinterestUrl,
    TripAdvisorTitle: row.tripAdvisorTitle,
    TripAdvisorURL: row.tripAdvisorUrl,
  };
}

/** The store's part of a details reply; the route adds its address or addresses. */
export function storeDetails(
  row: StoreDetailsRow,
  bookmarkId: number | undefined,
  media: MediaUrl,
): Omit<StoreDetailsRecord, 'Addresses'> {
  // No bookmark is sent as null, because JSON leaves out a field that is undefined.
  return {
    Details: {
      StoreId: row.id,
      Title: row.title,
      Category: row.category,
      DiscountText: row.discountText,
      Thumbnail: media(row.thumbnail),
      OpenTime: row.openTime,
      StoreContent: row.storeContent,
      ContactName: row.contactName,
      ContactPhoneNumber: row.contactPhoneNumber,
      Phone: row.phone,
      Email: row.email,
      Website: row.website,
      Location: row.location,
    },
    Socials: socials(row),
    BookmarkId: bookmarkId ?? null,
  };
}
