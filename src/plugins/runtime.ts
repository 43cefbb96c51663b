import { Capacitor } from '@capacitor/core';

/**
 * Which road an adapter takes; tests switch it. Apart from the plugin record in native.ts, so
 * that an adapter needing only this does not load every plugin.
 */
export const runtime = {
  /** True inside the phone app shell, false in any browser. */
  isNative: (): boolean => Capacitor.isNativePlatform(),
  /** "ios", "android" or "web". */
  platform: (): string => Capacitor.getPlatform(),
  /** Turns a native file address into one the web view can load. */
  convertFileSrc: (path: string): string => Capacitor.convertFileSrc(path),
  /** The phone bridge of Cordova-style plugins, when the shell has one. */
  bridge: (): { exec: (ok: (v: unknown) => void, fail: (e: unknown) => void, service: string, action: string, args: unknown[]) => void } | undefined =>
    (globalThis as { cordova?: ReturnType<typeof runtime.bridge> }).cordova,
};
