import { Injectable, signal } from '@angular/core';
import type { BusinessEntry } from '../../models/session-info';

/**
 * What the side menu shows: the active business, the manager's businesses and the two
 * counters. Start-up and the record rebuild fill it; the counters live in memory only.
 */
@Injectable({ providedIn: 'root' })
export class MenuState {
  readonly activeBusiness = signal<BusinessEntry | null>(null);
  /** The empty text until the first rebuild. */
  readonly allBusiness = signal<BusinessEntry[] | ''>('');
  readonly totalUnreadAlertsCount = signal(0);
  readonly totalUnreadMessage = signal(0);
}
