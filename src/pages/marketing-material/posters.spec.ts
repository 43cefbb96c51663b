/*
 * Exercises the reward poster choice, the choice between stored copies and the server's list, and
 * the two helpers that prepare a picture for printing. The functions under test are pure, so no
 * test bed is needed: each row hands in plain data and compares the result. Catalogue entries come
 * from one small builder, and every picture has its own file name, so a wrong pick shows up as a
 * wrong address. The print document is parsed before it is examined, which tests what a browser
 * would build from it.
 */
import type { MarketingMaterialItem } from '../../providers/deals/marketing-material.service';
import { LOCAL_POSTERS, listSource, localCopy, pickPoster, printMarkup } from './posters';

/**
 * Leaving out big gives an entry with an empty size list, not a size without a picture. Leaving
 * out cached leaves cachedImage undefined, which pickPoster turns into an empty mediaUrlCached.
 */
const reward = (id: number, businessId: number, main: string, big?: string, cached: { main?: string; big?: string } = {}): MarketingMaterialItem => ({
  id,
  businessId,
  type: 'poster',
  posterGroup: 'reward_deal_poster',
  mediaUrl: main,
  cachedImage: cached.main,
  availableSizes: big === undefined ? [] : [{ type: 'poster', posterGroup: 'reward_deal_poster', mediaUrl: big, cachedImage: cached.big }],
});
/**
 * Owned by business 11 and carrying a size of type "poster", so only the entry's own type and
 * posterGroup rule it out. Without those checks the "a4" row below would get card.png.
 */
const card: MarketingMaterialItem = { id: 5, businessId: 11, type: 'card', posterGroup: 'R1_0', mediaUrl: 'card.png', availableSizes: [{ type: 'poster', mediaUrl: 'card-big.png' }] };

describe('the poster choice', () => {
  // The order inside a list matters because the last match wins. In the "in either size" row the
  // entry of business 11 comes last, so without the owner check the result would be eleven-a4.png
  // instead of twelve-a4.png.
  it.each([
    ['8.5 x 11 is the size of the entry', [reward(1, 11, '4x6.png', 'a4.png', { main: 'f/1.jpeg', big: 'f/2.jpeg' })], 'poster', 11, { mediaUrl: 'a4.png', mediaUrlCached: 'f/2.jpeg' }],
    ['4 x 6 is the entry itself', [reward(1, 11, '4x6.png', 'a4.png', { main: 'f/1.jpeg', big: 'f/2.jpeg' })], 'a4', 11, { mediaUrl: '4x6.png', mediaUrlCached: 'f/1.jpeg' }],
    ['without a copy the cached address is empty', [reward(1, 11, '4x6.png', 'a4.png')], 'poster', 11, { mediaUrl: 'a4.png', mediaUrlCached: '' }],
    ['an entry made for every business counts', [reward(1, 0, '4x6.png', 'a4.png')], 'a4', 12, { mediaUrl: '4x6.png' }],
    ['another business\'s entry never counts', [reward(1, 11, 'eleven.png', 'eleven-a4.png'), reward(2, 12, 'twelve.png', 'twelve-a4.png')], 'a4', 12, { mediaUrl: 'twelve.png' }],
    ['another business\'s entry never counts, in either size', [reward(2, 12, 'twelve.png', 'twelve-a4.png'), reward(1, 11, 'eleven.png', 'eleven-a4.png')], 'poster', 12, { mediaUrl: 'twelve-a4.png' }],
    ['the last match wins', [reward(1, 11, 'first.png', 'first-a4.png'), reward(2, 11, 'second.png', 'second-a4.png')], 'poster', 11, { mediaUrl: 'second-a4.png' }],
    ['other formats and groups never count', [card, reward(1, 11, '4x6.png', 'a4.png')], 'poster', 11, { mediaUrl: 'a4.png' }],
  ])('%s', (_name, list, size, businessId, expected) => {
    // toMatchObject compares only the fields a row names, so rows may leave out mediaUrlCached,
    // and groupType and posterGroup are not compared here.
    expect(pickPoster(list, size as 'poster' | 'a4', businessId)).toMatchObject(expected);
  });

  // The first three values are not arrays and return before the loop. The entry without sizes
  // passes every filter, but its size loop runs zero times, so nothing is found although 4x6.png
  // is there.
  it.each([
    ['false from the service', false, 'poster'],
    ['an empty text', '', 'poster'],
    ['null', null, 'a4'],
    ['an empty list', [], 'poster'],
    ['a list without the reward poster', [card], 'a4'],
    ['8.5 x 11 of an entry without sizes: the 4 x 6 picture never stands in', [reward(1, 11, '4x6.png')], 'poster'],
    ['only another business\'s poster', [reward(1, 12, 'twelve.png', 'twelve-a4.png')], 'poster'],
  ])('gives nothing for %s', (_name, list, size) => {
    expect(pickPoster(list, size as 'poster' | 'a4', 11)).toBeUndefined();
  });

  it('the packaged poster matches in both sizes', () => {
    // Owner 0 matches every business id. The entry and its single size name the same file, so both
    // calls give one address, read from the entry for "a4" and from availableSizes for "poster".
    expect(pickPoster(LOCAL_POSTERS, 'poster', 0)?.mediaUrl).toBe('assets/img/marketing-material/poster/front-3.jpg');
    expect(pickPoster(LOCAL_POSTERS, 'a4', 0)?.mediaUrl).toBe('assets/img/marketing-material/poster/front-3.jpg');
  });
});

describe('the list source', () => {
  const own = [reward(1, 11, 'own.png')];
  const server = [reward(2, 11, 'server.png')];
  // Any stored copies settle the matter before the server list is looked at: with copies for
  // business 12 only, business 11 must ask and shows an empty list meanwhile. Without copies, an
  // unusable server value is passed back unchanged as meanwhile, hence '' and null in the last
  // rows.
  it.each([
    ['the business\'s copies', { marketingMaterialsLocal: [{ businessId: 12, materials: [] }, { businessId: 11, materials: own }], marketingMaterialsServer: server }, { list: own, from: 'copies' }],
    ['copies of other businesses only: ask, even with a server list', { marketingMaterialsLocal: [{ businessId: 12, materials: own }], marketingMaterialsServer: server }, { ask: true, meanwhile: [] }],
    ['no copies: the server list', { marketingMaterialsLocal: [], marketingMaterialsServer: server }, { list: server, from: 'server' }],
    ['no copies and an empty server list: ask', { marketingMaterialsLocal: [], marketingMaterialsServer: '' }, { ask: true, meanwhile: '' }],
    ['no copies and a null server list: ask', { marketingMaterialsLocal: [], marketingMaterialsServer: null }, { ask: true, meanwhile: null }],
  ])('%s', (_name, fields, expected) => {
    expect(listSource({ businessId: 11, ...fields })).toEqual(expected);
  });
});

describe('the print files', () => {
  it('a local copy is looked for in today\'s data directory under its own file name', () => {
    // The text after the last slash, 1700000000000.jpeg, is appended directly, so the data
    // directory must already end in a slash.
    expect(localCopy('file:///old/container/Data/1700000000000.jpeg', 'http://localhost/_capacitor_file_/new/Data/')).toBe('http://localhost/_capacitor_file_/new/Data/1700000000000.jpeg');
  });

  it('the print document holds the poster at the print height, scaled without stretching, its address escaped', () => {
    // Put in unescaped, the quote and bracket in this address would end the src attribute and the
    // tag, and a script element would follow.
    const markup = printMarkup('https://m.test/a.png?x="><script>alert(1)</script>');
    const doc = new DOMParser().parseFromString(markup, 'text/html');
    const box = doc.body.firstElementChild as HTMLElement;
    expect(box.tagName).toBe('DIV');
    expect(box.getAttribute('style')).toBe('height:24cm');
    const img = box.querySelector('img')!;
    // The parser undoes the escaping, so the attribute must read exactly as the address that went
    // in.
    expect(img.getAttribute('src')).toBe('https://m.test/a.png?x="><script>alert(1)</script>');
    expect(img.style.objectFit).toBe('contain');
    expect(doc.querySelectorAll('script')).toHaveLength(0);
    expect(box.children).toHaveLength(1);
  });
});
