// The settings a deployment must give the production build, and which of them still hold the
// repository's stand-in values, so that `npm run build` can name them before the app ships.
import { readFileSync } from 'node:fs';
import ts from 'typescript';

/** Settings with a value fit for any deployment: not asked for. */
export const FIXED_SETTINGS = ['production', 'CARD_TOKENIZER_IN_BROWSER', 'REQUEST_TIMEOUT_MS'];

/** Every setting a deployment must set, as README's "Pointing a build at a real platform" lists them. */
export const DEPLOYMENT_SETTINGS = [
  'baseUrl',
  'signalRUrl',
  'CHAT_API_URL',
  'FULL_WEB_URL',
  'MARKETING_MATERIAL_URL',
  'SUPPORT_EMAIL',
  'SUPPORT_PHONE_NUMBER',
  'TERMS_OF_SERVICE_URL',
  'PRIVACY_POLICY_URL',
  'CREDIT_CARD_PUBLISH_KEY',
  'GOOGLE_MAP_API_KEY',
  'GOOGLE_ANALYTIC_KEY',
  'MAP_SCRIPT_HOST',
  'CARD_TOKENIZER_URL',
  'ANALYTICS_URL',
  'STORAGE_UPLOAD_URL',
  'ERROR_REPORT_URL',
  'OAUTH_CLIENT_ID',
  'OAUTH_CLIENT_SECRET',
  'FOOD_TRUCKS_CATEGORY_ID',
];

/** The `environment` object a settings file exports, read without building the app. */
export async function readSettings(file) {
  const js = ts.transpileModule(readFileSync(file, 'utf8'), { compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 } }).outputText;
  const mod = await import(`data:text/javascript;base64,${Buffer.from(js).toString('base64')}`);
  return mod.environment;
}

// Reserved names and numbers no real platform uses: example and local hosts, keys of zeros, and
// the 555-0100 to 555-0199 phone numbers kept for fiction.
const STAND_IN = [/\.(example|local|test|invalid)\b/i, /\blocalhost\b|127\.0\.0\.1/, /0{8,}/, /\b555[-. ]?01\d\d\b/];

/**
 * The deployment settings of `production` that still hold a stand-in: a reserved name or number,
 * or the very value the local platform's configuration uses.
 */
export function placeholders(production, local) {
  return DEPLOYMENT_SETTINGS.filter((name) => {
    const value = production[name];
    if (value === undefined || value === null || String(value).trim() === '') return true;
    if (local && String(value) === String(local[name])) return true;
    return STAND_IN.some((pattern) => pattern.test(String(value)));
  });
}

/** The one warning a production build prints; null when every setting is set. */
export function placeholderWarning(names) {
  if (!names.length) return null;
  return (
    `WARNING: this production build still holds stand-in values for ${names.length} setting${names.length === 1 ? '' : 's'} ` +
    `in src/environments/environment.ts: ${names.join(', ')}. The app built from it talks to no real platform: set them ` +
    `(README, "Pointing a build at a real platform").`
  );
}
