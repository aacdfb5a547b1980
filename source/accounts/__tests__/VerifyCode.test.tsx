/*
 * Renders the code screen for one fixed address, with the backend call and the navigation mocked,
 * and follows its two requests: checking a typed code and asking for a new one. Outcomes are set
 * before the press, and the tests then read the request body, the alert and, after its button, the
 * navigation. The two requests block repeats of themselves but not each other. Opened without
 * parameters, the screen has no address to work with and is replaced by the sign-up form.
 */
import { TextInput } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setI18nConfig, translate } from '../../localization';
import { callBackend } from '../../core/backend';
import { navigateTo, replaceShown } from '../../core/navigation/navigate';
import { watchAlerts } from '../../../test/alerts';
import { screenProps } from '../../../test/screenProps';
import VerifyCode from '../VerifyCode';
import { answer, heldAnswer, noConnection, notJson, sentBody } from './backendAnswers';

jest.mock('../../core/backend', () => ({ callBackend: jest.fn() }));
jest.mock('../../core/navigation/navigate', () => ({
  navigateTo: jest.fn(),
  replaceShown: jest.fn(),
  // Runs the callback at once, as if the navigator were ready, so a replacement can be checked
  // right after render. The returned function does nothing and stands where a caller expects one
  // to cancel the wait.
  whenNavigatorReady: (go: () => void) => {
    go();
    return () => undefined;
  },
}));

const backend = jest.mocked(callBackend);
const navigate = jest.mocked(navigateTo);
const replace = jest.mocked(replaceShown);

const ADDRESS = 'new.customer@example.studio';

/**
 * Gives the screen an address, which it needs to stay open; the test without parameters renders it
 * directly.
 */
function openVerifyCode() {
  return render(<VerifyCode {...screenProps('VerifyCode', { UserEmail: ADDRESS, openedFrom: 'Login' })} />);
}

const codeField = () => screen.getByLabelText(translate('verification_code'));
const verifyButton = () => screen.getByRole('button', { name: translate('verify') });
const resendLink = () => screen.getByRole('link', { name: translate('resend_code') });

/**
 * Waits until an outcome that is already resolved has been handled. With a held answer it would
 * return while the request is still running, so those tests use fireEvent alone.
 */
async function press(element: ReturnType<typeof screen.getByRole>) {
  await act(async () => {
    fireEvent.press(element);
  });
}

let alerts: ReturnType<typeof watchAlerts>;

beforeAll(() => setI18nConfig('en', false));

beforeEach(() => {
  // The resets cover the three jest.fn mocks; whenNavigatorReady is a plain function and keeps
  // working throughout.
  backend.mockReset();
  navigate.mockReset();
  replace.mockReset();
  alerts = watchAlerts();
});

afterEach(() => alerts.restore());

describe('the code check', () => {
  // The code goes out as text exactly as typed: the leading zero and the blank of '042 917' stay,
  // and an empty field is left for the backend to refuse.
  it.each([
    ['the typed code', '042 917', '042 917'],
    ['an empty code too', '', ''],
  ])('sends the address and %s', async (_case, code, sent) => {
    backend.mockResolvedValue(answer({ status: 0 }));
    openVerifyCode();
    fireEvent.changeText(codeField(), code);
    await press(verifyButton());
    expect(backend.mock.calls[0][0]).toMatchObject({ form: 'json-write', path: 'api/userverifcation' });
    expect(Object.entries(sentBody(backend.mock.calls[0][0]))).toEqual([
      ['user_email', ADDRESS],
      ['user_otp', sent],
    ]);
  });

  it('returns to the Login screen beneath, naming no destination, only through OK', async () => {
    backend.mockResolvedValue(answer({ status: 1 }));
    openVerifyCode();
    fireEvent.changeText(codeField(), '042917');
    await press(verifyButton());
    expect(alerts.last()).toEqual({
      title: 'ORLENTA GALLERY',
      message: translate('verified_success'),
      buttons: [expect.objectContaining({ text: translate('okay') })],
      cancelable: false,
    });
    expect(navigate).not.toHaveBeenCalled();
    await alerts.press(translate('okay'));
    // Comparing the whole list of calls proves one call with the screen's name and no parameters;
    // toHaveBeenCalledWith would let further calls pass.
    expect(navigate.mock.calls).toEqual([['Login']]);
  });

  // A refusal that names user_otp as its field gets a text of its own, apart from a plain wrong
  // code, while both kinds of failed call share system_error.
  it.each([
    ['a wrong code', answer({ status: 0 }), 'invalid_verification_code'],
    ['a code refused as a field', answer({ status: -1, reason: 'invalid-field', field: 'user_otp' }), 'code_refused'],
    ['no answer', noConnection, 'system_error'],
    ['an answer that is not JSON', notJson, 'system_error'],
  ] as const)('%s shows its message and keeps the typed code', async (_case, outcome, key) => {
    backend.mockResolvedValue(outcome);
    openVerifyCode();
    fireEvent.changeText(codeField(), '111111');
    await press(verifyButton());
    expect(alerts.shown).toEqual([expect.objectContaining({ title: 'ORLENTA GALLERY', message: translate(key) })]);
    expect(codeField().props.value).toBe('111111');
    expect(navigate).not.toHaveBeenCalled();
  });

  it('gives the code field itself the focus when the alert about a wrong code closes', async () => {
    backend.mockResolvedValue(answer({ status: 0 }));
    openVerifyCode();
    fireEvent.changeText(codeField(), '111111');
    await press(verifyButton());
    // The cast relies on focus being a mock on the prototype, as React Native's Jest setup
    // provides it.
    const focus = TextInput.prototype.focus as jest.Mock;
    // Cleared after the alert is up and before its button is pressed, so that only focus calls
    // made by closing the alert are counted.
    focus.mockClear();
    await alerts.press(translate('okay'));
    // The contexts hold the instance each call was made on, so the label tells which input got the
    // focus, and the list of one that it happened once.
    expect(focus.mock.contexts.map((field: TextInput) => field.props.accessibilityLabel)).toEqual([translate('verification_code')]);
  });

  it("stops at the stand-in's limit of 32 characters", () => {
    openVerifyCode();
    expect(codeField().props.maxLength).toBe(32);
  });

  it('sends one check for two quick presses', async () => {
    const held = heldAnswer();
    backend.mockReturnValueOnce(held.promise);
    openVerifyCode();
    // No code is typed here; an empty one is sent as well, so it is the running request that stops
    // the second press.
    fireEvent.press(verifyButton());
    fireEvent.press(verifyButton());
    await act(async () => held.give(answer({ status: 0 })));
    expect(backend).toHaveBeenCalledTimes(1);
    expect(alerts.shown).toHaveLength(1);
  });
});

describe('a new code', () => {
  // Asked again within its wait, the backend mails nothing and says the code mailed before holds.
  it.each([
    ['a code was mailed', { status: 1, message: 'A verification code was sent' }, () => `A verification code has been sent to ${ADDRESS}. Please verify to activate your account.`],
    ['the code mailed before still holds', { status: 1, message: 'The code sent before is still valid' }, () => translate('code_still_valid')],
  ])('asks for one for the address and says what came of it: %s', async (_case, body, message) => {
    // Both bodies carry status 1 and differ only in their message, so the screen has to tell the
    // two cases apart by that text.
    backend.mockResolvedValue(answer(body));
    openVerifyCode();
    await press(resendLink());
    expect(backend.mock.calls[0][0]).toMatchObject({ form: 'json-write', path: 'api/verifcationcode' });
    expect(Object.entries(sentBody(backend.mock.calls[0][0]))).toEqual([['user_email', ADDRESS]]);
    // The rows hold functions because the table is built before beforeAll sets the language;
    // called here, they translate in English.
    expect(alerts.shown).toEqual([expect.objectContaining({ title: 'ORLENTA GALLERY', message: message() })]);
  });

  // A refusal puts its text in the title and leaves the message out, whereas a failed call keeps
  // the gallery's name as title with the text below.
  it.each([
    ['a refusal is titled with its text alone', answer({ status: -1 }), () => ({ title: translate('same_problem_new_code'), message: undefined })],
    ['no answer', noConnection, () => ({ title: 'ORLENTA GALLERY', message: translate('system_error') })],
  ])('%s', async (_case, outcome, expected) => {
    backend.mockResolvedValue(outcome);
    openVerifyCode();
    await press(resendLink());
    expect(alerts.shown).toEqual([expect.objectContaining(expected())]);
  });

  it('sends one request for two quick presses, beside a running code check', async () => {
    const check = heldAnswer();
    const resend = heldAnswer();
    // Outcomes are handed out in the order of the calls, so the check has to be pressed before the
    // link for the names to fit.
    backend.mockReturnValueOnce(check.promise).mockReturnValueOnce(resend.promise);
    openVerifyCode();
    fireEvent.press(verifyButton());
    fireEvent.press(resendLink());
    fireEvent.press(resendLink());
    await act(async () => {
      resend.give(answer({ status: 1 }));
      check.give(answer({ status: 0 }));
    });
    // Two paths from three presses: the link works while the check runs, but its own second press
    // sends nothing. The answers are given in the reverse order, so neither request waits for the
    // other.
    expect(backend.mock.calls.map(([request]) => request.path)).toEqual(['api/userverifcation', 'api/verifcationcode']);
  });
});

describe('opened by its address', () => {
  // A phone keeps nothing for a reload (the web build's own test covers the kept address).
  it('without an address to verify gives way to the sign-up form', () => {
    render(<VerifyCode {...screenProps('VerifyCode', undefined)} />);
    // The list of calls shows one replacement, with no parameters passed to the sign-up form.
    expect(replace.mock.calls).toEqual([['SignUp']]);
  });

  it('with its parameters stays', () => {
    openVerifyCode();
    expect(replace).not.toHaveBeenCalled();
  });
});
