import { Injectable, Signal, inject, signal } from '@angular/core';
import { LatLng, Prediction, addressFromComponents, placeDetails, placeRatingAndPhone } from '../../models/location';
import { WINDOW } from '../../plugins/browser';
import { PlaceDetailsClient } from '../../plugins/place-details';
import { jsonText } from '../../utils/text';
import { NetworkService } from '../core/network.service';
import { ScriptService } from '../core/script.service';
import { Api } from '../session/api.service';
import { BusinessService } from '../session/business.service';
import { CountriesService } from './countries.service';
import { PredictionChoice } from './prediction-choice';

/** The business's country as the lookups use it: the code restricts predictions, the name ends a geocoded address. */
export interface PlaceCountry {
  code: string;
  name: string;
}

/** What a tapped place's details give a form. */
export interface FoundPlace {
  position: LatLng;
  address1: string;
  city: string;
  state: string;
  zip: string;
  rating: number;
  /** The place's phone in national form; "" when it has none. */
  phone: string;
}

/** What a form does with the lookup's answers. Every answer arrives only while it is still current. */
export interface PlaceSearchHooks {
  /** A prediction was applied: its name and place id are taken at once. */
  picked(name: string, placeId: string): void;
  /** The applied prediction's place details. */
  placed(place: FoundPlace): void;
  /** The name field was left without a tapped prediction, while typed addresses are geocoded. */
  leftWithout(): void;
  /** A typed address's position; null when the map service did not find it (the position is then unconfirmed). */
  located(position: LatLng | null): void;
}

type Maps = typeof google.maps;

/**
 * The map service behind the business forms (the profile and the branch editor): the country
 * a form searches in, and per form a `PlaceSearch` over place predictions, place details and
 * the geocoder.
 */
@Injectable({ providedIn: 'root' })
export class PlaceLookupService {
  private readonly win = inject(WINDOW) as Window & { google?: { maps?: Maps } };
  private readonly scripts = inject(ScriptService);
  private readonly detailsClient = inject(PlaceDetailsClient);
  private readonly network = inject(NetworkService);
  private readonly api = inject(Api);
  private readonly business = inject(BusinessService);
  private readonly countries = inject(CountriesService);

  private loading: Promise<unknown> | undefined;

  /** Starts loading the map script; its absence only leaves the fields without lookups. A failed load is tried again on the next use. */
  loadScript(): Promise<unknown> {
    this.loading ??= Promise.resolve(this.scripts.loadScript('google'))
      .catch(() => undefined)
      .then(() => {
        if (!this.maps()) this.loading = undefined;
      });
    return this.loading;
  }

  /**
   * The business's country: the record's code and name; with a code alone, the name from the
   * country table; without a code the phone's country (GET "geolocation"), stored in the record
   * when `store` is set. Offline or failed: empty; a failure is logged under `label`.
   */
  async country(options: { label: string; store: boolean }): Promise<PlaceCountry> {
    const record = this.business.get();
    const iso = String(record?.['countryIsoCode'] ?? '');
    const name = String(record?.['country'] ?? '');
    if (iso && name) return { code: iso, name };
    if (iso) return { code: iso, name: this.countries.findByIso(iso.toLowerCase())?.n ?? '' };
    if (!this.network.allowProcessing()) return { code: '', name: '' };
    let reply;
    try {
      reply = await this.api.get<{ country_code?: string; country_name?: string }>('geolocation');
    } catch (err) {
      this.api.logErrors(`[${options.label}]: ` + jsonText(err ?? null));
      return { code: '', name: '' };
    }
    if (reply?.status !== 'ok' || !reply.data) return { code: '', name: '' };
    const found = { code: String(reply.data.country_code ?? ''), name: String(reply.data.country_name ?? '') };
    if (options.store) this.business.set({ countryIsoCode: found.code, country: found.name }).catch(() => undefined);
    return found;
  }

  /** A lookup for one form; `stop` it when the form goes. */
  search(hooks: PlaceSearchHooks): PlaceSearch {
    return new PlaceSearch(this, hooks);
  }

  /** @internal */
  maps(): Maps | undefined {
    return this.win.google?.maps;
  }

  /** @internal The map interface now, or once its script has loaded (nothing when it cannot be had). */
  async mapsReady(): Promise<Maps | undefined> {
    if (this.maps()) return this.maps();
    await this.loadScript();
    return this.maps();
  }

  /** @internal */
  online(): boolean {
    return this.network.allowProcessing();
  }

  /** @internal The place's details, or nothing when the request failed or the reply has no usable result. */
  async details(placeId: string): Promise<FoundPlace | undefined> {
    let body: unknown;
    try {
      body = await this.detailsClient.get(placeId);
    } catch {
      return undefined;
    }
    const place = placeDetails(body);
    if (!place) return undefined;
    const { rating, phone } = placeRatingAndPhone(body);
    return { position: place.position, ...addressFromComponents(place.components), rating, phone };
  }
}

/**
 * One form's place search. The name field doubles as the search: every key-up asks for
 * predictions in the country; a tapped prediction (read a moment after the field is left)
 * gives the name, the place id and then the place's details; a typed address is geocoded when
 * its fields are left, until a prediction is applied. Any answer is dropped once the form was
 * typed into after it was asked, or a newer question of its kind was asked, so a late answer
 * never overwrites newer input.
 */
export class PlaceSearch {
  private readonly shown = signal<Prediction[]>([]);
  /** The predictions under the name field. */
  readonly predictions: Signal<Prediction[]> = this.shown.asReadonly();
  private readonly choice = new PredictionChoice();
  private country: PlaceCountry = { code: '', name: '' };
  private needGeocode = true;
  private edits = 0;
  private predictionAsked = 0;
  private geocodeAsked = 0;
  private stopped = false;

  constructor(
    private readonly lookup: PlaceLookupService,
    private readonly hooks: PlaceSearchHooks,
  ) {}

  setCountry(country: PlaceCountry): void {
    this.country = country;
  }

  countryName(): string {
    return this.country.name;
  }

  /** Any typing into the form: answers asked before it are stale. */
  typed(): void {
    this.edits++;
  }

  /** A key-up in the name field. */
  nameKeyUp(name: string): void {
    this.needGeocode = true;
    if (name.length < 2) return;
    const asked = ++this.predictionAsked;
    this.whenMaps((maps) => {
      // A key-up made while the script was loading asks only if no newer one did.
      if (!maps.places || asked !== this.predictionAsked) return;
      new maps.places.AutocompleteService().getPlacePredictions({ input: name, componentRestrictions: { country: this.country.code } }, (predictions) => {
        if (asked !== this.predictionAsked || this.stopped) return;
        this.shown.set((predictions ?? []) as Prediction[]);
      });
    });
  }

  /** Runs `then` with the map interface at once when it is there, else once its script has loaded. */
  private whenMaps(then: (maps: Maps) => void): void {
    const maps = this.lookup.maps();
    if (maps) return then(maps);
    void this.lookup.mapsReady().then((ready) => {
      if (ready && !this.stopped) then(ready);
    });
  }

  nameFocused(): void {
    this.choice.focused();
  }

  select(prediction: Prediction): void {
    this.choice.select(prediction);
  }

  /** The name field lost the focus: a tap on a row takes it, so the choice is read after a wait. */
  nameLeft(): void {
    this.choice.left((chosen) => void this.apply(chosen));
  }

  private async apply(prediction: Prediction | undefined): Promise<void> {
    if (this.stopped) return;
    if (!prediction) {
      if (!this.needGeocode) return;
      this.shown.set([]);
      this.hooks.leftWithout();
      return;
    }
    this.needGeocode = false;
    this.choice.focused();
    this.shown.set([]);
    this.edits++;
    // A geocode still under way is older than this place.
    this.geocodeAsked++;
    this.hooks.picked(prediction.structured_formatting?.main_text ?? '', prediction.place_id);
    const asked = this.edits;
    const place = await this.lookup.details(prediction.place_id);
    if (!place || asked !== this.edits || this.stopped) return;
    this.geocodeAsked++;
    this.hooks.placed(place);
  }

  /** An address field was left: geocodes the typed address (with the country's name) while no prediction is applied. */
  geocode(parts: readonly string[]): void {
    if (!this.lookup.online() || !this.needGeocode) return;
    const address = [...parts, this.country.name].filter((x) => x !== '').join(' ');
    const asked = ++this.geocodeAsked;
    const typed = this.edits;
    const stale = () => asked !== this.geocodeAsked || typed !== this.edits || this.stopped;
    this.whenMaps((maps) => {
      if (!maps.Geocoder || stale()) return;
      new maps.Geocoder().geocode({ address }, (results, status) => {
        if (stale()) return;
        const point = status === 'OK' ? results?.[0]?.geometry?.location : undefined;
        this.hooks.located(point ? { latitude: point.lat(), longitude: point.lng() } : null);
      });
    });
  }

  stop(): void {
    this.stopped = true;
    this.choice.stop();
  }
}
