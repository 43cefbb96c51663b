import { ChangeDetectionStrategy, Component, OnInit, input, signal } from '@angular/core';
import { placeholders } from '../skeleton-count';

/** Placeholder payment-card cards while the list loads. */
@Component({
  selector: 'qn-credit-card-skeleton',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="sk-list" data-test="qn-credit-card-skeleton">
      @for (i of items(); track i) {
        <div class="card sk-item">
          <div class="row">
            <div class="sk pic"></div>
            <div class="grow"><div class="sk bar w60"></div><div class="sk bar w30"></div></div>
            <i class="more qn-app-more"></i>
          </div>
          <div class="row"><div class="sk bar w66"></div><div class="sk bar w33"></div></div>
        </div>
      }
    </div>
  `,
  styleUrls: ['../skeleton.scss'],
  styles: ``,
})
export class CreditCardSkeleton implements OnInit {
  readonly fakeCardsCount = input<number | null | undefined>(10);
  /** Taken once, when first shown, after the page has set the count. */
  readonly items = signal<number[]>([]);

  ngOnInit(): void {
    // The count goes to the helper as it stands, null and undefined included. A count bound later
    // changes the input but not the drawn cards.
    this.items.set(placeholders(this.fakeCardsCount()));
  }
}
