/*
 * Runs the browser store against an in-memory IndexedDB and the real WebCrypto. One test writes
 * through the store, then reads the database behind its back to see what is really kept; the other
 * checks `available` when either API is missing.
 */
import { IDBFactory } from 'fake-indexeddb';
import { BrowserCredentialBackend } from './secure-store';

/** Everything the browser keeps in IndexedDB, read back raw. */
async function dump(idb: IDBFactory): Promise<unknown[]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // Opened without a version, this takes the database as the store made it; a store must have
    // written first, or the two object stores would not exist.
    const r = idb.open('corvane-protected');
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
  const all: unknown[] = [];
  for (const name of ['keys', 'values']) {
    all.push(
      ...(await new Promise<unknown[]>((resolve) => {
        const req = db.transaction(name).objectStore(name).getAll();
        req.onsuccess = () => resolve(req.result);
      })),
    );
  }
  db.close();
  return all;
}

describe('browser protected store', () => {
  it('keeps values encrypted under a non-extractable key, and a new instance reads them back', async () => {
    const idb = new IDBFactory();
    const store = new BrowserCredentialBackend(idb, globalThis.crypto);
    await store.set('password', '"Demo!2345"');
    await store.set('accessToken', '"tok-XYZ"');

    const raw = await dump(idb);
    const key = raw.find((v) => v instanceof CryptoKey) as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(globalThis.crypto.subtle.exportKey('raw', key)).rejects.toBeTruthy();
    // JSON turns an ArrayBuffer into `{}`, which would hide a clear value from the checks below,
    // so bytes are decoded to text first.
    const text = JSON.stringify(raw, (_k, v) => (v instanceof ArrayBuffer || ArrayBuffer.isView(v) ? new TextDecoder().decode(v as ArrayBuffer) : v));
    expect(text).not.toContain('Demo!2345');
    expect(text).not.toContain('tok-XYZ');

    // The new instance has no cached key, so reading the value proves that the stored key decrypts
    // it.
    const again = new BrowserCredentialBackend(idb, globalThis.crypto);
    expect(await again.get('password')).toBe('"Demo!2345"');
    await again.remove('password');
    expect(await store.get('password')).toBeNull();
    expect(await store.get('accessToken')).toBe('"tok-XYZ"');
  });

  it('without IndexedDB or WebCrypto it reports that it cannot keep anything', () => {
    expect(new BrowserCredentialBackend(undefined, globalThis.crypto).available).toBe(false);
    expect(new BrowserCredentialBackend(new IDBFactory(), undefined).available).toBe(false);
  });
});
