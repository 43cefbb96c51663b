import type jsQR from 'jsqr';
import { BarcodeFormat } from '@capacitor-mlkit/barcode-scanning';
import { CAMERA_UNAVAILABLE, cameraFailure, errorText, nativePlugins, runtime } from './native';

export interface ZBarOptions {
  flash?: 'on' | 'off' | 'auto';
  drawSight?: boolean;
  text_title?: string;
  text_instructions?: string;
}

/** The failure of a scan the user closed. */
export const SCAN_CANCELLED = 'cancelled';

type QrDecoder = typeof jsQR;
let decoder: Promise<QrDecoder> | undefined;

/**
 * The QR decoder, loaded when a scanner opens: it is too big for the first screen's scripts. A
 * failed load is tried again next time. It reads one small code as it arrives: a first read runs
 * the decoder's code cold, at two to three times the time, and would otherwise fall on the frame
 * that holds the code when the camera shows one at once.
 */
export function loadQrDecoder(): Promise<QrDecoder> {
  decoder ??= import('jsqr').then(
    (m) => {
      warmUp(m.default);
      return m.default;
    },
    (error) => {
      decoder = undefined;
      throw error;
    },
  );
  return decoder;
}

/** A version 1 code that reads "1": one 21-bit number a row, its leftmost module the highest bit. */
const WARM_UP_CODE = [
  0x1fcb7f, 0x104e41, 0x175b5d, 0x174a5d, 0x17455d, 0x104141, 0x1fd57f, 0x001b00, 0x1dfec4, 0x029446, 0x1a7911,
  0x06a846, 0x05e157, 0x0016aa, 0x1fd2ef, 0x1053ba, 0x1752ed, 0x174846, 0x175111, 0x105844, 0x1fd555,
];

/** A small light frame holding `WARM_UP_CODE`, 4 pixels a module, in a quiet zone of 4 modules (the decoder reads no alpha). */
export function warmUpFrame(): { data: Uint8ClampedArray; width: number; height: number } {
  const n = WARM_UP_CODE.length;
  const px = 4;
  const side = (n + 8) * px;
  const data = new Uint8ClampedArray(side * side * 4).fill(235);
  WARM_UP_CODE.forEach((row, r) => {
    for (let c = 0; c < n; c++) {
      if (!((row >> (n - 1 - c)) & 1)) continue;
      for (let y = 0; y < px; y++) {
        const start = (((r + 4) * px + y) * side + (c + 4) * px) * 4;
        data.fill(16, start, start + px * 4);
      }
    }
  });
  return { data, width: side, height: side };
}

function warmUp(decode: QrDecoder): void {
  const frame = warmUpFrame();
  try {
    decode(frame.data, frame.width, frame.height, { inversionAttempts: 'dontInvert' });
  } catch {
    // Only a head start: a failure shows again, and is handled, on the first real frame.
  }
}

/** The longer side a frame is read at first. Chromium's cameras give 640×480 by default, read at 320×240. */
export const QR_REDUCED_SIDE = 320;

export interface FrameSize {
  width: number;
  height: number;
}

/**
 * The sizes a frame of `width`×`height` is read at, in turn: reduced so that its longer side is
 * `side` (a code held up to the camera keeps several pixels per module there, and the read takes
 * a quarter of the time), then the full frame for a code too small or too far away for that.
 */
export function qrReadSizes(width: number, height: number, side = QR_REDUCED_SIDE): FrameSize[] {
  const full = { width, height };
  const factor = Math.max(width, height) / side;
  if (factor <= 1) return [full];
  const reduced = { width: Math.max(1, Math.round(width / factor)), height: Math.max(1, Math.round(height / factor)) };
  return [reduced, full];
}

/** Reads one QR code from a frame, taking its pixels at each size of `sizes` in turn: the text of the first read, or null. */
export function readQrFrame(decode: QrDecoder, pixels: (size: FrameSize) => ImageData | null, sizes: FrameSize[]): string | null {
  for (const size of sizes) {
    const image = pixels(size);
    if (!image) return null;
    const code = decode(image.data, image.width, image.height, { inversionAttempts: 'dontInvert' });
    if (code) return code.data;
  }
  return null;
}

/**
 * Reads one QR code from the current frame of a playing video with `decode`, drawing it into
 * `canvas` (at a reduced size first: see `qrReadSizes`). Gives the code's text, or null when the
 * frame holds none. The scan page's camera preview uses the same decoder.
 */
export function decodeQrFromVideo(video: HTMLVideoElement, canvas: HTMLCanvasElement, decode: QrDecoder): string | null {
  const width = video.videoWidth;
  const height = video.videoHeight;
  if (!width || !height) return null;
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) return null;
  // Each size is drawn into the canvas's top left corner, so the canvas is never resized (which would clear and reallocate it).
  return readQrFrame(
    decode,
    (size) => {
      ctx.drawImage(video, 0, 0, size.width, size.height);
      return ctx.getImageData(0, 0, size.width, size.height);
    },
    qrReadSizes(width, height),
  );
}

/**
 * Watches a playing video and calls `onCode` with the first QR text it reads; `stop()` ends the watch.
 * Frames are looked at every `intervalMs` so a slow machine is not swamped; the decoder is
 * loaded first (until it is, frames are not looked at).
 */
export function watchVideoForQr(video: HTMLVideoElement, onCode: (text: string) => void, intervalMs = 120): { stop(): void } {
  const canvas = document.createElement('canvas');
  let decode: QrDecoder | undefined;
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const tick = () => {
    if (stopped) return;
    if (!decode) {
      loadQrDecoder().then(
        (d) => {
          decode = d;
          if (!stopped) timer = setTimeout(tick, 0);
        },
        () => {
          if (!stopped) timer = setTimeout(tick, intervalMs);
        },
      );
      return;
    }
    const started = globalThis.performance?.now?.() ?? 0;
    let text: string | null = null;
    try {
      text = decodeQrFromVideo(video, canvas, decode);
    } catch {
      text = null;
    }
    if (text !== null) {
      stopped = true;
      // The benchmark times decode start to receipt from this mark.
      globalThis.performance?.mark?.('qn-decode-start', { startTime: started, detail: { decodedAt: performance.now() } });
      onCode(text);
      return;
    }
    timer = setTimeout(tick, intervalMs);
  };
  timer = setTimeout(tick, 0);
  return {
    stop() {
      stopped = true;
      if (timer !== undefined) clearTimeout(timer);
    },
  };
}

/** The browser's own full-screen scanner: camera video under a title bar with a close button. */
function scanInBrowser(params: ZBarOptions): Promise<string> {
  const media = globalThis.navigator?.mediaDevices;
  if (!media?.getUserMedia) return Promise.reject(CAMERA_UNAVAILABLE);
  return new Promise<string>((resolve, reject) => {
    const overlay = document.createElement('div');
    overlay.setAttribute('data-test', 'qr-scanner');
    overlay.setAttribute('role', 'dialog');
    overlay.style.cssText = 'position:fixed;inset:0;z-index:100000;background:#000;display:flex;flex-direction:column;';
    const bar = document.createElement('div');
    bar.style.cssText = 'display:flex;align-items:center;gap:8px;padding:12px;color:#fff;font:16px sans-serif;';
    const title = document.createElement('span');
    title.style.flex = '1';
    title.textContent = params.text_title ?? '';
    const close = document.createElement('button');
    close.type = 'button';
    close.setAttribute('data-test', 'qr-scanner-close');
    close.setAttribute('aria-label', 'Close');
    close.textContent = '\u2715';
    close.style.cssText = 'background:none;border:0;color:#fff;font-size:22px;';
    bar.append(title, close);
    const video = document.createElement('video');
    video.setAttribute('playsinline', '');
    video.muted = true;
    video.style.cssText = 'flex:1;width:100%;object-fit:cover;';
    overlay.append(bar, video);

    let stream: MediaStream | undefined;
    let watch: { stop(): void } | undefined;
    let finished = false;
    const end = () => {
      finished = true;
      watch?.stop();
      stream?.getTracks().forEach((t) => t.stop());
      overlay.remove();
    };
    close.addEventListener('click', () => {
      if (finished) return;
      end();
      reject(SCAN_CANCELLED);
    });
    document.body.appendChild(overlay);
    // The decoder loads while the camera starts.
    loadQrDecoder().catch(() => undefined);

    media
      .getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      .then(async (s) => {
        stream = s;
        if (finished) return end();
        video.srcObject = s;
        await video.play();
        watch = watchVideoForQr(video, (text) => {
          if (finished) return;
          end();
          resolve(text);
        });
      })
      .catch((error) => {
        if (finished) return;
        end();
        reject(cameraFailure(error));
      });
  });
}

/**
 * The full-screen QR scanner: completes with the scanned text, fails with the scanner's error,
 * "cancelled", or in a browser `CAMERA_UNAVAILABLE` / `CAMERA_REFUSED`.
 */
export class zBar {
  static async zBar(params: ZBarOptions = {}): Promise<string> {
    if (!runtime.isNative()) return scanInBrowser(params);
    try {
      const { barcodes } = await nativePlugins.BarcodeScanner.scan({ formats: [BarcodeFormat.QrCode] });
      if (!barcodes.length) throw SCAN_CANCELLED;
      return barcodes[0].rawValue;
    } catch (error) {
      throw errorText(error);
    }
  }
}
