import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { OFFER_SAVED, Offer } from '../../models/offer';
import { LOCAL_STORAGE } from '../../plugins/browser';
import { WheelSelector } from '../../plugins/pickers';
import { SignalRService } from '../../providers/chat/signalr.service';
import { GoogleAnalyticsService } from '../../providers/core/google-analytics.service';
import { SharedService } from '../../providers/orchestration/shared.service';
import { CategoriesService } from '../../providers/deals/categories.service';
import { DealsStore } from '../../providers/deals/deals.store';
import { MarketingMaterialService } from '../../providers/deals/marketing-material.service';
import { PhotoService } from '../../providers/media/photo.service';
import { BusinessLocationsService } from '../../providers/places/business-locations.service';
import { Api } from '../../providers/session/api.service';
import { BusinessService } from '../../providers/session/business.service';
import { AlertService } from '../../providers/ui/alert.service';
import { LoadingService } from '../../providers/ui/loading.service';
import { NavService } from '../../providers/ui/nav.service';
import { PageCallService } from '../../providers/ui/page-call.service';
import { ToastService } from '../../providers/ui/toast.service';
import { memoryStorage } from '../../testing/stores';
import { AddOffer, OFFER_EDITOR_CLOCK } from './add-offer';

/**
 * Ids 5 and 8 are the categories the sample deals carry, and 'Cafe' is also the business's own
 * category in the record below. Id 13 matters to the food-truck test, which selects it under
 * another title.
 */
const CATEGORIES = [
  { id: 5, title: 'Cafe' },
  { id: 13, title: 'Food Trucks' },
  { id: 8, title: 'Hair Salon', parentId: 14 },
];
/**
 * Returned as the manager's branch and as the sole business branch unless a test says otherwise.
 * Its id is what a reward deal is expected to post, as locations [201].
 */
const BRANCH = { id: 201, title: 'Main Street', address1: '120 Main St', city: 'Portland', latitude: 45.5, longitude: -122.6 };

/**
 * Every setting is optional. With none given, the business is active and verified, a save
 * succeeds, there is no other media and the wheel is cancelled.
 */
interface Setup {
  /**
   * Spread after isModalOpened: true, so a test can add to the page's params and could also
   * override that flag.
   */
  params?: Record<string, unknown>;
  /**
   * The same answer serves POST and PUT. 'fail' makes the call throw, while an object is handed
   * back as the reply, so a status other than 'ok' becomes a refusal.
   */
  reply?: { status: string; data?: unknown } | 'fail';
  /**
   * Answers the business check made when saving.
   */
  status?: { isActive: boolean; isVerified: boolean };
  /** The other media of an edited deal, as GET ".../media" answers. */
  media?: unknown[];
  /** The entry the wheel picker confirms; none cancels it. */
  wheel?: string;
  /** The signed-in manager's branch as the cache finds it ('' for none); the seeded one when absent. */
  branch?: typeof BRANCH | '';
  /** The business's branches; the manager's one when absent. */
  branches?: Array<Record<string, unknown>>;
}

/**
 * Configures the module, creates the page, gives it its params and waits for its first loads. The
 * returned mocks are the same ones the page was given, so a test can change an answer after
 * rendering, as the leave test does with ask.
 */
async function render(setup: Setup = {}) {
  type Fn = (...args: never[]) => unknown;
  const dismiss = vi.fn<Fn>(async () => true);
  /** The leave question: Stay (true) unless the test says Leave. */
  const ask = vi.fn<(q: { message: string; cancel?: string; confirm?: string }) => Promise<boolean>>(async () => true);
  const toast = vi.fn<Fn>(async () => undefined);
  const alertShow = vi.fn<Fn>(async () => undefined);
  const dealSaved = vi.fn<Fn>();
  const updateOffer = vi.fn<Fn>();
  const navModal = vi.fn<Fn>(async () => ({ data: 'x' }));
  // Confirms the entry whose text equals setup.wheel by searching the first column the page passed
  // in. A text missing from that column would give index -1, so a test must name a label the page
  // really offers.
  const wheel = vi.fn<Fn>(async (config: { items: Array<Array<{ text: string }>> }) => {
    // A cancelled wheel is a rejected promise, not an empty result, so the page has to catch it.
    if (!setup.wheel) throw 'cancelled';
    const index = config.items[0].findIndex((e: { text: string }) => e.text === setup.wheel);
    return [{ index, text: setup.wheel, description: setup.wheel }];
  });
  // Saves in the order they went out. An entry is added before the reply is decided, so refused
  // and failed calls are recorded too, and an empty list proves nothing was sent.
  const sent: Array<{ method: string; path: string; body: Offer }> = [];
  // Holds the callbacks of the photo sheet opened last. Opening another sheet replaces the array,
  // so a test with two uploads has to keep the first one's callbacks itself.
  let sheet: Array<(value?: unknown) => void> = [];
  const answer = async (method: string, path: string, body: Offer) => {
    sent.push({ method, path, body });
    if (setup.reply === 'fail') throw { status: 0 };
    // The default reply echoes the sent deal with id 501 put over its own. A PUT gets 501 as well,
    // yet the edit test expects id 9 at the hub.
    return setup.reply ?? { status: 'ok', data: { item: { ...body, id: 501 } } };
  };
  // One object per render, handed out by each get; the stubbed set answers 'ok' without changing
  // it. Its businessId 11 is the first argument expected in the hub call.
  const record: Record<string, unknown> = { businessId: 11, businessName: 'Cafe Corvane', businessCurrency: 'USD', categoryId: 5, categoryName: 'Cafe', appointmentUrl: '' };
  TestBed.configureTestingModule({
    imports: [AddOffer],
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ animated: false }),
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: ModalController, useValue: { dismiss } },
      { provide: NavController, useValue: { pop: vi.fn() } },
      { provide: NavService, useValue: { modal: navModal } },
      { provide: BusinessService, useValue: { get: () => record, set: async () => 'ok' } },
      { provide: CategoriesService, useValue: { getCategories: async () => CATEGORIES, getCategoryById: (id: unknown) => CATEGORIES.find((c) => String(c.id) === String(id)) } },
      { provide: BusinessLocationsService, useValue: { getLoggedManagerBranch: async () => ('branch' in setup ? setup.branch : BRANCH), getBranches: async () => setup.branches ?? [BRANCH], getBranchAddressByObjects: async () => ['120 Main St Portland'] } },
      { provide: PhotoService, useValue: { openPhotActionSheet: vi.fn(async (_o: unknown, ...cbs: Array<(value?: unknown) => void>) => void (sheet = cbs)) } },
      {
        provide: PageCallService,
        useValue: {
          // Sorts a call into the three outcomes the page tells apart: status 'ok' gives 'ok' with
          // its data, another status gives 'refused' with the whole reply, and a throw gives
          // 'failed' with the error.
          run: async (o: { call: () => Promise<{ status: string; data?: unknown }> }) => {
            try {
              const reply = await o.call();
              return reply.status === 'ok' ? { kind: 'ok', data: reply.data, reply } : { kind: 'refused', reply };
            } catch (error) {
              return { kind: 'failed', error };
            }
          },
        },
      },
      { provide: Api, useValue: { get: async () => ({ status: 'ok', data: setup.media ?? [] }), post: (p: string, b: Offer) => answer('POST', p, b), put: (p: string, b: Offer) => answer('PUT', p, b), logErrors: vi.fn() } },
      { provide: AlertService, useValue: { show: alertShow, ask, noNetwork: vi.fn() } },
      { provide: ToastService, useValue: { show: toast } },
      { provide: LoadingService, useValue: { showLoading: vi.fn(), hideLoading: vi.fn() } },
      { provide: SharedService, useValue: { checkBusinessStatus: async () => setup.status ?? { isActive: true, isVerified: true } } },
      { provide: SignalRService, useValue: { updateOffer } },
      { provide: MarketingMaterialService, useValue: { getMarketingMaterial: vi.fn(async () => false) } },
      { provide: GoogleAnalyticsService, useValue: { pages: { ADD_DEAL: 'Add Deal' }, trackView: vi.fn() } },
      { provide: DealsStore, useValue: { dealSaved, lists: { active: () => ({ items: [] }), suspended: () => ({ items: [] }) } } },
      { provide: LOCAL_STORAGE, useValue: memoryStorage() },
      { provide: WheelSelector, useValue: { show: wheel } },
      { provide: OFFER_EDITOR_CLOCK, useValue: () => new Date(2018, 0, 8, 14, 20) },
    ],
  });
  const fixture = TestBed.createComponent(AddOffer);
  // Set before the first wait, so the page already has its params when its init hook runs.
  fixture.componentRef.setInput('params', { isModalOpened: true, ...(setup.params ?? {}) });
  await fixture.whenStable();
  // A full timer turn lets chained promises of the stubbed loads settle. Under fake timers this
  // wait ends only when the test advances the clock.
  await new Promise((r) => setTimeout(r, 0));
  const page = fixture.componentInstance;
  // Reads the messages at the time of the call, oldest first, so earlier toasts remain in the list
  // and a test after the latest one takes the last entry.
  const toasts = () => toast.mock.calls.map((c: unknown[]) => (c[0] as { message?: string }).message);
  // photoCallbacks is a function because the sheet variable is reassigned; returning the array
  // itself would freeze the empty one from the start.
  return { wheel, fixture, page, dismiss, ask, toasts, alertShow, dealSaved, updateOffer, sent, navModal, photoCallbacks: () => sheet };
}

/** Fills the steps of a valid "amount" deal and opens the review. */
function fillValidDeal(page: AddOffer) {
  page.patch({ title: 'Tea', description: 'Hot tea', discountValue: '3', qty: '10', limitPerCustomer: '2' });
  page.stepForward();
  page.stepForward();
  page.stepForward();
  // Checked inside the helper so that a deal stopped at a step fails here, not later with a
  // puzzling empty list of requests.
  expect(page.screen()).toBe('R');
}

/**
 * Sends the value through the page's own input handler in the shape of an Ionic input event, where
 * the text sits in detail.value.
 */
const typeInto = (page: AddOffer, field: keyof Offer, value: string) => page.typed(field, new CustomEvent('ionInput', { detail: { value } }));

describe('AddOffer', () => {
  // Two tests switch to fake timers. Left on, they would make the timer wait inside the next
  // render hang.
  afterEach(() => vi.useRealTimers());

  it('a new deal starts from the business and the manager branch, with its schedule', async () => {
    const { page } = await render();
    await new Promise((r) => setTimeout(r, 0));
    const o = page.offer();
    expect(o.category).toMatchObject({ name: 'Cafe', id: 5 });
    expect(o.businessLocations).toEqual([BRANCH]);
    expect(o.locationNames).toBe('120 Main St Portland');
    // At 14:20 the proposed start is the full hour already begun, 2:00 PM, and the end is 9:00 PM
    // on the same day.
    expect([o.expireInstantTimeFromTime, o.expireInstantTimeToTime]).toEqual(['Mon, Jan 8, 2018 2:00 PM', 'Mon, Jan 8, 2018 9:00 PM']);
    expect(page.category.selected()?.['title']).toBe('Cafe');
  });

  it('leaving: a new deal asks first; an edit without changes closes with "x"; a typed change at once counts', async () => {
    const fresh = await render();
    await fresh.page.closeOffer();
    expect(fresh.ask.mock.calls).toEqual([[{ message: 'LEAVE_PAGE_MSG', cancel: 'LEAVE_PAGE', confirm: 'STAY_TEXT' }]]);
    expect(fresh.dismiss).not.toHaveBeenCalled();
    // Overrides one answer only: false means Leave, after which the default Stay applies again.
    fresh.ask.mockResolvedValueOnce(false);
    await fresh.page.closeOffer();
    expect(fresh.dismiss).toHaveBeenCalledWith('x');

    // The testing module cannot be configured again once a component has been created from it, so
    // the second render needs a reset first.
    TestBed.resetTestingModule();
    const edit = await render({ params: { isEditing: true, editOfferDate: { id: 9, title: 'Old', description: 'd', categoryId: 5, locations: [BRANCH] } } });
    await edit.page.closeOffer();
    expect([edit.ask.mock.calls.length, edit.dismiss.mock.calls]).toEqual([0, [['x']]]);

    TestBed.resetTestingModule();
    const typed = await render({ params: { isEditing: true, editOfferDate: { id: 9, title: 'Old', description: 'd', categoryId: 5, locations: [BRANCH] } } });
    // The close follows with no wait in between, so a change that was registered only after a
    // delay would be missed here.
    typeInto(typed.page, 'title', 'Older');
    await typed.page.closeOffer();
    expect(typed.ask.mock.calls[0][0].message).toBe('LEAVE_EDIT_PAGE_MSG');
  });

  it('an edit: what the loads fill in is no change; a choice is, and a value typed back is none', async () => {
    const editOfferDate = { id: 9, title: 'Old', description: 'd', categoryId: 8, locations: [BRANCH], startDate: 'Mon, Jan 8, 2018 8:00 PM', endDate: 'Mon, Jan 8, 2018 11:00 PM', discountType: 'percentage', discountValue: 20, qty: 5, maxReserveQty: 1 };
    // Faked before rendering, so delayed work the page starts while opening is also under the
    // test's clock.
    vi.useFakeTimers();
    // Not awaited yet, because render waits on a timer that is now fake. Awaiting it before the
    // clock advances would never finish.
    const rendering = render({ params: { isEditing: true, editOfferDate } });
    await vi.advanceTimersByTimeAsync(10);
    const { page } = await rendering;
    await vi.advanceTimersByTimeAsync(1000);
    // The category, the appointment preference and the stored schedule came in after the editor opened.
    expect([page.category.selected()?.['title'], page.offer().appointmentType, page.scheduleStep.view()?.fromLabel, page.isEditFormChanged()]).toEqual(['Hair Salon', 'phone', '8 pm', false]);
    page.chose('discountValue', new CustomEvent('ionInput', { detail: { value: 35 } }));
    expect(page.isEditFormChanged()).toBe(true);
    // 20 is the discount the deal was opened with, so the change test has to compare values; a
    // flag raised by the edit to 35 would still say changed.
    page.chose('discountValue', new CustomEvent('ionInput', { detail: { value: 20 } }));
    expect(page.isEditFormChanged()).toBe(false);
  });

  it('Next runs the step checks on the values as they stand', async () => {
    const { page, toasts } = await render();
    page.stepForward();
    expect([page.screen(), toasts()]).toEqual([1, ['ADD_OFFER_TITLE_ERRRO']]);
    page.patch({ title: 'Tea', description: 'Hot' });
    page.stepForward();
    page.changeType('price_off');
    typeInto(page, 'discountValue', '-2');
    page.stepForward();
    // The title error from the first press is still in the list, hence at(-1). The refused value
    // leaves the page on step 2 with the field marked.
    expect([page.screen(), toasts().at(-1), page.errorField()]).toEqual([2, 'OFF_OFFER_RANGE', 'off']);
    typeInto(page, 'discountValue', '2');
    typeInto(page, 'qty', '3');
    page.stepForward();
    expect(page.screen()).toBe(3);
  });

  it('schedule wheels: a confirmed until moves the end and counts as an edit; a cancelled wheel changes nothing', async () => {
    const chosen = await render({ wheel: 'MIDNIGHT' });
    await chosen.page.scheduleStep.instantExpireTimeToTimeChange();
    expect(chosen.wheel.mock.calls[0][0]).toMatchObject({ title: 'UNTIL', defaultItems: { 0: '9 pm' }, displayKey: 'text', positiveButtonText: 'OK_TEXT', negativeButtonText: 'CANCEL_BUTTON' });
    // The label MIDNIGHT is stored as 11:59 PM of the same day, so the end does not slip to
    // January 9.
    expect([chosen.page.offer().expireInstantTimeToTime, chosen.page.scheduleStep.view()?.toLabel, chosen.page.isEditFormChanged()]).toEqual(['Mon, Jan 8, 2018 11:59 PM', 'MIDNIGHT', true]);
    TestBed.resetTestingModule();
    const cancelled = await render();
    const before = cancelled.page.offer();
    await cancelled.page.scheduleStep.instantExpireTimeFromDayChange();
    expect([cancelled.page.offer(), cancelled.page.isEditFormChanged()]).toEqual([before, false]);
  });

  it('an edited deal shows its cover and stored media in the slots, and sends them back cover first with the video last', async () => {
    const media = [{ mediaType: 'image', mediaUrl: 'https://cdn/2.jpg' }, { mediaType: 'video', mediaUrl: 'https://cdn/v.mp4' }];
    const editOfferDate = { id: 9, title: 'Old', description: 'd', categoryId: 5, locations: [BRANCH], imageUrl: 'https://cdn/1.jpg', mediaType: 'image', discountValue: '3', qty: 5, maxReserveQty: 1 };
    const { page, sent } = await render({ params: { isEditing: true, editOfferDate }, media });
    await new Promise((r) => setTimeout(r, 0));
    // The cover takes the first slot, the stored image follows, and empty strings fill up to four.
    // The video is kept apart from the slots.
    expect(page.photoView().slots).toEqual(['https://cdn/1.jpg', 'https://cdn/2.jpg', '', '']);
    expect(page.photoView().video).toBe('https://cdn/v.mp4');
    page.stepForward();
    page.stepForward();
    page.stepForward();
    await page.checkBusinessStatusAndSaveOffer();
    // The cover travels in imageUrl and is not repeated in media, which holds the second image and
    // then the video.
    expect([sent[0].body.imageUrl, sent[0].body.mediaType, sent[0].body.media]).toEqual(['https://cdn/1.jpg', 'image', media]);
  });

  it('the food-truck road follows the category id', async () => {
    const { page, navModal } = await render();
    // The title differs from the 'Food Trucks' of the list while the id is the same, so a check on
    // the name would fail this test.
    page.category.selected.set({ id: 13, title: 'Camions' });
    page.patch({ title: 'Tacos', description: 'Truck tacos', discountValue: '3', qty: '4', limitPerCustomer: '1' });
    page.stepForward();
    page.stepForward();
    expect(navModal.mock.calls.map((c: unknown[]) => c[0])).toEqual(['RemoteLocationPage']);
  });

  it('a new deal posts once its photo uploads have ended, without a link whose upload failed, and enters the store', async () => {
    const { page, sent, dealSaved, dismiss, photoCallbacks } = await render();
    page.addOfferPhoto();
    // The array order is the order in which the page passes its callbacks: upload ended, photo
    // picked, local path, server link.
    let [uploaded, picked, localPath, link] = photoCallbacks();
    picked(1);
    localPath('blob:1');
    link({ nativeUrl: 'blob:1', serverUrl: 'https://cdn/offers-media/1.jpg' });
    page.addOfferPhoto();
    // Saved before the names are reassigned to the second photo's callbacks; the first upload is
    // ended through it later.
    const first = uploaded;
    [uploaded, picked, localPath, link] = photoCallbacks();
    picked(1);
    localPath('blob:2');
    link({ nativeUrl: 'blob:2', serverUrl: 'https://cdn/offers-media/2.jpg' });
    fillValidDeal(page);
    // Left pending on purpose: the save has to wait for both uploads, and awaiting it here would
    // block the lines that end them.
    const posting = page.checkBusinessStatusAndSaveOffer();
    await new Promise((r) => setTimeout(r, 0));
    expect(sent).toEqual([]);
    // The uploads end in reverse order, the second with an error. Its link had already been
    // reported, yet the posted deal must carry the first photo as cover and an empty media list.
    uploaded('error');
    first({ nativeUrl: 'blob:1', serverUrl: 'https://cdn/offers-media/1.jpg' });
    await posting;
    expect(sent.map((s) => [s.method, s.path])).toEqual([['POST', 'business/offers']]);
    expect([sent[0].body.imageUrl, sent[0].body.media, sent[0].body.notify]).toEqual(['https://cdn/offers-media/1.jpg', [], true]);
    expect(dealSaved).toHaveBeenCalledWith(expect.objectContaining({ id: 501, title: 'Tea' }), 'new');
    expect(dismiss).toHaveBeenCalledWith(OFFER_SAVED);
  });

  it('an edit PUTs, tells the hub and keeps the review open on a refusal', async () => {
    const editOfferDate = { id: 9, title: 'Old', description: 'd', categoryId: 5, locations: [BRANCH], startDate: 'Mon, Jan 8, 2018 8:00 PM', endDate: 'Mon, Jan 8, 2018 11:00 PM', isRepeatable: false, discountType: 'amount', discountValue: '3', qty: 5, maxReserveQty: 1 };
    const refused = await render({ params: { isEditing: true, editOfferDate }, reply: { status: 'error', data: { code: 'invalid_title' } } });
    refused.page.stepForward();
    refused.page.stepForward();
    refused.page.stepForward();
    await refused.page.checkBusinessStatusAndSaveOffer();
    // A refusal shows the general message whatever its code says, and neither the hub is told nor
    // the editor closed.
    expect([refused.toasts(), refused.updateOffer.mock.calls.length, refused.dismiss.mock.calls.length]).toEqual([['ERROR_ADDING_OFFER'], 0, 0]);

    TestBed.resetTestingModule();
    const ok = await render({ params: { isEditing: true, editOfferDate } });
    ok.page.stepForward();
    ok.page.stepForward();
    ok.page.stepForward();
    await ok.page.checkBusinessStatusAndSaveOffer();
    // An edit does not ask for a notification, and it sends the start date and repeat flag the
    // deal had when opened next to the new values.
    expect(ok.sent[0]).toMatchObject({ method: 'PUT', path: 'business/offers/9', body: { notify: false, oldStartDate: editOfferDate.startDate, isRepeatableOld: false } });
    expect(ok.updateOffer).toHaveBeenCalledWith(11, expect.objectContaining({ id: 9, title: 'Old' }));
    expect(ok.dealSaved.mock.calls[0][1]).toBe('edit');
  });

  it('a blocked business cannot post a new deal', async () => {
    const { page, sent, alertShow } = await render({ status: { isActive: false, isVerified: true } });
    // The deal reaches the review although the business is blocked, so the block acts at saving,
    // before a request goes out.
    fillValidDeal(page);
    await page.checkBusinessStatusAndSaveOffer();
    expect([sent.length, alertShow.mock.calls[0][0]]).toEqual([0, 'CANNOT_POST_OFFER_BUSINESS_BLOCK']);
  });

  // The three refusals share one message regardless of the code, while a call that throws gets the
  // general one. A reward deal reaches the review in two steps, not three.
  it.each([
    ['the existing-reward code', { status: 'error', data: { code: 'reward_offer_exists' } }, 'REWARD_OFFER_EXIST'],
    ['another code', { status: 'error', data: { code: 'reward_exists' } }, 'REWARD_OFFER_EXIST'],
    ['no code at all', { status: 'error' }, 'REWARD_OFFER_EXIST'],
    ['a failed call', 'fail' as const, 'ERROR_ADDING_OFFER'],
  ])('a reward POST refused with %s shows its message and stays', async (_name, reply, key) => {
    const { page, toasts, dismiss } = await render({ params: { isRewardOffer: true }, reply });
    page.patch({ title: 'Free', description: 'Free muffin' });
    page.stepForward();
    page.stepForward();
    await page.checkBusinessStatusAndSaveOffer();
    expect([toasts(), dismiss.mock.calls.length, page.screen()]).toEqual([[key], 0, 'R']);
  });

  // The number is both how often Next is pressed and the screen expected afterwards. Starting on
  // screen 1 with step 2, the first press leads to screen 2 and the second is refused there.
  it.each([
    ['a reward deal, whatever branches the business has', true, [BRANCH], 2, 'NO_DEAL_LOCATION_TEXT'],
    ['a deal of a business whose only branch waits for approval', false, [{ ...BRANCH, isApproved: false }], 3, 'NO_DEAL_LOCATION_TEXT'],
    ['a deal of a business without branches', false, [], 3, 'NO_DEAL_LOCATION_TEXT'],
    ['a deal of a business with a branch to pick', false, [BRANCH], 3, 'SELETECT_OFFER_LOCATIONS_OFFER'],
  ])('with no place, %s stops before the review with its message and stays usable', async (_name, isRewardOffer, branches, step, key) => {
    const { page, toasts, dismiss, sent } = await render({ params: { isRewardOffer }, branch: '', branches });
    page.patch({ title: 'Free', description: 'Free muffin', discountValue: '3', qty: '10', limitPerCustomer: '2' });
    for (let i = 0; i < step; i++) page.stepForward();
    expect([page.screen(), toasts(), dismiss.mock.calls.length, sent.length]).toEqual([step, [key], 0, 0]);
    // Going back still works after the refusal, from screen 3 to 2 or from 2 to 1.
    page.stepBackward();
    expect(page.screen()).toBe(step - 1);
  });

  it('a saved reward deal enters the store and closes 7000 ms after the reply', async () => {
    const { page, dismiss, dealSaved, sent } = await render({ params: { isRewardOffer: true } });
    page.patch({ title: 'Free', description: 'Free muffin' });
    page.stepForward();
    page.stepForward();
    // Switched on after render, which needs a real timer to finish, and before the save, so the
    // closing delay is started on the fake clock.
    vi.useFakeTimers();
    await page.checkBusinessStatusAndSaveOffer();
    // The test filled in just a title and description; quantity 1, the redeem flag and the zero
    // discount come from the page, and the branch is sent as its id.
    expect(sent[0]).toMatchObject({ method: 'POST', path: 'business/reward-offers', body: { qty: 1, redeemRequired: true, discountValue: 0, locations: [201] } });
    expect(dealSaved.mock.calls[0][1]).toBe('reward');
    // One millisecond short of the delay and then the last one, which pins the closing to exactly
    // 7000 ms.
    vi.advanceTimersByTime(6999);
    expect(dismiss).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(dismiss).toHaveBeenCalledWith(OFFER_SAVED);
  });
});
