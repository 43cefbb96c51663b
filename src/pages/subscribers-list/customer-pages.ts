import { Signal, signal } from '@angular/core';

export const CUSTOMER_PAGE_SIZE = 10;

/** One list as loaded so far. */
export interface CustomerPages<T> {
  items: readonly T[];
  /** The page the next load asks for. */
  nextPage: number;
  /** The last page came full, so another may follow. */
  hasNext: boolean;
  /** A good reply has set the list. */
  loaded: boolean;
}

/** A load under way: the page it asks for and the refresh it belongs to. */
export interface PageTicket {
  page: number;
  generation: number;
}

const empty = <T>(): CustomerPages<T> => ({ items: [], nextPage: 1, hasNext: false, loaded: false });

/**
 * A list of customers loaded ten at a time. Page 1 (a first load or a refresh) replaces the
 * list, an empty one too; a later page is appended, and an empty later page leaves the list
 * and hides the trigger. The page number moves only when a page held customers. A reply
 * overtaken by a refresh, or a second reply for a page already taken, is dropped.
 */
export class PagedCustomers<T> {
  private readonly state = signal<CustomerPages<T>>(empty());
  private generation = 0;

  readonly value: Signal<CustomerPages<T>> = this.state.asReadonly();

  begin(refresh: boolean): PageTicket {
    if (refresh) this.generation += 1;
    return { page: refresh ? 1 : this.state().nextPage, generation: this.generation };
  }

  /** Applies a page; false when it was dropped. */
  accept(ticket: PageTicket, items: unknown): boolean {
    if (ticket.generation !== this.generation) return false;
    const current = this.state();
    if (ticket.page !== 1 && ticket.page < current.nextPage) return false;
    const rows = (Array.isArray(items) ? items : []) as T[];
    this.state.set({
      items: ticket.page === 1 ? rows : [...current.items, ...rows],
      nextPage: rows.length > 0 ? ticket.page + 1 : ticket.page,
      hasNext: rows.length >= CUSTOMER_PAGE_SIZE,
      loaded: true,
    });
    return true;
  }

  /** A list handed in whole (nothing more to load). */
  set(items: readonly T[]): void {
    this.generation += 1;
    this.state.set({ items, nextPage: 1, hasNext: false, loaded: true });
  }
}
