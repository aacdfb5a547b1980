import { requestApi, type ApiOutcome } from '../core/api';
import General, { type Identifier, type UserRecord } from '../core/General';
import { hasIdentifier } from '../core/records/check';
import { USER_DEVICE } from '../core/platform/device';
import type { PickedPicture } from '../core/platform/pickedPicture';
import { appendPicture } from '../core/platform/pictureForm';

// A sign-in counts only with a user record that names the user. A refusal carries the
// reason in `err_code`.
export function signInRequest(email: string, password: string): Promise<ApiOutcome<UserRecord>> {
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
  );
}

// The backend's word that it did what was asked; these answers carry nothing else to read.
const done = () => true as const;

export type NewAccount = { name: string; email: string; phone: string; password: string };

// A refusal names its reason in `Error.code`.
export function signUpRequest(account: NewAccount): Promise<ApiOutcome<true>> {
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
  );
}

// Whether the code mailed to the address is right.
export function checkCodeRequest(email: string, code: string): Promise<ApiOutcome<true>> {
  return requestApi({ form: 'json-write', path: 'api/userverifcation', body: { user_email: email, user_otp: code } }, done);
}

// Has a code mailed to the address.
export function sendCodeRequest(email: string): Promise<ApiOutcome<true>> {
  return requestApi({ form: 'json-write', path: 'api/verifcationcode', body: { user_email: email } }, done);
}

export function updatePasswordRequest(email: string, password: string): Promise<ApiOutcome<true>> {
  return requestApi(
    { form: 'json-write', path: 'api/updatepassword', body: { user_email: email, user_password: password } },
    done,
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

// A saved profile counts only with the user record that names the user.
export function updateProfileRequest(change: ProfileChange): Promise<ApiOutcome<UserRecord>> {
  return requestApi({ form: 'multipart-write', path: 'api/updateuser', body: profileForm(change) }, (body) =>
    hasIdentifier(body.result, 'user_id') ? (body.result as UserRecord) : null,
  );
}
