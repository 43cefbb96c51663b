/*
 * Tests the home page's behaviour with its services replaced by fakes, mostly on a bare page
 * object and, for the cards, on the drawn template. `harness` builds the business record, the
 * fakes and the page; a test then calls the page's methods or emits on a channel, and settles each
 * held GET with `answer`. List data therefore comes either from those replies or from the deals
 * cached on the record. Time is faked before every test, so delays pass only when a test advances
 * them; tests that draw the page must switch back to real timers before calling `drawn`.
 */
import { Injector, runInInjectionContext, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { OffersList } from './offers-list';
import { AppLifecycle } from '../../plugins/lifecycle';
import { OFFER_SAVED } from '../../models/offer';
import { Api } from '../../providers/session/api.service';
import { BusinessService } from '../../providers/session/business.service';
import { Constants } from '../../providers/core/constants';
import { SharedService } from '../../providers/orchestration/shared.service';
import { AlertService } from '../../providers/ui/alert.service';
import { LoadingService } from '../../providers/ui/loading.service';
import { ToastService } from '../../providers/ui/toast.service';
import { NetworkService } from '../../providers/core/network.service';
import { BusinessLocationsService } from '../../providers/places/business-locations.service';
import { CategoriesService } from '../../providers/deals/categories.service';
import { CustomerSubscribed, OfferAction, SignalRService } from '../../providers/chat/signalr.service';
import { PushNotificationService } from '../../providers/chat/push-notification.service';
import { PushRouter } from '../../providers/orchestration/push-router.service';
import { RedeemService } from '../../providers/deals/redeem.service';
import { GoogleAnalyticsService } from '../../providers/core/google-analytics.service';
import { MarketingMaterialService } from '../../providers/deals/marketing-material.service';
import { optionRows } from './offers-list.rules';
import { ShareService } from '../../providers/media/share.service';
import { NavService } from '../../providers/ui/nav.service';
import { LOCAL_STORAGE } from '../../plugins/browser';
import { Logger } from '../../providers/core/logger.service';
import { Business } from '../../models/business';
import { EventChannel } from '../../utils/events';
import type { Offer } from '../../models/offer';
import { FakeReply, pendingGets } from '../../testing/pending-gets';
import { FirstScreen } from '../../providers/ui/first-screen';
import { HomeStart } from '../../providers/orchestration/home-start.service';

type Reply = FakeReply;

/** A page with every service faked; `replies` answers GETs by path and list kind. */
function harness(opts: { record?: Record<string, unknown>; online?: boolean; storage?: Record<string, string>; render?: boolean } = {}) {
  // Backs the fake local storage and is handed out as `store`, so a test can seed a key through
  // `opts.storage` and later check whether the page removed it. A missing key reads as null, as in
  // a browser's storage.
  const store = new Map(Object.entries(opts.storage ?? {}));
  const storage = {
    getItem: (k: string) => (store.has(k) ? store.get(k)! : null),
    setItem: (k: string, v: string) => void store.set(k, String(v)),
    removeItem: (k: string) => void store.delete(k),
  };
  // `opts.record` is spread last, so a test's fields win over these defaults. The manager id 101
  // matters: the sign-out test emits that id, and 555 as one that must not match.
  const record = new Business({ businessId: 11, key: 'BK11', manager: { id: 101 }, businessName: 'Cafe', subscribersCount: 3, ...opts.record });
  // GETs stay pending until `answer` settles them, so a test can look at the page both before and
  // after a reply. An answered GET leaves `gets`, which then lists just the requests still
  // waiting.
  const { gets, get, answer } = pendingGets();
  const api = {
    logErrors: vi.fn(),
    get,
    put: vi.fn(async (_p: string, _b: unknown): Promise<Reply> => ({ status: 'ok', data: {} })),
    delete: vi.fn(async (_p: string): Promise<Reply> => ({ status: 'ok', data: {} })),
    post: vi.fn(),
  };
  // Changed in place so the test can read it, and announced as the service's signal does.
  const current = signal(record, { equal: () => false });
  // `set` merges the fields into the same object that `get` returns and that `h.record` exposes,
  // then announces it. Tests can therefore read the page's cache writes straight from `h.record`.
  const businessService = {
    get: () => record,
    record: current.asReadonly(),
    set: vi.fn(async (fields: Record<string, unknown>) => (Object.assign(record, fields), current.set(record), 'ok')),
  };
  const shared = {
    businessUpdatedForOfferList: new EventChannel<Record<string, unknown>>(),
    logErrors: vi.fn(),
    checkBusinessStatus: vi.fn(async () => ({ isVerified: true })),
    updateBusiness: vi.fn(),
    openSheet: vi.fn(),
    confirmedLogout: vi.fn(async () => undefined),
    openPromotionMaterial: vi.fn(),
    getOfferShareSubject: vi.fn(() => 'subject'),
    getOfferExpireLeftHours: vi.fn(() => '2 Hours'),
  };
  // Read when a question is asked, not when the fakes are built, so `setConfirm` changes the
  // answer for every later question in the same test. By default questions are answered with yes.
  let confirmAnswer = true;
  const alerts = {
    show: vi.fn(async () => undefined),
    noNetwork: vi.fn(),
    successAlert: vi.fn(),
    confirmAlert: vi.fn((_m: string, cb?: (yes: boolean) => void) => cb?.(confirmAnswer)),
    ask: vi.fn(async (_q: { message: string }) => confirmAnswer),
  };
  const signalR = {
    // Delivered inside the hub's message, as the service does.
    offerActionPerformed: new EventChannel<OfferAction>({ now: true }),
    managerAddedOffer: new EventChannel<Offer>(),
    onCustomerSubscribed: new EventChannel<CustomerSubscribed>(),
    onManagerDeleted: new EventChannel<unknown>(),
    init: vi.fn(),
  };
  // The default modal result carries `'x'`, which is not the saved marker, so an editor opened
  // without a prepared result counts as closed without saving.
  const nav = { push: vi.fn(async () => true), setRoot: vi.fn(async () => true), modal: vi.fn(async () => ({ data: 'x' })), pop: vi.fn(), preload: vi.fn(async () => undefined) };
  const resume = new EventChannel<void>();
  const toast = { show: vi.fn(async (_o: { message: string }) => undefined) };
  const marketing = { getMarketingMaterial: vi.fn(async () => false) };
  // Without a template, a stub that returns the key, with any parameters appended as JSON, lets
  // tests compare messages by key. Drawing needs the real translation provider for the pipe, and
  // Ionic's own setup with animations off.
  const translate = opts.render
    ? [provideTranslateService({ fallbackLang: 'en' }), provideIonicAngular({ animated: false })]
    : [{ provide: TranslateService, useValue: { instant: (k: string, p?: Record<string, unknown>) => (p ? `${k}:${JSON.stringify(p)}` : k) } }];
  // Services not listed here, such as `HomeStart` and `FirstScreen`, are the real ones running
  // over these fakes; tests fetch them from `TestBed` to spy on them or call them directly.
  TestBed.configureTestingModule({
    providers: [
      ...translate,
      { provide: Api, useValue: api },
      { provide: BusinessService, useValue: businessService },
      { provide: SharedService, useValue: shared },
      { provide: AlertService, useValue: alerts },
      { provide: LoadingService, useValue: { showLoading: vi.fn(), hideLoading: vi.fn() } },
      { provide: ToastService, useValue: toast },
      { provide: NetworkService, useValue: { allowProcessing: () => opts.online ?? true } },
      { provide: BusinessLocationsService, useValue: { getMainBranch: vi.fn(async () => null), init: vi.fn(async () => []) } },
      { provide: CategoriesService, useValue: { inti: vi.fn(async () => []) } },
      { provide: SignalRService, useValue: signalR },
      { provide: PushNotificationService, useValue: { init: vi.fn(async () => true), addDevice: vi.fn() } },
      { provide: PushRouter, useValue: { start: vi.fn() } },
      { provide: RedeemService, useValue: { openScanner: vi.fn() } },
      { provide: GoogleAnalyticsService, useValue: { trackView: vi.fn(), pages: { MY_CORVANE_DEALS: 'My Corvane Deals' } } },
      { provide: MarketingMaterialService, useValue: marketing },
      {
        provide: ShareService,
        useValue: { getDiscountType: vi.fn(async () => '20% Off'), offerMessage: vi.fn(async () => 'message'), share: vi.fn(async () => undefined) },
      },
      { provide: NavService, useValue: nav },
      { provide: Router, useValue: { url: '/offers-list' } },
      { provide: MenuController, useValue: { enable: vi.fn(async () => undefined) } },
      { provide: AppLifecycle, useValue: { resume } },
      { provide: LOCAL_STORAGE, useValue: storage },
      { provide: Logger, useValue: { Info: vi.fn(), Error: vi.fn(), debug: vi.fn() } },
    ],
  });
  // The bare page is made by its constructor alone, in an injection context so that `inject`
  // works. No lifecycle hook runs by itself: tests call `ngOnInit`, `ionViewWillEnter` and
  // `ionViewWillLeave` by hand. With `render` the page is undefined, and the test must use the
  // fixture instead.
  const page = opts.render ? (undefined as unknown as OffersList) : runInInjectionContext(TestBed.inject(Injector), () => new OffersList());
  return {
    page,
    api,
    gets,
    answer,
    record,
    businessService,
    shared,
    alerts,
    signalR,
    nav,
    store,
    resume,
    marketing,
    toast,
    setConfirm: (v: boolean) => (confirmAnswer = v),
  };
}

/**
 * A deal that passes the page's checks by default: quantity is left, so it can be activated, and
 * nothing is redeemed, so it can be deleted. A test overrides just the field it is about.
 */
const deal = (id: number, over: Partial<Offer> = {}): Offer => ({
  id,
  title: `Deal ${id}`,
  reserveCount: 1,
  redeemCount: 0,
  cancelledCount: 0,
  qty: 5,
  ...over,
});
/**
 * The total defaults to the number of items; pass it separately to show that a list's count comes
 * from the reply, as with one deal and a total of 6.
 */
const pageOf = (items: Offer[], hasNextPage = false, totalRecords = items.length): Reply => ({ status: 'ok', data: { items, hasNextPage, totalRecords } });
/**
 * Advancing by 0 ms runs the promise callbacks already waiting and the timers due now, without
 * passing any real delay. It works only while fake timers are on.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

// `IS_FIRST_TIME` is a static flag shared by all tests, so it is put back here; a test that needs
// the first page of a run sets it to true itself.
beforeEach(() => {
  vi.useFakeTimers();
  Constants.IS_FIRST_TIME = false;
});
// Destroys the injector with its service instances, so the next harness starts with new real
// services as well as new fakes.
afterEach(() => {
  vi.useRealTimers();
  TestBed.resetTestingModule();
});

describe('first load: server or cache', () => {
  // The last column names where the lists must come from. The final row combines two conditions: a
  // first page would load from the server, but being offline makes it fall back to the cache.
  it.each([
    ['first home page of the run', { first: true }, 'server'],
    ['opened after an update', { params: { isFromUpdate: true } }, 'server'],
    ['after registration', { params: { isAfterRegistration: true } }, 'server'],
    ['after a business switch', { storage: { isBusinessUpate: 'true' } }, 'server'],
    ['from the side menu', { params: { isFromSideMenu: true } }, 'cache'],
    ['first page but offline', { first: true, online: false }, 'cache'],
  ] as const)(
    '%s → %s',
    async (_name, c: { first?: boolean; online?: boolean; storage?: Record<string, string>; params?: Record<string, unknown> }, source) => {
      Constants.IS_FIRST_TIME = !!c.first;
      const h = harness({ online: c.online, storage: c.storage, record: { activeOffers: [deal(9)], activeOfferPageNumber: 2, activeOffersCount: 14 } });
      // `params` is an input, and no parent sets it on a bare page, so the property itself is
      // replaced before `ngOnInit` reads it. `isFromRewardPage` keeps the reward-deal check out of
      // the way; the case's own parameters are added after it.
      Object.defineProperty(h.page, 'params', { value: () => ({ isFromRewardPage: true, ...c.params }) });
      h.page.ngOnInit();
      await vi.advanceTimersByTimeAsync(150);
      // Filtered by path so that other requests made at start do not affect the result; the order
      // of the three kinds is part of the check.
      const lists = h.gets.filter((g) => g.path === 'business/offers').map((g) => g.params?.offerType);
      if (source === 'server') {
        expect(lists).toEqual(['active', 'expired', 'suspended']);
        expect(h.gets[0].params).toEqual({ pageNumber: 1, pageSize: 10, offerType: 'active' });
        // Only the business-switch row starts with this key stored. There it must be gone after
        // the load, so that one switch causes one server load.
        expect(h.store.has('isBusinessUpate')).toBe(false);
      } else {
        expect(lists).toEqual([]);
        // `toBe` compares the reference: the list holds the record's own array, not a copy. The
        // page number 2 and total 14 must come over with it, although just one deal is cached.
        expect(h.page.lists.active().items).toBe(h.record['activeOffers']);
        expect(h.page.lists.active()).toMatchObject({ page: 2, total: 14, hasNext: true });
        await vi.advanceTimersByTimeAsync(300);
        expect(h.page.isLoading()).toBe(false);
      }
    },
  );
});

describe('the first screen', () => {
  // An undefined reply marks the offline row, where no request is sent and so there is nothing to
  // answer.
  it.each([
    ['the active list loaded', true, pageOf([deal(1)], false, 1)],
    ['its load failed (the cached list shows)', true, new Error('down')],
    ['offline, the cached list', false, undefined],
  ] as const)('is told drawn once the active list is in: %s', async (_n, online, reply: Reply | Error | undefined) => {
    Constants.IS_FIRST_TIME = true;
    const h = harness({ online, record: { activeOffers: [deal(9)], activeOffersCount: 1 } });
    // The spy has to be in place before `ngOnInit`, or an early call would be missed.
    const shown = vi.spyOn(TestBed.inject(FirstScreen), 'shown');
    Object.defineProperty(h.page, 'params', { value: () => ({ isFromRewardPage: true }) });
    h.page.ngOnInit();
    await vi.advanceTimersByTimeAsync(150);
    if (reply) {
      // While the request is pending the screen must not be reported as drawn. The offline row
      // skips this check because its cached list may already be in by now.
      expect(shown).not.toHaveBeenCalled();
      h.answer('business/offers', 'active', reply);
      await flush();
    }
    expect(shown).toHaveBeenCalled();
    expect(h.page.isLoading()).toBe(false);
  });
});

describe('after the first cards', () => {
  it('the code of the deal detail and of the statistics is fetched once, soon after, and not before', async () => {
    Constants.IS_FIRST_TIME = true;
    const h = harness({ record: { activeOffers: [], activeOffersCount: 0 } });
    Object.defineProperty(h.page, 'params', { value: () => ({ isFromRewardPage: true }) });
    h.page.ngOnInit();
    // Waits as long as the later preload needs, but with the list still unanswered. This shows
    // that the preload is started by the arrival of the cards and not by a timer running from page
    // start.
    await vi.advanceTimersByTimeAsync(1500);
    expect(h.nav.preload).not.toHaveBeenCalled();
    h.answer('business/offers', 'active', pageOf([deal(1)], false, 1));
    await vi.advanceTimersByTimeAsync(1500);
    expect(h.nav.preload.mock.calls).toEqual([['OffersDetail'], ['DealsStats']]);
    // A later arrival's cards fetch nothing again.
    TestBed.inject(HomeStart).cardsShown();
    await vi.advanceTimersByTimeAsync(1500);
    expect(h.nav.preload).toHaveBeenCalledTimes(2);
  });
});

describe('a first load that fails', () => {
  // Each list holds a different id (9, 8, 7), so an assertion on ids also shows that a failed list
  // took back its own cached deals and not another list's.
  const cached = {
    activeOffers: [deal(9)],
    activeOffersCount: 14,
    suspendedOffers: [deal(8)],
    suspendedOffersCount: 3,
    expiredOffers: [deal(7)],
    expiredOffersCount: 2,
  };

  it.each([
    ['a failed request (an outage, a broken body, a time-out)', new Error('down')],
    ['a refusal', { status: 'error', data: { code: 'server_error' } }],
  ] as const)('after %s the list shows as last loaded, with its count, and the retry notice', async (_n, reply: Reply | Error) => {
    Constants.IS_FIRST_TIME = true;
    const h = harness({ record: cached });
    Object.defineProperty(h.page, 'params', { value: () => ({ isFromRewardPage: true }) });
    h.page.ngOnInit();
    await vi.advanceTimersByTimeAsync(150);
    // Two lists fail and one succeeds in the same load: the failed ones must fall back one by one,
    // while the expired list takes the fresh deals 1 and 2 in place of the cached 7.
    h.answer('business/offers', 'active', reply);
    h.answer('business/offers', 'expired', pageOf([deal(1), deal(2)], false, 2));
    h.answer('business/offers', 'suspended', reply);
    await flush();
    expect(h.page.lists.active()).toMatchObject({ total: 14 });
    expect(h.page.lists.active().items.map((d) => d.id)).toEqual([9]);
    expect(h.page.lists.suspended().items.map((d) => d.id)).toEqual([8]);
    expect(h.page.lists.expired().items.map((d) => d.id)).toEqual([1, 2]);
    // Sorted because the set keeps insertion order, which follows the order in which the failures
    // were handled.
    expect([...h.page.failedLists()].sort()).toEqual(['active', 'suspended']);
    expect(h.page.isLoading()).toBe(false);
  });

  it('the retry (as pull-to-refresh) reloads every tab, the shown one under the overlay; loaded lists drop the notice', async () => {
    const h = harness({ record: cached });
    const loading = TestBed.inject(LoadingService) as unknown as { showLoading: ReturnType<typeof vi.fn> };
    // Tab 2 is the suspended list, so its failed load leaves exactly one list marked before the
    // retry.
    h.page.offerTabChange('2');
    h.answer('business/offers', 'suspended', new Error('down'));
    await flush();
    expect([...h.page.failedLists()]).toEqual(['suspended']);
    h.page.doRefresh(undefined);
    // The failed request was answered and is no longer in `gets`, so these three all belong to the
    // refresh.
    expect(h.gets.filter((g) => g.path === 'business/offers').map((g) => g.params?.offerType)).toEqual(['active', 'expired', 'suspended']);
    // The count covers the whole test, tab change included: three lists reload, but only the one
    // on screen may bring up the overlay.
    expect(loading.showLoading).toHaveBeenCalledTimes(1);
    h.answer('business/offers', 'active', pageOf([deal(1)], false, 1));
    h.answer('business/offers', 'expired', pageOf([], false, 0));
    h.answer('business/offers', 'suspended', pageOf([deal(5)], false, 6));
    await flush();
    expect(h.page.failedLists().size).toBe(0);
    expect([h.page.lists.active().total, h.page.lists.expired().total, h.page.lists.suspended().total]).toEqual([1, 0, 6]);
  });

  it('offline, the retry shows the no-network dialog and sends nothing', () => {
    const h = harness({ online: false });
    // The argument is the refresher's event; undefined is the case of a retry that has no
    // refresher control to complete.
    h.page.doRefresh(undefined);
    expect(h.alerts.noNetwork).toHaveBeenCalled();
    expect(h.gets).toEqual([]);
  });
});

describe('the page over the store', () => {
  it('a tab change hides the empty-list notice until that list arrives', async () => {
    const h = harness();
    h.page.offerTabChange('3');
    // Null means the list is not known yet, which differs from an empty array: the empty-list
    // notice may show only for a list that has really arrived empty.
    expect(h.page.copyDeals()).toBeNull();
    h.answer('business/offers', 'expired', pageOf([deal(4)]));
    await flush();
    expect(h.page.copyDeals()?.map((d) => d.id)).toEqual([4]);
  });

  it('the infinite scroll completes its control once the page is in', async () => {
    const h = harness();
    const control = { complete: vi.fn() };
    // Kept as a promise and not awaited, because it cannot settle until the GET is answered below.
    const done = h.page.doInfinite('suspended', { target: control });
    // Nothing of this list is loaded yet, so the next page to ask for is page 1.
    expect(h.gets[0].params).toEqual({ pageNumber: 1, pageSize: 10, offerType: 'suspended' });
    expect(control.complete).not.toHaveBeenCalled();
    h.answer('business/offers', 'suspended', pageOf([deal(1)], true, 11));
    await done;
    expect(control.complete).toHaveBeenCalled();
  });

  // The last two columns are the pages set as root and the number of marketing-material lookups. A
  // failed check must do neither, even with both flags set: not knowing whether a reward deal
  // exists is not the same as having none.
  it.each([
    ['none, with the redirect', { status: 'not_found' }, { redirect: true }, ['RewardOffer'], 0],
    ['none, from pull-to-refresh', { status: 'not_found' }, {}, [], 0],
    ['found, from the sign-in page', { status: 'ok', data: { item: { offer: { id: 3 } } } }, { login: true }, [], 1],
    ['a failed check', new Error('down'), { redirect: true, login: true }, [], 0],
  ] as const)('reward-deal check: %s', async (_n, reply: Reply | Error, how: { redirect?: boolean; login?: boolean }, roots, materials) => {
    const h = harness();
    const done = h.page.getRewardOffer(how.redirect, how.login);
    // The reward-deal request carries no list kind, hence undefined.
    h.answer('business/reward-offers', undefined, reply);
    await done;
    expect(h.nav.setRoot.mock.calls.map((c: unknown[]) => c[0])).toEqual(roots);
    expect(h.marketing.getMarketingMaterial).toHaveBeenCalledTimes(materials);
  });

  it('signs out when the owner removes the signed-in manager, and only then', async () => {
    const h = harness();
    h.page.ngOnInit();
    // An id other than the record's manager (101) must leave the session alone. The flush is
    // needed before the check, so that a late reaction would still be caught.
    h.signalR.onManagerDeleted.emit(555);
    await flush();
    expect(h.shared.confirmedLogout).not.toHaveBeenCalled();
    h.signalR.onManagerDeleted.emit(101);
    await flush();
    expect(h.shared.confirmedLogout).toHaveBeenCalled();
    expect(h.alerts.show).toHaveBeenCalledWith('BUSINESS_REMOVED_MANAGER_TEXT');
    expect(h.nav.setRoot).toHaveBeenCalledWith('SignupPage');
  });

  it('stops listening to resumes when the page is left, and starts the push router on entry', async () => {
    const h = harness();
    h.page.ionViewWillEnter();
    expect((TestBed.inject(PushRouter) as unknown as { start: unknown }).start).toHaveBeenCalled();
    h.page.ionViewWillLeave();
    await flush();
    // The resume comes after the page has left, so a listener still attached would show up as a
    // GET for the active list, as in the resume test below.
    h.resume.emit();
    await flush();
    expect(h.gets).toEqual([]);
  });

  it('a home page left within 2 s sets no reward page as root; it checks once shown again', async () => {
    const h = harness({ storage: { isBusinessUpate: 'false' } });
    Object.defineProperty(h.page, 'params', { value: () => ({ isRedirectToRewardPage: true }) });
    h.page.ngOnInit();
    h.page.ionViewWillLeave();
    // 2500 ms is past the 2 s delay of the check, so a timer that survived leaving the page would
    // have fired by now.
    await vi.advanceTimersByTimeAsync(2500);
    expect(h.gets.filter((g) => g.path === 'business/reward-offers')).toEqual([]);
    expect(h.nav.setRoot).not.toHaveBeenCalled();
    // Shown again, it checks then.
    h.page.ionViewWillEnter();
    // The delay starts again on entry: a full 2000 ms after the page is shown, exactly one check
    // has been sent.
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.gets.filter((g) => g.path === 'business/reward-offers')).toHaveLength(1);
  });

  it("the app's own resume reloads the active list while the page is shown", async () => {
    const h = harness();
    // `ngOnInit` is not called, so there is no first load and the single GET checked below can
    // only come from the resume.
    h.page.ionViewWillEnter();
    h.resume.emit();
    await flush();
    expect(h.gets.map((g) => [g.path, g.params?.offerType, g.params?.pageNumber])).toEqual([['business/offers', 'active', 1]]);
  });

  // Only this marker in the modal's data counts as a save; every result in `closes` lacks it,
  // whatever its data or role.
  const saved = { data: OFFER_SAVED };
  const closes = [
    ['left with "x"', { data: 'x' }],
    ['closed by a backdrop tap', { data: undefined, role: 'backdrop' }],
    ['closed by a swipe', { data: undefined, role: 'gesture' }],
    ['the stand-in page closed', { data: undefined }],
  ] as const;

  it.each([
    ['a new deal', (p: OffersList) => p.addNewOffer(), 'OFFER_ADD_SUCCESSFULL'],
    ['an edit', (p: OffersList) => p.editOffer(deal(4)), 'OFFER_UPDATE_SUCCESSFULL'],
    ['a relist', (p: OffersList) => p.relistOffer(deal(4)), 'OFFER_ADD_SUCCESSFULL'],
  ])('%s saved by the editor shows its message; the editor put the deal into the store, so nothing is fetched', async (_name, open, message) => {
    const h = harness();
    // Applies to the next modal only. The cast is needed because the fake's type was inferred from
    // its default result.
    h.nav.modal.mockResolvedValueOnce(saved as never);
    await open(h.page);
    await flush();
    expect(h.toast.show.mock.calls.map((c) => c[0].message)).toEqual([message]);
    expect(h.gets).toEqual([]);
  });

  // Crosses the four ways of closing with the three ways of opening the editor, giving 12 cases.
  it.each(
    closes.flatMap(([how, result]) => [
      ['a new deal', how, result, (p: OffersList) => p.addNewOffer()],
      ['an edit', how, result, (p: OffersList) => p.editOffer(deal(4))],
      ['a relist', how, result, (p: OffersList) => p.relistOffer(deal(4))],
    ]),
  )('%s %s is no save: no message, no reload', async (_name, _how, result, open) => {
    const h = harness();
    h.nav.modal.mockResolvedValueOnce(result as never);
    await open(h.page);
    await flush();
    expect(h.toast.show).not.toHaveBeenCalled();
    expect(h.gets).toEqual([]);
    // The click guard must be released after a close without a save too, or it would stay set on a
    // page that is still in use.
    expect(h.page.isClicked()).toBe(false);
  });

  it('a business edited under a covering page reaches the header as soon as the record has it', async () => {
    const h = harness();
    h.page.ngOnInit();
    // The page has already left when the record changes, so the header must follow the record
    // itself and not wait for the next entry.
    h.page.ionViewWillLeave();
    await h.businessService.set({ businessName: 'Renamed', businessCurrency: 'EUR', profileThumb: 'new.jpg' });
    expect([h.page.header().name, h.page.header().currency, h.page.header().profile]).toEqual(['Renamed', 'EUR', 'new.jpg']);
  });
});

describe('deal options and actions', () => {
  // The three flags are active, expired and reward. Expired wins over active: the expired row has
  // `isActive` true and still gets neither share nor suspend.
  it.each([
    ['active card', true, false, false, ['edit', 'share', 'suspend', 'delete']],
    ['suspended card', false, false, false, ['edit', 'suspend', 'delete']],
    ['expired card', true, true, false, ['relist', 'delete']],
    ['reward card', true, false, true, ['edit']],
  ])('sheet rows of the %s', (_n, isActive, isExpired, isReward, actions) => {
    const rows = optionRows({ isActive, isExpired, isReward });
    expect(rows.map((r) => r.returnText)).toEqual(actions);
    // Suspend and activate return the same action, so the list of actions above cannot tell them
    // apart; the row's text and icon are checked here for the inactive card.
    if (!isActive) expect(rows[1]).toEqual({ text: 'ACTIVATE_TEXT', icon: 'qn-app-done', returnText: 'suspend' });
  });

  it('suspending sends every branch id; activating sets the start minute to 1', async () => {
    const h = harness();
    // The branches are given as records with ids, while the request must carry plain ids. Minute
    // 26 differs from 1, so the changed start time is visible in the second half.
    const listed = deal(31, { isActive: true, startDate: 'Mon, Jan 8, 2018 2:26 PM', locations: [{ id: 201 }, { id: 202 }, { id: 203 }] });
    h.page.suspendOrUnscpendOffer(listed, true);
    await flush();
    expect(h.api.put).toHaveBeenCalledWith('business/offers/31', expect.objectContaining({ isActive: false, notify: false, locations: [201, 202, 203] }));
    expect(h.gets.map((g) => g.params?.offerType)).toEqual(['active', 'suspended']);
    // The second argument is the deal's current state: true suspends it, false activates it. The
    // copy leaves `listed` as it was, so the start date sent now is still the original one.
    h.page.suspendOrUnscpendOffer({ ...listed, isActive: false }, false);
    await flush();
    // Reads the body of the second PUT. 2:26 PM becomes 2:01 PM with the hour kept, and the
    // original time goes along as `oldStartDate`.
    expect(h.api.put.mock.calls[1][1]).toMatchObject({ isActive: true, startDate: 'Mon, Jan 8, 2018 2:01 PM', oldStartDate: 'Mon, Jan 8, 2018 2:26 PM' });
  });

  it('activating a deal with no quantity left is refused before any question', () => {
    const h = harness();
    // Nothing is awaited: the refusal has to happen within the call itself, before a question or
    // request could start.
    h.page.suspendOrUnscpendOffer(deal(3, { qty: 0 }), false);
    expect(h.alerts.show).toHaveBeenCalledWith('ADD_OFFER_QUANTITY_ERRRO');
    expect(h.alerts.ask).not.toHaveBeenCalled();
    expect(h.api.put).not.toHaveBeenCalled();
  });

  it('a deleted deal leaves the list and the record cache', async () => {
    const h = harness();
    // Loads the suspended list first, so there is a deal to delete and a total to count down. Not
    // awaited, as the GET is answered on the next line.
    void h.page.refresh('suspended');
    h.answer('business/offers', 'suspended', pageOf([deal(1), deal(2)], false, 2));
    await flush();
    void h.page.deleteOffer(deal(1));
    await flush();
    expect(h.api.delete).toHaveBeenCalledWith('business/offers/1');
    expect(h.page.lists.suspended().items.map((d) => d.id)).toEqual([2]);
    // The deal must leave both the page's list and the array cached on the record, and both counts
    // go from 2 to 1. Otherwise a page opened from the cache would show the deleted deal again.
    expect((h.record['suspendedOffers'] as Offer[]).map((d) => d.id)).toEqual([2]);
    expect(h.record['suspendedOffersCount']).toBe(1);
    expect(h.page.lists.suspended().total).toBe(1);
  });

  it('a redeemed deal is not deleted from Active or Suspended, an expired one is', async () => {
    const h = harness();
    for (const [isActive, isExpired] of [
      [true, false],
      [false, false],
    ]) {
      // Picks the delete row of the options sheet once; without a prepared result the fake sheet
      // returns nothing.
      h.shared.openSheet.mockResolvedValueOnce({ action: 'delete' });
      await h.page.showOfferOptions(undefined, deal(4, { redeemCount: 2 }), isActive, isExpired);
    }
    expect(h.alerts.show).toHaveBeenCalledTimes(2);
    expect(h.api.delete).not.toHaveBeenCalled();
    h.shared.openSheet.mockResolvedValueOnce({ action: 'delete' });
    // The same deal with two redemptions, now expired: `isExpired` decides here, although
    // `isActive` is true.
    await h.page.showOfferOptions(undefined, deal(4, { redeemCount: 2 }), true, true);
    await flush();
    expect(h.api.delete).toHaveBeenCalledWith('business/offers/4');
  });

  it('the billing prompt escapes the name it puts into its markup', async () => {
    const h = harness({ record: { firstName: '<img src=x onerror=alert(1)>' } });
    const home = TestBed.inject(HomeStart);
    h.setConfirm(false); // "Remind me later" on the first, "Later" on the second
    home.billingPrompt({ hasBillingThresholdReached: true });
    await flush();
    const message = h.alerts.ask.mock.calls[0][0].message;
    // The name must reach the message as text: its opening bracket arrives as an entity, so no
    // image element can come out of it.
    expect(message).not.toContain('<img');
    expect(message).toContain('&lt;img');
    // Declining the first question leads to a second one, and declining that as well opens no
    // page.
    expect(h.alerts.ask.mock.calls[1][0].message).toBe('ANOTHER_PAYMENT_INFO');
    expect(h.nav.push).not.toHaveBeenCalled();
    // Below the threshold nothing is asked, so the number of questions stays at 2.
    home.billingPrompt({ hasBillingThresholdReached: false });
    await flush();
    expect(h.alerts.ask).toHaveBeenCalledTimes(2);
    h.setConfirm(true);
    home.billingPrompt({ hasBillingThresholdReached: true });
    await flush();
    expect(h.nav.push).toHaveBeenCalledWith('AddCreditCard', { isAtStart: true });
  });
});

/** The page drawn over a record's cache in English; the reward-deal check does not run. */
async function drawn(record: Record<string, unknown>) {
  // `businessCurrency` stands before the spread, so a caller can still draw the cards in another
  // currency.
  const h = harness({ render: true, storage: { ApplicationSetting: 'en' }, record: { businessCurrency: 'USD', ...record } });
  const texts = {
    FREE: 'Free',
    OFF: 'Off',
    DEAL_LOCATIONS_TEXT: 'Deal locations',
    ACTIVE_TEXT: 'Active',
    DEAL_AVALIABLE_AT_ALL_LOCATION: 'Deal available at all Locations',
    PROMOTE: 'Promote',
  };
  // Only the texts the tests read are given. The real service returns the key for a missing one,
  // which is why the counters read `SAVED_TEXT`.
  TestBed.inject(TranslateService).setTranslation('en', texts);
  TestBed.inject(TranslateService).use('en');
  const fixture = TestBed.createComponent(OffersList);
  // Set before the first `whenStable`, so the page's `ngOnInit` already sees it.
  fixture.componentRef.setInput('params', { isFromRewardPage: true });
  await fixture.whenStable();
  // Real time for the page's start delays to pass. Under the fake timers of `beforeEach` this
  // promise would never resolve, so a caller must switch to real timers first.
  await new Promise((r) => setTimeout(r, 350));
  await fixture.whenStable();
  return { h, fixture, root: fixture.nativeElement as HTMLElement };
}

describe('deal cards', () => {
  it("shows a customer's action on its card within the hub message's task, before any timer or frame", async () => {
    vi.useRealTimers();
    const started = { initDate: '2020-01-01T00:00:00', redeemRequired: false };
    const { h, fixture, root } = await drawn({ activeOffers: [deal(1, { ...started, reserveCount: 2 }), deal(2, { ...started, reserveCount: 4 })], activeOffersCount: 2 });
    const counts = (id: number) => root.querySelector(`[data-offer-id="${id}"] [data-test=counts]`)!.textContent!.replace(/\s+/g, ' ');
    // The element is kept to compare its identity later: equal text alone would not show that card
    // 2 was left in place.
    const other = root.querySelector('[data-offer-id="2"] [data-test=counts]');
    expect(counts(1)).toContain('SAVED_TEXT: 2');
    // `qtyReserved` is added to the deal's count and does not replace it: 2 + 3 gives the 5
    // expected below.
    h.signalR.offerActionPerformed.emit({ offerId: 1, action: 'saved', qtyReserved: 3 } as OfferAction);
    // No card has id 77; the message must be ignored and must not disturb the drawn cards.
    h.signalR.offerActionPerformed.emit({ offerId: 77, action: 'saved', qtyReserved: 3 } as OfferAction);
    // Lets only waiting promise callbacks run. A redraw put off to a timer or an animation frame
    // would not have happened yet, and the next check would fail.
    await Promise.resolve();
    expect(counts(1)).toContain('SAVED_TEXT: 5');
    expect(counts(2)).toContain('SAVED_TEXT: 4');
    expect(root.querySelector('[data-offer-id="2"] [data-test=counts]')).toBe(other);
    fixture.destroy();
  });

  it('draw price tags by type and survive a remote address that is not JSON', async () => {
    vi.useRealTimers();
    const { fixture, root } = await drawn({
      activeOffers: [
        deal(1, { title: 'Amount', discountType: 'amount', price: 6, discountValue: '4', locations: [{ id: 201, title: 'Main', address1: '1 Main St' }] }),
        deal(2, { title: 'Free one', discountType: 'amount', price: -1, discountValue: 0, locations: [{ id: 201, title: 'Main' }] }),
        deal(3, { title: 'Broken spot', discountType: 'price_off', discountedPrice: 3, isRemoteLocation: true, remoteAddress: '{not json', locations: [] }),
        deal(4, { title: 'Three places', discountType: 'percentage', discountValue: '20', locations: [{ id: 1 }, { id: 2 }, { id: 3 }] }),
      ],
      activeOffersCount: 4,
    });
    const cards = Array.from(root.querySelectorAll('[data-test=deal-card]'));
    // Runs of white space are folded so that the template's line breaks do not affect the
    // comparison.
    const price = (i: number) => cards[i].querySelector('[data-test=deal-price]')!.textContent!.replace(/\s+/g, ' ').trim();
    expect(cards.length).toBe(4);
    // The old price and the new one stand side by side in the text; the next check shows that the
    // first is the struck-through one.
    expect(price(0)).toBe('$6$4');
    expect(cards[0].querySelector('s')?.textContent).toBe('$6');
    // An amount deal with price -1 and discount value 0 shows the free label and no figure.
    expect(price(1)).toBe('Free');
    expect(price(2)).toBe('$3 Off');
    expect(price(3)).toBe('20%');
    expect(cards[3].querySelector('[data-test=deal-locations]')?.textContent?.trim()).toBe('3 Deal locations');
    // The remote address cannot be parsed as JSON, yet the card is drawn with its title, and the
    // four cards counted above include it.
    expect(cards[2].textContent).toContain('Broken spot');
    fixture.destroy();
  });

  // In the percentage row the two values differ on purpose: the badge must read 15 from
  // `discountedPrice`, not 10 from `discountValue`. A deal of type `others` has no badge at all,
  // written as null.
  it.each([
    ['amount', { discountType: 'amount', price: 6, discountValue: 0 }, 'Free'],
    ['percentage', { discountType: 'percentage', discountValue: '10', discountedPrice: 15 }, '15% Off'],
    ['price_off', { discountType: 'price_off', discountedPrice: 2 }, '$2 Off'],
    ['others', { discountType: 'others', offerSubType: 'BUY_ONE_GET_ONE_FREE' }, null],
  ] as const)('the reward card of a %s deal: its badge, short title, all-locations text and a reach bar without counters', async (_type, over, badge) => {
    vi.useRealTimers();
    // 45 characters long. The card keeps the first 33 and adds dots: "A reward deal whose title
    // runs pa...".
    const title = 'A reward deal whose title runs past the limit';
    const { fixture, root } = await drawn({
      rewardOffer: deal(9, { title, initDate: '2020-01-01T00:00:00', ...over }),
      activeOffers: [deal(1)],
      activeOffersCount: 1,
    });
    const card = root.querySelector('[data-test=reward-card]')!;
    expect(card.classList).toContain('reward');
    // A missing badge gives undefined through the optional chain; `?? null` turns it into the null
    // used in the table.
    expect(card.querySelector('.badge')?.textContent?.replace(/\s+/g, ' ').trim() ?? null).toBe(badge);
    expect(card.querySelector('[data-test=deal-title]')?.textContent?.trim()).toBe(title.slice(0, 33).trim() + '...');
    expect(card.textContent).toContain('Deal available at all Locations');
    expect(card.querySelector('[data-test=deal-price]')).toBeNull();
    expect(card.querySelector('[data-test=qn-deal-action-progress]')).not.toBeNull();
    expect(card.querySelector('[data-test=counts]')).toBeNull();
    // The reward card is not one of the list's cards.
    expect(root.querySelectorAll('[data-test=deal-card]').length).toBe(1);
    fixture.destroy();
  });

  it('the reward card opens as the reward deal; its promote link and its more button do not open it', async () => {
    vi.useRealTimers();
    const { h, fixture, root } = await drawn({ rewardOffer: deal(9, { title: 'Free Espresso', discountType: 'amount' }) });
    // The sheet closes with no action chosen, so the more button's click has no effect beyond
    // opening it.
    h.shared.openSheet.mockResolvedValue({});
    const card = root.querySelector<HTMLElement>('[data-test=reward-card]')!;
    card.querySelector<HTMLElement>('[data-test=reward-promote]')!.click();
    card.querySelector<HTMLElement>('[data-test=deal-more]')!.click();
    await fixture.whenStable();
    expect(h.nav.setRoot).toHaveBeenCalledWith('MarketingMaterial');
    expect(h.shared.openSheet).toHaveBeenCalledWith(expect.objectContaining({ buttons: optionRows({ isActive: true, isExpired: false, isReward: true }) }));
    // Checked before the card itself is clicked: both controls sit inside the card, so a click
    // passed on to it would already have pushed the detail page.
    expect(h.nav.push).not.toHaveBeenCalled();
    card.click();
    // The reward deal takes the main branch, once the branches are in.
    await vi.waitFor(() => expect(h.nav.push).toHaveBeenCalled());
    // The fake main branch is null, so the place is built without an address, but the deal must
    // still open, marked as not remote. `objectContaining` leaves the other fields open.
    expect(h.nav.push).toHaveBeenCalledWith(
      'OffersDetail',
      expect.objectContaining({
        offerData: expect.objectContaining({ id: 9, title: 'Free Espresso', isRemoteLocation: false }),
        isRewardOffer: true,
        isExpired: false,
        isSuspended: false,
        islocationsClick: false,
      }),
    );
    fixture.destroy();
  });
});
