/**
 * Wire shapes and codec of the classic SignalR 2 protocol (client protocol 2.1): the
 * negotiate reply, the persistent responses that carry hub calls to the client, the
 * invocation the client sends and the result the hub answers with.
 */

export const CLIENT_PROTOCOL = '2.1';

/** Reply of `GET …/negotiate`. Times are in seconds. */
export interface NegotiateReply {
  Url: string;
  ConnectionToken: string;
  ConnectionId: string;
  /** Null when the server sends no keep-alives. */
  KeepAliveTimeout: number | null;
  DisconnectTimeout: number;
  ConnectionTimeout?: number;
  TryWebSockets: boolean;
  ProtocolVersion: string;
  TransportConnectTimeout?: number;
  LongPollDelay?: number;
}

/** Client → hub: one server-method call. */
export interface HubInvocation {
  H: string;
  M: string;
  A: unknown[];
  I: string;
  S?: Record<string, unknown>;
}

/** Hub → client: the answer to one invocation, or a progress notice for it. */
export interface HubResult {
  I: string;
  R?: unknown;
  /** Error message; present when the hub method failed. */
  E?: string;
  /** True when the failure was a hub error (thrown on purpose by the hub), not a crash. */
  H?: boolean;
  /** Extra data of a hub error. */
  D?: unknown;
  /** Server stack trace, when the server shares it. */
  T?: string;
  /** Hub state changes made by the method. */
  S?: Record<string, unknown>;
  /** Progress notice: the id of the invocation and the progress value. */
  P?: { I: string; D: unknown };
}

/** Hub → client: a client-method call. */
export interface ClientInvocation {
  H: string;
  M: string;
  A: unknown[];
  S?: Record<string, unknown>;
}

/** Hub → client: the envelope of pushes. `S` marks the transport's init frame. */
export interface PersistentResponse {
  C?: string;
  M?: unknown[];
  S?: number;
  T?: number;
  G?: string;
  L?: number;
  E?: string;
}

export type ServerFrame =
  | { kind: 'keepAlive' }
  | { kind: 'persistent'; response: PersistentResponse }
  | { kind: 'result'; result: HubResult };

export type HubMessage = { kind: 'progress'; result: HubResult } | { kind: 'result'; result: HubResult } | { kind: 'client'; call: ClientInvocation };

/** Parses one WebSocket frame of the server. Throws on text that is not a JSON object. */
export function decodeFrame(text: string): ServerFrame {
  const value = JSON.parse(text) as unknown;
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new Error(`SignalR: not a protocol frame: ${text.slice(0, 80)}`);
  const obj = value as Record<string, unknown>;
  if (Object.keys(obj).length === 0) return { kind: 'keepAlive' };
  if ('I' in obj && !('M' in obj)) return { kind: 'result', result: obj as unknown as HubResult };
  return { kind: 'persistent', response: obj as PersistentResponse };
}

/** Tells a message (from a persistent response, or a bare result) apart: progress, result or client call. */
export function classifyMessage(message: unknown): HubMessage | undefined {
  if (!message || typeof message !== 'object') return undefined;
  const m = message as Record<string, unknown>;
  if (m['P'] !== undefined) return { kind: 'progress', result: m as unknown as HubResult };
  if (m['I'] !== undefined) return { kind: 'result', result: m as unknown as HubResult };
  if (typeof m['H'] === 'string' && typeof m['M'] === 'string') {
    return { kind: 'client', call: { H: m['H'], M: m['M'], A: Array.isArray(m['A']) ? m['A'] : [], S: m['S'] as Record<string, unknown> | undefined } };
  }
  return undefined;
}

export function encodeInvocation(invocation: HubInvocation): string {
  const out: HubInvocation = { H: invocation.H, M: invocation.M, A: invocation.A, I: invocation.I };
  if (invocation.S && Object.keys(invocation.S).length > 0) out.S = invocation.S;
  return JSON.stringify(out);
}

/** The `connectionData` query value: the hubs whose calls this connection wants. */
export function connectionData(hubNames: string[]): string {
  return JSON.stringify(hubNames.map((name) => ({ name: name.toLowerCase() })));
}

/** Appends a user query (text with or without a leading "?"/"&", or a record) to a URL. */
export function addQuery(url: string, qs: string | Record<string, string> | undefined): string {
  if (!qs) return url;
  let text: string;
  if (typeof qs === 'string') text = qs.replace(/^[?&]/, '');
  else text = new URLSearchParams(qs).toString();
  if (!text) return url;
  return url + (url.includes('?') ? '&' : '?') + text;
}

/** Builds a protocol request address: base + path, protocol parameters, then the user query. */
export function protocolUrl(
  base: string,
  path: string,
  params: Array<[string, string | undefined]>,
  qs: string | Record<string, string> | undefined,
  tail: Array<[string, string | undefined]> = [],
): string {
  let url = base.replace(/\/+$/, '') + path;
  const enc = (pairs: Array<[string, string | undefined]>) =>
    pairs.filter(([, v]) => v !== undefined && v !== '').map(([k, v]) => `${k}=${encodeURIComponent(v as string)}`);
  const head = enc(params);
  if (head.length) url += '?' + head.join('&');
  url = addQuery(url, qs);
  const rest = enc(tail);
  if (rest.length) url += (url.includes('?') ? '&' : '?') + rest.join('&');
  return url;
}
