// The hand-shaped demo stores: mostly Cyprus, a few in every other location, and the odd
// cases the app's screens have to cope with (markup in titles, no address, an address
// without a position, a hostile website, many addresses, every social page).
import { CATEGORY, storePicture, type CategoryId } from './catalogue.js';
import { cities, phoneNumber, placeAround, streetAddress, type CityName } from './places.js';
import { between, pick, seededRandom, shuffled, type Random } from './random.js';
import { networks, slugOf, socialsFor, type Network } from './store-text.js';
import type { SeedAddress, SeedStore } from './types.js';
import { wording } from './wording.js';

/** A demo store before it is dated; `ageRank` 0 is the newest offer. */
export type DemoStore = Omit<SeedStore, 'dateNotified'> & { ageRank: number };

/**
 * Holds only what is decided by hand. The street, coordinates and phone are drawn later in
 * address().
 */
interface AddressSketch {
  city: CityName;
  /** The address is known but was never placed on the map. */
  noPosition?: true;
}

/**
 * What fill() must return. The omitted fields come from the sketch or from build(), and the date
 * is added by seedData. Since this is cut from SeedStore, a field added there becomes a compile
 * error in fill() until it is given a value.
 */
type Filled = Omit<
  SeedStore,
  'id' | 'locationId' | 'categoryId' | 'title' | 'thumbnail' | 'dateNotified' | 'addresses'
>;

/**
 * The least that has to be written by hand for a store. It has no id, because build() derives that
 * from the position in the list.
 */
interface Sketch {
  title: string;
  category: CategoryId;
  /**
   * Also fixes the store's location and its own phone numbers, even when `addresses` lists other
   * cities.
   */
  city: CityName;
  /** Replaces the addresses otherwise made in `city`; an empty list means none. */
  addresses?: AddressSketch[];
  /** Fields set by hand instead of by the generator. */
  set?: Partial<Filled>;
}

const { attractions, beautyFitness, fashion, foodDrink, hotels, retailServices } = CATEGORY;

/**
 * `more` is spread last, so whatever it holds wins over the three positional arguments.
 */
const sketch = (
  title: string,
  category: CategoryId,
  city: CityName,
  more: Partial<Sketch> = {},
): Sketch => ({
  title,
  category,
  city,
  ...more,
});

/**
 * For stores with nothing set by hand. They keep the order of the titles, which matters because
 * ids follow the list order.
 */
const many = (category: CategoryId, city: CityName, titles: string[]) =>
  titles.map((title) => sketch(title, category, city));

export const LONG_DESCRIPTION =
  'Watch the sun go down over the sea from the cliffs of an ancient city. Our guides walk ' +
  'you through the theatre, the villas and their famous floor mosaics, and tell the stories ' +
  'that the signs leave out. Tours leave every evening from April to October and last about ' +
  'three hours, with a stop for a glass of local wine and a plate of meze on the way back. ' +
  'Wear comfortable shoes and bring a hat; water is on us.';

export const SHORT_DESCRIPTION = 'Fresh juices.';

/**
 * Reaches the store through `set`, so it replaces the generated https address and is stored
 * exactly as written. Screens showing this store must cope with a website that is not an http
 * link.
 */
export const JAVASCRIPT_WEBSITE = 'javascript:alert(document.domain)';

/**
 * Order matters: the index becomes the store's `turn`, which gives its id (turn + 1) and decides
 * which optional fields it has. Inserting or moving an entry renumbers the stores after it and
 * changes their details. Titles are also lookup keys for demoStoreId, so they must stay unique and
 * keep their entities and markup as written here. A case a screen depends on is set by hand in its
 * entry, so that it does not hang on the turn.
 */
const sketches: Sketch[] = [
  // Cyprus, Food & Drink: the big category, more than two pages of 20.
  sketch('Caf&eacute; Nicosia', foodDrink, 'nicosia'),
  sketch('<b>Zest</b> Juice Bar', foodDrink, 'nicosia', {
    set: { storeContent: SHORT_DESCRIPTION },
  }),
  sketch('Halloumi &amp; Co.', foodDrink, 'nicosia', {
    addresses: [{ city: 'nicosia' }, { city: 'limassol' }, { city: 'larnaca' }, { city: 'paphos' }],
  }),
  ...many(foodDrink, 'nicosia', [
    'Olive Grove Taverna',
    'Ledra Lane Bistro',
    'Pomegranate Meze House',
    'The Copper Kettle',
    'Kanella Bakehouse',
    'Mandra Grill',
    'Little Carob Coffee',
    'Avli Courtyard Kitchen',
    'Souvla Brothers',
    'Green Fig Vegan Kitchen',
    'Paprika &amp; Thyme',
    'Night Owl Cocktail Bar',
  ]),
  sketch('The Old Carob Mill Traditional Cypriot Kitchen &amp; Meze House', foodDrink, 'limassol'),
  // Every section of the store screen: contact, info rows, placed addresses, every network.
  sketch('Harbour Lights Fish Tavern', foodDrink, 'limassol', {
    set: {
      contactName: 'Nikos Ioannou',
      contactPhoneNumber: '+357 25 100\t200',
      socials: socialsFor('Harbour Lights Fish Tavern', networks),
    },
  }),
  ...many(foodDrink, 'limassol', [
    'Sea Salt Oyster Bar',
    'Lemon Tree Brunch Club',
    'Molos Gelato',
    'Amathus Wine Cellar',
    'Marina Sushi Lounge',
    'Kouzina Kyriakou',
    'Blue Door Burgers',
    'Zivania Smokehouse',
    'Castle Square Crêperie',
    'Pita Point',
  ]),
  ...many(foodDrink, 'larnaca', [
    'Finikoudes Beach Café',
    'Salt Lake Bistro',
    'Kition Kebab House',
    'Flamingo Bay Bar',
    "Mama Eleni's Kitchen",
    'Saint Lazarus Bakery',
    'The Jetty Seafood',
    "Yiayia's Pastries",
    'Lantern Ramen Bar',
  ]),
  ...many(foodDrink, 'paphos', [
    'Kato Paphos Harbour Grill',
    'Tombs Terrace Restaurant',
    "Aphrodite's Sweet Shop",
    'Mosaic Wine Bar',
    'Petra Pizza Oven',
    'Coral Bay Smoothies',
    'Village Meze Tavern',
    'Sunset Fish Mezze',
    'Ktima Coffee Roasters',
  ]),

  // Cyprus, Beauty & Fitness.
  ...many(beautyFitness, 'nicosia', [
    'Aphrodite Day Spa',
    'Iron Olive Gym',
    'Lotus Nail Studio',
    'Salt Cave Wellness',
    'Blossom Beauty Lounge',
    "The Barber's Chair",
    'Zen Garden Yoga',
  ]),
  ...many(beautyFitness, 'limassol', [
    'Harbour Pilates Studio',
    'Peak Form Cross Training',
    'Silk &amp; Stone Massage',
    'Glow Skin Clinic',
    'Cedar Sauna House',
    'Bellezza Hair Atelier',
  ]),
  ...many(beautyFitness, 'larnaca', [
    'Kinetic Physio &amp; Sport',
    'Moonlight Lash Bar',
    'Seaside Swim School',
  ]),
  ...many(beautyFitness, 'paphos', [
    'Velvet Brow Studio',
    'Strong Roots Fitness',
    'Amber Aromatherapy',
    'Mirror Mirror Salon',
  ]),

  // Cyprus, Fashion.
  ...many(fashion, 'nicosia', [
    'Linen &amp; Lace Boutique',
    'Stride Shoe Gallery',
    'Meraki Menswear',
    'Little Sprouts Kids Wear',
    'Indigo Denim Co.',
    'Atelier Ria Couture',
    'Monochrome Concept Store',
  ]),
  ...many(fashion, 'limassol', [
    'Sandal Street',
    'Velvet Hanger',
    'Coastline Swimwear',
    'Ruby Rose Accessories',
    'Golden Thread Jewellery',
  ]),
  ...many(fashion, 'larnaca', ['Heritage Tailors', 'Sunday Best Vintage', 'Thread &amp; Needle']),
  ...many(fashion, 'paphos', ['Fig Leaf Basics', 'Nomad Leather Goods', 'Poppy Bridal House']),

  // Cyprus, Hotels.
  sketch('Stonehouse Agrotourism', hotels, 'paphos', {
    addresses: [{ city: 'paphos', noPosition: true }],
  }),
  ...many(hotels, 'limassol', [
    'Azure Bay Resort',
    'Pine Hill Retreat',
    'Marina View Hotel',
    'Lighthouse Boutique Hotel',
  ]),
  ...many(hotels, 'nicosia', ['Old Town Courtyard Hotel', 'Cedar Valley Lodge']),
  ...many(hotels, 'larnaca', [
    'Harbourfront Inn',
    'Salt Flats Guesthouse',
    'Citrus Garden Apartments',
  ]),
  ...many(hotels, 'paphos', ['Palm Grove Suites', 'Coral Reef Beach Hotel']),

  // Cyprus, Attractions.
  sketch('Kourion Sunset Tours', attractions, 'limassol', {
    set: { storeContent: LONG_DESCRIPTION },
  }),
  ...many(attractions, 'limassol', [
    'Blue Lagoon Boat Trips',
    'Cyprus Wine Route Trips',
    'Aqua Splash Water Park',
  ]),
  ...many(attractions, 'paphos', [
    'Mosaic Discovery Walks',
    'Wild Cyprus Jeep Safari',
    'Paphos Kite School',
    'Akamas Horse Riding Ranch',
  ]),
  ...many(attractions, 'nicosia', [
    'Old Nicosia Walking Tours',
    'Escape Room Labyrinth',
    'Star Gazing Nights',
  ]),
  ...many(attractions, 'larnaca', [
    'Larnaca Dive Centre',
    'Mini Golf Paradise',
    'Lefkara Pottery Workshop',
    'Camel &amp; Donkey Farm',
  ]),

  // Cyprus, Retail & Services.
  sketch('Pixel Fix Phone Repairs', retailServices, 'nicosia', {
    set: { website: JAVASCRIPT_WEBSITE },
  }),
  sketch('Kypros Gift Boxes', retailServices, 'nicosia', {
    addresses: [],
    set: {
      storeContent:
        'Gift boxes of island treats, packed to order and delivered all over Cyprus. Online only.',
    },
  }),
  sketch('Aphrodite Florists', retailServices, 'limassol', {
    set: {
      socials: { ...socialsFor('Aphrodite Florists', ['facebook', 'instagram']), instagramUrl: '' },
    },
  }),
  sketch('Kiosk 24 Convenience', retailServices, 'larnaca', { set: { discountText: '' } }),
  ...many(retailServices, 'nicosia', [
    'Page Turner Books',
    'Brightside Opticians',
    'Quick Print Copy Centre',
    'Tech Corner Electronics',
    'Fine Print Stationery',
    'Key Point Locksmiths',
  ]),
  ...many(retailServices, 'limassol', [
    'Wheel Deal Bike Shop',
    'Sparkle Car Wash',
    'Paws &amp; Whiskers Pet Store',
    'Homeware Haven',
  ]),
  ...many(retailServices, 'larnaca', [
    'Olive Wood Crafts',
    'Fresh Press Dry Cleaners',
    'Toy Chest',
  ]),
  ...many(retailServices, 'paphos', [
    'Lens &amp; Light Photo Studio',
    'Green Thumb Garden Centre',
    'Island Pharmacy Plus',
  ]),

  // Greece.
  sketch('Plaka Rooftop Meze', foodDrink, 'athens'),
  sketch('Acropolis View Suites', hotels, 'athens'),
  sketch('Ladadika Leather Works', fashion, 'thessaloniki'),
  // Malta: no hotel, on purpose.
  sketch('Pastizzi Corner', foodDrink, 'valletta'),
  sketch('Grand Harbour Boat Tours', attractions, 'valletta'),
  sketch('Baroque Beauty Rooms', beautyFitness, 'valletta'),
  // United Kingdom.
  sketch('Southbank Bagel Bakery', foodDrink, 'london'),
  sketch('Northern Quarter Vinyl', retailServices, 'manchester'),
  // Italy is disabled; these must never show.
  sketch('Trattoria del Vicolo', foodDrink, 'rome'),
  sketch('Roma Scooter Tours', attractions, 'rome'),
];

// Networks by turn: no pages, each one alone, a pair, none again.
const socialTurns: (readonly Network[] | null)[] = [
  null,
  ['facebook'],
  ['instagram'],
  ['twitter'],
  ['zomato'],
  ['pinterest'],
  ['tripAdvisor'],
  ['facebook', 'instagram'],
  null,
];

const contactNames = [
  'Maria Georgiou',
  'Andreas Christou',
  'Eleni Pavlou',
  'Nikos Ioannou',
  'Sophia Kyriakou',
  'Chris Antoniou',
];

/**
 * Makes one random draw whatever the count, then walks the category's pool from that start, so a
 * store's text uses only sentences of its own category.
 */
function sentences(random: Random, category: CategoryId, count: number): string {
  const pool = wording[category].sentences;
  const first = between(random, 0, pool.length - 1);
  const picked: string[] = [];
  // Steps by two and wraps round: with a pool of 5, a start of 4 and a count of 3, the indexes are
  // 4, 1 and 3. Three sentences stay distinct only if the pool has at least 3 entries and not
  // exactly 4, where the third would repeat the first.
  for (let i = 0; i < count; i++) picked.push(pool[(first + i * 2) % pool.length] as string);
  return picked.join(' ');
}

// Optional fields are switched on and off by the store's turn, so every combination the
// details screen distinguishes occurs, whatever the generator draws.
function fill(random: Random, s: Sketch, turn: number): Filled {
  const words = wording[s.category];
  const where = cities[s.city];
  // Email and website share this slug, so both point at the same domain. The .example ending is
  // reserved and belongs to no real site.
  const slug = slugOf(s.title);
  // Every third turn gets both a contact name and a contact number. Turns with remainder 5 by 11
  // get a name even without a number, such as 5 and 16. A number without a name does not arise
  // from the turn.
  const hasContact = turn % 3 === 0;
  // The list has nine entries and starts and ends with null, so turns 8 and 9 both have no pages
  // and turn 10 is Facebook again.
  const socials = socialTurns[turn % socialTurns.length];
  // Turn 5 traced: opening hours are drawn, the text has 1 + 5 % 3 = 3 sentences, there is a
  // contact name but no contact number, no phone, an email starting "hello", no website, and
  // Pinterest alone. The properties are evaluated top to bottom and share one random stream, so
  // reordering them changes the generated values. `set` comes last and wins, but the draws it
  // replaces have still been made, so setting a field by hand leaves the other fields and later
  // stores as they were.
  return {
    discountText: pick(random, words.discounts),
    openTime: turn % 5 === 4 ? null : pick(random, words.hours),
    storeContent: turn % 7 === 6 ? null : sentences(random, s.category, 1 + (turn % 3)),
    contactName: hasContact || turn % 11 === 5 ? pick(random, contactNames) : null,
    contactPhoneNumber: hasContact ? phoneNumber(random, where, turn) : null,
    phone: turn % 6 === 5 ? null : phoneNumber(random, where, turn + 1),
    email: turn % 4 === 3 ? null : `${turn % 2 ? 'hello' : 'info'}@${slug}.example`,
    website: turn % 3 === 2 ? null : `https://www.${slug}.example`,
    socials: socials ? socialsFor(s.title, socials) : null,
    ...s.set,
  };
}

/**
 * `turn` here is the store's turn plus the address's place in its list, so branches of one store
 * can differ. Store turn 13 has two addresses: the first has no phone as 13 % 4 is 1, the second
 * gets one with 14.
 */
function address(random: Random, id: number, a: AddressSketch, turn: number): SeedAddress {
  const where = cities[a.city];
  // Without a position no coordinates are drawn, and latitude and longitude are null together,
  // never just one of them.
  const position = a.noPosition ? null : placeAround(random, where);
  // `??` keeps a coordinate of exactly 0, which `||` would turn into null.
  return {
    id,
    address: streetAddress(random, where),
    latitude: position?.lat ?? null,
    longitude: position?.lng ?? null,
    phone: turn % 4 === 1 ? null : phoneNumber(random, where, turn),
  };
}

/**
 * Turns the sketches into stores in a single pass. One random stream feeds the age ranks, then
 * each store's fields, then its addresses, so the order of these steps is part of the result.
 */
function build(): DemoStore[] {
  // A fixed seed, so each run builds the same stores. Another number would change the drawn
  // details and the age order, but not ids, titles or categories.
  const random = seededRandom(20240611);
  // Spreads the ranks 0 to n - 1 over the stores, one each, so that the newest offers are not
  // simply the first in the list. A rank used twice could give two stores nearly the same date.
  const ageRanks = shuffled(
    random,
    sketches.map((_, i) => i),
  );
  // Counts stores per category across all locations. The count picks the card picture: the first
  // three stores of a category get pictures 1, 2 and 3, and the fourth gets 1 again.
  const perCategory = new Map<CategoryId, number>();
  // Runs on across stores and is raised before use, so address ids are 1, 2, 3 and so on without
  // gaps. seedData relies on this: it adds up address counts to find the first free id for
  // generated stores.
  let addressId = 0;
  return sketches.map((s, turn) => {
    const n = perCategory.get(s.category) ?? 0;
    perCategory.set(s.category, n + 1);
    // A few stores have a second branch in the same city.
    const addressSketches =
      s.addresses ?? (turn % 10 === 3 ? [{ city: s.city }, { city: s.city }] : [{ city: s.city }]);
    // Ids are also free of gaps, which lets seedData take the first stores of the list and number
    // the generated ones from demoStores.length + 1. The fields are filled before the addresses
    // are drawn, and swapping the two would change both.
    return {
      id: turn + 1,
      locationId: cities[s.city].locationId,
      categoryId: s.category,
      title: s.title,
      thumbnail: storePicture(s.category, n),
      ...fill(random, s, turn),
      addresses: addressSketches.map((a, i) => address(random, ++addressId, a, turn + i)),
      ageRank: ageRanks[turn] as number,
    };
  });
}

/**
 * Built once when the module loads and shared by every importer. seedData copies the stores with
 * their socials and addresses, so changes to its result do not reach this list.
 */
export const demoStores: readonly DemoStore[] = build();

/** The demo store with this title; the landmarks name stores by title. */
export function demoStoreId(title: string): number {
  // Compares the raw stored title, so "Halloumi &amp; Co." is found but "Halloumi & Co." is not.
  // If a title occurred twice, the first store would win.
  const found = demoStores.find((store) => store.title === title);
  // Throws instead of returning undefined, so a renamed store is noticed at the lookup and not
  // later as a missing id.
  if (!found) throw new Error(`No demo store titled ${title}`);
  return found.id;
}
