import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, OnInit, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { Header } from '../../components/header/header';
import { PlacePredictions } from '../../components/place-predictions/place-predictions';
import { FALLBACK_POINT, LatLng, LocationForm, Prediction, locationFormProblem, locationPayload, positionChanged, trimmedForm } from '../../models/location';
import { GoogleAnalyticsService } from '../../providers/core/google-analytics.service';
import { BusinessLocation, BusinessLocationsService } from '../../providers/places/business-locations.service';
import { BusinessLocationsStore } from '../../providers/places/business-locations.store';
import { PlaceLookupService } from '../../providers/places/place-search';
import { Api } from '../../providers/session/api.service';
import { BusinessService } from '../../providers/session/business.service';
import { AlertService } from '../../providers/ui/alert.service';
import { NavService } from '../../providers/ui/nav.service';
import { PageCallService } from '../../providers/ui/page-call.service';
import { LoadingService } from '../../providers/ui/loading.service';
import { closeOwnOverlay } from '../../utils/overlay';
import { AddKey } from '../../utils/idempotency-key';
import { SaveTarget, branchRefusalMessage, savedBranch } from './location-save';

export type { Prediction } from '../../models/location';

type Field = 'title' | 'address1' | 'address2' | 'city' | 'state' | 'zip';

const emptyForm = (): LocationForm => ({ title: '', address1: '', address2: '', city: '', state: '', zip: '', location: null });

/**
 * Adds a branch or edits one. The title is a place search in the business's own country; a
 * picked place fills the address, a typed one is geocoded (the shared place search). The
 * position is confirmed on the pin page before it is sent, unless an edit left both
 * coordinates as they were. A save whose reply was lost is looked up in the re-read list, so
 * a retry never adds a second branch.
 */
@Component({
  selector: 'page-add-business-location',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, TranslatePipe, Header, PlacePredictions],
  styleUrl: './add-business-location.scss',
  templateUrl: './add-business-location.html',
})
export class AddBusinessLocation implements OnInit, OnDestroy {
  readonly params = input<Record<string, unknown>>({});
  private readonly api = inject(Api);
  private readonly calls = inject(PageCallService);
  private readonly businessService = inject(BusinessService);
  private readonly locations = inject(BusinessLocationsService);
  private readonly branches = inject(BusinessLocationsStore);
  private readonly lookup = inject(PlaceLookupService);
  private readonly alerts = inject(AlertService);
  private readonly loading = inject(LoadingService);
  private readonly nav = inject(NavService);
  private readonly analytics = inject(GoogleAnalyticsService);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  readonly form = signal<LocationForm>(emptyForm());
  readonly isEditing = signal(false);
  readonly businessName = signal('');
  readonly showHeading = signal(true);
  /** A save is under way: the button takes no second tap. */
  readonly saving = signal(false);
  editingLocation: BusinessLocation | undefined;
  /** A resend of the same add carries the same key, so the server makes one branch of it. */
  private readonly addKey = new AddKey();
  private readonly search = this.lookup.search({
    picked: (name) => this.form.update((f) => ({ ...f, title: name || f.title })),
    placed: (place) =>
      this.form.update((f) => ({ ...f, address1: place.address1, city: place.city, state: place.state, zip: place.zip, location: place.position })),
    leftWithout: () => undefined,
    located: (position) => {
      // Not found: the position is unknown and the pin page starts from "not found".
      this.form.update((f) => ({ ...f, location: position }));
      if (!position) this.calls.say({ toast: 'LOCATION_ADDRESS_NOT_FOUND' });
    },
  });
  readonly autocompleteItems = this.search.predictions;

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
        title: text('title'),
        address1: text('address1'),
        address2: text('address2'),
        city: text('city'),
        state: text('state'),
        zip: text('zip'),
        location: Number.isFinite(lat) && Number.isFinite(lng) ? { latitude: lat, longitude: lng } : null,
      });
    }
    // The phone's country is only a hint for this page; it is not stored as the business's.
    void this.lookup.country({ label: 'geo location add-business-location', store: false }).then((country) => this.search.setCountry(country));
    void this.lookup.loadScript();
  }

  ionViewWillEnter(): void {
    this.analytics.trackView(this.analytics.pages.ADD_BUSINESS_LOCATION);
  }

  ngOnDestroy(): void {
    this.search.stop();
  }

  setField(field: Field, value: string): void {
    this.search.typed();
    this.form.update((f) => ({ ...f, [field]: value }));
  }

  geoCodeAddressKeyDown(): void {
    this.search.nameKeyUp(this.form().title);
  }

  titleFocused(): void {
    this.search.nameFocused();
  }

  selectPrediction(prediction: Prediction): void {
    this.search.select(prediction);
  }

  geoCodeAddress(): void {
    this.search.nameLeft();
  }

  calculatLatLongFromAddress(): void {
    const f = this.form();
    this.search.geocode([f.address1, f.city, f.state]);
  }

  // ---- saving ------------------------------------------------------------------------------

  async checkValidation(): Promise<void> {
    if (this.saving()) return;
    const problem = locationFormProblem(this.form());
    if (problem) {
      this.calls.say({ toast: problem });
      return;
    }
    this.form.set(trimmedForm(this.form()));
    this.saving.set(true);
    try {
      await this.saveLocation();
    } finally {
      this.saving.set(false);
    }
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
    const result = await this.nav.modal<{ lat?: unknown; lng?: unknown }>('SelectLocation', {
      isFromAddLocation: true,
      latitude: start.latitude,
      longitude: start.longitude,
    });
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
    const target: SaveTarget = editing ? { id: this.editingLocation!.id } : { before: new Set(this.branches.branches().map((b) => String(b.id))) };
    // The pin page may have been open for a while: the connection is checked again before sending.
    const outcome = await this.calls.run({
      call: () =>
        editing
          ? this.api.put(`business/locations/${encodeURIComponent(String(this.editingLocation!.id))}`, payload)
          : this.api.postOnce('business/locations', payload, this.addKey.for(payload)),
      logLabel: editing ? 'update business location add-business-location' : 'add business location add-business-location',
    });
    if (outcome.kind === 'offline') return;
    if (outcome.kind === 'refused') {
      this.calls.say({ toast: branchRefusalMessage(outcome.reply.data) });
      return;
    }
    // Saved, or no reply: the re-read list says which; whatever it says after a save, the editor closes.
    await this.loading.showLoading();
    const list = await this.locations.init().then(
      (items) => items,
      () => undefined,
    );
    await this.loading.hideLoading();
    if (outcome.kind === 'failed') {
      if (!list) return this.leave('LOCATION_SAVE_UNKNOWN');
      if (!savedBranch(list, payload, target)) {
        this.calls.say({ toast: 'GENERIC_API_ERROR' });
        return;
      }
    }
    const toastMessage = !list ? 'LOCATION_SAVED_LIST_STALE' : editing ? 'LOCATION_UPDATE_SUCCESS' : 'LOCATION_ADDED_SUCCESS';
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
}
