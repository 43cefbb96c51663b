#!/usr/bin/env node
// Builds the app in its local configuration and serves it with the local platform.
import { spawn } from 'node:child_process';
import { ngBuild } from './ng-build.mjs';

const built = ngBuild(['--configuration', 'local']);
if (built !== 0) process.exit(built);
const server = spawn('node', ['--import', 'tsx', 'local-platform/src/bin.ts'], {
  stdio: 'inherit',
  env: { ...process.env, PORT: process.env.PORT ?? '4300', APP_DIR: 'dist/app/browser' },
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
server.on('exit', (code) => process.exit(code ?? 0));
