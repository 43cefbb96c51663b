import type { BusinessLocation } from '../../models/location';
import { sameId } from '../../utils/same-id';
import { sameText } from '../../utils/text';

/** A branch body as the save sends it. */
export interface SentBranch {
  title: string;
  address1: string;
  city: string;
  state: string;
  zip: string;
  latitude: number;
  longitude: number;
}

/** Which branch a save went to: the edited one by id, or for an add any branch not in the list before it. */
export type SaveTarget = { id: unknown } | { before: ReadonlySet<string> };

/**
 * After a save whose reply was lost: the branch of the re-read list that shows the save went
 * through, carrying the sent title, address and position; none when there is no such branch.
 */
export function savedBranch(list: readonly BusinessLocation[], sent: SentBranch, target: SaveTarget): BusinessLocation | undefined {
  const ours = (b: BusinessLocation) => ('id' in target ? sameId(b.id, target.id) : !target.before.has(String(b.id)));
  return list.find(
    (b) =>
      ours(b) &&
      (['title', 'address1', 'city', 'state', 'zip'] as const).every((k) => sameText(b[k], sent[k])) &&
      Number(b['latitude']) === sent.latitude &&
      Number(b['longitude']) === sent.longitude,
  );
}

/** The message of a save the server refused: an owner-only refusal says so; anything else is the generic error. */
export function branchRefusalMessage(data: unknown): string {
  const code = (data as { code?: unknown } | null | undefined)?.code;
  return code === 'not_allowed' ? 'LOCATION_OWNER_ONLY' : 'GENERIC_API_ERROR';
}
