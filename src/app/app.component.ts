import { ChangeDetectionStrategy, Component, EnvironmentInjector, OnInit, computed, inject, signal } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { AlterLogo } from '../directives/alter-logo';
import { BusinessService } from '../providers/session/business.service';
import { SessionService } from '../providers/session/session.service';
import { BusinessSwitchService } from '../providers/session/business-switch.service';
import { LOCAL_STORAGE } from '../plugins/browser';
import { NavService } from '../providers/ui/nav.service';
import { lazyService } from '../providers/core/lazy-service';
import { AppEvents } from '../providers/app-events';
import { MenuState } from '../providers/session/menu-state';
import { StartupService } from './startup.service';
import type { BusinessEntry } from '../models/session-info';
import { OFFER_SAVED } from '../models/offer-saved';

export interface MenuEntry {
  title: string;
  /** A page name, or "getSubscribers" / "myQRCode", which open modals. */
  component: string;
  icon: string;
}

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
  imports: [IonApp, IonRouterOutlet, IonMenu, IonContent, IonList, IonItem, IonLabel, IonBadge, IonFooter, TranslatePipe, AlterLogo],
  styles: `
    .qn-menu-logo { display: block; width: 55%; margin: 24px auto 12px; }
    .qn-menu-business { display: flex; align-items: center; gap: 10px; width: 100%; padding: 8px 16px; background: none; border: 0; text-align: left; font-size: 16px; }
    .qn-logo { flex: none; width: 40px; height: 40px; border-radius: 50%; overflow: hidden; font-size: 14px; }
    .qn-menu-business .qn-name { flex: 1; font-weight: 600; }
    .qn-menu-footer { display: flex; gap: 8px; padding: 8px; }
    .qn-menu-footer button { flex: 1; padding: 12px 4px; border-radius: 8px; border: 0; background: var(--ion-color-primary, #de0039); color: #fff; font-weight: 600; }
    i { margin-right: 12px; font-style: normal; }
  `,
  template: `
    <ion-app>
      <ion-menu contentId="main-content" [swipeGesture]="false" data-test="side-menu">
        <!-- The menu's inside (and the toolkit parts only it uses) loads once the first screen is up. -->
        @defer (on idle) {
          <ion-content>
            <img class="qn-menu-logo" src="assets/img/logo.png" alt="" />
            @if (activeBusiness(); as active) {
              <button type="button" class="qn-menu-business" data-test="menu-business" (click)="changeMenu()">
                <span class="qn-logo" alter-logo [DataObj]="active.business" [RequiredCount]="3"></span>
                <span class="qn-name">{{ substringName(active.business['businessName'], 30) }}</span>
                <i [class]="'qnglyph ' + (currentMenu() === 1 ? 'qn-app-bottom' : 'qn-app-top')"></i>
              </button>
            }
            @if (currentMenu() === 1) {
              <ion-list data-test="menu-entries">
                @for (p of pages; track p.component) {
                  <ion-item button [detail]="false" [attr.data-test]="'menu-' + p.component" (click)="openPage(p)">
                    <i [class]="'qnglyph ' + p.icon"></i>
                    <ion-label>{{ p.title | translate }}</ion-label>
                    @if (p.component === 'AlertsNotifications' && alertsCount() > 0) {
                      <ion-badge slot="end" data-test="menu-alerts-badge">{{ alertsCount() }}</ion-badge>
                    }
                    @if (p.component === 'SettingsPage' && messageCount() > 0) {
                      <ion-badge slot="end" data-test="menu-chat-badge">{{ messageCount() }}</ion-badge>
                    }
                  </ion-item>
                }
              </ion-list>
            } @else {
              <ion-list data-test="menu-businesses">
                @for (entry of businesses(); track entry.business['id']) {
                  <ion-item button [detail]="false" [attr.data-test]="'menu-business-' + entry.business['id']" (click)="pickBusiness(entry)">
                    <span class="qn-logo" slot="start" alter-logo [DataObj]="entry.business" [RequiredCount]="1"></span>
                    <ion-label>{{ entry.business['businessName'] }}</ion-label>
                  </ion-item>
                }
              </ion-list>
            }
          </ion-content>
          <ion-footer>
            @if (currentMenu() === 1) {
              <div class="qn-menu-footer">
                <button type="button" data-test="menu-scan" (click)="scanOffer()"><i class="qnglyph qn-app-ico-scan-2"></i>{{ 'SCAN_DEAL' | translate }}</button>
                <button type="button" data-test="menu-new-deal" (click)="createNewFlashOffer()"><i class="qnglyph qn-app-ico-add"></i>{{ 'NEW_DEAL' | translate }}</button>
              </div>
            } @else {
              <div class="qn-menu-footer">
                <button type="button" data-test="menu-edit-business" (click)="editSelectedBusiness()"><i class="qnglyph qn-app-ico-edit"></i>{{ 'EDIT_BUSINESS' | translate }}</button>
                <button type="button" data-test="menu-add-business" (click)="addNewBusiness()"><i class="qnglyph qn-app-ico-add"></i>{{ 'ADD_BUSINESS' | translate }}</button>
              </div>
            }
          </ion-footer>
        }
      </ion-menu>
      <ion-router-outlet id="main-content" [swipeGesture]="false"></ion-router-outlet>
    </ion-app>
  `,
})
export class MyApp implements OnInit {
  private readonly startup = inject(StartupService);
  private readonly nav = inject(NavService);
  private readonly menu = inject(MenuController);
  private readonly shared = lazyService(inject(EnvironmentInjector), () => import('../providers/core/shared.service').then((m) => m.SharedService));
  private readonly events = inject(AppEvents);
  private readonly businessService = inject(BusinessService);
  private readonly session = inject(SessionService);
  private readonly switcher = inject(BusinessSwitchService);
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
    if (!(await this.switcher.switchTo(business))) return;
    this.businessId = business['id'];
    await this.nav.setRoot('OffersList', { isRedirectToRewardPage: true });
  }

  /** Tells the server which business is active; completes with its reply, fails on a transport failure. */
  updateManager(id: unknown) {
    return this.session.updateManager(id);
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
