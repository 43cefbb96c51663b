import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { Capacitor } from '@capacitor/core';
import { TimeoutFailure } from '../../interfaces/api';
import { Business } from '../../models/business';
import { AlertService } from '../ui/alert.service';
import { Api } from '../session/api.service';
import { AuthService } from '../session/auth.service';
import { LOCAL_STORAGE, WINDOW } from '../../plugins/browser';
import { BusinessService } from '../session/business.service';
import { Constants } from '../core/constants';
import { CreditCard } from '../../plugins/credit-card';
import { GoogleAnalyticsService } from '../core/google-analytics.service';
import { MarketingMaterialService } from '../deals/marketing-material.service';
import { NavService } from '../ui/nav.service';
import { NetworkService } from '../core/network.service';
import { ScriptService } from '../core/script.service';
import { SharedService } from './shared.service';
import { LanguageStartService } from '../session/language-start.service';
import { SignalRService } from '../chat/signalr.service';
import { EventChannel } from '../../utils/events';
import { SplashScreen as NativeSplash } from '../../plugins/device';
import { AppLifecycle } from '../../plugins/lifecycle';
import { MenuState } from '../session/menu-state';
import { SessionService } from './session.service';
import { StartupService } from './startup.service';
import { FirstScreen } from '../ui/first-screen';
import { AppEvents } from '../app-events';
import { SecureStore } from '../../plugins/secure-store';

type Stored = Record<string, unknown> | 'nothing';

const ACTIVE_INFO = {
  businesses: [
    { business: { id: 11, managerId: 101, businessName: 'Harbor Cafe', businessPhone: '+15035550100' }, categories: [{ id: 5, title: 'Food' }] },
    { business: { id: 12, managerId: 101, businessName: 'Second' }, categories: [] },
  ],
  manager: { id: 101, activeBusinessId: 11, isRoot: true },
  location: { id: 201 },
};
const SIGNED_IN = { id: 101, loggedOut: false, managerEmail: 'owner@corvane.local', password: 'pw', businessId: 11, creditKeyPublishKey: 'pk_stored' };
/** A signed-in record as a browser reads it after a reload: the renewal password was never stored. */
const { password: _pw, ...RELOADED } = SIGNED_IN;
void _pw;

interface HarnessOptions {
  stored: Stored;
  online?: boolean;
  refresh?: () => Promise<unknown>;
  status?: () => Promise<unknown>;
  /** Whether the credential store keeps the renewal password between runs (a phone's does). */
  keepsPassword?: boolean;
  /** When the splash page is set (at once when absent). */
  splashSet?: Promise<boolean>;
}

function harness(opts: HarnessOptions) {
  const roots: Array<[string, Record<string, unknown>]> = [];
  const storage = new Map<string, string>();
  const record = new Business(opts.stored === 'nothing' ? { id: -1, loggedOut: false } : opts.stored);
  const sets: Array<Record<string, unknown>> = [];
  const shared = {
    updateBusinessInfo: new EventChannel<void>(),
    networkAvaliableComponentScreen: new EventChannel<boolean>(),
    businessUpdatedForOfferList: new EventChannel<Record<string, unknown>>(),
    updateUnreadMessageCountSideMenu: new EventChannel<number>(),
    updateAlertsCount: new EventChannel<{ alertCount: number; redeemCount: number }>(),
    initTranslate: vi.fn(() => Promise.resolve()),
    initAppInfo: vi.fn(() => Promise.resolve()),
    setAWS: vi.fn(),
    clearPushBadge: vi.fn(),
    initChat: vi.fn(),
    createParlivoUser: vi.fn(),
    logErrors: vi.fn(),
  };
  const lifecycle = { ready: () => Promise.resolve(), pause: new EventChannel<void>(), resume: new EventChannel<void>(), listen: vi.fn(() => () => undefined) };
  const api = {
    setHeaders: vi.fn(),
    logErrors: vi.fn(),
    get: vi.fn((path: string) => {
      if (path === 'businesses/check-status')
        return (opts.status ?? (() => Promise.resolve({ status: 'ok', data: { isActive: true, hasActiveCard: true, info: ACTIVE_INFO } })))();
      return Promise.resolve({ status: 'ok', data: [] });
    }),
  };
  const network = { online: opts.online ?? true, allowProcessing: () => network.online };
  /** Idle callbacks asked for, run by the test. */
  const idle: Array<{ run: () => void; timeout?: number }> = [];
  const scripts = { load: vi.fn(() => Promise.resolve()) };
  const alerts = { warm: vi.fn(() => Promise.resolve()) };
  const preload = vi.fn(() => Promise.resolve());
  TestBed.configureTestingModule({
    providers: [
      StartupService,
      MenuState,
      { provide: Api, useValue: api },
      { provide: AlertService, useValue: alerts },
      { provide: AuthService, useValue: { refreshToken: vi.fn(opts.refresh ?? (() => Promise.resolve({ access_token: 'a', expires_in: 3600 }))) } },
      {
        provide: BusinessService,
        useValue: {
          init: () => (opts.stored === 'nothing' ? Promise.reject(record) : Promise.resolve(record)),
          get: () => record,
          keepsPassword: () => opts.keepsPassword ?? true,
          set: (f: Record<string, unknown>) => {
            sets.push(f);
            Object.assign(record, f);
            return Promise.resolve('ok');
          },
        },
      },
      { provide: CreditCard, useValue: { setPublishableKey: vi.fn() } },
      { provide: GoogleAnalyticsService, useValue: { startTrackerWithId: vi.fn() } },
      { provide: MarketingMaterialService, useValue: { getMarketingMaterial: vi.fn(() => Promise.resolve(false)) } },
      {
        provide: NavService,
        useValue: {
          setRoot: (name: string, params: Record<string, unknown> = {}) => {
            roots.push([name, params]);
            return (name === 'SplashScreen' && opts.splashSet) || Promise.resolve(true);
          },
          preload,
        },
      },
      { provide: NetworkService, useValue: network },
      { provide: ScriptService, useValue: scripts },
      { provide: SharedService, useValue: shared },
      { provide: LanguageStartService, useValue: shared },
      { provide: SignalRService, useValue: { init: vi.fn() } },
      { provide: MenuController, useValue: { swipeGesture: vi.fn(), enable: vi.fn() } },
      { provide: AppLifecycle, useValue: lifecycle },
      { provide: SecureStore, useValue: { keeps: (name: string) => name !== 'password' || (opts.keepsPassword ?? true) } },
      { provide: LOCAL_STORAGE, useValue: { getItem: (k: string) => storage.get(k) ?? null, setItem: (k: string, v: string) => storage.set(k, v) } },
      { provide: WINDOW, useValue: { requestIdleCallback: (run: () => void, o?: { timeout?: number }) => idle.push({ run, timeout: o?.timeout }) } },
    ],
  });
  const service = TestBed.inject(StartupService);
  // The splash page raises the flag when it is entered; the version facts are those of an earlier run.
  storage.set('isInitializing', 'true');
  storage.set('appVersion', '1.2.3');
  storage.set('appVersionCode', '45');
  const last = () => roots.filter(([n]) => n !== 'SplashScreen').at(-1);
  const auth = TestBed.inject(AuthService) as unknown as { refreshToken: ReturnType<typeof vi.fn> };
  return { service, roots, last, shared, api, auth, network, lifecycle, record, sets, menu: TestBed.inject(MenuState), idle, scripts, alerts, preload };
}

describe('StartupService', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    Constants.APPCOMPONENTUPDATEBUSINESSINFO = false;
    Constants.NETWORKAVALIABLECOMPONENTSCREEN = false;
    Constants.NEW_OFFER_BROADCAST_RADIUS_IN_MILES = 15;
    Constants.CREDIT_CARD_PUBLISH_KEY = 'pk_configured';
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const timeout = () => Promise.reject(new TimeoutFailure(20000));
  const refused = () => Promise.reject({ error: 'invalid_grant' });
  const cases: Array<HarnessOptions & { name: string; wait: number; page: string | undefined; params?: Record<string, unknown> }> = [
    { name: 'nothing stored', stored: 'nothing', wait: 0, page: 'SignupPage' },
    { name: 'id −1, after 3 s', stored: { id: -1 }, wait: 3000, page: 'SignupPage' },
    { name: 'signed out online', stored: { id: 0, loggedOut: true }, wait: 0, page: 'SignupPage' },
    { name: 'signed out offline, after 3 s', stored: { id: 0, loggedOut: true, isRegistrationInProcess: true }, online: false, wait: 3000, page: 'SignupPage' },
    {
      name: 'registration at step 3',
      stored: { id: 0, loggedOut: true, isRegistrationInProcess: true, registartionInProcessScreen: '3' },
      wait: 0,
      page: 'BusinessProfile',
      params: { inRegistrationProcess: '3' },
    },
    {
      name: 'registration at step 2',
      stored: { id: 0, loggedOut: true, isRegistrationInProcess: true, registartionInProcessScreen: '2' },
      wait: 0,
      page: 'BusinessProfile',
      params: { inRegistrationProcess: '2' },
    },
    {
      name: 'registration at step 1',
      stored: { id: 0, loggedOut: true, isRegistrationInProcess: true, registartionInProcessScreen: 1 },
      wait: 0,
      page: 'BusinessProfile',
      params: { inRegistrationProcess: 1 },
    },
    {
      name: 'registration without a step',
      stored: { id: 0, loggedOut: true, isRegistrationInProcess: true },
      wait: 0,
      page: 'BusinessProfile',
      params: { inRegistrationProcess: 1 },
    },
    { name: 're-authentication time-out, online', stored: SIGNED_IN, refresh: timeout, wait: 0, page: 'NoInternet' },
    { name: 're-authentication refused, online', stored: SIGNED_IN, refresh: refused, wait: 0, page: 'SignupPage' },
    { name: 're-authentication refused, offline', stored: SIGNED_IN, refresh: refused, online: false, wait: 0, page: 'NoInternet' },
    {
      name: 'active business with a card',
      stored: SIGNED_IN,
      wait: 0,
      page: 'OffersList',
      params: { billingInfoFromAppComp: null, isRedirectToRewardPage: true },
    },
    {
      name: 'deleted business',
      stored: SIGNED_IN,
      status: () => Promise.resolve({ status: 'ok', data: { isActive: false, isDeleted: true, reason: 'gone', info: ACTIVE_INFO } }),
      wait: 0,
      page: 'BusinessBlock',
      params: { isDeleted: true, reason: 'gone' },
    },
    { name: 'status transport failure', stored: SIGNED_IN, status: () => Promise.reject({ message: 'down' }), wait: 0, page: 'SignupPage' },
    {
      name: 'status refused: splash stays',
      stored: SIGNED_IN,
      status: () => Promise.resolve({ status: 'error', data: { code: 'x' } }),
      wait: 0,
      page: undefined,
    },
    { name: 'browser, reloaded, online', stored: RELOADED, keepsPassword: false, wait: 0, page: 'LoginPage', params: {} },
    { name: 'browser, reloaded, offline', stored: RELOADED, keepsPassword: false, online: false, wait: 0, page: 'NoInternet' },
    { name: 'browser, run again in the same run', stored: SIGNED_IN, keepsPassword: false, wait: 0, page: 'OffersList' },
  ];

  it.each(cases)('$name → $page', async (c) => {
    const h = harness(c);
    void h.service.start();
    await vi.advanceTimersByTimeAsync(0);
    if (c.wait > 0) {
      await vi.advanceTimersByTimeAsync(c.wait - 1);
      expect(h.last()).toBeUndefined();
    }
    await vi.advanceTimersByTimeAsync(1);
    expect(h.roots[0][0]).toBe('SplashScreen');
    expect(h.last()?.[0]).toBe(c.page);
    if (c.params) expect(h.last()?.[1]).toEqual(c.params);
  });

  // Their code loads on first use, at the first idle moment after the first screen; online, the dialogs' code must be
  // fetched then, while the network is still there.
  it.each([
    { online: true, warmed: 1, mapScript: 1 },
    { online: false, warmed: 0, mapScript: 0 },
  ])('online $online: dialogs warmed $warmed, map script asked $mapScript, tracker started', async ({ online, warmed, mapScript }) => {
    const h = harness({ stored: RELOADED, keepsPassword: false, online });
    void h.service.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.roots[0][0]).toBe('SplashScreen');
    // The first screen (the sign-in page) is up: the next idle moment comes.
    h.idle.forEach((i) => i.run());
    await vi.waitFor(() => expect(TestBed.inject(AlertService).warm).toHaveBeenCalledTimes(warmed));
    await vi.waitFor(() => expect(TestBed.inject(ScriptService).load).toHaveBeenCalledTimes(mapScript));
    if (mapScript) expect(TestBed.inject(ScriptService).load).toHaveBeenCalledWith('google');
    await vi.waitFor(() => expect(TestBed.inject(GoogleAnalyticsService).startTrackerWithId).toHaveBeenCalledWith(Constants.GOOGLE_ANALYTIC_KEY));
  });

  it('a browser record without the renewal password sends no grant and asks for no status', async () => {
    const h = harness({ stored: RELOADED, keepsPassword: false });
    void h.service.start();
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.last()?.[0]).toBe('LoginPage');
    expect(h.auth.refreshToken).not.toHaveBeenCalled();
    expect(h.api.get).not.toHaveBeenCalledWith('businesses/check-status');
  });

  it('a business without an active card goes to the blocked page with the whole status', async () => {
    const status = { isActive: false, isDeleted: false, hasActiveCard: false, reason: '', info: ACTIVE_INFO };
    const h = harness({ stored: SIGNED_IN, status: () => Promise.resolve({ status: 'ok', data: status }) });
    void h.service.start();
    await vi.advanceTimersByTimeAsync(600);
    expect(h.last()).toEqual(['BusinessBlock', { billingInfoFromAppComp: status, reason: '' }]);
  });

  it('takes the server values: radius default 15, a missing key keeps the one in use and the stored one', async () => {
    const h = harness({
      stored: SIGNED_IN,
      status: () =>
        Promise.resolve({
          status: 'ok',
          data: {
            isActive: true,
            hasActiveCard: true,
            alertsCount: 4,
            supportPhone: '+1555',
            supportEmail: 's@x.y',
            NEW_OFFER_BROADCAST_RADIUS_IN_MILES: 0,
            info: ACTIVE_INFO,
          },
        }),
    });
    Constants.NEW_OFFER_BROADCAST_RADIUS_IN_MILES = 40;
    void h.service.start();
    await vi.advanceTimersByTimeAsync(600);
    expect(Constants.NEW_OFFER_BROADCAST_RADIUS_IN_MILES).toBe(15);
    expect(Constants.CREDIT_CARD_PUBLISH_KEY).toBe('pk_configured');
    expect(h.record['creditKeyPublishKey']).toBe('pk_stored');
    expect(h.record['supportNumber']).toBe('+1555');
    expect(h.menu.totalUnreadAlertsCount()).toBe(4);
    // The rebuild: the manager id stays in `id`, the business's in `businessId`.
    expect(h.record['id']).toBe(101);
    expect(h.record['businessId']).toBe(11);
    expect(h.record['categoryName']).toBe('Food');
    expect(h.record['locationId']).toBe(201);
    expect(h.record['appVersion']).toBe('1.2.3');
    expect(h.menu.activeBusiness()?.business['businessName']).toBe('Harbor Cafe');
  });

  it('asks for the status once, as soon as the re-authentication completed, and hands it to the home page once', async () => {
    const h = harness({ stored: SIGNED_IN });
    void h.service.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.api.get.mock.calls.filter(([path]) => path === 'businesses/check-status')).toHaveLength(1);
    expect(h.last()?.[0]).toBe('OffersList');
    const session = TestBed.inject(SessionService);
    expect(session.takeArrivalStatus()).toMatchObject({ isActive: true, info: ACTIVE_INFO });
    expect(session.takeArrivalStatus()).toBeUndefined();
  });

  it('logs a failed status call with its label and hands no status on', async () => {
    const h = harness({ stored: SIGNED_IN, status: () => Promise.reject({ message: 'down' }) });
    void h.service.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.api.logErrors).toHaveBeenCalledWith('[businesses/check-status app.component]: {"message":"down"}');
    expect(TestBed.inject(SessionService).takeArrivalStatus()).toBeUndefined();
  });

  it('in the background during the status call it stays on the splash page; the resume reruns and routes', async () => {
    let answer!: (v: unknown) => void;
    let first = true;
    const h = harness({
      stored: SIGNED_IN,
      status: () =>
        first
          ? ((first = false), new Promise((r) => (answer = r)))
          : Promise.resolve({ status: 'ok', data: { isActive: true, hasActiveCard: true, info: ACTIVE_INFO } }),
    });
    void h.service.start();
    await vi.advanceTimersByTimeAsync(500);
    h.lifecycle.pause.emit();
    await vi.advanceTimersByTimeAsync(0);
    answer({ status: 'ok', data: { isActive: true, hasActiveCard: true, info: ACTIVE_INFO } });
    await vi.advanceTimersByTimeAsync(0);
    expect(h.last()).toBeUndefined();
    expect(h.service.state).toEqual({ kind: 'stalled', reason: 'in-background' });
    h.lifecycle.resume.emit();
    await vi.advanceTimersByTimeAsync(600);
    expect(h.last()?.[0]).toBe('OffersList');
  });

  it('a resume reruns start-up only while the splash page is root', async () => {
    const h = harness({ stored: { id: 0, loggedOut: true } });
    void h.service.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.last()?.[0]).toBe('SignupPage');
    const before = h.roots.length;
    h.lifecycle.resume.emit();
    await vi.advanceTimersByTimeAsync(4000);
    expect(h.roots.length).toBe(before);
  });

  it('a new run supersedes one still waiting: only the newest routes', async () => {
    let release!: (v: unknown) => void;
    const h = harness({ stored: SIGNED_IN, refresh: () => new Promise((r) => (release = r)) });
    void h.service.start();
    await vi.advanceTimersByTimeAsync(0);
    const firstRelease = release;
    h.shared.networkAvaliableComponentScreen.emit(true);
    await vi.advanceTimersByTimeAsync(0);
    firstRelease({ access_token: 'a', expires_in: 3600 });
    release({ access_token: 'b', expires_in: 3600 });
    await vi.advanceTimersByTimeAsync(600);
    expect(h.roots.filter(([n]) => n === 'OffersList').length).toBe(1);
  });

  it('on a device: starts the hub, clears the badge, follows the alerts count; in mobile web it does not', async () => {
    for (const device of [true, false]) {
      TestBed.resetTestingModule();
      vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(device);
      const hide = vi.spyOn(NativeSplash, 'hide').mockImplementation(() => undefined);
      let splashSet!: (done: boolean) => void;
      const h = harness({ stored: SIGNED_IN, splashSet: new Promise((r) => (splashSet = r)) });
      const hub = TestBed.inject(SignalRService) as unknown as { init: ReturnType<typeof vi.fn> };
      void h.service.start();
      // The native splash picture stays until the splash page is there, however long that takes.
      await vi.advanceTimersByTimeAsync(2000);
      expect(hide).not.toHaveBeenCalled();
      splashSet(true);
      // The device adapters' code is fetched on a phone only, when first needed.
      await vi.waitFor(() => expect(hide).toHaveBeenCalledTimes(device ? 1 : 0));
      await vi.advanceTimersByTimeAsync(800);
      expect(hub.init).toHaveBeenCalledTimes(device ? 1 : 0);
      expect(h.shared.clearPushBadge).toHaveBeenCalledTimes(device ? 1 : 0);
      expect(h.shared.initChat).toHaveBeenCalledTimes(1);
      vi.restoreAllMocks();
    }
  });

  it('a language report to the server that never answers does not hold start-up', async () => {
    const h = harness({ stored: SIGNED_IN });
    h.shared.initTranslate.mockImplementation(() => new Promise(() => undefined));
    void h.service.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.shared.initTranslate).toHaveBeenCalledTimes(1);
    expect(h.roots[0][0]).toBe('SplashScreen');
    expect(h.last()?.[0]).toBe('OffersList');
  });

  it.each([
    ['online', true, ['businesses/info', 'business/locations'], 'Renamed Cafe'],
    ['offline', false, ['business/locations'], 'Stored Cafe'],
  ])('the business is read again on the shared business-update event, %s', async (_name, online, paths, shownName) => {
    const h = harness({ stored: SIGNED_IN });
    void h.service.start();
    await vi.advanceTimersByTimeAsync(0);
    h.record['businessName'] = 'Stored Cafe';
    h.network.online = online;
    h.api.get.mockClear();
    const renamed = {
      ...ACTIVE_INFO,
      businesses: [{ ...ACTIVE_INFO.businesses[0], business: { ...ACTIVE_INFO.businesses[0].business, businessName: 'Renamed Cafe' } }],
    };
    h.api.get.mockImplementation((path: string) => {
      if (path === 'businesses/info') return Promise.resolve({ status: 'ok', data: renamed });
      if (path === 'business/locations') return online ? Promise.resolve({ status: 'ok', data: [{ id: 201 }, { id: 202 }] }) : Promise.reject({ status: 0 });
      return Promise.resolve({ status: 'ok', data: [] });
    });
    TestBed.inject(AppEvents).updateBusinessInfo.emit();
    await vi.advanceTimersByTimeAsync(0);
    // The two calls go out together, in no set order.
    expect(h.api.get.mock.calls.map(([path]) => path).sort()).toEqual([...paths].sort());
    expect(h.menu.activeBusiness()?.business?.['businessName']).toBe(shownName);
    expect(h.record['Branchies']).toEqual(online ? [{ id: 201 }, { id: 202 }] : undefined);
  });
  it("puts the map script, the dialogs' code and the side menu off until the first idle moment after the home page's first cards", async () => {
    let release!: (v: unknown) => void;
    const h = harness({ stored: SIGNED_IN, refresh: () => new Promise((r) => (release = r)) });
    const firstScreen = TestBed.inject(FirstScreen);
    const menuDrawn = vi.fn();
    void firstScreen.after().then(menuDrawn);
    void h.service.start();
    await vi.advanceTimersByTimeAsync(3000);
    // Only the no-internet page is fetched at once (going offline during start-up needs it), and
    // the home page's code while the server answers the grant.
    expect(h.preload.mock.calls).toEqual([['NoInternet'], ['OffersList']]);
    release({ access_token: 'a', expires_in: 3600 });
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.last()?.[0]).toBe('OffersList');
    // The home page is set, but its cards are not in yet.
    expect(h.idle).toHaveLength(0);
    firstScreen.shown();
    await vi.advanceTimersByTimeAsync(0);
    expect([h.scripts.load.mock.calls.length, h.alerts.warm.mock.calls.length, menuDrawn.mock.calls.length]).toEqual([0, 0, 0]);
    // A busy phone gets them a second after the first screen at the latest.
    expect(h.idle.map((i) => i.timeout)).toEqual([1000]);
    h.idle[0].run();
    await vi.waitFor(() => expect(h.scripts.load).toHaveBeenCalledWith('google'));
    await vi.waitFor(() => expect(h.alerts.warm).toHaveBeenCalledTimes(1));
    expect(menuDrawn).toHaveBeenCalledTimes(1);
  });
});
