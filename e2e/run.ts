// Runs the browser journeys: finds Chromium, builds the web app for the stand-in's
// loopback port (unless the build is already current), serves it on a second loopback
// port, and runs every journey file with Node's test runner, one file at a time.
//
//   npm run test:e2e               every journey
//   npm run test:e2e -- home       only the journey files whose name contains "home"
//
// Settings: E2E_PORT (the stand-in's port, default 8799, another free one when taken),
// CHROMIUM_PATH, E2E_REBUILD=1 (build even when current), E2E_BROWSER_LOG=1 (print the page's console).
//
// Several runs may share the tree: each reserves its port with a lock file for as long
// as it runs and has a build folder of its own port, dist/e2e-web/port-<port>.

import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';

import { appPageHeaders } from '../server/src/web/contentSecurity';
import { PROJECT_ROOT, findChromium } from './support/config';

const DEFAULT_PORT = 8799;
const BUILD_ROOT = path.join(PROJECT_ROOT, 'dist', 'e2e-web');
const buildDir = (port: number) => path.join(BUILD_ROOT, `port-${port}`);
// Metro's cache does not tell builds for different backend addresses apart (the address is
// inlined), so every port gets a cache of its own, through TMPDIR, where Metro keeps it.
const cacheDir = (port: number) => path.join(BUILD_ROOT, `cache-${port}`);
const lockFile = (port: number) => path.join(BUILD_ROOT, `port-${port}.lock`);
const STAMP_FILE = '.e2e-stamp.json';
const JOURNEYS_DIR = path.join(PROJECT_ROOT, 'e2e', 'journeys');
// What the web bundle is made from, besides node_modules (covered by the lock file).
const BUILD_INPUTS = ['source', 'index.ts', 'app.json', 'app.config.ts', 'native', 'babel.config.js', 'metro.config.js', 'package.json', 'package-lock.json', 'tsconfig.json'];

function fail(message: string): never {
  console.error(`e2e: ${message}`);
  process.exit(1);
}

function listen(server: net.Server, port: number): Promise<number | null> {
  return new Promise((resolve) => {
    server.once('error', () => resolve(null));
    server.listen(port, '127.0.0.1', () => resolve((server.address() as net.AddressInfo).port));
  });
}

async function freePort(port: number): Promise<number | null> {
  const probe = net.createServer();
  const got = await listen(probe, port);
  if (got !== null) await new Promise((resolve) => probe.close(resolve));
  return got;
}

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function lockHeld(port: number): boolean {
  try {
    const pid = Number(fs.readFileSync(lockFile(port), 'utf8'));
    return Number.isInteger(pid) && pid !== process.pid && processAlive(pid);
  } catch {
    return false;
  }
}

let lockedPort: number | null = null;

function releasePortLock(): void {
  if (lockedPort === null) return;
  try {
    if (Number(fs.readFileSync(lockFile(lockedPort), 'utf8')) === process.pid) fs.rmSync(lockFile(lockedPort));
  } catch {
    // already gone
  }
  lockedPort = null;
}

// Reserves the port for this run, unless another live run holds it; a lock left by a
// run that has ended is taken over.
function lockPort(port: number): boolean {
  fs.mkdirSync(BUILD_ROOT, { recursive: true });
  for (let attempt = 0; attempt < 2; attempt += 1) {
    try {
      fs.writeFileSync(lockFile(port), String(process.pid), { flag: 'wx' });
      lockedPort = port;
      process.once('exit', releasePortLock);
      return true;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST' || lockHeld(port)) return false;
      fs.rmSync(lockFile(port), { force: true });
    }
  }
  return false;
}

async function choosePort(): Promise<number> {
  const wanted = process.env.E2E_PORT ? Number(process.env.E2E_PORT) : DEFAULT_PORT;
  if (!Number.isInteger(wanted) || wanted <= 0 || wanted > 65535) fail(`E2E_PORT is not a port: "${process.env.E2E_PORT}"`);
  for (let attempt = 0; attempt < 20; attempt += 1) {
    const candidate = attempt === 0 ? wanted : await freePort(0);
    if (candidate === null) continue;
    if ((await freePort(candidate)) === null || !lockPort(candidate)) continue;
    if (candidate !== wanted) console.log(`e2e: port ${wanted} is taken, the stand-in uses ${candidate}`);
    return candidate;
  }
  return fail('no free loopback port for the stand-in');
}

// Builds and caches of other ports that no live run holds (the default port's are kept),
// and what older runs left directly in dist/e2e-web.
function pruneOtherBuilds(port: number): void {
  for (const name of fs.readdirSync(BUILD_ROOT)) {
    if (name.endsWith('.lock')) continue;
    const match = /^(?:port|cache)-(\d+)(?:\.tmp)?$/.exec(name);
    const owner = match ? Number(match[1]) : null;
    if (owner !== null && (owner === port || owner === DEFAULT_PORT || lockHeld(owner))) continue;
    fs.rmSync(path.join(BUILD_ROOT, name), { recursive: true, force: true });
  }
}

// The backend address the bundle was built with must be the one asked for.
function bundleCarries(dir: string, endpoint: string): boolean {
  const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
  return fs.existsSync(scripts) && fs.readdirSync(scripts).some((name) => fs.readFileSync(path.join(scripts, name), 'utf8').includes(endpoint));
}

function hashInputs(endpoint: string): string {
  const hash = crypto.createHash('sha256').update(`endpoint ${endpoint}\n`);
  const visit = (relative: string) => {
    const full = path.join(PROJECT_ROOT, relative);
    if (!fs.existsSync(full)) return;
    const stat = fs.statSync(full);
    if (stat.isDirectory()) {
      for (const name of fs.readdirSync(full).sort()) {
        if (name === '__tests__' || name.startsWith('.')) continue;
        visit(path.join(relative, name));
      }
    } else {
      hash.update(`file ${relative}\n`).update(fs.readFileSync(full));
    }
  };
  BUILD_INPUTS.forEach(visit);
  return hash.digest('hex');
}

function readStamp(dir: string): string | null {
  try {
    return (JSON.parse(fs.readFileSync(path.join(dir, STAMP_FILE), 'utf8')) as { inputs?: string }).inputs ?? null;
  } catch {
    return null;
  }
}

async function buildWebApp(port: number, endpoint: string): Promise<string> {
  const dir = buildDir(port);
  pruneOtherBuilds(port);
  const inputs = hashInputs(endpoint);
  if (!process.env.E2E_REBUILD && readStamp(dir) === inputs && bundleCarries(dir, endpoint)) {
    console.log(`e2e: the web build in ${path.relative(PROJECT_ROOT, dir)} is current (backend ${endpoint})`);
    return dir;
  }
  console.log(`e2e: building the web app for the backend ${endpoint} ...`);
  const started = Date.now();
  const temporary = `${dir}.tmp`;
  fs.rmSync(temporary, { recursive: true, force: true });
  const output: Buffer[] = [];
  fs.mkdirSync(cacheDir(port), { recursive: true });
  const code = await new Promise<number | null>((resolve) => {
    const child = spawn(path.join(PROJECT_ROOT, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--output-dir', temporary], {
      cwd: PROJECT_ROOT,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_ENDPOINT_URL: endpoint, TMPDIR: cacheDir(port) },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
    child.once('error', (error) => {
      output.push(Buffer.from(String(error)));
      resolve(null);
    });
    child.once('exit', resolve);
  });
  if (code !== 0 || !fs.existsSync(path.join(temporary, 'index.html'))) {
    process.stderr.write(Buffer.concat(output));
    fs.rmSync(temporary, { recursive: true, force: true });
    fail('the web build failed (its output is above)');
  }
  if (!bundleCarries(temporary, endpoint)) {
    fs.rmSync(temporary, { recursive: true, force: true });
    fs.rmSync(cacheDir(port), { recursive: true, force: true });
    fail(`the web build does not use the backend ${endpoint} (a stale bundler cache?); its cache is removed, run again`);
  }
  fs.writeFileSync(path.join(temporary, STAMP_FILE), JSON.stringify({ inputs, endpoint, builtAt: new Date().toISOString() }));
  fs.rmSync(dir, { recursive: true, force: true });
  fs.renameSync(temporary, dir);
  console.log(`e2e: web app built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return dir;
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

// The built web app on a loopback port of its own, so that it still loads while a
// journey has stopped the stand-in. Addresses that are not files get the app's page,
// under the policy the stand-in sends it with (its backend being the stand-in).
function serveWebApp(dir: string, endpoint: string): Promise<{ url: string; close: () => Promise<void> }> {
  const root = path.resolve(dir);
  const server = http.createServer((request, response) => {
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    } catch {
      response.writeHead(400).end();
      return;
    }
    let file = path.resolve(root, `.${pathname}`);
    if (!file.startsWith(root + path.sep) && file !== root) {
      response.writeHead(403).end();
      return;
    }
    if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      if (path.extname(pathname) !== '') {
        response.writeHead(404).end();
        return;
      }
      file = path.join(root, 'index.html');
    }
    response.writeHead(200, {
      'Content-Type': CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
      ...(path.extname(file) === '.html' ? appPageHeaders([new URL(endpoint).origin], fs.readFileSync(file, 'utf8')) : {}),
    });
    fs.createReadStream(file).pipe(response);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}/`,
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

function journeyFiles(filters: string[]): string[] {
  const files = fs
    .readdirSync(JOURNEYS_DIR)
    .filter((name) => name.endsWith('.test.ts'))
    .filter((name) => filters.length === 0 || filters.some((filter) => name.includes(filter)))
    .sort()
    .map((name) => path.join('e2e', 'journeys', name));
  if (files.length === 0) fail(filters.length ? `no journey file matches ${filters.join(', ')}` : 'no journey files');
  return files;
}

async function main(): Promise<void> {
  const started = Date.now();
  const chromium = findChromium();
  if ('problem' in chromium) fail(chromium.problem);
  const files = journeyFiles(process.argv.slice(2));

  const port = await choosePort();
  const endpoint = `http://127.0.0.1:${port}/`;
  const dir = await buildWebApp(port, endpoint);
  const webApp = await serveWebApp(dir, endpoint);

  let exitCode = 1;
  try {
    exitCode = await new Promise<number>((resolve) => {
      const child = spawn(
        process.execPath,
        ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=spec', ...files],
        {
          cwd: PROJECT_ROOT,
          env: { ...process.env, CHROMIUM_PATH: chromium.path, E2E_BACKEND_PORT: String(port), E2E_APP_URL: webApp.url },
          stdio: 'inherit',
        },
      );
      const forward = (signal: NodeJS.Signals) => () => {
        if (child.exitCode === null) child.kill(signal);
      };
      process.once('SIGINT', forward('SIGINT'));
      process.once('SIGTERM', forward('SIGTERM'));
      child.once('error', (error) => {
        console.error(`e2e: the test runner did not start: ${error.message}`);
        resolve(1);
      });
      child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    });
  } finally {
    await webApp.close();
  }
  console.log(`e2e: ${exitCode === 0 ? 'passed' : 'FAILED'} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  process.exit(exitCode);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
