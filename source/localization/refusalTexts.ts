import type { RefusalReason } from '../core/api';
import type { TranslationKey } from './en';

// What a person reads when the backend refuses a request for a reason it names, on every
// screen. A reason that is not listed has no words of its own: the screen's words for a
// refusal say it.
export const REFUSAL_TEXTS: Readonly<Partial<Record<RefusalReason, TranslationKey>>> = {
  invalid: 'invalid_user',
  'not-verified': 'email_not_verified',
  'too-many': 'too_many_attempts',
  'address-in-use': 'email_already_in_use',
  'open-limit': 'purchase_open_limit',
  'hourly-limit': 'purchase_hourly_limit',
  'status-changed': 'order_status_changed',
  'picture-type': 'picture_wrong_type',
  'picture-too-large': 'picture_too_large',
  'wrong-password': 'wrong_password',
  'staff-account': 'staff_account_kept',
  'no-such-painting': 'painting_gone',
  'field-name': 'name_refused',
  'field-email': 'email_invalid',
  'field-phone': 'phone_refused',
  'field-password': 'password_refused',
  'field-code': 'code_refused',
  'field-message': 'message_refused',
  'field-offer': 'offer_not_amount',
};
