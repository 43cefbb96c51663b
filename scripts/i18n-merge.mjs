#!/usr/bin/env node
// Merges translation fragments into the language files, keys sorted, under a lock so
// several writers do not clobber each other:  node scripts/i18n-merge.mjs en.part.json zh.part.json
import { readFileSync, writeFileSync, mkdirSync, rmdirSync } from 'node:fs';

const [enPart, zhPart] = process.argv.slice(2);
if (!enPart || !zhPart) {
  console.error('usage: i18n-merge.mjs <en fragment> <zh-hans fragment>');
  process.exit(2);
}
const lock = '/tmp/corvane-i18n.lock';
// Creating a directory fails when it already exists, so only one writer gets past this. The others
// retry every 50 ms and give up after about 10 seconds.
for (let i = 0; ; i++) {
  try { mkdirSync(lock); break; } catch { if (i > 200) throw new Error('i18n lock busy'); await new Promise((r) => setTimeout(r, 50)); }
}
try {
  const en = JSON.parse(readFileSync(enPart, 'utf8'));
  const zh = JSON.parse(readFileSync(zhPart, 'utf8'));
  // Compares both ways before anything is written, so a key lacking its translation leaves both
  // language files untouched.
  const missing = Object.keys(en).filter((k) => !(k in zh)).concat(Object.keys(zh).filter((k) => !(k in en)));
  if (missing.length) throw new Error(`keys in one fragment only: ${missing.join(', ')}`);
  for (const [file, part] of [['src/assets/i18n/en.json', en], ['src/assets/i18n/zh-hans.json', zh]]) {
    // The fragment is spread last, so its text replaces an existing key's. Reading under the lock
    // keeps what an earlier writer merged.
    const all = { ...JSON.parse(readFileSync(file, 'utf8')), ...part };
    const sorted = Object.fromEntries(Object.keys(all).sort().map((k) => [k, all[k]]));
    writeFileSync(file, JSON.stringify(sorted, null, 2) + '\n');
  }
  console.log(`merged ${Object.keys(en).length} keys`);
} finally {
  // Runs after an error too; a lock left behind would make later runs time out.
  rmdirSync(lock);
}
