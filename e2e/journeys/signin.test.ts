import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { answerAppAlert } from '../support/accountSteps';
import { alertDialog, eventually, waitForHome } from '../support/app';
import { createVerifiedCustomer } from '../support/accounts';
import { closeApp, errorsOf, launchBrowser, openApp, withScreenshotOnFailure, type Browser, type Page } from '../support/browser';
import { appUrl } from '../support/config';
import { focused } from '../support/keyboard';
import { startStandIn } from '../support/standIn';
import {
  answerSignOut,
  button,
  drawer,
  feedbackButton,
  feedbackState,
  field,
  firstPainting,
  onScreen,
  openDrawer,
  openPaintingFromHome,
  signInButton,
  signInFromDrawer,
  signInOnLogin,
} from '../support/steps';

const rememberBox = (page: Page) => onScreen(page.getByRole('checkbox', { name: 'Remember Me', exact: true }));

// Signs out through the drawer, then opens Login again from the drawer's header.
async function signOutAndReopenLogin(page: Page): Promise<void> {
  // The page has to be signed in at this point, since the drawer is expected to offer the
  // sign-out.
  await openDrawer(page);
  await answerSignOut(page, 'YES');
  await openDrawer(page);
  await drawer(page).getByRole('button', { name: 'SIGN IN', exact: true }).click();
  // Callers read the fields of Login straight afterwards, so this returns only once the form is
  // visible.
  await field(page, 'Email').waitFor({ state: 'visible' });
}

/**
 * Returns the text it searched, so that a caller can also check that something expected is in it;
 * a search through empty storage would pass without proving anything.
 */
async function expectNoPasswordStored(page: Page, password: string, when: string): Promise<string> {
  const stored = await browserStorage(page);
  assert.ok(!stored.includes(password), `the browser's storage holds the password ${when}:\n${stored}`);
  return stored;
}

// Everything the page keeps in the browser: both web storages, its cookies and the names of its databases.
async function browserStorage(page: Page): Promise<string> {
  // (No named functions in here: the page gets this code as compiled, without its helpers.)
  const inPage = await page.evaluate(async () => {
    const entries: string[] = [];
    for (const storage of [localStorage, sessionStorage]) {
      // Web storage has no iterator over its entries, so the keys are fetched by position.
      for (let index = 0; index < storage.length; index += 1) {
        const key = storage.key(index) ?? '';
        entries.push(`${key}=${storage.getItem(key) ?? ''}`);
      }
    }
    // Not every browser offers indexedDB.databases, hence the check; without it the list simply
    // stays empty.
    const databases = typeof indexedDB.databases === 'function' ? await indexedDB.databases() : [];
    for (const database of databases) entries.push(`indexedDB:${database.name ?? ''}`);
    return entries;
  });
  // Cookies are read from the browser context and not inside the page, because document.cookie
  // leaves out those marked HttpOnly.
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
        // Taken while signed out, as the baseline for both later comparisons.
        const likeBefore = await feedbackState(shown, 'Like');
        const dislikeBefore = await feedbackState(shown, 'Dislike');
        assert.equal(likeBefore.pressed, false, 'the like icon starts plain');

        await feedbackButton(shown, 'Like').click();
        await answerAppAlert(shown, 'You must sign in to proceed.', ['SIGN IN', 'CANCEL']);

        // The test does not navigate here itself: answering the alert has to have led to Login.
        await signInOnLogin(shown, customer.email, customer.password);
        await onScreen(shown.getByText(painting.art_title, { exact: true })).first().waitFor({ state: 'visible' });
        await button(shown, 'BUY NOW').waitFor({ state: 'visible' });
        assert.equal(await field(shown, 'Password').count(), 0, 'Login is still shown');
        // The like pressed while signed out must not be counted later. With 7 likes before, 7 and
        // a plain icon are expected here, and 8 with a pressed icon only after the next click.
        assert.deepEqual(await feedbackState(shown, 'Like'), likeBefore, 'the like count and icon after signing in');
        assert.deepEqual(await feedbackState(shown, 'Dislike'), dislikeBefore, 'the dislike count and icon after signing in');

        // Signed in now, the like counts.
        await feedbackButton(shown, 'Like').click();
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

  test('"Remember Me" ticked keeps the e-mail address for the next sign-in, unticked forgets it; the password is never stored', async () => {
    const standIn = await startStandIn();
    let page: Page | undefined;
    try {
      const customer = await createVerifiedCustomer(standIn);
      page = await openApp(browser);
      const shown = page;
      await withScreenshotOnFailure(shown, 'signin-remember-me', async () => {
        await signInFromDrawer(shown, customer.email, customer.password, true);
        const stored = await expectNoPasswordStored(shown, customer.password, 'after signing in with "Remember Me"');
        // Proves that the search sees real content: the address has to be found in the same text
        // in which the password was not.
        assert.ok(stored.includes(customer.email), `the storage read holds not even the remembered address:\n${stored}`);

        await signOutAndReopenLogin(shown);
        // The address may be filled in a moment after the field becomes visible, so it is polled.
        await eventually(async () => assert.equal(await field(shown, 'Email').inputValue(), customer.email, 'the remembered e-mail address'));
        assert.equal(await rememberBox(shown).isChecked(), true, 'the "Remember Me" box after a remembered sign-in');
        await expectNoPasswordStored(shown, customer.password, 'with Login reopened');

        // Unticked this time: the next opening remembers nothing.
        await signInOnLogin(shown, customer.email, customer.password, false);
        await waitForHome(shown);
        // Login has to be gone before the drawer is used again; otherwise its old fields could be
        // taken for the reopened form.
        await eventually(async () => assert.equal(await field(shown, 'Password').count(), 0, 'Login is still shown'));
        await signOutAndReopenLogin(shown);
        assert.equal(await field(shown, 'Email').inputValue(), '', 'the e-mail field after signing in without "Remember Me"');
        assert.equal(await field(shown, 'Password').inputValue(), '', 'the password field after signing in without "Remember Me"');
        assert.equal(await rememberBox(shown).isChecked(), false, 'the "Remember Me" box after an unremembered sign-in');
        await expectNoPasswordStored(shown, customer.password, 'after signing in without "Remember Me"');

        // Started again (at the app's first address: a reload would stay on the sign-in's own), the
        // e-mail address is still not remembered.
        await shown.goto(appUrl());
        await waitForHome(shown);
        await openDrawer(shown);
        await drawer(shown).getByRole('button', { name: 'SIGN IN', exact: true }).click();
        await field(shown, 'Email').waitFor({ state: 'visible' });
        // This value is empty from the start, so the check can pass at once.
        await eventually(async () => assert.equal(await field(shown, 'Email').inputValue(), '', 'the e-mail field after a restart'), 2_000);
        assert.deepEqual(errorsOf(shown), [], 'the page raised errors');
      });
    } finally {
      await closeApp(page);
      await standIn.stop();
    }
  });
  test('a refused sign-in, sent with its button, gives the focus to the form\'s first field, and the busy button kept it meanwhile', async () => {
    const standIn = await startStandIn();
    let page: Page | undefined;
    try {
      const customer = await createVerifiedCustomer(standIn);
      page = await openApp(browser, 'sign-in');
      const shown = page;
      await withScreenshotOnFailure(shown, 'signin-refused-focus', async () => {
        await field(shown, 'Email').waitFor({ state: 'visible' });
        await field(shown, 'Email').fill(customer.email);
        // The address is the customer's real one and only the password is wrong, so the refusal
        // concerns the password.
        await field(shown, 'Password').fill(`not ${customer.password}`);
        // The empty function gives the variable a value for the compiler. The Promise constructor
        // runs its callback at once, so `answer` is already the real resolve function on the next
        // statement.
        let answer: () => void = () => undefined;
        const held = new Promise<void>((resolve) => (answer = resolve));
        let signIns = 0;
        await shown.route('**/api/login', async (route) => {
          signIns += 1;
          await held;
          await route.continue();
        });
        const signIn = signInButton(shown);
        await signIn.focus();
        await shown.keyboard.press('Enter');
        // Waits until the sign-in is under way; a focus read earlier would say nothing about the
        // busy button.
        await eventually(async () => assert.equal(await signIn.getAttribute('aria-busy'), 'true', 'the sign-in button is not busy'));
        assert.deepEqual(await focused(shown), { role: 'button', name: 'SIGN IN', inMenu: false }, 'the focus while the sign-in runs');
        // A second press while it runs sends nothing more.
        await shown.keyboard.press('Enter');
        // Releases the held request; without this call no answer would ever reach the app.
        answer();
        await answerAppAlert(shown, 'Invalid username/password');
        await eventually(async () => assert.deepEqual(await focused(shown), { role: 'input', name: 'Email', inMenu: false }, 'the focus after the refusal'));
        // Counted after the refusal has been shown, so a request caused by the second press has
        // had time to arrive: two presses, one request.
        assert.equal(signIns, 1, 'sign-in requests sent by the two presses');
        await shown.unroute('**/api/login');
        assert.deepEqual(errorsOf(shown), [], 'the page raised errors');
      });
    } finally {
      await closeApp(page);
      await standIn.stop();
    }
  });
});
