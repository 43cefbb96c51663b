/*
 * Runs the chat client against a fake transport and a controllable clock, then checks the link
 * markup as a plain function. A test builds a client, usually brings it online through the join
 * handshake, plays hub replies into the fake socket, and compares the calls sent with the reports
 * collected. The connection is one module-level object shared by every test, so it is stopped
 * before a client is built and again after each test.
 */
import { HubConnection } from './connection';
import { linkify } from './links';
import { CHAT_QUERY, Parlivo, ParlivoOptions, chatConnection } from './parlivo';
import { FakeSocket, FakeTransport, connectThrough } from '../testing/hub-fakes';

function setup(options: Partial<ParlivoOptions> = {}) {
  const transport = new FakeTransport();
  (chatConnection as HubConnection).transport = transport;
  chatConnection.stop();
  const reports: string[] = [];
  // The overrides are spread last, so passing `communication` replaces the whole group and
  // `reports` then stays empty.
  const client = new Parlivo({
    url: 'http://chat.test/chat/',
    communication: {
      sent: (id) => reports.push(`sent ${id}`),
      pending: (id) => reports.push(`pending ${id}`),
      failed: (id) => reports.push(`failed ${id}`),
      error: (msg) => reports.push(`error ${msg}`),
    },
    ...options,
  });
  return { transport, client, reports };
}

async function joined(transport: FakeTransport, client: Parlivo, token = 'T0k') {
  // Not awaited here: `start` completes only once `join` is acknowledged, which happens further
  // down.
  const started = client.start({ token });
  const socket = await connectThrough(transport, chatConnection.start());
  // Gives `connect` a microtask turn to get past its own await and invoke `join`; without that
  // call on the socket, the lookup below finds nothing.
  await Promise.resolve();
  const join = socket.invocations.find((i) => i.M === 'join')!;
  socket.receive({ I: join.I });
  await started;
  return socket;
}

/**
 * `index` counts all invocations on the socket, including the earlier `join`.
 */
const ack = (socket: FakeSocket, index: number, result: unknown = []) => socket.receive({ I: socket.invocations[index].I, R: result });

describe('Parlivo', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Stopped while the fake clock is still installed, before real timers return.
    chatConnection.stop();
    vi.useRealTimers();
  });

  it('runs with the version query, then the token; a client built later starts from the version again', async () => {
    const { transport, client } = setup();
    expect(chatConnection.url).toBe('http://chat.test/chat/signalr');
    expect(chatConnection.qs).toBe(CHAT_QUERY);
    // The plus sign shows why the token is encoded: left raw in a query, `a+b` would be read back
    // as `a b`.
    const socket = await joined(transport, client, 'a+b');
    expect(chatConnection.qs).toBe(`${CHAT_QUERY}&id=a%2Bb`);
    expect(new URL(socket.url).searchParams.get('id')).toBe('a+b');
    expect(new URL(socket.url).searchParams.get('version')).toBe('1.0.6554.32530');
    setup();
    expect(chatConnection.qs).toBe(CHAT_QUERY);
  });

  // The reporting timer is 1500 ms. An answer at 1000 clears it, leaving only `sent`; one at 2000
  // comes after `pending` was reported at 1500, so both appear; with no answer `pending` stands
  // alone.
  it.each([
    ['acknowledged in time', 1000, ['sent']],
    ['acknowledged late', 2000, ['pending', 'sent']],
    ['never acknowledged', null, ['pending']],
  ])('reports a message %s once, and never resends it', async (_name, ackAt, expected) => {
    const { transport, client, reports } = setup();
    const socket = await joined(transport, client);
    const before = socket.sent.length;
    const result = client.send({ id: 'm1', content: 'hi', room: 'r1', notifyIfOffline: true });
    // Keeps a rejection from going unhandled in the case that never awaits the result.
    result.catch(() => undefined);
    if (ackAt !== null) {
      await vi.advanceTimersByTimeAsync(ackAt);
      ack(socket, before, [{ Type: 'customer', Id: 'p-9' }]);
      expect(await result).toEqual([{ Type: 'customer', Id: 'p-9' }]);
    }
    // Runs well past the 1500 ms limit so that a second report or a resend would show up.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(reports).toEqual(expected.map((r) => `${r} m1`));
    expect(socket.invocations.slice(before).map((i) => [i.M, i.A])).toEqual([['send', [{ Id: 'm1', Content: 'hi', Room: 'r1', NotifyIfOffline: true }]]]);
  });

  // The hub client fails calls in flight when it starts reconnecting, so no late acknowledgement follows here.
  it('reports failed when the 1500 ms run out while reconnecting', async () => {
    const { transport, client, reports } = setup();
    const socket = await joined(transport, client);
    // The rejected call does not clear its timer, so the report still comes at 1500 ms, when the
    // client looks at its reconnecting flag to choose `failed` over `pending`.
    void client.send({ id: 'm2', content: 'x', room: 'r1' }).catch(() => undefined);
    socket.drop();
    await vi.advanceTimersByTimeAsync(1500);
    expect(reports).toEqual(['failed m2']);
  });

  it('fails a message at once without a connection, and passes hub errors on', async () => {
    const { transport, client, reports } = setup();
    // The state check runs synchronously in `send` and cancels the timer just set, so `failed` is
    // reported once without moving the clock.
    await expect(client.send({ id: 'm3', content: 'x', room: 'r' })).rejects.toThrow();
    expect(reports).toEqual(['failed m3']);
    const socket = await joined(transport, client);
    const refused = client.send({ id: 'm4', content: 'x', room: 'r' });
    socket.receive({ I: socket.invocations[socket.invocations.length - 1].I, E: 'Not in room', H: true });
    await expect(refused).rejects.toThrow('Not in room');
    expect(reports).toEqual(['failed m3', 'error Not in room']);
  });

  it('sends at most one typing notice per 3000 ms for the whole client', async () => {
    const { transport, client } = setup();
    const socket = await joined(transport, client);
    const typing = () => socket.invocations.filter((i) => i.M === 'typing').map((i) => i.A[0]);
    client.setTyping({ roomName: 'A' });
    await vi.advanceTimersByTimeAsync(1000);
    client.setTyping({ roomName: 'A' });
    client.setTyping({ roomName: 'B' });
    // The clock now stands at 2999 ms, still inside the window opened at 0. Ignored calls do not
    // extend it, so one more millisecond lets room B through.
    await vi.advanceTimersByTimeAsync(1999);
    client.setTyping({ roomName: 'A' });
    client.setTyping({});
    expect(typing()).toEqual(['A']);
    await vi.advanceTimersByTimeAsync(1);
    client.setTyping({ roomName: 'B' });
    expect(typing()).toEqual(['A', 'B']);
  });

  it('loads rooms by name, leaving out the room the hub holds active', async () => {
    const { transport, client } = setup();
    const socket = await joined(transport, client);
    client.chat.state['activeRoom'] = 'B';
    client.loadRooms([{ Name: 'A' }, { Name: 'B' }, { Name: 'C' }]);
    // The names travel as a single array argument, hence the three levels of nesting.
    expect(socket.invocations.filter((i) => i.M === 'loadRooms').map((i) => i.A)).toEqual([[['A', 'C']]]);
  });

  it('calls the owner back with the hub callbacks unchanged', async () => {
    const got: unknown[] = [];
    const { transport, client } = setup({ communication: { recieved: (m, r) => got.push([m, r]) }, rooms: { userAdded: (u, r, o) => got.push([u, r, o]) } });
    const socket = await joined(transport, client);
    socket.receive({ C: 'x', M: [{ H: 'chat', M: 'addMessage', A: [{ Id: 1, Content: 'yo' }, 'room-1'] }] });
    socket.receive({ C: 'y', M: [{ H: 'chat', M: 'addUser', A: [{ Name: 'n' }, 'room-1', true] }] });
    expect(got).toEqual([
      [{ Id: 1, Content: 'yo' }, 'room-1'],
      [{ Name: 'n' }, 'room-1', true],
    ]);
  });

  it('gives new ids every time', () => {
    const { client } = setup();
    // The fake clock stands still in this loop, so the time part of the ids is the same; the
    // counter alone already keeps them apart.
    const ids = new Set(Array.from({ length: 50 }, () => client.newId()));
    expect(ids.size).toBe(50);
  });
});

describe('links to anchors', () => {
  it.each([
    ['plain <b>text</b> & "quotes"', 'plain &lt;b&gt;text&lt;/b&gt; &amp; &quot;quotes&quot;'],
    ['see https://a.com/x?y=1&z=2.', 'see <a rel="nofollow external" target="_blank" href="https://a.com/x?y=1&amp;z=2" title="https://a.com/x?y=1&amp;z=2">https://a.com/x?y=1&amp;z=2</a>.'],
    ['www.corvane.local', '<a rel="nofollow external" target="_blank" href="http://www.corvane.local" title="http://www.corvane.local">www.corvane.local</a>'],
    ['mail ann@shop.com', 'mail <a rel="nofollow external" target="_blank" href="mailto:ann@shop.com" title="mailto:ann@shop.com">ann@shop.com</a>'],
    ['at 10.0.0.1:8080/a', 'at <a rel="nofollow external" target="_blank" href="http://10.0.0.1:8080/a" title="http://10.0.0.1:8080/a">10.0.0.1:8080/a</a>'],
    ['"><script>x</script> shop.com', '&quot;&gt;&lt;script&gt;x&lt;/script&gt; <a rel="nofollow external" target="_blank" href="http://shop.com" title="http://shop.com">shop.com</a>'],
  ])('turns %s into safe markup', (text, html) => {
    expect(linkify(text)).toBe(html);
  });
});
