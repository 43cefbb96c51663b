import { Injectable, OnDestroy, inject } from '@angular/core';
import type { HubNamespace, HubProxyEntry } from '../../hub/quintarel-hub';
import { AppEvents } from '../app-events';
import { EventChannel } from '../../utils/events';
import { jsonText as json } from '../../utils/text';
import { BusinessService } from '../session/business.service';
import { Constants } from '../core/constants';
import { Logger } from '../core/logger.service';
import type { Offer } from '../../models/offer';

/** The states reported on `connectionState$`. `Connecting` is never reported. */
export enum ConnectionState {
  Connecting = 1,
  Connected = 2,
  Reconnecting = 3,
  Disconnected = 4,
}

export interface OfferAction {
  customerId: unknown;
  offerId: unknown;
  totalRedeemCount: unknown;
  action: string;
  qtyReserved: unknown;
}

/** The hub's notice of a customer subscribing to or leaving a business. */
export interface CustomerSubscribed {
  businessId: unknown;
  isSubsribed: boolean;
  subscribersCount: number;
}

/** First wait before restarting a dropped connection; doubles per failed try up to the cap. */
export const RESTART_FIRST_DELAY_MS = 1000;
export const RESTART_MAX_DELAY_MS = 60_000;

const GROUP_PREFIX = 'business_manager-group-';

/** The hub client's code loads with the first `init`. */
const loadHubs = (): Promise<HubNamespace> => import('../../hub/quintarel-hub').then((m) => m.hubs);

/**
 * The realtime hub client on the connection `qnHub` and the proxy `quintarelHub`.
 *
 * Lifecycle (the connection's states are the hub client's): `init` configures the connection for
 * the signed-in manager and connects; every successful start sets the class flag `isStarted` and
 * joins "business_manager-group-" + the record's business id. A reconnection by the hub client
 * itself keeps its groups.
 *
 * Restart policy, on every platform: a disconnection (the server closed the connection, a start
 * failed, or the hub client's own reconnection gave up after its window) restarts the connection
 * after a back-off of 1 s, doubling with every further failed try up to 60 s, and back to 1 s
 * after a successful start, which joins the group again. None after `disconnect` (sign-out)
 * until the next `init`.
 *
 * Business switch: when the shared `updateBusinessInfo` event finds the record on another business
 * than the one of the last start, the connection leaves the old group and joins the new one.
 *
 * Server calls are fire-and-forget: dropped while the hub never started, and they never fail.
 * The hub client's code is fetched by the first `init`; a failed fetch is tried again by the next.
 */
@Injectable({ providedIn: 'root' })
export class SignalRService implements OnDestroy {
  /** Set by the first successful start of the run; never cleared. */
  static isStarted = false;

  private readonly businessService = inject(BusinessService);
  private readonly logger = inject(Logger);
  private readonly events = inject(AppEvents);

  /** The connection and its proxy, once their code has loaded. */
  private hubs: HubNamespace | undefined;
  private loadingHubs: Promise<HubNamespace> | undefined;
  isReconnecting = false;
  /** The record as it stood at the last successful start. */
  business: Record<string, unknown> | undefined;

  /** Delivered inside the hub's message: the counters it moves are drawn with the next frame. */
  readonly offerActionPerformed = new EventChannel<OfferAction>({ now: true });
  readonly managerAddedOffer = new EventChannel<Offer>();
  readonly onCustomerSubscribed = new EventChannel<CustomerSubscribed>();
  readonly emailVerifiedActionPerformed = new EventChannel<{ managerId: unknown }>();
  readonly onManagerDeleted = new EventChannel<unknown>();
  readonly standbyAdded = new EventChannel<{ customerId: unknown; offerId: unknown }>();
  readonly offerChanged = new EventChannel<unknown>();
  readonly connectionState$ = new EventChannel<ConnectionState>();

  private handlersAttached = false;
  private readonly detach: Array<() => void> = [];
  private stopRequested = false;
  private restartDelay = RESTART_FIRST_DELAY_MS;
  private restartTimer: ReturnType<typeof setTimeout> | undefined;
  private businessWatch: { unsubscribe(): void } | undefined;

  /** Sets up the connection for the record's manager and connects; a failure is only logged. */
  init(): void {
    this.stopRequested = false;
    clearTimeout(this.restartTimer);
    this.restartTimer = undefined;
    this.restartDelay = RESTART_FIRST_DELAY_MS;
    this.loadingHubs ??= loadHubs();
    this.loadingHubs.then(
      (hubs) => {
        this.hubs = hubs;
        if (!this.stopRequested) this.setUp(hubs);
      },
      (err) => {
        this.loadingHubs = undefined;
        this.logger.Info('signalr connection fail: ' + json(err?.message ?? err));
        this.connectionState$.emit(ConnectionState.Disconnected);
      },
    );
  }

  private setUp(hubs: HubNamespace): void {
    const record = this.businessService.get();
    const hub = hubs.qnHub;
    hub.logging = true;
    hub.url = Constants.signalRUrl;
    hub.qs = { id: `business_manager-${record?.['manager']?.id}` };

    const client = hubs.quintarelHub.client;
    client['onOfferActionPerformed'] = (customerId: unknown, offerId: unknown, totalRedeemCount: unknown, action: string, qtyReserved: unknown) =>
      this.offerActionPerformed.emit({ customerId, offerId, totalRedeemCount, action, qtyReserved });
    client['onManagerAddedOffer'] = (_businessId: unknown, offer: Offer) => this.managerAddedOffer.emit(offer);
    client['onCustomerSubscribed'] = (data: CustomerSubscribed) => this.onCustomerSubscribed.emit(data);
    client['onEmailVerified'] = (managerId: unknown) => this.emailVerifiedActionPerformed.emit({ managerId });
    client['onDeleteManager'] = (managerId: unknown) => this.onManagerDeleted.emit(managerId);
    client['onStandbyAdded'] = (customerId: unknown, offerId: unknown) => this.standbyAdded.emit({ customerId, offerId });
    client['onOfferUpdated'] = (offer: unknown) => this.offerChanged.emit(offer);
    client['onPositionChanged'] = (customerId: unknown, position: unknown) => this.offerChanged.emit({ customerId, position });

    if (!this.handlersAttached) {
      this.handlersAttached = true;
      this.detach.push(
        hub.on('reconnecting', () => {
          this.logger.Info('signalr reconnecting');
          this.connectionState$.emit(ConnectionState.Reconnecting);
          this.isReconnecting = true;
        }),
        hub.on('reconnected', () => {
          this.logger.Info('signalr reconnected');
          this.connectionState$.emit(ConnectionState.Connected);
          this.isReconnecting = false;
        }),
        hub.on('disconnected', () => {
          this.logger.Info('signalr disconnected');
          this.connectionState$.emit(ConnectionState.Disconnected);
          // A disconnection while reconnecting is the hub client giving up: the connection is down.
          this.isReconnecting = false;
          if (this.stopRequested) return;
          this.scheduleRestart();
        }),
      );
      this.watchBusinessSwitch();
    }
    this.connect();
  }

  ngOnDestroy(): void {
    for (const off of this.detach.splice(0)) off();
    this.businessWatch?.unsubscribe();
    clearTimeout(this.restartTimer);
  }

  /** Starts the connection; on success joins the business's group. Nobody waits on it. */
  connect(): void {
    if (!this.hubs) return;
    this.hubs.qnHub.start().then(
      () => {
        SignalRService.isStarted = true;
        this.isReconnecting = false;
        this.restartDelay = RESTART_FIRST_DELAY_MS;
        this.business = { ...(this.businessService.get() ?? {}) };
        const businessId = this.business['businessId'];
        this.logger.Info('signalr connected ' + businessId);
        this.subscribe(GROUP_PREFIX + businessId);
        this.connectionState$.emit(ConnectionState.Connected);
      },
      (err) => {
        this.logger.Info('signalr connection fail: ' + json(err?.message ?? err));
        this.connectionState$.emit(ConnectionState.Disconnected);
      },
    );
  }

  /** Stops the connection at sign-out; no restart follows until the next `init`. */
  disconnect(): void {
    this.stopRequested = true;
    clearTimeout(this.restartTimer);
    this.restartTimer = undefined;
    this.hubs?.qnHub.stop();
  }

  isConnected(): boolean {
    return this.hubs?.qnHub.state === 'connected';
  }

  isStarted(): boolean {
    return SignalRService.isStarted;
  }

  subscribe(groupName: string): void {
    this.send('subscribe', [groupName]);
  }

  acceptOffer(businessId: unknown, customerId: unknown, offerId: unknown, data: unknown): void {
    this.logger.Info('signalr is connected: ' + this.isConnected());
    if (!SignalRService.isStarted) return;
    this.logger.Info('acceptOffer');
    this.send('acceptOffer', [businessId, customerId, offerId, data]);
  }

  redeemCancelled(customerId: unknown, offerId: unknown, offerTitle: unknown, businessId: unknown, businessName: unknown, reason: unknown): void {
    this.logger.Info('signalr is connected: ' + this.isConnected());
    if (!SignalRService.isStarted) return;
    this.logger.Info('onRedeemCancelled');
    this.send('redeemCancelled', [customerId, offerId, offerTitle, businessId, businessName, reason]);
  }

  updateOffer(businessId: unknown, offer: unknown): void {
    this.logger.Info('signalr is connected: ' + this.isConnected() + ', started: ' + SignalRService.isStarted);
    if (!SignalRService.isStarted) return;
    this.send('updateOffer', [businessId, offer]);
  }

  logoutManager(managerId: unknown): void {
    if (!SignalRService.isStarted) return;
    this.send('logoutManager', [managerId]);
  }

  /** The hub has no cashier sign-out: the manager sign-out already covers the deleted account. */
  logoutCashier(cashierId: unknown): void {
    void cashierId;
  }

  /** Calls a proxy member; its outcome is never read and never reaches the caller. */
  private send(member: keyof HubProxyEntry['server'], args: unknown[]): void {
    if (!SignalRService.isStarted || !this.hubs) return;
    try {
      const call = (this.hubs.quintarelHub.server[member] as (...a: unknown[]) => Promise<unknown>)(...args);
      Promise.resolve(call).catch(() => undefined);
    } catch {
      // A call the connection cannot carry is dropped.
    }
  }

  private scheduleRestart(): void {
    clearTimeout(this.restartTimer);
    const wait = this.restartDelay;
    this.restartDelay = Math.min(this.restartDelay * 2, RESTART_MAX_DELAY_MS);
    this.logger.Info(`signalr restarting in ${wait} ms`);
    this.restartTimer = setTimeout(() => {
      this.restartTimer = undefined;
      if (this.stopRequested) return;
      this.connect();
    }, wait);
  }

  private watchBusinessSwitch(): void {
    if (this.businessWatch) return;
    this.businessWatch = this.events.updateBusinessInfo.subscribe(() => {
      if (!this.isConnected() || !this.business) return;
      const now = this.businessService.get()?.['businessId'];
      const before = this.business['businessId'];
      if (now === undefined || now === null || now === before) return;
      this.send('unSubscribe', [GROUP_PREFIX + before]);
      this.business = { ...(this.businessService.get() ?? {}) };
      this.subscribe(GROUP_PREFIX + now);
      this.logger.Info('signalr group moved to business ' + now);
    });
  }
}
