import { iconClasses, warmIcons } from './icon-warm';

const sheet = (selectors: string[]) => ({ cssRules: selectors.map((selectorText) => ({ selectorText })) }) as unknown as CSSStyleSheet;
const locked = {
  get cssRules(): CSSRuleList {
    throw new Error('cross-origin');
  },
} as unknown as CSSStyleSheet;

describe('icon warming', () => {
  it('finds each icon class once, from the drawing rules only, past a sheet it may not read', () => {
    const found = iconClasses([
      locked,
      sheet(['.qn-app-ico-menu::before', '.qn-app-ico-menu', '.qnglyph', '.qn-app-next:before', '.other::before', '.qn-app-ico-menu::before']),
      sheet(['.qn-stats-1::before', '.qn-app-next::before', '.qn-a::before, .qn-b::before']),
    ]);
    expect(found).toEqual(['qn-app-ico-menu', 'qn-app-next', 'qn-stats-1']);
  });

  it('draws the icons a few per idle moment, out of sight and hidden from assistive technology', () => {
    const idle: Array<() => void> = [];
    const frames: Array<() => void> = [];
    const style = document.createElement('style');
    style.textContent = ['a', 'b', 'c', 'd', 'e'].map((n) => `.qn-${n}::before { content: ''; }`).join('\n');
    document.head.append(style);
    const win = {
      document,
      requestIdleCallback: (run: () => void) => idle.push(run),
      requestAnimationFrame: (run: () => void) => frames.push(run),
    } as unknown as Window;
    warmIcons(win);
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
    expect(drawn()).toHaveLength(5);
    expect(frames).toHaveLength(0);
    style.remove();
    box.remove();
  });
});
