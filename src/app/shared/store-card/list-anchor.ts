/**
 * Keeps what the member sees in place while cards above the view change height (drawn over a
 * stand-in, or emptied again), as the browser's scroll anchoring would. iOS's WebKit has none,
 * so a list keeps its own anchor everywhere, with the browser's turned off on its scroller so
 * that nothing moves twice.
 */
export class ListAnchor {
  private readonly heights = new WeakMap<Element, number>();
  private readonly resizes: ResizeObserver;

  constructor(private readonly scroller: HTMLElement) {
    scroller.style.setProperty('overflow-anchor', 'none');
    this.resizes = new ResizeObserver((entries) => this.keepInPlace(entries));
  }

  observe(card: Element): void {
    this.resizes.observe(card);
  }

  unobserve(card: Element): void {
    this.resizes.unobserve(card);
    this.heights.delete(card);
  }

  disconnect(): void {
    this.resizes.disconnect();
  }

  // Runs after layout and before paint: the scroll is put right before the change shows.
  private keepInPlace(entries: ResizeObserverEntry[]): void {
    const viewTop = this.scroller.getBoundingClientRect().top;
    const changed = entries
      .map((entry) => {
        const height = entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height;
        const before = this.heights.get(entry.target);
        this.heights.set(entry.target, height);
        return { before, height, top: entry.target.getBoundingClientRect().top };
      })
      .filter((card) => card.before !== undefined && card.before !== card.height)
      .sort((a, b) => a.top - b.top);
    // A card that began above the view keeps its end where it was, so what shows stays put.
    // Where each card began before this layout: the cards above it moved it by their change.
    let movedBy = 0;
    for (const card of changed) {
      if (card.top - movedBy >= viewTop - 0.5) {
        break;
      }
      movedBy += card.height - card.before!;
    }
    if (movedBy !== 0) {
      this.scroller.scrollTop += movedBy;
    }
  }
}
