// The scripts a browser must fetch and run before the app starts: the entry scripts of
// index.html and everything they import statically, followed file by file. The build's
// modulepreload hints are capped, so they are not the list.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const STATIC_IMPORT = /(?:\bfrom|\bimport)\s*["'](\.\/[^"']+\.js)["']/g;

/** Files of the static-import closure of `dir/index.html`'s module scripts, with raw and gzip sizes. */
export function staticClosure(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const entries = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+\.js)"/g)].map((m) => m[1].replace(/^\.?\//, ''));
  const seen = new Map();
  const queue = [...entries];
  while (queue.length) {
    const file = queue.shift();
    if (seen.has(file)) continue;
    const body = readFileSync(join(dir, file));
    seen.set(file, { raw: body.length, gzip: gzipSync(body, { level: 9 }).length });
    for (const m of body.toString('utf8').matchAll(STATIC_IMPORT)) queue.push(m[1].slice(2));
  }
  const files = [...seen].map(([name, size]) => ({ name, ...size }));
  return { entries, files, raw: files.reduce((s, f) => s + f.raw, 0), gzip: files.reduce((s, f) => s + f.gzip, 0) };
}
