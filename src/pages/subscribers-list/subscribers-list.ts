import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Alternative } from '../../components/alternative/alternative';
import { Header } from '../../components/header/header';
import { SubscibersSkeleton } from '../../components/subscribers-skeleton-component/subscribers-skeleton-component';
import { Customer, CustomerList, USER_ALTERNATIVE, countsAsBlocked, customerPhoto } from '../../models/customer';
import { CountToText } from '../../pipes/money.pipes';
import { AppEvents } from '../../providers/app-events';
import { GoogleAnalyticsService } from '../../providers/core/google-analytics.service';
import { SharedService } from '../../providers/orchestration/shared.service';
import { Api } from '../../providers/session/api.service';
import { AlertService } from '../../providers/ui/alert.service';
import { NavService } from '../../providers/ui/nav.service';
import { PageCallService } from '../../providers/ui/page-call.service';
import { supplant } from '../../utils/text';
import { Page, PagedList } from '../../providers/paged-list';

interface Completable {
  complete(): unknown;
}

/** A customer of one action on a deal, as the map of a deal's customers hands it over. */
export interface ActionCustomer {
  [field: string]: unknown;
  firstName?: string | null;
  lastName?: string | null;
  thumbUrl?: string | null;
  status?: string | null;
  reservedQty?: number | null;
}

/** The heading of each list type; any other type word is shown as it came. */
const HEADINGS: Record<string, string> = {
  reserved: 'SAVED_TEXT',
  saved: 'SAVED_TEXT',
  redeemed: 'SOLD_TEXT',
  redeem: 'REDEEM_TEXT',
  cancelled: 'CANCELLED_TEXT',
};

const GENERIC_TOAST = { toast: 'GENERIC_API_ERROR' };

export const CUSTOMER_PAGE_SIZE = 10;

/**
 * The business's subscribers and blocked customers on two tabs, each loaded ten at a time;
 * a subscriber is blocked with a reason and a blocked customer unblocked from the row's
 * button, after which both lists start again from their first page and the app hears
 * `updateSubscribersCount`. Both tabs show whenever there is a customer to list, so blocked
 * customers can be reached without subscribers. In from-map mode it lists the customers it
 * was handed, read-only, and loads nothing.
 */
@Component({
  selector: 'page-subscribers-list',
  templateUrl: './subscribers-list.html',
  styleUrl: './subscribers-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TranslatePipe,
    Header,
    Alternative,
    SubscibersSkeleton,
    CountToText,
  ],
})
export class SubscribersList implements OnInit {
  readonly params = input<Record<string, unknown>>({});

  private readonly api = inject(Api);
  private readonly calls = inject(PageCallService);
  private readonly shared = inject(SharedService);
  private readonly events = inject(AppEvents);
  private readonly alerts = inject(AlertService);
  private readonly nav = inject(NavService);
  private readonly analytics = inject(GoogleAnalyticsService);
  private readonly translate = inject(TranslateService);
  private readonly modalRef = inject(IonModalToken, { optional: true });

  private readonly subscribers = new PagedList<Customer>({
    fetch: (page) =>
      this.fetchPage({
        path: 'businesses/subscribers',
        query: { pageNumber: page, pageSize: CUSTOMER_PAGE_SIZE, includeDonotDisturb: 'false' },
        logLabel: 'get businesses/subscribers subscribers-list',
      }),
    pageSize: CUSTOMER_PAGE_SIZE,
  });
  private readonly blocked = new PagedList<Customer>({
    fetch: (page) =>
      this.fetchPage({
        path: 'business/blocked-customers',
        query: { pageNumber: page, pageSize: CUSTOMER_PAGE_SIZE },
        logLabel: 'business/blocked-customers subscribers-list',
      }),
    pageSize: CUSTOMER_PAGE_SIZE,
  });

  readonly fromMap = signal(false);
  readonly mapUsers = signal<readonly ActionCustomer[]>([]);
  readonly heading = signal('SUBSCRIBERS_TEXT');
  readonly options = signal<'1' | '2'>('1');
  readonly isLoading = signal(true);
  /** The blocked list has answered once (either way). */
  private readonly blockedAnswered = signal(false);

  readonly users = this.subscribers.items;
  readonly blockedUser = this.blocked.items;
  readonly hasNextSubscriberPage = this.subscribers.moreToCome;
  readonly hasNextBlockedPage = this.blocked.moreToCome;
  readonly subscribersSet = computed(() => this.subscribers.state().loaded);
  /** There is a customer on either list: the tabs and the lists show. */
  readonly showLists = computed(() => (this.subscribersSet() && this.users().length > 0) || this.blockedUser().length > 0);
  readonly showMapButton = computed(() => !this.isLoading() && this.showLists());
  readonly showEmpty = computed(() => this.subscribersSet() && this.blockedAnswered() && !this.showLists());
  readonly showPlaceholders = computed(
    () => (this.isLoading() && this.users().length === 0) || (this.subscribersSet() && !this.blockedAnswered() && !this.showLists()),
  );

  readonly photo = customerPhoto;
  readonly countsAsBlocked = countsAsBlocked;
  readonly fallbackPhoto = USER_ALTERNATIVE;

  ngOnInit(): void {
    const params = this.params() ?? {};
    const type = typeof params['type'] === 'string' ? (params['type'] as string) : '';
    this.heading.set(type ? (HEADINGS[type] ?? type) : 'SUBSCRIBERS_TEXT');
    if (params['fromMap']) {
      this.fromMap.set(true);
      this.mapUsers.set(Array.isArray(params['users']) ? (params['users'] as ActionCustomer[]) : []);
      this.isLoading.set(false);
      return;
    }
    void this.getSubscribers(true);
    void this.getBlockedUsers(true);
  }

  ionViewWillEnter(): void {
    this.analytics.trackView(this.analytics.pages.SUBSCRIBERS);
  }

  // ---- loading --------------------------------------------------------------------------

  async getSubscribers(refresh: boolean): Promise<void> {
    await (refresh ? this.subscribers.refresh() : this.subscribers.more());
    this.isLoading.set(false);
  }

  async getBlockedUsers(refresh: boolean): Promise<void> {
    await (refresh ? this.blocked.refresh() : this.blocked.more());
    this.blockedAnswered.set(true);
  }

  /** One page of a customer list: null on a refusal, a failure (logged) rejects. */
  private async fetchPage(ask: { path: string; query: Record<string, unknown>; logLabel: string }): Promise<Page<Customer> | null> {
    const outcome = await this.calls.run<{ items?: Customer[] } | null>({
      call: () => this.api.get(ask.path, ask.query),
      offline: 'unchecked',
      overlay: false,
      logLabel: ask.logLabel,
    });
    if (outcome.kind === 'failed') throw outcome.error;
    if (outcome.kind !== 'ok' || !outcome.data) return null;
    return { items: Array.isArray(outcome.data.items) ? outcome.data.items : [] };
  }

  private reloadBoth(): Promise<unknown> {
    return Promise.race([this.getSubscribers(true), this.getBlockedUsers(true)]);
  }

  doRefresh(event: { target?: Completable } | undefined): void {
    const refresher = event?.target;
    if (!this.calls.online()) {
      refresher?.complete();
      return;
    }
    // The control stops at the first of the two replies.
    void this.reloadBoth().finally(() => refresher?.complete());
  }

  subscribersTabChange(value: unknown): void {
    const tab = value === '2' ? '2' : '1';
    this.options.set(tab);
    void (tab === '1' ? this.getSubscribers(true) : this.getBlockedUsers(true));
  }

  doInfiniteSubscribers(event: { target?: Completable } | undefined): Promise<void> {
    return this.getSubscribers(false).finally(() => event?.target?.complete());
  }

  doInfiniteBlockedUser(event: { target?: Completable } | undefined): Promise<void> {
    return this.getBlockedUsers(false).finally(() => event?.target?.complete());
  }

  // ---- block and unblock ----------------------------------------------------------------

  /** The row's sheet: Unblock for a customer who counts as blocked, Block for any other. */
  async blockUnblockUser(customer: Customer, list: CustomerList, event?: Event): Promise<void> {
    event?.stopPropagation();
    const blocked = countsAsBlocked(customer, list);
    const button = blocked
      ? { text: 'UN_BLOCK_TEXT', icon: 'qn-app-enb-tick-1', returnText: 'unblock' }
      : { text: 'BLOCK_TEXT', icon: 'qn-app-enb-close-1', returnText: 'block' };
    const { action } = await this.shared.openSheet({ buttons: [button], translateButtons: true, showCancelButton: true });
    if (action === button.returnText) await this.blockUnblock(customer, blocked);
  }

  blockUnblock(customer: Customer, blocked: boolean): Promise<void> {
    return blocked ? this.unblock(customer) : this.block(customer);
  }

  private block(customer: Customer): Promise<void> {
    return new Promise<string>((resolve) => this.alerts.blockCustomer(resolve)).then(async (reason) => {
      if (reason === 'cancel') return;
      const outcome = await this.calls.run<unknown>({
        call: () => this.api.post('business/blocked-customers', { customerId: customer.id, reason }),
        offline: 'unchecked',
        logLabel: 'business/blocked-customers subscribers-list',
        failure: GENERIC_TOAST,
      });
      if (outcome.kind === 'ok') this.changed(customer, 'block');
      else if (outcome.kind === 'refused') {
        const code = (outcome.reply?.data as { code?: unknown } | undefined)?.code;
        if (outcome.reply?.status === 'error' && code === 'transaction_in_progress') void this.alerts.show('NOT_BLOCK_USER_BECUASE_SUBSCRIBERS');
        else this.calls.say(GENERIC_TOAST);
      }
    });
  }

  private async unblock(customer: Customer): Promise<void> {
    const outcome = await this.calls.run<unknown>({
      call: () => this.api.delete('business/blocked-customers/' + encodeURIComponent(String(customer.id))),
      offline: 'unchecked',
      logLabel: 'delete business/blocked-customers/{userId} subscribers-list',
      failure: GENERIC_TOAST,
      refusal: GENERIC_TOAST,
    });
    if (outcome.kind === 'ok') this.changed(customer, 'unblock');
  }

  /** After a block or unblock: both lists from their first page, the app told, the manager too. */
  private changed(customer: Customer, what: 'block' | 'unblock'): void {
    void this.reloadBoth();
    this.events.updateSubscribersCount.emit(what);
    const key = what === 'block' ? 'USER_BLOCK_SUCCESS_MESSAGE' : 'USER_UNBLOCK_SUCCESS_MESSAGE';
    // The success dialog shows its body as plain text, so the name goes in as it is.
    this.alerts.successAlert(supplant(this.translate.instant(key), { userName: String(customer.firstName ?? '') }), undefined, true);
  }

  // ---- other actions --------------------------------------------------------------------

  async showMap(): Promise<void> {
    await this.nav.modal('SubscribersMap', { active: this.users(), blocked: this.blockedUser() });
  }

  openPromotionMaterial(): void {
    this.shared.openPromotionMaterial();
  }

  /** A photo that fails to load gives way to the stand-in picture. */
  photoFailed(event: Event): void {
    const img = event.target as HTMLImageElement | null;
    if (img && !img.src.endsWith(USER_ALTERNATIVE)) img.src = USER_ALTERNATIVE;
  }

  cancel(): void {
    if (this.modalRef) void this.modalRef.dismiss();
    else void this.nav.pop();
  }
}
