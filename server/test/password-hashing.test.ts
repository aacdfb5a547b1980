/*
 * Measures whether a picture is still served promptly while many password hashes run. It starts 24
 * sign-ins at once, asks for a picture after the first answer, and reads the result from the order
 * in which the answers arrive, not from elapsed time.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { loginBody, verifiedCustomer, type SignedIn } from './support/accounts';
import { Api } from './support/api';
import { removeDataDir, startTestServer, type TestServer } from './support/testServer';

let server: TestServer;
let api: Api;
let customers: SignedIn[];
let pictureUrl: string;

before(async () => {
  server = await startTestServer();
  api = new Api(server.url);
  // Three accounts share the 24 sign-ins, eight each.
  customers = [await verifiedCustomer(api), await verifiedCustomer(api), await verifiedCustomer(api)];
  pictureUrl = (await api.get('api/artsbyartists')).body.result[0].arts[0].art_image;
});
after(async () => {
  await server.close();
  removeDataDir(server.dataDir);
});

describe('password hashing', () => {
  // Uncapped, the 24 hashes fill libuv's queue and the picture's file read waits behind nearly all of them.
  it('leaves threads for pictures: one asked for while 24 sign-ins hash is served before a quarter of them are answered', async () => {
    const answered: string[] = [];
    // The promise executor runs at once, so the function is set before a sign-in can call it.
    // Later calls have no effect.
    let firstAnswer!: () => void;
    const hashesRunning = new Promise<void>((resolve) => (firstAnswer = resolve));
    const signIns = Array.from({ length: 24 }, (_, n) => {
      const customer = customers[n % customers.length];
      // Gives each sign-in a client address of its own, so limits per client do not come into
      // play.
      const client = api.client({ peer: `203.0.113.${n + 1}` });
      return client.post('api/login', loginBody(customer.email, customer.password)).then((answer) => {
        answered.push(`sign-in ${answer.body.status}`);
        firstAnswer();
      });
    });
    // Asked for once the first hash is done, when every other sign-in is known to be hashing or queued.
    await hashesRunning;
    // Sign-ins answered before the picture was asked for do not count against it.
    const signInsBefore = answered.length;
    const picture = api.client().send('GET', pictureUrl).then((answer) => {
      answered.push(`picture ${answer.http}`);
    });
    await Promise.all([...signIns, picture]);
    const at = answered.indexOf('picture 200');
    assert.ok(at >= 0, answered.join(', '));
    // Fewer than 6 of the 24 may come in between: with 1 answer before and the picture at index 5,
    // the difference is 4 and passes.
    assert.ok(at - signInsBefore < 6, `answered in this order: ${answered.join(', ')}`);
    assert.equal(answered.filter((entry) => entry === 'sign-in 1').length, 24);
  });
});
