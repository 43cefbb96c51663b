/*
 * Checks how a deal record is created, turned into the body the server receives, and read back.
 * Most cases take a filled-in draft, override a few fields, pass it with a variant to the payload
 * builder and compare the derived fields. The suspend and activate cases start from a listed deal
 * instead, whose places are objects rather than ids. The payload cases depend on a fixed time zone
 * set for their group; the other groups compare local times with local times and need none.
 */
import {
  isFreeValue,
  buildOfferPayload,
  localToUtcText,
  newOfferRecord,
  Offer,
  readRemoteAddress,
  suspendOrActivateBody,
  withoutNegativeCounts,
} from './offer';
import { processEnv } from '../testing/env';

const pad = (n: number) => String(n).padStart(2, '0');
const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/** The long form of a Date, from its UTC fields, written by hand. */
function utcLong(d: Date): string {
  // Hours 0 and 12 both give 12, since a remainder of 0 falls through to 12; hour 20 gives 8.
  const h = d.getUTCHours() % 12 || 12;
  // Only the minutes are padded, as in the long form itself: "Jan 8" but "8:00".
  return `${DAYS[d.getUTCDay()]}, ${MONTHS[d.getUTCMonth()]} ${d.getUTCDate()}, ${d.getUTCFullYear()} ${h}:${pad(d.getUTCMinutes())} ${d.getUTCHours() < 12 ? 'AM' : 'PM'}`;
}

/**
 * The title is there to show that only the id of a branch reaches `locations`.
 */
const branch = (id: number, lat: number, lng: number) => ({ id, title: `B${id}`, latitude: lat, longitude: lng });

/**
 * A complete editor draft with padded texts, a top-level category (no `parentId`) and one branch.
 * Overrides replace whole fields, so a case that passes `category` or `businessLocations` must
 * give all of it.
 */
function draft(over: Partial<Offer> = {}): Offer {
  return {
    title: '  Two coffees  ',
    description: ' Fresh ',
    category: { name: 'Food', id: 7 },
    discountType: 'amount',
    price: '',
    discountValue: ' 5 ',
    offerSubType: 'BUY_ONE_GET_ONE_FREE',
    qty: ' 10 ',
    limitPerCustomer: 2,
    redeemRequired: '1',
    appointmentType: 'phone',
    appointmentUrl: 'https://book.example',
    expireInstantTimeFromTime: 'Mon, Jan 8, 2018 3:00 PM',
    expireInstantTimeToTime: 'Mon, Jan 8, 2018 11:59 PM',
    repeatSchedule: 'off',
    cancelRepeatAfterDays: '30',
    businessLocations: [branch(201, 40.1, -74.2)],
    isRemoteLocation: '' as unknown as boolean,
    remoteAddress: '',
    notifyUserType: '1',
    offerPics: [],
    businessId: 11,
    ...over,
  };
}

/**
 * `as const` keeps 'new' as a literal type, which the context's variant requires; a plain string
 * would not compile.
 */
const ctx = { variant: 'new' as const, source: 'biz_app' };

describe('deal payload', () => {
  // Five hours behind UTC in January, as the example of the record's time texts.
  const zone = processEnv['TZ'];
  // Must be in place before a case parses or builds a local time, because both the expected and
  // the actual texts depend on it.
  beforeAll(() => (processEnv['TZ'] = 'America/New_York'));
  afterAll(() => (processEnv['TZ'] = zone));

  it('converts local start and end to English UTC long form, and leaves the draft untouched', () => {
    // A literal anchors the conversion, 3:00 PM plus five hours, so that it does not rest on the
    // helper above alone.
    expect(buildOfferPayload(draft(), ctx).startDate).toBe('Mon, Jan 8, 2018 8:00 PM');
    const before = draft();
    // The copy is taken before the call, since comparing the draft with itself would hide a change
    // made in place.
    const copy = structuredClone(before);
    const p = buildOfferPayload(before, ctx);
    expect(p.startDate).toBe(utcLong(new Date(2018, 0, 8, 15, 0)));
    // This end crosses midnight: 11:59 PM on Monday becomes 4:59 AM on Tuesday, January 9, so
    // weekday and day must move too.
    expect(p.endDate).toBe(utcLong(new Date(2018, 0, 8, 23, 59)));
    expect(p.expireInstantTimeFromTime).toBe(p.startDate);
    expect(before).toEqual(copy);
    // A second post after a failure sends the same payload.
    expect(buildOfferPayload(before, ctx)).toEqual(p);
    // Text that does not parse comes back as it was instead of becoming "Invalid Date".
    expect(localToUtcText('not a time')).toBe('not a time');
  });

  // A price survives only for type 'amount' with a non-zero number; otherwise it becomes -1. '0.0'
  // counts as zero because it is compared as a number. The discounted price is the trimmed
  // discount value as text, so ' 5 ' gives '5', except for 'others', which gives -1.
  it.each([
    ['amount, empty price', { discountType: 'amount', price: '' }, -1, '5'],
    ['amount, "0" price', { discountType: 'amount', price: '0' }, -1, '5'],
    ['amount, "0.0" price', { discountType: 'amount', price: '0.0' }, -1, '5'],
    ['amount, 12.5', { discountType: 'amount', price: 12.5 }, 12.5, '5'],
    ['percentage 20', { discountType: 'percentage', discountValue: 20, price: 40 }, -1, '20'],
    ['price off', { discountType: 'price_off', discountValue: '3', price: 9 }, -1, '3'],
    ['others', { discountType: 'others', offerSubType: 'BUY_TWO_GET_ONE_FREE', price: 9 }, -1, -1],
  ])('price rules: %s', (_name, over, price, discounted) => {
    const p = buildOfferPayload(draft(over as Partial<Offer>), ctx);
    expect(p.price).toBe(price);
    expect(p.discountedPrice).toBe(discounted);
    // The number 20 turns into text because trimming goes through `String`.
    if (over.discountType === 'percentage') expect(p.discountValue).toBe('20');
    if (over.discountType === 'others') expect(p.offerSubType).toBe('BUY_TWO_GET_ONE_FREE');
  });

  // The category has a parent here, so the appointment fields survive. The draft's '30' repeat
  // days become the number 0 because its schedule is 'off', and user type '3' is looked up as
  // 'non_subscribers'.
  it('derives the flat fields', () => {
    const p = buildOfferPayload(draft({ notifyUserType: '3', category: { name: 'Cafe', id: 9, parentId: 7 } }), ctx);
    expect(p).toMatchObject({
      title: 'Two coffees',
      description: 'Fresh',
      qty: '10',
      originalQty: '10',
      categoryId: 9,
      maxReserveQty: 2,
      redeemRequired: true,
      isActive: true,
      offerType: 'instant',
      source: 'biz_app',
      notifyUserType: 'non_subscribers',
      appointmentType: 'phone',
      appointmentUrl: 'https://book.example',
      isRepeatable: false,
      cancelRepeatAfterDays: 0,
      notify: true,
      isRemoteLocation: false,
    });
    // Appointment fields go only with a sub-category.
    const top = buildOfferPayload(draft({ redeemRequired: '2' }), ctx);
    expect(top.appointmentType).toBe('');
    expect(top.appointmentUrl).toBe('');
    // Only '1' or true means a scan is required; '2' gives false.
    expect(top.redeemRequired).toBe(false);
    const weekly = buildOfferPayload(draft({ repeatSchedule: 'weekly', cancelRepeatAfterDays: '60' }), ctx);
    expect(weekly.isRepeatable).toBe(true);
    // With a schedule on, the repeat days pass through as the text that was entered.
    expect(weekly.cancelRepeatAfterDays).toBe('60');
  });

  it('takes the cover out of the media', () => {
    // The cover is the one video among images, so its type can be told apart from that of the
    // rest.
    const pics = [1, 2, 3].map((n) => ({ mediaType: n === 1 ? 'video' : 'image', mediaUrl: `https://cdn/m${n}` }));
    const p = buildOfferPayload(draft({ offerPics: pics }), ctx);
    expect(p.imageUrl).toBe('https://cdn/m1');
    expect(p.mediaType).toBe('video');
    expect(p.media).toEqual(pics.slice(1));
    expect(p.offerPics).toEqual(pics.slice(1));
    const none = buildOfferPayload(draft(), ctx);
    // Without pictures the address is an empty text and both lists are empty arrays, not
    // undefined.
    expect([none.imageUrl, none.media, none.offerPics]).toEqual(['', [], []]);
  });

  // Position comes from the first place and ids keep the chosen order. The remote row holds a
  // single object rather than an array, which is wrapped into a list of one. In the last row the
  // place without an id still counts towards `isMultiLocated` and still gives the position; it is
  // only left out of the ids.
  it.each([
    ['three branches in chosen order', { businessLocations: [branch(3, 1, 2), branch(1, 5, 6), branch(2, 7, 8)] }, [3, 1, 2], true, [1, 2]],
    [
      'remote spot',
      { isRemoteLocation: true, remoteAddress: '{"city":"Ithaca"}', businessLocations: { latitude: 42.4, longitude: -76.5 } },
      [],
      false,
      [42.4, -76.5],
    ],
    ['a place without id adds nothing', { businessLocations: [{ latitude: 1, longitude: 1 }, branch(5, 2, 2)] }, [5], true, [1, 1]],
  ])('places: %s', (_name, over, ids, multi, [lat, lng]) => {
    const p = buildOfferPayload(draft(over as Partial<Offer>), ctx);
    expect(p.locations).toEqual(ids);
    expect(p.isMultiLocated).toBe(multi);
    expect([p.latitude, p.longitude]).toEqual([lat, lng]);
  });

  // The flag alone decides; an empty `remoteAddress` does not turn the deal back into a branch
  // deal.
  it('a remote spot whose address was not found is still sent as remote, with its coordinates', () => {
    const p = buildOfferPayload(draft({ isRemoteLocation: true, remoteAddress: '', businessLocations: [{ latitude: 45.52, longitude: -122.68 }] }), ctx);
    expect([p.isRemoteLocation, p.locations, p.latitude, p.longitude, p.remoteAddress]).toEqual([true, [], 45.52, -122.68, '']);
  });

  // Every row passes the same original, so the undefined old values show that the variant decides,
  // not the presence of an original. Only 'new' notifies.
  it.each([
    ['new', true, undefined, undefined],
    ['relist-new-title', false, undefined, undefined],
    ['edit', false, 'Sun, Jan 7, 2018 8:00 PM', true],
    ['relist-old-title', false, 'Sun, Jan 7, 2018 8:00 PM', true],
  ] as const)('variant %s: notify and old values', (variant, notify, oldStart, oldRepeat) => {
    const original = { startDate: 'Sun, Jan 7, 2018 8:00 PM', isRepeatable: true };
    const p = buildOfferPayload(draft(), { variant, original, source: 'biz_app' });
    expect(p.notify).toBe(notify);
    expect(p.oldStartDate).toBe(oldStart);
    expect(p.isRepeatableOld).toBe(oldRepeat);
  });

  // The draft is set against the overrides: '2' would mean no scan, '4' would be the discount, and
  // the first place would give the position. The discount becomes 0 because the draft's type is
  // 'amount'.
  it('a free reward deal: one unit, always scanned, only the last place', () => {
    const p = buildOfferPayload(draft({ businessLocations: [branch(201, 1, 2), branch(202, 3, 4)], redeemRequired: '2', discountValue: '4' }), {
      variant: 'reward',
      source: 'biz_app',
    });
    expect(p).toMatchObject({
      redeemRequired: true,
      qty: 1,
      originalQty: 1,
      discountValue: 0,
      discountedPrice: 0,
      locations: [202],
      latitude: 3,
      longitude: 4,
    });
    // `in` checks that the keys are absent, which a comparison with undefined would not prove.
    expect('notify' in p || 'oldStartDate' in p || 'isRepeatableOld' in p).toBe(false);
  });
});

describe('suspend and activate body', () => {
  // Places are objects with ids, as a list returns them, so the body has to reduce them to plain
  // ids.
  const listed: Offer = {
    id: 31,
    title: 'Lunch',
    isActive: true,
    qty: 4,
    startDate: 'Mon, Jan 8, 2018 2:26 PM',
    locations: [
      { id: 201, title: 'Main' },
      { id: 202, title: 'Harbour' },
      { id: 203, title: 'Mall' },
    ],
  };

  it('suspends with every branch id and the start unchanged', () => {
    const body = suspendOrActivateBody(listed, true);
    expect(body).toMatchObject({ id: 31, isActive: false, notify: false, locations: [201, 202, 203], startDate: listed.startDate });
    // The old start belongs to activation only; suspending leaves the start as it is.
    expect(body.oldStartDate).toBeUndefined();
  });

  // Only the minute changes, 2:26 to 2:01. The text is read and written in local time without a
  // UTC step, so the hour stays the same.
  it('activates with the start minute set to 1 and the old start kept', () => {
    const body = suspendOrActivateBody({ ...listed, isActive: false }, false);
    expect(body).toMatchObject({ isActive: true, notify: false, startDate: 'Mon, Jan 8, 2018 2:01 PM', oldStartDate: 'Mon, Jan 8, 2018 2:26 PM' });
    // The body is a spread copy, so the listed deal keeps its own start.
    expect(listed.startDate).toBe('Mon, Jan 8, 2018 2:26 PM');
  });

  // The three listed branches are dropped because the remote flag is checked before the places.
  it('a remote deal sends no locations', () => {
    expect(suspendOrActivateBody({ ...listed, isRemoteLocation: true }, true).locations).toEqual([]);
  });
});

describe('record helpers', () => {
  // The older name `radiusInMeter` is moved to `radiusInMeters`, but when both are present the
  // newer one wins: 250.5, not 1, and the old member is gone. '"text"' is valid JSON yet gives
  // nothing, since the value has to be an object.
  it.each([
    ['{"city":"Ithaca","radiusInMeters":500}', { city: 'Ithaca', radiusInMeters: 500 }],
    ['{"city":"Ithaca","radiusInMeter":500}', { city: 'Ithaca', radiusInMeters: 500 }],
    ['{"city":"Ithaca","radiusInMeter":1,"radiusInMeters":250.5}', { city: 'Ithaca', radiusInMeters: 250.5 }],
    ['{not json', undefined],
    ['', undefined],
    ['"text"', undefined],
    [undefined, undefined],
  ])('remote address %s', (text, expected) => {
    expect(readRemoteAddress({ remoteAddress: text as string })).toEqual(expected);
  });

  // Only the redeem and reserve counters are raised to 0; `cancelledCount` stays at -3.
  it('negative counters become 0', () => {
    expect(withoutNegativeCounts({ redeemCount: -2, reserveCount: -1, cancelledCount: -3 })).toEqual({ redeemCount: 0, reserveCount: 0, cancelledCount: -3 });
  });
});

describe('new deal record', () => {
  it('starts from the business: its category, booking address and the fixed defaults', () => {
    // An hour is added to this local time, so 14:20 gives the 3:20 PM expected below.
    const now = new Date(2018, 0, 8, 14, 20);
    const online = newOfferRecord({ businessId: 11, categoryName: 'Cafe', categoryId: 5, appointmentUrl: 'https://book', now });
    expect(online).toMatchObject({
      category: { name: 'Cafe', id: 5 },
      businessId: 11,
      appointmentType: 'online',
      appointmentUrl: 'https://book',
      discountType: 'amount',
      instantExpireIn: '1 Hour',
      offPrice: 5,
      visitsCount: 1,
      durationInDays: 1,
      limitPerCustomer: 1,
      redeemRequired: '1',
      notifyUserType: '1',
      repeatSchedule: 'off',
      cancelRepeatAfterDays: '30',
      offerSubType: 'BUY_ONE_GET_ONE_FREE',
      discountedPrice: 0,
      offerPics: [],
      offerExpireInstantDateServer: 'Mon, Jan 8, 2018 3:20 PM',
      isRemoteLocation: '',
      untilSoldOut: false,
    });
    // An empty booking address switches the appointment type from 'online' to 'phone'.
    expect(newOfferRecord({ businessId: 11, categoryName: 'Cafe', categoryId: 5, appointmentUrl: '', now }).appointmentType).toBe('phone');
  });
});

describe('isFreeValue', () => {
  // Number('') and Number(null) are both 0, so without the early check an unfilled value would
  // read as free. ' 0.0 ' still counts, because `Number` ignores outer spaces.
  it.each([
    [0, true],
    ['0', true],
    ['0.00', true],
    [' 0.0 ', true],
    ['', false],
    [null, false],
    [undefined, false],
    ['2.50', false],
    [-1, false],
  ])('%j is free: %s', (value, free) => expect(isFreeValue(value)).toBe(free));
});
