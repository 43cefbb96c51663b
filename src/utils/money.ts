/** Something with an `instant` lookup, such as the translation service. */
export interface Translator {
  instant(key: string): string;
}

const DEFAULT_CURRENCY = 'USD';
const formatters = new Map<string, Intl.NumberFormat>();

function formatterFor(currency: string): Intl.NumberFormat {
  const code = (currency || DEFAULT_CURRENCY).toUpperCase();
  let f = formatters.get(code);
  if (!f) {
    try {
      f = new Intl.NumberFormat('en-US', { style: 'currency', currency: code, minimumFractionDigits: 2, maximumFractionDigits: 2 });
    } catch {
      // An unknown code falls back to the default currency rather than breaking the screen.
      f = new Intl.NumberFormat('en-US', { style: 'currency', currency: DEFAULT_CURRENCY, minimumFractionDigits: 2, maximumFractionDigits: 2 });
    }
    formatters.set(code, f);
  }
  return f;
}

/**
 * Makes the default money format ahead. The run's first number format reads the locale's number
 * data (about a tenth of a second on a slow phone, a millisecond for every later one); made while
 * start-up waits for the server, it is not paid for in the frame that draws the first cards' prices.
 */
export function warmMoneyFormat(): void {
  formatterFor(DEFAULT_CURRENCY);
}

/** The symbol that the English (United States) money format writes for an ISO 4217 code ("USD" → "$", "CAD" → "CA$"). */
export function currencySymbolOf(currency: string | null | undefined): string {
  const part = formatterFor(currency || DEFAULT_CURRENCY)
    .formatToParts(1)
    .find((p) => p.type === 'currency');
  return part?.value ?? '$';
}

/**
 * Money in the English (United States) convention with exactly two decimals, a result
 * ending in ".00" cut at its "." ($1,234.00 → $1,234; $1,234.50 stays).
 */
export function formatMoney(amount: number | string, currency: string | null | undefined): string {
  const value = typeof amount === 'number' ? amount : Number(String(amount).trim());
  const text = formatterFor(currency || DEFAULT_CURRENCY).format(value);
  return text.endsWith('.00') ? text.slice(0, -3) : text;
}

/** Money with exactly two decimals, whole amounts included ($1,234.00). */
export function formatMoneyFull(amount: number | string, currency: string | null | undefined): string {
  const value = typeof amount === 'number' ? amount : Number(String(amount).trim());
  return formatterFor(currency || DEFAULT_CURRENCY).format(Number.isFinite(value) ? value : 0);
}

/** Money text for markup built outside templates: a negative amount means free. */
export function getCurrencyMakerValue(amount: number | string, currencyCode: string | null | undefined, translator?: Translator | null): string {
  if (Number(amount) < 0) return translator ? translator.instant('FREE') : 'FREE';
  return formatMoney(amount, currencyCode);
}

/** The shortened money form: $5,000 → $5k, $1,234.50 → $1k+, amounts of three digits or fewer unchanged. */
export function shortenMoney(text: string, symbol: string): string {
  const digits = text.split(symbol).join('').split('.')[0].split(',').join('');
  if (digits.length <= 3) return text;
  const whole = Number(digits);
  const thousands = Math.trunc(whole / 1000);
  return whole % 1000 === 0 ? `${symbol}${thousands}k` : `${symbol}${thousands}k+`;
}

/** Money with its symbol and only the decimals it needs: 5 gives "$5", 5.5 gives "$5.5"; nothing for a non-amount. */
export function moneyText(amount: unknown, currency: string): string | undefined {
  const value = Number(amount);
  if (amount === undefined || amount === null || amount === '' || !Number.isFinite(value)) return undefined;
  try {
    return new Intl.NumberFormat('en-US', { style: 'currency', currency: currency || 'USD', minimumFractionDigits: 0, maximumFractionDigits: 2 }).format(value);
  } catch {
    return new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD', minimumFractionDigits: 0, maximumFractionDigits: 2 }).format(value);
  }
}
