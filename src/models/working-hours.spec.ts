/*
 * Checks the weekly hours from the picker labels through the editor's periods to the stored JSON
 * text and back. The main rule under test is the round trip: a period read from the text keeps its
 * stored value and is written back unchanged, while one built in the editor is written from its
 * day and codes.
 */
import { describe, expect, it } from 'vitest';
import { EditedPeriod, HOUR_CODES, HOUR_LABELS, addPeriod, readWorkingHours, workingHoursText } from './working-hours';

/**
 * Has no `stored` value, so writing it goes through the day number and the overnight check.
 */
const mon: EditedPeriod = { day: 'Mon', start: '0900', end: '1730' };

describe('working hours', () => {
  // Index 35 is hour 17 with a remainder of 1, which gives "5:30 pm" and "1730". Index 24 is hour
  // 12, where 12 % 12 is 0 and the label has to show 12 instead.
  it.each([
    [0, '12:00 am', '0000'],
    [18, '9:00 am', '0900'],
    [24, '12:00 pm', '1200'],
    [35, '5:30 pm', '1730'],
    [47, '11:30 pm', '2330'],
  ])('half hour %i reads %j and is stored %j', (i, label, code) => {
    expect([HOUR_LABELS[i], HOUR_CODES[i]]).toEqual([label, code]);
  });

  // Only an identical day, start and end is a duplicate, so 9:00 to 18:00 is accepted beside 9:00
  // to 17:30 although they overlap. An end before the start is no error; it means the next day.
  it.each([
    ['a new period', [], { day: 'Mon', start: '9:00 am', end: '5:30 pm' }, { periods: [mon] }],
    ['the same period twice', [mon], { day: 'Mon', start: '9:00 am', end: '5:30 pm' }, { refused: 'WORKIN_HOURS_SAME_TIME_EXIST' }],
    ['another end beside it', [mon], { day: 'Mon', start: '9:00 am', end: '6:00 pm' }, { periods: [mon, { day: 'Mon', start: '0900', end: '1800' }] }],
    ['an empty period', [], { day: 'Tue', start: '9:00 am', end: '9:00 am' }, { refused: 'WORKING_HOURS_EMPTY_PERIOD' }],
    ['an overnight period', [], { day: 'Fri', start: '10:00 pm', end: '2:00 am' }, { periods: [{ day: 'Fri', start: '2200', end: '0200' }] }],
  ])('adding %s', (_name, periods, picked, outcome) => {
    expect(addPeriod(periods as EditedPeriod[], picked)).toEqual(outcome);
  });

  it('writes compact JSON in the stored key order, overnight periods marked, and reads it back', () => {
    const periods = [mon, { day: 'Sun', start: '2200', end: '0200' }];
    const text = workingHoursText('2', periods);
    // Compared as text, because key order and the missing blanks count here. Sunday is day 6, and
    // "0200" sorts before "2200", which marks it overnight.
    expect(text).toBe(
      '{"is_open_now":false,"open":[{"is_overnight":false,"day":0,"start":"0900","end":"1730"},{"is_overnight":true,"day":6,"start":"2200","end":"0200"}]}',
    );
    expect(readWorkingHours(text).periods.map(({ day, start, end }) => ({ day, start, end }))).toEqual(periods);
    // The periods now carry stored values, so this second write takes the other path and must give
    // the same text.
    expect(workingHoursText('2', readWorkingHours(text).periods)).toBe(text);
    expect(readWorkingHours(workingHoursText('1', []))).toEqual({ holiday: '1', periods: [] });
  });

  // "[1,2]" parses to an object without hours or flag, so it ends up like unreadable text.
  it.each([
    ['no value', undefined],
    ['an empty text', ''],
    ['text that is not JSON', '{"open":[{'],
    ['JSON of another shape', '[1,2]'],
    ['hours without the flag', '{"open":[]}'],
  ])('%s opens with no hours closed and the business open', (_name, text) => {
    expect(readWorkingHours(text)).toEqual({ holiday: '1', periods: [] });
  });

  it('keeps every stored period: shows what it can, and writes the ones it cannot hold back as they were stored', () => {
    const odd = [
      { day: 9, start: '0900', end: '1000' },
      { is_overnight: false, day: 2, start: '7am', end: '1800' },
      { day: 3, start: '0915', end: '1700', note: 'lunch' },
      { day: '4', start: '0900', end: '1700' },
      { day: 1.5, start: '0900', end: '1700' },
      null,
    ];
    const good = { is_overnight: false, day: 1, start: '0700', end: '1800' };
    const text = JSON.stringify({ is_open_now: true, open: [odd[0], good, ...odd.slice(1)] });
    const { holiday, periods } = readWorkingHours(text);
    // The day "4" is text but still finds Fri; 9 and 1.5 match no label and are shown as they are;
    // null becomes three empty texts.
    expect(periods.map(({ day, start, end }) => [day, start, end])).toEqual([
      ['9', '0900', '1000'],
      ['Tue', '0700', '1800'],
      ['Wed', '7am', '1800'],
      ['Thu', '0915', '1700'],
      ['Fri', '0900', '1700'],
      ['1.5', '0900', '1700'],
      ['', '', ''],
    ]);
    // Saved untouched, the text is what was stored.
    expect(workingHoursText(holiday, periods)).toBe(text);
    // A period added or removed beside them leaves them as they were.
    const added = addPeriod(periods.slice(2), { day: 'Mon', start: '9:00 am', end: '5:30 pm' });
    // A refused add has no `periods`, so the expression is then false and the comparison fails.
    expect('periods' in added && JSON.parse(workingHoursText('1', added.periods)).open).toEqual([
      ...odd.slice(1),
      { is_overnight: false, day: 0, start: '0900', end: '1730' },
    ]);
  });
});
