/*
 * Gives callers the push functions with inert answers, so shared code can subscribe, await and
 * unsubscribe in a browser without asking which platform it runs on. The handlers passed in are
 * neither kept nor called.
 */
import { makeLogger } from '../log';

// The web build has no push messaging: every call answers "nothing" and says so in the log.
const log = makeLogger('push');

export type PushMessage = { notification?: unknown; data?: Record<string, unknown> };
export type PermissionAnswer = 'authorised' | 'provisional' | 'other';

export async function getDeviceToken(): Promise<string | null> {
  log.info('no push messaging on the web: no device token');
  return null;
}

/**
 * The function handed back does nothing, so a caller's clean-up can run it once, twice or not at
 * all.
 */
export function onDeviceTokenChange(_handler: (token: string) => void): () => void {
  return () => {};
}

export async function subscribeToPushTopic(topic: string): Promise<void> {
  log.info(`no push messaging on the web: topic "${topic}" not subscribed`);
}

export function onForegroundMessage(_handler: (message: PushMessage) => void): () => void {
  return () => {};
}

export function onNotificationOpened(_handler: (message: PushMessage) => void): () => void {
  return () => {};
}

export function onBackgroundMessage(_handler: (message: PushMessage) => Promise<void>): void {}

export async function getStartingNotification(): Promise<PushMessage | null> {
  return null;
}

/**
 * Resolves without a browser prompt.
 */
export async function requestPushPermission(): Promise<PermissionAnswer> {
  log.info('no push messaging on the web: no permission asked');
  return 'other';
}
