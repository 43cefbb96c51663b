import { Header } from '../../components/header/header';
import { Alternative } from '../../components/alternative/alternative';
import { FullOffersSkeleton } from '../../components/full-offers-skeleton-component/full-offers-skeleton-component';
import { ActionProgress } from '../../components/deal-action-progress/deal-action-progress';
import { PipesModule } from '../../pipes/pipes.module';
import { DirectivesModule } from '../../directives/directives.module';

/** The shared kit pieces the home page screen draws with. */
export const OffersListScreenImports = [Header, Alternative, FullOffersSkeleton, ActionProgress, PipesModule, DirectivesModule] as const;
