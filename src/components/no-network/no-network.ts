import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** The lost-connection notice. */
@Component({
  selector: 'no-network',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    <div class="qn-no-network" data-test="no-network">
      <img src="assets/img/Lost-Connection.png" alt="" />
      <h1>{{ 'NO_INTERNET_TEXT' | translate }}</h1>
      <h3>{{ 'CONNECTION_TEXT' | translate }}</h3>
    </div>
  `,
  styles: `
    .qn-no-network { text-align: center; padding: 24px 16px; }
    img { width: 75%; max-width: 360px; }
    h1, h3 { text-transform: uppercase; margin: 8px 0 0; }
    h1 { font-size: 28px; font-weight: 700; }
    h3 { font-size: 18px; font-weight: 400; color: var(--ion-color-medium, #92949c); }
  `,
})
export class NoNetwork {}
