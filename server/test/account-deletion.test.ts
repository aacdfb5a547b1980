/*
 * Exercises account deletion over HTTP against a running test server, then reads that server's
 * database and data folder directly to see what is left. One server, client and artwork id are
 * shared by the groups, so each test makes its own customers and looks only at their rows and
 * files. Small helpers send the requests and check the form of a refusal, while the tests vary the
 * password, the session or the role. The group on rate limits starts a second server with a low
 * limit, which keeps its failed attempts away from the other tests.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { loginBody, signedIn, signupBody, staffUser, verifiedCustomer, type SignedIn } from './support/accounts';
import { Api, assertOk, assertRefused, type Answer } from './support/api';
import { jpegBytes } from './support/pictures';
import { OTHER_CONTACT, purchaseBody } from './support/purchases';
import { MINUTE, removeDataDir, STAFF, startTestServer, type TestServer } from './support/testServer';

const SESSION_COOKIE = 'gallery_session';

/**
 * Assigned in the `before` hook, so these are usable only inside hooks, tests and functions called
 * from them, not while the groups are being declared.
 */
let server: TestServer;
let api: Api;
let artId: string;

before(async () => {
  server = await startTestServer();
  api = new Api(server.url);
  // Takes the first artwork found. With no result this throws, and the setup fails before a test
  // runs.
  artId = (await api.get('api/artsbySearch', { lang: 'en', key: '' })).body.result[0].art_id;
});
after(async () => {
  await server.close();
  removeDataDir(server.dataDir);
});

/**
 * Password and client both default to the account's own, so a test can get one of them wrong while
 * the other stays right.
 */
const deleteAccount = (who: SignedIn, password = who.password, client = who.api) =>
  client.post('api/deleteaccount', { user_id: who.user.user_id, user_password: password });

const myOrders = (who: SignedIn, client = who.api) => client.get('api/getmyoffers', { user_id: who.user.user_id });

/**
 * The 403 alone is not enough: a staff account and a foreign origin are refused with 403 too. The
 * `session` field tells a missing session from those.
 */
function assertSessionRequired(answer: Answer, label: string): void {
  assertRefused(answer, 403);
  assert.equal(answer.body.session, 'required', label);
}

function assertRefusedFor(answer: Answer, http: number, reason: string): void {
  assertRefused(answer, http);
  assert.equal(answer.body.reason, reason);
}

/**
 * A function rather than a constant, because `artId` is not known until the setup has run. The
 * message holds nothing personal, so it can be expected to outlive the account.
 */
const purchase = (who: SignedIn) =>
  purchaseBody(who, artId, { ...OTHER_CONTACT, offer_message: 'Is the frame included?', offer_email: 'dana.contact@example.com' });

/** A picture, and a name and phone number that no other account of the test has. */
async function makeOwnProfile(who: SignedIn, name: string, phone: string): Promise<string> {
  const form = new FormData();
  form.append('user_image', new Blob([await jpegBytes(600, 400)], { type: 'image/jpeg' }), 'pic.jpg');
  form.append('user_id', who.user.user_id);
  form.append('user_name', name);
  form.append('user_phone', phone);
  const answer = await who.api.multipart('api/updateuser', form);
  assertOk(answer);
  // The answer gives the picture as a full URL. The last part of its path is the file name that
  // `filesNamed` looks for on disk.
  return path.basename(new URL(answer.body.result.user_image).pathname);
}

/** Every file under the data folder of that name: the picture and its smaller versions. */
function filesNamed(name: string, folder = server.dataDir): string[] {
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return filesNamed(name, full);
    return entry.name === name ? [full] : [];
  });
}

/**
 * Table and column names cannot be bound as SQL parameters, so they are put into the text: pass
 * only literals from the tests. The value itself is bound.
 */
const rowsOf = (table: string, column: string, value: string, on: TestServer = server) =>
  on.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${column} = ?`).get(value) as { n: number };

/** Every text the database holds, but the outbox: the mail the stand-in sent away stands for the recipient's own inbox. */
function databaseTexts(): string {
  const tables = server.db
    .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('outbox') AND name NOT LIKE 'sqlite_%'")
    .all();
  // Values searched for in this text must be free of characters that JSON escapes, such as quotes
  // and backslashes, or they would be missed.
  return tables.map(({ name }) => JSON.stringify(server.db.prepare(`SELECT * FROM ${name}`).all())).join('\n');
}

describe('deleting an account', () => {
  it("removes the account's personal data, its picture files, codes, sessions and push tokens on every device, and keeps its requests without the contact details", async () => {
    const customer = await verifiedCustomer(api);
    const userId = customer.user.user_id;
    // The tablet gets push messages: its token is recorded with its session.
    const pushToken = `push-token-of-${customer.email}`;
    const tablet = await signedIn(api, customer.email, customer.password, pushToken);
    // Both values derive from the address, so they belong to this account alone. A value shared
    // with another test's customer would still be found in the database after the deletion and
    // fail the search below.
    const [name, phone] = [`Mira of ${customer.email}`, customer.email.replace(/\D/g, '')];
    const contact = { offer_username: `Mira H. of ${customer.email}`, offer_email: `contact.${customer.email}`, offer_phone: `${phone}-9` };
    const picture = await makeOwnProfile(customer, name, phone);
    // Without this check, the empty list expected after the deletion would also pass if no picture
    // had ever been stored.
    assert.ok(filesNamed(picture).length > 1, 'the picture and its versions are stored');
    // `contact` is spread last so that it replaces the contact fields of `purchase` but leaves its
    // message. One order and one offer are made, which gives the two references looked for later.
    assertOk(await customer.api.post('api/addorder', { ...purchase(customer), ...contact }));
    assertOk(await customer.api.post('api/addoffer', { ...purchase(customer), ...contact, offer_price: '900' }));
    // Cookie and references are read now because the deletion takes the cookie from this client
    // and the list of requests from the account.
    const token = customer.api.cookie(SESSION_COOKIE)!;
    const references = (await myOrders(customer)).body.result.map((offer: { offer_refernce: string }) => offer.offer_refernce);
    // A password-reset code asked for and checked: a code row and a grant.
    assertOk(await tablet.api.post('api/verifcationcode', { user_email: customer.email }));
    assertOk(await tablet.api.post('api/userverifcation', { user_email: customer.email, user_otp: await api.latestCode(customer.email) }));
    // Asked for a second time so that an unchecked code is outstanding beside the grant when the
    // account goes.
    assertOk(await tablet.api.post('api/verifcationcode', { user_email: customer.email }));
    assert.equal(rowsOf('device_tokens', 'user_id', userId).n, 1, "the tablet's push token is recorded");

    const answer = await deleteAccount(customer);
    assertOk(answer);
    assert.equal(customer.api.cookie(SESSION_COOKIE), undefined, 'the device keeps no session cookie');

    // `offers` is in the list although the requests are kept: their rows stay, but must no longer
    // point to the account.
    for (const [table, column] of [
      ['users', 'id'],
      ['sessions', 'user_id'],
      ['verification_codes', 'user_id'],
      ['password_reset_grants', 'user_id'],
      ['code_wrong_tries', 'user_id'],
      ['signup_claims', 'user_id'],
      ['device_tokens', 'user_id'],
      ['notices', 'user_id'],
      ['offers', 'user_id'],
    ]) {
      assert.equal(rowsOf(table, column, userId).n, 0, `${table} still names the account`);
    }
    // Searching all the text also catches personal data copied into a table or column that the
    // list above does not name.
    const stored = databaseTexts();
    for (const personal of [customer.email, name, phone, picture, pushToken, ...Object.values(contact)]) {
      assert.ok(!stored.includes(personal), `the database still holds ${personal}`);
    }
    assert.deepEqual(filesNamed(picture), [], 'picture files are left');

    const staff = await staffUser(api);
    const newOnes = (await staff.api.get('api/getalloffers', { lang: 'en', status: '1' })).body.result as {
      offer_refernce: string;
      offer_message: string;
      customer: Record<string, string>;
    }[];
    // Other tests leave requests on the same server, so the staff's list is narrowed to this
    // customer's two references.
    const kept = newOnes.filter((offer) => references.includes(offer.offer_refernce));
    assert.equal(kept.length, 2, 'the requests stay with the gallery');
    for (const offer of kept) {
      assert.deepEqual(offer.customer, { user_name: '', user_phone: '', user_email: '' });
      assert.equal(offer.offer_message, 'Is the frame included?');
    }

    // Requests for the gone id answer 404 as for any unknown id; one that needs only a session shows it ended.
    assert.equal((await myOrders(customer, tablet.api)).http, 404);
    // A fresh client given the old cookie shows that the session ended on the server, not just
    // that the deleting device dropped its cookie.
    const copied = api.client();
    copied.setCookie(SESSION_COOKIE, token);
    for (const [label, device] of [['the other device', tablet.api], ['a copy of the cookie of the device that deleted it', copied]] as const) {
      const form = new FormData();
      form.append('user_id', userId);
      form.append('user_name', 'Dana');
      form.append('user_phone', '0');
      assertSessionRequired(await device.multipart('api/updateuser', form), label);
    }
    const signIn = await api.client().post('api/login', loginBody(customer.email, customer.password));
    // A wrong password gets the same -1, so the answer does not tell that the account is gone.
    assert.equal(signIn.body.err_code, -1, 'the old password signs in no more');
  });

  it('lets staff still move a request whose customer is gone', async () => {
    const customer = await verifiedCustomer(api);
    assertOk(await customer.api.post('api/addorder', purchase(customer)));
    // The id is fetched before the deletion, since the customer's list cannot be read afterwards.
    const [offer] = (await myOrders(customer)).body.result;
    assertOk(await deleteAccount(customer));
    const staff = await staffUser(api);
    const moved = await staff.api.post('api/updateoffer', { offer_id: offer.offer_id, offer_status: 2, updated_by: staff.user.user_id });
    assertOk(moved);
    assert.equal(moved.body.result.offer_status, '2');
  });

  it('frees the address: it signs up anew as a new account', async () => {
    const customer = await verifiedCustomer(api);
    assertOk(await customer.api.post('api/addorder', purchase(customer)));
    assertOk(await deleteAccount(customer));
    const client = api.client();
    assertOk(await client.post('api/signup', signupBody(customer.email, 'a-new-secret')));
    assertOk(await client.post('api/userverifcation', { user_email: customer.email, user_otp: await api.latestCode(customer.email) }));
    const again = await signedIn(api, customer.email, 'a-new-secret');
    assert.notEqual(again.user.user_id, customer.user.user_id);
    assert.equal(again.user.user_image, '');
    assert.equal((await myOrders(again)).body.status, 0, 'the new account has no requests');
  });

  it('takes exactly the user and the password', async () => {
    const customer = await verifiedCustomer(api);
    // One body lacks the password and the other has a field too many. The session is the
    // customer's own, so it is not the cause of the refusal.
    for (const body of [{ user_id: customer.user.user_id }, { user_id: customer.user.user_id, user_password: '', extra: 1 }]) {
      assertRefused(await customer.api.post('api/deleteaccount', body), 400);
    }
    assert.equal((await myOrders(customer)).body.status, 0, 'the account stays');
  });
});

describe('what deletion checks first', () => {
  it('a wrong password is refused by its reason and the account stays', async () => {
    const customer = await verifiedCustomer(api);
    assertRefusedFor(await deleteAccount(customer, 'not-my-password'), 401, 'wrong-password');
    assert.equal((await myOrders(customer)).body.status, 0, 'still signed in');
    // Signing in once more shows that the password still works after the refused deletion.
    assertOk(await (await signedIn(api, customer.email, customer.password)).api.post('api/logout', {}));
  });

  it('the session: none, an ended one or another user’s is asked to sign in again, also for an id nobody has', async () => {
    const customer = await verifiedCustomer(api);
    const other = await verifiedCustomer(api);
    // Each case gives a label, the account whose id is sent and the client whose session is used.
    // In the last one the session is valid but the id is unknown, and the answer must be the same
    // as for another user's id.
    const cases: [string, SignedIn, Api][] = [
      ['no session', customer, api.client()],
      ["another user's session", customer, other.api],
      ['an id nobody has', { ...customer, user: { ...customer.user, user_id: 'nobody' } }, customer.api],
    ];
    // The right password is sent each time, so the refusal can only come from the session check.
    for (const [label, who, client] of cases) assertSessionRequired(await deleteAccount(who, customer.password, client), label);
    assert.equal((await myOrders(customer)).body.status, 0, 'the account stays');
  });

  it('is refused from a page of another origin', async () => {
    const customer = await verifiedCustomer(api);
    // Session and password are right here; the `Origin` header is what differs from a deletion
    // that succeeds.
    assertRefused(await deleteAccount(customer, customer.password, customer.api.sharingCookiesWith({ headers: { Origin: 'http://evil.example' } })), 403);
    assert.equal((await myOrders(customer)).body.status, 0, 'the account stays');
  });
});

describe('deletion counts its password checks as sign-ins', () => {
  let limited: TestServer;
  let limitedApi: Api;

  before(async () => {
    // Three failures within 15 minutes are the limit, few enough for the test to reach with one
    // customer.
    limited = await startTestServer({ limits: { loginFailuresPerClientAndAddress: { max: 3, windowMs: 15 * MINUTE } } });
    limitedApi = new Api(limited.url);
  });
  after(async () => {
    await limited.close();
    removeDataDir(limited.dataDir);
  });

  it("wrong passwords of deletions and of the device's sign-ins hold the device back together", async () => {
    const customer = await verifiedCustomer(limitedApi);
    assertRefusedFor(await deleteAccount(customer, 'wrong-1'), 401, 'wrong-password');
    assertRefusedFor(await deleteAccount(customer, 'wrong-2'), 401, 'wrong-password');
    assert.equal((await customer.api.post('api/login', loginBody(customer.email, 'wrong-3'))).body.err_code, -1);
    // Two wrong deletions and one wrong sign-in make 3, the maximum, so even the right password is
    // now refused: with 429 here and with err_code -3 at the sign-in below.
    assertRefusedFor(await deleteAccount(customer, customer.password), 429, 'too-many');
    assert.equal((await customer.api.post('api/login', loginBody(customer.email, customer.password))).body.err_code, -3);
    assert.equal(rowsOf('users', 'email', customer.email, limited).n, 1, 'the account stays');
    // Moves the server's clock one millisecond past the 15-minute window instead of waiting. The
    // failures no longer count, and the same request succeeds.
    limited.clock.advance(15 * MINUTE + 1);
    assertOk(await deleteAccount(customer));
  });
});

describe('staff accounts', () => {
  it("the gallery's own staff account (STAFF_EMAIL) and the last staff account stay; another staff account may go", async () => {
    const staff = await staffUser(api);
    assertRefusedFor(await deleteAccount(staff, STAFF.password), 403, 'staff-account');

    const second = await verifiedCustomer(api);
    const third = await verifiedCustomer(api);
    // The role is set directly in the database. That makes three staff accounts, so the second can
    // go while two remain.
    server.db.prepare('UPDATE users SET role = 1 WHERE id IN (?, ?)').run(second.user.user_id, third.user.user_id);
    assertOk(await deleteAccount(second));

    // With the configured account no longer staff, the third is the last one.
    server.db.prepare('UPDATE users SET role = 0 WHERE email = ?').run(STAFF.email);
    try {
      assertRefusedFor(await deleteAccount(third), 403, 'staff-account');
    } finally {
      // Put back even when the assertion throws, since a failure would otherwise leave the shared
      // server with its configured account stripped of the staff role.
      server.db.prepare('UPDATE users SET role = 1 WHERE email = ?').run(STAFF.email);
    }
    assert.equal(rowsOf('users', 'id', third.user.user_id).n, 1, 'the last staff account stays');
  });
});
