import { Signal, computed, inject, signal } from '@angular/core';
import type { SearchbarInputEventDetail } from '@ionic/angular/standalone';

import { ApiService, PagedResult, QueryParam, StoreListItem } from '../../core/api';

/** Stores asked for at a time, as the server counts its pages. */
export const PAGE_SIZE = '20';

export interface PagedStoreListConfig {
  /** The list's request path; read at every request, so it follows the screen's ids. */
  readonly path: () => string;
  /** The last page the list goes to; no limit when absent. */
  readonly MaxPages?: number;
}

/** What the search bar reports after its debounce: its current text. */
export type SearchInput = Pick<CustomEvent<SearchbarInputEventDetail>, 'detail'>;

/** A firing of the infinite scroll; its target is the scroll element. */
export type InfiniteScrollFiring = Pick<CustomEvent<void>, 'target'>;

interface SentRequest {
  /** Position in the order of sending. */
  readonly seq: number;
  /** The page counter when sent; a search asks page 1 of its results whatever it is. */
  readonly page: number;
  /** The trimmed search text; absent for a page of the whole list. */
  readonly search?: string;
}

interface ListContent {
  /** Page 1 of the results of the search now shown, if any. */
  readonly search?: readonly StoreListItem[];
  /** Pages of the whole list by page number: a page asked again replaces itself. */
  readonly pages: ReadonlyMap<number, readonly StoreListItem[]>;
}

/**
 * A store list paged and searched by the server; each list screen holds one, configured
 * with its path. Create it in an injection context, as a field of the screen.
 */
export class PagedStoreList {
  private readonly api = inject(ApiService);

  readonly MaxPages?: number;
  readonly Stores: Signal<StoreListItem[]>;
  readonly storesLoaded: Signal<boolean>;
  /** The Items of the latest reply taken. */
  data: StoreListItem[] = [];
  page = 1;
  TotalPages?: number;
  HasNextPage?: boolean;
  /** The next reply replaces the list instead of extending it. */
  clear = false;
  /** The failure of the latest request; not shown. */
  errorMessage?: unknown;

  private readonly content = signal<ListContent>({ pages: new Map() });
  private readonly loaded = signal(false);
  private loadedTimer?: ReturnType<typeof setTimeout>;
  private lastSent = 0;
  private listStartedBy = 0;
  private pagingFrom = 0;

  constructor(private readonly config: PagedStoreListConfig) {
    this.MaxPages = config.MaxPages;
    this.storesLoaded = this.loaded.asReadonly();
    this.Stores = computed(() => {
      const { search, pages } = this.content();
      const inOrder = [...pages.keys()].sort((a, b) => a - b);
      return [...(search ?? []), ...inOrder.flatMap((page) => pages.get(page) ?? [])];
    });
  }

  /** Page `page` of the whole list, or page 1 of the results for a search text. */
  getStores(search = ''): void {
    this.send(search.trim(), false);
  }

  loadMore(event: InfiniteScrollFiring): void {
    const scroll = event.target as HTMLIonInfiniteScrollElement;
    // Once the current event has been handled.
    setTimeout(() => {
      // A failed last page leaves HasNextPage of the page before: the limit still holds.
      const atLimit = this.MaxPages !== undefined && this.page >= this.MaxPages;
      if (this.HasNextPage && !atLimit) {
        this.page += 1;
        this.getStores();
      }
      if (this.page === this.TotalPages || atLimit) {
        scroll.disabled = true;
      }
    }, 0);
    setTimeout(() => void scroll.complete(), 1000);
  }

  searchItems(event: SearchInput): void {
    const text = event.detail.value ?? '';
    const emptied = text === '';
    if (emptied) {
      this.page = 1;
      this.clear = true;
    }
    // A reply's pending timer must not show the old cards while the new ones are asked.
    clearTimeout(this.loadedTimer);
    this.loaded.set(false);
    this.send(text.trim(), emptied);
  }

  private send(search: string, emptied: boolean): void {
    const seq = ++this.lastSent;
    const sent: SentRequest = { seq, page: this.page, search: search || undefined };
    if (search || emptied) {
      this.listStartedBy = seq;
    }
    this.api.get<PagedResult | null>(this.config.path(), pagingQuery(sent)).subscribe({
      next: (reply) => {
        if (this.isCurrent(sent)) {
          this.take(sent, reply);
        }
      },
      error: (error: unknown) => {
        if (this.isCurrent(sent)) {
          this.errorMessage = error;
        }
      },
    });
  }

  // Replies are never cancelled and may come in any order. A search or an emptied bar
  // starts the list afresh, so whatever was sent before it no longer belongs; a search
  // reply is also stale once anything newer was sent. Pages of the whole list all land,
  // held by number (see ListContent), and the paging fields follow the newest request.
  private isCurrent(sent: SentRequest): boolean {
    if (sent.seq < this.listStartedBy) {
      return false;
    }
    return sent.search === undefined || sent.seq === this.lastSent;
  }

  private take(sent: SentRequest, reply: PagedResult | null): void {
    // Loose JSON: a reply without Items has no stores, one without Paging no next page.
    const items = reply && Array.isArray(reply.Items) ? reply.Items : [];
    const restart = sent.search !== undefined || this.clear;
    this.clear = false;
    this.data = items;
    this.content.update((shown) => {
      if (sent.search !== undefined) {
        return { search: items, pages: new Map() };
      }
      const pages = new Map(restart ? [] : shown.pages).set(sent.page, items);
      return { search: restart ? undefined : shown.search, pages };
    });
    if (sent.seq > this.pagingFrom) {
      this.pagingFrom = sent.seq;
      if (this.MaxPages !== undefined && this.page === this.MaxPages) {
        this.TotalPages = this.MaxPages;
        this.HasNextPage = false;
      } else {
        this.TotalPages = reply?.Paging?.TotalPages;
        this.HasNextPage = reply?.Paging?.HasNextPage === true;
      }
    }
    clearTimeout(this.loadedTimer);
    this.loadedTimer = setTimeout(() => this.loaded.set(true), 20);
  }
}

function pagingQuery(sent: SentRequest): QueryParam[] {
  return sent.search
    ? [
        ['PageNumber', '1'],
        ['PageSize', PAGE_SIZE],
        ['search', sent.search],
      ]
    : [
        ['PageNumber', String(sent.page)],
        ['PageSize', PAGE_SIZE],
      ];
}
