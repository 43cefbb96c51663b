/*
 * Pins the rules that turn an order of the history into display text, with tables of inputs and
 * expected results. The helpers are called directly with partial orders, as the fields of Order
 * are optional. The last table passes one order and a fixed currency to both priceLine and
 * orderTotal, so the unit price and the total are checked against the same data.
 */
import { Order, customerName, orderTotal, percentText, priceLine, whoKey } from './order';

describe('orders history rows', () => {
  it.each<[string, Order, string]>([
    ['both names', { firstName: 'ava', lastName: 'stone' }, 'ava stone'],
    ['the text "null"', { firstName: 'ben', lastName: 'null' }, 'ben'],
    ['an empty last name', { firstName: 'chloe', lastName: '' }, 'chloe'],
    ['no last name', { firstName: 'finn' }, 'finn'],
  ])('the name with %s', (_name, order, text) => {
    expect(customerName(order)).toBe(text);
  });

  it.each([
    ['saved', 'SAVED_BY', false],
    ['auto_redeemed', 'AUTO_REDEEMED_BY', true],
    ['redeemed', 'BOUGHT_BY', true],
    ['claimed', 'CLAIMED_BY', false],
  ])('status %s reads %s', (status, key, supplant) => {
    expect(whoKey(status)).toEqual({ key, supplant });
  });

  // 33.333 is scaled to 3333.3, rounded to 3333 and shown as 33.33. The empty text has its own row
  // because Number('') is 0: without the blank check it would show as "0".
  it.each([
    ['12.50', '12.5'],
    [12.5, '12.5'],
    ['12', '12'],
    [33.333, '33.33'],
    ['', ''],
  ])('the percentage %s shows as %s', (value, text) => {
    expect(percentText(value)).toBe(text);
  });

  // The unclaimed amount order shows the reserved price 4 and totals 4 × 3 = 12, leaving the 6
  // unused. Once claimed, the line takes the 6 and there is no total, although price and quantity
  // are present.
  it.each<[string, Order, ReturnType<typeof priceLine>, string | undefined]>([
    ['an amount order', { offerDiscountType: 'amount', status: 'redeemed', reservedPrice: 4, reservedQty: 3, offerDiscountValue: 6 }, { key: 'UNIT_OFFER_PRICE_TEXT', value: '$4' }, '$12'],
    ['a claimed amount order takes the deal price', { offerDiscountType: 'amount', status: 'claimed', reservedPrice: 4, reservedQty: 1, offerDiscountValue: 6 }, { key: 'UNIT_OFFER_PRICE_TEXT', value: '$6' }, undefined],
    ['a percentage', { offerDiscountType: 'percentage', offerDiscountValue: '12.50' }, { key: 'DISCOUNT_TEXT', value: '12.5%' }, undefined],
    ['a price off', { offerDiscountType: 'price_off', offerDiscountValue: 5 }, { key: 'DISCOUNT_TEXT', value: '$5', offKey: 'OFF' }, undefined],
    ['another type', { offerDiscountType: 'others', offerSubType: 'BUY_TWO_GET_ONE_FREE' }, { key: 'DEAL_TYPE_TEXT', value: 'BUY_TWO_GET_ONE_FREE', translateValue: true }, undefined],
    ['a kind the app does not know, in words', { offerDiscountType: 'others', offerSubType: 'FREE_ITEM' }, { key: 'DEAL_TYPE_TEXT', value: 'Free item', translateValue: true }, undefined],
    ['an unknown type', { offerDiscountType: 'free' }, undefined, undefined],
  ])('%s', (_name, order, line, total) => {
    expect(priceLine(order, 'USD')).toEqual(line);
    expect(orderTotal(order, 'USD')).toBe(total);
  });
});
