// Prints figures of the artist listing in the production web build, against a fresh
// stand-in with the full gallery and two artists added to it: one with 2,000 paintings
// and one with 20. `npm run bench:listing [runs]` (default 5 runs of each, each in a fresh
// browser context with a phone-sized window). It measures and prints; it checks nothing.
//
// Then whether the long listing leaves anything behind: what the page holds on Home before the
// listing opens, and on Home again after one pass down the 2,000 paintings and back up and
// closing it (DOM nodes, event listeners, heap, rows alive outside the page).

import { waitForHome } from '../support/app';
import { closeApp, openApp, type Browser, type Page } from '../support/browser';
import { addArtist, goBackInHeader } from '../support/catalogue';
import { startStandIn } from '../support/standIn';
import { onScreen } from '../support/steps';
import { delay, median, printBundle, printFigures, runBench, runsAsked, withInitScript } from './harness';
import { settledElementCount } from './homeProbe';
import { heldNow, memorySession, type Held } from './memory';

/**
 * Read once, as the module loads: a run count such as 0 or 2.5 throws here, before a build or a
 * browser is started.
 */
const RUNS = runsAsked();
/**
 * The order matters: the long listing stays first, because the ratios further down take the first
 * entry as the many and the second as the few, and the leak runs use the first one.
 */
const LISTINGS = [
  { name: 'Bench Many', count: 2000 },
  { name: 'Bench Few', count: 20 },
];
/**
 * Spliced into PROBE between single quotes, so the selector may hold double quotes but no single
 * ones.
 */
const LIST = '[data-testid="artist-paintings"]';
const HELD_GOAL = 1.1;

// Ahead of the app's code: when the listing's answer ended and when each painting's
// picture in the list loaded, on the page's own clock.
const PROBE = `(() => {
  const probe = { loads: [] };
  window.__bench = probe;
  document.addEventListener('load', (event) => {
    const img = event.target;
    if (img instanceof HTMLImageElement && img.closest('${LIST}') && /\\/media\\/arts\\//.test(img.currentSrc || img.src)) probe.loads.push(performance.now());
  }, true);
})();`;

/**
 * Resource timings count from the page's navigation, as performance.now() does, so this can be
 * subtracted from a picture's load time. The first matching request counts; null means that none
 * is recorded.
 */
const answerEnd = (page: Page) =>
  page.evaluate(() => {
    const entry = performance.getEntriesByType('resource').find((resource) => resource.name.includes('/api/artsbyartist?'));
    return entry ? (entry as PerformanceResourceTiming).responseEnd : null;
  });
/**
 * Works only in a page opened with PROBE, which creates __bench. Loads are pushed as they happen,
 * so the first entry is the earliest; null while there is none.
 */
const firstPicture = (page: Page) => page.evaluate(() => (window as unknown as { __bench: { loads: number[] } }).__bench.loads[0] ?? null);

/**
 * The selector goes in as an argument because the function runs inside the page, where this
 * module's constants don't exist. Without a list its three counts are 0, while the page's own
 * count is still taken.
 */
const inList = (page: Page) =>
  page.evaluate((selector) => {
    const list = document.querySelector(selector);
    return {
      nodes: list ? list.querySelectorAll('*').length : 0,
      pictures: list ? list.querySelectorAll('img').length : 0,
      rows: list ? list.querySelectorAll('[role="button"][aria-label]').length : 0,
      page: document.querySelectorAll('*').length,
    };
  }, LIST);

/**
 * Every field is a number, which the line printed per run relies on when it rounds each value.
 */
interface Figures {
  answerToPicture: number;
  listNodes: number;
  pageNodes: number;
  pictures: number;
  rows: number;
  picturesScrolling: number;
}

async function oneRun(browser: Browser, name: string): Promise<Figures> {
  const page = await openApp(withInitScript(browser, PROBE));
  try {
    await waitForHome(page);
    await onScreen(page.getByTestId('home-list-artists')).getByRole('button', { name: `More ${name}`, exact: true }).click();
    // This limit runs on Node's clock and only ends the wait. The figure itself comes from the
    // time the probe noted in the page, so the 50 ms polling adds nothing to it.
    const deadline = Date.now() + 30_000;
    let shown: number | null = null;
    while ((shown = await firstPicture(page)) === null) {
      if (Date.now() > deadline) throw new Error(`no painting of "${name}" loaded within 30 s`);
      await delay(50);
    }
    const answered = await answerEnd(page);
    // Without this stop a null would count as 0 in the subtraction below, and the figure would be
    // the time since navigation.
    if (answered === null) throw new Error('the listing answer is not among the page\'s resources');

    // Settled once the list stops growing.
    let settled = await inList(page);
    // Four equal counts in a row, 200 ms apart, end the loop: 120, 340, 340, 340, 340, 340 stops
    // at the last. After 50 looks, some ten seconds, it goes on with the latest count instead of
    // failing.
    for (let still = 0, step = 0; still < 4 && step < 50; step += 1) {
      await delay(200);
      const now = await inList(page);
      still = now.nodes === settled.nodes ? still + 1 : 0;
      settled = now;
    }

    // The same forty wheel turns down each list: the most pictures it holds meanwhile.
    const area = await page.locator(LIST).boundingBox();
    if (!area) throw new Error('the listing is not shown');
    await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
    // Starts from the settled count, so the greatest is right even if the list drops pictures as
    // soon as it moves.
    let picturesScrolling = settled.pictures;
    // No check for the end here, unlike wheelListToEnd: both lists get the same 40 × 400 = 16,000
    // pixels of wheel, and a short one just stays at its end.
    for (let turn = 0; turn < 40; turn += 1) {
      await page.mouse.wheel(0, 400);
      await delay(60);
      picturesScrolling = Math.max(picturesScrolling, (await inList(page)).pictures);
    }
    return {
      answerToPicture: shown - answered,
      listNodes: settled.nodes,
      pageNodes: settled.page,
      pictures: settled.pictures,
      rows: settled.rows,
      picturesScrolling,
    };
  } finally {
    await closeApp(page);
  }
}

// ---- what a pass down the long listing leaves behind ----

interface Leak {
  /**
   * Both are taken on Home in the same page, so what differs is what the visit to the listing
   * left.
   */
  before: Held;
  after: Held;
  rowsPassed: number;
}

// Where the listing's scrolling area stands, and the rows it holds.
const listPlace = (page: Page) =>
  page.evaluate((selector) => {
    const list = document.querySelector(selector);
    // The list itself or the first element inside it, in document order, whose content is over a
    // pixel taller than its box. If nothing scrolls, the place reads as 0.
    const scroller = [list, ...Array.from(list?.querySelectorAll('*') ?? [])].find((node) => node && node.scrollHeight > node.clientHeight + 1);
    return { top: scroller?.scrollTop ?? 0, labels: Array.from(list?.querySelectorAll('[role="button"][aria-label]') ?? [], (row) => row.getAttribute('aria-label') ?? '') };
  }, LIST);

// Wheels the listing by `step` until it stops moving; returns the rows it showed on the way.
async function wheelListToEnd(page: Page, step: number): Promise<Set<string>> {
  const area = await page.locator(LIST).boundingBox();
  if (!area) throw new Error('the listing is not shown');
  await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
  const seen = new Set<string>();
  let before = await listPlace(page);
  // One unchanged position may be a pause, so four in a row are asked for; the 5,000 turns bound a
  // list that never rests.
  for (let still = 0, turn = 0; still < 4 && turn < 5000; turn += 1) {
    // The step is a share of the visible height: 0.9 of a 700 pixel area moves 630, so successive
    // views overlap and rows aren't jumped over. A negative step goes up.
    await page.mouse.wheel(0, step * area.height);
    await delay(40);
    const now = await listPlace(page);
    // Rows stay mounted only for a while, so they are gathered at each turn. The set counts a
    // label once, also when two rows share it.
    now.labels.forEach((label) => seen.add(label));
    still = now.top === before.top ? still + 1 : 0;
    before = now;
  }
  return seen;
}

/**
 * Measures Home, walks the listing down and up, returns and measures Home again. Both measurements
 * wait for a settled page and a quiet network, since elements or pictures still arriving would
 * look like something left behind.
 */
async function leakRun(browser: Browser, name: string): Promise<Leak> {
  const page = await openApp(withInitScript(browser, PROBE));
  try {
    await waitForHome(page);
    await settledElementCount(page);
    await page.waitForLoadState('networkidle');
    const session = await memorySession(page);
    const before = await heldNow(session);
    // A locator looks its element up at each use, so the same one serves for the click and, later,
    // to tell that Home is back.
    const more = onScreen(page.getByTestId('home-list-artists')).getByRole('button', { name: `More ${name}`, exact: true });
    await more.click();
    const deadline = Date.now() + 30_000;
    while ((await firstPicture(page)) === null) {
      if (Date.now() > deadline) throw new Error(`no painting of "${name}" loaded within 30 s`);
      await delay(50);
    }
    const down = await wheelListToEnd(page, 0.9);
    await wheelListToEnd(page, -0.9);
    await goBackInHeader(page);
    await more.waitFor({ state: 'visible' });
    await settledElementCount(page);
    await page.waitForLoadState('networkidle');
    const after = await heldNow(session);
    return { before, after, rowsPassed: down.size };
  } finally {
    await closeApp(page);
  }
}

runBench(async ({ browser, bundle, onEnd }) => {
  const standIn = await startStandIn({ seedSize: 'full' });
  onEnd(standIn.stop);
  // Reverses a copy, so the long listing is added last while LISTINGS keeps the order that later
  // steps rely on.
  for (const listing of [...LISTINGS].reverse()) addArtist(standIn, listing.name, listing.count);
  console.log(`stand-in: the full gallery, with "${LISTINGS[0].name}" (${LISTINGS[0].count} paintings) and "${LISTINGS[1].name}" (${LISTINGS[1].count}); ${RUNS} runs of each, 390x844`);

  const results: Record<string, Figures[]> = {};
  for (const { name, count } of LISTINGS) {
    results[name] = [];
    console.log(`\n${name}, ${count} paintings`);
    for (let run = 1; run <= RUNS; run += 1) {
      const figures = await oneRun(browser, name);
      results[name].push(figures);
      console.log(`run ${run}: ${Object.entries(figures).map(([figure, value]) => `${figure} ${Math.round(value)}`).join(', ')}`);
    }
    printFigures(results[name], [
      ['answer ended to first painting picture loaded, ms', (f) => f.answerToPicture],
      ['DOM elements in the listing once settled', (f) => f.listNodes],
      ['DOM elements in the page once settled', (f) => f.pageNodes],
      [`rows mounted (of ${count})`, (f) => f.rows],
      [`<img> in the listing once settled (of ${count})`, (f) => f.pictures],
      [`<img> in the listing at most while scrolling (of ${count})`, (f) => f.picturesScrolling],
    ]);
  }

  const [many, few] = LISTINGS.map(({ name }) => results[name]);
  // A ratio of two medians, not a median of ratios, as runs of different listings don't pair up:
  // medians of 1,260 and 1,200 elements give 1.05.
  const ratio = (pick: (f: Figures) => number) => median(many.map(pick)) / median(few.map(pick));
  console.log(`\n${LISTINGS[0].count} against ${LISTINGS[1].count} paintings (medians; at most 1.1 is the aim)`);
  for (const [figure, pick] of [
    ['DOM elements in the listing', (f: Figures) => f.listNodes],
    ['DOM elements in the page', (f: Figures) => f.pageNodes],
    ['<img> in the listing', (f: Figures) => f.pictures],
  ] as const) {
    console.log(`${figure.padEnd(56)}${ratio(pick).toFixed(2).padStart(8)}`);
  }

  const [longest] = LISTINGS;
  console.log(`\nHome, then "${longest.name}" (${longest.count} paintings) scrolled down to its end and back up, closed: Home again`);
  const leaks: Leak[] = [];
  for (let run = 1; run <= RUNS; run += 1) {
    const leak = await leakRun(browser, longest.name);
    leaks.push(leak);
    console.log(
      `run ${run}: ${leak.rowsPassed} rows passed; DOM nodes ${leak.before.nodes} → ${leak.after.nodes}, listeners ${leak.before.listeners} → ${leak.after.listeners}, ` +
        `heap ${(leak.before.heapBytes / 1e6).toFixed(1)} → ${(leak.after.heapBytes / 1e6).toFixed(1)} MB, rows alive outside the page ${leak.after.detachedRows}, pictures ${leak.after.detachedPictures}`,
    );
  }
  // Here each run is compared with itself, and printFigures then takes the median of those ratios.
  const grew = (pick: (held: Held) => number) => (leak: Leak) => pick(leak.after) / pick(leak.before);
  printFigures(leaks, [
    ['rows passed on the way down', (leak) => leak.rowsPassed],
    [`DOM nodes after ÷ before (goal ≤ ${HELD_GOAL})`, grew((held) => held.nodes), 2],
    [`event listeners after ÷ before (goal ≤ ${HELD_GOAL})`, grew((held) => held.listeners), 2],
    ['JS heap after ÷ before', grew((held) => held.heapBytes), 2],
    ['DOM nodes before', (leak) => leak.before.nodes],
    ['  after', (leak) => leak.after.nodes],
    ['event listeners before', (leak) => leak.before.listeners],
    ['  after', (leak) => leak.after.listeners],
    ['rows alive outside the page after (goal 0)', (leak) => leak.after.detachedRows],
    ['pictures alive outside the page after', (leak) => leak.after.detachedPictures],
  ]);
  printBundle(bundle);
});
