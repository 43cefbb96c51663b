import dayjs, { Dayjs } from 'dayjs';

/**
 * A reporting period kept by the orders history and the deal statistics: `startDate` and
 * `endDate` on the phone's calendar, sent to the server exactly as held. The end dates follow no
 * single convention: a day period ends on the following day ("Today" is today .. tomorrow), the
 * last 7 and 30 days and a restored "This month" end tomorrow, calendar weeks and months on their
 * last day, a custom range on its chosen end day, the fallback today.
 */
export interface ReportPeriod {
  dateInterval: string;
  startDate: string;
  endDate: string;
  currentView: PeriodView;
  isNextEnabled: boolean;
}

export type PeriodView = 'days' | 'weeks' | 'months' | 'custom';

/** What the period chooser returns on SAVE. */
export interface PeriodChoice {
  dateInterval: string;
  startDate: string;
  endDate: string;
  currentView: PeriodView;
}

export const PERIOD_KEYS = ['TODAY', 'YESTERDAY', 'PREVIOUS_DAY', 'LAST_7_DAYS', 'THIS_WEEK', 'LAST_WEEK', 'LAST_30_DAYS', 'THIS_MONTH', 'LAST_MONTH'] as const;
export type PeriodKey = (typeof PERIOD_KEYS)[number];

/** The choice stored when nothing is stored yet. */
export const DEFAULT_PERIOD_KEY: PeriodKey = 'THIS_WEEK';

const DAY = 'YYYY-MM-DD';
/** Labels after which there is nothing later to step to. */
const NEXT_DISABLED = new Set<string>(['TODAY', 'LAST_7_DAYS', 'LAST_30_DAYS', 'THIS_MONTH', 'THIS_WEEK']);

const day = (d: Dayjs) => d.format(DAY);
/** Monday of the ISO week holding `d`. */
export const mondayOf = (d: Dayjs): Dayjs => d.startOf('day').subtract((d.day() + 6) % 7, 'day');

export function viewOfKey(key: string): PeriodView {
  const index = (PERIOD_KEYS as readonly string[]).indexOf(key);
  if (index < 0) return 'days';
  return index < 3 ? 'days' : index < 6 ? 'weeks' : 'months';
}

export function isPeriodKey(value: string): value is PeriodKey {
  return (PERIOD_KEYS as readonly string[]).includes(value);
}

/**
 * The start and end a key stands for, with `now` the phone's clock. Restored and chosen differ
 * only for "This month", which ends tomorrow when restored and on its last day when chosen.
 */
export function rangeOfKey(key: PeriodKey, now: Dayjs = dayjs(), from: 'restored' | 'chosen' = 'chosen'): { start: Dayjs; end: Dayjs } {
  const t = now.startOf('day');
  const back = (n: number) => t.subtract(n, 'day');
  switch (key) {
    case 'TODAY':
      return { start: t, end: t.add(1, 'day') };
    case 'YESTERDAY':
      return { start: back(1), end: t };
    case 'PREVIOUS_DAY':
      return { start: back(2), end: back(1) };
    case 'LAST_7_DAYS':
      return { start: back(6), end: t.add(1, 'day') };
    case 'THIS_WEEK':
      return { start: mondayOf(t), end: mondayOf(t).add(6, 'day') };
    case 'LAST_WEEK':
      return { start: mondayOf(t).subtract(7, 'day'), end: mondayOf(t).subtract(1, 'day') };
    case 'LAST_30_DAYS':
      return { start: back(30), end: t.add(1, 'day') };
    case 'THIS_MONTH':
      return { start: t.startOf('month'), end: from === 'restored' ? t.add(1, 'day') : t.endOf('month').startOf('day') };
    case 'LAST_MONTH': {
      const m = t.subtract(1, 'month');
      return { start: m.startOf('month'), end: m.endOf('month').startOf('day') };
    }
  }
}

/** The next-arrow rule after a restore and after a chooser result. */
const nextEnabled = (label: string) => !NEXT_DISABLED.has(label);

/** The period a key stands for when restored. */
export function periodOfKey(key: PeriodKey, now: Dayjs = dayjs()): ReportPeriod {
  const { start, end } = rangeOfKey(key, now, 'restored');
  return { dateInterval: key, startDate: day(start), endDate: day(end), currentView: viewOfKey(key), isNextEnabled: nextEnabled(key) };
}

/** The period a stored choice stands for; a stored custom label falls back to t-6 .. t. */
export function restorePeriod(stored: string | null | undefined, now: Dayjs = dayjs()): ReportPeriod {
  const value = !stored || stored === 'undefined' ? DEFAULT_PERIOD_KEY : stored;
  if (isPeriodKey(value)) return periodOfKey(value, now);
  const t = now.startOf('day');
  const start = t.subtract(6, 'day');
  const dateInterval = `${start.format('D MMMM')} - ${t.format('D MMM')}`;
  return { dateInterval, startDate: day(start), endDate: day(t), currentView: 'days', isNextEnabled: nextEnabled(dateInterval) };
}

/** The chooser's result applied to a page's period: its four fields as they came. */
export function periodOfChoice(choice: PeriodChoice): ReportPeriod {
  return { ...choice, isNextEnabled: nextEnabled(choice.dateInterval) };
}

const weekLabel = (s: Dayjs, e: Dayjs) => `${s.format('D MMMM')} - ${e.format('D MMMM')}`;
const monthLabel = (m: Dayjs) => m.format('MMM YYYY');
const dayText = (d: Dayjs) => d.format('ddd, D MMM');

/** The previous arrow. */
export function previousPeriod(p: ReportPeriod): ReportPeriod {
  const start = dayjs(p.startDate);
  const end = dayjs(p.endDate);
  const stepped = { ...p, isNextEnabled: true };
  if (p.currentView === 'days') {
    const d = start.subtract(1, 'day');
    const dateInterval = p.dateInterval === 'TODAY' ? 'YESTERDAY' : p.dateInterval === 'YESTERDAY' ? 'PREVIOUS_DAY' : dayText(d);
    return { ...stepped, dateInterval, startDate: day(d), endDate: day(d.add(1, 'day')) };
  }
  if (p.currentView === 'weeks') {
    const n = end.diff(start, 'day');
    const e = n < 7 ? end.subtract(n, 'day') : end.subtract(7, 'day');
    const s = start.subtract(7, 'day');
    return { ...stepped, dateInterval: weekLabel(s, e), startDate: day(s), endDate: day(e) };
  }
  if (p.currentView === 'months') {
    const m = end.startOf('month').subtract(1, 'month');
    return { ...stepped, dateInterval: monthLabel(m), startDate: day(m), endDate: day(m.endOf('month')) };
  }
  return stepped;
}

/** The next arrow, with `now` the phone's clock at the tap. */
export function nextPeriod(p: ReportPeriod, now: Dayjs = dayjs()): ReportPeriod {
  const t = now.startOf('day');
  const start = dayjs(p.startDate);
  const end = dayjs(p.endDate);
  if (p.currentView === 'days') {
    const d = start.add(1, 'day');
    if (d.isAfter(t)) return { ...p, isNextEnabled: false };
    const back = t.diff(d, 'day');
    const dateInterval = back === 0 ? 'TODAY' : back === 1 ? 'YESTERDAY' : back === 2 ? 'PREVIOUS_DAY' : dayText(d);
    return { ...p, dateInterval, startDate: day(d), endDate: day(d.add(1, 'day')), isNextEnabled: back === 0 ? false : p.isNextEnabled };
  }
  if (p.currentView === 'weeks') {
    const s = start.add(7, 'day');
    const whole = end.add(7, 'day').isBefore(t);
    const e = whole ? end.add(7, 'day') : t;
    return { ...p, dateInterval: weekLabel(s, e), startDate: day(s), endDate: day(e), isNextEnabled: whole ? p.isNextEnabled : false };
  }
  if (p.currentView === 'months') {
    const m = end.startOf('month').add(1, 'month');
    return {
      ...p,
      dateInterval: monthLabel(m),
      startDate: day(m),
      endDate: day(m.endOf('month')),
      isNextEnabled: m.isBefore(t.startOf('month')) ? p.isNextEnabled : false,
    };
  }
  return p;
}
