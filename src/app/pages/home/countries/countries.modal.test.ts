/*
 * Drives CountriesModal against a faked HTTP backend and an in-memory key-value store, and checks
 * its rows, its error state and the value it closes its sheet with. A typical test stores a
 * location if it needs one, opens the modal, lets the storage read settle, answers the list
 * request and runs change detection before it looks at the DOM. That order matters: the modal
 * requests the list only after its read of the stored location has ended, so an `expectOne` made
 * earlier finds nothing.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/standalone';

import type { LocationRecord } from '../../../core/api';
import { environment } from '../../../core/config';
import { KEY_VALUE_STORE, StorageKeys, StorageService } from '../../../core/storage';
import { fakeSheet } from '../../../../testing/fake-sheet';
import { MemoryKeyValueStore } from '../../../../testing/memory-key-value-store';
import { settle } from '../../../../testing/settle';
import { CountriesModal } from './countries.modal';

const base = 'https://api.example.test';
const enabled = `${base}/api/locations/enabled`;

const cyprus: LocationRecord = {
  LocationId: 7,
  Name: 'Cyprus',
  Flag: 'cy.svg',
  Image: 'https://cdn.example/cyprus.jpg',
};
const greece: LocationRecord = {
  LocationId: 9,
  Name: 'Greece',
  Flag: 'gr.svg',
  Image: 'https://cdn.example/greece.jpg',
};

describe('CountriesModal', () => {
  let http: HttpTestingController;
  let device: MemoryKeyValueStore;

  beforeEach(() => {
    // A new store for each test keeps a location stored by one test out of the next. It is
    // provided as a value, so tests can spy on this very object and read its `entries`.
    device = new MemoryKeyValueStore();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'ios' }),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: KEY_VALUE_STORE, useValue: device },
      ],
    });
    // `apiUrl` is read through a getter, hence the 'get' spy. It has to return the same base that
    // `enabled` is built from, or `expectOne(enabled)` would match nothing.
    vi.spyOn(environment, 'apiUrl', 'get').mockReturnValue(base);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unaccounted for, so a pick that sent something to the
  // backend would show up here.
  afterEach(() => http.verify());

  function open() {
    const fixture = TestBed.createComponent(CountriesModal);
    const sheet = fakeSheet();
    // Set before the first change detection, in place of the real sheet. Without it `dismiss` and
    // `locationClick` just resolve to false, and the closing test would have no call to look at.
    fixture.componentInstance.modal = sheet as unknown as HTMLIonModalElement;
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    return {
      fixture,
      sheet,
      title: () => root.querySelector('ion-title')?.textContent,
      rows: () =>
        Array.from(root.querySelectorAll<HTMLElement>('ion-item[button]')).map((row) => ({
          row,
          label: row.querySelector('ion-label')?.textContent?.trim(),
          picture: row.querySelector('ion-avatar img')?.getAttribute('src'),
        })),
      placeholders: () => root.querySelectorAll('ion-item.placeholder'),
      // Ionic hands a button's aria-label to the native button inside it.
      closeButton: () =>
        Array.from(root.querySelectorAll('ion-button'))
          .map((button) => button.shadowRoot?.querySelector('button'))
          .find((button) => button?.getAttribute('aria-label') === 'Close')!,
    };
  }

  // Settles twice: first for the storage read that comes before the request, then for the labels
  // that render after the reply.
  async function openWithReply(reply: LocationRecord[]) {
    const modal = open();
    await settle();
    http.expectOne(enabled).flush(reply);
    modal.fixture.detectChanges();
    await settle();
    return modal;
  }

  it('asks for the locations only once the stored location has been read', async () => {
    let finishRead!: () => void;
    const read = new Promise<void>((resolve) => (finishRead = resolve));
    // Binds the real method before the spy replaces it; calling `device.get` inside the mock would
    // call the mock again without end.
    const get = device.get.bind(device);
    vi.spyOn(device, 'get').mockImplementation(async (key) => {
      await read;
      return get(key);
    });

    const modal = open();
    await settle();
    // The read is still held back here, so no request may exist yet and the placeholders stand in
    // for the list.
    http.expectNone(enabled);
    expect(modal.placeholders()).toHaveLength(4);

    finishRead();
    await settle();
    http.expectOne(enabled).flush([cyprus]);
    modal.fixture.detectChanges();
    expect(modal.title()).toBe('Select Location');
    // Ionic's labels tell their text once they have rendered.
    await settle();
    expect(modal.rows().map((row) => row.label)).toEqual(['Cyprus']);
  });

  it.each([
    ['no location stored', false, ['Greece', 'Cyprus']],
    ['a location stored', true, ['Greece', 'Cyprus', 'Clear Location']],
  ])(
    'with %s lists the locations in the order sent, then the clear row',
    async (_case, stored, labels) => {
      if (stored) {
        // Has to be stored before the modal is created, because `ngOnInit` starts the only read of
        // it.
        await TestBed.inject(StorageService).store(StorageKeys.LOCATION, cyprus);
      }
      const modal = await openWithReply([greece, cyprus]);

      expect(modal.rows().map((row) => row.label)).toEqual(labels);
      // The expected pictures are cut to the number of labels: with 2 labels the clear icon drops
      // off, with 3 it stays.
      expect(modal.rows().map((row) => row.picture)).toEqual(
        ['assets/flags/gr.svg', 'assets/flags/cy.svg', 'assets/svg/clear.svg'].slice(
          0,
          labels.length,
        ),
      );
      expect(modal.placeholders()).toHaveLength(0);
    },
  );

  it('shows no picture for a flag value that points outside the flags', async () => {
    const modal = await openWithReply([{ ...cyprus, Flag: '../../svg/close.svg' }]);
    // Undefined, not null, means that the row has no `img` at all; an image without a `src` would
    // give null.
    expect(modal.rows()[0]!.picture).toBeUndefined();
    expect(modal.rows()[0]!.label).toBe('Cyprus');
  });

  it('keeps the 4 placeholder rows and no clear row after an empty list', async () => {
    await TestBed.inject(StorageService).store(StorageKeys.LOCATION, cyprus);
    const modal = open();
    await settle();
    http.expectOne(enabled).flush([]);
    modal.fixture.detectChanges();

    expect(modal.placeholders()).toHaveLength(4);
    expect(modal.rows()).toHaveLength(0);
    // The stored location was found, so it is the empty list that keeps the clear row away, not a
    // failed read.
    expect(modal.fixture.componentInstance.showClear()).toBe(true);
  });

  it('says a failed request failed, in place of the placeholders, and Try again asks the list again', async () => {
    await TestBed.inject(StorageService).store(StorageKeys.LOCATION, cyprus);
    const modal = open();
    await settle();
    http.expectOne(enabled).flush('down', { status: 500, statusText: 'Server Error' });
    modal.fixture.detectChanges();
    await settle();
    modal.fixture.detectChanges();
    const root = modal.fixture.nativeElement as HTMLElement;

    expect([modal.placeholders().length, modal.rows().length]).toEqual([0, 0]);
    expect(root.querySelector('app-load-error [role="alert"]')?.textContent?.trim()).toBe(
      'Something went wrong',
    );
    // The retry goes straight to `requestLocations`, which resets `loadFailed` and sends the
    // request synchronously. That is why one change detection brings the placeholders back and no
    // settling is needed before `expectOne`.
    (root.querySelector('app-load-error ion-button') as HTMLElement).click();
    modal.fixture.detectChanges();
    expect(modal.placeholders()).toHaveLength(4);
    http.expectOne(enabled).flush([cyprus]);
    modal.fixture.detectChanges();
    await settle();

    expect(modal.rows().map((row) => row.label)).toEqual(['Cyprus', 'Clear Location']);
    expect(root.querySelector('app-load-error')).toBeNull();
  });

  it('closes with the tapped location, "clear", or nothing from the close button', async () => {
    await TestBed.inject(StorageService).store(StorageKeys.LOCATION, cyprus);
    const results: unknown[][] = [];
    for (const tap of ['Cyprus', 'Clear Location', 'Close']) {
      const modal = await openWithReply([greece, cyprus]);
      if (tap === 'Close') {
        modal.closeButton().click();
      } else {
        modal
          .rows()
          .find((row) => row.label === tap)!
          .row.click();
      }
      expect(modal.sheet.dismiss).toHaveBeenCalledOnce();
      results.push(modal.sheet.dismiss.mock.calls[0]!);
    }
    // The close button calls `dismiss` with no argument, so its recorded call is an empty list.
    expect(results).toEqual([[cyprus], ['clear'], []]);
    // Even after "clear" the entry is still stored, because closing with a result writes nothing.
    expect(device.entries.get(StorageKeys.LOCATION)).toBeDefined();
  });
});
