/// <reference types="@capacitor/splash-screen" />
/// <reference types="@capacitor/push-notifications" />
import type { CapacitorConfig } from '@capacitor/cli';
import { KeyboardResize } from '@capacitor/keyboard';

/**
 * The phone app's shell. The app id is a build setting: `CORVANE_APP_ID` gives a deployment its
 * own reverse-domain id (the Android build reads the same variable; on iOS it is the bundle
 * identifier set in Xcode).
 */
const config: CapacitorConfig = {
  appId: process.env['CORVANE_APP_ID'] || 'example.corvane.biz',
  appName: 'Corvane Biz',
  // The production build's output (`npm run build`).
  webDir: 'dist/app/browser',
  android: {
    // Android 15 draws apps under the status and navigation bars; the pages expect a status bar
    // above them (start-up gives it dark text), so the web view keeps clear of both bars.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  plugins: {
    SplashScreen: {
      // Start-up hides the native picture itself once its own splash page is up, never on a timer.
      launchAutoHide: false,
      backgroundColor: '#ffffff',
      showSpinner: false,
    },
    PushNotifications: {
      // A notice that arrives while the app is open is shown by the app's own banner, and the badge
      // is set by the app from the notice: the system shows nothing of its own then.
      presentationOptions: [],
    },
    Keyboard: {
      // The chat conversation sets the app's height to the screen less the keyboard itself,
      // reckoned for a web view that keeps its full height while the keyboard is up.
      resize: KeyboardResize.None,
    },
  },
};

export default config;
