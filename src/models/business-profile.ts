import { profileForServer } from './business';
/** What the registration reads of the sign-up account the session record keeps as `userInformation`. */
export interface SignupAccount {
  userName: { firstName: string; lastName: string };
  formatedNumber: string;
  ipInformation: Record<string, unknown>;
  verificationCode: string;
}

/** The chosen category as the form holds it; the placeholder key as `Name` means none is chosen. */
export interface FormCategory {
  Name: string;
  id: number | string | false;
}

export const NO_CATEGORY = 'SELECT_YOUR_BUSINESS_CATEGORY_TEXT';

/** The business page's form model: every value the forms show and the payload needs. */
export interface BusinessData {
  firstName: string;
  lastName: string;
  businessName: string;
  businessDescription: string;
  businessEmail: string;
  managerEmail: string;
  password: string;
  businessConfirmPassword: string;
  phone: string;
  landLinePhone: string;
  address1: string;
  address2: string;
  city: string;
  state: string;
  zipCode: string;
  /** The currency's name; the page keeps its code apart. */
  businessCurrency: string;
  category: FormCategory;
  webAddress: string;
  appointmentUrl: string;
  profileCover: string | null;
  profileThumb: string | null;
  localprofileCover: string | null;
  localprofileThumb: string | null;
  latitude: number | null;
  longitude: number | null;
  googleRating: number;
  googlePlaceId: string | null;
  locationId: number | string;
  /** The sign-up's temporary registration (registration only). */
  tempId: number | string;
}

export type TextField = {
  [K in keyof BusinessData]: BusinessData[K] extends string ? K : never;
}[keyof BusinessData];

export function emptyBusinessData(): BusinessData {
  return {
    firstName: '',
    lastName: '',
    businessName: '',
    businessDescription: '',
    businessEmail: '',
    managerEmail: '',
    password: '',
    businessConfirmPassword: '',
    phone: '',
    landLinePhone: '',
    address1: '',
    address2: '',
    city: '',
    state: '',
    zipCode: '',
    businessCurrency: 'US Dollar',
    category: { Name: NO_CATEGORY, id: false },
    webAddress: '',
    appointmentUrl: '',
    profileCover: null,
    profileThumb: null,
    localprofileCover: null,
    localprofileThumb: null,
    latitude: null,
    longitude: null,
    googleRating: 0,
    googlePlaceId: null,
    locationId: '',
    tempId: '',
  };
}

// ---- currencies ----------------------------------------------------------------------------

export interface Currency {
  name: string;
  code: string;
  label: string;
}

export const CURRENCIES: readonly Currency[] = [
  { name: 'US Dollar', code: 'USD', label: 'US_DOLLARS_TEXT' },
  { name: 'British Pound', code: 'GBP', label: 'BRITISH_POUNDS_TEXT' },
  { name: 'Euros', code: 'EUR', label: 'EUROS_TEXT' },
  { name: 'Hong Kong Dollar', code: 'HKD', label: 'HONG_KONG_DOLLARS_TEXT' },
  { name: 'Chinese Renminbi', code: 'CNY', label: 'CHINESE_RENMINBI_TEXT' },
  { name: 'Canadian Dollar', code: 'CAD', label: 'CANADIAN_DOLLAR_TEXT' },
];

/** The code of a currency name, or with `isCode` the name of a code; case is ignored; none when unknown. */
export function filterCurrency(value: unknown, isCode = false): string | undefined {
  const wanted = String(value ?? '').toLowerCase();
  const row = CURRENCIES.find((c) => (isCode ? c.code : c.name).toLowerCase() === wanted);
  return row ? (isCode ? row.name : row.code) : undefined;
}

// ---- checks --------------------------------------------------------------------------------

const blank = (v: unknown) => !String(v ?? '').trim();

/** The first failed check of step 1, as a translation key. The e-mail is taken as typed. */
export function step1Problem(form: BusinessData): string | undefined {
  if (!form.managerEmail) return 'PLEASE_ENTER_EMAIL_ADDRESS_ERROR_MSG';
  if (form.password.length < 8) return 'PASSWORD_LENGTH_ERROR_TEXT';
  if (form.password !== form.businessConfirmPassword) return 'PASSWORD_CONFIRM_PASSWORD_NOT_MATCH_ERROR_MSG';
  if (form.category.Name === NO_CATEGORY) return 'SELECT_YOUR_BUSINESS_CATEGORY_TEXT';
  return undefined;
}

/**
 * The first failed check of the business data. The category and the upload checks belong to
 * the editor and the add form; registration step 2 has neither.
 */
export function businessProblem(form: BusinessData, options: { withCategory: boolean; uploading: boolean }): string | undefined {
  if (options.withCategory && !form.category.id) return 'ADD_NEW_BUSINESS_CATEGORY_ERROR';
  const checks: Array<[TextField, string]> = [
    ['businessName', 'PLEASE_ENTER_BUSINESS_NAME_ERROR_MSG'],
    ['landLinePhone', 'PLEASE_ENTER_BUSINESS_LAND_LINE_ERROR_MSG'],
    ['address1', 'PLEASE_ENTER_BUSINESS_ADDRESS_ERROR_MSG'],
    ['city', 'PLEASE_ENTER_BUSINESS_CITY_ERROR_MSG'],
    ['state', 'PLEASE_ENTER_BUSINESS_STATE_ERROR_MSG'],
    ['zipCode', 'PLEASE_ENTER_BUSINESS_POSTAL_ERROR_MSG'],
  ];
  const failed = checks.find(([field]) => blank(form[field]));
  if (failed) return failed[1];
  if (options.withCategory && options.uploading) return 'ADD_NEW_BUSINESS_IMAGE_UPLOADING_ERROR';
  return undefined;
}

/** The completeness rule: names and address hold more than blanks (the postal code is the form's). */
export function isAllFieldValidate(form: BusinessData): boolean {
  return (['firstName', 'businessName', 'address1', 'city', 'state'] as const).every((f) => !blank(form[f]));
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The controls that carry validators, with their rule; a failing one is drawn red once left. */
export function fieldInvalid(form: BusinessData, field: string): boolean {
  switch (field) {
    case 'managerEmail':
      return !form.managerEmail || !EMAIL.test(form.managerEmail);
    case 'password':
      return form.password.length < 8;
    case 'businessConfirmPassword':
      return !form.businessConfirmPassword || form.businessConfirmPassword !== form.password;
    case 'businessName':
    case 'address1':
    case 'city':
    case 'state':
    case 'zipCode':
      return !form[field];
    default:
      return false;
  }
}

/** The edit form is valid when its required controls are filled. */
export function editFormValid(form: BusinessData): boolean {
  return (['businessName', 'address1', 'city', 'state', 'zipCode'] as const).every((f) => !fieldInvalid(form, f));
}

// ---- step 1 --------------------------------------------------------------------------------

/** The answers of step 1, as the server's step record and the session record take them. */
export function updateStepRequest(form: BusinessData, currencyCode: string, account: Partial<SignupAccount> | undefined) {
  return {
    registartionInProcessScreen: '2',
    managerEmail: form.managerEmail,
    password: form.password,
    categoryId: Number(form.category.id),
    categoryName: form.category.Name,
    businessCurrency: currencyCode,
    phone: String(account?.formatedNumber ?? form.phone ?? ''),
    lastFilledStep: '1',
  };
}

// ---- payload -------------------------------------------------------------------------------

/** What the payload takes of the phone and the app. */
export interface PayloadContext {
  form: BusinessData;
  currencyCode: string;
  /** The business's two-letter country code. */
  regionInformation: string;
  /** The business phone in E.164, as the save formats it. */
  landLinePhone: string;
  isCategoryUpdated: boolean;
  device: { deviceModel?: unknown; deviceUuid?: unknown; deviceChannel?: unknown; osVersion?: unknown };
  app: { appVersion?: unknown; appVersionCode?: unknown };
  /** Registration only. */
  deviceSerialNumber?: unknown;
  now?: Date;
}

/** The form fields a payload carries; credentials, tokens, local file paths and other record fields never. */
const FORM_PAYLOAD_FIELDS = [
  'businessName',
  'businessDescription',
  'firstName',
  'lastName',
  'managerEmail',
  'businessEmail',
  'phone',
  'address1',
  'address2',
  'city',
  'state',
  'zipCode',
  'latitude',
  'longitude',
  'googleRating',
  'googlePlaceId',
  'profileCover',
  'profileThumb',
  'locationId',
  'webAddress',
  'appointmentUrl',
] as const;

/** Minutes east of Greenwich at `now` (−300 at UTC−5). */
export function timezoneOffsetMinutes(now: Date): number {
  const offset = -now.getTimezoneOffset();
  return offset === 0 ? 0 : offset;
}

/**
 * The business payload shared by every road: the form's own business fields and the phone's
 * facts. It never carries the push token or an owner flag (the server knows who is root), and
 * never a password: the road that creates the account adds it.
 */
export function businessPayload(ctx: PayloadContext): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const field of FORM_PAYLOAD_FIELDS) out[field] = ctx.form[field];
  const iso = String(ctx.regionInformation ?? '').toLowerCase();
  Object.assign(out, {
    categoryId: ctx.form.category.id,
    businessCurrency: ctx.currencyCode,
    currencyCode: ctx.currencyCode,
    deviceModel: ctx.device.deviceModel,
    deviceUuid: ctx.device.deviceUuid,
    deviceChannel: ctx.device.deviceChannel,
    osVersion: ctx.device.osVersion,
    appVersion: ctx.app.appVersion,
    appVersionCode: ctx.app.appVersionCode,
    isCategoryUpdated: ctx.isCategoryUpdated,
    countryIsoCode: iso,
    countryISO: iso,
    timezoneOffset: timezoneOffsetMinutes(ctx.now ?? new Date()),
    landLinePhone: ctx.landLinePhone,
  });
  if (ctx.deviceSerialNumber !== undefined) out['deviceSerialNumber'] = ctx.deviceSerialNumber;
  return out;
}

/** The registration body: the payload, where the business is, and what the server checks again (the sign-up code). */
export function registrationBody(
  payload: Record<string, unknown>,
  extra: { form: BusinessData; account: Partial<SignupAccount> | undefined; localization: string },
): Record<string, unknown> {
  const ip = (extra.account?.ipInformation ?? {}) as Record<string, unknown>;
  return {
    ...payload,
    businessEmail: extra.form.managerEmail,
    region: ip['region_name'],
    country: ip['country_name'],
    timezone: ip['time_zone'],
    localization: extra.localization,
    // The account is created by this call: the only body that carries the password.
    password: extra.form.password,
    tempId: extra.form.tempId,
    verificationCode: extra.account?.verificationCode,
  };
}

/** The body of the last registration step and the editor's save. */
export function updateBody(payload: Record<string, unknown>, extra: { businessId: unknown; localization: string }): Record<string, unknown> {
  return {
    ...payload,
    loggedOut: false,
    isRegistrationInProcess: false,
    registartionInProcessScreen: false,
    id: extra.businessId,
    localization: extra.localization,
  };
}

/**
 * The body of a profile PUT (the editor and the last registration step): the record's profile
 * as a save sends it (country, time zone, working hours, `isActive`, phone...), then the form's
 * payload and the update fields over it, so a server that stores the body whole keeps them.
 * The local copies of the pictures stay on the phone.
 */
export function profileSaveBody(
  info: Record<string, unknown>,
  payload: Record<string, unknown>,
  extra: { businessId: unknown; localization: string },
): Record<string, unknown> {
  const { localprofileCover: _cover, localprofileThumb: _thumb, ...profile } = profileForServer(info);
  void _cover;
  void _thumb;
  return { ...profile, ...updateBody(payload, extra) };
}

const SAVED_TEXTS = [
  'businessName',
  'businessDescription',
  'address1',
  'address2',
  'city',
  'state',
  'zipCode',
  'landLinePhone',
  'webAddress',
  'appointmentUrl',
] as const;

/** After a profile PUT whose reply was lost: whether the business as the server gives it now holds what was sent. */
export function profileSaved(server: Record<string, unknown> | undefined, sent: Record<string, unknown>): boolean {
  if (!server) return false;
  const text = (v: unknown) => String(v ?? '');
  return (
    SAVED_TEXTS.every((k) => text(server[k]) === text(sent[k])) && (['latitude', 'longitude'] as const).every((k) => Number(server[k]) === Number(sent[k]))
  );
}

/** The add road's body: the owner's e-mail and names, the business phone as `phone`, the record's region. */
export function addBody(
  payload: Record<string, unknown>,
  extra: { record: Record<string, unknown>; manager: Record<string, unknown> | undefined; localization: string },
): Record<string, unknown> {
  const r = extra.record;
  return {
    ...payload,
    businessEmail: r['managerEmail'],
    phone: payload['landLinePhone'],
    firstName: extra.manager?.['firstName'] ?? payload['firstName'],
    lastName: extra.manager?.['lastName'] ?? payload['lastName'],
    region: r['region'],
    country: r['country'],
    timezone: r['timezone'],
    localization: extra.localization,
    isVerified: false,
    isActive: true,
  };
}

/**
 * What a saved profile merges into the session record: the business's fields, never the
 * manager's `id` (the body's `id` is the business's), the push token or the owner flag.
 */
export function recordFieldsAfterUpdate(body: Record<string, unknown>, categoryName: unknown): Record<string, unknown> {
  const { id: _business, ...rest } = body;
  void _business;
  return { ...rest, categoryName };
}

// ---- filling the form -----------------------------------------------------------------------

const FORM_FIELDS = Object.keys(emptyBusinessData()) as Array<keyof BusinessData>;

/** Record fields that hold something: not empty text, 0, false, null or undefined. */
function held(value: unknown): boolean {
  return value !== '' && value !== 0 && value !== false && value !== null && value !== undefined;
}

/**
 * The form model of a registration in progress: the record's answers under the form's own
 * names, the category, the currency, and the owner's names and phone from the sign-up.
 */
export function registrationFill(record: Record<string, unknown>): { form: BusinessData; currencyCode: string; account: Partial<SignupAccount> | undefined } {
  const form = emptyBusinessData();
  const target = form as unknown as Record<string, unknown>;
  for (const key of FORM_FIELDS) if (key !== 'category' && key !== 'businessCurrency' && held(record[key])) target[key] = record[key];
  const account = (record['userInformation'] && typeof record['userInformation'] === 'object' ? record['userInformation'] : undefined) as
    Partial<SignupAccount> | undefined;
  form.category = {
    id: held(record['categoryId']) ? (record['categoryId'] as number) : false,
    Name: held(record['categoryName']) ? String(record['categoryName']) : NO_CATEGORY,
  };
  form.firstName = String(account?.userName?.firstName ?? form.firstName);
  form.lastName = String(account?.userName?.lastName ?? form.lastName);
  const currencyCode = held(record['businessCurrency']) ? String(record['businessCurrency']) : 'USD';
  form.businessCurrency = filterCurrency(currencyCode, true) ?? '';
  form.phone = String(account?.formatedNumber ?? form.phone);
  form.webAddress = String(record['webAddress'] ?? '');
  form.appointmentUrl = String(record['appointmentUrl'] ?? '');
  // A password shown again after a restart still needs its confirmation.
  form.businessConfirmPassword = form.password;
  return { form, currencyCode, account };
}

/** The editor's form model: the active business's profile, its category, currency and e-mail. */
export function editingFill(info: Record<string, unknown>, record: Record<string, unknown>): { form: BusinessData; currencyCode: string } {
  const form = emptyBusinessData();
  const target = form as unknown as Record<string, unknown>;
  for (const key of FORM_FIELDS) {
    if (key === 'category' || key === 'businessCurrency' || key === 'password' || key === 'businessConfirmPassword') continue;
    if (held(info[key])) target[key] = info[key];
  }
  const lat = Number(info['latitude']);
  const lng = Number(info['longitude']);
  form.latitude = info['latitude'] === null || info['latitude'] === undefined || info['latitude'] === '' || !Number.isFinite(lat) ? null : lat;
  form.longitude = info['longitude'] === null || info['longitude'] === undefined || info['longitude'] === '' || !Number.isFinite(lng) ? null : lng;
  form.googleRating = Number(info['googleRating']) || 0;
  form.category = {
    id: held(record['categoryId']) ? (record['categoryId'] as number) : false,
    Name: held(record['categoryName']) ? String(record['categoryName']) : NO_CATEGORY,
  };
  const stored = held(record['businessCurrency']) ? String(record['businessCurrency']) : '';
  form.businessCurrency = stored ? (filterCurrency(stored, true) ?? '') : 'US Dollar';
  form.managerEmail = String(record['managerEmail'] ?? '');
  form.webAddress = String(record['webAddress'] ?? '');
  form.appointmentUrl = String(record['appointmentUrl'] ?? '');
  form.locationId = (record['locationId'] as number | string) ?? '';
  return { form, currencyCode: stored || 'USD' };
}

/** True when the form's name differs from the stored one, case included. */
export function nameChanged(form: BusinessData, stored: Record<string, unknown> | undefined): boolean {
  return form.businessName !== String(stored?.['businessName'] ?? '');
}
