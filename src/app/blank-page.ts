import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Nothing to show: the stack's root for the moment a page is set as root over itself. */
@Component({
  selector: 'qn-blank-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
export class BlankPage {}
