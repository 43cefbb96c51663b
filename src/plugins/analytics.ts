import { environment } from '../environments/environment';
import { runtime } from './runtime';

/**
 * The phone's analytics component: screen views and events go to the analytics collector (a setting)
 * in the measurement-protocol form. Absent in a browser.
 */
export class Analytics {
  private static trackingId = '';
  private static userId = '';
  private static readonly clientId = globalThis.crypto?.randomUUID?.() ?? String(Date.now());

  static isAvailable(): boolean {
    return runtime.isNative();
  }

  static startTrackerWithId(id: string): void {
    Analytics.trackingId = id;
  }

  static setUserId(id: string): void {
    Analytics.userId = String(id ?? '');
  }

  static trackView(title: string): void {
    Analytics.send({ t: 'screenview', cd: title });
  }

  static trackEvent(category: string, action: string): void {
    Analytics.send({ t: 'event', ec: category, ea: action });
  }

  private static send(hit: Record<string, string>): void {
    if (!Analytics.trackingId) return;
    const body = new URLSearchParams({ v: '1', tid: Analytics.trackingId, cid: Analytics.clientId, an: 'Corvane Biz', ...hit });
    if (Analytics.userId) body.set('uid', Analytics.userId);
    // Analytics failures never reach the app.
    fetch(environment.ANALYTICS_URL, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: body.toString(),
      keepalive: true,
    }).catch(() => undefined);
  }
}
