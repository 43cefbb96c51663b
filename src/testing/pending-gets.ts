/** A reply as a faked REST client gives it. */
export interface FakeReply {
  status: string;
  data?: unknown;
}

/** The query of a faked deal-list GET. */
export interface ListQuery {
  offerType?: string;
  pageNumber?: number;
  pageSize?: number;
}

/** GETs held until the test answers them, by path and, for the deal lists, by kind and page. */
export function pendingGets() {
  const gets: Array<{ path: string; params?: ListQuery; resolve: (r: FakeReply) => void; reject: (e: unknown) => void }> = [];
  const get = vi.fn((path: string, params?: ListQuery) => new Promise<FakeReply>((resolve, reject) => gets.push({ path, params, resolve, reject })));
  const answer = (path: string, kind: string | undefined, reply: FakeReply | Error, pageNumber?: number) => {
    const i = gets.findIndex(
      (g) => g.path === path && (kind === undefined || g.params?.offerType === kind) && (pageNumber === undefined || g.params?.pageNumber === pageNumber),
    );
    if (i < 0) throw new Error(`no pending GET ${path} ${kind}`);
    const [g] = gets.splice(i, 1);
    if (reply instanceof Error) g.reject(reply);
    else g.resolve(reply);
  };
  return { gets, get, answer };
}
