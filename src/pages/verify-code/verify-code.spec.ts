/*
 * Drives the code verification page through its public methods and checks what reaches the server,
 * the alerts, the stored business and the navigation. `setup` wires the page to a clock and a
 * key-value store that the test owns, so waiting times can be staged without real time passing.
 * The cases cover the screen view, a right and a wrong code, and the limit on sending the code
 * again.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { Configurer, Time } from '../../providers/core/stored-time';
import { AlertService } from '../../providers/ui/alert.service';
import { Api } from '../../providers/session/api.service';
import { LOCAL_STORAGE } from '../../plugins/browser';
import { BusinessService } from '../../providers/session/business.service';
import { GoogleAnalyticsService } from '../../providers/core/google-analytics.service';
import { LoadingService } from '../../providers/ui/loading.service';
import { NavService } from '../../providers/ui/nav.service';
import { NetworkService } from '../../providers/core/network.service';
import { SharedService } from '../../providers/orchestration/shared.service';
import { ToastService } from '../../providers/ui/toast.service';
import { VerifyCodePage } from './verify-code';

const HOUR = 3_600_000;
/**
 * The code is text and has to stay text: as a number, '0427' would lose its leading zero and no
 * longer match four typed digits.
 */
const account = { verificationCode: '0427', formatedNumber: '+15035550177', maskNumber: '1 (503) 555-0177', userName: { firstName: 'Ada', lastName: '' } };

/**
 * The clock comes as an object, so `Time` reads the current `now.t` at each call, and the test can
 * look into `store` after the page has written to it.
 */
function setup(now: { t: number }, store: Map<string, string>) {
  // A missing key gives null, as in the browser's own storage.
  const storage = { getItem: (k: string) => store.get(k) ?? null, setItem: (k: string, v: string) => void store.set(k, v), removeItem: (k: string) => void store.delete(k) } as unknown as Storage;
  // Each entry is a page name with its parameters, in the order of the calls.
  const roots: unknown[] = [];
  const sets: unknown[] = [];
  const post = vi.fn(() => Promise.resolve({ status: 'ok', data: true }));
  const alerts = { show: vi.fn(() => Promise.resolve()), noNetwork: vi.fn() };
  const loading = { showLoading: vi.fn(), hideLoading: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ animated: false }),
      provideTranslateService(),
      provideRouter([]),
      { provide: MenuController, useValue: { enable: vi.fn() } },
      { provide: Api, useValue: { post } },
      { provide: AlertService, useValue: alerts },
      { provide: LoadingService, useValue: loading },
      { provide: NetworkService, useValue: { allowProcessing: () => true } },
      { provide: NavService, useValue: { setRoot: (n: string, p: unknown) => (roots.push([n, p]), Promise.resolve(true)) } },
      { provide: SharedService, useValue: { Time: new Time(storage, () => now.t), Configurer: new Configurer(storage), logErrors: vi.fn() } },
      { provide: ToastService, useValue: { show: vi.fn(() => Promise.reject()) } },
      { provide: BusinessService, useValue: { set: (f: unknown) => (sets.push(f), Promise.resolve('ok')) } },
      { provide: LOCAL_STORAGE, useValue: storage },
    ],
  });
  const fixture = TestBed.createComponent(VerifyCodePage);
  fixture.componentRef.setInput('params', { account });
  return { page: fixture.componentInstance, roots, sets, post, alerts, loading };
}

describe('VerifyCodePage', () => {
  it('reports its screen view with the title "Verify Code"', () => {
    const h = setup({ t: 0 }, new Map());
    // The analytics service is not replaced in `setup`, so the spy sits on the instance from the
    // test's injector. It can be fetched only after `setup`, as the testing module cannot be
    // configured once something has been injected.
    const track = vi.spyOn(TestBed.inject(GoogleAnalyticsService), 'trackView');
    h.page.ionViewWillEnter();
    expect(track).toHaveBeenCalledWith('Verify Code');
  });

  // Hooks apply to the whole block wherever they stand, so the screen view test above runs on fake
  // timers too.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a matching code: overlay for 1000 ms, then at 1200 ms the registration marks and its first step', async () => {
    const h = setup({ t: 0 }, new Map());
    h.page.code.set('0427');
    h.page.checkStatus();
    expect(h.loading.showLoading).toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.loading.hideLoading).toHaveBeenCalled();
    // At 1000 ms the overlay is gone but navigation has not happened yet; the two steps are
    // separate.
    expect(h.roots).toEqual([]);
    // Brings the total to 1200 ms, since advances add up.
    await vi.advanceTimersByTimeAsync(200);
    // One write carries the marks, the step number and the account together; an extra write would
    // fail the comparison.
    expect(h.sets).toEqual([{ isRegistrationInProcess: true, registartionInProcessScreen: 1, userInformation: account }]);
    expect(h.roots).toEqual([['BusinessProfile', { userInformation: account }]]);
  });

  it('four wrong digits say nothing until NEXT, which says "Invalid Code."', () => {
    const h = setup({ t: 0 }, new Map());
    h.page.code.set('1111');
    h.page.checkStatus();
    // The automatic check stays quiet on a mismatch; only the explicit NEXT, `verifyCode`, raises
    // the alert.
    expect(h.alerts.show).not.toHaveBeenCalled();
    h.page.verifyCode();
    expect(h.alerts.show).toHaveBeenCalledWith('INVALID_CODE_TEXT');
  });

  it.each([
    [null, true, undefined],
    [0.5 * HOUR, false, 5],
    [4 * HOUR + 59 * 60_000, false, 1],
    [5 * HOUR, true, undefined],
  ])('a resend %s ms after the last one is sent: %s (hours left %s)', async (since, sent, hours) => {
    // Left empty for the null row, which stands for a code that was never sent again and so may go
    // out at once.
    const store = new Map<string, string>();
    const now = { t: Date.UTC(2026, 0, 1, 12) };
    // The last sending is kept as an ISO string, here put back by `since`. After half an hour 4.5
    // of the 5 hours remain, announced as 5; after 4 hours 59 minutes a single minute remains,
    // announced as 1; at exactly 5 hours the code is sent.
    if (since !== null) store.set('code-sent-time', new Date(now.t - since).toISOString());
    const h = setup(now, store);
    const translate = TestBed.inject(TranslateService);
    // ngx-translate fills placeholders in double braces, so the single-braced one survives the
    // lookup, and the number in the expected alert has to be put in afterwards.
    translate.setTranslation('en', { EXCEEDED_RESEND_CODE_TIME: 'resend after {hours} hours' });
    translate.use('en');
    await h.page.resendCode();
    expect(h.post).toHaveBeenCalledTimes(sent ? 1 : 0);
    // A successful sending starts the wait anew by storing the current time; a refused one makes
    // no request and only shows the alert.
    if (sent) expect(store.get('code-sent-time')).toBe(new Date(now.t).toISOString());
    else expect(h.alerts.show).toHaveBeenCalledWith(`resend after ${hours} hours`, true);
  });
});
