/*
 * Runs both route guards against a hand-driven sign-in state and a real router with no routes. A
 * test pushes null, false or true into the shared subject, and decide collects what a guard emits.
 * Redirects are then compared as plain URL and replaceUrl pairs.
 */
import { TestBed } from '@angular/core/testing';
import {
  ActivatedRouteSnapshot,
  RedirectCommand,
  Router,
  RouterStateSnapshot,
  provideRouter,
} from '@angular/router';
import { BehaviorSubject, Observable } from 'rxjs';

import { AuthService } from './auth.service';
import { AuthGuard, AutoLoginGuard } from './guards';

describe('route guards', () => {
  let signedIn: BehaviorSubject<boolean | null>;

  beforeEach(() => {
    signedIn = new BehaviorSubject<boolean | null>(null);
    // The router is real because the guards need parseUrl and redirectOf needs serializeUrl.
    // AuthService is reduced to the one property the guards read.
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: AuthService, useValue: { isAuthenticated: signedIn } },
      ],
    });
  });

  afterEach(() => vi.restoreAllMocks());

  // The guards call inject, so they must run in an injection context. They ignore both snapshots,
  // hence the empty objects. The array is returned while the subscription is live, so decisions
  // made later still appear in it.
  function decide(guard: typeof AuthGuard): { decisions: unknown[] } {
    const outcome = TestBed.runInInjectionContext(() =>
      guard({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot),
    ) as Observable<unknown>;
    const decisions: unknown[] = [];
    outcome.subscribe((decision) => decisions.push(decision));
    return { decisions };
  }

  // Turns the UrlTree back into text for comparison; a command without navigation options counts
  // as replaceUrl false.
  function redirectOf(decision: unknown): { url: string; replaceUrl: boolean } {
    expect(decision).toBeInstanceOf(RedirectCommand);
    const command = decision as RedirectCommand;
    return {
      url: TestBed.inject(Router).serializeUrl(command.redirectTo),
      replaceUrl: Boolean(command.navigationBehaviorOptions?.replaceUrl),
    };
  }

  it('both wait while the token has not been read, then decide once', () => {
    const tabs = decide(AuthGuard);
    const login = decide(AutoLoginGuard);
    expect(tabs.decisions).toEqual([]);
    expect(login.decisions).toEqual([]);

    // The first non-null value settles both guards. The true that follows must change nothing,
    // because take(1) has already ended each stream.
    signedIn.next(false);
    signedIn.next(true);

    expect(tabs.decisions).toHaveLength(1);
    // This redirect does not replace the history entry, whereas the login guard's redirect to the
    // tabs does.
    expect(redirectOf(tabs.decisions[0])).toEqual({ url: '/login', replaceUrl: false });
    expect(login.decisions).toEqual([true]);
  });

  it('the tabs guard lets a signed-in member in', () => {
    signedIn.next(true);
    expect(decide(AuthGuard).decisions).toEqual([true]);
  });

  it('the login guard sends a member with a token on to "/tabs" in place, saying so once', () => {
    // Silences the message as well as recording it; afterEach restores the console.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    signedIn.next(true);

    const { decisions } = decide(AutoLoginGuard);

    expect(redirectOf(decisions[0])).toEqual({ url: '/tabs', replaceUrl: true });
    expect(log).toHaveBeenCalledExactlyOnceWith('Found previous token, automatic login');
  });

  it('the login guard shows the login screen without a token and says nothing', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    signedIn.next(false);
    expect(decide(AutoLoginGuard).decisions).toEqual([true]);
    expect(log).not.toHaveBeenCalled();
  });
});
