// Runs the browser journeys: finds Chromium, makes the web build (unless it is current), and runs
// the journey files in parallel shards. Each shard has a stand-in port of its own, the build with
// that port's backend address (e2e/support/webBuild.ts) served on a second loopback port, and runs
// one journey file at a time with Node's test runner; a journey's stand-ins (each with a fresh
// database) listen on its shard's port. The longest files go first, by the times of earlier runs.
//
//   npm run test:e2e               every journey
//   npm run test:e2e -- home       only the journey files whose name contains "home"
//
// Settings: E2E_SHARDS (how many at once; by default a third of the processors, from 1 to 6),
// E2E_PORT (the first shard's stand-in port, default 8800, the next free one above it when taken),
// CHROMIUM_PATH, E2E_REBUILD=1 (build even when current), E2E_BROWSER_LOG=1 (print the page's console).
//
// Each file's output is printed whole once it ends (as it comes, with one shard), headed by the file
// and its shard; each shard's output is also kept in test-results/e2e/shard-<n>.log. The end says which files passed and failed.
// Several runs may share the tree: each reserves its ports with lock files for as long as it runs.

import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { appPageHeaders } from '../server/src/web/contentSecurity';
import { PROJECT_ROOT, findChromium } from './support/config';
import { DEFAULT_PORT, buildForPort, endpointOf, ensureSharedBuild, lockPort, pruneUnheldCopies } from './support/webBuild';

const JOURNEYS_DIR = path.join(PROJECT_ROOT, 'e2e', 'journeys');
const LOG_DIR = path.join(PROJECT_ROOT, 'test-results', 'e2e');
// How long each journey file took in earlier runs, to start the longest first.
const TIMES_FILE = path.join(PROJECT_ROOT, 'node_modules', '.cache', 'orlenta-e2e', 'journey-times.json');

function fail(message: string): never {
  console.error(`e2e: ${message}`);
  process.exit(1);
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

function shardCount(files: number): number {
  const asked = process.env.E2E_SHARDS;
  if (asked !== undefined) {
    const count = Number(asked);
    if (!Number.isInteger(count) || count < 1) fail(`E2E_SHARDS is not a positive whole number: "${asked}"`);
    return Math.min(count, files);
  }
  return Math.min(files, Math.max(1, Math.min(6, Math.floor(os.availableParallelism() / 3))));
}

function wantedPort(): number {
  if (!process.env.E2E_PORT) return DEFAULT_PORT;
  const port = Number(process.env.E2E_PORT);
  if (!Number.isInteger(port) || port <= 0 || port > 65535) fail(`E2E_PORT is not a port: "${process.env.E2E_PORT}"`);
  return port;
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
// under the policy the stand-in sends it with (its backend being the stand-in). A page is
// read and its policy made once: the build does not change while the run serves it.
function serveWebApp(dir: string, endpoint: string): Promise<{ url: string; close: () => Promise<void> }> {
  const root = path.resolve(dir);
  const pages = new Map<string, { body: Buffer; headers: Record<string, string> }>();
  const pageAt = (file: string) => {
    let page = pages.get(file);
    if (!page) {
      const body = fs.readFileSync(file);
      page = { body, headers: appPageHeaders([new URL(endpoint).origin], body.toString('utf8')) };
      pages.set(file, page);
    }
    return page;
  };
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
    const headers = { 'Content-Type': CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream', 'Cache-Control': 'no-store' };
    if (path.extname(file) === '.html') {
      const page = pageAt(file);
      response.writeHead(200, { ...headers, ...page.headers }).end(page.body);
      return;
    }
    response.writeHead(200, headers);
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

function readTimes(): Record<string, number> {
  try {
    return JSON.parse(fs.readFileSync(TIMES_FILE, 'utf8')) as Record<string, number>;
  } catch {
    return {};
  }
}

function saveTimes(times: Record<string, number>): void {
  try {
    fs.mkdirSync(path.dirname(TIMES_FILE), { recursive: true });
    fs.writeFileSync(TIMES_FILE, `${JSON.stringify(times, null, 2)}\n`);
  } catch {
    // only an ordering hint for the next run
  }
}

// The longest first, so that no shard is left with a long file at the end. A file never timed is
// put where its size would put it (about 30 ms a byte, as the journeys run here).
function longestFirst(files: string[], times: Record<string, number>): string[] {
  const expected = (file: string) => times[file] ?? fs.statSync(path.join(PROJECT_ROOT, file)).size * 30;
  return [...files].sort((a, b) => expected(b) - expected(a));
}

interface Shard {
  number: number;
  port: number;
  appUrl: string;
  log: fs.WriteStream;
  logFile: string;
}

interface Outcome {
  file: string;
  shard: Shard;
  passed: boolean;
  ms: number;
}

const running = new Set<ChildProcess>();

// With one shard the file's output is passed on as it comes; with more, printed whole at its end.
function runJourneyFile(file: string, shard: Shard, chromiumPath: string, live: boolean): Promise<Outcome> {
  const started = Date.now();
  return new Promise((resolve) => {
    const output: Buffer[] = [];
    const child = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-reporter=spec', file], {
      cwd: PROJECT_ROOT,
      env: {
        ...process.env,
        CHROMIUM_PATH: chromiumPath,
        E2E_BACKEND_PORT: String(shard.port),
        E2E_APP_URL: shard.appUrl,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    running.add(child);
    shard.log.write(`── ${file} ──\n`);
    if (live) process.stdout.write(`\n── ${file} · stand-in port ${shard.port} ──\n`);
    const keep = (chunk: Buffer) => {
      if (live) process.stdout.write(chunk);
      else output.push(chunk);
      shard.log.write(chunk);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    let ended = false;
    const end = (passed: boolean, note = '') => {
      if (ended) return;
      ended = true;
      running.delete(child);
      const ms = Date.now() - started;
      const heading = `── ${file} · shard ${shard.number} (stand-in port ${shard.port}) · ${passed ? 'passed' : 'FAILED'} in ${seconds(ms)} ──`;
      process.stdout.write(live ? `${note}${heading}\n` : `\n${heading}\n${Buffer.concat(output).toString()}${note}`);
      shard.log.write(`${note}${passed ? 'passed' : 'FAILED'} in ${seconds(ms)}\n\n`);
      resolve({ file, shard, passed, ms });
    };
    child.once('error', (error) => end(false, `e2e: the test runner did not start: ${error.message}\n`));
    child.once('exit', (code, signal) => {
      const note = signal ? `e2e: the test runner ended on ${signal}\n` : '';
      // Its output is whole once the pipes close; a process the journey left behind may hold them open.
      child.once('close', () => end(code === 0, note));
      setTimeout(() => end(code === 0, `${note}e2e: a process the journey left holds its output open\n`), 5000).unref();
    });
  });
}

async function main(): Promise<void> {
  const started = Date.now();
  const chromium = findChromium();
  if ('problem' in chromium) fail(chromium.problem);
  const files = journeyFiles(process.argv.slice(2));
  const shardTotal = shardCount(files.length);

  const ports: number[] = [];
  for (let index = 0; index < shardTotal; index += 1) ports.push(await lockPort(index === 0 ? wantedPort() : null));
  if (ports[0] !== wantedPort()) console.log(`e2e: port ${wantedPort()} is taken, the first shard's stand-in uses ${ports[0]}`);
  pruneUnheldCopies();
  try {
    await ensureSharedBuild();
  } catch (error) {
    fail((error as Error).message);
  }

  fs.mkdirSync(LOG_DIR, { recursive: true });
  const servers: { close: () => Promise<void> }[] = [];
  const shards: Shard[] = [];
  for (const [index, port] of ports.entries()) {
    const endpoint = endpointOf(port);
    const server = await serveWebApp(buildForPort(port), endpoint);
    servers.push(server);
    const logFile = path.join(LOG_DIR, `shard-${index + 1}.log`);
    shards.push({ number: index + 1, port, appUrl: server.url, log: fs.createWriteStream(logFile), logFile });
  }
  console.log(`e2e: ${files.length} journey file(s) in ${shards.length} shard(s), stand-in ports ${ports.join(', ')}`);

  let stopping = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      stopping = true;
      for (const child of running) if (child.exitCode === null) child.kill(signal);
    });
  }

  const times = readTimes();
  const queue = longestFirst(files, times);
  const outcomes: Outcome[] = [];
  try {
    await Promise.all(
      shards.map(async (shard) => {
        for (;;) {
          // Asked before a file is taken from the queue: once stopping, what is left there is "not run".
          const file = stopping ? undefined : queue.shift();
          if (file === undefined) break;
          outcomes.push(await runJourneyFile(file, shard, chromium.path, shards.length === 1));
        }
      }),
    );
  } finally {
    await Promise.all(servers.map((server) => server.close()));
    await Promise.all(shards.map((shard) => new Promise((done) => shard.log.end(done))));
  }
  for (const outcome of outcomes) if (outcome.passed) times[outcome.file] = outcome.ms;
  saveTimes(times);

  const failed = outcomes.filter((outcome) => !outcome.passed);
  const notRun = queue;
  console.log('\ne2e: journey files');
  for (const outcome of [...outcomes].sort((a, b) => a.file.localeCompare(b.file))) {
    console.log(`  ${outcome.passed ? 'passed' : 'FAILED'}  ${seconds(outcome.ms).padStart(8)}  shard ${outcome.shard.number}  ${outcome.file}`);
  }
  for (const file of notRun) console.log(`  not run            ${file}`);
  for (const outcome of failed) {
    console.log(`e2e: ${outcome.file} FAILED in shard ${outcome.shard.number}: its output is above, and in ${path.relative(PROJECT_ROOT, outcome.shard.logFile)}`);
  }
  const passed = failed.length === 0 && notRun.length === 0;
  console.log(`e2e: ${passed ? 'passed' : 'FAILED'} in ${seconds(Date.now() - started)} (${outcomes.length - failed.length} of ${files.length} files passed)`);
  process.exit(passed ? 0 : 1);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
