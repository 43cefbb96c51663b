import { AndroidSettings, IOSSettings } from 'capacitor-native-settings';
import { CAMERA_REFUSED, CAMERA_UNAVAILABLE, PLUGIN_NOT_INSTALLED, cameraFailure, nativePlugins, runtime } from './native';

/** Answers of a permission request. */
export type PermissionAnswer = 'GRANTED' | 'DENIED_ONCE' | 'DENIED_ALWAYS' | 'NOT_REQUESTED';

function answerOf(state: string | undefined): PermissionAnswer {
  switch (state) {
    case 'granted':
    case 'limited':
      return 'GRANTED';
    case 'denied':
      return 'DENIED_ALWAYS';
    case 'prompt-with-rationale':
      return 'DENIED_ONCE';
    default:
      return 'NOT_REQUESTED';
  }
}

async function browserCameraState(): Promise<PermissionState> {
  const permissions = globalThis.navigator?.permissions;
  if (!permissions?.query) throw 'permission state unavailable';
  return (await permissions.query({ name: 'camera' as PermissionName })).state;
}

/**
 * Permission diagnostics for the camera and the contacts. A phone asks the camera and contacts
 * plugins; a browser asks the Permissions API and asks for the camera through getUserMedia.
 * Browsers have no contacts permission: those calls fail like a missing plugin.
 */
export class Diagnostic {
  static async isCameraAuthorized(): Promise<boolean> {
    if (runtime.isNative()) return (await nativePlugins.Camera.checkPermissions()).camera === 'granted';
    // A browser that cannot tell (no Permissions API entry for the camera) counts as not yet allowed, so the request follows.
    return (await browserCameraState().catch(() => 'prompt')) === 'granted';
  }

  static async getCameraAuthorizationStatus(): Promise<PermissionAnswer> {
    if (runtime.isNative()) return answerOf((await nativePlugins.Camera.checkPermissions()).camera);
    const state = await browserCameraState();
    return state === 'granted' ? 'GRANTED' : state === 'denied' ? 'DENIED_ALWAYS' : 'NOT_REQUESTED';
  }

  static async requestCameraAuthorization(): Promise<PermissionAnswer> {
    if (runtime.isNative()) {
      const status = await nativePlugins.Camera.requestPermissions({ permissions: ['camera'] });
      const answer = answerOf(status.camera);
      return answer === 'NOT_REQUESTED' ? 'DENIED_ONCE' : answer;
    }
    const media = globalThis.navigator?.mediaDevices;
    if (!media?.getUserMedia) throw CAMERA_UNAVAILABLE;
    try {
      const stream = await media.getUserMedia({ video: true, audio: false });
      stream.getTracks().forEach((t) => t.stop());
      return 'GRANTED';
    } catch (error) {
      // A browser without a camera fails with CAMERA_UNAVAILABLE; a refusal is an answer.
      const failure = cameraFailure(error);
      if (failure !== CAMERA_REFUSED) throw failure;
      const state = await browserCameraState().catch(() => 'prompt' as PermissionState);
      return state === 'denied' ? 'DENIED_ALWAYS' : 'DENIED_ONCE';
    }
  }

  static async isContactsAuthorized(): Promise<boolean> {
    if (!runtime.isNative()) throw PLUGIN_NOT_INSTALLED;
    return (await nativePlugins.Contacts.checkPermissions()).contacts === 'granted';
  }

  static async requestContactsAuthorization(): Promise<PermissionAnswer> {
    if (!runtime.isNative()) throw PLUGIN_NOT_INSTALLED;
    const answer = answerOf((await nativePlugins.Contacts.requestPermissions()).contacts);
    return answer === 'NOT_REQUESTED' ? 'DENIED_ONCE' : answer;
  }
}

const SETTINGS: Record<string, { android: AndroidSettings; ios: IOSSettings }> = {
  application_details: { android: AndroidSettings.ApplicationDetails, ios: IOSSettings.App },
  location: { android: AndroidSettings.Location, ios: IOSSettings.App },
};

/** The phone's settings opener; a browser has none and fails like a missing plugin. */
export class NativeSettingsOpener {
  /** Opens the settings page named by `setting`, or the app's own page when it is empty or unknown. */
  static open(setting?: string): Promise<void> {
    if (!runtime.isNative()) return Promise.reject(PLUGIN_NOT_INSTALLED);
    const target = SETTINGS[setting || 'application_details'] ?? SETTINGS['application_details'];
    return nativePlugins.NativeSettings.open({ optionAndroid: target.android, optionIOS: target.ios }).then(() => undefined);
  }
}
