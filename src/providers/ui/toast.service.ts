import { DOCUMENT, Injectable, inject } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';
import { OverlayControllers } from './overlays.service';
import type { ToastButton } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { filter, take } from 'rxjs';

/** What callers pass to `ToastService.show`. */
export interface ToastOptions {
  /** Translation key, or ready text when the caller says it is translated. */
  message?: string;
  /** ms until it closes by itself; 0 or "" keeps it open. Default 4000. */
  duration?: number | '';
  position?: 'top' | 'bottom';
  isCloseBtn?: boolean;
  closeButtonText?: string;
  cssClass?: string;
  closeCssClass?: string;
  /** Handed back as the result when the message is tapped. */
  object?: unknown;
}

/** Dismissal role of a tap on the toast's message. */
export const MESSAGE_CLICK = 'messageClick';

/**
 * Short messages that go away by themselves. `show` completes with the toast's data when
 * the user taps the message (role "messageClick") and fails, without a value, on any other
 * end: time out, close button, a change of page.
 */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly overlays = inject(OverlayControllers);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router, { optional: true });
  private readonly document = inject(DOCUMENT);

  show<T = unknown>(options: ToastOptions, isTranslated?: boolean): Promise<T> {
    if (!options || typeof options !== 'object' || !options.message) {
      // Nothing to show: the call stays pending, as callers expect.
      return new Promise<T>(() => undefined);
    }
    return this.present<T>(options, !!isTranslated);
  }

  private async present<T>(options: ToastOptions, isTranslated: boolean): Promise<T> {
    const message = isTranslated ? options.message! : this.translate.instant(options.message!);
    const duration = options.duration === 0 || options.duration === '' ? 0 : options.duration || 4000;
    const buttons: ToastButton[] = [];
    if (options.isCloseBtn) {
      buttons.push({
        // Without a text the button shows a cross.
        text: options.closeButtonText || '\u2715',
        role: 'cancel',
        htmlAttributes: { 'aria-label': options.closeButtonText || 'close', 'data-close-class': options.closeCssClass ?? '' },
      });
    }
    // The close button's own class is not settable on Ionic's toast; the style name goes on
    // the toast so the app's styles can reach the button through ::part(button).
    const cssClass = [options.cssClass, options.closeCssClass].filter((c): c is string => !!c);
    const position = options.position === 'top' ? 'top' : 'bottom';
    const toast = await (
      await this.overlays.toast()
    ).create({
      message,
      duration,
      position,
      positionAnchor: position === 'bottom' ? this.bottomFab() : undefined,
      buttons,
      cssClass,
    });
    const data = options.object;

    const onClick = (ev: Event) => {
      const path = ev.composedPath() as Array<Partial<Element>>;
      if (path.some((el) => el.classList?.contains('toast-message'))) {
        void toast.dismiss(data, MESSAGE_CLICK);
      }
    };
    toast.addEventListener('click', onClick);
    const nav = this.router?.events
      .pipe(
        filter((e) => e instanceof NavigationStart),
        take(1),
      )
      .subscribe(() => void toast.dismiss(undefined, 'navigation'));

    const closed = toast.onWillDismiss<T>().then(({ data: result, role }) => {
      toast.removeEventListener('click', onClick);
      nav?.unsubscribe();
      if (role === MESSAGE_CLICK) return result as T;
      throw undefined;
    });
    await toast.present();
    return closed;
  }

  /**
   * The shown page's button in the bottom corner ("+"), if any: a bottom toast sits above it, not
   * over it. An open modal is the shown page, so the page under it lends no button.
   */
  private bottomFab(): HTMLElement | undefined {
    const modals = Array.from(this.document.querySelectorAll<HTMLElement>('ion-modal:not(.overlay-hidden)'));
    const top: ParentNode = modals[modals.length - 1] ?? this.document;
    const fabs = Array.from(top.querySelectorAll<HTMLElement>('ion-fab[vertical=bottom]'));
    return fabs.reverse().find((fab) => !fab.closest('.ion-page-hidden'));
  }
}
