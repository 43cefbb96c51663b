import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { MenuController } from '@ionic/angular/menu-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { Api } from '../providers/session/api.service';
import { AuthService } from '../providers/session/auth.service';
import { LOCAL_STORAGE } from '../plugins/browser';
import { BusinessService } from '../providers/session/business.service';
import { LoadingService } from '../providers/ui/loading.service';
import { NetworkService } from '../providers/core/network.service';
import { ToastService } from '../providers/ui/toast.service';
import { NavService } from '../providers/ui/nav.service';
import { SharedService } from '../providers/orchestration/shared.service';
import { EventChannel } from '../utils/events';
import { AppEvents } from '../providers/app-events';
import { MyApp, substringName } from './app.component';
import { MenuState } from '../providers/session/menu-state';
import { StartupService } from '../providers/orchestration/startup.service';
import { FirstScreen } from '../providers/ui/first-screen';
import { OFFER_SAVED } from '../models/offer';

const HARBOR = { id: 11, managerId: 101, businessName: 'Harbor Cafe' };
const SECOND = { id: 12, managerId: 101, businessName: 'Second Shop', businessCurrency: 'EUR' };

async function setup(post: () => Promise<unknown>, refresh: () => Promise<unknown> = () => Promise.resolve({})) {
  const record: Record<string, unknown> = { id: 101, businessId: 11, businessName: 'Harbor Cafe' };
  const storage = new Map<string, string>();
  const roots: Array<[string, unknown]> = [];
  const shared = { scanRedeemQRCode: vi.fn(), offerAcceptedByQR: new EventChannel<void>() };
  const api = { post: vi.fn(post), logErrors: vi.fn() };
  const loading = { showLoading: vi.fn(), hideLoading: vi.fn() };
  const toast = vi.fn(() => Promise.resolve());
  const modal = vi.fn(() => Promise.resolve({ data: undefined as unknown }));
  const set = vi.fn((f: Record<string, unknown>) => (Object.assign(record, f), Promise.resolve('ok')));
  TestBed.configureTestingModule({
    imports: [MyApp],
    providers: [
      provideIonicAngular({ animated: false }),
      provideRouter([]),
      provideTranslateService(),
      { provide: StartupService, useValue: { start: vi.fn() } },
      // The tests draw the menu themselves.
      { provide: FirstScreen, useValue: { after: () => new Promise(() => undefined) } },
      { provide: NavService, useValue: { setRoot: (n: string, p: unknown) => (roots.push([n, p]), Promise.resolve(true)), push: vi.fn(), modal, popover: vi.fn() } },
      { provide: MenuController, useValue: { close: vi.fn(() => Promise.resolve(true)) } },
      { provide: SharedService, useValue: shared },
      { provide: BusinessService, useValue: { get: () => record, set } },
      { provide: Api, useValue: api },
      { provide: AuthService, useValue: { refreshToken: vi.fn(refresh) } },
      { provide: LoadingService, useValue: loading },
      { provide: NetworkService, useValue: { allowProcessing: () => true } },
      { provide: ToastService, useValue: { show: toast } },
      { provide: LOCAL_STORAGE, useValue: { getItem: (k: string) => storage.get(k) ?? null, setItem: (k: string, v: string) => storage.set(k, v) } },
    ],
  });
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(MyApp);
  const state = TestBed.inject(MenuState);
  state.allBusiness.set([{ business: HARBOR }, { business: SECOND }]);
  state.activeBusiness.set({ business: HARBOR });
  // The menu's inside is drawn once the first screen is up: the tests draw it at once.
  await fixture.componentInstance.drawMenu();
  fixture.detectChanges();
  const switched: unknown[] = [];
  TestBed.inject(AppEvents).updateBusinessInfo.subscribe(() => switched.push('updateBusinessInfo'));
  return { fixture, app: fixture.componentInstance, record, storage, roots, api, switched, loading, set, modal, state, toast, el: fixture.nativeElement as HTMLElement };
}

describe('MyApp side menu', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a'.repeat(29), 'a'.repeat(29)],
    ['b'.repeat(30), 'b'.repeat(28) + '...'],
    ['  ' + 'c'.repeat(40), 'c'.repeat(28) + '...'],
  ])('substringName(%s, 30)', (name, shown) => {
    expect(substringName(name, 30)).toBe(shown);
  });

  it('shows a counter only above 0, and opening Alerts clears it before the page opens', async () => {
    vi.useRealTimers();
    const h = await setup(() => Promise.resolve({ status: 'ok' }));
    h.state.totalUnreadAlertsCount.set(0);
    h.state.totalUnreadMessage.set(2);
    await h.fixture.whenStable();
    expect(h.el.querySelector('[data-test=menu-alerts-badge]')).toBeNull();
    expect(h.el.querySelector('[data-test=menu-chat-badge]')?.textContent).toBe('2');
    h.state.totalUnreadAlertsCount.set(5);
    await h.fixture.whenStable();
    expect(h.el.querySelector('[data-test=menu-alerts-badge]')?.textContent).toBe('5');
    await h.app.openPage({ title: 'ALERTS_TITLE', component: 'AlertsNotifications', icon: '' });
    expect(h.state.totalUnreadAlertsCount()).toBe(0);
    expect(h.roots).toEqual([['AlertsNotifications', { isFromSideMenu: true }]]);
  });

  it('switching to the active business changes nothing', async () => {
    const h = await setup(() => Promise.resolve({ status: 'ok' }));
    await h.app.businessDetail(HARBOR);
    expect(h.loading.showLoading).not.toHaveBeenCalled();
    expect(h.roots).toEqual([]);
  });

  it.each([
    ['a failed POST', () => Promise.reject({ message: 'down' }), true],
    ['a refused switch', () => Promise.resolve({ status: 'error', data: { code: 'business_not_found' } }), false],
  ])('%s leaves the record, the switcher and the page as they were', async (_name, post, logged) => {
    const h = await setup(post);
    h.app.changeMenu();
    await h.app.businessDetail(SECOND);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.record).toEqual({ id: 101, businessId: 11, businessName: 'Harbor Cafe' });
    expect(h.loading.hideLoading).toHaveBeenCalled();
    expect(h.switched).toEqual([]);
    expect(h.roots).toEqual([]);
    expect(h.app.currentMenu()).toBe(1);
    expect(h.api.logErrors).toHaveBeenCalledTimes(logged ? 1 : 0);
    expect(h.toast).toHaveBeenCalledWith({ message: 'BUSINESS_SWITCH_FAILED' });
  });

  it('a token renewal that fails after the write puts the former business back and says so', async () => {
    const h = await setup(() => Promise.resolve({ status: 'ok', data: true }), () => Promise.reject(new Error('renewal refused')));
    await h.app.businessDetail(SECOND);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.record).toEqual({ id: 101, businessId: 11, businessName: 'Harbor Cafe', businessCurrency: undefined, managerId: undefined, marketingMaterialsServer: undefined });
    expect(h.roots).toEqual([]);
    expect(h.toast).toHaveBeenCalledWith({ message: 'BUSINESS_SWITCH_FAILED' });
  });

  it('an accepted switch merges the business after the server said ok, keeps the manager id and reloads home', async () => {
    const h = await setup(() => Promise.resolve({ status: 'ok', data: true }));
    await h.app.businessDetail(SECOND);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.api.post.mock.invocationCallOrder[0]).toBeLessThan(h.set.mock.invocationCallOrder[0]);
    expect(h.record).toMatchObject({ id: 101, businessId: 12, businessName: 'Second Shop', businessCurrency: 'EUR', marketingMaterialsServer: '' });
    expect(h.storage.get('isBusinessUpate')).toBe('true');
    expect(h.switched).toEqual(['updateBusinessInfo']);
    expect(h.roots).toEqual([['OffersList', { isRedirectToRewardPage: true }]]);
    // The switcher now holds the new business: tapping it again does nothing.
    await h.app.businessDetail(SECOND);
    expect(h.roots.length).toBe(1);
  });

  it.each([
    ['false', true],
    ['true', false],
    [null, false],
  ])('New Deal with "isRewardOffer" %s opens the editor for a reward deal: %s', async (stored, reward) => {
    const h = await setup(() => Promise.resolve({ status: 'ok' }));
    if (stored !== null) h.storage.set('isRewardOffer', stored);
    h.modal.mockResolvedValueOnce({ data: 'x' });
    await h.app.createNewFlashOffer();
    expect(h.modal).toHaveBeenCalledWith('AddOffer', { isRewardOffer: reward, isModalOpened: true });
    expect(h.roots).toEqual([]);
    h.modal.mockResolvedValueOnce({ data: OFFER_SAVED });
    await h.app.createNewFlashOffer();
    expect(h.roots).toEqual([['OffersList', { isFromRewardPage: true }]]);
  });

  it.each([
    ['the editor left with "x"', { data: 'x', role: undefined }],
    ['a backdrop tap', { data: undefined, role: 'backdrop' }],
    ['a swipe down', { data: undefined, role: 'gesture' }],
    ['the page that stands in for the editor, closed', { data: undefined, role: undefined }],
  ])('New Deal closed by %s is no posted deal: the page stays', async (_name, result) => {
    const h = await setup(() => Promise.resolve({ status: 'ok' }));
    h.modal.mockResolvedValueOnce(result);
    await h.app.createNewFlashOffer();
    expect(h.roots).toEqual([]);
  });
});
