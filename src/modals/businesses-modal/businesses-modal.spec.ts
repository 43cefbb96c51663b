/*
 * Drives the business list page as a plain object, without rendering its template. `harness` fakes
 * the network, session, navigation and message services, while the page's own switch and call
 * services are the real ones working on those fakes. The tests follow the tick in `businessId`
 * through a tap on the active business, an accepted switch and a switch that did not happen.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { BusinessListModal } from './businesses-modal';
import { GoogleAnalyticsService } from '../../providers/core/google-analytics.service';
import { NetworkService } from '../../providers/core/network.service';
import { Api } from '../../providers/session/api.service';
import { BusinessService } from '../../providers/session/business.service';
import { SessionService } from '../../providers/orchestration/session.service';
import { AlertService } from '../../providers/ui/alert.service';
import { LoadingService } from '../../providers/ui/loading.service';
import { NavService } from '../../providers/ui/nav.service';
import { ToastService } from '../../providers/ui/toast.service';

const CAFE = { business: { id: 11, businessName: 'Cafe', isVerified: true } };
const BOOKS = { business: { id: 12, businessName: 'Books' } };

/**
 * `switched` is the session's answer to a switch request, and `online` decides whether the network
 * check lets a request start at all.
 */
function harness(switched: boolean, online = true) {
  const nav = { setRoot: vi.fn(async () => true), push: vi.fn() };
  const session = { switchBusiness: vi.fn(async () => switched) };
  const toast = { show: vi.fn(async () => undefined) };
  const alerts = { show: vi.fn(), noNetwork: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: Api, useValue: { get: vi.fn(async () => ({ status: 'ok', data: { businesses: [CAFE, BOOKS] } })), logErrors: vi.fn() } },
      { provide: BusinessService, useValue: { get: () => ({ businessId: 11 }), set: vi.fn(async () => 'ok') } },
      { provide: SessionService, useValue: session },
      { provide: NavService, useValue: nav },
      { provide: ToastService, useValue: toast },
      { provide: AlertService, useValue: alerts },
      { provide: LoadingService, useValue: { showLoading: vi.fn(), hideLoading: vi.fn() } },
      { provide: NetworkService, useValue: { allowProcessing: () => online } },
      { provide: MenuController, useValue: { close: vi.fn(async () => true), enable: vi.fn() } },
      { provide: GoogleAnalyticsService, useValue: { trackView: vi.fn(), pages: {} } },
    ],
  });
  // The constructor calls `inject`, so it needs an injection context when no component fixture
  // creates the page.
  const page = runInInjectionContext(TestBed.inject(Injector), () => new BusinessListModal());
  // Replaces the signal input with a plain function, since no parent template sets it; `ngOnInit`
  // then finds no toast to show.
  Object.defineProperty(page, 'params', { value: () => ({}) });
  return { page, nav, session, toast, alerts };
}

// Each test configures its own providers, which TestBed refuses once the previous test's injector
// exists.
afterEach(() => TestBed.resetTestingModule());

describe('BusinessListModal', () => {
  it('lists the businesses with the active one ticked; tapping it sends nothing', async () => {
    const h = harness(true);
    h.page.ngOnInit();
    // `ngOnInit` does not return its load, so the test polls until both businesses are in the
    // signal.
    await vi.waitFor(() => expect(h.page.allBusiness()).toHaveLength(2));
    expect(h.page.businessId()).toBe(11);
    await h.page.businessDetail(CAFE.business);
    expect(h.session.switchBusiness).not.toHaveBeenCalled();
  });

  it('an accepted switch moves the tick and opens the home page', async () => {
    const h = harness(true);
    h.page.ngOnInit();
    // No wait for the list is needed: `ngOnInit` sets the active id synchronously, and the switch
    // works from the record passed in.
    await h.page.businessDetail(BOOKS.business);
    expect(h.page.businessId()).toBe(12);
    expect(h.nav.setRoot).toHaveBeenCalledWith('OffersList');
  });

  // The last column is the number of requests expected: a refusal has been sent once, while
  // offline nothing goes out.
  it.each([
    ['a refused switch', true, 1],
    ['a switch while offline', false, 0],
  ])('%s puts the tick back and stays', async (_name, online, sent) => {
    const h = harness(false, online);
    h.page.ngOnInit();
    await h.page.businessDetail(BOOKS.business);
    // Back at 11 after having been 12 while the switch was pending.
    expect(h.page.businessId()).toBe(11);
    expect(h.session.switchBusiness).toHaveBeenCalledTimes(sent);
    expect(h.nav.setRoot).not.toHaveBeenCalled();
    // The message differs by cause: a toast for the refusal, the no-network alert when offline.
    if (online) expect(h.toast.show).toHaveBeenCalledWith({ message: 'BUSINESS_SWITCH_FAILED' });
    else expect(h.alerts.noNetwork).toHaveBeenCalled();
  });
});
