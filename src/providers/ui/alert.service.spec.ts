/*
 * Runs AlertService with Ionic's real overlays in the test page: a test calls the service, waits
 * for the dialog's element, presses its buttons and compares what the caller gets. Translations
 * come from a small English table and the business record from a stub with a fixed currency.
 * Dialogs are found by querying the whole document, so a test that opens several has to wait until
 * the previous one has left the page. Answers arrive through promises, which is why results are
 * polled for after the press.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { AlertService } from './alert.service';
import { BusinessService } from '../session/business.service';
import { escapeMarkup } from '../../utils/markup';
import { until } from '../../testing/wait';

/**
 * Keys left out of this table show as themselves, which some tests rely on.
 */
const EN = {
  OK_TEXT_CAPITAL: 'OK',
  CANCEL_BUTTON: 'Cancel',
  CONTINUE_TEXT: 'Continue',
  NO_NETWORK_AVALIABLE: 'Network not available. Please try again later!',
  REASON_TO_BLOCK_TEXT: 'Reason to block the customer',
  BLOCK_TEXT: 'Block',
  PLEASE_ENTER_REASON: 'Please enter reason to block',
  BLOCK_MSG_SHOWN_TO_CUSTOMER: 'This will shown to customer',
  CLOSE_TEXT: 'Close',
  SOLD_TO_TEXT: 'Sold to',
  TOTAL_DEALS: 'Total Deals',
  UNIT_OFFER_PRICE_TEXT: 'Unit Price',
  TOTAL_COST_TEXT: 'Total Cost',
};

/** The styled dialog on screen, once it has finished presenting. */
async function openDialog(): Promise<HTMLIonModalElement> {
  // Modals that are created but not yet presented carry overlay-hidden, so the selector skips
  // them.
  const modal = await until(() => document.querySelector('ion-modal:not(.overlay-hidden)') as HTMLIonModalElement | null);
  await until(() => modal.querySelector('.styled-dialog-buttons button'));
  // Ionic ignores a dismissal of an overlay that is not presented yet, so a click made earlier
  // would be lost.
  await until(() => (modal as unknown as { presented?: boolean }).presented);
  return modal;
}

const buttons = (modal: Element) => Array.from(modal.querySelectorAll('.styled-dialog-buttons button')) as HTMLButtonElement[];
const gone = (modal: Element) => until(() => !modal.isConnected);

/**
 * The backdrop sits in the modal's shadow root, out of reach of a plain document query. The pause
 * gives an unwanted dismissal time to happen; without it, a check that the dialog stayed open
 * could pass too early.
 */
async function tapOutside(modal: HTMLIonModalElement): Promise<void> {
  const backdrop = modal.shadowRoot?.querySelector('ion-backdrop') as HTMLElement;
  backdrop.click();
  await new Promise((r) => setTimeout(r, 50));
}

describe('AlertService', () => {
  let alerts: AlertService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ animated: false }),
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: BusinessService, useValue: { get: () => ({ businessCurrency: 'EUR' }) } },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    // Loaded before any alert opens, because most texts are looked up synchronously with
    // `instant`.
    translate.setTranslation('en', EN);
    translate.use('en');
    alerts = TestBed.inject(AlertService);
  });

  it('shows an outside value in an error alert literally, stays open on a tap outside and completes on OK', async () => {
    let done = false;
    // Combines a tag, an ampersand and a placeholder in braces: escaping must keep the tag inert,
    // and filling the message into the body template must leave {customerName} as it is.
    const name = '<img src=x onerror=alert(1)> Tom & {customerName}';
    void alerts.show(`<b>${escapeMarkup(name)}</b> has already redeemed`).then(() => (done = true));
    const modal = await openDialog();
    const body = modal.querySelector('.styled-dialog-body')!;
    expect(body.querySelector('img')).toBeNull();
    // The caller's own b element is real markup, while textContent turns the escaped name back
    // into the exact input.
    expect(body.querySelector('b')!.textContent).toBe(name);
    expect(buttons(modal).map((b) => b.textContent!.trim())).toEqual(['OK']);
    expect(modal.querySelector('ion-icon, .icon')).toBeNull();

    await tapOutside(modal);
    expect(modal.isConnected).toBe(true);
    buttons(modal)[0].click();
    await gone(modal);
    await until(() => done);
  });

  it('shows a text without translation exactly as passed', async () => {
    void alerts.show('NOT_A_KEY_ANYWHERE');
    const modal = await openDialog();
    expect(modal.querySelector('.styled-dialog-body')!.textContent!.trim()).toBe('NOT_A_KEY_ANYWHERE');
  });

  // Both answers go through `ask`, with the cancel button first in the row.
  it('asks with Cancel on the left and Continue on the right by default', async () => {
    const answers: boolean[] = [];
    alerts.confirmAlert('Leave?', (ok) => answers.push(ok));
    let modal = await openDialog();
    expect(buttons(modal).map((b) => b.textContent!.trim())).toEqual(['Cancel', 'Continue']);
    buttons(modal)[0].click();
    await gone(modal);

    // The blank title is trimmed away and gives no title element. The last argument drops Cancel,
    // so index 0 is now the confirm button and answers true, where in the first dialog index 0
    // answered false.
    alerts.confirmAlert('Only one', (ok) => answers.push(ok), false, undefined, undefined, 'warning', '  ', true);
    modal = await openDialog();
    expect(modal.querySelector('.styled-dialog-title')).toBeNull();
    expect(buttons(modal)).toHaveLength(1);
    buttons(modal)[0].click();
    await gone(modal);
    // The callback hangs on the dismissal promise, so it is waited for separately from the
    // element's removal.
    await until(() => answers.length === 2);
    expect(answers).toEqual([false, true]);
  });

  it('ask is awaited: Continue gives true, Cancel false', async () => {
    const yes = alerts.ask({ message: 'Delete?', confirm: 'Delete' });
    let modal = await openDialog();
    expect(buttons(modal).map((b) => b.textContent!.trim())).toEqual(['Cancel', 'Delete']);
    buttons(modal)[1].click();
    expect(await yes).toBe(true);
    // The answer resolves as the dialog starts to close; without this wait the next lookup could
    // return the old modal.
    await gone(modal);
    const no = alerts.ask({ message: 'Delete?' });
    modal = await openDialog();
    buttons(modal)[0].click();
    expect(await no).toBe(false);
  });

  it('runs the success callback on OK only, not after a tap outside', async () => {
    const calls: string[] = [];
    alerts.successAlert('Saved <ok>', '', false, () => calls.push('ok'));
    let modal = await openDialog();
    // The success body is plain text, so the angle brackets need no escaping by the caller.
    expect(modal.querySelector('.styled-dialog-body')!.textContent!.trim()).toBe('Saved <ok>');
    await tapOutside(modal);
    await gone(modal);

    alerts.successAlert('Saved', '', false, () => calls.push('ok'));
    modal = await openDialog();
    buttons(modal)[0].click();
    await gone(modal);
    // Two alerts, one entry: the alert closed by the outside tap reports confirmed as false and
    // adds nothing.
    await until(() => calls.length === 1);
  });

  // Columns are the case, the expected callback value, the way of closing and the typed text.
  // Cancel and an outside tap discard the typed text and give "cancel". The action button passes
  // it on untrimmed, so three blanks count as a reason, and a typed "cancel" goes through as an
  // ordinary reason.
  it.each([
    ['the Cancel button', 'cancel', 'cancel', 'some reason'],
    ['the action button', 'Too many no-shows', 'action', 'Too many no-shows'],
    ['the action button with blanks', '   ', 'action', '   '],
    ['the action button with the word cancel', 'cancel', 'action', 'cancel'],
    ['a tap outside with a reason typed', 'cancel', 'outside', 'typed reason'],
  ])('reason prompt, %s: the caller gets %j', async (_case, expected, how, typed) => {
    const results: string[] = [];
    alerts.blockCustomer((r) => results.push(r));
    const modal = await openDialog();
    const area = modal.querySelector('textarea')!;
    expect(area.placeholder).toBe('Reason to block the customer');
    // The note appears only when the caller passes its own texts, which this call does not.
    expect(modal.querySelector('.styled-dialog-note')).toBeNull();
    area.value = typed;
    // Setting the value from code fires no input event, so it is sent by hand for the dialog to
    // notice the text.
    area.dispatchEvent(new Event('input'));
    const [left, right] = buttons(modal);
    expect([left.textContent!.trim(), right.textContent!.trim()]).toEqual(['Cancel', 'Block']);
    if (how === 'cancel') left.click();
    else if (how === 'action') right.click();
    else await tapOutside(modal);
    await gone(modal);
    await until(() => results.length === 1);
    expect(results).toEqual([expected]);
  });

  it('answers an empty reason with an alert and no callback', async () => {
    const results: string[] = [];
    alerts.blockCustomer((r) => results.push(r), { message: 'REASON_TO_CANCEL_REDEEM', btnText: 'CONFIRM' });
    const prompt = await openDialog();
    expect(prompt.querySelector('.styled-dialog-note')!.textContent).toBe('This will shown to customer');
    buttons(prompt)[1].click();
    // The notice opens after the prompt closes; looking for it sooner could find the prompt again.
    await gone(prompt);
    const notice = await openDialog();
    expect(notice.querySelector('.styled-dialog-body')!.textContent!.trim()).toBe('Please enter reason to block');
    expect(results).toEqual([]);
  });

  // This question uses ion-alert instead of the styled modal, so the modal helpers do not apply.
  // An empty first text replaces the whole pair, which is why the passed "Yes" shows as
  // "Continue".
  it('confirm on the toolkit alert: an empty first text gives Cancel and Continue; the first fails, the second completes', async () => {
    const first = alerts.confirm('', 'Delete?', ['', 'Yes']);
    let alert = await until(() => document.querySelector('ion-alert') as HTMLIonAlertElement | null);
    await until(() => (alert as unknown as { presented?: boolean }).presented);
    // Reads the variable at call time, so it follows whichever alert is current.
    const texts = () => Array.from(alert.querySelectorAll('button.alert-button')).map((b) => b.textContent!.trim());
    await until(() => texts().length === 2);
    expect(texts()).toEqual(['Cancel', 'Continue']);
    (alert.querySelectorAll('button.alert-button')[0] as HTMLButtonElement).click();
    await expect(first).rejects.toBeUndefined();

    const second = alerts.confirm('', 'Delete?', ['No', 'Yes']);
    // `alert` still holds the first element here; once it is gone, the query can only find the
    // second question's alert.
    await until(() => !alert.isConnected);
    alert = await until(() => document.querySelector('ion-alert') as HTMLIonAlertElement | null);
    await until(() => (alert as unknown as { presented?: boolean }).presented && alert.querySelectorAll('button.alert-button').length === 2);
    (alert.querySelectorAll('button.alert-button')[1] as HTMLButtonElement).click();
    await expect(second).resolves.toBeUndefined();
  });

  it('shows the redeem receipt in the business currency, with the title and name as they are, stays open on a tap outside and completes on Close', async () => {
    let done = false;
    void alerts
      .acceptRedeem({
        customer: { firstName: 'ava', lastName: '<b>stone</b>' },
        offer: { offerTitle: 'two coffees <i>for</i> one', discountType: 'amount' },
        transactionData: { reservedQty: 2, price: 4 },
      })
      .then(() => (done = true));
    const modal = await openDialog();
    expect(modal.querySelector('.receipt-title')!.textContent).toBe('two coffees <i>for</i> one');
    // The name goes in as typed, lower case and tags included, which shows it is neither
    // capitalised nor read as markup.
    expect(modal.querySelector('.receipt-name')!.textContent).toBe('Sold to ava <b>stone</b>');
    // Quantity 2, unit price 4 and total 2 × 4 = 8, with the euro sign following from the stub's
    // EUR; a record without a currency would fall back to USD.
    expect(Array.from(modal.querySelectorAll('.receipt-value')).map((v) => v.textContent)).toEqual(['2', '€4', '€8']);
    await tapOutside(modal);
    expect(modal.isConnected).toBe(true);
    expect(buttons(modal).map((b) => b.textContent!.trim())).toEqual(['Close']);
    buttons(modal)[0].click();
    await gone(modal);
    await until(() => done);
  });

  it('gets the receipt ready before one opens: its style goes into the page once, and no dialog opens', async () => {
    // The style element outlives the test that opened a receipt, so it is removed first to prove
    // that preparing adds it.
    document.getElementById('redeem-receipt-style')?.remove();
    // Two overlapping calls must still add one style: the check for its id and the append run with
    // no await between them, so the later call finds the element.
    await Promise.all([alerts.prepareReceipt(), alerts.prepareReceipt()]);
    expect(document.querySelectorAll('#redeem-receipt-style')).toHaveLength(1);
    expect(document.getElementById('redeem-receipt-style')!.textContent).toContain('.redeem-receipt');
    // Preparation attaches a hidden modal to warm up the toolkit and removes it even if its setup
    // fails, so none may remain.
    expect(document.querySelector('ion-modal')).toBeNull();
  });
});
