/*
 * Pins down how a statistics reply becomes chart data: whether it is accepted at all, how counts
 * and dates are read, and which axis ticks and legend colours result. Each test calls one function
 * on fixed input, so the order of the tests does not matter.
 */
import { createTicksArray, dealLegend, seriesRows, statsOf, wholeNumber } from './business-stats';

describe('business statistics', () => {
  // Ticks start at 0 and rise in even steps until they reach the largest count: 10 still goes by
  // ones, while 11 goes by twos and ends at 12.
  it.each([
    [0, [0]],
    [3, [0, 1, 2, 3]],
    [10, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    [11, [0, 2, 4, 6, 8, 10, 12]],
    [57, [0, 10, 20, 30, 40, 50, 60]],
    [100, [0, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100]],
    [4321, [0, 500, 1000, 1500, 2000, 2500, 3000, 3500, 4000, 4500]],
  ])('the ticks for a largest count of %s are %j', (largest, ticks) => {
    expect(createTicksArray(largest)).toEqual(ticks);
  });

  it('ticks never pass a dozen, however large the count', () => {
    for (const largest of [12, 99, 101, 999, 12_345, 987_654_321]) {
      const ticks = createTicksArray(largest);
      expect(ticks.length, String(largest)).toBeLessThanOrEqual(12);
      expect(ticks[ticks.length - 1]).toBeGreaterThanOrEqual(largest);
    }
  });

  it.each([
    [7, 7],
    ['7', 7],
    ['12.9', 12],
    ['3 deals', 3],
    ['none', 0],
    [undefined, 0],
  ])('the count %j reads as %s', (value, n) => {
    expect(wholeNumber(value)).toBe(n);
  });

  // An unreadable date keeps its row and count and loses only the label.
  it('series rows are labelled "DD/MM" in the server order', () => {
    expect(
      seriesRows([
        { date: '2026-03-05', count: '2' },
        { date: '2026-01-31T10:00:00', count: 1 },
        { date: 'soon', count: 1 },
      ]),
    ).toEqual([
      { label: '05/03', value: 2 },
      { label: '31/01', value: 1 },
      { label: '', value: 1 },
    ]);
  });

  // Three empty lists are a valid reply, which keeps a business without sales apart from a failed
  // request.
  it.each([
    ['an error reply', { code: 500, msg: 'Server error' }, false],
    ['a list missing', { Orders: [], Subscribers: [] }, false],
    ['a list that is no list', { Orders: [], Subscribers: {}, TopSellingDeals: [] }, false],
    ['no data', null, false],
    ['three empty lists', { Orders: [], Subscribers: [], TopSellingDeals: [] }, true],
  ])('%s: %s read as statistics', (_name, data, read) => {
    expect(statsOf(data) !== undefined).toBe(read);
  });

  // Six deals meet five colours; the sixth gets undefined instead of starting the palette again.
  it('the legend takes the palette in order and has no colour past the fifth deal', () => {
    const deals = Array.from({ length: 6 }, (_, i) => ({ offerTitle: `D${i}`, soldQty: 6 - i }));
    expect(dealLegend(deals).map((d) => d.bgColour)).toEqual([
      'rgb(51, 102, 204)',
      'rgb(222, 0, 57)',
      'rgb(255, 153, 0)',
      'rgb(16, 150, 24)',
      'rgb(153, 0, 153)',
      undefined,
    ]);
  });
});
