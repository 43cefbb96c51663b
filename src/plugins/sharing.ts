import { errorText, nativePlugins, runtime } from './native';

/** What to share; every part is optional. */
export interface ShareContent {
  message?: string;
  subject?: string;
  image?: string;
  url?: string;
}

function joined(...parts: Array<string | undefined>): string {
  return parts.filter((p) => p).join('\n\n');
}

/** The browser's Web Share, or, where it has none, the text copied to the clipboard. */
async function webShare(content: ShareContent): Promise<void> {
  const nav = globalThis.navigator as Navigator | undefined;
  const url = content.url || (content.image && /^https?:/.test(content.image) ? content.image : undefined);
  if (typeof nav?.share === 'function') {
    await nav.share({ title: content.subject, text: content.message, url });
    return;
  }
  if (nav?.clipboard?.writeText) {
    await nav.clipboard.writeText(joined(content.message, url));
    return;
  }
  throw 'sharing unavailable';
}

/**
 * The phone's own address of a local file: a `file:` address as it stands, and an address the
 * web view reads local files by (what `convertFileSrc` makes of a `file:` or `content:` address)
 * turned back into it. The share sheet takes only such addresses as files; anything else is no
 * local file.
 */
export function nativeFileOf(address: string | undefined): string | undefined {
  if (!address) return undefined;
  if (address.startsWith('file:')) return address;
  const served = /^[a-z][a-z0-9+.-]*:\/\/[^/]+\/_capacitor_(file|content)_(\/.*)$/i.exec(address);
  if (!served) return undefined;
  return served[1].toLowerCase() === 'file' ? 'file://' + served[2] : 'content:/' + served[2];
}

function openAddress(url: string): Promise<void> {
  if (runtime.isNative()) return nativePlugins.AppLauncher.openUrl({ url }).then(() => undefined);
  globalThis.open?.(url, '_self');
  return Promise.resolve();
}

const IOS_SCHEMES: Record<string, string> = {
  'com.twitter.android': 'twitter://',
  'com.facebook.katana': 'fb://',
  whatsapp: 'whatsapp://',
  instagram: 'instagram://',
};

/**
 * Android asks by package name. An app word that is no package name ("whatsapp") stands for the
 * app's package, as the share plugins match a word against the apps' packages.
 */
const ANDROID_PACKAGES: Record<string, string> = {
  whatsapp: 'com.whatsapp',
  instagram: 'com.instagram.android',
};

/**
 * The phone's social sharing: the system share sheet, and sharing to one named app. On a phone the
 * share sheet is the Share plugin and named apps are reached by their address schemes; in a browser
 * everything goes through Web Share, with a clipboard copy where the browser has none.
 */
export const socialShare = {
  /** The share sheet. */
  share(message?: string, subject?: string, image?: string, url?: string): Promise<void> {
    if (!runtime.isNative()) return webShare({ message, subject, image, url });
    // A picture the app keeps is handed on as its file, not as the web view's address of it.
    const file = nativeFileOf(image);
    const files = file ? [file] : undefined;
    return nativePlugins.Share.share({ text: message, title: subject, url: url || (!files ? image : undefined) || undefined, files }).then(() => undefined);
  },

  /** Completes when the app named by `appId` can be reached; fails otherwise. */
  async canShareVia(appId: string, _message?: string, _subject?: string, _image?: string, _url?: string): Promise<void> {
    if (!runtime.isNative()) {
      if (typeof globalThis.navigator?.share === 'function') return;
      throw 'not available';
    }
    const target = runtime.platform() === 'ios' ? (IOS_SCHEMES[appId] ?? `${appId}://`) : (ANDROID_PACKAGES[appId] ?? appId);
    const { value } = await nativePlugins.AppLauncher.canOpenUrl({ url: target });
    if (!value) throw 'not available';
  },

  shareViaFacebook(message: string, image?: string, url?: string): Promise<void> {
    return socialShare.share(message, undefined, image, url);
  },
  shareViaTwitter(message: string, _image?: string, url?: string): Promise<void> {
    if (runtime.isNative()) return openAddress(`twitter://post?message=${encodeURIComponent(joined(message, url))}`);
    return webShare({ message, url });
  },
  shareViaWhatsApp(message: string, _image?: string, _url?: string): Promise<void> {
    if (runtime.isNative()) return openAddress(`whatsapp://send?text=${encodeURIComponent(message)}`);
    return webShare({ message });
  },
  shareViaInstagram(message: string, image?: string): Promise<void> {
    return socialShare.share(message, undefined, image, undefined);
  },
  /** An SMS to no preset recipient. */
  shareViaSMS(message: string, _numbers: string[] = []): Promise<void> {
    const separator = runtime.platform() === 'ios' ? '&' : '?';
    return openAddress(`sms:${separator}body=${encodeURIComponent(message)}`);
  },
};

/** Mail and the share sheet, for the callers that use the adapter itself. */
export class SocialSharing {
  /** Completes with true when mail can be sent; fails with false otherwise. A browser can always hand a mail to its mail program. */
  static canShareViaEmail(): Promise<boolean> {
    if (!runtime.isNative()) return Promise.resolve(true);
    return nativePlugins.EmailComposer.hasAccount().then(
      (r) => (r.hasAccount ? true : Promise.reject(false)),
      () => Promise.reject(false),
    );
  }

  /**
   * Opens the mail composer; completes once it has closed, fails without a value when it could not
   * open. Neither the composer plugin nor a browser's `mailto:` address tells whether the mail was
   * sent, so completing says nothing about that.
   */
  static shareViaEmail(message: string, subject: string, to: string[] = [], cc: string[] = [], bcc: string[] = [], file?: string | string[]): Promise<void> {
    if (!runtime.isNative()) {
      const query = new URLSearchParams();
      if (subject) query.set('subject', subject);
      if (message) query.set('body', message);
      if (cc.length) query.set('cc', cc.join(','));
      if (bcc.length) query.set('bcc', bcc.join(','));
      const address = `mailto:${to.map(encodeURIComponent).join(',')}?${query.toString().replace(/\+/g, '%20')}`;
      globalThis.open?.(address, '_self');
      return Promise.resolve();
    }
    const files = file ? (Array.isArray(file) ? file : [file]) : [];
    return nativePlugins.EmailComposer.open({
      to,
      cc,
      bcc,
      subject,
      body: message,
      attachments: files.map((path) => ({ type: 'absolute' as const, path })),
    }).then(
      () => undefined,
      () => Promise.reject(undefined),
    );
  }

  static share(message?: string, subject?: string, file?: string, url?: string): Promise<void> {
    return socialShare.share(message, subject, file, url).catch((e) => Promise.reject(errorText(e)));
  }
}
