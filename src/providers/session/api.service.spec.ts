/*
 * Checks the REST client `Api` against Angular's in-memory HTTP backend, so no request leaves the
 * process. A test builds the injector with `setUp`, starts a call through `settle`, picks the
 * pending request up with `expectOne`, answers it with `flush` or `error`, then awaits the
 * recorded outcome and reads the logger's lines. The order matters because calls are lazy: until
 * the reply is taken there is no request to find. Between them the groups cover addresses,
 * headers, log masking, failure values and time-outs. The injected services sit in shared
 * variables that `setUp` replaces, while the `Constants` settings are changed before each test and
 * put back after it.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { isTimeout } from '../../interfaces/api';
import { memoryStorage, provideMemoryStores } from '../../testing/stores';
import { Api, ParseFailure, isNoReply } from './api.service';
import { BusinessService } from './business.service';
import { Constants } from '../core/constants';
import { Logger } from '../core/logger.service';

/**
 * Ends with a slash because `Api.url` appends "api" directly: this base gives ".../v1/api", and
 * endpoints follow after another slash.
 */
const BASE = 'https://api.corvane.test/v1/';
/**
 * Assigned in `setUp`, so these are undefined while the describe blocks are being collected.
 * Tables built at that stage take the `Api` as an argument instead of closing over `api`.
 */
let api: Api;
let http: HttpTestingController;
let local: ReturnType<typeof memoryStorage>;
let business: BusinessService;
let logger: Logger;
/**
 * Read once at load, before a `beforeEach` has overwritten the values, so `afterEach` restores the
 * real settings.
 */
const saved = { baseUrl: Constants.baseUrl, prod: Constants.IS_PRODUCATION };

/**
 * With `withRecord` false the session record is not loaded, which is the state in which
 * `Api.setHeaders` returns early and builds no headers. The `local` store is kept in a variable so
 * that a test can change the stored language under the running client.
 */
async function setUp(withRecord = true) {
  local = memoryStorage();
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting(), ...provideMemoryStores({ local })] });
  business = TestBed.inject(BusinessService);
  if (withRecord) {
    // A rejected `init` is ignored: the tests need only the record that `get()` returns, and the
    // next line writes the token into it.
    await business.init().catch(() => undefined);
    business.get()['accessToken'] = 'token-1';
  }
  api = TestBed.inject(Api);
  http = TestBed.inject(HttpTestingController);
  logger = TestBed.inject(Logger);
  // Empties the array in place, so lines written while the services were being built cannot match
  // a test's search or upset an exact list of lines.
  logger.lines.length = 0;
}

/** Takes the reply (which sends the lazy call) and records how it ends. */
function settle(p: PromiseLike<unknown>): { done: Promise<{ ok: boolean; v: unknown }> } {
  // Calling `then` directly sends the request synchronously, so `expectOne` may follow at once.
  // Both endings become a fulfilled value, `ok` telling them apart, so an expected failure never
  // turns into an unhandled rejection while the test is still answering the request.
  return { done: Promise.resolve(p.then((v) => ({ ok: true, v }), (e) => ({ ok: false, v: e }))) };
}

// Runs before the `beforeEach` of the inner groups, so the settings are in place when `setUp`
// creates the client.
beforeEach(() => {
  Constants.baseUrl = BASE;
  Constants.IS_PRODUCATION = false;
});
afterEach(() => {
  // Fails a test that left a request unclaimed, which catches calls sent twice or unexpectedly.
  // The `?.` covers a first `setUp` that threw before `http` was assigned.
  http?.verify();
  Constants.baseUrl = saved.baseUrl;
  Constants.IS_PRODUCATION = saved.prod;
  // Keeps the fake clock of the time-out tests from reaching the next test, even when the test
  // that installed it failed.
  vi.useRealTimers();
});

describe('Api addresses and queries', () => {
  beforeEach(() => setUp());

  // Each row holds the test name, the call, the expected method and the expected path after
  // `BASE`. In the encoding row the key "a key" becomes "a%20key" and "x&y=z é" becomes
  // "x%26y%3Dz%20%C3%A9", so a value cannot split into extra parameters. Empty parameters must not
  // leave a trailing "?".
  const cases: Array<[string, (a: Api) => PromiseLike<unknown>, string, string]> = [
    ['GET with parameters in order', (a) => a.get('business/offers', { pageNumber: 2, pageSize: 10, offerType: 'active' }), 'GET', 'api/business/offers?pageNumber=2&pageSize=10&offerType=active'],
    ['GET whose endpoint has a query joins with "&"', (a) => a.get('business/locations?pageNumber=1&pageSize=500', { sort: 'title' }), 'GET', 'api/business/locations?pageNumber=1&pageSize=500&sort=title'],
    ['GET without parameters', (a) => a.get('categories'), 'GET', 'api/categories'],
    ['GET with empty parameters', (a) => a.get('categories', {}), 'GET', 'api/categories'],
    ['values become text and both sides are encoded', (a) => a.get('search', { 'a key': 'x&y=z é', on: true, off: false, n: 1.5 }), 'GET', 'api/search?a%20key=x%26y%3Dz%20%C3%A9&on=true&off=false&n=1.5'],
    ['POST', (a) => a.post('business/offers', { title: 't' }), 'POST', 'api/business/offers'],
    ['PUT', (a) => a.put('businesses/11', {}), 'PUT', 'api/businesses/11'],
    ['DELETE', (a) => a.delete('business/locations/202'), 'DELETE', 'api/business/locations/202'],
    ['connectivity probe', (a) => a.getConnectivity('geolocation', { t: 1 }), 'GET', 'api/geolocation?t=1'],
    ['chat push', (a) => a.sendMessagePush({ message: 'hi' }), 'POST', 'api/parlivo/push'],
  ];

  it.each(cases)('%s', async (_name, call, method, path) => {
    const { done } = settle(call(api));
    // The string is compared with the full address including the query, so the order and encoding
    // of the parameters are checked here too.
    const req = http.expectOne(BASE + path);
    expect(req.request.method).toBe(method);
    expect(req.request.cache).toBe('no-store');
    // The client asks for text, so the testing backend serialises this object and `Api` parses it
    // again; the equality below covers that round trip.
    req.flush({ status: 'ok', data: 1 });
    expect(await done).toEqual({ ok: true, v: { status: 'ok', data: 1 } });
  });

  it('sends nothing until the reply is taken, and only once', async () => {
    const call = api.get('categories');
    // Lets pending microtasks run, so a call that sent itself on creation or shortly after would
    // be visible to `expectNone`.
    await Promise.resolve();
    http.expectNone(BASE + 'api/categories');
    // `Promise.resolve` on a thenable calls its `then` in a later microtask, not at once. The
    // await after these two lines lets both calls happen before the request is looked up;
    // `expectOne` would fail on two requests, so one match proves that both share a single
    // sending.
    const first = Promise.resolve(call);
    const second = Promise.resolve(call);
    await Promise.resolve();
    http.expectOne(BASE + 'api/categories').flush({ status: 'ok', data: [] });
    expect(await first).toEqual(await second);
  });
});

describe('Api headers', () => {
  it('every request carries the token and language of the moment it is sent', async () => {
    await setUp();
    const sends: Array<[string, () => PromiseLike<unknown>, string]> = [
      ['GET', () => api.get('a'), 'api/a'],
      ['POST', () => api.post('b', {}), 'api/b'],
      ['PUT', () => api.put('c', {}), 'api/c'],
      ['DELETE', () => api.delete('d'), 'api/d'],
      ['push', () => api.sendMessagePush({}), 'api/parlivo/push'],
      ['probe', () => api.getConnectivity('e'), 'api/e'],
    ];
    let n = 0;
    // Odd rounds store "zh-hans" and even rounds remove the setting, which must then read as "en".
    // In round 1 the call is made under "token-1" but sent under "token-1b", and the header must
    // hold the latter.
    for (const [name, send, path] of sends) {
      n += 1;
      business.get()['accessToken'] = `token-${n}`;
      const language = n % 2 ? 'zh-hans' : 'en';
      if (language === 'en') local.removeItem('ApplicationSetting');
      else local.setItem('ApplicationSetting', language);
      // Only creates the lazy call. The headers are built when `settle` takes the reply, after the
      // token has changed.
      const call = send();
      // A renewal between the call and its sending: the sending moment wins.
      business.get()['accessToken'] = `token-${n}b`;
      const { done } = settle(call);
      const req = http.expectOne(BASE + path);
      expect(req.request.headers.get('Authorization'), name).toBe(`Bearer token-${n}b`);
      expect(req.request.headers.get('Accept-Language'), name).toBe(language);
      req.flush({ status: 'ok', data: null });
      await done;
    }
  });

  it('before any record is loaded a request carries neither header', async () => {
    // Without a record the header set stays undefined and spreads to nothing, so the headers must
    // be absent altogether, not present with an empty token.
    await setUp(false);
    const { done } = settle(api.post('business/temp/create', {}));
    const req = http.expectOne(BASE + 'api/business/temp/create');
    expect(req.request.headers.has('Authorization')).toBe(false);
    expect(req.request.headers.has('Accept-Language')).toBe(false);
    req.flush({ status: 'ok', data: {} });
    await done;
  });
});

describe('Api logging', () => {
  beforeEach(() => setUp());

  it('logs each request; bodies with every kind of secret are masked at any depth', async () => {
    // Mixes top-level, nested and array fields, and a code given once as text and once as a
    // number. The email and first name are controls: they must survive, which shows that the body
    // is logged with masks and not simply dropped.
    const body = {
      email: 'owner@corvane.local',
      password: 'S3cret-one',
      confirmPassword: 'S3cret-two',
      passwords: { oldPassword: 'S3cret-three', newPassword: 'S3cret-four' },
      cashiers: [{ firstName: 'Ann', pin: '8642' }],
      stripeToken: 'tok_visa_S3cret',
      card: { number: '4242424242424242', cvc: '987', cardNumber: '4000056655665556', securityCode: '321' },
      accessToken: 'bearer-S3cret',
      verificationCode: '5281',
      account: { verificationCode: 7394, otp: '6617' },
      verificationPin: '4476',
    };
    const { done } = settle(api.put('business/managers/7', body));
    http.expectOne(BASE + 'api/business/managers/7').flush({ status: 'ok', data: null });
    await done;
    const line = logger.lines.find((l) => l.message.startsWith('Request ===>'))!;
    expect(line.level).toBe('Info');
    // The slash after the "7" is the separator `send` puts between the address and the JSON body.
    expect(line.message.startsWith(`Request ===>${BASE}api/business/managers/7/`)).toBe(true);
    expect(line.message).toContain('owner@corvane.local');
    expect(line.message).toContain('Ann');
    // "S3cret" is part of several values, so one search covers them all. Short entries such as
    // "321" are searched in the whole line, so the address and the control values must not contain
    // them.
    for (const secret of ['S3cret', '8642', '4242424242424242', '987', '4000056655665556', '321', '5281', '7394', '6617', '4476']) {
      expect(line.message).not.toContain(secret);
    }
  });

  // The line is written from the address before `withQuery` adds the parameters, so values passed
  // as `params` stay out of the log. A query written into the endpoint itself would still be
  // logged.
  it('a GET line holds the address without the parameters', async () => {
    const { done } = settle(api.get('business/offers', { pageNumber: 1 }));
    http.expectOne(BASE + 'api/business/offers?pageNumber=1').flush({ status: 'ok', data: null });
    await done;
    expect(logger.lines.map((l) => l.message)).toContain(`Request ===>${BASE}api/business/offers`);
  });

  it('a POST given a log form logs that form, on the request line and in a transport failure, while sending to the real path', async () => {
    const ok = settle(api.post('business/offers/DK1/CK2/accept', {}, 'business/offers/{dealKey}/{customerKey}/accept'));
    http.expectOne(BASE + 'api/business/offers/DK1/CK2/accept').flush({ status: 'ok', data: null });
    await ok.done;
    const failed = settle(api.post('business/offers/DK1/CK2/accept', {}, 'business/offers/{dealKey}/{customerKey}/accept'));
    // A `ProgressEvent` error arrives with status 0, which `failureValue` turns into a transport
    // failure holding the real address. `keyFreeFailure` then replaces that address with the log
    // form.
    http.expectOne(BASE + 'api/business/offers/DK1/CK2/accept').error(new ProgressEvent('error'));
    expect((await failed.done).ok).toBe(false);
    const lines = logger.lines.map((l) => l.message);
    expect(lines).toContain(`Request ===>${BASE}api/business/offers/{dealKey}/{customerKey}/accept/{}`);
    expect(lines.some((l) => l.startsWith('false===>POST Catch: {"status":0') && l.includes('{dealKey}/{customerKey}'))).toBe(true);
    // Comparing the filtered lines with an empty list, instead of counting them, makes a failing
    // test print the lines that held a key.
    expect(lines.filter((l) => l.includes('DK1') || l.includes('CK2'))).toEqual([]);
  });

  // Row one keeps the code from `data.code` and drops the message. Row two has no code, so only
  // the status remains. In row three the text does not parse, and the resulting `ParseFailure` is
  // cut down to its status, without its excerpt.
  it.each([
    ['an error body that echoes the path', (r: TestRequest) => r.flush({ status: 'error', data: { code: 'not_found', msg: 'No route for POST /v1/api/business/offers/DK1/CK2/accept' } }, { status: 404, statusText: 'Not Found' }), '{"status":404,"code":"not_found"}'],
    ['an error body without a code', (r: TestRequest) => r.flush({ message: 'DK1 CK2 unknown' }, { status: 500, statusText: 'Server Error' }), '{"status":500}'],
    ['an error body that is not JSON', (r: TestRequest) => r.flush('<p>/business/offers/DK1/CK2</p>', { status: 502, statusText: 'Bad Gateway' }), '{"status":502}'],
  ])('with a log form, %s is logged as its status and code only', async (_n, answer, line) => {
    const failed = settle(api.post('business/offers/DK1/CK2/accept', {}, 'business/offers/{dealKey}/{customerKey}/accept'));
    answer(http.expectOne(BASE + 'api/business/offers/DK1/CK2/accept'));
    expect((await failed.done).ok).toBe(false);
    const errors = logger.lines.filter((l) => l.level === 'Error').map((l) => l.message);
    expect(errors).toEqual([`false===>POST Catch: ${line}`]);
  });
});

describe('Api card calls', () => {
  beforeEach(() => setUp());

  // These calls pass no log form; the address alone, matched by `CARD_ADDRESS`, makes the failure
  // line key-free.
  it.each([
    ['POST', (a: Api) => a.post('business/cards', { stripeToken: 'tok_S3cret', isDefault: true }), 'api/business/cards', 'POST Catch: '],
    ['PUT', (a: Api) => a.put('business/cards/77', { isDefault: true }), 'api/business/cards/77', 'PUT Catch: '],
    ['DELETE', (a: Api) => a.delete('business/cards/77'), 'api/business/cards/77', 'DELETE Catch: '],
  ])('a failed %s logs the status and error code, never the server body that echoes the token', async (_m, call, path, label) => {
    const failed = settle(call(api));
    http.expectOne(BASE + path).flush({ code: 'card_declined', message: 'Token tok_S3cret was declined', detail: { token: 'x', echo: 'tok_S3cret' } }, { status: 402, statusText: 'Payment Required' });
    expect((await failed.done).ok).toBe(false);
    const errors = logger.lines.filter((l) => l.level === 'Error').map((l) => l.message);
    expect(errors).toEqual([`false===>${label}{"status":402,"code":"card_declined"}`]);
  });

  it('other calls keep the server body in their failure line', async () => {
    // "cardsets" begins like "cards", but the pattern needs a slash, a "?" or the end after
    // "cards". The address therefore does not count as a card call and the body is logged.
    const failed = settle(api.post('business/cardsets', {}));
    http.expectOne(BASE + 'api/business/cardsets').flush({ message: 'busy' }, { status: 500, statusText: 'Server Error' });
    await failed.done;
    expect(logger.lines.filter((l) => l.level === 'Error').map((l) => l.message)).toEqual(['false===>POST Catch: {"message":"busy"}']);
  });
});

describe('Api refusal versus failure', () => {
  beforeEach(() => setUp());

  // Only the HTTP status decides between success and failure here, so callers must look at the
  // reply's own `status` to notice a refusal.
  it('a refusal with status 200 completes the call and logs no failure', async () => {
    const { done } = settle(api.post('business/offers', {}));
    http.expectOne(BASE + 'api/business/offers').flush({ status: 'error', data: { code: 'offers_pending' } });
    expect(await done).toEqual({ ok: true, v: { status: 'error', data: { code: 'offers_pending' } } });
    expect(logger.lines.filter((l) => l.level === 'Error')).toEqual([]);
  });

  // The last column is the failure label; null marks the calls that still fail with the same value
  // but write no line.
  const failures: Array<[string, (a: Api) => PromiseLike<unknown>, string, string | null]> = [
    ['GET', (a) => a.get('x'), 'api/x', 'GET Catch: '],
    ['POST', (a) => a.post('x', {}), 'api/x', 'POST Catch: '],
    ['PUT', (a) => a.put('x', {}), 'api/x', 'PUT Catch: '],
    ['DELETE', (a) => a.delete('x'), 'api/x', 'DELETE Catch: '],
    ['probe', (a) => a.getConnectivity('x'), 'api/x', null],
    ['push', (a) => a.sendMessagePush({}), 'api/parlivo/push', null],
  ];

  it.each(failures)('%s: an error status fails with the parsed body, logged with its label', async (_n, call, path, label) => {
    const { done } = settle(call(api));
    http.expectOne(BASE + path).flush({ message: 'Authorization has been denied for this request.' }, { status: 401, statusText: 'Unauthorized' });
    expect(await done).toEqual({ ok: false, v: { message: 'Authorization has been denied for this request.' } });
    const errors = logger.lines.filter((l) => l.level === 'Error').map((l) => l.message);
    expect(errors).toEqual(label ? [`false===>${label}{"message":"Authorization has been denied for this request."}`] : []);
  });

  it('a transport failure fails with a value that carries no body, and logs it', async () => {
    const { done } = settle(api.get('x'));
    http.expectOne(BASE + 'api/x').error(new ProgressEvent('error'));
    const outcome = await done;
    expect(outcome.ok).toBe(false);
    expect(outcome.v).toMatchObject({ status: 0 });
    // Matched by its beginning only, since the status text, message and address follow the status
    // in the logged value.
    expect(logger.lines.some((l) => l.level === 'Error' && l.message.startsWith('false===>GET Catch: {"status":0'))).toBe(true);
  });

  it('a success body that is not JSON fails the call', async () => {
    const { done } = settle(api.get('x'));
    // A cut-off reply with HTTP status 200: it takes the success path first and becomes a failure
    // only when parsing breaks.
    http.expectOne(BASE + 'api/x').flush('{"status": "ok", "data": ');
    const outcome = await done;
    expect(outcome.ok).toBe(false);
    expect(outcome.v).toBeInstanceOf(ParseFailure);
  });

  it('in production the failure is also sent to the error-report service', async () => {
    // The flag is read when the failure is logged, so setting it after `setUp` is early enough.
    Constants.IS_PRODUCATION = true;
    const { done } = settle(api.get('x'));
    http.expectOne(BASE + 'api/x').flush({ code: 'boom' }, { status: 500, statusText: 'Server Error' });
    // The report is sent while the failure is being handled, so the outcome must be awaited before
    // that second request can be found.
    await done;
    expect(logger.lines.some((l) => l.message === 'true===>GET Catch: {"code":"boom"}')).toBe(true);
    const report = http.expectOne(environment.ERROR_REPORT_URL);
    // The report carries the bare message; the "true===>" prefix belongs to the log line only.
    expect(report.request.body).toMatchObject({ level: 'message', message: 'GET Catch: {"code":"boom"}' });
    report.flush({});
  });
});

describe('Api time-outs', () => {
  beforeEach(() => setUp());

  it.each([
    ['the connectivity probe, after 20 s, without a failure line', (a: Api) => a.getConnectivity('geolocation'), 20000, false],
    ['every other call, after the 30 s setting, with its failure line', (a: Api) => a.get('geolocation'), environment.REQUEST_TIMEOUT_MS, true],
  ])('%s: a time-out failure that reads as no reply, and the request is cancelled', async (_n, call, after, logged) => {
    // Must come before the call is sent, or the time-out would be set on the real clock and
    // advancing the fake one would not fire it.
    vi.useFakeTimers();
    const { done } = settle(call(api));
    let settled = false;
    void done.then(() => (settled = true));
    const req = http.expectOne(BASE + 'api/geolocation');
    // Checks the limit from both sides: the probe is still pending at 19999 ms and fails at 20000
    // ms. The async form also runs promise callbacks, so `settled` would already be true had the
    // call ended early.
    await vi.advanceTimersByTimeAsync(after - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const outcome = await done;
    expect(outcome.ok).toBe(false);
    expect(isTimeout(outcome.v)).toBe(true);
    expect(isNoReply(outcome.v)).toBe(true);
    expect(outcome.v).toMatchObject({ status: 0, after });
    // Ending the wait unsubscribes from the HTTP call, which cancels the request instead of
    // leaving it open.
    expect(req.cancelled).toBe(true);
    const errors = logger.lines.filter((l) => l.level === 'Error').map((l) => l.message);
    expect(errors).toEqual(logged ? [`false===>GET Catch: {"name":"TimeoutFailure","timeout":true,"after":${after}}`] : []);
  });

  it('an answer within the wait is taken as it comes', async () => {
    vi.useFakeTimers();
    const { done } = settle(api.get('geolocation'));
    // The last millisecond before the limit, so the reply must still win over the time-out.
    await vi.advanceTimersByTimeAsync(environment.REQUEST_TIMEOUT_MS - 1);
    http.expectOne(BASE + 'api/geolocation').flush({ status: 'ok', data: {} });
    expect(await done).toEqual({ ok: true, v: { status: 'ok', data: {} } });
  });
});
