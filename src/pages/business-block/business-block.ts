import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AppLifecycle } from '../../plugins/lifecycle';
import { SocialSharing } from '../../plugins/sharing';
import { AlertService } from '../../providers/ui/alert.service';
import { Api } from '../../providers/session/api.service';
import { BusinessService } from '../../providers/session/business.service';
import { Constants } from '../../providers/core/constants';
import { GoogleAnalyticsService } from '../../providers/core/google-analytics.service';
import { NavService } from '../../providers/ui/nav.service';
import { PageCallService } from '../../providers/ui/page-call.service';
import { SignalRService } from '../../providers/chat/signalr.service';
import { StorageService } from '../../providers/session/storage.service';
import { ToastService } from '../../providers/ui/toast.service';
import { supplant } from '../../utils/text';

/**
 * Where older versions kept a "support mail sent" flag that hid the support link for good. No
 * mail can be confirmed sent, so the flag is never read: it is removed on entry.
 */
const FORMER_SENT_KEY = 'isAlreadySentMail';
const HOME_PARAMS = { isFromSideMenu: true, isFromBusinessSuccessPage: true };

/** The message of the page: suspended, the platform's reason, or deactivated. */
export function blockMessage(isDeleted: unknown, reason: unknown): { key?: string; text?: string } {
  if (isDeleted === true) return { key: 'BUSINESS_SUSPEND_MESSAGE' };
  if (typeof reason === 'string' && reason !== '') return { text: reason };
  return { key: 'BUSINESS_BLOCK_MESSAGE' };
}

/**
 * Root page of a signed-in manager whose business is not active. It says why, offers the
 * card entry when billing information came with the status, mails support (the link always
 * stays: no mail is ever known sent), and leaves for the home page as soon as the business is
 * active again (re-check on pull and on resume, or the hub's e-mail-verified event for this
 * manager).
 */
@Component({
  selector: 'page-business-block',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, IonRefresher, IonRefresherContent, TranslatePipe],
  styles: `
    .qn-block { text-align: center; padding: 24px; }
    .qn-block img { width: 45%; margin: 24px auto 8px; display: block; }
    .qn-link { background: none; border: 0; color: var(--ion-color-primary, #de0039); text-decoration: underline; font-size: 15px; margin-top: 16px; }
  `,
  template: `
    <ion-content [scrollY]="false">
      <ion-refresher slot="fixed" (ionRefresh)="doRefresh($event)"><ion-refresher-content></ion-refresher-content></ion-refresher>
      <div class="qn-block" data-test="business-block">
        <img src="assets/img/logo.png" alt="" />
        <h2>{{ 'ACCOUNT_ON_HOLD' | translate }}</h2>
        @if (hasBilling()) {
          <h3>{{ 'PAYMENT_METHOD_REQUIRED' | translate }}</h3>
          <p data-test="block-message">{{ 'BLOCK_MSG' | translate }}</p>
          <ion-button expand="block" data-test="enter-payment" (click)="enterCardInfo()">{{ 'ENTER_PAYMENT_METHOD' | translate }}</ion-button>
        } @else {
          <p class="ion-text-center" data-test="block-message">{{ message().key ? (message().key! | translate) : message().text }}</p>
        }
        <button type="button" class="qn-link" data-test="contact-support" (click)="contactUs()">{{ 'CONTACT_CUSTOMER_SUPPORT' | translate }}</button>
      </div>
    </ion-content>
  `,
})
export class BusinessBlock implements OnInit {
  readonly params = input<Record<string, unknown>>({});
  private readonly menu = inject(MenuController);
  private readonly api = inject(Api);
  private readonly calls = inject(PageCallService);
  private readonly nav = inject(NavService);
  private readonly signalR = inject(SignalRService);
  private readonly storage = inject(StorageService);
  private readonly toast = inject(ToastService);
  private readonly alerts = inject(AlertService);
  private readonly analytics = inject(GoogleAnalyticsService);
  private readonly businessService = inject(BusinessService);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly translate = inject(TranslateService);

  readonly hasBilling = computed(() => !!this.params()['billingInfoFromAppComp']);
  readonly message = computed(() => blockMessage(this.params()['isDeleted'], this.params()['reason']));
  private managerId: unknown;
  private subs: Array<{ unsubscribe(): void }> = [];

  ngOnInit(): void {
    this.managerId = this.businessService.get()?.['manager']?.id;
    void this.storage.removeItem(FORMER_SENT_KEY);
    this.subs.push(
      this.signalR.emailVerifiedActionPerformed.subscribe((e: { managerId?: unknown }) => {
        if (e && e.managerId !== undefined && e.managerId === this.managerId) void this.onEmailVerifiedSuccess();
      }),
      this.lifecycle.resume.subscribe(() => void this.checkStatus()),
    );
  }

  ionViewWillEnter(): void {
    void this.menu.enable(false);
    void Promise.resolve(this.analytics.trackView(this.analytics.pages.ACCOUNT_BLOCKED)).catch(() => undefined);
  }

  ionViewWillLeave(): void {
    void this.menu.enable(true);
    this.subs.forEach((s) => s.unsubscribe());
    this.subs = [];
  }

  doRefresh(event: Event): Promise<void> {
    return this.checkStatus(event);
  }

  /** Re-checks the status; `event` is the pull-to-refresh, absent for the re-check on resume. */
  async checkStatus(event?: Event): Promise<void> {
    const refresher = event?.target as { complete?: () => void } | undefined;
    const outcome = await this.calls.run({
      call: () => this.api.get<{ isActive?: boolean }>('businesses/check-status'),
      offline: 'quiet',
      // A pull shows its own spinner.
      overlay: !event,
      logLabel: 'businesses/check-status business-block',
    });
    refresher?.complete?.();
    if (outcome.kind === 'ok' && outcome.data?.isActive === true) await this.nav.setRoot('OffersList', HOME_PARAMS);
  }

  onEmailVerifiedSuccess(): Promise<boolean> {
    return this.nav.setRoot('OffersList', HOME_PARAMS);
  }

  enterCardInfo(): Promise<boolean> {
    return this.nav.setRoot('AddCreditCard', { isAtStart: true, isFromBusinessSuccessPage: true });
  }

  /** Mails support; without a mail account, says where to write instead. */
  async contactUs(): Promise<void> {
    const canMail = await SocialSharing.canShareViaEmail().then(
      () => true,
      () => false,
    );
    if (!canMail) {
      void this.alerts.show(supplant(this.translate.instant('EMAIL_NOT_CONFIGURE_MESSAGE'), { email: Constants.SUPPORT_EMAIL }), true);
      return;
    }
    try {
      await SocialSharing.shareViaEmail('', Constants.SUPPORT_EMAIL_SUBJECT, [Constants.SUPPORT_EMAIL], [], []);
    } catch {
      return;
    }
    // The composer cannot say whether the mail went: nothing is claimed, and the link stays.
    void this.toast.show({ message: 'BLOCK_EMAIL_COMPOSER_CLOSED' }).catch(() => undefined);
  }
}
