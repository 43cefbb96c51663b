/** The one id rule: ids compare by their text, so 12 and "12" name the same record; absent ids name nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  return String(a) === String(b);
}
