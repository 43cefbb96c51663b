import { PLUGIN_NOT_INSTALLED, errorText, nativePlugins, runtime } from './native';

/** One contact the user picked. */
export interface PickedContact {
  firstName: string;
  /** "---" when the contact has none. */
  lastName: string;
  /** As stored in the contact, unformatted. */
  number: string;
}

/**
 * The phone's own contact picker. The shell's bridge service "contactpickerplugin" (several contacts
 * at once) is used when the shell has it; otherwise the contacts plugin's single-contact picker.
 * A browser has no contact picker and fails like a missing plugin.
 * Completes with the picked contacts, or "OK" when the user closed the picker without choosing.
 */
export class ContactPickerPlugin {
  static show(): Promise<PickedContact[] | 'OK'> {
    if (!runtime.isNative()) return Promise.reject(PLUGIN_NOT_INSTALLED);
    const bridge = runtime.bridge();
    if (bridge) {
      return new Promise((resolve, reject) => bridge.exec(resolve as (v: unknown) => void, reject, 'contactpickerplugin', 'SHOW_CONTACT_PICKER', []));
    }
    return nativePlugins.Contacts.pickContact({ projection: { name: true, phones: true } }).then(
      ({ contact }) => {
        const number = contact.phones?.[0]?.number ?? '';
        return [
          {
            firstName: contact.name?.given ?? contact.name?.display ?? '',
            lastName: contact.name?.family || '---',
            number,
          },
        ];
      },
      (error) => {
        const text = String(errorText(error) ?? '');
        return /cancel/i.test(text) ? ('OK' as const) : Promise.reject(text);
      },
    );
  }
}
