import { CountryCode, isValidPhoneNumber, parsePhoneNumberFromString } from 'libphonenumber-js/max';

const upper = (iso: string | null | undefined) => String(iso ?? '').toUpperCase() as CountryCode;

/** Phone numbers on the published numbering metadata. */
export const phoneFormate = {
  /** E.164 for the country `iso`; always begins with "+". */
  format(number: string, iso: string): string {
    const text = String(number ?? '');
    let result = text;
    try {
      const parsed = parsePhoneNumberFromString(text, upper(iso));
      if (parsed) result = parsed.number;
    } catch {
      // Unparseable input is returned as given, with the "+".
    }
    return result.startsWith('+') ? result : '+' + result;
  },

  /** Whether the number is a valid number of that country. */
  isValid(number: string, iso: string): boolean {
    try {
      return isValidPhoneNumber(String(number ?? ''), upper(iso));
    } catch {
      return false;
    }
  },

  /** The number in that country's national form (as given when it cannot be read). */
  formatLocal(number: string, iso: string): string {
    try {
      const parsed = parsePhoneNumberFromString(String(number ?? ''), upper(iso));
      if (parsed) return parsed.formatNational();
    } catch {
      // fall through
    }
    return number;
  },

  /** Removes one leading "+" and then the dialling code `code` when the number begins with it. */
  removeCountryCode(number: string, code: string): string {
    if (!number || !code) return number;
    let rest = number.startsWith('+') ? number.slice(1) : number;
    if (rest.startsWith(code)) rest = rest.slice(code.length);
    return rest;
  },
};

/**
 * A phone field's input pattern: digits only, at most `maxDigits`, shown as three in brackets,
 * a blank, three, a hyphen and the rest while typed ("(000) 000-00000000" for 14).
 */
export function maskPhoneInput(text: string, maxDigits = 14): string {
  const d = String(text ?? '')
    .replace(/\D/g, '')
    .slice(0, maxDigits);
  if (d.length === 0) return '';
  if (d.length <= 3) return `(${d}`;
  if (d.length <= 6) return `(${d.slice(0, 3)}) ${d.slice(3)}`;
  return `(${d.slice(0, 3)}) ${d.slice(3, 6)}-${d.slice(6)}`;
}
