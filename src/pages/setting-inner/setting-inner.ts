/*
 * Shows three rows that each lead on through NavService and keeps no state of its own. The unit
 * row pushes a page onto the stack, while language and business hours open as modals over this
 * one; only the language row passes data along, read from local storage at the moment of the tap.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { Header } from '../../components/header/header';
import { LOCAL_STORAGE } from '../../plugins/browser';
import { NavService } from '../../providers/ui/nav.service';
import { LANGUAGE_KEY } from '../../utils/language';

/** The second settings page: distance unit, language and business hours. */
@Component({
  selector: 'page-setting-inner',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, TranslatePipe, Header],
  styleUrl: '../../theme/setting-rows.scss',
  template: `
    <qn-header showBack></qn-header>
    <ion-content data-test="setting-inner">
      <h1 class="heading">{{ 'SETTINGS_TITLE' | translate }}</h1>
      <button type="button" class="row" data-test="inner-units" (click)="changeUnits()">
        <i class="qnglyph qn-app-unit"></i><span class="label">{{ 'UNITS' | translate }}</span><i class="qnglyph qn-app-next arrow"></i>
      </button>
      <button type="button" class="row" data-test="inner-language" (click)="changeLanguage()">
        <i class="qnglyph qn-language"></i><span class="label">{{ 'LANGUAGE' | translate }}</span><i class="qnglyph qn-app-next arrow"></i>
      </button>
      <button type="button" class="row" data-test="inner-hours" (click)="workingHours()">
        <i class="qnglyph qn-app-ico-time-left"></i><span class="label">{{ 'BUSINESS_HOURS' | translate }}</span><i class="qnglyph qn-app-next arrow"></i>
      </button>
    </ion-content>
  `,
})
export class SettingInnerPage {
  private readonly nav = inject(NavService);
  private readonly local = inject(LOCAL_STORAGE);

  /**
   * Resolves with the boolean from push, unlike the two modal methods, which drop the modal's
   * result.
   */
  changeUnits(): Promise<boolean> {
    return this.nav.push('UnitsPage', {});
  }

  async changeLanguage(): Promise<void> {
    // getItem gives null when no language has been stored; the ?? turns that into undefined, so
    // the modal sees a missing value rather than null. Reading at each tap picks up a language
    // stored since the page opened.
    await this.nav.modal('LanguageModal', { currentLanguage: this.local.getItem(LANGUAGE_KEY) ?? undefined });
  }

  async workingHours(): Promise<void> {
    await this.nav.modal('WorkingHoursPage', {});
  }
}
