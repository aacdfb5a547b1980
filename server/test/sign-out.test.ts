/*
 * Tests how a session ends, by signing out or by signing in again on the same client. A test keeps
 * the token a client held, lets the session end, and then sends that token from a fresh client,
 * because a client that drops its cookie proves nothing about the server. The tests share one
 * server, except the one about https, and customers are made per test, so that ending their
 * sessions does not disturb the others.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { loginBody, signedIn, verifiedCustomer, type SignedIn } from './support/accounts';
import { Api, assertOk, assertRefused, type Answer } from './support/api';
import { outboxOf, removeDataDir, startTestServer, type TestServer } from './support/testServer';

const SESSION_COOKIE = 'gallery_session';
const APP_ORIGIN = 'http://localhost:19006';

let server: TestServer;
let api: Api;

before(async () => {
  server = await startTestServer({ env: { CORS_ORIGINS: APP_ORIGIN } });
  api = new Api(server.url);
});
after(async () => {
  await server.close();
  removeDataDir(server.dataDir);
});

const signOut = (client: Api) => client.post('api/logout', {});
const orders = (client: Api, who: SignedIn) => client.get('api/getmyoffers', { user_id: who.user.user_id });

/** A client that sends the given session token, as a copied cookie would. */
function carrying(token: string): Api {
  const client = api.client();
  client.setCookie(SESSION_COOKIE, token);
  return client;
}

/**
 * Reading a user's orders needs a live session, so the refusal of that read stands for the end of
 * the session.
 */
function assertSessionEnded(answer: Answer, label: string): void {
  assertRefused(answer, 403);
  assert.equal(answer.body.session, 'required', label);
}

/** The Set-Cookie line of the answer for the session cookie, split into its attributes. */
function sessionCookieOf(answer: Answer): string[] {
  const line = answer.headers.getSetCookie().find((cookie) => cookie.startsWith(`${SESSION_COOKIE}=`));
  assert.ok(line, 'the answer sets no session cookie');
  // Lower case makes the attributes comparable: `gallery_session=; Max-Age=0; Path=/` becomes
  // `gallery_session=`, `max-age=0` and `path=/`. The cookie's value is lowered too, so a token
  // cannot be taken from the result.
  return line.split(';').map((part) => part.trim().toLowerCase());
}

describe('signing out', () => {
  it('ends the session on the server and clears the cookie with the attributes it was set with', async () => {
    const customer = await verifiedCustomer(api);
    // Taken before signing out, since the client has dropped the cookie afterwards.
    const token = customer.api.cookie(SESSION_COOKIE)!;
    const tablet = await signedIn(api, customer.email, customer.password);
    const answer = await signOut(customer.api);
    assertOk(answer);
    const cookie = sessionCookieOf(answer);
    assert.equal(cookie[0], `${SESSION_COOKIE}=`);
    // A browser replaces a cookie only when name, domain and path agree; with another path the old
    // one would stay beside the cleared one.
    for (const attribute of ['max-age=0', 'path=/', 'httponly', 'samesite=strict']) assert.ok(cookie.includes(attribute), attribute);
    assert.ok(!cookie.includes('secure'), 'Secure over plain http');
    assert.equal(customer.api.cookie(SESSION_COOKIE), undefined, 'the client kept the cookie');
    assertSessionEnded(await orders(customer.api, customer), 'the signed-out client');
    // The client above sends no cookie any more; only this request shows that the server itself
    // has ended the session.
    assertSessionEnded(await orders(carrying(token), customer), 'a copy of the ended cookie');
    assert.equal((await orders(tablet.api, customer)).body.status, 0, "the user's other device stays signed in");
  });

  it('answers success to a client that carries no live session, and clears its cookie all the same', async () => {
    const customer = await verifiedCustomer(api);
    const ended = customer.api.cookie(SESSION_COOKIE)!;
    assertOk(await signOut(customer.api));
    // The second token was valid until the sign-out just above and the third never was; both must
    // get the same answer as having no cookie.
    const clients: [string, Api][] = [
      ['no cookie', api.client()],
      ['an ended session', carrying(ended)],
      ['a made-up token', carrying('x'.repeat(43))],
    ];
    for (const [label, client] of clients) {
      const answer = await signOut(client);
      assertOk(answer);
      assert.ok(sessionCookieOf(answer).includes('max-age=0'), label);
    }
  });

  it('is refused from a page of another origin, and the session lives on', async () => {
    const customer = await verifiedCustomer(api);
    const foreign = customer.api.sharingCookiesWith({ headers: { Origin: 'http://evil.example' } });
    assertRefused(await signOut(foreign), 403);
    // The refused request carried this session's cookie, so a live session here means that the
    // refusal came before the sign-out took effect.
    assert.equal((await orders(customer.api, customer)).body.status, 0);
    const listed = customer.api.sharingCookiesWith({ headers: { Origin: APP_ORIGIN } });
    assertOk(await signOut(listed));
    assertSessionEnded(await orders(customer.api, customer), 'after signing out from the listed origin');
  });

  it('takes an empty object and refuses any field', async () => {
    assertRefused(await api.client().post('api/logout', { user_id: 'x' }), 400);
  });

  it('marks the cleared cookie Secure when the app reaches the server over https', async () => {
    const behindProxy = await startTestServer({ env: { PUBLIC_URL: 'https://gallery.example/' } });
    try {
      const proxied = new Api(behindProxy.url, { outbox: () => outboxOf(behindProxy) });
      const owner = await verifiedCustomer(proxied);
      const answer = await signOut(owner.api);
      assertOk(answer);
      assert.ok(sessionCookieOf(answer).includes('secure'));
    } finally {
      await behindProxy.close();
      removeDataDir(behindProxy.dataDir);
    }
  });
});

describe('signing in again on a device', () => {
  it("ends the session the device had, the same user's or another's, and the new one works", async () => {
    const customer = await verifiedCustomer(api);
    const other = await verifiedCustomer(api);
    // The device starts as `customer` in both rounds; the row says who signs in on it next.
    const cases: [string, SignedIn][] = [
      ['the same user', customer],
      ['another user', other],
    ];
    for (const [label, next] of cases) {
      const device = await signedIn(api, customer.email, customer.password);
      const before = device.api.cookie(SESSION_COOKIE)!;
      assertOk(await device.api.post('api/login', loginBody(next.email, next.password)));
      const now = device.api.cookie(SESSION_COOKIE)!;
      assert.notEqual(now, before, label);
      // The replaced session was `customer`'s even when another user signed in, so it is tried on
      // `customer`'s orders.
      assertSessionEnded(await orders(carrying(before), customer), `${label}: the earlier session`);
      assert.equal((await orders(device.api, next)).body.status, 0, `${label}: the new session`);
    }
  });

  it('keeps the session when the sign-in fails', async () => {
    const customer = await verifiedCustomer(api);
    // The client sends its live cookie along with the wrong password; a sign-in that ended the old
    // session before checking the password would fail the next line.
    assert.equal((await customer.api.post('api/login', loginBody(customer.email, 'wrong-pass'))).body.err_code, -1);
    assert.equal((await orders(customer.api, customer)).body.status, 0);
  });
});
