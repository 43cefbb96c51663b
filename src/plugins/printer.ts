import { Capacitor } from '@capacitor/core';
import { Printer as PrinterPlugin } from '@capgo/capacitor-printer';
import { FileStore, dataUrlOf } from './camera';
import { runtime } from './native';

/**
 * The browser's print of a document of its own: a hidden frame holding just that document,
 * printed once its pictures have loaded, then removed. (The printer plugin's own web code
 * prints such a frame twice, once for the blank page it starts with.)
 */
function printInFrame(html: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const frame = document.createElement('iframe');
    frame.setAttribute('aria-hidden', 'true');
    frame.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;visibility:hidden';
    frame.addEventListener(
      'load',
      () => {
        const win = frame.contentWindow;
        try {
          if (!win) throw new Error('no print frame');
          win.focus();
          win.print();
          resolve();
        } catch (error) {
          reject(error);
        } finally {
          // The print dialog has closed when print() returns; a browser that returns at once has taken a copy.
          setTimeout(() => frame.remove(), 1000);
        }
      },
      { once: true },
    );
    frame.srcdoc = html;
    document.body.appendChild(frame);
  });
}

/** The printer plugins; tests put fakes in their place. On a phone the system print dialog, in a browser the browser's own print. */
export const printerPlugins = {
  native: PrinterPlugin as Pick<typeof PrinterPlugin, 'printHtml'>,
  web: { printHtml: (options: { html: string; name?: string }) => printInFrame(options.html) },
  /** Whether this phone app has the printer plugin. */
  nativeAvailable: (): boolean => Capacitor.isPluginAvailable('Printer'),
};

/** Printing a markup document. */
export class Printer {
  /** Completes with whether this device can print; never fails. */
  static isAvailable(): Promise<boolean> {
    if (runtime.isNative()) return Promise.resolve(printerPlugins.nativeAvailable());
    return Promise.resolve(typeof globalThis.print === 'function');
  }

  /**
   * A picture address that the print document can hold. A phone prints in a renderer of its own
   * that cannot read the web view's file addresses, so a local file goes in as its bytes.
   */
  static async embeddable(address: string): Promise<string> {
    const local = /^(file|capacitor):/.test(address) || address.includes('/_capacitor_file_/');
    if (!runtime.isNative() || !local) return address;
    return dataUrlOf(await FileStore.read(address));
  }

  /** Prints `markup` as the body of a document of its own; completes when the job ended, fails when it could not run. */
  static print(markup: string, name?: string): Promise<void> {
    const html = `<!DOCTYPE html><html><head><meta charset="utf-8"><title></title></head><body style="margin:0">${markup}</body></html>`;
    const plugin = runtime.isNative() ? printerPlugins.native : printerPlugins.web;
    return plugin.printHtml(name ? { html, name } : { html });
  }
}
