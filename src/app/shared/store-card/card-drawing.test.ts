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
