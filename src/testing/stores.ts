import { Provider } from '@angular/core';
import { LOCAL_STORAGE } from '../plugins/browser';
import { NATIVE_KEY_VALUE, NativeKeyValue } from '../plugins/native-storages';
import { CREDENTIAL_BACKEND, CredentialBackend } from '../plugins/secure-store';

/** A `Storage` in memory, so tests never share the document's local storage. */
export function memoryStorage(initial: Record<string, string> = {}): Storage & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    get length() {
      return data.size;
    },
    clear: () => data.clear(),
    getItem: (k: string) => (data.has(k) ? data.get(k)! : null),
    key: (i: number) => [...data.keys()][i] ?? null,
    removeItem: (k: string) => void data.delete(k),
    setItem: (k: string, v: string) => void data.set(k, String(v)),
  };
}

/** A native key-value store in memory; `available` false behaves like the browser. */
export function memoryNativeStore(available = true): NativeKeyValue & { data: Map<string, string>; failWrites: boolean } {
  const data = new Map<string, string>();
  const store = {
    data,
    failWrites: false,
    available: () => available,
    get: async (k: string) => (data.has(k) ? data.get(k)! : null),
    set: async (k: string, v: string) => {
      if (store.failWrites) throw new Error('disk full');
      data.set(k, v);
    },
    remove: async (k: string) => void data.delete(k),
    keys: async () => [...data.keys()],
    clear: async () => data.clear(),
  };
  return store;
}

/** A protected key store in memory (a phone's keychain stand-in). */
export function memoryCredentials(): CredentialBackend & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    available: true,
    get: async (k) => (data.has(k) ? data.get(k)! : null),
    set: async (k, v) => void data.set(k, v),
    remove: async (k) => void data.delete(k),
  };
}

/** Every store of the session record in memory, for TestBed. */
export function provideMemoryStores(options: { local?: Storage; native?: NativeKeyValue; credentials?: CredentialBackend } = {}): Provider[] {
  return [
    { provide: LOCAL_STORAGE, useValue: options.local ?? memoryStorage() },
    { provide: NATIVE_KEY_VALUE, useValue: options.native ?? memoryNativeStore(false) },
    { provide: CREDENTIAL_BACKEND, useValue: options.credentials ?? memoryCredentials() },
  ];
}
