/*
 * Lists one deal's customers in a modal: a single request loads them, and typing then narrows them
 * on the device. The opener's parameters are read once on init; loadUsers fills the full list, and
 * the visible rows are computed from that list and the search text. A cancelled redemption passes
 * from the row's popover through a reason prompt to a POST, is then announced over SignalR, and
 * ends with the list being loaded again.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { ModalController } from '@ionic/angular/modal-controller';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { TranslatePipe } from '@ngx-translate/core';
import { Header } from '../../components/header/header';
import { Alternative } from '../../components/alternative/alternative';
import { CountToText, CurrencyMaker } from '../../pipes/money.pipes';
import { CustomeMoment } from '../../pipes/date.pipes';
import type { Offer } from '../../models/offer';
import { Dialler } from '../../plugins/dialler';
import { SignalRService } from '../../providers/chat/signalr.service';
import { GoogleAnalyticsService } from '../../providers/core/google-analytics.service';
import { Api } from '../../providers/session/api.service';
import { BusinessService } from '../../providers/session/business.service';
import { AlertService } from '../../providers/ui/alert.service';
import { NavService } from '../../providers/ui/nav.service';
import { PageCallService } from '../../providers/ui/page-call.service';
import { dialAddress } from '../../utils/text';
import { OfferUser, USER_LIST_HEADINGS, matchingUsers, sentUserType, withoutEmptyPrices } from './offer-users';

/** One page of at most this many customers; no further page is asked for. */
const PAGE_SIZE = 500;
const GENERIC_TOAST = { toast: 'GENERIC_API_ERROR' };
const USER_PLACEHOLDER = 'assets/img/User_Alternative.png';

/**
 * The customers behind one counter of a deal, searchable by first name. On the list of those
 * redeeming, a row's options cancel the redemption (with a reason the customer is shown) or
 * call the customer. Closing hands back whether a redemption was cancelled, so the detail
 * page reloads the deal.
 */
@Component({
  selector: 'page-offer-detail-users',
  templateUrl: './offers-detail-users.html',
  styleUrl: './offers-detail-users.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonSearchbar, IonSpinner, TranslatePipe, Header, Alternative, CountToText, CurrencyMaker, CustomeMoment],
})
export class OfferDetailUsers implements OnInit {
  readonly params = input<Record<string, unknown>>({});

  private readonly api = inject(Api);
  private readonly calls = inject(PageCallService);
  private readonly nav = inject(NavService);
  private readonly alerts = inject(AlertService);
  private readonly signalR = inject(SignalRService);
  private readonly businessService = inject(BusinessService);
  private readonly analytics = inject(GoogleAnalyticsService);
  private readonly dialler = inject(Dialler);
  /**
   * The modal's own token is preferred when the page is presented with one; otherwise the optional
   * inject gives null and the controller does the dismissing.
   */
  private readonly modals = inject(IonModalToken, { optional: true }) ?? inject(ModalController);

  readonly type = signal('');
  /**
   * A type without an entry in USER_LIST_HEADINGS is shown as its own text instead of leaving the
   * heading blank.
   */
  readonly heading = computed(() => USER_LIST_HEADINGS[this.type()] ?? this.type());
  private readonly allUsers = signal<OfferUser[]>([]);
  readonly searchText = signal('');
  readonly users = computed(() => matchingUsers(this.allUsers(), this.searchText()));
  /**
   * Looks at the unfiltered list, so a search without matches stays distinct from a deal without
   * customers.
   */
  readonly hasAnyUser = computed(() => this.allUsers().length > 0);
  readonly isLoading = signal(false);
  /** A load has answered: only then does an empty list say that nobody was found. */
  readonly answered = signal(false);
  readonly currency = signal('USD');
  /**
   * Turns true on the first successful cancellation and is never set back, so a later failed one
   * cannot withdraw the reload.
   */
  private isNeedToReload = false;
  private offer: Offer | undefined;
  private businessId: unknown;
  private businessName: unknown;

  ngOnInit(): void {
    const params = this.params() ?? {};
    this.type.set(String(params['type'] ?? ''));
    this.businessId = params['businessId'];
    this.offer = (params['offerData'] as Offer | undefined) ?? undefined;
    const record = this.businessService.get();
    // Read once per opening; a missing or empty currency falls back to USD.
    this.currency.set(record?.['businessCurrency'] || 'USD');
    this.businessName = record?.['businessName'];
    void this.loadUsers();
  }

  ionViewWillEnter(): void {
    this.analytics.trackView(this.analytics.pages?.DEAL_USERS ?? 'Deal Customers');
  }

  /**
   * Replaces the whole list with the reply. When the call fails or is offline, the earlier rows
   * stay and `answered` keeps its value, so a first load that failed is not presented as an empty
   * result.
   */
  async loadUsers(): Promise<void> {
    const offerId = this.offer?.id;
    const type = sentUserType(this.type());
    this.isLoading.set(true);
    const path = `business/offer-users/${offerId}/${type}`;
    const done = await this.calls.run<{ items?: OfferUser[] } | null>({
      call: () => this.api.get(path, { pageNumber: 1, pageSize: PAGE_SIZE }),
      offline: 'unchecked',
      overlay: false,
      logLabel: `${path} offer-detail-user`,
    });
    // Cleared before the outcome is examined, so the spinner also ends after a failure.
    this.isLoading.set(false);
    if (done.kind === 'failed' || done.kind === 'offline') return;
    // The reply's status is not read: whatever list it carries is shown.
    const items = done.reply?.data?.items;
    // A reply without an array of items empties the list and still counts as answered.
    this.allUsers.set(Array.isArray(items) ? withoutEmptyPrices(items) : []);
    this.answered.set(true);
  }

  searchOnGetItems(event: Event): void {
    // A null or missing value becomes an empty search, not the text "null".
    this.searchText.set(String((event as CustomEvent<{ value?: string | null }>).detail?.value ?? ''));
  }

  async showMore(user: OfferUser, event: Event): Promise<void> {
    // The call option is offered only when the customer has a phone value.
    const { data } = await this.nav.popover<{ action?: string }>('CustomePopOverPage', { isCancelRedeemPopOver: true, shouldShowCallRedeem: !!user.phone }, event);
    // A popover closed without data matches neither action, so nothing happens.
    if (data?.action === 'cancelRedeem') this.cancelRedeem(user);
    else if (data?.action === 'callRedeemUser') this.callUser(user);
  }

  /** Dials the customer; only the phone's dialling characters reach the address. */
  callUser(user: OfferUser): void {
    const address = dialAddress(user.phone);
    // An empty result from dialAddress opens nothing.
    if (address) this.dialler.open(address);
  }

  cancelRedeem(user: OfferUser): void {
    // Connectivity is checked before the reason is asked for; confirmCancelRedeem can therefore
    // pass 'unchecked'.
    if (!this.calls.online()) return;
    this.alerts.blockCustomer(
      (reason) => {
        // The word 'cancel' in place of a reason ends the matter here; other text goes on to the
        // POST as the reason.
        if (reason !== 'cancel') void this.confirmCancelRedeem(user, reason);
      },
      { message: 'REASON_TO_CANCEL_REDEEM', btnText: 'CONFIRM' },
    );
  }

  async confirmCancelRedeem(user: OfferUser, reason: string): Promise<void> {
    const offer = this.offer;
    const done = await this.calls.run({
      call: () => this.api.post(`business/offers/${offer?.id}/cancel`, { customerId: user.id, managerType: 'manager', reason }),
      offline: 'unchecked',
      failure: GENERIC_TOAST,
      refusal: GENERIC_TOAST,
    });
    // Past this point the server has accepted the cancellation, so a refused one is neither
    // announced nor reported back to the opener.
    if (done.kind !== 'ok') return;
    this.signalR.redeemCancelled(user.id, offer?.id, offer?.title, this.businessId, this.businessName, reason);
    // Set before the reload below is awaited, so closing while the list is still loading already
    // hands back true.
    this.isNeedToReload = true;
    this.calls.say({ toast: 'REDEEM_CANCEL_SUCCESSFULLY' });
    await this.loadUsers();
  }

  close(): void {
    void this.modals.dismiss(this.isNeedToReload);
  }

  onPictureError(event: Event): void {
    const img = event.target as HTMLImageElement | null;
    // The browser reads `src` back as an absolute address, hence endsWith. Without the check, a
    // placeholder that fails to load would raise the error event again and again.
    if (img && !img.src.endsWith(USER_PLACEHOLDER)) img.src = USER_PLACEHOLDER;
  }

  readonly placeholder = USER_PLACEHOLDER;
}
