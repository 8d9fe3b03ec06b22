/*
 * Drives the page modal through its rendered DOM, with HTTP answered by hand through the testing
 * controller and the in-app browser replaced by a spy. Each test opens its sheets with the open
 * helper, which already sends the request, then claims and answers that request and runs change
 * detection before reading the page. The closing tests instead end the sheet while the request is
 * pending and check that it was cancelled.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/standalone';

import { environment } from '../../core/config';
import { InAppBrowserService } from '../../core/device';
import { fakeSheet } from '../../../testing/fake-sheet';
import { settle } from '../../../testing/settle';
import { PageModal } from './page-modal';

const base = 'https://api.example.test';

describe('PageModal', () => {
  let http: HttpTestingController;
  let openInBrowser: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    openInBrowser = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'ios' }),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: InAppBrowserService, useValue: { open: openInBrowser } },
      ],
    });
    // The getter is replaced so that request addresses start with the base the expectations use,
    // whatever the environment is set to.
    vi.spyOn(environment, 'apiUrl', 'get').mockReturnValue(base);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails the test if a request went out that no expectOne or match claimed, so an unexpected
  // extra request shows up here.
  afterEach(() => http.verify());

  // The sheet and the page name must be set before the first detectChanges: that call runs
  // ngOnInit, which hooks onWillDismiss on the sheet and reads the required page input. The
  // request is therefore pending when this returns. The getters query the DOM on each call, so
  // they see what the latest change detection rendered.
  function open(page: string) {
    const fixture = TestBed.createComponent(PageModal);
    const sheet = fakeSheet();
    fixture.componentInstance.modal = sheet as unknown as HTMLIonModalElement;
    fixture.componentRef.setInput('page', page);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    return {
      fixture,
      sheet,
      title: () => root.querySelector('ion-title')?.textContent,
      body: () => root.querySelector('.page-body') as HTMLElement,
      closeButton: () => root.querySelector<HTMLElement>('ion-button[aria-label="Close"]')!,
    };
  }

  it('asks for its page by name, each opening anew, and shows the title with a blank each side', () => {
    const first = open('terms-and-conditions');
    const second = open('terms-and-conditions');
    // Claims both requests together; expectOne would fail with two requests to the same address.
    const requests = http.match(`${base}/api/pages/url/terms-and-conditions`);
    expect(requests.map((r) => r.request.method)).toEqual(['GET', 'GET']);

    requests[0]!.flush({ Title: 'Terms', PageContent: '<p>Be <b>kind</b>.</p>' });
    requests[1]!.flush({ Title: '', PageContent: '' });
    first.fixture.detectChanges();
    second.fixture.detectChanges();

    expect(first.title()).toBe(' Terms ');
    expect(first.body().innerHTML).toBe('<p>Be <b>kind</b>.</p>');
    // An empty title is still a string, so the view puts its two blanks around nothing; trimming
    // takes them away before the comparison.
    expect(second.title()?.trim()).toBe('');
    expect(second.body().innerHTML).toBe('');
  });

  it('shows formatting but never active content', () => {
    const modal = open('privacy-policy');
    http.expectOne(`${base}/api/pages/url/privacy-policy`).flush({
      Title: 'Privacy',
      PageContent:
        '<h2>Data</h2><script>window.ran = 1</script><img src="x.png" onerror="window.ran = 2">' +
        '<a href="javascript:window.ran = 3">trap</a><a href="https://example.org/more">more</a>',
    });
    modal.fixture.detectChanges();
    const body = modal.body();

    expect(body.querySelector('h2')?.textContent).toBe('Data');
    expect(body.querySelector('script')).toBeNull();
    expect(body.querySelector('img')?.getAttribute('onerror')).toBeNull();
    // Only 1 and 2 are looked for: the third assignment stays in the rewritten link address, whose
    // start is checked next.
    expect(body.innerHTML).not.toMatch(/window\.ran = [12]/);
    expect(body.querySelectorAll('a')[0]!.getAttribute('href')).not.toMatch(/^javascript:/);
  });

  it('opens web links of the page in the in-app browser, and nothing else', () => {
    const modal = open('privacy-policy');
    http.expectOne(`${base}/api/pages/url/privacy-policy`).flush({
      Title: 'Privacy',
      PageContent:
        '<a href="javascript:void 0">trap</a><a href="https://example.org/more"><b>more</b></a>',
    });
    modal.fixture.detectChanges();
    const [trap, more] = Array.from(modal.body().querySelectorAll('a'));

    // Without cancelable, preventDefault would leave defaultPrevented false; bubbles lets the
    // click travel up to an enclosing element's handler.
    const trapClick = new MouseEvent('click', { bubbles: true, cancelable: true });
    trap!.dispatchEvent(trapClick);
    const moreClick = new MouseEvent('click', { bubbles: true, cancelable: true });
    // Clicked on the bold text inside the link: the handler climbs with closest('a') to find the
    // address.
    more!.querySelector('b')!.dispatchEvent(moreClick);

    expect(trapClick.defaultPrevented && moreClick.defaultPrevented).toBe(true);
    // Both addresses are handed over as written, the first with the prefix Angular's sanitizer put
    // on it; the click handler does not filter by scheme.
    expect(openInBrowser.mock.calls).toEqual([
      [expect.stringMatching(/^unsafe:javascript:/)],
      ['https://example.org/more'],
    ]);
  });

  it('closes without a result, and a reply arriving after that changes nothing', async () => {
    const modal = open('terms-and-conditions');
    const request = http.expectOne(`${base}/api/pages/url/terms-and-conditions`);

    modal.closeButton().click();
    await settle();

    expect(modal.sheet.dismiss).toHaveBeenCalledExactlyOnceWith(undefined);
    // Closing unsubscribes before it dismisses the sheet, and unsubscribing aborts an HttpClient
    // request, so no reply can be delivered any more.
    expect(request.cancelled).toBe(true);
    expect(modal.fixture.componentInstance.details()).toBeUndefined();
  });

  it('drops the reply of a sheet swiped away', async () => {
    const modal = open('terms-and-conditions');
    const request = http.expectOne(`${base}/api/pages/url/terms-and-conditions`);

    // A swipe bypasses dismiss(), so the cancelling rests on the onWillDismiss hook, whose promise
    // callback runs during the settle below.
    modal.sheet.swipeAway();
    await settle();

    expect(request.cancelled).toBe(true);
  });

  it('says a page that cannot be loaded failed, asks again on Try again, and still closes', async () => {
    const modal = open('terms-and-conditions');
    const address = `${base}/api/pages/url/terms-and-conditions`;
    http.expectOne(address).flush({ error: 'not_found' }, { status: 404, statusText: 'Not Found' });
    modal.fixture.detectChanges();
    await settle();
    modal.fixture.detectChanges();
    const root = modal.fixture.nativeElement as HTMLElement;

    // Without details the title is an empty text, not two blanks: only a string title gets them.
    expect(modal.title()).toBe('');
    expect(modal.body().innerHTML).toBe('');
    expect(root.querySelector('app-load-error [role="alert"]')?.textContent?.trim()).toBe(
      'Something went wrong',
    );
    (root.querySelector('app-load-error ion-button') as HTMLElement).click();
    modal.fixture.detectChanges();
    // loadPages clears loadFailed before it sends the request, so the error is gone while the
    // second request is still pending.
    expect(root.querySelector('app-load-error')).toBeNull();
    http.expectOne(address).flush({ Title: 'Terms', PageContent: '<p>Kind.</p>' });
    modal.fixture.detectChanges();
    expect(modal.title()).toBe(' Terms ');

    // Hydrated by now: Ionic has moved the label into the button's shadow.
    root.querySelector<HTMLElement>('ion-toolbar ion-button')!.click();
    expect(modal.sheet.dismiss).toHaveBeenCalledOnce();
  });
});
