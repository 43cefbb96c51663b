/** The platform's reply envelope. */
export function ok<T>(data: T) {
  return { status: 'ok', data };
}

/** A refusal: a completed call whose `status` is not "ok". */
export function refuse(code: string, msg?: string, status = 'error') {
  return { status, data: msg === undefined ? { code } : { code, msg } };
}

export function paged<T>(items: T[], pageNumber: number, pageSize: number) {
  const page = Math.max(1, pageNumber || 1);
  const size = Math.max(1, pageSize || 10);
  const start = (page - 1) * size;
  return {
    items: items.slice(start, start + size),
    hasNextPage: start + size < items.length,
    totalRecords: items.length,
  };
}

function positive(value: unknown, fallback: number): number | undefined {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : undefined;
}

/** `pageNumber` (default 1) and `pageSize` (default 10, at most 100) of a query, or nothing when either is not a positive whole number. */
export function pagingOf(query: unknown): { page: number; size: number } | undefined {
  const q = (query ?? {}) as Record<string, string>;
  const page = positive(q.pageNumber, 1);
  const size = positive(q.pageSize, 10);
  return page === undefined || size === undefined || size > 100 ? undefined : { page, size };
}

export const BAD_PAGING = refuse('invalid_paging', 'pageNumber and pageSize must be positive whole numbers');

/** Newest `dateAdded` first; the higher id first on the same date. */
export const newestFirst = (a: { dateAdded?: unknown; id?: unknown }, b: { dateAdded?: unknown; id?: unknown }) =>
  (Date.parse(String(b.dateAdded)) || 0) - (Date.parse(String(a.dateAdded)) || 0) || Number(b.id) - Number(a.id);
