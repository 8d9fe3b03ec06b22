/*
 * Compares the distance written on each nearby card with the one the server gives, to the
 * precision of the wording. The list is first fetched directly, as the reference; the page then
 * gets a copy in which every second item lacks its distance, so the app has to work that one out.
 * `readDistance` turns the card's text back into km with the rounding error it allows.
 */
import { seedLandmarks } from '../server/src/seed/landmarks';
import { apiGet, plainTexts } from './browsing';
import { expect, requestToken, test } from './fixtures';

/**
 * `DistanceKm` is optional because the test deletes it from some items.
 */
interface NearbyItem {
  Details: { Title: string; DistanceKm?: number; Latitude: number; Longitude: number };
}

const { nicosiaCentre } = seedLandmarks;
const nearbyPath = `/api/Stores/nearby?Latitude=${nicosiaCentre.lat}&Longitude=${nicosiaCentre.lng}`;

/** A card's distance back in km, with how far off its wording may be. */
function readDistance(text: string): { km: number; within: number } {
  // The tolerance is half a rounding step: "350 m" gives 0.35 km within 5 m, "2.4 km" is within 50
  // m, and "12 km" within 500 m. Any other wording, such as "1.25 km", throws.
  const metres = /^(\d+) m$/.exec(text);
  if (metres) return { km: Number(metres[1]) / 1000, within: 0.005 };
  const tenths = /^(\d+\.\d) km$/.exec(text);
  if (tenths) return { km: Number(tenths[1]), within: 0.05 };
  const whole = /^(\d+) km$/.exec(text);
  if (whole) return { km: Number(whole[1]), within: 0.5 };
  throw new Error(`Not a distance: "${text}"`);
}

test.describe('distances on the nearby cards', () => {
  test("each card tells the server's distance to the precision it shows, worked out from the address where the server sent none", async ({
    page,
    member,
    phone,
    request,
  }) => {
    await phone.setPosition(nicosiaCentre);
    await member.signIn();
    const served = await apiGet<NearbyItem[]>(request, await requestToken(request), nearbyPath);
    expect(served.length).toBeGreaterThan(3);
    expect(served.every((item) => typeof item.Details.DistanceKm === 'number')).toBe(true);
    // Every other item as a server that leaves the distance out would send it.
    await page.route(
      (url) => url.pathname === '/api/Stores/nearby',
      async (route) => {
        // Passing the real reply on keeps its status and headers, and only the body is replaced.
        // Items 0, 2 and 4 keep their distance; 1, 3 and 5 lose it. `served` was fetched outside
        // the page and keeps them all.
        const reply = await route.fetch();
        const items = (await reply.json()) as NearbyItem[];
        items.forEach((item, index) => {
          if (index % 2 === 1) delete item.Details.DistanceKm;
        });
        await route.fulfill({ response: reply, json: items });
      },
    );

    await page.goto('/tabs/nearby');
    const cards = page.locator('app-nearby app-store-card');
    await expect(cards).toHaveCount(served.length);
    await expect(cards.locator('.distance')).toHaveCount(served.length);
    const titles = await plainTexts(
      page,
      served.map((item) => item.Details.Title),
    );
    // Titles in the same order tie card `index` to `served[index]`, which the comparison below
    // depends on.
    await expect(cards.locator('.title')).toHaveText(titles);

    const shown = await cards.locator('.distance').allTextContents();
    shown.forEach((text, index) => {
      const { km, within } = readDistance(text.trim());
      const real = served[index]!.Details.DistanceKm!;
      // The tiny extra absorbs floating-point error for a distance lying exactly halfway between
      // two rounding steps.
      expect(Math.abs(km - real), `card ${index}: "${text}" for ${real} km`).toBeLessThanOrEqual(
        within + 1e-9,
      );
    });
    // The seed's addresses lie both under and over 1 km from the centre: both wordings show.
    expect(shown.some((text) => text.endsWith(' m'))).toBe(true);
    expect(shown.some((text) => text.endsWith(' km'))).toBe(true);
  });
});
