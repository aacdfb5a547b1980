/*
 * Checks over HTTP how buy requests and price offers are recorded, which input is refused, and
 * what the customer and staff lists return. The tests share one server and painting but sign up
 * their own customers, so a customer's list holds just what that test posted. Bodies come from the
 * purchase helper, with single fields changed per case, and results are mostly read back through
 * the customer's list, which comes newest first. The staff list test starts a server of its own,
 * because its lists span all customers.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { signupBody, staffUser, uniqueEmail, verifiedCustomer, type SignedIn } from './support/accounts';
import { Api, assertOk, assertRefused } from './support/api';
import { OTHER_CONTACT, purchaseBody } from './support/purchases';
import { removeDataDir, startTestServer, type TestServer } from './support/testServer';

let server: TestServer;
let api: Api;
let artId: string;

before(async () => {
  server = await startTestServer();
  api = new Api(server.url);
  artId = (await api.get('api/artsbySearch', { lang: 'en', key: '' })).body.result[0].art_id;
});
after(async () => {
  await server.close();
  removeDataDir(server.dataDir);
});

/**
 * Builds a valid body with contact details and a message. The change is spread last, so a test can
 * override any of these fields. There is no price by default as far as the buy path is concerned:
 * a test adds offer_price when it posts an offer.
 */
const purchase = (customer: SignedIn, art: string, change: Record<string, unknown> = {}) =>
  purchaseBody(customer, art, { ...OTHER_CONTACT, offer_message: 'Is the frame included?', ...change });

/**
 * Fields that must be present in each listed record. The check uses `in`, so an empty value such
 * as the price of a buy request still passes.
 */
const OFFER_FIELDS = [
  'offer_id', 'offer_refernce', 'p_addedon', 'offer_status', 'status_name', 'offer_type', 'offer_price', 'offer_message',
  'art_title', 'art_price', 'art_price_currency', 'art_image', 'art_size', 'image_ratio', 'customer',
];

describe('purchase requests', () => {
  it('records a buy request and a price offer as NEW, with the painting and the contact details', async () => {
    const customer = await verifiedCustomer(api);
    const art = (await api.get('api/artdetails', { art_id: artId, lang: 'en' })).body.result.art;
    assertOk(await customer.api.post('api/addorder', purchase(customer, artId)));
    assertOk(await customer.api.post('api/addoffer', { ...purchase(customer, artId), offer_price: '1200.50' }));
    const mine = await customer.api.get('api/getmyoffers', { user_id: customer.user.user_id });
    assertOk(mine);
    // The buy request was posted first and the offer second, so the newest-first list yields the
    // offer before the order.
    const [offer, order] = mine.body.result;
    for (const record of [offer, order]) {
      for (const field of OFFER_FIELDS) assert.ok(field in record, field);
      assert.equal(record.offer_status, '1');
      assert.equal(record.status_name, 'New');
      assert.equal(record.art_title, art.art_title);
      assert.equal(record.art_price, art.art_price);
      assert.equal(record.art_image, art.art_image);
      assert.equal(record.image_ratio, art.image_ratio);
      assert.match(record.offer_refernce, /^OG-[A-Z0-9]{6}$/);
      assert.ok(!Number.isNaN(Date.parse(record.p_addedon)) && record.p_addedon.endsWith('Z'));
      // Both records must carry the contact details sent with the request, not those of the
      // account.
      assert.deepEqual(record.customer, { user_name: 'Dana R.', user_phone: '+1 555 0199', user_email: 'contact@example.com' });
    }
    // Type '1' marks an offer and keeps its price as the exact text sent, with the trailing zero
    // of '1200.50'. Type '0' marks a buy request, whose price is the empty string.
    assert.deepEqual([offer.offer_type, offer.offer_price], ['1', '1200.50']);
    assert.deepEqual([order.offer_type, order.offer_price], ['0', '']);
    assert.notEqual(offer.offer_id, order.offer_id);
    assert.notEqual(offer.offer_refernce, order.offer_refernce);
  });

  it('takes an offer of any positive amount with a decimal part of up to two digits', async () => {
    const customer = await verifiedCustomer(api);
    // The last amount is a 9 with 39 zeros, 40 digits in all. It would not survive a trip through
    // a JavaScript number, which would print it as 9e+39, just as '1500.50' would come back as
    // 1500.5.
    const amounts = ['1500', '1500.5', '1500.50', '0.50', '7', `9${'0'.repeat(39)}`];
    for (const amount of amounts) assertOk(await customer.api.post('api/addoffer', purchase(customer, artId, { offer_price: amount })));
    const records = (await customer.api.get('api/getmyoffers', { user_id: customer.user.user_id })).body.result;
    // The list is newest first, so it is reversed to match the order of posting.
    assert.deepEqual(records.map((record: { offer_price: string }) => record.offer_price).reverse(), amounts);
  });

  it('refuses an offer that is no positive amount, naming its field, and records nothing', async () => {
    const customer = await verifiedCustomer(api);
    // Several of these would pass a plain Number() conversion: ' 5', '1e3', '0x10' and '+5' all
    // give positive numbers. '0.00' has the right form but is not positive, '12.345' has one
    // decimal too many, and digits of other scripts do not count.
    const notAmounts = ['', ' ', 'abc', '-5', '0', '0.00', '+5', '1,200', '1 200', '1200,50', '12.345', '.5', '5.', ' 5', '5 ', '1e3', '0x10', '١٥٠٠', 'Infinity'];
    for (const offer_price of notAmounts) {
      const answer = await customer.api.post('api/addoffer', purchase(customer, artId, { offer_price }));
      assertRefused(answer, 400);
      assert.deepEqual([answer.body.reason, answer.body.field], ['invalid-field', 'offer_price'], JSON.stringify(offer_price));
    }
    // Status 0 stands for an empty list, so none of the refused offers left a record.
    assert.equal((await customer.api.get('api/getmyoffers', { user_id: customer.user.user_id })).body.status, 0);
  });

  it('fills empty contact fields from the account', async () => {
    const customer = await verifiedCustomer(api);
    // The phone is a single blank and counts as empty, just like the other two. Sending a field
    // empty is allowed, whereas leaving the phone out altogether is refused in a later test.
    const change = { offer_price: '950', offer_email: '', offer_phone: ' ', offer_username: '' };
    assertOk(await customer.api.post('api/addoffer', purchase(customer, artId, change)));
    const [record] = (await customer.api.get('api/getmyoffers', { user_id: customer.user.user_id })).body.result;
    assert.equal(record.offer_price, '950');
    assert.deepEqual(record.customer, { user_name: customer.user.user_name, user_phone: customer.user.user_phone, user_email: customer.email });
  });

  it('takes a message of 10000 characters and a phone of 100', async () => {
    const customer = await verifiedCustomer(api);
    // The sentence has 23 characters with its final blank, so 435 copies give 10005 and the cut
    // leaves exactly 10000. The phone text below has 17, so 6 copies give 102, cut to 100. Neither
    // result ends in a blank, so trimming would not alter them.
    const message = 'Is the frame included? '.repeat(435).slice(0, 10_000);
    const phone = '+1 555 0199 ext. '.repeat(6).slice(0, 100);
    assertOk(await customer.api.post('api/addorder', purchase(customer, artId, { offer_message: message, offer_phone: phone })));
    const [record] = (await customer.api.get('api/getmyoffers', { user_id: customer.user.user_id })).body.result;
    assert.deepEqual([record.offer_message, record.customer.user_phone], [message, phone]);
  });

  it('refuses a request it cannot place, and records nothing', async () => {
    const customer = await verifiedCustomer(api);
    const unverified = uniqueEmail();
    assertOk(await api.post('api/signup', signupBody(unverified)));
    // The account is signed up but not verified, so its id is read from the database for the 403
    // case.
    const unverifiedId = (server.db.prepare('SELECT id FROM users WHERE email = ?').get(unverified) as { id: string }).id;
    // The reason and field a refusal names, where the app can tell the person what to change.
    const cases: [string, string, Record<string, unknown>, number, { reason?: string; field?: string }][] = [
      ['unknown user', 'api/addorder', purchase(customer, artId, { offer_user: 'nobody' }), 404, {}],
      ['unverified user', 'api/addorder', purchase(customer, artId, { offer_user: unverifiedId }), 403, {}],
      ['unknown painting', 'api/addorder', purchase(customer, 'no-such-art'), 404, { reason: 'no-such-painting' }],
      ['unknown painting, offered for', 'api/addoffer', purchase(customer, 'no-such-art', { offer_price: '10' }), 404, { reason: 'no-such-painting' }],
      ['offer without a price field', 'api/addoffer', purchase(customer, artId), 400, {}],
      ['order with a price field', 'api/addorder', purchase(customer, artId, { offer_price: '10' }), 400, {}],
      ['price as a number', 'api/addoffer', purchase(customer, artId, { offer_price: 10 }), 400, { reason: 'invalid-field', field: 'offer_price' }],
      ['message of 10001 characters', 'api/addorder', purchase(customer, artId, { offer_message: 'x'.repeat(10_001) }), 400, { reason: 'invalid-field', field: 'offer_message' }],
      ['phone of 101 characters', 'api/addorder', purchase(customer, artId, { offer_phone: '5'.repeat(101) }), 400, { reason: 'invalid-field', field: 'offer_phone' }],
      ['missing phone', 'api/addorder', { ...purchase(customer, artId), offer_phone: undefined }, 400, {}],
    ];
    for (const [label, path, body, http, named] of cases) {
      const answer = await customer.api.post(path, body);
      assertRefused(answer, http);
      assert.equal(typeof answer.body.message, 'string', label);
      // The case's expected names are laid over two undefined values, so a name the case does not
      // list must be absent. For an unknown painting the reason is 'no-such-painting' and field
      // must be undefined; for a case with {} both must be.
      assert.deepEqual({ reason: answer.body.reason, field: answer.body.field }, { reason: undefined, field: undefined, ...named }, label);
    }
    assert.equal((await customer.api.get('api/getmyoffers', { user_id: customer.user.user_id })).body.status, 0);
  });
});

describe('order lists', () => {
  it('answers status 0 with an empty list for a customer without requests, and refuses an unknown user', async () => {
    const customer = await verifiedCustomer(api);
    // A known customer without requests is no error: HTTP 200 with status 0, while an unknown id
    // gets 404.
    const empty = await customer.api.get('api/getmyoffers', { user_id: customer.user.user_id });
    assert.equal(empty.http, 200);
    assert.deepEqual([empty.body.status, empty.body.result], [0, []]);
    assertRefused(await api.get('api/getmyoffers', { user_id: 'nobody' }), 404);
  });

  it("lists only the customer's own requests, newest first, in every status", async () => {
    const customer = await verifiedCustomer(api);
    const other = await verifiedCustomer(api);
    const staff = await staffUser(api);
    for (const message of ['first', 'second', 'third']) {
      assertOk(await customer.api.post('api/addorder', purchase(customer, artId, { offer_message: message })));
      // Moves the server's clock on between posts, so the three requests get different times and
      // their order is certain.
      server.clock.advance(1000);
    }
    assertOk(await other.api.post('api/addorder', purchase(other, artId)));
    // Within this test, before and after are the lists around the status change and hide the
    // imported hooks of the same names.
    const before = (await customer.api.get('api/getmyoffers', { user_id: customer.user.user_id })).body.result;
    assertOk(await staff.api.post('api/updateoffer', { offer_id: before[0].offer_id, offer_status: 4, updated_by: staff.user.user_id }));
    const after = (await customer.api.get('api/getmyoffers', { user_id: customer.user.user_id })).body.result;
    // The moved request was the newest, 'third'. It keeps its place with status '4', so neither a
    // status change nor a final status affects order or presence in the list.
    assert.deepEqual(after.map((r: { offer_message: string }) => r.offer_message), ['third', 'second', 'first']);
    assert.deepEqual(after.map((r: { offer_status: string }) => r.offer_status), ['4', '1', '1']);
  });

  it('lists all customers by status for staff, and the finished ones together', async () => {
    // A separate server starts without requests, so the empty answers and exact id lists below
    // cannot be disturbed by other tests.
    const fresh = await startTestServer();
    try {
      const freshApi = new Api(fresh.url);
      const art = (await freshApi.get('api/artsbySearch', { lang: 'en', key: '' })).body.result[0].art_id;
      const staff = await staffUser(freshApi);
      for (const status of ['1', '2']) {
        const empty = await staff.api.get('api/getalloffers', { lang: 'en', status });
        assert.deepEqual([empty.http, empty.body.status], [200, 0]);
      }
      assert.equal((await staff.api.get('api/getallcompletedoffers', { lang: 'en' })).body.status, 0);

      const a = await verifiedCustomer(freshApi);
      const b = await verifiedCustomer(freshApi);
      const ids: string[] = [];
      for (const customer of [a, b, a, b, a]) {
        await customer.api.post('api/addorder', purchase(customer, art));
        fresh.clock.advance(1000);
      }
      // Each list is newest first, so ids does not follow the order of posting: ids[0] to ids[2]
      // are the fifth, third and first post, all of a, and ids[3] and ids[4] are the fourth and
      // second, of b.
      for (const customer of [a, b]) {
        ids.push(...(await customer.api.get('api/getmyoffers', { user_id: customer.user.user_id })).body.result.map((r: { offer_id: string }) => r.offer_id));
      }
      const move = (id: string, status: number, by: SignedIn) =>
        by.api.post('api/updateoffer', { offer_id: id, offer_status: status, updated_by: by.user.user_id });
      // a's three requests: processing, then completed, rejected; b's two: cancelled, left new
      assertOk(await move(ids[0], 2, staff));
      // Completing takes two moves, as staff can reach 3 only from 2.
      assertOk(await move(ids[1], 2, staff));
      assertOk(await move(ids[1], 3, staff));
      assertOk(await move(ids[2], 4, staff));
      assertOk(await move(ids[3], 6, b));
      // No allowed move leads to 5, so it is written straight to the database. After this no
      // request is left in status 1, which is why that list is expected to be empty.
      fresh.db.prepare("UPDATE offers SET status = 5 WHERE id = ?").run(ids[4]);

      const statusOf = async (status: string) =>
        (await staff.api.get('api/getalloffers', { lang: 'en', status })).body.result.map((r: { offer_id: string }) => r.offer_id).sort();
      assert.deepEqual(await statusOf('2'), [ids[0]]);
      assert.deepEqual(await statusOf('1'), []);
      const finished = (await staff.api.get('api/getallcompletedoffers', { lang: 'en' })).body.result;
      // Both sides are sorted by id, so this checks which requests are listed and not their order.
      // ids[0] is still in process and must be missing.
      assert.deepEqual(finished.map((r: { offer_id: string }) => r.offer_id).sort(), [ids[1], ids[2], ids[3], ids[4]].sort());
      assert.deepEqual(finished.map((r: { offer_status: string }) => r.offer_status).sort(), ['3', '4', '5', '6']);
    } finally {
      // Runs even when an assertion fails, so the extra server does not stay open after the test.
      await fresh.close();
      removeDataDir(fresh.dataDir);
    }
  });

  it('refuses a status query outside the known statuses', async () => {
    // A status must be one single value: the list '1,2' is refused although both parts are known,
    // and so is an empty one.
    for (const status of ['0', '7', 'x', '', '1,2']) assertRefused(await api.get('api/getalloffers', { lang: 'en', status }), 400);
  });
});
