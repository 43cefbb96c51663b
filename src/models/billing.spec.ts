/*
 * Checks how a billing reply becomes display text. metaField must yield an upper-case three-letter
 * code or undefined, and billingView formats all its amounts in that one currency, with USD when
 * there is none.
 */
import { billingView, metaField } from './billing';

describe('billing summary', () => {
  it.each<[string, unknown, string | undefined]>([
    ['JSON text', '{"currency":"eur"}', 'EUR'],
    ['an object', { currency: 'GBP' }, 'GBP'],
    ['text that is not JSON', '{currency: EUR', undefined],
    ['JSON of no object', '"EUR"', undefined],
    ['an object without the field', '{}', undefined],
    ['missing', undefined, undefined],
    ['null', null, undefined],
    ['a list', '["EUR"]', undefined],
    ['no currency code', '{"currency":"euros"}', undefined],
  ])('metaData as %s', (_name, meta, code) => {
    // 'euros' parses well but fails the three-letter pattern, and '"EUR"' parses to a text that
    // has no fields.
    expect(metaField(meta, 'currency')).toBe(code);
  });

  it('no last charge: every amount in dollars, whole amounts keep their cents', () => {
    expect(billingView({ billableAmount: 12, billAfterAmount: 100, lastPayment: null })).toEqual({
      currencyCode: 'USD', billableAmount: '$12.00', billAfterAmount: '$100.00', amount: '$0.00', last4: '', timeStemp: '', hasLastPayment: false,
    });
  });

  it('a last charge in euros sets the currency of every amount; its time is local', () => {
    // The currency sits only in the charge's metaData, yet the two amounts outside the charge must
    // follow it as well.
    const view = billingView({ billableAmount: 3.5, billAfterAmount: 100, lastPayment: { amount: 25, dateAdded: '2026-11-30T18:05:00Z', last4: '4242', metaData: '{"currency":"EUR"}' } });
    expect([view.billableAmount, view.billAfterAmount, view.amount, view.last4]).toEqual(['€3.50', '€100.00', '€25.00', '4242']);
    // The expected text is built from local getters, so it follows the time zone of the machine
    // running the test.
    const local = new Date('2026-11-30T18:05:00Z');
    // Twelve-hour clock: 18 gives 6, while 0 and 12 both leave 0, which becomes 12.
    const hour = local.getHours() % 12 || 12;
    expect(view.timeStemp).toBe(`${local.getFullYear()} ${String(local.getMonth() + 1).padStart(2, '0')} ${String(local.getDate()).padStart(2, '0')}, ${hour}:05 ${local.getHours() < 12 ? 'am' : 'pm'}`);
  });

  it.each([['not JSON', 'oops'], ['missing', undefined], ['an object', { other: 1 }]])('a last charge whose metaData is %s is shown in dollars', (_name, metaData) => {
    expect(billingView({ billableAmount: 1, billAfterAmount: 2, lastPayment: { amount: 1, metaData } }).currencyCode).toBe('USD');
  });
});
