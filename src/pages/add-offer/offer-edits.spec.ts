/*
 * Checks how the editor works out which parts of a deal the manager has changed. Each test takes a
 * starting form with editForm, takes a second form from altered values, and compares the two with
 * changedParts. The last test first passes the starting form through rebased, as a load would
 * require.
 */
import type { Offer } from '../../models/offer';
import { changedParts, editForm, rebased } from './offer-edits';
import type { ScheduleState } from './offer-schedule';

const SCHEDULE: ScheduleState = {
  startDayLabel: 'Today',
  fromLabel: 'Now',
  toLabel: '9 pm',
  fromTime: '',
  toTime: '',
  repeatSchedule: 'off',
  cancelRepeatAfterDays: '30',
};
/**
 * The price and quantity are numbers here while one case types them as text; editForm turns both
 * into the same strings, so they compare equal.
 */
const DEAL: Offer = {
  title: 'Tea',
  description: 'Hot tea',
  price: 4,
  discountValue: '3',
  qty: 10,
  limitPerCustomer: 2,
  category: { name: 'Cafe', id: 5 },
  businessLocations: [{ id: 201 }],
  redeemRequired: '2',
};

describe('the editor form against its starting value', () => {
  // The expected parts must be in the form's key order, because changedParts filters the keys in
  // sequence: discountValue comes before redeemRequired.
  it.each<[string, Offer, string, Partial<ScheduleState>, string[]]>([
    ['nothing touched', DEAL, 'amount', {}, []],
    ['the same values typed as text', { ...DEAL, price: '4', qty: '10' }, 'amount', {}, []],
    ['a typed title', { ...DEAL, title: 'Green tea' }, 'amount', {}, ['title']],
    ['a title typed and typed back', { ...DEAL, title: 'Tea' }, 'amount', {}, []],
    ['another kind', DEAL, 'percentage', {}, ['kind']],
    ['the slider and the redeeming choice', { ...DEAL, discountValue: 25, redeemRequired: '1' }, 'amount', {}, ['discountValue', 'redeemRequired']],
    ['another category', { ...DEAL, category: { name: 'Bakery', id: 6 } }, 'amount', {}, ['category']],
    ['another branch', { ...DEAL, businessLocations: [{ id: 202 }] }, 'amount', {}, ['places']],
    ['a remote spot', { ...DEAL, isRemoteLocation: true, businessLocations: [{ latitude: 45.5, longitude: -122.6 }] }, 'amount', {}, ['places']],
    ['an until hour from the wheel', DEAL, 'amount', { toLabel: 'Midnight' }, ['schedule']],
    ['the address names a load fills in', { ...DEAL, locationNames: '120 Main St' }, 'amount', {}, []],
  ])('%s', (_name, now, kind, schedule, parts) => {
    const start = editForm(DEAL, 'amount', SCHEDULE);
    expect(changedParts(start, editForm(now, kind, { ...SCHEDULE, ...schedule }))).toEqual(parts);
  });

  it("a load that writes a part makes it the starting value; the manager's other changes still count", () => {
    const start = editForm(DEAL, 'amount', SCHEDULE);
    // Three parts now differ from the start: the title, the appointment type (blank to 'phone')
    // and the schedule. Rebasing the last two leaves only the title.
    const now = editForm({ ...DEAL, title: 'Green tea', appointmentType: 'phone' }, 'amount', { ...SCHEDULE, fromLabel: '2 pm' });
    expect(changedParts(rebased(start, now, ['appointmentType', 'schedule']), now)).toEqual(['title']);
  });
});
