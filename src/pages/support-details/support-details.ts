/*
 * Shows the support mail and phone, plus a chat row with the unread count when the chat module is
 * included. The two contact values are read from the business record once, at init, while the chat
 * flag and the page-view tracking run on each entry. The unread count is a shared signal from
 * `MenuState` that this page can only read. Tapping the mail row opens a mail draft or, where the
 * device cannot send mail, an alert with the address.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Header } from '../../components/header/header';
import { SocialSharing } from '../../plugins/sharing';
import { Constants } from '../../providers/core/constants';
import { GoogleAnalyticsService } from '../../providers/core/google-analytics.service';
import { BusinessService } from '../../providers/session/business.service';
import { MenuState } from '../../providers/session/menu-state';
import { AlertService } from '../../providers/ui/alert.service';
import { NavService } from '../../providers/ui/nav.service';
import { escapeMarkup } from '../../utils/markup';

/** How to reach the platform's support: mail, phone and the chat list. */
@Component({
  selector: 'page-support-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonBadge, TranslatePipe, Header],
  styleUrl: '../../theme/setting-rows.scss',
  template: `
    <qn-header showBack></qn-header>
    <ion-content data-test="support-details">
      <img class="support-logo" src="assets/img/Logo/Support-Logo.png" alt="" />
      <h1 class="heading">{{ 'SUPPORT_TEXT' | translate }}</h1>
      <p class="version">{{ 'SUPPORT_TEXT_MESSAGE' | translate }}</p>
      <button type="button" class="row" data-test="support-email" (click)="contactUs()">
        <i class="qnglyph qn-app-email"></i><span class="label">{{ email() }}</span>
      </button>
      <div class="row" data-test="support-phone"><i class="qnglyph qn-app-phone"></i><span class="label">{{ phone() }}</span></div>
      @if (chatIncluded()) {
        <button type="button" class="row" data-test="support-chat" (click)="goToChat()">
          <i class="qnglyph qn-app-chat-1"></i><span class="label">{{ 'CHAT' | translate }}</span>
          @if (unreadCount() > 0) {
            <ion-badge data-test="support-chat-badge">{{ unreadCount() }}</ion-badge>
          }
        </button>
      }
    </ion-content>
  `,
  styles: `.support-logo { display: block; width: 40%; margin: 80px auto 0; } .heading { margin-top: 12px; }`,
})
export class SupportDetailsPage implements OnInit {
  private readonly businessService = inject(BusinessService);
  private readonly analytics = inject(GoogleAnalyticsService);
  private readonly alerts = inject(AlertService);
  private readonly nav = inject(NavService);
  private readonly translate = inject(TranslateService);

  readonly email = signal('');
  readonly phone = signal('');
  /**
   * Starts false, so the chat row is absent until `ionViewWillEnter` has run.
   */
  readonly chatIncluded = signal(false);
  /** The chat counter, which follows the rooms' unread messages. */
  readonly unreadCount = inject(MenuState).totalUnreadMessage.asReadonly();

  ngOnInit(): void {
    const record = this.businessService.get();
    // `||` makes an empty string fall back to the constant just as a missing record or field does,
    // and `String` turns a number into text for the signal.
    this.email.set(String(record?.['supportEmail'] || Constants.SUPPORT_EMAIL));
    this.phone.set(String(record?.['supportNumber'] || Constants.SUPPORT_PHONE_NUMBER));
  }

  /**
   * Ionic calls this each time the page is about to be entered, also on a return to a kept page,
   * where `ngOnInit` does not run again.
   */
  ionViewWillEnter(): void {
    this.chatIncluded.set(Constants.IS_CHAT_MODULE_INCLUED);
    this.analytics.trackView(this.analytics.pages.SUPPORT);
  }

  async contactUs(): Promise<void> {
    const email = this.email();
    // A check that rejects counts as "cannot mail", so the user gets the alert and not an
    // unhandled rejection.
    const canMail = await SocialSharing.canShareViaEmail().catch(() => false);
    if (canMail) {
      // Subject and body are left empty for the user to fill in. The call is not awaited and its
      // failure is swallowed, so a failed share does not lead to the alert below.
      SocialSharing.shareViaEmail('', '', [email]).catch(() => undefined);
      return;
    }
    // The address can come from the business record, so it is escaped before it is put into the
    // translated message.
    await this.alerts.show(this.translate.instant('EMAIL_NOT_CONFIGURE_MESSAGE', { email: escapeMarkup(email) }), true);
  }

  /**
   * The chat list becomes the root. The unread counter is left to the rooms: it drops as
   * conversations are read, not because this page was opened.
   */
  goToChat(): Promise<boolean> {
    return this.nav.setRoot('ChatList');
  }
}
