/** A server's refusal as its envelope carries it: the code and its own words, when it gave them. */
export interface Refusal {
  code?: string;
  msg?: string;
}

/**
 * The refusal inside a failed call's value: an error reply (a 403, say) whose body is the
 * server's envelope with a status other than "ok". Nothing for a failure without such a body.
 */
export function refusalIn(value: unknown): Refusal | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const { status, data } = value as { status?: unknown; data?: unknown };
  if (typeof status !== 'string' || status === 'ok' || !data || typeof data !== 'object') return undefined;
  const { code, msg } = data as { code?: unknown; msg?: unknown };
  return { code: typeof code === 'string' ? code : undefined, msg: typeof msg === 'string' && msg.trim() ? msg : undefined };
}
