/*
 * Drives the business profile's two components, the registration steps and the profile editor,
 * against faked services, and checks what they send, store, say and open. A test calls harness
 * with page parameters and a starting record, changes the real BusinessForm, calls a component
 * method, then reads the spies. All fakes work on one shared record, so a save, a sign-in or a
 * re-read shows up in later reads. Geocoder, prediction and photo callbacks are held until the
 * test fires them, which lets it choose the order of answers. Timers are faked, so delayed work
 * runs when a test advances the clock.
 */
import { ElementRef, Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslateService } from '@ngx-translate/core';
import { profileMode } from './business-profile';
import { Business } from '../../models/business';
import { BusinessForm } from './business-form';
import { ProfileEditor } from './profile-editor';
import { RegistrationSteps } from './registration-steps';
import { WINDOW } from '../../plugins/browser';
import { PlaceDetailsClient } from '../../plugins/place-details';
import { ChatService } from '../../providers/chat/chat.service';
import { GoogleAnalyticsService } from '../../providers/core/google-analytics.service';
import { NetworkService } from '../../providers/core/network.service';
import { ScriptService } from '../../providers/core/script.service';
import { SharedService } from '../../providers/orchestration/shared.service';
import { CategoriesService } from '../../providers/deals/categories.service';
import { MarketingMaterialService } from '../../providers/deals/marketing-material.service';
import { MediaCallback, PhotoService } from '../../providers/media/photo.service';
import { BusinessLocationsService } from '../../providers/places/business-locations.service';
import { Api } from '../../providers/session/api.service';
import { BusinessService } from '../../providers/session/business.service';
import { SessionService } from '../../providers/orchestration/session.service';
import { AlertService } from '../../providers/ui/alert.service';
import { LoadingService } from '../../providers/ui/loading.service';
import { NavService } from '../../providers/ui/nav.service';
import { ToastService } from '../../providers/ui/toast.service';

/**
 * Loose record type: the tests add odd or misplaced fields on purpose, which the real model types
 * would reject.
 */
type Json = Record<string, unknown>;

/** The active business as the session record holds it, with the fields a careless save would overwrite. */
const CAFE: Json = {
  id: 101,
  businessId: 11,
  managerIsRoot: true,
  deviceToken: 'push-token',
  manager: { id: 101, isRoot: true },
  managerEmail: 'owner@corvane.local',
  businessName: 'Cafe Corvane',
  businessEmail: 'hello@corvane.local',
  address1: '8 Harbour Way',
  city: 'Portland',
  state: 'Oregon',
  zipCode: '97209',
  landLinePhone: '+15035550100',
  latitude: 45.5,
  longitude: -122.6,
  googleRating: 4.2,
  googlePlaceId: 'lp-place-cafe',
  categoryId: 3,
  categoryName: 'Coffee',
  businessCurrency: 'USD',
  firstName: 'Olive',
  password: 'Demo!2345',
  countryIsoCode: 'us',
  country: 'United States',
  timezone: 'America/Los_Angeles',
  workingHours: '{"open":[{"day":1,"start":"0700","end":"1800"}]}',
  isActive: true,
  phone: '+15035550199',
  localprofileThumb: 'file:///logo.jpg',
  Branchies: [{ id: 201 }],
};

/**
 * A given record replaces CAFE as a whole and is not merged with it, so rows that want the cafe's
 * fields spread CAFE themselves. With put or signIn left undefined, the harness falls back to a
 * successful answer.
 */
interface Options {
  record?: Json;
  put?: () => Promise<unknown>;
  /** The sign-in after the registration call: resolves with its reply or fails. */
  signIn?: () => Promise<unknown>;
}

/**
 * Builds the fakes, creates the component that fits the parameters and runs its ngOnInit, so
 * whatever ngOnInit does at once has happened when this returns. Call it once per test: it
 * configures the TestBed, which cannot be configured again after something has been injected until
 * afterEach resets it.
 */
function harness(params: Json, options: Options = {}) {
  // The spread keeps writes to top-level fields out of the shared CAFE constant, so one test's
  // save does not leak into the next. It is a shallow copy: the spread passes on the same manager
  // and Branchies objects.
  let record = new Business({ ...(options.record ?? CAFE) });
  // Merges the fields into the current record in place, as a stand-alone store would. The variable
  // is read at call time, so after a re-read has swapped the record the write lands in the new
  // one.
  const set = vi.fn(async (f: Json) => (Object.assign(record, f), 'ok'));
  const addNewBusiness = vi.fn(async (_entry: unknown) => undefined);
  // Callbacks pile up here in the order the questions were asked, and none is answered by itself.
  // A test picks one by index and calls it, which is how late and out-of-order answers are
  // produced.
  let predictions: Array<(p: unknown[]) => void> = [];
  let geocodes: Array<(results: unknown, status: string) => void> = [];
  const maps = {
    Geocoder: class {
      geocode(_r: unknown, cb: (results: unknown, status: string) => void) {
        geocodes.push(cb);
      }
    },
    places: {
      AutocompleteService: class {
        getPlacePredictions(_r: unknown, cb: (p: unknown[]) => void) {
          predictions.push(cb);
        }
      },
    },
  };
  // allowProcessing reads this object at call time, so changing online after the harness has
  // returned still takes effect.
  const net = { online: true };
  // Empty until the photo sheet is opened. Calling begun or uploaded before that throws, because
  // there is no callback to call yet.
  let photo: { uploaded?: MediaCallback; begun?: () => void } = {};
  // By default each request succeeds with empty data. postOnce has its own spy apart from post,
  // because adding a business goes through it and the tests count its calls and compare its third
  // argument.
  const api = {
    get: vi.fn(async () => ({ status: 'ok', data: {} })),
    post: vi.fn(async () => ({ status: 'ok', data: {} })),
    postOnce: vi.fn(async () => ({ status: 'ok', data: {} })),
    put: vi.fn(options.put ?? (async () => ({ status: 'ok', data: {} }))),
    logErrors: vi.fn(),
  };
  // The default modal closes without data, which stands for a pin page left with no position
  // chosen. Tests that need a position replace this implementation before saving.
  const nav = {
    setRoot: vi.fn(async () => true),
    push: vi.fn(async () => true),
    pop: vi.fn(async () => true),
    modal: vi.fn(async () => ({ data: undefined })),
  };
  const toast = { show: vi.fn(async () => undefined) };
  // confirmAlert records its arguments and never answers. A test that needs a choice takes the
  // callback out of mock.calls and calls it with true or false.
  const alerts = { show: vi.fn(async () => undefined), noNetwork: vi.fn(), confirmAlert: vi.fn() };
  const shared = {
    getCountryInfo: vi.fn(async () => ({ i: 'us', d: '1', n: 'United States' })),
    getUserDeviceUDID: vi.fn(async () => 'serial-1'),
    getDeviceInfo: () => ({ platform: 'web', osVersion: '1.0.0', uuid: 'browser', model: 'chrome', serial: 'chrome' }),
    getAppInfo: () => ({ appVersion: '3.1.0', appVersionCode: '310' }),
    updateBusiness: vi.fn(),
    updateBusinessInfoOfferPage: vi.fn(),
    openSafari: vi.fn(),
    openSheet: vi.fn(),
    initChat: vi.fn(),
    updateLogoutStatus: vi.fn(async () => undefined),
    logErrors: vi.fn(),
  };
  const session = {
    /** The business as the server gives it after a re-read; nothing read when absent. */
    server: undefined as Json | undefined,
    refreshInfo: vi.fn(async () => {
      // Swaps in a new Business with the server's fields laid over the old ones. An empty object
      // is truthy, so it still replaces the record, while undefined leaves the same object in
      // place. Because of this swap, get and fields read the variable afresh instead of holding on
      // to one object.
      if (session.server) record = new Business({ ...record, ...session.server });
    }),
    signIn: vi.fn(
      options.signIn ??
        (async () => {
          // A successful sign-in changes the record as well as giving an ok reply, including
          // loggedOut set to false. A signIn passed in the options replaces this whole function,
          // so the record is then left alone.
          Object.assign(record, { accessToken: 'a', businessId: 31, locationId: 301, loggedOut: false });
          return { status: 'ok', data: {} };
        }),
    ),
  };
  // BusinessForm is the one real class among the providers. The component and the test get the
  // same instance, so a patch made by the test is what the component later saves.
  TestBed.configureTestingModule({
    providers: [
      { provide: Api, useValue: api },
      { provide: BusinessService, useValue: { get: () => record, set, addNewBusiness } },
      { provide: SharedService, useValue: shared },
      { provide: SessionService, useValue: session },
      BusinessForm,
      { provide: NavService, useValue: nav },
      { provide: MenuController, useValue: { enable: vi.fn(async () => true), close: vi.fn(async () => true) } },
      { provide: AlertService, useValue: alerts },
      { provide: ToastService, useValue: toast },
      { provide: LoadingService, useValue: { showLoading: vi.fn(), hideLoading: vi.fn() } },
      { provide: NetworkService, useValue: { allowProcessing: () => net.online } },
      {
        provide: PhotoService,
        useValue: {
          openPhotActionSheet: vi.fn(async (_o: unknown, uploaded: MediaCallback, begun: () => void) => {
            // The sheet only hands over its callbacks. The test then plays the upload itself:
            // begun when it starts, uploaded when the link is there.
            photo = { uploaded, begun };
          }),
        },
      },
      { provide: CategoriesService, useValue: { getCategories: vi.fn(async () => []) } },
      { provide: MarketingMaterialService, useValue: { getMarketingMaterial: vi.fn(async () => []) } },
      { provide: BusinessLocationsService, useValue: { init: vi.fn(async () => []) } },
      { provide: ChatService, useValue: { changeRoomMetaData: vi.fn(async () => undefined) } },
      { provide: ScriptService, useValue: { loadScript: vi.fn(async () => ({})) } },
      { provide: PlaceDetailsClient, useValue: { get: vi.fn(async () => '{}') } },
      { provide: GoogleAnalyticsService, useValue: { trackView: vi.fn(), pages: { BUSINESS_PROFILE: 'Business Profile' } } },
      { provide: TranslateService, useValue: { getBrowserLang: () => 'en-US' } },
      { provide: WINDOW, useValue: { google: { maps } } },
      { provide: ElementRef, useValue: new ElementRef(document.createElement('div')) },
    ],
  });
  // Uses the page's own function to choose the component, so the harness and the page cannot
  // disagree about what a set of parameters opens.
  const mode = profileMode(params);
  const injector = TestBed.inject(Injector);
  // The class is built directly in an injection context, so inject() works but no template is
  // rendered and no input is bound. That is also why ElementRef has to be provided by hand above.
  const page =
    mode === 'registration' ? runInInjectionContext(injector, () => new RegistrationSteps()) : runInInjectionContext(injector, () => new ProfileEditor());
  // With no parent to bind the inputs, plain functions take their place; the component reads an
  // input by calling it, so it sees no difference. This has to come before ngOnInit, which would
  // otherwise see the default parameters.
  Object.defineProperty(page, 'params', { value: () => params });
  if (page instanceof ProfileEditor) Object.defineProperty(page, 'adding', { value: () => mode === 'adding' });
  page.ngOnInit();
  // page, editor and steps are one and the same object under different types. Use the one that
  // fits the mode: the casts check nothing, so a steps method called on an editor fails at run
  // time.
  return {
    page,
    editor: page as ProfileEditor,
    steps: page as RegistrationSteps,
    form: TestBed.inject(BusinessForm),
    session,
    net,
    toast,
    api,
    nav,
    set,
    addNewBusiness,
    shared,
    // A getter, because refreshInfo may replace the record; a plain property would go on showing
    // the one from before the re-read.
    get fields() {
      return record as unknown as Json;
    },
    alerts,
    // The message keys of the toasts so far, in order. Comparing the whole list also catches a
    // toast that should not have appeared.
    said: () => toast.show.mock.calls.map((c) => (c as unknown as [{ message: string }])[0].message),
    predictions: () => predictions,
    geocodes: () => geocodes,
    // A function, since opening the sheet assigns a new object to photo; a value copied at return
    // time would stay empty.
    photo: () => photo,
    reset: () => {
      predictions = [];
      geocodes = [];
    },
  };
}

/**
 * These parameters alone give the view state. Tests that need the form add isEditingClick, which
 * opens the edit state for the owner.
 */
const EDITOR = { isFromSideMenu: true };
/**
 * Includes the cafe's password and a session token, so rows that test a missing one set it to
 * undefined explicitly.
 */
const STEP_3: Json = {
  ...CAFE,
  accessToken: 'token',
  isRegistrationInProcess: true,
  registartionInProcessScreen: '3',
  loggedOut: true,
  userInformation: { userName: { firstName: 'Ada', lastName: 'Lane' } },
};

// The fake clock is in place before the harness runs, so timers started by ngOnInit are under the
// test's control too.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  TestBed.resetTestingModule();
});

describe('BusinessProfile', () => {
  // isFromSideMenu decides first: without it the mode is registration, whatever else is set. The
  // last row shows this, where isFromBusinessPopOver alone passes neither check in profileMode and
  // falls through to the final return.
  it.each<[Json, string]>([
    [{}, 'registration'],
    [{ inRegistrationProcess: 1 }, 'registration'],
    [{ isFromSideMenu: true }, 'editing'],
    [{ isFromSideMenu: true, isEditingClick: true }, 'editing'],
    [{ isFromSideMenu: true, isFromBusinessPopOver: true }, 'adding'],
    [{ isFromBusinessPopOver: true }, 'registration'],
  ])('parameters %o open the page in %s mode', (params, mode) => {
    expect(profileMode(params)).toBe(mode);
  });

  // Two conditions are needed for the edit state: the manager is the owner and the page was opened
  // with isEditingClick. Each of the first and last rows lacks one of them.
  it.each<[string, boolean, Json, boolean]>([
    ['the owner in the view state', true, EDITOR, false],
    ["the owner opened from the home page's cover", true, { ...EDITOR, isEditingClick: true }, true],
    ["another manager opened from the home page's cover", false, { ...EDITOR, isEditingClick: true }, false],
  ])('%s: edit state %s', (_name, root, params, editing) => {
    const h = harness(params, { record: { ...CAFE, managerIsRoot: root } });
    expect(h.editor.isRootLogedIn()).toBe(root);
    expect(h.editor.isEditingClick()).toBe(editing);
  });

  it('an editor save keeps the push token, the manager id and the owner flag, and sends no password', async () => {
    const h = harness({ ...EDITOR, isEditingClick: true });
    h.form.patch({ businessDescription: 'Roasted here' });
    await h.editor.validateBusiness('update');
    const [path, body] = h.api.put.mock.calls[0] as unknown as [string, Json];
    expect(path).toBe('businesses/11');
    // The request's id is the business id, 11, while the session record's own id is the manager's,
    // 101. Merging the sent body straight back into the record would turn 101 into 11, which the
    // check on the record below would catch.
    expect(body).toMatchObject({ id: 11, businessDescription: 'Roasted here', landLinePhone: '+15035550100', googleRating: 4.2 });
    for (const field of ['password', 'deviceToken', 'managerIsRoot', 'manager', 'accessToken']) expect(body, field).not.toHaveProperty(field);
    expect(h.fields).toMatchObject({
      id: 101,
      deviceToken: 'push-token',
      managerIsRoot: true,
      manager: { id: 101, isRoot: true },
      businessDescription: 'Roasted here',
    });
    expect(h.said()).toEqual(['BUSINESS_UPDATE_SUCCESS']);
    expect(h.editor.isEditingClick()).toBe(false);
    // The position did not move: no pin page.
    expect(h.nav.modal).not.toHaveBeenCalled();
  });

  // The stored name is "Cafe Corvane", so the first row differs in a single capital letter and
  // still counts as a new name. The alert takes the place of the success toast, hence the empty
  // list.
  it.each([
    ['Cafe corvane', 'a change of case'],
    ['Corvane Roasters', 'a new name'],
  ])('%s (%s) asks for re-approval', async (name) => {
    const h = harness({ ...EDITOR, isEditingClick: true });
    h.form.patch({ businessName: name });
    await h.editor.validateBusiness('update');
    expect(h.alerts.show).toHaveBeenCalledWith('BUSINESS_UPDATE_AND_NEED_REAPPROVAL');
    expect(h.said()).toEqual([]);
  });

  it('a refused editor save says so and keeps the edit state and the record', async () => {
    // A refusal is a reply that resolves with status "error", not a rejected promise. The
    // lost-reply tests further down cover rejection, which leads to a re-read instead.
    const h = harness({ ...EDITOR, isEditingClick: true }, { put: async () => ({ status: 'error', data: {} }) });
    h.form.patch({ businessDescription: 'Roasted here' });
    await h.editor.validateBusiness('update');
    expect(h.said()).toEqual(['ERROR_UPDATE_BUSINESS']);
    expect(h.editor.isEditingClick()).toBe(true);
    expect(h.set).not.toHaveBeenCalled();
  });

  it('only the answer to the latest prediction question is shown', () => {
    const h = harness({ ...EDITOR, isEditingClick: true });
    h.form.nameTyped('Ro');
    h.form.geoCodeAddressKeyDown();
    h.form.nameTyped('Ros');
    h.form.geoCodeAddressKeyDown();
    // The answers arrive in reverse: the second question is answered first, then the first. If the
    // last arrival won, the list would end as "old".
    const [first, second] = h.predictions();
    second([{ place_id: 'new' }]);
    first([{ place_id: 'old' }]);
    expect(h.form.autocompleteItems().map((p) => p.place_id)).toEqual(['new']);
  });

  it.each<[string, string | undefined, number]>([
    ['entering and leaving the name keeps the rating', undefined, 4.2],
    ['typing a different name drops it', 'Corvane Roasters', 0],
  ])('%s', async (_name, typed, rating) => {
    const h = harness({ ...EDITOR, isEditingClick: true });
    // Focus, optional typing, then leaving the field, in the order a user causes them. With
    // nothing typed the rating stays 4.2; after "Corvane Roasters" it is 0, since the rating
    // belonged to the other name.
    h.form.nameFocused();
    if (typed) {
      h.form.nameTyped(typed);
      h.form.geoCodeAddressKeyDown();
    }
    h.form.geoCodeAddress();
    await vi.advanceTimersByTimeAsync(300);
    expect(h.form.form().googleRating).toBe(rating);
  });

  it('a geocode that finds nothing leaves the position unconfirmed: the save opens the pin page at "not found"', async () => {
    const h = harness({ ...EDITOR, isEditingClick: true });
    h.form.setField('address1', '1 Nowhere');
    h.form.calculatLatLongFromAddress();
    h.geocodes()[0](null, 'ZERO_RESULTS');
    // The failed lookup clears the old 45.5 and -122.6 instead of keeping them, so the new address
    // cannot be saved together with the former position.
    expect([h.form.form().latitude, h.form.form().longitude]).toEqual([null, null]);
    expect(h.said()).toEqual(['LOCATION_ADDRESS_NOT_FOUND']);
    // The pin page closes without a position: nothing is saved at the old one.
    await h.editor.validateBusiness('update');
    expect(h.nav.modal).toHaveBeenCalledWith('SelectLocation', { latitude: 8.721455, longitude: -147.198944 });
    expect(h.api.put).not.toHaveBeenCalled();
    // The first message comes from the failed geocode, the second from the save whose pin page
    // closed without a position. The list grows over the whole test.
    expect(h.said()).toEqual(['LOCATION_ADDRESS_NOT_FOUND', 'LOCATION_ADDRESS_NOT_FOUND']);
    // Placed by hand, it saves there.
    h.nav.modal.mockImplementation(async () => ({ data: { lat: 45.6, lng: -122.7 } }) as never);
    await h.editor.validateBusiness('update');
    expect((h.api.put.mock.calls[0] as unknown as [string, Json])[1]).toMatchObject({ address1: '1 Nowhere', latitude: 45.6, longitude: -122.7 });
  });

  it('a geocode answer that comes after further typing is dropped', () => {
    const h = harness({ ...EDITOR, isEditingClick: true });
    // The question goes out for the old city, then the city changes before the answer. Taking the
    // answer would set the latitude to 1; it stays 45.5 because the question no longer matches the
    // form.
    h.form.calculatLatLongFromAddress();
    h.form.setField('city', 'Salem');
    h.geocodes()[0]([{ geometry: { location: { lat: () => 1, lng: () => 2 } } }], 'OK');
    expect(h.form.form().latitude).toBe(45.5);
  });

  it("the editor's PUT carries the record's own profile fields, never a secret or a local file", async () => {
    const h = harness({ ...EDITOR, isEditingClick: true });
    await h.editor.validateBusiness('update');
    const [, body] = h.api.put.mock.calls[0] as unknown as [string, Json];
    // Two fields change name on the way out: the record's timezone is sent as timeZone, and its
    // phone goes out both as phone and as phoneNumber.
    expect(body).toMatchObject({
      country: 'United States',
      timeZone: 'America/Los_Angeles',
      workingHours: CAFE['workingHours'],
      isActive: true,
      phone: '+15035550199',
      phoneNumber: '+15035550199',
    });
    for (const field of ['password', 'localprofileThumb', 'localCoverprofileCover', 'Branchies']) expect(body, field).not.toHaveProperty(field);
  });

  it('a second tap on Update while the save is under way sends nothing more', async () => {
    // The no-op is a placeholder until put is called; the promise made then stores its resolve
    // function here, so the save hangs until the test answers it.
    let answer: (reply: unknown) => void = () => undefined;
    const h = harness({ ...EDITOR, isEditingClick: true }, { put: () => new Promise((resolve) => (answer = resolve)) });
    const first = h.editor.validateBusiness('update');
    await vi.advanceTimersByTimeAsync(0);
    expect(h.editor.doneEnabled()).toBe(false);
    // This await returns while the first request is still open, which shows that the second call
    // gives up at once. If it waited for the first save instead, the test would hang here, since
    // answer is called afterwards.
    await h.editor.validateBusiness('update');
    answer({ status: 'ok', data: {} });
    await first;
    expect(h.api.put).toHaveBeenCalledTimes(1);
    expect(h.editor.saving()).toBe(false);
  });

  it.each<[string, string, string]>([
    ['a stored logo shows as the picture with its change action', 'https://cdn/logo.jpg', 'picture'],
    ['no logo shows the initials with the add action', '', 'initials'],
  ])('%s', (_name, thumb, tile) => {
    const h = harness({ ...EDITOR, isEditingClick: true }, { record: { ...CAFE, profileThumb: thumb } });
    expect(h.editor.hasPicture()).toBe(tile === 'picture');
  });

  it("the view shows the phone in the form's national form", async () => {
    const h = harness(EDITOR, { record: { ...CAFE, landLinePhone: '+15035550142' } });
    // Advancing by zero lets pending promises settle without moving the clock, so asynchronous
    // start-up work can finish before the phone is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.editor.phoneShown()).toBe('(503) 555-0142');
  });

  it("Let's Go waits for a cover upload under way and saves its link", async () => {
    const h = harness({ inRegistrationProcess: '3' }, { record: STEP_3 });
    expect(h.steps.stepScreen()).toBe('3');
    h.steps.changeCoverPhoto();
    await vi.advanceTimersByTimeAsync(0);
    h.photo().begun!();
    // Not awaited: the call finishes only after the upload does, and the upload is completed by
    // the test a few lines below. Awaiting it here would block for good.
    const go = h.steps.showSlider();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.steps.waitingForUpload()).toBe(true);
    expect(h.api.put).not.toHaveBeenCalled();
    // The callback carries two addresses. The save must use serverUrl, because nativeUrl is a blob
    // address that means something only on this device.
    h.photo().uploaded!({ serverUrl: 'https://cdn/cover.jpg', nativeUrl: 'blob:cover' });
    await go;
    const [, body] = h.api.put.mock.calls[0] as unknown as [string, Json];
    expect(body).toMatchObject({ profileCover: 'https://cdn/cover.jpg', isRegistrationInProcess: false, registartionInProcessScreen: false, loggedOut: false });
    expect(body).not.toHaveProperty('localprofileCover');
    expect(h.nav.setRoot).toHaveBeenCalledWith('OffersList', { isAfterRegistration: true });
  });

  it.each([
    ['a refusal', async () => ({ status: 'error', data: {} })],
    ['a failed request', async () => Promise.reject(new Error('down'))],
  ])('after %s the last step says so and stays', async (_name, put) => {
    // Both kinds of failure, an error reply and a rejected request, must end the same way: a
    // toast, no navigation, and a record still marked as in registration, so the step can be tried
    // again.
    const h = harness({ inRegistrationProcess: '3' }, { record: STEP_3, put });
    await h.steps.showSlider();
    expect(h.said()).toEqual(['ERROR_UPDATE_BUSINESS']);
    expect(h.nav.setRoot).not.toHaveBeenCalled();
    expect(h.fields['isRegistrationInProcess']).toBe(true);
  });

  // Without the password, step 2 falls back to step 1. Step 3 depends on the access token instead:
  // without one the step stays "3" but the login page is opened. The first row has no token either
  // and is not sent to log in, so the token does not matter at step 2.
  it.each<[string, Json, string, boolean]>([
    ['step 2 with the password kept', { ...STEP_3, registartionInProcessScreen: '2', accessToken: undefined }, '2', false],
    ['step 2 without the password', { ...STEP_3, registartionInProcessScreen: '2', password: undefined }, '1', false],
    ['step 3 with a session', { ...STEP_3, accessToken: 'token' }, '3', false],
    ['step 3 without a session', { ...STEP_3, accessToken: undefined }, '3', true],
  ])('resumed at %s', (_name, record, step, signIn) => {
    const h = harness({ inRegistrationProcess: record['registartionInProcessScreen'] }, { record });
    expect(h.steps.stepScreen()).toBe(step);
    expect(h.nav.setRoot.mock.calls.some((c) => (c as unknown[])[0] === 'LoginPage')).toBe(signIn);
  });

  it.each<[string, Json, boolean]>([
    ['the view state leaves at once', EDITOR, false],
    ['the edit state asks first', { ...EDITOR, isEditingClick: true }, true],
    ['the add form always asks', { isFromSideMenu: true, isFromBusinessPopOver: true }, true],
  ])('leaving: %s', async (_name, params, asks) => {
    const h = harness(params);
    await h.editor.closeAddBusiness();
    expect(h.alerts.confirmAlert).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(h.nav.pop).toHaveBeenCalledTimes(asks ? 0 : 1);
    if (!asks) return;
    // The third argument is skipped. The confirm button is the one that stays and the cancel
    // button the one that leaves, so the callback's true means stay and false means leave, the
    // reverse of what a leave question suggests.
    const [message, answer, , cancel, confirm] = h.alerts.confirmAlert.mock.calls[0] as unknown as [string, (stay: boolean) => void, unknown, string, string];
    expect([message, cancel, confirm]).toEqual(['LEAVE_ADD_BUSINESS_PAGE', 'LEAVE_PAGE', 'STAY_TEXT']);
    answer(true);
    expect(h.nav.pop).not.toHaveBeenCalled();
    answer(false);
    expect(h.nav.pop).toHaveBeenCalledTimes(1);
  });

  it.each<[string, { status: string; data: Json }, string | undefined, boolean]>([
    ['a free e-mail moves to step 2 and records the answers', { status: 'ok', data: { code: 'email_not_found' } }, undefined, true],
    ['a taken e-mail asks to log in or edit it', { status: 'error', data: { code: 'email_exists' } }, 'EMAIL_ALREADY_EXIST', false],
    ['another answer stays quietly', { status: 'error', data: { code: 'busy' } }, undefined, false],
  ])('step 1: %s', async (_name, reply, dialog, moved) => {
    const h = harness(
      {},
      {
        record: {
          isRegistrationInProcess: true,
          registartionInProcessScreen: 1,
          tempId: 9001,
          userInformation: { userName: { firstName: 'Ada', lastName: 'Lane' }, formatedNumber: '+15035550199' },
        },
      },
    );
    // The same reply answers each post, the step update included. In the first row two requests
    // therefore go out, the e-mail check and then update-step under the temporary id 9001; the
    // other rows stop after the check.
    h.api.post.mockImplementation(async () => reply);
    h.form.patch({ managerEmail: 'ada@rosewood.test', password: 'Rosewood!8', businessConfirmPassword: 'Rosewood!8', category: { Name: 'Food', id: 1 } });
    await h.steps.verifyEmailandMove();
    expect(h.steps.stepScreen()).toBe(moved ? '2' : '1');
    expect((h.alerts.confirmAlert.mock.calls[0] as unknown[] | undefined)?.[0]).toBe(dialog);
    const paths = h.api.post.mock.calls.map((c) => (c as unknown as [string])[0]);
    expect(paths).toEqual(moved ? ['business/managers/check-email', 'business/temp/9001/update-step'] : ['business/managers/check-email']);
    // The record begins with the number 1 and gets the string "2" on success. The unchanged number
    // shows that a failed check wrote nothing.
    expect(h.fields['registartionInProcessScreen']).toBe(moved ? '2' : 1);
  });

  const STEP_2: Json = {
    isRegistrationInProcess: true,
    registartionInProcessScreen: '2',
    tempId: 9001,
    managerEmail: 'ada@rosewood.test',
    password: 'Rosewood!8',
    categoryId: 1,
    categoryName: 'Food',
    userInformation: { userName: { firstName: 'Ada', lastName: 'Lane' }, formatedNumber: '+15035550199', verificationCode: '1234' },
  };
  // Three ways to fail: lost and signInFails reject, as when no answer comes, while refusedAs
  // resolves with an error reply whose code says why.
  const lost = async () => Promise.reject(new Error('socket hang up'));
  const refusedAs = (code: string) => async () => ({ status: 'error', data: { code } });
  const signInFails = async () => Promise.reject(new Error('token endpoint down'));

  // Columns after the name: the registration call, the sign-in after it, the step shown at the
  // end, the toasts, and the page set as root. An undefined sign-in means the harness default,
  // which succeeds. After a lost reply or "already_registered", the sign-in is what tells whether
  // the account exists.
  it.each<[string, () => Promise<unknown>, (() => Promise<unknown>) | undefined, string, string[], string | undefined]>([
    ['created, signed in: step 3', async () => ({ status: 'ok', data: { result: { id: 31, managerId: 131 } } }), undefined, '3', [], undefined],
    ['reply lost but created: the sign-in shows it, step 3', lost, undefined, '3', [], undefined],
    ['reply lost and no account: not added, step 2 stays for a retry', lost, signInFails, '2', ['ERROR_ADD_BUSINESS'], undefined],
    ['registered before, signed in now: step 3', refusedAs('already_registered'), undefined, '3', [], undefined],
    [
      'registered before, no sign-in here: the sign-in page finishes it',
      refusedAs('already_registered'),
      signInFails,
      '2',
      ['REGISTRATION_SIGN_IN_TO_FINISH'],
      'LoginPage',
    ],
    ['refused: not added, no sign-in', refusedAs('invalid_business'), undefined, '2', ['ERROR_ADD_BUSINESS'], undefined],
  ])('step 2: %s', async (name, post, signIn, step, said, root) => {
    const h = harness({ inRegistrationProcess: '2' }, { record: STEP_2, signIn });
    h.api.post.mockImplementation(post as never);
    h.nav.modal.mockImplementation(async () => ({ data: { lat: 45.5231, lng: -122.6765 } }) as never);
    h.form.patch({
      businessName: 'Rosewood Tea House',
      landLinePhone: '(503) 555-0142',
      address1: '412 SW Alder St',
      city: 'Portland',
      state: 'Oregon',
      zipCode: '97204',
    });
    // A second tap while the first is under way does nothing.
    const next = h.steps.validateBusinessEmailandProcced();
    await h.steps.validateBusinessEmailandProcced();
    // Time must move for the first call to finish, so it is started without await, the clock is
    // advanced, and only then is it awaited.
    await vi.advanceTimersByTimeAsync(500);
    await next;
    expect(h.api.post.mock.calls.filter((c) => (c as unknown[])[0] === 'business/temp/update')).toHaveLength(1);
    expect(h.steps.stepScreen()).toBe(step);
    expect(h.said()).toEqual(said);
    // The expected count hangs on the row's name: a name starting with "refused" means no sign-in.
    // Renaming that row, or starting another with the same word, changes what is checked.
    expect(h.session.signIn).toHaveBeenCalledTimes(name.startsWith('refused') ? 0 : 1);
    expect((h.nav.setRoot.mock.calls[0] as unknown[] | undefined)?.[0]).toBe(root);
    // loggedOut is expected to be true although the sign-in has just set it to false, so the step
    // has to write its own value after the sign-in, not before.
    if (step === '3') expect(h.fields).toMatchObject({ isRegistrationInProcess: true, registartionInProcessScreen: '3', loggedOut: true });
    if (root) expect(h.fields).toMatchObject({ isRegistrationInProcess: false, registartionInProcessScreen: null });
    expect(h.steps.saving()).toBe(false);
  });

  it('step 2 resumed without the password goes back to step 1 and says why', () => {
    const h = harness({ inRegistrationProcess: '2' }, { record: { ...STEP_2, password: undefined } });
    expect(h.steps.stepScreen()).toBe('1');
    expect(h.steps.notice()).toBe('REGISTRATION_PASSWORD_AGAIN');
  });

  it.each<[string, Json | undefined, string[], boolean]>([
    ['the re-read business holds the edit: saved', { businessDescription: 'Roasted here' }, ['BUSINESS_UPDATE_SUCCESS'], false],
    ['the re-read business lacks it: not saved, the form stays', {}, ['ERROR_UPDATE_BUSINESS'], true],
    ['the business cannot be read: the form stays', undefined, ['ERROR_UPDATE_BUSINESS'], true],
  ])('an editor save whose reply is lost: %s', async (_name, server, said, editing) => {
    // The reply is lost, so success is decided by reading the business again and comparing it with
    // the edit. The first row's server copy has the new description and counts as saved; the other
    // two give no such proof and keep the form open.
    const h = harness({ ...EDITOR, isEditingClick: true }, { put: async () => Promise.reject(new Error('socket hang up')) });
    h.session.server = server;
    h.form.patch({ businessDescription: 'Roasted here' });
    await h.editor.validateBusiness('update');
    expect(h.session.refreshInfo).toHaveBeenCalledTimes(1);
    expect(h.said()).toEqual(said);
    expect(h.editor.isEditingClick()).toBe(editing);
  });

  const ADDING: Json = { isFromSideMenu: true, isFromBusinessPopOver: true };
  const CAFE_ENTRY = {
    business: { id: 11, businessName: 'Cafe Corvane', businessEmail: 'owner@corvane.local', businessPhone: '+15035550100' },
    categories: [],
  };
  // Status 0 marks a request without any reply, and it leads to the read-back of the list. The row
  // with status 500 did get a reply, so it is taken as a plain failure and the list is not read.
  const noReply = { status: 0, statusText: 'Unknown Error', message: 'No reply from the server', url: 'http://lp/v1/api/businesses' };
  /** The list as the server would give it once it made the business that was posted. */
  const listWithSent = (h: ReturnType<typeof harness>) => {
    // Reads the body of the first postOnce call, so it works only once the post has been made. The
    // list rows call it lazily, from inside the faked get.
    const [, body] = h.api.postOnce.mock.calls[0] as unknown as [string, Json];
    const made = { id: 13, businessName: body['businessName'], businessEmail: body['businessEmail'], businessPhone: body['phone'], isVerified: false };
    return { status: 'ok', data: { businesses: [CAFE_ENTRY, { business: made, categories: [{ id: 4, title: 'Tea' }] }] } };
  };

  /** The add form filled in, a category picked and the pin page placing the business. */
  async function addForm(post: () => Promise<unknown>) {
    const h = harness(ADDING, { record: { ...CAFE, allBusiness: [CAFE_ENTRY] } });
    // Lets the form's start-up work settle before the fields are filled in, so that it does not
    // run in the middle of the test.
    await vi.advanceTimersByTimeAsync(500);
    h.form.patch({
      businessName: 'Rosewood Tea House',
      landLinePhone: '(503) 555-0142',
      address1: '412 SW Alder St',
      city: 'Portland',
      state: 'Oregon',
      zipCode: '97204',
      category: { Name: 'Tea', id: 4 },
    });
    h.nav.modal.mockImplementation(async () => ({ data: { lat: 45.5231, lng: -122.6765 } }) as never);
    h.api.postOnce.mockImplementation(post as never);
    return h;
  }

  // Columns after the name: the post, the list read afterwards, whether the business counts as
  // added, and the toasts. An undefined list means that no read-back may happen. Unlisted and
  // unreadable differ: a readable list without the business settles the matter, while an
  // unreadable or refused one leaves it open and gets its own message.
  it.each<[string, () => Promise<unknown>, ((h: ReturnType<typeof harness>) => Promise<unknown>) | undefined, boolean, string[]]>([
    ['an "ok" reply: added, no read-back', async () => ({ status: 'ok', data: { id: 13 } }), undefined, true, []],
    ['the reply lost, the business listed: added', async () => Promise.reject(noReply), async (h) => listWithSent(h), true, []],
    [
      'the reply lost, the business not listed: not added, nothing more said',
      async () => Promise.reject(noReply),
      async () => ({ status: 'ok', data: { businesses: [CAFE_ENTRY] } }),
      false,
      [],
    ],
    [
      'the reply lost, the list unreadable: it may have been added',
      async () => Promise.reject(noReply),
      async () => Promise.reject(noReply),
      false,
      ['BUSINESS_ADD_UNCONFIRMED'],
    ],
    [
      'the reply lost, the list refused: it may have been added',
      async () => Promise.reject(noReply),
      async () => ({ status: 'error', data: {} }),
      false,
      ['BUSINESS_ADD_UNCONFIRMED'],
    ],
    ['a failure with a reply: not added, no read-back', async () => Promise.reject({ status: 500, statusText: 'Server Error' }), undefined, false, []],
  ])('adding a business, %s', async (_name, post, list, added, said) => {
    const h = await addForm(post);
    h.api.get.mockImplementation((() => (list ? list(h) : Promise.reject(new Error('not read')))) as never);
    await h.editor.validateBusiness('add');
    expect(h.api.postOnce).toHaveBeenCalledTimes(1);
    // Filters by path, since other reads may go through the same spy, and counts the list reads
    // alone.
    const reads = h.api.get.mock.calls.filter((c) => (c as unknown[])[0] === 'businesses');
    expect(reads).toHaveLength(list ? 1 : 0);
    expect(h.said()).toEqual(said);
    expect(h.nav.push.mock.calls).toEqual(added ? [['BusinessListModal', { toastMesage: 'BUSINESS_ADD_SUCCESS' }]] : []);
    expect(h.shared.updateBusiness).toHaveBeenCalledTimes(added ? 1 : 0);
    expect(h.addNewBusiness).toHaveBeenCalledTimes(added ? 1 : 0);
    if (added) {
      const entry = h.addNewBusiness.mock.calls[0][0] as { business: Json; categories: Json[] };
      expect(entry.business).toMatchObject({ businessName: 'Rosewood Tea House', businessEmail: 'owner@corvane.local', phone: '+15035550142' });
      // Found in the list, the entry carries the server's id and categories.
      if (list) expect(entry).toMatchObject({ business: { id: 13 }, categories: [{ id: 4, title: 'Tea' }] });
    }
    expect(h.editor.saving()).toBe(false);
  });

  it('a retry after a lost reply that was not listed sends the same form with the same key', async () => {
    const h = await addForm(async () => Promise.reject(noReply));
    h.api.get.mockImplementation((async () => ({ status: 'ok', data: { businesses: [CAFE_ENTRY] } })) as never);
    await h.editor.validateBusiness('add');
    // The second attempt succeeds, so the one push expected at the end belongs to it; the first
    // attempt must not have opened the list.
    h.api.postOnce.mockImplementation((async () => ({ status: 'ok', data: { id: 13 } })) as never);
    await h.editor.validateBusiness('add');
    const [first, second] = h.api.postOnce.mock.calls as unknown as Array<[string, Json, string]>;
    expect(second[1]).toEqual(first[1]);
    // The third argument is the key of the attempt. It has to survive the failed try, as a new key
    // would make the retry look like a different business being added.
    expect(second[2]).toBe(first[2]);
    expect(h.nav.push).toHaveBeenCalledTimes(1);
  });
});
