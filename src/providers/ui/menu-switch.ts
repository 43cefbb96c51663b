import { Injectable, signal } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';

/**
 * The toolkit's menu controller that also remembers what pages last asked for. The side menu
 * is drawn after the first screen, so a page that switched it off before then (sign-up, sign-in,
 * the blocked page) would otherwise find it switched on once it appears.
 */
@Injectable({ providedIn: 'root' })
export class MenuSwitch extends MenuController {
  private readonly enabledState = signal(true);
  /** Whether the side menu should be usable now. */
  readonly wanted = this.enabledState.asReadonly();

  override enable(shouldEnable: boolean, menuId?: string): Promise<HTMLIonMenuElement | undefined> {
    if (menuId === undefined) this.enabledState.set(shouldEnable);
    return super.enable(shouldEnable, menuId);
  }
}
