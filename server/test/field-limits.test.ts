/*
 * Checks that the server enforces the same length limits the app reads from
 * `protocol/fieldLimits`. One table row stands for one field in one request; its test sends a text
 * of the limit's length, which must be accepted, and one a character longer, which must be refused
 * with the field's name. The `before` hook prepares a signed-in customer and an artwork that the
 * offer, profile and code requests share, so rows may be built early but sent only inside a test.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { FIELD_LIMITS, REQUEST_FIELDS, type RequestField } from '../../protocol/fieldLimits';
import { signupBody, uniqueEmail, verifiedCustomer, type SignedIn } from './support/accounts';
import { Api, assertOk, type Answer } from './support/api';
import { OTHER_CONTACT, purchaseBody } from './support/purchases';
import { removeDataDir, startTestServer, type TestServer } from './support/testServer';

let server: TestServer;
let api: Api;
let customer: SignedIn;
let artId: string;

before(async () => {
  server = await startTestServer();
  api = new Api(server.url);
  customer = await verifiedCustomer(api);
  artId = (await api.get('api/artsbySearch', { lang: 'en', key: '' })).body.result[0].art_id;
});
after(async () => {
  await server.close();
  removeDataDir(server.dataDir);
});

/**
 * Starts from a complete offer and lays `change` over it last, so the field under test is the only
 * one that differs from a valid request and a refusal can be put down to it.
 */
const offer = (change: Record<string, string>) =>
  customer.api.post('api/addoffer', purchaseBody(customer, artId, { ...OTHER_CONTACT, offer_message: 'Is the frame included?', offer_price: '950', ...change }));

/**
 * Sends the whole profile as a multipart form with one field replaced. `customer.user` is not
 * updated after a successful change, so each call starts from the same name and phone, whatever an
 * earlier row stored on the server.
 */
function profile(change: Record<string, string>) {
  const form = new FormData();
  const fields = { user_id: customer.user.user_id, user_name: customer.user.user_name, user_phone: customer.user.user_phone, ...change };
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  return customer.api.multipart('api/updateuser', form);
}

// A text of exactly `length` characters in an address's shape (only sign-up and sign-in judge the form).
const addressOf = (length: number) => `${'m'.repeat(length - '@example.com'.length)}@example.com`;

// The longest address mail can carry, 254 characters.
const LONGEST_ADDRESS = `${'m'.repeat(64)}@${'a'.repeat(63)}.${'b'.repeat(63)}.${'c'.repeat(57)}.com`;

// Each field a person types, in each request that carries it, with a text of its limit's length
// that the field takes (none for a code, which has six digits) and the text one longer.
const CARRIERS: { field: RequestField; request: string; send: (value: string) => Promise<Answer>; atLimit: (limit: number) => string | null; over: (limit: number) => string }[] = [
  { field: 'user_name', request: 'signup', send: (value) => api.post('api/signup', { ...signupBody(uniqueEmail()), user_name: value }), atLimit: (n) => 'n'.repeat(n), over: (n) => 'n'.repeat(n + 1) },
  { field: 'user_email', request: 'signup', send: (value) => api.post('api/signup', signupBody(value)), atLimit: () => LONGEST_ADDRESS, over: (n) => addressOf(n + 1) },
  { field: 'user_phone', request: 'signup', send: (value) => api.post('api/signup', { ...signupBody(uniqueEmail()), user_phone: value }), atLimit: (n) => '5'.repeat(n), over: (n) => '5'.repeat(n + 1) },
  { field: 'user_password', request: 'signup', send: (value) => api.post('api/signup', signupBody(uniqueEmail(), value)), atLimit: (n) => 'p'.repeat(n), over: (n) => 'p'.repeat(n + 1) },
  { field: 'user_otp', request: 'userverifcation', send: (value) => api.post('api/userverifcation', { user_email: customer.email, user_otp: value }), atLimit: () => null, over: (n) => '1'.repeat(n + 1) },
  { field: 'offer_username', request: 'addoffer', send: (value) => offer({ offer_username: value }), atLimit: (n) => 'n'.repeat(n), over: (n) => 'n'.repeat(n + 1) },
  { field: 'offer_email', request: 'addoffer', send: (value) => offer({ offer_email: value }), atLimit: (n) => addressOf(n), over: (n) => addressOf(n + 1) },
  { field: 'offer_phone', request: 'addoffer', send: (value) => offer({ offer_phone: value }), atLimit: (n) => '5'.repeat(n), over: (n) => '5'.repeat(n + 1) },
  { field: 'offer_message', request: 'addoffer', send: (value) => offer({ offer_message: value }), atLimit: (n) => 'm'.repeat(n), over: (n) => 'm'.repeat(n + 1) },
  { field: 'offer_price', request: 'addoffer', send: (value) => offer({ offer_price: value }), atLimit: (n) => `9${'0'.repeat(n - 1)}`, over: (n) => `9${'0'.repeat(n)}` },
  { field: 'user_name', request: 'updateuser', send: (value) => profile({ user_name: value }), atLimit: (n) => 'n'.repeat(n), over: (n) => 'n'.repeat(n + 1) },
  { field: 'user_phone', request: 'updateuser', send: (value) => profile({ user_phone: value }), atLimit: (n) => '5'.repeat(n), over: (n) => '5'.repeat(n + 1) },
];

describe('the limits of the fields a person types, as the app stops them', () => {
  it('are tested for every field the app names', () => {
    // A field added to REQUEST_FIELDS without a row fails here instead of going untested. The set
    // folds repeats, since `user_name` and `user_phone` have a row for sign-up and one for the
    // profile, and both sides are sorted because order does not matter.
    assert.deepEqual([...new Set(CARRIERS.map(({ field }) => field))].sort(), Object.keys(REQUEST_FIELDS).sort());
  });

  for (const { field, request, send, atLimit, over } of CARRIERS) {
    // Two lookups: the request's field name leads to the name of its limit, and that to the
    // number. It is read at registration so that the test's title can show it.
    const limit = FIELD_LIMITS[REQUEST_FIELDS[field]];
    it(`${request}: ${field} takes ${limit} characters and refuses one more, naming the field`, async () => {
      const longest = atLimit(limit);
      // Null stands for a code, where a text of the right length would still be refused unless it
      // were the code that was mailed; for that row only the refusal is tested.
      if (longest !== null) {
        // Checks the table before the server. LONGEST_ADDRESS does not follow the limit: its parts
        // add up to 64+1+63+1+63+1+57+4 = 254, so a changed email limit stops here with a clear
        // length mismatch.
        assert.equal(longest.length, limit);
        assertOk(await send(longest));
      }
      const longer = over(limit);
      assert.equal(longer.length, limit + 1);
      const answer = await send(longer);
      // Compared as one list, so a failure shows the four values together. `field` must be the
      // name used in the request, not the name of the limit, so that the app can find the input to
      // mark.
      assert.deepEqual([answer.http, answer.body.status, answer.body.reason, answer.body.field], [400, -1, 'invalid-field', field]);
      // The wording is left open; there only has to be a text.
      assert.equal(typeof answer.body.message, 'string');
    });
  }
});
