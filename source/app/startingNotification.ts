import AsyncStorage from '@react-native-async-storage/async-storage';

import { makeLogger } from '../core/log';
import { getStartingNotification, type PushMessage } from '../core/platform/push';

const log = makeLogger('startingNotification');

// The notification that started the app, kept on the device across the reload into the
// language's direction: the push client hands it over once per launch (iOS forgets it once
// read), and a reload starts the JS anew.
const KEPT_NOTIFICATION_KEY = 'startingNotification';

let reading: Promise<PushMessage | null> | null = null;

async function takeKept(): Promise<PushMessage | null> {
  try {
    const text = await AsyncStorage.getItem(KEPT_NOTIFICATION_KEY);
    if (text === null) return null;
    await AsyncStorage.removeItem(KEPT_NOTIFICATION_KEY);
    const message: unknown = JSON.parse(text);
    return message !== null && typeof message === 'object' ? (message as PushMessage) : null;
  } catch (error) {
    log.error('kept notification not readable', String(error));
    return null;
  }
}

async function read(): Promise<PushMessage | null> {
  const kept = await takeKept();
  if (kept) return kept;
  return getStartingNotification();
}

// The notification that started the app, or the one a reload kept for this start; read once
// per start (the life of the root component), whoever asks first.
export function startingNotification(): Promise<PushMessage | null> {
  reading ??= read();
  return reading;
}

// The root component is gone: a root drawn anew is a new start.
export function forgetStartingNotification(): void {
  reading = null;
}

// Before the app reloads itself: the starting notification goes to the device, for the next start.
export async function keepStartingNotification(): Promise<void> {
  let message: PushMessage | null;
  try {
    message = await startingNotification();
  } catch (error) {
    log.error('starting notification not read', String(error));
    return;
  }
  if (!message) return;
  try {
    await AsyncStorage.setItem(
      KEPT_NOTIFICATION_KEY,
      JSON.stringify({ notification: message.notification, data: message.data }),
    );
  } catch (error) {
    log.error('starting notification not kept', String(error));
  }
}

// A reload that did not happen: this start still has the notification; no later one may.
export async function dropKeptNotification(): Promise<void> {
  try {
    await AsyncStorage.removeItem(KEPT_NOTIFICATION_KEY);
  } catch (error) {
    log.error('kept notification not removed', String(error));
  }
}
