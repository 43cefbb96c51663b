/*
 * Emits notices on the app's event bus into a started PushRouter and checks which page change,
 * banner or scan comes out, with the navigation, chat and redeem services mocked. The gate is a
 * static flag shared by all tests, so it is opened before each one and TestBed is reset after it.
 * The banner is replaced by a mock whose promise decides the outcome: resolved means tapped,
 * rejected means closed. With the real banner out of the way, only the code in `route` can reopen
 * the gate. Timers are fake, so delayed banners and promise steps run only when a test moves the
 * clock.
 */
import { TestBed } from '@angular/core/testing';
import { PushRouter } from './push-router.service';
import { ChatService } from '../chat/chat.service';
import { Constants } from '../core/constants';
import { ChatStartService } from '../chat/chat-start.service';
import { ToastService } from '../ui/toast.service';
import { RedeemService } from '../deals/redeem.service';
import { NavService } from '../ui/nav.service';
import { AppEvents } from '../app-events';
import type { ChatRoom } from '../../hub/parlivo';

function harness() {
  const shared = {
    inAppPushClicked: vi.fn(async () => undefined),
    createNewMessageFromPush: vi.fn(async () => undefined),
  };
  // No rooms by default: a chat notice then ends at the room lookup unless the test supplies a
  // room.
  const chat = { getRooms: vi.fn(async (): Promise<ChatRoom[]> => []) };
  // The default page is neither chat page, so a foreground chat notice gets its banner.
  const nav = { push: vi.fn(async () => true), setRoot: vi.fn(async () => true), activePageName: vi.fn((): string | undefined => 'OffersList') };
  const redeem = { openScanner: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: ChatStartService, useValue: { createNewMessageFromPush: shared.createNewMessageFromPush } },
      { provide: ToastService, useValue: { show: vi.fn() } },
      { provide: ChatService, useValue: chat },
      { provide: NavService, useValue: nav },
      { provide: RedeemService, useValue: redeem },
    ],
  });
  const events = TestBed.inject(AppEvents);
  const router = TestBed.inject(PushRouter);
  // The banner is the router's own toast; the tests steer its end.
  vi.spyOn(router, 'banner').mockImplementation(() => shared.inAppPushClicked());
  return { router, shared, events, chat, nav, redeem };
}

/**
 * Moving the clock by 0 ms lets pending promise steps run without reaching a 5000 ms delayed
 * banner.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  // True means open here, despite the name; left at false, the next test's first notice would be
  // dropped.
  Constants.IS_PUSH_IN_PROGRESS = true;
});
afterEach(() => {
  vi.useRealTimers();
  // The next harness needs a new router: `started` stays true on the old one, which would ignore
  // `start()`.
  TestBed.resetTestingModule();
});

describe('push routing', () => {
  it('drops a push while another is being handled, and opens the gate after', async () => {
    const h = harness();
    let close!: () => void;
    // `close` gets its value only when the banner is shown, so the first notice must be flushed
    // before it is called. The override serves one banner only.
    h.shared.inAppPushClicked.mockImplementationOnce(() => new Promise<undefined>((_r, reject) => (close = () => reject(undefined))));
    h.router.start();
    h.events.pushRecived.emit({ parsedData: { type: 'redeem', redeemRequired: 'true' }, isForeGround: true, message: 'hi' });
    await flush();
    // In the background this notice would push its page at once, so only the closed gate can
    // explain that nothing is pushed.
    h.events.pushRecived.emit({ parsedData: { type: 'billing_activation' }, isForeGround: false, message: 'pay' });
    await flush();
    expect(h.nav.push).not.toHaveBeenCalled();
    close();
    await flush();
    expect(Constants.IS_PUSH_IN_PROGRESS).toBe(true);
    h.events.pushRecived.emit({ parsedData: { type: 'billing_activation' }, isForeGround: false, message: 'pay' });
    await flush();
    expect(h.nav.push).toHaveBeenCalledWith('CreditCards');
  });

  // Columns: name, notice data, foreground, banner outcome (null: none may be shown), and the one
  // navigation expected (null: none). The stored-room row needs the chat module switched on;
  // otherwise it would land on AlertsNotifications.
  it.each([
    ['background billing', { type: 'billing_activation' }, false, null, ['push', 'CreditCards']],
    ['background location approved', { type: 'admin_location_approved' }, false, null, ['setRoot', 'BusinessLocationsList']],
    ['background other', { type: 'new_subscriber' }, false, null, ['setRoot', 'AlertsNotifications']],
    ['background redeem', { type: 'redeem' }, false, null, null],
    ['foreground redeem needing a scan, tapped', { type: 'redeem', redeemRequired: 'True' }, true, 'tap', ['scan']],
    ['foreground redeem without a scan, tapped', { type: 'redeem', redeemRequired: 'false' }, true, 'tap', null],
    ['foreground other, closed', { type: 'new_subscriber' }, true, 'close', null],
    ['chat of a stored room, background', { type: 'chat', roomName: 'r1', messageId: 9 }, false, null, ['setRoot', 'ChatDetail']],
    ['chat of an unknown room', { type: 'chat', roomName: 'zz' }, false, null, null],
  ])('%s', async (_name, parsedData, isForeGround, banner, expected) => {
    const h = harness();
    h.chat.getRooms.mockResolvedValue([{ Name: 'r1' }]);
    if (banner === 'close') h.shared.inAppPushClicked.mockRejectedValueOnce(undefined);
    h.router.start();
    h.events.pushRecived.emit({ parsedData, isForeGround, message: 'note' });
    // 6000 ms passes the 5000 ms banner delay, so a banner wrongly delayed would still be counted.
    await vi.advanceTimersByTimeAsync(6000);
    const calls = [
      ...h.nav.push.mock.calls.map((c: unknown[]) => ['push', c[0]]),
      ...h.nav.setRoot.mock.calls.map((c: unknown[]) => ['setRoot', c[0]]),
      ...h.redeem.openScanner.mock.calls.map(() => ['scan']),
    ];
    // Comparing the whole list also catches a second, unwanted navigation.
    expect(calls).toEqual(expected ? [expected] : []);
    expect(h.shared.inAppPushClicked).toHaveBeenCalledTimes(banner ? 1 : 0);
    expect(Constants.IS_PUSH_IN_PROGRESS).toBe(true);
  });

  // On ChatList the message is handed on without a banner, on ChatDetail neither happens, and
  // elsewhere both do.
  it.each([
    ['ChatList', false, true],
    ['ChatDetail', false, false],
    ['OffersList', true, true],
  ])('a chat message while %s is shown: banner %s, message handed on %s', async (pageName, banner, handedOn) => {
    const h = harness();
    h.chat.getRooms.mockResolvedValue([{ Name: 'r1' }]);
    h.nav.activePageName.mockReturnValue(pageName);
    h.router.start();
    h.events.pushRecived.emit({ parsedData: { type: 'chat', roomName: 'r1', messageId: 3 }, isForeGround: true, message: 'hey' });
    await vi.advanceTimersByTimeAsync(1500);
    expect(h.shared.inAppPushClicked).toHaveBeenCalledTimes(banner ? 1 : 0);
    expect(h.shared.createNewMessageFromPush).toHaveBeenCalledTimes(handedOn ? 1 : 0);
  });
});

describe('push router start', () => {
  it('subscribes once however often it is started', async () => {
    const h = harness();
    h.router.start();
    h.router.start();
    // A background notice reopens the gate before `route` first waits, so the gate would not hide
    // a second subscription: the page would be pushed twice.
    h.events.pushRecived.emit({ parsedData: { type: 'billing_activation' }, isForeGround: false, message: 'pay' });
    await flush();
    expect(h.nav.push).toHaveBeenCalledTimes(1);
  });
});
