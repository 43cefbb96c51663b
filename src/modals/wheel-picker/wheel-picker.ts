/*
 * Turns a request into wheels of plain texts and keeps one chosen index for each wheel. Setting
 * the request derives the texts and from them the starting indexes; a turned wheel replaces its
 * own index; confirm translates the indexes back into texts and hands them to the modal's dismiss.
 * The request has to come first, since choose only alters slots that it created.
 */
import { ChangeDetectionStrategy, Component, Input, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { IonPicker } from '@ionic/angular/ion-picker';
import { IonPickerColumn } from '@ionic/angular/ion-picker-column';
import { IonPickerColumnOption } from '@ionic/angular/ion-picker-column-option';
import { WHEEL_CONFIRM, WheelChoice, WheelPickerRequest } from '../../interfaces/wheel-picker';

/**
 * Gives the displayKey field of an object, and any other entry as text; null and undefined become
 * empty text. Wheels and defaults both pass through here, so a default may be { text: 'Now' } or
 * just 'Now' and still match the same entry.
 */
function shown(entry: unknown, displayKey: string | undefined): string {
  if (entry !== null && typeof entry === 'object' && displayKey) return String((entry as Record<string, unknown>)[displayKey] ?? '');
  return String(entry ?? '');
}

/**
 * The wheel picker: Ionic's picker in a modal at the bottom of the screen, one wheel per column,
 * the same on a phone and in a browser. It closes with role "confirm" and the choices for its
 * confirm button; any other close (cancel, backdrop, swipe) is a cancel.
 */
@Component({
  selector: 'app-wheel-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonToolbar, IonButtons, IonButton, IonTitle, IonPicker, IonPickerColumn, IonPickerColumnOption],
  template: `
    <ion-toolbar>
      <ion-buttons slot="start">
        <ion-button data-test="wheel-cancel" (click)="cancel()">{{ req().negativeButtonText ?? '' }}</ion-button>
      </ion-buttons>
      <ion-title>{{ req().title ?? '' }}</ion-title>
      <ion-buttons slot="end">
        <ion-button data-test="wheel-confirm" (click)="confirm()">{{ req().positiveButtonText ?? '' }}</ion-button>
      </ion-buttons>
    </ion-toolbar>
    <ion-picker>
      @for (wheel of wheels(); track $index; let w = $index) {
        <ion-picker-column [attr.data-test]="'wheel-' + w" [value]="chosen()[w]" (ionChange)="choose(w, $event)">
          @for (text of wheel; track $index; let i = $index) {
            <ion-picker-column-option [value]="i">{{ text }}</ion-picker-column-option>
          }
        </ion-picker-column>
      }
    </ion-picker>
  `,
})
export class WheelPickerComponent {
  private readonly modals = inject(ModalController, { optional: true });
  readonly req = signal<WheelPickerRequest>({ items: [] });
  /**
   * A column that is not an array becomes an empty wheel instead of being dropped, so later wheels
   * keep the positions that defaultItems and the choices refer to.
   */
  readonly wheels = computed(() => (this.req().items ?? []).map((wheel) => (Array.isArray(wheel) ? wheel : []).map((e) => shown(e, this.req().displayKey))));
  readonly chosen = signal<number[]>([]);

  /** An accessor input: Ionic hands `componentProps` over either by assignment or by `setInput`. */
  @Input() set request(value: WheelPickerRequest) {
    // Must precede the lines below: wheels() is computed from req and would otherwise still give
    // the previous request's texts.
    this.req.set(value);
    const defaults = value.defaultItems as Record<string, unknown> | undefined;
    this.chosen.set(
      this.wheels().map((texts, w) => {
        const wanted = defaults?.[w] ?? defaults?.[String(w)];
        // Matched by shown text, the first of any duplicates winning: 'Now' in ['1 am', 'Now', '3
        // am'] gives 1. No default, or one not in the wheel, gives -1 and so starts at 0.
        const at = wanted === undefined ? -1 : texts.indexOf(shown(wanted, value.displayKey));
        return at >= 0 ? at : 0;
      }),
    );
  }

  choose(wheel: number, event: Event): void {
    const value = Number((event as CustomEvent<{ value?: unknown }>).detail?.value);
    // An event without a value gives NaN and is ignored, leaving the earlier index in place.
    if (!Number.isInteger(value)) return;
    // Builds a new array, because a signal changed in place would compare as equal and not refresh
    // the view.
    this.chosen.update((c) => c.map((v, i) => (i === wheel ? value : v)));
  }

  confirm(): void {
    const wheels = this.wheels();
    // Both lists come from the same request and so have equal length. An empty wheel still has
    // index 0, and its missing entry is reported as empty text.
    const choices: WheelChoice[] = this.chosen().map((index, w) => ({ index, text: wheels[w][index] ?? '', description: wheels[w][index] ?? '' }));
    void this.modals?.dismiss(choices, WHEEL_CONFIRM);
  }

  cancel(): void {
    void this.modals?.dismiss(undefined, 'cancel');
  }
}
