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
import type { FakeReply } from '../../testing/pending-gets';

type Reply = FakeReply;

function harness(params: Record<string, unknown>, reply: Reply | Error = { status: 'ok', data: {} }) {
  const send = vi.fn(async () => {
    if (reply instanceof Error) throw reply;
    return reply;
  });
  const api = { post: send, put: send, logErrors: vi.fn() };
  const toast = { show: vi.fn(async () => undefined) };
  const modal = { dismiss: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      { provide: Api, useValue: api },
      { provide: SharedService, useValue: { getCountryInfo: vi.fn(async () => ({ n: 'United States', i: 'us', d: '1' })) } },
      { provide: ToastService, useValue: toast },
      { provide: AlertService, useValue: { show: vi.fn(), noNetwork: vi.fn() } },
      { provide: LoadingService, useValue: { showLoading: vi.fn(), hideLoading: vi.fn() } },
      { provide: NetworkService, useValue: { allowProcessing: () => true } },
      { provide: ModalController, useValue: modal },
      { provide: GoogleAnalyticsService, useValue: { trackView: vi.fn(), pages: { ADD_CASHIER: 'Add Cashier' } } },
    ],
  });
  const page = runInInjectionContext(TestBed.inject(Injector), () => new AddContact());
  Object.defineProperty(page, 'params', { value: () => params });
  const events = TestBed.inject(AppEvents);
  const heard = vi.fn();
  events.updateCashiersList.subscribe(heard);
  return { page, send, api, toast, modal, heard };
}

const PAT = { id: 502, firstName: 'Pat', lastName: null, phone: '+15035550152', pin: '7314', lastLoginDate: '' };

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  TestBed.resetTestingModule();
});

describe('AddContact', () => {
  it('edit: the form shows the number without the country code; the update sends back the listed pin (never logged) and clears a dropped last name', async () => {
    const h = harness({ cashier: { ...PAT, lastName: 'Lee' }, isEditing: true });
    h.page.ngOnInit();
    await vi.advanceTimersByTimeAsync(0);
    expect([h.page.name(), h.page.phone()]).toEqual(['Pat Lee', '(503) 555-0152']);
    h.page.name.set('Pat ');
    await h.page.saveContact();
    expect(h.send).toHaveBeenCalledWith('business/scan-managers/502', { firstName: 'Pat', lastName: '', phone: '+15035550152', pin: '7314' });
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
    const h = harness({}, reply as Reply | Error);
    h.page.ngOnInit();
    h.page.name.set('Ada');
    h.page.phone.set('(503) 555-0170');
    await h.page.saveContact();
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
    h.send.mockImplementationOnce(() => new Promise<Reply>((r) => (answer = r)));
    const first = h.page.saveContact();
    await vi.advanceTimersByTimeAsync(0);
    await h.page.saveContact();
    expect([h.send.mock.calls.length, h.page.saving()]).toEqual([1, true]);
    answer({ status: 'error', data: { code: 'x' } });
    await first;
    expect(h.page.saving()).toBe(false);
    await h.page.saveContact();
    expect(h.send).toHaveBeenCalledTimes(2);
  });
});
