/*
 * Checks how field names are judged secret or a one-time code, and how those judgements shape two
 * kinds of copy: one masks values for log lines, the other leaves secret fields out. Both copies
 * pass each key down as the parent name, which some names need to be judged.
 */
import { MASK, isCodeField, isSecretField, maskSecrets, withoutSecrets } from './mask';

describe('secret field names', () => {
  // Short words such as "pin" must match a whole word of the split name, so "shipping" and
  // "spinner" pass although they contain those letters. "cardCode" counts because "card" stands
  // directly before "code".
  it.each([
    ['password', true],
    ['confirmPassword', true],
    ['oldPassword', true],
    ['new_password', true],
    ['businessConfirmPassword', true],
    ['remeberMePassword', true],
    ['pin', true],
    ['cashierPin', true],
    ['PIN', true],
    ['stripeToken', true],
    ['access_token', true],
    ['refreshToken', true],
    ['deviceToken', true],
    ['client_secret', true],
    ['cardNumber', true],
    ['card_number', true],
    ['creditCardNumber', true],
    ['cvc', true],
    ['cvv', true],
    ['securityCode', true],
    ['security_code', true],
    ['cardCode', true],
    ['email', false],
    ['firstName', false],
    ['phone', false],
    ['shipping', false],
    ['spinner', false],
    ['title', false],
    ['number', false],
    ['companyName', false],
    ['passport', false],
  ])('%s → %s', (name, secret) => expect(isSecretField(name)).toBe(secret));

  it('a number inside a card is a card number', () => {
    expect(isSecretField('number', 'card')).toBe(true);
    expect(isSecretField('number', 'address')).toBe(false);
  });
});

describe('one-time code field names', () => {
  // The word just before the last "code" decides: "sms" in "smsCode" counts, "iso" in
  // "countryIsoCode" does not. A bare "code" has no word before it, while "otp" is enough by
  // itself.
  it.each([
    ['verificationCode', true], ['verification_code', true], ['verifyCode', true], ['smsCode', true], ['otp', true], ['otpCode', true],
    ['signupCode', true], ['resetCode', true], ['confirmationCode', true], ['activationCode', true], ['authCode', true],
    ['code', false], ['countryCode', false], ['countryIsoCode', false], ['currencyCode', false], ['zipCode', false], ['postalCode', false],
    ['appVersionCode', false], ['promoCode', false], ['errorCode', false],
  ])('%s → %s', (name, code) => expect(isCodeField(name)).toBe(code));
});

describe('maskSecrets', () => {
  // The pin here is masked as a secret word, not as a one-time code.
  it('masks one-time codes in a log line, and keeps a plain code (an error word) readable', () => {
    expect(maskSecrets({ code: 'manager_exists', userInformation: { verificationCode: '4821', countryCode: '+1' }, verificationPin: '1234' })).toEqual({
      code: 'manager_exists',
      userInformation: { verificationCode: MASK, countryCode: '+1' },
      verificationPin: MASK,
    });
  });

  it('masks at any depth, in lists too, and leaves the rest and the input alone', () => {
    const input = {
      email: 'o@x.y',
      password: 'p1',
      nested: { deeper: [{ pin: '1234', label: 'keep' }], card: { number: '4242424242424242', cvc: '123', exp_month: 4 } },
      stripeToken: { id: 'tok_1' },
      empty: { password: '' },
    };
    // A secret field holding an object is replaced whole, without looking inside, so the token's
    // id vanishes too. An empty secret stays empty, which keeps "nothing entered" visible in a
    // log.
    expect(maskSecrets(input)).toEqual({
      email: 'o@x.y',
      password: MASK,
      nested: { deeper: [{ pin: MASK, label: 'keep' }], card: { number: MASK, cvc: MASK, exp_month: 4 } },
      stripeToken: MASK,
      empty: { password: '' },
    });
    expect(input.password).toBe('p1');
  });
});

describe('withoutSecrets', () => {
  it('leaves every secret field out at any depth, in lists too, and keeps the rest and the input', () => {
    const input = { id: 101, manager: { email: 'o@x.y', password: 'p1', cards: [{ card: { number: '4242', brand: 'visa' } }] }, deviceToken: 't' };
    // The number is dropped because its direct parent is "card"; the list's own name, "cards",
    // would not match.
    expect(withoutSecrets(input.manager, 'manager')).toEqual({ email: 'o@x.y', cards: [{ card: { brand: 'visa' } }] });
    expect(withoutSecrets(input)).toEqual({ id: 101, manager: { email: 'o@x.y', cards: [{ card: { brand: 'visa' } }] } });
    expect(input.manager.password).toBe('p1');
    expect(withoutSecrets('text')).toBe('text');
  });
});
