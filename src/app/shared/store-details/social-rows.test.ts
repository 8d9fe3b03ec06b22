/*
 * Renders the social rows inside a host component whose signals feed the socials and the network
 * list, and which records each emitted link. A helper draws the host and reduces every row to its
 * class, text and picture, so that whole lists can be compared at once, order included.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import type { StoreSocials } from '../../core/api';
import { SocialNetwork, StoreSocialNetworks } from './social-networks';
import { SocialRows } from './social-rows';

@Component({
  imports: [SocialRows],
  template: `<app-store-social-rows
    [socials]="socials()"
    [networks]="networks()"
    (openLink)="opened.push($event)"
  />`,
})
class Screen {
  readonly socials = signal<StoreSocials | null | undefined>(undefined);
  /**
   * The input is required, so the host starts with a list; the helper replaces it before the first
   * change detection.
   */
  readonly networks = signal<readonly SocialNetwork[]>(StoreSocialNetworks.stores);
  readonly opened: (string | null | undefined)[] = [];
}

/**
 * Every title and link differs, so a row that read another network's field would show up in the
 * comparison.
 */
const everyNetwork: StoreSocials = {
  FacebookTitle: 'Rio on Facebook',
  FacebookURL: 'https://facebook.example/rio',
  InstagramTitle: '@rio',
  InstagramURL: 'https://instagram.example/rio',
  TwitterTitle: '@rio_cafe',
  TwitterURL: 'https://twitter.example/rio_cafe',
  ZomatoTitle: 'Rio on Zomato',
  ZomatoURL: 'https://zomato.example/rio',
  PinterestTitle: 'Rio boards',
  PinterestURL: 'https://pinterest.example/rio',
  TripAdvisorTitle: 'Rio reviews',
  TripAdvisorURL: 'https://tripadvisor.example/rio',
};

describe('SocialRows', () => {
  function show(socials: StoreSocials | null | undefined, networks: readonly SocialNetwork[]) {
    const fixture = TestBed.createComponent(Screen);
    fixture.componentInstance.socials.set(socials);
    fixture.componentInstance.networks.set(networks);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const rows = () => Array.from(root.querySelectorAll<HTMLElement>('.social-row'));
    return {
      screen: fixture.componentInstance,
      rows,
      // Strips the fixed classes to leave the network's own: "row action social-row
      // social-facebook" becomes "social-facebook". This relies on the template's class order;
      // with another order the full class list would stay.
      shown: () =>
        rows().map((row) => [
          row.className.replace('row action social-row ', ''),
          row.textContent?.trim(),
          row.querySelector('img')?.getAttribute('src'),
        ]),
    };
  }

  it('lists Facebook and Instagram on the store screen, and the six networks on the nearby one', () => {
    expect(show(everyNetwork, StoreSocialNetworks.stores).shown()).toEqual([
      ['social-facebook', 'Rio on Facebook', 'assets/svg/store-facebook.svg'],
      ['social-instagram', '@rio', 'assets/svg/store-instagram.svg'],
    ]);
    // Destroys the first fixture, so the second rendering starts from a fresh test module.
    TestBed.resetTestingModule();
    expect(show(everyNetwork, StoreSocialNetworks.storesNearby).shown()).toEqual([
      ['social-facebook', 'Rio on Facebook', 'assets/svg/store-facebook.svg'],
      ['social-instagram', '@rio', 'assets/svg/store-instagram.svg'],
      ['social-twitter', '@rio_cafe', 'assets/svg/store-twitter.svg'],
      ['social-zomato', 'Rio on Zomato', 'assets/svg/store-zomato.svg'],
      ['social-pinterest', 'Rio boards', 'assets/svg/store-pinterest.svg'],
      ['social-tripadvisor', 'Rio reviews', 'assets/svg/store-tripadvisor.svg'],
    ]);
  });

  // Makes one test per network from the longer list, so a network added to that list is covered as
  // well.
  it.each(StoreSocialNetworks.storesNearby.map((network) => [network.name, network] as const))(
    'shows the %s row only when its title is set, whatever its link holds',
    (name, network) => {
      // The computed key blanks one title and leaves its link: for facebook, `FacebookTitle`
      // becomes '' while `FacebookURL` stays, and the row must still go.
      const withoutTitle = { ...everyNetwork, [network.title]: '' };
      expect(
        show(withoutTitle, StoreSocialNetworks.storesNearby)
          .shown()
          .map(([c]) => c),
      ).not.toContain(`social-${name}`);
      TestBed.resetTestingModule();

      // The reverse case: only this network has a title, and its link is empty. Exactly one row is
      // expected, because the other titles are undefined.
      const withoutLink = { [network.title]: 'Our page', [network.link]: '' };
      const view = show(withoutLink, StoreSocialNetworks.storesNearby);
      expect(view.shown().map(([c, text]) => [c, text])).toEqual([[`social-${name}`, 'Our page']]);
      view.rows()[0]?.click();
      // The empty link is passed on as it is; the row does not filter it.
      expect(view.screen.opened).toEqual(['']);
    },
  );

  it('opens the tapped row with its own link, as a button named by its text', () => {
    const view = show(everyNetwork, StoreSocialNetworks.stores);

    // Tapped in reverse order, Instagram before Facebook, so the expected links follow the taps
    // and not the order of the rows.
    view.rows()[1]?.click();
    view.rows()[0]?.click();

    expect(view.screen.opened).toEqual([
      'https://instagram.example/rio',
      'https://facebook.example/rio',
    ]);
    expect(view.rows().map((row) => row.tagName)).toEqual(['BUTTON', 'BUTTON']);
  });

  // Both values skip the template's outer block, so not even the container is drawn.
  it.each([null, undefined])('shows no rows when the store has no socials (%j)', (socials) => {
    const view = show(socials, StoreSocialNetworks.storesNearby);
    expect(view.rows()).toEqual([]);
  });
});
