/*
 * Drives the page class directly, without rendering its template, against stubs built around one
 * mutable fields object that plays the session record. The stubbed set writes into that object and
 * getBusinessInfo reads from it, so a test can change the record behind the page's back and see
 * what a save sends and stores. PageCallService is not stubbed: its real code runs on top of the
 * fake toast, alert, loading and network services. The cases cover opening, saving, failing and
 * the lock during a save.
 */
import { ElementRef, Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { WorkingHoursPage } from './working-hours';
import { NetworkService } from '../../providers/core/network.service';
import { Api } from '../../providers/session/api.service';
import { BusinessService } from '../../providers/session/business.service';
import { AlertService } from '../../providers/ui/alert.service';
import { LoadingService } from '../../providers/ui/loading.service';
import { ToastService } from '../../providers/ui/toast.service';

/**
 * The exact text the page writes for its preset new period, Mon 9:00 am to 5:30 pm: day 0, "0900",
 * "1730". It is compared as a string, so key order counts too.
 */
const MON = '{"is_open_now":true,"open":[{"is_overnight":false,"day":0,"start":"0900","end":"1730"}]}';

/**
 * Takes the stored hours text and a function that produces the server's answer for each put.
 */
function harness(stored: unknown, reply: () => Promise<unknown>) {
  const fields: Record<string, unknown> = { businessId: 11, businessName: 'Cafe', workingHours: stored, password: 'secret', Branchies: [{ id: 1 }], localprofileThumb: 'file://x' };
  // The spread copies the fields once, while getBusinessInfo looks them up on each call. Later
  // changes to fields therefore show only through getBusinessInfo.
  const record = { ...fields, getBusinessInfo: () => ({ businessName: fields['businessName'], workingHours: fields['workingHours'], password: fields['password'], Branchies: fields['Branchies'], localprofileThumb: fields['localprofileThumb'] }) };
  // Merges like a partial update and then yields 'ok' through the comma expression.
  const set = vi.fn(async (f: Record<string, unknown>) => (Object.assign(fields, f), 'ok'));
  const api = { put: vi.fn(reply), logErrors: vi.fn() };
  const toast = { show: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      { provide: Api, useValue: api },
      { provide: BusinessService, useValue: { get: () => record, set } },
      { provide: ToastService, useValue: toast },
      { provide: AlertService, useValue: { show: vi.fn(), noNetwork: vi.fn() } },
      { provide: LoadingService, useValue: { showLoading: vi.fn(), hideLoading: vi.fn() } },
      { provide: NetworkService, useValue: { allowProcessing: () => true } },
      { provide: ElementRef, useValue: new ElementRef(document.createElement('div')) },
    ],
  });
  // The class calls inject() in its field initialisers, so it must be built inside an injection
  // context. Nothing runs the lifecycle here, hence the ngOnInit call by hand.
  const page = runInInjectionContext(TestBed.inject(Injector), () => new WorkingHoursPage());
  page.ngOnInit();
  // said() lists the toast messages in the order they were shown.
  return { page, api, set, fields, toast, said: () => toast.show.mock.calls.map((c) => (c as unknown as [{ message: string }])[0].message) };
}

afterEach(() => TestBed.resetTestingModule());

describe('WorkingHoursPage', () => {
  it.each([
    ['no hours', undefined],
    ['text that is not JSON', '{"open":['],
  ])('with %s opens empty, open for business, and keeps the ticked choice on a tap', (_name, stored) => {
    const h = harness(stored, async () => ({ status: 'ok' }));
    expect([h.page.workingHoursDays(), h.page.isBusinessClosed()]).toEqual([[], '1']);
    h.page.openingHourChanged('1');
    expect(h.page.isBusinessClosed()).toBe('1');
    h.page.openingHourChanged('2');
    expect(h.page.isBusinessClosed()).toBe('2');
  });

  it('saves the profile of the moment without the phone\'s own fields, and the record takes the text after "ok"', async () => {
    const h = harness('', async () => ({ status: 'ok' }));
    // Renamed after the page opened: the body must carry the new name, which proves the profile is
    // read at save time.
    h.fields['businessName'] = 'Cafe Renamed';
    h.page.addNewHour();
    await h.page.updateBusiness();
    // The body is matched in full, so a leaked password, Branchies or localprofileThumb would fail
    // here.
    expect(h.api.put).toHaveBeenCalledWith('businesses/11', { businessName: 'Cafe Renamed', workingHours: MON });
    // Call order numbers are shared by all mocks, so this shows the server was asked before the
    // record changed.
    expect(h.api.put.mock.invocationCallOrder[0]).toBeLessThan(h.set.mock.invocationCallOrder[0]);
    expect(h.fields['workingHours']).toBe(MON);
    expect(h.said()).toEqual(['WORKING_HOURS_UPDATED_SUCCESS']);
    // The first save cleared the change mark, so this call only says that the hours are up to
    // date.
    await h.page.updateBusiness();
    expect(h.said()).toEqual(['WORKING_HOURS_UPDATED_SUCCESS', 'WORKING_HOURS_UPDATED_UP_TO_DATED']);
  });

  it.each([
    ['a refusal', async () => ({ status: 'error', data: {} })],
    ['a failed request', async () => Promise.reject(new Error('down'))],
  ])('after %s the record keeps its hours and the next Update sends again', async (_name, reply) => {
    const h = harness(MON, reply);
    h.page.removeHour(0);
    await h.page.updateBusiness();
    expect(h.set).not.toHaveBeenCalled();
    expect(h.fields['workingHours']).toBe(MON);
    expect(h.said()).toEqual(['GENERIC_API_ERROR']);
    // The failed save left the change mark set, so the page sends again without a new edit.
    await h.page.updateBusiness();
    expect(h.api.put).toHaveBeenCalledTimes(2);
  });

  it('a stored period the editor cannot hold goes back unchanged with the next save', async () => {
    const stored =
      '{"is_open_now":true,"open":[{"is_overnight":false,"day":7,"start":"0900","end":"1000"},{"is_overnight":false,"day":1,"start":"0915","end":"1700"}]}';
    const h = harness(stored, async () => ({ status: 'ok' }));
    // Days count from 0 for Monday, so 1 reads as Tue; 7 has no name and is kept as its own digit.
    expect(h.page.workingHoursDays().map((p) => p.day)).toEqual(['7', 'Tue']);
    h.page.addNewHour();
    await h.page.updateBusiness();
    const sent = JSON.parse((h.api.put.mock.calls[0] as unknown as [string, { workingHours: string }])[1].workingHours);
    // The stored periods come first, with 7 and "0915" intact, and the added one goes last.
    expect(sent.open).toEqual([...JSON.parse(stored).open, { is_overnight: false, day: 0, start: '0900', end: '1730' }]);
  });

  it('while a save is out, Update takes no second tap and the hours take no edit, so the "ok" reply covers every change', async () => {
    let answer!: (v: unknown) => void;
    // Each put replaces answer with the resolver of its own promise, so a later answer() settles
    // the latest request.
    const h = harness(MON, () => new Promise((r) => (answer = r)));
    h.page.removeHour(0);
    const saving = h.page.updateBusiness();
    // Waits until put has run; before that answer is not assigned and could not be called.
    await vi.waitFor(() => expect(h.api.put).toHaveBeenCalled());
    void h.page.updateBusiness();
    h.page.addNewHour();
    h.page.removeHour(0);
    h.page.openingHourChanged('2');
    // Only the removal made before the save counts: the list is still empty and the state is still
    // '1'.
    expect([h.page.workingHoursDays(), h.page.isBusinessClosed()]).toEqual([[], '1']);
    answer({ status: 'ok' });
    await saving;
    expect(h.api.put).toHaveBeenCalledTimes(1);
    expect(h.fields['workingHours']).toBe('{"is_open_now":true,"open":[]}');
    // Unlocked again: the next edit is taken and saved.
    h.page.addNewHour();
    const again = h.page.updateBusiness();
    await vi.waitFor(() => expect(h.api.put).toHaveBeenCalledTimes(2));
    answer({ status: 'ok' });
    await again;
    expect(h.fields['workingHours']).toBe(MON);
  });
});
