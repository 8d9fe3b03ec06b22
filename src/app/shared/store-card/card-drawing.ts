import { DestroyRef, Injectable, NgZone, inject, signal } from '@angular/core';

import { ListAnchor } from './list-anchor';

/**
 * Cards drawn with the list, in the change detection that brings it: about a screenful. A card
 * of several parts draws its first there, and the rest in the frames after.
 */
export const FIRST_CARDS = 3;
/**
 * Script time a frame may spend drawing, creating and emptying cards, measured as it goes:
 * what a card costs depends on the phone and what else runs, so no fixed count is safe. A step
 * starts only when what the last step of its kind cost still fits, so the frame ends near the
 * budget rather than one card past it; at least one step runs each frame however slow the
 * phone.
 */
export const FRAME_BUDGET_MS = 8;
/** Cards a list that arrives whole creates with its reply, drawn or not. */
export const CREATED_AT_ONCE = 4;
/** Cards created between two looks at the clock. */
const CREATED_PER_STEP = 2;
/** An undrawn card's height until a drawn card of the list has been measured. */
const ESTIMATED_HEIGHT = 300;

/** What a list's drawing asks of one of its cards. */
export interface DrawnCard {
  /**
   * How many steps the card's content takes to draw, each in a frame's budget of its own
   * (1 when absent); the first takes the card's own height.
   */
  readonly parts?: number;
  /** Draws the next part of the card's content now. */
  draw(): void;
  /** Drops the card's content now, leaving its host `height` px high in its place. */
  collapse(height: number): void;
}

/**
 * Decides when the cards of one list draw their content, so that a long list neither
 * draws all its cards in one long task nor keeps them all in the page. The first cards
 * draw at once; the others stand in as empty boxes of a card's height and draw as many a
 * frame as its time budget allows, a part of a card a step (the parts a card has begun come
 * before new cards): in order, every one of them (`everyCard`), or only those within a screen of the
 * view, while cards more than three screens away go back to empty boxes (`nearView`).
 * Provided by each list body; a card outside a list draws at once.
 */
@Injectable()
export class CardDrawing {
  private readonly zone = inject(NgZone);

  /** `everyCard`: all cards draw in turn; `nearView`: only what is near the view stays drawn. */
  mode: 'everyCard' | 'nearView' = 'everyCard';

  /**
   * How many cards of a list that arrives whole exist so far (see `restart`): even a card
   * not drawn costs its creation, and a long list's would add up to a long task.
   */
  readonly created = signal(Number.MAX_SAFE_INTEGER);
  private total = () => 0;
  /** Creates the cards `created` now asks for, there and then. */
  private create: () => void = () => undefined;

  /** The clock the frame's budget is measured with. */
  clock: () => number = () => performance.now();

  private readonly cards = new Map<Element, DrawnCard>();
  private readonly drawn = new Set<Element>();
  /** Waiting to be drawn, in the order the list added them. */
  private readonly waiting = new Set<Element>();
  /** Drawn in part, with the parts drawn so far: the rest come before any new card. */
  private readonly finishing = new Map<Element, number>();
  /** Drawn cards gone far from the view, with their heights, waiting to be emptied. */
  private readonly leaving = new Map<Element, number>();
  private frame?: number;
  /** What a step of each kind cost lately, so that a frame starts none it cannot end. */
  private readonly stepCost = { create: 0, draw: 0, finish: 0, collapse: 0 };
  private typicalHeight?: number;
  private sizer?: ResizeObserver;
  private near?: IntersectionObserver;
  private far?: IntersectionObserver;
  /** Cards near the view draw and empty above it too: the list holds the view in place. */
  private anchor?: ListAnchor;
  private rootAsked = false;
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      if (this.frame !== undefined) cancelAnimationFrame(this.frame);
      this.near?.disconnect();
      this.far?.disconnect();
      this.sizer?.disconnect();
      this.anchor?.disconnect();
    });
  }

  /**
   * A new list of `total()` cards is shown: its cards are created a few at a time, each
   * time by `create` (the list's own change detection), so the clock sees what they cost.
   */
  restart(total: () => number, create: () => void): void {
    this.total = total;
    this.create = create;
    this.created.set(CREATED_AT_ONCE);
    this.schedule();
  }

  /** The list shown has grown to `total()` cards (a page more): they are created in turn. */
  extend(total: () => number): void {
    this.total = total;
    this.schedule();
  }

  /** The height an undrawn card stands in with. */
  get standInHeight(): number {
    return this.typicalHeight ?? ESTIMATED_HEIGHT;
  }

  /**
   * A card has been created at `index` of the list shown. Returns whether it draws at
   * once, in the change detection that creates it.
   */
  add(host: Element, index: number, card: DrawnCard): boolean {
    this.cards.set(host, card);
    const atOnce = index < FIRST_CARDS;
    if (atOnce) {
      this.drawn.add(host);
      this.drewPart(host, card, 1);
      this.measure(host);
    }
    // Without an observer to tell what is near (an old web view), every card draws in turn.
    if (this.mode === 'nearView' && typeof IntersectionObserver !== 'undefined') {
      this.observe(host);
    } else if (!atOnce) {
      this.waiting.add(host);
      this.schedule();
    }
    return atOnce;
  }

  remove(host: Element): void {
    this.cards.delete(host);
    this.drawn.delete(host);
    this.waiting.delete(host);
    this.finishing.delete(host);
    this.leaving.delete(host);
    this.near?.unobserve(host);
    this.far?.unobserve(host);
    this.anchor?.unobserve(host);
  }

  private schedule(): void {
    if (this.frame !== undefined || this.destroyed) {
      return;
    }
    // Waiting for the frame outside Angular's zone: only the frame's own work enters it.
    this.zone.runOutsideAngular(() => {
      this.frame = requestAnimationFrame(() => this.drawSome());
    });
  }

  private drawSome(): void {
    this.frame = undefined;
    // Outside Angular's zone: each card is checked as it draws, and leaving the zone would
    // add a check of the whole app to the frame. A card's tap enters the zone itself.
    this.spendFrame();
    const more = this.waiting.size + this.finishing.size + this.leaving.size > 0;
    if (more || this.created() < this.total()) {
      this.schedule();
    }
  }

  private spendFrame(): void {
    const end = this.clock() + FRAME_BUDGET_MS;
    // Creation first (cards must exist before they draw), then the rest of cards drawn in
    // part, then new cards, then emptying. A step runs while what its kind cost last time
    // still fits; the first step of a frame always.
    let first = true;
    const step = (kind: keyof CardDrawing['stepCost'], work: () => void): boolean => {
      const start = this.clock();
      if (this.destroyed || (!first && start + this.stepCost[kind] > end)) {
        return false;
      }
      first = false;
      work();
      this.stepCost[kind] = this.clock() - start;
      return true;
    };
    while (this.created() < this.total()) {
      const stepped = step('create', () => {
        this.created.update((count) => count + CREATED_PER_STEP);
        this.create();
      });
      if (!stepped) {
        break;
      }
    }
    for (const [host, parts] of this.finishing) {
      const stepped = step('finish', () => {
        const card = this.cards.get(host);
        card?.draw();
        this.drewPart(host, card, parts + 1);
      });
      if (!stepped) {
        break;
      }
    }
    for (const host of this.waiting) {
      const stepped = step('draw', () => {
        this.waiting.delete(host);
        this.drawn.add(host);
        const card = this.cards.get(host);
        card?.draw();
        this.drewPart(host, card, 1);
        this.measure(host);
      });
      if (!stepped) {
        break;
      }
    }
    for (const [host, height] of this.leaving) {
      const stepped = step('collapse', () => {
        this.leaving.delete(host);
        this.drawn.delete(host);
        this.finishing.delete(host);
        this.cards.get(host)?.collapse(height);
      });
      if (!stepped) {
        break;
      }
    }
  }

  /** `card` at `host` has drawn `parts` of its parts: it waits for the rest, if any. */
  private drewPart(host: Element, card: DrawnCard | undefined, parts: number): void {
    if (card && parts < (card.parts ?? 1)) {
      this.finishing.set(host, parts);
      this.schedule();
    } else {
      this.finishing.delete(host);
    }
  }

  /**
   * A drawn card's height, once, for the stand-ins of the cards not drawn yet; taken after
   * the browser's own layout, since asking for it would force one in the middle of the frame.
   */
  private measure(host: Element): void {
    if (this.typicalHeight !== undefined || this.sizer || typeof ResizeObserver === 'undefined') {
      return;
    }
    this.zone.runOutsideAngular(() => {
      this.sizer = new ResizeObserver((entries) => {
        const height = entries[0]?.borderBoxSize?.[0]?.blockSize ?? 0;
        // A card gone before its layout measures nothing: the next one drawn is asked.
        this.typicalHeight = height > 0 ? height : undefined;
        this.sizer?.disconnect();
        this.sizer = undefined;
      });
      this.sizer.observe(host);
    });
  }

  private observe(host: Element): void {
    if (!this.near) {
      this.watchFrom(host);
    }
    this.near?.observe(host);
    this.far?.observe(host);
    this.anchor?.observe(host);
  }

  // The observers watch the list's own scroller, which the content gives only when ready;
  // cards added meanwhile are observed then.
  private watchFrom(host: Element): void {
    if (this.rootAsked) {
      return;
    }
    this.rootAsked = true;
    const content = host.closest('ion-content') as HTMLIonContentElement | null;
    const ready = content ? content.getScrollElement() : Promise.resolve(null);
    void ready
      .catch(() => null)
      .then((root) => {
        if (this.destroyed) {
          return;
        }
        this.zone.runOutsideAngular(() => this.startObservers(root));
        for (const card of this.cards.keys()) {
          this.near?.observe(card);
          this.far?.observe(card);
          this.anchor?.observe(card);
        }
      });
  }

  private startObservers(root: Element | null): void {
    if (root instanceof HTMLElement && typeof ResizeObserver !== 'undefined') {
      this.anchor = new ListAnchor(root);
    }
    this.near = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (entry.isIntersecting) {
            // Back near before it was emptied: it stays as it is.
            this.leaving.delete(entry.target);
            if (!this.drawn.has(entry.target)) {
              this.waiting.add(entry.target);
            }
          } else {
            this.waiting.delete(entry.target);
          }
        }
        if (this.waiting.size > 0) {
          this.schedule();
        }
      },
      { root, rootMargin: '100% 0px' },
    );
    this.far = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const height = entry.boundingClientRect.height;
          if (!entry.isIntersecting && this.drawn.has(entry.target) && height > 0) {
            this.leaving.set(entry.target, height);
          }
        }
        if (this.leaving.size > 0) {
          this.schedule();
        }
      },
      { root, rootMargin: '300% 0px' },
    );
  }
}
