/*
 * Tests how accounts are made and entered: sign-up, the mailed code that verifies the address, and
 * sign-in, with the e-mail rules they share and the form in which secrets are stored. State is
 * checked through the API, and the database is read directly where an answer cannot show it, such
 * as hashes, the device token and the number of users. The tests share one server and its mailbox,
 * so counts are compared with a snapshot and new addresses are made as needed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { loginBody, signupBody, uniqueEmail, verifiedCustomer } from './support/accounts';
import { DELIVERABLE, UNDELIVERABLE } from '../../test/fixtures/emailAddresses';
import { Api, assertOk, assertRefused } from './support/api';
import { removeDataDir, startTestServer, STAFF, type TestServer } from './support/testServer';

let server: TestServer;
let api: Api;

before(async () => {
  server = await startTestServer();
  api = new Api(server.url);
});
after(async () => {
  await server.close();
  removeDataDir(server.dataDir);
});

/**
 * Sorted, because it is compared with the sorted keys of the record; an additional field in the
 * answer fails the test as a missing one does.
 */
const USER_FIELDS = ['user_id', 'user_name', 'user_email', 'user_phone', 'user_image', 'user_role'].sort();

describe('sign-up', () => {
  it('creates an unverified account and mails it a six-digit code', async () => {
    const email = uniqueEmail();
    assertOk(await api.post('api/signup', signupBody(email)));
    const [mail] = await api.mailbox();
    assert.equal(mail.to, email);
    assert.match(mail.text, /\b\d{6}\b/);
    // The code -2 comes only with the right password, so this shows both that the account exists
    // and that it is not verified yet.
    const login = await api.post('api/login', loginBody(email, 'secret-pass'));
    assert.deepEqual([login.body.status, login.body.err_code], [0, -2]);
  });

  it('refuses the address of a verified account, whatever its case or blanks', async () => {
    const { email } = await verifiedCustomer(api);
    // All three spellings must find the one account; a match on the exact text would let the
    // second and third open another.
    for (const again of [email, email.toUpperCase(), ` ${email} `]) {
      const answer = await api.post('api/signup', signupBody(again));
      assertRefused(answer, 409);
      assert.equal(answer.body.status, 0);
      assert.equal(answer.body.Error.code, 'auth/email-already-in-use');
      assert.equal(typeof answer.body.Error.message, 'string');
    }
  });

  it('takes name, phone and password as the app lets them be typed', async () => {
    // `name` and `phone` are what the record must hold afterwards. Blanks around a text are cut,
    // `' Dana '` to `'Dana'`, but a text of blanks alone stays as typed, so three blanks come back
    // as three.
    const cases: { label: string; change: { user_name?: string; user_phone?: string; user_password?: string }; name: string; phone: string }[] = [
      { label: 'a name of blanks', change: { user_name: '   ' }, name: '   ', phone: '+1 555 0100' },
      { label: 'a phone of blanks', change: { user_phone: ' ' }, name: 'Dana Reyes', phone: ' ' },
      { label: 'blanks around name and phone', change: { user_name: ' Dana ', user_phone: ' 0100 ' }, name: 'Dana', phone: '0100' },
      { label: 'a one-character password', change: { user_password: '1' }, name: 'Dana Reyes', phone: '+1 555 0100' },
      { label: 'a password of blanks', change: { user_password: '  ' }, name: 'Dana Reyes', phone: '+1 555 0100' },
      { label: 'a password of 1024 characters', change: { user_password: 'p'.repeat(1024) }, name: 'Dana Reyes', phone: '+1 555 0100' },
    ];
    for (const { label, change, name, phone } of cases) {
      const email = uniqueEmail();
      // `change` is spread last to override the good value; the sign-in then takes the password
      // from this body and not the default one.
      const body = { ...signupBody(email), ...change };
      assertOk(await api.post('api/signup', body));
      assertOk(await api.post('api/userverifcation', { user_email: email, user_otp: await api.latestCode(email) }));
      const login = await api.post('api/login', loginBody(email, body.user_password));
      assertOk(login);
      assert.deepEqual([login.body.user.user_name, login.body.user.user_phone], [name, phone], label);
    }
  });

  it('refuses unusable details, always with an Error object, and creates nothing', async () => {
    const cases: [string, Record<string, unknown>][] = [
      ['empty name', { user_name: '' }],
      ['malformed address', { user_email: 'not-an-address' }],
      ['empty phone', { user_phone: '' }],
      ['empty password', { user_password: '' }],
      ['number as name', { user_name: 42 }],
      ['unknown field', { user_role: 1 }],
    ];
    for (const [label, change] of cases) {
      const email = uniqueEmail();
      const answer = await api.post('api/signup', { ...signupBody(email), ...change });
      assertRefused(answer, 400);
      assert.equal(typeof answer.body.Error?.code, 'string', label);
      const again = await api.post('api/signup', signupBody(email));
      assertOk(again);
    }
  });
});

describe('sign-in', () => {
  it('answers the user record, with no password or hash in it', async () => {
    const customer = await verifiedCustomer(api);
    assert.deepEqual(Object.keys(customer.user).sort(), USER_FIELDS);
    assert.equal(customer.user.user_email, customer.email);
    assert.equal(customer.user.user_role, 0);
    assert.equal(customer.user.user_image, '');
    // Stored hashes begin with `scrypt`, so a hash would be found under whatever field name it was
    // sent.
    assert.doesNotMatch(JSON.stringify(customer.user), /scrypt|secret-pass/);
  });

  it('tells wrong credentials (-1) from an unverified address (-2)', async () => {
    const customer = await verifiedCustomer(api);
    const unverified = uniqueEmail();
    assertOk(await api.post('api/signup', signupBody(unverified)));
    // The last two rows fix what an answer may tell: only someone who knows the password learns
    // that the address is unverified; with a wrong one the answer is the same as for an unknown
    // address.
    const cases: [string, string, string, number][] = [
      ['wrong password', customer.email, 'wrong-pass', -1],
      ['unknown address', uniqueEmail('nobody'), 'secret-pass', -1],
      ['empty password', customer.email, '', -1],
      ['password of another case', customer.email, customer.password.toUpperCase(), -1],
      ['unverified, right password', unverified, 'secret-pass', -2],
      ['unverified, wrong password', unverified, 'wrong-pass', -1],
    ];
    for (const [label, email, password, errCode] of cases) {
      const answer = await api.post('api/login', loginBody(email, password));
      assertRefused(answer);
      assert.deepEqual([answer.body.status, answer.body.err_code], [0, errCode], label);
      assert.equal(answer.body.user, undefined, label);
    }
  });

  it('signs in the staff account from the settings with role 1', async () => {
    const answer = await api.post('api/login', loginBody(STAFF.email, STAFF.password));
    assertOk(answer);
    assert.equal(answer.body.user.user_role, 1);
  });

  it('accepts the address in another case', async () => {
    const customer = await verifiedCustomer(api);
    assertOk(await api.post('api/login', loginBody(customer.email.toUpperCase(), customer.password)));
  });

  it('keeps the device token of the latest sign-in', async () => {
    const customer = await verifiedCustomer(api);
    // The two fields after the spread replace those of `loginBody`, and the row read next must
    // hold exactly these values.
    assertOk(await api.post('api/login', { ...loginBody(customer.email, customer.password), user_device_token: 'push-token-2', user_device: 2 }));
    const row = server.db.prepare('SELECT device, device_token FROM users WHERE id = ?').get(customer.user.user_id);
    assert.deepEqual(row, { device: 2, device_token: 'push-token-2' });
  });
});

describe('addresses', () => {
  it('takes every address of the list the app is tested with that mail can reach, at sign-up, sign-in and code requests', async () => {
    for (const [label, address] of DELIVERABLE) {
      const signup = await api.post('api/signup', signupBody(address));
      assertOk(signup);
      const login = await api.post('api/login', loginBody(address, 'secret-pass'));
      // Here -2 means that the address was accepted and the account found; a refused address would
      // name a `field`.
      assert.deepEqual([login.body.err_code, login.body.field], [-2, undefined], label);
      assertOk(await api.post('api/verifcationcode', { user_email: address }));
    }
    const mailedTo = new Set((await api.mailbox()).map((mail: { to: string }) => mail.to));
    // Mail goes out to the lower-case form of the address, while the list keeps the spelling as
    // typed.
    for (const [label, address] of DELIVERABLE) assert.ok(mailedTo.has(address.toLowerCase()), label);
  });

  it('refuses every address of that list that mail cannot reach, naming the e-mail field, and mails nothing', async () => {
    const users = () => (server.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
    // Taken before the loop and compared after it, so one stray mail or account among all the
    // refused requests is enough to fail.
    const before = { mails: (await api.mailbox()).length, users: users() };
    for (const [label, address] of UNDELIVERABLE) {
      // Sign-up, sign-in and the code request must refuse the address in the same way, so one
      // check serves all three.
      const named = (answer: Awaited<ReturnType<Api['post']>>) =>
        assert.deepEqual([answer.http, answer.body.reason, answer.body.field], [400, 'invalid-field', 'user_email'], label);
      const signup = await api.post('api/signup', signupBody(address));
      named(signup);
      assert.equal(typeof signup.body.Error.code, 'string', label);
      named(await api.post('api/login', loginBody(address, 'secret-pass')));
      named(await api.post('api/verifcationcode', { user_email: address }));
    }
    assert.deepEqual({ mails: (await api.mailbox()).length, users: users() }, before);
  });

  it('refuses a domain that has no ASCII form within what DNS allows, which only a conversion tells', async () => {
    // `xn--` marks a label that is already converted, and `zz` is no complete encoding. Sixty `ü`
    // fit the 63 characters of a DNS label as typed, but the ASCII form takes the four of `xn--`
    // and at least one for each `ü`, so 64 or more.
    for (const address of ['ann@xn--zz.de', `ann@${'ü'.repeat(60)}.de`]) {
      const signup = await api.post('api/signup', signupBody(address));
      assert.deepEqual([signup.http, signup.body.Error.code, signup.body.field], [400, 'auth/invalid-email', 'user_email'], address);
    }
  });

  it('takes plain addresses with the characters an address may hold, compared without regard to case', async () => {
    for (const address of [`o'brien+art.${process.pid}@mail.example.com`, `Jürgen.${process.pid}@exämple.de`]) {
      assertOk(await api.post('api/signup', signupBody(address)));
      // The code is looked up under the lower-case address, the one the mail was sent to.
      assertOk(await api.post('api/userverifcation', { user_email: address, user_otp: await api.latestCode(address.toLowerCase()) }));
      // Upper case reaches letters outside ASCII too: `exämple` becomes `EXÄMPLE` and must still
      // be the same address.
      const again = await api.post('api/signup', signupBody(address.toUpperCase()));
      assert.equal(again.body.Error.code, 'auth/email-already-in-use', address);
    }
  });
});

describe('stored secrets', () => {
  it('keeps only salted scrypt hashes of passwords and codes', async () => {
    const a = uniqueEmail();
    const b = uniqueEmail();
    // Two accounts with one password: without a salt for each, their hashes would be equal and the
    // `notEqual` below would fail.
    assertOk(await api.post('api/signup', signupBody(a, 'same-password')));
    assertOk(await api.post('api/signup', signupBody(b, 'same-password')));
    const rows = server.db
      .prepare('SELECT u.password_hash, c.code_hash FROM users u JOIN verification_codes c ON c.user_id = u.id WHERE u.email IN (?, ?)')
      .all(a, b) as { password_hash: string; code_hash: string }[];
    // Exactly one code row per account; the join returns nothing for an account without a stored
    // code, and the loop below would then check less.
    assert.equal(rows.length, 2);
    assert.match(rows[0].password_hash, /^scrypt\$/);
    assert.notEqual(rows[0].password_hash, rows[1].password_hash);
    const code = await api.latestCode(a);
    for (const row of rows) {
      assert.doesNotMatch(row.password_hash, /same-password/);
      assert.doesNotMatch(row.code_hash, new RegExp(code));
    }
  });
});
