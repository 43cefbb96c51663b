import { jsonText } from '../../utils/text';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { PushNotifications } from '@capacitor/push-notifications';
import { Badge } from '@capawesome/capacitor-badge';
import { Api } from '../session/api.service';
import { BusinessService } from '../session/business.service';
import { NetworkService } from '../core/network.service';
import { isMobileWeb } from '../../plugins/platform-info';
import { AppFacts } from '../core/app-facts.service';
import { AppEvents, PushEvent } from '../app-events';

/** The key-value map read from a notice's payload text; every value stays a text. */
export type PushPayload = Record<string, string | undefined>;

/** What a notice carries, as far as the app reads it. */
export interface PushNotice {
  body?: string;
  badge?: number;
  data?: { PUSH_PAYLOAD?: string; foreground?: unknown; [field: string]: unknown };
}

/** The push and badge plugins, behind one seam so tests can replace them. */
export interface PushPlugin {
  requestPermissions(): Promise<{ receive: string }>;
  register(): Promise<void>;
  removeAllListeners(): Promise<void>;
  addListener(event: 'registration', fn: (token: { value: string }) => void): Promise<unknown>;
  addListener(event: 'registrationError', fn: (err: unknown) => void): Promise<unknown>;
  addListener(event: 'pushNotificationReceived', fn: (notice: PushNotice) => void): Promise<unknown>;
  addListener(event: 'pushNotificationActionPerformed', fn: (action: { notification: PushNotice }) => void): Promise<unknown>;
  setBadge(count: number): Promise<void>;
  clearBadge(): Promise<void>;
}

export const PUSH_PLUGIN = new InjectionToken<PushPlugin>('pushPlugin', {
  providedIn: 'root',
  factory: () => ({
    requestPermissions: () => PushNotifications.requestPermissions(),
    register: () => PushNotifications.register(),
    removeAllListeners: () => PushNotifications.removeAllListeners(),
    // The plugin's overloads and the seam's name the same events: hand both arguments straight through.
    addListener: ((event: never, fn: never) => PushNotifications.addListener(event, fn)) as PushPlugin['addListener'],
    setBadge: (count: number) => Badge.set({ count }),
    clearBadge: () => Badge.clear(),
  }),
});

/**
 * Reads a payload text "{key = value, key = value}" into a map. Only the outer braces and the
 * blanks around keys and values go; values keep their letters and inner blanks. Pairs are cut at
 * ","; a pair "a=b=c" gives a → b; a piece without "=" gives its text as a key with no value; a
 * later key replaces an earlier one.
 */
export function parsePushPayload(text: string): PushPayload {
  let body = text.trim();
  if (body.startsWith('{')) body = body.slice(1);
  if (body.endsWith('}')) body = body.slice(0, -1);
  const map: PushPayload = {};
  for (const piece of body.split(',')) {
    const parts = piece.split('=');
    const key = parts[0].trim();
    map[key] = parts.length > 1 ? parts[1].trim() : undefined;
  }
  return map;
}

/** What a device record is made of. */
interface DeviceFacts {
  serial: unknown;
  uuid: unknown;
  token: unknown;
  appVersion: unknown;
  appVersionCode: unknown;
  channel: string;
  osVersion: unknown;
  model: unknown;
}

/**
 * Push registration and notices. `init` registers while a registered manager is signed in; each
 * registration stores the token in the record and, 1000 ms later, updates the server's device
 * record (not in mobile web, not offline). Each notice's payload is parsed and handed to
 * the pages as `pushRecived`; a foreground notice also asks for the server's badge count to be cleared.
 * A later set-up replaces the earlier listeners, so each notice is handled once.
 */
@Injectable({ providedIn: 'root' })
export class PushNotificationService {
  private readonly plugin = inject(PUSH_PLUGIN);
  private readonly businessService = inject(BusinessService);
  private readonly api = inject(Api);
  private readonly facts = inject(AppFacts);
  private readonly events = inject(AppEvents);
  private readonly network = inject(NetworkService);

  private setups: Promise<unknown> = Promise.resolve();
  private waiting: Array<(permitted: boolean) => void> = [];

  /**
   * Registers when the record is registered and signed in, on a phone; resolves true after a
   * permitted registration, rejects when push is not permitted or missing. Never settles when no
   * registration is attempted: signed out, or in mobile web, where push is not a feature.
   */
  init(): Promise<boolean> {
    const record = this.businessService.get();
    if (isMobileWeb() || !record || record['id'] === -1 || record['loggedOut']) return new Promise<boolean>(() => undefined);
    return this.initialize();
  }

  initialize(): Promise<boolean> {
    return new Promise<boolean>((resolve, reject) => {
      this.waiting.push(resolve);
      const run = async () => {
        const permission = await this.plugin.requestPermissions();
        if (permission.receive !== 'granted') throw new Error('push notifications are not permitted');
        await this.plugin.removeAllListeners();
        await this.plugin.addListener('registration', (token) => {
          setTimeout(() => {
            this.businessService.set({ deviceToken: token.value }).catch(() => undefined);
            this.updateDevice();
            // An earlier set-up's listener is gone; its caller is answered by this registration.
            for (const done of this.waiting.splice(0)) done(true);
          }, 1000);
        });
        await this.plugin.addListener('registrationError', (err) => console.log('push registration error', err));
        await this.plugin.addListener('pushNotificationReceived', (notice) => this.onNotice(notice, true));
        await this.plugin.addListener('pushNotificationActionPerformed', (action) => this.onNotice(action.notification, false));
        this.plugin.clearBadge().catch(() => undefined);
        await this.plugin.register();
      };
      // Set-ups run one after another: two overlapping ones would each add their listeners after
      // both had removed the old ones, and every notice would then be handled twice.
      const done = this.setups.then(run);
      this.setups = done.catch(() => undefined);
      done.catch((err) => {
        console.log('push set-up failed', err);
        this.waiting = this.waiting.filter((r) => r !== resolve);
        reject(err);
      });
    });
  }

  /** Runs `init`, then 5000 ms later adds the device record (not in mobile web). */
  addDevice(): void {
    this.init().catch(() => undefined);
    setTimeout(() => {
      if (isMobileWeb()) return;
      this.sendDeviceRecord((f) =>
        this.api.post('business/devices', {
          deviceUuid: f.uuid,
          deviceSerialNumber: f.serial,
          deviceToken: f.token,
          appVersion: f.appVersion,
          appVersionCode: f.appVersionCode,
          deviceChannel: f.channel,
          osVersion: f.osVersion,
          deviceModel: f.model,
        }),
      );
    }, 5000);
  }

  /** Sends the device update (not in mobile web, not offline). */
  updateDevice(): void {
    if (isMobileWeb()) return;
    if (!this.network.allowProcessing()) return;
    this.sendDeviceRecord((f) =>
      this.api.put('business/devices/' + f.serial, {
        deviceToken: f.token,
        appVersion: f.appVersion,
        appVersionCode: f.appVersionCode,
        deviceChannel: f.channel,
        osVersion: f.osVersion,
        deviceUuid: f.uuid,
        deviceModel: f.model,
        utcOffset: -new Date().getTimezoneOffset(),
      }),
    );
  }

  /** Gathers the device facts (the push token as the record holds it now) and sends; replies and failures are ignored. */
  private sendDeviceRecord(send: (facts: DeviceFacts) => PromiseLike<unknown>): void {
    const app = this.facts.getAppInfo();
    const device = this.facts.getDeviceInfo();
    this.facts.getUserDeviceUDID().then(
      (serial) => {
        const record = this.businessService.get();
        send({
          serial,
          uuid: device.uuid,
          token: record?.['deviceToken'] ?? '',
          appVersion: app.appVersion,
          appVersionCode: app.appVersionCode,
          channel: String(device.platform ?? '').toLowerCase(),
          osVersion: device.osVersion,
          model: device.model,
        }).then(
          () => undefined,
          () => undefined,
        );
      },
      () => undefined,
    );
  }

  /** Hands one notice on; a foreground notice first asks for the badge clearing. */
  moveToHome(data: string | undefined | null, isForeGround: boolean, message: string): void {
    const hand = (parsedData: PushEvent['parsedData']) => this.events.pushRecived.emit({ parsedData, isForeGround, message });
    if (data) {
      this.parsePayload(data).then((parsed) => hand(parsed as PushPayload));
    } else {
      hand(data as never);
    }
    if (isForeGround) this.clearPushBadge();
  }

  /** 1000 ms later, resets the push badge of all the manager's businesses; nothing when there are none. */
  clearPushBadge(): void {
    const record = this.businessService.get();
    const ids = record ? record.getIdzOfAllBusiness() : Promise.resolve([]);
    ids.then(
      (businesses: unknown[]) => {
        setTimeout(() => {
          if (!businesses || businesses.length === 0) return;
          this.api.post('business/badge', { badge: 0, businesses }).then(
            () => undefined,
            (err: unknown) => this.api.logErrors('[business/badge SharedService]: ' + jsonText(err)),
          );
        }, 1000);
      },
      () => undefined,
    );
  }

  parsePayload(data: string): Promise<PushPayload | string> {
    if (!data) return Promise.resolve(data);
    return Promise.resolve().then(() => parsePushPayload(data));
  }

  private onNotice(notice: PushNotice, receivedInForeground: boolean): void {
    const extra = notice?.data ?? {};
    const foreground = typeof extra['foreground'] === 'boolean' ? extra['foreground'] : receivedInForeground;
    this.moveToHome(extra['PUSH_PAYLOAD'], foreground, notice?.body ?? '');
    if (typeof notice?.badge === 'number') this.plugin.setBadge(notice.badge).catch(() => undefined);
  }
}
