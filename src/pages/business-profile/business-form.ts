import { Injectable, OnDestroy, computed, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import {
  BusinessData,
  CURRENCIES,
  NO_CATEGORY,
  TextField,
  businessPayload,
  emptyBusinessData,
  fieldInvalid,
  filterCurrency,
  profileSaveBody,
  profileSaved,
} from '../../models/business-profile';
import { FALLBACK_POINT, Prediction } from '../../models/location';
import { SharedService } from '../../providers/orchestration/shared.service';
import { PhotoService, UploadedMedia } from '../../providers/media/photo.service';
import { PlaceLookupService } from '../../providers/places/place-search';
import { Api } from '../../providers/session/api.service';
import { BusinessService } from '../../providers/session/business.service';
import { SessionService } from '../../providers/orchestration/session.service';
import { NavService } from '../../providers/ui/nav.service';
import { CallOutcome, PageCallService } from '../../providers/ui/page-call.service';
import { maskPhoneInput, phoneFormate } from '../../utils/phone-format';

export type Picture = 'cover' | 'logo';

export const PLACEHOLDER = 'assets/img/Place-Holder-Quintarel.gif';

/**
 * The business form shared by the registration steps and the profile editor: the form model,
 * which fields were left, the currency and category choices, the place search behind the name
 * and address fields, the cover and logo uploads, the pin page and the payload. One instance
 * per form (provided by the component that shows it); it keeps no part of the session record.
 */
@Injectable()
export class BusinessForm implements OnDestroy {
  private readonly shared = inject(SharedService);
  private readonly lookup = inject(PlaceLookupService);
  private readonly calls = inject(PageCallService);
  private readonly api = inject(Api);
  private readonly nav = inject(NavService);
  private readonly photos = inject(PhotoService);
  private readonly translate = inject(TranslateService);
  private readonly business = inject(BusinessService);
  private readonly session = inject(SessionService);

  readonly form = signal<BusinessData>(emptyBusinessData());
  readonly currencyCode = signal('USD');
  readonly profileCover = signal(PLACEHOLDER);
  readonly profileImage = signal<string | null>(PLACEHOLDER);
  readonly isUploadingCover = signal(false);
  readonly isUploadingProfileImage = signal(false);
  readonly isCoverOrProfileUploading = computed(() => this.isUploadingCover() || this.isUploadingProfileImage());
  readonly hasCategory = computed(() => this.form().category.Name !== NO_CATEGORY);
  readonly currencyLabel = computed(() => CURRENCIES.find((c) => c.name === this.form().businessCurrency)?.label);
  private readonly touched = signal<ReadonlySet<string>>(new Set());
  /** A category was picked since the form opened, and which. */
  isCategoryUpdated = false;
  selectedCategory: Record<string, unknown> | undefined;
  /** The business's two-letter country code and English name, for the lookups and the payload. */
  regionInformation = '';
  private phoneCountry = { i: 'us', d: '1' };
  /** The name a place gave (or the stored one): leaving the field with it unchanged keeps the rating. */
  placeName = '';
  private readonly uploads = new Map<Picture, Promise<void>>();
  private gone = false;

  private readonly search = this.lookup.search({
    picked: (name, placeId) => {
      const taken = name || this.form().businessName;
      this.placeName = taken;
      this.patch({ businessName: taken, googlePlaceId: placeId });
    },
    placed: (place) =>
      this.patch({
        googleRating: place.rating,
        latitude: place.position.latitude,
        longitude: place.position.longitude,
        address1: place.address1,
        city: place.city,
        state: place.state,
        zipCode: place.zip,
        landLinePhone: place.phone ? maskPhoneInput(place.phone) : '',
      }),
    // Only a changed place loses the rating: entering and leaving the name keeps it.
    leftWithout: () => {
      if (this.form().businessName !== this.placeName) this.patch({ googleRating: 0 });
    },
    located: (position) => {
      // Not found: the position is unconfirmed, so the save opens the pin page at "not found".
      this.patch({ latitude: position?.latitude ?? null, longitude: position?.longitude ?? null });
      if (!position) this.calls.say({ toast: 'LOCATION_ADDRESS_NOT_FOUND' });
    },
  });
  readonly autocompleteItems = this.search.predictions;

  /** The business's country (stored in the record when it had none) and the phone's country row. */
  start(): void {
    void this.lookup.country({ label: 'geolocation business-profile', store: true }).then((country) => {
      this.regionInformation = country.code;
      this.search.setCountry(country);
    });
    void this.lookup.loadScript();
    void this.shared.getCountryInfo().then((row) => {
      if (!row) return;
      this.phoneCountry = row;
      this.patch({ landLinePhone: phoneFormate.removeCountryCode(this.form().landLinePhone, row.d) });
    });
  }

  ngOnDestroy(): void {
    this.gone = true;
    this.search.stop();
  }

  /** True once the form's page has gone: late answers change nothing. */
  left(): boolean {
    return this.gone;
  }

  // ---- fields ------------------------------------------------------------------------------

  patch(fields: Partial<BusinessData>): void {
    this.form.update((f) => ({ ...f, ...fields }));
  }

  setField(field: TextField, value: string): void {
    this.search.typed();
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

  capitalizeFirstletter(value: string): string {
    return value ? value.charAt(0).toUpperCase() + value.slice(1) : value;
  }

  nameTyped(value: string): void {
    this.search.typed();
    this.patch({ businessName: this.capitalizeFirstletter(value) });
  }

  geoCodeAddressKeyDown(): void {
    this.search.nameKeyUp(this.form().businessName);
  }

  nameFocused(): void {
    this.search.nameFocused();
  }

  selectPrediction(prediction: Prediction): void {
    this.search.select(prediction);
  }

  geoCodeAddress(): void {
    this.search.nameLeft();
  }

  calculatLatLongFromAddress(): void {
    const f = this.form();
    this.search.geocode([f.address1, f.city, f.state]);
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

  async selectCategory(params: Record<string, unknown>): Promise<void> {
    const result = await this.nav.modal<Record<string, unknown> | string>('CategoriesModalPage', params);
    const category = result.data;
    if (!category || typeof category !== 'object') return;
    this.isCategoryUpdated = true;
    this.selectedCategory = category;
    this.patch({ category: { Name: String(category['title'] ?? ''), id: category['id'] as number } });
  }

  categoryName(): string {
    return this.form().category.Name === NO_CATEGORY ? '' : this.form().category.Name;
  }

  // ---- photos ------------------------------------------------------------------------------

  /** Picks, uploads and shows a cover or logo; the last registration button can wait for `uploadsUnderWay`. */
  pickPicture(which: Picture): void {
    if (!this.calls.online()) return;
    const spinner = which === 'cover' ? this.isUploadingCover : this.isUploadingProfileImage;
    let finish: () => void = () => undefined;
    const uploaded = (result?: UploadedMedia | 'error') => {
      spinner.set(false);
      finish();
      if (!result || result === 'error' || this.gone) return;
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
      this.uploads.set(which, new Promise<void>((resolve) => (finish = resolve)));
    };
    void this.photos.openPhotActionSheet({ height: '500', width: '500', folderName: 'business-media' }, uploaded, begun, () => undefined);
  }

  /** Resolves once every upload under way has ended, whatever its outcome. */
  uploadsUnderWay(): Promise<unknown> {
    return Promise.all([...this.uploads.values()]);
  }

  // ---- position and payload ----------------------------------------------------------------

  /**
   * The pin page, from the form's position (the not-found point when it has none). A returned
   * position is taken; false when the form is still without one (said as not found).
   */
  async confirmPosition(): Promise<boolean> {
    const f = this.form();
    const start = f.latitude === null || f.longitude === null ? FALLBACK_POINT : { latitude: f.latitude, longitude: f.longitude };
    const result = await this.nav.modal<{ lat?: unknown; lng?: unknown }>('SelectLocation', { latitude: start.latitude, longitude: start.longitude });
    const lat = Number(result.data?.lat);
    const lng = Number(result.data?.lng);
    if (result.data && Number.isFinite(lat) && Number.isFinite(lng)) this.patch({ latitude: lat, longitude: lng });
    if (this.form().latitude === null || this.form().longitude === null) {
      this.calls.say({ toast: 'LOCATION_ADDRESS_NOT_FOUND' });
      return false;
    }
    return true;
  }

  localization(): string {
    return (this.translate.getBrowserLang() ?? 'en').split(/[-_]/)[0];
  }

  /** The payload of every road; the landline, formatted to E.164, is written back into the form. */
  payload(deviceSerialNumber?: unknown): Record<string, unknown> {
    const form = this.form();
    const landLinePhone = phoneFormate.format(form.landLinePhone, this.phoneCountry.i);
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
      deviceSerialNumber,
    });
  }

  /**
   * PUT "businesses/<id>" with the record's profile under the payload; a refusal or a failure
   * says `ERROR_UPDATE_BUSINESS`. Without a reply, the business is read again: when it holds
   * what was sent, the save counts as done. The PUT replaces the profile, so a repeat makes no copy.
   */
  async saveProfile(businessId: unknown, payload: Record<string, unknown>): Promise<{ outcome: CallOutcome<unknown>; body: Record<string, unknown> }> {
    const info = this.business.get()?.getBusinessInfo() ?? {};
    const body = profileSaveBody(info, payload, { businessId, localization: this.localization() });
    const outcome = await this.calls.run({
      call: () => this.api.put(`businesses/${encodeURIComponent(String(businessId ?? ''))}`, body),
      offline: 'unchecked',
      logLabel: 'update businesses business-profile',
      refusal: { toast: 'ERROR_UPDATE_BUSINESS' },
    });
    if (outcome.kind !== 'failed') return { outcome, body };
    if (await this.savedAfterAll(body)) return { outcome: { kind: 'ok', data: undefined, reply: { status: 'ok', data: undefined } }, body };
    this.calls.say({ toast: 'ERROR_UPDATE_BUSINESS' });
    return { outcome, body };
  }

  /** Reads the business from the server again and compares it with what was sent. */
  private async savedAfterAll(sent: Record<string, unknown>): Promise<boolean> {
    const before = this.business.get();
    await this.session.refreshInfo();
    const after = this.business.get();
    // Nothing was read (offline, or the read failed): the outcome stays unknown.
    if (after === before) return false;
    return profileSaved(after?.getBusinessInfo(), sent);
  }
}
