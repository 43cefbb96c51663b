/*
 * Pins the date arithmetic of the reporting periods: what a key restores to, how the chooser's
 * range differs, and where the two arrows lead. Clocks are passed in, so the expected dates do not
 * depend on the day the tests run. A period is flattened by span into the column order of the
 * tables, and the stepping table starts from restorePeriod and feeds each result into the next
 * step. That chaining matters, because a step works from the dates, view and label the step before
 * it left.
 */
import dayjs from 'dayjs';
import { nextPeriod, periodOfKey, previousPeriod, rangeOfKey, ReportPeriod, restorePeriod, PERIOD_KEYS } from './report-period';

// Wednesday 4 March 2026, mid-afternoon on the phone's clock.
const WED = dayjs('2026-03-04T15:30:00');
/**
 * The hour is arbitrary: restoring and stepping forward cut the clock to the start of its day
 * before counting.
 */
const at = (text: string) => dayjs(`${text}T09:00:00`);
const span = (p: ReportPeriod) => [p.dateInterval, p.startDate, p.endDate, p.currentView, p.isNextEnabled];

describe('report period', () => {
  // Counted from Wednesday 4 March: the week starts two days back on Monday the 2nd, the last
  // seven days start six days back on 26 February, and the last 30 days start 30 days back on 2
  // February. The next arrow is off for the ranges that reach today.
  it.each<[string, string, string, string, boolean]>([
    ['TODAY', '2026-03-04', '2026-03-05', 'days', false],
    ['YESTERDAY', '2026-03-03', '2026-03-04', 'days', true],
    ['PREVIOUS_DAY', '2026-03-02', '2026-03-03', 'days', true],
    ['LAST_7_DAYS', '2026-02-26', '2026-03-05', 'weeks', false],
    ['THIS_WEEK', '2026-03-02', '2026-03-08', 'weeks', false],
    ['LAST_WEEK', '2026-02-23', '2026-03-01', 'weeks', true],
    ['LAST_30_DAYS', '2026-02-02', '2026-03-05', 'months', false],
    ['THIS_MONTH', '2026-03-01', '2026-03-05', 'months', false],
    ['LAST_MONTH', '2026-02-01', '2026-02-28', 'months', true],
  ])('%s restores as %s .. %s, the dates sent as they stand', (key, start, end, view, next) => {
    expect(span(restorePeriod(key, WED))).toEqual([key, start, end, view, next]);
    // The rows type the key as a plain string, so the cast lets it through to a parameter that
    // takes a PeriodKey. A known key must give the same period by either route.
    expect(span(periodOfKey(key as never, WED))).toEqual([key, start, end, view, next]);
  });

  it('the chooser gives the same dates as a restore, but "This month" ends on its last day', () => {
    const chosen = (key: (typeof PERIOD_KEYS)[number]) => {
      // Without a third argument rangeOfKey works as for a choice, so "This month" ends on 31
      // March here, not on 5 March as restored.
      const { start, end } = rangeOfKey(key, WED);
      return [key, start.format('YYYY-MM-DD'), end.format('YYYY-MM-DD')];
    };
    const restored = (key: (typeof PERIOD_KEYS)[number]) => {
      const p = restorePeriod(key, WED);
      // The one allowed difference is written in by hand; for the other keys a change to one route
      // alone breaks the comparison.
      return [key, p.startDate, key === 'THIS_MONTH' ? '2026-03-31' : p.endDate];
    };
    expect(PERIOD_KEYS.map(chosen)).toEqual(PERIOD_KEYS.map(restored));
  });

  // The word "undefined" counts as nothing stored; otherwise it would be taken for a custom label
  // and give the last seven days.
  it.each([
    ['nothing stored', null],
    ['the text "undefined"', 'undefined'],
  ])('%s restores this week', (_name, stored) => {
    expect(restorePeriod(stored, WED).dateInterval).toBe('THIS_WEEK');
  });

  it('a stored custom label falls back to the last seven days in the day view', () => {
    // The stored label is not parsed: the dates are counted from today, and the label is built
    // anew with the first month in full and the second shortened. That label is not among those
    // that switch the next arrow off, so it stays on although the range ends today.
    expect(span(restorePeriod('26 Feb 26 - 04 Mar 26', WED))).toEqual(['26 February - 4 Mar', '2026-02-26', '2026-03-04', 'days', true]);
  });

  // Columns: case, today, stored key, first step, further steps, expected period. Going back, a
  // week spanning fewer than seven days ends on its own start: 2 to 8 March becomes 23 February to
  // 2 March. Going on, the end moves seven days only if it then falls before today, else it is
  // today. Months step from the month of the end date, so on 31 March the last 30 days, ending 1
  // April, step back to March.
  it.each<[string, string, string, 'prev' | 'next', string[], ReturnType<typeof span>]>([
    ['today back to yesterday', '2026-03-04', 'TODAY', 'prev', [], ['YESTERDAY', '2026-03-03', '2026-03-04', 'days', true]],
    ['yesterday on to today', '2026-03-04', 'YESTERDAY', 'next', [], ['TODAY', '2026-03-04', '2026-03-05', 'days', false]],
    ['the previous day back', '2026-03-04', 'PREVIOUS_DAY', 'prev', [], ['Sun, 1 Mar', '2026-03-01', '2026-03-02', 'days', true]],
    ['yesterday back twice', '2026-03-04', 'YESTERDAY', 'prev', ['prev'], ['Sun, 1 Mar', '2026-03-01', '2026-03-02', 'days', true]],
    ['today cannot go on', '2026-03-04', 'TODAY', 'next', [], ['TODAY', '2026-03-04', '2026-03-05', 'days', false]],
    ['this week back: last Monday .. this Monday', '2026-03-04', 'THIS_WEEK', 'prev', [], ['23 February - 2 March', '2026-02-23', '2026-03-02', 'weeks', true]],
    [
      'this week back and on: this Monday .. today',
      '2026-03-04',
      'THIS_WEEK',
      'prev',
      ['next'],
      ['2 March - 4 March', '2026-03-02', '2026-03-04', 'weeks', false],
    ],
    ['the last seven days back twice', '2026-03-04', 'LAST_7_DAYS', 'prev', ['prev'], ['12 February - 19 February', '2026-02-12', '2026-02-19', 'weeks', true]],
    [
      'the last seven days back and on: the end stops at today',
      '2026-03-04',
      'LAST_7_DAYS',
      'prev',
      ['next'],
      ['26 February - 4 March', '2026-02-26', '2026-03-04', 'weeks', false],
    ],
    [
      'two weeks back and one on: both move a week',
      '2026-03-04',
      'THIS_WEEK',
      'prev',
      ['prev', 'next'],
      ['23 February - 2 March', '2026-02-23', '2026-03-02', 'weeks', true],
    ],
    ['last week on, on a Sunday', '2026-03-08', 'LAST_WEEK', 'next', [], ['2 March - 8 March', '2026-03-02', '2026-03-08', 'weeks', false]],
    ['last week on, on a Monday', '2026-03-02', 'LAST_WEEK', 'next', [], ['2 March - 2 March', '2026-03-02', '2026-03-02', 'weeks', false]],
    ['last month on', '2026-03-04', 'LAST_MONTH', 'next', [], ['Mar 2026', '2026-03-01', '2026-03-31', 'months', false]],
    ['this month back', '2026-03-04', 'THIS_MONTH', 'prev', [], ['Feb 2026', '2026-02-01', '2026-02-28', 'months', true]],
    [
      'the last 30 days on the 31st, back: counted from the end, tomorrow',
      '2026-03-31',
      'LAST_30_DAYS',
      'prev',
      [],
      ['Mar 2026', '2026-03-01', '2026-03-31', 'months', true],
    ],
    ['this month on the 31st, back and on', '2026-03-31', 'THIS_MONTH', 'prev', ['next'], ['Apr 2026', '2026-04-01', '2026-04-30', 'months', false]],
    ['ISO week over the year change', '2027-01-01', 'THIS_WEEK', 'prev', [], ['21 December - 28 December', '2026-12-21', '2026-12-28', 'weeks', true]],
    ['month back over the year change', '2027-01-15', 'THIS_MONTH', 'prev', [], ['Dec 2026', '2026-12-01', '2026-12-31', 'months', true]],
    ['month back twice from January', '2027-01-15', 'LAST_MONTH', 'prev', ['next', 'next'], ['Jan 2027', '2027-01-01', '2027-01-31', 'months', false]],
  ])('%s', (_name, today, key, first, more, expected) => {
    const now = at(today);
    let p = restorePeriod(key, now);
    // The same clock serves the whole walk, and only the forward step needs it, to stop at today.
    // The next flag carries over too: a step back turns it on, and a step on keeps it until the
    // current day, week or month is reached.
    for (const step of [first, ...more]) p = step === 'prev' ? previousPeriod(p) : nextPeriod(p, now);
    expect(span(p)).toEqual(expected);
  });

  it('a custom range does not step', () => {
    // The next flag starts as true because stepping back sets it even for a custom range; starting
    // from false, the first comparison would fail.
    const custom: ReportPeriod = {
      dateInterval: '01 Mar 26 - 03 Mar 26',
      startDate: '2026-03-01',
      endDate: '2026-03-03',
      currentView: 'custom',
      isNextEnabled: true,
    };
    expect(previousPeriod(custom)).toEqual(custom);
    expect(nextPeriod(custom, WED)).toEqual(custom);
  });
});
