import { Injectable, Signal, signal } from '@angular/core';
import type { BusinessAlert } from '../../models/alert';

export const ALERTS_PAGE_SIZE = 10;

/** The alert list as loaded so far. */
export interface AlertList {
  items: readonly BusinessAlert[];
  /** The last page received (0 before the first). */
  page: number;
  /** The last page came full, so another may follow. */
  hasNext: boolean;
}

/** A load under way: the page it asks for and the load generation it belongs to. */
export interface AlertTicket {
  page: number;
  generation: number;
  businessId: unknown;
}

const empty = (): AlertList => ({ items: [], page: 0, hasNext: false });

/**
 * The business's stored alerts, ten a page. Pages read the list as a read-only signal and
 * change it only through these methods.
 *
 * Loading: `begin(true)` (a refresh) starts a new generation and asks for page 1;
 * `begin(false)` asks for the page after the last one received, and gives nothing while a
 * refresh is on its way (its reply would mix with the refresh's). `accept` applies a reply:
 * page 1 replaces the list, an empty page 1 included; a later page appends. A reply of an
 * older generation, of another business or of a page already received is dropped.
 */
@Injectable({ providedIn: 'root' })
export class AlertsStore {
  private readonly state = signal<AlertList>(empty());
  private generation = 0;
  private refreshing: number | undefined;
  private businessId: unknown;

  readonly list: Signal<AlertList> = this.state.asReadonly();

  /** Names the business the list belongs to; another business empties it. */
  forBusiness(businessId: unknown): void {
    if (businessId === this.businessId) return;
    this.businessId = businessId;
    this.clear();
  }

  begin(refresh: boolean): AlertTicket | undefined {
    if (refresh) {
      this.generation += 1;
      this.refreshing = this.generation;
      return { page: 1, generation: this.generation, businessId: this.businessId };
    }
    if (this.refreshing === this.generation) return undefined;
    return { page: this.state().page + 1, generation: this.generation, businessId: this.businessId };
  }

  /** Applies a page; false when the ticket was overtaken and the page dropped. */
  accept(ticket: AlertTicket, items: unknown): boolean {
    if (ticket.generation !== this.generation || ticket.businessId !== this.businessId) return false;
    if (ticket.page === 1) this.refreshing = undefined;
    const rows = (Array.isArray(items) ? items : []) as BusinessAlert[];
    const current = this.state();
    if (ticket.page !== 1 && ticket.page <= current.page) return false;
    this.state.set({
      items: ticket.page === 1 ? rows : [...current.items, ...rows],
      page: ticket.page,
      hasNext: rows.length >= ALERTS_PAGE_SIZE,
    });
    return true;
  }

  /** A load that ended without a list (failure, refusal) no longer holds back "more". */
  settle(ticket: AlertTicket): void {
    if (ticket.page === 1 && this.refreshing === ticket.generation) this.refreshing = undefined;
  }

  /** Drops every row with that id. */
  remove(id: unknown): void {
    this.state.update((l) => ({ ...l, items: l.items.filter((a) => a.id !== id) }));
  }

  /** Empties the rows after a delete-all; the paging stays as it was. */
  removeAll(): void {
    this.state.update((l) => ({ ...l, items: [] }));
  }

  clear(): void {
    this.generation += 1;
    this.refreshing = undefined;
    this.state.set(empty());
  }
}
