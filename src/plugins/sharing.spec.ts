/*
 * Checks what reaches the phone's plugins when a picture is shared or an app is looked up. The
 * platform is faked with spies on `Capacitor` and `runtime`, and the plugins are replaced by
 * assignment on `nativePlugins`. No share sheet opens: the tests look at the arguments the fake
 * plugins receive.
 */
import { Capacitor } from '@capacitor/core';
import { nativePlugins, runtime } from './native';
import { nativeFileOf, socialShare } from './sharing';

const realShare = nativePlugins.Share;

// `restoreAllMocks` undoes the spies but not a plain assignment, so the plugin is put back by
// hand; otherwise the fake would leak into later tests.
afterEach(() => {
  (nativePlugins as Record<string, unknown>)['Share'] = realShare;
  vi.restoreAllMocks();
});

describe('sharing a picture on a phone', () => {
  it.each<[string, string | undefined, string | undefined]>([
    ['a file address', 'file:///data/user/0/biz.corvane/files/poster.png', 'file:///data/user/0/biz.corvane/files/poster.png'],
    [
      'the Android web view address of a file',
      'https://localhost/_capacitor_file_/data/user/0/biz.corvane/files/poster.png',
      'file:///data/user/0/biz.corvane/files/poster.png',
    ],
    [
      'the iOS web view address of a file',
      'capacitor://localhost/_capacitor_file_/var/mobile/Containers/Data/Application/A1/Library/NoCloud/poster.png',
      'file:///var/mobile/Containers/Data/Application/A1/Library/NoCloud/poster.png',
    ],
    ['the web view address of a content address', 'http://localhost/_capacitor_content_/media/external/images/12', 'content://media/external/images/12'],
    ['a server picture', 'https://cdn.corvane.test/posters/11.png', undefined],
    ['nothing', undefined, undefined],
  ])('%s is handed on as the file %j', (_name, address, file) => {
    expect(nativeFileOf(address)).toBe(file);
  });

  it.each([
    [
      'the poster kept in the data directory goes as its file, with no address as text',
      'capacitor://localhost/_capacitor_file_/var/mobile/A1/poster.png',
      { files: ['file:///var/mobile/A1/poster.png'], url: undefined },
    ],
    ['a server picture goes as its address', 'https://cdn.corvane.test/posters/11.png', { files: undefined, url: 'https://cdn.corvane.test/posters/11.png' }],
  ])('%s', async (_name, image, sent) => {
    // `runtime.isNative` asks `Capacitor` on each call, so this spy is enough to choose the
    // phone's branch.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.spyOn(runtime, 'platform').mockReturnValue('ios');
    const share = vi.fn(async () => ({}));
    (nativePlugins as Record<string, unknown>)['Share'] = { share };
    await socialShare.share('\n', '', image, undefined);
    // `files` and `url` exclude each other here: a local picture fills `files`, and the image
    // address becomes `url` only when there is no file.
    expect(share).toHaveBeenCalledWith({ text: '\n', title: '', ...sent });
  });
});

describe('asking whether an app can share', () => {
  const realLauncher = nativePlugins.AppLauncher;
  // A block body: the plugin proxy answers every property, `then` too, so it must not be returned.
  afterEach(() => {
    (nativePlugins as Record<string, unknown>)['AppLauncher'] = realLauncher;
  });

  it.each([
    ['android', 'com.twitter.android', 'com.twitter.android'],
    ['android', 'whatsapp', 'com.whatsapp'],
    ['android', 'instagram', 'com.instagram.android'],
    ['ios', 'com.facebook.katana', 'fb://'],
    ['ios', 'whatsapp', 'whatsapp://'],
  ] as const)('on %s, %s is asked for as %s', async (platform, appId, asked) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.spyOn(runtime, 'platform').mockReturnValue(platform);
    const canOpenUrl = vi.fn(async () => ({ value: true }));
    (nativePlugins as Record<string, unknown>)['AppLauncher'] = { canOpenUrl };
    await socialShare.canShareVia(appId);
    expect(canOpenUrl).toHaveBeenCalledWith({ url: asked });
  });

  it('an app the phone cannot reach fails the check', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.spyOn(runtime, 'platform').mockReturnValue('android');
    (nativePlugins as Record<string, unknown>)['AppLauncher'] = { canOpenUrl: async () => ({ value: false }) };
    // The failure is a bare string, not an Error, so it is compared with `toBe`.
    await expect(socialShare.canShareVia('whatsapp')).rejects.toBe('not available');
  });
});
