import { ChangeDetectionStrategy, Component, ElementRef, OnInit, ViewEncapsulation, inject, input, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslateService } from '@ngx-translate/core';
import { AlertService } from '../../providers/ui/alert.service';
import { GoogleAnalyticsService } from '../../providers/core/google-analytics.service';
import { NavService } from '../../providers/ui/nav.service';
import { PREVIEW_SCANNER, PreviewScanner } from './preview-scanner';
import { RedeemService, SCAN_PAGE_ROAD } from '../../providers/deals/redeem.service';

/**
 * The redemption page over the camera preview. It scans once; a text closes the page at once
 * and the redemption goes on over the page beneath. The scanner outlives the page by 1 s.
 */
@Component({
  selector: 'page-scan-page',
  templateUrl: './scan-page.html',
  styleUrl: './scan-page.scss',
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent],
})
export class ScanPage implements OnInit {
  readonly params = input<Record<string, unknown>>({});

  private readonly alerts = inject(AlertService);
  private readonly redemption = inject(RedeemService);
  private readonly analytics = inject(GoogleAnalyticsService);
  private readonly nav = inject(NavService);
  private readonly menu = inject(MenuController);
  private readonly translate = inject(TranslateService);
  private readonly scanner: PreviewScanner = inject(PREVIEW_SCANNER)();

  readonly title = signal('');
  readonly flash = signal(false);
  private readonly preview = viewChild<ElementRef<HTMLElement>>('preview');
  private closed = false;
  private left = false;

  async ngOnInit(): Promise<void> {
    void this.menu.enable(false);
    this.title.set((this.params()?.['title'] as string | undefined) || this.translate.instant('SCAN_OFFER_QR__CODE_TEXT'));
    void this.alerts.prepareReceipt();
    await this.scanner.prepare().catch(() => undefined);
    if (this.closed) return;
    let status;
    try {
      status = await this.scanner.getStatus();
    } catch {
      return;
    }
    if (this.closed) return;
    if (!status.authorized && status.canOpenSettings) {
      this.alerts.confirmAlert(
        'CAMERA_PERMISSION_OFF_SCANNER_ERROR_TEXT',
        (go: boolean) => {
          if (go) void this.scanner.openSettings().catch(() => undefined);
          else this.cancelScan();
        },
        false,
        'CANCEL_BUTTON',
        'CONTINUE_TEXT',
      );
      return;
    }
    if (status.authorized) {
      this.scan();
      await this.scanner.show(this.preview()?.nativeElement).catch(() => undefined);
    }
  }

  ionViewWillEnter(): void {
    this.analytics.trackView(this.analytics.pages?.SCAN_DEAL ?? 'Scan Deal');
  }

  ionViewWillLeave(): void {
    void this.menu.enable(true);
  }

  scan(): void {
    this.scanner.scan().then(
      (text) => {
        // The camera runs on for a second after a close: a code read then is not redeemed.
        if (this.closed) return;
        // The page goes once the outcome is on screen, so that building the page beneath does not hold up the receipt.
        this.close();
        void this.redeem(text);
      },
      () => {
        if (!this.closed) void this.alerts.show('GENERIC_API_ERROR');
      },
    );
  }

  /** Redeems a scanned code; the page leaves as its outcome shows, so its dialogs show over the page beneath. */
  redeem(text: string): Promise<void> {
    return this.redemption.redeemCode(text, { ...SCAN_PAGE_ROAD, outcomeShown: () => this.leave() });
  }

  flashScan(): void {
    const on = !this.flash();
    this.flash.set(on);
    void (on ? this.scanner.enableLight() : this.scanner.disableLight()).catch(() => undefined);
  }

  cancelScan(): void {
    if (this.closed) return;
    this.close();
    this.leave();
  }

  /** Stops taking codes; the camera is let go a second later. */
  private close(): void {
    this.closed = true;
    setTimeout(() => void this.scanner.destroy().catch(() => undefined), 1000);
  }

  /** Takes the page off the stack, once. Opened by its address there is nothing to pop back to: the home page takes its place. */
  private leave(): void {
    if (this.left) return;
    this.left = true;
    void Promise.resolve(this.nav.pop()).then((popped) => {
      if (popped === false) void this.nav.setRoot('OffersList');
    });
  }
}
