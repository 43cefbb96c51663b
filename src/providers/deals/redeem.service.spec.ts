/*
 * Checks the redemption flow from scanned text to receipt: the two pure helpers first, then the
 * service with its injected collaborators replaced by fakes. Several fakes push a short mark into
 * one shared array, so comparing that array proves what happened and in which sequence. The
 * scanner, the camera permission calls and the platform check are module objects rather than
 * injected ones, so each test spies on them directly. Setup before each test rebuilds the array,
 * most fakes and the service, and the cleanup puts the spied functions and the vibration plugin
 * back.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import en from '../../assets/i18n/en.json';
import { Diagnostic, PermissionAnswer } from '../../plugins/diagnostic';
import { zBar } from '../../plugins/qr-scanner';
import { CAMERA_REFUSED, CAMERA_UNAVAILABLE, nativePlugins, runtime } from '../../plugins/native';
import { AlertService } from '../ui/alert.service';
import { Api } from '../session/api.service';
import { BusinessService } from '../session/business.service';
import { LoadingService } from '../ui/loading.service';
import { RedeemResult, RedeemService, SCAN_PAGE_ROAD, parseRedeemCode, redeemPath } from './redeem.service';
import { AppEvents } from '../app-events';
import { NativeSettingsService } from '../ui/native-settings.service';
import { SignalRService } from '../chat/signalr.service';
import { NavService } from '../ui/nav.service';

const texts = en as Record<string, string>;
/**
 * Taken while the file loads, before a setup step has replaced the plugin, so the cleanup has the
 * real object to put back.
 */
const realHaptics = nativePlugins.Haptics;
/**
 * Looks a key up in the real English texts and falls back to the key itself, so a key without an
 * entry shows up as its own name in an expectation.
 */
const t = (k: string) => texts[k] ?? k;

describe('redeem code', () => {
  // Each row holds a name, the scanned text and the expected result for the business key BIZ1. The
  // text is split at commas and the first three parts are read: "BIZ1,,CK1" gives an empty deal
  // key and so null, while a fourth part is dropped. Nothing is trimmed or lower-cased, so a
  // leading blank or "biz1" fails the comparison.
  it.each<[string, string, { dealKey: string; customerKey: string } | null]>([
    ['three parts of this business', 'BIZ1,DK1,CK1', { dealKey: 'DK1', customerKey: 'CK1' }],
    ['four parts: the fourth is ignored', 'BIZ1,DK1,CK1,extra', { dealKey: 'DK1', customerKey: 'CK1' }],
    ['another letter case of the business key', 'biz1,DK1,CK1', null],
    ['another business', 'BIZ2,DK1,CK1', null],
    ['no customer key', 'BIZ1,DK1', null],
    ['an empty deal key', 'BIZ1,,CK1', null],
    ['a key that is a path step', 'BIZ1,..,CK1', null],
    ['a leading blank', ' BIZ1,DK1,CK1', null],
    ['an empty customer key', 'BIZ1,DK1,', null],
    ['the business key alone', 'BIZ1', null],
  ])('%s', (_name, text, parsed) => {
    expect(parseRedeemCode(text, 'BIZ1')).toEqual(parsed);
  });

  it('compares a numeric business key by its text, and refuses when the session has none', () => {
    expect(parseRedeemCode('11,DK1,CK1', 11)).toEqual({ dealKey: 'DK1', customerKey: 'CK1' });
    expect(parseRedeemCode('11,DK1,CK1', undefined)).toBeNull();
    // Splitting ",DK1,CK1" gives an empty first part, which would equal an empty business key. The
    // parser's explicit check for an empty key is what makes this null.
    expect(parseRedeemCode(',DK1,CK1', '')).toBeNull();
  });

  it('puts each key into the path as one percent-encoded segment', () => {
    // Unescaped, the "/" would add a path segment and the "?" or "#" would end the path early.
    // Here "a/b?c" becomes "a%2Fb%3Fc" and "#d%" becomes "%23d%25", so both keys stay whole.
    expect(redeemPath('a/b?c', '#d%')).toBe('business/offers/a%2Fb%3Fc/%23d%25/accept-redeem-by-key');
  });
});

describe('RedeemService', () => {
  let api: { post: ReturnType<typeof vi.fn> };
  let alert: { show: ReturnType<typeof vi.fn>; acceptRedeem: ReturnType<typeof vi.fn>; prepareReceipt: ReturnType<typeof vi.fn> };
  let events: { offerAcceptedByQRCode: ReturnType<typeof vi.fn> };
  let settings: { open: ReturnType<typeof vi.fn> };
  let hub: { acceptOffer: ReturnType<typeof vi.fn> };
  let loading: { showLoading: ReturnType<typeof vi.fn>; hideLoading: ReturnType<typeof vi.fn> };
  // Marks in the order the fakes were called; a test that adds a new side effect to the flow
  // should push its own mark here.
  let order: string[];
  let service: RedeemService;
  // Shared by the whole block instead of being rebuilt for each test, which is why the platform
  // test clears its calls before reading them.
  const nav = { push: vi.fn(async () => true), activePageName: () => 'AlertsNotifications' };

  // The ids 5001 and 1000 come back as separate arguments in the hub expectation, so they must
  // differ from each other and from the business id 11.
  const okData: RedeemResult = {
    customer: { id: 5001, firstName: 'ava', lastName: 'stone' },
    offer: { id: 1000, offerTitle: 'two coffees for one', discountType: 'amount' },
    transactionData: { reservedQty: 2, price: 4 },
  };

  beforeEach(() => {
    order = [];
    api = { post: vi.fn() };
    alert = {
      show: vi.fn(async (m: string) => void order.push(`show:${m}`)),
      acceptRedeem: vi.fn(() => {
        order.push('receipt');
        // This promise never settles. If the service waited for the receipt to close, the "hub"
        // and "reload" marks would never be recorded and the success test would hang.
        return new Promise(() => undefined);
      }),
      prepareReceipt: vi.fn(async () => undefined),
    };
    events = { offerAcceptedByQRCode: vi.fn(() => order.push('reload')) };
    settings = { open: vi.fn() };
    hub = { acceptOffer: vi.fn(() => order.push('hub')) };
    loading = { showLoading: vi.fn(() => order.push('loading')), hideLoading: vi.fn(() => order.push('hide')) };
    // Tests run as on a phone unless they say otherwise; the permission table overrides this for
    // its browser rows.
    vi.spyOn(runtime, 'isNative').mockReturnValue(true);
    // A plain assignment, not a spy, so restoring the mocks does not undo it and the cleanup has
    // to reassign the real plugin.
    (nativePlugins as Record<string, unknown>)['Haptics'] = { vibrate: async (o: { duration: number }) => void order.push(`vibrate:${o.duration}`) };
    TestBed.configureTestingModule({
      providers: [
        { provide: Api, useValue: api },
        { provide: AlertService, useValue: alert },
        { provide: AppEvents, useValue: events },
        { provide: NativeSettingsService, useValue: settings },
        { provide: SignalRService, useValue: hub },
        { provide: LoadingService, useValue: loading },
        { provide: BusinessService, useValue: { get: () => ({ key: 'BIZ1', businessId: 11, businessCurrency: 'USD', getBusinessId: () => 11 }) } },
        { provide: TranslateService, useValue: { instant: t } },
        { provide: NavService, useValue: nav },
      ],
    });
    service = TestBed.inject(RedeemService);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    // The fake vibration must not outlive these tests (the runner shares one document between files).
    (nativePlugins as Record<string, unknown>)['Haptics'] = realHaptics;
  });

  it('redeems: vibrates, shows the receipt without waiting for it, tells the hub, then reloads', async () => {
    // The first part matches the fake business's key, so the code passes the check and the request
    // is sent.
    const scan = vi.spyOn(zBar, 'zBar').mockResolvedValue('BIZ1,DK1000,CK5001');
    api.post.mockResolvedValue({ status: 'ok', data: okData });
    await service.scannerOpen();
    // The receipt is got ready as the scanner opens, not once the code is read.
    expect(alert.prepareReceipt.mock.invocationCallOrder[0]).toBeLessThan(scan.mock.invocationCallOrder[0]);
    // The first argument carries the real keys; the third is the same path with placeholders, the
    // form meant for the log.
    expect(api.post).toHaveBeenCalledWith(
      'business/offers/DK1000/CK5001/accept-redeem-by-key',
      {},
      'business/offers/{dealKey}/{customerKey}/accept-redeem-by-key',
    );
    // The overlay closes before the phone vibrates, and the receipt is requested before the hub
    // and the deal lists hear of it. Changing the sequence in the service fails here even if each
    // call still happens.
    expect(order).toEqual(['loading', 'hide', 'vibrate:1000', 'receipt', 'hub', 'reload']);
    expect(hub.acceptOffer).toHaveBeenCalledWith(11, 5001, 1000, okData);
    // The second argument is the callback that reports the outcome as shown, created afresh for
    // each redemption, so only its type can be compared.
    expect(alert.acceptRedeem).toHaveBeenCalledWith(okData, expect.any(Function));
  });

  // Each row gives a setup function and the marks it must leave. The setup is a function so that
  // its spies are installed inside the running test, after the shared setup, and not while the
  // table is being built. A refused code leaves no "loading" mark because the check comes before
  // the overlay. Dialog marks hold the translation key where the service passes the key on as it
  // is.
  it.each<[string, () => void, string[]]>([
    ['a code of another business', () => vi.spyOn(zBar, 'zBar').mockResolvedValue('BIZ2,DK1,CK1'), ['show:FAIL_TO_REDEEM_OFFER_TEXT']],
    ['a code without a customer key', () => vi.spyOn(zBar, 'zBar').mockResolvedValue('BIZ1,DK1'), ['show:FAIL_TO_REDEEM_OFFER_TEXT']],
    ['a cancelled scan', () => vi.spyOn(zBar, 'zBar').mockRejectedValue('cancelled'), []],
    ['a scanner failure', () => vi.spyOn(zBar, 'zBar').mockRejectedValue('scan failed'), []],
    ['a browser without a camera', () => vi.spyOn(zBar, 'zBar').mockRejectedValue(CAMERA_UNAVAILABLE), ['show:GENERIC_API_ERROR']],
    [
      'a browser that was refused the camera',
      () => vi.spyOn(zBar, 'zBar').mockRejectedValue(CAMERA_REFUSED),
      ['show:CAMERA_PERMISSION_OFF_SCANNER_ERROR_TEXT'],
    ],
    [
      'a refusal with the customer',
      () => {
        vi.spyOn(zBar, 'zBar').mockResolvedValue('BIZ1,DK1,CK1');
        // The refusal text is built from the customer's name, and the angle brackets in the last
        // name must arrive escaped, since the dialog would otherwise read them as markup.
        api.post.mockResolvedValue({ status: 'error', data: { code: 'already_redeemed', customer: { firstName: 'mia', lastName: '<b>chen</b>' } } });
      },
      ['loading', 'hide', 'show:mia &lt;b&gt;chen&lt;/b&gt;has already Redeemed this deal.'],
    ],
    [
      'a refusal without a customer',
      () => {
        vi.spyOn(zBar, 'zBar').mockResolvedValue('BIZ1,DK1,CK1');
        api.post.mockResolvedValue({ status: 'error', data: { code: 'reservation_not_found' } });
      },
      ['loading', 'hide', 'show:GENERIC_API_ERROR'],
    ],
    [
      'a transport failure',
      () => {
        vi.spyOn(zBar, 'zBar').mockResolvedValue('BIZ1,DK1,CK1');
        // The overlay must be gone before the error dialog opens. The fake api has no logging
        // function here, so this row also relies on the full-screen road having no failure label:
        // an attempt to log would throw.
        api.post.mockRejectedValue({ status: 0 });
      },
      ['loading', 'hide', 'show:GENERIC_API_ERROR'],
    ],
  ])('%s', async (_name, setup, expected) => {
    setup();
    await service.scannerOpen();
    expect(order).toEqual(expected);
    expect(hub.acceptOffer).not.toHaveBeenCalled();
  });

  it("the scan page's failure line holds the status and code of a body that echoes the path, never the keys", async () => {
    const logErrors = vi.fn();
    // Adds the function to the object the service already holds, so it takes effect although the
    // service was created earlier.
    Object.assign(api, { logErrors });
    // The message repeats the request path with both keys in it, which is the part that must not
    // reach the log.
    api.post.mockRejectedValue({ status: 'error', data: { code: 'not_found', msg: 'No route for POST /v1/api/business/offers/DK1/CK1/accept-redeem-by-key' } });
    // Calls the shared redemption step directly with the scan page's road, so no scanner has to be
    // faked.
    await service.redeemCode('BIZ1,DK1,CK1', SCAN_PAGE_ROAD);
    expect(logErrors).toHaveBeenCalledWith('[business/offers/accept-redeem-by-key scan-page]: {"status":"error","code":"not_found"}');
    expect(order).toEqual(['loading', 'hide', 'show:GENERIC_API_ERROR']);
  });

  it('sends no request for a refused code', async () => {
    vi.spyOn(zBar, 'zBar').mockResolvedValue('OTHER,DK1,CK1');
    await service.scannerOpen();
    expect(api.post).not.toHaveBeenCalled();
  });

  // Puts the permission step into its second stage: the first question answers no, so the service
  // goes on to ask the user. The answer is passed as a function so that a rejected promise is
  // created only when the service calls it.
  const notYet = (request: () => Promise<PermissionAnswer>) => {
    vi.spyOn(Diagnostic, 'isCameraAuthorized').mockResolvedValue(false);
    vi.spyOn(Diagnostic, 'requestCameraAuthorization').mockImplementation(request);
  };

  // The last column names the one visible effect: the scanner opens, the settings offer opens,
  // nothing happens, or a dialog mark appears. On a phone a single denial stays silent and a
  // permanent one leads to the settings; in a browser both give the same dialog.
  it.each<[string, boolean, () => void, 'scan' | 'settings' | 'nothing' | string]>([
    ['already authorised', true, () => vi.spyOn(Diagnostic, 'isCameraAuthorized').mockResolvedValue(true), 'scan'],
    ['granted on request', true, () => notYet(async () => 'GRANTED'), 'scan'],
    ['denied for good', true, () => notYet(async () => 'DENIED_ALWAYS'), 'settings'],
    ['denied once', true, () => notYet(async () => 'DENIED_ONCE'), 'nothing'],
    ['state unreadable', true, () => vi.spyOn(Diagnostic, 'isCameraAuthorized').mockRejectedValue('x'), 'nothing'],
    ['a request that fails', true, () => notYet(async () => Promise.reject('x')), 'nothing'],
    ['in a browser, denied for good', false, () => notYet(async () => 'DENIED_ALWAYS'), 'show:CAMERA_PERMISSION_OFF_SCANNER_ERROR_TEXT'],
    ['in a browser, denied once', false, () => notYet(async () => 'DENIED_ONCE'), 'show:CAMERA_PERMISSION_OFF_SCANNER_ERROR_TEXT'],
    ['in a browser without a camera', false, () => notYet(async () => Promise.reject(CAMERA_UNAVAILABLE)), 'show:GENERIC_API_ERROR'],
  ])('permission step: %s', async (_name, native, setup, outcome) => {
    vi.spyOn(runtime, 'isNative').mockReturnValue(native);
    setup();
    // A cancelled scan ends quietly, so the rows that reach the scanner add no redemption marks
    // and the array must stay empty.
    const scan = vi.spyOn(zBar, 'zBar').mockRejectedValue('cancelled');
    await service.scanRedeemQRCode();
    expect(scan).toHaveBeenCalledTimes(outcome === 'scan' ? 1 : 0);
    expect(settings.open).toHaveBeenCalledTimes(outcome === 'settings' ? 1 : 0);
    if (outcome === 'settings') expect(settings.open).toHaveBeenCalledWith('CAMERA_PERMISSION_OFF_SCANNER_ERROR_TEXT');
    expect(order).toEqual(outcome.startsWith('show:') ? [outcome] : []);
  });

  it.each([
    ['ios', 'the scan page over the page on screen'],
    ['android', 'the full-screen scanner'],
  ])('the scanner on %s is %s', async (platform) => {
    // The platform check is protected, hence the cast; spying on it avoids faking the platform
    // itself.
    vi.spyOn(service as unknown as { isIos(): boolean }, 'isIos').mockReturnValue(platform === 'ios');
    const scan = vi.spyOn(service, 'scanRedeemQRCode').mockResolvedValue();
    nav.push.mockClear();
    service.openScanner();
    // The opener starts its work without waiting, so the call is already recorded when it returns.
    // The page on screen wins over the other sources of the page id, which is why
    // "AlertsNotifications" is expected and not the "OffersList" fallback.
    expect(nav.push.mock.calls).toEqual(
      platform === 'ios' ? [['ScanPage', { pageId: 'AlertsNotifications', title: 'Scan QR Code to Redeem Corvane Deal' }]] : [],
    );
    expect(scan).toHaveBeenCalledTimes(platform === 'ios' ? 0 : 1);
  });

  it('from the deal detail, the full-screen scanner opens without the camera question', () => {
    vi.spyOn(service as unknown as { isIos(): boolean }, 'isIos').mockReturnValue(false);
    const scan = vi.spyOn(service, 'scanRedeemQRCode').mockResolvedValue();
    const open = vi.spyOn(service, 'scannerOpen').mockResolvedValue();
    service.openScanner({ from: 'OffersDetail', askCamera: false });
    // Zero calls to the permission step and one to the scanner: turning the camera question off
    // skips straight to scanning.
    expect([scan.mock.calls.length, open.mock.calls.length]).toEqual([0, 1]);
  });
});
