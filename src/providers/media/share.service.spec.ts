/*
 * Runs `offerMessage` on sample deals with a stubbed translator that echoes its parameters as
 * JSON, so the values handed to the translation can be read back and compared.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { ShareService } from './share.service';
import { AlertService } from '../ui/alert.service';
import { LoadingService } from '../ui/loading.service';

describe('ShareService.offerMessage', () => {
  function service() {
    // Without parameters only "FREE" gets a text of its own, which is how the zero-price deal ends
    // as "Free".
    const translate = { instant: vi.fn((key: string, p?: Record<string, unknown>) => (p ? `${key} ${JSON.stringify(p)}` : key === 'FREE' ? 'Free' : key)) };
    TestBed.configureTestingModule({
      providers: [
        { provide: TranslateService, useValue: translate },
        { provide: AlertService, useValue: { show: vi.fn() } },
        { provide: LoadingService, useValue: { showLoading: vi.fn(), hideLoading: vi.fn() } },
      ],
    });
    return TestBed.inject(ShareService);
  }
  // The test bed cannot be configured again once a service was injected, and each case configures
  // it.
  afterEach(() => TestBed.resetTestingModule());

  // For "4.5", `discountPrice` is "$4.5" from `moneyText`, while `discountType` is "$4.50" from
  // the currency formatter, which pads the decimals.
  it.each([
    [
      'an amount deal',
      { title: 'Two Coffees', discountType: 'amount', price: 6, discountedPrice: '4.5' },
      { originalPrice: '$6', discountPrice: '$4.5', discountType: '$4.50' },
    ],
    [
      'a free amount deal',
      { title: 'Cookie', discountType: 'amount', price: 3, discountedPrice: 0 },
      { originalPrice: '$3', discountPrice: '$0', discountType: 'Free' },
    ],
    [
      'a percentage deal',
      { title: 'Pizza', discountType: 'percentage', price: 10, discountedPrice: '20' },
      { originalPrice: '$10', discountPrice: '$20', discountType: '20% Off' },
    ],
  ])('%s: the same message from the home page and the detail page', async (_label, offer, expected) => {
    const text = await service().offerMessage({ offer, currency: 'USD', expireLeft: '2 Hours' });
    expect(text.startsWith('SHARE_OFFER_MESSAGE_TEXT ')).toBe(true);
    // Cutting off the key and its space leaves parseable JSON.
    expect(JSON.parse(text.slice('SHARE_OFFER_MESSAGE_TEXT '.length))).toEqual({ title: offer.title, expireLeft: '2 Hours', ...expected });
  });
});
