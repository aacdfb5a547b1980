// Prints the weight and the start of the production builds side by side with a bare Expo
// app that has the same navigators (e2e/bench/bare-app), both built in this run from this
// project's node_modules: `npm run bench:size [runs]` (default 3 runs of each timing).
//
// - the web start bundle (gzip, brotli) and the Hermes bundles, as ratios to the bare app;
// - the largest packages of the start bundles, from their source maps;
// - the first painting on Home after the splash hands over, against the bare app's first text;
// - Home's page size with 500 artist groups against 20, and long tasks while scrolling 200;
// - decoded against displayed pixels, and bytes, of the pictures Home loads;
// - the bytes a first and a second visit download from the stand-in serving the build.
//
// Every figure has its goal beside it. It measures and prints; it checks nothing.

import fs from 'node:fs';
import type http from 'node:http';
import type net from 'node:net';
import path from 'node:path';

import { waitForHome } from '../support/app';
import { closeApp, launchBrowser, openApp, startTimes, VIEWPORT, type Browser, type Page } from '../support/browser';
import { PROJECT_ROOT } from '../support/config';
import { artistGroups, type ArtistGroup } from '../support/data';
import { startStandIn } from '../support/standIn';
import { endpointOf } from '../support/webBuild';
import {
  BARE_APP,
  allScriptsWeight,
  exportProject,
  hermesBytes,
  packagesOf,
  startBundleWeight,
  startMaps,
  type Platform,
} from './builds';
import { chromiumAndPort, delay, kb, mb, median, runsAsked, runToEnd, serve, useBenchEnvironment, withInitScript } from './harness';
import { HOME_PROBE, firstTileLoaded, firstTileShown, scrollHome, settledElementCount } from './homeProbe';

const RUNS = runsAsked(3);
/**
 * Each export gets its own directory under here, named after the app, the platform and whether it
 * is for sources only. The cache beside them is shared by all the exports.
 */
const OUT = path.join(PROJECT_ROOT, 'dist', 'bench-size');
const CACHE = path.join(OUT, 'cache');
/**
 * The run's log line and the rows of the closing table spell out 20, 500 and 200 by hand, so a
 * count changed here has to be changed in those labels too.
 */
const GROUP_COUNTS = { few: 20, many: 500, scrolled: 200 };

const times = (ratio: number) => `${ratio.toFixed(2)}×`;
// The bundles' ratios are near their goals: two decimals would round 1.2045 to a goal kept.
const bundleTimes = (ratio: number) => `${ratio.toFixed(3)}×`;

// ---- builds ----

interface Builds {
  /**
   * The web entries are the export directories, needed later to be served and weighed. The Hermes
   * entries are already byte counts, as nothing else is read from those exports.
   */
  web: { app: string; bare: string };
  hermes: Record<'android' | 'ios', { app: number; bare: number }>;
  maps: Record<'web' | 'android', { app: string[]; bare: string[] }>;
}

function buildAll(endpoint: string): Builds {
  // The `-sources` ending keeps the second Android export apart from the first: `app-android` and
  // `app-android-sources` are both made in one run, and one must not write over the other.
  const build = (who: 'app' | 'bare', platform: Platform, sourcesOnly = false) => {
    const started = Date.now();
    const dir = exportProject({
      projectRoot: who === 'app' ? PROJECT_ROOT : BARE_APP,
      platform,
      sourcesOnly,
      outDir: path.join(OUT, `${who}-${platform}${sourcesOnly ? '-sources' : ''}`),
      cacheDir: CACHE,
      env: { EXPO_PUBLIC_ENDPOINT_URL: endpoint },
    });
    console.log(`built ${who} ${platform}${sourcesOnly ? ' (JavaScript with source maps)' : ''} in ${((Date.now() - started) / 1000).toFixed(0)} s`);
    return dir;
  };
  const web = { app: build('app', 'web'), bare: build('bare', 'web') };
  const hermes = {
    android: { app: hermesBytes(build('app', 'android')), bare: hermesBytes(build('bare', 'android')) },
    ios: { app: hermesBytes(build('app', 'ios')), bare: hermesBytes(build('bare', 'ios')) },
  };
  const androidSources = { app: build('app', 'android', true), bare: build('bare', 'android', true) };
  return {
    web,
    hermes,
    maps: {
      web: { app: startMaps(web.app, 'web'), bare: startMaps(web.bare, 'web') },
      android: { app: startMaps(androidSources.app, 'android'), bare: startMaps(androidSources.bare, 'android') },
    },
  };
}

/**
 * Ranks by the app's own sizes and prints the first `shown` of them. A package found only in the
 * bare app gets no row, yet it counts in the bare total, since both totals are summed over every
 * package before the cut.
 */
function printPackages(title: string, maps: { app: string[]; bare: string[] }, shown = 14): void {
  const app = packagesOf(maps.app);
  const bare = packagesOf(maps.bare);
  const total = (sizes: Map<string, number>) => [...sizes.values()].reduce((sum, size) => sum + size, 0);
  console.log(`\n${title}: source bytes per package (from the source maps); app ${kb(total(app))}, bare app ${kb(total(bare))}`);
  console.log(`${'package'.padEnd(44)}${'app'.padStart(11)}${'bare app'.padStart(11)}${'beyond'.padStart(11)}`);
  const rows = [...app.entries()].sort((a, b) => b[1] - a[1]).slice(0, shown);
  for (const [name, size] of rows) {
    const inBare = bare.get(name) ?? 0;
    // The last column stops at zero: a package of 120 kB here and 150 kB in the bare app shows 0
    // beyond, not -30.
    console.log(`${name.padEnd(44)}${kb(size).padStart(11)}${kb(inBare).padStart(11)}${kb(Math.max(0, size - inBare)).padStart(11)}`);
  }
}

// ---- in the browser ----

interface Visit {
  bytes: number;
  /**
   * Counts the requests that finished loading. One that failed adds neither to this nor to the
   * bytes.
   */
  requests: number;
  fromCache: number;
  notModified: number;
  /**
   * A part of `bytes`, not an addition to it: the requests whose address contains `/media/`.
   */
  pictureBytes: number;
}

// Bytes as they came over the wire (headers and compressed bodies), per request of the page, until the network is quiet.
async function recordVisit(page: Page, load: () => Promise<void>): Promise<Visit> {
  const session = await page.context().newCDPSession(page);
  // The event that ends a request carries its id and size but no address, so the address is kept
  // from the moment of sending, to tell pictures from the rest.
  const urls = new Map<string, string>();
  const visit: Visit = { bytes: 0, requests: 0, fromCache: 0, notModified: 0, pictureBytes: 0 };
  let lastEvent = Date.now();
  session.on('Network.requestWillBeSent', (event: { requestId: string; request: { url: string } }) => {
    urls.set(event.requestId, event.request.url);
    lastEvent = Date.now();
  });
  session.on('Network.responseReceived', (event: { response: { status: number; fromDiskCache?: boolean } }) => {
    // A response read from the disk cache is counted there whatever its status. Only one that came
    // from elsewhere can count as a 304.
    if (event.response.fromDiskCache) visit.fromCache += 1;
    else if (event.response.status === 304) visit.notModified += 1;
  });
  session.on('Network.requestServedFromCache', () => {
    visit.fromCache += 1;
  });
  // The size is added here because the whole encoded length is known only once loading has ended;
  // when the response's headers arrive, the body may still be on its way.
  session.on('Network.loadingFinished', (event: { requestId: string; encodedDataLength: number }) => {
    visit.requests += 1;
    visit.bytes += event.encodedDataLength;
    if ((urls.get(event.requestId) ?? '').includes('/media/')) visit.pictureBytes += event.encodedDataLength;
    lastEvent = Date.now();
  });
  // The listeners are in place and the domain is enabled before `load` navigates, otherwise the
  // first requests, the document among them, would be missing from the sums.
  await session.send('Network.enable');
  await load();
  // Quiet means that no request has started or finished for 1.5 s. Each such event moves
  // `lastEvent` on and so starts the wait again.
  while (Date.now() - lastEvent < 1500) await delay(100);
  await session.detach();
  return visit;
}

interface Pixels {
  pictures: number;
  decoded: number;
  displayed: number;
  /**
   * How many pictures were asked for with a width in the query, such as `?w=400`.
   */
  small: number;
}

// The loaded pictures of the shown Home list: their decoded pixels against the pixels their boxes cover on the screen.
const homePixels = (page: Page): Promise<Pixels> =>
  page.evaluate(() => {
    // Without the list in the page, the selection is empty and all four figures come out as 0,
    // which the printing code checks before it divides.
    const list = document.querySelector('[data-testid="home-list-artists"]');
    const pictures = Array.from(list?.querySelectorAll('img') ?? []).filter((img) => img.complete && img.naturalWidth > 0 && img.src.includes('/media/'));
    const ratio = window.devicePixelRatio;
    return {
      pictures: pictures.length,
      decoded: pictures.reduce((sum, img) => sum + img.naturalWidth * img.naturalHeight, 0),
      displayed: pictures.reduce((sum, img) => {
        // The box is in CSS pixels, so each side is multiplied by the device's ratio to compare
        // with decoded pixels: at a ratio of 3, a 100 by 100 box covers 300 by 300, that is 90,000
        // pixels.
        const box = img.getBoundingClientRect();
        return sum + box.width * ratio * box.height * ratio;
      }, 0),
      small: pictures.filter((img) => /[?&]w=\d+/.test(img.src)).length,
    };
  });

/**
 * Both visits are new pages of one browser context, so the second finds the HTTP cache that the
 * first filled. A context for each would make every visit a first one.
 */
async function firstAndSecondVisit(browser: Browser, url: string, isPainting: (src: string) => boolean) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'en-US' });
  await context.addInitScript({ content: HOME_PROBE });
  try {
    const visitOnce = async () => {
      const page = await context.newPage();
      let pixels: Pixels | null = null;
      const visit = await recordVisit(page, async () => {
        await page.goto(url);
        await waitForHome(page);
        await firstTileLoaded(page, isPainting);
      });
      // Measured after the network has gone quiet, so that pictures arriving later than the first
      // tile are included, and before the page is closed.
      pixels = await homePixels(page);
      await page.close();
      return { visit, pixels };
    };
    const first = await visitOnce();
    const second = await visitOnce();
    return { first, second };
  } finally {
    await context.close();
  }
}

/**
 * Gives the time from the splash's leaving to the first painting, not from the start of the page.
 * The splash's time is read after the first tile has loaded, and a run in which it is still
 * missing fails rather than yield a false figure.
 */
async function firstPaintingAfterHandOver(browser: Browser, isPainting: (src: string) => boolean): Promise<number> {
  const page = await openApp(withInitScript(browser, HOME_PROBE));
  try {
    await waitForHome(page);
    const firstTile = await firstTileLoaded(page, isPainting);
    const handOver = (await startTimes(page)).splashGone;
    if (handOver === null) throw new Error('the splash never left the page');
    return firstTileShown(firstTile, handOver) - handOver;
  } finally {
    await closeApp(page);
  }
}

/**
 * Watches the document itself, as the script runs before the page's body exists. The observer
 * stops at the first match, so later changes cannot overwrite the time.
 */
const FIRST_TEXT = `(() => {
  new MutationObserver((_, observer) => {
    if (document.querySelector('[data-testid="bare-text"]')) {
      window.__firstText = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

/**
 * The time counts from the start of the page's navigation, as `performance.now()` does, while the
 * app's figure counts from its splash's hand-over. The two are set against each other in the table
 * with these different starting points.
 */
async function bareFirstText(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'en-US' });
  try {
    await context.addInitScript({ content: FIRST_TEXT });
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => typeof (window as unknown as { __firstText?: number }).__firstText === 'number');
    return page.evaluate(() => (window as unknown as { __firstText: number }).__firstText);
  } finally {
    await context.close();
  }
}

// The artists answer with `count` groups, made by repeating the stand-in's own under new ids and names.
function manyGroups(groups: ArtistGroup[], count: number): string {
  // Needs at least one group to repeat. With three groups, index 4 takes the second one again, its
  // id ending in `-4` and its name in ` 5`, so ids stay distinct. The arts are carried over
  // unchanged, and so are their titles and pictures.
  const result = Array.from({ length: count }, (_, index) => {
    const group = groups[index % groups.length];
    return { ...group, artist_id: `${String(group.artist_id)}-${index}`, artist_name: `${group.artist_name} ${index + 1}` };
  });
  return JSON.stringify({ status: 1, result });
}

/**
 * Opens Home on a made-up artists' answer. The object handed to `openApp` inherits everything from
 * the real browser and replaces only `newContext`, so the probe and the route are set before any
 * page loads, and other measurements with the same browser are not touched.
 */
async function homeWithGroups(browser: Browser, answer: string, scroll: string | null) {
  const routed = Object.assign(Object.create(browser) as Browser, {
    newContext: async (...options: Parameters<Browser['newContext']>) => {
      const context = await browser.newContext(...options);
      await context.addInitScript({ content: HOME_PROBE });
      await context.route('**/api/artsbyartists', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: answer }));
      return context;
    },
  });
  const page = await openApp(routed);
  try {
    await waitForHome(page);
    await page.getByTestId('home-list-artists').locator('img').first().waitFor({ timeout: 30_000 });
    // Counted before any scrolling, since scrolling may mount further rows and change the number.
    const elements = await settledElementCount(page);
    const scrolled = scroll === null ? null : await scrollHome(page, scroll);
    return { elements, scrolled };
  } finally {
    await closeApp(page);
  }
}

// ---- main ----

function row(figure: string, bare: string, ours: string, ratio: string, goal: string): void {
  // The widths 48, 12, 12 and 9 are repeated in the heading line of the table; change them in both
  // places or the columns part.
  console.log(`${figure.padEnd(48)}${bare.padStart(12)}${ours.padStart(12)}${ratio.padStart(9)}   ${goal}`);
}

runToEnd(async (onEnd) => {
  const { chromiumPath, port } = await chromiumAndPort();
  const endpoint = endpointOf(port);
  fs.mkdirSync(OUT, { recursive: true });
  const builds = buildAll(endpoint);

  useBenchEnvironment(chromiumPath, port, endpoint);
  // The stand-in serves the web build itself, as `npm start` does.
  const standIn = await startStandIn({ seedSize: 'full', env: { WEB_DIR: builds.web.app } });
  // Each thing started registers its own ending at once, so that a failure further on still leaves
  // it to be stopped.
  onEnd(standIn.stop);
  const bareServer: http.Server = await serve(builds.web.bare);
  onEnd(() => {
    // `close` waits for open connections to end, so they are cut first; a browser's connection
    // could otherwise hold the run open.
    bareServer.closeAllConnections();
    return new Promise((done) => bareServer.close(done));
  });
  const bareUrl = `http://127.0.0.1:${(bareServer.address() as net.AddressInfo).port}/`;
  const browser = await launchBrowser();
  onEnd(() => browser.close());

  const groups = await artistGroups(standIn);
  // Resolved to full addresses because an image's `src` in the page is a full address, even where
  // the data gives a relative one.
  const paintings = new Set(groups.flatMap((group) => group.arts.map((art) => new URL(art.art_image, standIn.url).href)));
  // The query is cut off, so a tile's smaller version, with `?w=400` say, still counts as its
  // painting.
  const isPainting = (src: string) => paintings.has(src.split('?')[0]);
  const firstTitle = groups.find((group) => group.arts.length > 0)?.arts[0].art_title ?? '';

  // Taken once, outside the repeated runs: these are byte counts and cache use, not timings.
  const visits = await firstAndSecondVisit(browser, standIn.url, isPainting);
  const painting: number[] = [];
  const firstText: number[] = [];
  const few: number[] = [];
  const many: number[] = [];
  const longTasks: { count: number; ms: number }[] = [];
  // Every round takes each figure once, so a slow spell of the machine spreads over all of them
  // instead of falling on one. The arrays grow in step, which lets the log line read them by
  // `run`.
  for (let run = 0; run < RUNS; run += 1) {
    painting.push(await firstPaintingAfterHandOver(browser, isPainting));
    firstText.push(await bareFirstText(browser, bareUrl));
    few.push((await homeWithGroups(browser, manyGroups(groups, GROUP_COUNTS.few), null)).elements);
    many.push((await homeWithGroups(browser, manyGroups(groups, GROUP_COUNTS.many), null)).elements);
    // The result is present here because a title is passed; `scrolled` is null only when `scroll`
    // is. The title can be found since the repeated groups keep their arts' titles.
    const scrolled = (await homeWithGroups(browser, manyGroups(groups, GROUP_COUNTS.scrolled), firstTitle)).scrolled!;
    longTasks.push({ count: scrolled.longTasks, ms: scrolled.longTaskMs });
    console.log(
      `run ${run + 1}: first painting after hand-over ${Math.round(painting[run])} ms, bare first text ${Math.round(firstText[run])} ms, ` +
        `elements ${few[run]} (20 groups) / ${many[run]} (500), long tasks ${scrolled.longTasks} (${Math.round(scrolled.longTaskMs)} ms)`,
    );
  }

  const appWeb = startBundleWeight(builds.web.app);
  const bareWeb = startBundleWeight(builds.web.bare);
  const appAll = allScriptsWeight(builds.web.app);
  console.log(`\n${'figure'.padEnd(48)}${'bare app'.padStart(12)}${'ours'.padStart(12)}${'ratio'.padStart(9)}   goal`);
  row('web JavaScript at start, gzip', kb(bareWeb.gzip), kb(appWeb.gzip), bundleTimes(appWeb.gzip / bareWeb.gzip), '≤ 1.3× the bare app');
  row('web JavaScript at start, brotli', kb(bareWeb.brotli), kb(appWeb.brotli), bundleTimes(appWeb.brotli / bareWeb.brotli), '(what the stand-in sends)');
  row('web JavaScript at start, raw', kb(bareWeb.raw), kb(appWeb.raw), bundleTimes(appWeb.raw / bareWeb.raw), '');
  // The bare column shows its start bundle again, not a sum of all its scripts, so no ratio is
  // given.
  row(`web JavaScript, all ${appAll.files} files, gzip`, kb(bareWeb.gzip), kb(appAll.gzip), '', '(screens fetched when first shown)');
  for (const platform of ['android', 'ios'] as const) {
    const { app, bare } = builds.hermes[platform];
    row(`Hermes bundle (${platform})`, mb(bare), mb(app), bundleTimes(app / bare), '≤ 1.2× the bare app');
  }
  // The median keeps one slow run from moving the figure: 390, 410 and 900 ms give 410.
  const paintingMs = median(painting);
  const textMs = median(firstText);
  row('first painting after the hand-over, ms', `${Math.round(textMs)} text`, String(Math.round(paintingMs)), times(paintingMs / textMs), "≤ 1.3× the bare app's first text");
  row('DOM elements, Home with 500 groups against 20', '', `${median(many)}/${median(few)}`, times(median(many) / median(few)), '≤ 1.05 (keep)');
  const tasks = longTasks.map((task) => task.count);
  // The two medians are taken separately, so the count and the milliseconds shown may come from
  // different runs.
  row('long tasks while scrolling 200 groups', '', `${median(tasks)} (${Math.round(median(longTasks.map((task) => task.ms)))} ms)`, '', 'none (keep)');

  const { first, second } = visits;
  console.log('\nvisits to the stand-in serving the build (bytes over the wire, headers included)');
  console.log(`  first visit:  ${kb(first.visit.bytes)} in ${first.visit.requests} requests, of which pictures ${kb(first.visit.pictureBytes)}`);
  const reuse = (visit: Visit) => `${visit.fromCache} from the browser's cache, ${visit.notModified} answered 304`;
  console.log(`  second visit: ${kb(second.visit.bytes)} in ${second.visit.requests} requests (${reuse(second.visit)})   goal: the bundle and fonts come from the cache`);
  const pixels = first.pixels;
  if (pixels && pixels.pictures > 0) {
    console.log(`\npictures loaded by Home (ARTISTS), first visit: ${pixels.pictures}, ${pixels.small} of them the smaller version`);
    console.log(
      `  decoded ${(pixels.decoded / 1e6).toFixed(2)} Mpx against ${(pixels.displayed / 1e6).toFixed(2)} Mpx displayed ` +
        `(${times(pixels.decoded / pixels.displayed)}); ${kb(first.visit.pictureBytes)} of pictures   goal: the ~400 px version for every tile`,
    );
  }

  printPackages('web start bundle', builds.maps.web);
  printPackages('android bundle', builds.maps.android);
});
