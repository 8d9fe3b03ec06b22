/*
 * Runs MemberPhotoCache with the real storage and auth services over an in-memory device store and
 * Angular's HTTP testing backend, so no network is used. A test stores a profile, hands it to the
 * cache, answers the photo request itself, then looks at both `photoFor` and the raw device
 * entries. The profile has to be in the store before the cache is called, because the cache reads
 * it again just before writing and drops a photo whose address no longer matches.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

import { MemoryKeyValueStore } from '../../../testing/memory-key-value-store';
import { settle } from '../../../testing/settle';
import { AuthService } from '../auth';
import { KEY_VALUE_STORE, StorageKeys, StorageService } from '../storage';
import { MemberPhotoCache } from './member-photo-cache';

// The largest photo kept, written out so that a changed cap fails here.
const MEMBER_PHOTO_MAX_BYTES = 512 * 1024;

const FIRST = 'https://media.example/members/17.jpg';
const SECOND = 'https://media.example/members/17-new.jpg';

/**
 * The cache reads only `Picture`; a missing and an empty one both count as having no photo.
 */
const profileWith = (Picture?: string) => ({
  FirstName: 'Anna',
  LastName: 'Kyriacou',
  Picture,
  UserType: 'Gold member',
  GDPRApproval: 'true',
});

/** A picture of `size` bytes whose bytes tell it apart. */
function picture(size: number, type = 'image/jpeg', fill = 7): Blob {
  // The fill byte changes the encoded text, so two pictures of equal size still give different
  // data: addresses.
  return new Blob([new Uint8Array(size).fill(fill)], { type });
}

/**
 * Encodes as the cache does, with the blob's type in the prefix, so results can be compared as
 * whole strings.
 */
function dataAddressOf(blob: Blob): Promise<string> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.readAsDataURL(blob);
  });
}

describe('MemberPhotoCache', () => {
  let device: MemoryKeyValueStore;
  let http: HttpTestingController;
  let storage: StorageService;
  let auth: AuthService;
  let cache: MemberPhotoCache;

  beforeEach(async () => {
    device = new MemoryKeyValueStore();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: KEY_VALUE_STORE, useValue: device },
        { provide: Router, useValue: { url: '/tabs/card', navigateByUrl: async () => true } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    storage = TestBed.inject(StorageService);
    // The token goes in before AuthService is first created, so that it finds a signed-in member.
    await storage.store(StorageKeys.TOKEN, 'tok');
    auth = TestBed.inject(AuthService);
    cache = TestBed.inject(MemberPhotoCache);
    await settle();
    // Stops here if sign-in did not take: the cache writes nothing unless this value is true, and
    // the tests that expect no entry would then pass for the wrong reason.
    expect(auth.isAuthenticated.value).toBe(true);
  });

  afterEach(() => http.verify());

  /** Stores the profile as the home screen does and lets the cache fetch its photo. */
  async function storeProfile(Picture?: string) {
    const profile = profileWith(Picture);
    await storage.store(StorageKeys.MEMBERINFO, profile);
    const done = cache.keep(profile);
    await settle();
    // Returning the promise from an async function makes callers wait for the whole fetch. A
    // caller whose profile has a photo must therefore answer the request before awaiting this, or
    // it waits for good.
    return done;
  }

  async function keepWithReply(address: string, reply: Blob | 'offline') {
    const done = storeProfile(address);
    // The request goes out only after the profile is stored, so `expectOne` may throw at first and
    // is retried until the request is there.
    const request = await vi.waitFor(() => http.expectOne(address));
    if (reply === 'offline') {
      request.error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
    } else {
      request.flush(reply);
    }
    await done;
    return request;
  }

  it('keeps the fetched photo as a data: address for its own address only, fetched without the token', async () => {
    const photo = picture(2048);

    const request = await keepWithReply(FIRST, photo);

    expect(request.request.headers.has('Authorization')).toBe(false);
    expect(device.entries.has(StorageKeys.MEMBERPHOTO)).toBe(true);
    await expect(cache.photoFor(FIRST)).resolves.toBe(await dataAddressOf(photo));
    // One entry holds both photo and address, and a lookup with another address gives undefined
    // rather than the wrong picture.
    await expect(cache.photoFor(SECOND)).resolves.toBeUndefined();
    await expect(cache.photoFor(undefined)).resolves.toBeUndefined();
  });

  it('replaces the photo when the address changes, and fetches it again on each refresh', async () => {
    await keepWithReply(FIRST, picture(100, 'image/jpeg', 1));
    const refreshed = picture(100, 'image/jpeg', 2);
    await keepWithReply(FIRST, refreshed);
    await expect(cache.photoFor(FIRST)).resolves.toBe(await dataAddressOf(refreshed));

    const changed = picture(100, 'image/png', 3);
    await keepWithReply(SECOND, changed);

    await expect(cache.photoFor(SECOND)).resolves.toBe(await dataAddressOf(changed));
    await expect(cache.photoFor(FIRST)).resolves.toBeUndefined();
  });

  describe('without signal', () => {
    it('keeps the photo of the same address', async () => {
      await keepWithReply(FIRST, picture(100));
      const before = device.entries.get(StorageKeys.MEMBERPHOTO);

      await keepWithReply(FIRST, 'offline');

      // The entry itself must be untouched: a failed fetch for the address already kept neither
      // rewrites nor removes it.
      expect(device.entries.get(StorageKeys.MEMBERPHOTO)).toBe(before);
      await expect(cache.photoFor(FIRST)).resolves.toMatch(/^data:image\/jpeg;base64,/);
    });

    it('drops the photo of an older address', async () => {
      await keepWithReply(FIRST, picture(100));

      await keepWithReply(SECOND, 'offline');

      expect(device.entries.has(StorageKeys.MEMBERPHOTO)).toBe(false);
    });
  });

  // The cap is 512 * 1024 = 524288 bytes and is itself allowed: 524288 is kept, 524289 is not.
  it.each<[string, number, string, boolean]>([
    ['exactly at the cap', MEMBER_PHOTO_MAX_BYTES, 'image/jpeg', true],
    ['one byte over the cap', MEMBER_PHOTO_MAX_BYTES + 1, 'image/jpeg', false],
    ['no picture (an HTML page)', 300, 'text/html', false],
    ['empty', 0, 'image/jpeg', false],
  ])(
    'a reply %s (%i bytes of %s) is kept: %s; one not kept removes the older one',
    async (_l, size, type, kept) => {
      const reply = picture(size, type);
      // An older photo is kept first, so the rows with `false` show a removal and not merely a
      // missing write.
      await keepWithReply(FIRST, picture(100, 'image/jpeg', 9));

      await keepWithReply(SECOND, reply);

      expect(device.entries.has(StorageKeys.MEMBERPHOTO)).toBe(kept);
      if (kept) {
        await expect(cache.photoFor(SECOND)).resolves.toBe(await dataAddressOf(reply));
      }
    },
  );

  it('removes the photo when the profile has none any more', async () => {
    await keepWithReply(FIRST, picture(100));

    // With an empty address no request is made, so this can be awaited directly.
    await storeProfile('');

    expect(device.entries.has(StorageKeys.MEMBERPHOTO)).toBe(false);
  });

  describe('sign-out', () => {
    it("takes the photo away with the rest of the member's values", async () => {
      await keepWithReply(FIRST, picture(100));

      auth.logout({ revoke: false });
      await settle();

      expect(device.entries.size).toBe(0);
      await expect(cache.photoFor(FIRST)).resolves.toBeUndefined();
    });

    it('writes nothing when a fetch under way ends after it', async () => {
      const done = storeProfile(FIRST);
      // The request is left open across the sign-out; its reply then arrives with the member
      // already gone.
      const request = await vi.waitFor(() => http.expectOne(FIRST));

      auth.logout({ revoke: false });
      await settle();
      request.flush(picture(100));
      await done;

      expect(device.entries.size).toBe(0);
    });

    it('writes nothing when its fetch ends after sign-out started and the store is cleared under it', async () => {
      // The clearing waits until the cache has read the profile, then lands before its write.
      let clearNow: (() => void) | undefined;
      // Bound before the replacement below, which would otherwise call itself.
      const clear = device.clear.bind(device);
      device.clear = () =>
        new Promise<void>((resolve) => (clearNow = () => void clear().then(resolve)));
      const get = device.get.bind(device);
      device.get = async (key) => {
        const value = await get(key);
        // The value is read before the clearing is released, so the cache gets a matching profile
        // while the store empties. Reads before the sign-out release nothing, as `clearNow` is not
        // set yet.
        if (key === StorageKeys.MEMBERINFO) {
          clearNow?.();
        }
        return value;
      };
      const done = storeProfile(FIRST);
      const request = await vi.waitFor(() => http.expectOne(FIRST));

      auth.logout({ revoke: false });
      await settle();
      // Shows that the sign-out has asked for the clearing while the profile is still stored. The
      // address comparison would thus let the write through, which leaves the signed-in check to
      // stop it.
      expect([clearNow !== undefined, device.entries.has(StorageKeys.MEMBERINFO)]).toEqual([
        true,
        true,
      ]);
      request.flush(picture(100));
      await done;
      // The released clearing may end after `done`, so it gets time to land before the store is
      // inspected.
      await settle();

      expect([...device.entries.keys()]).toEqual([]);
    });
  });
});
