import {
  CLIENT_PROTOCOL,
  ClientInvocation,
  HubResult,
  NegotiateReply,
  classifyMessage,
  connectionData,
  decodeFrame,
  encodeInvocation,
  protocolUrl,
} from './protocol';

/** The connection's lifecycle states. */
export type ConnectionStateName = 'connecting' | 'connected' | 'reconnecting' | 'disconnected';

/** The classic client's numbers for the states (there is no 3). */
export const STATE_NUMBER: Record<ConnectionStateName, number> = { connecting: 0, connected: 1, reconnecting: 2, disconnected: 4 };

/** Every allowed move; anything else is a bug and is refused by `transition`. */
const TRANSITIONS: Record<ConnectionStateName, ConnectionStateName[]> = {
  disconnected: ['connecting'],
  connecting: ['connected', 'disconnected'],
  connected: ['reconnecting', 'disconnected'],
  reconnecting: ['connected', 'disconnected'],
};

/** What the connection needs of a WebSocket; the browser's and `ws`'s both fit. */
export interface SocketLike {
  readonly readyState: number;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: { code?: number; reason?: string; wasClean?: boolean }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export interface HttpReply {
  status: number;
  text: string;
}

/** The two doors to the network; tests hand in fakes. */
export interface HubTransport {
  socket(url: string): SocketLike;
  request(method: 'GET' | 'POST', url: string): Promise<HttpReply>;
}

export const browserTransport: HubTransport = {
  socket: (url) => new WebSocket(url) as unknown as SocketLike,
  request: async (method, url) => {
    // The addresses carry the sign-in token: no reply is kept in the browser's cache.
    const res = await fetch(url, { method, credentials: 'same-origin', cache: 'no-store', headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' } });
    return { status: res.status, text: await res.text() };
  },
};

/** Cuts the query off any address in a text: a connection's query can carry a sign-in token. */
function withoutQueries(text: string): string {
  return text.replace(/(\b[a-z][a-z0-9+.-]*:\/\/[^\s'"?]*)\?[^\s'"]*/gi, '$1?…');
}

/** A failure of the connection or transport, as opposed to an error thrown by a hub method. */
export class ConnectionError extends Error {
  constructor(
    message: string,
    readonly status?: number,
    readonly cause_?: unknown,
  ) {
    super(withoutQueries(message));
    this.name = 'ConnectionError';
  }
}

/** A hub method failed on the server. `isHubException` tells a deliberate hub error from a crash. */
export class HubError extends Error {
  constructor(
    message: string,
    readonly isHubException: boolean,
    readonly data?: unknown,
  ) {
    super(message);
    this.name = 'HubError';
  }
}

export function isHubError(err: unknown): err is HubError {
  return err instanceof HubError;
}

export interface HubConnectionOptions {
  /** Off: the address is used as given; on (the default): "/signalr" is appended. */
  useDefaultPath?: boolean;
  qs?: string | Record<string, string>;
  logging?: boolean;
  transport?: HubTransport;
  /** Where log lines go while `logging` is on. */
  log?: (line: string) => void;
}

export type Notice =
  | 'starting'
  | 'received'
  | 'stateChanged'
  | 'reconnecting'
  | 'reconnected'
  | 'disconnected'
  | 'error'
  | 'connectionSlow';

/** A handler of any signature: each gets the arguments its message carries. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- handlers that name their own parameter types must be assignable to it
export type AnyHandler = (...args: any[]) => void;

type Listener = AnyHandler;

/** A server call in flight: a promise of the hub's return value that may also report progress. */
export interface HubCall<T> extends Promise<T> {
  progress(fn: (value: unknown) => void): HubCall<T>;
}

interface Pending {
  proxy: HubProxy;
  method: string;
  resolve(value: unknown): void;
  reject(err: unknown): void;
  onProgress: Array<(value: unknown) => void>;
}

/** The client side of one hub on a connection: client methods to receive, server methods to call, and its state. */
export class HubProxy {
  /** Hub state: sent with every invocation, merged back from results and client calls. */
  state: Record<string, unknown> = {};
  private handlers = new Map<string, Listener[]>();

  constructor(
    readonly connection: HubConnection,
    readonly hubName: string,
  ) {}

  /** Adds a handler for a client method (names match without regard to case). */
  on(method: string, handler: Listener): this {
    const key = method.toLowerCase();
    const list = this.handlers.get(key) ?? [];
    list.push(handler);
    this.handlers.set(key, list);
    return this;
  }

  /** Removes one handler, or all handlers of the method when none is named. */
  off(method: string, handler?: Listener): this {
    const key = method.toLowerCase();
    if (!handler) this.handlers.delete(key);
    else {
      const list = (this.handlers.get(key) ?? []).filter((h) => h !== handler);
      if (list.length) this.handlers.set(key, list);
      else this.handlers.delete(key);
    }
    return this;
  }

  hasSubscriptions(): boolean {
    return this.handlers.size > 0;
  }

  /** Calls a hub method. Never throws: without a running connection the result fails at once. */
  invoke<T = unknown>(method: string, ...args: unknown[]): HubCall<T> {
    return this.connection.invokeHub<T>(this, method, args);
  }

  /** @internal */
  dispatch(call: ClientInvocation): void {
    if (call.S) Object.assign(this.state, call.S);
    const list = this.handlers.get(call.M.toLowerCase());
    if (!list) return;
    for (const handler of [...list]) handler(...call.A);
  }
}

/**
 * One SignalR 2 connection over WebSocket (the only transport this client speaks).
 *
 * States: disconnected → connecting → connected ⇄ reconnecting → disconnected; every move goes
 * through `transition`, which refuses the rest.
 *
 * Start: negotiate, open the socket on "connect", wait for the server's init frame (at most the
 * server's TransportConnectTimeout), then "start". A failed start ends in disconnected with the
 * disconnected notice, as the classic client does; retrying is the owner's policy.
 *
 * Keep-alive: when the server announces KeepAliveTimeout, the watchdog checks the time since the
 * last frame; past two thirds it raises `connectionSlow`, past the whole timeout it treats the
 * connection as lost. A ping goes to the server every 300 s; a 401/403 answer stops the connection.
 *
 * Reconnect: a lost socket (closed by the network, or the watchdog expired) moves to
 * reconnecting. A new socket on "reconnect" is tried 2 s later, and again 2 s after each failed
 * try, until the reconnect window (DisconnectTimeout + KeepAliveTimeout) has passed since the
 * loss; then the connection stops. `stop()` never reconnects and tells the server by "abort".
 */
export class HubConnection {
  url: string;
  qs: string | Record<string, string> | undefined;
  logging: boolean;
  readonly useDefaultPath: boolean;
  transport: HubTransport;
  reconnectDelay = 2000;
  pingInterval = 300_000;

  state: ConnectionStateName = 'disconnected';
  id: string | undefined;
  token: string | undefined;
  messageId: string | undefined;
  groupsToken: string | undefined;
  /** The `connectionData` of the current run; recomputed at each start from the hubs that have client methods. */
  data: string | undefined;
  readonly proxies: Record<string, HubProxy> = {};

  private listeners = new Map<Notice, Listener[]>();
  private socket: SocketLike | undefined;
  private negotiated: NegotiateReply | undefined;
  private callId = 0;
  private generation = 0;
  private pending = new Map<string, Pending>();
  private startPromise: Promise<void> | undefined;
  private cancelStart: ((err: Error) => void) | undefined;
  private lastMessageAt = 0;
  private slowWarned = false;
  private keepAliveTimer: ReturnType<typeof setTimeout> | undefined;
  private pingTimer: ReturnType<typeof setInterval> | undefined;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private windowTimer: ReturnType<typeof setTimeout> | undefined;
  private buffered: unknown[] | undefined;
  private readonly logSink: (line: string) => void;

  constructor(url: string, options: HubConnectionOptions = {}) {
    this.useDefaultPath = options.useDefaultPath ?? true;
    this.url = url;
    this.qs = options.qs;
    this.logging = options.logging ?? false;
    this.transport = options.transport ?? browserTransport;
    this.logSink = options.log ?? ((line) => console.debug(line));
  }

  /** The hub proxy for a name (names match without regard to case; one proxy per hub). */
  createHubProxy(hubName: string): HubProxy {
    const key = hubName.toLowerCase();
    return (this.proxies[key] ??= new HubProxy(this, hubName));
  }

  on(notice: Notice, fn: Listener): () => void {
    const list = this.listeners.get(notice) ?? [];
    list.push(fn);
    this.listeners.set(notice, list);
    return () => {
      this.listeners.set(notice, (this.listeners.get(notice) ?? []).filter((l) => l !== fn));
    };
  }

  /**
   * Starts the connection. While connecting it gives the start in flight; when already connected
   * or reconnecting it completes at once.
   */
  start(): Promise<void> {
    if (this.state === 'connecting' && this.startPromise) return this.startPromise;
    if (this.state !== 'disconnected') return Promise.resolve();
    this.transition('connecting');
    this.buffered = [];
    this.emit('starting');
    this.data = connectionData(Object.values(this.proxies).filter((p) => p.hasSubscriptions()).map((p) => p.hubName));
    const run = new Promise<void>((resolve, reject) => {
      this.cancelStart = (err) => reject(err);
      this.runStart(++this.generation).then(resolve, reject);
    });
    this.startPromise = run.then(
      () => {
        this.startPromise = undefined;
        this.cancelStart = undefined;
      },
      (err: Error) => {
        this.startPromise = undefined;
        this.cancelStart = undefined;
        this.log(`start failed: ${err.message}`);
        if (this.state === 'connecting') {
          this.emit('error', err);
          this.teardown(true);
          this.transition('disconnected');
          this.emit('disconnected', err);
        }
        throw err;
      },
    );
    return this.startPromise;
  }

  /** Stops the connection at the app's request: tells the server, never reconnects. */
  stop(): void {
    if (this.state === 'disconnected') return;
    this.log('stopping the connection');
    const wasConnecting = this.state === 'connecting';
    this.teardown(true);
    this.transition('disconnected');
    if (wasConnecting) this.cancelStart?.(new ConnectionError('SignalR: the connection was stopped before it had started.'));
    this.emit('disconnected');
  }

  /** Sends raw data on the socket; only while connected. */
  send(data: string): void {
    if (this.state !== 'connected' || !this.socket) {
      throw new ConnectionError('SignalR: the connection must be started before data can be sent.');
    }
    this.socket.send(data);
  }

  /** @internal — used by `HubProxy.invoke`. */
  invokeHub<T>(proxy: HubProxy, method: string, args: unknown[]): HubCall<T> {
    const progress: Array<(value: unknown) => void> = [];
    const promise = new Promise<T>((resolve, reject) => {
      if (this.state !== 'connected') {
        reject(new ConnectionError(`SignalR: cannot call ${proxy.hubName}.${method}: the connection is ${this.state}.`));
        return;
      }
      const id = String(this.callId++);
      this.pending.set(id, { proxy, method, resolve: resolve as (v: unknown) => void, reject, onProgress: progress });
      try {
        this.send(encodeInvocation({ H: proxy.hubName, M: method, A: args, I: id, S: proxy.state }));
      } catch (err) {
        this.pending.delete(id);
        reject(err);
      }
    }) as HubCall<T>;
    promise.progress = (fn) => {
      progress.push(fn);
      return promise;
    };
    return promise;
  }

  // ---- internals ----

  private get httpBase(): string {
    const base = this.url.replace(/\/+$/, '');
    return this.useDefaultPath ? `${base}/signalr` : base;
  }

  private get wsBase(): string {
    const abs = new URL(this.httpBase, typeof location !== 'undefined' ? location.href : 'http://localhost/');
    abs.protocol = abs.protocol === 'https:' ? 'wss:' : 'ws:';
    return abs.toString().replace(/\/+$/, '');
  }

  private async runStart(gen: number): Promise<void> {
    const alive = () => this.generation === gen && this.state === 'connecting';
    const reply = await this.negotiate();
    if (!alive()) throw new ConnectionError('SignalR: the connection was stopped during the negotiate request.');
    this.negotiated = reply;
    this.id = reply.ConnectionId;
    this.token = reply.ConnectionToken;
    await this.openSocket(false);
    if (!alive()) throw new ConnectionError('SignalR: the connection was stopped while the transport connected.');
    const started = await this.request('GET', this.protocolUrl('/start', true));
    if (!alive()) throw new ConnectionError('SignalR: the connection was stopped during the start request.');
    let body: { Response?: string };
    try {
      body = JSON.parse(started.text);
    } catch {
      throw new ConnectionError(`SignalR: the start request answered ${started.text.slice(0, 80)}`);
    }
    if (body.Response !== 'started') throw new ConnectionError(`SignalR: invalid start response ${started.text.slice(0, 80)}`);
    if (!this.socket) throw new ConnectionError('SignalR: the WebSocket closed during the start request.');
    this.transition('connected');
    this.lastMessageAt = Date.now();
    this.armKeepAlive();
    this.pingTimer = setInterval(() => void this.ping(), this.pingInterval);
    const held = this.buffered ?? [];
    this.buffered = undefined;
    for (const message of held) this.deliver(message);
  }

  private async negotiate(): Promise<NegotiateReply> {
    const url = protocolUrl(this.httpBase, '/negotiate', [['clientProtocol', CLIENT_PROTOCOL]], this.qs, [
      ['connectionData', this.data],
      ['_', String(Date.now())],
    ]);
    const res = await this.request('GET', url, 'Error during negotiation request');
    let reply: NegotiateReply;
    try {
      reply = JSON.parse(res.text) as NegotiateReply;
    } catch {
      throw new ConnectionError(`SignalR: the negotiate reply is not JSON: ${res.text.slice(0, 80)}`);
    }
    if (reply.ProtocolVersion !== CLIENT_PROTOCOL) {
      throw new ConnectionError(
        `SignalR: this client (protocol ${CLIENT_PROTOCOL}) is not compatible with the server (protocol ${reply.ProtocolVersion}).`,
      );
    }
    if (!reply.TryWebSockets) {
      throw new ConnectionError('SignalR: the server offers no WebSocket transport, and this client speaks WebSocket only.');
    }
    return reply;
  }

  private async request(method: 'GET' | 'POST', url: string, what = 'Request failed'): Promise<HttpReply> {
    let res: HttpReply;
    try {
      res = await this.transport.request(method, url);
    } catch (err) {
      throw new ConnectionError(`SignalR: ${what}: ${(err as Error)?.message ?? err}`, 0, err);
    }
    if (res.status < 200 || res.status >= 300) {
      throw new ConnectionError(`SignalR: ${what} (status ${res.status}): ${res.text.slice(0, 160)}`, res.status);
    }
    return res;
  }

  private protocolUrl(path: string, http: boolean, reconnecting = false): string {
    const params: Array<[string, string | undefined]> = [['transport', 'webSockets']];
    if (http) params.push(['clientProtocol', CLIENT_PROTOCOL]);
    else {
      params.push(['groupsToken', this.groupsToken]);
      if (reconnecting) params.push(['messageId', this.messageId]);
      params.push(['clientProtocol', CLIENT_PROTOCOL]);
    }
    const tail: Array<[string, string | undefined]> = [
      ['connectionToken', this.token],
      ['connectionData', this.data],
    ];
    if (!http) tail.push(['tid', String(Math.floor(Math.random() * 11))]);
    else tail.push(['_', String(Date.now())]);
    return protocolUrl(http ? this.httpBase : this.wsBase, path, params, this.qs, tail);
  }

  /** Opens a socket; for a first connect, resolves on the server's init frame, for a reconnect on open. */
  private openSocket(reconnecting: boolean): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      let settled = false;
      const settle = (err?: Error) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        if (err) reject(err);
        else resolve();
      };
      const limit = (this.negotiated?.TransportConnectTimeout ?? 5) * 1000;
      const timer = setTimeout(() => {
        settle(new ConnectionError('SignalR: the WebSocket transport timed out while connecting.'));
        try {
          socket.close();
        } catch {
          /* already closed */
        }
      }, limit);
      let socket: SocketLike;
      try {
        socket = this.transport.socket(this.protocolUrl(reconnecting ? '/reconnect' : '/connect', false, reconnecting));
      } catch (err) {
        settle(new ConnectionError(`SignalR: the WebSocket could not be opened: ${(err as Error).message}`));
        return;
      }
      this.socket = socket;
      socket.onopen = () => {
        if (reconnecting) settle();
      };
      socket.onmessage = (ev) => {
        if (this.socket !== socket) return;
        this.lastMessageAt = Date.now();
        this.slowWarned = false;
        let frame;
        try {
          frame = decodeFrame(typeof ev.data === 'string' ? ev.data : String(ev.data));
        } catch (err) {
          this.emit('error', err as Error);
          this.lostConnection();
          return;
        }
        if (frame.kind === 'keepAlive') return;
        if (frame.kind === 'result') {
          this.deliver(frame.result);
          return;
        }
        const r = frame.response;
        if (r.C !== undefined) this.messageId = r.C;
        if (r.G) this.groupsToken = r.G;
        for (const message of r.M ?? []) this.deliver(message);
        if (r.S !== undefined && !reconnecting) settle();
        if (r.T !== undefined) this.lostConnection();
      };
      socket.onerror = () => {
        // The close event that follows carries the outcome.
      };
      socket.onclose = (ev) => {
        if (!settled) {
          settle(new ConnectionError(`SignalR: the WebSocket closed before the connection was made (code ${ev?.code ?? '?'}).`));
          return;
        }
        if (this.socket !== socket) return;
        this.socket = undefined;
        if (this.state === 'connected') this.lostConnection();
      };
    });
  }

  /** Hands one hub message on: results to their calls, client calls to their proxies. */
  private deliver(message: unknown): void {
    if (this.buffered && this.state === 'connecting') {
      const kind = classifyMessage(message)?.kind;
      if (kind === 'client') {
        this.buffered.push(message);
        return;
      }
    }
    this.emit('received', message);
    const m = classifyMessage(message);
    if (!m) return;
    if (m.kind === 'client') {
      const proxy = this.proxies[m.call.H.toLowerCase()];
      // No log line here: this is every push's path, and a console write costs as much as the call.
      if (proxy) proxy.dispatch(m.call);
      return;
    }
    const id = m.kind === 'progress' ? String(m.result.P!.I) : String(m.result.I);
    const call = this.pending.get(id);
    if (!call) return;
    this.settleCall(id, call, m.kind === 'progress', m.result);
  }

  private settleCall(id: string, call: Pending, isProgress: boolean, result: HubResult): void {
    if (result.S) Object.assign(call.proxy.state, result.S);
    if (isProgress) {
      for (const fn of call.onProgress) fn(result.P!.D);
      return;
    }
    this.pending.delete(id);
    if (result.E !== undefined) {
      this.log(`${call.proxy.hubName}.${call.method} failed: ${result.E}`);
      call.reject(new HubError(result.E, result.H === true, result.D));
    } else call.resolve(result.R);
  }

  private failPending(message: string): void {
    const calls = [...this.pending.values()];
    this.pending.clear();
    for (const call of calls) call.reject(new ConnectionError(message));
  }

  private armKeepAlive(): void {
    clearTimeout(this.keepAliveTimer);
    const timeout = this.negotiated?.KeepAliveTimeout;
    if (!timeout) return;
    const limit = timeout * 1000;
    const warning = (limit * 2) / 3;
    const check = (limit - warning) / 3;
    const tick = () => {
      if (this.state !== 'connected') return;
      const quiet = Date.now() - this.lastMessageAt;
      if (quiet >= limit) {
        this.log('keep-alive timed out; the connection is lost');
        this.lostConnection();
        return;
      }
      if (quiet >= warning && !this.slowWarned) {
        this.slowWarned = true;
        this.emit('connectionSlow');
      }
      this.keepAliveTimer = setTimeout(tick, check);
    };
    this.keepAliveTimer = setTimeout(tick, check);
  }

  private async ping(): Promise<void> {
    if (this.state !== 'connected' && this.state !== 'reconnecting') return;
    try {
      const res = await this.transport.request('GET', protocolUrl(this.httpBase, '/ping', [], this.qs, [['_', String(Date.now())]]));
      if (res.status === 401 || res.status === 403) {
        this.log(`ping refused with status ${res.status}; stopping`);
        this.stop();
      }
    } catch (err) {
      this.log(`ping failed: ${(err as Error)?.message}`);
    }
  }

  /** The socket is gone without a stop: reconnect within the window, or stop. */
  private lostConnection(): void {
    if (this.state !== 'connected') return;
    clearTimeout(this.keepAliveTimer);
    const old = this.socket;
    this.socket = undefined;
    if (old) {
      old.onclose = old.onmessage = old.onopen = old.onerror = null;
      try {
        old.close();
      } catch {
        /* already closed */
      }
    }
    this.transition('reconnecting');
    this.failPending('SignalR: the connection started reconnecting before the result came.');
    this.emit('reconnecting');
    const n = this.negotiated;
    const windowMs = ((n?.DisconnectTimeout ?? 30) + (n?.KeepAliveTimeout ?? 0)) * 1000;
    this.windowTimer = setTimeout(() => {
      if (this.state !== 'reconnecting') return;
      this.log('the reconnect window has passed; stopping');
      this.teardown(false);
      this.transition('disconnected');
      this.emit('disconnected', new ConnectionError('SignalR: the connection could not be re-established in time.'));
    }, windowMs);
    this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    clearTimeout(this.reconnectTimer);
    this.reconnectTimer = setTimeout(() => {
      if (this.state !== 'reconnecting') return;
      this.openSocket(true).then(
        () => {
          if (this.state !== 'reconnecting') return;
          clearTimeout(this.windowTimer);
          this.transition('connected');
          this.lastMessageAt = Date.now();
          this.armKeepAlive();
          this.emit('reconnected');
        },
        (err: Error) => {
          this.log(`reconnect failed: ${err.message}`);
          if (this.state === 'reconnecting') this.scheduleReconnect();
        },
      );
    }, this.reconnectDelay);
  }

  private teardown(notifyServer: boolean): void {
    clearTimeout(this.keepAliveTimer);
    clearTimeout(this.reconnectTimer);
    clearTimeout(this.windowTimer);
    clearInterval(this.pingTimer);
    this.keepAliveTimer = this.reconnectTimer = this.windowTimer = this.pingTimer = undefined;
    const socket = this.socket;
    this.socket = undefined;
    if (socket) {
      socket.onclose = socket.onmessage = socket.onopen = socket.onerror = null;
      try {
        socket.close();
      } catch {
        /* already closed */
      }
    }
    if (notifyServer && this.token) {
      const url = this.protocolUrl('/abort', true);
      this.transport.request('POST', url).catch(() => undefined);
    }
    this.failPending('SignalR: the connection was stopped before the result came.');
    this.buffered = undefined;
    this.token = undefined;
    this.id = undefined;
    this.messageId = undefined;
    this.groupsToken = undefined;
    this.negotiated = undefined;
  }

  private transition(to: ConnectionStateName): void {
    const from = this.state;
    if (!TRANSITIONS[from].includes(to)) throw new Error(`SignalR: no transition from ${from} to ${to}`);
    this.state = to;
    this.log(`state ${from} → ${to}`);
    this.emit('stateChanged', { oldState: from, newState: to });
  }

  private emit(notice: Notice, ...args: unknown[]): void {
    for (const fn of [...(this.listeners.get(notice) ?? [])]) {
      try {
        fn(...args);
      } catch (err) {
        console.error(`SignalR ${notice} handler failed`, err);
      }
    }
  }

  private log(line: string): void {
    if (this.logging) this.logSink(`SignalR: ${line}`);
  }
}
