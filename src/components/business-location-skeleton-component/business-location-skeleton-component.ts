/*
 * Draws a list of placeholder cards, each with a picture, bars and a menu glyph, as many as
 * placeholders() returns numbers for the count input.
 */
import { ChangeDetectionStrategy, Component, OnInit, input, signal } from '@angular/core';
import { placeholders } from '../skeleton-count';

/** Placeholder location or staff cards while the list loads. */
@Component({
  selector: 'qn-business-location-skeleton',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="sk-list" data-test="qn-business-location-skeleton">
      @for (i of items(); track i) {
        <div class="card sk-item">
          <div class="row">
            <div class="sk pic"></div>
            <div class="grow"><div class="sk bar w60"></div></div>
            <i class="more qn-app-more"></i>
          </div>
          <div class="sk bar w80"></div>
          <div class="sk bar w50"></div>
        </div>
      }
    </div>
  `,
  styleUrls: ['../skeleton.scss'],
  styles: ``,
})
export class BusinessLocationSkeleton implements OnInit {
  /**
   * Unbound means 10; a bound null or undefined is left for placeholders() to settle.
   */
  readonly fakeBusinessCount = input<number | null | undefined>(10);
  /** Taken once, when first shown, after the page has set the count. */
  readonly items = signal<number[]>([]);

  /**
   * Runs after the first input binding. Later changes to the count do not alter the cards already
   * drawn.
   */
  ngOnInit(): void {
    this.items.set(placeholders(this.fakeBusinessCount()));
  }
}
