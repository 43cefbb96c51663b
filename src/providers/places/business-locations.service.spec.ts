import { TestBed } from '@angular/core/testing';
import { Api } from '../session/api.service';
import { BusinessService } from '../session/business.service';
import { BusinessLocationsService } from './business-locations.service';
import { CategoriesService } from '../deals/categories.service';

function setup(record: Record<string, unknown>, reply: () => Promise<unknown> = () => Promise.resolve({ status: 'ok', data: [] })) {
  const paths: string[] = [];
  const api = { get: vi.fn((path: string) => (paths.push(path), reply())) };
  const business = { get: () => record, set: vi.fn((f: Record<string, unknown>) => (Object.assign(record, f), Promise.resolve('ok'))) };
  TestBed.configureTestingModule({ providers: [{ provide: Api, useValue: api }, { provide: BusinessService, useValue: business }] });
  return { locations: TestBed.inject(BusinessLocationsService), categories: TestBed.inject(CategoriesService), paths, record, business };
}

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
    expect(record['Branchies']).toEqual(branches);
    await locations.getBranches();
    expect(paths).toHaveLength(1);
  });

  it.each([
    ['a refusal', () => Promise.resolve({ status: 'error', data: { code: 'x' } })],
    ['a failed request', () => Promise.reject({ status: 0 })],
  ])('fails with no value on %s and keeps the cache', async (_case, reply) => {
    const { locations, record } = setup({ Branchies: null }, reply);
    await expect(locations.init()).rejects.toBeUndefined();
    expect(record['Branchies']).toBeNull();
    expect(await locations.getMainBranch()).toBeUndefined();
  });

  it('looks up by id (number or text), main location and the manager location', async () => {
    const { locations, paths } = setup({ Branchies: branches, locationId: 2 });
    expect((await locations.getBranchById('1'))?.city).toBe('Springfield');
    expect((await locations.getMainBranch())?.id).toBe('2');
    expect((await locations.getLoggedManagerBranch()) as object).toEqual(branches[1]);
    expect(paths).toEqual([]);
  });

  it('gives nothing for a business without a main location, and empty text for a manager elsewhere', async () => {
    const { locations } = setup({ Branchies: [branches[0]], locationId: 99 });
    expect(await locations.getMainBranch()).toBeUndefined();
    expect(await locations.getLoggedManagerBranch()).toBe('');
  });

  it('lists addresses in cache order, leaving out locations the cache lacks', async () => {
    const { locations } = setup({ Branchies: branches });
    const given = [
      { id: 3, address1: '3 Pine Rd', city: 'Ogdenville' },
      { id: 42, address1: 'Nowhere', city: 'X' },
      { id: 1, address1: '1 Elm St', city: 'Springfield' },
    ];
    expect(await locations.getBranchAddressByObjects(given)).toEqual(['1 Elm St Springfield', '3 Pine Rd Ogdenville']);
    expect(await locations.getBranchAddressByObjects([])).toEqual([]);
  });

  it('drops a deleted location from the cache without a request', async () => {
    const { locations, paths } = setup({ Branchies: [...branches] });
    await locations.deleteLocation({ id: '1' });
    expect((await locations.getBranches()).map((b) => b.id)).toEqual(['2', 3]);
    expect(paths).toEqual([]);
  });
});

describe('CategoriesService', () => {
  const cats = [{ id: 5, title: 'Food' }, { id: 6, title: 'Spa' }];

  it('gives nothing by id before any fetch', () => {
    const { categories } = setup({ categories: '' });
    expect(categories.getCategoryById(5)).toBeUndefined();
  });

  it('fetches when the field is empty, then answers from the cache (an empty list included)', async () => {
    const { categories, paths, record } = setup({ categories: '' }, () => Promise.resolve({ status: 'ok', data: cats }));
    expect(await categories.getCategories()).toEqual(cats);
    expect(record['categories']).toEqual(cats);
    expect(categories.getCategoryById('6')?.title).toBe('Spa');
    record['categories'] = [];
    expect(await categories.getCategories()).toEqual([]);
    expect(paths).toEqual(['categories']);
  });

  it('fetches the first-time list without storing it, and fails on a refusal', async () => {
    const { categories, record } = setup({ categories: '' }, () => Promise.resolve({ status: 'ok', data: cats }));
    expect(await categories.getCategoriesFirstTime()).toEqual(cats);
    expect(record['categories']).toBe('');
    TestBed.resetTestingModule();
    const refused = setup({ categories: '' }, () => Promise.resolve({ status: 'error', data: {} }));
    await expect(refused.categories.inti()).rejects.toBeUndefined();
  });
});
