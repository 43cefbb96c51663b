import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../environments/environment';
import { CredentialsRefused, TokenReply, isTimeout } from '../../interfaces/api';
import { maskedJson } from '../../utils/mask';
import { Api, ParseFailure, failureValue, withTimeout } from './api.service';
import { BusinessService } from './business.service';
import { Constants } from '../core/constants';
import { Logger } from '../core/logger.service';

export const REFRESH_TIMEOUT_MS = 20000;

/** The longest delay a browser timer keeps; a longer one would fire at once. */
const MAX_TIMER_MS = 2 ** 31 - 1;

/** The form body of the password grant, each value URL-encoded, in the server's field order. */
export function grantBody(username: string, password: string, clientId: string, clientSecret: string): string {
  const fields: Array<[string, string]> = [
    ['username', username ?? ''],
    ['password', password ?? ''],
    ['client_id', clientId],
    ['client_secret', clientSecret],
    ['grant_type', 'password'],
  ];
  return fields.map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join('&');
}

/**
 * Bearer tokens by the OAuth 2 password grant with the manager's e-mail and password.
 *
 * Renewal policy: every successful grant arms ONE renewal, due (`expires_in` − 60) s after
 * the reply (at once for 60 s or less). When due it runs `refreshToken`; a success arms the
 * next one, a failure ends the chain until the next explicit grant. A newer grant replaces a
 * pending renewal, and `cancelRenewal()` (sign-out) drops it, so a renewal never fires with
 * the emptied credentials of a signed-out record. No retry.
 *
 * The client secret is a build setting; inside an app it is public by nature.
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly http = inject(HttpClient);
  private readonly business = inject(BusinessService);
  private readonly api = inject(Api);
  private readonly logger = inject(Logger);
  private renewal?: ReturnType<typeof setTimeout>;
  /** Bumped by `cancelRenewal`; a grant sent before a cancellation arms nothing. */
  private generation = 0;

  /** The token address: the base (ending in "/") and "/oauth/token?user_type=business_manager". */
  get tokenUrl(): string {
    return Constants.baseUrl + '/oauth/token?user_type=business_manager';
  }

  /**
   * Grants a token for the given credentials; stores nothing. Fails with `CredentialsRefused` when
   * the server refused them, otherwise with the failure (a time-out after the `REQUEST_TIMEOUT_MS` wait).
   */
  authenticate(username: string, password: string): Promise<TokenReply> {
    const generation = this.generation;
    return this.grant(username, password).then(
      (reply) => {
        if (generation === this.generation) this.autoRefreshToken(reply.expires_in);
        return reply;
      },
      (failure) => {
        this.logFailure(failure);
        this.logger.debug('err of authantication: ' + maskedJson(failure));
        throw failure;
      },
    );
  }

  /**
   * Grants a new token with the record's `managerEmail` and `password`; gives up after 20 s
   * with a `TimeoutFailure`. On success the record holds the new tokens at once.
   */
  refreshToken(): Promise<TokenReply> {
    const record = this.business.get();
    const generation = this.generation;
    return this.grant(record?.['managerEmail'] ?? '', record?.['password'] ?? '', REFRESH_TIMEOUT_MS).then(
      (reply) => {
        if (this.business.get()) {
          this.business.set({ accessToken: reply.access_token, refreshToken: reply.refresh_token, expires_in: reply.expires_in }).catch(() => undefined);
        }
        if (generation === this.generation) this.autoRefreshToken(reply.expires_in);
        return reply;
      },
      (failure) => {
        if (!isTimeout(failure)) this.logFailure(failure);
        this.logger.debug('error in refreshToken==>' + maskedJson(failure));
        throw failure;
      },
    );
  }

  /** Arms the renewal (replacing a pending one): `refreshToken` runs once, (expires_in − 60) s from now. */
  autoRefreshToken(expires_in: number): void {
    this.clearTimer();
    const seconds = Math.max(0, (Number(expires_in) || 0) - 60);
    this.renewal = setTimeout(() => {
      this.renewal = undefined;
      this.refreshToken().catch(() => undefined);
    }, Math.min(seconds * 1000, MAX_TIMER_MS));
  }

  /** Drops the pending renewal and stops grants in flight from arming another (sign-out). */
  cancelRenewal(): void {
    this.generation += 1;
    this.clearTimer();
  }

  private clearTimer(): void {
    if (this.renewal !== undefined) clearTimeout(this.renewal);
    this.renewal = undefined;
  }

  private grant(username: string, password: string, timeoutMs = environment.REQUEST_TIMEOUT_MS): Promise<TokenReply> {
    const body = grantBody(username, password, environment.OAUTH_CLIENT_ID, environment.OAUTH_CLIENT_SECRET);
    const reply = this.http.post(this.tokenUrl, body, {
      headers: new HttpHeaders({ 'Content-Type': 'application/x-www-form-urlencoded' }),
      observe: 'response',
      responseType: 'text',
      // The reply holds the tokens: never written to the browser's cache.
      cache: 'no-store',
    });
    return firstValueFrom(withTimeout(reply, timeoutMs)).then(
      (res) => {
        let parsed: TokenReply;
        try {
          parsed = JSON.parse(res.body ?? '') as TokenReply;
        } catch {
          throw new ParseFailure(res.status, '');
        }
        return parsed;
      },
      (err) => {
        const value = failureValue(err);
        throw err instanceof HttpErrorResponse && (err.status === 400 || err.status === 401) ? new CredentialsRefused(value) : value;
      },
    );
  }

  /** The failure line: the token address, " Catch: " and the error body; a body that is not JSON gives none. */
  private logFailure(failure: unknown): void {
    if (failure instanceof ParseFailure || isTimeout(failure)) return;
    this.api.logErrors(this.tokenUrl + ' Catch: ' + maskedJson(failure));
  }
}
