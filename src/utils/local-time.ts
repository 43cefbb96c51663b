import { dayjs, readUtc } from './dates';

/**
 * Reads `utcDate` as UTC and turns it into local time. With `checkMidnight`, a local time of
 * exactly 00:00 (any seconds) moves back one minute, so a deal that ends at midnight shows
 * the day on which it ends. With a non-blank `format` the result is text in that pattern.
 */
export function convertToLocal(utcDate: unknown, checkMidnight?: boolean, format?: string): Date | string {
  let local = readUtc(utcDate).local();
  if (checkMidnight && local.hour() === 0 && local.minute() === 0) local = local.subtract(1, 'minute');
  return format && format.trim() ? local.format(format) : local.toDate();
}

/** Minutes from now to the deal's end (read as UTC), with fractions, less 5. */
export function remainingExpiryMinutes(endDate: unknown, now: number = Date.now()): number {
  const end = readUtc(endDate).valueOf();
  return (end - dayjs(now).valueOf()) / 60_000 - 5;
}
