import { Injectable, inject } from '@angular/core';
import type { ActionSheetButton } from '@ionic/angular';
import { OverlayControllers } from '../ui/overlays.service';
import { TranslateService } from '@ngx-translate/core';
import { environment } from '../../environments/environment';
import { Camera, FilePath, FileStore, MediaCapture, NOT_A_PICTURE } from '../../plugins/camera';
import { Diagnostic } from '../../plugins/diagnostic';
import { runtime } from '../../plugins/native';
import { Api } from '../session/api.service';
import { Logger } from '../core/logger.service';
import { AppFacts } from '../core/app-facts.service';
import { NativeSettingsService } from '../ui/native-settings.service';
import { UploadPolicy } from './upload-policy.service';
import { ToastService } from '../ui/toast.service';
import { jsonText as json } from '../../utils/text';

/** The signed form fields of GET "aws". */
export interface UploadCredentials {
  Key: string;
  Bucket: string;
  Base64Policy: string;
  Signature: string;
  VideoBucket: string;
  VideoBucketBase64Policy: string;
  VideoBucketSignature: string;
  /** Base address of the content network serving the image bucket, without a trailing "/". */
  CdnUrl: string;
  [field: string]: unknown;
}

export interface PhotoOptions {
  width?: number | string;
  height?: number | string;
  /** Key prefix of the upload; empty means "business-media". */
  folderName?: string;
  isLoadMultiplePic?: boolean;
}

/** Handed to the page after the local copy is made, before the upload. */
export interface PendingMedia {
  nativeUrl: string;
  serverUrl: string;
}

/** Handed to the page when the upload has succeeded. */
export interface UploadedMedia {
  nativeUrl: string;
  serverUrl: string;
  isVideo?: boolean;
}

export type MediaCallback = (result?: UploadedMedia | 'error') => void;
export type LoaderCallback = (value?: 1) => void;
export type LocalPathCallback = (address?: string) => void;
export type PendingCallback = (media: PendingMedia) => void;

interface Callbacks {
  callback?: MediaCallback;
  callbackLoader?: LoaderCallback;
  localImagesPath?: LocalPathCallback;
  serverLinkBeforeUpload?: PendingCallback;
}

export const DEFAULT_FOLDER = 'business-media';
export const VIDEO_FOLDER = 'quintarelvideos';
const NO_ASSET_ACCESS = 'has no access to assets';

/** The storage address of a bucket: its form-upload target. */
export function bucketAddress(bucket: string): string {
  return environment.STORAGE_UPLOAD_URL.replace('{bucket}', encodeURIComponent(bucket));
}

/** The form fields of an upload, in the order the storage service requires (the file part follows them). */
export function uploadFields(credentials: UploadCredentials, key: string, isVideo: boolean): Array<[string, string]> {
  return [
    ['key', key],
    ['AWSAccessKeyId', credentials.Key],
    ['acl', 'public-read'],
    ['policy', isVideo ? credentials.VideoBucketBase64Policy : credentials.Base64Policy],
    ['signature', isVideo ? credentials.VideoBucketSignature : credentials.Signature],
    ['Content-Type', 'image/jpeg'],
  ];
}

function afterLast(text: string, mark: string): string {
  return text.substring(text.lastIndexOf(mark) + 1);
}

function upToLast(text: string, mark: string): string {
  return text.substring(0, text.lastIndexOf(mark) + 1);
}

/**
 * Pictures and short clips from the album or the camera: each pick is copied into the app's data
 * directory under a fresh name (the original stays in the gallery) and uploaded by a signed form
 * POST with the credentials of GET "aws". The page hears, in this order: `callbackLoader` (1),
 * `localImagesPath`, `serverLinkBeforeUpload` and `callback`. An upload whose credentials have not
 * arrived waits for the request under way; when there are none it fails as any upload fails
 * (toast, then `callback("error")`). No loading overlay of its own.
 */
@Injectable({ providedIn: 'root' })
export class PhotoService {
  readonly PHOTO_QUALITY = 100;
  readonly PHOTO_TARGET_WIDTH = 500;
  readonly PHOTO_TARGET_HEIGHT = 500;

  /** The GET "aws" reply in use; an empty list until taken or fetched. */
  awsBucket: { status?: string; data?: UploadCredentials } | never[] = [];
  /** Native address of the last file copied into the data directory. */
  lastImage = '';

  private readonly uploads = inject(UploadPolicy);
  private readonly facts = inject(AppFacts);
  private readonly settings = inject(NativeSettingsService);
  private readonly api = inject(Api);
  private readonly toast = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly overlays = inject(OverlayControllers);
  private readonly logger = inject(Logger);
  private credentialsRequest: Promise<void> = Promise.resolve();
  private dataDirWebUrl = '';
  private lastStamp = 0;

  constructor() {
    FileStore.dataDirectory().then(
      (dir) => (this.dataDirWebUrl = dir ? runtime.convertFileSrc(dir) : ''),
      () => undefined,
    );
  }

  /** The photo sheet: album, camera, optionally a video, and cancel. Results come through the callbacks. */
  async openPhotActionSheet(
    options: PhotoOptions = {},
    callback?: MediaCallback,
    callbackLoader?: LoaderCallback,
    localImagesPath?: LocalPathCallback,
    serverLinkBeforeUpload?: PendingCallback,
    showTakeVideoButton?: boolean,
  ): Promise<void> {
    void this.setAWSBucket();
    const cbs: Callbacks = { callback, callbackLoader, localImagesPath, serverLinkBeforeUpload };
    const buttons: ActionSheetButton[] = [
      { text: this.t('PHOTO_ALBUM'), handler: () => void this.openAlbum(options, cbs) },
      { text: this.t('TAKE_PICTURE'), handler: () => void this.takePicture(options, 1, cbs) },
    ];
    if (showTakeVideoButton) buttons.push({ text: 'Take Video', handler: () => void this.captureMedia(cbs) });
    buttons.push({ text: this.t('CANCEL_BUTTON'), role: 'cancel' });
    const sheet = await (await this.overlays.actionSheet()).create({ buttons });
    await sheet.present();
  }

  /** The video sheet: "Record Video" and cancel; the options and the last flag are not used. */
  async openVideoActionSheet(
    options?: PhotoOptions,
    callback?: MediaCallback,
    callbackLoader?: LoaderCallback,
    localImagesPath?: LocalPathCallback,
    serverLinkBeforeUpload?: PendingCallback,
    showTakeVideoButton?: boolean,
  ): Promise<void> {
    void options;
    void showTakeVideoButton;
    void this.setAWSBucket();
    const cbs: Callbacks = { callback, callbackLoader, localImagesPath, serverLinkBeforeUpload };
    const sheet = await (
      await this.overlays.actionSheet()
    ).create({
      buttons: [
        { text: 'Record Video', handler: () => void this.captureMedia(cbs) },
        { text: this.t('CANCEL_BUTTON'), role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  /** The credentials: the session record's reply, or GET "aws" when it holds none. */
  setAWSBucket(): Promise<void> {
    const stored = this.uploads.get();
    if (stored) {
      this.awsBucket = stored as PhotoService['awsBucket'];
      return (this.credentialsRequest = Promise.resolve());
    }
    this.credentialsRequest = Promise.resolve(this.api.get<UploadCredentials>('aws')).then(
      (reply) => {
        if (reply?.status !== 'ok') return;
        this.uploads.set(reply);
        this.awsBucket = reply;
      },
      (err: unknown) => this.api.logErrors('[aws photoService]: ' + json(err)),
    );
    return this.credentialsRequest;
  }

  /** The app's data directory as an address the web view loads, ending in "/" (empty in a browser, where copies have addresses of their own). */
  getfileDirectory(): string {
    return this.dataDirWebUrl;
  }

  /** Saves the picture at `url` into the data directory; completes with its address, or with nothing when the download fails. */
  async downloadImage(url: string): Promise<string | undefined> {
    const name = this.createFileName('jpeg');
    try {
      return await FileStore.download(encodeURI(url), name);
    } catch (error) {
      this.logger.Error('download fail: ' + json(String(error)));
      return undefined;
    }
  }

  /** Saves the picture at `url` to the phone's gallery as a PNG; fails without a value. */
  async DownloadBase64ToGallery(url: string): Promise<void> {
    try {
      const data = await this.canvasImage(url, 'image/png');
      await FileStore.saveToGallery(data, 'img_');
    } catch (error) {
      this.logger.Error('Error saving image to gallery ' + String(error));
      throw undefined;
    }
  }

  /** The picture at `url` drawn at its own size, as a data address in `format`. */
  canvasImage(url: string, format: string): Promise<string> {
    return new Promise((resolve, reject) => {
      const img = new Image();
      img.crossOrigin = 'Anonymous';
      img.onload = () => {
        try {
          const canvas = document.createElement('canvas');
          canvas.width = img.naturalWidth || img.width;
          canvas.height = img.naturalHeight || img.height;
          const ctx = canvas.getContext('2d');
          if (!ctx) throw new Error('no canvas');
          ctx.drawImage(img, 0, 0);
          resolve(canvas.toDataURL(format));
        } catch (error) {
          reject(error);
        }
      };
      img.onerror = () => reject(new Error('image could not be loaded'));
      img.src = url;
    });
  }

  /** The current time in milliseconds, ".", the extension. */
  createFileName(extension: string): string {
    // Names stay unique when two picks are named within the same millisecond.
    this.lastStamp = Math.max(Date.now(), this.lastStamp + 1);
    return `${this.lastStamp}.${extension}`;
  }

  /** The album: on a phone after the camera authorization; a browser's file picker needs none. */
  private async openAlbum(options: PhotoOptions, cbs: Callbacks): Promise<void> {
    if (options.isLoadMultiplePic) return;
    if (!runtime.isNative()) return this.takePicture(options, 0, cbs);
    try {
      const answer = await Diagnostic.requestCameraAuthorization();
      if (answer !== 'GRANTED') return this.openSettings('FILE_PERMISSION_OFF_ADD_OFFER_ERROR_TEXT');
      const status = await Diagnostic.getCameraAuthorizationStatus();
      if (status === 'GRANTED') return this.takePicture(options, 0, cbs);
      const album = await this.facts.isAlbumAuthorized();
      if (!album) return this.openSettings('FILE_PERMISSION_OFF_ADD_OFFER_ERROR_TEXT');
      cbs.localImagesPath?.();
      const picking = this.takePicture(options, 0, cbs);
      cbs.callbackLoader?.();
      return picking;
    } catch {
      // a permission query that fails does nothing
    }
  }

  /** Runs the camera (source 1) or the library (source 0), then copies and uploads the picture. */
  async takePicture(options: PhotoOptions | undefined, sourceType: number, cbs: Callbacks): Promise<void> {
    const size = (v: number | string | undefined, fallback: number) => (v === undefined || v === '' ? fallback : Number(v));
    let imagePath: string;
    try {
      imagePath = await Camera.getPicture({
        quality: this.PHOTO_QUALITY,
        sourceType,
        saveToPhotoAlbum: false,
        correctOrientation: true,
        allowEdit: false,
        targetWidth: options ? size(options.width, this.PHOTO_TARGET_WIDTH) : this.PHOTO_TARGET_WIDTH,
        targetHeight: options ? size(options.height, this.PHOTO_TARGET_HEIGHT) : this.PHOTO_TARGET_HEIGHT,
        title: '',
        skipText: '',
        cancelText: this.t('CANCEL_BUTTON'),
        retakeText: this.t('RETAKE_TEXT'),
        usePhotoText: this.t('USE_PHOT_TEXT'),
      });
    } catch (error) {
      cbs.callback?.();
      if (error === NOT_A_PICTURE) this.presentToast(this.t('PHOTO_NOT_A_PICTURE'));
      else if (error !== NO_ASSET_ACCESS) this.presentToast(this.t('ERROR_SELECTING_IMAGE'));
      return;
    }
    if (!imagePath || imagePath === 'skipped') return;
    cbs.callbackLoader?.(1);

    let dir: string;
    let name: string;
    if (runtime.platform() === 'android' && sourceType === 0) {
      try {
        const filePath = await FilePath.resolveNativePath(imagePath);
        dir = upToLast(filePath, '/');
        const tail = afterLast(imagePath, '/');
        name = tail.includes('?') ? tail.substring(0, tail.lastIndexOf('?')) : tail;
      } catch {
        cbs.callback?.();
        return;
      }
    } else {
      dir = upToLast(imagePath, '/');
      name = afterLast(imagePath, '/');
    }
    const newName = this.createFileName(afterLast(name, '.'));
    await this.copyFileToLocalDir(dir, name, newName, options?.folderName, cbs, false);
  }

  /** Records one clip of at most 10 s and uploads it to the video folder. */
  private async captureMedia(cbs: Callbacks): Promise<void> {
    let clips: Array<{ fullPath: string }>;
    try {
      clips = await MediaCapture.captureVideo({ limit: 1, duration: 10 });
    } catch (error) {
      this.logger.Error('video Info error: ' + json(error ?? null));
      return;
    }
    const path = clips?.[0]?.fullPath;
    if (!path) return;
    cbs.callbackLoader?.();
    const name = afterLast(path, '/');
    const dir = upToLast(path, '/');
    const newName = this.createFileName(afterLast(name, '.'));
    await this.copyFileToLocalDir(dir, name, newName, undefined, cbs, true);
  }

  /** Copies the picked file into the data directory, tells the page its addresses, and uploads it. */
  private async copyFileToLocalDir(
    fromDir: string,
    fromName: string,
    newName: string,
    folderName: string | undefined,
    cbs: Callbacks,
    isVideo: boolean,
  ): Promise<void> {
    let stored: { nativeUrl: string; webUrl: string };
    try {
      stored = await FileStore.copyIntoDataDirectory(fromDir, fromName, newName);
    } catch {
      cbs.callback?.();
      cbs.localImagesPath?.();
      return;
    }
    if (!cbs.callback) return;
    this.lastImage = stored.nativeUrl;
    // Read now: another pick may replace `lastImage` while this one waits for the credentials.
    const localAddress = this.lastImage;
    cbs.localImagesPath?.(stored.webUrl);
    const folder = isVideo ? VIDEO_FOLDER : folderName || DEFAULT_FOLDER;
    await this.credentialsRequest;
    const credentials = this.credentials();
    if (!credentials) {
      this.failUpload(cbs.callback);
      return;
    }
    cbs.serverLinkBeforeUpload?.({ nativeUrl: stored.webUrl, serverUrl: `${credentials.CdnUrl}/${folder}/${newName}` });
    await this.uploadImage(credentials, localAddress, newName, folder, cbs.callback, isVideo);
  }

  /** One signed form POST of the file; `callback` gets the uploaded media or "error". */
  async uploadImage(
    credentials: UploadCredentials,
    localAddress: string,
    name: string,
    folder: string,
    callback: MediaCallback | undefined,
    isVideo: boolean,
  ): Promise<void> {
    const target = bucketAddress(isVideo ? credentials.VideoBucket : credentials.Bucket);
    const key = `${folder}/${name}`;
    try {
      const blob = await FileStore.read(localAddress);
      // An upload that does not answer fails as any upload fails, so the saves waiting for it go on.
      await FileStore.postForm(target, uploadFields(credentials, key, isVideo), { blob, name, type: 'image/jpeg' }, environment.REQUEST_TIMEOUT_MS);
    } catch {
      this.failUpload(callback);
      return;
    }
    const serverUrl = isVideo ? `${target}${key}` : `${credentials.CdnUrl}/${key}`;
    callback?.(isVideo ? { nativeUrl: localAddress, serverUrl, isVideo: true } : { nativeUrl: localAddress, serverUrl });
  }

  private credentials(): UploadCredentials | undefined {
    const data = (this.awsBucket as { data?: UploadCredentials }).data;
    return data && typeof data === 'object' && data.Bucket ? data : undefined;
  }

  private failUpload(callback: MediaCallback | undefined): void {
    this.presentToast(this.t('ERROR_UPLOADING_PHOTO'));
    callback?.('error');
  }

  private openSettings(key: string): void {
    this.settings.open(key);
  }

  /** A 3000 ms toast at the bottom with an already translated text. */
  private presentToast(text: string): void {
    this.toast.show({ message: text, duration: 3000, position: 'bottom' }, true).catch(() => undefined);
  }

  private t(key: string): string {
    return this.translate.instant(key);
  }
}
