import type { Prediction } from '../../models/location';

/** How long after the name field loses the focus the tapped prediction is read. */
export const PREDICTION_TAP_WAIT_MS = 300;

/**
 * The prediction tapped under a name field. A tap on a row takes the focus from the field, so
 * the choice is read a moment after the focus has left; focusing the field again forgets it, so
 * a name typed by hand afterwards is kept.
 */
export class PredictionChoice {
  private chosen: Prediction | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  focused(): void {
    this.chosen = undefined;
  }

  select(prediction: Prediction): void {
    this.chosen = prediction;
  }

  /** Runs `then` with the tapped prediction (or none) once the wait after leaving the field is over. */
  left(then: (chosen: Prediction | undefined) => void): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => then(this.chosen), PREDICTION_TAP_WAIT_MS);
  }

  stop(): void {
    clearTimeout(this.timer);
  }
}
