import { ChangeDetectionStrategy, Component, Input, computed, inject, signal } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { ModalController } from '@ionic/angular/modal-controller';
import { cleanMarkup } from '../../utils/markup';

/** What a styled dialog shows. Texts arrive already translated. */
export interface StyledDialogRequest {
  /** Markup shown above the body; empty for none. */
  title?: string;
  /** The message: markup when `bodyIsMarkup`, else plain text. */
  body?: string;
  bodyIsMarkup?: boolean;
  kind?: 'error' | 'warning' | 'success';
  showCancel?: boolean;
  confirmText: string;
  cancelText?: string;
  confirmStyle?: string;
  cancelStyle?: string;
  /** true: the cancel button stands left of the confirm button. */
  cancelFirst?: boolean;
  /** A cross in the top right corner that dismisses the dialog. */
  showClose?: boolean;
  /** The reason prompt: a three-line text area with this placeholder. */
  textArea?: { placeholder: string; note?: string };
  /** Extra style name of the dialog frame. */
  frameClass?: string;
}

/** The dialog's report: confirmed by its confirm button, dismissed in any other way. */
export interface StyledDialogResult {
  reason?: string;
}

export const DIALOG_CONFIRM = 'confirm';
export const DIALOG_CANCEL = 'cancel';

/**
 * The app's styled dialog: a title, a body, a confirm button and an optional cancel button
 * in either order. It closes with role "confirm" for its confirm button and "cancel" for its
 * cancel button or the corner cross; a tap outside (where allowed) closes with Ionic's
 * "backdrop" role. Callers treat every role but "confirm" as dismissed.
 */
@Component({
  selector: 'app-styled-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="styled-dialog" [class]="req().frameClass ?? ''" [attr.data-kind]="req().kind ?? null" role="dialog" aria-modal="true">
      @if (req().showClose) {
        <button type="button" class="styled-dialog-close" aria-label="close" (click)="cancel()">&#x2715;</button>
      }
      @if (req().title) {
        <div class="styled-dialog-title" [innerHTML]="title()"></div>
      }
      @if (req().textArea; as area) {
        <div class="styled-dialog-body">
          <textarea class="styled-dialog-reason" rows="3" [placeholder]="area.placeholder" [value]="reason()" (input)="reason.set($any($event.target).value)"></textarea>
          @if (area.note) {
            <p class="styled-dialog-note">{{ area.note }}</p>
          }
        </div>
      } @else if (req().bodyIsMarkup) {
        <div class="styled-dialog-body" [innerHTML]="body()"></div>
      } @else {
        <div class="styled-dialog-body"><p>{{ req().body ?? '' }}</p></div>
      }
      <div class="styled-dialog-buttons">
        @for (b of buttons(); track b.role) {
          <button type="button" class="styled-dialog-button" [class]="b.style" [attr.data-role]="b.role" (click)="b.role === 'confirm' ? confirm() : cancel()">
            {{ b.text }}
          </button>
        }
      </div>
    </div>
  `,
  styles: `
    :host { display: block; }
    .styled-dialog { position: relative; padding: 20px 16px 16px; text-align: center; }
    .styled-dialog-close { position: absolute; top: 6px; right: 8px; border: 0; background: transparent; font-size: 18px; line-height: 1; padding: 6px; cursor: pointer; }
    .styled-dialog-title { font-weight: 600; font-size: 17px; margin-bottom: 8px; }
    .styled-dialog-body { font-size: 15px; line-height: 1.4; word-wrap: break-word; }
    .styled-dialog-reason { width: 100%; box-sizing: border-box; resize: none; font: inherit; padding: 8px; border: 1px solid #ccc; border-radius: 6px; }
    .styled-dialog-note { font-size: 13px; opacity: 0.7; margin: 6px 0 0; }
    .styled-dialog-buttons { display: flex; gap: 10px; margin-top: 18px; }
    .styled-dialog-button { flex: 1; min-height: 40px; border-radius: 20px; border: 1px solid #c8c8c8; background: #fff; font: inherit; font-weight: 600; cursor: pointer; }
    .styled-dialog-button.btn-danger { background: var(--ion-color-danger, #de0039); border-color: var(--ion-color-danger, #de0039); color: #fff; }
  `,
})
export class StyledDialogComponent {
  private readonly modals = inject(ModalController, { optional: true });
  readonly req = signal<StyledDialogRequest>({ confirmText: '' });

  /** An accessor input: Ionic hands `componentProps` over either by assignment or by `setInput`. */
  @Input() set request(value: StyledDialogRequest) {
    this.req.set(value);
  }
  readonly reason = signal('');
  private readonly sanitizer = inject(DomSanitizer);
  private readonly doc = inject(DOCUMENT);

  // Markup is cleaned here rather than by Angular's sanitizer, which would also strip the
  // data-* and class hooks the dialogs' markup carries.
  readonly title = computed<SafeHtml>(() => this.trusted(this.req().title ?? ''));
  readonly body = computed<SafeHtml>(() => this.trusted(this.req().body ?? ''));

  readonly buttons = computed(() => {
    const r = this.req();
    const confirm = { role: DIALOG_CONFIRM, text: r.confirmText, style: r.confirmStyle ?? '' };
    if (!r.showCancel) return [confirm];
    const cancel = { role: DIALOG_CANCEL, text: r.cancelText ?? '', style: r.cancelStyle ?? '' };
    return r.cancelFirst ? [cancel, confirm] : [confirm, cancel];
  });

  private trusted(markup: string): SafeHtml {
    return this.sanitizer.bypassSecurityTrustHtml(cleanMarkup(markup, this.doc));
  }

  confirm(): void {
    void this.modals?.dismiss({ reason: this.reason() } satisfies StyledDialogResult, DIALOG_CONFIRM);
  }

  cancel(): void {
    void this.modals?.dismiss({ reason: this.reason() } satisfies StyledDialogResult, DIALOG_CANCEL);
  }
}
