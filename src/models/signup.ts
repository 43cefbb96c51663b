import type { Country } from '../providers/places/country';

/** The IP-based location of GET "geolocation". */
export interface IpLocation {
  country_code?: string;
  country_name?: string;
  region_name?: string;
  city?: string;
  zip_code?: string;
  time_zone?: string;
  latitude?: number;
  longitude?: number;
  [field: string]: unknown;
}

/** The account being signed up; the code page stores it whole as `userInformation`. */
export interface SignupAccount {
  userName: { firstName: string; lastName: string };
  phoneNumber: string;
  selectedCountry: Country;
  maxCount: number;
  formatedNumber: string;
  isValidNumber: boolean;
  ipInformation: IpLocation;
  /** The code the server texted, from its reply: the phone compares it (the platform's protocol has no other way). */
  verificationCode: string;
  maskNumber: string;
}
