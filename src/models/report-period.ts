import dayjs, { Dayjs } from 'dayjs';

/**
 * A reporting period kept by the orders history and the deal statistics. One rule for every
 * period: `startDate` .. `endDate` are the first and the last day it covers, both included, on
 * the phone's calendar. The local platform reads the dates the same way.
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
/** Keys after which there is nothing later to step to. */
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

/** The first and last day a key covers, with `now` the phone's clock. */
export function rangeOfKey(key: PeriodKey, now: Dayjs = dayjs()): { start: Dayjs; end: Dayjs } {
  const t = now.startOf('day');
  switch (key) {
    case 'TODAY':
      return { start: t, end: t };
    case 'YESTERDAY':
      return { start: t.subtract(1, 'day'), end: t.subtract(1, 'day') };
    case 'PREVIOUS_DAY':
      return { start: t.subtract(2, 'day'), end: t.subtract(2, 'day') };
    case 'LAST_7_DAYS':
      return { start: t.subtract(6, 'day'), end: t };
    case 'THIS_WEEK':
      return { start: mondayOf(t), end: mondayOf(t).add(6, 'day') };
    case 'LAST_WEEK':
      return { start: mondayOf(t).subtract(7, 'day'), end: mondayOf(t).subtract(1, 'day') };
    case 'LAST_30_DAYS':
      return { start: t.subtract(29, 'day'), end: t };
    case 'THIS_MONTH':
      return { start: t.startOf('month'), end: t.endOf('month').startOf('day') };
    case 'LAST_MONTH': {
      const m = t.subtract(1, 'month');
      return { start: m.startOf('month'), end: m.endOf('month').startOf('day') };
    }
  }
}

export function periodOfKey(key: PeriodKey, now: Dayjs = dayjs()): ReportPeriod {
  const { start, end } = rangeOfKey(key, now);
  return { dateInterval: key, startDate: day(start), endDate: day(end), currentView: viewOfKey(key), isNextEnabled: !NEXT_DISABLED.has(key) };
}

/** The period a stored choice stands for; a stored custom label falls back to the last seven days. */
export function restorePeriod(stored: string | null | undefined, now: Dayjs = dayjs()): ReportPeriod {
  const value = !stored || stored === 'undefined' ? DEFAULT_PERIOD_KEY : stored;
  if (isPeriodKey(value)) return periodOfKey(value, now);
  const t = now.startOf('day');
  const start = t.subtract(6, 'day');
  return { dateInterval: `${start.format('D MMMM')} - ${t.format('D MMM')}`, startDate: day(start), endDate: day(t), currentView: 'days', isNextEnabled: true };
}

/** The chooser's result applied to a page's period. */
export function periodOfChoice(choice: PeriodChoice): ReportPeriod {
  return { ...choice, isNextEnabled: !NEXT_DISABLED.has(choice.dateInterval) };
}

/** The label of a single day: the day keys near today, otherwise "ddd, D MMM". */
function dayLabel(d: Dayjs, t: Dayjs): string {
  const back = t.diff(d, 'day');
  return back === 0 ? 'TODAY' : back === 1 ? 'YESTERDAY' : back === 2 ? 'PREVIOUS_DAY' : d.format('ddd, D MMM');
}
const weekLabel = (s: Dayjs, e: Dayjs) => `${s.format('D MMMM')} - ${e.format('D MMMM')}`;

function monthPeriod(m: Dayjs, t: Dayjs, isNextEnabled: boolean): ReportPeriod {
  return { dateInterval: m.format('MMM YYYY'), startDate: day(m.startOf('month')), endDate: day(m.endOf('month')), currentView: 'months', isNextEnabled: isNextEnabled && m.startOf('month').isBefore(t.startOf('month')) };
}

/** The previous arrow: the same span just before the period, touching it without overlap. */
export function previousPeriod(p: ReportPeriod, now: Dayjs = dayjs()): ReportPeriod {
  const t = now.startOf('day');
  const start = dayjs(p.startDate);
  const end = dayjs(p.endDate);
  if (p.currentView === 'days') {
    const d = start.subtract(1, 'day');
    return { ...p, dateInterval: dayLabel(d, t), startDate: day(d), endDate: day(d), isNextEnabled: true };
  }
  if (p.currentView === 'weeks') {
    const s = start.subtract(7, 'day');
    const e = start.subtract(1, 'day');
    return { ...p, dateInterval: weekLabel(s, e), startDate: day(s), endDate: day(e), isNextEnabled: true };
  }
  if (p.currentView === 'months') return monthPeriod(end.startOf('month').subtract(1, 'month'), t, true);
  return p;
}

/** The next arrow: the same span just after the period, never past today. */
export function nextPeriod(p: ReportPeriod, now: Dayjs = dayjs()): ReportPeriod {
  const t = now.startOf('day');
  const start = dayjs(p.startDate);
  const end = dayjs(p.endDate);
  if (p.currentView === 'days') {
    const d = start.add(1, 'day');
    if (d.isAfter(t)) return { ...p, isNextEnabled: false };
    return { ...p, dateInterval: dayLabel(d, t), startDate: day(d), endDate: day(d), isNextEnabled: d.isBefore(t) };
  }
  if (p.currentView === 'weeks') {
    const s = end.add(1, 'day');
    if (s.isAfter(t)) return { ...p, isNextEnabled: false };
    const full = s.add(6, 'day');
    const e = full.isBefore(t) ? full : t;
    return { ...p, dateInterval: weekLabel(s, e), startDate: day(s), endDate: day(e), isNextEnabled: e.isBefore(t) };
  }
  if (p.currentView === 'months') {
    const m = end.startOf('month').add(1, 'month');
    if (m.isAfter(t)) return { ...p, isNextEnabled: false };
    return monthPeriod(m, t, true);
  }
  return p;
}
