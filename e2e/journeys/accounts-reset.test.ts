import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { answerAppAlert, loginIsShown, openProfileFromDrawer, resetPassword } from '../support/accountSteps';
import { createVerifiedCustomer } from '../support/accounts';
import { APP_NAME, eventually, expectAlert, pressAlertButton, waitForHome } from '../support/app';
import { closeApp, errorsOf, launchBrowser, openApp, withScreenshotOnFailure, type Browser, type Page } from '../support/browser';
import { startStandIn } from '../support/standIn';
import { focused } from '../support/keyboard';
import { button, field, firstPainting, onScreen, openPaintingFromHome, signInFromDrawer, signInOnLogin } from '../support/steps';

// Sends the sign-in with Enter in the password field.
async function signInWithEnter(page: Page, email: string, password: string): Promise<void> {
  // Both fields are filled on every call, so the helper also works on a form that still holds the
  // values of a refused attempt.
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(password);
  await field(page, 'Password').press('Enter');
}

/**
 * Reads the user the app keeps in the browser's local storage. The callback runs inside the page,
 * and a missing entry gives null instead of a parse error.
 */
async function storedUser(page: Page): Promise<{ user_id?: unknown } | null> {
  const text = await page.evaluate(() => localStorage.getItem('CURRENT_USER'));
  return text ? (JSON.parse(text) as { user_id?: unknown }) : null;
}

describe('Resetting a password', { timeout: 240_000 }, () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
  });

  test('"Forgot password?" on Login, each form sent with Enter: a code, a new password, the old one refused, the new one signing in and returning to the painting', async () => {
    const standIn = await startStandIn();
    let page: Page | undefined;
    try {
      const customer = await createVerifiedCustomer(standIn);
      const painting = await firstPainting(standIn);
      // Built from the old password, so the two can't be equal: "abc" would become "n3w abc".
      const newPassword = `n3w ${customer.password}`;
      page = await openApp(browser);
      const shown = page;
      await withScreenshotOnFailure(shown, 'reset-from-login', async () => {
        await openPaintingFromHome(shown, painting.art_title);
        // Making an offer while signed out raises the sign-in question, which gives Login a
        // painting to return to. The end of the test depends on this start.
        await button(shown, 'SEND OFFER').click();
        await expectAlert(shown, { title: APP_NAME, message: 'You must sign in to proceed.', buttons: ['SIGN IN', 'CANCEL'] });
        await pressAlertButton(shown, 'SIGN IN');
        await field(shown, 'Email').fill(customer.email);
        await onScreen(shown.getByRole('link', { name: 'Forgot password?', exact: true })).click();
        // The last argument has the forms sent with Enter; the profile test leaves it out.
        await resetPassword(shown, standIn, customer.email, newPassword, 'Enter');

        // The Login beneath, with what was typed into it, and its sign-in still leading to the painting.
        await eventually(async () => assert.ok(await loginIsShown(shown), 'Login is not shown after the reset'));
        assert.equal(await field(shown, 'Email').inputValue(), customer.email, 'the e-mail field of the Login beneath');
        assert.equal(await field(shown, 'Passcode').count(), 0, 'the reset screens are still shown');
        // The old password is tried first: its refusal shows that the reset replaced it and did
        // not merely add a second valid one.
        await signInWithEnter(shown, customer.email, customer.password);
        await answerAppAlert(shown, 'Invalid username/password');
        // The refused form has the focus again, at its first field to correct.
        await eventually(async () => assert.equal((await focused(shown)).name, 'Email', 'the focus after the refusal'), 5_000);
        await signInWithEnter(shown, customer.email, newPassword);
        // The title and the purchase button together show that the sign-in led back to the
        // painting and not to Home.
        await onScreen(shown.getByText(painting.art_title, { exact: true })).first().waitFor({ state: 'visible' });
        await button(shown, 'BUY NOW').waitFor({ state: 'visible' });
        assert.equal(await loginIsShown(shown), false, 'Login is still shown');
        // Strict equality on an untyped value, so the stored id must match in type as well as in
        // value. With no stored user the left side is undefined and the check fails.
        assert.equal((await storedUser(shown))?.user_id, customer.id, 'the signed-in user');
        assert.deepEqual(errorsOf(shown), [], 'the page raised errors');
      });
    } finally {
      await closeApp(page);
      await standIn.stop();
    }
  });

  test('CHANGE PASSWORD on the profile ends on a new Login, still signed in, whose sign-in leads Home', async () => {
    const standIn = await startStandIn();
    let page: Page | undefined;
    try {
      const customer = await createVerifiedCustomer(standIn);
      const newPassword = 'changed-from-the-profile';
      page = await openApp(browser);
      const shown = page;
      await withScreenshotOnFailure(shown, 'reset-from-profile', async () => {
        await signInFromDrawer(shown, customer.email, customer.password);
        await openProfileFromDrawer(shown, customer.name);
        await button(shown, 'CHANGE PASSWORD').click();
        await resetPassword(shown, standIn, customer.email, newPassword);

        await eventually(async () => assert.ok(await loginIsShown(shown), 'no Login is shown after the reset'));
        // Empty here, whereas the Login in the other test still holds the typed address. This is
        // what tells a new Login from one that was waiting beneath.
        assert.equal(await field(shown, 'Email').inputValue(), '', 'the e-mail field of the new Login');
        // Changing the password does not end the session: the stored user is the same one as
        // before the reset.
        assert.equal((await storedUser(shown))?.user_id, customer.id, 'the user signed in during the reset');
        await signInOnLogin(shown, customer.email, newPassword);
        await waitForHome(shown);
        // Polled, since Login may take a moment to go after Home is ready.
        await eventually(async () => assert.equal(await loginIsShown(shown), false, 'Login is still shown'));
        assert.deepEqual(errorsOf(shown), [], 'the page raised errors');
      });
    } finally {
      await closeApp(page);
      await standIn.stop();
    }
  });
});
