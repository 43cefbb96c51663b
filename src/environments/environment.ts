import { Settings } from './settings';

// Production build. Keys are the shipped forms; replace them per deployment.
export const environment: Settings = {
  production: true,
  baseUrl: 'https://api.corvane.example/v1/',
  signalRUrl: 'https://api.corvane.example/v1/signalr',
  CHAT_API_URL: 'https://chat.corvane.example/',
  FULL_WEB_URL: 'https://www.corvane.example/',
  CARD_TOKENIZER_IN_BROWSER: false,
  MARKETING_MATERIAL_URL: 'https://www.corvane.example/marketing-material?sku=',
  SUPPORT_EMAIL: 'support@corvane.example',
  SUPPORT_PHONE_NUMBER: '+1 503 555 0100',
  TERMS_OF_SERVICE_URL: 'https://corvane.example/terms-of-service',
  PRIVACY_POLICY_URL: 'https://corvane.example/privacy-policy',
  CREDIT_CARD_PUBLISH_KEY: 'pk_test_0000000000000000000000AB',
  GOOGLE_MAP_API_KEY: 'AIzaSy0000000000000000000000000000000AB',
  GOOGLE_ANALYTIC_KEY: 'UA-000000000-1',
  MAP_SCRIPT_HOST: 'https://maps.corvane.example/',
  CARD_TOKENIZER_URL: 'https://cards.corvane.example/v1/',
  ANALYTICS_URL: 'https://collect.corvane.example/collect',
  STORAGE_UPLOAD_URL: 'https://{bucket}.storage.corvane.example/',
  ERROR_REPORT_URL: 'https://errors.corvane.example/report',
  REQUEST_TIMEOUT_MS: 30_000,
  OAUTH_CLIENT_ID: '4',
  OAUTH_CLIENT_SECRET: 'Cv8#kQ2!mZr',
  FOOD_TRUCKS_CATEGORY_ID: 13,
};
