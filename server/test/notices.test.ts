/*
 * Places purchase requests, moves them through their statuses as customer or staff, and checks who
 * receives which mail and push message. The helpers go through the HTTP API and return the
 * request's id and reference; toldOf waits for the queue and picks out the messages that contain
 * that reference. One server, one painting and two signed-in people are shared by the tests, and
 * the outboxes fill up as they run, so filtering by reference keeps one test's messages out of
 * another's. Some tests change the database directly, where they need a state such as a failing
 * queue.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { loginBody, NO_PUSH_TOKEN, signedIn, signupBody, staffUser, verifiedCustomer, type SignedIn } from './support/accounts';
import { Api, assertOk, assertRefused } from './support/api';
import { OTHER_CONTACT, purchaseBody } from './support/purchases';
import { removeDataDir, STAFF, startTestServer, type TestServer } from './support/testServer';

// Without FCM_SERVICE_ACCOUNT and SMTP_URL the notices land in the two outboxes, which show
// who was told of what, by which way.

let server: TestServer;
let api: Api;
let art: { art_id: string; art_title: string; art_price: number; art_price_currency: string };
let customer: SignedIn;
let staff: SignedIn;

let tokens = 0;
/**
 * The process id and the running counter make each token distinct, so a token seen in a push
 * message points to a single device of a single test.
 */
const deviceToken = (label: string) => {
  tokens += 1;
  return `${label}-${process.pid}-${tokens}-fcm-registration-token`;
};
const phone = deviceToken('customer-phone');
const tablet = deviceToken('customer-tablet');
const staffPhone = deviceToken('staff-phone');

before(async () => {
  server = await startTestServer();
  api = new Api(server.url);
  // With an empty key the search is expected to list at least one painting. The first one's
  // details supply the title, price and currency for the expected texts.
  const artId = (await api.get('api/artsbySearch', { lang: 'en', key: '' })).body.result[0].art_id;
  art = (await api.get('api/artdetails', { art_id: artId, lang: 'en' })).body.result.art;
  customer = await verifiedCustomer(api, 'secret-pass', phone);
  // The same customer on a tablet, and in a browser, which has no push token.
  await signedIn(api, customer.email, customer.password, tablet);
  await signedIn(api, customer.email, customer.password, NO_PUSH_TOKEN);
  staff = await staffUser(api, staffPhone);
});
after(async () => {
  await server.close();
  removeDataDir(server.dataDir);
});

const purchase = (who: SignedIn, change: Record<string, unknown> = {}) =>
  purchaseBody(who, art.art_id, { ...OTHER_CONTACT, offer_message: 'Is the frame included?', ...change });

interface Told {
  mails: { to: string; subject: string; text: string }[];
  pushes: { token: string; title: string; body: string; data: Record<string, string> }[];
}

/** Every mail and push message that names the order, once the queue has delivered what is due. */
async function toldOf(reference: string): Promise<Told> {
  // Notices are delivered after the API has answered, so reading the outboxes without this wait
  // could miss some.
  await server.notices.settled();
  const mails = (await api.mailbox()).filter((mail) => mail.text.includes(reference));
  const pushes = (await api.pushes()).filter((push) => push.body.includes(reference));
  // Mails keep the mailbox order, newest first, which callers rely on to cut out the latest ones.
  // Pushes are sorted by token, because the order among a person's devices is not part of what is
  // checked.
  return {
    mails: mails.map(({ to, subject, text }) => ({ to, subject, text })),
    pushes: pushes.map(({ token, title, body, data }) => ({ token, title, body, data })).sort((a, b) => a.token.localeCompare(b.token)),
  };
}

/**
 * Only an offer adds offer_price, here 900; the messages about a purchase show the listed price
 * instead.
 */
async function place(kind: 'buy' | 'offer', who = customer) {
  const answer =
    kind === 'buy'
      ? await who.api.post('api/addorder', purchase(who))
      : await who.api.post('api/addoffer', { ...purchase(who), offer_price: '900' });
  assertOk(answer);
  return answer.body.result as { offer_id: string; offer_refernce: string };
}

/**
 * Fails the test if the change is refused, so a refusal has to be checked with a direct call to
 * the API. Statuses used here are 2 in process, 3 completed, 4 rejected and 6 cancelled; a new
 * request has 1.
 */
async function move(by: SignedIn, offerId: string, status: number) {
  assertOk(await by.api.post('api/updateoffer', { offer_id: offerId, offer_status: status, updated_by: by.user.user_id }));
}

describe('who hears of a purchase request', () => {
  it('tells staff of a new offer by mail and on their signed-in device, and nobody else', async () => {
    const offer = await place('offer');
    const told = await toldOf(offer.offer_refernce);
    assert.equal(told.mails.length, 1);
    assert.equal(told.mails[0].to, STAFF.email);
    assert.equal(told.mails[0].subject, `New offer: “${art.art_title}”, 900 ${art.art_price_currency} (${offer.offer_refernce})`);
    assert.match(told.mails[0].text, new RegExp(`Offered price: 900 ${art.art_price_currency} \\(listed at ${art.art_price} `));
    assert.match(told.mails[0].text, /Customer: Dana R\., contact@example\.com, \+1 555 0199/);
    assert.match(told.mails[0].text, new RegExp(`CUSTOMER ORDERS: ${server.publicUrl}staff/orders`));
    // The whole list is compared, so a message to one of the customer's devices would fail the
    // test as well. Data values are strings, the form FCM requires, hence '1' for the status.
    assert.deepEqual(told.pushes, [
      {
        token: staffPhone,
        title: 'New offer',
        body: `“${art.art_title}”: 900 ${art.art_price_currency}, order ${offer.offer_refernce}`,
        data: { offer_id: offer.offer_id, offer_status: '1', art_id: art.art_id },
      },
    ]);
  });

  it('tells staff of a request to buy with the painting’s price', async () => {
    const order = await place('buy');
    const told = await toldOf(order.offer_refernce);
    assert.deepEqual(
      told.mails.map((mail) => mail.subject),
      [`New purchase request: “${art.art_title}”, ${art.art_price} ${art.art_price_currency} (${order.offer_refernce})`],
    );
    assert.deepEqual(
      told.pushes.map((push) => [push.token, push.title, push.body]),
      [[staffPhone, 'New purchase request', `“${art.art_title}”: ${art.art_price} ${art.art_price_currency}, order ${order.offer_refernce}`]],
    );
    assert.match(told.mails[0].text, new RegExp(`\nPrice: ${art.art_price} ${art.art_price_currency}\n`));
  });

  // Each change, who makes it, and what the other side hears: by mail, and a push message on
  // each device signed in (the customer's phone and tablet; the browser has no token).
  const CHANGES: { change: string; path: number[]; by: 'staff' | 'customer'; to: 'customer' | 'staff'; title: string; status: string }[] = [
    { change: 'NEW → PROCESSING', path: [2], by: 'staff', to: 'customer', title: 'Your request is in process', status: 'In process' },
    { change: 'NEW → REJECTED', path: [4], by: 'staff', to: 'customer', title: 'Your request was rejected', status: 'Rejected' },
    { change: 'PROCESSING → COMPLETED', path: [2, 3], by: 'staff', to: 'customer', title: 'Your request is completed', status: 'Completed' },
    { change: 'NEW → CANCELLED', path: [6], by: 'customer', to: 'staff', title: 'A request was cancelled', status: 'Cancelled' },
  ];

  for (const { change, path, by, to, title, status } of CHANGES) {
    it(`tells the ${to} of ${change}`, async () => {
      const offer = await place('offer');
      // Brings the request to the state before the change under test. For the path [2, 3] staff
      // make step 2 here and step 3 is the tested one; for a path of one step the loop does
      // nothing.
      for (const step of path.slice(0, -1)) await move(staff, offer.offer_id, step);
      const before = await toldOf(offer.offer_refernce);
      const last = path[path.length - 1];
      await move(by === 'staff' ? staff : customer, offer.offer_id, last);
      const after = await toldOf(offer.offer_refernce);
      // Newest mails come first, so the difference in count is the number to take from the front.
      // For PROCESSING → COMPLETED there are 2 mails before and 3 after, and slice(0, 1) gives the
      // mail about step 3.
      const mails = after.mails.slice(0, after.mails.length - before.mails.length);
      // Earlier messages about the same request carry status 1 or 2, so the status in the data is
      // enough to pick out those of the last change.
      const pushes = after.pushes.filter((push) => push.data.offer_status === String(last));

      const mailTo = to === 'customer' ? customer.email : STAFF.email;
      // A single recipient is expected: the side that made the change gets no mail about it, and a
      // customer is written to at the account's address, not at the contact address given in the
      // request.
      assert.deepEqual(mails.map((mail) => mail.to), [mailTo]);
      assert.match(mails[0].subject, new RegExp(`“${art.art_title}”.*${offer.offer_refernce}`));
      assert.match(mails[0].text, new RegExp(`Status: ${status}\\n`));
      const list = to === 'customer' ? 'orders' : 'staff/orders';
      assert.ok(mails[0].text.includes(`${server.publicUrl}${list}`), mails[0].text);
      if (to === 'customer') assert.match(mails[0].text, /^Hello Dana Reyes,/);

      // Sorted to match toldOf, which orders by localeCompare. The default sort agrees with it
      // here, as the two tokens first differ at the lower-case letters p and t.
      const devices = to === 'customer' ? [phone, tablet].sort() : [staffPhone];
      const data = { offer_id: offer.offer_id, offer_status: String(last), art_id: art.art_id };
      assert.deepEqual(
        pushes,
        devices.map((token) => ({ token, title, body: `“${art.art_title}”, order ${offer.offer_refernce}`, data })),
      );
    });
  }

  it('sends nothing for a change that is refused', async () => {
    const offer = await place('offer');
    const before = await toldOf(offer.offer_refernce);
    // Three tries in a row: the customer may not set status 2, may cancel with 6, and after that
    // staff cannot set 2 either, which gives 409 because the request is already cancelled.
    assertRefused(await customer.api.post('api/updateoffer', { offer_id: offer.offer_id, offer_status: 2, updated_by: customer.user.user_id }));
    await move(customer, offer.offer_id, 6);
    assertRefused(await staff.api.post('api/updateoffer', { offer_id: offer.offer_id, offer_status: 2, updated_by: staff.user.user_id }), 409);
    const after = await toldOf(offer.offer_refernce);
    // Only the cancellation's mail and message to staff.
    assert.equal(after.mails.length - before.mails.length, 1);
    assert.equal(after.pushes.length - before.pushes.length, 1);
  });
});

describe('a request or change whose notices cannot be queued', () => {
  const offersOf = (who: SignedIn) =>
    server.db.prepare<[string], { id: string; status: number }>('SELECT id, status FROM offers WHERE user_id = ? ORDER BY rowid').all(who.user.user_id);

  it('is not stored either, and is answered as failed: both are stored or neither', async () => {
    const offer = await place('buy');
    // Taken after one request is stored, so the later comparison covers both failures: an extra
    // row for the new order, or a changed status on the existing one.
    const stored = offersOf(customer);
    // Makes an insert into notices fail inside SQLite, which stands for a queue that cannot take
    // the notice. The write to offers is undone with it only if both share a transaction.
    server.db.exec("CREATE TRIGGER no_notices BEFORE INSERT ON notices BEGIN SELECT RAISE(ABORT, 'the queue is out of order'); END");
    try {
      const order = await customer.api.post('api/addorder', purchase(customer));
      assert.equal(order.http, 500);
      assert.equal(order.body.status, -1);
      const change = await staff.api.post('api/updateoffer', { offer_id: offer.offer_id, offer_status: 2, updated_by: staff.user.user_id });
      assert.equal(change.http, 500);
      assert.deepEqual(offersOf(customer), stored);
    } finally {
      // Dropped even when an assertion fails, since the later tests use the same database and
      // could queue no notices with the trigger in place.
      server.db.exec('DROP TRIGGER no_notices');
    }
    await move(staff, offer.offer_id, 2);
    // Two equal titles are expected, one for the phone and one for the tablet. The filter leaves
    // out the message staff got when the request was placed.
    assert.deepEqual((await toldOf(offer.offer_refernce)).pushes.map((push) => push.title).filter((title) => title.includes('in process')), [
      'Your request is in process',
      'Your request is in process',
    ]);
  });
});

describe('the devices a customer is signed in on', () => {
  it('lose their messages when they sign out, and a device signed in to another account gets that one’s', async () => {
    // Three devices start out on the first account: own stays signed in, shared is taken over by
    // the second account, and leaving signs out. After that only own should still get the first
    // customer's messages.
    const own = deviceToken('own-phone');
    const shared = deviceToken('shared-phone');
    const leaving = deviceToken('leaving-phone');
    const first = await verifiedCustomer(api, 'secret-pass', own);
    await signedIn(api, first.email, first.password, shared);
    const onLeavingPhone = await signedIn(api, first.email, first.password, leaving);
    assertOk(await onLeavingPhone.api.post('api/logout', {}));
    // The shared phone signs in to a second account.
    const second = await verifiedCustomer(api, 'secret-pass', shared);

    const offer = await place('offer', first);
    const secondOffer = await place('offer', second);
    await move(staff, offer.offer_id, 2);
    await move(staff, secondOffer.offer_id, 2);
    assert.deepEqual((await toldOf(offer.offer_refernce)).pushes.map((push) => push.token).filter((token) => token !== staffPhone), [own]);
    assert.deepEqual(
      (await toldOf(secondOffer.offer_refernce)).pushes.map((push) => push.token).filter((token) => token !== staffPhone),
      [shared],
    );
  });

  it('lose their messages when the password changes, which ends every session', async () => {
    const token = deviceToken('reset-phone');
    const who = await verifiedCustomer(api, 'secret-pass', token);
    const offer = await place('offer', who);
    // A client without a session resets the password, as someone who forgot it would: ask for a
    // code, confirm it, then set the new password.
    const reset = api.client();
    assertOk(await reset.post('api/verifcationcode', { user_email: who.email }));
    assertOk(await reset.post('api/userverifcation', { user_email: who.email, user_otp: await api.latestCode(who.email) }));
    assertOk(await reset.post('api/updatepassword', { user_email: who.email, user_password: 'another-pass' }));
    await move(staff, offer.offer_id, 4);
    const told = await toldOf(offer.offer_refernce);
    assert.deepEqual(told.pushes.filter((push) => push.token === token), []);
    // The mail still reaches the address.
    assert.ok(told.mails.some((mail) => mail.to === who.email && mail.subject.startsWith('Your request was rejected')));
  });
  it('take the newer token the phone signs in with next, in place of the one it had', async () => {
    const first = deviceToken('refreshed-phone-before');
    const newer = deviceToken('refreshed-phone-after');
    const who = await verifiedCustomer(api, 'secret-pass', first);
    // The push service gave the phone a new token; the phone sends it at its next sign-in, with its cookie.
    assertOk(await who.api.post('api/login', loginBody(who.email, who.password, newer)));
    const offer = await place('offer', who);
    await move(staff, offer.offer_id, 2);
    const told = await toldOf(offer.offer_refernce);
    // Had the older token been kept beside the newer one, the phone would be listed twice here.
    assert.deepEqual(
      told.pushes.filter((push) => push.data.offer_status === '2').map((push) => push.token),
      [newer],
    );
  });

  it('of a staff account go with the account when it is deleted', async () => {
    const token = deviceToken('second-staff-phone');
    const second = await verifiedCustomer(api, 'secret-pass', token);
    // Turns the customer into staff directly in the database. The session opened before stays in
    // use, and the next request already reaches this account's mail and device.
    server.db.prepare('UPDATE users SET role = 1 WHERE id = ?').run(second.user.user_id);
    const before = await toldOf((await place('buy')).offer_refernce);
    assert.deepEqual(before.pushes.map((push) => push.token), [token, staffPhone].sort());
    assert.ok(before.mails.some((mail) => mail.to === second.email));

    assertOk(await second.api.post('api/deleteaccount', { user_id: second.user.user_id, user_password: second.password }));
    // A new request is needed, as the earlier one was announced while the account still existed.
    const after = await toldOf((await place('buy')).offer_refernce);
    assert.deepEqual(after.pushes.map((push) => push.token), [staffPhone]);
    assert.deepEqual(after.mails.map((mail) => mail.to), [STAFF.email]);
  });
});

describe('a request whose customer deleted the account', () => {
  it('moves on as before, and nobody is told in the customer’s place, not even a new account of the same address and phone', async () => {
    const token = deviceToken('deleted-customer-phone');
    const gone = await verifiedCustomer(api, 'secret-pass', token);
    // Two requests, so that both ends are covered: one goes through 2 to 3, the other straight to
    // 4.
    const taken = await place('offer', gone);
    const rejected = await place('offer', gone);
    assertOk(await gone.api.post('api/deleteaccount', { user_id: gone.user.user_id, user_password: gone.password }));
    // The address signs up anew, on the same phone.
    const client = api.client();
    assertOk(await client.post('api/signup', signupBody(gone.email, 'a-new-secret')));
    assertOk(await client.post('api/userverifcation', { user_email: gone.email, user_otp: await api.latestCode(gone.email) }));
    // Same address and same push token, but a new user id. A notice matched by address or token
    // instead of by account would now reach this person.
    const again = await signedIn(api, gone.email, 'a-new-secret', token);
    assert.notEqual(again.user.user_id, gone.user.user_id);

    await move(staff, taken.offer_id, 2);
    await move(staff, taken.offer_id, 3);
    await move(staff, rejected.offer_id, 4);
    for (const [offer, status] of [[taken, '3'], [rejected, '4']] as const) {
      assert.equal((await staff.api.get('api/offerdetails', { offer_id: offer.offer_id })).body.result.offer_status, status);
    }
    for (const offer of [taken, rejected]) {
      const told = await toldOf(offer.offer_refernce);
      // Only staff's mail and message of the new request, sent before the account went.
      assert.deepEqual(told.mails.map((mail) => mail.to), [STAFF.email], offer.offer_refernce);
      assert.deepEqual(told.pushes.map((push) => [push.token, push.data.offer_status]), [[staffPhone, '1']], offer.offer_refernce);
    }
  });
});

describe('one request by its id (api/offerdetails)', () => {
  it('answers its owner and staff, and nobody else', async () => {
    const offer = await place('offer');
    const other = await verifiedCustomer(api);
    // Label, client, expected HTTP status and expected envelope status. Another customer gets 404,
    // the same as for an id that does not exist, while a client without a session gets 403 and is
    // told that one is required.
    const cases: [string, Api, number, number][] = [
      ['its owner', customer.api, 200, 1],
      ['staff', staff.api, 200, 1],
      ['another customer', other.api, 404, -1],
      ['a client that is not signed in', api.client(), 403, -1],
    ];
    for (const [who, client, http, status] of cases) {
      const answer = await client.get('api/offerdetails', { offer_id: offer.offer_id });
      assert.equal(answer.http, http, who);
      assert.equal(answer.body.status, status, who);
      if (status === 1) {
        assert.equal(answer.body.result.offer_id, offer.offer_id, who);
        assert.equal(answer.body.result.offer_refernce, offer.offer_refernce, who);
        assert.equal(answer.body.result.offer_status, '1', who);
      }
    }
    assert.equal((await api.client().get('api/offerdetails', { offer_id: offer.offer_id })).body.session, 'required');
    assert.equal((await customer.api.get('api/offerdetails', { offer_id: 'no-such-request' })).http, 404);
    assertRefused(await customer.api.get('api/offerdetails', {}), 400);
  });
});

describe('the push outbox', () => {
  it('is shown as a page and as JSON, to this machine only', async () => {
    const page = await api.send('GET', 'dev/pushes');
    assert.equal(page.http, 200);
    assert.match(page.headers.get('content-type') ?? '', /text\/html/);
    // The token is in the page because earlier tests placed requests that staff were told of; the
    // before hook places none.
    assert.ok(page.text.includes(staffPhone));
    // The peer option gives this client a non-local address; api has none set and counts as this
    // machine.
    const remote = api.client({ peer: '203.0.113.9' });
    assert.equal((await remote.send('GET', 'dev/pushes.json')).http, 404);
    assert.equal((await remote.send('GET', 'dev/pushes')).http, 404);
  });
});
