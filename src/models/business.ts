import type { Offer } from './offer';
import type { BusinessEntry } from './session-info';
import { isSecretField } from '../utils/mask';

/** The six fields that hold secrets; they live in the protected key store, never in the record text. */
export const CREDENTIAL_FIELDS = ['accessToken', 'refreshToken', 'password', 'remeberMePassword', 'chatUserPassword', 'chatUserOldPassword'] as const;

/** Fields kept in memory only: never written, and dropped from a stored record when it is read. */
export const MEMORY_FIELDS = [
  // The signed upload policy and its signature: they last an hour and are fetched again.
  'awsResponce',
] as const;

/** Fields that keep their values when the record is cleared at sign-out. */
export const SIGN_OUT_SURVIVORS = ['isRemeberMe', 'remeberMeEmail', 'remeberMePassword', 'chatUserOldPassword', 'marketingMaterialsLocal'] as const;

/** A fresh value of every default (lists are new each time, so records never share them). */
function defaults(): Record<string, unknown> {
  return {
    landLinePhone: '',
    isVerified: false,
    city: '',
    state: '',
    zipCode: '',
    categories: '',
    allBusiness: [],
    isRegistrationInProcess: false,
    userInformation: '',
    tempId: '',
    isRemeberMe: false,
    remeberMeEmail: '',
    remeberMePassword: '',
    chatUserName: '',
    chatUserPassword: '',
    chatUserOldPassword: '',
    googlePlaceId: '',
    isActive: '',
    webAddress: '',
    appointmentUrl: '',
    creditKeyPublishKey: '',
    rewardOffer: '',
    marketingMaterialsLocal: [],
    marketingMaterialsServer: '',
    workingHours: '',
  };
}

/** Fields of the profile projection that only the phone keeps: never sent with a profile save. */
export const PROFILE_LOCAL_FIELDS = ['password', 'localprofileThumb', 'localCoverprofileCover', 'Branchies'] as const;

/** The profile projection as a profile save sends it: without the phone's own fields and without any secret-named field. */
export function profileForServer(info: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(info)) if (!isSecretField(key)) out[key] = value;
  for (const field of PROFILE_LOCAL_FIELDS) delete out[field];
  return out;
}

export interface Coordinates {
  latitude: unknown;
  longitude: unknown;
  toString(): string;
}

type Id = number | string;
/** A text field; sign-out empties it to null. */
type Text = string | null;

/**
 * The fields of the session record that the app reads, by name and type. A stored record may
 * hold more (every field the server sends for the active business is merged in as it comes);
 * those are kept and written back, and read only through `field`.
 */
/** The signed-in manager as the session record holds it: the fields the app reads, and whatever else came. */
export interface ManagerFields {
  id?: Id | null;
  firstName?: string;
  lastName?: string;
  email?: string;
  activeBusinessId?: Id | null;
  isRoot?: boolean;
  parlivoId?: unknown;
  [field: string]: unknown;
}

export interface SessionFields {
  // The manager and the session
  /** The manager's id; −1 while no business is registered. */
  id?: Id | null;
  manager?: ManagerFields | null;
  managerIsRoot?: boolean | null;
  managerEmail?: Text;
  loggedOut?: boolean | null;
  accessToken?: Text;
  refreshToken?: Text;
  tokenExpiresIn?: number | null;
  expires_in?: number | null;
  password?: Text;
  isRemeberMe?: boolean | null;
  remeberMeEmail?: Text;
  remeberMePassword?: Text;
  chatUserName?: Text;
  chatUserPassword?: Text;
  chatUserOldPassword?: Text;
  allBusiness?: BusinessEntry[] | null;
  // The active business
  businessId?: Id | null;
  key?: Text;
  businessName?: Text;
  businessEmail?: Text;
  businessDescription?: Text;
  businessCurrency?: Text;
  // When the business joined; the chat list's support row shows it.
  dateAdded?: Text;
  firstName?: Text;
  lastName?: Text;
  phone?: Text;
  landLinePhone?: Text;
  address1?: Text;
  address2?: Text;
  city?: Text;
  state?: Text;
  zipCode?: Text;
  country?: Text;
  countryIsoCode?: Text;
  countryCode?: Text;
  latitude?: number | string | null;
  longitude?: number | string | null;
  timezone?: Text;
  localization?: Text;
  profileThumb?: Text;
  profileCover?: Text;
  localprofileThumb?: Text;
  localprofileCover?: Text;
  googleRating?: number | string | null;
  qnRating?: number | string | null;
  yelpRating?: number | string | null;
  googlePlaceId?: Text;
  webAddress?: Text;
  appointmentUrl?: Text;
  workingHours?: unknown;
  isVerified?: boolean | '' | null;
  isActive?: boolean | '' | null;
  locationId?: Id | null;
  categoryId?: Id | null;
  categoryName?: Text;
  categories?: Array<Record<string, unknown>> | '' | null;
  /** The active business's first category, with its subscriber total. */
  businessCategory?: Record<string, unknown> | null;
  Branchies?: Array<Record<string, unknown>> | null;
  /** The business whose branches `Branchies` holds. */
  BranchiesOf?: Id | null;
  subscribersCount?: number | null;
  // Registration
  isRegistrationInProcess?: boolean | null;
  registartionInProcessScreen?: Id | null;
  // The server's settings and the device
  supportNumber?: Text;
  supportEmail?: Text;
  creditKeyPublishKey?: Text;
  awsResponce?: { status?: string; data?: unknown } | null;
  deviceToken?: Text;
  deviceUuid?: Text;
  deviceSerialNumber?: Text;
  deviceModel?: Text;
  deviceChannel?: Text;
  osVersion?: Text;
  appVersion?: Text;
  appVersionCode?: Text;
  // Cached lists
  activeOffers?: Offer[] | null;
  activeOfferPageNumber?: number | null;
  activeOffersCount?: number | null;
  suspendedOffers?: Offer[] | null;
  suspendedOffersPageNumber?: number | null;
  suspendedOffersCount?: number | null;
  expiredOffers?: Offer[] | null;
  expiredOffersPageNumber?: number | null;
  expiredOffersCount?: number | null;
  rewardOffer?: Offer | '' | null;
  marketingMaterialsLocal?: unknown[] | null;
  marketingMaterialsServer?: unknown;
}

/** A merge into the record: typed for the fields the app reads, open for the rest. */
export type SessionUpdate = { [K in keyof SessionFields]?: SessionFields[K] } & Record<string, unknown>;

// The class carries the typed fields without emitting any: a record holds only what was merged in.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface Business extends SessionFields {}

/**
 * The persisted session record: named JSON values, typed for the fields the app reads
 * (`SessionFields`). Whoever merges an object into it adds every field by name, so it also
 * carries every field the server sends for the active business. Projections copy values at
 * the time of the call.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class Business {
  constructor(given: Record<string, unknown> = {}) {
    Object.assign(this, defaults(), given);
  }

  /** Any field by name, those the app does not read included. */
  field(name: string): unknown {
    return (this as unknown as Record<string, unknown>)[name];
  }

  /** True unless `id` is -1 (an absent or null id counts as registered). */
  isRegistered(): boolean {
    return this['id'] !== -1;
  }

  isLoggedOut(): boolean {
    return this['loggedOut'] === true;
  }

  islogOut(): unknown {
    return this['loggedOut'] ?? false;
  }

  getId() {
    return this['id'];
  }
  getBusinessId() {
    return this['businessId'];
  }
  getPhone() {
    return this['phone'];
  }
  getLandLinePhone() {
    return this['landLinePhone'];
  }
  getCountryISO() {
    return this['countryIsoCode'];
  }
  getLocalThumb() {
    return this['localprofileThumb'];
  }
  getRemoteThumb() {
    return this['profileThumb'];
  }
  getTimeZone() {
    return this['timezone'];
  }
  getRefreshToken() {
    return this['refreshToken'];
  }
  getToken() {
    return this['accessToken'];
  }
  getDeviceToken() {
    return this['deviceToken'];
  }
  getDeviceChannel() {
    return this['deviceChannel'];
  }
  getDeviceModel() {
    return this['deviceModel'];
  }
  getLocationId() {
    return this['locationId'];
  }
  getManagerEmail() {
    return this['managerEmail'];
  }
  getCategories() {
    return this['categories'];
  }
  getDeviceUuid() {
    return this['deviceUuid'];
  }
  getOsVersion() {
    return this['osVersion'];
  }
  getSerialNumber() {
    return this['deviceSerialNumber'];
  }
  getAppVersion() {
    return this['appVersion'];
  }
  getAppVersionCode() {
    return this['appVersionCode'];
  }
  getCategoryId() {
    return this['categoryId'];
  }
  getCategoryName() {
    return this['categoryName'];
  }
  getManagerIsRoot() {
    return this['managerIsRoot'];
  }
  getManager() {
    return this['manager'];
  }
  getGoogleRating() {
    return this['googleRating'];
  }
  getWebAddress() {
    return this['webAddress'];
  }
  getappointmentUrl() {
    return this['appointmentUrl'];
  }
  getAWSResponce() {
    return this['awsResponce'];
  }
  getBranchies() {
    return this['Branchies'];
  }
  getAllBusiness() {
    return this['allBusiness'];
  }

  /** {latitude, longitude}; its text form is "latitude,longitude" with no blank. */
  getCoordinates(): Coordinates {
    const latitude = this['latitude'];
    const longitude = this['longitude'];
    return { latitude, longitude, toString: () => `${latitude},${longitude}` };
  }

  getName() {
    const firstName = this['firstName'];
    const lastName = this['lastName'];
    return { firstName, lastName, fullName: `${firstName} ${lastName}` };
  }

  getDeviceInfo() {
    return {
      deviceToken: this['deviceToken'],
      deviceUuid: this['deviceUuid'],
      deviceChannel: this['deviceChannel'],
      deviceModel: this['deviceModel'],
      serialNumber: this['deviceSerialNumber'],
      osVersion: this['osVersion'],
    };
  }

  getAppInfo() {
    return { appVersion: this['appVersion'], appVersionCode: this['appVersionCode'] };
  }

  getSupportInfo() {
    return { email: this['supportEmail'], phoneNumber: this['supportNumber'] };
  }

  getChatCrediantials() {
    return { username: this['chatUserName'], password: this['chatUserPassword'] };
  }

  getStripeKey() {
    return { key: this['creditKeyPublishKey'] };
  }

  /** The ids of every business the manager may manage, in list order. */
  getIdzOfAllBusiness(): Promise<unknown[]> {
    const all = Array.isArray(this['allBusiness']) ? (this['allBusiness'] as Array<{ business?: { id?: unknown } }>) : [];
    return Promise.resolve(all.map((entry) => entry?.business?.id));
  }

  /** The active business's profile as the profile and working-hours pages start from it. */
  getBusinessInfo(): Record<string, unknown> {
    return {
      firstName: this['firstName'],
      lastName: this['lastName'],
      businessEmail: this['businessEmail'],
      businessName: this['businessName'],
      businessDescription: this['businessDescription'],
      address1: this['address1'],
      address2: this['address2'],
      businessCurrency: this['businessCurrency'],
      profileThumb: this['profileThumb'],
      localprofileThumb: this['localprofileThumb'],
      profileCover: this['profileCover'],
      localCoverprofileCover: this['localprofileCover'],
      phoneNumber: this['phone'],
      phone: this['phone'],
      latitude: this['latitude'],
      longitude: this['longitude'],
      city: this['city'],
      state: this['state'],
      zipCode: this['zipCode'],
      landLinePhone: this['landLinePhone'],
      locationId: this['locationId'],
      Branchies: this['Branchies'],
      localization: this['localization'],
      timeZone: this['timezone'],
      country: this['country'],
      googleRating: this['googleRating'],
      password: this['password'],
      googlePlaceId: this['googlePlaceId'],
      isActive: this['isActive'],
      webAddress: this['webAddress'],
      appointmentUrl: this['appointmentUrl'],
      workingHours: this['workingHours'],
    };
  }

  /** The signed-in manager's fields; call only while `manager` is set. */
  getManagerLoggedInfo(): Record<string, unknown> {
    const m = this['manager'] as Record<string, unknown>;
    const keys = [
      'id',
      'locationId',
      'activeBusinessId',
      'thumb',
      'firstName',
      'lastName',
      'email',
      'phone',
      'password',
      'address1',
      'address2',
      'city',
      'state',
      'zipCode',
      'isRoot',
      'dateAdded',
      'dateUpdated',
    ];
    return Object.fromEntries(keys.map((k) => [k, m[k]]));
  }

  /** The stored deal lists for the home page's offline display. */
  getOffersData(): Record<string, unknown> {
    return {
      activeOffers: this['activeOffers'],
      activeOffersPageNumber: this['activeOfferPageNumber'],
      suspendedOffersPageNumber: this['suspendedOffersPageNumber'],
      activeOffersCount: this['activeOffersCount'],
      expiredOffers: this['expiredOffers'],
      expiredOffersPageNumber: this['expiredOffersPageNumber'],
      expiredOffersCount: this['expiredOffersCount'],
      suspendedOffers: this['suspendedOffers'],
      suspendedOffersCount: this['suspendedOffersCount'],
      rewardOffer: this['rewardOffer'],
    };
  }
}
