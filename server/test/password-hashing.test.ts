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
  customers = [await verifiedCustomer(api), await verifiedCustomer(api), await verifiedCustomer(api)];
  pictureUrl = (await api.get('api/artsbyartists')).body.result[0].arts[0].art_image;
});
after(async () => {
  await server.close();
  removeDataDir(server.dataDir);
});

describe('password hashing', () => {
  it('leaves threads for pictures: one asked for during 24 sign-ins is served before the third sign-in is answered', async () => {
    const answered: string[] = [];
    const signIns = Array.from({ length: 24 }, (_, n) => {
      const customer = customers[n % customers.length];
      const client = api.client({ peer: `203.0.113.${n + 1}` });
      return client.post('api/login', loginBody(customer.email, customer.password)).then((answer) => {
        answered.push(`sign-in ${answer.body.status}`);
      });
    });
    const picture = api.client().send('GET', pictureUrl).then((answer) => {
      answered.push(`picture ${answer.http}`);
    });
    await Promise.all([...signIns, picture]);
    assert.ok(answered.indexOf('picture 200') >= 0, answered.join(', '));
    assert.ok(answered.indexOf('picture 200') < 2, `answered in this order: ${answered.join(', ')}`);
    assert.equal(answered.filter((entry) => entry === 'sign-in 1').length, 24);
  });
});
