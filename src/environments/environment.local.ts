import { Settings } from './settings';

// Local platform: every service lives on the page's own origin.
const origin = typeof location !== 'undefined' ? location.origin : 'http://localhost:4300';

export const environment: Settings = {
  production: false,
  baseUrl: `${origin}/v1/`,
  signalRUrl: `${origin}/v1/signalr`,
  CHAT_API_URL: `${origin}/chat/`,
  FULL_WEB_URL: `${origin}/web/`,
  CARD_TOKENIZER_IN_BROWSER: true,
  MARKETING_MATERIAL_URL: `${origin}/web/marketing-material?sku=`,
  SUPPORT_EMAIL: 'support@corvane.local',
  SUPPORT_PHONE_NUMBER: '+1 503 555 0100',
  TERMS_OF_SERVICE_URL: `${origin}/web/terms-of-service`,
  PRIVACY_POLICY_URL: `${origin}/web/privacy-policy`,
  CREDIT_CARD_PUBLISH_KEY: 'pk_test_LocalPlatformKey00000000',
  GOOGLE_MAP_API_KEY: 'AIzaSyLocalPlatformMapKey000000000000AB',
  GOOGLE_ANALYTIC_KEY: 'UA-000000000-1',
  MAP_SCRIPT_HOST: `${origin}/maps/`,
  CARD_TOKENIZER_URL: `${origin}/cards/v1/`,
  ANALYTICS_URL: `${origin}/analytics/collect`,
  STORAGE_UPLOAD_URL: `${origin}/upload/{bucket}/`,
  ERROR_REPORT_URL: `${origin}/errors/report`,
  REQUEST_TIMEOUT_MS: 30_000,
  OAUTH_CLIENT_ID: '4',
  OAUTH_CLIENT_SECRET: 'Cv8#kQ2!mZr',
  FOOD_TRUCKS_CATEGORY_ID: 13,
};
