/*
 * Drives the marketing material service against a fake Api, an in-memory business record and a
 * download stub whose promises stay pending until a test releases them. The fake business service
 * reads and writes the same record object, so what the service stores can be checked there
 * directly. A test prepares the record and the reply, awaits the returned list, and then drains
 * the background downloads before looking at the cached files. Holding downloads open lets a test
 * act while copying is still under way, for example by fetching again or switching business.
 */
import { TestBed } from '@angular/core/testing';
import { FileStore } from '../../plugins/camera';
import { Api } from '../session/api.service';
import { BusinessService } from '../session/business.service';
import { MarketingMaterialCache, MarketingMaterialItem, MarketingMaterialService } from './marketing-material.service';

/**
 * Leaving out the size gives an empty availableSizes, so the entry counts as having no sized image
 * and adds one download instead of two.
 */
const item = (id: number, mediaUrl: string, size?: string, posterGroup = 'R1_0'): MarketingMaterialItem => ({
  id,
  businessId: 11,
  mediaUrl,
  posterGroup,
  availableSizes: size === undefined ? [] : [{ mediaUrl: size, posterGroup }],
});

describe('MarketingMaterialService', () => {
  // The index signature lets tests read marketingMaterialsServer, which is absent until a reply
  // has been accepted.
  let record: { marketingMaterialsLocal: MarketingMaterialCache[]; [field: string]: unknown };
  let api: { get: ReturnType<typeof vi.fn> };
  let set: ReturnType<typeof vi.fn>;
  let downloads: string[];
  let releases: Array<() => void>;
  let service: MarketingMaterialService;

  beforeEach(() => {
    // This default passes the service's gate: isVerified is exactly true and rewardOffer is
    // truthy. The empty local list sends a fetch down the first-copying path.
    record = { businessId: 11, isVerified: true, rewardOffer: { id: 1040 }, marketingMaterialsLocal: [] };
    api = { get: vi.fn() };
    // The merge runs before the promise is returned, so the service, which does not await set,
    // sees its own write on the next get. Object.assign keeps references, which the identity
    // checks with toBe rely on. The result must be a promise because the service chains catch on
    // it.
    set = vi.fn(async (fields: Record<string, unknown>) => (Object.assign(record, fields), 'ok'));
    downloads = [];
    releases = [];
    let n = 0;
    vi.spyOn(FileStore, 'download').mockImplementation(
      (url: string) =>
        new Promise((resolve) => {
          downloads.push(url);
          // The number is taken on release, not on start, so local-1 is the first download to
          // finish. With one download at a time this matches the order in the downloads list.
          releases.push(() => resolve(`local-${++n}`));
        }),
    );
    TestBed.configureTestingModule({
      providers: [
        { provide: Api, useValue: api },
        { provide: BusinessService, useValue: { get: () => record, set } },
      ],
    });
    service = TestBed.inject(MarketingMaterialService);
  });

  // FileStore.download is spied on a shared object, so it has to be put back after each test.
  afterEach(() => vi.restoreAllMocks());

  /** Lets each download finish in turn until none is waiting. */
  async function finishDownloads() {
    // The bound ends the loop even if downloads keep coming; the longest case here needs five.
    for (let i = 0; i < 50; i++) {
      // A timer turn lets pending promise callbacks run, so the service can store the last file
      // and start its next download.
      await new Promise((r) => setTimeout(r, 0));
      const next = releases.shift();
      // An empty queue gets one more turn before the helper concludes that copying has ended.
      if (!next) {
        await new Promise((r) => setTimeout(r, 0));
        if (!releases.length) return;
        continue;
      }
      next();
    }
  }

  it.each([
    ['not verified', { isVerified: false }],
    ['without a reward deal', { rewardOffer: '' }],
    ['with a null reward deal', { rewardOffer: null }],
  ])('completes with false and asks nothing for a business %s', async (_n, fields) => {
    // Each row closes one part of the gate and leaves the rest of the record open.
    Object.assign(record, fields);
    expect(await service.getMarketingMaterial()).toBe(false);
    expect(api.get).not.toHaveBeenCalled();
    expect(set).not.toHaveBeenCalled();
  });

  it.each([
    ['a refusal', () => Promise.resolve({ status: 'error', data: {} })],
    ['a reply without data', () => Promise.resolve({ status: 'ok' })],
    ['a failed request', () => Promise.reject({ status: 500 })],
  ])('completes with false and stores nothing on %s', async (_n, reply) => {
    // The replies are functions, so the rejected promise is created when the service calls get and
    // is caught there, not left unhandled while the table is built.
    api.get.mockImplementation(reply);
    expect(await service.getMarketingMaterial()).toBe(false);
    expect(record['marketingMaterialsServer']).toBeUndefined();
  });

  it('first fetch: completes with the list at once, then copies main images and first sizes one at a time', async () => {
    // The space in the first address shows the encoding step, and the second entry has no size, so
    // three main images and two sizes make five downloads.
    const items = [
      item(1, 'https://m.test/a b.jpg', 'https://m.test/a-big.jpg'),
      item(2, 'https://m.test/b.jpg'),
      item(3, 'https://m.test/c.jpg', 'https://m.test/c-big.jpg'),
    ];
    api.get.mockResolvedValue({ status: 'ok', data: { items } });
    const result = await service.getMarketingMaterial();
    expect(api.get).toHaveBeenCalledWith('business/media?pageNumber=1&pageSize=100');
    expect(result).toBe(items);
    expect(record['marketingMaterialsServer']).toBe(items);
    // Copying starts before the list is returned and then waits on its first file, so exactly one
    // address is recorded here.
    expect(downloads).toEqual(['https://m.test/a%20b.jpg']);
    await finishDownloads();
    expect(downloads).toEqual([
      'https://m.test/a%20b.jpg',
      'https://m.test/b.jpg',
      'https://m.test/c.jpg',
      'https://m.test/a-big.jpg',
      'https://m.test/c-big.jpg',
    ]);
    expect(record['marketingMaterialsLocal']).toHaveLength(1);
    const cache = record['marketingMaterialsLocal'][0];
    expect(cache.businessId).toBe(11);
    expect(cache.materials.map((m: MarketingMaterialItem) => m.cachedImage)).toEqual(['local-1', 'local-2', 'local-3']);
    expect(cache.materials[0].availableSizes?.[0]?.cachedImage).toBe('local-4');
    // The cache holds the very objects of the reply, so the file name also appears on the original
    // item.
    expect(items[2].availableSizes![0].cachedImage).toBe('local-5');
  });

  it('an overlapping fetch leaves the first copying to the one under way', async () => {
    api.get.mockResolvedValue({ status: 'ok', data: { items: [item(1, 'https://m.test/a.jpg')] } });
    await service.getMarketingMaterial();
    // No download has been released yet, so the cache is still empty; it is the in-progress mark
    // for business 11 that stops a second copying.
    await service.getMarketingMaterial();
    await finishDownloads();
    expect(downloads).toEqual(['https://m.test/a.jpg']);
    expect(record['marketingMaterialsLocal']).toHaveLength(1);
  });

  it('does not store a reply that arrives after the active business changed', async () => {
    // The promise executor runs at once, so answer is assigned before it is used.
    let answer!: (r: unknown) => void;
    api.get.mockReturnValue(new Promise((r) => (answer = r)));
    const call = service.getMarketingMaterial();
    // The switch happens while the request is pending, so the id read before the request no longer
    // matches the active one.
    record['businessId'] = 12;
    answer({ status: 'ok', data: { items: [item(1, 'https://m.test/a.jpg')] } });
    expect(await call).toBe(false);
    expect(record['marketingMaterialsServer']).toBeUndefined();
    expect(downloads).toEqual([]);
  });

  it('copies that end after a switch go in under the business they were made for; an id as text is the same business', async () => {
    api.get.mockResolvedValue({ status: 'ok', data: { items: [item(1, 'https://m.test/a.jpg')] } });
    await service.getMarketingMaterial();
    record['businessId'] = 12;
    await finishDownloads();
    expect(record['marketingMaterialsLocal'].map((c) => c.businessId)).toEqual([11]);
    expect(service.isMarketingMaterialAlreadyDownloaded(12)).toBe(false);
    expect(service.isMarketingMaterialAlreadyDownloaded('11')).toBe(true);
  });

  describe("later fetches bring the copies in line with the server's list", () => {
    // The first of files belongs to the main image, the second to the first size, and the second
    // is ignored when there is no size.
    const cached = (id: number, main: string, size: string | undefined, files: [string, string?], group = 'reward_deal_poster') => {
      const m: MarketingMaterialItem = { ...item(id, main, size, group), displayName: 'Reward', cachedImage: files[0] };
      const first = m.availableSizes?.[0];
      if (first) first.cachedImage = files[1];
      return m;
    };
    // A function, so each case starts from fresh objects.
    const stored = () => [
      cached(9001, 'https://m.test/old.jpg', 'https://m.test/old-a4.jpg', ['old-local', 'old-a4-local']),
      cached(5, 'https://m.test/x.jpg', undefined, ['x-local'], 'R1_0'),
    ];

    it.each([
      [
        'unchanged: nothing is downloaded and the kept files serve the new records',
        [item(9001, 'https://m.test/old.jpg', 'https://m.test/old-a4.jpg', 'reward_deal_poster'), item(5, 'https://m.test/x.jpg')],
        [],
        [['old-local', 'old-a4-local'], ['x-local']],
      ],
      [
        'a new reward poster: its 4 x 6 and 8.5 x 11 pictures each from their own address',
        [item(9100, 'https://m.test/new.jpg', 'https://m.test/new-a4.jpg', 'reward_deal_poster'), item(5, 'https://m.test/x.jpg')],
        ['https://m.test/new.jpg', 'https://m.test/new-a4.jpg'],
        [['local-1', 'local-2'], ['x-local']],
      ],
      [
        'only the 8.5 x 11 picture changed',
        [item(9001, 'https://m.test/old.jpg', 'https://m.test/a4-v2.jpg', 'reward_deal_poster'), item(5, 'https://m.test/x.jpg')],
        ['https://m.test/a4-v2.jpg'],
        [['old-local', 'local-1'], ['x-local']],
      ],
      [
        'an entry added, one dropped',
        [item(9001, 'https://m.test/old.jpg', 'https://m.test/old-a4.jpg', 'reward_deal_poster'), item(7, 'https://m.test/y.jpg')],
        ['https://m.test/y.jpg'],
        [['old-local', 'old-a4-local'], ['local-1']],
      ],
    ])('%s', async (_n, items, expected, files) => {
      // An existing entry for business 11 selects the update path. In the changed-size case,
      // old.jpg is found among the kept addresses and stays old-local, while a4-v2.jpg is not and
      // becomes local-1.
      record['marketingMaterialsLocal'] = [{ businessId: 11, materials: stored() }];
      api.get.mockResolvedValue({ status: 'ok', data: { items } });
      const result = await service.getMarketingMaterial();
      await finishDownloads();
      expect(downloads).toEqual(expected);
      const materials = record['marketingMaterialsLocal'][0].materials;
      expect(materials).toBe(result);
      expect(materials.map((m: MarketingMaterialItem) => [m.id, m.mediaUrl])).toEqual(items.map((m) => [m.id, m.mediaUrl]));
      // Dropping undefined leaves a one-element row for an entry without a size, such as
      // ['x-local'].
      expect(materials.map((m: MarketingMaterialItem) => [m.cachedImage, m.availableSizes?.[0]?.cachedImage].filter((f) => f !== undefined))).toEqual(files);
      expect(materials[0].availableSizes?.[0]?.mediaUrl).toBe(items[0].availableSizes?.[0]?.mediaUrl);
      expect(record['marketingMaterialsLocal']).toHaveLength(1);
    });

    it('adds the reward poster when the copies were made without one', async () => {
      // Only x.jpg has a kept file, so the new poster's main image is fetched first as local-1 and
      // its size second as local-2.
      record['marketingMaterialsLocal'] = [{ businessId: 11, materials: [cached(5, 'https://m.test/x.jpg', undefined, ['x-local'], 'R1_0')] }];
      api.get.mockResolvedValue({
        status: 'ok',
        data: { items: [item(5, 'https://m.test/x.jpg'), item(9100, 'https://m.test/new.jpg', 'https://m.test/new-a4.jpg', 'reward_deal_poster')] },
      });
      await service.getMarketingMaterial();
      await finishDownloads();
      const materials = record['marketingMaterialsLocal'][0].materials;
      expect(materials.map((m: MarketingMaterialItem) => m.id)).toEqual([5, 9100]);
      expect(materials[1]).toMatchObject({ mediaUrl: 'https://m.test/new.jpg', cachedImage: 'local-1' });
      expect(materials[1].availableSizes?.[0]).toMatchObject({ mediaUrl: 'https://m.test/new-a4.jpg', cachedImage: 'local-2' });
    });
  });
});
