/*
 * Lets a manager choose branches or one remote spot and hands the choice back as the modal's
 * dismiss data. `ngOnInit` reads the params, picks the starting tab and starts the branch load;
 * the list counts as shown once the given selection has been ticked in it. The spot map needs a
 * device position, the shown list and the Maps API, so `loadMap` may run more than once before a
 * map exists. `locations` holds the rows with their ticks and `sendingLocations` the records to
 * send, and the tick methods update both. The ways out share the `closed` flag, so the modal is
 * dismissed once.
 */
import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, OnInit, computed, inject, input, signal, viewChild } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AppLifecycle } from '../../plugins/lifecycle';
import { Header } from '../../components/header/header';
import { RadiusMapComponent } from '../../components/radius-map/radius-map';
import { AddressMaker, GeoCode } from '../../pipes/address.pipes';
import { Constants } from '../../providers/core/constants';
import { SharedService } from '../../providers/orchestration/shared.service';
import { BusinessLocation, BusinessLocationsService } from '../../providers/places/business-locations.service';
import { GeolocationService } from '../../providers/places/geolocation.service';
import { MapsService } from '../../providers/places/maps.service';
import { LoadingService } from '../../providers/ui/loading.service';
import { Subscription } from '../../utils/events';
import { DealLocationsResult, PickerBranch, RemoteSpotEntry, choiceLabel, shownBranches, spotLine, startsOnRemoteSpot, tickGiven } from './location-choice';
import { sameId } from '../../utils/same-id';

type Tab = 'businessLocation' | 'currentLocation';
/**
 * Wait before the map of a given remote spot is opened; the loading overlay stays up meanwhile.
 */
const REMOTE_START_MS = 2000;
/**
 * Pause between setting the plain branch list and applying the given ticks to it.
 */
const TICKS_MS = 200;
const GEOCODE_SHOW_MS = 100;

/**
 * Where a deal is offered: some or all of the branches, or one remote spot (under a fixed pin
 * on a map, or for service categories on the radius map). Closes with the choice, or with the
 * given selection and the role "cancelled".
 */
@Component({
  selector: 'page-business-location-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonSegment, IonSegmentButton, IonCheckbox, IonSpinner, TranslatePipe, Header, RadiusMapComponent, AddressMaker],
  templateUrl: './business-locations-modal.html',
  styleUrl: './business-locations-modal.scss',
})
export class BusinessLocationsModal implements OnInit, OnDestroy {
  // Its own modal rather than the top one, which may be a dialog still closing over it.
  private readonly modals = inject(IonModalToken, { optional: true }) ?? inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly locationsService = inject(BusinessLocationsService);
  private readonly geolocation = inject(GeolocationService);
  private readonly shared = inject(SharedService);
  private readonly loading = inject(LoadingService);
  private readonly geoCode = inject(GeoCode);
  private readonly mapsService = inject(MapsService);
  private readonly lifecycle = inject(AppLifecycle);

  /**
   * Read once in `ngOnInit`; a later change of the input has no effect.
   */
  readonly params = input<Record<string, unknown>>({});
  private readonly mapBox = viewChild<ElementRef<HTMLElement>>('spotMap');

  readonly locations = signal<PickerBranch[]>([]);
  /**
   * The chosen branches in sending order: list order after the first ticking or a select-all, then
   * each newly ticked branch at the end.
   */
  readonly sendingLocations = signal<PickerBranch[]>([]);
  readonly selectOption = signal<Tab>('businessLocation');
  readonly isAllSelected = signal(false);
  readonly isLoadingLocation = signal(false);
  readonly listShown = signal(false);
  readonly calculatedRemoteAddress = signal('');
  readonly showRadiusMap = signal(false);
  readonly hasSpotMap = signal(false);
  readonly closing = signal(false);
  readonly shown = computed(() => shownBranches(this.locations()));

  isServiceType = false;
  isEditing = false;
  currentLatitude: number | '' = '';
  currentLongitude: number | '' = '';
  radius: number | undefined;

  private given: Array<Record<string, unknown>> = [];
  /**
   * What `cancel` hands back. It is fixed during `ngOnInit`, so ticks made afterwards do not reach
   * it.
   */
  private copySelectedLocations: unknown[] = [];
  /**
   * Stays true for the life of the modal, so a map rebuilt after a tab change is centred on the
   * stored spot again.
   */
  private startedOnSpot = false;
  private spot: { latitude: number; longitude: number; id?: number | string } | undefined;
  private mainBranch: BusinessLocation | undefined;
  private map: google.maps.Map | undefined;
  /**
   * Set when `loadMap` had a position but the list was not shown yet; the timer in `loadBranches`
   * then calls `loadMap` again.
   */
  private mapWanted = false;
  private readonly subs: Subscription[] = [];
  private readonly timers: Array<ReturnType<typeof setTimeout>> = [];
  /**
   * Set by the first `close` or `cancel`. It blocks a second dismiss and stops `loadMap` from
   * building a map after its awaits.
   */
  private closed = false;

  ngOnInit(): void {
    const p = this.params() ?? {};
    const selected = p['selectedLocations'];
    // A single record is accepted as well as an array, so `{ id: 4 }` becomes `[{ id: 4 }]`;
    // entries that are not objects are dropped, which lets later code read their keys.
    this.given = (Array.isArray(selected) ? selected : selected ? [selected] : []).filter((e) => e && typeof e === 'object') as Array<Record<string, unknown>>;
    this.isServiceType = p['isServiceType'] === true;
    // A missing or non-numeric radius gives NaN and ends up undefined, and so does 0.
    this.radius = Number(p['radius']) || undefined;
    this.subs.push(this.shared.remoteMapClose.subscribe((spot) => this.fromRadiusMap(spot)));
    this.subs.push(this.lifecycle.resume.subscribe(() => this.onResume()));
    this.copySelectedLocations = this.given;
    // Runs in the background because just its id is used, for the remote spot entry. If it fails
    // or has not arrived by then, that id is undefined.
    void this.locationsService.getMainBranch().then((b) => (this.mainBranch = b)).catch(() => undefined);
    if (startsOnRemoteSpot(this.given)) {
      const first = this.given[0];
      this.spot = { latitude: Number(first['latitude']), longitude: Number(first['longitude']), id: first['id'] as number | string | undefined };
      this.startedOnSpot = true;
      this.selectOption.set('currentLocation');
      // Cancelling returns the stored spot in the nested form a newly picked spot has, rather than
      // the flat record that was given.
      this.copySelectedLocations = [{ isCurrentLocation: true, location: [{ ...this.spot }] }];
      this.loading.showLoading();
      this.later(REMOTE_START_MS, () => {
        if (this.isServiceType) {
          this.isEditing = true;
          // These are plain fields, so they are filled before the signal write below, which is
          // what makes the OnPush view render again.
          this.currentLatitude = this.spot!.latitude;
          this.currentLongitude = this.spot!.longitude;
          this.showRadiusMap.set(true);
        } else {
          void this.loadMap();
        }
        this.loading.hideLoading();
      });
    }
    void this.loadBranches();
  }

  /**
   * Pending timers are cleared as well as the subscriptions, so no delayed callback opens a map or
   * writes a signal after the modal is gone.
   */
  ngOnDestroy(): void {
    for (const s of this.subs) s.unsubscribe();
    for (const t of this.timers) clearTimeout(t);
  }

  private async loadBranches(): Promise<void> {
    this.isLoadingLocation.set(true);
    let list: PickerBranch[] = [];
    try {
      // Rows are copies with the tick off, so ticking does not write to the records the service
      // returned.
      list = ((await this.locationsService.init()) ?? []).map((b) => ({ ...b, isAlreadySelected: false }));
    } catch {
      this.isLoadingLocation.set(false);
      return;
    }
    this.isLoadingLocation.set(false);
    this.locations.set(list);
    this.later(TICKS_MS, () => {
      // The ticked rows and the chosen records come from the same call, and `listShown` turns true
      // after both are set, so the list does not appear with its ticks still to come.
      const ticked = tickGiven(this.locations(), this.given);
      this.locations.set(ticked.list);
      this.sendingLocations.set(ticked.chosen);
      this.listShown.set(true);
      // A spot map due before the list arrived is created now that its area exists.
      if (this.mapWanted) void this.loadMap();
    });
  }

  /**
   * Gives the spot map another try when the app comes back, for example after the settings opened
   * by a refused position. An existing map is left alone.
   */
  private onResume(): void {
    if (!this.isServiceType && this.selectOption() === 'currentLocation' && !this.map) void this.loadMap();
  }

  locationChange(event: Event): void {
    const tab = String((event as CustomEvent<{ value?: unknown }>).detail?.value ?? '') as Tab;
    this.selectOption.set(tab);
    if (tab !== 'currentLocation') return;
    if (this.isServiceType) this.showRadiusMap.set(true);
    else {
      // The old map is let go before the new one is requested. Until that one is created,
      // `showDone` is false on this tab and `useLocation` finds no centre to send.
      this.map = undefined;
      this.hasSpotMap.set(false);
      void this.loadMap();
    }
  }

  /** The spot map, centred on the stored spot or the device position; none without a position. */
  private async loadMap(): Promise<void> {
    let position;
    try {
      // Asked for even when the stored spot will be the centre, so a failed position ends the load
      // in both cases.
      position = await this.geolocation.currentPositon();
    } catch {
      this.shared.openNativeSettings(this.translate.instant('LOCATION_PERMISSION_OFF'));
      return;
    }
    if (!this.listShown()) {
      this.mapWanted = true;
      return;
    }
    this.mapWanted = false;
    const maps = await this.mapsService.api();
    const box = this.mapBox()?.nativeElement;
    // The modal may have closed, or the map's element may be absent, by the time the API has
    // loaded.
    if (!maps || !box || this.closed) return;
    // With a stored spot at latitude 1, longitude 2 the centre is `{ lat: 1, lng: 2 }` wherever
    // the device is; otherwise the device position is used.
    const center = this.startedOnSpot && this.spot ? { lat: this.spot.latitude, lng: this.spot.longitude } : { lat: position.latitude, lng: position.longitude };
    const style = Constants.MAP_STYLE as google.maps.MapTypeStyle[];
    const map = new maps.Map(box, { center, zoom: 16, disableDefaultUI: true, mapTypeControl: false, ...(style.length ? { styles: style } : {}) });
    this.map = map;
    this.hasSpotMap.set(true);
    // The first idle gives the address of the starting centre; later addresses come from the end
    // of each drag.
    maps.event.addListenerOnce(map, 'idle', () => void this.geoCodeAddress());
    map.addListener('dragend', () => void this.geoCodeAddress());
  }

  private async geoCodeAddress(): Promise<void> {
    // The pin is fixed, so the map's centre is the chosen point and is read afresh for each
    // lookup.
    const c = this.map?.getCenter();
    if (!c) return;
    const line = await this.geoCode.transform({ latitude: c.lat(), longitude: c.lng() });
    this.later(GEOCODE_SHOW_MS, () => this.calculatedRemoteAddress.set(line));
  }

  async recenterMap(): Promise<void> {
    try {
      const p = await this.geolocation.currentPositon();
      this.map?.setCenter({ lat: p.latitude, lng: p.longitude });
      // Moving the centre by code fires no `dragend`, so the address has to be requested here.
      void this.geoCodeAddress();
    } catch {
      this.shared.openNativeSettings(this.translate.instant('LOCATION_PERMISSION_OFF'));
    }
  }

  useLocation(): void {
    const c = this.map?.getCenter();
    if (!c) return;
    // The coordinates come from the map at this moment, while the address is the last one looked
    // up. The id is the main branch's, as a spot has no record of its own.
    const entry: RemoteSpotEntry = {
      isCurrentLocation: true,
      location: [{ latitude: c.lat(), longitude: c.lng(), id: this.mainBranch?.id }],
      calculatedRemoteAddress: spotLine(this.calculatedRemoteAddress()),
    };
    this.close({ locations: [entry] });
  }

  /**
   * Runs when the radius map reports its spot, which closes the modal without `done`. The entry
   * carries the radius in metres and no address line.
   */
  private fromRadiusMap(spot: { lat: number; lng: number; radiusInMeter: number }): void {
    this.calculatedRemoteAddress.set('');
    const entry: RemoteSpotEntry = { isCurrentLocation: true, location: [{ latitude: spot.lat, longitude: spot.lng, id: this.mainBranch?.id }], radius: spot.radiusInMeter };
    this.close({ locations: [entry] });
  }

  selectlocation(branch: PickerBranch, event: Event): void {
    const ticked = (event as CustomEvent<{ checked?: boolean }>).detail?.checked === true;
    this.locations.update((l) => l.map((b) => (sameId(b.id, branch.id) ? { ...b, isAlreadySelected: ticked } : b)));
    if (ticked) {
      // Looked up after the update above, so the record added to the choice already has its tick
      // set. A branch that is already chosen is not added twice.
      const listed = this.locations().find((b) => sameId(b.id, branch.id));
      if (listed && !this.sendingLocations().some((b) => sameId(b.id, branch.id))) this.sendingLocations.update((s) => [...s, listed]);
    } else {
      this.sendingLocations.update((s) => s.filter((b) => !sameId(b.id, branch.id)));
    }
  }

  /** Ticks or unticks every branch the manager can see; hidden ones stay out of the choice. */
  selectAllLocation(): void {
    const on = !this.isAllSelected();
    this.isAllSelected.set(on);
    // Ids are collected from the shown rows first. With three branches of which one is unapproved,
    // two are ticked and sent, and the third has its tick cleared.
    const visible = new Set(this.shown().map((b) => b.id));
    this.locations.update((l) => l.map((b) => ({ ...b, isAlreadySelected: on && visible.has(b.id) })));
    this.sendingLocations.set(on ? this.locations().filter((b) => b.isAlreadySelected) : []);
  }

  /**
   * The branch tab needs at least one chosen branch, the spot tab a created map. Service types get
   * no button there because the radius map closes the modal itself.
   */
  readonly showDone = computed(() => (this.selectOption() === 'businessLocation' ? this.sendingLocations().length > 0 : this.hasSpotMap() && !this.isServiceType));

  done(): void {
    if (this.selectOption() === 'currentLocation') {
      this.useLocation();
      return;
    }
    // Shown branches are compared with chosen ones: 3 of 3 gives the "all" text, 2 of 3 the
    // "multiple" text, and 1 of 3 leaves the label undefined.
    const label = choiceLabel(this.shown().length, this.sendingLocations().length, {
      all: this.translate.instant('ALL_LOCATIONS'),
      multiple: this.translate.instant('MULTIPLE_LOCATIONS'),
    });
    // The tick belongs to this picker, so it is taken off each record before sending.
    const chosen = this.sendingLocations().map(({ isAlreadySelected: _t, ...b }) => b as BusinessLocation);
    this.close({ locations: chosen, isAllLocationSelected: label });
  }

  /**
   * Differs from `close` in its role, "cancelled", by which the opener can tell the untouched
   * selection from a new choice.
   */
  cancel(): void {
    if (this.closed) return;
    this.closed = true;
    this.closing.set(true);
    void this.modals.dismiss(this.copySelectedLocations, 'cancelled');
  }

  private close(result: DealLocationsResult): void {
    if (this.closed) return;
    this.closed = true;
    this.closing.set(true);
    void this.modals.dismiss(result);
  }

  /**
   * Timers go through here so that `ngOnDestroy` can clear them.
   */
  private later(ms: number, fn: () => void): void {
    this.timers.push(setTimeout(fn, ms));
  }
}
