import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { Header } from '../../components/header/header';
import { RatingComponent } from '../../components/rating-component/rating-component';
import { RatingReviewsComponent } from '../../components/rating-reviews-component/rating-reviews-component';
import { ShowMoreLess } from '../../components/show-more-less-component/show-more-less-component';
import { AlterLogo } from '../../directives/alter-logo';
import { CustomeMoment } from '../../pipes/date.pipes';
import { SubStringPipe } from '../../pipes/text.pipes';
import {
  AverageTexts,
  Averages,
  RatingLevel,
  RatingSummary,
  REVIEWS_PAGE_SIZE,
  Review,
  bgColors,
  countUpStep,
  emptyLevels,
  finalAverages,
  overlayLevels,
  sendableReply,
} from '../../models/review';
import { Api, isNoReply } from '../../providers/session/api.service';
import { BusinessService } from '../../providers/session/business.service';
import { LoadingService } from '../../providers/ui/loading.service';
import { NavService } from '../../providers/ui/nav.service';
import { PageCallService } from '../../providers/ui/page-call.service';
import { Page, PageLookup, PagedList, findInPages } from '../../providers/paged-list';
import { refusalIn } from '../../utils/refusal';
import { sameId } from '../../utils/same-id';

interface Completable {
  complete(): unknown;
}

const COUNT_UP_MS = 80;
const COUNT_UP_STEPS = 5;
/** The server's refusal codes that have their own text; any other refusal says the reply was not sent. */
const REFUSAL_TEXTS: Record<string, string> = { reply_required: 'REVIEW_REPLY_REQUIRED' };
/** The refusal of a second reply: the review is read back, as after a lost reply. */
const ALREADY_REPLIED = 'already_replied';
/** How many pages a read-back of one review reads at most. */
const READ_BACK_PAGES = 50;

/**
 * How customers rate the business and what they wrote: the three averages, the count at each
 * star level, and the reviews ten a page, each answered once. Every review keeps its own draft;
 * a reply is shown as sent only when the server took it, or (its reply lost, or refused as a
 * second one) when the review read back carries it.
 */
@Component({
  selector: 'page-rating-reviews-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonSpinner,
    TranslatePipe,
    Header,
    RatingComponent,
    RatingReviewsComponent,
    ShowMoreLess,
    AlterLogo,
    CustomeMoment,
    SubStringPipe,
  ],
  templateUrl: './rating-reviews.html',
  styleUrl: './rating-reviews.scss',
})
export class RatingReviewsModal implements OnInit, OnDestroy {
  readonly params = input<Record<string, unknown>>({});
  private readonly api = inject(Api);
  private readonly calls = inject(PageCallService);
  private readonly businessService = inject(BusinessService);
  private readonly nav = inject(NavService);
  private readonly loading = inject(LoadingService);

  readonly ratings = signal<RatingLevel[]>(emptyLevels());
  readonly totalRatings = signal(0);
  readonly averages = signal<AverageTexts>({ qnRatings: '0.0', yelpRating: '0.0', googleRating: '0.0' });
  /** Each page's rows take their colours by their place in that page. */
  private readonly list = new PagedList<Review>({ fetch: (page) => this.fetchReviews(page), pageSize: REVIEWS_PAGE_SIZE });
  readonly reviews = this.list.items;
  readonly hasNextPage = this.list.moreToCome;
  readonly showHeading = signal(true);
  readonly showLoader = signal(true);
  /** The review whose reply box is open; one at a time. */
  readonly openReview = signal<Review['id'] | undefined>(undefined);
  /** One draft per review, by id. */
  readonly drafts = signal<Record<string, string>>({});
  readonly sending = signal<Review['id'] | undefined>(undefined);

  business: Record<string, unknown> | undefined;
  private readonly timers: Array<ReturnType<typeof setTimeout>> = [];
  private left = false;

  ngOnInit(): void {
    this.business = (this.businessService.get() as unknown as Record<string, unknown> | undefined) ?? undefined;
  }

  ionViewWillEnter(): void {
    this.totalRatings.set(0);
    if (!this.business) return;
    void this.loadRatings();
    void this.loadReviews();
  }

  ngOnDestroy(): void {
    this.left = true;
    this.list.clear();
    for (const t of this.timers) clearTimeout(t);
  }

  async loadRatings(): Promise<void> {
    const outcome = await this.calls.run<RatingSummary | null>({
      call: () => this.api.get('business/ratings'),
      offline: 'unchecked',
      overlay: false,
      logLabel: 'business/ratings rating-reviews-modal',
    });
    if (outcome.kind !== 'ok' || this.left) return;
    const summary = outcome.data ?? {};
    this.ratings.set(overlayLevels(this.ratings(), summary.ratings));
    this.totalRatings.set(Number(summary.totalCount) || 0);
    this.countUp({ own: summary.qnRating, yelp: this.business?.['yelpRating'], google: this.business?.['googleRating'] });
  }

  /** Steps 0 to 4 every 80 ms, then the final texts. */
  private countUp(values: Averages): void {
    for (let i = 0; i < COUNT_UP_STEPS; i++) {
      const step = () => this.averages.update((before) => countUpStep(i, values, before));
      if (i === 0) step();
      else this.later(i * COUNT_UP_MS, step);
    }
    this.later(COUNT_UP_STEPS * COUNT_UP_MS, () => this.averages.set(finalAverages(values)));
  }

  /** Page 1 afresh, or (from the scroll) the page after the last one taken; a failed page is asked again on the next scroll. */
  async loadReviews(scroll?: Completable): Promise<void> {
    const outcome = await (scroll ? this.list.more() : this.list.refresh());
    if (this.left || outcome === 'overtaken') return;
    scroll?.complete();
    if (outcome !== 'failed') this.showLoader.set(false);
  }

  loadMoreReviews(event: { target?: Completable } | undefined): void {
    void this.loadReviews(event?.target ?? { complete: () => undefined });
  }

  /** A refusal counts as an empty page, as the server had none to give. */
  private async fetchReviews(page: number): Promise<Page<Review>> {
    const outcome = await this.calls.run<{ items?: Review[] } | null>({
      call: () => this.api.get('business/reviews', { pageNumber: page, pageSize: REVIEWS_PAGE_SIZE }),
      offline: 'unchecked',
      overlay: false,
      logLabel: 'business/reviews rating-reviews-modal',
    });
    if (outcome.kind === 'failed') throw outcome.error;
    const items = outcome.kind === 'ok' && Array.isArray(outcome.data?.items) ? outcome.data.items : [];
    // Any review on a page means another page may follow.
    return { items: items.map((item, i) => ({ ...item, bgColor: bgColors(i) })), hasNext: items.length > 0 };
  }

  isOpen(review: Review): boolean {
    return sameId(this.openReview(), review.id);
  }

  draftOf(review: Review): string {
    return this.drafts()[String(review.id)] ?? '';
  }

  setDraft(review: Review, text: string): void {
    this.drafts.update((d) => ({ ...d, [String(review.id)]: text }));
  }

  /** Opens this review's box and closes any other; a second tap closes it again. */
  showBox(review: Review): void {
    this.openReview.set(this.isOpen(review) ? undefined : review.id);
  }

  canSend(review: Review): boolean {
    return sendableReply(this.draftOf(review)) && this.sending() === undefined;
  }

  /**
   * Sends this review's own draft; only a reply the server holds is shown as sent. A reply that
   * was lost, or a refusal as answered already, is settled by reading the review back.
   */
  async replyComment(review: Review): Promise<void> {
    const draft = this.draftOf(review);
    if (!sendableReply(draft) || this.sending() !== undefined) return;
    this.sending.set(review.id);
    try {
      await this.sendReply(review, draft);
    } finally {
      this.sending.set(undefined);
    }
  }

  private async sendReply(review: Review, draft: string): Promise<void> {
    const id = String(review.id);
    const outcome = await this.calls.run<Partial<Review> | null>({
      call: () => this.api.post(`business/reviews/${encodeURIComponent(id)}/reply`, { reply: draft }),
      offline: 'unchecked',
      logLabel: `business/reviews/${id} rating-reviews-modal`,
    });
    if (outcome.kind === 'ok') {
      if (!this.left) this.showReplied(review, draft.trim(), new Date().toISOString());
      return;
    }
    const lost = outcome.kind === 'failed' && isNoReply(outcome.error);
    const code = outcome.kind === 'refused' ? refusalIn(outcome.reply)?.code : undefined;
    if (!lost && code !== ALREADY_REPLIED) {
      this.calls.say({ toast: outcome.kind === 'refused' ? (REFUSAL_TEXTS[String(code)] ?? 'REVIEW_REPLY_REFUSED') : 'GENERIC_API_ERROR' });
      return;
    }
    // Left meanwhile: the next visit reads the list as the server holds it.
    if (this.left) return;
    const stored = await this.readBack(review);
    if (this.left) return;
    const reply = typeof stored === 'object' ? String(stored.found.reply ?? '').trim() : '';
    if (reply && typeof stored === 'object') {
      this.showReplied(review, reply, stored.found.dateUpdated ?? new Date().toISOString());
      // Answered, but not with this draft (from another device): the draft was not taken.
      if (reply !== draft.trim()) this.calls.say({ toast: 'REVIEW_REPLY_REFUSED' });
      return;
    }
    if (!lost) this.calls.say({ toast: 'REVIEW_REPLY_REFUSED' });
    // Read back without a reply: nothing was saved, and sending again is safe.
    else this.calls.say({ toast: typeof stored === 'object' ? 'GENERIC_API_ERROR' : 'REVIEW_REPLY_UNCONFIRMED' });
  }

  /** The review as the reviews list now holds it, read page by page with the list's own request. */
  private async readBack(review: Review): Promise<PageLookup<Review>> {
    this.loading.showLoading();
    try {
      return await findInPages(
        (page) => this.fetchReviews(page),
        (r) => sameId(r.id, review.id),
        { maxPages: READ_BACK_PAGES },
      );
    } finally {
      this.loading.hideLoading();
    }
  }

  /** The review shows its reply in place of the controls; its draft is gone. */
  private showReplied(review: Review, reply: string, at: string): void {
    const id = String(review.id);
    const shown = this.reviews().find((r) => sameId(r.id, review.id)) ?? review;
    this.list.replace({ ...shown, reply, dateUpdated: at });
    if (this.isOpen(review)) this.openReview.set(undefined);
    this.drafts.update(({ [id]: _sent, ...rest }) => rest);
  }

  cancel(): void {
    this.showHeading.set(false);
    void this.nav.pop();
  }

  private later(ms: number, fn: () => void): void {
    this.timers.push(setTimeout(fn, ms));
  }
}
