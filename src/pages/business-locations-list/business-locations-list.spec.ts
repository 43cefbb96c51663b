/*
 * Checks the branch list page together with the real locations service and store, over a faked API
 * and a fake business record. In that record `Branchies` holds the cached branches and
 * `BranchiesOf` the id of the business they belong to. A test steers the server through `init` for
 * the list and `del` for a delete, then compares the page's rows with the record, since the two
 * have to agree. Reply order matters too: the list asked for last wins, even when an older reply
 * comes in after it.
 */
import { Injector, runInInjectionContext, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { BusinessLocationsList } from './business-locations-list';
import { AppEvents } from '../../providers/app-events';
import { GoogleAnalyticsService } from '../../providers/core/google-analytics.service';
import { NetworkService } from '../../providers/core/network.service';
import { SharedService } from '../../providers/orchestration/shared.service';
import { BusinessLocationsService } from '../../providers/places/business-locations.service';
import { BusinessLocationsStore } from '../../providers/places/business-locations.store';
import { Api } from '../../providers/session/api.service';
import { BusinessService } from '../../providers/session/business.service';
import { AlertService } from '../../providers/ui/alert.service';
import { LoadingService } from '../../providers/ui/loading.service';
import { NavService } from '../../providers/ui/nav.service';
import { ToastService } from '../../providers/ui/toast.service';
import { fakeBusinessService } from '../../testing/business-fake';

const MAIN = { id: 201, title: 'Main Street', isMain: true, isApproved: true };
const HARBOUR = { id: 202, title: 'Harbour', isApproved: true };

/**
 * `init` supplies only the `data` of an ok reply, while `del` supplies the whole reply, so a test
 * can choose its status. A rejecting `init` makes the request itself fail.
 */
function harness(init: () => Promise<unknown>, del: () => Promise<unknown> = async () => ({ status: 'ok' }), online = true) {
  // `BranchiesOf` equals `businessId`, so the cached branches count as this business's own.
  const business = fakeBusinessService({ businessId: 11, managerIsRoot: true, businessName: 'Cafe', Branchies: [MAIN, HARBOUR], BranchiesOf: 11 });
  const params = signal<Record<string, unknown>>({});
  const toast = { show: vi.fn(async () => undefined) };
  const alerts = { show: vi.fn(async () => undefined), noNetwork: vi.fn(), ask: vi.fn(async (_q: { message: string }) => true) };
  TestBed.configureTestingModule({
    providers: [
      { provide: Api, useValue: { get: vi.fn(async () => ({ status: 'ok', data: await init() })), delete: vi.fn(del), logErrors: vi.fn() } },
      { provide: BusinessService, useValue: business },
      { provide: SharedService, useValue: { openSheet: vi.fn() } },
      { provide: NavService, useValue: { push: vi.fn(), modal: vi.fn() } },
      { provide: ToastService, useValue: toast },
      { provide: AlertService, useValue: alerts },
      { provide: LoadingService, useValue: { showLoading: vi.fn(), hideLoading: vi.fn() } },
      { provide: NetworkService, useValue: { allowProcessing: () => online } },
      { provide: MenuController, useValue: { enable: vi.fn() } },
      { provide: GoogleAnalyticsService, useValue: { trackView: vi.fn(), pages: {} } },
    ],
  });
  const page = runInInjectionContext(TestBed.inject(Injector), () => new BusinessLocationsList());
  // A signal input has no `set`, so the property is replaced by a writable signal, through which a
  // test can change the params of a living page.
  Object.defineProperty(page, 'params', { value: params });
  const emitted = vi.fn();
  // Subscribed before any test action, so no event is missed.
  TestBed.inject(AppEvents).offerAcceptedByQR.subscribe(emitted);
  return {
    page,
    toast,
    alerts,
    emitted,
    business,
    params,
    // Fetches the record at each call instead of keeping it, so a test sees the state after the
    // latest write.
    record: () => business.get() as unknown as Record<string, unknown>,
    store: TestBed.inject(BusinessLocationsStore),
    service: TestBed.inject(BusinessLocationsService),
  };
}

afterEach(() => TestBed.resetTestingModule());

describe('BusinessLocationsList', () => {
  it('a first load that fails online shows the cached branches and says so', async () => {
    // The list request fails while the device is online, which leaves only the cached branches to
    // show.
    const h = harness(async () => Promise.reject(undefined));
    await h.page.getBranches();
    expect(h.page.allLocations()).toEqual([MAIN, HARBOUR]);
    expect(h.page.isLoading()).toBe(false);
    expect(h.toast.show).toHaveBeenCalledWith({ message: 'LOCATIONS_LOAD_FAILED' });
  });

  // The columns are the delete reply, the rows left, the number of events and the toast. An
  // undefined toast means that the refusal is told in an alert instead.
  it.each([
    ['"ok" drops the row and tells the deal pages', async () => ({ status: 'ok' }), [MAIN], 1, 'LOCATION_DELETE_SUCCESS'],
    ['"offers_pending" keeps the row', async () => ({ status: 'error', data: { code: 'offers_pending' } }), [MAIN, HARBOUR], 0, undefined],
    ['another refusal keeps the row', async () => ({ status: 'error', data: { code: 'x' } }), [MAIN, HARBOUR], 0, 'GENERIC_API_ERROR'],
  ])('a delete answered %s', async (_name, del, rows, emitted, toast) => {
    const h = harness(async () => [MAIN, HARBOUR], del);
    await h.page.getBranches();
    await h.page.deleteLocation(HARBOUR);
    // Gives work that `deleteLocation` may not have awaited a turn to finish before the checks.
    await new Promise((r) => setTimeout(r, 0));
    expect(h.page.allLocations()).toEqual(rows);
    // The cached copy must lose the row as well, or the deleted branch would return whenever the
    // cache is shown.
    expect(h.record()['Branchies']).toEqual(rows);
    expect(h.emitted).toHaveBeenCalledTimes(emitted);
    if (toast) expect(h.toast.show).toHaveBeenCalledWith({ message: toast });
    else expect(h.alerts.show).toHaveBeenCalledWith('LOCATION_NOT_DELETE_PENDING_OFFERS');
  });

  it("shows the store's branches: a list fetched after a save shows at once, and the older reply that comes last is dropped", async () => {
    // Holds the resolvers in the order of the requests: 0 belongs to the page's load, 1 to the
    // later fetch.
    const answers: Array<(list: unknown) => void> = [];
    const h = harness(() => new Promise((resolve) => answers.push(resolve)));
    const first = h.page.getBranches();
    // The add-branch page fetches again after its save; its newer list wins.
    const later = h.service.init();
    // Lets the second request go out, so that `answers[1]` exists.
    await Promise.resolve();
    answers[1]([MAIN, HARBOUR, { id: 203, title: 'Pearl', isApproved: false }]);
    await later;
    expect(h.page.allLocations().map((l) => l.id)).toEqual([201, 202, 203]);
    // The older reply holds only branch 201. If it were accepted, the list would shrink from three
    // rows to one.
    answers[0]([MAIN]);
    await first;
    expect(h.page.allLocations().map((l) => l.id)).toEqual([201, 202, 203]);
    expect((h.record()['Branchies'] as unknown[]).length).toBe(3);
  });

  it('offline, the cached branches show without a request', async () => {
    // `undefined` keeps the default delete reply, and the last argument takes the device offline.
    // The rows can then come only from the record.
    const h = harness(async () => Promise.reject(new Error('not asked')), undefined, false);
    await h.page.getBranches();
    expect(h.page.allLocations()).toEqual([MAIN, HARBOUR]);
  });

  it("after a switch whose branch re-read fails, no branch of the former business is shown or kept as the new one's", async () => {
    const h = harness(async () => Promise.reject(undefined));
    // The failed load falls back on the cache, which still belongs to business 11.
    await h.page.getBranches();
    expect(h.page.allLocations()).toEqual([MAIN, HARBOUR]);
    // The switch keeps the former business's copy in the record; it names business 11.
    void h.business.set({ businessId: 12, businessName: 'Books' });
    // The record now says business 12 while `BranchiesOf` is still 11, so the rows go at once,
    // before any request.
    expect(h.page.allLocations()).toEqual([]);
    await h.page.getBranches();
    // The same failure that showed the cache above must show nothing here, because the cache
    // belongs to the other business.
    expect(h.page.allLocations()).toEqual([]);
    // The service rejects when it has neither a reply nor a cache of this business, and the catch
    // turns that into `none`.
    expect(await h.service.getBranches().catch(() => 'none')).toBe('none');
    expect(await h.service.getBranchById(MAIN.id)).toBeUndefined();
  });

  it("set as root again from its editor, the same page loads afresh and shows the editor's message", async () => {
    // Each list request takes the next entry, so the rows on the page tell which load they came
    // from.
    const lists = [[MAIN], [MAIN, HARBOUR]];
    const h = harness(async () => lists.shift());
    h.page.ngOnInit();
    h.page.ionViewWillEnter();
    await vi.waitFor(() => expect(h.page.allLocations()).toEqual([MAIN]));
    h.page.ionViewWillEnter();
    // Entering without a message in the params shows no toast.
    expect(h.toast.show).not.toHaveBeenCalled();
    // Changes the params of the same page instance, as when the page is set as root again while it
    // is still there.
    h.params.set({ toastMessage: 'LOCATION_UPDATE_SUCCESS' });
    h.page.ionViewWillEnter();
    // The hook does not hand back its load to await, so the result is polled.
    await vi.waitFor(() => expect(h.page.allLocations()).toEqual([MAIN, HARBOUR]));
    await vi.waitFor(() => expect(h.toast.show).toHaveBeenCalledWith({ message: 'LOCATION_UPDATE_SUCCESS' }));
  });
});
