import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { AppEvents, PushEvent, RemoteMapSpot } from '../app-events';
import type { BusinessStatus } from '../../models/session-info';
import { jsonText as json, supplant } from '../../utils/text';
import { Api } from '../session/api.service';
import { LOCAL_STORAGE } from '../../plugins/browser';
import type { AppInfo } from '../../utils/app-info';
import { BusinessService } from '../session/business.service';
import { Constants } from '../core/constants';
import { UNITED_STATES, type Country } from '../places/country';
import { DeviceFacts } from '../../plugins/device-facts';
import { AppFacts, DeviceInfo } from '../core/app-facts.service';
import { UploadPolicy } from '../media/upload-policy.service';
import { convertToLocal, remainingExpiryMinutes } from '../../utils/local-time';
import { Configurer, Time } from '../core/stored-time';
import { lazyServices } from '../core/lazy-service';
import { SignOut } from './sign-out.service';
import type { SheetOptions } from '../ui/action-sheets.service';
import { LanguageStartService } from '../session/language-start.service';

export type { AlertsCount, PushEvent, RemoteMapSpot } from '../app-events';

export type { DeviceInfo } from '../core/app-facts.service';

export type { SheetButton, SheetOptions } from '../ui/action-sheets.service';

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
  private readonly translate = inject(TranslateService);
  private readonly device = inject(DeviceFacts);
  private readonly facts = inject(AppFacts);
  private readonly uploads = inject(UploadPolicy);
  private readonly storage = inject(LOCAL_STORAGE);
  private readonly events = inject(AppEvents);
  private readonly language = inject(LanguageStartService);
  private readonly signOuts = inject(SignOut);
  // The services this one hands over to load with their first use, not with the first screen.
  private readonly later = lazyServices(inject(EnvironmentInjector), {
    redeem: () => import('../deals/redeem.service').then((m) => m.RedeemService),
    chatStart: () => import('../chat/chat-start.service').then((m) => m.ChatStartService),
    marketing: () => import('../deals/marketing-material.service').then((m) => m.MarketingMaterialService),
    push: () => import('../chat/push-notification.service').then((m) => m.PushNotificationService),
    pushRouter: () => import('./push-router.service').then((m) => m.PushRouter),
    settings: () => import('../ui/native-settings.service').then((m) => m.NativeSettingsService),
    countryTable: () => import('../places/countries.service').then((m) => m.CountriesService),
    sheets: () => import('../ui/action-sheets.service').then((m) => m.ActionSheets),
  });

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
    settle(this.later.settings().then((s) => s.open(message, setting)));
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

  /** Shows an action sheet; see `ActionSheets`. */
  openSheet(options: SheetOptions): Promise<{ action?: string }> {
    return this.later.sheets().then((sheets) => sheets.open(options));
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
    settle(this.later.push().then((p) => p.clearPushBadge()));
  }

  inAppPushClicked<T = unknown>(params: unknown, object?: T): Promise<T> {
    return this.later.pushRouter().then((router) => router.banner<T>(params, object));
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

  /** Asks "Continue"/"Cancel" (zeroing the alerts badge first); see `SignOut`. */
  signOut(redirectText?: string): Promise<void> {
    this.AlertsCountUpdate(0, 0);
    return this.signOuts.signOut(redirectText);
  }

  confirmedLogout(): Promise<void> {
    return this.signOuts.confirmedLogout();
  }

  clearLocalDB(): Promise<void> {
    return this.signOuts.clearLocalDB();
  }

  updateLogoutStatus(status: boolean): Promise<void> {
    return this.signOuts.updateLogoutStatus(status);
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
    settle(this.later.redeem().then((r) => r.scanRedeemQRCode()));
  }

  scannerOpen(): void {
    settle(this.later.redeem().then((r) => r.scannerOpen()));
  }

  initChat(isAfterBusinessReg?: boolean): void {
    settle(this.later.chatStart().then((c) => c.initChat(isAfterBusinessReg)));
  }

  createNewMessageFromPush(room: unknown, content: unknown): void {
    settle(this.later.chatStart().then((c) => c.createNewMessageFromPush(room, content)));
  }

  createParlivoUser(manager: unknown): void {
    settle(this.later.chatStart().then((c) => c.createParlivoUser(manager)));
  }

  initTranslate(languageCode?: string): Promise<unknown> {
    return this.language.initTranslate(languageCode);
  }

  updateBusinessLocalization(localization: string): Promise<unknown> {
    return this.language.updateBusinessLocalization(localization);
  }

  getMaterials(): Promise<unknown> {
    return this.later.marketing().then((m) => m.getMarketingMaterial());
  }

  // ---- helpers --------------------------------------------------------------------------

  /** The table's row for a code; the table loads with the first lookup (a failed load finds nothing). */
  private async findCountry(iso: unknown): Promise<Country | undefined> {
    if (!iso) return undefined;
    const wanted = String(iso).toLowerCase();
    const table = await this.later.countryTable().catch(() => undefined);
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
