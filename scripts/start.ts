// `npm start`: builds the web app when its build is missing or stale, then runs
// the stand-in backend, which serves the build and the API from one origin.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import type { ListeningMessage } from '../server/main';
import { listenAddresses } from '../server/src/http/listeners';
import { readSettings, SettingsError, type Settings } from '../server/src/settings';
import { checkBeforeStart, tryListening } from '../server/src/startupChecks';
import { WEB_BUILD_INPUTS } from './webBuildInputs';

const ROOT = path.resolve(__dirname, '..');
const BUILD_DIR = path.join(ROOT, 'web-build');
const STAMP_FILE = path.join(BUILD_DIR, '.build-stamp.json');

/**
 * Records what a finished build was made from; whyRebuild compares it with the current endpoint
 * and input times.
 */
interface BuildStamp {
  endpoint: string;
  newestInputMs: number;
}

/**
 * Walks the tree and returns the latest modification time in milliseconds, or 0 for a missing
 * path. A directory's own time counts too, so deleting or renaming a file in it is noticed
 * although no remaining file is newer.
 */
function newestMtime(target: string): number {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(target);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of fs.readdirSync(target)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(path.join(target, entry)));
  }
  return newest;
}

/**
 * A missing file and malformed JSON both give null, which leads to a rebuild rather than an error.
 */
function readStamp(): BuildStamp | null {
  try {
    return JSON.parse(fs.readFileSync(STAMP_FILE, 'utf8')) as BuildStamp;
  } catch {
    return null;
  }
}

/**
 * Returns the reason to build, or null when the build is current. Equal times count as current: a
 * stamp of 5000 is stale only once an input reaches more than 5000.
 */
function whyRebuild(endpoint: string, newestInputMs: number): string | null {
  if (!fs.existsSync(path.join(BUILD_DIR, 'index.html'))) return 'there is no web build yet';
  const stamp = readStamp();
  if (!stamp) return 'the web build carries no stamp';
  if (stamp.endpoint !== endpoint) return `the web build talks to ${stamp.endpoint}, not ${endpoint}`;
  if (newestInputMs > stamp.newestInputMs) return 'the sources changed since the last web build';
  return null;
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT, env, stdio: 'inherit' });
    child.once('error', reject);
    // The code is null when a signal ended the child; that becomes 1, so an interrupted build
    // counts as failed.
    child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

async function buildWebApp(endpoint: string): Promise<void> {
  // Measured before the build, so an edit made while it runs makes the next start build again.
  const newestInputMs = Math.max(...WEB_BUILD_INPUTS.map((input) => newestMtime(path.join(ROOT, input))));
  const reason = whyRebuild(endpoint, newestInputMs);
  if (!reason) {
    console.log('Web build is up to date.');
    return;
  }
  console.log(`Building the web app: ${reason}.`);
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_ENDPOINT_URL: endpoint };
  const code = await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'web-build'], env);
  if (code !== 0) throw new Error(`the web build failed (exit code ${code})`);
  const stamp: BuildStamp = { endpoint, newestInputMs };
  fs.writeFileSync(STAMP_FILE, `${JSON.stringify(stamp, null, 2)}\n`);
}

/** The settings the backend will read, checked before anything is built: a bad one ends the start at once, in one line. */
async function checkedSettings(): Promise<Settings> {
  try {
    const settings = readSettings({ ...process.env, WEB_DIR: BUILD_DIR });
    await checkBeforeStart(settings);
    return settings;
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    console.error(`Cannot start: ${error.message}`);
    process.exit(2);
  }
}

/**
 * The port the web build is made for. PORT=0 asks for any free port, which the build
 * must know beforehand: the one of the last build when it is free, so that it need not
 * be built again, else one the system gives.
 */
async function chosenPort(settings: Settings): Promise<number> {
  if (settings.port !== 0) return settings.port;
  const address = listenAddresses(settings.host)[0];
  const built = readStamp()?.endpoint;
  const lastPort = built ? Number(new URL(built).port) : 0;
  if (lastPort > 0 && (await tryListening(address, lastPort)) === lastPort) return lastPort;
  const given = await tryListening(address, 0);
  if (typeof given !== 'number') throw given;
  return given;
}

async function main(): Promise<void> {
  const settings = await checkedSettings();
  const port = await chosenPort(settings);
  if (port !== settings.port) console.log(`PORT=0: the web app is built for, and the backend listens on, port ${port}.`);
  const endpoint = settings.publicUrl ?? `http://127.0.0.1:${port}/`;
  await buildWebApp(endpoint);
  const backend = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), WEB_DIR: BUILD_DIR },
    // The backend says on this channel where it listens, once it does: no other server on the port passes for it.
    stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (backend.exitCode === null) backend.kill(signal);
    });
  }
  backend.once('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
  backend.once('message', (message: ListeningMessage) => {
    const where = message.listening === endpoint ? '' : ` at ${message.listening}`;
    console.log(`\nORLENTA GALLERY is running${where}. Open ${endpoint} in a browser.`);
    const mail = message.mailDestination;
    console.log(`${mail.charAt(0).toUpperCase()}${mail.slice(1)}.\n`);
  });
}

main().catch((error: unknown) => {
  console.error(`npm start failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
