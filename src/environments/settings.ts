/** Every address, key, client id and secret the app is built with. */
export interface Settings {
  production: boolean;
  /** REST root and token endpoint; path ends in "/v1/". */
  baseUrl: string;
  signalRUrl: string;
  CHAT_API_URL: string;
  FULL_WEB_URL: string;
  /** Whether the card tokeniser is used in a browser too (the local platform's stand-in). */
  CARD_TOKENIZER_IN_BROWSER: boolean;
  MARKETING_MATERIAL_URL: string;
  SUPPORT_EMAIL: string;
  /** Shown on the support page when the server sent no support number. */
  SUPPORT_PHONE_NUMBER: string;
  TERMS_OF_SERVICE_URL: string;
  PRIVACY_POLICY_URL: string;
  CREDIT_CARD_PUBLISH_KEY: string;
  GOOGLE_MAP_API_KEY: string;
  GOOGLE_ANALYTIC_KEY: string;
  /** Host that serves the map service's browser script. */
  MAP_SCRIPT_HOST: string;
  /** Card tokeniser's API root. */
  CARD_TOKENIZER_URL: string;
  /** Analytics collector that receives screen views. */
  ANALYTICS_URL: string;
  /** Cloud storage's form-upload address; "{bucket}" stands for the bucket's name. */
  STORAGE_UPLOAD_URL: string;
  /** Error-report service that receives captured failures. */
  ERROR_REPORT_URL: string;
  /** Longest wait for a reply of the REST service or the token endpoint, in ms. */
  REQUEST_TIMEOUT_MS: number;
  /** Password-grant client. The secret ships inside the app and is public by nature. */
  OAUTH_CLIENT_ID: string;
  OAUTH_CLIENT_SECRET: string;
  /** The platform's id of the "Food Trucks" category, whose deals take a remote spot. */
  FOOD_TRUCKS_CATEGORY_ID: number | string;
}
