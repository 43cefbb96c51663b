import type { HttpReply, HubTransport, SocketLike } from '../hub/connection';
import type { NegotiateReply } from '../hub/protocol';

/** A socket the test drives: `open`, `receive` frames, `drop` it like a lost network. */
export class FakeSocket implements SocketLike {
  readyState = 0;
  sent: string[] = [];
  closed = false;
  onopen: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onclose: ((ev: { code?: number }) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;

  constructor(readonly url: string) {}

  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }

  receive(frame: unknown): void {
    // Handlers get JSON text, not the object. readyState is not checked, so a test can deliver a
    // frame before open.
    this.onmessage?.({ data: JSON.stringify(frame) });
  }

  drop(): void {
    this.readyState = 3;
    // 1006 is the WebSocket code for a connection that ended without a close frame.
    this.onclose?.({ code: 1006 });
  }

  send(data: string): void {
    this.sent.push(data);
  }

  close(): void {
    this.closed = true;
    // Unlike drop, close leaves onclose uncalled.
    this.readyState = 3;
  }

  /** The invocations sent, parsed. */
  get invocations(): Array<{ H: string; M: string; A: unknown[]; I: string; S?: Record<string, unknown> }> {
    return this.sent.map((s) => JSON.parse(s));
  }
}

export const NEGOTIATED: NegotiateReply = {
  Url: '/v1/signalr',
  ConnectionToken: 'tok+/=',
  ConnectionId: 'conn-1',
  KeepAliveTimeout: 20,
  DisconnectTimeout: 30,
  TryWebSockets: true,
  ProtocolVersion: '2.1',
  TransportConnectTimeout: 5,
};

/** A transport whose HTTP answers come from `answer`, with every request and socket kept. */
export class FakeTransport implements HubTransport {
  sockets: FakeSocket[] = [];
  requests: Array<{ method: string; url: string }> = [];
  negotiate: Partial<NegotiateReply> | HttpReply = {};
  startReply: HttpReply = { status: 200, text: '{"Response":"started"}' };

  socket(url: string): SocketLike {
    const s = new FakeSocket(url);
    this.sockets.push(s);
    return s;
  }

  async request(method: 'GET' | 'POST', url: string): Promise<HttpReply> {
    this.requests.push({ method, url });
    const path = new URL(url, 'http://x').pathname;
    if (path.endsWith('/negotiate')) {
      // A status key marks a complete reply, returned as it is. Anything else is laid over
      // NEGOTIATED, so { TryWebSockets: false } changes that one field.
      if ('status' in this.negotiate) return this.negotiate as HttpReply;
      return { status: 200, text: JSON.stringify({ ...NEGOTIATED, ...this.negotiate }) };
    }
    if (path.endsWith('/start')) return this.startReply;
    if (path.endsWith('/ping')) return { status: 200, text: '{"Response":"pong"}' };
    return { status: 200, text: '' };
  }

  get last(): FakeSocket {
    return this.sockets[this.sockets.length - 1];
  }
}

/** Lets pending promise callbacks run (works with fake timers). */
export async function flush(): Promise<void> {
  // Ten microtask turns and no timer; a longer chain of awaits needs another flush.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** Drives a start through negotiate, the init frame and the start request. */
export async function connectThrough(transport: FakeTransport, start: Promise<void>): Promise<FakeSocket> {
  // The socket must have been asked for by the end of this flush, or last is undefined and open
  // throws.
  await flush();
  const socket = transport.last;
  socket.open();
  socket.receive({ C: 'c-1', S: 1, M: [] });
  await flush();
  await start;
  return socket;
}
