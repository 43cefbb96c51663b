/*
 * Implements two SignalR 2 endpoints over WebSocket, one for business managers and one for chat,
 * with HTTP routes that steer and inspect them. A client negotiates a signed token, upgrades with
 * it, and each frame it sends then goes through onMessage to a hub method, whose result or error
 * is written back on the same connection. Connections and groups live in memory in each
 * SignalRServer, while accounts, rooms, tokens and recorded calls live in platform.state. A
 * connection outlives its socket for a limited time, and frames written in between are queued for
 * the reconnect. registerHub builds both endpoints and must run before the Fastify app is ready,
 * because it adds routes and a hook.
 */
import { createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, WebSocket } from 'ws';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Platform } from '../context';
import { ok } from '../envelope';
import { mayLogOut } from './staff';

/*
 * The realtime hub (/v1/signalr, hub "quintarelHub") and the chat service (/chat/account/login and
 * /chat/signalr, hub "chat"), speaking the classic SignalR 2 protocol over WebSocket: negotiate,
 * connect/reconnect (upgrade), start, abort, ping; invocations {H,M,A,I,S} answered {I,R,S} or
 * {I,E,H,D}; pushes {C,M,G}; a keep-alive "{}" every KEEP_ALIVE seconds.
 */

const PROTOCOL = '2.1';
/**
 * Seconds between keep-alive frames. Negotiate advertises twice this value, 20, as the client's
 * timeout, so one late frame does not make a client give the connection up.
 */
const KEEP_ALIVE = 10;
/**
 * Seconds a connection without a socket is kept. The same value is announced to clients and used
 * for the removal timer in attach, so both sides give up after the same time.
 */
const DISCONNECT_TIMEOUT = 30;
/**
 * Signing key for connection and groups tokens, drawn anew each time the module loads. A token
 * from before a process restart therefore fails its signature check, and the client has to
 * negotiate again.
 */
const SECRET = randomBytes(32);

/**
 * An error whose message is meant for the calling client. onMessage sends its text with H set to
 * true and its data, when defined, as D; other errors are logged and answered with a general text
 * instead.
 */
class HubException extends Error {
  constructor(
    message: string,
    readonly data?: unknown,
  ) {
    super(message);
  }
}

/**
 * What a hub method gets besides its arguments. The state object is a per-call copy of what the
 * client sent, and a method changes it in place to have the new values returned to the client.
 */
interface HubContext {
  conn: Conn;
  hub: string;
  state: Record<string, unknown>;
  server: SignalRServer;
}

/**
 * One callable hub method. A call whose argument count is not listed in arity is answered as an
 * unknown method, so run can rely on the number of arguments but must still check their types.
 */
interface MethodDef {
  /** Accepted argument counts. */
  arity: number[];
  run(ctx: HubContext, args: unknown[]): unknown;
}

interface HubDef {
  name: string;
  methods: Record<string, MethodDef>;
  /** Called once when a connection of this hub goes away for good. */
  onGone?(conn: Conn): void;
}

/**
 * One client, identified by the id in its token and not by its socket. The socket is undefined
 * between a drop and a reconnect, while hubs, groups, cursor and held frames carry over. Hub names
 * are stored in lower case, and groups holds full "hub.group" keys.
 */
interface Conn {
  id: string;
  user: string;
  hubs: Set<string>;
  groups: Set<string>;
  socket?: WebSocket;
  cursor: number;
  /** Frames held while the client has no socket (between a drop and its reconnect). */
  held: string[];
  started: boolean;
  goneTimer?: ReturnType<typeof setTimeout>;
  keepAlive?: ReturnType<typeof setInterval>;
}

interface Refusal {
  status: number;
  text: string;
}

function fail(reply: FastifyReply, status: number, text: string) {
  return reply.code(status).type('text/plain; charset=utf-8').send(text);
}

/**
 * Signs with HMAC-SHA256. The base64url alphabet has no dot, so a dot can join payload and
 * signature and split('.') takes them apart again.
 */
function sign(payload: string): string {
  return createHmac('sha256', SECRET).update(payload).digest('base64url');
}

/** One SignalR endpoint with its hubs, connections and groups. */
export class SignalRServer {
  readonly conns = new Map<string, Conn>();
  /** Group key "hub.group" → connection ids. */
  readonly groups = new Map<string, Set<string>>();
  /** Control switches: refuse new connections; offer no WebSocket transport. */
  refuse: Refusal | undefined;
  noWebSockets = false;
  private readonly hubs = new Map<string, HubDef>();
  private readonly wss = new WebSocketServer({ noServer: true });

  constructor(
    readonly platform: Platform,
    readonly base: string,
    hubs: HubDef[],
    /** The user a request's query names, or the refusal a real server would answer. */
    readonly identify: (query: Record<string, string>) => { user: string } | Refusal,
  ) {
    // Hub names are matched without regard to case: they are stored in lower case here, and each
    // lookup lowers its name too.
    for (const h of hubs) this.hubs.set(h.name.toLowerCase(), h);
  }

  // ---------- tokens ----------

  private token(id: string, user: string): string {
    // Encoding id and user as a JSON array keeps them apart whatever characters the user name
    // holds. Binding the user into the token lets openToken notice when a later request identifies
    // as someone else.
    const payload = Buffer.from(JSON.stringify([id, user])).toString('base64url');
    return `${payload}.${sign(payload)}`;
  }

  /** The connection id from a token; a refusal for a bad token or a changed identity. */
  private openToken(token: string | undefined, user: string): { id: string } | Refusal {
    if (!token) return { status: 400, text: 'Protocol error: Missing connection token.' };
    const [payload, mac] = token.split('.');
    // The lengths are compared first because timingSafeEqual throws on buffers of different
    // length. The payload is parsed only after the signature matches, so JSON.parse below sees
    // text that this process encoded itself.
    const good = payload && mac && mac.length === sign(payload).length && timingSafeEqual(Buffer.from(mac), Buffer.from(sign(payload)));
    if (!good) return { status: 400, text: 'The ConnectionId is in the incorrect format.' };
    const [id, owner] = JSON.parse(Buffer.from(payload, 'base64url').toString()) as [string, string];
    if (owner !== user) return { status: 403, text: 'Unrecognized user identity. The user identity cannot change during an active SignalR connection.' };
    return { id };
  }

  /**
   * Packs the connection's group keys with its id, so the client can hand them back when it
   * reconnects. The token is a snapshot: it has to be sent again after each join or leave to stay
   * current.
   */
  private groupsToken(conn: Conn): string {
    const payload = Buffer.from(JSON.stringify([conn.id, [...conn.groups]])).toString('base64url');
    return `${payload}.${sign(payload)}`;
  }

  /**
   * Returns the group keys of a groups token. A missing token, a wrong signature or a token made
   * for another connection id gives an empty list and not a refusal, so the reconnect still
   * succeeds, just without groups.
   */
  private openGroupsToken(token: string | undefined, id: string): string[] {
    if (!token) return [];
    const [payload, mac] = token.split('.');
    if (!payload || mac !== sign(payload)) return [];
    const [owner, groups] = JSON.parse(Buffer.from(payload, 'base64url').toString()) as [string, string[]];
    return owner === id ? groups : [];
  }

  /** Hub names of `connectionData`; a refusal for bad JSON or an unknown hub. */
  private hubsOf(data: string | undefined): Set<string> | Refusal {
    if (!data) return new Set();
    let list: Array<{ name?: string }>;
    try {
      list = JSON.parse(data);
      if (!Array.isArray(list)) throw new Error();
    } catch {
      return { status: 400, text: 'Protocol error: connectionData is not valid JSON.' };
    }
    const out = new Set<string>();
    for (const entry of list) {
      // An entry that is null or has no name becomes the empty string, which matches no registered
      // hub and so ends in the refusal below. One unknown hub refuses the whole request, and
      // duplicate names collapse in the set.
      const name = String(entry?.name ?? '').toLowerCase();
      if (!this.hubs.has(name)) return { status: 500, text: `'${entry?.name}' Hub could not be resolved.` };
      out.add(name);
    }
    return out;
  }

  /** Common checks of every request on an existing connection. */
  private check(query: Record<string, string>, needTransport: boolean): { conn: { id: string; user: string; hubs: Set<string> } } | Refusal {
    // The first failing check decides the answer: the refuse switch, then identity, transport,
    // token and hubs. Identity must come before the token, since openToken compares the token's
    // owner with it. Whether the connection still exists is left to the callers, because an
    // upgrade may legitimately arrive for an unknown id.
    if (this.refuse) return this.refuse;
    const who = this.identify(query);
    if ('status' in who) return who;
    if (needTransport && query['transport'] !== 'webSockets') return { status: 400, text: 'Protocol error: Unknown transport.' };
    const tok = this.openToken(query['connectionToken'], who.user);
    if ('status' in tok) return tok;
    const hubs = this.hubsOf(query['connectionData']);
    if ('status' in hubs) return hubs;
    return { conn: { id: tok.id, user: who.user, hubs } };
  }

  // ---------- HTTP ----------

  register(): void {
    const { app } = this.platform;
    const q = (req: FastifyRequest) => req.query as Record<string, string>;

    app.get(`${this.base}/negotiate`, async (req, reply) => {
      const query = q(req);
      if (this.refuse) return fail(reply, this.refuse.status, this.refuse.text);
      const who = this.identify(query);
      if ('status' in who) return fail(reply, who.status, who.text);
      const hubs = this.hubsOf(query['connectionData']);
      if ('status' in hubs) return fail(reply, hubs.status, hubs.text);
      // Negotiating only hands out an id and a token. No Conn is stored until the socket is
      // attached, so a client that negotiates and never connects leaves nothing to clean up.
      const id = randomUUID();
      // The answer never goes above the version supported here: a client asking for 2.2 is told
      // 2.1, while one asking for 1.5 gets 1.5 back. Without the parameter it counts as 1.0.
      const client = query['clientProtocol'] ?? '1.0';
      return {
        Url: this.base,
        ConnectionToken: this.token(id, who.user),
        ConnectionId: id,
        KeepAliveTimeout: KEEP_ALIVE * 2,
        DisconnectTimeout: DISCONNECT_TIMEOUT,
        ConnectionTimeout: 110,
        TryWebSockets: !this.noWebSockets,
        ProtocolVersion: Number(client) >= Number(PROTOCOL) ? PROTOCOL : client,
        TransportConnectTimeout: 5,
        LongPollDelay: 0,
      };
    });

    // These paths are served by upgrade() when the request is a WebSocket handshake. A plain GET
    // lands here and gets a 400.
    for (const path of ['connect', 'reconnect']) {
      app.get(`${this.base}/${path}`, async (_req, reply) => fail(reply, 400, 'Not a valid websocket request.'));
    }

    app.get(`${this.base}/start`, async (req, reply) => {
      const c = this.check(q(req), true);
      if ('status' in c) return fail(reply, c.status, c.text);
      const conn = this.conns.get(c.conn.id);
      if (!conn) return fail(reply, 400, 'Protocol error: the connection is not connected.');
      // A connection must already be attached by its upgrade, or the lookup above fails. The flag
      // is informative: neither pushes nor invocations wait for it.
      conn.started = true;
      return { Response: 'started' };
    });

    app.post(`${this.base}/abort`, async (req, reply) => {
      const c = this.check(q(req), true);
      if ('status' in c) return fail(reply, c.status, c.text);
      // An id that is already gone still gets a 200, so aborting twice, or after the timeout
      // removed the connection, is not an error for the client.
      const conn = this.conns.get(c.conn.id);
      if (conn) this.remove(conn);
      return reply.code(200).send('');
    });

    app.get(`${this.base}/ping`, async (req, reply) => {
      const who = this.identify(q(req));
      if ('status' in who) return fail(reply, who.status, who.text);
      return { Response: 'pong' };
    });

    app.post(`${this.base}/send`, async (_req, reply) => fail(reply, 400, 'Protocol error: Unknown transport.'));
  }

  /** Handles an upgrade for this endpoint; false when the path is not ours. */
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    // req.url holds just path and query, so a base is needed to parse it; the host in it is not
    // used. Repeated slashes are collapsed next, so "/v1/signalr//connect" counts as
    // "/v1/signalr/connect".
    const url = new URL(req.url ?? '/', 'http://local');
    const path = url.pathname.replace(/\/{2,}/g, '/');
    if (path !== `${this.base}/connect` && path !== `${this.base}/reconnect`) return false;
    const query = Object.fromEntries(url.searchParams) as Record<string, string>;
    // An upgrade event brings a raw socket and no reply object, so the HTTP answer is written by
    // hand. Content-Length counts bytes, which can exceed the number of characters.
    const refuse = (r: Refusal) => {
      socket.write(
        `HTTP/1.1 ${r.status} ${r.status === 403 ? 'Forbidden' : r.status === 401 ? 'Unauthorized' : 'Bad Request'}\r\nContent-Type: text/plain\r\nContent-Length: ${Buffer.byteLength(r.text)}\r\nConnection: close\r\n\r\n${r.text}`,
      );
      socket.destroy();
    };
    const c = this.check(query, true);
    // A refused upgrade also returns true: the socket has been answered and destroyed, and no
    // other handler may touch it.
    if ('status' in c) {
      refuse(c);
      return true;
    }
    const reconnecting = path.endsWith('/reconnect');
    this.wss.handleUpgrade(req, socket, head, (ws) => this.attach(ws, c.conn, reconnecting, query));
    return true;
  }

  /**
   * Binds a socket to the connection of the token's id, creating the connection if it is unknown.
   * Connect and reconnect share this path; they differ in the initial frame, the starting value of
   * started and the restoring of groups.
   */
  private attach(ws: WebSocket, who: { id: string; user: string; hubs: Set<string> }, reconnecting: boolean, query: Record<string, string>): void {
    let conn = this.conns.get(who.id);
    if (!conn) {
      conn = { id: who.id, user: who.user, hubs: who.hubs, groups: new Set(), cursor: 0, held: [], started: reconnecting };
      this.conns.set(conn.id, conn);
      // A reconnect the server no longer knows gets its groups back from the groups token.
      if (reconnecting) for (const g of this.openGroupsToken(query['groupsToken'], conn.id)) this.join(conn, g);
    }
    // Must happen before the new socket is used, or the timer set at the last drop would remove a
    // connection that has come back.
    clearTimeout(conn.goneTimer);
    // A connection has one socket at a time. The old one's close event arrives after conn.socket
    // has been replaced, so the handler below sees a different socket and leaves the connection
    // alone.
    if (conn.socket && conn.socket !== ws) conn.socket.terminate();
    conn.socket = ws;
    const live = conn;
    ws.on('message', (raw) => this.onMessage(live, String(raw)));
    ws.on('close', () => {
      // Ignores the close of a socket that was replaced by a newer one or detached by remove().
      // Without this test such a late event would start a removal timer for a live or already
      // removed connection.
      if (live.socket !== ws) return;
      live.socket = undefined;
      clearInterval(live.keepAlive);
      // Kept for a reconnect within the disconnect timeout.
      live.goneTimer = setTimeout(() => this.remove(live), DISCONNECT_TIMEOUT * 1000);
    });
    clearInterval(conn.keepAlive);
    // The interval belongs to this socket, so the previous one is cleared first; otherwise two
    // would run after a takeover. The readyState test skips a socket that is closing but has not
    // yet reported it.
    conn.keepAlive = setInterval(() => ws.readyState === WebSocket.OPEN && ws.send('{}'), KEEP_ALIVE * 1000);
    // A fresh connect gets the frame with S set to 1 before anything else, and queued frames
    // follow. On a reconnect that frame is left out and the queue is sent straight away.
    if (!reconnecting) ws.send(JSON.stringify({ C: this.cursor(conn), S: 1, M: [] }));
    // splice(0) empties the queue and returns its content in one step, so the frames go out in the
    // order they were written and are not sent again at the next reconnect.
    const held = conn.held.splice(0);
    for (const frame of held) ws.send(frame);
  }

  /**
   * Gives the next message id and advances the counter. The first frame of an id beginning with
   * 1a2b3c4d gets "d-1a2b3c4d-B,1", the second ends in 2. The counter continues across reconnects
   * because it sits on the connection.
   */
  private cursor(conn: Conn): string {
    conn.cursor += 1;
    return `d-${conn.id.slice(0, 8)}-B,${conn.cursor}`;
  }

  /** Drops a connection for good (abort, or no reconnect in time). */
  remove(conn: Conn): void {
    clearTimeout(conn.goneTimer);
    clearInterval(conn.keepAlive);
    // The delete doubles as a guard: a second call finds nothing and stops, so onGone runs once.
    // The socket is detached before it is closed, which keeps the close handler from starting a
    // new removal timer.
    if (!this.conns.delete(conn.id)) return;
    for (const g of conn.groups) this.groups.get(g)?.delete(conn.id);
    for (const h of conn.hubs) this.hubs.get(h)?.onGone?.(conn);
    const ws = conn.socket;
    conn.socket = undefined;
    ws?.close();
  }

  /**
   * Membership is kept on both sides, group keys on the connection and connection ids in the
   * group, so that remove() and callGroup each find their way without a search. Change both
   * together. Joining twice has no further effect, as both are sets.
   */
  join(conn: Conn, key: string): void {
    conn.groups.add(key);
    const set = this.groups.get(key) ?? new Set<string>();
    set.add(conn.id);
    this.groups.set(key, set);
  }

  leave(conn: Conn, key: string): void {
    conn.groups.delete(key);
    this.groups.get(key)?.delete(conn.id);
  }

  /**
   * Sends a frame, or queues its text when there is no open socket. Serializing before the choice
   * means a queued frame shows the data as it was at this moment, not as it is at the reconnect.
   */
  private write(conn: Conn, frame: object): void {
    const text = JSON.stringify(frame);
    if (conn.socket && conn.socket.readyState === WebSocket.OPEN) conn.socket.send(text);
    else conn.held.push(text);
  }

  /** Calls a client method on one connection (only when it subscribed to the hub). */
  callClient(conn: Conn, hub: string, method: string, args: unknown[]): boolean {
    if (!conn.hubs.has(hub.toLowerCase())) return false;
    // Returns true for a queued frame as well, so the counts built on this method include
    // connections that are waiting to reconnect, not just those with an open socket.
    this.write(conn, { C: this.cursor(conn), M: [{ H: hub, M: method, A: args }] });
    return true;
  }

  sendGroupsToken(conn: Conn): void {
    this.write(conn, { C: this.cursor(conn), M: [], G: this.groupsToken(conn) });
  }

  /** Calls a client method on every connection of a hub group; the number reached. */
  callGroup(hub: string, group: string, method: string, args: unknown[], except?: string): number {
    let n = 0;
    // The hub part of a key is lower case, so it is lowered here to match; the group part must
    // match exactly. An unknown group yields zero. The except argument is a connection id, so
    // other connections of the same user still get the call.
    for (const id of this.groups.get(`${hub.toLowerCase()}.${group}`) ?? []) {
      const conn = this.conns.get(id);
      if (conn && id !== except && this.callClient(conn, hub, method, args)) n += 1;
    }
    return n;
  }

  /**
   * Compares the user name exactly, including case. Connections that have lost their socket are
   * included until their timer removes them.
   */
  connectionsOf(user: string): Conn[] {
    return [...this.conns.values()].filter((c) => c.user === user);
  }

  /** Closes sockets without a close handshake, as a lost network does; the clients reconnect. */
  drop(filter: (c: Conn) => boolean = () => true): number {
    let n = 0;
    for (const conn of this.conns.values()) {
      // Terminating fires the close handler from attach, which starts the removal timer, so each
      // dropped connection can still reconnect with its groups and queue. Connections already
      // without a socket are not counted.
      if (conn.socket && filter(conn)) {
        conn.socket.terminate();
        n += 1;
      }
    }
    return n;
  }

  /**
   * Removes each connection through remove(), so timers, sockets and onGone are dealt with, and
   * puts the switches back. Hubs and routes remain, so the endpoint accepts new connections right
   * after.
   */
  reset(): void {
    for (const conn of [...this.conns.values()]) this.remove(conn);
    this.groups.clear();
    this.refuse = undefined;
    this.noWebSockets = false;
  }

  /**
   * Runs one invocation and writes its reply. Calls are not queued behind each other: a slow
   * method does not hold up the next frame, so replies can come in another order and the client
   * matches them by I.
   */
  private async onMessage(conn: Conn, text: string): Promise<void> {
    let msg: { H?: string; M?: string; A?: unknown[]; I?: string | number; S?: Record<string, unknown> };
    try {
      msg = JSON.parse(text);
    } catch {
      this.platform.log(`[hub] ${this.base}: frame is not JSON; closing`);
      conn.socket?.close(1003, 'Protocol error');
      return;
    }
    const id = String(msg.I ?? '');
    const hubKey = String(msg.H ?? '').toLowerCase();
    const hub = this.hubs.get(hubKey);
    if (!hub) {
      this.write(conn, { I: id, E: `'${msg.H}' Hub could not be resolved.` });
      return;
    }
    const name = String(msg.M ?? '');
    // The method is found without regard to case. An unknown name and a wrong argument count get
    // the same reply.
    const method = Object.entries(hub.methods).find(([k]) => k.toLowerCase() === name.toLowerCase())?.[1];
    const args = Array.isArray(msg.A) ? msg.A : [];
    if (!method || !method.arity.includes(args.length)) {
      this.write(conn, { I: id, E: `'${name}' method could not be resolved.` });
      return;
    }
    // The copy and its serialized form allow a cheap comparison after the call: S is sent back
    // only when the method changed the state. With {} before and {"name":"ann"} after, the reply
    // carries S.
    const state = { ...(msg.S ?? {}) };
    const before = JSON.stringify(state);
    try {
      const result = await method.run({ conn, hub: hub.name, state, server: this }, args);
      const out: Record<string, unknown> = { I: id };
      // undefined leaves R out of the reply, whereas null is sent as R: null. Hub methods without
      // a result return null for this reason.
      if (result !== undefined) out['R'] = result;
      if (JSON.stringify(state) !== before) out['S'] = state;
      this.write(conn, out);
    } catch (err) {
      if (err instanceof HubException) {
        const out: Record<string, unknown> = { I: id, E: err.message, H: true };
        if (err.data !== undefined) out['D'] = err.data;
        this.write(conn, out);
      } else {
        // The details go to the log only; the client gets the general text with the method's name
        // and without H.
        this.platform.log(`[hub] ${hub.name}.${name} failed: ${(err as Error).stack ?? err}`);
        this.write(conn, { I: id, E: `There was an error invoking Hub method '${hubKey}.${name}'.` });
      }
    }
  }
}

// =====================================================================================
// The realtime hub
// =====================================================================================

const REALTIME_METHODS: Record<string, number> = {
  AcceptOffer: 4,
  AddToStandby: 3,
  BroadcastOffer: 2,
  BusinessBlocked: 1,
  BusinessRegistered: 1,
  BusinessSubscribed: 3,
  EmailVerified: 1,
  LogoutManager: 1,
  PerformOfferAction: 5,
  ProcessCall: 3,
  RedeemCancelled: 6,
  SendPosition: 3,
  Subscribe: 1,
  UnSubscribe: 1,
  UpdateOffer: 2,
  UpdateOfferQty: 3,
};

/**
 * Start of a business's group name. The rest is the business id: "business_manager-group-12"
 * belongs to business 12, and its key in the server is "quintarelhub.business_manager-group-12".
 */
const GROUP_PREFIX = 'business_manager-group-';

/** Whether the connection's manager ("business_manager-<id>") belongs to the business. */
function managesBusiness(platform: Platform, user: string, businessId: unknown): boolean {
  // "business_manager-7" gives 7. Any other form gives NaN, which equals no id, so the search
  // below finds no manager and the answer is false.
  const id = Number(/^business_manager-(\d+)$/.exec(user)?.[1]);
  const managers = [
    ...((platform.state.managers ?? []) as Array<Record<string, any>>),
    ...(((platform.state.shellAccounts ?? {}).managers ?? []) as Array<Record<string, any>>),
  ];
  const manager = managers.find((m) => m.id === id);
  if (!manager) return false;
  // A manager may carry a list of businesses or a single one, and the list wins when it is an
  // array. Ids are compared as strings because a group name yields "12" where the state may hold
  // the number 12.
  const ids: unknown[] = Array.isArray(manager.businessIds) ? manager.businessIds : [manager.businessId];
  return ids.some((b) => String(b) === String(businessId));
}

/**
 * Builds the methods from the name and count table. Each call is recorded; the four kinds handled
 * below also act on connections or groups, and the others simply return null.
 */
function realtimeHub(platform: Platform): HubDef {
  const methods: Record<string, MethodDef> = {};
  for (const [name, count] of Object.entries(REALTIME_METHODS)) {
    methods[name] = {
      arity: [count],
      run: (ctx, args) => {
        // The call is recorded before the checks, so refused calls appear in the list too. Nothing
        // below awaits, so the last entry is still this call's own when reached is added to it.
        const calls = (platform.state.hubInvocations ??= []) as unknown[];
        calls.push({ method: name, args, user: ctx.conn.user, at: new Date().toISOString() });
        if (name === 'Subscribe' || name === 'UnSubscribe') {
          const group = String(args[0] ?? '');
          if (!group.startsWith(GROUP_PREFIX)) throw new HubException(`Unknown group '${group}'.`);
          // A group carries its business's customers and redemptions: only its managers may join it.
          const businessId = group.slice(GROUP_PREFIX.length);
          if (name === 'Subscribe' && !managesBusiness(platform, ctx.conn.user, businessId)) throw new HubException(`Not a manager of business '${businessId}'.`);
          // The hub name is lowered so the key equals the one callGroup builds; a key in another
          // case would join a group that no push reaches.
          const key = `${ctx.hub.toLowerCase()}.${group}`;
          if (name === 'Subscribe') ctx.server.join(ctx.conn, key);
          else ctx.server.leave(ctx.conn, key);
          ctx.state['group'] = name === 'Subscribe' ? group : null;
          // Tell the client its groups changed, so it can rejoin them after a reconnect.
          ctx.server.sendGroupsToken(ctx.conn);
          return null;
        }
        if (name === 'LogoutManager') {
          // Only the owner signs out a manager of their business; the manager's own connections hear it.
          const caller = Number(/^business_manager-(\d+)$/.exec(ctx.conn.user)?.[1]);
          // The target is turned into a number once, and that number serves the permission check,
          // the connection name and the argument sent to the client, so all three agree.
          const target = Number(args[0]);
          if (!mayLogOut(platform, caller, target)) throw new HubException('Not allowed to sign this manager out.');
          let reached = 0;
          for (const conn of ctx.server.connectionsOf(`business_manager-${target}`))
            if (ctx.server.callClient(conn, ctx.hub, 'onDeleteManager', [target])) reached += 1;
          (calls[calls.length - 1] as Record<string, unknown>).reached = reached;
          return null;
        }
        if (name === 'RedeemCancelled') {
          // (customerId, offerId, offerTitle, businessId, businessName, reason): only a manager of
          // that business may announce it; the business's other connections hear it.
          if (!managesBusiness(platform, ctx.conn.user, args[3])) throw new HubException(`Not a manager of business '${String(args[3])}'.`);
          // Passing the caller's connection id keeps the announcement from echoing to the
          // connection that made it. The client receives all six arguments unchanged.
          const reached = ctx.server.callGroup(ctx.hub, `${GROUP_PREFIX}${String(args[3])}`, 'onRedeemCancelled', args, ctx.conn.id);
          (calls[calls.length - 1] as Record<string, unknown>).reached = reached;
        }
        if (name === 'UpdateOffer') {
          // Only a manager of that business may tell its group of a changed deal.
          if (!managesBusiness(platform, ctx.conn.user, args[0])) throw new HubException(`Not a manager of business '${String(args[0])}'.`);
          // Clients get just the second argument, since the business id served to choose the
          // group. The number reached is not recorded for this method.
          ctx.server.callGroup(ctx.hub, `${GROUP_PREFIX}${String(args[0])}`, 'onOfferUpdated', [args[1]], ctx.conn.id);
        }
        return null;
      },
    };
  }
  return { name: 'quintarelHub', methods };
}

// =====================================================================================
// The chat service
// =====================================================================================

interface ChatAccount {
  id: string;
  name: string;
  password: string;
  displayName: string;
  thumb?: string;
  type: string;
  admin?: boolean;
  devices?: Array<{ channel: string; token: string }>;
}

/**
 * A message as stored. User holds the account name alone; the profile and status around it are
 * looked up each time the message is sent out, so they reflect the present and not the time of
 * writing.
 */
interface StoredMessage {
  Id: string;
  Content: string;
  When: string;
  User: string;
  IsSeen: boolean;
  IsDelivered: boolean;
  HtmlEncoded?: boolean;
}

interface StoredRoom {
  Id: number | string;
  Name: string;
  Users: string[];
  Messages: StoredMessage[];
  businessName?: string;
  metadata?: string;
}

/**
 * Number of messages in one page, both for a room's RecentMessages and for each step back through
 * getPreviousMessages.
 */
const RECENT = 30;

/**
 * Fills in the missing chat collections on platform.state and returns that same object, so writes
 * through the result change the shared state. Calling it for each use, and not keeping the result,
 * picks up the state as it is then.
 */
function chatState(platform: Platform) {
  const s = platform.state;
  s.chatAccounts ??= [];
  s.chatRooms ??= [];
  s.chatTokens ??= {};
  s.chatPushes ??= [];
  return s as { chatAccounts: ChatAccount[]; chatRooms: StoredRoom[]; chatTokens: Record<string, string>; chatPushes: unknown[]; chatHoldSends?: boolean };
}

/**
 * Builds the chat hub on platform.state. The server comes as a function because the hub is created
 * as an argument of that server's own constructor; it may be called only once construction is
 * done, which holds inside the methods.
 */
function chatHub(platform: Platform, server: () => SignalRServer): HubDef {
  const st = () => chatState(platform);
  const account = (name: string) => st().chatAccounts.find((a) => a.name.toLowerCase() === name.toLowerCase());
  const online = (name: string) =>
    server()
      .connectionsOf(name)
      .some((c) => c.socket);
  // Describes a user for the client. A name without an account still gives a full object with
  // empty texts, so a room can list members who have no account. Active means at least one
  // connection with a socket.
  const user = (name: string) => {
    const a = account(name);
    return { Name: a?.name ?? name, DisplayName: a?.displayName ?? '', Thumb: a?.thumb ?? '', Status: online(name) ? 'Active' : 'Offline' };
  };
  const message = (m: StoredMessage) => ({ ...m, User: user(m.User), HtmlEncoded: m.HtmlEncoded ?? false });
  // The client's view of a room with its latest messages, oldest first: of 100 stored messages it
  // carries numbers 71 to 100. The metadata is not part of it.
  const room = (r: StoredRoom) => ({
    Id: r.Id,
    Name: r.Name,
    Users: r.Users.map(user),
    RecentMessages: r.Messages.slice(-RECENT).map(message),
    ...(r.businessName ? { businessName: r.businessName } : {}),
  });
  const roomOf = (name: string) => st().chatRooms.find((r) => r.Name === name);
  // Looks up a room and checks that the caller belongs to it, and is the gate for the methods that
  // take a room name. A room that does not exist and one the caller is not in give the same error.
  const memberRoom = (ctx: HubContext, name: unknown) => {
    const r = roomOf(String(name ?? ''));
    if (!r || !r.Users.some((u) => u.toLowerCase() === ctx.conn.user.toLowerCase()))
      throw new HubException(`You're not allowed in the room '${String(name)}'.`);
    return r;
  };
  /** Calls a client method on every connection of the room's members other than the caller's. */
  const toOthers = (ctx: HubContext | undefined, r: StoredRoom, method: string, args: unknown[], from?: string) => {
    for (const member of r.Users) {
      // With from set, every connection of that member is skipped, so a sender's second window
      // does not get the push either. The test on ctx only leaves out the one calling connection.
      if (from && member.toLowerCase() === from.toLowerCase()) continue;
      for (const c of server().connectionsOf(member)) if (c.id !== ctx?.conn.id) server().callClient(c, 'chat', method, args);
    }
  };
  const def: Record<string, MethodDef> = {
    join: {
      arity: [0],
      run: (ctx) => {
        ctx.state['name'] = ctx.conn.user;
        const mine = st().chatRooms.filter((r) => r.Users.some((u) => u.toLowerCase() === ctx.conn.user.toLowerCase()));
        // The room list travels as a separate logOn call, written before the reply to join itself.
        // It names the rooms without their messages, which the client gets through loadRooms.
        server().callClient(ctx.conn, 'chat', 'logOn', [mine.map((r) => ({ Name: r.Name, Id: r.Id })), mine.map((r) => r.Name), {}]);
        return null;
      },
    },
    loadRooms: {
      arity: [1],
      run: (ctx, [names]) => {
        if (!Array.isArray(names)) throw new HubException('Room names must be a list.');
        // Each room goes out as its own call. A name the caller may not open stops the loop with
        // an error, but the rooms before it have already been sent.
        for (const name of names) server().callClient(ctx.conn, 'chat', 'roomLoaded', [room(memberRoom(ctx, name))]);
        return null;
      },
    },
    send: {
      arity: [1, 2],
      run: (ctx, args) => {
        // Two arguments mean a command for a room, one means a message. The room is checked before
        // the command, and "/logout" is accepted without changing anything here.
        if (args.length === 2) {
          const [command, roomName] = args;
          memberRoom(ctx, roomName);
          if (command !== '/logout') throw new HubException(`'${String(command)}' is not a valid command.`);
          return null;
        }
        // A hub that never takes the message: no reply, nothing stored (a control switch).
        if (chatState(platform).chatHoldSends) return new Promise<never>(() => undefined);
        // The shape is checked before anything is stored. The Id comes from the client and must be
        // new within its room, so a repeated send is refused and does not appear twice.
        const cm = args[0] as { Id?: string; Content?: string; Room?: string; NotifyIfOffline?: boolean };
        if (!cm || typeof cm.Id !== 'string' || !cm.Id || typeof cm.Content !== 'string') throw new HubException('A message needs an Id and a Content.');
        if (!cm.Content.trim()) throw new HubException('A message cannot be empty.');
        const r = memberRoom(ctx, cm.Room);
        if (r.Messages.some((m) => m.Id === cm.Id)) throw new HubException('A message with this Id exists.');
        const others = r.Users.filter((u) => u.toLowerCase() !== ctx.conn.user.toLowerCase());
        // Delivered is decided at this moment: true if at least one other member has a socket.
        // With one of two recipients online it is already true.
        const stored: StoredMessage = {
          Id: cm.Id,
          Content: cm.Content,
          When: new Date().toISOString(),
          User: ctx.conn.user,
          IsSeen: false,
          IsDelivered: others.some(online),
        };
        r.Messages.push(stored);
        toOthers(ctx, r, 'addMessage', [message(stored), r.Name], ctx.conn.user);
        // The result tells the sender whom to notify by push: the members without a socket, if it
        // asked for them, else an empty list. A member without an account is given as a customer
        // with the name as its id.
        if (!cm.NotifyIfOffline) return [];
        return others.filter((u) => !online(u)).map((u) => ({ Type: account(u)?.type ?? 'customer', Id: account(u)?.id ?? u }));
      },
    },
    typing: {
      arity: [1],
      run: (ctx, [roomName]) => {
        const r = memberRoom(ctx, roomName);
        toOthers(ctx, r, 'setTyping', [user(ctx.conn.user), r.Name], ctx.conn.user);
        return null;
      },
    },
    seen: {
      arity: [2],
      run: (ctx, [messageId, roomName]) => {
        const r = memberRoom(ctx, roomName);
        const m = r.Messages.find((x) => String(x.Id) === String(messageId));
        if (!m) throw new HubException(`Unknown message '${String(messageId)}'.`);
        // Seeing implies delivery, so both flags are set; this corrects a message that was stored
        // while its recipient was offline. Repeating the call changes nothing more but pushes
        // again.
        m.IsSeen = true;
        m.IsDelivered = true;
        toOthers(ctx, r, 'onMessageSeen', [m.Id, r.Name], ctx.conn.user);
        return null;
      },
    },
    getPreviousMessages: {
      arity: [1],
      run: (ctx, [messageId]) => {
        // The client sends only a message id, so the room is found through the message, and
        // membership is checked afterwards.
        const r = st().chatRooms.find((x) => x.Messages.some((m) => String(m.Id) === String(messageId)));
        if (!r) throw new HubException(`Unknown message '${String(messageId)}'.`);
        memberRoom(ctx, r.Name);
        const at = r.Messages.findIndex((m) => String(m.Id) === String(messageId));
        // Takes up to 30 messages before the named one, leaving that one out. At index 45 it
        // returns 15 to 44, at index 10 it returns 0 to 9, and at 0 nothing. Without Math.max a
        // negative start would count from the end of the list.
        return r.Messages.slice(Math.max(0, at - RECENT), at).map(message);
      },
    },
    startChatWithAdmin: {
      arity: [3],
      run: (ctx, [roomName, userName, metadata]) => {
        if (typeof roomName !== 'string' || !roomName) throw new HubException('A room needs a name.');
        if (String(userName).toLowerCase() !== ctx.conn.user.toLowerCase()) throw new HubException('You can only start a chat for yourself.');
        if (roomOf(roomName)) throw new HubException(`The room '${roomName}' already exists.`);
        const admin = st().chatAccounts.find((a) => a.admin);
        const rooms = st().chatRooms;
        // The new id is one above the highest numeric id. Ids 3, "7" and "abc" give 8, since text
        // that is no number counts as 0, and the leading 0 makes the first room 1. Without an
        // admin account the caller is the room's sole member.
        const r: StoredRoom = {
          Id: Math.max(0, ...rooms.map((x) => Number(x.Id) || 0)) + 1,
          Name: roomName,
          Users: [ctx.conn.user, ...(admin ? [admin.name] : [])],
          Messages: [],
          metadata: String(metadata ?? ''),
        };
        rooms.push(r);
        return room(r);
      },
    },
    changeRoomMetaData: {
      arity: [2],
      run: (ctx, [roomName, metadata]) => {
        const r = memberRoom(ctx, roomName);
        r.metadata = String(metadata ?? '');
        return true;
      },
    },
    updateDevice: {
      arity: [2],
      run: (ctx, [channel, token]) => {
        const a = account(ctx.conn.user);
        // The new device replaces the whole list, so an account has at most one. A user without an
        // account is passed over silently.
        if (a) a.devices = [{ channel: String(channel), token: String(token ?? '') }];
        return null;
      },
    },
    changePassword: {
      arity: [2],
      run: (ctx, [oldPassword, newPassword]) => {
        const a = account(ctx.conn.user);
        if (!a || a.password !== oldPassword) throw new HubException('The old password is incorrect.');
        if (typeof newPassword !== 'string' || newPassword.length < 6) throw new HubException('The new password is too short.');
        a.password = newPassword;
        return null;
      },
    },
  };
  return { name: 'chat', methods: def };
}

// =====================================================================================
// Registration and control
// =====================================================================================

const servers = new WeakMap<Platform, { realtime: SignalRServer; chat: SignalRServer }>();

/** Calls a client method of the realtime hub on a business's group; the number of connections reached. */
export function sendToBusinessGroup(platform: Platform, businessId: number | string, method: string, args: unknown[]): number {
  // A platform whose hubs were not registered gives 0 and no error, so callers need not know
  // whether the realtime endpoint exists.
  const s = servers.get(platform);
  if (!s) return 0;
  return s.realtime.callGroup('quintarelHub', `${GROUP_PREFIX}${businessId}`, method, args);
}

export function registerHub(platform: Platform): void {
  const { app } = platform;

  const realtime = new SignalRServer(platform, '/v1/signalr', [realtimeHub(platform)], (query) => {
    const m = /^business_manager-(\d+)$/.exec(query['id'] ?? '');
    if (!m) return { status: 403, text: 'Forbidden: the connection must name a business manager.' };
    return { user: `business_manager-${m[1]}` };
  });

  // Here the id parameter is a token from the login route, and the user is the account name stored
  // under it. The arrow function reads chat only when a hub method runs, by which time the
  // constant has its value.
  const chat: SignalRServer = new SignalRServer(platform, '/chat/signalr', [chatHub(platform, () => chat)], (query) => {
    const name = query['id'] ? chatState(platform).chatTokens[query['id']] : undefined;
    if (!name) return { status: 401, text: 'Unauthorized' };
    return { user: name };
  });

  servers.set(platform, { realtime, chat });
  realtime.register();
  chat.register();

  app.addHook('onReady', async () => {
    app.server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
      // One listener serves both endpoints: each upgrade returns false for a path that is not its
      // own, which passes the request on.
      if (realtime.upgrade(req, socket, head) || chat.upgrade(req, socket, head)) return;
      // Nobody else here speaks WebSocket.
      if (app.server.listenerCount('upgrade') === 1) socket.destroy();
    });
  });
  platform.onReset(() => {
    realtime.reset();
    chat.reset();
  });
  // Closing also goes through reset, because the keep-alive intervals and removal timers would
  // otherwise keep the process running.
  platform.onClose(() => {
    realtime.reset();
    chat.reset();
  });

  // The chat service's login: form fields username and password; a refused login carries no token.
  app.post('/chat/account/login', async (req, reply) => {
    if (!String(req.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded')) {
      return reply.code(400).send({ message: 'The request must be form-encoded.' });
    }
    const body = (req.body ?? {}) as Record<string, string>;
    if (!body.username || !body.password) return reply.code(400).send({ message: 'username and password are required.' });
    const a = chatState(platform).chatAccounts.find((x) => x.name.toLowerCase() === body.username.toLowerCase());
    if (!a || a.password !== body.password) return { token: null, message: 'Invalid user name or password.' };
    const token = randomBytes(24).toString('base64url');
    // Stores the account's own spelling of the name and not the typed one. "ANN" logging in to
    // account "ann" is connected as "ann", which the exact comparison in connectionsOf needs.
    chatState(platform).chatTokens[token] = a.name;
    return { token, userId: a.id, name: a.name };
  });

  // REST paths of the chat: the manager's chat account, and push for offline recipients.
  app.post('/v1/api/business/managers/create-parlivo-user', async (req, reply) => {
    const { password } = (req.body ?? {}) as { password?: string };
    const manager = ((platform.state.managers ?? []) as Array<Record<string, any>>).find((m) => m.id === req.session!.managerId);
    if (!manager) return reply.code(404).send({ status: 'error', data: { code: 'not_found' } });
    // A wrong password is answered with status 200 and an error body, unlike the unknown manager
    // above, so clients have to read the status field.
    if (!password || password !== manager.password) return { status: 'error', data: { code: 'invalid_password', msg: 'The password does not match.' } };
    const accounts = chatState(platform).chatAccounts;
    // The account is matched by the manager's email. An existing one keeps its id and rooms and
    // takes over the password; a new one for manager 7 gets the id "p-7".
    let a = accounts.find((x) => x.name.toLowerCase() === String(manager.email).toLowerCase());
    if (!a) {
      a = { id: `p-${manager.id}`, name: manager.email, password, displayName: manager.firstName ?? '', type: 'business_manager' };
      accounts.push(a);
    } else a.password = password;
    manager.parlivoId = a.id;
    return ok({ parlivoId: a.id });
  });

  app.post('/v1/api/parlivo/push', async (req, reply) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    // Only undefined, null and the empty string count as missing, so 0 and false pass. The push is
    // just recorded for later inspection; nothing is sent.
    for (const f of ['message', 'userType', 'parlivoId', 'messageId', 'roomName']) {
      if (b[f] === undefined || b[f] === null || b[f] === '')
        return reply.code(400).send({ status: 'error', data: { code: 'invalid_request', msg: `${f} is required.` } });
    }
    chatState(platform).chatPushes.push(b);
    return ok(true);
  });

  // ---- control interface ----
  const which = (name: unknown) => (name === 'chat' ? chat : realtime);

  app.post('/__control/hub/call', async (req, reply) => {
    const { businessId, method, args } = (req.body ?? {}) as { businessId?: number | string; method?: string; args?: unknown[] };
    if (businessId === undefined || !method) return reply.code(400).send({ error: 'businessId and method are required' });
    return { reached: sendToBusinessGroup(platform, businessId, method, Array.isArray(args) ? args : []) };
  });

  app.post('/__control/hub/drop', async (req) => {
    const { hub, user } = (req.body ?? {}) as { hub?: string; user?: string };
    return { dropped: which(hub).drop((c) => !user || c.user === user) };
  });

  app.post('/__control/hub/refuse', async (req) => {
    const { hub, status, noWebSockets } = (req.body ?? {}) as { hub?: string; status?: number; noWebSockets?: boolean };
    const s = which(hub);
    // A request changes one switch at a time: if noWebSockets is given, status is ignored. A
    // missing or zero status ends the refusal. Open sockets stay as they are, and noWebSockets
    // alters just what negotiate announces.
    if (noWebSockets !== undefined) s.noWebSockets = !!noWebSockets;
    else s.refuse = status ? { status, text: 'Service Unavailable' } : undefined;
    return { refusing: s.refuse?.status ?? null, noWebSockets: s.noWebSockets };
  });

  app.get('/__control/hub/connections', async (req) => {
    const { hub } = req.query as { hub?: string };
    // The hub part is cut off each group key at the first dot, so
    // "quintarelhub.business_manager-group-12" is listed as "business_manager-group-12".
    // Connections awaiting a reconnect are listed with connected false.
    return [...which(hub).conns.values()].map((c) => ({
      id: c.id,
      user: c.user,
      hubs: [...c.hubs],
      groups: [...c.groups].map((g) => g.slice(g.indexOf('.') + 1)),
      connected: !!c.socket,
      started: c.started,
    }));
  });

  app.get('/__control/hub/invocations', async () => platform.state.hubInvocations ?? []);

  // A customer (or support) writes into a room: the room's connected members receive it.
  app.post('/__control/hub/chat/message', async (req, reply) => {
    const { room: roomName, from, content } = (req.body ?? {}) as { room?: string; from?: string; content?: string };
    const r = chatState(platform).chatRooms.find((x) => x.Name === roomName);
    if (!r || !from || !content || !r.Users.includes(from)) return reply.code(400).send({ error: 'room, from (a member) and content are required' });
    // The message is stored as delivered without looking at who is online. The sender is shown as
    // Active in the payload even with no connection, since this route speaks for them.
    const stored: StoredMessage = { Id: randomUUID(), Content: content, When: new Date().toISOString(), User: from, IsSeen: false, IsDelivered: true };
    r.Messages.push(stored);
    const a = chatState(platform).chatAccounts.find((x) => x.name === from);
    const payload = { ...stored, User: { Name: from, DisplayName: a?.displayName ?? '', Thumb: a?.thumb ?? '', Status: 'Active' }, HtmlEncoded: false };
    let reached = 0;
    for (const member of r.Users) {
      if (member === from) continue;
      for (const c of chat.connectionsOf(member)) if (chat.callClient(c, 'chat', 'addMessage', [payload, r.Name])) reached += 1;
    }
    return { id: stored.Id, reached };
  });

  // A customer starts a new room with a chat account: that account's connections hear `startChat`.
  app.post('/__control/hub/chat/start', async (req, reply) => {
    const { from, to } = (req.body ?? {}) as { from?: string; to?: string };
    const st = chatState(platform);
    // The typeof test comes first so that a missing or non-string name matches no account.
    const known = (name: unknown) => st.chatAccounts.find((x) => typeof name === 'string' && x.name === name);
    const starter = known(from);
    if (!starter || !known(to)) return reply.code(400).send({ error: 'from and to (two chat accounts) are required' });
    const r: StoredRoom = {
      Id: Math.max(0, ...st.chatRooms.map((x) => Number(x.Id) || 0)) + 1,
      Name: `quintarel-room-${Date.now()}`,
      Users: [starter.name, String(to)],
      Messages: [],
    };
    st.chatRooms.push(r);
    const member = (name: string) => {
      const a = known(name);
      return {
        Name: name,
        DisplayName: a?.displayName ?? '',
        Thumb: a?.thumb ?? '',
        Status: chat.connectionsOf(name).some((c) => c.socket) ? 'Active' : 'Offline',
      };
    };
    const payload = { Id: r.Id, Name: r.Name, Users: r.Users.map(member), RecentMessages: [] };
    let reached = 0;
    for (const c of chat.connectionsOf(String(to))) if (chat.callClient(c, 'chat', 'startChat', [member(starter.name), payload])) reached += 1;
    return { room: r.Name, reached };
  });

  // Messages sent to the chat hub get no reply and are not taken while `hold` is on.
  app.post('/__control/hub/chat/hold', async (req) => {
    const { hold } = (req.body ?? {}) as { hold?: boolean };
    // Affects messages sent from now on; two-argument commands still get their reply. Messages
    // held meanwhile are not released when the switch goes off, as their promises never settle.
    chatState(platform).chatHoldSends = !!hold;
    return { hold: !!hold };
  });

  // A room gets `count` older messages before its first one, alternating between its members,
  // one every `everyMinutes` minutes back in time: a history to page through.
  app.post('/__control/hub/chat/history', async (req, reply) => {
    const { room: roomName, count, everyMinutes = 180 } = (req.body ?? {}) as { room?: string; count?: number; everyMinutes?: number };
    const r = chatState(platform).chatRooms.find((x) => x.Name === roomName);
    const n = Number(count);
    if (!r || !Number.isInteger(n) || n < 1 || n > 5000) return reply.code(400).send({ error: 'room and count (1 to 5000) are required' });
    // History ends one step before the room's first message, or before the present if the room is
    // empty or that date cannot be parsed.
    const first = Date.parse(r.Messages[0]?.When ?? '') || Date.now();
    // A step is at least one minute. Zero or text that is no number falls back to 180 minutes, and
    // a negative value becomes 1.
    const step = Math.max(1, Number(everyMinutes) || 180) * 60_000;
    // Built oldest first, so that unshift puts the block before the existing messages in time
    // order. With three messages, a 180-minute step and a first message at 12:00, they fall at
    // 03:00, 06:00 and 09:00.
    const older: StoredMessage[] = Array.from({ length: n }, (_, i) => ({
      Id: `h-${r.Id}-${i + 1}`,
      Content: `Older message ${i + 1}`,
      When: new Date(first - (n - i) * step).toISOString(),
      User: r.Users[i % r.Users.length],
      IsSeen: true,
      IsDelivered: true,
    }));
    r.Messages.unshift(...older);
    return { count: n, oldest: older[0].When };
  });

  // A chat account leaves every room it is in, as if it never chatted.
  app.post('/__control/hub/chat/forget', async (req, reply) => {
    const { user } = (req.body ?? {}) as { user?: string };
    if (!user) return reply.code(400).send({ error: 'user is required' });
    const st = chatState(platform);
    const before = st.chatRooms.length;
    // The rooms are removed whole, so their other members lose them too. Connected clients are not
    // told, and the account itself remains.
    st.chatRooms = st.chatRooms.filter((r) => !r.Users.includes(user));
    return { removed: before - st.chatRooms.length };
  });

  app.get('/__control/hub/chat', async () => {
    const s = chatState(platform);
    // Passwords are taken out of the account copies before they are returned; the stored accounts
    // are not changed.
    return { rooms: s.chatRooms, pushes: s.chatPushes, accounts: s.chatAccounts.map(({ password: _p, ...rest }) => rest) };
  });
}
