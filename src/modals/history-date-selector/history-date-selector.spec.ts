/*
 * Checks what the period chooser hands back on saving and how it colours the status bar. Each test
 * builds the chooser through `open` at a fixed clock time, drives its methods directly without
 * rendering the template, and reads the result from the faked modal's `dismiss`. Lifecycle hooks
 * therefore run just where a test calls them.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { HistoryDateSelectorModal } from './history-date-selector';
import { Capacitor } from '@capacitor/core';
import { nativePlugins } from '../../plugins/native';
import { PageCallService } from '../../providers/ui/page-call.service';

/**
 * The clock has to be set before the chooser is built, because its fields and rows read the date
 * during construction. Faking `Date` alone leaves timers real. The time text has no zone, so it is
 * local time and falls on the same day wherever the tests run.
 */
function open(now: string) {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(now));
  const modals = { dismiss: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      { provide: ModalController, useValue: modals },
      { provide: PageCallService, useValue: { say: vi.fn() } },
    ],
  });
  const chooser = runInInjectionContext(TestBed.inject(Injector), () => new HistoryDateSelectorModal());
  // The first argument of the latest dismissal, or undefined while nothing was dismissed.
  return { chooser, result: () => (modals.dismiss.mock.calls.at(-1) as unknown[] | undefined)?.[0] };
}

/**
 * Kept before any test swaps the plugin, so that `afterEach` can put the real one back.
 */
const realStatusBar = nativePlugins.StatusBar;

afterEach(() => {
  (nativePlugins as Record<string, unknown>)['StatusBar'] = realStatusBar;
  vi.restoreAllMocks();
  vi.useRealTimers();
  TestBed.resetTestingModule();
});

describe('HistoryDateSelectorModal', () => {
  // Wednesday 4 March 2026 on the phone's clock.
  it.each([
    ['days', 'TODAY', '2026-03-04', '2026-03-05'],
    ['days', 'YESTERDAY', '2026-03-03', '2026-03-04'],
    ['days', 'PREVIOUS_DAY', '2026-03-02', '2026-03-03'],
    ['weeks', 'LAST_7_DAYS', '2026-02-26', '2026-03-05'],
    ['weeks', 'THIS_WEEK', '2026-03-02', '2026-03-08'],
    ['weeks', 'LAST_WEEK', '2026-02-23', '2026-03-01'],
    ['months', 'LAST_30_DAYS', '2026-02-02', '2026-03-05'],
    ['months', 'THIS_MONTH', '2026-03-01', '2026-03-31'],
    ['months', 'LAST_MONTH', '2026-02-01', '2026-02-28'],
  ] as const)('%s, %s saved: %s .. %s', (view, key, startDate, endDate) => {
    const { chooser, result } = open('2026-03-04T15:30:00');
    // `pick` records a choice without switching tabs, and `save` reads the tab in view, so both
    // are needed.
    chooser.view.set(view);
    chooser.pick(view, key);
    chooser.save();
    expect(result()).toEqual({ dateInterval: key, startDate, endDate, currentView: view });
  });

  it('the rows of the last 7 and 30 days show dates ending today while their periods end tomorrow', () => {
    const { chooser } = open('2026-03-04T15:30:00');
    expect([chooser.rows.weeks[0].text, chooser.rows.months[0].text]).toEqual(['26 Feb - 4 Mar', '2 Feb - 4 Mar']);
  });

  it('a custom range saved at once is yesterday .. today, labelled with both dates', () => {
    const { chooser, result } = open('2026-03-04T15:30:00');
    chooser.view.set('custom');
    // No date was picked, so the two initial dates are saved. The end stays 4 March itself, unlike
    // TODAY, whose period ends on 5 March.
    chooser.save();
    expect(result()).toEqual({ dateInterval: '03 Mar 26 - 04 Mar 26', startDate: '2026-03-03', endDate: '2026-03-04', currentView: 'custom' });
  });

  it.each([
    ['on a phone', true, [['colour', '#474c52'], ['style', 'DARK']], [['colour', '#000'], ['style', 'LIGHT']]],
    ['in a browser', false, [], []],
  ])('%s the status bar takes the chooser\'s colours on opening and the app\'s on leaving', async (_name, phone, opening, leaving) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(phone);
    const calls: string[][] = [];
    // Records colour and style calls in one list, so their order is checked too. Light content
    // reaches the plugin as 'DARK', which names the background.
    (nativePlugins as Record<string, unknown>)['StatusBar'] = {
      setBackgroundColor: async (o: { color: string }) => void calls.push(['colour', o.color]),
      setStyle: async (o: { style: string }) => void calls.push(['style', o.style]),
    };
    const { chooser } = open('2026-03-04T15:30:00');
    chooser.ngOnInit();
    await vi.waitFor(() => expect(calls).toEqual(opening));
    chooser.close();
    // `close` just dismisses; the app's colours come back in `ngOnDestroy`, called by hand here.
    chooser.ngOnDestroy();
    await vi.waitFor(() => expect(calls).toEqual([...opening, ...leaving]));
  });
});
