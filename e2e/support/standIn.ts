import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { PROJECT_ROOT, backendPort } from './config';

export const STAFF_EMAIL = 'staff@e2e.orlenta.test';
export const STAFF_PASSWORD = 'e2e-staff-password-1';

export interface StandIn {
  /** The backend origin the web build was made for, ending in "/". */
  url: string;
  dataDir: string;
  /** What the stand-in wrote so far (the last part of it). */
  output(): string;
  /** Ends the stand-in and everything it started, then removes its data folder (unless the caller gave it). Safe to call twice. */
  stop(): Promise<void>;
}

const START_TIMEOUT_MS = 120_000;
const STOP_TIMEOUT_MS = 10_000;
const OUTPUT_KEPT = 20_000;

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

function groupAlive(pid: number): boolean {
  try {
    process.kill(-pid, 0);
    return true;
  } catch {
    return false;
  }
}

// The stand-in runs in a process group of its own (npm, tsx, node), so that it is
// ended as a whole by its own id and nothing else is touched.
async function endGroup(child: ChildProcess): Promise<void> {
  const pid = child.pid;
  if (pid === undefined) return;
  const signal = (name: NodeJS.Signals) => {
    try {
      process.kill(-pid, name);
    } catch {
      // already gone
    }
  };
  signal('SIGTERM');
  const deadline = Date.now() + STOP_TIMEOUT_MS;
  while (groupAlive(pid) && Date.now() < deadline) await delay(50);
  if (groupAlive(pid)) {
    signal('SIGKILL');
    while (groupAlive(pid)) await delay(50);
  }
}

export interface StandInOptions {
  /** The seeded gallery: "small" (4 artists, 4 topics; the default, quickest) or "full" (the whole gallery). */
  seedSize?: 'small' | 'full';
  /** Further settings of the stand-in (environment variables). */
  env?: Record<string, string>;
  /** A data folder of the caller's to start on, left in place at stop, so that a later stand-in starts on the same data. */
  dataDir?: string;
}

/**
 * A fresh stand-in backend on the run's port, with a fresh temporary data folder
 * (so a freshly seeded database and an empty mailbox). Resolves once it answers.
 */
export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const port = backendPort();
  const url = `http://127.0.0.1:${port}/`;
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (!(await portIsFree(port))) {
    if (Date.now() > deadline) throw new Error(`port ${port} stays taken: another process listens on it`);
    await delay(100);
  }

  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'orlenta-e2e-'));
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of ['SMTP_URL', 'WEB_DIR', 'PUBLIC_URL', 'SEED_SIZE', 'TRUST_PROXY']) delete env[name];
  Object.assign(env, {
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    SEED_SIZE: options.seedSize ?? 'small',
    STAFF_EMAIL,
    STAFF_PASSWORD,
    // Its start-up line tells that this very stand-in listens (not some other server on the port).
    LOG_LEVEL: 'info',
    // The web build is served from another loopback port: its pages call with the session cookie.
    ...(process.env.E2E_APP_URL ? { CORS_ORIGINS: new URL(process.env.E2E_APP_URL).origin } : {}),
    ...options.env,
  });

  let output = '';
  let announced = false;
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-OUTPUT_KEPT);
    if (!announced && output.includes(url)) announced = true;
  };
  const child = spawn('npm', ['run', '--silent', 'server'], {
    cwd: PROJECT_ROOT,
    env,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  let exited: string | null = null;
  child.once('exit', (code, signal) => {
    exited = `exited with ${signal ?? code}`;
  });
  child.once('error', (error) => {
    exited = `could not start: ${error.message}`;
  });

  let stopped = false;
  const stop = async () => {
    if (stopped) return;
    stopped = true;
    await endGroup(child);
    if (!options.dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
  };

  try {
    for (;;) {
      if (exited) throw new Error(`the stand-in ${exited} before it answered:\n${output}`);
      if (!announced) {
        if (Date.now() > deadline) throw new Error(`the stand-in did not say that it listens at ${url} within ${START_TIMEOUT_MS} ms:\n${output}`);
        await delay(100);
        continue;
      }
      if (Date.now() > deadline) throw new Error(`the stand-in did not answer within ${START_TIMEOUT_MS} ms:\n${output}`);
      try {
        const response = await fetch(`${url}api/artsbyartists`, { signal: AbortSignal.timeout(2000) });
        await response.arrayBuffer();
        if (response.ok) break;
      } catch {
        // not listening yet
      }
      await delay(150);
    }
  } catch (error) {
    await stop();
    throw error;
  }

  return { url, dataDir, output: () => output, stop };
}
