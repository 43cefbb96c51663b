/*
 * Checks how a push payload text becomes a map, and how the push service registers, hands notices
 * on and sends device records. `make` builds the service on top of plain doubles and keeps the
 * plugin callbacks, so a test plays the phone by calling a stored listener and then reads the
 * calls that reached the doubles. `record`, `listeners` and `online` are shared variables that the
 * doubles read at call time, so a test can change them while the service is running. Time is
 * faked: each test has to advance the clock before delayed or promised work shows up.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { Api } from '../session/api.service';
import { BusinessService } from '../session/business.service';
import { NetworkService } from '../core/network.service';
import { PUSH_PLUGIN, PushNotificationService, PushPlugin, parsePushPayload } from './push-notification.service';
import { AppFacts } from '../core/app-facts.service';
import { AppEvents } from '../app-events';

describe('parsePushPayload', () => {
  // Pairs are cut at "," and then at "=", keeping the first two parts: "a=b=c" splits into a, b, c
  // and gives a → b. A trailing comma leaves an empty last piece, hence the empty key.
  it.each([
    ['{type = redeem, redeemRequired = True}', { type: 'redeem', redeemRequired: 'True' }],
    ['{type = new_subscriber}', { type: 'new_subscriber' }],
    ['{type = chat, roomName = Corner table news, messageId = m-1}', { type: 'chat', roomName: 'Corner table news', messageId: 'm-1' }],
    ['{a=b=c}', { a: 'b' }],
    ['{type = chat, lone}', { type: 'chat', lone: undefined }],
    ['{type = chat,}', { type: 'chat', '': undefined }],
    ['{type = chat, type = redeem}', { type: 'redeem' }],
  ])('reads %s without altering values', (text, map) => {
    expect(parsePushPayload(text)).toEqual(map);
  });
});

describe('PushNotificationService', () => {
  let record: Record<string, unknown>;
  let listeners: Record<string, (arg: unknown) => void>;
  // Mapped over `PushPlugin`, so a method added to that interface must also get a double here
  // before this type-checks.
  let plugin: { [K in keyof PushPlugin]: ReturnType<typeof vi.fn> };
  let shared: Record<string, ReturnType<typeof vi.fn>>;
  let api: { post: ReturnType<typeof vi.fn>; put: ReturnType<typeof vi.fn> };
  let online: boolean;

  const pushed = vi.fn();

  function make(device = true) {
    // `pushed` outlives the single test, so its calls are dropped here; otherwise the call counts
    // would add up across tests.
    pushed.mockReset();
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(device);
    listeners = {};
    plugin = {
      requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
      register: vi.fn(async () => undefined),
      removeAllListeners: vi.fn(async () => (listeners = {})),
      addListener: vi.fn(async (event: string, fn: (arg: unknown) => void) => (listeners[event] = fn)),
      setBadge: vi.fn(async () => undefined),
      clearBadge: vi.fn(async () => undefined),
    };
    shared = {
      clearPushBadge: vi.fn(),
      getAppInfo: vi.fn(() => ({ appVersion: '2.1.0', appVersionCode: '210' })),
      getDeviceInfo: vi.fn(() => ({ platform: 'Android', osVersion: '14', uuid: 'uu-1', model: 'Pixel', serial: 's' })),
      getUserDeviceUDID: vi.fn(async () => 'UDID-9'),
    };
    // A bare thenable that calls back at once. The service only calls `then` on the reply, so no
    // real promise is needed and no extra turn is spent waiting for it.
    const reply = { then: (ok: (v: unknown) => void) => ok({ status: 'ok', data: {} }) };
    api = { post: vi.fn(() => reply), put: vi.fn(() => reply) };
    online = true;
    TestBed.configureTestingModule({
      providers: [
        { provide: PUSH_PLUGIN, useValue: plugin },
        { provide: AppFacts, useValue: shared },
        { provide: AppEvents, useValue: { pushRecived: { emit: pushed } } },
        { provide: Api, useValue: api },
        { provide: NetworkService, useValue: { allowProcessing: () => online } },
        {
          provide: BusinessService,
          useValue: { get: () => record, set: vi.fn(async (f: Record<string, unknown>) => ((record = { ...record, ...f }), 'ok')) },
        },
      ],
    });
    const service = TestBed.inject(PushNotificationService);
    // The badge reset is its own test (with the shared service's).
    vi.spyOn(service, 'clearPushBadge').mockImplementation(() => undefined);
    return service;
  }

  beforeEach(() => {
    vi.useFakeTimers();
    // Signed in and registered: `init` goes on only when `id` is not -1 and `loggedOut` is falsy.
    record = { id: 11, loggedOut: false, deviceToken: '' };
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('hands a foreground notice on after its parse, asking for the badge clearing first and once', async () => {
    const service = make();
    const badge = vi.spyOn(service, 'clearPushBadge').mockImplementation(() => undefined);
    service.moveToHome('{type = chat, roomName = Ava & me}', true, 'Hello');
    expect(badge).toHaveBeenCalledTimes(1);
    // Parsing runs in a promise callback while the badge request is made synchronously, so nothing
    // has been emitted at this point.
    expect(pushed).not.toHaveBeenCalled();
    // Advancing by 0 ms moves no delayed timer but lets pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(pushed).toHaveBeenCalledWith({ parsedData: { type: 'chat', roomName: 'Ava & me' }, isForeGround: true, message: 'Hello' });
  });

  it('hands an empty payload on at once, and a background notice clears no badge', () => {
    const service = make();
    const badge = vi.spyOn(service, 'clearPushBadge').mockImplementation(() => undefined);
    service.moveToHome('', false, 'Hi');
    // No clock step is needed: an empty payload skips the parse and is emitted, unchanged, within
    // the call itself.
    expect(pushed).toHaveBeenCalledWith({ parsedData: '', isForeGround: false, message: 'Hi' });
    expect(badge).not.toHaveBeenCalled();
  });

  it.each([
    ['the record is signed out', { loggedOut: true }, true],
    ['the record is not registered', { id: -1 }, true],
    ['in mobile web, where push is a phone feature', {}, false],
  ])('registers nothing when %s', async (_name, over, device) => {
    record = { ...record, ...over };
    const service = make(device);
    // Not awaited, because `init` returns a promise that never settles in these cases and the test
    // would hang.
    void service.init();
    await vi.advanceTimersByTimeAsync(0);
    expect(plugin.requestPermissions).not.toHaveBeenCalled();
    expect(plugin.register).not.toHaveBeenCalled();
  });

  it('stores the registration token and updates the device 1000 ms later; offline it only stores', async () => {
    const service = make();
    const ready = service.init();
    // Set-up awaits the permission, the removal of old listeners and each `addListener` in turn;
    // the registration callback exists only after those steps have run.
    await vi.advanceTimersByTimeAsync(0);
    listeners['registration']({ value: 'reg-1' });
    await vi.advanceTimersByTimeAsync(1000);
    // The promise is resolved inside the 1000 ms timer, not by `register`, so awaiting it before
    // the clock step would block.
    expect(await ready).toBe(true);
    expect(record['deviceToken']).toBe('reg-1');
    expect(api.put).toHaveBeenCalledTimes(1);
    const [path, body] = api.put.mock.calls[0];
    expect(path).toBe('business/devices/UDID-9');
    // Comparing the key list as an array pins the order of the fields as well as their names.
    expect(Object.keys(body)).toEqual(['deviceToken', 'appVersion', 'appVersionCode', 'deviceChannel', 'osVersion', 'deviceUuid', 'deviceModel', 'utcOffset']);
    expect(body.deviceChannel).toBe('android');
    // `getTimezoneOffset` counts minutes behind UTC, so the sign is turned: two hours ahead of UTC
    // reads -120 and is sent as 120.
    expect(body.utcOffset).toBe(-new Date().getTimezoneOffset());

    online = false;
    listeners['registration']({ value: 'reg-2' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(record['deviceToken']).toBe('reg-2');
    // Still the one call from the first registration: the token is stored before the network
    // check, which then stops the update.
    expect(api.put).toHaveBeenCalledTimes(1);
  });

  it('routes notices from the plugin and sets the icon badge', async () => {
    const service = make();
    void service.init();
    await vi.advanceTimersByTimeAsync(0);
    // The data has no boolean `foreground` field, so the event itself decides, and a received
    // notice counts as foreground.
    listeners['pushNotificationReceived']({ body: 'Redeemed', badge: 3, data: { PUSH_PAYLOAD: '{type = redeem}' } });
    await vi.advanceTimersByTimeAsync(0);
    expect(pushed).toHaveBeenCalledWith({ parsedData: { type: 'redeem' }, isForeGround: true, message: 'Redeemed' });
    expect(plugin.setBadge).toHaveBeenCalledWith(3);
  });

  it('handles each notice and registration once when two set-ups overlap', async () => {
    const service = make();
    // The real plugin keeps every listener added, until they are all removed.
    let added: Array<[string, (arg: unknown) => void]> = [];
    // The double from `make` keeps one callback per event name, which would hide duplicates; this
    // list keeps each one added until removal.
    plugin.removeAllListeners.mockImplementation(async () => (added = []));
    plugin.addListener.mockImplementation(async (event: string, fn: (arg: unknown) => void) => added.push([event, fn]));
    const fire = (event: string, arg: unknown) => added.filter(([e]) => e === event).forEach(([, fn]) => fn(arg));

    const first = service.init();
    // Queued behind the first set-up, so its removal step clears the first one's listeners before
    // it adds its own.
    const second = service.init();
    await vi.advanceTimersByTimeAsync(0);
    fire('pushNotificationReceived', { body: 'Redeemed', data: { PUSH_PAYLOAD: '{type = redeem}' } });
    fire('registration', { value: 'reg-1' });
    await vi.advanceTimersByTimeAsync(1000);

    expect(pushed).toHaveBeenCalledTimes(1);
    expect(api.put).toHaveBeenCalledTimes(1);
    // Both callers wait in one list, and the single registration answers them all, including the
    // one whose listener was removed.
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
  });

  it('adds the device 5000 ms after addDevice with the token the record holds then', async () => {
    const service = make();
    service.addDevice();
    // One millisecond short of the delay, so this and the next step together pin it at exactly
    // 5000 ms.
    await vi.advanceTimersByTimeAsync(4999);
    expect(api.post).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(api.post).toHaveBeenCalledTimes(1);
    const [path, body] = api.post.mock.calls[0];
    expect(path).toBe('business/devices');
    // The token is empty because no registration callback was fired, so the record still holds its
    // starting value. The serial number comes from `getUserDeviceUDID`, not from the `serial` in
    // the device info.
    expect(body).toEqual({
      deviceUuid: 'uu-1',
      deviceSerialNumber: 'UDID-9',
      deviceToken: '',
      appVersion: '2.1.0',
      appVersionCode: '210',
      deviceChannel: 'android',
      osVersion: '14',
      deviceModel: 'Pixel',
    });
    // `toEqual` ignores key order in objects, so the leading field is checked separately.
    expect(Object.keys(body)[0]).toBe('deviceUuid');
  });
});
