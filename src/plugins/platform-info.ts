/**
 * What the phone app shell puts on the window before any script runs; a browser has none until
 * the plugin runtime loads, and that runtime answers the same. Reading it here keeps the plugin
 * runtime out of a browser's first scripts.
 */
interface ShellBridge {
  isNativePlatform?(): boolean;
  getPlatform?(): string;
  isPluginAvailable?(name: string): boolean;
}

const bridge = (): ShellBridge | undefined => (globalThis as { Capacitor?: ShellBridge }).Capacitor;

/**
 * True whenever the app is not running as a native Capacitor app: a phone's browser and a
 * desktop browser alike. Device-only steps (push, hub at start-up, upload credentials,
 * device plugins) are skipped then.
 */
export function isMobileWeb(): boolean {
  return bridge()?.isNativePlatform?.() !== true;
}

/** The native platform name ("ios", "android") or "web". */
export function platformName(): string {
  return isMobileWeb() ? 'web' : (bridge()?.getPlatform?.() ?? 'web');
}

/** Whether the phone app shell has the named plugin; never in a browser. */
export function hasNativePlugin(name: string): boolean {
  return !isMobileWeb() && bridge()?.isPluginAvailable?.(name) === true;
}
