#!/usr/bin/env node
// `ng build` as this repository's builds run it: with the builder's chunk merging on, so the
// scripts before the first screen come as one file rather than dozens of small shared chunks
// (fewer requests, and each compresses with the rest). Run as a script, it hands its arguments
// to `ng build`. A plain `ng build` gives an app that works the same, in more files.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

export const BUILD_ENV = { NG_BUILD_OPTIMIZE_CHUNKS: '1' };

/** Runs `ng build` with `args` in `cwd`; returns its exit status. */
export function ngBuild(args, { cwd = '.', stdio = 'inherit' } = {}) {
  const res = spawnSync('npx', ['ng', 'build', ...args], { cwd, stdio, env: { ...process.env, ...BUILD_ENV } });
  return res.status ?? 1;
}

/** The configuration `args` ask `ng build` for; the project's default (production) when none. */
export function configurationOf(args) {
  for (let i = 0; i < args.length; i++) {
    const m = /^(?:--configuration|-c)(?:=(.*))?$/.exec(args[i]);
    if (m) return m[1] ?? args[i + 1] ?? 'production';
  }
  return 'production';
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const status = ngBuild(args);
  if (configurationOf(args) === 'production') {
    // The build still succeeds; what it lacks is named once, after the builder's own output.
    const { placeholderWarning, placeholders, readSettings } = await import('./production-settings.mjs');
    const names = placeholders(await readSettings('src/environments/environment.ts'), await readSettings('src/environments/environment.local.ts'));
    const warning = placeholderWarning(names);
    if (warning) console.warn(`\n${warning}\n`);
  }
  process.exit(status);
}
