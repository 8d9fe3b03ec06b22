import { TestBed } from '@angular/core/testing';

import { CardDrawing, FIRST_CARDS, FRAME_BUDGET_MS } from './card-drawing';

describe('CardDrawing, every card in turn', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A list of `count` cards whose drawing costs `cost(index)` ms on a clock of the test's. */
  function listOf(count: number, cost: (index: number) => number = () => 1) {
    TestBed.configureTestingModule({ providers: [CardDrawing] });
    const drawing = TestBed.inject(CardDrawing);
    let now = 0;
    drawing.clock = () => now;
    const drawn: number[] = [];
    const perFrame: number[] = [];
    const hosts = Array.from({ length: count }, () => document.createElement('app-store-card'));
    const atOnce = hosts.map((host, index) =>
      drawing.add(host, index, {
        draw: () => {
          now += cost(index);
          drawn.push(index);
        },
        collapse: () => undefined,
      }),
    );
    const frame = () => {
      const before = drawn.length;
      vi.advanceTimersToNextFrame();
      perFrame.push(drawn.length - before);
    };
    return { drawing, hosts, drawn, atOnce, perFrame, frame };
  }

  it('draws the first cards with the list and the others in order, as many a frame as the budget holds', () => {
    const list = listOf(FIRST_CARDS + 12, () => 3);
    expect(list.atOnce.filter(Boolean)).toHaveLength(FIRST_CARDS);
    expect(list.atOnce.slice(0, FIRST_CARDS).every(Boolean)).toBe(true);
    expect(list.drawn).toEqual([]);

    for (let frame = 0; frame < 5; frame++) list.frame();

    // 3 ms a card: the third starts at 6 ms, under the 8 ms budget; the fourth would not.
    expect(FRAME_BUDGET_MS).toBe(8);
    expect(list.perFrame).toEqual([3, 3, 3, 3, 0]);
    expect(list.drawn).toEqual(Array.from({ length: 12 }, (_, i) => FIRST_CARDS + i));
  });

  it.each([
    { name: 'cheap cards', cost: 0.5, expected: [16, 16, 8] },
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

  it('draws fewer cards in a frame after a slow one, whatever the card', () => {
    // The fifth card of the list is slow (a busy phone): its frame ends with it.
    const list = listOf(FIRST_CARDS + 8, (index) => (index === 4 ? 20 : 2));
    list.frame();
    list.frame();
    expect(list.perFrame).toEqual([2, 4]);
  });

  it('skips a card that went before its turn', () => {
    const list = listOf(10);
    list.drawing.remove(list.hosts[3]!);
    list.frame();
    expect(list.drawn).toEqual([4, 5, 6, 7, 8, 9]);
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
    let made = 10;
    drawing.restart(
      () => 40,
      () => {
        now += drawing.created() - made;
        made = drawing.created();
        sizes.push(made);
      },
    );
    expect(drawing.created()).toBe(10);

    vi.advanceTimersToNextFrame();
    // 2 a step at 1 ms each: steps start at 0, 2, 4 and 6 ms.
    expect(sizes).toEqual([12, 14, 16, 18]);
    for (let frame = 0; frame < 4; frame++) vi.advanceTimersToNextFrame();
    expect(drawing.created()).toBeGreaterThanOrEqual(40);
    const steps = sizes.length;
    vi.advanceTimersToNextFrame();
    expect(sizes).toHaveLength(steps);
  });
});
