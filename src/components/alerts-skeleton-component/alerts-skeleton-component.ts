/*
 * Draws one placeholder card for each number that placeholders() returns; the numbers serve as
 * loop keys and are not displayed.
 */
import { ChangeDetectionStrategy, Component, OnInit, input, signal } from '@angular/core';
import { placeholders } from '../skeleton-count';

/** Placeholder alert cards while the list loads. */
@Component({
  selector: 'qn-alert-skeleton',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="sk-list" data-test="qn-alert-skeleton">
      @for (i of items(); track i) {
        <div class="card sk-item">
          <div class="sk bar w100"></div>
          <div class="row"><div class="sk bar w40"></div><span class="grow"></span><div class="sk square"></div></div>
        </div>
      }
    </div>
  `,
  styleUrls: ['../skeleton.scss'],
  styles: `
    .square { width: 14px; height: 14px; border-radius: 3px; }`,
})
export class AlertSkeleton implements OnInit {
  /**
   * Ten applies when the input is unbound; a bound null or undefined goes to placeholders() as it
   * is.
   */
  readonly fakeAlertsCount = input<number | null | undefined>(10);
  /** Taken once, when first shown, after the page has set the count. */
  readonly items = signal<number[]>([]);

  /**
   * Inputs are not yet bound in the constructor, hence the read here.
   */
  ngOnInit(): void {
    this.items.set(placeholders(this.fakeAlertsCount()));
  }
}
