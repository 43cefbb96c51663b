import { Injectable, inject } from '@angular/core';
import { WINDOW } from './browser';

/** The phone's dialler, reached through the system's handler of "tel:" addresses. */
@Injectable({ providedIn: 'root' })
export class Dialler {
  private readonly window = inject(WINDOW);

  /** Starts the dialler on a "tel:" address; in a browser the system's handler for it, if any. */
  open(address: string): void {
    this.window.open(address, '_system');
  }
}
