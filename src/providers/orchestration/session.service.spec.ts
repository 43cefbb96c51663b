/*
 * Runs SessionService against a plain object as the session record: the mocked `set` merges fields
 * into it, so the tests read stored values straight from that object. The first group follows a
 * status from `fetchStatus` to its single use by `homeStatus`, the second the card key while
 * offline. The third switches businesses and lets the token renewal, the way back and the fresh
 * reading fail in turn, checking that record and result agree. Services that load lazily are
 * reached later than the call that needs them, hence the waits.
 */
import { LanguageStartService } from '../session/language-start.service';
import { TestBed } from '@angular/core/testing';
import { Api } from '../session/api.service';
import { BusinessService } from '../session/business.service';
import { SharedService } from './shared.service';
import { SessionService } from './session.service';
import { AuthService } from '../session/auth.service';
import { AppEvents } from '../app-events';
import { NetworkService } from '../core/network.service';
import { CreditCard } from '../../plugins/credit-card';
import { Constants } from '../core/constants';
import { environment } from '../../environments/environment';

describe('SessionService home status', () => {
  function setup(reply: () => Promise<unknown>) {
    const record: Record<string, unknown> = {};
    const api = { get: vi.fn(reply), logErrors: vi.fn() };
    // `fresh` marks an answer of the fallback check, so a test can tell it from the status fetched
    // earlier.
    const shared = { checkBusinessStatus: vi.fn(async () => ({ isActive: true, isVerified: false, fresh: true })) };
    TestBed.configureTestingModule({
      providers: [
        { provide: LanguageStartService, useValue: { initTranslate: vi.fn(async () => undefined) } },
        { provide: Api, useValue: api },
        { provide: SharedService, useValue: shared },
        { provide: BusinessService, useValue: { get: () => record, set: async (f: Record<string, unknown>) => (Object.assign(record, f), 'ok') } },
      ],
    });
    return { session: TestBed.inject(SessionService), api, shared, record };
  }

  it('answers with the status fetched on the way home, once, and stores its flags; later it checks afresh', async () => {
    const h = setup(async () => ({ status: 'ok', data: { isActive: true, isVerified: true } }));
    await h.session.fetchStatus('app.component');
    expect(await h.session.homeStatus()).toEqual({ isActive: true, isVerified: true });
    // `homeStatus` does not wait for this write; the mocked `set` merges before its first pause,
    // so the flags are already there.
    expect(h.record).toEqual({ isActive: true, isVerified: true });
    expect(h.shared.checkBusinessStatus).not.toHaveBeenCalled();
    // The first call emptied the kept status, so this one has to go to the shared service.
    expect(await h.session.homeStatus()).toMatchObject({ fresh: true });
    expect(h.api.get).toHaveBeenCalledTimes(1);
  });

  // The refused reply carries data too, which shows that only an "ok" status is kept for the home
  // page.
  it.each<[string, () => Promise<unknown>]>([
    ['a refused status', async () => ({ status: 'error', data: { code: 'x' } })],
    ['a failed status call', async () => Promise.reject({ status: 0 })],
  ])('after %s the home page checks afresh', async (_name, reply) => {
    const h = setup(reply);
    // `fetchStatus` logs a transport failure and throws it again; here only what it leaves behind
    // matters.
    await h.session.fetchStatus('login').catch(() => undefined);
    expect(await h.session.homeStatus()).toMatchObject({ fresh: true });
  });
});

describe('SessionService status values', () => {
  // `takeStatus` writes this static setting, which would otherwise carry over into later tests.
  afterEach(() => (Constants.CREDIT_CARD_PUBLISH_KEY = environment.CREDIT_CARD_PUBLISH_KEY));

  // The tokeniser's code comes later than the call: it must still get the key of that moment.
  it('offline, the tokeniser gets the stored key even when the reply brings a new one', async () => {
    const record: Record<string, unknown> = { creditKeyPublishKey: 'pk_stored' };
    const card = { setPublishableKey: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: LanguageStartService, useValue: { initTranslate: vi.fn(async () => undefined) } },
        { provide: Api, useValue: { get: vi.fn(), logErrors: vi.fn() } },
        { provide: NetworkService, useValue: { allowProcessing: () => false } },
        { provide: CreditCard, useValue: card },
        { provide: BusinessService, useValue: { get: () => record, set: async (f: Record<string, unknown>) => (Object.assign(record, f), 'ok') } },
      ],
    });
    // Offline, the setting first becomes 'pk_stored' and that value is handed over; then the
    // reply's key replaces the setting. Reading the setting only when the tokeniser has loaded
    // would give it 'pk_new'.
    await TestBed.inject(SessionService).takeStatus({ stripeKey: 'pk_new' } as never, 'startup');
    // `takeStatus` waits for the record but not for the tokeniser's import, so the call may come
    // later.
    await vi.waitFor(() => expect(card.setPublishableKey).toHaveBeenCalledWith('pk_stored'));
    // The second handover, at the end of `takeStatus`, is skipped in mobile web, so a single call
    // is expected here.
    expect(card.setPublishableKey).toHaveBeenCalledTimes(1);
    expect(Constants.CREDIT_CARD_PUBLISH_KEY).toBe('pk_new');
    expect(record['creditKeyPublishKey']).toBe('pk_new');
  });
});

describe('SessionService business switch', () => {
  const picked = { id: 12, businessName: 'Lantern Books' };
  // Both businesses are listed whatever `active` is; the manager's `activeBusinessId` alone
  // decides which one a rebuild stores.
  const info = (active: number) => ({
    manager: { id: 7, activeBusinessId: active },
    businesses: [{ business: { id: 11, businessName: 'Cafe Corvane' } }, { business: { id: 12, businessName: 'Lantern Books' } }],
  });

  // `renewal` settles the token refresh, `putBack` the second switch call and `info` the session
  // information, which fails unless given.
  function setup(o: { renewal: 'ok' | 'fails'; putBack?: 'ok' | 'refused' | 'fails'; info?: () => Promise<unknown> }) {
    // The record's `id` is the manager's (7), kept apart from `businessId` so that a mix-up shows.
    const record: Record<string, unknown> = { id: 7, businessId: 11, businessName: 'Cafe Corvane', marketingMaterialsServer: 'x' };
    const active: unknown[] = [];
    // The first post is the switch itself and is always accepted; the next one is the attempt to
    // make the former business active again. `active` keeps the ids in the order sent.
    const api = {
      post: vi.fn(async (_path: string, body: { businessId: unknown }) => {
        active.push(body.businessId);
        if (active.length === 1) return { status: 'ok', data: {} };
        if (o.putBack === 'fails') throw { status: 0 };
        return { status: o.putBack === 'ok' ? 'ok' : 'error', data: {} };
      }),
      get: vi.fn(o.info ?? (async () => Promise.reject({ status: 0 }))),
      logErrors: vi.fn(),
    };
    const auth = { refreshToken: vi.fn(async () => (o.renewal === 'ok' ? {} : Promise.reject({ status: 500 }))) };
    TestBed.configureTestingModule({
      providers: [
        { provide: LanguageStartService, useValue: { initTranslate: vi.fn(async () => undefined) } },
        { provide: Api, useValue: api },
        { provide: AuthService, useValue: auth },
        { provide: NetworkService, useValue: { allowProcessing: () => true } },
        { provide: BusinessService, useValue: { get: () => record, set: async (f: Record<string, unknown>) => (Object.assign(record, f), 'ok') } },
      ],
    });
    const session = TestBed.inject(SessionService);
    const heard = vi.fn();
    TestBed.inject(AppEvents).updateBusinessInfo.subscribe(heard);
    return { session, record, active, api, heard };
  }

  it('an accepted switch and renewal: the record takes the picked business', async () => {
    const h = setup({ renewal: 'ok' });
    expect(await h.session.switchBusiness(picked)).toBe(true);
    // The picked `id` 12 goes to `businessId` while the record's `id` stays 7, and the single post
    // shows that no way back was tried.
    expect([h.record['businessId'], h.record['businessName'], h.record['id'], h.active]).toEqual([12, 'Lantern Books', 7, [12]]);
    await vi.waitFor(() => expect(h.heard).toHaveBeenCalled());
  });

  // Columns: name, setup, result, final `businessId` and number of session information calls. When
  // the server takes 11 back, nothing is read. Otherwise the information decides: naming 12, it
  // moves the restored record from 11 to 12 and the switch counts as done; failing, it leaves 11
  // and the result is false.
  it.each([
    ['the server takes the former business back', { putBack: 'ok' as const }, false, 11, 0],
    [
      'the server refuses it back: the record is read afresh and follows the server',
      { putBack: 'refused' as const, info: async () => ({ status: 'ok', data: info(12) }) },
      true,
      12,
      1,
    ],
    ['the way back fails: the record is read afresh', { putBack: 'fails' as const, info: async () => ({ status: 'ok', data: info(12) }) }, true, 12, 1],
    ['the way back and the reading fail: the former business stays', { putBack: 'fails' as const }, false, 11, 1],
  ])('a renewal that fails after the server switched: %s', async (_name, o, switched, businessId, infoCalls) => {
    const h = setup({ renewal: 'fails', ...o });
    expect(await h.session.switchBusiness(picked)).toBe(switched);
    // The way back is tried in every row: 12 for the switch, then the `businessId` held before it.
    expect(h.active).toEqual([12, 11]);
    expect(h.record['businessId']).toBe(businessId);
    expect(h.api.get).toHaveBeenCalledTimes(infoCalls);
    // The switch had emptied the marketing list and changed the name, so both values show that the
    // overwritten fields were put back, not just the id.
    if (!switched) expect([h.record['businessName'], h.record['marketingMaterialsServer']]).toEqual(['Cafe Corvane', 'x']);
    else await vi.waitFor(() => expect(h.heard).toHaveBeenCalled());
  });
});
