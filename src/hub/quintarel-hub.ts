import { AnyHandler, HubCall, HubConnection, HubProxy } from './connection';

/** A client-method function; called with the hub proxy as `this`. */
export type ClientFunction = (this: HubProxy, ...args: Parameters<AnyHandler>) => void;

/** Server methods of the realtime hub, by the proxy member name the app uses. */
export interface QuintarelServer {
  acceptOffer(businessId: unknown, customerId: unknown, offerId: unknown, data: unknown, ...more: unknown[]): HubCall<unknown>;
  addToStandby(customerId: unknown, businessId: unknown, offerId: unknown, ...more: unknown[]): HubCall<unknown>;
  broadcastOffer(businessId: unknown, offer: unknown, ...more: unknown[]): HubCall<unknown>;
  businessBlocked(businessId: unknown, ...more: unknown[]): HubCall<unknown>;
  businessRegistered(businessId: unknown, ...more: unknown[]): HubCall<unknown>;
  businessSubscribed(businessId: unknown, customerId: unknown, isSubsribed: unknown, ...more: unknown[]): HubCall<unknown>;
  emailVerified(managerId: unknown, ...more: unknown[]): HubCall<unknown>;
  logoutManager(managerId: unknown, ...more: unknown[]): HubCall<unknown>;
  performOfferAction(customerId: unknown, businessId: unknown, offerId: unknown, action: unknown, reservedQty: unknown, ...more: unknown[]): HubCall<unknown>;
  processCall(callStatus: unknown, userId: unknown, data: unknown, ...more: unknown[]): HubCall<unknown>;
  redeemCancelled(
    customerId: unknown,
    offerId: unknown,
    offerTitle: unknown,
    businessId: unknown,
    businessName: unknown,
    reason: unknown,
    ...more: unknown[]
  ): HubCall<unknown>;
  sendPosition(businessId: unknown, customerId: unknown, position: unknown, ...more: unknown[]): HubCall<unknown>;
  subscribe(groupName: unknown, ...more: unknown[]): HubCall<unknown>;
  unSubscribe(groupName: unknown, ...more: unknown[]): HubCall<unknown>;
  updateOffer(businessId: unknown, offer: unknown, ...more: unknown[]): HubCall<unknown>;
  updateOfferQty(businessId: unknown, offer: unknown, action: unknown, ...more: unknown[]): HubCall<unknown>;
}

/** Proxy member → hub method on the wire. */
export const QUINTAREL_SERVER_METHODS: Record<keyof QuintarelServer, string> = {
  acceptOffer: 'AcceptOffer',
  addToStandby: 'AddToStandby',
  broadcastOffer: 'BroadcastOffer',
  businessBlocked: 'BusinessBlocked',
  businessRegistered: 'BusinessRegistered',
  businessSubscribed: 'BusinessSubscribed',
  emailVerified: 'EmailVerified',
  logoutManager: 'LogoutManager',
  performOfferAction: 'PerformOfferAction',
  processCall: 'ProcessCall',
  redeemCancelled: 'RedeemCancelled',
  sendPosition: 'SendPosition',
  subscribe: 'Subscribe',
  unSubscribe: 'UnSubscribe',
  updateOffer: 'UpdateOffer',
  updateOfferQty: 'UpdateOfferQty',
};

export interface HubProxyEntry {
  hubName: string;
  proxy: HubProxy;
  /** Client method name → function; read at every start. */
  client: Record<string, unknown>;
  server: QuintarelServer;
}

export type ProxyTable = Record<string, HubProxyEntry | unknown>;

const attached = new WeakMap<HubProxy, Map<string, (...args: unknown[]) => void>>();

/** The wrapper the connection calls for a client method: the function runs with the proxy as receiver. */
export function makeProxyCallback(hub: HubProxy, fn: ClientFunction): (...args: unknown[]) => void {
  return (...args: unknown[]) => {
    fn.apply(hub, args);
  };
}

function isEntry(value: unknown): value is HubProxyEntry {
  return !!value && typeof value === 'object' && typeof (value as HubProxyEntry).hubName === 'string' && !!(value as HubProxyEntry).proxy;
}

/**
 * Attaches (subscribe set) or removes (clear) every function of every proxy's `client` table.
 * Entries without a hub name, and members that are not functions, are skipped.
 */
export function registerHubProxies(table: ProxyTable, subscribe: boolean): void {
  for (const entry of Object.values(table)) {
    if (!isEntry(entry)) continue;
    const done = attached.get(entry.proxy) ?? new Map<string, (...args: unknown[]) => void>();
    attached.set(entry.proxy, done);
    if (subscribe) {
      for (const [name, fn] of Object.entries(entry.client)) {
        if (typeof fn !== 'function' || done.has(name)) continue;
        const wrapper = makeProxyCallback(entry.proxy, fn as ClientFunction);
        entry.proxy.on(name, wrapper);
        done.set(name, wrapper);
      }
    } else {
      for (const [name, wrapper] of done) entry.proxy.off(name, wrapper);
      done.clear();
    }
  }
}

/**
 * Builds the proxy table of a connection (`quintarelHub` with an empty client table and its
 * server table) and hooks attach-on-start and remove-on-disconnect to the connection.
 */
export function createHubProxies(connection: HubConnection): { quintarelHub: HubProxyEntry } {
  const proxy = connection.createHubProxy('quintarelHub');
  const server = {} as QuintarelServer;
  for (const [member, method] of Object.entries(QUINTAREL_SERVER_METHODS)) {
    (server as unknown as Record<string, unknown>)[member] = (...args: unknown[]) => proxy.invoke(method, ...args);
  }
  const table = { quintarelHub: { hubName: 'quintarelHub', proxy, client: {}, server } };
  // The connection computes its hub list after its starting notices, so attaching here is enough
  // for the server to deliver this hub's calls.
  connection.on('starting', () => registerHubProxies(table, true));
  connection.on('disconnected', () => registerHubProxies(table, false));
  return table;
}

/** The shared namespace where the realtime hub's connection and proxy live. */
export interface HubNamespace {
  qnHub: HubConnection;
  quintarelHub: HubProxyEntry;
}

function load(): HubNamespace {
  if (typeof HubConnection !== 'function') throw new Error('SignalR: the hub client library is missing; load src/hub/connection first.');
  const qnHub = new HubConnection('/v1/signalr', { useDefaultPath: false });
  const { quintarelHub } = createHubProxies(qnHub);
  return { qnHub, quintarelHub };
}

/** Made once, when this layer loads; lives as long as the app. */
export const hubs: HubNamespace = load();
