import { Injectable, Signal, computed, inject } from '@angular/core';
import type { Cashier, Manager } from '../../models/staff';
import { jsonText } from '../../utils/text';
import { Page, PageOutcome, PagedList, PagedState, sameOwner } from '../paged-list';
import { Api } from '../session/api.service';
import { BusinessService } from '../session/business.service';
import type { ApiReply } from '../../interfaces/api';

export type StaffKind = 'managers' | 'cashiers';

export const STAFF_PAGE_SIZE = 10;

const PATHS: Record<StaffKind, string> = { managers: 'business/managers', cashiers: 'business/scan-managers' };

/** How many pages a look-up for one manager reads at most. */
const LOOKUP_PAGES = 50;

/** What a look-up of the staff list found: the record, its absence, or nothing to go by (the list could not be read). */
export type StaffLookup<T> = { found: T } | 'absent' | 'unknown';

interface Lists {
  managers: PagedList<Manager>;
  cashiers: PagedList<Cashier>;
}

const EMPTY_STATE: PagedState<never> = { items: [], page: 0, total: 0, hasNext: false, exhausted: false, loaded: false, loads: 0 };

/**
 * The active business's managers and cashiers, ten a page, as read-only signals. The store asks
 * for the pages itself (`refresh`, `more`); a reply of an overtaken load, or for a business that
 * is no longer the active one, is dropped, and the lists show nothing of another business.
 */
@Injectable({ providedIn: 'root' })
export class StaffStore {
  private readonly api = inject(Api);
  private readonly business = inject(BusinessService);

  private readonly lists: Lists = {
    managers: new PagedList<Manager>({ fetch: (page) => this.fetch('managers', page), pageSize: STAFF_PAGE_SIZE }),
    cashiers: new PagedList<Cashier>({ fetch: (page) => this.fetch('cashiers', page), pageSize: STAFF_PAGE_SIZE }),
  };

  readonly managers: Signal<PagedState<Manager>> = computed(() => this.shown(this.lists.managers));
  readonly cashiers: Signal<PagedState<Cashier>> = computed(() => this.shown(this.lists.cashiers));

  /** Page 1 of the list, replacing it. */
  refresh(kind: StaffKind): Promise<PageOutcome> {
    return this.list(kind).refresh();
  }

  /** The page after the last one taken, appended. */
  more(kind: StaffKind): Promise<PageOutcome> {
    return this.list(kind).more();
  }

  /** Marks a list as shown empty without loading (a first visit while offline). */
  markEmpty(kind: StaffKind): void {
    this.list(kind).markEmpty();
  }

  /** Deletes the manager; the row leaves the list once the server took the delete. */
  async deleteManager(id: unknown): Promise<ApiReply<unknown>> {
    const list = this.list('managers');
    const reply = await this.api.delete('business/managers/' + encodeURIComponent(String(id)));
    if (reply?.status === 'ok') list.remove(id);
    return reply;
  }

  /** Deletes the cashier; the row leaves the list once the server took the delete. */
  async deleteCashier(id: unknown): Promise<ApiReply<unknown>> {
    const list = this.list('cashiers');
    const reply = await this.api.delete('business/scan-managers/' + encodeURIComponent(String(id)));
    if (reply?.status === 'ok') list.remove(id);
    return reply;
  }

  /** Texts the cashier a reminder to sign in. */
  remind(id: unknown): PromiseLike<ApiReply<unknown>> {
    return this.api.post(`business/scan-managers/${encodeURIComponent(String(id))}/remind`, {});
  }

  /** Adds picked contacts as cashiers in one request; the server names the numbers it had already. */
  addCashiers(data: ReadonlyArray<{ firstName: string; lastName: string; phone: string }>): PromiseLike<ApiReply<{ existingNumbers?: string[] } | null>> {
    return this.api.post('business/scan-managers/store', { data });
  }

  clear(): void {
    this.list('managers').clear();
    this.list('cashiers').clear();
  }

  /**
   * Reads the managers' list page by page (apart from the shown list) for the manager with this
   * e-mail: the way to learn whether a save whose reply was lost went through.
   */
  async findManager(email: string): Promise<StaffLookup<Manager>> {
    const wanted = String(email ?? '')
      .trim()
      .toLowerCase();
    const owner = this.business.get()?.['businessId'];
    for (let page = 1; page <= LOOKUP_PAGES; page++) {
      let reply: Page<Manager> | null;
      try {
        reply = await this.fetch('managers', page);
      } catch {
        return 'unknown';
      }
      if (!reply || !sameOwner(owner, this.business.get()?.['businessId'])) return 'unknown';
      const found = reply.items.find(
        (m) =>
          String(m?.email ?? '')
            .trim()
            .toLowerCase() === wanted,
      );
      if (found) return { found };
      if (!reply.hasNext || reply.items.length === 0) return 'absent';
    }
    return 'unknown';
  }

  /** The list, first named for the active business (another business empties it). */
  private list<K extends StaffKind>(kind: K): Lists[K] {
    const list = this.lists[kind];
    list.forOwner(this.business.get()?.['businessId']);
    return list;
  }

  /** A list held for another business than the active one shows as never loaded. */
  private shown<T>(list: PagedList<T>): PagedState<T> {
    const state = list.state();
    const active = this.business.record()?.['businessId'];
    return sameOwner(list.ownerKey, active) ? state : EMPTY_STATE;
  }

  private async fetch(kind: StaffKind, page: number): Promise<Page<never> | null> {
    let reply;
    try {
      reply = await this.api.get<{ items?: unknown[]; hasNextPage?: boolean; totalRecords?: number } | null>(PATHS[kind], {
        pageNumber: page,
        pageSize: STAFF_PAGE_SIZE,
      });
    } catch (err) {
      this.api.logErrors(`[${PATHS[kind]} manager-list]: ` + jsonText(err ?? null));
      throw err;
    }
    if (reply?.status !== 'ok' || !reply.data) return null;
    const items = (Array.isArray(reply.data.items) ? reply.data.items : []) as never[];
    return { items, hasNext: typeof reply.data.hasNextPage === 'boolean' ? reply.data.hasNextPage : undefined, total: Number(reply.data.totalRecords) || 0 };
  }
}
