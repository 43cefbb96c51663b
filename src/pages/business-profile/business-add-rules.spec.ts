/*
 * Checks, through tables of cases, how a newly added business is recognised in a list read back
 * and how its entry for the record is built. The first two tables feed `addedBusiness` a sent body
 * with a list from before and after the add; the last feeds `newBusinessEntry` a body, a category
 * and an optional found entry. The cases share a few constant fixtures and vary them by spreading
 * into new objects.
 */
import type { BusinessEntry } from '../../models/session-info';
import { NewEntry, addedBusiness, newBusinessEntry } from './business-add-rules';

type Json = Record<string, unknown>;

const SENT: Json = { businessName: 'Rosewood Tea House', businessEmail: 'owner@corvane.local', phone: '+15035550142', landLinePhone: '+15035550142' };
const entry = (business: Json): BusinessEntry => ({ business, categories: [{ title: 'Tea' }] });
/**
 * Shares its e-mail with `SENT` but not its name, so even as a new entry it is not taken for the
 * added business.
 */
const CAFE = entry({ id: 11, businessName: 'Cafe Corvane', businessEmail: 'owner@corvane.local', businessPhone: '+15035550100' });
const ROSEWOOD = entry({ id: 13, businessName: 'Rosewood Tea House', businessEmail: 'owner@corvane.local', businessPhone: '+15035550142' });

describe('the business an add sent, in the list read back', () => {
  // Each row holds a title, the list before, the list after and the expected id. With `ROSEWOOD`
  // in both lists, id 13 is already known and the result is undefined; with it only in the second,
  // 13 is returned.
  it.each<[string, unknown, unknown, number | undefined]>([
    ['new, with the name, e-mail and phone sent', [CAFE], [CAFE, ROSEWOOD], 13],
    ['new, with the name in another case and spacing at the ends', [CAFE], [CAFE, entry({ ...ROSEWOOD.business, businessName: '  rosewood tea house ' })], 13],
    ['new, the e-mail alone matching', [CAFE], [CAFE, entry({ ...ROSEWOOD.business, businessPhone: '' })], 13],
    [
      'new, the phone alone matching (as the landline)',
      [CAFE],
      [CAFE, entry({ id: 13, businessName: 'Rosewood Tea House', landLinePhone: '+15035550142' })],
      13,
    ],
    ['ids compared by their text', [entry({ ...CAFE.business, id: '11' })], [CAFE, ROSEWOOD], 13],
    ['no list before: any listed match is new', undefined, [CAFE, ROSEWOOD], 13],
    ['not listed: not saved', [CAFE], [CAFE], undefined],
    ['listed before the add: an older business of that name, not this one', [CAFE, ROSEWOOD], [CAFE, ROSEWOOD], undefined],
    ['new, but another name', [CAFE], [CAFE, entry({ ...ROSEWOOD.business, businessName: 'Rosewood Books' })], undefined],
    [
      'new, the name sent, but neither the e-mail nor the phone',
      [CAFE],
      [CAFE, entry({ id: 13, businessName: 'Rosewood Tea House', businessEmail: 'x@y.z', businessPhone: '+15035550199' })],
      undefined,
    ],
    ['new, the name sent, no e-mail or phone listed', [CAFE], [CAFE, entry({ id: 13, businessName: 'Rosewood Tea House' })], undefined],
    ['a list that is no list', [CAFE], { businesses: [ROSEWOOD] }, undefined],
    ['entries without a business are passed over', [CAFE], [null, { categories: [] }, ROSEWOOD], 13],
  ])('%s', (_name, before, after, id) => {
    // The optional chaining turns "no entry found" into undefined, which the negative rows expect.
    expect(addedBusiness(SENT, before, after)?.business['id']).toBe(id);
  });

  it.each<[string, Json]>([
    ['an empty name sent', { ...SENT, businessName: '' }],
    ['no e-mail and no phone sent', { businessName: 'Rosewood Tea House', businessEmail: '', phone: '' }],
  ])('%s matches no listed business with empty fields', (_name, sent) => {
    // Takes the name from the sent body, so the names are equal in both rows. Row one is refused
    // because an empty name matches nothing, row two because neither the e-mail nor the phone has
    // text to match.
    const blank = entry({ id: 13, businessName: sent['businessName'], businessEmail: '', businessPhone: '' });
    expect(addedBusiness(sent, [CAFE], [CAFE, blank])).toBeUndefined();
  });
});

describe('the entry a new business adds to the record', () => {
  // `extra` must not reach the result: the category is copied field by field, not spread.
  const category = { id: 3, title: 'Coffee', description: 'Cups', iconUrl: 'i.png', extra: 'dropped' };
  const now = '2026-01-02T03:04:05.000Z';
  const picked = {
    id: 3,
    title: 'Coffee',
    description: 'Cups',
    iconUrl: 'i.png',
    parentId: '',
    isActive: true,
    sortOrder: '',
    dateAdded: now,
    dateUpdated: now,
  };

  // Listed values win in the merge, while sent fields the listing lacks, such as `phone`, survive.
  // An empty category array counts as none, so the picked category is used.
  it.each<[string, BusinessEntry | undefined, NewEntry]>([
    ['an "ok" reply: the body sent and the picked category', undefined, { business: SENT, categories: [picked] }],
    [
      'found in the list: the listed values over the body, the listed categories',
      ROSEWOOD,
      { business: { ...SENT, ...ROSEWOOD.business }, categories: [{ title: 'Tea' }] },
    ],
    [
      'found without categories: the picked one',
      { business: ROSEWOOD.business, categories: [] },
      { business: { ...SENT, ...ROSEWOOD.business }, categories: [picked] },
    ],
  ])('%s', (_name, found, expected) => {
    expect(newBusinessEntry(SENT, category, now, found)).toEqual(expected);
  });
});
