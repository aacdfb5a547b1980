import { isEmailAddress } from '../../../protocol/emailAddress';
import { DELIVERABLE, UNDELIVERABLE } from '../../../test/fixtures/emailAddresses';
import { signUpProblem } from '../formChecks';

// The form of the sign-up judges the address by the rule the stand-in keeps, against the list
// of addresses its tests send (server/test/signup-login.test.ts).
const form = { FullName: 'Mira Haddad', Phone: '+961 1 234 567', Password: 'p4ss', ConfirmPassword: 'p4ss' };

describe('the e-mail address of the sign-up', () => {
  it.each(DELIVERABLE)('takes %s: %j', (_case, address) => {
    expect(isEmailAddress(address)).toBe(true);
    expect(signUpProblem({ ...form, Email: address })).toBeNull();
  });

  it.each(UNDELIVERABLE)('refuses %s: %j', (_case, address) => {
    expect(isEmailAddress(address)).toBe(false);
    // An empty address has a message of its own.
    expect(signUpProblem({ ...form, Email: address })).toBe(address === '' ? 'email_mandatory' : 'email_invalid');
  });

  it.each([' mira@example.com', 'mira@example.com ', '\tmira@example.com'])('takes the text as typed: %j is refused', (address) => {
    expect(signUpProblem({ ...form, Email: address })).toBe('email_invalid');
  });
});
