/*
 * Checks when the QR code screen asks the server, what it stores from the reply, and what it
 * shows. `render` creates the real component with a given session record and a scripted reply,
 * waits for the first refresh to finish, and returns the page with its fakes. Most tests then read
 * the DOM or the recorded calls; the table of verified values calls `activeQrFields` directly.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { GoogleAnalyticsService } from '../../providers/core/google-analytics.service';
import { NetworkService } from '../../providers/core/network.service';
import { ShareService } from '../../providers/media/share.service';
import { Api } from '../../providers/session/api.service';
import { BusinessService } from '../../providers/session/business.service';
import { AlertService } from '../../providers/ui/alert.service';
import { LoadingService } from '../../providers/ui/loading.service';
import { ToastService } from '../../providers/ui/toast.service';
import { providePages } from '../../testing/pages';
import { MyQRCODE, activeQrFields } from './my-qr-code';

const QR = '/media/qr/BK11.png';
/**
 * The active business is the second entry, behind an unverified one with id 12, so code that
 * simply took the first entry would fail.
 */
const info = (activeBusinessId: unknown, business: Record<string, unknown>) => ({ status: 'ok', data: { manager: { activeBusinessId }, businesses: [{ business: { id: 12, isVerified: false } }, { business }] } });

/**
 * Without a `reply` the server refuses, which leaves the given record as it is.
 */
async function render(record: Record<string, unknown>, reply: () => Promise<unknown> = async () => ({ status: 'error', data: {} })) {
  const api = { get: vi.fn(reply), logErrors: vi.fn() };
  const set = vi.fn(async () => 'ok');
  // Replaced by the promise's own resolver once `share` is called; until then it does nothing.
  let settle: () => void = () => undefined;
  const share = vi.fn(() => new Promise<void>((resolve) => (settle = resolve)));
  const dismiss = vi.fn(async () => true);
  TestBed.configureTestingModule({
    imports: [MyQRCODE],
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ animated: false }),
      provideTranslateService({ fallbackLang: 'en' }),
      providePages(),
      { provide: Api, useValue: api },
      { provide: BusinessService, useValue: { get: () => record, set } },
      { provide: ShareService, useValue: { share } },
      { provide: ModalController, useValue: { dismiss } },
      { provide: NetworkService, useValue: { allowProcessing: () => true } },
      { provide: LoadingService, useValue: { showLoading: vi.fn(), hideLoading: vi.fn() } },
      { provide: ToastService, useValue: { show: vi.fn(async () => undefined) } },
      { provide: AlertService, useValue: { show: vi.fn(), noNetwork: vi.fn() } },
      { provide: GoogleAnalyticsService, useValue: { trackView: vi.fn(), pages: { MY_QR_CODE: 'My QR Code' } } },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // The single braces are not ngx-translate's placeholder form, so the name is left for the
  // component to fill in.
  translate.setTranslation('en', { SHARE_WITH_FRIENDS_MESSAGE: 'Hi! Scan this QR code to get the latest deals from {businessName}' });
  translate.use('en');
  const fixture = TestBed.createComponent(MyQRCODE);
  await fixture.whenStable();
  // The refresh passes through several awaits that `whenStable` does not wait for. These turns let
  // them finish, and the second `whenStable` waits for the view to show the result.
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await fixture.whenStable();
  // `settle` is wrapped in a function because the variable is reassigned later; returning it
  // directly would hand out the initial no-op.
  return { modal: fixture.componentInstance, el: fixture.nativeElement as HTMLElement, api, set, share, settle: () => settle(), dismiss };
}

afterEach(() => TestBed.resetTestingModule());

describe('MyQRCODE', () => {
  // The second and third rows mix number and text ids, '11' against 11 and 11 against '11', and
  // both must match. The request is skipped just when the record is verified and has a code.
  it.each([
    ['verified with a code: no request', { isVerified: true, businessQRcode: QR }, undefined, 0, true],
    ['a code, not verified: asks, and shows the code meanwhile', { isVerified: false, businessQRcode: QR }, info('11', { id: 11, isVerified: true, businessQRcode: QR, businessBanner: 'b.png' }), 1, true],
    ['verified without a code: the server\'s address is taken', { isVerified: true, businessQRcode: '' }, info(11, { id: '11', isVerified: true, businessQRcode: QR, businessBanner: '' }), 1, true],
    ['neither: the approval notice while the server has none', { isVerified: false, businessQRcode: '' }, info(11, { id: 11, isVerified: false, businessQRcode: '' }), 1, false],
  ])('%s', async (_name, record, reply, requests, shows) => {
    const h = await render({ businessName: 'Cafe Corvane', ...record }, async () => reply);
    expect(h.api.get).toHaveBeenCalledTimes(requests);
    expect(!!h.el.querySelector('[data-test=qr-share]')).toBe(shows);
    expect(!!h.el.querySelector('[data-test=qr-pending]')).toBe(!shows);
    // This covers the last row as well: an empty code from the server is still stored.
    if (reply) expect(h.set).toHaveBeenCalledWith(expect.objectContaining({ businessQRcode: reply.data.businesses[1].business.businessQRcode }));
  });

  // Id 99 matches neither 12 nor 11, so that reply is accepted but yields no fields. The other two
  // stop earlier, at the outcome of the call.
  it.each([
    ['names no entry of the reply', async () => info(99, { id: 11, isVerified: true, businessQRcode: QR })],
    ['is refused', async () => ({ status: 'error', data: {} })],
    ['fails', async () => Promise.reject(new Error('down'))],
  ])('a refresh that %s changes nothing', async (_name, reply) => {
    const h = await render({ businessName: 'Cafe', isVerified: false, businessQRcode: '' }, reply);
    expect(h.set).not.toHaveBeenCalled();
    expect(h.el.querySelector('[data-test=qr-pending]')).not.toBeNull();
  });

  // These are the two sides of the limit: 40 characters stay whole, while 41 are cut to 38 plus
  // three dots.
  it.each([
    ['A'.repeat(40), 'A'.repeat(40)],
    ['B'.repeat(41), 'B'.repeat(38) + '...'],
  ])('the title shows %s as %s', async (name, shown) => {
    const h = await render({ businessName: name, isVerified: true, businessQRcode: QR });
    expect(h.el.querySelector('[data-test=qr-title]')!.textContent!.trim()).toBe(shown);
  });

  it('shares the code with the named message; the button is disabled until the sheet settles', async () => {
    const h = await render({ businessName: 'Cafe Corvane', isVerified: true, businessQRcode: QR });
    // Not awaited yet, as the faked sheet stays pending until `settle`. The page reaches the share
    // service before its first await, so the call and the flag can be checked at once.
    const sharing = h.modal.share();
    expect(h.share).toHaveBeenCalledWith('Hi! Scan this QR code to get the latest deals from Cafe Corvane', '', QR, '', true);
    expect(h.modal.isSharing()).toBe(true);
    h.settle();
    await sharing;
    expect(h.modal.isSharing()).toBe(false);
  });

  it('closing hides the close control and the title at once', async () => {
    const h = await render({ businessName: 'Cafe', isVerified: true, businessQRcode: QR });
    // The flag is set synchronously, so it can be read without waiting for the dismissal.
    h.modal.cancel();
    expect([h.modal.isbackClicked(), h.dismiss.mock.calls.length]).toEqual([true, 1]);
  });

  // The explicit tuple type lets booleans, numbers, texts, null and undefined share one column.
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['true', true],
    ['TRUE', true],
    ['1', true],
    [false, false],
    [0, false],
    ['false', false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
    ['yes', false],
  ])('a server isVerified of %j is stored as %j', async (isVerified, stored) => {
    // A reply that matched no business would give undefined here and fail the `false` rows too, so
    // they prove a real conversion.
    expect(activeQrFields(info(11, { id: 11, isVerified, businessQRcode: QR }).data)?.isVerified).toBe(stored);
  });

  it('a server 1 is stored, and shown, as verified', async () => {
    // The code is empty on purpose: the screen then depends on `isVerified` alone, which must be
    // exactly `true` to count, so an unconverted 1 would leave the notice up.
    const h = await render({ businessName: 'Cafe', isVerified: false, businessQRcode: '' }, async () =>
      info(11, { id: 11, isVerified: 1, businessQRcode: '', businessBanner: '' }),
    );
    // Exactly these three fields are written; `businessName` is not part of the update.
    expect(h.set).toHaveBeenCalledWith({ isVerified: true, businessQRcode: '', businessBanner: '' });
    expect(h.el.querySelector('[data-test=qr-pending]')).toBeNull();
  });
});
