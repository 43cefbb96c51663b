import { NgModule } from '@angular/core';
import { Timer } from './timer';
import { AlterLogo } from './alter-logo';

/** The deal timer and the logo directive, for the modules whose screens show deal cards or logos. */
@NgModule({
  imports: [Timer, AlterLogo],
  exports: [Timer, AlterLogo],
})
export class DirectivesModule {}
