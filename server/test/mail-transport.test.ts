/*
 * Runs the server against a fake SMTP server, a port where nothing listens, or the local outbox,
 * and checks what happens to accounts, codes and queued notices when a mail goes out, fails for
 * now or is refused. Codes are read back from the mail text, as a user would, and then sent to the
 * API. Time is moved by hand through the server's test clock. Each test starts its own servers and
 * closes them before it removes the data directory.
 */
import assert from 'node:assert/strict';
import { PassThrough } from 'node:stream';
import { describe, it } from 'node:test';

import { waitAfterTry } from '../src/notices/noticeRunner';
import { loginBody, signedIn, signupBody, staffUser, uniqueEmail } from './support/accounts';
import { Api, assertOk, assertRefused } from './support/api';
import { closedPort, startFakeSmtp } from './support/fakeSmtp';
import { purchaseBody } from './support/purchases';
import { MINUTE, outboxOf, removeDataDir, STAFF, startTestServer, tempDataDir, TestClock, type TestServer } from './support/testServer';

describe('mail over SMTP', () => {
  it('sends the code through SMTP_URL and keeps nothing in the outbox', async () => {
    const smtp = await startFakeSmtp();
    const server = await startTestServer({ env: { SMTP_URL: smtp.url } });
    try {
      const api = new Api(server.url);
      const email = uniqueEmail();
      assertOk(await api.post('api/signup', signupBody(email)));
      assert.equal(smtp.messages.length, 1);
      assert.match(smtp.messages[0], new RegExp(`To: ${email}`, 'i'));
      // Removes the quoted-printable soft line breaks (=CRLF) first, since one could fall inside
      // the six digits and hide the code from the pattern.
      const code = /\b(\d{6})\b/.exec(smtp.messages[0].replace(/=\r\n/g, ''))?.[1];
      assert.ok(code);
      assert.deepEqual(outboxOf(server), []);
      assertOk(await api.post('api/userverifcation', { user_email: email, user_otp: code }));
    } finally {
      await server.close();
      removeDataDir(server.dataDir);
      await smtp.close();
    }
  });

  it('undoes a sign-up whose mail cannot be sent, so the address can sign up again', async () => {
    // Points the mailer at a port with no listener, so the connection fails before a message can
    // be handed over.
    const server = await startTestServer({ env: { SMTP_URL: `smtp://127.0.0.1:${await closedPort()}` } });
    try {
      const api = new Api(server.url);
      const email = uniqueEmail();
      const answer = await api.post('api/signup', signupBody(email));
      assert.equal(answer.http, 502);
      assert.notEqual(answer.body.status, 1);
      assert.equal(typeof answer.body.Error.code, 'string');
      // The failed sign-up leaves no account behind: login is refused, and asking for a code finds
      // no such address.
      assert.equal((await api.post('api/login', loginBody(email, 'secret-pass'))).body.err_code, -1);
      assertRefused(await api.post('api/verifcationcode', { user_email: email }), 404);
      assertOk(await api.get('api/artsbytopics'));
    } finally {
      await server.close();
      removeDataDir(server.dataDir);
    }
  });
});

describe('a repeated sign-up whose mail fails', () => {
  it("withdraws that client's claim only: the client that signed up before confirms the account as it gave it", async () => {
    const smtp = await startFakeSmtp();
    const server = await startTestServer({ env: { SMTP_URL: smtp.url } });
    // Takes the last matching message, which relies on messages being kept in order of arrival.
    // The message is lowercased but the address is not, so the address must be passed in lower
    // case to be found.
    const newestCode = (email: string) => {
      const mail = smtp.messages.filter((message) => message.toLowerCase().includes(`to: ${email}`)).at(-1);
      const code = mail && /\b(\d{6})\b/.exec(mail.replace(/=\r\n/g, ''))?.[1];
      assert.ok(code, `no code mailed to ${email}`);
      return code;
    };
    try {
      const api = new Api(server.url);
      const [first, second] = [api.client({ peer: '203.0.113.21' }), api.client({ peer: '203.0.113.22' })];
      const email = uniqueEmail();
      assertOk(await first.post('api/signup', { ...signupBody(email, 'first-pass'), user_name: 'First Comer' }));
      server.clock.advance(MINUTE + 1);
      // The first client's account is still unconfirmed here, so both sign-ups claim the same
      // address. Only the second one's mail is refused.
      smtp.refusing = true;
      assert.equal((await second.post('api/signup', { ...signupBody(email, 'second-pass'), user_name: 'Second Comer' })).http, 502);
      smtp.refusing = false;
      // The failed mail took the first code with it: the first client asks for a new one.
      assertOk(await first.post('api/verifcationcode', { user_email: email }));
      assertOk(await first.post('api/userverifcation', { user_email: email, user_otp: newestCode(email) }));
      // Had the failed sign-up overwritten the earlier claim, the account would now have the
      // second password and name.
      assert.equal((await api.client().post('api/login', loginBody(email, 'second-pass'))).body.err_code, -1, "the failed sign-up's password");
      const signedIn = await api.client().post('api/login', loginBody(email, 'first-pass'));
      assertOk(signedIn);
      assert.equal(signedIn.body.user.user_name, 'First Comer');
    } finally {
      await server.close();
      removeDataDir(server.dataDir);
      await smtp.close();
    }
  });
});

describe('a code whose mail fails', () => {
  it('is withdrawn and not counted: the answer says so, and asking again does not call it still valid', async () => {
    const smtp = await startFakeSmtp();
    const dataDir = tempDataDir();
    const working = await startTestServer({ dataDir, env: { SMTP_URL: smtp.url } });
    const email = uniqueEmail();
    try {
      assertOk(await new Api(working.url).post('api/signup', signupBody(email)));
      const code = /\b(\d{6})\b/.exec(smtp.messages[0].replace(/=\r\n/g, ''))![1];
      assertOk(await new Api(working.url).post('api/userverifcation', { user_email: email, user_otp: code }));
    } finally {
      await working.close();
      await smtp.close();
    }
    // Uses the same data directory and clock as the server just closed, so the confirmed account
    // is there and time does not jump back. What differs is the SMTP address, where connections
    // now fail.
    const broken = await startTestServer({ dataDir, clock: working.clock, env: { SMTP_URL: `smtp://127.0.0.1:${await closedPort()}` } });
    try {
      const api = new Api(broken.url);
      // Counts the send events stored for this address. The sign-up may already have left some, so
      // the test compares the count before and after instead of expecting zero.
      const counted = () => broken.db.prepare("SELECT COUNT(*) AS n FROM throttle_events WHERE bucket = ?").get(`code-send:${email}`) as { n: number };
      const before = counted().n;
      broken.clock.advance(MINUTE + 1);
      // The clock is not advanced between the two attempts. If the first failed code had been kept
      // or counted, the second answer could differ from the first; both must say that the mail
      // failed.
      for (const attempt of ['first', 'again at once']) {
        const answer = await api.post('api/verifcationcode', { user_email: email });
        assert.notEqual(answer.body.status, 1, attempt);
        assert.match(answer.body.message, /could not be mailed/, attempt);
      }
      assert.equal(counted().n, before);
      assert.equal((broken.db.prepare('SELECT COUNT(*) AS n FROM verification_codes').get() as { n: number }).n, 0);
    } finally {
      await broken.close();
      removeDataDir(dataDir);
    }
  });
});

describe('the outbox', () => {
  it('keeps a mail for an hour, and drops it at the next mail or start after that', async () => {
    const dataDir = tempDataDir();
    // Holds whichever server is running, for the finally block to close. It is emptied once the
    // first server is closed, so that this one is not closed twice.
    const servers: TestServer[] = [await startTestServer({ dataDir })];
    const kept = (server: TestServer) =>
      (server.db.prepare('SELECT recipient FROM outbox ORDER BY id').all() as { recipient: string }[]).map((row) => row.recipient);
    try {
      const [first] = servers;
      const api = new Api(first.url);
      const [oldest, middle, newest] = [uniqueEmail(), uniqueEmail(), uniqueEmail()];
      assertOk(await api.post('api/signup', signupBody(oldest)));
      // Sign-ups come at minutes 0, 59 and 60. At the third the oldest mail is 60 minutes old and
      // goes, while the middle one is 1 minute old and stays, so a mail is dropped on reaching the
      // hour.
      first.clock.advance(59 * MINUTE);
      assertOk(await api.post('api/signup', signupBody(middle)));
      assert.deepEqual(kept(first), [oldest, middle]);
      first.clock.advance(MINUTE);
      assertOk(await api.post('api/signup', signupBody(newest)));
      assert.deepEqual(kept(first), [middle, newest]);
      // The mailbox lists the newest mail first, the reverse of the id order used by kept.
      assert.deepEqual((await api.mailbox()).map((mail) => mail.to), [newest, middle]);
      await first.close();
      servers.length = 0;

      // The restart is 59 minutes after the newest mail: that one stays, and the middle one, now
      // 60 minutes old, goes at start without a new mail being sent.
      servers.push(await startTestServer({ dataDir, clock: new TestClock(first.clock.now() + 59 * MINUTE) }));
      assert.deepEqual(kept(servers[0]), [newest]);
    } finally {
      for (const server of servers) await server.close();
      removeDataDir(dataDir);
    }
  });
});

describe('the mails about requests over SMTP', () => {
  it('go out after the change is answered: a deferred one is tried again at its time, a refused one is given up at once and logged once', async () => {
    const smtp = await startFakeSmtp();
    const logLines: string[] = [];
    const logStream = new PassThrough();
    logStream.on('data', (chunk: Buffer) => logLines.push(...chunk.toString('utf8').split('\n').filter(Boolean)));
    const server = await startTestServer({ logStream, env: { SMTP_URL: smtp.url, LOG_LEVEL: 'info' } });
    // The text of each mail to the address, its soft line breaks undone.
    const mailsTo = (email: string) =>
      smtp.messages.filter((message) => message.toLowerCase().includes(`to: ${email}`)).map((message) => message.replace(/=\r\n/g, ''));
    try {
      const api = new Api(server.url);
      const email = uniqueEmail();
      assertOk(await api.post('api/signup', signupBody(email)));
      const code = /\b(\d{6})\b/.exec(mailsTo(email)[0])![1];
      assertOk(await api.post('api/userverifcation', { user_email: email, user_otp: code }));
      const customer = await signedIn(api, email, 'secret-pass');
      const staff = await staffUser(api);
      const artId = (await api.get('api/artsbySearch', { lang: 'en', key: '' })).body.result[0].art_id;
      const placed = await customer.api.post('api/addorder', purchaseBody(customer, artId));
      assertOk(placed);
      const { offer_id: offerId, offer_refernce: reference } = placed.body.result;
      // The change is answered before its mail goes out, so the test waits for the queue to finish
      // what is due; counting earlier could miss the mail.
      await server.notices.settled();
      assert.equal(mailsTo(STAFF.email).filter((mail) => mail.includes(reference)).length, 1, 'staff hear of the request');

      const move = (status: number) => staff.api.post('api/updateoffer', { offer_id: offerId, offer_status: status, updated_by: staff.user.user_id });
      smtp.deferring = true;
      assertOk(await move(2));
      await server.notices.settled();
      const toCustomer = () => mailsTo(email).filter((mail) => mail.includes(reference));
      assert.deepEqual(toCustomer(), []);
      smtp.deferring = false;
      // Stops one unit short of the wait after the first try, and the next advance adds that last
      // unit, so the two checks pin the due time exactly. The queue is woken by hand because the
      // test moves the clock by hand too.
      server.clock.advance(waitAfterTry(1) - 1);
      server.notices.wake();
      await server.notices.settled();
      assert.deepEqual(toCustomer(), [], 'not before its time');
      server.clock.advance(1);
      server.notices.wake();
      await server.notices.settled();
      assert.equal(toCustomer().length, 1);
      assert.match(toCustomer()[0], /Status: In process/);
      assert.ok(toCustomer()[0].includes(`${server.publicUrl}orders`));

      smtp.refusing = true;
      assertOk(await move(3));
      await server.notices.settled();
      smtp.refusing = false;
      // The SMTP server accepts mail again and a full day passes, so a notice still queued would
      // have had its chance. The count stays 1, which is the earlier mail about status 2.
      server.clock.advance(24 * 60 * MINUTE);
      server.notices.wake();
      await server.notices.settled();
      assert.equal(toCustomer().length, 1, 'a refused mail is not tried again');
      const givenUp = logLines.filter((line) => line.includes('notice given up') && line.includes(customer.user.user_id));
      assert.equal(givenUp.length, 1);
      assert.match(givenUp[0], /"channel":"mail".*"tries":1/);
      assert.ok(!givenUp[0].includes(email), 'the log names the user, not the address');
    } finally {
      await server.close();
      removeDataDir(server.dataDir);
      await smtp.close();
    }
  });
});
