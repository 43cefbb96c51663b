import { Injectable, inject, signal } from '@angular/core';
import type { BusinessEntry } from '../../models/session-info';
import { isMobileWeb } from '../../plugins/platform-info';
import { AppEvents } from '../app-events';

/**
 * What the side menu shows: the active business, the manager's businesses and the two
 * counters. Start-up and the record rebuild fill it; the counters live in memory only. From its
 * first use on it follows the app's events: the unread messages, the active business's record
 * and, on a phone, the alerts count its pushes bring.
 */
@Injectable({ providedIn: 'root' })
export class MenuState {
  readonly activeBusiness = signal<BusinessEntry | null>(null);
  /** The empty text until the first rebuild. */
  readonly allBusiness = signal<BusinessEntry[] | ''>('');
  readonly totalUnreadAlertsCount = signal(0);
  readonly totalUnreadMessage = signal(0);

  constructor() {
    const events = inject(AppEvents);
    events.updateUnreadMessageCountSideMenu.subscribe((count: number) => this.totalUnreadMessage.set(Number(count) || 0));
    events.businessUpdatedForOfferList.subscribe((business) => {
      const active = this.activeBusiness();
      if (active) this.activeBusiness.set({ ...active, business });
    });
    if (!isMobileWeb()) events.updateAlertsCount.subscribe((c: { alertCount?: number }) => this.totalUnreadAlertsCount.set(Number(c?.alertCount) || 0));
  }
}
