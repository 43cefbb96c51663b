import { Injectable, inject } from '@angular/core';
import { WINDOW } from '../../plugins/browser';

/** How long work put off until after the first screen waits at most for an idle moment. */
const AFTER_FIRST_SCREEN_LATEST_MS = 1000;
/** An arrival whose home page never tells of its cards (a page that failed to open) starts its work anyway. */
const CARDS_LATEST_MS = 15000;

/**
 * The run's first screen: start-up tells when it set a page other than the splash, and the home
 * page when its first cards are in. Work that no step towards that screen needs (the side menu,
 * the map script, the dialogs' code) waits for `after`, so that it does not hold the screen.
 *
 * Each arrival at the home page (a sign-in) has its own wait too: `afterCards` completes once
 * that arrival's first cards are drawn, or at once when the arrival leads elsewhere (`noCards`).
 * `afterHomeCards` waits for the run's first home cards, whatever came before them.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private readonly win = inject(WINDOW);
  private drawn!: () => void;
  private readonly shownOnce = new Promise<void>((resolve) => (this.drawn = resolve));
  private idle?: Promise<void>;
  private cardsOnce!: () => void;
  private readonly cardsDrawn = new Promise<void>((resolve) => (this.cardsOnce = resolve));
  private cardsIdle?: Promise<void>;
  /** Ends the wait of the arrival under way, if any. */
  private arrival?: { cards: () => void; elsewhere: () => void };

  /** The first screen is drawn; later calls change nothing. */
  shown(): void {
    this.drawn();
  }

  /** Completes at the first idle moment after the first screen was drawn, or a second later at most when the phone stays busy. */
  after(): Promise<void> {
    this.idle ??= this.shownOnce.then(() => this.idleMoment());
    return this.idle;
  }

  /**
   * A new arrival at the home page: completes at the first idle moment after its first cards are
   * drawn (a second later at most), or at once when `noCards` says it went elsewhere. An earlier
   * arrival still waiting is let go at once.
   */
  afterCards(): Promise<void> {
    this.arrival?.elsewhere();
    return new Promise<void>((resolve) => {
      let done = false;
      const end = (wait: boolean) => {
        if (done) return;
        done = true;
        clearTimeout(latest);
        if (this.arrival === arrival) this.arrival = undefined;
        if (wait) void this.paintedThenIdle().then(resolve);
        else resolve();
      };
      const latest = setTimeout(() => end(false), CARDS_LATEST_MS);
      const arrival = { cards: () => end(true), elsewhere: () => end(false) };
      this.arrival = arrival;
    });
  }

  /** The home page's first cards are in: the run's first screen and the arrival under way. */
  cardsShown(): void {
    this.shown();
    this.cardsOnce();
    this.arrival?.cards();
  }

  /**
   * Completes at the first idle moment after the home page first drew its cards in this run
   * (a second at most after that frame); never before, wherever the run goes instead.
   */
  afterHomeCards(): Promise<void> {
    this.cardsIdle ??= this.cardsDrawn.then(() => this.paintedThenIdle());
    return this.cardsIdle;
  }

  /** The arrival under way leads to another page than the home page: its work starts now. */
  noCards(): void {
    this.arrival?.elsewhere();
  }

  /** After the frame that shows what was just set, then the first idle moment (a second at most). */
  private paintedThenIdle(): Promise<void> {
    const frame = this.win.requestAnimationFrame?.bind(this.win);
    // A hidden page draws no frames: the second's cap holds there too.
    const painted = frame
      ? new Promise<void>((resolve) => {
          frame(() => setTimeout(resolve, 0));
          setTimeout(resolve, AFTER_FIRST_SCREEN_LATEST_MS);
        })
      : Promise.resolve();
    return painted.then(() => this.idleMoment());
  }

  private idleMoment(): Promise<void> {
    return new Promise<void>((resolve) => {
      const idle = this.win.requestIdleCallback?.bind(this.win);
      if (idle) idle(() => resolve(), { timeout: AFTER_FIRST_SCREEN_LATEST_MS });
      else setTimeout(resolve, 1);
    });
  }
}
