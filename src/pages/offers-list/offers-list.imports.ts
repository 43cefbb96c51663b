import { NgTemplateOutlet } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { TranslatePipe } from '@ngx-translate/core';
import { Header } from '../../components/header/header';
import { Alternative } from '../../components/alternative/alternative';
import { FullOffersSkeleton } from '../../components/full-offers-skeleton-component/full-offers-skeleton-component';
import { PipesModule } from '../../pipes/pipes.module';
import { DirectivesModule } from '../../directives/directives.module';
import { DealCard } from './deal-card';
import { CardWindow } from './card-window';

/** What the home page screen draws with: the toolkit's parts and the shared kit. */
export const OffersListScreenImports = [
  IonContent,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonRefresher,
  IonRefresherContent,
  IonSegment,
  IonSegmentButton,
  IonLabel,
  IonButton,
  TranslatePipe,
  NgTemplateOutlet,
  Header,
  Alternative,
  FullOffersSkeleton,
  PipesModule,
  DirectivesModule,
  DealCard,
  CardWindow,
] as const;
