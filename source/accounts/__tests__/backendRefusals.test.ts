import General from '../../core/General';
import { installExpoFetchOverHttp } from '../../../test/expoFetch';
import { startStandInBackend, type StandInBackend } from '../../../test/standInBackend';
import { checkCodeRequest, signInRequest, signUpRequest } from '../accountsApi';

// The reasons the account requests answer, read from what the stand-in backend really sends.
installExpoFetchOverHttp();

const account = { name: 'Rana Saad', email: 'rana@example.org', phone: '+961 3 1', password: 'a-secret-2' };

let backend: StandInBackend;

beforeAll(async () => {
  backend = await startStandInBackend();
  // The address has to be set before the first request, which follows on the next line.
  General.EndpointURL = backend.url;
  expect(await signUpRequest(account)).toEqual({ kind: 'success', value: true });
}, 60_000);

afterAll(() => backend?.stop());

describe("the backend's refusals of account requests, by reason", () => {
  // The first sign-in must come before the code check, since 'not-verified' can only be seen until
  // then. The same sign-up that succeeded in beforeAll is refused once the address is verified.
  it('names an address not verified yet, a verified one signed up again, and a wrong password', async () => {
    expect(await signInRequest(account.email, account.password)).toMatchObject({ kind: 'refusal', reason: 'not-verified' });
    expect(await checkCodeRequest(account.email, await backend.mailedCode(account.email))).toEqual({ kind: 'success', value: true });
    expect(await signUpRequest(account)).toMatchObject({ kind: 'refusal', reason: 'address-in-use' });
    expect(await signInRequest(account.email, 'not-the-password')).toMatchObject({ kind: 'refusal', reason: 'invalid' });
  });

  it('names the field it refuses, as the forms say it, past the limits the fields keep', async () => {
    // An unused address keeps the refusals below from being about an address in use.
    const fresh = { ...account, email: `field.${process.pid}@example.org` };
    // 101 characters is one past the form's limit of 100, the shortest name over it.
    expect(await signUpRequest({ ...fresh, name: 'n'.repeat(101) })).toMatchObject({ kind: 'refusal', reason: 'field-name' });
    expect(await signUpRequest({ ...fresh, phone: '5'.repeat(101) })).toMatchObject({ kind: 'refusal', reason: 'field-phone' });
    expect(await signUpRequest({ ...fresh, email: 'mira@localhost' })).toMatchObject({ kind: 'refusal', reason: 'field-email' });
    expect(await signInRequest('mira@localhost', account.password)).toMatchObject({ kind: 'refusal', reason: 'field-email' });
    expect(await checkCodeRequest(account.email, '12345')).toMatchObject({ kind: 'refusal', reason: 'field-code' });
  });

  it("takes an address with an apostrophe and one of another script, as the form does", async () => {
    for (const email of [`o'brien.${process.pid}@example.ie`, `anna.müller.${process.pid}@müller.de`]) {
      expect(await signUpRequest({ ...account, email })).toEqual({ kind: 'success', value: true });
    }
  });
});
