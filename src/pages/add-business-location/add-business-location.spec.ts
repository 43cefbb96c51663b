/*
 * Drives the page for adding or editing a branch with its services replaced by fakes, without
 * rendering its template. `harness` builds one page per call and hands out its spies, together
 * with access to the geocoder callback and the place-details resolver, so a test decides when an
 * answer arrives and what is typed before it. A save starts with `checkValidation`, which may open
 * the pin step and then sends the add or the update; most later tests vary how that request, the
 * branch list or the network behaves. Fake timers are on throughout, so pending work moves on when
 * a test awaits it or advances the clock.
 */
import { signal } from '@angular/core';
import { ElementRef, Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AddBusinessLocation } from './add-business-location';
import { AddKey } from '../../utils/idempotency-key';
import { WINDOW } from '../../plugins/browser';
import { PlaceDetailsClient } from '../../plugins/place-details';
import { GoogleAnalyticsService } from '../../providers/core/google-analytics.service';
import { NetworkService } from '../../providers/core/network.service';
import { ScriptService } from '../../providers/core/script.service';
import { BusinessLocationsService } from '../../providers/places/business-locations.service';
import { BusinessLocationsStore } from '../../providers/places/business-locations.store';
import { Api } from '../../providers/session/api.service';
import { BusinessService } from '../../providers/session/business.service';
import { AlertService } from '../../providers/ui/alert.service';
import { LoadingService } from '../../providers/ui/loading.service';
import { NavService } from '../../providers/ui/nav.service';
import { ToastService } from '../../providers/ui/toast.service';

/**
 * Kept as JSON text because the place-details client hands the page the raw body.
 */
const DETAILS = JSON.stringify({
  result: {
    geometry: { location: { lat: 45.52, lng: -122.68 } },
    address_components: [
      { types: ['locality'], long_name: 'Portland' },
      { types: ['postal_code'], long_name: '97209' },
    ],
  },
});
/**
 * A branch as the list holds it, with the position in two flat fields; the page's form holds the
 * same position as `location: { latitude, longitude }`.
 */
const HARBOUR = {
  id: 202,
  title: 'Harbour',
  address1: '8 Harbour Way',
  address2: '',
  city: 'Portland',
  state: 'oregon',
  zip: '97209',
  latitude: 45.5,
  longitude: -122.6,
};

interface Over {
  /**
   * What reading the branch list again gives; a rejection stands for a list that cannot be read.
   */
  init?: () => Promise<unknown>;
  /**
   * The data the pin step closes with. Left out, the modal resolves with undefined data.
   */
  pin?: unknown;
  /**
   * Replaces the default business record whole and is not merged with it, so a case can leave the
   * country out.
   */
  record?: Record<string, unknown>;
  post?: () => Promise<unknown>;
}

/**
 * The providers must be configured before the page is created, since it injects them while being
 * constructed.
 */
function harness(params: Record<string, unknown>, over: Over = {}) {
  // Set only when the page asks the geocoder; a test that calls it earlier finds undefined.
  let geocode: ((results: unknown, status: string) => void) | undefined;
  let geocoded: unknown;
  let details: ((body: unknown) => void) | undefined;
  // An object rather than a plain flag, so that a test can go offline midway and the network fake
  // reads the new value at its next call.
  const net = { online: true };
  const maps = {
    Geocoder: class {
      geocode(request: unknown, cb: (results: unknown, status: string) => void) {
        geocoded = request;
        geocode = cb;
      }
    },
    places: {
      AutocompleteService: class {
        getPlacePredictions() {
          /* not asked here */
        }
      },
    },
  };
  // `get` answers with France, a country no record here uses, so an address ending in France
  // proves that the lookup was used.
  const api = {
    get: vi.fn(async () => ({ status: 'ok', data: { country_code: 'FR', country_name: 'France' } })),
    postOnce: vi.fn(over.post ?? (async () => ({ status: 'ok', data: {} }))),
    put: vi.fn(async () => ({ status: 'ok', data: {} })),
    logErrors: vi.fn(),
  };
  const nav = { setRoot: vi.fn(async () => true), modal: vi.fn(async () => ({ data: over.pin })) };
  const toast = { show: vi.fn(async () => undefined) };
  const alerts = { show: vi.fn(async () => undefined), noNetwork: vi.fn() };
  const record = over.record ?? { businessName: 'Cafe', countryIsoCode: 'us', country: 'United States' };
  TestBed.configureTestingModule({
    providers: [
      { provide: Api, useValue: api },
      { provide: BusinessService, useValue: { get: () => record, record: signal(record).asReadonly(), set: vi.fn(async () => 'ok') } },
      { provide: BusinessLocationsService, useValue: { init: vi.fn(over.init ?? (async () => [])) } },
      { provide: ScriptService, useValue: { loadScript: vi.fn(async () => ({})) } },
      { provide: PlaceDetailsClient, useValue: { get: vi.fn(() => new Promise((resolve) => (details = resolve))) } },
      { provide: WINDOW, useValue: { google: { maps } } },
      { provide: NavService, useValue: nav },
      { provide: ToastService, useValue: toast },
      { provide: AlertService, useValue: alerts },
      { provide: LoadingService, useValue: { showLoading: vi.fn(), hideLoading: vi.fn() } },
      { provide: NetworkService, useValue: { allowProcessing: () => net.online } },
      { provide: GoogleAnalyticsService, useValue: { trackView: vi.fn(), pages: {} } },
      { provide: ElementRef, useValue: new ElementRef(document.createElement('div')) },
    ],
  });
  // Creating the class directly skips the template and Angular's lifecycle. The injection context
  // lets the field initialisers inject, and `ngOnInit` has to be called by hand below.
  const page = runInInjectionContext(TestBed.inject(Injector), () => new AddBusinessLocation());
  // Overrides the parameters on the instance before `ngOnInit` runs, so the hook already sees the
  // test's values.
  Object.defineProperty(page, 'params', { value: () => params });
  page.ngOnInit();
  return {
    page,
    api,
    nav,
    toast,
    alerts,
    net,
    // The messages of all toasts in the order shown; an empty array means that the page said
    // nothing.
    said: () => toast.show.mock.calls.map((c) => (c as unknown as [{ message: string }])[0].message),
    // Handed out as a function because the callback does not exist yet when the harness returns; a
    // plain property would stay undefined.
    geocode: () => geocode!,
    geocoded: () => geocoded,
    details: () => details!,
  };
}

/**
 * A filled add form whose position is still unknown. The postal code has letters and a blank, so
 * it also shows that such a code reaches the request unchanged.
 */
const PEARL = { title: 'Pearl', address1: '1207 NW Glisan St', address2: '', city: 'Portland', state: 'Oregon', zip: 'M5V 1L5', location: null };
/**
 * The same branch as the server would list it after the add: with an id, and with the position the
 * tests place the pin at.
 */
const PEARL_SAVED = {
  id: 207,
  title: 'Pearl',
  address1: '1207 NW Glisan St',
  city: 'Portland',
  state: 'Oregon',
  zip: 'M5V 1L5',
  latitude: 45.52,
  longitude: -122.68,
};

beforeEach(() => vi.useFakeTimers());
// Real timers come back and the test module is reset, because each harness configures its
// providers anew.
afterEach(() => {
  vi.useRealTimers();
  TestBed.resetTestingModule();
});

describe('AddBusinessLocation', () => {
  // The flag tells whether the location lookup may be asked: only a record without any country
  // needs it. The code "ca" alone is enough to find the name Canada without a request.
  it.each<[string, Record<string, unknown>, string, boolean]>([
    ["the record's country", { countryIsoCode: 'us', country: 'United States' }, '1 Main St Portland Oregon United States', false],
    ['a code without a name: the name from the country table', { countryIsoCode: 'ca' }, '1 Main St Portland Oregon Canada', false],
    ["no country: the phone's", {}, '1 Main St Portland Oregon France', true],
  ])('geocodes in %s', async (_name, record, address, asked) => {
    const h = harness({ isEditing: false }, { record: { businessName: 'Cafe', ...record } });
    // Lets the pending lookup settle first; otherwise the address could be built before the
    // country is known.
    await vi.advanceTimersByTimeAsync(0);
    h.page.form.set({ ...PEARL, address1: '1 Main St', state: 'Oregon' });
    h.page.calculatLatLongFromAddress();
    // Street, city, state and country are joined by single blanks; the empty second address line
    // leaves no gap, and title and postal code are not part of the query.
    expect(h.geocoded()).toEqual({ address });
    expect(h.api.get).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('a geocode that finds nothing keeps the position unknown and says so', () => {
    const h = harness({ isEditing: false });
    h.page.setField('address1', '1 Nowhere');
    h.page.calculatLatLongFromAddress();
    h.geocode()(null, 'ZERO_RESULTS');
    expect(h.page.form().location).toBeNull();
    expect(h.toast.show).toHaveBeenCalledWith({ message: 'LOCATION_ADDRESS_NOT_FOUND' });
  });

  // The order matters: ask, type, then answer. The answer belongs to an address that is no longer
  // in the form, so Harbour's 45.5 and -122.6 must stay and not become 1 and 2.
  it('a geocode answer that comes after further typing is dropped', () => {
    const h = harness({ isEditing: true, location: HARBOUR });
    h.page.calculatLatLongFromAddress();
    h.page.setField('city', 'Salem');
    // The geocoder's position gives its coordinates through methods, unlike the plain numbers in
    // the place details.
    h.geocode()([{ geometry: { location: { lat: () => 1, lng: () => 2 } } }], 'OK');
    expect(h.page.form().location).toEqual({ latitude: 45.5, longitude: -122.6 });
  });

  // The title comes from the chosen prediction and holds in each case. The city shows whose value
  // won: Salem typed after the request must not be overwritten by Portland from the late answer.
  it.each([
    ['place details typed over', DETAILS, true, { city: 'Salem', zip: '97209' }],
    ['place details without a result', '{"status":"REQUEST_DENIED"}', false, { city: 'Portland', zip: '97209' }],
    ['place details applied', DETAILS, false, { city: 'Portland', zip: '97209' }],
  ])('%s', async (_name, body, typeAfter, expected) => {
    const h = harness({ isEditing: true, location: HARBOUR });
    h.page.selectPrediction({ place_id: 'p1', structured_formatting: { main_text: 'Pearl' } });
    h.page.geoCodeAddress();
    // The resolver exists only once the page has asked for the details, so the clock has to move
    // before `details()` is used.
    await vi.advanceTimersByTimeAsync(300);
    if (typeAfter) h.page.setField('city', 'Salem');
    h.details()(body);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.page.form()).toMatchObject({ title: 'Pearl', ...expected });
  });

  // A new title leaves the position alone and is saved without the pin step. A changed longitude
  // is enough to ask for it, even with the latitude the same. Both cases end in exactly one
  // update.
  it.each([
    ['the title only', { title: 'Harbour Front' }, false],
    ['only the longitude', { location: { latitude: 45.5, longitude: -122.7 } }, true],
  ])('an edit of %s: the pin step %s', async (_name, change, pin) => {
    const h = harness({ isEditing: true, location: HARBOUR }, { pin: { lat: 45.5, lng: -122.7 } });
    h.page.form.update((f) => ({ ...f, ...change }));
    await h.page.checkValidation();
    expect(h.nav.modal).toHaveBeenCalledTimes(pin ? 1 : 0);
    expect(h.api.put).toHaveBeenCalledTimes(1);
  });

  // The add has succeeded by the time the list fails, so the failure must not look like a failed
  // save: the user would add the branch a second time.
  it('a saved branch whose re-fetch fails closes the editor with the notice; nothing invites a second add', async () => {
    const h = harness({ isEditing: false }, { init: async () => Promise.reject(undefined), pin: { lat: 45.52, lng: -122.68 } });
    h.page.form.set(PEARL);
    await h.page.checkValidation();
    // With `location` null the pin step opens at a fixed default position, as these coordinates
    // come from neither the form nor the record.
    expect(h.nav.modal).toHaveBeenCalledWith('SelectLocation', { isFromAddLocation: true, latitude: 8.721455, longitude: -147.198944 });
    // The placed pin supplies the position that the form lacked. The third argument is the key
    // that identifies this add.
    expect(h.api.postOnce).toHaveBeenCalledWith(
      'business/locations',
      expect.objectContaining({ zip: 'M5V 1L5', latitude: 45.52, longitude: -122.68 }),
      expect.any(String),
    );
    expect(h.nav.setRoot).toHaveBeenCalledWith('BusinessLocationsList', { toastMessage: 'LOCATION_SAVED_LIST_STALE' });
    expect(h.alerts.show).toHaveBeenCalledWith('NEW_LOCATION_VERIFICATION_MSG');
  });

  // After a lost reply the branch list decides. A listed match counts as saved only if it was not
  // there before the add. If the list itself cannot be read, the page claims neither outcome and
  // leaves with a message that says so.
  it.each<[string, () => Promise<unknown>, unknown[], string | undefined, string | undefined]>([
    ['the list holds the branch: saved', async () => [HARBOUR, PEARL_SAVED], [HARBOUR, PEARL_SAVED], 'LOCATION_ADDED_SUCCESS', undefined],
    ['the list lacks it: not saved, the form stays', async () => [HARBOUR], [HARBOUR], undefined, 'GENERIC_API_ERROR'],
    ['an older twin does not count', async () => [HARBOUR, PEARL_SAVED], [HARBOUR, PEARL_SAVED], undefined, 'GENERIC_API_ERROR'],
    ['the list cannot be read: the list opens with the doubt', async () => Promise.reject(undefined), [], 'LOCATION_SAVE_UNKNOWN', undefined],
  ])('an add whose reply is lost: %s', async (name, init, before, leftWith, said) => {
    const h = harness({ isEditing: false }, { init, post: async () => Promise.reject(new Error('socket hang up')), pin: { lat: 45.52, lng: -122.68 } });
    // The branches the store holds before the add.
    const store = TestBed.inject(BusinessLocationsStore);
    // `before` is used only in the twin case, where Pearl with id 207 is already known and so
    // proves nothing about this add. The other cases start from Harbour alone.
    Object.defineProperty(store, 'branches', { value: signal(name.startsWith('an older') ? before : [HARBOUR]) });
    h.page.form.set(PEARL);
    await h.page.checkValidation();
    expect(h.api.postOnce).toHaveBeenCalledTimes(1);
    // Undefined when the page never navigated, which is the expected result where the form stays
    // open.
    const left = h.nav.setRoot.mock.calls[0] as unknown[] | undefined;
    expect(left?.[1]).toEqual(leftWith ? { toastMessage: leftWith } : undefined);
    expect(h.said()).toEqual(said ? [said] : []);
    // The flag has to drop on each of these paths, or the form that stays open could not be saved
    // again.
    expect(h.page.saving()).toBe(false);
  });

  it('a second tap while the save is under way sends nothing more', async () => {
    // Takes over the promise's resolver when the request is made, which keeps the save open until
    // the test answers it.
    let answer: (reply: unknown) => void = () => undefined;
    const h = harness({ isEditing: false }, { post: () => new Promise((resolve) => (answer = resolve)), pin: { lat: 45.52, lng: -122.68 } });
    h.page.form.set(PEARL);
    const first = h.page.checkValidation();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.page.saving()).toBe(true);
    // Awaited before the answer is given, so the second call must return on its own; if it waited
    // for the first save, the test would hang.
    await h.page.checkValidation();
    answer({ status: 'ok', data: {} });
    await first;
    expect(h.api.postOnce).toHaveBeenCalledTimes(1);
    expect(h.nav.modal).toHaveBeenCalledTimes(1);
  });

  // The choice is made on `code`. The server's own `msg` is not shown; the user gets one of the
  // page's message keys, and the page stays open.
  it.each<[string, unknown, string]>([
    ['an owner-only refusal says so', { code: 'not_allowed', msg: 'Only the owner changes locations.' }, 'LOCATION_OWNER_ONLY'],
    ['another refusal is the generic error', { code: 'invalid_location' }, 'GENERIC_API_ERROR'],
  ])('%s', async (_name, data, message) => {
    const h = harness({ isEditing: false }, { post: async () => ({ status: 'error', data }), pin: { lat: 45.52, lng: -122.68 } });
    h.page.form.set(PEARL);
    await h.page.checkValidation();
    expect(h.said()).toEqual([message]);
    expect(h.nav.setRoot).not.toHaveBeenCalled();
  });

  it('offline once the pin is placed: the no-network dialog, nothing sent', async () => {
    const h = harness({ isEditing: false }, { pin: { lat: 45.52, lng: -122.68 } });
    // The connection drops while the pin step is open, so a check made only before the modal would
    // miss it.
    h.nav.modal.mockImplementation(async () => {
      h.net.online = false;
      return { data: { lat: 45.52, lng: -122.68 } };
    });
    h.page.form.set(PEARL);
    await h.page.checkValidation();
    expect(h.alerts.noNetwork).toHaveBeenCalledTimes(1);
    expect(h.api.postOnce).not.toHaveBeenCalled();
    expect(h.said()).toEqual([]);
  });

  // The key lets a repeated request be known as the same add. The list never shows Pearl, so each
  // attempt ends as not saved and the form stays for the next one.
  it('an add sent again with the same branch keeps its key; a changed branch gets a new one', async () => {
    const h = harness(
      { isEditing: false },
      { post: async () => Promise.reject(new Error('socket hang up')), init: async () => [HARBOUR], pin: { lat: 45.52, lng: -122.68 } },
    );
    h.page.form.set(PEARL);
    await h.page.checkValidation();
    await h.page.checkValidation();
    h.page.form.update((f) => ({ ...f, title: 'Pearl West' }));
    await h.page.checkValidation();
    const keys = h.api.postOnce.mock.calls.map((c) => (c as unknown[])[2]);
    expect(keys[0]).toBe(keys[1]);
    expect(keys[2]).not.toBe(keys[0]);
    // Two holders give different keys for equal content, so the key is not derived from the
    // content alone; reuse works only within one page.
    expect(new AddKey().for({ a: 1 })).not.toBe(new AddKey().for({ a: 1 }));
  });
});
