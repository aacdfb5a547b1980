/*
 * Checks over HTTP which status changes of a purchase request the server accepts, and from whom.
 * One test server, one painting and three signed-in accounts are set up once and shared, while
 * each test creates its own requests for the owner through offerIn, so no test builds on another's
 * result. A table of allowed moves is played against every role and status pair, and statusOf
 * reads the outcome back through the owner's list. The remaining tests cover malformed bodies, two
 * moves at once and a move that comes too late.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { staffUser, verifiedCustomer, type SignedIn } from './support/accounts';
import { Api, assertOk } from './support/api';
import { purchaseBody } from './support/purchases';
import { removeDataDir, startTestServer, type TestServer } from './support/testServer';

let server: TestServer;
let api: Api;
let artId: string;
let owner: SignedIn;
let otherCustomer: SignedIn;
let staff: SignedIn;

before(async () => {
  server = await startTestServer();
  api = new Api(server.url);
  artId = (await api.get('api/artsbySearch', { lang: 'en', key: '' })).body.result[0].art_id;
  owner = await verifiedCustomer(api);
  otherCustomer = await verifiedCustomer(api);
  staff = await staffUser(api);
});
after(async () => {
  // The server is closed before its data directory is removed, so the directory is not deleted
  // under a running server.
  await server.close();
  removeDataDir(server.dataDir);
});

type Role = 'owner customer' | 'other customer' | 'staff' | 'unknown user';

/** The only moves the gallery allows. */
const ALLOWED: [Role, number, number][] = [
  ['owner customer', 1, 6],
  ['staff', 1, 2],
  ['staff', 1, 4],
  ['staff', 2, 3],
];

const ROLES: Role[] = ['owner customer', 'other customer', 'staff', 'unknown user'];
const STATUSES = [1, 2, 3, 4, 5, 6];
/**
 * The texts a refusal must give along with the current status: a late move on a request in 2 has
 * to answer 'Processing'.
 */
const STATUS_NAMES: Record<number, string> = { 1: 'New', 2: 'Processing', 3: 'Completed', 4: 'Rejected', 5: 'Deleted', 6: 'Cancelled' };

/** The client each role speaks through: its own session; the unknown user has none. */
function clientOf(role: Role): Api {
  switch (role) {
    case 'owner customer':
      return owner.api;
    case 'other customer':
      return otherCustomer.api;
    case 'staff':
      return staff.api;
    case 'unknown user':
      return api;
  }
}

/**
 * The id sent as updated_by. Used with clientOf for the same role, so the session and the named
 * actor belong to one account.
 */
function actorId(role: Role): string {
  switch (role) {
    case 'owner customer':
      return owner.user.user_id;
    case 'other customer':
      return otherCustomer.user.user_id;
    case 'staff':
      return staff.user.user_id;
    case 'unknown user':
      return 'no-such-user';
  }
}

/** A request of `owner` put straight into status `from`; DELETED cannot be reached otherwise. */
async function offerIn(from: number): Promise<string> {
  assertOk(
    await owner.api.post('api/addoffer', purchaseBody(owner, artId, { offer_price: '900' })),
  );
  // Takes the first entry as the request just posted, which relies on the list coming newest
  // first.
  const [newest] = (await owner.api.get('api/getmyoffers', { user_id: owner.user.user_id })).body.result;
  server.db.prepare('UPDATE offers SET status = ? WHERE id = ?').run(from, newest.offer_id);
  return newest.offer_id;
}

/**
 * Reads the status as the owner sees it, whichever role made the move. It comes back as text, so
 * callers compare it with '1' or String(to). An id missing from the owner's list makes the
 * property access throw, which fails the test.
 */
async function statusOf(offerId: string): Promise<string> {
  const mine = (await owner.api.get('api/getmyoffers', { user_id: owner.user.user_id })).body.result;
  return mine.find((r: { offer_id: string }) => r.offer_id === offerId).offer_status;
}

describe('status workflow', () => {
  for (const role of ROLES) {
    it(`lets the ${role} make exactly the allowed moves`, async () => {
      // Six by six gives 36 moves per role, including staying put such as 1 -> 1, which has no row
      // in ALLOWED and so must be refused. Each pair gets a new request, because an accepted move
      // would change the starting status of the next one.
      for (const from of STATUSES) {
        for (const to of STATUSES) {
          const allowed = ALLOWED.some(([r, f, t]) => r === role && f === from && t === to);
          const offerId = await offerIn(from);
          const answer = await clientOf(role).post('api/updateoffer', { offer_id: offerId, offer_status: to, updated_by: actorId(role) });
          const label = `${role}: ${from} -> ${to}`;
          if (allowed) {
            assert.deepEqual([answer.http, answer.body.status], [200, 1], label);
            assert.equal(answer.body.result.offer_status, String(to), label);
          } else {
            assert.notEqual(answer.body.status, 1, label);
            assert.ok(answer.http >= 400 && answer.http < 500, label);
            // A move the workflow lacks tells those who may see the request its status now, and nobody else.
            const seesIt = role === 'owner customer' || role === 'staff';
            if (answer.http === 409 && seesIt) {
              assert.deepEqual(
                [answer.body.reason, answer.body.offer_status, answer.body.status_name],
                ['status-changed', String(from), STATUS_NAMES[from]],
                label,
              );
            } else {
              // Reached by a 409 to the other two roles and by any other refusal to whatever role:
              // neither may reveal the status.
              assert.equal(answer.body.offer_status, undefined, label);
            }
          }
          // For staff, 1 -> 2 must end at '2' and 3 -> 2 must stay at '3': a refused move leaves
          // the request as it was.
          assert.equal(await statusOf(offerId), String(allowed ? to : from), label);
        }
      }
    });
  }

  it('refuses a move of an unknown request, or with a status outside 1 to 6 or not a number', async () => {
    const offerId = await offerIn(1);
    // The request is in 1, from where staff may move it to 2. So the text '2' can fail only for
    // its type, and the last body only for lacking updated_by.
    for (const body of [
      { offer_id: 'no-such-offer', offer_status: 6, updated_by: owner.user.user_id },
      { offer_id: offerId, offer_status: 7, updated_by: staff.user.user_id },
      { offer_id: offerId, offer_status: 0, updated_by: staff.user.user_id },
      { offer_id: offerId, offer_status: '2', updated_by: staff.user.user_id },
      { offer_id: offerId, offer_status: 2.5, updated_by: staff.user.user_id },
      { offer_id: offerId, offer_status: 2 },
    ]) {
      const answer = await staff.api.post('api/updateoffer', body);
      assert.notEqual(answer.body.status, 1, JSON.stringify(body));
      assert.ok(answer.http >= 400 && answer.http < 500);
    }
    assert.equal(await statusOf(offerId), '1');
  });

  it('lets only one of two racing moves of the same request through', async () => {
    const offerId = await offerIn(1);
    // Both moves are allowed from 1 and are sent without waiting for each other. Whichever is
    // applied first, the other becomes 6 -> 2 or 2 -> 6, and neither of these is allowed.
    const answers = await Promise.all([
      owner.api.post('api/updateoffer', { offer_id: offerId, offer_status: 6, updated_by: owner.user.user_id }),
      staff.api.post('api/updateoffer', { offer_id: offerId, offer_status: 2, updated_by: staff.user.user_id }),
    ]);
    assert.equal(answers.filter((a) => a.body.status === 1).length, 1);
    const [refused] = answers.filter((a) => a.body.status !== 1);
    const now = await statusOf(offerId);
    // The loser learns the status the winner set: if staff came first, the customer's refusal
    // carries '2'.
    assert.deepEqual([refused.http, refused.body.reason, refused.body.offer_status], [409, 'status-changed', now]);
  });

  it('tells a customer cancelling a request that staff took meanwhile that it is in process now', async () => {
    const offerId = await offerIn(1);
    assertOk(await staff.api.post('api/updateoffer', { offer_id: offerId, offer_status: 2, updated_by: staff.user.user_id }));
    // The same clash in a fixed order: cancelling is allowed from 1, but the request already
    // stands at 2.
    const answer = await owner.api.post('api/updateoffer', { offer_id: offerId, offer_status: 6, updated_by: owner.user.user_id });
    assert.deepEqual(
      [answer.http, answer.body.status, answer.body.reason, answer.body.offer_status, answer.body.status_name],
      [409, -1, 'status-changed', '2', 'Processing'],
    );
  });
});
