// Prints figures of Home in the production web build, against a fresh stand-in with the
// full gallery: `npm run bench:home [runs]` (default 5 runs, each in a fresh browser
// context with a phone-sized window). It measures and prints; it checks nothing.
//
// Besides the start and the scroll: a painting opened from Home and left again, 50 times in a
// row, at full network speed: the pictures the first round trip fetches (Home beneath the
// painting's page asks for none), and what the page holds after the 50th against after the first,
// the heap also less the code the engine compiled meanwhile (functions made fast as they are run
// again and again, which is no object the app holds).
//
// Uses the journeys' harness (e2e/bench/harness.ts) and its stand-in.

import { waitForHome } from '../support/app';
import { closeApp, openApp, startTimes, type Browser, type Page } from '../support/browser';
import { artistGroups, topicGroups } from '../support/data';
import { startStandIn } from '../support/standIn';
import { kb, printBundle, printFigures, runBench, runsAsked, withInitScript } from './harness';
import { HOME_PROBE, firstTileLoaded, firstTileShown, scrollHome, settledElementCount } from './homeProbe';
import { heldNow, memorySession, type Held } from './memory';
import { backToHome, openPaintingTile } from './paintingTrip';

const RUNS = runsAsked();
const TRIPS = 50;
const TRIP_BYTES_GOAL = 30 * 1024;
const HELD_GOAL = 1.1;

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

// ---- painting round trips ----

interface Trips {
  /** Pictures fetched by the first round trip, the painting's own included. */
  pictureBytes: number;
  pictureRequests: number;
  /** Of them, tile versions (Home's, beneath the painting's page). */
  tileRequests: number;
  afterOne: Held;
  afterAll: Held;
}

// Bytes over the wire of each picture the page fetches while `steps` run.
async function picturesFetched(page: Page, steps: () => Promise<void>): Promise<{ url: string; bytes: number }[]> {
  const session = await page.context().newCDPSession(page);
  const urls = new Map<string, string>();
  const fetched: { url: string; bytes: number }[] = [];
  session.on('Network.requestWillBeSent', (event: { requestId: string; request: { url: string } }) => urls.set(event.requestId, event.request.url));
  session.on('Network.loadingFinished', (event: { requestId: string; encodedDataLength: number }) => {
    const url = urls.get(event.requestId) ?? '';
    if (url.includes('/media/') && event.encodedDataLength > 0) fetched.push({ url, bytes: event.encodedDataLength });
  });
  await session.send('Network.enable');
  try {
    await steps();
    // Whatever the trip asked for ends before it is counted.
    await page.waitForLoadState('networkidle');
  } finally {
    await session.detach();
  }
  return fetched;
}

async function paintingTrips(browser: Browser, art: { art_title: string; art_image: string }): Promise<Trips> {
  const page = await openApp(withProbe(browser));
  try {
    await waitForHome(page);
    await firstTileLoaded(page, () => true);
    await settledElementCount(page);
    await page.waitForLoadState('networkidle');
    const session = await memorySession(page);
    const trip = async () => {
      await openPaintingTile(page, art.art_title, art.art_image);
      await backToHome(page, art.art_title);
    };
    const first = await picturesFetched(page, trip);
    await settledElementCount(page);
    const afterOne = await heldNow(session, true);
    for (let round = 2; round <= TRIPS; round += 1) await trip();
    await settledElementCount(page);
    const afterAll = await heldNow(session, true);
    return {
      pictureBytes: first.reduce((sum, picture) => sum + picture.bytes, 0),
      pictureRequests: first.length,
      tileRequests: first.filter((picture) => /[?&]w=\d+/.test(picture.url)).length,
      afterOne,
      afterAll,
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
  const firstArt = artists.find((group) => group.arts.length > 0)?.arts[0];
  if (!firstArt) throw new Error('the stand-in has no artist with paintings');
  const firstTitle = firstArt.art_title;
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

  console.log(`\n"${firstTitle}" opened from Home and left again, ${TRIPS} times in a row, full network speed`);
  const trips: Trips[] = [];
  for (let run = 1; run <= RUNS; run += 1) {
    const figures = await paintingTrips(browser, firstArt);
    trips.push(figures);
    console.log(
      `run ${run}: first round trip ${kb(figures.pictureBytes)} of pictures in ${figures.pictureRequests} requests ` +
        `(${figures.tileRequests} for tiles); after ${TRIPS} against after one: heap ${(figures.afterAll.heapBytes / figures.afterOne.heapBytes).toFixed(2)}, ` +
        `DOM nodes ${figures.afterAll.nodes}/${figures.afterOne.nodes}, listeners ${figures.afterAll.listeners}/${figures.afterOne.listeners}`,
    );
  }
  const ratio = (pick: (held: Held) => number) => (t: Trips) => pick(t.afterAll) / pick(t.afterOne);
  printFigures(trips, [
    [`pictures fetched by one round trip, KB (goal ≤ ${TRIP_BYTES_GOAL / 1024})`, (t) => t.pictureBytes / 1024],
    ['  picture requests', (t) => t.pictureRequests],
    ["  of them tile versions, Home's beneath the page (goal 0)", (t) => t.tileRequests],
    [`heap after ${TRIPS} round trips ÷ after one (goal ≤ ${HELD_GOAL})`, ratio((held) => held.heapBytes), 2],
    ['  the same less the code the engine compiled meanwhile', ratio((held) => held.objectBytes), 2],
    [`DOM nodes after ${TRIPS} ÷ after one (goal ≤ ${HELD_GOAL})`, ratio((held) => held.nodes), 2],
    [`event listeners after ${TRIPS} ÷ after one (goal ≤ ${HELD_GOAL})`, ratio((held) => held.listeners), 2],
    [`rows and tiles alive outside the page after ${TRIPS} (goal 0)`, (t) => t.afterAll.detachedRows],
    ['heap after one round trip, MB', (t) => t.afterOne.heapBytes / 1e6, 2],
    [`heap after ${TRIPS}, MB`, (t) => t.afterAll.heapBytes / 1e6, 2],
    ['  less compiled code, after one, MB', (t) => t.afterOne.objectBytes / 1e6, 2],
    [`  less compiled code, after ${TRIPS}, MB`, (t) => t.afterAll.objectBytes / 1e6, 2],
  ]);
  printBundle(bundle);
});
