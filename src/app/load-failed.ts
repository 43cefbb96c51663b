import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { WINDOW } from '../plugins/browser';

/** Shown in place of a page whose code could not be loaded (a lost connection, a new release). */
@Component({
  selector: 'qn-load-failed',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  // Plain markup, no toolkit components: it is part of the first scripts, which stay small.
  styles: `
    :host { background: var(--ion-background-color, #fff); }
    button { padding: 12px 20px; border: 0; border-radius: 8px; background: var(--ion-color-primary, #de0039); color: #fff; font-size: 16px; font-weight: 600; }
  `,
  template: `
    <div class="ion-padding">
      <h2 data-test="load-failed">{{ 'PAGE_LOAD_FAILED' | translate }}</h2>
      <button type="button" data-test="load-failed-reload" (click)="reload()">{{ 'RELOAD_TEXT' | translate }}</button>
    </div>
  `,
})
export class LoadFailedPage {
  readonly params = input<Record<string, unknown>>({});
  private readonly win = inject(WINDOW);

  reload(): void {
    this.win.location.reload();
  }
}

/** A page's loader that falls back to the reload page instead of a dead screen. */
export function loadOrOfferReload<T>(load: () => Promise<T>): () => Promise<T | typeof LoadFailedPage> {
  return () =>
    load().catch((err) => {
      console.warn('page failed to load', err instanceof Error ? err.message : err);
      return LoadFailedPage;
    });
}
