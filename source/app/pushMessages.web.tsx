import type { ReactNode } from 'react';

import { makeLogger } from '../core/log';

const log = makeLogger('App');

export type PushMessages = {
  banner: ReactNode;
  navigatorReady: () => void;
  askPermission: () => Promise<void>;
};

const NO_PUSH_MESSAGES: PushMessages = {
  banner: null,
  navigatorReady: () => undefined,
  askPermission: async () => log.info('no push messaging on the web: no permission asked'),
};

// The web build gets no push messages: no token, topic, banner or opened notification. Its
// order lists load again when the browser tab is back instead (orders/orderOpening.ts).
export function usePushMessages(_running: boolean): PushMessages {
  return NO_PUSH_MESSAGES;
}
