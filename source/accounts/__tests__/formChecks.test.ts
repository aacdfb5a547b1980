/*
 * Runs signUpProblem and newPasswordProblem over tables of forms and compares the text key each
 * returns, or null for a form that passes. Sign-up rows are small changes laid over one valid
 * form, so a row with several faults shows which check wins.
 */
import { newPasswordProblem, signUpProblem, type SignUpForm } from '../formChecks';

/**
 * Must pass every check as it stands, which the row with the empty change confirms; otherwise the
 * rows that expect null or a later problem would stop at the wrong key.
 */
const complete: SignUpForm = {
  FullName: 'Mira Haddad',
  Email: 'mira@example.com',
  Phone: '+961 1 234 567',
  Password: 'p4ss',
  ConfirmPassword: 'p4ss',
};

describe('the checks of the sign-up form, first failing first', () => {
  // Rows with two faults pin the order: "mira@example" with passwords "p4ss" and "p4ss!" gives
  // 'password_confirm_the_same', because the address form is tested last.
  it.each([
    ['every field empty', { FullName: '', Email: '', Phone: '', Password: '', ConfirmPassword: '' }, 'fullname_mandatory'],
    ['no name', { FullName: '' }, 'fullname_mandatory'],
    ['no address and no phone', { Email: '', Phone: '' }, 'email_mandatory'],
    ['no phone and no password', { Phone: '', Password: '' }, 'mobile_number_mandatory'],
    ['no password', { Password: '' }, 'password_mandatory'],
    ['no confirmation', { ConfirmPassword: '' }, 'confirm_password_mandatory'],
    ['different passwords and a malformed address', { ConfirmPassword: 'p4ss!', Email: 'mira@example' }, 'password_confirm_the_same'],
    ['passwords that differ only in a blank', { ConfirmPassword: 'p4ss ' }, 'password_confirm_the_same'],
    ['a malformed address', { Email: 'mira@example' }, 'email_invalid'],
    ['an address with a blank', { Email: 'mira @example.com' }, 'email_invalid'],
    ['a name of blanks', { FullName: '   ' }, null],
    ['a phone and passwords of blanks', { Phone: ' ', Password: ' ', ConfirmPassword: ' ' }, null],
    ['a long last part and a "+"', { Email: 'mira+art@orlenta.gallery' }, null],
    ['everything filled in', {}, null],
  ] as const)('%s: %s', (_case, change, expected) => {
    expect(signUpProblem({ ...complete, ...change })).toBe(expected);
  });
});

describe('the checks of a new password, first failing first', () => {
  // A single blank in both fields passes, while "secret" and "Secret" differ: the comparison is
  // exact.
  it.each([
    ['both empty', '', '', 'enter_new_password'],
    ['no new password', '', 'secret', 'enter_new_password'],
    ['no confirmation', 'secret', '', 'enter_confirm_password'],
    ['different', 'secret', 'Secret', 'confirm_password_mismatch'],
    ['the same', 'secret', 'secret', null],
    ['the same blank', ' ', ' ', null],
  ] as const)('%s', (_case, new_password, ConfirmPassword, expected) => {
    expect(newPasswordProblem({ new_password, ConfirmPassword })).toBe(expected);
  });
});
