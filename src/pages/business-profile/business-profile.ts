import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Header } from '../../components/header/header';
import { ShowMoreLess } from '../../components/show-more-less-component/show-more-less-component';
import { AlterLogo } from '../../directives/alter-logo';
import {
  BusinessData,
  CURRENCIES,
  NO_CATEGORY,
  SignupAccount,
  TextField,
  addBody,
  businessPayload,
  businessProblem,
  editFormValid,
  editingFill,
  emptyBusinessData,
  fieldInvalid,
  filterCurrency,
  isAllFieldValidate,
  nameChanged,
  recordFieldsAfterUpdate,
  registrationBody,
  registrationFill,
  step1Problem,
  updateBody,
  updateStepRequest,
} from '../../models/business-profile';
import { FALLBACK_POINT, Prediction, addressFromComponents, placeDetails, placeRatingAndPhone } from '../../models/location';
import { AddressMaker } from '../../pipes/address.pipes';
import { MaskedNumber } from '../../pipes/number.pipes';
import { WINDOW } from '../../plugins/browser';
import { PlaceDetailsClient } from '../../plugins/place-details';
import { ChatService } from '../../providers/chat/chat.service';
import { Constants } from '../../providers/core/constants';
import { GoogleAnalyticsService } from '../../providers/core/google-analytics.service';
import { NetworkService } from '../../providers/core/network.service';
import { ScriptService } from '../../providers/core/script.service';
import { SharedService } from '../../providers/orchestration/shared.service';
import { CategoriesService } from '../../providers/deals/categories.service';
import { MarketingMaterialService } from '../../providers/deals/marketing-material.service';
import { PhotoService, UploadedMedia } from '../../providers/media/photo.service';
import { BusinessLocationsService } from '../../providers/places/business-locations.service';
import { Api } from '../../providers/session/api.service';
import { AuthService } from '../../providers/session/auth.service';
import { BusinessService } from '../../providers/session/business.service';
import { AlertService } from '../../providers/ui/alert.service';
import { LoadingService } from '../../providers/ui/loading.service';
import { NavService } from '../../providers/ui/nav.service';
import { PageCallService } from '../../providers/ui/page-call.service';
import { PredictionChoice } from '../../providers/places/prediction-choice';
import { maskPhoneInput, phoneFormate } from '../../utils/phone-format';
import { jsonText } from '../../utils/text';

export type ProfileMode = 'registration' | 'editing' | 'adding';
type Step = '1' | '2' | '3';
type Picture = 'cover' | 'logo';

export type { Prediction } from '../../models/location';

const PLACEHOLDER = 'assets/img/Place-Holder-Quintarel.gif';
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The mode the parameters give, fixed for the page's life. */
export function profileMode(params: Record<string, unknown>): ProfileMode {
  if (params['isFromSideMenu'] && params['isFromBusinessPopOver']) return 'adding';
  if (params['isFromSideMenu']) return 'editing';
  return 'registration';
}

/**
 * One page for three jobs: the three registration steps of a new business, the profile of
 * the active business (read-only rows, and a form for its owner), and the form that adds
 * another business. The map service's replies are dropped once a newer question was asked or
 * the fields it would fill were typed into. Only the business's own fields are sent; the
 * password only by the step that creates the account.
 */
@Component({
  selector: 'page-business-profile',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, NgTemplateOutlet, TranslatePipe, Header, ShowMoreLess, AlterLogo, AddressMaker],
  styleUrl: './business-profile.scss',
  templateUrl: './business-profile.html',
})
export class BusinessProfile implements OnInit, OnDestroy {
  readonly params = input<Record<string, unknown>>({});
  private readonly api = inject(Api);
  private readonly calls = inject(PageCallService);
  private readonly network = inject(NetworkService);
  private readonly businessService = inject(BusinessService);
  private readonly shared = inject(SharedService);
  private readonly auth = inject(AuthService);
  private readonly nav = inject(NavService);
  private readonly menu = inject(MenuController);
  private readonly alerts = inject(AlertService);
  private readonly loading = inject(LoadingService);
  private readonly photos = inject(PhotoService);
  private readonly categories = inject(CategoriesService);
  private readonly marketing = inject(MarketingMaterialService);
  private readonly locations = inject(BusinessLocationsService);
  private readonly chat = inject(ChatService);
  private readonly scripts = inject(ScriptService);
  private readonly details = inject(PlaceDetailsClient);
  private readonly analytics = inject(GoogleAnalyticsService);
  private readonly translate = inject(TranslateService);
  private readonly win = inject(WINDOW);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly masked = new MaskedNumber();

  readonly currencies = CURRENCIES;
  readonly mode = signal<ProfileMode>('registration');
  readonly stepScreen = signal<Step>('1');
  readonly form = signal<BusinessData>(emptyBusinessData());
  readonly isEditingClick = signal(false);
  readonly isRootLogedIn = signal(false);
  readonly currencyCode = signal('USD');
  readonly passwordType = signal<'password' | 'text'>('password');
  readonly confirmPasswordType = signal<'password' | 'text'>('password');
  readonly profileCover = signal(PLACEHOLDER);
  readonly profileImage = signal<string | null>(PLACEHOLDER);
  readonly isUploadingCover = signal(false);
  readonly isUploadingProfileImage = signal(false);
  /** The last button waits for an upload under way; its text says so. */
  readonly waitingForUpload = signal(false);
  readonly autocompleteItems = signal<Prediction[]>([]);
  private readonly touched = signal<ReadonlySet<string>>(new Set());

  readonly isAllFieldValidate = computed(() => isAllFieldValidate(this.form()));
  readonly isCoverOrProfileUploading = computed(() => this.isUploadingCover() || this.isUploadingProfileImage());
  readonly doneEnabled = computed(() => editFormValid(this.form()) && this.isEverthingValidate());
  readonly passwordTooShort = computed(() => this.form().password.length > 0 && this.form().password.length < 8);
  readonly passwordsDiffer = computed(() => !!this.form().password && !!this.form().businessConfirmPassword && this.form().password !== this.form().businessConfirmPassword);
  readonly hasCategory = computed(() => this.form().category.Name !== NO_CATEGORY);

  private userRegistrationInfo: Partial<SignupAccount> | undefined;
  private businessId: unknown;
  private oldBusinessInformtation: Record<string, unknown> | undefined;
  private isCategoryUpdated = false;
  private selectedCategory: Record<string, unknown> | undefined;
  private deviceSerialNumber: string | undefined;
  private selectedCountery = { i: 'us', d: '1' };
  regionInformation = '';
  country = '';
  private readonly choice = new PredictionChoice();
  private isNeedToGeoCode = true;
  /** The name a place gave (or the stored one): leaving the field with it unchanged keeps the rating. */
  private placeName = '';
  /** Counters of what was typed and asked; a map reply asked for at an older count is dropped. */
  private nameEdits = 0;
  private addressEdits = 0;
  private predictionAsked = 0;
  private geocodeAsked = 0;
  private readonly uploads = new Map<Picture, Promise<void>>();
  private saving = false;
  private left = false;

  // ---- entry ---------------------------------------------------------------------------------

  ngOnInit(): void {
    const params = this.params();
    const mode = profileMode(params);
    this.mode.set(mode);
    this.isEditingClick.set(params['isEditingClick'] === true);
    const step = params['inRegistrationProcess'];
    this.stepScreen.set(step === undefined || step === null || step === '' ? '1' : (String(step) as Step));
    const record = this.businessService.get();
    const raw = (record ?? {}) as unknown as Record<string, unknown>;

    void this.shared.getCountryInfo().then((row) => {
      if (!row) return;
      this.selectedCountery = row;
      this.patch({ landLinePhone: phoneFormate.removeCountryCode(this.form().landLinePhone, row.d) });
    });

    if (mode === 'registration' && record?.['isRegistrationInProcess']) {
      const filled = registrationFill(raw);
      this.form.set(filled.form);
      this.currencyCode.set(filled.currencyCode);
      this.userRegistrationInfo = filled.account;
      this.businessId = record['businessId'];
    }
    void this.menu.close();
    if (mode === 'adding') {
      this.isEditingClicked();
      void this.menu.enable(false);
    } else if (mode === 'editing') {
      void this.menu.enable(true);
      this.isRootLogedIn.set(record?.['managerIsRoot'] === true);
      const filled = editingFill(record?.getBusinessInfo() ?? {}, raw);
      this.form.set(filled.form);
      this.currencyCode.set(filled.currencyCode);
      this.oldBusinessInformtation = raw;
      this.profileCover.set(filled.form.profileCover || PLACEHOLDER);
      this.profileImage.set(filled.form.profileThumb);
      this.businessId = record?.getBusinessId();
      this.placeName = filled.form.businessName;
      // Only the owner manages the profile: a manager opened in the edit state sees the rows.
      if (!this.isRootLogedIn()) this.isEditingClick.set(false);
    } else {
      void this.menu.enable(false);
      void this.shared.getUserDeviceUDID().then(
        (id) => (this.deviceSerialNumber = id),
        () => undefined,
      );
    }
    const account = params['userInformation'] as Partial<SignupAccount> | undefined;
    if (account && typeof account === 'object') {
      this.userRegistrationInfo = account;
      this.patch({ firstName: account.userName?.firstName ?? '', lastName: account.userName?.lastName ?? '', phone: account.formatedNumber ?? '' });
    }
    if (mode === 'registration') this.resumeWithout(raw);
    if (mode !== 'registration') void Promise.resolve(this.categories.getCategories()).catch(() => undefined);
    void this.scripts.loadScript('google');
    void this.getLocation();
  }

  /**
   * A browser keeps passwords and tokens for the run only. Resumed at step 2 without the
   * password, the account cannot be created: step 1 asks for it again, with its other answers
   * back. Resumed at step 3 without a session, the business exists but cannot be saved to:
   * the owner signs in to finish.
   */
  private resumeWithout(record: Record<string, unknown>): void {
    if (this.stepScreen() === '2' && !this.form().password) this.stepScreen.set('1');
    if (this.stepScreen() !== '3' || record['accessToken']) return;
    this.businessService.set({ isRegistrationInProcess: false, registartionInProcessScreen: null }).catch(() => undefined);
    this.showErrorMessage('REGISTRATION_SIGN_IN_TO_FINISH');
    void this.nav.setRoot('LoginPage', {});
  }

  ionViewWillEnter(): void {
    this.analytics.trackView(this.analytics.pages.BUSINESS_PROFILE);
  }

  ngOnDestroy(): void {
    this.left = true;
    this.choice.stop();
  }

  // ---- form ----------------------------------------------------------------------------------

  patch(fields: Partial<BusinessData>): void {
    this.form.update((f) => ({ ...f, ...fields }));
  }

  setField(field: TextField, value: string): void {
    if (field === 'address1' || field === 'city' || field === 'state') this.addressEdits++;
    this.patch({ [field]: value } as Partial<BusinessData>);
  }

  setPhone(input: HTMLInputElement): void {
    const shown = maskPhoneInput(input.value);
    input.value = shown;
    this.patch({ landLinePhone: shown });
  }

  touch(field: string): void {
    this.touched.update((s) => new Set([...s, field]));
  }

  /** Red once the user has left a field whose validator fails. */
  invalid(field: string): boolean {
    return this.touched().has(field) && fieldInvalid(this.form(), field);
  }

  isEverthingValidate(): boolean {
    return this.isAllFieldValidate() && !this.isCoverOrProfileUploading();
  }

  capitalizeFirstletter(value: string): string {
    return value ? value.charAt(0).toUpperCase() + value.slice(1) : value;
  }

  showHidePassword(): void {
    this.passwordType.update((t) => (t === 'password' ? 'text' : 'password'));
  }

  showHideConfirmPassword(): void {
    this.confirmPasswordType.update((t) => (t === 'password' ? 'text' : 'password'));
  }

  async currencySheet(): Promise<void> {
    const { action } = await this.shared.openSheet({
      buttons: CURRENCIES.map((c) => ({ text: c.label, returnText: c.name })),
      translateButtons: true,
      showCancelButton: true,
    });
    if (action) this.currancyChange(action);
  }

  currancyChange(name: string): void {
    this.patch({ businessCurrency: name });
    this.currencyCode.set(filterCurrency(name) ?? this.currencyCode());
  }

  currencyLabel(): string | undefined {
    return CURRENCIES.find((c) => c.name === this.form().businessCurrency)?.label;
  }

  async selectCategory(): Promise<void> {
    const id = this.form().category.id;
    const params = this.mode() === 'registration' ? { selectionMode: false } : { selectionMode: false, selectedCategories: id === false ? [] : [parseInt(String(id), 10)] };
    const result = await this.nav.modal<Record<string, unknown> | string>('CategoriesModalPage', params);
    const category = result.data;
    if (!category || typeof category !== 'object') return;
    this.isCategoryUpdated = true;
    this.selectedCategory = category;
    this.patch({ category: { Name: String(category['title'] ?? ''), id: category['id'] as number } });
  }

  isEditingClicked(): void {
    this.isEditingClick.set(true);
    setTimeout(() => this.patch({ landLinePhone: String(this.masked.transform(this.form().landLinePhone) ?? '') }), 500);
  }

  async closeAddBusiness(): Promise<void> {
    if (!this.isEditingClick() && this.mode() === 'editing') {
      this.goBack();
      await this.nav.pop();
      return;
    }
    this.alerts.confirmAlert(
      'LEAVE_ADD_BUSINESS_PAGE',
      (stay) => {
        if (stay) return;
        this.goBack();
        void this.nav.pop();
      },
      false,
      'LEAVE_PAGE',
      'STAY_TEXT',
    );
  }

  goBack(): void {
    void this.menu.enable(true);
  }

  moveToStep3(): void {
    this.stepScreen.set('3');
    setTimeout(() => void (this.host.querySelector('ion-content') as (HTMLElement & { scrollToTop?: () => Promise<void> }) | null)?.scrollToTop?.(), 200);
  }

  // ---- step 1 --------------------------------------------------------------------------------

  async verifyEmailandMove(): Promise<void> {
    const form = this.form();
    const problem = step1Problem(form);
    if (problem) return this.showErrorMessage(problem);
    const outcome = await this.calls.run<{ code?: string }>({
      call: () => this.api.post('business/managers/check-email', { email: form.managerEmail }),
      logLabel: 'business/managers/check-email business-profile',
      failure: { toast: 'GENERIC_API_ERROR' },
    });
    const code = outcome.kind === 'ok' ? outcome.data?.code : outcome.kind === 'refused' ? (outcome.reply.data as { code?: string } | undefined)?.code : undefined;
    if (code === 'email_exists') {
      this.alerts.confirmAlert('EMAIL_ALREADY_EXIST', (edit) => (edit ? undefined : void this.redirectToLogin()), false, 'LOGIN_TEXT', 'EDIT_EMAIL_TEXT');
      return;
    }
    if (outcome.kind !== 'ok' || code !== 'email_not_found') return;
    const request = updateStepRequest(form, this.currencyCode(), this.userRegistrationInfo);
    this.businessService.set(request).catch(() => undefined);
    const tempId = this.businessService.get()?.field('tempId');
    void Promise.resolve(this.api.post(`business/temp/${encodeURIComponent(String(tempId ?? ''))}/update-step`, request)).catch(() => undefined);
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

  // ---- the business's country and the address lookup -----------------------------------

  async getLocation(): Promise<void> {
    const record = this.businessService.get();
    if (record?.['countryIsoCode'] && record?.['country']) {
      this.regionInformation = String(record['countryIsoCode']);
      this.country = String(record['country']);
      return;
    }
    const outcome = await this.calls.run<{ country_code?: string; country_name?: string }>({
      call: () => this.api.get('geolocation'),
      offline: 'quiet',
      overlay: false,
      logLabel: 'geolocation business-profile',
    });
    if (outcome.kind !== 'ok' || !outcome.data) return;
    this.regionInformation = String(outcome.data.country_code ?? '');
    this.country = String(outcome.data.country_name ?? '');
    this.businessService.set({ countryIsoCode: this.regionInformation, country: this.country }).catch(() => undefined);
  }

  nameTyped(value: string): void {
    this.nameEdits++;
    this.patch({ businessName: this.capitalizeFirstletter(value) });
  }

  geoCodeAddressKeyDown(): void {
    this.isNeedToGeoCode = true;
    const input = this.form().businessName;
    if (input.length < 2) return;
    const maps = this.maps();
    if (!maps?.places) return;
    const asked = ++this.predictionAsked;
    new maps.places.AutocompleteService().getPlacePredictions({ input, componentRestrictions: { country: this.regionInformation || '' } }, (predictions) => {
      // Only the answer to the latest question is shown.
      if (asked !== this.predictionAsked || this.left) return;
      this.autocompleteItems.set((predictions ?? []) as Prediction[]);
    });
  }

  nameFocused(): void {
    this.choice.focused();
  }

  selectPrediction(prediction: Prediction): void {
    this.choice.select(prediction);
  }

  /** A tap on a row takes the focus from the name: the wait lets the tap mark its prediction first. */
  geoCodeAddress(): void {
    this.choice.left((chosen) => void this.applyPrediction(chosen));
  }

  private async applyPrediction(prediction: Prediction | undefined): Promise<void> {
    if (!prediction) {
      if (!this.isNeedToGeoCode) return;
      this.autocompleteItems.set([]);
      // Only a changed place loses the rating: entering and leaving the name keeps it.
      if (this.form().businessName !== this.placeName) this.patch({ googleRating: 0 });
      return;
    }
    this.isNeedToGeoCode = false;
    this.choice.focused();
    const name = prediction.structured_formatting?.main_text ?? this.form().businessName;
    this.nameEdits++;
    this.placeName = name;
    this.patch({ businessName: name, googlePlaceId: prediction.place_id });
    this.autocompleteItems.set([]);
    const asked = this.nameEdits;
    let body: unknown;
    try {
      body = await this.details.get(prediction.place_id);
    } catch {
      return;
    }
    if (asked !== this.nameEdits || this.left) return;
    const place = placeDetails(body);
    if (!place) return;
    const { rating, phone } = placeRatingAndPhone(body);
    this.addressEdits++;
    this.geocodeAsked++;
    const address = addressFromComponents(place.components);
    this.patch({
      googleRating: rating,
      latitude: place.position.latitude,
      longitude: place.position.longitude,
      address1: address.address1,
      city: address.city,
      state: address.state,
      zipCode: address.zip,
      landLinePhone: phone ? maskPhoneInput(phone) : '',
    });
  }

  calculatLatLongFromAddress(): void {
    if (!this.network.allowProcessing() || !this.isNeedToGeoCode) return;
    const maps = this.maps();
    if (!maps?.Geocoder) return;
    const f = this.form();
    const address = [f.address1, f.city, f.state, this.country].filter((x) => x !== '').join(' ');
    const asked = ++this.geocodeAsked;
    const typed = this.addressEdits;
    new maps.Geocoder().geocode({ address }, (results, status) => {
      // A later question, or typing since, makes this answer stale.
      if (asked !== this.geocodeAsked || typed !== this.addressEdits || this.left) return;
      const point = status === 'OK' ? results?.[0]?.geometry?.location : undefined;
      if (point) {
        this.patch({ latitude: point.lat(), longitude: point.lng() });
        return;
      }
      // The position stays as it was; the owner learns the address was not found.
      this.calls.say({ toast: 'LOCATION_ADDRESS_NOT_FOUND' });
    });
  }

  // ---- photos --------------------------------------------------------------------------------

  changeCoverPhoto(): void {
    if (this.mode() !== 'registration' && !this.isEditingClick()) return;
    this.pickPicture('cover');
  }

  changeProfileImage(): void {
    if (this.mode() !== 'registration' && !this.isEditingClick()) return;
    this.changeProfile();
  }

  changeProfile(): void {
    this.pickPicture('logo');
  }

  private pickPicture(which: Picture): void {
    if (!this.calls.online()) return;
    const spinner = which === 'cover' ? this.isUploadingCover : this.isUploadingProfileImage;
    let finish: () => void = () => undefined;
    const uploaded = (result?: UploadedMedia | 'error') => {
      spinner.set(false);
      finish();
      if (!result || result === 'error' || this.left) return;
      if (which === 'cover') {
        this.patch({ profileCover: result.serverUrl, localprofileCover: result.nativeUrl });
        this.profileCover.set(result.nativeUrl);
      } else {
        this.patch({ profileThumb: result.serverUrl, localprofileThumb: result.nativeUrl });
        this.profileImage.set(result.nativeUrl);
      }
    };
    const begun = () => {
      spinner.set(true);
      // The last button waits for this upload to end, whatever its outcome.
      this.uploads.set(which, new Promise<void>((resolve) => (finish = resolve)));
    };
    void this.photos.openPhotActionSheet({ height: '500', width: '500', folderName: 'business-media' }, uploaded, begun, () => undefined);
  }

  // ---- saving --------------------------------------------------------------------------------

  showErrorMessage(key: string): void {
    this.calls.say({ toast: key });
  }

  validateBusinessEmailandProcced(): Promise<void> {
    const problem = businessProblem(this.form(), { withCategory: false, uploading: false });
    if (problem) return Promise.resolve(this.showErrorMessage(problem));
    return this.setBusinessPostion('add', true);
  }

  async validateBusiness(action: 'update' | 'add'): Promise<void> {
    const problem = businessProblem(this.form(), { withCategory: true, uploading: this.isCoverOrProfileUploading() });
    if (problem) return this.showErrorMessage(problem);
    if (action === 'update' && Number(this.form().latitude) === Number(this.oldBusinessInformtation?.['latitude']) && this.form().latitude !== null) {
      return this.saveBusiness({});
    }
    return this.setBusinessPostion(action, false);
  }

  async setBusinessPostion(action: 'update' | 'add', isFromStep2: boolean): Promise<void> {
    const f = this.form();
    const start = f.latitude === null || f.longitude === null ? FALLBACK_POINT : { latitude: f.latitude, longitude: f.longitude };
    const result = await this.nav.modal<{ lat?: unknown; lng?: unknown }>('SelectLocation', { latitude: start.latitude, longitude: start.longitude });
    const lat = Number(result.data?.lat);
    const lng = Number(result.data?.lng);
    if (result.data && Number.isFinite(lat) && Number.isFinite(lng)) this.patch({ latitude: lat, longitude: lng });
    if (this.form().latitude === null || this.form().longitude === null) return this.showErrorMessage('LOCATION_ADDRESS_NOT_FOUND');
    return action === 'add' ? this.saveBusiness({ isFromStep2 }) : this.saveBusiness({ isUpdateLocationList: true });
  }

  /** `LETS_GO`: waits for an upload under way, then the last save. */
  async showSlider(): Promise<void> {
    if (this.saving) return;
    const pending = [...this.uploads.values()];
    if (this.isCoverOrProfileUploading()) {
      this.waitingForUpload.set(true);
      await Promise.all(pending);
      this.waitingForUpload.set(false);
      if (this.left) return;
    }
    await this.saveBusiness({ isUpdateBusiness: true });
  }

  private payload(): Record<string, unknown> {
    const form = this.form();
    const landLinePhone = phoneFormate.format(form.landLinePhone, this.selectedCountery.i);
    this.patch({ landLinePhone });
    const device = this.shared.getDeviceInfo();
    return businessPayload({
      form: { ...form, landLinePhone },
      currencyCode: this.currencyCode(),
      regionInformation: this.regionInformation,
      landLinePhone,
      isCategoryUpdated: this.isCategoryUpdated,
      device: { deviceModel: device.model, deviceUuid: device.uuid, deviceChannel: device.platform, osVersion: device.osVersion },
      app: this.shared.getAppInfo(),
      deviceSerialNumber: this.mode() === 'registration' ? this.deviceSerialNumber : undefined,
    });
  }

  private localization(): string {
    return (this.translate.getBrowserLang() ?? 'en').split(/[-_]/)[0];
  }

  async saveBusiness(options: { isFromStep2?: boolean; isUpdateBusiness?: boolean; isUpdateLocationList?: boolean }): Promise<void> {
    if (this.saving) return;
    const payload = this.payload();
    if (!this.calls.online()) return;
    this.saving = true;
    try {
      if (this.mode() === 'editing' || options.isUpdateBusiness) await this.update(payload, { isRegisteredBusiness: !!options.isUpdateBusiness, isUpdateLocationList: !!options.isUpdateLocationList });
      else if (this.mode() === 'adding') await this.addNewBusiness(payload);
      else await this.register(payload);
    } finally {
      this.saving = false;
    }
  }

  private categoryName(): string {
    return this.form().category.Name === NO_CATEGORY ? '' : this.form().category.Name;
  }

  private async register(payload: Record<string, unknown>): Promise<void> {
    const form = this.form();
    const body = registrationBody(payload, { form, account: this.userRegistrationInfo, localization: this.localization() });
    const outcome = await this.calls.run<{ result?: { id?: number | string; managerId?: number | string; key?: string; locationId?: number | string } }>({
      call: () => this.api.post('business/temp/update', body),
      offline: 'unchecked',
      logLabel: 'business/temp/update business-profile',
      failure: { toast: 'ERROR_ADD_BUSINESS' },
      refusal: { toast: 'ERROR_ADD_BUSINESS' },
    });
    if (outcome.kind !== 'ok' || !outcome.data?.result) {
      if (outcome.kind === 'ok') this.showErrorMessage('ERROR_ADD_BUSINESS');
      return;
    }
    const result = outcome.data.result;
    this.businessId = result.id;
    this.patch({ locationId: result.locationId as number, businessEmail: form.managerEmail });
    this.loading.showLoading();
    let tokens;
    try {
      tokens = await this.auth.authenticate(form.managerEmail, form.password);
    } catch {
      this.loading.hideLoading();
      return this.showErrorMessage('ERROR_ADD_BUSINESS');
    }
    const { password: _password, tempId: _temp, verificationCode: _code, ...business } = body;
    void _password;
    void _temp;
    void _code;
    try {
      await this.businessService.set({
        ...business,
        categoryName: this.categoryName(),
        businessId: result.id,
        key: result.key,
        locationId: result.locationId,
        businessEmail: form.managerEmail,
        managerEmail: form.managerEmail,
        // The record's id is the manager's; the reload after this fills in the rest of the manager.
        id: result.managerId,
        manager: { id: result.managerId, businessId: result.id },
        managerIsRoot: true,
        password: form.password,
        chatUserName: form.managerEmail,
        chatUserPassword: form.password,
        accessToken: tokens.access_token,
        refreshToken: tokens.refresh_token,
        tokenExpiresIn: tokens.expires_in,
        registartionInProcessScreen: '3',
        loggedOut: true,
        // The sign-up code has done its work: the record keeps it no longer.
        ...(this.userRegistrationInfo ? { userInformation: { ...this.userRegistrationInfo, verificationCode: '' } } : {}),
      });
    } catch {
      this.loading.hideLoading();
      return;
    }
    this.shared.updateBusiness();
    this.loading.hideLoading();
    await wait(300);
    if (this.left) return;
    this.moveToStep3();
    void Promise.resolve(this.marketing.getMarketingMaterial()).catch(() => undefined);
    void Promise.resolve(this.shared.updateLogoutStatus(false)).catch(() => undefined);
    this.shared.initChat();
  }

  private async update(payload: Record<string, unknown>, options: { isRegisteredBusiness: boolean; isUpdateLocationList: boolean }): Promise<void> {
    const editor = this.mode() === 'editing';
    const renamed = nameChanged(this.form(), this.oldBusinessInformtation);
    const body = updateBody(payload, { businessId: this.businessId, localization: this.localization() });
    const outcome = await this.calls.run({
      call: () => this.api.put(`businesses/${encodeURIComponent(String(this.businessId ?? ''))}`, body),
      offline: 'unchecked',
      logLabel: 'update businesses business-profile',
      failure: { toast: 'ERROR_UPDATE_BUSINESS' },
      // The last step says so too and stays, so LETS_GO can be tapped again.
      refusal: { toast: 'ERROR_UPDATE_BUSINESS' },
    });
    if (outcome.kind !== 'ok') return;
    const fields = recordFieldsAfterUpdate(body, this.categoryName());
    this.businessService.set(fields).catch(() => undefined);
    this.shared.updateBusinessInfoOfferPage(fields);
    if (!editor) {
      await this.nav.setRoot('OffersList', { isAfterRegistration: true });
      return;
    }
    if (this.isCategoryUpdated) setTimeout(() => this.shared.updateBusiness(), 1000);
    if (renamed) void this.alerts.show('BUSINESS_UPDATE_AND_NEED_REAPPROVAL');
    else this.showErrorMessage('BUSINESS_UPDATE_SUCCESS');
    this.profileImage.set(this.form().profileThumb);
    this.placeName = this.form().businessName;
    this.isEditingClick.set(false);
    if (options.isUpdateLocationList) void Promise.resolve(this.locations.init()).catch(() => undefined);
    if (Constants.IS_CHAT_MODULE_INCLUED) {
      const meta = { businessId: this.businessId, businessProfileThumb: this.form().profileThumb, businessName: this.form().businessName };
      void Promise.resolve(this.chat.changeRoomMetaData(jsonText(meta))).catch(() => undefined);
    }
  }

  private async addNewBusiness(payload: Record<string, unknown>): Promise<void> {
    const record = this.businessService.get();
    const raw = (record ?? {}) as unknown as Record<string, unknown>;
    const body = addBody(payload, { record: raw, manager: record?.getManager() ?? undefined, localization: this.localization() });
    const outcome = await this.calls.run({
      call: () => this.api.post('businesses', body),
      offline: 'unchecked',
      logLabel: 'add new business business-profile',
    });
    if (outcome.kind === 'refused') {
      if ((outcome.reply.data as { code?: string } | undefined)?.code === 'email_exists') void this.alerts.show('EMAIL_ALREADY_EXIST');
      return;
    }
    if (outcome.kind !== 'ok') return;
    const category = this.selectedCategory ?? {};
    const now = new Date().toISOString();
    await this.businessService
      .addNewBusiness({
        business: body,
        categories: [{ id: category['id'], title: category['title'], description: category['description'], iconUrl: category['iconUrl'], parentId: '', isActive: true, sortOrder: '', dateAdded: now, dateUpdated: now }],
      })
      .catch(() => undefined);
    await this.nav.push('BusinessListModal', { toastMesage: 'BUSINESS_ADD_SUCCESS' });
    this.shared.updateBusiness();
  }

  // ---- view helpers ------------------------------------------------------------------------

  openLink(address: string): void {
    this.shared.openSafari(address);
  }

  private maps(): typeof google.maps | undefined {
    return (this.win as unknown as { google?: { maps?: typeof google.maps } }).google?.maps;
  }
}
