import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ActionProgress } from '../../components/deal-action-progress/deal-action-progress';
import { DirectivesModule } from '../../directives/directives.module';
import { PipesModule } from '../../pipes/pipes.module';
import { isFreeValue, type Offer, type OfferPlace } from '../../models/offer';
import type { AddressFields } from '../../pipes/address.pipes';
import type { OfferListKind } from '../../providers/deals/deal-lists';

/** How a card was tapped: the card itself, or its link to the deal's locations. */
export interface CardTap {
  locations: boolean;
  event?: Event;
}

/** Where a card stands: in one of the three lists, or the reward deal's card above them. */
export type CardKind = OfferListKind | 'reward';

/**
 * One deal card of the home page: the cards of its lists and the reward deal's card. Its own
 * view, redrawn only when its deal (a new object for every change), its kind or the counts it
 * shows change; a counter moving on one deal leaves the other cards alone. The reward card has
 * a discount badge, a shorter title, its all-locations text and promote link in place of the
 * validity, price and location lines, and a reach bar without counters.
 */
@Component({
  selector: 'offers-list-card',
  templateUrl: './deal-card.html',
  styleUrl: './offers-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, PipesModule, DirectivesModule, ActionProgress],
})
export class DealCard {
  readonly offer = input.required<Offer>();
  readonly kind = input.required<CardKind>();
  /** The reach bar; the reward card waits for the session record. */
  readonly showReach = input(true);
  readonly currency = input('USD');
  readonly applicationLang = input('en');
  readonly businessSubscribers = input(0);
  readonly categorySubscribers = input(0);
  readonly opened = output<CardTap>();
  readonly isFree = isFreeValue;
  /** The deal's places as records; one given by its id alone has nothing to show. */
  readonly places = computed(
    () =>
      (this.offer().locations ?? []).map((l) => (l !== null && typeof l === 'object' ? l : { id: l })) as Array<
        OfferPlace & AddressFields & { title?: string }
      >,
  );
  /** The address shown for a deal at one place or at a remote spot. */
  readonly address = computed(() => (this.offer().isRemoteLocation === true ? (this.offer() as AddressFields) : this.places()[0]));
  readonly more = output<Event>();
  /** The reward card's promote link; the tap does not open the detail. */
  readonly promote = output<Event>();
}
