import { Injectable, inject } from '@angular/core';
import { EventChannel } from '../../utils/events';
import { WINDOW } from '../../plugins/browser';
import { isMobileWeb } from '../../plugins/platform-info';

/**
 * May the app try to reach the server now? `allowProcessing()` is false only for the
 * connection type "none"; a connection that exists but cannot reach the server counts as
 * connected (the call's own failure path handles it). The browser's "online"/"offline"
 * events become `networkChanged`, registered once at creation and never removed.
 */
@Injectable({ providedIn: 'root' })
export class NetworkService {
  private readonly win = inject(WINDOW);
  /** true for online, false for offline; delivered on a later turn, in event order. */
  readonly networkChanged = new EventChannel<boolean>();
  private nativeType: string | undefined;

  constructor() {
    this.win.addEventListener('online', () => this.changed(true));
    this.win.addEventListener('offline', () => this.changed(false));
    if (!isMobileWeb()) {
      // The native plugin answers asynchronously: keep its latest report for the synchronous read.
      // It loads on a phone only.
      import('@capacitor/network').then(
        ({ Network }) => {
          Network.getStatus().then(
            (s) => (this.nativeType = s.connectionType),
            () => undefined,
          );
          Network.addListener('networkStatusChange', (s) => (this.nativeType = s.connectionType)).catch(() => undefined);
        },
        () => undefined,
      );
    }
  }

  /** True unless the device reports the connection type "none". Cheap and synchronous. */
  allowProcessing(): boolean {
    return this.connectionType() !== 'none';
  }

  /** The same test under a second name. */
  isOnline(): boolean {
    return this.allowProcessing();
  }

  /** The current connection type: the native plugin's last report, else the browser's flag. */
  connectionType(): string {
    if (this.nativeType !== undefined) return this.nativeType;
    const nav = this.win.navigator;
    return nav && nav.onLine === false ? 'none' : 'unknown';
  }

  private changed(online: boolean): void {
    console.log('ISNETWORK CONNECTED: ' + online);
    this.networkChanged.emit(online);
  }
}
