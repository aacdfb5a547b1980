import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { APP_NAME, alertDialog, eventually, expectAlert, pressAlertButton, waitForHome } from '../support/app';
import { createVerifiedCustomer } from '../support/accounts';
import { closeApp, errorsOf, launchBrowser, openApp, withScreenshotOnFailure, type Browser, type Page } from '../support/browser';
import { artistListing, goBackInHeader, removePainting, rowTitles } from '../support/catalogue';
import { appUrl } from '../support/config';
import { artistGroups } from '../support/data';
import { card, placeRequest, tabList } from '../support/orders';
import { startStandIn, type StandIn } from '../support/standIn';
import { button, field, firstPainting, onScreen, openPaintingFromHome, signInFromDrawer, signInOnLogin } from '../support/steps';
import { expectAccessible } from '../support/axe';

/**
 * Decoded, so that expected paths can be written with plain ids: "/painting/a%20b" compares as
 * "/painting/a b". The query and the fragment are left out.
 */
const pathOf = (page: Page) => decodeURIComponent(new URL(page.url()).pathname);

async function expectAddress(page: Page, path: string, what: string): Promise<void> {
  await eventually(async () => assert.equal(pathOf(page), path, `the address ${what}`));
  // Looks at the whole raw address, including the query that `pathOf` drops. A record turned into
  // text becomes "[object Object]", whose bracket is written `%5B` in an address. It runs after
  // the path has settled, so one look is enough.
  assert.doesNotMatch(page.url(), /object|%5B/i, `the address ${what} carries a record`);
}

/** The painting's page shows the painting: its title and its purchase buttons. */
async function expectPainting(page: Page, title: string): Promise<void> {
  // The title may stand in more than one place on the screen, so the first match is taken; the
  // purchase button then tells this page from a list that shows the same title.
  await onScreen(page.getByText(title, { exact: true })).first().waitFor({ state: 'visible' });
  await button(page, 'BUY NOW').waitFor({ state: 'visible' });
  await expectAccessible(page, `the painting "${title}"`);
}

/**
 * The page is already open when `steps` begins. A test that must read or change the server's data
 * before the first load therefore cannot use this and does its own setup.
 */
async function journey(browser: Browser, name: string, address: string, steps: (page: Page, standIn: StandIn) => Promise<void>) {
  const standIn = await startStandIn();
  let page: Page | undefined;
  try {
    page = await openApp(browser, address);
    const shown = page;
    await withScreenshotOnFailure(shown, name, async () => {
      await steps(shown, standIn);
      // Checked after the steps, inside the screenshot wrapper, so an error raised anywhere along
      // the way fails the test and leaves a picture.
      assert.deepEqual(errorsOf(shown), [], 'the page raised errors');
    });
  } finally {
    // `page` is undefined if opening it failed. The page goes before the server, so it does not
    // end its life calling a stopped one.
    await closeApp(page);
    await standIn.stop();
  }
}

describe('Addresses', { timeout: 240_000 }, () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
  });

  test('a painting opened from Home has its address and title; Back and Forward move between the screens; a reload keeps it', async () => {
    await journey(browser, 'links-painting', '', async (page, standIn) => {
      const painting = await firstPainting(standIn);
      await waitForHome(page);
      await expectAddress(page, '/', 'of Home');
      // The title can follow a moment after the screen is drawn, so it is polled here and in the
      // other title checks.
      await eventually(async () => assert.equal(await page.title(), APP_NAME, 'the tab on Home'));

      await openPaintingFromHome(page, painting.art_title);
      await expectAddress(page, `/painting/${painting.art_id}`, 'of the painting');
      await eventually(async () => assert.equal(await page.title(), `${painting.art_title} · ${APP_NAME}`, 'the tab on the painting'));

      await page.goBack();
      await waitForHome(page);
      await expectAddress(page, '/', 'after Back');
      // A count does not wait, so it comes after Home has been seen; earlier, it could catch the
      // painting on its way out.
      assert.equal(await button(page, 'BUY NOW').count(), 0, 'the painting is still shown after Back');

      await page.goForward();
      await expectPainting(page, painting.art_title);
      await expectAddress(page, `/painting/${painting.art_id}`, 'after Forward');

      // A reload drops what the page held in memory, so the painting has to be found again from
      // the id in the address.
      await page.reload();
      await expectPainting(page, painting.art_title);
      await expectAddress(page, `/painting/${painting.art_id}`, 'after a reload');
      await eventually(async () => assert.equal(await page.title(), `${painting.art_title} · ${APP_NAME}`, 'the tab after a reload'));

      // Its preview has no address of its own: a reload there comes back to the painting.
      await onScreen(page.getByRole('button', { name: painting.art_title })).first().click();
      // The purchase button going away is the sign that the preview has taken over. The address is
      // then expected to be unchanged, still the painting's.
      await eventually(async () => assert.equal(await button(page, 'BUY NOW').count(), 0, 'the preview is not shown'));
      await expectAddress(page, `/painting/${painting.art_id}`, 'of the preview');
      await page.reload();
      await expectPainting(page, painting.art_title);

      // The page has just been loaded afresh on the painting, and the header's back must lead Home
      // from there as well.
      await goBackInHeader(page);
      await waitForHome(page);
      await expectAddress(page, '/', 'after the header back');
    });
  });

  test("an artist's address opened in a new page shows the artist's card and paintings", async () => {
    const standIn = await startStandIn();
    let page: Page | undefined;
    try {
      // An artist without paintings would leave nothing to compare, so the first one with some is
      // taken.
      const artist = (await artistGroups(standIn)).find((group) => group.arts.length > 0);
      assert.ok(artist, 'the seeded stand-in has an artist with paintings');
      // The expected titles, in the order in which the server's listing gives them; the rows on
      // the screen are held to the same order.
      const listed = (await artistListing(standIn, artist.artist_id)).arts.map((art) => art.art_title);
      page = await openApp(browser, `artist/${encodeURIComponent(String(artist.artist_id))}`);
      const shown = page;
      await withScreenshotOnFailure(shown, 'links-artist', async () => {
        const cardShown = onScreen(shown.getByTestId('artist-card'));
        // A longer wait than usual, 30 seconds, because this is the first thing looked for after a
        // cold load at this address.
        await cardShown.getByText(String(artist.artist_name), { exact: true }).waitFor({ state: 'visible', timeout: 30_000 });
        const list = onScreen(shown.getByTestId('artist-paintings'));
        await eventually(async () => {
          const titles = await rowTitles(list);
          // Needed for the next line: with no rows yet, an empty list would equal an empty slice
          // and pass.
          assert.ok(titles.length > 0, 'no painting listed');
          // Only as many titles are compared as there are rows. If 10 of 25 are drawn, they must
          // be the first 10, in order, so a list that fills bit by bit still passes.
          assert.deepEqual(titles, listed.slice(0, titles.length), 'the paintings listed');
        });
        await eventually(async () => assert.equal(await shown.title(), String(artist.artist_name), 'the tab on the listing'));
        await expectAccessible(shown, 'the artist\'s listing opened from its address');
        await expectAddress(shown, `/artist/${artist.artist_id}`, 'of the listing');

        // The page was opened straight at the listing, with no Home before it, and the header's
        // back must still arrive there.
        await goBackInHeader(shown);
        await waitForHome(shown);
        assert.deepEqual(errorsOf(shown), [], 'the page raised errors');
      });
    } finally {
      await closeApp(page);
      await standIn.stop();
    }
  });

  test('a link to a painting no longer in the gallery says so, with a way back to Home and no TRY AGAIN', async () => {
    const standIn = await startStandIn();
    let page: Page | undefined;
    try {
      const painting = await firstPainting(standIn);
      // Removed before the page opens, so the app does not get to see the painting first. Its id
      // has to be read before that.
      removePainting(standIn, painting.art_id);
      page = await openApp(browser, `painting/${painting.art_id}`);
      const shown = page;
      await withScreenshotOnFailure(shown, 'links-removed-painting', async () => {
        await onScreen(shown.getByText('This painting is no longer in the gallery.', { exact: true })).waitFor({ state: 'visible', timeout: 30_000 });
        // The absences are checked once the message is visible: by then the page has decided what
        // to show.
        assert.equal(await alertDialog(shown).count(), 0, 'an alert over the page that says it');
        assert.equal(await button(shown, 'TRY AGAIN').count(), 0, 'TRY AGAIN, which cannot bring it back');
        await expectAccessible(shown, 'a painting no longer in the gallery');
        await button(shown, 'BACK TO HOME').click();
        await waitForHome(shown);
        await expectAddress(shown, '/', 'after BACK TO HOME');
        assert.deepEqual(errorsOf(shown), [], 'the page raised errors');
      });
    } finally {
      await closeApp(page);
      await standIn.stop();
    }
  });

  test('the orders opened signed out ask for the sign-in, then show the orders', async () => {
    await journey(browser, 'links-orders', 'orders', async (page, standIn) => {
      // `journey` has already opened the orders by now. The customer and the request can still be
      // made in time, because the orders are waited for only after the sign-in below.
      const customer = await createVerifiedCustomer(standIn);
      const painting = await firstPainting(standIn);
      const request = await placeRequest(standIn, customer, painting.art_id, { message: 'From a link' });

      await field(page, 'Email').waitFor({ state: 'visible', timeout: 30_000 });
      await expectAddress(page, '/sign-in', 'of the sign-in');
      await signInOnLogin(page, customer.email, customer.password);

      await onScreen(page.getByRole('tab', { name: 'NEW', exact: true })).waitFor({ state: 'visible' });
      // The sign-in leads on to the address first asked for, not to Home.
      await expectAddress(page, '/orders', 'of the orders');
      // The card is found by the reference of the request just placed, so an empty list or another
      // order does not pass.
      await card(tabList(page, 'orders-list', 'NEW'), request.offer_refernce).waitFor({ state: 'visible' });
    });
  });

  // Makes one test for each address; the address is also part of the test's title and of the
  // screenshot's name, which keeps the two apart.
  for (const address of ['profile', 'delete-account']) {
    test(`/${address} opened signed out asks for the sign-in; going back from it leads to where the person came from, not to a second wall`, async () => {
      await journey(browser, `links-${address}-back`, address, async (page) => {
        await field(page, 'Email').waitFor({ state: 'visible', timeout: 30_000 });
        await expectAddress(page, '/sign-in', 'of the sign-in');
        await eventually(async () => assert.equal(await page.title(), `SIGN IN · ${APP_NAME}`, 'the tab on the sign-in'));
        await goBackInHeader(page);
        await waitForHome(page);
        await expectAddress(page, '/', 'after going back from the sign-in');
        // Both counts are taken after Home and its address have settled, so a wall or a second
        // sign-in that opened on the way back would be on the screen by now.
        assert.equal(await onScreen(page.getByText('You must sign in to proceed.')).count(), 0, `a wall in front of /${address}`);
        assert.equal(await field(page, 'Email').count(), 0, 'the sign-in opened again');
        await eventually(async () => assert.equal(await page.title(), APP_NAME, 'the tab on Home'));
      });
    });
  }

  test("each screen's tab title names it; Forward into the purchase form brings back what was typed", async () => {
    await journey(browser, 'links-forward-form', '', async (page, standIn) => {
      const customer = await createVerifiedCustomer(standIn);
      const painting = await firstPainting(standIn);
      // Signed in before the form is opened, so that the purchase button leads to the form.
      await signInFromDrawer(page, customer.email, customer.password);
      await button(page, 'Search').click();
      await eventually(async () => assert.equal(await page.title(), `Search · ${APP_NAME}`, 'the tab on the search'));
      await goBackInHeader(page);
      await openPaintingFromHome(page, painting.art_title);
      await button(page, 'SEND OFFER').click();
      const message = field(page, 'Message');
      await message.waitFor({ state: 'visible' });
      await eventually(async () => assert.equal(await page.title(), `SEND OFFER: ${painting.art_title} · ${APP_NAME}`, 'the tab on the purchase form'));
      await field(page, 'Enter Offer here').fill('1250');
      await message.fill('Is the frame included?');

      await page.goBack();
      await expectPainting(page, painting.art_title);
      // The form must really be gone before Forward is pressed. Otherwise the values read
      // afterwards could come from a form that had never closed.
      await eventually(async () => assert.equal(await field(page, 'Message').count(), 0, 'the form is still shown after Back'));
      await page.goForward();
      await field(page, 'Message').waitFor({ state: 'visible' });
      assert.equal(await field(page, 'Message').inputValue(), 'Is the frame included?', 'the message after Forward');
      // The offer comes back as the text that was typed, "1250", so nothing may reformat it along
      // the way.
      assert.equal(await field(page, 'Enter Offer here').inputValue(), '1250', 'the offer after Forward');
      await expectAccessible(page, 'the purchase form brought back');

      // A new opening from the painting starts anew.
      await goBackInHeader(page);
      await button(page, 'SEND OFFER').click();
      await field(page, 'Message').waitFor({ state: 'visible' });
      assert.equal(await field(page, 'Message').inputValue(), '', 'the message of a new form');
    });
  });

  test("the painting's share action copies an address that opens the painting in a new page", async () => {
    await journey(browser, 'links-share', '', async (page, standIn) => {
      const painting = await firstPainting(standIn);
      // Reading the clipboard from a page needs a permission, and it is granted for an origin.
      // `appUrl` may carry a path, so only its origin is passed.
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(appUrl()).origin });
      await openPaintingFromHome(page, painting.art_title);

      await button(page, 'SHARE').click();
      // The alert tells that the copying is done, so the clipboard is read only after it.
      await expectAlert(page, { title: APP_NAME, message: 'The link to the painting was copied.' });
      await pressAlertButton(page, 'OK');
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      // Takes everything from the scheme up to the next blank. Without a match the value is
      // undefined, and the next line reports the copied text.
      const address = /https?:\/\/\S+/.exec(copied)?.[0];
      assert.ok(address, `no address in "${copied}"`);
      assert.ok(copied.startsWith(painting.art_title), `the copied text "${copied}" does not start with the title`);
      // The path has no slash in front, so it is resolved below the app's own address and keeps a
      // folder that address ends in. The id is encoded, as the shared address must be.
      assert.equal(address, new URL(`painting/${encodeURIComponent(painting.art_id)}`, appUrl()).toString(), 'the shared address');

      // Opened in the same browser context but not by `journey`, which closes only its own page;
      // hence the `finally` here.
      const other = await page.context().newPage();
      try {
        await other.goto(address);
        await expectPainting(other, painting.art_title);
      } finally {
        await other.close();
      }
    });
  });
});
