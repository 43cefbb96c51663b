/*
 * Checks when and to whom EventChannel delivers: on a zero-delay timer by default, inside emit
 * with now. Fake timers hold a delivery back until runAllTimers, so a test can look at, or change,
 * the listeners between emit and delivery.
 */
import { EventChannel } from './events';

describe('EventChannel', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('delivers on a later turn, in subscription order', () => {
    const channel = new EventChannel<number>();
    const seen: string[] = [];
    channel.subscribe((v) => seen.push(`a${v}`));
    channel.subscribe((v) => seen.push(`b${v}`));
    channel.emit(1);
    expect(seen).toEqual([]);
    vi.runAllTimers();
    expect(seen).toEqual(['a1', 'b1']);
  });

  it('drops an event nobody listens to, and skips listeners gone before delivery', () => {
    const channel = new EventChannel<number>();
    channel.emit(1);
    const seen: number[] = [];
    const sub = channel.subscribe((v) => seen.push(v));
    // The first emit found no listener and queued no timer, so nothing reaches the later
    // subscriber.
    vi.runAllTimers();
    expect(seen).toEqual([]);
    channel.emit(2);
    sub.unsubscribe();
    vi.runAllTimers();
    expect(seen).toEqual([]);
  });

  it('with "now", delivers inside emit; a failing listener does not stop the next, a gone one is skipped', () => {
    const channel = new EventChannel<number>({ now: true });
    const seen: string[] = [];
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    channel.subscribe(() => {
      throw new Error('boom');
    });
    const gone = channel.subscribe((v) => seen.push(`gone${v}`));
    channel.subscribe((v) => {
      seen.push(`b${v}`);
      // It has already received 1, having subscribed earlier, so the removal first shows on the
      // second emit.
      gone.unsubscribe();
    });
    channel.emit(1);
    expect(seen).toEqual(['gone1', 'b1']);
    channel.emit(2);
    expect(seen).toEqual(['gone1', 'b1', 'b2']);
    // Proves that now bypasses the timer altogether.
    expect(vi.getTimerCount()).toBe(0);
  });
});
