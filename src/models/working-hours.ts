/** The business's weekly hours: kept in its `workingHours` field as compact JSON text. */
export interface WorkingHours {
  is_open_now: boolean;
  /** Periods of the stored form; one the editor cannot hold goes back as it was stored. */
  open: Array<WorkingPeriod | unknown>;
}

export interface WorkingPeriod {
  /** True when the period ends on the next day (its end lies before its start). */
  is_overnight: boolean;
  /** 0 Monday … 6 Sunday. */
  day: number;
  /** "HHMM" on the 24-hour clock, minutes "00" or "30". */
  start: string;
  end: string;
}

/**
 * A period as the editor holds it: the day's label and the two codes. A period read from the
 * record keeps its stored value in `stored` and is written back as it was stored, also when it
 * is not of the editor's form (a time off the half hours, a day outside the week): it is shown
 * as far as it can be, and dropping it would delete it on the server with the next save.
 */
export interface EditedPeriod {
  day: string;
  start: string;
  end: string;
  stored?: { value: unknown };
}

/** "1": open (NO ticked); "2": closed for holidays (YES ticked). */
export type HolidayState = '1' | '2';

/** Day labels; a label's position is its `day` number. Shown as they stand in every language. */
export const DAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;

const pad = (n: number) => String(n).padStart(2, '0');

/** The 48 half-hour labels, "12:00 am" to "11:30 pm". */
export const HOUR_LABELS: readonly string[] = Array.from({ length: 48 }, (_, i) => {
  const h = Math.floor(i / 2);
  return `${h % 12 === 0 ? 12 : h % 12}:${pad(30 * (i % 2))} ${h < 12 ? 'am' : 'pm'}`;
});

/** The 48 codes, "0000" to "2330"; code i and label i stand for the same time. */
export const HOUR_CODES: readonly string[] = Array.from({ length: 48 }, (_, i) => pad(Math.floor(i / 2)) + pad(30 * (i % 2)));

/** What the stored text gives the editor. Text that is not the stored form reads as no hours. */
export function readWorkingHours(text: unknown): { holiday: HolidayState; periods: EditedPeriod[] } {
  let parsed: unknown;
  try {
    parsed = typeof text === 'string' && text.trim() ? JSON.parse(text) : undefined;
  } catch {
    parsed = undefined;
  }
  const hours = parsed && typeof parsed === 'object' ? (parsed as Partial<WorkingHours>) : undefined;
  // Only a stored "closed" closes the business: no hours, or hours without the flag, mean open.
  const holiday: HolidayState = hours?.is_open_now === false ? '2' : '1';
  const periods: EditedPeriod[] = [];
  for (const value of Array.isArray(hours?.open) ? (hours.open as unknown[]) : []) {
    const p = (value && typeof value === 'object' ? value : {}) as Record<string, unknown>;
    const day = Number.isInteger(p['day']) || typeof p['day'] === 'string' ? DAYS[Number(p['day'])] : undefined;
    periods.push({ day: day ?? shown(p['day']), start: shown(p['start']), end: shown(p['end']), stored: { value } });
  }
  return { holiday, periods };
}

function shown(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

/** Marked overnight only when both ends are the editor's codes and the end comes first. */
export function isOvernight(p: EditedPeriod): boolean {
  return HOUR_CODES.includes(p.start) && HOUR_CODES.includes(p.end) && p.end < p.start;
}

export type AddOutcome = { periods: EditedPeriod[] } | { refused: 'WORKIN_HOURS_SAME_TIME_EXIST' | 'WORKING_HOURS_EMPTY_PERIOD' };

/** Adds the period the pickers show (labels); the same day and times twice, or an empty period, is refused. */
export function addPeriod(periods: readonly EditedPeriod[], picked: { day: string; start: string; end: string }): AddOutcome {
  const start = HOUR_CODES[HOUR_LABELS.indexOf(picked.start)];
  const end = HOUR_CODES[HOUR_LABELS.indexOf(picked.end)];
  if (start === undefined || end === undefined || start === end) return { refused: 'WORKING_HOURS_EMPTY_PERIOD' };
  const period = { day: picked.day, start, end };
  if (periods.some((p) => p.day === period.day && p.start === period.start && p.end === period.end)) return { refused: 'WORKIN_HOURS_SAME_TIME_EXIST' };
  return { periods: [...periods, period] };
}

/** The stored object, keys in their stored order; a period ending before it starts runs overnight. */
export function workingHoursOf(holiday: HolidayState, periods: readonly EditedPeriod[]): WorkingHours {
  return {
    is_open_now: holiday === '1',
    open: periods.map((p) =>
      p.stored ? p.stored.value : { is_overnight: isOvernight(p), day: DAYS.indexOf(p.day as (typeof DAYS)[number]), start: p.start, end: p.end },
    ),
  };
}

/** The compact JSON text kept in `workingHours`. */
export function workingHoursText(holiday: HolidayState, periods: readonly EditedPeriod[]): string {
  return JSON.stringify(workingHoursOf(holiday, periods));
}
