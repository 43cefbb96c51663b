/*
 * Drives the card entry page by calling its methods directly, with no template rendered and fakes
 * in place of its providers. `harness` builds a page whose form is already filled in, and its
 * `post` argument decides how the server answers the save. A save reads the card list, posts, and
 * after a lost reply reads the list again, so the order of queued `get` answers matters. Results
 * are read from the recorded dismiss, menu, post and toast calls. Tests that wait for the delayed
 * close switch to fake timers before saving.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { AddCreditCard } from './add-credit-card';
import { CreditCard } from '../../plugins/credit-card';
import { GoogleAnalyticsService } from '../../providers/core/google-analytics.service';
import { SharedService } from '../../providers/orchestration/shared.service';
import { Api } from '../../providers/session/api.service';
import { LoadingService } from '../../providers/ui/loading.service';
import { NavService } from '../../providers/ui/nav.service';
import { PageCallService } from '../../providers/ui/page-call.service';

/**
 * The default `get` answers with an empty list, so a test that sets nothing else starts from a
 * business without cards.
 */
function harness(post: () => Promise<unknown>) {
  const modals = { dismiss: vi.fn(async () => true) };
  const menu = { enable: vi.fn(async () => undefined) };
  const api = { post: vi.fn(post), get: vi.fn(async () => ({ status: 'ok', data: [] })), logErrors: vi.fn() };
  const say = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      { provide: Api, useValue: api },
      {
        provide: PageCallService,
        useValue: {
          online: () => true,
          say,
          // Sorts answers as the page expects: status 'ok' gives 'ok', another status gives
          // 'refused', and a rejection becomes a resolved 'failed' outcome, so `run` itself
          // doesn't reject.
          run: async (o: { call: () => Promise<{ status: string }> }) =>
            o.call().then(
              (reply) => ({ kind: reply.status === 'ok' ? 'ok' : 'refused', reply, data: undefined }),
              (error) => ({ kind: 'failed', error }),
            ),
        },
      },
      { provide: LoadingService, useValue: { showLoading: vi.fn(), hideLoading: vi.fn() } },
      { provide: CreditCard, useValue: { createCardToken: vi.fn(async () => ({ id: 'tok_1' })) } },
      { provide: SharedService, useValue: {} },
      { provide: NavService, useValue: { setRoot: vi.fn() } },
      { provide: GoogleAnalyticsService, useValue: { trackView: vi.fn(), pages: {} } },
      { provide: MenuController, useValue: menu },
      { provide: ModalController, useValue: modals },
    ],
  });
  // The class fields call `inject()`, which throws outside an injection context. Lifecycle hooks
  // have to be called by hand.
  const page = runInInjectionContext(TestBed.inject(Injector), () => new AddCreditCard());
  page.ngOnInit();
  for (const [field, value] of [
    ['number', '4242 4242 4242 4242'],
    ['expMonth', '12'],
    ['expYear', '2029'],
    ['cvc', '123'],
  ] as const)
    page[field].set(value);
  page.isAgree.set(true);
  return { page, modals, menu, api, said: () => say.mock.calls.map((c) => (c[0] as { toast: string }).toast) };
}

afterEach(() => {
  vi.useRealTimers();
  TestBed.resetTestingModule();
});

describe('AddCreditCard', () => {
  it('a header tap inside the 200 ms after a stored card closes with the result, so the list is read again', async () => {
    vi.useFakeTimers();
    const h = harness(async () => ({ status: 'ok', data: {} }));
    await h.page.saveCard();
    // 100 ms is halfway to the delayed close. `close()` gets no argument here, so the `true`
    // passed to dismiss can only come from the stored flag.
    await vi.advanceTimersByTimeAsync(100);
    await h.page.close();
    expect(h.modals.dismiss).toHaveBeenCalledTimes(1);
    expect(h.modals.dismiss).toHaveBeenCalledWith(true);
    // Runs past the 200 ms mark: the pending timer must not dismiss a second time.
    await vi.advanceTimersByTimeAsync(500);
    expect(h.modals.dismiss).toHaveBeenCalledTimes(1);
  });

  it('a close around Close (the hardware back, Escape) gives the side menu back', () => {
    const h = harness(async () => ({ status: 'ok' }));
    h.page.ionViewWillEnter();
    expect(h.menu.enable).toHaveBeenLastCalledWith(false);
    h.page.ngOnDestroy();
    expect(h.menu.enable).toHaveBeenLastCalledWith(true);
  });

  it('Add takes one tap until its save has ended', async () => {
    let answer!: (v: unknown) => void;
    const h = harness(() => new Promise((r) => (answer = r)));
    const first = h.page.saveCard();
    void h.page.saveCard();
    // The token and the first list read come before the post, so `answer` is assigned only once
    // the post has been called.
    await vi.waitFor(() => expect(h.api.post).toHaveBeenCalled());
    answer({ status: 'ok' });
    await first;
    expect(h.api.post).toHaveBeenCalledTimes(1);
  });

  // Each pair of lists is the read before the save and the read after the lost reply. In the first
  // row c1 appears only in the second read, so the card counts as stored.
  it.each([
    ['stored: shown as stored', [[], [{ id: 'c1', last4: '4242', expMonth: 12, expYear: 2029 }]], 'CARD_ADDED_SUCCESSFULLY', true],
    ['not stored: a plain failure, the form kept', [[], []], 'GENERIC_API_ERROR', false],
    ['not known: said so, and the list read again', [[], 'fails'], 'CARD_SAVE_UNCONFIRMED', true],
  ])('a lost reply, the card %s', async (_name, lists, message, closes) => {
    vi.useFakeTimers();
    const h = harness(async () => Promise.reject({ status: 0 }));
    for (const list of lists)
      h.api.get.mockImplementationOnce(async () => (list === 'fails' ? Promise.reject({ status: 0 }) : { status: 'ok', data: list as never }));
    await h.page.saveCard();
    expect(h.said()).toEqual([message]);
    await vi.advanceTimersByTimeAsync(200);
    expect(h.modals.dismiss.mock.calls).toEqual(closes ? [[true]] : []);
    // The form is emptied when the card is, or may be, stored; it is kept only when a retry cannot
    // store the card twice.
    expect(h.page.cvc()).toBe(closes ? '' : '123');
    expect(h.api.post).toHaveBeenCalledTimes(1);
  });
});
