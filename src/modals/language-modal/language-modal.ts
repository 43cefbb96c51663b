import { ChangeDetectionStrategy, Component, ElementRef, OnInit, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { Header } from '../../components/header/header';
import { ChatStartService } from '../../providers/chat/chat-start.service';
import { SharedService } from '../../providers/orchestration/shared.service';
import { CategoriesService } from '../../providers/deals/categories.service';
import { PageCallService } from '../../providers/ui/page-call.service';
import { closeOwnOverlay } from '../../utils/overlay';

export const LANGUAGE_CHOICES = [
  { code: 'en', label: 'ENGLISH_TEXT' },
  { code: 'zh-hans', label: 'CHINESE_TEXT' },
] as const;

/**
 * The language of the screens. The server is told first; only once it accepted does the phone
 * store and show the new language and fetch the categories in it, so the app, the server and the
 * categories never disagree. A refusal or failure leaves everything as it was and says so.
 */
@Component({
  selector: 'page-language-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, TranslatePipe, Header],
  styleUrl: '../../theme/setting-rows.scss',
  template: `
    <qn-header showBack></qn-header>
    <ion-content data-test="language-modal">
      <h1 class="heading">{{ 'SELECT_LANGUAGE' | translate }}</h1>
      @for (l of languages; track l.code) {
        <button type="button" class="row" [attr.data-test]="'language-' + l.code" (click)="selectLanguage(l.code)">
          <span class="label">{{ l.label | translate }}</span>
          @if (currentLanguage() === l.code) {
            <i class="qnglyph qn-app-done tick" data-test="language-tick"></i>
          }
        </button>
      }
    </ion-content>
  `,
})
export class LanguageModal implements OnInit {
  readonly params = input<Record<string, unknown>>({});
  private readonly shared = inject(SharedService);
  private readonly chatStart = inject(ChatStartService);
  private readonly categories = inject(CategoriesService);
  private readonly calls = inject(PageCallService);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  readonly languages = LANGUAGE_CHOICES;
  /** The stored code; one that is none of the rows (a phone's own language the app has no texts for) ticks none. */
  readonly currentLanguage = signal<string | undefined>(undefined);
  private busy = false;

  ngOnInit(): void {
    // Another stored language shows the English texts, but English is not what is stored: every
    // row can be chosen then, English included, and the choice is stored and reported.
    const current = this.params()['currentLanguage'];
    this.currentLanguage.set(typeof current === 'string' ? current : undefined);
  }

  async selectLanguage(code: string): Promise<void> {
    if (code === this.currentLanguage() || this.busy) return;
    this.busy = true;
    const outcome = await this.calls.run({
      // The report stores the language in the record once accepted; it logs its own failures.
      call: () => this.shared.updateBusinessLocalization(code).then(() => ({ status: 'ok', data: null })),
      failure: { toast: 'LANGUAGE_CHANGE_FAILED' },
    });
    this.busy = false;
    if (outcome.kind !== 'ok') return;
    this.currentLanguage.set(code);
    this.chatStart.applyLanguage(code);
    void closeOwnOverlay(this.host);
    // The categories come in the language of the request, which is the new one from here.
    this.categories.inti().catch(() => undefined);
  }

}
