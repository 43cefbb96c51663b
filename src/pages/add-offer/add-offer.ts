import { ChangeDetectionStrategy, Component, ElementRef, InjectionToken, Injector, OnDestroy, OnInit, afterNextRender, computed, inject, input, signal, viewChild } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRange } from '@ionic/angular/ion-range';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Header } from '../../components/header/header';
import { ShowMoreLess } from '../../components/show-more-less-component/show-more-less-component';
import { environment } from '../../environments/environment';
import { Offer, OFFER_SAVED, OfferMedia, OfferPlace, buildOfferPayload, newOfferRecord, parseLocalLongForm, readRemoteAddress } from '../../models/offer';
import { PipesModule } from '../../pipes/pipes.module';
import { LOCAL_STORAGE } from '../../plugins/browser';
import { KeyBoard } from '../../plugins/device';
import { isMobileWeb } from '../../plugins/platform-info';
import { WheelSelector } from '../../plugins/pickers';
import { SignalRService } from '../../providers/chat/signalr.service';
import { Constants } from '../../providers/core/constants';
import { GoogleAnalyticsService } from '../../providers/core/google-analytics.service';
import { SharedService } from '../../providers/core/shared.service';
import { Category, CategoriesService } from '../../providers/deals/categories.service';
import { DealsStore } from '../../providers/deals/deals.store';
import { MarketingMaterialService } from '../../providers/deals/marketing-material.service';
import { PhotoService } from '../../providers/media/photo.service';
import { BusinessLocationsService } from '../../providers/places/business-locations.service';
import { Api } from '../../providers/session/api.service';
import { BusinessService } from '../../providers/session/business.service';
import { AlertService } from '../../providers/ui/alert.service';
import { LoadingService } from '../../providers/ui/loading.service';
import { NavService } from '../../providers/ui/nav.service';
import { CallOutcome, PageCallService } from '../../providers/ui/page-call.service';
import { ToastService } from '../../providers/ui/toast.service';
import type { RemoteMapSpot } from '../../providers/app-events';
import type { DealLocationsResult, RemoteSpotEntry } from '../../models/deal-places';
import { CheckField, CheckFailure, isPriceRangeValid, limitProblem, placesCheck, priceAsTyped, priceRangeBounds, quantityProblem, step1Check, step2Check } from './offer-checks';
import { isShownBranch } from '../../models/location';
import { OfferPhotos } from './offer-photos';
import { EditorMode, SaveRoute, rewardRefusalKey, saveRoute } from './offer-save';
import { OfferSchedule, ScheduleState } from './offer-schedule';
import { remoteAddressLine } from '../../utils/geofence';
import { OfferPlaces } from './offer-places';

/** The editor's clock; tests hand in a fixed one. */
export const OFFER_EDITOR_CLOCK = new InjectionToken<() => Date>('offer editor clock', { providedIn: 'root', factory: () => () => new Date() });

/** The editor's close result when nothing was saved. */
export const EDITOR_LEFT = 'x';

/** Step labels: the last transition, which also names the screen on show. */
type StepLabel = '0-1' | '1-2' | '2-1' | '2-3' | '3-2' | '3-R' | 'R-3';

const SCREEN: Record<StepLabel, 1 | 2 | 3 | 'R'> = { '0-1': 1, '2-1': 1, '1-2': 2, '3-2': 2, '2-3': 3, 'R-3': 3, '3-R': 'R' };
const CANCEL_AFTER_DAYS = [...Array.from({ length: 30 }, (_, i) => i + 1), 60, 90];
const REPEATS = [
  { value: 'off', key: 'NEVER' },
  { value: 'daily', key: 'EVERYDAY' },
  { value: 'weekday', key: 'ON_WEEKDAYS_ONLY' },
  { value: 'weekend', key: 'ON_WEEKENDS_ONLY' },
  { value: 'weekly', key: 'WEEKLY' },
];
const SUB_TYPES = ['BUY_ONE_GET_ONE_FREE', 'BUY_TWO_GET_ONE_FREE', 'BUY_ONE_GET_TWO_FREE'];
const WEEKDAY_KEYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
const MARKETING_REFRESH_MS = 5000;
const REWARD_CLOSE_MS = 7000;
const REMOTE_MAP_MS = 2000;

/** The deal's category record from a category of the list. */
function categoryOf(c: Category): NonNullable<Offer['category']> {
  const parent = c['parentId'];
  return { name: String(c['title'] ?? ''), id: c.id, parentId: typeof parent === 'number' || typeof parent === 'string' ? parent : undefined };
}

const isSubCategory = (c: Category | undefined) => !!c && c['parentId'] !== undefined && c['parentId'] !== null && c['parentId'] !== '';

/**
 * The deal editor: a new deal or reward deal, an edit, or the relist of an expired deal, in
 * steps (content; kind, price and numbers; schedule, places, audience and promo code; review)
 * and posted from the review. It closes with `OFFER_SAVED` after a save, and with "x" on any
 * other way out, so openers reload only after a save.
 */
@Component({
  selector: 'page-add-offer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonInput, IonTextarea, IonRange, IonSegment, IonSegmentButton, IonSelect, IonSelectOption, IonSpinner, TranslatePipe, Header, ShowMoreLess, PipesModule],
  templateUrl: './add-offer.html',
  styleUrl: './add-offer.scss',
})
export class AddOffer implements OnInit, OnDestroy {
  // Its own modal rather than the top one, which may be a dialog still closing over it.
  private readonly modals = inject(IonModalToken, { optional: true }) ?? inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly businessService = inject(BusinessService);
  private readonly categoriesService = inject(CategoriesService);
  private readonly locationsService = inject(BusinessLocationsService);
  private readonly photoService = inject(PhotoService);
  private readonly calls = inject(PageCallService);
  private readonly api = inject(Api);
  private readonly alerts = inject(AlertService);
  private readonly toast = inject(ToastService);
  private readonly loading = inject(LoadingService);
  private readonly shared = inject(SharedService);
  private readonly signalR = inject(SignalRService);
  private readonly marketing = inject(MarketingMaterialService);
  private readonly analytics = inject(GoogleAnalyticsService);
  private readonly deals = inject(DealsStore);
  private readonly nav = inject(NavService);
  private readonly storage = inject(LOCAL_STORAGE);
  private readonly clock = inject(OFFER_EDITOR_CLOCK);
  private readonly wheels = inject(WheelSelector);
  private readonly injector = inject(Injector);

  readonly params = input<Record<string, unknown>>({});
  private readonly content = viewChild(IonContent);
  private readonly barcode = viewChild<ElementRef<SVGElement>>('barcode');
  private readonly remoteMapBox = viewChild<ElementRef<HTMLElement>>('remoteMap');
  private readonly priceInput = viewChild<IonInput>('priceInput');
  private readonly subTypeSelect = viewChild<IonSelect>('subTypeSelect');

  // ---- mode and frame -------------------------------------------------------------------
  isEditing = false;
  isRelistingOffer = false;
  isRewardOffer = false;
  private editOfferDate: Offer | undefined;
  readonly currentStep = signal<StepLabel>('0-1');
  readonly screen = computed(() => SCREEN[this.currentStep()]);
  readonly isBackClicked = signal(true);
  businessName = '';
  currencyCode = 'USD';
  applicationLang = 'en';
  isofferReserved = false;
  private isBusinessVerified = true;
  /** An edit has changes; every typed change counts. */
  isEditFormChanged = false;

  // ---- the deal -------------------------------------------------------------------------
  readonly offer = signal<Offer>({});
  readonly kind = signal<string>('amount');
  readonly selectedCategory = signal<Category | undefined>(undefined);
  readonly isSubCategory = computed(() => isSubCategory(this.selectedCategory()));
  readonly errorField = signal<CheckField | undefined>(undefined);
  /** The chosen places as a list. */
  readonly places = computed(() => {
    const held = this.offer().businessLocations;
    return Array.isArray(held) ? held.filter(Boolean) : held ? [held] : [];
  });
  /** Whether the business has a branch a deal can be placed at; unknown until its branches are in. */
  private readonly hasShownBranch = signal<boolean | undefined>(undefined);
  readonly promoShown = signal('');
  /** The picker's label for the chosen branches ("All Locations", "Multiple Locations"), or none. */
  readonly isAllLocationSelected = signal<string | undefined>(undefined);
  /** The remote spot's address as one line of markup. */
  readonly localRemoteAddress = signal('');
  /** The deal's places: the picker and remote page, the remote address and the review map. */
  readonly placesChoice = new OfferPlaces({
    offer: () => this.offer(),
    patch: (fields) => this.patch(fields),
    showAddress: (line) => this.localRemoteAddress.set(line),
    remoteText: () => this.translate.instant('REMOTE_LOCATION'),
  });

  // ---- live checks (read the values as they stand) -------------------------------------
  readonly priceRangeMessage = computed(() => {
    const o = this.offer();
    if (this.kind() !== 'amount' || isPriceRangeValid(o.discountValue, o.price)) return '';
    return this.translate.instant('PRICE_OFFER_RANGE_ERROR', priceRangeBounds(o.price));
  });
  readonly quantityMessage = computed(() => {
    const o = this.offer();
    if (this.kind() !== 'others' || String(o.qty ?? '').trim() === '') return '';
    const key = quantityProblem('others', o.offerSubType, o.qty);
    return key ? this.translate.instant(key) : '';
  });
  readonly limitMessage = computed(() => {
    const o = this.offer();
    const problem = limitProblem(this.kind(), o.offerSubType, o.qty, o.limitPerCustomer);
    return problem ? this.translate.instant(problem.key, { value: problem.value }) : '';
  });

  // ---- schedule, photos ------------------------------------------------------------------
  schedule!: OfferSchedule;
  readonly scheduleView = signal<ScheduleState | undefined>(undefined);
  readonly timeSlot = signal('');
  readonly cancelRepeatAfterDaysList = signal<Array<{ text: string }>>([]);
  readonly repeats = REPEATS;
  readonly subTypes = SUB_TYPES;
  photos!: OfferPhotos;
  readonly photoView = signal<{ slots: string[]; loaders: boolean[]; video: string; count: number }>({ slots: ['', '', '', ''], loaders: [false, false, false, false], video: '', count: 0 });

  private readonly timers: Array<ReturnType<typeof setTimeout>> = [];
  private closed = false;

  ngOnInit(): void {
    const p = this.params() ?? {};
    this.applicationLang = this.storage.getItem('ApplicationSetting') || 'en';
    const record = this.businessService.get();
    this.businessName = String(record?.['businessName'] ?? '');
    this.currencyCode = String(record?.['businessCurrency'] || 'USD');
    this.isEditing = p['isEditing'] === true;
    this.isRelistingOffer = p['isRelisting'] === true;
    this.isRewardOffer = p['isRewardOffer'] === true;
    this.editOfferDate = this.isEditing ? (p['editOfferDate'] as Offer) : undefined;

    this.photos = new OfferPhotos(this.isRewardOffer, () => this.showPhotos());
    const appointmentUrl = String(record?.['appointmentUrl'] ?? '');
    let offer = newOfferRecord({
      businessId: record?.['businessId'] ?? undefined,
      categoryName: record?.['categoryName'] ?? undefined,
      categoryId: record?.['categoryId'] ?? undefined,
      appointmentUrl,
      now: this.clock(),
    });
    this.cancelRepeatAfterDaysList.set(CANCEL_AFTER_DAYS.map((n) => ({ text: `${n} ${this.translate.instant(n === 1 ? 'DAY' : 'DAYS')}` })));

    const edited = this.editOfferDate;
    if (edited) {
      offer = { ...offer, ...structuredClone(edited) };
      offer.repeatSchedule = edited.repeatSchedule || 'off';
      offer.cancelRepeatAfterDays = edited.cancelRepeatAfterDays ?? '0';
      this.isofferReserved = Number(edited.redeemCount) > 0;
      if (Number(offer.price) === -1) offer.price = 0;
      offer.redeemRequired = edited.redeemRequired === true ? '1' : '2';
      offer.untilSoldOut = edited.untilSoldOut ?? false;
      offer.offerSubType = edited.offerSubType || 'BUY_ONE_GET_ONE_FREE';
      offer.limitPerCustomer = edited.maxReserveQty ?? 1;
      offer.businessLocations =
        edited.isRemoteLocation === true
          ? [{ latitude: edited.latitude, longitude: edited.longitude }]
          : (edited.locations ?? []).filter((l): l is OfferPlace => l !== null && typeof l === 'object');
      this.kind.set(String(edited.discountType || 'amount'));
      this.photos.loadStored(edited);
      void this.loadStoredMedia(edited);
    }
    this.offer.set(offer);
    this.schedule = new OfferSchedule(this.scheduleTexts(), this.clock, { repeatSchedule: String(offer.repeatSchedule), cancelRepeatAfterDays: offer.cancelRepeatAfterDays });
    this.showSchedule();
    this.showPhotos();
    void this.loadCategories();
    void this.loadPlaces(edited);
    if (edited) {
      this.later(0, () => this.prefillCategoryAndAppointment(edited, appointmentUrl));
      this.later(1000, () => {
        this.schedule.prefill(edited, this.isRelistingOffer);
        this.showSchedule();
      });
    }
  }

  ionViewWillEnter(): void {
    this.analytics.trackView(this.analytics.pages.ADD_DEAL);
  }

  ngOnDestroy(): void {
    for (const t of this.timers) clearTimeout(t);
    this.placesChoice.end();
  }

  // ---- first load -----------------------------------------------------------------------

  private scheduleTexts() {
    const t = (k: string) => this.translate.instant(k);
    return { today: t('TODAY'), now: t('NOW_TEXT'), midnight: t('MIDNIGHT'), am: t('am'), pm: t('pm'), weekdays: WEEKDAY_KEYS.map(t) };
  }

  private async loadCategories(): Promise<void> {
    const list = await this.categoriesService.getCategories().catch(() => undefined);
    if (!Array.isArray(list)) return;
    const edited = this.editOfferDate;
    // The edited deal's own category wins over the business's, however late the list comes.
    const own = edited?.categoryId !== undefined ? list.find((c) => String(c.id) === String(edited.categoryId)) : undefined;
    const category = own ?? this.categoriesService.getCategoryById(this.businessService.get()?.['categoryId']);
    if (!category) return;
    this.selectedCategory.set(category);
    if (own) this.patch({ category: categoryOf(own) });
    else this.patch({ category: { ...this.offer().category, parentId: categoryOf(category).parentId } });
  }

  private prefillCategoryAndAppointment(edited: Offer, businessUrl: string): void {
    const own = edited.categoryId !== undefined ? this.categoriesService.getCategoryById(edited.categoryId) : undefined;
    if (own) this.selectedCategory.set(own);
    const sub = isSubCategory(this.selectedCategory());
    this.patch({
      appointmentType: edited.appointmentType || (sub && businessUrl ? 'online' : 'phone'),
      appointmentUrl: edited.appointmentUrl || businessUrl,
    });
  }

  private async loadPlaces(edited: Offer | undefined): Promise<void> {
    void this.locationsService
      .getBranches()
      .then((list) => this.hasShownBranch.set(list.some(isShownBranch)))
      .catch(() => undefined);
    if (edited) {
      if (edited.isRemoteLocation === true) {
        this.patch({ locationNames: this.translate.instant('REMOTE_LOCATION') });
        this.localRemoteAddress.set(remoteAddressLine(readRemoteAddress(edited)));
        return;
      }
      const names = await this.locationsService.getBranchAddressByObjects((edited.locations ?? []) as Array<{ id: unknown }>).catch(() => []);
      this.patch({ locationNames: names.join(', ') });
      return;
    }
    const branch = await this.locationsService.getLoggedManagerBranch().catch(() => '' as const);
    if (!branch) return;
    this.patch({ businessLocations: [branch], locationNames: `${branch.address1 ?? ''} ${branch.city ?? ''}` });
  }

  /** The other media of an edited deal; a failed request keeps only its cover. */
  private async loadStoredMedia(edited: Offer): Promise<void> {
    // Quiet: no overlay, no dialog, no message; a failure keeps the cover alone.
    const outcome = await this.calls.run<OfferMedia[]>({
      call: () => this.api.get<OfferMedia[]>(`business/offers-media/${encodeURIComponent(String(edited.id))}/media`),
      offline: 'quiet',
      overlay: false,
    });
    if (outcome.kind === 'ok' && Array.isArray(outcome.data)) this.photos.addStoredMedia(outcome.data, edited);
    this.showPhotos();
  }

  // ---- fields ---------------------------------------------------------------------------

  /** A typed change: stored, counted as an edit, and the field's red border goes. */
  typed(field: keyof Offer, event: Event, border?: CheckField): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value ?? (event.target as HTMLInputElement | null)?.value ?? '';
    this.patch({ [field]: value ?? '' } as Partial<Offer>);
    this.isEditFormChanged = true;
    if (border && this.errorField() === border) this.errorField.set(undefined);
  }

  /** A choice that does not count as an edit (slider, buy-X-get-Y kind, redeeming, appointment). */
  chose(field: keyof Offer, event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    this.patch({ [field]: value } as Partial<Offer>);
  }

  /** A kind tile: the kind, its value rules, and an edit. */
  changeType(kind: string): void {
    this.kind.set(kind);
    const o = this.offer();
    if (kind === 'amount') {
      const next: Partial<Offer> = this.isRewardOffer ? { price: -1, discountValue: 0 } : {};
      if (Number(next.price ?? o.price) === -1) next.price = 0;
      this.patch(next);
      afterNextRender(() => void this.priceInput()?.setFocus(), { injector: this.injector });
    } else if (kind === 'percentage') {
      this.patch({ discountValue: 20 });
    } else if (kind === 'others') {
      // The select opens by itself once it is on screen.
      afterNextRender(() => void this.subTypeSelect()?.open(), { injector: this.injector });
    }
    this.isEditFormChanged = true;
  }

  changeNotifyType(code: string): void {
    this.patch({ notifyUserType: code });
  }

  showRedeemHelp(): void {
    void this.alerts.show(this.offer().redeemRequired === '1' ? 'REQUIRED_REDEEM_ON_HELP' : 'REQUIRED_REDEEM_OFF_HELP');
  }

  showRewardHelp(): void {
    void this.nav.modal('HelpRewardOffer', {});
  }

  async openCategories(): Promise<void> {
    const { data } = await this.nav.modal<Category | string>('CategoriesModalPage', { selectedCategories: [this.selectedCategory()].filter(Boolean), selectionMode: false });
    if (!data || typeof data !== 'object') return;
    this.isEditFormChanged = true;
    this.selectedCategory.set(data);
    const url = String(this.businessService.get()?.['appointmentUrl'] ?? '');
    this.patch({
      category: categoryOf(data),
      appointmentType: isSubCategory(data) && url ? 'online' : 'phone',
    });
  }

  /** The Deal Location row: the remote page for food trucks, else the location picker. */
  async selectOfferLocations(): Promise<void> {
    if (this.isFoodTruck()) {
      await this.selectRemoteLocationFoodTruck();
      return;
    }
    const held = this.places();
    if (this.offer().isRemoteLocation === true && held[0]) held[0]['locationKey'] = false;
    const { data, role } = await this.nav.modal<DealLocationsResult | unknown>('BusinessLocationsModal', {
      selectedLocations: held,
      isServiceType: this.isSubCategory(),
      radius: this.placesChoice.pickerRadius({ isEditing: this.isEditing, stored: this.editOfferDate }),
    });
    if (role === 'cancelled' || !data || typeof data !== 'object' || !Array.isArray((data as DealLocationsResult).locations)) return;
    const result = data as DealLocationsResult;
    this.isAllLocationSelected.set(result.isAllLocationSelected);
    const first = result.locations[0] as RemoteSpotEntry | undefined;
    if (first?.isCurrentLocation) {
      const at = first.location?.[0];
      if (!at) return;
      if (first.calculatedRemoteAddress) this.localRemoteAddress.set(first.calculatedRemoteAddress);
      void this.placesChoice.calculateRemoteAddress({ lat: at.latitude, lng: at.longitude }, first.radius ?? this.placesChoice.broadcastRadius());
      return;
    }
    const chosen = result.locations as OfferPlace[];
    this.placesChoice.forgetPending();
    this.patch({ businessLocations: chosen, isRemoteLocation: false, remoteAddress: '' });
    const names = await this.locationsService.getBranchAddressByObjects(chosen as Array<{ id: unknown }>).catch(() => []);
    this.patch({ locationNames: names.join(',') });
  }

  /** The food-truck remote page, on the stored spot and radius when editing. */
  async selectRemoteLocationFoodTruck(): Promise<void> {
    const editingOnly = this.isEditing && !this.isRelistingOffer;
    const { data } = await this.nav.modal<RemoteMapSpot | unknown>('RemoteLocationPage', {
      isEditing: editingOnly,
      latitude: editingOnly ? this.editOfferDate?.latitude : undefined,
      longitude: editingOnly ? this.editOfferDate?.longitude : undefined,
      radius: this.placesChoice.foodTruckRadius(this.isEditing),
    });
    const spot = data as RemoteMapSpot | undefined;
    if (!spot || typeof spot !== 'object' || typeof spot.lat !== 'number' || typeof spot.lng !== 'number') return;
    void this.placesChoice.calculateRemoteAddress({ lat: spot.lat, lng: spot.lng }, spot.radiusInMeter);
  }

  /** The review's map of the remote spot. */
  loadRemoteMap(): Promise<void> {
    return this.placesChoice.loadRemoteMap(this.remoteMapBox()?.nativeElement, this.isFoodTruck() || this.isSubCategory());
  }

  // ---- schedule -------------------------------------------------------------------------

  private async wheel(title: string, items: Array<{ text: string }>, selected: string): Promise<{ index: number; text: string } | undefined> {
    try {
      const result = await this.wheels.show({
        title,
        items: [items],
        defaultItems: { 0: selected },
        displayKey: 'text',
        positiveButtonText: this.translate.instant('OK_TEXT'),
        negativeButtonText: this.translate.instant('CANCEL_BUTTON'),
      });
      const first = result?.[0] as { index?: number; text?: string; description?: string } | undefined;
      if (!first || typeof first.index !== 'number') return undefined;
      return { index: first.index, text: first.text ?? first.description ?? items[first.index]?.text ?? '' };
    } catch {
      return undefined;
    }
  }

  async instantExpireTimeFromDayChange(): Promise<void> {
    const chosen = await this.wheel(this.translate.instant('DEAL_START'), this.schedule.dayEntries, this.schedule.state.startDayLabel);
    if (!chosen) return;
    this.schedule.chooseDay(chosen.index, chosen.text);
    this.isEditFormChanged = true;
    this.showSchedule();
  }

  async instantExpireTimeFromTimeChange(): Promise<void> {
    const chosen = await this.wheel(this.translate.instant('DEAL_VALID_FROM_TEXT'), this.schedule.fromEntries, this.schedule.state.fromLabel);
    if (!chosen) return;
    this.isEditFormChanged = true;
    this.schedule.chooseFrom(chosen.text);
    this.showSchedule();
    const isNow = chosen.text === this.translate.instant('NOW_TEXT');
    if (!isNow) this.loading.showLoading();
    this.later(isNow ? 1000 : 1500, () => {
      if (isNow) this.loading.showLoading();
      this.schedule.rebuildUntil();
      this.showSchedule();
      this.later(500, () => this.loading.hideLoading());
    });
  }

  async instantExpireTimeToTimeChange(): Promise<void> {
    const chosen = await this.wheel(this.translate.instant('UNTIL'), this.schedule.toEntries, this.schedule.state.toLabel);
    if (!chosen) return;
    this.isEditFormChanged = true;
    this.schedule.chooseUntil(chosen.text);
    this.showSchedule();
  }

  repeatChange(event: Event): void {
    const value = String((event as CustomEvent<{ value?: unknown }>).detail?.value ?? 'off');
    this.schedule.chooseRepeat(value);
    this.isEditFormChanged = true;
    this.showSchedule();
  }

  async cancelRepeatAfter(): Promise<void> {
    const list = this.cancelRepeatAfterDaysList();
    const current = list.find((e) => parseInt(e.text, 10) === Number(this.schedule.state.cancelRepeatAfterDays))?.text ?? list[0].text;
    const chosen = await this.wheel('Days', list, current);
    if (!chosen) return;
    this.schedule.chooseCancelAfter(chosen.text);
    this.isEditFormChanged = true;
    this.showSchedule();
  }

  cancelAfterText(): string {
    const n = Number(this.scheduleView()?.cancelRepeatAfterDays);
    return `${n} ${this.translate.instant(n === 1 ? 'DAY' : 'DAYS')}`;
  }

  /** The start-day note: an edited repeating deal whose start day is not today. */
  readonly showStartDayNote = computed(() => {
    const s = this.scheduleView();
    return this.isEditing && !!s && s.repeatSchedule !== 'off' && !this.schedule.startsToday && !!this.offer().initDate;
  });

  private showSchedule(): void {
    const s = { ...this.schedule.state };
    this.scheduleView.set(s);
    this.patch({
      expireInstantTimeFromTime: s.fromTime,
      expireInstantTimeToTime: s.toTime,
      repeatSchedule: s.repeatSchedule,
      isRepeatable: s.repeatSchedule !== 'off',
      cancelRepeatAfterDays: s.cancelRepeatAfterDays,
    });
  }

  // ---- photos ---------------------------------------------------------------------------

  addOfferPhoto(): void {
    const n = this.photos.targetSlot();
    const cb = this.photos.callbacksFor(n);
    void this.photoService.openPhotActionSheet(
      { height: '500', width: '500', folderName: 'offers-media', isLoadMultiplePic: false },
      cb.uploaded,
      cb.picked,
      cb.localPath,
      cb.linkBeforeUpload,
    );
  }

  removeOfferPicture(n: number, event?: Event): void {
    event?.stopPropagation();
    this.photos.remove(n);
  }

  /** Touching the edges, the category or the photo rows hides the keyboard, except in mobile web. */
  closeKeyboardOnTouch(): void {
    if (!isMobileWeb()) KeyBoard.close();
  }

  /** The translated weekday of the start, for a weekly deal's review. */
  weeklyDay(): string {
    const start = parseLocalLongForm(this.offer().expireInstantTimeFromTime);
    return start ? this.translate.instant(WEEKDAY_KEYS[(start.day() + 6) % 7]) : '';
  }

  pauseVideo(video: HTMLVideoElement): void {
    video.pause();
  }

  private showPhotos(): void {
    this.photoView.set({ slots: [...this.photos.slots], loaders: [...this.photos.loaders], video: this.photos.serverVideoLink, count: this.photos.pics.length });
  }

  // ---- steps ----------------------------------------------------------------------------

  stepForward(): void {
    const step = this.currentStep();
    if (step === '0-1' || step === '2-1') {
      if (this.fails(step1Check(this.offer()))) return;
      this.currentStep.set('1-2');
      this.later(400, () => this.scrollTo('top'));
    } else if (step === '1-2' || step === '3-2') {
      const failure = step2Check({
        kind: this.kind(),
        isReward: this.isRewardOffer,
        offer: this.offer(),
        isSubCategory: this.selectedCategory() ? this.isSubCategory() : undefined,
      });
      if (this.fails(failure)) return;
      if (this.isRewardOffer) {
        // No place step follows: a reward deal without a place must not reach a review it cannot post.
        if (this.fails(this.placesFailure())) return;
        this.moveToReviewStep();
      } else {
        this.currentStep.set('2-3');
        if (this.isFoodTruck()) void this.selectRemoteLocationFoodTruck();
      }
      this.later(400, () => this.scrollTo('top'));
    } else if (step === '2-3' || step === 'R-3') {
      this.step3Check();
    }
  }

  stepBackward(): void {
    const step = this.currentStep();
    if (step === '1-2' || step === '3-2') this.currentStep.set('2-1');
    else if (step === '2-3' || step === 'R-3') this.currentStep.set('3-2');
    else if (step === '3-R') this.currentStep.set('R-3');
  }

  cancelReview(): void {
    this.currentStep.set(this.isRewardOffer ? '1-2' : 'R-3');
  }

  /** The food-truck road follows the category's id, whatever the screen language. */
  private isFoodTruck(): boolean {
    const id = this.selectedCategory()?.id;
    return id !== undefined && String(id) === String(environment.FOOD_TRUCKS_CATEGORY_ID);
  }

  private step3Check(): void {
    const o = this.offer();
    if (this.fails(this.placesFailure())) return;
    this.patch({ promoCode: String(o.promoCode ?? '').trim() });
    this.moveToReviewStep();
  }

  private placesFailure(): CheckFailure | undefined {
    return placesCheck({ isReward: this.isRewardOffer, places: this.places().length, hasShownBranch: this.hasShownBranch() });
  }

  private moveToReviewStep(): void {
    this.timeSlot.set(this.schedule.timeSlot());
    this.promoShown.set(String(this.offer().promoCode ?? '').trim());
    this.currentStep.set('3-R');
    this.later(200, () => {
      this.scrollTo('top');
      void this.createBarCode();
    });
    if (this.offer().isRemoteLocation === true) this.later(REMOTE_MAP_MS, () => void this.loadRemoteMap());
  }

  /** Draws the promo code into the review as a barcode (bar width 3, height 100). */
  private async createBarCode(): Promise<void> {
    const code = this.promoShown();
    const el = this.barcode()?.nativeElement;
    if (!code || !el) return;
    const { default: JsBarcode } = await import('jsbarcode');
    try {
      JsBarcode(el, code, { width: 3, height: 100 });
    } catch {
      // A code the symbology cannot draw leaves the text alone on the review.
    }
  }

  private fails(failure: CheckFailure | undefined): boolean {
    if (!failure) return false;
    this.showError(this.translate.instant(failure.key));
    if (failure.field) this.errorField.set(failure.field);
    if (failure.scroll !== undefined) this.scrollTo(failure.scroll);
    return true;
  }

  showError(text: string): void {
    void this.toast.show({ message: text }, true).catch(() => undefined);
  }

  private scrollTo(where: number | 'top' | 'bottom'): void {
    const content = this.content();
    if (!content) return;
    if (where === 'top') void content.scrollToTop(0);
    else if (where === 'bottom') void content.scrollToBottom(0);
    else void content.scrollToPoint(0, where, 0);
  }

  // ---- leaving --------------------------------------------------------------------------

  closeOffer(): void {
    if (this.isEditing && !this.isEditFormChanged) {
      this.leave();
      return;
    }
    this.alerts.confirmAlert(this.isEditing ? 'LEAVE_EDIT_PAGE_MSG' : 'LEAVE_PAGE_MSG', (stay) => {
      if (!stay) this.leave();
    }, false, 'LEAVE_PAGE', 'STAY_TEXT');
  }

  private leave(): void {
    this.isBackClicked.set(false);
    this.close(EDITOR_LEFT);
  }

  private close(result: string): void {
    if (this.closed) return;
    this.closed = true;
    void this.modals.dismiss(result);
  }

  // ---- save -----------------------------------------------------------------------------

  /** Post: photos that are still uploading are waited for, then the status check, then the save. */
  async checkBusinessStatusAndSaveOffer(): Promise<void> {
    this.loading.showLoading();
    await this.photos.settled();
    this.showPhotos();
    if (this.isEditing && !this.isRelistingOffer) {
      await this.saveOffer();
      return;
    }
    const status = await this.shared.checkBusinessStatus();
    if (!status?.isActive) {
      this.loading.hideLoading();
      void this.alerts.show('CANNOT_POST_OFFER_BUSINESS_BLOCK');
      return;
    }
    this.isBusinessVerified = status.isVerified !== false;
    await this.saveOffer();
  }

  private mode(): EditorMode {
    return { isReward: this.isRewardOffer, isEditing: this.isEditing, isRelisting: this.isRelistingOffer, original: this.editOfferDate };
  }

  /** The payload of this save, derived afresh from what the manager entered. */
  payload(route: SaveRoute): Offer {
    const arranged = this.photos.arranged();
    const o = this.offer();
    const draft: Offer = { ...o, discountType: this.kind(), price: priceAsTyped(o.price), offerPics: arranged.pics };
    const payload = buildOfferPayload(draft, { variant: route.variant, original: this.editOfferDate, source: Constants.APPLICATION_SOURCE });
    if (arranged.pics.length === 0) {
      payload.imageUrl = arranged.coverImg;
      if (this.editOfferDate && arranged.coverImg) payload.mediaType = this.editOfferDate.mediaType;
    }
    return payload;
  }

  private async saveOffer(): Promise<void> {
    this.loading.hideLoading();
    const route = saveRoute(this.mode(), this.offer().title);
    const payload = this.payload(route);
    const outcome = await this.calls.run<{ item?: Offer }>({
      call: () => (route.method === 'post' ? this.api.post(route.path, payload) : this.api.put(route.path, payload)),
      logLabel: `${route.path} add-offer`,
    });
    if (outcome.kind === 'offline') return;
    switch (route.sender) {
      case 'updateOffer':
        return this.afterUpdateOffer(outcome, payload, route);
      case 'addOffer':
        return this.afterAddOffer(outcome, payload, route);
      case 'addRewardOffer':
        return this.afterRewardSave(outcome, payload, route);
      case 'updateRewardOffer':
        return this.afterRewardSave(outcome, payload, route);
    }
  }

  /** The saved deal enters the deals store as the server sent it back; a reply without one makes the store read the lists again. */
  private saved(outcome: CallOutcome<{ item?: Offer }>, _payload: Offer, route: SaveRoute): void {
    const deal = outcome.kind === 'ok' && outcome.data?.item && typeof outcome.data.item === 'object' ? outcome.data.item : null;
    this.deals.dealSaved(deal, route.variant);
  }

  private afterUpdateOffer(outcome: CallOutcome<{ item?: Offer }>, payload: Offer, route: SaveRoute): void {
    if (outcome.kind !== 'ok') {
      this.showError(this.translate.instant('ERROR_ADDING_OFFER'));
      return;
    }
    const sent = { ...payload, id: this.editOfferDate?.id };
    this.signalR.updateOffer(this.businessService.get()?.['businessId'], sent);
    this.saved(outcome, sent, route);
    this.close(OFFER_SAVED);
  }

  private afterAddOffer(outcome: CallOutcome<{ item?: Offer }>, payload: Offer, route: SaveRoute): void {
    if (outcome.kind !== 'ok') {
      this.showError(this.translate.instant('ERROR_ADDING_OFFER'));
      return;
    }
    if (!this.isBusinessVerified) void this.alerts.show('AFTER_OFFER_ADD_BUSINESS_NOT_VERIFIED_TEXT');
    this.saved(outcome, payload, route);
    this.close(OFFER_SAVED);
  }

  private afterRewardSave(outcome: CallOutcome<{ item?: Offer }>, payload: Offer, route: SaveRoute): void {
    const isNew = route.sender === 'addRewardOffer';
    if (outcome.kind === 'refused') {
      this.showError(this.translate.instant(isNew ? rewardRefusalKey(outcome.reply) : 'GENERIC_API_ERROR'));
      return;
    }
    if (outcome.kind !== 'ok') {
      this.showError(this.translate.instant('ERROR_ADDING_OFFER'));
      return;
    }
    // The overlay stays until the editor closes.
    this.loading.showLoading();
    this.later(MARKETING_REFRESH_MS, () => void this.marketing.getMarketingMaterial().catch(() => undefined));
    if (isNew) {
      if (!this.isBusinessVerified) void this.alerts.show('AFTER_OFFER_ADD_BUSINESS_NOT_VERIFIED_TEXT');
    }
    this.saved(outcome, payload, route);
    this.later(REWARD_CLOSE_MS, () => {
      this.close(OFFER_SAVED);
      this.loading.hideLoading();
    }, true);
  }

  // ---- helpers --------------------------------------------------------------------------

  patch(fields: Partial<Offer>): void {
    this.offer.update((o) => ({ ...o, ...fields }));
  }

  /** A timer of the editor; cleared when it closes, unless it must outlive the page. */
  private later(ms: number, fn: () => void, outlives = false): void {
    const t = setTimeout(fn, ms);
    if (!outlives) this.timers.push(t);
  }
}
