/*
 * Pins the page table down, so that a renamed page, a changed segment or a moved kind fails here
 * first. The last test differs: it runs one entry's warm step and watches which number formats get
 * built.
 */
import { PAGES } from './pages';

/**
 * Segments the name rule would not give: MyQRCODE would become my-qrcode and ScanPage would shrink
 * to scan. A new page that breaks the rule needs a line here.
 */
const EXCEPTIONS: Record<string, string> = {
  BusinessLocationsModal: 'business-location-modal',
  BusinessListModal: 'business-modal',
  CountryCodesPage: 'country-code',
  HistoryDateSelectorModal: 'history-date-select-modal',
  MyQRCODE: 'my-qr-code',
  SelectLocation: 'select-location-modal',
  RegistraionSuccess: 'registration-success',
  OfferDetailUsers: 'offers-detail-users',
  ScanPage: 'scan-page',
  DealsStats: 'deal-stats',
  CustomePopOverPage: 'custome-popover',
  OffersPopoverPage: 'offer-popover',
};

/** Lower case, words joined by hyphens, a trailing "-page" dropped. */
const bySegmentRule = (name: string) => name.replace(/([a-z])([A-Z])/g, '$1-$2').toLowerCase().replace(/-page$/, '');

describe('page registry', () => {
  it('names each page once and gives it the segment of the rule or of its exception', () => {
    const names = PAGES.map((p) => p.name);
    expect(new Set(names).size).toBe(names.length);
    for (const p of PAGES) expect(p.segment, p.name).toBe(EXCEPTIONS[p.name] ?? bySegmentRule(p.name));
  });

  it('lists every page name the shell opens', () => {
    const opened = ['LoginPage', 'ForgotPassword', 'BusinessBlock', 'NoInternet', 'Tutorials', 'SplashScreen', 'InitializingPage', 'BusinessPopoverPage',
      'SignupPage', 'VerifyCodePage', 'BusinessProfile', 'OffersList', 'AlertsNotifications', 'ProductsHistory', 'ManagersList', 'BusinessLocationsList',
      'SubscribersList', 'MyQRCODE', 'MarketingMaterial', 'SettingsPage', 'AddOffer', 'AddCreditCard', 'BusinessListModal', 'CountryCodesPage'];
    for (const name of opened) expect(PAGES.some((p) => p.name === name), name).toBe(true);
  });

  it('the pages of the folders of modals and popovers', () => {
    const byKind = (kind: string) => PAGES.filter((p) => p.kind === kind).map((p) => p.name).sort();
    // Names are sorted first, so the table's order is free, but a new popover or modal must be
    // added to these lists.
    expect(byKind('popover')).toEqual(['BusinessPopoverPage', 'CustomePopOverPage', 'OffersPopoverPage']);
    expect(byKind('modal')).toEqual(['AboutUsPage', 'AdminAlerts', 'BillingModal', 'BusinessListModal', 'BusinessLocationsModal', 'CategoriesModalPage', 'CountryCodesPage',
      'HelpRewardOffer', 'HistoryDateSelectorModal', 'LanguageModal', 'MyQRCODE', 'RatingReviewsModal', 'SelectLocation', 'UnitsPage']);
  });

  it('the home page warmed ahead makes the run\'s first money format then, not in the frame of its first prices', async () => {
    const Native = Intl.NumberFormat;
    const made: unknown[] = [];
    // Only `new` calls reach the trap, which notes the locale and then builds a real formatter.
    Intl.NumberFormat = new Proxy(Native, {
      construct(target, args: ConstructorParameters<typeof Intl.NumberFormat>) {
        made.push(args[0]);
        return new target(...args);
      },
    });
    try {
      // If the entry or its warm step were gone, the optional calls would do nothing and the empty
      // list would fail the check below.
      await PAGES.find((p) => p.name === 'OffersList')?.warm?.();
    } finally {
      // Restored even when warming throws, so that later code does not run on the proxy.
      Intl.NumberFormat = Native;
    }
    expect(made).toEqual(['en-US']);
  });
});
