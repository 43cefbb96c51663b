import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { Header } from '../../components/header/header';
import { CodeBoxes } from '../../directives/code-boxes';
import { Api } from '../../providers/session/api.service';
import { GoogleAnalyticsService } from '../../providers/core/google-analytics.service';
import { NavService } from '../../providers/ui/nav.service';
import { PageCallService } from '../../providers/ui/page-call.service';
import { ToastService } from '../../providers/ui/toast.service';

/** Shortest password a manager may set; the same rule as at sign-up. */
export const MIN_PASSWORD_LENGTH = 8;

type Step = 1 | 2 | 3 | 4;

/**
 * A new password in four steps: the e-mail, the four-digit code sent to it, the new password
 * twice, and the confirmation. The typed code travels with the new password so the server
 * can check it again; the steps only go forward.
 */
@Component({
  selector: 'page-forgot-password',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, TranslatePipe, Header, CodeBoxes],
  styleUrl: './forgot-password.scss',
  template: `
    <qn-header showClose></qn-header>
    <ion-content>
      <div class="qn-form" [attr.data-test]="'forgot-step-' + stepScreen()">
        <img class="qn-logo" src="assets/img/logo.png" alt="" />
        @switch (stepScreen()) {
          @case (1) {
            <h2>{{ 'RECOVER_YOUR_PASSWORD' | translate }}</h2>
            <p>{{ 'ENTER_EMAIL_FOR_VERIFICATION_CODE' | translate }}</p>
            <input type="email" autocomplete="off" data-test="forgot-email" [placeholder]="'PLEASE_ENTER_YOUR_EMAIL' | translate"
              [value]="emailAddress()" (input)="emailAddress.set(value($event))" />
            <ion-button expand="block" data-test="forgot-next" [disabled]="emailAddress() === ''" (click)="sendVerificationCode()">{{ 'NEXT' | translate }}</ion-button>
          }
          @case (2) {
            <h2>{{ 'ENTER_VERIFICATION_CODE_TXT' | translate }}</h2>
            <p>{{ 'PLEASE_ENTER_VERIFICATION_CODE_TEXT' | translate }} {{ emailAddress() }}</p>
            <div class="qn-code" codeBoxes (codeChange)="codeTyped($event)">
              @for (i of [0, 1, 2, 3]; track i) {
                <input type="tel" inputmode="numeric" maxlength="1" placeholder="-" [attr.data-test]="'forgot-code-' + i" [value]="digits()[i]" />
              }
            </div>
            <ion-button expand="block" data-test="forgot-next" [disabled]="verificationNumber().length !== 4" (click)="verifyCode()">{{ 'NEXT' | translate }}</ion-button>
          }
          @case (3) {
            <h2>{{ 'CREATE_NEW_PASSWORD' | translate }}</h2>
            <p>{{ 'PLEASE_ENTER_NEW_PASSWORD' | translate }}</p>
            <div class="qn-password">
              <input autocomplete="new-password" data-test="forgot-password" [type]="passwordType()" [placeholder]="'ENTER_YOUR_PASSWORD' | translate"
                [value]="password()" (input)="password.set(value($event))" />
              <button type="button" class="qn-eye" (click)="passwordType.set(passwordType() === 'password' ? 'text' : 'password')"><i class="qnglyph qn-app-eye"></i></button>
            </div>
            @if (tooShort()) {
              <small class="qn-hint" data-test="forgot-length-hint">{{ 'PASSWORD_LENGTH_ERROR_TEXT' | translate }}</small>
            }
            <div class="qn-password">
              <input autocomplete="new-password" data-test="forgot-confirm" [type]="confirmType()" [placeholder]="'CONFIRM_PASSWORD_TEXT' | translate"
                [value]="confirmPassword()" (input)="confirmPassword.set(value($event))" />
              <button type="button" class="qn-eye" (click)="confirmType.set(confirmType() === 'password' ? 'text' : 'password')"><i class="qnglyph qn-app-eye"></i></button>
            </div>
            @if (mismatch()) {
              <small class="qn-hint" data-test="forgot-match-hint">{{ 'PASSWORD_CONFIRM_PASSWORD_NOT_MATCH_ERROR_MSG' | translate }}</small>
            }
            <ion-button expand="block" data-test="forgot-next" [disabled]="!canSave()" (click)="createNewPassword()">{{ 'NEXT' | translate }}</ion-button>
          }
          @case (4) {
            <h2>{{ 'PASSWORD_CHANGE_SUCCESSFULLY' | translate }}</h2>
            <p>{{ 'YOUR_PASSWORD_UPDATE_SUCCESSFULLY' | translate }}</p>
            <ion-button expand="block" data-test="forgot-login" (click)="moveToLogin()">{{ 'LOGIN_TEXT' | translate }}</ion-button>
          }
        }
      </div>
    </ion-content>
  `,
})
export class ForgotPassword {
  readonly params = input<Record<string, unknown>>({});
  private readonly api = inject(Api);
  private readonly calls = inject(PageCallService);
  private readonly toast = inject(ToastService);
  private readonly nav = inject(NavService);
  private readonly analytics = inject(GoogleAnalyticsService);

  readonly stepScreen = signal<Step>(1);
  readonly emailAddress = signal('');
  private verificationCodeFromServer: unknown;
  readonly digits = signal(['', '', '', '']);
  readonly verificationNumber = computed(() => this.digits().join(''));
  readonly password = signal('');
  readonly confirmPassword = signal('');
  readonly passwordType = signal<'password' | 'text'>('password');
  readonly confirmType = signal<'password' | 'text'>('password');
  readonly tooShort = computed(() => this.password() !== '' && this.password().length < MIN_PASSWORD_LENGTH);
  readonly mismatch = computed(() => this.password() !== '' && this.confirmPassword() !== '' && this.password() !== this.confirmPassword());
  readonly canSave = computed(() => this.password() === this.confirmPassword() && this.password().length >= MIN_PASSWORD_LENGTH);

  ionViewWillEnter(): void {
    void Promise.resolve(this.analytics.trackView(this.analytics.pages.FORGOT_PASSWORD)).catch(() => undefined);
  }

  value(event: Event): string {
    return (event.target as HTMLInputElement).value;
  }

  /** The boxes' digits after each change; the fourth compares the code at once. */
  codeTyped(digits: string[]): void {
    this.digits.set(digits);
    if (this.verificationNumber().length === 4) this.verifyCode();
  }

  errorMessage(key: string): void {
    void this.toast.show({ message: key }).catch(() => undefined);
  }

  async sendVerificationCode(): Promise<void> {
    const outcome = await this.calls.run({
      call: () => this.api.post<{ result?: { verificationCode?: unknown } }>('businesses/forget-password', { email: this.emailAddress() }),
      failure: { toast: 'GENERIC_API_ERROR' },
    });
    if (outcome.kind === 'ok') {
      this.verificationCodeFromServer = outcome.data?.result?.verificationCode;
      this.stepScreen.set(2);
    } else if (outcome.kind === 'refused') {
      this.errorMessage(outcome.reply.status === 'Invalid_user' ? 'NUMBER_IS_NOT_REGISTERED' : 'INVALID_NUMBER_OR_PHONE');
    }
  }

  verifyCode(): void {
    const expected = this.verificationCodeFromServer;
    if (expected !== undefined && expected !== null && String(expected) === this.verificationNumber()) this.stepScreen.set(3);
    else this.errorMessage('INVALID_VERIFICATION_CODE');
  }

  async createNewPassword(): Promise<void> {
    if (!this.canSave()) return;
    const outcome = await this.calls.run({
      call: () =>
        this.api.post('businesses/update-password', {
          email: this.emailAddress(),
          password: this.password(),
          // Named as a pin so the request log masks it like the password.
          verificationPin: this.verificationNumber(),
        }),
      logLabel: 'businesses/update-password forgot-password',
      failure: { toast: 'GENERIC_API_ERROR' },
      refusal: { toast: 'GENERIC_API_ERROR' },
    });
    if (outcome.kind === 'ok') this.stepScreen.set(4);
  }

  moveToLogin(): Promise<boolean> {
    return this.nav.setRoot('LoginPage');
  }
}
