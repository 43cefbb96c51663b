import { Injectable, inject } from '@angular/core';
import { LOCAL_STORAGE } from '../../plugins/browser';
import { DeviceFacts } from '../../plugins/device-facts';
import { isMobileWeb } from '../../plugins/platform-info';
import { AppInfo, storedAppInfo } from '../../utils/app-info';

export interface DeviceInfo {
  platform: string;
  osVersion: string;
  uuid: string;
  model: string;
  serial: string;
}

const DEVICE_FALLBACK: Readonly<DeviceInfo> = Object.freeze({ platform: 'web', osVersion: '1.0.0', uuid: 'browser', model: 'chrome', serial: 'chrome' });

/**
 * The app's version facts (kept in local storage) and the phone's facts (read once at start on
 * a phone; `getDeviceInfo` answers synchronously from them, with a fall-back for each missing
 * one, and mobile web gets all five fall-backs).
 */
@Injectable({ providedIn: 'root' })
export class AppFacts {
  private readonly device = inject(DeviceFacts);
  private readonly storage = inject(LOCAL_STORAGE);
  private deviceFacts: DeviceInfo | undefined;

  constructor() {
    if (!isMobileWeb()) {
      this.device.deviceInfo().then(
        (raw) => (this.deviceFacts = this.withFallbacks(raw)),
        () => undefined,
      );
      this.device.uniqueId().then(
        (id) => (this.deviceFacts = { ...(this.deviceFacts ?? { ...DEVICE_FALLBACK }), uuid: id }),
        () => undefined,
      );
    }
  }

  /** Reads the version number and the build code independently; a failed read stores "0.0.1". */
  async initAppInfo(): Promise<void> {
    const store = (key: string, read: () => Promise<string>) =>
      read().then(
        (v) => this.storage.setItem(key, String(v)),
        () => this.storage.setItem(key, '0.0.1'),
      );
    await Promise.all([store('appVersion', () => this.device.versionNumber()), store('appVersionCode', () => this.device.versionCode())]);
  }

  getAppInfo(): AppInfo {
    return storedAppInfo(this.storage);
  }

  getDeviceInfo(): DeviceInfo {
    if (isMobileWeb() || !this.deviceFacts) return { ...DEVICE_FALLBACK };
    return { ...this.deviceFacts };
  }

  /** The unique device identifier (the device's serial number towards the server). */
  getUserDeviceUDID(): Promise<string> {
    return this.device.uniqueId();
  }

  isAlbumAuthorized(): Promise<boolean> {
    return this.device.cameraAuthorized();
  }

  private withFallbacks(raw: { platform?: string; osVersion?: string; model?: string; uuid?: string; serial?: string }): DeviceInfo {
    return {
      platform: raw.platform || DEVICE_FALLBACK.platform,
      osVersion: raw.osVersion || DEVICE_FALLBACK.osVersion,
      uuid: raw.uuid || this.deviceFacts?.uuid || DEVICE_FALLBACK.uuid,
      model: raw.model || DEVICE_FALLBACK.model,
      serial: raw.serial || DEVICE_FALLBACK.serial,
    };
  }
}
