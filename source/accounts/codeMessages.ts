import { translate } from '../localization';

// The texts that tell where a verification code went. Beside the translated start of the
// reset text they are fixed English, whatever the language.

export const VERIFY_PINCODE = 'Verify Pincode';

export function activationCodeSentText(email: string): string {
  return `A verification code has been sent to ${email}. Please verify to activate your account.`;
}

export function resetCodeSentText(email: string): string {
  return `${translate('verification_code_sent')} ${email}. Please verify to reset password.`;
}
