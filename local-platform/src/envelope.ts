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
