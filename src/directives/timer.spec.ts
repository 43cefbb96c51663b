/*
 * Tests the text and the live dot that the timer writes for a deal, at fixed moments in several
 * time zones. `at` sets the zone and the clock, then `render` turns a case's local hours into UTC
 * texts, binds them through the host and returns what was drawn. That order matters: the
 * conversion uses the zone in force when `render` runs. One table covers when a deal is live,
 * another covers the wording.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Timer, TimerOffer } from './timer';
import { processEnv } from '../testing/env';

const env = processEnv;
let savedTz: string | undefined;

/** "llll" text of a UTC instant, the form deal times travel in. */
function llll(iso: string): string {
  const d = new Date(iso);
  const days = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
  const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
  const h = d.getUTCHours();
  const m = String(d.getUTCMinutes()).padStart(2, '0');
  // Hour 0 and hour 12 both leave a remainder of 0 and are written as 12, so 00:05 gives 12:05 AM.
  // 17:00 on 2024-01-08 gives "Mon, Jan 8, 2024 5:00 PM".
  return `${days[d.getUTCDay()]}, ${months[d.getUTCMonth()]} ${d.getUTCDate()}, ${d.getUTCFullYear()} ${h % 12 || 12}:${m} ${h < 12 ? 'AM' : 'PM'}`;
}

/** A UTC "llll" text for a wall-clock time in the test's zone. */
function localTime(y: number, mo: number, d: number, h: number, mi = 0): string {
  // Months count from 1 here and from 0 in Date. With the zone set to New York, 9:00 on 8 January
  // is 14:00 UTC and comes out as "Mon, Jan 8, 2024 2:00 PM".
  return llll(new Date(y, mo - 1, d, h, mi).toISOString());
}

@Component({
  imports: [Timer],
  template: `<p
    timer
    [startDate]="start()"
    [endDate]="end()"
    [offer]="offer()"
    [isExpired]="expired()"
    [isShowDate]="showDate()"
    [isShowStatus]="true"
    [isGridView]="grid()"
    [shouldNotConcatText]="noLabel()"
  >placeholder</p>`,
})
class Host {
  start = signal('');
  end = signal('');
  offer = signal<TimerOffer | null>(null);
  expired = signal<unknown>(false);
  showDate = signal<unknown>(true);
  grid = signal(false);
  noLabel = signal<unknown>(false);
}

/**
 * Times are wall-clock numbers: `start` and `end` hold hour and minute, `init` and `terminate`
 * hold year, month and day with an optional hour and minute.
 */
interface Case {
  start: [number, number];
  end: [number, number];
  init: [number, number, number, number?, number?];
  terminate: [number, number, number, number?, number?];
  schedule?: string;
  repeat?: boolean;
}

async function render(c: Case, opts: { grid?: boolean; expired?: boolean; showDate?: boolean; noLabel?: unknown } = {}) {
  // Without an hour of their own, the first and last day take the deal's start and end time. A
  // deal that ends at midnight therefore names the following day in `terminate`: `end` [0, 0] with
  // 7 February is the close of 6 February.
  const [iy, im, id, ih = c.start[0], imin = c.start[1]] = c.init;
  const [ty, tm, td, th = c.end[0], tmin = c.end[1]] = c.terminate;
  const fixture = TestBed.createComponent(Host);
  const host = fixture.componentInstance;
  host.start.set(localTime(iy, im, id, c.start[0], c.start[1]));
  host.end.set(localTime(ty, tm, td, c.end[0], c.end[1]));
  // A case with a schedule counts as repeatable unless it says otherwise, and one without a
  // schedule is a one-off.
  host.offer.set({
    initDate: localTime(iy, im, id, ih, imin),
    terminateDate: localTime(ty, tm, td, th, tmin),
    isRepeatable: c.repeat ?? !!c.schedule,
    repeatSchedule: c.schedule ?? '',
  });
  host.grid.set(!!opts.grid);
  host.expired.set(!!opts.expired);
  host.showDate.set(opts.showDate ?? true);
  host.noLabel.set(opts.noLabel ?? false);
  await fixture.whenStable();
  const el: HTMLElement = fixture.nativeElement.querySelector('p');
  const dot = el.querySelector('.qn-timer-dot');
  // The empty span is cut out so that texts compare the same whether the dot is live or not.
  // `live` tells three states apart: true, false, and null when there is no dot at all.
  return { el, text: el.innerHTML.replace(/<span[^>]*><\/span>/, '') , live: dot ? dot.classList.contains('qn-timer-dot-live') : null };
}

describe('Timer', () => {
  beforeAll(() => {
    savedTz = env['TZ'];
  });
  afterAll(() => {
    env['TZ'] = savedTz;
  });

  // The zone comes first because the Date built below is read in it. Only Date is faked, so real
  // timers keep running while `render` waits for the fixture.
  function at(tz: string, y: number, mo: number, d: number, h: number, mi = 0) {
    env['TZ'] = tz;
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(y, mo - 1, d, h, mi));
  }

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideTranslateService({ fallbackLang: 'en' })],
    });
    const t = TestBed.inject(TranslateService);
    // There is no entry for monthly_timer on purpose of the lookup row below: a key without a
    // translation comes back as the key itself.
    t.setTranslation('en', {
      DEAL_VALID_FROM_TEXT: 'Deal Valid From',
      am: 'am',
      pm: 'pm',
      MIDNIGHT: 'Midnight',
      EVERY_TEXT: 'Every',
      Monday: 'Monday',
      Tuesday: 'Tuesday',
      NEVER_REPEAT: 'Never Repeat',
      daily_timer: 'Everyday',
      weekday_timer: 'On Weekdays Only',
      weekend_timer: 'On Weekend Only',
    });
    t.use('en');
  });
  afterEach(() => vi.useRealTimers());

  // 2024-01-08 is a Monday; 2024-01-13 a Saturday.
  const daily: Case = { start: [9, 0], end: [17, 0], init: [2024, 1, 8], terminate: [2024, 2, 6], schedule: 'daily' };

  // In Auckland the 9:00 start on 8 January is 20:00 UTC on the 7th, so the expected "08 Jan"
  // holds only if the date is written in local time.
  it.each(['America/New_York', 'Asia/Kolkata', 'Pacific/Auckland'])('writes the example text of a live daily deal in %s', async (tz) => {
    at(tz, 2024, 1, 10, 12);
    const r = await render(daily);
    expect(r.live).toBe(true);
    expect(r.text).toBe('Deal Valid From:<br> 9am - 5pm  (08 Jan 24 - 06 Feb 24)<br> (Everyday)');
  });

  // The rows expect whole hours to be compared, with the start included and the end left out: from
  // 9 to 17 a deal is live at 9:00 and no longer at 17:00. A 9:30 start is live at 9:05, and a
  // 17:30 end is over at 17:10. An end in hour 0 or at 23:59 counts as 24, so 23:59 is still
  // inside, while 22 to 2 has no hour that fits. A weekend deal is also live on its first day,
  // here a Monday, but a weekday deal that begins on a Saturday is not.
  const liveTable: Array<[string, Case, [number, number, number, number, number?], boolean]> = [
    ['a daily deal inside its hours', daily, [2024, 1, 10, 9], true],
    ['a daily deal before its start hour', daily, [2024, 1, 10, 8, 59], false],
    ['a daily deal at its end hour', daily, [2024, 1, 10, 17], false],
    ['a daily deal after its period', daily, [2024, 2, 7, 12], false],
    ['a daily deal that began yesterday', { ...daily, init: [2024, 1, 9] }, [2024, 1, 10, 10], true],
    ['minutes play no part (9:30 deal at 9:05)', { ...daily, start: [9, 30], end: [17, 30] }, [2024, 1, 10, 9, 5], true],
    ['minutes play no part (17:30 end at 17:10)', { ...daily, start: [9, 30], end: [17, 30] }, [2024, 1, 10, 17, 10], false],
    ['a midnight end counts as hour 24', { ...daily, end: [0, 0], terminate: [2024, 2, 7] }, [2024, 1, 10, 23, 30], true],
    ['a 23:59 end counts as hour 24', { ...daily, end: [23, 59] }, [2024, 1, 10, 23, 58], true],
    ['an end at 00:30 is live until 23:59', { ...daily, end: [0, 30], terminate: [2024, 2, 7] }, [2024, 1, 10, 23, 59], true],
    ['an end at 00:30 is not live after midnight', { ...daily, end: [0, 30], terminate: [2024, 2, 7] }, [2024, 1, 11, 0, 10], false],
    ['a window across midnight is never live', { ...daily, start: [22, 0], end: [2, 0], terminate: [2024, 2, 7] }, [2024, 1, 10, 23], false],
    ['a one-off deal starting today, before its start minute', { start: [17, 30], end: [20, 0], init: [2024, 1, 10], terminate: [2024, 1, 10] }, [2024, 1, 10, 17, 10], true],
    ['a start on the same day of another month', { start: [9, 0], end: [17, 0], init: [2024, 2, 10], terminate: [2024, 2, 20] }, [2024, 1, 10, 12], false],
    ['a start on the same day and month of another year', { start: [9, 0], end: [17, 0], init: [2025, 1, 10], terminate: [2025, 1, 20] }, [2024, 1, 10, 12], false],
    ['a weekly deal on its weekday', { ...daily, schedule: 'weekly' }, [2024, 1, 15, 12], true],
    ['a weekly deal on another weekday', { ...daily, schedule: 'weekly' }, [2024, 1, 16, 12], false],
    ['a weekend deal on Saturday', { ...daily, schedule: 'weekend' }, [2024, 1, 13, 12], true],
    ['a weekend deal on a Tuesday', { ...daily, schedule: 'weekend' }, [2024, 1, 16, 12], false],
    ['a weekend deal on its first day, a weekday', { ...daily, schedule: 'weekend' }, [2024, 1, 8, 12], true],
    ['a weekday deal on Friday', { ...daily, schedule: 'weekday' }, [2024, 1, 12, 12], true],
    ['a weekday deal on its first day, a Saturday', { ...daily, schedule: 'weekday', init: [2024, 1, 13] }, [2024, 1, 13, 12], false],
  ];
  it.each(liveTable)('live rule: %s', async (_label, c, now, live) => {
    at('America/Los_Angeles', ...now);
    expect((await render(c)).live).toBe(live);
  });

  it('keeps local hours across time zones: the same deal is live at its local noon in Tokyo and New York', async () => {
    // The deal is built again in each zone, so its 9:00 start is 00:00 UTC in Tokyo and 14:00 UTC
    // in New York. Noon falls inside the window and 18:00 outside it in both.
    for (const tz of ['Asia/Tokyo', 'America/New_York']) {
      at(tz, 2024, 1, 10, 12);
      expect((await render(daily)).live).toBe(true);
      at(tz, 2024, 1, 10, 18);
      expect((await render(daily)).live).toBe(false);
    }
  });

  // The clock stands at a moment when the daily deal would be live, so the missing or unlit dot
  // comes from the option alone. An expired card keeps its dates in the text; hiding the dates
  // removes them along with the live state.
  it('an expired card has no dot and is never live; without dates never live and no dates', async () => {
    at('America/Los_Angeles', 2024, 1, 10, 12);
    const expired = await render(daily, { expired: true });
    expect(expired.live).toBeNull();
    expect(expired.text).toBe('Deal Valid From:<br> 9am - 5pm  (08 Jan 24 - 06 Feb 24)<br> (Everyday)');
    const noDates = await render(daily, { showDate: false });
    expect(noDates.live).toBe(false);
    expect(noDates.text).toBe('Deal Valid From:<br> 9am - 5pm<br> (Everyday)');
  });

  // An end at exactly 0:00 reads Midnight and is dated a day back, so 9 January becomes 08 Jan and
  // the range shows that date twice. An end at 0:30 reads 12am and keeps its own date. The label
  // is dropped for the string 'true' as well as for the boolean.
  it.each<[string, Case, { grid?: boolean; noLabel?: unknown }, string]>([
    ['one local day shows one date, that of the end', { start: [9, 0], end: [17, 0], init: [2024, 1, 8], terminate: [2024, 1, 8] }, {}, 'Deal Valid From:<br> 9am - 5pm  (08 Jan 24)'],
    ['9:00 to midnight shows the same date twice', { start: [9, 0], end: [0, 0], init: [2024, 1, 8], terminate: [2024, 1, 9] }, {}, 'Deal Valid From:<br> 9am - Midnight  (08 Jan 24 - 08 Jan 24)'],
    ['Monday to a later Monday is a range', { start: [9, 0], end: [17, 0], init: [2024, 1, 8], terminate: [2024, 1, 15] }, {}, 'Deal Valid From:<br> 9am - 5pm  (08 Jan 24 - 15 Jan 24)'],
    ['a start at 00:00 begins the range on its own day', { start: [0, 0], end: [23, 59], init: [2024, 1, 8], terminate: [2024, 1, 12] }, {}, 'Deal Valid From:<br> 12am - Midnight  (08 Jan 24 - 12 Jan 24)'],
    ['an end at 00:30 reads 12am', { start: [21, 0], end: [0, 30], init: [2024, 1, 8], terminate: [2024, 1, 12] }, {}, 'Deal Valid From:<br> 9pm - 12am  (08 Jan 24 - 12 Jan 24)'],
    ['minutes are never shown', { start: [9, 30], end: [17, 45], init: [2024, 1, 8], terminate: [2024, 1, 8] }, {}, 'Deal Valid From:<br> 9am - 5pm  (08 Jan 24)'],
    ['a grid card of a one-off deal', { start: [9, 0], end: [17, 0], init: [2024, 1, 8], terminate: [2024, 1, 8] }, { grid: true }, 'Deal Valid From:<br> 9am - 5pm<br>  (08 Jan 24)<br> (Never Repeat)'],
    ['weekly names the start weekday', { ...daily, schedule: 'weekly' }, { noLabel: 'true' }, ' 9am - 5pm  (08 Jan 24 - 06 Feb 24)<br> (Every Monday)'],
    ['an unknown schedule shows its lookup', { ...daily, schedule: 'monthly' }, { noLabel: true }, ' 9am - 5pm  (08 Jan 24 - 06 Feb 24)<br> (monthly_timer)'],
  ])('text: %s', async (_label, c, opts, text) => {
    at('Europe/Berlin', 2024, 1, 20, 12);
    expect((await render(c, opts)).text).toBe(text);
  });

  it('inserts every piece but the dot and line breaks as plain text', async () => {
    at('Europe/Berlin', 2024, 1, 10, 12);
    // The last argument merges this entry into the English texts, so the other translations set up
    // before the test stay in place.
    TestBed.inject(TranslateService).setTranslation('en', { daily_timer: '<img src=x onerror=alert(1)>' }, true);
    const r = await render(daily);
    // Both checks are needed: no image element was created, and the markup still shows up as
    // readable characters.
    expect(r.el.querySelector('img')).toBeNull();
    expect(r.el.textContent).toContain('(<img src=x onerror=alert(1)>)');
  });
});
