import { ChangeDetectionStrategy, Component, ElementRef, inject, input } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';

/** Shown for a page name that this build does not include, so nothing pretends to work. */
@Component({
  selector: 'qn-not-available',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, TranslatePipe],
  template: `
    <ion-content class="ion-padding">
      <h2 data-test="not-available">{{ 'PAGE_NOT_AVAILABLE' | translate }}</h2>
      <p class="qn-muted">{{ name }}</p>
      <ion-button (click)="back()">{{ 'GO_BACK' | translate }}</ion-button>
    </ion-content>
  `,
})
export class NotAvailablePage {
  readonly params = input<Record<string, unknown>>({});
  private readonly nav = inject(NavController);
  private readonly host = inject(ElementRef<HTMLElement>);
  readonly name = inject(ActivatedRoute, { optional: true })?.snapshot.data['pageName'] ?? '';

  /** Closes the modal or popover it was opened in; a routed page goes back in the stack. */
  back(): void {
    const overlay = (this.host.nativeElement as HTMLElement).closest('ion-modal, ion-popover') as (HTMLElement & { dismiss?: () => Promise<boolean> }) | null;
    if (overlay?.dismiss) void overlay.dismiss();
    else this.nav.back();
  }
}
