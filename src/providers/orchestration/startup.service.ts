import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { Api } from '../session/api.service';
import { AppEvents } from '../app-events';
import { LOCAL_STORAGE } from '../../plugins/browser';
import { BusinessService } from '../session/business.service';
import { Constants } from '../core/constants';
import { NavService } from '../ui/nav.service';
import { FirstScreen } from '../ui/first-screen';
import { NetworkService } from '../core/network.service';
import { isMobileWeb } from '../../plugins/platform-info';
import { lazyServices } from '../core/lazy-service';
import type { SharedService } from './shared.service';
import type { SessionService } from './session.service';
import { LanguageStartService } from '../session/language-start.service';
import { isTimeout } from '../../interfaces/api';
import { jsonText as json } from '../../utils/text';
import { sameId } from '../../utils/same-id';
import { storedAppInfo } from '../../utils/app-info';
import { Business } from '../../models/business';
import { AppLifecycle } from '../../plugins/lifecycle';
import { NO_INTERNET_PICTURE } from '../../utils/no-internet-picture';
import { BusinessStatus, businessRoute, SessionInfo } from '../../models/session-info';

/**
 * The states of one start-up run. A run begins in `preparing` (the splash page is root) and
 * ends in `routed` (another root page is set) or `stalled` (the splash stays up until the
 * next resume runs start-up again).
 */
export type StartupState =
  | { kind: 'idle' }
  | { kind: 'preparing' }
  | { kind: 'reading-record' }
  | { kind: 'reauthenticating' }
  | { kind: 'checking-status' }
  | { kind: 'rebuilding' }
  | { kind: 'routed'; page: string }
  | { kind: 'stalled'; reason: 'status-refused' | 'in-background' };

const loadDevice = () => import('../../plugins/device');

/** Pages whose run ends the start-up; the splash page is the only other root it sets. */
const SPLASH = 'SplashScreen';

/**
 * Start-up and first routing: prepares the device and the language, shows the splash page,
 * reads the stored session, signs the manager in again, asks for the business's status and
 * routes by the business's state.
 *
 * Policies:
 * - Runs do not overlap: a new run (resume, server reachable again) supersedes the one under
 *   way, whose later steps are dropped, so only the newest run sets the root page.
 * - A resume reruns start-up only while the splash page is root (a run under way or stalled),
 *   never over the sign-up, code, registration, blocked or no-internet page, whose typing would
 *   be lost; and only until start-up has routed to the home page once.
 * - No retry of its own: a stalled run waits for the next resume.
 * Timers: 3000 ms (the splash stays up that long before the sign-up page for a record with id −1
 * and for a signed-out record while offline). Steps that have their own end wait for it: the
 * native splash picture is hidden once the splash page is set, the status call follows the
 * re-authentication at once (the record holds the new tokens when it completes), and the chat
 * starts once the record holds the status's values. What no step needs (the side menu, the map
 * script, the dialogs' code) waits for the first screen (`FirstScreen`).
 */
@Injectable({ providedIn: 'root' })
export class StartupService {
  private readonly api = inject(Api);
  private readonly businessService = inject(BusinessService);
  // What start-up hands work to but no step towards the first screen needs: their code loads with
  // their first use (the tracker, the dialogs, the map script's loader, the facade, the hub, and
  // the session's renewal and status steps, which a record that cannot renew never takes).
  private readonly later = lazyServices(inject(EnvironmentInjector), {
    session: () => import('./session.service').then((m) => m.SessionService),
    analytics: () => import('../core/google-analytics.service').then((m) => m.GoogleAnalyticsService),
    alerts: () => import('../ui/alert.service').then((m) => m.AlertService),
    scripts: () => import('../core/script.service').then((m) => m.ScriptService),
    shared: () => import('./shared.service').then((m) => m.SharedService),
    signalR: () => import('../chat/signalr.service').then((m) => m.SignalRService),
  });
  // The tracker, the map script's loader and the dialogs are not part of the first screen: their
  // code loads with their first use, which start-up makes right after the splash page is up.
  private readonly nav = inject(NavService);
  private readonly network = inject(NetworkService);
  private readonly language = inject(LanguageStartService);
  private readonly events = inject(AppEvents);
  private readonly menu = inject(MenuController);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly storage = inject(LOCAL_STORAGE);

  private current: StartupState = { kind: 'idle' };
  private run = 0;
  /** True between a pause and the next resume, while pause and resume are observed. */
  isInbackground = false;
  private pauseSub?: { unsubscribe(): void };
  private resumeSub?: { unsubscribe(): void };
  private onlineWired = false;
  private deviceWired = false;
  private offlineWired = false;
  private readonly warmed: unknown[] = [];
  private readonly firstScreen = inject(FirstScreen);

  get state(): StartupState {
    return this.current;
  }

  /** Platform ready: the first run, then pause and resume are observed. */
  start(): Promise<void> {
    return this.lifecycle.ready().then(
      () => {
        const first = this.onAppReady();
        this.pauseSub = this.lifecycle.pause.subscribe(() => (this.isInbackground = true));
        this.resumeSub = this.lifecycle.resume.subscribe(() => {
          this.isInbackground = false;
          if (this.shouldRerunOnResume()) void this.onAppReady();
        });
        return first;
      },
      (reason) => this.api.logErrors('[app.ready reject app.component]: ' + json(reason)),
    );
  }

  /** One run of start-up. */
  async onAppReady(): Promise<void> {
    const run = ++this.run;
    const live = () => run === this.run;
    void this.menu.swipeGesture(false);
    this.go({ kind: 'preparing' });
    await this.setAppSettings();
    if (!live()) return;

    this.go({ kind: 'reading-record' });
    // Where the renewal password outlives the run (a phone), the session's code comes while the record is read.
    if (this.businessService.keepsPassword()) void this.later.session().catch(() => undefined);
    let record: Business;
    try {
      record = await this.businessService.init();
    } catch (fresh) {
      // Nothing stored, or unreadable: the store holds a fresh record now.
      if (live()) await this.businessRegInProcess(fresh as Business, live);
      return;
    }
    if (!live()) return;
    this.api.setHeaders();
    if (!record.isRegistered()) return this.rootLater('SignupPage', live);
    if (record.islogOut()) return this.redirectProcess(record, live);
    return this.reauthenticate(record, live);
  }

  /** The preparation steps of a run. */
  async setAppSettings(): Promise<void> {
    // The language applies at once; its report to the server has no time-out of its own and must
    // never hold start-up, so it is not waited for (the language start logs its own failures).
    void Promise.resolve(this.language.initTranslate()).catch(() => undefined);
    Constants.IS_WITH_DEV = Constants.baseUrl.includes('dev');
    if (!isMobileWeb()) {
      // The device adapters (and every plugin behind them) load on a phone only.
      void loadDevice().then(
        (d) => {
          d.lock('portrait-primary');
          d.StatusBars.styleDefault();
          d.KeyBoard.hideKeyboardAccessoryBar(false);
        },
        () => undefined,
      );
    }
    const splash = this.nav.setRoot(SPLASH);
    if (!isMobileWeb()) {
      // The native splash picture goes once the splash page is there to take its place.
      void splash
        .catch(() => undefined)
        .then(() => loadDevice())
        .then(
          (d) => d.SplashScreen.hide(),
          () => undefined,
        );
    }
    await splash;
    // The tracker needs no network to start: its code waits for the first screen, offline too.
    void this.firstScreen
      .after()
      .then(() => this.later.analytics())
      .then((analytics) => analytics.startTrackerWithId(Constants.GOOGLE_ANALYTIC_KEY))
      .catch(() => undefined);
    this.subscribeOnce();
    if (this.network.allowProcessing()) {
      // As early as possible: going offline right after start must still find this page's code.
      this.warmNoInternet();
      // No step of start-up needs the map script or the dialogs: they load after the first screen.
      void this.firstScreen.after().then(() => {
        this.loadGoogleScript();
        void this.later
          .alerts()
          .then((alerts) => alerts.warm())
          .catch(() => undefined);
      });
    }
    if (!this.onlineWired) {
      this.onlineWired = true;
      this.lifecycle.listen('online', () => this.loadGoogleScript());
    }
  }

  /** The registration check. */
  async businessRegInProcess(record: Business, live: () => boolean = () => true): Promise<void> {
    if (record['isRegistrationInProcess']) {
      if (this.network.allowProcessing()) {
        return this.route('BusinessProfile', { inRegistrationProcess: record['registartionInProcessScreen'] || 1 }, live);
      }
      return this.route('SignupPage', {}, live);
    }
    this.withShared((shared) => shared.initAppInfo());
    return this.route('SignupPage', {}, live);
  }

  /** The start for a signed-out record. */
  redirectProcess(record: Business, live: () => boolean = () => true): Promise<void> {
    if (this.network.allowProcessing()) return this.businessRegInProcess(record, live);
    return this.rootLater('SignupPage', live);
  }

  private async reauthenticate(record: Business, live: () => boolean): Promise<void> {
    // The record holds the renewal password, or the store keeps it between runs.
    if (!record['password'] && !this.businessService.keepsPassword()) {
      // A browser keeps the renewal password for its run only: after a reload the sign-in page
      // asks for it (offline, the no-internet page first, which runs start-up again once back).
      await this.route(this.network.allowProcessing() ? 'LoginPage' : 'NoInternet', {}, live);
      this.withShared((shared) => shared.initAppInfo());
      return;
    }
    this.go({ kind: 'reauthenticating' });
    // Most stored sessions go on to the home page: its code comes while the server answers.
    void this.nav.preload('OffersList');
    let session: SessionService;
    try {
      session = await this.later.session();
      await session.renew();
    } catch (err) {
      if (!live()) return;
      if (isTimeout(err) || !this.network.allowProcessing()) await this.route('NoInternet', {}, live);
      else await this.businessRegInProcess(record, live);
      this.withShared((shared) => shared.initAppInfo());
      return;
    }
    if (!live()) return;
    this.go({ kind: 'checking-status' });
    let reply: { status: string; data: BusinessStatus };
    try {
      reply = await session.fetchStatus('app.component');
    } catch {
      if (!live()) return;
      return this.route('SignupPage', {}, live);
    }
    if (!live()) return;
    if (reply.status !== 'ok' || !reply.data) {
      this.go({ kind: 'stalled', reason: 'status-refused' });
      return;
    }
    await this.initializing(reply.data);
    if (!live()) return;
    return this.routeByState(reply.data, live);
  }

  /** Takes the server's values from a status reply, then starts the device's services and the chat. */
  async initializing(status: BusinessStatus): Promise<void> {
    const device = !isMobileWeb();
    if (device)
      void this.later
        .signalR()
        .then((hub) => hub.init())
        .catch(() => undefined);
    await (await this.later.session()).takeStatus(status, 'startup');
    if (device) {
      this.withShared((shared) => {
        void Promise.resolve(shared.initAppInfo()).catch(() => undefined);
        shared.setAWS();
        shared.clearPushBadge();
      });
      if (!this.deviceWired) {
        this.deviceWired = true;
        this.lifecycle.resume.subscribe(() => this.withShared((shared) => shared.clearPushBadge()));
      }
    }
    if (Constants.IS_CHAT_MODULE_INCLUED) this.withShared((shared) => shared.initChat());
    if (!this.offlineWired) {
      this.offlineWired = true;
      this.lifecycle.listen('offline', () => void this.nav.setRoot('NoInternet'));
    }
  }

  private async routeByState(status: BusinessStatus, live: () => boolean): Promise<void> {
    const { page, params } = businessRoute(status, { isRedirectToRewardPage: true });
    if (page !== 'OffersList') return this.route(page, params, live);

    this.go({ kind: 'rebuilding' });
    const appInfo = storedAppInfo(this.storage);
    await this.businessService
      .set({ isVerified: status.isVerified, appVersion: appInfo.appVersion, appVersionCode: appInfo.appVersionCode })
      .catch(() => undefined);
    const session = await this.later.session();
    const rebuilt = await session.rebuild(status.info);
    if (!live()) return;
    if (!rebuilt) {
      // The server named no business of the manager as active: signing in again is the way on.
      session.takeArrivalStatus();
      this.api.logErrors('[businesses/check-status app.component]: no active business in the session information');
      return this.route('LoginPage', {}, live);
    }
    if (this.isInbackground) {
      this.go({ kind: 'stalled', reason: 'in-background' });
      return;
    }
    this.pauseSub?.unsubscribe();
    this.resumeSub?.unsubscribe();
    this.pauseSub = this.resumeSub = undefined;
    return this.route('OffersList', params, live);
  }

  /** The record rebuild from a session information (see `SessionService.rebuild`). */
  async getBusinessProperies(info: SessionInfo | undefined, fromInfoCall = false): Promise<boolean> {
    return (await this.later.session()).rebuild(info, fromInfoCall);
  }

  /** Fetches the session information and rebuilds the record; offline, the menu takes the stored business. */
  async setBusinessPro(): Promise<void> {
    return (await this.later.session()).refreshInfo();
  }

  /** Refreshes the cached business locations; failures keep the cached ones. */
  async setLocations(): Promise<void> {
    const owner = this.businessService.get()?.['businessId'];
    try {
      const reply = await this.api.get<Array<Record<string, unknown>>>('business/locations', { pageNumber: 1, pageSize: 500 });
      // The copy names its business; one that came back after a switch is not kept.
      if (reply.status === 'ok' && sameId(owner, this.businessService.get()?.['businessId']))
        await this.businessService.set({ Branchies: reply.data, BranchiesOf: owner as string | number });
    } catch {
      // The cached locations stay.
    }
  }

  /** Loads the map script when its global is missing; a failed load waits for the next chance. */
  loadGoogleScript(): void {
    const g = (globalThis as { google?: { maps?: unknown } }).google;
    if (g && g.maps) return;
    void this.later
      .scripts()
      .then((scripts) => scripts.load('google'))
      .catch(() => undefined);
  }

  /**
   * The no-internet page must open without the network: fetch its code and picture now. The
   * dialogs' code follows after the first screen.
   */
  private warmNoInternet(): void {
    void this.nav.preload('NoInternet');
    try {
      const img = new Image();
      img.src = NO_INTERNET_PICTURE;
      this.warmed.push(img);
    } catch {
      // No image support (tests): nothing to warm.
    }
  }

  private subscribeOnce(): void {
    if (!Constants.APPCOMPONENTUPDATEBUSINESSINFO) {
      Constants.APPCOMPONENTUPDATEBUSINESSINFO = this.events.updateBusinessInfo.subscribe(() => {
        void this.setBusinessPro();
        void this.setLocations();
      });
    }
    if (!Constants.NETWORKAVALIABLECOMPONENTSCREEN) {
      Constants.NETWORKAVALIABLECOMPONENTSCREEN = this.events.networkAvaliableComponentScreen.subscribe(() => void this.onAppReady());
    }
  }

  private shouldRerunOnResume(): boolean {
    if (!this.storageHas('isInitializing')) return false;
    return this.current.kind !== 'routed' && this.current.kind !== 'idle';
  }

  private storageHas(key: string): boolean {
    try {
      return this.storage.getItem(key) !== null;
    } catch {
      return false;
    }
  }

  private rootLater(page: string, live: () => boolean): Promise<void> {
    return wait(3000).then(() => this.route(page, {}, live));
  }

  private async route(page: string, params: Record<string, unknown>, live: () => boolean): Promise<void> {
    if (!live()) return;
    this.go({ kind: 'routed', page });
    await this.nav.setRoot(page, params);
    // The home page tells itself, once its first cards are in.
    if (page !== 'OffersList') this.firstScreen.shown();
  }

  /** Runs `use` once the facade's code is there; a failure only reaches the console, as the facade's own flows report theirs. */
  private withShared(use: (shared: SharedService) => unknown): void {
    this.later
      .shared()
      .then((shared) => use(shared))
      .catch((err) => console.log(err));
  }

  /** Every transition of the run passes here. */
  private go(next: StartupState): void {
    this.current = next;
  }
}

export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
