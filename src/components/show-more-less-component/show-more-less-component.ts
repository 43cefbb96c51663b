import { ChangeDetectionStrategy, Component, OnInit, input, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { SubStringPipe } from '../../pipes/text.pipes';

const DEFAULT_LENGTH = 90;

/** A long text cut to a set length, with a link to read all of it and one to cut it again. */
@Component({
  selector: 'qn-show-more-less',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, SubStringPipe],
  template: `<p [class]="styleClass()" data-test="qn-show-more-less">{{ text() | substring: [charecterLength(), 0, 'false'] }}@if (showMore()) {{{ ' ' }}<a class="qn-toggle" (click)="showMoreText()">{{ 'READ_MORE_TEXT' | translate }}</a>
}@if (showLess()) {{{ ' ' }}<a class="qn-toggle" (click)="showMoreText()">{{ 'SHOW_LESS_TEXT' | translate }}</a>
}</p>`,
  styles: `
    .qn-toggle { color: var(--ion-color-secondary, #3880ff); cursor: pointer; }
  `,
})
export class ShowMoreLess implements OnInit {
  readonly text = input<string | null | undefined>('');
  readonly styleClass = input<string>('');
  readonly stringLength = input<number | null | undefined>(DEFAULT_LENGTH);

  /** The cut length in use; the decision is taken once, from the text given before it shows. */
  private length = DEFAULT_LENGTH;
  readonly charecterLength = signal(DEFAULT_LENGTH);
  readonly showMore = signal(false);
  readonly showLess = signal(false);

  ngOnInit(): void {
    this.length = Number(this.stringLength()) || DEFAULT_LENGTH;
    this.charecterLength.set(this.length);
    const text = this.text();
    this.showMore.set(!!text && text.length > this.length);
    this.showLess.set(false);
  }

  showMoreText(): void {
    if (this.showMore()) {
      this.showMore.set(false);
      this.showLess.set(true);
      this.charecterLength.set((this.text() ?? '').length);
    } else {
      this.charecterLength.set(this.length);
      this.showMore.set(true);
      this.showLess.set(false);
    }
  }
}
