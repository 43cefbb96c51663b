import { brandLogo, brandLogoKey, cardEntryProblem, holderName, unmaskCardNumber } from './card';

describe('cards', () => {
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
});
