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

const BLOCKED_ELEMENTS = 'script,style,iframe,frame,frameset,object,embed,link,meta,base,form,input,button,textarea,select,svg,math,template';
const URL_ATTRIBUTES = new Set(['href', 'src', 'action', 'formaction', 'xlink:href', 'srcset']);
const SAFE_URL = /^(?:https?:|mailto:|tel:|data:image\/(?:png|gif|jpe?g|webp);|blob:|\/|\.|#|[^:]*$)/i;

/**
 * Cleans dialog markup built by the app: drops active elements, event-handler attributes and
 * script addresses, and keeps the rest (line breaks, bold, pictures, data-* and class names).
 * Outside values are escaped by their callers before they reach a dialog; this is the second
 * line of defence.
 */
export function cleanMarkup(html: string, doc: Document): string {
  const template = doc.createElement('template');
  template.innerHTML = html ?? '';
  const root = template.content;
  root.querySelectorAll(BLOCKED_ELEMENTS).forEach((el) => el.remove());
  root.querySelectorAll('*').forEach((el) => {
    for (const attr of Array.from(el.attributes)) {
      const name = attr.name.toLowerCase();
      if (name.startsWith('on') || name === 'style' || name === 'formaction') el.removeAttribute(attr.name);
      else if (URL_ATTRIBUTES.has(name) && !SAFE_URL.test(attr.value.trim())) el.removeAttribute(attr.name);
    }
  });
  return template.innerHTML;
}
