import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { Id, LocationRecord, LocationsApi, MemberInfo } from '../../core/api';
import { StorageKeys, StorageService } from '../../core/storage';

/**
 * Brings back, on a phone that has no location stored (a new sign-in), the location that the
 * member's profile names, so that they do not start over at "Select Location".
 */
@Injectable({ providedIn: 'root' })
export class LocationRestore {
  private readonly locations = inject(LocationsApi);
  private readonly storage = inject(StorageService);

  /**
   * Stores and gives the profile's location when it is one the picker offers and nothing is
   * stored yet; gives nothing otherwise. `stillWanted` is asked just before the write: a
   * choice the member made meanwhile wins. Nothing is sent to the server.
   */
  async restore(
    info: Partial<MemberInfo> | null | undefined,
    stillWanted: () => boolean,
  ): Promise<LocationRecord | undefined> {
    const wanted = info?.LocationId;
    if (!namesLocation(wanted) || (await this.storage.get(StorageKeys.LOCATION))) {
      return undefined;
    }
    const enabled = await firstValueFrom(this.locations.enabled());
    const location = enabledLocation(wanted, enabled);
    if (!location || !stillWanted() || (await this.storage.get(StorageKeys.LOCATION))) {
      return undefined;
    }
    await this.storage.store(StorageKeys.LOCATION, location);
    return location;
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
