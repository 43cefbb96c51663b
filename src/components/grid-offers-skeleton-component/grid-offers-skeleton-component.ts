import { ChangeDetectionStrategy, Component, OnInit, input, signal } from '@angular/core';
import { placeholders } from '../skeleton-count';

/** Placeholder deal tiles of the grid view, two to a row while the list loads. */
@Component({
  selector: 'qn-grid-offers-skeleton',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="sk-list" data-test="qn-grid-offers-skeleton">
      @for (i of items(); track i) {
        <div class="tile sk-item">
          <div class="sk block"></div>
          <div class="sk bar thin w100"></div>
          <div class="sk bar thin w80"></div>
          <div class="sk bar thin w60"></div>
          <div class="sk bar w80"></div>
        </div>
      }
    </div>
  `,
  styleUrls: ['../skeleton.scss'],
  styles: `
    .sk-list { display: grid; grid-template-columns: 1fr 1fr; gap: 10px; padding: 10px; }
    .tile { background: #fff; border-radius: 8px; padding: 8px; box-shadow: 0 1px 4px rgba(0, 0, 0, 0.08); }
    .block { width: 100%; aspect-ratio: 1; border-radius: 6px; }
    .thin { height: 6px; }`,
})
export class GirdOffersSkeleton implements OnInit {
  readonly fakeOffersCount = input<number | null | undefined>(10);
  /** Taken once, when first shown, after the page has set the count. */
  readonly items = signal<number[]>([]);

  ngOnInit(): void {
    this.items.set(placeholders(this.fakeOffersCount()));
  }
}
