import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { zBar } from '../../plugins/qr-scanner';
import { CAMERA_REFUSED, CAMERA_UNAVAILABLE, runtime } from '../../plugins/native';
import { Diagnostic } from '../../plugins/diagnostic';
import { vibrate } from '../../plugins/device';
import { AlertService } from '../ui/alert.service';
import { Api, keyFreeFailure } from '../session/api.service';
import { BusinessService } from '../session/business.service';
import { LoadingService } from '../ui/loading.service';
import { redeemRefusalText } from '../../utils/receipt';
import { jsonText } from '../../utils/text';
import { RedeemResult } from '../../interfaces/redeem';
import { ApiReply } from '../../interfaces/api';
import { AppEvents } from '../app-events';
import { SignalRService } from '../chat/signalr.service';
import { NativeSettingsService } from '../ui/native-settings.service';
import { NavService } from '../ui/nav.service';
import { platformName } from '../../plugins/platform-info';

export type { RedeemResult } from '../../interfaces/redeem';

/** A scanned code split into its keys, or null when it cannot be one of this business's codes. */
export function parseRedeemCode(text: unknown, businessKey: unknown): { dealKey: string; customerKey: string } | null {
  if (typeof text !== 'string' || (typeof businessKey !== 'string' && typeof businessKey !== 'number') || businessKey === '') return null;
  const [first, dealKey, customerKey] = text.split(',');
  if (first !== String(businessKey) || !dealKey || !customerKey) return null;
  // "." and ".." are path steps however they are escaped: no key can be one.
  if (/^\.+$/.test(dealKey) || /^\.+$/.test(customerKey)) return null;
  return { dealKey, customerKey };
}

/** The redeem request's path: each key is one percent-encoded segment. */
export function redeemPath(dealKey: string, customerKey: string): string {
  return `business/offers/${encodeURIComponent(dealKey)}/${encodeURIComponent(customerKey)}/accept-redeem-by-key`;
}

/**
 * How a scanner road redeems: the body it posts, the label a transport failure is logged with
 * (none: not logged), and what to run once the outcome is on screen (the receipt presented, or
 * a refusal or error dialog about to open), at most once.
 */
export interface RedeemRoad {
  body: Record<string, unknown>;
  failureLabel?: string;
  outcomeShown?: () => void;
}

/** The full-screen scanner (side menu, home page off iOS) posts an empty body. */
export const FULL_SCREEN_ROAD: RedeemRoad = { body: {} };

/** The scan page over the camera preview posts the manager body and logs a failure. */
export const SCAN_PAGE_ROAD: RedeemRoad = { body: { managerType: 'manager' }, failureLabel: 'business/offers/accept-redeem-by-key scan-page' };

/** The redeem path as the log shows it: the scanned keys stay out of the log. */
export const REDEEM_LOG_PATH = 'business/offers/{dealKey}/{customerKey}/accept-redeem-by-key';

/**
 * QR redemption: the camera permission step, the scan, the check that the code belongs to the
 * active business, the redeem request, and the receipt. A code of another business, or one that
 * lacks a deal or customer key, is refused before any request. After an "ok" reply the phone
 * vibrates, the receipt opens (not awaited), the hub is told and the deal lists reload 200 ms later.
 */
@Injectable({ providedIn: 'root' })
export class RedeemService {
  private readonly api = inject(Api);
  private readonly businessService = inject(BusinessService);
  private readonly loading = inject(LoadingService);
  private readonly translate = inject(TranslateService);
  private readonly alert = inject(AlertService);
  private readonly signalR = inject(SignalRService);
  private readonly events = inject(AppEvents);
  private readonly settings = inject(NativeSettingsService);
  private readonly nav = inject(NavService);

  /** Opens the redemption scanner: the scan page on iOS, over the page on screen; the full-screen scanner elsewhere. */
  openScanner(options: { from?: string; askCamera?: boolean } = {}): void {
    if (this.isIos()) {
      void this.nav.push('ScanPage', { pageId: this.nav.activePageName() ?? options.from ?? 'OffersList', title: this.t('SCAN_OFFER_QR__CODE_TEXT') });
    } else if (options.askCamera === false) {
      void this.scannerOpen();
    } else {
      void this.scanRedeemQRCode();
    }
  }

  /** Seam for tests: which scanner the platform uses. */
  protected isIos(): boolean {
    return platformName() === 'ios';
  }

  /**
   * Makes sure the camera may be used, then scans and redeems. Never fails. A phone refused
   * for good offers its settings; a browser without a camera, or refused it, says so.
   */
  async scanRedeemQRCode(): Promise<void> {
    let authorized: boolean;
    try {
      authorized = await Diagnostic.isCameraAuthorized();
    } catch {
      return;
    }
    if (authorized) return this.scannerOpen();
    let answer: string;
    try {
      answer = await Diagnostic.requestCameraAuthorization();
    } catch (error) {
      return this.cameraFailed(error);
    }
    if (answer === 'GRANTED') return this.scannerOpen();
    if (!runtime.isNative()) return this.cameraFailed(CAMERA_REFUSED);
    if (answer === 'DENIED_ALWAYS') this.settings.open('CAMERA_PERMISSION_OFF_SCANNER_ERROR_TEXT');
  }

  /** Scans and redeems without the permission step. Never fails; everything is shown to the manager. */
  async scannerOpen(): Promise<void> {
    void this.alert.prepareReceipt();
    let text: string;
    try {
      text = await zBar.zBar({ flash: 'off', drawSight: false, text_title: this.t('SCAN_OFFER_QR__CODE_TEXT') });
    } catch (error) {
      return this.cameraFailed(error);
    }
    return this.redeemCode(text, FULL_SCREEN_ROAD);
  }

  /**
   * The one redemption of a scanned text, for both scanner roads: the business-key check, the
   * request under the overlay with the road's body, then the receipt, the hub and the list
   * reload on "ok", or the refusal or error dialog. Never fails.
   */
  async redeemCode(text: string, road: RedeemRoad): Promise<void> {
    const record = this.businessService.get();
    const businessId = record?.getBusinessId?.() ?? record?.['businessId'];
    const code = parseRedeemCode(text, record?.['key']);
    let told = false;
    const shown = () => {
      if (told) return;
      told = true;
      road.outcomeShown?.();
    };
    if (!code) {
      shown();
      await this.alert.show('FAIL_TO_REDEEM_OFFER_TEXT');
      return;
    }
    this.loading.showLoading();
    let reply: ApiReply<RedeemResult | null>;
    try {
      reply = await this.api.post<RedeemResult>(redeemPath(code.dealKey, code.customerKey), road.body, REDEEM_LOG_PATH);
    } catch (err) {
      // The keys stay out of the log: the label names the path without them, and a body that echoes the path is cut to its status and code.
      if (road.failureLabel) this.api.logErrors(`[${road.failureLabel}]: ` + jsonText(keyFreeFailure(err)));
      this.loading.hideLoading();
      shown();
      await this.alert.show('GENERIC_API_ERROR');
      return;
    }
    this.loading.hideLoading();
    if (reply?.status === 'ok') {
      const data: RedeemResult = reply.data ?? {};
      vibrate(1000);
      void Promise.resolve(this.alert.acceptRedeem(data, shown)).then(shown, shown);
      this.signalR.acceptOffer(businessId, data.customer?.id, data.offer?.id, data);
      this.events.offerAcceptedByQRCode();
      return;
    }
    shown();
    await this.alert.show(redeemRefusalText(reply?.data, (k) => this.t(k)));
  }

  /** A camera that is missing or refused gets its message; a cancelled or otherwise failed scan shows nothing. */
  private async cameraFailed(error: unknown): Promise<void> {
    if (error === CAMERA_REFUSED) await this.alert.show('CAMERA_PERMISSION_OFF_SCANNER_ERROR_TEXT');
    else if (error === CAMERA_UNAVAILABLE) await this.alert.show('GENERIC_API_ERROR');
  }

  private t(key: string): string {
    return this.translate.instant(key);
  }
}
