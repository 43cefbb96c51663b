// The shared components under their own names.
export { Alerts } from './alerts/alerts';
export { NoNetwork } from './no-network/no-network';
export { Header } from './header/header';
export { Alternative } from './alternative/alternative';
export { RatingComponent } from './rating-component/rating-component';
export { RatingReviewsComponent } from './rating-reviews-component/rating-reviews-component';
export { ShowMoreLess } from './show-more-less-component/show-more-less-component';
export { AlertSkeleton } from './alerts-skeleton-component/alerts-skeleton-component';
export { BusinessLocationSkeleton } from './business-location-skeleton-component/business-location-skeleton-component';
export { TabsSkeleton } from './tabs-skeleton-components/tabs-skeleton-components';
export { SubscibersSkeleton } from './subscribers-skeleton-component/subscribers-skeleton-component';
export { FullOffersSkeleton } from './full-offers-skeleton-component/full-offers-skeleton-component';
export { OffersDetailSkeleton } from './offer-detail-skeleton-component/offer-detail-skeleton-component';
export { BillingHistorySkeleton } from './billing-history-skeleton-component/billing-history-skeleton-component';
export { CreditCardSkeleton } from './credit-card-skeleton-component/credit-card-skeleton-component';
export { GirdOffersSkeleton } from './grid-offers-skeleton-component/grid-offers-skeleton-component';
export { ActionProgress } from './deal-action-progress/deal-action-progress';
