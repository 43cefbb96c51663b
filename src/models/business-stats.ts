import dayjs from 'dayjs';

/** One point of a series of "business/stats": a day and its count (a number or numeric text). */
export interface StatsPoint {
  date: string;
  count: number | string;
}

/** One top-selling deal of "business/stats". */
export interface TopSellingDeal {
  offerTitle: string;
  soldQty: number | string;
}

/** The `data` of "business/stats": the three lists of one period, in the server's order. */
export interface BusinessStats {
  Orders: StatsPoint[];
  Subscribers: StatsPoint[];
  TopSellingDeals: TopSellingDeal[];
}

/** A chart row: the x label (or deal title) and its whole-number value. */
export interface ChartRow {
  label: string;
  value: number;
}

/** A legend line of the top deals: no colour past the palette. */
export interface DealLegend {
  offerTitle: string;
  soldQty: number | string;
  bgColour?: string;
}

/** The slice colours of the top deals, in order. */
export const PIE_CHART_COLORS = ['rgb(51, 102, 204)', 'rgb(222, 0, 57)', 'rgb(255, 153, 0)', 'rgb(16, 150, 24)', 'rgb(153, 0, 153)'] as const;

/** Up to this count a vertical axis has a tick at every whole number; above it, round steps. */
export const MAX_TICKS = 10;

/**
 * The lists of a reply's `data`, or undefined when one of them is missing (an error reply
 * carries `code` and `msg` there instead): nothing is drawn from such a reply.
 */
export function statsOf(data: unknown): BusinessStats | undefined {
  if (!data || typeof data !== 'object') return undefined;
  const d = data as Record<string, unknown>;
  if (!Array.isArray(d['Orders']) || !Array.isArray(d['Subscribers']) || !Array.isArray(d['TopSellingDeals'])) return undefined;
  return { Orders: d['Orders'], Subscribers: d['Subscribers'], TopSellingDeals: d['TopSellingDeals'] } as BusinessStats;
}

/** A count as a whole number: the leading digits of a numeric text; 0 when it holds none. */
export function wholeNumber(value: unknown): number {
  const n = parseInt(String(value ?? ''), 10);
  return Number.isFinite(n) ? n : 0;
}

/** A series' chart rows: each point's day written "DD/MM" (local time) and its count. */
export function seriesRows(points: readonly StatsPoint[]): ChartRow[] {
  return points.map((p) => {
    const d = dayjs(p?.date);
    return { label: d.isValid() ? d.format('DD/MM') : '', value: wholeNumber(p?.count) };
  });
}

/** The donut's rows: each deal's title and its sold quantity as a whole number. */
export function dealRows(deals: readonly TopSellingDeal[]): ChartRow[] {
  return deals.map((d) => ({ label: String(d?.offerTitle ?? ''), value: wholeNumber(d?.soldQty) }));
}

/** The palette colour at `index`; none from index 5 on. */
export function getColor(index: number): string | undefined {
  return PIE_CHART_COLORS[index];
}

export function dealLegend(deals: readonly TopSellingDeal[]): DealLegend[] {
  return deals.map((d, i) => ({ offerTitle: String(d?.offerTitle ?? ''), soldQty: d?.soldQty, bgColour: getColor(i) }));
}

/**
 * The vertical ticks for counts up to `largest`: every whole number from 0 while `largest` is
 * at most MAX_TICKS, otherwise round steps (1, 2 or 5 times a power of ten) from 0 to
 * the first step at or above `largest`, so that a count of thousands does not draw thousands
 * of ticks.
 */
export function createTicksArray(largest: number): number[] {
  const top = Math.max(0, Math.ceil(Number.isFinite(largest) ? largest : 0));
  let step = 1;
  if (top > MAX_TICKS) {
    const rough = top / MAX_TICKS;
    const power = 10 ** Math.floor(Math.log10(rough));
    step = [1, 2, 5, 10].map((m) => m * power).find((s) => s >= rough) ?? 10 * power;
  }
  const ticks: number[] = [];
  for (let v = 0; v < top + step; v += step) ticks.push(v);
  return ticks;
}

/** The largest value of a series' rows; 0 for none. */
export const largestOf = (rows: readonly ChartRow[]) => rows.reduce((m, r) => Math.max(m, r.value), 0);
