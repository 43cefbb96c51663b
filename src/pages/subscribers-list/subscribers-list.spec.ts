/*
 * Renders the subscribers page with faked services and checks what it shows, sends and reports. No
 * request answers itself: each one waits in a list until the test settles it by method and path,
 * so a test decides the order in which replies land. A test first calls the render helper, which
 * starts the page and its first loads, then answers requests or calls page methods, and then reads
 * the DOM, the recorded calls and the emitted events. The lists, paging and page-call layer are
 * not replaced, so their real behaviour is part of what is checked.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { AppEvents } from '../../providers/app-events';
import { GoogleAnalyticsService } from '../../providers/core/google-analytics.service';
import { NetworkService } from '../../providers/core/network.service';
import { SharedService } from '../../providers/orchestration/shared.service';
import { Api } from '../../providers/session/api.service';
import { AlertService } from '../../providers/ui/alert.service';
import { LoadingService } from '../../providers/ui/loading.service';
import { NavService } from '../../providers/ui/nav.service';
import { ToastService } from '../../providers/ui/toast.service';
import type { FakeReply } from '../../testing/pending-gets';
import { Customer } from '../../models/customer';
import { SubscribersList } from './subscribers-list';

/**
 * One request the page has made and not yet had answered; calling resolve or reject is what lets
 * the page go on.
 */
interface Pending {
  method: string;
  path: string;
  params?: Record<string, unknown>;
  body?: unknown;
  resolve: (r: FakeReply) => void;
  reject: (e: unknown) => void;
}

/**
 * What a test may vary before the page is created. An empty setup means online, pushed rather than
 * in a modal, a cancelled reason and a sheet closed without a choice.
 */
interface Setup {
  params?: Record<string, unknown>;
  online?: boolean;
  /** What the reason prompt answers. */
  reason?: string;
  /** The button the row sheet answers with; none closes it. */
  sheet?: string;
  /**
   * Provides the modal token, so cancel() dismisses the modal. Without it the optional inject
   * yields null and cancel() pops the navigation instead.
   */
  inModal?: boolean;
}

async function render(setup: Setup = {}) {
  // Holds the unanswered requests in the order they were made; answer() takes an entry out, so
  // what is left at any moment is what the page is still waiting for.
  const calls: Pending[] = [];
  // The promise executor runs at once, so a request is on the list before the API method returns,
  // and it stays open until a test settles it.
  const pending = (method: string, path: string, params?: Record<string, unknown>, body?: unknown) =>
    new Promise<FakeReply>((resolve, reject) => calls.push({ method, path, params, body, resolve, reject }));
  const api = {
    logErrors: vi.fn(),
    get: vi.fn((path: string, params?: Record<string, unknown>) => pending('GET', path, params)),
    post: vi.fn((path: string, body: unknown) => pending('POST', path, undefined, body)),
    delete: vi.fn((path: string) => pending('DELETE', path)),
  };
  const sheets: unknown[] = [];
  const shared = {
    openSheet: vi.fn(async (o: unknown) => {
      sheets.push(o);
      // An undefined action equals neither 'block' nor 'unblock', so the page stops there, as it
      // does for a closed sheet.
      return { action: setup.sheet };
    }),
    openPromotionMaterial: vi.fn(),
  };
  // The reason prompt answers at once through its callback. With no reason set it says 'cancel',
  // the word on which block() returns without sending anything.
  const alerts = {
    show: vi.fn(async () => undefined),
    noNetwork: vi.fn(),
    successAlert: vi.fn(),
    blockCustomer: vi.fn((cb?: (r: string) => void) => cb?.(setup.reason ?? 'cancel')),
  };
  const toast = { show: vi.fn(async () => undefined) };
  // The page does not inject this service itself; the counts show whether one of its calls put up
  // the overlay and took it down again.
  const loading = { showLoading: vi.fn(), hideLoading: vi.fn() };
  const nav = { modal: vi.fn(async () => ({})), pop: vi.fn(async () => true) };
  const dismiss = vi.fn(async () => true);
  TestBed.configureTestingModule({
    imports: [SubscribersList],
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ animated: false }),
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: Api, useValue: api },
      { provide: SharedService, useValue: shared },
      { provide: AlertService, useValue: alerts },
      { provide: ToastService, useValue: toast },
      { provide: LoadingService, useValue: loading },
      { provide: NetworkService, useValue: { allowProcessing: () => setup.online ?? true } },
      { provide: NavService, useValue: nav },
      { provide: GoogleAnalyticsService, useValue: { trackView: vi.fn(), pages: { SUBSCRIBERS: 'Subscribers' } } },
      ...(setup.inModal ? [{ provide: IonModalToken, useValue: { dismiss } }] : []),
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // Just the two success messages have a text; any other key comes out as the key itself, which is
  // why the tests look for words like NO_ACTIVATE_CUSTOMER_TEXT. The single braces are left by the
  // translator and filled in by the page through supplant.
  translate.setTranslation('en', {
    USER_BLOCK_SUCCESS_MESSAGE: '{userName} blocked successfully.',
    USER_UNBLOCK_SUCCESS_MESSAGE: '{userName} unblocked successfully.',
  });
  translate.use('en');
  const events: string[] = [];
  // Subscribed before the page exists, so no emission can be missed.
  TestBed.inject(AppEvents).updateSubscribersCount.subscribe((e) => events.push(e));
  const fixture = TestBed.createComponent(SubscribersList);
  // Must come before the first whenStable: ngOnInit reads the params once, and a later change
  // would not switch the mode or the heading.
  fixture.componentRef.setInput('params', setup.params ?? {});
  await fixture.whenStable();
  // A reply passes through several promises (the page call, the list, the page's own method)
  // before a signal changes. Three timer turns let those chains run out, and whenStable then waits
  // for the view to be drawn.
  const settle = async () => {
    for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
    await fixture.whenStable();
  };
  const answer = async (method: string, path: string, reply: FakeReply | Error, pageNumber?: number) => {
    // Takes the oldest match. Without a pageNumber any page matches, so give one when two pages of
    // the same list may be open together.
    const i = calls.findIndex((c) => c.method === method && c.path === path && (pageNumber === undefined || c.params?.['pageNumber'] === pageNumber));
    // Fails at once with the request's name when the page did not ask for it, so answering also
    // proves that the request was made.
    if (i < 0) throw new Error(`nothing pending for ${method} ${path}`);
    // Removed before it settles, so a repeat of the same request, such as a reload of page 1, is
    // found as a new entry.
    const [c] = calls.splice(i, 1);
    if (reply instanceof Error) c.reject(reply);
    else c.resolve(reply);
    await settle();
  };
  const el = fixture.nativeElement as HTMLElement;
  const all = (sel: string) => Array.from(el.querySelectorAll(sel));
  const text = () => el.textContent?.replace(/\s+/g, ' ') ?? '';
  return { fixture, page: fixture.componentInstance, calls, answer, settle, api, shared, sheets, alerts, toast, loading, nav, dismiss, events, el, all, text };
}

/**
 * The extra fields are spread last and win over the defaults; isBlocked is false unless a test
 * says otherwise.
 */
const customer = (id: number, extra: Partial<Customer> = {}): Customer => ({
  id,
  firstName: `C${id}`,
  lastName: 'Doe',
  thumbUrl: '',
  isBlocked: false,
  ...extra,
});
/**
 * Consecutive ids: many(11, 10) gives customers 11 to 20, a full page.
 */
const many = (from: number, n: number) => Array.from({ length: n }, (_, i) => customer(from + i));
const items = (list: unknown[]): FakeReply => ({ status: 'ok', data: { items: list } });
const SUBS = 'businesses/subscribers';
const BLOCKED = 'business/blocked-customers';

afterEach(() => TestBed.resetTestingModule());

describe('SubscribersList', () => {
  it('first load asks for both first pages at once, without an overlay, and tracks the view', async () => {
    const h = await render();
    h.page.ionViewWillEnter();
    // The order matters to toEqual: ngOnInit starts the subscribers before the blocked customers,
    // and neither waits for the other. includeDonotDisturb is sent as the string 'false', not as a
    // boolean.
    expect(h.calls.map((c) => [c.method, c.path, c.params])).toEqual([
      ['GET', SUBS, { pageNumber: 1, pageSize: 10, includeDonotDisturb: 'false' }],
      ['GET', BLOCKED, { pageNumber: 1, pageSize: 10 }],
    ]);
    expect(h.all('qn-subscribers-skeleton')).toHaveLength(1);
    expect(h.loading.showLoading).not.toHaveBeenCalled();
  });

  it.each([
    ['no subscribers and no blocked customers: the empty state, no tabs, no map', items([]), items([]), { empty: true, tabs: false, map: false }],
    [
      'blocked customers only: both tabs and the map, Active says none found',
      items([]),
      items([customer(14, { isBlocked: true })]),
      { empty: false, tabs: true, map: true },
    ],
    ['subscribers only: both tabs and the map', items([customer(1)]), items([]), { empty: false, tabs: true, map: true }],
    ['a failed first subscribers load: neither the empty state nor the tabs', new Error('down'), items([]), { empty: false, tabs: false, map: false }],
    ['a refused first subscribers load: neither', { status: 'error' }, items([]), { empty: false, tabs: false, map: false }],
  ])('%s', async (_name, subs, blocked, shown) => {
    const h = await render();
    await h.answer('GET', SUBS, subs as FakeReply | Error);
    await h.answer('GET', BLOCKED, blocked as FakeReply);
    // A failed or refused first page leaves subscribersSet false, so showEmpty cannot turn true;
    // with no blocked customers either, showLists is false too and neither part appears.
    expect({
      empty: h.all('[data-test=subscribers-empty]').length === 1,
      tabs: h.all('[data-test=subscribers-tabs]').length === 1,
      map: h.all('[data-test=subscribers-view-map]').length === 1,
    }).toEqual(shown);
    // True for the blocked-only case alone, where the Active tab has to explain that it is empty
    // while the other tab has a row.
    if (shown.tabs && (blocked as { data: { items: unknown[] } }).data.items.length) {
      expect(h.text()).toContain('NO_ACTIVATE_CUSTOMER_TEXT');
      h.page.subscribersTabChange('2');
      // Changing tab refreshes that tab's list, so a second request for page 1 is open and needs
      // its own reply.
      await h.answer('GET', BLOCKED, blocked as FakeReply, 1);
      expect(h.all('[data-test=blocked-row]').map((r) => r.getAttribute('data-id'))).toEqual(['14']);
    }
    if (subs instanceof Error) expect(h.api.logErrors).toHaveBeenCalledWith(expect.stringMatching(/^\[get businesses\/subscribers subscribers-list\]: /));
  });

  it('the empty state waits for the blocked list', async () => {
    const h = await render();
    await h.answer('GET', SUBS, items([]));
    // One empty list is not enough: until the blocked list has answered, showEmpty is held back
    // and the second half of showPlaceholders keeps the skeleton up.
    expect(h.all('[data-test=subscribers-empty]')).toHaveLength(0);
    expect(h.all('qn-subscribers-skeleton')).toHaveLength(1);
    await h.answer('GET', BLOCKED, items([]));
    expect(h.all('[data-test=subscribers-empty]')).toHaveLength(1);
  });

  it.each([
    ['an Active row without the flag: tick, and Block', 'active', {}, 'qn-app-enb-tick-1', 'BLOCK_TEXT', 'qn-app-enb-close-1'],
    ['an Active row with a null flag: tick, and Block', 'active', { isBlocked: null }, 'qn-app-enb-tick-1', 'BLOCK_TEXT', 'qn-app-enb-close-1'],
    ['an Active row flagged false: tick, and Block', 'active', { isBlocked: false }, 'qn-app-enb-tick-1', 'BLOCK_TEXT', 'qn-app-enb-close-1'],
    ['an Active row flagged blocked: cross, and Unblock', 'active', { isBlocked: true }, 'qn-app-enb-close-1', 'UN_BLOCK_TEXT', 'qn-app-enb-tick-1'],
    ['a Blocked row without the flag: cross, and Unblock', 'blocked', { isBlocked: undefined }, 'qn-app-enb-close-1', 'UN_BLOCK_TEXT', 'qn-app-enb-tick-1'],
  ] as const)('%s', async (_name, list, flag, rowIcon, sheetText, sheetIcon) => {
    const h = await render();
    const c = { ...customer(7), ...flag } as Customer;
    // customer() fills in false, so the key is deleted to get a row truly without the flag. A null
    // flag stays, being a case of its own.
    if (!('isBlocked' in flag) || flag.isBlocked === undefined) delete c.isBlocked;
    // In the blocked case Active gets customer 1 instead, so data-id 7 can match nothing but the
    // row on the Blocked tab.
    await h.answer('GET', SUBS, items(list === 'active' ? [c] : [customer(1)]));
    await h.answer('GET', BLOCKED, items(list === 'blocked' ? [c] : []));
    if (list === 'blocked') {
      h.page.subscribersTabChange('2');
      await h.answer('GET', BLOCKED, items([c]), 1);
    }
    const row = h.el.querySelector(`[data-id="7"]`)!;
    expect(row.querySelector('[data-test=row-block] i')!.className).toContain(rowIcon);
    (row.querySelector('[data-test=row-block]') as HTMLElement).click();
    await h.settle();
    // The row's icon shows the present state and the sheet's icon the state the button leads to,
    // hence the opposite pairs in the table.
    expect(h.sheets).toEqual([{ buttons: [expect.objectContaining({ text: sheetText, icon: sheetIcon })], translateButtons: true, showCancelButton: true }]);
  });

  it.each([
    ['a chosen Block asks for the reason and sends it', { sheet: 'block', reason: 'Rude' }, {}, ['POST', BLOCKED, { customerId: 3, reason: 'Rude' }], true],
    ['a chosen Unblock sends the delete at once', { sheet: 'unblock' }, { isBlocked: true }, ['DELETE', 'business/blocked-customers/3', undefined], false],
    ['a closed sheet sends nothing', { sheet: undefined }, {}, null, false],
    ['a cancelled reason sends nothing', { sheet: 'block', reason: 'cancel' }, {}, null, true],
  ] as const)('%s', async (_name, setup, flag, sent, prompted) => {
    const h = await render(setup);
    // Not awaited: once a request is sent, the method waits for a reply that this test does not
    // give, and an await would hang.
    void h.page.blockUnblockUser(customer(3, flag), 'active');
    await h.settle();
    // The two first loads are still open here, so GETs are filtered out to leave what the choice
    // itself sent.
    expect(h.calls.filter((c) => c.method !== 'GET').map((c) => [c.method, c.path, c.body])).toEqual(sent ? [sent] : []);
    expect(h.alerts.blockCustomer).toHaveBeenCalledTimes(prompted ? 1 : 0);
  });

  it.each([
    [
      'ok: both lists again from page 1, the app told, the name as it is',
      { status: 'ok', data: {} },
      { event: 'block', success: '<b>Eli</b> blocked successfully.', alert: null, toast: false },
    ],
    [
      'a deal in progress: the error dialog, lists and count unchanged',
      { status: 'error', data: { code: 'transaction_in_progress' } },
      { event: null, success: null, alert: 'NOT_BLOCK_USER_BECUASE_SUBSCRIBERS', toast: false },
    ],
    ['any other refusal: the generic toast', { status: 'error', data: { code: 'already_blocked' } }, { event: null, success: null, alert: null, toast: true }],
    ['a failure: logged, the generic toast', new Error('down'), { event: null, success: null, alert: null, toast: true }],
  ])('block, %s', async (_name, reply, expected) => {
    const h = await render({ reason: 'Rude' });
    await h.answer('GET', SUBS, items([customer(5, { firstName: '<b>Eli</b>' })]));
    await h.answer('GET', BLOCKED, items([]));
    // Goes past the sheet straight to the block. The promise is kept and awaited after the reply,
    // since it cannot finish before the POST is answered.
    const done = h.page.blockUnblock(customer(5, { firstName: '<b>Eli</b>' }), false);
    // The reason arrives through a promise, so the POST and its overlay come a little later than
    // the call.
    await h.settle();
    expect(h.loading.showLoading).toHaveBeenCalledTimes(1);
    await h.answer('POST', BLOCKED, reply as FakeReply | Error);
    await done;
    await h.settle();
    expect(h.loading.hideLoading).toHaveBeenCalledTimes(1);
    expect(h.events).toEqual(expected.event ? [expected.event] : []);
    // The tags in the name must come through unescaped, exactly as the customer's first name holds
    // them.
    expect(h.alerts.successAlert.mock.calls.map((c: unknown[]) => c[0])).toEqual(expected.success ? [expected.success] : []);
    expect(h.alerts.show.mock.calls.map((c: unknown[]) => c[0])).toEqual(expected.alert ? [expected.alert] : []);
    expect(h.toast.show.mock.calls.map((c: unknown[]) => (c[0] as { message: string }).message)).toEqual(expected.toast ? ['GENERIC_API_ERROR'] : []);
    // Both first loads were answered and removed above, so any GET still listed is a reload
    // started by the block.
    const reloads = h.calls.filter((c) => c.method === 'GET').map((c) => [c.path, c.params?.['pageNumber']]);
    expect(reloads).toEqual(
      expected.event
        ? [
            [SUBS, 1],
            [BLOCKED, 1],
          ]
        : [],
    );
    if (reply instanceof Error) expect(h.api.logErrors).toHaveBeenCalledWith(expect.stringMatching(/^\[business\/blocked-customers subscribers-list\]: /));
  });

  it.each([
    ['ok', { status: 'ok' }, true],
    ['refused', { status: 'error' }, false],
    ['failed', new Error('down'), false],
  ])('unblock %s', async (_name, reply, ok) => {
    const h = await render();
    // Unblocking asks for no reason, so the default 'cancel' answer plays no part here.
    void h.page.blockUnblock(customer(14, { firstName: 'Nora' }), true);
    await h.settle();
    await h.answer('DELETE', 'business/blocked-customers/14', reply as FakeReply | Error);
    expect(h.events).toEqual(ok ? ['unblock'] : []);
    expect(h.alerts.successAlert.mock.calls.map((c: unknown[]) => c[0])).toEqual(ok ? ['Nora unblocked successfully.'] : []);
    // A refusal and a failure both end in the same single toast, because unblock() hands the
    // generic message to the page call for either outcome.
    expect(h.toast.show).toHaveBeenCalledTimes(ok ? 0 : 1);
    expect(h.loading.hideLoading).toHaveBeenCalledTimes(1);
    if (reply instanceof Error)
      expect(h.api.logErrors).toHaveBeenCalledWith(expect.stringMatching(/^\[delete business\/blocked-customers\/\{userId\} subscribers-list\]: /));
  });

  it('pull-to-refresh offline shows the no-network dialog and ends at once; online it ends at the first reply', async () => {
    const offline = await render({ online: false });
    const refresher = { complete: vi.fn() };
    // The first loads are already on the list, so the check is that the count does not grow, not
    // that it is zero.
    const before = offline.calls.length;
    offline.page.doRefresh({ target: refresher });
    expect([offline.alerts.noNetwork.mock.calls.length, refresher.complete.mock.calls.length, offline.calls.length]).toEqual([1, 1, before]);
    // The testing module cannot be configured again once it has created a component, so it is
    // reset before the second render.
    TestBed.resetTestingModule();

    const online = await render();
    await online.answer('GET', SUBS, items(many(1, 10)));
    await online.answer('GET', BLOCKED, items([]));
    // Leaves a request for page 2 open, which the refresh on the next line then overtakes.
    void online.page.doInfiniteSubscribers(undefined);
    online.page.doRefresh({ target: refresher });
    await online.answer('GET', BLOCKED, items([]), 1);
    // The same refresher served the offline half, so this is one call from there and one from the
    // blocked reply, while the subscribers are still unanswered.
    expect(refresher.complete).toHaveBeenCalledTimes(2);
    await online.answer('GET', SUBS, items(many(50, 2)), 1);
    // The overtaken page 2 answers last with customers 11 to 20. It must be dropped; if it were
    // appended, the list would hold twelve customers instead of 50 and 51.
    await online.answer('GET', SUBS, items(many(11, 10)), 2);
    expect(online.page.users().map((c) => c.id)).toEqual([50, 51]);
  });

  it('View Map hands both lists as loaded; close dismisses the modal', async () => {
    const h = await render({ inModal: true });
    await h.answer('GET', SUBS, items([customer(1)]));
    await h.answer('GET', BLOCKED, items([customer(14)]));
    (h.el.querySelector('[data-test=subscribers-view-map]') as HTMLElement).click();
    expect(h.nav.modal).toHaveBeenCalledWith('SubscribersMap', { active: [customer(1)], blocked: [customer(14)] });
    (h.el.querySelector('[data-test=subscribers-close]') as HTMLElement).click();
    expect([h.dismiss.mock.calls.length, h.nav.pop.mock.calls.length]).toEqual([1, 0]);
  });

  it('a photo: the address, the stand-in without one or when it fails to load', async () => {
    const h = await render();
    await h.answer('GET', SUBS, items([customer(1, { thumbUrl: 'https://img/1.png' }), customer(2, { thumbUrl: '' })]));
    await h.answer('GET', BLOCKED, items([]));
    const imgs = h.all('[data-test=subscriber-row] img') as HTMLImageElement[];
    expect(imgs.map((i) => i.getAttribute('src'))).toEqual(['https://img/1.png', 'assets/img/User_Alternative.png']);
    // The error is raised by hand, so no real image load is needed. The src property reads back as
    // a full address, so the next check matches its end, where the earlier one read the bare
    // attribute.
    imgs[0].dispatchEvent(new Event('error'));
    expect(imgs[0].src).toMatch(/assets\/img\/User_Alternative\.png$/);
  });

  it('from-map mode lists the handed customers, read-only, and loads nothing; pushed, close pops', async () => {
    const users = [
      { firstName: 'Ann', lastName: 'Lee', status: 'cancelled', reservedQty: 1500 },
      { firstName: 'Bo', status: 'saved', reservedQty: 0 },
      { firstName: 'Cy', status: 'redeemed', reservedQty: 2 },
      { firstName: 'Di', status: 'viewed', reservedQty: 3 },
    ];
    const h = await render({ params: { fromMap: true, users, type: 'cancelled' } });
    h.page.ionViewWillEnter();
    expect(h.calls).toEqual([]);
    const rows = h.all('[data-test=action-customer-row]');
    // Quantity depends on status and amount: cancelled 1500 is shortened to 1.5K, redeemed 2 reads
    // 'QTY: 2', a saved 0 shows nothing, and neither does a viewed 3. A missing last name leaves
    // just the first.
    expect(rows.map((r) => r.textContent!.replace(/\s+/g, ' ').trim())).toEqual(['Ann Lee 1.5K', 'Bo', 'Cy QTY: 2', 'Di']);
    expect(rows[0].querySelector('.qn-app-cancelled')).not.toBeNull();
    expect(h.all('[data-test=row-block], [data-test=subscribers-view-map], [data-test=subscribers-tabs], ion-refresher')).toEqual([]);
    expect(h.el.querySelector('[data-test=subscribers-heading]')!.textContent).toBe('CANCELLED_TEXT');
    (h.el.querySelector('[data-test=subscribers-close]') as HTMLElement).click();
    // Rendered without the modal token, so closing goes through the navigation service.
    expect(h.nav.pop).toHaveBeenCalledTimes(1);
  });

  it.each([
    [undefined, 'SUBSCRIBERS_TEXT'],
    ['reserved', 'SAVED_TEXT'],
    ['redeemed', 'SOLD_TEXT'],
    ['redeem', 'REDEEM_TEXT'],
    ['saved', 'SAVED_TEXT'],
    ['cancelled', 'CANCELLED_TEXT'],
    ['viewed', 'viewed'],
  ])('heading of type %j is %j; an empty handed list says none found', async (type, heading) => {
    const h = await render({ params: { fromMap: true, users: [], type } });
    // A missing type gives the default heading, and 'viewed', which has no entry in HEADINGS, is
    // shown as it came.
    expect(h.page.heading()).toBe(heading);
    expect(h.text()).toContain('NO_USER_FOUND_TEXT');
  });
});
