/*
 * Saves and reads lists through the real storage service on top of an in-memory store, with a
 * subject in place of the sign-in state. The last block checks the line shown beside a saved list,
 * using fixed times and a fixed locale.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';

import { AuthService } from '../auth';
import { KEY_VALUE_STORE, StorageKeys, StorageService } from '../storage';
import { MemoryKeyValueStore } from '../../../testing/memory-key-value-store';
import { SavedReplies, savedLine } from './saved-replies';

describe('SavedReplies', () => {
  let signedIn: BehaviorSubject<boolean | null>;

  beforeEach(() => {
    // Signed in by default, as `save` keeps nothing unless the value is exactly true.
    signedIn = new BehaviorSubject<boolean | null>(true);
    TestBed.configureTestingModule({
      providers: [
        { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore() },
        { provide: AuthService, useValue: { isAuthenticated: signedIn } },
      ],
    });
  });

  const saved = () => TestBed.inject(SavedReplies);
  const at = new Date('2027-01-02T10:42:00Z');

  // The location is saved as the number 7 and read as the string '7'; both match because each side
  // is turned into a string. Leaving it out on both sides means 0, as with the strip.
  it('gives back the last reply of the same location only', async () => {
    await saved().save(StorageKeys.SAVEDTILES, [{ CategoryId: 1 }], 7, at);
    await saved().save(StorageKeys.SAVEDSTRIP, [{ StoreId: 3 }], undefined, at);

    expect(await saved().read(StorageKeys.SAVEDTILES, '7')).toEqual({
      SavedAt: '2027-01-02T10:42:00.000Z',
      LocationId: '7',
      Items: [{ CategoryId: 1 }],
    });
    expect(await saved().read(StorageKeys.SAVEDTILES, 8)).toBeUndefined();
    expect(await saved().read(StorageKeys.SAVEDSTRIP)).toMatchObject({ Items: [{ StoreId: 3 }] });
    expect(await saved().read(StorageKeys.SAVEDBOOKMARKS)).toBeUndefined();
  });

  it.each<[string, boolean | null]>([
    ['after sign-out', false],
    ['before the sign-in is known', null],
  ])('saves nothing %s', async (_label, state) => {
    // Null is tested beside false because an unknown state must not count as signed in.
    signedIn.next(state);
    await saved().save(StorageKeys.SAVEDBOOKMARKS, [{ StoreId: 3 }]);
    // Asks the storage service directly, which gives false for a missing key; `read` would hide
    // the difference between nothing stored and a value it rejects.
    expect(await TestBed.inject(StorageService).get(StorageKeys.SAVEDBOOKMARKS)).toBe(false);
  });

  // Each row breaks one check: `Items` is not an array, the missing time parses to NaN, and a
  // plain string has no `LocationId` to equal '0'.
  it.each<[string, unknown]>([
    ['no list', { SavedAt: at.toISOString(), LocationId: '0', Items: 'x' }],
    ['no time', { LocationId: '0', Items: [] }],
    ['no record', 'stores'],
  ])('reads a kept value with %s as nothing', async (_label, value) => {
    await TestBed.inject(StorageService).store(StorageKeys.SAVEDBOOKMARKS, value);
    expect(await saved().read(StorageKeys.SAVEDBOOKMARKS)).toBeUndefined();
  });

  it('is cleared with the rest of the member data', async () => {
    await saved().save(StorageKeys.SAVEDBOOKMARKS, [{ StoreId: 3 }]);
    await TestBed.inject(StorageService).clear();
    expect(await saved().read(StorageKeys.SAVEDBOOKMARKS)).toBeUndefined();
  });
});

describe('savedLine', () => {
  // The dates are built from local parts, with month 0 for January. Turning them into ISO text and
  // back keeps the local time, so the expected hours hold in whatever time zone the tests run.
  it.each([
    [
      'the same day',
      new Date(2027, 0, 2, 10, 42),
      new Date(2027, 0, 2, 18, 0),
      'Saved · updated 10:42',
    ],
    [
      'an earlier day',
      new Date(2027, 0, 1, 9, 5),
      new Date(2027, 0, 2, 8, 0),
      'Saved · updated 1 Jan, 09:05',
    ],
  ])('names the time, and the day when not %s', (_label, savedAt, now, expected) => {
    // The locale is passed in because the order of day and month and the 24-hour clock would
    // otherwise follow the machine.
    expect(savedLine(savedAt.toISOString(), now, 'en-GB')).toBe(expected);
  });
});
