import { ChangeDetectionStrategy, Component, ElementRef, OnInit, computed, inject, input, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { wait } from '../../app/startup.service';
import { BusinessStatus, businessRoute, activeBusinessFields, findActiveEntry } from '../../app/session-info';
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
import { isMobileWeb } from '../../plugins/platform-info';
import { PushNotificationService } from '../../providers/chat/push-notification.service';
import { ScriptService } from '../../providers/core/script.service';
import { SharedService } from '../../providers/core/shared.service';
import { SignalRService } from '../../providers/chat/signalr.service';
import { ToastService } from '../../providers/ui/toast.service';

/**
 * Sign-in with e-mail and password. A successful sign-in fills the session record, asks for the
 * business's status, starts the per-session services and routes by the business's state as
 * start-up does. A failure leaves the typed values in place for another try.
 */
@Component({
  selector: 'page-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, TranslatePipe],
  styleUrl: './login.scss',
  template: `
    <ion-content [scrollY]="false">
      <form class="qn-form" autocomplete="off" data-test="login-form" (submit)="$event.preventDefault(); doLogin()">
        <img class="qn-logo" src="assets/img/logo.png" alt="" />
        <h1>{{ 'LOGIN_TEXT' | translate }}</h1>
        <input #emailField name="loginEmail" type="email" required autocomplete="off" data-test="login-email"
          [placeholder]="'EMAIL' | translate" [value]="email()" (input)="email.set(value($event))" />
        <div class="qn-password">
          <input name="loginPassword" required autocomplete="off" data-test="login-password" [type]="passwordType()"
            [placeholder]="'PASSWORD' | translate" [value]="password()" (input)="password.set(value($event))" />
          <button type="button" class="qn-eye" data-test="login-show-password" (click)="showHidePassword()">
            <i [class]="'qnglyph ' + (passwordType() === 'password' ? 'qn-app-eye' : 'qn-app-close')"></i>
          </button>
        </div>
        <div class="qn-row">
          <button type="button" class="qn-remember" data-test="login-remember" [attr.aria-pressed]="isRemeberMe()" (click)="rememberChange()">
            <i [class]="'qnglyph ' + (isRemeberMe() ? 'qn-app-check-filled' : 'qn-app-check')"></i>{{ 'REMEMBER_ME' | translate }}
          </button>
          <button type="button" class="qn-link" data-test="login-forgot" (click)="forgotPassword()">{{ 'FORGOT_PASSWORD' | translate }}?</button>
        </div>
        <ion-button expand="block" type="submit" data-test="login-submit" [disabled]="!canSubmit()">{{ 'LOGIN_TEXT' | translate }}</ion-button>
        <p class="qn-signup" data-test="login-signup" (click)="signUp()">
          {{ 'NOT_REGISTERD_SIGNUP_1' | translate }} <u>{{ 'NOT_REGISTERD_SIGNUP_2' | translate }}</u>
        </p>
      </form>
    </ion-content>
  `,
})
export class LoginPage implements OnInit {
  readonly params = input<Record<string, unknown>>({});
  private readonly menu = inject(MenuController);
  private readonly network = inject(NetworkService);
  private readonly alerts = inject(AlertService);
  private readonly loading = inject(LoadingService);
  private readonly scripts = inject(ScriptService);
  private readonly auth = inject(AuthService);
  private readonly businessService = inject(BusinessService);
  private readonly api = inject(Api);
  private readonly shared = inject(SharedService);
  private readonly toast = inject(ToastService);
  private readonly nav = inject(NavService);
  private readonly categories = inject(CategoriesService);
  private readonly signalR = inject(SignalRService);
  private readonly push = inject(PushNotificationService);
  private readonly creditCard = inject(CreditCard);
  private readonly analytics = inject(GoogleAnalyticsService);
  private readonly storage = inject(LOCAL_STORAGE);
  private readonly emailField = viewChild<ElementRef<HTMLInputElement>>('emailField');

  readonly email = signal('');
  readonly password = signal('');
  readonly isRemeberMe = signal(true);
  readonly passwordType = signal<'password' | 'text'>('password');
  readonly canSubmit = computed(() => this.email() !== '' && this.password() !== '');
  private deviceSerial: string | undefined;
  private busy = false;

  ngOnInit(): void {
    if (!isMobileWeb()) {
      this.shared.getUserDeviceUDID().then(
        (id) => (this.deviceSerial = id),
        () => undefined,
      );
    }
    void this.menu.enable(false);
    const record = this.businessService.get();
    if (record && record['isRemeberMe'] === true) {
      this.email.set(record['remeberMeEmail'] ?? '');
      this.password.set(record['remeberMePassword'] ?? '');
    }
    this.isRemeberMe.set(true);
    setTimeout(() => this.emailField()?.nativeElement.focus(), 1300);
  }

  ionViewWillEnter(): void {
    // Again on entry: a page that leaves under it (the splash) may switch the menu back on.
    void this.menu.enable(false);
    void Promise.resolve(this.analytics.trackView(this.analytics.pages.LOG_IN)).catch(() => undefined);
  }

  value(event: Event): string {
    return (event.target as HTMLInputElement).value;
  }

  rememberChange(): void {
    this.isRemeberMe.update((v) => !v);
  }

  showHidePassword(): void {
    this.passwordType.update((t) => (t === 'password' ? 'text' : 'password'));
  }

  forgotPassword(): Promise<boolean> {
    return this.nav.push('ForgotPassword');
  }

  signUp(): Promise<boolean> {
    return this.nav.push('SignupPage');
  }

  /** The sign-in sequence. */
  async doLogin(): Promise<void> {
    if (!this.canSubmit() || this.busy) return;
    if (!this.network.allowProcessing()) {
      this.alerts.noNetwork();
      return;
    }
    this.busy = true;
    try {
      await this.signIn(this.email(), this.password(), this.isRemeberMe());
    } finally {
      this.busy = false;
    }
  }

  private async signIn(email: string, password: string, remember: boolean): Promise<void> {
    this.loading.showLoading();
    const fields: Record<string, unknown> = isMobileWeb() ? {} : this.deviceFields();
    void Promise.resolve(this.scripts.load('google')).catch(() => undefined);

    let tokens: { access_token: string; refresh_token?: string; expires_in: number };
    try {
      tokens = await this.auth.authenticate(email, password);
    } catch {
      return this.fail();
    }
    const record = this.businessService.get();
    Object.assign(fields, {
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
      chatUserOldPassword: this.storage.getItem('isNeedToUpdateParlivoPassword') === 'true' ? record?.['chatUserOldPassword'] : password,
    });
    try {
      await this.businessService.set(fields);
    } catch {
      // Without the stored tokens the status call cannot be made: report and let the manager retry.
      return this.fail();
    }
    await wait(500);

    let reply: { status: string; data: BusinessStatus };
    try {
      reply = await this.api.get<BusinessStatus>('businesses/check-status');
    } catch (err) {
      this.shared.logErrors('[businesses/check-status login]: ' + JSON.stringify(err ?? null));
      return this.fail();
    }
    if (reply.status !== 'ok' || !reply.data) return this.fail();
    const data = reply.data;
    const info = data.info;
    const entry = findActiveEntry(info);
    if (!info || !entry) {
      // The server named no active business: nothing to start the session services for.
      this.shared.logErrors('[businesses/check-status login]: no active business in the session information');
      return this.fail();
    }

    void Promise.resolve(this.shared.updateLogoutStatus(false)).catch(() => undefined);
    this.settingCounts(data);
    void this.businessService.set({ ...fields, ...activeBusinessFields(info, entry, 'signin') }).then(
      () => this.shared.updateBusiness(),
      () => undefined,
    );
    this.loading.hideLoading();
    this.initializing(info.manager);
    if (!isMobileWeb()) this.push.addDevice();
    const { page, params } = businessRoute(data, { isFromUpdate: true, isFromLoginPage: true });
    await this.nav.setRoot(page, params);
  }

  /** Takes the status's values into the run-time settings, the menu counters and the record. */
  settingCounts(data: BusinessStatus): void {
    const record = this.businessService.get();
    if (!this.network.allowProcessing()) {
      Constants.CREDIT_CARD_PUBLISH_KEY = record?.['creditKeyPublishKey'] || Constants.CREDIT_CARD_PUBLISH_KEY;
      this.creditCard.setPublishableKey(Constants.CREDIT_CARD_PUBLISH_KEY);
    }
    Constants.NEW_OFFER_BROADCAST_RADIUS_IN_MILES = Number(data.NEW_OFFER_BROADCAST_RADIUS_IN_MILES) || 15;
    if (data.stripeKey) Constants.CREDIT_CARD_PUBLISH_KEY = data.stripeKey;
    this.shared.AlertsCountUpdate(Number(data.alertsCount) || 0, Number(data.redeemCount) || 0);
    // A reply without a key keeps the stored one instead of erasing it.
    void this.businessService.set({ creditKeyPublishKey: data.stripeKey || record?.['creditKeyPublishKey'] }).catch(() => undefined);
    if (!isMobileWeb()) this.creditCard.setPublishableKey(Constants.CREDIT_CARD_PUBLISH_KEY);
  }

  /** Starts the per-session services, on every platform. */
  initializing(manager: unknown): void {
    this.shared.createParlivoUser(manager);
    this.shared.initChat();
    void Promise.resolve(this.categories.inti()).catch(() => undefined);
    this.signalR.init();
    this.shared.setAWS();
  }

  private deviceFields(): Record<string, unknown> {
    const device = this.shared.getDeviceInfo();
    const app = this.shared.getAppInfo();
    return {
      deviceModel: device.model,
      deviceUuid: device.uuid,
      osVersion: device.osVersion,
      deviceChannel: device.platform,
      deviceSerialNumber: this.deviceSerial,
      deviceToken: '',
      appVersion: app.appVersion,
      appVersionCode: app.appVersionCode,
    };
  }

  private fail(): void {
    this.loading.hideLoading();
    void this.toast.show({ message: 'LOGIN_ERROR' }).catch(() => undefined);
  }
}
