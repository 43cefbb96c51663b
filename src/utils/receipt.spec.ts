/*
 * Checks the receipt's rows, its finished markup and the refusal text against the real English
 * texts, so rewording an entry in en.json can fail a case here. Rows are compared as label and
 * value pairs in display order. Markup is either searched as a string or parsed into an element,
 * which needs a test environment with a DOM.
 */
import en from '../assets/i18n/en.json';
import { RedeemResult } from '../interfaces/redeem';
import { receiptBody, receiptRows, redeemRefusalText } from './receipt';

const texts = en as Record<string, string>;
/**
 * A key without a text comes back as itself, so a missing translation shows up by name in a failed
 * comparison.
 */
const t = (k: string) => texts[k] ?? k;

describe('receipt rows', () => {
  // The defaults of 3 deals at 4.5 give the $13.50 total of the first case. The price may also be
  // text, because the row builder converts it with Number.
  const base = (offer: RedeemResult['offer'], qty = 3, price: number | string = 4.5): RedeemResult => ({
    customer: { id: 1, firstName: 'ann', lastName: 'lee' },
    offer,
    transactionData: { reservedQty: qty, price },
  });

  // Each discount type has its own branch in receiptRows. All cases but the second carry the
  // default price, yet only "amount" shows it; an unknown type keeps the deal type row with an
  // empty value.
  it.each<[string, RedeemResult, Array<[string, string]>]>([
    [
      'amount with quantity and unit price',
      base({ discountType: 'amount' }),
      [
        ['Total Deals', '3'],
        ['Unit Price', '$4.50'],
        ['Total Cost', '$13.50'],
      ],
    ],
    [
      'amount at price 0',
      base({ discountType: 'amount' }, 2, 0),
      [
        ['Total Deals', '2'],
        ['Unit Price', 'Free'],
        ['Total Cost', 'Free'],
      ],
    ],
    [
      'percentage',
      base({ discountType: 'percentage', discountValue: 45 }),
      [
        ['Total Deals', '3'],
        ['Deal Type', '45%'],
      ],
    ],
    [
      'price off',
      base({ discountType: 'price_off', discountValue: 5 }),
      [
        ['Total Deals', '3'],
        ['Deal Type', '$5 Off'],
      ],
    ],
    [
      'buy one get one',
      base({ discountType: 'others', offerSubType: 'BUY_ONE_GET_ONE_FREE' }),
      [
        ['Total Deals', '3'],
        ['Deal Type', 'Buy 1 Get 1'],
      ],
    ],
    [
      'buy two get one',
      base({ discountType: 'others', offerSubType: 'BUY_TWO_GET_ONE_FREE' }),
      [
        ['Total Deals', '3'],
        ['Deal Type', 'Buy 2 Get 1'],
      ],
    ],
    [
      'buy one get two',
      base({ discountType: 'others', offerSubType: 'BUY_ONE_GET_TWO_FREE' }),
      [
        ['Total Deals', '3'],
        ['Deal Type', 'Buy 1 Get 2'],
      ],
    ],
    [
      'another type',
      base({ discountType: 'mystery' }),
      [
        ['Total Deals', '3'],
        ['Deal Type', ''],
      ],
    ],
  ])('%s', (_name, data, rows) => {
    expect(receiptRows(data, 'USD', t).map((r) => [r.label, r.value])).toEqual(rows);
  });

  it.each([
    ['promo code and barcode', { promoCode: 'SAVE5', barcodeUrl: 'https://codes.test/b.png' }, true],
    ['promo code without barcode', { promoCode: 'SAVE5', barcodeUrl: '' }, false],
    ['barcode without promo code', { promoCode: '', barcodeUrl: 'https://codes.test/b.png' }, false],
    ['a barcode address that is no picture address', { promoCode: 'SAVE5', barcodeUrl: 'javascript:alert(1)' }, false],
  ])('shows the promo block only with both: %s', (_name, offer, shown) => {
    // The case's fields are spread over an "amount" offer, so only the promo code and the barcode
    // address differ between cases.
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
    // The receipt's own markup has a b element around the name and a genuine barcode img, so the
    // selector looks for an img inside b or one with onerror instead of any b or img.
    expect(box.querySelector('script, i, b img, img[onerror]')).toBeNull();
    expect(box.querySelector('.receipt-name')!.textContent).toBe('Sold to <img src=x onerror=alert(1)> {customerName}');
    // Reading the attribute back gives the unescaped address. The whole string being there proves
    // that its quote did not end the attribute early.
    expect(box.querySelector('img.receipt-barcode')!.getAttribute('src')).toBe('https://x.test/"><script>1</script>');
  });
});

describe('the refusal text of both scanners', () => {
  // The presence of a customer picks the message, not the code: the second and third cases have no
  // code and still get the already-redeemed text.
  it.each([
    ['the customer who redeemed', { code: 'already_redeemed', customer: { firstName: 'mia', lastName: 'chen' } }, 'mia chenhas already Redeemed this deal.'],
    ['a customer without last name', { customer: { firstName: 'liam', lastName: null } }, 'liam has already Redeemed this deal.'],
    ['a name holding markup, escaped', { customer: { firstName: '<b>x</b>', lastName: '&' } }, '&lt;b&gt;x&lt;/b&gt; &amp;has already Redeemed this deal.'],
    [
      'no customer: the server message, escaped',
      { code: 'reservation_not_found', msg: 'No <i>such</i> reservation' },
      'No &lt;i&gt;such&lt;/i&gt; reservation',
    ],
    ['no customer and no message', { code: 'reservation_not_found' }, 'GENERIC_API_ERROR'],
    ['no data at all', undefined, 'GENERIC_API_ERROR'],
  ])('%s', (_name, data, text) => {
    expect(redeemRefusalText(data, t)).toBe(text);
  });
});
