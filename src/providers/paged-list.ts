import { Signal, computed, signal } from '@angular/core';
import { sameId } from '../utils/same-id';

/** One page as the server gave it. `hasNext` absent: a full page means another may follow. */
export interface Page<T> {
  readonly items: readonly T[];
  readonly hasNext?: boolean;
  readonly total?: number;
}

/**
 * Asks for one page of the owner's list. Completes with the page, or with null when the server
 * refused (its envelope said no); a transport failure rejects.
 */
export type PageFetch<T> = (page: number, owner: unknown) => Promise<Page<T> | null>;

/** How a load ended: taken, an empty further page, dropped for a newer load or another owner, refused, failed. */
export type PageOutcome = 'loaded' | 'end' | 'overtaken' | 'refused' | 'failed';

/** A paged list as the screens show it. */
export interface PagedState<T> {
  readonly items: readonly T[];
  /** The last page taken (0 before the first). */
  readonly page: number;
  readonly total: number;
  /** The last page said another may follow. */
  readonly hasNext: boolean;
  /** A further page came back empty: none is asked for until the next refresh. */
  readonly exhausted: boolean;
  /** A page has been taken (or the list restored) since the list was last cleared. */
  readonly loaded: boolean;
  /** Bumped by every page (or restore) taken into the list, so a view can wait for the next one. */
  readonly loads: number;
}

export interface PagedListOptions<T> {
  fetch: PageFetch<T>;
  /** Items per page; a page with fewer says no page follows when the server does not say. */
  pageSize: number;
  /** The item's id, compared by `sameId`. */
  idOf?: (item: T) => unknown;
}

const EMPTY = { items: [], page: 0, total: 0, hasNext: false, exhausted: false, loaded: false, loads: 0 };

/**
 * One list loaded page by page for one owner (the business), with signal state.
 *
 * `refresh` asks for page 1 and replaces the list; `more` appends the page after the last one
 * taken. Every refresh, `forOwner` with another owner, and `clear` starts a new load generation:
 * a reply of an older generation, or asked for another owner, is dropped ("overtaken"). The page
 * number moves only when a reply is taken, so a failed or refused load leaves the list as it was
 * and the next `more` asks for the same page again. A `more` while a refresh is under way is
 * overtaken at once; two `more` calls for the same page share one request.
 */
export class PagedList<T> {
  private readonly current = signal<PagedState<T>>(EMPTY);
  private readonly busy = signal(false);
  private generation = 0;
  private owner: unknown;
  private refreshing?: number;
  private pending?: { page: number; generation: number; done: Promise<PageOutcome> };
  private readonly idOf: (item: T) => unknown;

  readonly state: Signal<PagedState<T>> = this.current.asReadonly();
  readonly items = computed(() => this.current().items);
  /** A load is under way. */
  readonly loading = this.busy.asReadonly();
  /** Another page may follow. */
  readonly moreToCome = computed(() => this.current().hasNext && !this.current().exhausted);

  constructor(private readonly options: PagedListOptions<T>) {
    this.idOf = options.idOf ?? ((item) => (item as { id?: unknown })?.id);
  }

  /** The owner the list belongs to; another owner empties it and drops replies on their way. */
  forOwner(owner: unknown): void {
    if (sameOwner(owner, this.owner)) return;
    this.owner = owner;
    this.clear();
  }

  get ownerKey(): unknown {
    return this.owner;
  }

  refresh(): Promise<PageOutcome> {
    const generation = ++this.generation;
    this.refreshing = generation;
    this.pending = undefined;
    return this.load(1, generation);
  }

  more(): Promise<PageOutcome> {
    if (this.refreshing !== undefined) return Promise.resolve('overtaken');
    const page = this.current().page + 1;
    if (this.pending && this.pending.page === page && this.pending.generation === this.generation) return this.pending.done;
    const generation = this.generation;
    const done = this.load(page, generation).finally(() => {
      if (this.pending?.done === done) this.pending = undefined;
    });
    this.pending = { page, generation, done };
    return done;
  }

  private async load(page: number, generation: number): Promise<PageOutcome> {
    const outcome = await this.take(page, generation);
    if (this.refreshing === generation) this.refreshing = undefined;
    return outcome;
  }

  private async take(page: number, generation: number): Promise<PageOutcome> {
    const owner = this.owner;
    this.busy.set(true);
    let reply: Page<T> | null;
    try {
      reply = await this.options.fetch(page, owner);
    } catch {
      return this.settle(generation, 'failed');
    }
    if (generation !== this.generation || !sameOwner(owner, this.owner)) return 'overtaken';
    if (!reply) return this.settle(generation, 'refused');
    const items = Array.isArray(reply.items) ? reply.items : [];
    const before = this.current();
    const hasNext = reply.hasNext ?? items.length >= this.options.pageSize;
    const total = Number(reply.total) || 0;
    this.busy.set(false);
    if (page === 1) {
      this.current.set({ items, page: 1, total, hasNext, exhausted: false, loaded: true, loads: before.loads + 1 });
      return 'loaded';
    }
    if (items.length === 0) {
      this.current.set({ ...before, hasNext, total: total || before.total, exhausted: true, loaded: true, loads: before.loads + 1 });
      return 'end';
    }
    // Items a later page repeats (the list moved on the server) are not shown twice.
    const fresh = items.filter((item) => !before.items.some((had) => sameId(this.idOf(had), this.idOf(item))));
    this.current.set({ items: [...before.items, ...fresh], page, total, hasNext, exhausted: false, loaded: true, loads: before.loads + 1 });
    return 'loaded';
  }

  private settle(generation: number, outcome: PageOutcome): PageOutcome {
    if (generation !== this.generation) return 'overtaken';
    this.busy.set(false);
    return outcome;
  }

  /** Empties the list; replies on their way are dropped. */
  clear(): void {
    this.generation += 1;
    this.refreshing = undefined;
    this.pending = undefined;
    this.busy.set(false);
    this.current.set({ ...EMPTY, loads: this.current().loads });
  }

  /** Shows a kept copy (a cache) as the list; a refresh under way still replaces it, an older page is dropped. */
  restore(items: readonly T[], page = 1, total = items.length): void {
    if (this.refreshing === undefined) this.generation += 1;
    this.pending = undefined;
    this.current.set({ items, page, total, hasNext: true, exhausted: false, loaded: true, loads: this.current().loads + 1 });
  }

  /** Marks the list as shown empty without a load (a first visit while offline). */
  markEmpty(): void {
    if (!this.current().loaded) this.current.update((s) => ({ ...s, loaded: true }));
  }

  has(id: unknown): boolean {
    return this.current().items.some((item) => sameId(this.idOf(item), id));
  }

  /** Takes the item with this id out; true when it was there. */
  remove(id: unknown): boolean {
    const before = this.current();
    const items = before.items.filter((item) => !sameId(this.idOf(item), id));
    if (items.length === before.items.length) return false;
    this.current.set({ ...before, items, total: Math.max(0, before.total - 1) });
    return true;
  }

  /** Puts the item in place of the one with its id; true when it was there. */
  replace(item: T): boolean {
    const before = this.current();
    const id = this.idOf(item);
    // One pass: a live counter change runs this on every hub event, over the whole list.
    const at = before.items.findIndex((had) => sameId(this.idOf(had), id));
    if (at < 0) return false;
    const items = before.items.slice();
    items[at] = item;
    // A later copy with the same id (a repeat the pages let through) takes it too.
    for (let i = at + 1; i < items.length; i++) if (sameId(this.idOf(items[i]), id)) items[i] = item;
    this.current.set({ ...before, items });
    return true;
  }

  /** Puts the item first (taking out an older copy of it); the total counts it when it is new. */
  prepend(item: T): void {
    const before = this.current();
    const id = this.idOf(item);
    const rest = before.items.filter((had) => !sameId(this.idOf(had), id));
    const added = rest.length === before.items.length;
    this.current.set({ ...before, items: [item, ...rest], total: before.total + (added ? 1 : 0), loaded: true });
  }
}

/** What a look-up through a paged list found: the item, its absence, or nothing to go by (a page could not be read). */
export type PageLookup<T> = { found: T } | 'absent' | 'unknown';

/**
 * Reads a list's pages from the first, apart from any list on screen, until an item matches:
 * the way to learn whether a save whose reply was lost went through. A page that fails or is
 * refused, `stillValid` turning false (the list's owner changed), or `maxPages` read without an
 * end gives "unknown"; a last page (or an empty one) without a match gives "absent".
 */
export async function findInPages<T>(
  fetch: (page: number) => PromiseLike<Page<T> | null>,
  match: (item: T) => boolean,
  options: { maxPages: number; stillValid?: () => boolean },
): Promise<PageLookup<T>> {
  for (let page = 1; page <= options.maxPages; page++) {
    let reply: Page<T> | null;
    try {
      reply = await fetch(page);
    } catch {
      return 'unknown';
    }
    if (!reply || (options.stillValid && !options.stillValid())) return 'unknown';
    const items = Array.isArray(reply.items) ? reply.items : [];
    const found = items.find((item) => match(item));
    if (found !== undefined) return { found };
    if (!reply.hasNext || items.length === 0) return 'absent';
  }
  return 'unknown';
}

/** Owners compare by the one id rule; an absent owner is the same only as another absent one. */
export function sameOwner(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return a === b;
  return sameId(a, b);
}
