/*
 * Checks StaffStore against a fake Api whose calls stay pending until the test settles them, and a
 * fake business that can be switched midway. The tests follow a request from the store to its
 * recorded path and parameters, then feed back an envelope or an error and read the lists or the
 * look-up result. Replies that come after a switch of business, refused deletes and pages that
 * cannot be read get the closest attention.
 */
import { TestBed } from '@angular/core/testing';
import { StaffStore } from './staff.store';
import { Api } from '../session/api.service';
import { BusinessService } from '../session/business.service';
import { fakeBusinessService } from '../../testing/business-fake';
import type { FakeReply } from '../../testing/pending-gets';

/**
 * `answer` gives back an envelope, which may itself be a refusal (status 'error'); `fail` rejects
 * the call, as a transport failure would.
 */
interface Asked {
  method: string;
  path: string;
  params?: Record<string, unknown>;
  answer: (r: FakeReply) => void;
  fail: (e: unknown) => void;
}

function setup() {
  // One queue for GET, POST and DELETE, so an index counts calls of each kind: after one refresh,
  // the first delete is `asked[1]`.
  const asked: Asked[] = [];
  const held = (method: string, path: string, params?: Record<string, unknown>) =>
    new Promise<FakeReply>((answer, fail) => asked.push({ method, path, params, answer, fail }));
  const api = {
    logErrors: vi.fn(),
    get: vi.fn((path: string, params?: Record<string, unknown>) => held('GET', path, params)),
    post: vi.fn((path: string) => held('POST', path)),
    delete: vi.fn((path: string) => held('DELETE', path)),
  };
  // The tests start under business 11, so setting 12 later counts as a switch.
  const business = fakeBusinessService({ businessId: 11 });
  TestBed.configureTestingModule({
    providers: [
      { provide: Api, useValue: api },
      { provide: BusinessService, useValue: business },
    ],
  });
  // Waits one timer turn, so that promise callbacks already queued have run and the store has made
  // its next request.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  return { store: TestBed.inject(StaffStore), asked, api, business, flush };
}

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, email: `m${from + i}@x.test` }));
/**
 * With `hasNextPage` left out, the store passes on undefined and the list goes by the page's
 * length instead.
 */
const page = (items: unknown[], hasNextPage?: boolean): FakeReply => ({ status: 'ok', data: { items, hasNextPage } });

afterEach(() => TestBed.resetTestingModule());

describe('StaffStore', () => {
  it('asks each list for its pages ten at a time, and logs a failed page under the list path', async () => {
    const { store, asked, api, flush } = setup();
    // Both loads are open at the same time; each list counts its own generations, so neither
    // overtakes the other.
    const managers = store.refresh('managers');
    const cashiers = store.refresh('cashiers');
    expect(asked.map((a) => [a.path, a.params])).toEqual([
      ['business/managers', { pageNumber: 1, pageSize: 10 }],
      ['business/scan-managers', { pageNumber: 1, pageSize: 10 }],
    ]);
    // Ten rows fill the page, so another may follow; the two cashiers below do not fill theirs.
    asked[0].answer(page(rows(1, 10)));
    asked[1].answer(page(rows(500, 2)));
    expect([await managers, await cashiers]).toEqual(['loaded', 'loaded']);
    expect([store.managers().items.length, store.cashiers().items.length]).toEqual([10, 2]);
    const more = store.more('managers');
    await flush();
    // The store logs the error and throws it on, and the list turns that into the outcome
    // 'failed'.
    asked[2].fail({ status: 0 });
    expect(await more).toBe('failed');
    expect(api.logErrors).toHaveBeenCalledWith(expect.stringMatching(/^\[business\/managers manager-list\]: /));
    // The failure left the page number at 1, so this asks for page 2 again rather than 3.
    void store.more('managers');
    expect(asked[3].params).toEqual({ pageNumber: 2, pageSize: 10 });
  });

  it("shows nothing of a former business after a switch, and drops the former business's reply", async () => {
    const { store, asked, business } = setup();
    const first = store.refresh('managers');
    asked[0].answer(page(rows(1, 3)));
    await first;
    // Asked under business 11 and left open across the switch, to be answered after it.
    const late = store.refresh('cashiers');
    void business.set({ businessId: 12 });
    // Nothing re-keyed the store yet: the shown lists already hold nothing of business 11.
    expect([store.managers().items, store.managers().loaded]).toEqual([[], false]);
    // This call names the list for business 12, which clears it and starts a new generation; the
    // open reply belongs to the older one.
    void store.refresh('cashiers');
    asked[1].answer(page(rows(500, 2)));
    expect(await late).toBe('overtaken');
    asked[2].answer(page(rows(600, 1)));
    await vi.waitFor(() => expect(store.cashiers().items.map((c) => c.id)).toEqual([600]));
  });

  it('a delete takes the row out only once the server took it', async () => {
    const { store, asked, flush } = setup();
    void store.refresh('cashiers');
    asked[0].answer(page(rows(1, 3)));
    await flush();
    // The id is text while the rows carry numbers, so the removal further down also relies on the
    // id rule.
    const refused = store.deleteCashier('2');
    // A refusal resolves like a success, so it is the check of the status that keeps the row.
    asked[1].answer({ status: 'error', data: {} });
    await refused;
    expect(store.cashiers().items).toHaveLength(3);
    const taken = store.deleteCashier('2');
    expect(asked[2]).toMatchObject({ method: 'DELETE', path: 'business/scan-managers/2' });
    asked[2].answer({ status: 'ok', data: true });
    await taken;
    expect(store.cashiers().items.map((c) => c.id)).toEqual([1, 3]);
  });

  it.each([
    ['on a later page', [page(rows(1, 10), true), page(rows(11, 2), false)], { found: 12 }, 2],
    ['absent when the pages end', [page(rows(1, 10), true), page([], false)], 'absent', 2],
    ['unknown when a page cannot be read', [page(rows(1, 10), true), new Error('reset')], 'unknown', 2],
    ['unknown on a refusal', [{ status: 'error', data: {} }], 'unknown', 1],
  ])('finds a manager by e-mail: %s', async (_name, replies, expected, requests) => {
    const { store, asked, flush } = setup();
    const lookup = store.findManager(' M12@x.test ');
    for (const reply of replies) {
      // The look-up asks for a page after it has read the one before, so the newest entry is the
      // right one only once this turn has passed.
      await flush();
      const next = asked.at(-1)!;
      if (reply instanceof Error) next.fail(reply);
      else next.answer(reply as FakeReply);
    }
    const result = await lookup;
    expect(typeof result === 'object' ? { found: result.found.id } : result).toEqual(expected);
    // Two requests must give pages [1, 2]: the reading starts at the first page and stops at the
    // match, the end or the failure.
    expect(asked.map((a) => a.params?.['pageNumber'])).toEqual(Array.from({ length: requests }, (_, i) => i + 1));
    // The shown list is left as it was.
    expect(store.managers().loaded).toBe(false);
  });

  // The 'switch' entry is no reply: it changes the business while page 1 is open. The matching
  // cashier then arrives under another owner, and the answer is 'unknown', not a find.
  it.each([
    ['on a later page, by the phone as sent', '+15035550170', [page(rows(500, 10), true), page([{ id: 611, phone: '+15035550170' }], false)], { found: 611 }],
    ['not by another form of the number', '5035550170', [page([{ id: 611, phone: '+15035550170' }], false)], 'absent'],
    ['unknown when the business changed on the way', '+15035550170', ['switch', page([{ id: 611, phone: '+15035550170' }], false)], 'unknown'],
  ])('finds a cashier: %s', async (_name, phone, replies, expected) => {
    const { store, asked, business, flush } = setup();
    const lookup = store.findCashier(phone);
    for (const reply of replies) {
      await flush();
      if (reply === 'switch') {
        void business.set({ businessId: 12 });
        continue;
      }
      asked.at(-1)!.answer(reply as FakeReply);
    }
    const result = await lookup;
    expect(typeof result === 'object' ? { found: result.found.id } : result).toEqual(expected);
    expect(asked.every((a) => a.path === 'business/scan-managers')).toBe(true);
    expect(store.cashiers().loaded).toBe(false);
  });
});
