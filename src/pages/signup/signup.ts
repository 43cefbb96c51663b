/*
 * Collects a name and phone number, validates them, asks for confirmation and posts them to open a
 * temporary business, then hands a copy of the account to the code page. The form lives in
 * signals; submitInfo copies them into one account record, which also gathers the formatted
 * number, the lookup result and the code. On init an IP lookup runs beside the form: it may
 * preselect the country and supplies the location part of the request, with fixed defaults when it
 * has not succeeded. Navigation out goes to the code page, the login page or the app store.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { CONSUMER_APP_STORE_ID } from '../../app/app-settings';
import { openStore } from '../../plugins/device';
import { AlertService } from '../../providers/ui/alert.service';
import { Api } from '../../providers/session/api.service';
import { BusinessService } from '../../providers/session/business.service';
import { Constants } from '../../providers/core/constants';
import { CountriesService, Country } from '../../providers/places/countries.service';
import { GoogleAnalyticsService } from '../../providers/core/google-analytics.service';
import { NavService } from '../../providers/ui/nav.service';
import { PageCallService } from '../../providers/ui/page-call.service';
import { SharedService } from '../../providers/orchestration/shared.service';
import { jsonText, supplant } from '../../utils/text';
import { maskPhone } from './phone-mask';
import { phoneFormate } from '../../utils/phone-format';

import type { IpLocation, SignupAccount } from '../../models/signup';
export type { IpLocation, SignupAccount };

/** The create reply: the temporary business and the code on success, the error word on a refusal. */
interface SignupReply {
  /**
   * Both fields are optional because one type covers success and refusal; code is a verification
   * code in the first case and an error word such as manager_exists in the second.
   */
  tempData?: { id: unknown };
  code?: unknown;
}

/**
 * Selected until a lookup matches or the user picks another, so there is always a dial code to
 * show and a region to validate against.
 */
const US: Country = { n: 'United States', i: 'us', d: '1' };

/** The create body's location fields when no IP lookup has succeeded. */
const SIGNUP_DEFAULTS = { localization: 'en_US', timezone: '', country: 'United States', region: '', city: '', state: '', zipCode: '' };

/** The create body: the typed names and number with the looked-up location. */
export function createBody(account: SignupAccount, lookedUp: boolean): Record<string, unknown> {
  // formatedNumber is filled by submitInfo, so the body must be built after the number has been
  // formatted.
  const base = { firstName: account.userName.firstName, lastName: account.userName.lastName, businessPhone: account.formatedNumber };
  // The spread makes a new object, which leaves the shared defaults unchanged.
  if (!lookedUp) return { ...base, ...SIGNUP_DEFAULTS };
  const ip = account.ipInformation;
  // The lookup's names are mapped to the server's, for example country_code to localization and
  // zip_code to zipCode. state has no source in the lookup and is sent empty.
  const location: Record<string, unknown> = {
    localization: ip.country_code,
    timezone: ip.time_zone,
    country: ip.country_name,
    region: ip.region_name,
    city: ip.city,
    state: '',
    zipCode: ip.zip_code,
  };
  // A field the lookup lacked is left out.
  for (const k of Object.keys(location)) if (location[k] === undefined) delete location[k];
  // No default fills a gap here: a lookup with just a country and city sends those two plus the
  // empty state, not the values of SIGNUP_DEFAULTS.
  return { ...base, ...location };
}

/**
 * Sign-up by phone: names and a cell number, a confirm dialog, then the server opens a
 * temporary business and texts a code, which the code page checks.
 */
@Component({
  selector: 'page-signup',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, IonSpinner, TranslatePipe],
  styleUrl: './signup.scss',
  template: `
    <ion-content>
      <div class="qn-form" data-test="signup">
        <img class="qn-logo" src="assets/img/logo.png" alt="" />
        <h1>{{ 'BUSINESS_SIGN_UP_TEXT' | translate }}</h1>
        <p class="qn-muted">{{ 'IF_NOT_BUSINESS_MSG_1' | translate }}</p>
        <button type="button" class="qn-link" data-test="signup-consumer" (click)="openMarket()" [innerHTML]="'IF_NOT_BUSINESS_MSG_2' | translate"></button>
        <div class="qn-names">
          <input data-test="signup-first-name" [maxLength]="account.maxCount" [placeholder]="'FIRST_NAME_TEXT' | translate"
            [value]="firstName()" (input)="firstName.set(value($event))" />
          <input data-test="signup-last-name" [maxLength]="account.maxCount" [placeholder]="'LAST_NAME_TEXt' | translate"
            [value]="lastName()" (input)="lastName.set(value($event))" />
        </div>
        <div class="qn-phone">
          <button type="button" class="qn-dial" data-test="signup-dial-code" (click)="countryCodesModal()">
            @if (loadingCode()) { <ion-spinner name="crescent"></ion-spinner> } @else { +{{ selectedCountry().d }} }
          </button>
          <input type="tel" inputmode="tel" data-test="signup-phone" [placeholder]="'ENTER_CELL_NUMBER_PLACEHOLDER' | translate"
            [value]="phoneNumber()" (input)="onPhone($event)" />
        </div>
        <p class="qn-muted">{{ 'SIGN_UP_SENDING_VERIFICATION_TEXT_MSG' | translate }}</p>
        <ion-button expand="block" data-test="signup-submit" (click)="submitInfo()">{{ 'GET_VERIFICATION_TEXT' | translate }}</ion-button>
        <p class="qn-or">{{ 'OR_TEXT' | translate }}</p>
        <p class="qn-muted">{{ 'ALREADY_HAVE_ACCOUNT_TEXT' | translate }}</p>
        <ion-button expand="block" fill="outline" data-test="signup-login" (click)="login()">{{ 'LOGIN_TEXT' | translate }}</ion-button>
      </div>
    </ion-content>
  `,
})
export class SignupPage implements OnInit {
  readonly params = input<Record<string, unknown>>({});
  private readonly api = inject(Api);
  private readonly alerts = inject(AlertService);
  private readonly calls = inject(PageCallService);
  private readonly nav = inject(NavService);
  private readonly shared = inject(SharedService);
  private readonly businessService = inject(BusinessService);
  private readonly countriesService = inject(CountriesService);
  private readonly analytics = inject(GoogleAnalyticsService);
  private readonly menu = inject(MenuController);
  private readonly translate = inject(TranslateService);

  /**
   * The working record, a plain object that no view updates follow. maxCount limits both name
   * inputs in the template; names, phone number and country are overwritten from the signals at
   * each submit.
   */
  readonly account: SignupAccount = {
    userName: { firstName: '', lastName: '' },
    phoneNumber: '',
    selectedCountry: US,
    maxCount: 20,
    formatedNumber: '',
    isValidNumber: false,
    ipInformation: {},
    verificationCode: '',
    maskNumber: '',
  };
  readonly firstName = signal('');
  readonly lastName = signal('');
  readonly phoneNumber = signal('');
  readonly selectedCountry = signal<Country>(US);
  readonly loadingCode = signal(false);
  countries: Country[] = [];
  /**
   * Set only by a successful lookup and read at submit time, so a submit before the answer arrives
   * sends the defaults.
   */
  private lookedUp = false;

  ngOnInit(): void {
    this.loadingCode.set(true);
    // Filled before the request starts, since the reply is matched against this list.
    this.countries = this.countriesService.getCountries();
    void this.menu.enable(false);
    this.api.get<IpLocation>('geolocation').then(
      (reply) => {
        // Cleared before the status check, so the spinner also gives way to the dial code when the
        // reply is an error.
        this.loadingCode.set(false);
        if (reply.status !== 'ok' || !reply.data) return;
        this.account.ipInformation = reply.data;
        this.lookedUp = true;
        // Lower-cased on both sides: 'CA' finds the row with i 'ca'. A missing code becomes an
        // empty string rather than the text 'undefined'.
        const code = String(reply.data.country_code ?? '').toLowerCase();
        const row = this.countries.find((c) => c.i.toLowerCase() === code);
        // Without a match the current selection stays, though the location itself is still kept
        // for the create body.
        if (row) this.selectedCountry.set(row);
      },
      (err) => {
        // A failed lookup is logged and otherwise ignored; sign-up goes on with the defaults.
        this.shared.logErrors('[geolocations signup]: ' + jsonText(err ?? null));
        this.loadingCode.set(false);
      },
    );
  }

  ionViewWillEnter(): void {
    // Again on entry: the splash page switches the menu back on as it leaves, after the first load.
    void this.menu.enable(false);
    // Promise.resolve gives a plain return value a catch as well, so a rejected tracking call does
    // not surface as an unhandled rejection.
    void Promise.resolve(this.analytics.trackView(this.analytics.pages.SIGN_UP)).catch(() => undefined);
  }

  value(event: Event): string {
    return (event.target as HTMLInputElement).value;
  }

  onPhone(event: Event): void {
    const el = event.target as HTMLInputElement;
    const masked = maskPhone(el.value);
    // Written back by hand because the signal may not change: an eleventh digit masks to the same
    // text, the signal then notifies nobody, and the extra digit would stay visible in the input.
    el.value = masked;
    this.phoneNumber.set(masked);
  }

  /**
   * Runs in a fixed order: copy the form, check it, check the network, ask, send, then act on the
   * reply. Each failed step returns early and leaves the form as typed, so the user can correct it
   * and submit again.
   */
  async submitInfo(): Promise<void> {
    const account = this.account;
    account.userName = { firstName: this.firstName(), lastName: this.lastName() };
    account.phoneNumber = this.phoneNumber();
    account.selectedCountry = this.selectedCountry();
    // Compares with the exact empty string, so a name of one space passes. The last name is not
    // checked.
    if (account.userName.firstName === '') return void this.alerts.show('PLEASE_ENTER_FIRST_NAME');
    if (account.phoneNumber === '') return void this.alerts.show('PLEASE_ENTER_PHONE_NUMBER');
    const iso = account.selectedCountry.i;
    // Formatting comes first, as validation works on its result: '(503) 555-0177' with 'us'
    // becomes '+15035550177'.
    account.formatedNumber = phoneFormate.format(account.phoneNumber, iso);
    account.isValidNumber = phoneFormate.isValid(account.formatedNumber, iso);
    if (!account.isValidNumber) {
      return void this.alerts.show(supplant(this.translate.instant('INVALID_NUMBER'), { number: account.formatedNumber }), true);
    }
    if (!this.calls.online()) return;
    // The masked number with its dial code but no plus sign, such as '1 (503) 555-0177'; the
    // dialog title below does carry the plus.
    account.maskNumber = account.selectedCountry.d + ' ' + account.phoneNumber;
    const title = '+' + account.selectedCountry.d + ' ' + account.phoneNumber;
    // Turns the callback dialog into an awaitable answer. If the callback were never called, the
    // submit would simply stay pending and nothing would be sent.
    const confirmed = await new Promise<boolean>((resolve) =>
      this.alerts.confirmAlert('CONFIRM_NUMBER', resolve, false, 'CANCEL_BUTTON', 'CONTINUE_TEXT', 'warning', title),
    );
    if (!confirmed) return;
    // The network was checked before the question.
    const outcome = await this.calls.run<SignupReply>({
      call: () => this.api.post('business/temp/create', createBody(account, this.lookedUp)),
      offline: 'unchecked',
    });
    // Nothing further is shown for these outcomes here, and returning now means the code below
    // always has a reply to read.
    if (outcome.kind === 'failed' || outcome.kind === 'offline') return;
    const reply = outcome.reply;
    if (outcome.kind === 'ok') {
      // Not awaited: the code page opens without waiting for the temporary id to be stored, and a
      // failure to store it does not block sign-up.
      if (reply.data?.tempData) void this.businessService.set({ tempId: reply.data.tempData.id }).catch(() => undefined);
      // Static, so it counts successful requests across page instances; failed or refused ones do
      // not move it.
      Constants.VERIFY_CODE_PAGE_VISIT_COUNT = (Constants.VERIFY_CODE_PAGE_VISIT_COUNT ?? 0) + 1;
      // Only null and undefined become an empty string; a numeric 0 is kept as '0', which a plain
      // truthiness test would lose.
      account.verificationCode = reply.data?.code === undefined || reply.data?.code === null ? '' : String(reply.data.code);
      // The code page gets its own copy, with the names copied too, so a later submit here does
      // not rewrite those fields under it. ipInformation and selectedCountry remain shared
      // references.
      const params = { account: { ...account, userName: { ...account.userName } } };
      // Only the second success replaces the whole stack; the first, third and later ones push on
      // top of this page.
      if (Constants.VERIFY_CODE_PAGE_VISIT_COUNT === 2) await this.nav.setRoot('VerifyCodePage', params);
      else await this.nav.push('VerifyCodePage', params);
      return;
    }
    // The number already belongs to an account. Other refusals reach this point too, but fall
    // through without a message from this method.
    if (reply.status === 'error' && reply.data?.code === 'manager_exists') {
      const buttons = [this.translate.instant('EDIT_NUMBER_TEXT'), this.translate.instant('LOGIN_TEXT')];
      try {
        // Resolving leads on to login; rejecting returns to the form, where the number can be
        // edited.
        await this.alerts.confirm('', 'BUSINESS_ALREADY_EXIST_TEXT', buttons);
      } catch {
        return;
      }
      await this.login();
    }
  }

  async countryCodesModal(): Promise<void> {
    const result = await this.nav.modal<Country>('CountryCodesPage');
    // A dismissed modal may bring no data, so a result is taken only when it is an object with a
    // dial code; otherwise the earlier selection stands.
    if (result.data && typeof result.data === 'object' && 'd' in result.data) this.selectedCountry.set(result.data);
  }

  login(): Promise<boolean> {
    return this.nav.push('LoginPage');
  }

  openMarket(): void {
    // Fire and forget: a store that fails to open leaves the page unchanged.
    void openStore(CONSUMER_APP_STORE_ID).catch(() => undefined);
  }
}
