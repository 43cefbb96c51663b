import { Injectable, inject } from '@angular/core';
import { Device } from '@capacitor/device';
import { Safari, SafariOptions } from './browser-view';
import { AppVersion } from './device';
import { Diagnostic, NativeSettingsOpener } from './diagnostic';
import { nativePlugins, runtime } from './native';
import { SocialSharing } from './sharing';
import { WINDOW } from './browser';

/** Device facts as the platform reports them; any of them may be missing. */
export interface RawDeviceInfo {
  platform?: string;
  osVersion?: string;
  model?: string;
  uuid?: string;
  serial?: string;
}

/**
 * The device facilities the shared service needs, behind one injectable so its tests swap
 * them: device information and unique id, the app version, the in-app and system browsers,
 * the phone's settings page, the camera permission and the share sheet.
 */
@Injectable({ providedIn: 'root' })
export class DeviceFacts {
  private readonly win = inject(WINDOW);

  async deviceInfo(): Promise<RawDeviceInfo> {
    const info = await Device.getInfo();
    return { platform: info.platform, osVersion: info.osVersion, model: info.model };
  }

  /** The platform's unique device identifier; fails where the app is not a native app. */
  async uniqueId(): Promise<string> {
    if (!runtime.isNative()) throw new Error('no unique device id facility');
    const { identifier } = await Device.getId();
    if (!identifier) throw new Error('no unique device id');
    return identifier;
  }

  versionNumber(): Promise<string> {
    return AppVersion.getVersionNumber();
  }

  versionCode(): Promise<string> {
    return AppVersion.getVersionCode();
  }

  /** The in-app browser view; without one, a new window (the call then never finishes). */
  openBrowserView(options: SafariOptions): Promise<unknown> {
    return Safari.show(options);
  }

  /** Opens an address in the phone's system browser, outside the app. */
  async openSystemBrowser(url: string): Promise<void> {
    if (!runtime.isNative()) {
      this.win.open(url, '_blank', 'noopener');
      return;
    }
    await nativePlugins.AppLauncher.openUrl({ url });
  }

  /** Opens the phone's settings page by name; fails where there is no settings opener. */
  openSettings(setting: string): Promise<void> {
    return NativeSettingsOpener.open(setting);
  }

  cameraAuthorized(): Promise<boolean> {
    return Diagnostic.isCameraAuthorized();
  }

  share(text: string, subject: string): Promise<void> {
    return SocialSharing.share(text, subject);
  }
}
