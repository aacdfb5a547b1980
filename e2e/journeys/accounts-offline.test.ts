import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  answerAppAlert,
  codeSentForActivation,
  codeSentForReset,
  fillSignUp,
  loginIsShown,
  mailedCode,
  openLoginFromDrawer,
  openProfileFromDrawer,
  RestartableStandIn,
  signUpFieldValues,
  signUpValues,
  type Registration,
} from '../support/accountSteps';
import { eventually, waitForHome } from '../support/app';
import { closeApp, errorsOf, launchBrowser, openApp, withScreenshotOnFailure, type Browser, type Page } from '../support/browser';
import { button, field, onScreen, signInOnLogin } from '../support/steps';

// At each request of the account screens the stand-in is stopped first: the screen shows
// its failure alert and keeps what was typed; started again on the same data, the same
// press goes through.
describe('Accounts without a backend', { timeout: 300_000 }, () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    // The browser is still undefined if the launch failed, so the optional call keeps this cleanup
    // from throwing an error of its own.
    await browser?.close();
  });

  test('every account request fails with its alert, keeps the form, and succeeds once the stand-in is back', async () => {
    const standIn = new RestartableStandIn();
    // Declared outside the try so that the finally block can reach it; it stays undefined when the
    // start or the opening fails.
    let page: Page | undefined;
    // The process id keeps the address distinct between test processes running at once: process
    // 4321 signs up as layla.4321.
    const newcomer: Registration = {
      name: 'Layla Aziz',
      email: `layla.${process.pid}@example.info`,
      phone: '+961 71 000 111',
      password: 'first-pass',
    };
    const newPassword = 'second-pass';
    try {
      await standIn.start();
      page = await openApp(browser);
      // TypeScript does not carry the narrowing of a reassignable variable into callbacks, so the
      // closures below use this constant, which is a plain Page.
      const shown = page;

      // Stops the stand-in, presses, checks the alert and what the fields hold, and starts it again.
      const withoutBackend = async (press: () => Promise<void>, message: string, fieldsHold: () => Promise<void>) => {
        // The stop is awaited so that the press cannot still reach a running backend.
        await standIn.stop();
        await press();
        await answerAppAlert(shown, message);
        await fieldsHold();
        await standIn.start();
      };
      // Returns a function instead of reading at once: the arguments of withoutBackend are built
      // before the press, but the field must be read after the alert.
      const holds = (label: string, value: string) => async () =>
        assert.equal(await field(shown, label).inputValue(), value, `the ${label} field`);

      await withScreenshotOnFailure(shown, 'accounts-offline', async () => {
        await waitForHome(shown);
        await openLoginFromDrawer(shown);
        await onScreen(shown.getByRole('link', { name: 'SIGN UP', exact: true })).click();
        await fillSignUp(shown, newcomer);
        await withoutBackend(() => button(shown, 'SUBMIT').click(), 'System error occurred', async () =>
          assert.deepEqual(await signUpFieldValues(shown), signUpValues(newcomer), 'the sign-up form'),
        );
        // Nothing is filled in again, so this press sends the values that outlived the failure.
        await button(shown, 'SUBMIT').click();
        await answerAppAlert(shown, codeSentForActivation(newcomer.email), ['Verify Pincode']);

        // The running instance is looked up through standIn.current at each use, so no reference
        // from before a restart is kept.
        const signUpCode = await mailedCode(standIn.current, newcomer.email);
        await field(shown, 'Verification Code').fill(signUpCode);
        await withoutBackend(() => button(shown, 'VERIFY').click(), 'System error occurred', holds('Verification Code', signUpCode));
        // The resend is pressed only while the backend is away, so the code already typed is the
        // one verified next.
        await withoutBackend(
          () => onScreen(shown.getByRole('link', { name: 'RESEND CODE', exact: true })).click(),
          'System error occurred',
          holds('Verification Code', signUpCode),
        );
        await button(shown, 'VERIFY').click();
        await answerAppAlert(shown, 'Vefiried Successfully.');
        await eventually(async () => assert.ok(await loginIsShown(shown), 'Login is not shown after the verification'));

        await onScreen(shown.getByRole('link', { name: 'Forgot password?', exact: true })).click();
        await field(shown, 'Email').fill(newcomer.email);
        await withoutBackend(() => button(shown, 'Reset Password').click(), 'System error occurred', holds('Email', newcomer.email));
        await button(shown, 'Reset Password').click();
        await answerAppAlert(shown, codeSentForReset(newcomer.email), ['Verify Pincode']);

        const resetCode = await mailedCode(standIn.current, newcomer.email);
        // Both codes go to the same address; the comparison shows that the lookup did not return
        // the sign-up code again.
        assert.notEqual(resetCode, signUpCode, 'the reset code is a new one');
        await field(shown, 'Passcode').fill(resetCode);
        await withoutBackend(() => button(shown, 'VERIFY').click(), 'System error occurred', holds('Passcode', resetCode));
        await button(shown, 'VERIFY').click();
        await answerAppAlert(shown, 'Email verified successfully');

        await field(shown, 'New Password').fill(newPassword);
        await field(shown, 'Confirm Password').fill(newPassword);
        // Two fields have to be kept here, so the functions made by holds are called in turn.
        await withoutBackend(() => button(shown, 'UPDATE PASSWORD').click(), 'Some Problem occurred', async () => {
          await holds('New Password', newPassword)();
          await holds('Confirm Password', newPassword)();
        });
        await button(shown, 'UPDATE PASSWORD').click();
        await answerAppAlert(shown, 'Password reset successfully');

        await eventually(async () => assert.ok(await loginIsShown(shown), 'Login is not shown after the reset'));
        // Logging in with second-pass, not the first-pass given at sign-up, shows that the reset
        // took effect.
        await signInOnLogin(shown, newcomer.email, newPassword);
        await waitForHome(shown);
        await eventually(async () => assert.equal(await loginIsShown(shown), false, 'Login is still shown'));

        await openProfileFromDrawer(shown, newcomer.name);
        await field(shown, 'Full Name').fill('Layla A.');
        await withoutBackend(() => button(shown, 'SUBMIT CHANGES').click(), 'Some Problem occurred', holds('Full Name', 'Layla A.'));
        await button(shown, 'SUBMIT CHANGES').click();
        await answerAppAlert(shown, 'Profile updated successfully.');
        // Checked at the end so that it covers the whole journey, the failed requests included.
        assert.deepEqual(errorsOf(shown), [], 'the page raised errors');
      });
    } finally {
      await closeApp(page);
      await standIn.dispose();
    }
  });
});
