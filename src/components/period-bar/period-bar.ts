import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { ReportPeriodKeeper } from '../../providers/insights/report-period-keeper';

/**
 * The period bar under a report's heading, over the page's period keeper: the label (a key shows its text) with the calendar
 * icon opens the chooser; the arrows step, hidden for a custom range, the next one dimmed and
 * deaf while there is nothing later.
 */
@Component({
  selector: 'qn-period-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    <div class="period" data-test="period-bar">
      @if (period().currentView !== 'custom') {
        <button type="button" class="arrow" data-test="period-previous" aria-label="previous" (click)="keeper().previousWeek()"><i class="qnglyph qn-app-previous"></i></button>
      }
      <button type="button" class="label" data-test="period-label" (click)="keeper().changeDate()">{{ period().dateInterval | translate }} <i class="qnglyph qn-app-calender"></i></button>
      @if (period().currentView !== 'custom') {
        <button type="button" class="arrow" data-test="period-next" aria-label="next" [class.dim]="!period().isNextEnabled" [disabled]="!period().isNextEnabled" (click)="keeper().nextWeek()">
          <i class="qnglyph qn-app-next"></i>
        </button>
      }
    </div>
  `,
  styles: `
    :host { display: block; }
    .period { display: flex; align-items: center; justify-content: center; gap: 10px; margin: 6px 16px; }
    .period button { background: none; border: 0; font-size: 16px; cursor: pointer; color: inherit; }
    .period .label { flex: 1; background: #fff; border-radius: 18px; padding: 8px 12px; box-shadow: 0 1px 3px rgba(0, 0, 0, .15); }
    .arrow.dim { opacity: .7; }
    .qnglyph { font-style: normal; }
  `,
})
export class PeriodBar {
  readonly keeper = input.required<ReportPeriodKeeper>();
  readonly period = computed(() => this.keeper().period());
}
