/*
 * Gathers the shared components into one array and offers them as a single NgModule. The array
 * feeds both imports and exports, so an addition there reaches both.
 */
import { NgModule } from '@angular/core';
import { PipesModule } from '../pipes/pipes.module';
import {
  ActionProgress,
  AlertSkeleton,
  Alerts,
  Alternative,
  BillingHistorySkeleton,
  BusinessLocationSkeleton,
  CreditCardSkeleton,
  FullOffersSkeleton,
  GirdOffersSkeleton,
  Header,
  NoNetwork,
  OffersDetailSkeleton,
  RatingComponent,
  RatingReviewsComponent,
  ShowMoreLess,
  SubscibersSkeleton,
  TabsSkeleton,
} from './components';

/** The seventeen shared components, in their order; stateless, no services. */
export const COMPONENTS = [
  Alerts,
  NoNetwork,
  Header,
  Alternative,
  RatingComponent,
  RatingReviewsComponent,
  ShowMoreLess,
  AlertSkeleton,
  BusinessLocationSkeleton,
  TabsSkeleton,
  SubscibersSkeleton,
  FullOffersSkeleton,
  OffersDetailSkeleton,
  BillingHistorySkeleton,
  CreditCardSkeleton,
  GirdOffersSkeleton,
  ActionProgress,
] as const;

/**
 * The components are standalone, so they are imported, not declared. PipesModule is not exported
 * again; a module that needs the pipes imports it itself.
 */
@NgModule({
  imports: [PipesModule, ...COMPONENTS],
  exports: [...COMPONENTS],
})
export class ComponentsModule {}
