/*
 * Runs the platform as a process configured by environment variables, listening only once
 * buildPlatform has registered its routes.
 */
import { resolve } from 'node:path';
import { buildPlatform } from './server';

const port = Number(process.env.PORT ?? 4300);
const host = process.env.HOST ?? '127.0.0.1';
const appDir = resolve(process.env.APP_DIR ?? 'dist/app/browser');

const { app } = await buildPlatform({ appDir });
await app.listen({ port, host });
console.log(`Corvane Biz is running at http://${host === '0.0.0.0' ? 'localhost' : host}:${port}/`);
console.log('Demo sign-in: owner@corvane.local / Demo!2345');

/**
 * The exit waits for close, so functions registered through onClose finish first.
 */
const stop = () => app.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
