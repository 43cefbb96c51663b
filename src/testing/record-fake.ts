import { signal } from '@angular/core';

/**
 * A stand-in for the session record holder: `record` tracked, `get` untracked, `set` merges
 * the fields into a new record (never in place), `switchTo` puts another business in.
 */
export function fakeRecord(initial: Record<string, unknown>) {
  const current = signal<Record<string, unknown>>({ ...initial });
  const set = vi.fn(async (fields: Record<string, unknown>) => {
    current.set({ ...current(), ...fields });
    return 'ok';
  });
  return {
    record: current.asReadonly(),
    get: () => current(),
    set,
    switchTo: (fields: Record<string, unknown>) => current.set({ ...current(), ...fields }),
  };
}
