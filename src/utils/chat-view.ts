/** How long a typing notice marks its room when no further notice comes. */
export const TYPING_MARK_MS = 3000;

/** Whether a picture address names a picture ("null", "thumbUrl" and the empty text do not). */
export function hasPicture(thumb: unknown): boolean {
  return typeof thumb === 'string' && thumb !== '' && thumb !== 'null' && thumb !== 'thumbUrl';
}

/** The letter in place of a room's picture: its business name's first, else its display name's. */
export function roomLetter(room: { businessName?: unknown; DisplayName?: unknown }): string {
  const name = typeof room.businessName === 'string' && room.businessName ? room.businessName : String(room.DisplayName ?? '');
  return name.charAt(0);
}
