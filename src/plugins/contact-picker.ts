import { Injectable, inject } from '@angular/core';
import { ContactPickerPlugin, PickedContact } from './contacts';
import { Diagnostic } from './diagnostic';
import { PLUGIN_NOT_INSTALLED } from './native';
import { Logger } from '../providers/core/logger.service';
import { NativeSettingsService } from '../providers/ui/native-settings.service';
import { jsonText as json } from '../utils/text';

export type { PickedContact };

/**
 * The phone's contact picker, after making sure the contacts may be read. Completes with the
 * picked contacts or "OK" (closed without choosing), fails with the picker's error, and stays
 * unfinished when the permission is refused (a refusal for good also shows the settings prompt)
 * or its state cannot be read. Without the plugin (a browser) it fails as a missing plugin fails.
 */
@Injectable({ providedIn: 'root' })
export class ContactPicker {
  private readonly settings = inject(NativeSettingsService);
  private readonly logger = inject(Logger);

  open(): Promise<PickedContact[] | 'OK'> {
    return new Promise((resolve, reject) => {
      const pick = () => ContactPickerPlugin.show().then(resolve, reject);
      Diagnostic.isContactsAuthorized().then(
        (authorized) => {
          if (authorized) return void pick();
          Diagnostic.requestContactsAuthorization().then(
            (answer) => {
              if (answer === 'GRANTED') pick();
              else if (answer === 'DENIED_ALWAYS') this.settings.open('CONTACTS_PERMISSION_DENIED_ALWAYS');
            },
            (error) => this.logger.Info('requestContactsAuthorization: ' + json(error ?? null)),
          );
        },
        (error) => {
          if (error === PLUGIN_NOT_INSTALLED) return reject(error);
          this.logger.Info('isContactsAuthorized: ' + json(error ?? null));
        },
      );
    });
  }
}
