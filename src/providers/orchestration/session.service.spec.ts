import { TestBed } from '@angular/core/testing';
import { Api } from '../session/api.service';
import { BusinessService } from '../session/business.service';
import { SharedService } from './shared.service';
import { SessionService } from './session.service';
import { NetworkService } from '../core/network.service';
import { CreditCard } from '../../plugins/credit-card';
import { Constants } from '../core/constants';
import { environment } from '../../environments/environment';

describe('SessionService home status', () => {
  function setup(reply: () => Promise<unknown>) {
    const record: Record<string, unknown> = {};
    const api = { get: vi.fn(reply), logErrors: vi.fn() };
    const shared = { checkBusinessStatus: vi.fn(async () => ({ isActive: true, isVerified: false, fresh: true })) };
    TestBed.configureTestingModule({
      providers: [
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
    expect(h.record).toEqual({ isActive: true, isVerified: true });
    expect(h.shared.checkBusinessStatus).not.toHaveBeenCalled();
    expect(await h.session.homeStatus()).toMatchObject({ fresh: true });
    expect(h.api.get).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['a refused status', async () => ({ status: 'error', data: { code: 'x' } })],
    ['a failed status call', async () => Promise.reject({ status: 0 })],
  ])('after %s the home page checks afresh', async (_name, reply) => {
    const h = setup(reply);
    await h.session.fetchStatus('login').catch(() => undefined);
    expect(await h.session.homeStatus()).toMatchObject({ fresh: true });
  });
});

describe('SessionService status values', () => {
  afterEach(() => (Constants.CREDIT_CARD_PUBLISH_KEY = environment.CREDIT_CARD_PUBLISH_KEY));

  // The tokeniser's code comes later than the call: it must still get the key of that moment.
  it('offline, the tokeniser gets the stored key even when the reply brings a new one', async () => {
    const record: Record<string, unknown> = { creditKeyPublishKey: 'pk_stored' };
    const card = { setPublishableKey: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: Api, useValue: { get: vi.fn(), logErrors: vi.fn() } },
        { provide: NetworkService, useValue: { allowProcessing: () => false } },
        { provide: CreditCard, useValue: card },
        { provide: BusinessService, useValue: { get: () => record, set: async (f: Record<string, unknown>) => (Object.assign(record, f), 'ok') } },
      ],
    });
    await TestBed.inject(SessionService).takeStatus({ stripeKey: 'pk_new' } as never, 'startup');
    await vi.waitFor(() => expect(card.setPublishableKey).toHaveBeenCalledWith('pk_stored'));
    expect(card.setPublishableKey).toHaveBeenCalledTimes(1);
    expect(Constants.CREDIT_CARD_PUBLISH_KEY).toBe('pk_new');
    expect(record['creditKeyPublishKey']).toBe('pk_new');
  });
});
