import { useEffect, useState, type ReactNode } from 'react';

import { makeLogger } from '../core/log';
import { tellOrderNews } from '../core/orderNews';
import { onForegroundMessage, onNotificationOpened, requestPushPermission, type PushMessage } from '../core/platform/push';
import MessageBanner, { useMessageBanner } from './MessageBanner';
import { createNotificationOpener, openingOf } from './notificationOpening';
import { startPushRegistration } from './pushRegistration';
import { forgetStartingNotification, startingNotification } from './startingNotification';

const log = makeLogger('App');

const PUSH_TOPIC = 'all';

export type PushMessages = {
  // The banner of a message that comes while the app is open, drawn over the screens.
  banner: ReactNode;
  // The navigator is shown: what a notification opened before it (the one that started the
  // app) names is opened now.
  navigatorReady: () => void;
  // Asks for the permission to show notifications, then for the token and topic once more.
  askPermission: () => Promise<void>;
};

// Push messages on a phone, for the root component: the token and the topic "all", asked for
// before anything is drawn (nothing waits for either); a message that comes while the app is
// open shows in a banner, and one about a request also has the order lists that are open load
// again; an opened notification is logged and opens what its data names. `running` is false
// when the app cannot start: then no message is listened to.
export function usePushMessages(running: boolean): PushMessages {
  const [registration] = useState(() => startPushRegistration(PUSH_TOPIC));
  const [opener] = useState(createNotificationOpener);
  const banner = useMessageBanner();
  const { show: showBanner } = banner;

  useEffect(() => {
    if (!running) return;
    const stopForeground = onForegroundMessage((message) => {
      log.info('message in the foreground', JSON.stringify(message.notification ?? null));
      if (openingOf(message)?.kind === 'request') tellOrderNews();
      showBanner(message);
    });
    const onOpenedNotification = (message: PushMessage | null) => {
      if (!message) return;
      log.info('opened notification', JSON.stringify(message.notification ?? null));
      opener.opened(message);
    };
    const stopOpened = onNotificationOpened(onOpenedNotification);
    startingNotification().then(onOpenedNotification, (error: unknown) =>
      log.error('starting notification not read', String(error)),
    );
    return () => {
      stopForeground();
      stopOpened();
      forgetStartingNotification();
    };
  }, [running, opener, showBanner]);

  const [askPermission] = useState(() => async () => {
    const answer = await requestPushPermission();
    log.info('notification permission', answer);
    // By now a first start has usually registered with the platform's push service.
    registration.askAgain();
  });

  return {
    banner: <MessageBanner shown={banner.shown} onOpen={opener.opened} onClose={banner.close} />,
    navigatorReady: opener.navigatorReady,
    askPermission,
  };
}
