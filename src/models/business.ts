/** The six fields that hold secrets; they live in the protected key store, never in the record text. */
export const CREDENTIAL_FIELDS = [
  'accessToken',
  'refreshToken',
  'password',
  'remeberMePassword',
  'chatUserPassword',
  'chatUserOldPassword',
] as const;

export type CredentialField = (typeof CREDENTIAL_FIELDS)[number];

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

export interface Coordinates {
  latitude: unknown;
  longitude: unknown;
  toString(): string;
}

/**
 * The persisted session record: an open set of named JSON values. Whoever merges an object
 * into it adds every field by name, so it also carries every field the server sends for the
 * active business. Projections copy values at the time of the call.
 */
export class Business {
  [field: string]: any;

  constructor(given: Record<string, unknown> = {}) {
    Object.assign(this, defaults(), given);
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

  getId() { return this['id']; }
  getBusinessId() { return this['businessId']; }
  getPhone() { return this['phone']; }
  getLandLinePhone() { return this['landLinePhone']; }
  getCountryISO() { return this['countryIsoCode']; }
  getLocalThumb() { return this['localprofileThumb']; }
  getRemoteThumb() { return this['profileThumb']; }
  getTimeZone() { return this['timezone']; }
  getRefreshToken() { return this['refreshToken']; }
  getToken() { return this['accessToken']; }
  getDeviceToken() { return this['deviceToken']; }
  getDeviceChannel() { return this['deviceChannel']; }
  getDeviceModel() { return this['deviceModel']; }
  getLocationId() { return this['locationId']; }
  getManagerEmail() { return this['managerEmail']; }
  getCategories() { return this['categories']; }
  getDeviceUuid() { return this['deviceUuid']; }
  getOsVersion() { return this['osVersion']; }
  getSerialNumber() { return this['deviceSerialNumber']; }
  getAppVersion() { return this['appVersion']; }
  getAppVersionCode() { return this['appVersionCode']; }
  getCategoryId() { return this['categoryId']; }
  getCategoryName() { return this['categoryName']; }
  getManagerIsRoot() { return this['managerIsRoot']; }
  getManager() { return this['manager']; }
  getGoogleRating() { return this['googleRating']; }
  getWebAddress() { return this['webAddress']; }
  getappointmentUrl() { return this['appointmentUrl']; }
  getAWSResponce() { return this['awsResponce']; }
  getBranchies() { return this['Branchies']; }
  getAllBusiness() { return this['allBusiness']; }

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
    const keys = ['id', 'locationId', 'activeBusinessId', 'thumb', 'firstName', 'lastName', 'email', 'phone', 'password',
      'address1', 'address2', 'city', 'state', 'zipCode', 'isRoot', 'dateAdded', 'dateUpdated'];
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
