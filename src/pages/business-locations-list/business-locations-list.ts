/*
 * Lists the locations held in a shared store and sends the user on to a detail page, an editor
 * modal or a delete call. The first load runs from `ngOnInit`, and again on entry when the
 * parameter record has changed; it resets the flags and hands over to `getBranches`, which loads
 * through the locations service. The page keeps no copy of the list: it exposes the store's
 * `branches`, and the service's returned list only decides which notice appears. Connection checks
 * and messages go through the page-call service.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { Alternative } from '../../components/alternative/alternative';
import { BusinessLocationSkeleton } from '../../components/business-location-skeleton-component/business-location-skeleton-component';
import { Header } from '../../components/header/header';
import { AddressMaker } from '../../pipes/address.pipes';
import { SubStringPipe } from '../../pipes/text.pipes';
import { AppEvents } from '../../providers/app-events';
import { GoogleAnalyticsService } from '../../providers/core/google-analytics.service';
import { NetworkService } from '../../providers/core/network.service';
import { SharedService, SheetButton } from '../../providers/orchestration/shared.service';
import { BusinessLocation, BusinessLocationsService } from '../../providers/places/business-locations.service';
import { BusinessLocationsStore } from '../../providers/places/business-locations.store';
import { BusinessService } from '../../providers/session/business.service';
import { AlertService } from '../../providers/ui/alert.service';
import { NavService } from '../../providers/ui/nav.service';
import { PageCallService } from '../../providers/ui/page-call.service';

/**
 * The one part of a refresher that `doRefresh` uses, so any object with a `complete()` method will
 * do.
 */
interface Completable {
  complete(): unknown;
}

/**
 * The active business's locations, read from the branch store. Every manager sees and
 * refreshes them and opens a detail; only the owner adds, edits and deletes. Without network,
 * or when the first load fails, the locations cached in the session record stand in.
 */
@Component({
  selector: 'page-business-locations-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonRefresher, IonRefresherContent, TranslatePipe, Header, Alternative, BusinessLocationSkeleton, AddressMaker, SubStringPipe],
  styleUrl: './business-locations-list.scss',
  templateUrl: './business-locations-list.html',
})
export class BusinessLocationsList implements OnInit, OnDestroy {
  /**
   * Compared by identity, not content: a new record with equal values still causes a fresh load on
   * entry.
   */
  readonly params = input<Record<string, unknown>>({});
  private readonly calls = inject(PageCallService);
  private readonly network = inject(NetworkService);
  private readonly locations = inject(BusinessLocationsService);
  private readonly store = inject(BusinessLocationsStore);
  private readonly businessService = inject(BusinessService);
  private readonly shared = inject(SharedService);
  private readonly events = inject(AppEvents);
  private readonly alerts = inject(AlertService);
  private readonly nav = inject(NavService);
  private readonly menu = inject(MenuController);
  private readonly analytics = inject(GoogleAnalyticsService);

  /**
   * Field initialisers run in order, so `store` has to stay declared above this line.
   */
  readonly allLocations = this.store.branches;
  readonly businessName = signal('');
  readonly isRootLogedIn = signal(false);
  /**
   * Not a live connection state: it turns false only when an offline load finds no cached
   * locations, so being offline with a cached list leaves it true.
   */
  readonly isNetwork = signal(true);
  readonly isLoading = signal(true);
  /**
   * Set only by the offline road of `getBranches`, and kept so that `ngOnDestroy` can cancel it.
   */
  private loadingTimer: ReturnType<typeof setTimeout> | undefined;
  /** The parameter record of the last first load. */
  private opened: unknown;

  ngOnInit(): void {
    this.firstLoad();
  }

  /**
   * Setting the list as root while it is still in the stack (the branch editor's save) brings
   * back the same page with a new record: it loads afresh then, as a new page would.
   */
  private firstLoad(): void {
    // Remembered before anything loads, so the `ionViewWillEnter` that follows `ngOnInit` finds
    // the same record and does not load twice.
    this.opened = this.params();
    const record = this.businessService.get();
    // Only a literal `true` counts; a missing record or any other value leaves the owner's flag
    // off.
    this.isRootLogedIn.set(record?.['managerIsRoot'] === true);
    this.businessName.set(String(record?.['businessName'] ?? ''));
    this.isNetwork.set(true);
    this.isLoading.set(true);
    void this.menu.enable(true);
    // Not awaited: `firstLoad` returns while `isLoading` is still true, and `getBranches` clears
    // it later.
    void this.getBranches(this.params()?.['toastMessage'] as string | undefined);
  }

  /**
   * Ionic calls this on every entry, also when a page kept in the stack is shown again and
   * `ngOnInit` does not run.
   */
  ionViewWillEnter(): void {
    if (this.params() !== this.opened) this.firstLoad();
    this.analytics.trackView(this.analytics.pages.BUSINESS_LOCATIONS);
  }

  ngOnDestroy(): void {
    clearTimeout(this.loadingTimer);
  }

  /**
   * The passed message is said only after locations were obtained: online once `init` succeeds,
   * offline once the cached list proves non-empty. A failed load therefore never follows a success
   * message.
   */
  async getBranches(toastMessage?: string): Promise<void> {
    if (this.network.allowProcessing()) {
      try {
        await this.locations.init();
        if (toastMessage) this.calls.say({ toast: toastMessage });
      } catch {
        // The cached locations stand in, and the manager learns they may be stale.
        this.locations.restoreCached();
        this.calls.say({ toast: 'LOCATIONS_LOAD_FAILED' });
      }
      // Reached after success and failure alike, since the catch above does not rethrow.
      this.isLoading.set(false);
      return;
    }
    try {
      const list = await this.locations.getBranches();
      if (Array.isArray(list) && list.length > 0) {
        if (toastMessage) this.calls.say({ toast: toastMessage });
      } else {
        this.isNetwork.set(false);
      }
    } catch {
      // Nothing to show; the empty notice says so.
    }
    // All offline outcomes (list found, empty, or read failed) end here, with the loading state
    // held 100 ms longer.
    this.loadingTimer = setTimeout(() => this.isLoading.set(false), 100);
  }

  /**
   * Unlike the first load, a failed refresh does not call `restoreCached`; it only says that
   * loading failed.
   */
  async doRefresh(refresher?: Completable): Promise<void> {
    if (!this.calls.online()) {
      // Ionic keeps the pull-down open until `complete()` is called, so the early return has to
      // call it too.
      refresher?.complete();
      return;
    }
    this.isLoading.set(true);
    try {
      await this.locations.init();
      // Clears the notice an earlier offline load may have left.
      this.isNetwork.set(true);
    } catch {
      this.calls.say({ toast: 'LOCATIONS_LOAD_FAILED' });
    } finally {
      refresher?.complete();
      this.isLoading.set(false);
    }
  }

  locationDetail(location: BusinessLocation): void {
    if (!this.calls.online()) return;
    void this.nav.push('ManagerDetail', { location, isRootLogedIn: this.isRootLogedIn(), fromLocation: true });
  }

  async showManagerOptions(location: BusinessLocation, event?: Event): Promise<void> {
    // Keeps the tap from bubbling to handlers on enclosing elements.
    event?.stopPropagation();
    const buttons: SheetButton[] = [{ text: 'EDIT_TEXT', icon: 'qn-app-ico-edit', returnText: 'edit' }];
    // Only `isMain === true` withholds deletion: a main location offers edit alone, while one with
    // `isMain` false or undefined offers both.
    if (location.isMain !== true) buttons.push({ text: 'DELETE_BUTTON', icon: 'qn-app-trash', returnText: 'delete' });
    const { action } = await this.shared.openSheet({ buttons, translateButtons: true, showCancelButton: true });
    // `action` carries the chosen button's `returnText`; any other value, as after a cancel, does
    // nothing.
    if (action === 'edit') await this.editLocation(location);
    else if (action === 'delete') await this.deleteLocation(location);
  }

  async addLocation(): Promise<void> {
    if (!this.calls.online()) return;
    await this.nav.modal('AddBusinessLocation', { isEditing: false });
  }

  /**
   * Opens the same modal as `addLocation`; `isEditing` and the passed location tell the two uses
   * apart.
   */
  async editLocation(location: BusinessLocation): Promise<void> {
    if (!this.calls.online()) return;
    await this.nav.modal('AddBusinessLocation', { location, isEditing: true });
  }

  addNewBusiness(): Promise<boolean> {
    return this.nav.push('BusinessProfile', { isFromSideMenu: true, isFromBusinessPopOver: true });
  }

  /**
   * Only "ok" and "refused" are handled below. The message for a failed call is handed to `run` as
   * `failure`, and other outcomes end without a word from here.
   */
  async deleteLocation(location: BusinessLocation): Promise<void> {
    const outcome = await this.calls.run<unknown>({
      ask: { message: 'DELETE_LOCATION_CONFIRM' },
      // Passed as a function, so nothing is sent until `run` calls it.
      call: () => this.store.delete(location.id),
      logLabel: 'business/locations/ business-locations-list',
      failure: { toast: 'GENERIC_API_ERROR' },
    });
    if (outcome.kind === 'ok') {
      this.calls.say({ toast: 'LOCATION_DELETE_SUCCESS' });
      // Emitted for a deleted location despite the event's name, and only after the delete
      // succeeded.
      this.events.offerAcceptedByQR.emit();
    } else if (outcome.kind === 'refused') {
      const code = (outcome.reply?.data as { code?: unknown } | undefined)?.code;
      // Both the "error" status and the code `offers_pending` are needed for the specific alert;
      // every other refusal gets the general toast.
      if (outcome.reply?.status === 'error' && code === 'offers_pending') void this.alerts.show('LOCATION_NOT_DELETE_PENDING_OFFERS');
      else this.calls.say({ toast: 'GENERIC_API_ERROR' });
    }
  }
}
