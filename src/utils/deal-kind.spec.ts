import { dealKindKey } from './deal-kind';

describe('dealKindKey', () => {
  it.each([
    ['BUY_ONE_GET_ONE_FREE', 'BUY_ONE_GET_ONE_FREE'],
    ['BUY_TWO_GET_ONE_FREE', 'BUY_TWO_GET_ONE_FREE'],
    ['BUY_ONE_GET_TWO_FREE', 'BUY_ONE_GET_TWO_FREE'],
    ['FREE_ITEM', 'Free item'],
    ['BUY_3_GET_1', 'Buy 3 get 1'],
    ['half-price', 'Half price'],
    // A key that happens to name another text of the app is still not translated as that text.
    ['CANCEL_TEXT', 'Cancel text'],
    ['', ''],
    [undefined, ''],
  ])('%j -> %j', (kind, key) => {
    expect(dealKindKey(kind)).toBe(key);
  });
});
