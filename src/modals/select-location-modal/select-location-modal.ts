import { AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, OnDestroy, OnInit, inject, input, signal, viewChild } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { LatLng } from '../../models/location';
import { Constants } from '../../providers/core/constants';
import { NetworkService } from '../../providers/core/network.service';
import { SharedService } from '../../providers/orchestration/shared.service';
import { Country } from '../../providers/places/countries.service';
import { GeolocationService } from '../../providers/places/geolocation.service';
import { MapsApi, MapsService } from '../../providers/places/maps.service';
import { BusinessService } from '../../providers/session/business.service';
import { PageCallService } from '../../providers/ui/page-call.service';
import { isNotFoundLatitude, pinMessage, pointOf } from './pin-message';

const DEFAULT_COUNTRY: Pick<Country, 'd' | 'i'> = { d: '+1', i: 'us' };
const truthy = (v: unknown) => v === true || v === 'true';

/**
 * The pin picker: a map under a pin fixed at its centre. The manager drags the map, searches a
 * place in the business's country or re-centres on the phone; "Use This Location" closes with
 * {lat, lng} of the centre. The back key closes with nothing.
 *
 * The point a failed geocode gives lies at sea, so it is never handed back: opened with it, the
 * map starts on the phone's (or else the business's) position, and confirming while the pin still
 * sits on it only says the address was not found.
 */
@Component({
  selector: 'page-select-location',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, TranslatePipe],
  templateUrl: './select-location-modal.html',
  styleUrl: './select-location-modal.scss',
})
export class SelectLocation implements OnInit, AfterViewInit, OnDestroy {
  // Its own modal rather than the top one, which may be a dialog still closing over it.
  private readonly modals = inject(IonModalToken, { optional: true }) ?? inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly shared = inject(SharedService);
  private readonly geolocation = inject(GeolocationService);
  private readonly mapsService = inject(MapsService);
  private readonly network = inject(NetworkService);
  private readonly businessService = inject(BusinessService);
  private readonly calls = inject(PageCallService);

  readonly params = input<Record<string, unknown>>({});
  private readonly mapBox = viewChild<ElementRef<HTMLElement>>('map');
  private readonly search = viewChild<ElementRef<HTMLInputElement>>('search');

  readonly message = signal('');
  readonly hasMap = signal(false);

  currentLatitude: unknown;
  currentLongitude: unknown;
  isFromAddLocation = false;
  selectedCountery: Pick<Country, 'd' | 'i'> = DEFAULT_COUNTRY;
  seaLocation: { lat: number; lng: number } | undefined;
  locationMap: google.maps.Map | undefined;

  private maps: MapsApi | undefined;
  private notFound = false;
  /** The manager moved the map (drag, search, own position): the phone's first fix no longer moves it. */
  private moved = false;
  private phone: LatLng | undefined;
  private searchAttached = false;
  private countryKnown = false;
  private destroyed = false;
  private closed = false;

  ngOnInit(): void {
    const p = this.params() ?? {};
    this.currentLatitude = p['latitude'];
    this.currentLongitude = p['longitude'];
    this.isFromAddLocation = truthy(p['isFromAddLocation']);
    this.notFound = isNotFoundLatitude(this.currentLatitude);
    this.message.set(pinMessage(this.currentLatitude, this.isFromAddLocation));
    const start = pointOf(this.currentLatitude, this.currentLongitude);
    this.seaLocation = start ? { lat: start.latitude, lng: start.longitude } : undefined;
    this.shared.getCountryInfo().then(
      (row) => this.countryAnswered(row),
      () => this.countryAnswered(DEFAULT_COUNTRY),
    );
    void this.firstFix();
  }

  ngAfterViewInit(): void {
    void this.loadMap();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
  }

  private countryAnswered(row: Pick<Country, 'd' | 'i'> | undefined): void {
    this.selectedCountery = row?.i ? row : DEFAULT_COUNTRY;
    this.countryKnown = true;
    void this.initialize();
  }

  private async firstFix(): Promise<void> {
    try {
      this.phone = await this.geolocation.currentPositon();
    } catch {
      if (!this.destroyed) this.shared.openNativeSettings(this.translate.instant('LOCATION_PERMISSION_OFF'));
      return;
    }
    // Only a start at sea gives way to the phone's position; a known start stays where it is.
    if (this.notFound && !this.moved && this.locationMap) this.locationMap.setCenter({ lat: this.phone.latitude, lng: this.phone.longitude });
  }

  /** Where the map opens: the given point, unless that is the not-found point at sea. */
  private firstCenter(): { lat: number; lng: number } {
    if (!this.notFound && this.seaLocation) return this.seaLocation;
    if (this.phone) return { lat: this.phone.latitude, lng: this.phone.longitude };
    const record = this.businessService.get();
    const own = pointOf(record?.['latitude'], record?.['longitude']);
    if (own && !isNotFoundLatitude(own.latitude)) return { lat: own.latitude, lng: own.longitude };
    return this.seaLocation ?? { lat: 0, lng: 0 };
  }

  async loadMap(): Promise<void> {
    if (!this.network.allowProcessing()) return;
    const maps = await this.mapsService.api();
    const box = this.mapBox()?.nativeElement;
    if (!maps || !box || this.destroyed) return;
    this.maps = maps;
    const style = Constants.MAP_STYLE as google.maps.MapTypeStyle[];
    const map = new maps.Map(box, { center: this.firstCenter(), zoom: 16, disableDefaultUI: true, mapTypeControl: false, ...(style.length ? { styles: style } : {}) });
    map.addListener('dragstart', () => (this.moved = true));
    this.locationMap = map;
    this.hasMap.set(true);
    void this.initialize();
  }

  /** Place search in the business's country; a picked place moves the map, keeping its zoom. */
  async initialize(): Promise<void> {
    if (!this.countryKnown || this.searchAttached) return;
    const maps = this.maps ?? (await this.mapsService.api());
    const field = this.search()?.nativeElement;
    if (!maps?.places?.Autocomplete || !field || this.destroyed || this.searchAttached) return;
    this.searchAttached = true;
    const ac = new maps.places.Autocomplete(field, { componentRestrictions: { country: this.selectedCountery.i } });
    ac.addListener('place_changed', () => {
      const at = ac.getPlace()?.geometry?.location;
      if (!at || !this.locationMap) return;
      this.moved = true;
      this.locationMap.setCenter(at);
    });
  }

  async recenterMap(): Promise<void> {
    let p: LatLng;
    try {
      p = await this.geolocation.currentPositon();
    } catch {
      this.shared.openNativeSettings(this.translate.instant('LOCATION_PERMISSION_OFF'));
      return;
    }
    this.phone = p;
    this.moved = true;
    this.locationMap?.setCenter({ lat: p.latitude, lng: p.longitude });
  }

  /** "Use This Location": the map's centre; without a map (offline at opening) nothing is handed back. */
  cancel(): void {
    if (this.closed) return;
    const c = this.locationMap?.getCenter();
    if (c && isNotFoundLatitude(c.lat())) {
      this.calls.say({ toast: 'LOCATION_ADDRESS_NOT_FOUND' });
      return;
    }
    this.closed = true;
    void this.modals.dismiss(c ? { lat: c.lat(), lng: c.lng() } : undefined);
  }
}
