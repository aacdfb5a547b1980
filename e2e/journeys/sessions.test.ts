import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { APP_NAME, alertDialog, eventually, expectAlert, pressAlertButton, waitForHome } from '../support/app';
import { createVerifiedCustomer, offersInDatabase, signInOverHttp, type Account } from '../support/accounts';
import { closeApp, launchBrowser, openApp, withScreenshotOnFailure, type Browser, type Page } from '../support/browser';
import { STAFF_EMAIL, STAFF_PASSWORD, startStandIn, type StandIn } from '../support/standIn';
import { button, field, firstPainting, onScreen, openPaintingFromHome, signInFromDrawer, signInOnLogin } from '../support/steps';

/**
 * The body is cast, not validated, so its fields are optional and unknown until an assertion
 * compares them.
 */
type Answer = { http: number; body: { status?: unknown; session?: unknown; result?: unknown } };

/** A JSON read made by the app's page, as its backend calls are made: with the page's cookies. */
function readFromPage(page: Page, url: string): Promise<Answer> {
  // The function runs in the browser, where variables of this module do not exist; the address
  // therefore travels as an argument.
  return page.evaluate(async (address) => {
    const response = await fetch(address, {
      credentials: 'include',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    });
    // Reduced to plain data, because a Response object cannot be handed back from the page to the
    // test.
    return { http: response.status, body: await response.json() };
  }, url);
}

/** The same read from outside any session. */
async function readWithoutSession(url: string): Promise<Answer> {
  // Node's fetch keeps no cookies, so a sign-in made elsewhere in the test cannot leak into this
  // read.
  const response = await fetch(url, { headers: { Accept: 'application/json', 'Content-Type': 'application/json' } });
  return { http: response.status, body: (await response.json()) as Answer['body'] };
}

/**
 * A refusal needs all three signs: HTTP 403, status -1 and session 'required'. A permitted but
 * empty list looks different, with HTTP 200 and status 0.
 */
function assertAsksToSignIn(answer: Answer, what: string): void {
  assert.equal(answer.http, 403, what);
  assert.deepEqual([answer.body.status, answer.body.session], [-1, 'required'], what);
}

/**
 * Orders over HTTP with a session of its own, so the app's page never receives this customer's
 * cookies.
 */
async function placeOrder(standIn: StandIn, customer: Account): Promise<void> {
  const session = await signInOverHttp(standIn, customer.email, customer.password);
  const painting = await firstPainting(standIn);
  const placed = await session.post('api/addorder', {
    offer_user: customer.id,
    offer_art: painting.art_id,
    offer_message: 'For the hall',
    offer_email: '',
    offer_phone: '',
    offer_username: '',
  });
  assert.equal(placed.body.status, 1, 'the order is placed with its own session');
}

describe('Sessions', { timeout: 240_000 }, () => {
  let browser: Browser;
  let standIn: StandIn;

  before(async () => {
    browser = await launchBrowser();
    standIn = await startStandIn();
  });

  after(async () => {
    // Either variable can be unset if the setup failed part of the way, hence the optional calls.
    await standIn?.stop();
    await browser?.close();
  });

  // Two customers, one of them signed in through the app, and an order of the other.
  async function withSignedInCustomer(name: string, steps: (page: Page, signedIn: Account, other: Account) => Promise<void>) {
    const signedIn = await createVerifiedCustomer(standIn);
    const other = await createVerifiedCustomer(standIn);
    // The order gives the other customer's list something to withhold, while the signed-in
    // customer has none and so expects an empty list.
    await placeOrder(standIn, other);
    const page = await openApp(browser);
    try {
      await withScreenshotOnFailure(page, name, async () => {
        await signInFromDrawer(page, signedIn.email, signedIn.password);
        await steps(page, signedIn, other);
      });
    } finally {
      await closeApp(page);
    }
  }

  test("a customer's orders cannot be read with another customer's id", async () => {
    await withSignedInCustomer('sessions-orders', async (page, signedIn, other) => {
      const ordersOf = (account: Account) => `${standIn.url}api/getmyoffers?user_id=${encodeURIComponent(account.id)}`;
      const own = await readFromPage(page, ordersOf(signedIn));
      // Shows first that the page's session works; without this, the refusal that follows could
      // just mean that nobody is signed in.
      assert.deepEqual([own.http, own.body.status], [200, 0], "the signed-in customer's own (empty) list");
      assertAsksToSignIn(await readFromPage(page, ordersOf(other)), "the other customer's list, from the signed-in page");
      assertAsksToSignIn(await readWithoutSession(ordersOf(other)), "the other customer's list, without any session");
      // The counterpart to the two refusals: status 1 shows that the list has content and opens to
      // its owner.
      const theirs = await (await signInOverHttp(standIn, other.email, other.password)).get(`api/getmyoffers?user_id=${encodeURIComponent(other.id)}`);
      assert.equal(theirs.body.status, 1, 'the other customer reads the list with their own session');
    });
  });

  test('the staff lists cannot be read without a staff session', async () => {
    await withSignedInCustomer('sessions-staff-lists', async (page) => {
      const lists = ['api/getalloffers?lang=en&status=1', 'api/getalloffers?lang=en&status=2', 'api/getallcompletedoffers?lang=en'];
      // This session lives outside the browser, so the page stays signed in as the customer.
      const staff = await signInOverHttp(standIn, STAFF_EMAIL, STAFF_PASSWORD);
      for (const list of lists) {
        assertAsksToSignIn(await readFromPage(page, `${standIn.url}${list}`), `${list} with a customer's session`);
        assertAsksToSignIn(await readWithoutSession(`${standIn.url}${list}`), `${list} without a session`);
        assert.ok([0, 1].includes((await staff.get(list)).body.status as number), `${list} with the staff session`);
      }
      // This list, the one with status=1, cannot be empty: withSignedInCustomer has just placed an
      // order. Staff therefore must get 1 here, not 0.
      assert.equal((await staff.get(lists[0])).body.status, 1, 'staff see the NEW order');
    });
  });

  test('a user stored without a session is signed out at the first request and asked to sign in again', async () => {
    const customer = await createVerifiedCustomer(standIn);
    const painting = await firstPainting(standIn);
    const page = await openApp(browser);
    try {
      await withScreenshotOnFailure(page, 'sessions-stored-user', async () => {
        // Storage belongs to the page's origin, so the app has to be loaded before the record can
        // be written.
        await waitForHome(page);
        // As a sign-in from before sessions left it: the record stored, no cookie.
        const record = { user_id: customer.id, user_name: customer.name, user_email: customer.email, user_phone: customer.phone, user_image: '', user_role: 0 };
        await page.evaluate((text) => localStorage.setItem('CURRENT_USER', text), JSON.stringify(record));
        // The app starts again with the record already in storage, as it would for a returning
        // user.
        await page.reload();
        await waitForHome(page);
        await openPaintingFromHome(page, painting.art_title);
        await button(page, 'BUY NOW').click();
        await field(page, 'Message').fill('Restored from before');
        await onScreen(page.getByRole('checkbox', { name: 'Agree with Terms & conditions', exact: true })).click();
        await button(page, 'CONFIRM').click();
        await expectAlert(page, { title: APP_NAME, message: 'You must sign in to proceed.', buttons: ['SIGN IN', 'CANCEL'] });
        await pressAlertButton(page, 'SIGN IN');
        // The purchase screen's own refusal follows.
        await expectAlert(page, { title: APP_NAME, message: 'System error occurred', buttons: ['OK'] });
        await pressAlertButton(page, 'OK');
        await alertDialog(page).waitFor({ state: 'hidden' });
        assert.equal(offersInDatabase(standIn).filter((offer) => offer.user_id === customer.id).length, 0, 'a request was recorded');
        assert.equal(await page.evaluate(() => localStorage.getItem('CURRENT_USER')), '', 'the stored user is kept');
        // SIGN IN led to Login; signing in there gets the page a session.
        await signInOnLogin(page, customer.email, customer.password);
        await waitForHome(page);
        await eventually(async () => assert.equal(await field(page, 'Password').count(), 0, 'Login is still shown'));
        // This read depends on the page's cookies alone, so 200 with status 0 proves that the new
        // sign-in brought a session; without one it would be 403.
        const own = await readFromPage(page, `${standIn.url}api/getmyoffers?user_id=${encodeURIComponent(customer.id)}`);
        assert.deepEqual([own.http, own.body.status], [200, 0], 'the own list with the new session');
      });
    } finally {
      await closeApp(page);
    }
  });
});
