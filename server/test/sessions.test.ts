/*
 * Tests who may act for a user: the server must go by the session cookie a request carries and not
 * by the user id in its body or query. One server and three signed-in clients, two customers and a
 * staff member, are set up once and shared, so orders, profile changes and clock moves of one test
 * are still there in the next. Tests that need other settings start a server of their own.
 * Refusals for want of a session go through one assertion, which expects the answer that asks for
 * a new sign-in.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { loginBody, signedIn, staffUser, verifiedCustomer, type SignedIn } from './support/accounts';
import { Api, assertOk, assertRefused, type Answer } from './support/api';
import { MINUTE, outboxOf, removeDataDir, startTestServer, type TestServer } from './support/testServer';

const SESSION_COOKIE = 'gallery_session';
const APP_ORIGIN = 'http://localhost:19006';

let server: TestServer;
let api: Api;
let artId: string;
let customer: SignedIn;
let other: SignedIn;
let staff: SignedIn;

before(async () => {
  // `SESSION_DAYS` is what the cookie's Max-Age is compared with, and `CORS_ORIGINS` makes
  // `APP_ORIGIN` the one listed origin.
  server = await startTestServer({ env: { SESSION_DAYS: '30', CORS_ORIGINS: APP_ORIGIN } });
  api = new Api(server.url);
  artId = (await api.get('api/artsbySearch', { lang: 'en', key: '' })).body.result[0].art_id;
  customer = await verifiedCustomer(api);
  other = await verifiedCustomer(api);
  staff = await staffUser(api);
});
after(async () => {
  await server.close();
  removeDataDir(server.dataDir);
});

/**
 * A function and not a constant, because `artId` has no value until the `before` hook has run.
 */
const purchase = (userId: string) => ({
  offer_user: userId,
  offer_art: artId,
  offer_message: '',
  offer_email: '',
  offer_phone: '',
  offer_username: '',
});

function profileForm(userId: string): FormData {
  const form = new FormData();
  form.append('user_id', userId);
  form.append('user_name', 'Taken Over');
  form.append('user_phone', '0');
  return form;
}

/** Every request that acts for a user, as the given client sends it for the user `userId`. */
const ACTING_REQUESTS: { label: string; send: (client: Api, userId: string) => Promise<Answer> }[] = [
  { label: 'addorder', send: (client, userId) => client.post('api/addorder', purchase(userId)) },
  { label: 'addoffer', send: (client, userId) => client.post('api/addoffer', { ...purchase(userId), offer_price: '10' }) },
  { label: 'getmyoffers', send: (client, userId) => client.get('api/getmyoffers', { user_id: userId }) },
  { label: 'updateuser', send: (client, userId) => client.multipart('api/updateuser', profileForm(userId)) },
];

/**
 * The HTTP status alone would not do: the body must also carry `status` -1, `session` 'required'
 * and a text message.
 */
function assertSignInAgain(answer: Answer, label: string): void {
  assertRefused(answer, 403);
  assert.deepEqual([answer.body.status, answer.body.session, typeof answer.body.message], [-1, 'required', 'string'], label);
}

describe('the session cookie', () => {
  it('is set at sign-in: random, HttpOnly, SameSite=Strict, for 30 days, and stored only hashed', async () => {
    const first = await signedIn(api, customer.email, customer.password);
    const second = await signedIn(api, customer.email, customer.password);
    const login = await api.client().post('api/login', loginBody(customer.email, customer.password));
    const [cookie] = login.headers.getSetCookie();
    assert.match(cookie, new RegExp(`^${SESSION_COOKIE}=[A-Za-z0-9_-]{43};`));
    assert.match(cookie, /; HttpOnly/i);
    assert.match(cookie, /; SameSite=Strict/i);
    assert.match(cookie, new RegExp(`; Max-Age=${30 * 24 * 3600}`, 'i'));
    assert.doesNotMatch(cookie, /; Secure/i, 'Secure over plain http would keep the cookie from being sent');
    const tokens = [first.api.cookie(SESSION_COOKIE)!, second.api.cookie(SESSION_COOKIE)!];
    assert.notEqual(tokens[0], tokens[1]);
    // The whole table goes into one string, so a token would be found in whichever column it was
    // kept.
    const stored = JSON.stringify(server.db.prepare('SELECT * FROM sessions').all());
    for (const token of tokens) assert.ok(!stored.includes(token), 'a token is stored as it is');
  });

  it('is not set by a refused sign-in', async () => {
    const refused = await api.client().post('api/login', loginBody(customer.email, 'wrong'));
    assert.deepEqual(refused.headers.getSetCookie(), []);
  });

  it('is marked Secure when the app reaches the server over https', async () => {
    // Only the setting names https; the requests still go to the server's own address.
    const behindProxy = await startTestServer({ env: { PUBLIC_URL: 'https://gallery.example/' } });
    try {
      const proxied = new Api(behindProxy.url, { outbox: () => outboxOf(behindProxy) });
      const owner = await verifiedCustomer(proxied);
      const login = await proxied.client().post('api/login', loginBody(owner.email, owner.password));
      assert.match(login.headers.getSetCookie()[0], /; Secure/i);
    } finally {
      await behindProxy.close();
      removeDataDir(behindProxy.dataDir);
    }
  });
});

describe('requests that act for a user', () => {
  for (const { label, send } of ACTING_REQUESTS) {
    it(`${label}: refused without a session, with another user's session or an unknown token; done with the user's own`, async () => {
      // This token has the length and alphabet that the pattern above asks of a real one, so it
      // fails on being unknown and not on its form.
      const forged = api.client();
      forged.setCookie(SESSION_COOKIE, 'x'.repeat(43));
      for (const [who, client] of [['no session', api], ["another customer's session", other.api], ['a made-up token', forged]] as const) {
        assertSignInAgain(await send(client, customer.user.user_id), `${label}, ${who}`);
      }
      // Both 0 and 1 mean that the request was let through, as an empty list answers 0; a refusal
      // for want of a session has -1.
      assert.ok([0, 1].includes((await send(customer.api, customer.user.user_id)).body.status), `${label} with the own session`);
    });
  }

  it("updateoffer: refused for a user whose session the request does not carry, and the request stays as it was", async () => {
    const placed = await customer.api.post('api/addorder', purchase(customer.user.user_id));
    const offerId = placed.body.result.offer_id;
    // Each row gives the client, the `updated_by` it claims and the status it asks for. The last
    // row shows that the staff role does not stand in for another user's id: the claimed id must
    // be that of the session.
    const moves: [string, Api, string, number][] = [
      ['staff id without a session', api, staff.user.user_id, 2],
      ["staff id with a customer's session", other.api, staff.user.user_id, 4],
      ["owner's id without a session", api, customer.user.user_id, 6],
      ["owner's id with the staff session", staff.api, customer.user.user_id, 6],
    ];
    for (const [label, client, updatedBy, status] of moves) {
      assertSignInAgain(await client.post('api/updateoffer', { offer_id: offerId, offer_status: status, updated_by: updatedBy }), label);
    }
    const [mine] = (await customer.api.get('api/getmyoffers', { user_id: customer.user.user_id })).body.result;
    // Still the status of a fresh order: had one of the four moves gone through, this would be 2,
    // 4 or 6.
    assert.equal(mine.offer_status, '1');
    // The same move as in the first row, now with the matching session, which shows that the
    // refusal there was not about the body.
    assertOk(await staff.api.post('api/updateoffer', { offer_id: offerId, offer_status: 2, updated_by: staff.user.user_id }));
  });

  it('staff lists answer a staff session only', async () => {
    const lists: [string, Record<string, string>][] = [
      ['api/getalloffers', { lang: 'en', status: '1' }],
      ['api/getalloffers', { lang: 'en', status: '2' }],
      ['api/getallcompletedoffers', { lang: 'en' }],
    ];
    for (const [path, query] of lists) {
      assertSignInAgain(await api.get(path, query), `${path} without a session`);
      assertSignInAgain(await customer.api.get(path, query), `${path} with a customer's session`);
      assert.ok([0, 1].includes((await staff.api.get(path, query)).body.status), `${path} with the staff session`);
    }
  });
});

describe('the end of a session', () => {
  it('comes after its lifetime', async () => {
    const shortLived = await startTestServer({ env: { SESSION_DAYS: '1' } });
    try {
      const owner = await verifiedCustomer(new Api(shortLived.url));
      const orders = () => owner.api.get('api/getmyoffers', { user_id: owner.user.user_id });
      // At 1000 short of 24 × 60 minutes the session still answers; the next step brings the total
      // to the full day and ends it. The read in between does not prolong the session.
      shortLived.clock.advance(24 * 60 * MINUTE - 1000);
      assert.equal((await orders()).body.status, 0);
      shortLived.clock.advance(1000);
      assertSignInAgain(await orders(), 'after a day');
    } finally {
      await shortLived.close();
      removeDataDir(shortLived.dataDir);
    }
  });

  it('comes with a new password, on every client of the account', async () => {
    const owner = await verifiedCustomer(api);
    const tablet = await signedIn(api, owner.email, owner.password);
    // This moves the clock of the shared server, for later tests too; their sessions last 30 days
    // and outlive it.
    server.clock.advance(MINUTE + 1);
    const resetting = api.client();
    assertOk(await resetting.post('api/verifcationcode', { user_email: owner.email }));
    assertOk(await resetting.post('api/userverifcation', { user_email: owner.email, user_otp: await api.latestCode(owner.email) }));
    assertOk(await resetting.post('api/updatepassword', { user_email: owner.email, user_password: 'a-new-one' }));
    // The client that reset the password never signed in, so the two sessions tried here are the
    // ones opened with the old password.
    for (const client of [owner.api, tablet.api]) {
      assertSignInAgain(await client.get('api/getmyoffers', { user_id: owner.user.user_id }), 'after the password change');
    }
  });
});

describe('pages of other origins', () => {
  it('may call with credentials from the listed origins only, and may not send writes from elsewhere', async () => {
    const listed = customer.api.sharingCookiesWith({ headers: { Origin: APP_ORIGIN } });
    const mine = await listed.get('api/getmyoffers', { user_id: customer.user.user_id });
    assert.equal(mine.headers.get('access-control-allow-origin'), APP_ORIGIN);
    assert.equal(mine.headers.get('access-control-allow-credentials'), 'true');

    // It sends the same cookies as the customer, so only the `Origin` header can be the cause of
    // the refusal below.
    const foreign = customer.api.sharingCookiesWith({ headers: { Origin: 'http://evil.example' } });
    const read = await foreign.get('api/artsbyartists');
    // Browsers do not hand a page the answer to a request with credentials when the allowed origin
    // is `*`, so foreign pages can read the catalogue only without the cookie.
    assert.equal(read.headers.get('access-control-allow-origin'), '*');
    assert.equal(read.headers.get('access-control-allow-credentials'), null);
    const write = await foreign.post('api/addorder', purchase(customer.user.user_id));
    assertRefused(write, 403);

    // The question a browser asks before a cross-origin POST with a JSON body; without the
    // credentials header in the answer it would not send the real request with the cookie.
    const preflight = await listed.send('OPTIONS', 'api/addorder', undefined, { 'Access-Control-Request-Method': 'POST' });
    assert.equal(preflight.http, 204);
    assert.equal(preflight.headers.get('access-control-allow-credentials'), 'true');
  });
});
