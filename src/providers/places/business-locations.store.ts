import { Injectable, Signal, computed, inject } from '@angular/core';
import type { BusinessLocation } from '../../models/location';
import { Page, PageOutcome, PagedList, sameOwner } from '../paged-list';
import { sameId } from '../../utils/same-id';
import type { ApiReply } from '../../interfaces/api';
import { Api } from '../session/api.service';
import { BusinessService } from '../session/business.service';

/** The first page of up to 500 is taken as the whole list. */
const LOCATIONS_PATH = 'business/locations?pageNumber=1&pageSize=500';
const LOCATIONS_PAGE_SIZE = 500;

/**
 * The active business's branches as read-only signals. The store fetches the list itself
 * (`refresh`) and keeps a copy in the session record (`Branchies`) with the business it belongs
 * to (`BranchiesOf`), so a later visit, or one without network, can show it (`restoreCached`).
 * A copy kept for another business is never shown or handed out, a reply of an overtaken load or
 * for another business is dropped, and the list follows the active business.
 */
@Injectable({ providedIn: 'root' })
export class BusinessLocationsStore {
  private readonly api = inject(Api);
  private readonly business = inject(BusinessService);
  private readonly list = new PagedList<BusinessLocation>({ fetch: () => this.fetch(), pageSize: LOCATIONS_PAGE_SIZE });

  /** The list is held for the active business. */
  private readonly current = computed(() => {
    this.list.state();
    return sameOwner(this.list.ownerKey, this.business.record()?.['businessId']);
  });
  /** The branches; empty until a list was fetched or restored for the active business. */
  readonly branches: Signal<readonly BusinessLocation[]> = computed(() => (this.current() ? this.list.items() : []));
  /** A list was fetched or restored for the active business. */
  readonly known: Signal<boolean> = computed(() => this.current() && this.list.state().loaded);

  /** Fetches the list; a taken one replaces the shown list and the record's copy. */
  async refresh(): Promise<PageOutcome> {
    const list = this.own();
    const owner = list.ownerKey;
    const outcome = await list.refresh();
    if (outcome === 'loaded' && sameOwner(owner, list.ownerKey)) void this.keep([...list.items()], owner);
    return outcome;
  }

  /** Shows the record's copy of the active business while nothing newer is held. */
  restoreCached(): void {
    const list = this.own();
    const cached = this.cached();
    if (!list.state().loaded && cached) list.restore(cached);
  }

  /** The record's copy for the active business; none when it holds another business's or none. */
  cached(): BusinessLocation[] | undefined {
    const record = this.business.get();
    const value = record?.['Branchies'];
    return Array.isArray(value) && sameId(record?.['BranchiesOf'], record?.['businessId']) ? (value as BusinessLocation[]) : undefined;
  }

  /** Deletes the branch on the server; once it took the delete, the branch leaves the list and the copy. */
  async delete(id: unknown): Promise<ApiReply<unknown>> {
    const reply = await this.api.delete(`business/locations/${encodeURIComponent(String(id))}`);
    if (reply?.status === 'ok') await this.remove(id);
    return reply;
  }

  /** Takes every entry with the id out of the shown list and of the record's copy. */
  async remove(id: unknown): Promise<void> {
    const list = this.own();
    list.remove(id);
    const cached = this.cached();
    if (!cached) return;
    await this.keep(
      cached.filter((l) => !sameId(l?.id, id)),
      list.ownerKey,
    );
  }

  private own(): PagedList<BusinessLocation> {
    this.list.forOwner(this.business.get()?.['businessId']);
    return this.list;
  }

  private async fetch(): Promise<Page<BusinessLocation> | null> {
    const reply = await this.api.get<BusinessLocation[]>(LOCATIONS_PATH);
    if (!reply || reply.status !== 'ok') return null;
    return { items: Array.isArray(reply.data) ? [...reply.data] : [], hasNext: false };
  }

  private keep(items: BusinessLocation[], owner: unknown): Promise<void> {
    return this.business.set({ Branchies: items, BranchiesOf: owner as string | number }).then(
      () => undefined,
      () => undefined,
    );
  }
}
