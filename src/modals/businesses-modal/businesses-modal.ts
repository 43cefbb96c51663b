/*
 * Shows the businesses fetched from the server and lets a tap change the active one. `ngOnInit`
 * takes the active id from the stored session data and starts the first load, and pulling the list
 * down runs the same `doRefresh` again. A loaded list goes to the page, the menu state and the
 * stored business data, so the three agree. The tick follows `businessId` alone, which
 * `businessDetail` moves ahead of the server's answer.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { Header } from '../../components/header/header';
import { AlterLogo } from '../../directives/alter-logo';
import type { BusinessEntry } from '../../models/session-info';
import { SubStringPipe } from '../../pipes/text.pipes';
import { GoogleAnalyticsService } from '../../providers/core/google-analytics.service';
import { Api } from '../../providers/session/api.service';
import { BusinessService } from '../../providers/session/business.service';
import { BusinessSwitchService } from '../../providers/orchestration/business-switch.service';
import { MenuState } from '../../providers/session/menu-state';
import { NavService } from '../../providers/ui/nav.service';
import { PageCallService } from '../../providers/ui/page-call.service';

/**
 * The one thing `doRefresh` needs from the refresher element, so the first load can do without
 * one.
 */
interface Completable {
  complete(): unknown;
}

/** The manager's businesses: which one is active, the switch, and the start of adding another. */
@Component({
  selector: 'page-businesses-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonRefresher, IonRefresherContent, TranslatePipe, Header, AlterLogo, SubStringPipe],
  styleUrl: '../../theme/setting-rows.scss',
  template: `
    <qn-header showMenu></qn-header>
    <ion-content data-test="business-list">
      <ion-refresher slot="fixed" (ionRefresh)="doRefresh($any($event).target)">
        <ion-refresher-content [pullingIcon]="null"></ion-refresher-content>
      </ion-refresher>
      @if (allBusiness().length > 0) {
        <h1 class="heading">{{ 'BUSINESSES' | translate }}</h1>
      } @else {
        <div class="heading">&nbsp;</div>
      }
      <button type="button" class="row" data-test="business-add" (click)="addNewBusiness()">
        <i class="qnglyph qn-app-ico-add"></i><span class="label">{{ 'ADD_NEW_BUSINESS' | translate }}</span>
      </button>
      @for (entry of allBusiness(); track entry.business['id']) {
        <button type="button" class="row" data-test="business-row" [attr.data-id]="entry.business['id']" (click)="businessDetail(entry.business)">
          <span class="logo" alter-logo [DataObj]="entry.business" [RequiredCount]="3"></span>
          <span class="label">
            <b>{{ entry.business['businessName'] | substring: [50, 0, 'true'] }}</b><br />
            <small>{{ entry.categories?.[0]?.['title'] }}</small>
            @if (entry.business['isVerified'] !== true) {
              <small class="pending"> {{ 'PENDING_VERIFICATION' | translate }}</small>
            }
          </span>
          <i [class]="'qnglyph tick ' + (entry.business['id'] === businessId() ? 'qn-app-enb-tick-1' : 'qn-app-dis-tick-1')" [attr.data-active]="entry.business['id'] === businessId()"></i>
        </button>
      }
    </ion-content>
  `,
  styles: `.logo { flex: none; width: 40px; height: 40px; border-radius: 50%; overflow: hidden; font-size: 14px; } .pending { color: var(--ion-color-primary, #d8232a); }`,
})
export class BusinessListModal implements OnInit {
  readonly params = input<Record<string, unknown>>({});
  private readonly api = inject(Api);
  private readonly calls = inject(PageCallService);
  private readonly businessService = inject(BusinessService);
  private readonly switcher = inject(BusinessSwitchService);
  private readonly menuState = inject(MenuState);
  private readonly nav = inject(NavService);
  private readonly menu = inject(MenuController);
  private readonly analytics = inject(GoogleAnalyticsService);

  readonly allBusiness = signal<BusinessEntry[]>([]);
  /**
   * The id of the ticked row. The template and `businessDetail` compare it with `===`, so an id
   * held as text would not match the same id held as a number.
   */
  readonly businessId = signal<unknown>(undefined);

  ngOnInit(): void {
    // The opener can pass a message to show on arrival; the key is spelled this way and has to
    // match on both sides.
    const toast = this.params()['toastMesage'];
    if (typeof toast === 'string' && toast) this.calls.say({ toast });
    // Set before the load starts, so the right row is ticked as soon as the list appears.
    this.businessId.set(this.businessService.get()?.['businessId']);
    // The first load asks for the overlay; a pull to refresh has its own spinner and leaves
    // `overlay` false.
    void this.doRefresh(undefined, true);
    // The menu is enabled after its closing has finished, not while it is still moving.
    void this.menu.close().then(() => this.menu.enable(true));
  }

  /**
   * Called by Ionic each time the page is about to enter, so a return to it is counted as a view
   * too.
   */
  ionViewWillEnter(): void {
    this.analytics.trackView(this.analytics.pages.BUSINESS_LIST);
  }

  /** Loads the list; a refusal or failure leaves it as it was. */
  async doRefresh(refresher?: Completable, overlay = false): Promise<void> {
    const outcome = await this.calls.run<{ businesses?: BusinessEntry[] }>({
      call: () => this.api.get('businesses'),
      overlay,
      logLabel: 'get businesses business-modal',
    });
    // Comes before the outcome is looked at, so the pull spinner ends after a failed load as well.
    refresher?.complete();
    const list = outcome.kind === 'ok' ? outcome.data?.businesses : undefined;
    // An empty array passes this check and does clear the list; a missing or malformed one does
    // not.
    if (!Array.isArray(list)) return;
    this.allBusiness.set(list);
    this.menuState.allBusiness.set(list);
    // The list is already on screen and in the menu state, so a failure to store it is dropped
    // without a message.
    this.businessService.set({ allBusiness: list }).catch(() => undefined);
  }

  /** The tick moves at once and goes back when the switch did not happen. */
  async businessDetail(business: BusinessEntry['business']): Promise<void> {
    const before = this.businessId();
    // Tapping the active business ends here: no request and no page change.
    if (business['id'] === before) return;
    this.businessId.set(business['id']);
    // With 11 active and 12 tapped, the tick is on 12 during this await. A false answer puts it
    // back on 11 and keeps the page open.
    if (!(await this.switcher.switchTo(business))) {
      this.businessId.set(before);
      return;
    }
    // Reached after an accepted switch. The home page becomes the new root, so the back stack
    // holds no pages of the former business.
    await this.nav.setRoot('OffersList');
  }

  /**
   * Adding happens on the profile page; the two flags tell it where it was opened from. The result
   * is the navigation's own.
   */
  addNewBusiness(): Promise<boolean> {
    return this.nav.push('BusinessProfile', { isFromSideMenu: true, isFromBusinessPopOver: true });
  }
}
