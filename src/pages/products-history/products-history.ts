/*
 * Pages through `business/orders` and puts rows and totals into signals for the template. A change
 * of kind or a reload ends in `refresh`, which writes kind and dates into a JSON owner key,
 * empties the list and asks for page 1; `loadMore` asks for a further page under the key in force.
 * `PagedList` calls back into `fetchOrders`, which rebuilds its query from that key and not from
 * the signals, so a page belongs to the list it was asked for. The outcome then goes to `took`,
 * which sets `failed`.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { TranslatePipe } from '@ngx-translate/core';
import { Alternative } from '../../components/alternative/alternative';
import { Header } from '../../components/header/header';
import { PeriodBar } from '../../components/period-bar/period-bar';
import { CustomeMoment } from '../../pipes/date.pipes';
import { SubStringPipe } from '../../pipes/text.pipes';
import { Order, OrdersKind, customerName, orderTotal, priceLine, whoKey } from '../../models/order';
import { GoogleAnalyticsService } from '../../providers/core/google-analytics.service';
import { ReportPeriodKeeper } from '../../providers/insights/report-period-keeper';
import { Api } from '../../providers/session/api.service';
import { BusinessService } from '../../providers/session/business.service';
import { PageCallService } from '../../providers/ui/page-call.service';
import { Page, PageOutcome, PagedList } from '../../providers/paged-list';

interface Completable {
  complete(): unknown;
}

/**
 * Every field is optional because the reply is not checked: `fetchOrders` answers null without an
 * `Orders` object and counts a missing total as 0.
 */
interface OrdersReply {
  Orders?: { items?: Order[]; hasNextPage?: boolean; totalRecords?: number };
  TotalQty?: number;
}

export const ORDERS_PERIOD_KEY = 'dateIntervalNextTime';
/**
 * Goes both to `PagedList` and into the request, so the two agree on how long a page is.
 */
const PAGE_SIZE = 10;

/** What one list of orders is for: the kind and the period's two ends, as the list's owner key. */
interface OrdersQuery {
  type: OrdersKind;
  startDate: unknown;
  endDate: unknown;
}

/**
 * The orders history of one reporting period, in three kinds, ten orders at a time. The list's
 * owner is the kind and period it shows: a reply for anything no longer shown is dropped,
 * never appended.
 */
@Component({
  selector: 'page-products-history',
  templateUrl: './products-history.html',
  styleUrl: './products-history.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonSpinner,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TranslatePipe,
    Header,
    Alternative,
    PeriodBar,
    CustomeMoment,
    SubStringPipe,
  ],
})
export class ProductsHistory implements OnInit {
  private readonly api = inject(Api);
  private readonly calls = inject(PageCallService);
  private readonly businessService = inject(BusinessService);
  private readonly analytics = inject(GoogleAnalyticsService);

  /**
   * `reload` is an arrow so that `this` members are looked up when the keeper calls it. Called
   * during construction, it would find `period` and `orders`, initialised below, still undefined.
   */
  readonly keeper = new ReportPeriodKeeper({ storageKey: ORDERS_PERIOD_KEY, reload: () => this.refresh() });
  readonly period = this.keeper.period;
  readonly ordersType = signal<OrdersKind>('');
  /** Rows may repeat an id (one order, several lines): a later page is appended as it came. */
  private readonly orders = new PagedList<Order>({ fetch: (page, owner) => this.fetchOrders(page, owner), pageSize: PAGE_SIZE, idOf: () => undefined });
  readonly lstOrders = this.orders.items;
  readonly hideInfiniteScroll = computed(() => !this.orders.moreToCome());
  readonly isRequesting = this.orders.loading;
  readonly failed = signal(false);
  /**
   * Also true before the first request, so the page opens on the loader and not as an empty list.
   * `failed` ends it when a first load fails and leaves `loaded` false.
   */
  readonly isLoader = computed(() => this.orders.loading() || (!this.orders.state().loaded && !this.failed()));
  /** Totals per kind; a kind's reply sets only its own. */
  readonly totals = signal<Record<OrdersKind, { qty: number; orders: number }>>({
    '': { qty: 0, orders: 0 },
    auto_redeemed: { qty: 0, orders: 0 },
    claimed: { qty: 0, orders: 0 },
  });
  /**
   * The claimed kind shows no totals, although `fetchOrders` stores them for that kind too.
   */
  readonly shownTotals = computed(() => (this.ordersType() === 'claimed' ? undefined : this.totals()[this.ordersType()]));
  readonly currencyCode = signal('USD');
  readonly businessName = signal('');

  readonly customerName = customerName;
  readonly whoKey = whoKey;
  readonly priceLine = (o: Order) => priceLine(o, this.currencyCode());
  readonly orderTotal = (o: Order) => orderTotal(o, this.currencyCode());

  ngOnInit(): void {
    this.keeper.settingValues();
  }

  ionViewWillEnter(): void {
    void Promise.resolve(this.analytics.trackView(this.analytics.pages.PRODUCT_HISTORY)).catch(() => undefined);
    const record = this.businessService.get();
    // `||` turns an empty currency into USD as well as a missing one, while the name below falls
    // back only on null or undefined.
    this.currencyCode.set((record?.['businessCurrency'] as string) || 'USD');
    this.businessName.set(String(record?.['businessName'] ?? ''));
  }

  filter(value: unknown): void {
    // Any value but the two named kinds counts as '', the starting kind: `filter(undefined)` on a
    // fresh page finds nothing changed and returns, while 'claimed' reloads.
    const kind: OrdersKind = value === 'auto_redeemed' || value === 'claimed' ? value : '';
    if (kind === this.ordersType()) return;
    // Must come before `refresh`, which reads the kind for the owner key.
    this.ordersType.set(kind);
    this.refresh();
  }

  /** Empties the list and loads page 1 of what is shown now. */
  refresh(event?: { target?: Completable }): void {
    // Ends the pull gesture at once without waiting for the reply; `isLoader` shows the progress.
    event?.target?.complete();
    const { startDate, endDate } = this.period();
    // Text, so that equal kind and dates give an equal key and `===` in `fetchOrders` compares by
    // value. A `Date` end would come back from `JSON.parse` as ISO text.
    this.orders.forOwner(JSON.stringify({ type: this.ordersType(), startDate, endDate } satisfies OrdersQuery));
    // On a pull the kind and period, and so the key, are unchanged; this empties the list in that
    // case too.
    this.orders.clear();
    void this.orders.refresh().then((outcome) => this.took(outcome));
  }

  loadMore(event?: { target?: Completable }): void {
    // Completed before the check below, so the scroll control is released even when a running load
    // means nothing is asked for.
    event?.target?.complete();
    if (!this.isRequesting()) void this.orders.more().then((outcome) => this.took(outcome));
  }

  private took(outcome: PageOutcome): void {
    // An overtaken load says nothing about the list now shown, so it leaves `failed` alone. A
    // later success clears the flag.
    if (outcome === 'overtaken') return;
    this.failed.set(outcome === 'refused' || outcome === 'failed');
  }

  /** One page of the orders the owner key names; its totals are kept while that list is shown. */
  private async fetchOrders(page: number, owner: unknown): Promise<Page<Order> | null> {
    const query = JSON.parse(String(owner)) as OrdersQuery;
    const outcome = await this.calls.run<OrdersReply>({
      call: () =>
        this.api.get('business/orders', { startDate: query.startDate, endDate: query.endDate, pageNumber: page, pageSize: PAGE_SIZE, type: query.type }),
      offline: 'unchecked',
      overlay: false,
      logLabel: 'business/orders products-history',
    });
    // A failed call leaves by throwing, an answer without a usable `Orders` by null, so
    // `PagedList` can tell the two apart.
    if (outcome.kind === 'failed') throw outcome.error;
    const orders = outcome.kind === 'ok' ? outcome.data?.Orders : undefined;
    if (outcome.kind !== 'ok' || !orders || typeof orders !== 'object') return null;
    // The key may have changed during the await. Totals are written here and not by `PagedList`,
    // so they need their own check against a late reply.
    if (owner === this.orders.ownerKey) {
      const qty = Number(outcome.data?.TotalQty ?? 0);
      // A `TotalQty` of '12' with no `totalRecords` is stored as qty 12, orders 0.
      this.totals.update((t) => ({ ...t, [query.type]: { qty, orders: Number(orders.totalRecords ?? 0) } }));
    }
    // Only a literal true promises another page; a missing flag ends the list.
    return { items: Array.isArray(orders.items) ? orders.items : [], hasNext: orders.hasNextPage === true };
  }
}
