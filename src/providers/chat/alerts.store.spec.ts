import { TestBed } from '@angular/core/testing';
import { AlertsStore } from './alerts.store';

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }));
const ids = (store: AlertsStore) => store.list().items.map((a) => a.id);

describe('AlertsStore', () => {
  let store: AlertsStore;
  beforeEach(() => {
    store = TestBed.inject(AlertsStore);
    store.forBusiness(11);
    store.clear();
  });

  it('pages: a full page offers more, a short or empty one ends the paging', () => {
    store.accept(store.begin(true)!, rows(1, 10));
    expect(store.list().hasNext).toBe(true);
    const more = store.begin(false)!;
    expect(more.page).toBe(2);
    store.accept(more, []);
    expect([ids(store).length, store.list().hasNext]).toEqual([10, false]);
    store.accept(store.begin(true)!, rows(1, 9));
    expect(store.list().hasNext).toBe(false);
  });

  it('a refresh replaces the list with its first page, an empty one included', () => {
    store.accept(store.begin(true)!, rows(1, 10));
    store.accept(store.begin(false)!, rows(11, 10));
    store.accept(store.begin(true)!, rows(100, 2));
    expect(ids(store)).toEqual([100, 101]);
    expect(store.begin(false)!.page).toBe(2);
    store.accept(store.begin(true)!, []);
    expect(ids(store)).toEqual([]);
  });

  it('a refresh and a load of more rows in flight together never mix their rows', () => {
    store.accept(store.begin(true)!, rows(1, 10));
    const more = store.begin(false)!;
    const refresh = store.begin(true)!;
    expect(store.begin(false)).toBeUndefined();
    expect(store.accept(more, rows(11, 10))).toBe(false);
    store.accept(refresh, rows(50, 10));
    expect(ids(store)).toEqual(rows(50, 10).map((r) => r.id));
    // A refresh that ended without a list lets "more" ask again.
    const failed = store.begin(true)!;
    store.settle(failed);
    expect(store.begin(false)!.page).toBe(2);
  });

  it('drops a page received twice and a reply for another business; deletes by id', () => {
    store.accept(store.begin(true)!, [{ id: 1 }, { id: 2 }, { id: 1 }, ...rows(3, 7)]);
    const a = store.begin(false)!;
    const b = store.begin(false)!;
    store.accept(a, rows(20, 3));
    expect(store.accept(b, rows(20, 3))).toBe(false);
    store.remove(1);
    expect(ids(store).includes(1)).toBe(false);
    expect(ids(store).length).toBe(11);
    const other = store.begin(true)!;
    store.forBusiness(12);
    expect(store.accept(other, rows(1, 10))).toBe(false);
    store.removeAll();
    expect(ids(store)).toEqual([]);
  });
});
