/* eslint-disable @typescript-eslint/no-require-imports -- each case loads a fresh build's modules */
import { Platform } from 'react-native';

import { AppName } from '../../constants';
import type * as PushModule from '../push.native';

// The switch itself is under test here: it reads the build's app config.
jest.unmock('../pushConfigured');

type Push = typeof PushModule;
type ReactNative = typeof import('react-native');

type Messaging = Record<string, jest.Mock> & { AuthorizationStatus: Record<string, number> };

// The push client's stand-in from the jest set-up, taken outside this file's own registry so
// that each case's build loads it afresh, and the loads can be counted.
let messaging!: Messaging;
jest.isolateModules(() => {
  messaging = require('@react-native-firebase/messaging') as Messaging;
});
/**
 * Can be read here because isolateModules runs its callback synchronously, so `messaging` is
 * already set.
 */
const { AUTHORIZED, PROVISIONAL, DENIED, NOT_DETERMINED } = messaging.AuthorizationStatus;

// Android's permission module as the phone has it; jest has no native side for it.
const nativePermissions = { requestPermission: jest.fn(), checkPermission: jest.fn() };

/**
 * Counts how often the mock's factory runs. A registry runs it at the first require and then keeps
 * the result, so 1 means the build loaded the client and 0 that it never touched it.
 */
let firebaseLoads = 0;

// The push module keeps what it found out at its first call, as a process does; each case is
// a fresh start of a build whose app config carries `extra.pushMessaging` as given.
async function inBuild(
  pushMessaging: unknown,
  run: (push: Push, native: ReactNative) => Promise<void>,
  options: { androidApiLevel?: number } = {},
): Promise<void> {
  // Everything a case uses is required inside this callback, so that react-native, expo-constants
  // and the push module share one new registry. Changes made to modules of the outer registry
  // would not reach the push module loaded here.
  await jest.isolateModulesAsync(async () => {
    jest.doMock('@react-native-firebase/messaging', () => {
      firebaseLoads += 1;
      return messaging;
    });
    // The same two mock functions serve every registry, so a case can prepare their answers before
    // its build starts and count the calls after it has ended.
    jest.doMock('react-native/Libraries/PermissionsAndroid/NativePermissionsAndroid', () => ({
      __esModule: true,
      default: nativePermissions,
    }));
    const native = require('react-native') as ReactNative;
    // Platform is patched on this registry's own react-native, the one the push module will see.
    // Without a level the version stays as jest has it.
    if (options.androidApiLevel !== undefined) {
      jest.spyOn(native.Platform, 'Version', 'get').mockReturnValue(options.androidApiLevel);
    }
    const config = require('expo-constants').default.expoConfig as { extra?: unknown };
    // A build without the setting has no `extra` at all, not an `extra` with an empty entry, so
    // the push module must cope with the missing object too.
    config.extra = pushMessaging === undefined ? undefined : { pushMessaging };
    try {
      // The push module is required last, once the mocks, the Android version and the config are
      // all in place; loaded earlier, it could take in the settings of no build under test.
      await run(require('../push.native') as Push, native);
    } finally {
      delete config.extra;
    }
  });
}

/**
 * Keeps the calls whose first argument is the push tag and drops that tag, so each entry holds
 * just the remaining arguments and other log output cannot upset the comparison.
 */
const pushLogLines = () =>
  (console.log as jest.Mock).mock.calls.filter(([tag]) => tag === `${AppName} : push : `).map((line) => line.slice(1));

beforeEach(() => {
  firebaseLoads = 0;
  // The `messaging` object outlives the single builds, so its call records must be emptied between
  // cases. Clearing keeps the implementations from the jest set-up, and AuthorizationStatus, which
  // is no mock function, is passed over.
  Object.values(messaging).forEach((fn) => jest.isMockFunction(fn) && fn.mockClear());
  // Reset rather than cleared: an answer given by `granted` would otherwise stay in force for the
  // cases that follow.
  nativePermissions.requestPermission.mockReset();
  nativePermissions.checkPermission.mockReset();
});

describe('whether a build has push messages', () => {
  // Each build setting, with whether it turns push messages on for this platform.
  it.each<[string, boolean, unknown]>([
    ['no push setting', false, undefined],
    ['push on iOS only', Platform.OS === 'ios', { ios: true }],
    ['push on Android only', Platform.OS === 'android', { android: true, ios: false }],
    ['push on both platforms', true, { android: true, ios: true }],
  ])('%s: on here: %s', async (_case, on, setting) => {
    await inBuild(setting, async (push) => {
      await expect(push.getDeviceToken()).resolves.toBe(on ? 'test-device-token' : null);
    });
    // Loading goes with the setting: for { android: true, ios: false } the Android run expects the
    // token and 1 load, the iOS run null and 0 loads.
    expect(firebaseLoads).toBe(on ? 1 : 0);
  });
});

describe('a build without push messages', () => {
  it('answers nothing to every call, never loads the push client, and says once that push is off', async () => {
    const handler = jest.fn();
    await inBuild(undefined, async (push) => {
      // The second round proves that the notice is not repeated: eight calls a round make sixteen
      // in all, yet a single log line is expected at the end.
      for (let round = 0; round < 2; round += 1) {
        await expect(push.getDeviceToken()).resolves.toBeNull();
        await expect(push.subscribeToPushTopic('all')).resolves.toBeUndefined();
        // The trailing call runs the returned unsubscribe function as well: callers must get one
        // they can call even when nothing was registered.
        expect(() => push.onForegroundMessage(handler)()).not.toThrow();
        expect(() => push.onNotificationOpened(handler)()).not.toThrow();
        expect(() => push.onDeviceTokenChange(handler)()).not.toThrow();
        expect(push.onBackgroundMessage(handler)).toBeUndefined();
        await expect(push.getStartingNotification()).resolves.toBeNull();
        await expect(push.requestPushPermission()).resolves.toBe('other');
      }
    });
    expect(firebaseLoads).toBe(0);
    expect(nativePermissions.requestPermission).not.toHaveBeenCalled();
    expect(handler).not.toHaveBeenCalled();
    expect(pushLogLines()).toEqual([['push messages are off: this build has no Firebase configuration']]);
  });
});

describe('a build with push messages', () => {
  const BOTH = { android: true, ios: true };

  it('hands a message that comes in the background to the registered handler', async () => {
    const received = jest.fn(async () => undefined);
    const message = { notification: { title: 'New works' }, data: { art_id: '7' } };
    await inBuild(BOTH, async (push) => {
      push.onBackgroundMessage(received);
      // Takes what the push module registered with the client, then calls it as the client would
      // on a message in the background.
      const [instance, deliver] = messaging.setBackgroundMessageHandler.mock.lastCall;
      // The records were cleared before the case, so the first result is the instance this build
      // obtained, and the handler must be registered on that one.
      expect(instance).toBe(messaging.getMessaging.mock.results[0].value);
      await deliver(message);
    });
    expect(received).toHaveBeenCalledWith(message);
    expect(pushLogLines()).toEqual([]);
  });

  // The permission, asked the way each platform and Android version asks it; each project
  // runs its own platform's rows.
  type PermissionCase = {
    asked: string;
    os: 'ios' | 'android';
    apiLevel?: number;
    arrange: () => void;
    /**
     * 'other' gathers every outcome that lets no notification through: denied, never asked again
     * and not yet determined all end there.
     */
    answer: 'authorised' | 'provisional' | 'other';
    asks: 'android-permission' | 'firebase-check' | 'firebase-request';
  };
  // These helpers return a function instead of preparing the answer at once: the table is built
  // while the tests are being collected, and the reset in beforeEach would wipe an answer set
  // then.
  const granted = (result: string) => () => nativePermissions.requestPermission.mockResolvedValue(result);
  const checked = (status: number) => () => messaging.hasPermission.mockResolvedValueOnce(status);
  const requested = (status: number) => () => messaging.requestPermission.mockResolvedValueOnce(status);
  const PERMISSION_CASES: PermissionCase[] = [
    { asked: 'Android 13 (API 33), granted', os: 'android', apiLevel: 33, arrange: granted('granted'), answer: 'authorised', asks: 'android-permission' },
    { asked: 'Android 13 (API 33), denied', os: 'android', apiLevel: 33, arrange: granted('denied'), answer: 'other', asks: 'android-permission' },
    { asked: 'Android 14 (API 34), never again', os: 'android', apiLevel: 34, arrange: granted('never_ask_again'), answer: 'other', asks: 'android-permission' },
    { asked: 'Android 12L (API 32), notifications on', os: 'android', apiLevel: 32, arrange: checked(AUTHORIZED), answer: 'authorised', asks: 'firebase-check' },
    { asked: 'Android 12L (API 32), notifications off', os: 'android', apiLevel: 32, arrange: checked(DENIED), answer: 'other', asks: 'firebase-check' },
    { asked: 'iOS, authorised', os: 'ios', arrange: requested(AUTHORIZED), answer: 'authorised', asks: 'firebase-request' },
    { asked: 'iOS, provisional', os: 'ios', arrange: requested(PROVISIONAL), answer: 'provisional', asks: 'firebase-request' },
    { asked: 'iOS, denied', os: 'ios', arrange: requested(DENIED), answer: 'other', asks: 'firebase-request' },
    { asked: 'iOS, not yet determined', os: 'ios', arrange: requested(NOT_DETERMINED), answer: 'other', asks: 'firebase-request' },
  ];

  // Rows of the other platform are dropped before the tests are made, so their `arrange` never
  // runs and leaves no one-time answer queued for a later case.
  it.each(PERMISSION_CASES.filter((row) => row.os === Platform.OS))(
    'asks for the notification permission: $asked → $answer',
    async ({ apiLevel, arrange, answer, asks }) => {
      arrange();
      await inBuild(
        BOTH,
        async (push) => {
          await expect(push.requestPushPermission()).resolves.toBe(answer);
        },
        { androidApiLevel: apiLevel },
      );
      // Only one of the three ways may be used. At API 33 the Android permission is requested once
      // and both Firebase counts are 0; at API 32 hasPermission is called once and the other two
      // not at all.
      expect(nativePermissions.requestPermission.mock.calls).toEqual(
        asks === 'android-permission' ? [['android.permission.POST_NOTIFICATIONS']] : [],
      );
      expect(messaging.hasPermission).toHaveBeenCalledTimes(asks === 'firebase-check' ? 1 : 0);
      expect(messaging.requestPermission).toHaveBeenCalledTimes(asks === 'firebase-request' ? 1 : 0);
    },
  );
});
