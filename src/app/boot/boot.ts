import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

/** First screen while start-up decides where to go. */
@Component({
  selector: 'qn-boot',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, TranslatePipe],
  template: `<ion-content class="ion-padding"><p data-test="boot">{{ 'APP_NAME' | translate }}</p></ion-content>`,
})
export class BootPage {}
