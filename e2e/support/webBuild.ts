// The production web build that the journeys and the benchmarks run, made once for all of them.
//
// The bundle inlines the backend's address, and each journey shard has a stand-in of its own.
// So the app is built once for a stand-in address that nothing serves (BUILD_ENDPOINT), and each
// port gets a copy of that build in which the address is the port's: the app still calls its
// stand-in over HTTP from another origin, exactly as a build made for that port would.
//
//   dist/e2e-web/shared/        the build (kept while its inputs are unchanged: .e2e-stamp.json)
//   dist/e2e-web/cache/         Metro's cache for it
//   dist/e2e-web/port-<port>/   the build with that port's stand-in address
//   dist/e2e-web/build.lock     the build being made
//
// A stand-in port is reserved for as long as a run lives by a lock file in the machine's temporary
// folder, so that the runs of every checkout on the machine keep out of each other's ports.

import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { WEB_BUILD_INPUTS } from '../../scripts/webBuildInputs';
import { PROJECT_ROOT } from './config';

export const BUILD_ROOT = path.join(PROJECT_ROOT, 'dist', 'e2e-web');
/** The first shard's stand-in port; further shards take the free ones above it. */
export const DEFAULT_PORT = 8800;
// Port 1 on loopback: a copy that kept this address would call nothing, never another run's stand-in.
const BUILD_ENDPOINT = 'http://127.0.0.1:1/';
const SHARED_DIR = path.join(BUILD_ROOT, 'shared');
const CACHE_DIR = path.join(BUILD_ROOT, 'cache');
const BUILD_LOCK = path.join(BUILD_ROOT, 'build.lock');
const STAMP_FILE = '.e2e-stamp.json';
// The files of a build that may carry the backend's address.
const TEXT_FILES = new Set(['.js', '.html', '.json', '.css', '.map', '.txt']);

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const portDir = (port: number) => path.join(BUILD_ROOT, `port-${port}`);
const PORT_LOCKS = path.join(os.tmpdir(), 'orlenta-e2e-ports');
const portLock = (port: number) => path.join(PORT_LOCKS, `port-${port}.lock`);
// Ports for further shards, from just above the default: below the range the system hands out
// for outgoing connections, so that none takes a shard's port while its stand-in restarts, and
// above 8799, which runs before these locks took as their one fixed port.
const PORT_RANGE_END = DEFAULT_PORT + 200;

export const endpointOf = (port: number) => `http://127.0.0.1:${port}/`;

// ---- locks: a file holding the id of the live process that holds it ----

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function lockHolder(file: string): number | null {
  try {
    const pid = Number(fs.readFileSync(file, 'utf8'));
    return Number.isInteger(pid) && pid > 0 && processAlive(pid) ? pid : null;
  } catch {
    return null;
  }
}

const heldLocks = new Set<string>();
let releasedAtExit = false;

/** Takes the lock unless another live process holds it; a lock left by a process that has ended is taken over. */
function takeLock(file: string): boolean {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  if (!releasedAtExit) {
    releasedAtExit = true;
    process.once('exit', () => heldLocks.forEach(releaseLock));
  }
  for (let attempt = 0; attempt < 2; attempt += 1) {
    try {
      fs.writeFileSync(file, String(process.pid), { flag: 'wx' });
      heldLocks.add(file);
      return true;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      // Held by a live process, this one included: a port this run holds is not free for another of its shards.
      if (lockHolder(file) !== null) return false;
      fs.rmSync(file, { force: true });
    }
  }
  return false;
}

function releaseLock(file: string): void {
  heldLocks.delete(file);
  try {
    if (Number(fs.readFileSync(file, 'utf8')) === process.pid) fs.rmSync(file);
  } catch {
    // already gone
  }
}

// ---- ports ----

function freePort(port: number): Promise<number | null> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(null));
    probe.listen(port, '127.0.0.1', () => {
      const got = (probe.address() as net.AddressInfo).port;
      probe.close(() => resolve(got));
    });
  });
}

async function tryPort(port: number): Promise<boolean> {
  return (await freePort(port)) !== null && takeLock(portLock(port));
}

/**
 * Reserves a loopback port for a stand-in for as long as this process runs: `wanted` when it is
 * free and no other live run holds it, else the next such one above the default port, else one
 * the system gives.
 */
export async function lockPort(wanted: number | null): Promise<number> {
  if (wanted !== null && (await tryPort(wanted))) return wanted;
  for (let port = DEFAULT_PORT + 1; port <= PORT_RANGE_END; port += 1) {
    if (port !== wanted && (await tryPort(port))) return port;
  }
  for (let attempt = 0; attempt < 20; attempt += 1) {
    const port = await freePort(0);
    if (port !== null && (await tryPort(port))) return port;
  }
  throw new Error('no free loopback port for the stand-in');
}

/** Copies for ports that no live run holds, and what earlier layouts left (builds, caches and locks per port). */
export function pruneUnheldCopies(): void {
  if (!fs.existsSync(BUILD_ROOT)) return;
  for (const name of fs.readdirSync(BUILD_ROOT)) {
    const full = path.join(BUILD_ROOT, name);
    const match = /^(?:port|cache)-(\d+)(?:\.tmp)?$/.exec(name);
    if (match && lockHolder(portLock(Number(match[1]))) === null) fs.rmSync(full, { recursive: true, force: true });
    if (/^port-\d+\.lock$/.test(name) && lockHolder(full) === null) fs.rmSync(full, { force: true });
  }
}

// ---- the build ----

function hashInputs(): string {
  const hash = crypto.createHash('sha256').update(`endpoint ${BUILD_ENDPOINT}\n`);
  const visit = (relative: string) => {
    const full = path.join(PROJECT_ROOT, relative);
    if (!fs.existsSync(full)) return;
    if (fs.statSync(full).isDirectory()) {
      for (const name of fs.readdirSync(full).sort()) {
        if (name === '__tests__' || name.startsWith('.')) continue;
        visit(path.join(relative, name));
      }
    } else {
      hash.update(`file ${relative}\n`).update(fs.readFileSync(full));
    }
  };
  WEB_BUILD_INPUTS.forEach(visit);
  return hash.digest('hex');
}

function readStamp(dir: string): { inputs?: string; endpoint?: string } | null {
  try {
    return JSON.parse(fs.readFileSync(path.join(dir, STAMP_FILE), 'utf8')) as { inputs?: string; endpoint?: string };
  } catch {
    return null;
  }
}

function textFiles(dir: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => TEXT_FILES.has(path.extname(name)) && name !== STAMP_FILE)
    .map((name) => path.join(dir, name))
    .filter((file) => fs.statSync(file).isFile());
}

const carries = (dir: string, endpoint: string) => textFiles(dir).some((file) => fs.readFileSync(file, 'utf8').includes(endpoint));

function exportWeb(outDir: string): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve) => {
    const output: Buffer[] = [];
    const child = spawn(path.join(PROJECT_ROOT, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--output-dir', outDir], {
      cwd: PROJECT_ROOT,
      // Metro keeps its cache in TMPDIR: this build's own, as it is always made for the same address.
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_ENDPOINT_URL: BUILD_ENDPOINT, TMPDIR: CACHE_DIR },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
    child.once('error', (error) => {
      output.push(Buffer.from(String(error)));
      resolve({ code: null, output: Buffer.concat(output).toString() });
    });
    child.once('exit', (code) => resolve({ code, output: Buffer.concat(output).toString() }));
  });
}

/**
 * The shared web build, made unless the one in place was made from the same inputs. Runs that
 * share the tree make it one at a time; a run that waited uses what the other one made.
 * `log` tells what happens; a failed build throws with the bundler's output.
 */
export async function ensureSharedBuild(log: (line: string) => void = console.log): Promise<string> {
  let waited = false;
  while (!takeLock(BUILD_LOCK)) {
    if (!waited) log('e2e: another run is making the web build; waiting for it');
    waited = true;
    await delay(500);
  }
  try {
    const inputs = hashInputs();
    if (!process.env.E2E_REBUILD && readStamp(SHARED_DIR)?.inputs === inputs && carries(SHARED_DIR, BUILD_ENDPOINT)) {
      log(`e2e: the web build in ${path.relative(PROJECT_ROOT, SHARED_DIR)} is current`);
      return SHARED_DIR;
    }
    log('e2e: building the web app ...');
    const started = Date.now();
    const temporary = `${SHARED_DIR}.tmp`;
    fs.rmSync(temporary, { recursive: true, force: true });
    fs.mkdirSync(CACHE_DIR, { recursive: true });
    const { code, output } = await exportWeb(temporary);
    if (code !== 0 || !fs.existsSync(path.join(temporary, 'index.html'))) {
      fs.rmSync(temporary, { recursive: true, force: true });
      throw new Error(`the web build failed:\n${output}`);
    }
    if (!carries(temporary, BUILD_ENDPOINT)) {
      fs.rmSync(temporary, { recursive: true, force: true });
      fs.rmSync(CACHE_DIR, { recursive: true, force: true });
      throw new Error(`the web build does not carry the backend address ${BUILD_ENDPOINT} (a stale bundler cache?); its cache is removed, run again`);
    }
    fs.writeFileSync(path.join(temporary, STAMP_FILE), JSON.stringify({ inputs, endpoint: BUILD_ENDPOINT, builtAt: new Date().toISOString() }));
    fs.rmSync(SHARED_DIR, { recursive: true, force: true });
    fs.renameSync(temporary, SHARED_DIR);
    log(`e2e: web app built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    return SHARED_DIR;
  } finally {
    releaseLock(BUILD_LOCK);
  }
}

/**
 * The shared build with the stand-in address of a port this process has locked: a copy of its
 * own, made again when the shared build has changed. Call ensureSharedBuild first.
 */
export function buildForPort(port: number): string {
  const endpoint = endpointOf(port);
  const inputs = readStamp(SHARED_DIR)?.inputs;
  if (!inputs) throw new Error('there is no shared web build: ensureSharedBuild makes it');
  const dir = portDir(port);
  const stamp = readStamp(dir);
  if (stamp?.inputs === inputs && stamp.endpoint === endpoint) return dir;

  const temporary = `${dir}.tmp`;
  fs.rmSync(temporary, { recursive: true, force: true });
  fs.cpSync(SHARED_DIR, temporary, { recursive: true });
  let replaced = 0;
  for (const file of textFiles(temporary)) {
    const text = fs.readFileSync(file, 'utf8');
    if (!text.includes(BUILD_ENDPOINT)) continue;
    fs.writeFileSync(file, text.split(BUILD_ENDPOINT).join(endpoint));
    replaced += 1;
  }
  if (replaced === 0) throw new Error(`the shared web build carries no ${BUILD_ENDPOINT} to give the address ${endpoint}`);
  fs.writeFileSync(path.join(temporary, STAMP_FILE), JSON.stringify({ inputs, endpoint }));
  fs.rmSync(dir, { recursive: true, force: true });
  fs.renameSync(temporary, dir);
  return dir;
}
