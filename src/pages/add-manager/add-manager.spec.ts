/*
 * Checks adding and editing a manager by calling the page's methods on an instance built by
 * `harness`, with fakes behind it. A typical test runs `ngOnInit`, lets the loaded locations
 * settle, edits the form signal, picks the server's answer with `replyWith` and calls
 * `saveManager`. The result is then read from the recorded calls and from `record`, the signed-in
 * user's data that a successful save of the own profile changes. Put and post share one `send`
 * mock, so a test sees a save whichever verb it used.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { AddManager } from './add-manager';
import { GoogleAnalyticsService } from '../../providers/core/google-analytics.service';
import { NetworkService } from '../../providers/core/network.service';
import { SharedService } from '../../providers/orchestration/shared.service';
import { BusinessLocationsService } from '../../providers/places/business-locations.service';
import { Api } from '../../providers/session/api.service';
import { AuthService } from '../../providers/session/auth.service';
import { BusinessService } from '../../providers/session/business.service';
import { AlertService } from '../../providers/ui/alert.service';
import { LoadingService } from '../../providers/ui/loading.service';
import { NavService } from '../../providers/ui/nav.service';
import { ToastService } from '../../providers/ui/toast.service';
import type { FakeReply } from '../../testing/pending-gets';
import { StaffStore } from '../../providers/people/staff.store';

type Reply = FakeReply;

/**
 * The default signed-in user, and the base that MARCO is spread from. Its isRoot, activeBusinessId
 * and parlivoId are not form input, which is why the own-profile test checks that they survive a
 * save.
 */
const OWNER = {
  id: 101,
  firstName: 'Olive',
  lastName: 'Marsh',
  email: 'owner@corvane.local',
  phone: '+15035550101',
  address1: '120 Main St',
  address2: '',
  city: 'Portland',
  state: 'oregon',
  zipCode: '97205',
  locationId: 201,
  thumb: null,
  isRoot: true,
  activeBusinessId: 11,
  parlivoId: 'p-101',
};
/**
 * Differs from the owner where it matters: another id and e-mail, not root, and an empty phone,
 * which an edit must still accept.
 */
const MARCO = { ...OWNER, id: 102, firstName: 'Marco', email: 'manager@corvane.local', phone: '', isRoot: false, parlivoId: '' };
/**
 * The first entry is the one a new manager starts with, so the order counts. The ids are numbers,
 * while a picked location arrives as a string such as '202'.
 */
const LOCATIONS = [
  { id: 201, title: 'Main Street', address1: '120 Main St', address2: '', city: 'Portland', state: 'oregon', zip: '97205' },
  { id: 202, title: 'Harbour', address1: '8 Harbour Way', address2: 'Suite 2', city: 'Portland', state: 'oregon', zip: '97209' },
];

/** A reply, an error thrown as it is, or a failure value the REST client rejects with. */
type Answer = Reply | Error | { thrown: unknown };

/**
 * `params` is what the opener hands to the page, `signedIn` the user in the business record.
 * `opts.fields` overrides entries of that record, and `realLocations` leaves the real
 * BusinessLocationsService in place so that its own handling of the stored branches is exercised.
 */
function harness(
  params: Record<string, unknown>,
  signedIn: Record<string, unknown> = OWNER,
  opts: { fields?: Record<string, unknown>; realLocations?: boolean } = {},
) {
  let reply: Answer = { status: 'ok', data: {} };
  // Reads `reply` when called, not when built, so one test can have a save refused and the next
  // accepted.
  const send = vi.fn(async () => {
    if (reply instanceof Error) throw reply;
    // Unwraps the value, so a plain object is thrown. This lets a test reject with a reply body or
    // a status object instead of an Error.
    if ('thrown' in reply) throw reply.thrown;
    return reply;
  });
  // `get` rejects with status 0 by default. The last test relies on this for its failing branch
  // read.
  const api = {
    put: send,
    post: send,
    get: vi.fn(async () => Promise.reject({ status: 0, statusText: 'Unknown Error', message: 'No reply from the server', url: null })),
    logErrors: vi.fn(),
  };
  // The manager is copied, so a save that merges fields into the record leaves the shared OWNER
  // and MARCO constants as they were for later tests.
  const record: Record<string, unknown> = {
    manager: { ...signedIn },
    managerEmail: signedIn['email'],
    password: 'Demo!2345',
    managerIsRoot: signedIn['isRoot'],
    ...opts.fields,
  };
  const businessService = {
    // Both accessors hand out the same live object that `set` merges into, so `h.record` shows at
    // once what a save wrote.
    get: () => record,
    record: () => record,
    set: vi.fn(async (f: Record<string, unknown>) => (Object.assign(record, f), 'ok' as const)),
  };
  // With 'absent' as the default, a refused e-mail ends in the dialog unless a test says that the
  // staff list holds the manager.
  const staff = { findManager: vi.fn(async (): Promise<unknown> => 'absent') };
  const loading = { showLoading: vi.fn(), hideLoading: vi.fn() };
  const alerts = { show: vi.fn(async () => undefined), noNetwork: vi.fn() };
  const toast = { show: vi.fn(async () => undefined) };
  const nav = { setRoot: vi.fn(async () => true) };
  const auth = { refreshToken: vi.fn(async () => ({})) };
  TestBed.configureTestingModule({
    providers: [
      {
        provide: TranslateService,
        useValue: { instant: (k: string) => (k === 'UPDATE_MANAGER_TEXT' ? 'Update Manager' : k === 'ADD_MANAGER_TEXT' ? 'Add Manager' : k) },
      },
      { provide: Api, useValue: api },
      { provide: BusinessService, useValue: businessService },
      opts.realLocations
        ? []
        : {
            provide: BusinessLocationsService,
            useValue: {
              getBranches: vi.fn(async () => LOCATIONS),
              getBranchById: vi.fn(async (id: unknown) => LOCATIONS.find((l) => String(l.id) === String(id))),
            },
          },
      { provide: StaffStore, useValue: staff },
      { provide: SharedService, useValue: { getCountryInfo: vi.fn(async () => ({ n: 'United States', i: 'us', d: '1' })), openSheet: vi.fn() } },
      { provide: AlertService, useValue: alerts },
      { provide: ToastService, useValue: toast },
      { provide: LoadingService, useValue: loading },
      { provide: NetworkService, useValue: { allowProcessing: () => true } },
      { provide: NavService, useValue: nav },
      { provide: AuthService, useValue: auth },
      { provide: GoogleAnalyticsService, useValue: { trackView: vi.fn(), pages: { ADD_MANAGER: 'Add Manager' } } },
    ],
  });
  const page = runInInjectionContext(TestBed.inject(Injector), () => new AddManager());
  // The page calls `params()` to read its input. No parent binds it here, so a plain function
  // replaces it, before a test calls `ngOnInit`.
  Object.defineProperty(page, 'params', { value: () => params });
  return { page, api, send, record, businessService, alerts, toast, nav, auth, staff, loading, replyWith: (r: Answer) => (reply = r) };
}

/**
 * Five microtask turns are enough for the fakes' resolved promises and what is chained on them. No
 * timer advances here, so work with a longer chain needs `vi.waitFor` as well.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

afterEach(() => TestBed.resetTestingModule());

describe('AddManager', () => {
  it('own profile: new credentials and the edited fields reach the record only after "ok"; isRoot, activeBusinessId and parlivoId stay', async () => {
    // No `isOwnProfile` is passed: the page has to see by itself that the edited manager is the
    // signed-in one.
    const h = harness({ Manager: { ...OWNER }, isEditing: true });
    h.page.ngOnInit();
    await settle();
    expect(h.page.isOwnProfile).toBe(true);
    expect(h.page.showAddress()).toBe(false);
    // The blanks around the first name are deliberate: the record must end up with 'Liv'.
    h.page.form.update((f) => ({ ...f, firstName: ' Liv ', email: 'liv@corvane.local', password: 'Fresh!2345', confirmPassword: 'Fresh!2345' }));

    h.replyWith({ status: 'error', data: { code: 'manager_exists' } });
    await h.page.saveManager();
    expect(h.alerts.show).toHaveBeenCalledWith('EMAIL_ALREADY_EXIST');
    // After the refusal the record must still hold the old e-mail, password and name. Writing them
    // early would leave the app with credentials that the server did not accept.
    expect([h.record['managerEmail'], h.record['password'], (h.record['manager'] as { firstName?: string }).firstName]).toEqual([
      'owner@corvane.local',
      'Demo!2345',
      'Olive',
    ]);
    expect(h.businessService.set).not.toHaveBeenCalled();
    expect(h.auth.refreshToken).not.toHaveBeenCalled();

    h.replyWith({ status: 'ok', data: {} });
    await h.page.saveManager();
    expect([h.record['managerEmail'], h.record['password']]).toEqual(['liv@corvane.local', 'Fresh!2345']);
    // One refresh for two saves: the refused one must not ask for a token, the accepted one must,
    // since the credentials changed.
    expect(h.auth.refreshToken).toHaveBeenCalledTimes(1);
    expect(h.record['manager']).toMatchObject({ firstName: 'Liv', email: 'liv@corvane.local', isRoot: true, activeBusinessId: 11, parlivoId: 'p-101' });
    // The password has its own field in the record and must not slip into the manager object along
    // with the form's other fields.
    expect(h.record['manager']).not.toHaveProperty('password');
    expect(h.nav.setRoot).toHaveBeenCalledWith('ManagersList', { toastMsg: 'MANAGER_UPDATE_SUCCESS' });
  });

  it("the opener names the own profile; the record's isRoot is never forced", async () => {
    // Marco is both signed in and edited, so a save that wrote isRoot as true for every own
    // profile would show up here.
    const h = harness({ Manager: { ...MARCO }, isEditing: true, isOwnProfile: true }, MARCO);
    h.page.ngOnInit();
    await settle();
    expect([h.page.isOwnProfile, h.page.showAddress()]).toEqual([true, false]);
    h.page.form.update((f) => ({ ...f, lastName: 'Reyes-Diaz' }));
    await h.page.saveManager();
    expect(h.record['manager']).toMatchObject({ lastName: 'Reyes-Diaz', isRoot: false });
    // Only the last name changed, so the stored password stays and no new token is needed.
    expect(h.record['password']).toBe('Demo!2345');
    expect(h.auth.refreshToken).not.toHaveBeenCalled();
  });

  it('editing another manager leaves the record alone, and a manager without a phone can be saved', async () => {
    const h = harness({ Manager: { ...MARCO }, isEditing: true });
    h.page.ngOnInit();
    await settle();
    expect([h.page.isOwnProfile, h.page.showAddress(), h.page.valid()]).toEqual([false, true, true]);
    await h.page.saveManager();
    // `send` is declared without parameters, so its recorded calls are typed as empty and need the
    // cast to be read as path and body.
    const [path, body] = h.send.mock.calls[0] as unknown as [string, Record<string, unknown>];
    expect(path).toBe('business/managers/102');
    // An untouched password goes out as null rather than an empty string, and `oldEmail` carries
    // the address the manager had before the edit.
    expect(body).toMatchObject({ title: 'Update Manager', phone: '', password: null, oldEmail: 'manager@corvane.local', id: 102 });
    expect(h.businessService.set).not.toHaveBeenCalled();
  });

  it('add: the first location fills the address; an invalid phone is refused and shown in E.164', async () => {
    const h = harness({ isEditing: false });
    h.page.ngOnInit();
    await settle();
    expect(h.page.form()).toMatchObject({ locationId: 201, address1: '120 Main St', zipCode: '97205' });
    await h.page.selecManagerLocation('202');
    // The id is kept as the string that was picked, while the one filled in at the start was the
    // number 201. Code comparing location ids has to cope with both.
    expect(h.page.form()).toMatchObject({ locationId: '202', address1: '8 Harbour Way', address2: 'Suite 2', zipCode: '97209' });
    h.page.form.update((f) => ({
      ...f,
      firstName: 'Nia',
      email: 'nia@corvane.local',
      password: 'Secret!234',
      confirmPassword: 'Secret!234',
      phone: '(123) 456-7',
    }));
    await h.page.saveManager();
    expect(h.send).not.toHaveBeenCalled();
    expect(h.toast.show).toHaveBeenCalledWith({ message: 'MANAGER_PHONE_NUMBER_NOT_VALID' });
    // The seven digits 1234567 get the dialling code 1 in front, giving +11234567. The form shows
    // that number even though the save was refused.
    expect(h.page.form().phone).toBe('+11234567');
  });

  // The third column says where the answer surfaces: an alert, a toast, or a move to the managers
  // list. A thrown body with status 'error' counts as a refusal and can bring its own message,
  // whose markup is escaped before the alert shows it; a thrown numeric status such as 500 is a
  // plain failure.
  it.each([
    ['email_exists', { status: 'error', data: { code: 'email_exists' } }, 'alert', 'EMAIL_ALREADY_EXIST'],
    ['phone_exists', { status: 'error', data: { code: 'phone_exists' } }, 'alert', 'MANAGER_NUMBER_ALREADY_EXIST_TEXT'],
    ['another refusal', { status: 'error', data: { code: 'weak_password' } }, 'toast', 'GENERIC_API_ERROR'],
    ['a failure', new Error('down'), 'toast', 'ERROR_ADD_MANAGER'],
    ['a failure with a body that is no refusal', { thrown: { status: 500, statusText: 'Server Error' } }, 'toast', 'ERROR_ADD_MANAGER'],
    [
      'a refusal sent with an error status (not the owner)',
      { thrown: { status: 'error', data: { code: 'not_allowed', msg: 'Only the business owner may do <b>this</b>.' } } },
      'alert',
      'Only the business owner may do &lt;b&gt;this&lt;/b&gt;.',
    ],
    ['an e-mail refusal sent with an error status', { thrown: { status: 'error', data: { code: 'email_exists' } } }, 'alert', 'EMAIL_ALREADY_EXIST'],
    ['ok', { status: 'ok', data: {} }, 'root', 'MANAGER_ADD_SUCCESS'],
  ])('add answered with %s', async (_n, reply, kind, key) => {
    const h = harness({ isEditing: false });
    h.page.ngOnInit();
    await settle();
    h.page.form.update((f) => ({
      ...f,
      firstName: 'Nia',
      email: 'nia@corvane.local',
      password: 'Secret!234',
      confirmPassword: 'Secret!234',
      phone: '(503) 555-0177',
    }));
    h.replyWith(reply as Answer);
    await h.page.saveManager();
    // The number typed as (503) 555-0177 is sent as +15035550177.
    expect(h.send).toHaveBeenCalledWith('business/managers', expect.objectContaining({ title: 'Add Manager', phone: '+15035550177' }));
    if (kind === 'alert') expect(h.alerts.show).toHaveBeenCalledWith(key);
    if (kind === 'toast') expect(h.toast.show).toHaveBeenCalledWith({ message: key });
    // The `else` below belongs to this condition alone, so for both alerts and toasts the typed
    // form must still be there for another try.
    if (kind === 'root') expect(h.nav.setRoot).toHaveBeenCalledWith('ManagersList', { toastMsg: key });
    else expect(h.page.form().firstName).toBe('Nia');
  });

  it('a password of blanks keeps Register off', async () => {
    const h = harness({ isEditing: false });
    h.page.ngOnInit();
    // Both passwords are eight blanks and equal, so comparing them would find nothing wrong;
    // `passwordBlank` has to report the case.
    h.page.form.update((f) => ({ ...f, firstName: 'Nia', email: 'nia@corvane.local', password: '        ', confirmPassword: '        ', phone: '5035550177' }));
    expect([h.page.valid(), h.page.passwordBlank()]).toEqual([false, true]);
  });

  // What the staff list returns for the add made by `fillAdd`. The e-mail is lower case here but
  // typed with a capital N there, so a difference in case must not make it another manager.
  const NIA = { id: 103, firstName: 'Nia', lastName: '', email: 'nia@corvane.local', phone: '+15035550177' };
  // Status 0 means that no reply came, so the server may have saved the manager. Unlike a 500, it
  // sends the page to the staff list before it reports anything.
  const LOST = { thrown: { status: 0, statusText: 'Unknown Error', message: 'No reply from the server', url: null } };
  const fillAdd = (h: ReturnType<typeof harness>) =>
    h.page.form.update((f) => ({
      ...f,
      firstName: 'Nia',
      email: 'Nia@corvane.local',
      password: 'Secret!234',
      confirmPassword: 'Secret!234',
      phone: '(503) 555-0177',
    }));

  // The three lookup results lead to three endings. 'unknown' must not read as a plain failure,
  // because that would invite a second add of a manager who may already exist.
  it.each([
    ['the staff list has it: shown saved', { found: NIA }, 'root', 'MANAGER_ADD_SUCCESS'],
    ['the staff list lacks it: the plain failure, a retry is safe', 'absent', 'toast', 'ERROR_ADD_MANAGER'],
    ['the staff list cannot be read: no plain failure', 'unknown', 'toast', 'STAFF_SAVE_UNCONFIRMED'],
  ])('an add whose reply was lost: %s', async (_n, lookup, kind, key) => {
    const h = harness({ isEditing: false });
    h.page.ngOnInit();
    await settle();
    fillAdd(h);
    h.staff.findManager.mockResolvedValue(lookup);
    h.replyWith(LOST);
    await h.page.saveManager();
    expect(h.staff.findManager).toHaveBeenCalledWith('Nia@corvane.local');
    // The opposite message must not appear at any point, not even before the right one.
    expect(h.toast.show).not.toHaveBeenCalledWith({ message: kind === 'root' ? 'ERROR_ADD_MANAGER' : 'MANAGER_ADD_SUCCESS' });
    if (kind === 'root') expect(h.nav.setRoot).toHaveBeenCalledWith('ManagersList', { toastMsg: key });
    else expect([h.nav.setRoot.mock.calls.length, h.toast.show.mock.calls.at(-1)]).toEqual([0, [{ message: key }]]);
    // Every shown overlay needs a hide, or the screen stays blocked after the lookup. More hides
    // than shows are tolerated.
    expect(h.loading.hideLoading.mock.calls.length).toBeGreaterThanOrEqual(h.loading.showLoading.mock.calls.length);
  });

  // A taken e-mail may be the echo of this form's own earlier add. Only a match on the manager's
  // data turns the refusal into a success: with Marco as the first name, the same e-mail and phone
  // still end in the dialog.
  it.each([
    ['holds the manager this form sent: shown saved', { found: NIA }, 'saved'],
    ['holds another manager with the e-mail: the dialog', { found: { ...NIA, firstName: 'Marco' } }, 'dialog'],
    ['cannot be read: the dialog', 'unknown', 'dialog'],
  ])('an add refused as a taken e-mail, when the staff list %s', async (_n, lookup, expected) => {
    const h = harness({ isEditing: false });
    h.page.ngOnInit();
    await settle();
    fillAdd(h);
    h.staff.findManager.mockResolvedValue(lookup);
    h.replyWith({ status: 'error', data: { code: 'email_exists' } });
    await h.page.saveManager();
    if (expected === 'saved')
      expect([h.nav.setRoot.mock.calls, h.alerts.show.mock.calls]).toEqual([[['ManagersList', { toastMsg: 'MANAGER_ADD_SUCCESS' }]], []]);
    else expect([h.nav.setRoot.mock.calls, h.alerts.show.mock.calls]).toEqual([[], [['EMAIL_ALREADY_EXIST']]]);
  });

  it('takes one tap until the call ends: Register is off and a second tap sends nothing', async () => {
    const h = harness({ isEditing: false });
    h.page.ngOnInit();
    await settle();
    fillAdd(h);
    let answer!: (r: Reply) => void;
    // Holds this one reply open until `answer` is called; later sends would fall back to the
    // normal mock.
    h.send.mockImplementationOnce(() => new Promise<Reply>((r) => (answer = r)));
    const first = h.page.saveManager();
    // Lets the save get as far as the pending send, so the second tap comes while the first is
    // under way.
    await settle();
    expect(h.page.saving()).toBe(true);
    await h.page.saveManager();
    expect(h.send).toHaveBeenCalledTimes(1);
    answer({ status: 'error', data: { code: 'weak_password' } });
    await first;
    // A refusal has to switch Register on again, or the form could not be sent a second time.
    expect(h.page.saving()).toBe(false);
  });

  it('after a switch whose branch re-read fails, no branch of the former business is offered', async () => {
    const former = LOCATIONS.map((l) => ({ ...l }));
    // The record says business 12 while its stored branches are marked as those of 11, as after a
    // switch of business. The real locations service runs against the rejecting `get`, so no fresh
    // branches arrive.
    const h = harness({ isEditing: false }, OWNER, { fields: { businessId: 12, Branchies: former, BranchiesOf: 11 }, realLocations: true });
    h.page.ngOnInit();
    await settle();
    // The real service may need more turns than `settle` gives before it asks the server, so the
    // test waits for the call first and then lets the rejection work through.
    await vi.waitFor(() => expect(h.api.get).toHaveBeenCalled());
    await settle();
    expect([h.page.locations(), h.page.form().locationId, h.page.form().address1]).toEqual([[], '', '']);
    // 201 exists among the former business's branches, so an address filled in here would show
    // that the old list is still being searched.
    await h.page.selecManagerLocation('201');
    expect(h.page.form().address1).toBe('');
  });
});
