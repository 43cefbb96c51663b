const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/**
 * Escapes a value for markup so that it shows literally. Every value from customers, the
 * user's typing or the server goes through this before it is put into a dialog's title or
 * body. Braces are escaped too, so a later placeholder fill cannot pick them up.
 */
export function escapeMarkup(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value)
    .replace(/[&<>"']/g, (c) => ESCAPES[c])
    .replace(/{/g, '&#123;')
    .replace(/}/g, '&#125;');
}
