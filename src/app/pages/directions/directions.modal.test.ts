/*
 * Checks the directions sheet from opening to hand-off, with the phone's position, the map loader,
 * the navigation launcher and the modal controller replaced by mocks. The code between the sheet
 * and the launcher is not replaced, so the arguments checked are the ones it builds. A case first
 * sets how a mock answers, then calls open, because creating the sheet at once asks for the
 * position and, if that is known, loads the map. The mocks are made anew before each case.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController, provideIonicAngular } from '@ionic/angular/standalone';

import { LatLng, LocationService, NavigationLauncherService } from '../../core/device';
import { MAPS_AVAILABLE } from '../../core/maps';
import { MAP_NEEDS_POSITION_TEXT, MAP_UNAVAILABLE_TEXT, MapView } from '../../shared/map-view';
import { settle } from '../../../testing/settle';
import { DirectionsModal } from './directions.modal';

// The store the sheet shows the way to.
const store = { lat: 34.6786, lng: 33.0413 };
const phone: LatLng = { lat: 35.1725, lng: 33.365 };

describe('DirectionsModal', () => {
  // The mocks are handed to the providers when TestBed is configured, so a case changes the answer
  // of the existing mock; assigning a new function to the variable would not reach the sheet.
  let getMyLocation: ReturnType<typeof vi.fn<() => Promise<LatLng | undefined>>>;
  let loadMap: ReturnType<typeof vi.fn>;
  let navigate: ReturnType<typeof vi.fn>;
  let dismiss: ReturnType<typeof vi.fn>;
  let alert: ReturnType<typeof vi.spyOn>;
  let log: ReturnType<typeof vi.spyOn>;
  // A stand-alone object in place of a real map: the sheet only has to keep the very object the
  // loader returned, which toBe checks by identity.
  const drawnMap = { drawn: true } as unknown as google.maps.Map;

  beforeEach(() => {
    getMyLocation = vi.fn(async () => phone);
    loadMap = vi.fn(async () => drawnMap);
    navigate = vi.fn(async () => undefined);
    dismiss = vi.fn(async () => true);
    alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'ios' }),
        { provide: LocationService, useValue: { getMyLocation } },
        { provide: NavigationLauncherService, useValue: { navigate } },
        { provide: MapView, useValue: { loadMap } },
        { provide: MAPS_AVAILABLE, useValue: true },
        { provide: ModalController, useValue: { dismiss } },
      ],
    });
  });

  // Both inputs are set before the first change detection, since that runs ngAfterViewInit, which
  // starts the map. The second pass draws the texts chosen once the position and the map have
  // settled. A destination given with one coordinate leaves the other undefined.
  async function open(destination: { lat?: number; lng?: number } = store) {
    const fixture = TestBed.createComponent(DirectionsModal);
    fixture.componentRef.setInput('lat', destination.lat);
    fixture.componentRef.setInput('lng', destination.lng);
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    return {
      fixture,
      modal: fixture.componentInstance,
      root,
      mapArea: () => root.querySelector<HTMLElement>('#map')!,
      // Matches the text exactly, spaces at both ends included; a change of white space in the
      // template makes this undefined.
      button: () =>
        Array.from(root.querySelectorAll<HTMLElement>('form ion-button')).find(
          (button) => button.textContent === ' Get Directions ',
        ),
    };
  }

  describe('on opening', () => {
    it("draws the store's map in its own map area once the phone's position is known", async () => {
      const sheet = await open();

      expect(sheet.modal.myLatLng).toEqual(phone);
      expect(loadMap).toHaveBeenCalledExactlyOnceWith(sheet.mapArea(), store.lat, store.lng, {
        signal: expect.any(AbortSignal),
      });
      expect(sheet.modal.mapRef).toBe(drawnMap);
      expect(sheet.mapArea().textContent?.trim()).toBe('');
    });

    // A 0 in either coordinate counts as no position, just like a missing one. With { lat: 0, lng:
    // 33.365 } the sheet sets positionMissing and returns before it stores myLatLng or calls
    // loadMap.
    it.each<[string, () => Promise<LatLng | undefined>]>([
      ['a latitude of 0', async () => ({ lat: 0, lng: 33.365 })],
      ['a longitude of 0', async () => ({ lat: 35.1725, lng: 0 })],
      ['no longitude', async () => ({ lat: 35.1725 }) as LatLng],
      ['no position at all', async () => undefined],
      ['a refused position', () => Promise.reject(new Error('User denied Geolocation'))],
    ])('with %s draws no map and says that the map needs the position', async (_l, answer) => {
      getMyLocation.mockImplementation(answer);

      const sheet = await open();

      expect(sheet.modal.myLatLng).toBeUndefined();
      expect(loadMap).not.toHaveBeenCalled();
      expect(sheet.mapArea().textContent?.trim()).toBe(MAP_NEEDS_POSITION_TEXT);
      expect(alert).not.toHaveBeenCalled();
      expect(sheet.button()).toBeDefined();
    });

    it('says nothing in the map area while the position is on its way', async () => {
      // A promise that never settles keeps showMap at its first await, so neither of the two texts
      // has a reason to show yet.
      getMyLocation.mockReturnValue(new Promise(() => undefined));

      const sheet = await open();

      expect(sheet.mapArea().textContent?.trim()).toBe('');
    });

    it('says so in the map area when the map cannot be drawn', async () => {
      loadMap.mockResolvedValue(null);

      const sheet = await open();

      expect(sheet.modal.mapRef).toBeNull();
      expect(sheet.mapArea().textContent?.trim()).toBe(MAP_UNAVAILABLE_TEXT);
    });

    it('draws nothing when the sheet was closed before the position came', async () => {
      // The promise's executor runs at once, so answer is assigned before open is called; the
      // exclamation mark tells the compiler so.
      let answer!: (position: LatLng) => void;
      getMyLocation.mockReturnValue(new Promise((resolve) => (answer = resolve)));
      const sheet = await open();

      // Destroying the sheet aborts its signal. When the position then arrives, showMap resumes,
      // sees the abort and returns before loadMap.
      sheet.fixture.destroy();
      answer(phone);
      await settle();

      expect(loadMap).not.toHaveBeenCalled();
    });

    it('lets go of a map still loading when the sheet closes, so its overlay goes too', async () => {
      loadMap.mockReturnValue(new Promise(() => undefined));
      const sheet = await open();
      // Skips the map area, latitude and longitude to reach the options, whose signal is the
      // loader's only notice that the sheet has gone.
      const [, , , { signal }] = loadMap.mock.calls[0] as [
        unknown,
        unknown,
        unknown,
        { signal: AbortSignal },
      ];
      expect(signal.aborted).toBe(false);

      sheet.fixture.destroy();

      expect(signal.aborted).toBe(true);
    });
  });

  describe('" Get Directions "', () => {
    // The start is latitude and longitude joined by a comma, each as JavaScript prints the number,
    // without rounding: 1e-7 keeps its exponent, 35 gets no decimals, and 0.1 + 0.2 becomes
    // 0.30000000000000004.
    it.each([
      { me: { lat: 35.1725, lng: 33.365 }, start: '35.1725,33.365' },
      { me: { lat: -33.8688, lng: -70.6483 }, start: '-33.8688,-70.6483' },
      { me: { lat: 1e-7, lng: -2.5e-8 }, start: '1e-7,-2.5e-8' },
      { me: { lat: 35, lng: -120 }, start: '35,-120' },
      { me: { lat: 0.1 + 0.2, lng: 33.3650001 }, start: '0.30000000000000004,33.3650001' },
    ])('starts the route at $start, to the store', async ({ me, start }) => {
      getMyLocation.mockResolvedValue(me);
      const sheet = await open();

      sheet.button()!.click();
      await settle();

      expect(navigate).toHaveBeenCalledExactlyOnceWith([store.lat, store.lng], {
        start,
        app: 'google_maps',
      });
      expect(log).toHaveBeenCalledExactlyOnceWith('Launched navigator');
      expect(alert).not.toHaveBeenCalled();
    });

    it("hands the destination alone to the navigation app without the phone's position", async () => {
      // A refused position leaves myLatLng undefined, so the launcher gets the destination and the
      // app but no start.
      getMyLocation.mockRejectedValue(new Error('Location services are off'));
      const sheet = await open();

      sheet.button()!.click();
      await settle();

      expect(navigate).toHaveBeenCalledExactlyOnceWith([store.lat, store.lng], {
        app: 'google_maps',
      });
      expect(log).toHaveBeenCalledExactlyOnceWith('Launched navigator');
      expect(alert).not.toHaveBeenCalled();
    });

    it.each<[string, { lat?: number; lng?: number }]>([
      ['no latitude', { lng: store.lng }],
      ['a longitude of 0', { lat: store.lat, lng: 0 }],
    ])('starts no route to a store with %s', async (_label, destination) => {
      const sheet = await open(destination);

      // Called directly rather than by a click, so that awaiting it proves the hand-off has
      // finished before the check that nothing was launched.
      await sheet.modal.openGoogleMap();

      expect(navigate).not.toHaveBeenCalled();
    });

    // An Error contributes its message, while a text is passed on untouched. The last row
    // therefore ends as "Error launching navigator: Error: launch: refused ", trailing space
    // included.
    it.each<[string, unknown, string]>([
      ['a text', 'Google Maps could not be opened', 'Google Maps could not be opened'],
      [
        'an Error',
        new Error('No Activity found to handle Intent'),
        'No Activity found to handle Intent',
      ],
      ['a text with its own colon', 'Error: launch: refused ', 'Error: launch: refused '],
    ])(
      'shows the web view alert when the launcher fails with %s, and stays open',
      async (_l, error, text) => {
        navigate.mockRejectedValue(error);
        const sheet = await open();

        // This await also shows that the failure is dealt with inside: a rejection passed on to
        // the caller would fail the case here.
        await sheet.modal.openGoogleMap();

        expect(alert).toHaveBeenCalledExactlyOnceWith('Error launching navigator: ' + text);
        expect(log).not.toHaveBeenCalled();
        expect(dismiss).not.toHaveBeenCalled();
      },
    );
  });

  it('closes without a result from its close button', async () => {
    const sheet = await open();
    const close = sheet.root.querySelector<HTMLElement>('ion-button#close-modal')!;

    // Ionic hands the button's aria-label to the native button inside it.
    expect(close.shadowRoot?.querySelector('button')?.getAttribute('aria-label')).toBe('Close');
    expect(close.querySelector('img')?.getAttribute('src')).toBe('assets/svg/close.svg');
    close.click();

    // Dismissed with no argument at all, so the opener receives no data.
    expect(dismiss).toHaveBeenCalledExactlyOnceWith();
  });
});
