import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { OFFER_SAVED } from '../../models/offer-saved';
import { LOCAL_STORAGE } from '../../plugins/browser';
import { NavService } from '../../providers/ui/nav.service';

/** Asks the manager for the business's reward deal: create it now, or later. */
@Component({
  selector: 'page-reward-offer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, TranslatePipe],
  templateUrl: './reward-offer.html',
  styleUrl: './reward-offer.scss',
})
export class RewardOffer {
  private readonly menu = inject(MenuController);
  private readonly nav = inject(NavService);
  private readonly storage = inject(LOCAL_STORAGE);
  readonly params = input<Record<string, unknown>>({});

  ionViewWillEnter(): void {
    void this.menu.enable(false);
  }

  skip(): void {
    this.storage.setItem('isRewardOffer', 'false');
    void this.nav.setRoot('OffersList', { isAfterRegistration: true, isFromRewardPage: true });
  }

  async addOffer(): Promise<void> {
    const { data } = await this.nav.modal<unknown>('AddOffer', { isRewardOffer: true, isModalOpened: true });
    // Only a save counts: Escape, a backdrop tap or the back button close the editor with no result.
    if (data !== OFFER_SAVED) return;
    void this.nav.setRoot('OffersList', { isFromRewardPage: false });
  }

  showHelp(): void {
    void this.nav.modal('HelpRewardOffer', {});
  }
}
