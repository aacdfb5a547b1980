/*
 * Feeds refused answers to signInRequest and signUpRequest through a mocked callBackend and checks
 * the reason each one reads from them. No request leaves the process.
 */
import { callBackend } from '../../core/backend';
import { signInRequest, signUpRequest } from '../accountsApi';
import { answer } from './backendAnswers';

// Jest lifts this call above the imports, so accountsApi receives the mock as well.
jest.mock('../../core/backend', () => ({ callBackend: jest.fn() }));

const backend = callBackend as jest.MockedFunction<typeof callBackend>;
const account = { name: 'Mira Haddad', email: 'mira@example.org', phone: '+961 1', password: 'p4ss' };

beforeEach(() => backend.mockReset());

describe('the reason of a refused account request', () => {
  // Text is turned into a number first, so '-1' and -1 give the same reason. An empty string is
  // left as text and not read as 0, and 'constructor' becomes NaN, which is no key of the table.
  it.each<[unknown, string]>([
    [-1, 'invalid'],
    ['-1', 'invalid'],
    [-2, 'not-verified'],
    ['-2', 'not-verified'],
    [-3, 'too-many'],
    ['-3', 'too-many'],
    [-7, 'unlisted'],
    [0, 'unlisted'],
    ['', 'unlisted'],
    [null, 'unlisted'],
    [undefined, 'unlisted'],
    ['constructor', 'unlisted'],
  ])('sign-in err_code %p is %p', async (err_code, reason) => {
    backend.mockResolvedValue(answer({ status: 0, err_code }));
    expect(await signInRequest(account.email, account.password)).toEqual({ kind: 'refusal', status: 0, reason });
  });

  // 'toString' exists on every plain object by inheritance; it stays 'unlisted' because only the
  // table's own keys count. The code 7 is not text and is never looked up.
  it.each<[unknown, object]>([
    [{ code: 'auth/email-already-in-use' }, { kind: 'refusal', status: -1, reason: 'address-in-use' }],
    [{ code: 'auth/too-many-requests' }, { kind: 'refusal', status: -1, reason: 'too-many' }],
    [{ code: 'auth/invalid-argument' }, { kind: 'refusal', status: -1, reason: 'unlisted' }],
    [{ code: 'toString' }, { kind: 'refusal', status: -1, reason: 'unlisted' }],
    [{ code: 7 }, { kind: 'refusal', status: -1, reason: 'unlisted' }],
    [{}, { kind: 'refusal', status: -1, reason: 'unlisted' }],
    // Without an Error object the refusal gives no reason: a failed call.
    ['auth/email-already-in-use', { kind: 'failure', problem: 'bad-data' }],
    [['auth/email-already-in-use'], { kind: 'failure', problem: 'bad-data' }],
    [null, { kind: 'failure', problem: 'bad-data' }],
    [undefined, { kind: 'failure', problem: 'bad-data' }],
  ])('sign-up Error %p is %p', async (Error, outcome) => {
    backend.mockResolvedValue(answer({ status: -1, Error }));
    expect(await signUpRequest(account)).toEqual(outcome);
  });
});
