import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  answerAppAlert,
  codeSentForActivation,
  fillSignUp,
  loginIsShown,
  mailCount,
  mailedCode,
  openLoginFromDrawer,
  signUpFieldValues,
  signUpValues,
  wrongCode,
  type Registration,
} from '../support/accountSteps';
import { accountInDatabase, createVerifiedCustomer } from '../support/accounts';
import { APP_NAME, alertDialog, eventually, expectAlert, pressAlertButton, waitForHome } from '../support/app';
import { closeApp, errorsOf, launchBrowser, openApp, withScreenshotOnFailure, type Browser, type Page } from '../support/browser';
import { openDatabase } from '../support/data';
import { startStandIn, type StandIn } from '../support/standIn';
import { button, field, firstPainting, onScreen, openPaintingFromHome, signInOnLogin } from '../support/steps';
import { expectAccessible } from '../support/axe';

/**
 * A fixed pause, used before asserting that something did not appear. Such an absence can't be
 * polled for, because it would hold at the first look.
 */
const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Reduces the page's URL to its decoded path, without query or hash, for comparison with a plain
 * string.
 */
const pathOf = (page: Page) => decodeURIComponent(new URL(page.url()).pathname);

/** A screen opened by its address or reloaded shows its form: no failure alert stands over it. */
async function expectForm(page: Page, label: string, path: string, what: string): Promise<void> {
  // The field is awaited for up to 30 seconds because the helper also runs right after a page load
  // or reload, when the app is still starting.
  await field(page, label).waitFor({ state: 'visible', timeout: 30_000 });
  await eventually(async () => assert.equal(pathOf(page), path, `the address of ${what}`));
  // Gives a late alert half a second to show up. The count below reads the page once, so without
  // the pause it could pass before the alert is drawn.
  await delay(500);
  assert.equal(await alertDialog(page).count(), 0, `an alert stands over ${what}`);
  await expectAccessible(page, what);
}

/**
 * Counts accounts in the database under the lowered address. A result of 1 proves both that the
 * registration arrived and that it was not stored twice.
 */
function usersWithAddress(standIn: StandIn, email: string): number {
  const db = openDatabase(standIn);
  try {
    return db.prepare<[string], { count: number }>('SELECT COUNT(*) AS count FROM users WHERE email = ?').get(email.toLowerCase())!.count;
  } finally {
    // Closed in every case, since a new connection is opened for each count.
    db.close();
  }
}

// The limit is in milliseconds: four minutes.
describe('Signing up', { timeout: 240_000 }, () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    // Tolerates a browser that never launched, so that the launch error isn't followed by a second
    // one from here.
    await browser?.close();
  });

  test('sign-up from a painting, a wrong code, the right one, and the sign-in that returns to the painting', async () => {
    const standIn = await startStandIn();
    let page: Page | undefined;
    try {
      const painting = await firstPainting(standIn);
      // A "+" before "@" and a last part of six letters: both real addresses.
      const newcomer: Registration = {
        name: 'Nadia Karam',
        email: `nadia+art.${process.pid}@example.studio`,
        phone: '+961 70 123 456',
        password: 'first p4ssword',
      };
      page = await openApp(browser);
      // The callback below needs a Page that is surely defined; the outer variable can be
      // reassigned and loses its narrowing there.
      const shown = page;
      await withScreenshotOnFailure(shown, 'signup-verify-signin', async () => {
        await openPaintingFromHome(shown, painting.art_title);
        await button(shown, 'BUY NOW').click();
        // Being asked to sign in here is what ties the later Login to the painting. The detour
        // through sign-up and verification must not lose that tie.
        await expectAlert(shown, { title: APP_NAME, message: 'You must sign in to proceed.', buttons: ['SIGN IN', 'CANCEL'] });
        await pressAlertButton(shown, 'SIGN IN');
        await onScreen(shown.getByRole('link', { name: 'SIGN UP', exact: true })).click();

        // The forms sent with Enter in a field, the second time with their buttons.
        await fillSignUp(shown, newcomer);
        await field(shown, 'Confirm Password').press('Enter');
        await answerAppAlert(shown, codeSentForActivation(newcomer.email), ['Verify Pincode']);

        // Reading the mailed code comes first because the wrong code below is derived from it.
        const code = await mailedCode(standIn, newcomer.email);
        await field(shown, 'Verification Code').waitFor({ state: 'visible' });
        await expectAccessible(shown, 'the code verification');
        await field(shown, 'Verification Code').fill(wrongCode(code));
        await field(shown, 'Verification Code').press('Enter');
        await answerAppAlert(shown, 'Invalid verification code');
        // The refused code stays in the field for correction, and the filling that follows
        // replaces it.
        assert.equal(await field(shown, 'Verification Code').inputValue(), wrongCode(code), 'the code after a wrong one');

        // The mailed code must still be accepted after one wrong attempt.
        await field(shown, 'Verification Code').fill(code);
        await button(shown, 'VERIFY').click();
        await answerAppAlert(shown, 'Vefiried Successfully.');
        await eventually(async () => assert.ok(await loginIsShown(shown), 'Login is not shown after the verification'));
        // The sign-up form must be gone as well, not left on screen behind Login.
        assert.equal(await field(shown, 'Full Name').count(), 0, 'the sign-up form is still shown');

        // Verification alone does not sign the newcomer in; the chosen password has to work on
        // Login.
        await signInOnLogin(shown, newcomer.email, newcomer.password);
        await onScreen(shown.getByText(painting.art_title, { exact: true })).first().waitFor({ state: 'visible' });
        await button(shown, 'BUY NOW').waitFor({ state: 'visible' });
        assert.equal(await loginIsShown(shown), false, 'Login is still shown after signing in');
        // Looks the account up by address and password, then compares the name, so the
        // registration is checked in the database and not only on the screen.
        assert.equal(accountInDatabase(standIn, newcomer.email, newcomer.password).name, newcomer.name);
        assert.deepEqual(errorsOf(shown), [], 'the page raised errors');
      });
    } finally {
      await closeApp(page);
      await standIn.stop();
    }
  });

  test('sign-up and the code screen opened by their addresses and reloaded; a new code asked for within the wait is not claimed', async () => {
    const standIn = await startStandIn();
    let page: Page | undefined;
    // A second page for the last part of the test. It is kept apart from the first so that both
    // are closed at the end, whichever step fails.
    let other: Page | undefined;
    try {
      const newcomer: Registration = {
        name: 'Rania Khoury',
        // An apostrophe, and a domain in its own script: real addresses that mail reaches.
        email: `rania.o'hara.${process.pid}@müller.de`,
        phone: '+961 71 222 333',
        password: 'reload p4ss',
      };
      page = await openApp(browser, 'sign-up');
      const shown = page;
      await withScreenshotOnFailure(shown, 'signup-reload', async () => {
        await expectForm(shown, 'Full Name', '/sign-up', 'the sign-up form opened by its address');
        await fillSignUp(shown, newcomer);
        // Reloaded with the form filled but not sent, so whatever comes back was kept by the page
        // and not by the server.
        await shown.reload();
        await expectForm(shown, 'Full Name', '/sign-up', 'the sign-up form after a reload');
        // The passwords are not kept anywhere: they are typed again.
        assert.deepEqual(await signUpFieldValues(shown), [newcomer.name, newcomer.email, newcomer.phone, '', ''], 'the form after a reload');
        // Both password fields came back empty, so both have to be filled before the form can be
        // sent.
        await field(shown, 'Password').fill(newcomer.password);
        await field(shown, 'Confirm Password').fill(newcomer.password);
        await button(shown, 'SUBMIT').click();
        await answerAppAlert(shown, codeSentForActivation(newcomer.email), ['Verify Pincode']);
        await expectForm(shown, 'Verification Code', '/verify-email', 'the code screen');

        // Within a minute of the first code the stand-in keeps it and mails none.
        await onScreen(shown.getByRole('link', { name: 'RESEND CODE', exact: true })).click();
        await answerAppAlert(shown, 'No new code was sent: the code sent a moment ago is still valid. Please look for it in your email.');
        // The count stays at 1: the request for a new code sent no second mail, in agreement with
        // the alert's wording.
        assert.equal(await mailCount(standIn, newcomer.email), 1, 'mails to the address');

        // The address being verified has to survive this reload. Otherwise the code screen would
        // lead to sign-up, as the new page further down shows.
        await shown.reload();
        await expectForm(shown, 'Verification Code', '/verify-email', 'the code screen after a reload');
        // The code from the first mail is used after both the early request and the reload, so
        // neither may have made it invalid.
        await field(shown, 'Verification Code').fill(await mailedCode(standIn, newcomer.email));
        await button(shown, 'VERIFY').click();
        await answerAppAlert(shown, 'Vefiried Successfully.');
        await eventually(async () => assert.ok(await loginIsShown(shown), 'Login is not shown after the verification'));
        await signInOnLogin(shown, newcomer.email, newcomer.password);
        await waitForHome(shown);
        assert.deepEqual(errorsOf(shown), [], 'the page raised errors');
      });

      // Opened in a page that knows no address to verify, the code screen leads to sign-up.
      other = await openApp(browser, 'verify-email');
      const fresh = other;
      await withScreenshotOnFailure(fresh, 'signup-code-cold', async () => {
        await expectForm(fresh, 'Full Name', '/sign-up', 'the code screen opened without an address');
        assert.deepEqual(await signUpFieldValues(fresh), ['', '', '', '', ''], 'the sign-up form of a new page');
        // Going back has to work although this page was entered by its address and never showed
        // Login before.
        await onScreen(fresh.getByRole('link', { name: 'Go back' })).last().click();
        await eventually(async () => assert.ok(await loginIsShown(fresh), 'Back from sign-up does not lead to Login'));
        assert.deepEqual(errorsOf(fresh), [], 'the page raised errors');
      });
    } finally {
      await closeApp(page);
      await closeApp(other);
      await standIn.stop();
    }
  });

  test('a double press makes one account; the same address again is in use, and the form keeps what was typed', async () => {
    const standIn = await startStandIn();
    let page: Page | undefined;
    try {
      // An account that is already registered, kept for the refusal in the second half of the
      // test.
      const existing = await createVerifiedCustomer(standIn);
      const newcomer: Registration = {
        name: 'Omar Saleh',
        email: `omar.${process.pid}@orlenta.gallery`,
        phone: '+961 3 765 432',
        password: 'p4ss',
      };
      page = await openApp(browser);
      const shown = page;
      await withScreenshotOnFailure(shown, 'signup-in-use', async () => {
        await openLoginFromDrawer(shown);
        await onScreen(shown.getByRole('link', { name: 'SIGN UP', exact: true })).click();
        await fillSignUp(shown, newcomer);
        // Two clicks in quick succession, the second arriving before the first request can be
        // expected to have finished.
        await button(shown, 'SUBMIT').dblclick();
        await answerAppAlert(shown, codeSentForActivation(newcomer.email), ['Verify Pincode']);
        await field(shown, 'Verification Code').waitFor({ state: 'visible' });
        // A second registration would answer "in use" after the first: none comes.
        await delay(1_000);
        assert.equal(await alertDialog(shown).count(), 0, 'a second alert followed the double press');
        // Checked on the server too, because a swallowed alert alone would not rule out a second
        // account. One account and one mail mean that a single registration went through.
        assert.equal(usersWithAddress(standIn, newcomer.email), 1, 'accounts for the address');
        assert.equal(await mailCount(standIn, newcomer.email), 1, 'mails to the address');

        // Leaves the code screen without verifying. The form beneath must still hold everything,
        // passwords included, unlike after a reload.
        await onScreen(shown.getByRole('link', { name: 'Go back' })).last().click();
        assert.deepEqual(await signUpFieldValues(shown), signUpValues(newcomer), 'the sign-up form while the code was asked for');
        // Just the address changes; the other values are sent as they stand, so the refusal can
        // only concern the address.
        await field(shown, 'Email').fill(existing.email);
        await button(shown, 'SUBMIT').click();
        await answerAppAlert(shown, 'The email address is already in use by another account.');
        // The expected values are the newcomer's with the address swapped, so the refusal must
        // neither clear a field nor restore the earlier address.
        assert.deepEqual(
          await signUpFieldValues(shown),
          signUpValues({ ...newcomer, email: existing.email }),
          'the sign-up form after the refusal',
        );
        assert.deepEqual(errorsOf(shown), [], 'the page raised errors');
      });
    } finally {
      // Runs after a failure too, and closes the page while its server is still up.
      await closeApp(page);
      await standIn.stop();
    }
  });
});
