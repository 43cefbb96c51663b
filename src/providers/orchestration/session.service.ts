import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import { ApiReply } from '../../interfaces/api';
import { LOCAL_STORAGE } from '../../plugins/browser';
import { isMobileWeb } from '../../plugins/platform-info';
import { jsonText as json } from '../../utils/text';
import { AppEvents } from '../app-events';
import { Constants } from '../core/constants';
import { NetworkService } from '../core/network.service';
import { lazyService } from '../core/lazy-service';
import { Api } from '../session/api.service';
import { AuthService } from '../session/auth.service';
import { BusinessService } from '../session/business.service';
import { MenuState } from '../session/menu-state';
import { FirstScreen } from '../ui/first-screen';
import { BusinessStatus, SessionInfo, activeBusinessFields, findActiveEntry } from '../../models/session-info';

/** The sign-in form as the sign-in page hands it over. */
export interface SignInForm {
  email: string;
  password: string;
  remember: boolean;
  /** The device fields of the first write; none in mobile web. */
  device: Record<string, unknown>;
}

/** Which road reached the status: start-up (a stored session) or the sign-in page. */
export type Arrival = 'startup' | 'signin';

const PASSWORD_CHANGE_KEY = 'isNeedToUpdateParlivoPassword';

/**
 * The one road by which the server's values reach the session record: the sign-in, start-up's
 * status of a stored session, the record rebuild from the session information and the switch
 * of the active business. The status is fetched once on the way to the home page, which takes
 * it from here (`takeArrivalStatus`) instead of asking again.
 *
 * Server calls made here never show anything: the callers show the outcome. A transport
 * failure is logged with a bracketed label.
 */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly api = inject(Api);
  private readonly auth = inject(AuthService);
  private readonly businessService = inject(BusinessService);
  private readonly events = inject(AppEvents);
  private readonly menu = inject(MenuState);
  private readonly network = inject(NetworkService);
  private readonly injector = inject(EnvironmentInjector);
  // Needed only after the first screen: their code loads with their first use.
  private readonly creditCard = lazyService(this.injector, () => import('../../plugins/credit-card').then((m) => m.CreditCard));
  private readonly categories = lazyService(this.injector, () => import('../deals/categories.service').then((m) => m.CategoriesService));
  private readonly shared = lazyService(this.injector, () => import('./shared.service').then((m) => m.SharedService));
  private readonly signalR = lazyService(this.injector, () => import('../chat/signalr.service').then((m) => m.SignalRService));
  private readonly push = lazyService(this.injector, () => import('../chat/push-notification.service').then((m) => m.PushNotificationService));
  private readonly marketing = lazyService(this.injector, () => import('../deals/marketing-material.service').then((m) => m.MarketingMaterialService));
  private readonly storage = inject(LOCAL_STORAGE);
  private readonly firstScreen = inject(FirstScreen);

  private arrival: BusinessStatus | undefined;

  /**
   * GET "businesses/check-status"; the `label` names the caller in the failure line. The data of
   * an "ok" reply is kept for the home page. Fails on a transport failure.
   */
  async fetchStatus(label: string): Promise<ApiReply<BusinessStatus>> {
    this.arrival = undefined;
    let reply: ApiReply<BusinessStatus>;
    try {
      reply = await this.api.get<BusinessStatus>('businesses/check-status');
    } catch (err) {
      this.api.logErrors(`[businesses/check-status ${label}]: ` + json(err ?? null));
      throw err;
    }
    if (reply?.status === 'ok' && reply.data) this.arrival = reply.data;
    return reply;
  }

  /** The status fetched on the way to the home page, handed over once; undefined afterwards. */
  takeArrivalStatus(): BusinessStatus | undefined {
    const status = this.arrival;
    this.arrival = undefined;
    return status;
  }

  /**
   * The business's status for the home page: the one fetched on the way there, else a fresh
   * check. Either way the record takes its `isVerified` and `isActive`. Never fails.
   */
  async homeStatus(): Promise<BusinessStatus> {
    const status = this.takeArrivalStatus();
    if (!status) return (await this.shared()).checkBusinessStatus();
    this.businessService.set({ isVerified: status.isVerified, isActive: status.isActive }).catch(() => undefined);
    return status;
  }

  /**
   * Takes a status reply's values into the run-time settings and the record: while offline the
   * stored card key is used; the broadcast radius (15 when missing or 0); the reply's card key
   * when it has one (a reply without one keeps the key in use and the stored one). Start-up
   * also stores the support contacts and sets the menu's alerts counter; sign-in announces the
   * counters through `updateAlertsCount`. On a device the key goes to the card tokeniser.
   * Completes when the record is stored; never fails.
   */
  async takeStatus(status: BusinessStatus, arrival: Arrival): Promise<void> {
    const record = this.businessService.get();
    if (!this.network.allowProcessing()) {
      Constants.CREDIT_CARD_PUBLISH_KEY = record?.['creditKeyPublishKey'] || Constants.CREDIT_CARD_PUBLISH_KEY;
      this.handKey(Constants.CREDIT_CARD_PUBLISH_KEY);
    }
    Constants.NEW_OFFER_BROADCAST_RADIUS_IN_MILES = Number(status.NEW_OFFER_BROADCAST_RADIUS_IN_MILES) || 15;
    if (status.stripeKey) Constants.CREDIT_CARD_PUBLISH_KEY = status.stripeKey;
    const fields: Record<string, unknown> = { creditKeyPublishKey: status.stripeKey || record?.['creditKeyPublishKey'] };
    if (arrival === 'startup') {
      this.menu.totalUnreadAlertsCount.set(Number(status.alertsCount) || 0);
      fields['supportNumber'] = status.supportPhone;
      fields['supportEmail'] = status.supportEmail;
    } else {
      this.events.updateAlertsCount.emit({ alertCount: Number(status.alertsCount) || 0, redeemCount: Number(status.redeemCount) || 0 });
    }
    const stored = this.businessService.set(fields).catch(() => undefined);
    if (!isMobileWeb()) this.handKey(Constants.CREDIT_CARD_PUBLISH_KEY);
    await stored;
  }

  /** Hands the key of this moment to the card tokeniser once its code is there. */
  private handKey(key: string): void {
    void this.creditCard()
      .then((card) => card.setPublishableKey(key))
      .catch(() => undefined);
  }

  /**
   * The sign-in: the password grant, the tokens, credentials, remember-me and device fields
   * staged in the record (not written), then the status. On an "ok" status naming an active
   * business: the sign-in report, the server's values, the write of the staged fields with the
   * active business's fields; once the home page's first cards are drawn (or at once when the
   * sign-in leads elsewhere, `FirstScreen.noCards`): the sign-out flag cleared on the server,
   * `updateBusinessInfo`, the session services and, on a device, the push registration. Completes with the status reply once that write is done; a status
   * without an active business comes back refused. A refused or failed sign-in stores nothing
   * and puts the record's earlier credentials back. Fails when the grant or the status call failed.
   */
  async signIn(form: SignInForm): Promise<ApiReply<BusinessStatus>> {
    const tokens = await this.auth.authenticate(form.email, form.password);
    const record = this.businessService.get();
    const { email, password, remember } = form;
    const fields: Record<string, unknown> = {
      ...form.device,
      isRemeberMe: remember,
      remeberMeEmail: remember ? email : null,
      remeberMePassword: remember ? password : null,
      accessToken: tokens.access_token,
      refreshToken: tokens.refresh_token,
      tokenExpiresIn: tokens.expires_in,
      loggedOut: false,
      password,
      chatUserPassword: password,
      managerEmail: email,
      chatUserName: email,
      // A pending chat password change still needs the old password to sign in to the chat.
      chatUserOldPassword: this.storage.getItem(PASSWORD_CHANGE_KEY) === 'true' ? record?.['chatUserOldPassword'] : password,
    };
    // The status call needs the tokens; nothing is stored until the server has accepted the session.
    this.businessService.stage(fields);
    let reply: ApiReply<BusinessStatus>;
    try {
      reply = await this.fetchStatus('login');
    } catch (err) {
      this.refuseSignIn();
      throw err;
    }
    if (reply?.status !== 'ok' || !reply.data) {
      this.refuseSignIn();
      return reply;
    }
    const status = reply.data;
    const info = status.info;
    const entry = findActiveEntry(info);
    if (!info || !entry) {
      // The server named no active business: nothing to start the session services for.
      this.arrival = undefined;
      this.refuseSignIn();
      this.api.logErrors('[businesses/check-status login]: no active business in the session information');
      return { status: 'error', data: status };
    }
    void this.takeStatus(status, 'signin');
    const stored = this.businessService.set({ ...fields, ...activeBusinessFields(info, entry, 'signin') }).then(
      () => true,
      () => false,
    );
    // None of it is needed for the first cards: it waits for them, so that it does not hold them.
    void Promise.all([stored, this.firstScreen.afterCards()]).then(([written]) => {
      void this.shared()
        .then((shared) => shared.updateLogoutStatus(false))
        .catch(() => undefined);
      if (written) this.events.updateBusinessInfo.emit();
      this.startSessionServices(info.manager);
      if (!isMobileWeb())
        void this.push()
          .then((push) => push.addDevice())
          .catch(() => undefined);
    });
    // The caller routes on: the credentials are stored first, so a reload right after finds them.
    await stored;
    return reply;
  }

  /** Signs the stored session in again (the token renewal); fails as the renewal fails. */
  renew(): Promise<unknown> {
    return this.auth.refreshToken();
  }

  /** A sign-in the server did not accept: the record gets its earlier credentials back, and the new grant is not renewed. */
  private refuseSignIn(): void {
    this.businessService.dropStaged();
    this.auth.cancelRenewal();
  }

  /**
   * The record rebuild from a session information: the menu's businesses and active business,
   * then the active business's fields stored, then the marketing material fetched (after the
   * session information call only once the store succeeded). Completes with false when no
   * entry is the manager's active business (nothing is stored then), true otherwise, also when
   * the store failed.
   */
  async rebuild(info: SessionInfo | undefined, fromInfoCall = false): Promise<boolean> {
    const entry = findActiveEntry(info);
    if (!info || !entry) return false;
    this.menu.allBusiness.set(info.businesses);
    this.menu.activeBusiness.set(entry);
    const fields = activeBusinessFields(info, entry, 'startup');
    if (fromInfoCall)
      void this.shared()
        .then((shared) => shared.createParlivoUser(info.manager))
        .catch(() => undefined);
    let stored = true;
    await this.businessService.set(fields).catch(() => (stored = false));
    if (!fromInfoCall || stored)
      void this.marketing()
        .then((m) => m.getMarketingMaterial())
        .catch(() => undefined);
    return true;
  }

  /** Fetches the session information and rebuilds the record; offline, the menu takes the stored business. */
  async refreshInfo(): Promise<void> {
    if (!this.network.allowProcessing()) {
      const record = this.businessService.get();
      if (!record) return;
      const categories = Array.isArray(record['categories']) ? record['categories'] : undefined;
      this.menu.activeBusiness.set({ business: record.getBusinessInfo(), categories, isRoot: record['managerIsRoot'] ?? undefined });
      return;
    }
    try {
      const reply = await this.api.get<SessionInfo>('businesses/info');
      if (reply.status === 'ok' && reply.data) await this.rebuild(reply.data, true);
    } catch (err) {
      this.api.logErrors('[businesses/info app.component]: ' + json(err ?? null));
    }
  }

  /** Tells the server which business is active; completes with its reply, fails on a transport failure. */
  updateManager(id: unknown): PromiseLike<ApiReply<unknown>> {
    return this.api.post('business/managers/update-active-business', { businessId: id });
  }

  /**
   * Switches the active business. The picked business's fields go into the record (the
   * manager's `id` stays) only after the server accepted the switch; then the manager is
   * signed in again, the deal lists are marked for a fresh load and `updateBusinessInfo` is
   * emitted, on which the record is rebuilt from the session information. Completes with
   * false when the call failed (logged) or the server refused. When the write or the sign-in
   * fails after the server accepted, the record's fields are put back and so is the server
   * (the former business made active again); should that fail, the record is read afresh from
   * the session information, so record and server never name different businesses. Completes
   * with true only when the record ends on the picked business.
   */
  async switchBusiness(business: Record<string, unknown>): Promise<boolean> {
    let reply: ApiReply<unknown>;
    try {
      reply = await this.updateManager(business['id']);
    } catch (err) {
      this.api.logErrors('[business/managers/update-active-business business-modal]: ' + json(err ?? null));
      return false;
    }
    if (reply?.status !== 'ok') return false;
    // The business's own id must not land in the record's `id`, which is the manager's. The
    // former business's marketing list goes with it.
    const { id: _picked, ...picked } = business;
    void _picked;
    const fields: Record<string, unknown> = { ...picked, businessId: business['id'], marketingMaterialsServer: '' };
    const record = this.businessService.get();
    const held = record as unknown as Record<string, unknown> | undefined;
    const before = Object.fromEntries(Object.keys(fields).map((k) => [k, held?.[k]]));
    try {
      await this.businessService.set(fields);
      await this.auth.refreshToken();
    } catch {
      // The record goes back to the business it held, not half of each, and the server with it.
      await this.businessService.set(before).catch(() => undefined);
      if (await this.putServerBack(before['businessId'])) return false;
      await this.refreshInfo();
      if (String(this.businessService.get()?.['businessId']) !== String(business['id'])) return false;
    }
    this.storage.setItem('isBusinessUpate', 'true');
    this.events.updateBusinessInfo.emit();
    return true;
  }

  /** Makes the former business the active one on the server again; true when the server took it. */
  private async putServerBack(formerId: unknown): Promise<boolean> {
    if (formerId === undefined || formerId === null) return false;
    try {
      return (await this.updateManager(formerId))?.status === 'ok';
    } catch (err) {
      this.api.logErrors('[business/managers/update-active-business business-modal]: ' + json(err ?? null));
      return false;
    }
  }

  /** The per-session services after a sign-in, on every platform: chat account, chat, categories, hub, upload credentials. */
  private startSessionServices(manager: unknown): void {
    void this.shared()
      .then((shared) => {
        shared.createParlivoUser(manager);
        shared.initChat();
      })
      .catch(() => undefined);
    void this.categories()
      .then((categories) => categories.inti())
      .catch(() => undefined);
    void this.signalR()
      .then((hub) => hub.init())
      .catch(() => undefined);
    void this.shared()
      .then((shared) => shared.setAWS())
      .catch(() => undefined);
  }
}
