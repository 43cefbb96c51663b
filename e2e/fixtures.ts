import { test as base, expect, Locator, Page } from '@playwright/test';

/**
 * The browser's own report of a request that failed or was refused: the tests inject those
 * faults on purpose, and the app's handling of them is what they check.
 */
const NETWORK_REPORT = /^(Failed to load resource: |WebSocket connection to '[^']*' failed)/;

/**
 * Every browser test fails when the page throws, or logs an error or a warning of its own
 * (the browser's reports of failed requests excepted). A test that makes a call fail on purpose
 * names the failure lines it expects the app to log in `expectedLog`.
 */
export const test = base.extend<{ errors: string[]; expectedLog: RegExp[] }>({
  // Playwright reads a fixture's needs from its first parameter's pattern: this one needs none.
  // eslint-disable-next-line no-empty-pattern
  expectedLog: async ({}, use) => use([]),
  errors: [
    async ({ page, expectedLog }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
      page.on('console', (m) => {
        if (m.type() !== 'error' && m.type() !== 'warning') return;
        const text = m.text();
        if (NETWORK_REPORT.test(text)) return;
        if (m.type() === 'warning' && text.startsWith('[Error] ') && expectedLog.some((line) => line.test(text))) return;
        errors.push(`console ${m.type()}: ${text}`);
      });
      await use(errors);
      expect(errors, 'page errors and warnings').toEqual([]);
    },
    { auto: true },
  ],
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

/** The seeded accounts of the local platform (password shared). */
export const ACCOUNTS = {
  owner: 'owner@corvane.local',
  blocked: 'blocked@corvane.local',
  deleted: 'deleted@corvane.local',
  nocard: 'nocard@corvane.local',
} as const;
export const DEMO_PASSWORD = 'Demo!2345';

/** A fresh browser: start-up shows the splash and then the sign-up page. */
export async function openFresh(page: Page): Promise<void> {
  await resetPlatform(page);
  await page.goto('/');
  await expect(page.locator('[data-test=signup]')).toBeVisible();
}

/** Signs in from the sign-up page's "Log In" as a new user would; resolves once the form was sent. */
export async function signIn(page: Page, email: string = ACCOUNTS.owner, password = DEMO_PASSWORD): Promise<void> {
  await page.locator('[data-test=signup-login]').click();
  await expect(page).toHaveURL(/\/login$/);
  await page.locator('[data-test=login-email]').fill(email);
  await page.locator('[data-test=login-password]').fill(password);
  await page.locator('[data-test=login-submit]').click();
}

/** Waits until the toast with this text is on screen. */
export async function expectToast(page: Page, text: string): Promise<void> {
  await expect(page.locator('ion-toast').filter({ hasText: text }).last()).toBeVisible();
}

/** Every text the browser keeps for this origin: local storage and IndexedDB, as one string. */
export async function storedData(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      parts.push(k + '=' + localStorage.getItem(k));
    }
    const dbs = (await indexedDB.databases?.()) ?? [];
    for (const info of dbs) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((res, rej) => {
        const r = indexedDB.open(info.name!);
        r.onsuccess = () => res(r.result);
        r.onerror = () => rej(r.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((res, rej) => {
          const r = db.transaction(store, 'readonly').objectStore(store).getAll();
          r.onsuccess = () => res(r.result);
          r.onerror = () => rej(r.error);
        });
        const text = (v: unknown) => {
          if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) return new TextDecoder().decode(v as ArrayBuffer);
          try { return JSON.stringify(v); } catch { return String(v); }
        };
        parts.push(values.map(text).join('\n'));
      }
      db.close();
    }
    return parts.join('\n');
  });
}

/** The names of the values the browser's protected store holds. */
export function protectedNames(page: Page): Promise<string[]> {
  return page.evaluate(async () =>
    // Opening a database that is not there would make an empty one under the app's feet.
    !(await indexedDB.databases()).some((d) => d.name === 'corvane-protected')
      ? []
      : new Promise<string[]>((resolve, reject) => {
          const open = indexedDB.open('corvane-protected');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const db = open.result;
            if (!db.objectStoreNames.contains('values')) return (db.close(), resolve([]));
            const keys = db.transaction('values', 'readonly').objectStore('values').getAllKeys();
            keys.onsuccess = () => (db.close(), resolve((keys.result as string[]).sort()));
            keys.onerror = () => (db.close(), reject(keys.error));
          };
        }),
  );
}

/**
 * Waits until nothing on screen is still moving in: the menu, modals and the other overlays
 * have ended their entrance. Acting earlier is a hazard a user does not meet: a tap's scroll
 * into view shifts a list that is still sliding in (an infinite scroll then loads its next
 * page), and an overlay that ends its entrance takes the focus from a field being typed in.
 * Overlays animate inside their shadow roots, which `document.getAnimations()` leaves out.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const roots: Array<Document | ShadowRoot> = [document];
    for (const el of document.querySelectorAll('ion-menu, ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-loading')) if (el.shadowRoot) roots.push(el.shadowRoot);
    // Endless ones (spinners, a pulsing marker) never end and move nothing in.
    const ends = (a: Animation) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity;
    return roots.every((root) => root.getAnimations().every(ends));
  });
}

/**
 * Waits until the overlay on top (the one Escape and the back button act on) has finished
 * presenting and holds `selector`: a dialog dismisses nothing while it is still coming in.
 */
export async function topOverlayPresented(page: Page, selector: string): Promise<void> {
  await page.waitForFunction((inner) => {
    type Overlay = HTMLElement & { overlayIndex?: number; presented?: boolean };
    const shown = [...document.querySelectorAll<Overlay>('ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover, ion-toast')].filter((o) => (o.overlayIndex ?? 0) > 0 && !o.classList.contains('overlay-hidden'));
    const top = shown.at(-1);
    return top?.presented === true && top.querySelector(inner) !== null;
  }, selector);
  await settled(page);
}

/** Opens the side menu and waits until it has finished opening (a tap while it opens is not taken). */
export async function openMenu(page: Page): Promise<void> {
  await page.locator('[data-test=qn-header-menu]').first().click();
  await page.waitForFunction(() => document.querySelector('ion-menu')?.classList.contains('show-menu'));
  await settled(page);
}

/** Taps a side-menu entry once the menu has finished opening. */
export async function menuTo(page: Page, pageName: string): Promise<void> {
  await openMenu(page);
  await page.locator(`[data-test=menu-${pageName}]`).click();
}

/**
 * Fills the profile form's new business: the first category, then "Rosewood Tea House" from the
 * place search, which fills in its address.
 */
export async function fillNewBusiness(page: Page, form: Locator): Promise<void> {
  await form.locator('[data-test=profile-category]').click();
  await page.locator('page-categories-modal [data-test=category-row]').first().click();
  // The chooser gives the focus back to its button as it goes: type once it has gone.
  await expect(page.locator('ion-modal page-categories-modal')).toHaveCount(0);
  await form.locator('[data-test=profile-name]').pressSequentially('Rose');
  await form.locator('[data-test=profile-prediction]').filter({ hasText: 'Rosewood Tea House' }).click();
  await expect(form.locator('[data-test=profile-zip]')).toHaveValue('97204');
}
