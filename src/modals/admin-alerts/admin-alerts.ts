/*
 * Takes the alert text from the navigation parameters once, at init, and keeps it in a signal that
 * the template shows. Closing sets a flag that removes the heading and close button, then pops the
 * page.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { Header } from '../../components/header/header';
import { NavService } from '../../providers/ui/nav.service';

/** The full text of an administrators' alert, shown as text; closing returns to the alert list. */
@Component({
  selector: 'page-admin-alerts',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, Header],
  template: `
    <ion-content class="admin-alerts" data-test="admin-alerts">
      @if (!isbackClicked()) {
        <div class="close" data-test="admin-alerts-close" (click)="cancel()">
          <qn-header showCustome customeIcon="qn-app-close"></qn-header>
        </div>
        <h1 class="heading" data-test="admin-alerts-heading">Corvane Biz</h1>
      }
      <p class="message" data-test="admin-alerts-message">{{ message() }}</p>
    </ion-content>
  `,
  styles: `
    :host { display: contents; }
    .heading { margin: 90px 20px 10px; font-size: 22px; font-weight: 600; }
    .message { margin: 0 20px 30px; white-space: pre-wrap; word-wrap: break-word; line-height: 1.5; }
  `,
})
export class AdminAlerts implements OnInit {
  readonly params = input<Record<string, unknown>>({});
  private readonly nav = inject(NavService);

  readonly message = signal('');
  readonly isbackClicked = signal(false);

  ngOnInit(): void {
    // Read here rather than in the constructor, because Angular sets inputs only after
    // construction.
    const text = this.params()?.['adminAlertMessage'];
    // Missing or null gives an empty paragraph rather than the word "undefined" or "null"; a
    // number such as 42 becomes "42".
    this.message.set(typeof text === 'string' ? text : text === undefined || text === null ? '' : String(text));
  }

  async cancel(): Promise<void> {
    // The flag is set before the await, so a quick second tap returns here instead of popping
    // another page.
    if (this.isbackClicked()) return;
    this.isbackClicked.set(true);
    await this.nav.pop();
  }
}
