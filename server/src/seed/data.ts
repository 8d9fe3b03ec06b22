// The demo data: the fixed lists, the hand-shaped stores, then as many generated stores as
// asked for. Pure and repeatable: the same options give the same data.
import { categories, locations } from './catalogue.js';
import { demoAgeMinutes, stamp } from './dates.js';
import { demoStores } from './demo-stores.js';
import { generatedStore } from './generated-stores.js';
import { seedMembers } from './members.js';
import { pages } from './pages.js';
import type { SeedData, SeedOptions, SeedStore } from './types.js';

/** The version the app itself ships as, so no update prompt shows by default. */
export const APP_VERSION = '1.0.0';

export function seedData(options: SeedOptions): SeedData {
  const nowMs = options.now.getTime();
  if (!Number.isFinite(nowMs)) throw new Error('seedData needs a valid "now"');
  const wanted = Math.max(0, Math.floor(options.stores));

  const stores: SeedStore[] = [];
  let nextAddressId = 1;
  for (const { ageRank, ...demo } of demoStores.slice(0, wanted)) {
    stores.push({
      ...demo,
      socials: demo.socials && { ...demo.socials },
      addresses: demo.addresses.map((address) => ({ ...address })),
      dateNotified: stamp(nowMs, demoAgeMinutes(ageRank), (demo.id * 7) % 60),
    });
    nextAddressId += demo.addresses.length;
  }
  for (let id = demoStores.length + 1; id <= wanted; id++) {
    const generated = generatedStore(id, nextAddressId, demoStores.length, nowMs);
    stores.push(generated.store);
    nextAddressId = generated.nextAddressId;
  }

  return {
    locations: locations.map((location) => ({ ...location })),
    categories: categories.map((category) => ({ ...category })),
    stores,
    pages: pages.map((page) => ({ ...page })),
    members: seedMembers(nowMs),
    appVersions: [{ id: 1, ios: APP_VERSION, android: APP_VERSION }],
  };
}
