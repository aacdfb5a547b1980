/* eslint-disable @typescript-eslint/no-require-imports */
// Native modules that have no implementation under jest.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
require('react-native-gesture-handler/jestSetup');

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('expo-secure-store', () => {
  const secrets = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => secrets.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void secrets.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void secrets.delete(key)),
    __secrets: secrets,
  };
});

jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => ({})),
  getToken: jest.fn(async () => 'test-device-token'),
  onTokenRefresh: jest.fn(() => () => undefined),
  isDeviceRegisteredForRemoteMessages: jest.fn(() => true),
  registerDeviceForRemoteMessages: jest.fn(async () => undefined),
  subscribeToTopic: jest.fn(async () => undefined),
  onMessage: jest.fn(() => () => undefined),
  onNotificationOpenedApp: jest.fn(() => () => undefined),
  setBackgroundMessageHandler: jest.fn(),
  getInitialNotification: jest.fn(async () => null),
  requestPermission: jest.fn(async () => 1),
  hasPermission: jest.fn(async () => 1),
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2 },
}));

// The app under test is a build with both platforms' Firebase files: push messages are on.
// jest-expo's app config has no `extra`; giving it one would change what expo-asset reads
// from that config, so the switch itself answers here. Tests of the switch unmock it.
jest.mock('../../source/core/platform/pushConfigured', () => ({
  ...jest.requireActual('../../source/core/platform/pushConfigured'),
  pushConfigured: jest.fn(() => true),
}));

jest.mock('react-native-version-check', () => ({
  __esModule: true,
  default: { needUpdate: jest.fn(async () => ({ isNeeded: false, storeUrl: '' })) },
}));

jest.mock('react-native-image-crop-picker', () => {
  const picker = { openPicker: jest.fn(), openCamera: jest.fn(), openCropper: jest.fn(), clean: jest.fn(), cleanSingle: jest.fn() };
  return { __esModule: true, default: picker, ...picker };
});

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// The keyboard library's own mock: its scroll view is a plain one that keeps the props it is given.
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));

// The web view is a native view; under jest it is a plain view that keeps its props.
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  const WebView = (props: object) => require('react').createElement(View, { ...props, testID: 'web-view' });
  return { __esModule: true, WebView, default: WebView };
});

// Icon fonts load asynchronously; under jest an icon is its name in a text.
jest.mock('@expo/vector-icons/createIconSet', () => {
  const { Text } = require('react-native');
  const React = require('react');
  return {
    __esModule: true,
    default: jest.fn((glyphMap: Record<string, number>, fontName: string, fontFile: unknown) => {
      function Icon({ name }: { name: string }) {
        return React.createElement(Text, { testID: `icon-${fontName}-${name}` }, name);
      }
      return Object.assign(Icon, { glyphMap, font: { [fontName]: fontFile } });
    }),
  };
});
