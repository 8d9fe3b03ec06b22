// The cards of the addresses the nearby search can list, held in memory beside their positions.
// At a million stores, reading the 50 nearest cards from the database (100 rows of a 500 MB
// file, each a walk down a tree) was half of a nearby request's time; here each is five short
// text reads. The texts sit in one buffer, not as a million strings, so that the collector has
// nothing to walk.
import { PositionIndex, type PositionRow } from './position-index.js';
import type { NearbyRow } from './rows.js';

/** A nearby card as the database has it, before its distance is known. */
export type NearbyCardRow = Omit<NearbyRow, 'distanceKm'>;

/** Rows read per query while the copy is built, so that no engine holds them all at once. */
export const NEARBY_BATCH = 20_000;

/** Positioned addresses of stores in enabled locations, by address id from just after `after`. */
export type NearbyRowsAfter = (after: number, limit: number) => Promise<NearbyCardRow[]>;

/** The positions and the cards of the same addresses. */
export class NearbyMemory {
  /**
   * `positions` holds each address under the number of its card, not its id: the cards are
   * kept in address id order, so ties between equal distances still go by address id, and a
   * found address needs no search for its card (a binary search over a million ids cost more
   * than the tree's walk).
   */
  constructor(
    private readonly positions: PositionIndex,
    readonly cards: NearbyCards,
  ) {}

  /** As PositionIndex.nearest, at most `limit` of them, with their cards. */
  nearest(lat: number, lng: number, radiusKm: number, limit: number): NearbyRow[] {
    return this.positions
      .nearest(lat, lng, radiusKm, limit)
      .slice(0, limit)
      .map((near) => this.cards.at(near.addressId, near.distanceKm));
  }
}

/** Reads every nearby card in batches, and builds the position tree from the same rows. */
export async function readNearby(rowsAfter: NearbyRowsAfter): Promise<NearbyMemory> {
  const cards = new CardsBuilder();
  const points: PositionRow[] = [];
  // Ids are positive on both engines.
  let after = 0;
  for (;;) {
    const rows = await rowsAfter(after, NEARBY_BATCH);
    for (const row of rows) {
      if (row.addressId <= after) throw new Error('Nearby cards must come by address id.');
      after = row.addressId;
      points.push({ id: cards.add(row), lat: row.latitude, lng: row.longitude });
    }
    if (rows.length < NEARBY_BATCH) break;
  }
  return new NearbyMemory(new PositionIndex(points), cards.done());
}

/** The texts of a card, in the order they are kept. */
const TEXTS = ['title', 'discountText', 'thumbnail', 'dateNotified', 'address'] as const;

export class NearbyCards {
  constructor(
    /** Ascending. */
    private readonly addressIds: Int32Array,
    private readonly storeIds: Int32Array,
    private readonly latitudes: Float64Array,
    private readonly longitudes: Float64Array,
    /** Category and location names, by their number in `names`. */
    private readonly categories: Uint16Array,
    private readonly locations: Uint16Array,
    private readonly names: readonly string[],
    private readonly bytes: Buffer,
    /** Where each text ends in `bytes`, TEXTS.length a card; each begins where the last ended. */
    private readonly ends: Uint32Array,
  ) {}

  get size(): number {
    return this.addressIds.length;
  }

  /** The card kept `i`-th (in address id order), a new row each time. */
  at(i: number, distanceKm: number): NearbyRow {
    const text = (field: number) => {
      const at = i * TEXTS.length + field;
      return this.bytes.toString('utf8', at === 0 ? 0 : this.ends[at - 1]!, this.ends[at]!);
    };
    return {
      id: this.storeIds[i]!,
      title: text(0),
      discountText: text(1),
      thumbnail: text(2),
      category: this.names[this.categories[i]!]!,
      location: this.names[this.locations[i]!]!,
      dateNotified: text(3),
      addressId: this.addressIds[i]!,
      address: text(4),
      latitude: this.latitudes[i]!,
      longitude: this.longitudes[i]!,
      distanceKm,
    };
  }
}

/** Collects cards of unknown number, growing its arrays by doubling. */
class CardsBuilder {
  private count = 0;
  private used = 0;
  private addressIds = new Int32Array(1024);
  private storeIds = new Int32Array(1024);
  private latitudes = new Float64Array(1024);
  private longitudes = new Float64Array(1024);
  private categories = new Uint16Array(1024);
  private locations = new Uint16Array(1024);
  private ends = new Uint32Array(1024 * TEXTS.length);
  private bytes = Buffer.allocUnsafe(1 << 16);
  private readonly names: string[] = [];
  private readonly nameNumbers = new Map<string, number>();

  /** Keeps the card; its number among those kept. */
  add(row: NearbyCardRow): number {
    if (this.count === this.addressIds.length) this.growCards();
    const i = this.count++;
    this.addressIds[i] = row.addressId;
    this.storeIds[i] = row.id;
    this.latitudes[i] = row.latitude;
    this.longitudes[i] = row.longitude;
    this.categories[i] = this.nameNumber(row.category);
    this.locations[i] = this.nameNumber(row.location);
    TEXTS.forEach((field, f) => {
      const value = row[field];
      // UTF-8 takes at most three bytes for each UTF-16 unit.
      if (this.used + 3 * value.length > this.bytes.length) this.growBytes(3 * value.length);
      this.used += this.bytes.write(value, this.used, 'utf8');
      this.ends[i * TEXTS.length + f] = this.used;
    });
    return i;
  }

  /** The cards, in arrays of their own size. */
  done(): NearbyCards {
    const n = this.count;
    return new NearbyCards(
      this.addressIds.slice(0, n),
      this.storeIds.slice(0, n),
      this.latitudes.slice(0, n),
      this.longitudes.slice(0, n),
      this.categories.slice(0, n),
      this.locations.slice(0, n),
      this.names,
      Buffer.from(this.bytes.subarray(0, this.used)),
      this.ends.slice(0, n * TEXTS.length),
    );
  }

  private nameNumber(name: string): number {
    let number = this.nameNumbers.get(name);
    if (number === undefined) {
      number = this.names.length;
      if (number > 0xffff) throw new Error('More category and location names than kept.');
      this.names.push(name);
      this.nameNumbers.set(name, number);
    }
    return number;
  }

  private growCards() {
    const grown = <T extends Int32Array | Float64Array | Uint16Array | Uint32Array>(
      array: T,
      make: new (length: number) => T,
    ) => {
      const larger = new make(array.length * 2);
      larger.set(array as never);
      return larger;
    };
    this.addressIds = grown(this.addressIds, Int32Array);
    this.storeIds = grown(this.storeIds, Int32Array);
    this.latitudes = grown(this.latitudes, Float64Array);
    this.longitudes = grown(this.longitudes, Float64Array);
    this.categories = grown(this.categories, Uint16Array);
    this.locations = grown(this.locations, Uint16Array);
    this.ends = grown(this.ends, Uint32Array);
  }

  private growBytes(atLeast: number) {
    const larger = Buffer.allocUnsafe(Math.max(2 * this.bytes.length, this.used + atLeast));
    this.bytes.copy(larger, 0, 0, this.used);
    this.bytes = larger;
  }
}
