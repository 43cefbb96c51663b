import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { isTimeout } from '../../interfaces/api';
import { provideMemoryStores } from '../../testing/stores';
import { Api } from './api.service';
import { AuthService } from './auth.service';
import { CredentialsRefused } from '../../interfaces/api';
import { BusinessService } from './business.service';
import { Constants } from '../core/constants';
import { Logger } from '../core/logger.service';

const BASE = 'https://api.corvane.test/v1/';
const TOKEN_URL = BASE + '/oauth/token?user_type=business_manager';
const savedBase = Constants.baseUrl;
let auth: AuthService;
let http: HttpTestingController;
let business: BusinessService;
let logger: Logger;

beforeEach(async () => {
  Constants.baseUrl = BASE;
  vi.useFakeTimers();
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting(), ...provideMemoryStores()] });
  business = TestBed.inject(BusinessService);
  await business.init().catch(() => undefined);
  await business.set({ id: 101, managerEmail: 'owner@corvane.local', password: 'Demo!2345', accessToken: 'old' });
  auth = TestBed.inject(AuthService);
  http = TestBed.inject(HttpTestingController);
  logger = TestBed.inject(Logger);
  logger.lines.length = 0;
});

afterEach(() => {
  http.verify();
  vi.useRealTimers();
  Constants.baseUrl = savedBase;
});

const grant = (access = 'new', expires_in = 3600) => ({ access_token: access, refresh_token: 'r-' + access, expires_in, token_type: 'bearer' });
const pendingGrants = () => http.match(TOKEN_URL);
const outcome = <T>(p: Promise<T>) => p.then((v) => ({ ok: true, v }), (e) => ({ ok: false, v: e }));

describe('AuthService password grant', () => {
  it.each(['a&b=c', 'plus+sign', '100%', 'all &=+% at once', 'spaces and ünïcode'])('the password %j reaches the server unchanged', async (password) => {
    const done = auth.authenticate('owner+1@corvane.local', password);
    const req = http.expectOne(TOKEN_URL);
    const form = new URLSearchParams(req.request.body as string);
    expect([...form.keys()]).toEqual(['username', 'password', 'client_id', 'client_secret', 'grant_type']);
    expect(form.get('password')).toBe(password);
    expect(form.get('username')).toBe('owner+1@corvane.local');
    expect(form.get('client_id')).toBe(environment.OAUTH_CLIENT_ID);
    expect(form.get('client_secret')).toBe(environment.OAUTH_CLIENT_SECRET);
    expect(form.get('grant_type')).toBe('password');
    expect(req.request.method).toBe('POST');
    expect(req.request.cache).toBe('no-store');
    expect(req.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    expect(req.request.headers.has('Authorization')).toBe(false);
    expect(req.request.headers.has('Accept-Language')).toBe(false);
    req.flush(grant());
    expect(await done).toMatchObject({ access_token: 'new' });
    auth.cancelRenewal();
  });

  it('wrong credentials: fails as refused credentials, logs the address and the OAuth error, never the password', async () => {
    const done = outcome(auth.authenticate('owner@corvane.local', 'Wrong!pw'));
    http.expectOne(TOKEN_URL).flush({ error: 'invalid_grant', error_description: 'The user name or password is incorrect.' }, { status: 400, statusText: 'Bad Request' });
    const result = await done;
    expect(result.ok).toBe(false);
    expect(result.v).toBeInstanceOf(CredentialsRefused);
    const errors = logger.lines.filter((l) => l.level === 'Error').map((l) => l.message);
    expect(errors).toEqual([`false===>${TOKEN_URL} Catch: {"error":"invalid_grant","error_description":"The user name or password is incorrect."}`]);
    expect(JSON.stringify(logger.lines)).not.toContain('Wrong!pw');
    await vi.advanceTimersByTimeAsync(24 * 3600 * 1000);
    expect(pendingGrants()).toEqual([]);
  });

  it.each([
    ['a server error', (r: TestRequest) => r.flush({ message: 'Injected failure' }, { status: 500, statusText: 'Server Error' })],
    ['a dropped connection', (r: TestRequest) => r.error(new ProgressEvent('error'))],
  ])('%s is not a refusal of the credentials', async (_n, answer) => {
    const done = outcome(auth.authenticate('owner@corvane.local', 'Demo!2345'));
    answer(http.expectOne(TOKEN_URL));
    const result = await done;
    expect(result.ok).toBe(false);
    expect(result.v).not.toBeInstanceOf(CredentialsRefused);
  });

  it('an error body that is not JSON gives no failure line', async () => {
    const done = outcome(auth.authenticate('a', 'b'));
    http.expectOne(TOKEN_URL).flush('<html>gateway</html>', { status: 502, statusText: 'Bad Gateway' });
    expect((await done).ok).toBe(false);
    expect(logger.lines.filter((l) => l.level === 'Error')).toEqual([]);
  });
});

describe('AuthService sign-in time-out', () => {
  it('a token call that does not answer ends after the 30 s setting and arms no renewal', async () => {
    const done = outcome(auth.authenticate('owner@corvane.local', 'Demo!2345'));
    const [req] = pendingGrants();
    let settled = false;
    void done.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(environment.REQUEST_TIMEOUT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await done).ok).toBe(false);
    expect(req.cancelled).toBe(true);
    await vi.advanceTimersByTimeAsync(24 * 3600 * 1000);
    expect(pendingGrants()).toEqual([]);
  });
});

describe('AuthService renewal', () => {
  async function signIn(expires_in = 3600, access = 'A') {
    const done = auth.authenticate('owner@corvane.local', 'Demo!2345');
    http.expectOne(TOKEN_URL).flush(grant(access, expires_in));
    await done;
  }

  it.each([
    [3600, 3540],
    [61, 1],
    [60, 0],
    [10, 0],
  ])('a grant lasting %i s is renewed %i s later', async (lifetime, due) => {
    await signIn(lifetime);
    if (due > 0) {
      await vi.advanceTimersByTimeAsync(due * 1000 - 1);
      expect(pendingGrants()).toEqual([]);
    }
    await vi.advanceTimersByTimeAsync(due > 0 ? 1 : 0);
    const [renewal] = pendingGrants();
    expect(new URLSearchParams(renewal.request.body as string).get('username')).toBe('owner@corvane.local');
    auth.cancelRenewal();
    renewal.flush(grant('B'));
  });

  it('a renewal stores the new tokens at once, arms the next, and the next REST call carries the new token', async () => {
    await signIn(3600);
    await vi.advanceTimersByTimeAsync(3540 * 1000);
    pendingGrants()[0].flush(grant('B', 120));
    await vi.advanceTimersByTimeAsync(0);
    expect(business.get()).toMatchObject({ accessToken: 'B', refreshToken: 'r-B', expires_in: 120 });

    const api = TestBed.inject(Api);
    const call = api.get('categories').then((r) => r);
    const req = http.expectOne(BASE + 'api/categories');
    expect(req.request.headers.get('Authorization')).toBe('Bearer B');
    req.flush({ status: 'ok', data: [] });
    await call;

    await vi.advanceTimersByTimeAsync(60 * 1000);
    const next = pendingGrants();
    expect(next).toHaveLength(1);
    auth.cancelRenewal();
    next[0].flush(grant('C'));
  });

  it('keeps ONE pending renewal: a newer grant replaces the older one', async () => {
    await signIn(3600, 'A');
    await vi.advanceTimersByTimeAsync(1000 * 1000);
    await signIn(3600, 'B');
    await vi.advanceTimersByTimeAsync(2540 * 1000);
    expect(pendingGrants()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000 * 1000);
    const next = pendingGrants();
    expect(next).toHaveLength(1);
    auth.cancelRenewal();
    next[0].flush(grant('C'));
  });

  it('sign-out cancels the pending renewal and a grant in flight arms none', async () => {
    await signIn(3600);
    auth.cancelRenewal();
    await vi.advanceTimersByTimeAsync(4000 * 1000);
    expect(pendingGrants()).toEqual([]);

    const inFlight = auth.refreshToken();
    auth.cancelRenewal();
    pendingGrants()[0].flush(grant('D'));
    await inFlight;
    await vi.advanceTimersByTimeAsync(4000 * 1000);
    expect(pendingGrants()).toEqual([]);
  });

  it('a refused renewal is logged and ends the chain', async () => {
    await signIn(3600);
    business.get()['managerEmail'] = null;
    business.get()['password'] = null;
    await vi.advanceTimersByTimeAsync(3540 * 1000);
    const [renewal] = pendingGrants();
    expect(new URLSearchParams(renewal.request.body as string).get('password')).toBe('');
    renewal.flush({ error: 'invalid_grant' }, { status: 400, statusText: 'Bad Request' });
    await vi.advanceTimersByTimeAsync(0);
    expect(logger.lines.some((l) => l.level === 'Error' && l.message.includes(' Catch: {"error":"invalid_grant"}'))).toBe(true);
    await vi.advanceTimersByTimeAsync(24 * 3600 * 1000);
    expect(pendingGrants()).toEqual([]);
  });
});

describe('AuthService refreshToken time-out', () => {
  it('fails after 20 s with a time-out failure, logs no failure line and arms nothing', async () => {
    const done = outcome(auth.refreshToken());
    const [req] = pendingGrants();
    let settled = false;
    void done.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(19999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const result = await done;
    expect(result.ok).toBe(false);
    expect(isTimeout(result.v)).toBe(true);
    expect(req.cancelled).toBe(true);
    expect(logger.lines.filter((l) => l.level === 'Error')).toEqual([]);
    expect(business.get()['accessToken']).toBe('old');
    await vi.advanceTimersByTimeAsync(24 * 3600 * 1000);
    expect(pendingGrants()).toEqual([]);
  });

  it('other failures come back as they are, not as a time-out', async () => {
    const done = outcome(auth.refreshToken());
    (pendingGrants()[0] as TestRequest).error(new ProgressEvent('error'));
    const result = await done;
    expect(result.ok).toBe(false);
    expect(isTimeout(result.v)).toBe(false);
    expect(result.v).toMatchObject({ status: 0 });
  });
});
