/*
 * Checks the choice of message over the pin map and the page that lets a user place the pin,
 * without loading a real map. fakeMaps stands in for the maps library and keeps the map and the
 * search box the page creates, so a test can move the map or pick a place as a user would. render
 * supplies the surrounding services as stubs and waits for the opening lookups. What the page
 * hands back is then read from the dismiss stub. Tests that render twice reset TestBed in between.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { NetworkService } from '../../providers/core/network.service';
import { SharedService } from '../../providers/orchestration/shared.service';
import { GeolocationService } from '../../providers/places/geolocation.service';
import { MapsService } from '../../providers/places/maps.service';
import { BusinessService } from '../../providers/session/business.service';
import { PageCallService } from '../../providers/ui/page-call.service';
import { pinMessage } from './pin-message';
import { SelectLocation } from './select-location-modal';

/**
 * Coordinates as plain numbers, the form used for map options and for the point handed back on
 * closing.
 */
interface Point { lat: number; lng: number }
/**
 * Wraps a point the way the maps library returns positions, with lat and lng as functions. Page
 * code that read them as plain numbers would fail against it.
 */
const ll = (p: Point) => ({ lat: () => p.lat, lng: () => p.lng });

/** A map interface that records what the page asks of it. */
function fakeMaps() {
  // Filled by the fake constructors, so a member stays undefined until the page really creates
  // that object; the offline test relies on this.
  const made: { map?: FakeMap; autocomplete?: FakeAutocomplete } = {};
  class FakeMap {
    center: Point;
    /**
     * Holds one handler per event name; a second registration under the same name replaces the
     * first.
     */
    listeners: Record<string, () => void> = {};
    constructor(_box: unknown, public opts: { center: Point; zoom: number }) {
      this.center = opts.center;
      made.map = this;
    }
    addListener(name: string, fn: () => void) { this.listeners[name] = fn; }
    /**
     * Takes either form of point, as the real method does, and stores plain numbers, so that tests
     * can compare center directly. Setting it fires no listener.
     */
    setCenter(p: Point | ReturnType<typeof ll>) { this.center = typeof p.lat === 'function' ? { lat: (p as ReturnType<typeof ll>).lat(), lng: (p as ReturnType<typeof ll>).lng() } : (p as Point); }
    getCenter() { return ll(this.center); }
  }
  class FakeAutocomplete {
    place: unknown;
    onPick: (() => void) | undefined;
    constructor(public input: unknown, public opts: { componentRestrictions: { country: string } }) { made.autocomplete = this; }
    /**
     * The event name is ignored, so a single listener is kept and pick calls it.
     */
    addListener(_name: string, fn: () => void) { this.onPick = fn; }
    getPlace() { return this.place; }
    /**
     * The place is stored before the listener runs, because the listener gets no argument and has
     * to fetch it through getPlace.
     */
    pick(p: Point) { this.place = { geometry: { location: ll(p) } }; this.onPick?.(); }
  }
  return { api: { Map: FakeMap, places: { Autocomplete: FakeAutocomplete } }, made };
}

/**
 * What a test may vary. Left out, the country is 'gb', the phone stands at 45.52, -122.68, the
 * network is up and the business record is empty.
 */
interface Setup {
  params: Record<string, unknown>;
  country?: () => Promise<unknown>;
  position?: () => Promise<unknown>;
  online?: boolean;
  record?: Record<string, unknown>;
}

async function render(s: Setup) {
  const maps = fakeMaps();
  const dismiss = vi.fn(async () => true);
  const openNativeSettings = vi.fn();
  const say = vi.fn();
  // A mock function rather than a plain one, so that a test can change the answer for a single
  // later call.
  const currentPositon = vi.fn(s.position ?? (async () => ({ latitude: 45.52, longitude: -122.68 })));
  TestBed.configureTestingModule({
    imports: [SelectLocation],
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ animated: false }),
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: ModalController, useValue: { dismiss } },
      { provide: SharedService, useValue: { getCountryInfo: vi.fn(s.country ?? (async () => ({ d: '+44', i: 'gb' }))), openNativeSettings } },
      { provide: GeolocationService, useValue: { currentPositon } },
      { provide: MapsService, useValue: { api: async () => maps.api } },
      { provide: NetworkService, useValue: { allowProcessing: () => s.online ?? true } },
      { provide: BusinessService, useValue: { get: () => s.record ?? {} } },
      { provide: PageCallService, useValue: { say } },
    ],
  });
  TestBed.inject(TranslateService).use('en');
  const fixture = TestBed.createComponent(SelectLocation);
  // Set before the first wait, so the page already has its params when it is first rendered.
  fixture.componentRef.setInput('params', s.params);
  await fixture.whenStable();
  // whenStable does not wait for plain promises, so a few microtask turns let the stubbed country,
  // maps and position lookups finish.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return { page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement, made: maps.made, dismiss, openNativeSettings, say, currentPositon };
}

afterEach(() => TestBed.resetTestingModule());

describe('pin message', () => {
  // The latitude alone decides, compared as an exact number: the string '8.721455' counts as not
  // found, while 8.7214551 counts as found. An undefined latitude counts as found as well. The
  // flag only switches to the ADD variant of the text.
  it.each([
    [8.721455, false, 'SORRY_MSG_IF_LOCATION_NOT_FOUND'],
    ['8.721455', false, 'SORRY_MSG_IF_LOCATION_NOT_FOUND'],
    [8.721455, true, 'SORRY_MSG_IF_LOCATION_ADD_NOT_FOUND'],
    [8.7214551, false, 'SORRY_MSG_IF_LOCATION_FOUND'],
    [45.52, true, 'SORRY_MSG_IF_LOCATION_ADD_FOUND'],
    [undefined, false, 'SORRY_MSG_IF_LOCATION_FOUND'],
  ])('latitude %s, from a branch %s: %s', (latitude, fromBranch, key) => {
    expect(pinMessage(latitude, fromBranch)).toBe(key);
  });
});

describe('SelectLocation', () => {
  it('opens on the given point at zoom 16; confirming at once hands back exactly that point', async () => {
    const h = await render({ params: { latitude: 45.5231, longitude: -122.6765 } });
    // toMatchObject lets the page pass further options without failing here.
    expect(h.made.map!.opts).toMatchObject({ center: { lat: 45.5231, lng: -122.6765 }, zoom: 16, disableDefaultUI: true, mapTypeControl: false });
    // The phone's fix does not move a known start.
    expect(h.made.map!.center).toEqual({ lat: 45.5231, lng: -122.6765 });
    // Goes through the rendered button, which also checks that the template is wired to the
    // method. Nothing moved the map, so the same numbers come back without rounding.
    h.el.querySelector<HTMLButtonElement>('[data-test=pin-use-location]')!.click();
    expect(h.dismiss).toHaveBeenCalledWith({ lat: 45.5231, lng: -122.6765 });
  });

  it('searches only the business\'s country ("us" when the lookup fails); a picked place is what confirming hands back', async () => {
    const h = await render({ params: { latitude: 45.5, longitude: -122.6 } });
    expect(h.made.autocomplete!.opts.componentRestrictions).toEqual({ country: 'gb' });
    h.made.autocomplete!.pick({ lat: 51.5, lng: -0.12 });
    // In this page cancel() is also how the choice is confirmed: it closes with the current point.
    h.page.cancel();
    expect(h.dismiss).toHaveBeenCalledWith({ lat: 51.5, lng: -0.12 });
    TestBed.resetTestingModule();
    // A failed country lookup must not stop the page from opening, so the search box still exists,
    // limited to 'us'.
    const failed = await render({ params: { latitude: 45.5, longitude: -122.6 }, country: async () => Promise.reject(new Error('down')) });
    expect(failed.made.autocomplete!.opts.componentRestrictions).toEqual({ country: 'us' });
  });

  it('the own-position button re-centres on the phone; without a position the settings prompt shows and the map stays', async () => {
    const h = await render({ params: { latitude: 45.5, longitude: -122.6 } });
    // Queued after render, so the opening has already used up the default answer and this position
    // goes to the button's call.
    h.currentPositon.mockResolvedValueOnce({ latitude: 40.71, longitude: -74.0 });
    await h.page.recenterMap();
    h.page.cancel();
    expect(h.dismiss).toHaveBeenCalledWith({ lat: 40.71, lng: -74.0 });
    TestBed.resetTestingModule();
    // The rejection is a bare string rather than an Error, and it stays in force for later calls
    // too.
    const off = await render({ params: { latitude: 45.5, longitude: -122.6 }, position: async () => Promise.reject('location_off') });
    // At opening too, though nothing was asked of the manager.
    expect(off.openNativeSettings).toHaveBeenCalledWith('LOCATION_PERMISSION_OFF');
    await off.page.recenterMap();
    // Once for the opening and once for the button: each failed attempt prompts again.
    expect(off.openNativeSettings).toHaveBeenCalledTimes(2);
    expect(off.made.map!.center).toEqual({ lat: 45.5, lng: -122.6 });
  });

  it('the not-found point is never handed back: the map opens on the phone, or the business, and the pin at sea only says so', async () => {
    // 8.721455 is the latitude of the fallback point a failed geocode gives, so these params mean
    // that no address was found.
    const phone = await render({ params: { latitude: 8.721455, longitude: -147.198944 } });
    expect(phone.el.querySelector('[data-test=pin-message]')!.getAttribute('data-key')).toBe('SORRY_MSG_IF_LOCATION_NOT_FOUND');
    // The map has moved to the phone's position, yet the message still speaks of the address that
    // was not found.
    expect(phone.made.map!.center).toEqual({ lat: 45.52, lng: -122.68 });
    TestBed.resetTestingModule();

    // With the phone's position refused, the business's own coordinates come next.
    const own = await render({ params: { latitude: 8.721455, longitude: -147.198944, isFromAddLocation: true }, position: async () => Promise.reject('location_off'), record: { latitude: 45.1, longitude: -122.9 } });
    expect(own.made.map!.center).toEqual({ lat: 45.1, lng: -122.9 });
    TestBed.resetTestingModule();

    // Neither a phone position nor business coordinates: the record is empty, so nothing better
    // than the fallback point is left.
    const sea = await render({ params: { latitude: 8.721455, longitude: -147.198944 }, position: async () => Promise.reject('location_off') });
    sea.page.cancel();
    // Confirming here keeps the page open and explains why, so the caller cannot store a point at
    // sea as an address.
    expect(sea.dismiss).not.toHaveBeenCalled();
    expect(sea.say).toHaveBeenCalledWith({ toast: 'LOCATION_ADDRESS_NOT_FOUND' });
    // Dragged away, the message stays as it was and the new point is handed back.
    sea.made.map!.listeners['dragstart']();
    // The fake's setCenter fires no events, so a drag is played in two parts: the dragstart
    // handler first, then the new centre. Latitude 8.73 differs from 8.721455 and is therefore
    // accepted as a real choice.
    sea.made.map!.setCenter({ lat: 8.73, lng: -147.1 });
    sea.page.cancel();
    expect(sea.dismiss).toHaveBeenCalledWith({ lat: 8.73, lng: -147.1 });
    expect(sea.page.message()).toBe('SORRY_MSG_IF_LOCATION_NOT_FOUND');
  });

  it('offline when opened: no map, and confirming closes with nothing', async () => {
    const h = await render({ params: { latitude: 45.5, longitude: -122.6 }, online: false });
    // The constructor of the fake map has not run, so no map was attempted while offline.
    expect(h.made.map).toBeUndefined();
    h.page.cancel();
    // The params held a usable point, but it is not handed back. Unlike the pin at sea, the page
    // does close, so the user is not stuck on a screen without a map.
    expect(h.dismiss).toHaveBeenCalledWith(undefined);
  });
});
