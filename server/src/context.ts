import type { FastifyBaseLogger } from 'fastify';

import type { Limit } from './accounts/throttle';
import type { Clock } from './clock';
import type { Database } from './db/database';
import type { Mailer } from './mail/mailer';
import type { MediaStore } from './media/mediaStore';
import type { Pusher } from './push/pusher';
import type { Settings } from './settings';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

export interface Limits {
  loginsPerClient: Limit;
  /** Failed sign-ins of an address from one client: that client is held back. */
  loginFailuresPerClientAndAddress: Limit;
  /** Failed sign-ins of an address from all clients: clients without a session of the account are held back. */
  loginFailuresPerAddress: Limit;
  codeChecksPerClient: Limit;
  codeSendsPerAddress: Limit;
  /** A live code mailed to an address less than this long ago is kept instead of mailing a new one. */
  codeReuseMs: number;
  codeSendsPerClient: Limit;
  signupsPerClient: Limit;
  passwordUpdatesPerClient: Limit;
  /** New profile pictures of one account. */
  picturesPerAccount: Limit;
  /** All requests of one client, held in memory: a guard against floods only. */
  requestsPerClientPerMinute: number;
}

export const DEFAULT_LIMITS: Limits = {
  loginsPerClient: { max: 30, windowMs: 15 * MINUTE },
  loginFailuresPerClientAndAddress: { max: 10, windowMs: 15 * MINUTE },
  loginFailuresPerAddress: { max: 10, windowMs: 5 * MINUTE },
  codeChecksPerClient: { max: 30, windowMs: 15 * MINUTE },
  codeSendsPerAddress: { max: 5, windowMs: HOUR },
  codeReuseMs: MINUTE,
  codeSendsPerClient: { max: 20, windowMs: HOUR },
  signupsPerClient: { max: 10, windowMs: HOUR },
  passwordUpdatesPerClient: { max: 20, windowMs: 15 * MINUTE },
  picturesPerAccount: { max: 10, windowMs: MINUTE },
  requestsPerClientPerMinute: 1200,
};

export const LONGEST_LIMIT_WINDOW_MS = 24 * HOUR;

export interface AppContext {
  settings: Settings;
  db: Database;
  clock: Clock;
  limits: Limits;
  mailer: Mailer;
  /** Push messages: through FCM, or into the outbox. */
  pusher: Pusher;
  media: MediaStore;
  log: FastifyBaseLogger;
  /** The origin addresses are built on, ending in "/"; known once the server listens. */
  publicUrl(): string;
}
