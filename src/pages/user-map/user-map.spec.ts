/*
 * Tests the customer map on two levels. The first block mounts the real page against a fake map
 * library and a fake server reply, then reads the counters from the page and the pins and bounds
 * from what the fakes recorded. The second block calls the functions of `user-map.rules` directly
 * with edge values. `render` runs on fake timers because the page builds its map after a delay,
 * and `afterEach` puts the real ones back.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { UserMap } from './user-map';
import { BubbleTexts, OfferCustomer, customerBubble, groupCustomers, lastPosition, substringName, timeStrip } from './user-map.rules';
import { NetworkService } from '../../providers/core/network.service';
import { MapsService } from '../../providers/places/maps.service';
import { Api } from '../../providers/session/api.service';
import { BusinessService } from '../../providers/session/business.service';
import { LoadingService } from '../../providers/ui/loading.service';
import { NavService } from '../../providers/ui/nav.service';
import type { FakeReply } from '../../testing/pending-gets';

const DEAL = { id: 5, title: 'Pizza Night', latitude: 45.5, longitude: -122.6 };
/**
 * A customer with a valid position, a quantity of 1 and no cost (-1); `over` comes last in the
 * spread, so a test names only the fields it cares about, and an explicit undefined there removes
 * a default.
 */
const customer = (id: number, status: string, over: Partial<OfferCustomer> = {}): OfferCustomer => ({ customerId: id, status, reservedQty: 1, lastLatitude: 45.51, lastLongitude: -122.61, firstName: `C${id}`, price: -1, ...over });

/** A map service that records what the page placed. */
function fakeMaps() {
  // Filled in order of creation, so the deal's pin comes first and the customers' follow in the
  // order of the statuses.
  const placed: Array<{ title?: string; position: unknown; icon: { url: string } }> = [];
  const fitted: unknown[] = [];
  class Marker {
    constructor(o: { title?: string; position: unknown; icon: { url: string } }) {
      placed.push(o);
    }
    addListener = vi.fn();
  }
  class LatLngBounds {
    points: unknown[] = [];
    extend(p: unknown) {
      this.points.push(p);
    }
  }
  const api = {
    Map: class {
      /**
       * Keeps the collected points instead of the bounds object, so tests can compare plain
       * coordinates. If `fitted` stays empty, the page never fitted the map.
       */
      fitBounds(b: LatLngBounds) {
        fitted.push(b.points);
      }
      panTo = vi.fn();
      setMapTypeId = vi.fn();
    },
    Marker,
    InfoWindow: class {},
    LatLngBounds,
    Size: class {},
    Point: class {},
  };
  return { api, placed, fitted };
}

async function render(opts: { online?: boolean; reply?: FakeReply } = {}) {
  // Faked before the component exists, since the page calls `setTimeout` during its first change
  // detection and that call has to reach the fake clock.
  vi.useFakeTimers();
  const maps = fakeMaps();
  const api = { logErrors: vi.fn(), get: vi.fn(async () => opts.reply ?? { status: 'ok', data: [] }) };
  const nav = { modal: vi.fn(async () => ({})), pop: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      provideIonicAngular({ animated: false }),
      { provide: Api, useValue: api },
      { provide: NavService, useValue: nav },
      { provide: NetworkService, useValue: { allowProcessing: () => opts.online ?? true } },
      { provide: MapsService, useValue: { api: async () => maps.api } },
      { provide: BusinessService, useValue: { get: () => ({ businessCurrency: 'USD' }) } },
      { provide: LoadingService, useValue: { showLoading: vi.fn(), hideLoading: vi.fn() } },
    ],
  });
  const fixture = TestBed.createComponent(UserMap);
  fixture.componentRef.setInput('params', { offerId: 5, offerData: DEAL, isExpired: false, isRewardOffer: false });
  // Runs `ngOnInit` and `ngAfterViewInit`, which read the parameters and start the map's timer.
  fixture.detectChanges();
  // Goes past the page's delay of 200 ms. The async form also lets promises settle between timers,
  // which `loadMap` needs for the map library and the server reply.
  await vi.advanceTimersByTimeAsync(250);
  // Renders again, because the counters were filled after the first pass.
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const sums = () => Array.from(el.querySelectorAll('[data-test=user-map-sum]')).map((b) => b.textContent?.trim());
  return { fixture, el, api, nav, maps, sums, page: fixture.componentInstance };
}

afterEach(() => {
  vi.useRealTimers();
  TestBed.resetTestingModule();
});

describe('UserMap', () => {
  it('pins the customers of the four statuses where they were seen, sums their quantities and fits the map to them', async () => {
    const items = [
      customer(1, 'saved', { reservedQty: 3 }),
      customer(2, 'saved', { reservedQty: 2, lastLatitude: undefined, lastLongitude: undefined }),
      customer(3, 'redeem', { lastLatitude: 'x' }),
      customer(4, 'viewed'),
      customer(5, 'redeemed'),
    ];
    // Of the five, customer 2 has no position, customer 3 has a latitude that is not a number, and
    // customer 4 has a status the map does not know.
    const h = await render({ reply: { status: 'ok', data: items } });
    expect(h.api.get).toHaveBeenCalledWith('business/offers/offer-customers/5');
    // In the order redeem, saved, cancelled, redeemed. Saved is 3 + 2 = 5, so customer 2 counts
    // without a pin, as does customer 3 under redeem; the 'viewed' one is in no sum.
    expect(h.sums()).toEqual(['1', '5', '0', '1']);
    // Three pins: the deal, customer 1 and customer 5. A customer pin's title is its status, not a
    // name.
    expect(h.maps.placed.map((m) => [m.title, m.icon.url])).toEqual([
      ['Pizza Night', 'assets/img/user-map/Business-pin.png'],
      ['saved', 'assets/img/user-map/User-Pin-Queue.png'],
      ['redeemed', 'assets/img/user-map/User-Pin-Reserve.png'],
    ]);
    // One fit, holding the deal's position and then those of the two pinned customers.
    expect(h.maps.fitted).toEqual([[{ lat: 45.5, lng: -122.6 }, { lat: 45.51, lng: -122.61 }, { lat: 45.51, lng: -122.61 }]]);
    // The list gets both saved customers, including the one the map could not place.
    await h.page.showUserList('saved');
    expect(h.nav.modal).toHaveBeenCalledWith('SubscribersList', { fromMap: true, users: [items[0], items[1]], type: 'saved' });
  });

  it.each([
    ['no customers: the map stays on the deal, unfitted', { online: true, reply: { status: 'ok', data: [] } }, 1],
    ['a refusal: the deal alone, sums of 0', { online: true, reply: { status: 'error' } }, 1],
    ['offline: no map and no call', { online: false }, 0],
  ])('%s', async (_label, opts, pins) => {
    const h = await render(opts);
    expect(h.sums()).toEqual(['0', '0', '0', '0']);
    expect(h.maps.placed.length).toBe(pins);
    expect(h.maps.fitted).toEqual([]);
    // `pins` doubles as the number of server calls: online, the deal's pin and the request each
    // happen once, whatever the answer; offline, `loadMap` is never scheduled, so neither happens.
    expect(h.api.get).toHaveBeenCalledTimes(pins);
  });
});

describe('customer map rules', () => {
  const texts: BubbleTexts = { status: 'Status', quantity: 'Quantity', totalCost: 'Total Cost', phone: (p) => `[${p}]`, money: (a) => `$${a}`, date: () => '27 December 26, 4:00 pm' };

  it('a bubble escapes every customer value and leaves out the lines without a value', () => {
    const full = customerBubble(customer(1, 'saved', { firstName: '<b>Zoe</b>', lastName: 'O"Hara', phone: '<5035550104>', price: 8, dateAdded: '2026-12-27T16:00:00Z', thumbUrl: 'x" onerror="alert(1)' }), texts);
    expect(full).toContain('&lt;b&gt;Zoe&lt;/b&gt; O&quot;Hara');
    // The brackets come from the `phone` format and the escaped signs from the value, so escaping
    // runs on the formatted text.
    expect(full).toContain('[&lt;5035550104&gt;]');
    expect(full).toContain('Total Cost: $8');
    // Unescaped, the quote inside the picture's address would end the `src` attribute and start a
    // new one.
    expect(full).toContain('src="x&quot; onerror=&quot;alert(1)"');
    expect(full).not.toContain('<b>');
    // An empty phone counts as none and a price of -1 as not applicable, so both lines go; without
    // a picture the placeholder steps in.
    const bare = customerBubble(customer(2, 'redeem', { firstName: 'Liam', phone: '', price: -1 }), texts);
    expect(bare).not.toContain('user-bubble-phone');
    expect(bare).not.toContain('Total Cost');
    expect(bare).toContain('src="assets/img/User_Alternative.png"');
  });

  it('titles, positions, groups and the time strip', () => {
    // The limit is 50: 49 characters stay whole, while 50 are cut to 48 plus the dots, 51 in all.
    expect([substringName('x'.repeat(49)).length, substringName('x'.repeat(50))]).toEqual([49, 'x'.repeat(48) + '...']);
    // A latitude of 91 lies beyond the pole and voids the whole position; a numeric string such as
    // '1.5' is accepted and comes back as a number.
    expect([lastPosition({ customerId: 1, status: 's', lastLatitude: 91, lastLongitude: 0 }), lastPosition({ customerId: 1, status: 's', lastLatitude: '1.5', lastLongitude: 2 })]).toEqual([undefined, { lat: 1.5, lng: 2 }]);
    expect(groupCustomers([customer(1, 'other'), customer(2, 'cancelled', { reservedQty: 4 })]).cancelled).toEqual({ users: [customer(2, 'cancelled', { reservedQty: 4 })], sum: 4 });
    // The end date comes in UTC: an expired deal shows its local day.
    const end = new Date(2026, 2, 1, 23, 30);
    expect(timeStrip({ endDate: end.toISOString() }, true)).toBe('Mar 1st 26');
    const start = new Date(2026, 2, 1, 9, 0);
    expect(timeStrip({ initDate: start.toISOString(), terminateDate: end.toISOString() }, false)).toBe('9 am - 11 pm');
  });
});
