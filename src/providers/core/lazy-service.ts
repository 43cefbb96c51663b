import { EnvironmentInjector, Type } from '@angular/core';

/**
 * A root service whose code is fetched on first use: the first call loads its module and takes
 * the instance from the root injector (which makes it, or in tests hands a double); later calls
 * reuse it. A failed fetch is tried again on the next call. Keeps the service out of the scripts
 * loaded before the first screen.
 */
export function lazyService<T>(injector: EnvironmentInjector, load: () => Promise<Type<T>>): () => Promise<T> {
  let ready: Promise<T> | undefined;
  return () => {
    ready ??= load().then(
      (type) => injector.get(type),
      (error) => {
        ready = undefined;
        throw error;
      },
    );
    return ready;
  };
}

/** Several services fetched on first use, each as `lazyService` makes it: one loader per name. */
export function lazyServices<T extends Record<string, unknown>>(
  injector: EnvironmentInjector,
  loaders: { [K in keyof T]: () => Promise<Type<T[K]>> },
): { [K in keyof T]: () => Promise<T[K]> } {
  const out: Partial<Record<keyof T, () => Promise<unknown>>> = {};
  for (const name of Object.keys(loaders) as Array<keyof T>) out[name] = lazyService(injector, loaders[name]);
  return out as { [K in keyof T]: () => Promise<T[K]> };
}
