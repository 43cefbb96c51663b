import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, computed, inject, input, signal } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslateService } from '@ngx-translate/core';
import { Api } from '../../providers/session/api.service';
import { BusinessService } from '../../providers/session/business.service';
import { Constants } from '../../providers/core/constants';
import { BusinessStatus, SharedService } from '../../providers/core/shared.service';
import { SessionService } from '../../providers/session/session.service';
import { AlertService } from '../../providers/ui/alert.service';
import { LoadingService } from '../../providers/ui/loading.service';
import { NetworkService } from '../../providers/core/network.service';
import { PageCallService, PageCallOptions } from '../../providers/ui/page-call.service';
import { BusinessLocation, BusinessLocationsService } from '../../providers/places/business-locations.service';
import { CategoriesService } from '../../providers/deals/categories.service';
import { SignalRService } from '../../providers/chat/signalr.service';
import { PushNotificationService } from '../../providers/chat/push-notification.service';
import { PushRouter } from '../../providers/chat/push-router.service';
import { GoogleAnalyticsService } from '../../providers/core/google-analytics.service';
import { MarketingMaterialService } from '../../providers/deals/marketing-material.service';
import { DealsStore, LoadOutcome } from '../../providers/deals/deals.store';
import { DealList, OfferListKind } from '../../providers/deals/deal-lists';
import { RedeemService } from '../../providers/deals/redeem.service';
import { ShareService } from '../../providers/media/share.service';
import { isMobileWeb } from '../../plugins/platform-info';
import { StatusBars } from '../../plugins/device';
import { LOCAL_STORAGE } from '../../plugins/browser';
import { escapeMarkup } from '../../utils/markup';
import { jsonText } from '../../utils/text';
import { NavService } from '../../providers/ui/nav.service';
import { FirstScreen } from '../../providers/ui/first-screen';
import { Business } from '../../models/business';
import { OFFER_SAVED, Offer, suspendOrActivateBody } from '../../models/offer';
import { AppLifecycle } from '../../app/lifecycle';
import { HomeHeader, KIND_OF, headerOf, optionRows, withRewardLocation } from './offers-list.rules';
import { OffersListScreenImports } from './offers-list.imports';
import type { CardTap } from './deal-card';

/** The reward-deal check waits this long after the first load, so the lists go first. */
const REWARD_CHECK_DELAY_MS = 2000;
/** The device registration after a registration waits for the hub's start. */
const ADD_DEVICE_DELAY_MS = 1500;
/** Home pages set as root this soon after start-up still count as the first one and load from the server. */
const FIRST_TIME_WINDOW_MS = 5000;
/** Pictures saved by the business editor or re-read after a refresh reach the record this long after. */
const IMAGE_REREAD_DELAY_MS = 5000;

const GENERIC_TOAST = { toast: 'GENERIC_API_ERROR' };
/** The order in which the three lists are asked for together. */
const FIRST_LOAD_ORDER: readonly OfferListKind[] = ['active', 'expired', 'suspended'];
/** A deal action's call: the page checked the network before its question. */
const ACTION_CALL: Partial<PageCallOptions<unknown>> = { offline: 'unchecked', failure: GENERIC_TOAST, refusal: GENERIC_TOAST };

interface Subscription {
  unsubscribe(): void;
}

/** Tells a refresher or an infinite-scroll control that its load is done. */
function completeControl(event: { target?: unknown } | undefined): unknown {
  return (event?.target as { complete?: () => unknown } | null | undefined)?.complete?.();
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
  imports: [...OffersListScreenImports],
})
export class OffersList implements OnInit, OnDestroy {
  readonly params = input<Record<string, unknown>>({});

  private readonly api = inject(Api);
  private readonly businessService = inject(BusinessService);
  private readonly shared = inject(SharedService);
  private readonly session = inject(SessionService);
  private readonly alerts = inject(AlertService);
  private readonly loading = inject(LoadingService);
  private readonly network = inject(NetworkService);
  private readonly calls = inject(PageCallService);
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
  private readonly lifecycle = inject(AppLifecycle);
  private readonly translate = inject(TranslateService);
  private readonly storage = inject(LOCAL_STORAGE);
  readonly store = inject(DealsStore);
  private readonly firstScreen = inject(FirstScreen);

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
  /** Lists whose latest load from the server failed: the lists as last loaded show, with a retry. */
  readonly failedLists = signal<ReadonlySet<OfferListKind>>(new Set());
  readonly businessData = signal<Business | undefined>(undefined);
  /** Name, pictures, rating and currency, as read at first load and changed by the business editor. */
  readonly header = signal<HomeHeader>(headerOf(undefined));
  readonly categorySubscribers = computed(() => Number(this.businessData()?.['businessCategory']?.subscribers ?? 0) || 0);
  readonly isClicked = signal(false);
  readonly isBuildWithDev = signal(!!Constants.IS_WITH_DEV);
  applicationLang = 'en';
  readonly viewType = 'list';
  isBusinessVerified = true;
  businessMainLoc: BusinessLocation | null = null;
  businessId: unknown;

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
    this.header.set(headerOf(record));
    this.businessId = record?.['businessId'];
    const isBusinessUpdate = this.storage.getItem('isBusinessUpate');
    if (!isMobileWeb()) StatusBars.styleDefault();
    this.lifeSubscriptions.push(this.shared.businessUpdatedForOfferList.subscribe((b) => this.onBusinessUpdated(b)));

    if (!params['isFromRewardPage'] || params['isFromUpdate']) {
      setTimeout(() => this.getRewardOffer(!!params['isRedirectToRewardPage'], !!params['isFromLoginPage']), REWARD_CHECK_DELAY_MS);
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
      .then((main) => (this.businessMainLoc = main ?? null), () => undefined);

    const fromServer = firstTime || !!params['isFromUpdate'] || !!params['isAfterRegistration'] || isBusinessUpdate === 'true';
    if (!fromServer) return this.getLocalOffers();
    if (isBusinessUpdate !== null) this.storage.removeItem('isBusinessUpate');
    if (this.network.allowProcessing()) {
      this.isLoading.set(true);
      this.store.reset();
      for (const kind of FIRST_LOAD_ORDER) void this.firstLoad(kind);
    } else {
      this.getLocalOffers();
    }
    setTimeout(() => (Constants.IS_FIRST_TIME = false), FIRST_TIME_WINDOW_MS);
  }

  // ---- entry and leave --------------------------------------------------------------------

  ionViewWillEnter(): void {
    this.analytics.trackView(this.analytics.pages?.MY_CORVANE_DEALS ?? 'My Corvane Deals');
    this.isClicked.set(false);
    if (!this.entrySubscriptions.length) {
      this.entrySubscriptions = [
        this.signalR.onManagerDeleted.subscribe((id) => this.onManagerDeleted(id)),
        // The app's own resume: the toolkit's never fires in mobile web.
        this.lifecycle.resume.subscribe(() => void this.refresh('active')),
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

  /** Page 1 of a list, replacing it; the overlay shows meanwhile with `showLoader`. */
  refresh(kind: OfferListKind, showLoader = false): Promise<LoadOutcome> {
    return this.load(kind, true, showLoader);
  }

  /** The infinite scroll of a list: the next page, then the control is told it is done. */
  async doInfinite(kind: OfferListKind, event: { target?: unknown } | undefined): Promise<void> {
    await this.load(kind, false, false);
    void completeControl(event);
  }

  /** A list of the first load from the server; when it cannot be had, the list as last loaded shows instead. */
  private async firstLoad(kind: OfferListKind): Promise<void> {
    const outcome = await this.refresh(kind);
    if (outcome === 'failed' || outcome === 'refused') this.store.restoreList(kind);
  }

  private async load(kind: OfferListKind, isRefresh: boolean, showLoader: boolean): Promise<LoadOutcome> {
    const overlay = isRefresh && showLoader;
    if (overlay) this.loading.showLoading();
    const outcome = await (isRefresh ? this.store.refresh(kind) : this.store.loadMore(kind));
    if (overlay) this.loading.hideLoading();
    if (kind === 'active' && outcome !== 'overtaken') this.listShown();
    if (isRefresh && outcome !== 'overtaken') this.markFailed(kind, outcome === 'failed' || outcome === 'refused');
    return outcome;
  }

  private markFailed(kind: OfferListKind, failed: boolean): void {
    if (this.failedLists().has(kind) === failed) return;
    const next = new Set(this.failedLists());
    if (failed) next.add(kind);
    else next.delete(kind);
    this.failedLists.set(next);
  }

  offerTabChange(value?: string): void {
    if (value === '1' || value === '2' || value === '3') this.options.set(value);
    const kind = KIND_OF[this.options()];
    this.tabChosenAt.set(this.lists[kind]().loads);
    void this.load(kind, true, false);
  }

  /** Pull-to-refresh, and the retry of lists that could not be loaded: every tab's list and count, the shown one under the overlay. */
  doRefresh(event: { target?: unknown } | undefined): void {
    void completeControl(event);
    if (!this.calls.online()) return;
    const kind = KIND_OF[this.options()];
    for (const each of FIRST_LOAD_ORDER) void this.load(each, true, each === kind);
    if (kind === 'active') void this.getRewardOffer();
    this.shared.updateBusiness();
    setTimeout(() => this.rereadImages(), IMAGE_REREAD_DELAY_MS);
  }

  getLocalOffers(): void {
    this.store.restore();
    this.listShown();
  }

  /** The active list is in: the run's first screen, when start-up opened this page, is drawn. */
  private listShown(): void {
    this.isLoading.set(false);
    this.firstScreen.shown();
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
      const done = await this.calls.run({ call: () => this.api.delete('business/offers/delete-expired'), offline: 'unchecked', failure: GENERIC_TOAST });
      if (done.kind !== 'ok') return;
      void this.refresh('expired');
      this.alerts.successAlert('EXPIRE_OFFER_DELETED_SUCCESSFULL');
    });
  }

  // ---- small navigation -------------------------------------------------------------------

  getSubscribers(): void {
    if (!this.calls.online()) return;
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

  /** The scan button; the push router opens the same scanner. */
  scanOffer(): void {
    this.redeem.openScanner();
  }

  showMessage(key: string): void {
    this.calls.say({ toast: key });
  }

  getMaterial(): void {
    ignore(this.marketing.getMarketingMaterial());
  }

  async checkBusinessStatus(): Promise<void> {
    // The status check never fails: a missing status counts as verified.
    const status: BusinessStatus | undefined = await this.session.homeStatus().catch(() => undefined);
    if (status && 'isVerified' in status) this.isBusinessVerified = !!status.isVerified;
  }

  clearLocalProfile(): void {
    void this.businessService.set({ localprofileThumb: null, localprofileCover: null }).catch(() => undefined);
  }

  private rereadImages(): void {
    const { cover, profile } = headerOf(this.businessService.get());
    this.header.update((h) => ({ ...h, cover, profile }));
    this.store.readSubscribers();
  }

  async onManagerDeleted(id: unknown): Promise<void> {
    const record = this.businessService.get();
    let mine: unknown;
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

  onBusinessUpdated(business: { businessName?: string; currencyCode?: string } | null | undefined): void {
    if (!business) return;
    this.header.update((h) => ({ ...h, name: business.businessName ?? h.name, currency: business.currencyCode || h.currency }));
    setTimeout(() => this.rereadImages(), IMAGE_REREAD_DELAY_MS);
  }

  // ---- deal options and actions -----------------------------------------------------------

  async showOfferOptions(event: Event | undefined, offer: Offer, isActive = false, isExpired = false, isReward = false): Promise<void> {
    event?.stopPropagation?.();
    let choice: { action?: string } | undefined;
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
    const message = await this.share.offerMessage({ offer, currency: this.header().currency, expireLeft: this.shared.getOfferExpireLeftHours(offer) });
    await this.share.share(message, this.shared.getOfferShareSubject(offer), undefined, offer.shareUrl);
  }

  suspendOrUnscpendOffer(offer: Offer, isActive: boolean): void {
    if (!this.calls.online()) return;
    if (!isActive && Number(offer.qty) === 0) {
      void this.alerts.show('ADD_OFFER_QUANTITY_ERRRO');
      return;
    }
    this.alerts.confirmAlert(isActive ? 'CONFIRM_SUSPEND_MESSAGE' : 'CONFIRM_UNSUSPEND_MESSAGE', async (yes: boolean) => {
      if (!yes) return;
      const done = await this.calls.run({
        call: () => this.api.put('business/offers/' + offer.id, suspendOrActivateBody(offer, isActive)),
        ...ACTION_CALL,
        logLabel: `put business/offers/${offer.id} offer offer-list`,
      });
      if (done.kind !== 'ok') return;
      this.showMessage(isActive ? 'CONFIRM_SUSPENDED_SUCCESSFULLY' : 'CONFIRM_UNSUSPENDED_SUCCESSFULLY');
      void this.refresh('active');
      void this.refresh('suspended');
    });
  }

  deleteOffer(offer: Offer, tab: OfferListKind): void {
    if (!this.calls.online()) return;
    this.alerts.confirmAlert('CONFIRM_SINGLE_OFFER_DELETE', async (yes: boolean) => {
      if (!yes) return;
      const done = await this.calls.run({ call: () => this.api.delete('business/offers/' + offer.id), ...ACTION_CALL, logLabel: 'delete offer offer-list' });
      if (done.kind !== 'ok') return;
      this.store.removeDeal(tab, offer.id);
      this.showMessage('OFFER_DELETED_SUCCESSFULL');
    });
  }

  async addNewOffer(): Promise<void> {
    this.isClicked.set(true);
    if (!this.calls.online()) return this.isClicked.set(false);
    const isRewardOffer = this.storage.getItem('isRewardOffer') === 'false';
    try {
      const { data } = await this.nav.modal('AddOffer', { isRewardOffer, isModalOpened: true });
      // The editor has put the saved deal into the store: no reload.
      if (data === OFFER_SAVED && !isRewardOffer) this.showMessage('OFFER_ADD_SUCCESSFULL');
    } finally {
      this.isClicked.set(false);
    }
  }

  async editOffer(offer: Offer, isReward = false): Promise<void> {
    const deal = isReward ? withRewardLocation(offer, this.businessMainLoc) : offer;
    if (!this.calls.online()) return;
    this.isClicked.set(false);
    try {
      const { data } = await this.nav.modal('AddOffer', { isEditing: true, editOfferDate: deal, isRewardOffer: isReward, isModalOpened: true });
      if (data === OFFER_SAVED && !isReward) this.showMessage('OFFER_UPDATE_SUCCESSFULL');
    } finally {
      this.isClicked.set(false);
    }
  }

  async relistOffer(offer: Offer): Promise<void> {
    this.isClicked.set(false);
    const { data } = await this.nav.modal('AddOffer', { isEditing: true, editOfferDate: offer, isRelisting: true, isModalOpened: true });
    if (data === OFFER_SAVED) {
      this.showMessage('OFFER_ADD_SUCCESSFULL');
      this.options.set('1');
    }
  }

  offerDetail(offer: Offer, isExpired = false, isRewardOffer = false, islocationsClick = false, isSuspended = false, event?: Event): void {
    event?.stopPropagation?.();
    if (!this.calls.online()) return;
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

  /** A card tapped: the deal's detail, or its locations. */
  openCard(offer: Offer, kind: OfferListKind, tap: CardTap): void {
    this.offerDetail(offer, kind === 'expired', false, tap.locations, kind === 'suspended', tap.event);
  }

  /** The billing prompt for a business that reached its threshold without a card. */
  checkStatus(status: { hasBillingThresholdReached?: unknown } | null | undefined): void {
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

  /** A list by its kind, for the card loop the three tabs share. */
  listOf(kind: OfferListKind): DealList {
    return this.lists[kind]();
  }

  tabCount(kind: OfferListKind): number {
    const total = this.lists[kind]().total;
    return kind === 'active' && this.rewardOffer() ? total + 1 : total;
  }
}

/** Starts work whose outcome its own service reports. */
function ignore(value: unknown): void {
  Promise.resolve(value).catch(() => undefined);
}
