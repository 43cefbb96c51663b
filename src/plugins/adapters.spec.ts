/*
 * Runs the device adapters against both worlds they serve: the native shell with its plugins and a
 * plain browser. A test picks the road by stubbing `runtime`, swaps entries of the shared
 * `nativePlugins` record for fakes or stubs browser globals, then calls the adapter and checks
 * both its outcome and what the fake received. The road has to be set before the adapter is
 * called. Record, spies and globals are shared by the whole module, so they are put back after
 * each test. Failures are compared by their exact value, because callers meet several kinds:
 * nothing, a text, a number, `false` or an Error.
 */
import { AppRates, AppVersion, KeyBoard, StatusBars, lock, openStore, vibrate } from './device';
import { Camera, FileStore, GALLERY_ALBUM, ImagePicker, MediaCapture, NOT_A_PICTURE, browserPictureCodec, pictureCodec } from './camera';
import { Diagnostic, NativeSettingsOpener } from './diagnostic';
import { Safari } from './browser-view';
import { SocialSharing, socialShare } from './sharing';
import { ContactPickerPlugin } from './contacts';
import { CardTokenizer } from './card-tokenizer';
import { Analytics } from './analytics';
import { Geolocation } from './position';
import { SCAN_CANCELLED, zBar } from './qr-scanner';
import { DatePicker } from './pickers';
import { CAMERA_REFUSED, CAMERA_UNAVAILABLE, PLUGIN_NOT_INSTALLED, nativePlugins, runtime } from './native';
import { processEnv } from '../testing/env';
import { environment } from '../environments/environment';

/**
 * Taken while the module loads, before a test can install a fake. A shallow copy is enough because
 * `fake` replaces whole entries and leaves the plugin objects themselves untouched.
 */
const real = { ...nativePlugins };

/**
 * Both answers are set together so that code asking either question sees the same device. Calling
 * this after `inBrowser`, or the reverse, within one test simply gives the existing spies new
 * answers, which is how a test can change roads halfway.
 */
function onPhone(platform = 'android') {
  vi.spyOn(runtime, 'isNative').mockReturnValue(true);
  vi.spyOn(runtime, 'platform').mockReturnValue(platform);
}
function inBrowser() {
  vi.spyOn(runtime, 'isNative').mockReturnValue(false);
  vi.spyOn(runtime, 'platform').mockReturnValue('web');
}
/**
 * Replaces the whole plugin, so a method missing from `impl` does not exist and calling it throws.
 * The cast lets a partial fake stand in for the full plugin type. It works as long as adapters
 * look their plugin up in `nativePlugins` at call time; one holding its own reference from import
 * would miss the fake.
 */
function fake<K extends keyof typeof nativePlugins>(name: K, impl: Record<string, unknown>) {
  (nativePlugins as Record<string, unknown>)[name] = impl;
}

// Three separate resets are needed: the record was changed by plain assignment, which the mock
// library does not track; `restoreAllMocks` undoes the spies on `runtime`; and stubbed globals
// have their own undo. Changes made elsewhere, such as the picture codec, the build settings or
// fake timers, are not covered here and are restored by the tests that make them.
afterEach(() => {
  Object.assign(nativePlugins, real);
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('AppVersion', () => {
  it('reads the version name and build code on a phone', async () => {
    onPhone();
    fake('App', { getInfo: async () => ({ version: '2.3.1', build: '41', name: 'Corvane Biz', id: 'biz.corvane' }) });
    expect(await AppVersion.getVersionNumber()).toBe('2.3.1');
    expect(await AppVersion.getVersionCode()).toBe('41');
  });

  // The setups are functions so that their stubs are made inside the running test and not while
  // the table is built. `rejects.toBeUndefined` demands a rejection that carries nothing: the
  // plugin's 'boom' must not reach the caller.
  it.each([
    ['a failing plugin on a phone', () => { onPhone(); fake('App', { getInfo: async () => { throw new Error('boom'); } }); }],
    ['a browser, which has no installed app', () => inBrowser()],
  ])('fails without a value with %s', async (_name, setup) => {
    setup();
    await expect(AppVersion.getVersionNumber()).rejects.toBeUndefined();
  });
});

describe('adapters that return nothing', () => {
  it('reach their plugin on a phone and swallow its failure', async () => {
    onPhone('ios');
    const calls: string[] = [];
    // Notes the name before throwing, so `calls` shows the order in which the plugins were
    // reached, even though the rejections are handled later.
    const failing = (name: string) => async () => {
      calls.push(name);
      throw new Error('nope');
    };
    fake('InAppReview', { requestReview: failing('review') });
    fake('ScreenOrientation', { lock: failing('lock') });
    fake('Haptics', { vibrate: failing('vibrate') });
    fake('StatusBar', { setStyle: failing('style'), setBackgroundColor: failing('colour') });
    fake('Keyboard', { setAccessoryBarVisible: failing('bar'), hide: failing('hide') });
    AppRates.promptForRating();
    lock('portrait-primary');
    vibrate(1000);
    StatusBars.styleDefault();
    StatusBars.backgroundColorByHexString('#474c52');
    KeyBoard.hideKeyboardAccessoryBar(true);
    KeyBoard.close();
    // These adapters give no promise to wait for. One timer turn lets pending promise work finish,
    // so that late plugin calls are recorded and a rejection nobody caught has time to surface.
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toEqual(['review', 'lock', 'vibrate', 'style', 'colour', 'bar', 'hide']);
  });

  it('use the browser vibrator and do nothing for the rest in a browser', () => {
    inBrowser();
    const vib = vi.fn(() => true);
    // Spreading copies own enumerable properties, not what sits on the navigator's prototype. A
    // test therefore has to name each navigator member its adapter reads, here `vibrate`.
    vi.stubGlobal('navigator', { ...navigator, vibrate: vib });
    const review = vi.fn();
    fake('InAppReview', { requestReview: review });
    vibrate(1000);
    AppRates.promptForRating();
    lock('portrait-primary');
    expect(vib).toHaveBeenCalledWith(1000);
    expect(review).not.toHaveBeenCalled();
  });
});

describe('openStore', () => {
  it('opens the store page on a phone and fails without a value when it cannot', async () => {
    onPhone('android');
    const openUrl = vi.fn(async () => ({ completed: true }));
    fake('AppLauncher', { openUrl });
    await openStore('biz.corvane.app');
    expect(openUrl).toHaveBeenCalledWith({ url: 'market://details?id=biz.corvane.app' });
    // The launcher can report failure by resolving with `completed: false`, without throwing. The
    // adapter has to turn that answer into a rejection as well, or the caller would believe the
    // store had opened.
    fake('AppLauncher', { openUrl: async () => ({ completed: false }) });
    await expect(openStore('x')).rejects.toBeUndefined();
  });

  it('fails without a value in a browser', async () => {
    inBrowser();
    await expect(openStore('x')).rejects.toBeUndefined();
  });
});

describe('saving to the photo library', () => {
  const PNG = 'data:image/png;base64,AAAA';

  it('on iOS hands the picture to the media plugin, which puts it in the library', async () => {
    onPhone('ios');
    const savePhoto = vi.fn(async () => ({ identifier: 'A1' }));
    fake('Media', { savePhoto });
    await FileStore.saveToGallery(PNG, 'img_');
    // The data address goes to the plugin unconverted and no album is named. The file name is the
    // prefix followed by digits, for example img_170; the digits differ from run to run, hence the
    // pattern.
    expect(savePhoto).toHaveBeenCalledWith({ path: PNG, albumIdentifier: undefined, fileName: expect.stringMatching(/^img_\d+$/) });
  });

  // Each row gives the successive answers of `getAlbums` and the expected number of albums
  // created. In the first, the empty list leads to one creation and the second list then supplies
  // the identifier. In the second, two albums share the name, and the one below the path from
  // `getAlbumsPath` must win with no creation.
  it.each([
    ['makes the app album on first use', [[], [{ name: GALLERY_ALBUM, identifier: '/storage/Pictures/Corvane Biz' }]], 1],
    ['finds the app album under the albums folder, not a namesake elsewhere', [[{ name: GALLERY_ALBUM, identifier: '/other/Corvane Biz' }, { name: GALLERY_ALBUM, identifier: '/storage/Pictures/Corvane Biz' }]], 0],
  ])('on Android %s', async (_name, lists, made) => {
    onPhone('android');
    // Copied because `shift` below consumes the answers, and the row itself should stay whole.
    // Once they run out, the fake reports no albums.
    const answers = [...lists];
    const savePhoto = vi.fn(async () => ({ filePath: '/storage/Pictures/Corvane Biz/img_1.png' }));
    const createAlbum = vi.fn(async () => undefined);
    fake('Media', { savePhoto, createAlbum, getAlbums: async () => ({ albums: answers.shift() ?? [] }), getAlbumsPath: async () => ({ path: '/storage/Pictures' }) });
    await FileStore.saveToGallery(PNG, 'img_');
    expect(createAlbum).toHaveBeenCalledTimes(made);
    expect(savePhoto).toHaveBeenCalledWith(expect.objectContaining({ path: PNG, albumIdentifier: '/storage/Pictures/Corvane Biz' }));
  });

  it('a refusal of the library is a failure', async () => {
    onPhone('ios');
    fake('Media', { savePhoto: async () => { throw new Error('Unable to save image, access denied'); } });
    // The plugin's Error comes through with its message here, unlike the adapters that fail
    // without a value, so a caller can tell the user why saving failed.
    await expect(FileStore.saveToGallery(PNG, 'img_')).rejects.toThrow('access denied');
  });
});

describe('Camera', () => {
  it('passes the option record to the camera plugin and gives the file address on a phone', async () => {
    onPhone();
    const getPhoto = vi.fn(async () => ({ path: 'file:///cache/photo_001.jpg', webPath: 'http://localhost/_capacitor_file_/cache/photo_001.jpg', format: 'jpeg' }));
    fake('Camera', { getPhoto });
    // Shows the translation of the option record: `sourceType` 1 becomes source 'CAMERA', and
    // `targetWidth` and `targetHeight` become `width` and `height`. Of the two addresses in the
    // plugin's answer, a phone gets `path`, not `webPath`.
    const address = await Camera.getPicture({ quality: 100, sourceType: 1, targetWidth: 500, targetHeight: 500, cancelText: 'Cancel' });
    expect(address).toBe('file:///cache/photo_001.jpg');
    expect(getPhoto).toHaveBeenCalledWith(expect.objectContaining({ quality: 100, source: 'CAMERA', saveToGallery: false, correctOrientation: true, allowEditing: false, width: 500, height: 500 }));
  });

  it('takes the browser file picker road and keeps the picture, scaled to the target as a JPEG, under a directory-and-name address', async () => {
    inBrowser();
    const blob = new Blob(['abc'], { type: 'image/png' });
    vi.stubGlobal('fetch', vi.fn(async () => new Response(blob)));
    pictureCodec.current = {
      decode: async () => ({ width: 2000, height: 1000 }),
      encode: async (_p, w, h, q) => new Blob([`${w}x${h} ${q}`], { type: 'image/jpeg' }),
    };
    // The codec lives in a module object that the shared clean-up does not touch. Registering the
    // restore here makes it run even when an expectation below fails.
    onTestFinished(() => void (pictureCodec.current = browserPictureCodec));
    // The expectations sit inside the fake, so a wrong option makes the plugin call itself fail
    // and `getPicture` reject. `sourceType` 0 must arrive as 'PHOTOS'.
    fake('Camera', { getPhoto: async (o: { webUseInput: boolean; source: string }) => { expect(o.webUseInput).toBe(true); expect(o.source).toBe('PHOTOS'); return { webPath: 'blob:x/1', format: 'png' }; } });
    const address = await Camera.getPicture({ sourceType: 0, targetWidth: 400, targetHeight: 400, quality: 100 });
    // The pick was a PNG, but the address ends in .jpeg because the stored bytes are the
    // re-encoded ones.
    expect(address).toMatch(/^webfile:\/\/\/\d+\/photo\.jpeg$/);
    const dir = address.substring(0, address.lastIndexOf('/') + 1);
    const stored = await FileStore.copyIntoDataDirectory(dir, 'photo.jpeg', '123.jpeg');
    expect(await (await FileStore.read(stored.nativeUrl)).text()).toBe('400x200 1');
  });

  // The codec is not replaced in this test, so the refusal comes from the default one failing on
  // plain text. `toBe` checks for the shared `NOT_A_PICTURE` value itself, which callers can
  // compare against.
  it('refuses a browser pick that does not decode as a picture', async () => {
    inBrowser();
    vi.stubGlobal('fetch', vi.fn(async () => new Response(new Blob(['just text'], { type: 'text/plain' }))));
    fake('Camera', { getPhoto: async () => ({ webPath: 'blob:x/2', format: 'plain' }) });
    await expect(Camera.getPicture({ sourceType: 0 })).rejects.toBe(NOT_A_PICTURE);
  });

  it.each([
    ['a phone', () => onPhone('android')],
    ['a browser', inBrowser],
  ])('records a clip on %s through the file input with capture, and keeps it for the copy step', async (_name, setup) => {
    setup();
    const writeFile = vi.fn(async (o: { path: string }) => ({ uri: `file:///data/${o.path}` }));
    fake('Filesystem', { writeFile });
    // Not awaited: the promise settles only after the input has been answered below. The input
    // must already be in the document when `captureVideo` returns, since the next step looks it up
    // without waiting.
    const clip = MediaCapture.captureVideo({ limit: 1, duration: 10 });
    const input = document.querySelector('input[type=file][accept="video/*"]') as HTMLInputElement;
    expect(input.getAttribute('capture')).toBe('environment');
    // A script cannot assign an ordinary array to a file input's `files`, so an own property is
    // defined on this element to hide the built-in one.
    Object.defineProperty(input, 'files', { value: [new File(['clip-bytes'], 'clip.mp4', { type: 'video/mp4' })] });
    input.dispatchEvent(new Event('change'));
    const [{ fullPath, name }] = await clip;
    expect(name).toBe('clip.mp4');
    expect(document.querySelector('input[type=file]')).toBeNull();

    // Cutting the name's length off the end of `fullPath` leaves the directory part: 'clip.mp4'
    // has 8 characters, so the last 8 go. This needs `fullPath` to end in exactly `name`.
    const stored = await FileStore.copyIntoDataDirectory(fullPath.slice(0, -name.length), name, '170.mp4');
    // The clip is captured the same way on both roads, but its copy ends up in different places. A
    // phone writes it as base64 through the file plugin into the data directory and gets a file
    // address; in a browser the bytes must be readable again through `FileStore.read`.
    if (runtime.isNative()) {
      expect(writeFile).toHaveBeenCalledWith({ path: '170.mp4', data: btoa('clip-bytes'), directory: 'DATA' });
      expect(stored.nativeUrl).toBe('file:///data/170.mp4');
    } else {
      expect(await (await FileStore.read(stored.nativeUrl)).text()).toBe('clip-bytes');
    }
  });

  it('a recording closed without a clip fails', async () => {
    inBrowser();
    const clip = MediaCapture.captureVideo({ limit: 1, duration: 10 });
    // Closing the file chooser without a choice fires `cancel` and no `change`. Without a listener
    // for it the recording promise would stay pending and the input would stay in the page.
    document.querySelector('input[type=file]')!.dispatchEvent(new Event('cancel'));
    await expect(clip).rejects.toBe('cancelled');
  });

  // The caller receives the message text and not the Error object, and the text is the same on
  // both roads, so one comparison serves phone and browser.
  it.each([
    ['phone', onPhone],
    ['browser', inBrowser],
  ])('fails with the camera error text on the %s road', async (_n, setup) => {
    setup();
    fake('Camera', { getPhoto: async () => { throw new Error('User cancelled photos app'); } });
    await expect(Camera.getPicture({ sourceType: 0 })).rejects.toBe('User cancelled photos app');
  });

  // The photos permission decides: 'granted' gives true although the camera still stands at
  // 'prompt'. A failing check counts as no permission, so callers need no error handling.
  it('reports the read permission as a flag that never fails', async () => {
    fake('Camera', { checkPermissions: async () => ({ photos: 'granted', camera: 'prompt' }) });
    expect(await ImagePicker.hasReadPermission()).toBe(true);
    fake('Camera', { checkPermissions: async () => { throw new Error('x'); } });
    expect(await ImagePicker.hasReadPermission()).toBe(false);
  });
});

describe('Diagnostic', () => {
  // Only a firm 'denied' counts as permanent. Both prompt states mean the system may still ask
  // again, so they share the answer 'DENIED_ONCE'.
  it.each([
    ['granted', 'GRANTED'],
    ['denied', 'DENIED_ALWAYS'],
    ['prompt-with-rationale', 'DENIED_ONCE'],
    ['prompt', 'DENIED_ONCE'],
  ])('maps the phone camera answer %s to %s', async (state, answer) => {
    onPhone();
    fake('Camera', { requestPermissions: async () => ({ camera: state }) });
    expect(await Diagnostic.requestCameraAuthorization()).toBe(answer);
  });

  it('asks the Permissions API in a browser and counts an unreadable state as not allowed', async () => {
    inBrowser();
    vi.stubGlobal('navigator', { ...navigator, permissions: { query: async () => ({ state: 'granted' }) } });
    expect(await Diagnostic.isCameraAuthorized()).toBe(true);
    // A browser that does not know the permission name 'camera' rejects the query with a
    // TypeError. That must read as not allowed and must not reach the caller as a failure.
    vi.stubGlobal('navigator', { ...navigator, permissions: { query: async () => { throw new TypeError('camera'); } } });
    expect(await Diagnostic.isCameraAuthorized()).toBe(false);
  });

  // `getUserMedia` reports the same NotAllowedError whether the block is lasting or the prompt was
  // merely dismissed. The state from the Permissions API tells them apart: 'denied' is lasting,
  // 'prompt' means the user can be asked again.
  it.each([
    [{ name: 'NotAllowedError' }, 'denied', 'DENIED_ALWAYS'],
    [{ name: 'NotAllowedError' }, 'prompt', 'DENIED_ONCE'],
  ])('asks for the camera through getUserMedia in a browser (%o, state %s)', async (error, state, answer) => {
    inBrowser();
    vi.stubGlobal('navigator', {
      ...navigator,
      permissions: { query: async () => ({ state }) },
      mediaDevices: { getUserMedia: async () => { throw error; } },
    });
    expect(await Diagnostic.requestCameraAuthorization()).toBe(answer);
  });

  // A camera that is absent, busy or unsupported is not a refusal, so the request rejects and
  // gives none of the permission answers. With `mediaDevices` undefined the adapter must check
  // before calling, or the caller would get a TypeError in place of `CAMERA_UNAVAILABLE`.
  it.each([
    ['no camera', { mediaDevices: { getUserMedia: async () => { throw new DOMException('Requested device not found', 'NotFoundError'); } } }],
    ['a camera in use elsewhere', { mediaDevices: { getUserMedia: async () => { throw new DOMException('Could not start video source', 'NotReadableError'); } } }],
    ['no media devices at all', { mediaDevices: undefined }],
  ])('in a browser with %s the request fails with CAMERA_UNAVAILABLE', async (_name, over) => {
    inBrowser();
    vi.stubGlobal('navigator', { ...navigator, ...over });
    await expect(Diagnostic.requestCameraAuthorization()).rejects.toBe(CAMERA_UNAVAILABLE);
  });

  // The stream is wanted just for the permission prompt it triggers. Its tracks have to be
  // stopped, otherwise the camera would stay on after the question is answered.
  it('grants when getUserMedia gives a stream, and stops it at once', async () => {
    inBrowser();
    const stop = vi.fn();
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia: async () => ({ getTracks: () => [{ stop }] }) } });
    expect(await Diagnostic.requestCameraAuthorization()).toBe('GRANTED');
    expect(stop).toHaveBeenCalled();
  });

  it('has no contacts permission or settings opener in a browser', async () => {
    inBrowser();
    await expect(Diagnostic.isContactsAuthorized()).rejects.toBe(PLUGIN_NOT_INSTALLED);
    await expect(NativeSettingsOpener.open()).rejects.toBe(PLUGIN_NOT_INSTALLED);
  });
});

describe('Safari', () => {
  it('opens the in-app view on a phone and completes with its first report', async () => {
    onPhone();
    const open = vi.fn(async () => undefined);
    fake('Browser', { open });
    expect(await Safari.show({ url: 'https://example.test/' })).toEqual({ event: 'opened' });
    expect(open).toHaveBeenCalledWith({ url: 'https://example.test/' });
  });

  it('opens a new window with an address bar in a browser and never finishes', async () => {
    inBrowser();
    const open = vi.fn();
    vi.stubGlobal('open', open);
    let finished = false;
    // Awaiting this promise would hang the test, because it is expected to stay pending. `finally`
    // sets the flag on success and on failure alike, so the check after one timer turn rules out
    // both.
    void Safari.show({ url: 'https://example.test/' }).finally(() => (finished = true));
    await new Promise((r) => setTimeout(r, 0));
    expect(open).toHaveBeenCalledWith('https://example.test/', '_blank', 'location=yes');
    expect(finished).toBe(false);
  });
});

describe('SocialSharing', () => {
  it('completes with true when the phone has a mail account and fails with false when not', async () => {
    onPhone();
    fake('EmailComposer', { hasAccount: async () => ({ hasAccount: true }) });
    expect(await SocialSharing.canShareViaEmail()).toBe(true);
    fake('EmailComposer', { hasAccount: async () => ({ hasAccount: false }) });
    // The rejection value is the boolean `false` itself, so a caller's failure handler receives
    // the answer to the question and not an error.
    await expect(SocialSharing.canShareViaEmail()).rejects.toBe(false);
  });

  it.each([
    ['the composer reports the mail sent', async () => undefined, true],
    ['the composer is cancelled', async () => { throw new Error('cancelled'); }, false],
  ])('a mail on a phone completes only when %s', async (_name, open, sent) => {
    onPhone('ios');
    const composer = vi.fn(open);
    fake('EmailComposer', { open: composer });
    const outcome = SocialSharing.shareViaEmail('', 'Help', ['support@corvane.test']);
    if (sent) await expect(outcome).resolves.toBeUndefined();
    else await expect(outcome).rejects.toBeUndefined();
    expect(composer).toHaveBeenCalledWith(expect.objectContaining({ to: ['support@corvane.test'], subject: 'Help', body: '' }));
  });

  it('a mail in a browser opens the mail address and is not reported sent', async () => {
    inBrowser();
    const open = vi.fn();
    vi.stubGlobal('open', open);
    // Opening a mail address tells the page nothing about whether a mail was sent, so the browser
    // road rejects even though the window call succeeded. The address is percent-encoded, '@' as
    // %40 and a space as %20, and the empty body is left out of it.
    await expect(SocialSharing.shareViaEmail('', 'For activation of Account', ['support@corvane.test'])).rejects.toBeUndefined();
    expect(open).toHaveBeenCalledWith('mailto:support%40corvane.test?subject=For%20activation%20of%20Account', '_self');
  });

  it('shares through Web Share in a browser, and copies the text where it has none', async () => {
    inBrowser();
    const share = vi.fn(async () => undefined);
    vi.stubGlobal('navigator', { ...navigator, share });
    await socialShare.share('Hi\n', 'Subject', undefined, 'https://deal.test/1');
    expect(share).toHaveBeenCalledWith({ title: 'Subject', text: 'Hi\n', url: 'https://deal.test/1' });

    const writeText = vi.fn(async () => undefined);
    // `share` is set to undefined to force the clipboard road. Text and link are then joined with
    // a blank line between them, so 'Hi' and the address become one copied text.
    vi.stubGlobal('navigator', { ...navigator, share: undefined, clipboard: { writeText } });
    await socialShare.share('Hi', undefined, undefined, 'https://deal.test/1');
    expect(writeText).toHaveBeenCalledWith('Hi\n\nhttps://deal.test/1');
  });
});

describe('ContactPickerPlugin', () => {
  it('uses the shell bridge service on a phone', async () => {
    onPhone();
    // The bridge works with callbacks, success first and failure second, and the fake answers
    // success at once. When a bridge exists it is used in place of the contacts plugin, which the
    // next test reaches by having none.
    const exec = vi.fn((ok: (v: unknown) => void) => ok([{ firstName: 'Ann', lastName: '---', number: '555' }]));
    vi.spyOn(runtime, 'bridge').mockReturnValue({ exec });
    expect(await ContactPickerPlugin.show()).toEqual([{ firstName: 'Ann', lastName: '---', number: '555' }]);
    expect(exec).toHaveBeenCalledWith(expect.any(Function), expect.any(Function), 'contactpickerplugin', 'SHOW_CONTACT_PICKER', []);
  });

  // The result has two shapes: a list of contacts, or the text 'OK' when the plugin call fails
  // with a cancellation. Callers have to tell them apart before reading the first entry, as a
  // cancel does not reject.
  it('falls back to the contacts plugin, with "---" for a missing last name and "OK" on cancel', async () => {
    onPhone();
    vi.spyOn(runtime, 'bridge').mockReturnValue(undefined);
    fake('Contacts', { pickContact: async () => ({ contact: { name: { given: 'Bo' }, phones: [{ number: '+1 503' }] } }) });
    expect(await ContactPickerPlugin.show()).toEqual([{ firstName: 'Bo', lastName: '---', number: '+1 503' }]);
    fake('Contacts', { pickContact: async () => { throw new Error('User cancelled'); } });
    expect(await ContactPickerPlugin.show()).toBe('OK');
  });

  it('fails like a missing plugin in a browser', async () => {
    inBrowser();
    await expect(ContactPickerPlugin.show()).rejects.toBe(PLUGIN_NOT_INSTALLED);
  });
});

describe('CardTokenizer and Analytics', () => {
  it('are present on a phone; the tokeniser in a browser only where the build says so', () => {
    const settings = environment as { CARD_TOKENIZER_IN_BROWSER: boolean };
    // The settings object is shared by all tests and is not reset by the common clean-up, so the
    // built value is kept and put back in `finally`, even if an expectation fails. Changing it
    // takes effect at once because `isAvailable` reads it on each call.
    const built = settings.CARD_TOKENIZER_IN_BROWSER;
    try {
      inBrowser();
      settings.CARD_TOKENIZER_IN_BROWSER = false;
      expect(CardTokenizer.isAvailable()).toBe(false);
      expect(Analytics.isAvailable()).toBe(false);
      settings.CARD_TOKENIZER_IN_BROWSER = true;
      expect(CardTokenizer.isAvailable()).toBe(true);
      onPhone();
      settings.CARD_TOKENIZER_IN_BROWSER = false;
      expect(CardTokenizer.isAvailable()).toBe(true);
    } finally {
      settings.CARD_TOKENIZER_IN_BROWSER = built;
    }
  });

  it('posts the card with the publishable key and passes the provider message on', async () => {
    // A refused card arrives as a normal response with status 402, which `fetch` does not reject.
    // The adapter has to look at the answer itself and reject with the provider's message, which
    // is a text the user can read.
    const fetchMock = vi.fn(async () => new Response(JSON.stringify({ error: { message: 'Your card number is incorrect.' } }), { status: 402 }));
    vi.stubGlobal('fetch', fetchMock);
    CardTokenizer.setPublishableKey('pk_test_abc');
    await expect(CardTokenizer.createCardToken({ number: '4242', expMonth: 1, expYear: 30, cvc: '123' })).rejects.toBe('Your card number is incorrect.');
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toMatch(/\/tokens$/);
    expect((init.headers as Record<string, string>)['Authorization']).toBe('Bearer pk_test_abc');
    // The body is form-encoded with bracketed names, so `card[number]` appears as
    // card%5Bnumber%5D.
    expect(String(init.body)).toContain('card%5Bnumber%5D=4242');
  });

  it('sends a screen view once the tracker has started', async () => {
    const fetchMock = vi.fn(async () => new Response(null, { status: 204 }));
    vi.stubGlobal('fetch', fetchMock);
    Analytics.startTrackerWithId('UA-000000000-1');
    Analytics.trackView('Scan Deal');
    // The first request is already the screen view, so starting the tracker sends nothing by
    // itself. It is read without waiting, which requires `trackView` to call `fetch` before it
    // returns. The id given at the start travels as `tid` and the view's name as `cd`.
    const body = new URLSearchParams(String((fetchMock.mock.calls[0] as unknown as [string, RequestInit])[1].body));
    expect(body.get('t')).toBe('screenview');
    expect(body.get('cd')).toBe('Scan Deal');
    expect(body.get('tid')).toBe('UA-000000000-1');
  });
});

describe('Geolocation', () => {
  it('uses the plugin on a phone and the browser geolocation elsewhere', async () => {
    onPhone();
    fake('Geolocation', { getCurrentPosition: async () => ({ coords: { latitude: 1, longitude: 2 } }) });
    expect((await Geolocation.getCurrentPosition({})).coords.latitude).toBe(1);
    inBrowser();
    // The browser API takes callbacks where the plugin returns a promise. This stub calls just the
    // failure one, and the adapter must reject with the very error it was given so that its `code`
    // stays readable.
    vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition: (_ok: unknown, fail: (e: unknown) => void) => fail({ code: 1 }) } });
    await expect(Geolocation.getCurrentPosition({})).rejects.toEqual({ code: 1 });
  });
});

describe('zBar', () => {
  it('reads one QR code with the phone scanner and fails with its error', async () => {
    onPhone();
    const scan = vi.fn(async () => ({ barcodes: [{ rawValue: 'BK11,DK1,CK1' }] }));
    fake('BarcodeScanner', { scan });
    // The display options do not reach the phone scanner; it is asked for QR codes and nothing
    // else, and the raw text of the code is the result.
    expect(await zBar.zBar({ flash: 'off', drawSight: false, text_title: 'Scan' })).toBe('BK11,DK1,CK1');
    expect(scan).toHaveBeenCalledWith({ formats: ['QR_CODE'] });
    fake('BarcodeScanner', { scan: async () => { throw new Error('scan canceled.'); } });
    await expect(zBar.zBar({})).rejects.toBe('scan canceled.');
  });

  it('opens a full-screen scanner in the browser with the title, and fails with "cancelled" when it is closed', async () => {
    inBrowser();
    // A camera request that never settles keeps the scanner waiting, so closing it is the one
    // thing that can end the scan. The overlay must be in the page as soon as `zBar` returns,
    // before the camera has answered.
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia: () => new Promise(() => undefined) } });
    const scan = zBar.zBar({ text_title: 'Scan QR Code to Redeem Corvane Deal' });
    const overlay = document.querySelector('[data-test=qr-scanner]')!;
    expect(overlay.textContent).toContain('Scan QR Code to Redeem Corvane Deal');
    (overlay.querySelector('[data-test=qr-scanner-close]') as HTMLButtonElement).click();
    await expect(scan).rejects.toBe(SCAN_CANCELLED);
    expect(document.querySelector('[data-test=qr-scanner]')).toBeNull();
  });

  // Known camera failures become the shared constants by the exception's name, while an unknown
  // error passes on its message. The overlay is shown before the camera answers, so each failure
  // has to remove it too, or it would cover the app.
  it.each([
    [new DOMException('Permission denied', 'NotAllowedError'), CAMERA_REFUSED],
    [new DOMException('Requested device not found', 'NotFoundError'), CAMERA_UNAVAILABLE],
    [new Error('Something else'), 'Something else'],
  ])('fails with the camera failure of %s in the browser and leaves nothing on screen', async (error, failure) => {
    inBrowser();
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia: async () => { throw error; } } });
    await expect(zBar.zBar({})).rejects.toBe(failure);
    expect(document.querySelector('[data-test=qr-scanner]')).toBeNull();
  });
});

describe('DatePicker', () => {
  it('opens the phone picker with the start and limits, and fails with its error', async () => {
    onPhone();
    const present = vi.fn(async () => ({ value: '2024-03-05T14:30:00.000Z' }));
    fake('DatetimePicker', { present });
    const start = new Date('2024-03-01T09:00:00.000Z');
    // Dates cross the plugin boundary as ISO texts in both directions: `date` becomes `value`,
    // `minDate` becomes `min`, and the text that comes back is parsed into a Date. A limit that
    // was not given stays undefined.
    expect(await DatePicker.show({ date: start, mode: 'datetime', minDate: start })).toEqual(new Date('2024-03-05T14:30:00.000Z'));
    expect(present).toHaveBeenCalledWith({ mode: 'datetime', value: start.toISOString(), min: start.toISOString(), max: undefined });
    fake('DatetimePicker', { present: async () => Promise.reject(new Error('canceled')) });
    await expect(DatePicker.show({ mode: 'date' })).rejects.toBe('canceled');
  });

  const env = processEnv;
  const savedTz = env['TZ'];
  afterEach(() => {
    env['TZ'] = savedTz;
  });

  /** Opens the browser road, then answers its date input with `value` (empty: a cleared input). */
  async function pickInBrowser(mode: 'date' | 'time' | 'datetime', start: Date, value: string) {
    inBrowser();
    // Kept without awaiting, since the promise settles through the `change` event sent below. The
    // event has to be dispatched by hand because setting `value` from script fires none.
    const shown = DatePicker.show({ date: start, mode });
    const input = document.querySelector('input[type]') as HTMLInputElement;
    input.value = value;
    input.dispatchEvent(new Event('change'));
    return shown;
  }

  // The zones lie on either side of UTC to catch a date read as UTC. Parsing '2024-03-08' directly
  // gives midnight UTC, which in Los Angeles is still 16:00 on 7 March. The day must therefore be
  // built from local parts, with 9:15 kept from the start value; in time mode the day is kept and
  // 17:45 replaces the clock time. The zone is set before the first Date is made.
  it.each(['America/Los_Angeles', 'Asia/Tokyo'])('gives the picked calendar day in local time in a browser (%s)', async (tz) => {
    env['TZ'] = tz;
    const start = new Date(2024, 2, 1, 9, 15);
    const picked = await pickInBrowser('date', start, '2024-03-08');
    expect([picked.getFullYear(), picked.getMonth(), picked.getDate(), picked.getHours(), picked.getMinutes()]).toEqual([2024, 2, 8, 9, 15]);
    const time = await pickInBrowser('time', start, '17:45');
    expect([time.getDate(), time.getHours(), time.getMinutes()]).toEqual([1, 17, 45]);
    expect(document.querySelector('input[type]')).toBeNull();
  });

  it('fails in a browser when the input is cleared or closed', async () => {
    // A cleared input fires `change` with an empty value. That has to count as a cancel, just like
    // closing it, because an empty text would otherwise give an invalid date.
    await expect(pickInBrowser('date', new Date(), '')).rejects.toBe('cancelled');
    inBrowser();
    const shown = DatePicker.show({ mode: 'time' });
    document.querySelector('input[type]')!.dispatchEvent(new Event('cancel'));
    await expect(shown).rejects.toBe('cancelled');
  });
});

describe('FileStore', () => {
  // Sets up a phone whose data directory has a known address. `Filesystem` offers `getUri` for
  // resolving a name, but its own `downloadFile` throws, so an adapter that used it would fail the
  // test. The download itself is answered by the function passed in.
  function phoneDownload(downloadFile: (o: { url: string; path: string }) => Promise<{ path?: string }>) {
    onPhone();
    vi.spyOn(runtime, 'convertFileSrc').mockImplementation((p) => `http://localhost/_capacitor_file_${p.replace('file://', '')}`);
    const getUri = vi.fn(async ({ path }: { path: string }) => ({ uri: `file:///data/user/0/app/files/${path}` }));
    const transfer = vi.fn(downloadFile);
    fake('Filesystem', { getUri, downloadFile: vi.fn(async () => { throw new Error('the deprecated download must not be used'); }) });
    fake('FileTransfer', { downloadFile: transfer });
    return { getUri, transfer };
  }

  it('downloads on a phone with the file-transfer plugin, to the full address of the file in the data directory', async () => {
    const { getUri, transfer } = phoneDownload(async ({ path }) => ({ path }));
    expect(await FileStore.download('https://m.test/a%20b.jpg', '1.jpeg')).toBe('http://localhost/_capacitor_file_/data/user/0/app/files/1.jpeg');
    expect(getUri).toHaveBeenCalledWith({ directory: 'DATA', path: '1.jpeg' });
    expect(transfer).toHaveBeenCalledWith({ url: 'https://m.test/a%20b.jpg', path: 'file:///data/user/0/app/files/1.jpeg' });
  });

  // An answer without a path counts as a failed download even though the plugin did not throw;
  // otherwise the caller would receive an address with no file behind it.
  it.each([
    ['the plugin refuses (an HTTP error, no space)', async () => { throw new Error('HTTP 404'); }, 'HTTP 404'],
    ['the plugin answers without a file', async () => ({}), 'download failed'],
  ])('a phone download fails when %s', async (_name, answer, message) => {
    phoneDownload(answer);
    await expect(FileStore.download('https://m.test/a.jpg', '1.jpeg')).rejects.toThrow(message);
  });

  it('posts the fields in order with the file part last, and fails with the status of a refusal', async () => {
    const seen: string[] = [];
    vi.stubGlobal('fetch', vi.fn(async (_url: string, init: RequestInit) => {
      // `FormData` lists its parts in the order they were appended, so this records the order on
      // the wire. The stub's status depends on that record: 204 once a 'key' field has been seen,
      // 403 otherwise.
      (init.body as FormData).forEach((_v, k) => seen.push(k));
      return new Response(null, { status: seen.includes('key') ? 204 : 403 });
    }));
    await FileStore.postForm('https://b.test/', [['key', 'a/b.jpg'], ['acl', 'public-read']], { blob: new Blob(['x']), name: 'b.jpg', type: 'image/jpeg' }, 30_000);
    expect(seen).toEqual(['key', 'acl', 'file']);
    // Must be emptied, or the 'key' left from the first post would make the stub answer 204 to the
    // second one as well.
    seen.length = 0;
    await expect(FileStore.postForm('https://b.test/', [], { blob: new Blob(['x']), name: 'b.jpg', type: 'image/jpeg' }, 30_000)).rejects.toBe(403);
  });

  it('cancels an upload that has not answered within the time-out, and only that one', async () => {
    // Installed before the upload starts, so that its time-out runs on the fake clock. The shared
    // clean-up does not bring the real timers back, hence the hook in the next step.
    vi.useFakeTimers();
    onTestFinished(() => void vi.useRealTimers());
    const signals: AbortSignal[] = [];
    let answer: (() => void) | undefined;
    vi.stubGlobal('fetch', vi.fn((_url: string, init: RequestInit) => {
      signals.push(init.signal!);
      return new Promise<Response>((resolve, reject) => {
        // Overwritten by each request, so after the second upload has started it answers that one;
        // the first has been aborted by then.
        answer = () => resolve(new Response(null, { status: 204 }));
        // A stubbed `fetch` ignores the signal unless told otherwise. Rejecting with an AbortError
        // on abort copies what the real one does, and without it the hung upload would never
        // settle.
        init.signal!.addEventListener('abort', () => reject(new DOMException('signal is aborted without reason', 'AbortError')));
      });
    }));
    const file = { blob: new Blob(['x']), name: 'b.jpg', type: 'image/jpeg' };
    const hung = FileStore.postForm('https://b.test/', [], file, 30_000);
    // The handlers are attached before the clock moves. The rejection comes while time is being
    // advanced, and without a handler it would be reported as unhandled.
    const outcome = hung.then(() => 'answered', (e: DOMException) => e.name);
    // Checks both sides of the limit: at 29,999 ms the request is still alive, and one more
    // millisecond reaches 30,000 and aborts it.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(signals[0].aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('AbortError');

    const quick = FileStore.postForm('https://b.test/', [], file, 30_000);
    answer!();
    expect(await quick).toBe(204);
    // Runs well past the second upload's own limit. Its signal must stay clear, which shows that
    // an answered upload is no longer subject to its time-out.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(signals[1].aborted).toBe(false);
  });
});
