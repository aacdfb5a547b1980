import type { RefusalReason } from '../core/api';
import type { TranslationKey } from './en';

// What a person reads when the backend refuses a request for a reason it names. A reason
// that is not listed shows nothing.
export const REFUSAL_TEXTS: Readonly<Partial<Record<RefusalReason, TranslationKey>>> = {
  invalid: 'invalid_user',
  'not-verified': 'email_not_verified',
  'too-many': 'too_many_attempts',
  'address-in-use': 'email_already_in_use',
};
