/** The app's icon classes: each one's drawing is a mask image on its `::before`. */
const ICON_RULE = /^\.(qn-[\w-]+)::?before$/;
/** Icons drawn per idle moment: each new drawing costs the next frame several milliseconds on a slow phone. */
const PER_TURN = 2;

/** The icon classes of the page's style sheets, each once. */
export function iconClasses(sheets: Iterable<CSSStyleSheet>): string[] {
  const names = new Set<string>();
  for (const sheet of sheets) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue;
    }
    for (const rule of Array.from(rules)) {
      const match = (rule as CSSStyleRule).selectorText?.match(ICON_RULE);
      if (match) names.add(match[1]);
    }
  }
  return [...names];
}

/**
 * Draws every icon once, out of sight, a few per idle moment. The first drawing of an icon
 * (its picture read from the style sheet) is the dearest part of a page's first frame, so a page
 * opened later (the deal detail, with a dozen icons the home page has not shown) would pay for
 * all of its icons in one long task. The drawings stay in place so that the pictures stay read.
 */
export function warmIcons(win: Window): void {
  const doc = win.document;
  const idle = win.requestIdleCallback?.bind(win);
  if (!doc?.body || !idle) return;
  const names = iconClasses(Array.from(doc.styleSheets));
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
