import type { Id, LocationRecord } from '../../core/api';
import { StorageKeys, StorageService } from '../../core/storage';

/**
 * The chosen location's id for the lists' paths; 0 (every location) when none is stored, or
 * when the device store cannot be read: a list of every location beats placeholders forever.
 */
export async function storedLocationId(storage: StorageService): Promise<Id> {
  try {
    const location = await storage.get<LocationRecord>(StorageKeys.LOCATION);
    return location ? (location.LocationId ?? 0) : 0;
  } catch {
    return 0;
  }
}
