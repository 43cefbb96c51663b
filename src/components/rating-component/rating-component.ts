import { ChangeDetectionStrategy, Component, OnInit, input, signal } from '@angular/core';

export interface RatedRecord {
  rating?: number | string | null;
  qnRating?: number | string | null;
  yelpRating?: number | string | null;
  googleRating?: number | string | null;
  [field: string]: unknown;
}

/** The value to draw: a review's own level plus one, else the first platform rating given. */
export function ratingValue(record: RatedRecord | null | undefined): number | null {
  if (!record) return null;
  const n = (v: unknown) => (v === undefined || v === null || v === '' ? 0 : Number(v) || 0);
  if (n(record.rating) !== 0) return n(record.rating) + 1;
  for (const field of ['qnRating', 'yelpRating', 'googleRating'] as const) {
    if (n(record[field]) !== 0) return n(record[field]);
  }
  return null;
}

/** Yellow stars for a value: full stars while i < value, then the rounded fraction's half or full star. */
export function ratingStars(value: number): { full: number; half: boolean } {
  let full = 0;
  for (let i = 1; i < value; i++) full++;
  // One decimal, halves up (0.25 → 0.3); the small nudge undoes binary fractions such as 0.2499….
  const fraction = Math.round((value - Math.floor(value)) * 10 + 1e-9) / 10;
  let half = false;
  if (fraction > 0.7) full++;
  else if (fraction > 0.2) half = true;
  // Five stars is the whole scale.
  if (full >= 5) return { full: 5, half: false };
  return { full, half };
}

/** A rating as a row of five stars, filled in yellow up to the rating. */
@Component({
  selector: 'qn-rating',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="qn-rating" data-test="qn-rating">
      <div class="grey">
        @for (s of total; track $index) {
          <i class="star qn-app-rating-full"></i>
        }
      </div>
      @if (showRating()) {
        <div class="yellow">
          @for (s of resultRating(); track $index) {
            <i class="star qn-app-rating-full" data-test="star-full"></i>
          }
          @if (showHalf()) {
            <i class="star qn-app-rating-half" data-test="star-half"></i>
          }
        </div>
      }
    </div>
  `,
  styles: `
    .qn-rating { position: relative; display: inline-block; width: 90px; height: 18px; }
    .grey, .yellow { position: absolute; top: 0; left: 0; display: flex; }
    .star { width: 18px; height: 18px; font-style: normal; font-size: 16px; line-height: 18px; text-align: center; }
    .grey .star { color: #d7d7d7; }
    .yellow .star { color: #f5b301; }
  `,
})
export class RatingComponent implements OnInit {
  readonly business = input<RatedRecord | null | undefined>(undefined);
  /** Accepted from the pages; the drawing does not depend on it. */
  readonly shouldShowMaximum = input<unknown>(undefined);

  readonly total = [0, 1, 2, 3, 4];
  readonly showRating = signal(false);
  readonly resultRating = signal<number[]>([]);
  readonly showHalf = signal(false);

  ngOnInit(): void {
    const value = ratingValue(this.business());
    if (value === null) return;
    this.showRating.set(true);
    const { full, half } = ratingStars(value);
    this.resultRating.set(Array.from({ length: full }, (_, i) => i));
    this.showHalf.set(half);
  }
}
