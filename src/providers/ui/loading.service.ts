import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { OverlayControllers } from './overlays.service';

/**
 * The screen cover shown while the app waits, mostly for a server call: no spinner, no
 * text (the app's style draws a small preloader on a 70 % white backdrop). `hideLoading`
 * removes every loading overlay on screen, so one finished call also clears an overlay that
 * another call still under way had put up.
 */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  private readonly overlays = inject(OverlayControllers);
  private readonly doc = inject(DOCUMENT);
  /** The overlay presented last; nothing before the first use. */
  private loading: HTMLIonLoadingElement | undefined;
  private used = false;
  /** Overlays asked for and not yet on screen. */
  private creating: Array<Promise<void>> = [];

  /**
   * Presents a new overlay. `msg` is not shown. With `shouldAutoHide`, `hideLoading` runs
   * after `autoHideTimer` ms (2000 ms when absent or 0).
   */
  showLoading(msg?: string, shouldAutoHide?: boolean, autoHideTimer?: number): void {
    void msg;
    this.used = true;
    const pending = this.overlays
      .loading()
      .then((loadings) => loadings.create({ spinner: null, message: undefined, cssClass: 'app-loading', backdropDismiss: false, showBackdrop: true }))
      .then(async (loading) => {
        this.loading = loading;
        await loading.present();
      });
    pending.catch(() => undefined);
    this.creating.push(pending);
    if (shouldAutoHide) {
      setTimeout(() => this.hideLoading(), autoHideTimer ? autoHideTimer : 2000);
    }
  }

  /** Dismisses every loading overlay on screen; harmless when none is shown or none ever was. */
  hideLoading(): void {
    if (!this.used) return;
    // An overlay still being created would appear after this call: wait for those first.
    const pending = this.creating;
    this.creating = [];
    void Promise.allSettled(pending).then(() => this.dismissAll());
  }

  private async dismissAll(): Promise<void> {
    const open = Array.from(this.doc.querySelectorAll('ion-loading')) as HTMLIonLoadingElement[];
    await Promise.all(open.map((el) => el.dismiss().catch(() => false)));
    this.loading = undefined;
  }
}
