import { Injectable, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslateService } from '@ngx-translate/core';
import { LOCAL_STORAGE } from '../../plugins/browser';
import { isMobileWeb } from '../../plugins/platform-info';
import { escapeMarkup } from '../../utils/markup';
import { sameId } from '../../utils/same-id';
import { PushNotificationService } from '../chat/push-notification.service';
import { PushRouter } from './push-router.service';
import { SignalRService } from '../chat/signalr.service';
import { Constants } from '../core/constants';
import { GoogleAnalyticsService } from '../core/google-analytics.service';
import { SharedService } from './shared.service';
import { CategoriesService } from '../deals/categories.service';
import { DealsStore } from '../deals/deals.store';
import { MarketingMaterialService } from '../deals/marketing-material.service';
import { BusinessLocation, BusinessLocationsService } from '../places/business-locations.service';
import { BusinessService } from '../session/business.service';
import type { BusinessStatus } from '../../models/session-info';
import { SessionService } from './session.service';
import { AlertService } from '../ui/alert.service';
import { FirstScreen } from '../ui/first-screen';
import { NavService } from '../ui/nav.service';

/** The device registration after a registration waits for the hub's start. */
const ADD_DEVICE_DELAY_MS = 1500;
/** Home pages set as root this soon after start-up still count as the first one and load from the server. */
const FIRST_TIME_WINDOW_MS = 5000;

/** The pages opened from the home page most, fetched ahead once its first cards are drawn. */
const NEXT_PAGES = ['OffersDetail', 'DealsStats'];

/** The home page's parameters that start-up and the other openers pass. */
export interface HomeArrival {
  isFromBusinessSuccessPage?: unknown;
  isAfterRegistration?: unknown;
  billingInfoFromAppComp?: { hasBillingThresholdReached?: unknown } | null;
}

/**
 * The session's work that comes with the home page: the first home page of a run (or of a
 * sign-in within the first-time window) fetches the categories and the branches and starts
 * push; after a registration the hub starts and the phone is registered for push; a business
 * past its billing threshold without a card is asked for one; a manager the owner deleted is
 * signed out. The home page tells it when it opens, is entered and shows its first cards; it
 * holds none of this work itself.
 *
 * Timers: 5000 ms first-time window (home pages set as root within it load from the server),
 * 1500 ms before the device registration after a registration (the hub's start).
 */
@Injectable({ providedIn: 'root' })
export class HomeStart {
  private readonly businessService = inject(BusinessService);
  private readonly session = inject(SessionService);
  private readonly shared = inject(SharedService);
  private readonly categories = inject(CategoriesService);
  private readonly locations = inject(BusinessLocationsService);
  private readonly push = inject(PushNotificationService);
  private readonly pushRouter = inject(PushRouter);
  private readonly signalR = inject(SignalRService);
  private readonly deals = inject(DealsStore);
  private readonly marketing = inject(MarketingMaterialService);
  private readonly alerts = inject(AlertService);
  private readonly nav = inject(NavService);
  private readonly menu = inject(MenuController);
  private readonly translate = inject(TranslateService);
  private readonly storage = inject(LOCAL_STORAGE);
  private readonly analytics = inject(GoogleAnalyticsService);
  private readonly firstScreen = inject(FirstScreen);

  private branches: Promise<unknown> = Promise.resolve();
  private watchingDeletes = false;

  constructor() {
    // Once a run, soon after the home page first drew its cards: the code of the pages a manager
    // opens from here most (a deal's detail, the statistics and their charts), so a tap waits for none.
    void this.firstScreen
      .afterHomeCards()
      .then(() => Promise.all(NEXT_PAGES.map((name) => this.nav.preload(name))))
      .catch(() => undefined);
  }

  /**
   * A home page opened. Gives whether it is the first one of the window (it then loads its
   * lists from the server), and the business's status once known.
   */
  opened(arrival: HomeArrival): { firstTime: boolean; status: Promise<BusinessStatus | undefined> } {
    this.storage.removeItem('isInitializing');
    // The status check never fails: a missing status counts as verified.
    const status = this.session.homeStatus().catch(() => undefined);
    if (arrival.isFromBusinessSuccessPage) this.shared.updateBusiness();
    void this.menu.enable(true);
    this.watchDeletedManager();
    if (arrival.isAfterRegistration) {
      if (!isMobileWeb()) this.signalR.init();
      setTimeout(() => this.push.addDevice(), ADD_DEVICE_DELAY_MS);
    }
    if (arrival.billingInfoFromAppComp) this.billingPrompt(arrival.billingInfoFromAppComp);
    const firstTime = !!Constants.IS_FIRST_TIME;
    if (firstTime) {
      ignore(this.categories.inti());
      ignore((this.branches = this.locations.init()));
      ignore(this.push.init());
      setTimeout(() => (Constants.IS_FIRST_TIME = false), FIRST_TIME_WINDOW_MS);
    }
    return { firstTime, status };
  }

  /** A home page entered: the view is counted and push notices are routed. */
  entered(): void {
    this.analytics.trackView(this.analytics.pages?.MY_CORVANE_DEALS ?? 'My Corvane Deals');
    this.pushRouter.start();
  }

  /** The home page's first cards are in: the run's first screen, when start-up opened it, is drawn, and a sign-in's session work may start. */
  cardsShown(): void {
    this.firstScreen.cardsShown();
  }

  /** The main branch, once the branches fetched for the first home page are in. */
  async mainBranch(): Promise<BusinessLocation | null> {
    await this.branches.catch(() => undefined);
    return (await this.locations.getMainBranch().catch(() => undefined)) ?? null;
  }

  /** The reward-deal check; with no reward deal and `redirect`, the reward page becomes root; found from the sign-in page, the marketing material is fetched. */
  async checkReward(how: { redirect?: boolean; fromLogin?: boolean } = {}): Promise<void> {
    const found = await this.deals.checkRewardOffer();
    if (found === 'found' && how.fromLogin) ignore(this.marketing.getMarketingMaterial());
    if (found === 'none' && how.redirect) void this.nav.setRoot('RewardOffer');
  }

  /** The billing prompt for a business that reached its threshold without a card. */
  billingPrompt(status: { hasBillingThresholdReached?: unknown } | null | undefined): void {
    if (!status?.hasBillingThresholdReached) return;
    const name = escapeMarkup(this.businessService.get()?.['firstName'] ?? '');
    void this.alerts
      .ask({
        message: this.translate.instant('FIRST_TIME_BILLING_ALERT', { userName: name }),
        translated: true,
        cancel: this.translate.instant('REMENDER_ME_LATER'),
        confirm: this.translate.instant('ENTER_PAYMENT_INFORMATION'),
        title: this.translate.instant('PAYMENT_METHOD_REQUIRED'),
      })
      .then(async (enter) => enter || (await this.alerts.ask({ message: 'ANOTHER_PAYMENT_INFO', cancel: 'LATER', confirm: 'SUBMIT_PAYMENT_METHOD' })))
      .then((toCard) => toCard && void this.nav.push('AddCreditCard', { isAtStart: true }));
  }

  /** A manager the owner deletes is signed out at once, whatever page is open. */
  private watchDeletedManager(): void {
    if (this.watchingDeletes) return;
    this.watchingDeletes = true;
    this.signalR.onManagerDeleted.subscribe((id) => void this.onManagerDeleted(id));
  }

  private async onManagerDeleted(id: unknown): Promise<void> {
    const record = this.businessService.get();
    if (!record || record.isLoggedOut()) return;
    let mine: unknown;
    try {
      mine = record.getManagerLoggedInfo()?.['id'];
    } catch {
      mine = record['manager']?.id;
    }
    if (!sameId(id, mine)) return;
    await this.shared.confirmedLogout();
    void this.alerts.show('BUSINESS_REMOVED_MANAGER_TEXT');
    void this.nav.setRoot('SignupPage');
  }
}

/** Starts work whose outcome its own service reports. */
function ignore(value: unknown): void {
  Promise.resolve(value).catch(() => undefined);
}
