let idCounter = 0;

/** A new id text, unique for the app's lifetime. */
export function newId(): string {
  idCounter += 1;
  const rand = typeof crypto !== 'undefined' && 'randomUUID' in crypto ? crypto.randomUUID() : Math.random().toString(36).slice(2);
  return `${Date.now().toString(36)}-${idCounter}-${rand}`;
}
