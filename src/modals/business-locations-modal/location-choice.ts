import type { BusinessLocation } from '../../providers/places/business-locations.service';
import { isShownBranch } from '../../models/location';

export type { DealLocationsResult, RemoteSpotEntry } from '../../models/deal-places';

/** A listed branch with its tick. */
export type PickerBranch = BusinessLocation & { isAlreadySelected?: boolean; isApproved?: boolean };

/**
 * A selection whose first entry is marked as the deal's remote spot (`locationKey` false), or
 * holds only a point rather than a branch record, stands for a remote spot. Branch records as
 * the server lists them carry no location key, so its absence alone does not decide.
 */
export function startsOnRemoteSpot(selected: ReadonlyArray<Record<string, unknown>> | null | undefined): boolean {
  const first = selected?.[0];
  if (!first) return false;
  if (first['locationKey'] === false) return true;
  if (first['locationKey']) return false;
  return first['title'] === undefined && first['address1'] === undefined;
}

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

/** The listed branches ticked where the given selection names them; the ticked ones in list order. */
export function tickGiven(list: PickerBranch[], given: ReadonlyArray<Record<string, unknown>> | null | undefined): { list: PickerBranch[]; chosen: PickerBranch[] } {
  const out = list.map((b) => ({ ...b, isAlreadySelected: (given ?? []).some((g) => g && sameId(g['id'], b.id)) }));
  return { list: out, chosen: out.filter((b) => b.isAlreadySelected) };
}

/** Branches the manager can see: those not marked unapproved. */
export function shownBranches(list: PickerBranch[]): PickerBranch[] {
  return list.filter(isShownBranch);
}

/** "All Locations" when every shown branch is chosen, "Multiple Locations" for more than one, else none. */
export function choiceLabel(shownCount: number, chosenCount: number, texts: { all: string; multiple: string }): string | undefined {
  if (chosenCount > 0 && shownCount === chosenCount) return texts.all;
  if (chosenCount > 1) return texts.multiple;
  return undefined;
}

/** The spot-map address line as the result carries it: its first line break removed. */
export function spotLine(line: string): string {
  return line.replace(/<br\s*\/?>/i, '');
}
