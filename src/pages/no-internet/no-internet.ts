import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { AppLifecycle } from '../../plugins/lifecycle';
import { isTimeout } from '../../interfaces/api';
import { Api } from '../../providers/session/api.service';
import { NetworkService } from '../../providers/core/network.service';
import { AppEvents } from '../../providers/app-events';
import { NO_INTERNET_PICTURE } from '../../utils/no-internet-picture';

/**
 * Root page while the server cannot be reached. It probes the server (on entry, on each
 * resume, and 1000 ms after each "online" event) until it answers, then hands control back to
 * start-up once. A probe that times out is repeated at once; any other failure waits for the
 * next resume or "online" event.
 */
@Component({
  selector: 'page-no-internet',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  // Plain markup, no toolkit components: this page is part of the first scripts, which stay small.
  styles: `
    .qn-no-internet { height: 100%; background: var(--ion-background-color, #fff); display: flex; flex-direction: column; align-items: center; justify-content: center; text-align: center; }
    img { width: 80%; }
    h1 { font-size: 30px; font-weight: 700; text-transform: uppercase; margin: 8px 0 0; }
  `,
  template: `
    <div class="qn-no-internet" data-test="no-internet">
      <img [src]="picture" alt="" />
      <h1>{{ 'NO_INTERNET_TEXT' | translate }}</h1>
      <h1>{{ 'CONNECTION_TEXT' | translate }}</h1>
    </div>
  `,
})
export class NoInternet {
  readonly params = input<Record<string, unknown>>({});
  private readonly menu = inject(MenuController);
  private readonly api = inject(Api);
  private readonly network = inject(NetworkService);
  private readonly events = inject(AppEvents);
  private readonly lifecycle = inject(AppLifecycle);
  private resumeSub?: { unsubscribe(): void };
  private stopOnline?: () => void;
  private onlineTimers: Array<ReturnType<typeof setTimeout>> = [];
  private answered = false;
  readonly picture = NO_INTERNET_PICTURE;

  constructor() {
    void this.menu.enable(false);
  }

  ionViewWillEnter(): void {
    void this.menu.enable(false);
    this.answered = false;
    this.endTriggers();
    this.resumeSub = this.lifecycle.resume.subscribe(() => void this.checkNetworkConnectivity());
    this.stopOnline = this.lifecycle.listen('online', () => {
      this.onlineTimers.push(setTimeout(() => void this.checkNetworkConnectivity(), 1000));
    });
    void this.checkNetworkConnectivity();
  }

  ionViewWillLeave(): void {
    void this.menu.enable(true);
    this.endTriggers();
  }

  /** The probe. */
  async checkNetworkConnectivity(): Promise<void> {
    for (;;) {
      if (this.answered || !this.network.allowProcessing()) return;
      try {
        await this.api.getConnectivity('geolocation');
      } catch (err) {
        if (isTimeout(err)) continue;
        return;
      }
      if (this.answered) return;
      // Start-up runs again once, however many probes were in flight.
      this.answered = true;
      this.endTriggers();
      this.events.networkAvaliableComponentScreen.emit(true);
      return;
    }
  }

  private endTriggers(): void {
    this.resumeSub?.unsubscribe();
    this.resumeSub = undefined;
    this.stopOnline?.();
    this.stopOnline = undefined;
    this.onlineTimers.forEach(clearTimeout);
    this.onlineTimers = [];
  }
}
