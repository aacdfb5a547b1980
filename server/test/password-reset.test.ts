/*
 * Follows a password reset through the API: a code is requested, read from the mailbox and
 * checked, and then one change of password is allowed for ten minutes. The tests share a server
 * and its clock, which they only move forward, and sign up a new account for each case so that
 * codes and checks do not mix. A sign-in afterwards usually shows which password is in force.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { loginBody, signupBody, uniqueEmail, verifiedCustomer } from './support/accounts';
import { Api, assertOk, assertRefused } from './support/api';
import { MINUTE, removeDataDir, startTestServer, type TestServer } from './support/testServer';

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

/** Asks for a reset code and checks it, as the reset screen does. */
async function checkedResetCode(email: string): Promise<void> {
  // Puts just over a minute between this request and any code mailed earlier, so that it is not
  // taken for a repeat made too soon. Callers that measure time must count from the end of this
  // function, when the code has been checked.
  server.clock.advance(MINUTE + 1);
  assertOk(await api.post('api/verifcationcode', { user_email: email }));
  assertOk(await api.post('api/userverifcation', { user_email: email, user_otp: await api.latestCode(email) }));
}

/**
 * Returns the answer unchecked, since the tests expect success in some places and a refusal in
 * others.
 */
const update = (email: string, password: string) => api.post('api/updatepassword', { user_email: email, user_password: password });

describe('password reset', () => {
  it('changes the password after a checked code: the new one signs in, the old one no longer', async () => {
    const customer = await verifiedCustomer(api);
    await checkedResetCode(customer.email);
    assertOk(await update(customer.email, 'brand-new-pass'));
    assertOk(await api.post('api/login', loginBody(customer.email, 'brand-new-pass')));
    assert.equal((await api.post('api/login', loginBody(customer.email, customer.password))).body.err_code, -1);
  });

  it('refuses without a checked code', async () => {
    const customer = await verifiedCustomer(api);
    // Takes the account past the ten minutes after its sign-up, so the first refusal cannot depend
    // on a recent check.
    server.clock.advance(11 * MINUTE);
    assertRefused(await update(customer.email, 'brand-new-pass'), 403);
    server.clock.advance(MINUTE + 1);
    assertOk(await api.post('api/verifcationcode', { user_email: customer.email }));
    // A code has been sent by now but not entered, and asking for one gives no right to change the
    // password.
    assertRefused(await update(customer.email, 'brand-new-pass'), 403);
    assertOk(await api.post('api/login', loginBody(customer.email, customer.password)));
  });

  it('allows one change within 10 minutes of the check', async () => {
    // The limit itself is already too late: a second before ten minutes passes, and exactly ten
    // minutes is refused.
    for (const [elapsed, accepted] of [
      [10 * MINUTE - 1000, true],
      [10 * MINUTE, false],
      [10 * MINUTE + 1000, false],
    ] as const) {
      // A new account for each round, because an accepted change uses up its check and sets
      // another password.
      const customer = await verifiedCustomer(api);
      server.clock.advance(11 * MINUTE);
      await checkedResetCode(customer.email);
      server.clock.advance(elapsed);
      assert.equal((await update(customer.email, 'brand-new-pass')).body.status === 1, accepted, `after ${elapsed} ms`);
    }
  });

  it('allows only one change per checked code', async () => {
    const customer = await verifiedCustomer(api);
    await checkedResetCode(customer.email);
    assertOk(await update(customer.email, 'first-new-pass'));
    // The second change comes with no time passed, so it is refused because the check is used up
    // and not because it has expired.
    assertRefused(await update(customer.email, 'second-new-pass'), 403);
    assertOk(await api.post('api/login', loginBody(customer.email, 'first-new-pass')));
  });

  it("does not let one address's checked code change another's password", async () => {
    const checked = await verifiedCustomer(api);
    const other = await verifiedCustomer(api);
    await checkedResetCode(checked.email);
    // The check belongs to the address it was made for. The other account is refused although a
    // valid check exists at that moment.
    assertRefused(await update(other.email, 'brand-new-pass'), 403);
    assertOk(await api.post('api/login', loginBody(other.email, other.password)));
  });

  it('does not let a code resent before the account was confirmed change the password', async () => {
    const email = uniqueEmail();
    assertOk(await api.post('api/signup', signupBody(email)));
    server.clock.advance(MINUTE + 1);
    assertOk(await api.post('api/verifcationcode', { user_email: email }));
    // The account is not confirmed yet, so this check completes the sign-up, as the sign-in after
    // it shows. It must not open the way to a new password as well, though the same two routes are
    // used as for a reset.
    assertOk(await api.post('api/userverifcation', { user_email: email, user_otp: await api.latestCode(email) }));
    assertOk(await api.post('api/login', loginBody(email, 'secret-pass')));
    assertRefused(await update(email, 'brand-new-pass'), 403);
    assertOk(await api.post('api/login', loginBody(email, 'secret-pass')));
  });

  it('does not let the sign-up code change the password', async () => {
    const customer = await verifiedCustomer(api);
    // The clock is not advanced after the sign-up, so the refusal is not a matter of age.
    assertRefused(await update(customer.email, 'brand-new-pass'), 403);
  });

  it('refuses an empty password without using up the check, and takes one of a single character', async () => {
    const customer = await verifiedCustomer(api);
    await checkedResetCode(customer.email);
    // An empty password is a faulty request (400), not a missing check (403). The check survives
    // it, which the accepted change on the next line proves.
    assertRefused(await update(customer.email, ''), 400);
    assertOk(await update(customer.email, '1'));
    assertOk(await api.post('api/login', loginBody(customer.email, '1')));
  });

  it('lifts a sign-in lock of the address', async () => {
    const customer = await verifiedCustomer(api);
    // Ten wrong passwords bring on the lock. Their answers are not looked at, as only the sign-in
    // after the reset matters here.
    for (let n = 0; n < 10; n += 1) await api.post('api/login', loginBody(customer.email, 'wrong-pass'));
    await checkedResetCode(customer.email);
    assertOk(await update(customer.email, 'brand-new-pass'));
    assertOk(await api.post('api/login', loginBody(customer.email, 'brand-new-pass')));
  });
});
