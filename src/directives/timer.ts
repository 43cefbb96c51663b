import { Directive, ElementRef, Injector, Input, afterNextRender, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { convertToLocal } from '../utils/local-time';
import { dayjs, Dayjs } from '../utils/dates';

/** The fields of a deal that its validity text and live rule read. */
export interface TimerOffer {
  initDate?: string;
  terminateDate?: string;
  isRepeatable?: boolean;
  repeatSchedule?: string;
  [field: string]: unknown;
}

/** Flags count as set for any true value; a plain attribute written "false" does not. */
function isSet(value: unknown): boolean {
  return !!value && value !== 'false';
}

/** The end hour of the live rule: an end at 23:59 or anywhere in hour 0 closes the day. */
function endHour(end: Dayjs): number {
  const h = end.hour();
  return (h === 23 && end.minute() === 59) || h === 0 ? 24 : h;
}

/**
 * Writes a deal's validity text (status dot, label, hours, dates, repeat schedule) into its
 * host, once after each setting of `endDate`. Nothing re-evaluates it while it stays on screen.
 */
@Directive({ selector: '[timer]' })
export class Timer {
  private readonly host: HTMLElement = inject(ElementRef<HTMLElement>).nativeElement;
  private readonly translate = inject(TranslateService);
  private readonly injector = inject(Injector);

  private localStart?: Dayjs;
  private localEnd?: Dayjs;
  private endText: unknown;

  @Input() offer?: TimerOffer | null;
  @Input() isExpired: unknown;
  @Input() isShowDate: unknown;
  @Input() isShowStatus: unknown;
  @Input() isGridView: unknown;
  @Input() shouldNotConcatText: unknown;
  /** The deal's `offerType`; it changes nothing here. */
  @Input() type: unknown;

  @Input() set startDate(value: string | null | undefined) {
    this.localStart = this.local(value);
  }

  @Input() set endDate(value: string | null | undefined) {
    this.endText = value;
    this.localEnd = this.local(value);
    // After the current update pass, so that every input bound alongside is in place.
    afterNextRender({ write: () => this.setValue() }, { injector: this.injector });
  }

  /**
   * The live rule, in the device's local time: not expired and showing dates; the current hour
   * inside [start hour, end hour); the deal running today (now within its period, or its first
   * day is today — the whole calendar date, not just day and month); and the repeat filter.
   */
  isOfferLive(offer: TimerOffer | null | undefined): boolean {
    if (isSet(this.isExpired) || !isSet(this.isShowDate) || !offer || !this.localStart || !this.localEnd) return false;
    const now = dayjs();
    const hour = now.hour();
    if (!(this.localStart.hour() <= hour && hour < endHour(this.localEnd))) return false;

    const init = this.local(offer.initDate);
    const terminate = this.local(offer.terminateDate);
    const startsToday = !!init && init.isSame(now, 'day');
    const inPeriod = !!init && !!terminate && !now.isBefore(init) && !now.isAfter(terminate);
    if (!inPeriod && !startsToday) return false;

    const weekday = now.day();
    switch (offer.repeatSchedule || '') {
      case 'weekly':
        return weekday === this.localStart.day();
      case 'weekend':
        return weekday === 0 || weekday === 6 || startsToday;
      case 'weekday':
        return weekday >= 1 && weekday <= 5;
      default:
        return true;
    }
  }

  /** Replaces the host's content with the validity text; only the dot and line breaks are markup. */
  setValue(): void {
    if (!this.localStart || !this.localEnd) return;
    const doc = this.host.ownerDocument;
    const nodes: Node[] = [];
    const text = (t: string) => nodes.push(doc.createTextNode(t));
    const br = () => nodes.push(doc.createElement('br'));
    const t = (key: string) => this.translate.instant(key) as string;
    const offer = this.offer ?? {};
    const grid = isSet(this.isGridView);

    if (!isSet(this.isExpired) && isSet(this.isShowStatus)) {
      const live = this.isOfferLive(this.offer);
      const dot = doc.createElement('span');
      dot.className = `qn-timer-dot ${live ? 'qn-timer-dot-live' : 'qn-timer-dot-idle'}`;
      dot.setAttribute(
        'style',
        `display:inline-block;width:8px;height:8px;border-radius:50%;margin-right:4px;vertical-align:middle;background:${live ? '#2dd36f' : '#ffc409'};`,
      );
      nodes.push(dot);
    }
    if (!isSet(this.shouldNotConcatText)) {
      text(`${t('DEAL_VALID_FROM_TEXT')}:`);
      br();
    }
    const hourText = (d: Dayjs) => `${d.format('h')}${t(d.format('a'))}`;
    const end = this.localEnd;
    const endIsMidnight = (end.hour() === 0 && end.minute() === 0) || (end.hour() === 23 && end.minute() === 59);
    text(` ${hourText(this.localStart)} - ${endIsMidnight ? t('MIDNIGHT') : hourText(end)}`);
    if (grid) br();

    if (isSet(this.isShowDate)) {
      const init = this.local(offer.initDate);
      const terminate = this.local(offer.terminateDate);
      const sameDay = !!init && !!terminate && init.isSame(terminate, 'day');
      const range = sameDay
        ? this.day(this.endText, true)
        : `${this.day(offer.initDate, false)} - ${this.day(offer.terminateDate, true)}`;
      text(`  (${range})`);
    }

    if (isSet(offer.isRepeatable)) {
      br();
      const schedule = String(offer.repeatSchedule ?? '');
      const repeat = schedule === 'weekly' ? `${t('EVERY_TEXT')} ${t(this.localStart.format('dddd'))}` : t(`${schedule}_timer`);
      text(` (${repeat})`);
    } else if (grid) {
      br();
      text(` (${t('NEVER_REPEAT')})`);
    }
    this.host.replaceChildren(...nodes);
  }

  private local(value: unknown): Dayjs | undefined {
    if (value === undefined || value === null || value === '') return undefined;
    const d = dayjs(convertToLocal(value, false));
    return d.isValid() ? d : undefined;
  }

  /** "DD MMM YY" in local time; with the midnight rule an end at exactly 00:00 belongs to the day before. */
  private day(value: unknown, midnight: boolean): string {
    if (value === undefined || value === null || value === '') return '';
    return String(convertToLocal(value, midnight, 'DD MMM YY'));
  }
}
