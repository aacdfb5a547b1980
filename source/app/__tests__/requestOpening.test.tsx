/*
 * Follows a push message from its arrival to the details of the request it names, with backend
 * calls held until a test answers them. A test starts the app as customer, staff or nobody, hands
 * a message to the background or foreground handler, or to the start itself, and then reads the
 * stack's route names, the calls sent and what is on screen. An opened message leads through the
 * order list to the details, with the sign-in between them when nobody is signed in. A message
 * that comes in the foreground shows a banner and reloads the lists, and opens nothing until the
 * banner is pressed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef, stackRouteNames } from '../../core/navigation/navigate';
import type { BackendRequest } from '../../core/backend';
import type { PushMessage } from '../../core/platform/push';
import { translate } from '../../localization';
import { offerRecord } from '../../orders/__tests__/fixtures';
import { failure, holdCalls, success } from '../../orders/__tests__/openCalls';
import { BANNER_SHOWN_MS } from '../MessageBanner';
import { deliver, forgetUser, listenForPushHandlers, startApp } from '../../../test/pushMessages';

// The whole road from a push message about a request to its details, with the real order screens
// and sign-in screen (fetched when first shown in the app, here the screens themselves).
jest.mock('../../core/backend', () => ({
  callBackend: jest.fn(),
  onSignInRequired: jest.fn(() => () => undefined),
}));
jest.mock('../../core/platform/deviceLanguage', () => ({ deviceLanguageCode: jest.fn(() => 'en') }));
// Jest lifts this call above the imports, so the factory cannot use names imported in the file and
// fetches Text for itself. The same holds for the screens below.
jest.mock('../../catalogue/Home', () => {
  const { Text } = jest.requireActual('react-native');
  return function HomeStandIn() {
    return <Text>home screen</Text>;
  };
});
// Only four entries of SCREENS are replaced; the rest of the module stays as it is. Both lists
// keep their gate, the second one for staff, because the signed-out tests depend on the gate to
// open Login. OrderDetails stands here without a gate.
jest.mock('../screens', () => {
  const actual = jest.requireActual('../screens');
  const { signInGate } = jest.requireActual('../signInGate');
  const orders = jest.requireActual('../../orders/orderScreens');
  return {
    ...actual,
    SCREENS: {
      ...actual.SCREENS,
      Login: jest.requireActual('../../accounts/Login').default,
      OrdersList: signInGate(orders.OrdersList),
      AdminOrdersList: signInGate(orders.AdminOrdersList, 'staff'),
      OrderDetails: orders.OrderDetails,
    },
  };
});

const calls = holdCalls();
/**
 * Matches the exact path and keeps the order of sending, so the length counts the calls to one
 * endpoint and the first element is the oldest.
 */
const sentTo = (path: string) => calls.sent().filter((request: BackendRequest) => request.path === path);

// The clock is faked before a test starts the app, so the banner's time runs on the clock that the
// tests move. The held calls are emptied because the tests count them from zero.
beforeEach(async () => {
  jest.useFakeTimers();
  calls.reset();
  await listenForPushHandlers();
});

// Two tests sign in through the form, so the user has to be dropped here or the next test would
// not begin from its own choice of user.
afterEach(() => {
  jest.useRealTimers();
  forgetUser();
});

/**
 * The id is fixed because answerDetails expects 'offer-1' in the query. The status is a string, as
 * the data of a push message are. The default title is the one that openButton looks for.
 */
const message = (offer_status: string, title = 'Your request is in process'): PushMessage => ({
  data: { offer_id: 'offer-1', offer_status, art_id: '101' },
  notification: { title, body: '“Harbour at Dusk”, order OG-7K3Q9D' },
});

/**
 * Gives a list and not one name, so a comparison with one tab fails both when no tab is selected
 * and when two are. It holds the names of both roles: status '2' is IN PROCESS for a customer and
 * PENDING for staff.
 */
const selectedTab = () =>
  ['NEW', 'IN PROCESS', 'PENDING', 'COMPLETED'].filter((name) => screen.queryByRole('tab', { name, selected: true }));

/**
 * Checks the oldest details call before answering. If none was sent, request is undefined and the
 * check fails here, not later at some missing text.
 */
async function answerDetails(change: Parameters<typeof offerRecord>[0]) {
  const [request] = sentTo('api/offerdetails');
  expect(request).toMatchObject({ form: 'json-read', query: [['offer_id', 'offer-1']] });
  await calls.answer('api/offerdetails', success(offerRecord(change)));
}

describe('a push message about a request, opened', () => {
  it('from the background, shows a customer MY ORDERS on the tab of the new status, then the request', async () => {
    await startApp('customer');
    await act(async () => deliver.background(message('2')));
    // A second, empty act gives promises and effects started by the first one another turn before
    // the stack is read.
    await act(async () => undefined);
    // The list lies beneath the details, which is what lets goBack below land on it with the tab
    // already chosen.
    expect(stackRouteNames()).toEqual(['Home', 'OrdersList', 'OrderDetails']);
    await answerDetails({ offer_status: '2', status_name: 'Processing' });
    expect(screen.getByText('Status: Processing')).toBeOnTheScreen();
    // The customer has no button for a request in process.
    expect(screen.queryByRole('button', { name: translate('cancel') })).toBeNull();
    await act(async () => navigationRef.goBack());
    expect(selectedTab()).toEqual(['IN PROCESS']);
    // Back on the list, nothing opens the details again.
    await act(async () => undefined);
    expect(stackRouteNames()).toEqual(['Home', 'OrdersList']);
    expect(sentTo('api/offerdetails')).toHaveLength(1);
  });

  it('that started the app, shows staff CUSTOMER ORDERS on the NEW tab, then the request with its buttons', async () => {
    // Here the message goes in with the start and no handler is called, as when a press on the
    // notification launches the app.
    await startApp('staff', message('1', 'New offer'));
    await act(async () => undefined);
    expect(stackRouteNames()).toEqual(['Home', 'AdminOrdersList', 'OrderDetails']);
    await answerDetails({ offer_status: '1' });
    expect(screen.getByRole('button', { name: translate('proceed') })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: translate('reject') })).toBeOnTheScreen();
    await act(async () => navigationRef.goBack());
    expect(selectedTab()).toEqual(['NEW']);
  });

  it('signed out, asks to sign in first and then goes to the request', async () => {
    await startApp('nobody');
    await act(async () => deliver.background(message('3', 'Your request is completed')));
    await act(async () => undefined);
    // The list is already on the stack but Login covers it, and the details are neither opened nor
    // asked for until somebody has signed in.
    expect(stackRouteNames()).toEqual(['Home', 'OrdersList', 'Login']);
    expect(sentTo('api/offerdetails')).toEqual([]);

    fireEvent.changeText(screen.getByLabelText(translate('email')), 'mira@example.org');
    fireEvent.changeText(screen.getByLabelText(translate('password')), 'secret-pass');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: translate('sign_in') }));
    });
    const user = { user_id: 'c-1', user_name: 'Mira', user_email: 'mira@example.org', user_phone: '', user_image: '', user_role: 0 };
    // The user comes in the body, not in result. Role 0 keeps the customer's OrdersList beneath
    // the details; the next test answers with role 1 and gets AdminOrdersList there instead.
    await calls.answer('api/login', { kind: 'success', result: undefined, body: { status: 1, user } });
    await act(async () => undefined);
    expect(stackRouteNames()).toEqual(['Home', 'OrdersList', 'OrderDetails']);
    await answerDetails({ offer_status: '3', status_name: 'Completed' });
    expect(screen.getByText('Status: Completed')).toBeOnTheScreen();
  });

  it('signed out, and signed in as staff, goes on to CUSTOMER ORDERS on the staff’s tab of the status', async () => {
    await startApp('nobody');
    // Nobody is signed in when the message is opened, so the role is not known yet. The choice
    // between the two lists has to be made again after the sign-in.
    await act(async () => deliver.background(message('2')));
    await act(async () => undefined);
    fireEvent.changeText(screen.getByLabelText(translate('email')), 'sami@example.org');
    fireEvent.changeText(screen.getByLabelText(translate('password')), 'staff-pass');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: translate('sign_in') }));
    });
    const user = { user_id: 's-1', user_name: 'Sami', user_email: 'sami@example.org', user_phone: '', user_image: '', user_role: 1 };
    await calls.answer('api/login', { kind: 'success', result: undefined, body: { status: 1, user } });
    await act(async () => undefined);
    expect(stackRouteNames()).toEqual(['Home', 'AdminOrdersList', 'OrderDetails']);
    await answerDetails({ offer_status: '2' });
    expect(screen.getByRole('button', { name: translate('complete') })).toBeOnTheScreen();
    await act(async () => navigationRef.goBack());
    expect(selectedTab()).toEqual(['PENDING']);
  });

  it('whose request cannot be loaded, says so and tries again', async () => {
    await startApp('customer');
    await act(async () => deliver.background(message('4', 'Your request was rejected')));
    await act(async () => undefined);
    await calls.answer('api/offerdetails', failure);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: translate('try_again') }));
    });
    await answerDetails({ offer_status: '4', status_name: 'Rejected' });
    // One call that failed and one sent by the button: the retry asks the backend again and
    // nothing else does.
    expect(sentTo('api/offerdetails')).toHaveLength(2);
    expect(screen.getByText('Status: Rejected')).toBeOnTheScreen();
  });
});

describe('a push message that comes while the app is open', () => {
  // Gives null when there is no banner, so it can prove absence. openButton below throws in that
  // case and serves only while a banner is expected.
  const banner = () => screen.queryByTestId('message-banner');
  // The banner's button, named by what it shows.
  const openButton = () => screen.getByRole('button', { name: /^Your request is in process/ });

  it('shows a banner with its text, has MY ORDERS load again, and goes after a few seconds', async () => {
    await startApp('customer');
    await act(async () => navigationRef.navigate('HOME', { screen: 'OrdersList' }));
    // The first load is answered before the message comes, so the second call counted below is a
    // new load and not the first one still waiting.
    await calls.answer('api/getmyoffers', success([offerRecord()]));
    expect(sentTo('api/getmyoffers')).toHaveLength(1);

    await act(async () => deliver.foreground(message('2')));
    expect(openButton()).toBeOnTheScreen();
    expect(openButton().props.accessibilityHint).toBe(translate('message_open_hint'));
    expect(screen.getByText(translate('view'))).toBeOnTheScreen();
    // The list loads again; nothing is opened by the message itself.
    expect(sentTo('api/getmyoffers')).toHaveLength(2);
    expect(stackRouteNames()).toEqual(['Home', 'OrdersList']);

    // Tests both sides of the limit: one millisecond before it the banner is still there, and at
    // the limit itself it is gone.
    await act(async () => jest.advanceTimersByTime(BANNER_SHOWN_MS - 1));
    expect(banner()).not.toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    expect(banner()).toBeNull();
  });

  it('about a request has every tab of CUSTOMER ORDERS load again', async () => {
    await startApp('staff');
    await act(async () => navigationRef.navigate('HOME', { screen: 'AdminOrdersList' }));
    // Counts the calls of the staff list by the start of their path. Opening the screen sends
    // three, and a message about a request sends three more, which makes six.
    const lists = () => calls.sent().filter((request) => request.path.startsWith('api/getall')).length;
    expect(lists()).toBe(3);
    await act(async () => deliver.foreground(message('1', 'New offer')));
    expect(lists()).toBe(6);
    // A message about no request leaves the lists alone.
    await act(async () => deliver.foreground({ data: { art_id: '101' }, notification: { title: 'New painting', body: 'Harbour at Dusk' } }));
    expect(lists()).toBe(6);
  });

  it('opens the request when pressed, and is gone', async () => {
    await startApp('customer');
    await act(async () => deliver.foreground(message('2')));
    await act(async () => {
      fireEvent.press(openButton());
    });
    await act(async () => undefined);
    // The banner goes at the press itself; no time is advanced here that could have ended it.
    expect(banner()).toBeNull();
    expect(stackRouteNames()).toEqual(['Home', 'OrdersList', 'OrderDetails']);
    expect(sentTo('api/offerdetails')).toHaveLength(1);
  });

  it('closes by its cross; a newer message takes its place with time of its own', async () => {
    await startApp('staff');
    await act(async () => deliver.foreground(message('1', 'New offer')));
    // The first banner has 1000 ms left when the second message comes. After 2000 ms more its time
    // would have been over for 1000 ms, so a banner still on screen proves that the clock began
    // again. This needs BANNER_SHOWN_MS to be above 2000.
    await act(async () => jest.advanceTimersByTime(BANNER_SHOWN_MS - 1000));
    await act(async () => deliver.foreground(message('6', 'A request was cancelled')));
    await act(async () => jest.advanceTimersByTime(2000));
    expect(screen.getByText('A request was cancelled')).toBeOnTheScreen();
    expect(screen.queryByText('New offer')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: translate('message_close') }));
    });
    expect(banner()).toBeNull();
    // Closing is not opening: the stack is still at Home although the message named a request.
    expect(stackRouteNames()).toEqual(['Home']);
  });

  it('without any text shows nothing', async () => {
    await startApp('customer');
    // The data name a request, but without a notification there is no title or body to draw.
    await act(async () => deliver.foreground({ data: { offer_id: 'offer-1', offer_status: '2' } }));
    expect(banner()).toBeNull();
  });
});
