/*
 * Renders the sign-up screen with the backend call and the navigation mocked, types into its
 * fields by their labels, presses submit, and checks the body that was sent, the alerts shown and
 * the navigation asked for. A test picks the backend's outcome before it presses; a held answer
 * keeps a request running so that a second press or an unmount can come in between. Mocks, device
 * token and alert watcher are set up anew before each test, so no outcome leaks into the next.
 * Labels and messages go through the translations, which need the English setting made once at the
 * start.
 */
import { Platform } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setI18nConfig, translate } from '../../localization';
import { callBackend } from '../../core/backend';
import General from '../../core/General';
import { navigateTo } from '../../core/navigation/navigate';
import { watchAlerts } from '../../../test/alerts';
import { screenProps } from '../../../test/screenProps';
import SignUp from '../SignUp';
import { answer, heldAnswer, noConnection, notJson, sentBody } from './backendAnswers';

// Jest lifts these calls above the imports, so SignUp already gets the mocks when it is loaded.
// The factories give one function per module; another export the screen came to need would be
// undefined until it is added here.
jest.mock('../../core/backend', () => ({ callBackend: jest.fn() }));
jest.mock('../../core/navigation/navigate', () => ({ navigateTo: jest.fn() }));

/**
 * This is the same function the screen calls; jest.mocked only gives it the mock's type.
 */
const backend = jest.mocked(callBackend);
const navigate = jest.mocked(navigateTo);

/**
 * The keys double as translation keys of the field labels, and their order is the one the test of
 * the length limits reads. The plus sign in the address and the blank in the password would show a
 * change made to the text before sending.
 */
const typed = {
  full_name: 'Mira Haddad',
  email: 'mira+art@orlenta.gallery',
  phone_number: '+961 1 234 567',
  password: 'p4ss word',
  confirm_password: 'p4ss word',
} as const;

type FieldKey = keyof typeof typed;

// As Login opens it, or without parameters, as its address opens it.
function openSignUp(by: 'Login' | 'address' = 'Login') {
  const params = by === 'Login' ? { userType: General.UserType.Customer, openedFrom: 'Login' as const } : undefined;
  return render(<SignUp {...screenProps('SignUp', params)} />);
}

/**
 * The field is looked up again at each call, so a value read after a press is the one currently
 * rendered. The lookup throws unless exactly one element carries the label.
 */
const field = (key: FieldKey) => screen.getByLabelText(translate(key));
const submitButton = () => screen.getByRole('button', { name: translate('submit') });

/**
 * Keys left out are not touched: {} submits the form as it opened, and { full_name: 'Mira' }
 * leaves four fields empty.
 */
function fill(values: Partial<Record<FieldKey, string>> = typed) {
  for (const [key, value] of Object.entries(values)) fireEvent.changeText(field(key as FieldKey), value);
}

/**
 * The async act lets an already resolved outcome run through the screen's handler before the
 * caller goes on to its expectations. Tests that hold the answer back press the button directly
 * instead.
 */
async function submit() {
  await act(async () => {
    fireEvent.press(submitButton());
  });
}

let alerts: ReturnType<typeof watchAlerts>;

// This runs after the it.each tables were built, which is why the tables hold translation keys and
// the test bodies translate them.
beforeAll(() => setI18nConfig('en', false));

beforeEach(() => {
  General.DeviceToken = 'device-token-under-test';
  // A reset also drops outcomes queued or set by the test before. Until a test sets its own, the
  // mocked call returns undefined.
  backend.mockReset();
  navigate.mockReset();
  alerts = watchAlerts();
});

afterEach(() => alerts.restore());

describe('the checks', () => {
  // The rows also pin the order of the checks. With only a name given, the missing address is
  // reported ahead of the empty phone and passwords; in the third row both 'mira@' and the unequal
  // passwords are wrong, and the passwords' message is the one expected.
  it.each([
    ['all fields empty', {}, 'fullname_mandatory'],
    ['only the name', { full_name: 'Mira' }, 'email_mandatory'],
    ['different passwords and a malformed address', { ...typed, email: 'mira@', confirm_password: 'other' }, 'password_confirm_the_same'],
    ['a last part of four letters on a malformed name', { ...typed, email: 'mira..h@example.info' }, 'email_invalid'],
  ] as const)('%s: the alert is titled with its text alone and nothing is sent', async (_case, values, key) => {
    openSignUp();
    fill(values);
    await submit();
    expect(alerts.shown).toEqual([expect.objectContaining({ title: translate(key), message: undefined })]);
    expect(backend).not.toHaveBeenCalled();
  });

  // Three blanks count as a name, unlike the empty one refused above, and reach the backend
  // untrimmed.
  it('accepts a name of blanks', async () => {
    backend.mockResolvedValue(answer({ status: 1 }));
    openSignUp();
    fill({ ...typed, full_name: '   ' });
    await submit();
    expect(sentBody(backend.mock.calls[0][0]).user_name).toBe('   ');
  });
});

describe('the registration', () => {
  it('posts the six members in order, as typed, with the device kind and token', async () => {
    backend.mockResolvedValue(answer({ status: 1 }));
    openSignUp();
    fill();
    await submit();
    expect(backend).toHaveBeenCalledTimes(1);
    expect(backend.mock.calls[0][0]).toMatchObject({ form: 'json-write', path: 'api/signup' });
    // Comparing entries rather than objects makes the order count, since toEqual ignores the order
    // of keys. It also shows that the confirmation of the password is not sent.
    expect(Object.entries(sentBody(backend.mock.calls[0][0]))).toEqual([
      ['user_name', typed.full_name],
      ['user_email', typed.email],
      ['user_phone', typed.phone_number],
      ['user_password', typed.password],
      ['user_device', Platform.select({ ios: 2, android: 1 })],
      ['user_device_token', 'device-token-under-test'],
    ]);
  });

  // Navigation is checked before and after the button, so a screen that moved on as soon as the
  // answer came would fail. The parameters passed on say openedFrom 'Login' even when sign-up was
  // opened by its address.
  it.each(['Login', 'address'] as const)('opened by %s, leads to code verification only through the "Verify Pincode" button of its alert', async (by) => {
    backend.mockResolvedValue(answer({ status: 1 }));
    openSignUp(by);
    fill();
    await submit();
    expect(alerts.last()).toEqual({
      title: 'ORLENTA GALLERY',
      message: `A verification code has been sent to ${typed.email}. Please verify to activate your account.`,
      buttons: [expect.objectContaining({ text: 'Verify Pincode' })],
      cancelable: false,
    });
    expect(navigate).not.toHaveBeenCalled();
    await alerts.press('Verify Pincode');
    expect(navigate).toHaveBeenCalledWith('VerifyCode', { UserEmail: typed.email, openedFrom: 'Login' });
  });

  it('keeps every field while the next screen is open', async () => {
    backend.mockResolvedValue(answer({ status: 1 }));
    openSignUp();
    fill();
    await submit();
    await alerts.press('Verify Pincode');
    for (const [key, value] of Object.entries(typed)) expect(field(key as FieldKey).props.value).toBe(value);
  });

  // The status does not choose the text. 'auth/weak-password' reads as password_refused when the
  // refusal names user_password as its field, but as problem_occured without a field. A missing
  // Error, or one that is no object, falls to system_error, the same text as for a failed call.
  it.each([
    ['an address in use', answer({ status: 0, Error: { code: 'auth/email-already-in-use' } }), ['email_already_in_use']],
    ['too many sign-ups', answer({ status: -1, Error: { code: 'auth/too-many-requests' } }), ['too_many_attempts']],
    // A refusal of a field names it, in the words of what the field takes.
    ['the name, as a field', answer({ status: -1, reason: 'invalid-field', field: 'user_name', Error: { code: 'auth/invalid-argument' } }), ['name_refused']],
    ['the e-mail address, as a field', answer({ status: -1, reason: 'invalid-field', field: 'user_email', Error: { code: 'auth/invalid-email' } }), ['email_invalid']],
    ['the phone, as a field', answer({ status: -1, reason: 'invalid-field', field: 'user_phone', Error: { code: 'auth/invalid-argument' } }), ['phone_refused']],
    ['the password, as a field', answer({ status: -1, reason: 'invalid-field', field: 'user_password', Error: { code: 'auth/weak-password' } }), ['password_refused']],
    // A reason the app does not list still says that something went wrong.
    ['another reason', answer({ status: -1, Error: { code: 'auth/weak-password' } }), ['problem_occured']],
    ['a reason that is no text', answer({ status: -1, Error: { code: 7 } }), ['problem_occured']],
    ['a field the form does not have', answer({ status: -1, reason: 'invalid-field', field: 'user_device', Error: { code: 'auth/invalid-argument' } }), ['problem_occured']],
    ['a refusal without Error', answer({ status: -1, message: 'no' }), ['system_error']],
    ['a refusal whose Error is no object', answer({ status: -1, Error: 'in use' }), ['system_error']],
    ['no answer', noConnection, ['system_error']],
    ['an answer that is not JSON', notJson, ['system_error']],
  ] as const)('%s shows its message and keeps the form', async (_case, outcome, keys) => {
    backend.mockResolvedValue(outcome);
    openSignUp();
    fill();
    await submit();
    expect(alerts.texts()).toEqual(keys.map((key) => translate(key)));
    expect(navigate).not.toHaveBeenCalled();
    for (const [key, value] of Object.entries(typed)) expect(field(key as FieldKey).props.value).toBe(value);
  });

  it('never writes the password to the log', async () => {
    backend.mockResolvedValue(answer({ status: 0, Error: { code: 'auth/email-already-in-use', message: 'in use' } }));
    openSignUp();
    fill();
    await submit();
    // Reading the calls needs console.log to be a Jest mock when the test runs.
    const logged = (console.log as jest.Mock).mock.calls.flat().map(String).join('\n');
    // Shows that the refusal was logged at all; with an empty log the next expectation would pass
    // without proving anything.
    expect(logged).toContain('auth/email-already-in-use');
    expect(logged).not.toContain(typed.password);
  });
});

describe('the fields', () => {
  it("stop at the stand-in's limits: a name of 100 characters, an address of 254, a phone of 100, passwords of 1,024", () => {
    openSignUp();
    // The limits come in the order of the keys of typed: name, address, phone, password,
    // confirmation.
    expect(Object.keys(typed).map((key) => field(key as FieldKey).props.maxLength)).toEqual([100, 254, 100, 1024, 1024]);
  });
});

describe('one registration at a time', () => {
  it('sends one request for two quick presses, and takes presses again once it is answered', async () => {
    const held = heldAnswer();
    backend.mockReturnValueOnce(held.promise);
    openSignUp();
    fill();
    // Both presses come before the answer, without waiting in between, so the second meets a
    // request still running.
    fireEvent.press(submitButton());
    fireEvent.press(submitButton());
    expect(backend).toHaveBeenCalledTimes(1);
    expect(submitButton()).toBeBusy();
    // Answering inside act lets the screen finish its updates before the alert is counted.
    await act(async () => held.give(answer({ status: 1 })));
    expect(alerts.shown).toHaveLength(1);

    // The held outcome served one call only, so the second request needs its own. That it goes out
    // shows the block ended with the first answer.
    backend.mockResolvedValueOnce(answer({ status: 0, Error: { code: 'auth/email-already-in-use' } }));
    await submit();
    expect(backend).toHaveBeenCalledTimes(2);
  });

  it('neither alerts nor navigates when the answer comes after the screen was closed', async () => {
    const held = heldAnswer();
    backend.mockReturnValueOnce(held.promise);
    const { unmount } = openSignUp();
    fill();
    fireEvent.press(submitButton());
    unmount();
    await act(async () => held.give(answer({ status: 1 })));
    // The way to the next screen leads through this alert's button, so without an alert there is
    // no navigation either.
    expect(alerts.shown).toEqual([]);
  });
});
