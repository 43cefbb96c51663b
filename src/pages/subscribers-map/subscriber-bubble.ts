import { Customer, CustomerList, countsAsBlocked, customerName, customerPhoto } from '../../models/customer';
import { escapeMarkup } from '../../utils/markup';

export interface BubbleText {
  /** The translated "Status". */
  status: string;
  /** The phone as shown: the masked-number rule. */
  phone: (phone: string) => string;
}

/**
 * The bubble of a customer's marker: photo, name, masked phone (no line without a phone) and
 * the blocked state. Every customer value is escaped before it goes into the markup.
 */
export function subscriberBubble(customer: Customer, list: CustomerList, text: BubbleText): string {
  const phone = customer.phone === undefined || customer.phone === null || customer.phone === '' ? '' : String(customer.phone);
  const icon = countsAsBlocked(customer, list) ? 'qn-app-enb-close-1' : 'qn-app-enb-tick-1';
  return (
    `<div class="subscriber-bubble" data-test="subscriber-bubble" data-blocked="${icon === 'qn-app-enb-close-1'}">` +
    `<img class="subscriber-bubble-photo" src="${escapeMarkup(customerPhoto(customer))}" alt="" />` +
    `<div class="subscriber-bubble-text">` +
    `<div class="subscriber-bubble-name" data-test="bubble-name">${escapeMarkup(customerName(customer))}</div>` +
    (phone ? `<div class="subscriber-bubble-phone" data-test="bubble-phone">${escapeMarkup(text.phone(phone))}</div>` : '') +
    `<div class="subscriber-bubble-status" data-test="bubble-status">${escapeMarkup(text.status)}: <i class="qnglyph ${icon}"></i></div>` +
    `</div></div>`
  );
}
