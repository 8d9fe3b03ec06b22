// The fixed lists every demo database starts with: the locations members choose from and
// the store categories of the home screen.
import type { SeedCategory, SeedLocation } from './types.js';

export const LOCATION = { cyprus: 1, greece: 2, malta: 3, unitedKingdom: 4, italy: 5 } as const;

export const CATEGORY = {
  attractions: 1,
  beautyFitness: 2,
  fashion: 3,
  foodDrink: 4,
  hotels: 5,
  retailServices: 6,
} as const;

export type LocationId = (typeof LOCATION)[keyof typeof LOCATION];
export type CategoryId = (typeof CATEGORY)[keyof typeof CATEGORY];

// Italy is kept disabled: its stores exist but must never reach the app.
export const locations: readonly SeedLocation[] = [
  {
    id: 1,
    name: 'Cyprus',
    flag: 'cy.svg',
    image: 'locations/cyprus.jpg',
    enabled: true,
    position: 1,
  },
  {
    id: 2,
    name: 'Greece',
    flag: 'gr.svg',
    image: 'locations/greece.jpg',
    enabled: true,
    position: 2,
  },
  {
    id: 3,
    name: 'Malta',
    flag: 'mt.svg',
    image: 'locations/malta.jpg',
    enabled: true,
    position: 3,
  },
  {
    id: 4,
    name: 'United Kingdom',
    flag: 'gb.svg',
    image: 'locations/united-kingdom.jpg',
    enabled: true,
    position: 4,
  },
  {
    id: 5,
    name: 'Italy',
    flag: 'it.svg',
    image: 'locations/italy.jpg',
    enabled: false,
    position: 5,
  },
];

export const categories: readonly SeedCategory[] = [
  { id: 1, title: 'Attractions', image: 'attractions.svg', position: 1 },
  { id: 2, title: 'Beauty & Fitness', image: 'beauty-fitness.svg', position: 2 },
  { id: 3, title: 'Fashion', image: 'fashion.svg', position: 3 },
  { id: 4, title: 'Food & Drink', image: 'food-drink.svg', position: 4 },
  { id: 5, title: 'Hotels', image: 'hotels.svg', position: 5 },
  { id: 6, title: 'Retail & Services', image: 'retail-services.svg', position: 6 },
];

/** Card pictures drawn per category: stores/<category>-1.jpg to -3.jpg. */
export const STORE_PICTURES_PER_CATEGORY = 3;

const storePictures = categories.map((category) =>
  Array.from(
    { length: STORE_PICTURES_PER_CATEGORY },
    (_, i) => `stores/${category.image.replace(/\.svg$/, '')}-${i + 1}.jpg`,
  ),
);

/** The card picture of a category's n-th store; stores of a category take turns. */
export function storePicture(categoryId: CategoryId, n: number): string {
  return storePictures[categoryId - 1]?.[n % STORE_PICTURES_PER_CATEGORY] ?? '';
}
