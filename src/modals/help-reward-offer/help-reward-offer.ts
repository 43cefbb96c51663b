/*
 * Shows fixed, translated help paragraphs in a modal under a header that closes it when tapped.
 * The tap runs `cancel`, which sets `closing`; the template then drops the header and the heading,
 * while the paragraphs stay until the modal is gone.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { Header } from '../../components/header/header';

/** Help texts about reward deals. */
@Component({
  selector: 'page-help-reward-offer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, TranslatePipe, Header],
  template: `
    @if (!closing()) {
      <div class="help-header" data-test="reward-help-close" (click)="cancel()">
        <qn-header showCustome customeIcon="qn-app-close"></qn-header>
      </div>
    }
    <ion-content class="ion-padding help-reward-offer" data-test="reward-help">
      @if (!closing()) {
        <h2>{{ 'REWARD_OFFER' | translate }} (?)</h2>
      }
      <p>{{ 'HELP_REWARD_OFFER' | translate }}</p>
      <p>{{ 'HELP_REWARD_OFFER_2' | translate }}</p>
      <p><b>{{ 'OFF_INSTANTLY' | translate }}</b> {{ 'HELP_OFF' | translate }}</p>
      <p><b>{{ 'HELP_FREE_OFFER' | translate }}</b> {{ 'FREE_OFFER_DESC' | translate }}</p>
      <p><b>{{ 'DOLLAR_OFF_OFFER' | translate }}</b> {{ 'DOLLAR_OFF_OFFER_DESC' | translate }}</p>
      <p>{{ 'HELP_REWARD_OFFER_3' | translate }}</p>
    </ion-content>
  `,
})
export class HelpRewardOffer {
  // Its own modal rather than the top one, which may be a dialog still closing over it.
  private readonly modals = inject(IonModalToken, { optional: true }) ?? inject(ModalController);
  /**
   * Nothing here sets it back to false, so an instance can be closed once.
   */
  readonly closing = signal(false);

  cancel(): void {
    // A second tap while the modal is still animating out would otherwise ask for another
    // dismissal.
    if (this.closing()) return;
    // Set before the dismissal starts, so the guard above already holds while that is pending.
    this.closing.set(true);
    void this.modals.dismiss();
  }
}
