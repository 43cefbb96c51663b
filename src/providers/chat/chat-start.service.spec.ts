/*
 * Runs the chat and language start with fakes for the chat, the server, local storage, the
 * business record and the translations. The fakes read the variables of the describe block when
 * they are called, so a test can change the record or the browser language before it acts. Timers
 * are faked: initChat starts some of its work without waiting for it, and events are delivered on
 * a later turn, so the tests advance the clock before they check.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { EventChannel } from '../../utils/events';
import { Api } from '../session/api.service';
import { LOCAL_STORAGE } from '../../plugins/browser';
import { BusinessService } from '../session/business.service';
import { ChatService } from './chat.service';
import type { ChatMessage } from '../../hub/parlivo';
import { ChatStartService, NOT_FIRST_TIME_KEY, PASSWORD_CHANGE_KEY } from './chat-start.service';
import { Constants } from '../core/constants';
import { AppEvents } from '../app-events';

/**
 * The unread count is 0 so that the first-start rule shows in the published number. The message
 * channel is a real one, so a received message reaches the relay with the usual delay.
 */
const fakeChat = () => ({
  init: vi.fn(async () => undefined),
  updateDevice: vi.fn(async () => undefined),
  changePassword: vi.fn(async () => undefined),
  getAllUnreadCount: vi.fn(async () => 0),
  updateUnreadCount: vi.fn(),
  onMessageRecieved: new EventChannel<{ message: Partial<ChatMessage>; room: string }>(),
});

describe('ChatStartService', () => {
  let record: Record<string, unknown> | undefined;
  let local: Map<string, string>;
  let chat: ReturnType<typeof fakeChat>;
  let events: AppEvents;
  let api: { post: ReturnType<typeof vi.fn>; logErrors: ReturnType<typeof vi.fn> };
  let browserLang: string | undefined;
  let used: string[];

  function make(device = true) {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(device);
    // Replaced on each make, so local storage has to be filled after make and not before it.
    local = new Map();
    chat = fakeChat();
    api = { post: vi.fn(async () => ({ status: 'ok', data: {} })), logErrors: vi.fn() };
    used = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: ChatService, useValue: chat },
        { provide: Api, useValue: api },
        { provide: LOCAL_STORAGE, useValue: { getItem: (k: string) => local.get(k) ?? null, setItem: (k: string, v: string) => local.set(k, v) } },
        {
          provide: BusinessService,
          useValue: { get: () => record, set: vi.fn(async (f: Record<string, unknown>) => ((record = { ...record, ...f }), 'ok')) },
        },
        {
          provide: TranslateService,
          useValue: { getBrowserLang: () => browserLang, setFallbackLang: () => of({}), use: (l: string) => (used.push(l), of({})) },
        },
      ],
    });
    events = TestBed.inject(AppEvents);
    return TestBed.inject(ChatStartService);
  }

  beforeEach(() => {
    vi.useFakeTimers();
    // This counter is shared by the tests, and a value left by an earlier one would shift the
    // counts.
    Constants.UNREAD_MESSAGE_COUNT = 0;
    browserLang = 'en';
    record = {
      chatUserName: 'owner@corvane.local',
      chatUserPassword: 'New!pass1',
      chatUserOldPassword: 'Old!pass1',
      manager: { firstName: 'Olive' },
      deviceToken: 'reg-1',
      password: 'New!pass1',
      accessToken: 'tok-1',
    };
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Must be called before the event under test, because a channel drops an event nobody listens
  // to. The returned array fills as counts are delivered.
  const published = async () => {
    const got: number[] = [];
    events.updateUnreadMessageCountSideMenu.subscribe((n) => got.push(n));
    return got;
  };

  it('publishes 1 on the first start of an installation with nothing unread, 0 afterwards', async () => {
    const service = make();
    const got = await published();
    await service.initChat();
    // Lets the first start publish its count and store the first-time key before the second start
    // looks for that key.
    await vi.advanceTimersByTimeAsync(0);
    await service.initChat();
    await vi.advanceTimersByTimeAsync(0);
    expect(got).toEqual([1, 0]);
    expect(local.get(NOT_FIRST_TIME_KEY)).toBe('true');
    expect(chat['updateDevice']).toHaveBeenCalledWith('ios', 'reg-1');
  });

  it('signs in with the old password while a change is pending, then moves the account to the new one', async () => {
    const service = make();
    local.set(PASSWORD_CHANGE_KEY, 'true');
    await service.initChat();
    await vi.advanceTimersByTimeAsync(0);
    expect(chat['init']).toHaveBeenCalledWith({ username: 'owner@corvane.local', password: 'Old!pass1', cUserName: 'Olive' });
    expect(chat['changePassword']).toHaveBeenCalledWith('New!pass1');
    // The key becomes 'false' only after the password change has succeeded; a failed change leaves
    // it 'true', so the next start signs in with the old password and tries again.
    expect(local.get(PASSWORD_CHANGE_KEY)).toBe('false');
    expect(record!['chatUserOldPassword']).toBe('New!pass1');
  });

  it('relays each message once however often the chat starts, and skips the push token in mobile web', async () => {
    const service = make(false);
    const pushes: unknown[] = [];
    events.pushRecived.subscribe((e) => pushes.push(e));
    const counts = await published();
    await service.initChat();
    // A second relay installed here would announce and count the message below twice.
    await service.initChat();
    await vi.advanceTimersByTimeAsync(0);
    chat['onMessageRecieved'].emit({ message: { Id: 'm-1', Content: 'Hi' }, room: 'R' });
    // Two steps are needed: the message reaches the relay on a later turn, and what the relay
    // emits is delivered on a turn after that.
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(pushes).toEqual([{ parsedData: { type: 'chat', roomName: 'R', messageId: 'm-1' }, message: 'Hi', isForeGround: true }]);
    expect(chat['updateUnreadCount']).toHaveBeenCalledTimes(1);
    expect(counts.at(-1)).toBe(Constants.UNREAD_MESSAGE_COUNT);
    expect(chat['updateDevice']).not.toHaveBeenCalled();
  });

  it('asks for a chat account only for a manager without one', async () => {
    const service = make();
    // This manager has a parlivoId, so the method returns before it reaches the server. The
    // password in the later request comes from the session record, not from the manager.
    await service.createParlivoUser({ parlivoId: 'p-1' });
    expect(api.post).not.toHaveBeenCalled();
    await service.createParlivoUser({ parlivoId: '' });
    expect(api.post).toHaveBeenCalledWith('business/managers/create-parlivo-user', { password: 'New!pass1' });
  });

  // The columns are the chosen language, the browser's, then the one stored, the one reported and
  // the one shown. Chinese is stored as zh-hans but reported as zh; French is stored and reported
  // while the screens use en. In the last row the choice wins over the browser's en.
  it.each([
    ['a Chinese device', undefined, 'zh-TW', 'zh-hans', 'zh', 'zh-hans'],
    ['a French device', undefined, 'fr', 'fr', 'fr', 'en'],
    ['the chooser picking Chinese', 'zh-hans', 'en', 'zh-hans', 'zh', 'zh-hans'],
  ])('starts the language for %s', async (_n, chosen, device, stored, reported, shown) => {
    browserLang = device;
    const service = make();
    await service.initTranslate(chosen);
    expect(local.get('ApplicationSetting')).toBe(stored);
    expect(used).toEqual([shown]);
    expect(api.post).toHaveBeenCalledWith('businesses/update-localization', { localization: reported });
    expect(record!['localization']).toBe(stored);
  });

  it.each([
    ['before the record is loaded', undefined],
    ['for a record without a session (signed out, or a browser not signed in again)', { loggedOut: true, accessToken: null }],
  ])('sends no language report %s, and still shows the language', async (_n, stored) => {
    record = stored;
    const service = make();
    // The returned promise follows the report and so rejects, while the language is applied all
    // the same.
    await expect(service.initTranslate()).rejects.toBeTruthy();
    expect(api.post).not.toHaveBeenCalled();
    expect(used).toEqual(['en']);
  });
});
