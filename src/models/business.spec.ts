/*
 * Builds session records from plain objects and checks what they store, how the sign-in predicates
 * read them and what the projections copy out. Each case makes its own records, so no state passes
 * between cases and their order does not matter. Fields declared in `SessionFields` are read with
 * brackets, which brings the type checker into the test; undeclared ones go through `field()`.
 */
import { Business } from './business';

describe('Business record', () => {
  it('keeps fields the app does not read, readable by name only through field()', () => {
    const record = new Business({ businessId: 11, fromTheServer: 'kept' });
    // @ts-expect-error a misspelt field name does not compile
    expect(record['bussinessId']).toBeUndefined();
    expect(record['businessId']).toBe(11);
    expect(record.field('fromTheServer')).toBe('kept');
  });

  it('starts from the defaults and copies every given field over them', () => {
    const record = new Business({ city: 'Austin', extra: { a: 1 }, id: 7 });
    expect(record['city']).toBe('Austin');
    expect(record.field('extra')).toEqual({ a: 1 });
    expect(record['allBusiness']).toEqual([]);
    expect(record['isVerified']).toBe(false);
    expect(record['categories']).toBe('');
    expect(record['marketingMaterialsLocal']).toEqual([]);
    // `toBe` compares identity, so this fails if the defaults ever become one shared constant; a
    // push to one record's list would then show up in another's.
    expect(new Business()['allBusiness']).not.toBe(new Business()['allBusiness']);
  });

  it('survives a JSON round trip with names and types intact', () => {
    const record = new Business({ id: 5, loggedOut: false, Branchies: [{ id: 201, isMain: true }], rewardOffer: null });
    const back = new Business(JSON.parse(JSON.stringify(record)));
    // Spreading compares own fields without the class. The null `rewardOffer` matters: it must
    // replace the default '' again when the parsed object is merged.
    expect({ ...back }).toEqual({ ...record });
  });

  // Columns after the fields are `isRegistered`, `isLoggedOut` and `islogOut`. Only the number -1
  // means unregistered. The text 'true' separates the last two: the strict comparison gives false,
  // while `islogOut` hands back the raw value.
  it.each([
    ['absent id', {}, true, false, false],
    ['id -1', { id: -1, loggedOut: false }, false, false, false],
    ['null id signed out', { id: null, loggedOut: true }, true, true, true],
    ['signed in', { id: 101, loggedOut: false }, true, false, false],
    ['loggedOut as text', { id: 1, loggedOut: 'true' }, true, false, 'true'],
  ])('predicates: %s', (_n, fields, registered, loggedOut, islogOut) => {
    const r = new Business(fields);
    expect(r.isRegistered()).toBe(registered);
    expect(r.isLoggedOut()).toBe(loggedOut);
    expect(r.islogOut()).toBe(islogOut);
  });

  it('composite getters', async () => {
    const r = new Business({
      latitude: 40.5, longitude: -73.25, firstName: 'Olive', lastName: 'Marsh',
      supportEmail: 's@x', supportNumber: '+1', chatUserName: 'o@x', chatUserPassword: 'pw', creditKeyPublishKey: 'pk',
      deviceSerialNumber: 'SN', allBusiness: [{ business: { id: 11 } }, { business: { id: 12 } }],
    });
    expect(String(r.getCoordinates())).toBe('40.5,-73.25');
    // `toMatchObject` is needed because the result also carries its own `toString` function.
    expect(r.getCoordinates()).toMatchObject({ latitude: 40.5, longitude: -73.25 });
    expect(r.getName().fullName).toBe('Olive Marsh');
    expect(r.getSupportInfo()).toEqual({ email: 's@x', phoneNumber: '+1' });
    expect(r.getChatCrediantials()).toEqual({ username: 'o@x', password: 'pw' });
    expect(r.getStripeKey()).toEqual({ key: 'pk' });
    expect(r.getDeviceInfo().serialNumber).toBe('SN');
    expect(await r.getIdzOfAllBusiness()).toEqual([11, 12]);
    // A given null overwrites the default empty list, so the getter itself must cope with a
    // non-array.
    expect(await new Business({ allBusiness: null }).getIdzOfAllBusiness()).toEqual([]);
    expect(await new Business().getIdzOfAllBusiness()).toEqual([]);
  });

  it('getBusinessInfo: 32 keys, renamed ones, and a copy', () => {
    const r = new Business({ phone: '+15125550100', localprofileCover: 'file://c.jpg', timezone: 'America/Chicago', Branchies: [{ id: 1 }] });
    const info = r.getBusinessInfo();
    // Keys count even when their value is undefined, so this record with few fields still yields
    // all 32. Adding or removing a projected field means changing this number.
    expect(Object.keys(info)).toHaveLength(32);
    expect(Object.keys(info).slice(0, 4)).toEqual(['firstName', 'lastName', 'businessEmail', 'businessName']);
    expect(info['phone']).toBe('+15125550100');
    expect(info['phoneNumber']).toBe('+15125550100');
    expect(info['localCoverprofileCover']).toBe('file://c.jpg');
    expect(info['timeZone']).toBe('America/Chicago');
    info['phone'] = 'changed';
    // Only the top level is copied: `Branchies` in the projection is still the record's own array.
    expect(r['phone']).toBe('+15125550100');
  });

  it('getManagerLoggedInfo and getOffersData take their renamed fields', () => {
    const r = new Business({ manager: { id: 101, isRoot: true, secretOther: 'x' }, activeOfferPageNumber: 2, activeOffers: [1] });
    const m = r.getManagerLoggedInfo();
    // The getter picks from a fixed list of 17 names, so fields this manager lacks appear as
    // undefined and unlisted ones are dropped.
    expect(Object.keys(m)).toHaveLength(17);
    expect(m).toMatchObject({ id: 101, isRoot: true });
    expect(m).not.toHaveProperty('secretOther');
    const offers = r.getOffersData();
    expect(Object.keys(offers)).toHaveLength(10);
    expect(offers['activeOffersPageNumber']).toBe(2);
    expect(offers['activeOffers']).toEqual([1]);
  });
});
