import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { AlertService } from '../../providers/ui/alert.service';
import { Api } from '../../providers/session/api.service';
import { AuthService } from '../../providers/session/auth.service';
import { LOCAL_STORAGE } from '../../plugins/browser';
import { BusinessService } from '../../providers/session/business.service';
import { CategoriesService } from '../../providers/deals/categories.service';
import { Constants } from '../../providers/core/constants';
import { CreditCard } from '../../plugins/credit-card';
import { GoogleAnalyticsService } from '../../providers/core/google-analytics.service';
import { LoadingService } from '../../providers/ui/loading.service';
import { NavService } from '../../providers/ui/nav.service';
import { NetworkService } from '../../providers/core/network.service';
import { PushNotificationService } from '../../providers/chat/push-notification.service';
import { ScriptService } from '../../providers/core/script.service';
import { SharedService } from '../../providers/orchestration/shared.service';
import { SignalRService } from '../../providers/chat/signalr.service';
import { ToastService } from '../../providers/ui/toast.service';
import { AppEvents } from '../../providers/app-events';
import { FirstScreen } from '../../providers/ui/first-screen';
import { LoginPage } from './login';
import { CredentialsRefused } from '../../interfaces/api';
import { TimeoutFailure } from '../../interfaces/api';

const INFO = {
  businesses: [{ business: { id: 11, managerId: 101, businessName: 'Harbor Cafe', businessPhone: '+1503', location: { id: 201 } }, categories: [] }],
  manager: { id: 101, activeBusinessId: 11, isRoot: true },
};

function setup(
  opts: {
    grant?: () => Promise<unknown>;
    reply?: () => Promise<unknown>;
    status?: Record<string, unknown>;
    stored?: Record<string, unknown>;
    storage?: Record<string, string>;
  } = {},
) {
  const record: Record<string, unknown> = { id: -1, chatUserOldPassword: 'old-chat', creditKeyPublishKey: 'pk_stored', ...opts.stored };
  const sets: Array<Record<string, unknown>> = [];
  const staged: Array<Record<string, unknown>> = [];
  const roots: Array<[string, unknown]> = [];
  const calls: string[] = [];
  const storage = new Map(Object.entries(opts.storage ?? {}));
  const api = {
    logErrors: vi.fn(),
    get: vi.fn(() => {
      calls.push('status');
      if (opts.reply) return opts.reply();
      return Promise.resolve({ status: 'ok', data: { isActive: true, hasActiveCard: true, alertsCount: 2, redeemCount: 1, info: INFO, ...opts.status } });
    }),
  };
  const shared = {
    logErrors: vi.fn(),
    updateLogoutStatus: vi.fn(() => Promise.resolve()),
    updateBusiness: vi.fn(),
    createParlivoUser: vi.fn(),
    initChat: vi.fn(),
    setAWS: vi.fn(),
    getUserDeviceUDID: () => Promise.resolve('udid'),
    getDeviceInfo: () => ({ platform: 'web', osVersion: '1.0.0', uuid: 'browser', model: 'chrome', serial: 'chrome' }),
    getAppInfo: () => ({ appVersion: '1', appVersionCode: '1' }),
  };
  const toast = { show: vi.fn(() => Promise.reject()) };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ animated: false }),
      provideTranslateService(),
      provideRouter([]),
      { provide: MenuController, useValue: { enable: vi.fn() } },
      { provide: NetworkService, useValue: { allowProcessing: () => true } },
      { provide: AlertService, useValue: { noNetwork: vi.fn() } },
      { provide: LoadingService, useValue: { showLoading: vi.fn(), hideLoading: vi.fn() } },
      { provide: ScriptService, useValue: { load: vi.fn(() => Promise.resolve()) } },
      {
        provide: AuthService,
        useValue: {
          authenticate: vi.fn(opts.grant ?? (() => Promise.resolve({ access_token: 'tok', refresh_token: 'ref', expires_in: 3600 }))),
          cancelRenewal: vi.fn(),
        },
      },
      {
        provide: BusinessService,
        useValue: {
          get: () => record,
          set: (f: Record<string, unknown>) => (calls.push('set'), sets.push(f), Object.assign(record, f), Promise.resolve('ok')),
          stage: (f: Record<string, unknown>) => (calls.push('stage'), staged.push({ ...record }), Object.assign(record, f)),
          dropStaged: () => {
            calls.push('drop');
            const before = staged.pop();
            for (const key of Object.keys(record)) delete record[key];
            Object.assign(record, before);
          },
        },
      },
      { provide: Api, useValue: api },
      { provide: SharedService, useValue: shared },
      { provide: ToastService, useValue: toast },
      {
        provide: NavService,
        useValue: { setRoot: (n: string, p: unknown) => (roots.push([n, p]), Promise.resolve(true)), push: vi.fn(), preload: vi.fn(() => Promise.resolve()) },
      },
      { provide: CategoriesService, useValue: { inti: vi.fn(() => Promise.resolve([])) } },
      { provide: SignalRService, useValue: { init: vi.fn() } },
      { provide: PushNotificationService, useValue: { addDevice: vi.fn() } },
      { provide: CreditCard, useValue: { setPublishableKey: vi.fn() } },
      { provide: LOCAL_STORAGE, useValue: { getItem: (k: string) => storage.get(k) ?? null, setItem: (k: string, v: string) => storage.set(k, v) } },
    ],
  });
  const page = TestBed.createComponent(LoginPage).componentInstance;
  page.ngOnInit();
  const counts: unknown[] = [];
  const events = TestBed.inject(AppEvents);
  events.updateAlertsCount.subscribe((c) => counts.push(c));
  events.updateBusinessInfo.subscribe(() => calls.push('updateBusinessInfo'));
  /** Which of the session work the sign-in has started. */
  const started = () => [
    ...(h.shared.updateLogoutStatus.mock.calls.length ? ['signed-in flag'] : []),
    ...(calls.includes('updateBusinessInfo') ? ['business refresh'] : []),
    ...(shared.initChat.mock.calls.length ? ['chat'] : []),
    ...((TestBed.inject(SignalRService).init as ReturnType<typeof vi.fn>).mock.calls.length ? ['hub'] : []),
    ...(shared.setAWS.mock.calls.length ? ['upload credentials'] : []),
    ...((TestBed.inject(CategoriesService).inti as ReturnType<typeof vi.fn>).mock.calls.length ? ['categories'] : []),
  ];
  const h = { page, record, sets, roots, calls, api, shared, toast, counts, started };
  return h;
}

async function login(h: ReturnType<typeof setup>, email = 'owner@corvane.local', password = 'Demo!2345') {
  // The page warms the sign-in's code once it is up; here it is in before the tap.
  await Promise.all([import('../../providers/ui/page-call.service'), import('../../providers/orchestration/session.service')]);
  h.page.email.set(email);
  h.page.password.set(password);
  const done = h.page.doLogin();
  await vi.advanceTimersByTimeAsync(600);
  await done;
}

describe('LoginPage', () => {
  it('reports its screen view with the title "Log In" once the first screen is up', async () => {
    const h = setup();
    const track = vi.spyOn(TestBed.inject(GoogleAnalyticsService), 'trackView');
    h.page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(2000);
    expect(track).not.toHaveBeenCalled();
    TestBed.inject(FirstScreen).shown();
    await vi.waitFor(() => expect(track).toHaveBeenCalledWith('Log In'));
  });

  it('fetches the home page ahead once the page is up, not before', async () => {
    setup();
    const preload = TestBed.inject(NavService).preload as ReturnType<typeof vi.fn>;
    await vi.advanceTimersByTimeAsync(2000);
    expect(preload).not.toHaveBeenCalled();
    TestBed.inject(FirstScreen).shown();
    await vi.waitFor(() => expect(preload).toHaveBeenCalledWith('OffersList'));
  });

  beforeEach(() => {
    vi.useFakeTimers();
    Constants.CREDIT_CARD_PUBLISH_KEY = 'pk_configured';
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    [{ isRemeberMe: true, remeberMeEmail: 'a@b.c', remeberMePassword: 'pw' }, 'a@b.c', 'pw'],
    [{ isRemeberMe: false, remeberMeEmail: 'a@b.c', remeberMePassword: 'pw' }, '', ''],
  ])('prefills from remember-me %j, and the box is ticked either way', (stored, email, password) => {
    const h = setup({ stored });
    expect([h.page.email(), h.page.password(), h.page.isRemeberMe()]).toEqual([email, password, true]);
  });

  it('a tap whose sign-in code cannot be fetched says on the page that the network is not available; the next tap signs in', async () => {
    const h = setup();
    const later = (h.page as unknown as { later: { session: () => Promise<unknown> } }).later;
    const session = later.session;
    later.session = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
    await login(h);
    expect(h.page.notice()).toBe('NO_NETWORK_AVALIABLE');
    expect(h.roots).toEqual([]);
    later.session = session;
    await login(h);
    expect(h.page.notice()).toBe('');
    expect(h.roots.map(([name]) => name)).toEqual(['OffersList']);
  });

  it('stages tokens and credentials for the status call, writes them only once the status is accepted, then copies the active business', async () => {
    const h = setup();
    h.page.rememberChange();
    await login(h);
    expect(h.calls.slice(0, 2)).toEqual(['stage', 'status']);
    expect(h.sets.at(-1)).toMatchObject({
      isRemeberMe: false,
      remeberMeEmail: null,
      remeberMePassword: null,
      accessToken: 'tok',
      refreshToken: 'ref',
      tokenExpiresIn: 3600,
      loggedOut: false,
      password: 'Demo!2345',
      chatUserPassword: 'Demo!2345',
      managerEmail: 'owner@corvane.local',
      chatUserName: 'owner@corvane.local',
      chatUserOldPassword: 'Demo!2345',
    });
    expect(h.record).toMatchObject({
      id: 101,
      businessId: 11,
      businessCurrency: 'USD',
      categoryId: '',
      categoryName: '',
      locationId: 201,
      phone: '+1503',
      managerIsRoot: true,
    });
    // A status without a key keeps the stored one.
    expect(h.record['creditKeyPublishKey']).toBe('pk_stored');
    expect(h.counts).toEqual([{ alertCount: 2, redeemCount: 1 }]);
    expect(h.calls.filter((c) => c === 'status')).toHaveLength(1);
    expect(h.roots).toEqual([['OffersList', { billingInfoFromAppComp: null, isFromUpdate: true, isFromLoginPage: true }]]);
  });

  it('keeps the old chat password while a chat password change is pending', async () => {
    const h = setup({ storage: { isNeedToUpdateParlivoPassword: 'true' } });
    await login(h);
    expect(h.sets.at(-1)!['chatUserOldPassword']).toBe('old-chat');
  });

  it.each([
    ['credentials the server refused', new CredentialsRefused({ error: 'invalid_grant' }), 'LOGIN_ERROR'],
    ['no reply from the token endpoint', { status: 0, statusText: 'Unknown Error', message: 'No reply from the server', url: 'x' }, 'NO_NETWORK_AVALIABLE'],
    ['a token call past the time-out', new TimeoutFailure(30000), 'NO_NETWORK_AVALIABLE'],
    ['a server error of the token endpoint', { message: 'Injected failure' }, 'GENERIC_API_ERROR'],
  ])('%s: its own message, nothing staged or written', async (_name, failure, message) => {
    const h = setup({ grant: () => Promise.reject(failure) });
    await login(h, 'owner@corvane.local', 'nope');
    expect(h.sets).toEqual([]);
    expect(h.calls).not.toContain('stage');
    expect(h.toast.show).toHaveBeenCalledWith({ message });
    expect(h.roots).toEqual([]);
  });

  it.each<[string, Parameters<typeof setup>[0], string, string | null]>([
    [
      'a status call without a reply',
      { reply: () => Promise.reject({ status: 0, url: 'x' }) },
      'NO_NETWORK_AVALIABLE',
      '[businesses/check-status login]: {"status":0,"url":"x"}',
    ],
    [
      'a status call that failed on the server',
      { reply: () => Promise.reject({ message: 'Injected failure' }) },
      'GENERIC_API_ERROR',
      '[businesses/check-status login]: {"message":"Injected failure"}',
    ],
    ['a refused status', { reply: () => Promise.resolve({ status: 'error', data: { code: 'x' } }) }, 'LOGIN_ERROR', null],
    [
      'a status without the active business',
      { status: { info: { ...INFO, manager: { ...INFO.manager, activeBusinessId: 99 } } } },
      'LOGIN_ERROR',
      '[businesses/check-status login]: no active business in the session information',
    ],
  ])('%s: its message, no credential written and the staged ones dropped, the page stays with the typed values', async (_name, opts, message, logged) => {
    const h = setup(opts);
    await login(h);
    expect(h.toast.show).toHaveBeenCalledWith({ message });
    expect(h.roots).toEqual([]);
    expect(h.calls.filter((c) => c === 'stage' || c === 'drop')).toEqual(['stage', 'drop']);
    for (const set of h.sets) for (const field of ['password', 'chatUserPassword', 'accessToken', 'remeberMePassword']) expect(set).not.toHaveProperty(field);
    expect(h.record).not.toHaveProperty('accessToken');
    expect(h.page.email()).toBe('owner@corvane.local');
    expect(h.api.logErrors.mock.calls).toEqual(logged ? [[logged]] : []);
    expect(TestBed.inject(SignalRService).init).not.toHaveBeenCalled();
  });

  it.each([
    [{ isActive: false, isDeleted: true, reason: 'r', hasActiveCard: false }, ['BusinessBlock', { isDeleted: true, reason: 'r' }]],
    [{ isActive: false, isDeleted: false, reason: '', hasActiveCard: true }, ['BusinessBlock', { billingInfoFromAppComp: null, reason: '' }]],
  ])('routes an inactive business %j', async (status, route) => {
    const h = setup({ status });
    await login(h);
    expect(h.roots).toEqual([route]);
  });

  const ALL_WORK = ['signed-in flag', 'business refresh', 'chat', 'hub', 'upload credentials', 'categories'];

  it("the session work waits for the home page's first cards, then starts within a second", async () => {
    const h = setup();
    await login(h);
    expect(h.roots.map(([page]) => page)).toEqual(['OffersList']);
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.started()).toEqual([]);
    TestBed.inject(FirstScreen).cardsShown();
    await vi.advanceTimersByTimeAsync(2000);
    // The services' code loads on first use: wait for the last of them.
    await vi.waitFor(() => expect(h.started()).toEqual(ALL_WORK));
  });

  it.each([
    ['a blocked business', { isActive: false, isDeleted: false, reason: '', hasActiveCard: true }],
    ['a deleted business', { isActive: false, isDeleted: true, reason: 'r', hasActiveCard: false }],
  ])('%s has no cards to wait for: the session work starts at once', async (_name, status) => {
    const h = setup({ status });
    await login(h);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.roots.map(([page]) => page)).toEqual(['BusinessBlock']);
    // The services' code loads on first use: wait for the last of them.
    await vi.waitFor(() => expect(h.started()).toEqual(ALL_WORK));
  });

  it('in mobile web: no device fields and no push registration, yet chat, categories, hub and upload credentials start', async () => {
    const h = setup();
    await login(h);
    TestBed.inject(FirstScreen).cardsShown();
    await vi.advanceTimersByTimeAsync(2000);
    expect(Object.keys(h.sets.at(-1)!)).not.toContain('deviceUuid');
    expect(TestBed.inject(PushNotificationService).addDevice).not.toHaveBeenCalled();
    expect(h.shared.initChat).toHaveBeenCalled();
    expect(TestBed.inject(SignalRService).init).toHaveBeenCalled();
    expect(h.shared.setAWS).toHaveBeenCalled();
  });
});
