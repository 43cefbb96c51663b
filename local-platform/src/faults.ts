/** A fault steered by a test through the control interface. */
export interface Fault {
  /** Request path without the query, e.g. "/v1/api/categories"; a trailing "*" matches a prefix. */
  path: string;
  method?: string;
  /** Milliseconds to hold the request before answering (or before the other fault applies). */
  delay?: number;
  /** Answer with this HTTP status and `body` (a JSON value) instead of the handler's reply. */
  status?: number;
  body?: unknown;
  /** Answer 200 with a body that is not JSON. */
  brokenJson?: boolean;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** Let the handler run (its changes stay), then close the connection without its answer: a reply lost on the way back. */
  dropAfter?: boolean;
  /** How many requests it applies to; absent means until cleared. */
  times?: number;
}

export class Faults {
  private list: Fault[] = [];

  add(fault: Fault): void {
    if (typeof fault.path !== 'string' || !fault.path.startsWith('/')) {
      throw new Error('fault.path must be an absolute request path');
    }
    this.list.push({ ...fault, method: fault.method?.toUpperCase() });
  }

  clear(): void {
    this.list = [];
  }

  /** The fault for this request, consuming one of its `times`. */
  take(method: string, path: string): Fault | undefined {
    const i = this.list.findIndex((f) => (!f.method || f.method === method) && (f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : f.path === path));
    if (i < 0) return undefined;
    const fault = this.list[i];
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.list.splice(i, 1);
    }
    return fault;
  }
}
