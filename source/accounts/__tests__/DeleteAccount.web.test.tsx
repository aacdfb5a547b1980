/*
 * Drives account deletion through the browser-rendered form, with the backend call and navigation
 * replaced by mocks. Before a case runs, a user is signed in and credentials are remembered, so
 * the cases can check what deletion leaves of both. The steps go from the password field to the
 * delete button to the alert dialog, and the backend's prepared outcome decides which dialog
 * follows. Alerts live in a queue outside React: AlertHost has to be rendered for them to appear,
 * and the queue is drained after a case so the next one starts without a dialog.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react';

import AlertHost from '../../Components/AlertHost';
import { closeCurrentWebAlert, subscribeWebAlerts } from '../../core/alert/webAlertQueue';
import { callBackend, type BackendOutcome } from '../../core/backend';
import General from '../../core/General';
import { navigateTo } from '../../core/navigation/navigate';
import { signIn } from '../../core/session';
import { setI18nConfig, translate } from '../../localization';
import { signInGate } from '../../app/signInGate';
import { screenProps } from '../../../test/screenProps';
import DeleteAccount from '../DeleteAccount';
import { readRememberedCredentials, saveRememberedCredentials } from '../rememberMe';
import { answer } from './backendAnswers';

jest.mock('../../core/backend', () => ({ callBackend: jest.fn() }));
jest.mock('../../core/navigation/navigate', () => ({
  navigateTo: jest.fn(),
  // Runs the callback at once and hands back an unsubscribe that does nothing, so code waiting for
  // the navigator goes on synchronously in these cases.
  whenNavigatorReady: (go: () => void) => {
    go();
    return () => undefined;
  },
}));
// Where the heading of the screen shown is, the screens know; here only the alerts matter.
jest.mock('../../Components/screenFocus', () => ({ focusInPlaceOf: jest.fn() }));

const backend = jest.mocked(callBackend);
const navigate = jest.mocked(navigateTo);
const record = { user_id: 'u-41', user_name: 'Mira Haddad', user_email: 'mira@example.org', user_phone: '1', user_image: '', user_role: 0 };

/**
 * Wrapped once for the whole module, so renders share one component type. The gate matters after a
 * successful deletion, when it has to replace the form with the sign-in notice.
 */
const Gated = signInGate(DeleteAccount);
/**
 * A function, not a stored element: the field is looked up in the current DOM at each use, also
 * after re-renders.
 */
const passwordField = () => screen.getByLabelText(translate('password')) as HTMLInputElement;
const dialog = () => screen.getByRole('alertdialog', { name: 'ORLENTA GALLERY' });

async function click(name: string) {
  // The async act also flushes the promise callbacks that the click sets off, so the dialog
  // following an awaited answer is in the DOM when this returns.
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
}

// The browser's form: the password typed, DELETE ACCOUNT, the question answered YES.
async function deleteWith(outcome: BackendOutcome) {
  // Queued for one call only and before the form is used. After mockReset, a second request would
  // get undefined instead of an outcome.
  backend.mockResolvedValueOnce(outcome);
  render(
    <>
      <NavigationContainer>
        <Gated {...screenProps('DeleteAccount', undefined)} />
      </NavigationContainer>
      <AlertHost />
    </>,
  );
  fireEvent.change(passwordField(), { target: { value: 'p4ss' } });
  await click(translate('delete_account'));
  // The question must be up before YES is looked for, since that button belongs to the dialog.
  expect(dialog().textContent).toContain(translate('sure_delete_account'));
  await click(translate('yes'));
}

beforeAll(() => setI18nConfig('en', false));

beforeEach(async () => {
  // Clearing comes before saving: the other way round, the remembered address would be gone before
  // the case starts.
  await AsyncStorage.clear();
  backend.mockReset();
  navigate.mockReset();
  signIn(record);
  await saveRememberedCredentials(record.user_email, 'p4ss');
});

afterEach(() => {
  // The queue outlives a rendered host: empty it between cases.
  let open = true;
  // The loop below ends only when this callback reports null, so it relies on the queue telling
  // its subscribers about the next alert, or none, after a close.
  const stop = subscribeWebAlerts((current) => (open = current !== null));
  while (open) act(() => closeCurrentWebAlert());
  stop();
});

describe('deleting the account in the web build', () => {
  it('takes the password in a password input and asks in an alert dialog before it sends', async () => {
    // A refusal leaves the user signed in, so the form is still rendered and its password field
    // can be inspected after the request.
    await deleteWith(answer({ status: -1, reason: 'too-many' }));
    expect(passwordField().type).toBe('password');
    expect(backend.mock.calls[0][0]).toMatchObject({ path: 'api/deleteaccount', body: { user_id: 'u-41', user_password: 'p4ss' } });
    expect(dialog().getAttribute('aria-modal')).toBe('true');
    expect(dialog().textContent).toContain(translate('too_many_attempts'));
  });

  it('success signs out, forgets the remembered address, and says so in an alert dialog', async () => {
    await deleteWith(answer({ status: 1 }));
    expect(General.User.UserID).toBe('');
    await expect(readRememberedCredentials()).resolves.toBeNull();
    expect(dialog().textContent).toContain(translate('account_deleted'));
    // Comparing the whole call list proves there was one navigation, to Home and without
    // parameters.
    expect(navigate.mock.calls).toEqual([['Home']]);
    // With the user ID empty, the gate shows its notice where the form was.
    expect(screen.getByTestId('sign-in-needed')).toBeTruthy();
  });

  // The const assertion keeps the last column as literal key names, which translate can take,
  // instead of plain strings.
  it.each([
    ['a wrong password', { status: -1, reason: 'wrong-password' }, 'wrong_password'],
    ['a password too long', { status: -1, reason: 'invalid-field', field: 'user_password' }, 'password_refused'],
  ] as const)('%s is said, the form keeps what was typed, and the password field has the focus after the alert', async (_, body, text) => {
    await deleteWith(answer(body));
    expect(dialog().textContent).toContain(translate(text));
    expect(passwordField().value).toBe('p4ss');
    expect(General.User.UserID).toBe('u-41');
    await click(translate('okay'));
    // The dialog has to be gone before the focus is checked, because the rule is about where the
    // focus lands once the alert closes.
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(document.activeElement).toBe(passwordField());
  });

  it('DELETE ACCOUNT without a password asks for it, and the password field has the focus after the alert', async () => {
    render(
      <>
        <NavigationContainer>
          <Gated {...screenProps('DeleteAccount', undefined)} />
        </NavigationContainer>
        <AlertHost />
      </>,
    );
    const deleteButton = screen.getByRole('button', { name: translate('delete_account') });
    // fireEvent.click does not move the focus as a real click can, so the button is focused by
    // hand. An alert that merely gave the focus back to its opener would then end on the button
    // and fail this case.
    act(() => deleteButton.focus());
    await click(translate('delete_account'));
    expect(dialog().textContent).toContain(translate('enter_password'));
    await click(translate('okay'));
    expect(document.activeElement).toBe(passwordField());
    expect(backend).not.toHaveBeenCalled();
  });

  it('a backend without deletion: the dialog names CONTACT US and its button opens the page', async () => {
    await deleteWith({ kind: 'failure', problem: 'not-offered' });
    expect(dialog().textContent).toContain(translate('deletion_not_offered'));
    await click('CONTACT US');
    expect(navigate.mock.calls).toEqual([['MyWebView', { current_url: `${General.EndpointURL}api/contact/` }]]);
    // Nothing was deleted, so the address is still remembered. The password reads back empty
    // although 'p4ss' was saved before the case: the web build does not return it.
    await expect(readRememberedCredentials()).resolves.toEqual({ email: record.user_email, password: '' });
  });
});
