import { Directive, ElementRef, inject } from '@angular/core';

/** Pixels a wheel "line" stands for, when the wheel reports lines rather than pixels. */
const LINE_HEIGHT = 16;

/**
 * Lets a row that scrolls sideways follow a plain mouse wheel too. A trackpad's sideways
 * swipe and the keyboard (Tab to each card, the arrow keys) scroll it already; a wheel turns
 * only up and down, so its turn is moved across while the row can still go that way.
 */
@Directive({
  selector: '[appSideScroll]',
  host: { '(wheel)': 'onWheel($event)' },
})
export class SideScroll {
  private readonly row = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  onWheel(event: WheelEvent): void {
    // Sideways already, or a pinch (ctrl): the browser handles it.
    if (event.ctrlKey || Math.abs(event.deltaX) >= Math.abs(event.deltaY)) {
      return;
    }
    const row = this.row;
    const end = row.scrollWidth - row.clientWidth;
    const turn =
      event.deltaMode === WheelEvent.DOM_DELTA_LINE
        ? event.deltaY * LINE_HEIGHT
        : event.deltaMode === WheelEvent.DOM_DELTA_PAGE
          ? event.deltaY * row.clientWidth
          : event.deltaY;
    const next = Math.min(end, Math.max(0, row.scrollLeft + turn));
    // At either end, or nothing to scroll: the page goes on scrolling as usual.
    if (end <= 0 || next === row.scrollLeft) {
      return;
    }
    event.preventDefault();
    row.scrollLeft = next;
  }
}
