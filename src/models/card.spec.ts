/*
 * Checks the card helpers, which are pure functions: logo lookup, holder name, number clean-up,
 * the entry checks made before a save, and the verdict on a save whose reply was lost. The last
 * group compares card lists read before and after the save with what was typed.
 */
import { CardRecord, brandLogo, brandLogoKey, cardEntryProblem, holderName, lostCardSave, unmaskCardNumber } from './card';

describe('cards', () => {
  // Matching is exact and case-sensitive: 'American Express' is respelled to its key, while 'visa'
  // finds none.
  it.each([
    ['Visa', 'Visa'],
    ['MasterCard', 'MasterCard'],
    ['American Express', 'AmericanExpress'],
    ['Diners Club', 'DinersClub'],
    ['JCB', 'JCB'],
    ['UnionPay', 'UnionPay'],
    ['Discover', 'Discover'],
    ['Paypal', 'Paypal'],
    ['Unknown', undefined],
    ['visa', undefined],
    [null, undefined],
  ])('the brand %s has the logo key %s', (brand, key) => {
    expect(brandLogoKey(brand)).toBe(key);
  });

  it('a brand without a logo shows the placeholder picture', () => {
    expect(brandLogo('Maestro')).toBe('assets/img/Place-Holder-Quintarel.gif');
    expect(brandLogo('American Express')).toBe('assets/img/cards/AmericanExpress.svg');
  });

  it.each([
    ['', '', ''],
    ['  Ana ', '', 'Ana'],
    ['', ' Li', 'Li'],
    [' Ana', 'Li ', 'Ana Li'],
  ])('the holder name of "%s" and "%s" is "%s"', (first, last, name) => {
    expect(holderName(first, last)).toBe(name);
  });

  it('the number loses every blank', () => {
    expect(unmaskCardNumber('4242 4242\t4242 4242 ')).toBe('4242424242424242');
  });

  const full = { number: '4242', expMonth: '1', expYear: '30', cvc: '123', isAgree: true };
  // The first row lacks everything, so it fixes the order of the checks: the number is reported
  // first. Each later refusal spoils one field of `full`.
  it.each([
    [{ number: '', expMonth: '', expYear: '', cvc: '', isAgree: false }, 'ADD_CARD_NUMBER_ERROR'],
    [{ ...full, expMonth: '' }, 'ADD_CARD_EXPIRY_MONTY_ERROR'],
    [{ ...full, expYear: '' }, 'ADD_CARD_EXPIRY_YEAR_ERROR'],
    [{ ...full, cvc: '' }, 'ADD_CARD_CVC_ERROR'],
    [{ ...full, isAgree: false }, 'ADD_CARD_AGREE_TO_TERMS_ERROR'],
    [full, undefined],
  ])('the entry %j is refused with %s', (entry, key) => {
    expect(cardEntryProblem(entry)).toBe(key);
  });

  const card = (id: string, last4: string, expMonth: unknown = 12, expYear: unknown = 2029): CardRecord => ({
    id,
    brand: 'Visa',
    last4,
    expMonth,
    expYear,
    isDefault: false,
  });
  const entry = { number: '4242424242424242', expMonth: '12', expYear: '2029' };
  // An empty set before means the list was read and held no cards; undefined means it could not be
  // read, so a match proves nothing. Years compare modulo 100, so 2029 and '29' both give 29. A
  // match counts as saved only if its id is new: card 'a' with 4242 was already there, hence 'not
  // saved'.
  it.each<[string, Set<string> | undefined, CardRecord[] | undefined, string]>([
    ['a new card with its digits and expiry', new Set(['a']), [card('a', '4444'), card('b', '4242')], 'saved'],
    ['the expiry as text and a two-digit year', new Set(['a']), [card('a', '4444'), card('b', '4242', '12', '29')], 'saved'],
    ['no new card', new Set(['a']), [card('a', '4444')], 'not saved'],
    ['the same digits stored before, none new', new Set(['a']), [card('a', '4242')], 'not saved'],
    ['a new card with other digits', new Set(['a']), [card('a', '4444'), card('b', '1111')], 'not saved'],
    ['a new card with the digits but another expiry', new Set([]), [card('b', '4242', 11)], 'not saved'],
    ['a matching card and no list before', undefined, [card('b', '4242')], 'unknown'],
    ['no matching card and no list before', undefined, [card('b', '1111')], 'not saved'],
    ['no list after', new Set(['a']), undefined, 'unknown'],
  ])('a lost card save with %s: %s', (_name, before, after, judged) => {
    expect(lostCardSave(before, after, entry)).toBe(judged);
  });
});
