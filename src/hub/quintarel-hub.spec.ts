/*
 * Runs the hub proxy table on a HubConnection whose transport is a fake, so the tests can push
 * frames as the server would and read back what the client sent. Client functions go into the
 * `client` table, and starting or stopping the connection attaches or removes them through
 * registerHubProxies. Server calls take the opposite path, from a `server` member through the
 * proxy to the socket's recorded invocations.
 */
import { HubConnection } from './connection';
import { createHubProxies, registerHubProxies } from './quintarel-hub';
import { FakeTransport, connectThrough, flush } from '../testing/hub-fakes';

function setup() {
  const transport = new FakeTransport();
  const conn = new HubConnection('http://hub.test/v1/signalr', { useDefaultPath: false, transport });
  const { quintarelHub } = createHubProxies(conn);
  return { transport, conn, quintarelHub };
}

/**
 * Persistent response with a single client call; the M key keeps decodeFrame from taking it for a
 * bare result.
 */
const push = (method: string, ...args: unknown[]) => ({ C: 'c', M: [{ H: 'quintarelHub', M: method, A: args }] });

describe('the realtime hub proxy', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('attaches client methods on every start and removes them on disconnect: one call stays one call', async () => {
    const { transport, conn, quintarelHub } = setup();
    const calls: unknown[] = [];
    // Needs `function`: an arrow would ignore the receiver that makeProxyCallback sets, and the
    // identity check would fail.
    quintarelHub.client['onDeleteManager'] = function (this: unknown, id: unknown) {
      calls.push([this === quintarelHub.proxy, id]);
    };
    // Wrappers that survived a stop while their record was cleared would pile up, giving 1 + 2 + 3
    // = 6 calls instead of 3.
    for (let round = 0; round < 3; round++) {
      const socket = await connectThrough(transport, conn.start());
      socket.receive(push('onDeleteManager', round));
      conn.stop();
    }
    expect(calls).toEqual([
      [true, 0],
      [true, 1],
      [true, 2],
    ]);
  });

  it('asks the server for the hub only once it has client methods', async () => {
    const { transport, conn, quintarelHub } = setup();
    // A function, so each use reads the newest request; searchParams also undoes the
    // percent-encoding.
    const data = () => new URL(transport.requests[transport.requests.length - 1].url).searchParams.get('connectionData');
    const first = conn.start();
    await flush();
    expect(data()).toBe('[]');
    transport.last.open();
    transport.last.receive({ C: '1', S: 1, M: [] });
    await first;
    conn.stop();
    quintarelHub.client['onOfferUpdated'] = () => undefined;
    // This start is left unfinished, as only its request matters; the catch keeps a later
    // rejection from going unhandled.
    conn.start().catch(() => undefined);
    await flush();
    expect(data()).toBe('[{"name":"quintarelhub"}]');
  });

  it('skips members that are not functions, and takes a function added while running only at the next start', async () => {
    const { transport, conn, quintarelHub } = setup();
    const calls: string[] = [];
    quintarelHub.client['onStandbyAdded'] = 'not a function';
    quintarelHub.client['onOfferUpdated'] = () => calls.push('updated');
    const socket = await connectThrough(transport, conn.start());
    socket.receive(push('onStandbyAdded', 1, 2));
    // The starting notice has already passed, so no wrapper exists yet and the push below finds no
    // handler.
    quintarelHub.client['onPositionChanged'] = () => calls.push('position');
    socket.receive(push('onPositionChanged', 1, {}));
    socket.receive(push('onOfferUpdated', {}));
    expect(calls).toEqual(['updated']);
    conn.stop();
    const again = await connectThrough(transport, conn.start());
    again.receive(push('onPositionChanged', 1, {}));
    expect(calls).toEqual(['updated', 'position']);
  });

  it('sends every argument the caller gives, no more and no fewer, under the hub method name', async () => {
    const { transport, conn, quintarelHub } = setup();
    const socket = await connectThrough(transport, conn.start());
    void quintarelHub.server.redeemCancelled(1, 2, 'Lunch', 11, 'Cafe', 'no show', 'extra').catch(() => undefined);
    // The cast gets past the four required parameters, to show that two arguments are not padded
    // to four.
    void (quintarelHub.server.acceptOffer as (...a: unknown[]) => Promise<unknown>)(11, 5).catch(() => undefined);
    expect(socket.invocations.map((i) => [i.M, i.A])).toEqual([
      ['RedeemCancelled', [1, 2, 'Lunch', 11, 'Cafe', 'no show', 'extra']],
      ['AcceptOffer', [11, 5]],
    ]);
  });

  it('leaves entries without a hub name alone', () => {
    // isEntry turns down both: `junk` has no hubName, and 3 is not an object.
    expect(() => registerHubProxies({ junk: { client: { a: () => undefined } }, other: 3 }, true)).not.toThrow();
  });
});
