/*
 * Drives the alerts page class without rendering its template, against faked services whose
 * requests stay pending until a test answers them. A test starts a page action, settles a chosen
 * request through `answer`, waits a turn and then reads the page's signals. The alerts store and
 * the page-call service are not faked, so the asserted paths and page numbers are the ones they
 * really send. Requests wait together in `calls`, and an answered one is taken out.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertsNotifications } from './alerts-notifications';
import { GoogleAnalyticsService } from '../../providers/core/google-analytics.service';
import { NetworkService } from '../../providers/core/network.service';
import { Api } from '../../providers/session/api.service';
import { BusinessService } from '../../providers/session/business.service';
import { AlertService } from '../../providers/ui/alert.service';
import { LoadingService } from '../../providers/ui/loading.service';
import { NavService } from '../../providers/ui/nav.service';
import { ToastService } from '../../providers/ui/toast.service';
import { AlertsStore } from '../../providers/chat/alerts.store';
import type { FakeReply } from '../../testing/pending-gets';

/**
 * A request that was sent but has no reply yet. It keeps the promise's own `resolve` and `reject`,
 * so the test decides the order in which replies arrive.
 */
interface Pending {
  path: string;
  params?: Record<string, unknown>;
  resolve: (r: FakeReply) => void;
  reject: (e: unknown) => void;
}

/**
 * `rows(11, 10)` gives the ids 11 to 20, so the ids tell which page a row came from.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, type: 'redeem', message: `A${from + i}` }));

function harness() {
  const calls: Pending[] = [];
  // Read by the network fake at each call, so `setOnline` takes effect in the middle of a test.
  let online = true;
  const pending = (path: string, params?: Record<string, unknown>) =>
    new Promise<FakeReply>((resolve, reject) => calls.push({ path, params, resolve, reject }));
  const api = {
    logErrors: vi.fn(),
    get: vi.fn((p: string, q?: Record<string, unknown>) => pending(p, q)),
    post: vi.fn((p: string) => pending(p)),
    delete: vi.fn((p: string) => pending(p)),
  };
  // `ask` answers yes, so a delete goes on to its request without a dialog.
  const alerts = { show: vi.fn(async () => undefined), noNetwork: vi.fn(), ask: vi.fn(async (_q: { message: string }) => true) };
  const nav = { push: vi.fn(async () => true), modal: vi.fn(async () => ({})), setRoot: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      { provide: Api, useValue: api },
      { provide: AlertService, useValue: alerts },
      { provide: ToastService, useValue: { show: vi.fn(async () => undefined) } },
      { provide: LoadingService, useValue: { showLoading: vi.fn(), hideLoading: vi.fn() } },
      { provide: NetworkService, useValue: { allowProcessing: () => online } },
      { provide: BusinessService, useValue: { get: () => ({ businessId: 11 }), record: () => ({ businessId: 11 }) } },
      { provide: NavService, useValue: nav },
      { provide: GoogleAnalyticsService, useValue: { trackView: vi.fn(), pages: { ALERTS: 'Alerts' } } },
    ],
  });
  // The store must be empty before the page exists, because the page shows the store's rows
  // directly.
  TestBed.inject(AlertsStore).clear();
  // The page's fields call `inject()`, which throws outside an injection context, so a plain `new`
  // would fail.
  const page = runInInjectionContext(TestBed.inject(Injector), () => new AlertsNotifications());
  const answer = async (path: string, reply: FakeReply | Error, pageNumber?: number) => {
    // Takes the oldest request with this path. The page number tells two list requests apart, as
    // when page 2 and a refresh of page 1 wait together.
    const i = calls.findIndex((c) => c.path === path && (pageNumber === undefined || c.params?.['pageNumber'] === pageNumber));
    // The request must already have been sent: `answer` does not wait for one to appear.
    if (i < 0) throw new Error(`nothing pending for ${path}`);
    const [c] = calls.splice(i, 1);
    if (reply instanceof Error) c.reject(reply);
    else c.resolve(reply);
    await vi.waitFor(() => undefined);
    await Promise.resolve();
  };
  const control = () => ({ complete: vi.fn() });
  return { page, api, alerts, nav, answer, calls, control, setOnline: (v: boolean) => (online = v) };
}

const LIST = 'business/business-alerts';
const ok = (items: unknown[]) => ({ status: 'ok', data: { items } });
/**
 * A zero timer fires after the queued promise callbacks, so chains that need no further timer have
 * finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('AlertsNotifications', () => {
  it('a refresh whose first page is empty empties the list; a reply of a load overtaken by the refresh is dropped', async () => {
    const { page, answer, control } = harness();
    page.ngOnInit();
    await answer(LIST, ok(rows(1, 10)), 1);
    await settle();
    expect(page.allAlerts()).toHaveLength(10);
    expect(page.isLoading()).toBe(false);
    const more = control();
    page.doInfinite({ target: more });
    const refresher = control();
    page.doRefresh({ target: refresher });
    // Page 2 is answered first, while the refresh that overtook it still waits for page 1.
    await answer(LIST, ok(rows(11, 10)), 2);
    await settle();
    expect(page.allAlerts()[0].id).toBe(1);
    await answer(LIST, ok([]), 1);
    await settle();
    expect(page.allAlerts()).toEqual([]);
    expect(refresher.complete).toHaveBeenCalled();
    // The scroll control completes too: a load that ends completes both kept controls, whichever
    // of them started it.
    expect(more.complete).toHaveBeenCalled();
  });

  it('offline: "more" completes its control at once and sends nothing; a tap shows the no-network dialog', async () => {
    const { page, api, alerts, nav, answer, control, setOnline } = harness();
    page.ngOnInit();
    await answer(LIST, ok(rows(1, 10)), 1);
    await settle();
    setOnline(false);
    const more = control();
    // The first load has already sent requests, so the test compares counts instead of expecting
    // none.
    const sent = api.get.mock.calls.length;
    page.doInfinite({ target: more });
    expect(more.complete).toHaveBeenCalledTimes(1);
    expect(api.get.mock.calls.length).toBe(sent);
    await page.messageDetail({ id: 1, type: 'admin', message: 'x' });
    expect(alerts.noNetwork).toHaveBeenCalled();
    expect(nav.push).not.toHaveBeenCalled();
  });

  it('a deleted deal says so and opens nothing; a live one opens its page; a failed delete says so and keeps the row', async () => {
    const { page, alerts, nav, answer } = harness();
    page.ngOnInit();
    await answer(LIST, ok(rows(1, 3)), 1);
    await settle();
    // Not awaited yet, since its promise depends on the reply given in the next step.
    const open = page.messageDetail({ id: 1, type: 'redeem', keyId: 1000, attributes: 'x' });
    await answer('business/offers/1000', { status: 'ok', data: { item: { offer: { id: 1000, isDeleted: true } } } });
    await open;
    expect(alerts.show).toHaveBeenCalledWith('DEAL_IS_DELTED');
    expect(nav.push).not.toHaveBeenCalled();
    // An alert of type `chat` with a `keyId` also goes through the offer lookup, just like the
    // `redeem` one above.
    const live = page.messageDetail({ id: 2, type: 'chat', keyId: 1001, attributes: { room: 'r' } });
    await answer('business/offers/1001', { status: 'ok', data: { item: { offer: { id: 1001, isDeleted: false } } } });
    await live;
    expect(nav.push).toHaveBeenCalledWith('OffersDetail', { offerData: { id: 1001, isDeleted: false }, businessId: 11, isFromAlertScreen: true });

    const removing = page.deleteAlert(page.allAlerts()[0]);
    // The delete first awaits the confirmation, so its request is not pending yet when
    // `deleteAlert` returns. Without this turn `answer` would throw.
    await settle();
    await answer('business/business-alerts/1', new Error('network'));
    await removing;
    expect(alerts.show).toHaveBeenCalledWith('GENERIC_API_ERROR');
    expect(page.allAlerts()).toHaveLength(3);
  });
});
