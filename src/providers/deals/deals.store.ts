import { ApplicationRef, Injectable, Signal, computed, inject, signal } from '@angular/core';
import { Offer, OfferMedia, OfferPlace, suspendOrActivateBody, withoutNegativeCounts } from '../../models/offer';
import { ApiReply, PagedList as PagedReply } from '../../interfaces/api';
import { LOCAL_STORAGE } from '../../plugins/browser';
import { jsonText } from '../../utils/text';
import { SignalRService } from '../chat/signalr.service';
import { Logger } from '../core/logger.service';
import { AppEvents } from '../app-events';
import { Page, PageOutcome, PagedList } from '../paged-list';
import { Api } from '../session/api.service';
import { BusinessService } from '../session/business.service';
import {
  DealList,
  OFFER_LIST_KINDS,
  OfferActionEvent,
  OfferListKind,
  PAGE_SIZE,
  RECORD_FIELDS,
  isNoRewardOfferReply,
  sameId,
  withOfferAction,
} from './deal-lists';

/** How long after a live counter change the record's cached copy is written. */
const CACHE_WRITE_DELAY_MS = 100;

/** How a list load ended. */
export type LoadOutcome = PageOutcome;

/** Where a saved deal came from, as the editor says. */
export type SavedHow = 'new' | 'edit' | 'relist-old-title' | 'relist-new-title' | 'reward';

/** The record field naming the business the cached lists were taken from. */
const CACHE_OWNER_FIELD = 'offersCacheBusinessId';

/** One deal as its detail page shows it: the server's detail record and its locations. */
export interface DealDetail {
  readonly offer: Offer;
  /** The deal's locations, each with its own counters (which do not move live). */
  readonly offerLocations: readonly OfferPlace[];
  /** Customer actions that moved the deal's counters since its detail was opened. */
  readonly liveActions: number;
}

/** The detail call's reply data. */
export interface DealDetailReply {
  item?: { offer?: Offer; offerLocations?: OfferPlace[] };
}

/** Counters the detail shows at 0 when the server sends them below 0. */
const DETAIL_COUNTS = ['qty', 'reserveCount', 'standbyCount', 'redeemCount', 'redeemedCount', 'cancelledCount'] as const;

/** What the reward-deal check found: a deal, the server's word that there is none, or nothing to go by. */
export type RewardCheck = 'found' | 'none' | 'unknown';

/** The names under which `Business.getOffersData` hands out each cached list. */
const CACHE_KEYS: Record<OfferListKind, { list: string; page: string; total: string }> = {
  active: { list: 'activeOffers', page: 'activeOffersPageNumber', total: 'activeOffersCount' },
  suspended: { list: 'suspendedOffers', page: 'suspendedOffersPageNumber', total: 'suspendedOffersCount' },
  expired: { list: 'expiredOffers', page: 'expiredOffersPageNumber', total: 'expiredOffersCount' },
};

const FAILURE_LABEL: Record<OfferListKind, string> = {
  active: '[get active offer offer-list]: ',
  suspended: '[get suspended offers offer-list]: ',
  expired: '[ get expired offers offer-list]: ',
};

/**
 * The business's deals as every screen shows them: the three lists (active, suspended,
 * expired) with their paging, the reward deal and the business's subscriber count, each a
 * read-only signal changed only here, and always by a new value (a changed deal is a new
 * object; the others keep theirs, so a view tracking by id redraws only that card).
 *
 * Loads: `refresh` asks for page 1 and replaces the list, `loadMore` appends the next page
 * (an empty page marks the list exhausted until the next refresh). Every refresh (and
 * `reset`) starts a new load generation: a reply of an older one is dropped. A failed or
 * refused load leaves the list as it was.
 *
 * Cache: the record keeps the first page of each list with its total, written after each
 * refresh, so a later visit shows the lists at once (`restore`) and the write does not grow
 * with the pages loaded.
 *
 * Detail: one deal opened in full (`openDetail`, `loadDetail`), its reply taken whole; a reply
 * for a deal no longer open is dropped.
 *
 * Live rules, subscribed once for the app run: a customer's action moves the counters of the
 * matching active deals and of the open detail, by the one rule of `withOfferAction`; a deal posted by another manager of this business goes first in the
 * active list; subscription and block events move the subscriber count; a redemption (or a
 * deal made from the menu) reloads the three lists.
 */
@Injectable({ providedIn: 'root' })
export class DealsStore {
  private readonly api = inject(Api);
  private readonly businessService = inject(BusinessService);
  private readonly events = inject(AppEvents);
  private readonly signalR = inject(SignalRService);
  private readonly storage = inject(LOCAL_STORAGE);
  private readonly logger = inject(Logger);
  private readonly appRef = inject(ApplicationRef);

  private readonly paged: Record<OfferListKind, PagedList<Offer>> = {
    active: this.pagedList('active'),
    suspended: this.pagedList('suspended'),
    expired: this.pagedList('expired'),
  };
  private readonly reward = signal<Offer | ''>('');
  /** The server said whether there is a reward deal since the last reset. */
  private rewardAnswered = false;
  /** Whether the business has a reward deal, as far as known: "pending" until a check, the cache or a save says. */
  private readonly rewardKnown = signal<RewardCheck | 'pending'>('pending');
  private readonly detailState = signal<DealDetail | null>(null);
  /** The deal whose detail is open, and the generation of that opening. */
  private detailId: unknown;
  private detailGeneration = 0;
  private drawQueued = false;

  readonly lists: Record<OfferListKind, Signal<DealList>> = {
    active: this.paged.active.state,
    suspended: this.paged.suspended.state,
    expired: this.paged.expired.state,
  };
  /** The reward deal; empty when the business has none (or it is not known yet). */
  readonly rewardOffer = this.reward.asReadonly();
  /**
   * The business has no reward deal: the check said so, or could not tell while none is known.
   * False while the answer is still to come, so nothing is offered that a reward deal would forbid.
   */
  readonly rewardMissing = computed(() => !this.reward() && (this.rewardKnown() === 'none' || this.rewardKnown() === 'unknown'));
  /** The business's subscriber count, as the record holds it and the hub moves it. */
  readonly subscribersCount = computed(() => Math.max(0, Number(this.businessService.record()?.['subscribersCount']) || 0));
  /** The open deal's detail; none until its first reply arrived. */
  readonly detail = this.detailState.asReadonly();

  constructor() {
    this.signalR.offerActionPerformed.subscribe((e) => {
      // Logged once the card is drawn: the line would hold up the counter.
      setTimeout(() => this.logger.Info('[Action Performed]: ' + jsonText(e)), CACHE_WRITE_DELAY_MS);
      if (this.applyAction(e)) this.drawNow();
    });
    this.signalR.managerAddedOffer.subscribe((offer: Offer) => this.addFromOtherManager(offer));
    this.signalR.onCustomerSubscribed.subscribe((e) => {
      this.logger.Info('offer list on action performed: ' + jsonText(e));
      if (sameId(e?.businessId, this.businessService.get()?.['businessId'])) this.setSubscribers(Number(e.subscribersCount) || 0);
    });
    this.events.updateSubscribersCount.subscribe((what) => {
      if (what === 'block') this.setSubscribers(this.subscribersCount() - 1);
    });
    this.events.offerAcceptedByQR.subscribe(() => void this.reloadAll());
  }

  // ---- loads --------------------------------------------------------------------------------

  /** Page 1 of the list, replacing it; the cache takes it. */
  async refresh(kind: OfferListKind): Promise<LoadOutcome> {
    const list = this.paged[kind];
    list.forOwner(this.businessService.get()?.['businessId']);
    const outcome = await list.refresh();
    if (outcome === 'loaded') this.writeCache(kind, true);
    return outcome;
  }

  /** The next page of the list, appended; "end" when it came back empty. */
  async loadMore(kind: OfferListKind): Promise<LoadOutcome> {
    const list = this.paged[kind];
    const total = list.state().total;
    const outcome = await list.more();
    if (outcome === 'loaded' && list.state().total !== total) this.writeCache(kind, false);
    return outcome;
  }

  /** Refreshes the three lists, in the order active, suspended, expired. */
  reloadAll(): Promise<LoadOutcome[]> {
    return Promise.all(OFFER_LIST_KINDS.map((kind) => this.refresh(kind)));
  }

  private pagedList(kind: OfferListKind): PagedList<Offer> {
    return new PagedList<Offer>({
      pageSize: PAGE_SIZE,
      fetch: async (page) => {
        let reply: ApiReply<Partial<PagedReply<Offer>> | null>;
        try {
          reply = await this.api.get('business/offers', { pageNumber: page, pageSize: PAGE_SIZE, offerType: kind });
        } catch (err) {
          this.api.logErrors(FAILURE_LABEL[kind] + jsonText(err));
          throw err;
        }
        if (reply?.status !== 'ok' || !reply.data) return null;
        const data = reply.data;
        const items = (Array.isArray(data.items) ? data.items : []).map(withoutNegativeCounts);
        return { items, hasNext: !!data.hasNextPage, total: Number(data.totalRecords) || 0 } satisfies Page<Offer>;
      },
    });
  }

  /** The lists, the reward deal and the subscriber count from the record's cache; no server call. */
  restore(): void {
    const cache = this.cached();
    this.takeReward(cache);
    for (const kind of OFFER_LIST_KINDS) this.takeCached(kind, cache);
  }

  /**
   * One list from the record's cache, as last loaded, after its load from the server failed;
   * the active list brings the cached reward deal shown on its tab, unless the reward-deal check
   * has answered since the last reset. True when the cache held deals for the list.
   */
  restoreList(kind: OfferListKind): boolean {
    const cache = this.cached();
    if (kind === 'active' && !this.rewardAnswered) this.takeReward(cache);
    return this.takeCached(kind, cache);
  }

  /**
   * The record's cache, when it belongs to the active business: lists written for another
   * business (before a switch), or holding its deals, count as none.
   */
  private cached(): Record<string, unknown> {
    const record = this.businessService.get();
    const cache = { ...(record?.getOffersData?.() ?? {}) };
    const businessId = record?.['businessId'];
    const owner = record?.field(CACHE_OWNER_FIELD);
    const foreignOwner = owner != null && businessId != null && !sameId(owner, businessId);
    for (const kind of OFFER_LIST_KINDS) {
      const list = cache[CACHE_KEYS[kind].list];
      const foreign =
        foreignOwner || (Array.isArray(list) && list.some((d: Offer) => d?.businessId != null && businessId != null && !sameId(d.businessId, businessId)));
      if (foreign) for (const key of Object.values(CACHE_KEYS[kind])) delete cache[key];
    }
    if (foreignOwner) delete cache['rewardOffer'];
    return cache;
  }

  /** The cached reward deal; without one, the answer stored by the last check ("isRewardOffer"). */
  private takeReward(cache: Record<string, unknown>): void {
    const offer = (cache['rewardOffer'] as Offer | null | undefined) || '';
    this.reward.set(offer);
    const stored = this.storage.getItem('isRewardOffer');
    this.rewardKnown.set(offer ? 'found' : stored === 'false' ? 'none' : 'pending');
  }

  private takeCached(kind: OfferListKind, cache: Record<string, unknown>): boolean {
    const keys = CACHE_KEYS[kind];
    const items = cache[keys.list];
    const list = Array.isArray(items) ? (items as Offer[]) : [];
    const paged = this.paged[kind];
    paged.forOwner(this.businessService.get()?.['businessId']);
    paged.restore(list, Number(cache[keys.page]) || 1, Number(cache[keys.total]) || 0);
    return list.length > 0;
  }

  /** Empty lists and no reward deal, as for a business seen for the first time; replies still on their way are dropped. */
  reset(): void {
    for (const kind of OFFER_LIST_KINDS) this.paged[kind].clear();
    // The business's cached reward deal stands until the check answers; none is offered as missing before.
    const cached = (this.cached()['rewardOffer'] as Offer | null | undefined) || '';
    this.reward.set(cached);
    this.rewardKnown.set(cached ? 'found' : 'pending');
    this.rewardAnswered = false;
  }

  // ---- changes the screens make -------------------------------------------------------------

  /** Takes a deleted deal out of its list and out of the record's cache. */
  removeDeal(kind: OfferListKind, id: unknown): void {
    if (this.paged[kind].remove(id)) this.writeCache(kind, true);
  }

  /**
   * A deal the editor saved, as the server sent it back: a new deal (or a relist under a new
   * title) goes first in the active list; an edited deal goes to the list its saved state gives
   * (active, suspended), in place when it stays in its list and first when it moves; a deal
   * relisted under its old title leaves the expired list for the active one; the reward deal
   * becomes the business's reward deal. The open detail takes the saved deal. A reply that
   * carries no deal with an id cannot be placed: the lists it may touch (and the reward deal)
   * are read again instead. The record's cache follows.
   */
  dealSaved(deal: Offer | null | undefined, how: SavedHow): void {
    if (!deal || typeof deal !== 'object' || deal.id === undefined || deal.id === null || deal.id === '') {
      void this.reloadAfterSave(how);
      return;
    }
    const saved = withoutNegativeCounts({ ...deal });
    this.detailChanged(saved);
    if (how === 'reward') {
      this.reward.set(saved);
      this.rewardKnown.set('found');
      this.storage.setItem('isRewardOffer', 'true');
      this.save({ rewardOffer: saved });
      return;
    }
    if (how === 'relist-old-title') this.removeDeal('expired', saved.id);
    if (how === 'edit') {
      const holder = OFFER_LIST_KINDS.find((kind) => this.paged[kind].has(saved.id));
      const target: OfferListKind | undefined = saved.isActive === true ? 'active' : saved.isActive === false ? 'suspended' : holder;
      if (holder && holder === target) {
        this.paged[holder].replace(saved);
        this.writeCache(holder, true);
        return;
      }
      if (holder) this.removeDeal(holder, saved.id);
      if (target) this.placeFirst(target, saved);
      return;
    }
    this.placeFirst('active', saved);
  }

  private placeFirst(kind: OfferListKind, deal: Offer): void {
    this.paged[kind].forOwner(this.businessService.get()?.['businessId']);
    this.paged[kind].prepend(deal);
    this.writeCache(kind, true);
  }

  private async reloadAfterSave(how: SavedHow): Promise<void> {
    if (how === 'reward') {
      await this.checkRewardOffer();
      return;
    }
    await this.reloadAll();
  }

  /**
   * PUT "business/offers/{id}" suspending an active deal or activating a suspended one, with
   * the given locations (the detail's) or the deal's own. On "ok" the open detail takes the
   * change and the active and suspended lists are read again. Fails on a transport failure.
   */
  async suspendOrActivate(offer: Offer, isActive: boolean, locations?: OfferPlace[]): Promise<ApiReply<unknown>> {
    const body = suspendOrActivateBody(offer, isActive, locations);
    const reply = await this.api.put('business/offers/' + offer.id, body);
    if (reply?.status === 'ok') {
      this.detailChanged(body);
      void this.refresh('active');
      void this.refresh('suspended');
    }
    return reply;
  }

  /** DELETE "business/offers/{id}"; on "ok" the deal leaves every list (and the record's cache). Fails on a transport failure. */
  async deleteDeal(offer: Offer): Promise<ApiReply<unknown>> {
    const reply = await this.api.delete('business/offers/' + offer.id);
    if (reply?.status === 'ok') for (const kind of OFFER_LIST_KINDS) this.removeDeal(kind, offer.id);
    return reply;
  }

  /** DELETE "business/offers/delete-expired"; on "ok" the expired list is read again. Fails on a transport failure. */
  async deleteExpired(): Promise<ApiReply<unknown>> {
    const reply = await this.api.delete('business/offers/delete-expired');
    if (reply?.status === 'ok') void this.refresh('expired');
    return reply;
  }

  /**
   * The reward-deal check. A reply whose status is not "ok" means the business has none and
   * clears it; a failed request (transport failure) leaves the deal and the record as they were.
   */
  async checkRewardOffer(): Promise<RewardCheck> {
    let reply: ApiReply<{ item?: { offer: Offer } } | null>;
    try {
      reply = await this.api.get('business/reward-offers');
    } catch {
      this.settleUnknown();
      return 'unknown';
    }
    if (reply?.status === 'ok') {
      if (!reply.data?.item) {
        this.settleUnknown();
        return 'unknown';
      }
      const offer = reply.data.item.offer;
      this.reward.set(offer);
      this.rewardKnown.set('found');
      this.rewardAnswered = true;
      this.storage.setItem('isRewardOffer', 'true');
      await this.businessService.set({ rewardOffer: offer }).catch(() => undefined);
      return 'found';
    }
    if (!isNoRewardOfferReply(reply)) {
      this.settleUnknown();
      return 'unknown';
    }
    this.reward.set('');
    this.rewardKnown.set('none');
    this.rewardAnswered = true;
    this.save({ rewardOffer: null });
    this.storage.setItem('isRewardOffer', 'false');
    return 'none';
  }

  /** A check that could not tell: a known answer stands, else nothing is known. */
  private settleUnknown(): void {
    if (this.rewardKnown() === 'pending') this.rewardKnown.set('unknown');
  }

  // ---- detail -------------------------------------------------------------------------------

  /** Opens a deal's detail: what was shown before goes, and nothing shows until `loadDetail` answers. */
  openDetail(id: unknown): void {
    this.detailId = id;
    this.detailGeneration += 1;
    this.detailState.set(null);
  }

  /** Closes the detail of this deal (a later opening of another deal stays). */
  closeDetail(id: unknown): void {
    if (!sameId(this.detailId, id)) return;
    this.detailId = undefined;
    this.detailGeneration += 1;
    this.detailState.set(null);
  }

  /**
   * GET "business/offers/{id}" for the open detail. An "ok" reply replaces the detail whole: its
   * counters below 0 become 0 and `uniqueViewCount` takes the opener's figure. Any other reply,
   * or a reply for a deal no longer open, leaves the detail as it was; a transport failure
   * rejects, for the caller's failure path.
   */
  async loadDetail(id: unknown, uniqueViewCount: unknown): Promise<ApiReply<DealDetailReply | null>> {
    const generation = this.detailGeneration;
    const reply = await this.api.get<DealDetailReply | null>('business/offers/' + id);
    const offer = reply?.status === 'ok' ? reply.data?.item?.offer : undefined;
    if (!offer || generation !== this.detailGeneration || !sameId(id, this.detailId)) return reply;
    const shown: Offer = { ...offer, uniqueViewCount: Number(uniqueViewCount) || 0 };
    for (const field of DETAIL_COUNTS) if (typeof shown[field] === 'number' && (shown[field] as number) < 0) shown[field] = 0;
    const locations = reply.data?.item?.offerLocations;
    this.detailState.set({ offer: shown, offerLocations: Array.isArray(locations) ? locations : [], liveActions: this.detailState()?.liveActions ?? 0 });
    return reply;
  }

  /** GET "business/offers-media/{id}/media": the deal's media after its cover. Fails on a transport failure. */
  dealMedia(id: unknown): PromiseLike<ApiReply<OfferMedia[]>> {
    return this.api.get<OfferMedia[]>(`business/offers-media/${id}/media`);
  }

  /** The open deal as the server took a change of it (suspend or activate); its locations stay. */
  detailChanged(offer: Offer): void {
    const before = this.detailState();
    if (before && sameId(before.offer.id, offer.id)) this.detailState.set({ ...before, offer });
  }

  // ---- live rules ---------------------------------------------------------------------------

  /**
   * Counter rules of a customer's action: the open detail and the deals of the active list
   * change. True when a deal shown on a page moved.
   */
  private applyAction(event: OfferActionEvent): boolean {
    let moved = false;
    const detail = this.detailState();
    if (detail && sameId(detail.offer.id, event?.offerId)) {
      const offer = withOfferAction(detail.offer, event.action, event.qtyReserved);
      if (offer !== detail.offer) {
        this.detailState.set({ ...detail, offer, liveActions: detail.liveActions + 1 });
        moved = true;
      }
    }
    const deal = this.paged.active.items().find((d) => sameId(d.id, event?.offerId));
    if (!deal) return moved;
    const next = withOfferAction(deal, event.action, event.qtyReserved);
    if (next === deal || !this.paged.active.replace(next)) return moved;
    // The record's copy is written once the card is drawn: the write would hold up the counter.
    setTimeout(() => this.cacheActive(event.offerId), CACHE_WRITE_DELAY_MS);
    return true;
  }

  /**
   * Draws the change in the hub message's own task, so it is on screen with the next frame; left
   * to the scheduler, the redraw often runs in that frame's callbacks and shows a frame later.
   * On a microtask, so it never runs inside a redraw already under way.
   */
  private drawNow(): void {
    if (this.drawQueued) return;
    this.drawQueued = true;
    queueMicrotask(() => {
      this.drawQueued = false;
      this.appRef.tick();
    });
  }

  /** The record's cached first page takes the active list's current copy of the deal. */
  private cacheActive(offerId: unknown): void {
    const cached = this.businessService.get()?.[RECORD_FIELDS.active.list];
    if (!Array.isArray(cached) || !cached.some((d: Offer) => sameId(d?.id, offerId))) return;
    const byId = new Map(this.paged.active.items().map((d) => [String(d.id), d]));
    this.save({ [RECORD_FIELDS.active.list]: cached.map((d: Offer) => byId.get(String(d?.id)) ?? d) });
  }

  private addFromOtherManager(offer: Offer): void {
    this.logger.Info('manager Add Offer perform:');
    const record = this.businessService.get();
    if (!offer || sameId(offer.managerId, record?.['manager']?.id) || !sameId(offer.businessId, record?.['businessId'])) return;
    this.placeFirst('active', offer);
  }

  private setSubscribers(value: number): void {
    this.save({ subscribersCount: Math.max(0, value) });
  }

  // ---- record -------------------------------------------------------------------------------

  /** The record keeps the list's total, and with `list` its first page, marked with the business they belong to. */
  private writeCache(kind: OfferListKind, list: boolean): void {
    const fields = RECORD_FIELDS[kind];
    const state = this.paged[kind].state();
    const update: Record<string, unknown> = {
      [fields.total]: state.total,
      [CACHE_OWNER_FIELD]: this.paged[kind].ownerKey ?? this.businessService.get()?.['businessId'],
    };
    if (list) {
      update[fields.list] = state.items.slice(0, PAGE_SIZE);
      update[fields.page] = 1;
    }
    this.save(update);
  }

  private save(fields: Record<string, unknown>): void {
    void this.businessService.set(fields).catch(() => undefined);
  }
}
