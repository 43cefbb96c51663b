import { expect, Locator } from '@playwright/test';

/**
 * Waits until the element is what a tap at its centre reaches: on screen and not covered by a
 * modal, popover or anything else (being in the page and visible is not enough).
 */
export async function expectOnTop(target: Locator): Promise<void> {
  await expect(target).toBeVisible();
  await expect
    .poll(() =>
      target.evaluate((el) => {
        const r = el.getBoundingClientRect();
        let hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        // A hit inside a shadow root (an Ionic item) reports its host: follow it down.
        while (hit?.shadowRoot) {
          const inner = hit.shadowRoot.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          if (!inner || inner === hit) break;
          hit = inner;
        }
        for (let n: Node | null = hit; n; n = n.parentNode ?? (n as ShadowRoot).host ?? null) if (n === el) return true;
        return false;
      }),
    )
    .toBe(true);
}
