import { Signal, inject, signal } from '@angular/core';
import { PeriodChoice, ReportPeriod, nextPeriod, periodOfChoice, previousPeriod, restorePeriod } from '../../models/report-period';
import { LOCAL_STORAGE } from '../../plugins/browser';
import { NavService } from '../ui/nav.service';

export interface ReportPeriodKeeperOptions {
  /** The local-storage entry that remembers the chooser's last choice. */
  storageKey: string;
  /** Runs after every change of the period: restore, chooser result, either arrow. */
  reload: () => void;
}

/**
 * The reporting period that one page instance keeps: restored from the remembered choice,
 * changed by the period chooser (which alone writes the remembered choice) and by the arrows.
 * Create it in a field initializer of the page (it injects what it needs).
 */
export class ReportPeriodKeeper {
  private readonly storage = inject(LOCAL_STORAGE);
  private readonly nav = inject(NavService);
  private readonly current = signal<ReportPeriod>(restorePeriod(null));
  readonly period: Signal<ReportPeriod> = this.current.asReadonly();

  constructor(private readonly options: ReportPeriodKeeperOptions) {}

  /** Restores the remembered choice ("THIS_WEEK" when there is none), then reloads. */
  settingValues(): void {
    let stored: string | null = null;
    try {
      stored = this.storage.getItem(this.options.storageKey);
    } catch {
      stored = null;
    }
    const period = restorePeriod(stored);
    if (!stored || stored === 'undefined') this.remember(period.dateInterval);
    this.apply(period);
  }

  /** Opens the chooser with the current view; a result becomes the period and is remembered. */
  async changeDate(): Promise<void> {
    const { data } = await this.nav.modal<PeriodChoice | 'cancelled'>('HistoryDateSelectorModal', { currentView: this.current().currentView });
    if (!data || data === 'cancelled' || typeof data !== 'object') return;
    this.remember(data.dateInterval);
    this.apply(periodOfChoice(data));
  }

  previousWeek(): void {
    this.apply(previousPeriod(this.current()));
  }

  nextWeek(): void {
    if (!this.current().isNextEnabled) return;
    this.apply(nextPeriod(this.current()));
  }

  private apply(period: ReportPeriod): void {
    this.current.set(period);
    this.options.reload();
  }

  private remember(label: string): void {
    try {
      this.storage.setItem(this.options.storageKey, label);
    } catch {
      // A full or closed store only loses the remembered choice.
    }
  }
}
