import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

// The stand-in backend (server/) for a jest test, started as `npm run server` starts it
// but in a Node process of its own (it cannot run inside jest's React Native
// environment): on a free loopback port, with the small gallery in a temporary data
// folder that is removed when it stops. Mail goes to its outbox.
export type StandInBackend = {
  // Where it answers, ending in "/".
  url: string;
  // The six-digit code in the newest mail to the address.
  mailedCode(email: string): Promise<string>;
  stop(): Promise<void>;
};

const PROJECT_ROOT = path.resolve(__dirname, '..');
const START_TIMEOUT_MS = 60_000;
const STOP_TIMEOUT_MS = 10_000;

// Any GET over Node's own http, apart from the client under test.
export function download(address: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    http
      .get(address, (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => resolve(Buffer.concat(chunks)));
        answer.on('error', reject);
      })
      .on('error', reject);
  });
}

export function startStandInBackend(): Promise<StandInBackend> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orlenta-jest-'));
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of ['SMTP_URL', 'WEB_DIR', 'PUBLIC_URL', 'CORS_ORIGINS']) delete env[name];
  Object.assign(env, { PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, SEED_SIZE: 'small', LOG_LEVEL: 'info' });
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: PROJECT_ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // Should the test process end without stopping it, the backend ends with it.
  const endWithTest = () => child.kill('SIGKILL');
  process.once('exit', endWithTest);

  const stop = async () => {
    process.removeListener('exit', endWithTest);
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), STOP_TIMEOUT_MS);
      await exited;
      clearTimeout(timer);
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  };

  const mailedCode = async (email: string) => {
    const mails = JSON.parse((await download(`${url}dev/mailbox.json`)).toString()) as { to: string; text: string }[];
    const code = /\b(\d{6})\b/.exec(mails.find((mail) => mail.to === email)?.text ?? '')?.[1];
    if (!code) throw new Error(`no code was mailed to ${email}`);
    return code;
  };

  let url = '';
  let output = '';
  return new Promise((resolve, reject) => {
    const fail = (why: string) => {
      clearTimeout(timer);
      stop().then(() => reject(new Error(`the stand-in backend ${why}:\n${output}`)), reject);
    };
    const timer = setTimeout(() => fail(`did not start within ${START_TIMEOUT_MS} ms`), START_TIMEOUT_MS);
    child.once('exit', (code, signal) => {
      if (!url) fail(`ended (${signal ?? code}) before it answered`);
    });
    const read = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-20_000);
      const announced = /backend at (http:\/\/127\.0\.0\.1:\d+\/)/.exec(output)?.[1];
      if (announced && !url) {
        url = announced;
        clearTimeout(timer);
        resolve({ url, mailedCode, stop });
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
  });
}
