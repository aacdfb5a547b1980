import { render, screen } from '@testing-library/react-native';

import App from '../App';

// A release bundle built with the settings of a development machine (no backend set, so the
// stand-in on loopback), as `npx expo run:android --variant release` or an Xcode archive makes.
jest.mock('../../core/platform/loopbackBackend', () => ({ loopbackBackendAllowed: false }));
jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(async () => true), hide: jest.fn() }));

it("stops a release build on this machine's backend at start, with the app's own message in place of the launch screen", () => {
  const launchScreen = jest.requireMock('expo-splash-screen') as { hide: jest.Mock };
  expect(process.env.EXPO_PUBLIC_ENDPOINT_URL ?? '').toBe('');
  render(<App />);
  expect(screen.getByText('The app cannot start')).toBeTruthy();
  expect(screen.getByText(/must be the gallery's https backend on the network in a release build.*"http:\/\/127\.0\.0\.1:8787\/"/)).toBeTruthy();
  expect(screen.queryByTestId('splash-screen')).toBeNull();
  // The phone's launch screen, held from the entry file on, would cover the message.
  expect(launchScreen.hide).toHaveBeenCalledTimes(1);
});
