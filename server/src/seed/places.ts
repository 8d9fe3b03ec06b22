// The cities stores stand in: a centre, how far stores spread around it, real street names
// with invented house numbers, and the local ways of writing addresses and phone numbers.
import { LOCATION, type LocationId } from './catalogue.js';
import { between, pick, type Random } from './random.js';

/**
 * One row of the cities table. generatedStore picks a row and passes it to placeAround,
 * streetAddress and phoneNumber, which take all their local detail from it.
 */
export interface City {
  name: string;
  /**
   * Also decides, through the styles table, how addresses and phone numbers are written.
   */
  locationId: LocationId;
  /** The reference point of the city. */
  lat: number;
  /**
   * Decimal degrees, negative west of Greenwich, as for London. placeAround works from the spread
   * point below, not from this one.
   */
  lng: number;
  /** Where stores cluster: moved inland from the centre on the coast, so pins stay on land. */
  spreadLat: number;
  spreadLng: number;
  /**
   * The furthest a store may lie from the spread point, in kilometres; Valletta has the smallest
   * at 0.35.
   */
  radiusKm: number;
  streets: readonly string[];
  /**
   * Drawn separately from the street, so a street and its postcode need not belong together in
   * reality.
   */
  postcodes: readonly string[];
  /** Area code as dialled after the country code. */
  areaCode: string;
}

/**
 * Italy shares the Greek address layout but has its own style, because the country code differs.
 */
type Style = 'cyprus' | 'greece' | 'malta' | 'uk' | 'italy';

/**
 * The Record type asks for an entry per location id, so a location added to LOCATION does not
 * compile until it has a style here.
 */
const styles: Record<LocationId, Style> = {
  [LOCATION.cyprus]: 'cyprus',
  [LOCATION.greece]: 'greece',
  [LOCATION.malta]: 'malta',
  [LOCATION.unitedKingdom]: 'uk',
  [LOCATION.italy]: 'italy',
};

/**
 * Takes the coordinates as tuples to keep the table short. Their members are all plain numbers, so
 * a swapped latitude and longitude would still compile: the order is lat, lng, then for the
 * cluster lat, lng, radius.
 */
function city(
  name: string,
  locationId: LocationId,
  [lat, lng]: [number, number],
  [spreadLat, spreadLng, radiusKm]: [number, number, number],
  areaCode: string,
  streets: string[],
  postcodes: string[],
): City {
  return {
    name,
    locationId,
    lat,
    lng,
    spreadLat,
    spreadLng,
    radiusKm,
    areaCode,
    streets,
    postcodes,
  };
}

/**
 * "satisfies" checks each row against City yet keeps the exact keys, which CityName is built from.
 * A Record annotation would widen the keys to string, and a misspelt city in cityTurns would then
 * compile.
 */
export const cities = {
  nicosia: city(
    'Nicosia',
    LOCATION.cyprus,
    [35.1725, 33.365],
    [35.158, 33.362, 3.2],
    '22',
    [
      'Makariou III Avenue',
      'Stasikratous Street',
      'Ledras Street',
      'Onasagorou Street',
      'Evagorou Avenue',
      'Themistokli Dervi Avenue',
      'Kennedy Avenue',
      'Strovolos Avenue',
      'Digeni Akrita Avenue',
      'Aglantzias Avenue',
      'Kallipoleos Avenue',
      'Prodromou Street',
    ],
    ['1011', '1065', '1066', '1075', '1082', '1086', '1096', '2003', '2028'],
  ),
  limassol: city(
    'Limassol',
    LOCATION.cyprus,
    [34.6786, 33.0413],
    [34.696, 33.036, 2.2],
    '25',
    [
      'Anexartisias Street',
      'Agiou Andreou Street',
      'Georgiou A Street',
      'Spyrou Kyprianou Avenue',
      '28th October Avenue',
      'Gladstonos Street',
      'Makariou III Avenue',
      'Omonias Avenue',
      'Archiepiskopou Leontiou A Street',
    ],
    ['3025', '3036', '3040', '3041', '3075', '3106'],
  ),
  larnaca: city(
    'Larnaca',
    LOCATION.cyprus,
    [34.9182, 33.6233],
    [34.926, 33.614, 1.8],
    '24',
    [
      'Athinon Avenue',
      'Ermou Street',
      'Zinonos Kitieos Street',
      'Grigori Afxentiou Avenue',
      'Lordou Vyronos Street',
      'Artemidos Avenue',
      'Faneromenis Avenue',
    ],
    ['6015', '6023', '6040', '6042', '6051'],
  ),
  paphos: city(
    'Paphos',
    LOCATION.cyprus,
    [34.7754, 32.4245],
    [34.779, 32.437, 1.9],
    '26',
    [
      'Apostolou Pavlou Avenue',
      'Poseidonos Avenue',
      'Makariou III Avenue',
      'Ellados Avenue',
      'Tombs of the Kings Avenue',
      'Griva Digeni Avenue',
      'Agias Kyriakis Street',
    ],
    ['8010', '8036', '8042', '8046', '8049'],
  ),
  athens: city(
    'Athens',
    LOCATION.greece,
    [37.9838, 23.7275],
    [37.98, 23.735, 3.0],
    '210',
    ['Ermou', 'Stadiou', 'Panepistimiou', 'Adrianou', 'Athinas', 'Voukourestiou', 'Skoufa'],
    ['105 52', '105 55', '105 63', '106 71', '106 73'],
  ),
  thessaloniki: city(
    'Thessaloniki',
    LOCATION.greece,
    [40.6401, 22.9444],
    [40.646, 22.953, 1.4],
    '2310',
    ['Tsimiski', 'Egnatia', 'Aristotelous', 'Agias Sofias', 'Proxenou Koromila'],
    ['546 22', '546 23', '546 24', '546 25'],
  ),
  valletta: city(
    'Valletta',
    LOCATION.malta,
    [35.8989, 14.5146],
    [35.8978, 14.5125, 0.35],
    '21',
    ['Republic Street', 'Merchants Street', 'Old Bakery Street', 'St Paul Street', 'Strait Street'],
    ['VLT 1112', 'VLT 1117', 'VLT 1160', 'VLT 1432'],
  ),
  london: city(
    'London',
    LOCATION.unitedKingdom,
    [51.5074, -0.1278],
    [51.512, -0.125, 4.0],
    '20',
    [
      'Camden High Street',
      'Borough High Street',
      'Old Compton Street',
      'Marylebone High Street',
      'Upper Street',
      'Brick Lane',
    ],
    ['NW1 7JE', 'SE1 1JA', 'W1D 4TQ', 'W1U 5BS', 'N1 0PN', 'E1 6RF'],
  ),
  manchester: city(
    'Manchester',
    LOCATION.unitedKingdom,
    [53.4808, -2.2426],
    [53.481, -2.24, 2.5],
    '161',
    ['Deansgate', 'Oldham Street', 'Thomas Street', 'King Street', 'Tib Street'],
    ['M2 4LQ', 'M3 2EG', 'M4 1LE', 'M4 1HN'],
  ),
  rome: city(
    'Rome',
    LOCATION.italy,
    [41.9028, 12.4964],
    [41.9, 12.49, 3.0],
    '06',
    ['Via del Corso', 'Via dei Coronari', 'Via Cola di Rienzo', 'Via Nazionale', 'Via Margutta'],
    ['00184', '00186', '00187', '00192'],
  ),
} satisfies Record<string, City>;

export type CityName = keyof typeof cities;

/**
 * Six decimals of a degree of latitude are about 11 cm, ample for a map pin.
 */
const round6 = (value: number) => Math.round(value * 1e6) / 1e6;

/** A point spread evenly over a disc around the city's cluster. */
export function placeAround(random: Random, where: City): { lat: number; lng: number } {
  // The square root makes the spread even: area grows with the square of the distance, so a plain
  // random() would crowd the middle. A draw of 0.25 gives half the radius, 1.6 km in Nicosia, and
  // that inner disc holds a quarter of the area.
  const distanceKm = where.radiusKm * Math.sqrt(random());
  // Radians clockwise from north, hence cosine for latitude and sine for longitude.
  const bearing = random() * 2 * Math.PI;
  // A degree of latitude is about 111.32 km, so 1.6 km due north of Nicosia's 35.158 gives
  // 35.172373.
  const lat = where.spreadLat + (distanceKm * Math.cos(bearing)) / 111.32;
  // Degrees of longitude narrow away from the equator, to about 69.3 km at London. Without the
  // cosine the disc would be squeezed from east to west.
  const lng =
    where.spreadLng +
    (distanceKm * Math.sin(bearing)) / (111.32 * Math.cos((where.spreadLat * Math.PI) / 180));
  return { lat: round6(lat), lng: round6(lng) };
}

/** A street address written the way the country writes it. */
export function streetAddress(random: Random, where: City): string {
  // The order of the draws is part of the result: adding, dropping or moving one changes the later
  // random values of the same store.
  const street = pick(random, where.streets);
  const number = between(random, 1, 240);
  const postcode = pick(random, where.postcodes);
  switch (styles[where.locationId]) {
    case 'cyprus':
      // For example "12 Ledras Street, 1011 Nicosia".
      return `${number} ${street}, ${postcode} ${where.name}`;
    case 'greece':
    case 'italy':
      // Number after the street: "Ermou 12, 105 52 Athens".
      return `${street} ${number}, ${postcode} ${where.name}`;
    case 'malta':
    case 'uk':
      // Postcode last: "12 Republic Street, Valletta VLT 1112".
      return `${number} ${street}, ${where.name} ${postcode}`;
  }
}

const countryCodes: Record<Style, string> = {
  cyprus: '357',
  greece: '30',
  malta: '356',
  uk: '44',
  italy: '39',
};

/**
 * Uses one draw whatever the count. Padding keeps the length fixed: 0.0042 with a count of 3 gives
 * 4, then "004". The draw must stay below 1, or a digit too many could come out.
 */
const digits = (random: Random, count: number) =>
  String(Math.floor(random() * 10 ** count)).padStart(count, '0');

/**
 * A phone number in one of the ways people type them (blanks, dashes, brackets), so the
 * app's dialling is tried on all of them. `variant` picks the way.
 */
export function phoneNumber(random: Random, where: City, variant: number): string {
  const style = styles[where.locationId];
  const cc = countryCodes[style];
  const area = where.areaCode;
  // UK numbers return from this branch, so the lengths and five layouts below apply to the other
  // styles.
  if (style === 'uk') {
    // Ofcom keeps these ranges for fiction, so no real line rings.
    const local = area === '20' ? `7946 0${digits(random, 3)}` : `496 0${digits(random, 3)}`;
    // The leading 0 is for dialling inside the country and gives way to +44: "+44 20 7946 0123"
    // for an even variant, "020 7946 0123" for an odd one.
    return variant % 2 === 0 ? `+44 ${area} ${local}` : `0${area} ${local}`;
  }
  // Area code and rest make 8 digits together, or 10 in Greece: '22' leaves 6, Athens' '210'
  // leaves 7 and Thessaloniki's '2310' leaves 6.
  const rest = digits(random, 8 - area.length + (style === 'greece' ? 2 : 0));
  const spaced = `${rest.slice(0, 3)} ${rest.slice(3)}`;
  // generatedStore passes the store's id, so a store's own phone and its first address's phone
  // share a layout while their digits are drawn separately.
  switch (variant % 5) {
    case 0:
      return `+${cc} ${area} ${spaced}`;
    case 1:
      return `+${cc} ${area} ${rest}`;
    case 2:
      return `+${cc}-${area}-${rest}`;
    case 3:
      return `(+${cc}) ${area} ${spaced}`;
    default:
      // Remainder 4: the national form, with no country code.
      return `${area} ${rest}`;
  }
}
