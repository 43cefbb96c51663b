import { phoneFormate } from '../../utils/phone-format';
import { managerPhoneText } from './manager-phone';

describe('managerPhoneText', () => {
  it.each([
    // Pasted whole, in any of the usual writings: the national form of what is stored.
    ['+1 (503) 555-0177', '(503) 555-0177'],
    ['+15035550177', '(503) 555-0177'],
    ['1-503-555-0177', '(503) 555-0177'],
    ['15035550177', '(503) 555-0177'],
    ['503.555.0177', '(503) 555-0177'],
    // Still being typed: the typing pattern of the digits so far.
    ['', ''],
    ['50', '(50'],
    ['5035', '(503) 5'],
    ['503555017', '(503) 555-017'],
    ['+1 (503', '(503'],
    // Another country's number is not read as this country's: its digits as typed.
    ['+44 20 7946 0958', '(442) 079-460958'],
  ])('%j shows as %j', (typed, shown) => {
    expect(managerPhoneText(typed, 'US', '1')).toBe(shown);
  });

  it('what it shows for a pasted number is stored as that number', () => {
    for (const typed of ['+1 (503) 555-0177', '+15035550177', '1-503-555-0177']) {
      expect(phoneFormate.format(managerPhoneText(typed, 'US', '1'), 'US')).toBe('+15035550177');
    }
  });

  it('reads the number for the business country', () => {
    expect(managerPhoneText('+44 20 7946 0958', 'GB', '44')).toBe('020 7946 0958');
    expect(managerPhoneText('+442079460958', 'gb', '44')).toBe('020 7946 0958');
  });
});
