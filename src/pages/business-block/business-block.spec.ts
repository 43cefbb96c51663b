/*
 * Checks what the block page shows and where it leads, mostly by rendering the component with its
 * real template. `setup` fakes the services around the page, while PageCallService stays real, and
 * returns the page, its element and the recorded root navigations. Tests call page methods, click
 * elements found by `data-test`, or emit on the resume and hub channels, then wait briefly for the
 * asynchronous work. The page subscribes to those channels in `ngOnInit`, so the first render must
 * be over before a test emits.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { AppLifecycle } from '../../plugins/lifecycle';
import { AlertService } from '../../providers/ui/alert.service';
import { Api } from '../../providers/session/api.service';
import { BusinessService } from '../../providers/session/business.service';
import { GoogleAnalyticsService } from '../../providers/core/google-analytics.service';
import { LoadingService } from '../../providers/ui/loading.service';
import { NavService } from '../../providers/ui/nav.service';
import { NetworkService } from '../../providers/core/network.service';
import { SignalRService } from '../../providers/chat/signalr.service';
import { StorageService } from '../../providers/session/storage.service';
import { ToastService } from '../../providers/ui/toast.service';
import { EventChannel } from '../../utils/events';
import { SocialSharing } from '../../plugins/sharing';
import { Constants } from '../../providers/core/constants';
import { BusinessBlock, blockMessage } from './business-block';

/**
 * One entry as the navigation fake records it, page name and params, for comparison with `roots`.
 */
const HOME = ['OffersList', { isFromSideMenu: true, isFromBusinessSuccessPage: true }];

/**
 * Unless told otherwise the device is online, the status reply says inactive and no flag is
 * stored.
 */
function setup(params: Record<string, unknown>, opts: { sent?: boolean; online?: boolean; status?: () => Promise<unknown> } = {}) {
  const roots: unknown[] = [];
  // Real event channels, so the page's own subscribing and filtering is what the tests exercise.
  const hub = { emailVerifiedActionPerformed: new EventChannel<{ managerId: unknown }>() };
  const resume = new EventChannel<void>();
  const get = vi.fn(opts.status ?? (() => Promise.resolve({ status: 'ok', data: { isActive: false } })));
  // Showing a toast rejects here, so the page has to catch it: an uncaught rejection would be
  // reported as an error of the test run.
  const toast = vi.fn(() => Promise.reject());
  const setItem = vi.fn(() => Promise.resolve());
  // In this fake a key that was never stored rejects instead of resolving to null.
  const getItem = vi.fn(() => (opts.sent ? Promise.resolve(true) : Promise.reject()));
  const removeItem = vi.fn(() => Promise.resolve());
  const alert = vi.fn(() => Promise.resolve());
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ animated: false }),
      provideTranslateService(),
      provideRouter([]),
      { provide: MenuController, useValue: { enable: vi.fn() } },
      { provide: Api, useValue: { get } },
      { provide: NetworkService, useValue: { allowProcessing: () => opts.online ?? true } },
      { provide: LoadingService, useValue: { showLoading: vi.fn(), hideLoading: vi.fn() } },
      { provide: NavService, useValue: { setRoot: (n: string, p: unknown) => (roots.push([n, p]), Promise.resolve(true)) } },
      { provide: SignalRService, useValue: hub },
      { provide: StorageService, useValue: { getItem, setItem, removeItem } },
      { provide: ToastService, useValue: { show: toast } },
      { provide: AlertService, useValue: { show: alert } },
      { provide: BusinessService, useValue: { get: () => ({ manager: { id: 101 } }) } },
      { provide: AppLifecycle, useValue: { resume } },
    ],
  });
  const fixture = TestBed.createComponent(BusinessBlock);
  // Set before the first change detection, so `ngOnInit` and the first render already see the
  // params.
  fixture.componentRef.setInput('params', params);
  return {
    fixture,
    page: fixture.componentInstance,
    roots,
    hub,
    resume,
    get,
    toast,
    setItem,
    getItem,
    removeItem,
    alert,
    el: fixture.nativeElement as HTMLElement,
  };
}

describe('BusinessBlock', () => {
  it('reports its screen view with the title "Account Blocked"', () => {
    const h = setup({});
    // The analytics service is not faked in `setup`, so the spy goes on the real instance, before
    // the hook runs.
    const track = vi.spyOn(TestBed.inject(GoogleAnalyticsService), 'trackView');
    // Called by hand, because no Ionic outlet drives the view hooks here.
    h.page.ionViewWillEnter();
    expect(track).toHaveBeenCalledWith('Account Blocked');
  });

  // The first row has both a deletion and a reason, and the deletion wins. In the last row an
  // empty reason counts as none, so the general message is used.
  it.each([
    [true, 'closed', { key: 'BUSINESS_SUSPEND_MESSAGE' }],
    [undefined, 'Late payments', { text: 'Late payments' }],
    [undefined, '', { key: 'BUSINESS_BLOCK_MESSAGE' }],
  ])('isDeleted %s with reason "%s" shows %j', (isDeleted, reason, message) => {
    expect(blockMessage(isDeleted, reason)).toEqual(message);
  });

  // The columns are the stored flag, billing present, the elements shown and the elements hidden.
  // Rows that differ only in the flag expect the same page, which shows that the flag has no
  // influence.
  it.each([
    [false, true, ['enter-payment', 'block-message', 'contact-support'], []],
    [false, false, ['block-message', 'contact-support'], ['enter-payment']],
    [true, true, ['enter-payment', 'block-message', 'contact-support'], []],
    [true, false, ['block-message', 'contact-support'], ['enter-payment']],
  ])(
    'a "mail sent" flag stored by an older version (%s), billing %s: the support link stays, and the flag is removed on entry',
    async (sent, billing, shown, hidden) => {
      // The page tests only whether billing information is present, not its content, so null is
      // enough to hide the card button.
      const h = setup({ reason: 'r', billingInfoFromAppComp: billing ? { hasBillingThresholdReached: true } : null }, { sent });
      await h.fixture.whenStable();
      await h.fixture.whenStable();
      // The second argument of `expect` names the selector in the failure message, as one test
      // checks several.
      for (const s of shown) expect(h.el.querySelector(`[data-test=${s}]`), s).not.toBeNull();
      for (const s of hidden) expect(h.el.querySelector(`[data-test=${s}]`), s).toBeNull();
      expect(h.el.querySelector('[data-test=request-received]')).toBeNull();
      expect(h.removeItem).toHaveBeenCalledWith('isAlreadySentMail');
      // Limited to this key, so reads of other stored values would not fail the test.
      expect(h.getItem).not.toHaveBeenCalledWith('isAlreadySentMail');
    },
  );

  it('an active status on resume leads home, also for a deleted business; the hub event only for this manager', async () => {
    const h = setup({ isDeleted: true, reason: 'x' }, { status: () => Promise.resolve({ status: 'ok', data: { isActive: true } }) });
    await h.fixture.whenStable();
    // The business fake gives manager id 101, which the page reads in `ngOnInit`; 999 does not
    // match, so the event is ignored.
    h.hub.emailVerifiedActionPerformed.emit({ managerId: 999 });
    // The wait matters for the negative check too: without it `roots` would be empty simply
    // because nothing had run yet.
    await new Promise((r) => setTimeout(r, 5));
    expect(h.roots).toEqual([]);
    // Resume triggers a status request, and its `isActive: true` leads home even though
    // `isDeleted` was passed in.
    h.resume.emit();
    await new Promise((r) => setTimeout(r, 5));
    expect(h.roots).toEqual([HOME]);
    // The matching event navigates without asking for the status, so a second home entry is added.
    // The page is still subscribed because its leave hook was not called.
    h.hub.emailVerifiedActionPerformed.emit({ managerId: 101 });
    await new Promise((r) => setTimeout(r, 5));
    expect(h.roots).toEqual([HOME, HOME]);
  });

  // The spies sit on `SocialSharing` itself, outside TestBed, so they would otherwise carry over
  // into later tests.
  afterEach(() => vi.restoreAllMocks());

  // The last column says whether the closing toast is expected: a composer that could not open
  // ends the action silently.
  it.each([
    ['the composer closes', () => Promise.resolve(), true],
    ['the composer could not open', () => Promise.reject(undefined), false],
  ])('contact support: when %s, no mail is claimed sent and the link stays', async (_name, outcome, closed) => {
    vi.spyOn(SocialSharing, 'canShareViaEmail').mockResolvedValue(true);
    const mail = vi.spyOn(SocialSharing, 'shareViaEmail').mockImplementation(outcome);
    const h = setup({ reason: 'r' });
    await h.fixture.whenStable();
    (h.el.querySelector('[data-test=contact-support]') as HTMLElement).click();
    // A click gives no promise to await, so the test allows a few milliseconds for `contactUs` to
    // finish.
    await new Promise((r) => setTimeout(r, 5));
    await h.fixture.whenStable();
    // Only the subject and the support address are filled in; the text is left to the manager.
    expect(mail).toHaveBeenCalledWith('', Constants.SUPPORT_EMAIL_SUBJECT, [Constants.SUPPORT_EMAIL], [], []);
    expect(h.toast.mock.calls.map((c: unknown[]) => (c[0] as { message: string }).message)).toEqual(closed ? ['BLOCK_EMAIL_COMPOSER_CLOSED'] : []);
    expect(h.setItem).not.toHaveBeenCalled();
    expect(h.el.querySelector('[data-test=contact-support]')).not.toBeNull();
    expect(h.el.querySelector('[data-test=request-received]')).toBeNull();
  });

  it('contact support without a mail account says where to write, and opens no composer', async () => {
    // The page treats a rejection of this check as "no mail account", whatever value it carries.
    vi.spyOn(SocialSharing, 'canShareViaEmail').mockRejectedValue(false);
    const mail = vi.spyOn(SocialSharing, 'shareViaEmail');
    const h = setup({ reason: 'r' });
    const translate = TestBed.inject(TranslateService);
    // Without a translation `instant` returns the key itself, which has no `{email}` for
    // `supplant` to fill.
    translate.setTranslation('en', { EMAIL_NOT_CONFIGURE_MESSAGE: 'Write to {email}' });
    translate.use('en');
    await h.page.contactUs();
    expect(mail).not.toHaveBeenCalled();
    expect(h.alert).toHaveBeenCalledWith(`Write to ${Constants.SUPPORT_EMAIL}`, true);
  });

  it('the card button opens the card entry as the root, in both mail states', async () => {
    for (const sent of [false, true]) {
      // `setup` configures TestBed again in each round, which is not allowed once the module has
      // been instantiated, so it is reset first.
      TestBed.resetTestingModule();
      const h = setup({ billingInfoFromAppComp: { hasBillingThresholdReached: true } }, { sent });
      await h.fixture.whenStable();
      await h.fixture.whenStable();
      (h.el.querySelector('[data-test=enter-payment]') as HTMLElement).click();
      expect(h.roots).toEqual([['AddCreditCard', { isAtStart: true, isFromBusinessSuccessPage: true }]]);
    }
  });

  it('a pull-to-refresh without connection ends at once without a request', async () => {
    const h = setup({}, { online: false });
    const complete = vi.fn();
    // The page uses nothing of the event but `target.complete`, so a bare object stands for it.
    // `checkStatus` completes it whatever the outcome of the call.
    await h.page.doRefresh({ target: { complete } } as unknown as Event);
    expect(complete).toHaveBeenCalled();
    expect(h.get).not.toHaveBeenCalled();
  });
});
