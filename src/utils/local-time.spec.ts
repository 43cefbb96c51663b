/*
 * Checks the conversion of UTC text to local time, with its midnight rule and its two result
 * types. Inputs start as local dates and are written as UTC, so expectations follow the time zone
 * of the test run.
 */
import { convertToLocal } from './local-time';

describe('convertToLocal', () => {
  const utcOf = (local: Date) => local.toISOString();

  it('moves a local midnight back one minute with the midnight rule, keeping the seconds', () => {
    const result = convertToLocal(utcOf(new Date(2024, 4, 10, 0, 0, 30)), true) as Date;
    expect(result.getTime()).toBe(new Date(2024, 4, 9, 23, 59, 30).getTime());
  });

  it.each([
    [new Date(2024, 4, 10, 0, 1, 0), true],
    [new Date(2024, 4, 10, 0, 0, 0), false],
    [new Date(2024, 4, 10, 13, 45, 0), true],
  ])('leaves %s unchanged (midnight rule %s)', (local, checkMidnight) => {
    expect((convertToLocal(utcOf(local), checkMidnight) as Date).getTime()).toBe(local.getTime());
  });

  it('gives text in a given pattern, and a date otherwise', () => {
    // Local midnight on 5 January becomes 23:59 on the 4th before formatting, hence the earlier
    // day.
    expect(convertToLocal(utcOf(new Date(2024, 0, 5, 0, 0, 0)), true, 'DD MMM YY')).toBe('04 Jan 24');
    expect(convertToLocal(utcOf(new Date(2024, 0, 5, 9, 0, 0)), false, '  ')).toBeInstanceOf(Date);
  });
});
