/** A customer's review of the business, with the business's reply (empty while there is none). */
export interface Review {
  id: number | string;
  name?: string;
  rating?: number;
  comment?: string;
  offerTitle?: string;
  dateAdded?: string;
  reply?: string | null;
  dateUpdated?: string | null;
  profileThumb?: string;
  /** The avatar colour, given when the review is loaded. */
  bgColor?: string;
  [field: string]: unknown;
}

/** How many ratings the business has at one star level. */
export interface RatingLevel {
  rating: number;
  count: number;
}

/** The `data` of the ratings reply. */
export interface RatingSummary {
  ratings?: RatingLevel[];
  totalCount?: number;
  qnRating?: number;
}

export const REVIEWS_PAGE_SIZE = 10;

/** Levels 5 down to 1, each with no ratings: the table before the first reply. */
export function emptyLevels(): RatingLevel[] {
  return [5, 4, 3, 2, 1].map((rating) => ({ rating, count: 0 }));
}

/**
 * The reply's rows laid over the current ones by level: a reply row replaces its level whole (a
 * new record, so its bar is drawn anew), a level the reply lacks keeps its row, a level outside
 * the table is added. Highest level first.
 */
export function overlayLevels(current: readonly RatingLevel[], reply: readonly RatingLevel[] | undefined): RatingLevel[] {
  const byLevel = new Map<number, RatingLevel>();
  for (const row of current) byLevel.set(Number(row.rating), row);
  for (const row of reply ?? []) byLevel.set(Number(row.rating), { rating: Number(row.rating), count: Number(row.count) || 0 });
  return [...byLevel.values()].sort((a, b) => b.rating - a.rating);
}

/** The three average texts of one count-up step: each value above the step shows "step.0". */
export interface AverageTexts {
  qnRatings: string;
  yelpRating: string;
  googleRating: string;
}

export interface Averages {
  own: unknown;
  yelp: unknown;
  google: unknown;
}

const present = (v: unknown) => v !== undefined && v !== null && v !== '';

/** Step `i` (0 to 4) of the count-up; texts whose value is not above `i` stay as they were. */
export function countUpStep(i: number, values: Averages, before: AverageTexts): AverageTexts {
  const step = (v: unknown, was: string) => (present(v) && Number(v) > i ? `${i}.0` : was);
  return { qnRatings: step(values.own, before.qnRatings), yelpRating: step(values.yelp, before.yelpRating), googleRating: step(values.google, before.googleRating) };
}

/**
 * The texts the count-up ends on: the own average with one decimal when it is whole ("4.0"),
 * otherwise as sent; Yelp and Google "0.0" for 0, otherwise as the record holds them; an absent
 * value leaves its text empty.
 */
export function finalAverages(values: Averages): AverageTexts {
  const own = values.own;
  const outside = (v: unknown) => (!present(v) ? '' : Number(v) === 0 ? '0.0' : String(v));
  return {
    qnRatings: !present(own) ? '' : Number.isInteger(Number(own)) ? `${Number(own)}.0` : String(own),
    yelpRating: outside(values.yelp),
    googleRating: outside(values.google),
  };
}

export const AVATAR_COLOURS = [
  '#1e9f9b', '#1b7fb0', '#2a459c', '#da1986', '#b1b01a', '#d95d13', '#442a57', '#f28d17', '#1db05f', '#2c54ac',
  '#7f868e', '#6a2d8c', '#bc163e', '#3e7811', '#7326e8', '#924114', '#215968', '#39b0e8', '#262626',
] as const;

/** The avatar colour of a review at this position of its page; past the list, one of 1 to 9 at random. */
export function bgColors(index: number, random: () => number = Math.random): string {
  if (index >= 0 && index < AVATAR_COLOURS.length) return AVATAR_COLOURS[index];
  return AVATAR_COLOURS[1 + Math.floor(random() * 9)];
}

/** A draft worth sending: not empty and not blanks only. */
export function sendableReply(draft: string | undefined): boolean {
  return !!draft && draft.trim().length > 0;
}
