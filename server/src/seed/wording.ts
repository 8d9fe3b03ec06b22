// Words the stores are described with, per category: discounts, opening hours and short
// descriptions, mixed by the seeded generator so neighbouring stores read differently.
import { CATEGORY, type CategoryId } from './catalogue.js';

interface Wording {
  discounts: readonly string[];
  hours: readonly string[];
  sentences: readonly string[];
  /** Nouns for the names of generated stores. */
  nouns: readonly string[];
}

export const wording: Record<CategoryId, Wording> = {
  [CATEGORY.attractions]: {
    discounts: [
      '20% off tickets',
      'Kids go free',
      '2 for 1 entry',
      '15% off',
      '30% off group bookings',
    ],
    hours: [
      'Daily 09:00–18:00',
      'Apr–Oct daily 08:30–19:00',
      'Tue–Sun 10:00–17:00',
      'Bookings daily 09:00–20:00',
    ],
    sentences: [
      'Small-group trips with local guides who know every story behind the sights.',
      'Half-day and full-day outings, with hotel pick-up in the main towns.',
      'Fun for the whole family, rain or shine.',
      'Book a day ahead in summer; members show their pass on arrival.',
      'Fresh water, snacks and all equipment are included in the price.',
      'Our instructors are fully certified and speak English, Greek and Russian.',
    ],
    nouns: ['Tours', 'Adventures', 'Boat Trips', 'Escape Rooms', 'Dive Centre', 'Walks'],
  },
  [CATEGORY.beautyFitness]: {
    discounts: [
      '25% off treatments',
      '15% off',
      'First class free',
      '10% off memberships',
      'Free manicure with any facial',
    ],
    hours: [
      'Mon–Fri 07:00–22:00, Sat 09:00–18:00',
      'Tue–Sat 09:00–19:00',
      'Mon–Sat 10:00–20:00',
      'Daily 06:00–23:00',
    ],
    sentences: [
      'Calm treatment rooms, natural oils and therapists with years of experience.',
      'Classes for every level, from gentle mornings to high-intensity evenings.',
      'Walk-ins welcome.',
      'We use vegan, cruelty-free products made in small batches on the island.',
      'Personal trainers build a plan around your goals and your week.',
      'Relax in the steam room after your session; towels and lockers are on us.',
    ],
    nouns: ['Spa', 'Gym', 'Nail Studio', 'Yoga Loft', 'Barbers', 'Beauty Rooms'],
  },
  [CATEGORY.fashion]: {
    discounts: [
      '15% off',
      '20% off full-price items',
      '10% off',
      'Free alterations',
      '2nd item half price',
    ],
    hours: ['Mon–Sat 10:00–20:00', 'Mon–Fri 09:30–19:30, Sat 09:30–17:00', 'Daily 10:00–22:00'],
    sentences: [
      'Hand-picked collections from independent designers, refreshed every season.',
      'Natural fabrics cut for warm summers and easy evenings by the sea.',
      'Gift wrapping is free.',
      'Our tailors take in, let out and hem while you have a coffee next door.',
      'Sizes from XS to 3XL, and friendly advice without any pressure.',
      'Everything is made in small workshops in the region.',
    ],
    nouns: ['Boutique', 'Shoes', 'Menswear', 'Denim', 'Tailors', 'Accessories'],
  },
  [CATEGORY.foodDrink]: {
    discounts: [
      '15% off',
      '2 for 1 on drinks',
      'Free dessert',
      '10% off the bill',
      'Free coffee with any breakfast',
      '20% off lunch',
    ],
    hours: [
      'Daily 08:00–23:00',
      'Mon–Sat 12:00–23:30, Sun 12:00–17:00',
      'Tue–Sun 18:00–late',
      'Daily 07:30–15:00',
    ],
    sentences: [
      'A family-run kitchen serving charcoal-grilled meze, crisp salads and homemade desserts.',
      'Freshly roasted coffee, flaky pastries and a shaded terrace for slow mornings.',
      'Open late.',
      'Seasonal dishes cooked with vegetables from our own garden and fish landed that morning.',
      'A long wine list with bottles from small island vineyards.',
      'Vegetarian, vegan and gluten-free dishes are marked on the menu.',
    ],
    nouns: ['Taverna', 'Bistro', 'Coffee House', 'Bakery', 'Grill', 'Meze House', 'Wine Bar'],
  },
  [CATEGORY.hotels]: {
    discounts: [
      '10% off rooms',
      'Free breakfast',
      '15% off stays of 3 nights or more',
      'Late check-out',
      'Free room upgrade',
    ],
    hours: [
      'Reception 24 hours',
      'Check-in from 14:00, check-out by 11:00',
      'Reception daily 07:00–23:00',
    ],
    sentences: [
      'Bright rooms with balconies, a quiet pool and breakfast served until late.',
      'A restored stone house with only a handful of rooms, each one different.',
      'Sea views.',
      'The beach is a five-minute walk away, and sunbeds are free for our guests.',
      'Families are welcome: cots, high chairs and a children’s pool are ready.',
      'Our concierge books tables, taxis and day trips at no extra cost.',
    ],
    nouns: ['Hotel', 'Suites', 'Guesthouse', 'Resort', 'Apartments', 'Inn'],
  },
  [CATEGORY.retailServices]: {
    discounts: ['10% off', '15% off repairs', 'Free delivery', '20% off', '5% off everything'],
    hours: [
      'Mon–Fri 08:00–18:00, Sat 08:00–14:00',
      'Mon–Sat 09:00–20:00',
      'Daily 07:00–23:00',
      'Mon–Fri 09:00–17:30',
    ],
    sentences: [
      'Friendly, honest service and fair prices, with most jobs done the same day.',
      'A wide range in stock and anything else ordered in within two days.',
      'Free parking outside.',
      'Every repair comes with a six-month guarantee on parts and labour.',
      'Local makers and small brands you will not find in the malls.',
      'Call ahead and we will have your order ready for collection.',
    ],
    nouns: ['Books', 'Florists', 'Opticians', 'Repairs', 'Pet Store', 'Hardware', 'Print Shop'],
  },
};

/** Adjectives and places for the names of generated stores. */
export const namePrefixes: readonly string[] = [
  'Olive',
  'Harbour',
  'Lemon Tree',
  'Blue Door',
  'Old Town',
  'Sunset',
  'Cedar',
  'Salt',
  'Carob',
  'Seaside',
  'Golden',
  'Little',
  'Mosaic',
  'Pine',
  'Fig',
  'Coral',
  'Citrus',
  'Stone',
  'Jasmine',
  'Lantern',
];
