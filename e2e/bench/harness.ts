// What every benchmark shares with the journeys' runner (e2e/run.ts): the same Chromium,
// port locks and web build (e2e/support/webBuild.ts, reused while its inputs are unchanged), the
// built app on a loopback server, and the stand-in's environment. A benchmark measures
// and prints; it checks nothing.

import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';

import { launchBrowser, type Browser } from '../support/browser';
import { findChromium } from '../support/config';
import { DEFAULT_PORT, buildForPort, ensureSharedBuild, lockPort as lockStandInPort } from '../support/webBuild';

export const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The journeys' default port (or E2E_PORT), else a free one, reserved by the same lock files as the journeys' runner takes. */
const lockPort = (): Promise<number> => lockStandInPort(process.env.E2E_PORT ? Number(process.env.E2E_PORT) : DEFAULT_PORT);

export const jsFiles = (dir: string): string[] =>
  fs.readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((name) => name.endsWith('.js')).map((name) => path.join(dir, name));

/** The production web build for a stand-in on `port`, which this process has locked (the journeys' build, reused while its inputs are unchanged). */
export async function buildWebApp(port: number): Promise<string> {
  await ensureSharedBuild();
  return buildForPort(port);
}

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.png': 'image/png', '.gif': 'image/gif', '.jpg': 'image/jpeg', '.ttf': 'font/ttf', '.json': 'application/json' };

// The build on a loopback port; addresses that are not files get the app's page.
export function serve(dir: string): Promise<http.Server> {
  const server = http.createServer((request, response) => {
    let wanted = '';
    try {
      wanted = path.resolve(dir, `.${decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname)}`);
    } catch {
      // not a file's address
    }
    const file = wanted.startsWith(dir + path.sep) && fs.existsSync(wanted) && fs.statSync(wanted).isFile() ? wanted : path.join(dir, 'index.html');
    response.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-store' });
    fs.createReadStream(file).pipe(response);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

export interface Bench {
  browser: Browser;
  /** The built app's JavaScript files. */
  bundle: Buffer[];
  /** Something to end when the benchmark ends, last added first ended. */
  onEnd(stop: () => Promise<unknown>): void;
}

/** The number of runs from the command line (default 5, or the one given). */
export function runsAsked(fallback = 5): number {
  const runs = Number(process.argv[2] ?? fallback);
  if (!Number.isInteger(runs) || runs < 1) throw new Error(`the number of runs is not a positive whole number: "${process.argv[2]}"`);
  return runs;
}

/** Chromium's path and a stand-in port locked for this process; throws when there is no Chromium. */
export async function chromiumAndPort(): Promise<{ chromiumPath: string; port: number }> {
  const chromium = findChromium();
  if ('problem' in chromium) throw new Error(chromium.problem);
  return { chromiumPath: chromium.path, port: await lockPort() };
}

/** Where the journeys' support (launchBrowser, startStandIn, openApp) finds Chromium, the stand-in's port and the app. */
export function useBenchEnvironment(chromiumPath: string, port: number, appUrl: string): void {
  Object.assign(process.env, { CHROMIUM_PATH: chromiumPath, E2E_BACKEND_PORT: String(port), E2E_APP_URL: appUrl });
}

/**
 * Runs a benchmark's `main`, then ends what it gave `onEnd`, last added first ended, also when it
 * fails or is interrupted; a failure is printed and the process exits with 1.
 */
export function runToEnd(main: (onEnd: (stop: () => Promise<unknown>) => void) => Promise<void>): void {
  const stops: (() => Promise<unknown>)[] = [];
  const stopAll = async () => {
    for (const stop of stops.splice(0).reverse()) await stop().catch(() => undefined);
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => void stopAll().then(() => process.exit(1)));
  main((stop) => void stops.push(stop))
    .finally(stopAll)
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}

/** Builds (or reuses) the web app, serves it, opens Chromium, runs `measure`, then ends everything. */
export function runBench(measure: (bench: Bench) => Promise<void>): void {
  runToEnd(async (onEnd) => {
    const { chromiumPath, port } = await chromiumAndPort();
    const dir = await buildWebApp(port);
    const bundle = jsFiles(dir).map((file) => fs.readFileSync(file));

    const server = await serve(dir);
    onEnd(() => {
      server.closeAllConnections();
      return new Promise((done) => server.close(done));
    });
    useBenchEnvironment(chromiumPath, port, `http://127.0.0.1:${(server.address() as net.AddressInfo).port}/`);
    const browser = await launchBrowser();
    onEnd(() => browser.close());
    await measure({ browser, bundle, onEnd });
  });
}

/** A browser whose every new context runs `script` ahead of the app's code. */
export function withInitScript(browser: Browser, script: string): Browser {
  return Object.assign(Object.create(browser) as Browser, {
    newContext: async (...options: Parameters<Browser['newContext']>) => {
      const context = await browser.newContext(...options);
      await context.addInitScript({ content: script });
      return context;
    },
  });
}

/** Bytes as they are printed: kibibytes with one decimal, megabytes with two. */
export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
export const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length % 2 ? sorted[(sorted.length - 1) / 2] : (sorted[sorted.length / 2 - 1] + sorted[sorted.length / 2]) / 2;
}

/** One line per figure: its median, least and greatest value over the runs (with the decimals given, else one). */
export function printFigures<F>(runs: F[], rows: [string, (figures: F) => number, number?][]): void {
  console.log(`\n${'figure'.padEnd(56)}${'median'.padStart(8)}${'min'.padStart(8)}${'max'.padStart(8)}`);
  for (const [name, pick, digits] of rows) {
    const cell = (value: number) => (Number.isInteger(value) && digits === undefined ? String(value) : value.toFixed(digits ?? 1)).padStart(8);
    const values = runs.map(pick);
    console.log(`${name.padEnd(56)}${cell(median(values))}${cell(Math.min(...values))}${cell(Math.max(...values))}`);
  }
}

export function printBundle(bundle: Buffer[]): void {
  const raw = bundle.reduce((sum, data) => sum + data.length, 0);
  const gzipped = bundle.reduce((sum, data) => sum + zlib.gzipSync(data, { level: 9 }).length, 0);
  console.log(`\nweb bundle: ${bundle.length} JS file(s), ${kb(raw)}, gzipped ${kb(gzipped)}`);
}
