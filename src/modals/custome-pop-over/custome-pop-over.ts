/*
 * Closes a popover with the option the user taps. The opener's `params` decide through `showCall`
 * whether the call row is rendered below the cancel row. A tap on either row goes through
 * `choose`, which hands the action to the popover controller as the result.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe } from '@ngx-translate/core';

/** What the option popover closes with; a tap outside closes it with nothing. */
export type CustomerOption = 'cancelRedeem' | 'callRedeemUser';

/** The options of a customer who is redeeming: cancel the redemption, or call them when they have a phone. */
@Component({
  selector: 'page-custome-pop-over',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonLabel, TranslatePipe],
  template: `
    <ion-list lines="none" data-test="customer-options">
      <ion-item button [detail]="false" data-test="option-cancel-redeem" (click)="choose('cancelRedeem')">
        <i class="qnglyph qn-app-delete" slot="start"></i><ion-label>{{ 'CANCEL_REDEEM' | translate }}</ion-label>
      </ion-item>
      @if (showCall()) {
        <ion-item button [detail]="false" data-test="option-call" (click)="choose('callRedeemUser')">
          <i class="qnglyph qn-app-end-call-1" slot="start"></i><ion-label>{{ 'CALL' | translate }}</ion-label>
        </ion-item>
      }
    </ion-list>
  `,
  styles: `
    .qnglyph { font-size: 20px; margin-right: 10px; }
  `,
})
export class CustomePopOverPage {
  readonly params = input<Record<string, unknown>>({});
  private readonly popovers = inject(PopoverController);
  /**
   * The comparison is strict: the boolean `true` shows the call row, while a missing flag, 1 or
   * the text "true" leaves it out. The `?.` keeps null params from throwing.
   */
  readonly showCall = computed(() => this.params()?.['shouldShowCallRedeem'] === true);

  choose(action: CustomerOption): void {
    // The action travels inside an object, so a tap on the first row closes with `{ action:
    // 'cancelRedeem' }` and not with the bare text.
    void this.popovers.dismiss({ action });
  }
}
