import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { PROJECT_ROOT } from '../src/settings';
import { removeDataDir, tempDataDir } from './support/testServer';

const TSX = path.join(PROJECT_ROOT, 'node_modules', '.bin', 'tsx');
/** `npm run server` and `npm start`, as their scripts run them. */
const COMMANDS = { 'npm run server': 'server/main.ts', 'npm start': 'scripts/start.ts' };

/** The environment of a start with nothing set but what each case sets: no setting of this shell leaks in. */
function environment(dataDir: string, settings: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {};
  for (const name of ['PATH', 'HOME', 'TMPDIR', 'LANG']) if (process.env[name] !== undefined) env[name] = process.env[name];
  return { ...env, PORT: '0', DATA_DIR: dataDir, SEED_SIZE: 'small', STAFF_PASSWORD: 'start-up-test-password', ...settings };
}

interface Ended {
  code: number | null;
  stdout: string;
  stderr: string;
}

/**
 * Runs a start that must end by itself. One that goes on to build the web app, which no
 * case here should reach, is stopped as soon as it says so, and its output shows it.
 */
function runToEnd(script: string, env: NodeJS.ProcessEnv): Promise<Ended> {
  return new Promise((resolve, reject) => {
    const child = spawn(TSX, [script], { cwd: PROJECT_ROOT, env, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString('utf8');
      if (/Building the web app|Web build is up to date|backend at/.test(stdout)) process.kill(-child.pid!, 'SIGKILL');
    });
    child.stderr.on('data', (chunk: Buffer) => {
      stderr += chunk.toString('utf8');
    });
    child.once('error', reject);
    child.once('close', (code) => resolve({ code, stdout, stderr }));
  });
}

/** At most `width` of the jobs at a time: each start is a process of its own. */
async function inTurns<T>(jobs: (() => Promise<T>)[], width: number): Promise<T[]> {
  const results: T[] = new Array(jobs.length);
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < jobs.length) {
        const at = next;
        next += 1;
        results[at] = await jobs[at]();
      }
    }),
  );
  return results;
}

let dataDir: string;
let aFile: string;
let taken: net.Server;
let takenPort: number;
/** Key files of FCM_SERVICE_ACCOUNT that are none: another kind of JSON, and one whose key is no key. */
let notAKeyFile: string;
let brokenKeyFile: string;

before(async () => {
  dataDir = tempDataDir();
  aFile = path.join(tempDataDir(), 'a-file');
  fs.writeFileSync(aFile, 'not a folder');
  notAKeyFile = path.join(path.dirname(aFile), 'google-services.json');
  fs.writeFileSync(notAKeyFile, JSON.stringify({ project_info: { project_id: 'orlenta-gallery' } }));
  brokenKeyFile = path.join(path.dirname(aFile), 'service-account.json');
  fs.writeFileSync(
    brokenKeyFile,
    JSON.stringify({ type: 'service_account', project_id: 'orlenta-gallery', client_email: 'push@orlenta-gallery.iam.example', private_key: 'MIIEv-secret-part' }),
  );
  taken = net.createServer();
  await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
  takenPort = (taken.address() as net.AddressInfo).port;
});
after(async () => {
  await new Promise((resolve) => taken.close(resolve));
  removeDataDir(dataDir);
  removeDataDir(path.dirname(aFile));
});

describe('a start with a bad setting', () => {
  const cases: { label: string; settings: () => NodeJS.ProcessEnv; names: RegExp; never?: RegExp }[] = [
    { label: 'a port that is no number', settings: () => ({ PORT: 'abc' }), names: /^PORT must be a whole number .*"abc"/ },
    { label: 'a port out of range', settings: () => ({ PORT: '70000' }), names: /^PORT must be a whole number/ },
    { label: 'a port in use', settings: () => ({ PORT: String(takenPort) }), names: /^PORT \d+ is in use on 127\.0\.0\.1: another program listens there/ },
    { label: 'an address not of this machine', settings: () => ({ HOST: '192.0.2.1' }), names: /^HOST "192\.0\.2\.1" is not an address of this machine/ },
    { label: 'an SMTP_URL that is no address', settings: () => ({ SMTP_URL: 'not-a-url' }), names: /^SMTP_URL is not an address/ },
    {
      label: 'an SMTP_URL of another scheme',
      settings: () => ({ SMTP_URL: 'smpt://mailer:hunter22@mail.example.org:587' }),
      names: /^SMTP_URL must start with smtp:\/\/ or smtps:\/\//,
      never: /hunter22/,
    },
    { label: 'a staff address that is none', settings: () => ({ STAFF_EMAIL: 'staff at orlenta' }), names: /^STAFF_EMAIL must be one plain e-mail address/ },
    { label: 'an unknown log level', settings: () => ({ LOG_LEVEL: 'loud' }), names: /^LOG_LEVEL must be one of .*"loud"/ },
    { label: 'an unknown log format', settings: () => ({ LOG_FORMAT: 'xml' }), names: /^LOG_FORMAT must be one of "pretty", "json"/ },
    { label: 'a proxy that is no address', settings: () => ({ TRUST_PROXY: '127.0.0.1, proxy.example' }), names: /^TRUST_PROXY .*"proxy\.example" is not an address/ },
    { label: 'a data folder that is a file', settings: () => ({ DATA_DIR: aFile }), names: /^DATA_DIR ".*a-file" cannot be used as the data folder: a file of that name is in the way/ },
    { label: 'a picture pool of no process', settings: () => ({ PICTURE_WORKERS: '0' }), names: /^PICTURE_WORKERS must be a whole number of at least 1, not "0"/ },
    { label: 'a web app address that is none', settings: () => ({ WEB_APP_URL: 'gallery.example.org' }), names: /^WEB_APP_URL is not an address: "gallery\.example\.org"/ },
    { label: 'an FCM address elsewhere', settings: () => ({ FCM_URL: 'https://fcm.example.com/' }), names: /^FCM_URL must be https:\/\/fcm\.googleapis\.com\/ or an address on this machine/ },
    { label: 'a token address elsewhere', settings: () => ({ GOOGLE_TOKEN_URL: 'http://10.0.0.5/token' }), names: /^GOOGLE_TOKEN_URL must be https:\/\/oauth2\.googleapis\.com\/token or an address on this machine/ },
    { label: 'a service account file that is missing', settings: () => ({ FCM_SERVICE_ACCOUNT: path.join(aFile, 'key.json') }), names: /^FCM_SERVICE_ACCOUNT names no readable JSON key file/ },
    {
      label: 'a service account file of another kind',
      settings: () => ({ FCM_SERVICE_ACCOUNT: notAKeyFile }),
      names: /^FCM_SERVICE_ACCOUNT \(.*google-services\.json\) is not a service account's key file: its "type" is not "service_account"/,
    },
    {
      label: 'a service account file whose key is none',
      settings: () => ({ FCM_SERVICE_ACCOUNT: brokenKeyFile }),
      names: /^FCM_SERVICE_ACCOUNT \(.*service-account\.json\) is not a service account's key file: its "private_key" is no private key/,
      never: /secret-part/,
    },
    {
      label: 'a data folder inside a file',
      settings: () => ({ DATA_DIR: path.join(aFile, 'data') }),
      names: /^DATA_DIR ".*a-file\/data" cannot be used as the data folder: a part of the path is a file/,
    },
  ];
  const runs = cases.flatMap((entry) => Object.entries(COMMANDS).map(([command, script]) => ({ ...entry, command, script })));
  let ended: Ended[];

  before(async () => {
    ended = await inTurns(runs.map(({ script, settings }) => () => runToEnd(script, environment(dataDir, settings()))), 4);
  });

  runs.forEach(({ label, command, names, never }, at) => {
    it(`stops ${command} at once with one line naming it: ${label}`, () => {
      const { code, stdout, stderr } = ended[at];
      assert.equal(stdout, '', 'it went on: nothing is built, seeded or logged before the settings hold');
      const lines = stderr.split('\n').filter(Boolean);
      assert.equal(lines.length, 1, stderr);
      assert.match(lines[0], /^Cannot start: /);
      assert.match(lines[0].slice('Cannot start: '.length), names);
      if (never) assert.doesNotMatch(stderr, never);
      assert.equal(code, 2);
    });
  });

  it('opens no database for any of them', () => {
    assert.deepEqual(fs.readdirSync(dataDir), []);
  });
});

interface Running {
  child: ChildProcess;
  dataDir: string;
  /** Lines of standard output so far. */
  lines: string[];
  /** What the backend told its parent once it listened. */
  told: { listening: string; publicUrl: string; mailDestination: string };
}

/** Starts `npm run server` as `npm start` does, on a channel where it says where it listens. */
function startBackend(settings: NodeJS.ProcessEnv): Promise<Running> {
  return new Promise((resolve, reject) => {
    const dataDir = tempDataDir();
    const child = spawn(TSX, ['server/main.ts'], { cwd: PROJECT_ROOT, env: environment(dataDir, settings), stdio: ['ignore', 'pipe', 'pipe', 'ipc'] });
    const lines: string[] = [];
    let rest = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      const parts = (rest + chunk.toString('utf8')).split('\n');
      rest = parts.pop()!;
      lines.push(...parts);
    });
    let stderr = '';
    child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString('utf8')));
    child.once('message', (told: Running['told']) => resolve({ child, dataDir, lines, told }));
    child.once('exit', (code) => reject(new Error(`the backend ended (${code}) before it listened: ${stderr}`)));
  });
}

async function stopBackend(running: Running): Promise<void> {
  const exited = new Promise((resolve) => running.child.once('exit', resolve));
  running.child.kill('SIGTERM');
  await exited;
  removeDataDir(running.dataDir);
}

/** The first line of standard output that matches, once it is written. */
async function lineMatching(running: Running, pattern: RegExp): Promise<string> {
  for (;;) {
    const found = running.lines.find((line) => pattern.test(line));
    if (found) return found;
    await new Promise((resolve) => running.child.stdout!.once('data', resolve));
  }
}

describe('a start with good settings', () => {
  it('with PORT=0 says the real address, answers there, and says that mail goes to the outbox shown there', async () => {
    const running = await startBackend({ PORT: '0' });
    try {
      const { listening, mailDestination } = running.told;
      const port = Number(new URL(listening).port);
      assert.ok(port > 0, listening);
      assert.equal((await fetch(`${listening}api/artsbytopics`)).status, 200);
      assert.equal(mailDestination, `mail goes to the outbox, shown at ${listening}dev/mailbox`);
      const startLine = JSON.parse(await lineMatching(running, /backend at/)) as { msg: string };
      assert.ok(startLine.msg.includes(`backend at ${listening}`), startLine.msg);
      assert.ok(startLine.msg.endsWith(mailDestination), startLine.msg);
    } finally {
      await stopBackend(running);
    }
  });

  it('names the SMTP server mail goes through, without its account or password', async () => {
    const running = await startBackend({ SMTP_URL: 'smtp://mailer:hunter22@127.0.0.1:2525' });
    try {
      assert.equal(running.told.mailDestination, 'mail goes through the SMTP server 127.0.0.1:2525');
      const startLine = await lineMatching(running, /backend at/);
      assert.match(startLine, /mail goes through the SMTP server 127\.0\.0\.1:2525/);
      assert.doesNotMatch(running.lines.join('\n'), /hunter22|mailer/);
    } finally {
      await stopBackend(running);
    }
  });
});

/**
 * `npm run server` in a shell: its standard output a terminal, which util-linux's `script`
 * (Debian's bsdutils, always installed) gives it. Resolves with what it wrote, colours taken
 * out, once `done` has run against the address it said it listens at and what it wrote
 * satisfies `finished` (a line is written after its answer, so it may come later).
 */
function onTerminal(done: (listening: string) => Promise<void>, finished: (lines: string[]) => boolean): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const dataDir = tempDataDir();
    const child = spawn('script', ['--quiet', '--return', '--command', `${TSX} server/main.ts`, '/dev/null'], {
      cwd: PROJECT_ROOT,
      env: { ...environment(dataDir, {}), TERM: 'xterm' },
      stdio: ['pipe', 'pipe', 'pipe'],
      detached: true,
    });
    let written = '';
    let started = false;
    let ran = false;
    let stopped = false;
    const lines = () => written.replace(/\x1b\[[0-9;]*m/g, '').split(/\r?\n/).filter(Boolean);
    const stopOnceFinished = () => {
      if (!ran || stopped || !finished(lines())) return;
      stopped = true;
      process.kill(-child.pid!, 'SIGTERM');
    };
    child.stdout.on('data', (chunk: Buffer) => {
      written += chunk.toString('utf8');
      stopOnceFinished();
      const listening = /backend at (http:\/\/127\.0\.0\.1:\d+\/)/.exec(written.replace(/\x1b\[[0-9;]*m/g, ''))?.[1];
      if (!listening || started) return;
      started = true;
      done(listening).then(
        () => {
          ran = true;
          stopOnceFinished();
        },
        (error: unknown) => {
          process.kill(-child.pid!, 'SIGKILL');
          reject(error);
        },
      );
    });
    child.once('error', reject);
    child.once('close', () => {
      removeDataDir(dataDir);
      resolve(lines());
    });
  });
}

describe('the log', () => {
  const requestLines = (running: Running, path: string) => running.lines.filter((line) => line.includes(path));

  // A line that never comes fails the test at its time limit instead of holding the run.
  it('is one readable line per request on a terminal, with its method, path, status and time', { timeout: 60_000 }, async () => {
    let written = 0;
    const lines = await onTerminal(async (listening) => {
      await (await fetch(`${listening}api/artsbytopics?lang=en`)).arrayBuffer();
      await (await fetch(`${listening}api/nothing-here`)).arrayBuffer();
      written = 2;
    }, (shown) => shown.some((line) => line.includes('nothing-here')));
    assert.equal(written, 2);
    const requests = lines.filter((line) => /artsbytopics|nothing-here/.test(line));
    assert.equal(requests.length, 2, lines.join('\n'));
    assert.match(requests[0], /^\[\d{2}:\d{2}:\d{2}\] INFO: GET \/api\/artsbytopics 200 \d+(\.\d)? ms$/);
    assert.match(requests[1], /^\[\d{2}:\d{2}:\d{2}\] INFO: GET \/api\/nothing-here 404 \d+(\.\d)? ms$/);
    assert.ok(lines.every((line) => !line.startsWith('{')), 'no JSON line on a terminal');
  });

  it('is JSON when standard output is no terminal, one line per request with its method, path, status and time', async () => {
    const running = await startBackend({});
    try {
      await (await fetch(`${running.told.listening}api/artsbytopics?lang=en`)).arrayBuffer();
      await (await fetch(`${running.told.listening}api/nothing-here`)).arrayBuffer();
      const missing = JSON.parse(await lineMatching(running, /nothing-here/)) as { http: Record<string, unknown> };
      assert.equal(missing.http.status, 404);
      for (const path of ['nothing-here', 'artsbytopics']) assert.equal(requestLines(running, path).length, 1, path);
      const entry = JSON.parse(requestLines(running, 'artsbytopics')[0]) as { msg: string; http: Record<string, unknown> };
      assert.match(entry.msg, /^GET \/api\/artsbytopics 200 \d+(\.\d)? ms$/);
      assert.deepEqual(entry.http, { method: 'GET', path: '/api/artsbytopics', status: 200, ms: entry.http.ms });
      assert.equal(typeof entry.http.ms, 'number');
      assert.doesNotMatch(running.lines.join('\n'), /lang=en|incoming request|request completed/);
    } finally {
      await stopBackend(running);
    }
  });

  it('is one readable line per request with LOG_FORMAT=pretty', async () => {
    const running = await startBackend({ LOG_FORMAT: 'pretty' });
    try {
      await (await fetch(`${running.told.listening}api/artsbytopics?lang=en`)).arrayBuffer();
      const line = await lineMatching(running, /artsbytopics/);
      assert.match(line, /^\[\d{2}:\d{2}:\d{2}\] INFO: GET \/api\/artsbytopics 200 \d+(\.\d)? ms$/);
      assert.equal(requestLines(running, 'artsbytopics').length, 1);
    } finally {
      await stopBackend(running);
    }
  });
});
