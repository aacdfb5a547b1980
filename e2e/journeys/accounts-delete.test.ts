import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  answerAppAlert,
  codeSentForActivation,
  fillSignUp,
  loginIsShown,
  mailedCode,
  openProfileFromDrawer,
} from '../support/accountSteps';
import { createVerifiedCustomer } from '../support/accounts';
import { eventually, waitForHome } from '../support/app';
import { expectAccessible } from '../support/axe';
import { closeApp, errorsOf, launchBrowser, openApp, withScreenshotOnFailure, type Browser, type Page } from '../support/browser';
import { openDatabase } from '../support/data';
import { startStandIn, type StandIn } from '../support/standIn';
import { button, drawer, drawerEntries, field, onScreen, openDrawer, signInFromDrawer, signInOnLogin } from '../support/steps';

/**
 * Matched as an unanchored part of the text: the surrounding wording may change, but this list of
 * removed data has to appear in this order, word for word.
 */
const DELETION_TEXT = /removes your name, email address, phone number, profile picture and password/;
const QUESTION = 'Are you sure you want to delete your account? This cannot be undone.';

/**
 * Drops origin, query and hash, and undoes percent-encoding, so a path is compared in its readable
 * form.
 */
const pathOf = (page: Page) => decodeURIComponent(new URL(page.url()).pathname);

/**
 * Counts accounts straight from the database, independently of what the page claims. Each call
 * opens and closes its own connection, even when the query throws.
 */
function usersWithAddress(standIn: StandIn, email: string): number {
  const db = openDatabase(standIn);
  try {
    return db.prepare<[string], { count: number }>('SELECT COUNT(*) AS count FROM users WHERE email = ?').get(email.toLowerCase())!.count;
  } finally {
    db.close();
  }
}

/** The deletion screen, shown at its own address. */
async function expectDeletionScreen(page: Page, what: string): Promise<void> {
  await onScreen(page.getByText(DELETION_TEXT)).waitFor({ state: 'visible', timeout: 30_000 });
  // Polled, because the address may settle slightly after the text becomes visible.
  await eventually(async () => assert.equal(pathOf(page), '/delete-account', `the address of ${what}`));
  await expectAccessible(page, what);
}

/** Types the password, presses DELETE ACCOUNT and answers the question YES. */
async function deleteWith(page: Page, password: string): Promise<void> {
  await field(page, 'Password').fill(password);
  await button(page, 'DELETE ACCOUNT').click();
  // Stops once the question is answered. The outcome arrives as a further alert, a refusal or a
  // confirmation, which the caller must answer next.
  await answerAppAlert(page, QUESTION, ['YES', 'NO']);
}

describe('Deleting the account', { timeout: 240_000 }, () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    // The browser is still undefined if the launch failed, hence the optional call.
    await browser?.close();
  });

  test('from the profile: a wrong password is refused, the right one deletes and signs out, and the address signs up again', async () => {
    const standIn = await startStandIn();
    // Declared outside the try so that the finally block can reach it. It stays undefined when a
    // step before or during opening fails.
    let page: Page | undefined;
    try {
      const customer = await createVerifiedCustomer(standIn);
      page = await openApp(browser);
      // A constant copy keeps the narrowed Page type inside the callback, where TypeScript would
      // treat the reassignable variable as possibly undefined.
      const shown = page;
      await withScreenshotOnFailure(shown, 'account-delete', async () => {
        await signInFromDrawer(shown, customer.email, customer.password, true);
        await openProfileFromDrawer(shown, customer.name);
        await button(shown, 'DELETE ACCOUNT').click();
        await expectDeletionScreen(shown, 'the account deletion form');

        await deleteWith(shown, 'not my password');
        await answerAppAlert(shown, 'The password is not right. Please type it again.');
        assert.equal(await field(shown, 'Password').inputValue(), 'not my password', 'the password after the refusal');
        // The refusal has to hold on the server too: the row is still there, so the count is 1.
        assert.equal(usersWithAddress(standIn, customer.email), 1, 'the account after a wrong password');

        // Filling replaces the refused password left in the field, so the form needs no clearing
        // first.
        await deleteWith(shown, customer.password);
        await answerAppAlert(shown, 'Your account has been deleted.');
        await waitForHome(shown);
        assert.equal(usersWithAddress(standIn, customer.email), 0, 'the stand-in still holds the account');
        await openDrawer(shown);
        assert.ok((await drawerEntries(shown)).includes('SIGN IN'), 'the drawer does not offer to sign in');
        // Counting does not wait, so it relies on the drawer entries having been read just before.
        assert.equal(await drawer(shown).getByRole('button', { name: 'SIGN OUT', exact: true }).count(), 0, 'SIGN OUT is still offered');

        // Remember-me is forgotten: the sign-in form opens empty.
        await drawer(shown).getByRole('button', { name: 'SIGN IN', exact: true }).click();
        await field(shown, 'Email').waitFor({ state: 'visible' });
        assert.equal(await field(shown, 'Email').inputValue(), '', 'the remembered address');
        assert.equal(await onScreen(shown.getByRole('checkbox', { name: 'Remember Me', exact: true })).isChecked(), false, 'Remember Me');

        await onScreen(shown.getByRole('link', { name: 'SIGN UP', exact: true })).click();
        // Same address, but a new name and password: the drawer button with the new name later
        // proves that the new account is signed in, not the old one.
        const again = { name: 'Mira Anew', email: customer.email, phone: '+971 50 7654321', password: 'a new p4ssword' };
        await fillSignUp(shown, again);
        await button(shown, 'SUBMIT').click();
        await answerAppAlert(shown, codeSentForActivation(again.email), ['Verify Pincode']);
        await field(shown, 'Verification Code').waitFor({ state: 'visible' });
        await expectAccessible(shown, 'the code verification');
        await field(shown, 'Verification Code').fill(await mailedCode(standIn, again.email));
        await button(shown, 'VERIFY').click();
        await answerAppAlert(shown, 'Vefiried Successfully.');
        await eventually(async () => assert.ok(await loginIsShown(shown), 'Login is not shown after the verification'));
        await signInOnLogin(shown, again.email, again.password);
        await waitForHome(shown);
        await openDrawer(shown);
        await drawer(shown).getByRole('button', { name: again.name, exact: true }).waitFor({ state: 'visible' });
        // Exactly 1: the count went from 1 to 0 on deletion and back to 1 on registration.
        assert.equal(usersWithAddress(standIn, again.email), 1, 'accounts with the address');
        assert.deepEqual(errorsOf(shown), [], 'the page raised errors');
      });
    } finally {
      await closeApp(page);
      await standIn.stop();
    }
  });

  test('its web address, opened signed out, asks to sign in and comes back to the deletion', async () => {
    const standIn = await startStandIn();
    let page: Page | undefined;
    try {
      const customer = await createVerifiedCustomer(standIn);
      // Starts directly at the deletion path, with nobody signed in, so Login has to come first
      // and then lead back there instead of Home.
      page = await openApp(browser, 'delete-account');
      const shown = page;
      await withScreenshotOnFailure(shown, 'account-delete-address', async () => {
        await signInOnLogin(shown, customer.email, customer.password);
        await expectDeletionScreen(shown, 'the account deletion form after signing in');
        // NO leaves the account as it was.
        await field(shown, 'Password').fill(customer.password);
        await button(shown, 'DELETE ACCOUNT').click();
        await answerAppAlert(shown, QUESTION, ['YES', 'NO'], 'NO');
        assert.equal(usersWithAddress(standIn, customer.email), 1, 'the account after NO');
        assert.deepEqual(errorsOf(shown), [], 'the page raised errors');
      });
    } finally {
      await closeApp(page);
      await standIn.stop();
    }
  });
});
