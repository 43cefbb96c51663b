import {
  ChangeDetectionStrategy,
  Component,
  EnvironmentInjector,
  OnInit,
  ViewContainerRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { MenuController } from '@ionic/angular/menu-controller';
import { BusinessService } from '../providers/session/business.service';
import type { BusinessSwitchService } from '../providers/orchestration/business-switch.service';
import { LOCAL_STORAGE } from '../plugins/browser';
import { NavService } from '../providers/ui/nav.service';
import { FirstScreen } from '../providers/ui/first-screen';
import { lazyService } from '../providers/core/lazy-service';
import { AppEvents } from '../providers/app-events';
import { MenuState } from '../providers/session/menu-state';
import { StartupService } from '../providers/orchestration/startup.service';
import { AppLifecycle } from '../plugins/lifecycle';
import type { BusinessEntry } from '../models/session-info';
import type { MenuEntry, SideMenuHost } from './side-menu';
import { OFFER_SAVED } from '../models/offer-saved';

export type { MenuEntry } from './side-menu';

/** The side menu's entries, in their order. */
export const MENU_PAGES: MenuEntry[] = [
  { title: 'ALERTS_TITLE', component: 'AlertsNotifications', icon: 'qn-app-sm-alert' },
  { title: 'MY_OFFERS_TEXT', component: 'OffersList', icon: 'qn-app-offers-2' },
  { title: 'ORDERS_HISTORY', component: 'ProductsHistory', icon: 'qn-app-ico-reserved' },
  { title: 'MY_MANAGER_AND_CASHIER', component: 'ManagersList', icon: 'qn-app-sm-managers' },
  { title: 'BUSINESS_BRANCHES', component: 'BusinessLocationsList', icon: 'qn-app-ico-location' },
  { title: 'MY_SUBSCRIBERS_TEXT', component: 'getSubscribers', icon: 'qn-app-sm-mysubscriber' },
  { title: 'MY_QR_CODE_TEXT', component: 'myQRCode', icon: 'qn-app-ico-scan' },
  { title: 'MARKETING_MATERIAL_TEXT', component: 'MarketingMaterial', icon: 'qn-app-promo-material-1' },
  { title: 'SETTINGS_TITLE', component: 'SettingsPage', icon: 'qn-app-sm-settings' },
];

/** A name for the menu header: whole below the limit, else cut to limit − 2 characters and "...". */
export function substringName(name: string | undefined | null, limit: number): string {
  const text = name ?? '';
  if (text.length < limit) return text;
  return text.trim().substring(0, limit - 2) + '...';
}

/** Root component: the page stack's root and the side menu with its business switcher. */
@Component({
  selector: 'qn-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet],
  template: `
    <ion-app>
      <ng-container #menuHost />
      <ion-router-outlet id="main-content" [swipeGesture]="false"></ion-router-outlet>
    </ion-app>
  `,
})
export class MyApp implements OnInit, SideMenuHost {
  private readonly startup = inject(StartupService);
  private readonly firstScreen = inject(FirstScreen);
  private readonly nav = inject(NavService);
  private readonly menu = inject(MenuController);
  private readonly shared = lazyService(inject(EnvironmentInjector), () => import('../providers/orchestration/shared.service').then((m) => m.SharedService));
  private readonly events = inject(AppEvents);
  private readonly businessService = inject(BusinessService);
  // Only the menu's business switch talks to the session: its code is not part of the first screen.
  private readonly session = lazyService(inject(EnvironmentInjector), () => import('../providers/orchestration/session.service').then((m) => m.SessionService));
  // Only the side menu switches, and its dialogs and overlay come with the switch's code.
  private readonly switcher = lazyService(inject(EnvironmentInjector), () => import('../providers/orchestration/business-switch.service').then((m) => m.BusinessSwitchService));
  private readonly storage = inject(LOCAL_STORAGE);
  private readonly state = inject(MenuState);

  readonly pages = MENU_PAGES;
  readonly substringName = substringName;
  readonly currentMenu = signal<1 | 2>(1);
  readonly activeBusiness = this.state.activeBusiness;
  readonly alertsCount = this.state.totalUnreadAlertsCount;
  readonly messageCount = this.state.totalUnreadMessage;
  readonly businesses = computed(() => {
    const all = this.state.allBusiness();
    return Array.isArray(all) ? all : [];
  });
  /** The business the switcher holds for active; the record's until the first switch. */
  private businessId: unknown;
  private readonly menuHost = viewChild.required('menuHost', { read: ViewContainerRef });
  private readonly lifecycle = inject(AppLifecycle);
  private menuDrawn?: Promise<void>;

  constructor() {
    // The side menu (and the toolkit parts only it uses) is drawn once the first screen is up.
    void this.firstScreen.after().then(() => this.drawMenu());
  }

  /** Draws the side menu once; a failed load (no network) is tried again when the network is back. */
  drawMenu(): Promise<void> {
    // The switch's code comes with the menu, so a drawn menu can always switch, also offline.
    this.menuDrawn ??= Promise.all([import('./side-menu'), this.switcher()]).then(
      ([{ SideMenu }]) => {
        this.menuHost().createComponent(SideMenu).setInput('host', this);
      },
      () => {
        this.menuDrawn = undefined;
        const stop = this.lifecycle.listen('online', () => {
          stop();
          void this.drawMenu();
        });
      },
    );
    return this.menuDrawn;
  }

  ngOnInit(): void {
    void this.startup.start();
  }

  changeMenu(): void {
    this.currentMenu.update((m) => (m === 1 ? 2 : 1));
  }

  async openPage(entry: MenuEntry): Promise<void> {
    await this.menu.close();
    if (entry.component === 'getSubscribers') return this.getSubscribers();
    if (entry.component === 'myQRCode') return this.myQRCode();
    if (entry.component === 'AlertsNotifications') this.state.totalUnreadAlertsCount.set(0);
    await this.nav.setRoot(entry.component, { isFromSideMenu: true });
  }

  async getSubscribers(): Promise<void> {
    this.businessId = this.businessService.get()?.['businessId'];
    await this.nav.modal('SubscribersList', {});
  }

  async myQRCode(): Promise<void> {
    await this.nav.modal('MyQRCODE');
  }

  async scanOffer(): Promise<void> {
    await this.menu.close();
    const shared = await this.shared().catch(() => undefined);
    shared?.scanRedeemQRCode();
  }

  async createNewFlashOffer(): Promise<void> {
    await this.menu.close();
    const isRewardOffer = this.storage.getItem('isRewardOffer') === 'false';
    const result = await this.nav.modal('AddOffer', { isRewardOffer, isModalOpened: true });
    // Only the editor's save result is a posted deal; any other close leaves the page as it was.
    if (result.data !== OFFER_SAVED) return;
    await this.nav.setRoot('OffersList', { isFromRewardPage: true });
    this.events.offerAcceptedByQR.emit();
  }

  async editSelectedBusiness(): Promise<void> {
    await this.menu.close();
    await this.nav.push('BusinessProfile', { isFromSideMenu: true });
  }

  async addNewBusiness(): Promise<void> {
    await this.menu.close();
    await this.nav.push('BusinessProfile', { isFromSideMenu: true, isFromBusinessPopOver: true });
  }

  async pickBusiness(entry: BusinessEntry): Promise<void> {
    await this.menu.close();
    await this.businessDetail(entry.business);
  }

  /**
   * Switches the active business (network check, overlay, message on failure); a refusal or a
   * failure leaves the record, the switcher and the page as they were.
   */
  async businessDetail(business: Record<string, unknown>): Promise<void> {
    const current = this.businessId ?? this.businessService.get()?.['businessId'];
    if (business['id'] === current) return;
    this.currentMenu.set(1);
    const switcher: BusinessSwitchService = await this.switcher();
    if (!(await switcher.switchTo(business))) return;
    this.businessId = business['id'];
    await this.nav.setRoot('OffersList', { isRedirectToRewardPage: true });
  }

  /** Tells the server which business is active; completes with its reply, fails on a transport failure. */
  async updateManager(id: unknown) {
    return (await this.session()).updateManager(id);
  }

  /** The business-options popover's handler. */
  async showBusinessOptions(event?: Event): Promise<void> {
    const result = await this.nav.popover<{ action: string }>('BusinessPopoverPage', {}, event);
    const action = result.data?.action;
    if (action === 'selectOtherBusiness') await this.nav.setRoot('BusinessListModal');
    else if (action === 'editBusiness') await this.editSelectedBusiness();
    else if (action === 'addBusiness') await this.addNewBusiness();
  }

  /** Pushes the introduction slides over the current page. */
  async showTutorials(): Promise<void> {
    await this.nav.push('Tutorials', { isFromMenu: true });
  }
}
