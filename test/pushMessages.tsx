import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import App from '../source/app/App';
import { SPLASH_DELAY_MS } from '../source/app/SplashScreen';
import { AppName } from '../source/core/constants';
import General, { CURRENT_USER_KEY } from '../source/core/General';
import { navigationRef } from '../source/core/navigation/navigate';
import type { PushMessage } from '../source/core/platform/push';

// The push client as the app under test sees it (mocked in test/setup/mocks.ts): the tests hand
// it messages while the app runs in the foreground, opened from the background, or as the one
// that started the app. Files that use this run on fake timers.
const messaging = jest.requireMock('@react-native-firebase/messaging') as Record<string, jest.Mock>;

export type Who = 'nobody' | 'customer' | 'staff';

const STORED_USERS: Record<Who, object | null> = {
  nobody: null,
  customer: { user_id: 'c-1', user_name: 'Mira', user_email: 'mira@example.org', user_role: '0' },
  staff: { user_id: 's-1', user_name: 'Sami', user_email: 'sami@example.org', user_role: '1' },
};

export const deliver: Record<'foreground' | 'background', (message: PushMessage) => void> = {
  foreground: () => undefined,
  background: () => undefined,
};

// Call in beforeEach: captures the handlers the app registers.
export async function listenForPushHandlers(): Promise<void> {
  await AsyncStorage.clear();
  deliver.foreground = () => undefined;
  deliver.background = () => undefined;
  messaging.onMessage.mockImplementation((_m: unknown, handler: (message: PushMessage) => void) => {
    deliver.foreground = handler;
    return () => undefined;
  });
  messaging.onNotificationOpenedApp.mockImplementation((_m: unknown, handler: (message: PushMessage) => void) => {
    deliver.background = handler;
    return () => undefined;
  });
  messaging.getInitialNotification.mockResolvedValue(null);
}

export function forgetUser(): void {
  General.User.UserID = '';
  General.User.UserRole = -1;
}

// Starts the app with the user stored (or nobody) and the notification that started it, and
// lets the splash hand over to the navigator.
export async function startApp(who: Who, starting: PushMessage | null = null): Promise<void> {
  const user = STORED_USERS[who];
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
