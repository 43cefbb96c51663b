/*
 * Checks how chat dates are named, worded and compared, against a fixed now. Each row of the table
 * goes through dayName and then dateHeaderText, so the category and the printed text are held
 * together. Inputs are built from local date parts and passed on as ISO text.
 */
import { dateHeaderText, dayName, differentDays, diffDays, timeOfDay, toDate } from './chat-dates';

// Local times throughout: the rules work on the phone's own days.
const now = new Date(2026, 11, 28, 10, 30); // Monday 28 December 2026, 10:30
/**
 * Months count from 0, so 11 is December. The default noon keeps a moment well away from either
 * midnight.
 */
const at = (day: number, h = 12, m = 0) => new Date(2026, 11, day, h, m).toISOString();
const words = { yesterday: 'Yesterday', today: 'Today', tomorrow: 'Tomorrow' };

describe('chat date headers', () => {
  // Distances run from today's midnight, not from now: the 22nd at 09:00 is 5.625 days back and
  // still a weekday, the 21st at noon is 6.5 back and becomes a date. Exactly 7 days ahead is a
  // date again.
  it.each([
    ['three weeks back', at(7), 'date', '07/12/2026'],
    ['seven days back', at(21), 'date', '21/12/2026'],
    ['six days back', at(22, 9), 'weekday', 'Tuesday'],
    ['two days back', at(26, 23, 59), 'weekday', 'Saturday'],
    ['yesterday morning', at(27, 0, 1), 'yesterday', 'Yesterday'],
    ['yesterday late', at(27, 23, 59), 'yesterday', 'Yesterday'],
    ['today at midnight', at(28, 0, 0), 'today', 'Today'],
    ['today late', at(28, 23, 59), 'today', 'Today'],
    ['tomorrow', at(29, 8), 'tomorrow', 'Tomorrow'],
    ['in three days', at(31, 8), 'weekday', 'Thursday'],
    ['in seven days', new Date(2027, 0, 4, 0, 0).toISOString(), 'date', '04/01/2027'],
  ])('%s', (_label, when, name, text) => {
    expect(dayName(when, now)).toBe(name);
    expect(dateHeaderText(when, { language: 'en', words, now })).toBe(text);
  });

  it('speaks the interface language: weekday names and the relative words in Simplified Chinese', () => {
    const zh = { yesterday: '昨天', today: '今天', tomorrow: '明天' };
    // The weekday comes from Intl by language, not from the words passed in.
    expect(dateHeaderText(at(26), { language: 'zh-hans', words: zh, now })).toBe('星期六');
    expect(dateHeaderText(at(27), { language: 'zh-hans', words: zh, now })).toBe('昨天');
    expect(dateHeaderText(at(7), { language: 'zh-hans', words: zh, now })).toBe('07/12/2026');
  });

  it('compares days both ways, across midnight and across months', () => {
    expect(toDate(at(28, 17)).getTime()).toBe(new Date(2026, 11, 28).getTime());
    expect(diffDays(toDate(at(30)), toDate(at(28)))).toBe(2);
    expect(diffDays(toDate(at(28)), toDate(at(30)))).toBe(-2);
    // Two minutes apart, yet on different days, because both are cut to midnight before comparing.
    expect(differentDays(at(27, 23, 59), at(28, 0, 1))).toBe(true);
    expect(differentDays(at(28, 0, 1), at(27, 23, 59))).toBe(true);
    expect(differentDays(at(28, 0, 1), at(28, 23, 59))).toBe(false);
    expect(differentDays(new Date(2026, 10, 30, 12).toISOString(), at(1))).toBe(true);
  });

  it('writes the time of day without a leading zero, with am or pm', () => {
    expect(timeOfDay(at(28, 19, 5))).toBe('7:05pm');
    // Hour 0 is written as 12 on the twelve-hour clock.
    expect(timeOfDay(at(28, 0, 30))).toBe('12:30am');
    expect(timeOfDay(undefined)).toBe('');
  });
});
