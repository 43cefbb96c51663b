import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** Every source file under a folder, specs left out. */
function sources(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) sources(path, out);
    else if (/\.(html|ts)$/.test(name) && !name.endsWith('.spec.ts')) out.push(path);
  }
  return out;
}

const NAME = /qn-[A-Za-z0-9_-]*[A-Za-z0-9]/g;

/**
 * The icon names a source file uses: every name in an `<i>` tag (its class, class bindings and
 * the expressions that pick its class), every name given to an input called `…icon`, and every
 * quoted name in code (the tables of sheet buttons, menu entries, share targets and ratings that
 * templates draw through an `<i>`), but for selectors, classes code sets on elements it draws
 * itself, and performance marks.
 */
export function iconNamesUsed(path: string, text: string): string[] {
  const found = new Set<string>();
  const templates = path.endsWith('.html') ? [text] : [...text.matchAll(/template:\s*`([^`]*)`/g)].map((m) => m[1]);
  for (const template of templates) {
    for (const tag of template.match(/<i\b[^>]*>/g) ?? []) for (const n of tag.match(NAME) ?? []) found.add(n);
    for (const m of template.matchAll(/\b\w*icon\w*\s*=\s*"(qn-[^"]*)"/gi)) found.add(m[1]);
  }
  if (path.endsWith('.ts')) {
    const code = text.replace(/template:\s*`[^`]*`/g, '').replace(/styles:\s*`[^`]*`/g, '');
    for (const line of code.split('\n')) {
      if (/selector:|className|classList|_CLASS\b|performance/.test(line)) continue;
      for (const m of line.matchAll(/'(qn-[A-Za-z0-9_-]+)'/g)) found.add(m[1]);
    }
  }
  return [...found];
}

/** The names drawn in the theme: the keys of its icon map. */
export function iconNamesDefined(scss: string): string[] {
  return [...scss.matchAll(/^\s*'(qn-[A-Za-z0-9_-]+)'\s*:/gm)].map((m) => m[1]);
}

describe('icon names', () => {
  it('finds the names of i tags, icon inputs and code tables, and leaves selectors and other classes alone', () => {
    const html = `<qn-header showCustome customeIcon="qn-app-one"></qn-header><div class="qn-box"><i class="qnglyph qn-app-two" [class.qn-app-three]="x"></i>
      <i [class]="'qnglyph ' + (on ? 'qn-app-four' : 'qn-app-five')"></i></div>`;
    expect(iconNamesUsed('a.html', html).sort()).toEqual(['qn-app-five', 'qn-app-four', 'qn-app-one', 'qn-app-three', 'qn-app-two']);
    const ts =
      "@Component({ selector: 'qn-thing', template: `<p class=\"qn-text\"><i class=\"qn-app-six\"></i></p>`, styles: `.qn-style {}` })\nconst rows = [{ icon: 'qn-app-seven' }];\nbox.className = 'qn-drawn-box';";
    expect(iconNamesUsed('a.ts', ts).sort()).toEqual(['qn-app-seven', 'qn-app-six']);
  });

  it('has a drawing for every icon name the templates use', () => {
    const defined = new Set(
      readdirSync('src/theme')
        .filter((f) => f.endsWith('.scss'))
        .flatMap((f) => iconNamesDefined(readFileSync(join('src/theme', f), 'utf8'))),
    );
    expect(defined.size).toBeGreaterThan(50);
    const missing = new Map<string, string>();
    for (const path of sources('src')) for (const name of iconNamesUsed(path, readFileSync(path, 'utf8'))) if (!defined.has(name)) missing.set(name, path);
    expect(Object.fromEntries(missing)).toEqual({});
  });
});
