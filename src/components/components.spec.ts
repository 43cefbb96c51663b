/*
 * Renders the shared components in TestBed and checks what ends up in the DOM, mostly through
 * data-test attributes. Before each test the menu and navigation stubs are cleared and English
 * texts are loaded, so tests do not depend on each other. mount() is the usual way in: it creates
 * a component, sets its inputs, waits until it is stable and returns the fixture and element.
 * After a click or a method call, a test waits for stability again before reading a redraw. Rating
 * and percentage helpers are also called directly, without rendering.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, NgModule, Type, reflectComponentType } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { NavService } from '../providers/ui/nav.service';
import { COMPONENTS, ComponentsModule } from './components.module';
import * as index from './components';
import { Header } from './header/header';
import { ShowMoreLess } from './show-more-less-component/show-more-less-component';
import { ratingStars, ratingValue, RatingComponent } from './rating-component/rating-component';
import { RatingReviewsComponent } from './rating-reviews-component/rating-reviews-component';
import { ActionProgress, viewedPercent } from './deal-action-progress/deal-action-progress';
import { TabsSkeleton } from './tabs-skeleton-components/tabs-skeleton-components';

/**
 * The stubs are shared by all tests in the file and resolve to true, so header buttons can be
 * clicked without real navigation.
 */
const menu = { toggle: vi.fn(async () => true) };
const nav = { pop: vi.fn(async () => true) };

// mockClear() forgets recorded calls but keeps the async implementation. Without it,
// toHaveBeenCalledTimes(1) would also count clicks from earlier tests.
beforeEach(() => {
  menu.toggle.mockClear();
  nav.pop.mockClear();
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: MenuController, useValue: menu },
      { provide: NavService, useValue: nav },
    ],
  });
  const t = TestBed.inject(TranslateService);
  // Texts are set in memory, so no loader is needed. PEOPEL_REACHED is the key exactly as spelled;
  // the "people reached" expectations depend on it.
  t.setTranslation('en', {
    READ_MORE_TEXT: 'Read More...',
    SHOW_LESS_TEXT: 'Show Less',
    NO_INTERNET_TEXT: 'No Internet',
    CONNECTION_TEXT: 'Connection',
    NO_ALERT_FOUND: 'No alerts found',
    PERSON_REACHED: 'person reached',
    PEOPEL_REACHED: 'people reached',
    VIEWED: 'Viewed',
    SAVED_TEXT: 'Saved',
    AUTO_REDEEMED: 'Auto Redeem',
    CLAIMED: 'Claimed',
    REDEEMING_TEXT: 'Redeeming',
    SOLD_TEXT: 'Sold',
    CANCELLED_TEXT: 'Cancelled',
  });
  t.use('en');
});
// Runs even after a failed test, so a fake clock cannot leak into the next one and stall its
// waits.
afterEach(() => vi.useRealTimers());

/**
 * Inputs are set right after creation, ahead of the first render, so ngOnInit already sees them.
 * There is no detectChanges() call: rendering happens while whenStable() is awaited.
 */
async function mount<T>(type: Type<T>, inputs: Record<string, unknown> = {}): Promise<{ fixture: ComponentFixture<T>; el: HTMLElement }> {
  const fixture = TestBed.createComponent(type);
  for (const [k, v] of Object.entries(inputs)) fixture.componentRef.setInput(k, v);
  await fixture.whenStable();
  return { fixture, el: fixture.nativeElement as HTMLElement };
}

/**
 * Lists buttons in document order. One without a data-test attribute yields null, so an exact
 * comparison also catches an unexpected button.
 */
const buttons = (el: HTMLElement) => Array.from(el.querySelectorAll('button')).map((b) => b.getAttribute('data-test'));

describe('ComponentsModule', () => {
  it('declares and exports the seventeen components under their selectors, each also in the index', () => {
    // For a class that is not a component, reflectComponentType() returns null and the selector
    // becomes undefined, which fails the comparison below.
    const selectors = COMPONENTS.map((c) => reflectComponentType(c)?.selector);
    expect(selectors).toEqual([
      'alerts', 'no-network', 'qn-header', 'qn-alternative', 'qn-rating', 'qn-rating-reviews', 'qn-show-more-less',
      'qn-alert-skeleton', 'qn-business-location-skeleton', 'qn-tabs-skeleton', 'qn-subscribers-skeleton',
      'qn-full-offers-skeleton', 'qn-offers-detail-skeleton', 'qn-billing-history-skeleton', 'qn-credit-card-skeleton',
      'qn-grid-offers-skeleton', 'qn-deal-action-progress',
    ]);
    // Compares the class objects themselves, so this catches a component missing from the index
    // but not one exported under another name.
    for (const c of COMPONENTS) expect(Object.values(index)).toContain(c);
  });

  it('lets a page module use the components through it', async () => {
    // Page imports nothing but the module, so both tags resolve only if the module exports their
    // components.
    @Component({ imports: [ComponentsModule], template: '<qn-header [showBack]="true" /><qn-alternative AlternativeText="NO_ALERT_FOUND" />' })
    class Page {}
    @NgModule({ imports: [ComponentsModule] })
    class PageModule {}
    // Merely refers to the class so that it does not count as unused; the case of interest is that
    // an NgModule can import ComponentsModule.
    void PageModule;
    const { el } = await mount(Page);
    expect(buttons(el)).toEqual(['qn-header-back']);
    expect(el.querySelector('qn-alternative h4')?.textContent).toBe('No alerts found');
  });
});

describe('Header', () => {
  // Each row gives the inputs and the complete list of buttons expected, in order. The empty row
  // shows that every button is off by default.
  it.each<[Record<string, unknown>, string[]]>([
    [{}, []],
    [{ showMenu: true }, ['qn-header-menu']],
    [{ showBack: true, showDone: true }, ['qn-header-back', 'qn-header-done']],
    [{ showClose: true }, ['qn-header-close']],
    [{ showCustome: true }, ['qn-header-custom']],
  ])('with %j shows %j', async (inputs, shown) => {
    const { el } = await mount(Header, inputs);
    expect(buttons(el)).toEqual(shown);
  });

  it('the custom button shows the close glyph by default and does nothing by itself', async () => {
    const { el } = await mount(Header, { showCustome: true });
    const custom = el.querySelector('[data-test=qn-header-custom]') as HTMLButtonElement;
    // Sorted, since the order of class names carries no meaning.
    expect(custom.querySelector('i')?.className.split(' ').sort()).toEqual(['qn-app-close', 'qnglyph']);
    expect(custom.classList.contains('left')).toBe(true);
    custom.click();
    expect(nav.pop).not.toHaveBeenCalled();
    expect(menu.toggle).not.toHaveBeenCalled();
  });

  it('white and right change only the custom button', async () => {
    // showMenu is switched on to have a second button for comparison; its class must stay exactly
    // as it is without the white and right options.
    const { el } = await mount(Header, { showCustome: true, whiteBg: true, showCustomIconRighs: true, customeIcon: 'qn-app-trash', showMenu: true });
    const custom = el.querySelector('[data-test=qn-header-custom]')!;
    const menuBtn = el.querySelector('[data-test=qn-header-menu]')!;
    expect(custom.className).toContain('right');
    expect(custom.className).toContain('white');
    expect(custom.querySelector('i')?.className.split(' ').sort()).toEqual(['qn-app-trash', 'qnglyph']);
    expect(menuBtn.className).toBe('qn-header-btn left');
  });

  it('the menu button toggles the side menu', async () => {
    const { el } = await mount(Header, { showMenu: true });
    (el.querySelector('button') as HTMLButtonElement).click();
    expect(menu.toggle).toHaveBeenCalledTimes(1);
  });

  it.each(['back', 'done', 'close'])('the %s button pops the page once and removes itself', async (name) => {
    // Turns the button's name into the input that shows it. The outer "!" is needed because name
    // is typed as a plain string.
    const flag = { back: 'showBack', done: 'showDone', close: 'showClose' }[name]!;
    const { fixture, el } = await mount(Header, { [flag]: true });
    (el.querySelector(`[data-test=qn-header-${name}]`) as HTMLButtonElement).click();
    await fixture.whenStable();
    expect(nav.pop).toHaveBeenCalledTimes(1);
    // The button disappears once used, so a second tap cannot pop another page.
    expect(el.querySelector(`[data-test=qn-header-${name}]`)).toBeNull();
  });

  it('inside a modal, the close button dismisses the modal instead of popping', async () => {
    // The schema lets the template contain ion-modal without importing Ionic's component, so here
    // it is a bare element with no dismiss() of its own.
    @Component({ imports: [Header], schemas: [CUSTOM_ELEMENTS_SCHEMA], template: '<ion-modal><qn-header [showClose]="true" /></ion-modal>' })
    class InModal {}
    const { el } = await mount(InModal);
    const modal = el.querySelector('ion-modal') as HTMLElement & { dismiss?: () => Promise<boolean> };
    // Added after rendering and before the click, so the header has to find the method at click
    // time.
    modal.dismiss = vi.fn(async () => true);
    (el.querySelector('[data-test=qn-header-close]') as HTMLButtonElement).click();
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
    expect(nav.pop).not.toHaveBeenCalled();
  });
});

describe('ShowMoreLess', () => {
  // Strips trailing whitespace only; blanks at the start would still show up in the comparison.
  const para = (el: HTMLElement) => el.querySelector('p')!.textContent!.replace(/\s+$/, '');
  const link = (el: HTMLElement) => el.querySelector('a') as HTMLAnchorElement | null;

  // L is the default limit of 90. A text of exactly that length is not cut; the cut begins at 91.
  it.each<[string, Record<string, unknown>, string]>([
    ['a text of exactly L', { text: 'a'.repeat(90) }, 'a'.repeat(90)],
    ['a missing text', { text: undefined }, ''],
    ['an empty text', { text: '' }, ''],
  ])('%s shows whole without a link', async (_label, inputs, shown) => {
    const { el } = await mount(ShowMoreLess, inputs);
    expect(para(el)).toBe(shown);
    expect(link(el)).toBeNull();
  });

  // The cut falls two characters below the limit: 91 exceeds 90, so 90 - 2 = 88 characters remain,
  // followed by the link. Both link texts are checked because the second click must restore the
  // first state.
  it('cuts 91 characters to 88, and toggles between all and the cut', async () => {
    const text = 'b'.repeat(91);
    const { fixture, el } = await mount(ShowMoreLess, { text, styleClass: 'desc' });
    expect(el.querySelector('p')!.className).toBe('desc');
    expect(para(el)).toBe('b'.repeat(88) + ' Read More...');
    link(el)!.click();
    await fixture.whenStable();
    expect(para(el)).toBe(text + ' Show Less');
    link(el)!.click();
    await fixture.whenStable();
    expect(para(el)).toBe('b'.repeat(88) + ' Read More...');
  });

  // Row one has 5 blanks and 95 letters; after trimming, 95 is still over 90, and the 88
  // characters kept are all letters. With a limit of 150, 151 characters are cut to 148. A limit
  // of 0 falls back to 90.
  it.each<[string, Record<string, unknown>, string]>([
    ['leading blanks are trimmed before the cut', { text: '     ' + 'c'.repeat(95) }, 'c'.repeat(88)],
    ['a length of 150', { text: 'd'.repeat(151), stringLength: 150 }, 'd'.repeat(148)],
    ['a length of 0 means 90', { text: 'e'.repeat(91), stringLength: 0 }, 'e'.repeat(88)],
  ])('%s', async (_label, inputs, cut) => {
    const { el } = await mount(ShowMoreLess, inputs);
    expect(para(el)).toBe(cut + ' Read More...');
  });
});

describe('notices', () => {
  it('NoNetwork shows the picture and both lines', async () => {
    const { el } = await mount(index.NoNetwork);
    expect(el.querySelector('img')?.getAttribute('src')).toBe('assets/img/Lost-Connection.png');
    expect(el.querySelector('h1')?.textContent).toBe('No Internet');
    expect(el.querySelector('h3')?.textContent).toBe('Connection');
  });

  it('Alerts shows and hides its banner', async () => {
    const { fixture, el } = await mount(index.Alerts, { alertText: 'Heads up' });
    expect(el.textContent?.trim()).toBe('');
    // The banner has no input for its visibility, so the test calls the instance methods as a
    // parent would.
    fixture.componentInstance.showNotification();
    await fixture.whenStable();
    expect(el.textContent?.trim()).toBe('Heads up');
    fixture.componentInstance.closeNotification();
    await fixture.whenStable();
    expect(el.textContent?.trim()).toBe('');
  });
});

describe('placeholder loaders', () => {
  // Pairs each loader with the name of its count input, since the names differ; both offer loaders
  // use fakeOffersCount.
  const lists: Array<[Type<unknown>, string]> = [
    [index.AlertSkeleton, 'fakeAlertsCount'],
    [index.BillingHistorySkeleton, 'fakeBillingCount'],
    [index.BusinessLocationSkeleton, 'fakeBusinessCount'],
    [index.CreditCardSkeleton, 'fakeCardsCount'],
    [index.FullOffersSkeleton, 'fakeOffersCount'],
    [index.GirdOffersSkeleton, 'fakeOffersCount'],
    [index.SubscibersSkeleton, 'fakeSubscribersCount'],
  ];
  it.each(lists)('%o draws its count, 10 when unset, none for 0', async (type, input) => {
    // Mounts a new instance for every count. Loaders that take their items in ngOnInit would not
    // react to a changed input on a live instance.
    const count = async (inputs: Record<string, unknown>) => (await mount(type, inputs)).el.querySelectorAll('.sk-item').length;
    expect(await count({ [input]: 3 })).toBe(3);
    expect(await count({})).toBe(10);
    expect(await count({ [input]: 0 })).toBe(0);
  });

  it('the detail loader draws one page with five share circles', async () => {
    const { el } = await mount(index.OffersDetailSkeleton);
    expect(el.querySelectorAll('.photo').length).toBe(1);
    expect(el.querySelectorAll('.circle').length).toBe(5);
  });

  // Unset gives 2 buttons and 3 gives 3, while 4 gives none at all.
  it.each<[number | undefined, number]>([
    [undefined, 2],
    [3, 3],
    [4, 0],
  ])('the tabs loader with %s shows nothing for 200 ms, then %s buttons', async (n, shown) => {
    // Must come before createComponent(), so that the component's delay is scheduled on the fake
    // clock. Rendering is then driven by detectChanges(), because time moves only when the test
    // advances it.
    vi.useFakeTimers();
    const fixture = TestBed.createComponent(TabsSkeleton);
    if (n !== undefined) fixture.componentRef.setInput('fakeTabsCount', n);
    fixture.detectChanges();
    const segs = () => (fixture.nativeElement as HTMLElement).querySelectorAll('.seg').length;
    // 199 ms and then 1 ms more pins the delay to exactly 200 ms.
    vi.advanceTimersByTime(199);
    fixture.detectChanges();
    expect(segs()).toBe(0);
    vi.advanceTimersByTime(1);
    fixture.detectChanges();
    expect(segs()).toBe(shown);
  });
});

describe('star ratings', () => {
  // Each row holds a record, its value, the full stars and whether a half follows. The rating
  // field is raised by one and a whole value draws one star fewer, so rating 4 has value 5 and
  // shows 4 stars. Fractions turn at .25 and .75: 4.24 draws 4, 4.25 draws 4 and a half, 4.75
  // draws 5. In the last row the zeros are passed over and the string '3.5' is read as a number.
  it.each<[Record<string, unknown>, number | null, number, boolean]>([
    [{ rating: 4 }, 5, 4, false],
    [{ rating: 5 }, 6, 5, false],
    [{ rating: 1 }, 2, 1, false],
    [{ rating: 0 }, null, 0, false],
    [{ qnRating: 4.0 }, 4, 3, false],
    [{ qnRating: 4.25 }, 4.25, 4, true],
    [{ qnRating: 4.3 }, 4.3, 4, true],
    [{ qnRating: 4.24 }, 4.24, 4, false],
    [{ qnRating: 4.75 }, 4.75, 5, false],
    [{ qnRating: 4.8 }, 4.8, 5, false],
    [{ yelpRating: 0.5 }, 0.5, 0, true],
    [{ rating: 0, qnRating: 0, yelpRating: 0, googleRating: '3.5' }, 3.5, 3, true],
  ])('%j has value %s: %s full stars, half %s', (record, value, full, half) => {
    expect(ratingValue(record)).toBe(value);
    // A null value means there is no rating, so there are no stars to compute.
    if (value !== null) expect(ratingStars(value)).toEqual({ full, half });
  });

  it('draws five grey stars and the yellow ones over them', async () => {
    const four = (await mount(RatingComponent, { business: { rating: 4 } })).el;
    expect(four.querySelectorAll('.grey .star').length).toBe(5);
    expect(four.querySelectorAll('[data-test=star-full]').length).toBe(4);
    expect(four.querySelectorAll('[data-test=star-half]').length).toBe(0);
    // Without a rating the yellow layer is absent altogether, while the five grey stars remain.
    const none = (await mount(RatingComponent, { business: { rating: 0 } })).el;
    expect(none.querySelectorAll('.grey .star').length).toBe(5);
    expect(none.querySelector('.yellow')).toBeNull();
    const half = (await mount(RatingComponent, { business: { qnRating: 4.25 } })).el;
    expect(half.querySelectorAll('[data-test=star-full]').length).toBe(4);
    expect(half.querySelectorAll('[data-test=star-half]').length).toBe(1);
  });

  // 3 of 12 is 25%. The last row has a total of 0 and must give 0%, not the result of a division
  // by zero.
  it.each<[number, number, number, string]>([
    [3, 3, 12, '25%'],
    [5, 0, 12, '0%'],
    [2, 4, 0, '0%'],
  ])('a level %s row with %s of %s fills its bar to %s over 600 ms', async (rating, count, totalRatings, width) => {
    const { fixture, el } = await mount(RatingReviewsComponent, { rating, count, totalRatings });
    // Lets one timer turn pass so that the bar's width is set. The inline style already holds the
    // target width, so the test need not sit through the 600 ms.
    await new Promise((r) => setTimeout(r));
    await fixture.whenStable();
    expect(el.querySelectorAll('.star').length).toBe(rating);
    const fill = el.querySelector('[data-test=rating-fill]') as HTMLElement;
    expect(fill.style.width).toBe(width);
  });
});

describe('ActionProgress', () => {
  // Percentages are rounded up and capped: 3 / 200 is 1.5 and becomes 2, 1 / 3 is 33.3 and becomes
  // 34, and 250 / 200 stops at 100. With no subscribers, any views count as 100 and no views as 0.
  it.each<[number, number, number]>([
    [3, 200, 2],
    [250, 200, 100],
    [0, 200, 0],
    [5, 0, 100],
    [0, 0, 0],
    [1, 3, 34],
  ])('%s views of %s subscribers are %s %%', (views, subscribers, p) => {
    expect(viewedPercent(views, subscribers)).toBe(p);
  });

  // Begins in 2020, so the deal counts as started. The large counters exercise the short form:
  // 1200 becomes 1.2K, 1234 becomes 1.234K and 1000 becomes 1K.
  const started = { initDate: '2020-01-01T00:00:00Z', uniqueViewCount: 30, reserveCount: 1200, autoRedeemedCount: 1234, claimedCount: 5, redeemCount: 7, redeemedCount: 1000, cancelledCount: 2 };

  it('reaches the larger subscriber count and divides by it', async () => {
    // The larger count, 1500, gives both "1.5K" and 30 / 1500 = 2%; dividing by 300 would give
    // 10%.
    const { el } = await mount(ActionProgress, { offer: started, totalBusinessSubscribers: 300, totalCategorySubscribers: 1500 });
    expect(el.querySelector('[data-test=reached]')?.textContent?.trim()).toBe('1.5K people reached');
    expect((el.querySelector('[data-test=viewed-part]') as HTMLElement).style.width).toBe('2%');
    expect((el.querySelector('[data-test=other-part]') as HTMLElement).style.width).toBe('98%');
    expect(el.querySelector('[data-test=counts]')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'Viewed: 30 | Saved: 1.2K | Auto Redeem: 1.234K | Claimed: 5',
    );
  });

  it.each<[number, string]>([
    [1, '1 person reached'],
    [0, '0 people reached'],
  ])('with %s subscribers says %s', async (n, text) => {
    // Views are set to 0 so the viewed part has no width and is left out, leaving the other part
    // at 100%. Of the two rows, 1 takes the singular text and 0 the plural.
    const { el } = await mount(ActionProgress, { offer: { ...started, uniqueViewCount: 0 }, totalBusinessSubscribers: n });
    expect(el.querySelector('[data-test=reached]')?.textContent?.trim()).toBe(text);
    expect(el.querySelector('[data-test=viewed-part]')).toBeNull();
    expect((el.querySelector('[data-test=other-part]') as HTMLElement).style.width).toBe('100%');
  });

  it('shows the scan counters for a deal redeemed by scan, and none when asked not to', async () => {
    // redeemRequired replaces Saved, Auto Redeem and Claimed with Redeeming, Sold and Cancelled.
    // Sold shows redeemedCount (1000), while Redeeming shows redeemCount (7).
    const scan = (await mount(ActionProgress, { offer: started, redeemRequired: true, totalBusinessSubscribers: 10 })).el;
    expect(scan.querySelector('[data-test=counts]')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'Viewed: 30 | Redeeming: 7 | Sold: 1K | Cancelled: 2',
    );
    // Turning the counts off removes that line alone; the reached text stays.
    const bare = (await mount(ActionProgress, { offer: started, isShowCounts: false, totalBusinessSubscribers: 10 })).el;
    expect(bare.querySelector('[data-test=counts]')).toBeNull();
    expect(bare.querySelector('[data-test=reached]')).not.toBeNull();
  });

  it('draws nothing at or before the start, and a location bar follows the deal', async () => {
    // Fakes Date alone. Real timers keep running, so the waiting inside mount() still completes.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-01-08T09:00:00Z'));
    // The start equals the faked time, which shows that the deal must lie strictly in the past to
    // be drawn.
    const atStart = (await mount(ActionProgress, { offer: { ...started, initDate: '2024-01-08T09:00:00Z' } })).el;
    expect(atStart.querySelector('[data-test=qn-deal-action-progress]')).toBeNull();
    // The offer began in 2020 but the location begins in February 2024, after the faked date, so
    // the location's start takes precedence and nothing is drawn.
    const location = (await mount(ActionProgress, { offer: { uniqueViewCount: 1, initDate: '2020-01-01T00:00:00Z' }, isLocationData: { initDate: '2024-02-01T00:00:00Z' } })).el;
    expect(location.querySelector('[data-test=qn-deal-action-progress]')).toBeNull();
    // The offer has no start of its own here, so the bar depends on the location's date, given as
    // readable text instead of ISO form.
    const after = (await mount(ActionProgress, { offer: { uniqueViewCount: 1 }, isLocationData: { initDate: 'Mon, Jan 8, 2024 8:59 AM' } })).el;
    expect(after.querySelector('[data-test=qn-deal-action-progress]')).not.toBeNull();
  });
});
