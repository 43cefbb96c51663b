import { Injectable, inject } from '@angular/core';
import { FileStore } from '../../plugins/camera';
import { Api } from '../session/api.service';
import { ApiReply } from '../../interfaces/api';
import { BusinessService } from '../session/business.service';
import { Logger } from '../core/logger.service';
import { sameId } from '../../utils/same-id';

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

/** A picture of an entry: its main image or a size. */
interface Picture {
  mediaUrl?: string;
  cachedImage?: string;
}

function hasSizedImage(item: MarketingMaterialItem | undefined): boolean {
  return !!item?.availableSizes?.[0]?.mediaUrl;
}

/**
 * The business's marketing catalogue, for a verified business with a reward deal only. The list
 * of the last "ok" reply is kept in the record (`marketingMaterialsServer`); the images are copied
 * to the device once per business (`marketingMaterialsLocal`), one download at a time, and later
 * fetches bring the copies in line with the server's list, downloading only new or changed
 * pictures. A fetch completes with the list before any download
 * ends, or with false (gate closed, refusal, failure). A fetch for a business whose first copying
 * is already under way leaves the copying to it, and a reply that arrives after the active
 * business changed is not stored.
 */
@Injectable({ providedIn: 'root' })
export class MarketingMaterialService {
  private readonly api = inject(Api);
  private readonly businessService = inject(BusinessService);
  private readonly logger = inject(Logger);
  /** Businesses (by id as text) whose first copying is under way. */
  private readonly copying = new Set<string>();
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
    if (!sameId(this.businessService.get()?.['businessId'], businessId)) return false;
    const items: MarketingMaterialItem[] = Array.isArray(reply.data.items) ? (reply.data.items as MarketingMaterialItem[]) : [];
    this.businessService.set({ marketingMaterialsServer: items }).catch(() => undefined);
    if (!alreadyCopied) {
      if (!this.copying.has(String(businessId))) void this.saveLocally(businessId, items);
    } else {
      void this.updateRewardMarketingMaterial(items, businessId);
    }
    return items;
  }

  /** Whether this business's images were copied before. */
  isMarketingMaterialAlreadyDownloaded(businessId: unknown = this.businessService.get()?.['businessId']): boolean {
    return this.caches().some((c) => sameId(c?.businessId, businessId));
  }

  /** First copying: main images in list order, then the first size of each sized entry; the cache entry is added after the last download. */
  private async saveLocally(businessId: number, items: MarketingMaterialItem[]): Promise<void> {
    this.copying.add(String(businessId));
    try {
      const sized = items.filter(hasSizedImage);
      const materials: MarketingMaterialItem[] = [];
      for (const item of items) {
        item.cachedImage = await this.downloadImage(item.mediaUrl);
        materials.push(item);
      }
      await this.saveA4Posters(sized, materials);
      if (!this.businessService.get()) return;
      // The copies go in under the business they were made for, whichever is active by now.
      const others = this.caches().filter((c) => !sameId(c?.businessId, businessId));
      this.keepCaches([...others, { businessId, materials }]);
    } finally {
      this.copying.delete(String(businessId));
    }
  }

  private async saveA4Posters(sized: MarketingMaterialItem[], materials: MarketingMaterialItem[]): Promise<void> {
    for (const item of sized) {
      const found = materials.find((m) => sameId(m.id, item.id));
      if (!found?.availableSizes?.[0]) continue;
      found.availableSizes[0].cachedImage = await this.downloadImage(item.availableSizes![0].mediaUrl!);
    }
  }

  /**
   * A later fetch: the business's copies follow the server's list. A picture whose address is
   * unchanged keeps its local file, a new or changed one is downloaded (an entry's main image
   * and its first size each from their own address, so the 8.5 x 11 copy is never the 4 x 6
   * picture), and entries the server no longer lists leave the copies. The list's own records
   * become the copies, so callers see the kept files at once and the new ones as they arrive.
   */
  async updateRewardMarketingMaterial(items: MarketingMaterialItem[], businessId: unknown = this.businessService.get()?.['businessId']): Promise<void> {
    const cache = this.caches().find((c) => sameId(c?.businessId, businessId));
    if (!cache) return;
    const kept = new Map<string, string>();
    for (const m of cache.materials ?? []) {
      if (m?.mediaUrl && m.cachedImage) kept.set(m.mediaUrl, m.cachedImage);
      const size = m?.availableSizes?.[0];
      if (size?.mediaUrl && size.cachedImage) kept.set(size.mediaUrl, size.cachedImage);
    }
    const mains: Picture[] = items;
    const sizes: Picture[] = items.map((item) => item.availableSizes?.[0]).filter((size): size is MarketingMaterialSize => !!size);
    // Main images first, then first sizes, as the first copying does.
    const missing: Picture[] = [];
    for (const target of [...mains, ...sizes]) {
      if (!target?.mediaUrl) continue;
      const file = kept.get(target.mediaUrl);
      if (file) target.cachedImage = file;
      else missing.push(target);
    }
    const same = cache.materials.length === items.length && cache.materials.every((m, i) => m === items[i]);
    if (same && !missing.length) return;
    this.keepMaterials(businessId, items);
    if (!missing.length) return;
    for (const target of missing) target.cachedImage = await this.downloadImage(target.mediaUrl!);
    this.keepMaterials(businessId, items);
  }

  /** The business's copies become this list; the other businesses' copies stay as they are. */
  private keepMaterials(businessId: unknown, materials: MarketingMaterialItem[]): void {
    this.keepCaches(this.caches().map((c) => (sameId(c?.businessId, businessId) ? { ...c, materials } : c)));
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

  private keepCaches(caches: MarketingMaterialCache[]): void {
    this.businessService.set({ marketingMaterialsLocal: caches }).catch(() => undefined);
  }
}
