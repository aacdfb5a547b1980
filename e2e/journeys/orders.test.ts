import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { APP_NAME, alertDialog, eventually, expectAlert, pressAlertButton } from '../support/app';
import { createVerifiedCustomer, offersInDatabase, type Account } from '../support/accounts';
import { closeApp, errorsOf, launchBrowser, openApp, withScreenshotOnFailure, type Browser, type Page } from '../support/browser';
import {
  card,
  colourOf,
  expectReferences,
  moveRequest,
  openFromDrawer,
  openTab,
  placeRequest,
  pressRefresh,
  tabList,
  type ListedOffer,
} from '../support/orders';
import { STAFF_EMAIL, STAFF_PASSWORD, startStandIn, type StandIn } from '../support/standIn';
import { button, firstPainting, onScreen, signInFromDrawer } from '../support/steps';
import { expectAccessible } from '../support/axe';

// The theme's red, orange and green, in the shades dark enough to read on the cards.
const RED = 'rgb(192, 0, 0)';
const ORANGE = 'rgb(172, 54, 14)';
const GREEN = 'rgb(0, 111, 0)';
const { NEW, PROCESSING, COMPLETED, REJECTED, CANCELLED } = { NEW: 1, PROCESSING: 2, COMPLETED: 3, REJECTED: 4, CANCELLED: 6 };

interface Session {
  page: Page;
  standIn: StandIn;
  customer: Account;
  painting: { art_id: string; art_title: string };
}

// A fresh stand-in with a verified customer, and a page of the app; `signIn` names who signs in.
async function orderSession(
  browser: Browser,
  name: string,
  signIn: 'customer' | 'staff',
  steps: (session: Session) => Promise<void>,
): Promise<void> {
  const standIn = await startStandIn();
  let page: Page | undefined;
  try {
    const customer = await createVerifiedCustomer(standIn);
    const painting = await firstPainting(standIn);
    page = await openApp(browser);
    const shown = page;
    await withScreenshotOnFailure(shown, name, async () => {
      if (signIn === 'customer') await signInFromDrawer(shown, customer.email, customer.password);
      else await signInFromDrawer(shown, STAFF_EMAIL, STAFF_PASSWORD);
      await steps({ page: shown, standIn, customer, painting });
      assert.deepEqual(errorsOf(shown), [], 'the page raised errors');
    });
  } finally {
    await closeApp(page);
    await standIn.stop();
  }
}

const statusInDatabase = (standIn: StandIn, offer: ListedOffer) => offersInDatabase(standIn).find((row) => row.id === offer.offer_id)?.status;

async function openDetails(page: Page, list: ReturnType<typeof tabList>, offer: ListedOffer): Promise<void> {
  await card(list, offer.offer_refernce).click();
  await onScreen(page.getByText(`Order No. : ${offer.offer_refernce}`, { exact: true })).last().waitFor({ state: 'visible' });
  await eventually(async () => assert.equal(await card(list, offer.offer_refernce).count(), 0, 'the list is still shown over the details'));
  await expectAccessible(page, `the details of ${offer.offer_refernce}`);
}

// Presses a status button and answers its question; an alert about the outcome may follow at once.
async function changeStatus(page: Page, action: string, question: string, answer: 'YES' | 'NO' = 'YES'): Promise<void> {
  await button(page, action).click();
  await expectAlert(page, { title: APP_NAME, message: question, buttons: ['YES', 'NO'] });
  await pressAlertButton(page, answer);
}

async function dismissAlert(page: Page, message: string): Promise<void> {
  await eventually(() => expectAlert(page, { title: APP_NAME, message, buttons: ['OK'] }));
  await pressAlertButton(page, 'OK');
  await alertDialog(page).waitFor({ state: 'hidden' });
}

describe('Orders', { timeout: 300_000 }, () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
  });

  test("a customer's new buy request and offer show in NEW, the offer with its price, from one load", async () => {
    await orderSession(browser, 'orders-customer-new', 'customer', async ({ page, standIn, customer, painting }) => {
      const buy = await placeRequest(standIn, customer, painting.art_id, { message: 'Is the frame included?' });
      const offer = await placeRequest(standIn, customer, painting.art_id, { message: 'My best offer.', offer_price: '1250.50' });
      const loads: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('api/getmyoffers')) loads.push(request.url());
      });

      await openFromDrawer(page, 'MY ORDERS');
      const list = tabList(page, 'orders-list', 'NEW');
      await expectReferences(list, [buy.offer_refernce, offer.offer_refernce], 'the NEW tab');
      const offerCard = card(list, offer.offer_refernce);
      const buyCard = card(list, buy.offer_refernce);
      assert.match(await offerCard.innerText(), /Offer Price: 1250\.50 \S+/, 'the offer card shows its price line');
      assert.doesNotMatch(await buyCard.innerText(), /Offer Price/, 'the buy card shows no offer price');
      assert.match(await buyCard.innerText(), /Message: Is the frame included\?/, 'the buy card shows its message');
      assert.match(await buyCard.innerText(), new RegExp(`Title: ${painting.art_title}`), 'the card names the painting');
      assert.match(await buyCard.innerText(), /\d{4}-(Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec)-\d{2}/, 'the card shows the date');
      assert.doesNotMatch(await buyCard.innerText(), /Name:|Status:/, 'a customer sees no customer block and no status line in NEW');

      for (const tab of ['IN PROCESS', 'COMPLETED']) {
        const other = await openTab(page, 'orders-list', tab);
        await other.getByText('No data found').waitFor({ state: 'visible' });
      }
      assert.equal(loads.length, 1, 'one load fills the three tabs');
    });
  });

  test('cancelling a NEW request: NO changes nothing; YES returns to the reloaded list, where it shows in COMPLETED in red', async () => {
    await orderSession(browser, 'orders-customer-cancel', 'customer', async ({ page, standIn, customer, painting }) => {
      const request = await placeRequest(standIn, customer, painting.art_id, { message: 'Please call me.' });
      await openFromDrawer(page, 'MY ORDERS');
      const list = tabList(page, 'orders-list', 'NEW');
      await expectReferences(list, [request.offer_refernce], 'the NEW tab');
      await openDetails(page, list, request);
      assert.equal(await button(page, 'PROCEED').count(), 0, 'a customer has no PROCEED');

      await changeStatus(page, 'CANCEL', 'Are you sure you want to CANCEL.', 'NO');
      await alertDialog(page).waitFor({ state: 'hidden' });
      assert.equal(statusInDatabase(standIn, request), NEW, 'NO changed the request');
      assert.ok(await button(page, 'CANCEL').isVisible(), 'NO closed the details');

      await changeStatus(page, 'CANCEL', 'Are you sure you want to CANCEL.');
      await expectReferences(list, [], 'the NEW tab after the cancel');
      await list.getByText('No data found').waitFor({ state: 'visible' });
      assert.equal(statusInDatabase(standIn, request), CANCELLED, 'the stand-in holds the request as cancelled');

      const completed = await openTab(page, 'orders-list', 'COMPLETED');
      await expectReferences(completed, [request.offer_refernce], 'the COMPLETED tab');
      const statusLine = card(completed, request.offer_refernce).getByText('Status: Cancelled', { exact: true });
      assert.equal(await colourOf(statusLine), RED, 'the cancelled status line is red');

      // Opened from COMPLETED, nobody has a button.
      await openDetails(page, completed, request);
      assert.equal(await button(page, 'CANCEL').count(), 0, 'a finished request offers CANCEL');
    });
  });

  test('staff PROCEED one new request and REJECT another, then COMPLETE the first from PENDING; each shows in its new tab at once', async () => {
    await orderSession(browser, 'orders-staff-workflow', 'staff', async ({ page, standIn, customer, painting }) => {
      const first = await placeRequest(standIn, customer, painting.art_id, { message: 'First.' });
      const second = await placeRequest(standIn, customer, painting.art_id, { message: 'Second.', offer_price: '900' });
      await openFromDrawer(page, 'CUSTOMER ORDERS');
      const fresh = tabList(page, 'admin-orders', 'NEW');
      await expectReferences(fresh, [first.offer_refernce, second.offer_refernce], 'the staff NEW tab');
      assert.match(await card(fresh, first.offer_refernce).innerText(), new RegExp(`Name: ${customer.name}`), 'staff see the customer');
      assert.match(await card(fresh, first.offer_refernce).innerText(), new RegExp(`Email: ${customer.email}`), 'staff see the e-mail');

      await openDetails(page, fresh, first);
      assert.equal(await button(page, 'CANCEL').count(), 0, 'staff have no CANCEL');
      await changeStatus(page, 'PROCEED', 'Are you sure you want to PROCEED.');
      await expectReferences(fresh, [second.offer_refernce], 'the NEW tab after PROCEED');
      assert.equal(statusInDatabase(standIn, first), PROCESSING, 'the stand-in holds the first as in process');

      await openDetails(page, fresh, second);
      await changeStatus(page, 'REJECT', 'Are you sure you want to REJECT.');
      await expectReferences(fresh, [], 'the NEW tab after REJECT');
      await fresh.getByText('No data found').waitFor({ state: 'visible' });
      assert.equal(statusInDatabase(standIn, second), REJECTED, 'the stand-in holds the second as rejected');

      const done = await openTab(page, 'admin-orders', 'COMPLETED');
      await expectReferences(done, [second.offer_refernce], 'the COMPLETED tab after REJECT, without a refresh');
      assert.equal(await colourOf(card(done, second.offer_refernce).getByText('Status: Rejected', { exact: true })), ORANGE, 'rejected is orange');

      const pending = await openTab(page, 'admin-orders', 'PENDING');
      await expectReferences(pending, [first.offer_refernce], 'the PENDING tab after PROCEED, without a refresh');
      await openDetails(page, pending, first);
      assert.equal(await button(page, 'PROCEED').count(), 0, 'PENDING offers no PROCEED');
      await changeStatus(page, 'COMPLETE', 'Are you sure, processing is COMPLETE.');
      await expectReferences(pending, [], 'the PENDING tab after COMPLETE');
      assert.equal(statusInDatabase(standIn, first), COMPLETED, 'the stand-in holds the first as completed');

      const finished = await openTab(page, 'admin-orders', 'COMPLETED');
      await expectReferences(finished, [first.offer_refernce, second.offer_refernce], 'the COMPLETED tab after COMPLETE');
      assert.equal(await colourOf(card(finished, first.offer_refernce).getByText('Status: Completed', { exact: true })), GREEN, 'completed is green');
    });
  });

  test('a change the stand-in refuses shows "Some Problem occurred" and keeps the details; staff find a request by its order number', async () => {
    await orderSession(browser, 'orders-staff-refused', 'staff', async ({ page, standIn, customer, painting }) => {
      const kept = await placeRequest(standIn, customer, painting.art_id, { message: 'Kept.' });
      const withdrawn = await placeRequest(standIn, customer, painting.art_id, { message: 'Withdrawn meanwhile.' });
      await openFromDrawer(page, 'CUSTOMER ORDERS');
      const fresh = tabList(page, 'admin-orders', 'NEW');
      await expectReferences(fresh, [kept.offer_refernce, withdrawn.offer_refernce], 'the staff NEW tab');

      await button(page, 'Search').click();
      await onScreen(page.getByRole('searchbox', { name: 'Order No.' })).fill(withdrawn.offer_refernce.slice(3).toLowerCase());
      await expectReferences(fresh, [withdrawn.offer_refernce], 'the NEW tab searched by order number');

      await openDetails(page, fresh, withdrawn);
      // The customer cancels while the details are open: the workflow no longer allows PROCEED.
      assert.equal(await moveRequest(standIn, withdrawn.offer_id, CANCELLED, customer), 1, 'the customer cancelled');
      await changeStatus(page, 'PROCEED', 'Are you sure you want to PROCEED.');
      await dismissAlert(page, 'Some Problem occurred');
      assert.ok(await button(page, 'PROCEED').isVisible(), 'the details closed after the refusal');
      assert.equal(statusInDatabase(standIn, withdrawn), CANCELLED, 'the refused change changed the request');
    });
  });

  test('with the stand-in stopped, a refresh and a change show "System error occurred" and keep what was shown', async () => {
    await orderSession(browser, 'orders-standin-gone', 'staff', async ({ page, standIn, customer, painting }) => {
      const request = await placeRequest(standIn, customer, painting.art_id, { message: 'Hello.' });
      await openFromDrawer(page, 'CUSTOMER ORDERS');
      const fresh = tabList(page, 'admin-orders', 'NEW');
      await expectReferences(fresh, [request.offer_refernce], 'the staff NEW tab');

      await standIn.stop();
      await pressRefresh(page);
      await dismissAlert(page, 'System error occurred');
      await expectReferences(fresh, [request.offer_refernce], 'the NEW tab after a failed refresh');

      await openDetails(page, fresh, request);
      await changeStatus(page, 'REJECT', 'Are you sure you want to REJECT.');
      await dismissAlert(page, 'System error occurred');
      assert.ok(await button(page, 'REJECT').isVisible(), 'the details closed after the failure');
    });
  });

  test("the REFRESH button reloads the customer's list, which never holds another customer's requests", async () => {
    await orderSession(browser, 'orders-refresh', 'customer', async ({ page, standIn, customer, painting }) => {
      const other = await createVerifiedCustomer(standIn);
      const others = await placeRequest(standIn, other, painting.art_id, { message: 'Not yours.' });
      await openFromDrawer(page, 'MY ORDERS');
      const list = tabList(page, 'orders-list', 'NEW');
      await list.getByText('No data found').waitFor({ state: 'visible' });
      await dismissAlert(page, ' No data found ');

      const mine = await placeRequest(standIn, customer, painting.art_id, { message: 'Mine.' });
      await pressRefresh(page);
      await expectReferences(list, [mine.offer_refernce], 'the NEW tab after REFRESH');
      assert.equal(await card(list, others.offer_refernce).count(), 0, "another customer's request is listed");
      assert.equal(await page.getByText(others.offer_refernce).count(), 0, "another customer's order number shows");
    });
  });
});
