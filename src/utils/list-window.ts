/**
 * Which items of a long list are drawn: those near the visible band, with the room the others
 * take kept as space before and after, so the scroll height stays right.
 */
export interface ListWindow {
  /** First drawn item. */
  readonly start: number;
  /** One past the last drawn item. */
  readonly end: number;
  /** Room taken by the items before `start`, in px. */
  readonly before: number;
  /** Room taken by the items from `end` on, in px. */
  readonly after: number;
}

export interface WindowAsk {
  /** Each item's height in px, as measured or estimated. */
  readonly heights: readonly number[];
  /** The visible band in the list's own coordinates (0 is the list's top). */
  readonly top: number;
  readonly bottom: number;
  /** How far beyond the band on each side items are drawn. */
  readonly margin: number;
  /** At least this many items are drawn (all of a shorter list), more of them after the band than before. */
  readonly least: number;
}

export const NO_WINDOW: ListWindow = Object.freeze({ start: 0, end: 0, before: 0, after: 0 });

export function sameWindow(a: ListWindow, b: ListWindow): boolean {
  return a.start === b.start && a.end === b.end && a.before === b.before && a.after === b.after;
}

/** Where each item starts; the last entry is the whole list's height. */
function offsetsOf(heights: readonly number[]): number[] {
  const at = new Array<number>(heights.length + 1);
  at[0] = 0;
  for (let i = 0; i < heights.length; i++) at[i + 1] = at[i] + Math.max(0, heights[i] || 0);
  return at;
}

/** The first of `n` items for which `holds` is true (it then holds for every item after it); `n` when none. */
function firstWhere(n: number, holds: (i: number) => boolean): number {
  let lo = 0;
  let hi = n;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (holds(mid)) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/** The window drawn for the band: the items it touches, the margin on each side, topped up to `least`. */
export function listWindow(ask: WindowAsk): ListWindow {
  const n = ask.heights.length;
  if (n === 0) return NO_WINDOW;
  const at = offsetsOf(ask.heights);
  const least = Math.min(n, Math.max(1, Math.floor(ask.least)));
  const top = ask.top - ask.margin;
  const bottom = ask.bottom + ask.margin;
  const endsBelowTop = (i: number) => at[i + 1] > top;
  const startsPastBottom = (i: number) => at[i] >= bottom;
  // For a band past a list that got shorter, its last item.
  let start = Math.min(n - 1, firstWhere(n, endsBelowTop));
  let end = Math.min(n, Math.max(start + 1, firstWhere(n, startsPastBottom)));
  while (end - start < least && end < n) end++;
  while (end - start < least && start > 0) start--;
  return { start, end, before: at[start], after: at[n] - at[end] };
}
