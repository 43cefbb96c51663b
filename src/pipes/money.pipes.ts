import { Injectable, Pipe, PipeTransform, inject } from '@angular/core';
import { currencySymbolOf, formatMoney, shortenMoney } from '../utils/money';

/** The symbol the money texts put in front for a currency code. */
@Injectable({ providedIn: 'root' })
@Pipe({ name: 'currencySymbol' })
export class CurrencySymbol implements PipeTransform {
  transform(code: string | null | undefined): string {
    return currencySymbolOf(code || 'USD');
  }
}

/** Money text: "$1,234", "$1,234.50"; nothing for an absent amount. */
@Pipe({ name: 'currencyMaker' })
export class CurrencyMaker implements PipeTransform {
  private readonly symbols = inject(CurrencySymbol);

  transform(amount: number | string | null | undefined, currencyCode?: string | null, shorten = false): string | undefined {
    if (amount === undefined || amount === null || amount === '') return undefined;
    // Not an amount at all: show nothing rather than "$NaN".
    if (!Number.isFinite(Number(amount))) return '';
    const text = formatMoney(amount, currencyCode);
    return shorten ? shortenMoney(text, this.symbols.transform(currencyCode)) : text;
  }
}

/** Counters: below 1000 unchanged, otherwise divided by 1000 with "K", never rounded. */
@Pipe({ name: 'countToText' })
export class CountToText implements PipeTransform {
  transform<T>(value: T): T | string {
    if (value === undefined || value === null || (value as unknown) === '' || Number(value) === 0) return value;
    const n = Number(value);
    if (!Number.isFinite(n) || n < 1000) return value;
    return `${thousands(n)}K`;
  }
}

/** n / 1000 written exactly, with no trailing zeros: done on the digits so nothing is rounded. */
function thousands(n: number): string {
  if (!Number.isInteger(n)) return String(n / 1000);
  const digits = String(n);
  const whole = digits.slice(0, -3);
  const frac = digits.slice(-3).replace(/0+$/, '');
  return frac ? `${whole}.${frac}` : whole;
}
