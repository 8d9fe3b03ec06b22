import { HttpBackend, HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom, timeout } from 'rxjs';

import { ReplyGuard } from '../api';
import { AuthService } from '../auth';
import { StorageKeys, StorageService } from '../storage';

/** A photo larger than this is not kept: the device store is meant for small values. */
export const MEMBER_PHOTO_MAX_BYTES = 512 * 1024;
const FETCH_TIMEOUT_MS = 30_000;

/** The kept photo and the `Picture` address it was fetched from. */
interface KeptPhoto {
  Picture: string;
  Data: string;
}

/**
 * The member's photo kept on the device beside the stored profile, as a data: address, so the
 * pass shows it at a till without signal. Fetched again each time the profile is stored; the
 * sign-out's clearing of the store removes it with the rest.
 */
@Injectable({ providedIn: 'root' })
export class MemberPhotoCache {
  // Past the interceptor: a picture address may lie outside the server and must not get the token.
  private readonly http = new HttpClient(inject(HttpBackend));
  private readonly storage = inject(StorageService);
  private readonly auth = inject(AuthService);
  /** Only the latest call writes: an earlier fetch that ends late is dropped. */
  private readonly calls = new ReplyGuard();

  /** Fetches and keeps the photo of the profile just stored. Never fails. */
  async keep(profile: unknown): Promise<void> {
    const call = this.calls.renew();
    const picture = pictureOf(profile);
    try {
      if (!picture) {
        await this.forget();
        return;
      }
      let data: string | undefined;
      try {
        data = await this.fetchPhoto(picture);
      } catch {
        // No signal: a photo kept for this same address stays, one of an older address goes.
        if (call.current && (await this.kept())?.Picture !== picture) {
          await this.forget();
        }
        return;
      }
      const profileNow = await this.storage.get(StorageKeys.MEMBERINFO);
      // Checked right before the write: a sign-out or a newer profile since the fetch wins.
      if (
        !call.current ||
        this.auth.isAuthenticated.value !== true ||
        pictureOf(profileNow) !== picture
      ) {
        return;
      }
      if (data === undefined) {
        await this.forget();
      } else {
        await this.storage.store(StorageKeys.MEMBERPHOTO, { Picture: picture, Data: data });
      }
    } catch (error) {
      console.error('Could not keep the member photo', error);
    }
  }

  /** The kept photo as a data: address, when it was fetched from `picture`. */
  async photoFor(picture: string | undefined): Promise<string | undefined> {
    if (!picture) {
      return undefined;
    }
    try {
      const kept = await this.kept();
      return kept && kept.Picture === picture ? kept.Data : undefined;
    } catch (error) {
      console.error('Could not read the member photo', error);
      return undefined;
    }
  }

  /** The photo as a data: address; undefined when it is no picture or too large to keep. */
  private async fetchPhoto(picture: string): Promise<string | undefined> {
    const blob = await firstValueFrom(
      this.http.get(picture, { responseType: 'blob' }).pipe(timeout(FETCH_TIMEOUT_MS)),
    );
    if (!blob.type.startsWith('image/') || blob.size === 0 || blob.size > MEMBER_PHOTO_MAX_BYTES) {
      return undefined;
    }
    return dataAddress(blob);
  }

  private async kept(): Promise<KeptPhoto | undefined> {
    const stored = await this.storage.get<Partial<KeptPhoto>>(StorageKeys.MEMBERPHOTO);
    return stored && typeof stored.Picture === 'string' && isDataAddress(stored.Data)
      ? { Picture: stored.Picture, Data: stored.Data }
      : undefined;
  }

  private forget(): Promise<void> {
    return this.storage.removeStorageItem(StorageKeys.MEMBERPHOTO);
  }
}

function pictureOf(profile: unknown): string | undefined {
  const picture = (profile as { Picture?: unknown } | null | undefined)?.Picture;
  return typeof picture === 'string' && picture !== '' ? picture : undefined;
}

function isDataAddress(value: unknown): value is string {
  return typeof value === 'string' && value.startsWith('data:image/');
}

function dataAddress(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('Unreadable picture'));
    reader.readAsDataURL(blob);
  });
}
