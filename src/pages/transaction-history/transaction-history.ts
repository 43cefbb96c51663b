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
 * The business's card charges, ten a page. A reply belongs to the load that asked for it:
 * a page that comes back after a later refresh is dropped, so two loads never mix.
 */
@Component({
  selector: 'page-transaction-history',
  templateUrl: './transaction-history.html',
  styleUrl: './transaction-history.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonRefresher, IonRefresherContent, IonInfiniteScroll, IonInfiniteScrollContent, TranslatePipe, Header, Alternative, BillingHistorySkeleton, CurrencyMaker, CustomeMoment, HideCreditNumber],
})
export class TransactionHistory implements OnInit {
  private readonly api = inject(Api);
  private readonly calls = inject(PageCallService);
  private readonly network = inject(NetworkService);
  private readonly nav = inject(NavService);

  readonly transactionHistory = signal<Payment[]>([]);
  readonly hasNextPage = signal(false);
  readonly isLoading = signal(true);
  readonly showTitle = signal(true);
  private pageNumber = 1;
  private generation = 0;

  ngOnInit(): void {
    void this.getTrancationHistory();
  }

  currencyOf(p: Payment): string {
    return metaField(p.metaData, 'billedCurrency') ?? 'USD';
  }

  async getTrancationHistory(control?: Completable): Promise<void> {
    const page = this.pageNumber;
    const generation = this.generation;
    const outcome = await this.calls.run<{ items?: Payment[]; hasMore?: boolean }>({
      call: () => this.api.get('business/payments', { pageNumber: page, source: 'corvane', limit: 10 }),
      offline: 'unchecked',
      overlay: false,
      logLabel: 'get transcations transaction-history',
    });
    control?.complete();
    this.isLoading.set(false);
    if (generation !== this.generation || outcome.kind !== 'ok' || !outcome.data) return;
    const items = Array.isArray(outcome.data.items) ? outcome.data.items : [];
    // An empty later page ends paging: there is nothing further to ask for.
    this.hasNextPage.set(outcome.data.hasMore === true && items.length > 0);
    if (items.length === 0) return;
    this.transactionHistory.update((list) => (page === 1 ? items : [...list, ...items]));
    this.pageNumber = page + 1;
  }

  doRefresh(event: { target?: Completable } | undefined): void {
    const refresher = event?.target;
    this.pageNumber = 1;
    this.generation++;
    if (!this.calls.online()) {
      refresher?.complete();
      return;
    }
    void this.getTrancationHistory(refresher);
  }

  doInfinite(event: { target?: Completable } | undefined): void {
    const control = event?.target;
    if (!this.hasNextPage() || !this.network.allowProcessing()) {
      control?.complete();
      return;
    }
    void this.getTrancationHistory(control);
  }

  cancel(): void {
    this.showTitle.set(false);
    void this.nav.pop();
  }
}
