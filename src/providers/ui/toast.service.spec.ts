/*
 * Drives `ToastService` against real `ion-toast` elements in the document, with only the router
 * replaced by a bare event stream. Elements appear asynchronously, so the tests poll for them with
 * `until` before touching them. The promise from `show` is the other thing observed: it resolves
 * with the record on a tap of the message, rejects when the toast closes another way, and stays
 * pending when there is nothing to show.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { ToastService } from './toast.service';
import { until } from '../../testing/wait';

/**
 * Waits twice: for the element, then for it to be presented with its message rendered in the
 * shadow root, since a click before that would have no target. It takes the first toast in the
 * document, so it suits only a moment when no older one is left; later lookups go by message text.
 */
async function shownToast(): Promise<HTMLIonToastElement> {
  const toast = await until(() => document.querySelector('ion-toast') as HTMLIonToastElement | null);
  await until(() => (toast as unknown as { presented?: boolean }).presented && toast.shadowRoot?.querySelector('.toast-message'));
  return toast;
}

describe('ToastService', () => {
  let toasts: ToastService;
  let routerEvents: Subject<unknown>;

  // Each test gets its own event stream, so a navigation sent in one cannot close a toast in
  // another. Animations are off so that presenting and dismissing do not wait for them.
  beforeEach(() => {
    routerEvents = new Subject();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ animated: false }),
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: Router, useValue: { events: routerEvents } },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    // Only this key has a translation. Other messages, such as "Ready text", come back as they
    // are, because the translate service returns a key it does not know.
    translate.setTranslation('en', { SAVED_TEXT: 'Saved' });
    translate.use('en');
    toasts = TestBed.inject(ToastService);
  });

  it('completes with its record when the message is tapped (role "messageClick"), translated', async () => {
    const notice = { id: 7 };
    const result = toasts.show({
      message: 'SAVED_TEXT',
      position: 'top',
      isCloseBtn: true,
      duration: 0,
      cssClass: 'topNotification',
      closeCssClass: 'toastCross',
      object: notice,
    });
    const toast = await shownToast();
    expect(toast.message).toBe('Saved');
    expect(toast.position).toBe('top');
    expect(toast.duration).toBe(0);
    expect(toast.classList.contains('topNotification')).toBe(true);
    // The promise gives the record and not the role, so the role is read from the toast's own
    // dismiss event. The listener must be in place before the click.
    const roles: string[] = [];
    toast.addEventListener('ionToastWillDismiss', (e) => roles.push((e as CustomEvent).detail.role));
    (toast.shadowRoot!.querySelector('.toast-message') as HTMLElement).click();
    // Compared by identity: the caller gets back the very object it passed in, not a copy.
    await expect(result).resolves.toBe(notice);
    expect(roles).toEqual(['messageClick']);
  });

  // Each row brings its own way of closing the toast: a click on the button in the shadow root, or
  // a navigation event sent through the fake router.
  it.each([
    ['the close button', (t: HTMLIonToastElement) => (t.shadowRoot!.querySelector('button.toast-button') as HTMLElement).click()],
    ['a change of page', () => routerEvents.next(new NavigationStart(1, '/other'))],
  ])('fails without a value on %s', async (_case, close) => {
    // Duration 0 keeps the toast from timing out, so the rejection can come only from the action
    // under test.
    const result = toasts.show({ message: 'Ready text', isCloseBtn: true, duration: 0 }, true);
    const toast = await shownToast();
    expect(toast.message).toBe('Ready text');
    close(toast);
    await expect(result).rejects.toBeUndefined();
  });

  it('takes 4000 ms by default and keeps a toast of duration 0 or "" open', async () => {
    // These toasts are dismissed without a tap on the message, which rejects the promise; the
    // empty catch keeps that from surfacing as an unhandled rejection.
    void toasts.show({ message: 'a' }).catch(() => undefined);
    let toast = await shownToast();
    expect(toast.duration).toBe(4000);
    expect(toast.position).toBe('bottom');
    await toast.dismiss();
    // Both values must reach the element as the number 0, which Ionic takes as no timeout.
    for (const duration of [0, ''] as const) {
      void toasts.show({ message: 'b', duration }).catch(() => undefined);
      await until(() => !toast.isConnected || document.querySelectorAll('ion-toast').length > 1);
      toast = await until(
        () => Array.from(document.querySelectorAll('ion-toast')).find((t) => (t as HTMLIonToastElement).message === 'b') as HTMLIonToastElement | undefined,
      );
      expect(toast.duration).toBe(0);
      // Ionic ignores a dismiss on an overlay that is not presented yet, so the toast has to be up
      // first.
      await until(() => (toast as unknown as { presented?: boolean }).presented);
      await toast.dismiss();
    }
  });

  it("a bottom toast sits above the shown page's bottom button, never one of a hidden page or of a page under a modal; a top toast over none", async () => {
    const hidden = document.createElement('div');
    hidden.className = 'ion-page ion-page-hidden';
    hidden.innerHTML = '<ion-fab vertical="bottom"></ion-fab>';
    const shown = document.createElement('div');
    shown.className = 'ion-page';
    shown.innerHTML = '<ion-fab vertical="bottom"></ion-fab>';
    // Both pages hold a matching button and the hidden one comes last, so taking simply the last
    // button in the document would give the wrong anchor.
    document.body.append(shown, hidden);
    try {
      void toasts.show({ message: 'a' }).catch(() => undefined);
      let toast = await shownToast();
      expect(toast.positionAnchor).toBe(shown.querySelector('ion-fab'));
      await toast.dismiss();
      void toasts.show({ message: 'b', position: 'top' }).catch(() => undefined);
      toast = await until(
        () => Array.from(document.querySelectorAll('ion-toast')).find((t) => (t as HTMLIonToastElement).message === 'b') as HTMLIonToastElement | undefined,
      );
      expect(toast.positionAnchor).toBeUndefined();
      await until(() => (toast as unknown as { presented?: boolean }).presented);
      await toast.dismiss();
      // An open modal without such a button: the page under it lends none.
      const modal = document.createElement('ion-modal');
      // The modal has a page but no bottom button, while `shown` still has one underneath. An
      // undefined anchor therefore shows that the search stops at the modal.
      modal.innerHTML = '<div class="ion-page"></div>';
      document.body.append(modal);
      // Shown as a presented modal is: the toolkit, where another test file has defined it, marks a new one hidden.
      await (modal as Partial<HTMLIonModalElement>).componentOnReady?.();
      await until(() => {
        modal.classList.remove('overlay-hidden');
        return !modal.classList.contains('overlay-hidden') && modal.isConnected;
      });
      void toasts.show({ message: 'c' }).catch(() => undefined);
      toast = await until(
        () => Array.from(document.querySelectorAll('ion-toast')).find((t) => (t as HTMLIonToastElement).message === 'c') as HTMLIonToastElement | undefined,
      );
      expect(toast.positionAnchor).toBeUndefined();
      await until(() => (toast as unknown as { presented?: boolean }).presented);
      await toast.dismiss();
      modal.remove();
    } finally {
      // The pages sit in the document shared by the tests, so they are removed even when an
      // expectation throws; otherwise later toasts could anchor to them.
      shown.remove();
      hidden.remove();
    }
  });

  it('shows nothing, and never finishes, without a message', async () => {
    let settled = false;
    // Three shapes without a usable message: no options, an empty object and a plain string. The
    // cast gets them past the parameter type.
    for (const options of [undefined, {}, 'just text']) {
      toasts.show(options as never).then(
        () => (settled = true),
        () => (settled = true),
      );
    }
    // Absence cannot be polled for, so a fixed 50 ms gives a toast time to appear or the promise
    // time to settle. Both handlers above set the flag, so a rejection would count too.
    await new Promise((r) => setTimeout(r, 50));
    expect(document.querySelector('ion-toast')).toBeNull();
    expect(settled).toBe(false);
  });
});
