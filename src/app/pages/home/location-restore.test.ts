/*
 * Runs `LocationRestore` with an in-memory device store and Angular's HTTP testing backend, to
 * check when a profile's location is asked for, stored and given. A restore reads the device
 * before it sends anything, so the tests start it, let pending work settle, and only then look for
 * the list's request and answer it. Each case then compares what the restore gave with what the
 * device holds, since the two must agree.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import type { LocationRecord, MemberInfo } from '../../core/api';
import { environment } from '../../core/config';
import { KEY_VALUE_STORE, StorageKeys, StorageService } from '../../core/storage';
import { MemoryKeyValueStore } from '../../../testing/memory-key-value-store';
import { settle } from '../../../testing/settle';
import { LocationRestore } from './location-restore';

const base = 'https://api.example.test';
const enabledUrl = `${base}/api/locations/enabled`;

const cyprus: LocationRecord = { LocationId: 1, Name: 'Cyprus', Flag: 'cy.svg', Image: 'c.jpg' };
const malta: LocationRecord = { LocationId: 3, Name: 'Malta', Flag: 'mt.svg', Image: 'm.jpg' };
const enabled = [cyprus, malta];

/**
 * Takes any value, so that the cases can pass an id as text, null or empty, whatever the declared
 * type says.
 */
function profile(LocationId: unknown): MemberInfo {
  return {
    FirstName: 'Anna',
    LastName: 'Kyriacou',
    UserType: 'Member',
    GDPRApproval: 'true',
    LocationId: LocationId as MemberInfo['LocationId'],
  };
}

describe('LocationRestore', () => {
  let http: HttpTestingController;
  let device: MemoryKeyValueStore;

  beforeEach(() => {
    device = new MemoryKeyValueStore();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: KEY_VALUE_STORE, useValue: device },
      ],
    });
    vi.spyOn(environment, 'apiUrl', 'get').mockReturnValue(base);
    http = TestBed.inject(HttpTestingController);
  });

  // A request that no test matched fails here, so a restore that also posted the location to the
  // server would be noticed.
  afterEach(() => http.verify());

  const storage = () => TestBed.inject(StorageService);
  const stored = () => storage().get<LocationRecord>(StorageKeys.LOCATION);
  // Subscribing starts the deferred read at once; the promise takes the first value, undefined
  // included, and rejects if the restore fails.
  const restoring = (info: MemberInfo | null) =>
    firstValueFrom(TestBed.inject(LocationRestore).restore(info));

  /** Runs a restore, answering the locations request with `reply` if one is sent. */
  async function restore(info: MemberInfo | null, reply: object | null = enabled) {
    // Not awaited yet: the restore may be waiting for the reply flushed below. `match` accepts no
    // request at all, where `expectOne` would throw, so `asked` can be 0.
    const result = restoring(info);
    await settle();
    const asked = http.match(enabledUrl);
    asked.forEach((request) => request.flush(reply));
    return { location: await result, asked: asked.length };
  }

  // Null and undefined fail the type check in `namesLocation`, empty text has a check of its own,
  // and 0 and "0" both become the text "0".
  it.each([
    ['no profile', null],
    ['a profile without a location', profile(undefined)],
    ['location null', profile(null)],
    ['location 0', profile(0)],
    ['location "0"', profile('0')],
    ['an empty location text', profile('')],
  ])('restores nothing and asks nothing for %s', async (_case, info) => {
    const { location, asked } = await restore(info);

    expect(location).toBeUndefined();
    expect(asked).toBe(0);
    // For a key with nothing stored, the storage gives false, not undefined.
    expect(await stored()).toBe(false);
  });

  it.each([
    ['the number', 3],
    ['the text', '3'],
  ])('stores the enabled location whose id is %s of the profile', async (_case, id) => {
    const { location, asked } = await restore(profile(id));

    expect(asked).toBe(1);
    expect(location).toEqual(malta);
    expect(await stored()).toEqual(malta);
  });

  // Id 5 names a location, so the list is asked for once; then 5 matches neither 1 nor 3, an
  // object is no array, and the null entry is passed over before its id is read.
  it.each([
    ['a disabled or unknown location', enabled],
    ['an empty list', []],
    ['a reply that is no list', { Items: enabled }],
    ['a list with holes', [null, cyprus]],
  ])('does not restore %s', async (_case, reply) => {
    const { location, asked } = await restore(profile(5), reply);

    expect(asked).toBe(1);
    expect(location).toBeUndefined();
    expect(await stored()).toBe(false);
  });

  it('keeps a location already stored without asking for the list', async () => {
    await storage().store(StorageKeys.LOCATION, cyprus);

    const { location, asked } = await restore(profile(3));

    expect(location).toBeUndefined();
    expect(asked).toBe(0);
    expect(await stored()).toEqual(cyprus);
  });

  it('leaves alone a location stored while the list was on its way', async () => {
    const result = restoring(profile(3));
    await settle();
    // Lands after the restore's first look at the device and before its second, which finds Cyprus
    // and gives up writing Malta.
    await storage().store(StorageKeys.LOCATION, cyprus);
    http.expectOne(enabledUrl).flush(enabled);

    expect(await result).toBeUndefined();
    expect(await stored()).toEqual(cyprus);
  });

  it('cancels the list and stores nothing when given up before the list came', async () => {
    const landed = vi.fn();
    const restoring = TestBed.inject(LocationRestore).restore(profile(3)).subscribe(landed);
    await settle();
    const list = http.expectOne(enabledUrl);

    restoring.unsubscribe();

    expect(list.cancelled).toBe(true);
    await settle();
    expect(landed).not.toHaveBeenCalled();
    expect(await stored()).toBe(false);
  });

  it('stores nothing when given up between the list and the write', async () => {
    // The check for a stored location is held, so that the giving up comes during it.
    let finishRead!: () => void;
    const read = new Promise<void>((resolve) => (finishRead = resolve));
    const landed = vi.fn();
    const restoring = TestBed.inject(LocationRestore).restore(profile(3)).subscribe(landed);
    await settle();
    // Bound before the spy replaces it, or the mock would call itself. The spy comes after the
    // first settle, so only the check that follows the list is held.
    const get = device.get.bind(device);
    vi.spyOn(device, 'get').mockImplementation(async (key) => {
      await read;
      return get(key);
    });
    http.expectOne(enabledUrl).flush(enabled);

    // The order matters: giving up while the read is held leaves the last `wanted` test, after the
    // read finds nothing, as what stops the write.
    restoring.unsubscribe();
    finishRead();
    await settle();

    expect(landed).not.toHaveBeenCalled();
    expect(await stored()).toBe(false);
  });

  it('fails without storing when the list cannot be had', async () => {
    const result = restoring(profile(3));
    await settle();
    http.expectOne(enabledUrl).flush('down', { status: 503, statusText: 'Unavailable' });

    await expect(result).rejects.toBeTruthy();
    expect(await stored()).toBe(false);
  });
});
