/*
 * Checks which slice of a long list is drawn and how much room is reserved above and below it. A
 * builder makes lists of equal 100 px items with a 300 px band and margin, and the table compares
 * all four numbers of the result, so a wrong spacer fails as surely as a wrong index.
 */
import { ListWindow, WindowAsk, listWindow } from './list-window';

/** `n` items of 100 px each; the band is one 300 px screen. */
const ask = (n: number, top: number, more: Partial<WindowAsk> = {}): WindowAsk => ({
  heights: new Array<number>(n).fill(100),
  top,
  bottom: top + 300,
  margin: 300,
  least: 5,
  ...more,
});
const win = (start: number, end: number, before: number, after: number): ListWindow => ({ start, end, before, after });

describe('listWindow', () => {
  // With 100 items and top 5000, the margin widens the band to 4700–5600. Item 46 ends exactly at
  // 4700 and item 56 starts at 5600, so both stay out: start 47, end 56, 4700 px before and 10000
  // - 5600 = 4400 after. Past a shortened list, the start is held at the last item, then moved up
  // until five are drawn.
  const cases: Array<[string, WindowAsk, ListWindow]> = [
    ['an empty list draws nothing', ask(0, 0), win(0, 0, 0, 0)],
    ['a list shorter than the least is drawn whole', ask(3, 0), win(0, 3, 0, 0)],
    ['at the top: the band and the margin below', ask(100, 0), win(0, 6, 0, 9400)],
    ['in the middle: the margin on both sides', ask(100, 5000), win(47, 56, 4700, 4400)],
    ['an item cut by the band edge counts', ask(100, 5050), win(47, 57, 4700, 4300)],
    ['a scroll by one item moves the window by one', ask(100, 5100), win(48, 57, 4800, 4300)],
    ['a page added far below the band changes only the room after', ask(110, 5000), win(47, 56, 4700, 5400)],
    [
      'new heights below the band change only the room after',
      { ...ask(100, 5000), heights: [...new Array<number>(60).fill(100), ...new Array<number>(40).fill(120)] },
      win(47, 56, 4700, 5200),
    ],
    ['a page added below the band at the end: its first items are drawn', ask(110, 9700), win(94, 103, 9400, 700)],
    ['at the end: the last items, topped up above', ask(100, 9700), win(94, 100, 9400, 0)],
    ['a band past a list that got shorter: its last items', ask(10, 50_000), win(5, 10, 500, 0)],
    ['topped up below first: a narrow band at the top', ask(100, 0, { bottom: 10, margin: 0 }), win(0, 5, 0, 9500)],
    ['topped up above when the end is reached', ask(20, 1990, { bottom: 2000, margin: 0 }), win(15, 20, 1500, 0)],
    ['unequal heights: the room follows them', { heights: [50, 400, 50, 400, 50], top: 460, bottom: 470, margin: 0, least: 1 }, win(2, 3, 450, 450)],
    ['missing heights take no room', { heights: [100, Number.NaN, 100], top: 0, bottom: 50, margin: 0, least: 1 }, win(0, 1, 0, 100)],
  ];
  it.each(cases)('%s', (_name, request, expected) => expect(listWindow(request)).toEqual(expected));
});
