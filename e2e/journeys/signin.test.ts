import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { APP_NAME, alertDialog, eventually, expectAlert, pressAlertButton, waitForHome } from '../support/app';
import { createVerifiedCustomer } from '../support/accounts';
import { closeApp, errorsOf, launchBrowser, openApp, withScreenshotOnFailure, type Browser, type Page } from '../support/browser';
import { startStandIn } from '../support/standIn';
import {
  button,
  drawerEntries,
  feedbackState,
  field,
  firstPainting,
  onScreen,
  openDrawer,
  openPaintingFromHome,
  signInOnLogin,
} from '../support/steps';

// Everything the page keeps in the browser: both web storages, its cookies and the names of its databases.
async function browserStorage(page: Page): Promise<string> {
  const inPage = await page.evaluate(async () => {
    const dump = (storage: Storage) =>
      Array.from({ length: storage.length }, (_, index) => {
        const key = storage.key(index) ?? '';
        return `${key}=${storage.getItem(key) ?? ''}`;
      });
    const databases = typeof indexedDB.databases === 'function' ? await indexedDB.databases() : [];
    return [...dump(localStorage), ...dump(sessionStorage), ...databases.map((database) => `indexedDB:${database.name ?? ''}`)];
  });
  const cookies = (await page.context().cookies()).map((cookie) => `cookie:${cookie.name}=${cookie.value}`);
  return [...inPage, ...cookies].join('\n');
}

describe('Signing in', { timeout: 240_000 }, () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
  });

  test('signed out, a like asks to sign in; after signing in the same painting shows again with its counts as they were', async () => {
    const standIn = await startStandIn();
    let page: Page | undefined;
    try {
      const customer = await createVerifiedCustomer(standIn);
      const painting = await firstPainting(standIn);
      page = await openApp(browser);
      const shown = page;
      await withScreenshotOnFailure(shown, 'signin-from-painting', async () => {
        await openPaintingFromHome(shown, painting.art_title);
        const likeBefore = await feedbackState(shown, 'Like');
        const dislikeBefore = await feedbackState(shown, 'Dislike');
        assert.equal(likeBefore.pressed, false, 'the like icon starts plain');

        await button(shown, 'Like').click();
        await expectAlert(shown, { title: APP_NAME, message: 'You must sign in to proceed.', buttons: ['SIGN IN', 'CANCEL'] });
        await pressAlertButton(shown, 'SIGN IN');
        await alertDialog(shown).waitFor({ state: 'hidden' });

        await signInOnLogin(shown, customer.email, customer.password);
        await onScreen(shown.getByText(painting.art_title, { exact: true })).first().waitFor({ state: 'visible' });
        await button(shown, 'BUY NOW').waitFor({ state: 'visible' });
        assert.equal(await field(shown, 'Password').count(), 0, 'Login is still shown');
        assert.deepEqual(await feedbackState(shown, 'Like'), likeBefore, 'the like count and icon after signing in');
        assert.deepEqual(await feedbackState(shown, 'Dislike'), dislikeBefore, 'the dislike count and icon after signing in');

        // Signed in now, the like counts.
        await button(shown, 'Like').click();
        await eventually(async () =>
          assert.deepEqual(await feedbackState(shown, 'Like'), { count: likeBefore.count + 1, pressed: true }, 'the like after signing in'),
        );
        assert.equal(await alertDialog(shown).count(), 0, 'an alert shows for a signed-in like');
        assert.deepEqual(errorsOf(shown), [], 'the page raised errors');
      });
    } finally {
      await closeApp(page);
      await standIn.stop();
    }
  });
});
