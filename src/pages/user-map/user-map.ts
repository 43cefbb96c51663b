/*
 * Draws a deal and its customers on a map and counts the customers' quantities by status.
 * `ngOnInit` copies the parameters into signals and notes whether the network allows work;
 * `ngAfterViewInit` then schedules `loadMap`, which waits for the map library, places the deal and
 * asks the server for the customers. The answer is sorted by the functions of `user-map.rules`
 * into the `groups` signal, which also feeds the lists, and from there into pins with bubbles.
 * Offline, no map is built and the sums stay at 0.
 */
import { AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, OnDestroy, OnInit, ViewEncapsulation, computed, inject, input, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Header } from '../../components/header/header';
import { CountToText } from '../../pipes/money.pipes';
import { CustomeMoment } from '../../pipes/date.pipes';
import { MaskedNumber } from '../../pipes/number.pipes';
import type { Offer } from '../../models/offer';
import { Constants } from '../../providers/core/constants';
import { NetworkService } from '../../providers/core/network.service';
import { MapsService } from '../../providers/places/maps.service';
import { Api } from '../../providers/session/api.service';
import { BusinessService } from '../../providers/session/business.service';
import { NavService } from '../../providers/ui/nav.service';
import { PageCallService } from '../../providers/ui/page-call.service';
import { getCurrencyMakerValue } from '../../utils/money';
import { MapType, pinIcon, plainRoadMap, showMapType } from '../../utils/map-view';
import { CustomerStatus, OfferCustomer, STATUSES, StatusGroups, customerBubble, dealBubble, emptyGroups, groupCustomers, lastPosition, substringName, timeStrip } from './user-map.rules';

/** The map is built this long after the page first loads, once its area has its size. */
const MAP_DELAY_MS = 200;
/**
 * The zoom the map starts with; it stays when the server lists no customers, as the map is then
 * not fitted.
 */
const ZOOM = 16;
const DEAL_PIN = 'assets/img/user-map/Business-pin.png';
/** The deal's pin stands above the customers'. */
const DEAL_PIN_Z = 100;

/**
 * Where the customers who acted on one deal were last seen, a pin per customer around the
 * deal's own, its picture by status, and four counters that add up the quantities by status
 * (each opening the list of its customers). Customers without a known position are counted
 * and listed but left off the map.
 */
@Component({
  selector: 'page-user-map',
  templateUrl: './user-map.html',
  styleUrl: './user-map.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The bubbles live inside the map's own markup.
  encapsulation: ViewEncapsulation.None,
  imports: [IonContent, TranslatePipe, Header, CountToText],
})
export class UserMap implements OnInit, AfterViewInit, OnDestroy {
  readonly params = input<Record<string, unknown>>({});

  private readonly api = inject(Api);
  private readonly calls = inject(PageCallService);
  private readonly network = inject(NetworkService);
  private readonly mapsService = inject(MapsService);
  private readonly businessService = inject(BusinessService);
  private readonly translate = inject(TranslateService);
  private readonly masked = inject(MaskedNumber);
  private readonly moment = inject(CustomeMoment);
  private readonly nav = inject(NavService);
  /**
   * Present only when the page was opened as a modal; `close` uses it to choose between dismissing
   * and popping.
   */
  private readonly modalRef = inject(IonModalToken, { optional: true });
  private readonly mapBox = viewChild<ElementRef<HTMLElement>>('map');

  readonly statuses = STATUSES;
  readonly groups = signal<StatusGroups>(emptyGroups());
  readonly mapType = signal<MapType>('roadmap');
  readonly showTime = signal(false);
  readonly offer = signal<Offer | undefined>(undefined);
  readonly isExpired = signal(false);
  readonly isRewardOffer = signal(false);
  /**
   * Recomputed when the deal or the expired flag changes, so it needs no update by hand after
   * `readParams`.
   */
  readonly timeText = computed(() => timeStrip(this.offer(), this.isExpired()));

  private offerId: unknown;
  /**
   * Read once in `ngOnInit`; a connection that comes back later does not start the map by itself.
   */
  private online = false;
  private map: google.maps.Map | undefined;
  /**
   * Set before the first wait in `loadMap`. While the map library loads, `map` is still undefined,
   * so without this flag a second call would get through and build a second map in the same
   * element.
   */
  private building = false;
  /**
   * Looked at after the waits in `loadMap`, because a promise already under way goes on after the
   * page is gone.
   */
  private destroyed = false;

  ngOnInit(): void {
    this.readParams();
    this.online = this.network.allowProcessing();
  }

  ngAfterViewInit(): void {
    // Leaving the page does not cancel the timer; `loadMap` finds out through `destroyed`.
    if (this.online) setTimeout(() => void this.loadMap(), MAP_DELAY_MS);
  }

  /**
   * Reads the parameters again on each entry, which also brings back the time strip that `goBack`
   * hid.
   */
  ionViewWillEnter(): void {
    this.readParams();
    this.showTime.set(true);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
  }

  private readParams(): void {
    const params = this.params() ?? {};
    this.offerId = params['offerId'];
    this.offer.set((params['offerData'] as Offer | undefined) ?? undefined);
    // Strictly true: a missing flag or the string 'true' counts as false, and the strip then shows
    // the deal's hours instead of its end day.
    this.isExpired.set(params['isExpired'] === true);
    this.isRewardOffer.set(params['isRewardOffer'] === true);
    this.showTime.set(true);
  }

  /** Builds the map once: the deal's pin, then the customers' pins and the counters from the server. */
  async loadMap(): Promise<void> {
    if (this.building || this.map) return;
    this.building = true;
    const maps = await this.mapsService.api();
    const box = this.mapBox()?.nativeElement;
    const offer = this.offer();
    // The library may be unavailable, the element may not be there, or the page may have closed
    // during the wait; in each case nothing has been drawn yet.
    if (!maps || !box || this.destroyed) return;
    // A missing or non-numeric coordinate becomes 0, so NaN never reaches the map.
    // `setOfferToCenter` uses the same rule and therefore returns to the same point.
    const center = { lat: Number(offer?.latitude) || 0, lng: Number(offer?.longitude) || 0 };
    const bounds = new maps.LatLngBounds();
    // The deal goes in first, so a later fit keeps it in view along with the customers.
    bounds.extend(center);
    const map = plainRoadMap(maps, box, { center, zoom: ZOOM, styles: Constants.MAP_STYLE });
    // Stored before the server is asked, so that centring and the map type buttons already work
    // while the customers load.
    this.map = map;
    const dealPin = new maps.Marker({ map, position: center, icon: pinIcon(maps, { url: DEAL_PIN, width: 45, height: 55, anchorX: 21, anchorY: 40 }), zIndex: DEAL_PIN_Z, title: substringName(offer?.title) });
    const dealInfo = new maps.InfoWindow({ content: dealBubble(offer) });
    dealPin.addListener('click', () => dealInfo.open({ map, anchor: dealPin }));

    const done = await this.calls.run<OfferCustomer[]>({
      call: () => this.api.get<OfferCustomer[]>('business/offers/offer-customers/' + this.offerId),
      offline: 'unchecked',
      overlay: false,
      logLabel: `business/offers/offer-customers/${this.offerId} user-map`,
    });
    // On a refusal or an unexpected answer, the map stays with the deal's pin alone and the
    // counters keep their zeros.
    if (done.kind !== 'ok' || !Array.isArray(done.data) || this.destroyed) return;
    const groups = groupCustomers(done.data);
    // Set before any pin is placed: the counters and lists include customers whom the loop below
    // skips for want of a position.
    this.groups.set(groups);
    // Made once for all the bubbles. The texts end up as finished markup, so a change of language
    // afterwards does not reach them.
    const texts = this.bubbleTexts();
    for (const { status, pin } of STATUSES) {
      for (const customer of groups[status].users) {
        const position = lastPosition(customer);
        if (!position) continue;
        const marker = new maps.Marker({ map, position, icon: pinIcon(maps, { url: pin, width: 40, height: 40, anchorX: 12, anchorY: 12 }), title: status });
        // An info window renders a string as HTML, which is why the values have to arrive escaped
        // from `customerBubble`.
        const info = new maps.InfoWindow({ content: customerBubble(customer, texts) });
        // `marker` and `info` are constants of this turn of the loop, so each pin opens its own
        // bubble.
        marker.addListener('click', () => info.open({ map, anchor: marker }));
        bounds.extend(position);
      }
    }
    if (done.data.length) map.fitBounds(bounds);
  }

  private bubbleTexts() {
    // Falls back to USD when no business is stored or its currency is empty.
    const currency = this.businessService.get()?.['businessCurrency'] || 'USD';
    return {
      status: this.translate.instant('STATUS'),
      quantity: this.translate.instant('QUANTITY'),
      totalCost: this.translate.instant('TOTAL_COST_TEXT'),
      phone: (p: string) => String(this.masked.transform(p)),
      money: (amount: number) => getCurrencyMakerValue(amount, currency, this.translate),
      // The `?? ''` sits inside `String`, since a null turned into text would show as the word
      // "null". The format gives, for example, "27 December 26, 4:00 pm".
      date: (d: string) => String(this.moment.transform(d, 'DD MMMM YY, h:mm a', true) ?? ''),
    };
  }

  showUserList(status: CustomerStatus): void {
    // Over the map, as a modal of its own, so that closing it shows the map as it was.
    void this.nav.modal('SubscribersList', { fromMap: true, users: this.groups()[status].users, type: status });
  }

  setOfferToCenter(): void {
    const offer = this.offer();
    this.map?.panTo({ lat: Number(offer?.latitude) || 0, lng: Number(offer?.longitude) || 0 });
  }

  setMaptoRoadMap(): void {
    // Passes the signal itself, not its value; the map may still be undefined if the button is
    // tapped before `loadMap` has built it.
    showMapType(this.map, this.mapType, 'roadmap');
  }

  setMaptoHybrid(): void {
    showMapType(this.map, this.mapType, 'hybrid');
  }

  /** The header's tap: the time strip goes first, so it does not show while the page leaves. */
  goBack(): void {
    this.showTime.set(false);
  }

  close(): void {
    this.goBack();
    if (this.modalRef) void this.modalRef.dismiss();
    else void this.nav.pop();
  }
}
