import dayjs, { Dayjs } from 'dayjs';
import utc from 'dayjs/plugin/utc';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import relativeTime from 'dayjs/plugin/relativeTime';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import localizedFormat from 'dayjs/plugin/localizedFormat';

dayjs.extend(utc);
dayjs.extend(customParseFormat);
dayjs.extend(relativeTime);
dayjs.extend(advancedFormat);
dayjs.extend(localizedFormat);

/** The date library's locale-free long form "llll" in English, in which deal times travel. */
const LONG_FORMS = ['MMM D, YYYY h:mm A', 'MMM D, YYYY h:mm:ss A', 'MMM D, YYYY H:mm'];

/** The parser has no weekday names: the leading "Mon, " is dropped (the date fixes the day). */
export function withoutWeekday(text: string): string {
  return text.trim().replace(/^[A-Za-z]+,\s*/, '');
}

// Every card reads the same few texts several times (timer, reach bar); the strict long-form
// parse is the costly part. Dates are immutable, so one reading serves every caller.
const readings = new Map<string, Dayjs>();
const READINGS_KEPT = 2000;

/** Reads a server time as UTC: ISO text (with or without zone), the long form, a number or a Date. */
export function readUtc(value: unknown): Dayjs {
  if (value instanceof Date || typeof value === 'number' || dayjs.isDayjs(value)) return dayjs.utc(value as Date);
  const text = String(value ?? '').trim();
  let d = readings.get(text);
  if (!d) {
    d = readText(text);
    if (readings.size >= READINGS_KEPT) readings.clear();
    readings.set(text, d);
  }
  return d;
}

function readText(text: string): Dayjs {
  if (/^\d{4}-\d{2}-\d{2}/.test(text)) return dayjs.utc(text);
  const dated = withoutWeekday(text);
  for (const form of LONG_FORMS) {
    const d = dayjs.utc(dated, form, true);
    if (d.isValid()) return d;
  }
  return dayjs.utc(text);
}

export { dayjs };
export type { Dayjs };
