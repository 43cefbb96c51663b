/*
 * Exercises the deals store over faked services: list paging, the cached copy in the session
 * record, the reward deal, live customer actions and the open detail. A test starts a load,
 * settles the waiting request with `answer`, and then compares the store's signals with the
 * record, the storage flags and the requests made. Loads are started without awaiting them,
 * because their promises settle only once the answer is given. Time is faked throughout, so
 * deferred events and delayed cache writes happen when a test advances the clock.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DealsStore } from './deals.store';
import { Api } from '../session/api.service';
import { BusinessService } from '../session/business.service';
import { AppEvents } from '../app-events';
import { CustomerSubscribed, OfferAction, SignalRService } from '../chat/signalr.service';
import { Logger } from '../core/logger.service';
import { LOCAL_STORAGE } from '../../plugins/browser';
import { Business } from '../../models/business';
import { EventChannel } from '../../utils/events';
import type { Offer } from '../../models/offer';
import { FakeReply, pendingGets } from '../../testing/pending-gets';

type Reply = FakeReply;

/** A store over faked services; `answer` settles a pending GET by path, list kind and page. */
export function storeHarness(opts: { record?: Record<string, unknown> } = {}) {
  // Backs the faked local storage. Tests read it directly, so an undefined `isRewardOffer` means
  // that the store wrote no flag, which differs from a stored 'false'.
  const flags = new Map<string, string>();
  // Business 11 and manager 101 are the identities that the ownership and live-update tests
  // compare with. `opts.record` is spread last, so a test can replace any of these fields, the
  // business id included.
  const record = new Business({ businessId: 11, key: 'BK11', manager: { id: 101 }, businessName: 'Cafe', subscribersCount: 3, ...opts.record });
  const { gets, get, answer } = pendingGets();
  const sent: Array<[string, string, unknown]> = [];
  // Replies to writes, keyed by method and path, such as 'DELETE business/offers/9'. A write
  // without an entry succeeds with null data, so a test needs an entry only for a refusal, set
  // before the call is made.
  const answers = new Map<string, FakeReply>();
  const write = (method: string) =>
    vi.fn(async (path: string, body?: unknown) => {
      sent.push([method, path, body]);
      return answers.get(`${method} ${path}`) ?? { status: 'ok', data: null };
    });
  const api = { logErrors: vi.fn(), get, put: write('PUT'), delete: write('DELETE') };
  // One entry per call of `set`, holding just the fields of that call. Its length therefore counts
  // record writes, which the merged record alone could not show.
  const writes: Array<Record<string, unknown>> = [];
  // Changed in place so the test can read it, and announced as the service's signal does.
  const current = signal(record, { equal: () => false });
  const businessService = {
    get: () => record,
    record: current.asReadonly(),
    set: vi.fn(async (fields: Record<string, unknown>) => {
      writes.push(fields);
      Object.assign(record, fields);
      // This is the same object as before. Under a signal's default equality the set would notify
      // nobody, which is why `current` is made with an `equal` that answers false.
      current.set(record);
      return 'ok' as const;
    }),
  };
  const signalR = {
    offerActionPerformed: new EventChannel<OfferAction>(),
    managerAddedOffer: new EventChannel<Offer>(),
    onCustomerSubscribed: new EventChannel<CustomerSubscribed>(),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: Api, useValue: api },
      { provide: BusinessService, useValue: businessService },
      { provide: SignalRService, useValue: signalR },
      { provide: Logger, useValue: { Info: vi.fn(), Error: vi.fn(), debug: vi.fn() } },
      {
        provide: LOCAL_STORAGE,
        useValue: {
          getItem: (k: string) => flags.get(k) ?? null,
          setItem: (k: string, v: string) => flags.set(k, v),
          removeItem: (k: string) => flags.delete(k),
        },
      },
    ],
  });
  // The first injection fixes the module, so the providers must be complete by now. The store and
  // `AppEvents` come from the same injector, so what a test emits on `events` reaches the store.
  const store = TestBed.inject(DealsStore);
  const events = TestBed.inject(AppEvents);
  return { store, api, gets, answer, record, writes, businessService, events, signalR, flags, sent, answers };
}

/**
 * The counters are the starting point of the sums below. No `businessId` or `managerId` is set:
 * tests about whose deal it is pass their own, and a cached list of such deals is accepted as long
 * as the record does not mark it as another business's.
 */
export const deal = (id: number, over: Partial<Offer> = {}): Offer => ({
  id,
  title: `Deal ${id}`,
  reserveCount: 1,
  redeemCount: 0,
  cancelledCount: 0,
  qty: 5,
  ...over,
});
/**
 * The total defaults to the number of items given, which describes a list that fits on one page.
 * Paging tests pass a larger total and `hasNextPage` themselves.
 */
export const pageOf = (items: Offer[], hasNextPage = false, totalRecords = items.length): Reply => ({
  status: 'ok',
  data: { items, hasNextPage, totalRecords },
});
/**
 * Advancing by 0 runs the timers already due and lets waiting promise callbacks continue. It is
 * needed after an answer whose load is not awaited, and after an emit, since channels deliver on a
 * later turn.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const ids = (items: readonly Offer[]) => items.map((d) => d.id);

// The clock must be faked before a harness exists, so that the timers the store starts are under
// the test's control.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  TestBed.resetTestingModule();
});

describe('list loading and paging', () => {
  it('a refresh replaces the list, zeroes negative counters and caches the first page', async () => {
    const h = storeHarness();
    const done = h.store.refresh('suspended');
    // Deal 1 arrives with -2 redeemed and -1 reserved and must show 0 and 0; deal 2 keeps its 0
    // and 1. The larger total, 12, is what shows that the total comes from the reply and not from
    // the item count.
    h.answer('business/offers', 'suspended', pageOf([deal(1, { redeemCount: -2, reserveCount: -1 }), deal(2)], true, 12));
    expect(await done).toBe('loaded');
    const state = h.store.lists.suspended();
    expect(h.gets).toEqual([]);
    expect(h.api.get).toHaveBeenCalledWith('business/offers', { pageNumber: 1, pageSize: 10, offerType: 'suspended' });
    expect(state.items.map((d) => [d.id, d.redeemCount, d.reserveCount])).toEqual([
      [1, 0, 0],
      [2, 0, 1],
    ]);
    expect(ids(h.record['suspendedOffers'] ?? [])).toEqual([1, 2]);
    expect([h.record['suspendedOffersPageNumber'], h.record['suspendedOffersCount'], state.hasNext]).toEqual([1, 12, true]);
  });

  it('appends the next page; an empty page keeps the page number and marks the list exhausted until a refresh', async () => {
    const h = storeHarness();
    void h.store.refresh('active');
    h.answer('business/offers', 'active', pageOf([deal(1)], true, 3));
    await flush();
    const more = h.store.loadMore('active');
    expect(h.gets[0].params?.pageNumber).toBe(2);
    h.answer('business/offers', 'active', pageOf([deal(2), deal(3)], true, 3));
    expect(await more).toBe('loaded');
    expect(ids(h.store.lists.active().items)).toEqual([1, 2, 3]);
    const end = h.store.loadMore('active');
    // The last argument picks the request by page number, here page 3. Its reply still claims a
    // next page, yet holds no items: the list stays at page 2 and `exhausted` stops further
    // paging, where trusting `hasNextPage` would ask for empty pages without end.
    h.answer('business/offers', 'active', pageOf([], true, 3), 3);
    expect(await end).toBe('end');
    expect(h.store.lists.active()).toMatchObject({ page: 2, exhausted: true });
    void h.store.refresh('active');
    h.answer('business/offers', 'active', pageOf([deal(1)], true, 3));
    await flush();
    expect(h.store.lists.active().exhausted).toBe(false);
  });

  it('the record write does not grow with the pages loaded', async () => {
    const h = storeHarness();
    // Page n holds the ids from n * 10 to n * 10 + 9, so four pages give 40 distinct deals, 0 to
    // 39.
    const page = (n: number) => Array.from({ length: 10 }, (_, i) => deal(n * 10 + i));
    void h.store.refresh('active');
    h.answer('business/offers', 'active', pageOf(page(0), true, 40));
    await flush();
    for (let n = 1; n < 4; n++) {
      void h.store.loadMore('active');
      h.answer('business/offers', 'active', pageOf(page(n), true, 40));
      await flush();
    }
    expect(h.store.lists.active().items.length).toBe(40);
    // The single write is the refresh's. Pages appended later stay in memory, so the record holds
    // deals 0 to 9 while the list shows 40.
    expect(h.writes.length).toBe(1);
    expect(ids(h.record['activeOffers'] ?? [])).toEqual(ids(page(0)));
  });

  it('the Active tab takes the server total even when it is 0', async () => {
    const h = storeHarness();
    void h.store.refresh('active');
    h.answer('business/offers', 'active', pageOf([deal(1)], false, 1));
    await flush();
    void h.store.refresh('active');
    // The total goes from 1 to 0. Code that treats 0 as "no total given" would keep the old 1 in
    // the list and in the record.
    h.answer('business/offers', 'active', pageOf([], false, 0));
    await flush();
    expect(h.store.lists.active().total).toBe(0);
    expect(h.record['activeOffersCount']).toBe(0);
  });

  it('a reply for a load that a later refresh superseded is dropped', async () => {
    const h = storeHarness();
    void h.store.refresh('active');
    h.answer('business/offers', 'active', pageOf([deal(1)], true, 20));
    await flush();
    const stale = h.store.loadMore('active'); // page 2 in flight
    void h.store.refresh('active'); // pull-to-refresh meanwhile
    // This settles without an answer, so no request is waited for. A page number counted from the
    // old list would not fit the list that the refresh is about to bring.
    expect(await h.store.loadMore('active')).toBe('overtaken'); // no page of the old list while the refresh runs
    // Two requests with the same path and kind are waiting, so the page number tells them apart: 1
    // is the refresh, 2 the older page. Answering them in this order makes the older reply arrive
    // last, when it could do the most damage by adding deal 2 behind 5 and 6.
    h.answer('business/offers', 'active', pageOf([deal(5), deal(6)], true, 20), 1); // the fresh page 1 first…
    await flush();
    h.answer('business/offers', 'active', pageOf([deal(2)], true, 20), 2); // …then the stale page 2
    expect(await stale).toBe('overtaken');
    expect(ids(h.store.lists.active().items)).toEqual([5, 6]);
    expect(h.store.lists.active().page).toBe(1);
  });

  it.each([
    ['a failed request', new Error('down'), 'failed'],
    ['a refusal', { status: 'error', data: { code: 'server_error' } }, 'refused'],
  ] as const)('%s is logged or ignored and leaves the list and its page as they were', async (_name, reply: Reply | Error, outcome) => {
    const h = storeHarness();
    void h.store.refresh('expired');
    h.answer('business/offers', 'expired', pageOf([deal(1)], true, 5));
    await flush();
    const more = h.store.loadMore('expired');
    h.answer('business/offers', 'expired', reply);
    expect(await more).toBe(outcome);
    // The page stays 1 although page 2 was asked for; moving it on before the reply is accepted
    // would skip page 2 at the next attempt.
    expect(h.store.lists.expired()).toMatchObject({ page: 1, total: 5 });
    expect(ids(h.store.lists.expired().items)).toEqual([1]);
    // Only a thrown request is logged. A refusal is a proper reply, told apart by its outcome
    // 'refused'.
    expect(h.api.logErrors).toHaveBeenCalledTimes(outcome === 'failed' ? 1 : 0);
    if (outcome === 'failed') expect(h.api.logErrors).toHaveBeenCalledWith(expect.stringMatching(/^\[ get expired offers offer-list\]: /));
  });

  it('restore takes the cached lists, pages and totals; reset empties them (the reward deal stands until the check) and drops replies on their way', async () => {
    const h = storeHarness({ record: { activeOffers: [deal(9)], activeOfferPageNumber: 2, activeOffersCount: 14, rewardOffer: deal(5), subscribersCount: 8 } });
    h.store.restore();
    expect(h.store.lists.active().items).toEqual([deal(9)]);
    // The record has no field for `hasNext`; with one cached deal out of 14 it must come back as
    // true. The expired list has nothing cached and falls back to no items, page 1 and total 0.
    expect(h.store.lists.active()).toMatchObject({ page: 2, total: 14, hasNext: true });
    expect(h.store.lists.expired()).toMatchObject({ items: [], page: 1, total: 0 });
    expect([(h.store.rewardOffer() as Offer).id, h.store.subscribersCount()]).toEqual([5, 8]);
    // The request leaves before the reset and is answered after it. Without dropping that reply,
    // deal 1 would appear in a list that was just emptied.
    const late = h.store.refresh('active');
    h.store.reset();
    h.answer('business/offers', 'active', pageOf([deal(1)]));
    expect(await late).toBe('overtaken');
    expect([h.store.lists.active().items, (h.store.rewardOffer() as Offer).id]).toEqual([[], 5]);
  });

  it.each([
    ['a failed request', new Error('down')],
    ['a refusal', { status: 'error', data: { code: 'server_error' } }],
  ] as const)('after %s of a first load, one list comes back from the cache as last loaded', async (_name, reply: Reply | Error) => {
    const h = storeHarness({
      record: {
        suspendedOffers: [deal(7, { businessId: 11 })],
        suspendedOffersPageNumber: 1,
        suspendedOffersCount: 4,
        activeOffers: [deal(9)],
        activeOffersCount: 1,
      },
    });
    // Emptying the lists first means that whatever shows after the failed load can have come from
    // the cache alone. The return value of `restoreList` tells whether there was something to
    // take: true for suspended, false for expired.
    h.store.reset();
    const load = h.store.refresh('suspended');
    h.answer('business/offers', 'suspended', reply);
    expect(await load).not.toBe('loaded');
    expect(h.store.restoreList('suspended')).toBe(true);
    expect(h.store.lists.suspended()).toMatchObject({ page: 1, total: 4 });
    expect(ids(h.store.lists.suspended().items)).toEqual([7]);
    // The other lists are left to their own loads.
    expect(h.store.lists.active().items).toEqual([]);
    expect(h.store.restoreList('expired')).toBe(false);
    expect(h.store.lists.expired()).toMatchObject({ items: [], total: 0 });
  });

  it.each([
    ['before the reward-deal check answered', undefined, 5],
    ['after the check said there is none', { status: 'not_found' }, undefined],
  ] as const)('the active list from the cache brings the cached reward deal %s', async (_n, check: Reply | undefined, shown) => {
    const h = storeHarness({ record: { activeOffers: [deal(9)], activeOffersCount: 1, rewardOffer: deal(5) } });
    h.store.reset();
    // Any status other than 'ok' means there is no reward deal, so 'not_found' settles the
    // question. From then on restoring the active list must not bring deal 5 back, whereas without
    // an answer the cached deal is still the best knowledge.
    if (check) {
      const done = h.store.checkRewardOffer();
      h.answer('business/reward-offers', undefined, check);
      await done;
    }
    h.store.restoreList('active');
    // The signal holds an empty string when there is no reward deal, turned into undefined here so
    // that reading `id` works for both cases.
    expect((h.store.rewardOffer() || undefined)?.id).toBe(shown);
  });

  it('lists cached for another business (before a switch) are never shown for this one', () => {
    // The record belongs to business 12, but its active deals carry 11. Each list is judged by
    // itself: the active one is rejected together with its total of 6, while the expired one,
    // whose deal carries 12, is restored.
    const h = storeHarness({
      record: {
        businessId: 12,
        activeOffers: [deal(9, { businessId: 11 })],
        activeOffersCount: 6,
        expiredOffers: [deal(3, { businessId: 12 })],
        expiredOffersCount: 1,
      },
    });
    expect(h.store.restoreList('active')).toBe(false);
    expect(h.store.lists.active()).toMatchObject({ items: [], total: 0 });
    h.store.restore();
    expect(h.store.lists.active()).toMatchObject({ items: [], total: 0 });
    expect(ids(h.store.lists.expired().items)).toEqual([3]);
  });

  it('a restore while a refresh is on its way keeps the refresh, and drops a page of the list it replaced', async () => {
    const h = storeHarness({ record: { activeOffers: [deal(9)], activeOfferPageNumber: 1, activeOffersCount: 5 } });
    const fresh = h.store.refresh('active');
    // The restore must not cancel the running refresh, because that reply replaces the whole list
    // and is newer than the cache.
    h.store.restore();
    h.answer('business/offers', 'active', pageOf([deal(1), deal(2)], false, 2));
    expect(await fresh).toBe('loaded');
    expect(h.store.lists.active().items.map((d) => d.id)).toEqual([1, 2]);
    const older = h.store.loadMore('active');
    // A page is different from a refresh: it extends the list it was asked for. The restore has
    // replaced that list, so deal 3 must not be appended to it.
    h.store.restore();
    h.answer('business/offers', 'active', pageOf([deal(3)], false, 3));
    expect(await older).toBe('overtaken');
    expect(h.store.lists.active().items.map((d) => d.id)).toEqual([1, 2]);
  });

  it('a deleted deal leaves the list and the record cache', async () => {
    const h = storeHarness();
    void h.store.refresh('suspended');
    h.answer('business/offers', 'suspended', pageOf([deal(1), deal(2)], false, 2));
    await flush();
    // The total drops with the item, from 2 to 1, in the list and in the record alike; otherwise a
    // later restore would report one deal too many.
    h.store.removeDeal('suspended', 1);
    expect(ids(h.store.lists.suspended().items)).toEqual([2]);
    expect(ids(h.record['suspendedOffers'] ?? [])).toEqual([2]);
    expect([h.store.lists.suspended().total, h.record['suspendedOffersCount']]).toEqual([1, 1]);
  });

  it('a deal saved in the editor enters its list without a fetch: new first, edit in place, relist out of expired, the reward deal', async () => {
    const h = storeHarness();
    void h.store.reloadAll();
    h.answer('business/offers', 'active', pageOf([deal(1), deal(2)], false, 2));
    h.answer('business/offers', 'suspended', pageOf([deal(3)], false, 1));
    h.answer('business/offers', 'expired', pageOf([deal(4), deal(5)], false, 2));
    await flush();
    // Counted after the three first loads, so an equal count at the end shows that none of the
    // five saves asked the server for anything.
    const asked = h.api.get.mock.calls.length;
    h.store.dealSaved(deal(9, { redeemCount: -1 }), 'new');
    h.store.dealSaved(deal(3, { title: 'Edited' }), 'edit');
    h.store.dealSaved(deal(4, { title: 'Relisted' }), 'relist-old-title');
    h.store.dealSaved(deal(10), 'relist-new-title');
    h.store.dealSaved(deal(20, { title: 'Reward' }), 'reward');
    // Active starts as 1, 2. The new deal 9 goes first, then 4 moves over from expired, then 10
    // enters under a new id, giving 10, 4, 9, 1, 2. The total goes from 2 to 5, and expired from 2
    // to 1, since only deal 4 left it.
    expect(ids(h.store.lists.active().items)).toEqual([10, 4, 9, 1, 2]);
    // Index 2 is deal 9, saved with -1 redeemed: saved deals get the same floor of 0 as loaded
    // ones.
    expect(h.store.lists.active().items[2].redeemCount).toBe(0);
    expect([h.store.lists.active().total, h.store.lists.expired().total]).toEqual([5, 1]);
    expect(h.store.lists.suspended().items[0].title).toBe('Edited');
    expect(ids(h.store.lists.expired().items)).toEqual([5]);
    expect([(h.store.rewardOffer() as Offer).title, h.flags.get('isRewardOffer')]).toEqual(['Reward', 'true']);
    expect([ids(h.record['activeOffers'] ?? []), h.record['activeOffersCount'], ids(h.record['suspendedOffers'] ?? [])]).toEqual([[10, 4, 9, 1, 2], 5, [3]]);
    expect(h.api.get.mock.calls.length).toBe(asked);
  });

  it('a redemption reloads the three lists from page 1', async () => {
    const h = storeHarness();
    h.events.offerAcceptedByQR.emit();
    await flush();
    // The requests are left unanswered on purpose: `gets` lists what is waiting, in the order
    // asked.
    expect(h.gets.map((g) => [g.params?.offerType, g.params?.pageNumber])).toEqual([
      ['active', 1],
      ['suspended', 1],
      ['expired', 1],
    ]);
  });
});

describe('deal actions and saves', () => {
  // Fills the three lists with distinct ids and answers every request, so `gets` is empty on
  // return and whatever a test finds there later was caused by its own action.
  async function loaded() {
    const h = storeHarness();
    void h.store.reloadAll();
    h.answer('business/offers', 'active', pageOf([deal(1), deal(2)]));
    h.answer('business/offers', 'suspended', pageOf([deal(3, { isActive: false })]));
    h.answer('business/offers', 'expired', pageOf([deal(4)]));
    await flush();
    return h;
  }
  const lists = (h: ReturnType<typeof storeHarness>) => [
    ids(h.store.lists.active().items),
    ids(h.store.lists.suspended().items),
    ids(h.store.lists.expired().items),
  ];

  // The saved deal's `isActive` decides the list, not the list it was edited from. Deal 3 saved as
  // active leaves Suspended and goes to the front of Active, giving 3, 1, 2; deal 2 saved as
  // active was already there and keeps its second place.
  it.each([
    ['an edited suspended deal the server saved as active goes to Active', deal(3, { isActive: true, title: 'E' }), [[3, 1, 2], [], [4]]],
    ['an edited active deal saved as suspended goes to Suspended', deal(2, { isActive: false }), [[1], [2, 3], [4]]],
    ['an edit that stays in its list is replaced in place', deal(2, { isActive: true, title: 'Same' }), [[1, 2], [3], [4]]],
  ] as const)('%s', async (_name, saved, expected) => {
    const h = await loaded();
    h.store.dealSaved(saved, 'edit');
    expect(lists(h)).toEqual(expected);
    expect(h.gets).toEqual([]);
    expect(ids(h.record['suspendedOffers'] ?? [])).toEqual(expected[1]);
  });

  it.each([
    ['a null deal', null, 'new'],
    ['a deal without an id', { title: 'Sent' } as Offer, 'edit'],
  ] as const)('a save reply with %s adds no card and reads the lists again', async (_name, saved, how) => {
    const h = await loaded();
    // Without an id the deal cannot be matched or placed, so the store falls back to reading all
    // three lists. Until those requests are answered the old cards stay.
    h.store.dealSaved(saved, how);
    await flush();
    expect(lists(h)).toEqual([[1, 2], [3], [4]]);
    expect(h.gets.map((g) => [g.params?.offerType, g.params?.pageNumber])).toEqual([
      ['active', 1],
      ['suspended', 1],
      ['expired', 1],
    ]);
  });

  it('a reward save without a deal asks for the reward deal again', async () => {
    const h = await loaded();
    h.store.dealSaved(null, 'reward');
    await flush();
    // The one request is for the reward deal; the three lists are not read again, as a reward save
    // does not touch them.
    expect(h.gets.map((g) => g.path)).toEqual(['business/reward-offers']);
  });

  it('suspend: the detail takes the change and both lists are read again; a refusal changes nothing', async () => {
    const h = await loaded();
    h.store.openDetail(1);
    const detail = h.store.loadDetail(1, 0);
    h.answer('business/offers/1', undefined, { status: 'ok', data: { item: { offer: deal(1, { isActive: true }), offerLocations: [] } } });
    await detail;
    // Deal 2 is refused, while deal 1 below has no entry and so gets the default success. The
    // empty `gets` between the two calls shows that the refusal started no reload.
    h.answers.set('PUT business/offers/2', { status: 'error' });
    expect((await h.store.suspendOrActivate(deal(2, { isActive: true }), true)).status).toBe('error');
    expect(h.gets).toEqual([]);
    const reply = await h.store.suspendOrActivate(deal(1, { isActive: true }), true);
    expect(reply.status).toBe('ok');
    // The detail's own state changes with the reply to the write: the requests that follow are for
    // the two lists and none is for the detail. Expired is left out, since suspending moves a deal
    // between the other two.
    expect(h.store.detail()?.offer.isActive).toBe(false);
    expect(h.gets.map((g) => g.params?.offerType)).toEqual(['active', 'suspended']);
  });

  it('delete takes the deal out of every list and the cache; delete-expired reads the expired list again', async () => {
    const h = await loaded();
    // The refused delete goes first. Afterwards only deal 3 is gone, and the single request left
    // waiting is the one from `deleteExpired`, so the deletes by id work on the lists in memory
    // without reading them again.
    h.answers.set('DELETE business/offers/9', { status: 'error' });
    await h.store.deleteDeal(deal(9));
    await h.store.deleteDeal(deal(3));
    expect(lists(h)).toEqual([[1, 2], [], [4]]);
    expect(ids(h.record['suspendedOffers'] ?? [])).toEqual([]);
    await h.store.deleteExpired();
    expect(h.sent.map(([m, p]) => `${m} ${p}`)).toEqual(['DELETE business/offers/9', 'DELETE business/offers/3', 'DELETE business/offers/delete-expired']);
    expect(h.gets.map((g) => g.params?.offerType)).toEqual(['expired']);
  });

  // The deals carry no `businessId`, so the owner stored with the cache decides. With owner 12
  // against the record's 11 neither the list nor the cached reward deal may show; with 11 both do.
  it.each([
    ['another business', 12, [], ''],
    ['this business', 11, [1], 5],
  ] as const)('lists cached for %s', async (_name, owner, shown, reward) => {
    const h = storeHarness({ record: { activeOffers: [deal(1)], activeOffersCount: 1, offersCacheBusinessId: owner, rewardOffer: deal(5) } });
    h.store.restore();
    expect(ids(h.store.lists.active().items)).toEqual(shown);
    const got = h.store.rewardOffer();
    expect(got === '' ? '' : got.id).toBe(reward);
  });

  it('a refresh marks the cache with its business', async () => {
    const h = await loaded();
    expect(h.record.field('offersCacheBusinessId')).toBe(11);
  });
});

describe('whether the reward deal is missing', () => {
  // "Missing" needs a reason: before any answer it is false, so nothing is claimed too early. A
  // refusal makes it true, and so does a failed request when no reward deal is known from
  // elsewhere. A null reply means that the check is not run at all.
  it.each([
    ['before any answer', null, undefined, false],
    ['the check says none', { status: 'error', data: { code: 'not_found' } }, undefined, true],
    ['the check finds one', { status: 'ok', data: { item: { offer: { id: 77 } } } }, undefined, false],
    ['the check fails with nothing known', new Error('offline'), undefined, true],
  ] as const)('%s', async (_name, reply, _cached, missing) => {
    const h = storeHarness();
    h.store.reset();
    if (reply) {
      const done = h.store.checkRewardOffer();
      h.answer('business/reward-offers', undefined, reply as never);
      await done;
    }
    expect(h.store.rewardMissing()).toBe(missing);
  });

  it("a reset keeps the business's cached reward deal until the check answers; the stored answer counts on a restore", async () => {
    const h = storeHarness({ record: { rewardOffer: deal(5), offersCacheBusinessId: 11 } });
    h.store.reset();
    expect([(h.store.rewardOffer() as Offer).id, h.store.rewardMissing()]).toEqual([5, false]);
    // TestBed cannot be configured again once something has been injected, so the second harness
    // in the same test needs this reset.
    TestBed.resetTestingModule();
    const none = storeHarness();
    // Nothing is cached and no request is made: the stored 'false' from an earlier check is enough
    // for `rewardMissing` after a restore.
    none.flags.set('isRewardOffer', 'false');
    none.store.restore();
    expect(none.store.rewardMissing()).toBe(true);
  });
});

describe('reward-deal check', () => {
  // Three outcomes. 'found' replaces deal 5 with 77 and stores 'true'. 'none' follows from any
  // status other than 'ok', even without data; it clears the deal, stores 'false' and sets the
  // record's field to null. 'unknown', from a failed request or an 'ok' without a deal, keeps deal
  // 5 and writes no flag.
  it.each([
    ['ok with a deal', { status: 'ok', data: { item: { offer: { id: 77 } } } }, 'found', 77, 'true'],
    ['ok without item', { status: 'ok', data: {} }, 'unknown', 5, undefined],
    ['a plain refusal', { status: 'error', data: { code: 'not_found' } }, 'none', '', 'false'],
    ['a refusal with another status word and no data', { status: 'fail' }, 'none', '', 'false'],
    ['a failed request (no connection, time-out, 5xx, unreadable body)', new Error('offline'), 'unknown', 5, undefined],
  ] as const)('%s', async (_name, reply: Reply | Error, outcome, shown, flag) => {
    const h = storeHarness({ record: { rewardOffer: { id: 5 } } });
    h.store.restore();
    const done = h.store.checkRewardOffer();
    h.answer('business/reward-offers', undefined, reply);
    expect(await done).toBe(outcome);
    const reward = h.store.rewardOffer();
    expect(reward === '' ? '' : (reward as Offer).id).toBe(shown);
    expect(h.flags.get('isRewardOffer')).toBe(flag);
    expect(h.record['rewardOffer']).toEqual(shown === '' ? null : { id: shown });
  });
});

describe('live updates', () => {
  async function withActive(items: Offer[]) {
    const h = storeHarness();
    void h.store.refresh('active');
    h.answer('business/offers', 'active', pageOf(items, false, items.length));
    await flush();
    return h;
  }

  // The deal starts with 1 reserved, 5 redeemed and 5 in stock. Redeeming 3 gives 8 redeemed, and
  // 1 - 3 is held at 0 reserved. Cancelling 2 gives 2 cancelled and 7 in stock but leaves the
  // reservations at 1. 'viewed' is no counted action.
  it.each([
    ['redeem', 3, { redeemCount: 8, reserveCount: 0, cancelledCount: 0, qty: 5 }],
    ['reserved', 2, { redeemCount: 5, reserveCount: 3, cancelledCount: 0, qty: 5 }],
    ['saved', 2, { redeemCount: 5, reserveCount: 3, cancelledCount: 0, qty: 5 }],
    ['cancelled', 2, { redeemCount: 5, reserveCount: 1, cancelledCount: 2, qty: 7 }],
    ['viewed', 2, { redeemCount: 5, reserveCount: 1, cancelledCount: 0 }],
  ])('a customer action "%s" moves the counters of the active deal, in the cache too', async (action, qty, expected) => {
    const h = await withActive([deal(1, { reserveCount: 1, redeemCount: 5 }), deal(2)]);
    // Kept to compare identity as well as content: the changed deal must be a new object, so that
    // a view comparing references notices it, while deal 2 must stay the same object.
    const [before1, before2] = h.store.lists.active().items;
    h.signalR.offerActionPerformed.emit({ offerId: 1, action, qtyReserved: qty, customerId: 4, totalRedeemCount: 0 });
    await flush();
    const [first, second] = h.store.lists.active().items;
    expect(first).toMatchObject(expected);
    expect(second).toBe(before2);
    if (action !== 'viewed') expect(first).not.toBe(before1);
    // The cached copy follows once the card is drawn.
    await vi.advanceTimersByTimeAsync(100);
    expect((h.record['activeOffers'] as Offer[])[0]).toMatchObject(expected);
  });

  it('an action for a deal only in another list changes nothing', async () => {
    const h = await withActive([deal(1)]);
    // The whole state object is compared by reference below, so even a rebuilt list with equal
    // contents would fail.
    const before = h.store.lists.active();
    h.signalR.offerActionPerformed.emit({ offerId: 7, action: 'redeem', qtyReserved: 1 } as OfferAction);
    await flush();
    expect(h.store.lists.active()).toBe(before);
  });

  it("puts another manager's deal first; the signed-in manager's own is not added", async () => {
    const h = await withActive([deal(1)]);
    // The manager of this session is 101, so deal 50 is skipped: a manager's own deals enter
    // through `dealSaved`, and adding them here too would show them twice. Deal 52 belongs to
    // business 99 and is skipped as well, which leaves 51 and a total of 2.
    h.signalR.managerAddedOffer.emit(deal(50, { managerId: 101, businessId: 11 }));
    h.signalR.managerAddedOffer.emit(deal(51, { managerId: 102, businessId: 11 }));
    h.signalR.managerAddedOffer.emit(deal(52, { managerId: 102, businessId: 99 }));
    await flush();
    expect(ids(h.store.lists.active().items)).toEqual([51, 1]);
    expect([h.store.lists.active().total, h.record['activeOffersCount']]).toEqual([2, 2]);
  });

  // The count starts at 3. A subscription carries the new total and is taken only for business 11,
  // with -1 raised to 0. A block takes one off, giving 2, while an unblock leaves the 3 as it is.
  it.each([
    ['a subscription of this business', { ch: 'sub', v: { businessId: 11, subscribersCount: 7 } }, 7],
    ['a negative total', { ch: 'sub', v: { businessId: 11, subscribersCount: -1 } }, 0],
    ['another business', { ch: 'sub', v: { businessId: 12, subscribersCount: 40 } }, 3],
    ['a block', { ch: 'block', v: 'block' }, 2],
    ['an unblock', { ch: 'block', v: 'unblock' }, 3],
  ])('subscriber count after %s', async (_name, { ch, v }, expected) => {
    const h = storeHarness();
    h.store.restore();
    if (ch === 'sub') h.signalR.onCustomerSubscribed.emit(v as CustomerSubscribed);
    else h.events.updateSubscribersCount.emit(v as 'block' | 'unblock');
    await flush();
    expect([h.store.subscribersCount(), h.record['subscribersCount']]).toEqual([expected, expected]);
  });

  it('a block never takes the count below 0', async () => {
    const h = storeHarness({ record: { subscribersCount: 0 } });
    h.store.restore();
    h.events.updateSubscribersCount.emit('block');
    await flush();
    expect(h.store.subscribersCount()).toBe(0);
  });
});

describe('the open detail', () => {
  const detailReply = (offer: Offer, offerLocations: unknown[] = []) => ({ status: 'ok', data: { item: { offer, offerLocations } } });

  // The active list is filled before the detail is opened, so a live action can hit both the card
  // and the detail. `openDetail` must come before the answer to `loadDetail`, since a reply for a
  // deal that is not open is dropped.
  async function opened(offer: Offer, active: Offer[] = []) {
    const h = storeHarness();
    void h.store.refresh('active');
    h.answer('business/offers', 'active', pageOf(active));
    h.store.openDetail(offer.id);
    const load = h.store.loadDetail(offer.id, 12);
    h.answer(`business/offers/${offer.id}`, undefined, detailReply(offer, [{ id: 201, reserveCount: 4 }]));
    await load;
    await flush();
    return h;
  }

  // The reply says 99 views, but the 12 passed to `loadDetail` wins. Every other number here is
  // negative and comes out as 0.
  it("takes the server's deal with the opener's view count and its counters below 0 at 0", async () => {
    const h = await opened(
      deal(1, { uniqueViewCount: 99, qty: -1, reserveCount: -2, standbyCount: -1, redeemCount: -3, redeemedCount: -1, cancelledCount: -4 }),
    );
    expect(h.store.detail()?.offer).toMatchObject({
      uniqueViewCount: 12,
      qty: 0,
      reserveCount: 0,
      standbyCount: 0,
      redeemCount: 0,
      redeemedCount: 0,
      cancelledCount: 0,
    });
    expect(h.store.detail()?.offerLocations).toEqual([{ id: 201, reserveCount: 4 }]);
  });

  it('moves by the same rule as the home page card, counts the actions, and leaves the locations still', async () => {
    const shared = deal(1, { reserveCount: 1, redeemCount: 5, cancelledCount: 0, qty: 5 });
    const h = await opened(shared, [shared]);
    const events: Array<[string, number]> = [
      ['cancelled', 2],
      ['redeem', 3],
      ['viewed', 4],
    ];
    for (const [action, qty] of events) h.signalR.offerActionPerformed.emit({ offerId: 1, action, qtyReserved: qty } as OfferAction);
    h.signalR.offerActionPerformed.emit({ offerId: 2, action: 'redeem', qtyReserved: 1 } as OfferAction);
    await flush();
    const detail = h.store.detail()!;
    const fields = (o: Offer) => [o.reserveCount, o.redeemCount, o.cancelledCount, o.qty];
    // The order is reserved, redeemed, cancelled, stock. Cancelling 2 makes 2 cancelled and 7 in
    // stock; redeeming 3 makes 8 redeemed and takes the single reservation down to 0. The detail
    // and the card agree because each applies every action exactly once, although both began from
    // one shared object.
    expect(fields(detail.offer)).toEqual([0, 8, 2, 7]);
    expect(fields(detail.offer)).toEqual(fields(h.store.lists.active().items[0]));
    // 'viewed' moves no counter and the last action is for deal 2, so two of the four emitted
    // actions count.
    expect(detail.liveActions).toBe(2);
    expect(detail.offerLocations).toEqual([{ id: 201, reserveCount: 4 }]);
  });

  it('ignores actions before the detail arrived, and drops a reply for a deal no longer open', async () => {
    const h = storeHarness();
    h.store.openDetail(1);
    const first = h.store.loadDetail(1, 0);
    // No figures are loaded yet, so there is nothing to add to; the reply to come carries the
    // server's own counts.
    h.signalR.offerActionPerformed.emit({ offerId: 1, action: 'saved', qtyReserved: 1 } as OfferAction);
    await flush();
    h.store.openDetail(2);
    h.answer('business/offers/1', undefined, detailReply(deal(1)));
    // The caller still receives the reply it asked for; only the store refuses it, because deal 2
    // is open by then.
    expect((await first).status).toBe('ok');
    expect(h.store.detail()).toBeNull();
    const second = h.store.loadDetail(2, 0);
    h.answer('business/offers/2', undefined, { status: 'error', data: { code: 'offer_not_found' } });
    await second;
    expect(h.store.detail()).toBeNull();
  });

  it('a reload replaces the live changes with the server figures; a changed record keeps the locations', async () => {
    const h = await opened(deal(1, { reserveCount: 1 }));
    h.signalR.offerActionPerformed.emit({ offerId: 1, action: 'saved', qtyReserved: 5 } as OfferAction);
    await flush();
    // 1 reserved plus the 5 just saved.
    expect(h.store.detail()?.offer.reserveCount).toBe(6);
    const reload = h.store.loadDetail(1, 12);
    h.answer('business/offers/1', undefined, detailReply(deal(1, { reserveCount: 4 }), []));
    await reload;
    // The reload sets 4, not 4 plus the earlier 5: server figures replace local sums.
    // `liveActions` stays at 1, so a reload does not restart that count.
    expect(h.store.detail()).toMatchObject({ offer: { reserveCount: 4 }, offerLocations: [], liveActions: 1 });
    h.store.detailChanged({ ...h.store.detail()!.offer, isActive: false });
    expect(h.store.detail()?.offer.isActive).toBe(false);
    h.store.closeDetail(1);
    expect(h.store.detail()).toBeNull();
  });
});
