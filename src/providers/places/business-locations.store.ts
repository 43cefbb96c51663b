import { Injectable, Signal, computed, signal } from '@angular/core';
import type { BusinessLocation } from '../../models/location';

/** A load of the branch list under way: its generation and the business it is for. */
export interface BranchesTicket {
  generation: number;
  businessId: unknown;
}

/**
 * The active business's branches for this run, as read-only signals. Only the branch service
 * changes them: a fetched list (`accept`), the session record's cached copy while nothing was
 * fetched (`restore`), a deletion (`remove`). A reply of an overtaken load, or one for another
 * business, is dropped.
 */
@Injectable({ providedIn: 'root' })
export class BusinessLocationsStore {
  private readonly list = signal<readonly BusinessLocation[] | undefined>(undefined);
  private generation = 0;
  private businessId: unknown;

  /** The branches; empty until a list was fetched or restored. */
  readonly branches: Signal<readonly BusinessLocation[]> = computed(() => this.list() ?? []);
  /** A list was fetched or restored for the current business. */
  readonly known: Signal<boolean> = computed(() => this.list() !== undefined);

  /** Names the business the list belongs to; another business empties it. */
  forBusiness(businessId: unknown): void {
    if (String(businessId ?? '') === String(this.businessId ?? '')) return;
    this.businessId = businessId;
    this.generation += 1;
    this.list.set(undefined);
  }

  begin(): BranchesTicket {
    this.generation += 1;
    return { generation: this.generation, businessId: this.businessId };
  }

  /** Applies a fetched list; false when its load was overtaken and the list dropped. */
  accept(ticket: BranchesTicket, items: unknown): boolean {
    if (ticket.generation !== this.generation || ticket.businessId !== this.businessId) return false;
    this.list.set(Array.isArray(items) ? [...items] : []);
    return true;
  }

  /** The cached copy stands in only while nothing newer is held. */
  restore(items: unknown): void {
    if (this.list() === undefined && Array.isArray(items)) this.list.set([...items]);
  }

  remove(id: unknown): void {
    const current = this.list();
    if (current) this.list.set(current.filter((l) => String(l.id) !== String(id)));
  }
}
