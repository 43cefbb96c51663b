import { Style } from '@capacitor/status-bar';
import { OrientationLockType } from '@capacitor/screen-orientation';
import { PLUGIN_NOT_INSTALLED, fireAndForget, nativePlugins, runtime } from './native';

/** Installed version name and build code of the app. In a browser there is no installed app: every call fails without a value. */
export class AppVersion {
  private static info() {
    if (!runtime.isNative()) return Promise.reject(undefined);
    return nativePlugins.App.getInfo().catch(() => Promise.reject(undefined));
  }
  static getVersionNumber(): Promise<string> {
    return AppVersion.info().then((i) => i.version);
  }
  static getVersionCode(): Promise<string> {
    return AppVersion.info().then((i) => String(i.build));
  }
  static getAppName(): Promise<string> {
    return AppVersion.info().then((i) => i.name);
  }
  static getPackageName(): Promise<string> {
    return AppVersion.info().then((i) => i.id);
  }
}

/** The store's rating prompt; the system review sheet knows the app itself, so no store id is passed. Nothing in a browser. */
export class AppRates {
  static promptForRating(): void {
    if (!runtime.isNative()) return;
    fireAndForget(() => nativePlugins.InAppReview.requestReview());
  }
}

/** Opens the store page of another app; fails without a value where there is no store (a browser). */
export function openStore(appId: string): Promise<void> {
  if (!runtime.isNative()) return Promise.reject(undefined);
  const url = runtime.platform() === 'ios' ? `itms-apps://apps.apple.com/app/${encodeURIComponent(appId)}` : `market://details?id=${encodeURIComponent(appId)}`;
  return nativePlugins.AppLauncher.openUrl({ url }).then(
    (r) => (r.completed ? undefined : Promise.reject(undefined)),
    () => Promise.reject(undefined),
  );
}

/** Locks the screen orientation on a phone; a browser cannot lock outside full screen, so nothing happens there. */
export function lock(orientation: string): void {
  if (!runtime.isNative()) return;
  fireAndForget(() => nativePlugins.ScreenOrientation.lock({ orientation: orientation as OrientationLockType }));
}

/** Vibrates for `time` ms: the phone's vibrator, or the browser's Vibration API where it has one. */
export function vibrate(time: number): void {
  if (runtime.isNative()) {
    fireAndForget(() => nativePlugins.Haptics.vibrate({ duration: time }));
    return;
  }
  const nav = globalThis.navigator as Navigator | undefined;
  if (typeof nav?.vibrate === 'function') fireAndForget(() => nav.vibrate(time));
}

/** The native splash picture (not the start page of the same name). */
export class SplashScreen {
  static hide(): void {
    if (runtime.isNative()) fireAndForget(() => nativePlugins.SplashScreen.hide());
  }
}

const NAMED_COLOURS: Record<string, string> = {
  black: '#000000', darkGray: '#555555', lightGray: '#AAAAAA', white: '#FFFFFF', gray: '#808080', red: '#FF0000',
  green: '#00FF00', blue: '#0000FF', cyan: '#00FFFF', yellow: '#FFFF00', magenta: '#FF00FF', orange: '#FFA500',
  purple: '#800080', brown: '#A52A2A',
};

/** The phone's status bar; a browser has none, so every call does nothing there. */
export class StatusBars {
  private static run(call: () => Promise<unknown>): void {
    if (runtime.isNative()) fireAndForget(call);
  }
  /** Dark text on a light bar. */
  static styleDefault(): void {
    StatusBars.run(() => nativePlugins.StatusBar.setStyle({ style: Style.Light }));
  }
  /** Light text on a dark bar. */
  static styleLightContent(): void {
    StatusBars.run(() => nativePlugins.StatusBar.setStyle({ style: Style.Dark }));
  }
  static styleBlackTranslucent(): void {
    StatusBars.styleLightContent();
  }
  static styleBlackOpaque(): void {
    StatusBars.styleLightContent();
  }
  static show(): void {
    StatusBars.run(() => nativePlugins.StatusBar.show());
  }
  static hide(): void {
    StatusBars.run(() => nativePlugins.StatusBar.hide());
  }
  static overlaysWebView(option: boolean): void {
    StatusBars.run(() => nativePlugins.StatusBar.setOverlaysWebView({ overlay: option }));
  }
  static backgroundColorByHexString(colorCode: string): void {
    StatusBars.run(() => nativePlugins.StatusBar.setBackgroundColor({ color: colorCode }));
  }
  static backgroundColorByName(name: string): void {
    const color = NAMED_COLOURS[name];
    if (color) StatusBars.backgroundColorByHexString(color);
  }
  /** Whether the bar shows; false in a browser. */
  static isVisible(): Promise<boolean> {
    if (!runtime.isNative()) return Promise.resolve(false);
    return nativePlugins.StatusBar.getInfo().then((i) => i.visible);
  }
}

/** The on-screen keyboard. */
export class KeyBoard {
  static hideKeyboardAccessoryBar(flag: boolean): void {
    if (runtime.isNative() && runtime.platform() === 'ios') {
      fireAndForget(() => nativePlugins.Keyboard.setAccessoryBarVisible({ isVisible: !flag }));
    }
  }
  static disableScroll(flag: boolean): void {
    if (runtime.isNative() && runtime.platform() === 'ios') {
      fireAndForget(() => nativePlugins.Keyboard.setScroll({ isDisabled: flag }));
    }
  }
  /**
   * The keyboard's shown notice with its height in pixels, on a phone only; gives a function
   * that stops listening. In a browser nothing is ever heard.
   */
  static onShow(fn: (height: number) => void): () => void {
    if (!runtime.isNative()) return () => undefined;
    const handle = nativePlugins.Keyboard.addListener('keyboardWillShow', (info) => fn(Number(info?.keyboardHeight) || 0));
    return () => void Promise.resolve(handle).then((h) => h.remove()).catch(() => undefined);
  }
  /** The keyboard's hidden notice, on a phone only; gives a function that stops listening. */
  static onHide(fn: () => void): () => void {
    if (!runtime.isNative()) return () => undefined;
    const handle = nativePlugins.Keyboard.addListener('keyboardWillHide', () => fn());
    return () => void Promise.resolve(handle).then((h) => h.remove()).catch(() => undefined);
  }
  /** Closes the keyboard; in a browser, by taking the focus off the field. */
  static close(): void {
    if (runtime.isNative()) {
      fireAndForget(() => nativePlugins.Keyboard.hide());
      return;
    }
    const active = globalThis.document?.activeElement as HTMLElement | null | undefined;
    active?.blur?.();
  }
}

export { PLUGIN_NOT_INSTALLED };
