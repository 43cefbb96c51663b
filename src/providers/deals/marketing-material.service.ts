import { Injectable, inject } from '@angular/core';
import { FileStore } from '../../plugins/camera';
import { Api } from '../session/api.service';
import { ApiReply } from '../../interfaces/api';
import { BusinessService } from '../session/business.service';
import { Logger } from '../core/logger.service';

export interface MarketingMaterialSize {
  dimensions?: string;
  mediaUrl?: string;
  displayName?: string;
  type?: string;
  posterGroup?: string;
  localPath?: string | null;
  cachedImage?: string;
}

export interface MarketingMaterialItem {
  id: number;
  businessId: number;
  mediaUrl: string;
  thumbUrl?: string;
  shareUrl?: string;
  type?: string;
  displayName?: string;
  posterGroup?: string;
  dateAdded?: string;
  dateUpdated?: string;
  availableSizes?: MarketingMaterialSize[];
  cachedImage?: string;
}

export interface MarketingMaterialCache {
  businessId: number;
  materials: MarketingMaterialItem[];
}

const REWARD_POSTER = 'reward_deal_poster';

function hasSizedImage(item: MarketingMaterialItem | undefined): boolean {
  return !!item?.availableSizes?.[0]?.mediaUrl;
}

function isRewardPoster(item: MarketingMaterialItem): boolean {
  return item?.posterGroup === REWARD_POSTER && hasSizedImage(item);
}

/**
 * The business's marketing catalogue, for a verified business with a reward deal only. The list
 * of the last "ok" reply is kept in the record (`marketingMaterialsServer`); the images are copied
 * to the device once per business (`marketingMaterialsLocal`), one download at a time, and later
 * fetches refresh only the reward poster. A fetch completes with the list before any download
 * ends, or with false (gate closed, refusal, failure). A fetch for a business whose first copying
 * is already under way leaves the copying to it, and a reply that arrives after the active
 * business changed is not stored.
 */
@Injectable({ providedIn: 'root' })
export class MarketingMaterialService {
  private readonly api = inject(Api);
  private readonly businessService = inject(BusinessService);
  private readonly logger = inject(Logger);
  private readonly copying = new Set<number>();
  private lastStamp = 0;

  async getMarketingMaterial(): Promise<MarketingMaterialItem[] | false> {
    const record = this.businessService.get();
    if (!record) return false;
    const businessId = record['businessId'] as number;
    if (record['isVerified'] !== true || !record['rewardOffer']) return false;
    const alreadyCopied = this.isMarketingMaterialAlreadyDownloaded(businessId);
    let reply: ApiReply<{ items?: unknown } | null>;
    try {
      reply = await this.api.get('business/media?pageNumber=1&pageSize=100');
    } catch {
      return false;
    }
    if (reply?.status !== 'ok' || !reply.data) return false;
    const live = this.businessService.get();
    if (!live || live['businessId'] !== businessId) return false;
    const items: MarketingMaterialItem[] = Array.isArray(reply.data.items) ? (reply.data.items as MarketingMaterialItem[]) : [];
    live['marketingMaterialsServer'] = items;
    this.save();
    if (!alreadyCopied) {
      if (!this.copying.has(businessId)) void this.saveLocally(businessId, items);
    } else {
      void this.updateRewardMarketingMaterial(items);
    }
    return items;
  }

  /** Whether this business's images were copied before. */
  isMarketingMaterialAlreadyDownloaded(businessId: unknown = this.businessService.get()?.['businessId']): boolean {
    return this.caches().some((c) => c.businessId === businessId);
  }

  /** First copying: main images in list order, then the first size of each sized entry; the cache entry is added after the last download. */
  private async saveLocally(businessId: number, items: MarketingMaterialItem[]): Promise<void> {
    this.copying.add(businessId);
    try {
      const sized = items.filter(hasSizedImage);
      const materials: MarketingMaterialItem[] = [];
      for (const item of items) {
        item.cachedImage = await this.downloadImage(item.mediaUrl);
        materials.push(item);
      }
      await this.saveA4Posters(sized, materials);
      const record = this.businessService.get();
      if (!record) return;
      const caches = this.caches();
      caches.push({ businessId, materials });
      record['marketingMaterialsLocal'] = caches;
      this.save();
    } finally {
      this.copying.delete(businessId);
    }
  }

  private async saveA4Posters(sized: MarketingMaterialItem[], materials: MarketingMaterialItem[]): Promise<void> {
    for (const item of sized) {
      const found = materials.find((m) => m.id === item.id);
      if (!found?.availableSizes?.[0]) continue;
      found.availableSizes[0].cachedImage = await this.downloadImage(item.availableSizes![0].mediaUrl!);
    }
  }

  /** Refreshes the copied reward poster when the server's one has a new address, or adds it when none was copied. */
  async updateRewardMarketingMaterial(items: MarketingMaterialItem[]): Promise<void> {
    const record = this.businessService.get();
    const cache = this.caches().find((c) => c.businessId === record?.['businessId']);
    if (!cache) return;
    const stored = cache.materials.find(isRewardPoster);
    const fresh = items.find(isRewardPoster);
    if (!fresh) return;
    if (stored) {
      if (fresh.mediaUrl === stored.mediaUrl) return;
      const file = await this.downloadImage(fresh.mediaUrl);
      const target = cache.materials.find((m) => m.id === stored.id)!;
      target.cachedImage = file;
      target.mediaUrl = fresh.mediaUrl;
      if (target.availableSizes?.[0]) {
        target.availableSizes[0].cachedImage = file;
        target.availableSizes[0].mediaUrl = fresh.mediaUrl;
      }
      this.save();
      return;
    }
    const file = await this.downloadImage(fresh.mediaUrl);
    fresh.cachedImage = file;
    if (fresh.availableSizes?.[0]) fresh.availableSizes[0].cachedImage = file;
    cache.materials.push(fresh);
    this.save();
  }

  /** Downloads into the data directory as "<ms>.jpeg"; completes with the saved file's address, or with nothing when it fails. */
  async downloadImage(address: string): Promise<string | undefined> {
    // Names stay unique when two downloads start within the same millisecond.
    this.lastStamp = Math.max(Date.now(), this.lastStamp + 1);
    try {
      return await FileStore.download(encodeURI(address), `${this.lastStamp}.jpeg`);
    } catch (error) {
      this.logger.Error('download fail: ' + String(error));
      return undefined;
    }
  }

  private caches(): MarketingMaterialCache[] {
    const list = this.businessService.get()?.['marketingMaterialsLocal'];
    return Array.isArray(list) ? (list as MarketingMaterialCache[]) : [];
  }

  private save(): void {
    const record = this.businessService.get();
    if (record) this.businessService.set(record as unknown as Record<string, unknown>).catch(() => undefined);
  }
}
