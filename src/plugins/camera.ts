import { CameraResultType, CameraSource } from '@capacitor/camera';
import { Directory } from '@capacitor/filesystem';
import { errorText, nativePlugins, runtime } from './native';

/** The camera's option record, as the photo service fills it. */
export interface CameraOptions {
  quality?: number;
  /** 0 the photo library, 1 the camera. */
  sourceType?: number;
  saveToPhotoAlbum?: boolean;
  correctOrientation?: boolean;
  allowEdit?: boolean;
  targetWidth?: number;
  targetHeight?: number;
  title?: string;
  skipText?: string;
  cancelText?: string;
  retakeText?: string;
  usePhotoText?: string;
}

/**
 * Files a browser picked, kept in memory under addresses of the form
 * "webfile:///<n>/<name>" so that the same directory-and-name steps run on both roads.
 */
const webFiles = new Map<string, Blob>();
let webFileCount = 0;

function keepWebFile(blob: Blob, name: string): string {
  const address = `webfile:///${++webFileCount}/${name}`;
  webFiles.set(address, blob);
  return address;
}

/** A blob as a data address. */
export function dataUrlOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

/** The bytes of a blob as base64 text, without a data-address head. */
async function base64Of(blob: Blob): Promise<string> {
  return (await dataUrlOf(blob)).replace(/^data:[^,]*,/, '');
}

async function blobOf(address: string): Promise<Blob> {
  const kept = webFiles.get(address);
  if (kept) return kept;
  const res = await fetch(runtime.isNative() && !/^(https?|blob|data):/.test(address) ? runtime.convertFileSrc(address) : address);
  if (!res.ok) throw new Error(`cannot read ${res.status}`);
  return res.blob();
}

/** The failure of a browser pick that is not a picture the app can take (text, PDF, SVG...). */
export const NOT_A_PICTURE = 'not a picture';

/** The default target size of a photo, as the phone's camera is asked for it. */
export const DEFAULT_PICTURE_SIZE = 500;

/** A decoded picture: its size, drawn again by the codec that made it. */
export interface DecodedPicture {
  width: number;
  height: number;
  close?(): void;
}

/** Decodes and re-encodes pictures; the browser's own by default, swapped in tests. */
export interface PictureCodec {
  /** Fails when the bytes are not a picture the browser decodes. */
  decode(blob: Blob): Promise<DecodedPicture>;
  /** The picture drawn at the given size, as a JPEG of the given quality (0-1). */
  encode(picture: DecodedPicture, width: number, height: number, quality: number): Promise<Blob>;
}

export const browserPictureCodec: PictureCodec = {
  decode: (blob) => createImageBitmap(blob),
  encode: (picture, width, height, quality) =>
    new Promise((resolve, reject) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext('2d');
      if (!ctx) return reject(new Error('no canvas'));
      // A JPEG has no transparency: clear parts come out white, not black.
      ctx.fillStyle = '#fff';
      ctx.fillRect(0, 0, width, height);
      ctx.drawImage(picture as ImageBitmap, 0, 0, width, height);
      canvas.toBlob((out) => (out ? resolve(out) : reject(new Error('not encoded'))), 'image/jpeg', quality);
    }),
};

/** The codec the file road uses. */
export const pictureCodec: { current: PictureCodec } = { current: browserPictureCodec };

/** The size a picture is scaled to: within the target box, proportions kept, never enlarged. */
export function fittedSize(width: number, height: number, target: { width?: number; height?: number } = {}): { width: number; height: number } {
  const box = (v: number | undefined) => (v !== undefined && Number.isFinite(v) && v > 0 ? v : DEFAULT_PICTURE_SIZE);
  const scale = Math.min(1, box(target.width) / width, box(target.height) / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** An SVG is a document with scripts, not a photo: refused whatever the browser would make of it. */
async function isSvg(blob: Blob): Promise<boolean> {
  if (/svg/i.test(blob.type)) return true;
  const head = (await blob.slice(0, 512).text()).replace(/^\uFEFF/, '').trimStart();
  return /^<(\?xml|svg|!DOCTYPE svg)/i.test(head) && /<svg/i.test(head);
}

/**
 * What the browser's file road uploads for a pick, as the phone's camera gives it: a JPEG within
 * the target size. Fails with `NOT_A_PICTURE` for a file that does not decode as a picture, an SVG
 * included.
 */
export async function webPicture(
  blob: Blob,
  target: { width?: number; height?: number; quality?: number } = {},
  codec: PictureCodec = pictureCodec.current,
): Promise<Blob> {
  if (await isSvg(blob)) throw NOT_A_PICTURE;
  let picture: DecodedPicture;
  try {
    picture = await codec.decode(blob);
  } catch {
    throw NOT_A_PICTURE;
  }
  try {
    if (!(picture.width > 0 && picture.height > 0)) throw NOT_A_PICTURE;
    const size = fittedSize(picture.width, picture.height, target);
    const quality = Math.min(100, Math.max(1, target.quality ?? 100)) / 100;
    return await codec.encode(picture, size.width, size.height, quality);
  } finally {
    picture.close?.();
  }
}

/** The camera or the photo library; in a browser through the camera plugin's web road (a file picker or the camera). */
export class Camera {
  /** Completes with the picture's file address; fails with the camera's error text. */
  static async getPicture(options: CameraOptions = {}): Promise<string> {
    const native = runtime.isNative();
    try {
      const photo = await nativePlugins.Camera.getPhoto({
        quality: options.quality ?? 100,
        resultType: CameraResultType.Uri,
        source: options.sourceType === 1 ? CameraSource.Camera : CameraSource.Photos,
        saveToGallery: options.saveToPhotoAlbum ?? false,
        correctOrientation: options.correctOrientation ?? true,
        allowEditing: options.allowEdit ?? false,
        width: options.targetWidth,
        height: options.targetHeight,
        promptLabelCancel: options.cancelText,
        promptLabelHeader: options.title || undefined,
        webUseInput: true,
      });
      if (native) return photo.path ?? photo.webPath ?? '';
      if (!photo.webPath) return '';
      const picked = await (await fetch(photo.webPath)).blob();
      // The file picker takes any file: only a picture goes on, scaled as the phone's camera scales it.
      const picture = await webPicture(picked, { width: options.targetWidth, height: options.targetHeight, quality: options.quality });
      return keepWebFile(picture, 'photo.jpeg');
    } catch (error) {
      throw errorText(error);
    }
  }

  static cleanup(): Promise<void> {
    return Promise.resolve();
  }
}

/** Photo-library addresses to file paths. The camera plugin already reports file paths, so the address comes back as it is. */
export class FilePath {
  static resolveNativePath(path: string): Promise<string> {
    return Promise.resolve(path);
  }
}

export interface ImagePickerOptions {
  maximumImagesCount?: number;
  quality?: number;
  width?: number;
  height?: number;
}

/** Several pictures from the library at once. */
export class ImagePicker {
  static async getPictures(options: ImagePickerOptions = {}): Promise<string[]> {
    const result = await nativePlugins.Camera.pickImages({
      limit: options.maximumImagesCount,
      quality: options.quality,
      width: options.width,
      height: options.height,
    });
    if (runtime.isNative()) return result.photos.map((p) => p.path ?? p.webPath);
    const out: string[] = [];
    for (const p of result.photos) out.push(keepWebFile(await (await fetch(p.webPath)).blob(), `photo.${p.format || 'jpeg'}`));
    return out;
  }
  /** Never fails: an unreadable state counts as not allowed. */
  static hasReadPermission(): Promise<boolean> {
    return nativePlugins.Camera.checkPermissions().then(
      (s) => s.photos === 'granted' || s.photos === 'limited',
      () => false,
    );
  }
  static requestReadPermission(): void {
    nativePlugins.Camera.requestPermissions({ permissions: ['photos'] }).catch(() => undefined);
  }
}

export interface CapturedClip {
  fullPath: string;
  name: string;
}

/**
 * One recorded clip, through the file input with `capture` and `accept="video/*"`: a phone's web
 * view (Android's and iOS's alike) opens its camera's video recorder for it, and a browser its file
 * picker, which may offer the camera. The recorder decides the clip's length; `options` cannot
 * limit it on this road.
 */
export class MediaCapture {
  static captureVideo(_options: { limit: number; duration: number }): Promise<CapturedClip[]> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'video/*';
      input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        input.remove();
        if (!file) return reject('cancelled');
        const address = keepWebFile(file, file.name || 'clip.mp4');
        resolve([{ fullPath: address, name: file.name }]);
      });
      input.addEventListener('cancel', () => {
        input.remove();
        reject('cancelled');
      });
      document.body.appendChild(input);
      input.click();
    });
  }
}

/** Addresses of a file kept in the app's data directory. */
export interface StoredFile {
  /** The native address (on a phone, a file address). */
  nativeUrl: string;
  /** An address the web view can load. */
  webUrl: string;
}

const webData = new Map<string, Blob>();

function webStored(name: string, blob: Blob): StoredFile {
  webData.set(name, blob);
  const url = URL.createObjectURL(blob);
  webFiles.set(url, blob);
  return { nativeUrl: url, webUrl: url };
}

/**
 * The app's data directory, uploads and downloads. On a phone the Filesystem plugin; in a browser the
 * directory lives in memory for the page's life and files are served to the page as object addresses.
 */
export class FileStore {
  /** The data directory's native address, ending in "/" (empty in a browser). */
  static async dataDirectory(): Promise<string> {
    if (!runtime.isNative()) return '';
    const { uri } = await nativePlugins.Filesystem.getUri({ directory: Directory.Data, path: '' });
    return uri.endsWith('/') ? uri : `${uri}/`;
  }

  /** Copies a picked file into the data directory under `newName`; the original stays where it was (for example in the gallery). */
  static async copyIntoDataDirectory(fromDir: string, fromName: string, newName: string): Promise<StoredFile> {
    if (!runtime.isNative()) return webStored(newName, await blobOf(fromDir + fromName));
    // A file the web view picked or recorded has no native path: its bytes are written instead.
    const picked = webFiles.get(fromDir + fromName);
    if (picked) {
      const { uri } = await nativePlugins.Filesystem.writeFile({ path: newName, data: await base64Of(picked), directory: Directory.Data });
      return { nativeUrl: uri, webUrl: runtime.convertFileSrc(uri) };
    }
    const { uri } = await nativePlugins.Filesystem.copy({ from: fromDir + fromName, to: newName, toDirectory: Directory.Data });
    return { nativeUrl: uri, webUrl: runtime.convertFileSrc(uri) };
  }

  /** The file's bytes, for an upload. */
  static read(address: string): Promise<Blob> {
    return blobOf(address);
  }

  /**
   * A multipart form POST: the fields in the given order, then the file part last, sent whole.
   * Completes on a 2xx answer and fails with the HTTP status otherwise; one that has not answered
   * within `timeoutMs` is cancelled and fails with an `AbortError`.
   */
  static async postForm(url: string, fields: Array<[string, string]>, file: { blob: Blob; name: string; type: string }, timeoutMs: number): Promise<number> {
    const form = new FormData();
    for (const [k, v] of fields) form.append(k, v);
    form.append('file', new File([file.blob], file.name, { type: file.type }));
    const cancel = new AbortController();
    const timer = setTimeout(() => cancel.abort(), timeoutMs);
    try {
      const res = await fetch(url, { method: 'POST', body: form, signal: cancel.signal });
      if (res.status < 200 || res.status > 299) throw res.status;
      return res.status;
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * Downloads `url` into the data directory as `name`; completes with an address the web view can
   * load. On a phone the file-transfer plugin writes it (it takes the full file address, which the
   * Filesystem plugin gives); in a browser it is fetched and kept in memory.
   */
  static async download(url: string, name: string): Promise<string> {
    if (runtime.isNative()) {
      const { uri } = await nativePlugins.Filesystem.getUri({ directory: Directory.Data, path: name });
      const result = await nativePlugins.FileTransfer.downloadFile({ url, path: uri });
      if (!result.path) throw new Error('download failed');
      return runtime.convertFileSrc(result.path);
    }
    const res = await fetch(url);
    if (!res.ok) throw new Error(`download failed ${res.status}`);
    return webStored(name, await res.blob()).webUrl;
  }

  /**
   * Saves a PNG data address as a picture the user keeps: into the phone's photo library (on
   * Android in the app's own album, which is made on first use), or, in a browser, as a download.
   * Fails when the library refuses it (no permission, no space).
   */
  static async saveToGallery(dataUrl: string, prefix: string): Promise<void> {
    const name = `${prefix}${Date.now()}`;
    if (runtime.isNative()) {
      const albumIdentifier = runtime.platform() === 'android' ? await androidAlbum() : undefined;
      await nativePlugins.Media.savePhoto({ path: dataUrl, albumIdentifier, fileName: name });
      return;
    }
    const a = document.createElement('a');
    a.href = dataUrl;
    a.download = `${name}.png`;
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
  }
}

/** The album that saved pictures go to on Android, where the library needs one. */
export const GALLERY_ALBUM = 'Corvane Biz';

/** The identifier of the app's album on Android, made when it is missing. */
async function androidAlbum(): Promise<string> {
  const find = async () => {
    const [{ albums }, { path }] = await Promise.all([nativePlugins.Media.getAlbums(), nativePlugins.Media.getAlbumsPath()]);
    // Several albums may share a name on Android: ours lies under the albums folder.
    return albums.find((a) => a.name === GALLERY_ALBUM && a.identifier.startsWith(path))?.identifier;
  };
  const existing = await find();
  if (existing) return existing;
  await nativePlugins.Media.createAlbum({ name: GALLERY_ALBUM });
  const made = await find();
  if (!made) throw new Error('album not made');
  return made;
}
