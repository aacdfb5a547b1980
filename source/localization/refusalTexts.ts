import type { TranslationKey } from './en';
import { translate } from './translate';

// What a person reads when the backend refuses an account request, by the reason the
// answer gives. A reason that is not listed shows nothing.

// `err_code` of a refused sign-in. -2 (address not yet verified) has an alert of its own,
// with the way to verify.
export const SIGN_IN_REFUSALS: Readonly<Record<number, TranslationKey>> = {
  [-1]: 'invalid_user',
  [-3]: 'too_many_attempts',
};

// `Error.code` of a refused sign-up.
export const SIGN_UP_REFUSALS: Readonly<Record<string, TranslationKey>> = {
  'auth/email-already-in-use': 'email_already_in_use',
  'auth/too-many-requests': 'too_many_attempts',
};

const listed = (table: object, code: PropertyKey) => Object.prototype.hasOwnProperty.call(table, code);

function textOf(key: TranslationKey | undefined): string | null {
  return key === undefined ? null : translate(key);
}

export function signInRefusalText(errCode: unknown): string | null {
  const code = typeof errCode === 'string' && errCode.trim() !== '' ? Number(errCode) : errCode;
  return typeof code === 'number' && listed(SIGN_IN_REFUSALS, code) ? textOf(SIGN_IN_REFUSALS[code]) : null;
}

export function signUpRefusalText(error: unknown): string | null {
  if (error === null || typeof error !== 'object') return null;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && listed(SIGN_UP_REFUSALS, code) ? textOf(SIGN_UP_REFUSALS[code]) : null;
}
