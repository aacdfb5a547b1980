// Prints figures of Home in the production web build, against a fresh stand-in with the
// full gallery: `npm run bench:home [runs]` (default 5 runs, each in a fresh browser
// context with a phone-sized window). It measures and prints; it checks nothing.
//
// Uses the journeys' harness (e2e/bench/harness.ts) and its stand-in.

import { waitForHome } from '../support/app';
import { closeApp, openApp, startTimes, type Browser, type Page } from '../support/browser';
import { artistGroups, topicGroups } from '../support/data';
import { startStandIn } from '../support/standIn';
import { delay, printBundle, printFigures, runBench, runsAsked, withInitScript } from './harness';

const RUNS = runsAsked();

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
const withProbe = (browser: Browser) => withInitScript(browser, PROBE);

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

runBench(async ({ browser, bundle, onEnd }) => {
  const standIn = await startStandIn({ seedSize: 'full' });
  onEnd(standIn.stop);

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

  printFigures(runs, [
    ['splash hand-over, ms from navigation', (f) => f.handOver],
    ['first painting tile loaded, ms from navigation', (f) => f.firstTile],
    ['  of which after the hand-over, ms', (f) => f.firstTile - f.handOver],
    ['DOM elements once Home is shown and settled', (f) => f.domElements],
    [`<img> on ARTISTS at Home (of ${arts.length} paintings)`, (f) => f.imgsAtHome],
    [`<img> on ARTISTS at most while scrolling (of ${arts.length})`, (f) => f.imgsScrolling],
    ['long tasks while scrolling, ms in total', (f) => f.longTaskMs],
    ['long tasks while scrolling, count', (f) => f.longTasks],
  ]);
  printBundle(bundle);
});
