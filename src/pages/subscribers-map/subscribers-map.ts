import { AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, OnDestroy, OnInit, ViewEncapsulation, inject, input, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Header } from '../../components/header/header';
import { Customer, CustomerList, customerPosition } from '../../models/customer';
import { MaskedNumber } from '../../pipes/number.pipes';
import { Constants } from '../../providers/core/constants';
import { SharedService } from '../../providers/orchestration/shared.service';
import { MapsService, MapsApi } from '../../providers/places/maps.service';
import { BusinessService } from '../../providers/session/business.service';
import { NavService } from '../../providers/ui/nav.service';
import { subscriberBubble } from './subscriber-bubble';
import { MapType, pinIcon, plainRoadMap, showMapType } from '../../utils/map-view';

export const BUSINESS_DOT = 'assets/img/marker/bluedot_retina.png';
export const ACTIVE_MARKER = 'assets/img/marker/activeSubscribers.svg';
export const BLOCKED_MARKER = 'assets/img/marker/blockedSubscribers.png';
const MARKER_PX = 18;
const MARKER_Z = 100;
const ZOOM = 16;

/**
 * The business and its customers on a map: the business's pulsing dot, a marker for every
 * subscriber and every blocked customer the subscribers list had loaded, and for each a bubble
 * with photo, name, masked phone and blocked state. Read-only: no server call, nothing changed.
 * A customer without a position is left off the map. The map keeps its centre and zoom; it is
 * not fitted to the customers.
 */
@Component({
  selector: 'page-subscribers-map',
  templateUrl: './subscribers-map.html',
  styleUrl: './subscribers-map.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The bubbles and the pulsing dot live inside the map's own markup.
  encapsulation: ViewEncapsulation.None,
  imports: [IonContent, TranslatePipe, Header],
})
export class SubscribersMap implements OnInit, AfterViewInit, OnDestroy {
  readonly params = input<Record<string, unknown>>({});

  private readonly shared = inject(SharedService);
  private readonly businessService = inject(BusinessService);
  private readonly mapsService = inject(MapsService);
  private readonly translate = inject(TranslateService);
  private readonly masked = inject(MaskedNumber);
  private readonly nav = inject(NavService);
  private readonly modalRef = inject(IonModalToken, { optional: true });
  private readonly mapBox = viewChild<ElementRef<HTMLElement>>('map');

  readonly mapType = signal<MapType>('roadmap');
  readonly activeMarker = ACTIVE_MARKER;
  readonly blockedMarker = BLOCKED_MARKER;

  private active: Customer[] = [];
  private blocked: Customer[] = [];
  private center = { lat: 0, lng: 0 };
  private map: google.maps.Map | undefined;
  private destroyed = false;

  ngOnInit(): void {
    this.shared.getCountryInfo().catch(() => undefined);
    const params = this.params() ?? {};
    this.active = Array.isArray(params['active']) ? (params['active'] as Customer[]) : [];
    this.blocked = Array.isArray(params['blocked']) ? (params['blocked'] as Customer[]) : [];
    const record = this.businessService.get();
    this.center = customerPosition({ latitude: record?.['latitude'], longitude: record?.['longitude'] }) ?? { lat: 0, lng: 0 };
  }

  ngAfterViewInit(): void {
    void this.loadMap();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
  }

  async loadMap(): Promise<void> {
    const maps = await this.mapsService.api();
    const box = this.mapBox()?.nativeElement;
    if (!maps || !box || this.destroyed || this.map) return;
    const map = plainRoadMap(maps, box, { center: this.center, zoom: ZOOM, styles: Constants.MAP_STYLE });
    this.map = map;
    // Drawn by the page itself (not flattened into a tile), so its picture can pulse.
    // `flat` (no shadow) is still read by the map service, though no longer in its typings.
    new maps.Marker({ map, position: this.center, icon: this.icon(maps, BUSINESS_DOT), flat: true, optimized: false, zIndex: MARKER_Z } as google.maps.MarkerOptions);
    const status = this.translate.instant('STATUS');
    const phone = (p: string) => String(this.masked.transform(p));
    const place = (customer: Customer, list: CustomerList) => {
      const position = customerPosition(customer);
      if (!position) return;
      const marker = new maps.Marker({
        map,
        position,
        icon: this.icon(maps, list === 'active' ? ACTIVE_MARKER : BLOCKED_MARKER),
        animation: maps.Animation.DROP,
        zIndex: MARKER_Z,
      });
      const bubble = new maps.InfoWindow({ content: subscriberBubble(customer, list, { status, phone }) });
      marker.addListener('click', () => bubble.open({ map, anchor: marker }));
    };
    this.active.forEach((c) => place(c, 'active'));
    this.blocked.forEach((c) => place(c, 'blocked'));
  }

  private icon(maps: MapsApi, url: string): google.maps.Icon {
    return pinIcon(maps, { url, width: MARKER_PX, height: MARKER_PX, anchorX: MARKER_PX / 2, anchorY: MARKER_PX / 2 });
  }

  setBusinessToCenter(): void {
    this.map?.panTo(this.center);
  }

  setMaptoRoadMap(): void {
    showMapType(this.map, this.mapType, 'roadmap');
  }

  setMaptoHybrid(): void {
    showMapType(this.map, this.mapType, 'hybrid');
  }

  cancel(): void {
    if (this.modalRef) void this.modalRef.dismiss();
    else void this.nav.pop();
  }
}
