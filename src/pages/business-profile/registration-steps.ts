import { ChangeDetectionStrategy, Component, ElementRef, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import {
  SignupAccount,
  businessProblem,
  recordFieldsAfterUpdate,
  registrationBody,
  registrationFill,
  step1Problem,
  updateStepRequest,
} from '../../models/business-profile';
import { isMobileWeb } from '../../plugins/platform-info';
import { SharedService } from '../../providers/orchestration/shared.service';
import { MarketingMaterialService } from '../../providers/deals/marketing-material.service';
import { Api } from '../../providers/session/api.service';
import { BusinessService } from '../../providers/session/business.service';
import { SessionService } from '../../providers/orchestration/session.service';
import { AlertService } from '../../providers/ui/alert.service';
import { NavService } from '../../providers/ui/nav.service';
import { PageCallService } from '../../providers/ui/page-call.service';
import { BusinessForm } from './business-form';
import { ProfileAddressFields, ProfileBusinessFields } from './profile-fields';
import { Step, afterSignIn, registrationVerdict, resumeAt } from './registration-rules';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The three registration steps of a new business: the sign-in data with the e-mail check, the
 * business data with its place and the registration call, then the photos and the last save.
 * Every step's button takes one tap until its call ends. The session of the new owner comes
 * through the sign-in road; the steps write only their registration marks into the record.
 */
@Component({
  selector: 'profile-registration',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, TranslatePipe, ProfileBusinessFields, ProfileAddressFields],
  providers: [BusinessForm],
  styleUrl: './profile-form.scss',
  templateUrl: './registration-steps.html',
})
export class RegistrationSteps implements OnInit {
  readonly params = input<Record<string, unknown>>({});
  readonly f = inject(BusinessForm);
  private readonly api = inject(Api);
  private readonly calls = inject(PageCallService);
  private readonly businessService = inject(BusinessService);
  private readonly session = inject(SessionService);
  private readonly shared = inject(SharedService);
  private readonly nav = inject(NavService);
  private readonly alerts = inject(AlertService);
  private readonly marketing = inject(MarketingMaterialService);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  readonly stepScreen = signal<Step>('1');
  /** Why step 1 shows when another step was saved. */
  readonly notice = signal<string | undefined>(undefined);
  readonly passwordType = signal<'password' | 'text'>('password');
  readonly confirmPasswordType = signal<'password' | 'text'>('password');
  /** A step's call is under way: its button takes no second tap. */
  readonly saving = signal(false);
  /** The last button waits for an upload under way; its text says so. */
  readonly waitingForUpload = signal(false);
  readonly passwordTooShort = computed(() => this.f.form().password.length > 0 && this.f.form().password.length < 8);
  readonly passwordsDiffer = computed(
    () => !!this.f.form().password && !!this.f.form().businessConfirmPassword && this.f.form().password !== this.f.form().businessConfirmPassword,
  );

  private userRegistrationInfo: Partial<SignupAccount> | undefined;
  private businessId: unknown;
  private deviceSerialNumber: string | undefined;

  ngOnInit(): void {
    const params = this.params();
    const record = this.businessService.get();
    const raw = (record ?? {}) as unknown as Record<string, unknown>;
    if (record?.['isRegistrationInProcess']) {
      const filled = registrationFill(raw);
      this.f.form.set(filled.form);
      this.f.currencyCode.set(filled.currencyCode);
      this.userRegistrationInfo = filled.account;
      this.businessId = record['businessId'];
    }
    void this.shared.getUserDeviceUDID().then(
      (id) => (this.deviceSerialNumber = id),
      () => undefined,
    );
    const account = params['userInformation'] as Partial<SignupAccount> | undefined;
    if (account && typeof account === 'object') {
      this.userRegistrationInfo = account;
      this.f.patch({ firstName: account.userName?.firstName ?? '', lastName: account.userName?.lastName ?? '', phone: account.formatedNumber ?? '' });
    }
    const resume = resumeAt(params['inRegistrationProcess'] ?? '1', { password: this.f.form().password, accessToken: raw['accessToken'] });
    this.stepScreen.set(resume.step);
    this.notice.set(resume.notice);
    this.f.start();
    if (resume.signIn) void this.handOverToSignIn();
  }

  showHidePassword(): void {
    this.passwordType.update((t) => (t === 'password' ? 'text' : 'password'));
  }

  showHideConfirmPassword(): void {
    this.confirmPasswordType.update((t) => (t === 'password' ? 'text' : 'password'));
  }

  selectCategory(): Promise<void> {
    return this.f.selectCategory({ selectionMode: false });
  }

  changeCoverPhoto(): void {
    this.f.pickPicture('cover');
  }

  changeProfileImage(): void {
    this.f.pickPicture('logo');
  }

  moveToStep3(): void {
    this.stepScreen.set('3');
    setTimeout(() => void (this.host.querySelector('ion-content') as (HTMLElement & { scrollToTop?: () => Promise<void> }) | null)?.scrollToTop?.(), 200);
  }

  /** Runs a step's action once at a time. */
  private async once(action: () => Promise<void>): Promise<void> {
    if (this.saving()) return;
    this.saving.set(true);
    try {
      await action();
    } finally {
      this.saving.set(false);
    }
  }

  // ---- step 1 --------------------------------------------------------------------------------

  verifyEmailandMove(): Promise<void> {
    return this.once(() => this.checkEmail());
  }

  private async checkEmail(): Promise<void> {
    const form = this.f.form();
    const problem = step1Problem(form);
    if (problem) return this.calls.say({ toast: problem });
    const outcome = await this.calls.run<{ code?: string }>({
      call: () => this.api.post('business/managers/check-email', { email: form.managerEmail }),
      logLabel: 'business/managers/check-email business-profile',
      failure: { toast: 'GENERIC_API_ERROR' },
    });
    const code =
      outcome.kind === 'ok' ? outcome.data?.code : outcome.kind === 'refused' ? (outcome.reply.data as { code?: string } | undefined)?.code : undefined;
    if (code === 'email_exists') {
      this.alerts.confirmAlert('EMAIL_ALREADY_EXIST', (edit) => (edit ? undefined : void this.redirectToLogin()), false, 'LOGIN_TEXT', 'EDIT_EMAIL_TEXT');
      return;
    }
    if (outcome.kind !== 'ok' || code !== 'email_not_found') return;
    const request = updateStepRequest(form, this.f.currencyCode(), this.userRegistrationInfo);
    this.businessService.set(request).catch(() => undefined);
    const tempId = this.businessService.get()?.field('tempId');
    void Promise.resolve(this.api.post(`business/temp/${encodeURIComponent(String(tempId ?? ''))}/update-step`, request)).catch(() => undefined);
    this.notice.set(undefined);
    this.stepScreen.set('2');
  }

  async redirectToLogin(): Promise<void> {
    try {
      await this.shared.signOut('REDIRECT_TO_LOGOUT_CONFIRMATION_TEXT');
    } catch {
      return;
    }
    await this.nav.push('LoginPage', {});
  }

  // ---- step 2 --------------------------------------------------------------------------------

  validateBusinessEmailandProcced(): Promise<void> {
    return this.once(async () => {
      const problem = businessProblem(this.f.form(), { withCategory: false, uploading: false });
      if (problem) return this.calls.say({ toast: problem });
      if (!(await this.f.confirmPosition())) return;
      if (!this.calls.online()) return;
      await this.register();
    });
  }

  /**
   * The registration call, then the new owner's sign-in. A lost reply or a refusal as already
   * registered is settled by the sign-in: it works only when the business exists.
   */
  private async register(): Promise<void> {
    const form = this.f.form();
    const payload = this.f.payload(this.deviceSerialNumber);
    const body = registrationBody(payload, { form, account: this.userRegistrationInfo, localization: this.f.localization() });
    const outcome = await this.calls.run<{ result?: unknown }>({
      call: () => this.api.post('business/temp/update', body),
      offline: 'unchecked',
      logLabel: 'business/temp/update business-profile',
    });
    const verdict = registrationVerdict(outcome);
    const signedIn = verdict !== 'refused' && (await this.signIn(form.managerEmail, form.password, payload));
    if (this.f.left()) return;
    switch (afterSignIn(verdict, signedIn)) {
      case 'not-added':
        return this.calls.say({ toast: 'ERROR_ADD_BUSINESS' });
      case 'sign-in':
        return this.handOverToSignIn();
    }
    const record = this.businessService.get();
    this.businessId = record?.getBusinessId();
    this.f.patch({ locationId: (record?.['locationId'] as number | string) ?? '', businessEmail: form.managerEmail });
    // Until the last save, a restart resumes at step 3.
    await this.businessService
      .set({
        isRegistrationInProcess: true,
        registartionInProcessScreen: '3',
        loggedOut: true,
        // The sign-up code has done its work: the record keeps it no longer.
        ...(this.userRegistrationInfo ? { userInformation: { ...this.userRegistrationInfo, verificationCode: '' } } : {}),
      })
      .catch(() => undefined);
    await wait(300);
    if (this.f.left()) return;
    this.moveToStep3();
    void Promise.resolve(this.marketing.getMarketingMaterial()).catch(() => undefined);
  }

  /** The new owner's session through the sign-in road; false when it could not be had. */
  private async signIn(email: string, password: string, payload: Record<string, unknown>): Promise<boolean> {
    const device = isMobileWeb()
      ? {}
      : {
          deviceModel: payload['deviceModel'],
          deviceUuid: payload['deviceUuid'],
          osVersion: payload['osVersion'],
          deviceChannel: payload['deviceChannel'],
          deviceSerialNumber: this.deviceSerialNumber,
          deviceToken: '',
        };
    const outcome = await this.calls.run({
      call: () => this.session.signIn({ email, password, remember: false, device }),
      offline: 'unchecked',
      logLabel: 'login business-profile',
    });
    return outcome.kind === 'ok';
  }

  /** The business exists but this run has no session: registration mode ends and the owner signs in. */
  private async handOverToSignIn(): Promise<void> {
    this.businessService.set({ isRegistrationInProcess: false, registartionInProcessScreen: null }).catch(() => undefined);
    this.calls.say({ toast: 'REGISTRATION_SIGN_IN_TO_FINISH' });
    await this.nav.setRoot('LoginPage', {});
  }

  // ---- step 3 --------------------------------------------------------------------------------

  /** `LETS_GO`: waits for an upload under way, then the last save and the home page. */
  showSlider(): Promise<void> {
    return this.once(async () => {
      if (this.f.isCoverOrProfileUploading()) {
        this.waitingForUpload.set(true);
        await this.f.uploadsUnderWay();
        this.waitingForUpload.set(false);
        if (this.f.left()) return;
      }
      if (!this.calls.online()) return;
      const { outcome, body } = await this.f.saveProfile(this.businessId, this.f.payload());
      // A refusal or a failure says so and stays, so LETS_GO can be tapped again.
      if (outcome.kind !== 'ok') return;
      const fields = recordFieldsAfterUpdate(body, this.f.categoryName());
      this.businessService.set(fields).catch(() => undefined);
      this.shared.updateBusinessInfoOfferPage(fields);
      await this.nav.setRoot('OffersList', { isAfterRegistration: true });
    });
  }
}
