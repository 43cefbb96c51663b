/**
 * The browser code of the Capacitor plugins. Each plugin fetches it as a chunk of its own on
 * first use; offline, that first use failed (the toolkit's haptics on an action sheet tap
 * threw). Loading every chunk while the app itself is being loaded keeps them in the module
 * map, where a plugin's later import finds them without the network.
 */
const WEB_CODE: ReadonlyArray<() => Promise<unknown>> = [
  () => import('@capacitor/app/dist/esm/web'),
  () => import('@capacitor/app-launcher/dist/esm/web'),
  () => import('@capacitor/browser/dist/esm/web'),
  () => import('@capacitor/device/dist/esm/web'),
  () => import('@capacitor/filesystem/dist/esm/web'),
  () => import('@capacitor/geolocation/dist/esm/web'),
  () => import('@capacitor/haptics/dist/esm/web'),
  () => import('@capacitor/network/dist/esm/web'),
  () => import('@capacitor/preferences/dist/esm/web'),
  () => import('@capacitor/screen-orientation/dist/esm/web'),
  () => import('@capacitor/share/dist/esm/web'),
  () => import('@capacitor/splash-screen/dist/esm/web'),
  () => import('@capacitor-mlkit/barcode-scanning/dist/esm/web'),
  () => import('@capacitor-community/contacts/dist/esm/web'),
  () => import('@capacitor-community/in-app-review/dist/esm/web'),
  () => import('@capawesome-team/capacitor-datetime-picker/dist/esm/web'),
  () => import('@capawesome/capacitor-badge/dist/esm/web'),
  () => import('@aparajita/capacitor-secure-storage/dist/esm/web.js'),
  () => import('capacitor-native-settings/dist/esm/web'),
];

/** Loads every plugin's browser code; a chunk that fails to load is left to the plugin's own first use. Never fails. */
export function loadPluginWebCode(): Promise<void> {
  return Promise.allSettled(WEB_CODE.map((load) => load())).then(() => undefined);
}
