/*
 * Tests the customer list page of a deal, the rules it applies to names, prices and phone numbers,
 * and the small menu opened from a row. The page runs against a fake Api whose requests stay open
 * until the test answers them, so the state before and after each reply can be examined. A
 * cancelled redemption is followed from the menu through the reason prompt, the request, the hub
 * message and the reload to the value handed back on closing. Translation keys appear as the shown
 * text because no translations are loaded.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { OfferDetailUsers } from './offers-detail-users';
import { OfferUser, matchingUsers, withoutEmptyPrices } from './offer-users';
import { CustomePopOverPage } from '../../modals/custome-pop-over/custome-pop-over';
import { PopoverController } from '@ionic/angular/popover-controller';
import { Dialler } from '../../plugins/dialler';
import { SignalRService } from '../../providers/chat/signalr.service';
import { GoogleAnalyticsService } from '../../providers/core/google-analytics.service';
import { NetworkService } from '../../providers/core/network.service';
import { Api } from '../../providers/session/api.service';
import { BusinessService } from '../../providers/session/business.service';
import { AlertService } from '../../providers/ui/alert.service';
import { LoadingService } from '../../providers/ui/loading.service';
import { NavService } from '../../providers/ui/nav.service';
import { ToastService } from '../../providers/ui/toast.service';
import { dialAddress } from '../../utils/text';
import type { FakeReply } from '../../testing/pending-gets';

const DEAL = { id: 5, title: 'Pizza Night' };
const AVA: OfferUser = { id: 5001, firstName: 'Ava', lastName: 'Stone', phone: '+1 (503) 555-0101', reservedPrice: 4, discountType: 'amount', reservedQty: 2, dateAdded: '2026-12-27T16:00:00Z' };
/**
 * The edge-case customer: a trailing blank in the first name, no last name, an empty phone, and
 * zero for both price and quantity.
 */
const LIAM: OfferUser = { id: 5002, firstName: 'liam ', lastName: '', phone: '', reservedPrice: 0, discountType: 'amount', reservedQty: 0 };

/**
 * Returns with the first list request still open, so a test must answer it before it looks at
 * rows. Online and a given reason are the defaults; opts changes them.
 */
async function render(type: string, opts: { online?: boolean; reason?: string } = {}) {
  // Open requests in the order they were made. answer takes the oldest, so an empty array also
  // proves that nothing more was sent.
  const pending: Array<{ method: string; path: string; arg: unknown; resolve: (r: FakeReply) => void; reject: (e: unknown) => void }> = [];
  const call = (method: string) => vi.fn((path: string, arg?: unknown) => new Promise<FakeReply>((resolve, reject) => pending.push({ method, path, arg, resolve, reject })));
  const api = { logErrors: vi.fn(), get: call('get'), post: call('post') };
  // Resolves without data by default, as when the menu is closed with no choice; tests queue a
  // choice with mockResolvedValueOnce before they open the menu.
  const nav = { popover: vi.fn(async (): Promise<{ data?: unknown }> => ({})) };
  // blockCustomer calls back at once with the reason, so no test has to operate a prompt. The
  // reason "cancel" stands for a dismissed prompt.
  const alerts = { show: vi.fn(async () => undefined), noNetwork: vi.fn(), blockCustomer: vi.fn((cb?: (r: string) => void) => cb?.(opts.reason ?? 'Out of dough')) };
  const toast = { show: vi.fn(async () => undefined) };
  const signalR = { redeemCancelled: vi.fn() };
  const dialler = { open: vi.fn() };
  const modals = { dismiss: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      provideIonicAngular({ animated: false }),
      { provide: Api, useValue: api },
      { provide: NavService, useValue: nav },
      { provide: AlertService, useValue: alerts },
      { provide: ToastService, useValue: toast },
      { provide: LoadingService, useValue: { showLoading: vi.fn(), hideLoading: vi.fn() } },
      { provide: NetworkService, useValue: { allowProcessing: () => opts.online ?? true } },
      { provide: SignalRService, useValue: signalR },
      { provide: BusinessService, useValue: { get: () => ({ businessCurrency: 'USD', businessName: 'Cafe Corvane' }) } },
      { provide: GoogleAnalyticsService, useValue: { trackView: vi.fn(), pages: { DEAL_USERS: 'Deal Customers' } } },
      { provide: Dialler, useValue: dialler },
      { provide: ModalController, useValue: modals },
    ],
  });
  const fixture = TestBed.createComponent(OfferDetailUsers);
  // The inputs must be set before the first detectChanges, since the deal id and list type go into
  // the first request's path.
  fixture.componentRef.setInput('params', { type, businessId: 11, offerData: DEAL });
  fixture.detectChanges();
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const settle = async () => {
    // A zero timeout runs after the pending promise callbacks, so the page has handled the reply
    // before it is drawn again.
    await new Promise((r) => setTimeout(r, 0));
    fixture.detectChanges();
    await fixture.whenStable();
  };
  // An Error rejects the request and anything else resolves it. The request is returned so that
  // its path and body can be checked; calling this with none open throws.
  const answer = async (reply: FakeReply | Error) => {
    const p = pending.shift()!;
    if (reply instanceof Error) p.reject(reply);
    else p.resolve(reply);
    await settle();
    return p;
  };
  // Runs of white space become one blank, so the expected rows don't depend on the template's line
  // breaks.
  const rows = () => Array.from(el.querySelectorAll('[data-test=user-row]')).map((r) => (r as HTMLElement).innerText.replace(/\s+/g, ' ').trim());
  return { fixture, el, page: fixture.componentInstance, api, pending, answer, settle, rows, nav, alerts, toast, signalR, dialler, modals };
}

afterEach(() => TestBed.resetTestingModule());

describe('OfferDetailUsers', () => {
  // Only the request uses the server's word: "reserved" is sent as "saved", while the heading is
  // still found under "reserved". The other two types are sent as they are.
  it.each([
    ['reserved', 'saved', 'SAVED_TEXT'],
    ['claimed', 'claimed', 'CLAIMED'],
    ['redeem', 'redeem', 'REDEEMING_TEXT'],
  ])('opened with "%s" asks the server for "%s", one page of 500, under the heading %s', async (type, sent, heading) => {
    const h = await render(type);
    expect(h.pending[0]).toMatchObject({ method: 'get', path: `business/offer-users/5/${sent}`, arg: { pageNumber: 1, pageSize: 500 } });
    await h.answer({ status: 'ok', data: { items: [] } });
    expect(h.el.querySelector('[data-test=users-heading]')?.textContent).toBe(heading);
    expect(h.el.querySelector('qn-alternative')?.textContent).toContain('NO_USER_FOUND_TEXT');
    expect(h.el.querySelector('[data-test=users-search]')).toBeNull();
  });

  // Zero is treated differently by list: "saved" drops both the price and the quantity of the
  // second customer, whereas "cancelled" shows the bare quantity even when it is 0.
  it.each([
    ['saved', ['Ava Stone RESERVED_PRICE_TEXT: $4 QTY: 2', 'liam']],
    ['viewed', ['Ava Stone', 'liam']],
    ['cancelled', ['Ava Stone 2', 'liam 0']],
  ])('the "%s" list shows price and quantity lines only where they apply', async (type, shown) => {
    const h = await render(type);
    // dateAdded is removed so that the expected rows need no date text.
    await h.answer({ status: 'ok', data: { items: [{ ...AVA, dateAdded: undefined }, LIAM] } });
    expect(h.rows()).toEqual(shown);
    expect(h.el.querySelectorAll('[data-test=user-more]').length).toBe(0);
  });

  it('a failed first load shows neither rows nor the empty notice', async () => {
    const h = await render('viewed');
    await h.answer(new Error('offline'));
    expect(h.rows()).toEqual([]);
    // The empty notice is kept for a reply without customers; a failed load must not claim that
    // there are none.
    expect(h.el.querySelector('qn-alternative')).toBeNull();
    expect(h.api.logErrors).toHaveBeenCalledWith(expect.stringMatching(/^\[business\/offer-users\/5\/viewed offer-detail-user\]: /));
  });

  it('cancels a redemption with the reason: the hub is told, the list reloads, and closing hands back true', async () => {
    const h = await render('redeem');
    await h.answer({ status: 'ok', data: { items: [AVA, LIAM] } });
    expect(h.el.querySelectorAll('[data-test=user-more]').length).toBe(2);
    // Queued before showMore, which awaits the menu's result and acts on its action.
    h.nav.popover.mockResolvedValueOnce({ data: { action: 'cancelRedeem' } });
    await h.page.showMore(AVA, new Event('click'));
    expect(h.nav.popover).toHaveBeenCalledWith('CustomePopOverPage', { isCancelRedeemPopOver: true, shouldShowCallRedeem: true }, expect.anything());
    expect(h.alerts.blockCustomer).toHaveBeenCalledWith(expect.any(Function), { message: 'REASON_TO_CANCEL_REDEEM', btnText: 'CONFIRM' });
    // The next open request must be the cancel itself; the hub message and the toast are checked
    // only after its reply.
    const post = await h.answer({ status: 'ok' });
    expect(post).toMatchObject({ method: 'post', path: 'business/offers/5/cancel', arg: { customerId: 5001, managerType: 'manager', reason: 'Out of dough' } });
    expect(h.signalR.redeemCancelled).toHaveBeenCalledWith(5001, 5, 'Pizza Night', 11, 'Cafe Corvane', 'Out of dough');
    expect(h.toast.show).toHaveBeenCalledWith({ message: 'REDEEM_CANCEL_SUCCESSFULLY' });
    // The reload is a fresh request, and the row disappears because the new reply leaves that
    // customer out.
    expect(h.pending[0]).toMatchObject({ method: 'get', path: 'business/offer-users/5/redeem' });
    await h.answer({ status: 'ok', data: { items: [LIAM] } });
    expect(h.rows()).toEqual(['liam']);
    h.page.close();
    // True tells the opener that a redemption was cancelled here; the cases below close with
    // false.
    expect(h.modals.dismiss).toHaveBeenCalledWith(true);
  });

  // The rows without a reply expect no cancel request at all. The first two send one, and get the
  // same toast whether the server refuses or the request fails.
  it.each([
    ['a refused cancel', { online: true }, { status: 'error' }, 'GENERIC_API_ERROR'],
    ['a failed cancel', { online: true }, new Error('down'), 'GENERIC_API_ERROR'],
    ['the reason prompt cancelled', { online: true, reason: 'cancel' }, undefined, undefined],
    ['offline', { online: false }, undefined, undefined],
  ])('%s sends no hub message and hands back false', async (_label, opts, reply, toast) => {
    const h = await render('redeem', opts);
    // This also runs in the offline row, so the first load is requested there too, and it is the
    // cancel that reports the missing network.
    await h.answer({ status: 'ok', data: { items: [AVA] } });
    h.page.cancelRedeem(AVA);
    if (reply) await h.answer(reply);
    await h.settle();
    // Rules out a reload as well as an unanswered cancel, since either would leave a request open.
    expect(h.pending).toEqual([]);
    expect(h.signalR.redeemCancelled).not.toHaveBeenCalled();
    if (toast) expect(h.toast.show).toHaveBeenCalledWith({ message: toast });
    if (!opts.online) expect(h.alerts.noNetwork).toHaveBeenCalled();
    h.page.close();
    expect(h.modals.dismiss).toHaveBeenCalledWith(false);
  });

  it('calling a customer dials only the dialling characters; no phone offers no call', async () => {
    const h = await render('redeem');
    await h.answer({ status: 'ok', data: { items: [AVA, LIAM] } });
    h.nav.popover.mockResolvedValueOnce({ data: { action: 'callRedeemUser' } });
    await h.page.showMore({ ...AVA, phone: '503<555>0104;x=javascript:1' }, new Event('click'));
    // The digits 503, 555 and 0104 remain, and so does the final 1 after the colon; letters,
    // brackets and punctuation are dropped, which gives 50355501041.
    expect(h.dialler.open).toHaveBeenCalledWith('tel:50355501041');
    await h.page.showMore(LIAM, new Event('click'));
    // An empty phone counts as no phone, so the menu is opened without the call entry.
    expect(h.nav.popover).toHaveBeenLastCalledWith('CustomePopOverPage', { isCancelRedeemPopOver: true, shouldShowCallRedeem: false }, expect.anything());
  });
});

describe('customer list rules', () => {
  // The blank after the second name separates "AVA" from "ava ": the first is found in both names,
  // the second only in "nava ". The third customer has no first name and appears only when
  // everyone is shown.
  const users: OfferUser[] = [{ id: 1, firstName: 'Ava', lastName: 'Zed' }, { id: 2, firstName: 'Nava ' }, { id: 3 }];
  it.each([
    ['', [1, 2, 3]],
    ['   ', [1, 2, 3]],
    ['AVA', [1, 2]],
    ['ava ', [2]],
    ['zed', []],
  ])('the search "%s" keeps %j', (text, ids) => {
    expect(matchingUsers(users, text).map((u) => u.id)).toEqual(ids);
  });

  it('prices of 0 or less arrive as none; dial addresses keep only dialling characters', () => {
    // The entry without a price passes through as it is, while 0 and -1 are replaced by undefined.
    expect(withoutEmptyPrices([{ id: 1, reservedPrice: 0 }, { id: 2, reservedPrice: -1 }, { id: 3, reservedPrice: 2.5 }, { id: 4 }]).map((u) => u.reservedPrice)).toEqual([undefined, undefined, 2.5, undefined]);
    // A text with no dialling characters, such as "call me", gives undefined rather than a bare
    // "tel:".
    expect(['+1 (503) 555-0103', '*123#', '', 'call me', undefined].map(dialAddress)).toEqual(['tel:+15035550103', 'tel:*123#', undefined, undefined, undefined]);
  });
});

describe('CustomePopOverPage', () => {
  it.each([
    [true, ['CANCEL_REDEEM', 'CALL']],
    [false, ['CANCEL_REDEEM']],
  ])('with a phone %s offers %j and closes with the tapped action', async (phone, entries) => {
    const popovers = { dismiss: vi.fn(async () => true) };
    TestBed.configureTestingModule({ providers: [provideTranslateService({ fallbackLang: 'en' }), provideIonicAngular({ animated: false }), { provide: PopoverController, useValue: popovers }] });
    const fixture = TestBed.createComponent(CustomePopOverPage);
    fixture.componentRef.setInput('params', { isCancelRedeemPopOver: true, shouldShowCallRedeem: phone });
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // The toolkit's label reads as empty text here: its markup says what it shows.
    expect(Array.from(el.querySelectorAll('ion-label')).map((l) => l.innerHTML.replace(/<[^>]*>/g, '').trim())).toEqual(entries);
    (el.querySelector('[data-test=option-cancel-redeem]') as HTMLElement).click();
    // The dismissed value has the shape that the customer list page receives as the menu's data,
    // so the action names must agree on both sides.
    expect(popovers.dismiss).toHaveBeenCalledWith({ action: 'cancelRedeem' });
  });
});
