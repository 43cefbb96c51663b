import { Injectable, OnDestroy, inject, signal } from '@angular/core';
import type { Offer, OfferMedia } from '../../models/offer';
import type { PagedList } from '../../interfaces/api';
import { SignalRService } from '../../providers/chat/signalr.service';
import { SharedService } from '../../providers/orchestration/shared.service';
import { isNoRewardOfferReply, PAGE_SIZE } from '../../providers/deals/deal-lists';
import { DealsStore } from '../../providers/deals/deals.store';
import { MarketingMaterialService } from '../../providers/deals/marketing-material.service';
import { Api } from '../../providers/session/api.service';
import { BusinessService } from '../../providers/session/business.service';
import { LoadingService } from '../../providers/ui/loading.service';
import { CallOutcome, PageCallService } from '../../providers/ui/page-call.service';
import { EditorMode, SaveRoute, failureKey, findSavedDeal, saveRoute } from './offer-save';

const MARKETING_REFRESH_MS = 5000;

/** One tap on Post: what the editor holds at that moment. */
export interface PostRequest {
  mode: EditorMode;
  title: unknown;
  /** The payload of the save, derived once the route is known and the uploads have ended. */
  payload: (route: SaveRoute) => Offer;
  /** Completes once the photos still uploading have ended. */
  uploads: () => Promise<void>;
}

/** How a Post ended. */
export type PostResult =
  | { kind: 'saved'; route: SaveRoute; deal: Offer; unverified: boolean }
  | { kind: 'busy' }
  | { kind: 'blocked' }
  | { kind: 'offline' }
  | { kind: 'failed'; key: string };

/** A POST whose reply was lost and whose deal was not found yet: the next Post looks for it before sending. */
interface Unconfirmed {
  route: SaveRoute;
  payload: Offer;
  known: ReadonlySet<string>;
}

type Found = { kind: 'found'; deal: Offer } | { kind: 'absent' } | { kind: 'unknown' };

/**
 * The editor's server calls: its stored media, and the save. One Post at a time: from the tap until the call has ended, the loading
 * overlay covers the editor (once, over the upload wait, the status check and the save) and a
 * second Post is refused; after a saved reward deal both stay until the editor closes
 * (`release`). A save whose reply never came (a lost reply, a time-out) is not a plain
 * failure: a POST is looked for in the list it lands in (a deal with the sent title and
 * start that was not listed before it, or the business's reward deal), a PUT is sent once
 * more (the same body on the same deal); found, it lands as a normal save. Not found for
 * lack of an answer, the next Post looks again before it sends, so a retry never makes a copy.
 */
@Injectable()
export class OfferSaver implements OnDestroy {
  private readonly api = inject(Api);
  private readonly calls = inject(PageCallService);
  private readonly shared = inject(SharedService);
  private readonly signalR = inject(SignalRService);
  private readonly marketing = inject(MarketingMaterialService);
  private readonly deals = inject(DealsStore);
  private readonly business = inject(BusinessService);
  private readonly loading = inject(LoadingService);

  private readonly busy = signal(false);
  /** A Post is running (or a saved reward deal waits for the editor to close). */
  readonly posting = this.busy.asReadonly();
  private unconfirmed: Unconfirmed | undefined;
  private readonly timers: Array<ReturnType<typeof setTimeout>> = [];

  async post(request: PostRequest): Promise<PostResult> {
    if (this.busy()) return { kind: 'busy' };
    this.busy.set(true);
    this.loading.showLoading();
    let result: PostResult = { kind: 'failed', key: 'ERROR_ADDING_OFFER' };
    try {
      result = await this.run(request);
    } finally {
      const holds = result.kind === 'saved' && result.route.variant === 'reward';
      if (!holds) this.release();
    }
    return result;
  }

  /** The other media of a stored deal, quietly (no overlay, dialog or message); none when the call failed. */
  async storedMedia(id: unknown): Promise<OfferMedia[] | undefined> {
    const outcome = await this.calls.run<OfferMedia[]>({
      call: () => this.api.get<OfferMedia[]>(`business/offers-media/${encodeURIComponent(String(id))}/media`),
      offline: 'quiet',
      overlay: false,
    });
    return outcome.kind === 'ok' && Array.isArray(outcome.data) ? outcome.data : undefined;
  }

  /** Ends the overlay and takes Post again. */
  release(): void {
    this.loading.hideLoading();
    this.busy.set(false);
  }

  ngOnDestroy(): void {
    for (const t of this.timers) clearTimeout(t);
  }

  private async run(request: PostRequest): Promise<PostResult> {
    await request.uploads();
    const { mode } = request;
    let unverified = false;
    // A plain edit is not asked about: a blocked business can still edit its deals.
    if (!mode.isEditing || mode.isRelisting) {
      const status = await this.shared.checkBusinessStatus();
      if (!status?.isActive) return { kind: 'blocked' };
      unverified = status.isVerified === false;
    }
    const route = saveRoute(mode, request.title);
    const payload = request.payload(route);
    const earlier = this.unconfirmed;
    if (earlier && earlier.route.path === route.path) {
      const found = await this.lookFor(earlier);
      if (found.kind === 'unknown') return { kind: 'failed', key: failureKey(route.sender, 'failed') };
      this.unconfirmed = undefined;
      if (found.kind === 'found') return this.land(earlier.route, found.deal, earlier.payload, mode, unverified);
    }
    const known = route.method === 'post' ? this.listedIds() : new Set<string>();
    let outcome = await this.send(route, payload, 'dialog');
    if (outcome.kind === 'offline') return { kind: 'offline' };
    if (outcome.kind === 'failed' && route.method === 'put') outcome = await this.send(route, payload, 'quiet');
    if (outcome.kind === 'ok') return this.land(route, outcome.data?.item, payload, mode, unverified);
    if (outcome.kind === 'refused') return { kind: 'failed', key: failureKey(route.sender, 'refused') };
    if (route.method === 'put') return { kind: 'failed', key: failureKey(route.sender, 'failed') };
    const lost: Unconfirmed = { route, payload, known };
    const found = await this.lookFor(lost);
    if (found.kind === 'found') return this.land(route, found.deal, payload, mode, unverified);
    if (found.kind === 'unknown') this.unconfirmed = lost;
    return { kind: 'failed', key: failureKey(route.sender, 'failed') };
  }

  private send(route: SaveRoute, payload: Offer, offline: 'dialog' | 'quiet'): Promise<CallOutcome<{ item?: Offer } | null>> {
    return this.calls.run<{ item?: Offer } | null>({
      call: () => (route.method === 'post' ? this.api.post(route.path, payload) : this.api.put(route.path, payload)),
      logLabel: `${route.path} add-offer`,
      offline,
      overlay: false,
    });
  }

  /** The deals the store lists where a new deal lands, before a POST. */
  private listedIds(): Set<string> {
    const ids = new Set<string>();
    for (const kind of ['active', 'suspended'] as const) for (const d of this.deals.lists[kind]().items) if (d?.id !== undefined) ids.add(String(d.id));
    return ids;
  }

  /** Whether the server holds what a POST without a reply sent. */
  private async lookFor(lost: Unconfirmed): Promise<Found> {
    if (lost.route.sender === 'addRewardOffer') {
      try {
        const reply = await this.api.get<{ item?: { offer?: Offer } } | null>('business/reward-offers');
        const offer = reply?.status === 'ok' ? reply.data?.item?.offer : undefined;
        if (offer) return { kind: 'found', deal: offer };
        return isNoRewardOfferReply(reply) ? { kind: 'absent' } : { kind: 'unknown' };
      } catch {
        return { kind: 'unknown' };
      }
    }
    let answered = true;
    for (const offerType of ['active', 'suspended']) {
      try {
        const reply = await this.api.get<Partial<PagedList<Offer>> | null>('business/offers', { pageNumber: 1, pageSize: PAGE_SIZE, offerType });
        const items = reply?.status === 'ok' && Array.isArray(reply.data?.items) ? reply.data.items : undefined;
        if (!items) answered = false;
        const deal = findSavedDeal(items ?? [], lost.payload, lost.known);
        if (deal) return { kind: 'found', deal };
      } catch {
        answered = false;
      }
    }
    return answered ? { kind: 'absent' } : { kind: 'unknown' };
  }

  /** A save that went through: the server's record enters the store (without one the store reads the lists again), the hub hears of an edit. */
  private land(route: SaveRoute, item: Offer | undefined, payload: Offer, mode: EditorMode, unverified: boolean): PostResult {
    const reply = item && typeof item === 'object' ? item : undefined;
    let sent = payload;
    if (route.sender === 'updateOffer') {
      sent = { ...payload, id: mode.original?.id };
      this.signalR.updateOffer(this.business.get()?.['businessId'], sent);
    }
    if (route.variant === 'reward') {
      const t = setTimeout(() => void this.marketing.getMarketingMaterial().catch(() => undefined), MARKETING_REFRESH_MS);
      this.timers.push(t);
    }
    const deal = reply ?? sent;
    // The store takes only a deal the server sent back; without one it reads the lists again.
    this.deals.dealSaved(reply ?? null, route.variant);
    const isNew = route.sender === 'addOffer' || route.sender === 'addRewardOffer';
    return { kind: 'saved', route, deal, unverified: isNew && unverified };
  }
}
