// Ids of the demo data that tests and demos rely on, read from the demo set itself so they
// follow it when it changes.
import { CATEGORY, LOCATION, locations } from './catalogue.js';
import { demoStoreId, demoStores } from './demo-stores.js';
import { cities } from './places.js';

/**
 * Takes the first disabled location, at present Italy with id 5.
 */
const disabled = locations.find((location) => !location.enabled);
// Stops the import when every location is enabled, and lets the compiler treat `disabled` as
// present below.
if (!disabled) throw new Error('The demo set needs a disabled location');

/**
 * Kept outside the object because the filter below needs both ids, and an object literal cannot
 * refer to itself while it is being built.
 */
const bigCategory = { locationId: LOCATION.cyprus, categoryId: CATEGORY.foodDrink };

/**
 * The store ids are looked up by title on import, so renaming such a store without changing it
 * here fails at once. The big category's count follows the list, now 45 stores. The empty category
 * is a fixed pair: it holds only while no hotel is added in Malta.
 */
export const seedLandmarks = {
  mainLocationId: LOCATION.cyprus,
  disabledLocationId: disabled.id,
  emptyCategory: { locationId: LOCATION.malta, categoryId: CATEGORY.hotels },
  bigCategory: {
    ...bigCategory,
    stores: demoStores.filter(
      (store) =>
        store.locationId === bigCategory.locationId && store.categoryId === bigCategory.categoryId,
    ).length,
  },
  javascriptWebsiteStoreId: demoStoreId('Pixel Fix Phone Repairs'),
  noAddressStoreId: demoStoreId('Kypros Gift Boxes'),
  addressWithoutPositionStoreId: demoStoreId('Stonehouse Agrotourism'),
  manyAddressesStoreId: demoStoreId('Halloumi &amp; Co.'),
  markupTitleStoreId: demoStoreId('<b>Zest</b> Juice Bar'),
  entityTitleStoreId: demoStoreId('Caf&eacute; Nicosia'),
  longTitleStoreId: demoStoreId('The Old Carob Mill Traditional Cypriot Kitchen &amp; Meze House'),
  longDescriptionStoreId: demoStoreId('Kourion Sunset Tours'),
  shortDescriptionStoreId: demoStoreId('<b>Zest</b> Juice Bar'),
  emptyDiscountStoreId: demoStoreId('Kiosk 24 Convenience'),
  allSocialsStoreId: demoStoreId('Harbour Lights Fish Tavern'),
  completeStoreId: demoStoreId('Harbour Lights Fish Tavern'),
  emptySocialLinkStoreId: demoStoreId('Aphrodite Florists'),
  nicosiaCentre: { lat: cities.nicosia.lat, lng: cities.nicosia.lng },
} as const;
