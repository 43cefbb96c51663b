/*
 * Checks a conversion from UTC text to local time and a rule for when a verification code may be
 * sent again. The conversion cases build their input from local dates, so the expected values do
 * not depend on the zone the tests run in. The resend cases fill an in-memory storage and pass a
 * fixed clock, so no real time has to pass.
 */
import { CODE_SENT_TIME, Time, convertToLocal } from './local-time';

class MemoryStorage {
  private values = new Map<string, string>();
  getItem(k: string) {
    return this.values.has(k) ? this.values.get(k)! : null;
  }
  setItem(k: string, v: string) {
    this.values.set(k, String(v));
  }
}

describe('convertToLocal', () => {
  const utcOf = (local: Date) => local.toISOString();

  it('moves a local midnight back one minute with the midnight rule, keeping the seconds', () => {
    // 00:00:30 on 10 May becomes 23:59:30 on 9 May: the day changes, the seconds stay.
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
    // Midnight of 5 January steps back to 23:59 on the 4th, so the text shows the earlier day.
    expect(convertToLocal(utcOf(new Date(2024, 0, 5, 0, 0, 0)), true, 'DD MMM YY')).toBe('04 Jan 24');
    // A pattern of spaces counts as no pattern.
    expect(convertToLocal(utcOf(new Date(2024, 0, 5, 9, 0, 0)), false, '  ')).toBeInstanceOf(Date);
  });
});

describe('Time: the code-resend rule', () => {
  const sent = Date.UTC(2024, 0, 1, 8, 0, 0);
  const minutes = 60_000;

  it.each([
    [0, false, 5],
    [4 * 60 + 59, false, 1],
    [5 * 60, true, 0],
    [7 * 60 + 30, true, -2],
  ])('%i minutes after the last sending: resend allowed %s, %i hours left', (after, allowed, left) => {
    const storage = new MemoryStorage();
    storage.setItem(CODE_SENT_TIME, new Date(sent).toISOString());
    // Hours count whole: 299 minutes make 4, leaving 1; 450 make 7, leaving -2.
    const time = new Time(storage as unknown as Storage, () => sent + after * minutes);
    expect(time.isTimeToSendCode()).toBe(allowed);
    expect(time.remaingTimeToSendCode()).toBe(left);
  });

  it('a missing key is first set to now, so the rule then waits the full 5 hours', () => {
    const storage = new MemoryStorage();
    const time = new Time(storage as unknown as Storage, () => sent);
    expect(time.isTimeToSendCode()).toBe(false);
    expect(storage.getItem(CODE_SENT_TIME)).toBe(new Date(sent).toISOString());
  });
});
