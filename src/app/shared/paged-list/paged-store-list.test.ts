/*
 * Drives a PagedStoreList through paging, searching, overtaken replies and failures, with HTTP
 * requests answered by hand and a fake clock. `listOn` builds the list and a small harness around
 * it: requests are collected as they are sent, named by what they ask ("page 2", "search coffee"),
 * and answered or failed by that name in whatever order a test picks. Stores carry the label of
 * their page in their id, so `shown()` can tell the list as "p1 p2". The larger tables of cases
 * spell their steps as short strings that the test bodies translate into harness calls. Time
 * stands still unless a test advances it, so delayed effects such as `storesLoaded` need an
 * explicit step.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { StoresApi, type PagedResult, type StoreListItem } from '../../core/api';
import { PagedStoreList } from './paged-store-list';

/**
 * Holds the same ids, 5 and 7, that `listOn` passes to `categoryPage`; change them together.
 */
const PATH = 'api/Stores/category/5/location/7';

/** A page of 20 stores whose ids tell the page they came from: "p2-0" to "p2-19". */
function serverPage(label: string, page: number, totalPages: number): PagedResult {
  // The last page is as full as the others, so just `Paging` tells the end: page 2 of 3 has a next
  // page, page 3 of 3 has none.
  return {
    Items: Array.from({ length: 20 }, (_, index) => store(`${label}-${index}`)),
    Paging: { TotalPages: totalPages, HasNextPage: page < totalPages },
  };
}

function store(id: string): StoreListItem {
  return { Details: { StoreId: id, DiscountText: '', Thumbnail: '', Title: id } };
}

/** What a request asks for: "page 2", or "search coffee" (its page 1), "search coffee 2". */
function asked(request: TestRequest): string {
  // Goes by whether `search` is present, not by its value, so a request sent with an empty search
  // would be named "search " and not pass for a plain page.
  const params = request.request.params;
  const page = params.get('PageNumber');
  if (!params.has('search')) {
    return `page ${page}`;
  }
  return `search ${params.get('search')}${page === '1' ? '' : ` ${page}`}`;
}

/**
 * A list against a server of `totalPages` pages, whose searches find `searchPages` pages.
 * Requests are answered by what they ask, in whatever order a test chooses.
 */
function listOn(totalPages: number, MaxPages?: number, searchPages = 1) {
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
  const http = TestBed.inject(HttpTestingController);
  const stores = TestBed.inject(StoresApi);
  // Created inside the test bed's injection context, so that resetting the test bed also ends the
  // list, as leaving its screen would.
  const list = TestBed.runInInjectionContext(
    () =>
      new PagedStoreList({
        request: (paging) => stores.categoryPage('5', '7', paging),
        MaxPages,
      }),
  );
  const scroll = { disabled: false, complete: vi.fn(async () => undefined) };
  // `open` holds the requests still waiting for an answer and shrinks as they are taken; `history`
  // keeps the name of each request sent and never shrinks.
  const open: TestRequest[] = [];
  const history: string[] = [];

  const pending = () => {
    // `match` also takes the requests out of the controller, so each one enters `open` and
    // `history` once. It must be kept here, as the controller will not hand it out again, and
    // `verify()` complains just of requests not yet collected this way.
    const sent = http.match(() => true);
    open.push(...sent);
    history.push(...sent.map(asked));
    return open;
  };
  const take = (what: string) => {
    // Finds the oldest open request of that name. When "search co" was asked twice, the first
    // answer goes to the first request and the next to the second.
    const index = pending().findIndex((request) => asked(request) === what);
    if (index < 0) {
      // Fails with the names of what is open, which tells a wrong step from a wrong list far
      // better than an undefined request would.
      throw new Error(`nothing open asks for ${what}; open: ${open.map(asked).join(', ')}`);
    }
    return open.splice(index, 1)[0];
  };
  // A search page's stores are labelled by the text, and by the page from page 2 on.
  const defaultReply = (what: string) => {
    // Splits at blanks, so a search text must be one word here: "search a 2" gives value "a" and
    // page "2", and "search a" falls back to page "1".
    const [kind, value, page = '1'] = what.split(' ');
    return kind === 'search'
      ? serverPage(page === '1' ? value : `${value}${page}`, Number(page), searchPages)
      : serverPage(`p${value}`, Number(value), totalPages);
  };

  return {
    list,
    scroll,
    pending,
    /** Everything asked so far, in the order sent. */
    sent(): string[] {
      // Collects first, or a request sent since the last harness call would be missing from the
      // history.
      pending();
      return history;
    },
    // The default applies to undefined alone, so null goes out as an empty body.
    answer(what: string, body: PagedResult | object | null = defaultReply(what)) {
      // `flush` throws on a cancelled request. The tests that answer overtaken requests thus also
      // need the list to leave those running and ignore their replies, not cancel them.
      take(what).flush(body);
    },
    fail(what: string) {
      take(what).flush(null, { status: 500, statusText: 'Server Error' });
    },
    answerAll() {
      // Goes over a copy, since each answer takes its request out of `open`. Requests sent while
      // the answers land wait for the next call.
      for (const request of [...pending()]) {
        this.answer(asked(request));
      }
    },
    /** One firing of the infinite scroll, with its 0 ms step run. */
    fire() {
      list.loadMore({ target: scroll as unknown as EventTarget });
      // Moves the clock by nothing, which still runs timers due at 0 ms; the 1000 ms and 20 ms
      // steps stay pending.
      vi.advanceTimersByTime(0);
    },
    type(text: string) {
      list.searchItems({ detail: { value: text } });
    },
    /** The list as the pages it shows: "p1 p2"; a run of other than 20 stores shows its size. */
    shown(): string {
      // Counts runs of neighbouring stores with the same label, so the order of pages and a page
      // shown twice both come out: p1, p2, p1 stays three runs, and p2 twice in a row reads
      // "p2×40".
      const runs: [string, number][] = [];
      for (const { Details } of list.Stores()) {
        // The label is what stands before the first "-" of the id: "p2-19" gives "p2".
        const label = String(Details.StoreId).split('-')[0];
        const last = runs.at(-1);
        if (last?.[0] === label) {
          last[1] += 1;
        } else {
          runs.push([label, 1]);
        }
      }
      return runs.map(([label, count]) => (count === 20 ? label : `${label}×${count}`)).join(' ');
    },
    verify: () => http.verify(),
  };
}

type List = ReturnType<typeof listOn>;

describe('PagedStoreList', () => {
  // Has to be in place before `listOn`, so that the timers the list starts are fake ones.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('paging with the infinite scroll', () => {
    it.each<{
      server: string;
      totalPages: number;
      MaxPages?: number;
      firings: number;
      asked: string[];
      shown: string;
      /**
       * Whether the scroll is off right after each firing, before that firing's page is answered.
       * With three pages the second firing asks page 3 and reads true at once; when MaxPages is
       * the limit, it takes one more firing, which asks nothing.
       */
      offAfterEachFiring: boolean[];
      /**
       * TotalPages and HasNextPage as the list tells them at the end, not as the server sent them:
       * with ten pages and MaxPages 3 the server's last reply says 10 and true, the list 3 and
       * false.
       */
      paging: [number, boolean];
    }>([
      {
        server: 'one page',
        totalPages: 1,
        firings: 1,
        asked: ['page 1'],
        shown: 'p1',
        offAfterEachFiring: [true],
        paging: [1, false],
      },
      {
        server: 'three pages',
        totalPages: 3,
        firings: 2,
        asked: ['page 1', 'page 2', 'page 3'],
        shown: 'p1 p2 p3',
        offAfterEachFiring: [false, true],
        paging: [3, false],
      },
      {
        server: 'ten pages, at most three shown',
        totalPages: 10,
        MaxPages: 3,
        firings: 3,
        asked: ['page 1', 'page 2', 'page 3'],
        shown: 'p1 p2 p3',
        offAfterEachFiring: [false, false, true],
        paging: [3, false],
      },
      {
        server: 'twelve pages, past page 9',
        totalPages: 12,
        firings: 11,
        asked: Array.from({ length: 12 }, (_, index) => `page ${index + 1}`),
        shown: 'p1 p2 p3 p4 p5 p6 p7 p8 p9 p10 p11 p12',
        offAfterEachFiring: [...Array<boolean>(10).fill(false), true],
        paging: [12, false],
      },
      {
        server: 'two pages, at most three shown',
        totalPages: 2,
        MaxPages: 3,
        firings: 1,
        asked: ['page 1', 'page 2'],
        shown: 'p1 p2',
        offAfterEachFiring: [true],
        paging: [2, false],
      },
    ])('on $server asks $asked', ({ totalPages, MaxPages, firings, ...expected }) => {
      const t = listOn(totalPages, MaxPages);
      t.list.getStores();
      t.answerAll();
      const offAfterEachFiring: boolean[] = [];
      for (let firing = 0; firing < firings; firing++) {
        t.fire();
        // Read before the answer, so the value shows what the firing itself decided and not what
        // the reply changed.
        offAfterEachFiring.push(t.list.scrollOff());
        t.answerAll();
      }
      // The cards show 20 ms after a reply, and `storesLoaded` is checked below.
      vi.advanceTimersByTime(20);

      expect(t.sent()).toEqual(expected.asked);
      expect(t.shown()).toBe(expected.shown);
      expect(t.list.Stores()).toHaveLength(20 * expected.asked.length);
      expect(offAfterEachFiring).toEqual(expected.offAfterEachFiring);
      expect([t.list.TotalPages, t.list.HasNextPage]).toEqual(expected.paging);
      expect(t.list.storesLoaded()).toBe(true);
      t.verify();
    });

    it.each<[string, (t: List) => void, [string, string][]]>([
      [
        'the first page',
        (t) => t.list.getStores(),
        [
          ['PageNumber', '1'],
          ['PageSize', '20'],
        ],
      ],
      [
        'the next page',
        (t) => {
          t.list.getStores();
          t.answer('page 1');
          t.fire();
        },
        [
          ['PageNumber', '2'],
          ['PageSize', '20'],
        ],
      ],
      [
        'a search typed with blanks around it',
        (t) => t.type('  coffee '),
        [
          ['PageNumber', '1'],
          ['PageSize', '20'],
          ['search', 'coffee'],
        ],
      ],
    ])('sends the query of %s in order', (_what, act, query) => {
      const t = listOn(3);
      act(t);
      // Takes the newest request without answering it; nothing of the reply matters here.
      const request = t.pending().at(-1)!.request;

      expect(request.url).toMatch(new RegExp(`/${PATH}$`));
      expect(request.params.keys().map((name) => [name, request.params.get(name)])).toEqual(query);
      // Compares the raw query string too, so the order of the parameters is pinned as it goes
      // over the wire: PageNumber, PageSize, then search.
      expect(request.urlWithParams.split('?')[1]).toBe(
        query.map(([name, value]) => `${name}=${value}`).join('&'),
      );
    });

    it('asks the next page after the current event and ends the loading 1000 ms after a firing, reply or not', () => {
      const t = listOn(3);
      t.list.getStores();
      t.answer('page 1');

      // Calls `loadMore` directly, because `fire()` would already run the 0 ms step whose absence
      // is checked on the next line.
      t.list.loadMore({ target: t.scroll as unknown as EventTarget });
      expect(t.pending()).toHaveLength(0);
      vi.advanceTimersByTime(0);
      expect(t.pending().map(asked)).toEqual(['page 2']);

      // Together with the 0 ms step, 999 ms is one short of the limit; the next millisecond
      // reaches it while page 2 is still unanswered.
      vi.advanceTimersByTime(999);
      expect(t.scroll.complete).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(t.scroll.complete).toHaveBeenCalledTimes(1);

      t.answer('page 2');
      // Another full second after the reply, to show that the reply does not end the loading a
      // second time.
      vi.advanceTimersByTime(1000);
      expect(t.scroll.complete).toHaveBeenCalledTimes(1);
      expect(t.shown()).toBe('p1 p2');
    });

    it('runs nothing of a firing or a reply once its screen has gone', () => {
      const t = listOn(3);
      t.list.getStores();
      t.answer('page 1');
      t.list.loadMore({ target: t.scroll as unknown as EventTarget });
      // Destroys the injector the list was made in. Three steps are pending at this moment:
      // showing page 1's cards, asking page 2 and ending the loading.
      TestBed.resetTestingModule();
      // Long enough for all three pending steps, of 0, 20 and 1000 ms, to have run if they were
      // still alive.
      vi.advanceTimersByTime(1000);

      expect(t.scroll.complete).not.toHaveBeenCalled();
      expect(t.list.storesLoaded()).toBe(false);
      expect(t.sent()).toEqual(['page 1']);
    });

    it('shows the cards 20 ms after a reply, the stores being in place already', () => {
      const t = listOn(1);
      t.list.getStores();
      t.answer('page 1');

      // The stores are there without any time passing, so what waits the 20 ms is `storesLoaded`
      // alone.
      expect(t.list.Stores()).toHaveLength(20);
      vi.advanceTimersByTime(19);
      expect(t.list.storesLoaded()).toBe(false);
      vi.advanceTimersByTime(1);
      expect(t.list.storesLoaded()).toBe(true);
    });

    it('keeps the placeholders of a search typed before the cards of the last reply showed', () => {
      const t = listOn(1);
      t.list.getStores();
      t.answer('page 1');
      // Stops halfway through the 20 ms, so the step that shows the first reply's cards is still
      // due when the search is typed.
      vi.advanceTimersByTime(10);
      t.type('coffee');
      // Goes well past that step: had it survived, it would show the old list's cards as if they
      // were the search's results.
      vi.advanceTimersByTime(100);

      expect(t.list.storesLoaded()).toBe(false);
    });

    it('takes TotalPages and HasNextPage from the newest page asked, whatever order the replies come in', () => {
      // The list shrank to three pages between the replies; page 2 still tells of four.
      const t = listOn(4);
      t.list.getStores();
      t.answer('page 1');
      // Two firings with no answer between them leave pages 2 and 3 open at once.
      t.fire();
      t.fire();
      t.answer('page 3', serverPage('p3', 3, 3));
      // The older page answers last and says there are four pages. Taking its word would turn the
      // scroll back on and ask for a page 4 that is gone.
      t.answer('page 2', serverPage('p2', 2, 4));

      expect([t.list.TotalPages, t.list.HasNextPage]).toEqual([3, false]);
      t.fire();
      expect(t.sent()).toEqual(['page 1', 'page 2', 'page 3']);
      expect(t.list.scrollOff()).toBe(true);
    });
  });

  describe('search', () => {
    it('shows page 1 of the results in place of the list, and emptying the bar brings back page 1 of the whole list', () => {
      const t = listOn(3);
      t.list.getStores();
      t.answer('page 1');
      t.fire();
      t.answer('page 2');
      vi.advanceTimersByTime(20);

      t.type('coffee');
      // False as soon as the text is typed, before any reply, so the old cards give way to the
      // placeholders.
      expect(t.list.storesLoaded()).toBe(false);
      t.answer('search coffee');
      vi.advanceTimersByTime(20);
      expect([t.shown(), t.list.storesLoaded(), t.list.page]).toEqual(['coffee', true, 1]);

      t.type('');
      // `clear` is true from the emptying of the bar until page 1 has landed, and the page counter
      // is back at 1 before the request is answered.
      expect([t.list.page, t.list.clear, t.list.storesLoaded()]).toEqual([1, true, false]);
      t.answer('page 1');
      vi.advanceTimersByTime(20);
      expect([t.shown(), t.list.clear, t.list.storesLoaded()]).toEqual(['p1', false, true]);
      // The whole list is asked anew after the search; its pages 1 and 2 from before are not kept,
      // and page 2 is not asked until a firing.
      expect(t.sent()).toEqual(['page 1', 'page 2', 'search coffee', 'page 1']);
    });

    it('goes back to page 1 alone when the bar is emptied over the paged list', () => {
      const t = listOn(3);
      t.list.getStores();
      t.answer('page 1');
      t.fire();
      t.answer('page 2');

      // No search ran before, so emptying the bar is a reset in itself: page 2 is dropped along
      // with the counter.
      t.type('');
      t.answer('page 1');

      expect([t.shown(), t.list.page]).toEqual(['p1', 1]);
    });

    it('sends a text of blanks over the whole list as no search, keeping the page counter and the pages held', () => {
      const t = listOn(3);
      t.list.getStores();
      t.answer('page 1');
      t.fire();
      t.answer('page 2');

      t.type('   ');
      // Unlike an empty text, blanks leave `page` at 2 and `clear` false, so the newest page is
      // asked again and takes the place of the one held.
      expect([t.list.page, t.list.clear, t.list.storesLoaded()]).toEqual([2, false, false]);
      t.answer('page 2');
      vi.advanceTimersByTime(20);

      expect(t.sent()).toEqual(['page 1', 'page 2', 'page 2']);
      expect([t.shown(), t.list.storesLoaded()]).toEqual(['p1 p2', true]);
    });

    it('takes a text of blanks over a search as the emptied bar', () => {
      const t = listOn(3);
      t.list.getStores();
      t.answer('page 1');
      t.type('coffee');
      t.answer('search coffee');

      // The same blanks mean something else over a search: they end it and go back to page 1 of
      // the whole list.
      t.type('  ');
      t.answer('page 1');

      expect(t.sent()).toEqual(['page 1', 'search coffee', 'page 1']);
      expect([t.shown(), t.list.search, t.list.page]).toEqual(['p1', '', 1]);
    });
  });

  describe('paging through a search', () => {
    // Each case runs its steps, then tells what was asked, what is shown and whether the
    // infinite scroll is off. "fire" is a firing of the infinite scroll, "type X" a search
    // reported by the bar, "empty" the bar emptied, "enter" the screen entered again,
    // "answer" the answer to every open request in the order sent.
    it.each<{
      story: string;
      /**
       * [10, 1, 3] is a whole list of ten pages, one page for each search, and at most three pages
       * shown.
       */
      server: [totalPages: number, searchPages: number, MaxPages?: number];
      steps: string[];
      asked: string[];
      shown: string;
      off: boolean;
    }>([
      {
        story: 'the scroll pages through the results, never the whole list, to their end',
        server: [3, 3],
        steps: ['answer', 'type a', 'answer', 'fire', 'answer', 'fire', 'answer', 'fire'],
        asked: ['page 1', 'search a', 'search a 2', 'search a 3'],
        shown: 'a a2 a3',
        off: true,
      },
      {
        story: 'a search goes no further than MaxPages',
        server: [10, 10, 3],
        steps: ['answer', 'type a', 'answer', 'fire', 'answer', 'fire', 'answer', 'fire'],
        asked: ['page 1', 'search a', 'search a 2', 'search a 3'],
        shown: 'a a2 a3',
        off: true,
      },
      {
        story: 'a scroll before the slow search reply asks nothing and the reply still lands',
        server: [3, 2],
        steps: ['answer', 'type halloumi', 'fire', 'fire', 'answer'],
        asked: ['page 1', 'search halloumi'],
        shown: 'halloumi',
        off: false,
      },
      {
        story: 'clearing the bar after the last page switches the scroll on for the whole list',
        server: [3, 1],
        steps: [
          ...['answer', 'fire', 'answer', 'fire', 'answer', 'fire'],
          ...['type a', 'answer', 'fire', 'empty', 'answer', 'fire', 'answer'],
        ],
        asked: ['page 1', 'page 2', 'page 3', 'search a', 'page 1', 'page 2'],
        shown: 'p1 p2',
        off: false,
      },
      {
        story: 'the whole list pages to its end again after a search is cleared',
        server: [3, 1],
        steps: [
          ...['answer', 'fire', 'answer', 'fire', 'answer', 'type a', 'answer', 'fire'],
          ...['empty', 'answer', 'fire', 'answer', 'fire', 'answer', 'fire'],
        ],
        asked: ['page 1', 'page 2', 'page 3', 'search a', 'page 1', 'page 2', 'page 3'],
        shown: 'p1 p2 p3',
        off: true,
      },
      {
        story: 'entering again over a search asks the search again, never the whole list',
        server: [10, 1, 3],
        steps: ['answer', 'fire', 'answer', 'type bistro', 'answer', 'enter', 'answer'],
        asked: ['page 1', 'page 2', 'search bistro', 'search bistro'],
        shown: 'bistro',
        off: false,
      },
      {
        story: 'entering again over a paged search asks its newest page',
        server: [10, 3, 3],
        steps: ['answer', 'type a', 'answer', 'fire', 'answer', 'enter', 'answer'],
        asked: ['page 1', 'search a', 'search a 2', 'search a 2'],
        shown: 'a a2',
        off: false,
      },
      {
        story: 'entering again over the whole list asks its newest page, replacing it',
        server: [10, 1, 3],
        steps: ['answer', 'fire', 'answer', 'enter', 'answer'],
        asked: ['page 1', 'page 2', 'page 2'],
        shown: 'p1 p2',
        off: false,
      },
    ])('$story', ({ server: [totalPages, searchPages, MaxPages], steps, ...expected }) => {
      // `listOn` takes MaxPages second, so the order here differs from that of the `server` tuple.
      const t = listOn(totalPages, MaxPages, searchPages);
      t.list.getStores();
      for (const step of steps) {
        if (step === 'answer') {
          t.answerAll();
        } else if (step === 'fire') {
          t.fire();
        } else if (step === 'empty') {
          t.type('');
        } else if (step === 'enter') {
          t.list.getStores();
        } else {
          // Any step not named above ends up here, so a misspelt step would be typed into the bar
          // as a search, not rejected.
          t.type(step.replace(/^type /, ''));
        }
      }
      vi.advanceTimersByTime(20);

      expect(t.sent()).toEqual(expected.asked);
      // Checked against whole page labels, so a page of the whole list slipping in among search
      // results would show as "a p2".
      expect(t.shown()).toBe(expected.shown);
      expect(t.list.scrollOff()).toBe(expected.off);
      expect(t.list.storesLoaded()).toBe(true);
      t.verify();
    });

    it('ends the loading of a firing before switching the scroll off, so it can fire again once back on', () => {
      const t = listOn(1);
      t.list.getStores();
      t.answer('page 1');
      // With one page this firing has nothing to ask. Just 0 ms have passed, so the `complete`
      // call checked below cannot come from the 1000 ms limit.
      t.fire();

      expect(t.list.scrollOff()).toBe(true);
      expect(t.scroll.complete).toHaveBeenCalledTimes(1);
    });
  });

  describe('replies overtaken by newer requests', () => {
    const step = (t: List, action: string) => {
      if (action === 'fire') {
        t.fire();
      } else if (action === 'empty the bar') {
        t.type('');
      } else {
        t.type(action.replace(/^type /, ''));
      }
    };

    // Each case starts from page 1 of three shown, takes its actions, then answers in order.
    it.each<{
      story: string;
      actions: string[];
      answers: string[];
      /**
       * Entry i is what the list shows right after answer i, before the later answers; a stale
       * reply shows by leaving the entry the same as before.
       */
      shownAfterEach: string[];
      /**
       * Given where the point is that an action sent no request; the others leave it out.
       */
      asked?: string[];
    }>([
      {
        story: 'a search overtaken by a longer one, answered last',
        actions: ['type co', 'type coffee'],
        answers: ['search coffee', 'search co'],
        shownAfterEach: ['coffee', 'coffee'],
      },
      {
        story: 'a search overtaken by a longer one, answered first',
        actions: ['type co', 'type coffee'],
        answers: ['search co', 'search coffee'],
        shownAfterEach: ['p1', 'coffee'],
      },
      {
        story: 'a search overtaken by emptying the bar',
        actions: ['type co', 'empty the bar'],
        answers: ['page 1', 'search co'],
        shownAfterEach: ['p1', 'p1'],
      },
      {
        story: 'a search followed by a scroll before its reply',
        actions: ['type coffee', 'fire'],
        answers: ['search coffee'],
        shownAfterEach: ['coffee'],
        asked: ['page 1', 'search coffee'],
      },
      {
        story: 'a page overtaken by a search, answered first',
        actions: ['fire', 'type coffee'],
        answers: ['page 2', 'search coffee'],
        shownAfterEach: ['p1', 'coffee'],
      },
      {
        story: 'a page overtaken by a search, answered last',
        actions: ['fire', 'type coffee'],
        answers: ['search coffee', 'page 2'],
        shownAfterEach: ['coffee', 'coffee'],
      },
      {
        story: 'pages 2 and 3 answered the wrong way round',
        actions: ['fire', 'fire'],
        answers: ['page 3', 'page 2'],
        shownAfterEach: ['p1 p3', 'p1 p2 p3'],
      },
      {
        story: 'a search typed again, the first answer coming last',
        actions: ['type co', 'empty the bar', 'type co'],
        answers: ['search co', 'page 1', 'search co'],
        shownAfterEach: ['p1', 'p1', 'co'],
      },
    ])('$story', ({ actions, answers, shownAfterEach, asked }) => {
      const t = listOn(3);
      t.list.getStores();
      t.answer('page 1');
      // All actions go out before the first answer, which is what lets their requests overtake
      // each other.
      actions.forEach((action) => step(t, action));

      // Answers and looks in turn, so the order of `answers` matters. With pages 3 and 2, the list
      // reads "p1 p3" first, and page 2 then goes in between, not at the end. When "co" was typed
      // twice, the first "search co" answered belongs to the older request and changes nothing,
      // although the text is the same.
      const shown = answers.map((what) => {
        t.answer(what);
        return t.shown();
      });

      expect(shown).toEqual(shownAfterEach);
      if (asked) {
        expect(t.sent()).toEqual(asked);
      }
      t.verify();
    });

    it('replaces a held page asked again instead of appending it twice', () => {
      const t = listOn(10, 3);
      t.list.getStores();
      t.answer('page 1');
      t.fire();
      t.answer('page 2');

      // Entered twice with no answer between, so two requests for page 2 are open at once and both
      // replies land.
      t.list.getStores();
      t.list.getStores();
      t.answerAll();

      expect(t.sent()).toEqual(['page 1', 'page 2', 'page 2', 'page 2']);
      expect(t.shown()).toBe('p1 p2');
      // Two pages of 20. Appending either repeated reply would give 60 or more.
      expect(t.list.Stores()).toHaveLength(40);
    });
  });

  describe('failures', () => {
    it('keeps the placeholders and the failure when the first page fails', () => {
      const t = listOn(3);
      t.list.getStores();
      t.fail('page 1');
      // Passes the time after which a reply would show its cards, so the false below is not just a
      // matter of being early.
      vi.advanceTimersByTime(20);

      // `errorMessage` holds the response object itself, despite its name, so its status can be
      // read.
      expect(t.list.errorMessage).toBeInstanceOf(HttpErrorResponse);
      expect(t.list.errorMessage?.status).toBe(500);
      expect([t.list.storesLoaded(), t.shown()]).toEqual([false, '']);
    });

    it('keeps the placeholders when a search fails', () => {
      const t = listOn(3);
      t.list.getStores();
      t.answer('page 1');
      vi.advanceTimersByTime(20);
      t.type('coffee');
      // The search has already put the placeholders back, and its failure does not bring the cards
      // of the list before it into view.
      t.fail('search coffee');
      vi.advanceTimersByTime(20);

      expect([t.list.storesLoaded(), t.list.errorMessage !== undefined]).toEqual([false, true]);
    });

    it('moves on past a failed page and asks the one after it next', () => {
      const t = listOn(4);
      t.list.getStores();
      t.answer('page 1');
      vi.advanceTimersByTime(20);
      t.fire();
      t.fail('page 2');
      // Goes straight to `loadMore`. In PagedStoreCards the scroll is disabled while a page has
      // failed, so this tests the list's own counting: the failed page 2 still counts, and page 3
      // comes next.
      t.fire();

      expect(t.sent()).toEqual(['page 1', 'page 2', 'page 3']);
      expect([t.list.page, t.shown(), t.list.storesLoaded()]).toEqual([3, 'p1', true]);
    });

    it('goes no further than MaxPages when the last page fails', () => {
      const t = listOn(10, 3);
      t.list.getStores();
      t.answer('page 1');
      t.fire();
      t.answer('page 2');
      t.fire();
      t.fail('page 3');
      // The failed page 3 has used up the limit of three, so this firing asks neither page 3 again
      // nor page 4.
      t.fire();

      expect(t.sent()).toEqual(['page 1', 'page 2', 'page 3']);
      expect(t.list.scrollOff()).toBe(true);
    });

    // Each case runs its steps from the first page asked: "fail" fails every open request,
    // "fail X" the one asking X, "retry" is "Try again", the other steps as above.
    it.each<{
      story: string;
      steps: string[];
      asked: string[];
      shown: string;
      /**
       * Independent of `loaded`: a failed later page gives true for both, as the cards stay, while
       * a failed first page or search has nothing loaded.
       */
      failed: boolean;
      loaded: boolean;
    }>([
      {
        story: 'a failed first page shows as failed, with nothing loaded',
        steps: ['fail'],
        asked: ['page 1'],
        shown: '',
        failed: true,
        loaded: false,
      },
      {
        story: 'Try again after a failed first page asks it again and shows it',
        steps: ['fail', 'retry', 'answer'],
        asked: ['page 1', 'page 1'],
        shown: 'p1',
        failed: false,
        loaded: true,
      },
      {
        story: 'a page that fails again stays failed',
        steps: ['fail', 'retry', 'fail'],
        asked: ['page 1', 'page 1'],
        shown: '',
        failed: true,
        loaded: false,
      },
      {
        story: 'a failed later page keeps the cards shown',
        steps: ['answer', 'fire', 'fail'],
        asked: ['page 1', 'page 2'],
        shown: 'p1',
        failed: true,
        loaded: true,
      },
      {
        story: 'Try again asks the failed page, not the one after it',
        steps: ['answer', 'fire', 'fail', 'retry', 'answer'],
        asked: ['page 1', 'page 2', 'page 2'],
        shown: 'p1 p2',
        failed: false,
        loaded: true,
      },
      {
        story: 'Try again asks every failed page, in order',
        steps: ['answer', 'fire', 'fail', 'fire', 'fail', 'retry', 'answer'],
        asked: ['page 1', 'page 2', 'page 3', 'page 2', 'page 3'],
        shown: 'p1 p2 p3',
        failed: false,
        loaded: true,
      },
      {
        story: 'a failed search shows as failed in place of the placeholders',
        steps: ['answer', 'type coffee', 'fail'],
        asked: ['page 1', 'search coffee'],
        shown: 'p1',
        failed: true,
        loaded: false,
      },
      {
        story: 'Try again after a failed search asks the search again',
        steps: ['answer', 'type coffee', 'fail', 'retry', 'answer'],
        asked: ['page 1', 'search coffee', 'search coffee'],
        shown: 'coffee',
        failed: false,
        loaded: true,
      },
      {
        story: 'a new search leaves the failure of the one before behind',
        steps: ['answer', 'type co', 'fail', 'type coffee', 'answer'],
        asked: ['page 1', 'search co', 'search coffee'],
        shown: 'coffee',
        failed: false,
        loaded: true,
      },
      {
        story: 'emptying the bar leaves a failed page of the search behind',
        steps: ['answer', 'type a', 'answer', 'fire', 'fail', 'empty', 'answer'],
        asked: ['page 1', 'search a', 'search a 2', 'page 1'],
        shown: 'p1',
        failed: false,
        loaded: true,
      },
      {
        story: 'a search overtaken by a longer one fails without showing',
        steps: ['answer', 'type co', 'type coffee', 'fail search co', 'answer'],
        asked: ['page 1', 'search co', 'search coffee'],
        shown: 'coffee',
        failed: false,
        loaded: true,
      },
      {
        story: 'entering again asks the failed page anew, which clears the failure',
        steps: ['answer', 'fire', 'fail', 'enter', 'answer'],
        asked: ['page 1', 'page 2', 'page 2'],
        shown: 'p1 p2',
        failed: false,
        loaded: true,
      },
      {
        story: 'Try again with nothing failed asks nothing',
        steps: ['answer', 'retry'],
        asked: ['page 1'],
        shown: 'p1',
        failed: false,
        loaded: true,
      },
    ])('$story', ({ steps, ...expected }) => {
      // Four pages of the whole list, no limit on the pages shown, and three pages for each
      // search.
      const t = listOn(4, undefined, 3);
      t.list.getStores();
      for (const step of steps) {
        if (step === 'answer') {
          t.answerAll();
        } else if (step === 'fail') {
          // `map` makes a list of names first, so that failing a request, which takes it out of
          // `open`, does not disturb the loop.
          t.pending()
            .map(asked)
            .forEach((what) => t.fail(what));
        } else if (step.startsWith('fail ')) {
          // Fails one named request and leaves the rest open: "fail search co" fails "search co"
          // while "search coffee" still waits.
          t.fail(step.replace(/^fail /, ''));
        } else if (step === 'retry') {
          // One call asks for all failed pages: after pages 2 and 3 failed, both go out again, in
          // that order.
          t.list.retry();
        } else if (step === 'fire') {
          t.fire();
        } else if (step === 'empty') {
          t.type('');
        } else if (step === 'enter') {
          t.list.getStores();
        } else {
          t.type(step.replace(/^type /, ''));
        }
      }
      vi.advanceTimersByTime(20);

      expect(t.sent()).toEqual(expected.asked);
      expect(t.shown()).toBe(expected.shown);
      // A stale failure must not show either: when "co" fails after "coffee" was typed, `failed`
      // stays false.
      expect([t.list.failed(), t.list.storesLoaded()]).toEqual([expected.failed, expected.loaded]);
      t.verify();
    });

    it.each<[string, object | null, string, boolean]>([
      ['an empty body', null, '', false],
      ['a record without Items or Paging', {}, '', false],
      ['Items that are not a list', { Items: 'none', Paging: { HasNextPage: true } }, '', true],
      ['Items without Paging', { Items: [store('x-1'), store('x-2')] }, 'x×2', false],
    ])('reads %s without breaking', (_what, body, shown, hasNextPage) => {
      const t = listOn(3);
      t.list.getStores();
      // The reply succeeds as a request; just its body is not what a page should be.
      t.answer('page 1', body);
      vi.advanceTimersByTime(20);

      // Items and Paging are read apart from each other: Items that are no list give no stores,
      // yet HasNextPage beside them still counts. Whatever is missing reads as no stores and no
      // next page, and the list still becomes loaded, so no placeholders stay up for good.
      expect([t.shown(), t.list.HasNextPage, t.list.storesLoaded()]).toEqual([
        shown,
        hasNextPage,
        true,
      ]);
      t.fire();
      // The firing shows that HasNextPage is acted on: page 2 follows page 1 when it is true, and
      // nothing follows when it is false.
      expect(t.sent()).toHaveLength(hasNextPage ? 2 : 1);
    });
  });
});
