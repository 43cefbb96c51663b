/*
 * Checks how a chosen point becomes the deal's remote address and which radius the pickers
 * receive. setUp() runs OfferPlaces over a plain offer variable, and the fake geocoder holds back
 * its answers until a test releases them by call index. A geocoding test therefore starts the
 * calculation, releases an answer, awaits the call and then waits with settle() for the delayed
 * store.
 */
import { TestBed } from '@angular/core/testing';
import { Offer } from '../../models/offer';
import { MapsService, ReverseGeocode } from '../../providers/places/maps.service';
import { OfferPlaces } from './offer-places';

/** A geocoder whose answers the test releases one by one. */
function pendingGeocoder() {
  // Resolvers in call order. A Promise runs its executor at once, so waiting[0] exists as soon as
  // the first calculateRemoteAddress() call has returned its promise.
  const waiting: Array<(a: ReverseGeocode) => void> = [];
  const maps = { reverseGeocode: () => new Promise<ReverseGeocode>((r) => waiting.push(r)), api: async () => undefined };
  return { maps, waiting };
}

const ok = (city: string): ReverseGeocode => ({ status: 'OK', components: [{ long_name: city, short_name: city, types: ['locality'] }] });

function setUp(start: Offer) {
  const g = pendingGeocoder();
  TestBed.configureTestingModule({ providers: [{ provide: MapsService, useValue: g.maps }] });
  let offer: Offer = start;
  const lines: string[] = [];
  // OfferPlaces calls inject() in a field initialiser, which throws outside an injection context.
  const places = TestBed.runInInjectionContext(
    () =>
      new OfferPlaces({
        offer: () => offer,
        patch: (f) => (offer = { ...offer, ...f }),
        showAddress: (l) => lines.push(l),
        remoteText: () => 'Remote Location',
      }),
  );
  // `offer` is a getter because each patch reassigns the variable; a plain property would keep
  // showing the starting object.
  return { places, g, get offer() { return offer; }, lines };
}

/**
 * Awaiting the calculation is not enough, since it resolves once the 10 ms store timer is set; 20
 * ms lets that timer fire.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

describe('OfferPlaces remote spot', () => {
  it('the spot replaces every earlier place and gets its address and radius', async () => {
    const t = setUp({ businessLocations: [{ id: 201, latitude: 1, longitude: 1 }, { id: 202 }], isRemoteLocation: false });
    const done = t.places.calculateRemoteAddress({ lat: 45.5, lng: -122.6 }, 3219);
    // Checked before any answer is released: the first patch happens synchronously, ahead of the
    // geocoder.
    expect(t.offer.businessLocations).toEqual([{ latitude: 45.5, longitude: -122.6 }]);
    expect([t.offer.isRemoteLocation, t.offer.locationNames]).toEqual([true, 'Remote Location']);
    t.g.waiting[0](ok('Portland'));
    await done;
    await settle();
    expect(JSON.parse(String(t.offer.remoteAddress))).toEqual({ city: 'Portland', radiusInMeters: 3219 });
    expect(t.lines).toEqual([' Portland,  ']);
  });

  it('a failed geocode keeps the deal remote at its point with an empty address', async () => {
    // Starts with an old address, so the empty string expected below shows that it was cleared.
    const t = setUp({ remoteAddress: '{"city":"Old"}' });
    const done = t.places.calculateRemoteAddress({ lat: 10, lng: 20 }, undefined);
    t.g.waiting[0]({ status: 'ZERO_RESULTS', components: [] });
    await done;
    await settle();
    expect([t.offer.isRemoteLocation, t.offer.remoteAddress, t.offer.businessLocations]).toEqual([true, '', [{ latitude: 10, longitude: 20 }]]);
  });

  it('an answer for a superseded point is dropped, whatever the order of the answers', async () => {
    const t = setUp({});
    const first = t.places.calculateRemoteAddress({ lat: 1, lng: 1 }, 100);
    const second = t.places.calculateRemoteAddress({ lat: 2, lng: 2 }, 200);
    // The newer point is answered first. When 'First' arrives its number is 1 while the counter
    // stands at 2, so it returns without patching.
    t.g.waiting[1](ok('Second'));
    await second;
    await settle();
    t.g.waiting[0](ok('First'));
    await first;
    await settle();
    expect(t.offer.businessLocations).toEqual([{ latitude: 2, longitude: 2 }]);
    expect(JSON.parse(String(t.offer.remoteAddress))).toEqual({ city: 'Second', radiusInMeters: 200 });
  });

  it.each([
    ['new deal', false, {}, 100],
    ['edit with a stored radius', true, { remoteAddress: '{"radiusInMeters":750}' }, 750],
    ['edit with radius 0', true, { remoteAddress: '{"radiusInMeters":0}' }, 100],
    ['edit without an address', true, { remoteAddress: '' }, 100],
  ])('food-truck radius: %s', (_n, editing, offer, radius) => {
    // A stored radius of 0 is falsy and falls back to 100, just like a missing one.
    expect(setUp(offer).places.foodTruckRadius(editing)).toBe(radius);
  });

  it.each([
    ['new deal: broadcast radius', false, { isRemoteLocation: true }, undefined, 24140.1],
    ['edited remote deal: the stored radius', true, { isRemoteLocation: true }, { remoteAddress: '{"radiusInMeters":5000}' }, 5000],
    ['edited deal now at branches', true, { isRemoteLocation: false }, { remoteAddress: '{"radiusInMeters":5000}' }, 24140.1],
  ])('picker radius: %s', (_n, isEditing, offer, stored, radius) => {
    // 24140.1 m is 15 miles at 1609.34 m each. In the last row the stored 5000 is ignored because
    // the offer is no longer remote.
    expect(setUp(offer).places.pickerRadius({ isEditing, stored })).toBe(radius);
  });
});
