/*
 * Drives the service through a hub client whose transport is a fake, so the tests see real
 * negotiate requests, socket messages and state changes without a network. Each test builds the
 * service with `make`, connects it with `start` and `connectThrough`, then checks what the
 * transport recorded or what the service's channels emitted. Fake timers carry the restart
 * back-off, so its waits are stepped to the millisecond. The hub connection and the `isStarted`
 * flag outlive a single test, so the hooks around each test reset them.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { hubs } from '../../hub/quintarel-hub';
import { FakeTransport, connectThrough, flush } from '../../testing/hub-fakes';
import { AppEvents } from '../app-events';
import { BusinessService } from '../session/business.service';
import { Constants } from '../core/constants';
import { ConnectionState, SignalRService } from './signalr.service';

describe('SignalRService', () => {
  let transport: FakeTransport;
  // The business stub returns this variable on each `get`, so reassigning it later changes what
  // the service reads next.
  let record: Record<string, unknown>;
  let events: AppEvents;

  function make(device = true) {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(device);
    transport = new FakeTransport();
    // The transport must be in place before `start`, because `init` ends in a connection attempt
    // on this shared hub.
    hubs.qnHub.transport = transport;
    record = { manager: { id: 101 }, businessId: 11 };
    TestBed.configureTestingModule({
      providers: [
        { provide: BusinessService, useValue: { get: () => record } },
      ],
    });
    events = TestBed.inject(AppEvents);
    return TestBed.inject(SignalRService);
  }

  /** Starts the service once the hub client's code (loaded on the first start) is in. */
  async function start(service: SignalRService) {
    service.init();
    // `init` returns nothing to wait on, so the same import is awaited here, and the flush lets
    // its callback run `setUp`.
    await import('../../hub/quintarel-hub');
    await flush();
  }

  const negotiations = () => transport.requests.filter((r) => r.url.includes('/negotiate')).length;
  // Collects calls over all sockets, so a group joined again after a restart shows up beside the
  // first join.
  const sent = () => transport.sockets.flatMap((s) => s.invocations).map((i) => [i.M, ...i.A]);

  beforeEach(() => {
    vi.useFakeTimers();
    // The flag is static and the service never clears it, so a start in one test would otherwise
    // leave it set for the next.
    SignalRService.isStarted = false;
  });
  afterEach(() => {
    // Stops while the fake clock is still installed, so a restart timer set in response cannot
    // land on the real one.
    hubs.qnHub.stop();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('connects under the manager, joins the business group and reports Connected', async () => {
    const service = make();
    const states: ConnectionState[] = [];
    service.connectionState$.subscribe((s) => states.push(s));
    await start(service);
    await connectThrough(transport, Promise.resolve());
    await vi.advanceTimersByTimeAsync(0);
    const negotiate = new URL(transport.requests[0].url);
    expect(negotiate.origin + negotiate.pathname).toBe(Constants.signalRUrl + '/negotiate');
    expect(negotiate.searchParams.get('id')).toBe('business_manager-101');
    expect(sent()).toEqual([['Subscribe', 'business_manager-group-11']]);
    expect(SignalRService.isStarted).toBe(true);
    expect(states).toEqual([ConnectionState.Connected]);
  });

  it('turns the hub calls into events with the documented payloads', async () => {
    const service = make();
    const got: unknown[] = [];
    service.offerActionPerformed.subscribe((e) => got.push(e));
    service.offerChanged.subscribe((e) => got.push(e));
    service.managerAddedOffer.subscribe((e) => got.push(e));
    await start(service);
    const socket = await connectThrough(transport, Promise.resolve());
    const call = (M: string, ...A: unknown[]) => socket.receive({ C: 'c', M: [{ H: 'quintarelHub', M, A }] });
    call('onOfferActionPerformed', 5, 21, 9, 'redeem', 2);
    // Position changes share the `offerChanged` channel with offer updates; for
    // `onManagerAddedOffer` the leading business id 11 is left out of the payload.
    call('onPositionChanged', 5, { lat: 1 });
    call('onManagerAddedOffer', 11, { id: 3, managerId: 102 });
    await vi.advanceTimersByTimeAsync(0);
    expect(got).toEqual([
      { customerId: 5, offerId: 21, totalRedeemCount: 9, action: 'redeem', qtyReserved: 2 },
      { customerId: 5, position: { lat: 1 } },
      { id: 3, managerId: 102 },
    ]);
  });

  it('drops server calls before the first start, and sends them unchanged after it', async () => {
    const service = make();
    expect(() => service.acceptOffer(11, 5, 21, { a: 1 })).not.toThrow();
    // Calls made before the first start are discarded, not queued: this one is missing from the
    // list expected below.
    service.redeemCancelled(5, 21, 'Lunch', 11, 'Cafe', 'late');
    await start(service);
    await connectThrough(transport, Promise.resolve());
    await flush();
    service.acceptOffer(11, 5, 21, { a: 1 });
    service.updateOffer(11, { id: 21 });
    service.logoutManager(102);
    expect(sent()).toEqual([
      ['Subscribe', 'business_manager-group-11'],
      ['AcceptOffer', 11, 5, 21, { a: 1 }],
      ['UpdateOffer', 11, { id: 21 }],
      ['LogoutManager', 102],
    ]);
  });

  it('restarts a refused connection with a back-off doubling from 1 s to 60 s, reset by a success', async () => {
    const service = make();
    transport.negotiate = { status: 503, text: 'Service Unavailable' };
    await start(service);
    await flush();
    const counts: number[] = [];
    // Each pair stops 1 ms short of a wait and then completes it: 999 + 1, 1999 + 1 and 3999 + 1
    // give waits of 1, 2 and 4 s, and the count rises only on the second step.
    for (const wait of [999, 1, 1999, 1, 3999, 1]) {
      await vi.advanceTimersByTimeAsync(wait);
      counts.push(negotiations());
    }
    expect(counts).toEqual([1, 2, 2, 3, 3, 4]);
    // Four more refused tries follow; after 32 s the doubling would give 64 s, which the cap cuts
    // to 60 s, and the next wait stays at 60 s.
    await vi.advanceTimersByTimeAsync(8000 + 16000 + 32000 + 60000);
    const before = negotiations();
    await vi.advanceTimersByTimeAsync(59_999);
    expect(negotiations()).toBe(before);
    transport.negotiate = {};
    await vi.advanceTimersByTimeAsync(1);
    expect(negotiations()).toBe(before + 1);
    await connectThrough(transport, Promise.resolve());
    // A new start begins its back-off from 1 s again.
    transport.negotiate = { status: 503, text: 'down' };
    hubs.qnHub.stop();
    // `init` clears any pending restart and sets the delay back to 1 s, so just one retry is due
    // 1000 ms after this refused start.
    await start(service);
    await flush();
    const n = negotiations();
    await vi.advanceTimersByTimeAsync(1000);
    expect(negotiations()).toBe(n + 1);
  });

  it.each([
    ['on a phone', true],
    ['in mobile web', false],
  ])('does not restart after the sign-out stop, %s', async (_name, device) => {
    const service = make(device);
    await start(service);
    await connectThrough(transport, Promise.resolve());
    service.disconnect();
    // Twice the longest back-off, so a restart left pending would have negotiated a second time by
    // now.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(negotiations()).toBe(1);
  });

  it.each([
    ['on a phone', true],
    ['in mobile web', false],
  ])('%s, an outage longer than the reconnect window ends in a restart with the back-off that joins the group again', async (_name, device) => {
    const service = make(device);
    await start(service);
    const socket = await connectThrough(transport, Promise.resolve());
    await flush();
    // The hub refuses everything while it is down: the client's own reconnection gives up.
    transport.negotiate = { status: 503, text: 'Service Unavailable' };
    socket.drop();
    // Steps through the client's own reconnection tries, dropping the latest socket each time; the
    // limit of 30 rounds ends the loop even if the client never gives up.
    for (let i = 0; i < 30 && hubs.qnHub.state !== 'disconnected'; i++) {
      await vi.advanceTimersByTimeAsync(2000);
      transport.last.drop();
    }
    expect(hubs.qnHub.state).toBe('disconnected');
    expect(service.isReconnecting).toBe(false);
    const before = negotiations();
    // Three refused restarts after 1, 2 and 4 s; the next wait is 8 s, and by then the hub accepts
    // again.
    await vi.advanceTimersByTimeAsync(1000 + 2000 + 4000);
    expect(negotiations()).toBe(before + 3);
    transport.negotiate = {};
    await vi.advanceTimersByTimeAsync(8000);
    await connectThrough(transport, Promise.resolve());
    await flush();
    expect(hubs.qnHub.state).toBe('connected');
    // One join per successful start: the service's `reconnected` handler does not subscribe, so
    // the second entry comes from the restart.
    expect(sent().filter(([m]) => m === 'Subscribe')).toEqual([
      ['Subscribe', 'business_manager-group-11'],
      ['Subscribe', 'business_manager-group-11'],
    ]);
  });

  it('moves the connection to the new business group after a business switch', async () => {
    const service = make();
    await start(service);
    await connectThrough(transport, Promise.resolve());
    await flush();
    record = { ...record, businessId: 12 };
    // The service compares the record with the copy it took at the last start, 12 against 11, and
    // leaves the old group before joining the new one on the same connection.
    events.updateBusinessInfo.emit();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent()).toEqual([
      ['Subscribe', 'business_manager-group-11'],
      ['UnSubscribe', 'business_manager-group-11'],
      ['Subscribe', 'business_manager-group-12'],
    ]);
  });
});
