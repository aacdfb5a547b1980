import { callBackend } from '../../core/backend';
import General from '../../core/General';
import { installExpoFetchOverHttp } from '../../../test/expoFetch';
import { startStandInBackend, type StandInBackend } from '../../../test/standInBackend';
import { checkCodeRequest, deleteAccountRequest, signInRequest, signUpRequest } from '../accountsApi';

// The phone's runtime: expo/fetch as the global fetch, over HTTP to the stand-in backend,
// keeping the cookies it sets as the phone's HTTP stack does.
const network = installExpoFetchOverHttp();

const SESSION_COOKIE = 'gallery_session';
const account = { name: 'Mira Haddad', email: 'mira.deletes@example.org', phone: '+961 1 234 567', password: 'a-secret-1' };

let backend: StandInBackend;

/**
 * The order is fixed, because a sign-in is refused until the mailed code was checked. The password
 * is a parameter so that the second account can differ from the first. Throwing, rather than an
 * expect, lets TypeScript treat the outcome as a success with a user_id afterwards.
 */
async function signUpAndIn(password: string) {
  expect(await signUpRequest({ ...account, password })).toEqual({ kind: 'success', value: true });
  expect(await checkCodeRequest(account.email, await backend.mailedCode(account.email))).toEqual({ kind: 'success', value: true });
  const signIn = await signInRequest(account.email, password);
  if (signIn.kind !== 'success' || signIn.value.user_id === undefined) throw new Error(`the customer could not sign in: ${JSON.stringify(signIn)}`);
  return { user_id: signIn.value.user_id };
}

beforeAll(async () => {
  backend = await startStandInBackend();
  General.EndpointURL = backend.url;
}, 60_000);

afterAll(() => backend?.stop());

describe("deleting the account through the phone's fetch", () => {
  it('refuses a wrong password by its reason, then deletes with the right one; the phone drops the cookie and the address signs up anew', async () => {
    const user = await signUpAndIn(account.password);
    expect(await deleteAccountRequest(user.user_id, 'not-it')).toEqual({ kind: 'refusal', status: -1, reason: 'wrong-password' });
    // A refused deletion leaves the session in place, so the customer can try again without
    // signing in.
    expect(network.cookies.has(SESSION_COOKIE)).toBe(true);

    expect(await deleteAccountRequest(user.user_id, account.password)).toEqual({ kind: 'success', value: true });
    // Has to be read before the next request, which would become the last one.
    const sent = network.sent[network.sent.length - 1];
    expect([sent.method, sent.url, JSON.parse(sent.body.toString())]).toEqual([
      'POST',
      `${backend.url}api/deleteaccount`,
      { user_id: user.user_id, user_password: account.password },
    ]);
    expect(network.cookies.has(SESSION_COOKIE)).toBe(false);
    // The password that was right a moment ago now gets 'invalid', the reason a wrong password
    // gets too.
    expect(await signInRequest(account.email, account.password)).toEqual({ kind: 'refusal', status: 0, reason: 'invalid' });

    const again = await signUpAndIn('another-secret');
    // The new account has its own id, so it is not the deleted one brought back.
    expect(again.user_id).not.toBe(user.user_id);
  });

  it('an address the stand-in has no route for is a request it does not offer', async () => {
    expect(await callBackend({ form: 'json-write', path: 'api/deleteaccount-of-another-backend', body: {}, addition: true })).toEqual({
      kind: 'failure',
      problem: 'not-offered',
    });
  });
});
