import { Injectable, InjectionToken, inject } from '@angular/core';
import type { SecureStorage as SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { isMobileWeb } from './platform-info';
import { browserKeeps } from './browser-keeps';

/** A store of secret texts by name. `available` false means secrets stay in memory only. */
export interface CredentialBackend {
  readonly available: boolean;
  /** Whether this store keeps the named secret between runs (every one when absent). */
  keeps?(name: string): boolean;
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
}

const PREFIX = 'corvane_';

/** On a phone: the system's keychain / keystore through the secure-storage plugin. */
export class NativeCredentialBackend implements CredentialBackend {
  readonly available = true;
  private ready?: Promise<typeof SecureStoragePlugin>;

  /** The plugin, loaded with the first use (a phone only), with the key prefix set. */
  private prepare(): Promise<typeof SecureStoragePlugin> {
    this.ready ??= import('@aparajita/capacitor-secure-storage').then(async ({ SecureStorage }) => {
      await SecureStorage.setKeyPrefix(PREFIX);
      return SecureStorage;
    });
    this.ready.catch(() => (this.ready = undefined));
    return this.ready;
  }

  async get(name: string): Promise<string | null> {
    return (await this.prepare()).getItem(name);
  }

  async set(name: string, value: string): Promise<void> {
    await (await this.prepare()).setItem(name, value);
  }

  async remove(name: string): Promise<void> {
    await (await this.prepare()).removeItem(name);
  }
}

interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const DB_NAME = 'corvane-protected';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER = 'master';


/**
 * In the browser: values encrypted with AES-GCM under a key that WebCrypto generates as
 * non-extractable and IndexedDB keeps as an opaque object, so no script can read the key or a
 * value in clear. The browser writes that key into the profile folder next to the values: whoever
 * can read the folder can decrypt them. Each value has its own random 96-bit IV.
 */
export class BrowserCredentialBackend implements CredentialBackend {
  readonly available: boolean;
  private db?: Promise<IDBDatabase>;
  private key?: Promise<CryptoKey>;

  constructor(
    private readonly idb: IDBFactory | undefined,
    private readonly cryptoApi: Crypto | undefined,
  ) {
    this.available = !!idb && !!cryptoApi?.subtle;
  }

  keeps(name: string): boolean {
    return browserKeeps(name);
  }

  async get(name: string): Promise<string | null> {
    const sealed = await this.request<SealedValue | undefined>(VALUES, 'readonly', (s) => s.get(name));
    if (!sealed) return null;
    const key = await this.masterKey();
    const plain = await this.cryptoApi!.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, key, sealed.data);
    return new TextDecoder().decode(plain);
  }

  async set(name: string, value: string): Promise<void> {
    const key = await this.masterKey();
    const iv = this.cryptoApi!.getRandomValues(new Uint8Array(12));
    const data = await this.cryptoApi!.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
    await this.request(VALUES, 'readwrite', (s) => s.put({ iv, data } satisfies SealedValue, name));
  }

  async remove(name: string): Promise<void> {
    await this.request(VALUES, 'readwrite', (s) => s.delete(name));
  }

  private masterKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const stored = await this.request<CryptoKey | undefined>(KEYS, 'readonly', (s) => s.get(MASTER));
      if (stored) return stored;
      const fresh = await this.cryptoApi!.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      // `add` refuses when another tab stored a key first: then that key is the one to use.
      try {
        await this.request(KEYS, 'readwrite', (s) => s.add(fresh, MASTER));
        return fresh;
      } catch {
        const winner = await this.request<CryptoKey | undefined>(KEYS, 'readonly', (s) => s.get(MASTER));
        if (!winner) throw new Error('The protected key could not be stored');
        return winner;
      }
    })();
    this.key.catch(() => (this.key = undefined));
    return this.key;
  }

  private open(): Promise<IDBDatabase> {
    if (!this.available) return Promise.reject(new Error('No protected store in this browser'));
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = this.idb!.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEYS);
        req.result.createObjectStore(VALUES);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    this.db.catch(() => (this.db = undefined));
    return this.db;
  }

  private async request<T>(store: string, mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(store, mode);
      const req = op(tx.objectStore(store));
      let result: T;
      req.onsuccess = () => (result = req.result as T);
      tx.oncomplete = () => resolve(result);
      tx.onerror = () => reject(tx.error ?? req.error);
      tx.onabort = () => reject(tx.error ?? req.error);
    });
  }
}

export const CREDENTIAL_BACKEND = new InjectionToken<CredentialBackend>('credentialBackend', {
  providedIn: 'root',
  factory: () =>
    isMobileWeb()
      ? new BrowserCredentialBackend(globalThis.indexedDB, globalThis.crypto)
      : new NativeCredentialBackend(),
});

/**
 * The protected key store of the session record's credential fields: one entry per field,
 * holding the value's JSON text. A value the platform's store does not keep (none where there
 * is no protected store; most of them in a browser) stays in memory for the run, never in clear
 * storage, and an entry of it that an earlier version stored is removed on first use.
 */
@Injectable({ providedIn: 'root' })
export class SecureStore {
  private readonly backend = inject(CREDENTIAL_BACKEND);
  private readonly memory = new Map<string, string>();
  private readonly purged = new Set<string>();

  /** Whether the named value outlives the run. */
  keeps(name: string): boolean {
    return this.backend.available && (this.backend.keeps?.(name) ?? true);
  }

  /** The stored value, or undefined when the field has no entry. */
  async get(name: string): Promise<unknown> {
    let text: string | null | undefined;
    if (this.keeps(name)) text = await this.backend.get(name);
    else {
      text = this.memory.get(name);
      await this.purge(name);
    }
    if (text === null || text === undefined) return undefined;
    try {
      return JSON.parse(text);
    } catch {
      return undefined;
    }
  }

  /** Stores a filled value; null, undefined and the empty text remove the entry. */
  async set(name: string, value: unknown): Promise<void> {
    const empty = value === null || value === undefined || value === '';
    if (!this.keeps(name)) {
      if (empty) this.memory.delete(name);
      else this.memory.set(name, JSON.stringify(value));
      return this.purge(name);
    }
    if (empty) await this.backend.remove(name);
    else await this.backend.set(name, JSON.stringify(value));
  }

  private async purge(name: string): Promise<void> {
    if (!this.backend.available || this.purged.has(name)) return;
    this.purged.add(name);
    await this.backend.remove(name).catch(() => undefined);
  }
}
