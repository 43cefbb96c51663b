// The device adapters under one import.
export { AppRates, AppVersion, KeyBoard, SplashScreen, StatusBars, lock, openStore, vibrate } from './device';
export { SocialSharing } from './sharing';
export { Safari } from './browser-view';
export { DatePicker, WheelSelector } from './pickers';
export { zBar } from './qr-scanner';
export { Camera, FilePath, ImagePicker } from './camera';
export { NativeStorages } from './native-storages';
