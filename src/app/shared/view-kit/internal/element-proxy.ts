import { ChangeDetectorRef, ElementRef, NgZone, inject } from '@angular/core';
import { fromEvent } from 'rxjs';

/**
 * What each proxy holds: its element, and the zone its writes run outside of. Each proxy also
 * gives itself an `exportAs` name: it otherwise has Ionic's own selector, inputs and template,
 * which gives Angular the same component id (NG0912) when both load.
 */
export abstract class ElementProxy<T extends HTMLElement> {
  protected readonly z = inject(NgZone);
  protected readonly el: T = inject<ElementRef<T>>(ElementRef).nativeElement;

  constructor() {
    // The element renders itself; Angular only passes inputs through.
    inject(ChangeDetectorRef).detach();
  }

  protected forward(events: string[]): void {
    const self = this as unknown as Record<string, unknown>;
    for (const event of events) {
      self[event] = fromEvent(this.el, event);
    }
  }
}
