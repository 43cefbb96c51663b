import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom, throwError, timeout } from 'rxjs';
import { ApiReply, TimeoutFailure, isTimeout } from '../../interfaces/api';
import { environment } from '../../environments/environment';
import { maskedJson } from '../../utils/mask';
import { LOCAL_STORAGE } from '../../plugins/browser';
import { BusinessService } from './business.service';
import { Constants } from '../core/constants';
import { ErrorReport } from '../core/error-report.service';
import { storedLanguage } from '../../utils/language';
import { Logger } from '../core/logger.service';

/** A reply body that is not JSON. */
export class ParseFailure extends Error {
  constructor(
    readonly status: number,
    readonly excerpt: string,
  ) {
    super('The reply is not JSON');
    this.name = 'ParseFailure';
  }
  toJSON() {
    return { name: this.name, message: this.message, status: this.status, excerpt: this.excerpt };
  }
}

/** A failure without a reply body: no connection, host unreachable, connection dropped. */
export interface TransportFailure {
  status: 0;
  statusText: string;
  message: string;
  url: string | null;
}

/**
 * The failure value of a request: the error reply's body parsed as JSON; a value without
 * body for a transport failure (or an empty error body); a `ParseFailure` for a body that is
 * not JSON; a `TimeoutFailure` as it came.
 */
export function failureValue(err: unknown): unknown {
  if (isTimeout(err) || err instanceof ParseFailure) return err;
  if (err instanceof HttpErrorResponse) {
    if (err.status === 0) {
      return { status: 0, statusText: err.statusText || 'Unknown Error', message: 'No reply from the server', url: err.url } satisfies TransportFailure;
    }
    const body = err.error;
    if (body === null || body === undefined || body === '') return { status: err.status, statusText: err.statusText };
    if (typeof body !== 'string') return body;
    try {
      return JSON.parse(body);
    } catch {
      return new ParseFailure(err.status, body.slice(0, 200));
    }
  }
  return err;
}

function isTransportFailure(value: unknown): value is TransportFailure {
  return !!value && typeof value === 'object' && (value as TransportFailure).status === 0 && 'url' in value;
}

/** A failure that had no reply from the server: no connection, a dropped one, or a time-out. */
export function isNoReply(value: unknown): boolean {
  return isTimeout(value) || isTransportFailure(value);
}

function parseBody(status: number, text: string | null): unknown {
  try {
    return JSON.parse(text ?? '');
  } catch {
    return new ParseFailure(status, (text ?? '').slice(0, 200));
  }
}

/** Builds the query: each key in order, both sides percent-encoded, after "?" or "&". */
export function withQuery(endpoint: string, params?: Record<string, unknown> | null): string {
  if (!params) return endpoint;
  const pairs = Object.keys(params).map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(String(params[k]))}`);
  if (!pairs.length) return endpoint;
  return endpoint + (endpoint.includes('?') ? '&' : '?') + pairs.join('&');
}

/** A request that goes out when it is first awaited (or `then`'d), and only once. */
export class LazyCall<T> implements PromiseLike<T> {
  private sent?: Promise<T>;
  constructor(private readonly start: () => Promise<T>) {}

  then<A = T, B = never>(onOk?: ((v: T) => A | PromiseLike<A>) | null, onFail?: ((e: unknown) => B | PromiseLike<B>) | null): Promise<A | B> {
    return (this.sent ??= this.start()).then(onOk, onFail);
  }

  catch<B = never>(onFail?: ((e: unknown) => B | PromiseLike<B>) | null): Promise<T | B> {
    return this.then(undefined, onFail);
  }

  finally(fn?: (() => void) | null): Promise<T> {
    return (this.sent ??= this.start()).finally(fn);
  }
}

interface RequestSpec {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  address: string;
  params?: Record<string, unknown> | null;
  body?: unknown;
  /** Failure label for `logErrors`; null sends failures back without a line. */
  label: string | null;
  /** Longest wait for the reply; the `REQUEST_TIMEOUT_MS` setting when absent. */
  timeoutMs?: number;
  /** The address written to the log in place of `address` (one whose path holds keys). */
  logAddress?: string;
  /** Headers of this request only. */
  headers?: Record<string, string>;
}

export const CONNECTIVITY_TIMEOUT_MS = 20000;

/** The card calls of the REST service ("business/cards" and below). */
const CARD_ADDRESS = /\/api\/business\/cards(\/|\?|$)/;

/** Ends a request that has not answered within `ms` with a `TimeoutFailure` (the request is cancelled). */
export function withTimeout<T>(reply: Observable<T>, ms: number): Observable<T> {
  return reply.pipe(timeout({ first: ms, with: () => throwError(() => new TimeoutFailure(ms)) }));
}

/**
 * The one client of the platform's REST service. Every call returns a lazy reply promise:
 * a refusal (status other than "ok") completes it; an HTTP or transport failure fails it
 * with the failure value, logged (and in production reported) with the operation's label.
 * Every request carries `Authorization` and `Accept-Language` built from the session record
 * and the language setting at the moment it is sent. No retry, no automatic sign-in.
 * Time-out: every call gives up after the `REQUEST_TIMEOUT_MS` setting (30 s), the
 * connectivity probe after 20 s, with a `TimeoutFailure` (status 0, as a dropped connection).
 */
@Injectable({ providedIn: 'root' })
export class Api {
  private readonly http = inject(HttpClient);
  private readonly business = inject(BusinessService);
  private readonly local = inject(LOCAL_STORAGE);
  private readonly logger = inject(Logger);
  private readonly errorReport = inject(ErrorReport);
  /** The last header set built; absent until a record was loaded. */
  private headers?: Record<string, string>;

  constructor() {
    this.setHeaders();
  }

  /** Base address of the REST service: the base, then "api". */
  get url(): string {
    return Constants.baseUrl + 'api';
  }

  get<T = unknown>(endpoint: string, params?: Record<string, unknown> | null): PromiseLike<ApiReply<T>> {
    return this.call<T>({ method: 'GET', address: `${this.url}/${endpoint}`, params, label: 'GET Catch: ' });
  }

  /** `logAs`: the endpoint as the log should show it, for paths that carry keys. */
  post<T = unknown>(endpoint: string, body: unknown, logAs?: string): PromiseLike<ApiReply<T>> {
    const logAddress = logAs === undefined ? undefined : `${this.url}/${logAs}`;
    return this.call<T>({ method: 'POST', address: `${this.url}/${endpoint}`, body, label: 'POST Catch: ', logAddress });
  }

  /**
   * A POST that must not be applied twice: `key` names the one change it asks for, sent as the
   * "Idempotency-Key" header, so a resend of it (the web view's own after a dropped connection,
   * or a retry of the same change) gets the first result from a server that honours the key.
   */
  postOnce<T = unknown>(endpoint: string, body: unknown, key: string): PromiseLike<ApiReply<T>> {
    return this.call<T>({ method: 'POST', address: `${this.url}/${endpoint}`, body, label: 'POST Catch: ', headers: { 'Idempotency-Key': key } });
  }

  put<T = unknown>(endpoint: string, body: unknown): PromiseLike<ApiReply<T>> {
    return this.call<T>({ method: 'PUT', address: `${this.url}/${endpoint}`, body, label: 'PUT Catch: ' });
  }

  delete<T = unknown>(endpoint: string): PromiseLike<ApiReply<T>> {
    return this.call<T>({ method: 'DELETE', address: `${this.url}/${endpoint}`, label: 'DELETE Catch: ' });
  }

  /** The connectivity probe: gives up after 20 s with a `TimeoutFailure`; failures are not logged. */
  getConnectivity<T = unknown>(endpoint: string, params?: Record<string, unknown> | null): PromiseLike<ApiReply<T>> {
    return this.call<T>({ method: 'GET', address: `${this.url}/${endpoint}`, params, label: null, timeoutMs: CONNECTIVITY_TIMEOUT_MS });
  }

  /** The chat's push request for an offline peer; failures are not logged. */
  sendMessagePush<T = unknown>(body: unknown): PromiseLike<ApiReply<T>> {
    return this.call<T>({ method: 'POST', address: `${this.url}/parlivo/push`, body, label: null });
  }

  /** Rebuilds the header set from the record and the language setting; without a record it keeps the last set. */
  setHeaders(): void {
    const record = this.business.get();
    if (!record) return;
    this.headers = {
      Authorization: 'Bearer ' + (record['accessToken'] ?? ''),
      'Accept-Language': storedLanguage(this.local),
    };
  }

  /** Writes a failure line ("true===>" or "false===>" and the message); in production also reports it. */
  logErrors(message: string): void {
    this.logger.Error(`${Constants.IS_PRODUCATION}===>${message}`);
    if (Constants.IS_PRODUCATION) this.errorReport.captureMessage(message);
  }

  private call<T>(spec: RequestSpec): PromiseLike<ApiReply<T>> {
    return new LazyCall(() => this.send<T>(spec));
  }

  private send<T>(spec: RequestSpec): Promise<ApiReply<T>> {
    this.setHeaders();
    const hasBody = spec.method === 'POST' || spec.method === 'PUT';
    this.logger.Info('Request ===>' + (spec.logAddress ?? spec.address) + (hasBody ? '/' + maskedJson(spec.body) : ''));
    const reply = this.http.request(spec.method, withQuery(spec.address, spec.params), {
      body: hasBody ? (spec.body ?? null) : undefined,
      headers: new HttpHeaders({ ...(this.headers ?? {}), ...(spec.headers ?? {}) }),
      observe: 'response',
      responseType: 'text',
      // Replies carry the manager record, pins and tokens: never written to the browser's cache.
      cache: 'no-store',
    });
    return firstValueFrom(withTimeout(reply, spec.timeoutMs ?? environment.REQUEST_TIMEOUT_MS)).then(
      (res) => {
        const parsed = parseBody(res.status, res.body);
        if (parsed instanceof ParseFailure) return this.fail(spec, parsed);
        return parsed as ApiReply<T>;
      },
      (err) => this.fail(spec, failureValue(err), err instanceof HttpErrorResponse ? err.status : undefined),
    );
  }

  private fail(spec: RequestSpec, value: unknown, status?: number): never {
    // A card call's error body may echo the card's token under any name: only the key-free line is logged.
    const keyFree = spec.logAddress !== undefined || CARD_ADDRESS.test(spec.address);
    if (spec.label) this.logErrors(spec.label + maskedJson(keyFree ? keyFreeFailure(value, { status, url: spec.logAddress ?? spec.address }) : value));
    throw value;
  }
}

/**
 * A failure as logged for a path that holds keys: an error body may echo the path, so it is cut
 * down to the status and the server's error code; a transport failure names `url` (the path as
 * the log shows it) instead of the address it was sent to.
 */
export function keyFreeFailure(value: unknown, known: { status?: number; url?: string } = {}): unknown {
  const status = known.status;
  if (isTimeout(value)) return value;
  if (isTransportFailure(value)) return { ...value, url: known.url ?? null };
  if (value instanceof ParseFailure) return { status: value.status };
  if (value instanceof Error) return { name: value.name, message: value.message };
  const body = (value ?? {}) as { code?: unknown; error?: unknown; status?: unknown; data?: { code?: unknown } };
  const code = body.data?.code ?? body.code ?? body.error;
  return { status: status ?? body.status, code: typeof code === 'string' ? code : undefined };
}
