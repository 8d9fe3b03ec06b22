/*
 * Navigates through the app's real route table and checks both the final address and the screen
 * that was rendered. The real guards run against a replaced AuthService, whose isAuthenticated
 * subject each test sets before it navigates. Lazy modules are loaded as in the app, so a wrong
 * import path or selector fails here too.
 */
import { Location } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideIonicAngular } from '@ionic/angular/standalone';
import { BehaviorSubject } from 'rxjs';

import { routes } from './app.routes';
import { AuthService } from './core/auth';
import { LocationService } from './core/device';

describe('route table', () => {
  let signedIn: BehaviorSubject<boolean | null>;
  let harness: RouterTestingHarness;

  beforeEach(async () => {
    // Every test starts signed in; those about a visitor without a token push false before they
    // navigate, because guards decide during the navigation.
    signedIn = new BehaviorSubject<boolean | null>(true);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideRouter(routes),
        provideIonicAngular({ mode: 'ios' }),
        { provide: AuthService, useValue: { isAuthenticated: signedIn } },
        // The nearby screens ask for the position as they open; here it never comes.
        {
          provide: LocationService,
          useValue: { getMyLocation: () => new Promise(() => undefined) },
        },
      ],
    });
    harness = await RouterTestingHarness.create();
  });

  afterEach(() => vi.restoreAllMocks());

  const url = () => TestBed.inject(Router).url;
  // Searches the whole document and not just the routed element, so a selector can also name the
  // tab shell around a screen. Before anything is routed it gives undefined.
  const shown = (selector: string) =>
    harness.routeNativeElement?.ownerDocument.querySelector(selector);

  it.each([
    ['/tabs', '/tabs/home', 'app-home'],
    ['/tabs/card', '/tabs/card', 'app-card'],
    ['/tabs/home/category/4', '/tabs/home/category/4', 'app-category'],
    ['/tabs/home/store/9', '/tabs/home/store/9', 'app-stores'],
    ['/tabs/home/latest', '/tabs/home/latest', 'app-latest'],
    ['/tabs/nearby', '/tabs/nearby', 'app-nearby'],
    ['/tabs/nearby/store/9/12', '/tabs/nearby/store/9/12', 'app-stores-nearby'],
    ['/tabs/bookmarks', '/tabs/bookmarks', 'app-bookmarks'],
    ['/tabs/bookmarks/store/9', '/tabs/bookmarks/store/9', 'app-stores'],
  ])('signed in, %s shows %s inside the tab shell', async (address, final, screen) => {
    await harness.navigateByUrl(address);
    expect(url()).toBe(final);
    // The descendant selector demands that the screen lies inside app-tabs; finding the screen
    // alone would not show that.
    expect(shown(`app-tabs ${screen}`)).toBeTruthy();
  });

  it('the empty address leads a signed-in member to the home tab, replacing the entry', async () => {
    await harness.navigateByUrl('/');
    expect(url()).toBe('/tabs/home');
    // The router's own URL and the browser location are separate, so the location is checked as
    // well.
    expect(TestBed.inject(Location).path()).toBe('/tabs/home');
  });

  it('the empty address shows the login screen without a token', async () => {
    signedIn.next(false);
    await harness.navigateByUrl('/');
    expect(url()).toBe('/login');
    expect(shown('app-login')).toBeTruthy();
  });

  it('the tabs refuse a member without a token and open "/login"', async () => {
    signedIn.next(false);
    await harness.navigateByUrl('/tabs/card');
    expect(url()).toBe('/login');
    // The address alone would not show that the refused screen was never rendered.
    expect(shown('app-card')).toBeFalsy();
  });

  it('"/latest" opens outside the tab shell and without a guard', async () => {
    signedIn.next(false);
    await harness.navigateByUrl('/latest');
    expect(url()).toBe('/latest');
    expect(shown('app-latest')).toBeTruthy();
    // The same screen also exists inside the tabs, so the shell must be seen to be absent.
    expect(shown('app-tabs')).toBeFalsy();
  });

  it('an unknown address starts over at the login route', async () => {
    signedIn.next(false);
    // No route matches this path, so the wildcard at the end of the table sends it to the login
    // route.
    await harness.navigateByUrl('/no/such/screen');
    expect(url()).toBe('/login');
  });
});
