import { DOCUMENT, Injectable, Pipe, PipeTransform, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { dealKindKey } from '../utils/deal-kind';
import { supplant, titleCase } from '../utils/text';
import { linkify } from '../hub/links';

/**
 * Shortened text. Arguments [limit, start, concat]: a text longer than limit is trimmed and
 * cut to positions start .. limit − 2, with "..." unless concat is the text "false".
 */
@Injectable({ providedIn: 'root' })
@Pipe({ name: 'substring' })
export class SubStringPipe implements PipeTransform {
  transform<T>(value: T, args?: unknown[] | null, removeDecimal?: unknown): T | string {
    if (value === undefined || value === null) return value;
    const list = Array.isArray(args) ? args : [];
    const limit = Number(list[0] ?? 0) || 0;
    const start = Number(list[1] ?? 0) || 0;
    const ellipsis = list[2] !== 'false';
    // Numbers (discount values from the server) are handled as their text.
    const text = typeof value === 'number' ? String(value) : value;
    if (typeof text !== 'string') return value;
    if (limit !== 0 && text.length > limit) {
      return text.trim().substring(start, limit - 2) + (ellipsis ? '...' : '');
    }
    if (removeDecimal && text.includes('.')) return text.split('.')[0];
    return value;
  }
}

/** Each word of a text in title case (see `titleCase`); nothing for nothing. */
@Pipe({ name: 'titlecase' })
export class TitleCase implements PipeTransform {
  transform(value: string | null | undefined): string | null {
    return value === null || value === undefined ? null : titleCase(String(value));
  }
}

/** A translated text with its "{name}" placeholder filled: `key | stringSupplant: [value, name]`. */
@Injectable({ providedIn: 'root' })
@Pipe({ name: 'stringSupplant' })
export class StringSupplant implements PipeTransform {
  private readonly translate = inject(TranslateService);

  transform(key: string, args?: unknown[] | null): string {
    if (key === undefined || key === null) return key;
    const [value, name] = Array.isArray(args) ? args : [];
    const text = this.translate.instant(key) as string;
    return typeof name === 'string' ? supplant(text, { [name]: value }) : text;
  }
}

const SAFE_URL = /^(?:(?:https?|mailto|tel):|[^&:/?#]*(?:[/?#]|$))/i;
const TARGETS = new Set(['_blank', '_self', '_parent', '_top']);
/** Elements dropped together with everything inside them. */
const DROP = new Set(['SCRIPT', 'STYLE', 'IFRAME', 'OBJECT', 'EMBED', 'TEMPLATE', 'NOSCRIPT', 'SVG', 'MATH', 'HEAD', 'TITLE']);

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function escapeAttr(text: string): string {
  return escapeText(text).replace(/"/g, '&quot;');
}

/**
 * Chat message markup for display. Only the links that the chat turned addresses into survive
 * (with a safe `href`, `rel`, `target`, `title`); scripts, handlers and every other element are
 * removed, their text kept as plain text.
 */
@Injectable({ providedIn: 'root' })
@Pipe({ name: 'sanitizeHtml' })
export class SanitizeHtmlPipe implements PipeTransform {
  private readonly document = inject(DOCUMENT);

  transform(value: unknown): string {
    if (value === undefined || value === null || value === '') return '';
    // A template's content in an inert document: nothing parsed into it runs or loads.
    const template = this.document.implementation.createHTMLDocument('').createElement('template');
    template.innerHTML = String(value);
    return this.clean(template.content);
  }

  private clean(parent: Node): string {
    let out = '';
    parent.childNodes.forEach((node) => {
      if (node.nodeType === 3) {
        out += escapeText(node.textContent ?? '');
      } else if (node.nodeType === 1) {
        const el = node as Element;
        const tag = el.tagName.toUpperCase();
        if (DROP.has(tag)) return;
        if (tag === 'A') out += this.link(el);
        else out += this.clean(el);
      }
    });
    return out;
  }

  private link(el: Element): string {
    const inner = this.clean(el);
    const href = (el.getAttribute('href') ?? '').trim();
    if (!href || !SAFE_URL.test(href)) return inner;
    let attrs = ` href="${escapeAttr(href)}"`;
    const target = el.getAttribute('target');
    const title = el.getAttribute('title');
    let rel = (el.getAttribute('rel') ?? '').replace(/[^\w\s-]/g, '').trim();
    if (target && TARGETS.has(target)) {
      attrs += ` target="${target}"`;
      if (target === '_blank') {
        const parts = new Set(rel.split(/\s+/).filter(Boolean));
        parts.add('noopener');
        parts.add('noreferrer');
        rel = [...parts].join(' ');
      }
    }
    if (rel) attrs += ` rel="${escapeAttr(rel)}"`;
    if (title) attrs += ` title="${escapeAttr(title)}"`;
    return `<a${attrs}>${inner}</a>`;
  }
}

/**
 * A chat text as written by a person, for display: its special characters escaped and its
 * addresses made links by the chat's one link conversion, then cleaned by `sanitizeHtml`.
 * Markup in the text shows as the characters typed; whatever flag came with it.
 */
@Injectable({ providedIn: 'root' })
@Pipe({ name: 'chatText' })
export class ChatTextPipe implements PipeTransform {
  private readonly sanitize = inject(SanitizeHtmlPipe);

  transform(value: unknown): string {
    if (value === undefined || value === null || value === '') return '';
    return this.sanitize.transform(linkify(String(value)));
  }
}

/** A deal's kind as the key to translate: `offerSubType | dealKind | translate` (see `dealKindKey`). */
@Pipe({ name: 'dealKind' })
export class DealKind implements PipeTransform {
  transform(value: unknown): string {
    return dealKindKey(value);
  }
}
