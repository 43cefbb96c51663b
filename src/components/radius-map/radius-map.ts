/*
 * Lets the user choose a circular area on a map by slider, by dragging, or by searching for a
 * place. At init the start values are read, then the device position and the map are requested
 * side by side; either may finish first, and the shared centre field carries the result from one
 * to the other. The circle is created only after the map first goes idle, and the search box is
 * wired up separately. Until then the map and circle fields are undefined, so later steps reach
 * them through optional calls. Confirming reads the circle itself.
 */
import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, OnInit, inject, input, signal, viewChild } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonRange } from '@ionic/angular/ion-range';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { RemoteMapSpot } from '../../providers/app-events';
import { LOCAL_STORAGE } from '../../plugins/browser';
import { SharedService } from '../../providers/orchestration/shared.service';
import { GeolocationService } from '../../providers/places/geolocation.service';
import { MapsApi, MapsService } from '../../providers/places/maps.service';
import { BusinessService } from '../../providers/session/business.service';
import { CIRCLE_STYLE, UnitScale, startRadiusM, startUnits, unitScale, unitWord, unitsToMetres } from '../../utils/geofence';
import { MapType, showMapType } from '../../utils/map-view';

/**
 * For inputs that may arrive as strings: '' and 'false' count as off. Whatever is not listed
 * counts as on, the number 0 included.
 */
const truthy = (v: unknown) => v !== undefined && v !== null && v !== false && v !== '' && v !== 'false';
/**
 * Empty and null are ruled out first because Number turns both into 0, which is a valid
 * coordinate. '52.5' gives 52.5, while '' and 'abc' give undefined. The radius input is parsed
 * with it too.
 */
const degrees = (v: unknown): number | undefined => (v === '' || v === null || v === undefined || !Number.isFinite(Number(v)) ? undefined : Number(v));

/**
 * A map with an editable, draggable circle: the area in which a deal is offered. Confirming
 * hands back the circle's centre and radius, to the host modal or through the remote-map event.
 */
@Component({
  selector: 'radius-map',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonRange, TranslatePipe],
  templateUrl: './radius-map.html',
  styleUrl: './radius-map.scss',
})
export class RadiusMapComponent implements OnInit, OnDestroy {
  // Its own modal rather than the top one, which may be a dialog still closing over it.
  private readonly modals = inject(IonModalToken, { optional: true }) ?? inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly storage = inject(LOCAL_STORAGE);
  private readonly shared = inject(SharedService);
  private readonly geolocation = inject(GeolocationService);
  private readonly mapsService = inject(MapsService);
  private readonly business = inject(BusinessService);

  readonly isEditing = input<unknown>(false);
  readonly currentLatitude = input<unknown>('');
  readonly currentLongitude = input<unknown>('');
  readonly radius = input<unknown>(undefined);
  readonly isFromAddOfferRemoteLoc = input<unknown>(false);

  private readonly mapBox = viewChild<ElementRef<HTMLElement>>('map');
  private readonly search = viewChild<ElementRef<HTMLInputElement>>('search');

  scale: UnitScale = unitScale('m');
  readonly rangeValue = signal(2);
  readonly rangeSelectedValue = signal(2);
  readonly showTutorial = signal(false);
  readonly mapType = signal<MapType>('roadmap');
  readonly ready = signal(false);

  private maps: MapsApi | undefined;
  private map: google.maps.Map | undefined;
  private circle: google.maps.Circle | undefined;
  private center: { lat: number; lng: number } | undefined;
  private startRadius = 0;
  /**
   * True once a centre has been settled, by the inputs or by the device; a device position that
   * arrives after that is ignored.
   */
  private hasStart = false;
  /**
   * Checked after awaits and in the idle callback, so that work finishing late does not build a
   * map for a closed view.
   */
  private destroyed = false;

  ngOnInit(): void {
    // Must come first: the slider start and the start radius below are both worked out with this
    // scale.
    this.scale = unitScale(this.storage.getItem('defualtUnit'));
    const lat = degrees(this.currentLatitude());
    const lng = degrees(this.currentLongitude());
    // Both coordinates are needed; a lone latitude counts as no start point. This has to be set
    // before the device position is requested, which tests it.
    this.hasStart = lat !== undefined && lng !== undefined;
    if (this.hasStart) this.center = { lat: lat!, lng: lng! };
    const editing = truthy(this.isEditing());
    const start = startUnits(editing, degrees(this.radius()), this.scale);
    this.rangeValue.set(start);
    this.rangeSelectedValue.set(start);
    this.startRadius = startRadiusM(editing, degrees(this.radius()), this.scale);
    void this.devicePosition();
    if (this.storage.getItem('isTutorialShown') !== 'true') {
      this.showTutorial.set(true);
      this.storage.setItem('isTutorialShown', 'true');
    }
    void this.loadMap();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
  }

  unitWord(): string {
    return unitWord(this.rangeSelectedValue(), this.scale);
  }

  private async devicePosition(): Promise<void> {
    try {
      const p = await this.geolocation.currentPositon();
      // A start point from the inputs wins over the device. The position is still requested in
      // that case, so a refusal leads to the settings prompt either way.
      if (this.hasStart || this.destroyed) return;
      this.center = { lat: p.latitude, lng: p.longitude };
      this.hasStart = true;
      // If the map does not exist yet these calls do nothing, and the stored centre is picked up
      // when the map and circle are created.
      this.map?.setCenter(this.center);
      this.circle?.setCenter(this.center);
    } catch {
      this.shared.openNativeSettings(this.translate.instant('LOCATION_PERMISSION_OFF'));
    }
  }

  /** Without a start point or a device position the map opens on the business. */
  private fallbackCenter(): { lat: number; lng: number } {
    const record = this.business.get();
    const lat = degrees(record?.['latitude']);
    const lng = degrees(record?.['longitude']);
    // With no usable business coordinates either, the map opens at latitude 0, longitude 0.
    return lat !== undefined && lng !== undefined ? { lat, lng } : { lat: 0, lng: 0 };
  }

  private async loadMap(): Promise<void> {
    this.maps = await this.mapsService.api();
    // Read after the await because ngOnInit runs before this component's own template is rendered.
    const box = this.mapBox()?.nativeElement;
    // Without the maps library or the box the method ends quietly and ready stays false.
    if (!this.maps || !box || this.destroyed) return;
    const maps = this.maps;
    this.map = new maps.Map(box, {
      center: this.center ?? this.fallbackCenter(),
      zoom: 14,
      mapTypeId: 'roadmap',
      draggable: true,
      mapTypeControl: false,
      streetViewControl: false,
      fullscreenControl: false,
      zoomControl: false,
    });
    // Overrides the zoom of 14 given above; a lower number shows a wider area.
    if (this.scale.unit === 'm') this.map.setZoom(12);
    // Listens once, since idle fires again after each pan or zoom and would otherwise add another
    // circle every time.
    maps.event.addListenerOnce(this.map, 'idle', () => this.drawRemoteCircle());
    void this.initialize();
  }

  private drawRemoteCircle(): void {
    if (!this.maps || !this.map || this.destroyed) return;
    this.circle = new this.maps.Circle({
      map: this.map,
      center: this.center ?? this.map.getCenter(),
      radius: this.startRadius,
      ...CIRCLE_STYLE,
      strokeWeight: 5,
      editable: true,
      draggable: true,
    });
    this.ready.set(true);
  }

  /** Place search limited to the business's country ("us" when it is not known). */
  private async initialize(): Promise<void> {
    // A failed lookup is turned into undefined, so the search still works with the default
    // country.
    const country = await this.shared.getCountryInfo().catch(() => undefined);
    const input = this.search()?.nativeElement;
    if (!this.maps?.places?.Autocomplete || !input || this.destroyed) return;
    const ac = new this.maps.places.Autocomplete(input, { componentRestrictions: { country: country?.i || 'us' } });
    ac.addListener('place_changed', () => {
      const at = ac.getPlace()?.geometry?.location;
      // A place can come back without a location, for instance when free text is entered without
      // choosing a suggestion; the map and circle then stay put.
      if (!at) return;
      this.map?.setCenter(at);
      this.circle?.setCenter(at);
    });
  }

  changeRange(event: Event): void {
    const value = Number((event as CustomEvent<{ value?: unknown }>).detail?.value);
    // A missing value or an object becomes NaN and is dropped, leaving the slider and circle as
    // they were.
    if (!Number.isFinite(value)) return;
    this.rangeValue.set(value);
    this.rangeSelectedValue.set(value);
    // The slider counts in display units while the circle needs metres.
    const r = unitsToMetres(value, this.scale);
    this.circle?.setRadius(r);
  }

  closeTaturail(): void {
    this.showTutorial.set(false);
    this.storage.setItem('isTutorialShown', 'true');
  }

  async setBusinessToCenter(): Promise<void> {
    try {
      const p = await this.geolocation.currentPositon();
      // Moves only the view to the device's position; the circle stays where it is.
      this.map?.setCenter({ lat: p.latitude, lng: p.longitude });
    } catch {
      this.shared.openNativeSettings(this.translate.instant('LOCATION_PERMISSION_OFF'));
    }
  }

  setCircleToCenter(): void {
    const c = this.circle?.getCenter();
    if (c) this.map?.setCenter(c);
  }

  setMaptoRoadMap(): void {
    showMapType(this.map, this.mapType, 'roadmap');
  }

  setMaptoHybrid(): void {
    showMapType(this.map, this.mapType, 'hybrid');
  }

  /** Confirms the circle as it stands: a dragged edge counts, not the slider. */
  cancel(): void {
    const c = this.circle?.getCenter();
    // Before the circle has been drawn there is nothing to hand back, so the tap has no effect.
    if (!this.circle || !c) return;
    const result: RemoteMapSpot = { lat: c.lat(), lng: c.lng(), radiusInMeter: this.circle.getRadius() };
    // The result leaves by one route only: the broadcast when the add-offer input is on, otherwise
    // as the modal's dismiss data.
    if (truthy(this.isFromAddOfferRemoteLoc())) this.shared.remoteMapCloseBroadCast(result);
    else void this.modals.dismiss(result);
  }
}
