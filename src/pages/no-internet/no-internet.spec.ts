/*
 * Drives the no-internet page's probe loop with a scripted server and fake timers. The page is
 * created without being rendered, so each test calls the enter hook itself and then fires resume
 * or "online" by hand. Replies are taken from a queue, and what the page emits to start-up is
 * collected in a list. Together they show when a probe is repeated, when it waits and that the
 * triggers end after an answer.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { AppLifecycle } from '../../plugins/lifecycle';
import { TimeoutFailure } from '../../interfaces/api';
import { Api } from '../../providers/session/api.service';
import { NetworkService } from '../../providers/core/network.service';
import { AppEvents } from '../../providers/app-events';
import { EventChannel } from '../../utils/events';
import { NoInternet } from './no-internet';

/**
 * Each probe takes the next entry of answers, and once the list is used up every further probe
 * succeeds. Two queued failures therefore mean that the third probe is answered.
 */
function setup(answers: Array<() => Promise<unknown>>, online = true) {
  const listeners: Array<() => void> = [];
  // Reads the flag at call time, so a test can bring the connection back on the same object.
  const network = { online, allowProcessing: () => network.online };
  const probe = vi.fn(() => (answers.shift() ?? (() => Promise.resolve({ status: 'ok', data: {} })))());
  const emitted: boolean[] = [];
  const channel = new EventChannel<boolean>();
  channel.subscribe((v) => emitted.push(v));
  // listen ignores the event name and returns a function that removes the handler again, which
  // makes an empty listeners array the proof that the page let go of "online".
  const lifecycle = { resume: new EventChannel<void>(), listen: (_e: string, fn: () => void) => (listeners.push(fn), () => listeners.splice(listeners.indexOf(fn), 1)) };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: MenuController, useValue: { enable: vi.fn() } },
      { provide: Api, useValue: { getConnectivity: probe } },
      { provide: NetworkService, useValue: network },
      { provide: AppEvents, useValue: { networkAvaliableComponentScreen: channel } },
      { provide: AppLifecycle, useValue: lifecycle },
    ],
  });
  // The page's inject() and input() fields need an injection context, which a bare constructor
  // call would lack.
  const page = TestBed.runInInjectionContext(() => new NoInternet());
  return { page, probe, emitted, network, online: () => listeners.forEach((l) => l()), lifecycle, listeners };
}

describe('NoInternet probe', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a time-out probes again at once; the answer hands control back to start-up once and ends the triggers', async () => {
    const h = setup([() => Promise.reject(new TimeoutFailure(20000)), () => Promise.reject(new TimeoutFailure(20000))]);
    h.page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(0);
    // Entry probe, repeat after the first time-out, repeat after the second: three calls without
    // any timer time passing.
    expect(h.probe).toHaveBeenCalledTimes(3);
    expect(h.emitted).toEqual([true]);
    h.online();
    h.lifecycle.resume.emit();
    // Waits past the 1000 ms delay of the "online" handler, so a probe left scheduled would be
    // counted.
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.probe).toHaveBeenCalledTimes(3);
    expect(h.listeners).toEqual([]);
  });

  it('an error status stops until the next "online" event, which probes 1000 ms later', async () => {
    // A plain object with a status is not a time-out, so the loop returns instead of repeating.
    const h = setup([() => Promise.reject({ status: 503 })]);
    h.page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.probe).toHaveBeenCalledTimes(1);
    expect(h.emitted).toEqual([]);
    h.online();
    // 999 ms and then 1 ms pin the delay from both sides.
    await vi.advanceTimersByTimeAsync(999);
    expect(h.probe).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.probe).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(10);
    expect(h.emitted).toEqual([true]);
  });

  it('entered without a connection it sends nothing until the phone is back', async () => {
    const h = setup([], false);
    h.page.ionViewWillEnter();
    h.lifecycle.resume.emit();
    await vi.advanceTimersByTimeAsync(10);
    expect(h.probe).not.toHaveBeenCalled();
    // The connection is checked when the delayed probe runs, not when the event fires, so the flag
    // must be true by then.
    h.network.online = true;
    h.online();
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.probe).toHaveBeenCalledTimes(1);
  });
});
