import { Injectable, inject } from '@angular/core';

import type { Id } from '../api';
import { AuthService } from '../auth';
import { StorageKeys, StorageService } from '../storage';

export type SavedKey =
  typeof StorageKeys.SAVEDBOOKMARKS | typeof StorageKeys.SAVEDTILES | typeof StorageKeys.SAVEDSTRIP;

/** A list as its last successful reply brought it, when, and for which location. */
export interface SavedReply<T> {
  SavedAt: string;
  /** The location it was asked for; 0 for none chosen. */
  LocationId: string;
  Items: T[];
}

/**
 * The last successful replies of the bookmarks list and of home's tiles and strip, kept in the
 * device store beside the member's data (so that sign-out's clearing takes them too), to show
 * when a load fails without a connection. Nothing else is kept.
 */
@Injectable({ providedIn: 'root' })
export class SavedReplies {
  private readonly storage = inject(StorageService);
  private readonly auth = inject(AuthService);

  /** Keeps a reply. Never fails: without it the screen is only less helpful offline. */
  async save<T>(key: SavedKey, items: T[], locationId: Id = 0, now = new Date()): Promise<void> {
    // A reply that lands after sign-out belongs to nobody now signed in.
    if (this.auth.isAuthenticated.value !== true) {
      return;
    }
    const saved: SavedReply<T> = {
      SavedAt: now.toISOString(),
      LocationId: String(locationId),
      Items: items,
    };
    await this.storage.store(key, saved).catch((error: unknown) => {
      console.error('Could not save a list for offline use', error);
    });
  }

  /** The kept reply of this location, or undefined (none, another location, unreadable). */
  async read<T>(key: SavedKey, locationId: Id = 0): Promise<SavedReply<T> | undefined> {
    try {
      const saved = await this.storage.get<SavedReply<T>>(key);
      return saved &&
        saved.LocationId === String(locationId) &&
        Array.isArray(saved.Items) &&
        !Number.isNaN(Date.parse(saved.SavedAt))
        ? saved
        : undefined;
    } catch {
      return undefined;
    }
  }
}

/** "Saved · updated 10:42", the time (and the day, when not today) as the device writes them. */
export function savedLine(savedAt: string, now = new Date(), locale?: string): string {
  const at = new Date(savedAt);
  const sameDay = at.toDateString() === now.toDateString();
  const format = new Intl.DateTimeFormat(locale, {
    ...(sameDay ? {} : { day: 'numeric', month: 'short' }),
    hour: '2-digit',
    minute: '2-digit',
  });
  return `Saved · updated ${format.format(at)}`;
}
