import { Injectable, inject } from '@angular/core';
import { WINDOW } from '../../plugins/browser';

/** How long work put off until after the first screen waits at most for an idle moment. */
const AFTER_FIRST_SCREEN_LATEST_MS = 1000;

/**
 * The run's first screen: start-up tells when it set a page other than the splash, and the home
 * page when its first cards are in. Work that no step towards that screen needs (the side menu,
 * the map script, the dialogs' code) waits for `after`, so that it does not hold the screen.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private readonly win = inject(WINDOW);
  private drawn!: () => void;
  private readonly shownOnce = new Promise<void>((resolve) => (this.drawn = resolve));
  private idle?: Promise<void>;

  /** The first screen is drawn; later calls change nothing. */
  shown(): void {
    this.drawn();
  }

  /** Completes at the first idle moment after the first screen was drawn, or a second later at most when the phone stays busy. */
  after(): Promise<void> {
    this.idle ??= this.shownOnce.then(
      () =>
        new Promise<void>((resolve) => {
          const idle = this.win.requestIdleCallback?.bind(this.win);
          if (idle) idle(() => resolve(), { timeout: AFTER_FIRST_SCREEN_LATEST_MS });
          else setTimeout(resolve, 1);
        }),
    );
    return this.idle;
  }
}
