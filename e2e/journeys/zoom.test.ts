import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Locator } from 'playwright-core';

import { eventually, waitForHome } from '../support/app';
import { expectAccessible } from '../support/axe';
import { VIEWPORT, closeApp, errorsOf, launchBrowser, openApp, withScreenshotOnFailure, type Browser, type Page } from '../support/browser';
import { startStandIn } from '../support/standIn';
import { button, feedbackButton, firstPainting, onScreen, openPaintingFromHome } from '../support/steps';

// Zooming the page to 200 % halves the window in layout units: what a person sees of the app then.
const ZOOMED = { width: VIEWPORT.width / 2, height: VIEWPORT.height / 2 };

async function expectWithinWindow(page: Page, control: Locator, what: string): Promise<void> {
  await eventually(async () => {
    const box = await control.boundingBox();
    assert.ok(box, `${what} is not shown`);
    assert.ok(box.x >= -1 && box.x + box.width <= ZOOMED.width + 1, `${what} reaches beyond the window: ${box.x.toFixed(0)}..${(box.x + box.width).toFixed(0)} of ${ZOOMED.width}`);
  }, 5_000);
}

// The page is no wider than the window, and the screen shown fills the window and no more.
async function expectNothingBeyondTheWindow(page: Page, where: string): Promise<void> {
  const sizes = await page.evaluate(() => ({
    page: document.documentElement.scrollWidth,
    root: document.getElementById('root')?.scrollWidth ?? 0,
  }));
  assert.ok(sizes.page <= ZOOMED.width, `${where}: the page is ${sizes.page} px wide in a window of ${ZOOMED.width}`);
  assert.ok(sizes.root <= ZOOMED.width, `${where}: the app is ${sizes.root} px wide in a window of ${ZOOMED.width}`);
}

describe('Zoomed to 200 %', { timeout: 240_000 }, () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
  });

  test('Home and the painting page follow the window, and nothing is cut off', async () => {
    const standIn = await startStandIn();
    let page: Page | undefined;
    try {
      const painting = await firstPainting(standIn);
      page = await openApp(browser);
      const shown = page;
      await withScreenshotOnFailure(shown, 'zoom', async () => {
        await waitForHome(shown);
        await shown.setViewportSize(ZOOMED);
        await expectWithinWindow(shown, shown.getByRole('tab', { name: 'TOPICS', exact: true }), 'the TOPICS tab');
        await expectWithinWindow(shown, onScreen(shown.getByRole('button', { name: 'Search', exact: true })), 'the search button');
        await expectWithinWindow(shown, shown.getByTestId('home-list-artists'), 'the list of artists');
        await expectWithinWindow(shown, shown.getByTestId('home-list-artists').getByRole('button', { name: /^More / }).first(), 'the first "More" button');
        await expectNothingBeyondTheWindow(shown, 'Home');
        await expectAccessible(shown, 'Home zoomed');

        await openPaintingFromHome(shown, painting.art_title);
        for (const name of ['BUY NOW', 'SEND OFFER']) await expectWithinWindow(shown, button(shown, name), name);
        await expectWithinWindow(shown, feedbackButton(shown, 'Dislike'), 'the Dislike button');
        await expectWithinWindow(shown, button(shown, painting.art_title), 'the picture');
        await expectNothingBeyondTheWindow(shown, 'the painting page');

        // Back to the phone's size, the painting page follows again.
        await shown.setViewportSize(VIEWPORT);
        await eventually(async () => {
          const picture = await button(shown, painting.art_title).boundingBox();
          assert.ok(picture && picture.width > ZOOMED.width, 'the picture area did not grow with the window');
        }, 5_000);
        assert.deepEqual(errorsOf(shown), [], 'the page raised errors');
      });
    } finally {
      await closeApp(page);
      await standIn.stop();
    }
  });
});
