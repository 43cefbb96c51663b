/*
 * Checks the deal editor's validation functions against tables of typed values and the exact
 * result expected for each. The functions depend on nothing but their arguments, so cases need no
 * setup and can run in any order. The first two tests run the step chains, where the first failure
 * decides the message. The others call single rules directly, including the price, quantity and
 * limit rules that step 2 combines.
 */
import { isPriceRangeValid, isPriceValid, isValid, limitProblem, priceAsTyped, priceRangeBounds, quantityProblem, step1Check, step2Check, Step2Input } from './offer-checks';

describe('deal editor checks', () => {
  it('step 1: the title first, then the description', () => {
    // Two spaces count as no title because the text is trimmed. In that row the description is
    // empty too, yet only the title is reported, since step1Check returns at its first failure.
    const cases: Array<[string, string, string | undefined]> = [
      ['  ', '', 'ADD_OFFER_TITLE_ERRRO'],
      ['Tea', ' ', 'ADD_OFFER_DESCRIPTION_ERRRO'],
      ['Tea', 'Hot', undefined],
    ];
    for (const [title, description, key] of cases) expect(step1Check({ title, description })?.key).toBe(key);
  });

  // These values pass the whole chain: a blank original price is allowed, 5 is a readable sell-for
  // price, and the limit of 2 fits the quantity of 10. A failure in a case therefore comes from
  // that case's own overrides. The sub-type has no effect until a case sets the kind to 'others'.
  const base: Step2Input = { kind: 'amount', isReward: false, isSubCategory: false, offer: { price: '', discountValue: '5', qty: '10', limitPerCustomer: '2', offerSubType: 'BUY_ONE_GET_ONE_FREE', appointmentType: 'phone', appointmentUrl: '' } };
  // The merged offer is spread last, so an `offer` placed in `more` would be overwritten. Offer
  // fields belong in the first argument; kind, isReward and isSubCategory in the second.
  const run = (over: Partial<Step2Input['offer']>, more: Partial<Step2Input> = {}) => step2Check({ ...base, ...more, offer: { ...base.offer, ...over } });

  it('step 2: the chain stops at the first failed check, with its field and scroll', () => {
    // Columns: case name, offer overrides, input overrides, then the expected key, field and
    // scroll. Lengths are counted on the typed text, so '1234.50' fails with 7 characters although
    // its value is below 10000. '1a' passes the limit rule because parseInt reads 1, and is caught
    // only by the digits check that ends the chain, which reuses the same key. The Off checks
    // ignore isReward, while the amount and quantity checks are skipped for a reward.
    const cases: Array<[string, Partial<Step2Input['offer']>, Partial<Step2Input>, string | undefined, string | undefined, number | string | undefined]> = [
      ['a valid deal price', {}, {}, undefined, undefined, undefined],
      ['free, no original price', { discountValue: '0' }, {}, undefined, undefined, undefined],
      ['negative original price', { price: '-3' }, {}, 'ADD_OFFER_PRICE_ERROR', undefined, 120],
      ['seven-digit original price', { price: '1234567' }, {}, 'ADD_OFFER_PRICE_INVALID', undefined, 'bottom'],
      ['unreadable original price', { price: 'abc' }, {}, 'ADD_OFFER_PRICE_INVALID', undefined, 'bottom'],
      ['no sell for', { discountValue: ' ' }, {}, 'ADD_OFFER_SELL_FOR_ERRRO', 'sellFor', 'bottom'],
      ['unreadable sell for', { discountValue: 'x' }, {}, 'ADD_OFFER_SELL_FOR_ERRRO', 'sellFor', 'bottom'],
      ['sell for of 7 characters', { discountValue: '1234.50' }, {}, 'SELL_FOR_CHAR_LENGTH_ERRO', 'sellFor', 'bottom'],
      ['sell for at the original price', { price: '10', discountValue: '10' }, {}, 'ADD_OFFER_SELL_FOR_NOT_VALID', 'sellFor', 'bottom'],
      ['empty Off', { discountValue: '' }, { kind: 'price_off' }, 'OFF_OFFER_RANGE', 'off', 380],
      ['negative Off', { discountValue: '-2' }, { kind: 'price_off' }, 'OFF_OFFER_RANGE', 'off', 380],
      ['unreadable Off', { discountValue: '1..' }, { kind: 'price_off' }, 'OFF_OFFER_RANGE', 'off', 380],
      ['Off of 7 characters', { discountValue: '1000000' }, { kind: 'price_off' }, 'OFF_OFFER_CHARCTER_LIMIT_RANGE', 'off', 380],
      ['reward Off empty', { discountValue: '' }, { kind: 'price_off', isReward: true }, 'OFF_OFFER_RANGE', 'off', 380],
      ['quantity 000', { qty: '000' }, {}, 'ADD_OFFER_QUANTITY_ERRRO', 'qty', 60],
      ['fractional quantity', { qty: '2.5' }, {}, 'ADD_OFFER_QUANTITY_INVALID_ERRRO', 'qty', 80],
      ['negative quantity', { qty: '-4' }, {}, 'ADD_OFFER_QUANTITY_INVALID_ERRRO', 'qty', 80],
      ['buy 1 get 1 with 5', { qty: '5' }, { kind: 'others' }, 'ADD_OFFER_QUANTITY_INVALID_ERRRO', 'qty', 80],
      ['no limit', { limitPerCustomer: '' }, {}, 'ADD_OFFER_LIMIT_CUSTOMER_ERRRO', 'limit', 120],
      ['limit above the quantity', { limitPerCustomer: '11' }, {}, 'ADD_OFFER_LIMIT_CUSTOMER_ERRRO_INVALID', 'limit', 120],
      ['limit 1a reads 1, fails the digits check', { qty: '5', limitPerCustomer: '1a' }, {}, 'ADD_OFFER_LIMIT_CUSTOMER_ERRRO_INVALID', 'limit', 120],
      ['online scheduler without address', { appointmentType: 'online' }, { isSubCategory: true }, 'PLEASE_ENTER_ONLINE_SCHRDULAR', 'appointmentUrl', undefined],
      ['no category loaded skips the scheduler', { appointmentType: 'online' }, { isSubCategory: undefined }, undefined, undefined, undefined],
      ['a free reward deal with nothing typed', { discountValue: '', qty: '', limitPerCustomer: '' }, { isReward: true }, undefined, undefined, undefined],
      ['percentage ignores the price fields', { price: '-3', discountValue: '20' }, { kind: 'percentage' }, undefined, undefined, undefined],
    ];
    for (const [name, over, more, key, field, scroll] of cases) {
      const failure = run(over, more);
      // The case name is part of both arrays so that a mismatch shows which row failed. A passing
      // check returns undefined, which the optional chaining turns into three undefined values.
      expect([name, failure?.key, failure?.field, failure?.scroll]).toEqual([name, key, field, scroll]);
    }
  });

  it('price rules: validity, range and its bounds', () => {
    expect([isPriceValid(''), isPriceValid('0'), isPriceValid('12.5'), isPriceValid('-1'), isPriceValid('1234567')]).toEqual([true, true, true, false, false]);
    // Prices are compared as numbers: 9.99 is below 10, though as text it would sort after it. An
    // equal price is out of range, an original price of 0 or blank sets no upper bound, and a
    // blank sell-for price is not judged here.
    const ranges: Array<[string, string, boolean]> = [['10', '10', false], ['9.99', '10', true], ['-1', '', false], ['5', '', true], ['5', '0', true], ['', '10', true], ['11', '10.5', false]];
    for (const [s, p, ok] of ranges) expect([s, p, isPriceRangeValid(s, p)]).toEqual([s, p, ok]);
    expect(priceRangeBounds('10.5')).toEqual({ greaterValue: '0.00', lessValue: '10.50' });
  });

  it('quantity and limit rules of each kind', () => {
    // One deal takes 2 or 3 items depending on the sub-type, and the minimum is tested before the
    // multiple. For example, 7 with a unit of 3 passes the minimum but leaves 1 over, while 6
    // divides evenly. The empty key still means invalid, only without a message, so callers must
    // compare with undefined as step2Check does, not test for truthiness.
    const q: Array<[string, string, string, string | undefined]> = [
      ['others', 'BUY_ONE_GET_ONE_FREE', '1', 'QUANTITY_ERROR_QUANTITY_ATLEAST_2'],
      ['others', 'BUY_ONE_GET_ONE_FREE', '5', 'QUANTITY_ERROR_QUANTITY_MULTIPLE_OF_2'],
      ['others', 'BUY_TWO_GET_ONE_FREE', '2', 'QUANTITY_ERROR_QUANTITY_ATLEAST_3'],
      ['others', 'BUY_ONE_GET_TWO_FREE', '7', 'QUANTITY_ERROR_QUANTITY_MULTIPLE_OF_3'],
      ['others', 'BUY_TWO_GET_ONE_FREE', '6', undefined],
      ['amount', 'BUY_ONE_GET_ONE_FREE', '5', undefined],
      ['amount', '', '0', ''],
      ['amount', '', '1.5', ''],
    ];
    for (const [kind, sub, qty, key] of q) expect([kind, sub, qty, quantityProblem(kind, sub, qty)]).toEqual([kind, sub, qty, key]);
    // The bound is the number of deals the quantity makes, 4 / 2 = 2, so a limit of 3 is too high.
    expect(limitProblem('others', 'BUY_ONE_GET_ONE_FREE', '4', '3')).toEqual({ key: 'LIMIT_PER_CUSTOMER_ERROR', value: 2 });
    expect(limitProblem('others', 'BUY_TWO_GET_ONE_FREE', '6', '2')).toBeUndefined();
    expect(limitProblem('others', 'BUY_TWO_GET_ONE_FREE', '6', '3')).toEqual({ key: 'LIMIT_PER_CUSTOMER_ERROR', value: 2 });
    // Outside 'others' the bound is the quantity itself. A limit of 0 is below it but still
    // rejected, with the same key.
    expect(limitProblem('amount', '', '5', '0')).toEqual({ key: 'LIMIT_PER_CUSTOMER_LESS_OR_EQUAL_ERROR', value: 5 });
    expect(limitProblem('amount', '', '5', '1a')).toBeUndefined();
    // Without a usable quantity there is no bound to compare with, so even a limit of 9 gives no
    // problem.
    expect(limitProblem('amount', '', '', '9')).toBeUndefined();
  });

  it('digits only, and the price as sent keeps a typed trailing zero', () => {
    // The text is not trimmed here, unlike in the price and quantity rules, so a leading space
    // makes ' 1' invalid.
    expect([isValid(''), isValid('12'), isValid('1a'), isValid(' 1')]).toEqual([true, true, false, false]);
    // Only a zero ending the decimals keeps the value as text, because a number would turn 5.50
    // into 5.5. '12' and '5.5' lose nothing and become numbers.
    expect([priceAsTyped('5.50'), priceAsTyped('5.5'), priceAsTyped('12'), priceAsTyped(''), priceAsTyped('10.0')]).toEqual(['5.50', 5.5, 12, '', '10.0']);
  });
});
