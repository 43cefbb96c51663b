import { DOCUMENT, Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import type { StyledDialogRequest, StyledDialogResult } from '../../modals/styled-dialog/styled-dialog';
import { OverlayControllers } from './overlays.service';
import { supplant } from '../../utils/text';
import { escapeMarkup } from '../../utils/markup';
import { RedeemResult } from '../../interfaces/redeem';
import { BusinessService } from '../session/business.service';

export type DialogKind = 'error' | 'warning' | 'success';

/** How a styled dialog ended: confirmed by its confirm button, or dismissed any other way. */
export interface DialogOutcome {
  confirmed: boolean;
  /** The text area's content as typed (reason prompt only). */
  reason: string;
}

/** A question for `ask`: translation keys unless `translated`; Cancel and Continue by default. */
export interface Question {
  message: string;
  title?: string;
  cancel?: string;
  confirm?: string;
  kind?: DialogKind;
  /** Only the confirm button. */
  noCancel?: boolean;
  translated?: boolean;
  confirmStyle?: string;
  cancelStyle?: string;
}

/** The reason prompt's optional texts, both translation keys. */
export interface ReasonPromptText {
  message?: string;
  btnText?: string;
}

const BODY_TEMPLATE = '<p class="dialog-message">{message}</p>';
const DANGER = 'btn-danger';
const FRAME = 'app-dialog-frame';

/** The styled dialog's code comes with its first use (or `warm`), as the toolkit's overlays do. */
const loadDialog = () => import('../../modals/styled-dialog/styled-dialog');
/** The action sheets' code, which the facade loads on first use. */
const loadSheets = () => import('./action-sheets.service');
/** So is the receipt's layout. */
const loadReceipt = () => import('../../utils/receipt');

/**
 * The app's one dialog service. Titles and bodies of the error alert, the no-network alert
 * and the question are markup: callers escape every outside value (`escapeMarkup`) before
 * putting it into a text. Keys without a translation show as passed. Keeps no state but whether a modal has been drawn in this run.
 */
@Injectable({ providedIn: 'root' })
export class AlertService {
  private readonly translate = inject(TranslateService);
  private readonly overlays = inject(OverlayControllers);
  private readonly document = inject(DOCUMENT);
  private readonly businessService = inject(BusinessService);
  /** A modal has been drawn in this run (see `drawModalOnce`). */
  private modalDrawn = false;

  /** Fetches the code of every dialog and overlay now, so they open without the network later. Never fails. */
  warm(): Promise<void> {
    return Promise.allSettled([this.overlays.warm(), loadDialog(), loadReceipt(), loadSheets()]).then(() => undefined);
  }

  /** The error alert: the message (key or ready markup), one "OK" button; completes when pressed. */
  show(message: string, isTranslated?: boolean, type?: string, title?: string): Promise<void> {
    void isTranslated;
    void type;
    void title;
    return new Promise<void>((resolve) => {
      this.common('', this.tr(message), this.tr('OK_TEXT_CAPITAL'), false, '', 'error', () => resolve());
    });
  }

  /** The no-network alert. */
  noNetwork(): void {
    void this.show('NO_NETWORK_AVALIABLE');
  }

  /**
   * A two-button question on the toolkit's alert: the first button (cancel role, also run by
   * a tap outside) fails the call; the second completes it. An empty first text gives
   * "Cancel" and "Continue".
   */
  async confirm(title: string, message: string, buttons?: string[], isTranslated?: boolean): Promise<void> {
    void title;
    const [first, second] = buttons && buttons[0] ? buttons : [this.tr('CANCEL_BUTTON'), this.tr('CONTINUE_TEXT')];
    const alert = await (
      await this.overlays.alert()
    ).create({
      header: '',
      message: isTranslated ? message : this.tr(message),
      buttons: [
        { text: first, role: 'cancel' },
        { text: second ?? '', role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onWillDismiss();
    if (role !== 'confirm') throw undefined;
  }

  /**
   * The styled question, awaited: true for the confirm button (right), false for the cancel
   * button (left). The texts are translation keys unless `translated`; they are looked up in one
   * request and the dialog opens once they are back. A tap outside does not close it.
   */
  async ask(question: Question): Promise<boolean> {
    const texts = {
      title: question.title && question.title.trim() ? question.title : '',
      message: question.message ?? '',
      cancel: question.cancel || 'CANCEL_BUTTON',
      confirm: question.confirm || 'CONTINUE_TEXT',
    };
    let shown = texts;
    if (!question.translated) {
      const keys = [texts.title, texts.message, texts.cancel, texts.confirm].filter((k) => !!k);
      try {
        const found: Record<string, string> = await firstValueFrom(this.translate.get(keys));
        const pick = (k: string) => (k ? (found?.[k] ?? k) : '');
        shown = { title: pick(texts.title), message: pick(texts.message), cancel: pick(texts.cancel), confirm: pick(texts.confirm) };
      } catch {
        // The keys stand as written.
      }
    }
    return new Promise<boolean>((resolve) =>
      this.common(
        shown.title,
        shown.message,
        shown.confirm,
        !question.noCancel,
        shown.cancel,
        question.kind ?? 'warning',
        resolve,
        question.confirmStyle,
        question.cancelStyle,
      ),
    );
  }

  /** The styled question with a callback: `ask` for callers written before it. */
  confirmAlert(
    message: string,
    callback?: (confirmed: boolean) => void,
    isTranslated?: boolean,
    cancelText?: string,
    confirmText?: string,
    type?: string,
    title?: string,
    shouldNotShowCancel?: boolean,
    confirmBtnClass?: string,
    cancelBtnClass?: string,
  ): void {
    void this.ask({
      message,
      translated: isTranslated,
      cancel: cancelText,
      confirm: confirmText,
      kind: (type || 'warning') as DialogKind,
      title,
      noCancel: shouldNotShowCancel,
      confirmStyle: confirmBtnClass,
      cancelStyle: cancelBtnClass,
    }).then((confirmed) => callback?.(confirmed));
  }

  /** The success alert: plain-text body, one "OK" button; a tap outside closes it without the callback. */
  successAlert(message: string, title?: string, isTranslated?: boolean, callback?: () => void): void {
    const request: StyledDialogRequest = {
      title: title ?? '',
      body: isTranslated ? message : this.tr(message),
      bodyIsMarkup: false,
      kind: 'success',
      showCancel: false,
      confirmText: this.tr('OK_TEXT_CAPITAL'),
      frameClass: FRAME,
    };
    void this.openDialog(request, true).then((outcome) => {
      if (outcome.confirmed) callback?.();
    });
  }

  /**
   * The reason prompt. Left "Cancel" gives `callback("cancel")`; the right action button reads
   * the reason as typed: empty opens "PLEASE_ENTER_REASON" and runs no callback, otherwise
   * `callback(reason)`. The outcome is decided by which button was pressed, never by the typed
   * text; closing the prompt by a tap outside counts as Cancel.
   */
  blockCustomer(callback?: (result: string) => void, text?: ReasonPromptText): void {
    const request: StyledDialogRequest = {
      title: '',
      textArea: {
        placeholder: this.tr(text?.message || 'REASON_TO_BLOCK_TEXT'),
        note: text ? this.tr('BLOCK_MSG_SHOWN_TO_CUSTOMER') : undefined,
      },
      showCancel: true,
      cancelFirst: true,
      cancelText: this.tr('CANCEL_BUTTON'),
      confirmText: this.tr(text?.btnText || 'BLOCK_TEXT'),
      cancelStyle: DANGER,
      confirmStyle: DANGER,
      frameClass: FRAME,
    };
    void this.openDialog(request, true).then((outcome) => {
      if (!callback) return;
      if (!outcome.confirmed) {
        callback('cancel');
        return;
      }
      if (outcome.reason === '') {
        void this.show('PLEASE_ENTER_REASON');
        return;
      }
      callback(outcome.reason);
    });
  }

  /**
   * Gets the receipt ready while a scanner is open, so that none of this waits for the code:
   * its layout's code, its style (a style sheet added as the receipt opens restyles the whole
   * page first), and the toolkit's first modal of the run. Never fails.
   */
  prepareReceipt(): Promise<void> {
    return Promise.allSettled([this.receipt(), this.drawModalOnce()]).then(() => undefined);
  }

  /**
   * The redeem receipt, in the business's currency; completes when it is closed (Close or the
   * corner cross). A tap outside does not close it.
   */
  async acceptRedeem(data: unknown, presented?: () => void): Promise<void> {
    const result = (data ?? {}) as RedeemResult;
    const { receiptBody } = await this.receipt();
    const currency = this.businessService.get()?.['businessCurrency'] || 'USD';
    const title = String(result.offer?.offerTitle ?? '');
    await this.openDialog(
      {
        title: `<span class="receipt-title">${escapeMarkup(title)}</span>`,
        body: receiptBody(result, currency, (k) => this.tr(k)),
        bodyIsMarkup: true,
        showCancel: false,
        confirmText: this.tr('CLOSE_TEXT'),
        confirmStyle: DANGER,
        showClose: true,
        frameClass: 'redeem-receipt',
      },
      false,
      presented,
    );
  }

  /** Opens the styled dialog (`presented` runs once it is on screen) and reports how it ended. */
  async openDialog(request: StyledDialogRequest, outsideTapCloses: boolean, presented?: () => void): Promise<DialogOutcome> {
    const [{ StyledDialogComponent, DIALOG_CONFIRM }, modals] = await Promise.all([loadDialog(), this.overlays.modal()]);
    const modal = await modals.create({
      component: StyledDialogComponent,
      componentProps: { request },
      backdropDismiss: outsideTapCloses,
      cssClass: ['styled-dialog-modal', request.frameClass ?? FRAME],
    });
    this.modalDrawn = true;
    // The dialog is drawn as it is attached, so the two frames the modal would wait for its content to mount only delay it.
    modal.keepContentsMounted = true;
    await modal.present();
    presented?.();
    const { data, role } = await modal.onWillDismiss<StyledDialogResult>();
    return { confirmed: role === DIALOG_CONFIRM, reason: data?.reason ?? '' };
  }

  /** The error alert, the no-network alert and the question share this routine. */
  private common(
    title: string,
    message: string,
    confirmText: string,
    showCancel: boolean,
    cancelText: string,
    kind: DialogKind,
    callback?: (confirmed: boolean) => void,
    confirmBtnClass?: string,
    cancelBtnClass?: string,
  ): void {
    const request: StyledDialogRequest = {
      title,
      body: supplant(BODY_TEMPLATE, { message }),
      bodyIsMarkup: true,
      kind,
      showCancel,
      cancelFirst: true,
      confirmText,
      cancelText,
      confirmStyle: confirmBtnClass || DANGER,
      cancelStyle: cancelBtnClass || DANGER,
      frameClass: FRAME,
    };
    void this.openDialog(request, false).then((outcome) => callback?.(outcome.confirmed));
  }

  private tr(key: string): string {
    if (!key) return '';
    const found = this.translate.instant(key);
    return typeof found === 'string' ? found : key;
  }

  /**
   * Draws one empty modal, never shown, and takes it away. The first modal of a run sets up the
   * toolkit's modal styles and lays the page out anew, which would otherwise hold up the first
   * dialog as it opens.
   */
  private async drawModalOnce(): Promise<void> {
    if (this.modalDrawn) return;
    this.modalDrawn = true;
    await this.overlays.modal();
    const modal = this.document.createElement('ion-modal');
    // Hidden as the toolkit's own controllers create their modals.
    modal.classList.add('overlay-hidden');
    modal.setAttribute('aria-hidden', 'true');
    (this.document.querySelector('ion-app') ?? this.document.body).appendChild(modal);
    try {
      await modal.componentOnReady();
    } finally {
      modal.remove();
    }
  }

  /** The receipt's layout, with its style in the page. */
  private async receipt(): Promise<typeof import('../../utils/receipt')> {
    const layout = await loadReceipt();
    this.addReceiptStyle(layout.RECEIPT_STYLE);
    return layout;
  }

  private addReceiptStyle(css: string): void {
    if (this.document.getElementById('redeem-receipt-style')) return;
    const style = this.document.createElement('style');
    style.id = 'redeem-receipt-style';
    style.textContent = css;
    this.document.head.appendChild(style);
  }
}
