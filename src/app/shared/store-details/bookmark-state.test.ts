/*
 * Drives a StoreBookmark through taps, reloads and server replies, and checks the picture, the
 * disabled flag, the record's BookmarkId and the reported failures. Requests go to the HTTP
 * testing backend and stay in flight until a case answers them, so the state between tap and reply
 * can be checked too. Failures are seen from two sides: the errors handed to the constructor's
 * callback and the texts passed to a spy in place of ToastService. Every case starts with a fresh
 * bookmark and ends with a check for unclaimed requests.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { ApiService, Id, StoreDetailsRecord } from '../../core/api';
import { ToastService } from '../../core/device';
import {
  BookmarkFailureTexts,
  StoreBookmark,
  bookmarkFilledSVG,
  bookmarkWhiteSVG,
} from './bookmark-state';

/**
 * Written out here instead of taken from the exports, so that a changed export fails the first
 * case.
 */
const WHITE = 'bookmark-white.svg';
const FILLED = 'bookmark-filled.svg';

/**
 * Every call builds a new object. The reload cases need that, as they tell the tapped record from
 * the one that replaced it by identity. A BookmarkId of null or undefined means the store is not
 * bookmarked.
 */
function store(BookmarkId?: Id | null): StoreDetailsRecord {
  return {
    Details: {
      StoreId: 12,
      Title: 'Harbour Café',
      Category: 'Food & Drink',
      DiscountText: '15% off',
      Thumbnail: 'rio.jpg',
    },
    BookmarkId,
  };
}

/**
 * How the server answers: a body for success, or a status for failure. The two are told apart by
 * the presence of the status key.
 */
type Reply = { body: object | null } | { status: number };

describe('StoreBookmark', () => {
  let http: HttpTestingController;
  let failures: unknown[];
  let bookmark: StoreBookmark;
  let api: ApiService;
  let tell: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    tell = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ToastService, useValue: { tell } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    api = TestBed.inject(ApiService);
    failures = [];
    // The object is built with new and not by the injector, so it needs an injection context for
    // its inject() calls to resolve to the providers above.
    bookmark = TestBed.runInInjectionContext(
      () => new StoreBookmark((error) => failures.push(error)),
    );
  });

  // Fails on a request that no expectOne() has claimed. This is what proves that a tap sent
  // nothing, or nothing more than expected.
  afterEach(() => http.verify());

  // A function, so that each call reads the picture and the disabled flag as they are at that
  // moment.
  const state = () => ({ picture: bookmark.bookmarkSVG(), disabled: bookmark.disabled() });

  /** The one request the tap sent, checked for its method, address and body. */
  function sent(method: 'POST' | 'DELETE', path: string, body: object | null) {
    // expectOne() throws unless exactly one open request matches, and then takes it off the list,
    // so the same address can be expected again later in the case.
    const request = http.expectOne(api.address(path));
    expect(request.request.method).toBe(method);
    expect(request.request.body).toEqual(body);
    return request;
  }

  function answer(request: ReturnType<typeof sent>, reply: Reply): void {
    if ('status' in reply) {
      // An error status makes HttpClient fail the request with an error response instead of
      // delivering the body.
      request.flush('failed', { status: reply.status, statusText: 'Server Error' });
    } else {
      request.flush(reply.body);
    }
  }

  it('uses the two pictures by their file names', () => {
    expect([bookmarkWhiteSVG, bookmarkFilledSVG]).toEqual([WHITE, FILLED]);
    expect([bookmark.bookmarkWhiteSVG, bookmark.bookmarkFilledSVG]).toEqual([WHITE, FILLED]);
    expect(state()).toEqual({ picture: WHITE, disabled: false });
  });

  it('does nothing on a tap before the details have loaded', () => {
    // No record means no StoreId to send. That no request went out is checked by verify() after
    // the case.
    bookmark.onBookmarkClick(undefined);

    expect(state()).toEqual({ picture: WHITE, disabled: false });
    expect(failures).toEqual([]);
  });

  // No id, whether undefined or null, leads to a POST with the StoreId in the body. An id, number
  // or string, leads to a DELETE with the id in the path and no body.
  it.each<[string, Id | null | undefined, 'POST' | 'DELETE', string, object | null, string]>([
    ['adding', undefined, 'POST', 'api/Bookmarks/', { StoreId: 12 }, FILLED],
    ['adding', null, 'POST', 'api/Bookmarks/', { StoreId: 12 }, FILLED],
    ['removing', 31, 'DELETE', 'api/Bookmarks/31', null, WHITE],
    ['removing', 'b-7', 'DELETE', 'api/Bookmarks/b-7', null, WHITE],
  ])(
    'swaps the picture at once when %s (BookmarkId %j) and sends one request for two quick taps',
    (_label, BookmarkId, method, path, body, picture) => {
      const record = store(BookmarkId);
      bookmark.setFromRecord(record);

      bookmark.onBookmarkClick(record);
      // The second tap falls while the first request is in flight and must be ignored: a repeated
      // request would make expectOne() find two.
      bookmark.onBookmarkClick(record);

      // Checked before any reply: the picture already shows the intended state, and the button is
      // disabled until the server answers.
      expect(state()).toEqual({ picture, disabled: true });
      sent(method, path, body).flush(method === 'POST' ? { BookmarkId: 40 } : null);
    },
  );

  describe('replies', () => {
    // A POST counts as done only with a usable id in its reply; a missing, null or empty id is
    // treated like an error status, so the picture goes back to white. A DELETE answered with 404
    // counts as done, since the bookmark is gone either way.
    it.each<
      [string, Id | null, Reply, { picture: string; BookmarkId: Id | null; failed: boolean }]
    >([
      // A failure is told to the member, in the words of what failed.
      [
        'POST succeeds',
        null,
        { body: { BookmarkId: 40 } },
        { picture: FILLED, BookmarkId: 40, failed: false },
      ],
      ['POST fails', null, { status: 500 }, { picture: WHITE, BookmarkId: null, failed: true }],
      [
        'POST replies without an id',
        null,
        { body: {} },
        { picture: WHITE, BookmarkId: null, failed: true },
      ],
      [
        'POST replies with a null id',
        null,
        { body: { BookmarkId: null } },
        { picture: WHITE, BookmarkId: null, failed: true },
      ],
      [
        'POST replies with an empty id',
        null,
        { body: { BookmarkId: '' } },
        { picture: WHITE, BookmarkId: null, failed: true },
      ],
      [
        'POST replies with nothing',
        null,
        { body: null },
        { picture: WHITE, BookmarkId: null, failed: true },
      ],
      ['DELETE succeeds', 31, { body: null }, { picture: WHITE, BookmarkId: null, failed: false }],
      ['DELETE fails', 31, { status: 500 }, { picture: FILLED, BookmarkId: 31, failed: true }],
      // Gone already: removed on another phone.
      [
        'DELETE answers 404',
        31,
        { status: 404 },
        { picture: WHITE, BookmarkId: null, failed: false },
      ],
    ])(
      'when the %s: picture, BookmarkId and a working button',
      (_label, BookmarkId, reply, after) => {
        const record = store(BookmarkId);
        bookmark.setFromRecord(record);
        bookmark.onBookmarkClick(record);
        const path = BookmarkId === null ? 'api/Bookmarks/' : `api/Bookmarks/${BookmarkId}`;

        answer(http.expectOne(api.address(path)), reply);

        expect(state()).toEqual({ picture: after.picture, disabled: false });
        // The outcome is written to the record object itself. After a failure the record keeps the
        // id it had: null for a failed POST, 31 for a failed DELETE.
        expect(record.BookmarkId).toBe(after.BookmarkId);
        expect(failures).toHaveLength(after.failed ? 1 : 0);
        const told =
          BookmarkId === null ? BookmarkFailureTexts.adding : BookmarkFailureTexts.removing;
        // Compares the whole call list, so a failure must be told exactly once with the text for
        // its direction, and a success not at all.
        expect(tell.mock.calls).toEqual(after.failed ? [[told]] : []);
      },
    );

    it.each<[string, Id | null, 'POST' | 'DELETE', string, object | null]>([
      ['POST', null, 'POST', 'api/Bookmarks/', { StoreId: 12 }],
      ['DELETE', 31, 'DELETE', 'api/Bookmarks/31', null],
    ])(
      'sends the same %s again on the next tap after a failure',
      (_label, BookmarkId, method, path, body) => {
        const record = store(BookmarkId);
        bookmark.setFromRecord(record);
        bookmark.onBookmarkClick(record);
        answer(sent(method, path, body), { status: 503 });

        // The failure left the record's BookmarkId as it was, so this tap chooses the same method,
        // path and body as the first.
        bookmark.onBookmarkClick(record);

        expect(state().disabled).toBe(true);
        // Claims and answers the second request too; left unclaimed, it would fail verify().
        answer(sent(method, path, body), { status: 503 });
      },
    );

    it('removes the bookmark it has just added, with the id the server gave', () => {
      const record = store(null);
      // Tapped without setFromRecord() first: the direction comes from the record handed over with
      // the tap.
      bookmark.onBookmarkClick(record);
      sent('POST', 'api/Bookmarks/', { StoreId: 12 }).flush({ BookmarkId: 40 });

      // The reply wrote id 40 to the record, so the same object now leads to a DELETE of
      // api/Bookmarks/40.
      bookmark.onBookmarkClick(record);

      expect(state()).toEqual({ picture: WHITE, disabled: true });
      sent('DELETE', 'api/Bookmarks/40', null).flush(null);
      expect(state()).toEqual({ picture: WHITE, disabled: false });
    });

    describe('when the details reload while the request is in flight', () => {
      it.each<[string, Id | null, 'POST' | 'DELETE', string, object | null, Id | null, string]>([
        ['POST', null, 'POST', 'api/Bookmarks/', { BookmarkId: 40 }, 40, FILLED],
        ['DELETE', 31, 'DELETE', 'api/Bookmarks/31', null, null, WHITE],
      ])(
        'puts the %s reply on the record shown and sends no repeat',
        (_label, BookmarkId, method, path, reply, after, picture) => {
          const tapped = store(BookmarkId);
          bookmark.setFromRecord(tapped);
          bookmark.onBookmarkClick(tapped);
          const request = http.expectOne(api.address(path));
          expect(request.request.method).toBe(method);

          // The reload was answered before the server had the change.
          const reloaded = store(BookmarkId);
          // The reloaded record still holds the old BookmarkId. While the request is in flight it
          // must neither turn the picture back nor enable the button.
          bookmark.setFromRecord(reloaded);
          expect(state()).toEqual({ picture, disabled: true });
          request.flush(reply);

          // The reply lands on the record set last, not only on the tapped object, which the
          // screen no longer shows.
          expect(reloaded.BookmarkId).toBe(after);
          expect(state()).toEqual({ picture, disabled: false });
          bookmark.onBookmarkClick(reloaded);
          // Shows that the new state is really in use. After the POST the next tap deletes id 40;
          // after the DELETE the id is null and the next tap adds again.
          const next = http.expectOne(
            api.address(after === null ? 'api/Bookmarks/' : `api/Bookmarks/${after}`),
          );
          expect(next.request.method).toBe(method === 'POST' ? 'DELETE' : 'POST');
          next.flush(method === 'POST' ? null : { BookmarkId: 41 });
        },
      );

      it('restores the picture from the record shown when the request fails', () => {
        const tapped = store(null);
        bookmark.onBookmarkClick(tapped);
        // Bookmarked meanwhile on another phone.
        bookmark.setFromRecord(store(55));

        // The failed POST started from a white picture, but the record now shown has id 55. Going
        // back to the state before the tap would give white; reading the shown record gives
        // filled.
        answer(http.expectOne(api.address('api/Bookmarks/')), { status: 503 });

        expect(state()).toEqual({ picture: FILLED, disabled: false });
      });
    });

    it('puts the id into the address encoded, so it cannot reach another endpoint', () => {
      const record = store('7/../../Members');
      bookmark.onBookmarkClick(record);

      // Each slash becomes %2F, which keeps the id one path segment. Unencoded, the two ".." steps
      // would turn api/Bookmarks/7/../../Members into api/Members.
      sent('DELETE', 'api/Bookmarks/7%2F..%2F..%2FMembers', null).flush(null);
    });
  });

  it.each<[Id | null | undefined, string]>([
    [31, FILLED],
    ['b-7', FILLED],
    [null, WHITE],
    [undefined, WHITE],
  ])('sets the picture from a loaded record with BookmarkId %j', (BookmarkId, picture) => {
    // Whatever the picture showed before: a tap on another record left it filled.
    bookmark.onBookmarkClick(store(null));
    // The answer ends the request, so nothing is in flight and the bookmark stands as added. The
    // null and undefined rows then show that setFromRecord() also clears the picture, and does not
    // only fill it.
    http.expectOne(api.address('api/Bookmarks/')).flush({ BookmarkId: 40 });

    bookmark.setFromRecord(store(BookmarkId));

    expect(state()).toEqual({ picture, disabled: false });
  });
});
