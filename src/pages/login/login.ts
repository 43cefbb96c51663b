import { ChangeDetectionStrategy, Component, ElementRef, EnvironmentInjector, OnInit, computed, inject, input, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { businessRoute } from '../../models/session-info';
import { BusinessService } from '../../providers/session/business.service';
import { FirstScreen } from '../../providers/ui/first-screen';
import { NavService } from '../../providers/ui/nav.service';
import { isMobileWeb } from '../../plugins/platform-info';
import { lazyServices } from '../../providers/core/lazy-service';
import { isNoReply } from '../../providers/session/api.service';
import { CredentialsRefused } from '../../interfaces/api';

/**
 * The message of a failed sign-in: only a refusal of the credentials asks to check them; no
 * reply (an outage, a time-out) is the network's, anything else the generic error.
 */
export function signInFailureText(error: unknown): string {
  if (error instanceof CredentialsRefused) return 'LOGIN_ERROR';
  return isNoReply(error) ? 'NO_NETWORK_AVALIABLE' : 'GENERIC_API_ERROR';
}

/**
 * Sign-in with e-mail and password. The session service fills the record, asks for the
 * business's status and starts the per-session services; the page then routes by the
 * business's state as start-up does. A failure leaves the typed values in place for another try.
 */
@Component({
  selector: 'page-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, TranslatePipe],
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
        @if (notice()) {
          <p class="qn-notice" role="alert" data-test="login-notice">{{ notice() | translate }}</p>
        }
        <button type="submit" class="qn-submit" data-test="login-submit" [disabled]="!canSubmit()">{{ 'LOGIN_TEXT' | translate }}</button>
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
  private readonly businessService = inject(BusinessService);
  // None of these is needed to draw this page: their code loads on first use, and the sign-in's
  // own (the session, the call sequence with its dialogs) is warmed once the page is up, so it
  // works offline.
  private readonly later = lazyServices(inject(EnvironmentInjector), {
    session: () => import('../../providers/orchestration/session.service').then((m) => m.SessionService),
    shared: () => import('../../providers/orchestration/shared.service').then((m) => m.SharedService),
    calls: () => import('../../providers/ui/page-call.service').then((m) => m.PageCallService),
    scripts: () => import('../../providers/core/script.service').then((m) => m.ScriptService),
    analytics: () => import('../../providers/core/google-analytics.service').then((m) => m.GoogleAnalyticsService),
  });
  private readonly nav = inject(NavService);
  private readonly firstScreen = inject(FirstScreen);
  private readonly emailField = viewChild<ElementRef<HTMLInputElement>>('emailField');

  readonly email = signal('');
  /** Said on the page itself: the dialogs' own code may be what could not be fetched. */
  readonly notice = signal('');
  readonly password = signal('');
  readonly isRemeberMe = signal(true);
  readonly passwordType = signal<'password' | 'text'>('password');
  readonly canSubmit = computed(() => this.email() !== '' && this.password() !== '');
  private deviceSerial: string | undefined;
  private busy = false;

  ngOnInit(): void {
    if (!isMobileWeb()) {
      this.later
        .shared()
        .then((shared) => shared.getUserDeviceUDID())
        .then(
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
    // Most sign-ins go on to the home page: its code and its warm-up come while the user types.
    void this.firstScreen
      .after()
      .then(() => Promise.allSettled([this.later.session(), this.later.calls(), this.later.scripts(), this.nav.preload('OffersList')]));
  }

  ionViewWillEnter(): void {
    // Again on entry: a page that leaves under it (the splash) may switch the menu back on.
    void this.menu.enable(false);
    // The report waits for the first screen, so the tracker's code does not hold this page.
    void this.firstScreen
      .after()
      .then(() => this.later.analytics())
      .then((analytics) => analytics.trackView(analytics.pages.LOG_IN))
      .catch(() => undefined);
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

  /** The sign-in sequence: the network check, the overlay, the sign-in, the message or the route. */
  async doLogin(): Promise<void> {
    if (!this.canSubmit() || this.busy) return;
    this.busy = true;
    try {
      // Warmed once the page is up; a tap before the code could be fetched says so, and the next
      // tap tries again.
      const code = await Promise.all([this.later.calls(), this.later.session()]).catch(() => undefined);
      if (!code) {
        this.notice.set('NO_NETWORK_AVALIABLE');
        return;
      }
      this.notice.set('');
      const [calls, session] = code;
      const outcome = await calls.run({
        call: async () => {
          const device = isMobileWeb() ? {} : await this.deviceFields();
          void this.later
            .scripts()
            .then((scripts) => scripts.load('google'))
            .catch(() => undefined);
          return session.signIn({ email: this.email(), password: this.password(), remember: this.isRemeberMe(), device });
        },
        refusal: { toast: 'LOGIN_ERROR' },
      });
      if (outcome.kind === 'failed') calls.say({ toast: signInFailureText(outcome.error) });
      if (outcome.kind !== 'ok') return;
      const { page, params } = businessRoute(outcome.data, { isFromUpdate: true, isFromLoginPage: true });
      // The session's work waits for the home page's first cards; elsewhere there are none to wait for.
      if (page !== 'OffersList') this.firstScreen.noCards();
      await this.nav.setRoot(page, params).catch((err) => {
        this.firstScreen.noCards();
        throw err;
      });
    } finally {
      this.busy = false;
    }
  }

  private async deviceFields(): Promise<Record<string, unknown>> {
    const shared = await this.later.shared();
    const device = shared.getDeviceInfo();
    const app = shared.getAppInfo();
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
}
