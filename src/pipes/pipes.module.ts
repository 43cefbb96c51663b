/*
 * Gathers the standalone pipes in one list and offers them through a single module, so a pipe
 * missing from the list is missing for importers of the module too.
 */
import { NgModule } from '@angular/core';
import { CountToText, CurrencyMaker, CurrencySymbol } from './money.pipes';
import { CustomeMoment, FromNow, WorkingHourToDatePipe } from './date.pipes';
import { FormatNumberPipe, HideCreditNumber, MaskedNumber } from './number.pipes';
import { ChatTextPipe, DealKind, SanitizeHtmlPipe, StringSupplant, SubStringPipe, TitleCase } from './text.pipes';
import { AddressMaker, ConvertLatLngToDistance, GeoCode } from './address.pipes';

/** Every display formatter of the app; pages and the components import this module. */
export const PIPES = [
  CurrencyMaker,
  CurrencySymbol,
  CountToText,
  CustomeMoment,
  FromNow,
  WorkingHourToDatePipe,
  MaskedNumber,
  FormatNumberPipe,
  HideCreditNumber,
  SubStringPipe,
  StringSupplant,
  SanitizeHtmlPipe,
  ChatTextPipe,
  TitleCase,
  DealKind,
  AddressMaker,
  GeoCode,
  ConvertLatLngToDistance,
] as const;

/**
 * Standalone pipes must be imported before they can be exported, so the same list feeds both.
 */
@NgModule({
  imports: [...PIPES],
  exports: [...PIPES],
})
export class PipesModule {}
