/*
 * Runs the location lookups, their store and the category list as the injector builds them, with
 * the request layer and the business record replaced by fakes. Tests seed the record and choose
 * how requests are answered, then look at what a lookup returns, which paths were requested or
 * what the record holds afterwards. The list of paths is what tells an answer from the cache apart
 * from a fetched one. The location tests also switch the business while a load is still open.
 */
import { TestBed } from '@angular/core/testing';
import { Api } from '../session/api.service';
import { BusinessService } from '../session/business.service';
import { BusinessLocationsService } from './business-locations.service';
import { CategoriesService } from '../deals/categories.service';
import { BusinessLocationsStore } from './business-locations.store';
import { fakeBusinessService } from '../../testing/business-fake';

/**
 * The active business is 11 unless `initial` names another, because `initial` is spread last.
 * Without a `reply`, requests succeed with an empty list.
 */
function setup(initial: Record<string, unknown>, reply: () => Promise<unknown> = () => Promise.resolve({ status: 'ok', data: [] })) {
  const paths: string[] = [];
  // The path is noted before `reply` runs, so a request that fails still counts. The fake offers
  // `get` alone, so `paths` holds reads only.
  const api = { get: vi.fn((path: string) => (paths.push(path), reply())) };
  const business = fakeBusinessService({ businessId: 11, ...initial });
  TestBed.configureTestingModule({
    providers: [
      { provide: Api, useValue: api },
      { provide: BusinessService, useValue: business },
    ],
  });
  // Reads ask the fake for its record at each access, so an assertion sees the present state and
  // not a snapshot. A write becomes a one-field `set`; the trap has to return true, since a falsy
  // result throws in strict mode.
  const record = new Proxy({} as Record<string, unknown>, {
    get: (_t, k: string) => (business.get() as unknown as Record<string, unknown>)[k],
    set: (_t, k: string, v) => (void business.set({ [k]: v }), true),
  });
  return {
    locations: TestBed.inject(BusinessLocationsService),
    store: TestBed.inject(BusinessLocationsStore),
    categories: TestBed.inject(CategoriesService),
    paths,
    record,
    business,
  };
}

/** The record's copy of business 11's branches. */
const copy = (list: unknown[] | null) => ({ Branchies: list, BranchiesOf: 11 });

/**
 * Ids mix numbers and text on purpose, so lookups must compare across both forms. The main
 * location is second and the last entry has no `isMain` at all.
 */
const branches = [
  { id: 1, isMain: false, address1: '1 Elm St', city: 'Springfield' },
  { id: '2', isMain: true, address1: '2 Oak Ave', city: 'Shelbyville' },
  { id: 3, address1: '3 Pine Rd', city: 'Ogdenville' },
];

describe('BusinessLocationsService', () => {
  it('fetches the first 500 locations and stores them as Branchies', async () => {
    const { locations, paths, record } = setup({}, () => Promise.resolve({ status: 'ok', data: branches }));
    expect(await locations.getBranches()).toEqual(branches);
    expect(paths).toEqual(['business/locations?pageNumber=1&pageSize=500']);
    expect([record['Branchies'], record['BranchiesOf']]).toEqual([branches, 11]);
    // The first call left a copy marked with business 11, so this one is answered from the record
    // and the path count stays at 1.
    await locations.getBranches();
    expect(paths).toHaveLength(1);
  });

  it.each([
    ['a refusal', () => Promise.resolve({ status: 'error', data: { code: 'x' } })],
    ['a failed request', () => Promise.reject({ status: 0 })],
  ])('fails with no value on %s and keeps the cache', async (_case, reply) => {
    const { locations, record } = setup({ Branchies: null }, reply);
    // `init` throws undefined for both outcomes, which is why the rejection itself is compared
    // with undefined.
    await expect(locations.init()).rejects.toBeUndefined();
    expect(record['Branchies']).toBeNull();
    // With `Branchies` still null this asks again and fails again; `getMainBranch` catches that
    // and gives undefined instead of rejecting.
    expect(await locations.getMainBranch()).toBeUndefined();
  });

  it('looks up by id (number or text), main location and the manager location', async () => {
    // The manager's `locationId` is the number 2 while the entry's id is the text '2'; they still
    // have to match.
    const { locations, paths } = setup({ ...copy(branches), locationId: 2 });
    expect((await locations.getBranchById('1'))?.city).toBe('Springfield');
    expect((await locations.getMainBranch())?.id).toBe('2');
    expect((await locations.getLoggedManagerBranch()) as object).toEqual(branches[1]);
    expect(paths).toEqual([]);
  });

  it('gives nothing for a business without a main location, and empty text for a manager elsewhere', async () => {
    const { locations } = setup({ ...copy([branches[0]]), locationId: 99 });
    expect(await locations.getMainBranch()).toBeUndefined();
    expect(await locations.getLoggedManagerBranch()).toBe('');
  });

  it('lists addresses in cache order, leaving out locations the cache lacks', async () => {
    const { locations } = setup(copy(branches));
    const given = [
      { id: 3, address1: '3 Pine Rd', city: 'Ogdenville' },
      { id: 42, address1: 'Nowhere', city: 'X' },
      { id: 1, address1: '1 Elm St', city: 'Springfield' },
    ];
    // The outer loop walks the cache, so 1 comes before 3 although 3 was given first; 42 matches
    // no cached entry and adds nothing.
    expect(await locations.getBranchAddressByObjects(given)).toEqual(['1 Elm St Springfield', '3 Pine Rd Ogdenville']);
    expect(await locations.getBranchAddressByObjects([])).toEqual([]);
  });

  it('never hands out or shows a copy kept for another business, nor one that names none', async () => {
    // The first copy names business 12 while 11 is active, the second names no owner. `cached`
    // rejects both, so `getBranches` has to send a request, which fails here.
    for (const kept of [{ Branchies: branches, BranchiesOf: 12 }, { Branchies: branches }]) {
      const { locations, store, paths } = setup(kept, () => Promise.reject({ status: 0 }));
      await expect(locations.getBranches()).rejects.toBeUndefined();
      locations.restoreCached();
      expect([await locations.getBranchById(1), await locations.getMainBranch(), store.branches(), paths.length > 0]).toEqual([undefined, undefined, [], true]);
      // The next round configures the module again, which Angular refuses once something has been
      // injected from it.
      TestBed.resetTestingModule();
    }
  });

  it("a switch hides the former business's list at once; its reply on the way is neither shown nor kept", async () => {
    // Holds the resolver of each request in the order sent, so the test decides when each one is
    // answered: 0 is the first load, 1 the overtaken one, 2 the one for business 12.
    const answers: Array<(r: unknown) => void> = [];
    const { locations, store, business, record } = setup({}, () => new Promise((r) => answers.push(r)));
    const first = locations.init();
    // Works only because `init` reaches the request before its first wait; otherwise `answers[0]`
    // would not exist yet.
    answers[0]({ status: 'ok', data: branches });
    await first;
    expect(store.branches()).toHaveLength(3);
    const late = locations.init();
    void business.set({ businessId: 12 });
    // No load has run since the switch: `branches` compares the list's owner (11) with the
    // record's business (12) and turns empty by itself.
    expect(store.branches()).toEqual([]);
    const fresh = locations.init();
    answers[1]({ status: 'ok', data: [branches[0]] });
    // An overtaken load completes normally, so this wait must not reject, and its one branch must
    // not reach the list or the record.
    await late;
    answers[2]({ status: 'ok', data: [{ id: 9, title: 'Books' }] });
    await fresh;
    expect([store.branches().map((b) => b.id), record['BranchiesOf'], (record['Branchies'] as Array<{ id: unknown }>).map((b) => b.id)]).toEqual([
      [9],
      12,
      [9],
    ]);
  });

  it('drops a deleted location from the cache without a request', async () => {
    const { locations, paths } = setup(copy([...branches]));
    // The text '1' removes the entry with the number 1; the later `getBranches` reads the filtered
    // copy, leaving '2' and 3.
    await locations.deleteLocation({ id: '1' });
    expect((await locations.getBranches()).map((b) => b.id)).toEqual(['2', 3]);
    expect(paths).toEqual([]);
  });
});

describe('CategoriesService', () => {
  const cats = [
    { id: 5, title: 'Food' },
    { id: 6, title: 'Spa' },
  ];

  it('gives nothing by id before any fetch', () => {
    const { categories } = setup({ categories: '' });
    expect(categories.getCategoryById(5)).toBeUndefined();
  });

  it('fetches when the field is empty, then answers from the cache (an empty list included)', async () => {
    const { categories, paths, record } = setup({ categories: '' }, () => Promise.resolve({ status: 'ok', data: cats }));
    expect(await categories.getCategories()).toEqual(cats);
    expect(record['categories']).toEqual(cats);
    expect(categories.getCategoryById('6')?.title).toBe('Spa');
    // Replaces the cached list with an empty one, which must count as an answer: the path list
    // below still shows the single earlier request.
    record['categories'] = [];
    expect(await categories.getCategories()).toEqual([]);
    expect(paths).toEqual(['categories']);
  });

  it('fetches the first-time list without storing it, and fails on a refusal', async () => {
    const { categories, record } = setup({ categories: '' }, () => Promise.resolve({ status: 'ok', data: cats }));
    expect(await categories.getCategoriesFirstTime()).toEqual(cats);
    // Unlike `getCategories`, this call leaves the record's field as it was.
    expect(record['categories']).toBe('');
    // A second `setup` in the same test needs a fresh module, as its providers differ.
    TestBed.resetTestingModule();
    const refused = setup({ categories: '' }, () => Promise.resolve({ status: 'error', data: {} }));
    await expect(refused.categories.inti()).rejects.toBeUndefined();
  });
});
