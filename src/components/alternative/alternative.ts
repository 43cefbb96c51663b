/*
 * Centres one heading, whose text is looked up as a translation key.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** The message that stands in for an empty list. */
@Component({
  selector: 'qn-alternative',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    <div class="qn-alternative" data-test="qn-alternative">
      <h4>{{ AlternativeText() ? (AlternativeText() | translate) : '' }}</h4>
    </div>
  `,
  styles: `
    .qn-alternative { display: flex; justify-content: center; padding-top: 25vh; }
    h4 { max-width: 70%; margin: 0; text-align: center; font-weight: 700; }
  `,
})
export class Alternative {
  /**
   * A key, not finished text. When it is empty the template skips the pipe and leaves the heading
   * in place without text.
   */
  readonly AlternativeText = input<string>('');
}
