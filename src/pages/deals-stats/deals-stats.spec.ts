/*
 * Runs the statistics page against a fake Api and a charts kit that only records what it is told
 * to draw. Requests stay pending until a test settles them through the helper returned by setup,
 * so a test decides in which order replies, the kit and the moment of leaving follow each other.
 * Creating the page already sends the first request, so one is waiting before the page is entered.
 * The clock is faked too: the header, the column chart and the donut appear only when a test
 * advances time.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { DealsStats, DONUT_DELAY_MS, HEADER_DELAY_MS, STATS_PERIOD_KEY } from './deals-stats';
import { CHARTS_KIT, ChartRequest } from './charts-kit';
import { Api } from '../../providers/session/api.service';
import { NetworkService } from '../../providers/core/network.service';
import { LoadingService } from '../../providers/ui/loading.service';
import { NavService } from '../../providers/ui/nav.service';
import { LOCAL_STORAGE, WINDOW } from '../../plugins/browser';
import { periodOfKey } from '../../models/report-period';
import type { FakeReply } from '../../testing/pending-gets';

/**
 * One request that api.get has handed out and not yet settled, with the two handles of its
 * promise.
 */
interface Pending {
  path: string;
  resolve: (r: FakeReply) => void;
  reject: (e: unknown) => void;
}

/**
 * Counts come as numbers and as numeric strings on purpose: '7' and '9' must reach the charts as 7
 * and 9, while the stored reply keeps them as they came. The lists differ in length, so a chart
 * fed from the wrong one is noticed.
 */
const SEED = {
  Orders: [
    { date: '2026-12-21', count: 3 },
    { date: '2026-12-22', count: '7' },
  ],
  Subscribers: [{ date: '2026-12-22', count: 2 }],
  TopSellingDeals: [
    { offerTitle: 'Two coffees', soldQty: '9' },
    { offerTitle: 'Cake', soldQty: 4 },
  ],
};
/**
 * All three lists are there but empty, which counts as a good reply with nothing to show, unlike a
 * reply that lacks a list. Tests also spread it and fill one list to get a single chart.
 */
const EMPTY = { Orders: [], Subscribers: [], TopSellingDeals: [] };

/**
 * Takes what local storage holds beforehand and, through kitLoads, a promise that holds the charts
 * kit back. By the time it returns, the page's constructor has run and its first request is in
 * calls.
 */
function setup(stored: Record<string, string> = {}, opts: { kitLoads?: Promise<unknown> } = {}) {
  // Holds unanswered requests only, oldest first, because answer removes the one it settles.
  const calls: Pending[] = [];
  const api = { logErrors: vi.fn(), get: vi.fn((path: string) => new Promise<FakeReply>((resolve, reject) => calls.push({ path, resolve, reject }))) };
  const drawn: ChartRequest[] = [];
  const destroyed: string[] = [];
  // The returned handle writes the chart's kind to destroyed, so tests can tell a chart that was
  // replaced or dropped from one that was kept.
  const kit = { draw: vi.fn((r: ChartRequest) => (drawn.push(r), { destroy: () => destroyed.push(r.kind) })) };
  const storage = new Map(Object.entries(stored));
  const nav = { pop: vi.fn(async () => true), modal: vi.fn(async () => ({ data: 'cancelled' })) };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ animated: false }),
      provideTranslateService(),
      { provide: Api, useValue: api },
      { provide: NetworkService, useValue: { allowProcessing: () => true } },
      { provide: LoadingService, useValue: { showLoading: vi.fn(), hideLoading: vi.fn() } },
      { provide: NavService, useValue: nav },
      { provide: CHARTS_KIT, useValue: () => (opts.kitLoads ?? Promise.resolve()).then(() => kit) },
      { provide: WINDOW, useValue: { innerWidth: 390 } },
      { provide: LOCAL_STORAGE, useValue: { getItem: (k: string) => storage.get(k) ?? null, setItem: (k: string, v: string) => storage.set(k, v) } },
    ],
  });
  const fixture = TestBed.createComponent(DealsStats);
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  // Advancing by 0 ms runs waiting promise callbacks and timers that are due. That includes the
  // zero timer behind the column chart, since the fake window has no requestAnimationFrame and
  // afterFrame falls back to it. Change detection then brings the signals into the DOM.
  const render = async () => {
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  };
  // The index counts among the requests still pending, so settling one shifts those behind it down
  // by one. An Error rejects the request, anything else resolves it.
  const answer = async (reply: FakeReply | Error, index = 0) => {
    const [c] = calls.splice(index, 1);
    if (!c) throw new Error('nothing pending');
    if (reply instanceof Error) c.reject(reply);
    else c.resolve(reply);
    await render();
  };
  /** Enters the page: the restore and its fetch run at once. */
  const enter = async () => {
    // The first entry sends no request of its own, as the constructor's is still counted for it;
    // it starts the header timer and sets the donut's palette.
    page.ionViewWillEnter();
    await render();
  };
  // A block that is absent and one that is hidden both count as not shown. Only the element's own
  // hidden property is read, not that of its parents.
  const shown = (test: string) => {
    const node = el.querySelector<HTMLElement>(`[data-test=${test}]`);
    return !!node && !node.hidden;
  };
  return { fixture, page, el, api, calls, answer, enter, render, kit, drawn, destroyed, storage, nav, shown };
}

// The fake clock has to be in place before setup, because timers the page sets on the real clock
// could not be advanced by the tests.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  TestBed.resetTestingModule();
});

describe('DealsStats', () => {
  it('fetches the remembered period on entry and draws the area and column charts, the donut a second later', async () => {
    const h = setup();
    h.page.ionViewWillEnter();
    expect(h.api.get).toHaveBeenCalledTimes(1);
    expect(h.shown('stats-title')).toBe(false);
    await vi.advanceTimersByTimeAsync(HEADER_DELAY_MS);
    await h.render();
    const week = periodOfKey('THIS_WEEK');
    expect(h.api.get).toHaveBeenCalledWith(`business/stats?startDate=${week.startDate}&endDate=${week.endDate}`);
    // Nothing was stored, so the keeper fell back to the current week and wrote that key itself.
    expect(h.storage.get(STATS_PERIOD_KEY)).toBe('THIS_WEEK');
    expect(h.shown('stats-loader')).toBe(true);
    expect(h.shown('stats-title')).toBe(true);

    await h.answer({ status: 'ok', data: SEED });
    expect(h.shown('stats-loader')).toBe(false);
    // The width is the window's 390 less 10. The largest redemption count is 7, so the ticks run
    // one by one from 0 to 7. The column chart is already here because answer ends with a render,
    // which fires its zero timer.
    expect(h.drawn.map((r) => [r.kind, r.rows, r.ticks, r.width])).toEqual([
      [
        'area',
        [
          { label: '21/12', value: 3 },
          { label: '22/12', value: 7 },
        ],
        [0, 1, 2, 3, 4, 5, 6, 7],
        380,
      ],
      ['column', [{ label: '22/12', value: 2 }], [0, 1, 2], 380],
    ]);
    expect(h.shown('stats-redeemed') && h.shown('stats-subscribers') && h.shown('stats-deals')).toBe(true);
    expect([...h.el.querySelectorAll('[data-test=stats-legend]')].map((l) => l.textContent?.trim())).toEqual(['Two coffees', 'Cake']);

    await vi.advanceTimersByTimeAsync(DONUT_DELAY_MS);
    // The donut is square: 390 - 10 gives the screen width of 380, and a further 50 off leaves 330
    // for both sides.
    expect(h.drawn[2]).toMatchObject({
      kind: 'donut',
      rows: [
        { label: 'Two coffees', value: 9 },
        { label: 'Cake', value: 4 },
      ],
      width: 330,
      height: 330,
    });
    // The page hands over its whole palette however few slices there are, so only the colours of
    // the two slices are compared.
    expect(h.drawn[2].colours?.slice(0, 2)).toEqual(['rgb(51, 102, 204)', 'rgb(222, 0, 57)']);
    expect(h.shown('qn-alternative')).toBe(false);
  });

  it('asks for the figures when the page is made, before its entry begins; a later entry asks again', async () => {
    const h = setup();
    expect(h.api.get).toHaveBeenCalledTimes(1);
    h.page.ionViewWillEnter();
    // Entry found startedOnCreation still set and merely cleared it, so the count stays at one.
    // The flag is never set again, which is why the entry after leaving fetches anew.
    expect(h.api.get).toHaveBeenCalledTimes(1);
    await h.answer({ status: 'ok', data: SEED });
    expect(h.drawn.map((r) => r.kind)).toEqual(['area', 'column']);
    h.page.ionViewWillLeave();
    h.page.ionViewWillEnter();
    expect(h.api.get).toHaveBeenCalledTimes(2);
  });

  it('an empty period hides every block and shows the notice; the former charts go', async () => {
    const h = setup();
    await h.enter();
    await h.answer({ status: 'ok', data: SEED });
    await vi.advanceTimersByTimeAsync(DONUT_DELAY_MS);
    // Changing the period makes the keeper call its reload, which puts a new request into calls.
    h.page.keeper.previousWeek();
    await h.answer({ status: 'ok', data: EMPTY });
    expect(['stats-redeemed', 'stats-subscribers', 'stats-deals'].map(h.shown)).toEqual([false, false, false]);
    expect(h.shown('qn-alternative')).toBe(true);
    expect(h.el.textContent).toContain('NO_STATS_FOUND');
    // Sorted because the charts do not go in drawing order: the area chart and the donut are
    // dropped at once, the column chart only in the later callback.
    expect(h.destroyed.sort()).toEqual(['area', 'column', 'donut']);
    // Still the three of the first reply, since drawOne drops the old chart and then stops when
    // there are no rows.
    expect(h.drawn).toHaveLength(3);
  });

  it('before the first reply only the spinner shows', async () => {
    const h = setup();
    await h.enter();
    expect(h.shown('stats-loader')).toBe(true);
    // The notice stays away as well, because noStats is true only once a reply has been stored.
    expect(['stats-redeemed', 'stats-subscribers', 'stats-deals', 'qn-alternative'].map(h.shown)).toEqual([false, false, false, false]);
  });

  it('a reply for a former period is dropped, also its late donut', async () => {
    const h = setup();
    await h.enter();
    h.page.keeper.previousWeek();
    h.page.keeper.previousWeek();
    // One request from the page's creation and one for each step back, at indexes 0, 1 and 2.
    // Answering from the highest index down leaves the positions of the others unchanged.
    expect(h.calls).toHaveLength(3);
    const last = h.page.period();
    expect(h.calls[2].path).toBe(`business/stats?startDate=${last.startDate}&endDate=${last.endDate}`);
    await h.answer({ status: 'ok', data: { ...EMPTY, Orders: [{ date: '2026-12-01', count: 1 }] } }, 2);
    // The two older replies come after the newest one: neither is drawn.
    await h.answer({ status: 'ok', data: SEED }, 1);
    await h.answer({ status: 'ok', data: SEED }, 0);
    await vi.advanceTimersByTimeAsync(DONUT_DELAY_MS);
    // The newest reply has one redemption row and the older ones two, so a single area chart with
    // one row shows whose data was drawn. No donut follows, as its list is empty.
    expect(h.drawn.map((r) => [r.kind, r.rows.length])).toEqual([['area', 1]]);
    expect(h.shown('stats-loader')).toBe(false);
  });

  it.each([
    ['a failed request', new Error('offline')],
    ['an error reply whose data has no lists', { status: 'error', data: { code: 500, msg: 'Server error' } }],
    ['a reply without data', { status: 'ok' }],
    ['a reply with a list missing', { status: 'ok', data: { Orders: [], Subscribers: [] } }],
  ])('%s shows the failure, hides the spinner and keeps the last charts', async (_name, reply) => {
    const h = setup();
    await h.enter();
    await h.answer({ status: 'ok', data: SEED });
    h.page.keeper.previousWeek();
    // The table mixes an Error with replies of differing shapes, hence the cast.
    await h.answer(reply as FakeReply | Error);
    expect(h.shown('stats-failed')).toBe(true);
    expect(h.shown('stats-loader')).toBe(false);
    expect(h.shown('stats-redeemed')).toBe(true);
    expect(h.page.statsResponce()).toEqual(SEED);
    // A failure returns from getStats before drawSeries, the step that would drop the old charts.
    expect(h.destroyed).toEqual([]);
    // The next good reply clears the message.
    h.page.keeper.previousWeek();
    await h.answer({ status: 'ok', data: EMPTY });
    expect(h.shown('stats-failed')).toBe(false);
  });

  it('lists of a reply are read whatever its status', async () => {
    const h = setup();
    await h.enter();
    // SEED's lists are complete, and getStats also reads the data of a refused reply, so the error
    // status does not keep them from being drawn.
    await h.answer({ status: 'error', data: SEED });
    expect(h.drawn.map((r) => r.kind)).toEqual(['area', 'column']);
  });

  it('large counts get capped round ticks', async () => {
    const h = setup();
    await h.enter();
    await h.answer({ status: 'ok', data: { ...EMPTY, Orders: [{ date: '2026-12-21', count: 4321 }] } });
    // One tick per count would give thousands. Steps of 500 need ten ticks, and the last, 4500, is
    // the first step that covers 4321.
    expect(h.drawn[0].ticks).toEqual([0, 500, 1000, 1500, 2000, 2500, 3000, 3500, 4000, 4500]);
  });

  it.each([
    ['the reply comes before the kit', ['reply', 'kit']],
    ['the kit comes before the reply', ['kit', 'reply']],
  ])('the fetch does not wait for the charts kit; the charts are drawn once both are in (%s)', async (_name, order) => {
    let kitIn!: () => void;
    // A promise runs its executor at once, so kitIn is assigned before any test step can call it;
    // the exclamation mark in its declaration relies on this.
    const h = setup({}, { kitLoads: new Promise<void>((resolve) => (kitIn = resolve)) });
    h.page.ionViewWillEnter();
    expect(h.api.get).toHaveBeenCalledTimes(1);
    const arrive = { reply: () => h.answer({ status: 'ok', data: SEED }), kit: async () => (kitIn(), await h.render()) };
    await arrive[order[0] as 'reply' | 'kit']();
    // Whichever came first, getStats is still waiting: for the kit with the reply in hand, or for
    // the reply with the kit loaded.
    expect(h.drawn).toEqual([]);
    await arrive[order[1] as 'reply' | 'kit']();
    expect(h.drawn.map((r) => r.kind)).toEqual(['area', 'column']);
    expect(h.shown('stats-redeemed')).toBe(true);
  });

  it('a page left while the kit still loads draws nothing from the reply that came', async () => {
    let kitIn!: () => void;
    const h = setup({}, { kitLoads: new Promise<void>((resolve) => (kitIn = resolve)) });
    h.page.ionViewWillEnter();
    await h.answer({ status: 'ok', data: SEED });
    h.page.ionViewWillLeave();
    kitIn();
    // Leaving raised the generation, so getStats stops right after the kit arrives. Running past
    // the donut's delay shows that no timer for it was set either.
    await vi.advanceTimersByTimeAsync(DONUT_DELAY_MS);
    expect(h.drawn).toEqual([]);
  });

  it('a reply that comes after leaving draws nothing and leaves no spinner', async () => {
    const late = setup();
    await late.enter();
    late.page.ionViewWillLeave();
    await late.answer({ status: 'ok', data: SEED });
    await vi.advanceTimersByTimeAsync(DONUT_DELAY_MS);
    expect(late.drawn).toEqual([]);
    // The spinner was hidden by leaving itself, not by the reply, which is dropped before it
    // changes any signal.
    expect(late.shown('stats-loader')).toBe(false);
  });

  it('a stored custom label restores the last seven days in days; the back button hides the header and pops', async () => {
    const h = setup({ [STATS_PERIOD_KEY]: '04 Mar 19 - 05 Mar 19' });
    await h.enter();
    expect(h.page.period().currentView).toBe('days');
    // Restoring falls back to the days view but leaves the stored custom label as it was.
    expect(h.storage.get(STATS_PERIOD_KEY)).toBe('04 Mar 19 - 05 Mar 19');
    h.el.querySelector<HTMLElement>('[data-test=stats-back]')!.click();
    await h.render();
    expect(h.shown('stats-title')).toBe(false);
    expect(h.nav.pop).toHaveBeenCalled();
  });
});
