/*
 * Runs the add-contact page class without its template, against mocked services, to pin down what
 * saving a cashier sends, shows and closes. A test builds a harness around one canned server
 * answer, calls ngOnInit, sets the name and phone, and then awaits saveContact. Fake timers hold
 * back the delayed close, so a test must advance the clock before it judges whether the modal went
 * away. The later cases cover adds whose outcome is unclear, where the staff lookup decides
 * between saved, failed and unconfirmed.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { AddContact } from './add-contact';
import { AppEvents } from '../../providers/app-events';
import { GoogleAnalyticsService } from '../../providers/core/google-analytics.service';
import { NetworkService } from '../../providers/core/network.service';
import { SharedService } from '../../providers/orchestration/shared.service';
import { Api } from '../../providers/session/api.service';
import { AlertService } from '../../providers/ui/alert.service';
import { LoadingService } from '../../providers/ui/loading.service';
import { ToastService } from '../../providers/ui/toast.service';
import { StaffStore } from '../../providers/people/staff.store';
import { TimeoutFailure } from '../../interfaces/api';
import type { FakeReply } from '../../testing/pending-gets';

type Reply = FakeReply;
/** A reply, an error thrown as it is, or a failure value the REST client rejects with. */
type Answer = Reply | Error | { thrown: unknown };

/**
 * The reply given here answers each request of the test unless a case overrides the mock
 * afterwards.
 */
function harness(params: Record<string, unknown>, reply: Answer = { status: 'ok', data: {} }) {
  const send = vi.fn(async () => {
    if (reply instanceof Error) throw reply;
    // A thrown wrapper is unwrapped, so a plain object can be the rejection value as well as an
    // Error.
    if ('thrown' in reply) throw reply.thrown;
    return reply;
  });
  // Both verbs share one mock, so the assertions tell an add from an update by path and body, not
  // by verb.
  const api = { post: send, put: send, logErrors: vi.fn() };
  const toast = { show: vi.fn(async () => undefined) };
  const modal = { dismiss: vi.fn(async () => true) };
  // By default the lookup finds nobody, which is why a plain phone_exists refusal ends as a taken
  // number.
  const staff = { findCashier: vi.fn(async (): Promise<unknown> => 'absent') };
  const loading = { showLoading: vi.fn(), hideLoading: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: Api, useValue: api },
      { provide: SharedService, useValue: { getCountryInfo: vi.fn(async () => ({ n: 'United States', i: 'us', d: '1' })) } },
      { provide: ToastService, useValue: toast },
      { provide: AlertService, useValue: { show: vi.fn(), noNetwork: vi.fn() } },
      { provide: LoadingService, useValue: loading },
      { provide: StaffStore, useValue: staff },
      { provide: NetworkService, useValue: { allowProcessing: () => true } },
      { provide: ModalController, useValue: modal },
      { provide: GoogleAnalyticsService, useValue: { trackView: vi.fn(), pages: { ADD_CASHIER: 'Add Cashier' } } },
    ],
  });
  // The page is constructed, not rendered, so Angular runs no lifecycle hooks and each test has to
  // call ngOnInit itself.
  const page = runInInjectionContext(TestBed.inject(Injector), () => new AddContact());
  // An own property replaces params on the instance; it must be in place before ngOnInit runs.
  Object.defineProperty(page, 'params', { value: () => params });
  const events = TestBed.inject(AppEvents);
  const heard = vi.fn();
  // Counts the announcements that the cashier list changed; a failed save must leave it at zero.
  events.updateCashiersList.subscribe(heard);
  return { page, send, api, toast, modal, heard, staff, loading };
}

const PAT = { id: 502, firstName: 'Pat', lastName: null, phone: '+15035550152', pin: '7314', lastLoginDate: '' };

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // A test module cannot be configured again once something was injected from it, so each harness
  // needs a fresh one.
  TestBed.resetTestingModule();
});

describe('AddContact', () => {
  it('edit: the form shows the number without the country code; the update sends back the listed pin (never logged) and clears a dropped last name', async () => {
    const h = harness({ cashier: { ...PAT, lastName: 'Lee' }, isEditing: true });
    h.page.ngOnInit();
    // Advancing by zero lets pending promises settle, so the form is filled before it is read.
    await vi.advanceTimersByTimeAsync(0);
    expect([h.page.name(), h.page.phone()]).toEqual(['Pat Lee', '(503) 555-0152']);
    // One word and a trailing space: the first name becomes Pat and the last name an empty string,
    // which is sent so that the stored Lee is cleared.
    h.page.name.set('Pat ');
    await h.page.saveContact();
    expect(h.send).toHaveBeenCalledWith('business/scan-managers/502', { firstName: 'Pat', lastName: '', phone: '+15035550152', pin: '7314' });
    // Serialising the whole call list catches the pin at any depth of the logged arguments.
    expect(JSON.stringify(h.api.logErrors.mock.calls)).not.toContain('7314');
    expect(h.modal.dismiss).toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.heard).toHaveBeenCalledTimes(1);
  });

  it('add: first word and the rest; the modal closes 500 ms after the success toast', async () => {
    const h = harness({});
    h.page.ngOnInit();
    h.page.name.set('  Ada Mae Ray ');
    h.page.phone.set('(503) 555-0170');
    await h.page.saveContact();
    expect(h.send).toHaveBeenCalledWith('business/scan-managers', { firstName: 'Ada', lastName: 'Mae Ray', phone: '+15035550170', pin: '' });
    expect(h.toast.show).toHaveBeenCalledWith({ message: 'CONTACT_ADDED_SUCCESSFULLY' });
    // The save has resolved but the clock has not moved, so the close is still waiting on its
    // timer.
    expect(h.modal.dismiss).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(500);
    expect(h.modal.dismiss).toHaveBeenCalled();
  });

  it.each([
    ['no name', '  ', '(503) 555-0170', 'ENTER_CONTACT_NAME_ERROR'],
    ['no phone', 'Ada', ' ', 'ENTER_CONTACT_PHONE_ERROR'],
    ['an invalid phone', 'Ada', '(123) 4', 'ENTER_VALID_CONTACT_PHONE_ERROR'],
  ])('%s is refused before any request', async (_n, name, phone, key) => {
    const h = harness({});
    h.page.ngOnInit();
    h.page.name.set(name);
    h.page.phone.set(phone);
    await h.page.saveContact();
    expect(h.send).not.toHaveBeenCalled();
    expect(h.toast.show).toHaveBeenCalledWith({ message: key });
  });

  it.each([
    ['phone_exists', { status: 'error', data: { code: 'phone_exists' } }, 'CONTACT_ADDED_PHONE_EXIST_ERROR'],
    ['another refusal', { status: 'error', data: { code: 'x' } }, 'GENERIC_API_ERROR'],
    ['a failure', new Error('down'), 'GENERIC_API_ERROR'],
  ])('%s keeps the modal open', async (_n, reply, key) => {
    const h = harness({}, reply as Answer);
    h.page.ngOnInit();
    h.page.name.set('Ada');
    h.page.phone.set('(503) 555-0170');
    await h.page.saveContact();
    // 600 ms runs past the 500 ms closing delay, so a close scheduled by mistake would be seen.
    await vi.advanceTimersByTimeAsync(600);
    expect(h.toast.show).toHaveBeenCalledWith({ message: key });
    expect(h.modal.dismiss).not.toHaveBeenCalled();
    expect(h.heard).not.toHaveBeenCalled();
  });

  it.each([
    ['add', {}],
    ['update', { cashier: { ...PAT }, isEditing: true }],
  ])('%s takes one tap until its call ends', async (_n, params) => {
    const h = harness(params);
    h.page.ngOnInit();
    await vi.advanceTimersByTimeAsync(0);
    h.page.name.set('Ada');
    h.page.phone.set('(503) 555-0170');
    let answer!: (r: Reply) => void;
    // Only the first request hangs until answer is called; the later one gets the harness's
    // default ok reply.
    h.send.mockImplementationOnce(() => new Promise<Reply>((r) => (answer = r)));
    const first = h.page.saveContact();
    // Lets the first save reach its request before the second tap comes.
    await vi.advanceTimersByTimeAsync(0);
    await h.page.saveContact();
    expect([h.send.mock.calls.length, h.page.saving()]).toEqual([1, true]);
    // A refusal is used because it releases the saving flag; after a success the flag stays set.
    answer({ status: 'error', data: { code: 'x' } });
    await first;
    expect(h.page.saving()).toBe(false);
    await h.page.saveContact();
    expect(h.send).toHaveBeenCalledTimes(2);
  });

  const LOST = { thrown: { status: 0, statusText: 'Unknown Error', message: 'No reply from the server', url: null } };
  // The name and phone match what the form below sends. The pin differs from the empty one an add
  // sends, and the cashier still counts as the saved one.
  const ADA = { id: 611, firstName: 'Ada', lastName: 'Mae Ray', phone: '+15035550170', pin: '4821', lastLoginDate: '' };

  // The same lookup result reads differently by answer: with an unreadable list, a lost reply is
  // reported as unconfirmed, while phone_exists still means the number is taken.
  it.each<[string, Answer, unknown, string]>([
    ['a lost reply, the cashier listed: shown saved', LOST, { found: ADA }, 'CONTACT_ADDED_SUCCESSFULLY'],
    ['a time-out, the cashier listed: shown saved', new TimeoutFailure(30000), { found: ADA }, 'CONTACT_ADDED_SUCCESSFULLY'],
    ['a lost reply, not listed: the plain failure, a retry is safe', LOST, 'absent', 'GENERIC_API_ERROR'],
    [
      'a lost reply, another cashier on the number: not taken for it',
      LOST,
      { found: { ...ADA, id: 502, firstName: 'Pat', lastName: null } },
      'GENERIC_API_ERROR',
    ],
    ['a lost reply, the list cannot be read: no plain failure', LOST, 'unknown', 'STAFF_SAVE_UNCONFIRMED'],
    ['"phone exists", the cashier listed: shown saved', { status: 'error', data: { code: 'phone_exists' } }, { found: ADA }, 'CONTACT_ADDED_SUCCESSFULLY'],
    [
      '"phone exists" with an error status, the cashier listed: shown saved',
      { thrown: { status: 'error', data: { code: 'phone_exists' } } },
      { found: ADA },
      'CONTACT_ADDED_SUCCESSFULLY',
    ],
    ['"phone exists", not listed: the number is taken', { status: 'error', data: { code: 'phone_exists' } }, 'absent', 'CONTACT_ADDED_PHONE_EXIST_ERROR'],
    [
      '"phone exists", the list cannot be read: the number is taken',
      { status: 'error', data: { code: 'phone_exists' } },
      'unknown',
      'CONTACT_ADDED_PHONE_EXIST_ERROR',
    ],
  ])('add answered with %s', async (_n, reply, lookup, key) => {
    const h = harness({}, reply);
    h.staff.findCashier.mockResolvedValue(lookup);
    h.page.ngOnInit();
    h.page.name.set(' Ada Mae Ray ');
    h.page.phone.set('(503) 555-0170');
    await h.page.saveContact();
    await vi.advanceTimersByTimeAsync(600);
    expect(h.staff.findCashier).toHaveBeenCalledWith('+15035550170');
    // Comparing all calls proves that exactly one toast appeared, with no failure shown before a
    // success.
    expect(h.toast.show.mock.calls).toEqual([[{ message: key }]]);
    const saved = key === 'CONTACT_ADDED_SUCCESSFULLY';
    // In order: list events, closes, saving flag. After a success the flag stays true, so the
    // closing modal takes no further tap.
    expect([h.heard.mock.calls.length, h.modal.dismiss.mock.calls.length, h.page.saving()]).toEqual(saved ? [1, 1, true] : [0, 0, false]);
    // Extra hides are allowed, but a show without a matching hide would leave the spinner up.
    expect(h.loading.hideLoading.mock.calls.length).toBeGreaterThanOrEqual(h.loading.showLoading.mock.calls.length);
  });

  it('after an unconfirmed add, the retry told the phone exists finds the cashier saved', async () => {
    const h = harness({}, LOST);
    h.staff.findCashier.mockResolvedValue('unknown');
    h.page.ngOnInit();
    h.page.name.set('Ada Mae Ray');
    h.page.phone.set('(503) 555-0170');
    await h.page.saveContact();
    expect(h.toast.show).toHaveBeenLastCalledWith({ message: 'STAFF_SAVE_UNCONFIRMED' });
    // The first request used the lost reply; this one-time answer serves the retry.
    h.send.mockResolvedValueOnce({ status: 'error', data: { code: 'phone_exists' } });
    h.staff.findCashier.mockResolvedValue({ found: ADA });
    await h.page.saveContact();
    await vi.advanceTimersByTimeAsync(600);
    expect(h.toast.show).toHaveBeenLastCalledWith({ message: 'CONTACT_ADDED_SUCCESSFULLY' });
    // Two requests went out, yet the list event and the close each happened once.
    expect([h.send.mock.calls.length, h.heard.mock.calls.length, h.modal.dismiss.mock.calls.length]).toEqual([2, 1, 1]);
  });

  // The update path carries the cashier's id, so repeating it cannot create a second cashier.
  it('an update whose reply is lost is not looked up: a resend changes the same cashier', async () => {
    const h = harness({ cashier: { ...PAT }, isEditing: true }, LOST);
    h.page.ngOnInit();
    await vi.advanceTimersByTimeAsync(0);
    await h.page.saveContact();
    expect(h.staff.findCashier).not.toHaveBeenCalled();
    expect(h.toast.show).toHaveBeenCalledWith({ message: 'GENERIC_API_ERROR' });
    expect(h.page.saving()).toBe(false);
  });
});
