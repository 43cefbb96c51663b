/*
 * Checks that the service reads the connection state afresh and announces changes late. An event
 * target carrying a `navigator` takes the window's place, so each test sets the flag or fires the
 * events itself.
 */
import { TestBed } from '@angular/core/testing';
import { WINDOW } from '../../plugins/browser';
import { NetworkService } from './network.service';

describe('NetworkService', () => {
  function setup(onLine: boolean) {
    // The service adds its listeners in its constructor, so the target must exist before the
    // injection.
    const target = new EventTarget();
    const win = Object.assign(target, { navigator: { onLine } });
    TestBed.configureTestingModule({ providers: [{ provide: WINDOW, useValue: win }] });
    return { network: TestBed.inject(NetworkService), win: win as unknown as EventTarget & { navigator: { onLine: boolean } } };
  }

  it('allows processing unless the connection type is "none", read each time it is asked', () => {
    const { network, win } = setup(true);
    expect(network.allowProcessing()).toBe(true);
    win.navigator.onLine = false;
    expect(network.allowProcessing()).toBe(false);
    expect(network.isOnline()).toBe(false);
  });

  it('turns "offline" then "online" into false then true, after the events', async () => {
    const { network, win } = setup(true);
    const seen: boolean[] = [];
    network.networkChanged.subscribe((v) => seen.push(v));
    win.dispatchEvent(new Event('offline'));
    win.dispatchEvent(new Event('online'));
    // Emission is deferred, so nothing has arrived while the dispatching code still runs.
    expect(seen).toEqual([]);
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual([false, true]);
  });
});
