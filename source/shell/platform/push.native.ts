/*
 * Puts Firebase Cloud Messaging behind a few functions that deal in strings, promises and
 * PushMessage, so callers need none of the library's types. Each call fetches the messaging
 * instance itself, and no state is kept here.
 */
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

// Push messaging through Firebase Cloud Messaging.
export type PushMessage = { notification?: unknown; data?: Record<string, unknown> };

export function getDeviceToken(): Promise<string | null> {
  return getToken(getMessaging());
}

export function subscribeToPushTopic(topic: string): Promise<void> {
  return subscribeToTopic(getMessaging(), topic);
}

export function onForegroundMessage(handler: (message: PushMessage) => void): () => void {
  // Returns the library's unsubscribe function; the caller has to keep it to stop listening.
  return onMessage(getMessaging(), (message) => handler(message as PushMessage));
}

export function onNotificationOpened(handler: (message: PushMessage) => void): () => void {
  return onNotificationOpenedApp(getMessaging(), (message) => handler(message as PushMessage));
}

export async function getStartingNotification(): Promise<PushMessage | null> {
  // Turns undefined into null, so callers have one empty value to test.
  return ((await getInitialNotification(getMessaging())) as PushMessage | null) ?? null;
}

export async function requestPushPermission(): Promise<'authorised' | 'provisional' | 'other'> {
  const status = await requestPermission(getMessaging());
  if (status === AuthorizationStatus.AUTHORIZED) return 'authorised';
  if (status === AuthorizationStatus.PROVISIONAL) return 'provisional';
  // Covers every remaining status, a refusal among them.
  return 'other';
}
