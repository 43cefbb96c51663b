import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Camera } from '@capacitor/camera';
import { FileTransfer } from '@capacitor/file-transfer';
import { Filesystem } from '@capacitor/filesystem';
import { Geolocation } from '@capacitor/geolocation';
import { Haptics } from '@capacitor/haptics';
import { Keyboard } from '@capacitor/keyboard';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { Share } from '@capacitor/share';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { Contacts } from '@capacitor-community/contacts';
import { InAppReview } from '@capacitor-community/in-app-review';
import { Media } from '@capacitor-community/media';
import { DatetimePicker } from '@capawesome-team/capacitor-datetime-picker';
import { EmailComposer } from 'capacitor-email-composer';
import { NativeSettings } from 'capacitor-native-settings';

/** The failure of an operation whose plugin this platform does not have. */
export const PLUGIN_NOT_INSTALLED = 'plugin_not_installed';

/** The browser's camera failures: there is no camera to use, or the user refused it. */
export const CAMERA_UNAVAILABLE = 'camera unavailable';
export const CAMERA_REFUSED = 'camera refused';

/** The camera failure a `getUserMedia` error stands for, or the error's own text. */
export function cameraFailure(error: unknown): unknown {
  switch ((error as { name?: string })?.name) {
    case 'NotAllowedError':
    case 'SecurityError':
      return CAMERA_REFUSED;
    case 'NotFoundError':
    case 'NotReadableError':
    case 'OverconstrainedError':
      return CAMERA_UNAVAILABLE;
    default:
      return errorText(error);
  }
}

/**
 * The Capacitor plugins the adapters call on a phone. Adapters reach them only through this
 * record so that tests can put fakes in their place.
 */
export const nativePlugins = {
  App,
  AppLauncher,
  Browser,
  Camera,
  FileTransfer,
  Filesystem,
  Geolocation,
  Haptics,
  Keyboard,
  ScreenOrientation,
  Share,
  SplashScreen,
  StatusBar,
  BarcodeScanner,
  Contacts,
  InAppReview,
  Media,
  DatetimePicker,
  EmailComposer,
  NativeSettings,
};

export { runtime } from './runtime';

/** Runs a call whose result nobody reads; its failure must not surface as an unhandled rejection. */
export function fireAndForget(call: () => Promise<unknown> | unknown): void {
  try {
    Promise.resolve(call()).catch(() => undefined);
  } catch {
    // a missing plugin method: nothing to do
  }
}

/** The text of a plugin's failure (Capacitor rejects with an Error whose message says what happened). */
export function errorText(error: unknown): unknown {
  if (error instanceof Error) return error.message;
  if (error && typeof error === 'object' && 'message' in error) return (error as { message: unknown }).message;
  return error;
}
