import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import type { ActionSheetButton } from '@ionic/angular';
import { OverlayControllers } from '../ui/overlays.service';
import { TranslateService } from '@ngx-translate/core';
import { SIGN_OUT_SURVIVORS } from '../../models/business';
import { AppEvents, PushEvent, RemoteMapSpot } from '../app-events';
import type { BusinessStatus } from '../../models/session-info';
import { jsonText as json, supplant } from '../../utils/text';
import { AlertService } from '../ui/alert.service';
import { Api } from '../session/api.service';
import { AuthService } from '../session/auth.service';
import { LOCAL_STORAGE } from '../../plugins/browser';
import type { AppInfo } from '../../utils/app-info';
import { BusinessService } from '../session/business.service';
import { Constants } from '../core/constants';
import { UNITED_STATES, type Country } from '../places/country';
import { DeviceFacts } from '../../plugins/device-facts';
import { AppFacts, DeviceInfo } from '../core/app-facts.service';
import { UploadPolicy } from '../media/upload-policy.service';
import { LoadingService } from '../ui/loading.service';
import { convertToLocal, remainingExpiryMinutes } from '../../utils/local-time';
import { Configurer, Time } from '../core/stored-time';
import { SignalRService } from '../chat/signalr.service';
import { ToastService } from '../ui/toast.service';
import { lazyService } from '../core/lazy-service';
import { LanguageStartService } from '../session/language-start.service';

export type { AlertsCount, PushEvent, RemoteMapSpot } from '../app-events';

export type { DeviceInfo } from '../core/app-facts.service';

export interface SheetButton {
  text: string;
  icon?: string;
  returnText: string;
}

export interface SheetOptions {
  buttons?: SheetButton[];
  translateButtons?: boolean;
  showCancelButton?: boolean;
  title?: string;
}

export type { BusinessStatus } from '../../models/session-info';

/** Counts a business as active and verified when its real status cannot be had: the server decides what a blocked business may do. */
const DEFAULT_STATUS: Readonly<BusinessStatus> = Object.freeze({ isActive: true, isEmailVerified: true, isVerified: true, isDeleted: false });

/** Tracking parameters that follow the access token in the marketing page's address. */
const MARKETING_TRACKING_TAIL = '&utm_source=biz_app&utm_medium=app&utm_campaign=marketing_material';

/** Runs a flow whose outcome its own service reports; a failure only reaches the console. */
const settle = (result: unknown) => {
  Promise.resolve(result).catch((err) => console.log(err));
};

/**
 * The one app-wide service: the thirteen shared events (held by `AppEvents` and shown here
 * under their names), the small operations many pages need, and the sign-out and business
 * status flows. Redemption, chat start, language start, the settings question and the
 * marketing material list are run by their own services; the methods here hand over to them,
 * and none of them depends on this one.
 *
 * Server calls made here never show a dialog: a transport failure is logged with a bracketed
 * label and the operation goes on as described on each method. Sign-out leaves this
 * service's own state (events and their listeners, the country selection) untouched.
 */
@Injectable({ providedIn: 'root' })
export class SharedService {
  private readonly api = inject(Api);
  private readonly businessService = inject(BusinessService);
  private readonly alert = inject(AlertService);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly overlays = inject(OverlayControllers);
  private readonly device = inject(DeviceFacts);
  private readonly facts = inject(AppFacts);
  private readonly uploads = inject(UploadPolicy);
  private readonly storage = inject(LOCAL_STORAGE);
  private readonly auth = inject(AuthService);
  private readonly signalR = inject(SignalRService);
  private readonly events = inject(AppEvents);
  private readonly language = inject(LanguageStartService);
  // The services this one hands over to load with their first use, not with the first screen.
  private readonly injector = inject(EnvironmentInjector);
  private readonly chat = lazyService(this.injector, () => import('../chat/chat.service').then((m) => m.ChatService));
  private readonly redeem = lazyService(this.injector, () => import('../deals/redeem.service').then((m) => m.RedeemService));
  private readonly chatStart = lazyService(this.injector, () => import('../chat/chat-start.service').then((m) => m.ChatStartService));
  private readonly marketing = lazyService(this.injector, () => import('../deals/marketing-material.service').then((m) => m.MarketingMaterialService));
  private readonly push = lazyService(this.injector, () => import('../chat/push-notification.service').then((m) => m.PushNotificationService));
  private readonly pushRouter = lazyService(this.injector, () => import('./push-router.service').then((m) => m.PushRouter));
  private readonly settings = lazyService(this.injector, () => import('../ui/native-settings.service').then((m) => m.NativeSettingsService));
  private readonly countryTable = lazyService(this.injector, () => import('../places/countries.service').then((m) => m.CountriesService));

  // The shared events.
  readonly offerAcceptedByQR = this.events.offerAcceptedByQR;
  readonly updateBusinessInfo = this.events.updateBusinessInfo;
  readonly updateAlertsCount = this.events.updateAlertsCount;
  readonly pushRecived = this.events.pushRecived;
  readonly businessUpdatedForOfferList = this.events.businessUpdatedForOfferList;
  readonly updateCashiersList = this.events.updateCashiersList;
  readonly updateSubscribersCount = this.events.updateSubscribersCount;
  readonly networkAvaliableComponentScreen = this.events.networkAvaliableComponentScreen;
  readonly updateUnreadMessageCountSideMenu = this.events.updateUnreadMessageCountSideMenu;
  readonly remoteMapClose = this.events.remoteMapClose;
  readonly updateSideMenuBusiness = this.events.updateSideMenuBusiness;
  readonly updateCreditCardsList = this.events.updateCreditCardsList;
  readonly updateBusinessLocationList = this.events.updateBusinessLocationList;

  /** The current country; the United States row until a lookup succeeds. Survives sign-out. */
  selectedCountery: Country = UNITED_STATES;

  readonly Time = new Time(this.storage);
  readonly Configurer = new Configurer(this.storage);
  readonly convertToLocal = convertToLocal;

  // ---- Event emitters -------------------------------------------------------------------

  AlertsCountUpdate(alertCount: number, redeemCount: number): void {
    this.updateAlertsCount.emit({ alertCount, redeemCount });
  }

  /** Emits `offerAcceptedByQR` 200 ms from now. */
  offerAcceptedByQRCode(): void {
    this.events.offerAcceptedByQRCode();
  }

  updateBusinessInfoOfferPage(business: Record<string, unknown>): void {
    this.businessUpdatedForOfferList.emit(business);
  }

  remoteMapCloseBroadCast(result: RemoteMapSpot): void {
    this.remoteMapClose.emit(result);
  }

  updateBusiness(): void {
    this.updateBusinessInfo.emit();
  }

  updateCashiers(): void {
    this.updateCashiersList.emit();
  }

  pushClicked(parsedData: PushEvent['parsedData'], isForeGround: boolean, message: string): void {
    this.pushRecived.emit({ parsedData, isForeGround, message });
  }

  // ---- Device and app facts -------------------------------------------------------------

  initAppInfo(): Promise<void> {
    return this.facts.initAppInfo();
  }

  getAppInfo(): AppInfo {
    return this.facts.getAppInfo();
  }

  getDeviceInfo(): DeviceInfo {
    return this.facts.getDeviceInfo();
  }

  getUserDeviceUDID(): Promise<string> {
    return this.facts.getUserDeviceUDID();
  }

  // ---- Permissions and settings ---------------------------------------------------------

  /**
   * Asks whether to open the phone's settings: "Turn On" (left) opens the page named by
   * `setting`, else the app's own settings page; "Cancel" closes the question.
   */
  openNativeSettings(message: string, setting?: string): void {
    settle(this.settings().then((s) => s.open(message, setting)));
  }

  isAlbumAuthorized(): Promise<boolean> {
    return this.facts.isAlbumAuthorized();
  }

  // ---- Time -----------------------------------------------------------------------------

  /** Minutes to the deal's end, with fractions, less 5. */
  getRemainingExpiryTime(offer: { endDate?: unknown }): number {
    return remainingExpiryMinutes(offer?.endDate);
  }

  /** "25 Minutes", "1 Hour", "2 Hours": the time left until the deal's end. */
  getOfferExpireLeftHours(offer: { endDate?: unknown }): string {
    const m = Math.floor(this.getRemainingExpiryTime(offer) + 0.5);
    if (m < 60) return `${m} ${this.tr('MINUTES_TEXT')}`;
    const h = (m - (m % 60)) / 60;
    return `${h} ${this.tr(h < 2 ? 'HOUR_TEXT' : 'HOURS_TEXT')}`;
  }

  // ---- Action sheet ---------------------------------------------------------------------

  /**
   * Shows an action sheet and completes with {action: the tapped button's `returnText`}.
   * Closing it without a choice (its Cancel button or a tap outside) completes with no
   * action. Fails at once with "INVALID_BUTTONS" or "INVALID_BUTTON" before showing anything.
   */
  async openSheet(options: SheetOptions): Promise<{ action?: string }> {
    const buttons = options?.buttons;
    if (!Array.isArray(buttons) || buttons.length === 0) throw 'INVALID_BUTTONS';
    if (buttons.some((b) => !b || typeof b !== 'object' || Object.keys(b).length === 0)) throw 'INVALID_BUTTON';
    let chosen: string | undefined;
    const sheetButtons: ActionSheetButton[] = buttons.map((b) => ({
      text: options.translateButtons ? this.tr(b.text) : b.text,
      // Our icons are glyph classes, not the toolkit's icon names.
      cssClass: b.icon ? `qn-sheet-icon ${b.icon}` : undefined,
      handler: () => {
        chosen = b.returnText;
      },
    }));
    if (options.showCancelButton) sheetButtons.push({ text: this.tr('CANCEL_BUTTON'), role: 'cancel' });
    const title = options.title && options.title.trim() ? options.title.trim() : undefined;
    const sheet = await (await this.overlays.actionSheet()).create({ header: title, buttons: sheetButtons, cssClass: 'custom-sheet', backdropDismiss: true });
    await sheet.present();
    await sheet.onWillDismiss();
    return { action: chosen };
  }

  // ---- Country --------------------------------------------------------------------------

  /** The business's country row, from the record or by an IP lookup; see the class notes. */
  async getCountryInfo(): Promise<Country> {
    const record = this.businessService.get();
    if (record?.['countryIsoCode'] && record?.['countryCode']) {
      const row = await this.findCountry(record['countryIsoCode']);
      if (row) this.selectedCountery = row;
      return this.selectedCountery;
    }
    let reply;
    try {
      reply = await this.api.get<{ country_code?: string }>('geolocation');
    } catch (err) {
      this.logErrors('[geolocation SharedService]: ' + json(err));
      return this.selectedCountery;
    }
    if (reply?.status !== 'ok') return this.selectedCountery;
    const row = await this.findCountry(reply.data?.country_code);
    if (!row) return this.selectedCountery;
    this.selectedCountery = row;
    this.businessService.set({ countryIsoCode: row.i, countryCode: row.d }).catch(() => undefined);
    return row;
  }

  // ---- Push -----------------------------------------------------------------------------

  /** 1000 ms later, resets the push badge of all the manager's businesses; nothing when there are none. */
  clearPushBadge(): void {
    settle(this.push().then((p) => p.clearPushBadge()));
  }

  inAppPushClicked<T = unknown>(params: unknown, object?: T): Promise<T> {
    return this.pushRouter().then((router) => router.banner<T>(params, object));
  }

  // ---- Upload credentials ---------------------------------------------------------------

  setAWS(reply?: { status: string; data: unknown }): void {
    this.uploads.set(reply);
  }

  getAWS(): unknown {
    return this.uploads.get();
  }

  // ---- Web pages and sharing ------------------------------------------------------------

  openSafari(address?: string): void {
    this.device
      .openBrowserView({ url: address || Constants.FULL_WEB_URL, hidden: false, animated: false, transition: 'curl', enterReaderModeIfAvailable: false })
      .catch((err) => console.log('in-app browser failed', err));
  }

  /** The marketing page in the system browser; the page takes the access token in its address. The address is never logged. */
  openPromotionMaterial(): void {
    const token = this.businessService.get()?.['accessToken'] ?? '';
    const url = Constants.MARKETING_MATERIAL_URL + encodeURIComponent(token) + MARKETING_TRACKING_TAIL;
    this.device.openSystemBrowser(url).catch(() => undefined);
  }

  /** "{title} for {price}, at Corvane!": five characters of the title and "...", and the price. */
  getOfferShareSubject(offer: { title?: string; discountedPrice?: number | string }): string {
    const title = String(offer?.title ?? '').substring(0, 5) + '...';
    const currency = this.businessService.get()?.['businessCurrency'] || 'USD';
    return supplant(this.tr('SHARE_OFFER_SUBJECT'), { title, price: shareMoney(offer?.discountedPrice, currency) });
  }

  tellFriends(): void {
    this.device.share(this.tr(Constants.TELL_FREIND_MESSAGE), Constants.TELL_FREIND_Subject).catch(() => undefined);
  }

  // ---- Error log ------------------------------------------------------------------------

  /** The failure line ("true"/"false", "===>", the message) and, in production, the error report. */
  logErrors(message: string): void {
    this.api.logErrors(message);
  }

  // ---- Sign-out and business status -----------------------------------------------------

  /**
   * Asks "Continue"/"Cancel" (zeroing the alerts badge first). Cancel fails the call;
   * Continue runs `confirmedLogout`.
   */
  signOut(redirectText?: string): Promise<void> {
    this.AlertsCountUpdate(0, 0);
    return new Promise<void>((resolve, reject) => {
      this.alert.confirmAlert(
        redirectText || 'SIGN_OUT_CONFIRMATION_TEXT',
        (confirmed) => {
          if (!confirmed) {
            reject(undefined);
            return;
          }
          this.confirmedLogout().then(resolve, resolve);
        },
        false,
        'CANCEL_BUTTON',
        'CONTINUE_TEXT',
      );
    });
  }

  /**
   * The sign-out without the question: reports it to the server while the token is still in
   * the record, then empties the record whether the report succeeded or not. Always completes.
   */
  async confirmedLogout(): Promise<void> {
    this.loading.showLoading();
    this.storage.setItem('isRewardOffer', 'false');
    try {
      await this.updateLogoutStatus(true);
    } catch {
      // The sign-out goes on without the report.
    }
    await this.clearLocalDB();
    await new Promise<void>((resolve) =>
      setTimeout(() => {
        this.loading.hideLoading();
        resolve();
      }, 0),
    );
  }

  /**
   * Empties the record but its five surviving fields, marks it signed out, and stops hub and
   * chat; completes once the chat is stopped (its code may still be loading). Never fails.
   */
  clearLocalDB(): Promise<void> {
    const record = this.businessService.get();
    if (record) {
      const cleared: Record<string, unknown> = {};
      const keep = new Set<string>(SIGN_OUT_SURVIVORS);
      for (const key of Object.keys(record)) {
        if (typeof record.field(key) === 'function' || keep.has(key)) continue;
        cleared[key] = null;
      }
      cleared['loggedOut'] = true;
      this.businessService.set(cleared).catch(() => undefined);
    }
    try {
      this.auth.cancelRenewal();
    } catch (err) {
      console.log('token renewal not cancelled', err);
    }
    try {
      this.signalR.disconnect();
    } catch (err) {
      console.log('hub disconnect failed', err);
    }
    if (!Constants.IS_CHAT_MODULE_INCLUED) return Promise.resolve();
    return this.chat()
      .then((chat) => chat.disconnect())
      .catch((err) => console.log('chat disconnect failed', err));
  }

  /** Reports sign-in (false) or sign-out (true) of this device; fails without sending when there is no device id. */
  async updateLogoutStatus(status: boolean): Promise<void> {
    const serialNumber = await this.getUserDeviceUDID();
    let reply;
    try {
      reply = await this.api.post('business/managers/account', { logout: status, serialNumber });
    } catch (err) {
      this.logErrors('[business/managers/account SharedService]: ' + json(err));
      throw err;
    }
    if (reply?.status !== 'ok') throw reply;
  }

  /** The business's standing; never fails. A missing status counts as active and verified. */
  async checkBusinessStatus(): Promise<BusinessStatus> {
    try {
      const reply = await this.api.get<BusinessStatus>('businesses/check-status');
      if (reply?.status === 'ok' && reply.data) {
        this.businessService.set({ isVerified: reply.data.isVerified, isActive: reply.data.isActive }).catch(() => undefined);
        return reply.data;
      }
    } catch {
      // Counted as the default status below.
    }
    return { ...DEFAULT_STATUS };
  }

  // ---- Handed to their own services -----------------------------------------------------

  scanRedeemQRCode(): void {
    settle(this.redeem().then((r) => r.scanRedeemQRCode()));
  }

  scannerOpen(): void {
    settle(this.redeem().then((r) => r.scannerOpen()));
  }

  initChat(isAfterBusinessReg?: boolean): void {
    settle(this.chatStart().then((c) => c.initChat(isAfterBusinessReg)));
  }

  createNewMessageFromPush(room: unknown, content: unknown): void {
    settle(this.chatStart().then((c) => c.createNewMessageFromPush(room, content)));
  }

  createParlivoUser(manager: unknown): void {
    settle(this.chatStart().then((c) => c.createParlivoUser(manager)));
  }

  initTranslate(languageCode?: string): Promise<unknown> {
    return this.language.initTranslate(languageCode);
  }

  updateBusinessLocalization(localization: string): Promise<unknown> {
    return this.language.updateBusinessLocalization(localization);
  }

  getMaterials(): Promise<unknown> {
    return this.marketing().then((m) => m.getMarketingMaterial());
  }

  // ---- helpers --------------------------------------------------------------------------

  /** The table's row for a code; the table loads with the first lookup (a failed load finds nothing). */
  private async findCountry(iso: unknown): Promise<Country | undefined> {
    if (!iso) return undefined;
    const wanted = String(iso).toLowerCase();
    const table = await this.countryTable().catch(() => undefined);
    return table?.getCountries().find((c) => c.i === wanted);
  }

  private tr(key: string): string {
    if (!key) return '';
    const found = this.translate.instant(key);
    return typeof found === 'string' ? found : key;
  }
}

/** Money for a share subject: the symbol, at least one integer digit, at most two decimals, none for a whole amount. */
export function shareMoney(amount: unknown, currency: string): string {
  const value = Number(amount ?? 0);
  const opts = { style: 'currency', minimumFractionDigits: 0, maximumFractionDigits: 2 } as const;
  try {
    return new Intl.NumberFormat('en-US', { ...opts, currency: currency.toUpperCase() }).format(value);
  } catch {
    return new Intl.NumberFormat('en-US', { ...opts, currency: 'USD' }).format(value);
  }
}
