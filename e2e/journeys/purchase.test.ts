import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { APP_NAME, alertDialog, eventually, expectAlert, pressAlertButton, waitForHome } from '../support/app';
import { createVerifiedCustomer, offersInDatabase, signInOverHttp, type Account } from '../support/accounts';
import { closeApp, errorsOf, launchBrowser, openApp, withScreenshotOnFailure, type Browser, type Page } from '../support/browser';
import { expectAccessible } from '../support/axe';
import { focused } from '../support/keyboard';
import { placeRequest } from '../support/orders';
import { startStandIn, type StandIn } from '../support/standIn';
import { button, field, firstPainting, onScreen, openPaintingFromHome, signInFromDrawer } from '../support/steps';

const THANKS = 'Thanks for your interest. Our team will contact you soon.';
/**
 * The number as the database holds it; the customer's list over HTTP gives the same status as the
 * string '1'.
 */
const STATUS_NEW = 1;

const termsBox = (page: Page) => onScreen(page.getByRole('checkbox', { name: 'Agree with Terms & conditions', exact: true }));
/**
 * Reads the box once, without waiting for a change, so after a click the tests poll it through
 * eventually.
 */
const termsTicked = (page: Page) => termsBox(page).isChecked();

// A fresh stand-in with a verified customer signed in on a page of the app.
async function signedInSession(
  browser: Browser,
  name: string,
  steps: (page: Page, standIn: StandIn, customer: Account) => Promise<void>,
  env?: Record<string, string>,
): Promise<void> {
  const standIn = await startStandIn({ env });
  let page: Page | undefined;
  try {
    const customer = await createVerifiedCustomer(standIn);
    page = await openApp(browser);
    const shown = page;
    await withScreenshotOnFailure(shown, name, async () => {
      await signInFromDrawer(shown, customer.email, customer.password);
      await steps(shown, standIn, customer);
      assert.deepEqual(errorsOf(shown), [], 'the page raised errors');
    });
  } finally {
    await closeApp(page);
    await standIn.stop();
  }
}

async function expectFormPrefilled(page: Page, customer: Account): Promise<void> {
  // The values below are read once and not polled, so the form has to be on screen first; the
  // message field stands for the whole form.
  await field(page, 'Message').waitFor({ state: 'visible' });
  assert.equal(await field(page, 'Phone').inputValue(), customer.phone, 'the phone field is prefilled with the account\'s phone');
  assert.equal(await field(page, 'Email').inputValue(), customer.email, 'the e-mail field is prefilled with the account\'s address');
  assert.equal(await field(page, 'Message').inputValue(), '', 'the message starts empty');
  assert.equal(await termsTicked(page), false, 'the terms box starts unticked');
  await expectAccessible(page, 'the purchase form');
}

async function expectThanksThenHome(page: Page): Promise<void> {
  await expectAlert(page, { title: APP_NAME, message: THANKS, buttons: ['OK'] });
  await pressAlertButton(page, 'OK');
  // The alert has to be gone before Home is checked, because the focus examined at the end moves
  // only after it closes.
  await alertDialog(page).waitFor({ state: 'hidden' });
  await waitForHome(page);
  // Home being shown does not prove that the painting page was left, so its button has to
  // disappear as well.
  await eventually(async () => assert.equal(await button(page, 'BUY NOW').count(), 0, 'the painting page is still shown after the request'));
  // The form is gone: the focus goes to the heading of Home, not to the page itself.
  await eventually(async () => assert.deepEqual(await focused(page), { role: 'heading', name: APP_NAME, inMenu: false }, 'the focus after the thanks'), 5_000);
}

describe('Purchase requests', { timeout: 240_000 }, () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
  });

  test('BUY NOW: a prefilled form, the terms page and back, the terms alert, then the request as sent and Home', async () => {
    await signedInSession(browser, 'purchase-buy', async (page, standIn, customer) => {
      const painting = await firstPainting(standIn);
      await openPaintingFromHome(page, painting.art_title);
      await button(page, 'BUY NOW').click();
      await expectFormPrefilled(page, customer);
      // The customer's e-mail address shows whole in a phone's width, not cut off in its field.
      const email = await field(page, 'Email').evaluate((input) => ({ needs: input.scrollWidth, has: input.clientWidth }));
      assert.ok(email.needs <= email.has, `the e-mail address needs ${email.needs} px in a field of ${email.has}`);
      assert.equal(await field(page, 'Enter Offer here').count(), 0, 'a request to buy has no offer field');
      assert.equal(await button(page, 'SEND OFFER').count(), 0, 'a request to buy has no "SEND OFFER" button');

      // The line break is deliberate: the same string is compared after the terms page and again
      // in the database, so a break lost on either way would show.
      const message = 'Is the frame included?\nI would collect it myself.';
      await field(page, 'Message').fill(message);

      // The terms page opens inside the app; the header's back button returns to the form as it was.
      await onScreen(page.getByRole('link', { name: 'Terms & conditions', exact: true })).click();
      const terms = onScreen(page.locator('iframe'));
      await terms.waitFor({ state: 'visible' });
      await expectAccessible(page, 'the terms page');
      assert.equal(await terms.getAttribute('src'), `${standIn.url}api/terms`, 'the terms page shown');
      // Checked before going back; otherwise the wait for the message field further down could be
      // met by a form that had never left the screen.
      await eventually(async () => assert.equal(await field(page, 'Message').count(), 0, 'the form is still shown over the terms page'));
      await eventually(async () => assert.notEqual((await terms.contentFrame().locator('body').innerText()).trim(), '', 'the terms page is empty'));
      await onScreen(page.getByRole('link', { name: 'Go back' })).last().click();
      await field(page, 'Message').waitFor({ state: 'visible' });
      assert.equal(await field(page, 'Message').inputValue(), message, 'the message typed before the terms page');
      assert.equal(await field(page, 'Phone').inputValue(), customer.phone, 'the phone after the terms page');

      // Not ticked: the alert, and nothing sent.
      await button(page, 'CONFIRM').click();
      await expectAlert(page, { title: APP_NAME, message: 'You must agree with Terms & Conditions', buttons: ['OK'] });
      await pressAlertButton(page, 'OK');
      await alertDialog(page).waitFor({ state: 'hidden' });
      // Read only after the alert has closed, by which time the app has finished with the refused
      // press.
      assert.deepEqual(offersInDatabase(standIn), [], 'a request was recorded without the terms agreed');

      await termsBox(page).click();
      await eventually(async () => assert.equal(await termsTicked(page), true, 'the terms box is ticked'));
      await button(page, 'CONFIRM').click();
      await expectThanksThenHome(page);

      // One request in all: had the first CONFIRM, without the terms, been sent after its alert,
      // there would be two here.
      const offers = offersInDatabase(standIn);
      assert.equal(offers.length, 1, 'the stand-in holds one request');
      const [offer] = offers;
      assert.equal(offer.status, STATUS_NEW, 'the request starts as NEW');
      assert.equal(offer.is_offer, 0, 'a request to buy is not a price offer');
      // Compared as one object, so a failure shows all differing fields together. The contact
      // values are those the form was prefilled with, and the user has to be the signed-in
      // customer.
      assert.deepEqual(
        {
          user: offer.user_id,
          art: offer.art_id,
          message: offer.message,
          email: offer.contact_email,
          phone: offer.contact_phone,
          name: offer.contact_name,
        },
        { user: customer.id, art: painting.art_id, message, email: customer.email, phone: customer.phone, name: customer.name },
        'the request as the stand-in holds it',
      );
      // A second sign-in, made directly over HTTP, so the list is read without the app and without
      // the browser's session.
      const session = await signInOverHttp(standIn, customer.email, customer.password);
      const [listed] = (await session.get(`api/getmyoffers?user_id=${customer.id}`)).body.result as { offer_status: string }[];
      assert.equal(listed.offer_status, '1', 'the customer\'s list shows the request as NEW');
    });
  });

  test('SEND OFFER: an offer that is no amount is refused before it is sent; the stand-in holds the amount', async () => {
    await signedInSession(browser, 'purchase-offer', async (page, standIn, customer) => {
      const painting = await firstPainting(standIn);
      await openPaintingFromHome(page, painting.art_title);
      // This press on the painting page opens the form. The form's own button has the same name,
      // and pressing it further down sends the offer.
      await button(page, 'SEND OFFER').click();
      await expectFormPrefilled(page, customer);
      assert.equal(await button(page, 'CONFIRM').count(), 0, 'an offer has no "CONFIRM" button');

      // The field says what it takes, asks for the numeric keyboard and stops at the stand-in's limit.
      const offerField = field(page, 'Enter Offer here');
      const describedBy = (await offerField.getAttribute('aria-describedby')) ?? '';
      // An attribute selector takes the id as it stands, while `#id` would need characters such as
      // a colon to be escaped.
      assert.equal(await page.locator(`[id="${describedBy}"]`).textContent(), 'A positive amount, such as 1500 or 1500.50', 'the offer field\'s description');
      assert.equal(await offerField.getAttribute('inputmode'), 'decimal', 'the offer field\'s keyboard');
      // One character too many is enough to see the limit work: 10,001 go in and 10,000 have to
      // remain.
      await field(page, 'Message').fill('m'.repeat(10_001));
      assert.equal((await field(page, 'Message').inputValue()).length, 10_000, 'the message beyond its 10,000 characters');

      await offerField.fill('abc');
      // Replaces the long text of the limit check. With a normal message and the terms ticked, the
      // amount is the only thing left to refuse.
      await field(page, 'Message').fill('My best offer.');
      await termsBox(page).click();
      await eventually(async () => assert.equal(await termsTicked(page), true, 'the terms box is ticked'));
      await button(page, 'SEND OFFER').click();
      await expectAlert(page, { title: APP_NAME, message: 'Please enter your offer as a positive amount, such as 1500 or 1500.50.', buttons: ['OK'] });
      await expectAccessible(page, 'an offer that is no amount');
      await pressAlertButton(page, 'OK');
      await alertDialog(page).waitFor({ state: 'hidden' });
      // The form has to survive the refusal: the second attempt changes only the amount and relies
      // on the message and the ticked box still being there.
      assert.equal(await offerField.inputValue(), 'abc', 'the offer after the alert');
      assert.deepEqual(offersInDatabase(standIn), [], 'an offer that is no amount was sent');

      // A string, since the database value is compared with its last zero: as a number, 1250.50
      // would read 1250.5.
      const amount = '1250.50';
      await offerField.fill(amount);
      // Sent with Enter in the amount's field.
      await field(page, 'Enter Offer here').press('Enter');
      await expectThanksThenHome(page);

      const offers = offersInDatabase(standIn);
      assert.equal(offers.length, 1, 'the stand-in holds one request');
      assert.equal(offers[0].is_offer, 1, 'the request is a price offer');
      assert.equal(offers[0].offered_price, amount, 'the offered price');
      assert.equal(offers[0].status, STATUS_NEW, 'the offer starts as NEW');
      assert.equal(offers[0].art_id, painting.art_id, 'the painting offered for');
      assert.equal(offers[0].user_id, customer.id, 'the customer who offered');
    });
  });

  test('a request beyond the hourly limit says that the limit is reached, and the form keeps what was typed', async () => {
    await signedInSession(
      browser,
      'purchase-hourly-limit',
      async (page, standIn, customer) => {
        const painting = await firstPainting(standIn);
        // Uses up the whole allowance, which the environment at the end of this call sets to 1, so
        // the request made in the app is already the second.
        await placeRequest(standIn, customer, painting.art_id, { message: 'The one this hour allows.' });
        await openPaintingFromHome(page, painting.art_title);
        await button(page, 'BUY NOW').click();
        // The form still opens normally with the allowance spent; the limit shows only when the
        // request is sent.
        await expectFormPrefilled(page, customer);
        await field(page, 'Message').fill('One more.');
        await termsBox(page).click();
        await eventually(async () => assert.equal(await termsTicked(page), true, 'the terms box is ticked'));
        await button(page, 'CONFIRM').click();
        await expectAlert(page, {
          title: APP_NAME,
          message: 'You have sent as many purchase requests as one hour allows. Please try again later.',
          buttons: ['OK'],
        });
        await expectAccessible(page, 'the hourly limit alert');
        await pressAlertButton(page, 'OK');
        await alertDialog(page).waitFor({ state: 'hidden' });
        assert.equal(await field(page, 'Message').inputValue(), 'One more.', 'the message after the refusal');
        // The one counted here is the request placed before the app was used, so the refused one
        // left no trace.
        assert.equal(offersInDatabase(standIn).length, 1, 'the stand-in took a request beyond the limit');
      },
      { MAX_REQUESTS_PER_HOUR: '1' },
    );
  });

  test('with the backend gone, CONFIRM shows the system error and the form keeps what was typed', async () => {
    await signedInSession(browser, 'purchase-backend-gone', async (page, standIn, customer) => {
      const painting = await firstPainting(standIn);
      await openPaintingFromHome(page, painting.art_title);
      await button(page, 'BUY NOW').click();
      await expectFormPrefilled(page, customer);
      // The keys are the labels of the fields. Phone and Email differ from the account's values on
      // purpose: a form that was filled in afresh after the failure would show the account's
      // values again and fail the comparison.
      const typed = { Phone: '+971 4 555 0199', Email: `other-${customer.email}`, Message: 'Please call in the evening.' };
      for (const [label, value] of Object.entries(typed)) await field(page, label).fill(value);
      await termsBox(page).click();
      await eventually(async () => assert.equal(await termsTicked(page), true, 'the terms box is ticked'));

      // Stopped only now, because the sign-in, the painting and the form all need the backend. The
      // session helper stops it once more at the end.
      await standIn.stop();
      await button(page, 'CONFIRM').click();
      await expectAlert(page, { title: APP_NAME, message: 'System error occurred', buttons: ['OK'] });
      await pressAlertButton(page, 'OK');
      await alertDialog(page).waitFor({ state: 'hidden' });

      for (const [label, value] of Object.entries(typed)) {
        assert.equal(await field(page, label).inputValue(), value, `the ${label} field after the failure`);
      }
      // The box is not among the typed values, so it is checked separately; losing it would make
      // the customer agree again before a retry.
      assert.equal(await termsTicked(page), true, 'the terms box after the failure');
      assert.ok((await button(page, 'CONFIRM').count()) > 0, 'the form is no longer shown');
    });
  });
});
