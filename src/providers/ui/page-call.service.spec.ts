/*
 * Runs `PageCallService` against fakes that write each step into one shared array, so the tests
 * compare the order of the steps and not just that they happened. A table drives one `run` per
 * row, with the connection and the user's answer set through `setup`. The remaining tests check
 * the values handed back and the arguments a toast gets.
 */
import { TestBed } from '@angular/core/testing';
import { ApiReply } from '../../interfaces/api';
import { NetworkService } from '../core/network.service';
import { Api } from '../session/api.service';
import { AlertService, Question } from './alert.service';
import { LoadingService } from './loading.service';
import { CallOutcome, Declined, PageCallOptions, PageCallService } from './page-call.service';
import { ToastService } from './toast.service';

/**
 * `answer` is what the question resolves to. The toast fake rejects on purpose, as a toast that
 * ends unread does: `say` has to swallow that, or the rejection would go unhandled.
 */
function setup(online: boolean, answer = true) {
  const order: string[] = [];
  const fakes = {
    ask: vi.fn((q: { message: string }) => (order.push('ask ' + q.message), Promise.resolve(answer))),
    noNetwork: vi.fn(() => void order.push('no-network')),
    alert: vi.fn((key: string) => (order.push('alert ' + key), Promise.resolve())),
    toast: vi.fn((o: { message: string }) => (order.push('toast ' + o.message), Promise.reject())),
    show: vi.fn(() => void order.push('show')),
    hide: vi.fn(() => void order.push('hide')),
    log: vi.fn((line: string) => void order.push('log ' + line)),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: NetworkService, useValue: { allowProcessing: () => online } },
      { provide: AlertService, useValue: { noNetwork: fakes.noNetwork, show: fakes.alert, ask: fakes.ask } },
      { provide: LoadingService, useValue: { showLoading: fakes.show, hideLoading: fakes.hide } },
      { provide: ToastService, useValue: { show: fakes.toast } },
      { provide: Api, useValue: { logErrors: fakes.log } },
    ],
  });
  return { calls: TestBed.inject(PageCallService), order, fakes };
}

/**
 * Arrives as a resolved promise, so it passes the `catch` in `run` and is told apart by its status
 * alone.
 */
const refusal: ApiReply = { status: 'error', data: { code: 'nope' } };
const fault = { status: 500 };

/**
 * Columns: test name, online, options, the server's reply, expected kind, expected steps. The
 * reply is null where the call must not start; if it did start, `reply!()` would throw inside
 * `run` and the row would end as "failed".
 */
type Case = [
  string,
  boolean,
  Partial<PageCallOptions<unknown> & { ask: Question }>,
  (() => Promise<ApiReply>) | null,
  (CallOutcome<unknown> | Declined)['kind'],
  string[],
];

describe('PageCallService', () => {
  // In the row with a label, the rejected `fault` gives "show", "call", "hide", then the log line
  // "[x/y page]: " with the error as JSON, then the alert: the overlay is gone before any message
  // appears. The offline row with a question shows that the network check comes first, as "ask
  // SURE" is missing from its steps.
  it.each<Case>([
    ['ok', true, {}, () => Promise.resolve({ status: 'ok', data: 7 }), 'ok', ['show', 'call', 'hide']],
    ['a refusal with its message', true, { refusal: { toast: 'NO' } }, () => Promise.resolve(refusal), 'refused', ['show', 'call', 'hide', 'toast NO']],
    ['a refusal, no message', true, {}, () => Promise.resolve(refusal), 'refused', ['show', 'call', 'hide']],
    [
      'a failure: logged, then its alert',
      true,
      { logLabel: 'x/y page', failure: { alert: 'GENERIC_API_ERROR' } },
      () => Promise.reject(fault),
      'failed',
      ['show', 'call', 'hide', 'log [x/y page]: {"status":500}', 'alert GENERIC_API_ERROR'],
    ],
    [
      'a failure without a label logs nothing',
      true,
      { failure: { toast: 'E' } },
      () => Promise.reject(undefined),
      'failed',
      ['show', 'call', 'hide', 'toast E'],
    ],
    ['offline: the dialog, no call', false, {}, null, 'offline', ['no-network']],
    ['offline, quiet: nothing at all', false, { offline: 'quiet' }, null, 'offline', []],
    ['offline, unchecked: the call runs', false, { offline: 'unchecked' }, () => Promise.resolve({ status: 'ok', data: 1 }), 'ok', ['show', 'call', 'hide']],
    ['no overlay', true, { overlay: false }, () => Promise.reject(fault), 'failed', ['call']],
    [
      'asked after the check, yes: the call runs',
      true,
      { ask: { message: 'SURE' } },
      () => Promise.resolve({ status: 'ok', data: 1 }),
      'ok',
      ['ask SURE', 'show', 'call', 'hide'],
    ],
    ['asked, no: declined, no call', true, { ask: { message: 'NO' } }, null, 'declined', ['ask NO']],
    ['offline: no question, the dialog', false, { ask: { message: 'SURE' } }, null, 'offline', ['no-network']],
  ])('%s', async (_name, online, options, reply, kind, order) => {
    // The row's own question decides the answer: message "NO" answers false, "SURE" answers true.
    // Rows without a question also get true, which is not used.
    const h = setup(online, options.ask?.message !== 'NO');
    const outcome = await h.calls.run<unknown>({
      ...(options as PageCallOptions<unknown> & { ask: Question }),
      // Comes after the spread and records itself before replying, which places "call" between
      // "show" and "hide".
      call: () => {
        h.order.push('call');
        return reply!();
      },
    });
    expect(outcome.kind).toBe(kind);
    // Compares the whole list, so an extra step fails as well as a missing one. Messages are in it
    // although `run` does not wait for them, because the fakes record before they return their
    // promise.
    expect(h.order).toEqual(order);
  });

  it('hands back the data, the whole refusal and the error', async () => {
    const h = setup(true);
    expect(await h.calls.run({ call: () => Promise.resolve({ status: 'ok', data: { id: 3 } }) })).toEqual({
      kind: 'ok',
      data: { id: 3 },
      reply: { status: 'ok', data: { id: 3 } },
    });
    expect(await h.calls.run({ call: () => Promise.resolve(refusal) })).toEqual({ kind: 'refused', reply: refusal });
    expect(await h.calls.run({ call: () => Promise.reject(fault) })).toEqual({ kind: 'failed', error: fault });
  });

  // `say` is called directly, without a run. Each entry of `mock.calls` is the argument list of
  // one call, hence the nested brackets.
  it('passes a toast duration through and leaves it out when not given', () => {
    const h = setup(true);
    h.calls.say({ toast: 'SENT', duration: 2500 });
    h.calls.say({ toast: 'PLAIN' });
    expect(h.fakes.toast.mock.calls).toEqual([[{ message: 'SENT', duration: 2500 }], [{ message: 'PLAIN' }]]);
  });
});
