// Prints figures of Home in the production web build, against a fresh stand-in with the
// full gallery: `npm run bench:home [runs]` (default 5 runs, each in a fresh browser
// context with a phone-sized window). It measures and prints; it checks nothing.
//
// Uses the journeys' harness (e2e/bench/harness.ts) and its stand-in.

import { waitForHome } from '../support/app';
import { closeApp, openApp, startTimes, type Browser } from '../support/browser';
import { artistGroups, topicGroups } from '../support/data';
import { startStandIn } from '../support/standIn';
import { printBundle, printFigures, runBench, runsAsked, withInitScript } from './harness';
import { HOME_PROBE, firstTileLoaded, firstTileShown, scrollHome, settledElementCount } from './homeProbe';

const RUNS = runsAsked();

// openApp (fresh context, phone window, the harness's start times), with the probe added to its context.
const withProbe = (browser: Browser) => withInitScript(browser, HOME_PROBE);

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
    // A tile may ask for the picture's smaller version, with a query on the same address.
    const firstTile = await firstTileLoaded(page, (src) => paintings.has(src.split('?')[0]));
    const handOver = (await startTimes(page)).splashGone;
    if (handOver === null) throw new Error('the splash never left the page');
    // Home has settled once its page stops growing.
    const domElements = await settledElementCount(page);
    const imgsAtHome = await list.locator('img').count();
    const scrolled = await scrollHome(page, firstTitle);
    return {
      handOver,
      firstTile,
      domElements,
      imgsAtHome,
      ...scrolled,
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
    ['first painting tile shown (at the hand-over when loaded beneath the splash), ms', (f) => firstTileShown(f.firstTile, f.handOver)],
    ['  of which after the hand-over, ms', (f) => firstTileShown(f.firstTile, f.handOver) - f.handOver],
    ['DOM elements once Home is shown and settled', (f) => f.domElements],
    [`<img> on ARTISTS at Home (of ${arts.length} paintings)`, (f) => f.imgsAtHome],
    [`<img> on ARTISTS at most while scrolling (of ${arts.length})`, (f) => f.imgsScrolling],
    ['long tasks while scrolling, ms in total', (f) => f.longTaskMs],
    ['long tasks while scrolling, count', (f) => f.longTasks],
  ]);
  printBundle(bundle);
});
