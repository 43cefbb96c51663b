import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { LOCAL_STORAGE } from '../../plugins/browser';

/**
 * What the manager sees while start-up works. Entering it raises "isInitializing", which
 * tells start-up to run again on a resume before the home page has been reached. Its spinner is
 * drawn here rather than by the toolkit's, whose code would come before the sign-in page.
 */
@Component({
  selector: 'page-splash-screen',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, TranslatePipe],
  styleUrl: './splash-screen.scss',
  template: `
    <ion-content [scrollY]="false" [forceOverscroll]="false">
      <div class="qn-splash" data-test="splash">
        <img class="qn-splash-logo" src="assets/img/about-header.png" alt="" />
        <div class="qn-splash-text">
          <h1>{{ 'CREATE_AND_SEND_TEXT' | translate }}</h1>
          <p>{{ 'DEAL_TO_NEARBY_CUSTOMERS_TEXT' | translate }}</p>
          <h1>{{ 'IN_SECONDS_TEXT' | translate }}</h1>
          <svg class="qn-spinner" role="progressbar" viewBox="0 0 64 64"><circle cx="32" cy="32" r="26" /></svg>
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
