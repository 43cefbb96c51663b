/*
 * Checks the helpers that turn a customer record into what a row or map shows: blocked state,
 * name, photo and position. The tables concentrate on absent, null and blank fields, for which
 * each helper has a fallback.
 */
import { describe, expect, it } from 'vitest';
import { USER_ALTERNATIVE, countsAsBlocked, customerName, customerPhoto, customerPosition } from './customer';

describe('customer records', () => {
  // The blocked list overrides the flag, even an explicit false; on the active list only true
  // counts.
  it.each([
    [{ isBlocked: true }, 'active', true],
    [{ isBlocked: false }, 'active', false],
    [{}, 'active', false],
    [{ isBlocked: null }, 'active', false],
    [{ isBlocked: true }, 'blocked', true],
    [{}, 'blocked', true],
    [{ isBlocked: false }, 'blocked', true],
  ] as const)('%j on the %s list counts as blocked: %s', (customer, list, blocked) => {
    expect(countsAsBlocked(customer, list)).toBe(blocked);
  });

  // Markup in a name comes back unchanged, so the helper does no escaping.
  it.each([
    [{ firstName: 'Ben', lastName: 'Ortiz' }, 'Ben Ortiz'],
    [{ firstName: 'Cole', lastName: null }, 'Cole'],
    [{ firstName: 'Cole' }, 'Cole'],
    [{ firstName: '<b>Eli</b>', lastName: 'x' }, '<b>Eli</b> x'],
  ])('name of %j is %j', (customer, name) => {
    expect(customerName(customer)).toBe(name);
  });

  it.each([
    [{ thumbUrl: 'https://img/1.png' }, 'https://img/1.png'],
    [{ thumbUrl: '' }, USER_ALTERNATIVE],
    [{ thumbUrl: '  ' }, USER_ALTERNATIVE],
    [{ thumbUrl: null }, USER_ALTERNATIVE],
    [{}, USER_ALTERNATIVE],
  ])('photo of %j is %j', (customer, photo) => {
    expect(customerPhoto(customer)).toBe(photo);
  });

  // Zero is a real coordinate and must survive, yet '' must not, although `Number('')` is also 0.
  // Latitude 91 is refused for exceeding 90.
  it.each([
    [{ latitude: 45.5, longitude: -122.6 }, { lat: 45.5, lng: -122.6 }],
    [{ latitude: 0, longitude: 0 }, { lat: 0, lng: 0 }],
    [{ latitude: '45.5' as unknown as number, longitude: '-122.6' as unknown as number }, { lat: 45.5, lng: -122.6 }],
    [{ latitude: null, longitude: null }, undefined],
    [{ latitude: 45.5 }, undefined],
    [{ latitude: '' as unknown as number, longitude: '' as unknown as number }, undefined],
    [{ latitude: Number.NaN, longitude: 1 }, undefined],
    [{ latitude: 91, longitude: 1 }, undefined],
  ])('position of %j is %j', (customer, position) => {
    expect(customerPosition(customer)).toEqual(position);
  });
});
