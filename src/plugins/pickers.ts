import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { WHEEL_CONFIRM, WheelChoice, WheelPickerRequest } from '../interfaces/wheel-picker';
import { errorText, nativePlugins, runtime } from './native';

export interface DatePickerOptions {
  date?: Date;
  mode: 'date' | 'time' | 'datetime';
  allowOldDates?: boolean;
  allowFutureDates?: boolean;
  minDate?: Date | number;
  maxDate?: Date | number;
  androidTheme?: number;
  doneButtonColor?: string;
  cancelButtonColor?: string;
}

function iso(d: Date | number | undefined): string | undefined {
  return d === undefined ? undefined : new Date(d).toISOString();
}

function localInputValue(d: Date, mode: DatePickerOptions['mode']): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  const date = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  const time = `${pad(d.getHours())}:${pad(d.getMinutes())}`;
  return mode === 'date' ? date : mode === 'time' ? time : `${date}T${time}`;
}

/** The native date or time picker; in a browser the browser's own date and time input. */
export class DatePicker {
  static async show(options: DatePickerOptions): Promise<Date> {
    const start = options.date ?? new Date();
    const now = new Date();
    const min = options.minDate !== undefined ? new Date(options.minDate) : options.allowOldDates === false ? now : undefined;
    const max = options.maxDate !== undefined ? new Date(options.maxDate) : options.allowFutureDates === false ? now : undefined;
    if (runtime.isNative()) {
      try {
        const { value } = await nativePlugins.DatetimePicker.present({
          mode: options.mode,
          value: start.toISOString(),
          min: iso(min),
          max: iso(max),
        });
        return new Date(value);
      } catch (error) {
        throw errorText(error);
      }
    }
    return new Promise<Date>((resolve, reject) => {
      const input = document.createElement('input');
      input.type = options.mode === 'datetime' ? 'datetime-local' : options.mode;
      input.value = localInputValue(start, options.mode);
      if (min) input.min = localInputValue(min, options.mode);
      if (max) input.max = localInputValue(max, options.mode);
      input.style.cssText = 'position:fixed;opacity:0;pointer-events:none;';
      const done = () => input.remove();
      input.addEventListener('change', () => {
        done();
        if (!input.value) return reject('cancelled');
        if (options.mode === 'time') {
          const [h, m] = input.value.split(':').map(Number);
          const d = new Date(start);
          d.setHours(h, m, 0, 0);
          resolve(d);
        } else if (options.mode === 'date') {
          // "YYYY-MM-DD" alone would be read as UTC midnight: another day west of Greenwich.
          const [y, mo, day] = input.value.split('-').map(Number);
          const d = new Date(start);
          d.setFullYear(y, mo - 1, day);
          resolve(d);
        } else {
          resolve(new Date(input.value));
        }
      });
      input.addEventListener('cancel', () => {
        done();
        reject('cancelled');
      });
      document.body.appendChild(input);
      try {
        (input as HTMLInputElement & { showPicker?: () => void }).showPicker?.();
      } catch (error) {
        done();
        reject(errorText(error));
      }
    });
  }
}

export type WheelSelectorConfig = WheelPickerRequest;

/**
 * The wheel picker: Ionic's own picker in a bottom modal, on a phone and in a browser alike.
 * `show` completes with one choice per wheel when the manager confirms, and fails with
 * "cancelled" for any other close.
 */
@Injectable({ providedIn: 'root' })
export class WheelSelector {
  private readonly modals = inject(ModalController);

  async show(config: WheelSelectorConfig): Promise<WheelChoice[]> {
    // The picker's code loads with its first use, not with the first screen.
    const { WheelPickerComponent } = await import('../modals/wheel-picker/wheel-picker');
    const modal = await this.modals.create({
      component: WheelPickerComponent,
      componentProps: { request: config },
      cssClass: 'wheel-picker-modal',
    });
    await modal.present();
    const { data, role } = await modal.onWillDismiss<WheelChoice[]>();
    if (role !== WHEEL_CONFIRM || !Array.isArray(data)) throw 'cancelled';
    return data;
  }
}
