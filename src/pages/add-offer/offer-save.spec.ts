/*
 * Checks the save rules that need no server: the route of each mode, the payload built for it, the
 * message key of a failed save, and the search for a deal whose POST got no reply. The first test
 * passes the route's variant on to buildOfferPayload, so route and payload are verified as a pair.
 * The tests are tables, where a new rule usually means a new row.
 */
import { buildOfferPayload, Offer } from '../../models/offer';
import { failureKey, findSavedDeal, saveRoute } from './offer-save';

/**
 * The id ends the PUT paths, while the start date and the repeat flag should come back as
 * oldStartDate and isRepeatableOld when the same deal is updated.
 */
const original: Offer = { id: 77, title: 'Old Tea', startDate: 'Mon, Jan 8, 2018 8:00 PM', isRepeatable: true };
/**
 * Quantity, discount and redeem flag are strings here, so the reward check can show their
 * conversion. There are two branches because a reward is expected to keep just one, 202.
 */
const draft = (title: string): Offer => ({ title, description: 'd', category: { id: 5, name: 'Cafe' }, discountType: 'amount', discountValue: '0', qty: '3', limitPerCustomer: 1, redeemRequired: '1', businessLocations: [{ id: 201, latitude: 1, longitude: 2 }, { id: 202, latitude: 3, longitude: 4 }], offerPics: [] });

describe('deal save routes and payloads', () => {
  it('each mode goes to its sender with its payload additions', () => {
    // After the label, mode and typed title come the expected method, path, notify, old start, old
    // repeat flag and location ids. ' Old Tea ' equals the old title once trimmed and stays a PUT;
    // 'old tea' differs in case and becomes a POST.
    const cases: Array<[string, { isReward: boolean; isEditing: boolean; isRelisting: boolean }, string, string, string, unknown, unknown, unknown, unknown[]]> = [
      ['new', { isReward: false, isEditing: false, isRelisting: false }, 'Tea', 'post', 'business/offers', true, undefined, undefined, [201, 202]],
      ['edit', { isReward: false, isEditing: true, isRelisting: false }, 'New Tea', 'put', 'business/offers/77', false, original.startDate, true, [201, 202]],
      ['relist, same title', { isReward: false, isEditing: true, isRelisting: true }, ' Old Tea ', 'put', 'business/offers/77', false, original.startDate, true, [201, 202]],
      ['relist, new title', { isReward: false, isEditing: true, isRelisting: true }, 'old tea', 'post', 'business/offers', false, undefined, undefined, [201, 202]],
      ['reward, new', { isReward: true, isEditing: false, isRelisting: false }, 'Free', 'post', 'business/reward-offers', undefined, undefined, undefined, [202]],
      ['reward, edit', { isReward: true, isEditing: true, isRelisting: false }, 'Free', 'put', 'business/reward-offers/77', undefined, undefined, undefined, [202]],
    ];
    for (const [name, mode, title, method, path, notify, oldStart, repeatOld, locations] of cases) {
      // The original is passed even for a new deal, so the undefined old values in that row show
      // that the variant decides, not the presence of an original.
      const route = saveRoute({ ...mode, original }, title);
      const p = buildOfferPayload(draft(title), { variant: route.variant, original, source: 'biz_app' });
      // The row's name is part of the comparison, so a failing case identifies itself in the
      // output.
      expect([name, route.method, route.path, p.notify, p.oldStartDate, p.isRepeatableOld, p.locations]).toEqual([name, method, path, notify, oldStart, repeatOld, locations]);
      if (mode.isReward) expect([p.qty, p.redeemRequired, p.discountValue]).toEqual([1, true, 0]);
    }
  });

  it.each([
    // [where the save went, how it ended, the toast]
    ['addRewardOffer', 'refused', 'REWARD_OFFER_EXIST'],
    ['addRewardOffer', 'failed', 'ERROR_ADDING_OFFER'],
    ['updateRewardOffer', 'refused', 'GENERIC_API_ERROR'],
    ['updateRewardOffer', 'failed', 'ERROR_ADDING_OFFER'],
    ['addOffer', 'refused', 'ERROR_ADDING_OFFER'],
    ['updateOffer', 'failed', 'ERROR_ADDING_OFFER'],
  ] as const)('a %s that was %s says %s, whatever code the server gave', (sender, how, key) => {
    // A refusal has its own message only for the two reward senders; a save that failed without a
    // refusal gives the same key for them as for other deals.
    expect(failureKey(sender, how)).toBe(key);
  });

  it('the deal a POST without a reply made: the sent title and start, not listed before', () => {
    const sent = { title: 'Scone Morning', startDate: 'Mon, Dec 28, 2026 9:00 PM' };
    // Each entry probes one condition: 9 has another start, 12 a trailing space in its title, and
    // the last has no id.
    const listed: Offer[] = [
      { id: 7, title: 'Scone Morning', startDate: 'Mon, Dec 28, 2026 9:00 PM' },
      { id: 9, title: 'Scone Morning', startDate: 'Tue, Dec 29, 2026 9:00 PM' },
      { id: 12, title: 'Scone Morning ', startDate: 'Mon, Dec 28, 2026 9:00 PM' },
      { title: 'Scone Morning', startDate: 'Mon, Dec 28, 2026 9:00 PM' },
    ];
    // In the third row 7 is already known and 9 starts on another day, so 12 is found once its
    // title is trimmed. With nothing known, 7 wins as the first match.
    const cases: Array<[string, Offer[], string[], unknown]> = [
      ['listed before the POST', listed.slice(0, 1), ['7'], undefined],
      ['new, with another start', listed.slice(1, 2), ['7'], undefined],
      ['new, the title as sent (spaces aside)', listed, ['7'], 12],
      ['first new one wins', listed, [], 7],
      ['without an id', listed.slice(3), [], undefined],
      ['nothing listed', [], [], undefined],
    ];
    // The known ids are strings because findSavedDeal compares String(d.id); a numeric 7 in the
    // set would not match.
    for (const [name, list, known, id] of cases) expect([name, findSavedDeal(list, sent, new Set(known))?.id]).toEqual([name, id]);
  });
});
