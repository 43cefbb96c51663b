/*
 * Pins down the picker's pure rules with plain records and no Angular setup: when a selection
 * means a remote spot, which branches get ticked, and what label and address line result.
 */
import { choiceLabel, shownBranches, spotLine, startsOnRemoteSpot, tickGiven } from './location-choice';

describe('location picker results', () => {
  // A false `locationKey` decides for the spot even when an id is present; without any key, a
  // title or address marks a branch.
  it.each([
    ['empty', [], false],
    ['a branch record', [{ id: 1, title: 'Main', address1: '1 Main St' }], false],
    ['a marked remote spot', [{ id: 1, latitude: 1, longitude: 2, locationKey: false }], true],
    ['a bare point', [{ latitude: 1, longitude: 2 }], true],
    ['a keyed branch', [{ id: 1, locationKey: 'b1' }], false],
  ])('starts on the remote spot: %s', (_n, given, remote) => {
    expect(startsOnRemoteSpot(given)).toBe(remote);
  });

  it('ticks the listed branches the selection names, by id as text or number', () => {
    // The selection runs 3, 1, 9, yet the chosen ones come back as 1, 3: list order wins, and the
    // unlisted 9 is dropped.
    const { list, chosen } = tickGiven([{ id: 1 }, { id: 2 }, { id: 3 }], [{ id: '3' }, { id: 1 }, { id: 9 }]);
    expect(list.map((b) => b.isAlreadySelected)).toEqual([true, false, true]);
    expect(chosen.map((b) => b.id)).toEqual([1, 3]);
  });

  it('unapproved branches are not shown', () => {
    expect(shownBranches([{ id: 1 }, { id: 2, isApproved: false }, { id: 3, isApproved: true }]).map((b) => b.id)).toEqual([1, 3]);
  });

  const texts = { all: 'All Locations', multiple: 'Multiple Locations' };
  it.each([
    ['every shown branch', 3, 3, 'All Locations'],
    ['some of them', 3, 2, 'Multiple Locations'],
    ['one of several', 3, 1, undefined],
    ['none', 3, 0, undefined],
    ['the only branch', 1, 1, 'All Locations'],
  ])('label: %s', (_n, shown, chosen, label) => {
    expect(choiceLabel(shown, chosen, texts)).toBe(label);
  });

  it('the spot line loses its first line break only', () => {
    // The `<br/>` before the x has to survive.
    expect(spotLine('1 Main St<br>Downtown<br/>x')).toBe('1 Main StDowntown<br/>x');
  });
});
