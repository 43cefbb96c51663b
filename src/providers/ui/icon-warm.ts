/** The app's icon classes in a style sheet's text: each one's drawing is a mask image on its `::before`. */
const ICON_RULE = /\.(qn-[\w-]+):{1,2}before\s*\{[^}]*mask-image/g;
/** Icons drawn per idle moment: each new drawing costs the next frame several milliseconds on a slow phone. */
const PER_TURN = 2;

/** The icon classes of a style sheet's text, each once. */
export function iconClasses(css: string): string[] {
  return [...new Set(Array.from(css.matchAll(ICON_RULE), (m) => m[1]))];
}

/**
 * Draws every icon once, out of sight, a few per idle moment. The first drawing of an icon
 * (its picture read from the style sheet) is the dearest part of a page's first frame, so a page
 * opened later (the deal detail, with a dozen icons the home page has not shown) would pay for
 * all of its icons in one long task. The drawings stay in place so that the pictures stay read.
 * The names come from the style sheet's text (the browser has it): walking the style rules
 * themselves would cost more than the drawings. Never fails.
 */
export async function warmIcons(win: Window): Promise<void> {
  const doc = win.document;
  const idle = win.requestIdleCallback?.bind(win);
  if (!doc?.body || !idle || typeof win.fetch !== 'function') return;
  const links = Array.from(doc.querySelectorAll<HTMLLinkElement>('link[rel=stylesheet]'));
  const texts = await Promise.all(
    links.map((link) =>
      win.fetch(link.href).then(
        (r) => (r.ok ? r.text() : ''),
        () => '',
      ),
    ),
  );
  const names = iconClasses(texts.join('\n'));
  if (!names.length) return;
  const box = doc.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText = 'position:fixed;left:0;top:0;width:1px;height:1px;overflow:hidden;opacity:0;pointer-events:none;contain:strict';
  doc.body.append(box);
  const next = () =>
    idle(() => {
      for (const name of names.splice(0, PER_TURN)) {
        const icon = doc.createElement('i');
        icon.className = `qnglyph ${name}`;
        box.append(icon);
      }
      // The next batch waits for the frame that draws this one.
      if (names.length) win.requestAnimationFrame(() => next());
    });
  next();
}
