/** The buy-X-get-Y kinds of an "others" deal, each named by its translation key. */
export const DEAL_KINDS: readonly string[] = ['BUY_ONE_GET_ONE_FREE', 'BUY_TWO_GET_ONE_FREE', 'BUY_ONE_GET_TWO_FREE'];

/**
 * What to translate for a deal's kind: a known kind's key; for a kind this app does not know
 * (a server sends one it has added since), its key in words ("FREE_ITEM" → "Free item"), which
 * has no translation and so shows as written rather than as a key.
 */
export function dealKindKey(kind: unknown): string {
  const key = String(kind ?? '').trim();
  if (!key || DEAL_KINDS.includes(key)) return key;
  const words = key
    .replace(/[_\s-]+/g, ' ')
    .trim()
    .toLowerCase();
  return words.charAt(0).toUpperCase() + words.slice(1);
}
