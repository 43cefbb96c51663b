import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, computed, inject, input, signal } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { MenuController } from '@ionic/angular/menu-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Api } from '../../providers/session/api.service';
import { BusinessService } from '../../providers/session/business.service';
import { Constants } from '../../providers/core/constants';
import { SharedService } from '../../providers/core/shared.service';
import { AlertService } from '../../providers/ui/alert.service';
import { LoadingService } from '../../providers/ui/loading.service';
import { ToastService } from '../../providers/ui/toast.service';
import { NetworkService } from '../../providers/core/network.service';
import { BusinessLocationsService } from '../../providers/places/business-locations.service';
import { CategoriesService } from '../../providers/deals/categories.service';
import { SignalRService } from '../../providers/chat/signalr.service';
import { PushNotificationService } from '../../providers/chat/push-notification.service';
import { PushRouter } from '../../providers/chat/push-router.service';
import { GoogleAnalyticsService } from '../../providers/core/google-analytics.service';
import { MarketingMaterialService } from '../../providers/deals/marketing-material.service';
import { DealsStore, LoadOutcome } from '../../providers/deals/deals.store';
import { OfferListKind } from '../../providers/deals/deal-lists';
import { RedeemService } from '../../providers/deals/redeem.service';
import { ShareService } from '../../providers/media/share.service';
import { isMobileWeb } from '../../plugins/platform-info';
import { StatusBars } from '../../plugins/device';
import { LOCAL_STORAGE } from '../../plugins/browser';
import { escapeMarkup } from '../../utils/markup';
import { jsonText } from '../../utils/text';
import { NavService } from '../../providers/ui/nav.service';
import { Business } from '../../models/business';
import { Offer, readRemoteAddress, suspendOrActivateBody } from '../../models/offer';
import { KIND_OF, moneyText, optionRows, ratingOf, withRewardLocation } from './offers-list.rules';
import { OffersListScreenImports } from './offers-list.imports';

const PLACEHOLDER_IMAGE = 'assets/img/Place-Holder-Quintarel.gif';

/** The reward-deal check waits this long after the first load, so the lists go first. */
const REWARD_CHECK_DELAY_MS = 2000;
/** The device registration after a registration waits for the hub's start. */
const ADD_DEVICE_DELAY_MS = 1500;
/** Home pages set as root this soon after start-up still count as the first one and load from the server. */
const FIRST_TIME_WINDOW_MS = 5000;
/** Pictures saved by the business editor or re-read after a refresh reach the record this long after. */
const IMAGE_REREAD_DELAY_MS = 5000;

interface Subscription {
  unsubscribe(): void;
}

/**
 * The home page: business header, the reward deal and the three deal lists of `DealsStore`,
 * and what the manager does on them. The page holds only what is its own: the chosen tab,
 * the header it read at first load, the double-tap guard.
 */
@Component({
  selector: 'page-offers-list',
  templateUrl: './offers-list.html',
  styleUrl: './offers-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonRefresher,
    IonRefresherContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonButton,
    TranslatePipe,
    NgTemplateOutlet,
    ...OffersListScreenImports,
  ],
})
export class OffersList implements OnInit, OnDestroy {
  readonly params = input<Record<string, any>>({});

  private readonly api = inject(Api);
  private readonly businessService = inject(BusinessService);
  private readonly shared = inject(SharedService);
  private readonly alerts = inject(AlertService);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly network = inject(NetworkService);
  private readonly locationsService = inject(BusinessLocationsService);
  private readonly categories = inject(CategoriesService);
  private readonly signalR = inject(SignalRService);
  private readonly pushService = inject(PushNotificationService);
  private readonly pushRouter = inject(PushRouter);
  private readonly analytics = inject(GoogleAnalyticsService);
  private readonly marketing = inject(MarketingMaterialService);
  private readonly redeem = inject(RedeemService);
  private readonly share = inject(ShareService);
  private readonly nav = inject(NavService);
  private readonly menu = inject(MenuController);
  private readonly platform = inject(Platform);
  private readonly translate = inject(TranslateService);
  private readonly storage = inject(LOCAL_STORAGE);
  readonly store = inject(DealsStore);

  readonly lists = this.store.lists;
  readonly rewardOffer = this.store.rewardOffer;
  readonly subscribersCount = this.store.subscribersCount;

  readonly options = signal<'1' | '2' | '3'>('1');
  /** The shown list's load count when its tab was chosen: its empty-list notice waits for a newer load. */
  private readonly tabChosenAt = signal(-1);
  /** The current tab's list once it arrived; none right after a tab change. */
  readonly copyDeals = computed<readonly Offer[] | null>(() => {
    const list = this.lists[KIND_OF[this.options()]]();
    return list.loads > this.tabChosenAt() ? list.items : null;
  });
  readonly isLoading = signal(false);
  readonly businessData = signal<Business | undefined>(undefined);
  readonly businessName = signal('');
  readonly businessCover = signal(PLACEHOLDER_IMAGE);
  readonly businessProfile = signal(PLACEHOLDER_IMAGE);
  readonly businessRating = signal(0);
  readonly businessRatingIcon = signal('qn-app-rate');
  readonly currencyCode = signal('USD');
  readonly isClicked = signal(false);
  readonly isBuildWithDev = signal(!!Constants.IS_WITH_DEV);
  applicationLang = 'en';
  readonly viewType = 'list';
  isBusinessVerified = true;
  businessMainLoc: any = null;
  businessId: any;

  /** Held from each entry to the next leave. */
  private entrySubscriptions: Subscription[] = [];
  /** Held for the page's life: the business editor saves while it covers the page. */
  private lifeSubscriptions: Subscription[] = [];

  // ---- first load -------------------------------------------------------------------------

  ngOnInit(): void {
    const params = this.params() ?? {};
    void this.checkBusinessStatus();
    this.storage.removeItem('isInitializing');
    this.applicationLang = this.storage.getItem('ApplicationSetting') || 'en';
    if (params['isFromBusinessSuccessPage']) this.shared.updateBusiness();
    void this.menu.enable(true);

    const record = this.businessService.get();
    this.businessData.set(record);
    this.currencyCode.set(record?.['businessCurrency'] || 'USD');
    const isBusinessUpdate = this.storage.getItem('isBusinessUpate');
    if (!isMobileWeb()) StatusBars.styleDefault();
    this.setHeader(record);
    this.lifeSubscriptions.push(this.shared.businessUpdatedForOfferList.subscribe((b: any) => this.onBusinessUpdated(b)));

    if (!params['isFromRewardPage'] || params['isFromUpdate']) {
      setTimeout(() => this.getRewardOffer(params['isRedirectToRewardPage'], params['isFromLoginPage']), REWARD_CHECK_DELAY_MS);
    }
    if (params['isAfterRegistration']) {
      if (!isMobileWeb()) this.signalR.init();
      setTimeout(() => this.pushService.addDevice(), ADD_DEVICE_DELAY_MS);
    }
    if (params['billingInfoFromAppComp']) this.checkStatus(params['billingInfoFromAppComp']);

    const firstTime = !!Constants.IS_FIRST_TIME;
    let branches: unknown;
    if (firstTime) {
      ignore(this.categories.inti());
      ignore((branches = this.locationsService.init()));
      ignore(this.pushService.init());
    }
    // The main branch is read once the branches fetched on the first home page are in.
    void Promise.resolve(branches)
      .catch(() => undefined)
      .then(() => this.locationsService.getMainBranch())
      .then((main: any) => (this.businessMainLoc = main ?? null), () => undefined);

    const fromServer = firstTime || !!params['isFromUpdate'] || !!params['isAfterRegistration'] || isBusinessUpdate === 'true';
    if (!fromServer) return this.getLocalOffers();
    if (isBusinessUpdate !== null) this.storage.removeItem('isBusinessUpate');
    if (this.network.allowProcessing()) {
      this.isLoading.set(true);
      this.store.reset();
      void this.getActiveOffers(true, false);
      void this.getExpireOffers(true, false);
      void this.getSuspendedOffers(true, false);
    } else {
      this.getLocalOffers();
    }
    setTimeout(() => (Constants.IS_FIRST_TIME = false), FIRST_TIME_WINDOW_MS);
  }

  private setHeader(record: Business | undefined): void {
    const { rating, icon } = ratingOf(record);
    this.businessRating.set(rating);
    this.businessRatingIcon.set(icon);
    this.businessName.set(record?.['businessName'] ?? '');
    this.businessId = record?.['businessId'];
    this.businessCover.set(record?.['profileCover'] ?? '');
    this.businessProfile.set(record?.['profileThumb'] ?? '');
  }

  // ---- entry and leave --------------------------------------------------------------------

  ionViewWillEnter(): void {
    this.analytics.trackView(this.analytics.pages?.MY_CORVANE_DEALS ?? 'My Corvane Deals');
    this.isClicked.set(false);
    if (!this.entrySubscriptions.length) {
      this.entrySubscriptions = [
        this.signalR.onManagerDeleted.subscribe((id: any) => this.onManagerDeleted(id)),
        this.platform.resume.subscribe(() => this.getActiveOffers(true, false)),
      ];
    }
    this.pushRouter.start();
  }

  ionViewWillLeave(): void {
    this.clearLocalProfile();
    this.destroy();
  }

  ngOnDestroy(): void {
    for (const s of [...this.entrySubscriptions, ...this.lifeSubscriptions]) s.unsubscribe();
    this.entrySubscriptions = [];
    this.lifeSubscriptions = [];
  }

  /** Drops the page's entry subscriptions on the next turn; a second call drops nothing more. */
  destroy(): void {
    const held = this.entrySubscriptions;
    this.entrySubscriptions = [];
    setTimeout(() => held.forEach((s) => s.unsubscribe()), 0);
  }

  // ---- lists ------------------------------------------------------------------------------

  getActiveOffers(isRefresh = false, showLoader = false): Promise<LoadOutcome> {
    return this.load('active', isRefresh, showLoader);
  }

  getSuspendedOffers(isRefresh = false, showLoader = false): Promise<LoadOutcome> {
    return this.load('suspended', isRefresh, showLoader);
  }

  getExpireOffers(isRefresh = false, showLoader = false): Promise<LoadOutcome> {
    return this.load('expired', isRefresh, showLoader);
  }

  doInfiniteActive(event: any): Promise<void> {
    return this.infinite('active', event);
  }

  doInfiniteSuspended(event: any): Promise<void> {
    return this.infinite('suspended', event);
  }

  doInfiniteExpire(event: any): Promise<void> {
    return this.infinite('expired', event);
  }

  private async infinite(kind: OfferListKind, event: any): Promise<void> {
    await this.load(kind, false, false);
    void event?.target?.complete?.();
  }

  private async load(kind: OfferListKind, isRefresh: boolean, showLoader: boolean): Promise<LoadOutcome> {
    const overlay = isRefresh && showLoader;
    if (overlay) this.loading.showLoading();
    const outcome = await (isRefresh ? this.store.refresh(kind) : this.store.loadMore(kind));
    if (overlay) this.loading.hideLoading();
    if (kind === 'active' && outcome !== 'overtaken') this.isLoading.set(false);
    return outcome;
  }

  offerTabChange(value?: string): void {
    if (value === '1' || value === '2' || value === '3') this.options.set(value);
    const kind = KIND_OF[this.options()];
    this.tabChosenAt.set(this.lists[kind]().loads);
    void this.load(kind, true, false);
  }

  doRefresh(event: any): void {
    void event?.target?.complete?.();
    if (!this.network.allowProcessing()) {
      this.alerts.noNetwork();
      return;
    }
    const kind = KIND_OF[this.options()];
    void this.load(kind, true, true);
    if (kind === 'active') void this.getRewardOffer();
    this.shared.updateBusiness();
    setTimeout(() => this.rereadImages(), IMAGE_REREAD_DELAY_MS);
  }

  getLocalOffers(): void {
    this.store.restore();
    this.isLoading.set(false);
  }

  /** The reward-deal check; with no reward deal and `isRedirectToRewardPage`, the reward page becomes root. */
  async getRewardOffer(isRedirectToRewardPage?: boolean, isFromLoginPage?: boolean): Promise<void> {
    const found = await this.store.checkRewardOffer();
    if (found === 'found' && isFromLoginPage) this.getMaterial();
    if (found === 'none' && isRedirectToRewardPage) void this.nav.setRoot('RewardOffer');
  }

  deleteAllOffers(): void {
    this.alerts.confirmAlert('CONFIRM_DELETE_ALL_EXPIRE_OFFERS', async (yes: boolean) => {
      if (!yes) return;
      this.loading.showLoading();
      try {
        const reply: any = await this.api.delete('business/offers/delete-expired');
        this.loading.hideLoading();
        if (reply?.status === 'ok') {
          void this.getExpireOffers(true, false);
          this.alerts.successAlert('EXPIRE_OFFER_DELETED_SUCCESSFULL');
        }
      } catch {
        this.loading.hideLoading();
        this.showMessage('GENERIC_API_ERROR');
      }
    });
  }

  // ---- small navigation -------------------------------------------------------------------

  getSubscribers(): void {
    if (!this.network.allowProcessing()) {
      this.alerts.noNetwork();
      return;
    }
    void this.nav.modal('SubscribersList', { businessId: this.businessId });
  }

  reviewsDetail(): void {
    void this.nav.push('RatingReviewsModal');
  }

  editBusiness(): void {
    void this.nav.push('BusinessProfile', { isFromSideMenu: true, isEditingClick: true });
  }

  showDealsStats(): void {
    void this.nav.push('DealsStats');
  }

  showRedeemHelp(): void {
    void this.nav.modal('HelpRewardOffer');
  }

  gotoMarketing(event?: Event): void {
    event?.stopPropagation();
    void this.nav.setRoot('MarketingMaterial');
  }

  openPromotionMaterial(): void {
    this.shared.openPromotionMaterial();
  }

  scanOffer(): void {
    this.openScanner();
  }

  openScanner(): void {
    this.redeem.openScanner();
  }

  showMessage(key: string): void {
    void this.toast.show({ message: key }).catch(() => undefined);
  }

  getMaterial(): void {
    ignore(this.marketing.getMarketingMaterial());
  }

  async checkBusinessStatus(): Promise<void> {
    try {
      const status: any = await this.shared.checkBusinessStatus();
      if (status && 'isVerified' in status) this.isBusinessVerified = !!status.isVerified;
    } catch {
      // The status check never fails; nothing to do if it does.
    }
  }

  clearLocalProfile(): void {
    void this.businessService.set({ localprofileThumb: null, localprofileCover: null }).catch(() => undefined);
  }

  private rereadImages(): void {
    const record = this.businessService.get();
    this.businessCover.set(record?.['profileCover'] ?? '');
    this.businessProfile.set(record?.['profileThumb'] ?? '');
    this.store.readSubscribers();
  }

  async onManagerDeleted(id: any): Promise<void> {
    const record = this.businessService.get();
    let mine: any;
    try {
      mine = record?.getManagerLoggedInfo()?.['id'];
    } catch {
      mine = record?.['manager']?.id;
    }
    if (mine === undefined || String(id) !== String(mine)) return;
    await this.shared.confirmedLogout();
    void this.alerts.show('BUSINESS_REMOVED_MANAGER_TEXT');
    void this.nav.setRoot('SignupPage');
  }

  onBusinessUpdated(business: any): void {
    if (!business) return;
    if (business.businessName !== undefined) this.businessName.set(business.businessName);
    if (business.currencyCode) this.currencyCode.set(business.currencyCode);
    setTimeout(() => this.rereadImages(), IMAGE_REREAD_DELAY_MS);
  }

  // ---- deal options and actions -----------------------------------------------------------

  async showOfferOptions(event: Event | undefined, offer: Offer, isActive = false, isExpired = false, isReward = false): Promise<void> {
    event?.stopPropagation?.();
    let choice: any;
    try {
      choice = await this.shared.openSheet({ buttons: optionRows({ isActive, isExpired, isReward }), translateButtons: true, showCancelButton: true });
    } catch (err) {
      console.log('Offer List Sheet Error: ' + jsonText(err));
      return;
    }
    switch (choice?.action) {
      case 'edit':
        return this.editOffer(offer, isReward);
      case 'share':
        if (this.isBusinessVerified) return this.shareOffer(offer);
        void this.alerts.show('YOU_CANNOT_SHARE_BECUASE_NOT_APPROVED');
        return;
      case 'suspend':
        return this.suspendOrUnscpendOffer(offer, isActive);
      case 'relist':
        return this.relistOffer(offer);
      case 'delete':
        if (!isExpired && Number(offer.redeemCount) > 0) {
          void this.alerts.show('CAN_NOT_DELETE_ACTIVE_OFFER_ITS_REDEEMED');
          return;
        }
        return this.deleteOffer(offer, isExpired ? 'expired' : isActive ? 'active' : 'suspended');
    }
  }

  async shareOffer(offer: Offer): Promise<void> {
    const currency = this.currencyCode();
    const discountType = await Promise.resolve(this.share.getDiscountType(offer, currency)).catch(() => '');
    const subject = this.shared.getOfferShareSubject(offer);
    const message = this.translate.instant('SHARE_OFFER_MESSAGE_TEXT', {
      title: offer.title,
      originalPrice: moneyText(offer.price, currency),
      discountPrice: moneyText(offer.discountedPrice, currency),
      expireLeft: this.shared.getOfferExpireLeftHours(offer),
      discountType,
    });
    await this.share.share(message, subject, undefined, offer.shareUrl);
  }

  suspendOrUnscpendOffer(offer: Offer, isActive: boolean): void {
    if (!this.network.allowProcessing()) {
      this.alerts.noNetwork();
      return;
    }
    if (!isActive && Number(offer.qty) === 0) {
      void this.alerts.show('ADD_OFFER_QUANTITY_ERRRO');
      return;
    }
    this.alerts.confirmAlert(isActive ? 'CONFIRM_SUSPEND_MESSAGE' : 'CONFIRM_UNSUSPEND_MESSAGE', async (yes: boolean) => {
      if (!yes) return;
      this.loading.showLoading();
      try {
        const reply: any = await this.api.put('business/offers/' + offer.id, suspendOrActivateBody(offer, isActive));
        this.loading.hideLoading();
        if (reply?.status !== 'ok') return this.showMessage('GENERIC_API_ERROR');
        this.showMessage(isActive ? 'CONFIRM_SUSPENDED_SUCCESSFULLY' : 'CONFIRM_UNSUSPENDED_SUCCESSFULLY');
        void this.getActiveOffers(true, false);
        void this.getSuspendedOffers(true, false);
      } catch (err) {
        this.shared.logErrors(`[put business/offers/${offer.id} offer offer-list]: ` + jsonText(err));
        this.loading.hideLoading();
        this.showMessage('GENERIC_API_ERROR');
      }
    });
  }

  deleteOffer(offer: Offer, tab: OfferListKind): void {
    if (!this.network.allowProcessing()) {
      this.alerts.noNetwork();
      return;
    }
    this.alerts.confirmAlert('CONFIRM_SINGLE_OFFER_DELETE', async (yes: boolean) => {
      if (!yes) return;
      this.loading.showLoading();
      try {
        const reply: any = await this.api.delete('business/offers/' + offer.id);
        this.loading.hideLoading();
        if (reply?.status !== 'ok') return this.showMessage('GENERIC_API_ERROR');
        this.store.removeDeal(tab, offer.id);
        this.showMessage('OFFER_DELETED_SUCCESSFULL');
      } catch (err) {
        this.shared.logErrors('[delete offer offer-list]: ' + jsonText(err));
        this.loading.hideLoading();
        this.showMessage('GENERIC_API_ERROR');
      }
    });
  }

  async addNewOffer(): Promise<void> {
    this.isClicked.set(true);
    if (!this.network.allowProcessing()) {
      this.alerts.noNetwork();
      this.isClicked.set(false);
      return;
    }
    const isRewardOffer = this.storage.getItem('isRewardOffer') === 'false';
    try {
      const { data } = await this.nav.modal('AddOffer', { isRewardOffer, isModalOpened: true });
      if (data !== 'x') {
        if (isRewardOffer) void this.getRewardOffer();
        else {
          this.showMessage('OFFER_ADD_SUCCESSFULL');
          void this.store.reloadAll();
        }
      }
    } finally {
      this.isClicked.set(false);
    }
  }

  async editOffer(offer: Offer, isReward = false): Promise<void> {
    const deal = isReward ? withRewardLocation(offer, this.businessMainLoc) : offer;
    if (!this.network.allowProcessing()) {
      this.alerts.noNetwork();
      return;
    }
    this.isClicked.set(false);
    try {
      const { data } = await this.nav.modal('AddOffer', { isEditing: true, editOfferDate: deal, isRewardOffer: isReward, isModalOpened: true });
      if (data !== 'x') {
        if (isReward) void this.getRewardOffer();
        else this.showMessage('OFFER_UPDATE_SUCCESSFULL');
        void this.getActiveOffers(true, false);
      }
    } finally {
      this.isClicked.set(false);
    }
  }

  async relistOffer(offer: Offer): Promise<void> {
    this.isClicked.set(false);
    const { data } = await this.nav.modal('AddOffer', { isEditing: true, editOfferDate: offer, isRelisting: true, isModalOpened: true });
    if (data !== 'x') {
      this.showMessage('OFFER_ADD_SUCCESSFULL');
      void this.getActiveOffers(true, false);
      void this.getExpireOffers(true, false);
      this.options.set('1');
    }
  }

  offerDetail(offer: Offer, isExpired = false, isRewardOffer = false, islocationsClick = false, isSuspended = false, event?: Event): void {
    event?.stopPropagation?.();
    if (!this.network.allowProcessing()) {
      this.alerts.noNetwork();
      return;
    }
    this.destroy();
    void this.nav.push('OffersDetail', {
      offerData: isRewardOffer ? withRewardLocation(offer, this.businessMainLoc) : offer,
      businessId: this.businessId,
      isExpired,
      isRewardOffer,
      islocationsClick,
      isSuspended,
      isBusinessVerified: this.isBusinessVerified,
    });
  }

  /** The billing prompt for a business that reached its threshold without a card. */
  checkStatus(status: any): void {
    if (!status?.hasBillingThresholdReached) return;
    const record = this.businessService.get();
    const message = this.translate.instant('FIRST_TIME_BILLING_ALERT', { userName: escapeMarkup(record?.['firstName'] ?? '') });
    const toCard = () => void this.nav.push('AddCreditCard', { isAtStart: true });
    this.alerts.confirmAlert(
      message,
      (enter: boolean) => {
        if (enter) return toCard();
        this.alerts.confirmAlert('ANOTHER_PAYMENT_INFO', (submit: boolean) => submit && toCard(), false, 'LATER', 'SUBMIT_PAYMENT_METHOD');
      },
      true,
      this.translate.instant('REMENDER_ME_LATER'),
      this.translate.instant('ENTER_PAYMENT_INFORMATION'),
      'warning',
      this.translate.instant('PAYMENT_METHOD_REQUIRED'),
    );
  }

  // ---- screen helpers ---------------------------------------------------------------------

  remoteAddressOf(offer: Offer) {
    return readRemoteAddress(offer);
  }

  tabCount(kind: OfferListKind): number {
    const total = this.lists[kind]().total;
    return kind === 'active' && this.rewardOffer() ? total + 1 : total;
  }
}

function ignore(value: unknown): void {
  if (value && typeof (value as PromiseLike<unknown>).then === 'function') {
    (value as PromiseLike<unknown>).then(undefined, () => undefined);
  }
}
