import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { ModalController } from '@ionic/angular/modal-controller';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { TranslatePipe } from '@ngx-translate/core';
import { Header } from '../../components/header/header';
import { HideCreditNumber } from '../../pipes/number.pipes';
import { BillingSummary, BillingView, billingView } from '../../models/billing';
import { Api } from '../../providers/session/api.service';
import { NavService } from '../../providers/ui/nav.service';
import { PageCallService } from '../../providers/ui/page-call.service';

interface Completable {
  complete(): unknown;
}

/**
 * The billing summary: the current bill, the amount at which the card is charged, and the
 * last charge. Until a reply is in it shows the loader, and after a failed first load the
 * failure, never a bill of 0.
 */
@Component({
  selector: 'page-billing-modal',
  templateUrl: './billing-modal.html',
  styleUrl: './billing-modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonRefresher, IonRefresherContent, IonSpinner, TranslatePipe, Header, HideCreditNumber],
})
export class BillingModal implements OnInit {
  private readonly api = inject(Api);
  private readonly calls = inject(PageCallService);
  private readonly nav = inject(NavService);
  private readonly modals = inject(IonModalToken, { optional: true }) ?? inject(ModalController);

  readonly view = signal<BillingView | undefined>(undefined);
  readonly isShowLoader = signal(true);
  readonly failed = signal(false);
  readonly showTitle = signal(true);

  ngOnInit(): void {
    void this.getBilling();
  }

  async getBilling(refresher?: Completable): Promise<void> {
    const outcome = await this.calls.run<BillingSummary>({
      call: () => this.api.get<BillingSummary>('business/billing'),
      overlay: false,
      logLabel: 'get billing billing-modal',
    });
    refresher?.complete();
    if (outcome.kind === 'ok' && outcome.data && typeof outcome.data === 'object') {
      this.view.set(billingView(outcome.data));
      this.failed.set(false);
    } else if (!this.view()) {
      // Nothing to show yet: say so rather than a bill of 0; a pull tries again.
      this.failed.set(true);
    }
    this.isShowLoader.set(false);
  }

  doRefresh(event: { target?: Completable } | undefined): void {
    void this.getBilling(event?.target);
  }

  cancel(): void {
    this.showTitle.set(false);
    void this.modals.dismiss();
  }

  showCreditCard(): void {
    void this.nav.push('CreditCards', {});
  }

  ShowTransationHistory(): void {
    void this.nav.push('TransactionHistory', {});
  }
}
