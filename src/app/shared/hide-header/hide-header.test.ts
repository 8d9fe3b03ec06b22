/*
 * Scrolls a small Ionic screen with hand-made `ionScroll` events and checks how far the header
 * moves up and how much its toolbars fade. Ionic's DomController is replaced by a queue, so
 * scheduling a style write and applying it can be checked separately. A test opens the screen for
 * one platform, scrolls, inspects the queue and then flushes it.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  DomController,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
  Platform,
  provideIonicAngular,
} from '@ionic/angular/standalone';

import { HideHeader } from './hide-header';

@Component({
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, HideHeader],
  // In the app Ionic puts the toolbars into the header only after the view is ready; the
  // switch stands in for that.
  template: `
    <ion-header #header>
      @if (toolbarsShown()) {
        <ion-toolbar><ion-title>What's New</ion-title></ion-toolbar>
        <ion-toolbar>search</ion-toolbar>
      }
    </ion-header>
    <ion-content [fullscreen]="true" [scrollEvents]="true" [appHideHeader]="header" />
  `,
})
class ListScreen {
  /**
   * False at first, so the view is built with an empty header. Toolbars looked up only at that
   * point would be missed, and the opacity checks would fail.
   */
  readonly toolbarsShown = signal(false);
}

describe('HideHeader', () => {
  let queued: (() => void)[];

  function open(onIos: boolean) {
    queued = [];
    // The Ionic mode is `ios` in both variants; what differs is the answer of `Platform.is`, so
    // that alone accounts for the different results.
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'ios' }),
        { provide: Platform, useValue: { is: (name: string) => name === 'ios' && onIos } },
        { provide: DomController, useValue: { write: (task: () => void) => queued.push(task) } },
      ],
    });
    const fixture = TestBed.createComponent(ListScreen);
    fixture.detectChanges();
    fixture.componentInstance.toolbarsShown.set(true);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const header = element.querySelector('ion-header') as HTMLElement;
    const content = element.querySelector('ion-content') as HTMLElement;
    const toolbars = Array.from(header.querySelectorAll('ion-toolbar')) as HTMLElement[];
    // Guards the loops over the toolbars, which would pass without checking anything if the list
    // were empty.
    expect(toolbars).toHaveLength(2);
    return {
      header,
      toolbars,
      scroll: (scrollTop: number) =>
        content.dispatchEvent(new CustomEvent('ionScroll', { detail: { scrollTop } })),
      // Empties the queue before running the tasks in order, so a later flush does not repeat
      // them.
      flush: () => queued.splice(0).forEach((task) => task()),
    };
  }

  // The rows fit offset = -min(t / 2, H) and opacity = 1 - |offset| / H, with H = 44 on iOS and 56
  // elsewhere. At t = 112, half is 56: iOS stops at -44, the others just reach -56, and both are
  // fully faded.
  const worked: [number, number, number, number, number][] = [
    // t, iOS offset, iOS opacity, other offset, other opacity
    [0, 0, 1, 0, 1],
    [44, -22, 0.5, -22, 1 - 22 / 56],
    [56, -28, 1 - 28 / 44, -28, 0.5],
    [88, -44, 0, -44, 1 - 44 / 56],
    [112, -44, 0, -56, 0],
    [5000, -44, 0, -56, 0],
  ];

  describe.each([
    ['iOS', true, 1, 2],
    ['other platforms', false, 3, 4],
  ] as const)('on %s', (_platform, onIos, offsetColumn, opacityColumn) => {
    it.each(worked)('at t = %d px', (...row) => {
      const [t] = row;
      const offset = row[offsetColumn];
      const opacity = row[opacityColumn];
      const screen = open(onIos);

      screen.scroll(t);
      // Queued for the write phase, not applied in the event.
      expect(queued).toHaveLength(1);
      expect(screen.header.style.top).toBe('');
      screen.flush();

      expect(screen.header.style.top).toBe(`${offset}px`);
      for (const toolbar of screen.toolbars) {
        expect(Number(toolbar.style.opacity)).toBeCloseTo(opacity, 12);
      }
      // The header itself keeps its own opacity.
      expect(screen.header.style.opacity).toBe('');
    });
  });

  it('ignores a pull past the top: the last event with t of 0 or more decides', () => {
    const screen = open(false);
    screen.scroll(56);
    // Negative positions queue nothing, so the one write left is that of t = 56, which gives
    // -28px.
    screen.scroll(-30);
    screen.scroll(-1);
    expect(queued).toHaveLength(1);
    screen.flush();
    expect(screen.header.style.top).toBe('-28px');
  });

  it('runs the writes of several events in their order, so the last one is drawn', () => {
    const screen = open(true);
    screen.scroll(10);
    screen.scroll(88);
    screen.scroll(44);
    expect(queued).toHaveLength(3);
    expect(screen.toolbars[0].style.opacity).toBe('');
    screen.flush();
    expect(screen.header.style.top).toBe('-22px');
    expect(Number(screen.toolbars[1].style.opacity)).toBe(0.5);
  });

  it('leaves the header untouched before the first scroll event', () => {
    const screen = open(true);
    expect(queued).toHaveLength(0);
    expect(screen.header.style.top).toBe('');
    expect(screen.toolbars.map((toolbar) => toolbar.style.opacity)).toEqual(['', '']);
  });

  it('stops listening when the screen goes', () => {
    const screen = open(true);
    // Destroys the screen, but `scroll` still holds the content element, so the event is really
    // dispatched and the empty queue shows that the listener is gone.
    TestBed.resetTestingModule();
    screen.scroll(44);
    expect(queued).toHaveLength(0);
  });
});
