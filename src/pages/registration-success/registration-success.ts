/*
 * Makes one verify call as the page opens and turns the answer into two signals that choose the
 * template's text. `isVerifying` starts true and is cleared on both the failed and the answered
 * path; only then does the start button appear. A status of 'ok' also goes into the business
 * record, while any other result, a failed request included, ends in the pending texts.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { Logger } from '../../providers/core/logger.service';
import { SharedService } from '../../providers/orchestration/shared.service';
import { Api } from '../../providers/session/api.service';
import { BusinessService } from '../../providers/session/business.service';
import { NavService } from '../../providers/ui/nav.service';
import { jsonText } from '../../utils/text';

/**
 * The end of a registration: asks the platform to verify the new business, says whether it
 * is verified or waits for the platform's check, and leads on to the home page either way.
 */
@Component({
  selector: 'page-registration-success',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, TranslatePipe],
  styles: `
    .page { display: flex; flex-direction: column; align-items: center; gap: 14px; padding: 80px 24px 24px; text-align: center; }
    .page img { width: 160px; }
    h1 { margin: 0; font-size: 24px; }
    p { margin: 0; color: #444; }
    .start { width: 100%; border: 0; border-radius: 8px; padding: 12px; background: var(--ion-color-primary, #d8232a); color: #fff; font-weight: 600; font-size: 16px; cursor: pointer; }
  `,
  template: `
    <ion-content [scrollY]="false" [forceOverscroll]="false">
      <div class="page" data-test="registration-success">
        <img src="assets/img/logo.png" alt="" />
        @if (isVerifying()) {
          <p data-test="registration-verifying">{{ 'WAIT_WE_VERIFYING' | translate }}</p>
        } @else {
          @if (!isBusinessVerified()) {
            <h1 data-test="registration-pending">{{ 'REGISTRATION_COMPLETE_TEXT' | translate }}!</h1>
            <p>{{ 'VERIFICATION_NOT_VERIFIED_STATEMENT' | translate }}</p>
            <p>{{ 'ENJOY_TEXT' | translate }}!</p>
          } @else {
            <p data-test="registration-verified">{{ 'REGISTERED_SUCCESSFULLY_MSG' | translate }}</p>
          }
          <button type="button" class="start" data-test="registration-start" (click)="moverToOffers()">Start</button>
        }
      </div>
    </ion-content>
  `,
})
export class RegistraionSuccess implements OnInit {
  private readonly api = inject(Api);
  private readonly businessService = inject(BusinessService);
  private readonly shared = inject(SharedService);
  private readonly logger = inject(Logger);
  private readonly nav = inject(NavService);
  readonly isVerifying = signal(true);
  readonly isBusinessVerified = signal(false);

  async ngOnInit(): Promise<void> {
    const record = this.businessService.get();
    let status: unknown;
    try {
      const reply = await this.api.post('businesses/verify', { id: record?.['businessId'], businessPhone: record?.['phone'] });
      // An empty reply gives an undefined status, which is not an error here: it skips the catch
      // and ends as pending.
      status = reply?.status;
    } catch (err) {
      // A rejection without a value is passed on as null, so `jsonText` is not handed undefined.
      this.shared.logErrors('[businesses/verify registration-success]: ' + jsonText(err ?? null));
      this.isVerifying.set(false);
      this.isBusinessVerified.set(false);
      // Without this return a failed request would go on to be logged as a response with status
      // undefined.
      return;
    }
    this.logger.Info('response of business/verify: ' + String(status));
    this.isVerifying.set(false);
    // `isBusinessVerified` is still false from its start, so leaving here shows the pending texts.
    if (status !== 'ok') return;
    // Not awaited, and a rejection is dropped: the verified text depends on the platform's answer,
    // not on whether the record was saved.
    this.businessService.set({ isVerified: true }).catch(() => undefined);
    this.isBusinessVerified.set(true);
  }

  /**
   * Passes on the same flag for a verified and a pending business, so the target page cannot tell
   * them apart by it.
   */
  moverToOffers(): Promise<boolean> {
    return this.nav.setRoot('OffersList', { isAfterRegistration: true });
  }
}
