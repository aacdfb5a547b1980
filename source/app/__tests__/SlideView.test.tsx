/*
 * Tests the drawer's menu inside a real drawer navigator: which entries each kind of user sees,
 * where they lead, and how the menu follows the session, the language and the drawer's state.
 * Navigation, the backend call, sharing, the reload and the direction are replaced by mocks, while
 * the session and the translations run for real. A test first writes a user into General.User,
 * then opens the menu, presses an entry and reads the mocks. That order matters for the first
 * render, which takes its user from there.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Image, Platform, View } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { createNavigationContainerRef, DrawerActions, NavigationContainer } from '@react-navigation/native';
import { createDrawerNavigator } from '@react-navigation/drawer';

import { LANGUAGE_KEY, setI18nConfig, translate, type TranslationKey } from '../../localization';
import { reloadApp } from '../../core/platform/reloadApp';
import General, { CURRENT_USER_KEY, type SignedInUser } from '../../core/General';
import SlideView from '../SlideView';
import { closeDrawer, closeDrawerThen, navigateTo } from '../../core/navigation/navigate';
import { replaceUser } from '../../core/session';
import { ANDROID_STORE_URL, IOS_STORE_URL } from '../../core/settings';
import { shareContent } from '../../core/platform/share';
import { isRTLInEffect } from '../../core/platform/direction';
import { watchAlerts } from '../../../test/alerts';
import { callBackend, type BackendOutcome } from '../../core/backend';

// The mocked closeDrawerThen only records its callback and never runs it. A test has to call
// drawerClosed to let the navigation happen, which is how the order "close first, then navigate"
// can be checked.
jest.mock('../../core/navigation/navigate', () => ({ navigateTo: jest.fn(), closeDrawer: jest.fn(), closeDrawerThen: jest.fn() }));
// Only callBackend is replaced, so signing out still runs the real request function and the tests
// see the exact path and body it sends.
jest.mock('../../core/backend', () => ({ ...jest.requireActual('../../core/backend'), callBackend: jest.fn() }));
jest.mock('../../core/platform/share', () => ({ shareContent: jest.fn() }));
// The other direction helpers stay real. This one is a mock so that a test can ask for right to
// left without changing the language.
jest.mock('../../core/platform/direction', () => ({
  ...jest.requireActual('../../core/platform/direction'),
  isRTLInEffect: jest.fn(() => false),
}));
// Keeps the language switch from reloading the test environment, and resolves so that code waiting
// for the reload goes on.
jest.mock('../../core/platform/reloadApp', () => ({ reloadApp: jest.fn(async () => undefined) }));

const navigate = navigateTo as jest.Mock;
const close = closeDrawer as jest.Mock;
const closeThen = closeDrawerThen as jest.Mock;

// The navigations that wait for the drawer to close, run as it closes. None ran before.
function drawerClosed(): void {
  expect(navigate).not.toHaveBeenCalled();
  expect(closeThen).toHaveBeenCalledTimes(1);
  // Runs the callback handed over by the press, as the real function would do once the drawer has
  // closed.
  closeThen.mock.calls[0][0]();
}
const share = shareContent as jest.MockedFunction<typeof shareContent>;
const backend = callBackend as jest.MockedFunction<typeof callBackend>;

const Drawer = createDrawerNavigator();

function Blank() {
  return <View />;
}

/**
 * Lets a test open and close the real drawer from outside the rendered tree; the app's own
 * closeDrawer is a mock here and moves nothing.
 */
const drawerRef = createNavigationContainerRef();

// The menu as the app shows it: the drawer's content, with the drawer open unless told.
async function openMenu(status: 'open' | 'closed' = 'open') {
  // The drawer is real, so useDrawerStatus inside the menu answers as it does in the app, and
  // `status` decides whether the menu starts open or inert.
  render(
    <NavigationContainer ref={drawerRef}>
      <Drawer.Navigator
        defaultStatus={status}
        screenOptions={{ headerShown: false }}
        drawerContent={(props) => <SlideView {...props} />}
      >
        <Drawer.Screen name="HOME" component={Blank} options={{ drawerLabel: () => null }} />
      </Drawer.Navigator>
    </NavigationContainer>,
  );
  // An empty act lets effects and promises started by the first render settle before the test
  // looks at the menu.
  await act(async () => {});
}

/**
 * Names each field the other users set, because it is copied over General.User before each test
 * and a field left out would keep the previous test's value.
 */
const nobody: SignedInUser = { UserID: '', FullName: '', UserEmail: '', Phone: '', ProfilePic: '', UserRole: -1 };
const customer: SignedInUser = {
  UserID: 41,
  FullName: 'Mira Haddad',
  UserEmail: 'mira@example.org',
  Phone: '+961 1 234 567',
  ProfilePic: 'https://img.example.org/mira.png',
  UserRole: 0,
};
/**
 * Role 2 gets the staff menu and role 0 the customer's. The id is a string here and a number for
 * the customer, and both have to count as signed in.
 */
const staff: SignedInUser = { ...customer, UserID: '7', FullName: 'Karim Aoun', UserRole: 2 };

// The menu's entries below the header, top to bottom.
function entryLabels(): string[] {
  // The first button is the profile header, which is dropped; the rest come in the order they are
  // rendered.
  const [, ...entries] = within(screen.getByTestId('drawer-menu')).getAllByRole('button');
  return entries.map((entry) => entry.props.accessibilityLabel as string);
}

// Table cells name a translation key, or hold a fixed English text.
const textOf = (cell: string) => (/^[a-z_]+$/.test(cell) ? translate(cell as TranslationKey) : cell);

let alerts: ReturnType<typeof watchAlerts>;

beforeAll(() => setI18nConfig('en', false));

beforeEach(async () => {
  // The language test reads its choice back from storage, so nothing may be left from an earlier
  // test.
  await AsyncStorage.clear();
  // mockClear forgets the recorded calls but keeps the storage working; the sign-out tests look at
  // these calls.
  (AsyncStorage.setItem as jest.Mock).mockClear();
  // The user is changed in place and the object itself stays the same, so modules that already
  // refer to it see the new values.
  Object.assign(General.User, nobody);
  navigate.mockReset();
  close.mockReset();
  closeThen.mockReset();
  jest.mocked(isRTLInEffect).mockReturnValue(false);
  share.mockReset();
  // By default the backend accepts the request, so only tests about its answer need to set
  // another.
  backend.mockReset().mockResolvedValue({ kind: 'success', result: undefined, body: { status: 1 } });
  (reloadApp as jest.Mock).mockClear();
  alerts = watchAlerts();
});

afterEach(() => alerts.restore());

describe('entries by who is signed in', () => {
  // Shared by the signed-out and the customer rows. The staff row leaves these pages out on
  // purpose of the check: toEqual fails on an extra entry as well as on a missing or misplaced
  // one.
  const pages = ['about_us', 'CONTACT US', 'PRIVACY POLICY', 'SHARE APP'];
  it.each([
    ['nobody', nobody, ['HOME', ...pages, 'العربية']],
    ['a customer', customer, ['HOME', 'my_orders', ...pages, 'العربية', 'sign_out']],
    ['gallery staff', staff, ['HOME', 'customer_orders', 'العربية', 'sign_out']],
  ])('%s sees the matching entries', async (_who, user, expected) => {
    Object.assign(General.User, user);
    await openMenu();
    // Cells are turned into texts here, once English is set: 'my_orders' matches the key pattern
    // and is translated, while 'HOME' and 'العربية' do not match and stay as they are.
    expect(entryLabels()).toEqual(expected.map(textOf));
  });

  it.each([
    ['HOME', ['Home']],
    ['my_orders', ['OrdersList']],
    ['about_us', ['MyWebView', { current_url: `${General.EndpointURL}api/about/` }]],
    ['CONTACT US', ['MyWebView', { current_url: `${General.EndpointURL}api/contact/` }]],
    ['PRIVACY POLICY', ['MyWebView', { current_url: `${General.EndpointURL}api/privacypolicy` }]],
  ])('%s closes the drawer, then navigates', async (entry, call) => {
    // A customer is signed in for all rows, since that menu holds every entry named in the table.
    Object.assign(General.User, customer);
    await openMenu();
    fireEvent.press(screen.getByRole('button', { name: textOf(entry) }));
    drawerClosed();
    // Compares the full list of calls, so a second navigation would fail the test too.
    expect(navigate.mock.calls).toEqual([call]);
  });

  it('leads staff to the customer orders', async () => {
    Object.assign(General.User, staff);
    await openMenu();
    fireEvent.press(screen.getByRole('button', { name: translate('customer_orders') }));
    drawerClosed();
    expect(navigate.mock.calls).toEqual([['AdminOrdersList']]);
  });
});

describe('the language entry', () => {
  it.each([
    ['en', 'العربية', 'ar'],
    ['ar', 'English', 'en'],
  ] as const)('in %s offers %s, keeps the choice and starts the app anew in it', async (active, name, chosen) => {
    setI18nConfig(active, active === 'ar');
    await openMenu();
    // The async act waits for the work the press starts, so the choice is stored and the reload
    // requested before the checks below.
    await act(async () => fireEvent.press(screen.getByRole('button', { name })));
    expect(await AsyncStorage.getItem(LANGUAGE_KEY)).toBe(chosen);
    expect(reloadApp).toHaveBeenCalledTimes(1);
    // The translations have already changed at this point although the reload is only a mock: from
    // 'en' the label becomes Arabic, from 'ar' it becomes 'SIGN IN'.
    expect(translate('sign_in')).toBe(chosen === 'ar' ? 'تسجيل دخول' : 'SIGN IN');
    // English is set only once for the whole file, in beforeAll, so this test puts it back for
    // those that follow.
    setI18nConfig('en', false);
  });
});

describe('following the sign-in', () => {
  it('shows the entries of a user who signed in while the drawer was closed, once it opens', async () => {
    await openMenu('closed');
    // Written directly into the user object, without a call to the session. The render caused by
    // opening the drawer is what has to pick it up.
    Object.assign(General.User, customer);
    await act(async () => {
      drawerRef.dispatch(DrawerActions.openDrawer());
    });
    expect(screen.getByText(customer.FullName)).toBeTruthy();
    expect(entryLabels()).toContain(translate('my_orders'));
  });

  it('shows a new name and picture at once while it is open', async () => {
    Object.assign(General.User, customer);
    await openMenu();
    await act(async () => {
      // This change goes through the session while the drawer stays open, so no drawer event helps
      // the menu to redraw. The fields carry the backend's names: user_name arrives in the header
      // as the full name.
      replaceUser({ user_id: 41, user_name: 'Mira H.', user_email: customer.UserEmail, user_image: 'https://img.example.org/new.png' });
    });
    expect(screen.getByText('Mira H.')).toBeTruthy();
    const picture = within(screen.getByTestId('drawer-menu')).UNSAFE_getAllByType(Image)[0];
    expect(picture.props.source).toEqual({ uri: 'https://img.example.org/new.png' });
  });
});

describe('out of reach while closed', () => {
  it('hides the closed menu from screen readers, and shows it once it opens', async () => {
    await openMenu('closed');
    // What the nearest view around the menu that says so tells screen readers.
    const hidden = () => {
      // Starts above the scroll view and climbs until a view sets importantForAccessibility. The
      // query needs includeHiddenElements, because the closed menu would otherwise not be found.
      let view = screen.getByTestId('drawer-menu', { includeHiddenElements: true }).parent;
      while (view && view.props.importantForAccessibility === undefined) view = view.parent;
      return view?.props.importantForAccessibility;
    };
    expect(hidden()).toBe('no-hide-descendants');
    // The entry is still mounted at this point; the query by role passes over it because its
    // surroundings are hidden.
    expect(screen.queryByRole('button', { name: 'HOME' })).toBeNull();
    await act(async () => {
      drawerRef.dispatch(DrawerActions.openDrawer());
    });
    expect(screen.getByRole('button', { name: 'HOME' })).toBeTruthy();
    expect(hidden()).toBe('auto');
  });

  it('loads no picture until it first opens, and keeps it once loaded', async () => {
    Object.assign(General.User, customer);
    await openMenu('closed');
    // A function, so that each check counts the pictures mounted at that moment. The query variant
    // returns an empty list where the get variant would throw.
    const pictures = () => within(screen.getByTestId('drawer-menu', { includeHiddenElements: true })).UNSAFE_queryAllByType(Image);
    expect(pictures()).toHaveLength(0);
    await act(async () => {
      drawerRef.dispatch(DrawerActions.openDrawer());
    });
    expect(pictures().map((picture) => picture.props.source)).toEqual([{ uri: customer.ProfilePic }]);
    await act(async () => {
      drawerRef.dispatch(DrawerActions.closeDrawer());
    });
    // Closing makes the menu inert but does not unmount the picture, so opening it again needs no
    // new load.
    expect(pictures()).toHaveLength(1);
  });
});

describe('the profile header', () => {
  it.each([
    ['nobody', nobody, 'sign_in', ['Login', { openedFrom: 'Home' }]],
    ['a customer', customer, customer.FullName, ['CustomerProfile']],
  ])('for %s shows the name and opens the matching screen', async (_who, user, name, call) => {
    Object.assign(General.User, user);
    await openMenu();
    // Takes the header by its position, because its name differs from row to row.
    fireEvent.press(within(screen.getByTestId('drawer-menu')).getAllByRole('button')[0]);
    expect(screen.getByText(textOf(name))).toBeTruthy();
    drawerClosed();
    expect(navigate.mock.calls).toEqual([call]);
  });

  it.each([
    ['the placeholder without a picture', '', require('../../Components/Images/avatar_profile.png')],
    ['the user picture when there is one', customer.ProfilePic, { uri: customer.ProfilePic }],
  ])('shows %s', async (_case, picture, source) => {
    // The empty string is what stands for "no picture"; the rest of the customer stays, so the
    // header can be found by the same name in both rows.
    Object.assign(General.User, { ...customer, ProfilePic: picture });
    await openMenu();
    const header = screen.getByRole('button', { name: customer.FullName });
    expect(within(header).UNSAFE_getByType(Image).props.source).toEqual(source);
  });
});

describe('sign-out', () => {
  // Stops with the question on the screen and nothing answered yet, so each test chooses its own
  // answer. The question is not cancelable: only one of its buttons closes it.
  async function askToSignOut() {
    Object.assign(General.User, customer);
    await openMenu();
    fireEvent.press(screen.getByRole('button', { name: translate('sign_out') }));
    const question = alerts.last();
    expect(question).toMatchObject({ message: translate('sure_logout'), cancelable: false });
    return question;
  }

  it.each([
    ['left to right', false, []],
    ['right to left, mirrored', true, [{ scaleX: -1 }]],
  ])('shows its arrow pointing to the end of the line: %s', async (_case, rightToLeft, transform) => {
    jest.mocked(isRTLInEffect).mockReturnValue(rightToLeft);
    Object.assign(General.User, customer);
    await openMenu();
    const icon = screen.getByTestId('sign-out-icon');
    // The style is a nested list in which the mirroring may be `false`. Flattening it and reading
    // `transform` with `?.` turns each entry without one into nothing: left to right gives [],
    // right to left gives [{ scaleX: -1 }].
    expect([icon.props.style].flat(Infinity).flatMap((style) => style?.transform ?? [])).toEqual(transform);
  });

  it('NO keeps the user signed in and the drawer open', async () => {
    await askToSignOut();
    await alerts.press(translate('no'));
    expect(backend).not.toHaveBeenCalled();
    expect(General.User).toEqual(customer);
    expect(close).not.toHaveBeenCalled();
    // Limited to the user's key, so writes under other keys do not fail the test.
    expect(AsyncStorage.setItem).not.toHaveBeenCalledWith(CURRENT_USER_KEY, expect.anything());
    expect(screen.getByRole('button', { name: translate('sign_out') })).toBeTruthy();
  });

  it('YES clears the user, stores nobody and closes the drawer', async () => {
    await askToSignOut();
    await alerts.press(translate('yes'));
    // Phone and UserRole outlive the sign-out; only the four fields named here change. The role
    // alone therefore cannot tell whether somebody is signed in.
    expect(General.User).toEqual({
      ...customer,
      UserID: '',
      UserEmail: '',
      ProfilePic: '',
      FullName: translate('sign_in'),
    });
    expect(close).toHaveBeenCalledTimes(1);
    expect(AsyncStorage.setItem).toHaveBeenLastCalledWith(CURRENT_USER_KEY, '');
    // The menu has redrawn for nobody without being opened again: the sign-out entry is gone and
    // the public entries remain.
    expect(screen.queryByRole('button', { name: translate('sign_out') })).toBeNull();
    expect(screen.getByRole('button', { name: 'SHARE APP' })).toBeTruthy();
  });

  // A backend without the request answers 404 with a body of its own, or no JSON at all.
  const answers: [string, () => Promise<BackendOutcome>][] = [
    ['ends the session', async () => ({ kind: 'success', result: undefined, body: { status: 1 } })],
    ['refuses', async () => ({ kind: 'refusal', body: { status: -1, message: 'Nothing is here' } })],
    ['cannot be reached', async () => ({ kind: 'failure', problem: 'cannot-connect' })],
    ['answers no JSON', async () => ({ kind: 'failure', problem: 'bad-data' })],
    ['never answers', () => new Promise<BackendOutcome>(() => undefined)],
  ];
  // The last row returns a promise that never settles, so a sign-out that waited for the backend
  // would fail there. The refusal and failure rows show that the answer changes nothing for the
  // user.
  it.each(answers)('YES asks the backend once to end the session and signs out at once when it %s', async (_case, outcome) => {
    backend.mockImplementation(outcome);
    await askToSignOut();
    await alerts.press(translate('yes'));
    // Exactly one request with an empty body; a retry after a failure would show up as a second
    // call.
    expect(backend.mock.calls).toEqual([[{ form: 'json-write', path: 'api/logout', body: {} }]]);
    expect(General.User).toMatchObject({ UserID: '', UserEmail: '', ProfilePic: '', FullName: translate('sign_in') });
    expect(AsyncStorage.setItem).toHaveBeenLastCalledWith(CURRENT_USER_KEY, '');
    expect(close).toHaveBeenCalledTimes(1);
    // The one alert is the question itself, so a failed request is not reported to the user.
    expect(alerts.shown).toHaveLength(1);
    expect(screen.queryByRole('button', { name: translate('sign_out') })).toBeNull();
  });
});

describe('sharing the app', () => {
  it('hands the share sheet the app texts with the store address apart', async () => {
    share.mockResolvedValue('shared');
    await openMenu();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'SHARE APP' }));
    });
    // The message keeps its trailing space and holds no address, which travels in `url`. The
    // expected address follows the platform the tests run as.
    expect(share.mock.calls).toEqual([
      [
        {
          title: 'Orlenta Gallery',
          message: 'Orlenta Gallery Mobile App: ',
          url: Platform.select({ android: ANDROID_STORE_URL, ios: IOS_STORE_URL }),
          subject: 'Share Orlenta Gallery',
        },
      ],
    ]);
    expect(alerts.shown).toEqual([]);
  });

  // Together with the 'shared' case above, this covers both silent outcomes and both that need a
  // word to the user.
  it.each([
    ['copied', 1],
    ['failed', 1],
    ['dismissed', 0],
  ] as const)('tells the user when the outcome is %s', async (outcome, alertCount) => {
    share.mockResolvedValue(outcome);
    await openMenu();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'SHARE APP' }));
    });
    expect(alerts.shown).toHaveLength(alertCount);
  });
});
