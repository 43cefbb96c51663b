/*
 * Draws one row per item of a fixed array and, on a tap, runs the function that item carries.
 * Those functions call the page's own methods, which push a page or open a modal through
 * NavService, or hand over to a shared service for inviting and signing out. The version block is
 * filled once on init, while the unread badge follows a signal owned by MenuState that this page
 * can only read.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { Header } from '../../components/header/header';
import { GoogleAnalyticsService } from '../../providers/core/google-analytics.service';
import { SharedService } from '../../providers/orchestration/shared.service';
import { ShareService } from '../../providers/media/share.service';
import { BusinessService } from '../../providers/session/business.service';
import { MenuState } from '../../providers/session/menu-state';
import { NavService } from '../../providers/ui/nav.service';

/**
 * One row of the list. The template needs nothing else to draw and run it, so a new setting is a
 * new array item plus the method it calls.
 */
interface Entry {
  label: string;
  icon: string;
  arrow: boolean;
  /**
   * Ends the row's data-test attribute, as in settings-billing. It also steers the view: the
   * unread badge is drawn on the row whose value is 'support', so renaming that value would drop
   * the badge.
   */
  test: string;
  /**
   * Called by the click handler, which ignores what it returns; a promise is not awaited there.
   */
  run: () => unknown;
}

/** The hub of the business's settings: every entry opens another page or calls a service. */
@Component({
  selector: 'page-settings',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonBadge, TranslatePipe, Header],
  styleUrl: '../../theme/setting-rows.scss',
  template: `
    <qn-header showMenu></qn-header>
    <ion-content class="settings" data-test="settings">
      <h1 class="heading">{{ 'SETTINGS_TITLE' | translate }}</h1>
      <div class="version" data-test="settings-version">
        <span>{{ 'VERSION_TEXT' | translate }} <b>{{ appInfo().appVersion }}</b></span>
        <span>{{ 'BUILD_TEXT' | translate }} <b>{{ appInfo().appVersionCode }}</b></span>
      </div>
      @for (e of entries; track e.label) {
        <button type="button" class="row" [attr.data-test]="'settings-' + e.test" (click)="e.run()">
          <i [class]="'qnglyph ' + e.icon"></i>
          <span class="label">{{ e.label | translate }}</span>
          @if (e.test === 'support' && unreadMessageCount() > 0) {
            <ion-badge data-test="settings-support-badge">{{ unreadMessageCount() }}</ion-badge>
          }
          @if (e.arrow) {
            <i class="qnglyph qn-app-next arrow"></i>
          }
        </button>
      }
    </ion-content>
  `,
})
export class SettingsPage implements OnInit {
  private readonly nav = inject(NavService);
  private readonly shared = inject(SharedService);
  private readonly share = inject(ShareService);
  private readonly businessService = inject(BusinessService);
  private readonly analytics = inject(GoogleAnalyticsService);
  private readonly menuState = inject(MenuState);

  /**
   * Starts as an empty object, so the template can read both fields before ngOnInit has filled
   * them.
   */
  readonly appInfo = signal<{ appVersion?: string; appVersionCode?: string }>({});
  /** The side menu's chat counter, which follows the rooms' unread messages. */
  readonly unreadMessageCount = this.menuState.totalUnreadMessage.asReadonly();

  /**
   * Array order is display order. The arrow functions defer each call to the tap and keep this
   * bound to the page. Rows without an arrow are the ones that act through a service instead of
   * opening a page or modal from here.
   */
  readonly entries: Entry[] = [
    { label: 'BUISNESS_PROFILE_TEXT', icon: 'qn-app-bus-info', arrow: true, test: 'profile', run: () => this.editBusinessProfile() },
    { label: 'BILLING_TEXT', icon: 'qn-Bill-Icon-01', arrow: true, test: 'billing', run: () => this.showBillingModal() },
    { label: 'MY_PROFILE_TEX', icon: 'qn-app-bus-own', arrow: true, test: 'my-profile', run: () => this.editProfile() },
    { label: 'ITEM_ABOUT_PLACEHOLDER', icon: 'qn-app-about', arrow: true, test: 'about', run: () => this.aboutUs() },
    { label: 'SUPPORT_TEXT', icon: 'qn-app-support', arrow: true, test: 'support', run: () => this.supportDetails() },
    { label: 'SETTINGS_TITLE', icon: 'qn-app-sm-settings', arrow: true, test: 'inner', run: () => this.openSettings() },
    { label: 'INVITE_FRIENDS_TEXT', icon: 'qn-app-share-2', arrow: false, test: 'invite', run: () => this.share.tellFriends() },
    { label: 'SIGN_OUT_TEXT', icon: 'qn-app-sm-signout', arrow: false, test: 'sign-out', run: () => this.signOut() },
  ];

  ngOnInit(): void {
    this.appInfo.set(this.shared.getAppInfo());
  }

  /**
   * Runs on each entry, so coming back from a pushed page counts as another view, whereas ngOnInit
   * runs once per instance.
   */
  ionViewWillEnter(): void {
    this.analytics.trackView(this.analytics.pages.SETTINGS);
  }

  editBusinessProfile(): Promise<boolean> {
    return this.nav.push('BusinessProfile', { isFromSideMenu: true });
  }

  async showBillingModal(): Promise<void> {
    await this.nav.modal('BillingModal', {});
  }

  /** The signed-in manager edits their own profile as its owner would; the record's manager is not changed. */
  editProfile(): Promise<boolean> {
    // The optional call covers the case of no current business: manager is then undefined and is
    // passed on as such, because spreading it would give an empty object that looks like a
    // manager.
    const manager = this.businessService.get()?.getManager();
    // The spread is shallow: top-level edits stay on the copy, but nested objects are still shared
    // with the business record.
    return this.nav.push('AddManager', { Manager: manager ? { ...manager } : manager, isEditing: true, isOwnProfile: true });
  }

  aboutUs(): Promise<boolean> {
    return this.nav.push('AboutUsPage', {});
  }

  supportDetails(): Promise<boolean> {
    return this.nav.push('SupportDetailsPage', {});
  }

  openSettings(): Promise<boolean> {
    return this.nav.push('SettingInnerPage', {});
  }

  /** After a confirmed sign-out the sign-up page is the root; a declined one leaves everything as it was. */
  async signOut(): Promise<void> {
    try {
      // Has to settle before the root changes. A rejection of whatever kind ends in the catch, so
      // the user stays on this page and sees no message from here.
      await this.shared.signOut();
    } catch {
      return;
    }
    // Setting the root, rather than pushing, leaves no signed-in page beneath to go back to.
    await this.nav.setRoot('SignupPage');
  }
}
