/*
 * Turns wheel choices into schedule changes and hands the result to the editor. Each handler opens
 * a wheel, gives the chosen label to the `OfferSchedule` it holds, then calls `show`, which
 * publishes a copy of the state to `view` and patches the host's offer. `start` has to run before
 * `prefill` or any handler, because the schedule is created there. A dismissed or failed wheel
 * ends the handler with nothing changed.
 */
import { inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Offer, parseLocalLongForm } from '../../models/offer';
import { WheelSelector } from '../../plugins/pickers';
import { LoadingService } from '../../providers/ui/loading.service';
import { OfferSchedule, ScheduleState, WheelEntry } from './offer-schedule';

/**
 * Every day count from 1 to 30, then 60 and 90.
 */
const CANCEL_AFTER_DAYS = [...Array.from({ length: 30 }, (_, i) => i + 1), 60, 90];
/**
 * Monday comes first, so Day.js weekdays, which count from Sunday as 0, need the shift `(day + 6)
 * % 7` before they index this list.
 */
export const WEEKDAY_KEYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

export interface ScheduleStepHost {
  patch(fields: Partial<Offer>): void;
  /** A timer of the editor, cleared when it closes. */
  later(ms: number, fn: () => void): void;
}

/**
 * The schedule step: the start-day, from, until and cancel-after wheels and the repeat select
 * over the schedule's rules (`OfferSchedule`). Every change is shown (`view`) and written into
 * the deal's times and repeat fields.
 */
export class OfferScheduleStep {
  private readonly wheels = inject(WheelSelector);
  private readonly translate = inject(TranslateService);
  private readonly loading = inject(LoadingService);

  /**
   * Undefined until `start` has run, so readers have to allow for a missing state.
   */
  readonly view = signal<ScheduleState | undefined>(undefined);
  readonly cancelAfterDays: WheelEntry[];
  private schedule!: OfferSchedule;

  constructor(
    private readonly host: ScheduleStepHost,
    private readonly clock: () => Date,
  ) {
    // The texts are translated once, at construction, and keep that language for the life of the
    // object.
    this.cancelAfterDays = CANCEL_AFTER_DAYS.map((n) => ({ text: this.daysText(n) }));
  }

  /** The first schedule: today from now, with the deal's repeat. */
  start(repeat: { repeatSchedule?: string; cancelRepeatAfterDays?: string | number }): void {
    // The schedule reads labels back by comparing them with these words, so the same translations
    // must serve for both building and reading.
    const t = (k: string) => this.translate.instant(k);
    const texts = { today: t('TODAY'), now: t('NOW_TEXT'), midnight: t('MIDNIGHT'), am: t('am'), pm: t('pm'), weekdays: WEEKDAY_KEYS.map(t) };
    this.schedule = new OfferSchedule(texts, this.clock, repeat);
    this.show();
  }

  /** The stored deal's times on the wheels. */
  prefill(stored: Offer, relist: boolean): void {
    this.schedule.prefill(stored, relist);
    this.show();
  }

  get startsToday(): boolean {
    return this.schedule.startsToday;
  }

  timeSlot(): string {
    return this.schedule.timeSlot();
  }

  /** The translated weekday of the start, for a weekly deal's review. */
  weeklyDay(start: string | undefined): string {
    const at = parseLocalLongForm(start);
    // Sunday is day 0 and gives index 6, Monday is day 1 and gives index 0. A start that can't be
    // parsed gives an empty text.
    return at ? this.translate.instant(WEEKDAY_KEYS[(at.day() + 6) % 7]) : '';
  }

  async instantExpireTimeFromDayChange(): Promise<void> {
    const chosen = await this.wheel(this.translate.instant('DEAL_START'), this.schedule.dayEntries, this.schedule.state.startDayLabel);
    if (!chosen) return;
    this.schedule.chooseDay(chosen.index, chosen.text);
    this.show();
  }

  /**
   * Works in two halves: the start moves at once, while the until entries and the until time
   * follow in the timer. Between the two, the state pairs the new from with the old until.
   */
  async instantExpireTimeFromTimeChange(): Promise<void> {
    const chosen = await this.wheel(this.translate.instant('DEAL_VALID_FROM_TEXT'), this.schedule.fromEntries, this.schedule.state.fromLabel);
    if (!chosen) return;
    this.schedule.chooseFrom(chosen.text);
    this.show();
    const isNow = chosen.text === this.translate.instant('NOW_TEXT');
    if (!isNow) this.loading.showLoading();
    // For "Now" the overlay appears after 1000 ms, together with the rebuild; for an hour it is
    // already up and the rebuild comes at 1500 ms. Either way it hides 500 ms after the rebuild.
    this.host.later(isNow ? 1000 : 1500, () => {
      if (isNow) this.loading.showLoading();
      this.schedule.rebuildUntil();
      this.show();
      this.host.later(500, () => this.loading.hideLoading());
    });
  }

  async instantExpireTimeToTimeChange(): Promise<void> {
    const chosen = await this.wheel(this.translate.instant('UNTIL'), this.schedule.toEntries, this.schedule.state.toLabel);
    if (!chosen) return;
    this.schedule.chooseUntil(chosen.text);
    this.show();
  }

  repeatChange(event: Event): void {
    this.schedule.chooseRepeat(String((event as CustomEvent<{ value?: unknown }>).detail?.value ?? 'off'));
    this.show();
  }

  async cancelRepeatAfter(): Promise<void> {
    const list = this.cancelAfterDays;
    // Compares numbers, since the stored value is "30" and the entry reads "30" plus a translated
    // word. A count that is not listed, such as 45, preselects the first entry.
    const current = list.find((e) => parseInt(e.text, 10) === Number(this.schedule.state.cancelRepeatAfterDays))?.text ?? list[0].text;
    const chosen = await this.wheel('Days', list, current);
    if (!chosen) return;
    this.schedule.chooseCancelAfter(chosen.text);
    this.show();
  }

  cancelAfterText(): string {
    return this.daysText(Number(this.view()?.cancelRepeatAfterDays));
  }

  private daysText(n: number): string {
    // The number must lead the text: `cancelRepeatAfter` and `chooseCancelAfter` get it back with
    // `parseInt`.
    return `${n} ${this.translate.instant(n === 1 ? 'DAY' : 'DAYS')}`;
  }

  private async wheel(title: string, items: WheelEntry[], selected: string): Promise<{ index: number; text: string } | undefined> {
    // A rejected wheel and a result without a numeric index both become undefined, which callers
    // take as "no choice".
    try {
      const result = await this.wheels.show({
        title,
        items: [items],
        defaultItems: { 0: selected },
        displayKey: 'text',
        positiveButtonText: this.translate.instant('OK_TEXT'),
        negativeButtonText: this.translate.instant('CANCEL_BUTTON'),
      });
      const first = result?.[0] as { index?: number; text?: string; description?: string } | undefined;
      if (!first || typeof first.index !== 'number') return undefined;
      return { index: first.index, text: first.text ?? first.description ?? items[first.index]?.text ?? '' };
    } catch {
      return undefined;
    }
  }

  private show(): void {
    // `OfferSchedule` changes its state object in place, so a copy is needed: setting a signal to
    // the same reference would not notify its readers.
    const s = { ...this.schedule.state };
    this.view.set(s);
    this.host.patch({
      expireInstantTimeFromTime: s.fromTime,
      expireInstantTimeToTime: s.toTime,
      repeatSchedule: s.repeatSchedule,
      isRepeatable: s.repeatSchedule !== 'off',
      cancelRepeatAfterDays: s.cancelRepeatAfterDays,
    });
  }
}
