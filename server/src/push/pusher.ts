import type { FastifyBaseLogger } from 'fastify';
import { JWT } from 'google-auth-library';

import type { Clock } from '../clock';
import { judgeFcmAnswer, type PushResult } from './fcmAnswer';
import type { PushOutbox } from './pushOutbox';
import type { ServiceAccount } from './serviceAccount';

export type { PushResult } from './fcmAnswer';

/** One push message to one device: data values are texts, as FCM carries them. */
export interface Push {
  token: string;
  title: string;
  body: string;
  data: Record<string, string>;
}

export interface Pusher {
  readonly outbox: PushOutbox;
  send(push: Push, signal: AbortSignal): Promise<PushResult>;
}

/** FCM's HTTP v1 API and Google's OAuth token endpoint, unless a setting points elsewhere. */
export const FCM_URL = 'https://fcm.googleapis.com/';
export const GOOGLE_TOKEN_URL = 'https://oauth2.googleapis.com/token';
const MESSAGING_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';

/** Each request to FCM or the token endpoint has this long. */
const REQUEST_TIMEOUT_MS = 10_000;

function fcmClient(account: ServiceAccount, tokenUrl: string): JWT {
  const client = new JWT({
    email: account.clientEmail,
    key: account.privateKey,
    scopes: [MESSAGING_SCOPE],
    transporterOptions: { timeout: REQUEST_TIMEOUT_MS },
  });
  if (tokenUrl !== GOOGLE_TOKEN_URL) {
    // The library asks Google's token endpoint by its fixed address; a test's stand-in takes its place.
    client.transporter.interceptors.request.add({
      resolved: async (options) => (String(options.url) === GOOGLE_TOKEN_URL ? { ...options, url: new URL(tokenUrl) } : options),
    });
  }
  return client;
}

/**
 * Sends through FCM's HTTP v1 API with the service account's access token (google-auth-library
 * makes and renews it), or, without a service account, places the message in the outbox.
 * Device tokens are never logged.
 */
export function createPusher(options: {
  serviceAccount: ServiceAccount | null;
  fcmUrl: string;
  tokenUrl: string;
  outbox: PushOutbox;
  clock: Clock;
  log: FastifyBaseLogger;
}): Pusher {
  const { serviceAccount, fcmUrl, tokenUrl, outbox, clock, log } = options;
  if (!serviceAccount) {
    return {
      outbox,
      async send(push) {
        outbox.add(push, clock.now());
        log.info({ title: push.title }, 'push message placed in the outbox');
        return { kind: 'sent' };
      },
    };
  }
  const endpoint = new URL(`v1/projects/${encodeURIComponent(serviceAccount.projectId)}/messages:send`, fcmUrl).href;
  let client = fcmClient(serviceAccount, tokenUrl);
  return {
    outbox,
    async send(push, signal) {
      let accessToken: string | null | undefined;
      try {
        accessToken = (await client.getAccessToken()).token;
      } catch (error) {
        return { kind: 'retry', reason: `no access token: ${(error as Error).message.split('\n')[0]}` };
      }
      if (!accessToken) return { kind: 'retry', reason: 'no access token' };
      let response: Response;
      try {
        response = await fetch(endpoint, {
          method: 'POST',
          headers: { Authorization: `Bearer ${accessToken}`, 'Content-Type': 'application/json; charset=utf-8' },
          body: JSON.stringify({
            message: {
              token: push.token,
              notification: { title: push.title, body: push.body },
              data: push.data,
              android: { priority: 'high' },
            },
          }),
          signal: AbortSignal.any([signal, AbortSignal.timeout(REQUEST_TIMEOUT_MS)]),
        });
      } catch (error) {
        return { kind: 'retry', reason: `FCM not reached: ${(error as Error).message}` };
      }
      const text = await response.text().catch(() => '');
      let body: unknown = null;
      try {
        body = JSON.parse(text);
      } catch {
        // An answer that is not JSON is judged by its status alone.
      }
      const result = judgeFcmAnswer(response.status, body, response.headers.get('retry-after'), clock.now());
      // An access token refused before its time: the next try signs in anew.
      if (result.kind === 'retry' && result.authExpired) client = fcmClient(serviceAccount, tokenUrl);
      if (result.kind === 'sent') log.info({ title: push.title }, 'push message sent');
      return result;
    },
  };
}
