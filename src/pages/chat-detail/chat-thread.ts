import type { ChatMessage, ChatRoom, ChatUser } from '../../providers/chat/chat.service';
import { differentDays } from '../../utils/chat-dates';

/** Where an own message sent from this page stands: waiting for the hub, taken, or not taken. */
export type SendState = 'sending' | 'sent' | 'failed';

export interface TextItem {
  id: unknown;
  type: 'text';
  data: ChatMessage;
  /** Only on a message sent from this page. */
  send?: SendState;
}

export interface HeaderItem {
  id: unknown;
  type: 'date-header';
  When: unknown;
  data: string;
}

export type ThreadItem = TextItem | HeaderItem;

/** What the thread needs from its page: a ready message, and a header for a date-time. */
export interface ThreadMakers {
  prepare(message: ChatMessage): ChatMessage;
  header(when: unknown): HeaderItem;
}

const isText = (item: ThreadItem | undefined): item is TextItem => item?.type === 'text';

/** A message at the end: with a date header when it starts a day other than the last message's (either way). */
export function appendMessage(items: readonly ThreadItem[], message: ChatMessage, makers: ThreadMakers, send?: SendState): ThreadItem[] {
  const last = [...items].reverse().find(isText);
  const out = [...items];
  if (!last || differentDays(message.When, last.data.When)) out.push(makers.header(message.When));
  const ready = makers.prepare(message);
  out.push(send ? { id: ready.Id, type: 'text', data: ready, send } : { id: ready.Id, type: 'text', data: ready });
  return out;
}

/**
 * Older messages (oldest first, as the hub gives them) above the shown ones, in time order,
 * each day headed once above its oldest message, also when a day runs on into the shown ones.
 */
export function prependOlder(items: readonly ThreadItem[], older: readonly ChatMessage[], makers: ThreadMakers, now: Date = new Date()): ThreadItem[] {
  if (!older.length) return [...items];
  const newestFirst = [...older].reverse();
  let out = [...items];
  const top = out[0];
  if (top && top.type === 'date-header' && !differentDays(top.When, newestFirst[0].When)) out = out.slice(1);
  let pending: HeaderItem | undefined;
  let reference: unknown = new Date(now.getTime() + 86_400_000).toISOString();
  newestFirst.forEach((m, i) => {
    if (i > 0) reference = newestFirst[i - 1].When ?? now.toISOString();
    if (differentDays(m.When, reference)) {
      if (pending) out.unshift(pending);
      pending = makers.header(m.When);
    }
    const ready = makers.prepare(m);
    out.unshift({ id: ready.Id, type: 'text', data: ready });
  });
  if (pending) out.unshift(pending);
  return out;
}

/** The first text item: the oldest message shown, where older ones are asked from. */
export function firstText(items: readonly ThreadItem[]): TextItem | undefined {
  return items.find(isText);
}

/** Items with the item of that id changed. */
export function changeItem(items: readonly ThreadItem[], id: unknown, change: (item: TextItem) => TextItem): ThreadItem[] {
  return items.map((it) => (isText(it) && it.id === id ? change(it) : it));
}

/** What a chat notification carried, as a page opened from it is given it. */
export interface PushMessageContent {
  message?: string;
  id?: unknown;
}

/**
 * The notification's message as the other party's, sent `now`: a well-formed message of one
 * user, already delivered and seen.
 */
export function pushedMessage(room: ChatRoom, push: PushMessageContent, at: { now: Date; isSelf: (user: ChatUser) => boolean }): ChatMessage {
  const other = (room.Users ?? []).find((u) => !at.isSelf(u));
  return {
    Id: push.id,
    Content: String(push.message ?? ''),
    HtmlContent: null,
    When: at.now.toISOString(),
    User: other ? { ...other } : { Name: '' },
    MessageType: 0,
    UserRoomPresence: 'present',
    ImageUrl: null,
    Source: null,
    IsDelivered: true,
    IsSeen: true,
  };
}
