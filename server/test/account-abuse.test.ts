import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { loginBody, signedIn, staffUser, verifiedCustomer, type SignedIn } from './support/accounts';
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

let peers = 0;
/** A client nobody has seen before, on an address of its own. */
const freshClient = () => {
  peers += 1;
  return api.client({ peer: `198.51.${Math.floor(peers / 250)}.${(peers % 250) + 1}` });
};

const attempt = (client: Api, email: string, password: string) => client.post('api/login', loginBody(email, password));

describe('sign-in attempts sent at once', () => {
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
      const answers = await Promise.all(Array.from({ length: 30 }, (_, n) => attempt(clientFor(n), customer.email, `wrong-${n}`)));
      const codes = answers.map((answer) => answer.body.err_code);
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
      for (let n = 0; n < 30; n += 1) assertRefused(await attempt(freshClient(), owner.email, `guess-${n}`));
      assertOk(await attempt(phone, owner.email, owner.password));
      server.clock.advance(5 * MINUTE + 1000);
      assertOk(await attempt(freshClient(), owner.email, owner.password));
      for (let n = 0; n < 10; n += 1) await attempt(freshClient(), owner.email, `guess-again-${n}`);
      server.clock.advance(5 * MINUTE + 1000);
      const laptop = await signedIn(freshClient(), owner.email, owner.password);
      assert.equal(laptop.user.user_id, owner.user.user_id);
    });
  }

  it("cannot use up the owner's reset codes, and the inbox gets at most five an hour", async () => {
    const owner = await verifiedCustomer(api);
    const mailsBefore = (await api.mailbox()).filter((mail) => mail.to === owner.email).length;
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
    assertOk(await ownerClient.post('api/userverifcation', { user_email: owner.email, user_otp: await api.latestCode(owner.email) }));
    assertOk(await ownerClient.post('api/updatepassword', { user_email: owner.email, user_password: 'owner-chose-this' }));
    assertOk(await attempt(ownerClient, owner.email, 'owner-chose-this'));
  });
});
