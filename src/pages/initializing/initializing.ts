import { ChangeDetectionStrategy, Component, OnInit, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { MenuController } from '@ionic/angular/menu-controller';

/** A picture-only waiting page. */
@Component({
  selector: 'page-initializing',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent],
  styles: `
    ion-content { --background: url('/assets/img/Initializing-bg.jpg') center / cover no-repeat; }
    .qn-loader { position: absolute; left: 50%; top: 50%; width: 55px; height: 75px; transform: translate(-50%, -50%); }
  `,
  template: `<ion-content [scrollY]="false" [forceOverscroll]="false"><img class="qn-loader" src="assets/img/Preloader.gif" alt="" /></ion-content>`,
})
export class InitializingPage implements OnInit {
  readonly params = input<Record<string, unknown>>({});
  private readonly menu = inject(MenuController);

  ngOnInit(): void {
    void this.menu.enable(false);
  }

  ionViewWillLeave(): void {
    void this.menu.enable(true);
  }
}
