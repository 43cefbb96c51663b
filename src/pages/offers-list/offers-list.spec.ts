import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { MenuController, Platform, provideIonicAngular } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { OffersList } from './offers-list';
import { Api } from '../../providers/session/api.service';
import { BusinessService } from '../../providers/session/business.service';
import { Constants } from '../../providers/core/constants';
import { SharedService } from '../../providers/core/shared.service';
import { AlertService } from '../../providers/ui/alert.service';
import { LoadingService } from '../../providers/ui/loading.service';
import { ToastService } from '../../providers/ui/toast.service';
import { NetworkService } from '../../providers/core/network.service';
import { BusinessLocationsService } from '../../providers/places/business-locations.service';
import { CategoriesService } from '../../providers/deals/categories.service';
import { SignalRService } from '../../providers/chat/signalr.service';
import { PushNotificationService } from '../../providers/chat/push-notification.service';
import { ChatService } from '../../providers/chat/chat.service';
import { GoogleAnalyticsService } from '../../providers/core/google-analytics.service';
import { MarketingMaterialService } from '../../providers/deals/marketing-material.service';
import { ShareService } from '../../providers/media/share.service';
import { NavService } from '../../providers/ui/nav.service';
import { LOCAL_STORAGE } from '../../plugins/browser';
import { Logger } from '../../providers/core/logger.service';
import { Business } from '../../models/business';
import { EventChannel } from '../../utils/events';
import type { Offer } from '../../models/offer';

type Reply = { status: string; data?: any };

/** A page with every service faked; `replies` answers GETs by path and list kind. */
function harness(opts: { record?: Record<string, unknown>; online?: boolean; storage?: Record<string, string>; render?: boolean } = {}) {
  const store = new Map(Object.entries(opts.storage ?? {}));
  const storage = {
    getItem: (k: string) => (store.has(k) ? store.get(k)! : null),
    setItem: (k: string, v: string) => void store.set(k, String(v)),
    removeItem: (k: string) => void store.delete(k),
  };
  const record = new Business({ businessId: 11, key: 'BK11', manager: { id: 101 }, businessName: 'Cafe', subscribersCount: 3, ...opts.record });
  const gets: Array<{ path: string; params?: any; resolve: (r: Reply) => void; reject: (e: unknown) => void }> = [];
  const api = {
    get: vi.fn((path: string, params?: any) => new Promise<Reply>((resolve, reject) => gets.push({ path, params, resolve, reject }))),
    put: vi.fn(async (_p: string, _b: unknown): Promise<Reply> => ({ status: 'ok', data: {} })),
    delete: vi.fn(async (_p: string): Promise<Reply> => ({ status: 'ok', data: {} })),
    post: vi.fn(),
  };
  const businessService = { get: () => record, set: vi.fn(async (fields: Record<string, unknown>) => (Object.assign(record, fields), 'ok')) };
  const shared = {
    offerAcceptedByQR: new EventChannel<void>(),
    businessUpdatedForOfferList: new EventChannel<any>(),
    pushRecived: new EventChannel<any>(),
    updateSubscribersCount: new EventChannel<any>(),
    logErrors: vi.fn(),
    checkBusinessStatus: vi.fn(async () => ({ isVerified: true })),
    updateBusiness: vi.fn(),
    openSheet: vi.fn(),
    inAppPushClicked: vi.fn(async () => undefined),
    confirmedLogout: vi.fn(async () => undefined),
    createNewMessageFromPush: vi.fn(),
    scanRedeemQRCode: vi.fn(),
    openPromotionMaterial: vi.fn(),
    getOfferShareSubject: vi.fn(() => 'subject'),
    getOfferExpireLeftHours: vi.fn(() => '2 Hours'),
  };
  let confirmAnswer = true;
  const alerts = {
    show: vi.fn(async () => undefined),
    noNetwork: vi.fn(),
    successAlert: vi.fn(),
    confirmAlert: vi.fn((_m: string, cb?: (yes: boolean) => void) => cb?.(confirmAnswer)),
  };
  const signalR = {
    offerActionPerformed: new EventChannel<any>(),
    managerAddedOffer: new EventChannel<any>(),
    onCustomerSubscribed: new EventChannel<any>(),
    onManagerDeleted: new EventChannel<any>(),
    init: vi.fn(),
  };
  const nav = { push: vi.fn(async () => true), setRoot: vi.fn(async () => true), modal: vi.fn(async () => ({ data: 'x' })), pop: vi.fn() };
  const resume = new Subject<void>();
  const translate = opts.render
    ? [provideTranslateService({ fallbackLang: 'en' }), provideIonicAngular({ animated: false })]
    : [{ provide: TranslateService, useValue: { instant: (k: string, p?: Record<string, unknown>) => (p ? `${k}:${JSON.stringify(p)}` : k) } }];
  TestBed.configureTestingModule({
    providers: [
      ...translate,
      { provide: Api, useValue: api },
      { provide: BusinessService, useValue: businessService },
      { provide: SharedService, useValue: shared },
      { provide: AlertService, useValue: alerts },
      { provide: LoadingService, useValue: { showLoading: vi.fn(), hideLoading: vi.fn() } },
      { provide: ToastService, useValue: { show: vi.fn(async () => undefined) } },
      { provide: NetworkService, useValue: { allowProcessing: () => opts.online ?? true } },
      { provide: BusinessLocationsService, useValue: { getMainBranch: vi.fn(async () => null), init: vi.fn(async () => []) } },
      { provide: CategoriesService, useValue: { inti: vi.fn(async () => []) } },
      { provide: SignalRService, useValue: signalR },
      { provide: PushNotificationService, useValue: { init: vi.fn(async () => true), addDevice: vi.fn() } },
      { provide: ChatService, useValue: { getRooms: vi.fn(async () => []) } },
      { provide: GoogleAnalyticsService, useValue: { trackView: vi.fn(), pages: { MY_CORVANE_DEALS: 'My Corvane Deals' } } },
      { provide: MarketingMaterialService, useValue: { getMarketingMaterial: vi.fn(async () => false) } },
      { provide: ShareService, useValue: { getDiscountType: vi.fn(async () => '20% Off'), share: vi.fn(async () => undefined) } },
      { provide: NavService, useValue: nav },
      { provide: Router, useValue: { url: '/offers-list' } },
      { provide: MenuController, useValue: { enable: vi.fn(async () => undefined) } },
      { provide: Platform, useValue: { resume } },
      { provide: LOCAL_STORAGE, useValue: storage },
      { provide: Logger, useValue: { Info: vi.fn(), Error: vi.fn(), debug: vi.fn() } },
    ],
  });
  const page = opts.render ? (undefined as unknown as OffersList) : runInInjectionContext(TestBed.inject(Injector), () => new OffersList());
  const answer = (path: string, kind: string | undefined, reply: Reply | Error, pageNumber?: number) => {
    const i = gets.findIndex(
      (g) => g.path === path && (kind === undefined || g.params?.offerType === kind) && (pageNumber === undefined || g.params?.pageNumber === pageNumber),
    );
    if (i < 0) throw new Error(`no pending GET ${path} ${kind}`);
    const [g] = gets.splice(i, 1);
    if (reply instanceof Error) g.reject(reply);
    else g.resolve(reply);
  };
  return {
    page, api, gets, answer, record, businessService, shared, alerts, signalR, nav, store, resume,
    setConfirm: (v: boolean) => (confirmAnswer = v),
  };
}

const deal = (id: number, over: Partial<Offer> = {}): Offer => ({ id, title: `Deal ${id}`, reserveCount: 1, redeemCount: 0, cancelledCount: 0, qty: 5, ...over });
const pageOf = (items: Offer[], hasNextPage = false, totalRecords = items.length): Reply => ({ status: 'ok', data: { items, hasNextPage, totalRecords } });
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  Constants.IS_FIRST_TIME = false;
  Constants.OFFER_LIST_OFFER_ACCEPT_BY_QR = false;
  Constants.BUSINESS_UPDATE_FOR_OFFER_LIST = false;
  Constants.IS_PUSH_IN_PROGRESS = true;
});
afterEach(() => {
  vi.useRealTimers();
  TestBed.resetTestingModule();
});

describe('first load: server or cache', () => {
  it.each([
    ['first home page of the run', { first: true }, 'server'],
    ['opened after an update', { params: { isFromUpdate: true } }, 'server'],
    ['after registration', { params: { isAfterRegistration: true } }, 'server'],
    ['after a business switch', { storage: { isBusinessUpate: 'true' } }, 'server'],
    ['from the side menu', { params: { isFromSideMenu: true } }, 'cache'],
    ['first page but offline', { first: true, online: false }, 'cache'],
  ] as const)('%s → %s', async (_name, c: any, source) => {
    Constants.IS_FIRST_TIME = !!c.first;
    const h = harness({ online: c.online, storage: c.storage, record: { activeOffers: [deal(9)], activeOfferPageNumber: 2, activeOffersCount: 14 } });
    Object.defineProperty(h.page, 'params', { value: () => ({ isFromRewardPage: true, ...c.params }) });
    h.page.ngOnInit();
    await vi.advanceTimersByTimeAsync(150);
    const lists = h.gets.filter((g) => g.path === 'business/offers').map((g) => g.params.offerType);
    if (source === 'server') {
      expect(lists).toEqual(['active', 'expired', 'suspended']);
      expect(h.gets[0].params).toEqual({ pageNumber: 1, pageSize: 10, offerType: 'active' });
      expect(h.store.has('isBusinessUpate')).toBe(false);
    } else {
      expect(lists).toEqual([]);
      expect(h.page.lists.active().items).toBe(h.record['activeOffers']);
      expect(h.page.lists.active()).toMatchObject({ page: 2, total: 14, hasNext: true });
      await vi.advanceTimersByTimeAsync(300);
      expect(h.page.isLoading()).toBe(false);
    }
  });
});

describe('list loading and paging', () => {
  it('a refresh replaces the list, zeroes negative counters and shares the list with the record', async () => {
    const h = harness();
    void h.page.getSuspendedOffers(true, false);
    h.answer('business/offers', 'suspended', pageOf([deal(1, { redeemCount: -2, reserveCount: -1 }), deal(2)], true, 12));
    await flush();
    const state = h.page.lists.suspended();
    expect(state.items.map((d) => [d.id, d.redeemCount, d.reserveCount])).toEqual([[1, 0, 0], [2, 0, 1]]);
    expect(h.record['suspendedOffers']).toBe(state.items);
    expect([h.record['suspendedOffersPageNumber'], h.record['suspendedOffersCount'], state.hasNext]).toEqual([1, 12, true]);
  });

  it('appends the next page; an empty page steps back and stops the scroll', async () => {
    const h = harness();
    void h.page.getActiveOffers(true, false);
    h.answer('business/offers', 'active', pageOf([deal(1)], true, 3));
    await flush();
    const scroll = { complete: vi.fn(), disabled: false };
    void h.page.doInfiniteActive({ target: scroll });
    expect(h.gets[0].params.pageNumber).toBe(2);
    h.answer('business/offers', 'active', pageOf([deal(2), deal(3)], true, 3));
    await flush();
    expect(h.page.lists.active().items.map((d) => d.id)).toEqual([1, 2, 3]);
    void h.page.doInfiniteActive({ target: scroll });
    h.answer('business/offers', 'active', pageOf([], true, 3));
    await flush();
    expect(h.page.lists.active().page).toBe(2);
    expect(scroll.disabled).toBe(true);
    expect(scroll.complete).toHaveBeenCalled();
  });

  it('the Active tab shows the server total even when it is 0', async () => {
    const h = harness();
    void h.page.getActiveOffers(true, false);
    h.answer('business/offers', 'active', pageOf([deal(1)], false, 1));
    await flush();
    void h.page.getActiveOffers(true, false);
    h.answer('business/offers', 'active', pageOf([], false, 0));
    await flush();
    expect(h.page.tabCount('active')).toBe(0);
    expect(h.record['activeOffersCount']).toBe(0);
  });

  it('a reply for a load that a later refresh superseded is dropped', async () => {
    const h = harness();
    void h.page.getActiveOffers(true, false);
    h.answer('business/offers', 'active', pageOf([deal(1)], true, 20));
    await flush();
    void h.page.doInfiniteActive({ target: { complete: vi.fn(), disabled: false } }); // page 2 in flight
    void h.page.getActiveOffers(true, false); // pull-to-refresh meanwhile
    h.answer('business/offers', 'active', pageOf([deal(5), deal(6)], true, 20), 1); // the fresh page 1 first…
    await flush();
    h.answer('business/offers', 'active', pageOf([deal(2)], true, 20), 2); // …then the stale page 2
    await flush();
    expect(h.page.lists.active().items.map((d) => d.id)).toEqual([5, 6]);
    expect(h.page.lists.active().page).toBe(1);
  });

  it('a failed load is logged and leaves the list as it was', async () => {
    const h = harness();
    void h.page.getExpireOffers(true, false);
    h.answer('business/offers', 'expired', pageOf([deal(1)]));
    await flush();
    void h.page.getExpireOffers(true, false);
    h.answer('business/offers', 'expired', new Error('down'));
    await flush();
    expect(h.page.lists.expired().items.map((d) => d.id)).toEqual([1]);
    expect(h.shared.logErrors).toHaveBeenCalledWith(expect.stringMatching(/^\[ get expired offers offer-list\]: /));
  });
});

describe('reward-deal check', () => {
  it.each([
    ['ok with a deal', { status: 'ok', data: { item: { offer: { id: 77 } } } }, 77, 'true', false],
    ['ok without item', { status: 'ok', data: {} }, 5, undefined, false],
    ['says there is none', { status: 'not_found', data: { code: 'reward_offer_not_found' } }, '', 'false', true],
    ['a server error', { status: 'error', data: { code: 'server_error' } }, 5, undefined, false],
    ['a failed request', new Error('offline'), 5, undefined, false],
  ] as const)('%s', async (_name, reply: any, expected, flag, redirected) => {
    const h = harness({ record: { rewardOffer: { id: 5 } } });
    h.page.rewardOffer.set({ id: 5 });
    const done = h.page.getRewardOffer(true);
    h.answer('business/reward-offers', undefined, reply);
    await done;
    const shown = h.page.rewardOffer();
    expect(shown === '' ? '' : (shown as Offer).id).toBe(expected);
    expect(h.store.get('isRewardOffer')).toBe(flag);
    expect(h.nav.setRoot.mock.calls.some((c: any[]) => c[0] === 'RewardOffer')).toBe(redirected);
    if (expected === '') expect(h.record['rewardOffer']).toBeNull();
  });
});

describe('live updates', () => {
  async function withActive(items: Offer[]) {
    const h = harness();
    void h.page.getActiveOffers(true, false);
    h.answer('business/offers', 'active', pageOf(items, false, items.length));
    await flush();
    h.page.ionViewWillEnter();
    return h;
  }

  it.each([
    ['redeem', 3, { redeemCount: 8, reserveCount: 0, cancelledCount: 0 }],
    ['reserved', 2, { redeemCount: 5, reserveCount: 3, cancelledCount: 0 }],
    ['saved', 2, { redeemCount: 5, reserveCount: 3, cancelledCount: 0 }],
    ['cancelled', 2, { redeemCount: 5, reserveCount: 1, cancelledCount: 2 }],
    ['viewed', 2, { redeemCount: 5, reserveCount: 1, cancelledCount: 0 }],
  ])('a customer action "%s" moves the counters of the active deal, in the cache too', async (action, qty, expected) => {
    const h = await withActive([deal(1, { reserveCount: 1, redeemCount: 5 }), deal(2)]);
    h.page.lists.suspended().items = [deal(1, { reserveCount: 1, redeemCount: 5 })];
    h.signalR.offerActionPerformed.emit({ offerId: 1, action, qtyReserved: qty, customerId: 4, totalRedeemCount: 0 });
    await vi.advanceTimersByTimeAsync(250);
    const [first, second] = h.page.lists.active().items;
    expect(first).toMatchObject(expected);
    expect(second).toMatchObject({ reserveCount: 1, redeemCount: 0 });
    expect((h.record['activeOffers'] as Offer[])[0]).toBe(first);
    expect(h.page.lists.suspended().items[0]).toMatchObject({ reserveCount: 1, redeemCount: 5 });
  });

  it("puts another manager's deal first; the signed-in manager's own is not added", async () => {
    const h = await withActive([deal(1)]);
    h.signalR.managerAddedOffer.emit(deal(50, { managerId: 101, businessId: 11 }));
    h.signalR.managerAddedOffer.emit(deal(51, { managerId: 102, businessId: 11 }));
    h.signalR.managerAddedOffer.emit(deal(52, { managerId: 102, businessId: 99 }));
    await flush();
    expect(h.page.lists.active().items.map((d) => d.id)).toEqual([51, 1]);
    expect(h.page.lists.active().total).toBe(2);
  });

  it.each([
    ['a subscription of this business', () => ({ ch: 'sub', v: { businessId: 11, subscribersCount: 7 } }), 7],
    ['a negative total', () => ({ ch: 'sub', v: { businessId: 11, subscribersCount: -1 } }), 0],
    ['another business', () => ({ ch: 'sub', v: { businessId: 12, subscribersCount: 40 } }), 3],
    ['a block', () => ({ ch: 'block', v: 'block' }), 2],
    ['an unblock', () => ({ ch: 'block', v: 'unblock' }), 3],
  ])('subscriber count after %s', async (_name, make, expected) => {
    const h = await withActive([]);
    h.page.ngOnInit();
    const { ch, v } = make();
    if (ch === 'sub') h.signalR.onCustomerSubscribed.emit(v);
    else h.shared.updateSubscribersCount.emit(v);
    await vi.advanceTimersByTimeAsync(250);
    expect(h.record['subscribersCount']).toBe(expected);
  });

  it('a block never takes the count below 0', async () => {
    const h = harness({ record: { subscribersCount: 0 } });
    h.page.ionViewWillEnter();
    h.shared.updateSubscribersCount.emit('block');
    await vi.advanceTimersByTimeAsync(250);
    expect(h.record['subscribersCount']).toBe(0);
  });

  it('signs out when the owner removes the signed-in manager, and only then', async () => {
    const h = await withActive([]);
    h.signalR.onManagerDeleted.emit(555);
    await flush();
    expect(h.shared.confirmedLogout).not.toHaveBeenCalled();
    h.signalR.onManagerDeleted.emit(101);
    await flush();
    expect(h.shared.confirmedLogout).toHaveBeenCalled();
    expect(h.alerts.show).toHaveBeenCalledWith('BUSINESS_REMOVED_MANAGER_TEXT');
    expect(h.nav.setRoot).toHaveBeenCalledWith('SignupPage');
  });

  it('stops listening when the page is left', async () => {
    const h = await withActive([deal(1)]);
    h.page.ionViewWillLeave();
    await flush();
    h.signalR.offerActionPerformed.emit({ offerId: 1, action: 'reserved', qtyReserved: 4 });
    await flush();
    expect(h.page.lists.active().items[0].reserveCount).toBe(1);
  });
});

describe('deal options and actions', () => {
  it.each([
    ['active card', true, false, false, ['edit', 'share', 'suspend', 'delete']],
    ['suspended card', false, false, false, ['edit', 'suspend', 'delete']],
    ['expired card', true, true, false, ['relist', 'delete']],
    ['reward card', true, false, true, ['edit']],
  ])('sheet rows of the %s', (_n, isActive, isExpired, isReward, actions) => {
    const rows = OffersList.optionRows(isActive, isExpired, isReward);
    expect(rows.map((r) => r.returnText)).toEqual(actions);
    if (!isActive) expect(rows[1]).toEqual({ text: 'ACTIVATE_TEXT', icon: 'qn-app-done', returnText: 'suspend' });
  });

  it('suspending sends every branch id; activating sets the start minute to 1', async () => {
    const h = harness();
    const listed = deal(31, { isActive: true, startDate: 'Mon, Jan 8, 2018 2:26 PM', locations: [{ id: 201 }, { id: 202 }, { id: 203 }] });
    h.page.suspendOrUnscpendOffer(listed, true);
    await flush();
    expect(h.api.put).toHaveBeenCalledWith('business/offers/31', expect.objectContaining({ isActive: false, notify: false, locations: [201, 202, 203] }));
    expect(h.gets.map((g) => g.params?.offerType)).toEqual(['active', 'suspended']);
    h.page.suspendOrUnscpendOffer({ ...listed, isActive: false }, false);
    await flush();
    expect(h.api.put.mock.calls[1][1]).toMatchObject({ isActive: true, startDate: 'Mon, Jan 8, 2018 2:01 PM', oldStartDate: 'Mon, Jan 8, 2018 2:26 PM' });
  });

  it('activating a deal with no quantity left is refused before any question', () => {
    const h = harness();
    h.page.suspendOrUnscpendOffer(deal(3, { qty: 0 }), false);
    expect(h.alerts.show).toHaveBeenCalledWith('ADD_OFFER_QUANTITY_ERRRO');
    expect(h.alerts.confirmAlert).not.toHaveBeenCalled();
    expect(h.api.put).not.toHaveBeenCalled();
  });

  it('a deleted deal leaves the list and the record cache', async () => {
    const h = harness();
    void h.page.getSuspendedOffers(true, false);
    h.answer('business/offers', 'suspended', pageOf([deal(1), deal(2)], false, 2));
    await flush();
    h.page.deleteOffer(deal(1), 'suspended');
    await flush();
    expect(h.api.delete).toHaveBeenCalledWith('business/offers/1');
    expect(h.page.lists.suspended().items.map((d) => d.id)).toEqual([2]);
    expect((h.record['suspendedOffers'] as Offer[]).map((d) => d.id)).toEqual([2]);
    expect(h.record['suspendedOffersCount']).toBe(1);
    expect(h.page.lists.suspended().total).toBe(1);
  });

  it('a redeemed deal is not deleted from Active or Suspended, an expired one is', async () => {
    const h = harness();
    for (const [isActive, isExpired] of [[true, false], [false, false]]) {
      h.shared.openSheet.mockResolvedValueOnce({ action: 'delete' });
      await h.page.showOfferOptions(undefined, deal(4, { redeemCount: 2 }), isActive, isExpired);
    }
    expect(h.alerts.show).toHaveBeenCalledTimes(2);
    expect(h.api.delete).not.toHaveBeenCalled();
    h.shared.openSheet.mockResolvedValueOnce({ action: 'delete' });
    await h.page.showOfferOptions(undefined, deal(4, { redeemCount: 2 }), true, true);
    await flush();
    expect(h.api.delete).toHaveBeenCalledWith('business/offers/4');
  });

  it('the billing prompt escapes the name it puts into its markup', () => {
    const h = harness({ record: { firstName: '<img src=x onerror=alert(1)>' } });
    h.setConfirm(false); // "Remind me later" on the first, "Later" on the second
    h.page.checkStatus({ hasBillingThresholdReached: true });
    const message = h.alerts.confirmAlert.mock.calls[0][0] as string;
    expect(message).not.toContain('<img');
    expect(message).toContain('&lt;img');
    expect(h.alerts.confirmAlert.mock.calls[1][0]).toBe('ANOTHER_PAYMENT_INFO');
    expect(h.nav.push).not.toHaveBeenCalled();
    h.page.checkStatus({ hasBillingThresholdReached: false });
    expect(h.alerts.confirmAlert).toHaveBeenCalledTimes(2);
  });
});

describe('push routing', () => {
  it('drops a push while another is being handled, and opens the gate after', async () => {
    const h = harness();
    let close!: () => void;
    h.shared.inAppPushClicked.mockImplementationOnce(() => new Promise<undefined>((_r, reject) => (close = () => reject(undefined))));
    h.page.ionViewWillEnter();
    h.shared.pushRecived.emit({ parsedData: { type: 'redeem', redeemRequired: 'true' }, isForeGround: true, message: 'hi' });
    await flush();
    h.shared.pushRecived.emit({ parsedData: { type: 'billing_activation' }, isForeGround: false, message: 'pay' });
    await flush();
    expect(h.nav.push).not.toHaveBeenCalled();
    close();
    await flush();
    expect(Constants.IS_PUSH_IN_PROGRESS).toBe(true);
    h.shared.pushRecived.emit({ parsedData: { type: 'billing_activation' }, isForeGround: false, message: 'pay' });
    await flush();
    expect(h.nav.push).toHaveBeenCalledWith('CreditCards');
  });

  it.each([
    ['background billing', { type: 'billing_activation' }, false, null, ['push', 'CreditCards']],
    ['background location approved', { type: 'admin_location_approved' }, false, null, ['setRoot', 'BusinessLocationsList']],
    ['background other', { type: 'new_subscriber' }, false, null, ['setRoot', 'AlertsNotifications']],
    ['background redeem', { type: 'redeem' }, false, null, null],
    ['foreground redeem needing a scan, tapped', { type: 'redeem', redeemRequired: 'True' }, true, 'tap', ['scan']],
    ['foreground redeem without a scan, tapped', { type: 'redeem', redeemRequired: 'false' }, true, 'tap', null],
    ['foreground other, closed', { type: 'new_subscriber' }, true, 'close', null],
    ['chat of a stored room, background', { type: 'chat', roomName: 'r1', messageId: 9 }, false, null, ['setRoot', 'ChatDetail']],
    ['chat of an unknown room', { type: 'chat', roomName: 'zz' }, false, null, null],
  ])('%s', async (_name, parsedData, isForeGround, banner, expected) => {
    const h = harness();
    (TestBed.inject(ChatService) as any).getRooms.mockResolvedValue([{ Name: 'r1' }]);
    if (banner === 'close') h.shared.inAppPushClicked.mockRejectedValueOnce(undefined);
    h.page.ionViewWillEnter();
    h.shared.pushRecived.emit({ parsedData, isForeGround, message: 'note' });
    await vi.advanceTimersByTimeAsync(6000);
    const calls = [
      ...h.nav.push.mock.calls.map((c: any[]) => ['push', c[0]]),
      ...h.nav.setRoot.mock.calls.map((c: any[]) => ['setRoot', c[0]]),
      ...h.shared.scanRedeemQRCode.mock.calls.map(() => ['scan']),
    ];
    expect(calls).toEqual(expected ? [expected] : []);
    expect(h.shared.inAppPushClicked).toHaveBeenCalledTimes(banner ? 1 : 0);
    expect(Constants.IS_PUSH_IN_PROGRESS).toBe(true);
  });

  it.each([
    ['ChatList', false, true],
    ['ChatDetail', false, false],
    ['OffersList', true, true],
  ])('a chat message while %s is shown: banner %s, message handed on %s', async (pageName, banner, handedOn) => {
    const h = harness();
    (TestBed.inject(ChatService) as any).getRooms.mockResolvedValue([{ Name: 'r1' }]);
    const segment = { ChatList: 'chat-list', ChatDetail: 'chat-detail', OffersList: 'offers-list' }[pageName];
    (TestBed.inject(Router) as any).url = `/${segment}`;
    h.page.ionViewWillEnter();
    h.shared.pushRecived.emit({ parsedData: { type: 'chat', roomName: 'r1', messageId: 3 }, isForeGround: true, message: 'hey' });
    await vi.advanceTimersByTimeAsync(1500);
    expect(h.shared.inAppPushClicked).toHaveBeenCalledTimes(banner ? 1 : 0);
    expect(h.shared.createNewMessageFromPush).toHaveBeenCalledTimes(handedOn ? 1 : 0);
  });
});

describe('deal cards', () => {
  it('draw price tags by type and survive a remote address that is not JSON', async () => {
    vi.useRealTimers();
    const h = harness({
      render: true,
      storage: { ApplicationSetting: 'en' },
      record: {
        businessCurrency: 'USD',
        activeOffers: [
          deal(1, { title: 'Amount', discountType: 'amount', price: 6, discountValue: '4', locations: [{ id: 201, title: 'Main', address1: '1 Main St' }] }),
          deal(2, { title: 'Free one', discountType: 'amount', price: -1, discountValue: 0, locations: [{ id: 201, title: 'Main' }] }),
          deal(3, { title: 'Broken spot', discountType: 'price_off', discountedPrice: 3, isRemoteLocation: true, remoteAddress: '{not json', locations: [] }),
          deal(4, { title: 'Three places', discountType: 'percentage', discountValue: '20', locations: [{ id: 1 }, { id: 2 }, { id: 3 }] }),
        ],
        activeOffersCount: 4,
      },
    });
    TestBed.inject(TranslateService).setTranslation('en', { FREE: 'Free', OFF: 'Off', DEAL_LOCATIONS_TEXT: 'Deal locations', ACTIVE_TEXT: 'Active' });
    TestBed.inject(TranslateService).use('en');
    const fixture = TestBed.createComponent(OffersList);
    fixture.componentRef.setInput('params', { isFromRewardPage: true });
    await fixture.whenStable();
    await new Promise((r) => setTimeout(r, 350));
    await fixture.whenStable();
    const cards = Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('[data-test=deal-card]'));
    const price = (i: number) => cards[i].querySelector('[data-test=deal-price]')!.textContent!.replace(/\s+/g, ' ').trim();
    expect(cards.length).toBe(4);
    expect(price(0)).toBe('$6$4');
    expect(cards[0].querySelector('s')?.textContent).toBe('$6');
    expect(price(1)).toBe('Free');
    expect(price(2)).toBe('$3 Off');
    expect(price(3)).toBe('20%');
    expect(cards[3].querySelector('[data-test=deal-locations]')?.textContent?.trim()).toBe('3 Deal locations');
    expect(cards[2].textContent).toContain('Broken spot');
    fixture.destroy();
    void h;
  });
});
