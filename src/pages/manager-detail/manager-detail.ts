/*
 * Shows one manager or one location from the record handed over in params, and leads from there to
 * the matching editor or back to the list. ngOnInit copies the shown fields into a signal that the
 * template reads, while the original record is kept for the editor. For a location it also puts up
 * the overlay and starts a timer that draws the map and takes the overlay down. The country is
 * fetched alongside and is needed just for the phone number.
 */
import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, OnInit, inject, input, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { Header } from '../../components/header/header';
import type { Manager } from '../../models/staff';
import { AddressMaker } from '../../pipes/address.pipes';
import { MaskedNumber } from '../../pipes/number.pipes';
import { SubStringPipe } from '../../pipes/text.pipes';
import { Constants } from '../../providers/core/constants';
import { GoogleAnalyticsService } from '../../providers/core/google-analytics.service';
import { SharedService } from '../../providers/orchestration/shared.service';
import { LoadingService } from '../../providers/ui/loading.service';
import { NavService } from '../../providers/ui/nav.service';
import type { Country } from '../../providers/places/countries.service';
import { WINDOW } from '../../plugins/browser';

/** The manager's fields the detail shows. */
const MANAGER_FIELDS = ['firstName', 'lastName', 'email', 'address1', 'address2', 'city', 'state', 'zipCode', 'phone'] as const;
/**
 * The index signature beside the picked fields lets the whole object be handed to helpers that
 * take a loose record.
 */
type ManagerData = Pick<Manager, (typeof MANAGER_FIELDS)[number]> & Record<string, unknown>;

/** The location's fields the detail shows; the coordinates place the map and its pin. */
interface LocationData {
  [field: string]: unknown;
  id: unknown;
  title: string;
  address1: string;
  address2: string;
  city: string;
  state: string;
  zip: string;
  latitude: number;
  longitude: number;
}

/**
 * Exported so that the spec can compare the marker's icon with the same path.
 */
export const BUSINESS_PIN = 'assets/img/user-map/Business-pin.png';
const MAP_DELAY_MS = 1000;

/**
 * Copies the named fields and turns null or undefined into an empty string, so the template's
 * checks for a value hide such rows and nothing prints as "undefined". Other falsy values stay: a
 * latitude of 0 remains 0.
 */
const pick = <T extends object>(source: Record<string, unknown>, fields: Array<keyof T>): T => {
  const out: Record<string, unknown> = {};
  for (const f of fields) out[f as string] = source?.[f as string] ?? '';
  return out as T;
};

/**
 * One manager or one location, read-only. The owner gets an edit button that opens the
 * matching editor. The location view draws a map with the location's pin a second after it
 * opens, through the map script start-up loads; without that script the box stays empty.
 * Back returns to the page it came from.
 */
@Component({
  selector: 'page-manager-detail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, TranslatePipe, Header, AddressMaker, MaskedNumber, SubStringPipe],
  template: `
    <div class="back-area" data-test="detail-back" (click)="goBack()">
      <qn-header showCustome customeIcon="qn-app-previous" whiteBg></qn-header>
    </div>
    <ion-content class="manager-detail" data-test="manager-detail">
      @if (fromLocation) {
        @if (LocationData(); as l) {
          <h1 class="heading" data-test="detail-heading">{{ l.title | substring: [22, 0, true] }}</h1>
          <div class="row"><i class="qnglyph qn-app-bus-own"></i><div><label>{{ 'BRANCH_TITLE' | translate }}</label><p>{{ l.title }}</p></div></div>
          <div class="row"><i class="qnglyph qn-app-ico-location"></i><div><label>{{ 'ADDRESS_TEXT' | translate }}</label><p [innerHTML]="l | addressMaker"></p></div></div>
        }
        <div #mapBox class="map" data-test="detail-map"></div>
      } @else if (ManagerData(); as m) {
        <h1 class="heading" data-test="detail-heading">{{ m.firstName }}</h1>
        <div class="row"><i class="qnglyph qn-app-bus-own"></i><div><label>{{ 'FIRST_NAME_TEXT' | translate }}</label><p data-test="detail-first-name">{{ m.firstName }}</p></div></div>
        @if (m.lastName) {
          <div class="row" data-test="detail-last-name"><i class="qnglyph"></i><div><label>{{ 'LAST_NAME_TEXt' | translate }}</label><p>{{ m.lastName }}</p></div></div>
        }
        <div class="row"><i class="qnglyph qn-app-email"></i><div><label>{{ 'EMAIL' | translate }}</label><p data-test="detail-email">{{ m.email }}</p></div></div>
        @if (m.address1) {
          <div class="row" data-test="detail-address"><i class="qnglyph qn-app-ico-location"></i><div><label>{{ 'ADDRESS_TEXT' | translate }}</label><p [innerHTML]="m | addressMaker"></p></div></div>
        }
        <div class="row"><i class="qnglyph qn-app-phone"></i><div><label>{{ 'PHONE_NUMBER_TEXT' | translate }}</label>
          <p data-test="detail-phone">{{ selectedCountery() ? (m.phone | maskNumberMaker: selectedCountery()!.i) : '' }}</p></div></div>
      }
      @if (isRootLogedIn) {
        <button type="button" class="edit" data-test="detail-edit" (click)="editDetial()">{{ 'EDIT_TEXT' | translate }}</button>
      }
    </ion-content>
  `,
  styles: `
    .back-area { position: fixed; top: 0; left: 0; width: 90px; height: 90px; z-index: 21; cursor: pointer; }
    .heading { margin: 88px 20px 12px; font-size: 24px; }
    .row { display: flex; gap: 12px; margin: 0 20px 14px; align-items: flex-start; }
    .row label { font-size: 12px; color: #888; }
    .row p { margin: 2px 0 0; font-size: 16px; }
    .qnglyph { font-style: normal; width: 22px; font-size: 20px; color: #666; }
    .map { height: 220px; margin: 10px 20px; border-radius: 8px; overflow: hidden; background: #eee; }
    .edit { display: block; margin: 20px; width: calc(100% - 40px); padding: 14px; border: 0; border-radius: 24px; background: var(--ion-color-primary, #d8232a); color: #fff; font-size: 16px; }
  `,
})
export class ManagerDetail implements OnInit, OnDestroy {
  readonly params = input<Record<string, unknown>>({});

  private readonly shared = inject(SharedService);
  private readonly nav = inject(NavService);
  private readonly loading = inject(LoadingService);
  private readonly analytics = inject(GoogleAnalyticsService);
  private readonly win = inject(WINDOW);
  /**
   * The box stands in the location branch of the template, so this is undefined in the manager
   * view and before the first render.
   */
  private readonly mapBox = viewChild<ElementRef<HTMLElement>>('mapBox');

  readonly ManagerData = signal<ManagerData | undefined>(undefined);
  readonly LocationData = signal<LocationData | undefined>(undefined);
  /**
   * Stays undefined until the country arrives, and the template leaves the phone text blank as
   * long as it is.
   */
  readonly selectedCountery = signal<Country | undefined>(undefined);
  /**
   * Plain fields are enough here and in the next line: both are set in ngOnInit, before the
   * template is first rendered, and are not changed later. A value that changed afterwards would
   * have to be a signal, since the page uses OnPush.
   */
  fromLocation = false;
  isRootLogedIn = false;
  /**
   * The record as it was passed in, kept beside the trimmed copy because the editor needs more
   * than the shown fields; a manager's id, for example, is not among MANAGER_FIELDS.
   */
  private manager: Record<string, unknown> | undefined;
  private location: Record<string, unknown> | undefined;
  private mapTimer: ReturnType<typeof setTimeout> | undefined;

  ngOnInit(): void {
    // Not awaited, so the page appears without waiting for it. If the lookup fails the error is
    // dropped and just the phone text stays blank.
    this.shared.getCountryInfo().then(
      (c) => this.selectedCountery.set(c),
      () => undefined,
    );
    // The input's default covers params that were not given; the fallback covers an explicit null.
    const params = this.params() ?? {};
    this.manager = params['Manager'] as Record<string, unknown> | undefined;
    this.location = params['location'] as Record<string, unknown> | undefined;
    // Must be passed as true together with a location. The template picks its branch by this flag
    // and not by which record is present, and the editor and the back target depend on it too.
    // Only the boolean counts: the string "true" leaves it false.
    this.fromLocation = params['fromLocation'] === true;
    this.isRootLogedIn = params['isRootLogedIn'] === true;
    // A manager takes precedence: when both records are passed, the location is not copied and no
    // map timer starts.
    if (this.manager) {
      this.ManagerData.set(pick<ManagerData>(this.manager, [...MANAGER_FIELDS]));
    } else if (this.location) {
      this.loading.showLoading();
      this.LocationData.set(pick<LocationData>(this.location, ['id', 'title', 'address1', 'address2', 'city', 'state', 'zip', 'latitude', 'longitude']));
      // By the time this runs the first render has put the map box into the page, which loadMap
      // needs. The overlay is taken down after loadMap whether or not a map could be drawn, as
      // loadMap simply returns when something is missing.
      this.mapTimer = setTimeout(() => {
        this.loadMap();
        this.loading.hideLoading();
      }, MAP_DELAY_MS);
    }
  }

  /**
   * Ionic calls this on each entry, so coming back from the editor counts as another view, unlike
   * ngOnInit, which runs once per instance.
   */
  ionViewWillEnter(): void {
    this.analytics.trackView(this.analytics.pages.MANAGER_DETAIL);
  }

  ngOnDestroy(): void {
    // Keeps a map from being drawn for a page that is gone. The manager view starts no timer, and
    // clearTimeout accepts undefined, so no check is needed.
    clearTimeout(this.mapTimer);
  }

  /** Draws the map once, centred on the location with its pin; nothing when the map script is missing. */
  loadMap(): void {
    // Read at the moment of drawing and not at start-up, so a script that finishes loading during
    // the delay is still found.
    const maps = (this.win as unknown as { google?: { maps?: typeof google.maps } }).google?.maps;
    const box = this.mapBox()?.nativeElement;
    const l = this.LocationData();
    if (!maps || !box || !l) return;
    // The map wants numbers, while the record is untyped: a latitude given as the text "45.5189"
    // becomes 45.5189 here.
    const center = { lat: Number(l.latitude), lng: Number(l.longitude) };
    const style = Constants.MAP_STYLE as google.maps.MapTypeStyle[];
    // With an empty MAP_STYLE the styles key is left out altogether, and the options are then
    // exactly those the spec compares.
    const map = new maps.Map(box, { center, zoom: 16, disableDefaultUI: true, mapTypeControl: false, ...(style.length ? { styles: style } : {}) });
    // The anchor is the pixel of the icon that sits on the position, counted from its top left
    // corner. In a 45 by 55 picture, 21 across and 50 down is near the middle of the lower edge,
    // so resizing the icon means moving the anchor as well.
    new maps.Marker({
      map,
      position: center,
      icon: { url: BUSINESS_PIN, scaledSize: new maps.Size(45, 55), anchor: new maps.Point(21, 50) },
    });
  }

  editDetial(): void {
    // The editor is told it is editing by isEditing and gets the untouched record, under the key
    // this page itself reads it from.
    if (this.fromLocation) void this.nav.push('AddBusinessLocation', { location: this.location, isEditing: true });
    else void this.nav.push('AddManager', { Manager: this.manager, isEditing: true });
  }

  /** Back to the list under this page; opened on its own (by its address), the list becomes the root. */
  async goBack(): Promise<void> {
    const list = this.fromLocation ? 'BusinessLocationsList' : 'ManagersList';
    // A pop that fails is treated like one that found nothing to go back to; in both cases the
    // list becomes the root, so the tap still leads somewhere.
    const popped = await this.nav.pop().catch(() => false);
    if (!popped) await this.nav.setRoot(list);
  }
}
