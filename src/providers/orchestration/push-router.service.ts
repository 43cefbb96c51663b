import { Injectable, inject } from '@angular/core';
import { Constants } from '../core/constants';
import { ToastService } from '../ui/toast.service';
import { ChatStartService } from '../chat/chat-start.service';
import { AppEvents, PushEvent } from '../app-events';
import { RedeemService } from '../deals/redeem.service';
import { NavService } from '../ui/nav.service';
import { ChatService } from '../chat/chat.service';
import type { ChatRoom } from '../../hub/parlivo';

/** Foreground marketing and billing notices show their banner this long after they arrive. */
export const DELAYED_BANNER_MS = 5000;

type Banner = (then: () => void) => Promise<unknown>;

/**
 * The app's one router of push notices (and of chat messages that arrive while the app runs):
 * each becomes a banner or a page change, whichever page is on screen. Routing starts at the
 * first home page's entry and lasts for the app run.
 *
 * Gate: `Constants.IS_PUSH_IN_PROGRESS`, open at start. A notice that arrives while it is
 * closed (a banner on screen, the wait before a delayed banner, the room lookup) is dropped,
 * not queued; every route opens it again when it ends, a failure included.
 */
@Injectable({ providedIn: 'root' })
export class PushRouter {
  private readonly toast = inject(ToastService);
  private readonly chatStart = inject(ChatStartService);
  private readonly events = inject(AppEvents);
  private readonly chat = inject(ChatService);
  private readonly nav = inject(NavService);
  private readonly redeem = inject(RedeemService);
  private started = false;

  /** Subscribes the router, once per app run. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.events.pushRecived.subscribe((event) => void this.route(event));
  }

  /**
   * The banner of a notice that arrived in the foreground: completes with the notice when
   * its text is tapped, fails on any other end. The push gate is reopened on both ends,
   * before the caller's continuation runs.
   */
  async banner<T = unknown>(params: unknown, object?: T): Promise<T> {
    const message = (params as { message?: string } | null | undefined)?.message;
    try {
      if (!message) throw undefined;
      return await this.toast.show<T>({
        message,
        position: 'top',
        isCloseBtn: true,
        duration: 10000,
        cssClass: 'topNotification',
        closeCssClass: 'toastCross',
        object: object ?? params,
      });
    } finally {
      Constants.IS_PUSH_IN_PROGRESS = true;
    }
  }

  /** Turns a notice into a banner or a page change; one at a time. */
  async route(event: PushEvent): Promise<void> {
    if (!Constants.IS_PUSH_IN_PROGRESS) return;
    Constants.IS_PUSH_IN_PROGRESS = false;
    const open = () => (Constants.IS_PUSH_IN_PROGRESS = true);
    const data = event?.parsedData ?? {};
    const foreground = !!event?.isForeGround;
    const banner: Banner = (then) =>
      Promise.resolve(this.banner(event)).then(
        () => {
          open();
          then();
        },
        () => open(),
      );
    /** Background: go at once. Foreground: the banner (at once or delayed); a tap goes. */
    const goOrBanner = async (go: () => void, delayed = false) => {
      if (!foreground) {
        go();
        open();
      } else if (delayed) setTimeout(() => void banner(go), DELAYED_BANNER_MS);
      else await banner(go);
    };
    try {
      switch (data.type) {
        case 'admin_location_approved':
          return await goOrBanner(() => void this.nav.setRoot('BusinessLocationsList'));
        case 'redeem':
          if (!foreground) open();
          else
            await banner(() => {
              if (data['redeemRequired'] === 'true' || data['redeemRequired'] === 'True') this.redeem.openScanner();
            });
          return;
        case 'marketing_material':
          return await goOrBanner(() => void this.nav.setRoot('MarketingMaterial'), true);
        case 'billing_activation':
          return await goOrBanner(() => void this.nav.push('CreditCards'), true);
        case 'chat':
          if (Constants.IS_CHAT_MODULE_INCLUED) return await this.routeChat(event, foreground, open, banner);
          break;
      }
      await goOrBanner(() => void this.nav.setRoot('AlertsNotifications'));
    } catch {
      open();
    }
  }

  private async routeChat(event: PushEvent, foreground: boolean, open: () => void, banner: Banner): Promise<void> {
    const data = event.parsedData ?? {};
    let rooms: ChatRoom[];
    try {
      rooms = (await this.chat.getRooms(true)) ?? [];
    } catch {
      rooms = [];
    }
    const room = rooms.find((r) => r?.Name === data.roomName);
    if (!room) {
      open();
      return;
    }
    const content = { message: event.message, id: data.messageId };
    if (!foreground) {
      void this.nav.setRoot('ChatDetail', { room, isFromPush: true, pushMessageContent: content });
      open();
      return;
    }
    open();
    const page = this.nav.activePageName();
    if (page !== 'ChatList' && page !== 'ChatDetail') void banner(() => void this.nav.setRoot('ChatDetail', { room }));
    if (page !== 'ChatDetail') void this.chatStart.createNewMessageFromPush(room, content).catch(() => undefined);
  }
}
