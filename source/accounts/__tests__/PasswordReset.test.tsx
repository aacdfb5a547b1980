/*
 * Tests the two screens of a password reset: one asks for a code by address, the other checks the
 * code and then takes the new password. The backend and navigation are mocked, so the screens are
 * joined only by the parameters they pass on, above all the address. Moving on happens through an
 * alert button in each step, and the cases check both that nothing moves before the press and what
 * the press does. General.User, the mocks and the alert watcher are set anew before each case.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setI18nConfig, translate, type TranslationKey } from '../../localization';
import { callBackend } from '../../core/backend';
import General from '../../core/General';
import { navigateTo } from '../../core/navigation/navigate';
import { watchAlerts } from '../../../test/alerts';
import { screenProps } from '../../../test/screenProps';
import ForgetPassword from '../ForgetPassword';
import ResetPassword from '../ResetPassword';
import { answer, heldAnswer, noConnection, notJson, sentBody } from './backendAnswers';

jest.mock('../../core/backend', () => ({ callBackend: jest.fn() }));
jest.mock('../../core/navigation/navigate', () => ({ navigateTo: jest.fn() }));

const backend = jest.mocked(callBackend);
const navigate = jest.mocked(navigateTo);

const ADDRESS = 'mira@example.org';
/**
 * Somebody is signed in during the whole reset, which lets the last step show that changing the
 * password leaves the session as it was.
 */
const signedIn = { UserID: 41, FullName: 'Mira Haddad', UserEmail: ADDRESS, Phone: '+961 1', ProfilePic: '', UserRole: 0 };

const buttonNamed = (key: TranslationKey) => screen.getByRole('button', { name: translate(key) });

/**
 * Waits for the answer and the state changes after it. The cases with two quick presses use
 * fireEvent directly, since awaiting the first press would let it finish.
 */
async function press(key: TranslationKey) {
  await act(async () => {
    fireEvent.press(buttonNamed(key));
  });
}

/**
 * Matches the title and the message and ignores the other properties, such as buttons and
 * cancelable. Cases that care about those compare them separately.
 */
const appAlert = (key: TranslationKey) => expect.objectContaining({ title: 'ORLENTA GALLERY', message: translate(key) });

let alerts: ReturnType<typeof watchAlerts>;

beforeAll(() => setI18nConfig('en', false));

beforeEach(() => {
  backend.mockReset();
  navigate.mockReset();
  // Written into the shared object in place, so changes made by an earlier case are undone.
  Object.assign(General.User, signedIn);
  alerts = watchAlerts();
});

afterEach(() => alerts.restore());

describe('ForgetPassword', () => {
  const emailField = () => screen.getByLabelText(translate('email'));

  it('asks for the address and sends nothing while the field is empty', async () => {
    render(<ForgetPassword />);
    await press('reset_password');
    // Comparing the complete list also proves that there was no second alert.
    expect(alerts.shown).toEqual([appAlert('enter_email')]);
    expect(backend).not.toHaveBeenCalled();
  });

  it('sends any text that is not empty, and leads to the code only through "Verify Pincode"', async () => {
    backend.mockResolvedValue(answer({ status: 1 }));
    render(<ForgetPassword />);
    // The blanks at both ends are part of the test: they have to appear unchanged in the request,
    // in the message and in the parameters of the next screen.
    fireEvent.changeText(emailField(), ' not an address ');
    await press('reset_password');
    expect(backend.mock.calls[0][0]).toMatchObject({ form: 'json-write', path: 'api/verifcationcode' });
    expect(sentBody(backend.mock.calls[0][0])).toEqual({ user_email: ' not an address ' });
    // The text is compared literally, blanks included. The address brings its own, which gives two
    // before 'not' and one before the full stop, while the two after 'A' belong to the message
    // itself.
    expect(alerts.last()).toEqual({
      title: 'ORLENTA GALLERY',
      message: 'A  verification code has been sent to  not an address . Please verify to reset password.',
      buttons: [expect.objectContaining({ text: 'Verify Pincode' })],
      cancelable: false,
    });
    expect(navigate).not.toHaveBeenCalled();
    await alerts.press('Verify Pincode');
    expect(navigate).toHaveBeenCalledWith('ResetPassword', { UserEmail: ' not an address ' });
  });

  it('says that no new code was mailed when the one mailed before still holds, and still leads to the code', async () => {
    // The status is the same as for a newly mailed code; the message in the body makes the
    // difference. Without it, as in the case above, the screen says that a code was sent.
    backend.mockResolvedValue(answer({ status: 1, message: 'The code sent before is still valid' }));
    render(<ForgetPassword />);
    fireEvent.changeText(emailField(), ADDRESS);
    await press('reset_password');
    expect(alerts.shown).toEqual([expect.objectContaining({ message: translate('code_still_valid'), cancelable: false })]);
    await alerts.press('Verify Pincode');
    expect(navigate).toHaveBeenCalledWith('ResetPassword', { UserEmail: ADDRESS });
  });

  // A bare status 0 means the account is not known, while a named field means the address itself
  // was refused. A call without a usable answer gives system_error, whether the connection failed
  // or the text was not JSON.
  it.each([
    ['an unknown address', answer({ status: 0 }), 'account_does_not_exist'],
    ['an address refused as a field', answer({ status: -1, reason: 'invalid-field', field: 'user_email' }), 'email_invalid'],
    ['no answer', noConnection, 'system_error'],
    ['an answer that is not JSON', notJson, 'system_error'],
  ] as const)('%s shows its message and keeps the address', async (_case, outcome, key) => {
    backend.mockResolvedValue(outcome);
    render(<ForgetPassword />);
    fireEvent.changeText(emailField(), ADDRESS);
    await press('reset_password');
    expect(alerts.shown).toEqual([appAlert(key)]);
    expect(emailField().props.value).toBe(ADDRESS);
  });

  it("stops at the stand-in's limit of 254 characters", () => {
    render(<ForgetPassword />);
    expect(emailField().props.maxLength).toBe(254);
  });

  it('sends one request for two quick presses', async () => {
    // The answer is held back until both presses are made, so the second one meets a request still
    // under way.
    const held = heldAnswer();
    backend.mockReturnValueOnce(held.promise);
    render(<ForgetPassword />);
    fireEvent.changeText(emailField(), ADDRESS);
    fireEvent.press(buttonNamed('reset_password'));
    fireEvent.press(buttonNamed('reset_password'));
    await act(async () => held.give(answer({ status: 1 })));
    expect(backend).toHaveBeenCalledTimes(1);
    // One alert as well as one request: a second press must not queue another message for the same
    // answer.
    expect(alerts.shown).toHaveLength(1);
  });
});

describe('ResetPassword', () => {
  const codeField = () => screen.getByLabelText('Passcode');
  const newPasswordField = () => screen.getByLabelText(translate('new_password'));
  const confirmField = () => screen.getByLabelText(translate('confirm_password'));

  function openResetPassword() {
    return render(<ResetPassword {...screenProps('ResetPassword', { UserEmail: ADDRESS })} />);
  }

  // Goes through the real code step, because the password fields appear only after its alert is
  // confirmed. It renders the screen itself, so a case should not open it first unless it wants a
  // second render.
  async function reachNewPasswordStep() {
    // Prepared for one call, so it is used up by the code check and cannot answer the password
    // update that follows.
    backend.mockResolvedValueOnce(answer({ status: 1 }));
    openResetPassword();
    fireEvent.changeText(codeField(), '042917');
    await press('verify');
    await alerts.press(translate('okay'));
    // Emptied in place, because the watcher goes on adding to this same array. Cases can then
    // compare the whole list without the alert of the code step.
    alerts.shown.length = 0;
    // Forgets the code check, so calls[0] is the password update in the cases that send one and
    // the counts start from zero.
    backend.mockClear();
  }

  describe('the code step', () => {
    it('asks for the code and sends nothing while the field is empty', async () => {
      openResetPassword();
      await press('verify');
      expect(alerts.shown).toEqual([appAlert('enter_passcode')]);
      expect(backend).not.toHaveBeenCalled();
    });

    it('checks the code for the address and shows the password fields only after OK', async () => {
      backend.mockResolvedValue(answer({ status: 1 }));
      openResetPassword();
      fireEvent.changeText(codeField(), '042917');
      await press('verify');
      expect(backend.mock.calls[0][0]).toMatchObject({ form: 'json-write', path: 'api/userverifcation' });
      // Entries are compared as a list, which fixes the order of the fields too. The code is sent
      // as text, so the leading zero of '042917' survives.
      expect(Object.entries(sentBody(backend.mock.calls[0][0]))).toEqual([
        ['user_email', ADDRESS],
        ['user_otp', '042917'],
      ]);
      expect(alerts.last()).toMatchObject({ message: translate('email_verify_successful'), cancelable: false });
      // The accepted code alone does not change the step. The fields are swapped when OK is
      // pressed, and then the code field goes away.
      expect(screen.queryByLabelText(translate('new_password'))).toBeNull();
      await alerts.press(translate('okay'));
      expect(newPasswordField()).toBeTruthy();
      expect(confirmField()).toBeTruthy();
      expect(screen.queryByLabelText('Passcode')).toBeNull();
    });

    // Unlike a refused new password, a refused code has a message of its own here, and a lost
    // connection gives system_error. In none of the cases may the screen go on to the password
    // fields.
    it.each([
      ['a wrong code', answer({ status: 0 }), 'invalid_verification_code'],
      ['a code refused as a field', answer({ status: -1, reason: 'invalid-field', field: 'user_otp' }), 'code_refused'],
      ['no answer', noConnection, 'system_error'],
    ] as const)('%s shows its message and keeps the code step with the code', async (_case, outcome, key) => {
      backend.mockResolvedValue(outcome);
      openResetPassword();
      fireEvent.changeText(codeField(), '111111');
      await press('verify');
      expect(alerts.shown).toEqual([appAlert(key)]);
      expect(codeField().props.value).toBe('111111');
      expect(screen.queryByLabelText(translate('new_password'))).toBeNull();
    });
  });

  it("stops each field at the stand-in's limits: a code of 32 characters, passwords of 1,024", async () => {
    openResetPassword();
    // Read now, because the code field is gone once the password step is reached. The helper below
    // renders another screen, and `screen` then refers to that latest render.
    const codeLimit = codeField().props.maxLength;
    await reachNewPasswordStep();
    expect([codeLimit, newPasswordField().props.maxLength, confirmField().props.maxLength]).toEqual([32, 1024, 1024]);
  });

  describe('the new-password step', () => {
    // Checked in order: the new password first, then the confirmation, then whether they match.
    // 'n3w' and 'n3w ' differ by one trailing blank and count as different, so neither is trimmed
    // before the comparison.
    it.each([
      ['both fields empty', '', '', 'enter_new_password'],
      ['no confirmation', 'n3w', '', 'enter_confirm_password'],
      ['different passwords', 'n3w', 'n3w ', 'confirm_password_mismatch'],
    ] as const)('%s: %s, and nothing is sent', async (_case, password, confirmation, key) => {
      await reachNewPasswordStep();
      fireEvent.changeText(newPasswordField(), password);
      fireEvent.changeText(confirmField(), confirmation);
      await press('update_password');
      expect(alerts.shown).toEqual([appAlert(key)]);
      // The helper cleared the earlier call, so this speaks of the update alone.
      expect(backend).not.toHaveBeenCalled();
    });

    it('sends the address and the new password, then ends on Login, which leads Home when it is new', async () => {
      await reachNewPasswordStep();
      backend.mockResolvedValue(answer({ status: 1 }));
      fireEvent.changeText(newPasswordField(), 'n3w p4ss');
      fireEvent.changeText(confirmField(), 'n3w p4ss');
      await press('update_password');
      expect(backend.mock.calls[0][0]).toMatchObject({ form: 'json-write', path: 'api/updatepassword' });
      // The code is not sent again: the update carries the address from the route parameters and
      // the new password, and leaves out the confirmation.
      expect(Object.entries(sentBody(backend.mock.calls[0][0]))).toEqual([
        ['user_email', ADDRESS],
        ['user_password', 'n3w p4ss'],
      ]);
      expect(alerts.last()).toMatchObject({ message: translate('pasword_reset_successful'), cancelable: false });
      expect(navigate).not.toHaveBeenCalled();
      await alerts.press(translate('okay'));
      // Login goes back to the route in openedFrom after a sign-in, so Home is where the user ends
      // up, not the reset screen.
      expect(navigate.mock.calls).toEqual([['Login', { openedFrom: 'Home' }]]);
      expect(General.User).toEqual(signedIn);
    });

    // A plain refusal and a lost or unreadable answer share problem_occured in this step, where
    // the code step says system_error for a lost connection. Only a refusal that names the
    // password field gets its own message.
    it.each([
      ['a refusal', answer({ status: 0 }), 'problem_occured'],
      ['a password refused as a field', answer({ status: -1, reason: 'invalid-field', field: 'user_password' }), 'password_refused'],
      ['no answer', noConnection, 'problem_occured'],
      ['an answer that is not JSON', notJson, 'problem_occured'],
    ] as const)('%s shows its message and keeps both fields', async (_case, outcome, key) => {
      await reachNewPasswordStep();
      backend.mockResolvedValue(outcome);
      fireEvent.changeText(newPasswordField(), 'n3w');
      fireEvent.changeText(confirmField(), 'n3w');
      await press('update_password');
      expect(alerts.shown).toEqual([appAlert(key)]);
      // Both fields keep their text and the step stays open, so the same password can be sent
      // again without a new code.
      expect(newPasswordField().props.value).toBe('n3w');
      expect(confirmField().props.value).toBe('n3w');
      expect(navigate).not.toHaveBeenCalled();
    });

    it('sends one update for two quick presses', async () => {
      await reachNewPasswordStep();
      // Created after the helper has run, so the held promise belongs to the update and not to the
      // code check.
      const held = heldAnswer();
      backend.mockReturnValueOnce(held.promise);
      fireEvent.changeText(newPasswordField(), 'n3w');
      fireEvent.changeText(confirmField(), 'n3w');
      fireEvent.press(buttonNamed('update_password'));
      fireEvent.press(buttonNamed('update_password'));
      await act(async () => held.give(answer({ status: 1 })));
      expect(backend).toHaveBeenCalledTimes(1);
      // The one success message shows that the single answer was also handled once.
      expect(alerts.texts()).toEqual([translate('pasword_reset_successful')]);
    });
  });
});
