// Prints figures of Home in the production web build, against a fresh stand-in with the
// full gallery: `npm run bench:home [runs]` (default 5 runs, each in a fresh browser
// context with a phone-sized window). It measures and prints; it checks nothing.
//
// Uses the journeys' harness: the same Chromium, port lock, build folder and stamp as
// e2e/run.ts (so a build that run made for the port is reused), and its stand-in.

import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';

import { waitForHome } from '../support/app';
import { closeApp, launchBrowser, openApp, startTimes, type Browser, type Page } from '../support/browser';
import { PROJECT_ROOT, findChromium } from '../support/config';
import { artistGroups, topicGroups } from '../support/data';
import { startStandIn } from '../support/standIn';

const RUNS = Number(process.argv[2] ?? 5);
const BUILD_ROOT = path.join(PROJECT_ROOT, 'dist', 'e2e-web');
const BUILD_INPUTS = ['source', 'index.ts', 'app.json', 'babel.config.js', 'metro.config.js', 'package.json', 'package-lock.json', 'tsconfig.json'];
const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// ---- harness: port lock, build, static server (as e2e/run.ts does them) ----

const portFree = (port: number) =>
  new Promise<number | null>((resolve) => {
    const probe = net.createServer().once('error', () => resolve(null));
    probe.listen(port, '127.0.0.1', () => {
      const got = (probe.address() as net.AddressInfo).port;
      probe.close(() => resolve(got));
    });
  });

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

// The default port of the journeys, else a free one; reserved by the same lock file as run.ts takes.
async function lockPort(): Promise<number> {
  fs.mkdirSync(BUILD_ROOT, { recursive: true });
  for (let attempt = 0; attempt < 20; attempt += 1) {
    const port = attempt === 0 ? Number(process.env.E2E_PORT ?? 8799) : await portFree(0);
    if (port === null || (await portFree(port)) === null) continue;
    const lock = path.join(BUILD_ROOT, `port-${port}.lock`);
    try {
      if (fs.existsSync(lock) && !alive(Number(fs.readFileSync(lock, 'utf8')))) fs.rmSync(lock);
      fs.writeFileSync(lock, String(process.pid), { flag: 'wx' });
    } catch {
      continue;
    }
    process.once('exit', () => fs.rmSync(lock, { force: true }));
    return port;
  }
  throw new Error('no free loopback port for the stand-in');
}

// The same stamp as e2e/run.ts writes: a hash of the build's inputs and the backend address.
function hashInputs(endpoint: string): string {
  const hash = crypto.createHash('sha256').update(`endpoint ${endpoint}\n`);
  const visit = (relative: string) => {
    const full = path.join(PROJECT_ROOT, relative);
    if (!fs.existsSync(full)) return;
    if (fs.statSync(full).isDirectory()) {
      for (const name of fs.readdirSync(full).sort()) if (name !== '__tests__' && !name.startsWith('.')) visit(path.join(relative, name));
    } else {
      hash.update(`file ${relative}\n`).update(fs.readFileSync(full));
    }
  };
  BUILD_INPUTS.forEach(visit);
  return hash.digest('hex');
}

const jsFiles = (dir: string): string[] =>
  fs.readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((name) => name.endsWith('.js')).map((name) => path.join(dir, name));

function buildWebApp(port: number, endpoint: string): string {
  const dir = path.join(BUILD_ROOT, `port-${port}`);
  const stampFile = path.join(dir, '.e2e-stamp.json');
  const inputs = hashInputs(endpoint);
  const stamp = fs.existsSync(stampFile) ? (JSON.parse(fs.readFileSync(stampFile, 'utf8')) as { inputs?: string }).inputs : null;
  const carries = (at: string) => jsFiles(at).some((file) => fs.readFileSync(file, 'utf8').includes(endpoint));
  if (stamp === inputs && carries(dir)) return dir;

  console.log(`building the web app for the backend ${endpoint} ...`);
  const temporary = `${dir}.tmp`;
  const cache = path.join(BUILD_ROOT, `cache-${port}`);
  fs.rmSync(temporary, { recursive: true, force: true });
  fs.mkdirSync(cache, { recursive: true });
  const built = spawnSync(path.join(PROJECT_ROOT, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--output-dir', temporary], {
    cwd: PROJECT_ROOT,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_ENDPOINT_URL: endpoint, TMPDIR: cache },
    encoding: 'utf8',
  });
  if (built.status !== 0 || !carries(temporary)) throw new Error(`the web build failed:\n${built.stdout}${built.stderr}`);
  fs.writeFileSync(path.join(temporary, '.e2e-stamp.json'), JSON.stringify({ inputs, endpoint, builtAt: new Date().toISOString() }));
  fs.rmSync(dir, { recursive: true, force: true });
  fs.renameSync(temporary, dir);
  return dir;
}

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.png': 'image/png', '.gif': 'image/gif', '.jpg': 'image/jpeg', '.ttf': 'font/ttf', '.json': 'application/json' };

// The build on a loopback port; addresses that are not files get the app's page.
function serve(dir: string): Promise<http.Server> {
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

// ---- in the page ----

// Ahead of the app's code: when each picture of the ARTISTS list loaded, and every long task.
const PROBE = `(() => {
  const probe = { loads: [], longTasks: [] };
  window.__bench = probe;
  document.addEventListener('load', (event) => {
    const img = event.target;
    if (img instanceof HTMLImageElement && img.closest('[data-testid="home-list-artists"]')) probe.loads.push({ src: img.currentSrc || img.src, at: performance.now() });
  }, true);
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) probe.longTasks.push({ start: task.startTime, duration: task.duration });
  }).observe({ type: 'longtask' });
})();`;

interface Probe {
  loads: { src: string; at: number }[];
  longTasks: { start: number; duration: number }[];
}
const readProbe = (page: Page) => page.evaluate(() => (window as unknown as { __bench: Probe }).__bench);

// openApp (fresh context, phone window, the harness's start times), with the probe added to its context.
function withProbe(browser: Browser): Browser {
  return Object.assign(Object.create(browser) as Browser, {
    newContext: async (...options: Parameters<Browser['newContext']>) => {
      const context = await browser.newContext(...options);
      await context.addInitScript({ content: PROBE });
      return context;
    },
  });
}

// Wheels over `at` until nothing in the list moves any more; returns the most <img>s the list held meanwhile.
async function wheelToEnd(page: Page, at: { x: number; y: number }, dx: number, dy: number): Promise<number> {
  const list = page.getByTestId('home-list-artists');
  const look = () =>
    list.evaluate((node) => ({
      where: [node, ...Array.from(node.querySelectorAll('*'))]
        .filter((e) => e.scrollHeight > e.clientHeight || e.scrollWidth > e.clientWidth)
        .map((e) => `${e.scrollTop},${e.scrollLeft}`)
        .join(';'),
      imgs: node.querySelectorAll('img').length,
    }));
  await page.mouse.move(at.x, at.y);
  let before = await look();
  let most = before.imgs;
  for (let still = 0, step = 0; still < 3 && step < 300; step += 1) {
    await page.mouse.wheel(dx, dy);
    await delay(120);
    const now = await look();
    most = Math.max(most, now.imgs);
    still = now.where === before.where ? still + 1 : 0;
    before = now;
  }
  return most;
}

// ---- one run ----

interface Figures {
  handOver: number;
  firstTile: number;
  domElements: number;
  imgsAtHome: number;
  imgsScrolling: number;
  longTaskMs: number;
  longTasks: number;
}

async function oneRun(browser: Browser, paintings: Set<string>, firstTitle: string): Promise<Figures> {
  const page = await openApp(withProbe(browser));
  try {
    await waitForHome(page);
    const list = page.getByTestId('home-list-artists');
    const deadline = Date.now() + 30_000;
    let firstTile: number | undefined;
    while ((firstTile = (await readProbe(page)).loads.find((load) => paintings.has(load.src))?.at) === undefined) {
      if (Date.now() > deadline) throw new Error('no painting tile loaded on Home within 30 s');
      await delay(50);
    }
    const handOver = (await startTimes(page)).splashGone;
    if (handOver === null) throw new Error('the splash never left the page');
    // Home has settled once its page stops growing.
    let domElements = 0;
    for (let still = 0, step = 0; still < 4 && step < 50; step += 1) {
      const now = await page.evaluate(() => document.querySelectorAll('*').length);
      still = now === domElements ? still + 1 : 0;
      domElements = now;
      await delay(200);
    }
    const imgsAtHome = await list.locator('img').count();

    // Long tasks while the first strip goes sideways to its end, then the list down to its end.
    const scrollStart = await page.evaluate(() => performance.now());
    const tile = await list.getByRole('button', { name: firstTitle, exact: true }).first().boundingBox();
    const area = await list.boundingBox();
    if (!tile || !area) throw new Error('the ARTISTS list is not shown');
    const sideways = await wheelToEnd(page, { x: tile.x + tile.width / 2, y: tile.y + tile.height / 2 }, 200, 0);
    const down = await wheelToEnd(page, { x: area.x + area.width / 2, y: area.y + 60 }, 0, 300);
    await delay(300);
    const tasks = (await readProbe(page)).longTasks.filter((task) => task.start >= scrollStart);
    return {
      handOver,
      firstTile,
      domElements,
      imgsAtHome,
      imgsScrolling: Math.max(sideways, down),
      longTaskMs: tasks.reduce((sum, task) => sum + task.duration, 0),
      longTasks: tasks.length,
    };
  } finally {
    await closeApp(page);
  }
}

// ---- main ----

async function main(): Promise<void> {
  if (!Number.isInteger(RUNS) || RUNS < 1) throw new Error(`the number of runs is not a positive whole number: "${process.argv[2]}"`);
  const chromium = findChromium();
  if ('problem' in chromium) throw new Error(chromium.problem);
  const port = await lockPort();
  const endpoint = `http://127.0.0.1:${port}/`;
  const dir = buildWebApp(port, endpoint);
  const bundle = jsFiles(dir).map((file) => fs.readFileSync(file));

  const stops: (() => Promise<unknown>)[] = [];
  const stopAll = async () => {
    for (const stop of stops.splice(0).reverse()) await stop().catch(() => undefined);
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => void stopAll().then(() => process.exit(1)));
  try {
    const server = await serve(dir);
    stops.push(() => {
      server.closeAllConnections();
      return new Promise((done) => server.close(done));
    });
    Object.assign(process.env, {
      CHROMIUM_PATH: chromium.path,
      E2E_BACKEND_PORT: String(port),
      E2E_APP_URL: `http://127.0.0.1:${(server.address() as net.AddressInfo).port}/`,
    });
    const standIn = await startStandIn({ seedSize: 'full' });
    stops.push(standIn.stop);
    const browser = await launchBrowser();
    stops.push(() => browser.close());

    const artists = await artistGroups(standIn);
    const topics = await topicGroups(standIn);
    const arts = artists.flatMap((group) => group.arts);
    const paintings = new Set(arts.map((art) => new URL(art.art_image, standIn.url).href));
    const firstTitle = artists.find((group) => group.arts.length > 0)?.arts[0].art_title ?? '';
    console.log(`stand-in: ${artists.length} artists, ${topics.length} topics, ${arts.length} paintings on ARTISTS; ${RUNS} runs, 390x844\n`);

    const runs: Figures[] = [];
    for (let run = 1; run <= RUNS; run += 1) {
      const figures = await oneRun(browser, paintings, firstTitle);
      runs.push(figures);
      console.log(`run ${run}: ${Object.entries(figures).map(([name, value]) => `${name} ${Math.round(value)}`).join(', ')}`);
    }

    const rows: [string, (f: Figures) => number][] = [
      ['splash hand-over, ms from navigation', (f) => f.handOver],
      ['first painting tile loaded, ms from navigation', (f) => f.firstTile],
      ['  of which after the hand-over, ms', (f) => f.firstTile - f.handOver],
      ['DOM elements once Home is shown and settled', (f) => f.domElements],
      [`<img> on ARTISTS at Home (of ${arts.length} paintings)`, (f) => f.imgsAtHome],
      [`<img> on ARTISTS at most while scrolling (of ${arts.length})`, (f) => f.imgsScrolling],
      ['long tasks while scrolling, ms in total', (f) => f.longTaskMs],
      ['long tasks while scrolling, count', (f) => f.longTasks],
    ];
    const cell = (value: number) => (Number.isInteger(value) ? String(value) : value.toFixed(1)).padStart(8);
    console.log(`\n${'figure'.padEnd(56)}${'median'.padStart(8)}${'min'.padStart(8)}${'max'.padStart(8)}`);
    for (const [name, pick] of rows) {
      const values = runs.map(pick).sort((a, b) => a - b);
      const median = values.length % 2 ? values[(values.length - 1) / 2] : (values[values.length / 2 - 1] + values[values.length / 2]) / 2;
      console.log(`${name.padEnd(56)}${cell(median)}${cell(values[0])}${cell(values[values.length - 1])}`);
    }
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
    const raw = bundle.reduce((sum, data) => sum + data.length, 0);
    const gzipped = bundle.reduce((sum, data) => sum + zlib.gzipSync(data, { level: 9 }).length, 0);
    console.log(`\nweb bundle: ${bundle.length} JS file(s), ${kb(raw)}, gzipped ${kb(gzipped)}`);
  } finally {
    await stopAll();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
