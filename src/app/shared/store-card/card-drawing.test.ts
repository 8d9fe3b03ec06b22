/*
 * Drives CardDrawing frame by frame under fake timers, in its default mode, where no observer is
 * involved. Bare host elements stand in for cards, and each records its index when told to draw,
 * so the tests can check both the order and the frame of every draw.
 */
import { TestBed } from '@angular/core/testing';

import { CARDS_PER_FRAME, CardDrawing, FIRST_CARDS } from './card-drawing';

describe('CardDrawing, every card in turn', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function listOf(count: number) {
    TestBed.configureTestingModule({ providers: [CardDrawing] });
    const drawing = TestBed.inject(CardDrawing);
    const drawn: number[] = [];
    const hosts = Array.from({ length: count }, () => document.createElement('app-store-card'));
    const atOnce = hosts.map((host, index) =>
      drawing.add(host, index, { draw: () => drawn.push(index), collapse: () => undefined }),
    );
    return { drawing, hosts, drawn, atOnce, frame: () => vi.advanceTimersToNextFrame() };
  }

  it('draws the first cards with the list and the others a few a frame, in order', () => {
    // 3 + 2 × 3 + 1 = 10 cards: three draw at once, and the other seven take frames of 3, 3 and 1.
    const list = listOf(FIRST_CARDS + 2 * CARDS_PER_FRAME + 1);
    expect(list.atOnce.filter(Boolean)).toHaveLength(FIRST_CARDS);
    expect(list.atOnce.slice(0, FIRST_CARDS).every(Boolean)).toBe(true);
    expect(list.drawn).toEqual([]);

    list.frame();
    expect(list.drawn).toEqual([3, 4, 5]);
    list.frame();
    list.frame();
    expect(list.drawn).toEqual([3, 4, 5, 6, 7, 8, 9]);
    list.frame();
    expect(list.drawn).toHaveLength(7);
  });

  it('skips a card that went before its turn, and stops once its list is gone', () => {
    const list = listOf(10);
    list.drawing.remove(list.hosts[3]!);
    list.frame();
    expect(list.drawn).toEqual([4, 5, 6]);

    // Cards 7 to 9 still wait with a frame requested; destroying the injector cancels it.
    TestBed.resetTestingModule();
    list.frame();
    expect(list.drawn).toEqual([4, 5, 6]);
  });
});
