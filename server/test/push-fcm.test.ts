/*
 * Moves purchase requests through the API and watches what arrives at a fake FCM, through
 * refusals, outages and a restart. Then it tests the judging of FCM's answers and the settings
 * directly. The push tests share one clock, data directory and log, but each has its own customer
 * and device token, so its counts stay its own. Waits pass only by advancing the clock, waking the
 * notice runner and letting it settle, in that order, before anything is counted.
 */
import assert from 'node:assert/strict';
import { PassThrough } from 'node:stream';
import { after, before, describe, it } from 'node:test';

import { NOTICE_TRIES, waitAfterTry } from '../src/notices/noticeRunner';
import { judgeFcmAnswer } from '../src/push/fcmAnswer';
import { readSettings } from '../src/settings';
import { signedIn, staffUser, verifiedCustomer, type SignedIn } from './support/accounts';
import { Api, assertOk } from './support/api';
import { startFakeFcm, type FakeFcm } from './support/fakeFcm';
import { purchaseBody } from './support/purchases';
import { removeDataDir, startTestServer, tempDataDir, TestClock, type TestServer } from './support/testServer';

// The stand-in speaks to a stand-in of FCM's HTTP v1 API and of Google's token endpoint on
// loopback, with a service account key made for the test: never the network.

const dataDir = tempDataDir();
/**
 * Lives outside start(), like the data directory and the log lines, so that a restarted server
 * carries on with the same time and the same stored notices.
 */
const clock = new TestClock();
const logLines: string[] = [];
let fcm: FakeFcm;
let server: TestServer;
let api: Api;
let artId: string;
let staff: SignedIn;

/**
 * Runs once before the tests and again in the restart test. It replaces server and api, so helpers
 * must read these variables at the time of use and not keep an old one.
 */
async function start(): Promise<void> {
  const logStream = new PassThrough();
  logStream.on('data', (chunk: Buffer) => logLines.push(...chunk.toString('utf8').split('\n').filter(Boolean)));
  server = await startTestServer({ dataDir, clock, logStream, env: { ...fcm.env, LOG_LEVEL: 'info' } });
  api = new Api(server.url);
}

before(async () => {
  // The fake has to be up first, because its environment tells the server where to send.
  fcm = await startFakeFcm(dataDir);
  await start();
  artId = (await api.get('api/artsbySearch', { lang: 'en', key: '' })).body.result[0].art_id;
  staff = await staffUser(api);
});
after(async () => {
  await server.close();
  await fcm.close();
  removeDataDir(dataDir);
});

let devices = 0;
/** A customer signed in on a phone of its own, whose token FCM answers as told. */
async function customerOnPhone(): Promise<{ customer: SignedIn; token: string }> {
  // Counter and process id make each token unique, which the per-token counts depend on.
  devices += 1;
  const token = `fcm-device-${process.pid}-${devices}:APA91b-test-registration-token`;
  return { customer: await verifiedCustomer(api, 'secret-pass', token), token };
}

async function placeOffer(customer: SignedIn): Promise<string> {
  const answer = await customer.api.post('api/addoffer', purchaseBody(customer, artId, { offer_message: 'Would you take less?', offer_price: '700' }));
  assertOk(answer);
  return answer.body.result.offer_id;
}

/**
 * One status change by staff means one message to the customer's phone, while placing the offer
 * sends that phone nothing. The counts below rest on this.
 */
async function staffMoves(offerId: string, status: number) {
  const answer = await staff.api.post('api/updateoffer', { offer_id: offerId, offer_status: status, updated_by: staff.user.user_id });
  assertOk(answer);
  return answer;
}

/**
 * Counts attempts, not deliveries: messages that the fake refused or left unanswered are in the
 * list as well.
 */
const sentTo = (token: string) => fcm.received.filter((one) => one.message.token === token);

describe('push messages through FCM', () => {
  it('go to FCM’s messages:send of the project, with the service account’s access token, and not to the outbox', async () => {
    const { customer, token } = await customerOnPhone();
    const offerId = await placeOffer(customer);
    await staffMoves(offerId, 2);
    const [message] = await fcm.messagesTo(token, 1);
    assert.equal(message.project, fcm.projectId);
    assert.match(message.authorization, /^Bearer access-\d+$/);
    assert.equal(message.message.token, token);
    assert.equal(message.message.notification.title, 'Your request is in process');
    // FCM data values are strings, so the status sent as the number 2 arrives as '2'.
    assert.deepEqual(message.message.data, { offer_id: offerId, offer_status: '2', art_id: artId });
    await server.notices.settled();
    assert.deepEqual(await api.pushes(), []);
    // One sign-in of the service account serves every message while its token lasts.
    assert.equal(fcm.accessTokens.length, 1);
  });

  // What FCM answers to the first message, and whether the token is still used for the next.
  const REFUSALS: [string, 'unregistered' | 'invalid-token' | 'invalid-payload', boolean][] = [
    ['UNREGISTERED (404): the app was removed from the device', 'unregistered', false],
    ['INVALID_ARGUMENT for the token: not a token of FCM', 'invalid-token', false],
    ['INVALID_ARGUMENT for the message: the token stays', 'invalid-payload', true],
  ];
  // Two status changes per case: the first meets the refusal, the second tells whether the token
  // is still known. A kept token ends with two messages, a forgotten one with one.
  for (const [answer, behaviour, kept] of REFUSALS) {
    it(`${kept ? 'keeps' : 'forgets'} a token after ${answer}`, async () => {
      const { customer, token } = await customerOnPhone();
      fcm.behave(token, behaviour);
      const offerId = await placeOffer(customer);
      await staffMoves(offerId, 2);
      await server.notices.settled();
      assert.equal(sentTo(token).length, 1);
      fcm.behave(token, 'deliver');
      await staffMoves(offerId, 3);
      await server.notices.settled();
      assert.equal(sentTo(token).length, kept ? 2 : 1);
      // A refused message is not tried again.
      if (kept) assert.equal(sentTo(token)[0].message.data.offer_status, '2');
    });
  }

  it('tries again with a growing wait, eight tries at most, and logs once when it gives up', async () => {
    const { customer, token } = await customerOnPhone();
    fcm.behave(token, 'unavailable');
    const offerId = await placeOffer(customer);
    await staffMoves(offerId, 2);
    await server.notices.settled();
    assert.equal(sentTo(token).length, 1);
    // Here tries is the number already made. After the first, the wait is 30,000 ms: at 29,999 the
    // count is still 1, and one millisecond later it is 2. The loop ends with the eighth try made.
    for (let tries = 1; tries < NOTICE_TRIES; tries += 1) {
      // Not before its time.
      clock.advance(waitAfterTry(tries) - 1);
      // Moving the clock is not enough by itself. The runner is woken to look for what is due, and
      // has to settle before the count means anything.
      server.notices.wake();
      await server.notices.settled();
      assert.equal(sentTo(token).length, tries);
      clock.advance(1);
      server.notices.wake();
      await server.notices.settled();
      assert.equal(sentTo(token).length, tries + 1);
    }
    // A whole day is longer than any wait between tries, so a ninth try would show up here if the
    // notice were still kept.
    clock.advance(24 * 60 * 60_000);
    server.notices.wake();
    await server.notices.settled();
    assert.equal(sentTo(token).length, NOTICE_TRIES);
    // The log is shared by all tests, so the lines are narrowed to this customer.
    const givenUp = logLines.filter((line) => line.includes('notice given up') && line.includes(customer.user.user_id));
    assert.equal(givenUp.length, 1);
    assert.match(givenUp[0], /"tries":8/);
    assert.match(givenUp[0], /FCM answered 503 UNAVAILABLE/);
    // The wait doubles at first and then meets a ceiling: doubling from 30 seconds would give 32
    // minutes after the seventh try, but 30 are expected.
    assert.deepEqual(
      [1, 2, 3, 7, 8].map(waitAfterTry),
      [30_000, 60_000, 120_000, 30 * 60_000, 30 * 60_000],
    );
  });

  it('drops a message still waiting for a phone that signed out since, and tries the rest', async () => {
    const { customer, token } = await customerOnPhone();
    const tablet = `${token}-tablet`;
    // The same account on a second device, so one status change makes two messages that succeed or
    // fail separately.
    const onTablet = await signedIn(api, customer.email, customer.password, tablet);
    fcm.behave(token, 'unavailable');
    fcm.behave(tablet, 'unavailable');
    const offerId = await placeOffer(customer);
    await staffMoves(offerId, 2);
    await server.notices.settled();
    assert.deepEqual([sentTo(token).length, sentTo(tablet).length], [1, 1]);
    // Signs out the tablet's session alone. The phone's session and its waiting message must not
    // be touched.
    assertOk(await onTablet.api.post('api/logout', {}));
    // Both devices would now accept a message, so the tablet's count can stay at 1 only because
    // its message was dropped.
    fcm.behave(token, 'deliver');
    fcm.behave(tablet, 'deliver');
    clock.advance(waitAfterTry(1));
    server.notices.wake();
    await server.notices.settled();
    assert.deepEqual([sentTo(token).length, sentTo(tablet).length], [2, 1]);
  });

  it('drops the messages still waiting for a customer who deletes the account, and gives up none of them', async () => {
    const { customer, token } = await customerOnPhone();
    fcm.behave(token, 'unavailable');
    const offerId = await placeOffer(customer);
    await staffMoves(offerId, 2);
    await server.notices.settled();
    assert.equal(sentTo(token).length, 1);
    // The deletion comes while a message waits for its second try, so it has to take that message
    // along.
    assertOk(await customer.api.post('api/deleteaccount', { user_id: customer.user.user_id, user_password: customer.password }));
    // Staff go on with the request, whose customer is gone: nobody is told.
    await staffMoves(offerId, 3);
    fcm.behave(token, 'deliver');
    // Long enough for any further try to be due, so silence afterwards means that nothing was left
    // to send.
    clock.advance(24 * 60 * 60_000);
    server.notices.wake();
    await server.notices.settled();
    assert.equal(sentTo(token).length, 1);
    // Counts the whole table, so it also requires that the earlier tests left nothing behind:
    // notices that were delivered, refused or given up do not stay.
    assert.equal((server.db.prepare('SELECT COUNT(*) AS n FROM notices').get() as { n: number }).n, 0);
    // A message dropped with its account is not a failure, so the log must hold no such line for
    // this customer.
    assert.deepEqual(logLines.filter((line) => line.includes(customer.user.user_id) && /given up|not delivered/.test(line)), []);
  });

  it('answers a status change at once while FCM holds its message, which a restart then delivers', async () => {
    const { customer, token } = await customerOnPhone();
    fcm.behave(token, 'hang');
    const offerId = await placeOffer(customer);
    assertOk(await staffMoves(offerId, 2));
    // Makes sure the message has reached FCM, so that the checks after it run while the answer is
    // truly outstanding.
    await fcm.messagesTo(token, 1);
    // The change was answered and stored while FCM still had not answered.
    assert.equal(fcm.unanswered(), 1);
    assert.equal((await customer.api.get('api/getmyoffers', { user_id: customer.user.user_id })).body.result[0].offer_status, '2');

    // Closes with the send still hanging, so shutting down must not depend on FCM's answer. The
    // notice has to survive in the data directory.
    await server.close();
    fcm.behave(token, 'deliver');
    // The clock moves before the start, so the notice is already due when the new server looks,
    // and no wake is needed.
    clock.advance(waitAfterTry(1));
    await start();
    // The first entry is the attempt that was left hanging. A message cut off by a restart is sent
    // again with the same data, so FCM can receive it twice.
    const [, again] = await fcm.messagesTo(token, 2);
    assert.deepEqual(again.message.data, { offer_id: offerId, offer_status: '2', art_id: artId });
    await server.notices.settled();
    assert.equal(sentTo(token).length, 2);
  });

  // Has to stay last in this group, since it searches the log written by all the tests before it.
  it('never writes a device token or an access token into the log', () => {
    const tokens = [...new Set(fcm.received.map((one) => one.message.token)), ...fcm.accessTokens];
    // Guards against passing on an empty list, where the loop would check nothing.
    assert.ok(tokens.length > 3);
    for (const token of tokens) assert.ok(!logLines.some((line) => line.includes(token)), token);
  });
});

describe('what an FCM answer means', () => {
  // A fixed time on a whole second: HTTP dates carry no milliseconds, so the date 90 seconds ahead
  // comes out at exactly 90,000 ms.
  const now = Date.UTC(2025, 0, 15);
  // Each row gives status, body, Retry-After header, verdict and, where it matters, the wait in
  // ms: '120' seconds become 120,000. A 400 costs the token only when the violation names
  // message.token, otherwise just the message is refused. A 401 concerns the server's own access
  // token, so the message is retried and the device token stays. Bodies may be null or plain text.
  const CASES: [string, number, unknown, string | null, ReturnType<typeof judgeFcmAnswer>['kind'], number?][] = [
    ['sent', 200, { name: 'projects/p/messages/1' }, null, 'sent'],
    ['UNREGISTERED without details', 404, null, null, 'token-gone'],
    ['SENDER_ID_MISMATCH', 403, { error: { details: [{ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: 'SENDER_ID_MISMATCH' }] } }, null, 'token-gone'],
    ['a field violation on the token', 400, { error: { details: [{ '@type': 'type.googleapis.com/google.rpc.BadRequest', fieldViolations: [{ field: 'message.token' }] }] } }, null, 'token-gone'],
    ['INVALID_ARGUMENT without any detail', 400, { error: { status: 'INVALID_ARGUMENT' } }, null, 'refused'],
    ['QUOTA_EXCEEDED with Retry-After', 429, { error: { status: 'RESOURCE_EXHAUSTED' } }, '120', 'retry', 120_000],
    ['INTERNAL with an HTTP date', 500, 'not json', new Date(now + 90_000).toUTCString(), 'retry', 90_000],
    ['an access token refused', 401, { error: { status: 'UNAUTHENTICATED' } }, null, 'retry'],
  ];
  for (const [name, status, body, retryAfter, kind, notBeforeMs] of CASES) {
    it(name, () => {
      const result = judgeFcmAnswer(status, body, retryAfter, now);
      assert.equal(result.kind, kind);
      // The check on kind narrows the type. Any other verdict gives false, which can never equal
      // the expected number.
      if (notBeforeMs !== undefined) assert.equal(result.kind === 'retry' && result.notBeforeMs, notBeforeMs);
    });
  }
});

describe('the FCM settings', () => {
  it('take Google’s own addresses or a stand-in on this machine only', () => {
    const read = (env: Record<string, string>) => readSettings({ DATA_DIR: dataDir, ...env });
    assert.equal(read({}).fcmUrl, 'https://fcm.googleapis.com/');
    assert.equal(read({}).googleTokenUrl, 'https://oauth2.googleapis.com/token');
    // Plain http is accepted for loopback, in IPv4 and in bracketed IPv6 form, with the address
    // kept as written.
    assert.equal(read({ FCM_URL: 'http://127.0.0.1:9/' }).fcmUrl, 'http://127.0.0.1:9/');
    assert.equal(read({ GOOGLE_TOKEN_URL: 'http://[::1]:9/token' }).googleTokenUrl, 'http://[::1]:9/token');
    // Three different reasons to refuse: a foreign host despite https, an address in a private
    // network that is not this machine, and loopback with a scheme other than http.
    for (const [name, value] of [
      ['FCM_URL', 'https://fcm.example.com/'],
      ['GOOGLE_TOKEN_URL', 'http://10.0.0.5/token'],
      ['FCM_URL', 'ftp://127.0.0.1/'],
    ]) {
      // The message must name the setting at fault, so that whoever starts the server knows which
      // one to correct.
      assert.throws(() => read({ [name]: value }), new RegExp(`${name} must be`));
    }
  });

  it('stop the start when the service account file is not one', async () => {
    for (const [file, reason] of [
      [`${dataDir}/missing.json`, /no readable JSON key file/],
      [`${dataDir}/gallery.sqlite`, /no readable JSON key file/],
    ] as const) {
      // The shared data directory is in use by the running server, so each failed start gets its
      // own. The finally block removes it even when the assertion fails.
      const elsewhere = tempDataDir();
      try {
        await assert.rejects(startTestServer({ dataDir: elsewhere, env: { FCM_SERVICE_ACCOUNT: file } }), reason);
      } finally {
        removeDataDir(elsewhere);
      }
    }
  });
});
