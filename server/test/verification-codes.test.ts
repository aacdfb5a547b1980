/*
 * Follows mailed codes through sign-up, checking, expiry, replacement and rate limits, over the
 * server's HTTP interface. A test starts its own server, so counts and mail do not carry over from
 * another, and signs up accounts whose codes it reads from the test mailbox. Time passes by moving
 * the server's clock, which makes limits of minutes or an hour testable at once and to the exact
 * millisecond.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { loginBody, signupBody, uniqueEmail } from './support/accounts';
import type { Limits } from '../src/context';
import { Api, assertOk, assertRefused } from './support/api';
import { MINUTE, removeDataDir, startTestServer, type TestServer } from './support/testServer';

const servers: TestServer[] = [];

async function freshServer(limits?: Partial<Limits>) {
  const server = await startTestServer({ limits });
  // Registered as soon as it has started, so the cleanup reaches the server even when the test
  // fails later.
  servers.push(server);
  return { server, api: new Api(server.url) };
}

after(async () => {
  for (const server of servers) {
    // The server is closed before its data directory goes, so it is not still running on files
    // being removed.
    await server.close();
    removeDataDir(server.dataDir);
  }
});

/**
 * Signing up already mails the first code, so the tests below count that mail as number one.
 */
async function signedUp(api: Api): Promise<{ email: string; code: string }> {
  const email = uniqueEmail();
  assertOk(await api.post('api/signup', signupBody(email)));
  return { email, code: await api.latestCode(email) };
}

const check = (api: Api, email: string, code: string) => api.post('api/userverifcation', { user_email: email, user_otp: code });

/** A six-digit code other than `code`. */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('code checks', () => {
  it('verifies the account with the mailed code, after which it can sign in', async () => {
    const { api } = await freshServer();
    const { email, code } = await signedUp(api);
    assertOk(await check(api, email, code));
    assertOk(await api.post('api/login', loginBody(email, 'secret-pass')));
  });

  it('accepts a code until 15 minutes have passed', async () => {
    const { server, api } = await freshServer();
    // The limit itself is outside: one second before 15 minutes the code works, at exactly 15
    // minutes it does not. Each round signs up a new account, because a right check uses its code
    // up.
    for (const [elapsed, accepted] of [
      [15 * MINUTE - 1000, true],
      [15 * MINUTE, false],
      [15 * MINUTE + 1000, false],
    ] as const) {
      const { email, code } = await signedUp(api);
      server.clock.advance(elapsed);
      const answer = await check(api, email, code);
      assert.equal(answer.body.status === 1, accepted, `after ${elapsed} ms`);
      server.clock.advance(2 * MINUTE);
    }
  });

  it('uses a code up at its first right check', async () => {
    const { api } = await freshServer();
    const { email, code } = await signedUp(api);
    assertOk(await check(api, email, code));
    // The same code that was just accepted is refused the second time.
    assertRefused(await check(api, email, code));
  });

  it('kills a code after 5 wrong tries, not before', async () => {
    const { server, api } = await freshServer();
    for (const [wrongTries, accepted] of [
      [4, true],
      [5, false],
    ] as const) {
      const { email, code } = await signedUp(api);
      // The same wrong code is sent each time, so repeats of one guess count as separate tries.
      // After four the right code still works, after five it is dead.
      for (let n = 0; n < wrongTries; n += 1) assertRefused(await check(api, email, wrong(code)));
      assert.equal((await check(api, email, code)).body.status === 1, accepted, `${wrongTries} wrong tries`);
      server.clock.advance(2 * MINUTE);
    }
  });

  it('does not count input that cannot be a code as a try', async () => {
    const { api } = await freshServer();
    const { email, code } = await signedUp(api);
    // Empty, too short, too long, letters and digits with blanks are refused with 400. Thirty such
    // requests would have killed the code six times over if they counted, yet the right code still
    // works afterwards.
    for (const typed of ['', '12345', '1234567', 'abcdef', '12 345', '12 34 56']) {
      for (let n = 0; n < 5; n += 1) assertRefused(await check(api, email, typed), 400);
    }
    assertOk(await check(api, email, code));
  });

  it('refuses a check for an address with no account or no live code', async () => {
    const { api } = await freshServer();
    assertRefused(await check(api, uniqueEmail('nobody'), '123456'), 404);
    const { email, code } = await signedUp(api);
    assertOk(await check(api, email, code));
    // The account exists but its code is used up, so the answer is 410 instead of the 404 for an
    // unknown address. With no live code, the digits sent do not matter.
    assertRefused(await check(api, email, '123456'), 410);
  });
});

describe('new codes', () => {
  it('sends a new code that replaces the earlier one', async () => {
    const { server, api } = await freshServer();
    const { email, code: first } = await signedUp(api);
    // Just over a minute must pass, or the request would be answered without a new mail.
    server.clock.advance(MINUTE + 1);
    assertOk(await api.post('api/verifcationcode', { user_email: email }));
    const second = await api.latestCode(email);
    // Two random codes can happen to be equal, and then the first would rightly be accepted. The
    // old code is tried before the new one, since a right check would leave no live code to
    // compare with.
    if (first !== second) assertRefused(await check(api, email, first));
    assertOk(await check(api, email, second));
  });

  it('answers status 0 for an address without an account, and mails nothing', async () => {
    const { api } = await freshServer();
    const before = (await api.mailbox()).length;
    const answer = await api.post('api/verifcationcode', { user_email: uniqueEmail('nobody') });
    assertRefused(answer, 404);
    assert.equal(answer.body.status, 0);
    assert.equal((await api.mailbox()).length, before);
  });

  it('answers 1 without new mail while a code mailed less than a minute ago can still be used', async () => {
    const { server, api } = await freshServer();
    // The step named meanwhile runs between sign-up and the second request. A new mail is held
    // back only while the code is both under a minute old and still usable, so the cases break one
    // condition at a time.
    const cases: { label: string; meanwhile: (email: string, code: string) => Promise<void>; mailed: boolean }[] = [
      { label: 'at once', meanwhile: async () => undefined, mailed: false },
      { label: 'after 59 seconds', meanwhile: async () => server.clock.advance(59_000), mailed: false },
      { label: 'after a minute', meanwhile: async () => server.clock.advance(MINUTE), mailed: true },
      { label: 'after the code was used', meanwhile: async (email, code) => assertOk(await check(api, email, code)), mailed: true },
      {
        label: 'after the code died of wrong tries',
        meanwhile: async (email, code) => {
          for (let n = 0; n < 5; n += 1) assertRefused(await check(api, email, wrong(code)));
        },
        mailed: true,
      },
    ];
    for (const { label, meanwhile, mailed } of cases) {
      const { email, code } = await signedUp(api);
      await meanwhile(email, code);
      assertOk(await api.post('api/verifcationcode', { user_email: email }));
      // The mailbox holds the mail of earlier cases too, so it is filtered by address. The sign-up
      // mail makes one, a new code makes two.
      const mails = (await api.mailbox()).filter((mail) => mail.to === email).length;
      assert.equal(mails, mailed ? 2 : 1, label);
      // Whether or not a mail was sent, the latest code in the mailbox must be one that works.
      assertOk(await check(api, email, await api.latestCode(email)));
    }
  });

  it('mails an address five codes an hour, then one a quarter hour, keeping the newest while it works', async () => {
    const { server, api } = await freshServer();
    const { email } = await signedUp(api);
    const ask = () => api.post('api/verifcationcode', { user_email: email });
    const mailed = async () => (await api.mailbox()).filter((mail) => mail.to === email).length;
    // With the sign-up mail, these four requests bring the address to its five mails. The steps of
    // just over a minute keep them from being answered without mail.
    for (let n = 0; n < 4; n += 1) {
      server.clock.advance(MINUTE + 1);
      assertOk(await ask());
    }
    // The quarter hour is measured from the fifth mail, so its time is kept before the clock moves
    // on.
    const fifthMailed = server.clock.now();
    server.clock.advance(MINUTE + 1);
    assertOk(await ask());
    assert.equal(await mailed(), 5, 'the newest code still works, so none is mailed');
    const newest = await api.latestCode(email);
    // Five wrong tries kill the newest code. With no working code left to fall back on, the next
    // request is refused instead of being answered with success.
    for (let n = 0; n < 5; n += 1) assertRefused(await check(api, email, wrong(newest)));
    const refused = await ask();
    assertRefused(refused, 429);
    assert.equal(refused.body.status, -1);
    // The clock is set to one second before the quarter hour is over, measured from the fifth
    // mail. The second added below reaches it exactly and allows the sixth mail, although less
    // than an hour has passed since sign-up.
    server.clock.time = fifthMailed + 15 * MINUTE - 1000;
    assertRefused(await ask(), 429);
    assert.equal(await mailed(), 5);
    server.clock.advance(1000);
    assertOk(await ask());
    assert.equal(await mailed(), 6, 'once the last code has expired, a new one');
    assertOk(await check(api, email, await api.latestCode(email)));
    // Another address on the same server can still ask, which shows that the count is kept per
    // address.
    const { email: other } = await signedUp(api);
    server.clock.advance(MINUTE + 1);
    assertOk(await api.post('api/verifcationcode', { user_email: other }));
  });
});

describe('limits per client', () => {
  it('limits code checks and code requests of one client across addresses', async () => {
    const { api } = await freshServer({ codeChecksPerClient: { max: 3, windowMs: 15 * MINUTE }, codeSendsPerClient: { max: 2, windowMs: 60 * MINUTE } });
    // Four accounts with at most one try each stay far from the limit per code, so a refusal must
    // come from the limit per client.
    const accounts = [await signedUp(api), await signedUp(api), await signedUp(api), await signedUp(api)];
    for (const { email, code } of accounts.slice(0, 3)) assertRefused(await check(api, email, wrong(code)), 400);
    // The right code is sent for an untouched account, yet the fourth check is refused because the
    // client has used its three.
    assertRefused(await check(api, accounts[3].email, accounts[3].code), 429);
    // Requests for unknown addresses count as well: two end in 404 and the third in 429. The four
    // sign-up mails did not use up this allowance of two.
    assertRefused(await api.post('api/verifcationcode', { user_email: uniqueEmail('x') }), 404);
    assertRefused(await api.post('api/verifcationcode', { user_email: uniqueEmail('y') }), 404);
    assertRefused(await api.post('api/verifcationcode', { user_email: uniqueEmail('z') }), 429);
  });

  it('locks an address after 10 failed sign-ins for 15 minutes, even with the right password', async () => {
    const { server, api } = await freshServer();
    const { email, code } = await signedUp(api);
    assertOk(await check(api, email, code));
    for (let n = 0; n < 10; n += 1) assert.equal((await api.post('api/login', loginBody(email, 'wrong-pass'))).body.err_code, -1);
    // The password is right this time, so the refusal comes from the lock. The code -3 tells it
    // apart from the -1 of a wrong password.
    const locked = await api.post('api/login', loginBody(email, 'secret-pass'));
    assertRefused(locked, 429);
    assert.equal(locked.body.err_code, -3);
    server.clock.advance(15 * MINUTE + 1);
    assertOk(await api.post('api/login', loginBody(email, 'secret-pass')));
  });

  it('limits sign-in attempts of one client', async () => {
    const { api } = await freshServer({ loginsPerClient: { max: 3, windowMs: 15 * MINUTE } });
    // A new address each time keeps the lock per address out of play, so the fourth attempt meets
    // the limit of three per client.
    for (let n = 0; n < 3; n += 1) assert.equal((await api.post('api/login', loginBody(uniqueEmail(), 'x-pass'))).http, 401);
    const answer = await api.post('api/login', loginBody(uniqueEmail(), 'x-pass'));
    assertRefused(answer, 429);
    assert.equal(answer.body.err_code, -3);
  });
});
