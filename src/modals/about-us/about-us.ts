/*
 * Shows two rows that each open a legal document, and reports page views to analytics. A tap
 * passes the row's address and its translation key to one shared handler, which records the
 * matching view and then hands the address to SharedService. The page itself keeps no changing
 * state.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { Header } from '../../components/header/header';
import { Constants } from '../../providers/core/constants';
import { GoogleAnalyticsService } from '../../providers/core/google-analytics.service';
import { SharedService } from '../../providers/orchestration/shared.service';

/** The platform's terms of service and privacy policy, opened in the in-app browser view. */
@Component({
  selector: 'page-about-us',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, TranslatePipe, Header],
  styleUrl: '../../theme/setting-rows.scss',
  template: `
    <qn-header showBack></qn-header>
    <ion-content data-test="about-us">
      <img class="about-header" src="assets/img/about-header.png" alt="" />
      <button type="button" class="row" data-test="about-terms" (click)="openAboutPages(terms, 'TERMS_SERVICE_TEXT')">
        <span class="label">{{ 'TERMS_SERVICE_TEXT' | translate }}</span><i class="qnglyph qn-app-next arrow"></i>
      </button>
      <button type="button" class="row" data-test="about-privacy" (click)="openAboutPages(privacy, 'PRIVACY_POLICY_TEXT')">
        <span class="label">{{ 'PRIVACY_POLICY_TEXT' | translate }}</span><i class="qnglyph qn-app-next arrow"></i>
      </button>
    </ion-content>
  `,
  styles: `.about-header { display: block; width: 100%; margin-top: 80px; }`,
})
export class AboutUsPage {
  private readonly shared = inject(SharedService);
  private readonly analytics = inject(GoogleAnalyticsService);
  /**
   * Copied to fields because a template can reach only members of its component, not imported
   * constants.
   */
  readonly terms = Constants.TERMS_OF_SERVICE_URL;
  readonly privacy = Constants.PRIVACY_POLICY_URL;

  /**
   * Ionic runs this hook on each entry, also when a cached page is shown again, so every visit is
   * counted, unlike with ngOnInit.
   */
  ionViewWillEnter(): void {
    this.analytics.trackView(this.analytics.pages.ABOUT);
  }

  /**
   * The title only selects the analytics view and is never displayed here: 'TERMS_SERVICE_TEXT'
   * records TERMS_OF_SERVICES, the other key PRIVACY_POLICY.
   */
  openAboutPages(address: string, title: 'TERMS_SERVICE_TEXT' | 'PRIVACY_POLICY_TEXT'): void {
    this.analytics.trackView(title === 'TERMS_SERVICE_TEXT' ? this.analytics.pages.TERMS_OF_SERVICES : this.analytics.pages.PRIVACY_POLICY);
    this.shared.openSafari(address);
  }
}
