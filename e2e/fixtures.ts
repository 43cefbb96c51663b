import { test as base, expect, Page } from '@playwright/test';

/** Every browser test fails when the page throws or logs a console error. */
export const test = base.extend<{ errors: string[] }>({
  errors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(`console: ${m.text()}`);
    });
    await use(errors);
    expect(errors, 'page errors').toEqual([]);
  },
});

export { expect };

/** Puts the local platform back on its seed before a test. */
export async function resetPlatform(page: Page): Promise<void> {
  const res = await page.request.post('/__control/reset');
  expect(res.ok()).toBeTruthy();
}

/** Steers a fault on the local platform (see local-platform/src/faults.ts). */
export async function injectFault(page: Page, fault: Record<string, unknown>): Promise<void> {
  const res = await page.request.post('/__control/faults', { data: fault });
  expect(res.ok()).toBeTruthy();
}
