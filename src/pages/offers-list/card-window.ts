import { DestroyRef, Directive, ElementRef, afterNextRender, computed, inject, input, signal } from '@angular/core';
import { listWindow, sameWindow } from '../../utils/list-window';

/** What a drawn card is measured by: its deal's id on the card's host element. */
export const CARD_KEY = 'data-deal-id';
/** A card's height until it has been drawn once (the seeded deal card with its reach bar). */
const ESTIMATE_PX = 330;
/** Short lists are drawn whole; a long one keeps this many cards, so each page costs the same. */
const LEAST_CARDS = 30;

interface Keyed {
  readonly id?: unknown;
}

interface Band {
  readonly top: number;
  readonly bottom: number;
}

/**
 * Draws only the cards near the visible part of the scroll box (`shown`), and keeps the room the
 * others take as padding on the host, so the scroll height and the infinite scroll's trigger stay
 * where they were. Heights are measured from the drawn cards, by deal, and estimated until then.
 */
@Directive({
  selector: '[cardWindow]',
  exportAs: 'cardWindow',
  host: {
    '[style.padding-top.px]': 'range().before',
    '[style.padding-bottom.px]': 'range().after',
    '[attr.data-loaded]': 'items().length',
  },
})
export class CardWindow<T extends Keyed> {
  readonly items = input.required<readonly T[]>({ alias: 'cardWindow' });

  private readonly host: HTMLElement = inject(ElementRef<HTMLElement>).nativeElement;
  private readonly heights = new Map<string, number>();
  /** Bumped when a measured height changed. */
  private readonly measured = signal(0);
  /** The visible part of the scroll box in the host's coordinates, as last read. */
  private readonly band = signal<Band>(
    { top: 0, bottom: typeof innerHeight === 'number' && innerHeight > 0 ? innerHeight : 800 },
    { equal: (a, b) => a.top === b.top && a.bottom === b.bottom },
  );
  private scroller: HTMLElement | null = null;
  private frame = 0;

  /** The drawn window: the cards touching the band or a screen beyond it on either side. */
  readonly range = computed(
    () => {
      this.measured();
      const { top, bottom } = this.band();
      const items = this.items();
      const known = this.heights.size ? [...this.heights.values()].reduce((a, b) => a + b, 0) / this.heights.size : ESTIMATE_PX;
      const heights = items.map((item) => this.heights.get(String(item.id)) ?? known);
      return listWindow({ heights, top, bottom, margin: bottom - top, least: LEAST_CARDS });
    },
    { equal: sameWindow },
  );
  readonly shown = computed(() => {
    const { start, end } = this.range();
    return this.items().slice(start, end);
  });

  constructor() {
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(() => this.schedule()) : undefined;
    const onScroll = () => this.schedule();
    afterNextRender(() => {
      observer?.observe(this.host);
      const content = this.host.closest('ion-content') as (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }) | null;
      void content
        ?.getScrollElement?.()
        .then((el) => {
          this.scroller = el;
          el.addEventListener('scroll', onScroll, { passive: true });
          this.schedule();
        })
        .catch(() => undefined);
    });
    inject(DestroyRef).onDestroy(() => {
      observer?.disconnect();
      this.scroller?.removeEventListener('scroll', onScroll);
      if (this.frame) cancelAnimationFrame(this.frame);
    });
  }

  /** One update per frame, however many scroll and resize reports came in. */
  private schedule(): void {
    if (this.frame || typeof requestAnimationFrame !== 'function') return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.update();
    });
  }

  private update(): void {
    const port = this.scroller?.getBoundingClientRect();
    // A page in the back of the stack is hidden: nothing it reads now is a real size.
    if (!port || port.height === 0 || !this.host.isConnected) return;
    if (this.measure()) this.measured.update((n) => n + 1);
    const box = this.host.getBoundingClientRect();
    this.band.set({ top: port.top - box.top, bottom: port.bottom - box.top });
  }

  /** Heights of the drawn cards, from one card's top to the next's so the gaps count; true when one changed. */
  private measure(): boolean {
    const cards = Array.from(this.host.children).filter((el) => el.hasAttribute(CARD_KEY));
    if (!cards.length) return false;
    const tops = cards.map((el) => el.getBoundingClientRect().top);
    const contentBottom = this.host.getBoundingClientRect().bottom - (parseFloat(this.host.style.paddingBottom) || 0);
    let changed = false;
    cards.forEach((el, i) => {
      const height = (i + 1 < cards.length ? tops[i + 1] : contentBottom) - tops[i];
      const key = el.getAttribute(CARD_KEY) ?? '';
      if (height > 0 && this.heights.get(key) !== height) {
        this.heights.set(key, height);
        changed = true;
      }
    });
    return changed;
  }
}
