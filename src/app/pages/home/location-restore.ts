import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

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
   * stored yet; gives nothing otherwise. `stillWanted` is asked just before the write: a
   * choice the member made meanwhile wins. Only a clearing kept on the phone is sent again.
   */
  async restore(
    info: Partial<MemberInfo> | null | undefined,
    stillWanted: () => boolean,
  ): Promise<LocationRecord | undefined> {
    if (await this.storage.get(StorageKeys.LOCATION)) {
      return undefined;
    }
    if (await this.storage.get(StorageKeys.LOCATIONCLEARED)) {
      // The profile may still name the location the member cleared.
      this.sendClear();
      return undefined;
    }
    const wanted = info?.LocationId;
    if (!namesLocation(wanted)) {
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
