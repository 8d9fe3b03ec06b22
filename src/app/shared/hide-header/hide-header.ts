import {
  AfterViewInit,
  DestroyRef,
  Directive,
  ElementRef,
  NgZone,
  Renderer2,
  inject,
  input,
} from '@angular/core';
import { DomController, Platform } from '@ionic/angular/common';
import type { IonHeader } from '@ionic/angular/standalone';

import type { IonHeader as StartIonHeader } from '../view-kit/header-elements';

/** What a scroll event of the content tells: its offset from the top, in px. */
export interface ContentScroll {
  scrollTop: number;
}

/** The header as a screen can hand it over: the Ionic header view or its element. */
export type HeaderView = IonHeader | StartIonHeader | ElementRef<HTMLElement> | HTMLElement;

/**
 * On a screen's scrolling content (with scroll events on): slides the given header up by
 * half the distance scrolled, at most its own height, and fades its toolbars in step.
 */
@Directive({ selector: '[appHideHeader]' })
export class HideHeader implements AfterViewInit {
  readonly appHideHeader = input.required<HeaderView>();

  /** The furthest the header moves up: the toolbar height of the platform. */
  readonly headerHeight = inject(Platform).is('ios') ? 44 : 56;

  header?: HTMLElement;

  private readonly dom = inject(DomController);
  private readonly renderer = inject(Renderer2);

  constructor() {
    // Scroll events come once a frame; listening outside Angular spares a change
    // detection per event, since the header is moved without any binding.
    const content = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const listener = (event: Event) =>
      this.onContentScroll((event as CustomEvent<ContentScroll>).detail);
    inject(NgZone).runOutsideAngular(() => content.addEventListener('ionScroll', listener));
    inject(DestroyRef).onDestroy(() => content.removeEventListener('ionScroll', listener));
  }

  ngAfterViewInit(): void {
    this.header = elementOf(this.appHideHeader());
  }

  /**
   * The header's toolbars as they stand now. Ionic's header answers `children` with a copy,
   * and its toolbars arrive only after the screen's view is ready, so a list taken then
   * would stay empty; reading the few child nodes again at each write costs next to nothing.
   */
  get children(): HTMLElement[] {
    return this.header ? (Array.from(this.header.children) as HTMLElement[]) : [];
  }

  onContentScroll(event: ContentScroll): void {
    const scrollTop = event.scrollTop;
    // Pulled down past the top: the header stays where the last event put it.
    if (scrollTop < 0) {
      return;
    }
    const offset = Math.max(-scrollTop / 2, -this.headerHeight);
    const opacity = 1 - offset / -this.headerHeight;
    this.dom.write(() => this.placeHeader(offset, opacity));
  }

  /** Runs in the UI kit's write phase only. */
  private placeHeader(offset: number, opacity: number): void {
    if (!this.header) {
      return;
    }
    this.renderer.setStyle(this.header, 'top', `${offset}px`);
    for (const child of this.children) {
      this.renderer.setStyle(child, 'opacity', String(opacity));
    }
  }
}

function elementOf(view: HeaderView): HTMLElement {
  if (view instanceof HTMLElement) {
    return view;
  }
  if (view instanceof ElementRef) {
    return view.nativeElement;
  }
  // The Ionic proxy keeps its element in a protected field.
  return (view as unknown as { el: HTMLElement }).el;
}
