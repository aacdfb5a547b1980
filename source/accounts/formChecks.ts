import type { TranslationKey } from '../localization';
import { isEmailAddress } from '../../protocol/emailAddress';

// The checks of the account forms, in the order they run: the first that fails names the
// text shown. Empty means no characters at all: blanks count as content, nothing is trimmed.

export type SignUpForm = { FullName: string; Email: string; Phone: string; Password: string; ConfirmPassword: string };

export function signUpProblem(form: SignUpForm): TranslationKey | null {
  if (form.FullName === '') return 'fullname_mandatory';
  if (form.Email === '') return 'email_mandatory';
  if (form.Phone === '') return 'mobile_number_mandatory';
  if (form.Password === '') return 'password_mandatory';
  if (form.ConfirmPassword === '') return 'confirm_password_mandatory';
  if (form.Password !== form.ConfirmPassword) return 'password_confirm_the_same';
  if (!isEmailAddress(form.Email)) return 'email_invalid';
  return null;
}

// The field a sign-up check's refusal is about, the one to correct.
export function fieldOfProblem(problem: TranslationKey): keyof SignUpForm {
  switch (problem) {
    case 'fullname_mandatory':
      return 'FullName';
    case 'email_mandatory':
    case 'email_invalid':
      return 'Email';
    case 'mobile_number_mandatory':
      return 'Phone';
    case 'password_mandatory':
      return 'Password';
    default:
      return 'ConfirmPassword';
  }
}

export type NewPasswordForm = { new_password: string; ConfirmPassword: string };

export function newPasswordProblem(form: NewPasswordForm): TranslationKey | null {
  if (form.new_password === '') return 'enter_new_password';
  if (form.ConfirmPassword === '') return 'enter_confirm_password';
  if (form.new_password !== form.ConfirmPassword) return 'confirm_password_mismatch';
  return null;
}
