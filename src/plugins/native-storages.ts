import { Injectable, InjectionToken, inject } from '@angular/core';
import { hasNativePlugin } from './platform-info';

// The plugin (and the plugin runtime under it) loads on a phone only, with the first use.
const preferences = () => import('@capacitor/preferences').then((m) => m.Preferences);

/** Why the native store failed; `not_available` lets the caller fall back to local storage. */
export type NativeStorageCode = 'not_available' | 'item_not_found' | 'write_failed' | 'read_failed' | 'json_error';

export class NativeStorageError extends Error {
  constructor(readonly code: NativeStorageCode, message: string) {
    super(message);
    this.name = 'NativeStorageError';
  }
}

export function isNotAvailable(err: unknown): boolean {
  return err instanceof NativeStorageError && err.code === 'not_available';
}

/** The string store under the wrapper and whether this platform has it; tests swap it. */
export interface NativeKeyValue {
  available(): boolean;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
  clear(): Promise<void>;
}

/**
 * The phone's own key-value store (Capacitor Preferences). In the browser the native store
 * is reported as not available, so local storage is the only store there.
 */
export const NATIVE_KEY_VALUE = new InjectionToken<NativeKeyValue>('nativeKeyValue', {
  providedIn: 'root',
  factory: () => ({
    available: () => hasNativePlugin('Preferences'),
    get: (key) => preferences().then((p) => p.get({ key })).then((r) => r.value),
    set: (key, value) => preferences().then((p) => p.set({ key, value })),
    remove: (key) => preferences().then((p) => p.remove({ key })),
    keys: () => preferences().then((p) => p.keys()).then((r) => r.keys),
    clear: () => preferences().then((p) => p.clear()),
  }),
});

/**
 * Thin asynchronous wrapper over the native key-value store, holding JSON values. Each
 * operation completes with the store's result or fails with a `NativeStorageError`.
 */
@Injectable({ providedIn: 'root' })
export class NativeStorages {
  private readonly store = inject(NATIVE_KEY_VALUE);

  async setItem<T>(key: string, value: T): Promise<T> {
    this.check();
    let text: string;
    try {
      text = JSON.stringify(value);
    } catch (e) {
      throw new NativeStorageError('json_error', (e as Error).message);
    }
    try {
      await this.store.set(key, text);
    } catch (e) {
      throw new NativeStorageError('write_failed', (e as Error)?.message ?? 'write failed');
    }
    return value;
  }

  async getItem<T = unknown>(key: string): Promise<T> {
    this.check();
    let text: string | null;
    try {
      text = await this.store.get(key);
    } catch (e) {
      throw new NativeStorageError('read_failed', (e as Error)?.message ?? 'read failed');
    }
    if (text === null || text === undefined) throw new NativeStorageError('item_not_found', `No item under "${key}"`);
    try {
      return JSON.parse(text) as T;
    } catch (e) {
      throw new NativeStorageError('json_error', (e as Error).message);
    }
  }

  async remove(key: string): Promise<void> {
    this.check();
    await this.store.remove(key);
  }

  async keys(): Promise<string[]> {
    this.check();
    return this.store.keys();
  }

  async clear(): Promise<void> {
    this.check();
    await this.store.clear();
  }

  private check(): void {
    if (!this.store.available()) throw new NativeStorageError('not_available', 'The native key-value store is not available on this platform');
  }
}
