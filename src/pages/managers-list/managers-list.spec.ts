/*
 * Drives the staff list as a plain object, without its template, against a fake api whose requests
 * stay open until the test answers them. That lets a test decide the order of replies and look at
 * the page while something is still on its way. The staff store is the real one, so paging,
 * refreshing and deleting are checked through it, while dialogs, toasts, navigation and the
 * contact picker are fakes. Timers are faked in every test, and flush lets settled promises run
 * on.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslateService } from '@ngx-translate/core';
import { ManagersList } from './managers-list';
import { AppEvents } from '../../providers/app-events';
import { SignalRService } from '../../providers/chat/signalr.service';
import { GoogleAnalyticsService } from '../../providers/core/google-analytics.service';
import { NetworkService } from '../../providers/core/network.service';
import { SharedService } from '../../providers/orchestration/shared.service';
import { StaffStore } from '../../providers/people/staff.store';
import { Api } from '../../providers/session/api.service';
import { BusinessService } from '../../providers/session/business.service';
import { AlertService } from '../../providers/ui/alert.service';
import { LoadingService } from '../../providers/ui/loading.service';
import { NavService } from '../../providers/ui/nav.service';
import { ToastService } from '../../providers/ui/toast.service';
import { ContactPicker } from '../../plugins/contact-picker';
import type { Country } from '../../providers/places/countries.service';
import type { FakeReply } from '../../testing/pending-gets';

type Reply = FakeReply;
/**
 * One request the page has sent and the test has not yet answered, with the two functions that
 * settle its promise.
 */
interface Pending {
  path: string;
  params?: Record<string, unknown>;
  body?: unknown;
  resolve: (r: Reply) => void;
  reject: (e: unknown) => void;
}

const US: Country = { n: 'United States', i: 'us', d: '1' };

/**
 * Builds the page with its fakes; by default the user is the owner and the device is online.
 * Nothing is loaded until the test calls ngOnInit.
 */
function harness(opts: { root?: boolean; online?: boolean } = {}) {
  // Holds the open requests in the order they were sent. answer takes entries out, and a test may
  // empty the list to forget the first load; the promises of forgotten requests then never settle.
  const calls: Pending[] = [];
  const pending = (path: string, params?: Record<string, unknown>, body?: unknown) =>
    new Promise<Reply>((resolve, reject) => calls.push({ path, params, body, resolve, reject }));
  const api = {
    logErrors: vi.fn(),
    get: vi.fn((path: string, params?: Record<string, unknown>) => pending(path, params)),
    post: vi.fn((path: string, body: unknown) => pending(path, undefined, body)),
    delete: vi.fn((path: string) => pending(path)),
  };
  // Receives the resolver of the latest getCountryInfo call, so the test chooses when the country
  // becomes known. It is unset until the page has asked, which happens in ngOnInit.
  let country!: (c: Country) => void;
  const shared = {
    getCountryInfo: vi.fn(() => new Promise<Country>((r) => (country = r))),
    openSheet: vi.fn(async (): Promise<{ action?: string }> => ({})),
  };
  // The question is answered with yes unless a test changes it, so a delete goes straight on to
  // its request.
  const alerts = { show: vi.fn(async () => undefined), noNetwork: vi.fn(), ask: vi.fn(async (_q: { message: string }) => true) };
  const toast = { show: vi.fn(async () => undefined) };
  const signalR = { logoutManager: vi.fn() };
  const nav = { push: vi.fn(async () => true), modal: vi.fn(async () => ({})), setRoot: vi.fn(async () => true) };
  const record = { businessId: 11, managerIsRoot: opts.root ?? true, manager: { id: 101 } };
  const loading = { showLoading: vi.fn(), hideLoading: vi.fn() };
  // "OK" is what the page takes as a picker that returned no contacts, so opening it adds nothing
  // until a test supplies a list.
  const contacts = { open: vi.fn(async (): Promise<unknown> => 'OK') };
  TestBed.configureTestingModule({
    providers: [
      { provide: TranslateService, useValue: { instant: (k: string, p?: Record<string, unknown>) => (p ? `${k}:${JSON.stringify(p)}` : k) } },
      { provide: Api, useValue: api },
      { provide: SharedService, useValue: shared },
      { provide: AlertService, useValue: alerts },
      { provide: ToastService, useValue: toast },
      { provide: LoadingService, useValue: loading },
      { provide: NetworkService, useValue: { allowProcessing: () => opts.online ?? true } },
      { provide: BusinessService, useValue: { get: () => record, record: () => record } },
      { provide: SignalRService, useValue: signalR },
      { provide: NavService, useValue: nav },
      { provide: GoogleAnalyticsService, useValue: { trackView: vi.fn(), pages: { MANAGERS_AND_CASHIERS: 'Managers and Cashiers' } } },
      { provide: ContactPicker, useValue: contacts },
      { provide: MenuController, useValue: { enable: vi.fn(async () => undefined) } },
    ],
  });
  // Created in an injection context so that the inject calls in its fields work. Angular does not
  // manage this instance, so no lifecycle hook runs by itself: the tests call ngOnInit and the
  // Ionic hooks by hand.
  const page = runInInjectionContext(TestBed.inject(Injector), () => new ManagersList());
  // Settles the oldest open request for the path, narrowed to one page number if given, and
  // removes it from the list. An Error rejects, anything else resolves. With no match it throws,
  // so a request the page failed to send shows up at once and by its path.
  const answer = (path: string, reply: Reply | Error, pageNumber?: number) => {
    const i = calls.findIndex((c) => c.path === path && (pageNumber === undefined || c.params?.pageNumber === pageNumber));
    if (i < 0) throw new Error(`nothing pending for ${path}`);
    const [c] = calls.splice(i, 1);
    if (reply instanceof Error) c.reject(reply);
    else c.resolve(reply);
  };
  return {
    page,
    api,
    calls,
    answer,
    shared,
    alerts,
    toast,
    signalR,
    nav,
    loading,
    contacts,
    // Wrapped in a function because the variable is assigned later, when the page asks for the
    // country. Returning the variable itself would hand out its value at this moment, which is
    // undefined.
    country: (c: Country) => country(c),
    store: TestBed.inject(StaffStore),
    events: TestBed.inject(AppEvents),
  };
}

/**
 * Makes n managers with consecutive ids. Id 101 is the owner, matching the business record above:
 * rows(101, 2) gives the owner and manager 102.
 */
const rows = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, firstName: `M${from + i}`, lastName: '', isRoot: from + i === 101 }));
const items = (list: unknown[]): Reply => ({ status: 'ok', data: { items: list } });
/**
 * Advancing by 0 ms runs the callbacks of settled promises without reaching later timers, such as
 * the page's 500 ms toast delay.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  TestBed.resetTestingModule();
});

describe('ManagersList', () => {
  it('a failed "load more" asks for the same page again; an empty page 1 on refresh replaces the rows', async () => {
    const h = harness();
    h.page.ngOnInit();
    // Ten rows fill a page of the size asked for, so the list has reason to ask for a second one.
    h.answer('business/managers', items(rows(101, 10)));
    h.answer('business/scan-managers', items([]));
    await flush();
    void h.page.doInfinite(undefined);
    // Page 2 fails here, and the next request must ask for page 2 again: had the failure moved the
    // counter on, rows 111 and 112 would be skipped.
    h.answer('business/managers', new Error('down'), 2);
    await flush();
    expect(h.api.logErrors).toHaveBeenCalledWith(expect.stringMatching(/^\[business\/managers manager-list\]: /));
    void h.page.doInfinite(undefined);
    expect(h.calls.at(-1)?.params).toEqual({ pageNumber: 2, pageSize: 10 });
    h.answer('business/managers', items(rows(111, 2)), 2);
    await flush();
    // Ten rows from page 1 and two from the repeated page 2.
    expect(h.page.managers()).toHaveLength(12);

    h.page.doRefresh(undefined);
    // An empty first page is still an answer: the twelve old rows have to go and not stay as if
    // nothing had come.
    h.answer('business/managers', items([]), 1);
    h.answer('business/scan-managers', items([]), 1);
    await flush();
    expect(h.page.managers()).toEqual([]);
  });

  it('offline at first load: nothing fetched, placeholders for managers, the cashier tab empty', () => {
    const h = harness({ online: false });
    h.page.ngOnInit();
    expect(h.api.get).not.toHaveBeenCalled();
    expect(h.alerts.noNetwork).not.toHaveBeenCalled();
    // isLoading stays true because the call that would end it is never made, and that keeps the
    // placeholders up. The cashier tab counts as loaded with no rows, which is its empty state.
    expect([h.page.isLoading(), h.page.managers(), h.page.cashiersLoaded()]).toEqual([true, [], true]);
  });

  it('hears updateCashiersList each time it is shown, not while another page is over it', async () => {
    const h = harness();
    h.page.ngOnInit();
    h.page.ionViewWillEnter();
    h.calls.splice(0);
    // Counts from the mock's own record of calls, which emptying the list of open requests does
    // not touch.
    const cashierLoads = () => h.api.get.mock.calls.filter(([p]) => p === 'business/scan-managers').length;
    const before = cashierLoads();
    h.events.updateCashiersList.emit();
    await flush();
    expect(cashierLoads()).toBe(before + 1);
    h.page.ionViewWillLeave();
    h.events.updateCashiersList.emit();
    await flush();
    expect(cashierLoads()).toBe(before + 1);
    // Entering again has to subscribe anew, which works because leaving also cleared the stored
    // subscription.
    h.page.ionViewWillEnter();
    h.events.updateCashiersList.emit();
    await flush();
    expect(cashierLoads()).toBe(before + 2);
  });

  it('picked contacts wait for the country, go once each in E.164, and the unparseable ones are named', async () => {
    const h = harness();
    h.page.ngOnInit();
    h.calls.splice(0);
    // Not awaited, as it cannot finish before the country is given below. The first two contacts
    // are the same number in two spellings, so one entry is sent, with the first one's name and
    // its dashes turned into an empty last name. "12" cannot be read as a number.
    void h.page.addNewContacts([
      { firstName: 'Bo', lastName: '---', number: '(503) 555-0172' },
      { firstName: 'Bo', lastName: 'Again', number: '+15035550172' },
      { firstName: 'Cy', lastName: 'Lu', number: '12' },
    ]);
    await flush();
    expect(h.api.post).not.toHaveBeenCalled();
    h.country(US);
    await flush();
    expect(h.api.post).toHaveBeenCalledWith('business/scan-managers/store', { data: [{ firstName: 'Bo', lastName: '', phone: '+15035550172' }] });
    h.answer('business/scan-managers/store', { status: 'ok', data: { existingNumbers: [] } });
    await flush();
    expect(h.toast.show).toHaveBeenCalledWith({ message: 'CASHIER_ADDED_SUCCESS' });
    expect(h.alerts.show).toHaveBeenCalledWith('NUMBERS_NOT_VALID:{"numbers":"12"}', true);
    // The add has been answered and removed, so the one request left open is the reload of the
    // cashiers.
    expect(h.calls.map((c) => c.path)).toEqual(['business/scan-managers']);
  });

  it('a bulk add shows the overlay from the pick on, and a second pick while it waits for the country sends nothing', async () => {
    const h = harness();
    h.page.ngOnInit();
    h.calls.splice(0);
    h.contacts.open.mockResolvedValue([{ firstName: 'Bo', lastName: 'X', number: '5035550172' }]);
    h.page.openContactPicker();
    await flush();
    // The pair counts overlay shows and hides: shown once and not yet hidden, although the country
    // is still unknown and nothing has been posted.
    expect([h.loading.showLoading.mock.calls.length, h.loading.hideLoading.mock.calls.length]).toEqual([1, 0]);
    // This pick arrives while the first still waits, so it is dropped before it reaches the
    // overlay or the api.
    h.page.openContactPicker();
    await flush();
    h.country(US);
    await flush();
    expect(h.api.post).toHaveBeenCalledTimes(1);
    h.answer('business/scan-managers/store', { status: 'ok', data: { existingNumbers: [] } });
    await flush();
    expect([h.loading.showLoading.mock.calls.length, h.loading.hideLoading.mock.calls.length]).toEqual([1, 1]);
    // Once the add has ended, the next pick is sent.
    h.page.openContactPicker();
    await flush();
    // The country's promise is already resolved by now, so this post goes out without a further
    // answer from the test.
    expect(h.api.post).toHaveBeenCalledTimes(2);
  });

  // Each row gives a reply, the channel the page should use and the exact text. The fake
  // translator returns the key itself, so a key in the text means a translated phrase.
  it.each([
    ['one existing number: a toast', { status: 'ok', data: { existingNumbers: ['+15035550152'] } }, 'toast', '+15035550152 ALREADY_EXISTS'],
    [
      'two: an error dialog',
      { status: 'ok', data: { existingNumbers: ['+15035550152', '+15035550151'] } },
      'alert',
      '+15035550152, +15035550151 ALREADY_EXISTS',
    ],
    ["a refusal: the server's words", { status: 'error', data: { code: 'invalid_phone', msg: 'Not <valid>' } }, 'alert', 'Not &lt;valid&gt;'],
    ['a refusal without words: the generic error', { status: 'error', data: { code: 'x' } }, 'alert', 'GENERIC_API_ERROR'],
  ])('bulk add, %s', async (_n, reply, kind, text) => {
    const h = harness();
    h.page.ngOnInit();
    h.country(US);
    h.calls.splice(0);
    void h.page.addNewContacts([{ firstName: 'Bo', lastName: 'X', number: '5035550172' }]);
    await flush();
    h.answer('business/scan-managers/store', reply);
    await flush();
    // The true goes with text that is already worded; messages given as a key are shown without
    // it.
    if (kind === 'toast') expect(h.toast.show).toHaveBeenCalledWith({ message: text }, true);
    else expect(h.alerts.show).toHaveBeenCalledWith(text, true);
    // The cashiers are asked for again in all four cases, refusals included, since the server did
    // answer.
    expect(h.calls.some((c) => c.path === 'business/scan-managers' && c.params?.pageNumber === 1)).toBe(true);
  });

  // In contrast to the bulk add, each outcome of a reminder ends in a toast, whether the server
  // agreed, refused or could not be reached.
  it.each([
    ['ok', { status: 'ok', data: true }, 'REMIND_SEND_SUCCESSFULLY_TO_CASHIER'],
    ['refused with words', { status: 'error', data: { code: 'already_signed_in', msg: 'Signed in already.' } }, 'Signed in already.'],
    ['refused without words', { status: 'error', data: { code: 'x' } }, 'GENERIC_API_ERROR'],
    ['failed', new Error('down'), 'GENERIC_API_ERROR'],
  ])('remind, %s: the page says what the server answered', async (_n, reply, text) => {
    const h = harness();
    // Called without ngOnInit: a reminder needs the row's id and neither the loaded lists nor the
    // country.
    void h.page.remeindCashier({ id: 502, firstName: 'Pat', lastName: null, phone: '+15035550152', lastLoginDate: '' });
    await flush();
    expect(h.api.post).toHaveBeenCalledWith('business/scan-managers/502/remind', {});
    h.answer('business/scan-managers/502/remind', reply as Reply | Error);
    await flush();
    // Compares the first argument of each toast call, so the flag passed with ready text is left
    // aside, while the one-element list still proves that a single toast was shown.
    expect(h.toast.show.mock.calls.map((c) => (c as unknown[])[0])).toEqual([{ message: text }]);
  });

  it('row menus: remind only for a pending cashier, no delete for the owner, a deleted manager leaves the list and is signed out over the hub', async () => {
    const h = harness();
    h.page.ngOnInit();
    h.answer('business/managers', items(rows(101, 2)));
    await flush();
    // Opens a row's menu and returns its choices in order. The mock is cleared first, so the first
    // recorded call is the one just made, and the fake sheet resolves without an action, so no
    // choice is carried out.
    const sheetOf = async (row: Partial<Parameters<typeof h.page.showManagerOptions>[0]>, cashier: boolean) => {
      h.shared.openSheet.mockClear();
      await h.page.showManagerOptions(row as Parameters<typeof h.page.showManagerOptions>[0], cashier);
      return (h.shared.openSheet.mock.calls[0] as unknown as [{ buttons: Array<{ returnText: string }> }])[0].buttons.map((b) => b.returnText);
    };
    expect(await sheetOf(h.page.managers()[0], false)).toEqual(['edit']);
    expect(await sheetOf(h.page.managers()[1], false)).toEqual(['edit', 'delete']);
    expect(await sheetOf({ id: 501, lastLoginDate: '2025-11-28T10:02:00Z' }, true)).toEqual(['edit', 'delete']);
    // An empty lastLoginDate marks a cashier who has not signed in yet, which adds the reminder as
    // the first choice.
    expect(await sheetOf({ id: 502, lastLoginDate: '' }, true)).toEqual(['remind', 'edit', 'delete']);

    void h.page.deleteManager(h.page.managers()[1]);
    await flush();
    h.answer('business/managers/102', { status: 'ok', data: true });
    await flush();
    // No further list request is answered in between, so the row leaves by way of the store and
    // not through a reload.
    expect(h.page.managers().map((m) => m.id)).toEqual([101]);
    expect(h.signalR.logoutManager).toHaveBeenCalledWith(102);
  });
});
