/*
 * Runs a deal form of three entry screens and a review, with the deal held in one `offer` signal
 * that is replaced through `patch`. `ngOnInit` reads the params, builds the record and snapshots
 * the form; the category, places and stored media then arrive asynchronously, and their writes
 * move the snapshot so that they don't count as edits. The category, schedule and place helpers
 * get callbacks into the component instead of a reference to it, so they share its state without
 * owning it. `stepForward` runs the checks of the current screen before it changes the step label,
 * and the review posts through `OfferSaver`, which asks for the payload by callback. Delays go
 * through `later`, and every way out goes through `close`, which acts once.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  InjectionToken,
  Injector,
  OnDestroy,
  OnInit,
  afterNextRender,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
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
import { Offer, OFFER_SAVED, newOfferRecord } from '../../models/offer';
import { PipesModule } from '../../pipes/pipes.module';
import { LOCAL_STORAGE } from '../../plugins/browser';
import { KeyBoard } from '../../plugins/device';
import { isMobileWeb } from '../../plugins/platform-info';
import { GoogleAnalyticsService } from '../../providers/core/google-analytics.service';
import { PhotoService } from '../../providers/media/photo.service';
import { BusinessService } from '../../providers/session/business.service';
import { AlertService } from '../../providers/ui/alert.service';
import { NavService } from '../../providers/ui/nav.service';
import { ToastService } from '../../providers/ui/toast.service';
import { OfferCategory } from './offer-category';
import { CheckField, CheckFailure, isPriceRangeValid, limitProblem, priceRangeBounds, quantityProblem, step1Check, step2Check } from './offer-checks';
import { EditForm, EditPart, changedParts, editForm, editedRecord, rebased } from './offer-edits';
import { OfferPhotos } from './offer-photos';
import { OfferPlaceStep } from './offer-place-step';
import { EditorMode, SaveRoute, offerPayload } from './offer-save';
import { OfferSaver } from './offer-saver';
import { OfferScheduleStep } from './offer-schedule-step';

/** The editor's clock; tests hand in a fixed one. */
export const OFFER_EDITOR_CLOCK = new InjectionToken<() => Date>('offer editor clock', { providedIn: 'root', factory: () => () => new Date() });

/** The editor's close result when nothing was saved. */
export const EDITOR_LEFT = 'x';

/** Step labels: the last transition, which also names the screen on show. */
type StepLabel = '0-1' | '1-2' | '2-1' | '2-3' | '3-2' | '3-R' | 'R-3';

/**
 * The screen is the second half of the label, so `0-1` and `2-1` both show screen 1. The step
 * methods compare labels, not screens, so a new label needs an entry here and a branch there.
 */
const SCREEN: Record<StepLabel, 1 | 2 | 3 | 'R'> = { '0-1': 1, '2-1': 1, '1-2': 2, '3-2': 2, '2-3': 3, 'R-3': 3, '3-R': 'R' };
/**
 * `value` is what the schedule compares and stores (`off` also switches off the start-day note);
 * `key` is the translation key of its label.
 */
const REPEATS = [
  { value: 'off', key: 'NEVER' },
  { value: 'daily', key: 'EVERYDAY' },
  { value: 'weekday', key: 'ON_WEEKDAYS_ONLY' },
  { value: 'weekend', key: 'ON_WEEKENDS_ONLY' },
  { value: 'weekly', key: 'WEEKLY' },
];
const SUB_TYPES = ['BUY_ONE_GET_ONE_FREE', 'BUY_TWO_GET_ONE_FREE', 'BUY_ONE_GET_TWO_FREE'];
/**
 * How long a saved reward deal stays on screen before the editor closes; other deals close at
 * once.
 */
const REWARD_CLOSE_MS = 7000;
/**
 * Wait between entering the review and loading the remote map, so that the map's box has been
 * rendered when its element is read.
 */
const REMOTE_MAP_MS = 2000;

/**
 * The deal editor: a new deal or reward deal, an edit, or the relist of an expired deal, in
 * steps (content; kind, price and numbers; schedule, places, audience and promo code; review)
 * and posted from the review. It closes with `OFFER_SAVED` after a save, and with "x" on any
 * other way out, so openers reload only after a save. The steps' rules live beside it: the
 * checks, the category, the schedule, the places, the photos, and the save (`OfferSaver`).
 */
@Component({
  selector: 'page-add-offer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonInput,
    IonTextarea,
    IonRange,
    IonSegment,
    IonSegmentButton,
    IonSelect,
    IonSelectOption,
    IonSpinner,
    TranslatePipe,
    Header,
    ShowMoreLess,
    PipesModule,
  ],
  providers: [OfferSaver],
  templateUrl: './add-offer.html',
  styleUrl: './add-offer.scss',
})
export class AddOffer implements OnInit, OnDestroy {
  // Its own modal rather than the top one, which may be a dialog still closing over it.
  private readonly modals = inject(IonModalToken, { optional: true }) ?? inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly businessService = inject(BusinessService);
  private readonly photoService = inject(PhotoService);
  private readonly alerts = inject(AlertService);
  private readonly toast = inject(ToastService);
  private readonly analytics = inject(GoogleAnalyticsService);
  private readonly nav = inject(NavService);
  private readonly storage = inject(LOCAL_STORAGE);
  /**
   * Has to be declared above `scheduleStep`, whose initializer takes it by value; field
   * initializers run from top to bottom.
   */
  private readonly clock = inject(OFFER_EDITOR_CLOCK);
  /**
   * Kept for `afterNextRender` in `changeType`: an event handler runs outside an injection
   * context, so the injector must be passed explicitly.
   */
  private readonly injector = inject(Injector);
  /**
   * Listed in the component's own providers, so each open editor has its own saver and the state
   * of one post isn't shared with another editor.
   */
  readonly saver = inject(OfferSaver);

  readonly params = input<Record<string, unknown>>({});
  /**
   * This query and those below are undefined while their element isn't rendered, so each use has
   * to allow for that.
   */
  private readonly content = viewChild(IonContent);
  private readonly barcode = viewChild<ElementRef<SVGElement>>('barcode');
  private readonly remoteMapBox = viewChild<ElementRef<HTMLElement>>('remoteMap');
  private readonly priceInput = viewChild<IonInput>('priceInput');
  private readonly subTypeSelect = viewChild<IonSelect>('subTypeSelect');

  // ---- mode and frame -------------------------------------------------------------------
  isEditing = false;
  isRelistingOffer = false;
  isRewardOffer = false;
  /**
   * The record being edited, not a date. It stays undefined unless `isEditing` is set, even if the
   * params carry a record.
   */
  private editOfferDate: Offer | undefined;
  readonly currentStep = signal<StepLabel>('0-1');
  readonly screen = computed(() => SCREEN[this.currentStep()]);
  readonly isBackClicked = signal(true);
  businessName = '';
  currencyCode = 'USD';
  applicationLang = 'en';
  isofferReserved = false;

  // ---- the deal and its steps -------------------------------------------------------------
  readonly offer = signal<Offer>({});
  /**
   * Held beside the offer, not in it, so whatever judges or posts the deal must be given both.
   */
  readonly kind = signal<string>('amount');
  /**
   * Holds one field at a time: a later failure that names a field replaces the earlier mark.
   */
  readonly errorField = signal<CheckField | undefined>(undefined);
  /**
   * Like `timeSlot`, a copy taken on entering the review; it doesn't follow later changes until
   * the review is entered again.
   */
  readonly promoShown = signal('');
  readonly timeSlot = signal('');
  readonly repeats = REPEATS;
  readonly subTypes = SUB_TYPES;
  /**
   * Built in a field initializer because `OfferCategory` calls `inject()` itself, which needs an
   * injection context. The arrow functions read the component when called, so they see the current
   * offer.
   */
  readonly category = new OfferCategory({ offer: () => this.offer(), patch: (f) => this.patch(f), loaded: (parts) => this.loaded(parts) });
  readonly scheduleStep = new OfferScheduleStep({ patch: (f) => this.patch(f), later: (ms, fn) => this.later(ms, fn) }, this.clock);
  /**
   * The mode is passed as a function because the flags still have their defaults here; `ngOnInit`
   * sets them later.
   */
  readonly placeStep = new OfferPlaceStep({
    offer: () => this.offer(),
    patch: (f) => this.patch(f),
    loaded: (parts) => this.loaded(parts),
    mode: () => this.mode(),
    isFoodTruck: () => this.category.isFoodTruck(),
    isServiceType: () => this.category.isSub(),
  });
  /**
   * Assigned in `ngOnInit`, since it needs `isRewardOffer` from the params, which aren't available
   * when fields are initialized.
   */
  photos!: OfferPhotos;
  /**
   * What the template gets to see of `photos`; it changes only when `showPhotos` publishes a fresh
   * copy.
   */
  readonly photoView = signal<{ slots: string[]; loaders: boolean[]; video: string; count: number }>({
    slots: ['', '', '', ''],
    loaders: [false, false, false, false],
    video: '',
    count: 0,
  });

  // ---- the edit tracker: the form against its starting value --------------------------------
  private readonly startForm = signal<EditForm | undefined>(undefined);
  /**
   * Joins the offer, the kind and the schedule into one comparable value, so a change to any of
   * the three recomputes the edit check.
   */
  private readonly form = computed(() => editForm(this.offer(), this.kind(), this.scheduleStep.view()));
  /** The manager changed something since the editor opened (what loads wrote does not count). */
  readonly isEditFormChanged = computed(() => {
    // Without a starting value, before `ngOnInit` has taken it, the form counts as unchanged.
    const start = this.startForm();
    return !!start && changedParts(start, this.form()).length > 0;
  });

  // ---- live checks (read the values as they stand) -------------------------------------
  readonly priceRangeMessage = computed(() => {
    // Only the `amount` kind has a price range to respect; for other kinds the message is empty
    // whatever the price fields hold.
    const o = this.offer();
    if (this.kind() !== 'amount' || isPriceRangeValid(o.discountValue, o.price)) return '';
    return this.translate.instant('PRICE_OFFER_RANGE_ERROR', priceRangeBounds(o.price));
  });
  readonly quantityMessage = computed(() => {
    const o = this.offer();
    // A blank quantity shows no message here, so the manager isn't warned before typing. A
    // quantity of 0 isn't blank and does go to the check.
    if (this.kind() !== 'others' || String(o.qty ?? '').trim() === '') return '';
    const key = quantityProblem('others', o.offerSubType, o.qty);
    return key ? this.translate.instant(key) : '';
  });
  readonly limitMessage = computed(() => {
    const o = this.offer();
    const problem = limitProblem(this.kind(), o.offerSubType, o.qty, o.limitPerCustomer);
    return problem ? this.translate.instant(problem.key, { value: problem.value }) : '';
  });
  /** The start-day note: an edited repeating deal whose start day is not today. */
  readonly showStartDayNote = computed(() => {
    const s = this.scheduleStep.view();
    return this.isEditing && !!s && s.repeatSchedule !== 'off' && !this.scheduleStep.startsToday && !!this.offer().initDate;
  });

  /**
   * Handles of the timers that must not fire after the component is destroyed.
   */
  private readonly timers: Array<ReturnType<typeof setTimeout>> = [];
  /**
   * Set by the first `close`, so a second call, such as the reward timer after a manual exit,
   * doesn't dismiss again.
   */
  private closed = false;

  /**
   * The order matters: flags before the photos and the record, the offer and schedule before the
   * starting snapshot, and the snapshot before the loads, because `loaded` does nothing without
   * one.
   */
  ngOnInit(): void {
    const p = this.params() ?? {};
    this.applicationLang = this.storage.getItem('ApplicationSetting') || 'en';
    const record = this.businessService.get();
    this.businessName = String(record?.['businessName'] ?? '');
    this.currencyCode = String(record?.['businessCurrency'] || 'USD');
    // The flags count only when they are exactly `true`; a string such as "true" leaves the mode
    // off.
    this.isEditing = p['isEditing'] === true;
    this.isRelistingOffer = p['isRelisting'] === true;
    this.isRewardOffer = p['isRewardOffer'] === true;
    this.editOfferDate = this.isEditing ? (p['editOfferDate'] as Offer) : undefined;

    this.photos = new OfferPhotos(this.isRewardOffer, () => this.showPhotos());
    const appointmentUrl = String(record?.['appointmentUrl'] ?? '');
    // Even an edit starts from a fresh record with the business's values, which `editedRecord`
    // then combines with the stored deal.
    let offer: Offer = newOfferRecord({
      businessId: record?.['businessId'] ?? undefined,
      categoryName: record?.['categoryName'] ?? undefined,
      categoryId: record?.['categoryId'] ?? undefined,
      appointmentUrl,
      now: this.clock(),
    });

    const edited = this.editOfferDate;
    if (edited) {
      offer = editedRecord(offer, edited);
      // A missing `redeemCount` becomes NaN, and NaN > 0 is false, so such a deal counts as not
      // reserved.
      this.isofferReserved = Number(edited.redeemCount) > 0;
      this.kind.set(String(edited.discountType || 'amount'));
      this.photos.loadStored(edited);
      // Not awaited: the form opens with what `loadStored` took from the record, and the other
      // media appear when the request ends.
      void this.loadStoredMedia(edited);
    }
    this.offer.set(offer);
    this.scheduleStep.start({ repeatSchedule: String(offer.repeatSchedule), cancelRepeatAfterDays: offer.cancelRepeatAfterDays });
    // Taken once the offer, kind and schedule are all in place; taken earlier, the prefilled
    // values of an edited deal would look like the manager's changes.
    this.startForm.set(this.form());
    this.showPhotos();
    void this.category.load(edited);
    void this.placeStep.load();
    if (edited) {
      // A zero delay still lets `ngOnInit` finish first, so the prefill patches the offer set
      // above and rebases an existing snapshot.
      this.later(0, () => this.category.prefill(edited, appointmentUrl));
      this.later(1000, () => {
        // The prefill writes the schedule, so the part is rebased straight after it; otherwise
        // closing an untouched edit would ask for confirmation.
        this.scheduleStep.prefill(edited, this.isRelistingOffer);
        this.loaded(['schedule']);
      });
    }
  }

  ionViewWillEnter(): void {
    this.analytics.trackView(this.analytics.pages.ADD_DEAL);
  }

  ngOnDestroy(): void {
    // The reward close timer isn't in this list, so it survives destruction and can still release
    // the saver.
    for (const t of this.timers) clearTimeout(t);
    this.placeStep.end();
  }

  /** The other media of an edited deal; a failed request keeps only its cover. */
  private async loadStoredMedia(edited: Offer): Promise<void> {
    const media = await this.saver.storedMedia(edited.id);
    if (media) this.photos.addStoredMedia(media, edited);
    this.showPhotos();
  }

  /** A load wrote these parts of the form: they become its starting value. */
  private loaded(parts: readonly EditPart[]): void {
    const start = this.startForm();
    // Only the named parts move to their current value; differences in other parts still count as
    // the manager's edits.
    if (start) this.startForm.set(rebased(start, this.form(), parts));
  }

  // ---- fields ---------------------------------------------------------------------------

  /** A typed change: stored, and the field's red border goes. */
  typed(field: keyof Offer, event: Event, border?: CheckField): void {
    // Ionic events carry the value in `detail.value`, native ones on the target. `??` falls
    // through on null or undefined only, so an empty string or 0 is kept; with no value at all, ''
    // is stored.
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value ?? (event.target as HTMLInputElement | null)?.value ?? '';
    this.patch({ [field]: value ?? '' } as Partial<Offer>);
    // Typing in one field leaves the mark on another, since only the field named by `border` is
    // cleared.
    if (border && this.errorField() === border) this.errorField.set(undefined);
  }

  /** A choice (slider, buy-X-get-Y kind, redeeming, appointment). */
  chose(field: keyof Offer, event: Event): void {
    // Unlike `typed`, there is no fallback: an event without a value stores undefined.
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    this.patch({ [field]: value } as Partial<Offer>);
  }

  /** A kind tile: the kind and its value rules. */
  changeType(kind: string): void {
    this.kind.set(kind);
    const o = this.offer();
    if (kind === 'amount') {
      // For a reward deal the -1 set here is turned into 0 by the next line, so price and discount
      // both end at 0. An ordinary deal with price 25 keeps it, while a stored -1 becomes 0.
      const next: Partial<Offer> = this.isRewardOffer ? { price: -1, discountValue: 0 } : {};
      if (Number(next.price ?? o.price) === -1) next.price = 0;
      this.patch(next);
      // Focus waits for the next render, because the price field may not be on screen until the
      // new kind has been drawn.
      afterNextRender(() => void this.priceInput()?.setFocus(), { injector: this.injector });
    } else if (kind === 'percentage') {
      // Each tap on the percentage tile sets 20 again, replacing a value chosen before.
      this.patch({ discountValue: 20 });
    } else if (kind === 'others') {
      // The select opens by itself once it is on screen.
      afterNextRender(() => void this.subTypeSelect()?.open(), { injector: this.injector });
    }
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

  // ---- photos ---------------------------------------------------------------------------

  addOfferPhoto(): void {
    // The target slot is settled when the sheet opens, and all four callbacks passed below belong
    // to that one slot.
    const cb = this.photos.callbacksFor(this.photos.targetSlot());
    void this.photoService.openPhotActionSheet(
      { height: '500', width: '500', folderName: 'offers-media', isLoadMultiplePic: false },
      cb.uploaded,
      cb.picked,
      cb.localPath,
      cb.linkBeforeUpload,
    );
  }

  removeOfferPicture(n: number, event?: Event): void {
    // Keeps the tap from also reaching a click handler on an element around the remove control.
    event?.stopPropagation();
    this.photos.remove(n);
  }

  /** Touching the edges, the category or the photo rows hides the keyboard, except in mobile web. */
  closeKeyboardOnTouch(): void {
    if (!isMobileWeb()) KeyBoard.close();
  }

  pauseVideo(video: HTMLVideoElement): void {
    video.pause();
  }

  private showPhotos(): void {
    // The arrays are copied so that the signal gets new references and later changes inside
    // `photos` don't leak into the view. Call this after changing the photos outside their own
    // callback.
    this.photoView.set({
      slots: [...this.photos.slots],
      loaders: [...this.photos.loaders],
      video: this.photos.serverVideoLink,
      count: this.photos.pics.length,
    });
  }

  // ---- steps ----------------------------------------------------------------------------

  stepForward(): void {
    // Read once, so the branches below judge the label the manager started from, even after
    // `currentStep` has been set.
    const step = this.currentStep();
    if (step === '0-1' || step === '2-1') {
      // A failed check has already shown its message when `fails` returns true, so returning is
      // enough and the step stays.
      if (this.fails(step1Check(this.offer()))) return;
      this.currentStep.set('1-2');
      this.later(400, () => this.scrollTo('top'));
    } else if (step === '1-2' || step === '3-2') {
      // With no category selected, `isSubCategory` is passed as undefined, not false, so the check
      // can tell "unknown" from "not a subcategory".
      const failure = step2Check({
        kind: this.kind(),
        isReward: this.isRewardOffer,
        offer: this.offer(),
        isSubCategory: this.category.selected() ? this.category.isSub() : undefined,
      });
      if (this.fails(failure)) return;
      // A reward deal skips screen 3, going from `1-2` or `3-2` straight to `3-R`, so the place
      // check has to happen here.
      if (this.isRewardOffer) {
        // No place step follows: a reward deal without a place must not reach a review it cannot post.
        if (this.fails(this.placeStep.failure(true))) return;
        this.moveToReviewStep();
      } else {
        this.currentStep.set('2-3');
        if (this.category.isFoodTruck()) void this.placeStep.selectRemoteLocationFoodTruck();
      }
      this.later(400, () => this.scrollTo('top'));
    } else if (step === '2-3' || step === 'R-3') {
      if (this.fails(this.placeStep.failure(false))) return;
      // Trimmed before the review, so the offer that is posted and the code on show agree: "
      // SAVE10 " becomes "SAVE10" in both.
      this.patch({ promoCode: String(this.offer().promoCode ?? '').trim() });
      this.moveToReviewStep();
    }
  }

  stepBackward(): void {
    // On the first screen (`0-1` or `2-1`) no branch matches and nothing happens; leaving the
    // editor is left to `closeOffer`.
    const step = this.currentStep();
    if (step === '1-2' || step === '3-2') this.currentStep.set('2-1');
    else if (step === '2-3' || step === 'R-3') this.currentStep.set('3-2');
    else if (step === '3-R') this.currentStep.set('R-3');
  }

  cancelReview(): void {
    // A reward deal returns to screen 2, the last one it went through; other deals return to
    // screen 3.
    this.currentStep.set(this.isRewardOffer ? '1-2' : 'R-3');
  }

  private moveToReviewStep(): void {
    // The texts are copied before the step changes, so the review's first render already has them.
    this.timeSlot.set(this.scheduleStep.timeSlot());
    this.promoShown.set(String(this.offer().promoCode ?? '').trim());
    this.currentStep.set('3-R');
    this.later(200, () => {
      this.scrollTo('top');
      void this.createBarCode();
    });
    // The box is looked up when the timer fires, not now, since the review isn't rendered yet at
    // this point.
    if (this.offer().isRemoteLocation === true) this.later(REMOTE_MAP_MS, () => void this.placeStep.loadRemoteMap(this.remoteMapBox()?.nativeElement));
  }

  /** Draws the promo code into the review as a barcode (bar width 3, height 100). */
  private async createBarCode(): Promise<void> {
    const code = this.promoShown();
    const el = this.barcode()?.nativeElement;
    // Without a code there is nothing to draw, and without the element nowhere to draw it, so the
    // library isn't loaded either.
    if (!code || !el) return;
    // Imported on demand, so the barcode library is fetched only for a review that has a code to
    // draw.
    const { default: JsBarcode } = await import('jsbarcode');
    try {
      JsBarcode(el, code, { width: 3, height: 100 });
    } catch {
      // A code the symbology cannot draw leaves the text alone on the review.
    }
  }

  /**
   * Reports a check's failure and returns true when the caller must stop; undefined means the
   * check passed. The field mark and the scroll are optional parts of a failure.
   */
  private fails(failure: CheckFailure | undefined): boolean {
    if (!failure) return false;
    this.showError(this.translate.instant(failure.key));
    if (failure.field) this.errorField.set(failure.field);
    // Compared with undefined because 0 is a valid scroll position that a plain truth test would
    // skip.
    if (failure.scroll !== undefined) this.scrollTo(failure.scroll);
    return true;
  }

  showError(text: string): void {
    // The toast isn't awaited, so its rejection is swallowed here to keep it from surfacing as an
    // unhandled one.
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

  async closeOffer(): Promise<void> {
    // Only an unchanged edit leaves without a question; a new deal asks even if nothing was
    // entered.
    if (this.isEditing && !this.isEditFormChanged()) {
      this.leave();
      return;
    }
    const message = this.isEditing ? 'LEAVE_EDIT_PAGE_MSG' : 'LEAVE_PAGE_MSG';
    // The roles are reversed from a usual dialog: confirming means staying, so a falsy answer
    // leaves.
    const stay = await this.alerts.ask({ message, cancel: 'LEAVE_PAGE', confirm: 'STAY_TEXT' });
    if (!stay) this.leave();
  }

  private leave(): void {
    this.isBackClicked.set(false);
    this.close(EDITOR_LEFT);
  }

  private close(result: string): void {
    // The first result wins, so an opener gets a single answer even when two ways out overlap.
    if (this.closed) return;
    this.closed = true;
    void this.modals.dismiss(result);
  }

  // ---- save -----------------------------------------------------------------------------

  /** Post: one at a time; the photos still uploading are waited for, then the status check, then the save. */
  async checkBusinessStatusAndSaveOffer(): Promise<void> {
    const result = await this.saver.post({
      mode: this.mode(),
      title: this.offer().title,
      // Passed as a function because the route is known only to the saver, and so the form is read
      // when the saver asks, not at the tap.
      payload: (route) => this.payload(route),
      // Once the uploads have settled, the photo view is published again, so the loaders and slots
      // show the final state.
      uploads: () => this.photos.settled().then(() => this.showPhotos()),
    });
    if (result.kind === 'blocked') void this.alerts.show('CANNOT_POST_OFFER_BUSINESS_BLOCK');
    if (result.kind === 'failed') this.showError(this.translate.instant(result.key));
    // Any other outcome leaves the editor open with its contents, so the manager can try again.
    if (result.kind !== 'saved') return;
    // Not awaited: the notice doesn't hold up the closing below.
    if (result.unverified) void this.alerts.show('AFTER_OFFER_ADD_BUSINESS_NOT_VERIFIED_TEXT');
    if (result.route.variant !== 'reward') {
      this.close(OFFER_SAVED);
      return;
    }
    // The overlay stays until the editor closes.
    this.later(
      REWARD_CLOSE_MS,
      () => {
        // If the editor was already closed by hand, `close` does nothing but `release` still runs;
        // that is why this timer is made to outlive the page.
        this.close(OFFER_SAVED);
        this.saver.release();
      },
      true,
    );
  }

  mode(): EditorMode {
    return { isReward: this.isRewardOffer, isEditing: this.isEditing, isRelisting: this.isRelistingOffer, original: this.editOfferDate };
  }

  /** The payload of this save, derived afresh from what the manager entered. */
  payload(route: SaveRoute): Offer {
    // `arranged()` supplies the media, and `original` is undefined for a new deal. Nothing is
    // written back to the form, so a failed save can be repeated from the same state.
    return offerPayload({ offer: this.offer(), kind: this.kind(), media: this.photos.arranged(), route, original: this.editOfferDate });
  }

  // ---- helpers --------------------------------------------------------------------------

  patch(fields: Partial<Offer>): void {
    // A shallow merge into a new object: fields not named stay as they are, but a nested one such
    // as `category` is replaced whole, so callers must spread what they want to keep.
    this.offer.update((o) => ({ ...o, ...fields }));
  }

  /** A timer of the editor; cleared when it closes, unless it must outlive the page. */
  private later(ms: number, fn: () => void, outlives = false): void {
    const t = setTimeout(fn, ms);
    // A handle left out of the list can't be cancelled by `ngOnDestroy`, so pass `outlives` only
    // for work that is still valid without the page.
    if (!outlives) this.timers.push(t);
  }
}
