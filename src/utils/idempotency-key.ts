const newKey = () => globalThis.crypto?.randomUUID?.() ?? `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

/**
 * The idempotency key of a create call: the same while the same body is sent again (a retry of
 * that change), a new one for a changed body.
 */
export class AddKey {
  private last: { body: string; key: string } | undefined;

  for(body: unknown): string {
    const text = JSON.stringify(body);
    if (this.last?.body !== text) this.last = { body: text, key: newKey() };
    return this.last.key;
  }
}
