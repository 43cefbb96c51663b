import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { LOCAL_STORAGE } from '../../plugins/browser';
import { NavService } from '../../providers/ui/nav.service';

/** The editor's result when it was left without saving. */
const EDITOR_LEFT = 'x';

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
    if (data === EDITOR_LEFT) return;
    void this.nav.setRoot('OffersList', { isFromRewardPage: false });
  }

  showHelp(): void {
    void this.nav.modal('HelpRewardOffer', {});
  }
}
