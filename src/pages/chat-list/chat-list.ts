import { ChangeDetectionStrategy, Component, OnDestroy, computed, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { TranslatePipe } from '@ngx-translate/core';
import { Header } from '../../components/header/header';
import { FromNow } from '../../pipes/date.pipes';
import { ChatTextPipe } from '../../pipes/text.pipes';
import { ChatRoom, ChatService, ChatUser } from '../../providers/chat/chat.service';
import { ChatStartService } from '../../providers/chat/chat-start.service';
import { Constants } from '../../providers/core/constants';
import { BusinessService } from '../../providers/session/business.service';
import { NavService } from '../../providers/ui/nav.service';
import { PageCallService } from '../../providers/ui/page-call.service';
import type { Subscription } from '../../utils/events';
import { TYPING_MARK_MS, hasPicture, roomLetter } from '../../utils/chat-view';

interface Completable {
  complete(): unknown;
}

/**
 * The business's chat rooms, as the chat service lists them (the stored list until the hub has
 * given rooms): other party, presence, last message and its age, unread count, "typing...". With
 * no room it offers one row that starts a chat with the platform's support. Always opened as root.
 */
@Component({
  selector: 'page-chat-list',
  templateUrl: './chat-list.html',
  styleUrl: './chat-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonRefresher, IonRefresherContent, TranslatePipe, Header, FromNow, ChatTextPipe],
})
export class ChatList implements OnDestroy {
  readonly params = input<Record<string, unknown>>({});

  private readonly chat = inject(ChatService);
  private readonly chatStart = inject(ChatStartService);
  private readonly businessService = inject(BusinessService);
  private readonly nav = inject(NavService);
  private readonly calls = inject(PageCallService);

  /** Rooms whose other party is typing, by room name: a mark of this page's own, for a few seconds. */
  private readonly typing = signal<Readonly<Record<string, ChatUser>>>({});
  private readonly typingTimers = new Map<string, ReturnType<typeof setTimeout>>();

  readonly rooms = computed<ChatRoom[]>(() => {
    const typing = this.typing();
    return this.chat.listed().map((r) => ({ ...r, UserTyping: typing[r.Name] ?? null }));
  });
  /** The support row's greeting and date, from the session record. */
  readonly firstName = computed(() => this.businessService.record()?.['firstName']);
  readonly dateAdded = computed(() => this.businessService.record()?.['dateAdded']);
  readonly supportThumb = Constants.CHAT_SUPPORT_THUMB;
  readonly hasPicture = hasPicture;
  readonly roomLetter = roomLetter;

  private subscriptions: Subscription[] = [];

  ionViewWillEnter(): void {
    this.init();
    void this.loadChats();
  }

  ionViewWillLeave(): void {
    setTimeout(() => this.leave(), 0);
  }

  ngOnDestroy(): void {
    this.leave();
  }

  /** Ends this entry's subscriptions and marks; the side menu gets the rooms' real unread total. */
  private leave(): void {
    if (!this.subscriptions.length) return;
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions = [];
    for (const t of this.typingTimers.values()) clearTimeout(t);
    this.typingTimers.clear();
    this.typing.set({});
    void this.chatStart.publishUnreadTotal();
  }

  init(): void {
    if (this.subscriptions.length) return;
    this.subscriptions = [
      this.chat.onTyping.subscribe((e) => {
        if (this.rooms().some((r) => r.Name === e.room)) this.markTyping(e.room, e.user);
      }),
    ];
  }

  /** Shows the stored list; a refresher completes 1000 ms after it arrived, at once when none is stored. */
  async loadChats(refresher?: Completable): Promise<void> {
    const found = await this.chat.showStoredRooms();
    if (!found) refresher?.complete();
    else if (refresher) setTimeout(() => refresher.complete(), 1000);
  }

  /** "typing..." on the room until 3000 ms after the latest notice. */
  private markTyping(roomName: string, user: ChatUser): void {
    this.typing.update((t) => ({ ...t, [roomName]: user }));
    clearTimeout(this.typingTimers.get(roomName));
    this.typingTimers.set(
      roomName,
      setTimeout(() => {
        this.typingTimers.delete(roomName);
        this.typing.update(({ [roomName]: _gone, ...rest }) => rest);
      }, TYPING_MARK_MS),
    );
  }

  doRefresh(event: { target?: Completable } | undefined): void {
    void this.loadChats(event?.target);
  }

  async start(room: ChatRoom): Promise<void> {
    await this.nav.setRoot('ChatDetail', { room });
  }

  /** Starts a room with the platform's support and opens it; a failure leaves the support row. */
  async startChatWithAdmin(): Promise<void> {
    const record = this.businessService.get() ?? {};
    const metadata = JSON.stringify({ businessId: record['businessId'], businessName: record['businessName'], businessProfileThumb: record['profileThumb'] });
    const outcome = await this.calls.run<ChatRoom>({
      call: () => this.chat.startChatWithAdmin(String(record['chatUserName'] ?? ''), metadata).then((room) => ({ status: 'ok', data: room })),
      offline: 'unchecked',
    });
    if (outcome.kind === 'ok') await this.start(outcome.data);
  }
}
