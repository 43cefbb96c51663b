/*
 * Draws the ion-menu with a business button on top, one of two lists in the body and a matching
 * pair of footer buttons. The component keeps no data itself: the template reads everything from
 * the host object passed in as an input, and taps call back into that same object. Because the
 * host's changing values are signals read in the template, this OnPush component redraws when one
 * of them changes. currentMenu() picks both the list and the footer pair, so the two switch
 * together. MenuSwitch separately decides whether the menu is enabled.
 */
import { ChangeDetectionStrategy, Component, Signal, inject, input } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { TranslatePipe } from '@ngx-translate/core';
import { AlterLogo } from '../directives/alter-logo';
import type { BusinessEntry } from '../models/session-info';
import { MenuSwitch } from '../providers/ui/menu-switch';

/** A side-menu entry: a page name, or "getSubscribers" / "myQRCode", which open modals. */
export interface MenuEntry {
  /**
   * A translation key, not display text; the template passes it through the translate pipe.
   */
  title: string;
  /**
   * Also the row's track key and the end of its data-test name, so it should be unique within
   * pages. Badges are attached by exact match on 'AlertsNotifications' and 'SettingsPage', so
   * renaming either entry loses its badge.
   */
  component: string;
  /**
   * A CSS class, placed after 'qnglyph ' on the row's icon.
   */
  icon: string;
}

/** What the menu's inside shows and where its taps go: the root component. */
export interface SideMenuHost {
  readonly pages: readonly MenuEntry[];
  /**
   * 1 shows the page entries with the scan and new deal buttons. The template tests for 1 alone,
   * so 2 takes the else branch: the business list with edit and add.
   */
  readonly currentMenu: Signal<1 | 2>;
  /**
   * While null or undefined, the header button is left out, and with it the one control in this
   * template that calls changeMenu().
   */
  readonly activeBusiness: Signal<BusinessEntry | null | undefined>;
  /**
   * Drawn above zero only, so a count of 0 gives no badge instead of a "0".
   */
  readonly alertsCount: Signal<number>;
  readonly messageCount: Signal<number>;
  /**
   * Rows are tracked by business['id'], so ids should be distinct for Angular to match rows
   * between redraws.
   */
  readonly businesses: Signal<BusinessEntry[]>;
  /**
   * Called from the template with a limit of 30, so it runs again on each check of the view and
   * should be cheap and free of side effects.
   */
  substringName(name: string | undefined | null, limit: number): string;
  changeMenu(): void;
  openPage(entry: MenuEntry): Promise<void>;
  /**
   * Receives the whole list entry, not its id. The template does not await the promise.
   */
  pickBusiness(entry: BusinessEntry): Promise<void>;
  scanOffer(): Promise<void>;
  createNewFlashOffer(): Promise<void>;
  editSelectedBusiness(): Promise<void>;
  addNewBusiness(): Promise<void>;
}

/**
 * The side menu: the business header, the entries or the business list, and the footer
 * buttons. The root component draws it once the first screen is up, so that its code (and the
 * toolkit's menu with the parts only it uses) is not among the first scripts.
 */
@Component({
  selector: 'qn-side-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonMenu, IonContent, IonList, IonItem, IonLabel, IonBadge, IonFooter, TranslatePipe, AlterLogo],
  styles: `
    :host { display: contents; }
    .qn-menu-logo { display: block; width: 55%; margin: 24px auto 12px; }
    .qn-menu-business { display: flex; align-items: center; gap: 10px; width: 100%; padding: 8px 16px; background: none; border: 0; text-align: left; font-size: 16px; }
    .qn-logo { flex: none; width: 40px; height: 40px; border-radius: 50%; overflow: hidden; font-size: 14px; }
    .qn-menu-business .qn-name { flex: 1; font-weight: 600; }
    .qn-menu-footer { display: flex; gap: 8px; padding: 8px; }
    .qn-menu-footer button { flex: 1; padding: 12px 4px; border-radius: 8px; border: 0; background: var(--ion-color-primary, #de0039); color: #fff; font-weight: 600; }
    i { margin-right: 12px; font-style: normal; }
  `,
  template: `
    @let app = host();
    <ion-menu contentId="main-content" [swipeGesture]="false" [disabled]="!menuSwitch.wanted()" data-test="side-menu">
      <ion-content>
        <img class="qn-menu-logo" src="assets/img/logo.png" alt="" />
        @if (app.activeBusiness(); as active) {
          <button type="button" class="qn-menu-business" data-test="menu-business" (click)="app.changeMenu()">
            <span class="qn-logo" alter-logo [DataObj]="active.business" [RequiredCount]="3"></span>
            <span class="qn-name">{{ app.substringName(active.business['businessName'], 30) }}</span>
            <i [class]="'qnglyph ' + (app.currentMenu() === 1 ? 'qn-app-bottom' : 'qn-app-top')"></i>
          </button>
        }
        @if (app.currentMenu() === 1) {
          <ion-list data-test="menu-entries">
            @for (p of app.pages; track p.component) {
              <ion-item button [detail]="false" [attr.data-test]="'menu-' + p.component" (click)="app.openPage(p)">
                <i [class]="'qnglyph ' + p.icon"></i>
                <ion-label>{{ p.title | translate }}</ion-label>
                @if (p.component === 'AlertsNotifications' && app.alertsCount() > 0) {
                  <ion-badge slot="end" data-test="menu-alerts-badge">{{ app.alertsCount() }}</ion-badge>
                }
                @if (p.component === 'SettingsPage' && app.messageCount() > 0) {
                  <ion-badge slot="end" data-test="menu-chat-badge">{{ app.messageCount() }}</ion-badge>
                }
              </ion-item>
            }
          </ion-list>
        } @else {
          <ion-list data-test="menu-businesses">
            @for (entry of app.businesses(); track entry.business['id']) {
              <ion-item button [detail]="false" [attr.data-test]="'menu-business-' + entry.business['id']" (click)="app.pickBusiness(entry)">
                <span class="qn-logo" slot="start" alter-logo [DataObj]="entry.business" [RequiredCount]="1"></span>
                <ion-label>{{ entry.business['businessName'] }}</ion-label>
              </ion-item>
            }
          </ion-list>
        }
      </ion-content>
      <ion-footer>
        @if (app.currentMenu() === 1) {
          <div class="qn-menu-footer">
            <button type="button" data-test="menu-scan" (click)="app.scanOffer()"><i class="qnglyph qn-app-ico-scan-2"></i>{{ 'SCAN_DEAL' | translate }}</button>
            <button type="button" data-test="menu-new-deal" (click)="app.createNewFlashOffer()"><i class="qnglyph qn-app-ico-add"></i>{{ 'NEW_DEAL' | translate }}</button>
          </div>
        } @else {
          <div class="qn-menu-footer">
            <button type="button" data-test="menu-edit-business" (click)="app.editSelectedBusiness()"><i class="qnglyph qn-app-ico-edit"></i>{{ 'EDIT_BUSINESS' | translate }}</button>
            <button type="button" data-test="menu-add-business" (click)="app.addNewBusiness()"><i class="qnglyph qn-app-ico-add"></i>{{ 'ADD_BUSINESS' | translate }}</button>
          </div>
        }
      </ion-footer>
    </ion-menu>
  `,
})
export class SideMenu {
  /**
   * Required, so the parent must bind it before the first render; reading it unbound throws.
   * Typing it as the interface keeps this component from depending on a concrete root class.
   */
  readonly host = input.required<SideMenuHost>();
  /** Drawn late: takes the state pages asked for before it existed. */
  protected readonly menuSwitch = inject(MenuSwitch);
}
