/*
 * Loads the business's cards into a signal and reloads them after a card is added, a default is
 * set or the user pulls to refresh. Server calls for cards go through the page call service, whose
 * outcome decides whether the list changes and which toast shows. A request counter shared by
 * loading and deleting keeps outdated replies from overwriting the list. When the page was opened
 * from the start, leaving depends on a fresh status check.
 */
import { sameId } from '../../utils/same-id';
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { Alternative } from '../../components/alternative/alternative';
import { CreditCardSkeleton } from '../../components/credit-card-skeleton-component/credit-card-skeleton-component';
import { Header } from '../../components/header/header';
import { HideCreditNumber } from '../../pipes/number.pipes';
import { CardRecord, brandLogo } from '../../models/card';
import { GoogleAnalyticsService } from '../../providers/core/google-analytics.service';
import { NetworkService } from '../../providers/core/network.service';
import { SharedService } from '../../providers/orchestration/shared.service';
import { Api } from '../../providers/session/api.service';
import { BusinessService } from '../../providers/session/business.service';
import { SessionService } from '../../providers/orchestration/session.service';
import { AlertService } from '../../providers/ui/alert.service';
import { NavService } from '../../providers/ui/nav.service';
import { PageCallService } from '../../providers/ui/page-call.service';

interface Completable {
  complete(): unknown;
}

/**
 * Passed to the offers page when a business checked from the start is let through.
 */
const HOME_PARAMS = { isFromSideMenu: true, isFromBusinessSuccessPage: true };

/**
 * The business's stored payment cards. Every manager sees them; only the owner sets the
 * default, deletes the others and adds a card through the card entry.
 */
@Component({
  selector: 'page-credit-cards',
  templateUrl: './credit-cards.html',
  styleUrl: './credit-cards.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonRefresher, IonRefresherContent, IonFab, IonFabButton, TranslatePipe, Header, Alternative, CreditCardSkeleton, HideCreditNumber],
})
export class CreditCards implements OnInit {
  readonly params = input<Record<string, unknown>>({});

  private readonly api = inject(Api);
  private readonly calls = inject(PageCallService);
  private readonly network = inject(NetworkService);
  private readonly shared = inject(SharedService);
  private readonly alerts = inject(AlertService);
  private readonly nav = inject(NavService);
  private readonly businessService = inject(BusinessService);
  private readonly session = inject(SessionService);
  private readonly analytics = inject(GoogleAnalyticsService);
  private readonly menu = inject(MenuController);

  readonly AllCreditCards = signal<CardRecord[]>([]);
  readonly isLoading = signal(true);
  readonly isRootLogedIn = signal(false);
  readonly leaving = signal(false);
  readonly logo = brandLogo;
  /**
   * Decides how cancel leaves: a plain step back when false, the status check when true.
   */
  private isFromStart = false;
  /** Numbers list requests, so that only the latest one's reply is applied. */
  private listTicket = 0;

  ngOnInit(): void {
    // The result is not used here, and a failure is swallowed so that it cannot disturb the card
    // list.
    void this.shared.getCountryInfo().catch(() => undefined);
    // Read here and not in the constructor, because Angular sets inputs only after construction.
    this.isFromStart = this.params()?.['isFromStart'] === true;
    void this.menu.enable(true);
    this.isRootLogedIn.set(this.businessService.get()?.['managerIsRoot'] === true);
    if (this.network.allowProcessing()) void this.getCreditCards();
  }

  ionViewWillEnter(): void {
    // Wrapped so that a plain return value and a promise are handled alike; a rejected report is
    // ignored.
    void Promise.resolve(this.analytics.trackView(this.analytics.pages.CREDIT_CARDS)).catch(() => undefined);
  }

  /**
   * Takes a ticket before the call and applies the reply only if no later request or deletion has
   * raised the counter. A failed call or a reply that is not an array leaves the shown cards as
   * they are.
   */
  async getCreditCards(refresher?: Completable): Promise<void> {
    const ticket = ++this.listTicket;
    const outcome = await this.calls.run<CardRecord[]>({
      call: () => this.api.get<CardRecord[]>('business/cards/100'),
      offline: 'unchecked',
      overlay: false,
      logLabel: 'business/CreditCards credit-cards',
    });
    // A page of no cards empties the list too: every card may have been removed elsewhere.
    if (ticket === this.listTicket && outcome.kind === 'ok' && Array.isArray(outcome.data)) this.AllCreditCards.set(outcome.data);
    // Done for outdated and failed replies too, since each call has its own refresher to close.
    refresher?.complete();
    this.isLoading.set(false);
  }

  doRefresh(event: { target?: Completable } | undefined): void {
    const refresher = event?.target;
    // Offline, the pull is closed at once and the list kept; otherwise the refresher is handed on
    // and closed when the request ends.
    if (!this.calls.online()) {
      refresher?.complete();
      return;
    }
    void this.getCreditCards(refresher);
  }

  async showCreditCardOptions(card: CardRecord, event: Event): Promise<void> {
    // Keeps the tap from also reaching handlers on the elements around the button.
    event.stopPropagation();
    const { action } = await this.shared.openSheet({
      buttons: [
        { text: 'SET_DEFUALT', icon: 'qn-app-done', returnText: 'default' },
        { text: 'DELETE_BUTTON', icon: 'qn-app-trash', returnText: 'delete' },
      ],
      translateButtons: true,
      showCancelButton: true,
    });
    // Closing the sheet without a choice matches neither action, so nothing happens.
    if (action === 'default') await this.updateCard(card);
    else if (action === 'delete') this.deleteCreditCard(card);
  }

  /**
   * Reads the whole list again rather than patching this card, so the default shown is the one the
   * server holds.
   */
  async updateCard(card: CardRecord): Promise<void> {
    const outcome = await this.calls.run({
      call: () => this.api.put(`business/cards/${card.id}`, { isDefault: true }),
      logLabel: `update business/CreditCards/${card.id} credit-cards`,
      failure: { toast: 'GENERIC_API_ERROR' },
      refusal: { toast: 'GENERIC_API_ERROR' },
    });
    if (outcome.kind !== 'ok') return;
    this.calls.say({ toast: 'CARD_UPDATED_SUCCESSFULLY' });
    await this.getCreditCards();
  }

  /**
   * Asks for confirmation first; any outcome other than ok leaves the list untouched. On success
   * the card is taken out locally, without another request.
   */
  async deleteCreditCard(card: CardRecord): Promise<void> {
    const outcome = await this.calls.run({
      ask: { message: 'DELETE_CREDITCARD_CONFIRM' },
      call: () => this.api.delete(`business/cards/${card.id}`),
      logLabel: `delete business/CreditCards/${card.id} credit-cards`,
      failure: { toast: 'GENERIC_API_ERROR' },
      refusal: { toast: 'GENERIC_API_ERROR' },
    });
    if (outcome.kind !== 'ok') return;
    // Outdates a list request still on its way, which may have been answered before the deletion.
    // With request 3 pending the counter becomes 4, so reply 3 is dropped and cannot bring the
    // card back.
    this.listTicket++;
    this.AllCreditCards.update((cards) => cards.filter((c) => !sameId(c.id, card.id)));
    this.calls.say({ toast: 'CREDIT_CARD_DELETE_SUCCESS' });
  }

  async addCreditCard(): Promise<void> {
    const { data } = await this.nav.modal<boolean>('AddCreditCard', {});
    // Only an explicit true from the card entry reloads; closing it without a result leaves the
    // list alone.
    if (data === true) await this.getCreditCards();
  }

  /**
   * Reached from the start (the blocked page, the billing prompt), the home page opens only
   * after a fresh status check finds the business active with a card; otherwise the cards page
   * stays, or the blocked page comes back when the business is blocked.
   */
  async cancel(): Promise<void> {
    if (!this.isFromStart) {
      await this.nav.pop();
      return;
    }
    const outcome = await this.calls.run({ call: () => this.session.fetchStatus('credit-cards'), logLabel: '', failure: { toast: 'GENERIC_API_ERROR' } });
    if (outcome.kind !== 'ok') return;
    // With no status data both checks below see undefined: the business does not count as blocked,
    // but it has no confirmed card either, so the page stays and asks for one.
    const status = outcome.data ?? {};
    // Tested before the cards, so a blocked business goes to the blocked page even when it has no
    // card.
    if (status.isActive === false) {
      await this.nav.setRoot('BusinessBlock', {});
      return;
    }
    // Both must hold: the server reports an active card and this page lists at least one. A
    // confirmed card with an empty list still keeps the user here.
    if (status.hasActiveCard !== true || this.AllCreditCards().length === 0) {
      this.calls.say({ toast: 'ADD_CARD_TO_CONTINUE' });
      return;
    }
    // Raised only on the way to the home page, before navigation starts; stepping back or going to
    // the blocked page leaves it false.
    this.leaving.set(true);
    await this.nav.setRoot('OffersList', HOME_PARAMS);
  }
}
