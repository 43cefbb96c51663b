/*
 * Checks the schedule's rules against fixed clocks, so the results don't depend on when the tests
 * run. Each case builds a fresh `OfferSchedule`, applies choices in the order the editor would,
 * and compares the labels with the long-form times, since both have to move together. Most dates
 * sit around Wednesday 3 January 2018. Midnight is expected as 00:00 of the next day or 23:59 of
 * the same day, depending on the operation that wrote it.
 */
import { OfferSchedule, ScheduleTexts } from './offer-schedule';

const TEXTS: ScheduleTexts = { today: 'Today', now: 'Now', midnight: 'Midnight', am: 'am', pm: 'pm', weekdays: ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'] };
/** Wednesday 3 January 2018 at the given local time. */
const at = (h: number, m = 0, day = 3, month = 0, year = 2018) => () => new Date(year, month, day, h, m);
const texts = (entries: Array<{ text: string }>) => entries.map((e) => e.text);
/**
 * Writes a local date as the UTC text that `prefill` parses. Because `prefill` converts back to
 * local time, the hours given in a test return unchanged in whatever zone it runs.
 */
const utc = (d: Date) => {
  const days = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
  const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
  const h = d.getUTCHours();
  // `h % 12 || 12` turns hours 0 and 12 into 12, as a twelve-hour clock needs.
  return `${days[d.getUTCDay()]}, ${months[d.getUTCMonth()]} ${d.getUTCDate()}, ${d.getUTCFullYear()} ${h % 12 || 12}:${String(d.getUTCMinutes()).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
};

describe('deal schedule', () => {
  it('first load at several hours: from, until, their times and entries', () => {
    // Columns are the clock's hour and minute, from time, until time, until label, and the until
    // entries as a count or a list. At 14:20 the entries run from 15 to 24, which makes 10; at
    // 21:05 the default until is already midnight.
    const cases: Array<[number, number, string, string, string, string[] | number]> = [
      [14, 20, 'Wed, Jan 3, 2018 2:00 PM', 'Wed, Jan 3, 2018 9:00 PM', '9 pm', 10],
      [21, 5, 'Wed, Jan 3, 2018 9:00 PM', 'Thu, Jan 4, 2018 12:00 AM', 'Midnight', ['10 pm', '11 pm', 'Midnight']],
      [23, 40, 'Wed, Jan 3, 2018 11:00 PM', 'Thu, Jan 4, 2018 12:00 AM', 'Midnight', ['Midnight']],
    ];
    for (const [h, m, from, to, label, entries] of cases) {
      const s = new OfferSchedule(TEXTS, at(h, m));
      expect([s.state.fromLabel, s.state.fromTime, s.state.toTime, s.state.toLabel]).toEqual(['Now', from, to, label]);
      if (typeof entries === 'number') expect(s.toEntries.length).toBe(entries);
      else expect(texts(s.toEntries)).toEqual(entries);
    }
    const at1430 = new OfferSchedule(TEXTS, at(14, 20));
    expect(texts(at1430.toEntries)[0]).toBe('3 pm');
    // The from entries begin at 1 am, so index 13 is hour 14, the current one, and reads "Now".
    expect(texts(at1430.fromEntries)[13]).toBe('Now');
    expect(texts(at1430.dayEntries)).toEqual(['Monday', 'Tuesday', 'Today', 'Thursday', 'Friday', 'Saturday', 'Sunday']);
  });

  it('just after midnight: "Now" after 11 pm, start at 00:00, until entries from 1 am', () => {
    const s = new OfferSchedule(TEXTS, at(0, 30));
    // Hour 0 is outside the 1 to 23 loop, so "Now" is appended at the end instead of replacing an
    // hour.
    expect(texts(s.fromEntries).slice(-2)).toEqual(['11 pm', 'Now']);
    expect(s.state.fromTime).toBe('Wed, Jan 3, 2018 12:00 AM');
    expect(texts(s.toEntries)[0]).toBe('1 am');
    expect(texts(s.toEntries).at(-1)).toBe('Midnight');
  });

  it('in Chinese the labels are Chinese and the times stay in the English long form', () => {
    const zh: ScheduleTexts = { today: '今天', now: '现在', midnight: '午夜', am: '上午', pm: '下午', weekdays: ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'] };
    const s = new OfferSchedule(zh, at(14, 20));
    // Reading "9 下午" as 21 shows that labels are parsed with the handed-in words, while the saved
    // time ignores the label language.
    expect([s.state.fromLabel, s.state.toLabel, s.readLabel('9 下午'), s.state.fromTime]).toEqual(['现在', '9 下午', 21, 'Wed, Jan 3, 2018 2:00 PM']);
    s.chooseUntil('午夜');
    expect(s.state.toTime).toBe('Wed, Jan 3, 2018 11:59 PM');
  });

  it('hour labels and their reading', () => {
    const s = new OfferSchedule(TEXTS, at(14));
    // The twelves are the edge cases: 12 am is 0 and 12 pm is 12, so neither may simply gain or
    // keep twelve hours. 24 stands for the end of the day.
    const hours: Array<[number, string]> = [[0, '12 am'], [9, '9 am'], [12, '12 pm'], [21, '9 pm'], [24, 'Midnight']];
    for (const [h, label] of hours) {
      expect(s.hourLabel(h)).toBe(label);
      expect(s.readLabel(label)).toBe(h);
    }
    // "Now" is read from the clock, here 14:00, and not from the label.
    expect(s.readLabel('Now')).toBe(14);
  });

  it('start-day wheel on a Wednesday: Monday next week, Friday this week, today', () => {
    // Wednesday is weekday 3 counted from Monday as 1. Index 0 gives (1 - 3 + 7) % 7 = 5 days
    // ahead, 8 January; index 4 gives 2 days, 5 January; index 2 gives 0, today.
    const cases: Array<[number, string, string]> = [
      [0, 'Monday', 'Mon, Jan 8, 2018 10:00 AM'],
      [4, 'Friday', 'Fri, Jan 5, 2018 10:00 AM'],
      [2, 'Today', 'Wed, Jan 3, 2018 10:00 AM'],
    ];
    for (const [index, label, start] of cases) {
      const s = new OfferSchedule(TEXTS, at(10));
      s.chooseDay(index, label);
      expect([s.state.startDayLabel, s.state.fromTime, s.state.toLabel]).toEqual([label, start, '9 pm']);
    }
  });

  it('from 10 pm, then Thursday: until midnight as 00:00 of Friday (form N)', () => {
    const s = new OfferSchedule(TEXTS, at(10));
    s.chooseFrom('10 pm');
    // The until of 9 pm is not after 10 pm, so it resets to 23:59 of Wednesday. The day choice
    // then resets it again in the other form, 00:00 after the chosen Thursday.
    s.rebuildUntil();
    s.chooseDay(3, 'Thursday');
    expect([s.state.toLabel, s.state.toTime]).toEqual(['Midnight', 'Fri, Jan 5, 2018 12:00 AM']);
  });

  it('Friday start, "Now" at 15:40 starts Friday 15:00', () => {
    const s = new OfferSchedule(TEXTS, at(15, 40));
    s.chooseDay(4, 'Friday');
    // "Now" supplies the current hour but not the current day: the chosen Friday stays, and the 40
    // minutes are dropped.
    s.chooseFrom('Now');
    expect(s.state.fromTime).toBe('Fri, Jan 5, 2018 3:00 PM');
  });

  it('a new from keeps a later until, else resets it; midnight from the wheel is 23:59 (form S)', () => {
    // The until starts at 5 pm, or at 12 pm for the 10 am row. 17 is after 15, so it is kept; 17
    // is not after 18, so it resets to 9 pm; a start of 10 pm is past the 9 pm reset hour, so it
    // resets to midnight.
    const cases: Array<[string, string, string]> = [
      ['3 pm', '5 pm', 'Wed, Jan 3, 2018 5:00 PM'],
      ['6 pm', '9 pm', 'Wed, Jan 3, 2018 9:00 PM'],
      ['10 am', '12 pm', 'Wed, Jan 3, 2018 12:00 PM'],
      ['10 pm', 'Midnight', 'Wed, Jan 3, 2018 11:59 PM'],
    ];
    for (const [from, label, time] of cases) {
      const s = new OfferSchedule(TEXTS, at(9));
      s.chooseUntil(from === '10 am' ? '12 pm' : '5 pm');
      s.chooseFrom(from);
      s.rebuildUntil();
      // The from label is on both sides so that a failure shows which case broke.
      expect([from, s.state.toLabel, s.state.toTime]).toEqual([from, label, time]);
    }
    const s = new OfferSchedule(TEXTS, at(9));
    s.chooseUntil('Midnight');
    expect(s.state.toTime).toBe('Wed, Jan 3, 2018 11:59 PM');
  });

  it('a from-hour choice on a January day chosen on 29 December writes the until on that day', () => {
    const s = new OfferSchedule(TEXTS, at(10, 0, 29, 11, 2017));
    // 29 December 2017 is a Friday, so Monday is 3 days ahead, in the next year. The until must
    // take its day from the start; taking it from the clock would put the end before the start.
    s.chooseDay(0, 'Monday');
    s.chooseFrom('3 pm');
    s.rebuildUntil();
    expect([s.state.fromTime, s.state.toTime]).toEqual(['Mon, Jan 1, 2018 3:00 PM', 'Mon, Jan 1, 2018 9:00 PM']);
  });

  it('repeat: a stop of 0 becomes 30, the until resets; the validity text spans the days', () => {
    const s = new OfferSchedule(TEXTS, at(10, 0, 8), { repeatSchedule: 'off', cancelRepeatAfterDays: '0' });
    // Without a repeat the text is a single date, whatever the stop holds.
    expect(s.timeSlot()).toBe('08 Jan 2018');
    s.chooseRepeat('daily');
    // A stop of 0 would end the repeat at once, so turning the repeat on replaces it with 30; 8
    // January plus 30 days is 7 February.
    expect([s.state.cancelRepeatAfterDays, s.state.toLabel, s.timeSlot()]).toEqual(['30', '9 pm', '08 Jan 2018 - 07 Feb 2018']);
    s.chooseCancelAfter('1 Day');
    expect(s.state.cancelRepeatAfterDays).toBe('1');
  });

  it('relist prefill: today, the stored hours, or the reset', () => {
    // Columns are the current hour, stored start, stored end, then the expected labels and end
    // time. An end at 11 has passed by 15:00 and resets to 9 pm; ends at 23:59 and 12:00 are still
    // ahead of 10:00 and are kept, moved to today.
    const cases: Array<[number, number, number, number, number, string, string, string]> = [
      [15, 9, 0, 11, 0, '9 am', '9 pm', 'Wed, Jan 3, 2018 9:00 PM'],
      [10, 9, 0, 23, 59, '9 am', 'Midnight', 'Wed, Jan 3, 2018 11:59 PM'],
      [10, 9, 0, 12, 0, '9 am', '12 pm', 'Wed, Jan 3, 2018 12:00 PM'],
    ];
    for (const [now, sh, sm, eh, em, from, to, toTime] of cases) {
      const s = new OfferSchedule(TEXTS, at(now));
      // The stored day, 1 December 2017, is dropped: a relist takes over the hours alone.
      s.prefill({ startDate: utc(new Date(2017, 11, 1, sh, sm)), endDate: utc(new Date(2017, 11, 1, eh, em)) }, true);
      expect([s.state.startDayLabel, s.state.fromLabel, s.state.toLabel, s.state.toTime]).toEqual(['Today', from, to, toTime]);
    }
  });

  it('edit prefill: a repeating deal starting at 00:00 reads 12 am, its until entries from 1 am', () => {
    const s = new OfferSchedule(TEXTS, at(10), { repeatSchedule: 'daily', cancelRepeatAfterDays: '30' });
    s.prefill({ startDate: utc(new Date(2018, 0, 5, 0, 0)), endDate: utc(new Date(2018, 0, 5, 23, 59)) }, false);
    // The until entries follow the stored start of 0 and not the current hour of 10, because the
    // raise to the current hour applies to a non-repeating deal that starts today.
    expect([s.state.startDayLabel, s.state.fromLabel, s.state.toLabel, texts(s.toEntries)[0]]).toEqual(['Friday', '12 am', 'Midnight', '1 am']);
  });
});
