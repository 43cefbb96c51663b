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

interface Completable {
  complete(): unknown;
}

interface OrdersReply {
  Orders?: { items?: Order[]; hasNextPage?: boolean; totalRecords?: number };
  TotalQty?: number;
}

export const ORDERS_PERIOD_KEY = 'dateIntervalNextTime';
const PAGE_SIZE = 10;

/**
 * The orders history of one reporting period, in three kinds, ten orders at a time. Each load
 * carries the period, kind and page it asked for: a reply for anything no longer shown is
 * dropped, never appended.
 */
@Component({
  selector: 'page-products-history',
  templateUrl: './products-history.html',
  styleUrl: './products-history.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonRefresher, IonRefresherContent, IonSegment, IonSegmentButton, IonLabel, IonSpinner, IonInfiniteScroll, IonInfiniteScrollContent, TranslatePipe, Header, Alternative, PeriodBar, CustomeMoment, SubStringPipe],
})
export class ProductsHistory implements OnInit {
  private readonly api = inject(Api);
  private readonly calls = inject(PageCallService);
  private readonly businessService = inject(BusinessService);
  private readonly analytics = inject(GoogleAnalyticsService);

  readonly keeper = new ReportPeriodKeeper({ storageKey: ORDERS_PERIOD_KEY, reload: () => this.refresh() });
  readonly period = this.keeper.period;
  readonly ordersType = signal<OrdersKind>('');
  readonly lstOrders = signal<Order[]>([]);
  readonly hideInfiniteScroll = signal(false);
  readonly isLoader = signal(true);
  readonly failed = signal(false);
  /** Totals per kind; a kind's reply sets only its own. */
  readonly totals = signal<Record<OrdersKind, { qty: number; orders: number }>>({ '': { qty: 0, orders: 0 }, auto_redeemed: { qty: 0, orders: 0 }, claimed: { qty: 0, orders: 0 } });
  readonly shownTotals = computed(() => (this.ordersType() === 'claimed' ? undefined : this.totals()[this.ordersType()]));
  readonly currencyCode = signal('USD');
  readonly businessName = signal('');
  readonly isRequesting = signal(false);

  readonly customerName = customerName;
  readonly whoKey = whoKey;
  readonly priceLine = (o: Order) => priceLine(o, this.currencyCode());
  readonly orderTotal = (o: Order) => orderTotal(o, this.currencyCode());

  private pageNumber = 1;
  /** Bumped on every reload; a reply of an older generation is dropped. */
  private generation = 0;

  ngOnInit(): void {
    this.keeper.settingValues();
  }

  ionViewWillEnter(): void {
    void Promise.resolve(this.analytics.trackView(this.analytics.pages.PRODUCT_HISTORY)).catch(() => undefined);
    const record = this.businessService.get();
    this.currencyCode.set((record?.['businessCurrency'] as string) || 'USD');
    this.businessName.set(String(record?.['businessName'] ?? ''));
  }

  filter(value: unknown): void {
    const kind: OrdersKind = value === 'auto_redeemed' || value === 'claimed' ? value : '';
    if (kind === this.ordersType()) return;
    this.ordersType.set(kind);
    this.refresh();
  }

  /** Empties the list and loads page 1 of what is shown now. */
  refresh(event?: { target?: Completable }): void {
    event?.target?.complete();
    this.generation++;
    this.lstOrders.set([]);
    this.pageNumber = 1;
    this.hideInfiniteScroll.set(false);
    void this.getOrdersHandler();
  }

  loadMore(event?: { target?: Completable }): void {
    event?.target?.complete();
    if (!this.isRequesting()) void this.getOrdersHandler();
  }

  async getOrdersHandler(): Promise<void> {
    const generation = this.generation;
    const kind = this.ordersType();
    const page = this.pageNumber;
    const { startDate, endDate } = this.period();
    this.isLoader.set(true);
    this.isRequesting.set(true);
    const outcome = await this.calls.run<OrdersReply>({
      call: () => this.api.get('business/orders', { startDate, endDate, pageNumber: page, pageSize: PAGE_SIZE, type: kind }),
      offline: 'unchecked',
      overlay: false,
      logLabel: 'business/orders products-history',
    });
    // A reload started meanwhile owns the list and the busy state now.
    if (generation !== this.generation) return;
    this.isRequesting.set(false);
    this.isLoader.set(false);
    const orders = outcome.kind === 'ok' ? outcome.data?.Orders : undefined;
    if (!orders || typeof orders !== 'object') {
      this.failed.set(true);
      return;
    }
    this.failed.set(false);
    if (orders.hasNextPage === true) this.pageNumber = page + 1;
    else this.hideInfiniteScroll.set(true);
    this.totals.update((t) => ({ ...t, [kind]: { qty: Number(outcome.kind === 'ok' ? (outcome.data?.TotalQty ?? 0) : 0), orders: Number(orders.totalRecords ?? 0) } }));
    const items = Array.isArray(orders.items) ? orders.items : [];
    this.lstOrders.update((list) => [...list, ...items]);
  }
}
