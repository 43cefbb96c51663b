import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, computed, inject, input, signal } from '@angular/core';
import { BusinessService } from '../../providers/session/business.service';
import { Constants } from '../../providers/core/constants';
import { SharedService } from '../../providers/orchestration/shared.service';
import { AlertService } from '../../providers/ui/alert.service';
import { LoadingService } from '../../providers/ui/loading.service';
import { PageCallService } from '../../providers/ui/page-call.service';
import { DealsStore, LoadOutcome } from '../../providers/deals/deals.store';
import { DealList, OfferListKind } from '../../providers/deals/deal-lists';
import { RedeemService } from '../../providers/deals/redeem.service';
import { ShareService } from '../../providers/media/share.service';
import { HomeArrival, HomeStart } from '../../providers/orchestration/home-start.service';
import { isMobileWeb } from '../../plugins/platform-info';
import { StatusBars } from '../../plugins/device';
import { LOCAL_STORAGE } from '../../plugins/browser';
import { jsonText } from '../../utils/text';
import { NavService } from '../../providers/ui/nav.service';
import { OFFER_SAVED, Offer } from '../../models/offer';
import { AppLifecycle } from '../../plugins/lifecycle';
import { KIND_OF, headerOf, optionRows, withRewardLocation } from './offers-list.rules';
import { OffersListScreenImports } from './offers-list.imports';
import type { CardTap } from './deal-card';

/** The reward-deal check waits this long after the first load, so the lists go first. */
const REWARD_CHECK_DELAY_MS = 2000;

const GENERIC_TOAST = { toast: 'GENERIC_API_ERROR' };
/** The order in which the three lists are asked for together. */
const FIRST_LOAD_ORDER: readonly OfferListKind[] = ['active', 'expired', 'suspended'];
/** A deal action's messages. */
const ACTION_CALL = { failure: GENERIC_TOAST, refusal: GENERIC_TOAST };

interface Subscription {
  unsubscribe(): void;
}

/** Tells a refresher or an infinite-scroll control that its load is done. */
function completeControl(event: { target?: unknown } | undefined): unknown {
  return (event?.target as { complete?: () => unknown } | null | undefined)?.complete?.();
}

/**
 * The home page: business header, the reward deal and the three deal lists of `DealsStore`,
 * and what the manager does on them. The page holds only what is its own: the chosen tab and
 * the double-tap guard; the header is a view of the session record, and the session's work
 * that comes with the home page is `HomeStart`'s.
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

  private readonly businessService = inject(BusinessService);
  private readonly shared = inject(SharedService);
  private readonly alerts = inject(AlertService);
  private readonly loading = inject(LoadingService);
  private readonly calls = inject(PageCallService);
  private readonly redeem = inject(RedeemService);
  private readonly share = inject(ShareService);
  private readonly nav = inject(NavService);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly storage = inject(LOCAL_STORAGE);
  readonly store = inject(DealsStore);
  private readonly home = inject(HomeStart);

  readonly lists = this.store.lists;
  readonly rewardOffer = this.store.rewardOffer;
  readonly rewardMissing = this.store.rewardMissing;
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
  readonly businessData = this.businessService.record;
  /** Name, pictures, rating and currency, as the record holds them now. */
  readonly header = computed(() => headerOf(this.businessData()));
  readonly categorySubscribers = computed(() => Number(this.businessData()?.['businessCategory']?.subscribers ?? 0) || 0);
  /** Sharing waits for the business's approval; approved until the status says otherwise. */
  private readonly verified = signal(true);
  readonly isClicked = signal(false);
  readonly isBuildWithDev = signal(!!Constants.IS_WITH_DEV);
  applicationLang = 'en';
  readonly viewType = 'list';

  get isBusinessVerified(): boolean {
    return this.verified();
  }

  get businessId(): unknown {
    return this.businessData()?.['businessId'];
  }

  /** Held from each entry to the next leave. */
  private entrySubscriptions: Subscription[] = [];
  private rewardCheck?: ReturnType<typeof setTimeout>;
  /** The reward-deal check still to run, held while the page is covered. */
  private rewardCheckDue?: { redirect: boolean; fromLogin: boolean };

  // ---- first load -------------------------------------------------------------------------

  ngOnInit(): void {
    const params = this.params() ?? {};
    this.applicationLang = this.storage.getItem('ApplicationSetting') || 'en';
    const { firstTime, status } = this.home.opened(params as HomeArrival);
    void status.then((found) => {
      if (found && 'isVerified' in found) this.verified.set(!!found.isVerified);
    });
    const isBusinessUpdate = this.storage.getItem('isBusinessUpate');
    if (!isMobileWeb()) StatusBars.styleDefault();

    if (!params['isFromRewardPage'] || params['isFromUpdate']) {
      const how = { redirect: !!params['isRedirectToRewardPage'], fromLogin: !!params['isFromLoginPage'] };
      this.scheduleRewardCheck(how);
    }

    const fromServer = firstTime || !!params['isFromUpdate'] || !!params['isAfterRegistration'] || isBusinessUpdate === 'true';
    if (!fromServer) return this.getLocalOffers();
    if (isBusinessUpdate !== null) this.storage.removeItem('isBusinessUpate');
    if (this.calls.isOnline()) {
      this.isLoading.set(true);
      this.store.reset();
      for (const kind of FIRST_LOAD_ORDER) void this.firstLoad(kind);
    } else {
      this.getLocalOffers();
    }
  }

  // ---- entry and leave --------------------------------------------------------------------

  ionViewWillEnter(): void {
    this.isClicked.set(false);
    if (this.rewardCheckDue && this.rewardCheck === undefined) this.scheduleRewardCheck(this.rewardCheckDue);
    this.home.entered();
    if (!this.entrySubscriptions.length) {
      // The app's own resume: the toolkit's never fires in mobile web.
      this.entrySubscriptions = [this.lifecycle.resume.subscribe(() => void this.refresh('active'))];
    }
  }

  ionViewWillLeave(): void {
    this.clearLocalProfile();
    this.destroy();
    // A left home page sets no reward page as root; the check waits for the page to show again.
    clearTimeout(this.rewardCheck);
    this.rewardCheck = undefined;
  }

  private scheduleRewardCheck(how: { redirect: boolean; fromLogin: boolean }): void {
    this.rewardCheckDue = how;
    this.rewardCheck = setTimeout(() => {
      this.rewardCheck = this.rewardCheckDue = undefined;
      void this.getRewardOffer(how.redirect, how.fromLogin);
    }, REWARD_CHECK_DELAY_MS);
  }

  ngOnDestroy(): void {
    clearTimeout(this.rewardCheck);
    for (const s of this.entrySubscriptions) s.unsubscribe();
    this.entrySubscriptions = [];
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
  }

  getLocalOffers(): void {
    this.store.restore();
    this.listShown();
  }

  /** The active list is in: the run's first screen, when start-up opened this page, is drawn. */
  private listShown(): void {
    this.isLoading.set(false);
    this.home.cardsShown();
  }

  /** The reward-deal check; with no reward deal and `isRedirectToRewardPage`, the reward page becomes root. */
  getRewardOffer(isRedirectToRewardPage?: boolean, isFromLoginPage?: boolean): Promise<void> {
    return this.home.checkReward({ redirect: isRedirectToRewardPage, fromLogin: isFromLoginPage });
  }

  async deleteAllOffers(): Promise<void> {
    const done = await this.calls.run({ ask: { message: 'CONFIRM_DELETE_ALL_EXPIRE_OFFERS' }, call: () => this.store.deleteExpired(), failure: GENERIC_TOAST });
    if (done.kind === 'ok') this.alerts.successAlert('EXPIRE_OFFER_DELETED_SUCCESSFULL');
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

  clearLocalProfile(): void {
    // Leaving the home page opens another in the same task: a record already clear is not written again.
    const record = this.businessService.get();
    if (record && record['localprofileThumb'] == null && record['localprofileCover'] == null) return;
    void this.businessService.set({ localprofileThumb: null, localprofileCover: null }).catch(() => undefined);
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
        return this.deleteOffer(offer);
    }
  }

  async shareOffer(offer: Offer): Promise<void> {
    const message = await this.share.offerMessage({ offer, currency: this.header().currency, expireLeft: this.shared.getOfferExpireLeftHours(offer) });
    await this.share.share(message, this.shared.getOfferShareSubject(offer), undefined, offer.shareUrl);
  }

  async suspendOrUnscpendOffer(offer: Offer, isActive: boolean): Promise<void> {
    if (!this.calls.online()) return;
    if (!isActive && Number(offer.qty) === 0) {
      void this.alerts.show('ADD_OFFER_QUANTITY_ERRRO');
      return;
    }
    const done = await this.calls.run({
      ask: { message: isActive ? 'CONFIRM_SUSPEND_MESSAGE' : 'CONFIRM_UNSUSPEND_MESSAGE' },
      call: () => this.store.suspendOrActivate(offer, isActive),
      ...ACTION_CALL,
      logLabel: `put business/offers/${offer.id} offer offer-list`,
    });
    if (done.kind === 'ok') this.showMessage(isActive ? 'CONFIRM_SUSPENDED_SUCCESSFULLY' : 'CONFIRM_UNSUSPENDED_SUCCESSFULLY');
  }

  async deleteOffer(offer: Offer): Promise<void> {
    const done = await this.calls.run({
      ask: { message: 'CONFIRM_SINGLE_OFFER_DELETE' },
      call: () => this.store.deleteDeal(offer),
      ...ACTION_CALL,
      logLabel: 'delete offer offer-list',
    });
    if (done.kind === 'ok') this.showMessage('OFFER_DELETED_SUCCESSFULL');
  }

  /** The editor for a new deal; the reward prompt's buttons always open it for the reward deal. */
  async addNewOffer(reward = false): Promise<void> {
    this.isClicked.set(true);
    if (!this.calls.online()) return this.isClicked.set(false);
    const isRewardOffer = reward || this.storage.getItem('isRewardOffer') === 'false';
    try {
      const { data } = await this.nav.modal('AddOffer', { isRewardOffer, isModalOpened: true });
      // The editor has put the saved deal into the store: no reload.
      if (data === OFFER_SAVED && !isRewardOffer) this.showMessage('OFFER_ADD_SUCCESSFULL');
    } finally {
      this.isClicked.set(false);
    }
  }

  async editOffer(offer: Offer, isReward = false): Promise<void> {
    if (!this.calls.online()) return;
    const deal = isReward ? withRewardLocation(offer, await this.home.mainBranch()) : offer;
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

  async offerDetail(offer: Offer, isExpired = false, isRewardOffer = false, islocationsClick = false, isSuspended = false, event?: Event): Promise<void> {
    event?.stopPropagation?.();
    if (!this.calls.online()) return;
    this.destroy();
    await this.nav.push('OffersDetail', {
      offerData: isRewardOffer ? withRewardLocation(offer, await this.home.mainBranch()) : offer,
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
    void this.offerDetail(offer, kind === 'expired', false, tap.locations, kind === 'suspended', tap.event);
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
