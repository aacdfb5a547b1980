import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import App from '../App';
import { AppName } from '../../core/constants';
import General, { CURRENT_USER_KEY } from '../../core/General';
import { navigateTo, navigationRef, stackRouteNames } from '../../core/navigation/navigate';
import type { PushMessage } from '../../core/platform/push';
import { SPLASH_DELAY_MS } from '../SplashScreen';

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

const messaging = jest.requireMock('@react-native-firebase/messaging') as Record<string, jest.Mock>;

type Who = 'nobody' | 'customer' | 'staff';
const USERS: Record<Who, object | null> = {
  nobody: null,
  customer: { user_id: 'c-1', user_name: 'Mira', user_email: 'mira@example.org', user_role: '0' },
  staff: { user_id: 's-1', user_name: 'Sami', user_email: 'sami@example.org', user_role: '1' },
};

// How the push client tells of the message: while the app runs in the foreground, opened from
// the background, or as the notification that started the app.
type Event = 'foreground' | 'background' | 'start';

let deliver: Record<Exclude<Event, 'start'>, (message: PushMessage) => void>;

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  deliver = { foreground: () => undefined, background: () => undefined };
  messaging.onMessage.mockImplementation((_m: unknown, handler: (message: PushMessage) => void) => {
    deliver.foreground = handler;
    return () => undefined;
  });
  messaging.onNotificationOpenedApp.mockImplementation((_m: unknown, handler: (message: PushMessage) => void) => {
    deliver.background = handler;
    return () => undefined;
  });
  messaging.getInitialNotification.mockResolvedValue(null);
});

afterEach(() => {
  jest.useRealTimers();
  General.User.UserID = '';
  General.User.UserRole = -1;
});

async function startApp(who: Who, starting: PushMessage | null = null) {
  const user = USERS[who];
  if (user) await AsyncStorage.setItem(CURRENT_USER_KEY, JSON.stringify(user));
  messaging.getInitialNotification.mockResolvedValue(starting);
  render(<App />);
  await act(async () => undefined);
  await act(async () => {
    fireEvent(screen.UNSAFE_getByProps({ accessibilityLabel: AppName }), 'load', {
      nativeEvent: { cacheType: 'none', source: { url: 'splash.gif', width: 480, height: 810, mediaType: 'image/gif' } },
    });
  });
  await act(async () => {
    jest.advanceTimersByTime(SPLASH_DELAY_MS);
  });
  await act(async () => undefined);
  expect(navigationRef.isReady()).toBe(true);
}

// The stack, and the parameters of the screen on top of it.
function shown() {
  const home = navigationRef.getRootState()?.routes.find((route) => route.name === 'HOME');
  const routes = home?.state?.routes ?? [];
  const top = routes[routes.length - 1];
  return { stack: stackRouteNames(), params: top?.params ?? null };
}

const painting = { data: { art_id: '101' }, notification: { title: 'New painting', body: 'Harbour at Dusk' } };
const request = { data: { offer_id: '55' }, notification: { title: 'Your request', body: 'is in process' } };

// Each message, how it comes, who is signed in, and the stack then shown. The app shows the
// search over Home when a message comes while it runs, so that "nothing changes" can be seen.
const MESSAGES: [string, PushMessage | null, Event, Who, string[], object | null][] = [
  ['a painting, opened from the background', painting, 'background', 'nobody', ['Home', 'HomeSearch', 'PaintingDetail'], { art_id: '101' }],
  ['a painting, that started the app', painting, 'start', 'customer', ['Home', 'PaintingDetail'], { art_id: '101' }],
  ['a painting by a numeric id', { data: { art_id: 7 } }, 'background', 'staff', ['Home', 'HomeSearch', 'PaintingDetail'], { art_id: 7 }],
  ['a request, for a customer, from the background', request, 'background', 'customer', ['Home', 'HomeSearch', 'OrdersList'], { screen_type: 1 }],
  ['a request, for staff, from the background', request, 'background', 'staff', ['Home', 'HomeSearch', 'AdminOrdersList'], { screen_type: 1 }],
  ['a request, for a customer, that started the app', request, 'start', 'customer', ['Home', 'OrdersList'], { screen_type: 1 }],
  ['a request, for staff, that started the app', request, 'start', 'staff', ['Home', 'AdminOrdersList'], { screen_type: 1 }],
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
    await startApp(who, event === 'start' ? message : null);
    if (event !== 'start') {
      await act(async () => navigateTo('HomeSearch'));
      await act(async () => deliver[event](message as PushMessage));
    }
    await act(async () => undefined);
    expect(shown()).toEqual({ stack, params });
    if (stack.length === 1) expect(screen.getByText('home screen')).toBeOnTheScreen();
  });

  it('returns to the painting on the stack and shows the one the message names', async () => {
    await startApp('customer', painting);
    await act(async () => navigateTo('Login', { openedFrom: 'PaintingDetail' }));
    await act(async () => deliver.background({ data: { art_id: '202' } }));
    expect(shown()).toEqual({ stack: ['Home', 'PaintingDetail'], params: { art_id: '202' } });
  });
});
