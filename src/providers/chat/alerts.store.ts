import { Injectable, Signal, computed, inject } from '@angular/core';
import type { BusinessAlert } from '../../models/alert';
import type { ApiReply } from '../../interfaces/api';
import { jsonText } from '../../utils/text';
import { Page, PageOutcome, PagedList, PagedState, sameOwner } from '../paged-list';
import { Api } from '../session/api.service';
import { BusinessService } from '../session/business.service';

export const ALERTS_PAGE_SIZE = 10;

const EMPTY_STATE: PagedState<never> = { items: [], page: 0, total: 0, hasNext: false, exhausted: false, loaded: false, loads: 0 };

/**
 * The active business's stored alerts, ten a page, as a read-only signal. The store asks for the
 * pages itself (`refresh`, `more`) and deletes; a reply of an overtaken load, or for a business
 * that is no longer the active one, is dropped, and the list shows nothing of another business.
 */
@Injectable({ providedIn: 'root' })
export class AlertsStore {
  private readonly api = inject(Api);
  private readonly business = inject(BusinessService);
  private readonly alerts = new PagedList<BusinessAlert>({ fetch: (page) => this.fetch(page), pageSize: ALERTS_PAGE_SIZE });

  readonly list: Signal<PagedState<BusinessAlert>> = computed(() => {
    const state = this.alerts.state();
    return sameOwner(this.alerts.ownerKey, this.business.record()?.['businessId']) ? state : EMPTY_STATE;
  });

  refresh(): Promise<PageOutcome> {
    return this.own().refresh();
  }

  more(): Promise<PageOutcome> {
    return this.own().more();
  }

  /** Deletes one alert; its row leaves the list once the server took the delete. */
  async delete(id: unknown): Promise<ApiReply<unknown>> {
    const list = this.own();
    const reply = await this.api.delete('business/business-alerts/' + encodeURIComponent(String(id)));
    if (reply?.status === 'ok') list.remove(id);
    return reply;
  }

  /** Deletes every alert; the list is then shown empty. */
  async deleteAll(): Promise<ApiReply<unknown>> {
    const list = this.own();
    const reply = await this.api.post('business/business-alerts/delete-all', {});
    if (reply?.status === 'ok') {
      list.clear();
      list.markEmpty();
    }
    return reply;
  }

  /** Tells the server every alert was seen. */
  markAllChecked(): PromiseLike<ApiReply<unknown>> {
    return this.api.post('business/business-alerts/mark-all-checked', {});
  }

  clear(): void {
    this.alerts.clear();
  }

  /** The list, first named for the active business (another business empties it). */
  private own(): PagedList<BusinessAlert> {
    this.alerts.forOwner(this.business.get()?.['businessId']);
    return this.alerts;
  }

  private async fetch(page: number): Promise<Page<BusinessAlert> | null> {
    let reply;
    try {
      reply = await this.api.get<{ items?: BusinessAlert[] } | null>('business/business-alerts', { pageNumber: page, pageSize: ALERTS_PAGE_SIZE });
    } catch (err) {
      this.api.logErrors('[get alers alerts-notifications]: ' + jsonText(err ?? null));
      throw err;
    }
    if (reply?.status !== 'ok' || !reply.data) return null;
    return { items: Array.isArray(reply.data.items) ? reply.data.items : [] };
  }
}
