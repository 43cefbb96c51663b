import { describe, expect, it } from 'vitest';
import { StaffStore } from './staff.store';

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }));
const ids = (store: StaffStore) => store.managers().items.map((m) => m.id);

describe('StaffStore', () => {
  it('page 1 replaces (an empty one too), later pages append, the next-page flag follows a full page', () => {
    const store = new StaffStore();
    store.forBusiness(11);
    expect(store.accept(store.begin('managers', true), rows(1, 10))).toBe(true);
    expect(store.managers()).toMatchObject({ page: 1, hasNext: true, loaded: true });
    store.accept(store.begin('managers', false), rows(11, 3));
    expect(ids(store)).toEqual([...Array(13).keys()].map((i) => i + 1));
    expect(store.managers().hasNext).toBe(false);
    store.accept(store.begin('managers', true), []);
    expect(store.managers()).toMatchObject({ items: [], page: 1, hasNext: false });
  });

  it('a failed load leaves the page number, so the same page is asked again', () => {
    const store = new StaffStore();
    store.forBusiness(11);
    store.accept(store.begin('cashiers', true), rows(1, 10));
    const failed = store.begin('cashiers', false);
    expect(failed.page).toBe(2);
    expect(store.begin('cashiers', false).page).toBe(2);
  });

  it('drops a reply that a refresh or a business switch overtook, and a page that came twice', () => {
    const store = new StaffStore();
    store.forBusiness(11);
    store.accept(store.begin('managers', true), rows(1, 10));
    const late = store.begin('managers', false);
    store.accept(store.begin('managers', true), rows(50, 2));
    expect(store.accept(late, rows(11, 10))).toBe(false);
    expect(ids(store)).toEqual([50, 51]);

    const before = store.begin('managers', true);
    store.forBusiness(12);
    expect(store.accept(before, rows(1, 1))).toBe(false);
    expect(store.managers().loaded).toBe(false);

    store.accept(store.begin('managers', true), rows(1, 10));
    const a = store.begin('managers', false);
    const b = store.begin('managers', false);
    store.accept(a, rows(11, 1));
    expect(store.accept(b, rows(11, 1))).toBe(false);
    expect(ids(store)).toHaveLength(11);
  });

  it('removes rows by id without touching paging', () => {
    const store = new StaffStore();
    store.accept(store.begin('cashiers', true), rows(1, 10));
    store.removeCashier(3);
    expect(store.cashiers().items.map((c) => c.id)).not.toContain(3);
    expect(store.cashiers()).toMatchObject({ page: 1, hasNext: true });
  });
});
