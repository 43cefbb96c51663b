/*
 * Three display pipes that work on the text of a number by cutting it at fixed positions; none of
 * them checks that the number is real. They hold no state, and each is also provided in root so
 * that code can inject it. Absent input comes back as it was, except from the mask formatter,
 * which gives undefined.
 */
import { Injectable, Pipe, PipeTransform } from '@angular/core';

/** Phone digits grouped by their count: 12 → (2) 3-3-4, 11 → (1) 3-3-4, 10 → (3) 3-4; others unchanged. */
@Injectable({ providedIn: 'root' })
@Pipe({ name: 'maskNumberMaker' })
export class MaskedNumber implements PipeTransform {
  transform<T>(value: T, _country?: unknown): T | string {
    if (value === undefined || value === null) return value;
    // Drops "+", spaces and dashes, so only the digit count picks the grouping. The fallback
    // returns the value as it came, not this stripped text.
    const d = String(value).replace(/\D/g, '');
    switch (d.length) {
      case 12:
        return `(${d.slice(0, 2)}) ${d.slice(2, 5)}-${d.slice(5, 8)}-${d.slice(8)}`;
      case 11:
        return `(${d.slice(0, 1)}) ${d.slice(1, 4)}-${d.slice(4, 7)}-${d.slice(7)}`;
      case 10:
        return `(${d.slice(0, 3)}) ${d.slice(3, 6)}-${d.slice(6)}`;
      default:
        return value;
    }
  }
}

/** A phone number written by one of three masks; any other mask gives nothing. */
@Injectable({ providedIn: 'root' })
@Pipe({ name: 'formatNumber' })
export class FormatNumberPipe implements PipeTransform {
  transform(value: unknown, mask?: string | null): string | undefined {
    if (value === undefined || value === null) return undefined;
    const text = String(value);
    const last = text.slice(-10);
    switch (mask) {
      case '(000) 000-0000':
        return `(${last.slice(0, 3)}) ${last.slice(3, 6)}-${last.slice(6, 10)}`;
      case '+00 (000) 000-0000':
        // Cuts from the front, the plus sign included: "+12125551234" becomes "+12 (125) 551-234".
        return `${text.slice(0, 3)} (${text.slice(3, 6)}) ${text.slice(6, 9)}-${text.slice(9, 13)}`;
      case '+0000 (000) 000-0000':
        // Whatever precedes the last ten characters is the prefix; Math.max gives shorter texts an
        // empty one.
        return `${text.slice(0, Math.max(0, text.length - 10))} (${last.slice(0, 3)}) ${last.slice(3, 6)}-${last.slice(6, 10)}`;
      default:
        return undefined;
    }
  }
}

/** A card number with all but its last digits hidden. */
@Injectable({ providedIn: 'root' })
@Pipe({ name: 'hideCreditNumber' })
export class HideCreditNumber implements PipeTransform {
  transform<T>(value: T): T | string {
    if (value === undefined || value === null || (value as unknown) === '') return value;
    const text = String(value);
    // Up to four characters are shown whole; longer text keeps only three, so a number ending in
    // 4242 ends in "242".
    return text.length <= 4 ? `**** **** **** ${text}` : `******${text.slice(-3)}`;
  }
}
