import { nativePlugins, runtime } from './native';

export interface SafariOptions {
  url: string;
  hidden?: boolean;
  animated?: boolean;
  transition?: string;
  enterReaderModeIfAvailable?: boolean;
}

/** The in-app browser view; a browser has none and opens a new window with its address bar instead. */
export class Safari {
  /** Completes with whether the in-app view can be used (never on the browser road). */
  static isAvailable(): Promise<boolean> {
    return Promise.resolve(runtime.isNative());
  }

  /** With the view: completes with its first report or fails with its error. Without it the address opens in a window and the call never finishes. */
  static show(options: SafariOptions): Promise<unknown> {
    return Safari.isAvailable().then(
      (available) => {
        if (!available) return Safari.fallback(options.url);
        return nativePlugins.Browser.open({ url: options.url }).then(() => ({ event: 'opened' }));
      },
      () => Safari.fallback(options.url),
    );
  }

  static Hide(): Promise<void> {
    return runtime.isNative() ? nativePlugins.Browser.close() : Promise.resolve();
  }

  private static fallback(url: string): Promise<never> {
    globalThis.open?.(url, '_blank', 'location=yes');
    return new Promise<never>(() => undefined);
  }
}
