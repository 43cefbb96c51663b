import type { MarketingMaterialCache, MarketingMaterialItem } from '../../providers/deals/marketing-material.service';
import { escapeMarkup } from '../../utils/markup';
import { sameId } from '../../utils/same-id';

/** The segment: "poster" is the 8.5 x 11 poster (an entry's size), "a4" the 4 x 6 poster (the entry itself). */
export type PosterSize = 'poster' | 'a4';

export const REWARD_POSTER_GROUP = 'reward_deal_poster';

/** The image a segment shows: its web address and the address of its local copy (empty when none). */
export interface CurrentImage {
  mediaUrl: string;
  mediaUrlCached: string;
  groupType: string;
  posterGroup: string;
}

/** The reward poster the app ships; its pictures are in the app's assets. */
export const LOCAL_POSTERS: MarketingMaterialItem[] = [
  {
    id: 29819,
    businessId: 0,
    type: 'poster',
    posterGroup: REWARD_POSTER_GROUP,
    displayName: 'Reward Deal Poster 4x6',
    mediaUrl: 'assets/img/marketing-material/poster/front-3.jpg',
    dateAdded: '2018-06-12T12:45:50.287',
    dateUpdated: '2018-06-12T12:45:50.287',
    availableSizes: [
      {
        dimensions: '2550x3300',
        mediaUrl: 'assets/img/marketing-material/poster/front-3.jpg',
        displayName: 'Reward Deal Poster A4 8.5X11',
        type: 'poster',
        posterGroup: REWARD_POSTER_GROUP,
        localPath: null,
      },
    ],
  },
];

/** The print box's height; the poster keeps its own proportions inside it. */
export const PRINT_HEIGHT = 'height:24cm';

/**
 * The reward poster of one size in a catalogue, for one business: entries made for another
 * business never count (0 marks an entry made for every business). The last match wins. A size
 * that is missing gives nothing: the other size's picture never stands in for it.
 */
export function pickPoster(list: unknown, size: PosterSize, businessId: unknown): CurrentImage | undefined {
  if (!Array.isArray(list)) return undefined;
  let found: CurrentImage | undefined;
  for (const entry of list as MarketingMaterialItem[]) {
    if (!entry || entry.type !== 'poster' || entry.posterGroup !== REWARD_POSTER_GROUP) continue;
    if (!forBusiness(entry, businessId)) continue;
    if (size === 'a4') {
      if (entry.mediaUrl) found = image(entry.mediaUrl, entry.cachedImage, entry);
      continue;
    }
    for (const s of entry.availableSizes ?? []) {
      if (s?.type === 'poster' && s.mediaUrl) found = image(s.mediaUrl, s.cachedImage, entry);
    }
  }
  return found;
}

function forBusiness(entry: MarketingMaterialItem, businessId: unknown): boolean {
  const owner = entry.businessId;
  return owner === undefined || owner === null || Number(owner) === 0 || String(owner) === String(businessId);
}

function image(mediaUrl: string, cached: string | undefined, entry: MarketingMaterialItem): CurrentImage {
  return { mediaUrl, mediaUrlCached: cached ?? '', groupType: entry.type ?? '', posterGroup: entry.posterGroup ?? '' };
}

/** Where the page's list comes from: the business's own copies, the server's last list, or the service must be asked. */
export type ListSource = { list: MarketingMaterialItem[]; from: 'copies' | 'server' } | { ask: true; meanwhile: unknown };

export function listSource(record: Record<string, unknown>): ListSource {
  const copies = Array.isArray(record['marketingMaterialsLocal']) ? (record['marketingMaterialsLocal'] as MarketingMaterialCache[]) : [];
  if (copies.length) {
    const own = copies.find((c) => c && sameId(c.businessId, record['businessId']));
    if (own) return { list: Array.isArray(own.materials) ? own.materials : [], from: 'copies' };
    return { ask: true, meanwhile: [] };
  }
  const server = record['marketingMaterialsServer'];
  if (Array.isArray(server) && server.length) return { list: server as MarketingMaterialItem[], from: 'server' };
  return { ask: true, meanwhile: server };
}

/** The local copy's address in today's data directory: only its file name is kept from the stored address. */
export function localCopy(cached: string, dataDirectory: string): string {
  return dataDirectory + cached.substring(cached.lastIndexOf('/') + 1);
}

/** The print document: one box of the print height holding the poster, scaled to fit without being stretched. */
export function printMarkup(src: string, height = PRINT_HEIGHT): string {
  return (
    `<div style="${escapeMarkup(height)}">` +
    `<img src="${escapeMarkup(src)}" width="100%" height="100%" style="width:100%;height:100%;object-fit:contain;display:block" alt="">` +
    `</div>`
  );
}
