import type { Offer, OfferMedia } from '../../models/offer';
import type { PendingMedia, UploadedMedia } from '../../providers/media/photo.service';

export const SLOT_COUNT = 4;

/** The four callbacks the photo sheet reports a pick through, for one target slot. */
export interface PickCallbacks {
  uploaded: (result?: UploadedMedia | 'error') => void;
  picked: (count?: 1) => void;
  localPath: (address?: string) => void;
  linkBeforeUpload: (media?: PendingMedia) => void;
}

/**
 * A deal's photo slots and media list. Slot n shows media item n−1; photos stay packed towards
 * slot 1. A regular deal's slot shows the local copy at once and its link is kept before the
 * upload ends; a reward deal's slot waits for the upload. A link whose upload failed is never
 * kept: its slot returns to empty (the photo service has shown the error). Each pick owns the
 * slot it was made for by its own id, so a removal that moves the slots moves the pick with its
 * photo, and a pick whose photo was removed writes nowhere. `changed` runs after every change
 * that the screen shows.
 */
export class OfferPhotos {
  slots: string[] = ['', '', '', ''];
  loaders: boolean[] = [false, false, false, false];
  pics: OfferMedia[] = [];
  coverImg = '';
  serverVideoLink = '';
  /** Uploads still running, by pick. */
  private readonly running = new Set<number>();
  private picks = 0;
  /** The pick that holds each slot (0 for none: empty, or a stored photo). */
  private owner: number[] = [0, 0, 0, 0];
  private waiters: Array<() => void> = [];

  constructor(
    private readonly isReward: boolean,
    private readonly changed: () => void = () => undefined,
  ) {}

  get uploading(): boolean {
    return this.loaders.some((l) => l);
  }

  get isFull(): boolean {
    return !!this.slots[SLOT_COUNT - 1];
  }

  /** The slot a new pick goes to: after the highest filled slot among 1 to 3. */
  targetSlot(): number {
    let n = 1;
    for (let i = 1; i < SLOT_COUNT; i++) if (this.slots[i - 1]) n = i + 1;
    return n;
  }

  /** The callbacks of one pick made for slot `n` (1 to 4). */
  callbacksFor(n: number): PickCallbacks {
    const pick = ++this.picks;
    /** Where the pick's photo is now; -1 once it was removed (or before the pick was made). */
    const at = () => this.owner.indexOf(pick);
    const settle = () => {
      if (!this.running.delete(pick)) return;
      if (this.running.size === 0) this.wake();
    };
    return {
      picked: (count) => {
        if (count !== 1) return;
        this.owner[n - 1] = pick;
        this.loaders[n - 1] = true;
        this.running.add(pick);
        this.changed();
      },
      localPath: (address) => {
        const i = at();
        if (this.isReward || !address || i < 0) return;
        this.slots[i] = address;
        this.loaders[i] = false;
        this.changed();
      },
      linkBeforeUpload: (media) => {
        if (this.isReward) return;
        const i = at();
        if (!media) this.loaders = [false, false, false, false];
        else if (i >= 0) this.setPic(i, { serverUrl: media.serverUrl });
        this.changed();
      },
      uploaded: (result) => {
        settle();
        const i = at();
        if (i < 0) {
          // Its photo was removed while it uploaded: the link goes nowhere.
          this.changed();
          return;
        }
        this.loaders[i] = false;
        if (result && result !== 'error') {
          if (this.isReward) this.setPic(i, result);
          this.load(i, result.serverUrl);
        } else if (this.slots[i] || this.pics[i]) {
          // The failed pick still holds its slot: take its photo and link out.
          this.remove(i + 1);
        } else {
          this.owner[i] = 0;
        }
        this.changed();
      },
    };
  }

  /** Item `i` of the media list from an uploaded (or to-be-uploaded) file. */
  setPic(i: number, media: Pick<UploadedMedia, 'serverUrl' | 'isVideo'>): void {
    this.pics[i] = { mediaType: media.isVideo ? 'video' : 'image', mediaUrl: media.serverUrl };
  }

  /** Slot `i` shows the link when it is free; its spinner stops. */
  private load(i: number, link: string): void {
    if (this.slots[i]) return;
    this.slots[i] = link;
    this.loaders[i] = false;
  }

  /** Removes slot `n`'s photo and media item; later ones (with their picks) move one slot to the left. */
  remove(n: number): void {
    const i = n - 1;
    this.pics.splice(i, 1);
    const shift = <T>(list: T[], empty: T) => [...list.slice(0, i), ...list.slice(i + 1), empty];
    this.slots = shift(this.slots, '');
    this.owner = shift(this.owner, 0);
    this.loaders = shift(this.loaders, false);
    if (!this.slots[0]) {
      this.slots = ['', '', '', ''];
      this.coverImg = '';
      this.owner = this.owner.map((p) => (this.running.has(p) ? p : 0));
    }
    this.changed();
  }

  /** The cover of a deal being edited or relisted; its other media follow with `addStoredMedia`. */
  loadStored(offer: Pick<Offer, 'mediaType' | 'imageUrl'>): void {
    const image = offer.imageUrl ?? '';
    if (offer.mediaType === 'video') {
      this.serverVideoLink = image;
    } else {
      this.slots[0] = image;
      if (image) this.pics = [{ mediaType: offer.mediaType || 'image', mediaUrl: image }];
    }
    this.coverImg = image;
  }

  /** The deal's other media as the server lists them (the cover not among them). */
  addStoredMedia(list: OfferMedia[], offer: Pick<Offer, 'mediaType' | 'imageUrl'>): void {
    if (list.length === 0) {
      if (offer.mediaType === 'video') this.serverVideoLink = offer.imageUrl ?? '';
      return;
    }
    list.forEach((item, i) => {
      if (item.mediaType === 'video') {
        this.serverVideoLink = item.mediaUrl;
        return;
      }
      this.pics.push(item);
      if (i <= 2) this.slots[i + 1] = item.mediaUrl;
    });
    this.changed();
  }

  /**
   * The media list as saved, cover first: the photos, then the video. Derived afresh on every
   * save; empty entries dropped. With nothing, the cover of an edited deal stays.
   */
  arranged(): { pics: OfferMedia[]; coverImg: string; mediaType?: string } {
    const all = [...this.pics];
    if (this.serverVideoLink) all.push({ mediaType: 'video', mediaUrl: this.serverVideoLink });
    const items = all.filter((m) => m && m.mediaUrl);
    if (items.length === 0) return { pics: [], coverImg: this.coverImg };
    return { pics: items, coverImg: items[0].mediaUrl, mediaType: items[0].mediaType };
  }

  /** Completes once no upload is running (at once when none is). */
  settled(): Promise<void> {
    if (this.running.size === 0) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  private wake(): void {
    const waiting = this.waiters;
    this.waiters = [];
    for (const w of waiting) w();
  }
}
