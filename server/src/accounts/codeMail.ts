/*
 * Builds the recipient, subject and plain text of a verification-code message, worded by purpose,
 * and returns them without sending anything.
 */
import { CODE_LIFETIME_MS } from './codes';

export function codeMail(to: string, code: string, purpose: 'signup' | 'request') {
  // 900,000 ms / 60,000 gives 15; sharing the constant keeps the mailed lifetime equal to the
  // expiry `issue` stores.
  const minutes = CODE_LIFETIME_MS / 60_000;
  const opening =
    purpose === 'signup'
      ? 'Welcome to ORLENTA GALLERY. To activate your account, enter this verification code in the app:'
      : 'Here is the verification code you asked for in the ORLENTA GALLERY app:';
  return {
    to,
    subject: purpose === 'signup' ? 'Activate your ORLENTA GALLERY account' : 'Your ORLENTA GALLERY verification code',
    text:
      `${opening}\n\n    ${code}\n\n` +
      `The code is valid for ${minutes} minutes and can be used once. ` +
      'If you did not ask for it, you can ignore this message.\n\nORLENTA GALLERY',
  };
}
