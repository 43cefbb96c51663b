/*
 * Checks by table which route alertRoute gives an alert and which values isSet counts as present.
 * Types with a route of their own ignore attributes, while the others open a deal only when
 * attributes are set.
 */
import { alertRoute, isSet } from './alert';

describe('alert routing', () => {
  it.each([
    [{ type: 'admin_location_approved' }, { kind: 'root', page: 'BusinessLocationsList' }],
    [{ type: 'new_subscriber' }, { kind: 'modal', page: 'SubscribersList' }],
    [
      { type: 'admin', message: 'Hi <b>there</b>' },
      { kind: 'push', page: 'AdminAlerts', params: { adminAlertMessage: 'Hi <b>there</b>' } },
    ],
    [{ type: 'marketing_material' }, { kind: 'root', page: 'MarketingMaterial' }],
    [{ type: 'billing_activation' }, { kind: 'push', page: 'CreditCards', params: {} }],
    [
      { type: 'redeem', keyId: 1000, attributes: '{"x":1}' },
      { kind: 'deal', keyId: 1000 },
    ],
    [
      { type: 'chat', keyId: 7, attributes: { room: 'r' } },
      { kind: 'deal', keyId: 7 },
    ],
    [{ type: 'redeem', keyId: 1000, attributes: null }, { kind: 'none' }],
    [{ type: 'redeem', keyId: 1000, attributes: '' }, { kind: 'none' }],
    [
      { type: 'Admin', keyId: 3, attributes: 1 },
      { kind: 'deal', keyId: 3 },
    ],
    [{ type: 'toString', keyId: 3 }, { kind: 'none' }],
    [{ keyId: 3 }, { kind: 'none' }],
  ])('%j opens %j', (alert, route) => {
    // The exact-text rule shows in 'Admin', which misses the 'admin' route and opens its deal;
    // 'toString' guards against finding a member inherited by the route table.
    expect(alertRoute({ id: 1, ...alert })).toEqual(route);
  });

  it.each([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    ['', false],
    ['x', true],
    [1, true],
    [true, true],
    [{}, true],
    [[], true],
  ])('attributes %j set: %s', (value, set) => {
    // Empty objects and lists count as set, so a 'redeem' alert with attributes {} opens its deal.
    expect(isSet(value)).toBe(set);
  });
});
