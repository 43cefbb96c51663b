import { ChangeDetectionStrategy, Component, booleanAttribute, input, output } from '@angular/core';
import type { Prediction } from '../../models/location';

/**
 * The place predictions under a name field. A row marks its prediction on the press (before the
 * field loses the focus) and again on the tap; `prefix` names the rows for tests
 * ("<prefix>-predictions", "<prefix>-prediction").
 */
@Component({
  selector: 'qn-place-predictions',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host { display: contents; }
    .predictions { border: 1px solid #ddd; border-radius: 8px; background: #fff; }
    .prediction { display: flex; gap: 8px; align-items: center; width: 100%; padding: 8px; border: 0; border-bottom: 1px solid #eee; background: none; text-align: left; cursor: pointer; }
    .prediction img { width: 24px; }
    .prediction span { min-width: 0; overflow-wrap: anywhere; }
    .powered { display: block; height: 18px; margin: 6px auto; }
  `,
  template: `
    @if (predictions().length > 0) {
      <div class="predictions" [attr.data-test]="prefix() + '-predictions'">
        @for (p of predictions(); track p.place_id) {
          <button type="button" class="prediction" [attr.data-test]="prefix() + '-prediction'" (mousedown)="picked.emit(p)" (click)="picked.emit(p)">
            <img src="assets/img/user-map/Business-pin.png" alt="" />
            <span><b>{{ p.structured_formatting?.main_text }}</b><br /><small>{{ p.structured_formatting?.secondary_text }}</small></span>
          </button>
        }
        @if (attribution()) {
          <img class="powered" src="assets/img/Google/poweredBy.png" alt="" />
        }
      </div>
    }
  `,
})
export class PlacePredictions {
  readonly predictions = input<readonly Prediction[]>([]);
  readonly prefix = input('place');
  /** The map service's attribution as the last row. */
  readonly attribution = input(true, { transform: booleanAttribute });
  readonly picked = output<Prediction>();
}
