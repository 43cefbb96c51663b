/*
 * Drives the scan page and the redemption it starts without a camera, a server or a rendered view.
 * A harness puts mocks in place of the page's outer services and hands back controls that settle
 * the pending scan, so a test decides when a code arrives or the scanner fails. Control then runs
 * through the page into RedeemService, which is not mocked, and the assertions read the request,
 * dialog, navigation and event mocks at the far end. Time is faked throughout, because the camera
 * is released by a timer one second after a close.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslateService } from '@ngx-translate/core';
import { ScanPage } from './scan-page';
import { REDEEM_LOG_PATH } from '../../providers/deals/redeem.service';
import { PREVIEW_SCANNER, PreviewScanner } from './preview-scanner';
import { Api } from '../../providers/session/api.service';
import { BusinessService } from '../../providers/session/business.service';
import { AlertService } from '../../providers/ui/alert.service';
import { LoadingService } from '../../providers/ui/loading.service';
import { AppEvents } from '../../providers/app-events';
import { NativeSettingsService } from '../../providers/ui/native-settings.service';
import { SignalRService } from '../../providers/chat/signalr.service';
import { GoogleAnalyticsService } from '../../providers/core/google-analytics.service';
import { NavService } from '../../providers/ui/nav.service';
import { Business } from '../../models/business';

/**
 * Builds one page with fresh mocks. The status argument is what the scanner reports about the
 * camera, allowed unless a test says otherwise. The page is made but not started: a test that
 * needs the camera calls ngOnInit itself.
 */
function harness(status: { authorized: boolean; canOpenSettings: boolean } = { authorized: true, canOpenSettings: false }) {
  // Both are assigned only when scan() runs, so calling deliver or fail before a scan has started
  // would throw.
  let deliver!: (text: string) => void;
  let fail!: (e: unknown) => void;
  // The mapped type asks for a mock per PreviewScanner member, so a required member added there
  // fails type checking here until it is mocked.
  const scanner: { [K in keyof PreviewScanner]: ReturnType<typeof vi.fn> } = {
    prepare: vi.fn(async () => undefined),
    getStatus: vi.fn(async () => status),
    openSettings: vi.fn(async () => undefined),
    show: vi.fn(async () => undefined),
    scan: vi.fn(() => new Promise<string>((res, rej) => ((deliver = res), (fail = rej)))),
    destroy: vi.fn(async () => undefined),
    enableLight: vi.fn(async () => undefined),
    disableLight: vi.fn(async () => undefined),
  };
  const api = { post: vi.fn(), logErrors: vi.fn() };
  // By default acceptRedeem resolves without calling its second argument; a test that needs the
  // page to leave has to supply an implementation that keeps or calls it.
  const alerts = { show: vi.fn(async () => undefined), confirmAlert: vi.fn(), prepareReceipt: vi.fn(async () => undefined), acceptRedeem: vi.fn(async (_data?: unknown, _onScreen?: () => void): Promise<void> => undefined) };
  const events = { offerAcceptedByQRCode: vi.fn() };
  const signalR = { acceptOffer: vi.fn() };
  const loading = { showLoading: vi.fn(), hideLoading: vi.fn() };
  const nav = { pop: vi.fn(async () => true), setRoot: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      { provide: PREVIEW_SCANNER, useValue: () => scanner },
      { provide: Api, useValue: api },
      { provide: BusinessService, useValue: { get: () => new Business({ businessId: 11, key: 'BK11' }) } },
      { provide: AlertService, useValue: alerts },
      { provide: LoadingService, useValue: loading },
      { provide: AppEvents, useValue: events },
      { provide: NativeSettingsService, useValue: { open: vi.fn() } },
      { provide: SignalRService, useValue: signalR },
      { provide: GoogleAnalyticsService, useValue: { trackView: vi.fn(), pages: { SCAN_DEAL: 'Scan Deal' } } },
      { provide: NavService, useValue: nav },
      { provide: MenuController, useValue: { enable: vi.fn(async () => undefined) } },
      { provide: TranslateService, useValue: { instant: (k: string) => (k === 'ALREADY_REDEEM_BY_THIS_USER' ? `${k}|{customerName}` : k) } },
    ],
  });
  // The injection context is what lets inject() work in the field initialisers. No template is
  // rendered, so params keeps its default {} and there is no preview element to hand to show().
  const page = runInInjectionContext(TestBed.inject(Injector), () => new ScanPage());
  // deliver and fail are wrapped rather than passed as they are, since the variables are still
  // unassigned here and get their functions later.
  return { page, scanner, api, alerts, events, signalR, loading, nav, deliver: (t: string) => deliver(t), fail: (e: unknown) => fail(e) };
}

/**
 * The ids line up with the scanned keys CK5001 and DK1000; with business 11 they are the arguments
 * acceptOffer is expected to get.
 */
const result = {
  customer: { id: 5001, firstName: 'ava', lastName: 'stone' },
  offer: { id: 1000, offerTitle: 'Two Coffees', discountType: 'amount' },
  transactionData: { reservedQty: 2, price: 4 },
};

// The page's timer has to be created under the fake clock, or advancing by 1000 would not fire it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  TestBed.resetTestingModule();
});

describe('scan page', () => {
  it('scans once when the camera is allowed; a text redeems with the manager body, and the page leaves once the receipt is on screen', async () => {
    const h = harness();
    h.api.post.mockResolvedValue({ status: 'ok', data: result });
    let presented: (() => void) | undefined;
    // Keeps the callback and returns a promise that never settles, like a receipt left open. The
    // pop can then come only from the callback, not from the dialog being closed.
    h.alerts.acceptRedeem.mockImplementation((_data: unknown, onScreen?: () => void) => ((presented = onScreen), new Promise<void>(() => undefined)));
    await h.page.ngOnInit();
    expect(h.scanner.scan).toHaveBeenCalledTimes(1);
    expect(h.scanner.show).toHaveBeenCalled();
    expect(h.alerts.prepareReceipt).toHaveBeenCalledTimes(1);
    h.deliver('BK11,DK1000,CK5001');
    // Advancing by 0 ms brings no later timer forward but lets the promise chain from the scan to
    // the receipt run.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.nav.pop).not.toHaveBeenCalled();
    presented?.();
    // The page's left flag has to absorb this second call, so a single pop is still expected.
    presented?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.nav.pop).toHaveBeenCalledTimes(1);
    expect(h.api.post).toHaveBeenCalledWith('business/offers/DK1000/CK5001/accept-redeem-by-key', { managerType: 'manager' }, REDEEM_LOG_PATH);
    expect(h.alerts.acceptRedeem).toHaveBeenCalledWith(result, expect.any(Function));
    expect(h.signalR.acceptOffer).toHaveBeenCalledWith(11, 5001, 1000, result);
    expect(h.events.offerAcceptedByQRCode).toHaveBeenCalled();
    expect(h.loading.hideLoading).toHaveBeenCalled();
    // The code arrived at fake time 0, so the release is still 1000 ms away here; the advance
    // below reaches it exactly.
    expect(h.scanner.destroy).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.scanner.destroy).toHaveBeenCalledTimes(1);
  });

  // The columns are the case name, the scanned text, the reply and the message shown. A null reply
  // marks a text refused before any request, and an Error makes the request reject. Names and
  // server messages are expected in escaped form, and a missing last name leaves the space after
  // the first one.
  it.each([
    ['another business', 'BK99,DK1000,CK5001', null, 'FAIL_TO_REDEEM_OFFER_TEXT'],
    ['a code missing a key', 'BK11,DK1000', null, 'FAIL_TO_REDEEM_OFFER_TEXT'],
    ['already redeemed, last name', 'BK11,DK1,CK1', { status: 'error', data: { customer: { firstName: 'mia', lastName: 'chen' } } }, 'ALREADY_REDEEM_BY_THIS_USER|mia chen'],
    ['already redeemed, no last name', 'BK11,DK1,CK1', { status: 'error', data: { customer: { firstName: 'liam', lastName: null } } }, 'ALREADY_REDEEM_BY_THIS_USER|liam '],
    ['already redeemed, a name holding markup', 'BK11,DK1,CK1', { status: 'error', data: { customer: { firstName: '<img src=x onerror=alert(1)>', lastName: '&' } } }, 'ALREADY_REDEEM_BY_THIS_USER|&lt;img src=x onerror=alert(1)&gt; &amp;'],
    ['a refusal without a customer', 'BK11,DK1,CK1', { status: 'error', data: { code: 'reservation_not_found' } }, 'GENERIC_API_ERROR'],
    ['a refusal without a customer, with its own message', 'BK11,DK1,CK1', { status: 'error', data: { code: 'x', msg: 'Deal <b>over</b>' } }, 'Deal &lt;b&gt;over&lt;/b&gt;'],
    ['a failed request', 'BK11,DK1,CK1', new Error('offline'), 'GENERIC_API_ERROR'],
  ])('%s', async (_name, text, reply, message) => {
    const h = harness();
    if (reply instanceof Error) h.api.post.mockRejectedValue(reply);
    else if (reply) h.api.post.mockResolvedValue(reply);
    // The check sits inside the mock so that it runs as the alert opens: the page must already be
    // popped by then, which a check after redeem() could not tell.
    h.alerts.show.mockImplementation(async () => void expect(h.nav.pop).toHaveBeenCalledTimes(1));
    // Called directly, bypassing the scan, so neither the closed flag nor the release timer takes
    // part.
    await h.page.redeem(text);
    expect(h.alerts.show).toHaveBeenCalledWith(message);
    expect(h.api.post).toHaveBeenCalledTimes(reply ? 1 : 0);
    expect(h.alerts.acceptRedeem).not.toHaveBeenCalled();
    expect(h.signalR.acceptOffer).not.toHaveBeenCalled();
    expect(h.events.offerAcceptedByQRCode).not.toHaveBeenCalled();
    // The request path holds both keys, as in business/offers/DK1/CK1/accept-redeem-by-key, and
    // the logged text must not carry them. Reading calls[0][0] also fails the test when nothing
    // was logged.
    if (reply instanceof Error) {
      const logged = h.api.logErrors.mock.calls[0][0] as string;
      expect(logged).not.toContain('DK1');
      expect(logged).not.toContain('CK1');
    }
  });

  it('a scanner failure shows the generic error and leaves the page open', async () => {
    const h = harness();
    await h.page.ngOnInit();
    // Rejects the pending scan while closed is still false, so the alert shows; the last check
    // confirms that no second scan is started.
    h.fail('broken');
    await vi.advanceTimersByTimeAsync(0);
    expect(h.alerts.show).toHaveBeenCalledWith('GENERIC_API_ERROR');
    expect(h.nav.pop).not.toHaveBeenCalled();
    expect(h.scanner.scan).toHaveBeenCalledTimes(1);
  });

  it('a code read after the close, while the camera still runs, is not redeemed', async () => {
    const h = harness();
    await h.page.ngOnInit();
    // Marks the page closed and pops it while the scan promise is still pending. The text
    // delivered next reaches the closed check and stops there, so it adds neither a second pop nor
    // a second release.
    h.page.cancelScan();
    h.deliver('BK11,DK1000,CK5001');
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.api.post).not.toHaveBeenCalled();
    expect(h.alerts.show).not.toHaveBeenCalled();
    expect(h.nav.pop).toHaveBeenCalledTimes(1);
    expect(h.scanner.destroy).toHaveBeenCalledTimes(1);
  });

  it('camera refused with settings available: Continue opens the settings, Cancel closes', async () => {
    const h = harness({ authorized: false, canOpenSettings: true });
    await h.page.ngOnInit();
    expect(h.scanner.scan).not.toHaveBeenCalled();
    // confirmAlert is a bare mock that shows nothing, so the test takes the page's callback and
    // plays both buttons through it: true for Continue, false for Cancel.
    const [message, callback] = h.alerts.confirmAlert.mock.calls[0];
    expect(message).toBe('CAMERA_PERMISSION_OFF_SCANNER_ERROR_TEXT');
    callback(true);
    expect(h.scanner.openSettings).toHaveBeenCalled();
    expect(h.nav.pop).not.toHaveBeenCalled();
    callback(false);
    expect(h.nav.pop).toHaveBeenCalled();
  });

  it('the torch follows two taps', async () => {
    const h = harness();
    // The flag goes false, true, false, so the first tap lights the torch and the second puts it
    // out. flashScan calls the scanner synchronously, hence no await.
    h.page.flashScan();
    h.page.flashScan();
    expect([h.scanner.enableLight.mock.calls.length, h.scanner.disableLight.mock.calls.length, h.page.flash()]).toEqual([1, 1, false]);
  });
});
