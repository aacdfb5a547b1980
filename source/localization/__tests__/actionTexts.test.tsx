/*
 * Presses the controls of the app's screens and checks what follows, one case per table row and
 * language. A case sets the language and the user, draws the place its row names, finds the
 * control by accessibility role and text, presses it and compares the outcome with the row's
 * effect. Places are described once at load but draw nothing until a case calls their `show`.
 * Language, session, held requests and mocks outlive a case, so set-up before drawing and the
 * resets in `beforeEach` keep one row from deciding another.
 */
import type { ReactElement } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createDrawerNavigator } from '@react-navigation/drawer';

import CustomerProfile from '../../accounts/CustomerProfile';
import DeleteAccount from '../../accounts/DeleteAccount';
import ForgetPassword from '../../accounts/ForgetPassword';
import Login from '../../accounts/Login';
import ResetPassword from '../../accounts/ResetPassword';
import SignUp from '../../accounts/SignUp';
import VerifyCode from '../../accounts/VerifyCode';
import SlideView from '../../app/SlideView';
import Home from '../../catalogue/Home';
import { OfferStatus } from '../../core/constants';
import { navigateTo } from '../../core/navigation/navigate';
import { shareContent } from '../../core/platform/share';
import { signIn, signOut } from '../../core/session';
import AdminOrdersList from '../../orders/AdminOrdersList';
import OrderDetails from '../../orders/OrderDetails';
import OrdersList from '../../orders/OrdersList';
import type { TabStatus } from '../../orders/workflow';
import { offerRecord } from '../../orders/__tests__/fixtures';
import { holdCalls, success } from '../../orders/__tests__/openCalls';
import { setI18nConfig, type LanguageTag } from '..';
import { watchAlerts } from '../../../test/alerts';
import { screenProps } from '../../../test/screenProps';

// The texts a person acts on, in both languages, as the screens that show them show them,
// and what pressing each one does. Every expected text is written out here, not read from
// the string tables: an entry of a table that is wrong, or two that are swapped, fails.

jest.mock('../../core/backend', () => ({ ...jest.requireActual('../../core/backend'), callBackend: jest.fn() }));
// Jest lifts these mocks above the imports, so the screens already get them when they load.
jest.mock('../../core/navigation/navigate', () => ({
  navigateTo: jest.fn(),
  goBack: jest.fn(),
  closeDrawer: jest.fn(),
  // Runs the follow-up at once, so code that navigates after closing the drawer reaches the mocked
  // `navigateTo` without a drawer having to close.
  closeDrawerThen: (go: () => void) => go(),
}));
// Resolves as a finished share, so a caller that awaits it carries on and no real share sheet
// opens.
jest.mock('../../core/platform/share', () => ({ shareContent: jest.fn(async () => 'shared') }));

// The tab views and the lists work from timers; they run only where a test lets them.
jest.useFakeTimers();

const calls = holdCalls();
/**
 * Assigned anew before each case. The places below are described at load, yet their steps read
 * this variable only when they run, so they meet the watcher of the current case.
 */
let alerts: ReturnType<typeof watchAlerts>;

/**
 * Keyed by language tag, so a text given in one language only does not compile.
 */
type Texts = Record<LanguageTag, string>;
type Who = 'visitor' | 'customer' | 'staff';

const YES: Texts = { en: 'YES', ar: 'نعم' };
const NO: Texts = { en: 'NO', ar: 'لا' };
const OK: Texts = { en: 'OK', ar: 'تم' };
const VERIFY: Texts = { en: 'VERIFY', ar: 'تحقق' };

// A visitor is nobody signed in since the start: without a name, the menu offers to sign in.
function become(who: Who) {
  // `signOut` empties the id but keeps the role, so a visitor case that follows a staff case still
  // holds the staff role; the empty `UserID` is what makes it a visitor.
  if (who === 'visitor') signOut('');
  else signIn({ user_id: `${who}-5`, user_name: 'Rana Saad', user_email: 'rana@x.test', user_role: who === 'staff' ? '1' : '0' });
}

/**
 * The async `act` also lets promises that are ready resolve and applies the state changes they
 * cause, so what follows sees the finished drawing.
 */
async function settle() {
  await act(async () => {
    // Runs the timers waiting now, not those they set in turn; a timer that keeps setting itself
    // again would otherwise never let the case go on.
    jest.runOnlyPendingTimers();
  });
}

/**
 * `name` goes into the case's title, `who` is signed in before `show` is called, and `show` gets
 * the language because some places press or fill controls by their translated text.
 */
type Place = { name: string; who: Who; show: (language: LanguageTag) => Promise<void> | void };

/**
 * Takes a function and not a ready element, so the element is created inside the case, after the
 * language and the user are set. `after` brings the screen to a later state, such as a typed
 * password.
 */
function place(name: string, who: Who, element: () => ReactElement, after?: Place['show']): Place {
  return {
    name,
    who,
    show: async (language) => {
      render(element());
      await settle();
      // Runs only once the first drawing has settled, as its steps look for fields and buttons on
      // the screen.
      await after?.(language);
    },
  };
}

/**
 * Used in case titles only; the texts on the tabs are written out in the table.
 */
const TAB_NAMES: Record<TabStatus, string> = {
  [OfferStatus.NEW]: 'NEW',
  [OfferStatus.PROCESSING]: 'PROCESSING',
  [OfferStatus.COMPLETED]: 'COMPLETED',
};
const orderDetails = (status: TabStatus, who: Who) =>
  place(`OrderDetails of a request from the ${TAB_NAMES[status]} tab`, who, () => {
    // The id 42 is the one the check of the sent status change expects. The status goes into the
    // record as text, while the route parameter carries it as a number.
    const currentItem = offerRecord({ offer_id: 42, offer_status: String(status) });
    return <OrderDetails {...screenProps('OrderDetails', { currentItem, status, openedBy: 'OrdersList-1', screen_type: 1 })} />;
  });

const inNavigation = (element: ReactElement) => <NavigationContainer>{element}</NavigationContainer>;
const home = place('Home', 'visitor', () => inNavigation(<Home />));
const myOrders = place('OrdersList', 'customer', () =>
  inNavigation(<OrdersList {...screenProps('OrdersList', { screen_type: 1 })} />),
);
const customerOrders = place('AdminOrdersList', 'staff', () =>
  inNavigation(<AdminOrdersList {...screenProps('AdminOrdersList', { screen_type: 1 })} />),
);

const login = place('Login from the drawer', 'visitor', () => <Login {...screenProps('Login', { openedFrom: 'Home' })} />);
const signUp = place('SignUp', 'visitor', () => <SignUp {...screenProps('SignUp', { userType: 2, openedFrom: 'Login' })} />);
const verifyCode = place('VerifyCode', 'visitor', () => (
  <VerifyCode {...screenProps('VerifyCode', { UserEmail: 'rana@x.test', openedFrom: 'Login' })} />
));
const forgetPassword = place('ForgetPassword', 'visitor', () => <ForgetPassword />);
/**
 * Shared by both steps of the reset: they are the same screen, told apart only by what is done
 * before the row's press.
 */
const resetPassword = () => <ResetPassword {...screenProps('ResetPassword', { UserEmail: 'rana@x.test' })} />;
const resetCodeStep = place('ResetPassword, code step', 'visitor', resetPassword);
// The second step shows only after a right code and its alert's OK.
const resetPasswordStep = place('ResetPassword, new-password step', 'visitor', resetPassword, async (language) => {
  fireEvent.changeText(screen.getByLabelText('Passcode'), '4711');
  fireEvent.press(screen.getByRole('button', { name: VERIFY[language] }));
  // Answers the request that pressing VERIFY sent; the alert whose OK is pressed next comes from
  // this answer.
  await calls.answer('api/userverifcation', success(null));
  await alerts.press(OK[language]);
  // Only what the row's own press does counts.
  calls.reset();
  // Emptied in place, so the watcher keeps the same array. An alert left from the code step could
  // otherwise pass for the one the row's press should show.
  alerts.shown.length = 0;
});
const profile = place('CustomerProfile', 'customer', () => <CustomerProfile />);
const deleteAccount = place('DeleteAccount', 'customer', () => <DeleteAccount />);
const PASSWORD: Texts = { en: 'Password', ar: 'كلمة المرور' };
/**
 * With a password typed, the same button gets past the empty-field check and asks its question,
 * where the row above it in the table gets 'Please enter password'.
 */
const deleteAccountTyped = place('DeleteAccount, password typed', 'customer', () => <DeleteAccount />, (language) => {
  fireEvent.changeText(screen.getByLabelText(PASSWORD[language]), 'p4ss');
});

const Drawer = createDrawerNavigator();
const Blank = () => <View />;
/**
 * The drawer starts open, so its entries can be pressed without a gesture. The only route draws no
 * label, so it adds no second HOME text beside the entry the row looks for.
 */
const drawer = (who: Who) =>
  place('SlideView', who, () =>
    inNavigation(
      <Drawer.Navigator
        defaultStatus="open"
        screenOptions={{ headerShown: false }}
        drawerContent={(props) => <SlideView {...props} />}
      >
        <Drawer.Screen name="HOME" component={Blank} options={{ drawerLabel: () => null }} />
      </Drawer.Navigator>,
    ),
  );

// What a press does: asks a question (and, with `sends`, YES sends that status), shows an
// alert, opens a route, sends a request, opens the share sheet, or chooses its tab.
type Effect =
  | { asks: Texts; sends?: number }
  | { alerts: Texts }
  | { opens: Parameters<typeof navigateTo> }
  | { requests: string }
  | { shares: true }
  | { chooses: true };

/**
 * Accessibility roles for `getByRole`; the user's role is `Who`.
 */
type Role = 'button' | 'link' | 'tab';

const { CANCELLED, PROCESSING, REJECTED, COMPLETED } = OfferStatus;
/**
 * Matches the end of the address only, so the cases hold for whichever backend origin the build
 * uses: 'api/about/' accepts any address ending in it. The path is read as a pattern, so one with
 * a dot or a question mark would need escaping.
 */
const webPage = (path: string): Parameters<typeof navigateTo> => [
  'MyWebView',
  { current_url: expect.stringMatching(new RegExp(`${path}$`)) },
];
const SIGN_OUT_QUESTION: Texts = { en: 'Are you sure you want to logout?', ar: 'متأكد من تسجيل الخروج' };

/**
 * A row is the place, the control's accessibility role, its text and the effect of one press.
 * Texts are compared exactly, so even the leading space in the Arabic passcode alert counts. Where
 * both languages hold the same English text, the screen is expected to show English in Arabic too.
 */
const TEXTS: [Place, Role, Texts, Effect][] = [
  // The status workflow of a request.
  [
    orderDetails(OfferStatus.NEW, 'customer'), 'button', { en: 'CANCEL', ar: 'إلغاء' },
    { asks: { en: 'Are you sure you want to CANCEL.', ar: 'متأكد من إلغاء الطلب' }, sends: CANCELLED },
  ],
  [
    orderDetails(OfferStatus.NEW, 'staff'), 'button', { en: 'PROCEED', ar: 'تقدم' },
    { asks: { en: 'Are you sure you want to PROCEED.', ar: 'Are you sure you want to PROCEED.' }, sends: PROCESSING },
  ],
  [
    orderDetails(OfferStatus.NEW, 'staff'), 'button', { en: 'REJECT', ar: 'رفض' },
    { asks: { en: 'Are you sure you want to REJECT.', ar: 'متأكد من رفض الطلب' }, sends: REJECTED },
  ],
  [
    orderDetails(OfferStatus.PROCESSING, 'staff'), 'button', { en: 'COMPLETE', ar: 'أكمل' },
    { asks: { en: 'Are you sure, processing is COMPLETE.', ar: 'Are you sure, processing is COMPLETE.' }, sends: COMPLETED },
  ],

  // The top tabs, fixed English in both languages.
  [home, 'tab', { en: 'ARTISTS', ar: 'ARTISTS' }, { chooses: true }],
  [home, 'tab', { en: 'TOPICS', ar: 'TOPICS' }, { chooses: true }],
  [myOrders, 'tab', { en: 'NEW', ar: 'NEW' }, { chooses: true }],
  [myOrders, 'tab', { en: 'IN PROCESS', ar: 'IN PROCESS' }, { chooses: true }],
  [myOrders, 'tab', { en: 'COMPLETED', ar: 'COMPLETED' }, { chooses: true }],
  [customerOrders, 'tab', { en: 'NEW', ar: 'NEW' }, { chooses: true }],
  [customerOrders, 'tab', { en: 'PENDING', ar: 'PENDING' }, { chooses: true }],
  [customerOrders, 'tab', { en: 'COMPLETED', ar: 'COMPLETED' }, { chooses: true }],

  // The account screens; a press on an empty form shows its first check's text.
  [
    login, 'button', { en: 'SIGN IN', ar: 'تسجيل دخول' },
    { alerts: { en: 'Please enter username', ar: 'الرجاء إدخال اسم المستخدم' } },
  ],
  [login, 'link', { en: 'Forgot password?', ar: 'نسيت كلمة المرور' }, { opens: ['ForgetPassword'] }],
  [login, 'link', { en: 'SIGN UP', ar: 'إنشاء حساب' }, { opens: ['SignUp', { userType: 2, openedFrom: 'Login' }] }],
  [signUp, 'button', { en: 'SUBMIT', ar: 'موافق' }, { alerts: { en: 'Full Name is mandatory', ar: 'الاسم الكامل إلزامي' } }],
  [verifyCode, 'button', VERIFY, { requests: 'api/userverifcation' }],
  [verifyCode, 'link', { en: 'RESEND CODE', ar: 'إعادة إرسال الرمز' }, { requests: 'api/verifcationcode' }],
  [
    forgetPassword, 'button', { en: 'Reset Password', ar: 'إنشاء كلمة مرور جديدة' },
    { alerts: { en: 'Please enter email', ar: 'الرجاء إدخال البريد الالكتروني' } },
  ],
  [resetCodeStep, 'button', VERIFY, { alerts: { en: 'Please enter passcode', ar: ' أدخِل الرمز' } }],
  [
    resetPasswordStep, 'button', { en: 'UPDATE PASSWORD', ar: 'تحديث كلمة المرور' },
    { alerts: { en: 'Please enter new password', ar: 'أدخِل كلمة مرور جديدة' } },
  ],
  [
    profile, 'button', { en: 'SUBMIT CHANGES', ar: 'موافق' },
    { alerts: { en: 'Please change Fullname or select the new profile picture', ar: 'يرجى اختار صورة جديدة' } },
  ],
  [profile, 'button', { en: 'CHANGE PASSWORD', ar: 'تغيير كلمة المرور' }, { opens: ['ForgetPassword'] }],
  [profile, 'button', { en: 'DELETE ACCOUNT', ar: 'حذف الحساب' }, { opens: ['DeleteAccount'] }],
  [
    deleteAccount, 'button', { en: 'DELETE ACCOUNT', ar: 'حذف الحساب' },
    { alerts: { en: 'Please enter password', ar: 'الرجاء إدخال كلمة المرور' } },
  ],
  [
    deleteAccountTyped, 'button', { en: 'DELETE ACCOUNT', ar: 'حذف الحساب' },
    {
      asks: {
        en: 'Are you sure you want to delete your account? This cannot be undone.',
        ar: 'هل أنت متأكد من حذف حسابك؟ لا يمكن التراجع عن ذلك.',
      },
    },
  ],

  // The drawer's entries for each kind of user.
  [drawer('visitor'), 'button', { en: 'SIGN IN', ar: 'تسجيل دخول' }, { opens: ['Login', { openedFrom: 'Home' }] }],
  [drawer('visitor'), 'button', { en: 'HOME', ar: 'HOME' }, { opens: ['Home'] }],
  [drawer('visitor'), 'button', { en: 'ABOUT US', ar: 'من نحن' }, { opens: webPage('api/about/') }],
  [drawer('visitor'), 'button', { en: 'CONTACT US', ar: 'CONTACT US' }, { opens: webPage('api/contact/') }],
  [drawer('visitor'), 'button', { en: 'PRIVACY POLICY', ar: 'PRIVACY POLICY' }, { opens: webPage('api/privacypolicy') }],
  [drawer('visitor'), 'button', { en: 'SHARE APP', ar: 'SHARE APP' }, { shares: true }],
  [drawer('customer'), 'button', { en: 'MY ORDERS', ar: 'طلباتي' }, { opens: ['OrdersList'] }],
  [drawer('customer'), 'button', { en: 'ABOUT US', ar: 'من نحن' }, { opens: webPage('api/about/') }],
  [drawer('customer'), 'button', { en: 'SIGN OUT', ar: 'تسجيل خروج' }, { asks: SIGN_OUT_QUESTION }],
  [drawer('staff'), 'button', { en: 'CUSTOMER ORDERS', ar: 'CUSTOMER ORDERS' }, { opens: ['AdminOrdersList'] }],
  [drawer('staff'), 'button', { en: 'SIGN OUT', ar: 'تسجيل خروج' }, { asks: SIGN_OUT_QUESTION }],
];

// One case per text and language.
const ROWS = TEXTS.flatMap(([where, role, texts, effect]) =>
  (['en', 'ar'] as const).map((language) => ({
    where,
    screen: where.name,
    who: where.who,
    language,
    role,
    text: texts[language],
    effect,
  })),
);

/**
 * An alert with only a title is known by that title. With no alert the result is undefined, which
 * equals no expected text, so the case fails.
 */
const alertText = () => {
  const last = alerts.last();
  return last?.message ?? last?.title;
};

beforeEach(() => {
  calls.reset();
  // `mockClear` forgets the calls but keeps the implementation, so `shareContent` still resolves
  // to 'shared'. Without it the share check, which wants exactly one call, would count earlier
  // cases.
  jest.mocked(navigateTo).mockClear();
  jest.mocked(shareContent).mockClear();
  alerts = watchAlerts();
});
afterEach(() => alerts.restore());
// Signs out and returns to English, left to right, since both are module state that the last case
// leaves behind.
afterAll(() => {
  signOut('');
  setI18nConfig('en', false);
});

it.each(ROWS)('$screen ($who), in $language: the $role "$text"', async ({ where, who, language, role, text, effect }) => {
  // The second argument is the right-to-left flag, true for Arabic only.
  setI18nConfig(language, language === 'ar');
  become(who);
  await where.show(language);

  // Throws when no control or more than one has this role and name, so finding it also proves that
  // the text is unique for its role on the screen.
  const control = screen.getByRole(role, { name: text });
  // The accessible name can come from a label alone; this makes sure the text is really drawn
  // inside the control.
  expect(within(control).getByText(text)).toBeOnTheScreen();
  fireEvent.press(control);
  await settle();

  if ('asks' in effect) {
    expect(alertText()).toBe(effect.asks[language]);
    // The order counts: YES must come first, then NO.
    expect(alerts.last()?.buttons.map((button) => button.text)).toEqual([YES[language], NO[language]]);
    // Compared with undefined and not tested for truth, so a status of 0 would still be checked.
    if (effect.sends !== undefined) {
      await alerts.press(YES[language]);
      const changes = calls.open().filter((request) => request.path === 'api/updateoffer');
      // Exactly one status change may be open; other requests are filtered out beforehand, and
      // further fields in the body are allowed. For REJECT, pressing YES must leave one request
      // with offer 42 and the status `REJECTED`.
      expect(changes).toEqual([
        expect.objectContaining({ body: expect.objectContaining({ offer_id: 42, offer_status: effect.sends }) }),
      ]);
    }
  } else if ('alerts' in effect) {
    expect(alertText()).toBe(effect.alerts[language]);
  } else if ('opens' in effect) {
    // The argument lists must match in full: for `['Home']` a call with a second argument fails.
    expect(navigateTo).toHaveBeenLastCalledWith(...effect.opens);
  } else if ('requests' in effect) {
    // Other requests may be open as well; only the presence of this path counts.
    expect(calls.open().map((request) => request.path)).toContain(effect.requests);
  } else if ('shares' in effect) {
    expect(shareContent).toHaveBeenCalledTimes(1);
  } else {
    // `control` was found before the press, so the tab must stay mounted: one mounted anew would
    // no longer be the same element and would fail as a selected tab that is not the pressed one.
    for (const tab of screen.getAllByRole('tab')) {
      if (tab === control) expect(tab).toBeSelected();
      else expect(tab).not.toBeSelected();
    }
  }
});
