/*
 * Exercises the deal detail page over a faked API, and the pure rules for validity, expiry, tiles
 * and parameters. DealsStore and PageCallService are not replaced, so the page tests cover the
 * path from a click or live event through the store to the drawn counters. render() builds the
 * page and returns its fakes and helpers; requests stay pending until a test answers them, which
 * lets it inspect the state in between. Timers are fake throughout, so work waiting on one moves
 * only when settle() advances the clock.
 */
import { DeferBlockBehavior, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { OffersDetail } from './offers-detail';
import { counterTiles, isExpiredAt, readDetailParams, timeSlot } from './offers-detail.rules';
import { Api } from '../../providers/session/api.service';
import { BusinessService } from '../../providers/session/business.service';
import { OfferAction, SignalRService } from '../../providers/chat/signalr.service';
import { Logger } from '../../providers/core/logger.service';
import { NetworkService } from '../../providers/core/network.service';
import { GoogleAnalyticsService } from '../../providers/core/google-analytics.service';
import { CategoriesService } from '../../providers/deals/categories.service';
import { AlertService } from '../../providers/ui/alert.service';
import { LoadingService } from '../../providers/ui/loading.service';
import { NavService } from '../../providers/ui/nav.service';
import { ToastService } from '../../providers/ui/toast.service';
import { EventChannel } from '../../utils/events';
import type { Offer } from '../../models/offer';
import { FakeReply, pendingGets } from '../../testing/pending-gets';
import { fakeBusinessService } from '../../testing/business-fake';

/**
 * The two ids are what the suspend tests expect back in the request's `locations`.
 */
const PLACES = [
  { id: 201, title: 'Main Street', address1: '120 Main St', city: 'Portland', reserveCount: 1 },
  { id: 202, title: 'Harbour', address1: '8 Harbour Way', city: 'Portland', reserveCount: 2 },
];
/**
 * Serves both as the opener's copy and as the default server reply; tests spread it and override
 * only the fields they are about.
 */
const DEAL: Offer = {
  id: 5,
  title: 'Pizza Night',
  redeemRequired: true,
  discountType: 'percentage',
  discountValue: '20',
  qty: 4,
  originalQty: 10,
  isActive: true,
  uniqueViewCount: 3,
  redeemCount: 2,
  redeemedCount: 1,
  cancelledCount: 0,
  reserveCount: 5,
  initDate: '2026-01-01T10:00:00Z',
  startDate: 'Thu, Jan 1, 2026 10:00 AM',
  endDate: 'Thu, Dec 31, 2026 10:00 PM',
  terminateDate: '2026-12-31T22:00:00Z',
  cancelRepeatAfterDays: 0,
};

/**
 * Given params are laid over a default deal and business id, so `{ offerData: ... }` replaces the
 * deal alone. `online` feeds the network fake and is true unless stated.
 */
async function render(params: Record<string, unknown> = {}, opts: { online?: boolean } = {}) {
  const { gets, get, answer } = pendingGets();
  const writes: Array<{ method: string; path: string; body?: unknown; resolve: (r: FakeReply) => void }> = [];
  // Each put or delete is recorded together with its resolver and stays open until the test calls
  // it, so path and body can be checked before the server "answers".
  const write = (method: string) => vi.fn((path: string, body?: unknown) => new Promise<FakeReply>((resolve) => writes.push({ method, path, body, resolve })));
  const api = { logErrors: vi.fn(), get, put: write('put'), delete: write('delete') };
  const nav = {
    pop: vi.fn(async () => true),
    setRoot: vi.fn(async () => true),
    push: vi.fn(async () => true),
    modal: vi.fn(async (): Promise<{ data?: unknown }> => ({})),
    activePageName: () => 'OffersDetail',
  };
  // `ask` says yes by default: a confirmed action goes straight on to its write.
  const alerts = { show: vi.fn(async () => undefined), noNetwork: vi.fn(), successAlert: vi.fn(), ask: vi.fn(async () => true) };
  const toast = { show: vi.fn(async () => undefined) };
  // These are working channels, not mocks: emitting on one plays the part of a SignalR message and
  // runs whatever has subscribed.
  const signalR = {
    offerActionPerformed: new EventChannel<OfferAction>(),
    managerAddedOffer: new EventChannel<Offer>(),
    onCustomerSubscribed: new EventChannel<unknown>(),
  };
  TestBed.configureTestingModule({
    // The part below the first screen is drawn on idle in the app; here it is drawn at once.
    deferBlockBehavior: DeferBlockBehavior.Playthrough,
    imports: [OffersDetail],
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      provideIonicAngular({ animated: false }),
      { provide: Api, useValue: api },
      { provide: BusinessService, useValue: fakeBusinessService({ businessId: 11, businessCurrency: 'USD', subscribersCount: 10 }) },
      { provide: SignalRService, useValue: signalR },
      { provide: Logger, useValue: { Info: vi.fn(), Error: vi.fn(), debug: vi.fn() } },
      { provide: NetworkService, useValue: { allowProcessing: () => opts.online ?? true } },
      { provide: GoogleAnalyticsService, useValue: { trackView: vi.fn(), pages: { DEAL_DETAILS: 'Deal Details' } } },
      { provide: CategoriesService, useValue: { getCategoryById: () => undefined } },
      { provide: AlertService, useValue: alerts },
      { provide: LoadingService, useValue: { showLoading: vi.fn(), hideLoading: vi.fn() } },
      { provide: ToastService, useValue: toast },
      { provide: NavService, useValue: nav },
    ],
  });
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(OffersDetail);
  // The input has to be set before the first detectChanges, because ngOnInit reads the parameters
  // once and starts the load from them.
  fixture.componentRef.setInput('params', { offerData: DEAL, businessId: 11, ...params });
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Advancing by 0 ms runs the timers already due and lets resolved promises continue; the
  // detection after it draws what they changed.
  const settle = async () => {
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    await fixture.whenStable();
    // The three parts drawn on idle, one after the other: the title, the counters, the rest.
    for (let part = 0; part < 3; part++) {
      // One round per part, since a nested part can only be scheduled after the one around it is
      // drawn. Another level of nesting would need another round.
      await vi.advanceTimersByTimeAsync(1);
      fixture.detectChanges();
      await fixture.whenStable();
    }
  };
  /** Answers the pending detail GET. */
  const detail = async (offer: Offer = DEAL, offerLocations: unknown[] = PLACES) => {
    // The path is built from the given deal's id, so a GET for that same id must be waiting when
    // this is called.
    answer(`business/offers/${offer.id}`, undefined, { status: 'ok', data: { item: { offer, offerLocations } } });
    await settle();
  };
  // Reads each tile as "type:figure", such as "viewed:3", in the order drawn.
  const tiles = () =>
    Array.from(el.querySelectorAll('[data-test=detail-tile]')).map((t) => `${t.getAttribute('data-type')}:${t.querySelector('b')?.textContent?.trim()}`);
  return { fixture, el, api, gets, answer, writes, nav, alerts, toast, signalR, settle, detail, tiles, page: fixture.componentInstance };
}

beforeEach(() => vi.useFakeTimers());
// The module is reset too, so the next render() can configure its own.
afterEach(() => {
  vi.useRealTimers();
  TestBed.resetTestingModule();
});

describe('OffersDetail', () => {
  // The server's 99 views give way to the opener's 3, because the page hands its own view count to
  // the store with the load, and the server's redeem count of -1 is drawn as 0.
  it("shows the server's deal with the opener's views, and its counters move live by the home page's rule", async () => {
    const h = await render();
    expect(h.el.querySelector('qn-offers-detail-skeleton')).not.toBeNull();
    await h.detail({ ...DEAL, uniqueViewCount: 99, redeemCount: -1 });
    expect(h.tiles()).toEqual(['viewed:3', 'redeem:0', 'redeemed:1', 'cancelled:0']);
    expect(h.el.querySelectorAll('[data-test=detail-location]').length).toBe(2);
    expect(h.el.querySelectorAll('qn-deal-action-progress').length).toBe(3);

    // An event for deal 99 must leave the tiles of the open deal, 5, untouched.
    h.signalR.offerActionPerformed.emit({ offerId: 99, action: 'redeem', qtyReserved: 1 } as OfferAction);
    await h.settle();
    expect(h.tiles()).toEqual(['viewed:3', 'redeem:0', 'redeemed:1', 'cancelled:0']);
    // Cancelling 2 raises cancelled from 0 to 2, and redeeming 3 takes redeem to 3. The figure
    // shows that a negative count is not carried along: -1 + 3 would have given 2.
    h.signalR.offerActionPerformed.emit({ offerId: 5, action: 'cancelled', qtyReserved: 2 } as OfferAction);
    h.signalR.offerActionPerformed.emit({ offerId: 5, action: 'redeem', qtyReserved: 3 } as OfferAction);
    await h.settle();
    expect(h.tiles()).toEqual(['viewed:3', 'redeem:3', 'redeemed:1', 'cancelled:2']);
    expect(h.el.querySelector('[data-test=detail-stock]')?.textContent).toContain('6');
  });

  // The schedule word is itself the translation key, so the text set for "weekday" is what the
  // line shows once the detail arrives.
  it('a repeat line from the translations breaks where the text says, never showing its markup', async () => {
    const h = await render({ offerData: { ...DEAL, isRepeatable: true, repeatSchedule: 'weekday' } });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', { weekday: 'On Weekdays <br/> Only' });
    translate.use('en');
    await h.detail({ ...DEAL, isRepeatable: true, repeatSchedule: 'weekday' });
    const line = h.el.querySelector('[data-test=detail-repeat]')!;
    expect(line.querySelector('br')).not.toBeNull();
    expect(line.textContent).not.toContain('<br');
    // Collapsing whitespace removes the spaces left on either side of the break, so only the words
    // are compared.
    expect(line.textContent?.replace(/\s+/g, ' ').trim()).toBe('On Weekdays Only');
  });

  // Columns: label, whether a live event changed the deal first, what nav.pop resolves to, and the
  // navigation calls expected.
  it.each([
    ['nothing changed: back to the page it came from', false, true, [['pop']]],
    ['opened by address with nothing to go back to', false, false, [['pop'], ['setRoot', 'OffersList', { isFromRewardPage: true }]]],
    // The home page's lists are the store's: they already show the change, nothing is reloaded.
    ['after a change: back as well', true, true, [['pop']]],
  ])('leaving, %s', async (_label, changed, popped, expected) => {
    const h = await render();
    await h.detail();
    if (changed) h.signalR.offerActionPerformed.emit({ offerId: 5, action: 'saved', qtyReserved: 1 } as OfferAction);
    await h.settle();
    // False stands for a history with nothing to go back to, which is the one case that makes
    // leavePage set a root.
    h.nav.pop.mockResolvedValueOnce(popped);
    await h.page.leavePage();
    // Pops are listed before roots whatever their real order, so this compares which calls were
    // made and with what, not their sequence.
    const made = [...h.nav.pop.mock.calls.map(() => ['pop']), ...h.nav.setRoot.mock.calls.map((c: unknown[]) => ['setRoot', ...c])];
    expect(made).toEqual(expected);
    expect(h.nav.push).not.toHaveBeenCalled();
  });

  // Columns: label, overrides on the deal, its locations, the ids expected in the request and the
  // toast. The override's isActive also decides the button text expected afterwards.
  it.each([
    ['suspending sends every location', { isActive: true }, PLACES, [201, 202], 'CONFIRM_SUSPENDED_SUCCESSFULLY'],
    ['activating sends every location', { isActive: false }, PLACES, [201, 202], 'CONFIRM_UNSUSPENDED_SUCCESSFULLY'],
    ['a remote deal sends none', { isActive: true, isRemoteLocation: true }, [], [], 'CONFIRM_SUSPENDED_SUCCESSFULLY'],
  ])('%s; the page then shows the changed deal', async (_label, over, places, ids, message) => {
    const h = await render();
    await h.detail({ ...DEAL, ...over }, places);
    // Not awaited: the action waits for its PUT, which is resolved only further down, so awaiting
    // it here would hang the test.
    h.page.suspendOrUnscpendOffer();
    await h.settle();
    const [put] = h.writes;
    expect(put.path).toBe('business/offers/5');
    // The request carries the opposite of the current state: an active deal is sent with isActive
    // false.
    expect(put.body).toMatchObject({ isActive: !over.isActive, notify: false, locations: ids });
    // The reply holds a status and no deal, so the button text checked below has to come from the
    // store's own change.
    put.resolve({ status: 'ok' });
    await h.settle();
    expect(h.toast.show).toHaveBeenCalledWith({ message });
    expect(h.el.querySelector('[data-test=detail-suspend]')?.textContent?.trim()).toBe(over.isActive ? 'ACTIVATE_TEXT' : 'SUSPEND_TEXT');
    // The home page's two lists are read again by the store, not by a fresh home page.
    expect(h.gets.filter((g) => g.path === 'business/offers').map((g) => g.params?.offerType)).toEqual(['active', 'suspended']);
  });

  it('activating a deal without stock is refused before the question; a refused suspend leaves the deal as it was', async () => {
    const h = await render();
    await h.detail({ ...DEAL, isActive: false, qty: 0 });
    h.page.suspendOrUnscpendOffer();
    // No settle() is needed, because the stock check runs before the method's first await.
    expect(h.alerts.show).toHaveBeenCalledWith('ADD_OFFER_QUANTITY_ERRRO');
    expect(h.alerts.ask).not.toHaveBeenCalled();

    // Loads the detail again in the same page, which swaps the sold-out inactive deal for an
    // active one with its stock of 4.
    void h.page.getOfferDetail(false);
    await h.detail({ ...DEAL, isActive: true });
    h.page.suspendOrUnscpendOffer();
    await h.settle();
    // The call itself succeeds but its status refuses the change: the toast appears, the deal
    // stays active and neither home list is read again.
    h.writes[0].resolve({ status: 'error' });
    await h.settle();
    expect(h.toast.show).toHaveBeenCalledWith({ message: 'GENERIC_API_ERROR' });
    expect(h.page.offerDetailData()?.isActive).toBe(true);
    expect(h.gets.filter((g) => g.path === 'business/offers')).toEqual([]);
  });

  it('a counter tile opens its customers; a list that changed something reloads the deal; offline opens nothing', async () => {
    const h = await render();
    await h.detail();
    // True is what the customers modal hands back after a cancelled redemption.
    h.nav.modal.mockResolvedValueOnce({ data: true });
    await h.page.openUsers('cancelled');
    // The modal gets the opener's copy of the deal, not the detail held by the store.
    expect(h.nav.modal).toHaveBeenCalledWith('OfferDetailUsers', { type: 'cancelled', offerData: DEAL, businessId: 11 });
    expect(h.gets.map((g) => g.path)).toContain('business/offers/5');
    await h.detail({ ...DEAL, cancelledCount: 1 });
    expect(h.tiles()).toContain('cancelled:1');
    // Only the active list is read again here, whereas suspending reads both.
    expect(h.gets.filter((g) => g.path === 'business/offers').map((g) => g.params?.offerType)).toEqual(['active']);

    // A module that has already created a component cannot be configured again, so it is reset
    // before the second render().
    TestBed.resetTestingModule();
    const offline = await render({}, { online: false });
    // The detail can be answered even offline, since the page's own loads pass 'unchecked'; only
    // opening the customers or the map is stopped.
    await offline.detail();
    await offline.page.openUsers('viewed');
    offline.page.openMap();
    // One notice for openUsers and one for openMap.
    expect(offline.alerts.noNetwork).toHaveBeenCalledTimes(2);
    expect(offline.nav.modal).not.toHaveBeenCalled();
  });
});

describe('detail rules', () => {
  // Builds the UTC text from a local wall-clock time, so the expected days hold in whatever time
  // zone the tests run. Months count from 1 here, unlike in Date.
  const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).toISOString();

  // Repeat days may come as a number or as text. In the last row the end is 9 March at 00:00 local
  // time, so the text closes with 8 March.
  it.each([
    ['no repeat days: the start alone', { initDate: local(2026, 3, 2, 9), terminateDate: local(2026, 3, 9, 9), cancelRepeatAfterDays: 0 }, '02 Mar 2026'],
    ['empty repeat days: the start alone', { initDate: local(2026, 3, 2, 9), terminateDate: local(2026, 3, 9, 9), cancelRepeatAfterDays: '' }, '02 Mar 2026'],
    ['a run of days', { initDate: local(2026, 3, 2, 9), terminateDate: local(2026, 3, 9, 9), cancelRepeatAfterDays: '7' }, '02 Mar 2026 - 09 Mar 2026'],
    [
      'an end on local midnight is the day before',
      { initDate: local(2026, 3, 2, 9), terminateDate: local(2026, 3, 9), cancelRepeatAfterDays: 7 },
      '02 Mar 2026 - 08 Mar 2026',
    ],
  ])('validity: %s', (_label, offer, text) => {
    expect(timeSlot(offer)).toBe(text);
  });

  it('expiry from the alert list, counter tiles by deal kind, and the verified fallback', () => {
    // With now at 12:00 UTC, an end at exactly 12:00 has expired and one at 12:01 has not. The
    // text date has no zone and is read as UTC, so 11:00 has passed; a missing end never expires.
    const now = Date.parse('2026-06-01T12:00:00Z');
    expect([
      isExpiredAt('2026-06-01T12:00:00Z', now),
      isExpiredAt('2026-06-01T12:01:00Z', now),
      isExpiredAt('Mon, Jun 1, 2026 11:00 AM', now),
      isExpiredAt(undefined, now),
    ]).toEqual([true, false, true, false]);
    expect(counterTiles({ redeemRequired: false }).map((t) => t.type)).toEqual(['viewed', 'reserved', 'auto_redeemed', 'claimed']);
    // The text 'true' must select the same tiles as the boolean.
    expect(counterTiles({ redeemRequired: 'true' }).map((t) => t.type)).toEqual(['viewed', 'redeem', 'redeemed', 'cancelled']);
    // With an empty record the fallback alone decides the verified state; the next check shows
    // that a given value wins over it.
    expect(readDetailParams({}, () => false)).toMatchObject({ isBusinessVerified: false, isExpired: false, isRewardOffer: false, isSuspended: false });
    expect(readDetailParams({ isBusinessVerified: true }, () => false).isBusinessVerified).toBe(true);
  });
});
