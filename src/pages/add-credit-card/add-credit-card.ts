import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject, input, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonLabel } from '@ionic/angular/ion-label';
import { ModalController } from '@ionic/angular/modal-controller';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { MaskitoDirective } from '@maskito/angular';
import type { MaskitoOptions } from '@maskito/core';
import { Header } from '../../components/header/header';
import { CardRecord, cardEntryProblem, holderName, lostCardSave, unmaskCardNumber } from '../../models/card';
import { CreditCard } from '../../plugins/credit-card';
import { Constants } from '../../providers/core/constants';
import { GoogleAnalyticsService } from '../../providers/core/google-analytics.service';
import { SharedService } from '../../providers/orchestration/shared.service';
import { Api } from '../../providers/session/api.service';
import { LoadingService } from '../../providers/ui/loading.service';
import { NavService } from '../../providers/ui/nav.service';
import { PageCallService } from '../../providers/ui/page-call.service';

/** Digits in groups of four with a blank between, at most twenty digits. */
export const CARD_NUMBER_MASK: MaskitoOptions = {
  mask: [...Array.from({ length: 5 }, (_, g) => [...(g ? [' '] : []), /\d/, /\d/, /\d/, /\d/]).flat()],
};
const DIGITS = (count: number): MaskitoOptions => ({ mask: new RegExp(`^\\d{0,${count}}$`) });

/**
 * The card entry: the details go only to the payment provider's tokeniser; the server gets
 * the single-use token's id. The details live in this page's own fields only, never in a store
 * or a log line, and are cleared when the page closes. A save whose reply is lost is judged by
 * the card list read again (a card that was not there before), never shown as a plain failure
 * when it may have been stored: a blind retry would store the card twice.
 */
@Component({
  selector: 'page-add-credit-card',
  templateUrl: './add-credit-card.html',
  styleUrl: './add-credit-card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonSegment, IonSegmentButton, IonLabel, TranslatePipe, MaskitoDirective, Header],
})
export class AddCreditCard implements OnInit, OnDestroy {
  readonly params = input<Record<string, unknown>>({});

  private readonly api = inject(Api);
  private readonly calls = inject(PageCallService);
  private readonly loading = inject(LoadingService);
  private readonly creditCard = inject(CreditCard);
  private readonly shared = inject(SharedService);
  private readonly nav = inject(NavService);
  private readonly analytics = inject(GoogleAnalyticsService);
  private readonly menu = inject(MenuController);
  private readonly modals = inject(IonModalToken, { optional: true }) ?? inject(ModalController);

  readonly numberMask = CARD_NUMBER_MASK;
  readonly monthMask = DIGITS(2);
  readonly yearMask = DIGITS(4);
  readonly cvcMask = DIGITS(4);

  readonly number = signal('');
  readonly expMonth = signal('');
  readonly expYear = signal('');
  readonly cvc = signal('');
  readonly firstName = signal('');
  readonly lastName = signal('');
  readonly isAgree = signal(false);
  readonly isDefault = signal<'1' | '2'>('2');
  readonly isFromStart = signal(false);
  readonly showHeading = signal(true);
  private readonly content = viewChild(IonContent);
  private closed = false;
  /** A card was stored (or may have been): every close tells the list to read again. */
  private stored = false;
  /** Add takes one tap until its save has ended. */
  private saving = false;
  private closeTimer: ReturnType<typeof setTimeout> | undefined;

  ngOnInit(): void {
    this.isFromStart.set(this.params()?.['isAtStart'] === true);
    this.isDefault.set(this.isFromStart() ? '1' : '2');
  }

  ionViewWillEnter(): void {
    void this.menu.enable(false);
    void Promise.resolve(this.analytics.trackView(this.analytics.pages.ADD_CREDIT_CARD)).catch(() => undefined);
  }

  ngOnDestroy(): void {
    clearTimeout(this.closeTimer);
    this.clearForm();
    // A modal closed around Close (the hardware back) still gives the side menu back.
    if (!this.closed && !this.isFromStart()) void this.menu.enable(true);
  }

  /** A tapped field comes to about 150 px below the top, over 300 ms. */
  scrollTo(event: MouseEvent): void {
    const content = this.content();
    if (!content) return;
    void content.getScrollElement().then((el) => content.scrollToPoint(0, el.scrollTop + event.clientY - 150, 300));
  }

  typed(field: 'number' | 'expMonth' | 'expYear' | 'cvc' | 'firstName' | 'lastName', event: Event): void {
    this[field].set((event.target as HTMLInputElement).value);
  }

  /** Two month digits move the focus on to the year. */
  focusNext(event: KeyboardEvent, next: HTMLInputElement): void {
    if ((event.target as HTMLInputElement).value.length === 2) next.focus();
  }

  toggleAgree(): void {
    this.isAgree.update((v) => !v);
  }

  openTerms(event: Event): void {
    event.stopPropagation();
    this.shared.openSafari(Constants.TERMS_OF_SERVICE_URL);
  }

  async saveCard(): Promise<void> {
    if (this.saving) return;
    for (const field of ['number', 'expMonth', 'expYear', 'cvc'] as const) this[field].update((v) => v.trim());
    if (!this.calls.online()) return;
    const problem = cardEntryProblem({ number: this.number(), expMonth: this.expMonth(), expYear: this.expYear(), cvc: this.cvc(), isAgree: this.isAgree() });
    if (problem) {
      this.calls.say({ toast: problem });
      return;
    }
    this.saving = true;
    this.loading.showLoading();
    try {
      await this.addNewCard();
    } finally {
      this.saving = false;
      this.loading.hideLoading();
    }
  }

  private async addNewCard(): Promise<void> {
    this.number.set(unmaskCardNumber(this.number()));
    let tokenId: string;
    try {
      const token = await this.creditCard.createCardToken({ number: this.number(), expMonth: this.expMonth(), expYear: this.expYear(), cvc: this.cvc(), name: holderName(this.firstName(), this.lastName()) });
      tokenId = token.id;
    } catch (rejection) {
      // The provider's own text; the card details are not part of it.
      this.calls.say({ toast: typeof rejection === 'string' && rejection ? rejection : 'GENERIC_API_ERROR' });
      return;
    }
    const known = await this.cardIds();
    const outcome = await this.calls.run<{ code?: string; msg?: string }>({
      call: () => this.api.post('business/cards', { stripeToken: tokenId, isDefault: this.isDefault() === '1' }),
      offline: 'unchecked',
      overlay: false,
    });
    if (outcome.kind === 'failed') {
      // The error of this call never carries the token: the log line names the call only.
      this.api.logErrors('[add new card add-credit-card]: ' + JSON.stringify({ status: (outcome.error as { status?: unknown })?.status ?? null }));
      const entry = { number: this.number(), expMonth: this.expMonth(), expYear: this.expYear() };
      const found = lostCardSave(known, await this.cardList(), entry);
      if (found === 'saved') return this.cardStored();
      if (found === 'not saved') return this.calls.say({ toast: 'GENERIC_API_ERROR' });
      // Perhaps stored: the list, read again on close, tells; a second Add could store it twice.
      this.stored = true;
      this.calls.say({ toast: 'CARD_SAVE_UNCONFIRMED' });
      this.clearForm();
      this.closeTimer = setTimeout(() => void this.close(true), 200);
      return;
    }
    if (outcome.kind === 'ok') return this.cardStored();
    if (outcome.kind !== 'refused') return;
    const data = outcome.reply?.data;
    const msg = outcome.reply?.status === 'error' && data?.code && typeof data.msg === 'string' ? data.msg : 'GENERIC_API_ERROR';
    this.calls.say({ toast: msg });
  }

  private cardStored(): void {
    this.stored = true;
    this.calls.say({ toast: 'CARD_ADDED_SUCCESSFULLY' });
    this.clearForm();
    this.closeTimer = setTimeout(() => void this.close(true), 200);
  }

  /** The business's cards as the server lists them now; none when that read fails. */
  private async cardList(): Promise<CardRecord[] | undefined> {
    try {
      const reply = await this.api.get<CardRecord[]>('business/cards/100');
      return reply?.status === 'ok' && Array.isArray(reply.data) ? reply.data : undefined;
    } catch {
      return undefined;
    }
  }

  private async cardIds(): Promise<Set<string> | undefined> {
    const list = await this.cardList();
    return list && new Set(list.map((c) => String(c.id)));
  }

  async close(stored?: boolean): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    clearTimeout(this.closeTimer);
    void this.menu.enable(true);
    this.showHeading.set(false);
    this.clearForm();
    if (!this.isFromStart()) {
      // A header tap inside the 200 ms after a stored card still has the list read again.
      await this.modals.dismiss(stored === true || this.stored ? true : undefined);
      return;
    }
    await this.nav.setRoot('CreditCards', { isFromStart: true });
  }

  private clearForm(): void {
    for (const field of ['number', 'expMonth', 'expYear', 'cvc', 'firstName', 'lastName'] as const) this[field].set('');
    this.isAgree.set(false);
  }
}
