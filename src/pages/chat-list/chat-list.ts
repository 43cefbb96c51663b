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
import type { Business } from '../../models/business';
import type { Subscription } from '../../utils/events';
import { TYPING_MARK_MS, hasPicture, roomLetter } from '../../utils/chat-view';

interface Completable {
  complete(): unknown;
}

/**
 * The business's chat rooms, from the chat service's rooms (the cache, then the hub's loads):
 * other party, presence, last message and its age, unread count, "typing...". With no room it
 * offers one row that starts a chat with the platform's support. Always opened as root.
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

  /** The stored list read on entry; shown until the chat service holds rooms of its own. */
  private readonly stored = signal<readonly ChatRoom[]>([]);
  /** Rooms whose other party is typing, by room name. */
  private readonly typing = signal<Readonly<Record<string, ChatUser>>>({});
  private readonly typingTimers = new Map<string, ReturnType<typeof setTimeout>>();

  readonly rooms = computed<ChatRoom[]>(() => {
    const live = this.chat.rooms();
    const typing = this.typing();
    return (live.length ? live : this.stored()).map((r) => ({ ...r, UserTyping: typing[r.Name] ?? null }));
  });
  readonly BusinessData = signal<Partial<Business>>({});
  readonly supportThumb = Constants.CHAT_SUPPORT_THUMB;
  readonly hasPicture = hasPicture;
  readonly roomLetter = roomLetter;

  private subscriptions: Subscription[] = [];

  ionViewWillEnter(): void {
    this.init();
    void this.loadChats();
    this.BusinessData.set(this.businessService.get() ?? {});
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
    const chat = this.chat;
    const listed = (name: string) => this.rooms().some((r) => r.Name === name);
    this.subscriptions = [
      chat.onTyping.subscribe((e) => {
        if (listed(e.room)) this.markTyping(e.room, e.user);
      }),
      chat.onUserLeft.subscribe((e) => {
        if (listed(e.room) && !chat.isSelf(e.user)) this.updateUserStatus(e.room, e.user);
      }),
      chat.onUserAdd.subscribe((e) => {
        if (listed(e.room) && !chat.isSelf(e.user)) this.updateUserStatus(e.room, e.user);
      }),
      chat.onReplaceMessage.subscribe((e) => chat.setLastMessage(e.room, e.content)),
    ];
  }

  /** Reads the stored list; a refresher completes 1000 ms after it arrived, at once when none is stored. */
  async loadChats(refresher?: Completable): Promise<void> {
    let list: ChatRoom[];
    try {
      list = await this.chat.getRooms();
    } catch {
      refresher?.complete();
      return;
    }
    this.stored.set(list);
    this.setUsersStatus(list);
    if (refresher) setTimeout(() => refresher.complete(), 1000);
  }

  /** Each room's presence from its other users (the last one's stays), then the list is stored. */
  setUsersStatus(list: readonly ChatRoom[]): void {
    const withStatus = list.map((room) => {
      let status = room.othersStatus;
      for (const u of room.Users ?? []) if (!this.chat.isSelf(u)) status = u.Status;
      return status === room.othersStatus ? room : { ...room, othersStatus: status };
    });
    this.stored.set(withStatus);
    for (const room of withStatus) {
      const live = this.chat.getRoom(room.Id);
      if (live && live.othersStatus !== room.othersStatus) this.chat.updateRoom(room.Id, { ...live, othersStatus: room.othersStatus });
    }
    this.chat.updateRoomsLocalStorage(this.chat.rooms().length ? this.chat.rooms() : withStatus);
  }

  /** One user's new status in the room of that name, stored with the list. */
  updateUserStatus(roomName: string, user: ChatUser): void {
    const apply = (room: ChatRoom): ChatRoom => ({
      ...room,
      Users: (room.Users ?? []).map((u) => (u.Name === user.Name ? { ...u, Status: user.Status } : u)),
      othersStatus: user.Status,
    });
    const live = this.chat.rooms().find((r) => r.Name === roomName);
    if (live) this.chat.updateRoom(live.Id, apply(live));
    else {
      this.stored.update((list) => list.map((r) => (r.Name === roomName ? apply(r) : r)));
      this.chat.updateRoomsLocalStorage(this.stored());
    }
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
    const record = this.BusinessData();
    const metadata = JSON.stringify({ businessId: record['businessId'], businessName: record['businessName'], businessProfileThumb: record['profileThumb'] });
    const outcome = await this.calls.run<ChatRoom>({
      call: () => this.chat.startChatWithAdmin(String(record['chatUserName'] ?? ''), metadata).then((room) => ({ status: 'ok', data: room })),
      offline: 'unchecked',
    });
    if (outcome.kind === 'ok') await this.start(outcome.data);
  }
}
