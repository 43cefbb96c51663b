/*
 * Checks when a verification code may be sent again and how many hours are left, over an in-memory
 * storage and a fixed clock.
 */
import { CODE_SENT_TIME, Time } from './stored-time';

class MemoryStorage {
  private values = new Map<string, string>();
  getItem(k: string) {
    return this.values.has(k) ? this.values.get(k)! : null;
  }
  setItem(k: string, v: string) {
    this.values.set(k, String(v));
  }
}

describe('Time: the code-resend rule', () => {
  const sent = Date.UTC(2024, 0, 1, 8, 0, 0);
  const minutes = 60_000;

  // Elapsed time is rounded down to whole hours and taken from 5: 299 minutes give 4, so 1 is
  // left; 450 give 7, so -2, since the result is not held at 0.
  it.each([
    [0, false, 5],
    [4 * 60 + 59, false, 1],
    [5 * 60, true, 0],
    [7 * 60 + 30, true, -2],
  ])('%i minutes after the last sending: resend allowed %s, %i hours left', (after, allowed, left) => {
    const storage = new MemoryStorage();
    storage.setItem(CODE_SENT_TIME, new Date(sent).toISOString());
    const time = new Time(storage as unknown as Storage, () => sent + after * minutes);
    expect(time.isTimeToSendCode()).toBe(allowed);
    expect(time.remaingTimeToSendCode()).toBe(left);
  });

  it('a missing key is first set to now, so the rule then waits the full 5 hours', () => {
    const storage = new MemoryStorage();
    const time = new Time(storage as unknown as Storage, () => sent);
    // This read stores the time, so it must come before the storage is checked.
    expect(time.isTimeToSendCode()).toBe(false);
    expect(storage.getItem(CODE_SENT_TIME)).toBe(new Date(sent).toISOString());
  });
});
