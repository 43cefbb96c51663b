import { Injectable } from '@angular/core';
import { EventChannel } from '../utils/events';

/** A push or chat notice handed to the pages. */
export interface PushEvent {
  parsedData: { type?: string; roomName?: string; messageId?: unknown; [field: string]: unknown };
  isForeGround: boolean;
  message: string;
}

export interface AlertsCount {
  alertCount: number;
  redeemCount: number;
}

export interface RemoteMapSpot {
  lat: number;
  lng: number;
  radiusInMeter: number;
}

/** How long after a redemption the deal lists reload: the server's counters need that moment to settle. */
export const OFFER_ACCEPTED_RELOAD_DELAY_MS = 200;

/**
 * The app's shared events, in one place that depends on no service, so every service may emit
 * or hear them without importing another. Each channel delivers on a later turn, in
 * subscription order, and drops an event nobody listens to. A test swaps the whole set by
 * providing its own instance.
 */
@Injectable({ providedIn: 'root' })
export class AppEvents {
  readonly offerAcceptedByQR = new EventChannel<void>();
  readonly updateBusinessInfo = new EventChannel<void>();
  readonly updateAlertsCount = new EventChannel<AlertsCount>();
  readonly pushRecived = new EventChannel<PushEvent>();
  readonly businessUpdatedForOfferList = new EventChannel<Record<string, unknown>>();
  readonly updateCashiersList = new EventChannel<void>();
  readonly updateSubscribersCount = new EventChannel<'block' | 'unblock'>();
  readonly networkAvaliableComponentScreen = new EventChannel<boolean>();
  readonly updateUnreadMessageCountSideMenu = new EventChannel<number>();
  readonly remoteMapClose = new EventChannel<RemoteMapSpot>();
  readonly updateSideMenuBusiness = new EventChannel<void>();
  readonly updateCreditCardsList = new EventChannel<void>();
  readonly updateBusinessLocationList = new EventChannel<void>();

  /** Emits `offerAcceptedByQR` a moment from now (see the delay's note). */
  offerAcceptedByQRCode(): void {
    setTimeout(() => this.offerAcceptedByQR.emit(), OFFER_ACCEPTED_RELOAD_DELAY_MS);
  }
}
