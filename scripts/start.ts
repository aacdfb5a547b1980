// `npm start`: builds the web app when its build is missing or stale, then runs
// the stand-in backend, which serves the build and the API from one origin.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const BUILD_DIR = path.join(ROOT, 'web-build');
const STAMP_FILE = path.join(BUILD_DIR, '.build-stamp.json');
const BUILD_INPUTS = ['source', 'protocol', 'index.ts', 'app.json', 'app.config.ts', 'native', 'package.json', 'package-lock.json', 'babel.config.js'];
const READY_TIMEOUT_MS = 180_000;

interface BuildStamp {
  endpoint: string;
  newestInputMs: number;
}

function backendOrigin(env: NodeJS.ProcessEnv): string {
  const configured = env.PUBLIC_URL?.trim();
  const origin = configured ? configured : `http://127.0.0.1:${env.PORT?.trim() || '8787'}/`;
  return origin.endsWith('/') ? origin : `${origin}/`;
}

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

function readStamp(): BuildStamp | null {
  try {
    return JSON.parse(fs.readFileSync(STAMP_FILE, 'utf8')) as BuildStamp;
  } catch {
    return null;
  }
}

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
    child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

async function buildWebApp(endpoint: string): Promise<void> {
  // Measured before the build, so an edit made while it runs makes the next start build again.
  const newestInputMs = Math.max(...BUILD_INPUTS.map((input) => newestMtime(path.join(ROOT, input))));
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

async function waitUntilServing(origin: string, backend: ChildProcess): Promise<boolean> {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  while (Date.now() < deadline && backend.exitCode === null) {
    try {
      const response = await fetch(`${origin}api/about/`);
      if (response.ok) return true;
    } catch {
      // Not listening yet: the first start creates and seeds the database.
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  return false;
}

async function main(): Promise<void> {
  const endpoint = backendOrigin(process.env);
  await buildWebApp(endpoint);
  const port = process.env.PORT?.trim() || '8787';
  const localOrigin = `http://127.0.0.1:${port}/`;
  const backend = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: port, WEB_DIR: BUILD_DIR },
    stdio: 'inherit',
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (backend.exitCode === null) backend.kill(signal);
    });
  }
  backend.once('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
  if (await waitUntilServing(localOrigin, backend)) {
    console.log(`\nORLENTA GALLERY is running. Open ${endpoint} in a browser.`);
    console.log(`Mail the app sends (verification codes) is shown at ${localOrigin}dev/mailbox\n`);
  } else if (backend.exitCode === null) {
    console.error(`The backend did not answer at ${localOrigin} within ${READY_TIMEOUT_MS / 1000} s.`);
  }
}

main().catch((error: unknown) => {
  console.error(`npm start failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
