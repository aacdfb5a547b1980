/*
 * Tests the sign-in screen from typed fields to stored session, with the backend and navigation
 * mocked and both stores, plain and secure, readable by the cases. A case prepares an outcome,
 * opens the screen, lets its store reads finish, then signs in and looks at the alerts, the user
 * object, the stores and the navigation calls. General.User, the stores and the mocks are shared
 * by all cases, so they are put back before each one. Remembered credentials are tested across two
 * mounts, since the screen loads them when it opens.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform, TextInput } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setI18nConfig, translate } from '../../localization';
import { callBackend, type BackendOutcome } from '../../core/backend';
import General, { CURRENT_USER_KEY } from '../../core/General';
import { navigateTo } from '../../core/navigation/navigate';
import type { RouteName } from '../../core/navigation/routes';
import { watchAlerts } from '../../../test/alerts';
import { screenProps } from '../../../test/screenProps';
import Login from '../Login';
import { REMEMBER_ME_KEY, REMEMBERED_PASSWORD_KEY } from '../rememberMe';

jest.mock('../../core/backend', () => ({ callBackend: jest.fn() }));
jest.mock('../../core/navigation/navigate', () => ({ navigateTo: jest.fn() }));

const backend = callBackend as jest.MockedFunction<typeof callBackend>;
const navigate = navigateTo as jest.Mock;
/**
 * The secure store's mock exposes its contents as a map under __secrets. The real module's types
 * know nothing of it, hence the cast through unknown.
 */
const secrets = (SecureStore as unknown as { __secrets: Map<string, string> }).__secrets;

/**
 * A copy taken while the module loads, before a case can sign anyone in. A plain reference would
 * change along with General.User and restore nothing.
 */
const signedOut = { ...General.User };
/**
 * The mixed types matter: user_role is the text '1' and must become the number 1, while user_id
 * stays the number 41. The user object has no place for loyalty, so it shows whether the stored
 * record is the one received or one rebuilt from the user.
 */
const customer = {
  user_id: 41,
  user_name: 'Mira Haddad',
  user_email: 'mira@example.org',
  user_phone: '+961 1 234 567',
  user_image: 'https://img.example.org/mira.png',
  user_role: '1',
  loyalty: { tier: 2 },
};

/**
 * Sorts a body into an outcome by its status: { status: 1 } becomes a success, while { status: 0,
 * err_code: -1 } becomes a refusal. A body with status 1 counts as a success even when its user
 * record is unusable, which the cases on missing user_id depend on.
 */
function answer(body: Record<string, unknown>): BackendOutcome {
  return body.status === 1 ? { kind: 'success', result: body.result, body } : { kind: 'refusal', body };
}

// Lets the screen finish its reads of the stores.
async function settle() {
  await act(async () => {
    // setImmediate fires after the promise callbacks already waiting, so a chain of resolved store
    // reads gets through before act ends.
    await new Promise((resolve) => setImmediate(resolve));
  });
}

/**
 * Waiting for the stores matters here: a remembered entry that arrived after a case had typed
 * could change the fields under it.
 */
async function openLogin(openedFrom: RouteName = 'PaintingDetail') {
  const view = render(<Login {...screenProps('Login', { openedFrom })} />);
  await settle();
  return view;
}

const emailField = () => screen.getByLabelText(translate('email'));
const passwordField = () => screen.getByLabelText(translate('password'));
const rememberBox = () => screen.getByRole('checkbox', { name: 'Remember Me' });

/**
 * Needs an open screen, and a prepared backend outcome if the form is expected to send. Both
 * fields are overwritten, including values loaded from the stores.
 */
async function signIn(email: string, password: string) {
  fireEvent.changeText(emailField(), email);
  fireEvent.changeText(passwordField(), password);
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: translate('sign_in') }));
  });
  // Signing in goes on after the answer, with store writes and then navigation, so the screen gets
  // another turn before the case checks anything.
  await settle();
}

let alerts: ReturnType<typeof watchAlerts>;

beforeAll(() => setI18nConfig('en', false));

beforeEach(async () => {
  await AsyncStorage.clear();
  secrets.clear();
  // Copies the values back into the same object instead of replacing it, because the screen and
  // the tests share that one object.
  Object.assign(General.User, signedOut);
  General.DeviceToken = 'device-token-under-test';
  // mockReset also drops prepared outcomes, which would otherwise answer a request in the next
  // case.
  backend.mockReset();
  navigate.mockReset();
  alerts = watchAlerts();
});

afterEach(() => alerts.restore());

describe('checks before the request', () => {
  it('asks only for the e-mail address when both fields are empty', async () => {
    await openLogin();
    await signIn('', '');
    // The list holds one text although the password is missing too: the address is checked first
    // and the check stops there.
    expect(alerts.texts()).toEqual([translate('enter_username')]);
    expect(backend).not.toHaveBeenCalled();
  });

  it('asks for the password when only that is missing, keeping the typed address', async () => {
    await openLogin();
    await signIn('mira@example.org', '');
    expect(alerts.texts()).toEqual([translate('enter_password')]);
    expect(emailField().props.value).toBe('mira@example.org');
    expect(backend).not.toHaveBeenCalled();
  });

  // Only a zero-length field counts as missing, so one blank as the address and two as the
  // password pass the checks and reach the request unchanged.
  it('counts blanks as content and sends them untrimmed', async () => {
    backend.mockResolvedValue(answer({ status: 0, err_code: -1 }));
    await openLogin();
    await signIn(' ', '  ');
    expect(backend.mock.calls[0][0]).toMatchObject({ body: { user_email: ' ', user_password: '  ' } });
  });
});

describe('the sign-in request', () => {
  it('posts the fields in order with the device token and the device kind', async () => {
    backend.mockResolvedValue(answer({ status: 0, err_code: -1 }));
    await openLogin();
    await signIn('mira@example.org', 'p4ss word');
    const request = backend.mock.calls[0][0];
    expect(request).toMatchObject({ form: 'json-write', path: 'api/login' });
    const body = (request as { body: Record<string, unknown> }).body;
    // Comparing entries as a list makes the order of the fields count; toEqual on the object
    // itself would ignore it. The device kind is 2 on iOS and 1 on Android, worked out for the
    // platform the test runs on.
    expect(Object.entries(body)).toEqual([
      ['user_email', 'mira@example.org'],
      ['user_password', 'p4ss word'],
      ['user_device_token', General.DeviceToken],
      ['user_device', Platform.select({ ios: 2, android: 1 })],
    ]);
  });

  it('never writes the password to the log', async () => {
    backend.mockResolvedValue(answer({ status: 1, user: customer }));
    await openLogin();
    await signIn('mira@example.org', 'secret-p4ss');
    // Reading the calls requires console.log to be a mock already, which is not set up in this
    // test. Arguments of all calls are joined into one text, so the password is looked for in each
    // of them.
    const logged = (console.log as jest.Mock).mock.calls.flat().map(String).join('\n');
    expect(logged).not.toContain('secret-p4ss');
  });
});

describe('a successful sign-in', () => {
  it('fills the user, stores the record as received and returns to where it was opened from', async () => {
    backend.mockResolvedValue(answer({ status: 1, user: customer }));
    await openLogin('PaintingDetail');
    await signIn('mira@example.org', 'p4ss');
    expect(General.User).toEqual({
      UserID: customer.user_id,
      FullName: customer.user_name,
      UserEmail: customer.user_email,
      Phone: customer.user_phone,
      ProfilePic: customer.user_image,
      UserRole: 1,
    });
    // The fallback text 'null' parses to null, so a missing entry fails in the comparison with the
    // customer record.
    expect(JSON.parse((await AsyncStorage.getItem(CURRENT_USER_KEY)) ?? 'null')).toEqual(customer);
    expect(navigate).toHaveBeenCalledWith('PaintingDetail');
    expect(alerts.shown).toEqual([]);
  });

  it('keeps the route it was opened from when it is returned to with other parameters', async () => {
    backend.mockResolvedValue(answer({ status: 1, user: customer }));
    const { rerender } = await openLogin('PaintingDetail');
    // The screen is already mounted with PaintingDetail, so the new parameter 'Home' must not
    // replace the route it goes back to.
    rerender(<Login {...screenProps('Login', { openedFrom: 'Home' })} />);
    await signIn('mira@example.org', 'p4ss');
    expect(navigate).toHaveBeenCalledWith('PaintingDetail');
  });

  // The bodies all have status 1, so the backend reports success and only the screen's own look at
  // the user record can turn them into a failure. Undefined, null and the empty text each count as
  // no user_id.
  it.each([
    ['no user record', { status: 1 }],
    ['a user record that is not an object', { status: 1, user: 'mira' }],
    ['a user without user_id', { status: 1, user: { ...customer, user_id: undefined } }],
    ['a user with a null user_id', { status: 1, user: { ...customer, user_id: null } }],
    ['a user with an empty user_id', { status: 1, user: { ...customer, user_id: '' } }],
  ])('with %s is a failed call: nobody is signed in', async (_case, body) => {
    backend.mockResolvedValue(answer(body));
    await openLogin();
    await signIn('mira@example.org', 'p4ss');
    expect(alerts.texts()).toEqual([translate('system_error')]);
    // Neither the user object nor the store may be filled in part: the record has to be checked
    // before anything is written.
    expect(General.User).toEqual(signedOut);
    expect(await AsyncStorage.getItem(CURRENT_USER_KEY)).toBeNull();
    expect(navigate).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });
});

describe('a refused or failed sign-in', () => {
  // An err_code may come as a number or as text, so '-3' and -3 give the same message. A named
  // field goes before the code: err_code -1 alone gives invalid_user, but together with the field
  // user_email it gives email_invalid. Codes without a message of their own, such as -7, fall back
  // to problem_occured.
  it.each([
    ['-1 (wrong e-mail or password)', answer({ status: 0, err_code: -1 }), ['invalid_user']],
    ['-2 (address not verified)', answer({ status: 0, err_code: -2 }), ['email_not_verified']],
    ['-3 (too many attempts)', answer({ status: 0, err_code: -3 }), ['too_many_attempts']],
    ['-3 sent as text', answer({ status: 0, err_code: '-3' }), ['too_many_attempts']],
    ['an unknown err_code', answer({ status: 0, err_code: -7 }), ['problem_occured']],
    ['the address, as a field', answer({ status: 0, err_code: -1, reason: 'invalid-field', field: 'user_email' }), ['email_invalid']],
    ['the password, as a field', answer({ status: -1, reason: 'invalid-field', field: 'user_password' }), ['password_refused']],
    ['no answer', { kind: 'failure', problem: 'cannot-connect' } as BackendOutcome, ['system_error']],
  ] as const)('%s shows the matching message and keeps the form', async (_case, outcome, keys) => {
    backend.mockResolvedValue(outcome);
    await openLogin();
    await signIn('mira@example.org', 'p4ss');
    expect(alerts.texts()).toEqual(keys.map((key) => translate(key)));
    expect(emailField().props.value).toBe('mira@example.org');
    // The typed password stays as well, so the user can correct one field and try again.
    expect(passwordField().props.value).toBe('p4ss');
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(General.User).toEqual(signedOut);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('leads an unverified address to code verification only through the alert button', async () => {
    backend.mockResolvedValue(answer({ status: 0, err_code: -2 }));
    await openLogin();
    await signIn('new@example.org', 'p4ss');
    const shown = alerts.last();
    expect(shown.buttons.map((button) => button.text)).toEqual([translate('verify_pin')]);
    // The alert cannot be dismissed in another way, which leaves its one button as the only way
    // on.
    expect(shown.cancelable).toBe(false);
    expect(navigate).not.toHaveBeenCalled();
    await alerts.press(translate('verify_pin'));
    expect(navigate).toHaveBeenCalledWith('VerifyCode', { UserEmail: 'new@example.org', openedFrom: 'Login' });
  });
});

describe('one sign-in at a time', () => {
  it('sends one request for two quick presses of SIGN IN, and takes presses again once it is answered', async () => {
    // The placeholder only satisfies the compiler. A promise runs its executor at once, so the
    // real resolver is in place before the screen makes its request.
    let answerFirst: (outcome: BackendOutcome) => void = () => undefined;
    backend.mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)));
    await openLogin();
    fireEvent.changeText(emailField(), 'mira@example.org');
    fireEvent.changeText(passwordField(), 'wrong');
    const button = screen.getByRole('button', { name: translate('sign_in') });
    fireEvent.press(button);
    // Nothing is awaited between the presses, so the second one arrives while the first request is
    // still open, and possibly before a re-render. The guard cannot depend on the button being
    // drawn as disabled in time.
    fireEvent.press(button);
    expect(backend).toHaveBeenCalledTimes(1);
    await act(async () => answerFirst(answer({ status: 0, err_code: -1 })));
    expect(alerts.texts()).toEqual([translate('invalid_user')]);

    // The refusal must have lifted the guard, or this second outcome would never be asked for and
    // the count would stay at 1.
    backend.mockResolvedValueOnce(answer({ status: 1, user: customer }));
    await signIn('mira@example.org', 'p4ss');
    expect(backend).toHaveBeenCalledTimes(2);
    expect(navigate).toHaveBeenCalledWith('PaintingDetail');
  });

  it('neither alerts nor navigates when the answer comes after the screen was closed', async () => {
    let answerLate: (outcome: BackendOutcome) => void = () => undefined;
    backend.mockReturnValueOnce(new Promise((resolve) => (answerLate = resolve)));
    const { unmount } = await openLogin();
    fireEvent.changeText(emailField(), 'mira@example.org');
    fireEvent.changeText(passwordField(), 'p4ss');
    fireEvent.press(screen.getByRole('button', { name: translate('sign_in') }));
    unmount();
    // The request outlives the screen. A failed call normally ends in an alert, so silence here
    // shows that the late answer was dropped.
    await act(async () => answerLate({ kind: 'failure', problem: 'timeout' }));
    expect(alerts.shown).toEqual([]);
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('remember me', () => {
  // Leaves with the screen unmounted, so the next openLogin mounts a new one that has to read the
  // stores instead of keeping its old state.
  async function signInRemembered(tick: boolean) {
    backend.mockResolvedValue(answer({ status: 1, user: customer }));
    const view = await openLogin();
    if (tick) fireEvent.press(rememberBox());
    await signIn('mira@example.org', 'p4ss');
    view.unmount();
  }

  it('keeps the address in the plain store and the password only in the secure storage', async () => {
    await signInRemembered(true);
    expect(JSON.parse((await AsyncStorage.getItem(REMEMBER_ME_KEY)) ?? 'null')).toEqual({ email: 'mira@example.org' });
    expect(secrets.get(REMEMBERED_PASSWORD_KEY)).toBe('p4ss');
    // Reads every key of the plain store, not just the remember-me entry, so the password would be
    // found wherever it had been written.
    const plain = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    expect(plain.map(([, value]) => value).join('\n')).not.toContain('p4ss');
  });

  it('fills both fields and ticks the box when the screen is opened again', async () => {
    await signInRemembered(true);
    await openLogin();
    expect(emailField().props.value).toBe('mira@example.org');
    expect(passwordField().props.value).toBe('p4ss');
    expect(rememberBox().props.accessibilityState).toMatchObject({ checked: true });
  });

  it('forgets both when signing in with the box unticked', async () => {
    await signInRemembered(true);
    await openLogin();
    // The box opens ticked because an entry was loaded, so this one press unticks it.
    fireEvent.press(rememberBox());
    await signIn('mira@example.org', 'p4ss');
    expect(await AsyncStorage.getItem(REMEMBER_ME_KEY)).toBeNull();
    expect(secrets.has(REMEMBERED_PASSWORD_KEY)).toBe(false);
  });

  it('reads an entry of the earlier form and replaces it at the next sign-in', async () => {
    // The earlier form kept address and password together in the plain store. The screen still has
    // to read it, yet after the next sign-in the plain entry may hold the address alone.
    await AsyncStorage.setItem(REMEMBER_ME_KEY, JSON.stringify({ email: 'old@example.org', password: 'old-p4ss' }));
    backend.mockResolvedValue(answer({ status: 1, user: customer }));
    await openLogin();
    expect(emailField().props.value).toBe('old@example.org');
    expect(passwordField().props.value).toBe('old-p4ss');
    expect(rememberBox().props.accessibilityState).toMatchObject({ checked: true });
    // Pressed directly, because the signIn helper would type over both fields and the case is
    // about sending the loaded values.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: translate('sign_in') }));
    });
    await settle();
    expect(JSON.parse((await AsyncStorage.getItem(REMEMBER_ME_KEY)) ?? 'null')).toEqual({ email: 'old@example.org' });
    expect(secrets.get(REMEMBERED_PASSWORD_KEY)).toBe('old-p4ss');
  });

  // The first text breaks off in the middle and cannot be parsed. The second is valid JSON, but a
  // password without an address is not used either, so both fields stay empty.
  it.each([
    ['unparsable text', '{"email":'],
    ['an entry without an address', '{"password":"p4ss"}'],
  ])('leaves the form empty when the entry holds %s', async (_case, stored) => {
    await AsyncStorage.setItem(REMEMBER_ME_KEY, stored);
    await openLogin();
    expect(emailField().props.value).toBe('');
    expect(passwordField().props.value).toBe('');
    expect(rememberBox().props.accessibilityState).toMatchObject({ checked: false });
  });

  it('still signs in and returns when the credentials cannot be stored', async () => {
    // Fails one write only. The box is ticked further down, because without it there would be no
    // password to store and this rejection would not be met.
    (SecureStore.setItemAsync as jest.Mock).mockRejectedValueOnce(new Error('keychain locked'));
    backend.mockResolvedValue(answer({ status: 1, user: customer }));
    await openLogin('Home');
    fireEvent.press(rememberBox());
    await signIn('mira@example.org', 'p4ss');
    expect(navigate).toHaveBeenCalledWith('Home');
  });
});

describe('the form', () => {
  it("stops at the stand-in's limits: an address of 254 characters, a password of 1,024", async () => {
    await openLogin();
    // Read from the fields' maxLength, which keeps longer input out while typing, before any
    // request is made.
    expect([emailField().props.maxLength, passwordField().props.maxLength]).toEqual([254, 1024]);
  });

  it('moves the focus from the e-mail field to the password field with the return key', async () => {
    // The focus method is a mock shared by all text inputs and by earlier cases, so its calls are
    // cleared before the screen opens.
    const focus = TextInput.prototype.focus as jest.Mock;
    focus.mockClear();
    await openLogin();
    fireEvent(emailField(), 'submitEditing');
    // mock.contexts holds the `this` of each call, here the input that was focused. Its label
    // tells which field it was, and the exact list shows that no other field took the focus.
    const focused = focus.mock.contexts.map((field: TextInput) => field.props.accessibilityLabel);
    expect(focused).toEqual([translate('password')]);
  });
});

describe('links', () => {
  // The second column is the argument list for navigate: forgot_password expects the route name
  // alone, sign_up a route name and its parameters.
  it.each([
    ['forgot_password', ['ForgetPassword']],
    ['sign_up', ['SignUp', { userType: General.UserType.Customer, openedFrom: 'Login' }]],
  ] as const)('the %s link opens its screen', async (key, call) => {
    await openLogin();
    fireEvent.press(screen.getByRole('link', { name: translate(key) }));
    expect(navigate).toHaveBeenCalledWith(...call);
  });
});
