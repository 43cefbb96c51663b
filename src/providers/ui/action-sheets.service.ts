import { Injectable, inject } from '@angular/core';
import type { ActionSheetButton } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { OverlayControllers } from './overlays.service';

export interface SheetButton {
  text: string;
  icon?: string;
  returnText: string;
}

export interface SheetOptions {
  buttons?: SheetButton[];
  translateButtons?: boolean;
  showCancelButton?: boolean;
  title?: string;
}

/** The app's action sheets: the toolkit's, with the app's glyph icons and translated texts. */
@Injectable({ providedIn: 'root' })
export class ActionSheets {
  private readonly overlays = inject(OverlayControllers);
  private readonly translate = inject(TranslateService);

  /**
   * Shows an action sheet and completes with {action: the tapped button's `returnText`}.
   * Closing it without a choice (its Cancel button or a tap outside) completes with no
   * action. Fails at once with "INVALID_BUTTONS" or "INVALID_BUTTON" before showing anything.
   */
  async open(options: SheetOptions): Promise<{ action?: string }> {
    const buttons = options?.buttons;
    if (!Array.isArray(buttons) || buttons.length === 0) throw 'INVALID_BUTTONS';
    if (buttons.some((b) => !b || typeof b !== 'object' || Object.keys(b).length === 0)) throw 'INVALID_BUTTON';
    let chosen: string | undefined;
    const sheetButtons: ActionSheetButton[] = buttons.map((b) => ({
      text: options.translateButtons ? this.tr(b.text) : b.text,
      // Our icons are glyph classes, not the toolkit's icon names.
      cssClass: b.icon ? `qn-sheet-icon ${b.icon}` : undefined,
      handler: () => {
        chosen = b.returnText;
      },
    }));
    if (options.showCancelButton) sheetButtons.push({ text: this.tr('CANCEL_BUTTON'), role: 'cancel' });
    const title = options.title && options.title.trim() ? options.title.trim() : undefined;
    const sheet = await (await this.overlays.actionSheet()).create({ header: title, buttons: sheetButtons, cssClass: 'custom-sheet', backdropDismiss: true });
    await sheet.present();
    await sheet.onWillDismiss();
    return { action: chosen };
  }

  private tr(key: string): string {
    if (!key) return '';
    const found = this.translate.instant(key);
    return typeof found === 'string' ? found : key;
  }
}
