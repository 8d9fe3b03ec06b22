// What a process keeps in memory of the catalogue (titles, nearby cards, enabled locations), for
// either engine. The database's catalogue version moves with every change to them (triggers),
// and a copy read under another number is dropped, so a change made by any process on any
// machine is followed at the next request.
import { catalogueRebuilds } from './catalogue-rebuilds.js';
import { readNearby, type NearbyCardRow, type NearbyMemory } from './nearby-cards.js';
import { TitleIndex, type TitleRow } from './title-index.js';

export interface CatalogueSource {
  version(): Promise<number>;
  /** By category, then title search text in code point order, then id. */
  titleRows(): Promise<TitleRow[]>;
  /**
   * Cards of positioned addresses of stores in enabled locations, by address id: the first
   * `limit` of those after the address `after`.
   */
  nearbyRows(after: number, limit: number): Promise<NearbyCardRow[]>;
  enabledLocationIds(): Promise<number[]>;
}

interface Held {
  version: number;
  titles?: Promise<TitleIndex>;
  nearby?: Promise<NearbyMemory>;
  enabledLocations?: Promise<Set<number>>;
}

export class CatalogueMemory {
  private held: Held = { version: -1 };

  constructor(private readonly source: CatalogueSource) {}

  titles(): Promise<TitleIndex> {
    return this.part('titles', async () => new TitleIndex(await this.source.titleRows()));
  }

  nearby(): Promise<NearbyMemory> {
    return this.part('nearby', () =>
      readNearby((after, limit) => this.source.nearbyRows(after, limit)),
    );
  }

  enabledLocations(): Promise<Set<number>> {
    return this.part(
      'enabledLocations',
      async () => new Set(await this.source.enabledLocationIds()),
    );
  }

  /**
   * The part as read under the current version, built once however many requests wait for it.
   * The version is read before the rows: a copy may be newer than its number (and is then
   * read again), never older.
   */
  private async part<K extends 'titles' | 'nearby' | 'enabledLocations'>(
    key: K,
    build: () => NonNullable<Held[K]>,
  ): Promise<Awaited<NonNullable<Held[K]>>> {
    const version = await this.source.version();
    if (version !== this.held.version) this.held = { version };
    const held = this.held;
    let part = held[key];
    if (!part) {
      catalogueRebuilds.inc({ part: key });
      part = build();
      held[key] = part;
      // A failed read is not kept: the next request tries again.
      part.catch(() => {
        if (held[key] === part) delete held[key];
      });
    }
    return (await part) as Awaited<NonNullable<Held[K]>>;
  }
}
