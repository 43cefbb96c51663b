import { signal } from '@angular/core';
import { Business } from '../models/business';

/**
 * A BusinessService fake over one record, with the service's read-only signal: `set` puts a new
 * record in place (as the service does), so views computed over `record` follow.
 */
export function fakeBusinessService(fields: Record<string, unknown> = {}) {
  const current = signal<Business>(fields instanceof Business ? fields : new Business(fields));
  const writes: Array<Record<string, unknown>> = [];
  return {
    writes,
    record: current.asReadonly(),
    get: () => current(),
    set: vi.fn(async (changes: Record<string, unknown>) => {
      writes.push(changes);
      current.set(Object.assign(Object.create(Business.prototype) as Business, current(), changes));
      return 'ok' as const;
    }),
  };
}
