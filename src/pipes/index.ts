export * from './money.pipes';
export * from './date.pipes';
export * from './number.pipes';
export * from './text.pipes';
export * from './address.pipes';
export * from './pipes.module';
export { getCurrencyMakerValue } from '../utils/money';
