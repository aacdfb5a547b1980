import { requestApi, type ApiOutcome } from '../core/api';
import General, { type UserRecord } from '../core/General';
import { hasIdentifier } from '../core/records/check';
import { USER_DEVICE } from '../core/platform/device';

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
