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

/** A module's name as the build's stats give it, without the folders in front of a package. */
function moduleName(path) {
  const inPackage = path.lastIndexOf('node_modules/');
  return inPackage >= 0 ? path.slice(inPackage + 'node_modules/'.length) : path.replace(/^(\.\.\/)+/, '');
}

/**
 * The source modules inside a closure's files (`staticClosure`), largest first, from the build's
 * stats (`ng build --stats-json`): the bytes each put into the closure, and its share of the
 * gzip size (each file's gzip size shared out by bytes, since modules are not compressed alone).
 */
export function closureModules(closure, statsFile) {
  const outputs = JSON.parse(readFileSync(statsFile, 'utf8')).outputs;
  const modules = new Map();
  for (const file of closure.files) {
    const inputs = outputs[file.name]?.inputs ?? {};
    for (const [path, { bytesInOutput }] of Object.entries(inputs)) {
      const name = moduleName(path);
      const entry = modules.get(name) ?? { name, raw: 0, gzip: 0 };
      entry.raw += bytesInOutput;
      entry.gzip += file.raw > 0 ? (file.gzip * bytesInOutput) / file.raw : 0;
      modules.set(name, entry);
    }
  }
  return [...modules.values()].sort((a, b) => b.gzip - a.gzip);
}
