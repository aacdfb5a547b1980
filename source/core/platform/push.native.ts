import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  subscribeToTopic,
  AuthorizationStatus,
} from '@react-native-firebase/messaging';

import { makeLogger } from '../log';

// Push messaging through Firebase Cloud Messaging. A build without the Firebase
// configuration throws at the first call: the app then runs without push messages.
const log = makeLogger('push');

export type PushMessage = { notification?: unknown; data?: Record<string, unknown> };

export async function getDeviceToken(): Promise<string | null> {
  return getToken(getMessaging());
}

export async function subscribeToPushTopic(topic: string): Promise<void> {
  await subscribeToTopic(getMessaging(), topic);
}

function listen(register: () => () => void): () => void {
  try {
    return register();
  } catch (error) {
    log.error('push messages not received', String(error));
    return () => undefined;
  }
}

export function onForegroundMessage(handler: (message: PushMessage) => void): () => void {
  return listen(() => onMessage(getMessaging(), (message) => handler(message as PushMessage)));
}

export function onNotificationOpened(handler: (message: PushMessage) => void): () => void {
  return listen(() => onNotificationOpenedApp(getMessaging(), (message) => handler(message as PushMessage)));
}

export async function getStartingNotification(): Promise<PushMessage | null> {
  return ((await getInitialNotification(getMessaging())) as PushMessage | null) ?? null;
}

export async function requestPushPermission(): Promise<'authorised' | 'provisional' | 'other'> {
  const status = await requestPermission(getMessaging());
  if (status === AuthorizationStatus.AUTHORIZED) return 'authorised';
  if (status === AuthorizationStatus.PROVISIONAL) return 'provisional';
  return 'other';
}
