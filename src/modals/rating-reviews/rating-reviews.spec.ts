/*
 * Drives the rating and reviews page against a stubbed Api and checks what its signals hold
 * afterwards. Each test describes the server's answers in a Replies object and passes it to
 * render, which builds the page, enters the view and lets the first ratings and reviews calls
 * finish. PageCallService is not replaced, so toasts and error logs pass through its real code to
 * the stubs. Work started without a returned promise, such as scrolling, needs a settle() before
 * its result can be read. TestBed must be reset before render is called a second time within one
 * test.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Review } from '../../models/review';
import { NetworkService } from '../../providers/core/network.service';
import { Api } from '../../providers/session/api.service';
import { BusinessService } from '../../providers/session/business.service';
import { AlertService } from '../../providers/ui/alert.service';
import { LoadingService } from '../../providers/ui/loading.service';
import { NavService } from '../../providers/ui/nav.service';
import { ToastService } from '../../providers/ui/toast.service';
import { RatingReviewsModal } from './rating-reviews';

/**
 * Builds an unanswered review: the empty reply is what leaves it open for answering. Fields in
 * over are spread last, so they win over the defaults.
 */
const review = (id: number, over: Partial<Review> = {}): Review => ({ id, name: `Guest ${id}`, rating: 4, comment: 'Good', offerTitle: 'Lunch', dateAdded: '2026-12-20T10:00:00Z', reply: '', ...over });
/**
 * Gives n reviews with consecutive ids starting at from: page(3, 11) holds ids 11, 12 and 13.
 * Tests choose ranges that do not overlap, because the page finds reviews by id.
 */
const page = (n: number, from: number) => Array.from({ length: n }, (_, i) => review(from + i));

/**
 * Server behaviour per endpoint. An omitted handler answers 'ok' with empty data, so a test states
 * just the calls it is about. A handler resolves to the whole envelope with its status, or rejects
 * to act out a failed request.
 */
interface Replies {
  ratings?: () => Promise<unknown>;
  reviews?: (page: number) => Promise<unknown>;
  reply?: (id: string, body: unknown) => Promise<unknown>;
}

/**
 * With enter set to false the view is built but not entered, which lets a test install fake timers
 * before the first load starts.
 */
async function render(replies: Replies = {}, enter = true) {
  // get tells the two reads apart by path and hands the reviews handler just the page number. post
  // cuts the id out of the path: 'business/reviews/7/reply' split at the slashes has '7' at index
  // 2.
  const api = {
    get: vi.fn(async (path: string, query?: { pageNumber: number }) =>
      path === 'business/ratings'
        ? (replies.ratings ?? (async () => ({ status: 'ok', data: { ratings: [], totalCount: 0, qnRating: 0 } })))()
        : (replies.reviews ?? (async () => ({ status: 'ok', data: { items: [] } })))(query!.pageNumber),
    ),
    post: vi.fn(async (path: string, body: unknown) => (replies.reply ?? (async () => ({ status: 'ok', data: {} })))(path.split('/')[2], body)),
    logErrors: vi.fn(),
  };
  const toast = { show: vi.fn(async () => undefined) };
  const nav = { pop: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    imports: [RatingReviewsModal],
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ animated: false }),
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: Api, useValue: api },
      { provide: BusinessService, useValue: { get: () => ({ businessName: 'Cafe Corvane', yelpRating: 4, googleRating: 4.5 }) } },
      { provide: NetworkService, useValue: { allowProcessing: () => true } },
      { provide: LoadingService, useValue: { showLoading: vi.fn(), hideLoading: vi.fn() } },
      { provide: ToastService, useValue: toast },
      { provide: AlertService, useValue: { show: vi.fn(), noNetwork: vi.fn() } },
      { provide: NavService, useValue: nav },
    ],
  });
  TestBed.inject(TranslateService).use('en');
  const fixture = TestBed.createComponent(RatingReviewsModal);
  // Waits for the first render, in which ngOnInit reads the business. ionViewWillEnter returns
  // early without a business, so entering sooner would load nothing.
  await fixture.whenStable();
  const modal = fixture.componentInstance;
  if (enter) {
    // No Ionic outlet hosts the page here, so its enter hook has to be called by hand.
    modal.ionViewWillEnter();
    await settle();
  }
  return { modal, api, toast, nav };
}

/**
 * Lets pending promise chains run on by ten microtask turns. It uses no timer, so it also works
 * while fake timers are installed; a longer chain of awaits in the page would need more turns.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

// Real timers come back even when a test fails halfway, so the faked clock cannot leak into the
// next test.
afterEach(() => {
  vi.useRealTimers();
  TestBed.resetTestingModule();
});

describe('RatingReviewsModal', () => {
  it('fills the level table and the total, and counts the averages up in 80 ms steps to their final texts', async () => {
    const { modal } = await render({ ratings: async () => ({ status: 'ok', data: { ratings: [{ rating: 4, count: 3 }, { rating: 2, count: 1 }], totalCount: 4, qnRating: 4 } }) }, false);
    // Installed after render, whose rendering may need real timers, and before entering, so that
    // the count-up's timeouts land on the fake clock.
    vi.useFakeTimers();
    modal.ionViewWillEnter();
    await settle();
    // The server sent levels 4 and 2; the others keep their zero rows, and the order stays 5 down
    // to 1.
    expect(modal.ratings().map((r) => [r.rating, r.count])).toEqual([[5, 0], [4, 3], [3, 0], [2, 1], [1, 0]]);
    expect(modal.totalRatings()).toBe(4);
    // Step 0 runs at once, without a timer, so the first text can be read before the clock moves.
    const seen = [modal.averages().qnRatings];
    for (let i = 0; i < 5; i++) {
      vi.advanceTimersByTime(80);
      seen.push(modal.averages().qnRatings);
    }
    // Six readings, at 0, 80, 160, 240, 320 and 400 ms. The text climbs to 3.0, stays there at
    // step 4 (320 ms), and the final text 4.0 arrives at 400 ms.
    expect(seen).toEqual(['0.0', '1.0', '2.0', '3.0', '3.0', '4.0']);
    expect(modal.averages()).toEqual({ qnRatings: '4.0', yelpRating: '4', googleRating: '4.5' });
  });

  it('a refused or failed ratings call changes nothing', async () => {
    // Covers both ways to get no summary: an answer with an error status and a rejected request.
    // loadRatings returns on either before touching a signal, so the starting values must still be
    // there.
    for (const ratings of [async () => ({ status: 'error', data: {} }), async () => Promise.reject(new Error('down'))]) {
      const { modal } = await render({ ratings });
      expect([modal.totalRatings(), modal.averages().qnRatings, modal.ratings().every((r) => r.count === 0)]).toEqual([0, '0.0', true]);
      // The next turn of the loop calls render again, and TestBed cannot be configured anew once
      // it has created a component.
      TestBed.resetTestingModule();
    }
  });

  it('pages on until an empty page: 10 and 3 reviews ask for page 3, and the first of each page shares a colour', async () => {
    // Page 2 is short on purpose: three reviews do not end the list, since fetchReviews reports a
    // next page whenever a page has any items.
    const pages: Record<number, Review[]> = { 1: page(10, 1), 2: page(3, 11), 3: [] };
    const { modal, api } = await render({ reviews: async (n) => ({ status: 'ok', data: { items: pages[n] } }) });
    const scroll = { complete: vi.fn() };
    modal.loadMoreReviews({ target: scroll });
    await settle();
    expect(modal.hasNextPage()).toBe(true);
    modal.loadMoreReviews({ target: scroll });
    await settle();
    // The ratings call shares the same stub, so it is filtered out before the page numbers are
    // compared.
    expect(api.get.mock.calls.filter((c) => c[0] === 'business/reviews').map((c) => (c[1] as { pageNumber: number }).pageNumber)).toEqual([1, 2, 3]);
    // 10 + 3 reviews make 13. The spinner was completed twice, once for each scroll, the empty
    // page 3 included; the load on entering has no spinner to complete.
    expect([modal.reviews().length, modal.hasNextPage(), scroll.complete.mock.calls.length]).toEqual([13, false, 2]);
    // Index 10 is the first row of page 2. Colours go by the place within a page, so it starts
    // over with the colour of index 0.
    expect([modal.reviews()[0].bgColor, modal.reviews()[10].bgColor]).toEqual(['#1e9f9b', '#1e9f9b']);
  });

  it('a failed further page ends the scroll spinner and asks for the same page again on the next scroll', async () => {
    // Read at the time of each request, so turning it off later lets the repeated request for page
    // 2 succeed.
    let fail = true;
    const { modal, api } = await render({ reviews: async (n) => (n === 2 && fail ? Promise.reject(new Error('down')) : { status: 'ok', data: { items: n === 1 ? page(10, 1) : page(2, 11) } }) });
    const scroll = { complete: vi.fn() };
    modal.loadMoreReviews({ target: scroll });
    await settle();
    // complete() must run on failure too, otherwise the infinite scroll would stay busy. The ten
    // reviews of page 1 are kept.
    expect([scroll.complete.mock.calls.length, modal.reviews().length]).toEqual([1, 10]);
    fail = false;
    modal.loadMoreReviews({ target: scroll });
    await settle();
    // Page 2 is asked for twice and page 3 not at all: a failed page does not move the list
    // forward, so no reviews are skipped.
    expect(api.get.mock.calls.filter((c) => c[0] === 'business/reviews').map((c) => (c[1] as { pageNumber: number }).pageNumber)).toEqual([1, 2, 2]);
    expect(modal.reviews().length).toBe(12);
  });

  it('a reply without items is an empty page: the loader gives way to "No Review Yet"', async () => {
    // Without an items array fetchReviews falls back to an empty list with no next page. That is a
    // successful load, which is what takes the loader away; a failed one would leave it up.
    const { modal } = await render({ reviews: async () => ({ status: 'ok', data: {} }) });
    expect([modal.showLoader(), modal.reviews().length, modal.hasNextPage()]).toEqual([false, 0, false]);
  });

  it('each review keeps its own draft, one box open at a time; blanks are never sent', async () => {
    const { modal, api } = await render({ reviews: async (n) => ({ status: 'ok', data: { items: n === 1 ? [review(1), review(2)] : [] } }) });
    const [first, second] = modal.reviews();
    modal.showBox(first);
    modal.setDraft(first, 'Thanks, Ava');
    // Opening the second box closes the first, but drafts are stored by review id, so the first
    // text survives.
    modal.showBox(second);
    expect([modal.isOpen(first), modal.isOpen(second), modal.draftOf(second)]).toEqual([false, true, '']);
    modal.setDraft(second, '   ');
    expect(modal.canSend(second)).toBe(false);
    // Calls the method directly, past any disabled button: replyComment checks the draft itself.
    await modal.replyComment(second);
    expect(api.post).not.toHaveBeenCalled();
    expect(modal.draftOf(first)).toBe('Thanks, Ava');
  });

  // The refusal already_replied also triggers a read-back. The stub still returns review 7
  // unanswered, so the outcome is a plain refusal with the draft kept.
  it.each([
    ['a refusal', async () => ({ status: 'error', data: { code: 'already_replied' } }), 'REVIEW_REPLY_REFUSED'],
    ['a blank refused by the server', async () => ({ status: 'error', data: { code: 'reply_required' } }), 'REVIEW_REPLY_REQUIRED'],
    ['a failure', async () => Promise.reject(new Error('down')), 'GENERIC_API_ERROR'],
  ])('%s is not shown as sent: the box stays open with the draft and says so', async (_name, reply, text) => {
    const { modal, api, toast } = await render({ reviews: async (n) => ({ status: 'ok', data: { items: n === 1 ? [review(7)] : [] } }), reply });
    const [r] = modal.reviews();
    modal.showBox(r);
    modal.setDraft(r, 'Thank you!');
    await modal.replyComment(r);
    // No translations are supplied, so the message shown is the key itself.
    expect(toast.show).toHaveBeenCalledWith({ message: text });
    expect([modal.reviews()[0].reply, modal.isOpen(r), modal.draftOf(r)]).toEqual(['', true, 'Thank you!']);
    if (text === 'GENERIC_API_ERROR') expect(api.logErrors.mock.calls[0][0]).toMatch(/^\[business\/reviews\/7 rating-reviews-modal\]: /);
  });

  it('a reply the server took replaces the controls with the reply and its date; the draft is gone', async () => {
    const { modal, api } = await render({ reviews: async (n) => ({ status: 'ok', data: { items: n === 1 ? [review(7)] : [] } }) });
    const [r] = modal.reviews();
    modal.showBox(r);
    // The spaces around the text matter: the draft is posted exactly as typed, while the reply
    // shown is trimmed.
    modal.setDraft(r, ' Thank you! ');
    await modal.replyComment(r);
    expect(api.post).toHaveBeenCalledWith('business/reviews/7/reply', { reply: ' Thank you! ' });
    // Read again from the list, because the answered review is a new object there and r still
    // holds the old, unanswered one.
    const after = modal.reviews()[0];
    expect([after.reply, modal.isOpen(after), modal.draftOf(after)]).toEqual(['Thank you!', false, '']);
    // The answer to the post carries no date, so the page stamps the reply with the current time;
    // five seconds leaves room for a slow run.
    expect(Date.now() - Date.parse(String(after.dateUpdated))).toBeLessThan(5000);
  });

  // Status 0 is the shape of a request that got no answer: the reply may or may not have been
  // saved, so the page has to read the review back.
  const LOST = { status: 0, statusText: 'Unknown Error', message: 'No reply from the server', url: null };
  const ANSWERED = { status: 'error', data: { code: 'already_replied' } };
  // The fixed dateUpdated lets the test tell the server's date from one the page would stamp
  // itself.
  const stored = (reply: string) => ({ ...review(7), reply, dateUpdated: '2026-12-21T09:00:00Z' });

  // Columns: name, answer to the post, what the reviews list gives afterwards, the reply then
  // shown, and the toasts in order. An empty reply means the review must stay open with its draft.
  it.each<[string, () => Promise<unknown>, ((n: number) => Promise<unknown>) | 'fails', string, string[]]>([
    // The review moved to page 2 meanwhile: the read-back pages on to it.
    ['a lost reply, the review read back with it', async () => Promise.reject(LOST), async (n) => ({ status: 'ok', data: { items: n === 1 ? page(10, 20) : n === 2 ? [stored('Thank you!')] : [] } }), 'Thank you!', []],
    ['a lost reply, the review read back without one', async () => Promise.reject(LOST), async (n) => ({ status: 'ok', data: { items: n === 1 ? [review(7)] : [] } }), '', ['GENERIC_API_ERROR']],
    ['a lost reply, the read-back fails', async () => Promise.reject(LOST), 'fails', '', ['REVIEW_REPLY_UNCONFIRMED']],
    ['a lost reply, the review gone from the list', async () => Promise.reject(LOST), async () => ({ status: 'ok', data: { items: [] } }), '', ['REVIEW_REPLY_UNCONFIRMED']],
    ['"answered already", with this reply (an earlier send)', async () => ANSWERED, async (n) => ({ status: 'ok', data: { items: n === 1 ? [stored('Thank you!')] : [] } }), 'Thank you!', []],
    ['"answered already", from another device', async () => ANSWERED, async (n) => ({ status: 'ok', data: { items: n === 1 ? [stored('Thanks from the counter')] : [] } }), 'Thanks from the counter', ['REVIEW_REPLY_REFUSED']],
  ])('%s', async (_name, reply, readBack, shown, toasts) => {
    // Switches the reviews handler from the first load to the read-back. It is set as the post is
    // handled, before its answer settles, so reads that follow the post see the new list.
    let sent = false;
    const { modal, api, toast } = await render({
      reviews: async (n) => {
        if (!sent) return { status: 'ok', data: { items: n === 1 ? [review(7)] : [] } };
        if (readBack === 'fails') return Promise.reject(LOST);
        return readBack(n);
      },
      reply: async () => ((sent = true), reply()),
    });
    const [r] = modal.reviews();
    modal.showBox(r);
    modal.setDraft(r, ' Thank you! ');
    await modal.replyComment(r);
    // An uncertain reply is settled by reading, not by posting it a second time.
    expect(api.post).toHaveBeenCalledTimes(1);
    expect(toast.show.mock.calls.map((c) => (c as unknown as [{ message: string }])[0].message)).toEqual(toasts);
    const after = modal.reviews().find((x) => x.id === 7)!;
    // Once a stored reply is found, its text and date are shown, the box closes and the draft
    // goes, even where the text came from another device.
    if (shown) expect([after.reply, after.dateUpdated, modal.isOpen(after), modal.draftOf(after)]).toEqual([shown, '2026-12-21T09:00:00Z', false, '']);
    else expect([after.reply, modal.isOpen(after), modal.draftOf(after)]).toEqual(['', true, ' Thank you! ']);
    // The sending mark is cleared on each of these paths. The review can be sent again just where
    // the draft was kept; after a shown reply the draft is empty, which is not sendable.
    expect([modal.sending(), modal.canSend(after)]).toEqual([undefined, !shown]);
  });

  it('the back control hides the heading and pops the page', async () => {
    const { modal, nav } = await render();
    modal.cancel();
    expect([modal.showHeading(), nav.pop.mock.calls.length]).toEqual([false, 1]);
  });
});
