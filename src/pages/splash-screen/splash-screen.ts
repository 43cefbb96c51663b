import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { LOCAL_STORAGE } from '../../plugins/browser';

/**
 * What the manager sees while start-up works. Entering it raises "isInitializing", which
 * tells start-up to run again on a resume before the home page has been reached.
 */
@Component({
  selector: 'page-splash-screen',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonSpinner, TranslatePipe],
  styleUrl: './splash-screen.scss',
  template: `
    <ion-content [scrollY]="false" [forceOverscroll]="false">
      <div class="qn-splash" data-test="splash">
        <img class="qn-splash-logo" src="assets/img/about-header.png" alt="" />
        <div class="qn-splash-text">
          <h1>{{ 'CREATE_AND_SEND_TEXT' | translate }}</h1>
          <p>{{ 'DEAL_TO_NEARBY_CUSTOMERS_TEXT' | translate }}</p>
          <h1>{{ 'IN_SECONDS_TEXT' | translate }}</h1>
          <ion-spinner name="crescent"></ion-spinner>
        </div>
      </div>
    </ion-content>
  `,
})
export class SplashScreen {
  readonly params = input<Record<string, unknown>>({});
  private readonly menu = inject(MenuController);
  private readonly storage = inject(LOCAL_STORAGE);

  constructor() {
    void this.menu.enable(false);
  }

  ionViewWillEnter(): void {
    void this.menu.enable(false);
    this.storage.setItem('isInitializing', 'true');
  }

  ionViewWillLeave(): void {
    void this.menu.enable(true);
  }
}
