/*
 * Pins the exact strings and answers that the phone helpers give for complete, short and
 * unreadable numbers. The tables run on the real numbering metadata with nothing mocked, so a
 * library update can change an expected value. Unreadable input has to come back as text or false,
 * not as an exception.
 */
import { maskPhoneInput, phoneFormate } from './phone-format';

describe('phoneFormate', () => {
  it.each([
    ['+14155550123', '1', '4155550123'],
    ['+442071838750', '44', '2071838750'],
    ['+14155550123', '', '+14155550123'],
    ['+14155550123', '44', '14155550123'],
    ['4155550123', '1', '4155550123'],
    ['', '1', ''],
  ])('removeCountryCode(%j, %j) is %j', (number, code, expected) => {
    expect(phoneFormate.removeCountryCode(number, code)).toBe(expected);
  });

  // The country code works in either letter case. The British number loses its leading 0 when
  // "+44" goes in front.
  it.each([
    ['(415) 555-0123', 'us', '+14155550123'],
    ['020 7183 8750', 'GB', '+442071838750'],
    ['4155550123', 'us', '+14155550123'],
    ['not a number', 'us', '+not a number'],
    ['', 'us', '+'],
  ])('format(%j, %j) is %j and begins with "+"', (number, iso, expected) => {
    const result = phoneFormate.format(number, iso);
    expect(result).toBe(expected);
    expect(result.startsWith('+')).toBe(true);
  });

  it.each([
    ['2015550123', 'us', true],
    ['1234', 'us', false],
    ['020 7183 8750', 'gb', true],
    ['0201', 'gb', false],
    ['abc', 'us', false],
    ['2015550123', 'zz', false],
  ])('isValid(%j, %j) is %j', (number, iso, expected) => {
    expect(phoneFormate.isValid(number, iso)).toBe(expected);
  });

  it('writes the national form', () => {
    expect(phoneFormate.formatLocal('+14155550123', 'us')).toBe('(415) 555-0123');
  });
});

describe('maskPhoneInput', () => {
  // A typed country code counts as ordinary digits, so "+1 (503) 555-0170" groups as 150, 355,
  // 50170. Eighteen digits are cut to fourteen.
  it.each([
    ['', ''],
    ['50', '(50'],
    ['5035', '(503) 5'],
    ['503555017', '(503) 555-017'],
    ['+1 (503) 555-0170', '(150) 355-50170'],
    ['123456789012345678', '(123) 456-78901234'],
  ])('%j shows as %j', (typed, shown) => {
    expect(maskPhoneInput(typed)).toBe(shown);
  });
});
