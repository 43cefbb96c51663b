import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { WINDOW } from '../plugins/browser';

/** Shown in place of a page whose code could not be loaded (a lost connection, a new release). */
@Component({
  selector: 'qn-load-failed',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, TranslatePipe],
  template: `
    <ion-content class="ion-padding">
      <h2 data-test="load-failed">{{ 'PAGE_LOAD_FAILED' | translate }}</h2>
      <ion-button data-test="load-failed-reload" (click)="reload()">{{ 'RELOAD_TEXT' | translate }}</ion-button>
    </ion-content>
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
