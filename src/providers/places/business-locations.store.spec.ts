/*
 * Checks which list the store shows when loads overlap, the business changes, a cached copy is
 * offered or an entry is removed, with no request involved.
 */
import { TestBed } from '@angular/core/testing';
import { BusinessLocationsStore } from './business-locations.store';

const A = { id: 1, title: 'A' };
const B = { id: 2, title: 'B' };

// The store is a root singleton, so without the reset one test's list would reach the next.
afterEach(() => TestBed.resetTestingModule());

describe('BusinessLocationsStore', () => {
  it('keeps the reply of the latest load; an overtaken one and one for another business are dropped', () => {
    const store = TestBed.inject(BusinessLocationsStore);
    store.forBusiness(11);
    const older = store.begin();
    const newer = store.begin();
    // The newer load is answered first, so the older [A] arrives late and must not replace [A, B].
    expect(store.accept(newer, [A, B])).toBe(true);
    expect(store.accept(older, [A])).toBe(false);
    expect(store.branches()).toEqual([A, B]);
    const before = store.begin();
    store.forBusiness(12);
    expect([store.accept(before, [A]), store.known(), store.branches()]).toEqual([false, false, []]);
  });

  it('the cached copy stands in only while nothing was fetched; a removal leaves the rest', () => {
    const store = TestBed.inject(BusinessLocationsStore);
    store.forBusiness(11);
    store.restore([A]);
    expect(store.branches()).toEqual([A]);
    store.accept(store.begin(), [A, B]);
    store.restore([A]);
    expect(store.branches()).toEqual([A, B]);
    // Text '1' has to match the number 1.
    store.remove('1');
    expect(store.branches()).toEqual([B]);
  });
});
