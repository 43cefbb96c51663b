import { environment } from '../../environments/environment';

/**
 * Compiled-in settings and run-time flags: one process-wide, mutable set of named values.
 * Addresses and keys come from the build configuration; nothing here is persisted, so every
 * process starts from these values. The one-time holders keep a subscription once their
 * owner has subscribed (false until then) so that a rebuilt page does not subscribe twice.
 */
export const Constants = {
  // Service addresses.
  baseUrl: environment.baseUrl,
  signalRUrl: environment.signalRUrl,
  CHAT_API_URL: environment.CHAT_API_URL,
  FULL_WEB_URL: environment.FULL_WEB_URL,
  MARKETING_MATERIAL_URL: environment.MARKETING_MATERIAL_URL,
  SUPPORT_EMAIL: environment.SUPPORT_EMAIL,
  SUPPORT_PHONE_NUMBER: environment.SUPPORT_PHONE_NUMBER,
  TERMS_OF_SERVICE_URL: environment.TERMS_OF_SERVICE_URL,
  PRIVACY_POLICY_URL: environment.PRIVACY_POLICY_URL,
  /** The picture of the chat list's support row. */
  CHAT_SUPPORT_THUMB: 'assets/img/logo.png',

  // Keys of outside services.
  CREDIT_CARD_PUBLISH_KEY: environment.CREDIT_CARD_PUBLISH_KEY,
  GOOGLE_MAP_API_KEY: environment.GOOGLE_MAP_API_KEY,
  GOOGLE_ANALYTIC_KEY: environment.GOOGLE_ANALYTIC_KEY,

  // Fixed values.
  NEW_OFFER_BROADCAST_RADIUS_IN_MILES: 15,
  APPLICATION_SOURCE: 'biz_app',
  VERIFICATION_CODE_RESEND_HOURS: 5,
  SUPPORT_EMAIL_SUBJECT: 'For activation of Account',
  TELL_FREIND_MESSAGE: 'TELL_FREIND_MESSAGE',
  TELL_FREIND_Subject: 'Corvane Biz',
  MAP_STYLE: [] as unknown[],

  // Build switches.
  IS_PRODUCATION: environment.production,
  IS_CHAT_MODULE_INCLUED: true,

  // Run-time flags and counters.
  IS_WITH_DEV: false,
  IS_FIRST_TIME: true,
  IS_PUSH_IN_PROGRESS: true,
  UNREAD_MESSAGE_COUNT: 0,
  VERIFY_CODE_PAGE_VISIT_COUNT: undefined as number | undefined,

  // One-time subscription holders.
  APPCOMPONENTUPDATEBUSINESSINFO: false as false | { unsubscribe(): void },
  NETWORKAVALIABLECOMPONENTSCREEN: false as false | { unsubscribe(): void },
};
