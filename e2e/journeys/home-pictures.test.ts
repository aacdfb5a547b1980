import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { eventually, waitForHome } from '../support/app';
import { closeApp, errorsOf, launchBrowser, openApp, startTimes, withScreenshotOnFailure, type Browser, type Page } from '../support/browser';
import { expectAccessible } from '../support/axe';
import { artistGroups } from '../support/data';
import { startStandIn } from '../support/standIn';

/**
 * Must stay in ascending order: the size check takes the first entry that is large enough, so in
 * an unsorted list it could expect a larger version than needed.
 */
const VERSIONS = [141, 200, 283, 400, 566, 800];

interface Tile {
  title: string;
  // The picture the browser took for the tile (empty while it shows the placeholder).
  src: string;
  loaded: boolean;
  /**
   * Position and size are CSS pixels relative to the viewport, so they change with every scroll
   * and compare directly with the list's bounding box.
   */
  x: number;
  y: number;
  width: number;
  height: number;
}

interface PictureFetch {
  url: string;
  start: number;
}

const artistsList = (page: Page) => page.getByTestId('home-list-artists');


// Every tile of the artists list that is mounted, with where it is drawn.
function tilesOf(page: Page): Promise<Tile[]> {
  // The callback runs inside the page, so it can use nothing from this module and has to return
  // plain data. Images outside a button or drawn with no width are not tiles and are left out.
  return artistsList(page).evaluate((list) =>
    Array.from(list.querySelectorAll('img'))
      .filter((image) => image.closest('[role="button"]') && image.getBoundingClientRect().width > 0)
      .map((image) => {
        const box = image.getBoundingClientRect();
        // currentSrc is the absolute address the browser chose, which is what lets it match the
        // name of a resource timing entry exactly.
        const src = image.currentSrc.includes('/media/arts/') ? image.currentSrc : '';
        // An image that failed to load also counts as complete, so the natural width is needed to
        // tell that a picture really arrived.
        return { title: image.alt, src, loaded: image.complete && image.naturalWidth > 0, x: box.x, y: box.y, width: box.width, height: box.height };
      }),
  );
}

// Every picture of a painting the page has fetched (from the network or the HTTP cache), on the page's clock.
function pictureFetches(page: Page): Promise<PictureFetch[]> {
  // The entries accumulate from the page load on, so a later call returns the earlier fetches as
  // well as the new ones.
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('/media/arts/'))
      .map((entry) => ({ url: entry.name, start: entry.startTime })),
  );
}

async function listArea(page: Page) {
  const area = await artistsList(page).boundingBox();
  assert.ok(area, 'the artists list is not shown');
  return area;
}

/**
 * The comparisons are strict, so a tile that merely touches an edge is outside. For an area from x
 * 0 to 400, a tile starting at 399 is in and one starting at 400 is out.
 */
function inArea(tile: Tile, area: { x: number; y: number; width: number; height: number }): boolean {
  return tile.x < area.x + area.width && tile.x + tile.width > area.x && tile.y < area.y + area.height && tile.y + tile.height > area.y;
}

async function tilesInView(page: Page): Promise<Tile[]> {
  const area = await listArea(page);
  return (await tilesOf(page)).filter((tile) => inArea(tile, area));
}

function expectEachOnce(fetches: PictureFetch[]): void {
  // Keeps every occurrence after the first: [a, b, a] leaves [a]. Whole addresses are compared, so
  // two versions of one painting count as different pictures.
  const twice = fetches.map((fetch) => fetch.url).filter((url, index, urls) => urls.indexOf(url) !== index);
  assert.deepEqual(twice, [], 'pictures fetched more than once');
}

// Once a scroll has settled, every tile in view shows its picture.
async function expectNoBlankTile(page: Page, after: string): Promise<void> {
  // The tiles are read anew on each try, so one that mounts late is checked too. With no tile in
  // view this passes, which is why the test also counts the first screen's tiles.
  await eventually(async () => {
    const blank = (await tilesInView(page)).filter((tile) => !tile.src || !tile.loaded).map((tile) => tile.title);
    assert.deepEqual(blank, [], `tiles in view without their picture after ${after}`);
  }, 10_000);
}

describe('Home’s pictures', { timeout: 240_000 }, () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
  });

  for (const scale of [1, 2]) {
    test(`at ${scale}×, the pictures of the first screen are fetched during the splash, once each, in the version that covers each tile, none far from the view, and more as the list scrolls`, async () => {
      const standIn = await startStandIn({ seedSize: 'full' });
      // Declared outside the try so that the finally block can reach it, even when the app fails
      // to open.
      let page: Page | undefined;
      try {
        const ratios = new Map<string, number>();
        // Keyed by title because a tile carries the title as its alt text. The ratio is width
        // divided by height, as the size calculation below uses it.
        for (const group of await artistGroups(standIn)) for (const art of group.arts) ratios.set(art.art_title, Number(art.image_ratio));
        page = await openApp(browser, '', { deviceScaleFactor: scale });
        const shown = page;
        await withScreenshotOnFailure(shown, `home-pictures-${scale}x`, async () => {
          await waitForHome(shown);
          await expectNoBlankTile(shown, 'the start');
          const { splashGone } = await startTimes(shown);
          assert.ok(splashGone !== null, 'the splash screen never left the page');
          const firstScreen = await tilesInView(shown);
          assert.ok(firstScreen.length > 4, `only ${firstScreen.length} tiles show at the start`);
          await expectAccessible(shown, 'Home, ARTISTS');

          // Each tile in view was fetched before the splash handed over, in the order the tiles are shown.
          const fetched = await pictureFetches(shown);
          expectEachOnce(fetched);
          const startOf = (tile: Tile) => fetched.find((fetch) => fetch.url === tile.src)?.start;
          for (const tile of firstScreen) {
            const start = startOf(tile);
            assert.ok(start !== undefined && start < splashGone, `"${tile.title}" was fetched at ${start?.toFixed(0)} ms, not before the splash left at ${splashGone.toFixed(0)} ms`);
          }
          // Sorted top to bottom, then left to right within a row. The cast holds because the loop
          // above has already failed on any tile without a start time.
          const inOrder = [...firstScreen].sort((a, b) => a.y - b.y || a.x - b.x).map(startOf) as number[];
          assert.deepEqual(inOrder, [...inOrder].sort((a, b) => a - b), 'the first screen’s pictures were not fetched in the order they are shown');

          // The smallest version whose long side covers the picture as the tile draws it (cropped to
          // cover the tile) at this pixel ratio; the whole picture when none does.
          for (const tile of firstScreen) {
            const ratio = ratios.get(tile.title);
            assert.ok(ratio, `"${tile.title}" is not among the artists' paintings`);
            // A square 150 px tile with a ratio of 1.5 draws its picture 225 px wide, so 283 is
            // expected at 1× and, for 450 px, 566 at 2×. With a ratio of 0.5 the long side is 300
            // px: 400 at 1×, 800 at 2×.
            const drawnLongSide = ratio >= 1 ? Math.max(tile.width, tile.height * ratio) : Math.max(tile.height, tile.width / ratio);
            const side = VERSIONS.find((candidate) => candidate >= scale * drawnLongSide);
            const asked = new URL(tile.src).searchParams.get('w');
            // When even the largest version is too small, the address must carry no w at all, and
            // get then returns null.
            assert.equal(asked, side === undefined ? null : String(side), `"${tile.title}", ${tile.width.toFixed(1)} wide at ${scale}×, took ${tile.src}`);
          }

          // Nothing far from the view is fetched, though the lists have mounted tiles well beyond it.
          const area = await listArea(shown);
          // The list's box grown by half its size on every side: a list from x 0 to 400 gives a
          // range from -200 to 600.
          const near = { x: area.x - area.width / 2, y: area.y - area.height / 2, width: 2 * area.width, height: 2 * area.height };
          const mounted = await tilesOf(shown);
          const far = fetched.filter((fetch) => !mounted.some((tile) => tile.src === fetch.url && inArea(tile, near)));
          assert.deepEqual(far.map((fetch) => fetch.url), [], 'pictures fetched for tiles far from the view');
          assert.ok(mounted.some((tile) => !inArea(tile, near) && !tile.src), 'no tile is mounted far from the view, so nothing shows that such tiles wait');

          // Down the list and along a strip: the tiles that come into view get their pictures.
          await shown.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
          for (let step = 0; step < 6; step += 1) await shown.mouse.wheel(0, area.height / 4);
          await expectNoBlankTile(shown, 'scrolling down');
          // A tile wholly inside the list has its centre on screen, so the pointer lands on that
          // strip and the sideways wheel scrolls it.
          const strip = (await tilesInView(shown)).find((tile) => tile.y > area.y && tile.y + tile.height < area.y + area.height);
          assert.ok(strip, 'no strip is wholly in view after scrolling down');
          await shown.mouse.move(strip.x + strip.width / 2, strip.y + strip.height / 2);
          for (let step = 0; step < 6; step += 1) await shown.mouse.wheel(area.width / 4, 0);
          await expectNoBlankTile(shown, 'scrolling a strip');

          const afterScrolls = await pictureFetches(shown);
          assert.ok(afterScrolls.length > fetched.length, 'scrolling fetched no further pictures');
          expectEachOnce(afterScrolls);
          assert.deepEqual(errorsOf(shown), [], 'the page raised errors');
        });
      } finally {
        await closeApp(page);
        await standIn.stop();
      }
    });
  }
});
