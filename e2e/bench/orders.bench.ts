// Prints figures of the staff's COMPLETED tab in the production web build, against a fresh
// stand-in holding 5,000 finished requests, then one holding 50. `npm run bench:orders [runs]`
// (default 5 runs of each, each in a fresh browser context with a phone-sized window, signed
// in as staff). It measures and prints; it checks nothing.

import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';

import { createVerifiedCustomer } from '../support/accounts';
import { closeApp, openApp, type Browser, type Page } from '../support/browser';
import { artistGroups } from '../support/data';
import { STAFF_EMAIL, STAFF_PASSWORD, startStandIn, type StandIn } from '../support/standIn';
import { onScreen, signInFromDrawer } from '../support/steps';
import { openFromDrawer } from '../support/orders';
import { delay, median, printBundle, printFigures, runBench, runsAsked, withInitScript } from './harness';

const RUNS = runsAsked();
const SIZES = [5000, 50];
const LIST = '[data-testid="admin-orders-COMPLETED"]';
// A card is a button named by its lines, the first of which is its order number.
const BUTTON = `${LIST} [role="button"]`;
const CARD_START = 'Order No.';
const FINISHED = [3, 4, 5, 6];

// Finished requests of one customer, written straight into the stand-in's database: placing
// and moving thousands through the API would meet its flood guard.
async function fillFinished(standIn: StandIn, count: number): Promise<void> {
  const customer = await createVerifiedCustomer(standIn);
  const arts = (await artistGroups(standIn)).flatMap((group) => group.arts.map((art) => String(art.art_id)));
  const db = new BetterSqlite3(path.join(standIn.dataDir, 'gallery.sqlite'));
  try {
    const insert = db.prepare(
      `INSERT INTO offers (id, reference, user_id, art_id, is_offer, offered_price, message, contact_name, contact_email,
                           contact_phone, status, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const now = Date.now();
    // transaction() returns a function, and the trailing call runs it. All rows share one commit,
    // and an insert that throws rolls back the whole batch.
    db.transaction(() => {
      for (let index = 0; index < count; index += 1) {
        // The index keeps ids and references distinct: 42 gives bench-offer-42 and OG-B00042. Odd
        // rows are offers at 950, even rows have no price. Each row is one minute older than the
        // one before, so 5,000 rows reach back about three and a half days without sharing a time.
        insert.run(
          `bench-offer-${index}`,
          `OG-B${String(index).padStart(5, '0')}`,
          customer.id,
          arts[index % arts.length],
          index % 2,
          index % 2 ? '950' : '',
          `Bench request ${index}: would the gallery ship it abroad?`,
          customer.name,
          customer.email,
          customer.phone,
          FINISHED[index % FINISHED.length],
          now - index * 60_000,
          now - index * 60_000,
        );
      }
    })();
  } finally {
    db.close();
  }
}

// Ahead of the app's code: when the first card of the COMPLETED tab entered the page.
const PROBE = `(() => {
  const probe = { firstCard: null };
  window.__bench = probe;
  new MutationObserver((_, observer) => {
    if (Array.from(document.querySelectorAll('${BUTTON}')).some((button) => (button.textContent || '').startsWith('${CARD_START}'))) {
      probe.firstCard = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

const firstCard = (page: Page) =>
  page.evaluate(() => (window as unknown as { __bench: { firstCard: number | null } }).__bench.firstCard);
const answerEnd = (page: Page) =>
  page.evaluate(() => {
    const entry = performance.getEntriesByType('resource').find((resource) => resource.name.includes('/api/getallcompletedoffers'));
    return entry ? (entry as PerformanceResourceTiming).responseEnd : null;
  });
const inList = (page: Page) =>
  page.evaluate(
    ({ list, button, cardStart }) => ({
      listNodes: document.querySelector(list)?.querySelectorAll('*').length ?? 0,
      cards: Array.from(document.querySelectorAll(button)).filter((card) => (card.textContent ?? '').startsWith(cardStart)).length,
      pageNodes: document.querySelectorAll('*').length,
    }),
    { list: LIST, button: BUTTON, cardStart: CARD_START },
  );

interface Figures {
  answerToFirstCard: number;
  listNodes: number;
  pageNodes: number;
  cards: number;
  cardsScrolling: number;
}

async function oneRun(browser: Browser): Promise<Figures> {
  const page = await openApp(withInitScript(browser, PROBE));
  try {
    await signInFromDrawer(page, STAFF_EMAIL, STAFF_PASSWORD);
    // The answer is held until the COMPLETED tab is shown, so that the time runs from the
    // answer to its first card, not from a tap that comes later.
    let release = () => {};
    // A promise's executor runs at once, so release already holds the resolver before the route is
    // set.
    const released = new Promise<void>((resolve) => (release = resolve));
    // The response is fetched as soon as the app asks and only its delivery waits. The route must
    // stand before CUSTOMER ORDERS is opened, since a request sent earlier would pass it by.
    await page.route('**/api/getallcompletedoffers**', async (route) => {
      const response = await route.fetch();
      await released;
      await route.fulfill({ response });
    });
    await openFromDrawer(page, 'CUSTOMER ORDERS');
    await onScreen(page.getByRole('tab', { name: 'COMPLETED', exact: true })).click();
    await delay(500);
    release();

    const deadline = Date.now() + 60_000;
    let shown: number | null = null;
    // The time was noted inside the page, so the 50 ms polling step does not blur the figure.
    while ((shown = await firstCard(page)) === null) {
      if (Date.now() > deadline) throw new Error('no card of the COMPLETED tab shown within 60 s');
      await delay(50);
    }
    const answered = await answerEnd(page);
    if (answered === null) throw new Error("the COMPLETED tab's answer is not among the page's resources");

    // Settled once the list stops growing.
    let settled = await inList(page);
    // Settled means four readings in a row, 200 ms apart, with the same listNodes; a change starts
    // the count again. After 50 steps, about 10 s, the last reading is taken as it is.
    for (let still = 0, step = 0; still < 4 && step < 50; step += 1) {
      await delay(200);
      const now = await inList(page);
      still = now.listNodes === settled.listNodes ? still + 1 : 0;
      settled = now;
    }

    // The same forty wheel turns down each list: the most cards it holds meanwhile.
    const area = await page.locator(LIST).boundingBox();
    if (!area) throw new Error('the COMPLETED tab is not shown');
    // Wheel turns go to whatever lies under the pointer, so it is first put over the list.
    await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
    // Starting from the settled count keeps this figure from falling below cards.
    let cardsScrolling = settled.cards;
    for (let turn = 0; turn < 40; turn += 1) {
      await page.mouse.wheel(0, 400);
      await delay(60);
      cardsScrolling = Math.max(cardsScrolling, (await inList(page)).cards);
    }
    return { answerToFirstCard: shown - answered, ...settled, cardsScrolling };
  } finally {
    await closeApp(page);
  }
}

runBench(async ({ browser, bundle, onEnd }) => {
  console.log(`the staff's COMPLETED tab with ${SIZES.join(' and with ')} finished requests; ${RUNS} runs of each, 390x844`);
  const results = new Map<number, Figures[]>();
  for (const size of SIZES) {
    const standIn = await startStandIn();
    onEnd(standIn.stop);
    await fillFinished(standIn, size);
    const runs: Figures[] = [];
    console.log(`\n${size} finished requests`);
    for (let run = 1; run <= RUNS; run += 1) {
      const figures = await oneRun(browser);
      runs.push(figures);
      console.log(`run ${run}: ${Object.entries(figures).map(([figure, value]) => `${figure} ${Math.round(value)}`).join(', ')}`);
    }
    results.set(size, runs);
    printFigures(runs, [
      ['answer ended to first card shown, ms', (f) => f.answerToFirstCard],
      ['DOM elements in the tab once settled', (f) => f.listNodes],
      ['DOM elements in the page once settled', (f) => f.pageNodes],
      [`cards mounted (of ${size})`, (f) => f.cards],
      [`cards mounted at most while scrolling (of ${size})`, (f) => f.cardsScrolling],
    ]);
    await standIn.stop();
  }

  const [many, few] = SIZES.map((size) => results.get(size) ?? []);
  // A ratio of medians, not a median of ratios: 1,050 elements against 1,000 gives 1.05.
  const ratio = (pick: (f: Figures) => number) => median(many.map(pick)) / median(few.map(pick));
  console.log(`\n${SIZES[0]} against ${SIZES[1]} requests (medians; at most 1.1 is the aim)`);
  for (const [figure, pick] of [
    ['DOM elements in the tab', (f: Figures) => f.listNodes],
    ['DOM elements in the page', (f: Figures) => f.pageNodes],
    ['answer ended to first card shown', (f: Figures) => f.answerToFirstCard],
  ] as const) {
    console.log(`${figure.padEnd(56)}${ratio(pick).toFixed(2).padStart(8)}`);
  }
  printBundle(bundle);
});
