import { InjectionToken } from '@angular/core';
import { BarcodeFormat } from '@capacitor-mlkit/barcode-scanning';
import { nativePlugins, runtime } from '../../plugins/native';
import { loadQrDecoder, watchVideoForQr } from '../../plugins/qr-scanner';

export interface PreviewScannerStatus {
  authorized: boolean;
  /** The app's settings page can be opened to grant the camera. */
  canOpenSettings: boolean;
}

/**
 * The camera-preview QR scanner: the camera shows behind the page and one scan delivers one
 * text. A scan cut short by `destroy` never settles, so a closed page shows nothing.
 */
export interface PreviewScanner {
  /** Asks for the camera the first time; its failure is for the caller to ignore. */
  prepare(): Promise<void>;
  getStatus(): Promise<PreviewScannerStatus>;
  openSettings(): Promise<void>;
  /** Shows the preview; in the browser inside `host`, on a phone behind the web view. */
  show(host?: HTMLElement | null): Promise<void>;
  scan(): Promise<string>;
  destroy(): Promise<void>;
  enableLight(): Promise<void>;
  disableLight(): Promise<void>;
}

const ACTIVE_CLASS = 'qn-preview-scanner-active';

/** On a phone: the native preview behind a transparent web view. */
export class NativePreviewScanner implements PreviewScanner {
  private listener?: { remove(): Promise<void> };

  async prepare(): Promise<void> {
    const { camera } = await nativePlugins.BarcodeScanner.checkPermissions();
    if (camera !== 'granted') await nativePlugins.BarcodeScanner.requestPermissions();
  }

  async getStatus(): Promise<PreviewScannerStatus> {
    const { camera } = await nativePlugins.BarcodeScanner.checkPermissions();
    return { authorized: camera === 'granted' || camera === 'limited', canOpenSettings: camera === 'denied' };
  }

  openSettings(): Promise<void> {
    return nativePlugins.BarcodeScanner.openSettings();
  }

  async show(): Promise<void> {
    document.body.classList.add(ACTIVE_CLASS);
  }

  scan(): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      void nativePlugins.BarcodeScanner.addListener('barcodesScanned', (event) => {
        const text = event.barcodes?.[0]?.rawValue;
        if (text === undefined) return;
        void this.stopListening();
        void nativePlugins.BarcodeScanner.stopScan().catch(() => undefined);
        resolve(text);
      }).then((l) => (this.listener = l));
      nativePlugins.BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode] }).catch((e) => {
        void this.stopListening();
        reject(e);
      });
    });
  }

  private async stopListening(): Promise<void> {
    const l = this.listener;
    this.listener = undefined;
    await l?.remove().catch(() => undefined);
  }

  async destroy(): Promise<void> {
    document.body.classList.remove(ACTIVE_CLASS);
    await this.stopListening();
    await nativePlugins.BarcodeScanner.stopScan().catch(() => undefined);
  }

  enableLight(): Promise<void> {
    return nativePlugins.BarcodeScanner.enableTorch();
  }

  disableLight(): Promise<void> {
    return nativePlugins.BarcodeScanner.disableTorch();
  }
}

/** In the browser: the camera through `getUserMedia`, read by the app's QR decoder. */
export class BrowserPreviewScanner implements PreviewScanner {
  private stream?: MediaStream;
  private video?: HTMLVideoElement;
  private watch?: { stop(): void };
  private refused = false;
  private destroyed = false;

  async prepare(): Promise<void> {
    const media = globalThis.navigator?.mediaDevices;
    if (!media?.getUserMedia) throw new Error('camera unavailable');
    // The decoder loads while the camera starts.
    loadQrDecoder().catch(() => undefined);
    try {
      this.stream = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
      if (this.destroyed) this.stopStream();
    } catch (e) {
      this.refused = true;
      throw e;
    }
  }

  async getStatus(): Promise<PreviewScannerStatus> {
    // A browser has no settings page to send the user to.
    return { authorized: !!this.stream && !this.refused && !this.destroyed, canOpenSettings: false };
  }

  async openSettings(): Promise<void> {
    // Nothing to open in a browser.
  }

  async show(host?: HTMLElement | null): Promise<void> {
    if (!this.stream || this.destroyed) return;
    const video = this.ensureVideo();
    (host ?? document.body).appendChild(video);
    await video.play().catch(() => undefined);
  }

  private ensureVideo(): HTMLVideoElement {
    if (this.video) return this.video;
    const video = document.createElement('video');
    video.setAttribute('playsinline', '');
    video.setAttribute('data-test', 'scan-preview');
    video.muted = true;
    video.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover;';
    video.srcObject = this.stream ?? null;
    this.video = video;
    return video;
  }

  scan(): Promise<string> {
    if (!this.stream || this.destroyed) return Promise.reject(new Error('camera not ready'));
    const video = this.ensureVideo();
    return new Promise<string>((resolve) => {
      this.watch = watchVideoForQr(video, (text) => resolve(text));
    });
  }

  private stopStream(): void {
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = undefined;
  }

  async destroy(): Promise<void> {
    this.destroyed = true;
    this.watch?.stop();
    this.stopStream();
    this.video?.remove();
    this.video = undefined;
  }

  private async torch(on: boolean): Promise<void> {
    const track = this.stream?.getVideoTracks()[0];
    // Only some cameras have a torch; others ignore the request.
    await track?.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] }).catch(() => undefined);
  }

  enableLight(): Promise<void> {
    return this.torch(true);
  }

  disableLight(): Promise<void> {
    return this.torch(false);
  }
}

/** A fresh scanner for each scan page: the phone's preview, or the browser's camera. */
export const PREVIEW_SCANNER = new InjectionToken<() => PreviewScanner>('preview scanner', {
  providedIn: 'root',
  factory: () => () => (runtime.isNative() ? new NativePreviewScanner() : new BrowserPreviewScanner()),
});
