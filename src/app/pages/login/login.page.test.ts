/*
 * Checks the sign-in page from typed fields to navigation or failure message, together with the
 * random number helper and the help address setting. The page runs with fakes for the sign-in
 * service, router, overlay, dialogs and browser plugin, and most of these write to one shared
 * `events` list. Comparing that list, or a slice of it, proves the order of steps across the fakes
 * and not just that each happened. Tests set the reply of `login` first, then type, which already
 * starts making the overlay, and then sign in.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { LoadingController, ModalController, provideIonicAngular } from '@ionic/angular/standalone';
import { Observable, Subject, of, throwError } from 'rxjs';

import { SignInFailure, SignInService } from '../../core/auth';
import type { Credentials } from '../../core/auth/token-request';
import { HELP_URL, helpAddress } from '../../core/config';
import { DialogService } from '../../core/device';
import { BROWSER_PLUGIN } from '../../core/platform/plugins';
import { LoginPage } from './login.page';
import { randomInt } from './random-int';

describe('randomInt', () => {
  // With 1 to 3 each number owns a third of the draws: 0.3333 * 3 is 0.9999, still the first
  // number, while 0.3334 * 3 is 1.0002, the second. The range -2 to 2 has five numbers, and a draw
  // just under 1 must land on the last, not beyond it.
  it.each([
    { draw: 0, min: 1, max: 3, expected: 1 },
    { draw: 0.3333, min: 1, max: 3, expected: 1 },
    { draw: 0.3334, min: 1, max: 3, expected: 2 },
    { draw: 0.9999999, min: 1, max: 3, expected: 3 },
    { draw: 0.5, min: 4, max: 4, expected: 4 },
    { draw: 0.9999999, min: -2, max: 2, expected: 2 },
  ])('maps a draw of $draw onto $min..$max as $expected', ({ draw, min, max, expected }) => {
    expect(randomInt(min, max, () => draw)).toBe(expected);
  });

  it('gives every whole number from 1 to 3 and nothing else', () => {
    // These draws are truly random, but the chance that one of three numbers is missing from 600
    // draws is too small to matter.
    const seen = new Set(Array.from({ length: 600 }, () => randomInt(1, 3)));
    expect([...seen].sort()).toEqual([1, 2, 3]);
  });
});

describe('LoginPage', () => {
  // The log shared by the fakes, in the order they were called. It is emptied before each test, so
  // the positions used in the slices below count from the test's own first step.
  let events: string[];
  let login: ReturnType<typeof vi.fn<(credentials: Credentials) => Observable<void>>>;
  let navigateByUrl: ReturnType<typeof vi.fn>;
  let confirmAnswer: boolean;

  beforeEach(() => {
    events = [];
    confirmAnswer = true;
    // Signing in succeeds at once unless a test sets another reply. The page treats a reply
    // without an error as success, whatever its value.
    login = vi.fn(() => of(undefined));
    navigateByUrl = vi.fn(async (url: string) => {
      events.push(`navigate ${url}`);
      return true;
    });
    // The same object serves each overlay made. `dismiss` and `remove` log different words, so a
    // test can tell an overlay closed after being shown from one dropped unshown.
    const loading = {
      present: async () => void events.push('overlay shown'),
      dismiss: async () => void events.push('overlay gone'),
      remove: () => void events.push('overlay removed'),
    };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'ios' }),
        { provide: SignInService, useValue: { login } },
        { provide: Router, useValue: { navigateByUrl } },
        {
          provide: LoadingController,
          useValue: {
            create: async (options: { message: string }) => {
              events.push(`overlay "${options.message}"`);
              return loading;
            },
          },
        },
        { provide: ModalController, useValue: { create: vi.fn() } },
        {
          provide: DialogService,
          useValue: {
            showAlert: async (message: string, title: string) =>
              void events.push(`alert ${title}: ${message}`),
            // The button labels are logged too, so a test can check which choices were offered.
            // The answer is read at the time of the call, so a test may set it after the setup.
            showConfirm: async (message: string, title: string, ok: string, cancel: string) => {
              events.push(`confirm ${title}: ${message} [${ok} | ${cancel}]`);
              return confirmAnswer;
            },
          },
        },
        {
          provide: BROWSER_PLUGIN,
          useValue: { open: async ({ url }: { url: string }) => void events.push(`open ${url}`) },
        },
      ],
    });
  });

  function field(fixture: ComponentFixture<LoginPage>, label: string): HTMLInputElement {
    const input = (fixture.nativeElement as HTMLElement).querySelector<HTMLInputElement>(
      `input[aria-label="${label}"]`,
    );
    // Fails with the label's name, where a null would fail later with a less telling error.
    if (!input) throw new Error(`no ${label} field`);
    return input;
  }

  /** Types a field's whole text as a browser does: the value, then its `input` event. */
  function type(fixture: ComponentFixture<LoginPage>, label: string, text: string): void {
    const input = field(fixture, label);
    input.value = text;
    input.dispatchEvent(new Event('input', { bubbles: true }));
  }

  // The first drawing must come before the typing, since the inputs do not exist until then.
  // Typing starts the overlay without waiting for it, so it may not be in the log yet when this
  // returns.
  function page(username: string, password: string): LoginPage {
    const fixture = TestBed.createComponent(LoginPage);
    fixture.detectChanges();
    type(fixture, 'Username', username);
    type(fixture, 'Password', password);
    return fixture.componentInstance;
  }

  describe('an incomplete form', () => {
    it.each([
      { username: '', password: '' },
      { username: 'demo', password: '' },
      { username: '', password: 'secret' },
    ])('("$username", "$password") asks for both and sends nothing', async (typed) => {
      const screen = page(typed.username, typed.password);

      // Returns after the alert, before it would wait for the overlay. The overlay started by
      // typing may therefore be logged or not by now, which is why its making is filtered out. An
      // "overlay shown" would not be filtered and would fail the test.
      await screen.login();

      // Typing made the overlay ahead; an incomplete form never shows it.
      expect(events.filter((event) => event !== 'overlay "Authenticating..."')).toEqual([
        'alert Login Alert: Please enter your username and password.',
      ]);
      expect(login).not.toHaveBeenCalled();
      expect(screen.credentials()).toEqual(typed);
    });
  });

  // Only an empty field counts as missing. Two blanks pass the check, and nothing is trimmed on
  // the way to the service.
  it.each([
    { username: ' ', password: '  ' },
    { username: ' demo ', password: 'p w' },
  ])('sends ("$username", "$password") exactly as typed', async (typed) => {
    await page(typed.username, typed.password).login();

    expect(login).toHaveBeenCalledExactlyOnceWith(typed);
  });

  it('shows the overlay until the token is stored, then replaces the entry with the tabs', async () => {
    // A reply that stays open until the test sends it, so the log can be read while the request is
    // under way.
    const reply = new Subject<void>();
    login.mockReturnValue(reply);
    const signingIn = page('demo', 'secret').login();
    await vi.waitFor(() => expect(login).toHaveBeenCalled());
    expect(events).toEqual(['overlay "Authenticating..."', 'overlay shown']);

    reply.next();
    reply.complete();
    await signingIn;

    // The first two entries were checked before the reply. The overlay must be gone before the
    // navigation starts.
    expect(events.slice(2)).toEqual(['overlay gone', 'navigate /tabs']);
    expect(navigateByUrl).toHaveBeenCalledWith('/tabs', { replaceUrl: true });
  });

  it('makes the overlay once while the member types, shows it only on LOG IN and drops it unshown', async () => {
    const fixture = TestBed.createComponent(LoginPage);
    fixture.detectChanges();
    const screen = fixture.componentInstance;
    // Drawing the page makes no overlay; the first typed text does.
    expect(events).toEqual([]);

    for (const username of ['d', 'de', 'demo']) type(fixture, 'Username', username);
    // Three `input` events give one entry, because the page keeps the promise of the overlay it is
    // making and reuses it.
    await vi.waitFor(() => expect(events).toEqual(['overlay "Authenticating..."']));
    type(fixture, 'Password', 'secret');
    await screen.login();
    expect(events).toEqual([
      'overlay "Authenticating..."',
      'overlay shown',
      'overlay gone',
      'navigate /tabs',
    ]);

    // A new attempt gets a new overlay; one made and never shown leaves with the screen.
    type(fixture, 'Password', 'secret2');
    // Four entries came from the first attempt, so the fifth is a new overlay. Signing in had let
    // go of the old one, otherwise this typing would have reused it.
    await vi.waitFor(() => expect(events.length).toBe(5));
    fixture.destroy();
    // The removal runs once the overlay's promise has settled, so it follows the destruction a
    // moment later and has to be waited for.
    await vi.waitFor(() =>
      expect(events.slice(4)).toEqual(['overlay "Authenticating..."', 'overlay removed']),
    );
  });

  it('removes the overlay before saying the sign-in failed, and keeps the typed texts', async () => {
    login.mockReturnValue(throwError(() => new SignInFailure('refused')));
    const screen = page('demo', 'wrong');

    await screen.login();

    // The dismissal is awaited before the alert opens, so the two never cover each other. No
    // navigation entry may follow.
    expect(events).toEqual([
      'overlay "Authenticating..."',
      'overlay shown',
      'overlay gone',
      'alert Login Error: Incorrect username or password.',
    ]);
    expect(navigateByUrl).not.toHaveBeenCalled();
    expect(screen.credentials()).toEqual({ username: 'demo', password: 'wrong' });
  });

  // The number beside "too-many-attempts" is the wait in minutes: 1 gives "1 minute", 15 gives "15
  // minutes", and none gives "later". The last row rejects with a plain string instead of a
  // `SignInFailure` and gets the same words as a server failure.
  it.each<[string, unknown, string]>([
    ['refused credentials', new SignInFailure('refused'), 'Incorrect username or password.'],
    [
      'no connection',
      new SignInFailure('offline'),
      'No connection. Check your signal and try again.',
    ],
    [
      'too many attempts for 1 minute',
      new SignInFailure('too-many-attempts', 1),
      'Too many attempts. Try again in 1 minute.',
    ],
    [
      'too many attempts for 15 minutes',
      new SignInFailure('too-many-attempts', 15),
      'Too many attempts. Try again in 15 minutes.',
    ],
    [
      'too many attempts, no wait given',
      new SignInFailure('too-many-attempts'),
      'Too many attempts. Try again later.',
    ],
    [
      'a server failure',
      new SignInFailure('unavailable'),
      'Sign-in is unavailable right now. Please try again later.',
    ],
    [
      'anything else',
      'Http failure response',
      'Sign-in is unavailable right now. Please try again later.',
    ],
  ])('names %s in its own words', async (_label, failure, message) => {
    login.mockReturnValue(throwError(() => failure));

    await page('demo', 'secret').login();

    // Counted from the end, since the entries before these two are the same for each failure.
    expect(events.slice(-2)).toEqual(['overlay gone', `alert Login Error: ${message}`]);
  });

  describe('help from the sign-in screen', () => {
    const HELP = 'https://help.orvanta.example/dizu';
    const lockedOut = new SignInFailure('too-many-attempts', 15);

    // The override has to come before the first component is created, as the testing module can't
    // be changed after that. A page created later in the same test gets this address too.
    function withHelp(url: string): HTMLElement {
      TestBed.overrideProvider(HELP_URL, { useValue: url });
      const fixture = TestBed.createComponent(LoginPage);
      fixture.detectChanges();
      return fixture.nativeElement as HTMLElement;
    }
    const forgotLink = (root: HTMLElement) =>
      Array.from(root.querySelectorAll('a')).find(
        (a) => a.textContent?.trim() === 'Forgot password?',
      );

    it('shows no "Forgot password?" and a plain lockout alert without a help page', async () => {
      const root = withHelp('');
      login.mockReturnValue(throwError(() => lockedOut));

      expect(forgotLink(root)).toBeUndefined();
      await page('demo', 'secret').login();
      expect(events.at(-1)).toBe('alert Login Error: Too many attempts. Try again in 15 minutes.');
    });

    it('opens the help page from "Forgot password?"', async () => {
      const root = withHelp(HELP);
      forgotLink(root)?.click();
      // The browser service is loaded by a dynamic import on the click, so the opening is logged
      // some time after it.
      await vi.waitFor(() => expect(events).toEqual([`open ${HELP}`]));
    });

    it.each<[string, boolean, string[]]>([
      ['Get help', true, [`open ${HELP}`]],
      ['OK', false, []],
    ])('offers "Get help" in the lockout alert; choosing %s', async (_label, answer, after) => {
      withHelp(HELP);
      confirmAnswer = answer;
      login.mockReturnValue(throwError(() => lockedOut));

      await page('demo', 'secret').login();

      // Skips the overlay made, shown and gone. With "OK" nothing may follow the question; with
      // "Get help" the address is opened after it.
      await vi.waitFor(() =>
        expect(events.slice(3)).toEqual([
          'confirm Login Error: Too many attempts. Try again in 15 minutes. [Get help | OK]',
          ...after,
        ]),
      );
    });

    // A help page is set here as well, so it is the kind of failure that decides: wrong
    // credentials get the plain alert and no question.
    it('offers no help for a wrong password', async () => {
      withHelp(HELP);
      login.mockReturnValue(throwError(() => new SignInFailure('refused')));
      await page('demo', 'wrong').login();
      expect(events.at(-1)).toBe('alert Login Error: Incorrect username or password.');
    });

    // Blanks around an address are cut, and both http and https are taken. A text without a
    // scheme, with another scheme or without a host gives an empty address, which the page treats
    // as having no help page.
    it.each([
      ['https://help.orvanta.example/dizu', 'https://help.orvanta.example/dizu'],
      ['  http://help.example/  ', 'http://help.example/'],
      ['', ''],
      ['help.orvanta.example', ''],
      ['javascript:alert(1)', ''],
      ['https://', ''],
    ])('takes the build setting %j as %j', (setting, expected) => {
      expect(helpAddress(setting)).toBe(expected);
    });
  });

  describe('the form as the browser drives it', () => {
    it.each([
      { username: 'demo', password: 'secret', after: ['navigate /tabs'] },
      { username: 'demo', password: '', after: [] },
    ])(
      'LOG IN with ($username, $password) is handled by the page, never by a browser submit',
      async ({ username, password, after }) => {
        const fixture = TestBed.createComponent(LoginPage);
        fixture.detectChanges();
        type(fixture, 'Username', username);
        type(fixture, 'Password', password);
        const root = fixture.nativeElement as HTMLElement;
        const submits: Event[] = [];
        // The event bubbles up from the form, so the page's own handler has run by the time it
        // gets here and `defaultPrevented` already shows what that handler did.
        root.addEventListener('submit', (event) => submits.push(event));

        root.querySelector<HTMLButtonElement>('button.submit')?.click();

        // A click submits the form synchronously, so this needs no waiting. Exactly one submit is
        // expected; what the page does next is asynchronous and is waited for below.
        expect(submits.map((event) => event.defaultPrevented)).toEqual([true]);
        await vi.waitFor(() =>
          expect(events.filter((event) => !event.startsWith('overlay'))).toEqual(
            password
              ? after
              : ['alert Login Alert: Please enter your username and password.', ...after],
          ),
        );
        expect(login.mock.calls).toEqual(password ? [[{ username, password }]] : []);
      },
    );

    it('takes fields an autofill filled with a `change` event alone, and makes the overlay then', async () => {
      const fixture = TestBed.createComponent(LoginPage);
      fixture.detectChanges();
      for (const [label, text] of [
        ['Username', 'demo'],
        ['Password', 'secret'],
      ] as const) {
        const input = field(fixture, label);
        input.value = text;
        // No `input` event is sent, so the texts reach the page through its `change` handler or
        // not at all.
        input.dispatchEvent(new Event('change', { bubbles: true }));
      }
      await vi.waitFor(() => expect(events).toEqual(['overlay "Authenticating..."']));

      await fixture.componentInstance.login();

      expect(login).toHaveBeenCalledExactlyOnceWith({ username: 'demo', password: 'secret' });
    });

    it('counts a field typed in and then emptied as empty', async () => {
      const fixture = TestBed.createComponent(LoginPage);
      fixture.detectChanges();
      type(fixture, 'Username', 'demo');
      type(fixture, 'Password', 'secret');
      // The emptied text replaces "demo", so the page judges the field as it is now and not by
      // having once been filled.
      type(fixture, 'Username', '');

      await fixture.componentInstance.login();

      expect(login).not.toHaveBeenCalled();
      expect(events.at(-1)).toBe('alert Login Alert: Please enter your username and password.');
    });
  });

  it('sends one request while a sign-in is under way, and lets the member try again after', async () => {
    const reply = new Subject<void>();
    // Holds only the first attempt open; a later one falls back to the default reply and succeeds
    // at once.
    login.mockReturnValueOnce(reply);
    const screen = page('demo', 'secret');

    const first = screen.login();
    await vi.waitFor(() => expect(login).toHaveBeenCalledTimes(1));
    // Returns without a request, because the first attempt is still waiting for its reply.
    await screen.login();
    reply.error('offline');
    // The page accepts a new attempt only after the first has ended, its failure alert included.
    // Three calls of `login` on the page thus make two requests.
    await first;
    await screen.login();

    expect(login).toHaveBeenCalledTimes(2);
  });

  it('shows the device year and one of the three backgrounds', () => {
    // Only `Date` is faked, so promises and timers keep running. The month counts from 0, so this
    // is June, far enough from the turn of the year for no time zone to change it.
    vi.useFakeTimers({ now: new Date(2031, 5, 1), toFake: ['Date'] });
    try {
      const fixture = TestBed.createComponent(LoginPage);
      fixture.detectChanges();
      const screen = fixture.componentInstance;
      const root = fixture.nativeElement as HTMLElement;

      expect(screen.CurrentYear).toBe('2031');
      expect(root.querySelector('footer')?.textContent).toContain('© 2031 ');
      expect([1, 2, 3]).toContain(screen.background);
      expect(root.querySelector('ion-content')?.getAttribute('style')).toContain(
        `/assets/img/backgrounds/background-${screen.background}.jpg`,
      );
    } finally {
      // Restored even when a check fails, so the fake year can't leak into later tests.
      vi.useRealTimers();
    }
  });
});
