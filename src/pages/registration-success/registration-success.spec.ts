/*
 * Checks what each answer to the verify call does to the page's two signals, the business record
 * and the error log. `harness` builds the page on stubs without rendering it, so each test calls
 * `ngOnInit` itself and awaits it before looking.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { RegistraionSuccess } from './registration-success';
import { Logger } from '../../providers/core/logger.service';
import { SharedService } from '../../providers/orchestration/shared.service';
import { Api } from '../../providers/session/api.service';
import { BusinessService } from '../../providers/session/business.service';
import { NavService } from '../../providers/ui/nav.service';

function harness(reply: () => Promise<unknown>) {
  const fields: Record<string, unknown> = { businessId: 44, phone: '+15035550199', isVerified: false };
  // Writes into the same object that `get` returns, so a test can read the saved flag from
  // `fields`.
  const set = vi.fn(async (f: Record<string, unknown>) => (Object.assign(fields, f), 'ok'));
  const api = { post: vi.fn(reply) };
  const shared = { logErrors: vi.fn() };
  const nav = { setRoot: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      { provide: Api, useValue: api },
      { provide: BusinessService, useValue: { get: () => fields, set } },
      { provide: SharedService, useValue: shared },
      { provide: Logger, useValue: { Info: vi.fn() } },
      { provide: NavService, useValue: nav },
    ],
  });
  // The page's fields call `inject()`, which throws outside an injection context, so a bare `new`
  // would fail.
  const page = runInInjectionContext(TestBed.inject(Injector), () => new RegistraionSuccess());
  return { page, api, set, fields, shared, nav };
}

// Each case configures the module anew, which Angular refuses once a test has created the
// injector.
afterEach(() => TestBed.resetTestingModule());

describe('RegistraionSuccess', () => {
  it('an "ok" answer marks the record verified', async () => {
    const h = harness(async () => ({ status: 'ok' }));
    expect(h.page.isVerifying()).toBe(true);
    await h.page.ngOnInit();
    expect(h.api.post).toHaveBeenCalledWith('businesses/verify', { id: 44, businessPhone: '+15035550199' });
    expect([h.page.isVerifying(), h.page.isBusinessVerified(), h.fields['isVerified']]).toEqual([false, true, true]);
  });

  // The last column says whether an error is logged: a pending answer is an ordinary reply, only
  // the rejected request is logged.
  it.each([
    ['a pending answer', async () => ({ status: 'error', data: { code: 'pending_verification' } }), false],
    ['a failed request', async () => Promise.reject(new Error('offline')), true],
  ])('%s shows the pending texts and leaves the record as it was', async (_name, reply, logged) => {
    const h = harness(reply);
    await h.page.ngOnInit();
    expect([h.page.isVerifying(), h.page.isBusinessVerified()]).toEqual([false, false]);
    expect(h.set).not.toHaveBeenCalled();
    expect(h.shared.logErrors).toHaveBeenCalledTimes(logged ? 1 : 0);
    // The way to the home page stays open although the business is not verified.
    await h.page.moverToOffers();
    expect(h.nav.setRoot).toHaveBeenCalledWith('OffersList', { isAfterRegistration: true });
  });
});
