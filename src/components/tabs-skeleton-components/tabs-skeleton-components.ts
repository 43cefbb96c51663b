/*
 * Waits on a timer started on init, then copies the count into the signals the template reads.
 * Until then, and for a count other than 2 or 3, nothing is drawn.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, input, signal } from '@angular/core';

/** A placeholder segment bar of two or three buttons, drawn 200 ms after creation. */
@Component({
  selector: 'qn-tabs-skeleton',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (tabs() === 2 || tabs() === 3) {
      <div class="segment" data-test="qn-tabs-skeleton">
        @for (i of buttons(); track i) {
          <div class="sk seg"></div>
        }
      </div>
    }
  `,
  styleUrls: ['../skeleton.scss'],
  styles: `
    .segment { display: flex; gap: 2px; margin: 10px; }
    .seg { flex: 1; height: 32px; }
    .seg:first-child { border-radius: 16px 0 0 16px; }
    .seg:last-child { border-radius: 0 16px 16px 0; }
  `,
})
export class TabsSkeleton implements OnInit, OnDestroy {
  readonly fakeTabsCount = input<number | null | undefined>(2);
  /** The count drawn from; nothing shows until it is copied in. */
  readonly tabs = signal<number | null>(null);
  readonly buttons = signal<number[]>([]);
  private timer?: ReturnType<typeof setTimeout>;

  ngOnInit(): void {
    this.timer = setTimeout(() => {
      // The input is read when the timer fires, so a count bound within the 200 ms is the one
      // drawn, while a later one is ignored. Null becomes 0 and undefined NaN, and neither passes
      // the test for 2 or 3.
      const n = Number(this.fakeTabsCount());
      this.buttons.set(n === 2 || n === 3 ? Array.from({ length: n }, (_, i) => i) : []);
      this.tabs.set(n);
    }, 200);
  }

  ngOnDestroy(): void {
    // Drops a draw still pending when the component goes away before the 200 ms are over.
    clearTimeout(this.timer);
  }
}
