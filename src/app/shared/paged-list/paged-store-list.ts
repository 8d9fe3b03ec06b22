import { Signal, computed, signal } from '@angular/core';
import type { SearchbarInputEventDetail } from '@ionic/angular/standalone';
import { Observable } from 'rxjs';

import {
  PagedResult,
  QueryParam,
  ReplyGuard,
  ReplyTicket,
  RequestFailure,
  StoreListItem,
} from '../../core/api';
import { CancelTimer, ScreenTimers } from '../../core/time';

/** Stores asked for at a time, as the server counts its pages. */
export const PAGE_SIZE = '20';

export interface PagedStoreListConfig {
  /**
   * Asks for one page by the list's paging query; called anew each time, so it follows the
   * screen's ids.
   */
  readonly request: (paging: readonly QueryParam[]) => Observable<PagedResult | null>;
  /** The last page the list goes to; no limit when absent. */
  readonly MaxPages?: number;
}

/** What the search bar reports after its debounce: its current text. */
export type SearchInput = Pick<CustomEvent<SearchbarInputEventDetail>, 'detail'>;

/** A firing of the infinite scroll; its target is the scroll element. */
export type InfiniteScrollFiring = Pick<CustomEvent<void>, 'target'>;

interface SentRequest {
  /** Current while it is the newest request for its page in the current run. */
  readonly ticket: ReplyTicket;
  readonly page: number;
  /** The trimmed search text; empty for the whole list. */
  readonly search: string;
}

interface ListContent {
  /** The run these pages belong to; a reply of a newer run replaces them all. */
  readonly run: ReplyTicket;
  /** Pages by number: a page asked again replaces itself. */
  readonly pages: ReadonlyMap<number, readonly StoreListItem[]>;
}

/**
 * A store list paged and searched by the server; each list screen holds one, configured
 * with its request. The list has two modes, the whole list and the results of a search, and
 * the infinite scroll pages through whichever is shown. Create it in an injection
 * context, as a field of the screen.
 */
export class PagedStoreList {
  readonly MaxPages?: number;
  readonly Stores: Signal<StoreListItem[]>;
  readonly storesLoaded: Signal<boolean>;
  /** The infinite scroll is switched off: the mode shown has no further page. */
  readonly scrollOff: Signal<boolean>;
  /**
   * A page of the mode shown failed and was not asked again since: in place of the
   * placeholders when no card shows, else below the cards, with "Try again" (`retry`).
   */
  readonly failed: Signal<boolean>;
  /** The Items of the latest reply taken. */
  data: StoreListItem[] = [];
  /** The page counter of the mode shown. */
  page = 1;
  TotalPages?: number;
  HasNextPage?: boolean;
  /** The trimmed text of the search shown; empty for the whole list. */
  search = '';
  /** The failure of the latest request; what the member sees of it is `failed`. */
  errorMessage?: RequestFailure;

  // A run is one pass through one mode from its page 1: a search typed, or the bar
  // emptied, starts the next, and replies of an earlier run no longer belong. Within a run,
  // each page is keyed: only its newest request may land.
  private readonly replies = new ReplyGuard<number>();
  private run = this.replies.ticket();
  private readonly content = signal<ListContent>({ run: this.run, pages: new Map() });
  private readonly loaded = signal(false);
  private readonly off = signal(false);
  /** The pages of the current run whose newest request failed. */
  private readonly failedPages = signal<ReadonlySet<number>>(new Set());
  private readonly timers = new ScreenTimers();
  private cancelLoaded?: CancelTimer;

  constructor(private readonly config: PagedStoreListConfig) {
    this.MaxPages = config.MaxPages;
    this.storesLoaded = this.loaded.asReadonly();
    this.scrollOff = this.off.asReadonly();
    this.failed = computed(() => this.failedPages().size > 0);
    this.Stores = computed(() => {
      const { pages } = this.content();
      const inOrder = [...pages.keys()].sort((a, b) => a - b);
      return inOrder.flatMap((page) => pages.get(page) ?? []);
    });
  }

  /** The next reply replaces the list instead of extending it. */
  get clear(): boolean {
    return !this.content().run.current;
  }

  /** Page `page` of the mode shown, asked again when it is held already. */
  getStores(): void {
    this.send(this.page);
  }

  loadMore(event: InfiniteScrollFiring): void {
    const scroll = event.target as HTMLIonInfiniteScrollElement;
    // Once the current event has been handled.
    this.timers.later(0, () => {
      // A failed last page leaves HasNextPage of the page before: the limit still holds.
      const atLimit = this.MaxPages !== undefined && this.page >= this.MaxPages;
      if (this.HasNextPage && !atLimit) {
        this.page += 1;
        this.getStores();
      }
      if (this.page === this.TotalPages || atLimit) {
        // Ended first: a scroll switched off while loading never fires again once back on.
        void scroll.complete();
        this.off.set(true);
      }
    });
    this.timers.later(1000, () => void scroll.complete());
  }

  /** Asks every failed page of the mode shown again. */
  retry(): void {
    for (const page of [...this.failedPages()].sort((a, b) => a - b)) {
      this.send(page);
    }
  }

  searchItems(event: SearchInput): void {
    const text = event.detail.value ?? '';
    const search = text.trim();
    // Blanks over the whole list change nothing that is sent; the list stays as it is.
    if (search !== '' || text === '' || this.search !== '') {
      this.startRun(search);
    }
    // A reply's pending timer must not show the old cards while the new ones are asked.
    this.cancelLoaded?.();
    this.loaded.set(false);
    this.getStores();
  }

  private startRun(search: string): void {
    this.run = this.replies.renew();
    this.search = search;
    this.page = 1;
    this.TotalPages = undefined;
    this.HasNextPage = undefined;
    this.failedPages.set(new Set());
    this.off.set(false);
  }

  // Replies are never cancelled and may come in any order. One lands when it answers the
  // newest request for its page in the mode shown; pages of that mode all land, held by
  // number, whatever was sent for them later.
  private send(page: number): void {
    const sent: SentRequest = { ticket: this.replies.ticket(page), page, search: this.search };
    this.markFailed(page, false);
    this.config.request(pagingQuery(sent)).subscribe({
      next: (reply) => {
        if (sent.ticket.current) {
          this.take(sent, reply);
        }
      },
      error: (error: RequestFailure) => {
        if (sent.ticket.current) {
          this.errorMessage = error;
          this.markFailed(sent.page, true);
        }
      },
    });
  }

  private markFailed(page: number, failed: boolean): void {
    if (this.failedPages().has(page) === failed) {
      return;
    }
    this.failedPages.update((pages) => {
      const next = new Set(pages);
      return failed ? next.add(page) : (next.delete(page), next);
    });
  }

  private take(sent: SentRequest, reply: PagedResult | null): void {
    // Loose JSON: a reply without Items has no stores, one without Paging no next page.
    const items = reply && Array.isArray(reply.Items) ? reply.Items : [];
    this.data = items;
    this.content.update((shown) => {
      const pages = new Map(shown.run.current ? shown.pages : []);
      return { run: this.run, pages: pages.set(sent.page, items) };
    });
    // The paging fields follow the newest request of the run.
    if (this.replies.landsNewest(sent.ticket)) {
      if (this.MaxPages !== undefined && sent.page >= this.MaxPages) {
        this.TotalPages = this.MaxPages;
        this.HasNextPage = false;
      } else {
        this.TotalPages = reply?.Paging?.TotalPages;
        this.HasNextPage = reply?.Paging?.HasNextPage === true;
      }
    }
    this.cancelLoaded?.();
    this.cancelLoaded = this.timers.later(20, () => this.loaded.set(true));
  }
}

function pagingQuery(sent: SentRequest): QueryParam[] {
  const query: QueryParam[] = [
    ['PageNumber', String(sent.page)],
    ['PageSize', PAGE_SIZE],
  ];
  return sent.search ? [...query, ['search', sent.search]] : query;
}
