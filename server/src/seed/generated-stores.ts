// Formulaic stores after the demo set, for load tests with up to a million stores. Each
// one depends on its id alone, so a bigger run starts with the same stores as a smaller one.
import { CATEGORY, storePicture, type CategoryId } from './catalogue.js';
import { generatedAgeMinutes, stamp } from './dates.js';
import { cities, phoneNumber, placeAround, streetAddress, type CityName } from './places.js';
import { pick, seededRandom } from './random.js';
import { slugOf, socialsFor } from './store-text.js';
import type { SeedAddress, SeedStore } from './types.js';
import { namePrefixes, wording } from './wording.js';

// Mostly Cyprus, like the programme's members; the disabled location gets none.
const cityTurns: readonly CityName[] = [
  'nicosia',
  'limassol',
  'larnaca',
  'nicosia',
  'paphos',
  'limassol',
  'nicosia',
  'athens',
  'valletta',
  'london',
  'nicosia',
  'limassol',
  'larnaca',
  'paphos',
  'nicosia',
  'limassol',
  'thessaloniki',
  'valletta',
  'manchester',
  'nicosia',
];

// Generated stores share a few hundred names; make each name and its slug once.
const names = new Map<number, { title: string; slug: string }>();

function nameOf(categoryId: CategoryId, prefix: number, noun: number) {
  const key = (categoryId * 100 + prefix) * 100 + noun;
  let name = names.get(key);
  if (!name) {
    const title = `${namePrefixes[prefix]} ${wording[categoryId].nouns[noun]}`;
    name = { title, slug: slugOf(title) };
    names.set(key, name);
  }
  return name;
}

export interface Generated {
  store: SeedStore;
  nextAddressId: number;
}

export function generatedStore(
  id: number,
  firstAddressId: number,
  demoCount: number,
  nowMs: number,
): Generated {
  const random = seededRandom(Math.imul(id, 0x9e3779b1));
  const cityName = cityTurns[id % cityTurns.length] as CityName;
  const where = cities[cityName];
  let categoryId = (((id - 1) % 6) + 1) as CategoryId;
  // Malta keeps its empty hotel category at every size.
  if (cityName === 'valletta' && categoryId === CATEGORY.hotels) categoryId = CATEGORY.attractions;
  const words = wording[categoryId];
  const noun = Math.floor(random() * words.nouns.length);
  const { title, slug: nameSlug } = nameOf(categoryId, id % namePrefixes.length, noun);
  const slug = `${nameSlug}-${id}`;

  const addresses: SeedAddress[] = [];
  const count = id % 3 === 0 ? 2 : 1;
  for (let i = 0; i < count; i++) {
    const { lat, lng } = placeAround(random, where);
    addresses.push({
      id: firstAddressId + i,
      address: streetAddress(random, where),
      latitude: lat,
      longitude: lng,
      phone: i === 0 ? phoneNumber(random, where, id) : null,
    });
  }

  const store: SeedStore = {
    id,
    locationId: where.locationId,
    categoryId,
    title,
    discountText: pick(random, words.discounts),
    thumbnail: storePicture(categoryId, id),
    openTime: id % 4 === 0 ? null : pick(random, words.hours),
    storeContent: pick(random, words.sentences),
    contactName: null,
    contactPhoneNumber: null,
    phone: phoneNumber(random, where, id),
    email: `info@${slug}.example`,
    website: id % 2 === 0 ? `https://www.${slug}.example` : null,
    dateNotified: stamp(nowMs, generatedAgeMinutes(demoCount, id), (id * 13) % 60),
    addresses,
    socials: id % 4 === 0 ? socialsFor(title, ['facebook']) : null,
  };
  return { store, nextAddressId: firstAddressId + count };
}
