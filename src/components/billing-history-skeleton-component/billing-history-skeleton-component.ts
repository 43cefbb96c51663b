import { ChangeDetectionStrategy, Component, OnInit, input, signal } from '@angular/core';
import { placeholders } from '../skeleton-count';

/** Placeholder billing history cards while the list loads. */
@Component({
  selector: 'qn-billing-history-skeleton',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="sk-list" data-test="qn-billing-history-skeleton">
      @for (i of items(); track i) {
        <div class="card sk-item">
          <div class="sk bar w80"></div>
          <div class="sk bar w50"></div>
          <div class="sk bar w25"></div>
          <div class="row"><div class="sk bar w66"></div><div class="sk bar w33"></div></div>
        </div>
      }
    </div>
  `,
  styleUrls: ['../skeleton.scss'],
  styles: ``,
})
export class BillingHistorySkeleton implements OnInit {
  readonly fakeBillingCount = input<number | null | undefined>(10);
  /** Taken once, when first shown, after the page has set the count. */
  readonly items = signal<number[]>([]);

  ngOnInit(): void {
    this.items.set(placeholders(this.fakeBillingCount()));
  }
}
