import { Injectable, inject } from '@angular/core';
import { Observable, defer, map, of, switchMap, take } from 'rxjs';

import { Id, LocationRecord, LocationsApi, MemberInfo, MembersApi } from '../../core/api';
import { StorageKeys, StorageService } from '../../core/storage';

/**
 * Brings back, on a phone that has no location stored (a new sign-in), the location that the
 * member's profile names, so that they do not start over at "Select Location". A clearing the
 * server has not taken yet is kept on the phone and wins over the profile until it has.
 */
@Injectable({ providedIn: 'root' })
export class LocationRestore {
  private readonly locations = inject(LocationsApi);
  private readonly members = inject(MembersApi);
  private readonly storage = inject(StorageService);

  /** Tells the server the member cleared the location; kept on the phone until it is taken. */
  sendClear(): void {
    const kept = this.storage.store(StorageKeys.LOCATIONCLEARED, true);
    this.members.updateLocation(0).subscribe({
      next: () => void this.forgetClear(kept),
      // Kept: sent again when the profile is next read.
      error: () => undefined,
    });
  }

  /** A location chosen after a clearing replaces it: the clearing is not to be sent again. */
  async dropClear(): Promise<void> {
    await this.storage.removeStorageItem(StorageKeys.LOCATIONCLEARED);
  }

  private async forgetClear(kept: Promise<void>): Promise<void> {
    try {
      await kept;
      await this.dropClear();
    } catch (error) {
      console.error('Could not forget the sent clearing of the location', error);
    }
  }

  /**
   * Stores and gives the profile's location when it is one the picker offers and nothing is
   * stored yet; gives nothing otherwise. Unsubscribed (a choice the member made meanwhile
   * wins), the list's request is cancelled and nothing is written after. Only a clearing kept
   * on the phone is sent again.
   */
  restore(info: Partial<MemberInfo> | null | undefined): Observable<LocationRecord | undefined> {
    return defer(() => this.wantedLocation(info)).pipe(
      switchMap((wanted) =>
        wanted === undefined
          ? of(undefined)
          : this.locations.enabled().pipe(
              take(1),
              map((enabled) => enabledLocation(wanted, enabled)),
              switchMap((location) => (location ? this.storeIfNone(location) : of(undefined))),
            ),
      ),
    );
  }

  private async wantedLocation(
    info: Partial<MemberInfo> | null | undefined,
  ): Promise<Id | undefined> {
    if (await this.storage.get(StorageKeys.LOCATION)) {
      return undefined;
    }
    if (await this.storage.get(StorageKeys.LOCATIONCLEARED)) {
      // The profile may still name the location the member cleared.
      this.sendClear();
      return undefined;
    }
    const wanted = info?.LocationId;
    return namesLocation(wanted) ? wanted : undefined;
  }

  /** Writes the location unless one was stored meanwhile or the restore was given up first. */
  private storeIfNone(location: LocationRecord): Observable<LocationRecord | undefined> {
    return new Observable((subscriber) => {
      let wanted = true;
      (async () => {
        if (!wanted || (await this.storage.get(StorageKeys.LOCATION)) || !wanted) {
          return undefined;
        }
        await this.storage.store(StorageKeys.LOCATION, location);
        return location;
      })().then(
        (stored) => {
          subscriber.next(stored);
          subscriber.complete();
        },
        (error: unknown) => subscriber.error(error),
      );
      return () => (wanted = false);
    });
  }
}

/** Whether a profile's `LocationId` names a location at all: 0, empty and missing do not. */
export function namesLocation(id: unknown): id is Id {
  return (typeof id === 'number' || typeof id === 'string') && id !== '' && String(id) !== '0';
}

/** The location of the enabled list with that id, matched as text (ids come either way). */
export function enabledLocation(id: Id, enabled: unknown): LocationRecord | undefined {
  if (!Array.isArray(enabled)) {
    return undefined;
  }
  return (
    (enabled as (LocationRecord | null)[]).find(
      (location) =>
        location !== null &&
        typeof location === 'object' &&
        String(location.LocationId) === String(id),
    ) ?? undefined
  );
}
