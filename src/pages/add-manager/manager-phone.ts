import { CountryCode, parsePhoneNumberFromString } from 'libphonenumber-js/max';
import { maskPhoneInput, phoneFormate } from '../../utils/phone-format';

/**
 * What the phone field shows for the text typed or pasted into it, read for the business's
 * country (`iso`, dialling code `dial` without "+"): a complete number of that country, however
 * written ("+1 (503) 555-0177", "+15035550177", "1-503-555-0177"), shows in its national form,
 * which is what is stored; anything else keeps the typing pattern of the digits.
 */
export function managerPhoneText(typed: string, iso: string, dial: string): string {
  const text = String(typed ?? '');
  const country = String(iso ?? '').toUpperCase() as CountryCode;
  try {
    const parsed = parsePhoneNumberFromString(text, country);
    if (parsed?.isValid() && parsed.country === country) return parsed.formatNational();
  } catch {
    // Not a number yet: the typing pattern below.
  }
  return maskPhoneInput(phoneFormate.removeCountryCode(text, text.startsWith('+') ? dial : ''));
}
