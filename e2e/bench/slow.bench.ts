// Prints how the production web build starts on a phone's network, beside the bare Expo app of
// e2e/bench/bare-app under the same profile: `npm run bench:slow [runs]` (default 3 runs).
//
// The profile: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up (the nominal figures of
// Lighthouse's "Slow 4G", applied through the browser's own network emulation), a 390×844 window
// at device pixel ratio 2, the browser's cache off, a fresh context for every run; each run once
// at full processor speed and once with the processor slowed 4×. The stand-in serves the build
// and the API from one origin with its full seeded gallery, as `npm start` does.
//
// - when the start scripts (those index.html loads) have arrived, when the splash may end
//   (that moment + its 1,800 ms), when the first painting tile is on screen (the bare app: its
//   first text), and the ratio of the two;
// - each request that finished before the first tile, with its bytes;
// - Home's bytes on a first visit at full network speed, before any scroll, once it settles;
// - decoded against displayed pixels of Home's tile pictures at pixel ratios 1 and 2;
// - when the splash picture loaded and how long the splash stayed after it;
// - after the splash: the blocking time of the next 5 s (long tasks beyond 50 ms each) and a
//   switch of Home's tabs to its next paint (the press to the end of the next frame), beside the
//   bare app's;
// - a painting tapped on Home: the tap to its picture painted, against the same picture's own
//   fetch in the same run, and when the picture was asked for after the tap;
// - a reload of the tab that showed the splash (straight to Home) and a new tab (the splash);
// - at full network speed, the drawer's language entry tapped to Home shown in the other language;
// - the drawer's pictures fetched while it stayed closed.
//
// Every figure has its goal beside it. It measures and prints; it checks nothing.

import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { CDPSession } from 'playwright-core';

import { waitForHome } from '../support/app';
import { launchBrowser, VIEWPORT, type Browser, type Page } from '../support/browser';
import { PROJECT_ROOT } from '../support/config';
import { artistGroups, topicGroups } from '../support/data';
import { startStandIn, type StandIn } from '../support/standIn';
import { endpointOf } from '../support/webBuild';
import { BARE_APP, exportProject, startScripts } from './builds';
import { buildWebApp, chromiumAndPort, delay, kb, mb, median, runsAsked, runToEnd, useBenchEnvironment } from './harness';
import { settledElementCount } from './homeProbe';
import { backToHome, openPaintingTile } from './paintingTrip';

const RUNS = runsAsked(3);
const OUT = path.join(PROJECT_ROOT, 'dist', 'bench-slow');

const SPLASH_MS = 1800;
const RATIO_GOAL = 0.85;
const RATIO_GOAL_SLOW_CPU = 1.0;
// After the splash: the window whose blocking time counts, and its goal (4× slower processor).
const AFTER_SPLASH_MS = 5000;
const BLOCKING_GOAL_MS = 150;
const TAB_SWITCH_GOAL = 1.5;
const TAP_GOAL = 2;
const LANGUAGE_GOAL_MS = 500;
// Home's bytes on a first visit before this work: the goal is 40 % of it.
const HOME_BYTES_BEFORE = 1.35e6;
const HOME_BYTES_GOAL = 0.4 * HOME_BYTES_BEFORE;
const PIXELS_GOAL = 2;
const ICON_FONT_GOAL = 12 * 1024;
const CPU_SLOWDOWN = 4;

// Lighthouse's "Slow 4G": 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up (bytes a second here).
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 };
const PHONE = { viewport: VIEWPORT, deviceScaleFactor: 2 };

const ms = (value: number) => String(Math.round(value));

// ---- the bare app's build, reused while its sources and the installed packages are unchanged ----

function bareWebBuild(): string {
  const dir = path.join(OUT, 'bare-web');
  const stampFile = path.join(dir, '.slow-stamp');
  const hash = crypto.createHash('sha256');
  for (const name of fs.readdirSync(BARE_APP).sort()) {
    const file = path.join(BARE_APP, name);
    if (!name.startsWith('.') && fs.statSync(file).isFile()) hash.update(`file ${name}\n`).update(fs.readFileSync(file));
  }
  hash.update(fs.readFileSync(path.join(PROJECT_ROOT, 'package-lock.json')));
  const stamp = hash.digest('hex');
  if (fs.existsSync(stampFile) && fs.readFileSync(stampFile, 'utf8') === stamp) return dir;
  console.log('building the bare app for the web ...');
  exportProject({ projectRoot: BARE_APP, platform: 'web', outDir: dir, cacheDir: path.join(OUT, 'cache') });
  fs.writeFileSync(stampFile, stamp);
  return dir;
}

// ---- in the page ----

interface Watched {
  /** Titles of the gallery's paintings: a tile's picture is named by its painting's title. */
  titles: string[];
  /** Addresses of the build's own files (placeholders, icons): a picture there is not a painting. */
  ownFiles: string[];
  /** The bare app: what counts instead of a tile. */
  text: string | null;
}

interface Seen {
  firstTile: number | null;
  splashShown: number | null;
  splashGone: number | null;
  splashPictureLoaded: number | null;
  longTasks: { start: number; duration: number }[];
  interactions: { start: number; duration: number }[];
}

const readSeen = (page: Page) => page.evaluate(() => (window as unknown as { __slow: Seen }).__slow);

// Runs ahead of the app's code. On every frame until it is found: a painting's picture that has
// loaded and lies in the window, with the splash gone (the bare app: its text in the window).
// Pictures are recognised by their name and by coming from the backend, not by how a tile asks.
const probe = (watched: Watched) => `(() => {
  const titles = new Set(${JSON.stringify(watched.titles)});
  const ownFiles = new Set(${JSON.stringify(watched.ownFiles)});
  const text = ${JSON.stringify(watched.text)};
  performance.setResourceTimingBufferSize(10000);
  const seen = { firstTile: null, splashShown: null, splashGone: null, splashPictureLoaded: null, longTasks: [], interactions: [] };
  window.__slow = seen;
  document.addEventListener('load', (event) => {
    const img = event.target;
    if (seen.splashPictureLoaded === null && img instanceof HTMLImageElement && img.closest('[data-testid="splash-screen"]')) seen.splashPictureLoaded = performance.now();
  }, true);
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) seen.longTasks.push({ start: task.startTime, duration: task.duration });
  }).observe({ type: 'longtask', buffered: true });
  // A press: from the pointer going down to the end of the frame drawn after the click's handlers.
  let pressed = null;
  addEventListener('pointerdown', (event) => { pressed = event.timeStamp; }, true);
  // (Heard on its way down: the press's own handlers stop it there. The frame comes after them all.)
  addEventListener('click', () => {
    const start = pressed;
    if (start === null) return;
    pressed = null;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => seen.interactions.push({ start, duration: performance.now() - start });
      channel.port2.postMessage(null);
    });
  }, true);
  const inView = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.right > 0 && box.bottom > 0 && box.left < innerWidth && box.top < innerHeight;
  };
  const fromBackend = new Map();
  window.__isPainting = (img) => {
    if (!titles.has(img.alt)) return false;
    const src = img.currentSrc || img.src;
    if (!src || src.startsWith('data:')) return false;
    if (!fromBackend.has(src)) {
      try {
        fromBackend.set(src, !ownFiles.has(new URL(src, location.href).pathname));
      } catch {
        fromBackend.set(src, false);
      }
    }
    return fromBackend.get(src);
  };
  const frame = () => {
    const now = performance.now();
    const splash = document.querySelector('[data-testid="splash-screen"]') !== null;
    if (splash && seen.splashShown === null) seen.splashShown = now;
    if (!splash && seen.splashShown !== null && seen.splashGone === null) seen.splashGone = now;
    if (!splash) {
      if (text !== null) {
        const shown = document.querySelector(text);
        if (shown && inView(shown)) seen.firstTile = now;
      } else {
        for (const img of document.images) {
          if (img.complete && img.naturalWidth > 0 && window.__isPainting(img) && inView(img)) {
            seen.firstTile = now;
            break;
          }
        }
      }
    }
    if (seen.firstTile === null) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

async function firstTileSeen(page: Page, timeoutMs = 90_000): Promise<Seen & { firstTile: number }> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const seen = await page.evaluate(() => (window as unknown as { __slow?: Seen }).__slow ?? null);
    if (seen?.firstTile != null) return { ...seen, firstTile: seen.firstTile };
    if (Date.now() > deadline) {
      const shown = await page.evaluate(() => {
        const isPainting = (window as unknown as { __isPainting: (img: HTMLImageElement) => boolean }).__isPainting;
        const named = Array.from(document.images).filter((img) => img.alt !== '');
        return {
          splash: document.querySelector('[data-testid="splash-screen"]') !== null,
          named: named.length,
          fromBackend: named.filter((img) => isPainting(img)).length,
          loaded: named.filter((img) => isPainting(img) && img.complete && img.naturalWidth > 0).length,
        };
      });
      throw new Error(
        `nothing painted on screen within ${timeoutMs / 1000} s: the splash is ${shown.splash ? 'still shown' : 'gone'}; ` +
          `of ${shown.named} named pictures, ${shown.fromBackend} ask the backend and ${shown.loaded} of them have loaded`,
      );
    }
    await delay(200);
  }
}

interface Request {
  path: string;
  kind: string;
  bytes: number;
  start: number;
  end: number;
}

// Every finished request of the page, the document first, from Resource Timing (times from navigation start).
const finishedRequests = (page: Page): Promise<Request[]> =>
  page.evaluate(() => {
    const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')] as PerformanceResourceTiming[];
    return entries.map((entry) => {
      const url = new URL(entry.name);
      return { path: url.pathname + url.search, kind: entry.initiatorType, bytes: entry.transferSize, start: entry.startTime, end: entry.responseEnd };
    });
  });

// ---- one start under the profile ----

interface Start {
  scripts: number;
  firstTile: number;
  splashGone: number | null;
  splashPictureLoaded: number | null;
  listsAnswered: number | null;
  firstPictureAsked: number | null;
  before: Request[];
  fetchedTwice: number;
  /** Long tasks beyond 50 ms each, in the 5 s after the splash (the bare app: after its text). */
  blockingMs: number;
  /** The tab switch: the press to the end of the frame drawn after it. */
  tabSwitchMs: number;
  /** The drawer's pictures fetched while it stayed closed. */
  drawerPictures: number;
  tap: Tap | null;
  reload: Reload | null;
}

interface Tap {
  /** The tap to the painting's picture painted on its page. */
  toPainted: number;
  /** The same picture fetched alone, in the same run. */
  ownFetch: number;
  /** The tap to the picture's request. */
  askedAfter: number;
}

interface Reload {
  /** The reload to the first tile on screen, with the splash shown or not. */
  firstTile: number;
  splashShown: boolean;
  /** A new tab of the same window shows the splash. */
  newTabSplash: boolean;
}

// The first press since `since` to its next frame, on the page's clock.
async function pressAfter(page: Page, since: number): Promise<number> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const found = (await readSeen(page)).interactions.find((entry) => entry.start >= since);
    if (found) return found.duration;
    if (Date.now() > deadline) throw new Error('the tab switch drew no frame within 10 s');
    await delay(50);
  }
}

// Each long task that runs into the window counts beyond its first 50 ms, the task of the
// hand-over itself included.
const blockingAfter = (seen: Seen, from: number) =>
  seen.longTasks
    .filter((task) => task.start + task.duration > from && task.start < from + AFTER_SPLASH_MS)
    .reduce((sum, task) => sum + Math.max(0, task.duration - 50), 0);

async function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}

const isDrawerPicture = (requestPath: string) => /\/avatar_profile\.[^/]*png/.test(requestPath);

// What the settled app does next, on its first screen: the 5 s after the splash, a switch of tabs
// (and back), and for the app a painting tapped, its picture alone, a reload and a new tab.
async function afterTheStart(page: Page, seen: Seen & { firstTile: number }, bare: boolean, painting: Painting | null, url: string) {
  const from = bare ? seen.firstTile : (seen.splashGone ?? seen.firstTile);
  while ((await pageNow(page)) < from + AFTER_SPLASH_MS) await delay(100);
  const blockingMs = blockingAfter(await readSeen(page), from);

  const tabs = bare ? ['Second', 'First'] : ['TOPICS', 'ARTISTS'];
  const switchedAt = await pageNow(page);
  await page.getByRole('tab', { name: tabs[0], exact: true }).click();
  const tabSwitchMs = await pressAfter(page, switchedAt);
  await page.getByRole('tab', { name: tabs[1], exact: true }).click();
  if (bare || !painting) return { blockingMs, tabSwitchMs, tap: null, reload: null };

  await page.waitForLoadState('networkidle');
  const trip = await openPaintingTile(page, painting.art_title, painting.art_image);
  const asked = await page.evaluate((address) => {
    const entry = performance.getEntriesByType('resource').find((resource) => resource.name === address);
    return entry ? entry.startTime : null;
  }, painting.art_image);
  await page.waitForLoadState('networkidle');
  const ownFetch = await page.evaluate(async (address) => {
    const started = performance.now();
    const answer = await fetch(address, { cache: 'no-store' });
    await answer.arrayBuffer();
    return performance.now() - started;
  }, painting.art_image);
  const tap = { toPainted: trip.painted - trip.tapped, ownFetch, askedAfter: asked === null ? Number.NaN : asked - trip.tapped };

  await backToHome(page, painting.art_title);
  await page.reload({ waitUntil: 'commit' });
  const again = await firstTileSeen(page);
  const second = await page.context().newPage();
  await second.goto(url, { waitUntil: 'commit' });
  await second.getByTestId('splash-screen').waitFor({ state: 'attached', timeout: 30_000 }).catch(() => undefined);
  const newTabSplash = (await readSeen(second)).splashShown !== null;
  await second.close();
  return { blockingMs, tabSwitchMs, tap, reload: { firstTile: again.firstTile, splashShown: again.splashShown !== null, newTabSplash } };
}

interface Painting {
  art_title: string;
  art_image: string;
}

const isCatalogue = (requestPath: string) => /^\/api\/artsby(?:artists|topics)(?:\?|$)/.test(requestPath);
const isFont = (address: string) => /\.(?:ttf|otf|woff2?)(?:\?|$)/.test(address);

// A picture from the backend: an address of the page's origin that is none of the build's files,
// no API call, neither the page itself nor the browser's own request for an icon.
const isPicture = (where: URL, origin: string, ownFiles: string[]) =>
  where.origin === origin && !ownFiles.includes(where.pathname) && !where.pathname.startsWith('/api/') && !['/', '/favicon.ico'].includes(where.pathname);

async function slowStart(browser: Browser, url: string, watched: Watched, scriptPaths: string[], cpu: number, painting: Painting | null): Promise<Start> {
  const context = await browser.newContext({ ...PHONE, locale: 'en-US' });
  try {
    await context.addInitScript({ content: probe(watched) });
    const page = await context.newPage();
    const session: CDPSession = await context.newCDPSession(page);
    await session.send('Network.enable');
    await session.send('Network.emulateNetworkConditions', SLOW_4G);
    await session.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (cpu !== 1) await session.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await page.goto(url, { waitUntil: 'commit' });
    const seen = await firstTileSeen(page);
    const requests = await finishedRequests(page);
    const origin = new URL(url).origin;
    const pictureTimes = requests.filter((request) => isPicture(new URL(request.path, origin), origin, watched.ownFiles)).map((request) => request.start);
    const scripts = requests.filter((request) => scriptPaths.includes(request.path));
    if (scripts.length !== scriptPaths.length) throw new Error(`of the ${scriptPaths.length} start scripts, ${scripts.length} arrived`);
    const lists = requests.filter((request) => isCatalogue(request.path));
    const fetched = requests.filter((request) => request.bytes > 0).map((request) => request.path);
    const drawerPictures = (await finishedRequests(page)).filter((request) => isDrawerPicture(request.path)).length;
    const after = await afterTheStart(page, seen, watched.text !== null, painting, url);
    return {
      ...after,
      drawerPictures,
      scripts: Math.max(...scripts.map((request) => request.end)),
      firstTile: seen.firstTile,
      splashGone: seen.splashGone,
      splashPictureLoaded: seen.splashPictureLoaded,
      listsAnswered: lists.length === 2 ? Math.max(...lists.map((request) => request.end)) : null,
      firstPictureAsked: pictureTimes.length > 0 ? Math.min(...pictureTimes) : null,
      before: requests.filter((request) => request.end > 0 && request.end <= seen.firstTile).sort((a, b) => a.end - b.end),
      fetchedTwice: fetched.length - new Set(fetched).size,
    };
  } finally {
    await context.close();
  }
}

// ---- a first visit to Home at full network speed ----

interface HomeVisit {
  bytes: number;
  requests: number;
  pictureBytes: number;
  pictureRequests: number;
  fontBytes: number;
  fetchedTwice: number;
  /** Any address, pictures, scripts and calls alike. */
  anyFetchedTwice: number;
  pictures: number;
  decoded: number;
  displayed: number;
}

// Bytes as they came over the wire (headers and compressed bodies), until the network has been quiet
// for 1.5 s and the page stops growing; then the pixels of the loaded tile pictures.
async function homeVisit(browser: Browser, url: string, watched: Watched, ratio: number): Promise<HomeVisit> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: ratio, locale: 'en-US' });
  try {
    await context.addInitScript({ content: probe(watched) });
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    const urls = new Map<string, string>();
    const finished: { url: string; bytes: number }[] = [];
    let lastEvent = Date.now();
    session.on('Network.requestWillBeSent', (event) => {
      urls.set(event.requestId, event.request.url);
      lastEvent = Date.now();
    });
    session.on('Network.loadingFinished', (event) => {
      finished.push({ url: urls.get(event.requestId) ?? '', bytes: event.encodedDataLength });
      lastEvent = Date.now();
    });
    await session.send('Network.enable');
    await page.goto(url);
    await waitForHome(page, 60_000);
    await firstTileSeen(page);
    await settledElementCount(page);
    while (Date.now() - lastEvent < 1500) await delay(100);
    await session.detach();

    const origin = new URL(url).origin;
    const pictures = finished.filter((request) => request.url && isPicture(new URL(request.url), origin, watched.ownFiles));
    const fromNetwork = pictures.filter((request) => request.bytes > 0).map((request) => request.url);
    const fonts = finished.filter((request) => isFont(request.url));

    // The size a picture was sent at: a picture chosen from several sizes reports, as its natural
    // size, the size it is laid out for; the same address loaded on its own reports its own.
    const pixels = await page.evaluate(async () => {
      const isPainting = (window as unknown as { __isPainting: (img: HTMLImageElement) => boolean }).__isPainting;
      const loaded = Array.from(document.images).filter((img) => img.complete && img.naturalWidth > 0 && isPainting(img));
      const sent = await Promise.all(
        loaded.map(async (img) => {
          const alone = new Image();
          alone.src = img.currentSrc || img.src;
          await alone.decode().catch(() => undefined);
          return alone.naturalWidth * alone.naturalHeight;
        }),
      );
      const ratio = window.devicePixelRatio;
      return {
        pictures: loaded.length,
        decoded: sent.reduce((sum, value) => sum + value, 0),
        displayed: loaded.reduce((sum, img) => {
          const box = img.getBoundingClientRect();
          return sum + box.width * ratio * box.height * ratio;
        }, 0),
      };
    });
    return {
      bytes: finished.reduce((sum, request) => sum + request.bytes, 0),
      requests: finished.length,
      pictureBytes: pictures.reduce((sum, request) => sum + request.bytes, 0),
      pictureRequests: pictures.length,
      fontBytes: fonts.reduce((sum, request) => sum + request.bytes, 0),
      fetchedTwice: fromNetwork.length - new Set(fromNetwork).size,
      anyFetchedTwice: ((urls) => urls.length - new Set(urls).size)(finished.filter((request) => request.bytes > 0).map((request) => request.url)),
      ...pixels,
    };
  } finally {
    await context.close();
  }
}

// The first painting that leads a strip on Home's first screen with its tile wholly in the window,
// whose tile loads a smaller version than its page: the tap then asks for a picture not loaded yet.
function paintingToTap(groups: { arts: (Painting & { image_ratio: number | string })[] }[]): Painting {
  const tileHeight = 0.13 * VIEWPORT.height;
  // Rows of 19 % of the screen's height, below the header and the tabs: the first four are in view.
  for (const group of groups.filter((candidate) => candidate.arts.length > 0).slice(0, 4)) {
    const [art] = group.arts;
    const ratio = Number(art.image_ratio);
    const longSide = Math.max(tileHeight * ratio, tileHeight) - 4;
    if (tileHeight * ratio + 2 <= VIEWPORT.width && longSide * PHONE.deviceScaleFactor <= 800) return art;
  }
  throw new Error('no strip on the first screen begins with a painting wholly in the window and a tile smaller than its page');
}

// ---- the language switched at full network speed ----

// In every document of the context: the tap on the language entry (kept for the tab, as a time of
// the wall clock) and the first frame after it that shows Home in Arabic: the document right to
// left, the drawer out of the window, Home's tabs in it, no splash. A reload between the two
// shows in it too.
const LANGUAGE_WATCH = `(() => {
  const inView = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.right > 0 && box.bottom > 0 && box.left < innerWidth && box.top < innerHeight;
  };
  addEventListener('pointerdown', (event) => {
    if (event.target instanceof Element && event.target.closest('[aria-label="العربية"]')) {
      sessionStorage.setItem('bench.languageTap', String(performance.timeOrigin + event.timeStamp));
    }
  }, true);
  const frame = () => {
    const tapped = Number(sessionStorage.getItem('bench.languageTap'));
    const menu = document.querySelector('[data-testid="drawer-menu"]');
    const shown = tapped > 0 && document.documentElement.dir === 'rtl' && !document.querySelector('[data-testid="splash-screen"]') &&
      !(menu && inView(menu)) && Array.from(document.querySelectorAll('[role="tab"]')).some((tab) => tab.textContent === 'ARTISTS' && inView(tab));
    if (shown) window.__languageShown = performance.timeOrigin + performance.now() - tapped;
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

async function languageSwitch(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ ...PHONE, locale: 'en-US' });
  try {
    await context.addInitScript({ content: LANGUAGE_WATCH });
    const page = await context.newPage();
    await page.goto(url);
    await waitForHome(page, 60_000);
    await page.waitForLoadState('networkidle');
    await page.getByRole('button', { name: 'Open menu', exact: true }).click();
    const entry = page.getByTestId('drawer-menu').getByRole('button', { name: 'العربية', exact: true });
    await entry.waitFor({ state: 'visible' });
    // The drawer has come to rest.
    await delay(500);
    await entry.click();
    const deadline = Date.now() + 60_000;
    for (;;) {
      const shown = await page.evaluate(() => (window as unknown as { __languageShown?: number }).__languageShown).catch(() => undefined);
      if (typeof shown === 'number') return shown;
      if (Date.now() > deadline) throw new Error('Home was not shown in Arabic within 60 s of the tap');
      await delay(50);
    }
  } finally {
    await context.close();
  }
}

// ---- printing ----

function table(title: string, runs: number, rows: [string, number[], (value: number) => string, string][]): void {
  const runHeads = Array.from({ length: runs }, (_, index) => `run ${index + 1}`.padStart(9)).join('');
  console.log(`\n${title.padEnd(52)}${runHeads}${'median'.padStart(9)}   goal`);
  for (const [name, values, show, goal] of rows) {
    const cells = values.map((value) => (Number.isNaN(value) ? '-' : show(value)).padStart(9)).join('');
    const known = values.filter((value) => !Number.isNaN(value));
    const middle = known.length > 0 ? show(median(known)) : '-';
    console.log(`${name.padEnd(52)}${cells}${middle.padStart(9)}   ${goal}`);
  }
}

const orNaN = (value: number | null) => value ?? Number.NaN;

function startRows(starts: Start[], bare: boolean, ratioGoal = RATIO_GOAL): [string, number[], (value: number) => string, string][] {
  const of = (pick: (start: Start) => number) => starts.map(pick);
  const tile = bare ? 'first text on screen' : 'first painting tile on screen';
  const rows: [string, number[], (value: number) => string, string][] = [
    ['  start scripts arrived, ms', of((s) => s.scripts), ms, ''],
  ];
  if (!bare) {
    rows.push(
      ['  splash may end (scripts + 1,800 ms), ms', of((s) => s.scripts + SPLASH_MS), ms, ''],
      ['  both catalogue lists answered, ms', of((s) => orNaN(s.listsAnswered)), ms, ''],
      ['  first picture asked for, ms', of((s) => orNaN(s.firstPictureAsked)), ms, '(during the splash, once the lists answer)'],
      ['  splash handed over, ms', of((s) => orNaN(s.splashGone)), ms, ''],
    );
  }
  rows.push([`  ${tile}, ms`, of((s) => s.firstTile), ms, '']);
  if (bare) rows.push(['  first text after the scripts arrived, ms', of((s) => s.firstTile - s.scripts), ms, '']);
  else {
    rows.push(
      [`  first tile ÷ (scripts + 1,800 ms)`, of((s) => s.firstTile / (s.scripts + SPLASH_MS)), (v) => v.toFixed(2), `≤ ${ratioGoal.toFixed(2)}`],
      ['  splash picture loaded, ms', of((s) => orNaN(s.splashPictureLoaded)), ms, ''],
      ['  splash shown after its picture loaded, ms', of((s) => (s.splashGone === null || s.splashPictureLoaded === null ? Number.NaN : s.splashGone - s.splashPictureLoaded)), ms, `≥ ${SPLASH_MS}`],
    );
  }
  rows.push(
    [`  blocking time in the ${AFTER_SPLASH_MS / 1000} s after ${bare ? 'the first text' : 'the splash'}, ms`, of((s) => s.blockingMs), ms, bare ? '' : `≤ ${BLOCKING_GOAL_MS} at 4× slower`],
    ['  tab switch to its next paint, ms', of((s) => s.tabSwitchMs), ms, bare ? '' : `≤ ${TAB_SWITCH_GOAL}× the bare app's`],
  );
  if (!bare && starts.some((s) => s.tap !== null)) {
    rows.push(
      ['  painting tapped to its picture painted, ms', of((s) => orNaN(s.tap?.toPainted ?? null)), ms, `≤ ${TAP_GOAL}× its own fetch`],
      ['  the same picture fetched alone, ms', of((s) => orNaN(s.tap?.ownFetch ?? null)), ms, ''],
      ['  tap ÷ own fetch', of((s) => (s.tap ? s.tap.toPainted / s.tap.ownFetch : Number.NaN)), (v) => v.toFixed(2), `≤ ${TAP_GOAL.toFixed(2)}`],
      ['  the picture asked for after the tap, ms', of((s) => orNaN(s.tap?.askedAfter ?? null)), ms, '(at the tap)'],
      ['  reload of the tab: first tile on screen, ms', of((s) => orNaN(s.reload?.firstTile ?? null)), ms, ''],
      ['  reload of the tab showed the splash (1 yes, 0 no)', of((s) => (s.reload ? Number(s.reload.splashShown) : Number.NaN)), String, '0'],
      ['  a new tab showed the splash (1 yes, 0 no)', of((s) => (s.reload ? Number(s.reload.newTabSplash) : Number.NaN)), String, '1'],
    );
  }
  if (!bare) rows.push(["  drawer's pictures fetched while it stayed closed", of((s) => s.drawerPictures), String, '0']);
  rows.push(
    ['  requests finished before it', of((s) => s.before.length), String, ''],
    ['  their bytes, KB', of((s) => s.before.reduce((sum, request) => sum + request.bytes, 0) / 1024), (v) => v.toFixed(1), ''],
  );
  if (!bare) {
    rows.push(
      ['  of them font files (the icon fonts), KB', of((s) => fontBytes(s.before) / 1024), (v) => v.toFixed(1), `≤ ${ICON_FONT_GOAL / 1024} KB`],
      ['  addresses fetched more than once by then', of((s) => s.fetchedTwice), String, 'none'],
    );
  }
  return rows;
}

const fontBytes = (requests: Request[]) => requests.filter((request) => isFont(request.path)).reduce((sum, request) => sum + request.bytes, 0);

function printRequests(title: string, start: Start): void {
  console.log(`\n${title}`);
  console.log(`${'  finished at, ms'.padEnd(18)}${'bytes'.padStart(10)}   ${'kind'.padEnd(16)}address`);
  for (const request of start.before) {
    const parts = request.path.split('/');
    const shown = request.path.length > 80 ? `/${parts[1]}/…/${parts[parts.length - 1]}` : request.path;
    console.log(`${ms(request.end).padStart(16)}  ${kb(request.bytes).padStart(10)}   ${request.kind.padEnd(16)}${shown}`);
  }
}

// The run whose first tile is the median one (the lower of the two middle ones for an even count).
const medianRun = (starts: Start[]) => [...starts].sort((a, b) => a.firstTile - b.firstTile)[Math.floor((starts.length - 1) / 2)];

// The moments of a start in the order they came.
function eventOrder(start: Start): string {
  const events: [string, number | null][] = [
    ['scripts', start.scripts],
    ['lists', start.listsAnswered],
    ['first picture asked', start.firstPictureAsked],
    ['splash may end', start.scripts + SPLASH_MS],
    ['hand-over', start.splashGone],
    ['first tile', start.firstTile],
  ];
  return events
    .filter((event): event is [string, number] => event[1] !== null)
    .sort((a, b) => a[1] - b[1])
    .map(([name, at]) => `${name} ${ms(at)}`)
    .join(' < ');
}

interface Summary {
  app: Start[];
  appSlowCpu: Start[];
  bare: Start[];
  bareSlowCpu: Start[];
  visits: { one: HomeVisit; two: HomeVisit }[];
  languages: number[];
}

function printSummary({ app, appSlowCpu, bare, bareSlowCpu, visits, languages }: Summary): void {
  const mid = median;
  const ratio = (starts: Start[]) => mid(starts.map((s) => s.firstTile / (s.scripts + SPLASH_MS)));
  const pixels = (pick: (visit: { one: HomeVisit; two: HomeVisit }) => HomeVisit) => mid(visits.map((visit) => pick(visit).decoded / pick(visit).displayed));
  const line = (figure: string, value: string, goal: string) => console.log(`${figure.padEnd(60)}${value.padStart(16)}   ${goal}`);
  console.log(`\n${`summary, medians of ${app.length} run(s)`.padEnd(60)}${'figure'.padStart(16)}   goal`);
  line('first tile ÷ (start scripts arrived + 1,800 ms), Slow 4G', ratio(app).toFixed(2), `≤ ${RATIO_GOAL.toFixed(2)}`);
  line(`  the same, processor ${CPU_SLOWDOWN}× slower`, ratio(appSlowCpu).toFixed(2), `≤ ${RATIO_GOAL_SLOW_CPU.toFixed(2)}`);
  const shownAfter = (starts: Start[]) => mid(starts.filter((s) => s.splashGone !== null && s.splashPictureLoaded !== null).map((s) => s.splashGone! - s.splashPictureLoaded!));
  line('splash shown after its picture loaded, ms (4× slower)', `${ms(shownAfter(app))} (${ms(shownAfter(appSlowCpu))})`, `≥ ${SPLASH_MS}`);
  const blocking = mid(appSlowCpu.map((s) => s.blockingMs));
  line(`blocking time ${AFTER_SPLASH_MS / 1000} s after the splash, 4× slower, ms (bare app)`, `${ms(blocking)} (${ms(mid(bareSlowCpu.map((s) => s.blockingMs)))})`, `≤ ${BLOCKING_GOAL_MS}`);
  const tabs = (starts: Start[]) => mid(starts.map((s) => s.tabSwitchMs));
  line('tab switch to next paint ÷ the bare app’s', (tabs(app) / tabs(bare)).toFixed(2), `≤ ${TAB_SWITCH_GOAL.toFixed(2)}`);
  line(`  ms: app / bare app (${CPU_SLOWDOWN}× slower: app / bare app)`, `${ms(tabs(app))} / ${ms(tabs(bare))} (${ms(tabs(appSlowCpu))} / ${ms(tabs(bareSlowCpu))})`, '');
  line(`  the same, processor ${CPU_SLOWDOWN}× slower`, (tabs(appSlowCpu) / tabs(bareSlowCpu)).toFixed(2), `≤ ${TAB_SWITCH_GOAL.toFixed(2)}`);
  const taps = app.filter((s) => s.tap !== null).map((s) => s.tap!);
  if (taps.length > 0) {
    line('painting tapped to its picture painted ÷ its own fetch, Slow 4G', mid(taps.map((tap) => tap.toPainted / tap.ownFetch)).toFixed(2), `≤ ${TAP_GOAL.toFixed(2)}`);
    line('  ms: tap to painted / own fetch / asked after the tap', `${ms(mid(taps.map((tap) => tap.toPainted)))} / ${ms(mid(taps.map((tap) => tap.ownFetch)))} / ${ms(mid(taps.map((tap) => tap.askedAfter)))}`, '');
  }
  const reloads = app.filter((s) => s.reload !== null).map((s) => s.reload!);
  if (reloads.length > 0) {
    line('reload of a tab that showed the splash: splash shown / first tile, ms', `${reloads.filter((reload) => reload.splashShown).length} of ${reloads.length} / ${ms(mid(reloads.map((reload) => reload.firstTile)))}`, 'none');
    line('a new tab: splash shown', `${reloads.filter((reload) => reload.newTabSplash).length} of ${reloads.length}`, 'every one');
  }
  line('language switched: tap to Home shown, full network speed, ms', ms(mid(languages)), `≤ ${LANGUAGE_GOAL_MS}`);
  line("drawer's pictures fetched while it stayed closed", String(mid(app.map((s) => s.drawerPictures))), '0');
  line('addresses fetched more than once: start / Home visit, ratio 1, 2', `${mid(app.map((s) => s.fetchedTwice))} / ${mid(visits.map((v) => v.one.anyFetchedTwice))}, ${mid(visits.map((v) => v.two.anyFetchedTwice))}`, 'none');
  line('start scripts arrived / first tile, ms', `${ms(mid(app.map((s) => s.scripts)))} / ${ms(mid(app.map((s) => s.firstTile)))}`, '');
  line(`  processor ${CPU_SLOWDOWN}× slower, ms`, `${ms(mid(appSlowCpu.map((s) => s.scripts)))} / ${ms(mid(appSlowCpu.map((s) => s.firstTile)))}`, '');
  line('bare app: start scripts arrived / first text, ms', `${ms(mid(bare.map((s) => s.scripts)))} / ${ms(mid(bare.map((s) => s.firstTile)))}`, '');
  line(`  processor ${CPU_SLOWDOWN}× slower, ms`, `${ms(mid(bareSlowCpu.map((s) => s.scripts)))} / ${ms(mid(bareSlowCpu.map((s) => s.firstTile)))}`, '');
  line('font files loaded before the first tile, KB', (mid(app.map((s) => fontBytes(s.before))) / 1024).toFixed(1), `≤ ${ICON_FONT_GOAL / 1024} KB`);
  line("Home's bytes, first visit, pixel ratio 1 / 2, MB", `${(mid(visits.map((v) => v.one.bytes)) / 1e6).toFixed(2)} / ${(mid(visits.map((v) => v.two.bytes)) / 1e6).toFixed(2)}`, `≤ ${mb(HOME_BYTES_GOAL)} each`);
  line('decoded ÷ displayed pixels of tiles, pixel ratio 1 / 2', `${pixels((v) => v.one).toFixed(2)} / ${pixels((v) => v.two).toFixed(2)}`, `≤ ${PIXELS_GOAL} each`);
  console.log(`\norder of events, Slow 4G (the median run): ${eventOrder(medianRun(app))}`);
  console.log(`  processor ${CPU_SLOWDOWN}× slower (the median run): ${eventOrder(medianRun(appSlowCpu))}`);
}

// ---- main ----

runToEnd(async (onEnd) => {
  const { chromiumPath, port } = await chromiumAndPort();
  const endpoint = endpointOf(port);
  fs.mkdirSync(OUT, { recursive: true });
  const appDir = await buildWebApp(port);
  const bareDir = bareWebBuild();
  const ownFiles = (dir: string) => fs.readdirSync(dir, { recursive: true, encoding: 'utf8' }).map((name) => `/${name.split(path.sep).join('/')}`);
  const scriptPaths = (dir: string) => startScripts(dir).map((file) => `/${path.relative(dir, file).split(path.sep).join('/')}`);

  // The stand-in serves the app itself.
  useBenchEnvironment(chromiumPath, port, endpoint);
  const browser = await launchBrowser();
  onEnd(() => browser.close());

  // The app, served by the stand-in with its full gallery.
  let standIn: StandIn = await startStandIn({ seedSize: 'full', env: { WEB_DIR: appDir } });
  onEnd(() => standIn.stop());
  const artists = await artistGroups(standIn);
  const topics = await topicGroups(standIn);
  const arts = [...artists, ...topics].flatMap((group) => group.arts);
  const painting = paintingToTap(artists);
  const app: Watched = { titles: [...new Set(arts.map((art) => art.art_title))], ownFiles: ownFiles(appDir), text: null };
  const appScripts = scriptPaths(appDir);
  console.log(
    `stand-in: ${artists.length} artists, ${topics.length} topics; ${RUNS} run(s); Slow 4G: ${SLOW_4G.latency} ms, ` +
      `${(SLOW_4G.downloadThroughput * 8) / 1e6} Mbit/s down, ${(SLOW_4G.uploadThroughput * 8) / 1e3} kbit/s up; ` +
      `${VIEWPORT.width}×${VIEWPORT.height} at pixel ratio ${PHONE.deviceScaleFactor}, cache off`,
  );
  console.log(`start scripts of the app: ${appScripts.join(', ')}`);
  // Other work on the machine slows the runs with the processor slowed most.
  console.log(`machine: ${os.cpus().length} processors, load average ${os.loadavg().map((load) => load.toFixed(1)).join(' ')} at the start`);

  const appStarts: Start[] = [];
  const appSlowCpu: Start[] = [];
  const visits: { one: HomeVisit; two: HomeVisit }[] = [];
  const languages: number[] = [];
  for (let run = 1; run <= RUNS; run += 1) {
    const start = await slowStart(browser, standIn.url, app, appScripts, 1, painting);
    const slowCpu = await slowStart(browser, standIn.url, app, appScripts, CPU_SLOWDOWN, null);
    languages.push(await languageSwitch(browser, standIn.url));
    const visit = { one: await homeVisit(browser, standIn.url, app, 1), two: await homeVisit(browser, standIn.url, app, 2) };
    appStarts.push(start);
    appSlowCpu.push(slowCpu);
    visits.push(visit);
    console.log(
      `app run ${run}: scripts ${ms(start.scripts)} ms, first tile ${ms(start.firstTile)} ms ` +
        `(${(start.firstTile / (start.scripts + SPLASH_MS)).toFixed(2)}); processor ${CPU_SLOWDOWN}× slower: scripts ${ms(slowCpu.scripts)} ms, ` +
        `first tile ${ms(slowCpu.firstTile)} ms; Home ${mb(visit.one.bytes)} (pixel ratio 1), ${mb(visit.two.bytes)} (2); ` +
        `tap to picture ${start.tap ? ms(start.tap.toPainted) : '-'} ms (alone ${start.tap ? ms(start.tap.ownFetch) : '-'}); language ${ms(languages[run - 1])} ms`,
    );
  }
  await standIn.stop();

  // The bare app, served by a stand-in the same way.
  standIn = await startStandIn({ seedSize: 'small', env: { WEB_DIR: bareDir } });
  const bare: Watched = { titles: [], ownFiles: ownFiles(bareDir), text: '[data-testid="bare-text"]' };
  const bareScripts = scriptPaths(bareDir);
  const bareStarts: Start[] = [];
  const bareSlowCpu: Start[] = [];
  for (let run = 1; run <= RUNS; run += 1) {
    bareStarts.push(await slowStart(browser, standIn.url, bare, bareScripts, 1, null));
    bareSlowCpu.push(await slowStart(browser, standIn.url, bare, bareScripts, CPU_SLOWDOWN, null));
    console.log(`bare app run ${run}: scripts ${ms(bareStarts[run - 1].scripts)} ms, first text ${ms(bareStarts[run - 1].firstTile)} ms; processor ${CPU_SLOWDOWN}× slower: first text ${ms(bareSlowCpu[run - 1].firstTile)} ms`);
  }

  table('app, Slow 4G', RUNS, startRows(appStarts, false));
  table(`app, Slow 4G, processor ${CPU_SLOWDOWN}× slower`, RUNS, startRows(appSlowCpu, false, RATIO_GOAL_SLOW_CPU));
  table('bare app, Slow 4G', RUNS, startRows(bareStarts, true));
  table(`bare app, Slow 4G, processor ${CPU_SLOWDOWN}× slower`, RUNS, startRows(bareSlowCpu, true));

  const goalBytes = `≤ ${mb(HOME_BYTES_GOAL)} (40 % of ${mb(HOME_BYTES_BEFORE)})`;
  const visitRows = (ratio: 'one' | 'two', label: string): [string, number[], (value: number) => string, string][] => {
    const of = (pick: (visit: HomeVisit) => number) => visits.map((visit) => pick(visit[ratio]));
    return [
      [`  bytes, pixel ratio ${label}, MB`, of((v) => v.bytes / 1e6), (v) => v.toFixed(2), goalBytes],
      [`    requests`, of((v) => v.requests), String, ''],
      [`    of them pictures, MB`, of((v) => v.pictureBytes / 1e6), (v) => v.toFixed(2), ''],
      [`    picture requests`, of((v) => v.pictureRequests), String, ''],
      [`    picture addresses fetched more than once`, of((v) => v.fetchedTwice), String, 'none'],
      [`    any address fetched more than once`, of((v) => v.anyFetchedTwice), String, 'none'],
      [`    font files (the icon fonts), KB`, of((v) => v.fontBytes / 1024), (v) => v.toFixed(1), `≤ ${ICON_FONT_GOAL / 1024} KB`],
      [`  tile pictures loaded, pixel ratio ${label}`, of((v) => v.pictures), String, ''],
      [`  decoded ÷ displayed pixels, pixel ratio ${label}`, of((v) => (v.displayed > 0 ? v.decoded / v.displayed : Number.NaN)), (v) => v.toFixed(2), `≤ ${PIXELS_GOAL}`],
    ];
  };
  table('Home, first visit at full network speed, no scroll', RUNS, [...visitRows('one', '1'), ...visitRows('two', '2')]);

  printRequests(`requests finished before the first tile, app, Slow 4G (run ${appStarts.indexOf(medianRun(appStarts)) + 1}, the median first tile)`, medianRun(appStarts));
  printRequests(`requests finished before the first text, bare app, Slow 4G (run ${bareStarts.indexOf(medianRun(bareStarts)) + 1}, the median first text)`, medianRun(bareStarts));
  printSummary({ app: appStarts, appSlowCpu, bare: bareStarts, bareSlowCpu, visits, languages });
  console.log(`machine: load average ${os.loadavg().map((load) => load.toFixed(1)).join(' ')} at the end`);
});
