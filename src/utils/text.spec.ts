/*
 * Pins how placeholders are filled and how a first letter is raised, mostly through edge cases.
 * Both tables compare whole strings, so text around a placeholder or after the first letter must
 * survive untouched.
 */
import { capitalize, supplant } from './text';

describe('supplant', () => {
  // Each entry holds the case name, the text, the values and the expected result. The "$12.5"
  // price matters because "$1" is special in a replacement string; supplant passes a function, so
  // it stays literal.
  const cases: Array<[string, string, Record<string, unknown> | undefined, string]> = [
    ['a text value', '{name} is not installed on your mobile phone.', { name: 'WhatsApp' }, 'WhatsApp is not installed on your mobile phone.'],
    ['no value leaves the text', '{name} is not installed on your mobile phone.', {}, '{name} is not installed on your mobile phone.'],
    ['a number', 'Wait {hours} hours', { hours: 3 }, 'Wait 3 hours'],
    ['a decimal number', '{x}', { x: 2.5 }, '2.5'],
    ['null, boolean, list and object stay', '{a}{b}{c}{d}', { a: null, b: true, c: [1], d: { x: 1 } }, '{a}{b}{c}{d}'],
    ['an empty name is a placeholder too', 'x{}y', { '': 'Z' }, 'xZy'],
    ['a second opening brace starts the placeholder', '{a {b} c}', { b: 'B', a: 'A' }, '{a B c}'],
    ['inserted values are not scanned again', '{a}', { a: '{b}', b: 'no' }, '{b}'],
    ['several placeholders', '{title} for {price}, at Corvane!', { title: 'Pizza...', price: '$12.5' }, 'Pizza... for $12.5, at Corvane!'],
    ['inherited names do not count', '{toString}', {}, '{toString}'],
    ['no values at all', '{a}', undefined, '{a}'],
  ];
  it.each(cases)('%s', (_name, text, values, expected) => {
    expect(supplant(text, values)).toBe(expected);
  });
});

// The capital L in "éclair au Lait" stays, and the accented first letter is raised like any other.
describe('capitalize', () => {
  it.each([
    ['monday', 'Monday'],
    ['', ''],
    ['a', 'A'],
    ['éclair au Lait', 'Éclair au Lait'],
  ])('%j → %j', (input, expected) => expect(capitalize(input)).toBe(expected));
});
