import { reasonIn, requestApi, type ApiOutcome } from '../core/api';
import General, { type Identifier, type UserRecord } from '../core/General';
import { makeLogger } from '../core/log';
import { hasIdentifier, isRecord } from '../core/records/check';
import { USER_DEVICE } from '../core/platform/device';
import type { PickedPicture } from '../core/platform/pickedPicture';
import { appendPicture } from '../core/platform/pictureForm';

const log = makeLogger('accountsApi');

const listed = <Reason>(table: Readonly<Record<PropertyKey, Reason>>, code: PropertyKey): Reason | undefined =>
  Object.prototype.hasOwnProperty.call(table, code) ? table[code] : undefined;

export type SignInRefusal = 'invalid' | 'not-verified' | 'too-many' | 'unlisted';

// `err_code` of a refused sign-in, a number or text holding one.
const SIGN_IN_REASONS: Readonly<Record<number, SignInRefusal>> = {
  [-1]: 'invalid',
  [-2]: 'not-verified',
  [-3]: 'too-many',
};

function signInRefusalReason(errCode: unknown): SignInRefusal {
  const code = typeof errCode === 'string' && errCode.trim() !== '' ? Number(errCode) : errCode;
  return (typeof code === 'number' && listed(SIGN_IN_REASONS, code)) || 'unlisted';
}

export type SignUpRefusal = 'address-in-use' | 'too-many' | 'unlisted';

// `Error.code` of a refused sign-up.
const SIGN_UP_REASONS: Readonly<Record<string, SignUpRefusal>> = {
  'auth/email-already-in-use': 'address-in-use',
  'auth/too-many-requests': 'too-many',
};

// A sign-up refusal names its reason in an object `Error`; one without it gives no reason.
function signUpRefusalReason(error: unknown): SignUpRefusal | null {
  if (!isRecord(error)) return null;
  return (typeof error.code === 'string' && listed(SIGN_UP_REASONS, error.code)) || 'unlisted';
}

// A sign-in counts only with a user record that names the user. A refusal names its reason
// in `err_code`; one without a reason the app knows, or without any, is 'unlisted'.
export function signInRequest(email: string, password: string): Promise<ApiOutcome<UserRecord, SignInRefusal>> {
  return requestApi(
    {
      form: 'json-write',
      path: 'api/login',
      body: {
        user_email: email,
        user_password: password,
        user_device_token: General.DeviceToken,
        user_device: USER_DEVICE,
      },
    },
    (body) => (hasIdentifier(body.user, 'user_id') ? (body.user as UserRecord) : null),
    (body) => {
      log.info('sign-in refused, err_code', String(body.err_code));
      return signInRefusalReason(body.err_code);
    },
  );
}

// The backend's word that it did what was asked; these answers carry nothing else to read.
const done = () => true as const;

export type NewAccount = { name: string; email: string; phone: string; password: string };

// A refusal names its reason in `Error.code`; one without an `Error` object is a failed call.
export function signUpRequest(account: NewAccount): Promise<ApiOutcome<true, SignUpRefusal>> {
  return requestApi(
    {
      form: 'json-write',
      path: 'api/signup',
      body: {
        user_name: account.name,
        user_email: account.email,
        user_phone: account.phone,
        user_password: account.password,
        user_device: USER_DEVICE,
        user_device_token: General.DeviceToken,
      },
    },
    done,
    (body) => {
      if (isRecord(body.Error)) log.info('sign-up refused, Error.code', String(body.Error.code));
      return signUpRefusalReason(body.Error);
    },
  );
}

// These requests' refusals name no reason but the field the person typed, where they name one.
const fieldsOnly = reasonIn<never>();

// Whether the code mailed to the address is right.
export function checkCodeRequest(email: string, code: string): Promise<ApiOutcome<true, 'unlisted'>> {
  return requestApi({ form: 'json-write', path: 'api/userverifcation', body: { user_email: email, user_otp: code } }, done, fieldsOnly);
}

// What came of asking for a code: one was mailed, or none was, since the code mailed a moment
// ago still holds (the backend answers success then too, and says so in its message).
export type CodeSending = 'sent' | 'kept';

const CODE_KEPT = /\bstill valid\b/i;

// Has a code mailed to the address.
export function sendCodeRequest(email: string): Promise<ApiOutcome<CodeSending, 'unlisted'>> {
  return requestApi(
    { form: 'json-write', path: 'api/verifcationcode', body: { user_email: email } },
    (body) => (typeof body.message === 'string' && CODE_KEPT.test(body.message) ? 'kept' : 'sent'),
    fieldsOnly,
  );
}

export function updatePasswordRequest(email: string, password: string): Promise<ApiOutcome<true, 'unlisted'>> {
  return requestApi(
    { form: 'json-write', path: 'api/updatepassword', body: { user_email: email, user_password: password } },
    done,
    fieldsOnly,
  );
}

// Ends the device's session on the backend. The device signs out whatever comes back:
// a backend without this request refuses it or fails, and that changes nothing.
export function signOutRequest(): Promise<ApiOutcome<true>> {
  return requestApi({ form: 'json-write', path: 'api/logout', body: {} }, done);
}

// The password is not the account's; too many password checks; a staff account the gallery keeps.
export type DeletionRefusal = 'wrong-password' | 'too-many' | 'staff-account' | 'unlisted';

// Deletes the signed-in user's account, checked by its password. The request is our stand-in's
// addition to the protocol: a backend without it ends the call in the failure 'not-offered'.
export function deleteAccountRequest(userId: Identifier, password: string): Promise<ApiOutcome<true, DeletionRefusal>> {
  return requestApi(
    { form: 'json-write', path: 'api/deleteaccount', body: { user_id: userId, user_password: password }, addition: true },
    done,
    reasonIn('wrong-password', 'too-many', 'staff-account'),
  );
}

export type ProfileChange = { userId: Identifier; name: string; phone: string; picture?: PickedPicture };

// The picture, when one was picked, goes first, always under the file name "pic.jpg".
export function profileForm(change: ProfileChange): FormData {
  const form = new FormData();
  if (change.picture) appendPicture(form, 'user_image', change.picture, 'pic.jpg');
  form.append('user_id', String(change.userId));
  form.append('user_name', change.name);
  form.append('user_phone', change.phone);
  return form;
}

// The picture is no picture, or too large.
export type ProfileRefusal = 'picture-type' | 'picture-too-large' | 'unlisted';

// A saved profile counts only with the user record that names the user.
export function updateProfileRequest(change: ProfileChange): Promise<ApiOutcome<UserRecord, ProfileRefusal>> {
  return requestApi(
    { form: 'multipart-write', path: 'api/updateuser', body: profileForm(change) },
    (body) => (hasIdentifier(body.result, 'user_id') ? (body.result as UserRecord) : null),
    reasonIn('picture-type', 'picture-too-large'),
  );
}
