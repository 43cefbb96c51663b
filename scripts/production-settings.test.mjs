import { test } from 'node:test';
import assert from 'node:assert/strict';
import { DEPLOYMENT_SETTINGS, FIXED_SETTINGS, placeholderWarning, placeholders, readSettings } from './production-settings.mjs';

const real = {
  baseUrl: 'https://api.quintarel.com/v1/',
  signalRUrl: 'https://api.quintarel.com/v1/signalr',
  CHAT_API_URL: 'https://chat.quintarel.com/',
  FULL_WEB_URL: 'https://www.quintarel.com/',
  MARKETING_MATERIAL_URL: 'https://www.quintarel.com/marketing-material?sku=',
  SUPPORT_EMAIL: 'help@quintarel.com',
  SUPPORT_PHONE_NUMBER: '+1 503 867 5309',
  TERMS_OF_SERVICE_URL: 'https://quintarel.com/terms',
  PRIVACY_POLICY_URL: 'https://quintarel.com/privacy',
  CREDIT_CARD_PUBLISH_KEY: 'pk_live_51Hc8xQ2eZvKYlo2C',
  GOOGLE_MAP_API_KEY: 'AIzaSyB3kq9PfQ7x2LmN4vR8',
  GOOGLE_ANALYTIC_KEY: 'UA-48213577-2',
  MAP_SCRIPT_HOST: 'https://maps.quintarel.com/',
  CARD_TOKENIZER_URL: 'https://cards.quintarel.com/v1/',
  ANALYTICS_URL: 'https://collect.quintarel.com/collect',
  STORAGE_UPLOAD_URL: 'https://{bucket}.s3.quintarel.com/',
  ERROR_REPORT_URL: 'https://errors.quintarel.com/report',
  OAUTH_CLIENT_ID: 'biz-app',
  OAUTH_CLIENT_SECRET: 'x9!Rt2#pQ',
  FOOD_TRUCKS_CATEGORY_ID: 41,
};
// The local configuration: its own value for every setting.
const local = { ...Object.fromEntries(Object.keys(real).map((k) => [k, `local ${k}`])), OAUTH_CLIENT_SECRET: 'Cv8#kQ2!mZr', FOOD_TRUCKS_CATEGORY_ID: 13 };

test('a setting holding a stand-in is named; real values are not', () => {
  const cases = [
    ['real values throughout', {}, []],
    ['an example host', { baseUrl: 'https://api.corvane.example/v1/' }, ['baseUrl']],
    ['a local address', { ERROR_REPORT_URL: 'http://localhost:4300/errors/report' }, ['ERROR_REPORT_URL']],
    ['a key of zeros', { GOOGLE_MAP_API_KEY: 'AIzaSy0000000000000000000000000000000AB' }, ['GOOGLE_MAP_API_KEY']],
    ['a phone number kept for fiction', { SUPPORT_PHONE_NUMBER: '+1 503 555 0100' }, ['SUPPORT_PHONE_NUMBER']],
    [
      'the local platform\u2019s own value',
      { FOOD_TRUCKS_CATEGORY_ID: 13, OAUTH_CLIENT_SECRET: 'Cv8#kQ2!mZr' },
      ['OAUTH_CLIENT_SECRET', 'FOOD_TRUCKS_CATEGORY_ID'],
    ],
    ['an empty or missing value', { TERMS_OF_SERVICE_URL: '', PRIVACY_POLICY_URL: undefined }, ['TERMS_OF_SERVICE_URL', 'PRIVACY_POLICY_URL']],
  ];
  for (const [name, change, expected] of cases) assert.deepEqual(placeholders({ ...real, ...change }, local), expected, name);
});

test('one warning names every setting left; none when all are set', () => {
  const line = placeholderWarning(['SUPPORT_EMAIL', 'FOOD_TRUCKS_CATEGORY_ID']);
  assert.match(line, /^WARNING: .*2 settings .*: SUPPORT_EMAIL, FOOD_TRUCKS_CATEGORY_ID\. /);
  assert.equal(line.split('\n').length, 1);
  assert.equal(placeholderWarning([]), null);
});

test('every setting of the build is either asked of a deployment or fixed, in both configurations', async () => {
  for (const file of ['src/environments/environment.ts', 'src/environments/environment.local.ts']) {
    const settings = await readSettings(file);
    assert.deepEqual(Object.keys(settings).sort(), [...DEPLOYMENT_SETTINGS, ...FIXED_SETTINGS].sort(), file);
  }
});

test('the build script knows a production build from the configuration it is asked for', async () => {
  const { configurationOf } = await import('./ng-build.mjs');
  const cases = [
    [[], 'production'],
    [['--configuration', 'local'], 'local'],
    [['--configuration=bench'], 'bench'],
    [['-c', 'production'], 'production'],
    [['--output-path', 'x'], 'production'],
  ];
  for (const [args, expected] of cases) assert.equal(configurationOf(args), expected, args.join(' '));
});
