/*
 * Checks how icon names are read from style sheet text, then steps the warming by hand. The fake
 * window only queues idle and frame callbacks, so the test decides when each batch runs and can
 * look at the hidden box in between.
 */
import { iconClasses, warmIcons } from './icon-warm';

describe('icon warming', () => {
  it('finds each icon class once, from the drawing rules only', () => {
    // Only two names survive: the `content` rule has no mask before its closing brace, `.other`
    // lacks the `qn-` prefix, and the repeated menu rule collapses in a set.
    const css = [
      '.qn-app-ico-menu:before{-webkit-mask-image:url("data:x");mask-image:url("data:x")}',
      '.qn-app-ico-menu{display:inline-block}',
      '.qnglyph:before,.qn-app-next:before{content:""}',
      '.qn-app-next::before { mask-image: url("data:y") }',
      '.other:before{mask-image:url("data:z")}',
      '.qn-app-ico-menu:before{mask-image:url("data:x")}',
    ].join('');
    expect(iconClasses(css)).toEqual(['qn-app-ico-menu', 'qn-app-next']);
  });

  it('draws the icons a few per idle moment, out of sight and hidden from assistive technology', async () => {
    const idle: Array<() => void> = [];
    const frames: Array<() => void> = [];
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = 'http://localhost/styles.css';
    document.head.append(link);
    const css = ['a', 'b', 'c', 'd', 'e'].map((n) => `.qn-${n}:before{mask-image:url("data:${n}")}`).join('');
    const win = {
      document,
      fetch: async () => ({ ok: true, text: async () => css }),
      requestIdleCallback: (run: () => void) => idle.push(run),
      requestAnimationFrame: (run: () => void) => frames.push(run),
    } as unknown as Window;
    // Resolves once the first batch is queued, not when the icons are drawn.
    await warmIcons(win);
    const box = document.body.lastElementChild as HTMLElement;
    expect(box.getAttribute('aria-hidden')).toBe('true');
    const drawn = () => Array.from(box.children).map((i) => i.className);
    expect(drawn()).toEqual([]);
    idle.shift()!();
    expect(drawn()).toEqual(['qnglyph qn-a', 'qnglyph qn-b']);
    // The next batch waits for a frame, then for an idle moment.
    expect(idle).toHaveLength(0);
    frames.shift()!();
    idle.shift()!();
    frames.shift()!();
    idle.shift()!();
    // Three idle turns draw 2 + 2 + 1 icons; the last leaves no names, so no further frame is
    // requested.
    expect(drawn()).toHaveLength(5);
    expect(frames).toHaveLength(0);
    link.remove();
    box.remove();
  });
});
