import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { setTimeout as delay } from 'node:timers/promises';
import type { FileChooser } from 'playwright-core';

import { answerAppAlert, openProfileFromDrawer, pictureFile } from '../support/accountSteps';
import { createVerifiedCustomer } from '../support/accounts';
import { APP_NAME, alertDialog, eventually, expectAlert, pressAlertButton, waitForHome } from '../support/app';
import { expectAccessible } from '../support/axe';
import { closeApp, errorsOf, launchBrowser, openApp, withScreenshotOnFailure, type Browser, type Page } from '../support/browser';
import { openDatabase } from '../support/data';
import { startStandIn, type StandIn } from '../support/standIn';
import { button, drawer, field, onScreen, openDrawer, signInFromDrawer } from '../support/steps';

/**
 * Opens a connection for a single read and closes it in the finally block, even when the query
 * throws. The customer must exist: the non-null assertion only satisfies the compiler, and an
 * unknown id would yield undefined and fail at the caller's first property access.
 */
function profileInDatabase(standIn: StandIn, id: string): { name: string; phone: string; image_file: string | null } {
  const db = openDatabase(standIn);
  try {
    return db.prepare<[string], { name: string; phone: string; image_file: string | null }>('SELECT name, phone, image_file FROM users WHERE id = ?').get(id)!;
  } finally {
    db.close();
  }
}

/** The picture of the drawer's header, found by the name shown under it. */
async function drawerHeaderPicture(page: Page, name: string): Promise<string> {
  // The exact match makes this lookup a check of the name too: the wait below times out if the
  // drawer still shows the old one.
  const header = drawer(page).getByRole('button', { name, exact: true });
  await header.waitFor({ state: 'visible' });
  // A missing src attribute reads as null; turning it into a string lets the caller's check fail
  // with its own message instead of a type error.
  return (await header.locator('img').first().getAttribute('src')) ?? '';
}

describe('The profile', { timeout: 240_000 }, () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
  });

  test('a new name and picture show in the drawer at once and after a reload; e-mail and phone are read only', async () => {
    const standIn = await startStandIn();
    let page: Page | undefined;
    try {
      const customer = await createVerifiedCustomer(standIn);
      const newName = 'Mira V. Haddad';
      const picture = pictureFile('portrait.png', [180, 60, 20]);
      page = await openApp(browser);
      const shown = page;
      await withScreenshotOnFailure(shown, 'profile-change', async () => {
        await signInFromDrawer(shown, customer.email, customer.password);
        await openProfileFromDrawer(shown, customer.name);
        assert.equal(await field(shown, 'Full Name').inputValue(), customer.name, 'the name field');
        assert.equal(await field(shown, 'Email').inputValue(), customer.email, 'the e-mail field');
        assert.equal(await field(shown, 'Phone Number').inputValue(), customer.phone, 'the phone field');
        for (const label of ['Email', 'Phone Number']) assert.equal(await field(shown, label).isEditable(), false, `${label} is editable`);

        // Enter in the name field sends the form, as its button does.
        await field(shown, 'Full Name').press('Enter');
        // The name is unchanged and no picture is picked, so the form answers with this request
        // for a change. Its appearance is what proves that Enter submitted.
        await answerAppAlert(shown, 'Please change Fullname or select the new profile picture');

        // The wait is registered before the click and awaited only after it. Awaiting it here
        // would block for good, as the click that opens the picker would never run; registering it
        // later could miss the event.
        const chooser = shown.waitForEvent('filechooser');
        await button(shown, 'Change profile picture').click();
        await (await chooser).setFiles(picture);
        // The preview appears some time after the file is set, so the source is polled. A blob:
        // address is local to the page, which shows that the picture is displayed before anything
        // is submitted.
        await eventually(async () => {
          const src = (await onScreen(shown.getByTestId('profile-picture')).locator('img').first().getAttribute('src')) ?? '';
          assert.match(src, /^blob:/, 'the picked picture is not shown');
        });
        await field(shown, 'Full Name').fill(newName);
        await button(shown, 'SUBMIT CHANGES').click();
        await answerAppAlert(shown, 'Profile updated successfully.');
        assert.equal(await field(shown, 'Full Name').inputValue(), newName, 'the name field after the update');

        // Read only after the success alert, when the update has been answered. Both drawer checks
        // below compare with this one row.
        const saved = profileInDatabase(standIn, customer.id);
        assert.equal(saved.name, newName, 'the name the stand-in holds');
        assert.ok(saved.image_file, 'the stand-in holds no picture');
        // Only the end of the address is compared, so the host and folder do not matter: a stored
        // a1.png matches a source ending in /a1.png.
        const expectedPicture = (src: string) => assert.ok(src.endsWith(saved.image_file!), `the drawer shows ${src}, not ${saved.image_file}`);

        // Playwright refuses to click a locator that matches several elements, so last() settles
        // on the final match in document order.
        await onScreen(shown.getByRole('link', { name: 'Go back' })).last().click();
        await waitForHome(shown);
        await openDrawer(shown);
        expectedPicture(await drawerHeaderPicture(shown, newName));

        // The reload discards what the page held in memory, so the name and picture seen next
        // cannot be left over from the form.
        await shown.reload();
        await waitForHome(shown);
        await openDrawer(shown);
        expectedPicture(await drawerHeaderPicture(shown, newName));
        assert.deepEqual(errorsOf(shown), [], 'the page raised errors');
      });
    } finally {
      await closeApp(page);
      await standIn.stop();
    }
  });

  test('closing the file picker without a choice says nothing; a file that is no picture, or one over 5 MB, is refused in words that say so', async () => {
    const standIn = await startStandIn();
    let page: Page | undefined;
    try {
      const customer = await createVerifiedCustomer(standIn);
      page = await openApp(browser);
      const shown = page;
      // Opens the picker afresh for each call. The type is taken from setFiles, so the same helper
      // accepts an empty list and files built in memory.
      const pick = async (files: Parameters<FileChooser['setFiles']>[0]) => {
        const chooser = shown.waitForEvent('filechooser');
        await button(shown, 'Change profile picture').click();
        await (await chooser).setFiles(files);
      };
      await withScreenshotOnFailure(shown, 'profile-picture-refused', async () => {
        await signInFromDrawer(shown, customer.email, customer.password);
        await openProfileFromDrawer(shown, customer.name);

        // The picks below open the picker again: so this one has ended.
        await pick([]);
        // An alert that should not come gives no event to wait for, so half a second is allowed
        // for one to appear before counting.
        await delay(500);
        assert.equal(await alertDialog(shown).count(), 0, 'closing the picker without a choice shows an alert');

        // The first file claims to be a PNG by name and type but holds text, so its content must
        // decide. The second has 5 * 1024 * 1024 + 1 = 5,242,881 bytes, one over the limit; its
        // filler bytes are no picture either, so the size message has to win over the other.
        const refusals: [string, { name: string; mimeType: string; buffer: Buffer }][] = [
          ['This file is not a picture. Please choose a JPEG, PNG or WebP picture.', { name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('just some words') }],
          ['This picture is larger than 5 MB. Please choose a smaller one.', { name: 'huge.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(5 * 1024 * 1024 + 1, 0xff) }],
        ];
        for (const [message, file] of refusals) {
          await pick(file);
          // Neither file draws as a picture: the pick has ended once the picture's button is no longer busy.
          await eventually(async () => assert.notEqual(await button(shown, 'Change profile picture').getAttribute('aria-busy'), 'true', 'the pick runs'));
          await button(shown, 'SUBMIT CHANGES').click();
          await expectAlert(shown, { title: APP_NAME, message, buttons: ['OK'] });
          // The check runs while the alert is open, so the dialog is part of what is examined.
          await expectAccessible(shown, `the profile, ${file.name} refused`);
          await pressAlertButton(shown, 'OK');
          // Without this wait, the next round could still meet the alert of the previous file.
          await alertDialog(shown).waitFor({ state: 'hidden' });
        }
        // Checked once after both refusals; a null column passes, and a stored file name from
        // either round would fail.
        assert.equal(profileInDatabase(standIn, customer.id).image_file || null, null, 'the stand-in holds a refused picture');
        assert.deepEqual(errorsOf(shown), [], 'the page raised errors');
      });
    } finally {
      await closeApp(page);
      await standIn.stop();
    }
  });
});
