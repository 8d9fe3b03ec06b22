// Helpers that turn a store's title into the plain name, handles and addresses derived
// from it, and build its social pages.
import type { SeedSocials } from './types.js';

const entities: Record<string, string> = { amp: '&', eacute: 'é', quot: '"', apos: "'" };

/** The title as a reader sees it: tags dropped, the few entities we use decoded. */
export function plainTitle(title: string): string {
  return title
    .replace(/<[^>]*>/g, '')
    .replace(/&(\w+);/g, (_, name: string) => entities[name] ?? '');
}

const slugs = new Map<string, string>();

/** "Caf&eacute; Nicosia" becomes "cafe-nicosia". Cached: generated stores share few titles. */
export function slugOf(title: string): string {
  let slug = slugs.get(title);
  if (slug === undefined) {
    slug = makeSlug(title);
    slugs.set(title, slug);
  }
  return slug;
}

function makeSlug(title: string): string {
  return plainTitle(title)
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

export type Network = 'facebook' | 'instagram' | 'twitter' | 'zomato' | 'pinterest' | 'tripAdvisor';

export const networks: readonly Network[] = [
  'facebook',
  'instagram',
  'twitter',
  'zomato',
  'pinterest',
  'tripAdvisor',
];

export const noSocials = (): SeedSocials => ({
  facebookTitle: null,
  facebookUrl: null,
  instagramTitle: null,
  instagramUrl: null,
  twitterTitle: null,
  twitterUrl: null,
  zomatoTitle: null,
  zomatoUrl: null,
  pinterestTitle: null,
  pinterestUrl: null,
  tripAdvisorTitle: null,
  tripAdvisorUrl: null,
});

// Social links point at reserved .example hosts, so a demo tap never lands on a real page.
const hosts: Record<Network, string> = {
  facebook: 'facebook.example',
  instagram: 'instagram.example',
  twitter: 'twitter.example',
  zomato: 'zomato.example',
  pinterest: 'pinterest.example',
  tripAdvisor: 'tripadvisor.example',
};

function socialTitle(network: Network, name: string, handle: string): string {
  switch (network) {
    case 'facebook':
      return name;
    case 'instagram':
    case 'twitter':
      return `@${handle.replaceAll('-', '')}`;
    case 'zomato':
      return `${name} on Zomato`;
    case 'pinterest':
      return `${name} boards`;
    case 'tripAdvisor':
      return `${name} reviews`;
  }
}

/** Social pages for the given networks, titled after the store. */
export function socialsFor(title: string, list: readonly Network[]): SeedSocials {
  const name = plainTitle(title);
  const handle = slugOf(title);
  const socials = noSocials();
  for (const network of list) {
    socials[`${network}Title`] = socialTitle(network, name, handle);
    socials[`${network}Url`] = `https://${hosts[network]}/${handle}`;
  }
  return socials;
}
