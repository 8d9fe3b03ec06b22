/*
 * Checks the kept list-or-map choice against the real StorageService on an in-memory store. The
 * choice starts reading storage in its constructor, so a case must write the kept value before
 * injecting it and settle before looking at the result.
 */
import { TestBed } from '@angular/core/testing';

import { KEY_VALUE_STORE, StorageKeys, StorageService } from '../../core/storage';
import { MemoryKeyValueStore } from '../../../testing/memory-key-value-store';
import { settle } from '../../../testing/settle';
import { NearbyViewChoice } from './nearby-view-choice';

describe('NearbyViewChoice', () => {
  let device: MemoryKeyValueStore;

  beforeEach(() => {
    device = new MemoryKeyValueStore();
    TestBed.configureTestingModule({
      providers: [NearbyViewChoice, { provide: KEY_VALUE_STORE, useValue: device }],
    });
  });

  const storage = () => TestBed.inject(StorageService);

  // Only the exact text 'map' moves the start away from the list, so an object that merely
  // contains it still gives the list.
  it.each([
    ['nothing kept', undefined, 'list'],
    ['the map kept', 'map', 'map'],
    ['the list kept', 'list', 'list'],
    ['something else kept', { view: 'map' }, 'list'],
  ])('starts with %s on the %s', async (_case, kept, view) => {
    if (kept !== undefined) {
      await storage().store(StorageKeys.NEARBYVIEW, kept);
    }
    const choice = TestBed.inject(NearbyViewChoice);
    await settle();

    expect(choice.view()).toBe(view);
  });

  it('keeps a pick, and a pick made while the kept one is read wins', async () => {
    await storage().store(StorageKeys.NEARBYVIEW, 'map');
    const choice = TestBed.inject(NearbyViewChoice);

    // Picked before settling, while the constructor's read of 'map' is still pending; without the
    // chosen flag that read would land later and undo the pick.
    choice.choose('list');
    await settle();

    expect(choice.view()).toBe('list');
    expect(await storage().get(StorageKeys.NEARBYVIEW)).toBe('list');
  });

  it('ignores a value that is no view', async () => {
    const choice = TestBed.inject(NearbyViewChoice);
    await settle();

    choice.choose('satellite');
    await settle();

    expect(choice.view()).toBe('list');
    // Storage answers false for a key that holds nothing, so this shows the rejected value was not
    // written either.
    expect(await storage().get(StorageKeys.NEARBYVIEW)).toBe(false);
  });
});
