/*
 * Reads its three inputs once, on init, and turns them into the two signals the template draws
 * from: one entry per star, and the bar's width. Inputs that change later leave both as they are.
 * The bar is first rendered empty and gets its width in a later step.
 */
import { ChangeDetectionStrategy, Component, Injector, OnInit, afterNextRender, inject, input, signal } from '@angular/core';

/** One star level of a rating summary: the level's stars and a bar filled to its share. */
@Component({
  selector: 'qn-rating-reviews',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="qn-rating-reviews" data-test="qn-rating-reviews">
      <div class="stars">
        @for (s of totals(); track $index) {
          <i class="star qn-app-rating-full"></i>
        }
      </div>
      <div class="track"><div class="fill" data-test="rating-fill" [style.width]="fill()"></div></div>
    </div>
  `,
  styles: `
    .qn-rating-reviews { display: flex; align-items: center; gap: 8px; }
    .stars { width: 70px; display: flex; justify-content: flex-end; }
    .star { font-style: normal; font-size: 11px; color: #333; }
    .track { flex: 1; height: 6px; border-radius: 3px; background: #e3e3e3; overflow: hidden; }
    .fill { height: 100%; width: 0%; background: #f5b301; transition: width 600ms ease-out; }
  `,
})
export class RatingReviewsComponent implements OnInit {
  private readonly injector = inject(Injector);
  readonly rating = input<number>(0);
  readonly count = input<number>(0);
  readonly totalRatings = input<number>(0);

  readonly totals = signal<number[]>([]);
  readonly fill = signal('0%');

  ngOnInit(): void {
    // Anything that is not a number becomes 0 and draws no star. A fraction rounds up: 4.5 runs
    // the loop for 0 to 4 and gives five stars.
    const level = Number(this.rating()) || 0;
    const stars: number[] = [];
    for (let i = 0; i < level; i++) stars.push(i);
    this.totals.set(stars);
    const count = Number(this.count()) || 0;
    const total = Number(this.totalRatings()) || 0;
    // Keeps a zero total out of the division; the bar then stays at 0%. With 3 of 12 the share is
    // 25%.
    if (count > 0 && total > 0) {
      // Set after the first paint at 0 % so the width change animates.
      const share = `${(count / total) * 100}%`;
      // ngOnInit runs outside an injection context, so afterNextRender has to be handed the
      // injector.
      afterNextRender({ write: () => setTimeout(() => this.fill.set(share)) }, { injector: this.injector });
    }
  }
}
