/*
 * Mounts a store card and its placeholder in one small host component and reads the DOM back to
 * check what each list layout renders. All cases but one go through show(), which sets the host's
 * record and layout before the first change detection and returns the elements and text readers to
 * assert on. With no CardDrawing provided the card draws completely at once, so those cases assert
 * right after rendering. The case on staged drawing builds its own fixtures, since it needs that
 * provider and a fake clock.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/standalone';

import type { StoreListItem, StoreSummary } from '../../core/api';
import { CardDrawing } from './card-drawing';
import { StoreCard, StoreCardRecord } from './store-card';
import { StoreCardLayout, StoreCardLayouts } from './store-card-layouts';
import { StoreCardPlaceholder } from './store-card-placeholder';

/**
 * The card and the placeholder read the same layout signal, so one render shows how a layout
 * shapes both.
 */
@Component({
  imports: [StoreCard, StoreCardPlaceholder],
  template: `
    <app-store-card [store]="store()" [layout]="layout()" (storeClick)="opened = opened + 1" />
    <app-store-card-placeholder [layout]="layout()" />
  `,
})
class List {
  readonly store = signal<StoreCardRecord>({} as StoreSummary);
  readonly layout = signal<StoreCardLayout>(StoreCardLayouts.category);
  /**
   * Counts the card's storeClick outputs, so a tap that emitted twice would show as well as one
   * that emitted nothing.
   */
  opened = 0;
}

/**
 * The title holds an entity and a tag, so it takes the card's markup path. DateNotified is worked
 * out once, when the module loads: 50 * 60,000 ms = 3,000,000 ms back, which is under the hour.
 */
const details = {
  StoreId: 4,
  AddressId: 12,
  DiscountText: '15% off',
  Thumbnail: 'assets/img/a.jpg',
  Title: 'Caf&eacute; <b>Lumiera</b>',
  Category: 'Food & Drink',
  Location: 'Limassol',
  Address: '3 Anexartisias Street',
  DateNotified: new Date(Date.now() - 50 * 60_000).toISOString(),
};
/**
 * The nested shape: cardFields() finds an object under Details and returns that.
 */
const listItem: StoreListItem = { Details: details };
/**
 * The flat shape: without Details, cardFields() returns the record itself. It has neither Address
 * nor DateNotified, so the cases on the address line and the age use listItem.
 */
const summary: StoreSummary = {
  StoreId: 4,
  DiscountText: '2 for 1',
  Thumbnail: 'assets/img/b.jpg',
  Title: 'Olive Grove',
  Category: 'Hotels',
  Location: 'Paphos',
};

describe('store card', () => {
  function show(store: StoreCardRecord, layout: StoreCardLayout) {
    // Has to run before createComponent(), which instantiates the test module and closes it to
    // further configuration.
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ mode: 'ios' })] });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fixture = TestBed.createComponent(List);
    // Both signals are set before the first detectChanges(), so the card is created with the
    // wanted record and never renders the empty one.
    fixture.componentInstance.store.set(store);
    fixture.componentInstance.layout.set(layout);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const card = root.querySelector('app-store-card') as HTMLElement;
    // Collapses the line breaks and indentation of the template into single blanks. A missing
    // element gives undefined, not an empty string.
    const text = (element: Element | null) => element?.textContent?.replace(/\s+/g, ' ').trim();
    return {
      fixture,
      card,
      placeholder: root.querySelector('app-store-card-placeholder') as HTMLElement,
      title: card.querySelector('.title') as HTMLElement,
      ribbon: () => text(card.querySelector('.ribbon')),
      // Pairs the class with the text, so a line with the right words in the wrong look fails too.
      lines: () =>
        Array.from(card.querySelectorAll('.line')).map((line) => [line.className, text(line)]),
      // Left untrimmed, and undefined when the layout draws no age element; the cases below rely
      // on both.
      age: () => card.querySelector('.age')?.textContent,
      shell: card.querySelector('app-image-shell') as HTMLElement,
    };
  }

  // Each row gives a list, a record in one of the two shapes, the layout and the expected class
  // and text pairs in the order drawn.
  it.each<[string, StoreCardRecord, StoreCardLayout, string[][]]>([
    ['category list', listItem, StoreCardLayouts.category, []],
    [
      "What's New list",
      listItem,
      StoreCardLayouts.latest,
      [
        ['line plain', 'Food & Drink'],
        ['line pinned', 'Limassol'],
      ],
    ],
    [
      'bookmarks list',
      summary,
      StoreCardLayouts.bookmarks,
      [
        ['line plain', 'Hotels'],
        ['line green', 'Paphos'],
      ],
    ],
    [
      'nearby list',
      listItem,
      StoreCardLayouts.nearby,
      [
        ['line plain', 'Food & Drink'],
        ['line pinned', '3 Anexartisias Street'],
      ],
    ],
    [
      'home strip',
      summary,
      StoreCardLayouts.home,
      [
        ['line plain', 'Hotels'],
        ['line green', 'Paphos'],
      ],
    ],
  ])('on the %s shows its own lines after the title', (_list, store, layout, lines) => {
    const view = show(store, layout);
    expect(view.lines()).toEqual(lines);
    // The listItem rows carry a DateNotified under every layout, so a missing age there comes from
    // the layout and not from the record.
    expect(view.age() !== undefined).toBe(layout.age);
    expect(view.card.classList.contains('tile')).toBe(layout.frame === 'tile');
  });

  it('puts the location pin before an address line, followed by one blank', () => {
    const view = show(listItem, StoreCardLayouts.nearby);
    const pinned = view.card.querySelector('.line.pinned') as HTMLElement;
    expect(pinned.querySelector('img')?.getAttribute('src')).toBe('assets/svg/store-location.svg');
    // Compared raw, because the helper text() would trim away the trailing blank that this case is
    // about.
    expect(pinned.textContent).toBe('3 Anexartisias Street ');
  });

  it('reads a flat record and one under Details alike', () => {
    expect(show(summary, StoreCardLayouts.category).ribbon()).toBe('2 for 1');
    // The first show() has already instantiated the test module, so it must be reset before the
    // second one can configure it.
    TestBed.resetTestingModule();
    const view = show(listItem, StoreCardLayouts.category);
    expect(view.ribbon()).toBe('15% off');
    expect(view.shell.getAttribute('display')).toBe('cover');
    expect(view.shell.querySelector('img')?.getAttribute('src')).toBe('assets/img/a.jpg');
    expect(view.shell.classList.contains('item-picture')).toBe(true);
    // The 2:1 picture ratio makes the height 1 / 2 = 50% of the width.
    expect(view.shell.querySelector('app-aspect-ratio')?.getAttribute('style')).toContain('50%');
  });

  it('renders the title as markup, with active content removed', () => {
    const view = show(
      {
        Details: {
          ...details,
          Title: 'Tom &amp; Jerry <b>Toys</b><script>alert(1)</script><i onclick="alert(2)">!</i>',
        },
      },
      StoreCardLayouts.category,
    );
    // The entity is decoded and the script goes together with its content: "Tom & Jerry " + "Toys"
    // + "!".
    expect(view.title.textContent).toBe('Tom & Jerry Toys!');
    expect(view.title.querySelector('b')?.textContent).toBe('Toys');
    expect(view.title.querySelector('script')).toBeNull();
    // The i element itself has to survive: were it gone, the optional call would give undefined,
    // which is not false.
    expect(view.title.querySelector('i')?.hasAttribute('onclick')).toBe(false);
  });

  // A title without markup is drawn as text: it must come out as the markup path would.
  it.each([
    ['plain words', 'Olive Grove'],
    ['quotes and a closing bracket', 'Nikos\' "Best" > rest'],
    ['an entity', 'Caf&eacute; &amp; Bar'],
    ['a tag', 'The <b>Zest</b> Bar'],
    ['a carriage return', 'Two\r\nLines'],
    ['a number', 42],
  ])('draws a title with %s as HTML would read it', (_case, Title) => {
    // The first two titles hold none of the characters in the card's MARKUP pattern and are drawn
    // as text. The entity, the tag and the carriage return match it and go through innerHTML. The
    // number becomes "42" and is drawn as text.
    const view = show({ ...summary, Title } as StoreSummary, StoreCardLayouts.category);
    // The DOM's own parse is the reference, so the expectation is the same whichever path the card
    // takes.
    const parsed = document.createElement('div');
    parsed.innerHTML = String(Title);
    expect(view.title.innerHTML).toBe(parsed.innerHTML);
  });

  it('in a list, draws the card first with its picture box, then the picture shell, then its spinner; a home tile whole', () => {
    // Frames must come only when the test advances them; otherwise the steps between them could
    // not be seen.
    vi.useFakeTimers();
    try {
      TestBed.configureTestingModule({ providers: [provideIonicAngular({ mode: 'ios' })] });
      // Provided on the host, CardDrawing is found by the card's optional inject, which turns on
      // drawing in steps. Each List fixture gets its own instance.
      TestBed.overrideComponent(List, { add: { providers: [CardDrawing] } });
      const fixture = TestBed.createComponent(List);
      fixture.componentInstance.store.set(listItem);
      fixture.detectChanges();
      const card = (fixture.nativeElement as HTMLElement).querySelector('app-store-card')!;
      // The card has index 0 and draws its first part with the list: part 1 of 3 gives the title
      // and the picture box, but no shell.
      expect(card.querySelector('.title')?.textContent).toBe('Café Lumiera');
      expect(card.querySelector('.picture-area .picture-box')).not.toBeNull();
      expect(card.querySelector('app-image-shell')).toBeNull();

      // Part 2 swaps the picture box for the image shell; the spinner waits for part 3, one frame
      // later.
      vi.advanceTimersToNextFrame();
      expect(card.querySelector('app-image-shell img')?.getAttribute('src')).toBe(
        'assets/img/a.jpg',
      );
      expect(card.querySelector('.picture-box')).toBeNull();
      expect(card.querySelector('.ribbon')?.textContent).toContain('15% off');
      expect(card.querySelector('ion-spinner')).toBeNull();

      vi.advanceTimersToNextFrame();
      expect(card.querySelector('app-image-shell ion-spinner')).not.toBeNull();

      // A tile of home's strip draws whole with the list, spinner and all.
      const strip = TestBed.createComponent(List);
      // The tile layout has a single step, which takes the part from 0 straight to 3, so no frame
      // is advanced before the spinner is expected.
      strip.componentInstance.layout.set(StoreCardLayouts.home);
      strip.componentInstance.store.set(summary);
      strip.detectChanges();
      const tile = (strip.nativeElement as HTMLElement).querySelector('app-store-card')!;
      expect(tile.classList.contains('tile')).toBe(true);
      expect(tile.querySelector('app-image-shell ion-spinner')).not.toBeNull();
    } finally {
      // Restored even when an assertion throws, so that later cases do not run on the fake clock.
      vi.useRealTimers();
    }
  });

  it('keeps the tag picture of the ribbon when the discount text is empty', () => {
    const view = show({ ...summary, DiscountText: '' }, StoreCardLayouts.bookmarks);
    // The single blank is all the text left; the tag picture beside it adds none.
    expect(view.card.querySelector('.ribbon')?.textContent).toBe(' ');
    expect(view.card.querySelector('.ribbon img')?.getAttribute('src')).toBe(
      'assets/svg/tag-discount.svg',
    );
  });

  it("tells the offer's age from its UTC time, in minutes under the hour", () => {
    const view = show(listItem, StoreCardLayouts.latest);
    expect(view.age()).toBe(' 50 minutes ago ');
  });

  it('calls the list on a tap anywhere on the card', () => {
    const view = show(listItem, StoreCardLayouts.category);
    // One tap on the title and one on the picture, each emitting once, make 2.
    view.title.click();
    (view.card.querySelector('.picture-area') as HTMLElement).click();
    expect(view.fixture.componentInstance.opened).toBe(2);
  });

  it.each([
    ['bookmarks', StoreCardLayouts.bookmarks, 2],
    ['category', StoreCardLayouts.category, 1],
    ['latest', StoreCardLayouts.latest, 1],
    ['nearby', StoreCardLayouts.nearby, 1],
  ])(
    'gives the %s placeholder card %d half-width bar(s) under its picture bar',
    (_list, layout, bars) => {
      const view = show(listItem, layout);
      // The bars are counted per container: those under the header come from the layout's
      // placeholderBars, while the picture bar is always one.
      expect(view.placeholder.querySelectorAll('.card-header .skeleton')).toHaveLength(bars);
      expect(view.placeholder.querySelectorAll('app-aspect-ratio .skeleton')).toHaveLength(1);
      expect(view.placeholder.querySelector('[button]')).toBeNull();
    },
  );
});
