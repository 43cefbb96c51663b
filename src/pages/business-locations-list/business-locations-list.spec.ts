import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { BusinessLocationsList } from './business-locations-list';
import { AppEvents } from '../../providers/app-events';
import { GoogleAnalyticsService } from '../../providers/core/google-analytics.service';
import { NetworkService } from '../../providers/core/network.service';
import { SharedService } from '../../providers/core/shared.service';
import { BusinessLocationsService } from '../../providers/places/business-locations.service';
import { Api } from '../../providers/session/api.service';
import { BusinessService } from '../../providers/session/business.service';
import { AlertService } from '../../providers/ui/alert.service';
import { LoadingService } from '../../providers/ui/loading.service';
import { NavService } from '../../providers/ui/nav.service';
import { ToastService } from '../../providers/ui/toast.service';

const MAIN = { id: 201, title: 'Main Street', isMain: true, isApproved: true };
const HARBOUR = { id: 202, title: 'Harbour', isApproved: true };

function harness(init: () => Promise<unknown>, del: () => Promise<unknown> = async () => ({ status: 'ok' })) {
  const toast = { show: vi.fn(async () => undefined) };
  const alerts = { show: vi.fn(async () => undefined), noNetwork: vi.fn(), confirmAlert: vi.fn((_m: string, cb: (ok: boolean) => void) => cb(true)) };
  TestBed.configureTestingModule({
    providers: [
      { provide: Api, useValue: { delete: vi.fn(del), logErrors: vi.fn() } },
      { provide: BusinessService, useValue: { get: () => ({ managerIsRoot: true, businessName: 'Cafe', Branchies: [MAIN, HARBOUR] }) } },
      { provide: BusinessLocationsService, useValue: { init: vi.fn(init), getBranches: vi.fn(), deleteLocation: vi.fn(async () => undefined) } },
      { provide: SharedService, useValue: { openSheet: vi.fn() } },
      { provide: NavService, useValue: { push: vi.fn(), modal: vi.fn() } },
      { provide: ToastService, useValue: toast },
      { provide: AlertService, useValue: alerts },
      { provide: LoadingService, useValue: { showLoading: vi.fn(), hideLoading: vi.fn() } },
      { provide: NetworkService, useValue: { allowProcessing: () => true } },
      { provide: MenuController, useValue: { enable: vi.fn() } },
      { provide: GoogleAnalyticsService, useValue: { trackView: vi.fn(), pages: {} } },
    ],
  });
  const page = runInInjectionContext(TestBed.inject(Injector), () => new BusinessLocationsList());
  Object.defineProperty(page, 'params', { value: () => ({}) });
  const emitted = vi.fn();
  TestBed.inject(AppEvents).offerAcceptedByQR.subscribe(emitted);
  return { page, toast, alerts, emitted };
}

afterEach(() => TestBed.resetTestingModule());

describe('BusinessLocationsList', () => {
  it('a first load that fails online shows the cached branches and says so', async () => {
    const h = harness(async () => Promise.reject(undefined));
    await h.page.getBranches();
    expect(h.page.allLocations()).toEqual([MAIN, HARBOUR]);
    expect(h.page.isLoading()).toBe(false);
    expect(h.toast.show).toHaveBeenCalledWith({ message: 'LOCATIONS_LOAD_FAILED' });
  });

  it.each([
    ['"ok" drops the row and tells the deal pages', async () => ({ status: 'ok' }), [MAIN], 1, 'LOCATION_DELETE_SUCCESS'],
    ['"offers_pending" keeps the row', async () => ({ status: 'error', data: { code: 'offers_pending' } }), [MAIN, HARBOUR], 0, undefined],
    ['another refusal keeps the row', async () => ({ status: 'error', data: { code: 'x' } }), [MAIN, HARBOUR], 0, 'GENERIC_API_ERROR'],
  ])('a delete answered %s', async (_name, del, rows, emitted, toast) => {
    const h = harness(async () => [MAIN, HARBOUR], del);
    await h.page.getBranches();
    await h.page.deleteLocation(HARBOUR);
    await new Promise((r) => setTimeout(r, 0));
    expect(h.page.allLocations()).toEqual(rows);
    expect(h.emitted).toHaveBeenCalledTimes(emitted);
    if (toast) expect(h.toast.show).toHaveBeenCalledWith({ message: toast });
    else expect(h.alerts.show).toHaveBeenCalledWith('LOCATION_NOT_DELETE_PENDING_OFFERS');
  });
});
