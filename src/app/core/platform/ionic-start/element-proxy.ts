import { ChangeDetectorRef, ElementRef, NgZone, inject } from '@angular/core';
import { fromEvent } from 'rxjs';

/** What each proxy holds: its element, and the zone its writes run outside of. */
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
