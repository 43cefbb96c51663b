import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { GoogleAnalyticsService } from '../../providers/core/google-analytics.service';
import { ProfileEditor } from './profile-editor';
import { RegistrationSteps } from './registration-steps';

export type ProfileMode = 'registration' | 'editing' | 'adding';

/** The mode the parameters give, fixed for the page's life. */
export function profileMode(params: Record<string, unknown>): ProfileMode {
  if (params['isFromSideMenu'] && params['isFromBusinessPopOver']) return 'adding';
  if (params['isFromSideMenu']) return 'editing';
  return 'registration';
}

/**
 * One page for three jobs, by its parameters: the registration steps of a new business, the
 * profile of the active business (rows, and a form for its owner), and the form that adds
 * another business. Each job is its own component over the shared business form.
 */
@Component({
  selector: 'page-business-profile',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RegistrationSteps, ProfileEditor],
  template: `
    @if (mode() === 'registration') {
      <profile-registration [params]="params()" />
    } @else {
      <profile-editor [params]="params()" [adding]="mode() === 'adding'" />
    }
  `,
})
export class BusinessProfile implements OnInit {
  readonly params = input<Record<string, unknown>>({});
  private readonly menu = inject(MenuController);
  private readonly analytics = inject(GoogleAnalyticsService);
  readonly mode = computed(() => profileMode(this.params()));

  ngOnInit(): void {
    void this.menu.close();
    // No side menu while registering or adding a business.
    void this.menu.enable(this.mode() === 'editing');
  }

  ionViewWillEnter(): void {
    this.analytics.trackView(this.analytics.pages.BUSINESS_PROFILE);
  }
}
