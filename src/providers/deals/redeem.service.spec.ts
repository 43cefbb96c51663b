import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import en from '../../assets/i18n/en.json';
import { Diagnostic } from '../../plugins/diagnostic';
import { zBar } from '../../plugins/qr-scanner';
import { nativePlugins, runtime } from '../../plugins/native';
import { AlertService } from '../ui/alert.service';
import { Api } from '../session/api.service';
import { BusinessService } from '../session/business.service';
import { LoadingService } from '../ui/loading.service';
import { RedeemResult, RedeemService, parseRedeemCode, receiptBody, receiptRows, redeemPath } from './redeem.service';
import { SharedService } from '../core/shared.service';
import { SignalRService } from '../chat/signalr.service';

const texts = en as Record<string, string>;
const realHaptics = nativePlugins.Haptics;
const t = (k: string) => texts[k] ?? k;

describe('receipt rows', () => {
  const base = (offer: RedeemResult['offer'], qty = 3, price: number | string = 4.5): RedeemResult => ({
    customer: { id: 1, firstName: 'ann', lastName: 'lee' },
    offer,
    transactionData: { reservedQty: qty, price },
  });

  it.each<[string, RedeemResult, Array<[string, string]>]>([
    ['amount with quantity and unit price', base({ discountType: 'amount' }), [['Total Deals', '3'], ['Unit Price', '$4.50'], ['Total Cost', '$13.50']]],
    ['amount at price 0', base({ discountType: 'amount' }, 2, 0), [['Total Deals', '2'], ['Unit Price', 'Free'], ['Total Cost', 'Free']]],
    ['percentage', base({ discountType: 'percentage', discountValue: 45 }), [['Total Deals', '3'], ['Deal Type', '45%']]],
    ['price off', base({ discountType: 'price_off', discountValue: 5 }), [['Total Deals', '3'], ['Deal Type', '$5 Off']]],
    ['buy one get one', base({ discountType: 'others', offerSubType: 'BUY_ONE_GET_ONE_FREE' }), [['Total Deals', '3'], ['Deal Type', 'Buy 1 Get 1']]],
    ['buy two get one', base({ discountType: 'others', offerSubType: 'BUY_TWO_GET_ONE_FREE' }), [['Total Deals', '3'], ['Deal Type', 'Buy 2 Get 1']]],
    ['buy one get two', base({ discountType: 'others', offerSubType: 'BUY_ONE_GET_TWO_FREE' }), [['Total Deals', '3'], ['Deal Type', 'Buy 1 Get 2']]],
    ['another type', base({ discountType: 'mystery' }), [['Total Deals', '3'], ['Deal Type', '']]],
  ])('%s', (_name, data, rows) => {
    expect(receiptRows(data, 'USD', t).map((r) => [r.label, r.value])).toEqual(rows);
  });

  it.each([
    ['promo code and barcode', { promoCode: 'SAVE5', barcodeUrl: 'https://codes.test/b.png' }, true],
    ['promo code without barcode', { promoCode: 'SAVE5', barcodeUrl: '' }, false],
    ['barcode without promo code', { promoCode: '', barcodeUrl: 'https://codes.test/b.png' }, false],
    ['a barcode address that is no picture address', { promoCode: 'SAVE5', barcodeUrl: 'javascript:alert(1)' }, false],
  ])('shows the promo block only with both: %s', (_name, offer, shown) => {
    const html = receiptBody(base({ discountType: 'amount', ...offer }), 'USD', t);
    expect(html.includes('Promo Code')).toBe(shown);
  });

  it('escapes every outside value, the barcode address in its attribute included', () => {
    const html = receiptBody(
      {
        customer: { firstName: '<img src=x onerror=alert(1)>', lastName: '{customerName}' },
        offer: { discountType: 'others', offerSubType: '<b>x</b>', promoCode: 'P', barcodeUrl: 'https://x.test/"><script>1</script>' },
        transactionData: { reservedQty: '<i>2</i>' },
      },
      'USD',
      t,
    );
    const box = document.createElement('div');
    box.innerHTML = html;
    expect(box.querySelector('script, i, b img, img[onerror]')).toBeNull();
    expect(box.querySelector('.receipt-name')!.textContent).toBe('Sold to <img Src=x Onerror=alert(1)> {customerName}');
    expect(box.querySelector('img.receipt-barcode')!.getAttribute('src')).toBe('https://x.test/"><script>1</script>');
  });
});

describe('redeem code', () => {
  it.each<[string, string, { dealKey: string; customerKey: string } | null]>([
    ['three parts of this business', 'BIZ1,DK1,CK1', { dealKey: 'DK1', customerKey: 'CK1' }],
    ['four parts: the fourth is ignored', 'BIZ1,DK1,CK1,extra', { dealKey: 'DK1', customerKey: 'CK1' }],
    ['another letter case of the business key', 'biz1,DK1,CK1', null],
    ['another business', 'BIZ2,DK1,CK1', null],
    ['no customer key', 'BIZ1,DK1', null],
    ['an empty deal key', 'BIZ1,,CK1', null],
    ['a key that is a path step', 'BIZ1,..,CK1', null],
    ['a leading blank', ' BIZ1,DK1,CK1', null],
    ['an empty customer key', 'BIZ1,DK1,', null],
    ['the business key alone', 'BIZ1', null],
  ])('%s', (_name, text, parsed) => {
    expect(parseRedeemCode(text, 'BIZ1')).toEqual(parsed);
  });

  it('compares a numeric business key by its text, and refuses when the session has none', () => {
    expect(parseRedeemCode('11,DK1,CK1', 11)).toEqual({ dealKey: 'DK1', customerKey: 'CK1' });
    expect(parseRedeemCode('11,DK1,CK1', undefined)).toBeNull();
    expect(parseRedeemCode(',DK1,CK1', '')).toBeNull();
  });

  it('puts each key into the path as one percent-encoded segment', () => {
    expect(redeemPath('a/b?c', '#d%')).toBe('business/offers/a%2Fb%3Fc/%23d%25/accept-redeem-by-key');
  });
});

describe('RedeemService', () => {
  let api: { post: ReturnType<typeof vi.fn> };
  let alert: { show: ReturnType<typeof vi.fn>; openDialog: ReturnType<typeof vi.fn> };
  let shared: { openNativeSettings: ReturnType<typeof vi.fn>; offerAcceptedByQRCode: ReturnType<typeof vi.fn> };
  let hub: { acceptOffer: ReturnType<typeof vi.fn> };
  let loading: { showLoading: ReturnType<typeof vi.fn>; hideLoading: ReturnType<typeof vi.fn> };
  let order: string[];
  let service: RedeemService;

  const okData: RedeemResult = {
    customer: { id: 5001, firstName: 'ava', lastName: 'stone' },
    offer: { id: 1000, offerTitle: 'two coffees for one', discountType: 'amount' },
    transactionData: { reservedQty: 2, price: 4 },
  };

  beforeEach(() => {
    order = [];
    api = { post: vi.fn() };
    alert = {
      show: vi.fn(async (m: string) => void order.push(`show:${m}`)),
      openDialog: vi.fn(() => {
        order.push('receipt');
        return new Promise(() => undefined);
      }),
    };
    shared = { openNativeSettings: vi.fn(), offerAcceptedByQRCode: vi.fn(() => order.push('reload')) };
    hub = { acceptOffer: vi.fn(() => order.push('hub')) };
    loading = { showLoading: vi.fn(() => order.push('loading')), hideLoading: vi.fn(() => order.push('hide')) };
    vi.spyOn(runtime, 'isNative').mockReturnValue(true);
    (nativePlugins as Record<string, unknown>)['Haptics'] = { vibrate: async (o: { duration: number }) => void order.push(`vibrate:${o.duration}`) };
    TestBed.configureTestingModule({
      providers: [
        { provide: Api, useValue: api },
        { provide: AlertService, useValue: alert },
        { provide: SharedService, useValue: shared },
        { provide: SignalRService, useValue: hub },
        { provide: LoadingService, useValue: loading },
        { provide: BusinessService, useValue: { get: () => ({ key: 'BIZ1', businessId: 11, businessCurrency: 'USD', getBusinessId: () => 11 }) } },
        { provide: TranslateService, useValue: { instant: t } },
      ],
    });
    service = TestBed.inject(RedeemService);
  });

  afterEach(() => vi.restoreAllMocks());

  it('redeems: vibrates, shows the receipt without waiting for it, tells the hub, then reloads', async () => {
    vi.spyOn(zBar, 'zBar').mockResolvedValue('BIZ1,DK1000,CK5001');
    api.post.mockResolvedValue({ status: 'ok', data: okData });
    await service.scannerOpen();
    expect(api.post).toHaveBeenCalledWith('business/offers/DK1000/CK5001/accept-redeem-by-key', {}, 'business/offers/{dealKey}/{customerKey}/accept-redeem-by-key');
    expect(order).toEqual(['loading', 'hide', 'vibrate:1000', 'receipt', 'hub', 'reload']);
    expect(hub.acceptOffer).toHaveBeenCalledWith(11, 5001, 1000, okData);
    const request = alert.openDialog.mock.calls[0][0];
    expect(request.title).toContain('Two Coffees For One');
    expect(request.body).toContain('Sold to Ava Stone');
    expect(alert.openDialog.mock.calls[0][1]).toBe(false);
  });

  it.each<[string, () => void, string[]]>([
    ['a code of another business', () => vi.spyOn(zBar, 'zBar').mockResolvedValue('BIZ2,DK1,CK1'), ['show:FAIL_TO_REDEEM_OFFER_TEXT']],
    ['a code without a customer key', () => vi.spyOn(zBar, 'zBar').mockResolvedValue('BIZ1,DK1'), ['show:FAIL_TO_REDEEM_OFFER_TEXT']],
    ['a cancelled scan', () => vi.spyOn(zBar, 'zBar').mockRejectedValue('cancelled'), []],
    [
      'a refusal with the customer',
      () => {
        vi.spyOn(zBar, 'zBar').mockResolvedValue('BIZ1,DK1,CK1');
        api.post.mockResolvedValue({ status: 'error', data: { code: 'already_redeemed', customer: { firstName: 'mia', lastName: '<b>chen</b>' } } });
      },
      ['loading', 'hide', 'show:mia &lt;b&gt;chen&lt;/b&gt;has already Redeemed this deal.'],
    ],
    [
      'a refusal without a customer',
      () => {
        vi.spyOn(zBar, 'zBar').mockResolvedValue('BIZ1,DK1,CK1');
        api.post.mockResolvedValue({ status: 'error', data: { code: 'reservation_not_found' } });
      },
      ['loading', 'hide', 'show:GENERIC_API_ERROR'],
    ],
    [
      'a transport failure',
      () => {
        vi.spyOn(zBar, 'zBar').mockResolvedValue('BIZ1,DK1,CK1');
        api.post.mockRejectedValue({ status: 0 });
      },
      ['loading', 'hide', 'show:GENERIC_API_ERROR'],
    ],
  ])('%s', async (_name, setup, expected) => {
    setup();
    await service.scannerOpen();
    expect(order).toEqual(expected);
    expect(hub.acceptOffer).not.toHaveBeenCalled();
  });

  it('sends no request for a refused code', async () => {
    vi.spyOn(zBar, 'zBar').mockResolvedValue('OTHER,DK1,CK1');
    await service.scannerOpen();
    expect(api.post).not.toHaveBeenCalled();
  });

  it.each<[string, () => void, 'scan' | 'settings' | 'nothing']>([
    ['already authorised', () => vi.spyOn(Diagnostic, 'isCameraAuthorized').mockResolvedValue(true), 'scan'],
    ['granted on request', () => { vi.spyOn(Diagnostic, 'isCameraAuthorized').mockResolvedValue(false); vi.spyOn(Diagnostic, 'requestCameraAuthorization').mockResolvedValue('GRANTED'); }, 'scan'],
    ['denied for good', () => { vi.spyOn(Diagnostic, 'isCameraAuthorized').mockResolvedValue(false); vi.spyOn(Diagnostic, 'requestCameraAuthorization').mockResolvedValue('DENIED_ALWAYS'); }, 'settings'],
    ['denied once', () => { vi.spyOn(Diagnostic, 'isCameraAuthorized').mockResolvedValue(false); vi.spyOn(Diagnostic, 'requestCameraAuthorization').mockResolvedValue('DENIED_ONCE'); }, 'nothing'],
    ['state unreadable', () => vi.spyOn(Diagnostic, 'isCameraAuthorized').mockRejectedValue('x'), 'nothing'],
  ])('permission step: %s', async (_name, setup, outcome) => {
    setup();
    const scan = vi.spyOn(zBar, 'zBar').mockRejectedValue('cancelled');
    await service.scanRedeemQRCode();
    expect(scan).toHaveBeenCalledTimes(outcome === 'scan' ? 1 : 0);
    expect(shared.openNativeSettings).toHaveBeenCalledTimes(outcome === 'settings' ? 1 : 0);
    if (outcome === 'settings') expect(shared.openNativeSettings).toHaveBeenCalledWith('CAMERA_PERMISSION_OFF_SCANNER_ERROR_TEXT');
  });
});
