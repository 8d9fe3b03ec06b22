import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { firstValueFrom } from 'rxjs';

import { MemoryKeyValueStore } from '../../../testing/memory-key-value-store';
import { KEY_VALUE_STORE, StorageKeys } from '../storage';
import { AuthService } from './auth.service';
import { SignInService } from './sign-in.service';
import { settle } from '../../../testing/settle';

describe('AuthService', () => {
  let device: MemoryKeyValueStore;
  let navigate: ReturnType<typeof vi.fn>;
  let routerUrl: string;

  // Call it once per test, after seeding the store: the service starts reading as soon as it is
  // injected, and TestBed refuses to be configured again after that.
  function create(): AuthService {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: KEY_VALUE_STORE, useValue: device },
        {
          provide: Router,
          useValue: {
            navigateByUrl: navigate,
            // A getter, so that the service sees the present value of routerUrl and a test can
            // change it by plain assignment.
            get url() {
              return routerUrl;
            },
          },
        },
      ],
    });
    return TestBed.inject(AuthService);
  }

  beforeEach(() => {
    device = new MemoryKeyValueStore();
    // navigateByUrl returns a promise in the real router, so the mock does too.
    navigate = vi.fn().mockResolvedValue(true);
    routerUrl = '/tabs/home';
  });

  describe('reading the stored token at creation', () => {
    it.each([
      ['a stored token', 'JTIyYWJjJTIy', true],
      ['nothing stored', undefined, false],
      ['an empty stored token', 'JTIyJTIy', false],
      ['an undecodable stored text', 'not base64!', false],
    ])('with %s publishes %s after null', async (_label, raw, expected) => {
      if (raw !== undefined) {
        device.entries.set(StorageKeys.TOKEN, raw);
      }
      const auth = create();
      // Right after creation the store has not answered yet: null means "not known", which is
      // distinct from false, "signed out".
      expect(auth.isAuthenticated.value).toBeNull();
      await settle();
      expect(auth.isAuthenticated.value).toBe(expected);
    });

    it('publishes false when the device store cannot be read', async () => {
      // Has to be in place before create(), as the read starts there. A failed read must end in
      // false, or the state would stay null for good.
      vi.spyOn(device, 'get').mockRejectedValue(new Error('locked'));
      const auth = create();
      await settle();
      expect(auth.isAuthenticated.value).toBe(false);
    });
  });

  describe('login', () => {
    let auth: AuthService;
    let signIn: SignInService;
    let http: HttpTestingController;

    beforeEach(async () => {
      auth = create();
      signIn = TestBed.inject(SignInService);
      http = TestBed.inject(HttpTestingController);
      // Lets the read at creation finish first, so that it cannot publish its false over the
      // result of a login.
      await settle();
    });

    afterEach(() => http.verify());

    // The observable is cold: calling login() alone must have no effect on the network.
    it('sends nothing until the caller subscribes', () => {
      signIn.login({ username: 'a', password: 'b' });
      http.expectNone('/token');
    });

    it('posts the form body, stores the token and then publishes true', async () => {
      const done = firstValueFrom(signIn.login({ username: 'demo', password: 'p&ss word' }));
      // firstValueFrom subscribes at once, but the kept device proof is read from the store before
      // the form can be sent, so the request is looked for after settling.
      await settle();
      const request = http.expectOne('/token');
      expect(request.request.method).toBe('POST');
      // Compared as text, so field order and escaping both count: the "&" in the password becomes
      // %26, without which the form would split there, and the space becomes %20.
      expect(request.request.body).toBe('username=demo&password=p%26ss%20word&grant_type=password');
      request.flush({ access_token: 'abc', token_type: 'bearer', expires_in: 60 });

      await done;
      // The same stored text makes a newly created service publish true in the creation table
      // above, so writing and reading agree.
      expect(device.entries.get(StorageKeys.TOKEN)).toBe('JTIyYWJjJTIy');
      expect(auth.isAuthenticated.value).toBe(true);
    });

    // The third column is the exact tail of the form. A proof is percent-encoded, its plus sign
    // going out as %2B because a form reader takes a bare plus for a space; a missing or empty
    // proof leaves the field out altogether.
    it.each([
      ['a kept device proof', 'JTIycHIlMkIuZiUyMg==', '&device_proof=pr%2B.f'],
      ['no device proof', undefined, ''],
      ['an empty device proof', 'JTIyJTIy', ''],
    ])('sends %s with the form', async (_label, kept, field) => {
      if (kept !== undefined) {
        // Written after both services exist and have settled, so the proof has to be read at login
        // and not remembered from creation.
        device.entries.set(StorageKeys.DEVICEPROOF, kept);
      }
      const done = firstValueFrom(signIn.login({ username: 'demo', password: 'pw' }));
      await settle();
      const request = http.expectOne('/token');
      expect(request.request.body).toBe(`username=demo&password=pw&grant_type=password${field}`);
      request.flush({ access_token: 'abc', token_type: 'bearer', expires_in: 60 });
      await done;
    });

    it.each([
      ['keeps the device proof of the reply', { device_proof: 'new.proof' }, '"new.proof"'],
      ['keeps the proof it had when the reply has none', {}, '"old.proof"'],
    ])('%s', async (_label, extra, kept) => {
      // Builds the store's own format: JSON text, hence the inner quotes, then percent-encoded,
      // then base64. The check at the end undoes the steps in reverse.
      device.entries.set(StorageKeys.DEVICEPROOF, btoa(encodeURIComponent('"old.proof"')));
      const done = firstValueFrom(signIn.login({ username: 'demo', password: 'pw' }));
      await settle();
      http
        .expectOne('/token')
        .flush({ access_token: 'abc', token_type: 'bearer', expires_in: 60, ...extra });
      await done;
      expect(decodeURIComponent(atob(device.entries.get(StorageKeys.DEVICEPROOF)!))).toBe(kept);
    });

    // These replies all arrive with status 200, so success depends on access_token being a text
    // that is not empty, not on the status.
    it.each([
      ['no access_token', { token_type: 'bearer' }],
      ['a number', { access_token: 42 }],
      ['an empty text', { access_token: '' }],
      ['an empty body', null],
    ])('fails and stores nothing when the reply holds %s', async (_label, reply) => {
      const done = firstValueFrom(signIn.login({ username: 'a', password: 'b' }));
      await settle();
      http.expectOne('/token').flush(reply);
      await expect(done).rejects.toMatchObject({ reason: 'unavailable' });
      expect(device.entries.has(StorageKeys.TOKEN)).toBe(false);
      expect(auth.isAuthenticated.value).toBe(false);
    });

    it('leaves no trace when the server refuses', async () => {
      const done = firstValueFrom(signIn.login({ username: 'a', password: 'wrong' }));
      await settle();
      http
        .expectOne('/token')
        .flush({ error: 'invalid_grant' }, { status: 400, statusText: 'Bad Request' });
      await expect(done).rejects.toBeTruthy();
      // Counts all entries and not just the token, so a refused login may not write anything else
      // either.
      expect(device.entries.size).toBe(0);
      expect(auth.isAuthenticated.value).toBe(false);
    });
  });

  it('logout publishes false, clears everything and returns to "/" in place', async () => {
    device.entries.set(StorageKeys.TOKEN, 'JTIyYWJjJTIy');
    device.entries.set(StorageKeys.LOCATION, 'eyJ9');
    const auth = create();
    await settle();

    auth.logout();
    // Checked before settle(): the state and the navigation must change within the logout() call
    // itself, while clearing the store may finish later.
    expect(auth.isAuthenticated.value).toBe(false);
    // replaceUrl swaps the current history entry, so going back does not return to the screen just
    // left.
    expect(navigate).toHaveBeenCalledWith('/', { replaceUrl: true });
    await settle();
    expect(device.entries.size).toBe(0);
  });

  describe('overlays on logout', () => {
    /** Overlay elements of the kinds Ionic draws, each with a dismiss that records its call. */
    function overlays(...names: string[]) {
      const dismissed: string[] = [];
      const elements = names.map((name) => {
        const element = document.createElement(name) as HTMLElement & { dismiss: unknown };
        // An async function runs up to its first await at once, so the name is recorded during the
        // call and the tests can check right after logout().
        element.dismiss = vi.fn(async () => {
          dismissed.push(name);
          return true;
        });
        document.body.append(element);
        return element;
      });
      // The document outlives a single test, so elements left in it would be found by the next
      // logout.
      onTestFinished(() => elements.forEach((element) => element.remove()));
      return dismissed;
    }

    it('closes every sheet, alert and overlay that shows', async () => {
      const auth = create();
      await settle();
      const dismissed = overlays(
        'ion-modal',
        'ion-modal',
        'ion-alert',
        'ion-popover',
        'ion-loading',
      );

      auth.logout();

      // Both sheets are listed, so closing only the first element of a kind would fail here.
      expect(dismissed).toEqual([
        'ion-modal',
        'ion-modal',
        'ion-alert',
        'ion-popover',
        'ion-loading',
      ]);
    });

    it("leaves the login screen's own overlays alone when signed out already", async () => {
      // Together with the empty store this gives the signed-out state on the login screen, where a
      // sheet belongs to that screen and must stay open.
      routerUrl = '/login';
      const auth = create();
      await settle();
      const dismissed = overlays('ion-modal');

      auth.logout({ revoke: false });

      expect(dismissed).toEqual([]);
    });
  });

  it('logout keeps the device proof, which marks the device rather than the session', async () => {
    device.entries.set(StorageKeys.TOKEN, 'JTIyYWJjJTIy');
    device.entries.set(StorageKeys.MEMBERINFO, 'eyJ9');
    device.entries.set(StorageKeys.DEVICEPROOF, 'JTIycC5mJTIy');
    const auth = create();
    await settle();

    auth.logout({ revoke: false });
    await settle();
    // Comparing the full contents shows two things at once: token and member info are gone, and
    // the proof is still there unchanged, ready for the next login.
    expect([...device.entries]).toEqual([[StorageKeys.DEVICEPROOF, 'JTIycC5mJTIy']]);
  });

  describe('revoking the token on logout', () => {
    // The third column is spread into logout(), so an empty list stands for a call without
    // arguments, which revokes by default. The last column lists the expected bodies, none meaning
    // no request.
    it.each<[string, string | undefined, Parameters<AuthService['logout']>, string[]]>([
      ["the member's own sign-out", 'JTIyYWJjJTIy', [], ['token=abc']],
      ['a token the server refused already', 'JTIyYWJjJTIy', [{ revoke: false }], []],
      ['nothing stored', undefined, [], []],
    ])('with %s sends %j', async (_what, stored, args, bodies) => {
      if (stored !== undefined) {
        device.entries.set(StorageKeys.TOKEN, stored);
      }
      const auth = create();
      const http = TestBed.inject(HttpTestingController);
      await settle();

      auth.logout(...args);
      await settle();

      // match() accepts zero requests, where expectOne would throw on the rows that send nothing.
      const sent = http.match('/revoke');
      expect(sent.map((request) => [request.request.method, request.request.body])).toEqual(
        bodies.map((body) => ['POST', body]),
      );
      // The store ends up empty even in the row that sends token=abc, so the token has to be taken
      // before its entry is removed.
      expect(device.entries.size).toBe(0);
      http.verify();
    });

    it('signs out at once, and a revocation that fails changes nothing', async () => {
      device.entries.set(StorageKeys.TOKEN, 'JTIyYWJjJTIy');
      const auth = create();
      const http = TestBed.inject(HttpTestingController);
      await settle();

      auth.logout();
      expect([auth.isAuthenticated.value, navigate.mock.calls.length]).toEqual([false, 1]);
      await settle();
      // Plays a connection failure instead of a server's refusal, so no reply arrives at all.
      http.expectOne('/revoke').error(new ProgressEvent('error'));
      await settle();

      expect([auth.isAuthenticated.value, device.entries.size]).toEqual([false, 0]);
      // Still one navigation: the failed revocation must not set off a second logout.
      expect(navigate).toHaveBeenCalledTimes(1);
    });
  });
});
