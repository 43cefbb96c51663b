import { Injectable, Signal, signal } from '@angular/core';
import type { Cashier, Manager } from '../../models/staff';

export type StaffKind = 'managers' | 'cashiers';

/** One staff list as loaded so far. */
export interface StaffList<T> {
  items: readonly T[];
  /** The last page received (0 before the first). */
  page: number;
  /** The last page came full, so another may follow. */
  hasNext: boolean;
  /** A page of this list has been received since the list was last cleared. */
  loaded: boolean;
}

/** A load under way: the page it asks for, and the load generation it belongs to. */
export interface StaffTicket {
  kind: StaffKind;
  page: number;
  generation: number;
  businessId: unknown;
}

export const STAFF_PAGE_SIZE = 10;

const empty = <T>(): StaffList<T> => ({ items: [], page: 0, hasNext: false, loaded: false });

/**
 * The business's managers and cashiers, loaded ten at a time. Pages read the lists as
 * read-only signals and change them only through these methods.
 *
 * Loading: `begin` hands out a ticket for page 1 (a refresh, which starts a new generation)
 * or for the page after the last one received; `accept` applies the reply of a ticket. A
 * reply of an older generation, or of another business, is dropped. Page 1 replaces the list
 * (an empty page 1 empties it); a later page appends; the page number moves only when a
 * reply is accepted, so a failed load asks for the same page again.
 */
@Injectable({ providedIn: 'root' })
export class StaffStore {
  private readonly lists = {
    managers: signal<StaffList<Manager>>(empty()),
    cashiers: signal<StaffList<Cashier>>(empty()),
  };
  private readonly generations: Record<StaffKind, number> = { managers: 0, cashiers: 0 };
  private businessId: unknown;

  readonly managers: Signal<StaffList<Manager>> = this.lists.managers.asReadonly();
  readonly cashiers: Signal<StaffList<Cashier>> = this.lists.cashiers.asReadonly();

  /** Names the business the lists belong to; another business empties them. */
  forBusiness(businessId: unknown): void {
    if (businessId === this.businessId) return;
    this.businessId = businessId;
    this.clear();
  }

  begin(kind: StaffKind, refresh: boolean): StaffTicket {
    if (refresh) this.generations[kind] += 1;
    const page = refresh ? 1 : this.lists[kind]().page + 1;
    return { kind, page, generation: this.generations[kind], businessId: this.businessId };
  }

  /** Applies a page; false when the ticket was overtaken and the page dropped. */
  accept(ticket: StaffTicket, items: unknown): boolean {
    if (ticket.generation !== this.generations[ticket.kind] || ticket.businessId !== this.businessId) return false;
    const rows = Array.isArray(items) ? items : [];
    const list = this.lists[ticket.kind] as ReturnType<typeof signal<StaffList<unknown>>>;
    const current = list();
    // Two loads of the same page (a scroll during a slow reply) do not append it twice.
    if (ticket.page !== 1 && ticket.page <= current.page) return false;
    list.set({
      items: ticket.page === 1 ? rows : [...current.items, ...rows],
      page: ticket.page,
      hasNext: rows.length >= STAFF_PAGE_SIZE,
      loaded: true,
    });
    return true;
  }

  /** Marks a list as shown empty without loading (offline first load). */
  markEmpty(kind: StaffKind): void {
    const list = this.lists[kind] as ReturnType<typeof signal<StaffList<unknown>>>;
    if (!list().loaded) list.set({ ...empty(), loaded: true });
  }

  removeManager(id: unknown): void {
    this.lists.managers.update((l) => ({ ...l, items: l.items.filter((m) => m.id !== id) }));
  }

  removeCashier(id: unknown): void {
    this.lists.cashiers.update((l) => ({ ...l, items: l.items.filter((c) => c.id !== id) }));
  }

  clear(): void {
    this.generations.managers += 1;
    this.generations.cashiers += 1;
    this.lists.managers.set(empty());
    this.lists.cashiers.set(empty());
  }
}
