/*
 * Renders the ratio box in a small host component and reads back the padding that gives it its
 * height. The host can bind the ratio, null and undefined included, or leave the input out
 * altogether, which behaves differently.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { AspectRatio, Ratio } from './aspect-ratio';

@Component({
  imports: [AspectRatio],
  template: `
    @if (bound()) {
      <app-aspect-ratio [ratio]="ratio()"><span>inside</span></app-aspect-ratio>
    } @else {
      <app-aspect-ratio><span>inside</span></app-aspect-ratio>
    }
  `,
})
class Box {
  readonly bound = signal(true);
  readonly ratio = signal<Ratio | null | undefined>(undefined);
}

describe('AspectRatio', () => {
  function box(bound: boolean, ratio?: Ratio | null) {
    const fixture = TestBed.createComponent(Box);
    fixture.componentInstance.bound.set(bound);
    fixture.componentInstance.ratio.set(ratio);
    fixture.detectChanges();
    const host = (fixture.nativeElement as HTMLElement).querySelector('app-aspect-ratio');
    const style = (host as HTMLElement).style;
    return {
      fixture,
      padding: () => [style.paddingTop, style.paddingRight, style.paddingBottom, style.paddingLeft],
    };
  }

  // The share below is h / w: 2 by 1 gives 1 / 2, so 50%. Null and undefined fall back to 1 by 1,
  // hence 100%.
  it.each<[string, Ratio | null | undefined, string]>([
    ['2:1', { w: 2, h: 1 }, '50%'],
    ['3:4', { w: 3, h: 4 }, `${(4 / 3) * 100}%`],
    ['nothing (null)', null, '100%'],
    ['nothing (undefined)', undefined, '100%'],
  ])(
    'a ratio of %s leaves %s of the width below the content, no other spacing',
    (_case, ratio, below) => {
      expect(box(true, ratio).padding()).toEqual(['0px', '0px', below, '0px']);
    },
  );

  // Without a binding the setter never runs, so the fallback to a square does not apply and the
  // initial `0px` stays.
  it('has no spacing, so no height, before a ratio is first set', () => {
    expect(box(false).padding()).toEqual(['0px', '0px', '0px', '0px']);
  });

  it('follows a later change of the ratio', () => {
    const view = box(true, { w: 2, h: 1 });
    // A new object, not a changed one, so the input binding sees a difference; 2 / 1 gives 200%.
    view.fixture.componentInstance.ratio.set({ w: 1, h: 2 });
    view.fixture.detectChanges();
    expect(view.padding()[2]).toBe('200%');
  });
});
