import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { eventually, waitForHome } from '../support/app';
import { expectAccessible } from '../support/axe';
import { closeApp, errorsOf, launchBrowser, openApp, withScreenshotOnFailure, type Browser, type Page } from '../support/browser';
import { appUrl } from '../support/config';
import { startStandIn } from '../support/standIn';
import { drawer, drawerIsOpen, firstPainting, onScreen, openDrawer, openPaintingFromHome } from '../support/steps';

const ARABIC_SIGN_IN = 'تسجيل دخول';
const ARABIC_ABOUT_US = 'من نحن';

async function documentLanguage(page: Page): Promise<{ lang: string; dir: string }> {
  return page.evaluate(() => ({ lang: document.documentElement.lang, dir: document.documentElement.dir }));
}

// Nothing reaches beyond the window sideways, and the page has not been scrolled aside.
async function expectNoSidewaysOverflow(page: Page, when: string): Promise<void> {
  const sizes = await page.evaluate(() => ({
    scrollWidth: document.documentElement.scrollWidth,
    width: window.innerWidth,
    scrollX: window.scrollX,
    rootScroll: document.getElementById('root')?.scrollLeft ?? 0,
  }));
  assert.ok(sizes.scrollWidth <= sizes.width, `the page is ${sizes.scrollWidth} px wide in a window of ${sizes.width} px ${when}`);
  assert.equal(sizes.scrollX, 0, `the page is scrolled sideways ${when}`);
  assert.equal(sizes.rootScroll, 0, `the app is scrolled sideways ${when}`);
}

async function expectTabsMirrored(page: Page, mirrored: boolean, when: string): Promise<void> {
  const [artists, topics] = [
    await page.getByRole('tab', { name: 'ARTISTS', exact: true }).boundingBox(),
    await page.getByRole('tab', { name: 'TOPICS', exact: true }).boundingBox(),
  ];
  assert.ok(artists && topics, 'the tabs are not shown');
  assert.equal(artists.x > topics.x, mirrored, `ARTISTS should be on the ${mirrored ? 'right' : 'left'} ${when}`);
}

async function expectArabic(page: Page, when: string): Promise<void> {
  await waitForHome(page);
  assert.deepEqual(await documentLanguage(page), { lang: 'ar', dir: 'rtl' }, `the document ${when}`);
  await expectTabsMirrored(page, true, when);
  await expectNoSidewaysOverflow(page, when);
}

async function expectEnglish(page: Page, when: string): Promise<void> {
  await waitForHome(page);
  assert.deepEqual(await documentLanguage(page), { lang: 'en', dir: 'ltr' }, `the document ${when}`);
  await expectTabsMirrored(page, false, when);
  await expectNoSidewaysOverflow(page, when);
}

describe('Languages and directions', { timeout: 240_000 }, () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
  });

  test('an Arabic browser gets Arabic texts, right to left, from the first start; the drawer opens on its button\'s side', async () => {
    const standIn = await startStandIn();
    let page: Page | undefined;
    try {
      const painting = await firstPainting(standIn);
      page = await openApp(browser, '', { locale: 'ar' });
      const shown = page;
      await withScreenshotOnFailure(shown, 'languages-arabic', async () => {
        await expectArabic(shown, 'at the first start of an Arabic browser');
        await expectAccessible(shown, 'Home in Arabic');
        // The first Tab press leaves the page where it is.
        await shown.keyboard.press('Tab');
        await expectNoSidewaysOverflow(shown, 'after the first Tab press');

        const menuButton = await onScreen(shown.getByRole('button', { name: 'Open menu', exact: true })).boundingBox();
        const viewport = shown.viewportSize();
        assert.ok(menuButton && viewport && menuButton.x > viewport.width / 2, 'the menu button is not on the right');
        const menu = await openDrawer(shown);
        const box = await menu.boundingBox();
        assert.ok(box && viewport && box.x + box.width >= viewport.width - 1, 'the drawer does not open from the right, beside its button');
        await menu.getByRole('button', { name: ARABIC_SIGN_IN, exact: true }).waitFor({ state: 'visible' });
        await menu.getByRole('button', { name: ARABIC_ABOUT_US, exact: true }).waitFor({ state: 'visible' });
        await menu.getByRole('button', { name: 'English', exact: true }).waitFor({ state: 'visible' });
        await shown.keyboard.press('Escape');
        await eventually(async () => assert.equal(await drawerIsOpen(shown), false, 'Escape left the drawer open'));

        // The painting page mirrors too: the back control stands on the right, where a reader of Arabic starts.
        await openPaintingFromHome(shown, painting.art_title, 'اشتري الآن');
        const backLink = onScreen(shown.getByRole('link', { name: 'Go back' })).last();
        const back = await backLink.boundingBox();
        assert.ok(back && viewport && back.x > viewport.width / 2, 'the back control is not on the right');
        // Its arrow is drawn mirrored, so that it points right, the way back.
        const arrow = await backLink.locator('img').first().evaluate((image) => getComputedStyle(image.parentElement ?? image).transform + getComputedStyle(image).transform);
        assert.match(arrow, /matrix\(-1, 0, 0, 1, 0, 0\)/, 'the back arrow is not mirrored');
        await expectNoSidewaysOverflow(shown, 'on the painting page');

        // The next start, at the app's own address (a reload here would stay on the painting).
        await shown.goto(appUrl());
        await expectArabic(shown, 'at the next start');
        assert.deepEqual(errorsOf(shown), [], 'the page raised errors');
      });
    } finally {
      await closeApp(page);
      await standIn.stop();
    }
  });

  test('an English browser stays left to right at every start; the drawer switches the language, and the choice survives a reload', async () => {
    const standIn = await startStandIn();
    let page: Page | undefined;
    try {
      page = await openApp(browser, '', { locale: 'en-GB' });
      const shown = page;
      await withScreenshotOnFailure(shown, 'languages-switch', async () => {
        await expectEnglish(shown, 'at the first start');
        await shown.reload();
        await expectEnglish(shown, 'at the second start');

        await openDrawer(shown);
        await drawer(shown).getByRole('button', { name: 'العربية', exact: true }).click();
        await eventually(async () => assert.deepEqual(await documentLanguage(shown), { lang: 'ar', dir: 'rtl' }, 'the document after choosing Arabic'));
        await expectArabic(shown, 'after choosing Arabic');
        const menu = await openDrawer(shown);
        await menu.getByRole('button', { name: ARABIC_SIGN_IN, exact: true }).waitFor({ state: 'visible' });

        await shown.reload();
        await expectArabic(shown, 'after a reload');
        await openDrawer(shown);
        await drawer(shown).getByRole('button', { name: 'English', exact: true }).click();
        await eventually(async () => assert.deepEqual(await documentLanguage(shown), { lang: 'en', dir: 'ltr' }, 'the document after choosing English'));
        await expectEnglish(shown, 'after choosing English');
        await shown.reload();
        await expectEnglish(shown, 'after choosing English and a reload');
        assert.deepEqual(errorsOf(shown), [], 'the page raised errors');
      });
    } finally {
      await closeApp(page);
      await standIn.stop();
    }
  });
});
