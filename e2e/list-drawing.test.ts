/*
 * Checks how long lists of store cards draw: that cards far from the view stay undrawn yet keep
 * their place, that every card can be reached by scrolling or Tab, and that nothing moves or
 * changes size while cards fill in. The bookmarks tests answer the list's request with 99 made-up
 * entries, while the category tests page through a large seeded category and the strip test uses
 * the real reply. Some tests install observers in the page before it loads, collect what they see
 * on window and read it back once drawing has settled. The last group checks which copy of a
 * picture the browser fetches at a phone's size.
 */
import type { Locator, Page, Route } from '@playwright/test';

import { seedLandmarks } from '../server/src/seed/landmarks';
import { apiGet, locationNamed, plainTexts, scrollToEnd } from './browsing';
import { demoMembers, expect, test } from './fixtures';

/**
 * Details is left open, so that bookmarks copied from a store keep the fields not named here.
 */
interface PagedReply {
  Items: { Details: Record<string, unknown> & { Title: string; Thumbnail: string } }[];
  Paging: { TotalPages: number; HasNextPage: boolean };
}

/**
 * Comes from the server's own seed, so the ids and the number of stores expected below follow the
 * data.
 */
const { bigCategory } = seedLandmarks;

/** The titles of the cards drawn now, in order. */
function drawnTitles(list: Locator): Promise<string[]> {
  // Reads what is there now, without waiting, and gives an empty list when nothing is drawn.
  // Callers wait for a first title or poll.
  return list
    .locator('app-store-card .title')
    .allInnerTexts()
    .then((titles) => titles.map((title) => title.trim()));
}

/** Scrolls the screen's content down a little at a time; every title drawn on the way. */
async function titlesOnTheWay(list: Locator): Promise<Set<string>> {
  // A set, because a card that stays in view over several steps is read more than once.
  const seen = new Set<string>();
  const content = list.locator('ion-content');
  // At 500 px a step this covers up to 100,000 px. The cap only keeps a list that never ends from
  // looping forever.
  for (let step = 0; step < 200; step++) {
    for (const title of await drawnTitles(list)) seen.add(title);
    const moved = await content.evaluate(async (element) => {
      // The host element does not scroll itself. Ionic hands out the inner scrolling element
      // through this asynchronous method.
      const inner = await (
        element as unknown as { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement();
      const before = inner.scrollTop;
      inner.scrollTop = before + 500;
      // Two frames give the cards that came into view time to draw before the next round reads
      // them.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      // At the bottom the browser refuses to go further, scrollTop stays as it was, and the loop
      // ends.
      return inner.scrollTop !== before;
    });
    if (!moved) break;
  }
  // Reads once more at the last position, then repeats only while no title at all has been seen.
  await expect
    .poll(async () => {
      for (const title of await drawnTitles(list)) seen.add(title);
      return seen.size;
    })
    .toBeGreaterThan(0);
  return seen;
}

/** 99 bookmarks of real stores, each with a title of its own, answered in place of the server's. */
async function answerBookmarks(
  page: Page,
  token: string,
  thumbnail: (address: string, n: number) => string = (address) => address,
): Promise<string[]> {
  const path = `/api/Stores/category/${bigCategory.categoryId}/location/${bigCategory.locationId}`;
  const { Items } = await apiGet<PagedReply>(
    page.request,
    token,
    `${path}?PageNumber=1&PageSize=20`,
  );
  // Numbers run from 001 to 099. The padding makes alphabetical order the same as list order,
  // which the sorted comparison in the scrolling test needs.
  const titles = Array.from(
    { length: 99 },
    (_, n) => `Bookmarked place ${String(n + 1).padStart(3, '0')}`,
  );
  // The stores of one page are used in turn: with 20 of them, entry 20 takes the first store
  // again. Only the title is sure to differ between entries. The page must hold at least one
  // store, or there is nothing to copy.
  const bookmarks = titles.map((Title, n) => {
    const store = Items[n % Items.length]!.Details;
    return { ...store, Title, Thumbnail: thumbnail(store.Thumbnail, n) };
  });
  // Nothing is stored on the server: the member's own bookmarks stay as other tests left them.
  await page.route('**/api/Stores/bookmarks', (route: Route) => route.fulfill({ json: bookmarks }));
  return titles;
}

test.describe('long lists', () => {
  test('bookmarks: all 99 are reachable by scrolling, and the search finds one far down', async ({
    page,
    member,
  }) => {
    const token = await member.signIn(demoMembers.askedForConsent);
    const titles = await answerBookmarks(page, token);

    await page.goto('/tabs/bookmarks');
    const list = page.locator('app-bookmarks');
    // All 99 card elements exist from the start, even those whose content is not drawn yet.
    await expect(list.locator('app-store-card')).toHaveCount(99);
    await expect(list.locator('app-store-card .title').first()).toHaveText(titles[0]!);

    // Equality works both ways: no bookmark was skipped on the way down and no unknown title
    // turned up.
    expect([...(await titlesOnTheWay(list))].sort()).toEqual(titles);

    // Typed in capitals while the titles are not, so the search must ignore case.
    await list.locator('ion-searchbar input').fill('PLACE 097');
    await expect(list.locator('app-store-card')).toHaveCount(1);
    await expect(list.locator('app-store-card .title')).toHaveText('Bookmarked place 097');
    // This card was far down the list. After filtering it must be drawn in view, not left as an
    // empty box.
    await expect(list.locator('app-store-card .frame')).toBeInViewport();
  });

  test('bookmarks: Tab reaches all 99 cards in order, each drawn by the time it has the focus', async ({
    page,
    member,
  }) => {
    const token = await member.signIn(demoMembers.askedForConsent);
    const titles = await answerBookmarks(page, token);
    await page.goto('/tabs/bookmarks');
    const list = page.locator('app-bookmarks');
    await expect(list.locator('app-store-card .title').first()).toHaveText(titles[0]!);

    const reached: string[] = [];
    // The limit leaves room for focus stops outside the cards and ends the test if the focus gets
    // stuck or goes round without reaching them all.
    for (let presses = 0; presses < 400 && reached.length < titles.length; presses++) {
      await page.keyboard.press('Tab');
      // Looks at the focused card right after the key press, without waiting, so a title drawn
      // only later would be missed and fail the test.
      const focused = await page.evaluate(() => {
        const button = document.activeElement;
        if (!button?.matches('app-store-card button.frame')) return undefined;
        return button.querySelector('.title')?.textContent?.trim();
      });
      // Only a direct repeat of the last title is dropped. A jump or a return to an earlier card
      // stays in the list and breaks the comparison.
      if (focused && focused !== reached.at(-1)) reached.push(focused);
    }
    expect(reached).toEqual(titles);
  });

  test('a picture that has arrived leaves no spinner behind; one still on its way keeps it', async ({
    page,
    member,
  }) => {
    const token = await member.signIn(demoMembers.askedForConsent);
    // The second card's picture is held back until the test lets it through.
    await answerBookmarks(page, token, (address, n) => (n === 1 ? `${address}?held` : address));
    // The promise runs its callback at once, so release is set before the route below can need it.
    // TypeScript cannot see that, hence the exclamation mark.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Only the second card's address ends in ?held, so the other pictures load without delay.
    await page.route(/\/media\/stores\/[^/]+\?held$/, async (route) => {
      await held;
      await route.continue();
    });

    await page.goto('/tabs/bookmarks');
    const shells = page.locator('app-bookmarks app-image-shell');
    const first = shells.nth(0);
    await expect(first).toHaveClass(/img-loaded/);
    await expect(first.locator('ion-spinner')).toHaveCount(0);
    // With the cards on both sides loaded, the second one's spinner can only be due to its own
    // held picture.
    await expect(shells.nth(2)).toHaveClass(/img-loaded/);
    await expect(page.locator('app-bookmarks app-image-shell.img-loaded ion-spinner')).toHaveCount(
      0,
    );

    const second = shells.nth(1);
    await expect(second).not.toHaveClass(/img-loaded/);
    await expect(second.locator('ion-spinner')).toBeVisible();
    release();
    await expect(second).toHaveClass(/img-loaded/);
    await expect(second.locator('ion-spinner')).toHaveCount(0);
  });

  test('the category list keeps only the cards near the view drawn, however far it is scrolled', async ({
    page,
    member,
    request,
  }) => {
    const location = await locationNamed(request, 'Cyprus');
    await member.signIn(undefined, { LOCATION: location });
    await page.goto(`/tabs/home/category/${bigCategory.categoryId}`);

    const list = page.locator('app-category');
    const cards = list.locator('app-store-card');
    await expect(cards).toHaveCount(20);
    const firstTitle = (await drawnTitles(list))[0]!;
    const content = list.locator('ion-content');
    // Each scroll to the end brings in a further page, so the count grows from 20 until the whole
    // category is listed. Several requests in a row need more than the default time.
    await expect
      .poll(
        async () => {
          await scrollToEnd(content);
          return cards.count();
        },
        { timeout: 20_000 },
      )
      .toBe(bigCategory.stores);

    // Far above the view, a card is a box of its own height with nothing drawn in it.
    const drawn = list.locator('app-store-card .frame');
    // Counts the frames, not the cards: the elements all stay in the list, but only those near the
    // view have content.
    await expect.poll(() => drawn.count()).toBeLessThan(30);
    await expect(cards.first().locator('.frame')).toHaveCount(0);
    // If an undrawn card lost its height, everything below it would move up and the scroll
    // position would no longer fit.
    const standIn = await cards.first().boundingBox();
    expect(standIn!.height).toBeGreaterThan(200);
    // The end of the list is drawn.
    await expect(cards.last().locator('.title')).toBeVisible();

    // A duration of 0 jumps without an animation, so the first cards must draw again at once
    // instead of during a slow scroll.
    await content.evaluate((element) =>
      (element as unknown as { scrollToTop(duration: number): Promise<void> }).scrollToTop(0),
    );
    await expect(cards.first().locator('.title')).toHaveText(firstTitle);
    await expect(cards.first().locator('.frame')).toBeInViewport();
    await expect.poll(() => drawn.count()).toBeLessThan(30);
  });
});

test.describe('cards drawn in two steps', () => {
  test("the picture's box is the shell's size and loading look, so the card does not move when the shell comes", async ({
    page,
    member,
  }) => {
    const token = await member.signIn(demoMembers.askedForConsent);
    await answerBookmarks(page, token);
    // Every picture area's heights as the cards draw, and the looks of the boxes the shells
    // take the place of, from the page's first frame.
    await page.addInitScript(() => {
      // Heights holds the different heights each picture area ever had, boxes the background
      // colour of each placeholder when it was added.
      const seen = { heights: new Map<Element, Set<number>>(), boxes: [] as string[] };
      (window as unknown as { pictureAreas: typeof seen }).pictureAreas = seen;
      const sizes = new ResizeObserver((entries) => {
        for (const entry of entries) {
          // Rounded to a tenth of a pixel, so 195.04 and 195.01 both count as 195 and not as two
          // heights.
          const height = Math.round(entry.borderBoxSize[0]!.blockSize * 10) / 10;
          // A height of 0 means the area is not laid out, which is no step in the drawing.
          if (height > 0) seen.heights.get(entry.target)?.add(height);
        }
      });
      // Mutation callbacks run before the browser paints, so a box is seen even if a shell
      // replaces it in the next frame.
      new MutationObserver((records) => {
        for (const node of records.flatMap((record) => [...record.addedNodes])) {
          if (!(node instanceof Element)) continue;
          // Searches below the added node, but the selector may match ancestors outside it, so a
          // picture area added to an existing card is found as well.
          for (const area of node.querySelectorAll('app-store-card .picture-area')) {
            // An area can turn up in more than one record. A new set would throw away the heights
            // already noted.
            if (seen.heights.has(area)) continue;
            seen.heights.set(area, new Set());
            sizes.observe(area);
          }
          for (const box of node.querySelectorAll('app-store-card .picture-box')) {
            // The colour is read as text right away, because a computed style is live and the box
            // is soon removed.
            seen.boxes.push(getComputedStyle(box).backgroundColor);
          }
        }
      }).observe(document, { childList: true, subtree: true });
    });

    await page.goto('/tabs/bookmarks');
    const list = page.locator('app-bookmarks');
    // Waits for every shell, so that the records read below cover both steps of each card.
    await expect(list.locator('app-store-card app-image-shell')).toHaveCount(99, {
      timeout: 20_000,
    });
    await expect(list.locator('app-store-card .picture-box')).toHaveCount(0);
    const seen = await page.evaluate(() => {
      const { heights, boxes } = (
        window as unknown as {
          pictureAreas: { heights: Map<Element, Set<number>>; boxes: string[] };
        }
      ).pictureAreas;
      // The map's keys are elements, which cannot leave the page, so only the heights are
      // returned, as plain lists.
      return { heights: [...heights.values()].map((set) => [...set]), boxes };
    });
    const shellLook = await list
      .locator('app-image-shell')
      .first()
      .evaluate((shell) => {
        // The loading look, as a shell shows it until its picture has arrived.
        shell.classList.remove('img-loaded');
        return getComputedStyle(shell, '::before').backgroundColor;
      });
    // Each card drew its box first, then its shell.
    expect(seen.boxes.length).toBeGreaterThanOrEqual(99);
    // As sets, this says that all boxes had one and the same colour and that it is the shell's
    // loading colour.
    expect(new Set(seen.boxes)).toEqual(new Set([shellLook]));
    expect(seen.heights.length).toBeGreaterThanOrEqual(99);
    // One height per area means that it was the same with the box as with the shell. A card that
    // grew from 180 to 195 px would have two entries.
    for (const heights of seen.heights) expect(heights).toHaveLength(1);
  });
});

test.describe('the category list in a web view without scroll anchoring', () => {
  /**
   * Puts the content at `top` without the browser's own scroll anchoring, as iOS's WebKit has
   * none, and tells how far the first card in view moved while the cards around it drew.
   */
  function shiftAfterJumpTo(content: Locator, top: number): Promise<number> {
    return content.evaluate(async (element, to) => {
      const inner = await (
        element as unknown as { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement();
      // Set as important so that no rule of the page's own stylesheets can turn anchoring back on.
      inner.style.setProperty('overflow-anchor', 'none', 'important');
      // Resolves after the given number of animation frames, counting down one per callback.
      const frames = (count: number) =>
        new Promise<void>((resolve) => {
          const step = (left: number) =>
            left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1));
          step(count);
        });
      inner.scrollTop = to;
      await frames(2);
      const viewTop = inner.getBoundingClientRect().top;
      // Takes the first card whose top edge is inside the view. One cut off by the upper edge is
      // passed over, as its own drawing could change it.
      const card = Array.from(element.querySelectorAll('app-store-card')).find(
        (candidate) => candidate.getBoundingClientRect().top >= viewTop,
      );
      // Not a number never equals the 0 expected below, so a jump that finds no card fails instead
      // of passing unnoticed.
      if (!card) return Number.NaN;
      const before = card.getBoundingClientRect().top;
      // Long enough for every card within a screen of the view to draw, a few a frame.
      await frames(30);
      // Positive when the card was pushed down, negative when it was pulled up.
      return card.getBoundingClientRect().top - before;
    }, top);
  }

  test('cards drawn above the view move nothing in it', async ({ page, member, request }) => {
    const location = await locationNamed(request, 'Cyprus');
    await member.signIn(undefined, { LOCATION: location });
    await page.goto(`/tabs/home/category/${bigCategory.categoryId}`);
    const list = page.locator('app-category');
    const cards = list.locator('app-store-card');
    const content = list.locator('ion-content');
    await expect(cards).toHaveCount(20);
    // Every page, reached by jumps, so that most cards on the way were never drawn.
    await expect
      .poll(
        async () => {
          await scrollToEnd(content);
          return cards.count();
        },
        { timeout: 20_000 },
      )
      .toBe(bigCategory.stores);
    const height = await content.evaluate(async (element) => {
      const inner = await (
        element as unknown as { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement();
      return inner.scrollHeight;
    });

    // Upwards in jumps of a screen and a half: the cards just above each view draw late.
    const shifts: number[] = [];
    // From a height of 10,000 px the stops are 8000, 6700 and so on down to 200, which makes seven
    // jumps.
    for (let top = height - 2000; top > 0; top -= 1300) {
      shifts.push(Math.round(await shiftAfterJumpTo(content, top)));
    }
    // A short list would give few jumps or none, and an empty list of shifts would pass the next
    // check without testing anything.
    expect(shifts.length).toBeGreaterThan(5);
    expect(shifts).toEqual(shifts.map(() => 0));
  });
});

test.describe("home's strip", () => {
  test('draws its first cards with the reply and the others in the frames after, each as big as the first', async ({
    page,
    member,
  }) => {
    const token = await member.signIn();
    const latest = await apiGet<{ Title: string }[]>(
      page.request,
      token,
      '/api/Stores/location/latest',
    );
    // With only a few stores, the first batch could already be the whole strip.
    expect(latest.length).toBeGreaterThan(3);
    // Each batch of cards drawn at once, as the page's mutation records group them.
    await page.addInitScript(() => {
      const batches: number[] = [];
      (window as unknown as { stripBatches: number[] }).stripBatches = batches;
      new MutationObserver((records) => {
        // Counts only nodes that are a frame themselves. A frame arriving inside a larger added
        // node is not counted, and the sum below would then fall short.
        const drawn = records
          .flatMap((record) => [...record.addedNodes])
          .filter(
            (node) =>
              node instanceof Element && node.matches('.latest-strip app-store-card .frame'),
          );
        if (drawn.length > 0) batches.push(drawn.length);
      }).observe(document, { childList: true, subtree: true });
    });

    await page.goto('/tabs/home');
    const strip = page.locator('app-home .latest-strip');
    // The batches are read only after every frame is there, otherwise the last ones could be
    // missing.
    await expect(strip.locator('app-store-card .frame')).toHaveCount(latest.length);
    await expect(strip.locator('app-store-card .title')).toHaveText(
      await plainTexts(
        page,
        latest.map((store) => store.Title),
      ),
    );
    const batches = await page.evaluate(
      () => (window as unknown as { stripBatches: number[] }).stripBatches,
    );
    // A first batch as large as the reply would mean that the strip was drawn in one go.
    expect(batches[0]).toBeLessThan(latest.length);
    // The batches must add up to the reply, so each card was drawn once and none was drawn again.
    expect(batches.reduce((sum, count) => sum + count, 0)).toBe(latest.length);
    const sizes = await strip
      .locator('app-store-card')
      .evaluateAll((cards) => cards.map((card) => `${card.clientWidth}x${card.clientHeight}`));
    expect(new Set(sizes).size).toBe(1);
  });
});

test.describe('store pictures on a phone', () => {
  // A screen 390 CSS pixels wide at a scale of 2 has 780 device pixels across, and the expected
  // picture widths below follow from that.
  test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });

  /** The address the browser chose for a shell's picture, once it has arrived. */
  async function fetched(shell: Locator): Promise<string> {
    // Waiting for the class matters, as currentSrc can be empty until the browser has chosen a
    // source.
    await expect(shell).toHaveClass(/img-loaded/);
    return shell.locator('img.inner-img').evaluate((img: HTMLImageElement) => img.currentSrc);
  }

  test("the home strip's pictures come at the width they are shown, the lists' at theirs", async ({
    page,
    member,
  }) => {
    await member.signIn();
    await page.goto('/tabs/home');

    // 220 px wide at 2 device pixels a CSS pixel: the 440 px copy, not the 780 px original.
    const tile = page.locator('app-home .latest-strip app-image-shell').first();
    expect(await fetched(tile)).toMatch(/\/media\/stores\/[^/]+\.jpg\?w=440$/);
    // The copy drawn is the one fetched.
    expect(await tile.evaluate((shell) => getComputedStyle(shell).backgroundImage)).toContain(
      '?w=440',
    );

    // A card as wide as the phone needs the original's 780 px.
    await page.goto('/tabs/home/latest');
    const card = page.locator('app-latest app-image-shell').first();
    // The pattern ends at .jpg, so an address asking for a smaller copy with ?w= would not match.
    expect(await fetched(card)).toMatch(/\/media\/stores\/[^/]+\.jpg$/);
  });
});
