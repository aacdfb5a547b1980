/*
 * Follows the deletion of an account from the password through the YES or NO question to the
 * backend's answer, with the session, the remembered sign-in and the gate left real. Only the
 * backend and the navigator are mocked among the app's modules. Each test starts signed in and
 * with remembered credentials, so that a success can be seen to remove both and a refusal to keep
 * both. The request goes out after YES, which is why the tests answer the question alert before
 * they look at the backend.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setI18nConfig, translate, type TranslationKey } from '../../localization';
import { callBackend, type BackendOutcome } from '../../core/backend';
import General, { getCurrentUser } from '../../core/General';
import { navigateTo } from '../../core/navigation/navigate';
import { signIn } from '../../core/session';
import { signInGate } from '../../app/signInGate';
import { watchAlerts } from '../../../test/alerts';
import { screenProps } from '../../../test/screenProps';
import DeleteAccount from '../DeleteAccount';
import { REMEMBERED_PASSWORD_KEY, readRememberedCredentials, saveRememberedCredentials } from '../rememberMe';
import { answer, heldAnswer, noConnection } from './backendAnswers';

jest.mock('../../core/backend', () => ({ callBackend: jest.fn() }));
jest.mock('../../core/navigation/navigate', () => ({
  navigateTo: jest.fn(),
  // Acts as a navigator that is ready at once: the callback runs immediately. The function
  // returned stands for cancelling the wait, which callers may hand on as an effect's cleanup, as
  // VerifyCode does.
  whenNavigatorReady: (go: () => void) => {
    go();
    return () => undefined;
  },
}));

const backend = jest.mocked(callBackend);
const navigate = jest.mocked(navigateTo);
/**
 * The map behind the mocked secure store, which the library's own types do not know. It lets a
 * test look at the stored password without going through rememberMe.
 */
const secrets = (SecureStore as unknown as { __secrets: Map<string, string> }).__secrets;

const record = { user_id: 'u-41', user_name: 'Mira Haddad', user_email: 'mira@example.org', user_phone: '+961 1 234 567', user_image: '', user_role: 0 };
const PASSWORD = 'p4ss word';

// As the app shows it: behind the gate of the screens that need a signed-in user.
const Gated = signInGate(DeleteAccount);
const open = () =>
  render(
    <NavigationContainer>
      <Gated {...screenProps('DeleteAccount', undefined)} />
    </NavigationContainer>,
  );

const passwordField = () => screen.getByLabelText(translate('password'));
const deleteButton = () => screen.getByRole('button', { name: translate('delete_account') });
const appAlert = (key: TranslationKey) => expect.objectContaining({ title: 'ORLENTA GALLERY', message: translate(key) });

let alerts: ReturnType<typeof watchAlerts>;

/**
 * Expects the screen to be open already. The outcome is queued before YES, because that answer
 * sends the request; the press on the delete button just raises the question.
 */
async function askAndAnswerYes(outcome: BackendOutcome) {
  backend.mockResolvedValueOnce(outcome);
  fireEvent.changeText(passwordField(), PASSWORD);
  await act(async () => {
    fireEvent.press(deleteButton());
  });
  await alerts.press(translate('yes'));
}

beforeAll(() => setI18nConfig('en', false));

// The stores are emptied before the sign-in and the credentials are written, since clearing
// afterwards would remove them again. Saving is awaited so that the screen starts with both in
// place.
beforeEach(async () => {
  await AsyncStorage.clear();
  secrets.clear();
  backend.mockReset();
  navigate.mockReset();
  signIn(record);
  await saveRememberedCredentials(record.user_email, PASSWORD);
  alerts = watchAlerts();
});

afterEach(() => alerts.restore());

describe('the deletion screen', () => {
  it('names what is deleted and what stays, and takes the password masked', () => {
    open();
    expect(
      screen.getByText(/removes your name, email address, phone number, profile picture and password .* signs you out on every device/),
    ).toBeOnTheScreen();
    expect(screen.getByText(/purchase requests stay with the gallery, without your contact details/)).toBeOnTheScreen();
    expect(passwordField().props.secureTextEntry).toBe(true);
    expect(deleteButton()).toBeOnTheScreen();
  });

  it('without a password asks for it and sends nothing', async () => {
    open();
    await act(async () => {
      fireEvent.press(deleteButton());
    });
    expect(alerts.shown).toEqual([appAlert('enter_password')]);
    expect(backend).not.toHaveBeenCalled();
  });

  it('asks once more, YES or NO; NO sends nothing', async () => {
    open();
    fireEvent.changeText(passwordField(), PASSWORD);
    await act(async () => {
      fireEvent.press(deleteButton());
    });
    // cancelable is false, so the question has to be answered with one of its two buttons.
    expect(alerts.last()).toEqual(
      expect.objectContaining({ message: translate('sure_delete_account'), cancelable: false, buttons: [expect.objectContaining({ text: 'YES' }), expect.objectContaining({ text: 'NO' })] }),
    );
    await alerts.press(translate('no'));
    expect(backend).not.toHaveBeenCalled();
    expect(General.User.UserID).toBe('u-41');
  });

  it('YES sends the user and the password to the stand-in’s addition, once for two quick answers', async () => {
    const held = heldAnswer();
    backend.mockReturnValueOnce(held.promise);
    open();
    fireEvent.changeText(passwordField(), PASSWORD);
    // Two presses in one act raise two questions, shown[0] and shown[1], and both get YES below.
    // The held answer keeps the first request running while the second YES arrives, so the single
    // call proves that the second was turned away.
    await act(async () => {
      fireEvent.press(deleteButton());
      fireEvent.press(deleteButton());
    });
    await alerts.press(translate('yes'), alerts.shown[0]);
    await alerts.press(translate('yes'), alerts.shown[1]);
    await act(async () => held.give(answer({ status: 1, message: 'The account was deleted' })));
    expect(backend.mock.calls).toEqual([
      [{ form: 'json-write', path: 'api/deleteaccount', body: { user_id: 'u-41', user_password: PASSWORD }, addition: true }],
    ]);
  });
});

describe('the answer', () => {
  it('success signs out, forgets the remembered address and password, leads Home and says so', async () => {
    open();
    await askAndAnswerYes(answer({ status: 1, message: 'The account was deleted' }));
    // A signed-out user is not blank throughout: FullName holds the translated sign-in text.
    expect(General.User).toMatchObject({ UserID: '', UserEmail: '', ProfilePic: '', FullName: translate('sign_in') });
    // The next start restores nobody.
    await expect(getCurrentUser()).resolves.toBeNull();
    await expect(readRememberedCredentials()).resolves.toBeNull();
    // Checked in the store itself, because credentials that can no longer be read do not prove
    // that the password is gone.
    expect(secrets.has(REMEMBERED_PASSWORD_KEY)).toBe(false);
    expect(navigate.mock.calls).toEqual([['Home']]);
    expect(alerts.last()).toEqual(appAlert('account_deleted'));
    // The gate shows the signed-out screen in its place.
    expect(screen.getByTestId('sign-in-needed')).toBeOnTheScreen();
  });

  // The three known reasons have texts of their own. An unknown refusal and a missing answer share
  // system_error, and the backend's message, such as 'The server is busy', is not shown.
  it.each<[string, BackendOutcome, TranslationKey]>([
    ['a wrong password', answer({ status: -1, reason: 'wrong-password' }), 'wrong_password'],
    ['too many tries', answer({ status: -1, reason: 'too-many' }), 'too_many_attempts'],
    ['a staff account the gallery keeps', answer({ status: -1, reason: 'staff-account' }), 'staff_account_kept'],
    ['a refusal without a reason the app knows', answer({ status: -1, message: 'The server is busy' }), 'system_error'],
    ['no answer', noConnection, 'system_error'],
  ])('%s is told, and the user, the remembered sign-in and the form stay', async (_case, outcome, key) => {
    open();
    await askAndAnswerYes(outcome);
    // The question was an alert too, so the outcome is the last one shown, not the first.
    expect(alerts.last()).toEqual(appAlert(key));
    expect(General.User.UserID).toBe('u-41');
    await expect(readRememberedCredentials()).resolves.toEqual({ email: record.user_email, password: PASSWORD });
    // The typed password stays in the field, so another try needs no retyping.
    expect(passwordField().props.value).toBe(PASSWORD);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('a backend without deletion: says to ask the gallery through CONTACT US, and opens that page', async () => {
    open();
    // This outcome is a failure and not a refusal, so it is given directly instead of being built
    // from an answer's body.
    await askAndAnswerYes({ kind: 'failure', problem: 'not-offered' });
    expect(alerts.last()).toEqual(appAlert('deletion_not_offered'));
    // The message names the button to press, so its wording and the button's label have to agree.
    expect(alerts.last().message).toMatch(/CONTACT US/);
    expect(alerts.last().buttons.map((button) => button.text)).toEqual(['CONTACT US', 'OK']);
    expect(General.User.UserID).toBe('u-41');
    await alerts.press('CONTACT US');
    expect(navigate.mock.calls).toEqual([['MyWebView', { current_url: `${General.EndpointURL}api/contact/` }]]);
  });

  it('signs out also when the answer comes after the screen was left, and then says so alone', async () => {
    const held = heldAnswer();
    backend.mockReturnValueOnce(held.promise);
    const { unmount } = open();
    fireEvent.changeText(passwordField(), PASSWORD);
    await act(async () => {
      fireEvent.press(deleteButton());
    });
    await alerts.press(translate('yes'));
    // The screen goes away after YES has sent the request and before the answer comes. Signing out
    // must not depend on the screen, since the account no longer exists; unlike a late profile
    // update, this one is still announced.
    unmount();
    await act(async () => held.give(answer({ status: 1 })));
    expect(General.User.UserID).toBe('');
    await expect(readRememberedCredentials()).resolves.toBeNull();
    expect(alerts.last()).toEqual(appAlert('account_deleted'));
  });
});
