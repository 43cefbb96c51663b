/*
 * Runs the page of a single deal, from loading it to sharing, editing, relisting, suspending or
 * deleting it. Two copies of the deal are in play: the opener's, which supplies the id for loading
 * and goes along to the customers and map modals, and DealsStore's, which the view and the deal's
 * actions read. Until the store has its copy, those actions return without doing anything. Server
 * calls go through PageCallService, and the kind of its outcome decides whether a message, a
 * reload or leaving the page follows. The detail opened in the store on init is closed again on
 * destroy.
 */
import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, OnInit, computed, effect, inject, input, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import { Header } from '../../components/header/header';
import { ActionProgress } from '../../components/deal-action-progress/deal-action-progress';
import { OffersDetailSkeleton } from '../../components/offer-detail-skeleton-component/offer-detail-skeleton-component';
import { ShowMoreLess } from '../../components/show-more-less-component/show-more-less-component';
import { PipesModule } from '../../pipes/pipes.module';
import { DirectivesModule } from '../../directives/directives.module';
import { OFFER_SAVED, Offer, OfferMedia, isFreeValue } from '../../models/offer';
import { LOCAL_STORAGE } from '../../plugins/browser';
import { AppEvents } from '../../providers/app-events';
import { GoogleAnalyticsService } from '../../providers/core/google-analytics.service';
import { SharedService } from '../../providers/orchestration/shared.service';
import { CategoriesService } from '../../providers/deals/categories.service';
import { DealsStore } from '../../providers/deals/deals.store';
import { RedeemService } from '../../providers/deals/redeem.service';
import { ShareService } from '../../providers/media/share.service';
import { BusinessService } from '../../providers/session/business.service';
import { AlertService } from '../../providers/ui/alert.service';
import { NavService } from '../../providers/ui/nav.service';
import { PageCallService } from '../../providers/ui/page-call.service';
import { DetailParams, DetailTile, SHARE_TARGETS, counterTiles, isExpiredAt, mediaOf, readDetailParams, timeSlot } from './offers-detail.rules';

const GENERIC_TOAST = { toast: 'GENERIC_API_ERROR' };
/** The content scrolls this far down when the page was opened from a card's locations. */
const LOCATIONS_SCROLL_PX = 450;
/** The page dots show this long after the media arrived. */
const DOTS_DELAY_MS = 1000;

/**
 * The only thing the page needs from a subscription, so whatever has this method will do.
 */
interface Subscription {
  unsubscribe(): void;
}

/**
 * One deal in full, and the manager's desk for it. The deal shown is DealsStore's open
 * detail, so its counters move by the same rule as the home page's cards, and its actions are
 * the store's, so the home page's lists follow them; the page holds only its parameters and
 * its media.
 */
@Component({
  selector: 'page-offers-detail',
  templateUrl: './offers-detail.html',
  styleUrl: './offers-detail.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, TranslatePipe, Header, ActionProgress, OffersDetailSkeleton, ShowMoreLess, PipesModule, DirectivesModule],
})
export class OffersDetail implements OnInit, OnDestroy {
  readonly params = input<Record<string, unknown>>({});

  private readonly calls = inject(PageCallService);
  private readonly store = inject(DealsStore);
  private readonly nav = inject(NavService);
  private readonly alerts = inject(AlertService);
  private readonly shared = inject(SharedService);
  private readonly share = inject(ShareService);
  private readonly redeem = inject(RedeemService);
  private readonly categories = inject(CategoriesService);
  private readonly businessService = inject(BusinessService);
  private readonly analytics = inject(GoogleAnalyticsService);
  private readonly events = inject(AppEvents);
  private readonly storage = inject(LOCAL_STORAGE);

  /**
   * These queries give undefined until their element is drawn, hence the optional access wherever
   * they are read.
   */
  private readonly content = viewChild(IonContent);
  private readonly barcode = viewChild<ElementRef<SVGElement>>('barcode');
  private readonly video = viewChild<ElementRef<HTMLVideoElement>>('video');

  /**
   * Holds the defaults of an empty record until ngOnInit, so the values computed from it can be
   * read at any time.
   */
  readonly opened = signal<DetailParams>(readDetailParams({}));
  /** The deal as the opener holds it. */
  readonly offerDetail = computed(() => this.opened().offerData);
  /** The server's detail of the deal, as DealsStore holds it. */
  readonly offerDetailData = computed(() => this.store.detail()?.offer);
  readonly offerLocations = computed(() => this.store.detail()?.offerLocations ?? []);
  /**
   * Starts true so that the first draw shows the skeleton instead of an empty deal.
   */
  readonly isLoading = signal(true);
  readonly isExpiredOffer = signal(false);
  readonly sliderImages = signal<OfferMedia[]>([]);
  readonly sliderVideo = signal<OfferMedia | undefined>(undefined);
  readonly showDots = signal(false);
  readonly isPlaying = signal(false);
  readonly timeSlot = computed(() => timeSlot(this.offerDetailData()));
  readonly tiles = computed<DetailTile[]>(() => counterTiles(this.offerDetailData()));
  readonly selectedCategory = computed(() => {
    const offer = this.offerDetailData();
    return offer ? this.categories.getCategoryById(offer.categoryId) : undefined;
  });
  /**
   * A missing or non-numeric count becomes NaN and then 0, so the view always has a number.
   */
  readonly subscribersCount = computed(() => Number(this.businessService.record()?.['subscribersCount']) || 0);
  readonly categorySubscribers = computed(() => Number(this.businessService.record()?.['businessCategory']?.subscribers) || 0);
  readonly shareTargets = SHARE_TARGETS;
  readonly isFree = isFreeValue;
  /**
   * Plain fields, not signals: ngOnInit sets them before the first draw, and a later change would
   * not by itself redraw this OnPush page.
   */
  applicationLang = 'en';
  currencyCode = 'USD';

  private subscriptions: Subscription[] = [];

  constructor() {
    // A redemption accepted by scanning reloads the deal with the overlay shown.
    this.subscriptions = [this.events.offerAcceptedByQR.subscribe(() => void this.getOfferDetail(true))];
    // The promo code is drawn once its place is on screen (the library loads only then).
    effect(() => {
      // Both signals are read before the test, so the effect depends on both and runs again
      // whichever arrives last: the element or the code.
      const el = this.barcode()?.nativeElement;
      const code = this.offerDetailData()?.promoCode;
      if (el && code) void this.drawBarcode(el, code);
    });
  }

  // ---- first load -------------------------------------------------------------------------

  ngOnInit(): void {
    this.applicationLang = this.storage.getItem('ApplicationSetting') || 'en';
    const params = readDetailParams(this.params() ?? {}, () => this.businessService.get()?.['isVerified'] !== false);
    this.opened.set(params);
    // From the alert list the parameter's own flag is ignored and the deal's end is compared with
    // the present: an end at 11:00 UTC opened at 12:00 UTC counts as expired. Other openers are
    // taken at their word.
    this.isExpiredOffer.set(params.isFromAlertScreen ? isExpiredAt(params.offerData?.terminateDate, Date.now()) : params.isExpired);
    this.currencyCode = this.businessService.get()?.['businessCurrency'] || 'USD';
    const offer = params.offerData;
    // Without a deal there is nothing to load, so the skeleton is ended here; no later step would
    // do it.
    if (!offer) {
      this.isLoading.set(false);
      return;
    }
    this.store.openDetail(offer.id);
    void this.getOfferDetail(false).then((loaded) => {
      // The zero timeout gives the freshly loaded content a chance to be drawn first; before that
      // the page may be too short to scroll. The 300 is the scroll's duration in milliseconds.
      if (loaded && params.islocationsClick) setTimeout(() => void this.content()?.scrollToPoint(0, LOCATIONS_SCROLL_PX, 300), 0);
    });
    // Runs beside the detail load: neither waits for the other, and media that fail leave the deal
    // readable.
    void this.loadMedia(offer);
  }

  ionViewWillEnter(): void {
    this.analytics.trackView(this.analytics.pages?.DEAL_DETAILS ?? 'Deal Details');
  }

  ngOnDestroy(): void {
    // The field is emptied at once while the old list is unsubscribed one timer turn later, so an
    // event sent within the same turn still reaches its callback.
    const held = this.subscriptions;
    this.subscriptions = [];
    setTimeout(() => held.forEach((s) => s.unsubscribe()), 0);
    this.store.closeDetail(this.offerDetail()?.id);
  }

  /** The deal's detail into DealsStore; true when it arrived. The overlay shows for a reload after a redemption. */
  async getOfferDetail(overlay: boolean): Promise<boolean> {
    const offer = this.offerDetail();
    if (!offer) return false;
    const done = await this.calls.run({
      // The opener's view count goes along and wins over the server's: opened with 3 while the
      // server says 99, the page shows 3.
      call: () => this.store.loadDetail(offer.id, offer.uniqueViewCount),
      offline: 'unchecked',
      overlay,
      logLabel: `get business/offers/${offer.id} offers-detail`,
    });
    // Also cleared after a failure, so the skeleton never outlasts the attempt.
    this.isLoading.set(false);
    return done.kind === 'ok';
  }

  /**
   * Shows the deal's own cover at once, then replaces it with cover and server media together. An
   * image cover with one image and one video received ends as two pictures and the video. If the
   * request does not succeed, the cover stays.
   */
  private async loadMedia(offer: Offer): Promise<void> {
    // A deal without a picture address starts with an empty slider; a cover without a type counts
    // as an image.
    const cover: OfferMedia[] = offer.imageUrl ? [{ mediaUrl: offer.imageUrl, mediaType: offer.mediaType || 'image' }] : [];
    this.sliderImages.set(cover);
    if (cover[0]?.mediaType === 'video') this.sliderVideo.set(cover[0]);
    const done = await this.calls.run<OfferMedia[]>({
      call: () => this.store.dealMedia(offer.id),
      offline: 'unchecked',
      overlay: false,
      logLabel: `get business/offers-media/${offer.id}/media offers-detail`,
    });
    if (done.kind === 'failed') return this.showDots.set(false);
    if (done.kind !== 'ok') return;
    const received = Array.isArray(done.data) ? done.data : [];
    // The dots wait for received media, so a cover on its own brings none.
    if (received.length) setTimeout(() => this.showDots.set(true), DOTS_DELAY_MS);
    // The cover goes first, so it leads the pictures, and a video cover is preferred because
    // mediaOf takes the first video it meets.
    const { images, video } = mediaOf([...cover, ...received]);
    this.sliderImages.set(images);
    this.sliderVideo.set(video);
  }

  /**
   * The import sits inside the try as well, so a library that fails to load is swallowed like an
   * undrawable code and the effect's unawaited call does not reject.
   */
  private async drawBarcode(el: SVGElement, code: string): Promise<void> {
    try {
      const { default: JsBarcode } = await import('jsbarcode');
      JsBarcode(el, code, { width: 3, height: 100 });
    } catch {
      // A code the drawer cannot draw leaves the place empty.
    }
  }

  // ---- video ------------------------------------------------------------------------------

  onVideoPlay(playing: boolean): void {
    this.isPlaying.set(playing);
  }

  pauseVideo(): void {
    this.video()?.nativeElement.pause();
  }

  // ---- leaving ----------------------------------------------------------------------------

  /**
   * Back to the home page the detail was opened from; its lists already show what changed here
   * (the store's). Opened by its address, with nothing to go back to, the home page becomes the
   * root.
   */
  async leavePage(): Promise<void> {
    if (!(await this.nav.pop())) await this.nav.setRoot('OffersList', { isFromRewardPage: true });
  }

  // ---- counters, map, scanner -------------------------------------------------------------

  async openUsers(type: string): Promise<void> {
    // The connection is checked before the modal opens, so offline the manager stays on the deal.
    if (!this.calls.online()) return;
    const { data } = await this.nav.modal<boolean>('OfferDetailUsers', { type, offerData: this.offerDetail(), businessId: this.opened().businessId });
    // Strictly true: a modal closed without data, or with false, reloads nothing.
    if (data !== true) return;
    // A cancelled redemption moves the deal's counters on the server: the detail and the home list follow.
    void this.getOfferDetail(false);
    void this.store.refresh('active');
  }

  openMap(): void {
    if (!this.calls.online()) return;
    const offer = this.offerDetail();
    void this.nav.modal('UserMap', { offerId: offer?.id, offerData: offer, isExpired: this.isExpiredOffer(), isRewardOffer: this.opened().isRewardOffer });
  }

  openScanner(): void {
    this.redeem.openScanner({ from: 'OffersDetail', askCamera: false });
  }

  // ---- actions ----------------------------------------------------------------------------

  async shareDeal(target: string): Promise<void> {
    const offer = this.offerDetailData();
    if (!offer) return;
    // Checked before the message is built, so an unverified business gets the alert and no share
    // is prepared.
    if (!this.opened().isBusinessVerified) {
      void this.alerts.show('YOU_CANNOT_SHARE_BECUASE_NOT_APPROVED');
      return;
    }
    const message = await this.share.offerMessage({ offer, currency: this.currencyCode, expireLeft: this.shared.getOfferExpireLeftHours(offer) });
    this.share.canShareVia(target, message, this.shared.getOfferShareSubject(offer), offer.imageUrl, offer.shareUrl);
  }

  editOffer(): void {
    // An expired deal is relisted instead of edited, whichever of the two the view asks for.
    if (this.isExpiredOffer()) return this.relistOffer();
    void this.openEditor(false);
  }

  relistOffer(): void {
    void this.openEditor(true);
  }

  private async openEditor(isRelisting: boolean): Promise<void> {
    const offer = this.offerDetailData();
    if (!offer) return;
    // The editor gets its own deal object and its own locations array, so adding or removing a
    // location there does not reach the store. The copy is shallow: the location objects
    // themselves are still shared.
    const editOfferDate: Offer = { ...offer, locations: [...this.offerLocations()] };
    // The type is the opener's offerType, while the deal being edited is the store's.
    const params: Record<string, unknown> = { type: this.offerDetail()?.offerType, isEditing: true, editOfferDate, isRelisting, isModalOpened: true };
    if (!isRelisting) params['isRewardOffer'] = this.opened().isRewardOffer;
    const { data } = await this.nav.modal('AddOffer', params);
    // The editor has put the saved deal into the store, the lists and this detail with it.
    if (data === OFFER_SAVED) await this.leavePage();
  }

  async deleteOffer(): Promise<void> {
    const offer = this.offerDetailData();
    if (!offer) return;
    const done = await this.calls.run({
      ask: { message: 'CONFIRM_SINGLE_OFFER_DELETE' },
      call: () => this.store.deleteDeal(offer),
      failure: GENERIC_TOAST,
      refusal: GENERIC_TOAST,
      logLabel: `delete business/offers/${offer.id} offers-detail`,
    });
    // Any outcome but ok keeps the page and the deal in place, without the success alert.
    if (done.kind !== 'ok') return;
    this.alerts.successAlert('OFFER_DELETED_SUCCESSFULL');
    await this.leavePage();
  }

  /** Suspends or activates the deal with all of its locations, as the home page does. */
  async suspendOrUnscpendOffer(): Promise<void> {
    const offer = this.offerDetailData();
    if (!offer) return;
    // Only the boolean true counts as active; a missing value or the text 'true' makes this an
    // activation.
    const isActive = offer.isActive === true;
    // Number() lets 0, '0', '' and null all count as sold out, while an undefined quantity becomes
    // NaN and passes. Suspending is allowed at any stock.
    if (!isActive && Number(offer.qty) === 0) {
      void this.alerts.show('ADD_OFFER_QUANTITY_ERRRO');
      return;
    }
    const done = await this.calls.run({
      ask: { message: isActive ? 'CONFIRM_SUSPEND_MESSAGE' : 'CONFIRM_UNSUSPEND_MESSAGE' },
      // Passes the state the deal has now, not the one wanted: true here ends in a request with
      // isActive false. The locations are copied so the store's own array is not handed out.
      call: () => this.store.suspendOrActivate(offer, isActive, [...this.offerLocations()]),
      failure: GENERIC_TOAST,
      refusal: GENERIC_TOAST,
      logLabel: `put business/offers/${offer.id} offers-detail`,
    });
    if (done.kind !== 'ok') return;
    // `isActive` still holds the state from before the change, so true selects the message for a
    // suspended deal.
    this.calls.say({ toast: isActive ? 'CONFIRM_SUSPENDED_SUCCESSFULLY' : 'CONFIRM_UNSUSPENDED_SUCCESSFULLY' });
  }
}
