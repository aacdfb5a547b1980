import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Locator } from 'playwright-core';

import { ar } from '../../source/localization/ar';
import { en } from '../../source/localization/en';
import { APP_NAME, alertDialog, eventually, expectAlert, pressAlertButton, waitForHome } from '../support/app';
import { accountInDatabase, createVerifiedCustomer, offersInDatabase, type Account } from '../support/accounts';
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
import { appUrl } from '../support/config';
import { focused } from '../support/keyboard';
import { STAFF_EMAIL, STAFF_PASSWORD, startStandIn, type StandIn } from '../support/standIn';
import { button, drawer, drawerIsOpen, firstPainting, onScreen, signInFromDrawer } from '../support/steps';
import { expectAccessible } from '../support/axe';
import { expectDrawnInOrder } from '../support/languages';

// The theme's red, orange and green, in the shades dark enough to read on the cards.
const RED = 'rgb(192, 0, 0)';
const ORANGE = 'rgb(172, 54, 14)';
const GREEN = 'rgb(0, 111, 0)';
const CHANGED_MEANWHILE = 'This request was changed meanwhile. Its current status is shown.';
const { NEW, PROCESSING, COMPLETED, REJECTED, CANCELLED } = { NEW: 1, PROCESSING: 2, COMPLETED: 3, REJECTED: 4, CANCELLED: 6 };

/**
 * What a test's steps are given. `customer` is the created customer even when staff sign in, so
 * staff tests can place requests in that name.
 */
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
  // Started outside the try: if this fails, there is nothing yet to close or stop.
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
      // Looked at after the steps, so an error raised in the page fails a test whose own
      // assertions all passed.
      assert.deepEqual(errorsOf(shown), [], 'the page raised errors');
    });
  } finally {
    await closeApp(page);
    await standIn.stop();
  }
}

/**
 * Reads the stored rows anew at each call, which shows that a change was saved and not merely
 * drawn. With no row of that id the result is undefined, which equals none of the status numbers.
 */
const statusInDatabase = (standIn: StandIn, offer: ListedOffer) => offersInDatabase(standIn).find((row) => row.id === offer.offer_id)?.status;

/**
 * `list` has to be the tab on show and to hold the offer. The order number appears first, and then
 * the card must be gone from the list, before accessibility is checked; otherwise the check could
 * meet both screens halfway through the change. The label is the English one, so this does not
 * serve the Arabic pages.
 */
async function openDetails(page: Page, list: ReturnType<typeof tabList>, offer: ListedOffer): Promise<void> {
  await card(list, offer.offer_refernce).click();
  await onScreen(page.getByText(`Order No. : ${offer.offer_refernce}`, { exact: true })).last().waitFor({ state: 'visible' });
  await eventually(async () => assert.equal(await card(list, offer.offer_refernce).count(), 0, 'the list is still shown over the details'));
  await expectAccessible(page, `the details of ${offer.offer_refernce}`);
}

// Presses a status button and answers its question; an alert about the outcome may follow at once.
async function changeStatus(page: Page, action: string, question: string, answer: 'YES' | 'NO' = 'YES'): Promise<void> {
  // The helper ends with the press and does not wait for the dialog to close. Callers wait for
  // what their case brings: the dialog hidden after NO, a changed list after YES, or
  // `dismissAlert` when the change fails.
  await button(page, action).click();
  await expectAlert(page, { title: APP_NAME, message: question, buttons: ['YES', 'NO'] });
  await pressAlertButton(page, answer);
}

/**
 * Retries because the question just answered, or no dialog at all, may still be there when this is
 * called. Waiting for the dialog to go at the end keeps the next press from meeting a covered
 * screen.
 */
async function dismissAlert(page: Page, message: string): Promise<void> {
  await eventually(() => expectAlert(page, { title: APP_NAME, message, buttons: ['OK'] }));
  await pressAlertButton(page, 'OK');
  await alertDialog(page).waitFor({ state: 'hidden' });
}

// Where the glyphs of a text are drawn (not its box, which may hold padding), or an element's box.
type Span = { left: number; right: number; top: number; bottom: number };

/**
 * The range spans the element's contents, so padding is left out; for wrapped text the rectangle
 * covers all its lines together. The four edges are copied into a plain object because `evaluate`
 * serialises what it returns, and a DOMRect keeps its edges in getters.
 */
function inkOf(text: Locator): Promise<Span> {
  return text.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const { left, right, top, bottom } = range.getBoundingClientRect();
    return { left, right, top, bottom };
  });
}

/**
 * Unlike `inkOf`, this takes in padding and border, which is what the drawer's icon is measured
 * by.
 */
function boxOf(element: Locator): Promise<Span> {
  return element.evaluate((node) => {
    const { left, right, top, bottom } = node.getBoundingClientRect();
    return { left, right, top, bottom };
  });
}

// The space from the end of `first` to the beginning of `second`, in reading order; 0 or less
// when they touch or `second` stands before `first`. Both must stand on one line.
function readingGap(first: Span, second: Span, rtl: boolean, what: string): number {
  // Two spans share a line when each begins above the other's bottom. Spans of 10–30 and 20–40
  // overlap and pass; 10–30 and 30–50 only meet and fail.
  assert.ok(first.top < second.bottom && second.top < first.bottom, `${what}: the two are not on one line`);
  // Left to right, a first text ending at 120 and a second starting at 200 give 80. Right to left,
  // the first lies on the right: its left edge at 300 and the second's right edge at 180 give 120.
  return rtl ? first.left - second.right : second.left - first.right;
}

// The app's own tables give the texts and names each language shows.
const TABLES = { en, ar } as const;
/**
 * Adding a table to `TABLES` widens this type, but the comparisons with 'ar' below would go on
 * treating the new language as left to right.
 */
type Language = keyof typeof TABLES;

/**
 * Escapes the characters that have a meaning in a pattern, so the dot of a label matches a dot and
 * nothing else: the label 'Order No. ' gives /^Order No\. : /. The anchor keeps a label from
 * matching in the middle of another text, such as "Price: " within "Offer Price: ".
 */
const startingWith = (label: string) => new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}: `);
// (On an Arabic page the date stands in a left-to-right isolate.)
const DATE = /^\u2066?\d{4}-[A-Z][a-z]{2}-\d{2}\u2069?$/;

/**
 * The first item only names the line in failure messages; the patterns follow in reading order,
 * not from left to right.
 */
type LinePair = [line: string, start: RegExp, end: RegExp];

// The lines of a staff member's card of an offer, and of its details, each with a text at its
// start and one at its end.
function cardPairs(language: Language): LinePair[] {
  const table = TABLES[language];
  return [
    ['order number and date', startingWith(table['order-number']), DATE],
    ['title and price', startingWith(table.title), startingWith(table.price)],
    ['name and phone', startingWith(table.name), startingWith(table.phone)],
  ];
}

/**
 * Unlike the card's pairs, the status and price patterns are fixed English, so they expect these
 * two labels in English on the Arabic page as well.
 */
function detailsPairs(language: Language): LinePair[] {
  const table = TABLES[language];
  return [
    ['order number and date', startingWith(table['order-number']), DATE],
    ['status and price', /^Status: /, /^Price: /],
    ['name and phone', startingWith(table.name), startingWith(table.phone)],
  ];
}

/**
 * When a pattern fits several texts on screen, the first in document order is measured.
 */
const shownInk = (scope: Locator, pattern: RegExp) => inkOf(onScreen(scope.getByText(pattern)).first());

// On each line the start's text, then space, then the end's, in the language's reading order.
async function expectLinesApart(scope: Locator, pairs: LinePair[], language: Language, what: string): Promise<void> {
  for (const [line, start, end] of pairs) {
    // Texts on different lines already fail inside `readingGap`. The gap is then required to be
    // more than 0, so texts that exactly touch fail too.
    const gap = readingGap(await shownInk(scope, start), await shownInk(scope, end), language === 'ar', `${what}, ${line}`);
    assert.ok(gap > 0, `${what}: the ${line} touch (${gap.toFixed(1)} px apart, ${language})`);
  }
}

// A line with only an end text ends where the others do.
async function expectOfferPriceAtEnd(scope: Locator, language: Language): Promise<void> {
  const price = await shownInk(scope, startingWith(TABLES[language].price));
  const offer = await shownInk(scope, /^Offer Price: /);
  // The end of a line is its left edge in Arabic and its right edge in English. A difference below
  // one pixel is let through, since layout works in fractions: 512.4 and 512.9 pass, 512 and 513
  // do not.
  const [priceEnd, offerEnd] = language === 'ar' ? [price.left, offer.left] : [price.right, offer.right];
  assert.ok(Math.abs(priceEnd - offerEnd) < 1, `the offer price ends at ${offerEnd}, the price at ${priceEnd} (${language})`);
}

/**
 * `language` is the one the page shows now, because the button is found by its label in that
 * language; it is not the language to change to. The accessibility check waits until the drawer is
 * open.
 */
async function openMenu(page: Page, language: Language): Promise<Locator> {
  await button(page, TABLES[language].open_menu).click();
  await eventually(async () => assert.ok(await drawerIsOpen(page), 'the drawer has not opened'));
  await expectAccessible(page, `the open drawer (${language})`);
  return drawer(page);
}

// Each entry's icon, then space, then its label, in reading order. The icon stands centred in a
// box of its own, so the space is counted from that box.
async function expectDrawerIconsApart(menu: Locator, language: Language): Promise<void> {
  // The middle entry offers the other language, so its name depends on the one shown. HOME is
  // expected in English in both.
  const entries = ['HOME', language === 'ar' ? 'English' : 'العربية', TABLES[language].sign_out];
  for (const name of entries) {
    const entry = menu.getByRole('button', { name, exact: true });
    // Relies on how an entry is built: of its direct children, the first holds the icon and the
    // last the label.
    const icon = await boxOf(entry.locator(':scope > *').first());
    const label = await inkOf(entry.locator(':scope > *').last());
    const gap = readingGap(icon, label, language === 'ar', `the drawer's ${name}`);
    assert.ok(gap > 0, `the drawer's ${name}: icon and label touch (${gap.toFixed(1)} px apart, ${language})`);
  }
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
      // Registered before the list is opened, so that its first load is counted.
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
      // Counted after all three tabs have been opened, so a tab that fetched its own data would
      // show up here as a second load.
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
      // Once the dialog has closed, the answer NO has been taken in; checking the stored status
      // before that would prove little.
      await alertDialog(page).waitFor({ state: 'hidden' });
      assert.equal(statusInDatabase(standIn, request), NEW, 'NO changed the request');
      assert.ok(await button(page, 'CANCEL').isVisible(), 'NO closed the details');

      await changeStatus(page, 'CANCEL', 'Are you sure you want to CANCEL.');
      // `list` can be used again after the details have closed because a locator looks its element
      // up anew each time.
      await expectReferences(list, [], 'the NEW tab after the cancel');
      await list.getByText('No data found').waitFor({ state: 'visible' });
      assert.equal(statusInDatabase(standIn, request), CANCELLED, 'the stand-in holds the request as cancelled');

      // Cancelled requests share this tab with completed and rejected ones, which is why the
      // status line and its colour are checked as well.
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
      // The tab above is waited for first, since `statusInDatabase` reads once and does not retry.
      assert.equal(statusInDatabase(standIn, first), PROCESSING, 'the stand-in holds the first as in process');

      await openDetails(page, fresh, second);
      // Staff decide knowing what the customer offers beside what the painting costs.
      await onScreen(page.getByText(`Offer Price: 900 ${second.art_price_currency}`, { exact: true })).waitFor({ state: 'visible' });
      // `exact` matters here: a substring search for "Price: …" could also be met by the "Offer
      // Price: …" line.
      await onScreen(page.getByText(`Price: ${second.art_price} ${second.art_price_currency}`, { exact: true })).waitFor({ state: 'visible' });
      await changeStatus(page, 'REJECT', 'Are you sure you want to REJECT.');
      await expectReferences(fresh, [], 'the NEW tab after REJECT');
      await fresh.getByText('No data found').waitFor({ state: 'visible' });
      assert.equal(statusInDatabase(standIn, second), REJECTED, 'the stand-in holds the second as rejected');

      const done = await openTab(page, 'admin-orders', 'COMPLETED');
      await expectReferences(done, [second.offer_refernce], 'the COMPLETED tab after REJECT, without a refresh');
      assert.equal(await colourOf(card(done, second.offer_refernce).getByText('Status: Rejected', { exact: true })), ORANGE, 'rejected is orange');

      const pending = await openTab(page, 'admin-orders', 'PENDING');
      // The tab is opened without pressing REFRESH, so the request must have moved there by
      // PROCEED alone.
      await expectReferences(pending, [first.offer_refernce], 'the PENDING tab after PROCEED, without a refresh');
      await openDetails(page, pending, first);
      assert.equal(await button(page, 'PROCEED').count(), 0, 'PENDING offers no PROCEED');
      await changeStatus(page, 'COMPLETE', 'Are you sure, processing is COMPLETE.');
      await expectReferences(pending, [], 'the PENDING tab after COMPLETE');
      assert.equal(statusInDatabase(standIn, first), COMPLETED, 'the stand-in holds the first as completed');

      const finished = await openTab(page, 'admin-orders', 'COMPLETED');
      // Both belong here now: the first with status 3, the second with status 4.
      await expectReferences(finished, [first.offer_refernce, second.offer_refernce], 'the COMPLETED tab after COMPLETE');
      assert.equal(await colourOf(card(finished, first.offer_refernce).getByText('Status: Completed', { exact: true })), GREEN, 'completed is green');
    });
  });

  test('a change of a request that moved on meanwhile says so and shows its status now, for staff and for the customer; staff find a request by its order number', async () => {
    await orderSession(browser, 'orders-staff-refused', 'staff', async ({ page, standIn, customer, painting }) => {
      const kept = await placeRequest(standIn, customer, painting.art_id, { message: 'Kept.' });
      const withdrawn = await placeRequest(standIn, customer, painting.art_id, { message: 'Withdrawn meanwhile.' });
      await openFromDrawer(page, 'CUSTOMER ORDERS');
      const fresh = tabList(page, 'admin-orders', 'NEW');
      await expectReferences(fresh, [kept.offer_refernce, withdrawn.offer_refernce], 'the staff NEW tab');

      await button(page, 'Search').click();
      // Drops the first three characters and lowers the case, so the search has to find part of a
      // number whatever its case: a reference ABC12XY would be searched as 12xy.
      await onScreen(page.getByRole('searchbox', { name: 'Order No.' })).fill(withdrawn.offer_refernce.slice(3).toLowerCase());
      await expectReferences(fresh, [withdrawn.offer_refernce], 'the NEW tab searched by order number');

      await openDetails(page, fresh, withdrawn);
      // The customer cancels while the details are open: the workflow no longer allows PROCEED.
      assert.equal(await moveRequest(standIn, withdrawn.offer_id, CANCELLED, customer), 1, 'the customer cancelled');
      await changeStatus(page, 'PROCEED', 'Are you sure you want to PROCEED.');
      await dismissAlert(page, CHANGED_MEANWHILE);
      await onScreen(page.getByText('Status: Cancelled', { exact: true })).waitFor({ state: 'visible' });
      // Checked after the new status has appeared. Before that, a count of the old text would
      // depend on timing.
      assert.equal(await onScreen(page.getByText('Status: New', { exact: true })).count(), 0, 'the details still say "Status: New"');
      for (const action of ['PROCEED', 'REJECT']) assert.equal(await button(page, action).count(), 0, `a cancelled request offers ${action}`);
      await expectAccessible(page, 'the details of a request cancelled meanwhile');
      assert.equal(statusInDatabase(standIn, withdrawn), CANCELLED, 'the refused change changed the request');
    });

    await orderSession(browser, 'orders-customer-refused', 'customer', async ({ page, standIn, customer, painting }) => {
      const taken = await placeRequest(standIn, customer, painting.art_id, { message: 'Taken meanwhile.' });
      await openFromDrawer(page, 'MY ORDERS');
      const list = tabList(page, 'orders-list', 'NEW');
      await expectReferences(list, [taken.offer_refernce], 'the NEW tab');
      await openDetails(page, list, taken);
      // Staff take the request while its details are open: the customer can no longer cancel it.
      assert.equal(await moveRequest(standIn, taken.offer_id, PROCESSING, accountInDatabase(standIn, STAFF_EMAIL, STAFF_PASSWORD)), 1, 'staff took it');
      await changeStatus(page, 'CANCEL', 'Are you sure you want to CANCEL.');
      await dismissAlert(page, CHANGED_MEANWHILE);
      await onScreen(page.getByText('Status: Processing', { exact: true })).waitFor({ state: 'visible' });
      assert.equal(await onScreen(page.getByText('Status: New', { exact: true })).count(), 0, 'the details still say "Status: New"');
      assert.equal(await button(page, 'CANCEL').count(), 0, 'a request in process offers CANCEL');
      assert.equal(statusInDatabase(standIn, taken), PROCESSING, 'the refused cancel changed the request');

      // The list behind the details has loaded again: the request is in process there.
      await onScreen(page.getByRole('link', { name: 'Go back' })).last().click();
      // A refused cancel leaves the details open, unlike a successful one, so the test had to go
      // back by itself before looking at the list.
      await expectReferences(list, [], 'the NEW tab after the refused cancel');
      await expectReferences(await openTab(page, 'orders-list', 'IN PROCESS'), [taken.offer_refernce], 'the IN PROCESS tab');
    });
  });

  test('with the stand-in stopped, a refresh and a change show "System error occurred" and keep what was shown', async () => {
    await orderSession(browser, 'orders-standin-gone', 'staff', async ({ page, standIn, customer, painting }) => {
      const request = await placeRequest(standIn, customer, painting.art_id, { message: 'Hello.' });
      // MY ORDERS by its address leads staff to CUSTOMER ORDERS, asking nothing and alerting nothing.
      const ownLists: string[] = [];
      // Listens before the address is opened, so that a request sent on the way to the staff list
      // is caught too.
      page.on('request', (sent) => {
        if (sent.url().includes('api/getmyoffers')) ownLists.push(sent.url());
      });
      await page.goto(new URL('orders', appUrl()).toString());
      const fresh = tabList(page, 'admin-orders', 'NEW');
      await expectReferences(fresh, [request.offer_refernce], 'the staff NEW tab, opened as /orders');
      // Compares the whole path, so the app has to be served from the root of its host.
      await eventually(async () => assert.equal(new URL(page.url()).pathname, '/staff/orders', 'the address of the staff list'));
      // This and the next check come after the staff list is shown, when the redirect is over and
      // an alert or a stray request would have had its chance.
      assert.equal(await alertDialog(page).count(), 0, 'staff opening /orders get an alert');
      assert.deepEqual(ownLists, [], 'staff opening /orders ask for a customer list');
      await expectAccessible(page, 'CUSTOMER ORDERS, opened as /orders');

      await standIn.stop();
      await pressRefresh(page);
      await dismissAlert(page, 'System error occurred');
      // The card must outlast the failed refresh: an error may not empty a list that was loaded
      // before.
      await expectReferences(fresh, [request.offer_refernce], 'the NEW tab after a failed refresh');

      await openDetails(page, fresh, request);
      await changeStatus(page, 'REJECT', 'Are you sure you want to REJECT.');
      await dismissAlert(page, 'System error occurred');
      // REJECT still on offer shows that the details stayed open with the request unchanged, so
      // the staff member can try again.
      assert.ok(await button(page, 'REJECT').isVisible(), 'the details closed after the failure');
    });
  });

  test("a failed load says so in every tab, not that there are no orders; TRY AGAIN and REFRESH reload the customer's list, which never holds another customer's requests", async () => {
    await orderSession(browser, 'orders-refresh', 'customer', async ({ page, standIn, customer, painting }) => {
      const other = await createVerifiedCustomer(standIn);
      const others = await placeRequest(standIn, other, painting.art_id, { message: 'Not yours.' });
      // The first load's connection breaks (every try of it); the stand-in itself stays up.
      const broken = (url: URL) => url.pathname.endsWith('/api/getmyoffers');
      // The matcher is kept in a variable because `unroute` below needs the same function to find
      // this route again.
      await page.route(broken, (route) => route.abort('connectionreset'));
      await openFromDrawer(page, 'MY ORDERS');
      await dismissAlert(page, 'System error occurred');
      // All three tabs are filled by the one load, so its failure has to show in each of them.
      for (const tab of ['NEW', 'IN PROCESS', 'COMPLETED']) {
        const shown = await openTab(page, 'orders-list', tab);
        await onScreen(shown.getByText('System error occurred', { exact: true })).waitFor({ state: 'visible' });
        await onScreen(shown.getByRole('button', { name: 'TRY AGAIN', exact: true })).waitFor({ state: 'visible' });
        assert.equal(await onScreen(shown.getByText('No data found')).count(), 0, `the failed ${tab} tab says that there are no orders`);
      }

      await page.unroute(broken);
      const list = await openTab(page, 'orders-list', 'NEW');
      assert.equal(await onScreen(list.getByRole('button', { name: 'REFRESH', exact: true })).count(), 0, 'the failed tab offers REFRESH beside TRY AGAIN');
      await list.getByRole('button', { name: 'TRY AGAIN', exact: true }).click();
      // This customer has placed nothing yet, so the reload succeeds with an empty list although
      // another customer's request exists. The alert's message has a space at either end; the text
      // in the tab is looked for without them.
      await dismissAlert(page, ' No data found ');
      await list.getByText('No data found').waitFor({ state: 'visible' });
      // The TRY AGAIN pressed went with the failure: the focus is on the screen's heading, not the page.
      await eventually(async () => assert.deepEqual(await focused(page), { role: 'heading', name: 'MY ORDERS', inMenu: false }, 'the focus after TRY AGAIN'));
      assert.equal(await onScreen(list.getByText('System error occurred', { exact: true })).count(), 0, 'the failure still shows');

      // Placed after the list was loaded, so it can show only through the REFRESH that follows.
      const mine = await placeRequest(standIn, customer, painting.art_id, { message: 'Mine.' });
      await pressRefresh(page);
      await expectReferences(list, [mine.offer_refernce], 'the NEW tab after REFRESH');
      assert.equal(await card(list, others.offer_refernce).count(), 0, "another customer's request is listed");
      // Wider than the check of the list above: the other order number may not appear anywhere on
      // the page.
      assert.equal(await page.getByText(others.offer_refernce).count(), 0, "another customer's order number shows");
    });
  });

  test("in English and in Arabic a card's and the details' two ends of a line, and a drawer entry's icon and label, stand apart in reading order", async () => {
    await orderSession(browser, 'orders-directions', 'staff', async ({ page, standIn, customer, painting }) => {
      const offer = await placeRequest(standIn, customer, painting.art_id, { message: 'Both ways.', offer_price: '700' });
      // English has to come first: the Arabic round starts from the English page left by the first
      // one and changes the language there.
      for (const language of ['en', 'ar'] as const) {
        if (language === 'ar') {
          // From Home, the drawer's choice of Arabic draws the app anew in it, in the same page.
          await page.goto(appUrl());
          await waitForHome(page);
          await openMenu(page, 'en');
          await drawer(page).getByRole('button', { name: 'العربية', exact: true }).click();
          await eventually(async () => assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl', 'the page after choosing Arabic'));
          // The page is drawn anew after the choice, so Home is waited for a second time before
          // the drawer is looked at.
          await waitForHome(page);
          await eventually(async () => assert.equal(await drawerIsOpen(page), false, 'the drawer stayed open after choosing Arabic'));
        }
        const menu = await openMenu(page, language);
        await expectDrawerIconsApart(menu, language);
        if (language === 'ar') {
          // The English entry, wrapped onto two lines in the narrow drawer, keeps to the page's start: the right.
          const lineEnds = await menu.getByRole('button', { name: 'CUSTOMER ORDERS', exact: true }).locator(':scope > *').last().evaluate((element) => {
            const range = document.createRange();
            range.selectNodeContents(element);
            // Gives the right edge of each piece of the wrapped text. Lines aligned to the right
            // end close together, say at 300 and 297, a difference of 3; lines aligned to the left
            // would end as far apart as their lengths differ.
            return Array.from(range.getClientRects()).map((line) => line.right);
          });
          // With a single line the largest and smallest edge would be the same and the next check
          // would pass without testing anything.
          assert.ok(lineEnds.length > 1, 'CUSTOMER ORDERS takes one line here: the test shows nothing');
          // (The first line's blank, where it wraps, may hang beyond its end.)
          assert.ok(Math.max(...lineEnds) - Math.min(...lineEnds) < 5, `the lines of CUSTOMER ORDERS end at ${lineEnds.join(', ')}, not at the right`);
        }

        await menu.getByRole('button', { name: TABLES[language].customer_orders, exact: true }).click();
        const fresh = tabList(page, 'admin-orders', 'NEW');
        // Found by the order number within its accessible name, which works in both languages.
        const offerCard = fresh.getByRole('button', { name: new RegExp(offer.offer_refernce) });
        await offerCard.waitFor({ state: 'visible' });
        await expectAccessible(page, `the staff's orders (${language})`);
        await expectLinesApart(offerCard, cardPairs(language), language, 'the card');
        await expectOfferPriceAtEnd(offerCard, language);
        // The phone number reads as written, "+971 50 …" from the left, in an Arabic line too.
        await expectDrawnInOrder(offerCard, customer.phone, 'the card');

        await offerCard.click();
        // In Arabic the number stands between U+2066 and U+2069, the marks that open and close a
        // left-to-right isolate. They are part of the text, so an exact match has to include them.
        const reference = language === 'ar' ? `\u2066${offer.offer_refernce}\u2069` : offer.offer_refernce;
        const heading = `${TABLES[language]['order-number']}: ${reference}`;
        await onScreen(page.getByText(heading, { exact: true })).last().waitFor({ state: 'visible' });
        await eventually(async () => assert.equal(await offerCard.count(), 0, 'the list is still shown over the details'));
        await expectAccessible(page, `the details of an offer (${language})`);
        // The details lie outside the list, so the whole body is searched; `shownInk` narrows that
        // to what is on screen.
        await expectLinesApart(page.locator('body'), detailsPairs(language), language, 'the details');
        await expectDrawnInOrder(page.locator('body'), customer.phone, 'the details');
        // The screen's heading parts the label from the number in either language.
        const title = `${TABLES[language]['order-number'].trim()} ${offer.offer_refernce}`;
        // A string name matches as a substring, so the heading may hold more than this title. The
        // label is trimmed so that exactly one space stands between it and the number.
        await onScreen(page.getByRole('heading', { level: 1, name: title })).first().waitFor({ state: 'visible', timeout: 5_000 });
      }
    });
  });
});
