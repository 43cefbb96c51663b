import { maskPhoneInput } from '../../utils/phone-format';

/** The phone field's pattern: ten digits at most, shown as "(000) 000-0000" while typed. */
export function maskPhone(text: string): string {
  return maskPhoneInput(text, 10);
}
