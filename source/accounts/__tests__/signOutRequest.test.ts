import { callBackend } from '../../core/backend';
import General from '../../core/General';
import { installExpoFetchOverHttp } from '../../../test/expoFetch';
import { startStandInBackend, type StandInBackend } from '../../../test/standInBackend';
import { checkCodeRequest, signInRequest, signOutRequest, signUpRequest } from '../accountsApi';

// The phone's runtime: expo/fetch as the global fetch, over HTTP to the stand-in backend,
// keeping the cookies it sets as the phone's HTTP stack does.
const network = installExpoFetchOverHttp();

const SESSION_COOKIE = 'gallery_session';
const account = { name: 'Mira Haddad', email: 'mira@example.org', phone: '+961 1 234 567', password: 'a-secret-1' };

let backend: StandInBackend;

beforeAll(async () => {
  backend = await startStandInBackend();
  General.EndpointURL = backend.url;
  expect(await signUpRequest(account)).toEqual({ kind: 'success', value: true });
  expect(await checkCodeRequest(account.email, await backend.mailedCode(account.email))).toEqual({ kind: 'success', value: true });
}, 60_000);

afterAll(() => backend?.stop());

describe("signing out through the phone's fetch", () => {
  it('ends the session on the backend, and the phone drops the cookie', async () => {
    const signIn = await signInRequest(account.email, account.password);
    if (signIn.kind !== 'success') throw new Error(`the customer could not sign in: ${JSON.stringify(signIn)}`);
    const token = network.cookies.get(SESSION_COOKIE);
    expect(token).toEqual(expect.any(String));
    const myOrders = () => callBackend({ form: 'json-read', path: 'api/getmyoffers', query: [['user_id', String(signIn.value.user_id)]] });
    expect(await myOrders()).toMatchObject({ kind: 'refusal', body: { status: 0 } });

    expect(await signOutRequest()).toEqual({ kind: 'success', value: true });
    const sent = network.sent[network.sent.length - 1];
    // The phone also carries the mark the sign-up gave it; the session is what signs out.
    const sentCookies = String(sent.headers.Cookie).split('; ');
    expect([sent.method, sent.url, sent.body.toString()]).toEqual(['POST', `${backend.url}api/logout`, '{}']);
    expect(sentCookies).toContain(`${SESSION_COOKIE}=${token}`);
    expect(network.cookies.has(SESSION_COOKIE)).toBe(false);

    // Had the phone kept the cookie, it would no longer act for the user.
    network.cookies.set(SESSION_COOKIE, token!);
    expect(await myOrders()).toMatchObject({ kind: 'refusal', body: { session: 'required' } });
  });
});
