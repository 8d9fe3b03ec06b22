/*
 * Renders the card page in TestBed and checks the DOM it produces: the pass, its photo, the clock,
 * the sheen, sign-out and the rights notice. Storage runs its own code over an in-memory key-value
 * store, while sign-in, network and dialogs are stubs rebuilt before each test. Order matters: a
 * test plants stored values and sets the date before it creates the page, because the page reads
 * both on creation. Storing a profile afterwards exercises the page's second way in, its
 * subscription to stored keys.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/standalone';

import type { MemberInfo } from '../../core/api/records';
import { AuthService } from '../../core/auth';
import { DialogService, NetworkService } from '../../core/device';
import { KEY_VALUE_STORE, StorageKeys, StorageService } from '../../core/storage';
import { encodeStoredValue } from '../../core/storage/storage-codec';
import { MemoryKeyValueStore } from '../../../testing/memory-key-value-store';
import { settle } from '../../../testing/settle';
import { CardPage, SHEEN_PERIOD_MS } from './card.page';
import { timeOfDay } from './live-clock';
import { passDate } from './member-pass';

/**
 * Expected whenever the profile has no picture, together with an empty alt and no photo frame.
 */
const AVATAR = 'assets/svg/avatar.svg';

/**
 * Has no MemberNumber and no ValidUntil, so a test that spreads it gets neither a code nor a
 * validity line unless it adds them.
 */
const profile: MemberInfo = {
  FirstName: 'Anna',
  LastName: 'Kyriacou',
  Picture: 'https://cdn.example/members/17.jpg',
  UserType: 'Gold member',
  GDPRApproval: 'true',
};

// The hooks Ionic calls on a page kept alive in its tab stack when the tab is shown again.
type ViewHooks = Partial<
  Record<
    'ionViewWillEnter' | 'ionViewDidEnter' | 'ionViewWillLeave' | 'ionViewDidLeave',
    () => void
  >
>;

/**
 * Native buttons by accessible name, shadow roots included: Ionic moves a button's
 * aria-label onto the native button inside it.
 */
function buttonsNamed(root: Element, name: string): HTMLButtonElement[] {
  // Shared by the nested visits, so buttons from every depth land in one list.
  const found: HTMLButtonElement[] = [];
  const visit = (scope: Element | ShadowRoot) => {
    // querySelectorAll stops at shadow boundaries, which is why each shadow root needs a visit of
    // its own.
    for (const element of Array.from(scope.querySelectorAll('*'))) {
      // An aria-label wins over the text, even an empty one: only a missing attribute falls
      // through to the text.
      const label = element.getAttribute('aria-label') ?? element.textContent?.trim();
      // The host element can carry the same text as the native button inside it. Counting native
      // buttons only keeps one visible button from being found twice.
      if (element instanceof HTMLButtonElement && label === name) {
        found.push(element);
      }
      // Null for a closed shadow root, so buttons inside one are not found.
      if (element.shadowRoot) {
        visit(element.shadowRoot);
      }
    }
  };
  visit(root);
  return found;
}

describe('CardPage', () => {
  let device: MemoryKeyValueStore;
  let logout: ReturnType<typeof vi.fn>;
  // Read by the network stub at the moment it is asked, so a test can still change it after the
  // providers are set up.
  let online: boolean;
  let confirm: ReturnType<typeof vi.fn<(...args: string[]) => Promise<boolean>>>;

  beforeEach(() => {
    device = new MemoryKeyValueStore();
    logout = vi.fn();
    online = true;
    confirm = vi.fn(async () => true);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Storage is replaced only at its lowest layer. StorageService still encodes values and
    // announces stored keys, and the page depends on both.
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'ios' }),
        { provide: KEY_VALUE_STORE, useValue: device },
        { provide: AuthService, useValue: { logout } },
        { provide: NetworkService, useValue: { isOnline: async () => online } },
        { provide: DialogService, useValue: { showConfirm: confirm } },
      ],
    });
  });

  // Runs after a failed test too, so a faked date cannot leak into the next one.
  afterEach(() => vi.useRealTimers());

  // Goes through StorageService rather than the device map, so the value is encoded and the key is
  // announced. Called before show, it only prepares data; called after, it makes the open page
  // read the profile again.
  function plant(value: unknown): Promise<void> {
    return TestBed.inject(StorageService).store(StorageKeys.MEMBERINFO, value);
  }

  // The first change detection runs ngOnInit, which starts the asynchronous read; settling lets it
  // finish, and the second detection puts the new signal values into the DOM. The returned getters
  // query the DOM on each call, so they also see later updates.
  async function show() {
    const fixture = TestBed.createComponent(CardPage);
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const text = (selector: string) => root.querySelector(selector)?.textContent?.trim();
    return {
      fixture,
      root,
      name: () => text('.member-name'),
      type: () => text('.member-type'),
      // Lists every image on the pass, so comparing with a one-element array also proves that the
      // placeholder and the photo never show together.
      pictures: () =>
        Array.from(root.querySelectorAll<HTMLImageElement>('.pass img')).map((img) => ({
          src: img.getAttribute('src'),
          alt: img.getAttribute('alt'),
          framed: img.closest('.photo-frame') !== null,
        })),
    };
  }

  describe('the pass from the stored profile', () => {
    it.each<[string, Partial<MemberInfo>, string]>([
      ['first and last name', { FirstName: 'Anna', LastName: 'Kyriacou' }, 'Anna Kyriacou'],
      ['names with blanks', { FirstName: 'Mary Ann', LastName: 'van Dyke' }, 'Mary Ann van Dyke'],
      ['no last name', { FirstName: 'Anna' }, 'Anna'],
      ['an empty first name', { FirstName: '', LastName: 'Kyriacou' }, 'Kyriacou'],
    ])('shows %s joined by one blank', async (_label, names, expected) => {
      // Both names are cleared before the case is spread in. Otherwise "no last name" would
      // inherit Kyriacou from the base profile and could not come out as plain "Anna".
      await plant({ ...profile, FirstName: undefined, LastName: undefined, ...names });
      const pass = await show();
      expect(pass.name()).toBe(expected);
      expect(pass.type()).toBe('Gold member');
    });

    it.each<[string, Partial<MemberInfo>, { src: string; alt: string; framed: boolean }]>([
      ['no picture', { Picture: undefined }, { src: AVATAR, alt: '', framed: false }],
      ['an empty picture', { Picture: '' }, { src: AVATAR, alt: '', framed: false }],
      [
        'a picture address',
        { Picture: 'https://cdn.example/members/17.jpg' },
        { src: 'https://cdn.example/members/17.jpg', alt: 'Member photo', framed: true },
      ],
    ])('with %s shows exactly one picture', async (_label, picture, expected) => {
      // Spreading an explicit undefined overwrites the base address, so the first case really has
      // no picture.
      await plant({ ...profile, ...picture });
      const pass = await show();
      expect(pass.pictures()).toEqual([expected]);
    });

    it.each<[string, unknown]>([
      ['nothing is stored', undefined],
      ['the stored value is no profile', 'Anna Kyriacou'],
    ])('stays empty with the placeholder when %s', async (_label, stored) => {
      // A plain string is planted like any value, but memberPass returns null for a non-object, so
      // the page's initial signals stay untouched.
      if (stored !== undefined) {
        await plant(stored);
      }
      const pass = await show();
      expect(pass.name()).toBe('');
      expect(pass.type()).toBe('');
      expect(pass.pictures()).toEqual([{ src: AVATAR, alt: '', framed: false }]);
    });

    it.each<
      [
        string,
        Partial<MemberInfo>,
        { validity?: string; expired: boolean; number?: string; code: boolean },
      ]
    >([
      [
        'a member valid until a later day',
        { MemberNumber: '10024517', ValidUntil: '2027-12-31' },
        {
          validity: `Valid until ${passDate(new Date(2027, 11, 31))}`,
          expired: false,
          number: '10024517',
          code: true,
        },
      ],
      [
        'a member whose last day is today',
        { MemberNumber: '10024517', ValidUntil: '2027-06-15' },
        {
          validity: `Valid until ${passDate(new Date(2027, 5, 15))}`,
          expired: false,
          number: '10024517',
          code: true,
        },
      ],
      [
        'a member past the last day',
        { MemberNumber: '10019833', ValidUntil: '2027-06-14' },
        {
          validity: `Expired on ${passDate(new Date(2027, 5, 14))}`,
          expired: true,
          number: '10019833',
          code: false,
        },
      ],
      [
        'a number without an end date',
        { MemberNumber: '10024517' },
        { expired: false, number: '10024517', code: true },
      ],
      ['neither', {}, { expired: false, code: false }],
      ['a date that is no date', { ValidUntil: '2027-02-30' }, { expired: false, code: false }],
    ])('shows %s', async (_label, membership, expected) => {
      // Late on 15 June 2027, local time. hasExpired cuts this to midnight, so a last day of
      // 2027-06-15 is equal and still valid, while 2027-06-14 lies before it and has expired. It
      // must be set before show, as the page takes today's date on creation. Only Date is faked,
      // so real timers keep running.
      vi.useFakeTimers({ now: new Date(2027, 5, 15, 23, 30), toFake: ['Date'] });
      await plant({ ...profile, ...membership });
      const pass = await show();
      const validity = pass.root.querySelector('.validity');
      // A missing element gives undefined, so cases that expect no validity require the whole line
      // to be absent.
      expect(validity?.textContent?.trim()).toBe(expected.validity);
      expect(validity?.classList.contains('expired') ?? false).toBe(expected.expired);
      expect(pass.root.querySelector('.member-number .number')?.textContent?.trim()).toBe(
        expected.number,
      );
      // An expired member keeps the number but loses the code. Looking for the host element means
      // the check need not wait for the drawing, which is loaded on demand.
      expect(pass.root.querySelector('app-member-code') !== null).toBe(expected.code);
    });

    it('keeps the empty pass and logs when the store cannot be read', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // When the read rejects, memberInfo logs and returns before it sets any signal, which leaves
      // the initial empty pass on screen.
      vi.spyOn(device, 'get').mockRejectedValue(new Error('keychain locked'));
      const pass = await show();
      expect(pass.name()).toBe('');
      expect(pass.pictures()).toEqual([{ src: AVATAR, alt: '', framed: false }]);
      expect(error).toHaveBeenCalledWith(expect.any(String), expect.any(Error));
    });

    it('reads the profile once, not again when the tab is shown again', async () => {
      await plant(profile);
      // The spy still calls through to the store; it only counts. It is in place before show, so
      // the read on creation is counted.
      const get = vi.spyOn(device, 'get');
      const pass = await show();
      // Changed on the device behind the app's back: only a visit could show it.
      device.entries.set(
        StorageKeys.MEMBERINFO,
        encodeStoredValue({ ...profile, FirstName: 'Eleni', Picture: '' }),
      );

      // The page implements only some of these hooks, so the cast makes them optional and the
      // calls below skip the absent ones.
      const hooks = pass.fixture.componentInstance as ViewHooks;
      hooks.ionViewWillLeave?.();
      hooks.ionViewDidLeave?.();
      hooks.ionViewWillEnter?.();
      hooks.ionViewDidEnter?.();
      pass.fixture.detectChanges();
      await settle();
      pass.fixture.detectChanges();

      // Filtered by key, because reads of other keys, such as the kept photo, say nothing about
      // the profile.
      expect(get.mock.calls.filter(([key]) => key === StorageKeys.MEMBERINFO)).toHaveLength(1);
      expect(pass.name()).toBe('Anna Kyriacou');
      // The changed profile has an empty picture, so a frame here proves the first profile is
      // still the one shown.
      expect(pass.pictures()[0]?.framed).toBe(true);
    });

    it.each<[string, unknown]>([
      ['nothing stored yet', undefined],
      ['an older profile', { ...profile, FirstName: 'Eleni', UserType: 'Silver member' }],
    ])('fills in once home stores the profile, with %s before', async (_label, before) => {
      if (before !== undefined) {
        await plant(before);
      }
      const pass = await show();

      // Stored while the page is open: the announced key triggers memberInfo again, without any
      // visit or new page.
      await plant(profile);
      await settle();
      pass.fixture.detectChanges();

      expect([pass.name(), pass.type()]).toEqual(['Anna Kyriacou', 'Gold member']);
      expect(pass.pictures()).toEqual([
        { src: profile.Picture, alt: 'Member photo', framed: true },
      ]);
    });

    it('reads nothing again for a value stored under another key', async () => {
      await plant(profile);
      const get = vi.spyOn(device, 'get');
      await show();

      // The page filters announced keys down to the profile's, so the count below stays at the one
      // read from ngOnInit.
      await TestBed.inject(StorageService).store(StorageKeys.LOCATION, { LocationId: 1 });
      await settle();

      expect(get.mock.calls.filter(([key]) => key === StorageKeys.MEMBERINFO)).toHaveLength(1);
    });
  });

  describe('the photo kept on the device', () => {
    // Differs from both addresses in the cases, so the image source tells which one was used.
    const kept = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';

    it.each<[string, string, string]>([
      ["the profile's own address", profile.Picture!, kept],
      ['an older address', 'https://cdn.example/members/16.jpg', profile.Picture!],
    ])('is shown when it was fetched from %s', async (_label, fetchedFrom, shown) => {
      await plant(profile);
      // Has to be stored before the page opens, since storing this key does not make an open page
      // read again. With the older address the kept photo no longer fits the profile, and the page
      // falls back to the profile's own picture address.
      await TestBed.inject(StorageService).store(StorageKeys.MEMBERPHOTO, {
        Picture: fetchedFrom,
        Data: kept,
      });

      const pass = await show();

      expect(pass.pictures()).toEqual([{ src: shown, alt: 'Member photo', framed: true }]);
      expect(pass.name()).toBe('Anna Kyriacou');
    });
  });

  describe('the live clock', () => {
    // Single digits are padded, and 999 ms past 23:59:59 is cut off rather than rounded up to the
    // next second.
    it.each([
      [new Date(2031, 5, 15, 9, 5, 7), '09:05:07'],
      [new Date(2031, 5, 15, 23, 59, 59, 999), '23:59:59'],
      [new Date(2031, 5, 15, 0, 0, 0), '00:00:00'],
    ])('writes %s as %s', (date, text) => {
      expect(timeOfDay(date)).toBe(text);
    });

    it('ticks each second of the device clock while shown, and rests while the tab is left', async () => {
      // The timer functions are faked along with Date, so advancing the time both moves the clock
      // and fires its ticks.
      vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
      // At 400 ms past the second, the first tick is due after 1000 - 400 = 600 ms; from then on
      // ticks fall on whole seconds.
      vi.setSystemTime(new Date(2031, 5, 15, 14, 30, 58, 400));
      const fixture = TestBed.createComponent(CardPage);
      fixture.detectChanges();
      const root = fixture.nativeElement as HTMLElement;
      // Ticks run outside Angular's zone, so the view is refreshed by hand before each reading.
      const time = () => {
        fixture.detectChanges();
        return root.querySelector('[role="timer"]')?.textContent?.trim();
      };
      expect(time()).toBe('14:30:58');

      await vi.advanceTimersByTimeAsync(600);
      expect(time()).toBe('14:30:59');
      await vi.advanceTimersByTimeAsync(1000);
      expect(time()).toBe('14:31:00');

      const page = fixture.componentInstance;
      // Leaving cancels the pending tick. The display stays at 14:31:00 while the device clock
      // runs on to 14:31:05, and entering again ticks at once and catches up.
      page.ionViewDidLeave();
      await vi.advanceTimersByTimeAsync(5000);
      expect(time()).toBe('14:31:00');
      page.ionViewWillEnter();
      expect(time()).toBe('14:31:05');
      // Entered twice, the clock still ticks once a second.
      page.ionViewWillEnter();
      await vi.advanceTimersByTimeAsync(1000);
      expect(time()).toBe('14:31:06');
      // A second start returns early while a tick is pending; without that guard two chains of
      // timers would run side by side.
      expect(vi.getTimerCount()).toBe(1);

      // Destroyed while the clock is running, without leaving first: the end of the page alone has
      // to clear the timer.
      fixture.destroy();
      expect(vi.getTimerCount()).toBe(0);
    });

    it('puts the sheen where the device clock says, again on each entry', () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      // A thousand whole periods plus 1500 ms: the remainder is 1500, so the sheen starts 1500 ms
      // into its sweep.
      vi.setSystemTime(SHEEN_PERIOD_MS * 1000 + 1500);
      const fixture = TestBed.createComponent(CardPage);
      fixture.detectChanges();
      const pass = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.pass')!;
      expect(pass.style.getPropertyValue('--sheen-delay')).toBe('-1500ms');
      expect(pass.style.getPropertyValue('--sheen-period')).toBe(`${SHEEN_PERIOD_MS}ms`);

      vi.setSystemTime(SHEEN_PERIOD_MS * 1001 + 250);
      fixture.componentInstance.ionViewWillEnter();
      fixture.detectChanges();
      expect(pass.style.getPropertyValue('--sheen-delay')).toBe('-250ms');
      // Only Date is faked here, so the clock runs on a real timer that would outlive the test if
      // the page were not destroyed.
      fixture.destroy();
    });
  });

  describe('header and footer', () => {
    it('signs out at once when the "Sign out" button is tapped online', async () => {
      const { root } = await show();
      const named = buttonsNamed(root, 'Sign out');
      expect(named).toHaveLength(1);
      expect(root.querySelector('ion-toolbar ion-title')?.textContent?.trim()).toBe('My Pass');
      expect(logout).not.toHaveBeenCalled();

      named[0]?.click();
      await settle();
      expect(logout).toHaveBeenCalledTimes(1);
      expect(confirm).not.toHaveBeenCalled();
    });

    it.each([
      ['"Sign out" signs out', true, 1],
      ['"Cancel" stays', false, 0],
    ])('offline asks first, and %s', async (_label, answer, signOuts) => {
      // Set before the tap, because the page asks for the network only when signing out.
      online = false;
      confirm.mockResolvedValue(answer);
      const { root } = await show();

      buttonsNamed(root, 'Sign out')[0]?.click();
      await settle();

      // Written out as literals rather than taken from CardTexts, so a changed wording or argument
      // order fails here.
      expect(confirm).toHaveBeenCalledExactlyOnceWith(
        "You're offline. Signed out, you can't sign back in until you're online again.",
        'Sign out',
        'Sign out',
        'Cancel',
      );
      expect(logout).toHaveBeenCalledTimes(signOuts);
    });

    it('offline stays signed in when the question cannot be asked', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      online = false;
      // The page turns a rejected question into a "no", so a failing dialog never signs the member
      // out.
      confirm.mockRejectedValue(new Error('no dialog'));
      const { root } = await show();

      buttonsNamed(root, 'Sign out')[0]?.click();
      await settle();

      expect(logout).not.toHaveBeenCalled();
    });

    it("shows the device's year in the rights notice", async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      // Comes before show, as the page works out its year once, on construction.
      vi.setSystemTime(new Date(2031, 5, 15));
      const { root } = await show();
      expect(root.querySelector('.rights')?.textContent?.trim()).toBe(
        '© 2031 Orvanta. All rights reserved.',
      );
    });
  });
});
