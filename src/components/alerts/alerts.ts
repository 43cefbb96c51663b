/*
 * Shows a text banner that starts hidden. Visibility lives in one signal: the parent calls
 * showNotification() on the instance, and a tap on the banner runs closeNotification().
 */
import { ChangeDetectionStrategy, Component, input, signal } from '@angular/core';

/** A notice banner, shown and hidden by its two operations. */
@Component({
  selector: 'alerts',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (shown()) {
      <div class="qn-alerts" role="alert" (click)="closeNotification()">{{ alertText() }}</div>
    }
  `,
  styles: `
    .qn-alerts { padding: 10px 14px; background: var(--ion-color-warning, #ffc409); color: #222; border-radius: 6px; }
  `,
})
export class Alerts {
  readonly alertText = input<string>('');
  readonly shown = signal(false);

  /**
   * Calling this while the banner is open changes nothing.
   */
  showNotification(): void {
    this.shown.set(true);
  }

  closeNotification(): void {
    this.shown.set(false);
  }
}
