/*
 * Runs `FirstScreen` on fake timers against an empty window object, so its waits rest on
 * `setTimeout` alone and each test moves the clock itself. The tests separate the wait of one
 * arrival, which a newer arrival or a detour ends, from the run-wide waits, which keep their
 * result.
 */
import { TestBed } from '@angular/core/testing';
import { WINDOW } from '../../plugins/browser';
import { FirstScreen } from './first-screen';

function setup() {
  // A page without frames or idle callbacks: the waits fall back to timers.
  TestBed.configureTestingModule({ providers: [{ provide: WINDOW, useValue: {} }] });
  return TestBed.inject(FirstScreen);
}

/** Whether the promise has settled once the timers up to `ms` have run. */
async function settledWithin(promise: Promise<void>, ms: number): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  // The async variant also lets promise callbacks run between timers, which the chained waits
  // need.
  await vi.advanceTimersByTimeAsync(ms);
  return done;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  TestBed.resetTestingModule();
});

describe('FirstScreen arrivals', () => {
  it('an arrival waits for its cards, then starts soon after', async () => {
    const screen = setup();
    const work = screen.afterCards();
    // 10 s stays below the 15 s cap after which an arrival starts its work anyway.
    expect(await settledWithin(work, 10_000)).toBe(false);
    screen.cardsShown();
    expect(await settledWithin(work, 1000)).toBe(true);
  });

  it.each([
    ['the arrival leads elsewhere', (s: FirstScreen) => s.noCards()],
    ['a newer arrival begins', (s: FirstScreen) => void s.afterCards()],
  ])('%s: the waiting work starts at once', async (_name, then) => {
    const screen = setup();
    const work = screen.afterCards();
    then(screen);
    // Zero milliseconds suffice because this path resolves directly, with no frame or idle wait.
    expect(await settledWithin(work, 0)).toBe(true);
  });

  it('the wait for the home cards outlasts another first screen (the sign-in page) and ends soon after the cards', async () => {
    const screen = setup();
    const work = screen.afterHomeCards();
    screen.shown();
    expect(await settledWithin(work, 10_000)).toBe(false);
    screen.cardsShown();
    expect(await settledWithin(work, 1000)).toBe(true);
    expect(screen.afterHomeCards()).toBe(work);
  });

  it('cards of an earlier arrival do not let a later one go, and the run-wide wait is let go by them', async () => {
    const screen = setup();
    screen.cardsShown();
    const work = screen.afterCards();
    expect(await settledWithin(screen.after(), 10)).toBe(true);
    // The cards came before this arrival registered, so nothing ends its wait.
    expect(await settledWithin(work, 5000)).toBe(false);
  });
});
