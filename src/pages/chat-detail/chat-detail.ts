import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  ElementRef,
  Injector,
  OnDestroy,
  OnInit,
  afterNextRender,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Header } from '../../components/header/header';
import { MessageText } from './message-pieces';
import { fitAboveKeyboard } from './keyboard-fit';
import { isMobileWeb } from '../../plugins/platform-info';
import { ChatMessage, ChatRoom, ChatService, ChatUser, DEFAULT_THUMB, OfflineUser } from '../../providers/chat/chat.service';
import { ChatStartService } from '../../providers/chat/chat-start.service';
import { GoogleAnalyticsService } from '../../providers/core/google-analytics.service';
import { BusinessService } from '../../providers/session/business.service';
import { NavService } from '../../providers/ui/nav.service';
import { dateHeaderText, timeOfDay } from '../../utils/chat-dates';
import type { Subscription } from '../../utils/events';
import { HeaderItem, SendState, TextItem, ThreadItem, ThreadMakers, appendMessage, changeItem, firstText, prependOlder, PushMessageContent, pushedMessage } from './chat-thread';
import { TYPING_MARK_MS, hasPicture, roomLetter } from '../../utils/chat-view';

/** The composer's height range in pixels: one line, and about six. */
export const COMPOSER_MIN = 40;
export const COMPOSER_MAX = 96;

/** Items of the thread drawn per frame, from its end. */
export const DRAWN_PER_STEP = 4;

/**
 * One chat room's conversation: its messages under date headers, older ones on request,
 * delivery marks on the manager's own messages, "typing...", and the composer. An own message
 * shows "Sending" until the hub takes it, then "Sent"; one the hub did not take is marked
 * failed and can be sent again, its text kept. Always opened as root; back opens the chat list.
 */
@Component({
  selector: 'page-chat-detail',
  templateUrl: './chat-detail.html',
  styleUrl: './chat-detail.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonFooter, IonSpinner, TranslatePipe, Header, MessageText],
})
export class ChatDetail implements OnInit, OnDestroy {
  readonly params = input<Record<string, unknown>>({});

  private readonly chat = inject(ChatService);
  private readonly chatStart = inject(ChatStartService);
  private readonly businessService = inject(BusinessService);
  private readonly nav = inject(NavService);
  private readonly analytics = inject(GoogleAnalyticsService);
  private readonly translate = inject(TranslateService);
  private readonly document = inject(DOCUMENT);
  private readonly injector = inject(Injector);

  private readonly content = viewChild(IonContent);
  private readonly composer = viewChild<ElementRef<HTMLTextAreaElement>>('composer');

  readonly activeRoom = signal<ChatRoom>({ Name: '' });
  readonly messages = signal<ThreadItem[]>([]);
  /**
   * Items at the front of the thread not drawn yet. A thread is drawn from its end, a few rows a
   * frame after the page's own first frame, so no single task blocks the screen for long.
   */
  private readonly undrawn = signal(0);
  readonly drawn = computed(() => {
    const skip = this.undrawn();
    const items = this.messages();
    return skip > 0 ? items.slice(skip) : items;
  });
  /** The signed-in chat account: the author of messages sent from this page. */
  private readonly chatUserName = computed(() => String(this.businessService.record()?.['chatUserName'] ?? ''));
  readonly messageText = signal('');
  readonly composerHeight = signal(COMPOSER_MIN);
  readonly userTyping = signal<{ user: ChatUser; room: string } | null>(null);
  readonly loadingPrevious = signal(false);
  /** Until the hub answers an older-messages request with none, older ones may exist. */
  readonly olderMayExist = signal(true);
  readonly showLoadPrevious = computed(() => this.olderMayExist() && !this.loadingPrevious() && !!firstText(this.messages()));
  isChatDetalPage = true;
  isFromPush = false;
  pushMessageContent: PushMessageContent | undefined;

  readonly ownThumb = computed(() => {
    const thumb = this.businessService.record()?.['profileThumb'];
    return hasPicture(thumb) ? String(thumb) : DEFAULT_THUMB;
  });
  readonly hasPicture = hasPicture;
  readonly roomLetter = roomLetter;

  private subscriptions: Subscription[] = [];
  private keyboardOff: (() => void) | undefined;
  private typingTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private destroyed = false;
  /** While the opening thread is drawn, each step keeps the view where it was from the bottom. */
  private keepFromBottom = false;
  private scroller: HTMLElement | undefined;

  private readonly makers: ThreadMakers = {
    prepare: (m) => this.prepareMessage(m),
    header: (when) => this.getDateHeaderTemplate(when),
  };

  ngOnInit(): void {
    const params = this.params() ?? {};
    const room = params['room'] as ChatRoom | undefined;
    if (room && typeof room === 'object') this.activeRoom.set(room);
    this.isFromPush = params['isFromPush'] === true;
    this.pushMessageContent = params['pushMessageContent'] as PushMessageContent | undefined;
    this.later(500, () => this.activeRoom.update((r) => ({ ...r, othersStatus: r.othersStatus !== 'Offline' })));
    // The room opens once the page has shown its first frame, which then stays a short task.
    this.afterFrame(() => this.open());
  }

  private open(): void {
    this.content()
      ?.getScrollElement()
      .then((el) => (this.scroller = el))
      .catch(() => undefined);
    this.chat.openChat(this.activeRoom().Id, this.isFromPush).then(
      (opened) => {
        this.activeRoom.set({ ...opened, othersStatus: this.activeRoom().othersStatus });
        const recent = opened.RecentMessages;
        if (Array.isArray(recent) && recent.length) {
          this.showOpened(recent);
          if (this.isFromPush && this.pushMessageContent) this.createPushMessage(this.activeRoom(), this.pushMessageContent);
        }
        void this.chatStart.publishUnreadTotal();
        this.later(500, () => void this.content()?.scrollToBottom(300));
      },
      () => undefined,
    );
  }

  ionViewWillEnter(): void {
    this.isChatDetalPage = true;
    this.analytics.trackView(this.analytics.pages.CHAT_DETAIL);
    this.subscribe();
    if (!isMobileWeb()) this.startKeyboard();
  }

  ionViewWillLeave(): void {
    this.isChatDetalPage = false;
    this.stopKeyboard();
    setTimeout(() => this.unsubscribe(), 0);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.stopKeyboard();
    this.unsubscribe();
    for (const t of this.timers) clearTimeout(t);
    clearTimeout(this.typingTimer);
  }

  private unsubscribe(): void {
    if (!this.subscriptions.length) return;
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions = [];
    this.chat.setActiveRoom(null);
  }

  private subscribe(): void {
    if (this.subscriptions.length) return;
    const chat = this.chat;
    const here = (room: string) => room === this.activeRoom().Name;
    const hasItem = (id: unknown) => this.messages().some((i) => i.type === 'text' && i.id === id);
    this.subscriptions = [
      // Presence counts only for this room's own members.
      chat.onUserLeft.subscribe((e) => {
        if (here(e.room)) this.activeRoom.update((r) => ({ ...r, othersStatus: false }));
      }),
      chat.onUserAdd.subscribe((e) => {
        if (here(e.room)) this.activeRoom.update((r) => ({ ...r, othersStatus: true }));
      }),
      chat.onTyping.subscribe((e) => {
        if (!here(e.room)) return;
        this.userTyping.set(e);
        this.scrollToBottom();
        clearTimeout(this.typingTimer);
        this.typingTimer = setTimeout(() => this.userTyping.set(null), TYPING_MARK_MS);
      }),
      chat.onReplaceMessage.subscribe((e) => {
        if (!hasItem(e.id)) return;
        const ready = this.prepareMessage(e.content);
        this.messages.update((items) => changeItem(items, e.id, (it) => ({ ...it, id: ready.Id, data: ready })));
      }),
      chat.onMessageSent.subscribe((id) => {
        if (hasItem(id)) this.messages.update((items) => changeItem(items, id, (it) => ({ ...it, data: { ...it.data, IsDelivered: true } })));
      }),
      chat.onMessageSeen.subscribe((e) => {
        if (hasItem(e.messageId))
          this.messages.update((items) => changeItem(items, e.messageId, (it) => ({ ...it, data: { ...it.data, IsDelivered: true, IsSeen: true } })));
      }),
      chat.onMessageRecieved.subscribe((e) => {
        if (!here(e.room)) return;
        this.addMessage(e.message);
        chat.setSeen(e.message.Id, e.room).catch(() => undefined);
        this.updateRoomOnRecive(e.message.Content);
        void this.chatStart.publishUnreadTotal();
      }),
    ];
  }

  // ---- keyboard (phone only) --------------------------------------------------------------

  private startKeyboard(): void {
    const root = this.document.querySelector<HTMLElement>('ion-app');
    this.keyboardOff = fitAboveKeyboard(root, () => this.later(300, () => void this.content()?.scrollToBottom(0)));
  }

  private stopKeyboard(): void {
    if (!this.keyboardOff || isMobileWeb()) return;
    this.keyboardOff();
    this.keyboardOff = undefined;
  }

  // ---- sending --------------------------------------------------------------------------

  send(): void {
    const text = this.messageText();
    if (!text.trim()) return;
    this.dispatch(text);
    this.messageText.set('');
    this.later(200, () => this.change());
  }

  /** Sends a message that the hub did not take, again, with its text as it was. */
  resend(item: TextItem): void {
    if (item.send !== 'failed') return;
    this.dispatch(item.data.Content, item.id);
  }

  private dispatch(text: string, failedId?: unknown): void {
    const room = this.activeRoom();
    const mark = (id: unknown, send: SendState, extra: Partial<ChatMessage> = {}) =>
      this.messages.update((items) => changeItem(items, id, (it) => ({ ...it, send, data: { ...it.data, ...extra } })));
    const id: string = this.chat.send(
      { content: text, roomName: room.Name },
      // The chat service has put the message into its room by now, whatever page is open.
      (offline) => {
        mark(id, 'sent', { Sent: true, IsDelivered: true });
        this.pushOffline(offline, { text, id, roomName: room.Name });
      },
      () => mark(id, 'failed'),
    );
    if (failedId !== undefined) {
      this.messages.update((items) => changeItem(items, failedId, (it) => ({ ...it, id, send: 'sending', data: { ...it.data, Id: id } })));
      return;
    }
    const copy: ChatMessage = {
      Id: id,
      Content: text,
      User: { Name: this.chatUserName() },
      IsDelivered: false,
      IsSeen: false,
      Sent: false,
      When: new Date().toISOString(),
    };
    this.messages.update((items) => appendMessage(items, copy, this.makers, 'sending'));
    this.scrollToBottom();
  }

  private pushOffline(offline: OfflineUser[] | undefined, sent: { text: string; id: string; roomName: string }): void {
    for (const user of Array.isArray(offline) ? offline : []) {
      this.chat.sendPush({ message: sent.text, userType: user.Type, parlivoId: user.Id, messageId: sent.id, roomName: sent.roomName });
    }
  }

  // ---- the thread -------------------------------------------------------------------------

  /** A copy ready for display: ownership and time of day. Its text stays as written. */
  prepareMessage(message: ChatMessage): ChatMessage {
    return { ...message, HtmlEncoded: true, ownership: this.chat.isSelf(message.User) ? 'mine' : 'other', at: timeOfDay(message.When) };
  }

  /** The room's recent messages as the thread opens: built at once, drawn from the end. */
  private showOpened(recent: readonly ChatMessage[]): void {
    const items = recent.reduce<ThreadItem[]>((list, m) => appendMessage(list, m, this.makers), [...this.messages()]);
    this.messages.set(items);
    // The page opens on an empty thread: its rows come a few at a time in the tasks that follow,
    // from the latest, with the view held at the bottom as the older ones come in above.
    this.keepFromBottom = true;
    this.drawLater(items.length);
    this.scrollToBottom();
    this.later(1000, () => void this.content()?.scrollToBottom(0));
  }

  /** `count` more items at the front wait to be drawn, a step at a time. */
  private drawLater(count: number): void {
    if (count <= 0) return;
    const waiting = this.undrawn() > 0;
    this.undrawn.update((n) => n + count);
    if (!waiting) this.drawStep();
  }

  /** The next rows in a task of their own; the previous step's drawing runs before it. */
  private drawStep(): void {
    this.later(0, () => {
      const el = this.keepFromBottom ? this.scroller : undefined;
      const fromBottom = el ? el.scrollHeight - el.clientHeight - el.scrollTop : 0;
      this.undrawn.update((n) => Math.max(0, n - DRAWN_PER_STEP));
      if (el) afterNextRender(() => (el.scrollTop = el.scrollHeight - el.clientHeight - fromBottom), { injector: this.injector });
      if (this.undrawn() > 0) this.drawStep();
      else this.keepFromBottom = false;
    });
  }

  /** Runs `fn` in a task after the next frame. */
  private afterFrame(fn: () => void): void {
    requestAnimationFrame(() => this.later(0, fn));
  }

  addMessage(message: ChatMessage): void {
    this.messages.update((items) => appendMessage(items, message, this.makers));
    this.scrollToBottom();
    this.later(1000, () => void this.content()?.scrollToBottom(0));
  }

  getDateHeaderTemplate(when: unknown): HeaderItem {
    return { id: this.chat.newId(), type: 'date-header', When: when, data: this.formateDateHeader(when) };
  }

  /** The header's text in the interface language, fixed when the header is made. */
  formateDateHeader(when: unknown): string {
    const t = (key: string) => this.translate.instant(key) as string;
    return dateHeaderText(when, {
      language: this.translate.getCurrentLang() || 'en',
      words: { yesterday: t('CHAT_YESTERDAY'), today: t('CHAT_TODAY'), tomorrow: t('CHAT_TOMORROW') },
    });
  }

  async loadPrevious(): Promise<void> {
    const first = firstText(this.messages());
    if (!first || this.loadingPrevious()) return;
    this.loadingPrevious.set(true);
    let older: ChatMessage[];
    try {
      older = (await this.chat.loadPreviousMessages(first.data.Id)) ?? [];
    } catch {
      this.loadingPrevious.set(false);
      return;
    }
    this.loadingPrevious.set(false);
    if (!older.length) {
      this.olderMayExist.set(false);
      return;
    }
    const before = this.messages();
    const items = prependOlder(before, older, this.makers);
    this.messages.set(items);
    this.drawLater(items.length - before.length);
  }

  /** 3000 ms later the room's own record takes a received text as its last message, read. */
  updateRoomOnRecive(text: string): void {
    this.later(3000, () => {
      const page = this.activeRoom();
      const current = this.chat.getRoom(page.Id) ?? page;
      const last: ChatMessage = { ...(current.LastMessage ?? { Id: undefined }), Content: text, At: new Date() };
      // Presence in the service's room stays its own (this page keeps only an online flag).
      const next: ChatRoom = { ...current, LastMessage: last, Unread: 0 };
      this.activeRoom.set({ ...page, LastMessage: last, Unread: 0 });
      this.chat.updateRoom(page.Id, next);
    });
  }

  /**
   * The message of the notification the page was opened from, as the other party's, now. It is
   * a well-formed message of one user, and the room is read up to it, so it counts as unread
   * nowhere. A message already shown (the room loaded meanwhile) is not shown twice.
   */
  createPushMessage(room: ChatRoom, push: PushMessageContent): void {
    if (push.id !== undefined && this.messages().some((i) => i.type === 'text' && i.id === push.id)) return;
    const now = new Date();
    const message = pushedMessage(room, push, { now, isSelf: (u) => this.chat.isSelf(u) });
    this.addMessage(message);
    this.chat.setLastRead(room.Id, now);
    const current = this.chat.getRoom(room.Id) ?? room;
    this.chat.updateRoom(room.Id, { ...current, LastReadDate: now, Unread: 0, RecentMessages: [...(current.RecentMessages ?? []), message] });
    this.updateRoomOnRecive(String(push.message ?? ''));
  }

  // ---- composer and scrolling ---------------------------------------------------------------

  onInput(value: string): void {
    this.messageText.set(value);
    this.change();
  }

  /** The composer grows with its text from 40 to 96 px and shrinks back. */
  change(): void {
    const el = this.composer()?.nativeElement;
    if (!this.messageText()) {
      this.composerHeight.set(COMPOSER_MIN);
      return;
    }
    if (!el) return;
    el.style.height = `${COMPOSER_MIN}px`;
    const needed = el.scrollHeight;
    el.style.height = '';
    this.composerHeight.set(Math.min(COMPOSER_MAX, Math.max(COMPOSER_MIN, needed)));
  }

  onInputKeypress(): void {
    this.chat.setTyping(this.activeRoom().Name);
  }

  sendAndFocus(): void {
    this.send();
    this.composer()?.nativeElement.focus();
  }

  async close(): Promise<void> {
    await this.nav.setRoot('ChatList');
  }

  scrollToBottom(): void {
    this.later(100, () => void this.content()?.scrollToBottom(0));
  }

  private later(ms: number, fn: () => void): void {
    if (this.destroyed) return;
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }
}
