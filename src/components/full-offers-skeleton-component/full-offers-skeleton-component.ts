import { ChangeDetectionStrategy, Component, OnInit, input, signal } from '@angular/core';
import { placeholders } from '../skeleton-count';

/** Placeholder deal cards of the list view while the list loads. */
@Component({
  selector: 'qn-full-offers-skeleton',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="sk-list" data-test="qn-full-offers-skeleton">
      @for (i of items(); track i) {
        <div class="card sk-item">
          <div class="row">
            <div class="sk pic"></div>
            <div class="grow"><div class="sk bar w75"></div><div class="sk bar w50"></div></div>
            <i class="more qn-app-more"></i>
          </div>
          <div class="row"><div class="sk bar grow"></div><div class="sk bar grow"></div><div class="sk bar grow"></div></div>
          <div class="row">
            <div class="w75"><div class="sk bar w40"></div><div class="sk bar w80"></div><div class="sk bar w80"></div><div class="sk bar w80"></div></div>
            <div class="grow badge-cell"><div class="sk badge"></div></div>
          </div>
        </div>
      }
    </div>
  `,
  styleUrls: ['../skeleton.scss'],
  styles: `
    .badge-cell { display: flex; justify-content: center; }
    .badge {
      width: 56px; height: 56px;
      clip-path: polygon(50% 0%, 61% 9%, 75% 7%, 79% 21%, 93% 25%, 91% 39%, 100% 50%, 91% 61%, 93% 75%, 79% 79%, 75% 93%, 61% 91%, 50% 100%, 39% 91%, 25% 93%, 21% 79%, 7% 75%, 9% 61%, 0% 50%, 9% 39%, 7% 25%, 21% 21%, 25% 7%, 39% 9%);
    }`,
})
export class FullOffersSkeleton implements OnInit {
  /**
   * The default of 10 holds only while the page binds nothing; a bound null or undefined replaces
   * it.
   */
  readonly fakeOffersCount = input<number | null | undefined>(10);
  /** Taken once, when first shown, after the page has set the count. */
  readonly items = signal<number[]>([]);

  ngOnInit(): void {
    // Runs in ngOnInit because bound inputs are not yet available in the constructor. Later
    // changes to the count leave the drawn cards as they are.
    this.items.set(placeholders(this.fakeOffersCount()));
  }
}
