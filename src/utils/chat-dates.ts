import { dayjs } from './dates';

const DAY_MS = 86_400_000;

/** The local midnight that starts the day of `d`. */
export function toDate(d: unknown): Date {
  const at = new Date(d as string);
  return new Date(at.getFullYear(), at.getMonth(), at.getDate());
}

/** (a − b) in whole days, the fraction cut off towards zero. */
export function diffDays(a: Date, b: Date): number {
  return Math.trunc((a.getTime() - b.getTime()) / DAY_MS);
}

/** Whether two date-times lie on different local days. */
export function differentDays(a: unknown, b: unknown): boolean {
  return diffDays(toDate(a), toDate(b)) !== 0;
}

/** How a date header names its day, by the days (with fractions) from the start of today. */
export type DayName = 'date' | 'weekday' | 'yesterday' | 'today' | 'tomorrow';

export function dayName(when: unknown, now: Date = new Date()): DayName {
  const d = (new Date(when as string).getTime() - toDate(now).getTime()) / DAY_MS;
  if (d < -6) return 'date';
  if (d < -1) return 'weekday';
  if (d < 0) return 'yesterday';
  if (d < 1) return 'today';
  if (d < 2) return 'tomorrow';
  if (d < 7) return 'weekday';
  return 'date';
}

/** The words of the relative days in the interface language. */
export interface DayWords {
  yesterday: string;
  today: string;
  tomorrow: string;
}

/** The date header's text, in the interface language: a relative word, the weekday, or DD/MM/YYYY. */
export function dateHeaderText(when: unknown, options: { language: string; words: DayWords; now?: Date }): string {
  const name = dayName(when, options.now);
  if (name === 'date') return dayjs(when as string).format('DD/MM/YYYY');
  if (name === 'weekday') return new Intl.DateTimeFormat(intlLocale(options.language), { weekday: 'long' }).format(new Date(when as string));
  return options.words[name];
}

/** The browser's locale name for an interface language ("zh-hans" is "zh-Hans"). */
export function intlLocale(language: string): string {
  return language === 'zh-hans' ? 'zh-Hans' : language || 'en';
}

/** A message's time of day, "7:05pm", in the phone's zone. */
export function timeOfDay(when: unknown): string {
  if (when === undefined || when === null || when === '') return '';
  const d = dayjs(when as string);
  return d.isValid() ? d.format('h:mma') : '';
}
