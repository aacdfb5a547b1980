import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Locator } from 'playwright-core';

import { APP_NAME, alertDialog, eventually, expectAlert, waitForHome } from '../support/app';
import { accountInDatabase, createVerifiedCustomer } from '../support/accounts';
import { expectAccessible } from '../support/axe';
import { appUrl } from '../support/config';
import { openDatabase } from '../support/data';
import { closeApp, errorsOf, launchBrowser, openApp, withScreenshotOnFailure, type Browser, type Page } from '../support/browser';
import { placeRequest } from '../support/orders';
import { focused } from '../support/keyboard';
import { STAFF_EMAIL, STAFF_PASSWORD, startStandIn, type StandIn } from '../support/standIn';
import {
  answerSignOut,
  button,
  drawer,
  drawerEntries,
  drawerIsOpen,
  field,
  firstPainting,
  onScreen,
  openDrawer,
  signInFromDrawer,
} from '../support/steps';

/**
 * Used both for the expected entries and for the roads below, where each of these is expected to
 * open in an iframe.
 */
const PAGES = ['ABOUT US', 'CONTACT US', 'PRIVACY POLICY'];
// The language entry offers Arabic by its own name to an English browser.
const LANGUAGE = 'العربية';
const NOBODY = ['SIGN IN', 'HOME', ...PAGES, 'SHARE APP', LANGUAGE];
/**
 * The customer's name is itself an entry: it stands first, where SIGN IN stood, and opens the
 * profile.
 */
const customerEntries = (name: string) => [name, 'HOME', 'MY ORDERS', ...PAGES, 'SHARE APP', LANGUAGE, 'SIGN OUT'];
const staffEntries = (name: string) => [name, 'HOME', 'CUSTOMER ORDERS', LANGUAGE, 'SIGN OUT'];

async function expectDrawer(page: Page, entries: string[], when: string): Promise<void> {
  // Opens the drawer itself, then polls the entries, as they may change once the app knows who is
  // signed in.
  await openDrawer(page);
  await eventually(async () => assert.deepEqual(await drawerEntries(page), entries, `the drawer ${when}`));
}

/** How many live sessions of the user the stand-in holds. */
function sessionsOf(standIn: StandIn, userId: string): number {
  // Each call opens and closes its own connection, so repeated calls see the current rows and
  // leave nothing open, even when the query throws.
  const db = openDatabase(standIn);
  try {
    // A COUNT query returns one row even when nothing matches, so the result of get is not
    // undefined and an unknown user gives 0.
    return db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?').get(userId)!.n;
  } finally {
    db.close();
  }
}

// Each entry of the drawer, pressed on Home, with what shows the screen it opens and the address
// shown there (a page shown in the app keeps the address of the screen beneath).
const SIGNED_OUT_ENTRY = {
  entry: 'SIGN IN',
  // A function rather than a locator, because the page does not exist yet when these tables are
  // built.
  screen: (page: Page) => field(page, 'Email'),
  path: '/sign-in',
};
const customerRoads = (name: string) => [
  { entry: 'MY ORDERS', screen: (page: Page) => onScreen(page.getByRole('tab', { name: 'NEW', exact: true })), path: '/orders' },
  ...PAGES.map((entry) => ({ entry, screen: (page: Page) => onScreen(page.locator('iframe')), path: '/' })),
  { entry: name, screen: (page: Page) => button(page, 'SUBMIT CHANGES'), path: '/profile' },
];

/**
 * Gives the decoded path inside the app, but the whole address outside it. A foreign page whose
 * path is also "/" is therefore not mistaken for Home, and a failed check shows where the browser
 * went.
 */
const pathOf = (page: Page) => (page.url().startsWith(appUrl()) ? decodeURIComponent(new URL(page.url()).pathname) : page.url());

/** Presses the entry in the drawer opened on Home; the browser's Back then comes back to Home, in the app. */
async function backAfterEntry(page: Page, road: { entry: string; screen: (page: Page) => Locator; path: string }): Promise<void> {
  // Expects to start on Home and ends there, so several roads can be run one after another on the
  // same page.
  await openDrawer(page);
  await drawer(page).getByRole('button', { name: road.entry, exact: true }).click();
  await road.screen(page).first().waitFor({ state: 'visible' });
  // Polled, because the new screen can be visible while the drawer is still closing.
  await eventually(async () => assert.equal(await drawerIsOpen(page), false, `${road.entry} left the drawer open`));
  await eventually(async () => assert.equal(pathOf(page), road.path, `the address after ${road.entry}`));
  await expectAccessible(page, `the screen of ${road.entry}`);

  await page.goBack();
  await eventually(async () => assert.equal(pathOf(page), '/', `the address after ${road.entry} and Back`));
  await waitForHome(page);
  // For the pages shown in an iframe the address is "/" both before and after Back, so the
  // screen's disappearance is what proves that Back did something.
  await eventually(async () => assert.equal(await road.screen(page).count(), 0, `the screen of ${road.entry} is still shown after Back`));
}

/**
 * A reload drops what the app held in memory and keeps the browser's cookies, so what shows
 * afterwards was restored from storage or from the server. It suits only an address where a reload
 * leads to Home.
 */
async function restart(page: Page): Promise<void> {
  await page.reload();
  await waitForHome(page);
}

// The icon glyph inside a button: the font it is drawn in, and whether the browser has that font loaded.
// A glyph whose font never loaded, or is asked for under another name, shows as an empty box.
async function iconFontOf(page: Page, label: string): Promise<{ family: string; loaded: boolean }> {
  // Matches text that is exactly one character from Unicode's private use area, where icon fonts
  // keep their glyphs, so the button's ordinary label is not picked.
  const glyph = page.getByRole('button', { name: label, exact: true }).getByText(/^[\uE000-\uF8FF]$/);
  return glyph.evaluate(async (element) => {
    // Keeps the first family of the list without its quotes: '"ionicons", serif' becomes
    // 'ionicons'.
    const family = getComputedStyle(element).fontFamily.split(',')[0].replace(/["']/g, '').trim();
    // Waits for font loads in progress, as a face that is still loading would be reported as not
    // loaded.
    await document.fonts.ready;
    let loaded = false;
    document.fonts.forEach((face) => {
      // Quotes are removed here too, so both names are compared in the same form.
      if (face.family.replace(/["']/g, '') === family && face.status === 'loaded') loaded = true;
    });
    return { family, loaded };
  });
}

describe('The drawer', { timeout: 240_000 }, () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
  });

  test('nobody, then a customer: "NO" keeps the customer, a restart keeps the customer, "YES" signs out for good', async () => {
    const standIn = await startStandIn();
    // Declared outside the try so that finally can reach it; it is still undefined if the set-up
    // fails before the page opens.
    let page: Page | undefined;
    try {
      const customer = await createVerifiedCustomer(standIn);
      page = await openApp(browser);
      // A constant keeps the type without undefined inside the callback, where TypeScript does not
      // carry over the narrowing of a let variable.
      const shown = page;
      await withScreenshotOnFailure(shown, 'drawer-customer', async () => {
        await waitForHome(shown);
        await expectDrawer(shown, NOBODY, 'with nobody signed in');

        await shown.keyboard.press('Escape');
        await restart(shown);
        await signInFromDrawer(shown, customer.email, customer.password);
        await expectDrawer(shown, customerEntries(customer.name), 'of a signed-in customer');

        await answerSignOut(shown, 'NO');
        assert.ok(await drawerIsOpen(shown), '"NO" closed the drawer');
        assert.deepEqual(await drawerEntries(shown), customerEntries(customer.name), 'the drawer after "NO"');

        // Escape on the drawer's question closes the question alone: the drawer stays open.
        await drawer(shown).getByRole('button', { name: 'SIGN OUT', exact: true }).click();
        await expectAlert(shown, { title: APP_NAME, message: 'Are you sure you want to logout?', buttons: ['YES', 'NO'] });
        await shown.keyboard.press('Escape');
        await alertDialog(shown).waitFor({ state: 'hidden' });
        assert.ok(await drawerIsOpen(shown), 'Escape on the alert also closed the drawer');
        // The focus has to return to the entry that raised the question, so a keyboard user goes
        // on from the same place.
        await eventually(async () => assert.equal((await focused(shown)).name, 'SIGN OUT', 'the focus after Escape'));

        await restart(shown);
        await expectDrawer(shown, customerEntries(customer.name), 'of the customer after a restart');

        // Exactly 1 shows that the restart went on with the same session instead of adding one,
        // and it makes the later 0 meaningful.
        assert.equal(sessionsOf(standIn, customer.id), 1, 'sessions of the signed-in customer');
        await answerSignOut(shown, 'YES');
        await eventually(async () => assert.equal(await drawerIsOpen(shown), false, '"YES" left the drawer open'));
        await eventually(async () => assert.equal(sessionsOf(standIn, customer.id), 0, 'the session outlived the sign-out'));
        // Read from the browser context, which also lists cookies that scripts in the page cannot
        // see.
        const cookies = await shown.context().cookies();
        assert.ok(!cookies.some((cookie) => cookie.name === 'gallery_session'), 'the browser kept the session cookie');
        await expectDrawer(shown, NOBODY, 'after signing out');
        // Shows that the sign-out lasts: a session left in storage would bring the customer back
        // here.
        await restart(shown);
        await expectDrawer(shown, NOBODY, 'after signing out and a restart');
        assert.deepEqual(errorsOf(shown), [], 'the page raised errors');
      });
    } finally {
      await closeApp(page);
      await standIn.stop();
    }
  });

  test('the staff account sees the customer orders and no information pages, also after a restart', async () => {
    const standIn = await startStandIn();
    let page: Page | undefined;
    try {
      const staff = accountInDatabase(standIn, STAFF_EMAIL, STAFF_PASSWORD);
      // Guards the premise of the test: with a role of 0 a wrong drawer would point to the app
      // instead of to the seeded data.
      assert.ok(staff.role > 0, 'the seeded staff account has a staff role');
      page = await openApp(browser);
      const shown = page;
      await withScreenshotOnFailure(shown, 'drawer-staff', async () => {
        await signInFromDrawer(shown, staff.email, staff.password);
        await expectDrawer(shown, staffEntries(staff.name), 'of the staff account');
        await restart(shown);
        await expectDrawer(shown, staffEntries(staff.name), 'of the staff account after a restart');
        assert.deepEqual(errorsOf(shown), [], 'the page raised errors');
      });
    } finally {
      await closeApp(page);
      await standIn.stop();
    }
  });

  test('the browser\'s Back after each drawer entry comes back to Home, in the app', async () => {
    const standIn = await startStandIn();
    let page: Page | undefined;
    try {
      const customer = await createVerifiedCustomer(standIn);
      // An order of the customer's, so that MY ORDERS opens on a list rather than on its empty alert.
      await placeRequest(standIn, customer, (await firstPainting(standIn)).art_id, { message: 'Back from the drawer' });
      page = await openApp(browser);
      const shown = page;
      await withScreenshotOnFailure(shown, 'drawer-back', async () => {
        await waitForHome(shown);
        // Has to come before signing in, since SIGN IN is listed only while nobody is signed in.
        await backAfterEntry(shown, SIGNED_OUT_ENTRY);
        await signInFromDrawer(shown, customer.email, customer.password);
        // One road at a time, because they share a page and each needs the Home that the one
        // before came back to.
        for (const road of customerRoads(customer.name)) await backAfterEntry(shown, road);
        assert.deepEqual(errorsOf(shown), [], 'the page raised errors');
      });
    } finally {
      await closeApp(page);
      await standIn.stop();
    }
  });

  test('the header and drawer icons are drawn in their own loaded fonts', async () => {
    const standIn = await startStandIn();
    let page: Page | undefined;
    try {
      page = await openApp(browser);
      const shown = page;
      await withScreenshotOnFailure(shown, 'drawer-icons', async () => {
        await waitForHome(shown);
        // Read before the drawer opens, while the header's button is still uncovered.
        const header = await iconFontOf(shown, 'Open menu');
        await openDrawer(shown);
        const fonts = {
          'Open menu': header,
          'CONTACT US': await iconFontOf(shown, 'CONTACT US'),
          'SHARE APP': await iconFontOf(shown, 'SHARE APP'),
        };
        // Compared as one object, so a failure shows all three icons together. The family has to
        // equal the name under which the font was registered, to the letter.
        assert.deepEqual(fonts, {
          'Open menu': { family: 'FontAwesome5Free-Solid', loaded: true },
          'CONTACT US': { family: 'FontAwesome5Free-Regular', loaded: true },
          'SHARE APP': { family: 'ionicons', loaded: true },
        });
      });
    } finally {
      await closeApp(page);
      await standIn.stop();
    }
  });
});
