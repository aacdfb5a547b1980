/*
 * Drives the sign-in, code and password routes of a running test server over HTTP and checks how
 * far failed attempts by strangers can shut out an account's owner. The hooks start one server
 * whose clock and mailbox the tests share, so a test makes or fetches an account, sends attempts
 * from client addresses of its own and advances the clock instead of waiting. Mails are therefore
 * counted as differences, not as totals. The test of a shared address starts a second server,
 * because it needs a different limit per client.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DEFAULT_LIMITS } from '../src/context';
import { loginBody, signedIn, signupBody, staffUser, uniqueEmail, verifiedCustomer, type SignedIn } from './support/accounts';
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

/**
 * Shared by the whole file and not reset between tests, so failures counted against a client in
 * one test cannot spill over into the next.
 */
let peers = 0;
/** A client nobody has seen before, on an address of its own. */
const freshClient = () => {
  peers += 1;
  return api.client({ peer: `198.51.${Math.floor(peers / 250)}.${(peers % 250) + 1}` });
};

const attempt = (client: Api, email: string, password: string) => client.post('api/login', loginBody(email, password));

describe('sign-in attempts sent at once', () => {
  // `clients` is called once in a test and returns the function that picks the client of the n-th
  // attempt. The first case creates its client before returning, so the attempts share it; the
  // second creates one at each call.
  const cases: { label: string; clients: () => (n: number) => Api }[] = [
    {
      label: 'from one client',
      clients: () => {
        const one = freshClient();
        return () => one;
      },
    },
    { label: 'from thirty clients', clients: () => () => freshClient() },
  ];
  for (const { label, clients } of cases) {
    it(`count one each, so 30 wrong passwords ${label} get 10 checks`, async () => {
      const customer = await verifiedCustomer(api);
      const clientFor = clients();
      // The 30 requests are started before any answer is awaited. If an attempt were counted only
      // once its password check had finished, more than 10 could slip through together.
      const answers = await Promise.all(Array.from({ length: 30 }, (_, n) => attempt(clientFor(n), customer.email, `wrong-${n}`)));
      const codes = answers.map((answer) => answer.body.err_code);
      // The -1 and -3 answers add up to 10 + 20 = 30, which leaves no room for a third kind of
      // answer.
      assert.equal(codes.filter((code) => code === -1).length, 10, 'answers of a password check');
      assert.equal(codes.filter((code) => code === -3).length, 20, 'refusals for too many attempts');
      assert.ok(answers.every((answer) => answer.body.status === 0));
    });
  }
});

describe('someone who knows only the address', () => {
  const owners: { label: string; owner: () => Promise<SignedIn> }[] = [
    { label: 'a customer', owner: () => verifiedCustomer(api) },
    { label: 'the staff account', owner: () => staffUser(api) },
  ];
  for (const { label, owner: makeOwner } of owners) {
    it(`keeps ${label} out for a few minutes at most, and not at all on the owner's signed-in phone`, async () => {
      const owner = await makeOwner();
      const phone = owner.api;
      // Each guess comes from a new address, so a limit per client does not come into play here;
      // what builds up is the count against the account.
      for (let n = 0; n < 30; n += 1) assertRefused(await attempt(freshClient(), owner.email, `guess-${n}`));
      // This client already holds a session of the account, and it gets in while the guesses still
      // count.
      assertOk(await attempt(phone, owner.email, owner.password));
      // One second past five minutes, a client without a session gets in with the right password.
      server.clock.advance(5 * MINUTE + 1000);
      assertOk(await attempt(freshClient(), owner.email, owner.password));
      // Ten more guesses, then the same wait again: the second lockout must not last longer than
      // the first. Their answers are left unchecked, since only what the owner meets afterwards
      // matters.
      for (let n = 0; n < 10; n += 1) await attempt(freshClient(), owner.email, `guess-again-${n}`);
      server.clock.advance(5 * MINUTE + 1000);
      const laptop = await signedIn(freshClient(), owner.email, owner.password);
      assert.equal(laptop.user.user_id, owner.user.user_id);
    });
  }

  it("cannot use up the owner's reset codes, and the inbox gets at most five an hour", async () => {
    const owner = await verifiedCustomer(api);
    // Making the account may have sent mail already, so the later count is taken relative to this
    // one.
    const mailsBefore = (await api.mailbox()).filter((mail) => mail.to === owner.email).length;
    // Six rounds of one request and five wrong codes make 30 wrong tries. With the owner's own
    // request below, that is seven requests in about seven minutes, of which at most five may send
    // a mail.
    for (let round = 0; round < 6; round += 1) {
      server.clock.advance(MINUTE + 1);
      const attacker = freshClient();
      await attacker.post('api/verifcationcode', { user_email: owner.email });
      for (let n = 0; n < 5; n += 1) {
        await attacker.post('api/userverifcation', { user_email: owner.email, user_otp: String(100_000 + round * 10 + n) });
      }
    }
    server.clock.advance(MINUTE + 1);
    const ownerClient = freshClient();
    assertOk(await ownerClient.post('api/verifcationcode', { user_email: owner.email }));
    const mails = (await api.mailbox()).filter((mail) => mail.to === owner.email).length - mailsBefore;
    assert.ok(mails <= 5, `${mails} mails within the hour`);
    // The same client has to check the code and then set the password, as the permission to change
    // it belongs to the client that checked.
    assertOk(await ownerClient.post('api/userverifcation', { user_email: owner.email, user_otp: await api.latestCode(owner.email) }));
    assertOk(await ownerClient.post('api/updatepassword', { user_email: owner.email, user_password: 'owner-chose-this' }));
    assertOk(await attempt(ownerClient, owner.email, 'owner-chose-this'));
  });
});

describe("the owner's signed-in devices", () => {
  it('are not held back by failed sign-ins from their own address, past every limit of that address', async () => {
    // The limit per client is handed over explicitly, so this test runs under the default value
    // whatever the test server uses otherwise.
    const strict = await startTestServer({ limits: { loginsPerClient: DEFAULT_LIMITS.loginsPerClient } });
    try {
      const local = new Api(strict.url);
      const owner = await verifiedCustomer(local);
      const sharedAddress = '192.0.2.77';
      const phone = await signedIn(local.client({ peer: sharedAddress }), owner.email, owner.password);
      const neighbour = local.client({ peer: sharedAddress });
      // A Set keeps the order of first insertion, so comparing it with [-1, -3] shows that wrong
      // passwords were answered first, refusals came later, and no other code appeared in 40
      // attempts.
      const refusals = new Set<number>();
      for (let n = 0; n < 40; n += 1) refusals.add((await attempt(neighbour, owner.email, `guess-${n}`)).body.err_code);
      assert.deepEqual([...refusals], [-1, -3], 'the neighbour was held back');
      // The right password does not help from this address without a session, which proves the
      // limit is in force when the phone signs in below.
      assert.equal((await attempt(local.client({ peer: sharedAddress }), owner.email, owner.password)).body.err_code, -3, 'a device without a session');
      // Signing in twice shows that the session's exemption is not used up by the first success.
      assertOk(await attempt(phone.api, owner.email, owner.password));
      assertOk(await attempt(phone.api, owner.email, owner.password));
    } finally {
      // The file's after hook knows only the shared server, so this one is closed here even when
      // an assertion fails.
      await strict.close();
      removeDataDir(strict.dataDir);
    }
  });
});

/** A six-digit code other than `code`, one for each n. */
const wrongCode = (code: string, n: number) => String((Number(code) + 1 + n) % 1_000_000).padStart(6, '0');

const mailsTo = async (email: string) => (await api.mailbox()).filter((mail) => mail.to === email);

/**
 * Someone with `addresses` client addresses holds an address's codes back as long as it
 * can: every minute it asks for a code and kills it with wrong tries from all of them.
 * Answers when it asked last (a request that mailed a code).
 */
async function holdCodesBack(email: string, addresses: number): Promise<number> {
  let lastMailed = 0;
  for (let round = 0; round < 8; round += 1) {
    // Moves past the minute in which an earlier code is kept instead of a new one being mailed.
    server.clock.advance(MINUTE + 1);
    const before = (await mailsTo(email)).length;
    await freshClient().post('api/verifcationcode', { user_email: email });
    // The answer to the request is not looked at; a longer list of mails is what shows that a code
    // went out. Rounds without a mail leave the earlier time in place.
    if ((await mailsTo(email)).length > before) lastMailed = server.clock.now();
    const code = await api.latestCode(email);
    // Counts on across the addresses of a round, so no wrong code is repeated: 60 addresses send n
    // from 0 to 299. wrongCode wraps at a million, so code 999999 with n = 0 gives 000000, and it
    // would meet the real code again only at n = 999999.
    let n = 0;
    for (let address = 0; address < addresses; address += 1) {
      const attacker = freshClient();
      for (let tries = 0; tries < 5; tries += 1) {
        await attacker.post('api/userverifcation', { user_email: email, user_otp: wrongCode(code, n++) });
      }
    }
  }
  return lastMailed;
}

describe('codes of an address under attack', () => {
  // `owner` prepares an account and the device that will ask for the code; `finish` then proves
  // that the checked code really had its effect, by a new password or by a first sign-in.
  const accounts: { label: string; owner: () => Promise<{ email: string; device: Api; finish: () => Promise<void> }> }[] = [
    {
      label: 'a password reset',
      owner: async () => {
        const customer = await verifiedCustomer(api);
        const device = freshClient();
        return {
          email: customer.email,
          device,
          finish: async () => {
            assertOk(await device.post('api/updatepassword', { user_email: customer.email, user_password: 'reset-at-last' }));
            assertOk(await attempt(device, customer.email, 'reset-at-last'));
          },
        };
      },
    },
    {
      label: 'an activation',
      owner: async () => {
        const email = uniqueEmail('activating');
        const device = freshClient();
        assertOk(await device.post('api/signup', signupBody(email, 'activate-me')));
        return { email, device, finish: async () => assertOk(await attempt(device, email, 'activate-me')) };
      },
    },
  ];
  for (const { label, owner: makeOwner } of accounts) {
    // Ten addresses make 50 wrong tries a round, exactly the number after which a right code is no
    // longer taken from a client without a session; sixty go far beyond it.
    for (const addresses of [10, 60]) {
      it(`cannot keep the owner from ${label} for more than a quarter hour with ${addresses} addresses`, async () => {
        const owner = await makeOwner();
        const mailsBefore = (await mailsTo(owner.email)).length;
        const hourStarted = server.clock.now();
        const lastMailed = await holdCodesBack(owner.email, addresses);
        const ask = () => owner.device.post('api/verifcationcode', { user_email: owner.email });
        assertRefused(await ask(), 429);
        // Sets the clock to one second before a quarter hour after the last mailed code, where the
        // request must still fail. The next step lands exactly on the quarter hour, where it must
        // succeed.
        server.clock.time = lastMailed + 15 * MINUTE - 1000;
        assertRefused(await ask(), 429);
        server.clock.advance(1000);
        assertOk(await ask());
        assertOk(await owner.device.post('api/userverifcation', { user_email: owner.email, user_otp: await api.latestCode(owner.email) }));
        await owner.finish();
        const mailed = (await mailsTo(owner.email)).length - mailsBefore;
        // Eight rounds and the quarter hour come to about 23 minutes, so the mails counted above
        // do fall within one hour.
        assert.ok(server.clock.now() - hourStarted < 60 * MINUTE);
        assert.ok(mailed <= 9, `${mailed} mails within the hour`);
      });
    }
  }

  it('do not hold back a signed-in device of the account, which gets a code at once and checks it', async () => {
    const owner = await verifiedCustomer(api);
    await holdCodesBack(owner.email, 10);
    assertRefused(await freshClient().post('api/verifcationcode', { user_email: owner.email }), 429);
    assertOk(await owner.api.post('api/verifcationcode', { user_email: owner.email }));
    const code = await api.latestCode(owner.email);
    // Twelve clients with five tries each make 60 wrong codes, numbered 0 to 59, which is past the
    // 50 that end the code for clients without a session.
    for (let address = 0; address < 12; address += 1) {
      const attacker = freshClient();
      for (let tries = 0; tries < 5; tries += 1) {
        await attacker.post('api/userverifcation', { user_email: owner.email, user_otp: wrongCode(code, address * 5 + tries) });
      }
    }
    // The same right code is refused here and accepted on the next line, so the wrong tries closed
    // it for strangers without using it up for the signed-in device.
    assertRefused(await freshClient().post('api/userverifcation', { user_email: owner.email, user_otp: code }), 410);
    assertOk(await owner.api.post('api/userverifcation', { user_email: owner.email, user_otp: code }));
    assertOk(await owner.api.post('api/updatepassword', { user_email: owner.email, user_password: 'changed-on-the-phone' }));
    assertOk(await attempt(freshClient(), owner.email, 'changed-on-the-phone'));
  });

  // The two sides of the limit: after 49 wrong tries the right code still works, after 50 it does
  // not.
  const allClients: [number, boolean][] = [
    [49, true],
    [50, false],
  ];
  for (const [wrongTries, works] of allClients) {
    it(`${works ? 'still take' : 'no longer take'} a right code from a client without a session after ${wrongTries} wrong tries in all`, async () => {
      const owner = await verifiedCustomer(api);
      server.clock.advance(MINUTE + 1);
      assertOk(await owner.api.client().post('api/verifcationcode', { user_email: owner.email }));
      const code = await api.latestCode(owner.email);
      for (let first = 0; first < wrongTries; first += 5) {
        const attacker = freshClient();
        // Five tries per client, cut off at the total: for 49, nine clients send five and the
        // tenth sends numbers 45 to 48.
        for (let n = first; n < Math.min(first + 5, wrongTries); n += 1) {
          await attacker.post('api/userverifcation', { user_email: owner.email, user_otp: wrongCode(code, n) });
        }
      }
      const answer = await freshClient().post('api/userverifcation', { user_email: owner.email, user_otp: code });
      assert.equal(answer.body.status === 1, works);
    });
  }
});
