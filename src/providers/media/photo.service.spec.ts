/*
 * Drives the photo service from a picked picture or recorded clip to the finished upload, with the
 * camera, the file store and the action sheet faked. The path under test is the same in most
 * cases: the picked address is copied into the data directory under a time-based name, the copy is
 * posted as a form with the stored credentials, and the page hears about it through its callbacks.
 * Callbacks and toasts append to one list, so the tests check their order as well as their
 * arguments. The clock is frozen, which makes the generated file names predictable.
 */
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { TranslateService } from '@ngx-translate/core';
import { Camera, FileStore, MediaCapture, NOT_A_PICTURE } from '../../plugins/camera';
import { runtime } from '../../plugins/native';
import { environment } from '../../environments/environment';
import { Api } from '../session/api.service';
import { PhotoService, UploadCredentials } from './photo.service';
import { AppFacts } from '../core/app-facts.service';
import { NativeSettingsService } from '../ui/native-settings.service';
import { UploadPolicy } from './upload-policy.service';
import { ToastService } from '../ui/toast.service';

/**
 * Pictures and videos have separate buckets, policies and signatures. The values all differ, so a
 * test can tell which set an upload used.
 */
const CREDS: UploadCredentials = {
  Key: 'AKIA1',
  Bucket: 'img-bucket',
  Base64Policy: 'cG9saWN5',
  Signature: 'sig',
  VideoBucket: 'vid-bucket',
  VideoBucketBase64Policy: 'dnBvbGljeQ==',
  VideoBucketSignature: 'vsig',
  CdnUrl: 'https://cdn.test',
};
/**
 * The frozen time in milliseconds; a picture copied at this moment is expected to be named after
 * it, with its own extension.
 */
const T = 1700000000000;

describe('PhotoService', () => {
  let api: { get: ReturnType<typeof vi.fn>; logErrors: ReturnType<typeof vi.fn> };
  // Functions handed out below under several injected services, kept together so that a test can
  // change one without knowing which service carries it.
  let shared: {
    getAWS: ReturnType<typeof vi.fn>;
    setAWS: ReturnType<typeof vi.fn>;
    logErrors: ReturnType<typeof vi.fn>;
    openNativeSettings: ReturnType<typeof vi.fn>;
    isAlbumAuthorized: ReturnType<typeof vi.fn>;
  };
  let toast: { show: ReturnType<typeof vi.fn> };
  let events: unknown[][];
  let service: PhotoService;
  let post: ReturnType<typeof vi.spyOn>;
  let sheets: Array<{ buttons: Array<{ text: string; role?: string; handler?: () => void }> }>;

  // Builds a set of page callbacks that record their name and argument. Tests pass "local" as the
  // local image callback and "pending" as the one that gets the server address before the upload.
  const cbs = () => ({
    callback: (r?: unknown) => events.push(['callback', r]),
    loader: (v?: unknown) => events.push(['loader', v]),
    local: (a?: unknown) => events.push(['local', a]),
    pending: (m: unknown) => events.push(['pending', m]),
  });

  beforeEach(() => {
    events = [];
    api = { get: vi.fn(), logErrors: vi.fn() };
    // Credentials are already at hand by default. Tests of the credentials request make this
    // return undefined first, which forces the service to ask the server.
    shared = {
      getAWS: vi.fn(() => ({ status: 'ok', data: CREDS })),
      setAWS: vi.fn(),
      logErrors: vi.fn(),
      openNativeSettings: vi.fn(),
      isAlbumAuthorized: vi.fn(),
    };
    // Toasts go into the same list as the callbacks, so a test can tell whether the message or the
    // callback came first.
    toast = { show: vi.fn(async (o: { message: string }) => void events.push(['toast', o.message])) };
    vi.spyOn(runtime, 'platform').mockReturnValue('ios');
    // Two picks in one test see the same time, which is what brings out the handling of equal
    // names further down.
    vi.spyOn(Date, 'now').mockReturnValue(T);
    vi.spyOn(FileStore, 'dataDirectory').mockResolvedValue('file:///data/');
    // The copy has two addresses, one for reading the file and one the web view can display.
    // Keeping them different lets the tests check which one each callback receives.
    vi.spyOn(FileStore, 'copyIntoDataDirectory').mockImplementation(async (_d, _n, name) => ({
      nativeUrl: `file:///data/${name}`,
      webUrl: `http://localhost/_capacitor_file_/data/${name}`,
    }));
    vi.spyOn(FileStore, 'read').mockResolvedValue(new Blob(['x']));
    post = vi.spyOn(FileStore, 'postForm').mockResolvedValue(204);
    // Collects the options of each sheet that is created, so a test can read its buttons and press
    // one by calling its handler.
    sheets = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: Api, useValue: api },
        { provide: UploadPolicy, useValue: { get: shared.getAWS, set: shared.setAWS } },
        { provide: AppFacts, useValue: { isAlbumAuthorized: shared.isAlbumAuthorized } },
        { provide: NativeSettingsService, useValue: { open: shared.openNativeSettings } },
        { provide: ToastService, useValue: toast },
        { provide: TranslateService, useValue: { instant: (k: string) => k } },
        {
          provide: ActionSheetController,
          useValue: { create: vi.fn(async (o: (typeof sheets)[number]) => (sheets.push(o), { present: async () => undefined })) },
        },
      ],
    });
    service = TestBed.inject(PhotoService);
  });

  afterEach(() => vi.restoreAllMocks());

  it('names, copies and uploads a camera picture with the form fields in order, then reports in order', async () => {
    vi.spyOn(Camera, 'getPicture').mockResolvedValue('file:///tmp/cam/photo_001.jpg');
    const c = cbs();
    await service.setAWSBucket();
    await service.takePicture(undefined, 1, { callback: c.callback, callbackLoader: c.loader, localImagesPath: c.local, serverLinkBeforeUpload: c.pending });

    // The picked address is cut after its last slash into directory and name, and only the
    // extension survives in the new name.
    expect(FileStore.copyIntoDataDirectory).toHaveBeenCalledWith('file:///tmp/cam/', 'photo_001.jpg', `${T}.jpg`);
    const [url, fields, file, timeoutMs] = post.mock.calls[0] as [string, Array<[string, string]>, { name: string; type: string }, number];
    // The form goes to the app's own origin under "/upload/" followed by the bucket name, not to
    // the bucket's host.
    expect(url).toBe(`${location.origin}/upload/img-bucket/`);
    expect(timeoutMs).toBe(environment.REQUEST_TIMEOUT_MS);
    // The fields are an array of pairs, so this comparison fails if one moves, not just if one is
    // missing or wrong.
    expect(fields).toEqual([
      ['key', `business-media/${T}.jpg`],
      ['AWSAccessKeyId', 'AKIA1'],
      ['acl', 'public-read'],
      ['policy', 'cG9saWN5'],
      ['signature', 'sig'],
      ['Content-Type', 'image/jpeg'],
    ]);
    expect(file).toMatchObject({ name: `${T}.jpg`, type: 'image/jpeg' });
    // The loader and the local picture come first, then the announced server address, and the
    // result last. The first two addresses are the displayable form, while the final result
    // carries the file address; the server address is the same in both reports.
    expect(events).toEqual([
      ['loader', 1],
      ['local', `http://localhost/_capacitor_file_/data/${T}.jpg`],
      ['pending', { nativeUrl: `http://localhost/_capacitor_file_/data/${T}.jpg`, serverUrl: `https://cdn.test/business-media/${T}.jpg` }],
      ['callback', { nativeUrl: `file:///data/${T}.jpg`, serverUrl: `https://cdn.test/business-media/${T}.jpg` }],
    ]);
  });

  // An empty folder name falls back to the default folder just as a missing options record does.
  it.each([
    ['the deal editor', { folderName: 'offers-media' }, 'offers-media'],
    ['no options record', undefined, 'business-media'],
    ['an empty folder', { folderName: '' }, 'business-media'],
  ])('keys the upload by folder for %s', async (_n, options, folder) => {
    vi.spyOn(Camera, 'getPicture').mockResolvedValue('file:///tmp/a.png');
    await service.setAWSBucket();
    await service.takePicture(options, 1, { callback: () => undefined });
    // The first form field is the storage key, so this reads the folder and file name the upload
    // was given; the picture's ".png" extension is kept.
    expect((post.mock.calls[0][1] as Array<[string, string]>)[0]).toEqual(['key', `${folder}/${T}.png`]);
  });

  // Both results mean that no picture was chosen. Not even the loader may run, since no later
  // callback would follow to end it.
  it.each(['', 'skipped'])('ends without any callback on the camera result %j', async (result) => {
    vi.spyOn(Camera, 'getPicture').mockResolvedValue(result);
    const c = cbs();
    await service.takePicture(undefined, 1, { callback: c.callback, callbackLoader: c.loader, localImagesPath: c.local });
    expect(events).toEqual([]);
    expect(FileStore.copyIntoDataDirectory).not.toHaveBeenCalled();
  });

  // The camera rejects with plain texts, and the text decides whether a toast follows. In each
  // case the page's callback runs first, without an argument, and missing access to assets stays
  // without a message.
  it.each([
    [
      'a cancelled camera',
      'User cancelled photos app',
      [
        ['callback', undefined],
        ['toast', 'ERROR_SELECTING_IMAGE'],
      ],
    ],
    ['no access to assets', 'has no access to assets', [['callback', undefined]]],
    ['a file that is not a picture', NOT_A_PICTURE, [['callback', undefined], ['toast', 'PHOTO_NOT_A_PICTURE']]],
  ])('reports %s', async (_n, error, expected) => {
    vi.spyOn(Camera, 'getPicture').mockRejectedValue(error);
    const c = cbs();
    await service.takePicture(undefined, 0, { callback: c.callback, callbackLoader: c.loader });
    expect(events).toEqual(expected);
    expect(post).not.toHaveBeenCalled();
  });

  // The loader has already started when the copy fails, so both the result callback and the local
  // picture callback are still called, each without a value, and no toast appears.
  it('reports a failed copy without a message', async () => {
    vi.spyOn(Camera, 'getPicture').mockResolvedValue('file:///tmp/a.jpg');
    vi.mocked(FileStore.copyIntoDataDirectory).mockRejectedValue(new Error('disk'));
    const c = cbs();
    await service.takePicture(undefined, 1, { callback: c.callback, callbackLoader: c.loader, localImagesPath: c.local });
    expect(events).toEqual([
      ['loader', 1],
      ['callback', undefined],
      ['local', undefined],
    ]);
  });

  // One row rejects with a status number and the other with an abort error; the user and the page
  // must see the same outcome for both.
  it.each([
    ['refused', 403],
    ['timed out', new DOMException('signal is aborted without reason', 'AbortError')],
  ])('toasts and reports "error" when the upload is %s', async (_n, failure) => {
    vi.spyOn(Camera, 'getPicture').mockResolvedValue('file:///tmp/a.jpg');
    post.mockRejectedValue(failure);
    await service.setAWSBucket();
    const c = cbs();
    await service.takePicture(undefined, 1, { callback: c.callback });
    // Here the toast comes before the callback, and the callback gets "error". A failure before
    // the upload calls it without an argument, so a page can tell the two apart.
    expect(events).toEqual([
      ['toast', 'ERROR_UPLOADING_PHOTO'],
      ['callback', 'error'],
    ]);
  });

  it('waits for credentials that are still on their way', async () => {
    shared.getAWS.mockReturnValue(undefined);
    // Holds the promise's resolver so the test decides when the server answers. The exclamation
    // mark is needed because the compiler cannot see the assignment inside the promise.
    let answer!: (r: unknown) => void;
    api.get.mockReturnValue(new Promise((r) => (answer = r)));
    // Not awaited on purpose: the request stays open until the test answers it, so awaiting it
    // here would never end.
    void service.setAWSBucket();
    vi.spyOn(Camera, 'getPicture').mockResolvedValue('file:///tmp/a.jpg');
    const c = cbs();
    const pick = service.takePicture(undefined, 1, { callback: c.callback, serverLinkBeforeUpload: c.pending });
    // Lets the pending promise steps run first. Without this pause, the missing upload below could
    // simply mean that the pick had not got that far.
    await new Promise((r) => setTimeout(r, 0));
    expect(post).not.toHaveBeenCalled();
    answer({ status: 'ok', data: CREDS });
    await pick;
    expect(shared.setAWS).toHaveBeenCalledWith({ status: 'ok', data: CREDS });
    // The server address is announced only after the credentials arrive, because it is built from
    // them.
    expect(events.map((e) => e[0])).toEqual(['pending', 'callback']);
  });

  it('keeps each pick with its own file when two wait for the same credentials', async () => {
    shared.getAWS.mockReturnValue(undefined);
    let answer!: (r: unknown) => void;
    api.get.mockReturnValue(new Promise((r) => (answer = r)));
    void service.setAWSBucket();
    vi.spyOn(Camera, 'getPicture').mockResolvedValueOnce('file:///tmp/first.jpg').mockResolvedValueOnce('file:///tmp/second.png');
    const results: unknown[] = [];
    const first = service.takePicture(undefined, 1, { callback: (r) => results.push(r) });
    // The second pick starts once the first has been copied, so both end up waiting on the one
    // open request, each with a file of its own.
    await vi.waitFor(() => expect(FileStore.copyIntoDataDirectory).toHaveBeenCalledTimes(1));
    const second = service.takePicture(undefined, 1, { callback: (r) => results.push(r) });
    await vi.waitFor(() => expect(FileStore.copyIntoDataDirectory).toHaveBeenCalledTimes(2));
    answer({ status: 'ok', data: CREDS });
    await Promise.all([first, second]);
    const read = vi.mocked(FileStore.read).mock.calls.map((c) => c[0]);
    const keys = post.mock.calls.map((c: unknown[]) => (c[1] as Array<[string, string]>)[0][1]);
    // With the clock frozen both picks would get the same number, so the second file is named one
    // higher. Reading, posting and reporting must each stay with the matching file, which these
    // three comparisons check.
    expect(read).toEqual([`file:///data/${T}.jpg`, `file:///data/${T + 1}.png`]);
    expect(keys).toEqual([`business-media/${T}.jpg`, `business-media/${T + 1}.png`]);
    expect(results).toEqual([
      { nativeUrl: `file:///data/${T}.jpg`, serverUrl: `https://cdn.test/business-media/${T}.jpg` },
      { nativeUrl: `file:///data/${T + 1}.png`, serverUrl: `https://cdn.test/business-media/${T + 1}.png` },
    ]);
  });

  // The replies are functions, so the rejected promise comes into being only when the service
  // makes the request.
  it.each([
    ['a refusal', () => Promise.resolve({ status: 'error', data: {} })],
    ['a transport failure', () => Promise.reject({ status: 0 })],
  ])('fails the upload cleanly when the credentials request ends in %s', async (_n, reply) => {
    shared.getAWS.mockReturnValue(undefined);
    api.get.mockImplementation(reply);
    // Must resolve even though the request failed; a rejection here would end the test before the
    // pick.
    await service.setAWSBucket();
    vi.spyOn(Camera, 'getPicture').mockResolvedValue('file:///tmp/a.jpg');
    const c = cbs();
    await service.takePicture(undefined, 1, { callback: c.callback, serverLinkBeforeUpload: c.pending });
    expect(post).not.toHaveBeenCalled();
    // A refused reply must not be stored, or later uploads would take it for credentials.
    expect(shared.setAWS).not.toHaveBeenCalled();
    // Without credentials no server address can be announced, so "pending" is absent and the pick
    // ends like a failed upload.
    expect(events).toEqual([
      ['toast', 'ERROR_UPLOADING_PHOTO'],
      ['callback', 'error'],
    ]);
  });

  it('logs a failed credentials request with its label', async () => {
    shared.getAWS.mockReturnValue(undefined);
    api.get.mockReturnValue(Promise.reject({ status: 500 }));
    await service.setAWSBucket();
    expect(api.logErrors).toHaveBeenCalledWith('[aws photoService]: {"status":500}');
  });

  // The part from "?" on is left out of both the source name and the new one: "photo.jpg?1699999"
  // is copied from "photo.jpg" and keeps the extension "jpg".
  it('takes an Android album address apart at its last "/" and "?"', async () => {
    vi.mocked(runtime.platform).mockReturnValue('android');
    vi.spyOn(Camera, 'getPicture').mockResolvedValue('file:///storage/emulated/0/DCIM/photo.jpg?1699999');
    await service.takePicture(undefined, 0, { callback: () => undefined });
    expect(FileStore.copyIntoDataDirectory).toHaveBeenCalledWith('file:///storage/emulated/0/DCIM/', 'photo.jpg', `${T}.jpg`);
  });

  // The result callback is what asks for an upload; without one the work ends after the copy.
  it('copies without uploading when the page passes no result callback', async () => {
    vi.spyOn(Camera, 'getPicture').mockResolvedValue('file:///tmp/a.jpg');
    await service.takePicture(undefined, 1, {});
    expect(FileStore.copyIntoDataDirectory).toHaveBeenCalled();
    expect(post).not.toHaveBeenCalled();
  });

  it('uploads a video to the video bucket and reports its own address', async () => {
    const c = cbs();
    // Calls the upload step directly with the credentials, so neither a pick nor a stored policy
    // is involved. The last argument selects the video bucket with its own policy and signature.
    await service.uploadImage(CREDS, 'file:///data/1.MOV', '1.MOV', 'quintarelvideos', c.callback, true);
    const [url, fields] = post.mock.calls[0] as [string, Array<[string, string]>];
    expect(url).toBe(`${location.origin}/upload/vid-bucket/`);
    expect(fields.map(([k]) => k)).toEqual(['key', 'AWSAccessKeyId', 'acl', 'policy', 'signature', 'Content-Type']);
    expect(fields[3][1]).toBe('dnBvbGljeQ==');
    // A video reports the address it was posted to, whereas a picture reports one under the CDN
    // address.
    expect(events).toEqual([
      ['callback', { nativeUrl: 'file:///data/1.MOV', serverUrl: `${location.origin}/upload/vid-bucket/quintarelvideos/1.MOV`, isVideo: true }],
    ]);
  });

  it.each([
    [false, ['PHOTO_ALBUM', 'TAKE_PICTURE', 'CANCEL_BUTTON']],
    [true, ['PHOTO_ALBUM', 'TAKE_PICTURE', 'Take Video', 'CANCEL_BUTTON']],
  ])('the photo sheet with the video entry %s has the buttons %j', async (video, texts) => {
    // The last argument alone adds the video entry; it goes before the cancel button, which must
    // stay last.
    await service.openPhotActionSheet({}, undefined, undefined, undefined, undefined, video);
    expect(sheets[0].buttons.map((b) => b.text)).toEqual(texts);
    expect(sheets[0].buttons.at(-1)!.role).toBe('cancel');
  });

  it('records a clip, copies it into the data directory and uploads it to the video folder with the video credentials', async () => {
    vi.spyOn(MediaCapture, 'captureVideo').mockResolvedValue([{ fullPath: 'webfile:///7/capture-001.MOV', name: 'capture-001.MOV' }]);
    const c = cbs();
    await service.openVideoActionSheet({}, c.callback, c.loader, c.local, c.pending);
    // The credentials are loaded after the sheet opens but before a button is pressed, early
    // enough for the upload.
    await service.setAWSBucket();
    // Presses the first button by hand, as the fake sheet never appears on screen.
    sheets[0].buttons[0].handler!();
    // The handler returns nothing to wait for, so the test polls until the result callback has
    // been recorded.
    await vi.waitFor(() => expect(events.map((e) => e[0])).toContain('callback'));
    expect(FileStore.copyIntoDataDirectory).toHaveBeenCalledWith('webfile:///7/', 'capture-001.MOV', `${T}.MOV`);
    expect((post.mock.calls[0][1] as Array<[string, string]>)[0]).toEqual(['key', `quintarelvideos/${T}.MOV`]);
    expect(events[0]).toEqual(['loader', undefined]);
    // The address announced beforehand lies under the CDN address, while the final one below is
    // the upload address, so the two differ for a clip.
    expect(events.find((e) => e[0] === 'pending')![1]).toEqual({ nativeUrl: expect.any(String), serverUrl: `https://cdn.test/quintarelvideos/${T}.MOV` });
    expect(events.at(-1)![1]).toMatchObject({ isVideo: true, serverUrl: `${location.origin}/upload/vid-bucket/quintarelvideos/${T}.MOV` });
  });

  it.each([
    ['saved to the library', async () => undefined, true],
    [
      'refused by the library',
      async () => {
        throw new Error('permission denied');
      },
      false,
    ],
  ])('saving a picture to the gallery reports a picture %s as such', async (_name, save, saved) => {
    // Replaces the step that turns the picture into data, so no image is loaded and the text
    // handed to the gallery is known.
    vi.spyOn(service, 'canvasImage').mockResolvedValue('data:image/png;base64,AAAA');
    const gallery = vi.spyOn(FileStore, 'saveToGallery').mockImplementation(save);
    const outcome = service.DownloadBase64ToGallery('https://cdn.test/poster.png');
    if (saved) await expect(outcome).resolves.toBeUndefined();
    else await expect(outcome).rejects.toBeUndefined();
    expect(gallery).toHaveBeenCalledWith('data:image/png;base64,AAAA', 'img_');
  });
});
