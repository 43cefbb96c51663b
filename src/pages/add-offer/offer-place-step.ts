/*
 * Decides where a deal applies and writes the outcome into the host's offer. load() seeds the
 * place, the two select methods change it once their modal closes, and failure() reports what
 * still blocks the step. The offer lives with the host, so this class reads it through offer() and
 * sends new values through patch(), keeping only display text and branch knowledge in its own
 * signals. A remote spot is handed to OfferPlaces, which patches the same host through the
 * callbacks given in the constructor. Because dependencies come from inject(), an instance has to
 * be created in an injection context.
 */
import { computed, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Offer, OfferPlace, readRemoteAddress } from '../../models/offer';
import type { DealLocationsResult, RemoteSpotEntry } from '../../models/deal-places';
import { isShownBranch } from '../../models/location';
import type { RemoteMapSpot } from '../../providers/app-events';
import { BusinessLocationsService } from '../../providers/places/business-locations.service';
import { NavService } from '../../providers/ui/nav.service';
import { remoteAddressLine } from '../../utils/geofence';
import { CheckFailure, placesCheck } from './offer-checks';
import type { EditPart } from './offer-edits';
import type { EditorMode } from './offer-save';
import { OfferPlaces } from './offer-places';

/**
 * What the step needs from its owner. offer() has to read a signal, because the computed `places`
 * re-runs only when a signal it read has changed.
 */
export interface PlaceStepHost {
  offer(): Offer;
  patch(fields: Partial<Offer>): void;
  loaded(parts: readonly EditPart[]): void;
  mode(): EditorMode;
  isFoodTruck(): boolean;
  isServiceType(): boolean;
}

/**
 * The place step: the starting place (the manager's branch for a new deal, the stored places
 * of an edit), the location picker and the food-truck page, and the check before the review.
 */
export class OfferPlaceStep {
  private readonly translate = inject(TranslateService);
  private readonly locations = inject(BusinessLocationsService);
  private readonly nav = inject(NavService);

  /** The chosen places as a list. */
  readonly places = computed(() => {
    // The field may hold one place, an array or nothing: [a, null] gives [a], a lone a gives [a],
    // and undefined gives [].
    const held = this.host.offer().businessLocations;
    return Array.isArray(held) ? held.filter(Boolean) : held ? [held] : [];
  });
  /** The picker's label for the chosen branches ("All Locations", "Multiple Locations"), or none. */
  readonly allLocationsLabel = signal<string | undefined>(undefined);
  /** The remote spot's address as one line of markup. */
  readonly remoteAddress = signal('');
  /** Whether the business has a branch a deal can be placed at; unknown until its branches are in. */
  private readonly hasShownBranch = signal<boolean | undefined>(undefined);
  readonly spot: OfferPlaces;

  constructor(private readonly host: PlaceStepHost) {
    // The arrow functions put off each host and translation call until it is needed, so the spot
    // works on the current offer and language, not on those at construction.
    this.spot = new OfferPlaces({
      offer: () => this.host.offer(),
      patch: (fields) => this.host.patch(fields),
      showAddress: (line) => this.remoteAddress.set(line),
      remoteText: () => this.translate.instant('REMOTE_LOCATION'),
    });
  }

  async load(): Promise<void> {
    // Not awaited, so the starting place doesn't wait for the branch list. If the fetch fails,
    // hasShownBranch stays undefined and placesCheck gets "unknown" instead of "no branch".
    void this.locations
      .getBranches()
      .then((list) => this.hasShownBranch.set(list.some(isShownBranch)))
      .catch(() => undefined);
    const edited = this.host.mode().original;
    // An edit or relist returns inside this block, so the manager's branch below can't replace the
    // stored places.
    if (edited) {
      if (edited.isRemoteLocation === true) {
        this.host.patch({ locationNames: this.translate.instant('REMOTE_LOCATION') });
        this.remoteAddress.set(remoteAddressLine(readRemoteAddress(edited)));
        return;
      }
      const names = await this.locations.getBranchAddressByObjects((edited.locations ?? []) as Array<{ id: unknown }>).catch(() => []);
      this.host.patch({ locationNames: names.join(', ') });
      return;
    }
    const branch = await this.locations.getLoggedManagerBranch().catch(() => '' as const);
    // A failed lookup was turned into '' above, so it ends here like a missing branch, with
    // nothing patched.
    if (!branch) return;
    this.host.patch({ businessLocations: [branch], locationNames: `${branch.address1 ?? ''} ${branch.city ?? ''}` });
    // Told to the host after the patch, so the offer already holds the default branch at that
    // moment.
    this.host.loaded(['places']);
  }

  failure(isReward: boolean): CheckFailure | undefined {
    return placesCheck({ isReward, places: this.places().length, hasShownBranch: this.hasShownBranch() });
  }

  /** The Deal Location row: the remote page for food trucks, else the location picker. */
  async selectOfferLocations(): Promise<void> {
    if (this.host.isFoodTruck()) {
      await this.selectRemoteLocationFoodTruck();
      return;
    }
    const { isEditing, original } = this.host.mode();
    const held = this.places();
    if (this.host.offer().isRemoteLocation === true && held[0]) held[0]['locationKey'] = false;
    const { data, role } = await this.nav.modal<DealLocationsResult | unknown>('BusinessLocationsModal', {
      selectedLocations: held,
      isServiceType: this.host.isServiceType(),
      radius: this.spot.pickerRadius({ isEditing, stored: original }),
    });
    // A cancelled modal, or a result without a locations array, ends here before the label or the
    // offer is patched.
    if (role === 'cancelled' || !data || typeof data !== 'object' || !Array.isArray((data as DealLocationsResult).locations)) return;
    const result = data as DealLocationsResult;
    this.allLocationsLabel.set(result.isAllLocationSelected);
    const first = result.locations[0] as RemoteSpotEntry | undefined;
    // The first entry alone decides between a remote spot and branches.
    if (first?.isCurrentLocation) {
      const at = first.location?.[0];
      if (!at) return;
      if (first.calculatedRemoteAddress) this.remoteAddress.set(first.calculatedRemoteAddress);
      // Needs no await: the point is patched before the geocoder is asked, so the offer is already
      // remote when this method returns, and the address follows later.
      void this.spot.calculateRemoteAddress({ lat: at.latitude, lng: at.longitude }, first.radius ?? this.spot.broadcastRadius());
      return;
    }
    const chosen = result.locations as OfferPlace[];
    // Raises the point counter, so a geocoder answer or store timer still pending can't write a
    // remote address over the branches.
    this.spot.forgetPending();
    this.host.patch({ businessLocations: chosen, isRemoteLocation: false, remoteAddress: '' });
    const names = await this.locations.getBranchAddressByObjects(chosen as Array<{ id: unknown }>).catch(() => []);
    this.host.patch({ locationNames: names.join(',') });
  }

  /** The food-truck remote page, on the stored spot and radius when editing. */
  async selectRemoteLocationFoodTruck(): Promise<void> {
    const { isEditing, isRelisting, original } = this.host.mode();
    // A relist opens the page without the old coordinates, though foodTruckRadius(isEditing) below
    // still hands it the stored radius.
    const editingOnly = isEditing && !isRelisting;
    const { data } = await this.nav.modal<RemoteMapSpot | unknown>('RemoteLocationPage', {
      isEditing: editingOnly,
      latitude: editingOnly ? original?.latitude : undefined,
      longitude: editingOnly ? original?.longitude : undefined,
      radius: this.spot.foodTruckRadius(isEditing),
    });
    const spot = data as RemoteMapSpot | undefined;
    // The type tests let a coordinate of 0 through, which a truthiness test would reject.
    if (!spot || typeof spot !== 'object' || typeof spot.lat !== 'number' || typeof spot.lng !== 'number') return;
    void this.spot.calculateRemoteAddress({ lat: spot.lat, lng: spot.lng }, spot.radiusInMeter);
  }

  /** The review's map of the remote spot. */
  loadRemoteMap(box: HTMLElement | undefined): Promise<void> {
    return this.spot.loadRemoteMap(box, this.host.isFoodTruck() || this.host.isServiceType());
  }

  /**
   * To be called when the editor closes; afterwards a late geocoder answer no longer patches the
   * offer.
   */
  end(): void {
    this.spot.end();
  }
}
