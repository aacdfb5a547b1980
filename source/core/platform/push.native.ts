import { PermissionsAndroid, Platform } from 'react-native';
import type * as FirebaseMessaging from '@react-native-firebase/messaging';

import { makeLogger } from '../log';
import { pushConfigured } from './pushConfigured';

// Push messaging through Firebase Cloud Messaging. A build without its platform's Firebase
// file carries no Firebase native code: then every call answers "nothing", and the log says
// once that push messages are off.
const log = makeLogger('push');

export type PushMessage = { notification?: unknown; data?: Record<string, unknown> };
export type PermissionAnswer = 'authorised' | 'provisional' | 'other';

let messagingModule: typeof FirebaseMessaging | null | undefined;

function firebaseMessaging(): typeof FirebaseMessaging | null {
  if (messagingModule !== undefined) return messagingModule;
  if (pushConfigured()) {
    // Loaded only where the native module is linked.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    messagingModule = require('@react-native-firebase/messaging') as typeof FirebaseMessaging;
  } else {
    log.info('push messages are off: this build has no Firebase configuration');
    messagingModule = null;
  }
  return messagingModule;
}

// iOS gives a token only to a phone registered with Apple's push service. The push library
// starts that registration at launch, but on a first start it completes later than the app asks:
// then the token is asked for once it has. (The library warns that this call is not needed
// with its automatic registration; it is the only way to wait for it.)
async function registeredForPush(firebase: typeof FirebaseMessaging): Promise<void> {
  if (Platform.OS !== 'ios') return;
  const messaging = firebase.getMessaging();
  if (firebase.isDeviceRegisteredForRemoteMessages(messaging)) return;
  await firebase.registerDeviceForRemoteMessages(messaging);
}

export async function getDeviceToken(): Promise<string | null> {
  const firebase = firebaseMessaging();
  if (!firebase) return null;
  await registeredForPush(firebase);
  return firebase.getToken(firebase.getMessaging());
}

// Every token the push client is given after the first ask: the first one of a start that
// asked too early, and any later change.
export function onDeviceTokenChange(handler: (token: string) => void): () => void {
  return listen((firebase) => firebase.onTokenRefresh(firebase.getMessaging(), handler));
}

export async function subscribeToPushTopic(topic: string): Promise<void> {
  const firebase = firebaseMessaging();
  if (firebase) await firebase.subscribeToTopic(firebase.getMessaging(), topic);
}

function listen(register: (firebase: typeof FirebaseMessaging) => () => void): () => void {
  const firebase = firebaseMessaging();
  if (!firebase) return () => undefined;
  try {
    return register(firebase);
  } catch (error) {
    log.error('push messages not received', String(error));
    return () => undefined;
  }
}

export function onForegroundMessage(handler: (message: PushMessage) => void): () => void {
  return listen((firebase) => firebase.onMessage(firebase.getMessaging(), (message) => handler(message as PushMessage)));
}

export function onNotificationOpened(handler: (message: PushMessage) => void): () => void {
  return listen((firebase) =>
    firebase.onNotificationOpenedApp(firebase.getMessaging(), (message) => handler(message as PushMessage)),
  );
}

// A message that arrives while the app is in the background or not running is handed to this
// handler in a headless task; it must be registered before the root component.
export function onBackgroundMessage(handler: (message: PushMessage) => Promise<void>): void {
  listen((firebase) => {
    firebase.setBackgroundMessageHandler(firebase.getMessaging(), (message) => handler(message as PushMessage));
    return () => undefined;
  });
}

export async function getStartingNotification(): Promise<PushMessage | null> {
  const firebase = firebaseMessaging();
  if (!firebase) return null;
  return ((await firebase.getInitialNotification(firebase.getMessaging())) as PushMessage | null) ?? null;
}

// Android 13 (API 33) and later show notifications only with the run-time permission
// POST_NOTIFICATIONS; before that they are on unless the user turned them off, which the push
// client's own check reports. iOS asks through the push client.
export async function requestPushPermission(): Promise<PermissionAnswer> {
  const firebase = firebaseMessaging();
  if (!firebase) return 'other';
  if (Platform.OS === 'android') {
    if (Number(Platform.Version) >= 33) {
      const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
      return answer === PermissionsAndroid.RESULTS.GRANTED ? 'authorised' : 'other';
    }
    return statusAnswer(firebase, await firebase.hasPermission(firebase.getMessaging()));
  }
  return statusAnswer(firebase, await firebase.requestPermission(firebase.getMessaging()));
}

function statusAnswer(firebase: typeof FirebaseMessaging, status: number): PermissionAnswer {
  if (status === firebase.AuthorizationStatus.AUTHORIZED) return 'authorised';
  if (status === firebase.AuthorizationStatus.PROVISIONAL) return 'provisional';
  return 'other';
}
