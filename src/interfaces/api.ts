/** The reply of every server call: "ok" on success, "error" (or another word) on a refusal. */
export interface ApiReply<T = unknown> {
  status: string;
  data: T;
}

/** A page of a list inside a reply. */
export interface PagedList<T> {
  items: T[];
  hasNextPage: boolean;
  totalRecords: number;
}

/**
 * The failure of a request that gave up waiting. Its status 0 is that of a dropped connection,
 * so whoever tells the user about a failure says the same for both; `isTimeout` tells it apart.
 */
export class TimeoutFailure extends Error {
  readonly timeout = true;
  readonly status = 0;
  constructor(readonly after: number) {
    super(`No answer within ${after} ms`);
    this.name = 'TimeoutFailure';
  }
  toJSON() {
    return { name: this.name, timeout: true, after: this.after };
  }
}

export function isTimeout(err: unknown): err is TimeoutFailure {
  return err instanceof TimeoutFailure || (!!err && typeof err === 'object' && (err as { name?: unknown }).name === 'TimeoutFailure');
}

/** The token endpoint refused the credentials (400 or 401); logged as the body that says why. */
export class CredentialsRefused {
  constructor(readonly body: unknown) {}
  toJSON(): unknown {
    return this.body;
  }
}

/** The token reply of the password grant (OAuth 2). */
export interface TokenReply {
  access_token: string;
  refresh_token?: string;
  expires_in: number;
  token_type?: string;
  [field: string]: unknown;
}
