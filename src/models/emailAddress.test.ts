import { EMAIL_CASES } from '../testing/emailAddresses';
import { isEmailAddress } from './emailAddress';

test.each(EMAIL_CASES)('%j looks like an address: %s', (address, accepted) => {
  expect(isEmailAddress(address)).toBe(accepted);
});
