import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, OnInit, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { Header } from '../../components/header/header';
import { FALLBACK_POINT, LatLng, LocationForm, Prediction, addressFromComponents, locationFormProblem, locationPayload, placeDetails, positionChanged, trimmedForm } from '../../models/location';
import { WINDOW } from '../../plugins/browser';
import { PlaceDetailsClient } from '../../plugins/place-details';
import { GoogleAnalyticsService } from '../../providers/core/google-analytics.service';
import { NetworkService } from '../../providers/core/network.service';
import { ScriptService } from '../../providers/core/script.service';
import { BusinessLocation, BusinessLocationsService } from '../../providers/places/business-locations.service';
import { Api } from '../../providers/session/api.service';
import { BusinessService } from '../../providers/session/business.service';
import { AlertService } from '../../providers/ui/alert.service';
import { NavService } from '../../providers/ui/nav.service';
import { PageCallService } from '../../providers/ui/page-call.service';
import { PredictionChoice } from '../../providers/places/prediction-choice';
import { LoadingService } from '../../providers/ui/loading.service';
import { closeOwnOverlay } from '../../utils/overlay';

export type { Prediction } from '../../models/location';

type Field = 'title' | 'address1' | 'address2' | 'city' | 'state' | 'zip';

const emptyForm = (): LocationForm => ({ title: '', address1: '', address2: '', city: '', state: '', zip: '', location: null });

/**
 * Adds a branch or edits one. The title offers place predictions in the business's own
 * country; a picked place fills the address, a typed one is geocoded. Every reply of the map
 * service is dropped once the form was typed into after it was asked, so a late answer never
 * overwrites newer input. The position is confirmed on the pin page before it is sent, unless
 * an edit left both coordinates as they were.
 */
@Component({
  selector: 'page-add-business-location',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, TranslatePipe, Header],
  styleUrl: './add-business-location.scss',
  templateUrl: './add-business-location.html',
})
export class AddBusinessLocation implements OnInit, OnDestroy {
  readonly params = input<Record<string, unknown>>({});
  private readonly api = inject(Api);
  private readonly calls = inject(PageCallService);
  private readonly network = inject(NetworkService);
  private readonly businessService = inject(BusinessService);
  private readonly locations = inject(BusinessLocationsService);
  private readonly scripts = inject(ScriptService);
  private readonly details = inject(PlaceDetailsClient);
  private readonly alerts = inject(AlertService);
  private readonly loading = inject(LoadingService);
  private readonly nav = inject(NavService);
  private readonly analytics = inject(GoogleAnalyticsService);
  private readonly win = inject(WINDOW);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  readonly form = signal<LocationForm>(emptyForm());
  readonly isEditing = signal(false);
  readonly businessName = signal('');
  readonly autocompleteItems = signal<Prediction[]>([]);
  readonly showHeading = signal(true);
  editingLocation: BusinessLocation | undefined;
  countery_code = '';
  countryName = '';
  private readonly choice = new PredictionChoice();
  private isNeedToGeoCode = true;
  /** Counts every change typed into the form; a map reply asked for at an older count is dropped. */
  private edits = 0;
  private saving = false;

  ngOnInit(): void {
    const record = this.businessService.get();
    const params = this.params();
    this.businessName.set(String(record?.['businessName'] ?? ''));
    this.isEditing.set(params['isEditing'] === true);
    const item = params['location'] as BusinessLocation | undefined;
    if (this.isEditing() && item) {
      this.editingLocation = item;
      const text = (k: string) => String(item[k] ?? '');
      const lat = Number(item['latitude']);
      const lng = Number(item['longitude']);
      this.form.set({
        title: text('title'), address1: text('address1'), address2: text('address2'), city: text('city'), state: text('state'), zip: text('zip'),
        location: Number.isFinite(lat) && Number.isFinite(lng) ? { latitude: lat, longitude: lng } : null,
      });
    }
    void this.getLocation();
    void this.scripts.loadScript('google');
  }

  ionViewWillEnter(): void {
    this.analytics.trackView(this.analytics.pages.ADD_BUSINESS_LOCATION);
  }

  ngOnDestroy(): void {
    this.choice.stop();
  }

  /** The business's own country: predictions keep to it and geocoding names it. */
  async getLocation(): Promise<void> {
    const record = this.businessService.get();
    const iso = record?.['countryIsoCode'];
    const name = record?.['country'];
    if (iso && name) {
      this.countery_code = String(iso).toLowerCase();
      this.countryName = String(name);
      return;
    }
    // Without a stored country the phone's one is only a hint for this page; it is not the business's.
    const outcome = await this.calls.run<{ country_code?: string; country_name?: string }>({
      call: () => this.api.get('geolocation'),
      offline: 'quiet',
      overlay: false,
      logLabel: 'geo location add-business-location',
    });
    if (outcome.kind !== 'ok' || !outcome.data) return;
    this.countery_code = String(outcome.data.country_code ?? '').toLowerCase();
    this.countryName = String(outcome.data.country_name ?? '');
  }

  setField(field: Field, value: string): void {
    this.edits++;
    this.form.update((f) => ({ ...f, [field]: value }));
  }

  // ---- predictions and place details ------------------------------------------------------

  geoCodeAddressKeyDown(): void {
    this.isNeedToGeoCode = true;
    const input = this.form().title;
    if (input.length < 2) return;
    const maps = this.maps();
    if (!maps?.places) return;
    const asked = this.edits;
    new maps.places.AutocompleteService().getPlacePredictions({ input, componentRestrictions: { country: this.countery_code } }, (predictions) => {
      if (asked !== this.edits) return;
      this.autocompleteItems.set((predictions ?? []) as Prediction[]);
    });
  }

  titleFocused(): void {
    this.choice.focused();
  }

  selectPrediction(prediction: Prediction): void {
    this.choice.select(prediction);
  }

  /** A tap on a row takes the focus from the title: the wait lets the tap mark its prediction first. */
  geoCodeAddress(): void {
    this.choice.left((chosen) => void this.applyPrediction(chosen));
  }

  private async applyPrediction(prediction: Prediction | undefined): Promise<void> {
    if (!prediction) {
      if (this.isNeedToGeoCode) this.autocompleteItems.set([]);
      return;
    }
    this.isNeedToGeoCode = false;
    this.edits++;
    this.form.update((f) => ({ ...f, title: prediction.structured_formatting?.main_text ?? f.title }));
    this.autocompleteItems.set([]);
    const asked = this.edits;
    let body: unknown;
    try {
      body = await this.details.get(prediction.place_id);
    } catch {
      return;
    }
    const place = placeDetails(body);
    if (!place || asked !== this.edits) return;
    this.form.update((f) => ({ ...f, ...addressFromComponents(place.components), location: place.position }));
  }

  // ---- geocoding a typed address ----------------------------------------------------------

  calculatLatLongFromAddress(): void {
    if (!this.network.allowProcessing() || !this.isNeedToGeoCode) return;
    const maps = this.maps();
    if (!maps?.Geocoder) return;
    const f = this.form();
    const address = [f.address1, f.city, f.state, this.countryName].join(' ');
    const asked = this.edits;
    new maps.Geocoder().geocode({ address }, (results, status) => {
      if (asked !== this.edits) return;
      const point = status === 'OK' ? results?.[0]?.geometry?.location : undefined;
      if (point) {
        this.form.update((x) => ({ ...x, location: { latitude: point.lat(), longitude: point.lng() } }));
        return;
      }
      // No point at sea: the position stays unknown and the pin page starts from "not found".
      this.form.update((x) => ({ ...x, location: null }));
      this.calls.say({ toast: 'LOCATION_ADDRESS_NOT_FOUND' });
    });
  }

  // ---- saving ------------------------------------------------------------------------------

  async checkValidation(): Promise<void> {
    if (this.saving) return;
    const problem = locationFormProblem(this.form());
    if (problem) {
      this.calls.say({ toast: problem });
      return;
    }
    this.form.set(trimmedForm(this.form()));
    await this.saveLocation();
  }

  private async saveLocation(): Promise<void> {
    if (!this.calls.online()) return;
    const position = this.form().location;
    if (this.isEditing() && position && !positionChanged(this.editingLocation as never, position)) {
      await this.send(position);
      return;
    }
    await this.setBusinessPostion();
  }

  async setBusinessPostion(): Promise<void> {
    const start = this.form().location ?? FALLBACK_POINT;
    const result = await this.nav.modal<{ lat?: unknown; lng?: unknown }>('SelectLocation', { isFromAddLocation: true, latitude: start.latitude, longitude: start.longitude });
    const lat = Number(result.data?.lat);
    const lng = Number(result.data?.lng);
    if (!result.data || !Number.isFinite(lat) || !Number.isFinite(lng)) return;
    const position: LatLng = { latitude: lat, longitude: lng };
    this.form.update((f) => ({ ...f, location: position }));
    await this.send(position);
  }

  private async send(position: LatLng): Promise<void> {
    const editing = this.isEditing() && this.editingLocation;
    const payload = locationPayload(this.form(), position);
    this.saving = true;
    const outcome = await this.calls.run({
      call: () => (editing ? this.api.put(`business/locations/${encodeURIComponent(String(this.editingLocation!.id))}`, payload) : this.api.post('business/locations', payload)),
      offline: 'unchecked',
      logLabel: editing ? 'update business location add-business-location' : 'add business location add-business-location',
      failure: { toast: 'GENERIC_API_ERROR' },
      refusal: { toast: 'GENERIC_API_ERROR' },
    });
    if (outcome.kind !== 'ok') {
      this.saving = false;
      return;
    }
    // Saved: whatever the re-fetch does, the editor closes, so nothing invites a second save.
    await this.loading.showLoading();
    const refreshed = await this.locations.init().then(
      () => true,
      () => false,
    );
    await this.loading.hideLoading();
    const toastMessage = !refreshed ? 'LOCATION_SAVED_LIST_STALE' : editing ? 'LOCATION_UPDATE_SUCCESS' : 'LOCATION_ADDED_SUCCESS';
    if (!editing) void this.alerts.show('NEW_LOCATION_VERIFICATION_MSG');
    await this.leave(toastMessage);
  }

  /** The back icon: leaves without saving or asking. */
  closeLocation(): Promise<void> {
    this.showHeading.set(false);
    return this.leave();
  }

  private async leave(toastMessage?: string): Promise<void> {
    await closeOwnOverlay(this.host);
    await this.nav.setRoot('BusinessLocationsList', toastMessage ? { toastMessage } : {});
  }

  private maps(): typeof google.maps | undefined {
    return (this.win as unknown as { google?: { maps?: typeof google.maps } }).google?.maps;
  }
}
