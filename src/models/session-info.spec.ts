/*
 * Pins which location id the active business's record gets at start-up and at sign-in. Each row
 * builds a session with infoFor, finds the active entry and flattens it with activeBusinessFields.
 * Start-up prefers the session's location and falls back to the business's own; sign-in looks at
 * the business alone.
 */
import { SessionInfo, activeBusinessFields, findActiveEntry } from './session-info';

/** The owner of businesses 11 and 12, working at branch 201 of 11; `own` is the active business's own location. */
function infoFor(active: number, location: SessionInfo['location'], own: unknown): SessionInfo {
  // Only the active business carries a location, so an id read from the wrong entry would show up
  // as an empty text.
  const business = (id: number, businessName: string) => ({ id, managerId: 101, businessName, ...(id === active ? { location: own } : {}) });
  return {
    businesses: [
      { business: business(11, 'Cafe Corvane'), categories: [] },
      { business: business(12, 'Lantern Books'), categories: [] },
    ],
    manager: { id: 101, activeBusinessId: active, isRoot: true, locationId: 201 },
    location,
  };
}

describe('the location id of the active business', () => {
  it.each([
    // [case, active business, the info's location, the business's own location, flavour, locationId]
    ['own business at start-up: the manager\'s location', 11, { id: 202 }, { id: 201 }, 'startup', 202],
    ['switched to: no manager location there, the business\'s own one', 12, null, { id: 221 }, 'startup', 221],
    ['switched to, the info names none at all', 12, undefined, { id: 221 }, 'startup', 221],
    ['switched to a business without any location', 12, null, null, 'startup', ''],
    ['sign-in takes the business\'s own location', 11, { id: 202 }, { id: 201 }, 'signin', 201],
    ['sign-in into a business without a location', 12, { id: 202 }, undefined, 'signin', ''],
  ] as const)('%s', (_case, active, location, own, flavour, expected) => {
    const info = infoFor(active, location as SessionInfo['location'], own);
    // The entry is certain to exist, as the rows use 11 or 12 and both are listed.
    const entry = findActiveEntry(info)!;
    const fields = activeBusinessFields(info, entry, flavour);
    expect(fields['businessId']).toBe(active);
    // The record's id is the manager's: it is set after the business's fields are spread in, and
    // so replaces the business's own id.
    expect(fields['id']).toBe(101);
    expect(fields['locationId']).toBe(expected);
  });
});
