/*
 * Runs the whole app from its launch to Home on a fake clock, and checks the splash, the store's
 * version check, the restored user and the push set-up. A test first arranges the answer of
 * needUpdate, then renders the app, reports the splash picture as loaded and lets the delay pass;
 * only after that does the app ask the store. The answer decides between Home and an update alert
 * that keeps the splash in place. Mocks and storage are shared by the tests, so what one of them
 * changes has to be put back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Linking, Platform, StatusBar } from 'react-native';
import VersionCheck from 'react-native-version-check';

import { watchAlerts } from '../../../test/alerts';
import App from '../App';
import { AppName } from '../../core/constants';
import General, { CURRENT_USER_KEY } from '../../core/General';
import { SPLASH_DELAY_MS } from '../SplashScreen';
import { STORE_CHECK_LIMIT_MS } from '../../core/platform/storeVersion';
import { deviceLanguageCode } from '../../core/platform/deviceLanguage';

/**
 * The same functions that the app calls, typed as mocks so that a test can set what they answer.
 */
const needUpdate = VersionCheck.needUpdate as jest.Mock;
const deviceLanguage = deviceLanguageCode as jest.Mock;

// The phone's launch screen is native; here its two calls are recorded.
jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(async () => true), hide: jest.fn() }));
// Jest lifts these calls above the imports, so App already gets the replacements when it is
// loaded, although they stand below it here.
jest.mock('../../core/platform/deviceLanguage', () => ({ deviceLanguageCode: jest.fn(() => 'en') }));

jest.mock('../../catalogue/Home', () => {
  const { Text } = jest.requireActual('react-native');
  return function HomeStandIn() {
    return <Text>home screen</Text>;
  };
});

// Storage is emptied so that a user stored by one test is not restored in the next. The reset also
// drops the answer arranged for needUpdate, which gives undefined until a test sets another.
beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  needUpdate.mockReset();
  deviceLanguage.mockReturnValue('en');
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Renders and lets the promises of the start settle, such as the reading of storage. The clock
 * does not move, so the splash is still up afterwards.
 */
async function startApp() {
  render(<App />);
  await act(async () => undefined);
}

/**
 * The splash delay starts from this event or from the picture's error. Without either of them, no
 * amount of waiting leads to Home.
 */
async function loadSplashPicture() {
  await act(async () => {
    // The splash picture reports its load through expo-image's native load event.
    fireEvent(screen.UNSAFE_getByProps({ accessibilityLabel: AppName }), 'load', {
      nativeEvent: { cacheType: 'none', source: { url: 'splash.gif', width: 480, height: 810, mediaType: 'image/gif' } },
    });
  });
}

/**
 * The act is asynchronous so that promises settled by the timers, such as the store's answer, are
 * also worked through before it returns.
 */
async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

// The version check's answer when the store offers a newer version than the installed one.
const updateOffered = (fields: Record<string, unknown> = {}) => ({
  isNeeded: true,
  storeUrl: 'https://store.example/app',
  currentVersion: '1.0.0',
  latestVersion: '1.0.1',
  ...fields,
});

describe('the splash', () => {
  it('stays until 1800 ms after its picture has loaded, then hands over to Home', async () => {
    needUpdate.mockResolvedValue({ isNeeded: false, storeUrl: '' });
    await startApp();
    // Much longer than the delay itself, and the splash is still there: the delay counts from the
    // picture's load and not from the render.
    await wait(10000);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    await loadSplashPicture();
    // With a delay of 1800 ms this stops at 1799. The splash is still up and the store has not
    // been asked; the one millisecond that follows sets off both the check and the hand-over.
    await wait(SPLASH_DELAY_MS - 1);
    expect(needUpdate).not.toHaveBeenCalled();
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    await wait(1);
    expect(await screen.findByText('home screen')).toBeTruthy();
    expect(screen.queryByTestId('splash-screen')).toBeNull();
  });

  it.each([
    ['no answer', () => needUpdate.mockResolvedValue(undefined)],
    ['no update needed', () => needUpdate.mockResolvedValue({ isNeeded: false, storeUrl: 'x' })],
    ['a failed check', () => needUpdate.mockRejectedValue(new Error('store unreachable'))],
  ])('leads to Home after %s', async (_case, arrange) => {
    // The answer is set inside the test because beforeEach has reset the mock by then. It has to
    // be there before the app asks for it.
    arrange();
    await startApp();
    await loadSplashPicture();
    await wait(SPLASH_DELAY_MS);
    expect(await screen.findByText('home screen')).toBeTruthy();
  });

  it.each([
    // The Play page scraped for a number that is no version of the app: the alert, which
    // cannot be dismissed, would shut people out.
    ['a store answer it cannot read', () => needUpdate.mockResolvedValue(updateOffered({ latestVersion: '8.0' }))],
    ['an update without a store page', () => needUpdate.mockResolvedValue(updateOffered({ storeUrl: '' }))],
  ])('leads to Home, with no update alert, after %s', async (_case, arrange) => {
    // Watching begins before the start so that no alert is missed. Both answers still say that an
    // update is needed, so it is the one changed field that has to hold the alert back.
    const alerts = watchAlerts();
    arrange();
    await startApp();
    await loadSplashPicture();
    await wait(SPLASH_DELAY_MS);
    expect(await screen.findByText('home screen')).toBeTruthy();
    expect(alerts.shown).toEqual([]);
  });

  it('gives up on a store that does not answer after 3 s, and leads to Home as with no update', async () => {
    const alerts = watchAlerts();
    // A promise that never settles, so nothing but the app's own time limit can end the check.
    needUpdate.mockReturnValue(new Promise(() => undefined));
    await startApp();
    await loadSplashPicture();
    await wait(SPLASH_DELAY_MS);
    expect(needUpdate).toHaveBeenCalledTimes(1);
    // The limit runs from the question and not from the start. With 1800 ms of splash and 3000 ms
    // of limit, Home comes 4800 ms after the picture has loaded, and one millisecond earlier the
    // splash is still there.
    await wait(STORE_CHECK_LIMIT_MS - 1);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    expect(screen.queryByText('home screen')).toBeNull();
    await wait(1);
    expect(await screen.findByText('home screen')).toBeTruthy();
    expect(alerts.shown).toEqual([]);
  });

  it.each([
    ['has loaded', 'load', { cacheType: 'none', source: { url: 'splash.gif', width: 480, height: 810, mediaType: 'image/gif' } }],
    ['cannot be drawn', 'error', { error: 'decode failed' }],
  ])("keeps the phone's launch screen up until the splash picture %s", async (_case, event, nativeEvent) => {
    const hide = jest.requireMock('expo-splash-screen').hide as jest.Mock;
    // The mock is made once for the file and beforeEach does not touch it, so calls from the
    // starts of earlier tests have to be cleared before counting.
    hide.mockClear();
    needUpdate.mockResolvedValue(undefined);
    await startApp();
    await wait(5000);
    expect(hide).not.toHaveBeenCalled();
    await act(async () => {
      fireEvent(screen.UNSAFE_getByProps({ accessibilityLabel: AppName }), event, { nativeEvent });
    });
    expect(hide).toHaveBeenCalledTimes(1);
  });

  it('hands over also when the splash picture cannot be drawn', async () => {
    needUpdate.mockResolvedValue(undefined);
    await startApp();
    await act(async () => {
      // An error stands in for the load and starts the same delay, so a broken picture cannot hold
      // people on the splash.
      fireEvent(screen.UNSAFE_getByProps({ accessibilityLabel: AppName }), 'error', { nativeEvent: { error: 'decode failed' } });
    });
    await wait(SPLASH_DELAY_MS);
    expect(await screen.findByText('home screen')).toBeTruthy();
  });

  // The list of buttons has to match in length, so a second button, such as one to put the update
  // off, would fail the comparison. The button's handler is left out of it.
  const UPDATE_ALERT = {
    title: 'Orlenta Gallery',
    message: 'To continue using app, please update app to the latest version',
    buttons: [expect.objectContaining({ text: 'Update' })],
    cancelable: false,
  };

  // Brings the app to the point where the alert has been shown exactly once, and returns the
  // watcher so that the caller can press the button and count further alerts.
  async function startToUpdateAlert() {
    const alerts = watchAlerts();
    needUpdate.mockResolvedValue(updateOffered());
    await startApp();
    await loadSplashPicture();
    await wait(SPLASH_DELAY_MS);
    expect(alerts.shown).toEqual([UPDATE_ALERT]);
    return alerts;
  }

  it("sets the status bar's icons dark at start, and nothing changes them after the hand-over", async () => {
    const setBarStyle = jest.spyOn(StatusBar, 'setBarStyle');
    needUpdate.mockResolvedValue(undefined);
    await startApp();
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    // One call over the whole start, made without an animation argument. The count is checked
    // again after the hand-over.
    expect(setBarStyle.mock.calls).toEqual([['dark-content', undefined]]);
    await loadSplashPicture();
    await wait(SPLASH_DELAY_MS);
    expect(await screen.findByText('home screen')).toBeTruthy();
    expect(setBarStyle).toHaveBeenCalledTimes(1);
    // A mounted StatusBar component would set the bar by itself, apart from the call counted
    // above, so none may be in the tree.
    expect(screen.UNSAFE_queryAllByType(StatusBar)).toEqual([]);
    setBarStyle.mockRestore();
  });

  it('draws the first screen beneath the splash, out of reach, and shows it at the hand-over', async () => {
    needUpdate.mockResolvedValue(undefined);
    await startApp();
    await loadSplashPicture();
    await wait(SPLASH_DELAY_MS - 1);
    // The text is found only when hidden elements are included. The plain query on the next line
    // leaves out what a screen reader cannot reach, and gives null.
    expect(screen.getByText('home screen', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('home screen')).toBeNull();
    await wait(1);
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    expect(screen.getByText('home screen')).toBeTruthy();
  });

  it('blocks on the update alert when the store offers a newer version', async () => {
    const alerts = await startToUpdateAlert();
    // A minute is far beyond both the splash delay and the limit of the store check, so no timer
    // is left that could still lead to Home.
    await wait(60000);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    // Not even drawn beneath the splash any more.
    expect(screen.queryByText('home screen', { includeHiddenElements: true })).toBeNull();

    // Replaced so that the test opens no real page and can check the address, which comes from the
    // store's answer.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await alerts.press('Update');
    expect(openURL).toHaveBeenCalledWith('https://store.example/app');
    // Pressing the button closes the alert while the old version is still running, so the alert
    // has to come up again behind the store page.
    expect(alerts.shown).toHaveLength(2);
    expect(alerts.last().message).toBe('To continue using app, please update app to the latest version');
  });

  // Android's native alert keeps a back press to itself while it is shown; one that reaches the
  // app finds it closed.
  (Platform.OS === 'android' ? it : it.skip)(
    'keeps the splash and brings the update alert back at a press of the back button',
    async () => {
      const alerts = await startToUpdateAlert();
      // Leaving the app is what Android does with a back press that no listener takes. The spy
      // shows that the app took this one.
      const exitApp = jest.spyOn(BackHandler, 'exitApp');
      await act(async () => {
        DeviceEventEmitter.emit('hardwareBackPress');
      });
      await wait(60000);
      expect(exitApp).not.toHaveBeenCalled();
      // The first alert comes from the version check and the second from the back press. The
      // minute between adds no third.
      expect(alerts.shown).toEqual([UPDATE_ALERT, UPDATE_ALERT]);
      expect(screen.getByTestId('splash-screen')).toBeTruthy();
      expect(screen.queryByText('home screen')).toBeNull();
      exitApp.mockRestore();
    },
  );
});

describe('restoring the signed-in user', () => {
  it('brings back every field of the stored record, the role sent as text too', async () => {
    const record = {
      user_id: 'u-41',
      user_name: 'Salma',
      user_email: 'salma@example.com',
      user_phone: '+966 5000',
      user_image: 'https://gallery.example/media/users/s.jpg',
      user_role: '1',
    };
    // Written before the start because the app reads the record while it starts. No time is
    // advanced afterwards, so the user is there before the splash is over.
    await AsyncStorage.setItem(CURRENT_USER_KEY, JSON.stringify(record));
    await startApp();
    // The stored names are turned into the app's own, and the role '1' becomes the number 1, so
    // that comparisons with a number hold.
    expect(General.User).toEqual({
      UserID: 'u-41',
      FullName: 'Salma',
      UserEmail: 'salma@example.com',
      Phone: '+966 5000',
      ProfilePic: 'https://gallery.example/media/users/s.jpg',
      UserRole: 1,
    });
  });

  it('starts without push messages when the push client is not set up', async () => {
    const messaging = jest.requireMock('@react-native-firebase/messaging');
    // Throws at the call itself and does not return a rejected promise, so the app has to catch it
    // where it asks for the client.
    messaging.getMessaging.mockImplementation(() => {
      throw new Error("No Firebase App '[DEFAULT]' has been created");
    });
    try {
      needUpdate.mockResolvedValue(undefined);
      await startApp();
      await loadSplashPicture();
      await wait(SPLASH_DELAY_MS);
      expect(await screen.findByText('home screen')).toBeTruthy();
    } finally {
      // Put back even when the test fails. beforeEach does not reset this mock, and the tests
      // after this one need a client again.
      messaging.getMessaging.mockImplementation(() => ({}));
    }
  });

  it('keeps the device token from the push client', async () => {
    await startApp();
    // Read right after the start, so the token is kept without waiting for the splash to end.
    expect(General.DeviceToken).toBe('test-device-token');
  });
});

describe('push messages', () => {
  it('subscribes to "all", and a message in the foreground or an opened notification changes nothing on screen', async () => {
    const messaging = jest.requireMock('@react-native-firebase/messaging');
    const alerts = watchAlerts();
    needUpdate.mockResolvedValue(undefined);
    await startApp();
    expect(messaging.subscribeToTopic).toHaveBeenLastCalledWith(expect.anything(), 'all');
    await loadSplashPicture();
    await wait(SPLASH_DELAY_MS);
    expect(await screen.findByText('home screen')).toBeTruthy();

    // The handler is the second argument, after the client. The last call is taken because earlier
    // starts may have registered their handlers on the same mock.
    const [, onForeground] = messaging.onMessage.mock.calls.at(-1);
    const [, onOpened] = messaging.onNotificationOpenedApp.mock.calls.at(-1);
    await act(async () => {
      // Neither message names a request. The handlers are called only after the hand-over, so Home
      // is on screen and would be seen to go.
      onForeground({ notification: { title: 'New works' }, data: { message: 'Come and see' } });
      onOpened({ notification: { title: 'New works' } });
    });
    expect(alerts.shown).toEqual([]);
    expect(screen.getByText('home screen')).toBeTruthy();
  });
});

