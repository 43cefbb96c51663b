/*
 * Exercises SharedService, and through it parts of the push services, against hand-written
 * collaborators. `setup()` registers the doubles with TestBed around one real Business record and
 * returns them with the logs they write to. A case seeds the record, prepares replies, calls the
 * service, then reads the record, `calls`, `steps` or the mocks. `setup()` has to run before any
 * other `TestBed.inject`, because it configures the module, and cases about delays install fake
 * timers before calling the service.
 */
import { TestBed } from '@angular/core/testing';
import { PushNotificationService } from '../chat/push-notification.service';
import { PushRouter } from './push-router.service';
import { provideZonelessChangeDetection } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService } from '@ngx-translate/core';
import { Business } from '../../models/business';
import { AlertService } from '../ui/alert.service';
import { Api } from '../session/api.service';
import { AuthService } from '../session/auth.service';
import { LOCAL_STORAGE } from '../../plugins/browser';
import { BusinessService } from '../session/business.service';
import { ChatService } from '../chat/chat.service';
import { Constants } from '../core/constants';
import { DeviceFacts } from '../../plugins/device-facts';
import { LoadingService } from '../ui/loading.service';
import { SharedService } from './shared.service';
import { SignalRService } from '../chat/signalr.service';
import { ToastService } from '../ui/toast.service';
import { NavService } from '../ui/nav.service';

/**
 * The only keys the translation double knows. Any other key comes back unchanged, which is why
 * some cases below expect raw keys such as SIGN_OUT_CONFIRMATION_TEXT.
 */
const TEXTS: Record<string, string> = {
  MINUTES_TEXT: 'Minutes',
  HOUR_TEXT: 'Hour',
  HOURS_TEXT: 'Hours',
  SHARE_OFFER_SUBJECT: '{title} for {price}, at Corvane!',
  CANCEL_BUTTON: 'Cancel',
};

/**
 * One request as the Api double saw it. `token` is the record's access token at the moment of the
 * request, so a case can tell whether the record had already been emptied by then.
 */
interface Call {
  method: string;
  path: string;
  body?: unknown;
  token?: unknown;
}

/** Doubles of the collaborators; `steps` records the order of what happened. */
function setup(recordFields: Record<string, unknown> = {}, realSheets = false) {
  const steps: string[] = [];
  const calls: Call[] = [];
  // Keyed by method and path, such as "GET geolocation". The values are functions, so a rejected
  // promise comes into being only when the request is made, and a case can swap the reply between
  // two calls.
  const replies = new Map<string, () => Promise<unknown>>();
  const record = new Business(recordFields);
  const storage = new Map<string, string>();

  // `get` hands out the same object every time and `set` merges into it in place. A case can
  // therefore change `record` directly and the service sees it, and the service's writes show up
  // in `record`.
  const business = {
    get: () => record,
    set: vi.fn((fields: Record<string, unknown>) => {
      Object.assign(record, fields);
      steps.push('record saved');
      return Promise.resolve('ok' as const);
    }),
  };
  // Logs the request before looking up its reply, so failed requests are recorded too. A request
  // with no prepared reply succeeds with empty data, so a case need only prepare the replies it
  // cares about.
  const answer = (method: string, path: string, body?: unknown) => {
    calls.push({ method, path, body, token: record['accessToken'] });
    steps.push(`${method} ${path}`);
    const reply = replies.get(`${method} ${path}`);
    return reply ? reply() : Promise.resolve({ status: 'ok', data: {} });
  };
  const api = {
    get: (path: string) => answer('GET', path),
    post: (path: string, body: unknown) => answer('POST', path, body),
    logErrors: vi.fn(),
  };
  // Holds each confirmation instead of answering it. The case plays the user by calling
  // `callback(true)` or `callback(false)`, and nothing after the question runs until it does.
  const confirms: Array<{ message: string; callback: (ok: boolean) => void; cancelText?: string; confirmText?: string }> = [];
  const alert = {
    confirmAlert: vi.fn((message: string, callback: (ok: boolean) => void, _t?: boolean, cancelText?: string, confirmText?: string) =>
      confirms.push({ message, callback, cancelText, confirmText }),
    ),
  };
  const loading = { showLoading: vi.fn(() => steps.push('loading shown')), hideLoading: vi.fn(() => steps.push('loading hidden')) };
  const toast = { show: vi.fn() };
  // `deviceInfo` and `versionCode` reject by default while `versionNumber` and `uniqueId` succeed,
  // so fall-backs and real values can be checked side by side.
  const device = {
    deviceInfo: vi.fn(() => Promise.reject(new Error('none'))),
    uniqueId: vi.fn(() => Promise.resolve('device-1')),
    versionNumber: vi.fn(() => Promise.resolve('2.3.0')),
    versionCode: vi.fn(() => Promise.reject(undefined)),
    openBrowserView: vi.fn(() => Promise.resolve()),
    openSystemBrowser: vi.fn((_url: string) => Promise.resolve()),
    openSettings: vi.fn(() => Promise.resolve()),
    cameraAuthorized: vi.fn(() => Promise.resolve(true)),
    share: vi.fn(() => Promise.resolve()),
  };
  // `create` returns undefined, so this double only serves to prove that no sheet was requested.
  // Cases that show a sheet pass `realSheets` and get Ionic's own controller, with animation off.
  const sheets = { create: vi.fn() };

  TestBed.configureTestingModule({
    providers: [
      { provide: NavService, useValue: {} },
      { provide: Api, useValue: api },
      { provide: BusinessService, useValue: business },
      { provide: AlertService, useValue: alert },
      { provide: LoadingService, useValue: loading },
      { provide: ToastService, useValue: toast },
      { provide: DeviceFacts, useValue: device },
      realSheets ? [provideZonelessChangeDetection(), provideIonicAngular({ animated: false })] : { provide: ActionSheetController, useValue: sheets },
      { provide: TranslateService, useValue: { instant: (k: string) => TEXTS[k] ?? k } },
      { provide: LOCAL_STORAGE, useValue: { getItem: (k: string) => storage.get(k) ?? null, setItem: (k: string, v: string) => storage.set(k, String(v)) } },
      { provide: ChatService, useValue: { disconnect: () => steps.push('chat disconnected') } },
      { provide: SignalRService, useValue: { disconnect: () => steps.push('hub disconnected') } },
      { provide: AuthService, useValue: { cancelRenewal: () => steps.push('renewal cancelled') } },
    ],
  });
  // Creating the service instantiates the testing module, after which TestBed accepts no more
  // configuration. A second `setup()` within one case needs `TestBed.resetTestingModule()` first.
  const shared = TestBed.inject(SharedService);
  return { shared, steps, calls, replies, record, storage, api, alert, loading, toast, device, sheets, business, confirms };
}

describe('SharedService events', () => {
  afterEach(() => vi.useRealTimers());

  it('delivers on a later turn, in subscription order, 200 ms after a redemption', async () => {
    vi.useFakeTimers();
    const { shared } = setup();
    const heard: string[] = [];
    shared.offerAcceptedByQR.subscribe(() => heard.push('first'));
    shared.offerAcceptedByQR.subscribe(() => heard.push('second'));
    shared.offerAcceptedByQRCode();
    // Stops one millisecond short of the delay. The next step goes to 201 ms rather than 200,
    // leaving room for a delivery that is itself queued for a later turn.
    await vi.advanceTimersByTimeAsync(199);
    expect(heard).toEqual([]);
    await vi.advanceTimersByTimeAsync(2);
    expect(heard).toEqual(['first', 'second']);
  });

  it('never delivers inside the emitting call, and drops an event nobody listens to', async () => {
    vi.useFakeTimers();
    const { shared } = setup();
    shared.updateBusiness();
    const heard: unknown[] = [];
    shared.updateBusinessInfo.subscribe(() => heard.push('late'));
    // Emitted before anyone subscribes to this channel. The listener added on the next line, still
    // in the same turn, must not receive 3 and 1, so who hears an event is settled when it is
    // emitted, not when it is delivered.
    shared.AlertsCountUpdate(3, 1);
    shared.updateAlertsCount.subscribe((v) => heard.push(v));
    shared.AlertsCountUpdate(4, 2);
    // Still empty although a listener existed at the last emit: a subscriber can't run in the
    // middle of the code that emits.
    expect(heard).toEqual([]);
    await vi.runAllTimersAsync();
    expect(heard).toEqual([{ alertCount: 4, redeemCount: 2 }]);
  });

  it('owns all thirteen channels', () => {
    const { shared } = setup();
    // The spellings are the service's actual property names and must match exactly. A channel that
    // is renamed or removed makes the lookup undefined, and reading `subscribe` from it throws.
    const names = [
      'offerAcceptedByQR',
      'updateBusinessInfo',
      'updateAlertsCount',
      'pushRecived',
      'businessUpdatedForOfferList',
      'updateCashiersList',
      'updateSubscribersCount',
      'networkAvaliableComponentScreen',
      'updateUnreadMessageCountSideMenu',
      'remoteMapClose',
      'updateSideMenuBusiness',
      'updateCreditCardsList',
      'updateBusinessLocationList',
    ];
    for (const name of names) expect(typeof (shared as unknown as Record<string, { subscribe?: unknown }>)[name].subscribe).toBe('function');
  });
});

describe('SharedService time-left texts and share subject', () => {
  // The clock is frozen at this instant, so the time left is exactly the offset in each row and
  // the rounding limits can be tested to the second.
  const now = new Date('2024-03-01T12:00:00Z').getTime();
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
  });
  afterEach(() => vi.useRealTimers());

  // Five minutes come off the time left, then minutes are rounded: 64 min 30 s gives 59.5, which
  // rounds to 60 and reads "1 Hour", while 64 min 29 s stays at 59 minutes. Hours are cut down,
  // not rounded: 124 minutes leaves 119, still "1 Hour", and 125 leaves 120, "2 Hours". A deal
  // already past its end gives a negative number of minutes.
  it.each([
    [30 * 60, '25 Minutes'],
    [64 * 60 + 36, '1 Hour'],
    [64 * 60 + 30, '1 Hour'],
    [64 * 60 + 29, '59 Minutes'],
    [124 * 60, '1 Hour'],
    [125 * 60, '2 Hours'],
    [-2 * 60, '-7 Minutes'],
  ])('a deal ending in %i s shows %s', (seconds, text) => {
    const { shared } = setup();
    expect(shared.getOfferExpireLeftHours({ endDate: new Date(now + seconds * 1000).toISOString() })).toBe(text);
  });

  // The title is cut to five characters and always gets the dots, even when it is as short as
  // "Tea". The price has at most two decimals and no padding: 3.456 becomes 3.46 and 12.5 stays
  // 12.5. The "{price}" title shows that the cut leaves "{pric", which is not taken for the price
  // placeholder.
  it.each([
    ['Pizza Party', 12.5, 'USD', 'Pizza... for $12.5, at Corvane!'],
    ['Tea', 12, 'USD', 'Tea... for $12, at Corvane!'],
    ['{price}', 3.456, 'EUR', '{pric... for €3.46, at Corvane!'],
  ])('deal %j at %s %s has the subject %j', (title, price, currency, subject) => {
    const { shared } = setup({ businessCurrency: currency });
    expect(shared.getOfferShareSubject({ title, discountedPrice: price })).toBe(subject);
  });
});

describe('SharedService country lookup', () => {
  it('takes the row of the stored code without a request', async () => {
    // The stored code is upper case and the table's is lower case, so the match has to ignore
    // case.
    const { shared, calls } = setup({ countryIsoCode: 'GB', countryCode: '44' });
    expect((await shared.getCountryInfo()).n).toBe('United Kingdom');
    expect(shared.selectedCountery.i).toBe('gb');
    expect(calls).toEqual([]);
  });

  it('asks the IP lookup when nothing is stored, and stores the row it finds', async () => {
    const { shared, replies, record } = setup();
    replies.set('GET geolocation', () => Promise.resolve({ status: 'ok', data: { country_code: 'CA' } }));
    expect((await shared.getCountryInfo()).i).toBe('ca');
    // What gets stored is the table row's own lower-case code and dialling code, not the "CA" of
    // the reply.
    expect([record['countryIsoCode'], record['countryCode']]).toEqual(['ca', '1']);
  });

  it('keeps the current selection and logs the label when the lookup fails', async () => {
    const { shared, replies, api, business } = setup();
    replies.set('GET geolocation', () => Promise.reject({ status: 0 }));
    // A new service starts with the United States selected, so that is the selection left standing
    // after the failure.
    expect((await shared.getCountryInfo()).i).toBe('us');
    expect(api.logErrors).toHaveBeenCalledWith('[geolocation SharedService]: {"status":0}');
    expect(business.set).not.toHaveBeenCalled();
  });

  // The first row prepares no reply, so a lookup made there would get the default "ok" with empty
  // data, which names no country either. All three rows must end in a usable country without an
  // invented value reaching the record.
  it.each([
    ['a stored code the table lacks', { countryIsoCode: 'zz', countryCode: '999' }, undefined],
    ['a refused lookup', {}, { status: 'error', data: { code: 'x' } }],
    ['a lookup code the table lacks', {}, { status: 'ok', data: { country_code: 'UM' } }],
  ])('%s: completes with the United States row and stores nothing', async (_case, fields, reply) => {
    const { shared, replies, business } = setup(fields);
    if (reply) replies.set('GET geolocation', () => Promise.resolve(reply));
    expect(await shared.getCountryInfo()).toEqual({ n: 'United States', i: 'us', d: '1' });
    expect(business.set).not.toHaveBeenCalled();
  });
});

describe('SharedService action sheet refusals', () => {
  // A missing options object, a missing list and an empty list share one reason. A single bad
  // button refuses the whole sheet, even when the one before it is valid. The rejection value is
  // the plain string, not an Error.
  it.each([
    [undefined, 'INVALID_BUTTONS'],
    [{}, 'INVALID_BUTTONS'],
    [{ buttons: [] }, 'INVALID_BUTTONS'],
    [{ buttons: [{ text: 'Edit', returnText: 'edit' }, {}] }, 'INVALID_BUTTON'],
    [{ buttons: [null] }, 'INVALID_BUTTON'],
  ])('%j fails with %s and shows nothing', async (options, reason) => {
    const { shared, sheets } = setup();
    await expect(shared.openSheet(options as never)).rejects.toBe(reason);
    expect(sheets.create).not.toHaveBeenCalled();
  });
});

describe('SharedService action sheet', () => {
  // Ionic presents the sheet asynchronously, so this polls every 10 ms, up to 300 times or about 3
  // s, until the element is presented and has buttons. It takes the first sheet in the document,
  // so each case has to close its own. It relies on real timers.
  async function shownSheet(): Promise<HTMLIonActionSheetElement> {
    for (let i = 0; i < 300; i++) {
      const el = document.querySelector('ion-action-sheet') as HTMLIonActionSheetElement | null;
      if (el && (el as unknown as { presented?: boolean }).presented && el.querySelector('button')) return el;
      await new Promise((r) => setTimeout(r, 10));
    }
    throw new Error('no sheet');
  }
  // The first button uses a key that has a translation and "Delete" one that has none, covering
  // both outcomes. The padding around the title is there to be trimmed.
  const options = {
    buttons: [
      { text: 'CANCEL_BUTTON', returnText: 'edit' },
      { text: 'Delete', returnText: 'delete' },
    ],
    translateButtons: true,
    showCancelButton: true,
    title: '  Options  ',
  };

  it('completes with the tapped button, translated, under a trimmed title', async () => {
    const { shared } = setup({}, true);
    const result = shared.openSheet(options);
    const sheet = await shownSheet();
    expect(sheet.classList.contains('custom-sheet')).toBe(true);
    expect(sheet.header).toBe('Options');
    const texts = Array.from(sheet.querySelectorAll('button')).map((b) => b.textContent!.trim());
    // The last entry is the button added by `showCancelButton`. It reads the same as the
    // translated first one, so the cases pick buttons by position rather than by text.
    expect(texts).toEqual(['Cancel', 'Delete', 'Cancel']);
    (sheet.querySelectorAll('button')[1] as HTMLButtonElement).click();
    expect(await result).toEqual({ action: 'delete' });
  });

  it('completes with no action when closed by its Cancel button', async () => {
    const { shared } = setup({}, true);
    const result = shared.openSheet(options);
    const sheet = await shownSheet();
    (sheet.querySelectorAll('button')[2] as HTMLButtonElement).click();
    // The promise completes rather than fails when the sheet is cancelled, so callers have to
    // check `action` for undefined.
    expect(await result).toEqual({ action: undefined });
  });
});

describe('SharedService push badge and banner', () => {
  afterEach(() => vi.useRealTimers());

  it('resets the badge of every business 1000 ms later, and sends nothing without a business list', async () => {
    vi.useFakeTimers();
    const { calls, record } = setup({ allBusiness: [{ business: { id: 11 } }, { business: { id: 12 } }] });
    // The real service, since `setup()` registers no double for it. It works on the doubles
    // configured there, which is why the request lands in `calls`.
    const push = TestBed.inject(PushNotificationService);
    push.clearPushBadge();
    await vi.advanceTimersByTimeAsync(999);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual([{ method: 'POST', path: 'business/badge', body: { badge: 0, businesses: [11, 12] }, token: undefined }]);

    // Changes the shared record directly. The count must stay at one even after twice the delay
    // has passed.
    record['allBusiness'] = null;
    push.clearPushBadge();
    await vi.advanceTimersByTimeAsync(2000);
    expect(calls).toHaveLength(1);
  });

  it('shows the banner at the top for 10 s and reopens the push gate however it ends', async () => {
    const { shared, toast } = setup();
    const notice = { message: 'New redeem', type: 'redeem' };

    toast.show.mockReturnValueOnce(Promise.reject(undefined));
    // The flag is static and outlives a case, so it is set to false before each of the three
    // attempts. Seeing true afterwards then proves that this attempt reopened the gate.
    Constants.IS_PUSH_IN_PROGRESS = false;
    await expect(TestBed.inject(PushRouter).banner(notice)).rejects.toBeUndefined();
    expect(Constants.IS_PUSH_IN_PROGRESS).toBe(true);
    expect(toast.show).toHaveBeenCalledWith({
      message: 'New redeem',
      position: 'top',
      isCloseBtn: true,
      duration: 10000,
      cssClass: 'topNotification',
      closeCssClass: 'toastCross',
      object: notice,
    });

    // Resolves with whatever object the toast was given. Getting `{ id: 7 }` back shows that the
    // second argument, not the notice, travels with the toast and becomes the result.
    toast.show.mockImplementationOnce((o: { object: unknown }) => Promise.resolve(o.object));
    Constants.IS_PUSH_IN_PROGRESS = false;
    await expect(shared.inAppPushClicked(notice, { id: 7 })).resolves.toEqual({ id: 7 });
    expect(Constants.IS_PUSH_IN_PROGRESS).toBe(true);

    // Forgets the two earlier toasts, so the check below covers only the notice without a message.
    // That one is refused without a toast, yet still reopens the gate.
    toast.show.mockClear();
    Constants.IS_PUSH_IN_PROGRESS = false;
    await expect(shared.inAppPushClicked({ type: 'redeem' })).rejects.toBeUndefined();
    expect(toast.show).not.toHaveBeenCalled();
    expect(Constants.IS_PUSH_IN_PROGRESS).toBe(true);
  });
});

describe('SharedService device and app facts', () => {
  it('gives every fall-back in mobile web', () => {
    const { shared } = setup();
    // Read synchronously and without any initialisation, so these are fixed fall-backs: the uuid
    // is "browser" and not the "device-1" the double would give.
    expect(shared.getDeviceInfo()).toEqual({ platform: 'web', osVersion: '1.0.0', uuid: 'browser', model: 'chrome', serial: 'chrome' });
  });

  it('stores each version fact on its own, "0.0.1" for a failed read', async () => {
    const { shared } = setup();
    await shared.initAppInfo();
    // The failed version code doesn't spoil the version number that was read successfully, and
    // `initAppInfo` itself still completes.
    expect(shared.getAppInfo()).toEqual({ appVersion: '2.3.0', appVersionCode: '0.0.1' });
  });

  it('caches the upload credentials of an "ok" reply only', async () => {
    const { shared, replies, record } = setup();
    replies.set('GET aws', () => Promise.resolve({ status: 'error', data: {} }));
    shared.setAWS();
    // `setAWS` is not awaited here, so a zero timeout lets the pending promise callbacks finish
    // before the result is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(shared.getAWS()).toBeUndefined();
    const ok = { status: 'ok', data: { Bucket: 'b' } };
    replies.set('GET aws', () => Promise.resolve(ok));
    shared.setAWS();
    await new Promise((r) => setTimeout(r, 0));
    // The whole reply is kept, status included, not just its `data`.
    expect(record['awsResponce']).toEqual(ok);
  });

  it('opens the marketing page with the token in its address', () => {
    const { shared, device } = setup({ accessToken: 'tok en' });
    shared.openPromotionMaterial();
    // The token is URL-encoded, so the space in "tok en" becomes %20. The check covers only the
    // start of the address and leaves whatever follows the "&" open.
    const url = device.openSystemBrowser.mock.calls[0][0] as string;
    expect(url.startsWith(Constants.MARKETING_MATERIAL_URL + 'tok%20en&')).toBe(true);
  });
});

describe('SharedService sign-out', () => {
  // Mixes fields that sign-out must empty, such as the tokens and the business id, with fields
  // that must survive it: the remembered login, the old chat password and the local marketing
  // materials.
  const signedIn = {
    id: 101,
    accessToken: 'tok',
    refreshToken: 'ref',
    password: 'Demo!2345',
    managerEmail: 'owner@corvane.local',
    manager: { id: 101 },
    businessId: 11,
    key: 'K1',
    Branchies: [{ id: 1 }],
    isRemeberMe: true,
    remeberMeEmail: 'owner@corvane.local',
    remeberMePassword: 'Demo!2345',
    chatUserOldPassword: 'old',
    marketingMaterialsLocal: [{ businessId: 11 }],
  };

  it('zeroes the alerts badge, then on Continue reports with the token before emptying the record', async () => {
    const { shared, confirms, steps, calls, record, storage } = setup(signedIn);
    const counts: unknown[] = [];
    shared.updateAlertsCount.subscribe((c) => counts.push(c));
    const done = shared.signOut();
    // Read without awaiting anything, so `signOut` has to ask its question synchronously.
    expect(confirms[0]).toMatchObject({ message: 'SIGN_OUT_CONFIRMATION_TEXT', cancelText: 'CANCEL_BUTTON', confirmText: 'CONTINUE_TEXT' });
    confirms[0].callback(true);
    await done;

    // The token "tok" was captured when the request was made. Emptying the record first would
    // leave null here, and the report would go out without the session it is meant to end.
    expect(calls).toEqual([{ method: 'POST', path: 'business/managers/account', body: { logout: true, serialNumber: 'device-1' }, token: 'tok' }]);
    // Compares the full list, so an extra save, a missing disconnect or a changed order fails. The
    // loading indicator must be hidden last, after both connections are closed.
    expect(steps).toEqual([
      'loading shown',
      'POST business/managers/account',
      'record saved',
      'renewal cancelled',
      'hub disconnected',
      'chat disconnected',
      'loading hidden',
    ]);
    expect(storage.get('isRewardOffer')).toBe('false');
    expect(counts).toEqual([{ alertCount: 0, redeemCount: 0 }]);
    // `categories` and `allBusiness` were never in the seeded record, yet they too must read as
    // null afterwards.
    for (const gone of [
      'id',
      'accessToken',
      'refreshToken',
      'password',
      'manager',
      'managerEmail',
      'businessId',
      'key',
      'Branchies',
      'categories',
      'allBusiness',
    ]) {
      expect(record.field(gone)).toBeNull();
    }
    expect(record).toMatchObject({
      loggedOut: true,
      isRemeberMe: true,
      remeberMeEmail: 'owner@corvane.local',
      remeberMePassword: 'Demo!2345',
      chatUserOldPassword: 'old',
      marketingMaterialsLocal: [{ businessId: 11 }],
    });
  });

  it('empties the record all the same when the report fails or has no device id', async () => {
    // Being offline still costs one attempted request, while a missing device id means none is
    // sent. Either way the user ends up signed out locally and the promise resolves.
    for (const failure of ['offline', 'no device id'] as const) {
      const { shared, confirms, replies, record, device, calls } = setup(signedIn);
      if (failure === 'offline') replies.set('POST business/managers/account', () => Promise.reject({ status: 0 }));
      else device.uniqueId.mockReturnValue(Promise.reject(new Error('none')));
      const done = shared.signOut('REDIRECT_TO_LOGOUT_CONFIRMATION_TEXT');
      expect(confirms[0].message).toBe('REDIRECT_TO_LOGOUT_CONFIRMATION_TEXT');
      confirms[0].callback(true);
      await expect(done).resolves.toBeUndefined();
      expect(record['accessToken']).toBeNull();
      expect(record['loggedOut']).toBe(true);
      expect(calls.length).toBe(failure === 'offline' ? 1 : 0);
      // The loop calls `setup()` twice within one case, and TestBed refuses to be configured again
      // once a service has been created.
      TestBed.resetTestingModule();
    }
  });

  it('fails on Cancel and changes nothing', async () => {
    const { shared, confirms, calls, record } = setup(signedIn);
    const done = shared.signOut();
    confirms[0].callback(false);
    // Declining rejects with undefined rather than an Error, so callers can't read a message from
    // it.
    await expect(done).rejects.toBeUndefined();
    expect(calls).toEqual([]);
    expect(record['accessToken']).toBe('tok');
  });
});

describe('SharedService business status', () => {
  it('copies isActive and isVerified of an "ok" status into the record', async () => {
    const { shared, replies, record } = setup({ isActive: true, isVerified: true });
    const data = { isActive: false, isVerified: false, isDeleted: false, reason: 'billing' };
    replies.set('GET businesses/check-status', () => Promise.resolve({ status: 'ok', data }));
    // The caller gets the full status, including `reason`, while only the two flags are checked in
    // the record. Both start as true so that the copy is visible.
    expect(await shared.checkBusinessStatus()).toEqual(data);
    expect([record['isActive'], record['isVerified']]).toEqual([false, false]);
  });

  it.each([
    ['a refusal', () => Promise.resolve({ status: 'error', data: { code: 'x' } })],
    ['an unreachable server', () => Promise.reject({ status: 0 })],
  ])('%s gives the default status and leaves the record alone', async (_case, reply) => {
    const { shared, replies, business, api } = setup();
    replies.set('GET businesses/check-status', reply);
    // Without an answer the business counts as active, verified and not deleted, so a failed check
    // doesn't lock anyone out. Nothing is saved or logged, so the caller can't tell this default
    // from a real answer with the same values.
    expect(await shared.checkBusinessStatus()).toEqual({ isActive: true, isEmailVerified: true, isVerified: true, isDeleted: false });
    expect(business.set).not.toHaveBeenCalled();
    expect(api.logErrors).not.toHaveBeenCalled();
  });
});
