/*
 * Ties each page name to its address segment, its kind and the function that fetches its code,
 * then bundles that table with two fallback pages into the value the application provides. The
 * routes are built from the same table, one per entry in table order, so a segment must not occur
 * twice: the router takes the first match and the later page could not be reached by its address.
 * Loaders are functions around dynamic imports, so listing a page fetches nothing; NoInternet
 * alone is imported statically and handed out as a resolved promise.
 */
import { PageEntry, PageRegistry } from '../providers/ui/page-registry';
import { NoInternet } from '../pages/no-internet/no-internet';

export type { PageEntry, PageKind } from '../providers/ui/page-registry';

/**
 * The one registry of pages, modals and popovers. Nothing else maps names to components.
 * A page listed without a loader opens the "not available" page instead. Pages load on first
 * use, except the few that start-up and the home page fetch ahead (`NavService.preload`).
 */
export const PAGES: PageEntry[] = [
  // App shell and sign-in
  { name: 'LoginPage', segment: 'login', kind: 'page', load: () => import('../pages/login/login').then((m) => m.LoginPage) },
  { name: 'ForgotPassword', segment: 'forgot-password', kind: 'page', load: () => import('../pages/forgot-password/forgot-password').then((m) => m.ForgotPassword) },
  { name: 'BusinessBlock', segment: 'business-block', kind: 'page', load: () => import('../pages/business-block/business-block').then((m) => m.BusinessBlock) },
  // Eager: going offline right after start must still find this page's code.
  { name: 'NoInternet', segment: 'no-internet', kind: 'page', load: () => Promise.resolve(NoInternet) },
  { name: 'Tutorials', segment: 'tutorials', kind: 'page', load: () => import('../pages/tutorials/tutorials').then((m) => m.Tutorials) },
  { name: 'SplashScreen', segment: 'splash-screen', kind: 'page', load: () => import('../pages/splash-screen/splash-screen').then((m) => m.SplashScreen) },
  { name: 'InitializingPage', segment: 'initializing', kind: 'page', load: () => import('../pages/initializing/initializing').then((m) => m.InitializingPage) },
  { name: 'BusinessPopoverPage', segment: 'business-popover', kind: 'popover', load: () => import('../popovers/business-popover/business-popover').then((m) => m.BusinessPopoverPage) },
  // Deal editor
  { name: 'AddOffer', segment: 'add-offer', kind: 'page', load: () => import('../pages/add-offer/add-offer').then((m) => m.AddOffer) },
  { name: 'RewardOffer', segment: 'reward-offer', kind: 'page', load: () => import('../pages/reward-offer/reward-offer').then((m) => m.RewardOffer) },
  { name: 'RemoteLocationPage', segment: 'remote-location', kind: 'page', load: () => import('../pages/remote-location/remote-location').then((m) => m.RemoteLocationPage) },
  { name: 'BusinessLocationsModal', segment: 'business-location-modal', kind: 'modal', load: () => import('../modals/business-locations-modal/business-locations-modal').then((m) => m.BusinessLocationsModal) },
  { name: 'CategoriesModalPage', segment: 'categories-modal', kind: 'modal', load: () => import('../modals/categories-modal/categories-modal').then((m) => m.CategoriesModalPage) },
  { name: 'HelpRewardOffer', segment: 'help-reward-offer', kind: 'modal', load: () => import('../modals/help-reward-offer/help-reward-offer').then((m) => m.HelpRewardOffer) },
  // Deal lists, customers and redemption
  {
    name: 'OffersList',
    segment: 'offers-list',
    kind: 'page',
    // Resolves to the component class, not to the module, because the route passes the result on
    // as its component. The import path is a plain literal so that the bundler can split the page
    // into a chunk of its own. Calling the loader before the page is opened is harmless: once the
    // module has loaded, a later call gets the same one without another fetch. The route wraps
    // this function, so a rejected import ends at the reload page.
    load: () => import('../pages/offers-list/offers-list').then((m) => m.OffersList),
    // Kept apart from `load` because the routes use only `load`: opening the page by its address
    // does not run this step. It does more than fetch code, as it also calls into the money module
    // once that has arrived, and the promise settles after that call. The registry spec expects
    // exactly one number format, for en-US, to be built meanwhile, so creating a second one here
    // or putting it off until later breaks that test. A failed import rejects, and the reload
    // fallback around `load` does not cover it.
    warm: () => import('../utils/money').then((m) => m.warmMoneyFormat()),
  },
  { name: 'OffersDetail', segment: 'offers-detail', kind: 'page', load: () => import('../pages/offers-detail/offers-detail').then((m) => m.OffersDetail) },
  { name: 'OfferDetailUsers', segment: 'offers-detail-users', kind: 'page', load: () => import('../pages/offers-detail-users/offers-detail-users').then((m) => m.OfferDetailUsers) },
  { name: 'SubscribersList', segment: 'subscribers-list', kind: 'page', load: () => import('../pages/subscribers-list/subscribers-list').then((m) => m.SubscribersList) },
  { name: 'UserMap', segment: 'user-map', kind: 'page', load: () => import('../pages/user-map/user-map').then((m) => m.UserMap) },
  { name: 'SubscribersMap', segment: 'subscribers-map', kind: 'page', load: () => import('../pages/subscribers-map/subscribers-map').then((m) => m.SubscribersMap) },
  { name: 'ScanPage', segment: 'scan-page', kind: 'page', load: () => import('../pages/scan-page/scan-page').then((m) => m.ScanPage) },
  { name: 'CustomePopOverPage', segment: 'custome-popover', kind: 'popover', load: () => import('../modals/custome-pop-over/custome-pop-over').then((m) => m.CustomePopOverPage) },
  { name: 'OffersPopoverPage', segment: 'offer-popover', kind: 'popover' },
  // Registration, business profile and reputation
  { name: 'SignupPage', segment: 'signup', kind: 'page', load: () => import('../pages/signup/signup').then((m) => m.SignupPage) },
  { name: 'VerifyCodePage', segment: 'verify-code', kind: 'page', load: () => import('../pages/verify-code/verify-code').then((m) => m.VerifyCodePage) },
  { name: 'BusinessProfile', segment: 'business-profile', kind: 'page', load: () => import('../pages/business-profile/business-profile').then((m) => m.BusinessProfile) },
  { name: 'RegistraionSuccess', segment: 'registration-success', kind: 'page', load: () => import('../pages/registration-success/registration-success').then((m) => m.RegistraionSuccess) },
  { name: 'CountryCodesPage', segment: 'country-code', kind: 'modal', load: () => import('../pages/country-codes/country-codes').then((m) => m.CountryCodesPage) },
  { name: 'MyQRCODE', segment: 'my-qr-code', kind: 'modal', load: () => import('../modals/my-qr-code/my-qr-code').then((m) => m.MyQRCODE) },
  { name: 'RatingReviewsModal', segment: 'rating-reviews-modal', kind: 'modal', load: () => import('../modals/rating-reviews/rating-reviews').then((m) => m.RatingReviewsModal) },
  { name: 'SelectLocation', segment: 'select-location-modal', kind: 'modal', load: () => import('../modals/select-location-modal/select-location-modal').then((m) => m.SelectLocation) },
  // Realtime hub, chat and notifications
  { name: 'AlertsNotifications', segment: 'alerts-notifications', kind: 'page', load: () => import('../pages/alerts-notifications/alerts-notifications').then((m) => m.AlertsNotifications) },
  { name: 'ChatList', segment: 'chat-list', kind: 'page', load: () => import('../pages/chat-list/chat-list').then((m) => m.ChatList) },
  { name: 'ChatDetail', segment: 'chat-detail', kind: 'page', load: () => import('../pages/chat-detail/chat-detail').then((m) => m.ChatDetail) },
  { name: 'AdminAlerts', segment: 'admin-alerts', kind: 'modal', load: () => import('../modals/admin-alerts/admin-alerts').then((m) => m.AdminAlerts) },
  // Business administration and settings
  { name: 'SettingsPage', segment: 'settings', kind: 'page', load: () => import('../pages/settings/settings').then((m) => m.SettingsPage) },
  { name: 'SettingInnerPage', segment: 'setting-inner', kind: 'page', load: () => import('../pages/setting-inner/setting-inner').then((m) => m.SettingInnerPage) },
  { name: 'ManagersList', segment: 'managers-list', kind: 'page', load: () => import('../pages/managers-list/managers-list').then((m) => m.ManagersList) },
  { name: 'ManagerDetail', segment: 'manager-detail', kind: 'page', load: () => import('../pages/manager-detail/manager-detail').then((m) => m.ManagerDetail) },
  { name: 'AddManager', segment: 'add-manager', kind: 'page', load: () => import('../pages/add-manager/add-manager').then((m) => m.AddManager) },
  { name: 'AddContact', segment: 'add-contact', kind: 'page', load: () => import('../pages/add-contact/add-contact').then((m) => m.AddContact) },
  { name: 'BusinessLocationsList', segment: 'business-locations-list', kind: 'page', load: () => import('../pages/business-locations-list/business-locations-list').then((m) => m.BusinessLocationsList) },
  { name: 'AddBusinessLocation', segment: 'add-business-location', kind: 'page', load: () => import('../pages/add-business-location/add-business-location').then((m) => m.AddBusinessLocation) },
  { name: 'WorkingHoursPage', segment: 'working-hours', kind: 'page', load: () => import('../pages/working-hours/working-hours').then((m) => m.WorkingHoursPage) },
  { name: 'SupportDetailsPage', segment: 'support-details', kind: 'page', load: () => import('../pages/support-details/support-details').then((m) => m.SupportDetailsPage) },
  { name: 'AboutUsPage', segment: 'about-us', kind: 'modal', load: () => import('../modals/about-us/about-us').then((m) => m.AboutUsPage) },
  { name: 'BusinessListModal', segment: 'business-modal', kind: 'modal', load: () => import('../modals/businesses-modal/businesses-modal').then((m) => m.BusinessListModal) },
  { name: 'LanguageModal', segment: 'language-modal', kind: 'modal', load: () => import('../modals/language-modal/language-modal').then((m) => m.LanguageModal) },
  { name: 'UnitsPage', segment: 'units', kind: 'modal', load: () => import('../modals/units/units').then((m) => m.UnitsPage) },
  // Insights, payments and marketing
  { name: 'ProductsHistory', segment: 'products-history', kind: 'page', load: () => import('../pages/products-history/products-history').then((m) => m.ProductsHistory) },
  {
    name: 'DealsStats',
    segment: 'deal-stats',
    kind: 'page',
    // The segment is deal-stats although the name rule would turn DealsStats into deals-stats, so
    // the registry spec lists it as an exception; change the segment and that list together. The
    // route takes its path from the segment and its `pageName` data from the name, which is why
    // the two may differ without harm. The class name in the import must match the module's
    // export, while the `name` string is independent of it.
    load: () => import('../pages/deals-stats/deals-stats').then((m) => m.DealsStats),
    // Here the import itself is the whole step: the chart module is fetched and evaluated, and
    // nothing in it is called, unlike the warm step of OffersList. The promise resolves to the
    // module, so a caller can wait for it but should not expect a particular result. A later
    // import of the same module is then answered from memory.
    warm: () => import('../pages/deals-stats/stats-charts'),
  },
  { name: 'CreditCards', segment: 'credit-cards', kind: 'page', load: () => import('../pages/credit-cards/credit-cards').then((m) => m.CreditCards) },
  { name: 'AddCreditCard', segment: 'add-credit-card', kind: 'page', load: () => import('../pages/add-credit-card/add-credit-card').then((m) => m.AddCreditCard) },
  { name: 'TransactionHistory', segment: 'transaction-history', kind: 'page', load: () => import('../pages/transaction-history/transaction-history').then((m) => m.TransactionHistory) },
  { name: 'MarketingMaterial', segment: 'marketing-material', kind: 'page', load: () => import('../pages/marketing-material/marketing-material').then((m) => m.MarketingMaterial) },
  { name: 'BillingModal', segment: 'billing-modal', kind: 'modal', load: () => import('../modals/billing-modal/billing-modal').then((m) => m.BillingModal) },
  { name: 'HistoryDateSelectorModal', segment: 'history-date-select-modal', kind: 'modal', load: () => import('../modals/history-date-selector/history-date-selector').then((m) => m.HistoryDateSelectorModal) },
];

/** What the application wiring provides as the page registry. */
export const PAGE_REGISTRY_VALUE: PageRegistry = {
  pages: PAGES,
  // The routes use this in two places: for a table entry without a loader, such as
  // OffersPopoverPage at offer-popover, and for the wildcard path that catches addresses matching
  // no segment. It is a function like the page loaders, so the page's code is fetched only when
  // one of these cases comes up.
  notAvailable: () => import('../pages/not-available/not-available').then((m) => m.NotAvailablePage),
  // Needs no fetch of its own when a page has just failed to load: the routes import the same
  // module statically for its loader wrapper, so the reload page is already in memory. That holds
  // only while this static import exists and the component stays in the wrapper's module. Moving
  // the component into a separate chunk would make the fallback depend on the very connection that
  // may have been lost.
  loadFailed: () => import('./load-failed').then((m) => m.LoadFailedPage),
};
