import type { StoreSocials } from '../../core/api';

/** One network of a store's social rows: its picture and the record fields it reads. */
export interface SocialNetwork {
  /** Also the row's class, as in "social-facebook". */
  readonly name: string;
  readonly picture: string;
  readonly title: keyof StoreSocials;
  readonly link: keyof StoreSocials;
}

const facebook: SocialNetwork = {
  name: 'facebook',
  picture: 'assets/svg/store-facebook.svg',
  title: 'FacebookTitle',
  link: 'FacebookURL',
};
const instagram: SocialNetwork = {
  name: 'instagram',
  picture: 'assets/svg/store-instagram.svg',
  title: 'InstagramTitle',
  link: 'InstagramURL',
};
const twitter: SocialNetwork = {
  name: 'twitter',
  picture: 'assets/svg/store-twitter.svg',
  title: 'TwitterTitle',
  link: 'TwitterURL',
};
const zomato: SocialNetwork = {
  name: 'zomato',
  picture: 'assets/svg/store-zomato.svg',
  title: 'ZomatoTitle',
  link: 'ZomatoURL',
};
const pinterest: SocialNetwork = {
  name: 'pinterest',
  picture: 'assets/svg/store-pinterest.svg',
  title: 'PinterestTitle',
  link: 'PinterestURL',
};
const tripAdvisor: SocialNetwork = {
  name: 'tripadvisor',
  picture: 'assets/svg/store-tripadvisor.svg',
  title: 'TripAdvisorTitle',
  link: 'TripAdvisorURL',
};

/** The networks each store screen lists, in their order. */
export const StoreSocialNetworks = {
  stores: [facebook, instagram],
  storesNearby: [facebook, instagram, twitter, zomato, pinterest, tripAdvisor],
} as const satisfies Record<string, readonly SocialNetwork[]>;
