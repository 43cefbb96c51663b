/*
 * Digits reach the page through codeTyped and land in the code signal; a matching fourth digit and
 * a tap on NEXT both end in verifyCode. That step latches, shows the loading overlay, then records
 * the registration progress and replaces the root page from a timer. Resending is a separate path
 * that consults the shared clock and a local storage key before posting the phone number. Both
 * paths read the account handed in through the page's params.
 */
import { ChangeDetectionStrategy, Component, ElementRef, OnInit, computed, inject, input, signal, viewChildren } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Header } from '../../components/header/header';
import { CodeBoxes } from '../../directives/code-boxes';
import { AlertService } from '../../providers/ui/alert.service';
import { Api } from '../../providers/session/api.service';
import { LOCAL_STORAGE } from '../../plugins/browser';
import { BusinessService } from '../../providers/session/business.service';
import { Constants } from '../../providers/core/constants';
import { GoogleAnalyticsService } from '../../providers/core/google-analytics.service';
import { LoadingService } from '../../providers/ui/loading.service';
import { NavService } from '../../providers/ui/nav.service';
import { PageCallService } from '../../providers/ui/page-call.service';
import { SharedService } from '../../providers/orchestration/shared.service';
import { supplant } from '../../utils/text';
import type { SignupAccount } from '../../models/signup';

/**
 * The phone-code check of a sign-up: the four typed digits against the code of the sign-up
 * reply. A match marks a registration in progress and opens its first step; a resend is
 * allowed once per five hours. Neither the code nor the resend reply is ever logged.
 */
@Component({
  selector: 'page-verify-code',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, TranslatePipe, Header, CodeBoxes],
  styleUrl: '../forgot-password/forgot-password.scss',
  template: `
    @if (showHeader()) { <qn-header showBack></qn-header> }
    <ion-content>
      <div class="qn-form" data-test="verify-code">
        <h2>{{ 'VERIFICATION_TEXT' | translate }}</h2>
        <p>{{ 'VERIFICATION_CODE_TEXT_1' | translate }}<br /><b data-test="verify-number">+{{ account()?.maskNumber }}</b></p>
        <div class="qn-code" codeBoxes (codeChange)="codeTyped($event)">
          @for (i of [0, 1, 2, 3]; track i) {
            <input #box type="tel" inputmode="numeric" maxlength="1" placeholder="-" [attr.data-test]="'verify-code-' + i" />
          }
        </div>
        <ion-button expand="block" fill="outline" data-test="verify-resend" (click)="resendCode()">{{ 'RESEND_TEXT' | translate }}</ion-button>
        <ion-button expand="block" data-test="verify-next" [disabled]="code().length <= 3" (click)="verifyCode()">{{ 'NEXT' | translate }}</ion-button>
      </div>
    </ion-content>
  `,
})
export class VerifyCodePage implements OnInit {
  readonly params = input<Record<string, unknown>>({});
  private readonly api = inject(Api);
  private readonly alerts = inject(AlertService);
  private readonly loading = inject(LoadingService);
  private readonly calls = inject(PageCallService);
  private readonly nav = inject(NavService);
  private readonly shared = inject(SharedService);
  private readonly businessService = inject(BusinessService);
  private readonly analytics = inject(GoogleAnalyticsService);
  private readonly menu = inject(MenuController);
  private readonly translate = inject(TranslateService);
  private readonly storage = inject(LOCAL_STORAGE);
  private readonly boxes = viewChildren<ElementRef<HTMLInputElement>>('box');

  /**
   * Undefined when the params carry no account; the template, the resend and matches() all read it
   * with optional access for that reason.
   */
  readonly account = computed(() => this.params()['account'] as SignupAccount | undefined);
  readonly code = signal('');
  readonly showHeader = signal(true);
  /**
   * One-way latch, not reset in this class. The fourth digit and a tap on NEXT can both reach
   * verifyCode, and without it each would schedule its own navigation.
   */
  private matched = false;

  ngOnInit(): void {
    // Read once at init, so a later change of the counter does not alter a page that is already
    // open.
    if (Constants.VERIFY_CODE_PAGE_VISIT_COUNT === 2) this.showHeader.set(false);
    void this.menu.enable(false);
    // The view query has no boxes yet while ngOnInit runs, so the focus has to wait for a later
    // task.
    setTimeout(() => this.boxes()[0]?.nativeElement.focus(), 1200);
  }

  ionViewWillEnter(): void {
    // Promise.resolve takes a plain return value as well as a promise, and the catch keeps a
    // rejected analytics call from surfacing.
    void Promise.resolve(this.analytics.trackView(this.analytics.pages.VERIFY_CODE)).catch(() => undefined);
  }

  /** The boxes' digits after each change; a fourth one checks the code. */
  codeTyped(digits: string[]): void {
    this.code.set(digits.join(''));
    // The signal must be set first, because checkStatus compares through matches(), which reads
    // code() and not the digits argument.
    if (this.code().length === 4) this.checkStatus();
  }

  /** Moves on by itself only on a match; a wrong code waits for NEXT. */
  checkStatus(): void {
    if (this.matches()) this.verifyCode();
  }

  verifyCode(): void {
    // Checked again here because NEXT calls this method directly, with four digits that may be
    // wrong.
    if (!this.matches()) {
      void this.alerts.show('INVALID_CODE_TEXT');
      return;
    }
    if (this.matched) return;
    this.matched = true;
    this.loading.showLoading();
    setTimeout(() => this.loading.hideLoading(), 1000);
    // Fires 200 ms after the overlay is hidden at 1000 ms. The account is read when the timer
    // fires, not when the code matched.
    setTimeout(() => {
      const account = this.account();
      // Not awaited and its failure is swallowed, so the next page opens even when the progress
      // could not be stored.
      void this.businessService
        .set({ isRegistrationInProcess: true, registartionInProcessScreen: 1, userInformation: account })
        .catch(() => undefined);
      void this.nav.setRoot('BusinessProfile', { userInformation: account });
    }, 1200);
  }

  async resendCode(): Promise<void> {
    const time = this.shared.Time;
    // No resend yet on this phone: allowed at once (asking the clock first would start the wait).
    const sentBefore = this.storage.getItem('code-sent-time') !== null;
    // The order of the operands matters: with no stored time, isTimeToSendCode is not called at
    // all.
    if (sentBefore && !time.isTimeToSendCode()) {
      const text = supplant(this.translate.instant('EXCEEDED_RESEND_CODE_TIME'), { hours: time.remaingTimeToSendCode() });
      void this.alerts.show(text, true);
      return;
    }
    const outcome = await this.calls.run({
      call: () => this.api.post('business/temp/resend-code', { phone: this.account()?.formatedNumber }),
      logLabel: 'business/temp/resend-code verify-code',
    });
    if (outcome.kind !== 'ok') return;
    // Reached only on an "ok" outcome, so a failed or refused resend does not start the wait.
    time.setNow('code-sent-time');
    this.calls.say({ toast: 'CODE_SEND_SUCCESS_TEXT', duration: 2500 });
  }

  private matches(): boolean {
    // Both sides are compared as text, so a numeric 1234 from the reply equals the typed "1234". A
    // missing code matches nothing.
    const expected = this.account()?.verificationCode;
    return expected !== undefined && expected !== null && String(expected) !== '' && String(expected) === this.code();
  }
}
