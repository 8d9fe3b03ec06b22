import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  NgZone,
  OnDestroy,
  OnInit,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';

import type { StoreListDetails, StoreListItem, StoreSummary } from '../../core/api';
import { AspectRatio, Ratio } from '../aspect-ratio';
import { ImageShell } from '../image-shell';
import { CardDrawing } from './card-drawing';
import { OfferAges } from './offer-ages';
import { StoreCardLayout, StoreCardLayouts } from './store-card-layouts';

/** A store as the lists hand it over: flat, or with its fields under `Details`. */
export type StoreCardRecord = StoreSummary | StoreListItem;

/** The fields a card may read; replies are loose, so any of them may be missing. */
export type StoreCardFields = Partial<StoreListDetails>;

/**
 * One store of a list: the discount ribbon over a 2:1 cover picture, the title (markup,
 * sanitized by Angular's [innerHTML], or plain text) and the lines that the list's layout names.
 */
@Component({
  selector: 'app-store-card',
  imports: [ImageShell, AspectRatio],
  templateUrl: './store-card.html',
  styleUrl: './store-card.scss',
  host: {
    '[class.tile]': "layout().frame === 'tile'",
    '[class.stand-in]': '!drawn()',
    '[style.height.px]': 'drawn() ? null : standInHeight()',
  },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StoreCard implements OnInit, OnDestroy {
  readonly store = input.required<StoreCardRecord>();
  readonly layout = input<StoreCardLayout>(StoreCardLayouts.category);
  /** How far the store is, as worded for the card ("350 m"); none shows nothing. */
  readonly distance = input<string>();
  /** The card's place in the list shown: the first few draw with the list. */
  readonly index = input(0);
  /** A tap anywhere on the card; the list decides what it opens. */
  readonly storeClick = output<void>();

  protected readonly fields = computed(() => cardFields(this.store()));
  private readonly ages = inject(OfferAges);
  /** Read only once drawn: a card standing in works nothing out. */
  protected readonly age = computed(() => {
    const store = this.store();
    const fields = this.fields();
    return this.ages.of(store && typeof store === 'object' ? store : fields, fields.DateNotified);
  });
  protected readonly pictureRatio: Ratio = { w: 2, h: 1 };
  protected readonly titleText = computed(() => String(this.fields().Title ?? ''));
  /**
   * The title when it holds markup, for `[innerHTML]`, whose sanitizer parses a document of
   * its own each time; a title without any is drawn as text, which comes out the same.
   */
  protected readonly titleMarkup = computed(() => {
    const title = this.titleText();
    return MARKUP.test(title) ? title : undefined;
  });

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly zone = inject(NgZone);
  private readonly view = inject(ChangeDetectorRef);
  // A list decides when its cards draw; a card on its own draws at once.
  private readonly drawing = inject(CardDrawing, { optional: true });
  /**
   * What of the card is drawn: nothing (a stand-in), the card with its picture's loading
   * box, the picture shell too, and last the shell's spinner; each costs about as much.
   */
  private readonly part = signal(this.drawing === null ? PARTS : 0);
  protected readonly drawn = computed(() => this.part() > 0);
  protected readonly pictured = computed(() => this.part() > 1);
  protected readonly whole = computed(() => this.part() >= PARTS);
  protected readonly standInHeight = signal(0);

  ngOnInit(): void {
    if (!this.drawing) {
      return;
    }
    this.standInHeight.set(this.drawing.standInHeight);
    // A tile of home's strip draws whole in one step, as home paces its strip by tiles.
    const steps = this.layout().frame === 'tile' ? 1 : PARTS;
    const next = (part: number) => (steps === 1 ? PARTS : Math.min(part + 1, PARTS));
    // Drawn and emptied there and then, so that the list's clock sees what each card costs.
    const atOnce = this.drawing.add(this.host, this.index(), {
      parts: steps,
      draw: () => {
        this.part.update(next);
        this.view.detectChanges();
      },
      collapse: (height) => {
        this.standInHeight.set(height);
        this.part.set(0);
        this.view.detectChanges();
      },
    });
    this.part.set(atOnce ? next(0) : 0);
  }

  /** In Angular's zone, though a list may have drawn the card outside it. */
  protected tapped(): void {
    this.zone.run(() => this.storeClick.emit());
  }

  ngOnDestroy(): void {
    this.drawing?.remove(this.host);
  }
}

/** The steps of a card's drawing in a list: the card itself, its picture shell, the spinner. */
const PARTS = 3;

/** What HTML would read as other than the text itself: tags, entities, and what it rewrites. */
const MARKUP = /[<&\0\r]/;

export function cardFields(store: StoreCardRecord | null | undefined): StoreCardFields {
  const details = (store as Partial<StoreListItem> | null | undefined)?.Details;
  if (details && typeof details === 'object') {
    return details;
  }
  return (store ?? {}) as StoreCardFields;
}
