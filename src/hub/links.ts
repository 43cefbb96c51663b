/** Escapes the characters HTML treats as special. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);
}

export interface LinkPiece {
  text: string;
  /** Present for an address: where the link goes, with a scheme. */
  href?: string;
}

const TLDS =
  'com|net|org|edu|gov|mil|int|info|biz|io|co|app|dev|shop|store|online|site|xyz|me|tv|local|uk|us|ca|au|de|fr|es|it|nl|cn|jp|in|sg|hk|tw|kr|ru|br|mx|ch|se|no|dk|fi|ie|nz|za|ae';

// Order matters: e-mail before bare domains, schemes before bare domains.
const LINK = new RegExp(
  [
    String.raw`(?<email>[\w.+-]+@[a-z0-9-]+(?:\.[a-z0-9-]+)*\.[a-z]{2,})`,
    String.raw`(?<scheme>\b(?:https?|ftp):\/\/[^\s<>"']+)`,
    String.raw`(?<www>\bwww\.[^\s<>"']+)`,
    String.raw`(?<ip>\b(?:25[0-5]|2[0-4]\d|1?\d?\d)(?:\.(?:25[0-5]|2[0-4]\d|1?\d?\d)){3}(?::\d{1,5})?(?:\/[^\s<>"']*)?)`,
    String.raw`(?<domain>\b[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*\.(?:${TLDS})\b(?::\d{1,5})?(?:\/[^\s<>"']*)?)`,
  ].join('|'),
  'gi',
);

/** Splits a text into plain pieces and addresses (web, e-mail, IP), each address with its target. */
export function findLinks(text: string): LinkPiece[] {
  const out: LinkPiece[] = [];
  let last = 0;
  for (const m of text.matchAll(LINK)) {
    let found = m[0];
    // Closing punctuation after an address belongs to the sentence.
    const trimmed = found.replace(/[.,;:!?)\]}'"]+$/, '');
    if (!trimmed) continue;
    found = trimmed;
    const at = m.index ?? 0;
    if (at > last) out.push({ text: text.slice(last, at) });
    const g = m.groups ?? {};
    const href = g['email'] ? `mailto:${found}` : g['scheme'] ? found : `http://${found}`;
    out.push({ text: found, href });
    last = at + found.length;
  }
  if (last < text.length) out.push({ text: text.slice(last) });
  return out;
}

/** The text as HTML: special characters escaped, every address an anchor opening in a new view. */
export function linkify(text: string): string {
  return findLinks(text ?? '')
    .map((p) =>
      p.href === undefined
        ? escapeHtml(p.text)
        : `<a rel="nofollow external" target="_blank" href="${escapeHtml(p.href)}" title="${escapeHtml(p.href)}">${escapeHtml(p.text)}</a>`,
    )
    .join('');
}
