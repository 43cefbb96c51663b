import { Injectable, Signal, computed, inject } from '@angular/core';
import type { Cashier, Manager } from '../../models/staff';
import { foldedText, jsonText } from '../../utils/text';
import { Page, PageLookup, PageOutcome, PagedList, PagedState, findInPages, sameOwner } from '../paged-list';
import { Api } from '../session/api.service';
import { BusinessService } from '../session/business.service';
import { SignalRService } from '../chat/signalr.service';
import type { ApiReply } from '../../interfaces/api';

export type StaffKind = 'managers' | 'cashiers';

export const STAFF_PAGE_SIZE = 10;

const PATHS: Record<StaffKind, string> = { managers: 'business/managers', cashiers: 'business/scan-managers' };

/** How many pages a look-up for one manager or cashier reads at most. */
const LOOKUP_PAGES = 50;

/** What a look-up of the staff list found: the record, its absence, or nothing to go by (the list could not be read). */
export type StaffLookup<T> = PageLookup<T>;

interface Lists {
  managers: PagedList<Manager>;
  cashiers: PagedList<Cashier>;
}

type ListItem<K extends StaffKind> = K extends 'managers' ? Manager : Cashier;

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
  private readonly hub = inject(SignalRService);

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
    if (reply?.status === 'ok') {
      list.remove(id);
      // The deleted manager's phones are signed out over the hub.
      this.hub.logoutManager(id);
    }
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
  findManager(email: string): Promise<StaffLookup<Manager>> {
    const wanted = foldedText(email);
    return this.find('managers', (m) => foldedText(m?.email) === wanted);
  }

  /** As `findManager`, for the cashier with this phone, compared as the add sent it (E.164). */
  findCashier(phone: string): Promise<StaffLookup<Cashier>> {
    const wanted = String(phone ?? '').trim();
    return this.find('cashiers', (c) => String(c?.phone ?? '').trim() === wanted);
  }

  /** The look-up of either list; a switch of business on the way leaves nothing to go by. */
  private find<K extends StaffKind>(kind: K, match: (item: ListItem<K>) => boolean): Promise<StaffLookup<ListItem<K>>> {
    const owner = this.business.get()?.['businessId'];
    return findInPages<ListItem<K>>((page) => this.fetch(kind, page), match, {
      maxPages: LOOKUP_PAGES,
      stillValid: () => sameOwner(owner, this.business.get()?.['businessId']),
    });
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
