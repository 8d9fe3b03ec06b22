/*
 * Sends wheel events to a row carrying the directive and checks two results together: where the
 * row ends up, and whether the event was taken from the page. The row's sizes and scroll position
 * are faked, so each expected number follows from the directive's own arithmetic.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { SideScroll } from './side-scroll.directive';

@Component({
  imports: [SideScroll],
  template: `<div appSideScroll></div>`,
})
class Host {}

/** A row 300 px wide holding `width` px of cards, scrolled to `left`; the DOM here lays nothing out. */
function rowAt(left: number, width = 1000) {
  const fixture = TestBed.createComponent(Host);
  fixture.detectChanges();
  const row = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('div')!;
  let scrollLeft = left;
  // Own properties hide the DOM's built-in ones. The setter stores whatever it is given, without
  // the limits a browser would apply, so a stop at either end is the directive's doing.
  Object.defineProperties(row, {
    scrollWidth: { get: () => width },
    clientWidth: { get: () => 300 },
    scrollLeft: { get: () => scrollLeft, set: (value: number) => (scrollLeft = value) },
  });
  return row;
}

function wheel(row: HTMLElement, init: WheelEventInit): { left: number; taken: boolean } {
  // Without `cancelable`, preventDefault would have no effect and `taken` would stay false.
  const event = new WheelEvent('wheel', { cancelable: true, bubbles: true, ...init });
  row.dispatchEvent(event);
  return { left: row.scrollLeft, taken: event.defaultPrevented };
}

describe('SideScroll', () => {
  // With 1000 px of cards in a 300 px row the furthest position is 700: from 650, a turn of 100
  // gives 750, held to 700.
  it.each<[string, number, WheelEventInit, { left: number; taken: boolean }]>([
    ['moves a wheel turn down to the right', 0, { deltaY: 100 }, { left: 100, taken: true }],
    ['moves a wheel turn up to the left', 200, { deltaY: -100 }, { left: 100, taken: true }],
    ['counts wheel lines as 16 px', 0, { deltaY: 3, deltaMode: 1 }, { left: 48, taken: true }],
    [
      'counts a wheel page as the row width',
      0,
      { deltaY: 1, deltaMode: 2 },
      { left: 300, taken: true },
    ],
    ['stops at the end of the row', 650, { deltaY: 100 }, { left: 700, taken: true }],
    ['lets the page scroll on at the end', 700, { deltaY: 100 }, { left: 700, taken: false }],
    ['lets the page scroll on at the start', 0, { deltaY: -100 }, { left: 0, taken: false }],
    [
      'leaves a sideways swipe to the browser',
      0,
      { deltaX: 40, deltaY: 10 },
      { left: 0, taken: false },
    ],
    ['leaves a pinch to the browser', 0, { deltaY: 100, ctrlKey: true }, { left: 0, taken: false }],
  ])('%s', (_label, left, init, after) => {
    expect(wheel(rowAt(left), init)).toEqual(after);
  });

  // Cards as wide as the row leave an end of 0, so there is nowhere to move.
  it('leaves the wheel alone on a row that fits', () => {
    expect(wheel(rowAt(0, 300), { deltaY: 100 })).toEqual({ left: 0, taken: false });
  });
});
