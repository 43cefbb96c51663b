/*
 * Loads the business's payments page by page into a `PagedList`, whose item and next-page signals
 * the page exposes directly. The first load, pull-to-refresh and infinite scroll all pass through
 * `getTrancationHistory`, which either refreshes the list or asks for more. The list then calls
 * back into `fetchPayments` with the page number it wants. Both scroll handlers hand over the
 * control that fired them, so its spinner ends once the load settles.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { TranslatePipe } from '@ngx-translate/core';
import { Alternative } from '../../components/alternative/alternative';
import { BillingHistorySkeleton } from '../../components/billing-history-skeleton-component/billing-history-skeleton-component';
import { Header } from '../../components/header/header';
import { CurrencyMaker } from '../../pipes/money.pipes';
import { CustomeMoment } from '../../pipes/date.pipes';
import { HideCreditNumber } from '../../pipes/number.pipes';
import { metaField } from '../../models/billing';
import { NetworkService } from '../../providers/core/network.service';
import { Api } from '../../providers/session/api.service';
import { NavService } from '../../providers/ui/nav.service';
import { PageCallService } from '../../providers/ui/page-call.service';
import { Page, PagedList } from '../../providers/paged-list';

/**
 * The one method needed from Ionic's refresher and infinite scroll, so both fit the same
 * parameter.
 */
interface Completable {
  complete(): unknown;
}

export interface Payment {
  status?: string;
  description?: string;
  reason?: string;
  last4?: string;
  dateAdded?: string;
  amount?: number;
  metaData?: unknown;
}

/**
 * Serves both as the list's page size and as the request's `limit`; the two must stay equal.
 */
const PAGE_SIZE = 10;

/**
 * The business's card charges, ten a page. A reply belongs to the load that asked for it:
 * a page that comes back after a later refresh is dropped, so two loads never mix.
 */
@Component({
  selector: 'page-transaction-history',
  templateUrl: './transaction-history.html',
  styleUrl: './transaction-history.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TranslatePipe,
    Header,
    Alternative,
    BillingHistorySkeleton,
    CurrencyMaker,
    CustomeMoment,
    HideCreditNumber,
  ],
})
export class TransactionHistory implements OnInit {
  private readonly api = inject(Api);
  private readonly calls = inject(PageCallService);
  private readonly network = inject(NetworkService);
  private readonly nav = inject(NavService);

  /** Charges carry no id of their own: a later page is appended as it came. */
  private readonly payments = new PagedList<Payment>({ fetch: (page) => this.fetchPayments(page), pageSize: PAGE_SIZE, idOf: () => undefined });
  readonly transactionHistory = this.payments.items;
  readonly hasNextPage = this.payments.moreToCome;
  /**
   * True only until the first load finishes; later refreshes do not set it again.
   */
  readonly isLoading = signal(true);
  readonly showTitle = signal(true);

  ngOnInit(): void {
    void this.getTrancationHistory(true);
  }

  currencyOf(p: Payment): string {
    // Only a null or undefined result falls back to USD; an empty string would be kept.
    return metaField(p.metaData, 'billedCurrency') ?? 'USD';
  }

  async getTrancationHistory(refresh: boolean, control?: Completable): Promise<void> {
    await (refresh ? this.payments.refresh() : this.payments.more());
    // Runs after the list has settled; the load from `ngOnInit` passes no control, hence the `?.`.
    control?.complete();
    this.isLoading.set(false);
  }

  private async fetchPayments(page: number): Promise<Page<Payment> | null> {
    const outcome = await this.calls.run<{ items?: Payment[]; hasMore?: boolean } | null>({
      call: () => this.api.get('business/payments', { pageNumber: page, source: 'corvane', limit: PAGE_SIZE }),
      offline: 'unchecked',
      overlay: false,
      logLabel: 'get transcations transaction-history',
    });
    // Three results reach the list: a failed call is thrown on, any other outcome without usable
    // data becomes null, and a good reply becomes a page.
    if (outcome.kind === 'failed') throw outcome.error;
    if (outcome.kind !== 'ok' || !outcome.data) return null;
    // A reply without an `items` array counts as an empty page, and only a literal `true` in
    // `hasMore` promises another one, so a missing field ends the paging.
    return { items: Array.isArray(outcome.data.items) ? outcome.data.items : [], hasNext: outcome.data.hasMore === true };
  }

  doRefresh(event: { target?: Completable } | undefined): void {
    const refresher = event?.target;
    // Offline, the refresher is closed at once and the charges already loaded stay in place.
    if (!this.calls.online()) {
      refresher?.complete();
      return;
    }
    void this.getTrancationHistory(true, refresher);
  }

  doInfinite(event: { target?: Completable } | undefined): void {
    const control = event?.target;
    // The control must be completed on this path too, or its spinner would keep running with no
    // load behind it.
    if (!this.hasNextPage() || !this.network.allowProcessing()) {
      control?.complete();
      return;
    }
    void this.getTrancationHistory(false, control);
  }

  cancel(): void {
    this.showTitle.set(false);
    void this.nav.pop();
  }
}
