/*
 * Shows how far a started deal has got: how many people it reached, what share of them viewed it,
 * and a row of counters. At creation the component decides whether the deal has begun and works
 * out the subscriber number and percentage, which it keeps in signals. The two bar widths are
 * computed from that one percentage, so they add up to 100%. Nothing is rendered while the start
 * check is false.
 */
import { ChangeDetectionStrategy, Component, OnInit, booleanAttribute, computed, input, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { convertToLocal } from '../../utils/local-time';
import { CountToText } from '../../pipes/money.pipes';
import { dayjs } from '../../utils/dates';

/**
 * Every field is optional, and readers here put 0 in place of a missing count. The index signature
 * lets whole deal or location records be passed with their other fields.
 */
export interface ProgressCounts {
  uniqueViewCount?: number;
  reserveCount?: number;
  redeemCount?: number;
  autoRedeemedCount?: number;
  redeemedCount?: number;
  claimedCount?: number;
  cancelledCount?: number;
  initDate?: string;
  [field: string]: unknown;
}

/** The viewed share p in whole percent: views over subscribers, rounded up, at most 100. */
export function viewedPercent(views: number, subscribers: number): number {
  // Written as a negated comparison so that NaN, as well as zero and negatives, ends here.
  if (!(views > 0)) return 0;
  // With views but no known subscribers the bar counts as full, which also avoids dividing by
  // zero.
  if (!(subscribers > 0)) return 100;
  // Rounding up keeps a small share visible: 1 view of 300 is 0.33 and gives 1. The cap covers
  // more views than subscribers: 250 of 200 is 125 and gives 100.
  return Math.min(100, Math.ceil((views / subscribers) * 100));
}

/** A deal's reach: people reached, a two-part bar of the viewed share, and its counters. */
@Component({
  selector: 'qn-deal-action-progress',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, CountToText],
  template: `
    @if (isDealStart()) {
      <div class="qn-progress" data-test="qn-deal-action-progress">
        <div class="reached" data-test="reached">
          {{ subscribers() | countToText }} {{ (subscribers() === 1 ? 'PERSON_REACHED' : 'PEOPEL_REACHED') | translate }}
        </div>
        <div class="bar">
          @if (percent() > 0) {
            <div class="viewed" data-test="viewed-part" [class.whole]="percent() === 100" [style.width]="viewCount()"></div>
          }
          @if (percent() < 100) {
            <div class="other" data-test="other-part" [class.whole]="percent() === 0" [style.width]="otherWidth()"></div>
          }
        </div>
        @if (isShowCounts()) {
          <div class="counts" data-test="counts">
            @for (c of counters(); track c.key; let last = $last) {
              <span>{{ c.key | translate }}: {{ c.value | countToText }}</span>
              @if (!last) {
                <span class="divider"> | </span>
              }
            }
          </div>
        }
      </div>
    }
  `,
  styles: `
    .qn-progress { font-size: 12px; }
    .reached { margin-bottom: 4px; }
    .bar { display: flex; height: 8px; }
    .viewed { background: var(--ion-color-primary, #d8232a); border-radius: 4px 0 0 4px; }
    .other { background: #e3e3e3; border-radius: 0 4px 4px 0; }
    .whole { border-radius: 4px; }
    .counts { margin-top: 6px; display: flex; flex-wrap: wrap; gap: 4px; }
    .divider { color: #c8c8c8; }
  `,
})
export class ActionProgress implements OnInit {

  readonly offer = input<ProgressCounts | null | undefined>(undefined);
  readonly totalBusinessSubscribers = input<number | null | undefined>(0);
  readonly totalCategorySubscribers = input<number | null | undefined>(0);
  readonly isShowCounts = input(true, { transform: booleanAttribute });
  readonly redeemRequired = input(false, { transform: booleanAttribute });
  readonly isLocationData = input<ProgressCounts | null | undefined>(undefined);

  /**
   * Stays false until the start check has run, so the template is empty by default.
   */
  readonly isDealStart = signal(false);
  readonly subscribers = signal(0);
  readonly percent = signal(0);
  readonly viewCount = computed(() => `${this.percent()}%`);
  readonly otherWidth = computed(() => `${100 - this.percent()}%`);

  /** The counters read the deal directly, so they always show its current numbers. */
  readonly counters = computed(() => {
    const o = this.offer() ?? {};
    // Missing, null and non-numeric values become 0, so a counter never shows NaN.
    const v = (n: unknown) => Number(n ?? 0) || 0;
    // A deal that must be redeemed shows redeeming, sold and cancelled counts; other deals show
    // saved, auto-redeemed and claimed ones. The keys are translation keys and also the identity
    // the template tracks rows by, so they must differ within a list.
    return this.redeemRequired()
      ? [
          { key: 'VIEWED', value: v(o.uniqueViewCount) },
          { key: 'REDEEMING_TEXT', value: v(o.redeemCount) },
          { key: 'SOLD_TEXT', value: v(o.redeemedCount) },
          { key: 'CANCELLED_TEXT', value: v(o.cancelledCount) },
        ]
      : [
          { key: 'VIEWED', value: v(o.uniqueViewCount) },
          { key: 'SAVED_TEXT', value: v(o.reserveCount) },
          { key: 'AUTO_REDEEMED', value: v(o.autoRedeemedCount) },
          { key: 'CLAIMED', value: v(o.claimedCount) },
        ];
  });

  ngOnInit(): void {
    this.getPercentage();
  }

  /** Worked out once, at creation; later input changes do not redo it. */
  getPercentage(): void {
    this.checkDealStartStatus();
    const business = Number(this.totalBusinessSubscribers() ?? 0) || 0;
    const category = Number(this.totalCategorySubscribers() ?? 0) || 0;
    // Takes the larger of the two audiences rather than their sum: 120 business and 300 category
    // subscribers give 300.
    const subscribers = category > business ? category : business;
    this.subscribers.set(subscribers);
    this.percent.set(viewedPercent(Number(this.offer()?.uniqueViewCount ?? 0) || 0, subscribers));
  }

  checkDealStartStatus(): void {
    // A location record, when given, replaces the deal as the source of the date. If that record
    // has no initDate the deal's own date is not tried, and the deal counts as not started.
    const initDate = (this.isLocationData() ?? this.offer())?.initDate;
    if (!initDate) {
      this.isDealStart.set(false);
      return;
    }
    const start = dayjs(convertToLocal(initDate, false));
    // An unparsable date counts as not started. The comparison is strict and made against the
    // clock once, so a deal that starts while the component is on screen does not appear by
    // itself.
    this.isDealStart.set(start.isValid() && dayjs().isAfter(start));
  }
}
