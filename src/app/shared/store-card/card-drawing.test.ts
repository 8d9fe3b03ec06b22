import { TestBed } from '@angular/core/testing';

import { CREATED_AT_ONCE, CardDrawing, FIRST_CARDS, FRAME_BUDGET_MS } from './card-drawing';

/** A list of `count` cards whose drawing costs `cost(index)` ms on a clock of the test's. */
function listOf(
  count: number,
  cost: (index: number) => number = () => 1,
  mode: CardDrawing['mode'] = 'everyCard',
) {
  TestBed.configureTestingModule({ providers: [CardDrawing] });
  const drawing = TestBed.inject(CardDrawing);
  drawing.mode = mode;
  let now = 0;
  drawing.clock = () => now;
  const drawn: number[] = [];
  const collapsed: { index: number; height: number }[] = [];
  const perFrame: number[] = [];
  const hosts: Element[] = [];
  const atOnce: boolean[] = [];
  const addCard = (index: number) => {
    const host = document.createElement('app-store-card');
    hosts[index] = host;
    atOnce[index] = drawing.add(host, index, {
      draw: () => {
        now += cost(index);
        drawn.push(index);
      },
      collapse: (height) => collapsed.push({ index, height }),
    });
  };
  for (let index = 0; index < count; index++) addCard(index);
  const frame = () => {
    const before = drawn.length;
    vi.advanceTimersToNextFrame();
    perFrame.push(drawn.length - before);
  };
  const spend = (ms: number) => (now += ms);
  return { drawing, hosts, drawn, collapsed, atOnce, perFrame, frame, addCard, spend };
}

describe('CardDrawing, every card in turn', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('draws the first cards with the list and the others in order, as many a frame as the budget holds', () => {
    const list = listOf(FIRST_CARDS + 12, () => 3);
    expect(list.atOnce.filter(Boolean)).toHaveLength(FIRST_CARDS);
    expect(list.atOnce.slice(0, FIRST_CARDS).every(Boolean)).toBe(true);
    expect(list.drawn).toEqual([]);

    for (let frame = 0; frame < 7; frame++) list.frame();

    // 3 ms a card in an 8 ms budget: the second starts at 3 ms and ends at 6; a third would
    // end at 9, past the budget, so it waits for the next frame.
    expect(FRAME_BUDGET_MS).toBe(8);
    expect(list.perFrame).toEqual([2, 2, 2, 2, 2, 2, 0]);
    expect(list.drawn).toEqual(Array.from({ length: 12 }, (_, i) => FIRST_CARDS + i));
  });

  it.each([
    { name: 'cheap cards', cost: 0.5, expected: [16, 16, 8] },
    { name: 'cards that fill the budget exactly', cost: 4, expected: [2, 2] },
    {
      name: 'cards slower than the whole budget, one a frame still',
      cost: 30,
      expected: [1, 1, 1],
    },
  ])('follows what the cards cost: $name', ({ cost, expected }) => {
    const list = listOf(FIRST_CARDS + expected.reduce((a, b) => a + b, 0), () => cost);
    for (const _ of expected) list.frame();
    expect(list.perFrame).toEqual(expected);
  });

  it('ends a frame at a slow card, and the next frame goes on at the cost it then sees', () => {
    // The second card waiting is slow (a busy phone): its frame ends with it; the frame after
    // starts one card at once, then learns the cards are cheap again.
    const list = listOf(FIRST_CARDS + 8, (index) => (index === FIRST_CARDS + 1 ? 20 : 2));
    list.frame();
    list.frame();
    expect(list.perFrame).toEqual([2, 4]);
  });

  it('skips a card that went before its turn', () => {
    const list = listOf(10);
    list.drawing.remove(list.hosts[FIRST_CARDS + 1]!);
    list.frame();
    expect(list.drawn).toEqual(
      Array.from({ length: 10 }, (_, i) => i).filter(
        (i) => i >= FIRST_CARDS && i !== FIRST_CARDS + 1,
      ),
    );
  });

  it('stops once its list is gone', () => {
    const list = listOf(30);
    list.frame();
    expect(list.drawn).toHaveLength(8);
    TestBed.resetTestingModule();
    list.frame();
    expect(list.drawn).toHaveLength(8);
  });
});

describe('CardDrawing, cards drawn in parts', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** `count` cards of two parts, each part costing `cost` ms; what drew, as [index, part]. */
  function partedList(count: number, cost: number) {
    TestBed.configureTestingModule({ providers: [CardDrawing] });
    const drawing = TestBed.inject(CardDrawing);
    let now = 0;
    drawing.clock = () => now;
    const parts: [number, number][] = [];
    const hosts: Element[] = [];
    for (let index = 0; index < count; index++) {
      let part = 0;
      const host = document.createElement('app-store-card');
      hosts.push(host);
      const atOnce = drawing.add(host, index, {
        parts: 2,
        draw: () => {
          part += 1;
          now += cost;
          parts.push([index, part]);
        },
        collapse: () => (part = 0),
      });
      if (atOnce) part = 1;
    }
    return { drawing, parts, hosts };
  }

  it('draws the rest of the cards drawn in part before any new card, a part a step', () => {
    const list = partedList(FIRST_CARDS + 2, 3);
    const frames: [number, number][][] = [];
    for (let frame = 0; frame < 5; frame++) {
      const before = list.parts.length;
      vi.advanceTimersToNextFrame();
      frames.push(list.parts.slice(before));
    }
    // 3 ms a part in 8 ms: the first cards' second parts, then a new card while the cost of
    // a new one is not known yet; then what is left of the cards begun, first.
    expect(frames).toEqual([
      [
        [0, 2],
        [1, 2],
        [3, 1],
      ],
      [
        [2, 2],
        [3, 2],
      ],
      [[4, 1]],
      [[4, 2]],
      [],
    ]);
  });

  it('runs one part a frame when a part alone is over the budget', () => {
    const list = partedList(FIRST_CARDS + 1, 20);
    for (let frame = 0; frame < 5; frame++) vi.advanceTimersToNextFrame();
    expect(list.parts).toEqual([
      [0, 2],
      [1, 2],
      [2, 2],
      [3, 1],
      [3, 2],
    ]);
  });

  it('leaves the rest of a card gone before its turn', () => {
    const list = partedList(FIRST_CARDS, 1);
    list.drawing.remove(list.hosts[1]!);
    vi.advanceTimersToNextFrame();
    expect(list.parts).toEqual([
      [0, 2],
      [2, 2],
    ]);
  });
});

describe('CardDrawing, creating a list that arrives whole', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('creates the cards a few at a time within the budget until the whole list exists', () => {
    TestBed.configureTestingModule({ providers: [CardDrawing] });
    const drawing = TestBed.inject(CardDrawing);
    let now = 0;
    drawing.clock = () => now;
    const sizes: number[] = [];
    // Creating costs 1 ms a card; each creation reports how many exist.
    let made = CREATED_AT_ONCE;
    drawing.restart(
      () => 40,
      () => {
        now += drawing.created() - made;
        made = drawing.created();
        sizes.push(made);
      },
    );
    expect(drawing.created()).toBe(4);

    vi.advanceTimersToNextFrame();
    // 2 a step at 1 ms each: steps start at 0, 2, 4 and 6 ms; one at 8 would end past 8.
    expect(sizes).toEqual([6, 8, 10, 12]);
    for (let frame = 0; frame < 4; frame++) vi.advanceTimersToNextFrame();
    expect(drawing.created()).toBeGreaterThanOrEqual(40);
    const steps = sizes.length;
    vi.advanceTimersToNextFrame();
    expect(sizes).toHaveLength(steps);
  });
});

/** IntersectionObserver as the page would run it, its entries given by the test. */
class FakeIntersectionObserver {
  static made: FakeIntersectionObserver[] = [];
  readonly watched = new Set<Element>();

  constructor(
    readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit = {},
  ) {
    FakeIntersectionObserver.made.push(this);
  }

  observe(target: Element): void {
    this.watched.add(target);
  }

  unobserve(target: Element): void {
    this.watched.delete(target);
  }

  disconnect(): void {
    this.watched.clear();
  }

  /** The observer with `rootMargin`, once the drawing has started it. */
  static withMargin(rootMargin: string): FakeIntersectionObserver {
    const found = FakeIntersectionObserver.made.find((o) => o.options.rootMargin === rootMargin);
    if (!found) throw new Error(`No observer with the margin ${rootMargin}`);
    return found;
  }

  /** Reports `targets` as inside (or outside) the observer's margin, `height` px high. */
  report(targets: Element[], isIntersecting: boolean, height = 320): void {
    const entries = targets
      .filter((target) => this.watched.has(target))
      .map(
        (target) =>
          ({
            target,
            isIntersecting,
            boundingClientRect: { height } as DOMRectReadOnly,
          }) as IntersectionObserverEntry,
      );
    this.callback(entries, this as unknown as IntersectionObserver);
  }
}

describe('CardDrawing, only near the view', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    FakeIntersectionObserver.made = [];
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  /** A near-view list of `count` cards, with its observers started (a screen and three). */
  async function nearList(count: number, cost = 1) {
    const list = listOf(count, () => cost, 'nearView');
    // The observers start once the list's scroller is known, a promise later.
    await vi.advanceTimersByTimeAsync(0);
    return {
      ...list,
      near: FakeIntersectionObserver.withMargin('100% 0px'),
      far: FakeIntersectionObserver.withMargin('300% 0px'),
    };
  }

  it('draws only the cards that come within a screen of the view, in the frames after', async () => {
    const list = await nearList(30);
    expect(list.atOnce.filter(Boolean)).toHaveLength(FIRST_CARDS);
    // Every card is watched, also those created before the observers started.
    expect(list.near.watched.size).toBe(30);
    expect(list.far.watched.size).toBe(30);
    list.frame();
    expect(list.drawn).toEqual([]);

    list.near.report(list.hosts.slice(0, 6), true);
    list.frame();
    list.frame();
    expect(list.drawn).toEqual([3, 4, 5]);

    // Scrolled on: cards 20 to 23 come near; 6 to 19 never drew.
    list.near.report(list.hosts.slice(20, 24), true);
    list.frame();
    expect(list.drawn).toEqual([3, 4, 5, 20, 21, 22, 23]);
  });

  it('keeps to the frame budget as the whole list does', async () => {
    const list = await nearList(30, 3);
    list.near.report(list.hosts.slice(FIRST_CARDS, FIRST_CARDS + 6), true);
    list.frame();
    list.frame();
    list.frame();
    expect(list.perFrame).toEqual([2, 2, 2]);
  });

  it('draws no card that left the view before its turn', async () => {
    const list = await nearList(30);
    list.near.report(list.hosts.slice(10, 14), true);
    list.near.report(list.hosts.slice(10, 12), false);
    list.frame();
    expect(list.drawn).toEqual([12, 13]);
  });

  it('empties the drawn cards three screens away to their measured height, and a card back near in time stays drawn', async () => {
    const list = await nearList(30);
    list.near.report(list.hosts.slice(0, 8), true);
    list.frame();
    expect(list.drawn).toEqual([3, 4, 5, 6, 7]);

    // Cards 0 to 3 are far above now, at the height each was drawn with; card 3 comes back
    // near before its turn to be emptied.
    list.far.report(list.hosts.slice(0, 4), false, 321);
    // A card never drawn has nothing to empty.
    list.far.report(list.hosts.slice(20, 22), false, 300);
    list.near.report([list.hosts[3]!], true);
    list.frame();
    expect(list.collapsed).toEqual([
      { index: 0, height: 321 },
      { index: 1, height: 321 },
      { index: 2, height: 321 },
    ]);

    // Emptied, a card draws again once near.
    list.near.report([list.hosts[0]!], true);
    list.frame();
    expect(list.drawn.at(-1)).toBe(0);
  });

  it('creates the whole of a list that arrives whole, though none of it has come near yet', async () => {
    const list = listOf(0, () => 1, 'nearView');
    // Each creation adds the cards asked for, as the list's change detection would, at 1 ms
    // a card: several frames' work.
    list.drawing.restart(
      () => 40,
      () => {
        while (list.hosts.length < Math.min(list.drawing.created(), 40)) {
          list.addCard(list.hosts.length);
          list.spend(1);
        }
      },
    );
    for (let index = 0; index < CREATED_AT_ONCE; index++) list.addCard(index);
    await vi.advanceTimersByTimeAsync(0);
    for (let frame = 0; frame < 10; frame++) list.frame();
    expect(list.hosts).toHaveLength(40);
    expect(FakeIntersectionObserver.withMargin('100% 0px').watched.size).toBe(40);
    // None came near: only the first cards drew.
    expect(list.drawn).toEqual([]);
  });

  it('stops watching its cards once its list is gone', async () => {
    const list = await nearList(5);
    list.drawing.remove(list.hosts[4]!);
    expect(list.near.watched.has(list.hosts[4]!)).toBe(false);
    TestBed.resetTestingModule();
    expect(list.near.watched.size).toBe(0);
    expect(list.far.watched.size).toBe(0);
  });
});
