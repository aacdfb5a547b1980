/*
 * Starts a real server for a test, on a data folder of its own and with a clock that stands still
 * until the test moves it. Settings are built from fixed test values with the caller's overrides
 * on top; the server is started with them, and its sockets are then made to report faked peer
 * addresses. The caller gets the running server together with the folder, clock and settings in
 * use, and is the one to close the server and remove the folder afterwards.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Limits } from '../../src/context';
import { Outbox } from '../../src/mail/outbox';
import { startServer, type RunningServer, type ServerOptions } from '../../src/server';
import { readSettings, type Settings } from '../../src/settings';
import { fakePeerAddresses } from './remotePeer';

export const STAFF = { email: 'staff@test.gallery', password: 'staff-test-password' };

/** A clock the tests move by hand. */
export class TestClock {
  /**
   * Date.UTC counts months from zero, so the 0 is January. A fixed start keeps results independent
   * of the day the tests run.
   */
  constructor(public time = Date.UTC(2025, 0, 15, 9, 0, 0)) {}
  now(): number {
    return this.time;
  }
  advance(ms: number): void {
    this.time += ms;
  }
}

export const MINUTE = 60_000;

/** Limits wide enough that only the test that aims at one reaches it. */
export const ROOMY_LIMITS: Partial<Limits> = {
  loginsPerClient: { max: 10_000, windowMs: MINUTE },
  codeChecksPerClient: { max: 10_000, windowMs: MINUTE },
  codeSendsPerClient: { max: 10_000, windowMs: MINUTE },
  signupsPerClient: { max: 10_000, windowMs: MINUTE },
  passwordUpdatesPerClient: { max: 10_000, windowMs: MINUTE },
  picturesPerAccount: { max: 10_000, windowMs: MINUTE },
  requestsPerClientPerMinute: 100_000,
};

export function tempDataDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'orlenta-test-'));
}

export interface TestServer extends RunningServer {
  dataDir: string;
  clock: TestClock;
  settings: Settings;
}

export async function startTestServer(
  options: {
    dataDir?: string;
    seedSize?: 'small' | 'full';
    limits?: Partial<Limits>;
    clock?: TestClock;
    env?: NodeJS.ProcessEnv;
    logStream?: NodeJS.WritableStream;
  } & Pick<ServerOptions, 'extraRoutes' | 'pictureIdleMs' | 'beforeEachHash' | 'beforeEachMail'> = {},
): Promise<TestServer> {
  const dataDir = options.dataDir ?? tempDataDir();
  // options.env is spread last, so a test's own value wins over the default of the same name.
  const settings = readSettings({
    PORT: '0',
    DATA_DIR: dataDir,
    SEED_SIZE: options.seedSize ?? 'small',
    STAFF_EMAIL: STAFF.email,
    STAFF_PASSWORD: STAFF.password,
    LOG_LEVEL: 'silent',
    // Wide enough that only the test that aims at one reaches it.
    MAX_OPEN_REQUESTS: '100000',
    MAX_REQUESTS_PER_HOUR: '100000',
    ...options.env,
  });
  const clock = options.clock ?? new TestClock();
  // Limits are merged one level deep: an entry in options.limits replaces the whole roomy entry,
  // so it has to bring both max and windowMs.
  const server = await startServer(settings, {
    clock,
    limits: { ...ROOMY_LIMITS, ...options.limits },
    logStream: options.logStream,
    extraRoutes: options.extraRoutes,
    pictureIdleMs: options.pictureIdleMs,
    beforeEachHash: options.beforeEachHash,
    beforeEachMail: options.beforeEachMail,
  });
  // Only connections accepted after this call can be faked, so it comes before the server is
  // handed to the test.
  fakePeerAddresses(server.app.server);
  return { ...server, dataDir, clock, settings };
}

export function removeDataDir(dataDir: string): void {
  // With force, a folder that is already gone is no error.
  fs.rmSync(dataDir, { recursive: true, force: true });
}

/** The mail in a server's outbox, newest first, read from its database. */
export function outboxOf(server: RunningServer): { to: string; subject: string; text: string; sentAt: string }[] {
  return new Outbox(server.db).newestFirst();
}
