/**
 * Fills the named placeholders of a text: "{name}" takes `values.name` when it is a text or a
 * number. Anything else (missing, null, boolean, list, object) leaves the placeholder as written.
 * Inserted values are not scanned again.
 */
export function supplant(text: string, values: Record<string, unknown> | null | undefined): string {
  const given = values ?? {};
  return text.replace(/{([^{}]*)}/g, (whole, name: string) => {
    const value = Object.prototype.hasOwnProperty.call(given, name) ? given[name] : undefined;
    return typeof value === 'string' || typeof value === 'number' ? String(value) : whole;
  });
}

/** A value as JSON text for a log line; a value JSON cannot write (a cycle, undefined) as its plain text. */
export function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * Each word in title case: from a letter or digit to the next white space, the first character
 * in upper case and the rest in lower case; everything else unchanged.
 */
export function titleCase(text: string): string {
  return text.replace(/[0-9\p{L}]\S*/gu, (word) => word[0].toUpperCase() + word.slice(1).toLowerCase());
}

/** The first character in upper case, the rest unchanged. */
export function capitalize(text: string): string {
  return text ? text.charAt(0).toUpperCase() + text.slice(1) : text;
}

/**
 * The "tel:" address of a phone number as typed anywhere: only dialling characters (digits,
 * "+", "*", "#") are kept, so nothing else can reach the dialler's address. None when no digit
 * is left.
 */
export function dialAddress(phone: unknown): string | undefined {
  const kept = String(phone ?? '').replace(/[^0-9+*#]/g, '');
  return /\d/.test(kept) ? `tel:${kept}` : undefined;
}

/** A text as people compare it: blanks at the ends and letter case aside. */
export function foldedText(value: unknown): string {
  return String(value ?? '')
    .trim()
    .toLowerCase();
}

/** Both hold the same text, blanks at the ends and letter case aside (two empty texts are the same). */
export function sameText(a: unknown, b: unknown): boolean {
  return foldedText(a) === foldedText(b);
}
