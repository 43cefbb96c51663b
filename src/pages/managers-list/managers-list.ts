/*
 * Lists managers and cashiers from the shared staff store and carries out the actions on them:
 * browsing, adding, editing, deleting and reminding. The signals the template reads are computed
 * from the store, so a change made there shows without copying rows into the page. ngOnInit does
 * the first load, and ionViewWillEnter repeats it when the page comes back with a new params
 * record. Server actions started here go through PageCallService, whose outcome (ok, refused or
 * failed) decides which message follows. Picked contacts take a longer way, as they must wait for
 * the country before their numbers can be put in one format.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Alternative } from '../../components/alternative/alternative';
import { BusinessLocationSkeleton } from '../../components/business-location-skeleton-component/business-location-skeleton-component';
import { Header } from '../../components/header/header';
import { AddressMaker } from '../../pipes/address.pipes';
import { FormatNumberPipe } from '../../pipes/number.pipes';
import { Cashier, Manager, cashierName, pickedCashiers } from '../../models/staff';
import { ContactPicker, PickedContact } from '../../plugins/contact-picker';
import { isMobileWeb } from '../../plugins/platform-info';
import { AppEvents } from '../../providers/app-events';
import { SignalRService } from '../../providers/chat/signalr.service';
import { GoogleAnalyticsService } from '../../providers/core/google-analytics.service';
import { NetworkService } from '../../providers/core/network.service';
import { SharedService, SheetButton } from '../../providers/orchestration/shared.service';
import { StaffStore } from '../../providers/people/staff.store';
import { BusinessService } from '../../providers/session/business.service';
import { AlertService } from '../../providers/ui/alert.service';
import { NavService } from '../../providers/ui/nav.service';
import { PageCallService } from '../../providers/ui/page-call.service';
import { ToastService } from '../../providers/ui/toast.service';
import { LoadingService } from '../../providers/ui/loading.service';
import type { ApiReply } from '../../interfaces/api';
import type { Country } from '../../providers/places/countries.service';
import { escapeMarkup } from '../../utils/markup';
import type { Subscription } from '../../utils/events';

/**
 * The one thing needed from Ionic's refresher and infinite scroll: both keep spinning until
 * complete is called.
 */
interface Completable {
  complete(): unknown;
}

/** The reply of a bulk add: numbers the server had already. */
interface StoreReply {
  existingNumbers?: string[];
}

/**
 * The business's staff: managers and cashiers in two tabs, each loaded ten at a time into the
 * staff store. Every manager browses both and opens a manager's detail; only the owner gets
 * the add button and the row menus. The list hears `updateCashiersList` whenever it is shown.
 */
@Component({
  selector: 'page-managers-list',
  templateUrl: './managers-list.html',
  styleUrl: './managers-list.scss',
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
    IonFab,
    IonFabButton,
    TranslatePipe,
    Header,
    Alternative,
    BusinessLocationSkeleton,
    AddressMaker,
    FormatNumberPipe,
  ],
})
export class ManagersList implements OnInit, OnDestroy {
  readonly params = input<Record<string, unknown>>({});

  private readonly calls = inject(PageCallService);
  private readonly network = inject(NetworkService);
  private readonly store = inject(StaffStore);
  private readonly businessService = inject(BusinessService);
  private readonly shared = inject(SharedService);
  private readonly events = inject(AppEvents);
  private readonly alerts = inject(AlertService);
  private readonly toast = inject(ToastService);
  private readonly loading = inject(LoadingService);
  private readonly nav = inject(NavService);
  private readonly signalR = inject(SignalRService);
  private readonly analytics = inject(GoogleAnalyticsService);
  private readonly contacts = inject(ContactPicker);
  private readonly menu = inject(MenuController);
  private readonly translate = inject(TranslateService);

  /**
   * The selected tab: "1" for managers, "2" for cashiers. It also decides what the add button
   * adds.
   */
  readonly options = signal<'1' | '2'>('1');
  /**
   * Starts as true so that placeholders show from the first render; getManagers ends it.
   */
  readonly isLoading = signal(true);
  readonly isRootLogedIn = signal(false);
  readonly managers = computed(() => this.store.managers().items);
  readonly cashiers = computed(() => this.store.cashiers().items);
  readonly cashiersLoaded = computed(() => this.store.cashiers().loaded);
  readonly hasNextManager = computed(() => this.store.managers().hasNext && !this.store.managers().exhausted);
  readonly hasNextCashier = computed(() => this.store.cashiers().hasNext && !this.store.cashiers().exhausted);
  /**
   * Exposed as a field because a template can call only members of its component.
   */
  readonly cashierName = cashierName;

  /** The business's country; contacts are formatted only once it is known. */
  private country: Promise<Country> | undefined;
  /**
   * Set while the list is shown and undefined otherwise; entering and leaving rely on that to keep
   * to one subscription.
   */
  private cashierEvents: Subscription | undefined;
  private toastTimer: ReturnType<typeof setTimeout> | undefined;
  /** A bulk add of picked contacts is on its way. */
  private addingContacts = false;
  /** The parameter record of the last first load. */
  private opened: unknown;

  ngOnInit(): void {
    this.firstLoad();
  }

  /**
   * Setting the list as root while it is still in the stack (an editor's save) brings back the
   * same page with a new record: it loads afresh then, as a new page would.
   */
  private firstLoad(): void {
    // Remembered by reference, so that ionViewWillEnter can tell a new params record from the one
    // already loaded.
    this.opened = this.params();
    this.options.set('1');
    this.isLoading.set(true);
    void this.menu.enable(true);
    const record = this.businessService.get();
    // Only a stored true makes the user the owner; a missing record or flag leaves the menus and
    // the add button off.
    this.isRootLogedIn.set(record?.['managerIsRoot'] === true);
    if (!this.network.allowProcessing()) {
      // Nothing can be fetched: placeholders stand in and the cashier tab says it is empty.
      this.store.clear();
      // Managers get no such mark: isLoading is ended by getManagers, which is not called here, so
      // their placeholders stay.
      this.store.markEmpty('cashiers');
    } else {
      // Both lists start side by side and neither is awaited; each fills its own part of the store
      // when its reply arrives.
      void this.getManagers(true);
      void this.getCashiers(true);
    }
    const toastMsg = this.params()?.['toastMsg'] as string | undefined;
    // This method can run again on the same instance, so a toast still waiting from an earlier run
    // is dropped before a new one is planned.
    clearTimeout(this.toastTimer);
    if (toastMsg) this.toastTimer = setTimeout(() => this.showMessage(toastMsg), 500);
    // The promise itself is kept, not its value. A contact picked before the country arrives waits
    // on it, and later picks reuse the same result.
    this.country = this.shared.getCountryInfo();
  }

  ionViewWillEnter(): void {
    // Ionic enters the page right after ngOnInit too; the record is the same object then, so the
    // lists are not loaded twice. Coming back from a detail page also keeps the record, and with
    // it the loaded rows.
    if (this.params() !== this.opened) this.firstLoad();
    this.analytics.trackView(this.analytics.pages.MANAGERS_AND_CASHIERS);
    // Subscribes only if no subscription is held, so entering twice without leaving does not load
    // the cashiers twice per event.
    this.cashierEvents ??= this.events.updateCashiersList.subscribe(() => void this.getCashiers(true));
  }

  ionViewWillLeave(): void {
    this.destroy();
  }

  ngOnDestroy(): void {
    this.destroy();
    // Cleared here and not on leaving, so a toast already planned still appears when another page
    // is opened over the list.
    clearTimeout(this.toastTimer);
  }

  destroy(): void {
    this.cashierEvents?.unsubscribe();
    // Without this reset the next ionViewWillEnter would take the ended subscription for a live
    // one and the list would stop hearing the event.
    this.cashierEvents = undefined;
  }

  // ---- loading --------------------------------------------------------------------------

  getManagers(refresh: boolean): Promise<void> {
    const load = refresh ? this.store.refresh('managers') : this.store.more('managers');
    // Ends the placeholders after a failed load as well; otherwise they would stand for good.
    return load.then(() => undefined).finally(() => this.isLoading.set(false));
  }

  getCashiers(refresh: boolean): Promise<void> {
    return (refresh ? this.store.refresh('cashiers') : this.store.more('cashiers')).then(() => undefined);
  }

  doRefresh(event: { target?: Completable } | undefined): void {
    const refresher = event?.target;
    // The gesture has already started the spinner, so it has to be completed even when nothing is
    // fetched.
    if (!this.calls.online()) {
      refresher?.complete();
      return;
    }
    // The spinner goes as soon as the first of the two lists has settled; the slower one keeps
    // loading and fills its tab when it arrives.
    void Promise.race([this.getManagers(true), this.getCashiers(true)]).finally(() => refresher?.complete());
  }

  doInfinite(event: { target?: Completable } | undefined): Promise<void> {
    // Completed after a failure too, since the infinite scroll does not fire again until then, and
    // the user could not retry the same page by scrolling.
    return this.getManagers(false).finally(() => event?.target?.complete());
  }

  doInfiniteCashier(event: { target?: Completable } | undefined): Promise<void> {
    return this.getCashiers(false).finally(() => event?.target?.complete());
  }

  tabChanged(value: unknown): void {
    // Anything other than "2", including undefined, selects the managers, so the signal holds no
    // third value.
    this.options.set(value === '2' ? '2' : '1');
  }

  // ---- adding ---------------------------------------------------------------------------

  async addManager(): Promise<void> {
    if (!this.calls.online()) return;
    // Managers are added on a page of their own; the sheet below is for cashiers alone.
    if (this.options() === '1') {
      await this.nav.push('AddManager', { isEditing: false });
      return;
    }
    // A browser has no contact picker: cashiers are added by hand there, and the sheet says so.
    const byHand: SheetButton = { text: 'ENTER_MANUALLY', icon: 'qn-app-ico-edit', returnText: 'manual' };
    const buttons: SheetButton[] = isMobileWeb() ? [byHand] : [{ text: 'CHOOSE_FROM_CONTACTS', icon: 'qn-app-bus-own', returnText: 'contacts' }, byHand];
    const { action } = await this.shared.openSheet({
      buttons,
      translateButtons: true,
      showCancelButton: true,
      title: isMobileWeb() ? this.translate.instant('CONTACTS_PICKER_PHONE_ONLY') : undefined,
    });
    // A cancelled sheet returns neither of the two actions, so nothing happens.
    if (action === 'contacts') this.openContactPicker();
    else if (action === 'manual') await this.nav.modal('AddContact', {});
  }

  openContactPicker(): void {
    this.contacts.open().then(
      (picked) => {
        // "OK" and an empty list both mean that no contact was chosen. Returning here keeps the
        // overlay from flashing for an empty pick.
        if (picked === 'OK' || !Array.isArray(picked) || picked.length === 0) return;
        void this.addNewContacts(picked);
      },
      () => undefined,
    );
  }

  /**
   * Sends the picked contacts once the business's country is known, then reloads the cashiers
   * and tells the outcome. The overlay stands from the pick to the reply, and a pick made while
   * one is on its way sends nothing.
   */
  async addNewContacts(picked: PickedContact[]): Promise<void> {
    if (this.addingContacts) return;
    // Set before the first await, so a second call in the meantime already finds it true. The
    // finally below resets it even if sending throws; otherwise no further pick would be sent from
    // this page.
    this.addingContacts = true;
    this.loading.showLoading();
    try {
      await this.sendContacts(picked);
    } finally {
      this.loading.hideLoading();
      this.addingContacts = false;
    }
  }

  private async sendContacts(picked: PickedContact[]): Promise<void> {
    let country: Country;
    try {
      // The kept promise is used if the first load has made one; otherwise the country is asked
      // for now.
      country = await (this.country ?? this.shared.getCountryInfo());
    } catch {
      this.showMessage('GENERIC_API_ERROR');
      return;
    }
    // Splits the pick by whether a number can be read for the country. For the US, "(503)
    // 555-0172" goes into data as +15035550172, while "12" goes into unparseable; repeated numbers
    // are sent once.
    const { data, unparseable } = pickedCashiers(picked, country.i);
    if (data.length > 0) {
      // The overlay is switched off for this call because addNewContacts already holds one. A
      // failure is told by the toast given here, which is why no branch below deals with it.
      const outcome = await this.calls.run<StoreReply | null>({
        call: () => this.store.addCashiers(data),
        offline: 'unchecked',
        overlay: false,
        logLabel: 'business/scan-managers/store manager-list',
        failure: { toast: 'GENERIC_API_ERROR' },
      });
      // Reloaded after a refusal as well as after success; just a failed call leaves the list as
      // it is. Not awaited, so the message need not wait for the rows.
      if (outcome.kind !== 'failed') void this.getCashiers(true);
      if (outcome.kind === 'ok') await this.tellStored(outcome.data?.existingNumbers ?? []);
      else if (outcome.kind === 'refused') await this.alerts.show(this.refusalText(outcome.reply?.data), true);
    }
    // Told in addition to the outcome above, and also when no number was readable and nothing was
    // sent. An entry without any number is named by a translated phrase, so ["12", ""] gives "12"
    // and that phrase, joined by a comma.
    if (unparseable.length > 0) {
      const numbers = unparseable.map((n) => (n ? escapeMarkup(n) : this.translate.instant('NO_NUMBER_TEXT'))).join(', ');
      await this.alerts.show(this.translate.instant('NUMBERS_NOT_VALID', { numbers }), true);
    }
  }

  private async tellStored(existing: string[]): Promise<void> {
    // An empty list of existing numbers means each one sent was new.
    if (existing.length === 0) return this.showMessage('CASHIER_ADDED_SUCCESS');
    const message = existing.join(', ') + ' ' + this.translate.instant('ALREADY_EXISTS');
    // One number fits a toast; two or more are listed in a dialog that stays until it is
    // dismissed.
    if (existing.length === 1) {
      void this.toast.show({ message }, true).catch(() => undefined);
      return;
    }
    await this.alerts.show(escapeMarkup(message), true);
  }

  /** The server's own words for a refusal, or the generic error. */
  private refusalText(data: unknown): string {
    const msg = (data as { msg?: unknown } | undefined)?.msg;
    // Text made of blanks alone counts as no words at all. The trim serves the test only; the
    // message itself is shown with its spacing, escaped for the dialog, so a less-than sign
    // appears as a character.
    return typeof msg === 'string' && msg.trim() ? escapeMarkup(msg) : this.translate.instant('GENERIC_API_ERROR');
  }

  // ---- row menus ------------------------------------------------------------------------

  async showManagerOptions(row: Manager | Cashier, isCashier: boolean, event?: Event): Promise<void> {
    // Keeps the tap on the menu button from also reaching a click handler on an element around it.
    event?.stopPropagation();
    const buttons: SheetButton[] = [];
    if (isCashier && !(row as Cashier).lastLoginDate) buttons.push({ text: 'REMIND', icon: 'qn-app-ico-notification', returnText: 'remind' });
    buttons.push({ text: 'EDIT_TEXT', icon: 'qn-app-ico-edit', returnText: 'edit' });
    // Checked for both kinds of row: a cashier row without isRoot passes as well, so just a row
    // marked as the owner goes without a delete.
    if ((row as Manager).isRoot !== true) buttons.push({ text: 'DELETE_BUTTON', icon: 'qn-app-trash', returnText: 'delete' });
    const { action } = await this.shared.openSheet({ buttons, translateButtons: true, showCancelButton: true });
    // The action is the returnText of the chosen button, so these strings must match the ones
    // pushed above. Cancelling matches none and does nothing.
    if (action === 'remind') await this.remeindCashier(row as Cashier);
    else if (action === 'edit') await (isCashier ? this.editCashier(row as Cashier) : this.editManager(row as Manager));
    else if (action === 'delete') await (isCashier ? this.deleteCashier(row as Cashier) : this.deleteManager(row as Manager));
  }

  async editManager(row: Manager): Promise<void> {
    if (!this.calls.online()) return;
    await this.nav.push('AddManager', { Manager: row, isEditing: true });
  }

  async editCashier(row: Cashier): Promise<void> {
    if (!this.calls.online()) return;
    await this.nav.modal('AddContact', { cashier: row, isEditing: true });
  }

  async managerDetail(row: Manager): Promise<void> {
    // No online check, as the detail page draws a manager from the row passed here. The owner flag
    // goes along because that page decides by it whether to show its edit button.
    await this.nav.push('ManagerDetail', { Manager: row, isRootLogedIn: this.isRootLogedIn() });
  }

  async deleteManager(row: Manager): Promise<void> {
    const removed = await this.deleteRow({
      confirm: 'DELETE_MANAGER_CONFIRM',
      // Handed over as a function, so the request is not made before the user has agreed to the
      // question.
      call: () => this.store.deleteManager(row.id),
      logLabel: 'delete business/managers/{managerId} manager-list',
      refusal: 'MANAGER_DELETE_ERROR',
    });
    // Refused, failed or declined, the manager still exists and must stay signed in. Signing out
    // over the hub therefore comes only after a confirmed delete.
    if (!removed) return;
    this.showMessage('MANAGER_DELETE_SUCCESS');
    this.signalR.logoutManager(row.id);
  }

  async deleteCashier(row: Cashier): Promise<void> {
    if (!(await this.deleteRow({ confirm: 'DELETE_CASHIER_CONFIRM', call: () => this.store.deleteCashier(row.id), refusal: 'GENERIC_API_ERROR' }))) return;
    this.showMessage('CASHIER_DELETE_SUCCESS');
  }

  /** Online check, the question, then the delete; true once the server removed the row. */
  private async deleteRow(d: { confirm: string; call: () => PromiseLike<ApiReply<unknown>>; logLabel?: string; refusal: string }): Promise<boolean> {
    const outcome = await this.calls.run({
      ask: { message: d.confirm },
      call: d.call,
      logLabel: d.logLabel,
      failure: { toast: 'GENERIC_API_ERROR' },
      refusal: { toast: d.refusal },
    });
    // Each other outcome gives false, so callers need no message of their own for it: failure and
    // refusal toasts are named in the options above.
    return outcome.kind === 'ok';
  }

  /** Sends the reminder and says what the server answered; the row keeps its pending line. */
  async remeindCashier(row: Cashier): Promise<void> {
    // No refusal toast is given here, unlike in deleteRow, because the text depends on the reply
    // and is chosen below.
    const outcome = await this.calls.run({
      call: () => this.store.remind(row.id),
      logLabel: 'business/scan-managers/remind manager-list',
      failure: { toast: 'GENERIC_API_ERROR' },
    });
    if (outcome.kind === 'ok') this.showMessage('REMIND_SEND_SUCCESSFULLY_TO_CASHIER');
    else if (outcome.kind === 'refused') {
      const msg = (outcome.reply?.data as { msg?: unknown } | undefined)?.msg;
      // The server's wording is shown as it came, with true to mark it as ready text and not a
      // translation key.
      if (typeof msg === 'string' && msg.trim()) void this.toast.show({ message: msg }, true).catch(() => undefined);
      else this.showMessage('GENERIC_API_ERROR');
    }
  }

  showMessage(key: string): void {
    // Takes a translation key. A toast that cannot be shown is ignored, so it does not turn a
    // finished action into an error.
    void this.toast.show({ message: key }).catch(() => undefined);
  }
}
