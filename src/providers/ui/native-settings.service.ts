import { Injectable, inject } from '@angular/core';
import { DeviceFacts } from '../../plugins/device-facts';
import { AlertService } from './alert.service';

/** The question that leads to the phone's settings after a permission was refused for good. */
@Injectable({ providedIn: 'root' })
export class NativeSettingsService {
  private readonly alert = inject(AlertService);
  private readonly device = inject(DeviceFacts);

  /**
   * Asks whether to open the phone's settings: "Turn On" (left) opens the page named by
   * `setting`, else the app's own settings page; "Cancel" closes the question.
   */
  open(message: string, setting?: string): void {
    this.alert.confirmAlert(message, (confirmed) => {
      if (confirmed) return;
      this.device.openSettings(setting || 'application_details').catch(() => undefined);
    }, false, 'TURN_ON_TEXT', 'CANCEL_BUTTON');
  }
}
