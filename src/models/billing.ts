import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import { formatMoneyFull } from '../utils/money';

dayjs.extend(utc);

/** The last charge, as "business/billing" sends it. */
export interface LastPayment {
  amount?: number;
  dateAdded?: string;
  last4?: string;
  metaData?: unknown;
}

export interface BillingSummary {
  billableAmount?: number;
  billAfterAmount?: number;
  lastPayment?: LastPayment | null;
}

/** What the billing summary shows of a reply. */
export interface BillingView {
  currencyCode: string;
  billableAmount: string;
  billAfterAmount: string;
  amount: string;
  last4: string;
  /** The last charge's time on the phone's clock, "YYYY MM DD, h:mm a"; empty without a charge. */
  timeStemp: string;
  hasLastPayment: boolean;
}

const DEFAULT_CURRENCY = 'USD';

/**
 * A field of `metaData`, which comes as JSON text or as an object; anything missing or
 * unreadable gives undefined.
 */
export function metaField(metaData: unknown, field: string): string | undefined {
  let value: unknown = metaData;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const found = (value as Record<string, unknown>)[field];
  return typeof found === 'string' && /^[A-Za-z]{3}$/.test(found) ? found.toUpperCase() : undefined;
}

export function billingView(data: BillingSummary): BillingView {
  const last = data.lastPayment && typeof data.lastPayment === 'object' ? data.lastPayment : null;
  const currencyCode = (last && metaField(last.metaData, 'currency')) || DEFAULT_CURRENCY;
  const money = (v: unknown) => formatMoneyFull(Number(v ?? 0), currencyCode);
  const at = last?.dateAdded ? dayjs.utc(last.dateAdded) : null;
  return {
    currencyCode,
    billableAmount: money(data.billableAmount),
    billAfterAmount: money(data.billAfterAmount),
    amount: money(last?.amount ?? 0),
    last4: typeof last?.last4 === 'string' ? last.last4 : '',
    timeStemp: at && at.isValid() ? at.local().format('YYYY MM DD, h:mm a') : '',
    hasLastPayment: !!last,
  };
}
