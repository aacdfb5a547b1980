import General from '../../core/General';
import { installExpoFetchOverHttp } from '../../../test/expoFetch';
import { startStandInBackend, type StandInBackend } from '../../../test/standInBackend';
import { checkCodeRequest, sendCodeRequest, signInRequest, signUpRequest, updatePasswordRequest } from '../accountsApi';

// The phone's runtime: expo/fetch as the global fetch, over HTTP to the stand-in backend,
// keeping the cookies it sets as the phone's HTTP stack does. The backend ties a sign-up's
// claim and a reset's password change to the device by such cookies, which the app never
// names: these tests show that the app's own calls carry them from one step to the next.
const network = installExpoFetchOverHttp();

let backend: StandInBackend;

beforeAll(async () => {
  backend = await startStandInBackend();
  General.EndpointURL = backend.url;
}, 60_000);

afterAll(() => backend?.stop());

const cookiesOf = (at: number) => String(network.sent[at].headers.Cookie ?? '').split('; ');
const lastSent = () => network.sent.length - 1;

// Runs `steps` as another phone at the same address: one that holds none of this phone's cookies.
async function asAnotherPhone<T>(steps: () => Promise<T>): Promise<T> {
  const own = new Map(network.cookies);
  network.cookies.clear();
  try {
    return await steps();
  } finally {
    network.cookies.clear();
    for (const [name, value] of own) network.cookies.set(name, value);
  }
}

describe("a sign-up through the phone's fetch", () => {
  it('is verified by its code, which the phone sends with the mark its sign-up got, and then signs in', async () => {
    const account = { name: 'Lina Aziz', email: `lina.${process.pid}@example.org`, phone: '+961 70 1', password: 'signed-up-on-the-phone' };
    expect(await signUpRequest(account)).toEqual({ kind: 'success', value: true });
    const mark = network.cookies.get('gallery_signup');
    expect(mark).toEqual(expect.any(String));

    expect(await checkCodeRequest(account.email, await backend.mailedCode(account.email))).toEqual({ kind: 'success', value: true });
    expect(cookiesOf(lastSent())).toContain(`gallery_signup=${mark}`);
    const signIn = await signInRequest(account.email, account.password);
    expect(signIn).toMatchObject({ kind: 'success', value: { user_email: account.email, user_name: account.name } });
  });
});

describe("a password reset through the phone's fetch", () => {
  const account = { name: 'Omar Nadir', email: `omar.${process.pid}@example.org`, phone: '+961 71 2', password: 'the-first-password' };

  beforeAll(async () => {
    expect(await signUpRequest(account)).toEqual({ kind: 'success', value: true });
    expect(await checkCodeRequest(account.email, await backend.mailedCode(account.email))).toEqual({ kind: 'success', value: true });
  });

  it('changes the password for the phone that checked the code, and for no other phone at its address', async () => {
    expect(await sendCodeRequest(account.email)).toEqual({ kind: 'success', value: 'sent' });
    expect(await checkCodeRequest(account.email, await backend.mailedCode(account.email))).toEqual({ kind: 'success', value: true });
    const grant = network.cookies.get('gallery_reset');
    expect(grant).toEqual(expect.any(String));

    // A neighbour behind the same router who sends the change first is refused.
    const stolen = await asAnotherPhone(() => updatePasswordRequest(account.email, 'the-neighbours-password'));
    expect(stolen).toMatchObject({ kind: 'refusal', reason: 'unlisted' });
    expect(network.sent[lastSent()].headers.Cookie).toBeUndefined();

    expect(await updatePasswordRequest(account.email, 'the-new-password')).toEqual({ kind: 'success', value: true });
    expect(cookiesOf(lastSent())).toContain(`gallery_reset=${grant}`);
    expect(await signInRequest(account.email, 'the-new-password')).toMatchObject({ kind: 'success' });
    expect(await signInRequest(account.email, 'the-neighbours-password')).toMatchObject({ kind: 'refusal', reason: 'invalid' });
    expect(await signInRequest(account.email, account.password)).toMatchObject({ kind: 'refusal', reason: 'invalid' });
  });
});
