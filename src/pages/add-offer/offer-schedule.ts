import dayjs from 'dayjs';
import { LONG_FORM, parseLocalLongForm } from '../../models/offer';
import { readUtc } from '../../utils/dates';

/** The translated words the schedule's labels are made of. */
export interface ScheduleTexts {
  today: string;
  now: string;
  midnight: string;
  am: string;
  pm: string;
  /** Monday to Sunday. */
  weekdays: string[];
}

/** An entry of a wheel. */
export interface WheelEntry {
  text: string;
}

export type RepeatSchedule = 'off' | 'daily' | 'weekday' | 'weekend' | 'weekly';

/** What the schedule shows and what the save sends, as one record. */
export interface ScheduleState {
  startDayLabel: string;
  fromLabel: string;
  toLabel: string;
  /** Local start and end as long-form texts. */
  fromTime: string;
  toTime: string;
  repeatSchedule: RepeatSchedule | string;
  cancelRepeatAfterDays: string;
}

export const MIDNIGHT_HOUR = 24;
const RESET_HOUR = 21;

/**
 * The deal's schedule: the start day, the from and until hours, the repeat and its stop. It
 * keeps the labels the manager sees and the local start and end side by side, and every
 * operation changes both. Midnight is written in two forms: "N", 00:00 of the next day (first
 * load, start-day change, relist reset) and "S", 23:59 of the start day (the until wheel,
 * from-hour and repeat changes, a stored midnight); both mean the end of the start day. The
 * clock is handed in, so the rules can be tried at any hour.
 */
export class OfferSchedule {
  state: ScheduleState;
  dayEntries: WheelEntry[] = [];
  fromEntries: WheelEntry[] = [];
  toEntries: WheelEntry[] = [];
  private start: dayjs.Dayjs;
  private end: dayjs.Dayjs;

  constructor(
    private readonly texts: ScheduleTexts,
    private readonly clock: () => Date = () => new Date(),
    repeat: { repeatSchedule?: string; cancelRepeatAfterDays?: string | number } = {},
  ) {
    const now = this.now();
    this.start = now.minute(0).second(0).millisecond(0);
    this.end = this.start;
    this.state = {
      startDayLabel: texts.today,
      fromLabel: texts.now,
      toLabel: '',
      fromTime: '',
      toTime: '',
      repeatSchedule: repeat.repeatSchedule || 'off',
      cancelRepeatAfterDays: repeat.cancelRepeatAfterDays === undefined ? '30' : String(repeat.cancelRepeatAfterDays),
    };
    this.firstLoad();
  }

  get repeats(): boolean {
    return this.state.repeatSchedule !== 'off';
  }

  /** Hour labels: 9 am, 12 pm, 9 pm, 12 am for 0, "Midnight" for 24. */
  hourLabel(hour: number): string {
    if (hour === MIDNIGHT_HOUR) return this.texts.midnight;
    if (hour === 0) return `12 ${this.texts.am}`;
    if (hour < 12) return `${hour} ${this.texts.am}`;
    if (hour === 12) return `12 ${this.texts.pm}`;
    return `${hour - 12} ${this.texts.pm}`;
  }

  /** Reads a label back: "Now" is the current hour, "Midnight" 24. */
  readLabel(label: string): number {
    if (label === this.texts.now) return this.now().hour();
    if (label === this.texts.midnight) return MIDNIGHT_HOUR;
    const [num, word] = label.split(' ');
    const n = Number(num);
    if (word === this.texts.pm) return n === 12 ? 12 : n + 12;
    return n === 12 ? 0 : n;
  }

  /** The first load: today, from now, until 9 pm (or midnight from 21:00 on). */
  firstLoad(): void {
    const now = this.now();
    this.buildDays();
    this.state.startDayLabel = this.texts.today;
    this.buildFrom();
    this.state.fromLabel = this.repeats ? this.fromEntries[0].text : this.texts.now;
    this.start = now.minute(0).second(0).millisecond(0);
    if (now.hour() < RESET_HOUR) {
      this.end = now.startOf('day').hour(RESET_HOUR);
      this.state.toLabel = this.hourLabel(RESET_HOUR);
    } else {
      this.end = now.startOf('day').add(1, 'day');
      this.state.toLabel = this.texts.midnight;
    }
    this.buildTo();
    this.write();
  }

  /** The stored deal's times (UTC texts) put on the wheels; a relist starts today. */
  prefill(stored: { startDate?: string; endDate?: string }, relist: boolean): void {
    if (!stored.startDate || !stored.endDate) return;
    const s = readUtc(stored.startDate).local();
    const e = readUtc(stored.endDate).local();
    if (!s.isValid() || !e.isValid()) return;
    const now = this.now();
    const today = now.startOf('day');
    const isEndOfDay = (d: dayjs.Dayjs) => (d.hour() === 0 && d.minute() === 0) || (d.hour() === 23 && d.minute() === 59);
    if (!relist) {
      this.state.startDayLabel = s.day() === now.day() ? this.texts.today : this.weekdayName(s);
      this.start = s;
      this.state.fromLabel = this.hourLabel(s.hour());
      if (e.isBefore(now)) {
        this.end = e.hour() === 23 && e.minute() === 59 ? e : e.minute(0).second(0).millisecond(0);
      } else {
        this.end = e;
      }
      this.state.toLabel = isEndOfDay(e) ? this.texts.midnight : this.hourLabel(e.hour());
      const endHour = e.hour() === 0 ? MIDNIGHT_HOUR : e.hour();
      if (!e.isBefore(now) && endHour <= now.hour() && s.day() === now.day()) {
        // Left open: the label follows the current hour alone, the stored end stays.
        this.state.toLabel = this.hourLabel(now.hour() >= RESET_HOUR ? MIDNIGHT_HOUR : RESET_HOUR);
      }
    } else {
      this.state.startDayLabel = this.texts.today;
      this.start = today.hour(s.hour());
      this.state.fromLabel = this.hourLabel(s.hour());
      if (e.hour() > now.hour() || e.hour() === 0) {
        if (isEndOfDay(e)) {
          this.end = today.hour(23).minute(59);
          this.state.toLabel = this.texts.midnight;
        } else {
          this.end = today.hour(e.hour());
          this.state.toLabel = this.hourLabel(e.hour());
        }
      } else {
        this.resetUntil(today, 'N');
      }
    }
    this.buildFrom();
    this.buildTo();
    this.write();
  }

  /** Start-day wheel: index 0 is Monday; the first such day from today on. */
  chooseDay(index: number, text: string): void {
    const today = this.now().startOf('day');
    const isoToday = ((today.day() + 6) % 7) + 1;
    const ahead = (index + 1 - isoToday + 7) % 7;
    const day = today.add(ahead, 'day');
    this.state.startDayLabel = text;
    this.start = day.hour(this.readLabel(this.state.fromLabel));
    this.resetUntil(day, 'N');
    this.buildFrom();
    this.buildTo();
    this.write();
  }

  /** From wheel, first half: the start moves at once; `rebuildUntil` follows after the pause. */
  chooseFrom(text: string): void {
    this.state.fromLabel = text;
    this.start = this.start.startOf('day').hour(this.readLabel(text));
    this.write();
  }

  /** From wheel, second half: the until is kept when after the new start, else reset (form S). */
  rebuildUntil(): void {
    this.buildTo();
    const startHour = this.readLabel(this.state.fromLabel);
    const until = this.readLabel(this.state.toLabel);
    if (until > startHour) this.writeUntil(until);
    else this.resetUntil(this.start.startOf('day'), 'S');
    this.write();
  }

  /** Until wheel: the start's day at that hour; "Midnight" is 23:59. */
  chooseUntil(text: string): void {
    this.state.toLabel = text;
    this.writeUntil(this.readLabel(text));
    this.write();
  }

  /** Repeat select: a repeat stops after 30 days unless set, the until resets (form S). */
  chooseRepeat(value: string): void {
    this.state.repeatSchedule = value;
    if (this.repeats && Number(this.state.cancelRepeatAfterDays) === 0) this.state.cancelRepeatAfterDays = '30';
    this.buildFrom();
    this.buildTo();
    this.resetUntil(this.start.startOf('day'), 'S');
    this.write();
  }

  /** Cancel-after wheel: the number at the start of the chosen text. */
  chooseCancelAfter(text: string): void {
    const n = parseInt(text, 10);
    if (Number.isFinite(n)) this.state.cancelRepeatAfterDays = String(n);
  }

  /** The review's validity text: the start date, and for a repeat its last day too. */
  timeSlot(): string {
    const start = parseLocalLongForm(this.state.fromTime) ?? this.start;
    const first = start.locale('en').format('DD MMM YYYY');
    const days = parseInt(String(this.state.cancelRepeatAfterDays), 10);
    if (!this.repeats || !(days > 0)) return first;
    return `${first} - ${start.add(days, 'day').locale('en').format('DD MMM YYYY')}`;
  }

  /** Whether the start day is the stored deal's first day (the start-day note hides then). */
  get startsToday(): boolean {
    return this.state.startDayLabel === this.texts.today;
  }

  private resetUntil(day: dayjs.Dayjs, form: 'N' | 'S'): void {
    const startHour = this.readLabel(this.state.fromLabel);
    const midnight = this.now().hour() >= RESET_HOUR || startHour >= RESET_HOUR;
    if (midnight) {
      this.end = form === 'N' ? day.add(1, 'day').startOf('day') : day.hour(23).minute(59);
      this.state.toLabel = this.texts.midnight;
    } else {
      this.end = day.hour(RESET_HOUR);
      this.state.toLabel = this.hourLabel(RESET_HOUR);
    }
  }

  private writeUntil(hour: number): void {
    const day = this.start.startOf('day');
    this.end = hour === MIDNIGHT_HOUR ? day.hour(23).minute(59) : day.hour(hour);
  }

  private buildDays(): void {
    const todayIndex = (this.now().day() + 6) % 7;
    this.dayEntries = this.texts.weekdays.map((text, i) => ({ text: i === todayIndex ? this.texts.today : text }));
  }

  private buildFrom(): void {
    const hour = this.now().hour();
    const entries: WheelEntry[] = [];
    for (let h = 1; h <= 23; h++) entries.push({ text: h === hour ? this.texts.now : this.hourLabel(h) });
    if (hour === 0) entries.push({ text: this.texts.now });
    this.fromEntries = entries;
  }

  private buildTo(): void {
    let s = this.readLabel(this.state.fromLabel);
    const hour = this.now().hour();
    if (this.state.startDayLabel === this.texts.today && !this.repeats && s < hour) s = hour;
    const entries: WheelEntry[] = [];
    for (let h = s + 1; h <= MIDNIGHT_HOUR; h++) entries.push({ text: this.hourLabel(h) });
    this.toEntries = entries;
  }

  private weekdayName(d: dayjs.Dayjs): string {
    return this.texts.weekdays[(d.day() + 6) % 7];
  }

  private write(): void {
    this.state.fromTime = this.start.second(0).millisecond(0).locale('en').format(LONG_FORM);
    this.state.toTime = this.end.second(0).millisecond(0).locale('en').format(LONG_FORM);
  }

  private now(): dayjs.Dayjs {
    return dayjs(this.clock());
  }
}
