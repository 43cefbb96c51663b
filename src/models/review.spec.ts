/*
 * Pins the rules behind the ratings and reviews display: the star level table, the count-up of the
 * averages, avatar colours and reply drafts. The count-up is replayed as a page would run it, with
 * the texts of one step handed to the next and finalAverages giving the closing text. Random
 * colours are made repeatable by passing in the number source.
 */
import { AVATAR_COLOURS, bgColors, countUpStep, emptyLevels, finalAverages, overlayLevels, sendableReply } from './review';

describe('ratings and reviews rules', () => {
  it.each([
    ['an empty reply', [], [[5, 0], [4, 0], [3, 0], [2, 0], [1, 0]]],
    ['levels 4 and 2 only', [{ rating: 2, count: 3 }, { rating: 4, count: 7 }], [[5, 0], [4, 7], [3, 0], [2, 3], [1, 0]]],
    ['a level outside the table', [{ rating: 6, count: 1 }], [[6, 1], [5, 0], [4, 0], [3, 0], [2, 0], [1, 0]]],
  ])('the level table from %s', (_name, reply, rows) => {
    expect(overlayLevels(emptyLevels(), reply).map((r) => [r.rating, r.count])).toEqual(rows);
  });

  // Identity is compared, not content, since a new record is what makes a bar redraw. Index 1 is
  // level 4, which the reply names; index 0 is level 5, which it lacks.
  it('a reply row is a new record; a level the reply lacks keeps its own', () => {
    const current = emptyLevels();
    const next = overlayLevels(current, [{ rating: 4, count: 2 }]);
    expect(next[1]).not.toBe(current[1]);
    expect(next[0]).toBe(current[0]);
  });

  // A step writes its number only while the value is above it: 4 is not above 4, so the last step
  // keeps "3.0", while 4.3 still reaches "4.0".
  it.each([
    ['4', 4, ['0.0', '1.0', '2.0', '3.0', '3.0'], '4.0'],
    ['4.3', 4.3, ['0.0', '1.0', '2.0', '3.0', '4.0'], '4.3'],
    ['0', 0, ['0.0', '0.0', '0.0', '0.0', '0.0'], '0.0'],
  ])('the own average %s counts up and ends as sent', (_name, own, steps, last) => {
    let texts = { qnRatings: '0.0', yelpRating: '0.0', googleRating: '0.0' };
    const seen: string[] = [];
    for (let i = 0; i < 5; i++) {
      texts = countUpStep(i, { own, yelp: 0, google: 0 }, texts);
      seen.push(texts.qnRatings);
    }
    expect(seen).toEqual(steps);
    expect(finalAverages({ own, yelp: 0, google: 0 }).qnRatings).toBe(last);
  });

  it.each([
    [4, '4'],
    [4.5, '4.5'],
    [0, '0.0'],
    [undefined, ''],
  ])('a Yelp or Google average of %s ends as "%s"', (value, text) => {
    expect(finalAverages({ own: 1, yelp: value, google: value })).toMatchObject({ yelpRating: text, googleRating: text });
  });

  it('avatar colours: a position of the page takes its own; past the list one of 1 to 9', () => {
    expect([bgColors(0), bgColors(10), bgColors(18)]).toEqual(['#1e9f9b', '#7f868e', '#262626']);
    // Past the list the index is 1 + floor(random × 9): 0 gives 1, and 0.999 gives 1 + 8 = 9, so
    // the first colour is never drawn at random.
    expect([bgColors(19, () => 0), bgColors(25, () => 0.999)]).toEqual([AVATAR_COLOURS[1], AVATAR_COLOURS[9]]);
  });

  it.each([
    ['', false],
    ['   ', false],
    [undefined, false],
    [' Thanks ', true],
  ])('a draft "%s" can be sent: %s', (draft, ok) => {
    expect(sendableReply(draft)).toBe(ok);
  });
});
