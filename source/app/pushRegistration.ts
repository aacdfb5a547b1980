import General from '../core/General';
import { makeLogger } from '../core/log';
import { getDeviceToken, onDeviceTokenChange, subscribeToPushTopic } from '../core/platform/push';

const log = makeLogger('App');

export type PushRegistration = { askAgain: () => void };

// The device's push token, which sign-in and sign-up send, and the topic every installation
// receives. Neither may be had at start: iOS gives a token only once Apple's registration has
// completed, which on a first start comes later, and a token may change while the app runs.
// So both are asked for at start, again when asked (once the notification permission has been
// answered) and on every new token. Nothing waits for them; a token once received is only ever
// replaced by another, never by the placeholder.
export function startPushRegistration(topic: string): PushRegistration {
  let tokensDelivered = 0;

  const keep = (token: string | null | undefined) => {
    if (typeof token === 'string' && token !== '') General.DeviceToken = token;
  };

  const subscribe = () =>
    subscribeToPushTopic(topic).catch((error: unknown) => log.error('topic not subscribed', String(error)));

  const ask = async () => {
    const deliveredBefore = tokensDelivered;
    try {
      const token = await getDeviceToken();
      // A token delivered while this one was asked for is the newer.
      if (tokensDelivered === deliveredBefore) keep(token);
    } catch (error) {
      log.error('no device token', String(error));
    }
    await subscribe();
  };

  onDeviceTokenChange((token) => {
    tokensDelivered += 1;
    keep(token);
    void subscribe();
  });
  void ask();
  return { askAgain: () => void ask() };
}
