import { ConnectionError, ConnectionStateName, HubConnection, HubError } from './connection';
import { decodeFrame } from './protocol';
import { FakeTransport, connectThrough, flush } from '../testing/hub-fakes';

function setup(qs: Record<string, string> = { id: 'business_manager-7' }) {
  const transport = new FakeTransport();
  const conn = new HubConnection('http://hub.test/v1/signalr', { useDefaultPath: false, qs, transport });
  const proxy = conn.createHubProxy('quintarelHub');
  const states: ConnectionStateName[] = [];
  const notices: string[] = [];
  conn.on('stateChanged', (c: { newState: ConnectionStateName }) => states.push(c.newState));
  for (const n of ['reconnecting', 'reconnected', 'disconnected', 'connectionSlow'] as const) conn.on(n, () => notices.push(n));
  return { transport, conn, proxy, states, notices };
}

describe('HubConnection', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('negotiates, connects over WebSocket, waits for the init frame and starts', async () => {
    const { transport, conn, proxy, states } = setup();
    proxy.on('onOfferActionPerformed', () => undefined);
    const socket = await connectThrough(transport, conn.start());

    const [negotiate, start] = transport.requests.map((r) => new URL(r.url));
    expect(negotiate.pathname).toBe('/v1/signalr/negotiate');
    expect(negotiate.searchParams.get('clientProtocol')).toBe('2.1');
    expect(negotiate.searchParams.get('id')).toBe('business_manager-7');
    expect(negotiate.searchParams.get('connectionData')).toBe('[{"name":"quintarelhub"}]');

    const ws = new URL(socket.url);
    expect(ws.protocol).toBe('ws:');
    expect(ws.pathname).toBe('/v1/signalr/connect');
    expect(ws.searchParams.get('transport')).toBe('webSockets');
    expect(ws.searchParams.get('connectionToken')).toBe('tok+/=');
    expect(ws.searchParams.get('id')).toBe('business_manager-7');

    expect(start.pathname).toBe('/v1/signalr/start');
    expect(states).toEqual(['connecting', 'connected']);
    expect(conn.state).toBe('connected');
  });

  it.each([
    ['the negotiate request fails', { negotiate: { status: 500, text: "'x' Hub could not be resolved." } }, /negotiation/i],
    ['the server offers no WebSocket', { negotiate: { TryWebSockets: false } }, /no WebSocket transport/],
    ['the protocol versions differ', { negotiate: { ProtocolVersion: '1.5' } }, /not compatible/],
    ['the start reply is wrong', { startReply: { status: 200, text: '{"Response":"nope"}' } }, /invalid start response/],
  ])('fails the start with a clear error when %s, ending disconnected', async (_name, over, message) => {
    const { transport, conn, states, notices } = setup();
    Object.assign(transport, over);
    const start = conn.start();
    const outcome = start.then(
      () => 'started',
      (e: Error) => e,
    );
    await flush();
    if (transport.sockets.length) {
      transport.last.open();
      transport.last.receive({ C: '1', S: 1, M: [] });
    }
    const err = await outcome;
    expect(err).toBeInstanceOf(ConnectionError);
    expect((err as Error).message).toMatch(message);
    expect(states).toEqual(['connecting', 'disconnected']);
    expect(notices).toEqual(['disconnected']);
  });

  it('fails the start when no init frame comes within the transport connect time-out', async () => {
    const { transport, conn } = setup();
    const outcome = conn.start().catch((e: Error) => e);
    await flush();
    transport.last.open();
    await vi.advanceTimersByTimeAsync(5000);
    expect(((await outcome) as Error).message).toMatch(/timed out/);
    expect(conn.state).toBe('disconnected');
  });

  it('keeps the query, and the token in it, out of a failure that quotes the address', async () => {
    const { transport, conn } = setup({ id: 'secret-token' });
    transport.socket = (url: string) => {
      throw new SyntaxError(`Failed to construct 'WebSocket': The URL '${url}' is invalid.`);
    };
    const err = (await conn.start().catch((e: Error) => e)) as Error;
    expect(err).toBeInstanceOf(ConnectionError);
    expect(err.message).toContain('ws://hub.test/v1/signalr/connect');
    expect(err.message).not.toMatch(/secret-token|tok\+/);
  });

  it('numbers invocations, resolves results and tells hub errors from server crashes', async () => {
    const { transport, conn, proxy } = setup();
    const socket = await connectThrough(transport, conn.start());
    const ok = proxy.invoke('Subscribe', 'g-1');
    const hub = proxy.invoke('Subscribe', 'bad').catch((e) => e as HubError);
    const crash = proxy.invoke('AcceptOffer', 1).catch((e) => e as HubError);
    expect(socket.invocations.map((i) => [i.H, i.M, i.A, i.I])).toEqual([
      ['quintarelHub', 'Subscribe', ['g-1'], '0'],
      ['quintarelHub', 'Subscribe', ['bad'], '1'],
      ['quintarelHub', 'AcceptOffer', [1], '2'],
    ]);
    socket.receive({ I: '0', R: { joined: true } });
    socket.receive({ I: '1', E: 'Unknown group', H: true, D: { code: 7 } });
    socket.receive({ I: '2', E: "There was an error invoking Hub method 'quintarelhub.AcceptOffer'." });
    expect(await ok).toEqual({ joined: true });
    const hubErr = (await hub) as HubError;
    expect(hubErr).toBeInstanceOf(HubError);
    expect([hubErr.isHubException, hubErr.message, hubErr.data]).toEqual([true, 'Unknown group', { code: 7 }]);
    const crashErr = (await crash) as HubError;
    expect(crashErr).toBeInstanceOf(HubError);
    expect(crashErr.isHubException).toBe(false);
  });

  it('sends hub state with each invocation and merges it back from results and client calls', async () => {
    const { transport, conn, proxy } = setup();
    const seen: unknown[][] = [];
    proxy.on('onOfferActionPerformed', (...args: unknown[]) => seen.push(args));
    const socket = await connectThrough(transport, conn.start());
    proxy.state['room'] = 'a';
    const call = proxy.invoke('Subscribe', 'g');
    expect(socket.invocations[0].S).toEqual({ room: 'a' });
    socket.receive({ I: '0', S: { group: 'g' } });
    await call;
    expect(proxy.state).toEqual({ room: 'a', group: 'g' });
    // Client method names and hub names match without regard to case.
    socket.receive({ C: 'c-2', M: [{ H: 'QUINTARELHUB', M: 'onofferactionperformed', A: [1, 2, 3, 'redeem', 4], S: { seen: 1 } }] });
    expect(seen).toEqual([[1, 2, 3, 'redeem', 4]]);
    expect(proxy.state['seen']).toBe(1);
  });

  it('reports progress of an invocation before its result', async () => {
    const { transport, conn, proxy } = setup();
    const socket = await connectThrough(transport, conn.start());
    const progress: unknown[] = [];
    const call = proxy.invoke('ProcessCall', 'a', 'b', 'c').progress((p) => progress.push(p));
    socket.receive({ I: 'P|0', P: { I: '0', D: 50 } });
    socket.receive({ I: '0', R: 'done' });
    expect(await call).toBe('done');
    expect(progress).toEqual([50]);
  });

  it('fails an invocation at once without a running connection, never throwing', async () => {
    const { conn, proxy } = setup();
    const result = proxy.invoke('Subscribe', 'g');
    await expect(result).rejects.toBeInstanceOf(ConnectionError);
    expect(conn.state).toBe('disconnected');
  });

  it('treats a silent server as lost once the keep-alive time-out passes, warning at two thirds', async () => {
    const { transport, conn, notices } = setup();
    const socket = await connectThrough(transport, conn.start());
    await vi.advanceTimersByTimeAsync(10_000);
    socket.receive({});
    await vi.advanceTimersByTimeAsync(15_000);
    expect(notices).toEqual(['connectionSlow']);
    expect(conn.state).toBe('connected');
    await vi.advanceTimersByTimeAsync(7_000);
    expect(notices).toEqual(['connectionSlow', 'reconnecting']);
    expect(conn.state).toBe('reconnecting');
  });

  it('reconnects after a dropped socket with the message id and groups token, failing calls in flight', async () => {
    const { transport, conn, proxy, notices, states } = setup();
    const socket = await connectThrough(transport, conn.start());
    socket.receive({ C: 'msg-9', G: 'groups-1', M: [] });
    const inFlight = proxy.invoke('Subscribe', 'g').catch((e) => e);
    socket.drop();
    expect(await inFlight).toBeInstanceOf(ConnectionError);
    expect(notices).toEqual(['reconnecting']);
    await vi.advanceTimersByTimeAsync(2000);
    const again = new URL(transport.last.url);
    expect(again.pathname).toBe('/v1/signalr/reconnect');
    expect(again.searchParams.get('messageId')).toBe('msg-9');
    expect(again.searchParams.get('groupsToken')).toBe('groups-1');
    transport.last.open();
    await flush();
    expect(notices).toEqual(['reconnecting', 'reconnected']);
    expect(states).toEqual(['connecting', 'connected', 'reconnecting', 'connected']);
  });

  it('gives up reconnecting after the reconnect window and ends disconnected', async () => {
    const { transport, conn, notices } = setup();
    const socket = await connectThrough(transport, conn.start());
    socket.drop();
    for (let i = 0; i < 30 && conn.state === 'reconnecting'; i++) {
      await vi.advanceTimersByTimeAsync(2000);
      transport.last.drop();
    }
    expect(conn.state).toBe('disconnected');
    expect(notices.filter((n) => n === 'disconnected')).toHaveLength(1);
    // Window: DisconnectTimeout 30 s + KeepAliveTimeout 20 s; one try every 2 s.
    expect(transport.sockets.length).toBeGreaterThan(20);
    expect(transport.sockets.length).toBeLessThan(28);
  });

  it('stops on request: aborts on the server, fails calls in flight and never reconnects', async () => {
    const { transport, conn, proxy, notices } = setup();
    const socket = await connectThrough(transport, conn.start());
    const inFlight = proxy.invoke('Subscribe', 'g').catch((e) => e);
    conn.stop();
    expect(await inFlight).toBeInstanceOf(ConnectionError);
    const abort = transport.requests.find((r) => r.url.includes('/abort'))!;
    expect(abort.method).toBe('POST');
    expect(new URL(abort.url).searchParams.get('connectionToken')).toBe('tok+/=');
    expect(socket.closed).toBe(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(transport.sockets).toHaveLength(1);
    expect(notices).toEqual(['disconnected']);
  });

  it('completes a start at once while already connected', async () => {
    const { transport, conn } = setup();
    await connectThrough(transport, conn.start());
    await conn.start();
    expect(transport.requests.filter((r) => r.url.includes('/negotiate'))).toHaveLength(1);
  });
});

describe('decodeFrame', () => {
  it.each([
    ['{}', 'keepAlive'],
    ['{"C":"1","S":1,"M":[]}', 'persistent'],
    ['{"C":"2","M":[{"H":"h","M":"m","A":[]}]}', 'persistent'],
    ['{"I":"3","R":1}', 'result'],
    ['{"I":"4","S":{"a":1},"R":null}', 'result'],
  ])('reads %s as %s', (text, kind) => {
    expect(decodeFrame(text).kind).toBe(kind);
  });

  it('refuses text that is not a JSON object', () => {
    expect(() => decodeFrame('[1]')).toThrow();
    expect(() => decodeFrame('nope')).toThrow();
  });
});
