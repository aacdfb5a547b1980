import { Platform } from 'react-native';

import appConfig from '../../../app.json';

// A phone's layout direction across starts. React Native keeps `allowRTL` and `forceRTL` on the
// device (iOS: user defaults, Android: shared preferences) and works out `isRTL` once, when a
// start creates its native modules: at a cold start and at an app reload alike. Then every JS
// module is loaded anew. expo-localization's native module, created at the same moment, may set
// the same flags from the app config. Each start here models that: the flags and the device's
// storage survive it, everything in JS memory does not.

type Flags = { allowRTL?: boolean; forceRTL?: boolean };

const mockPhone = {
  deviceLanguage: 'en',
  // What the platform keeps between starts; unset means the platform's default.
  flags: {} as Flags,
  // Worked out at each start; what I18nManager reports for it.
  isRTL: false,
  reloadRequests: 0,
  // False for a phone that does not apply a forced direction at all.
  appliesFlags: true,
  // The notification whose opening launched the app, and whether the push client handed it over
  // already: iOS once per launch, Android once per start of the JS (its module is made anew).
  launchNotification: null as null | { data: Record<string, unknown> },
  notificationHandedOver: false,
  // What the JS of the current start did: the launch screen released, the screens navigated to.
  launchScreenReleases: 0,
  navigations: [] as unknown[][],
};

// The app's persistent storage, kept across starts.
const mockDisk: Record<string, string> = {};

jest.mock('react-native/Libraries/ReactNative/NativeI18nManager', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({ isRTL: mockPhone.isRTL, doLeftAndRightSwapInRTL: true }),
    allowRTL: (allow: boolean) => void (mockPhone.flags.allowRTL = allow),
    forceRTL: (force: boolean) => void (mockPhone.flags.forceRTL = force),
    swapLeftAndRightInRTL: () => undefined,
  },
}));

jest.mock('expo-localization', () => ({
  getLocales: () => [{ languageCode: mockPhone.deviceLanguage, languageTag: mockPhone.deviceLanguage }],
}));

jest.mock('@react-native-async-storage/async-storage', () => {
  const storage = jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock');
  storage.__INTERNAL_MOCK_STORAGE__ = mockDisk;
  return storage;
});

// The phone's launch screen stays until the app releases it.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: async () => true,
  hide: () => void (mockPhone.launchScreenReleases += 1),
}));

jest.mock('../../core/navigation/navigate', () => ({
  ...jest.requireActual('../../core/navigation/navigate'),
  navigateTo: (...args: unknown[]) => void mockPhone.navigations.push(args),
}));

jest.mock('../../catalogue/Home', () => {
  const { Text } = jest.requireActual('react-native');
  return function HomeStandIn() {
    return <Text>home screen</Text>;
  };
});

type LocalizationOptions = { supportsRTL?: unknown; forcesRTL?: unknown; supportedLocales?: unknown };

function localizationPluginOptions(plugins: unknown[]): LocalizationOptions {
  for (const plugin of plugins) {
    if (plugin === 'expo-localization') return {};
    if (Array.isArray(plugin) && plugin[0] === 'expo-localization') return (plugin[1] ?? {}) as LocalizationOptions;
  }
  return {};
}

const APP_LOCALIZATION = localizationPluginOptions(appConfig.expo.plugins as unknown[]);

const isRTLLanguage = (code: string) => code.toLowerCase().startsWith('ar');

// expo-localization's native module at its creation. Its config plugin writes
// ExpoLocalization_supportsRTL / _forcesRTL only for options that are set: into Info.plist as
// booleans (iOS), into string resources that default to "unset" (Android).
function expoLocalizationAtStart(options: LocalizationOptions): void {
  const { flags } = mockPhone;
  const deviceRTL = isRTLLanguage(mockPhone.deviceLanguage);
  if (Platform.OS === 'ios') {
    const setPreferences = (supports: boolean, force: boolean) => {
      flags.allowRTL = force || supports;
      flags.forceRTL = force || (supports && deviceRTL);
    };
    if (typeof options.forcesRTL === 'boolean') setPreferences(true, options.forcesRTL);
    else if (typeof options.supportsRTL === 'boolean') setPreferences(options.supportsRTL, false);
    return;
  }
  const supports = options.supportsRTL == null ? 'unset' : String(options.supportsRTL);
  const forces = options.forcesRTL == null ? 'unset' : String(options.forcesRTL);
  if (forces === 'true') {
    flags.allowRTL = true;
    flags.forceRTL = true;
  } else if (supports === 'true' || supports === 'false') {
    flags.allowRTL = supports === 'true';
    if (forces === 'false') flags.forceRTL = false;
  }
}

// React Native's rule: forced, or allowed and the language laid out is right-to-left. Android
// allows by default and lays out in the device's language; iOS does not allow by default and
// lays out in the app's language, the device's when the app declares it (CFBundleLocalizations).
function directionAtStart(options: LocalizationOptions): boolean {
  const flags = mockPhone.appliesFlags ? mockPhone.flags : {};
  const allowed = flags.allowRTL ?? Platform.OS === 'android';
  const forced = flags.forceRTL ?? false;
  const declared = Array.isArray(options.supportedLocales) ? (options.supportedLocales as string[]) : [];
  const language =
    Platform.OS === 'ios' && !declared.includes(mockPhone.deviceLanguage) ? 'en' : mockPhone.deviceLanguage;
  return forced || (allowed && isRTLLanguage(language));
}

/* eslint-disable @typescript-eslint/no-require-imports */
// The JS of one start, loaded anew.
function loadRuntime() {
  return {
    React: require('react') as typeof import('react'),
    rntl: require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native'),
    App: require('../App').default as typeof import('../App').default,
    SPLASH_DELAY_MS: (require('../SplashScreen') as typeof import('../SplashScreen')).SPLASH_DELAY_MS,
    AppName: (require('../../core/constants') as typeof import('../../core/constants')).AppName,
    translate: (require('../../localization') as typeof import('../../localization')).translate,
    isRTLInEffect: (require('../../core/platform/direction') as typeof import('../../core/platform/direction'))
      .isRTLInEffect,
  };
}
/* eslint-enable @typescript-eslint/no-require-imports */

type Runtime = ReturnType<typeof loadRuntime>;

let runtime: Runtime | null = null;
let localization: LocalizationOptions = APP_LOCALIZATION;

// The push client's notification that launched the app, as each platform hands it over.
function pushClientAtStart(): void {
  if (Platform.OS === 'android') mockPhone.notificationHandedOver = false;
  const messaging = jest.requireMock('@react-native-firebase/messaging') as Record<string, jest.Mock>;
  messaging.getInitialNotification.mockImplementation(async () => {
    if (mockPhone.notificationHandedOver) return null;
    mockPhone.notificationHandedOver = true;
    return mockPhone.launchNotification;
  });
}

// The previous start's JS ends with everything it held; the native side starts again.
function nativeStart(): Runtime {
  runtime?.rntl.cleanup();
  jest.clearAllTimers();
  expoLocalizationAtStart(localization);
  mockPhone.isRTL = directionAtStart(localization);
  mockPhone.launchScreenReleases = 0;
  mockPhone.navigations = [];
  jest.resetModules();
  pushClientAtStart();
  runtime = loadRuntime();
  return runtime;
}

type StartSeen = {
  rtl: boolean;
  signIn: string;
  reloaded: boolean;
  homeShown: boolean;
  launchScreenReleased: boolean;
  navigations: unknown[][];
};

const lastStart = (outcome: { starts: StartSeen[] }) => outcome.starts[outcome.starts.length - 1];

// One start, from the platform's launch until the splash would have handed over.
async function runOneStart(): Promise<StartSeen> {
  const requestsBefore = mockPhone.reloadRequests;
  const { React, rntl, App, SPLASH_DELAY_MS, AppName, translate, isRTLInEffect } = nativeStart();
  rntl.render(React.createElement(App));
  await rntl.act(async () => undefined);
  await rntl.act(async () => {
    rntl.fireEvent(rntl.screen.UNSAFE_getByProps({ accessibilityLabel: AppName }), 'load', {
      nativeEvent: { cacheType: 'none', source: { url: 'splash.gif', width: 480, height: 810, mediaType: 'image/gif' } },
    });
  });
  await rntl.act(async () => {
    jest.advanceTimersByTime(SPLASH_DELAY_MS);
  });
  await rntl.act(async () => undefined);
  return {
    rtl: isRTLInEffect(),
    signIn: translate('sign_in'),
    reloaded: mockPhone.reloadRequests > requestsBefore,
    homeShown: rntl.screen.queryByText('home screen') !== null,
    launchScreenReleased: mockPhone.launchScreenReleases > 0,
    navigations: mockPhone.navigations,
  };
}

// A start and the starts its reloads lead to, up to a bound that a reload loop would hit.
async function startFollowingReloads(reloadsSoFar = 0): Promise<{ reloads: number; starts: StartSeen[] }> {
  const starts: StartSeen[] = [];
  let reloads = reloadsSoFar;
  for (;;) {
    const seen = await runOneStart();
    starts.push(seen);
    if (!seen.reloaded || starts.length > 4) break;
    reloads += 1;
  }
  return { reloads, starts };
}

// A launch of the app from nothing, optionally by opening a notification.
async function coldStart(launchNotification: { data: Record<string, unknown> } | null = null) {
  mockPhone.launchNotification = launchNotification;
  mockPhone.notificationHandedOver = false;
  return startFollowingReloads();
}

// The person opens the menu and picks the other language; the app reloads itself into it.
async function chooseInDrawer(language: 'en' | 'ar') {
  const rntl = runtime!.rntl;
  await rntl.act(async () => rntl.fireEvent.press(rntl.screen.getByRole('button', { name: /^(Open menu|فتح القائمة)$/ })));
  const name = language === 'ar' ? 'العربية' : 'English';
  const requestsBefore = mockPhone.reloadRequests;
  await rntl.act(async () => rntl.fireEvent.press(rntl.screen.getByRole('button', { name })));
  expect(mockPhone.reloadRequests).toBe(requestsBefore + 1);
  return startFollowingReloads(1);
}

// Every start loads the app's modules anew, which takes a while under jest.
jest.setTimeout(60000);

// The first load also compiles every module of the app, which on a cold cache takes longer than
// any start; the starts of the tests only run them again.
beforeAll(() => {
  jest.resetModules();
  loadRuntime();
}, 300000);

const originalReload = globalThis.expo.reloadAppAsync;

// What expo's reloadAppAsync reaches natively: the running JS ends and a new start follows.
const countReload = async () => {
  mockPhone.reloadRequests += 1;
};

beforeAll(() => {
  globalThis.expo.reloadAppAsync = countReload;
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});

afterAll(() => {
  globalThis.expo.reloadAppAsync = originalReload;
});

beforeEach(() => {
  globalThis.expo.reloadAppAsync = countReload;
  jest.useFakeTimers();
  Object.assign(mockPhone, { deviceLanguage: 'en', flags: {}, isRTL: false, reloadRequests: 0, appliesFlags: true });
  for (const key of Object.keys(mockDisk)) delete mockDisk[key];
  localization = APP_LOCALIZATION;
});

afterEach(() => {
  runtime?.rntl.cleanup();
  runtime = null;
  jest.useRealTimers();
});

const ENGLISH = 'SIGN IN';
const ARABIC = 'تسجيل دخول';

type PerPlatform = number | { ios: number; android: number };
const onThisPlatform = (count: PerPlatform) => (typeof count === 'number' ? count : count[Platform.OS as 'ios' | 'android']);

type Step = ['cold start' | 'cold start on a new phone' | 'choose en' | 'choose ar', PerPlatform, 'rtl' | 'ltr'];

// The app's data restored onto another phone: the storage comes along, the platform's flags do not.
async function coldStartOnNewPhone() {
  mockPhone.flags = {};
  return coldStart();
}

describe('the layout direction on a phone follows the language in use', () => {
  // Each step: what happens, the reloads it takes, and the direction it ends in. The drawer's
  // choice is one reload; the splash adds one where the direction in effect is not the language's.
  it.each<[string, string, string | null, Step[]]>([
    [
      'an Arabic device, first start and the next',
      'ar',
      null,
      [
        // Android allows right-to-left by default: the device's Arabic is laid out so already.
        ['cold start', { ios: 1, android: 0 }, 'rtl'],
        ['cold start', 0, 'rtl'],
      ],
    ],
    [
      'an Arabic device choosing English',
      'ar',
      null,
      [
        ['cold start', { ios: 1, android: 0 }, 'rtl'],
        ['choose en', 1, 'ltr'],
        ['cold start', 0, 'ltr'],
        ['cold start', 0, 'ltr'],
      ],
    ],
    [
      'an English device choosing Arabic, then English again',
      'en',
      null,
      [
        ['cold start', 0, 'ltr'],
        ['choose ar', 1, 'rtl'],
        ['cold start', 0, 'rtl'],
        ['choose en', 1, 'ltr'],
        ['cold start', 0, 'ltr'],
      ],
    ],
    [
      'a device of another language',
      'fr',
      null,
      [
        ['cold start', 0, 'ltr'],
        ['cold start', 0, 'ltr'],
      ],
    ],
    // A kept choice without the flags that went with it (the app's data restored onto a new phone).
    [
      'an Arabic device where English was chosen',
      'ar',
      'en',
      [
        ['cold start', { ios: 0, android: 1 }, 'ltr'],
        ['cold start', 0, 'ltr'],
        // The mark of a reload that took effect is gone: this phone reloads as the first did.
        ['cold start on a new phone', { ios: 0, android: 1 }, 'ltr'],
      ],
    ],
    [
      'an English device where Arabic was chosen',
      'en',
      'ar',
      [
        ['cold start', 1, 'rtl'],
        ['cold start', 0, 'rtl'],
        ['cold start on a new phone', 1, 'rtl'],
      ],
    ],
  ])('on %s', async (_case, device, chosen, steps) => {
    mockPhone.deviceLanguage = device;
    if (chosen) mockDisk.language = chosen;
    for (const [action, reloads, direction] of steps) {
      const outcome =
        action === 'cold start'
          ? await coldStart()
          : action === 'cold start on a new phone'
            ? await coldStartOnNewPhone()
            : await chooseInDrawer(action === 'choose en' ? 'en' : 'ar');
      const last = lastStart(outcome);
      expect({ step: action, reloads: outcome.reloads, rtl: last.rtl, signIn: last.signIn }).toEqual({
        step: action,
        reloads: onThisPlatform(reloads),
        rtl: direction === 'rtl',
        signIn: direction === 'rtl' ? ARABIC : ENGLISH,
      });
      // A start that reloads itself never shows Home in the wrong direction; the last one does.
      expect(outcome.starts.map((start) => start.homeShown)).toEqual(outcome.starts.map((start) => !start.reloaded));
      // Nor does it release the launch screen: it stays over the reload until the new start's
      // splash is drawn, with no splash picture and no blank between.
      expect(outcome.starts.map((start) => start.launchScreenReleased)).toEqual(outcome.starts.map((start) => !start.reloaded));
    }
  });

  it('reloads once only when the phone does not apply the direction, and goes on in the one in effect', async () => {
    mockPhone.deviceLanguage = 'en';
    mockDisk.language = 'ar';
    mockPhone.appliesFlags = false;
    const first = await coldStart();
    expect(first.reloads).toBe(1);
    expect(first.starts.map(({ rtl, homeShown }) => ({ rtl, homeShown }))).toEqual([
      { rtl: false, homeShown: false },
      { rtl: false, homeShown: true },
    ]);
    expect(console.log).toHaveBeenCalledWith(
      expect.stringContaining('startDirection'),
      'ERROR',
      'layout direction rtl not in effect after a reload; the app goes on in ltr',
    );
    // Later starts do not try again while the language stays.
    expect((await coldStart()).reloads).toBe(0);
  });

  // A painting's message, and a request's, which opens MY ORDERS (signed out: its sign-in first) on the status's tab.
  const OPENED = {
    painting: { message: { data: { art_id: '101' } }, opens: ['PaintingDetail', { art_id: '101' }] },
    request: {
      message: { data: { offer_id: 'offer-55', offer_status: '2', art_id: '101' } },
      opens: ['OrdersList', { shown_offer: 'offer-55', shown_status: '2', screen: 'IN PROCESS' }],
    },
  } as const;
  it.each([
    ['painting', 'an Arabic device', 'ar', null, { ios: 1, android: 0 }],
    ['painting', 'an English device where Arabic was chosen', 'en', 'ar', 1],
    ['request', 'an Arabic device', 'ar', null, { ios: 1, android: 0 }],
    ['request', 'an English device where Arabic was chosen', 'en', 'ar', 1],
  ] as const)('opens the notification about a %s that launched the app after the reload into the direction, on %s', async (about, _case, device, chosen, reloads) => {
    mockPhone.deviceLanguage = device;
    if (chosen) mockDisk.language = chosen;
    const outcome = await coldStart(OPENED[about].message);
    expect(outcome.reloads).toBe(onThisPlatform(reloads));
    // Whatever a start that reloads did beneath its launch screen, the start that stays opens it.
    expect(lastStart(outcome).navigations).toEqual([OPENED[about].opens]);
    // Kept for that start only: the next launch opens nothing.
    expect(lastStart(await coldStart()).navigations).toEqual([]);
  });

  it('goes on in the direction in effect when the reload fails, and opens the notification that launched the app in that start', async () => {
    mockPhone.deviceLanguage = 'en';
    mockDisk.language = 'ar';
    globalThis.expo.reloadAppAsync = async () => {
      throw new Error('reload not available');
    };
    const outcome = await coldStart(OPENED.request.message);
    expect(outcome.reloads).toBe(0);
    expect(outcome.starts.map(({ rtl, homeShown, launchScreenReleased }) => ({ rtl, homeShown, launchScreenReleased }))).toEqual([
      { rtl: false, homeShown: true, launchScreenReleased: true },
    ]);
    expect(lastStart(outcome).navigations).toEqual([OPENED.request.opens]);
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('startDirection'), 'ERROR', 'reload failed', 'Error: reload not available');
    // The next launch starts in the direction set meanwhile, and the notification is not kept for it.
    globalThis.expo.reloadAppAsync = countReload;
    const next = await coldStart();
    expect(next.reloads).toBe(0);
    expect(lastStart(next)).toMatchObject({ rtl: true, homeShown: true, navigations: [] });
  });

  it("would lose the drawer's choice to expo-localization's supportsRTL, which sets the flags at every start", async () => {
    // The model's side of the table: with the option back in the app config, the Arabic device's
    // direction wins over the English chosen in the drawer, and the table above fails.
    localization = { ...APP_LOCALIZATION, supportsRTL: true };
    mockPhone.deviceLanguage = 'ar';
    await coldStart();
    const afterChoice = await chooseInDrawer('en');
    expect(lastStart(afterChoice)).toMatchObject({ rtl: true, signIn: ENGLISH });
    expect(lastStart(await coldStart())).toMatchObject({ rtl: true, signIn: ENGLISH });
  });
});
