/*
 * Exercises OfferSaver.post() against queued server answers, above all when a request ends without
 * a reply. setUp() swaps the injected services for fakes, and the fake Api logs each request in
 * `calls`, so a test can compare the result, the order of requests and what reached dealSaved.
 * Answers are used up in order, so a row has to list them in the order the saver asks. A lost POST
 * leads to a lookup of the deal, whereas a lost PUT is simply sent again.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import type { Offer } from '../../models/offer';
import { SignalRService } from '../../providers/chat/signalr.service';
import { SharedService } from '../../providers/orchestration/shared.service';
import { DealsStore } from '../../providers/deals/deals.store';
import { MarketingMaterialService } from '../../providers/deals/marketing-material.service';
import { Api } from '../../providers/session/api.service';
import { BusinessService } from '../../providers/session/business.service';
import { LoadingService } from '../../providers/ui/loading.service';
import { PageCallService } from '../../providers/ui/page-call.service';
import { EditorMode } from './offer-save';
import { OfferSaver, PostRequest } from './offer-saver';

const SENT: Offer = { title: 'Scone Morning', startDate: 'Mon, Dec 28, 2026 9:00 PM' };
const NEW: EditorMode = { isReward: false, isEditing: false, isRelisting: false };
/**
 * Stands for a request that got no response, which Angular's HttpClient also reports as status 0.
 * Real replies carry a string status, and take() tells the two apart by that.
 */
const LOST = { status: 0 };
type Reply = { status: string; data?: unknown } | typeof LOST;

/** A saver over a fake server: each call takes the next answer of its queue (a `LOST` one throws). */
function setUp(answers: { post?: Reply[]; put?: Reply[]; list?: Reply[]; reward?: Reply[] }, listed: Offer[] = []) {
  // Requests in the order they were made. `listed` is what the store already showed before the
  // POST, while answers.list is what the server returns afterwards.
  const calls: string[] = [];
  const take = (queue: Reply[] | undefined, what: string): Promise<Reply> => {
    calls.push(what);
    // An empty queue counts as a lost reply, so an unplanned request rejects instead of hanging
    // and still shows up in `calls`.
    const next = queue?.shift() ?? LOST;
    return 'status' in next && next.status !== 0 ? Promise.resolve(next) : Promise.reject(next);
  };
  const dealSaved = vi.fn();
  const loading = { showLoading: vi.fn(), hideLoading: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      OfferSaver,
      {
        provide: Api,
        useValue: {
          post: () => take(answers.post, 'POST'),
          put: () => take(answers.put, 'PUT'),
          // Active and suspended lookups share one queue, so the first list answer goes to
          // whichever tab is asked first; the reward deal has a queue of its own.
          get: (path: string, q?: { offerType?: string }) =>
            path === 'business/reward-offers' ? take(answers.reward, 'GET reward') : take(answers.list, `GET ${q?.offerType}`),
        },
      },
      {
        provide: PageCallService,
        useValue: {
          // Mirrors the three outcomes the saver has to tell apart: an 'ok' status, any other
          // status as refused, and a thrown error as failed.
          run: async (o: { call: () => Promise<{ status: string; data?: unknown }> }) => {
            try {
              const reply = await o.call();
              return reply.status === 'ok' ? { kind: 'ok', data: reply.data, reply } : { kind: 'refused', reply };
            } catch (error) {
              return { kind: 'failed', error };
            }
          },
        },
      },
      { provide: SharedService, useValue: { checkBusinessStatus: async () => ({ isActive: true, isVerified: true }) } },
      { provide: SignalRService, useValue: { updateOffer: vi.fn() } },
      { provide: MarketingMaterialService, useValue: { getMarketingMaterial: vi.fn(async () => false) } },
      { provide: DealsStore, useValue: { dealSaved, lists: { active: () => ({ items: listed }), suspended: () => ({ items: [] }) } } },
      { provide: BusinessService, useValue: { get: () => ({ businessId: 11 }) } },
      { provide: LoadingService, useValue: loading },
    ],
  });
  const saver = TestBed.inject(OfferSaver);
  // payload() returns a new copy on each call, so a resend does not share an object with the
  // earlier attempt.
  const request = (mode: EditorMode = NEW): PostRequest => ({ mode, title: SENT.title, payload: () => ({ ...SENT }), uploads: async () => undefined });
  return { saver, calls, dealSaved, loading, request };
}

/**
 * One complete page: hasNextPage is false, so the answer announces nothing further to fetch.
 */
const page = (items: Offer[]) => ({ status: 'ok', data: { items, hasNextPage: false, totalRecords: items.length } });
/**
 * Has the sent title and start plus an id, which is what findSavedDeal needs to recognise it.
 */
const made: Offer = { ...SENT, id: 501 };

describe('OfferSaver', () => {
  it('a second Post while the first is under way sends nothing; the overlay is shown once and hidden once', async () => {
    const { saver, calls, loading, request } = setUp({ post: [{ status: 'ok', data: { item: made } }] });
    // Deliberately not awaited, so the second call below meets a post that is still under way.
    const first = saver.post(request());
    expect([saver.posting(), (await saver.post(request())).kind]).toEqual([true, 'busy']);
    expect((await first).kind).toBe('saved');
    expect([calls, loading.showLoading.mock.calls.length, loading.hideLoading.mock.calls.length, saver.posting()]).toEqual([['POST'], 1, 1, false]);
  });

  // The columns are name, server answers, deals listed before the POST, expected kind, expected
  // requests and the deal passed to dealSaved. When 501 was listed beforehand it can't be the new
  // deal, so both tabs are searched and the save fails. A refusal is a definite answer, so no
  // lookup follows it.
  it.each<[string, Parameters<typeof setUp>[0], Offer[], string, string[], Offer | undefined]>([
    ['the reply lost, the deal listed now', { post: [LOST], list: [page([made])] }, [], 'saved', ['POST', 'GET active'], made],
    [
      'the reply lost, the deal on the Suspended tab',
      { post: [LOST], list: [page([]), page([made])] },
      [],
      'saved',
      ['POST', 'GET active', 'GET suspended'],
      made,
    ],
    ['the reply lost, no such deal listed', { post: [LOST], list: [page([]), page([])] }, [], 'failed', ['POST', 'GET active', 'GET suspended'], undefined],
    [
      'the reply lost, only a deal listed before the POST',
      { post: [LOST], list: [page([made]), page([])] },
      [made],
      'failed',
      ['POST', 'GET active', 'GET suspended'],
      undefined,
    ],
    ['refused', { post: [{ status: 'error' }] }, [], 'failed', ['POST'], undefined],
  ])('a new deal, %s', async (_name, answers, listed, kind, calls, deal) => {
    const t = setUp(answers, listed);
    const result = await t.saver.post(t.request());
    // Without an expected deal the list of dealSaved calls must be empty, so a failed save may not
    // report anything to the store.
    expect([result.kind, t.calls, t.dealSaved.mock.calls]).toEqual([kind, calls, deal ? [[deal, 'new']] : []]);
  });

  it('a lost reply that could not be checked: the retry looks again before it sends, and finds the deal', async () => {
    // The first attempt uses up both lost lookups and can't tell whether the deal exists. The
    // second one starts with a lookup, finds 501 on the active tab and sends no second POST, which
    // could have created a duplicate.
    const t = setUp({ post: [LOST], list: [LOST, LOST, page([made])] });
    expect(await t.saver.post(t.request())).toEqual({ kind: 'failed', key: 'ERROR_ADDING_OFFER' });
    expect((await t.saver.post(t.request())).kind).toBe('saved');
    expect([t.calls, t.dealSaved.mock.calls]).toEqual([['POST', 'GET active', 'GET suspended', 'GET active'], [[made, 'new']]]);
  });

  it("a reward deal whose reply was lost is the business's reward deal now", async () => {
    const reward = { ...made, isRewardOffer: true };
    // The reward reply nests its deal one level deeper than a save reply, under item.offer, and
    // the inner deal is what dealSaved must receive.
    const t = setUp({ post: [LOST], reward: [{ status: 'ok', data: { item: { offer: reward } } }] });
    const result = await t.saver.post(t.request({ isReward: true, isEditing: false, isRelisting: false }));
    // posting() is expected to be still true after a saved reward, unlike the new deal in the
    // first test, where it has returned to false.
    expect([result.kind, t.calls, t.dealSaved.mock.calls, t.saver.posting()]).toEqual(['saved', ['POST', 'GET reward'], [[reward, 'reward']], true]);
  });

  it('an edit whose reply was lost is sent once more on the same deal', async () => {
    // Repeating the PUT is possible because it addresses the existing id 501, so a second send
    // updates that deal instead of making another. No list is consulted in between, as the
    // expected calls show.
    const t = setUp({ put: [LOST, { status: 'ok', data: { item: made } }] });
    const result = await t.saver.post(t.request({ isReward: false, isEditing: true, isRelisting: false, original: { id: 501, title: SENT.title } }));
    expect([result.kind, t.calls, t.dealSaved.mock.calls]).toEqual(['saved', ['PUT', 'PUT'], [[made, 'edit']]]);
  });
});
