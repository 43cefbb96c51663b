/*
 * Shows a business's alerts and acts on them, while the rows and the paging state live in
 * AlertsStore and are read here through computed signals. The first load, a pull and a scroll
 * share `getAlerts`, which also ends whichever Ionic controls are kept. Deletes hand their
 * question and error text to PageCallService as options. A tap is turned into a route by
 * `alertRoute`, and only the deal kind asks the server before it navigates.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { TranslatePipe } from '@ngx-translate/core';
import { AlertSkeleton } from '../../components/alerts-skeleton-component/alerts-skeleton-component';
import { Alternative } from '../../components/alternative/alternative';
import { Header } from '../../components/header/header';
import { FromNow } from '../../pipes/date.pipes';
import { BusinessAlert, alertRoute } from '../../models/alert';
import { AlertsStore } from '../../providers/chat/alerts.store';
import { GoogleAnalyticsService } from '../../providers/core/google-analytics.service';
import { NetworkService } from '../../providers/core/network.service';
import { Api } from '../../providers/session/api.service';
import { BusinessService } from '../../providers/session/business.service';
import { AlertService } from '../../providers/ui/alert.service';
import { NavService } from '../../providers/ui/nav.service';
import { PageCallService } from '../../providers/ui/page-call.service';

/**
 * The one method needed of Ionic's refresher and infinite scroll, so a plain object with
 * `complete` serves as well.
 */
interface Completable {
  complete(): unknown;
}

/**
 * Each level is optional and is checked in `openDeal`. The index signature keeps the other offer
 * fields, which are passed on unread.
 */
interface DealReply {
  item?: { offer?: { isDeleted?: boolean; [field: string]: unknown } };
}

/**
 * The business's stored alerts, ten a page from the alerts store: pull to refresh, scroll for
 * more, delete one or all, and a tap opens what the alert is about. Opening the page tells the
 * server every alert was seen.
 */
@Component({
  selector: 'page-alerts-notifications',
  templateUrl: './alerts-notifications.html',
  styleUrl: './alerts-notifications.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TranslatePipe,
    Header,
    AlertSkeleton,
    Alternative,
    FromNow,
  ],
})
export class AlertsNotifications implements OnInit {
  readonly params = input<Record<string, unknown>>({});

  private readonly api = inject(Api);
  private readonly calls = inject(PageCallService);
  private readonly network = inject(NetworkService);
  private readonly store = inject(AlertsStore);
  private readonly businessService = inject(BusinessService);
  private readonly alerts = inject(AlertService);
  private readonly nav = inject(NavService);
  private readonly analytics = inject(GoogleAnalyticsService);

  readonly allAlerts = computed(() => this.store.list().items);
  /**
   * Either flag is enough to stop the paging: with `hasNext` true and `exhausted` true the result
   * is false, and `doInfinite` asks for nothing.
   */
  readonly hasNextPage = computed(() => this.store.list().hasNext && !this.store.list().exhausted);
  /**
   * Starts true and is never set back to true, so a later refresh or a further page does not
   * return to the first-load state.
   */
  readonly isLoading = signal(true);
  businessId: unknown;

  /**
   * Both controls are kept as fields because a load may end a control it was not started by, as
   * when a refresh overtakes a scroll.
   */
  private refresher: Completable | undefined;
  private infinite: Completable | undefined;

  ngOnInit(): void {
    // Read once and kept for `openDeal`; it stays undefined when there is no business record.
    this.businessId = this.businessService.get()?.['businessId'];
    if (!this.network.allowProcessing()) return;
    // Neither call is awaited, so marking the alerts does not hold up the list.
    void this.getAlerts(true);
    void this.markAllCheck();
  }

  ionViewWillEnter(): void {
    this.analytics.trackView(this.analytics.pages.ALERTS);
  }

  /** One page: page 1 on a refresh, else the next. The kept controls complete when it ends. */
  async getAlerts(refresh: boolean): Promise<void> {
    // The controls end only after the store has finished, so the rows are in place when the
    // spinner goes.
    await (refresh ? this.store.refresh() : this.store.more());
    // The load from `ngOnInit` has no control yet, hence the optional calls.
    this.refresher?.complete();
    this.infinite?.complete();
    this.isLoading.set(false);
  }

  async markAllCheck(): Promise<void> {
    await this.calls.run({
      call: () => this.store.markAllChecked(),
      offline: 'unchecked',
      overlay: false,
      logLabel: 'mark all check alerts-notifications',
    });
  }

  doRefresh(event: { target?: Completable } | undefined): void {
    // An event without a target leaves the control of the former pull in place.
    this.refresher = event?.target ?? this.refresher;
    if (!this.calls.online()) {
      // `getAlerts` is not reached on this path, so the spinner has to be ended here.
      this.refresher?.complete();
      return;
    }
    void this.getAlerts(true);
  }

  /** More rows; offline (or with nothing more to ask) the control completes at once. */
  doInfinite(event: { target?: Completable } | undefined): void {
    // Kept before the check, because both outcomes need it: one completes it after the load, the
    // other at once.
    this.infinite = event?.target ?? this.infinite;
    if (this.hasNextPage() && this.network.allowProcessing()) void this.getAlerts(false);
    else this.infinite?.complete();
  }

  async deleteAlert(alert: BusinessAlert, event?: Event): Promise<void> {
    // Keeps the click from reaching handlers on enclosing elements, such as one that opens the
    // alert.
    event?.stopPropagation();
    await this.calls.run({
      ask: { message: 'CONFIRM_WANT_TO_DELETE_ALERT' },
      // Passed as a function, so nothing is sent until the call service runs it.
      call: () => this.store.delete(alert.id),
      failure: { alert: 'GENERIC_API_ERROR' },
    });
  }

  async deleteAllAlerts(): Promise<void> {
    await this.calls.run({
      ask: { message: 'CONFIRM_WANT_TO_DELETE_ALL_ALERT' },
      call: () => this.store.deleteAll(),
      logLabel: 'deleteAllAlerts alerts-notifications',
      failure: { alert: 'GENERIC_API_ERROR' },
    });
  }

  /** Opens what the alert is about, by its type. */
  async messageDetail(alert: BusinessAlert): Promise<void> {
    // `online()` also shows the no-network dialog when it answers false, which suits a tap;
    // scrolling asks the network service instead.
    if (!this.calls.online()) return;
    const route = alertRoute(alert);
    switch (route.kind) {
      case 'root':
        await this.nav.setRoot(route.page);
        return;
      case 'modal':
        await this.nav.modal(route.page, {});
        return;
      case 'push':
        await this.nav.push(route.page, route.params);
        return;
      case 'deal':
        await this.openDeal(route.keyId);
        return;
    }
  }

  private async openDeal(keyId: unknown): Promise<void> {
    const outcome = await this.calls.run<DealReply | null>({
      // `keyId` is of unknown type, so it is made a string and encoded to stay one path segment:
      // 1000 gives `business/offers/1000`, and `a/b` would become `a%2Fb`.
      call: () => this.api.get('business/offers/' + encodeURIComponent(String(keyId))),
      offline: 'unchecked',
      logLabel: 'get offer detail alerts-notifications',
    });
    if (outcome.kind !== 'ok' || !outcome.data) return;
    const offer = outcome.data.item?.offer;
    if (!offer) return;
    // Only a strict true counts as deleted; an offer without the field is opened as live.
    if (offer.isDeleted === true) {
      await this.alerts.show('DEAL_IS_DELTED');
      return;
    }
    // Passes on the offer just fetched, not the data stored in the alert.
    await this.nav.push('OffersDetail', { offerData: offer, businessId: this.businessId, isFromAlertScreen: true });
  }
}
