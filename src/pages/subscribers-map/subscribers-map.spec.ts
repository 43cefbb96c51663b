import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Customer } from '../../models/customer';
import { SharedService } from '../../providers/orchestration/shared.service';
import { MapsService } from '../../providers/places/maps.service';
import { BusinessService } from '../../providers/session/business.service';
import { NavService } from '../../providers/ui/nav.service';
import { subscriberBubble } from './subscriber-bubble';
import { ACTIVE_MARKER, BLOCKED_MARKER, BUSINESS_DOT, SubscribersMap } from './subscribers-map';

type Opts = Record<string, unknown>;
interface IconOpts {
  url: string;
  size: unknown;
  scaledSize: unknown;
  anchor: unknown;
}
const icon = (m: { opts: Opts }) => m.opts['icon'] as IconOpts;

/** A map interface that records what the page draws. */
function fakeMaps() {
  // Index 0 is the business dot, because `loadMap` creates it before the customers; `click` stays
  // unset until the page adds a listener.
  const markers: Array<{ opts: Opts; click?: () => void }> = [];
  const bubbles: Array<{ content: string; opened: number }> = [];
  const maps: Opts[] = [];
  // Keeps its arguments as plain fields, so `toEqual`, which ignores the class, can match it
  // against a literal such as `{ width: 18, height: 18 }`.
  class Size {
    constructor(
      public width: number,
      public height: number,
    ) {}
  }
  class Point {
    constructor(
      public x: number,
      public y: number,
    ) {}
  }
  class FakeMap {
    type = 'roadmap';
    center: unknown;
    panned: unknown[] = [];
    constructor(
      public box: HTMLElement,
      public opts: Opts,
    ) {
      this.center = opts['center'];
      maps.push(this as unknown as Opts);
    }
    panTo(p: unknown) {
      // Records the target and leaves `center` as it was, so a test sees each pan as one entry.
      this.panned.push(p);
    }
    setMapTypeId(t: string) {
      this.type = t;
    }
  }
  class Marker {
    entry: { opts: Opts; click?: () => void };
    constructor(opts: Opts) {
      this.entry = { opts };
      markers.push(this.entry);
    }
    addListener(name: string, fn: () => void) {
      // Listeners for other events are dropped, and a second click listener would replace the
      // first.
      if (name === 'click') this.entry.click = fn;
    }
  }
  class InfoWindow {
    entry: { content: string; opened: number };
    constructor(opts: Opts) {
      this.entry = { content: String(opts['content']), opened: 0 };
      bubbles.push(this.entry);
    }
    open() {
      // Counts calls and ignores the arguments, so the map and anchor handed to `open` are not
      // checked.
      this.entry.opened += 1;
    }
  }
  const api = { Map: FakeMap, Marker, InfoWindow, Size, Point, Animation: { DROP: 2 } };
  return { api, markers, bubbles, maps: () => maps as unknown as FakeMap[] };
}

/**
 * Renders the page with the given `params`. With `inModal` the modal token is provided and
 * `cancel` dismisses the modal; without it the page's optional injection gives null and `cancel`
 * pops the navigation instead.
 */
async function render(params: Record<string, unknown>, opts: { inModal?: boolean } = {}) {
  const fake = fakeMaps();
  const dismiss = vi.fn(async () => true);
  const getCountryInfo = vi.fn(async () => ({ n: 'United States', i: 'us', d: '1' }));
  TestBed.configureTestingModule({
    imports: [SubscribersMap],
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ animated: false }),
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: MapsService, useValue: { api: async () => fake.api } },
      { provide: BusinessService, useValue: { get: () => ({ businessId: 11, latitude: 45.5189, longitude: -122.6795 }) } },
      { provide: SharedService, useValue: { getCountryInfo } },
      { provide: NavService, useValue: { pop: vi.fn(async () => true) } },
      ...(opts.inModal ? [{ provide: IonModalToken, useValue: { dismiss } }] : []),
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // Must be in place before the component is created, since `loadMap` reads `STATUS` with
  // `instant`, which does not wait for a translation.
  translate.setTranslation('en', { STATUS: 'Status' });
  translate.use('en');
  const fixture = TestBed.createComponent(SubscribersMap);
  // Set before the first change detection, because `ngOnInit` copies the two lists once and a
  // later change of `params` would not be drawn.
  fixture.componentRef.setInput('params', params);
  await fixture.whenStable();
  // The page starts `loadMap` without awaiting it, so stability alone does not promise drawn
  // markers. Each timer turn lets the pending promise steps run before the assertions.
  for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
  await fixture.whenStable();
  return { fixture, page: fixture.componentInstance, ...fake, dismiss, getCountryInfo, el: fixture.nativeElement as HTMLElement };
}

/**
 * The latitude carries the id, so a drawn position tells which customer it is: id 4 gives 45.5 +
 * 0.004 = 45.504. `extra` is spread last, so it can also blank a field with null or undefined.
 */
const at = (id: number, extra: Partial<Customer> = {}): Customer => ({ id, firstName: `C${id}`, lastName: 'Doe', phone: '15035550101', latitude: 45.5 + id / 1000, longitude: -122.6, isBlocked: false, ...extra });

afterEach(() => TestBed.resetTestingModule());

describe('subscriber bubble', () => {
  // The wrapper makes it visible that the phone went through `text.phone` and was not printed raw.
  const text = { status: 'Status', phone: (p: string) => `masked(${p})` };
  // The third row has no flag and gets its cross from the list alone. The fourth loses its phone
  // line, shows only the first name and falls back to the placeholder photo.
  it.each([
    ['a subscriber: photo, name, masked phone, tick', at(1, { thumbUrl: 'https://img/1.png' }), 'active', { photo: 'https://img/1.png', name: 'C1 Doe', phone: 'masked(15035550101)', icon: 'qn-app-enb-tick-1' }],
    ['a subscriber flagged blocked: cross', at(2, { isBlocked: true }), 'active', { photo: 'assets/img/User_Alternative.png', name: 'C2 Doe', phone: 'masked(15035550101)', icon: 'qn-app-enb-close-1' }],
    ['a blocked customer without the flag: cross', at(3, { isBlocked: undefined }), 'blocked', { photo: 'assets/img/User_Alternative.png', name: 'C3 Doe', phone: 'masked(15035550101)', icon: 'qn-app-enb-close-1' }],
    ['no phone, no last name, an empty photo', at(4, { phone: null, lastName: undefined, thumbUrl: '' }), 'active', { photo: 'assets/img/User_Alternative.png', name: 'C4', phone: null, icon: 'qn-app-enb-tick-1' }],
  ] as const)('%s', (_name, customer, list, shown) => {
    const box = document.createElement('div');
    box.innerHTML = subscriberBubble(customer, list, text);
    expect({
      photo: box.querySelector('img')!.getAttribute('src'),
      name: box.querySelector('[data-test=bubble-name]')!.textContent,
      phone: box.querySelector('[data-test=bubble-phone]')?.textContent ?? null,
      icon: box.querySelector('[data-test=bubble-status] i')!.className.replace('qnglyph ', ''),
    }).toEqual(shown);
    // The text ends in a space because the icon that follows is an element without text.
    expect(box.querySelector('[data-test=bubble-status]')!.textContent).toBe('Status: ');
  });

  it('every customer value shows as text', () => {
    const box = document.createElement('div');
    // The names hold tags, and the phone and photo start with a quote that would end an attribute
    // if it were written unescaped.
    const evil = { id: 9, firstName: '<b>Eli</b>', lastName: '<img src=x onerror=alert(1)>', phone: '"><script>x</script>', thumbUrl: '" onerror="alert(1)' } as Customer;
    box.innerHTML = subscriberBubble(evil, 'active', { status: 'Status', phone: (p) => p });
    expect(box.querySelectorAll('b, script, [onerror]')).toHaveLength(0);
    expect(box.querySelectorAll('img')).toHaveLength(1);
    // Reading the parsed text gives back the exact input, which shows the value was escaped once
    // and neither stripped nor escaped twice.
    expect(box.querySelector('[data-test=bubble-name]')!.textContent).toBe('<b>Eli</b> <img src=x onerror=alert(1)>');
    expect(box.querySelector('img')!.getAttribute('src')).toBe('" onerror="alert(1)');
  });
});

describe('SubscribersMap', () => {
  it('centres on the business at zoom 16, draws its dot, then the subscribers and the blocked customers in order, leaving off those without a position', async () => {
    // This customer is in both lists and is expected twice, once with each marker: the page does
    // not remove duplicates.
    const both = at(5);
    // Six entries give four customer markers: customer 2 has no coordinates, and customer 3 lacks
    // only the latitude, which is enough to be left off.
    const h = await render({
      active: [at(1), at(2, { latitude: null, longitude: null }), both, at(3, { latitude: undefined })],
      blocked: [at(4, { isBlocked: true }), both],
    });
    expect(h.getCountryInfo).toHaveBeenCalledTimes(1);
    const [map] = h.maps();
    expect(map.opts).toMatchObject({ center: { lat: 45.5189, lng: -122.6795 }, zoom: 16, mapTypeId: 'roadmap', disableDefaultUI: true, mapTypeControl: false });
    const drawn = h.markers.map((m) => [icon(m).url, m.opts['position'], m.opts['zIndex']]);
    expect(drawn).toEqual([
      [BUSINESS_DOT, { lat: 45.5189, lng: -122.6795 }, 100],
      [ACTIVE_MARKER, { lat: 45.501, lng: -122.6 }, 100],
      [ACTIVE_MARKER, { lat: 45.505, lng: -122.6 }, 100],
      [BLOCKED_MARKER, { lat: 45.504, lng: -122.6 }, 100],
      [BLOCKED_MARKER, { lat: 45.505, lng: -122.6 }, 100],
    ]);
    // The anchor is half of 18 on both axes, so the middle of the picture sits on the position.
    for (const m of h.markers) {
      expect([icon(m).size, icon(m).scaledSize, icon(m).anchor]).toEqual([
        { width: 18, height: 18 },
        { width: 18, height: 18 },
        { x: 9, y: 9 },
      ]);
    }
    expect(h.markers[0].opts['flat']).toBe(true);
    // The dot gets no listener, so tapping it opens nothing.
    expect(h.markers[0].click).toBeUndefined();
    expect(h.markers.slice(1).every((m) => m.opts['animation'] === 2)).toBe(true);
  });

  it('a tap on a marker opens its own bubble; several stay open', async () => {
    const h = await render({ active: [at(1)], blocked: [at(2)] });
    expect(h.bubbles).toHaveLength(2);
    // The dot has a marker but no bubble, so marker 1 belongs to bubble 0 and marker 2 to bubble
    // 1.
    h.markers[1].click!();
    h.markers[2].click!();
    expect(h.bubbles.map((b) => b.opened)).toEqual([1, 1]);
    // Customer 2 has `isBlocked: false`, yet being in the blocked list is enough for the cross.
    expect(h.bubbles[1].content).toContain('qn-app-enb-close-1');
  });

  it('two empty lists show only the business', async () => {
    const h = await render({ active: [], blocked: [] });
    expect(h.markers.map((m) => icon(m).url)).toEqual([BUSINESS_DOT]);
  });

  it('the centre button pans back to the business; the map type buttons switch and highlight', async () => {
    const h = await render({ active: [at(1)], blocked: [] }, { inModal: true });
    const [map] = h.maps();
    const button = (name: string) => h.el.querySelector(`[data-test=subscribers-map-${name}]`) as HTMLElement;
    expect([button('roadmap').classList.contains('active'), button('hybrid').classList.contains('active')]).toEqual([true, false]);
    button('hybrid').click();
    // The click changes the map at once, but the `active` class follows only after change
    // detection. That is why the later `roadmap` check on the map needs no wait.
    await h.fixture.whenStable();
    expect(map.type).toBe('hybrid');
    expect([button('roadmap').classList.contains('active'), button('hybrid').classList.contains('active')]).toEqual([false, true]);
    button('roadmap').click();
    expect(map.type).toBe('roadmap');
    button('center').click();
    // A single entry also shows that switching the map type did not pan.
    expect(map.panned).toEqual([{ lat: 45.5189, lng: -122.6795 }]);
    (h.el.querySelector('[data-test=subscribers-map-close]') as HTMLElement).click();
    expect(h.dismiss).toHaveBeenCalledTimes(1);
  });
});
