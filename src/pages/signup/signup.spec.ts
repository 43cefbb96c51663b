/*
 * Checks sign-up at three levels: the phone mask and the create body as plain functions, and the
 * page through its public methods, without rendering its template. A setup function mocks the
 * server, dialogs and navigation and takes two functions that decide how the location lookup and
 * the create request end. PageCallService is not mocked, so submitInfo passes through its real
 * handling of replies. Signals are set directly where a user would type.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { AlertService } from '../../providers/ui/alert.service';
import { Api } from '../../providers/session/api.service';
import { BusinessService } from '../../providers/session/business.service';
import { Constants } from '../../providers/core/constants';
import { CountriesService } from '../../providers/places/countries.service';
import { GoogleAnalyticsService } from '../../providers/core/google-analytics.service';
import { LoadingService } from '../../providers/ui/loading.service';
import { NavService } from '../../providers/ui/nav.service';
import { NetworkService } from '../../providers/core/network.service';
import { SharedService } from '../../providers/orchestration/shared.service';
import { maskPhone } from './phone-mask';
import { SignupPage, SignupAccount, createBody } from './signup';

/**
 * Both rows share dial code 1, so the lookup test has to compare whole rows; the dial code alone
 * would not tell them apart.
 */
const US = { n: 'United States', i: 'us', d: '1' };
const CA = { n: 'Canada', i: 'ca', d: '1' };

/**
 * geo answers each GET and create each POST. The confirm dialog is accepted at once, while the
 * dialog for an existing account is always rejected. Values given to BusinessService.set are
 * collected in sets, in call order.
 */
function setup(geo: () => Promise<unknown>, create: () => Promise<unknown>) {
  const nav = { push: vi.fn(() => Promise.resolve(true)), setRoot: vi.fn(() => Promise.resolve(true)), modal: vi.fn() };
  const post = vi.fn((_p: string, _b: unknown) => create());
  const sets: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ animated: false }),
      provideTranslateService(),
      provideRouter([]),
      { provide: MenuController, useValue: { enable: vi.fn() } },
      { provide: Api, useValue: { get: vi.fn(geo), post } },
      { provide: AlertService, useValue: { show: vi.fn(() => Promise.resolve()), noNetwork: vi.fn(), confirmAlert: (_m: string, cb: (ok: boolean) => void) => cb(true), confirm: vi.fn(() => Promise.reject()) } },
      { provide: LoadingService, useValue: { showLoading: vi.fn(), hideLoading: vi.fn() } },
      { provide: NetworkService, useValue: { allowProcessing: () => true } },
      { provide: NavService, useValue: nav },
      { provide: SharedService, useValue: { logErrors: vi.fn() } },
      { provide: BusinessService, useValue: { set: (f: unknown) => (sets.push(f), Promise.resolve('ok')) } },
      { provide: CountriesService, useValue: { getCountries: () => [CA, US] } },
    ],
  });
  // Creating the component does not run change detection, so ngOnInit waits until a test calls it,
  // and tests that skip it never start the lookup.
  const page = TestBed.createComponent(SignupPage).componentInstance;
  return { page, nav, post, sets };
}

describe('SignupPage', () => {
  it('reports its screen view with the title "Sign Up"', () => {
    // Promises that never settle keep both requests out of this test.
    const h = setup(() => new Promise(() => undefined), () => new Promise(() => undefined));
    const track = vi.spyOn(TestBed.inject(GoogleAnalyticsService), 'trackView');
    h.page.ionViewWillEnter();
    expect(track).toHaveBeenCalledWith('Sign Up');
  });

  // The counter is static and outlives the testing module, so without this reset the page chosen
  // for a submit would depend on the tests run before.
  beforeEach(() => (Constants.VERIFY_CODE_PAGE_VISIT_COUNT = undefined));

  // Twelve digits are cut to the first ten, two digits get only the opening bracket, and text
  // without digits becomes empty.
  it.each([
    ['5035550177', '(503) 555-0177'],
    ['503555017799', '(503) 555-0177'],
    ['50', '(50'],
    ['abc', ''],
  ])('the phone field shows %s as %s', (typed, shown) => {
    expect(maskPhone(typed)).toBe(shown);
  });

  it('the create body takes the lookup, leaves out what it lacked, and uses the defaults without one', () => {
    // The lookup has no time zone, region or postcode, hence the cast. With lookedUp true those
    // keys must be absent from the body, while state stays as an empty string because it does not
    // come from the lookup.
    const account = { userName: { firstName: 'Ada', lastName: '' }, formatedNumber: '+15035550177', ipInformation: { country_code: 'US', country_name: 'United States', city: 'Portland' } } as unknown as SignupAccount;
    expect(createBody(account, true)).toEqual({ firstName: 'Ada', lastName: '', businessPhone: '+15035550177', localization: 'US', country: 'United States', city: 'Portland', state: '' });
    expect(createBody(account, false)).toEqual({
      firstName: 'Ada', lastName: '', businessPhone: '+15035550177',
      localization: 'en_US', timezone: '', country: 'United States', region: '', city: '', state: '', zipCode: '',
    });
  });

  it('a lookup of "CA" selects Canada; one of an unknown code keeps the United States', async () => {
    for (const [code, row] of [['CA', CA], ['um', US]] as const) {
      // setup configures the module a second time within one test, which needs a reset first.
      TestBed.resetTestingModule();
      const h = setup(() => Promise.resolve({ status: 'ok', data: { country_code: code } }), () => Promise.resolve({ status: 'ok', data: {} }));
      h.page.ngOnInit();
      // A zero timeout lets the pending promise callbacks run before the signals are read.
      await new Promise((r) => setTimeout(r, 0));
      expect(h.page.selectedCountry()).toEqual(row);
      expect(h.page.loadingCode()).toBe(false);
    }
  });

  it('the first successful request pushes the code page, the second sets it as root, the third pushes again', async () => {
    // The code is a number here and is expected as the string '427' on the account.
    const h = setup(() => Promise.reject(), () => Promise.resolve({ status: 'ok', data: { tempData: { id: 9001 }, code: 427 } }));
    h.page.firstName.set('Ada');
    h.page.phoneNumber.set('(503) 555-0177');
    // The visit counter goes 1, 2, 3 over the loop, which gives push, setRoot, push.
    for (let i = 0; i < 3; i++) await h.page.submitInfo();
    expect(h.nav.push).toHaveBeenCalledTimes(2);
    expect(h.nav.setRoot).toHaveBeenCalledTimes(1);
    const account = (h.nav.setRoot.mock.calls[0] as unknown[])[1] as { account: SignupAccount };
    expect(account.account).toMatchObject({ verificationCode: '427', formatedNumber: '+15035550177', maskNumber: '1 (503) 555-0177' });
    expect(h.sets).toContainEqual({ tempId: 9001 });
  });

  it('an empty first name is refused before anything is sent; a blank one passes', async () => {
    // An error word other than manager_exists: the page sends the request but then neither
    // navigates nor asks anything.
    const h = setup(() => Promise.reject(), () => Promise.resolve({ status: 'error', data: { code: 'other' } }));
    h.page.phoneNumber.set('(503) 555-0177');
    await h.page.submitInfo();
    expect(h.post).not.toHaveBeenCalled();
    // Only the exact empty string is refused, so one space is enough to get the request sent.
    h.page.firstName.set(' ');
    await h.page.submitInfo();
    expect(h.post).toHaveBeenCalledTimes(1);
    expect(h.nav.push).not.toHaveBeenCalled();
  });
});
