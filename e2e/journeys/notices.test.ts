import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { APP_NAME, eventually, expectAlert, pressAlertButton } from '../support/app';
import { createVerifiedCustomer } from '../support/accounts';
import { closeApp, errorsOf, launchBrowser, openApp, setTabVisible, withScreenshotOnFailure, type Browser, type Page } from '../support/browser';
import { readMailbox } from '../support/data';
import { card, expectReferences, openFromDrawer, openTab, placeRequest } from '../support/orders';
import { STAFF_EMAIL, STAFF_PASSWORD, startStandIn, type StandIn } from '../support/standIn';
import { button, firstPainting, onScreen, signInFromDrawer } from '../support/steps';
import { expectAccessible } from '../support/axe';

/**
 * The shape the outbox entries are taken to have; nothing checks it at run time. The values in
 * `data` are strings, so a status is compared as '2', not 2.
 */
interface Push {
  token: string;
  title: string;
  body: string;
  data: Record<string, string>;
}

/**
 * The path is joined straight onto `standIn.url`, which therefore has to end in a slash. An error
 * status throws with its number instead of surfacing later as a JSON parse error.
 */
async function readPushes(standIn: StandIn): Promise<Push[]> {
  const response = await fetch(`${standIn.url}dev/pushes.json`);
  if (!response.ok) throw new Error(`dev/pushes.json answered HTTP ${response.status}`);
  return (await response.json()) as Push[];
}

describe('Notices', { timeout: 300_000 }, () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    // `browser` is still undefined when the launch failed; the optional call keeps the clean-up
    // from adding an error of its own.
    await browser?.close();
  });

  test("staff's PROCEED reaches the customer's outbox, and MY ORDERS shows the new status when its tab is back", async () => {
    const standIn = await startStandIn();
    let customerPage: Page | undefined;
    let staffPage: Page | undefined;
    try {
      const customer = await createVerifiedCustomer(standIn);
      const painting = await firstPainting(standIn);
      // Placed from the customer's phone, which signs in with its push token.
      const offer = await placeRequest(standIn, customer, painting.art_id, { message: 'Would you take 900?', offer_price: '900' });

      // Staff hear of it by mail.
      await eventually(async () => {
        const mails = (await readMailbox(standIn)).filter((mail) => mail.to === STAFF_EMAIL && mail.text.includes(offer.offer_refernce));
        assert.equal(mails.length, 1, 'one mail to staff');
        assert.match(mails[0].subject, new RegExp(`^New offer: “${painting.art_title}”, 900 [A-Z]+ \\(${offer.offer_refernce}\\)$`));
      });

      customerPage = await openApp(browser);
      // A const copy, because TypeScript does not carry the narrowing of a `let` into the callback
      // below.
      const customerView = customerPage;
      await withScreenshotOnFailure(customerView, 'notices-customer', async () => {
        await signInFromDrawer(customerView, customer.email, customer.password);
        await openFromDrawer(customerView, 'MY ORDERS');
        await expectReferences(await openTab(customerView, 'orders-list', 'NEW'), [offer.offer_refernce], 'NEW before the change');
        // The customer goes to another tab meanwhile.
        await setTabVisible(customerView, false);
      });

      staffPage = await openApp(browser);
      const staffView = staffPage;
      await withScreenshotOnFailure(staffView, 'notices-staff', async () => {
        await signInFromDrawer(staffView, STAFF_EMAIL, STAFF_PASSWORD);
        await openFromDrawer(staffView, 'CUSTOMER ORDERS');
        const list = await openTab(staffView, 'admin-orders', 'NEW');
        await card(list, offer.offer_refernce).click();
        await onScreen(staffView.getByText(`Order No. : ${offer.offer_refernce}`, { exact: true })).last().waitFor({ state: 'visible' });
        await button(staffView, 'PROCEED').click();
        await expectAlert(staffView, { title: APP_NAME, message: 'Are you sure you want to PROCEED.', buttons: ['YES', 'NO'] });
        await pressAlertButton(staffView, 'YES');
        // PROCEED takes the request from status 1 to 2. Staff find that status under PENDING, the
        // customer under IN PROCESS.
        await expectReferences(await openTab(staffView, 'admin-orders', 'PENDING'), [offer.offer_refernce], 'PENDING after PROCEED');
        assert.deepEqual(errorsOf(staffView), [], 'the staff page raised errors');
      });

      // The customer is told by mail, with the status in words and the way to MY ORDERS, and on the phone.
      const mail = await eventually(async () => {
        const mails = (await readMailbox(standIn)).filter((one) => one.to === customer.email && one.text.includes(offer.offer_refernce));
        assert.equal(mails.length, 1, 'one mail to the customer');
        return mails[0];
      });
      assert.equal(mail.subject, `Your request is in process: “${painting.art_title}” (${offer.offer_refernce})`);
      assert.match(mail.text, /\nStatus: In process\n/);
      assert.ok(mail.text.includes(`Follow your requests under MY ORDERS: ${standIn.url}orders`), mail.text);
      // Read once, without a retry, so the push has to be in the outbox by the time the mail has
      // arrived.
      const pushes = (await readPushes(standIn)).filter((push) => push.data.offer_status === '2' && push.data.offer_id === offer.offer_id);
      // Comparing whole arrays also proves that there is exactly one such push; `token` and `body`
      // are left out of the comparison.
      assert.deepEqual(
        pushes.map(({ title, data }) => ({ title, data })),
        [{ title: 'Your request is in process', data: { offer_id: offer.offer_id, offer_status: '2', art_id: painting.art_id } }],
      );

      await withScreenshotOnFailure(customerView, 'notices-customer-back', async () => {
        // The listener has to be in place before the tab is shown again, or the reload could slip
        // past uncounted.
        const loads: string[] = [];
        customerView.on('request', (request) => {
          if (request.url().includes('api/getmyoffers')) loads.push(request.url());
        });
        await setTabVisible(customerView, true);
        await eventually(async () => assert.equal(loads.length, 1, 'MY ORDERS loads again once when its tab is back'));
        await expectReferences(await openTab(customerView, 'orders-list', 'IN PROCESS'), [offer.offer_refernce], 'IN PROCESS once back');
        await expectReferences(await openTab(customerView, 'orders-list', 'NEW'), [], 'NEW once back');
        await expectAccessible(customerView, 'MY ORDERS after the tab came back');
        assert.deepEqual(errorsOf(customerView), [], 'the customer page raised errors');
      });
    } finally {
      // The finally block also runs when a step failed before a page was opened, so `closeApp` has
      // to accept undefined. The pages go before the server they call.
      await closeApp(customerPage);
      await closeApp(staffPage);
      await standIn.stop();
    }
  });

  test('the push outbox page passes the accessibility checks', async () => {
    const standIn = await startStandIn();
    let page: Page | undefined;
    try {
      page = await openApp(browser);
      await page.goto(`${standIn.url}dev/pushes`);
      await page.getByRole('heading', { name: 'Development push messages' }).waitFor();
      await expectAccessible(page, 'the push outbox');
    } finally {
      await closeApp(page);
      await standIn.stop();
    }
  });
});
