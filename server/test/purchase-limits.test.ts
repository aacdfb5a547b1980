/*
 * Checks the two limits on purchase requests through the public API. The limits are settings read
 * from the environment, so each test starts a server of its own with the one it needs and gets a
 * fresh customer on it. Orders and cancellations then go through that customer's session.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { verifiedCustomer, type SignedIn } from './support/accounts';
import { Api, assertOk, assertRefused } from './support/api';
import { purchaseBody } from './support/purchases';
import { MINUTE, removeDataDir, startTestServer, type TestServer } from './support/testServer';

/**
 * Filled as soon as a server is up, so it is closed at the end even when its test fails halfway.
 */
const servers: TestServer[] = [];
after(async () => {
  for (const server of servers) {
    await server.close();
    removeDataDir(server.dataDir);
  }
});

async function customerOn(env: Record<string, string>) {
  const server = await startTestServer({ env });
  servers.push(server);
  const api = new Api(server.url);
  const artId: string = (await api.get('api/artsbySearch', { lang: 'en', key: '' })).body.result[0].art_id;
  return { server, customer: await verifiedCustomer(api), artId };
}

const order = (customer: SignedIn, artId: string) =>
  customer.api.post('api/addorder', purchaseBody(customer, artId));

const cancel = (customer: SignedIn, offerId: string) =>
  customer.api.post('api/updateoffer', { offer_id: offerId, offer_status: 6, updated_by: customer.user.user_id });

describe('purchase requests of one customer', () => {
  it('are at most MAX_OPEN_REQUESTS open at once, also when sent together', async () => {
    const { customer, artId } = await customerOn({ MAX_OPEN_REQUESTS: '3' });
    // Sent together on purpose: if counting and storing were separate steps with a gap between
    // them, several requests could all see a free place.
    const answers = await Promise.all(Array.from({ length: 10 }, () => order(customer, artId)));
    const placed = answers.filter((answer) => answer.body.status === 1);
    assert.equal(placed.length, 3);
    for (const refused of answers.filter((answer) => answer.body.status !== 1)) {
      assertRefused(refused, 429);
      assert.match(refused.body.message, /3 requests waiting for an answer/);
      assert.equal(refused.body.reason, 'open-limit');
    }
    // Cancelling frees exactly one place: three open become two, the next order makes three, and
    // the one after it is refused again.
    assertOk(await cancel(customer, placed[0].body.result.offer_id));
    assertOk(await order(customer, artId));
    assertRefused(await order(customer, artId), 429);
  });

  it('are at most MAX_REQUESTS_PER_HOUR within an hour, cancelled ones included', async () => {
    const { server, customer, artId } = await customerOn({ MAX_REQUESTS_PER_HOUR: '3' });
    // Each request is cancelled before the next, so never more than one is open and only the
    // hourly limit can refuse the fourth.
    for (let n = 0; n < 3; n += 1) {
      const placed = await order(customer, artId);
      assertOk(placed);
      assertOk(await cancel(customer, placed.body.result.offer_id));
    }
    const refused = await order(customer, artId);
    assertRefused(refused, 429);
    assert.match(refused.body.message, /3 requests within the hour/);
    assert.equal(refused.body.reason, 'hourly-limit');
    // Moves the server's clock instead of waiting. After a full hour the earlier requests no
    // longer count.
    server.clock.advance(60 * MINUTE);
    assertOk(await order(customer, artId));
  });
});
