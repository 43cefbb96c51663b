/*
 * Checks the pure helpers of the location model and the unit reader, with no mocks or shared
 * state, so the cases can run in any order. One builder supplies a filled-in form and each case
 * overrides only what it is about. The form cases cover what is sent and what stops a save. The
 * place cases run the reply body through to a position and components, and turn a component list
 * into address fields.
 */
import { describe, expect, it } from 'vitest';
import { LocationForm, addressFromComponents, locationFormProblem, locationPayload, placeDetails, positionChanged } from './location';
import { distanceUnit } from '../utils/units';

/**
 * Four texts carry outer spaces so that a missing trim shows up in the payload. Fields in `over`
 * replace the defaults last.
 */
const form = (over: Partial<LocationForm> = {}): LocationForm => ({
  title: ' Pearl ',
  address1: ' 1207 NW Glisan St',
  address2: '',
  city: 'Portland ',
  state: 'Oregon',
  zip: ' M5V 1L5 ',
  location: null,
  ...over,
});

describe('location payload and form', () => {
  // Comparing the serialized text pins member order and rejects extra members, which `toEqual`
  // would not do for order.
  it('trims the texts and carries the position twice, members in order, nothing else', () => {
    const payload = locationPayload(form(), { latitude: 45.5, longitude: -122.6 });
    expect(JSON.stringify(payload)).toBe(
      '{"title":"Pearl","address1":"1207 NW Glisan St","address2":"","city":"Portland","state":"Oregon","zip":"M5V 1L5","location":{"latitude":45.5,"longitude":-122.6},"latitude":45.5,"longitude":-122.6}',
    );
  });

  // Spaces alone count as empty because each field is trimmed before the check. The last row
  // expects nothing, as address 2 is not in the list of checks.
  it.each([
    [{ title: '  ' }, 'LOCATION_TITLE_ERROR'],
    [{ address1: '' }, 'LOCATION_ADDRESS_1_ERROR'],
    [{ city: ' ' }, 'LOCATION_CITY_ERROR'],
    [{ state: '' }, 'LOCATION_STATE_ERROR'],
    [{ zip: '' }, 'LOCATION_ZIP_CODE_ERROR'],
    [{ address2: '' }, undefined],
  ])('a form with %j stops at %s', (over, message) => {
    expect(locationFormProblem(form(over))).toBe(message);
  });

  // Both sides pass through `Number`, so the text '45.5' equals 45.5. A null position counts as
  // changed before any coordinate is compared.
  it.each([
    ['same point', { latitude: 45.5, longitude: -122.6 }, { latitude: 45.5, longitude: -122.6 }, false],
    ['stored as text', { latitude: '45.5', longitude: '-122.6' }, { latitude: 45.5, longitude: -122.6 }, false],
    ['latitude moved', { latitude: 45.5, longitude: -122.6 }, { latitude: 45.6, longitude: -122.6 }, true],
    ['only the longitude moved', { latitude: 45.5, longitude: -122.6 }, { latitude: 45.5, longitude: -122.7 }, true],
    ['no position', { latitude: 45.5, longitude: -122.6 }, null, true],
  ])('position check: %s', (_name, stored, position, changed) => {
    expect(positionChanged(stored as never, position)).toBe(changed);
  });

  // Number and route are appended in list order: ' 701' and then ' SW 6th Ave', trimmed at the end
  // to '701 SW 6th Ave'. The 'political', 'locality' entry is skipped because only its first type
  // is looked at, and 97205 overwrites 97204.
  it('fills the address from the first type of each component; a later one of a kind wins', () => {
    expect(
      addressFromComponents([
        { types: ['street_number'], long_name: '701' },
        { types: ['route'], long_name: 'SW 6th Ave' },
        { types: ['neighborhood', 'political'], long_name: 'Downtown' },
        { types: ['political', 'locality'], long_name: 'Ignored' },
        { types: ['locality'], long_name: 'Portland' },
        { types: ['administrative_area_level_1'], long_name: 'Oregon' },
        { types: ['postal_code'], long_name: '97204' },
        { types: ['postal_code'], long_name: '97205' },
      ]),
    ).toEqual({ address1: '701 SW 6th Ave', city: 'Portland', state: 'Oregon', zip: '97205' });
    expect(addressFromComponents(undefined)).toEqual({ address1: '', city: '', state: '', zip: '' });
  });

  // Each row fails at a different step: no `result` member, a parse error that is caught,
  // coordinates that become NaN, and a body that is undefined.
  it.each([
    ['a refusal', '{"status":"REQUEST_DENIED","error_message":"bad key"}'],
    ['not JSON', '<html>busy</html>'],
    ['no position', '{"status":"OK","result":{"address_components":[]}}'],
    ['nothing', undefined],
  ])('place details with %s give nothing', (_name, body) => {
    expect(placeDetails(body)).toBeUndefined();
  });

  it('place details read from text or an object', () => {
    const result = { result: { geometry: { location: { lat: 45.52, lng: -122.68 } }, address_components: [{ types: ['locality'], long_name: 'Portland' }] } };
    const read = { position: { latitude: 45.52, longitude: -122.68 }, components: [{ types: ['locality'], long_name: 'Portland' }] };
    expect(placeDetails(JSON.stringify(result))).toEqual(read);
    expect(placeDetails(result)).toEqual(read);
  });
});

describe('distance units', () => {
  // Only the exact text 'k' is expected to give 'k'; an unset value and 'km' both fall back to
  // 'm'.
  it.each([
    [undefined, 'm'],
    ['k', 'k'],
    ['m', 'm'],
    ['km', 'm'],
  ])('stored %j reads as %j', (stored, unit) => {
    expect(distanceUnit(stored)).toBe(unit);
  });
});
