/*
 * Checks how the period keeper restores, changes and remembers a reporting period, with a map in
 * place of local storage and a fixed answer in place of the chooser dialog. The reload counter
 * shows how many changes were applied, and the map shows which of them were remembered.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ReportPeriodKeeper } from './report-period-keeper';
import { periodOfKey } from '../../models/report-period';
import { LOCAL_STORAGE } from '../../plugins/browser';
import { NavService } from '../ui/nav.service';

const KEY = 'dateIntervalNextTimeStats';

function setup(stored: string | undefined, chooser: unknown = 'cancelled') {
  const storage = new Map<string, string>(stored === undefined ? [] : [[KEY, stored]]);
  const nav = { modal: vi.fn(async () => ({ data: chooser })) };
  TestBed.configureTestingModule({
    providers: [
      { provide: NavService, useValue: nav },
      { provide: LOCAL_STORAGE, useValue: { getItem: (k: string) => storage.get(k) ?? null, setItem: (k: string, v: string) => storage.set(k, v) } },
    ],
  });
  const reload = vi.fn();
  // The keeper calls inject in its field initializers, so building it outside an injection context
  // would throw.
  const keeper = runInInjectionContext(TestBed.inject(Injector), () => new ReportPeriodKeeper({ storageKey: KEY, reload }));
  return { keeper, reload, storage, nav };
}

afterEach(() => TestBed.resetTestingModule());

describe('ReportPeriodKeeper', () => {
  // The literal text "undefined" counts as nothing stored, so it is replaced by the default label
  // just like a missing entry.
  it.each([
    [undefined, 'THIS_WEEK', 'THIS_WEEK'],
    ['undefined', 'THIS_WEEK', 'THIS_WEEK'],
    ['LAST_MONTH', 'LAST_MONTH', 'LAST_MONTH'],
  ])('stored %j restores %s and leaves %s stored', (stored, label, after) => {
    const h = setup(stored);
    h.keeper.settingValues();
    expect(h.keeper.period()).toEqual(periodOfKey(label as 'THIS_WEEK'));
    expect(h.storage.get(KEY)).toBe(after);
    expect(h.reload).toHaveBeenCalledTimes(1);
  });

  it('a chooser result becomes the period and is remembered; the arrows never write', async () => {
    const choice = { dateInterval: 'LAST_WEEK', startDate: '2026-12-14', endDate: '2026-12-20', currentView: 'weeks' };
    const h = setup('THIS_WEEK', choice);
    h.keeper.settingValues();
    await h.keeper.changeDate();
    expect(h.nav.modal).toHaveBeenCalledWith('HistoryDateSelectorModal', { currentView: 'weeks' });
    expect(h.keeper.period()).toEqual({ ...choice, isNextEnabled: true });
    expect(h.storage.get(KEY)).toBe('LAST_WEEK');
    h.keeper.previousWeek();
    // One week back from 2026-12-14, while the stored label below stays as the chooser left it.
    expect(h.keeper.period().startDate).toBe('2026-12-07');
    expect(h.storage.get(KEY)).toBe('LAST_WEEK');
    // One reload each for the restore, the chooser result and the arrow.
    expect(h.reload).toHaveBeenCalledTimes(3);
  });

  it.each([['cancelled'], [undefined]])('a chooser closed with %j changes nothing', async (result) => {
    const h = setup('THIS_WEEK', result);
    h.keeper.settingValues();
    const before = h.keeper.period();
    await h.keeper.changeDate();
    // Compares identity, not content: the signal must still hold the very same object.
    expect(h.keeper.period()).toBe(before);
    expect(h.reload).toHaveBeenCalledTimes(1);
  });

  it('the next arrow does nothing while it is disabled', () => {
    const h = setup('THIS_WEEK');
    h.keeper.settingValues();
    // The current week has no next period, so the single reload counted below is the restore's.
    h.keeper.nextWeek();
    expect(h.reload).toHaveBeenCalledTimes(1);
  });
});
