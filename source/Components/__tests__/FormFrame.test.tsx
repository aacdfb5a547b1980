/*
 * Tests the frame that phone forms share, first with a small form of its own and then through the
 * account and purchase screens. Jest neither lays out views nor opens a keyboard, so the cases
 * supply both: the keyboard hook is given a height, and a layout event reports the submit area's
 * size. What the frame makes of them is read from the props that reach the library's scroll view,
 * chiefly `bottomOffset` and the bottom padding. The screens are opened with a signed-in customer
 * and a mocked backend.
 */
import type { ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, Text, TextInput } from 'react-native';
import { KeyboardAwareScrollView, useKeyboardState } from 'react-native-keyboard-controller';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { HeaderHeightContext } from '@react-navigation/elements';
import { act, fireEvent, render, screen, within, type RenderResult } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import FormFrame, { SubmitArea } from '../FormFrame';
import { setI18nConfig, translate } from '../../localization';
import { callBackend } from '../../core/backend';
import General from '../../core/General';
import { watchAlerts } from '../../../test/alerts';
import { screenProps } from '../../../test/screenProps';
import Login from '../../accounts/Login';
import SignUp from '../../accounts/SignUp';
import VerifyCode from '../../accounts/VerifyCode';
import ForgetPassword from '../../accounts/ForgetPassword';
import ResetPassword from '../../accounts/ResetPassword';
import DeleteAccount from '../../accounts/DeleteAccount';
import CustomerProfile from '../../accounts/CustomerProfile';
import PurchaseProduct from '../../painting/PurchaseProduct';
import { paintingDetail } from '../../painting/__tests__/fixtures';

// A bare mock returns undefined, so a screen that needs an answer must be given one before it
// calls, as `resetPasswordStep` does.
jest.mock('../../core/backend', () => ({ callBackend: jest.fn() }));
jest.mock('../../core/navigation/navigate', () => ({ navigateTo: jest.fn(), goBack: jest.fn() }));

// A phone with a notch, a home indicator (or Android's navigation bar) and a header with the
// status bar in it; the window under jest is 1334 high.
const HEADER = 104;
const BOTTOM_INSET = 34;
const WINDOW_HEIGHT = 1334;
/**
 * Passed as initial metrics, these are known on the first render; nothing native measures the
 * insets under jest.
 */
const METRICS = { frame: { x: 0, y: 0, width: 750, height: WINDOW_HEIGHT }, insets: { top: 47, right: 0, bottom: BOTTOM_INSET, left: 0 } };

function OnPhone({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <HeaderHeightContext.Provider value={HEADER}>{children}</HeaderHeightContext.Provider>
    </SafeAreaProvider>
  );
}

const keyboardState = jest.mocked(useKeyboardState);
/**
 * Kept so that `afterEach` can put the library mock's own behaviour back; a plain reset would
 * leave the hook returning undefined.
 */
const mockImplementation = keyboardState.getMockImplementation();

/**
 * Call this before rendering: it only changes what the hook returns on the next render and sends
 * no event to a form already drawn.
 */
function keyboardShown(height: number) {
  keyboardState.mockImplementation((selector) => {
    const state = { height, duration: 250, timestamp: 0, target: 1, type: 'default', appearance: 'default', isVisible: height > 0 };
    return (selector ? selector(state as never) : state) as never;
  });
}

afterEach(() => {
  keyboardState.mockImplementation(mockImplementation);
});

// The library's scroll view, which its jest mock draws as a plain one with the props it got.
const keyboardAwareView = () => screen.UNSAFE_getByType(KeyboardAwareScrollView as unknown as typeof ScrollView);

/**
 * Reports a height for the submit area as a device would after layout. Only the height differs
 * between cases.
 */
function layOutSubmitArea(height: number) {
  const area = screen.getByTestId('submit-area');
  fireEvent(area, 'layout', { nativeEvent: { layout: { x: 0, y: 420, width: 320, height } } });
}

// Every text field and the submit area, in the order they stand on the screen.
function fieldsAndSubmitArea(root: ReactTestInstance): string[] {
  const found: string[] = [];
  const walk = (node: ReactTestInstance | string) => {
    if (typeof node === 'string') return;
    // The walk does not go into the submit area, so fields inside it count as part of it and not
    // as fields that follow it.
    if (node.props.testID === 'submit-area') {
      found.push('submit area');
      return;
    }
    // Compares with the component itself, not with the host element it draws, so a field is
    // counted once.
    if (node.type === TextInput) found.push('field');
    node.children.forEach(walk);
  };
  walk(root);
  return found;
}

describe('a form on a phone', () => {
  function Form() {
    return (
      <FormFrame contentContainerStyle={styles.content}>
        <Text>Title</Text>
        <TextInput accessibilityLabel="Lowest field" />
        <SubmitArea>
          <Text>SEND</Text>
        </SubmitArea>
      </FormFrame>
    );
  }

  it("is the keyboard library's scroll view, which keeps taps on its buttons while the keyboard is open", () => {
    render(<Form />, { wrapper: OnPhone });
    expect(keyboardAwareView().props.keyboardShouldPersistTaps).toBe('handled');
    expect(within(keyboardAwareView()).getByLabelText('Lowest field')).toBeOnTheScreen();
  });

  // The library scrolls the focused field up until this space is left between it and the
  // keyboard: the submit area's height and a gap, unless the field would then go under the header.
  it.each([
    ['no keyboard yet', 63, 0, 63 + 12],
    ['a keyboard that leaves room for both', 63, 336, 63 + 12],
    ['a profile form whose e-mail, phone and button take 200', 200, 336, 200 + 12],
    ['a keyboard that leaves the window 334 high', 200, 1000, WINDOW_HEIGHT - 1000 - HEADER - 56],
    ['a keyboard that leaves the window nearly nothing', 63, 1200, 12],
  ])('keeps the submit area below the focused field in view: %s', (_case, areaHeight, keyboardHeight, offset) => {
    keyboardShown(keyboardHeight);
    render(<Form />, { wrapper: OnPhone });
    // With the window 1334 high, a keyboard of 1000, the header's 104 and a further 56 leave 174,
    // which is less than the 200 + 12 wanted, so 174 wins. A keyboard of 1200 would leave -26, and
    // the offset stops at 12 instead.
    layOutSubmitArea(areaHeight);
    expect(keyboardAwareView().props.bottomOffset).toBe(offset);
  });

  it('follows the submit area when it grows, as a form whose button text wraps in Arabic', () => {
    render(<Form />, { wrapper: OnPhone });
    layOutSubmitArea(63);
    // The later report replaces the earlier one: the offset becomes 102 and does not stay at 75.
    layOutSubmitArea(90);
    expect(keyboardAwareView().props.bottomOffset).toBe(90 + 12);
  });

  it('ends above the home indicator and navigation bar, its own bottom padding kept', () => {
    render(<Form />, { wrapper: OnPhone });
    // The form's own 20 and the inset of 34 add up to 54; neither replaces the other.
    expect(StyleSheet.flatten(keyboardAwareView().props.contentContainerStyle)).toMatchObject({
      alignItems: 'center',
      paddingBottom: 20 + BOTTOM_INSET,
    });
  });

  it('outside a stack, with no header, keeps the field below the window top', () => {
    keyboardShown(1000);
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <Form />
      </SafeAreaProvider>,
    );
    // Tall enough for the limit to apply: 400 + 12 is more than the 278 left by 1334 - 1000 - 56,
    // with no header height to take off.
    layOutSubmitArea(400);
    expect(keyboardAwareView().props.bottomOffset).toBe(WINDOW_HEIGHT - 1000 - 56);
  });
});

const painting = paintingDetail();
const customer = { UserID: 17, FullName: 'Ana Lee', UserEmail: 'ana@x.test', Phone: '+1 555 0100', ProfilePic: '', UserRole: 0 };
/**
 * A copy, taken before any case runs: the cases write the customer into `General.User` itself, so
 * a mere reference would change along with it.
 */
const signedOut = { ...General.User };

// Lets a screen finish its reads of the stores.
async function settle() {
  await act(async () => {
    // `setImmediate` fires after the promise callbacks already waiting, so the state they set is
    // drawn within this `act`.
    await new Promise((resolve) => setImmediate(resolve));
  });
}

/**
 * The new-password form appears only once a passcode is accepted, so this walks there: the
 * backend's success is queued and the alerts are watched before the button is pressed, then the
 * alert is confirmed.
 */
async function resetPasswordStep(): Promise<RenderResult> {
  const alerts = watchAlerts();
  // Good for one call only, so the success does not leak into later requests.
  jest.mocked(callBackend).mockResolvedValueOnce({ kind: 'success', result: undefined, body: { status: 1 } });
  const view = render(<ResetPassword {...screenProps('ResetPassword', { UserEmail: 'ana@x.test' })} />, { wrapper: OnPhone });
  fireEvent.changeText(screen.getByLabelText('Passcode'), '042917');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: translate('verify') })));
  await alerts.press(translate('okay'));
  alerts.restore();
  return view;
}

/**
 * Each row has a form's name, how to open it and the words on its submit button. The last two are
 * functions because the table is built while the module loads, before `beforeAll` sets the
 * language and outside any test that could render.
 */
const FORMS: [string, () => Promise<RenderResult> | RenderResult, () => string][] = [
  ['sign-in', () => render(<Login {...screenProps('Login', { openedFrom: 'Home' })} />, { wrapper: OnPhone }), () => translate('sign_in')],
  ['sign-up', () => render(<SignUp {...screenProps('SignUp', { userType: 2, openedFrom: 'Login' })} />, { wrapper: OnPhone }), () => translate('submit')],
  [
    "the sign-up's code",
    () => render(<VerifyCode {...screenProps('VerifyCode', { UserEmail: 'ana@x.test', openedFrom: 'Login' })} />, { wrapper: OnPhone }),
    () => translate('verify'),
  ],
  ['forgotten password', () => render(<ForgetPassword />, { wrapper: OnPhone }), () => translate('reset_password')],
  [
    "the reset's code",
    () => render(<ResetPassword {...screenProps('ResetPassword', { UserEmail: 'ana@x.test' })} />, { wrapper: OnPhone }),
    () => translate('verify'),
  ],
  ["the reset's new password", resetPasswordStep, () => translate('update_password')],
  ['account deletion', () => render(<DeleteAccount />, { wrapper: OnPhone }), () => translate('delete_account')],
  ['profile', () => render(<CustomerProfile />, { wrapper: OnPhone }), () => translate('submit_changes')],
  [
    'purchase request (buy)',
    () => render(<PurchaseProduct {...screenProps('PurchaseProduct', { purchaseType: 'buy', currentItem: painting })} />, { wrapper: OnPhone }),
    () => translate('confirm'),
  ],
  [
    'purchase request (offer)',
    () => render(<PurchaseProduct {...screenProps('PurchaseProduct', { purchaseType: 'offer', currentItem: painting })} />, { wrapper: OnPhone }),
    () => translate('sendoffer'),
  ],
];

describe(`every form on ${Platform.OS}`, () => {
  beforeAll(() => setI18nConfig('en', false));
  // Written into the shared object, so that code holding a reference to it sees the customer too.
  beforeEach(() => Object.assign(General.User, customer));
  afterEach(() => Object.assign(General.User, signedOut));

  it.each(FORMS)(
    '%s: every field stands before the submit area, which holds the submit button and stays in view with the lowest field; its end clears the home indicator',
    async (_form, open, submitText) => {
      // Most rows return the view directly and one returns a promise; `await` takes both.
      const view = await open();
      await settle();
      // The submit area being last means that no field follows it; a form without one fails here
      // too.
      expect(fieldsAndSubmitArea(view.root).at(-1)).toBe('submit area');
      // The name only has to begin with the words, and the trim drops spaces around a translation,
      // which would defeat the match.
      expect(within(screen.getByTestId('submit-area')).getByRole('button', { name: new RegExp(`^${submitText().trim()}`) })).toBeOnTheScreen();

      layOutSubmitArea(63);
      expect(keyboardAwareView().props.bottomOffset).toBe(63 + 12);
      // A lower bound, not an exact sum, since the screens bring bottom paddings of their own.
      expect(StyleSheet.flatten(keyboardAwareView().props.contentContainerStyle).paddingBottom).toBeGreaterThanOrEqual(BOTTOM_INSET);
    },
  );
});

/**
 * The bottom padding of 20 is there to show that the frame adds the inset to a form's own padding.
 */
const styles = StyleSheet.create({ content: { alignItems: 'center', paddingBottom: 20 } });
