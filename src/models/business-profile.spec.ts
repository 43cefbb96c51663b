/*
 * Exercises the business profile model: the checks that return translation keys, the builders that
 * turn a form into request bodies, and the fills that turn stored records back into a form. Most
 * cases start from `filled`, a form that passes the checks, and state just the fields they change.
 * Bodies are built in two stages, `businessPayload` first and then a wrapper such as
 * `registrationBody` or `updateBody`, which adds what that one request needs. Both `filled` and
 * `ctx` build a new object on every call, so a change in one case cannot reach another.
 */
import { describe, expect, it } from 'vitest';
import {
  BusinessData,
  NO_CATEGORY,
  PayloadContext,
  businessPayload,
  businessProblem,
  editingFill,
  emptyBusinessData,
  filterCurrency,
  isAllFieldValidate,
  nameChanged,
  recordFieldsAfterUpdate,
  registrationBody,
  registrationFill,
  step1Problem,
  timezoneOffsetMinutes,
  updateBody,
  updateStepRequest,
  profileSaveBody,
  profileSaved,
} from './business-profile';

/**
 * `over` is spread last, so it wins over the defaults and the valid values. The spread is shallow:
 * an override of `category` replaces the whole object and must give both `Name` and `id`.
 */
const filled = (over: Partial<BusinessData> = {}): BusinessData => ({
  ...emptyBusinessData(),
  firstName: 'Ada',
  managerEmail: 'ada@rosewood.test',
  password: 'Rosewood!8',
  businessConfirmPassword: 'Rosewood!8',
  businessName: 'Rosewood Tea House',
  landLinePhone: '(503) 555-0142',
  address1: '412 Southwest Alder Street',
  city: 'Portland',
  state: 'Oregon',
  zipCode: '97204',
  category: { Name: 'Food', id: 1 },
  latitude: 45.5231,
  longitude: -122.6765,
  ...over,
});

describe('currencies', () => {
  // The flag picks the column that is searched: `eur` is found as a code and gives the name, while
  // `euros` is found as a name and gives the code. A currency outside the table gives undefined in
  // both directions, not a default.
  it.each([
    ['Euros', false, 'EUR'],
    ['euros', false, 'EUR'],
    ['eur', true, 'Euros'],
    ['CAD', true, 'Canadian Dollar'],
    ['Yen', false, undefined],
    ['JPY', true, undefined],
  ])('%s (code: %s) gives %s', (value, isCode, expected) => {
    expect(filterCurrency(value, isCode)).toBe(expected);
  });
});

describe('checks', () => {
  // The checks stop at the first failure. The length limit is pinned from both sides, 7 characters
  // failing and 8 passing, with the confirmation kept equal so that only the length matters. The
  // confirmation with a trailing space shows that passwords are compared untrimmed.
  it.each<[Partial<BusinessData>, string | undefined]>([
    [{}, undefined],
    [{ managerEmail: '' }, 'PLEASE_ENTER_EMAIL_ADDRESS_ERROR_MSG'],
    [{ password: 'Short!7', businessConfirmPassword: 'Short!7' }, 'PASSWORD_LENGTH_ERROR_TEXT'],
    [{ password: 'Exactly8', businessConfirmPassword: 'Exactly8' }, undefined],
    [{ businessConfirmPassword: 'Rosewood!8 ' }, 'PASSWORD_CONFIRM_PASSWORD_NOT_MATCH_ERROR_MSG'],
    [{ category: { Name: NO_CATEGORY, id: false } }, 'SELECT_YOUR_BUSINESS_CATEGORY_TEXT'],
  ])('step 1 with %o: %s', (over, expected) => {
    expect(step1Problem(filled(over))).toBe(expected);
  });

  // Order matters here: the category is checked before the text fields, so the row lacking both
  // category and name reports the category. The upload check comes last and, like the category
  // check, is skipped when `withCategory` is false.
  it.each<[Partial<BusinessData>, boolean, boolean, string | undefined]>([
    [{}, false, false, undefined],
    [{ businessName: '   ' }, false, false, 'PLEASE_ENTER_BUSINESS_NAME_ERROR_MSG'],
    [{ landLinePhone: '' }, false, false, 'PLEASE_ENTER_BUSINESS_LAND_LINE_ERROR_MSG'],
    [{ address1: '' }, false, false, 'PLEASE_ENTER_BUSINESS_ADDRESS_ERROR_MSG'],
    [{ city: ' ' }, false, false, 'PLEASE_ENTER_BUSINESS_CITY_ERROR_MSG'],
    [{ state: '' }, false, false, 'PLEASE_ENTER_BUSINESS_STATE_ERROR_MSG'],
    [{ zipCode: '' }, false, false, 'PLEASE_ENTER_BUSINESS_POSTAL_ERROR_MSG'],
    // Step 2 has neither the category nor the upload check; the editor and the add form have both.
    [{ category: { Name: NO_CATEGORY, id: false } }, false, true, undefined],
    [{ category: { Name: NO_CATEGORY, id: false }, businessName: '' }, true, false, 'ADD_NEW_BUSINESS_CATEGORY_ERROR'],
    [{}, true, true, 'ADD_NEW_BUSINESS_IMAGE_UPLOADING_ERROR'],
  ])('business data %o (editor: %s, uploading: %s): %s', (over, withCategory, uploading, expected) => {
    expect(businessProblem(filled(over), { withCategory, uploading })).toBe(expected);
  });

  it('the completeness rule wants more than blanks in the names and address', () => {
    expect(isAllFieldValidate(filled())).toBe(true);
    // The postal code is not part of this rule, although `businessProblem` refuses the same form.
    expect(isAllFieldValidate(filled({ zipCode: '' }))).toBe(true);
    expect(isAllFieldValidate(filled({ firstName: '  ' }))).toBe(false);
    expect(isAllFieldValidate(filled({ state: '' }))).toBe(false);
  });
});

describe('payload', () => {
  // The context differs from the form on purpose: the form still says US Dollar and holds a
  // formatted phone, so `GBP` and the `+1503...` number in a payload can only have come from here.
  const ctx = (over: Partial<PayloadContext> = {}): PayloadContext => ({
    form: filled(),
    currencyCode: 'GBP',
    regionInformation: 'US',
    landLinePhone: '+15035550142',
    isCategoryUpdated: true,
    device: { deviceModel: 'Pixel', deviceUuid: 'u-1', deviceChannel: 'android', osVersion: '14' },
    app: { appVersion: '3.1.0', appVersionCode: '310' },
    now: new Date(),
    ...over,
  });

  it('carries the business fields and the phone facts, never a token, an owner flag, a password or a local file', () => {
    const form = filled({ localprofileCover: 'blob:cover', localprofileThumb: 'blob:logo', profileCover: 'https://cdn/cover.jpg' });
    // These keys are not in the `BusinessData` type, hence the cast below. At run time they sit on
    // the form like any other field, and they stay out because the payload copies a fixed list of
    // names instead of spreading the form.
    const record = { accessToken: 'a', refreshToken: 'r', deviceToken: 'push-token', chatUserPassword: 'x', managerIsRoot: false };
    const payload = businessPayload(ctx({ form: { ...form, ...(record as object) } as BusinessData }));
    for (const field of [
      'accessToken',
      'refreshToken',
      'deviceToken',
      'chatUserPassword',
      'managerIsRoot',
      'password',
      'businessConfirmPassword',
      'localprofileCover',
      'localprofileThumb',
      'userInformation',
    ]) {
      expect(payload, field).not.toHaveProperty(field);
    }
    // The region `US` comes out in lower case under both country keys, and the category object is
    // reduced to its `id`.
    expect(payload).toMatchObject({
      businessName: 'Rosewood Tea House',
      categoryId: 1,
      businessCurrency: 'GBP',
      currencyCode: 'GBP',
      countryIsoCode: 'us',
      countryISO: 'us',
      landLinePhone: '+15035550142',
      profileCover: 'https://cdn/cover.jpg',
      deviceModel: 'Pixel',
      appVersionCode: '310',
      isCategoryUpdated: true,
    });
    // The key is absent, not present with an undefined value, because it is written only when the
    // context gives a serial number.
    expect(payload).not.toHaveProperty('deviceSerialNumber');
  });

  it('the registration body alone carries the password, with the sign-up it belongs to', () => {
    const account = { verificationCode: '4821', ipInformation: { region_name: 'Oregon', country_name: 'United States', time_zone: 'America/Los_Angeles' } };
    const form = filled({ tempId: 9001 });
    // The form is passed a second time because the payload has already dropped the password and
    // `tempId`; the wrapper reads both straight from the form.
    const body = registrationBody(businessPayload(ctx({ form })), { form, account, localization: 'en' });
    // `businessEmail` is replaced with the manager's address, and the region and time zone are
    // renamed from the `ipInformation` keys.
    expect(body).toMatchObject({
      password: 'Rosewood!8',
      tempId: 9001,
      verificationCode: '4821',
      businessEmail: 'ada@rosewood.test',
      region: 'Oregon',
      timezone: 'America/Los_Angeles',
    });
    for (const field of ['id', 'key', 'dateAdded', 'dateUpdated', 'businessId', 'managerId']) expect(body).not.toHaveProperty(field);
    // The same payload through the other wrapper gains the business `id` and the flags that end
    // the registration, but no password.
    const update = updateBody(businessPayload(ctx({ form })), { businessId: 44, localization: 'en' });
    expect(update).not.toHaveProperty('password');
    expect(update).toMatchObject({ id: 44, loggedOut: false, isRegistrationInProcess: false, registartionInProcessScreen: false });
  });

  it('a saved profile merges into the record without touching the manager id', () => {
    // The 44 is the business's id. Left in the result, it would overwrite the manager's `id` when
    // merged into the session record.
    const merged = recordFieldsAfterUpdate({ id: 44, businessName: 'Rosewood' }, 'Food');
    expect(merged).toEqual({ businessName: 'Rosewood', categoryName: 'Food' });
  });

  // `getTimezoneOffset` counts minutes behind UTC while the payload counts minutes east, so the
  // sign flips: 300 becomes -300 and -330 becomes 330.
  it.each([
    [300, -300],
    [-330, 330],
    [0, 0],
  ])('a device %i minutes behind UTC has the offset %i', (behind, expected) => {
    // A stub with the one method the function calls keeps the result independent of the zone of
    // the machine running the tests.
    const offset = timezoneOffsetMinutes({ getTimezoneOffset: () => behind } as Date);
    // Negating 0 gives -0, which `Object.is` tells apart from 0, so the last row fails if the zero
    // case loses its own branch.
    expect(Object.is(offset, expected)).toBe(true);
  });
});

describe('filling the form', () => {
  it('a registration resumed at step 2 brings back the step 1 answers and the sign-up account', () => {
    // The owner's names and phone exist only inside `userInformation`, and no confirmation is
    // stored, so the fill has to copy that from the password.
    const record = {
      userInformation: { userName: { firstName: 'Ada', lastName: 'Lane' }, formatedNumber: '+15035550199' },
      managerEmail: 'ada@rosewood.test',
      password: 'Rosewood!8',
      categoryId: 1,
      categoryName: 'Food',
      businessCurrency: 'GBP',
      tempId: 9001,
      accessToken: 'not-a-form-field',
      isVerified: false,
    };
    const { form, currencyCode } = registrationFill(record);
    expect(currencyCode).toBe('GBP');
    expect(form).toMatchObject({
      managerEmail: 'ada@rosewood.test',
      password: 'Rosewood!8',
      businessConfirmPassword: 'Rosewood!8',
      category: { id: 1, Name: 'Food' },
      businessCurrency: 'British Pound',
      firstName: 'Ada',
      lastName: 'Lane',
      phone: '+15035550199',
      tempId: 9001,
    });
    // Only keys of the empty form model are copied, so other record fields are left behind.
    expect(form).not.toHaveProperty('accessToken');
    expect(registrationFill({}).form.category.Name).toBe(NO_CATEGORY);
  });

  it('the editor starts from the stored business, its category, its currency by code in any case', () => {
    const info = { businessName: 'Cafe Corvane', latitude: '45.52', longitude: -122.68, googleRating: '4.2', password: 'stored', businessCurrency: 'eur' };
    // The second argument is the session record; category, currency, e-mail and location are taken
    // from it, not from the stored profile.
    const { form, currencyCode } = editingFill(info, {
      categoryId: 3,
      categoryName: 'Coffee',
      businessCurrency: 'eur',
      managerEmail: 'owner@corvane.local',
      locationId: 201,
    });
    // Coordinates and rating arrive as text and must leave as numbers.
    expect(form).toMatchObject({
      businessName: 'Cafe Corvane',
      latitude: 45.52,
      longitude: -122.68,
      googleRating: 4.2,
      businessCurrency: 'Euros',
      managerEmail: 'owner@corvane.local',
      locationId: 201,
    });
    // The fill skips both password keys, so a stored password never reaches the editor.
    expect(form.password).toBe('');
    // The code is returned as stored; only the lookup of its name ignores case.
    expect(currencyCode).toBe('eur');
    expect(editingFill({}, {}).form).toMatchObject({ businessCurrency: 'US Dollar', latitude: null });
    // A stored code outside the table leaves the name blank. US Dollar is used only when no
    // currency is stored, so the form does not show a wrong one.
    expect(editingFill({}, { businessCurrency: 'JPY' }).form.businessCurrency).toBe('');
  });

  it('a change of case is a new name', () => {
    expect(nameChanged(filled({ businessName: 'Cafe corvane' }), { businessName: 'Cafe Corvane' })).toBe(true);
    expect(nameChanged(filled({ businessName: 'Cafe Corvane' }), { businessName: 'Cafe Corvane' })).toBe(false);
  });

  it('the step record carries the answers of step 1 and the sign-up phone', () => {
    // `CAD` and the account's phone win over what the form holds.
    const request = updateStepRequest(filled(), 'CAD', { formatedNumber: '+15035550199' });
    expect(request).toEqual({
      registartionInProcessScreen: '2',
      managerEmail: 'ada@rosewood.test',
      password: 'Rosewood!8',
      categoryId: 1,
      categoryName: 'Food',
      businessCurrency: 'CAD',
      phone: '+15035550199',
      lastFilledStep: '1',
    });
  });
});

describe('profile saved after a lost reply', () => {
  // `address2` and the web fields are left out; missing on both sides, they compare as equal.
  const SENT = {
    businessName: 'Cafe Corvane',
    businessDescription: 'Roasted here',
    address1: '120 Main St',
    city: 'Portland',
    state: 'oregon',
    zipCode: '97205',
    landLinePhone: '+15035550111',
    latitude: 45.5,
    longitude: -122.6,
  };
  // Texts must match exactly, but coordinates are compared as numbers, so `'45.5'` equals 45.5.
  // With nothing read from the server, the save counts as not confirmed.
  it.each<[string, Record<string, unknown> | undefined, boolean]>([
    ['the same profile', { ...SENT }, true],
    ['coordinates as text', { ...SENT, latitude: '45.5', longitude: '-122.6' }, true],
    ['an older description', { ...SENT, businessDescription: 'Coffee' }, false],
    ['another position', { ...SENT, latitude: 45.6 }, false],
    ['nothing read', undefined, false],
  ])('%s: %s', (_name, server, saved) => {
    expect(profileSaved(server, SENT)).toBe(saved);
  });
});

describe('profile save body', () => {
  it('carries the record profile under the payload, without secrets or local files', () => {
    // A mix of profile fields that must survive the save and fields that must not.
    // `profileSaveBody` itself removes just the local pictures; the other removals rest on
    // `profileForServer`.
    const info = {
      country: 'United States',
      timeZone: 'America/Los_Angeles',
      workingHours: '{}',
      isActive: true,
      phone: '+1',
      password: 'x',
      localprofileThumb: 'file:///a',
      Branchies: [],
      chatUserPassword: 'y',
    };
    const body = profileSaveBody(info, { businessName: 'New' }, { businessId: 11, localization: 'en' });
    expect(body).toMatchObject({
      country: 'United States',
      timeZone: 'America/Los_Angeles',
      workingHours: '{}',
      isActive: true,
      phone: '+1',
      businessName: 'New',
      id: 11,
    });
    for (const field of ['password', 'localprofileThumb', 'Branchies', 'chatUserPassword']) expect(body, field).not.toHaveProperty(field);
  });
});
