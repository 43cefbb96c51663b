import { Injectable, inject } from '@angular/core';
import { AppEvents } from '../app-events';
import { Api } from '../session/api.service';
import { LOCAL_STORAGE } from '../../plugins/browser';
import { BusinessService } from '../session/business.service';
import { ChatService, unreadTotal } from './chat.service';
import { LanguageStartService } from '../session/language-start.service';
import { Constants } from '../core/constants';
import { Logger } from '../core/logger.service';
import { isMobileWeb } from '../../plugins/platform-info';
import type { Business } from '../../models/business';

export const PASSWORD_CHANGE_KEY = 'isNeedToUpdateParlivoPassword';
export const NOT_FIRST_TIME_KEY = 'isNotfirstTime';


/**
 * Chat start, run for `SharedService` (which hands over to it); the language start is
 * `LanguageStartService`'s, and the methods here hand over to it.
 *
 * Chat start signs in through `ChatService`, then (each without waiting for the others)
 * registers the push token with the chat on a device, finishes a pending chat password change
 * and publishes the unread count. Every received chat message is relayed once, by one relay
 * installed for the app's run, as a chat push event and one more unread message.
 */
@Injectable({ providedIn: 'root' })
export class ChatStartService {
  private readonly events = inject(AppEvents);
  private readonly chat = inject(ChatService);
  private readonly businessService = inject(BusinessService);
  private readonly api = inject(Api);
  private readonly local = inject(LOCAL_STORAGE);
  private readonly logger = inject(Logger);
  private readonly language = inject(LanguageStartService);

  private relayInstalled = false;

  /** Starts the chat (when the chat feature is on); the outcome is only logged. */
  async initChat(isAfterBusinessReg?: boolean): Promise<void> {
    void isAfterBusinessReg;
    if (!Constants.IS_CHAT_MODULE_INCLUED) return;
    const record = this.record();
    const pendingChange = this.local.getItem(PASSWORD_CHANGE_KEY) === 'true';
    const chat = this.chat;
    const started = chat.init({
      username: record['chatUserName'] ?? '',
      password: (pendingChange ? record['chatUserOldPassword'] : record['chatUserPassword']) ?? '',
      cUserName: record['manager']?.firstName,
    });
    this.installRelay(chat);
    try {
      await started;
    } catch {
      console.log('chat start failed');
      return;
    }
    if (!isMobileWeb()) chat.updateDevice('ios', record['deviceToken'] ?? '').catch(() => undefined);
    if (pendingChange) {
      chat.changePassword(record['chatUserPassword'] ?? '').then(
        () => {
          this.local.setItem(PASSWORD_CHANGE_KEY, 'false');
          const now = this.record();
          this.businessService.set({ chatUserOldPassword: now['chatUserPassword'] }).catch(() => undefined);
        },
        () => undefined,
      );
    }
    chat.getAllUnreadCount().then((count) => {
      let total = count;
      if (this.local.getItem(NOT_FIRST_TIME_KEY) === null) {
        if (total === 0) total = 1;
        this.local.setItem(NOT_FIRST_TIME_KEY, 'true');
      }
      Constants.UNREAD_MESSAGE_COUNT = total;
      this.events.updateUnreadMessageCountSideMenu.emit(total);
    });
  }

  /**
   * Publishes the rooms' real unread total as the side menu's chat count: the rooms in memory,
   * or the stored ones before the chat has loaded any.
   */
  async publishUnreadTotal(): Promise<number> {
    const rooms = this.chat.rooms();
    const total = rooms.length ? unreadTotal(rooms) : await this.chat.getAllUnreadCount();
    Constants.UNREAD_MESSAGE_COUNT = total;
    this.events.updateUnreadMessageCountSideMenu.emit(total);
    return total;
  }

  /** Asks the server for the manager's chat account when the manager has none. */
  async createParlivoUser(manager: unknown): Promise<void> {
    const m = manager as { parlivoId?: unknown } | null | undefined;
    if (m && m['parlivoId']) return;
    const record = this.record();
    await this.api.post('business/managers/create-parlivo-user', { password: record['password'] }).then(
      () => undefined,
      () => undefined,
    );
  }

  /** The session record, or an empty one before any sign-in. */
  private record(): Partial<Business> {
    return this.businessService.get() ?? {};
  }

  /** Does nothing: a foreground chat notice needs no local copy. */
  async createNewMessageFromPush(room: unknown, content: unknown): Promise<void> {
    void room;
    void content;
  }

  /** Chooses, stores and applies the interface language; completes or fails with the server report. */
  initTranslate(languageCode?: string): Promise<unknown> {
    return this.language.initTranslate(languageCode);
  }

  /** Stores the language and switches the screens to it, without telling the server. */
  applyLanguage(language: string): void {
    this.language.applyLanguage(language);
  }

  /** Reports the language to the server and, when accepted, stores it in the record. */
  updateBusinessLocalization(localization: string): Promise<unknown> {
    return this.language.updateBusinessLocalization(localization);
  }

  private installRelay(chat: ChatService): void {
    if (this.relayInstalled) return;
    this.relayInstalled = true;
    chat.onMessageRecieved.subscribe((event) => {
      if (!event?.message) return;
      this.events.pushRecived.emit({
        parsedData: { type: 'chat', roomName: event.room, messageId: event.message.Id },
        message: event.message.Content,
        isForeGround: true,
      });
      chat.updateUnreadCount(event);
      Constants.UNREAD_MESSAGE_COUNT += 1;
      this.events.updateUnreadMessageCountSideMenu.emit(Constants.UNREAD_MESSAGE_COUNT);
    });
    this.logger.Info('chat relay installed');
  }
}
