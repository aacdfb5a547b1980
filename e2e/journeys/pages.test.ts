import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Locator } from 'playwright-core';

import { eventually, waitForHome } from '../support/app';
import { backendResult } from '../support/data';
import { closeApp, errorsOf, launchBrowser, openApp, withScreenshotOnFailure, type Browser, type Page } from '../support/browser';
import { expectAccessible } from '../support/axe';
import { startStandIn, type StandIn } from '../support/standIn';
import { button, drawer, drawerIsOpen, firstPainting, onScreen, openDrawer, openPaintingFromHome } from '../support/steps';

// The drawer's information entries and the stand-in's page each one opens.
const DRAWER_PAGES = [
  { entry: 'ABOUT US', path: 'api/about/' },
  { entry: 'CONTACT US', path: 'api/contact/' },
  { entry: 'PRIVACY POLICY', path: 'api/privacypolicy' },
];

// A fresh stand-in and the app opened on it, nobody signed in.
async function signedOutSession(
  browser: Browser,
  name: string,
  steps: (page: Page, standIn: StandIn) => Promise<void>,
): Promise<void> {
  const standIn = await startStandIn();
  let page: Page | undefined;
  try {
    page = await openApp(browser);
    // A const of type Page, so the callback below needs no check for undefined, which `page`
    // allows until openApp returns.
    const shown = page;
    await withScreenshotOnFailure(shown, name, async () => {
      await waitForHome(shown);
      await steps(shown, standIn);
      assert.deepEqual(errorsOf(shown), [], 'the page raised errors');
    });
  } finally {
    await closeApp(page);
    await standIn.stop();
  }
}

/**
 * The keys must cover each name in the pattern of pageHeading: one that is missing here would put
 * the word "undefined" into the heading.
 */
const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'" };

/** The main heading of one of the stand-in's pages, as its HTML has it. */
async function pageHeading(standIn: StandIn, pagePath: string): Promise<string> {
  const response = await fetch(`${standIn.url}${pagePath}`);
  assert.ok(response.ok, `${pagePath} answered HTTP ${response.status}`);
  const heading = /<h1[^>]*>([\s\S]*?)<\/h1>/i.exec(await response.text())?.[1];
  assert.ok(heading, `${pagePath} has no main heading`);
  // Tags go first, so that an escaped `&lt;b&gt;` stays as the text `<b>` and is not removed as
  // markup. For example, `Art <em>&amp;</em> Co` becomes `Art & Co`. The single pass decodes
  // nothing twice: `&amp;lt;` ends as `&lt;`.
  return heading
    .replace(/<[^>]*>/g, '')
    .replace(/&(amp|lt|gt|quot|#39);/g, (_, name: string) => ENTITIES[name])
    .trim();
}

/** The one page frame on screen, once there is exactly one. */
async function shownFrame(page: Page): Promise<Locator> {
  // A locator is looked up afresh at each use, so the one returned follows whatever frame is on
  // screen then.
  const frames = onScreen(page.locator('iframe'));
  await eventually(async () => assert.equal(await frames.count(), 1, 'page frames on screen'));
  return frames;
}

/** The frame shows the stand-in's page: its address, a body that is not empty and the page's heading. */
async function expectPageInFrame(frame: Locator, standIn: StandIn, pagePath: string): Promise<void> {
  assert.equal(await frame.getAttribute('src'), `${standIn.url}${pagePath}`, 'the page loaded in the frame');
  const content = frame.contentFrame();
  // The frame element exists before its document has loaded, hence the polling.
  await eventually(async () => assert.notEqual((await content.locator('body').innerText()).trim(), '', `the frame of ${pagePath} is empty`));
  const heading = await pageHeading(standIn, pagePath);
  await content.getByRole('heading', { name: heading, exact: true }).waitFor({ state: 'visible' });
  // The app's header names the gallery above the frame: the page draws no bar of its own with it.
  assert.equal(await content.getByText('ORLENTA GALLERY', { exact: true }).count(), 0, `${pagePath} shows a second "ORLENTA GALLERY" bar`);
  await expectAccessible(frame.page(), `the page ${pagePath}`);
}

async function goBack(page: Page): Promise<void> {
  // Playwright refuses a click on several matches; the last in document order is taken if more
  // than one such link is on screen.
  await onScreen(page.getByRole('link', { name: 'Go back' })).last().click();
}

describe('Pages', { timeout: 240_000 }, () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
  });

  test('the picture of a painting opens the preview with that picture, and "Go back" returns to the painting', async () => {
    await signedOutSession(browser, 'pages-preview', async (page, standIn) => {
      const painting = await firstPainting(standIn);
      const { art } = await backendResult<{ art: { art_image: string } }>(
        standIn,
        `api/artdetails?art_id=${encodeURIComponent(painting.art_id)}&lang=en`,
      );
      assert.ok(art.art_image, 'the stand-in gives the painting a picture');
      // Seeing the search button on Home first gives the later count of zero its meaning: the same
      // locator did find it before.
      await onScreen(page.getByRole('button', { name: 'Search', exact: true })).waitFor({ state: 'visible' });
      await openPaintingFromHome(page, painting.art_title);
      await eventually(async () =>
        assert.equal(await onScreen(page.getByRole('button', { name: 'Search', exact: true })).count(), 0, 'a search button beside the painting'),
      );

      await button(page, painting.art_title).click();
      await eventually(async () => assert.equal(await button(page, 'BUY NOW').count(), 0, 'the painting page is still shown over the preview'));
      const picture = onScreen(page.locator(`img[src="${art.art_image}"]`)).first();
      await picture.waitFor({ state: 'visible' });
      // A visible img element can still be loading or broken; naturalWidth is above 0 only once
      // the picture has data.
      await eventually(async () =>
        assert.ok(await picture.evaluate((image) => (image as HTMLImageElement).naturalWidth > 0), 'the preview\'s picture has not loaded'),
      );
      await expectAccessible(page, 'the preview');

      await goBack(page);
      await button(page, 'BUY NOW').waitFor({ state: 'visible' });
      await button(page, painting.art_title).waitFor({ state: 'visible' });
      // Exactly one: a preview still on screen beside the painting page would make it two.
      await eventually(async () => assert.equal(await onScreen(page.locator(`img[src="${art.art_image}"]`)).count(), 1, 'pictures of the painting after "Go back"'));
    });
  });

  test('signed out, ABOUT US, CONTACT US and PRIVACY POLICY each open their page in the app\'s frame', async () => {
    await signedOutSession(browser, 'pages-drawer', async (page, standIn) => {
      // One session serves all entries, so each round must end on Home without a frame; a frame
      // left over would break the count of one in shownFrame.
      for (const { entry, path } of DRAWER_PAGES) {
        await openDrawer(page);
        await drawer(page).getByRole('button', { name: entry, exact: true }).click();
        await eventually(async () => assert.equal(await drawerIsOpen(page), false, `the drawer stays open after ${entry}`));
        await expectPageInFrame(await shownFrame(page), standIn, path);

        await goBack(page);
        await waitForHome(page);
        await eventually(async () => assert.equal(await onScreen(page.locator('iframe')).count(), 0, `the page of ${entry} is still shown on Home`));
      }
    });
  });

  test('with the stand-in stopped, an information page says it could not be loaded, with TRY AGAIN, not a broken frame', async () => {
    await signedOutSession(browser, 'pages-stopped', async (page, standIn) => {
      await standIn.stop();
      await openDrawer(page);
      await drawer(page).getByRole('button', { name: 'ABOUT US', exact: true }).click();
      await onScreen(page.getByText('The page could not be loaded.', { exact: true })).waitFor({ state: 'visible' });
      assert.equal(await onScreen(page.locator('iframe')).count(), 0, 'a broken frame is shown');
      await button(page, 'TRY AGAIN').waitFor({ state: 'visible' });
      await expectAccessible(page, 'a page that could not be loaded');
      await button(page, 'TRY AGAIN').click();
      await onScreen(page.getByText('The page could not be loaded.', { exact: true })).waitFor({ state: 'visible' });
    });
  });
});
