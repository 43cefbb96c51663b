/*
 * Offers a fixed set of choices in a popover and hands the tapped one back to whoever opened it.
 * The template loops over the options constant, and a tap passes that row's action to the popover
 * controller as the dismiss data. The choice is not carried out here; the opener has to act on the
 * returned action.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * Each action is also the row's tracking key and part of its data-test attribute, so the values
 * must stay unique.
 */
export const BUSINESS_OPTIONS = [
  { title: 'SWITCH_BUSINESS', icon: 'qn-app-bus-info', action: 'selectOtherBusiness' },
  { title: 'EDIT_SELECTED_BUSINESS', icon: 'qn-app-ico-edit', action: 'editBusiness' },
  { title: 'ADD_NEW_BUSINESS', icon: 'qn-app-ico-add', action: 'addBusiness' },
] as const;

/** The business-options popover: closes with {action} for a tapped choice. */
@Component({
  selector: 'page-business-popover',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonLabel, TranslatePipe],
  template: `
    <ion-list lines="none">
      @for (o of options; track o.action) {
        <ion-item button [detail]="false" [attr.data-test]="'business-option-' + o.action" (click)="choose(o.action)">
          <i [class]="'qnglyph ' + o.icon"></i><ion-label>{{ o.title | translate }}</ion-label>
        </ion-item>
      }
    </ion-list>
  `,
})
export class BusinessPopoverPage {
  readonly params = input<Record<string, unknown>>({});
  private readonly popovers = inject(PopoverController);
  readonly options = BUSINESS_OPTIONS;

  choose(action: string): void {
    void this.popovers.dismiss({ action });
  }
}
