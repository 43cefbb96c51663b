import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import { SIGN_OUT_SURVIVORS } from '../../models/business';
import { LOCAL_STORAGE } from '../../plugins/browser';
import { jsonText as json } from '../../utils/text';
import { SignalRService } from '../chat/signalr.service';
import { AppFacts } from '../core/app-facts.service';
import { Constants } from '../core/constants';
import { lazyService } from '../core/lazy-service';
import { Api } from '../session/api.service';
import { AuthService } from '../session/auth.service';
import { BusinessService } from '../session/business.service';
import { AlertService } from '../ui/alert.service';
import { LoadingService } from '../ui/loading.service';

/**
 * The sign-out: the question, the report to the server while the token is still in the record,
 * then the record emptied but its surviving fields, the token renewal cancelled and the hub and
 * chat stopped. Every step goes on when the one before failed.
 */
@Injectable({ providedIn: 'root' })
export class SignOut {
  private readonly api = inject(Api);
  private readonly businessService = inject(BusinessService);
  private readonly alert = inject(AlertService);
  private readonly loading = inject(LoadingService);
  private readonly storage = inject(LOCAL_STORAGE);
  private readonly auth = inject(AuthService);
  private readonly signalR = inject(SignalRService);
  private readonly facts = inject(AppFacts);
  private readonly chat = lazyService(inject(EnvironmentInjector), () => import('../chat/chat.service').then((m) => m.ChatService));

  /**
   * Asks "Continue"/"Cancel" (zeroing the alerts badge first). Cancel fails the call;
   * Continue runs `confirmedLogout`.
   */
  async signOut(redirectText?: string): Promise<void> {
    const confirmed = await this.alert.ask({ message: redirectText || 'SIGN_OUT_CONFIRMATION_TEXT' });
    if (!confirmed) throw undefined;
    await this.confirmedLogout().catch(() => undefined);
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
    const serialNumber = await this.facts.getUserDeviceUDID();
    let reply;
    try {
      reply = await this.api.post('business/managers/account', { logout: status, serialNumber });
    } catch (err) {
      this.api.logErrors('[business/managers/account SharedService]: ' + json(err));
      throw err;
    }
    if (reply?.status !== 'ok') throw reply;
  }
}
