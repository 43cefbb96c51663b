import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { findLinks } from '../../hub/links';

/** A piece of a message's text: plain text, or an address shown as a link to `href`. */
export interface MessagePiece {
  text: string;
  href?: string;
}

/** Targets a link may have; any other address (an ftp one) stays plain text. */
const SAFE_LINK = /^(?:https?:|mailto:)/i;

/**
 * A chat text as the conversation shows it: the characters as typed, with the chat's addresses
 * as links. The same nodes as the markup of `chatText`, built as text and link nodes, so a long
 * thread is drawn without parsing and cleaning markup for every message.
 */
export function messagePieces(content: unknown): MessagePiece[] {
  if (content === undefined || content === null || content === '') return [];
  return findLinks(String(content)).map((p) => (p.href !== undefined && SAFE_LINK.test(p.href) ? { text: p.text, href: p.href } : { text: p.text }));
}

/** The text of one message, on the element that holds it: `<p [qnMessageText]="content">`. */
@Component({
  selector: '[qnMessageText]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@for (piece of pieces(); track $index) {@if (piece.href) {<a [attr.href]="piece.href" [attr.title]="piece.href" target="_blank" rel="nofollow external noopener noreferrer">{{ piece.text }}</a>} @else {<ng-container>{{ piece.text }}</ng-container>}}`,
})
export class MessageText {
  readonly qnMessageText = input<unknown>();
  readonly pieces = computed(() => messagePieces(this.qnMessageText()));
}
