import { makeLogger } from '../core/log';
import type { PushMessage } from '../core/platform/push';

const log = makeLogger('App');

// The system shows a background message's notification itself; opening it is handled at
// start (the starting notification) or by the opened-notification handler.
export async function receiveBackgroundMessage(message: PushMessage): Promise<void> {
  log.info('message in the background', JSON.stringify(message.notification ?? null));
}
