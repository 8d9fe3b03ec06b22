/*
 * Puts the screens of both store routes through the same specs, each in a rendered page over a
 * fake HTTP backend. The route object supplies whatever differs: its sample record, request path,
 * views, social networks and the texts that must stay. A spec shows the screen first, then enters
 * it, which is what asks for the details, and then answers or fails that request; `open` goes
 * straight to a loaded store. Until that first reply the page has no record, so checks on store
 * content come after it, while the shared `bed` collects calls, links, navigation and overlay
 * events.
 */
import type { TestRequest } from '@angular/common/http/testing';

import type { StoreDetailsRecord, StoreSocials } from '../../core/api';
import {
  apiAddress,
  nearbyRoute,
  storeScreenTestBed,
  showStoreScreen,
  storesRoute,
} from '../../../testing/store-screen';

/** Every social network a store record can name: the row's class, title and link fields. */
const networks: [string, keyof StoreSocials, keyof StoreSocials][] = [
  ['facebook', 'FacebookTitle', 'FacebookURL'],
  ['instagram', 'InstagramTitle', 'InstagramURL'],
  ['twitter', 'TwitterTitle', 'TwitterURL'],
  ['zomato', 'ZomatoTitle', 'ZomatoURL'],
  ['pinterest', 'PinterestTitle', 'PinterestURL'],
  ['tripadvisor', 'TripAdvisorTitle', 'TripAdvisorURL'],
];

describe.each([storesRoute, nearbyRoute])('the store screen of $name', (route) => {
  const bed = storeScreenTestBed(route);
  const rio = route.record;
  const show = () => showStoreScreen(route);
  const detailsAddress = () => apiAddress(route.detailsPath());

  describe('loading on every entry', () => {
    // The loaded flag is not reset on a later entry, so the old values stay on screen while the
    // new request is pending.
    it('fetches again on every entry and shows the new values without the placeholder', async () => {
      const view = await show();
      await view.open(rio());

      await view.enter();
      expect(view.placeholder()).toBe(false);
      // Spreading the sample's Details keeps its other fields in the reply; only the discount
      // changes.
      await view.answer(rio({ Details: { ...rio().Details, DiscountText: '20% off' } }));

      expect(view.text('.store-discount')).toBe('20% off');
      expect(view.placeholder()).toBe(false);
    });

    // A 404 offers Back because asking again cannot bring the store back; a 503 may pass, so it
    // offers Try again.
    it.each([
      [503, 'Something went wrong', 'Try again'],
      [404, 'This offer is no longer available.', 'Back'],
    ])(
      'shows the error state in place of the placeholder when the first load fails with %i',
      async (status, message, button) => {
        const view = await show();
        await view.enter();

        view.details().flush('down', { status, statusText: 'Failed' });
        await view.update();
        await view.update();

        expect(view.page.errorMessage).toMatchObject({ status });
        expect(view.placeholder()).toBe(false);
        expect(view.text('app-load-error [role="alert"]')).toBe(message);
        expect(view.text('app-load-error ion-button')).toBe(button);
        // No record was set, and the plain text of an absent title is an empty string.
        expect(view.headerTitle()?.textContent).toBe('');
      },
    );

    // Covers a reply with an error status and a request that got no reply. The screen turns both
    // into values inside its load stream; an error let through would end the stream, and Try again
    // would then do nothing.
    it.each<[string, (request: TestRequest) => void]>([
      ['a 503', (request) => request.flush('down', { status: 503, statusText: 'Unavailable' })],
      ['no connection', (request) => request.error(new ProgressEvent('error'))],
    ])('asks for the same details again with Try again after %s', async (_label, fail) => {
      const view = await show();
      await view.enter();
      fail(view.details());
      await view.update();
      await view.update();

      await view.tap(view.one('app-load-error ion-button'));
      // The failure is cleared when the new request starts, not when it is answered, so the
      // placeholder is back at once.
      expect([view.placeholder(), view.one('app-load-error')]).toEqual([true, null]);
      await view.answer(rio());
      // With `showAfterUpdate` the loaded flag is set by a timer after the record, so a first load
      // can need one more update before the placeholder goes.
      await view.update();

      expect(view.text('.store-title')).toBe('Café Rio');
      expect([view.placeholder(), view.one('app-load-error')]).toEqual([false, null]);
    });

    // Entering again is enough to recover; the error state needs no tap first.
    it('shows the store on a later entry after a failed first one', async () => {
      const view = await show();
      await view.enter();
      view.details().error(new ProgressEvent('error'));
      await view.update();

      await view.open(rio());
      await view.update();
      expect([view.placeholder(), view.one('app-load-error')]).toEqual([false, null]);
    });

    // The router outlet decides: with an earlier page the screen goes back one step, otherwise it
    // navigates to the route's `backHref`.
    it.each([
      { from: 'a screen before it', canGo: true, back: 1, fallback: false },
      { from: 'nowhere (a notification opened it)', canGo: false, back: 0, fallback: true },
    ])('says a store that no longer exists is gone, and goes back to $from', async (row) => {
      bed.canGoBack = row.canGo;
      const view = await show();
      await view.enter();
      view.details().flush({ error: 'Not Found' }, { status: 404, statusText: 'Not Found' });
      await view.update();

      expect(view.text('app-load-error [role="alert"]')).toBe('This offer is no longer available.');
      await view.tap(view.one('app-load-error ion-button'));

      expect(bed.nav.back).toHaveBeenCalledTimes(row.back);
      // Compares only the first argument of each call; an empty list shows that `navigateBack` was
      // not used.
      expect(bed.nav.navigateBack.mock.calls.map(([url]) => url)).toEqual(
        row.fallback ? [route.backHref] : [],
      );
    });

    // The error is still recorded in `errorMessage`, but the error state is only for a screen that
    // has never shown a store.
    it('keeps the values shown when a later load fails', async () => {
      const view = await show();
      await view.open(rio());

      await view.enter();
      view.details().error(new ProgressEvent('error'));
      await view.update();

      expect(view.text('.store-title')).toBe('Café Rio');
      expect(view.page.errorMessage).toBeTruthy();
    });

    it('cancels the request of an older entry and shows the newest entry only', async () => {
      const view = await show();
      await view.enter();
      await view.enter();
      // `match` returns both requests, the cancelled one included, where `expectOne` would throw
      // on finding two.
      const requests = bed.http.match(detailsAddress());
      expect(requests.map((request) => request.cancelled)).toEqual([true, false]);

      // Only the second can be answered: flushing a cancelled request throws.
      requests[1]?.flush(rio({ Details: { ...rio().Details, DiscountText: 'new offer' } }));
      await view.update();

      expect(view.text('.store-discount')).toBe('new offer');
      expect(view.one('app-bookmark-button img')?.getAttribute('src')).toBe(
        'assets/svg/bookmark-white.svg',
      );
      // A cancelled request is dropped without counting as a failure.
      expect(view.page.errorMessage).toBeUndefined();
    });

    // The store screen's route has no address id: it asks with the store id alone.
    it.each([
      ['a path', '5/../../Members', '3', '5%2F..%2F..%2FMembers', '3'],
      ['a query in the store id', '5?all=1', '3', '5%3Fall%3D1', '3'],
      ['a query in the address id', '5', '3?all=1', '5', '3%3Fall%3D1'],
      ['blanks', '5 6', '3 4', '5%206', '3%204'],
    ])('puts ids holding %s into the address encoded', async (_label, storeId, addressId, s, a) => {
      bed.params = { storeId, addressId };
      const view = await show();
      await view.enter();

      // Finding the request is the assertion here. The id "5?all=1" must arrive as "5%3Fall%3D1",
      // one path segment; sent raw, its tail would become a query and no request would match.
      view.details(s, a).flush(rio());
    });
  });

  describe('frame', () => {
    it(`leads back to ${route.backHref} and offers its views, Highlights first`, async () => {
      const view = await show();
      await view.open();

      const back = view.one('ion-back-button');
      // Ionic hands the aria-label to the native button inside it.
      expect(back?.shadowRoot?.querySelector('button')?.getAttribute('aria-label')).toBe('Back');
      // Read as a property of the element, because Angular binds it there and need not write an
      // attribute.
      expect((back as { defaultHref?: string } | null)?.defaultHref).toBe(route.backHref);
      expect(
        view.all('ion-segment-button').map((b) => [b.getAttribute('value'), b.textContent?.trim()]),
      ).toEqual(route.views);
      // The view is undefined at first; a zero-delay timer in the constructor chooses Highlights.
      expect(view.page.storeDetails()).toBe('highlights');
      expect(view.one('.highlights')).not.toBeNull();
    });
  });

  describe('header', () => {
    it('shows the title as plain text while the Highlights view renders it as HTML', async () => {
      const view = await show();
      await view.open(
        rio({ Details: { ...rio().Details, Title: 'Caf&eacute; <b>Rio</b><script>x()</script>' } }),
      );

      const header = view.headerTitle();
      expect(header?.textContent).toBe('Café Rio');
      // The text alone would also match if the header had rendered the `<b>`; having no child
      // elements proves it did not.
      expect(header?.children).toHaveLength(0);
      expect(header?.classList.contains('shown')).toBe(true);
      const title = view.one('.store-title');
      expect(title?.querySelector('b')?.textContent).toBe('Rio');
      expect(title?.querySelector('script')).toBeNull();
    });

    it('starts with an empty, hidden title', async () => {
      const view = await show();

      expect(view.headerTitle()?.textContent).toBe('');
      expect(view.headerTitle()?.classList.contains('shown')).toBe(false);
    });

    // Before the load the click handler receives no record, so the tap must change nothing.
    it('bookmarks the loaded store from the header button, and ignores a tap before', async () => {
      const view = await show();
      const button = () => view.one('app-bookmark-button button');
      const picture = () => button()?.querySelector('img')?.getAttribute('src');

      await view.tap(button());
      expect(picture()).toBe('assets/svg/bookmark-white.svg');
      expect(button()?.getAttribute('aria-pressed')).toBe('false');

      await view.open(rio());
      await view.tap(button());

      // `expectOne` also covers the early tap: a request sent by it would make two and throw.
      const post = bed.http.expectOne(apiAddress('api/Bookmarks/'));
      expect([post.request.method, post.request.body]).toEqual(['POST', { StoreId: 12 }]);
      // The POST is still unanswered here, so the picture changes on the tap and does not wait for
      // the server.
      expect(picture()).toBe('assets/svg/bookmark-filled.svg');
      expect([
        button()?.getAttribute('aria-pressed'),
        button()?.getAttribute('aria-label'),
      ]).toEqual(['true', 'Bookmark']);
      // The id in the reply is written to the record on screen, where a later load or tap can find
      // it.
      post.flush({ BookmarkId: 40 });
      expect(view.page.Store()?.BookmarkId).toBe(40);
    });

    it('shows a bookmarked store with the filled picture as it loads', async () => {
      const view = await show();
      await view.open(rio({ BookmarkId: 31 }));

      expect(view.one('app-bookmark-button img')?.getAttribute('src')).toBe(
        'assets/svg/bookmark-filled.svg',
      );
    });
  });

  describe('Highlights view', () => {
    // Each row gives the changed fields and the selectors that must vanish. The contact panel
    // needs both a name and a number, so lacking either hides it; the block of info rows goes only
    // once phone, e-mail and website are all missing.
    it.each<[string, Partial<StoreDetailsRecord['Details']>, string[]]>([
      ['no opening time', { OpenTime: '' }, ['.store-open-time']],
      ['no contact number', { ContactPhoneNumber: undefined }, ['.contact-panel']],
      ['no contact name', { ContactName: '' }, ['.contact-panel']],
      ['no phone', { Phone: '' }, ['.info-phone']],
      [
        'no phone, e-mail or website',
        { Phone: '', Email: undefined, Website: '' },
        ['.info-phone', '.info-email', '.info-website', 'app-store-info-rows .info-rows'],
      ],
    ])('with %s leaves out only its lines', async (_label, changes, missing) => {
      const view = await show();
      await view.open(rio({ Details: { ...rio().Details, ...changes } }));

      for (const selector of missing) {
        // The selector doubles as the failure message, since one spec checks several.
        expect(view.one(selector), selector).toBeNull();
      }
      for (const [selector, text] of route.kept) {
        expect(view.text(selector), selector).toBe(text);
      }
      expect(view.one('.social-facebook')).not.toBeNull();
    });

    it.each([null, undefined])('shows no social rows with Socials %j', async (Socials) => {
      const view = await show();
      await view.open(rio({ Socials }));

      expect(view.all('.social-row')).toEqual([]);
      expect(view.one('.info-website')).not.toBeNull();
    });

    // Runs only for the networks this route is configured to show.
    it.each(networks.filter(([name]) => route.networks.includes(name)))(
      'shows the %s row only when its title is set, and opens its link',
      async (name, title, link) => {
        const view = await show();
        await view.open(rio({ Socials: { [title]: `Rio ${name}`, [link]: `https://${name}.x` } }));

        expect(view.all('.social-row').map((row) => row.className)).toEqual([
          expect.stringContaining(`social-${name}`),
        ]);
        const row = view.one(`.social-${name}`);
        expect(row?.textContent?.trim()).toBe(`Rio ${name}`);
        expect(row?.querySelector('img')?.getAttribute('src')).toBe(`assets/svg/store-${name}.svg`);
        await view.tap(row);
        expect(bed.open).toHaveBeenCalledExactlyOnceWith(`https://${name}.x`);

        // The second record keeps the link and empties the title, which shows that the title alone
        // decides whether there is a row.
        await view.enter();
        await view.answer(rio({ Socials: { [title]: '', [link]: `https://${name}.x` } }));
        expect(view.all('.social-row')).toEqual([]);
      },
    );

    // The record names all six networks, each title being the network's own name, so the row texts
    // can be compared directly with the route's list.
    it(`lists its networks in their order, whatever else the record holds: ${route.networks.join(', ')}`, async () => {
      const view = await show();
      const Socials = Object.fromEntries(networks.map(([name, title]) => [title, name]));
      await view.open(rio({ Socials }));

      expect(view.all('.social-row').map((row) => row.textContent?.trim())).toEqual(route.networks);
    });

    // The open state lives on the page, not in the panel, so it outlasts the panel's removal with
    // the Highlights view.
    it('opens the contact panel on a tap and keeps it open across a switch of views', async () => {
      const view = await show();
      await view.open(rio());

      await view.tap(view.one('.panel-toggle'));
      expect(view.page.isHelpOpen()).toBe(true);
      // A tap on the number inside the panel must dial without also toggling the panel.
      await view.tap(view.one('.contact-phone'));
      expect(bed.call).toHaveBeenCalledExactlyOnceWith('+357 99 123 456');
      expect(view.page.isHelpOpen()).toBe(true);

      view.page.segmentChanged('feedback');
      await view.update();
      view.page.segmentChanged('highlights');
      await view.update();
      expect(view.one('.panel-toggle')?.getAttribute('aria-expanded')).toBe('true');
    });

    it('dials the info phone and opens the website, and leaves the e-mail row inert', async () => {
      const view = await show();
      await view.open(rio({ Socials: { InstagramTitle: '@rio', InstagramURL: '' } }));

      await view.tap(view.one('.info-phone'));
      await view.tap(view.one('.info-email'));
      await view.tap(view.one('.info-website'));
      await view.tap(view.one('.social-instagram'));

      expect(bed.call.mock.calls).toEqual([['+357 22 000 111']]);
      // The Instagram row has a title but an empty link, and the tap passes that empty string on
      // unchanged.
      expect(bed.open.mock.calls).toEqual([['https://rio.example'], ['']]);
      expect(view.one('.info-email')?.tagName).toBe('DIV');
      expect(view.one('.info-email')?.closest('button')).toBeNull();
      expect(bed.createModal).not.toHaveBeenCalled();
    });
  });

  describe('calls', () => {
    it.each([
      ['an empty number', ''],
      ['an absent number', undefined],
      ['a null number', null],
    ])('starts no call for %s', async (_label, phone) => {
      const view = await show();

      view.page.callPhone(phone);

      expect(bed.call).not.toHaveBeenCalled();
    });
  });

  describe('Feedback view', () => {
    // The form belongs to the page, so removing the Feedback view does not clear it.
    it('keeps what was typed across a switch of views and sends it with the store name', async () => {
      const view = await show();
      await view.open(rio());

      await view.choose('feedback');
      expect(view.one('.highlights')).toBeNull();
      view.page.feedbackForm.patchValue({ subject: 'Visit', feedback: 'Lovely staff' });
      view.page.segmentChanged('highlights');
      await view.update();
      view.page.segmentChanged('feedback');
      await view.update();

      view.one('app-feedback-view form')?.dispatchEvent(new Event('submit'));
      // The request may go out some time after the submit event; `expectOne` throws until it is
      // there, and `waitFor` keeps trying.
      const request = await vi.waitFor(() =>
        bed.http.expectOne(apiAddress('api/stores/SendFeedback/')),
      );
      // The store name was never typed: the load filled it in, as the raw markup title and not the
      // header's plain words.
      expect(request.request.body).toEqual({
        subject: 'Visit',
        feedback: 'Lovely staff',
        storeName: 'Caf&eacute; <b>Rio</b>',
      });
      request.flush(null);
      // The order matters: the overlay must be gone before the thanks appear.
      await vi.waitFor(() =>
        expect(bed.events).toEqual([
          'overlay shown',
          'overlay gone',
          'Thank you for sharing your feedback with us!',
        ]),
      );
    });

    // Otherwise feedback sent after a reload would carry the former title.
    it('takes the store name again from every load', async () => {
      const view = await show();
      await view.open(rio());
      await view.enter();
      await view.answer(rio({ Details: { ...rio().Details, Title: 'Rio Bar' } }));

      expect(view.page.feedbackForm.getRawValue().storeName).toBe('Rio Bar');
    });
  });
});
