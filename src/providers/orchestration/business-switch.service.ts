import { Injectable, inject } from '@angular/core';
import { LoadingService } from '../ui/loading.service';
import { PageCallService } from '../ui/page-call.service';
import { SessionService } from './session.service';

/**
 * The switch of the active business as the side menu and the business list run it: network
 * check (the no-network dialog), the loading overlay over the switch, and a message when it
 * did not happen. The switch itself is `switchBusiness` of the session service.
 */
@Injectable({ providedIn: 'root' })
export class BusinessSwitchService {
  private readonly session = inject(SessionService);
  private readonly calls = inject(PageCallService);
  private readonly loading = inject(LoadingService);

  /** Completes with true once the business is the active one; false when offline or the switch failed (told). */
  async switchTo(business: Record<string, unknown>): Promise<boolean> {
    if (!this.calls.online()) return false;
    await this.loading.showLoading();
    let switched = false;
    try {
      switched = await this.session.switchBusiness(business);
    } finally {
      await this.loading.hideLoading();
    }
    if (!switched) this.calls.say({ toast: 'BUSINESS_SWITCH_FAILED' });
    return switched;
  }
}
