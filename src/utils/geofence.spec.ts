/*
 * Pins the geofence helpers with worked numbers: the map zoom for a radius, the conversion between
 * units and metres, the values an editor starts from, and the address record with its display
 * line. The radius tests share one miles scale and one kilometres scale, and the address tests
 * build their components by hand.
 */
import {
  broadcastRadiusM,
  remoteAddressFrom,
  remoteAddressLine,
  startRadiusM,
  startUnits,
  unitScale,
  unitWord,
  unitsToMetres,
  zoomForRadius,
} from './geofence';

describe('zoomForRadius', () => {
  // Zoom falls as the radius grows; 333.33 and 333.34 sit on either side of the step from 16 to
  // 15. A missing or zero radius gives 16, the same as 250 m.
  it.each([
    [100, 17],
    [250, 16],
    [166.68, 16],
    [333.33, 16],
    [333.34, 15],
    [1000, 14],
    [1333.33, 14],
    [3219, 12],
    [24140.1, 9],
    [48281, 8],
    [500000, 5],
    [undefined, 16],
    [0, 16],
  ])('r = %s m gives zoom %s', (r, zoom) => {
    expect(zoomForRadius(r)).toBe(zoom);
  });
});

describe('radius units', () => {
  const miles = unitScale('m');
  const km = unitScale('k');
  it('miles unless kilometres are stored, with their ranges', () => {
    expect([unitScale(null), unitScale('x')]).toEqual([miles, miles]);
    expect([miles.min, miles.max, km.min, km.max]).toEqual([1, 30, 1, 500]);
  });
  // At 1609.34 m to the mile, 1 mile is 1609.34 and 30 miles are 48280.2; the expected 1610 and
  // 48281 are rounded up, not to the nearest.
  it.each([
    ['2 miles', 2, miles, 3219],
    ['1 mile', 1, miles, 1610],
    ['30 miles', 30, miles, 48281],
    ['2 km', 2, km, 2000],
    ['500 km', 500, km, 500000],
  ])('%s in metres', (_n, units, scale, metres) => {
    expect(unitsToMetres(units, scale)).toBe(metres);
  });
  it('the broadcast radius of 15 miles', () => {
    // 15 × 1609.34, left unrounded, unlike the results of unitsToMetres.
    expect(broadcastRadiusM(15)).toBe(24140.1);
  });
  // Units and circle may disagree: a stored 3000 m is about 1.86 miles, so it shows 2 units while
  // the circle stays at 3000 rather than 3219. Only a radius outside the range moves the circle.
  // With editing false the radius passed in is ignored.
  it.each([
    ['new deal', false, 24140.1, miles, 2, 3219],
    ['stored 15 miles', true, 24140.1, miles, 15, 24140.1],
    ['stored 15 miles, kilometres', true, 24140.1, km, 24, 24140.1],
    ['stored 3000 m keeps 3000 m', true, 3000, miles, 2, 3000],
    ['100 m is pulled up to one unit', true, 100, miles, 1, 1610],
    ['100 m in kilometres', true, 100, km, 1, 1000],
    ['a missing radius starts at 2 units', true, undefined, miles, 2, 3219],
    ['a radius above the range is pulled down', true, 900000, miles, 30, 48281],
  ])('%s', (_n, editing, radius, scale, units, circle) => {
    expect(startUnits(editing, radius, scale)).toBe(units);
    expect(startRadiusM(editing, radius, scale)).toBe(circle);
  });
  it.each([
    [1, miles, 'Mile'],
    [2, miles, 'Miles'],
    [1, km, 'km'],
    [7, km, 'km'],
  ])('%s units: "%s"', (value, scale, word) => {
    expect(unitWord(value, scale)).toBe(word);
  });
});

describe('remote address', () => {
  const c = (long_name: string, ...types: string[]) => ({ long_name, types });
  // Downtown has political as its sole type and fills address2; Portland and Oregon list it second
  // and do not replace it. The street number, county and country reach no field of the record.
  const full = [
    c('701', 'street_number'),
    c('Southwest 6th Avenue', 'route'),
    c('Downtown', 'political'),
    c('Portland', 'locality', 'political'),
    c('Multnomah County', 'administrative_area_level_2', 'political'),
    c('Oregon', 'administrative_area_level_1', 'political'),
    c('United States', 'country', 'political'),
    c('97204', 'postal_code'),
  ];
  it.each([
    [
      'every kind, radius last',
      full,
      24140.1,
      { address1: 'Southwest 6th Avenue', address2: 'Downtown', city: 'Portland', state: 'Oregon', zipCode: '97204', radiusInMeters: 24140.1 },
    ],
    [
      'the last component of a kind wins',
      [c('Pearl', 'sublocality'), c('Old Town', 'sublocality_level_1')],
      100,
      { address2: 'Old Town', radiusInMeters: 100 },
    ],
    ['a missing radius is 250', [c('Portland', 'locality')], undefined, { city: 'Portland', radiusInMeters: 250 }],
    ['a zero radius is 250', [], 0, { radiusInMeters: 250 }],
  ])('%s', (_n, components, radius, expected) => {
    const record = remoteAddressFrom(components, radius);
    expect(record).toEqual(expected);
    // toEqual ignores key order, so the radius being last needs its own check.
    expect(Object.keys(record).at(-1)).toBe('radiusInMeters');
  });
  // The spaces between parts are fixed, while a comma or line break comes only with its part: an
  // empty record leaves three spaces. Only the parts are escaped, so the line break stays markup.
  it.each([
    [
      'all parts',
      { address1: 'Main St', address2: 'Downtown', city: 'Portland', state: 'Oregon', zipCode: '97204' },
      'Main St<br/>Downtown, Portland, Oregon 97204',
    ],
    ['no route or premise: no first line', { city: 'Portland', state: 'Oregon' }, ' Portland, Oregon '],
    ['blanks stand when parts are missing', {}, '   '],
    ['parts are escaped', { address1: '<b>x</b>' }, '&lt;b&gt;x&lt;/b&gt;<br/>   '],
  ])('display line: %s', (_n, record, line) => {
    expect(remoteAddressLine(record)).toBe(line);
  });
});
