/*
 * Checks the two ways GdprModal closes its sheet: with "accepted" when its form is submitted, and
 * without a result from the close button. Both tests open the modal for the page "gdpr", catch the
 * request for that page's content and then look at what the fake sheet's `dismiss` received.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/standalone';

import { environment } from '../../../core/config';
import { InAppBrowserService } from '../../../core/device';
import { fakeSheet } from '../../../../testing/fake-sheet';
import { GdprModal } from './gdpr.modal';

const base = 'https://api.example.test';

describe('GdprModal', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'ios' }),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: InAppBrowserService, useValue: { open: vi.fn() } },
      ],
    });
    vi.spyOn(environment, 'apiUrl', 'get').mockReturnValue(base);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  function open() {
    const fixture = TestBed.createComponent(GdprModal);
    const sheet = fakeSheet();
    fixture.componentInstance.modal = sheet as unknown as HTMLIonModalElement;
    // Set before the first change detection, so that the first request already carries the page
    // name in its address.
    fixture.componentRef.setInput('page', 'gdpr');
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    return { fixture, sheet, root, form: () => root.querySelector('form')! };
  }

  it('closes with "accepted" from its form, also before the page has arrived', () => {
    const modal = open();
    const request = http.expectOne(`${base}/api/pages/url/gdpr`);
    expect(modal.root.querySelector('ion-button[type="submit"]')?.textContent).toBe(' Accept ');
    expect(modal.form().getAttribute('autocomplete')).toBe('off');

    // The event must be cancelable: `defaultPrevented` stays false on any other event, even after
    // `preventDefault()`.
    const submit = new Event('submit', { cancelable: true });
    modal.form().dispatchEvent(submit);

    expect(submit.defaultPrevented).toBe(true);
    expect(modal.sheet.dismiss).toHaveBeenCalledExactlyOnceWith('accepted');
    // The page request was never answered, so accepting neither waits for the content nor leaves
    // its request running.
    expect(request.cancelled).toBe(true);
  });

  it('closes without a result from its close button', () => {
    const modal = open();
    http
      .expectOne(`${base}/api/pages/url/gdpr`)
      .flush({ Title: 'Your data', PageContent: '<p>x</p>' });
    modal.fixture.detectChanges();
    expect(modal.root.querySelector('ion-title')?.textContent).toBe(' Your data ');

    modal.root.querySelector<HTMLElement>('ion-button[aria-label="Close"]')!.click();

    // The loaded page makes no difference to the result: closing this way gives undefined, which
    // the home screen can tell from "accepted".
    expect(modal.sheet.dismiss).toHaveBeenCalledExactlyOnceWith(undefined);
  });
});
