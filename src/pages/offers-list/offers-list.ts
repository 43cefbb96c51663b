import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject, input, signal } from '@angular/core';
import { Router } from '@angular/router';
import { NgTemplateOutlet } from '@angular/common';
import {
  IonContent,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonRefresher,
  IonRefresherContent,
  IonSegment,
  IonSegmentButton,
  IonLabel,

  IonButton,
  MenuController,
  Platform,
} from '@ionic/angular';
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
import { ChatService } from '../../providers/chat/chat.service';
import { GoogleAnalyticsService } from '../../providers/core/google-analytics.service';
import { MarketingMaterialService } from '../../providers/deals/marketing-material.service';
import { ShareService } from '../../providers/media/share.service';
import { isMobileWeb, platformName } from '../../plugins/platform-info';
import { StatusBars } from '../../plugins/device';
import { LOCAL_STORAGE } from '../../plugins/browser';
import { Logger } from '../../providers/core/logger.service';
import { escapeMarkup } from '../../utils/markup';
import { NavService } from '../../providers/ui/nav.service';
import { findPageBySegment } from './route-page';
import { Business } from '../../models/business';
import { Offer, readRemoteAddress, suspendOrActivateBody, withoutNegativeCounts } from '../../models/offer';
import { OfferListKind, RECORD_FIELDS, TAB_OF, isNoRewardOfferReply, moneyText, ratingOf } from './offers-list.rules';
import { OffersListScreenImports } from './offers-list.imports';

const PLACEHOLDER_IMAGE = 'assets/img/Place-Holder-Quintarel.gif';

interface Subscription {
  unsubscribe(): void;
}

interface ListState {
  items: Offer[];
  page: number;
  total: number;
  hasNext: boolean;
  scroll?: { complete(): unknown; disabled: boolean } | null;
  /** Bumped by every refresh: a reply of an older load is dropped. */
  generation: number;
}

type ListSignals = { [K in OfferListKind]: ReturnType<typeof signal<ListState>> };

/**
 * The home page: business header, the reward deal and the three deal lists. Lists load ten
 * at a time and are kept in the session record as the same arrays the page shows, so the
 * live counter updates reach the cache at once. Overlapping loads of one list are ordered by
 * a generation number: a reply for a load that a later refresh superseded is dropped.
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
  private readonly chat = inject(ChatService);
  private readonly analytics = inject(GoogleAnalyticsService);
  private readonly marketing = inject(MarketingMaterialService);
  private readonly share = inject(ShareService);
  private readonly nav = inject(NavService);
  private readonly router = inject(Router);
  private readonly menu = inject(MenuController);
  private readonly platform = inject(Platform);
  private readonly translate = inject(TranslateService);
  private readonly storage = inject(LOCAL_STORAGE);
  private readonly logger = inject(Logger);

  // Page state the screen shows.
  readonly options = signal<'1' | '2' | '3'>('1');
  readonly lists: ListSignals = {
    active: signal<ListState>(this.emptyList(), { equal: () => false }),
    suspended: signal<ListState>(this.emptyList(), { equal: () => false }),
    expired: signal<ListState>(this.emptyList(), { equal: () => false }),
  };
  /** The current tab's list as last loaded; none right after a tab change. */
  readonly copyDeals = signal<Offer[] | null>([], { equal: () => false });
  readonly isLoading = signal(false);
  readonly rewardOffer = signal<Offer | ''>('', { equal: () => false });
  readonly businessData = signal<Business | undefined>(undefined, { equal: () => false });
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

  private pageSubscriptions: Subscription[] = [];
  private destroyed = false;

  constructor() {
    // One subscription per app run: a redemption (or a deal made from the menu) reloads the lists.
    if (!Constants.OFFER_LIST_OFFER_ACCEPT_BY_QR) {
      Constants.OFFER_LIST_OFFER_ACCEPT_BY_QR = this.shared.offerAcceptedByQR.subscribe(() => (this.run.current ?? this).reloadAll());
    }
  }

  /**
   * What lives for the app run rather than one page: the shown home page, which the app-run
   * subscriptions reach, and whether the push router is subscribed. Kept per shared service,
   * of which an app run has exactly one.
   */
  private static readonly runs = new WeakMap<object, { current?: OffersList; pushSubscribed: boolean }>();
  private get run() {
    let run = OffersList.runs.get(this.shared);
    if (!run) OffersList.runs.set(this.shared, (run = { pushSubscribed: false }));
    return run;
  }

  // ---- first load -------------------------------------------------------------------------

  ngOnInit(): void {
    const params = this.params() ?? {};
    this.run.current = this;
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
    setTimeout(() => {
      void Promise.resolve(this.locationsService.getMainBranch()).then(
        (main: any) => (this.businessMainLoc = main ?? null),
        () => undefined,
      );
    }, 3000);

    if (!params['isFromRewardPage'] || params['isFromUpdate']) {
      setTimeout(() => this.getRewardOffer(params['isRedirectToRewardPage'], params['isFromLoginPage']), 2000);
    }
    if (params['isAfterRegistration']) {
      if (!isMobileWeb()) this.signalR.init();
      setTimeout(() => this.pushService.addDevice(), 1500);
    }
    if (params['billingInfoFromAppComp']) this.checkStatus(params['billingInfoFromAppComp']);

    const firstTime = !!Constants.IS_FIRST_TIME;
    if (firstTime) {
      ignore(this.categories.inti());
      ignore(this.locationsService.init());
      ignore(this.pushService.init());
    }
    const fromServer = firstTime || !!params['isFromUpdate'] || !!params['isAfterRegistration'] || isBusinessUpdate === 'true';
    if (fromServer) {
      if (isBusinessUpdate !== null) this.storage.removeItem('isBusinessUpate');
      if (this.network.allowProcessing()) {
        this.isLoading.set(true);
        setTimeout(() => {
          this.getActiveOffers(true, false);
          this.getExpireOffers(true, false);
          this.getSuspendedOffers(true, false);
        }, 150);
      } else {
        this.getLocalOffers();
      }
      setTimeout(() => (Constants.IS_FIRST_TIME = false), 5000);
    } else {
      this.getLocalOffers();
    }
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
    this.run.current = this;
    this.analytics.trackView(this.analytics.pages?.MY_CORVANE_DEALS ?? 'My Corvane Deals');
    this.isClicked.set(false);
    this.subscribePage();
    if (!Constants.BUSINESS_UPDATE_FOR_OFFER_LIST) {
      Constants.BUSINESS_UPDATE_FOR_OFFER_LIST = this.shared.businessUpdatedForOfferList.subscribe((b: any) =>
        this.run.current?.onBusinessUpdated(b),
      );
    }
    if (!this.run.pushSubscribed) {
      this.run.pushSubscribed = true;
      this.shared.pushRecived.subscribe((event: any) => void (this.run.current ?? this).routePush(event));
    }
  }

  ionViewWillLeave(): void {
    this.clearLocalProfile();
    this.destroy();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.dropSubscriptions();
    if (this.run.current === this) this.run.current = undefined;
  }

  private subscribePage(): void {
    if (this.pageSubscriptions.length) return;
    this.pageSubscriptions = [
      this.signalR.offerActionPerformed.subscribe((e: any) => {
        this.logger.Info('[Action Performed]: ' + JSON.stringify(e));
        this.updateOnActionPerformed(e);
        setTimeout(() => this.refreshView(), 200);
      }),
      this.signalR.onManagerDeleted.subscribe((id: any) => this.onManagerDeleted(id)),
      this.signalR.onCustomerSubscribed.subscribe((e: any) => this.onCustomerSubscribed(e)),
      this.signalR.managerAddedOffer.subscribe((offer: Offer) => this.onManagerAddedOffer(offer)),
      this.shared.updateSubscribersCount.subscribe((what: string) => this.onSubscribersCount(what)),
      this.platform.resume.subscribe(() => this.getActiveOffers(true, false)),
    ];
  }

  /** Drops the page's live subscriptions on the next turn; a second call drops nothing more. */
  destroy(): void {
    const held = this.pageSubscriptions;
    this.pageSubscriptions = [];
    setTimeout(() => held.forEach((s) => s.unsubscribe()), 0);
  }

  private dropSubscriptions(): void {
    this.pageSubscriptions.forEach((s) => s.unsubscribe());
    this.pageSubscriptions = [];
  }

  // ---- lists ------------------------------------------------------------------------------

  private emptyList(): ListState {
    return { items: [], page: 1, total: 0, hasNext: false, scroll: null, generation: 0 };
  }

  getActiveOffers(isRefresh = false, showLoader = false): Promise<void> {
    return this.loadList('active', isRefresh, showLoader);
  }

  getSuspendedOffers(isRefresh = false, showLoader = false): Promise<void> {
    return this.loadList('suspended', isRefresh, showLoader);
  }

  getExpireOffers(isRefresh = false, showLoader = false): Promise<void> {
    return this.loadList('expired', isRefresh, showLoader);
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

  private infinite(kind: OfferListKind, event: any): Promise<void> {
    const state = this.lists[kind]();
    state.scroll = event?.target ?? event ?? null;
    state.page += 1;
    return this.loadList(kind, false, false);
  }

  private async loadList(kind: OfferListKind, isRefresh: boolean, showLoader: boolean): Promise<void> {
    const state = this.lists[kind]();
    if (isRefresh) {
      if (showLoader) this.loading.showLoading();
      state.page = 1;
      state.generation += 1;
      if (state.scroll) state.scroll.disabled = false;
    }
    const generation = state.generation;
    const requestedPage = state.page;
    let reply: any;
    try {
      reply = await this.api.get('business/offers', { pageNumber: requestedPage, pageSize: 10, offerType: kind });
    } catch (err) {
      this.shared.logErrors(FAILURE_LABEL[kind] + JSON.stringify(err));
      setTimeout(() => {
        this.loading.hideLoading();
        if (kind === 'active') this.isLoading.set(false);
      }, 500);
      this.completeControls(kind);
      return;
    }
    if (generation !== state.generation) {
      // A later refresh of this list is under way: this page belongs to the old one.
      setTimeout(() => this.loading.hideLoading(), 500);
      void state.scroll?.complete();
      return;
    }
    if (reply?.status === 'ok' && reply.data) {
      const data = reply.data;
      const items: Offer[] = Array.isArray(data.items) ? data.items : [];
      state.hasNext = !!data.hasNextPage;
      state.total = Number(data.totalRecords) || 0;
      if (isRefresh) {
        state.items = items.map(withoutNegativeCounts);
      } else if (state.items.length > 0) {
        if (items.length > 0) {
          state.items.push(...items.map(withoutNegativeCounts));
        } else {
          state.page = Math.max(1, state.page - 1);
          if (state.scroll) state.scroll.disabled = true;
        }
      } else {
        state.items = items;
      }
      if (this.options() === TAB_OF[kind]) this.copyDeals.set(state.items);
      const fields = RECORD_FIELDS[kind];
      void this.businessService
        .set({ [fields.list]: state.items, [fields.page]: state.page, [fields.total]: data.totalRecords })
        .catch(() => undefined);
    }
    if (kind === 'active') this.isLoading.set(false);
    setTimeout(() => this.loading.hideLoading(), 500);
    this.completeControls(kind);
  }

  private completeControls(kind: OfferListKind): void {
    const state = this.lists[kind]();
    void state.scroll?.complete();
    this.lists[kind].set(state);
  }

  offerTabChange(value?: string): void {
    if (value === '1' || value === '2' || value === '3') this.options.set(value);
    this.copyDeals.set(null);
    const tab = this.options();
    if (tab === '1') void this.getActiveOffers(true, false);
    else if (tab === '2') void this.getSuspendedOffers(true, false);
    else void this.getExpireOffers(true, false);
  }

  doRefresh(event: any): void {
    void event?.target?.complete?.();
    if (!this.network.allowProcessing()) {
      this.alerts.noNetwork();
      return;
    }
    const tab = this.options();
    if (tab === '1') {
      void this.getActiveOffers(true, true);
      void this.getRewardOffer();
    } else if (tab === '2') void this.getSuspendedOffers(true, true);
    else void this.getExpireOffers(true, true);
    this.shared.updateBusiness();
    setTimeout(() => this.rereadImages(), 5000);
  }

  getLocalOffers(): void {
    this.isLoading.set(true);
    const cache = this.businessService.get()?.getOffersData?.() ?? {};
    this.rewardOffer.set(cache['rewardOffer'] || '');
    const restore = (kind: OfferListKind, items: any, page: any, total: any) => {
      const state = this.lists[kind]();
      state.items = Array.isArray(items) ? items : [];
      state.page = Number(page) || 1;
      state.total = Number(total) || 0;
      state.hasNext = true;
      this.lists[kind].set(state);
    };
    restore('active', cache['activeOffers'], cache['activeOffersPageNumber'], cache['activeOffersCount']);
    restore('suspended', cache['suspendedOffers'], cache['suspendedOffersPageNumber'], cache['suspendedOffersCount']);
    restore('expired', cache['expiredOffers'], cache['expiredOffersPageNumber'], cache['expiredOffersCount']);
    this.copyDeals.set(this.lists.active().items);
    setTimeout(() => this.isLoading.set(false), 300);
  }

  /** Reloads the three lists from page 1 (after a redemption, a deal made from the menu, a deleted location). */
  reloadAll(): void {
    void this.getActiveOffers(true, false);
    void this.getSuspendedOffers(true, false);
    void this.getExpireOffers(true, false);
  }

  /**
   * The reward-deal check. Only a reply that says the business has no reward deal clears it;
   * any other refusal, like a failed request, leaves the page and the record as they were.
   */
  async getRewardOffer(isRedirectToRewardPage?: boolean, isFromLoginPage?: boolean): Promise<void> {
    let reply: any;
    try {
      reply = await this.api.get('business/reward-offers');
    } catch {
      return;
    }
    const record = this.businessService.get();
    if (reply?.status === 'ok') {
      if (!reply.data?.item) return;
      const offer = reply.data.item.offer;
      this.rewardOffer.set(offer);
      this.storage.setItem('isRewardOffer', 'true');
      await this.businessService.set({ rewardOffer: offer }).catch(() => undefined);
      if (isFromLoginPage) this.getMaterial();
      return;
    }
    if (!isNoRewardOfferReply(reply)) return;
    this.rewardOffer.set('');
    if (record) record['rewardOffer'] = null;
    void this.businessService.set({ rewardOffer: null }).catch(() => undefined);
    this.storage.setItem('isRewardOffer', 'false');
    if (isRedirectToRewardPage) void this.nav.setRoot('RewardOffer');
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
    if (this.isIos()) {
      void this.nav.push('ScanPage', { pageId: 'OffersList', title: this.translate.instant('SCAN_OFFER_QR__CODE_TEXT') });
    } else {
      this.shared.scanRedeemQRCode();
    }
  }

  /** Seam for tests: which scanner the platform uses. */
  protected isIos(): boolean {
    return platformName() === 'ios';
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
  }

  /** Redraws after in-place changes to the deals or the record. */
  refreshView(): void {
    for (const kind of ['active', 'suspended', 'expired'] as const) this.lists[kind].set(this.lists[kind]());
    this.businessData.set(this.businessData());
    this.rewardOffer.set(this.rewardOffer());
  }

  // ---- live updates -----------------------------------------------------------------------

  /** Counter rules of a customer's action; only deals of the active list change. */
  updateOnActionPerformed(event: { offerId: any; action: string; qtyReserved: any }): void {
    const qty = Number(event?.qtyReserved) || 0;
    const items = this.lists.active().items;
    items.forEach((deal, index) => {
      if (String(deal.id) !== String(event.offerId)) return;
      // A fresh object, so the card's components see the change; the list (and the cache) hold it.
      const next: Offer = { ...deal };
      switch (event.action) {
        case 'redeem':
          next.redeemCount = (Number(next.redeemCount) || 0) + qty;
          next.reserveCount = Math.max(0, (Number(next.reserveCount) || 0) - qty);
          break;
        case 'reserved':
        case 'saved':
          next.reserveCount = (Number(next.reserveCount) || 0) + qty;
          break;
        case 'cancelled':
          next.cancelledCount = (Number(next.cancelledCount) || 0) + qty;
          break;
        default:
          return;
      }
      items[index] = next;
    });
  }

  onManagerAddedOffer(offer: Offer): void {
    this.logger.Info('manager Add Offer perform:');
    const record = this.businessService.get();
    const mine = record?.['manager']?.id;
    if (!offer || String(offer.managerId) === String(mine) || String(offer.businessId) !== String(record?.['businessId'])) return;
    const state = this.lists.active();
    state.items.unshift(offer);
    state.total += 1;
    this.lists.active.set(state);
  }

  onCustomerSubscribed(event: { businessId: any; subscribersCount: any }): void {
    this.logger.Info('offer list on action performed: ' + JSON.stringify(event));
    if (String(event?.businessId) !== String(this.businessId)) return;
    setTimeout(() => {
      const record = this.businessService.get();
      if (record) record['subscribersCount'] = Math.max(0, Number(event.subscribersCount) || 0);
    }, 100);
    setTimeout(() => this.refreshView(), 200);
  }

  onSubscribersCount(what: string): void {
    if (what === 'block') {
      setTimeout(() => {
        const record = this.businessService.get();
        if (record) record['subscribersCount'] = Math.max(0, (Number(record['subscribersCount']) || 0) - 1);
      }, 100);
    }
    setTimeout(() => this.refreshView(), 200);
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
    setTimeout(() => this.refreshView(), 200);
    setTimeout(() => this.rereadImages(), 5000);
  }

  /** Turns a push (or a chat message) into a banner or a page change; one at a time. */
  async routePush(event: any): Promise<void> {
    if (!Constants.IS_PUSH_IN_PROGRESS) return;
    Constants.IS_PUSH_IN_PROGRESS = false;
    const open = () => (Constants.IS_PUSH_IN_PROGRESS = true);
    const data = event?.parsedData ?? {};
    const foreground = !!event?.isForeGround;
    const banner = (then: () => void) =>
      Promise.resolve(this.shared.inAppPushClicked(event)).then(
        () => {
          open();
          then();
        },
        () => open(),
      );
    const later = (fn: () => void) => setTimeout(fn, 5000);
    try {
      switch (data.type) {
        case 'admin_location_approved':
          if (!foreground) {
            void this.nav.setRoot('BusinessLocationsList');
            open();
          } else await banner(() => void this.nav.setRoot('BusinessLocationsList'));
          return;
        case 'redeem':
          if (!foreground) open();
          else
            await banner(() => {
              if (data.redeemRequired === 'true' || data.redeemRequired === 'True') this.openScanner();
            });
          return;
        case 'marketing_material':
          if (!foreground) {
            void this.nav.setRoot('MarketingMaterial');
            open();
          } else later(() => void banner(() => void this.nav.setRoot('MarketingMaterial')));
          return;
        case 'billing_activation':
          if (!foreground) {
            void this.nav.push('CreditCards');
            open();
          } else later(() => void banner(() => void this.nav.push('CreditCards')));
          return;
        case 'chat':
          if (Constants.IS_CHAT_MODULE_INCLUED) {
            await this.routeChatPush(event, foreground, open, banner);
            return;
          }
          break;
      }
      if (!foreground) {
        void this.nav.setRoot('AlertsNotifications');
        open();
      } else await banner(() => void this.nav.setRoot('AlertsNotifications'));
    } catch {
      open();
    }
  }

  private async routeChatPush(event: any, foreground: boolean, open: () => void, banner: (then: () => void) => Promise<unknown>) {
    const data = event.parsedData ?? {};
    let rooms: any[] = [];
    try {
      rooms = (await this.chat.getRooms(true)) ?? [];
    } catch {
      rooms = [];
    }
    const room = rooms.find((r) => r?.Name === data.roomName);
    if (!room) {
      open();
      return;
    }
    const content = { message: event.message, id: data.messageId };
    if (!foreground) {
      void this.nav.setRoot('ChatDetail', { room, isFromPush: true, pushMessageContent: content });
      open();
      return;
    }
    open();
    const page = this.activePageName();
    if (page !== 'ChatList' && page !== 'ChatDetail') {
      void banner(() => void this.nav.setRoot('ChatDetail', { room }));
    }
    if (page !== 'ChatDetail') this.shared.createNewMessageFromPush(room, content);
  }

  private activePageName(): string | undefined {
    const segment = this.router.url.split('?')[0].split('/').filter(Boolean)[0] ?? '';
    return findPageBySegment(segment)?.name;
  }

  // ---- deal options and actions -----------------------------------------------------------

  /** The option rows of a card, by the card's place on the screen. */
  static optionRows(isActive: boolean, isExpired: boolean, isReward: boolean) {
    const rows: Array<{ text: string; icon: string; returnText: string }> = [];
    if (!isExpired) rows.push({ text: 'EDIT_TEXT', icon: 'qn-app-ico-edit', returnText: 'edit' });
    if (!isExpired && !isReward && isActive) rows.push({ text: 'SHARE_TEXT', icon: 'qn-app-share-2', returnText: 'share' });
    if (!isExpired && !isReward && isActive) rows.push({ text: 'SUSPEND_TEXT', icon: 'qn-app-cancelled', returnText: 'suspend' });
    if (!isExpired && !isReward && !isActive) rows.push({ text: 'ACTIVATE_TEXT', icon: 'qn-app-done', returnText: 'suspend' });
    if (isExpired) rows.push({ text: 'RELIST_TEXT', icon: 'qn-app-done', returnText: 'relist' });
    if (!isReward) rows.push({ text: 'DELETE_BUTTON', icon: 'qn-app-trash', returnText: 'delete' });
    return rows;
  }

  async showOfferOptions(event: Event | undefined, offer: Offer, isActive = false, isExpired = false, isReward = false): Promise<void> {
    event?.stopPropagation?.();
    let choice: any;
    try {
      choice = await this.shared.openSheet({
        buttons: OffersList.optionRows(isActive, isExpired, isReward),
        translateButtons: true,
        showCancelButton: true,
      });
    } catch (err) {
      console.log('Offer List Sheet Error: ' + JSON.stringify(err));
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
      case 'delete': {
        const tab = isExpired ? 'expired' : isActive ? 'active' : 'suspended';
        if (!isExpired && Number(offer.redeemCount) > 0) {
          void this.alerts.show('CAN_NOT_DELETE_ACTIVE_OFFER_ITS_REDEEMED');
          return;
        }
        return this.deleteOffer(offer, tab);
      }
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
      const body = suspendOrActivateBody(offer, isActive);
      try {
        const reply: any = await this.api.put('business/offers/' + offer.id, body);
        this.loading.hideLoading();
        if (reply?.status === 'ok') {
          this.showMessage(isActive ? 'CONFIRM_SUSPENDED_SUCCESSFULLY' : 'CONFIRM_UNSUSPENDED_SUCCESSFULLY');
          void this.getActiveOffers(true, false);
          void this.getSuspendedOffers(true, false);
        } else {
          this.showMessage('GENERIC_API_ERROR');
        }
      } catch (err) {
        this.shared.logErrors(`[put business/offers/${offer.id} offer offer-list]: ` + JSON.stringify(err));
        this.loading.hideLoading();
        this.showMessage('GENERIC_API_ERROR');
      }
    });
  }

  deleteOffer(offer: Offer, tab: 'active' | 'suspended' | 'expired'): void {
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
        if (reply?.status === 'ok') {
          this.removeDeleted(tab, offer);
          this.showMessage('OFFER_DELETED_SUCCESSFULL');
        } else {
          this.showMessage('GENERIC_API_ERROR');
        }
      } catch (err) {
        this.shared.logErrors('[delete offer offer-list]: ' + JSON.stringify(err));
        this.loading.hideLoading();
        this.showMessage('GENERIC_API_ERROR');
      }
    });
  }

  /** Takes a deleted deal out of the page's list and out of the record's cache, which shares it. */
  private removeDeleted(kind: OfferListKind, offer: Offer): void {
    const state = this.lists[kind]();
    const fields = RECORD_FIELDS[kind];
    const record = this.businessService.get();
    const cached = record?.[fields.list];
    const keep = (list: Offer[]) => list.filter((o) => String(o.id) !== String(offer.id));
    const next = keep(state.items);
    const update: Record<string, unknown> = {
      [fields.list]: cached === state.items || !Array.isArray(cached) ? next : keep(cached),
    };
    if (typeof record?.[fields.total] === 'number') update[fields.total] = Math.max(0, record[fields.total] - 1);
    state.items = next;
    state.total = Math.max(0, state.total - 1);
    this.lists[kind].set(state);
    void this.businessService.set(update).catch(() => undefined);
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
          this.reloadAll();
        }
      }
    } finally {
      this.isClicked.set(false);
    }
  }

  /** The reward deal's place, built from the main branch and the deal's own position. */
  private withRewardLocation(offer: Offer): void {
    const main = this.businessMainLoc ?? {};
    offer.isRemoteLocation = false;
    offer.locations = [
      {
        id: offer.locationId,
        title: main.title,
        address1: main.address1,
        address2: main.address2,
        city: main.city,
        state: main.state,
        zip: main.zip ?? main.zipCode,
        latitude: offer.latitude,
        longitude: offer.longitude,
      },
    ];
  }

  async editOffer(offer: Offer, isReward = false): Promise<void> {
    if (isReward) this.withRewardLocation(offer);
    if (!this.network.allowProcessing()) {
      this.alerts.noNetwork();
      return;
    }
    this.isClicked.set(false);
    try {
      const { data } = await this.nav.modal('AddOffer', { isEditing: true, editOfferDate: offer, isRewardOffer: isReward, isModalOpened: true });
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
    if (isRewardOffer) this.withRewardLocation(offer);
    this.destroy();
    void this.nav.push('OffersDetail', {
      offerData: offer,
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
    this.alerts.confirmAlert(
      message,
      (enter: boolean) => {
        if (enter) {
          void this.nav.push('AddCreditCard', { isAtStart: true });
          return;
        }
        this.alerts.confirmAlert(
          'ANOTHER_PAYMENT_INFO',
          (submit: boolean) => {
            if (submit) void this.nav.push('AddCreditCard', { isAtStart: true });
          },
          false,
          'LATER',
          'SUBMIT_PAYMENT_METHOD',
        );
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

const FAILURE_LABEL: Record<OfferListKind, string> = {
  active: '[get active offer offer-list]: ',
  suspended: '[get suspended offers offer-list]: ',
  expired: '[ get expired offers offer-list]: ',
};

function ignore(value: unknown): void {
  if (value && typeof (value as PromiseLike<unknown>).then === 'function') {
    (value as PromiseLike<unknown>).then(undefined, () => undefined);
  }
}
