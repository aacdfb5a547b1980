import { assertOk, type Api } from './api';
import { STAFF } from './testServer';

let counter = 0;

export function uniqueEmail(label = 'customer'): string {
  counter += 1;
  return `${label}.${process.pid}.${counter}@example.com`;
}

export const signupBody = (email: string, password = 'secret-pass') => ({
  user_name: 'Dana Reyes',
  user_email: email,
  user_phone: '+1 555 0100',
  user_password: password,
  user_device: 1,
  user_device_token: '12345',
});

/** The app's placeholder when its phone has no push token, and what the web build always sends. */
export const NO_PUSH_TOKEN = '12345';

export const loginBody = (email: string, password: string, deviceToken = NO_PUSH_TOKEN) => ({
  user_email: email,
  user_password: password,
  user_device_token: deviceToken,
  user_device: 1,
});

export interface SignedIn {
  email: string;
  password: string;
  /** A client of its own that signed in: it carries this user's session. */
  api: Api;
  user: { user_id: string; user_name: string; user_email: string; user_phone: string; user_image: string; user_role: number };
}

/** Signs in on a client of its own, which keeps the session: a device with this push token. */
export async function signedIn(api: Api, email: string, password: string, deviceToken = NO_PUSH_TOKEN): Promise<SignedIn> {
  const own = api.client();
  const login = await own.post('api/login', loginBody(email, password, deviceToken));
  assertOk(login);
  return { email, password, api: own, user: login.body.user };
}

/** Signs up, checks the mailed code and signs in: a customer the way the app makes one. */
export async function verifiedCustomer(api: Api, password = 'secret-pass', deviceToken = NO_PUSH_TOKEN): Promise<SignedIn> {
  const email = uniqueEmail();
  assertOk(await api.post('api/signup', signupBody(email, password)));
  assertOk(await api.post('api/userverifcation', { user_email: email, user_otp: await api.latestCode(email) }));
  return signedIn(api, email, password, deviceToken);
}

export async function staffUser(api: Api, deviceToken = NO_PUSH_TOKEN): Promise<SignedIn> {
  return signedIn(api, STAFF.email, STAFF.password, deviceToken);
}
