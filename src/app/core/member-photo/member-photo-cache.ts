import { HttpBackend, HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  EMPTY,
  Observable,
  Subject,
  catchError,
  concatMap,
  defer,
  finalize,
  from,
  map,
  of,
  switchMap,
  timeout,
} from 'rxjs';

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
  /** Each profile stored; a newer one cancels the fetch and the writes of the one before. */
  private readonly profiles = new Subject<{ profile: unknown; done: () => void }>();

  constructor() {
    this.profiles
      .pipe(
        switchMap(({ profile, done }) => this.keeping(profile).pipe(finalize(done))),
        takeUntilDestroyed(),
      )
      .subscribe();
  }

  /** Fetches and keeps the photo of the profile just stored; done when kept or overtaken. Never fails. */
  keep(profile: unknown): Promise<void> {
    if (!this.profiles.observed) {
      return Promise.resolve();
    }
    return new Promise((done) => this.profiles.next({ profile, done }));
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

  private keeping(profile: unknown): Observable<unknown> {
    const picture = pictureOf(profile);
    const steps = !picture
      ? defer(() => this.forget())
      : this.fetchPhoto(picture).pipe(
          map((data) => ({ data })),
          // No signal: a photo kept for this same address stays, one of an older address goes.
          catchError(() => of(undefined)),
          concatMap((fetched) =>
            fetched ? this.write(picture, fetched.data) : this.forgetUnless(picture),
          ),
        );
    return steps.pipe(
      catchError((error: unknown) => {
        console.error('Could not keep the member photo', error);
        return EMPTY;
      }),
    );
  }

  /** The photo as a data: address; undefined when it is no picture or too large to keep. */
  private fetchPhoto(picture: string): Observable<string | undefined> {
    return this.http.get(picture, { responseType: 'blob' }).pipe(
      timeout(FETCH_TIMEOUT_MS),
      switchMap((blob) =>
        !blob.type.startsWith('image/') || blob.size === 0 || blob.size > MEMBER_PHOTO_MAX_BYTES
          ? of(undefined)
          : from(dataAddress(blob)),
      ),
    );
  }

  private write(picture: string, data: string | undefined): Observable<unknown> {
    return defer(() => this.storage.get(StorageKeys.MEMBERINFO)).pipe(
      concatMap((profileNow) => {
        // Checked right before the write: a sign-out or a newer profile since the fetch wins.
        if (this.auth.isAuthenticated.value !== true || pictureOf(profileNow) !== picture) {
          return EMPTY;
        }
        return defer(() =>
          data === undefined
            ? this.forget()
            : this.storage.store(StorageKeys.MEMBERPHOTO, { Picture: picture, Data: data }),
        );
      }),
    );
  }

  private forgetUnless(picture: string): Observable<unknown> {
    return defer(() => this.kept()).pipe(
      concatMap((kept) => (kept?.Picture === picture ? EMPTY : defer(() => this.forget()))),
    );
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
