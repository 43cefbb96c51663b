import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { WINDOW } from './browser';
import { isMobileWeb } from './platform-info';
import { EventChannel } from '../utils/events';

/**
 * The platform's life events in one place: ready, pause and resume (the app plugin on a
 * phone, page visibility in a browser), and the window's "online" and "offline".
 */
@Injectable({ providedIn: 'root' })
export class AppLifecycle {
  private readonly platform = inject(Platform);
  private readonly win = inject(WINDOW);
  readonly pause = new EventChannel<void>();
  readonly resume = new EventChannel<void>();
  private wired = false;

  ready(): Promise<unknown> {
    this.wire();
    return this.platform.ready();
  }

  /** Adds a window listener; the returned function removes it. */
  listen(event: 'online' | 'offline', fn: () => void): () => void {
    this.win.addEventListener(event, fn);
    return () => this.win.removeEventListener(event, fn);
  }

  private wire(): void {
    if (this.wired) return;
    this.wired = true;
    if (!isMobileWeb()) {
      // The plugin loads on a phone only.
      import('@capacitor/app').then(
        ({ App }) => {
          App.addListener('pause', () => this.pause.emit()).catch(() => undefined);
          App.addListener('resume', () => this.resume.emit()).catch(() => undefined);
        },
        () => undefined,
      );
      return;
    }
    const doc = this.win.document;
    doc?.addEventListener('visibilitychange', () => {
      if (doc.visibilityState === 'hidden') this.pause.emit();
      else this.resume.emit();
    });
  }
}
