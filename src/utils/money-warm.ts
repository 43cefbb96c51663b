/**
 * Makes one money format and drops it. The run's first number format reads the locale's number
 * data (about a tenth of a second on a slow phone, a millisecond for every later one); made at
 * an idle moment during start-up, it is not paid for in the frame that draws the first cards'
 * prices. The money texts are in the English (United States) convention.
 */
export function warmMoneyFormat(): void {
  new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' }).format(1);
}
