/*
 * On init the requested count becomes a list of indexes, and the template draws one grey card for
 * each of them.
 */
import { ChangeDetectionStrategy, Component, OnInit, input, signal } from '@angular/core';
import { placeholders } from '../skeleton-count';

/** Placeholder subscriber rows while the list loads. */
@Component({
  selector: 'qn-subscribers-skeleton',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="sk-list" data-test="qn-subscribers-skeleton">
      @for (i of items(); track i) {
        <div class="card sk-item row">
          <div class="sk pic"></div>
          <div class="grow"><div class="sk bar w60"></div></div>
          <div class="block-btn"><i class="qn-app-enb-tick-1"></i></div>
        </div>
      }
    </div>
  `,
  styleUrls: ['../skeleton.scss'],
  styles: `
    .block-btn { width: 40px; height: 32px; border-radius: 6px; background: #e3e3e3; color: #c8c8c8; display: flex; align-items: center; justify-content: center; }
    .qn-app-enb-tick-1 { font-style: normal; }`,
})
export class SubscibersSkeleton implements OnInit {
  readonly fakeSubscribersCount = input<number | null | undefined>(10);
  /** Taken once, when first shown, after the page has set the count. */
  readonly items = signal<number[]>([]);

  ngOnInit(): void {
    // A count of 0 or less draws no row, 2.7 draws two, and null or an empty setting draws ten.
    // The count is read here and not in a field initializer because inputs are not bound yet while
    // the class is being constructed.
    this.items.set(placeholders(this.fakeSubscribersCount()));
  }
}
