import { act, render } from '@testing-library/react-native';
import { PermissionsAndroid, Platform } from 'react-native';

import { signInRequest } from '../../accounts/accountsApi';
import { callBackend } from '../../core/backend';
import General from '../../core/General';
import App from '../App';

jest.mock('../../core/backend', () => ({
  callBackend: jest.fn(async () => ({ kind: 'refusal', body: { status: 0, err_code: -1 } })),
  onSignInRequired: jest.fn(() => () => undefined),
}));

jest.mock('../../catalogue/Home', () => {
  const { Text } = jest.requireActual('react-native');
  return function HomeStandIn() {
    return <Text>home screen</Text>;
  };
});

const messaging = jest.requireMock('@react-native-firebase/messaging') as Record<string, jest.Mock> & {
  AuthorizationStatus: Record<string, number>;
};

// The push client on a phone's first start after installation. iOS registers the phone with
// Apple's push service by itself at launch, and that completes some time later: until then
// getToken is refused, registerDeviceForRemoteMessages waits for it (a second call makes the
// first give up), and once it has, Firebase issues the token and tells onTokenRefresh. On Android
// the token of a first start may come only through onTokenRefresh too (no network yet). A topic
// can be subscribed to only with a token.
const phone = {
  registered: false,
  token: null as string | null,
  // Firebase's service cannot be reached (no network yet): asks and subscriptions fail.
  unreachable: false,
  waitingForRegistration: [] as { resolve: () => void; reject: (error: Error) => void }[],
  tokenListeners: [] as ((token: string) => void)[],
  topics: new Set<string>(),
  permission: null as null | ((status: number) => void),
};

function modelPushClient() {
  Object.assign(phone, {
    registered: Platform.OS === 'android',
    token: null,
    unreachable: false,
    waitingForRegistration: [],
    tokenListeners: [],
    topics: new Set(),
    permission: null,
  });
  messaging.isDeviceRegisteredForRemoteMessages.mockImplementation(() => phone.registered);
  messaging.registerDeviceForRemoteMessages.mockImplementation(() => {
    if (phone.registered) return Promise.resolve();
    phone.waitingForRegistration.splice(0).forEach((wait) => wait.reject(new Error('[messaging/registration-superseded]')));
    return new Promise<void>((resolve, reject) => phone.waitingForRegistration.push({ resolve, reject }));
  });
  messaging.getToken.mockImplementation(async () => {
    if (!phone.registered) throw new Error('[messaging/unregistered] You must be registered for remote messages before calling getToken');
    if (!phone.token || phone.unreachable) throw new Error('[messaging/unknown] SERVICE_NOT_AVAILABLE');
    return phone.token;
  });
  messaging.onTokenRefresh.mockImplementation((_instance: unknown, listener: (token: string) => void) => {
    phone.tokenListeners.push(listener);
    return () => phone.tokenListeners.splice(phone.tokenListeners.indexOf(listener), 1);
  });
  messaging.subscribeToTopic.mockImplementation(async (_instance: unknown, topic: string) => {
    if (!phone.token || phone.unreachable) throw new Error('[messaging/unknown] no token: topic not subscribed');
    phone.topics.add(topic);
  });
  // The notification permission stays unanswered until the person answers.
  const unanswered = () => new Promise<number>((resolve) => (phone.permission = resolve));
  messaging.requestPermission.mockImplementation(unanswered);
  messaging.hasPermission.mockImplementation(unanswered);
  jest
    .spyOn(PermissionsAndroid, 'request')
    .mockImplementation(() => unanswered().then(() => PermissionsAndroid.RESULTS.GRANTED));
}

// The platform's registration completes and Firebase hands out the token.
async function tokenIssued(token: string, { told = true } = {}) {
  await act(async () => {
    phone.registered = true;
    phone.token = token;
    phone.waitingForRegistration.splice(0).forEach((wait) => wait.resolve());
    if (told) phone.tokenListeners.forEach((listener) => listener(token));
  });
}

async function permissionAnswered() {
  await act(async () => phone.permission?.(messaging.AuthorizationStatus.AUTHORIZED));
}

async function tokenSentAtSignIn(): Promise<unknown> {
  await signInRequest('mira@example.org', 'p4ss');
  const request = jest.mocked(callBackend).mock.lastCall?.[0] as unknown as { body: { user_device_token: unknown } };
  return request.body.user_device_token;
}

async function startApp() {
  render(<App />);
  await act(async () => undefined);
}

const tokenAtStart = General.DeviceToken;
beforeEach(() => {
  General.DeviceToken = tokenAtStart;
  Object.values(messaging).forEach((fn) => jest.isMockFunction(fn) && fn.mockClear());
  modelPushClient();
});
afterEach(() => {
  General.DeviceToken = tokenAtStart;
  jest.restoreAllMocks();
});

describe('push messages on a first start', () => {
  it('send the placeholder at a sign-in before the token, and the token that comes later at the next one, with "all" subscribed', async () => {
    await startApp();
    expect(await tokenSentAtSignIn()).toBe('12345');
    expect(phone.topics.has('all')).toBe(false);

    await tokenIssued('token-of-this-phone');
    expect(await tokenSentAtSignIn()).toBe('token-of-this-phone');
    expect([...phone.topics]).toEqual(['all']);
  });

  it('ask for the token and the topic again once the notification permission is answered', async () => {
    // The platform has registered and has a token, but the start's asks find Firebase out of
    // reach, and no new token is told.
    Object.assign(phone, { registered: true, token: 'token-of-this-phone', unreachable: true });
    await startApp();
    expect(await tokenSentAtSignIn()).toBe('12345');
    expect(phone.topics.has('all')).toBe(false);

    phone.unreachable = false;
    await permissionAnswered();
    expect(await tokenSentAtSignIn()).toBe('token-of-this-phone');
    expect([...phone.topics]).toEqual(['all']);
  });

  it('take every new token, subscribe again, and never go back to the placeholder once a token came', async () => {
    await startApp();
    await tokenIssued('first-token');
    expect(await tokenSentAtSignIn()).toBe('first-token');

    // The next ask fails: the token the app has stays.
    phone.unreachable = true;
    await permissionAnswered();
    expect(await tokenSentAtSignIn()).toBe('first-token');
    phone.unreachable = false;

    const subscriptions = messaging.subscribeToTopic.mock.calls.length;
    await act(async () => phone.tokenListeners.forEach((listener) => listener('refreshed-token')));
    expect(await tokenSentAtSignIn()).toBe('refreshed-token');
    expect(messaging.subscribeToTopic.mock.calls.length).toBe(subscriptions + 1);
    expect(messaging.subscribeToTopic).toHaveBeenLastCalledWith(expect.anything(), 'all');

    // An empty token handed over is no token.
    await act(async () => phone.tokenListeners.forEach((listener) => listener('')));
    expect(await tokenSentAtSignIn()).toBe('refreshed-token');
  });
});

(Platform.OS === 'ios' ? describe : describe.skip)('on iOS', () => {
  it("asks for the token only once the phone is registered with Apple's push service", async () => {
    await startApp();
    expect(messaging.registerDeviceForRemoteMessages).toHaveBeenCalledTimes(1);
    expect(messaging.getToken).not.toHaveBeenCalled();
    await tokenIssued('token-of-this-phone', { told: false });
    expect(messaging.getToken).toHaveBeenCalledTimes(1);
    expect(await tokenSentAtSignIn()).toBe('token-of-this-phone');
  });

  it('does not wait for a registration that an earlier start completed', async () => {
    phone.registered = true;
    phone.token = 'token-of-this-phone';
    await startApp();
    expect(messaging.registerDeviceForRemoteMessages).not.toHaveBeenCalled();
    expect(await tokenSentAtSignIn()).toBe('token-of-this-phone');
  });
});
