/*
 * Renders the sign-up and code screens, unmounts them and renders them again to imitate a page
 * reload, with session storage as the only thing carried over. Whether a screen is opened with
 * params or without tells it apart: with params it comes from another screen, without them from
 * its address. The backend, the alerts and the navigation are mocks, so the tests read what the
 * screens asked of them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { setI18nConfig, translate } from '../../localization';
import { callBackend } from '../../core/backend';
import { presentAlert } from '../../core/alert/present';
import General from '../../core/General';
import { replaceShown } from '../../core/navigation/navigate';
import { screenProps } from '../../../test/screenProps';
import SignUp from '../SignUp';
import VerifyCode from '../VerifyCode';
import { answer, sentBody } from './backendAnswers';

jest.mock('../../core/backend', () => ({ callBackend: jest.fn() }));
jest.mock('../../core/alert/present', () => ({ presentAlert: jest.fn() }));
jest.mock('../../core/navigation/navigate', () => ({
  navigateTo: jest.fn(),
  replaceShown: jest.fn(),
  // Runs the callback at once, as if the navigator were ready, and returns an empty function for
  // the caller's clean-up.
  whenNavigatorReady: (go: () => void) => {
    go();
    return () => undefined;
  },
}));

const backend = jest.mocked(callBackend);
const alerts = jest.mocked(presentAlert);
const replace = jest.mocked(replaceShown);

/**
 * The keys are also the translation keys of the field labels, and their order is the order in
 * which fieldValues lists the fields.
 */
const typed = {
  full_name: 'Mira Haddad',
  email: 'mira+art@orlenta.gallery',
  phone_number: '+961 1 234 567',
  password: 'p4ss word',
  confirm_password: 'p4ss word',
} as const;
type FieldKey = keyof typeof typed;

/**
 * Finds the input by its translated label, so the language must be set before any test runs.
 */
const field = (key: FieldKey) => screen.getByLabelText(translate(key)) as HTMLInputElement;
const fieldValues = () => (Object.keys(typed) as FieldKey[]).map((key) => field(key).value);
const type = (element: HTMLElement, value: string) => fireEvent.change(element, { target: { value } });

// Opened as Login opens it, or by its address: a reload of the page, which keeps the tab's storage.
function openSignUp(by: 'Login' | 'address') {
  const params = by === 'Login' ? { userType: General.UserType.Customer, openedFrom: 'Login' as const } : undefined;
  return render(<SignUp {...screenProps('SignUp', params)} />);
}

function openVerifyCode(by: 'SignUp' | 'address') {
  const params = by === 'SignUp' ? { UserEmail: typed.email, openedFrom: 'Login' as const } : undefined;
  return render(<VerifyCode {...screenProps('VerifyCode', params)} />);
}

/**
 * The async act lets the promises started by the click settle, so the mocked answer has been
 * handled before the next line checks anything.
 */
async function press(name: string, role: 'button' | 'link' = 'button') {
  await act(async () => {
    fireEvent.click(screen.getByRole(role, { name }));
  });
}

beforeAll(() => setI18nConfig('en', false));

beforeEach(() => {
  // Storage survives an unmount within a test but not the step to the next test; otherwise a kept
  // form would leak into it.
  window.sessionStorage.clear();
  backend.mockReset();
  alerts.mockReset();
  replace.mockReset();
});

describe('the sign-up form over a reload', () => {
  it('comes back with what was typed but the passwords, which are kept nowhere', () => {
    const before = openSignUp('Login');
    for (const [key, value] of Object.entries(typed)) type(field(key as FieldKey), value);
    before.unmount();
    openSignUp('address');
    expect(fieldValues()).toEqual([typed.full_name, typed.email, typed.phone_number, '', '']);
    // Copies every stored entry into one text, so the password would be found under any name.
    const stored = JSON.stringify({ ...window.sessionStorage });
    expect(stored).not.toContain(typed.password);
  });

  it('opened from Login starts empty, whatever was kept', () => {
    const before = openSignUp('Login');
    // Leaves something in storage; the empty fields below then show that opening from Login
    // ignores it, not that nothing was kept.
    type(field('full_name'), typed.full_name);
    before.unmount();
    openSignUp('Login');
    expect(fieldValues()).toEqual(['', '', '', '', '']);
  });
});

describe('the code screen over a reload', () => {
  it('goes on with the address it was opened for', async () => {
    // Mounting once is enough for the address to be kept; nothing is typed or sent before the
    // unmount.
    openVerifyCode('SignUp').unmount();
    openVerifyCode('address');
    expect(replace).not.toHaveBeenCalled();
    backend.mockResolvedValue(answer({ status: 1, message: 'A verification code was sent' }));
    await press(translate('resend_code'), 'link');
    // The resend request carries the address although the second opening got no params, so it can
    // only come from what was kept.
    expect(sentBody(backend.mock.calls[0][0])).toEqual({ user_email: typed.email });
  });

  it('once the address is verified keeps neither it nor the sign-up form: opened again, it gives way to sign-up', async () => {
    const form = openSignUp('Login');
    type(field('full_name'), typed.full_name);
    // Puts a kept form in place before the code screen opens, so that its removal after
    // verification can be seen below.
    form.unmount();
    const code = openVerifyCode('SignUp');
    backend.mockResolvedValue(answer({ status: 1 }));
    type(screen.getByLabelText(translate('verification_code')), '042917');
    await press(translate('verify'));
    expect(alerts.mock.calls[0][0].message).toBe(translate('verified_success'));
    code.unmount();

    // With the address gone, the code screen has nothing to verify and replaces itself with
    // sign-up, exactly once.
    openVerifyCode('address').unmount();
    expect(replace.mock.calls).toEqual([['SignUp']]);
    openSignUp('address');
    expect(fieldValues()).toEqual(['', '', '', '', '']);
  });
});
