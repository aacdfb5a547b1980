import { act, screen } from '@testing-library/react-native';

import { navigateTo, navigationRef, stackRouteNames } from '../../core/navigation/navigate';
import type { PushMessage } from '../../core/platform/push';
import { deliver, forgetUser, listenForPushHandlers, startApp, type Who } from '../../../test/pushMessages';

// Screens ask the backend for what they show; here no answer ever comes.
jest.mock('../../core/backend', () => ({
  callBackend: jest.fn(() => new Promise(() => undefined)),
  onSignInRequired: jest.fn(() => () => undefined),
}));
jest.mock('../../core/platform/deviceLanguage', () => ({ deviceLanguageCode: jest.fn(() => 'en') }));
// Screens fetched when first shown stand in for themselves here: the route is what counts.
jest.mock('../lazyScreen', () => ({
  lazyScreen: () => {
    const { Text } = jest.requireActual('react-native');
    return Object.assign(
      function LazyStandIn() {
        return <Text>lazy screen</Text>;
      },
      { preload: () => undefined },
    );
  },
}));
jest.mock('../../catalogue/Home', () => {
  const { Text } = jest.requireActual('react-native');
  return function HomeStandIn() {
    return <Text>home screen</Text>;
  };
});

// How the push client tells of the message: while the app runs in the foreground, opened from
// the background, or as the notification that started the app.
type Event = 'foreground' | 'background' | 'start';

beforeEach(async () => {
  jest.useFakeTimers();
  await listenForPushHandlers();
});

afterEach(() => {
  jest.useRealTimers();
  forgetUser();
});

// The stack, and the parameters of the screen on top of it.
function shown() {
  // The screens sit one level down, in the stack nested under the drawer's HOME route. A nested
  // state that does not exist yet gives an empty list.
  const home = navigationRef.getRootState()?.routes.find((route) => route.name === 'HOME');
  const routes = home?.state?.routes ?? [];
  const top = routes[routes.length - 1];
  // Missing parameters become null, so a row can tell Home, opened without any (null), from the
  // search, which carries an empty object.
  return { stack: stackRouteNames(), params: top?.params ?? null };
}

const painting = { data: { art_id: '101' }, notification: { title: 'New painting', body: 'Harbour at Dusk' } };
// A request's message names its painting too; the request is what it opens.
const request = {
  data: { offer_id: '55', offer_status: '2', art_id: '101' },
  notification: { title: 'Your request is in process', body: '“Harbour at Dusk”, order OG-7K3Q9D' },
};
const forCustomer = { screen_type: 1, shown_offer: '55', shown_status: '2', screen: 'IN PROCESS' };
const forStaff = { screen_type: 1, shown_offer: '55', shown_status: '2', screen: 'PENDING' };

// Each message, how it comes, who is signed in, and the stack then shown. The app shows the
// search over Home when a message comes while it runs, so that "nothing changes" can be seen.
const MESSAGES: [string, PushMessage | null, Event, Who, string[], object | null][] = [
  ['a painting, opened from the background', painting, 'background', 'nobody', ['Home', 'HomeSearch', 'PaintingDetail'], { art_id: '101' }],
  ['a painting, that started the app', painting, 'start', 'customer', ['Home', 'PaintingDetail'], { art_id: '101' }],
  ['a painting by a numeric id', { data: { art_id: 7 } }, 'background', 'staff', ['Home', 'HomeSearch', 'PaintingDetail'], { art_id: 7 }],
  ['a request, for a customer, from the background', request, 'background', 'customer', ['Home', 'HomeSearch', 'OrdersList'], forCustomer],
  ['a request, for staff, from the background', request, 'background', 'staff', ['Home', 'HomeSearch', 'AdminOrdersList'], forStaff],
  ['a request, for a customer, that started the app', request, 'start', 'customer', ['Home', 'OrdersList'], forCustomer],
  ['a request, for staff, that started the app', request, 'start', 'staff', ['Home', 'AdminOrdersList'], forStaff],
  ['a request of a status outside the tabs', { data: { offer_id: 9, offer_status: '7' } }, 'background', 'customer', ['Home', 'HomeSearch', 'OrdersList'], { screen_type: 1, shown_offer: 9, shown_status: '7' }],
  ['a request by its id alone', { data: { offer_id: 'r-2' } }, 'start', 'staff', ['Home', 'AdminOrdersList'], { screen_type: 1, shown_offer: 'r-2' }],
  ['a request, signed out: sign-in first', request, 'background', 'nobody', ['Home', 'HomeSearch', 'OrdersList', 'Login'], { openedFrom: 'OrdersList' }],
  ['a painting while the app is in the foreground', painting, 'foreground', 'customer', ['Home', 'HomeSearch'], {}],
  ['a message with a text only', { data: { message: 'Opening night on Friday' } }, 'background', 'customer', ['Home', 'HomeSearch'], {}],
  ['a notification without data', { notification: { title: 'Hello' } }, 'background', 'staff', ['Home', 'HomeSearch'], {}],
  ['an empty art_id', { data: { art_id: '' } }, 'background', 'nobody', ['Home', 'HomeSearch'], {}],
  ['data that is no record', { data: 'art_id=5' as unknown as Record<string, unknown> }, 'start', 'nobody', ['Home'], null],
  ['no notification at start', null, 'start', 'customer', ['Home'], null],
];

describe('opening a notification', () => {
  it.each(MESSAGES)('%s', async (_case, message, event, who, stack, params) => {
    // Only a message that starts the app is passed in here; for the other events the app starts
    // with no notification and the message follows once it runs.
    await startApp(who, event === 'start' ? message : null);
    if (event !== 'start') {
      await act(async () => navigateTo('HomeSearch'));
      await act(async () => deliver[event](message as PushMessage));
    }
    await act(async () => undefined);
    expect(shown()).toEqual({ stack, params });
    if (stack.length === 1) expect(screen.getByText('home screen')).toBeOnTheScreen();
  });

  // The stack goes from Home, PaintingDetail (101), Login to Home, PaintingDetail (202): the
  // painting already there takes the new id, Login above it is dropped, and no second painting is
  // added.
  it('returns to the painting on the stack and shows the one the message names', async () => {
    await startApp('customer', painting);
    await act(async () => navigateTo('Login', { openedFrom: 'PaintingDetail' }));
    await act(async () => deliver.background({ data: { art_id: '202' } }));
    expect(shown()).toEqual({ stack: ['Home', 'PaintingDetail'], params: { art_id: '202' } });
  });
});
